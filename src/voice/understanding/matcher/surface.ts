// The driver's own written form of the words the matcher reads folded: what
// it hands on as free text (a destination, a search, a surah) must reach the
// maps, the video search or the Quran player as it was said.
import { cut, norm } from './fold';
import { strip } from './lexicon';
import { ALIASN } from './places';

/** The words of a transcript as said: the folding's cuts, no letter or case folded. */
export function surfaceTokens(raw: unknown): string[] {
  const c = cut(raw);
  return c ? c.split(' ') : [];
}

// The split-screen reader and the matcher each map the same sentence, and a
// correction maps its pieces again: the maps of the recent texts are kept,
// read-only, for every caller.
const SURF_KEEP = 64;
const SURF_MAPS = new Map<string, ReadonlyMap<string, string>>();

/** A transcript's surface map: each folded, clitic-stripped word to the word as it stood (first occurrence wins). */
export function surfMapOf(raw: unknown): ReadonlyMap<string, string> {
  const text = raw == null ? '' : String(raw);
  let map = SURF_MAPS.get(text);
  if (map === undefined) {
    map = surfMapNew(text);
    if (SURF_MAPS.size >= SURF_KEEP) SURF_MAPS.clear();
    SURF_MAPS.set(text, map);
  }
  return map;
}

function surfMapNew(raw: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const w of surfaceTokens(raw)) {
    const n = norm(w);
    const k = strip(n);
    if (map.has(k)) continue;
    const al = k.startsWith('ال') ? 'ال' : '';
    const tail = k.slice(al.length);
    // The clitic goes, the driver's own letters stay: each said word folds to
    // one word of its length, so its last letters are the ones the key keeps.
    map.set(k, k !== n && n.endsWith(tail) ? al + w.slice(w.length - tail.length) : w);
  }
  return map;
}

/** The surface map of the sentence being matched; each match and split attempt sets it. */
export let SURF: ReadonlyMap<string, string> = new Map();

/** Sets the surface map the readers that follow in the same call use. */
export function setSurf(map: ReadonlyMap<string, string>): void {
  SURF = map;
}

/** Folded words as the driver said them, or a known place's written form. */
export function said(text: unknown): string {
  const t = String(text ?? '').trim();
  if (!t) return '';
  const place = ALIASN.get(t);
  if (place) return place;
  const out = t
    .split(' ')
    .map((w) => SURF.get(w) ?? w)
    .join(' ');
  return ALIASN.get(norm(out)) ?? out;
}
