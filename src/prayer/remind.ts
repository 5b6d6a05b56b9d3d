// The two silent reminders (salawat and selected duas): the stored record, its
// reading rule, and the hand-over to the native layer, which owns their clock
// and texts so they show with the dashboard closed.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';

export const PRAY_REMIND_KEY = 'vesk_pray_remind';

export interface PrayReminder {
  on: boolean;
  /** Whole minutes, one of PRAY_IVS. */
  iv: number;
  fri: boolean;
}

export interface PrayRemind {
  /** The salawat reminder. */
  s: PrayReminder;
  /** The selected duas. */
  d: PrayReminder;
}

export type PrayRemindKind = keyof PrayRemind;

/** The intervals in their order: minutes, label, English label (the table's row). */
export const PRAY_IVS: ReadonlyArray<{ min: number; ar: string }> = [
  { min: 15, ar: '15 د' },
  { min: 30, ar: '30 د' },
  { min: 60, ar: '1 س' },
  { min: 120, ar: '2 س' },
];
export const PRAY_IV_DEFAULT = 30;

/** The interval's Arabic label; the default's for an interval outside the table. */
export function prayIvLabel(min: number): string {
  return (PRAY_IVS.find((r) => r.min === min) ?? PRAY_IVS.find((r) => r.min === PRAY_IV_DEFAULT))!.ar;
}

const truthy = (v: unknown) => v !== undefined && v !== false && v !== 0 && v !== null && v !== '';

function reminder(v: unknown): PrayReminder {
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  if (!o) return { on: false, iv: PRAY_IV_DEFAULT, fri: false };
  const iv = Number(o.iv);
  return { on: truthy(o.on), iv: PRAY_IVS.some((r) => r.min === iv) ? iv : PRAY_IV_DEFAULT, fri: truthy(o.fri) };
}

/** The stored record in its normal form: anything missing or unreadable takes the defaults. */
export function prayRemind(): PrayRemind {
  let j: unknown = null;
  try {
    j = JSON.parse(sget(PRAY_REMIND_KEY) || 'null');
  } catch {
    j = null;
  }
  const o = j && typeof j === 'object' ? (j as Record<string, unknown>) : {};
  return { s: reminder(o.s), d: reminder(o.d) };
}

/** The record's text in its member order (s, d; on, iv, fri). */
export function prayRemindJson(r: PrayRemind): string {
  const one = (x: PrayReminder) => ({ on: x.on, iv: x.iv, fri: x.fri });
  return JSON.stringify({ s: one(r.s), d: one(r.d) });
}

/**
 * Stores the record and hands it over; false when the store did not keep it.
 * A record the store refused is not handed over either: the native reminders
 * keep what the screen shows and what the next start hands them.
 */
export function prayRemindSave(r: PrayRemind): boolean {
  if (!sset(PRAY_REMIND_KEY, prayRemindJson(r))) return false;
  prayRemindSync(r);
  return true;
}

/** The record (or the stored one) to the native reminders, launcher window on the car only. */
export function prayRemindSync(r?: PrayRemind): void {
  if (IS_VOICEBAR || !DEVICE_MODE || !nativeHas('prayReminders')) return;
  nativeCall('prayReminders', [prayRemindJson(r ?? prayRemind())], undefined, { onError: () => undefined });
}
