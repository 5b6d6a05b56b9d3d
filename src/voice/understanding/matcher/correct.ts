// Self-correction inside one sentence: "شغل المكيف لا طفيه", "افتح الشباك
// واقفل الشباك", «حط الحرارة على عشرين لا خمسة وعشرين». The part after the
// driver's last correction (or after the last verb that says the opposite of
// an earlier one) replaces what came before for that same thing; whatever
// else he said before still runs. When it is not sure, it gives nothing.
import { norm } from './fold';
import { DNW, L, strip, UPW } from './lexicon';
import { numbers } from './numbers';
import type { DecideCtx } from './ctx';
import type { MatchAct } from './sentence';
import { VOICE_SAFETY } from '../rules/safety';
import type { Act } from '../rules/seams';
import { seatClimateOf } from './seats';

/** The correction words; "i" "mean" one after the other is one too. */
export const SC_CORR: ReadonlySet<string> = new Set(['لا', 'قصدي', 'اقصد', 'عفوا', 'بالعكس', 'no', 'sorry']);

/** The most and fewest words a correction is looked for in. */
const SC_MIN_WORDS = 3;
const SC_MAX_WORDS = 16;

/** +1 for a word that opens or switches on, −1 for one that closes or switches off, else 0. */
export function scSense(word: string): number {
  if (L.on.has(word) || L.open.has(word)) return 1;
  if (L.off.has(word) || L.close.has(word)) return -1;
  return 0;
}

const ENDINGS = ['ها', 'هم', 'ه'];

/** The word without an object pronoun glued to a verb ("سكرها" → "سكر", "طفيه" → "طفي"); else the word. */
export function scPlain(word: string): string {
  for (const e of ENDINGS) {
    if (!word.endsWith(e) || word.length - e.length <= 1) continue;
    const rest = word.slice(0, -e.length);
    if (scSense(rest) !== 0) return rest;
  }
  return word;
}

/** The plain verb in a word ("واقفل" → "اقفل"), or "". */
export function scVerb(word: string): string {
  const p = scPlain(word);
  if (scSense(p) !== 0) return p;
  if (word.length > 2 && word[0] === 'و') {
    const q = scPlain(word.slice(1));
    if (scSense(q) !== 0) return q;
  }
  return '';
}

/** The local answer of the decision (its parsed answer, or null for a decline). */
export interface LocalParsed {
  heard: string;
  actions: MatchAct[];
  confidence: number;
  say: string;
}
export interface LocalAnswer {
  parsed: LocalParsed | null;
  fam?: string;
  conf: number;
  why: string;
}

/** The decision without its safety guard, which every candidate passes through. */
export type Decider = (text: string, ctx: DecideCtx) => LocalAnswer;

const isCorr = (words: readonly string[], i: number) =>
  SC_CORR.has(words[i]) || (words[i] === 'i' && words[i + 1] === 'mean') || (words[i] === 'mean' && words[i - 1] === 'i');

/** The last run of correction words as [start, end), or null. */
function lastRun(words: readonly string[]): [number, number] | null {
  for (let j = words.length - 1; j >= 0; j--) {
    if (!isCorr(words, j)) continue;
    let i = j;
    while (i > 0 && isCorr(words, i - 1)) i--;
    return [i, j + 1];
  }
  return null;
}

interface Cut {
  before: string[];
  after: string[];
  opposite: boolean;
}

function cutOf(words: readonly string[]): Cut | null {
  const run = lastRun(words);
  if (run) {
    const [i, j] = run;
    // A correction word first or last corrects nothing.
    if (i === 0 || j === words.length) return null;
    return { before: words.slice(0, i), after: words.slice(j), opposite: false };
  }
  const firstVerb = words.find((w) => scVerb(w));
  if (firstVerb === undefined) return null;
  const sense = scSense(scVerb(firstVerb));
  let at = -1;
  words.forEach((w, i) => {
    const v = scVerb(w);
    if (v && scSense(v) === -sense) at = i;
  });
  if (at <= 0) return null;
  return { before: words.slice(0, at), after: words.slice(at), opposite: true };
}

