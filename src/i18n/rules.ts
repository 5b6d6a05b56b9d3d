// Rules every row of the English table keeps, shared by the table generator,
// the string check and the harvest: same placeholders in the same order, no
// Arabic letter in the English, no empty value, keys in code-point order.

import { AR_RE } from '../shell/write';

/** Arabic letters (the page's own test). */
export const AR_LETTER = AR_RE;

/** The placeholders of a text in their order of appearance ("{0}", "{1}", …). */
export function placeholders(s: string): string[] {
  return s.match(/\{\d+\}/g) ?? [];
}

/** What is wrong with one row, '' when nothing. */
export function rowProblem(key: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return 'empty English';
  if (AR_LETTER.test(value)) return 'Arabic letters in the English';
  const a = placeholders(key).join(' ');
  const b = placeholders(value).join(' ');
  if (a !== b) return 'placeholders differ (key: ' + (a || 'none') + ', English: ' + (b || 'none') + ')';
  return '';
}

/** Compares texts by code point (not by UTF-16 unit, which misorders emoji). */
export function byCodePoint(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i].codePointAt(0) ?? 0) - (y[i].codePointAt(0) ?? 0);
    if (d) return d;
  }
  return x.length - y.length;
}

/** A copy of an object with its keys in code-point order. */
export function sortedObject<T>(o: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const k of Object.keys(o).sort(byCodePoint)) out[k] = o[k];
  return out;
}
