// The fuzzy primitives the known places and names share: an edit distance
// with length tolerances, and a consonant skeleton common to the Arabic and
// Latin scripts, so a name said a letter off or written half in Latin letters
// still meets its entry. A match is taken only when one target is nearest.
import { norm } from './fold';

/** Farther than any tolerance: the distance of two texts whose lengths differ by more than two. */
export const FAR = 9;

/** Edit distance (insertion, deletion, substitution cost one); FAR at once for lengths more than two apart. */
export function lev(a: string, b: string): number {
  if (a === b) return 0;
  if (Math.abs(a.length - b.length) > 2) return FAR;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[b.length];
}

/** Edits a folded key tolerates: several words 2 from 9 characters on, else 1; one word 1 from 6 on, else 0. */
export function tol(key: string): number {
  if (key.includes(' ')) return key.length >= 9 ? 2 : 1;
  return key.length >= 6 ? 1 : 0;
}

/** An entry of a fuzzy lookup: its folded key and its skeleton. */
export interface FuzzyEntry {
  k: string;
  s: string;
}

// The candidate at the smallest distance when every candidate there names one
// target; none, or a tie, gives nothing.
function best<E>(entries: readonly E[], dist: (e: E) => number, within: (e: E) => number, target: (e: E) => string): E | undefined {
  let d0 = Infinity;
  let hit: E | undefined;
  let tie = false;
  for (const e of entries) {
    const d = dist(e);
    if (d > within(e) || d > d0) continue;
    if (d < d0) {
      d0 = d;
      hit = e;
      tie = false;
    } else if (hit !== undefined && target(hit) !== target(e)) tie = true;
  }
  return tie ? undefined : hit;
}

/** The entry nearest a folded text within the entry's own tolerance, when one target is nearest. */
export function nearest<E extends FuzzyEntry>(text: string, entries: readonly E[], target: (e: E) => string): E | undefined {
  return best(entries, (e) => lev(text, e.k), (e) => tol(e.k), target);
}

const GLUED = ['لل', 'بال', 'ال', 'ل', 'ب'];

/** A folded word, then the word less each glued prefix it begins with (in order), where two characters remain. */
export function unglue(word: string): string[] {
  const out = [word];
  for (const p of GLUED) if (word.startsWith(p) && word.length - p.length >= 2) out.push(word.slice(p.length));
  return out;
}

/**
 * The skeleton letters: one Latin letter for each Arabic letter by sound.
 * Every other letter (ا و ي ع and the lone hamza) has none and drops out.
 */
export const AR2LAT: ReadonlyArray<readonly [string, string]> = [
  ['ب پ', 'b'],
  ['ت ط', 't'],
  ['ث س ص', 's'],
  ['ج چ', 'j'],
  ['ح ه', 'h'],
  ['خ ق ك', 'k'],
  ['د ض', 'd'],
  ['ذ ز ظ', 'z'],
  ['ر', 'r'],
  ['ش', 'x'],
  ['غ گ', 'g'],
  ['ف ڤ', 'f'],
  ['ل', 'l'],
  ['م', 'm'],
  ['ن', 'n'],
];

const AR2LAT_OF: ReadonlyMap<string, string> = new Map(AR2LAT.flatMap(([letters, lat]) => letters.split(' ').map((c) => [c, lat] as [string, string])));
// Latin spellings of one sound, in this order.
const DIGRAPHS: ReadonlyArray<readonly [RegExp, string]> = [
  [/x/g, 'ks'],
  [/sh/g, 'x'],
  [/th/g, 's'],
  [/kh/g, 'k'],
  [/gh/g, 'g'],
  [/ph/g, 'f'],
  [/ck/g, 'k'],
];

function skelWord(word: string): string {
  let w = word;
  for (const p of ['ال', 'al', 'el']) {
    if (w.startsWith(p) && w.length - p.length >= 2) {
      w = w.slice(p.length);
      break;
    }
  }
  if (w === 'the' || w === 'al' || w === 'el') return '';
  if (w.endsWith('ه')) w = w.slice(0, -1);
  for (const [re, to] of DIGRAPHS) w = w.replace(re, to);
  w = [...w].map((c) => AR2LAT_OF.get(c) ?? c).join('');
  w = w.replace(/v/g, 'f').replace(/p/g, 'b').replace(/c/g, 's').replace(/q/g, 'k');
  w = w.replace(/[aeiouyw]/g, '').replace(/[^a-z0-9]/g, '');
  return w.replace(/(.)\1+/g, '$1');
}

/** The skeleton of each word of a text; the text's skeleton is their concatenation. */
export function skelParts(text: unknown): string[] {
  return norm(text)
    .split(' ')
    .filter(Boolean)
    .map(skelWord);
}

/** The consonant skeleton of a text, common to both scripts ("festival city" and "فستيفال سيتي" are both "fstflst"). */
export function skel(text: unknown): string {
  return skelParts(text).join('');
}

/** Edits a skeleton tolerates: 2 from 9 letters on, 1 from 5, else 0. */
export function stol(s: string): number {
  return s.length >= 9 ? 2 : s.length >= 5 ? 1 : 0;
}

/** The entry nearest by skeleton, for a text holding a Latin letter whose skeleton has four letters or more. */
export function nearestSkel<E extends FuzzyEntry>(text: string, entries: readonly E[], target: (e: E) => string): E | undefined {
  if (!/[a-z]/.test(norm(text))) return undefined;
  const s = skel(text);
  if (s.length < 4) return undefined;
  return best(entries, (e) => lev(s, e.s), (e) => stol(e.s), target);
}