const answered = (r: LocalAnswer | null | undefined): r is LocalAnswer & { parsed: LocalParsed } => !!r?.parsed && r.parsed.actions.length > 0;

/** What the driver meant after correcting himself, or null when that is not sure. */
export function correctTry(text: unknown, ctx: DecideCtx, decideUnsafe: Decider): LocalAnswer | null {
  const targetOf = VOICE_SAFETY.targetOf;
  if (typeof targetOf !== 'function') return null;
  const said = text == null ? '' : String(text);
  const words = norm(said).split(' ').filter(Boolean);
  if (words.length < SC_MIN_WORDS || words.length > SC_MAX_WORDS) return null;
  const cut = cutOf(words);
  if (!cut) return null;
  const after = cut.after.map((w, i) => (i === 0 && scVerb(w) ? scVerb(w) : scPlain(w)));
  // A raising or lowering verb is no noun to carry over: «زود الحراره لا نزلها» is «نزل الحراره».
  const relative = (w: string) => UPW.has(strip(w)) || DNW.has(strip(w));
  const nouns = cut.before.filter((w) => !scVerb(w) && !relative(w) && !L.filler.has(w) && !L.and.has(w) && !SC_CORR.has(w) && w !== 'i' && w !== 'mean');
  const afterHasVerb = after.some((w) => scVerb(w));
  const candidates: string[][] = [after];
  if (afterHasVerb) candidates.push([...after, ...nouns]);
  else {
    const first = numbers(cut.before.map(strip))[0];
    if (first) candidates.push([...cut.before.slice(0, first.i), ...after]);
  }
  let chosen: (LocalAnswer & { parsed: LocalParsed }) | null = null;
  let chosenWords: string[] = [];
  const seatWord = (w: string) => L.seat.has(strip(w)) || L.seatPl.has(strip(w));
  const seat = words.some(seatWord);
  for (const c of candidates) {
    // "…للكرسي لا التبريد": the cooling meant is the seat's, never the A/C's compressor.
    if (seat && c.some((w) => L.vent.has(strip(w))) && !c.some(seatWord)) continue;
    const r = decideUnsafe(c.join(' '), ctx);
    if (answered(r)) {
      chosen = r;
      chosenWords = c;
      break;
    }
  }
  if (!chosen) return null;
  const targets = new Set(chosen.parsed.actions.map((a) => targetOf(a as Act)).filter((t): t is string => t !== undefined));
  const earlierAnswer = decideUnsafe(cut.before.join(' '), ctx);
  const earlier = earlierAnswer.parsed ? earlierAnswer.parsed.actions : [];
  // A seat's ventilation and its heating are one thing to correct: «تدفئه الكرسي لا تبريد الكرسي» leaves the cooling alone.
  const seatsNow = new Set(chosen.parsed.actions.flatMap((a) => seatClimateOf(a.id)?.seats ?? []));
  const sameThing = (a: MatchAct) => {
    const t = targetOf(a as Act);
    return (t !== undefined && targets.has(t)) || !!seatClimateOf(a.id)?.seats.some((x) => seatsNow.has(x));
  };
  // Opposite verbs on two different things are two commands, not a correction;
  // and a correction that names another thing («شغل المكيف لا المساج», two
  // journeys) leaves unsure whether the first still stands.
  if ((cut.opposite || earlier.length) && !earlier.some(sameThing)) return null;
  if (!earlier.length && !nouns.every((n) => chosenWords.includes(n))) return null;
  return {
    parsed: { heard: said, actions: [...earlier.filter((a) => !sameThing(a)), ...chosen.parsed.actions], confidence: chosen.parsed.confidence, say: '' },
    fam: chosen.fam,
    conf: chosen.conf,
    why: ('self-correct ' + chosen.why).trimEnd(),
  };
}
