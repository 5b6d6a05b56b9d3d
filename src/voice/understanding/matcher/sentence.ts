// One sentence as the one-command matcher's branches read it: its words by
// position, the positions a branch has understood, its numbers and families,
// and the few operations every branch shares (the answer with its checks and
// confidence, the refusal, the on and off verbs, the setpoint cue, the
// acoustic test). A branch that is not sure refuses: a wrong action costs more
// than a slow one.
import { has, idx, norm } from './fold';
import { L } from './lexicon';
import type { NumberSpan } from './numbers';

/** The acoustic cut-off of the branches that test one, when the context gives none. */
export const MIN_AC = 0.85;

/** A voice action record as the matcher reads it: a range action carries numeric `min` and `max`. */
export interface MatchRecord {
  min?: unknown;
  max?: unknown;
}

/** What the caller tells the matcher of the car and the turn; every field may be absent. */
export interface MatchCtx {
  /** This turn's voice action table: a present id is an action this car offers. */
  actions?: Readonly<Record<string, MatchRecord | null | undefined>> | null;
  /** The recogniser's acoustic confidence, 0 to 1 (1 when absent or not a number). */
  ac?: unknown;
  /** The words the recogniser marked as outside its vocabulary. */
  oov?: unknown;
  /** The acoustic cut-off (MIN_AC when absent). */
  minAc?: unknown;
  appHit?: (name: string) => boolean;
  surahHit?: (name: string) => boolean;
  placeHit?: (name: string) => boolean;
  colourHit?: (word: string) => boolean;
  /** The surface map of the sentence as first heard, when the decision rewrote it. */
  _surf?: ReadonlyMap<string, string>;
  /** The whole sentence names only the compressor and keeps the fan. */
  _keepFan?: boolean;
}

/** One action of an answer: an id of the table with at most one of a level, a step or a text. */
export interface MatchAct {
  id: string;
  level?: number;
  step?: number;
  text?: string;
}

/** An answer: the family word, the actions in order, the confidence, the unplaced words and a note. */
export interface MatchAnswer {
  fam: string;
  acts: MatchAct[];
  conf: number;
  left?: string[];
  why: string;
  /** The place of a journey to a known or saved place. */
  place?: string;
  /** A sentence to show in place of acting. */
  say?: string;
}

/** A refusal: no action list at all, and the reason word. */
export interface MatchRefusal {
  acts?: undefined;
  why: string;
}

export type MatchResult = MatchAnswer | MatchRefusal;

/** The families of the sentence, each present when a word of its lexicon set is. */
export const FAMILIES = ['win', 'ac', 'comp', 'fan', 'temp', 'seat', 'vent', 'heat', 'massage', 'light', 'yt', 'quran', 'adhkar', 'nav'] as const;
export type Family = (typeof FAMILIES)[number];

/** The working state of one call. */
export interface Sentence {
  /** The transcript as received. */
  raw: string;
  ctx: MatchCtx;
  actions: Readonly<Record<string, MatchRecord | null | undefined>>;
  /** The words: folded, clitics stripped, fillers dropped; every rule reads these by position. */
  words: string[];
  /** The unstripped word each word came from. */
  unstripped: string[];
  /** The unstripped words, fillers dropped (the joined-command test and the compound verdict). */
  rawWords: string[];
  placed: Set<number>;
  nums: NumberSpan[];
  fams: Family[];
  oov: ReadonlySet<string>;
}

/** The refusal with its reason word. */
export function no(why: string): MatchRefusal {
  return { why };
}

/** True when a word of the set is among the sentence's words. */
export function present(s: Sentence, set: ReadonlySet<string>): boolean {
  return has(s.words, set);
}

/** The position of the first word of the set, or −1. */
export function first(s: Sentence, set: ReadonlySet<string>): number {
  return idx(s.words, set);
}

/** True when a family other than the allowed ones is present. */
export function otherFamily(s: Sentence, allowed: readonly Family[]): boolean {
  return s.fams.some((f) => !allowed.includes(f));
}

/** Places every position whose word is in one of the sets. */
export function placeSets(s: Sentence, ...sets: ReadonlyArray<ReadonlySet<string>>): void {
  s.words.forEach((w, i) => {
    if (sets.some((set) => set.has(w))) s.placed.add(i);
  });
}

/** Places every position whose word is one of the listed words (written folded). */
export function placeWords(s: Sentence, words: readonly string[]): void {
  s.words.forEach((w, i) => {
    if (words.includes(w)) s.placed.add(i);
  });
}

/** Places every position a number covers. */
export function placeNumbers(s: Sentence): void {
  for (const n of s.nums) for (let i = n.i; i < n.j; i++) s.placed.add(i);
}

/** Places every word. */
export function placeAll(s: Sentence): void {
  s.words.forEach((_, i) => s.placed.add(i));
}

