// Arabic count phrases and the age phrase, in the shell below every user (the
// prayer screen, the voice's spoken answers, the vehicle log, the storage screen).
import { enRow, LANG, tr } from './lang';

/** One, two, then n with the few form (3-10) or the many form. Always Arabic. */
export function stgCount(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n + ' ' + (n >= 3 && n <= 10 ? few : many);
}

/** stgCount for the screen: in English the table's forms ("1 hour", "2 hours", "5 hours"). */
export function stgCountT(n: number, one: string, two: string, few: string, many: string): string {
  if (LANG !== 'en') return stgCount(n, one, two, few, many);
  const en = (k: string) => enRow(k) ?? k;
  if (n === 1) {
    const e = en(one);
    return /\d/.test(e) ? e : '1 ' + e;
  }
  if (n === 2) return en(two);
  return n + ' ' + en(few);
}

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;

/** An age in its largest whole unit only; below a minute "less than a minute". */
export function stgAgo(ms: number): string {
  const a = Number.isFinite(ms) && ms > 0 ? Math.min(ms, STG_AGE_MAX) : 0;
  const c = LANG === 'en' ? stgCountT : stgCount;
  if (a >= DAY_MS) return c(Math.floor(a / DAY_MS), 'يوم', 'يومين', 'أيام', 'يومًا');
  if (a >= HOUR_MS) return c(Math.floor(a / HOUR_MS), 'ساعة', 'ساعتين', 'ساعات', 'ساعة');
  if (a >= MINUTE_MS) return c(Math.floor(a / MINUTE_MS), 'دقيقة', 'دقيقتين', 'دقائق', 'دقيقة');
  return tr('أقل من دقيقة');
}

// A figure of a daemon reply is a plain decimal, perhaps signed: no exponent, no "0x", no "Infinity".
const PLAIN_FIGURE = /^-?\d+(?:\.\d+)?$/;

/** A daemon's figure as a number when it is a plain decimal (text or a finite number), else NaN. */
export function stgNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const s = v.trim();
  return PLAIN_FIGURE.test(s) ? Number(s) : NaN;
}

/** The largest size any storage or memory of a head unit can have (100 TB): a larger one is a broken reading. */
export const STG_SIZE_MAX = 1e14;

/** A size in bytes when it is a plain figure from 0 to the largest any disk has, else null. */
export function stgSize(v: unknown): number | null {
  const n = stgNum(v);
  return Number.isFinite(n) && n >= 0 && n <= STG_SIZE_MAX ? n : null;
}

/** A share in percent when it is a plain figure from 0 to 100, else null. */
export function stgShare(v: unknown): number | null {
  const n = stgNum(v);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
}

/** The oldest age a measurement can be told with (ten years): an older one is a broken clock, not an age. */
export const STG_AGE_MAX = 315_360_000_000;

/** An age in milliseconds that can be told (negative reads as none yet), else null. */
export function stgAge(v: unknown): number | null {
  const n = stgNum(v);
  return Number.isFinite(n) && n <= STG_AGE_MAX ? n : null;
}

/**
 * A size in bytes, in powers of 1000 as the system's own storage screen
 * prints them: KB below a million, MB below a billion, GB with one decimal
 * (none from 100 GB on), halves rounded up; "—" for a negative or non-number,
 * and for a size past any disk.
 */
export function stgFmt(b: unknown): string {
  const n = stgSize(b);
  if (n === null) return '—';
  if (n >= 1e9) {
    const g = n / 1e9;
    return (g >= 100 ? String(Math.round(g)) : (Math.round(g * 10) / 10).toFixed(1)) + ' GB';
  }
  if (n >= 1e6) return Math.round(n / 1e6) + ' MB';
  return Math.max(0, Math.round(n / 1000)) + ' KB';
}
