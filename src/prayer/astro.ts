// Degree helpers and the sun's place for a Julian day: the low-precision solar
// formula, good to about a minute of time for dates near our era.

export const PR_RAD = Math.PI / 180;

export const prSin = (d: number): number => Math.sin(d * PR_RAD);
export const prCos = (d: number): number => Math.cos(d * PR_RAD);
export const prTan = (d: number): number => Math.tan(d * PR_RAD);
export const prAsin = (x: number): number => Math.asin(x) / PR_RAD;
export const prAcos = (x: number): number => Math.acos(x) / PR_RAD;
export const prAtan2 = (y: number, x: number): number => Math.atan2(y, x) / PR_RAD;
export const prAcot = (x: number): number => Math.atan(1 / x) / PR_RAD;

/** a reduced into [0, b). */
export function prWrap(a: number, b: number): number {
  let r = a - b * Math.floor(a / b);
  if (r < 0) r += b;
  return r;
}

/** Julian day at 0h UT of a Gregorian date (month 1-12). */
export function prayJulian(y: number, m: number, d: number): number {
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + b - 1524.5;
}

export interface PraySun {
  /** Declination, degrees. */
  decl: number;
  /** Equation of time, hours (may carry a whole 24 h). */
  eqt: number;
}

/** The sun at a (fractional) Julian day. */
export function praySun(jd: number): PraySun {
  const D = jd - 2451545.0;
  const g = prWrap(357.529 + 0.98560028 * D, 360);
  const q = prWrap(280.459 + 0.98564736 * D, 360);
  const L = prWrap(q + 1.915 * prSin(g) + 0.02 * prSin(2 * g), 360);
  const e = 23.439 - 0.00000036 * D;
  const ra = prWrap(prAtan2(prCos(e) * prSin(L), prCos(L)) / 15, 24);
  return { decl: prAsin(prSin(e) * prSin(L)), eqt: q / 15 - ra };
}
