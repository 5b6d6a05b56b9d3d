// What every road to the car shares: a signal's number on this car's bus,
// the default device type, a batch entry, and the cleaning of one raw reading.
// The roads (the bus, the G700's and the iCar's) and the batch read all build
// on these, so they sit below every road.
import { VARIANT } from './bus';
import { D } from './catalogue/data';
import type { BusMap } from './catalogue/definitions/types';
import { isSentinel } from './protocol';

/** A catalogue signal: one number, or one per bus column. */
export type SignalId = number | Partial<BusMap>;

/** One entry of a batch read. */
export interface ReadItem {
  /** The name the result is filed under. */
  key: string;
  /** Device type; `default` of `dt` when absent. */
  dt?: number;
  /** The signal number, already resolved for the bus. */
  sig?: number;
  /** The catalogue signal, for the per-signal fallback. */
  sigObj?: SignalId;
  na?: number;
  div?: number;
  off?: unknown;
  inv?: number[];
  /** The iCar property read instead. */
  vh?: { id: number | string };
}

export type BatchResult = Record<string, number | null>;

/** Device type of every read and write that names no other. */
export const DT_DEFAULT = 1000;

export function dtDefault(): number {
  const v = D.dt?.default;
  return typeof v === 'number' ? v : DT_DEFAULT;
}

/** The number of a signal on this car's bus; undefined when the map lacks the bus. */
export function sigOf(signal: unknown): number | undefined {
  if (signal && typeof signal === 'object') {
    const v = (signal as Record<string, unknown>)[VARIANT];
    return typeof v === 'number' ? v : undefined;
  }
  return typeof signal === 'number' ? signal : undefined;
}

// ── cleaning ───────────────────────────────────────────────────────────────

/**
 * One raw reading cleaned: sentinels and the bottom band, then the signal's own
 * `na` and `inv`, then the offset and the divisor. The refusals come first so a
 * sentinel can never become a plausible number.
 */
export function clean(raw: unknown, na?: unknown, div?: unknown, off?: unknown, inv?: unknown): number | null {
  if (raw == null || typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  if (isSentinel(raw)) return null;
  if (typeof na === 'number' && raw === na) return null;
  if (Array.isArray(inv) && inv.includes(raw)) return null;
  let v = raw;
  if (typeof off === 'number' && Number.isFinite(off)) v += off;
  if (typeof div === 'number' && div !== 0 && Number.isFinite(div)) {
    const q = v / div;
    const whole = Math.round(q);
    // Within 1e-9 of a whole number it is whole; otherwise one decimal, halves upward.
    v = Math.abs(q - whole) < 1e-9 ? whole : Math.floor(q * 10 + 0.5 + 1e-9) / 10;
  }
  return v;
}
