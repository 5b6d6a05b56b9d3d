// Typed view of the neighbouring vehicle modules that detection and the bench
// call (signals, protocol, profile). They are being rebuilt on other branches;
// each helper here forwards to the module's own export when it exists and
// otherwise does the least a caller needs. At merge, callers import straight
// from ./signals, ./protocol and ./profile and this file goes.
import { DEVICE_MODE } from '../shell/env';
import * as protocol from './protocol';
import * as profile from './profile';
import * as signals from './signals';
import { sendLine } from './protocol';
import { USE_DIRECT, VARIANT } from './detect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;
export type Reading = number | null;
export interface ReadItem {
  key: string;
  dt: number;
  sig: number;
  sigObj?: unknown;
  na?: number;
  div?: number;
  off?: number;
  inv?: number[];
}

const SIG = signals as unknown as Rec;
const PROTO = protocol as unknown as Rec;
const PROF = profile as unknown as Rec;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (...a: any[]) => any;

/** The module's export of that name when it is a function (a missing one may throw on access). */
function fnOf(mod: Rec, name: string): Fn | undefined {
  try {
    const f = mod[name];
    return typeof f === 'function' ? (f as Fn) : undefined;
  } catch {
    return undefined;
  }
}

function valOf(mod: Rec, name: string): unknown {
  try {
    return mod[name];
  } catch {
    return undefined;
  }
}

function num(v: unknown): Reading {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The signal's number for this car's bus. To be replaced by the shared one. */
export function sigOf(s: unknown): number | undefined {
  const sigOfF = fnOf(SIG, 'sigOf');
  if (sigOfF) return sigOfF(s);
  if (s && typeof s === 'object') {
    const v = (s as Rec)[VARIANT];
    return typeof v === 'number' ? v : undefined;
  }
  return typeof s === 'number' ? s : undefined;
}

/** The parcel reader of a system-service read. To be replaced by the shared one. */
export function parcelVal(text: string): Reading {
  const parcelValF = fnOf(PROTO, 'parcelVal');
  if (parcelValF) return num(parcelValF(text));
  const m = /Parcel\(([0-9a-fA-F]{8}) ([0-9a-fA-F]{8})/.exec(String(text ?? ''));
  if (!m || m[1] !== '00000000') return null;
  let v = parseInt(m[2], 16);
  if (v > 2147483647) v -= 4294967296;
  if ([65535, -1, -10011, -9995, -10013].includes(v) || v <= -2147480000) return null;
  return v;
}

/** One cleaned signal read; no reading when the signal layer is not there yet. */
export async function readSig(s: unknown, dt?: number): Promise<Reading> {
  const readSigF = fnOf(SIG, 'readSig');
  if (!readSigF) return null;
  return num(await readSigF(s, dt));
}

/** One raw in-process read (carGet); no reading when not offered. */
export async function directGet(dt: number, sig: number): Promise<Reading> {
  const directGetF = fnOf(SIG, 'directGet');
  if (!directGetF) return null;
  return num(await directGetF(dt, sig));
}

/** One batch; a key for every item, answered as a plain map of readings. */
export async function batchRead(items: ReadItem[]): Promise<Record<string, Reading>> {
  const out: Record<string, Reading> = {};
  const batchReadF = fnOf(SIG, 'batchRead');
  if (!batchReadF) return Object.fromEntries(items.map((it) => [it.key, null]));
  const res = (await batchReadF(items)) as unknown;
  for (const it of items) {
    const v = res instanceof Map ? res.get(it.key) : (res as Rec | null)?.[it.key];
    out[it.key] = num(v);
  }
  return out;
}

/** Whether the road to the car answers. To be replaced by the shared one. */
export async function online(): Promise<boolean> {
  const onlineF = fnOf(SIG, 'online');
  if (onlineF) return !!(await onlineF());
  if (USE_DIRECT) return true;
  if (DEVICE_MODE) return (await sendLine('PING')).trim() === 'PONG';
  try {
    const r = await fetch('/api/state', { cache: 'no-store' });
    const j = (await r.json()) as Rec;
    return j?.online === true;
  } catch {
    return false;
  }
}

/** The confirmed manifest's family of that name, or nothing. */
export function devAct(name: string): Rec | undefined {
  const devActF = fnOf(PROF, 'devAct');
  if (devActF) return devActF(name) ?? undefined;
  const act = valOf(PROF, 'ACT') as Rec | undefined;
  const f = act?.device?.[name];
  return f && typeof f === 'object' ? f : undefined;
}

/** The confirmed manifest's families, in their order. */
export function actDevices(): Rec {
  const act = valOf(PROF, 'ACT') as Rec | undefined;
  return act?.device && typeof act.device === 'object' ? act.device : {};
}

/** The stored car's catalogue key after the retired-key table. */
export function carKey(): string {
  const rec = carRecord();
  return rec && typeof rec.key === 'string' ? rec.key : '';
}

export function carRecord(): Rec | null {
  const carOfF = fnOf(PROF, 'carOf');
  return carOfF ? (carOfF() as Rec | null) : null;
}
