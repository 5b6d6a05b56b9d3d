// The matcher's tokens as its rules read them: folded, clitics stripped,
// fillers dropped.
import { norm } from './fold';
import { L, strip } from './lexicon';

export function tokens(text: string): string[] {
  return norm(text)
    .split(' ')
    .filter(Boolean)
    .map(strip)
    .filter((t) => !L.filler.has(t));
}

/** The unstripped folded words, fillers dropped. */
export function rawWords(text: string): string[] {
  return norm(text)
    .split(' ')
    .filter((t) => t && !L.filler.has(t));
}

/** A seeded generator of numbers in [0, 1), so a failing case can be replayed. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
