// A sentence of two or three commands cut into its clauses ("شغل تهوية
// الكرسي والمساج"), each clause borrowing the verb or the things it leaves
// out from the clause before, and a seat or window clause without a side or
// seat scope taking the one said before it.
import { norm, set } from './fold';
import { KNOWN, L, OBJW, PCT, strip, VERBW } from './lexicon';
import { numOf } from './numbers';

/** The conjunctions that cut a sentence. */
export const CONJ: ReadonlySet<string> = set('و ثم وبعدين بعدين كمان وكمان and then');

const isVerb = (w: string) => VERBW.has(strip(w));
const isThing = (w: string) => OBJW.has(strip(w));
const isSide = (s: string) => L.drv.has(s) || L.pas.has(s);
const isScope = (s: string) => isSide(s) || L.all.has(s) || L.seatPl.has(s) || L.rear.has(s);
const isWide = (s: string) => L.all.has(s) || L.seatPl.has(s) || L.rear.has(s);
const isSeatOrWindow = (s: string) => L.massage.has(s) || L.vent.has(s) || L.heat.has(s) || L.seat.has(s) || L.win.has(s);
const isSeatClause = (c: readonly string[]) =>
  c.some((w) => {
    const s = strip(w);
    return L.massage.has(s) || L.vent.has(s) || L.heat.has(s) || L.seat.has(s) || L.seatPl.has(s);
  });
// A clause of nothing but verbs, sides, scope, prepositions, halves and numbers names no thing of its own.
const isBareWord = (w: string) => {
  const s = strip(w);
  return VERBW.has(s) || isSide(s) || L.rear.has(s) || L.front.has(s) || L.all.has(s) || L.prep.has(s) || L.half.has(s) || PCT.has(s) || numOf(s) !== undefined;
};

// A glued "و" that opens a clause: the word is no known word and no number,
// and its rest (or that rest stripped) is known.
function gluedAnd(w: string): boolean {
  if (w.length <= 2 || w[0] !== 'و' || KNOWN.has(w) || numOf(w) !== undefined) return false;
  return KNOWN.has(strip(w.slice(1)));
}

function cutClauses(words: readonly string[]): string[][] {
  const out: string[][] = [[]];
  for (const w of words) {
    if (CONJ.has(w)) out.push([]);
    else if (gluedAnd(w)) out.push([w.slice(1)]);
    else out[out.length - 1].push(w);
  }
  return out.filter((c) => c.length > 0);
}

function borrow(cs: string[][]): void {
  for (let c = 1; c < cs.length; c++) {
    const prev = cs[c - 1];
    const cur = cs[c];
    if (!cur.some(isVerb)) {
      const verb = prev.find(isVerb);
      if (verb !== undefined) cur.unshift(verb);
    }
    if (cur.every(isBareWord) && !cur.some(isThing)) {
      const things = prev.filter(isThing);
      cur.splice(isVerb(cur[0]) ? 1 : 0, 0, ...things);
    }
  }
}

function carryScope(cs: string[][]): void {
  for (let c = 1; c < cs.length; c++) {
    const prev = cs[c - 1];
    const cur = cs[c];
    const stripped = cur.map(strip);
    if (!stripped.some(isSeatOrWindow) || stripped.some(isScope)) continue;
    const before = prev.map(strip);
    const wide = before.filter(isWide);
    const sides = before.filter(isSide);
    if (wide.length && isSeatClause(cur) && isSeatClause(prev)) cur.push(...wide, ...sides);
    else if (sides.length) cur.push(sides[sides.length - 1]);
  }
}

/** The clauses of a sentence, in order, each its folded words one blank apart; none for a sentence without words. */
export function clauses(text: unknown): string[] {
  const words = norm(text)
    .split(' ')
    .filter((w) => w && !L.filler.has(w));
  const cs = cutClauses(words);
  borrow(cs);
  carryScope(cs);
  return cs.map((c) => c.join(' '));
}
