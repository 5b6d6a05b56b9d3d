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
  const a = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const c = LANG === 'en' ? stgCountT : stgCount;
  if (a >= DAY_MS) return c(Math.floor(a / DAY_MS), 'يوم', 'يومين', 'أيام', 'يومًا');
  if (a >= HOUR_MS) return c(Math.floor(a / HOUR_MS), 'ساعة', 'ساعتين', 'ساعات', 'ساعة');
  if (a >= MINUTE_MS) return c(Math.floor(a / MINUTE_MS), 'دقيقة', 'دقيقتين', 'دقائق', 'دقيقة');
  return tr('أقل من دقيقة');
}

/**
 * A size in bytes, in powers of 1000 as the system's own storage screen
 * prints them: KB below a million, MB below a billion, GB with one decimal
 * (none from 100 GB on), halves rounded up; "—" for a negative or non-number.
 */
export function stgFmt(b: unknown): string {
  const n = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN;
  if (!Number.isFinite(n) || n < 0) return '—';
  if (n >= 1e9) {
    const g = n / 1e9;
    return (g >= 100 ? String(Math.round(g)) : (Math.round(g * 10) / 10).toFixed(1)) + ' GB';
  }
  if (n >= 1e6) return Math.round(n / 1e6) + ' MB';
  return Math.max(0, Math.round(n / 1000)) + ' KB';
}
