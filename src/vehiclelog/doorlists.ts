// The vehicle log's lists, its logger state and the spoken rows' offer, read
// through the one door (door.ts): only the log's screens and its spoken rows
// use them, so they load with those, apart from the door the first screen's
// tank figures use.
import { DEMO } from '../vehicle/bench';
import { vlCall, vlCan, vlFlag, VLD_READS } from './door';
import type { VlListResult, VlState } from './records';

function textForm(v: unknown): string {
  try {
    const s = JSON.stringify(v);
    return s === undefined ? String(v) : s;
  } catch {
    return String(v);
  }
}

/** A record of a list: a JSON object; a null, a number, a text or a nested array among the rows is none. */
function isRecord(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A list read: an answer that is not an array is a failed read, never an empty
 * list. An element that is no record is left out, so one broken row of the
 * native log costs that row alone, not the whole screen drawn from the list.
 */
export function vlList<T = Record<string, unknown>>(name: string, ...args: unknown[]): VlListResult<T> {
  const r = vlCall(name, ...args);
  if (r.kind !== 'ok') return r;
  if (Array.isArray(r.data)) return { kind: 'ok', rows: r.data.filter(isRecord) as T[] };
  return { kind: 'err', raw: 'NOTALIST ' + textForm(r.data).slice(0, 120) };
}

/**
 * Whether a spoken row may offer itself on this operation: what `vlCan` says,
 * and in bench mode the bench month's reads too, which it answers off the car.
 */
export function vlOffered(name: string): boolean {
  return vlCan(name) || (DEMO && VLD_READS.includes(name));
}

function numOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The logger state, read afresh on every call. */
export function vlState(): VlState {
  const r = vlCall<Record<string, unknown> | null>('vehicleLogState');
  if (r.kind !== 'ok') return r;
  const d = r.data && typeof r.data === 'object' ? r.data : {};
  const live = d.chargeStateLive;
  return {
    kind: 'ok',
    enabled: vlFlag(d.enabled),
    running: vlFlag(d.running),
    chargeStateLive: live == null ? null : vlFlag(live),
    lastSampleAt: numOrNull(d.lastSampleAt),
    age: numOrNull(d.age),
    error: typeof d.error === 'string' && d.error !== '' ? d.error : null,
  };
}
