// The well-known places of Doha the maps know by one written form, and the
// reader that recognises one said exactly, said twice, a letter or two off, or
// written partly in Latin letters.
import { norm } from './fold';
import { nearest, nearestSkel, skel, skelParts, unglue } from './fuzzy';

/**
 * Each place's written form as handed on, its Arabic aliases and its English
 * aliases as the recogniser writes them (one "|" apart).
 */
export const PLACE_ALIAS: ReadonlyArray<readonly [string, string, string]> = [
  ['اللؤلؤة', 'اللولوه | لولوه | اللولو | ذا بيرل | للولوه | البيرل | بيرل', 'the pearl | pearl'],
  ['كتارا', 'كتارا | كتاره', 'katara'],
  ['الدفنة', 'الدفنه | دفنه', 'west bay'],
  ['سوق واقف', 'سوق واقف', 'souq waqif | souk waqif'],
  ['فيلاجيو مول', 'فيلاجيو | فلاجيو', 'villaggio | villaggio mall'],
  ['مول قطر', 'مول قطر', 'mall of qatar'],
  ['مطار حمد الدولي', 'المطار | مطار حمد | مطار حمد الدولي', 'airport | hamad airport | hamad international airport'],
  ['كورنيش الدوحة', 'الكورنيش', 'corniche'],
  ['لوسيل', 'لوسيل | اللوسيل', 'lusail'],
  ['الوكرة', 'الوكره', 'al wakra | wakra'],
  ['الخور', 'الخور', 'al khor'],
  ['الريان', 'الريان', ''],
  ['الغرافة', 'الغرافه', ''],
  ['السد', 'السد', ''],
  ['مشيرب', 'مشيرب', 'msheireb'],
  ['المنتزه', 'المنتزه', ''],
  ['سيتي سنتر الدوحة', 'سيتي سنتر', 'city center | city centre'],
  ['لاندمارك مول', 'لاند مارك | لاندمارك', 'landmark'],
  ['مول الحزم', 'مول الحزم', ''],
  ['دوحة فستيفال سيتي', 'دوحه فستيفال سيتي | فستيفال سيتي | دوحه فيستفال سيتي | فيستيفال سيتي', 'doha festival city | festival city'],
  ['بوليفارد لوسيل', 'بوليفارد لوسيل | لوسيل بوليفارد', 'lusail boulevard'],
  ['بلاس فاندوم', 'بلاس فاندوم', 'place vendome'],
  ['السيلية', 'السيليه', ''],
  ['المدينة التعليمية', 'المدينه التعليميه', 'education city'],
  ['جامعة قطر', 'جامعه قطر', 'qatar university'],
  ['إزدان مول', 'ازدان | ازدان مول', ''],
  ['ميرزا مول', 'ميرزا', ''],
  ['دار السلام مول', 'دار السلام', ''],
  ['استاد البيت', 'ستاد البيت | استاد البيت', ''],
  ['استاد خليفة الدولي', 'ستاد خليفه | استاد خليفه', ''],
  ['استاد لوسيل', 'ستاد لوسيل | استاد لوسيل', ''],
  ['طوار مول', 'طوار | طوار مول', 'tawar mall'],
  ['أسباير', 'الاسباير | اسباير', 'aspire'],
];

/** An alias: its folded form, its words, the place's written form, its skeleton. */
export interface AliasEntry {
  k: string;
  w: string[];
  t: string;
  s: string;
}

const aliasesOf = (list: string) => list.split('|').map((a) => a.trim()).filter(Boolean);

/** Every alias in the table's order, folded and reduced once. */
export const ALIAS_KEYS: readonly AliasEntry[] = PLACE_ALIAS.flatMap(([t, ar, en]) =>
  [...aliasesOf(ar), ...aliasesOf(en)].map((a) => {
    const k = norm(a);
    return { k, w: k.split(' '), t, s: skel(k) };
  }),
);

/** The place of each folded alias. */
export const ALIASN: ReadonlyMap<string, string> = new Map(ALIAS_KEYS.map((e) => [e.k, e.t]));

const placeOf = (e: AliasEntry) => e.t;
const LONGEST_SKEL = Math.max(...ALIAS_KEYS.map((e) => e.s.length));

/** How the last knownPlace recognised its place; "" when it recognised none. */
export let KP_HOW = '';

// The one place whose aliases, said one after another, cover every word of
// the phrase; null when two places do (the phrase is then no place at all),
// undefined when none does.
function coverPlace(words: readonly string[]): string | null | undefined {
  const covered = new Map<string, Set<number>>();
  for (const e of ALIAS_KEYS) {
    for (let i = 0; i + e.w.length <= words.length; i++) {
      if (!e.w.every((w, n) => words[i + n] === w)) continue;
      const c = covered.get(e.t) ?? new Set<number>();
      for (let n = 0; n < e.w.length; n++) c.add(i + n);
      covered.set(e.t, c);
    }
  }
  const full = [...covered].filter(([, c]) => c.size === words.length).map(([t]) => t);
  return full.length === 1 ? full[0] : full.length > 1 ? null : undefined;
}

function found(how: string, place: string): string {
  KP_HOW = how;
  return place;
}

/** The known place a phrase names, as the maps know it, or ""; KP_HOW says how it was recognised. */
export function knownPlace(phrase: unknown): string {
  const f = norm(phrase);
  if (!f) return found('', '');
  const exact = ALIASN.get(f);
  if (exact) return found(f, exact);
  const words = f.split(' ');
  const cover = coverPlace(words);
  if (cover) return found(f + ' (repeat)', cover);
  if (cover === null) return found('', '');
  for (const v of unglue(f)) {
    const hit = nearest(v, ALIAS_KEYS, placeOf);
    if (hit) return found(hit.k + ' (~)', hit.t);
  }
  const sk = nearestSkel(f, ALIAS_KEYS, placeOf);
  if (sk) return found(sk.k + ' (skel)', sk.t);
  // A part whose skeleton is more than two letters longer than every alias's
  // is near none, so a long phrase tries only the cuts that could match.
  const lens = skelParts(f).map((p) => p.length);
  const total = lens.reduce((a, b) => a + b, 0);
  let head = 0;
  for (let c = 1; c < words.length; c++) {
    head += lens[c - 1];
    if (head > LONGEST_SKEL + 2 || total - head > LONGEST_SKEL + 2) continue;
    const a = nearestSkel(words.slice(0, c).join(' '), ALIAS_KEYS, placeOf);
    const b = a && nearestSkel(words.slice(c).join(' '), ALIAS_KEYS, placeOf);
    if (a && b && a.t === b.t) return found(a.k + ' (skel, twice)', a.t);
  }
  return found('', '');
}
