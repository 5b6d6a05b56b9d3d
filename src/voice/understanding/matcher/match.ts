// The one-command matcher: one short Arabic command, as the car's recogniser
// wrote it, becomes this car's own action ids with their levels, steps and
// texts, or a refusal with a short reason word so that the cloud answers
// instead. The sentence is prepared once, then the branches try it in one
// fixed order; the first that claims it ends the call.
import { VOICE_AC_WORDS } from '../acscope';
import { climate } from './climate';
import { norm } from './fold';
import { adhkar, artistAlone, quran, surahReciter, video } from './media';
import { journey, mapSearch, prayerTime, savePlace, WANT } from './journeys';
import { L, strip } from './lexicon';
import { numbers } from './numbers';
import { closeAllApps, closeApp, namedScreen, openApp, openSelf, screenWord, touchLock } from './screens';
import { massage, seatClimate } from './seats';
import { FAMILIES, no, oovOf, placeAll, present, res, type Family, type MatchCtx, type MatchResult, type Sentence } from './sentence';
import { statusQ } from './status';
import { setSurf, surfMapOf } from './surface';
import { lights, theme, volume } from './theme';
import { windows } from './windows';

export type { MatchAct, MatchAnswer, MatchCtx, MatchRecord, MatchRefusal, MatchResult } from './sentence';
export { MIN_AC } from './sentence';

/** More words than this, after fillers and clitics, are not one short command. */
export const MAX_WORDS = 9;

const LATIN_AC = /(?<![A-Za-z0-9_])ac(?![A-Za-z0-9_])/g;
// «على اليوتيوب» and «عن طريق اليوتيوب» say where a video plays, not a second thing.
const ON_YOUTUBE = /(?:عن طريق|علي) (?:ال)?(?:يوتيوب|يوتوب|youtube)(?= |$)/g;
const KEEP_FAN = new Set(['خلي', 'خل', 'سيب', 'اترك', 'ابق']);
const JOIN_VERBS = [L.on, L.open, L.close, L.setv, L.off];
/** A driver's correction inside the sentence: the self-correction of the decision reads it, no branch does. */
const CORRECTION = new Set(['لا', 'قصدي', 'اقصد', 'بالعكس']);
/** Not («وديني البيت مو الدوام»): a negated thing is no part of a command. */
const NEGATION = new Set(['مو', 'مش', 'موب', 'مب']);

/** The folded words of a transcript, fillers kept: A/C words joined. */
function foldedWords(raw: string): string[] {
  const folded = norm(VOICE_AC_WORDS(raw).replace(LATIN_AC, 'ايسي')).replace(ON_YOUTUBE, ' يوتيوب ');
  return folded.split(' ').filter(Boolean);
}

/** Not wanting («ما ابي», «مابي»): what is named is refused, and the wanting word is a filler the free-text branches would leave «ما» beside. */
const NOT_WANT = new Set(['مابي', 'مابغي', 'مابغا', 'مابا', 'مابدي']);
const notWanting = (words: readonly string[]) => words.some((w, i) => NOT_WANT.has(w) || (w === 'ما' && WANT.has(words[i + 1] ?? '')));

/** A second command joined on after the first word: a joining word, or a verb with "و" glued to it. */
function joinedCommand(words: readonly string[]): boolean {
  for (let p = 1; p < words.length; p++) {
    const w = words[p];
    if (L.and.has(w)) return true;
    if (w.length > 3 && w[0] === 'و' && JOIN_VERBS.some((set) => set.has(w.slice(1)))) return true;
  }
  return false;
}

/** Prepares the sentence: undefined when no word is left once fillers are dropped. */
function prepare(raw: string, ctx: MatchCtx): { s: Sentence; joined: boolean; refused: boolean } | undefined {
  const all = foldedWords(raw);
  const rawWords = all.filter((w) => !L.filler.has(w));
  const joined = joinedCommand(rawWords);
  const words: string[] = [];
  const unstripped: string[] = [];
  for (const w of rawWords) {
    const t = strip(w);
    if (L.filler.has(t)) continue;
    words.push(t);
    unstripped.push(w);
  }
  if (!words.length) return undefined;
  const fams: Family[] = FAMILIES.filter((f) => words.some((w) => L[f].has(w)));
  if (!fams.length && words.every((w) => L.home.has(w))) fams.push('nav');
  const actions = ctx.actions && typeof ctx.actions === 'object' ? ctx.actions : {};
  const s: Sentence = { raw, ctx, actions, words, unstripped, rawWords, placed: new Set(), nums: numbers(words), fams, oov: oovOf(ctx) };
  return { s, joined, refused: notWanting(all) };
}

// Row 1: «خلي المروحه» leaves the fan as it is; the A/C is not touched.
function keepFan(s: Sentence): MatchResult | undefined {
  if (!present(s, L.fan) || !s.words.some((w) => KEEP_FAN.has(w)) || s.nums.length) return undefined;
  if (!s.words.every((w) => L.fan.has(w) || KEEP_FAN.has(w))) return undefined;
  return { fam: 'fan-keep', acts: [], conf: 1, why: '' };
}

// Row 3: a question about the car, answered from one reading.
function statusQuestion(s: Sentence): MatchResult | undefined {
  const q = statusQ(s.words, s.raw, s.actions);
  if (!q) return undefined;
  if ('reason' in q) return no(q.reason);
  placeAll(s);
  return res(s, 'ask', [{ id: q.id }]);
}

/** A branch: its answer or refusal when it claims the sentence, undefined to let it go on. */
type Branch = (s: Sentence) => MatchResult | undefined;

// Rows 3 to 26 in their fixed order (rows 1 and 2 come first, row 27 last).
const CHAIN: readonly Branch[] = [
  statusQuestion,
  touchLock,
  namedScreen,
  screenWord,
  windows,
  seatClimate,
  massage,
  climate,
  theme,
  volume,
  lights,
  video,
  adhkar,
  quran,
  journey,
  savePlace,
  prayerTime,
  mapSearch,
  closeApp,
  closeAllApps,
  openSelf,
  openApp,
  surahReciter,
  artistAlone,
];

/**
 * One command in one sentence: an answer for this car, a refusal with its
 * reason word, or null when nothing but fillers was said. Pure but for the
 * surface map that `said` reads until the next call; never throws.
 */
export function match(raw: unknown, ctx?: MatchCtx | null): MatchResult | null {
  const c: MatchCtx = ctx && typeof ctx === 'object' ? ctx : {};
  const text = raw == null ? '' : String(raw);
  setSurf(c._surf instanceof Map ? c._surf : surfMapOf(text));
  const prepared = prepare(text, c);
  if (!prepared) return null;
  const { s, joined, refused } = prepared;
  if (s.words.length > MAX_WORDS) return no('long');
  // «ارفع الصوت لا نزله» is not a raise with two words left over.
  if (s.words.some((w) => CORRECTION.has(w))) return no('correction');
  if (refused || s.words.some((w) => NEGATION.has(w))) return no('negation');
  const kept = keepFan(s);
  if (kept) return kept;
  if (joined) return no('two');
  // A branch that lets the sentence go on leaves nothing of its reading behind.
  // Branches only ever add to the placed words, so a grown set is one to put back.
  const before = [...s.placed];
  for (const branch of CHAIN) {
    const out = branch(s);
    if (out) return out;
    if (s.placed.size !== before.length) s.placed = new Set(before);
  }
  return no('nofamily');
}
