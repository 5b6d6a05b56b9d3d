// Reading a family back: the wait for the car to show a change, one family
// signal on the family's own road, and a device read taken as a reading. The
// car-command runners, the voice and the status answers share them.
import type { Family } from './catalogue/definitions/types';
import { bgetOne, vhFamRead } from './devices';
import { batchRead } from './signals';
import { clean, dtDefault, sigOf, type SignalId } from './sigbase';
import { stopwatch } from '../shell/timers';

/** First read after this floor, then one every gap, until the limit (all from the call). */
export const READ_FLOOR_MS = 500;
export const READ_EVERY_MS = 400;
export const READ_MAX_MS = 3000;

/** The outcome of a read-back: the last reading taken (null when that read gave nothing) and whether one passed. */
export interface ReadBack {
  v: number | null;
  hit: boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function ms(v: unknown, dflt: number): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : dflt;
}

function reading(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Reads until `test` passes or `max` ms have gone since the call. At least one
 * read is always taken; the limit is tested only after a read, and a read or a
 * test that fails counts as no hit.
 */
export async function readUntil(
  read: () => Promise<number | null | undefined> | number | null | undefined,
  test: (v: number) => unknown,
  floor?: number,
  max?: number,
): Promise<ReadBack> {
  const spent = stopwatch();
  const f = ms(floor, READ_FLOOR_MS);
  const limit = ms(max, READ_MAX_MS);
  if (f > 0) await sleep(f);
  for (;;) {
    let v: number | null = null;
    try {
      v = reading(await read());
    } catch {
      v = null;
    }
    let hit = false;
    if (v !== null) {
      try {
        hit = test(v) === true;
      } catch {
        hit = false;
      }
    }
    if (hit) return { v, hit: true };
    if (spent() >= limit) return { v, hit: false };
    await sleep(READ_EVERY_MS);
  }
}

/**
 * A device read as a reading: the bus's sentinels (65535, -1, -10011 and the
 * rest) mean the service has no value, so they are no reading here.
 */
export async function bgetReading(devCls: unknown, sig: number): Promise<number | null> {
  const raw = await bgetOne(String(devCls ?? ''), sig);
  return raw === null ? null : clean(raw);
}

/** A device read of one signal as a reading; null when the signal has no id or the read fails. */
export async function readOn(dev: unknown, sig: unknown): Promise<number | null> {
  const id = sigOf(sig);
  if (id === undefined) return null;
  try {
    return await bgetReading(dev, id);
  } catch {
    return null;
  }
}

/** One reading of a one-item batch on the default device type, or null. */
export async function batchOne(sg: unknown): Promise<number | null> {
  const id = sigOf(sg);
  if (id === undefined) return null;
  try {
    const r = await batchRead([{ key: 'v', dt: dtDefault(), sig: id, sigObj: sg as SignalId }]);
    return reading(r.v);
  } catch {
    return null;
  }
}

/**
 * One family signal on the family's own road: the iCar's own read; otherwise
 * the batch read and BGET on the family's device class, MSET families batch
 * first, every other family BGET first, the second only when the first gave nothing.
 */
export async function famReadOne(A: Pick<Family, 'chan' | 'dev' | 'op'> | null | undefined, sg: unknown): Promise<number | null> {
  if (!A) return null;
  if (A.chan === 'icar' || A.chan === 'vc03t') {
    try {
      return reading(vhFamRead(A, (sigOf(sg) ?? sg) as number | string));
    } catch {
      return null;
    }
  }
  const id = sigOf(sg);
  if (id === undefined) return null;
  const bget = async () => {
    try {
      return await bgetReading(A.dev, id);
    } catch {
      return null;
    }
  };
  const batch = () => batchOne(sg);
  const [first, second] = A.chan === 'mset' ? [batch, bget] : [bget, batch];
  const v = await first();
  return v !== null ? v : second();
}
