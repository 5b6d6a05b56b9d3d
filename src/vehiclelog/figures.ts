// How every figure of the vehicle log becomes text. One rule runs through all
// of it: a value the car never supplied is a dash, never 0, and a measured 0
// still prints as 0. Only a finite number counts as a value.
import { LANG, lblName, tr } from '../shell/lang';
import { D } from '../vehicle/catalogue/data';
import { vlIn, vlNum, VL_RANGE, type VlRange } from './num';

/** A figure: its text, its unit (may be empty) and whether it is the dim dash. */
export interface Amount {
  txt: string;
  unit: string;
  dim: boolean;
}

export const DASH = '—';

function dash(): Amount {
  return { txt: DASH, unit: '', dim: true };
}

export { vlIn, vlNum, VL_RANGE, type VlRange };

/** The range a figure takes from its unit, so that every screen showing a share or a distance inherits it. */
const UNIT_RANGE: Record<string, VlRange> = {
  '%': VL_RANGE.pct,
  'كم': VL_RANGE.km,
  'ك.و.س': VL_RANGE.kwh,
  'لتر': VL_RANGE.litres,
  'كم/س': VL_RANGE.speed,
  '°C': VL_RANGE.temp,
};

/** The value when it is a finite number inside the range its unit gives (any figure's, for a unit without one), else null. */
export function vlInUnit(v: unknown, unit: string | null | undefined): number | null {
  return vlIn(v, UNIT_RANGE[unit ?? ''] ?? VL_RANGE.any);
}

/** A figure with that many decimals (toFixed on the exact stored value), or whole (halves upward) for 0; the dash outside its unit's range. */
export function vlAmount(v: unknown, dec: number, unit?: string | null, range?: VlRange): Amount {
  const n = vlIn(v, range ?? UNIT_RANGE[unit ?? ''] ?? VL_RANGE.any);
  if (n === null) return dash();
  const fixed = dec > 0 ? n.toFixed(dec) : String(Math.round(n));
  // A figure that rounds to nothing has no sign: a battery that rose by a float's tail reads 0.0 %, not −0.0 %.
  const txt = Number(fixed) === 0 ? fixed.replace('-', '') : fixed;
  return { txt, unit: unit ?? '', dim: false };
}

/**
 * A pump price: two decimals, or three where the price has a third. The
 * dinars among the currencies count fils (0.105 a litre): at two decimals the
 * price would read 0.10, and a box that pins what it shows would store that.
 */
export function vlPriceAmount(v: unknown): Amount {
  const a = vlAmount(v, 3);
  return !a.dim && a.txt.endsWith('0') ? { ...a, txt: a.txt.slice(0, -1) } : a;
}

/**
 * x to that many decimals, an exact half going up, judged on the decimal the
 * figure stands for: 0.5 L at 2.05 is 1.025, which binary holds as
 * 1.02499…, and rounding that tail would charge 1.02. Twelve significant
 * digits are far finer than any cent or tenth of the log and coarse enough
 * to drop the tail of a product.
 */
export function vlHalfUp(x: number, dec: number): number {
  const k = 10 ** dec;
  return Math.round(Number((x * k).toPrecision(12))) / k;
}

/** A count from the totals: the whole number, 0 included. */
export function vlCount(v: unknown, unit?: string | null): Amount {
  return vlAmount(v, 0, unit);
}

/** A text figure: the dash for null, absent or empty text. */
export function vlText(v: unknown): Amount {
  if (v == null || v === '') return dash();
  return { txt: String(v), unit: '', dim: false };
}

/** a − b when both are numbers (inside the range given, when one is): half a pair is not a figure. */
export function vlDrop(a: unknown, b: unknown, range?: VlRange): number | null {
  const x = range ? vlIn(a, range) : vlNum(a);
  const y = range ? vlIn(b, range) : vlNum(b);
  return x === null || y === null ? null : x - y;
}

/** a + b when both are numbers. */
export function vlSum(a: unknown, b: unknown): number | null {
  const x = vlNum(a);
  const y = vlNum(b);
  return x === null || y === null ? null : x + y;
}

const two = (n: number) => String(n).padStart(2, '0');

// The last moment a Date can hold is far past any trip; a stamp past the year 9999 is a broken record.
const STAMP_MAX = 253_402_300_799_999;

function known(t: unknown): number | null {
  const n = vlNum(t);
  return n !== null && n > 0 && n <= STAMP_MAX ? n : null;
}

/** Local date and time as 2026-10-05 18:05, or the dash. */
export function vlStamp(t: unknown): Amount {
  const n = known(t);
  if (n === null) return dash();
  const d = new Date(n);
  return { txt: ymd(d) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()), unit: '', dim: false };
}

function ymd(d: Date): string {
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
}