/** True when this car offers the action. */
export function offers(s: Sentence, id: string): boolean {
  return !!id && Object.prototype.hasOwnProperty.call(s.actions, id) && s.actions[id] != null;
}

const numeric = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The action's numeric `min`, when the car offers it with one. */
export function minOf(s: Sentence, id: string): number | undefined {
  const m = offers(s, id) ? s.actions[id]?.min : undefined;
  return numeric(m) ? m : undefined;
}

/** The action's numeric `max`, when the car offers it with one. */
export function maxOf(s: Sentence, id: string): number | undefined {
  const m = offers(s, id) ? s.actions[id]?.max : undefined;
  return numeric(m) ? m : undefined;
}

/**
 * The level the sentence says for an action: its one number (placed), else
 * the record's `max` for a maximum word (placed); undefined when it says
 * neither, and a refusal when a maximum is asked of a record without one.
 */
export function saidLevel(s: Sentence, id: string): number | MatchRefusal | undefined {
  if (s.nums.length === 1) {
    placeNumbers(s);
    return s.nums[0].v;
  }
  if (!present(s, L.max)) return undefined;
  const top = maxOf(s, id);
  if (top === undefined) return no('nolevel ' + id);
  placeSets(s, L.max);
  return top;
}

/** True when none of the text's words is one the recogniser marked as outside its vocabulary. */
export function known(s: Sentence, text: string): boolean {
  return !text.split(' ').some((w) => w && s.oov.has(w));
}

/** A switching-on word is present. */
export function verbOn(s: Sentence): boolean {
  return present(s, L.on);
}

/** A switching-off word is present, and no switching-on word comes before the first of them. */
export function isOff(s: Sentence): boolean {
  const off = first(s, L.off);
  if (off < 0) return false;
  const on = first(s, L.on);
  return on < 0 || off < on;
}

const CUE_BEFORE = new Set(['علي', 'عل', 'الي', 'لين', 'ل']);

/** The first number is a setpoint, not a step: "على" or its like just before it, or its first word said with "ل" glued on («لعشرين»). */
export function setpointCue(s: Sentence): boolean {
  const n = s.nums[0];
  if (!n) return false;
  if (n.i > 0 && CUE_BEFORE.has(s.words[n.i - 1])) return true;
  const w = s.unstripped[n.i];
  return w !== s.words[n.i] && w === 'ل' + s.words[n.i];
}

/** The acoustic test: the recogniser's confidence at or above the cut-off. */
export function acousticOk(s: Sentence): boolean {
  const ac = numeric(s.ctx.ac) ? s.ctx.ac : 1;
  const cut = numeric(s.ctx.minAc) ? s.ctx.minAc : MIN_AC;
  return ac >= cut;
}

/** One of the context's tests of a name; absent or failing inside answers false. */
export function hit(test: ((name: string) => boolean) | undefined, name: string): boolean {
  if (typeof test !== 'function') return false;
  try {
    return !!test(name);
  } catch {
    return false;
  }
}

/** The words at the given positions, in sentence order, joined by blanks. */
export function joinAt(s: Sentence, positions: readonly number[]): string {
  return positions.map((i) => s.words[i]).join(' ');
}

/** The positions for which the test holds, in sentence order. */
export function positions(s: Sentence, keep: (w: string, i: number) => boolean): number[] {
  const out: number[] = [];
  s.words.forEach((w, i) => {
    if (keep(w, i)) out.push(i);
  });
  return out;
}

/** Extra fields of an answer: its note, and where a branch sets them the place and the sentence to say. */
export interface AnswerExtra {
  why?: string;
  place?: string;
}

/**
 * The answer: every id must be this car's and every level or step must meet a
 * numeric `min` (a level outside the range passes unchanged: the turn refuses
 * it and says the range); the small words are placed; the confidence falls by
 * 0.34 for each word no rule placed.
 */
export function res(s: Sentence, fam: string, acts: MatchAct[], extra: AnswerExtra | string = {}): MatchResult {
  const more = typeof extra === 'string' ? { why: extra } : extra;
  for (const a of acts) {
    if (!offers(s, a.id)) return no('noid ' + a.id);
    if ((a.level !== undefined || a.step !== undefined) && minOf(s, a.id) === undefined) return no('nolevel ' + a.id);
  }
  placeSets(s, L.prep, L.and, L.setv);
  const left = s.words.filter((_, i) => !s.placed.has(i));
  const conf = Math.max(0, Math.round((1 - 0.34 * left.length) * 100) / 100);
  const out: MatchAnswer = { fam, acts, conf, left, why: more.why ?? '' };
  if (more.place !== undefined) out.place = more.place;
  return out;
}

/** The folded out-of-vocabulary words of the context. */
export function oovOf(ctx: MatchCtx): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(ctx.oov)) return out;
  for (const w of ctx.oov) for (const f of norm(w).split(' ')) if (f) out.add(f);
  return out;
}
