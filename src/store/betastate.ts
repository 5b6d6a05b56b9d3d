// What the first load keeps of the beta programme: the stored state (the
// service decides, this is for display), telling the native layer of it, and
// the readings hand-over, which runs inside every readings cycle and so costs
// one comparison on most calls.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget } from '../platform/store';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { LANG } from '../shell/lang';
import { stampAge } from '../shell/timers';
import { carOf } from '../vehicle/profile';
import { codeOf } from './updates';

export const BETA_KEY = 'vesk.beta';
/** At most one readings snapshot crosses to the native layer in this time. */
export const BETA_DIAG_MS = 60000;
const STATES = ['pending', 'approved', 'rejected', 'removed'];

/** The stored record (state, at, skipVc, feedAt, feedVc, pubVc). */
export interface BetaRecord {
  state?: string;
  at?: number;
  skipVc?: number;
  feedAt?: number;
  feedVc?: number;
  pubVc?: number;
  [more: string]: unknown;
}

/** The state word of any text: one of the four, else "none". */
export function betaNorm(s: unknown): string {
  const w = String(s ?? '').trim().toLowerCase();
  return STATES.includes(w) ? w : 'none';
}

/** The stored record; an empty one when the key is absent, unreadable or no object. */
export function betaGet(): BetaRecord {
  try {
    const o = JSON.parse(sget(BETA_KEY) ?? '') as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as BetaRecord) : {};
  } catch {
    return {};
  }
}

export function betaState(): string {
  return betaNorm(betaGet().state);
}

/** Tells the native layer the stored state and the car's facts; any failure is its own. */
export function betaTellApp(): void {
  try {
    if (!DEVICE_MODE || !nativeHas('betaState')) return;
    const o = betaGet();
    const c = carOf();
    const facts = { car: c?.key ?? '', family: c?.family ?? '', label: c?.label ?? '', lang: LANG || 'ar', skipVc: codeOf(o.skipVc), pubVc: codeOf(o.pubVc), feedVc: codeOf(o.feedVc) };
    nativeCall('betaState', [betaState(), JSON.stringify(facts)], undefined);
  } catch {
    /* the native layer's trouble */
  }
}

/** The time of the readings hand-over's last look. */
export let BETA_READ_AT = 0;

/** After a readings batch: an approved car hands the values just read to the native layer, once a minute. */
export function betaDiagReading(vals: Record<string, unknown> | null | undefined): void {
  if (!DEVICE_MODE || IS_VOICEBAR) return;
  if (stampAge(BETA_READ_AT) < BETA_DIAG_MS || !nativeHas('betaDiagNote')) return;
  BETA_READ_AT = Date.now();
  if (!vals || betaState() !== 'approved') return;
  try {
    nativeCall('betaDiagNote', ['reading', JSON.stringify(vals)], undefined);
  } catch {
    /* the native layer's trouble */
  }
}

export function betaResetForTest(): void {
  BETA_READ_AT = 0;
}
