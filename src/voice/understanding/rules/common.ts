// What every answer rule reads the same way: an action's id as text, the
// action table's offer (every id counts as offered when no table is given),
// and whole-word bounds. The folds of the sentence are each rule's own.
import type { Act, Table } from './seams';

export const text = (v: unknown): string => (v == null ? '' : String(v));

/** The action's id as text; the empty text for a missing action or an id that is not a text. */
export const idOf = (a: Act | null | undefined): string => (a && typeof a.id === 'string' ? a.id : '');

/** The answer's actions as a list (a missing list counts as an empty one). */
export const listOf = (acts: unknown): Act[] => (Array.isArray(acts) ? (acts as Act[]) : []);

/** Whether the car offers the id: any id when no table was given. */
export function offers(table: Table | null | undefined, id: string): boolean {
  if (!table || typeof table !== 'object') return true;
  return Object.prototype.hasOwnProperty.call(table, id) && table[id] != null;
}

/** Whether the car offers the id, reading the table's keys only (no table: nothing is offered). */
export function hasKey(table: Table | null | undefined, id: string): boolean {
  return !!table && typeof table === 'object' && Object.prototype.hasOwnProperty.call(table, id);
}

/** Not a letter, a mark, a digit or an underscore: what stands at a whole word's ends. */
export const EDGE_BEFORE = '(?<![\\p{L}\\p{M}\\p{N}_])';
export const EDGE_AFTER = '(?![\\p{L}\\p{M}\\p{N}_])';

/** A list of literal words as one regular-expression alternation, longest first. */
export function alt(words: readonly string[]): string {
  return [...words].sort((a, b) => b.length - a.length).map((w) => w.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|');
}

/** The sentence is Latin: a Latin letter and no character of the Arabic block. */
export const isLatin = (s: string): boolean => /[A-Za-z]/.test(s) && !/[\u0600-\u06FF]/.test(s);