/** The local hours and minutes, or "—". */
export function vlClock(t: unknown): string {
  const n = known(t);
  if (n === null) return DASH;
  const d = new Date(n);
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** The weekday names, Sunday first (shown through the strings table). */
export const VL_DAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

const DAY_MS = 86_400_000;

function midnight(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The day of a time in the driver's words: today, yesterday, a weekday within the week, else the date. */
export function vlDayWord(t: unknown, now = Date.now()): string {
  const n = known(t);
  if (n === null) return DASH;
  const back = Math.round((midnight(now) - midnight(n)) / DAY_MS);
  if (back === 0) return tr('اليوم');
  if (back === 1) return tr('أمس');
  if (back >= 2 && back <= 6) return tr(VL_DAYS[new Date(n).getDay()]);
  return ymd(new Date(n));
}

// A duration's ladder, largest unit first: the size of the unit in seconds and
// its one-line form in either language.
const MONTH_S = 30 * 86_400;
const SPAN_LADDER: Array<{ s: number; sub: number; form: string }> = [
  { s: MONTH_S, sub: 86_400, form: '{0}ش {1}ي' },
  { s: 86_400, sub: 3_600, form: '{0}ي {1}س' },
  { s: 3_600, sub: 60, form: '{0}س {1}د' },
  { s: 60, sub: 1, form: '{0}د {1}ث' },
];

/** A duration as its two largest whole units, [larger, smaller, rung], or null under a minute. */
function spanParts(ms: number): { big: number; small: number; rung: number } | null {
  const s = Math.floor(ms / 1000);
  for (let i = 0; i < SPAN_LADDER.length; i++) {
    const r = SPAN_LADDER[i];
    if (s >= r.s) return { big: Math.floor(s / r.s), small: Math.floor((s % r.s) / r.sub), rung: i };
  }
  return null;
}

function spanMs(ms: unknown): number | null {
  const n = vlNum(ms);
  return n === null || n < 0 ? null : n;
}

/** A duration in one line, two units chosen by size ("1د 0ث"), or the dash. */
export function vlSpan(ms: unknown): Amount {
  const n = spanMs(ms);
  if (n === null) return dash();
  const p = spanParts(n);
  const txt = p ? tr(SPAN_LADDER[p.rung].form, p.big, p.small) : tr('{0}ث', Math.floor(n / 1000));
  return { txt, unit: '', dim: false };
}

// The unit words of a duration cell, largest first; English has its own short forms.
const CELL_UNITS: Record<'ar' | 'en', string[]> = {
  ar: ['شهر', 'يوم', 'ساعة', 'دقيقة', 'ثانية'],
  en: ['mo', 'd', 'h', 'min', 's'],
};

/** What a typed box holds: nothing, a number inside its range, a number past its ceiling, or a text that is no plain number. */
export type VlTyped = { kind: 'empty' } | { kind: 'ok'; n: number } | { kind: 'over'; n: number } | { kind: 'bad' };

// A plain decimal once the digits and the point are Western: digits with at most one point, nothing else.
const PLAIN_DECIMAL = /^(?=\.?\d)\d*\.?\d*$/;

/**
 * Reads a box the driver typed into (Arabic-Indic or extended digits, «٫» or a
 * comma as the point). Only a plain decimal is a number: a sign, an exponent,
 * a second point, a letter or a word such as "NaN" make the whole box
 * unreadable, so that what is saved is never another number than the one typed.
 */
export function vlReadDecimal(v: unknown, max = Infinity): VlTyped {
  const s = String(v ?? '')
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/[\u066b,]/g, '.')
    .trim();
  if (s === '') return { kind: 'empty' };
  if (!PLAIN_DECIMAL.test(s)) return { kind: 'bad' };
  const n = Number(s);
  if (!Number.isFinite(n)) return { kind: 'bad' };
  return n > max ? { kind: 'over', n } : { kind: 'ok', n };
}

/**
 * A number in the plain decimal form a box is read in: String() writes
 * 0.0000001 as "1e-7", which the box would then refuse as no plain number.
 * The digits are those of the shortest form, moved to their place.
 */
export function vlPlainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[2] + (m[3] ?? '');
  const exp = Number(m[4]);
  if (exp < 0) return m[1] + '0.' + '0'.repeat(-exp - 1) + digits;
  const whole = exp + 1;
  return m[1] + (digits.length <= whole ? digits + '0'.repeat(whole - digits.length) : digits.slice(0, whole) + '.' + digits.slice(whole));
}

/** A typed decimal as a number ≥ 0, or null for an empty box and for anything that is not a plain decimal. */
export function vlParseDecimal(v: unknown, max = Infinity): number | null {
  const r = vlReadDecimal(v, max);
  return r.kind === 'ok' ? r.n : null;
}

/** The drivetrain words. */
export const VL_POWERTRAIN: Record<string, string> = { EV: 'كهرباء', HEV: 'هجين', MIXED: 'كهرباء وهجين' };

/** A trip's drive-mode codes as the catalogue names them, in the order they appeared, or null. */
export function vlDriveModeText(codes: unknown): string | null {
  if (codes == null || codes === '') return null;
  const list = String(codes)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  if (!list.length) return null;
  return list.map((c) => lblName(D.drive, c) || tr('وضع {0}', c)).join(tr(' ثم '));
}

/** Which half of the drivetrain moved the car, in words, or null. */
export function vlPowertrainText(pt: unknown): string | null {
  if (pt == null || pt === '') return null;
  const s = String(pt);
  return tr(Object.prototype.hasOwnProperty.call(VL_POWERTRAIN, s) ? VL_POWERTRAIN[s] : s);
}

/** The top speed's label: an estimate unless the car's own road speed gave it (a dash is never qualified). */
export function vlTopSpeedLabel(t: { maxSpeedKmh?: unknown; maxSpeedSource?: unknown } | null | undefined): string {
  if (!t || vlNum(t.maxSpeedKmh) === null || t.maxSpeedSource === 'signal') return tr('أقصى سرعة');
  return tr('أقصى سرعة (تقديرية)');
}

/** The halves of a duration cell: [number, unit word] pairs, larger first; one pair under a minute; null for the dash. */
export function vlDurationHalves(ms: unknown): Array<[number, string]> | null {
  const n = spanMs(ms);
  if (n === null) return null;
  const words = CELL_UNITS[LANG === 'en' ? 'en' : 'ar'];
  const p = spanParts(n);
  if (!p) return [[Math.floor(n / 1000), words[4]]];
  return [
    [p.big, words[p.rung]],
    [p.small, words[p.rung + 1]],
  ];
}
