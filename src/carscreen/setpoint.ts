// How a setpoint's value and range are worded. On a marked climate dial the
// two ends are the climate system's max-cooling and max-heating settings,
// shown as words. The fitting of a value too wide for its box, which watches
// the page from the start, is in valuefit.ts.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';

export interface SetpointRecord {
  id?: string;
  min: number;
  max: number;
  step?: number;
  unit?: string;
  unit_en?: string;
  lo_mark?: boolean;
  hi_mark?: boolean;
}

const LRI = '\u2066';
const PDI = '\u2069';

export function tempFloor(st: SetpointRecord, v: number): boolean {
  return st.unit === '°C' && !!st.lo_mark && v === st.min;
}

export function tempCeil(st: SetpointRecord, v: number): boolean {
  return st.unit === '°C' && !!st.hi_mark && v === st.max;
}

/** The change per press; absent or not positive means 1. */
export function stepOf(st: object): number {
  const step = (st as { step?: unknown }).step;
  return typeof step === 'number' && step > 0 ? step : 1;
}

/**
 * A value put on the stepper's grid, counted from its low end: a value kept
 * from another car's dial (a G700's 22.5 on a dial of whole degrees) moves to
 * the nearest step this dial takes.
 */
export function onStepGrid(st: SetpointRecord, v: number): number {
  if (typeof st.min !== 'number' || !Number.isFinite(st.min)) return v;
  const step = stepOf(st);
  return Math.round((st.min + Math.round((v - st.min) / step) * step) * 100) / 100;
}

/** One end of a range: two decimals at most, trailing zeros dropped. */
export function rngNum(n: unknown): string | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return String(Math.round(n * 100) / 100);
}

function unitOf(st: SetpointRecord): string {
  return LANG === 'en' ? st.unit_en || st.unit || '' : st.unit || '';
}

/** The LO word, the HI word, or the number with its unit in a smaller run. */
export function stepValueHTML(st: SetpointRecord, v: number): string {
  if (tempFloor(st, v)) return '<span class="vlo">' + esc(tr('أدنى')) + '</span>';
  if (tempCeil(st, v)) return '<span class="vhi">' + esc(tr('أقصى')) + '</span>';
  const u = unitOf(st);
  return esc(rngNum(v) ?? String(v)) + (u ? '<small class="su">' + esc(u) + '</small>' : '');
}

/** The first and last real setpoints the car takes, or '' when there are none. */
export function stepRangeHTML(st: SetpointRecord): string {
  if (typeof st.min !== 'number' || typeof st.max !== 'number' || !Number.isFinite(st.min) || !Number.isFinite(st.max)) return '';
  const step = stepOf(st);
  const lo = rngNum(tempFloor(st, st.min) ? st.min + step : st.min);
  const hi = rngNum(tempCeil(st, st.max) ? st.max - step : st.max);
  if (lo === null || hi === null || Number(hi) <= Number(lo)) return '';
  if (st.unit === '°C') {
    return (
      '<span class="srng" dir="' + (LANG === 'en' ? 'ltr' : 'rtl') + '">' +
      '<span class="nb"><span class="vlo">' + esc(tr('أدنى')) + '</span> ' + esc(lo) + '</span> ' +
      '<span class="nb"><span class="vhi">' + esc(tr('أقصى')) + '</span> ' + esc(hi) + '</span></span>'
    );
  }
  const u = unitOf(st);
  return '<span class="srng">' + LRI + esc(lo + ' \u2013 ' + hi + (u ? ' ' + u : '')) + PDI + '</span>';
}
