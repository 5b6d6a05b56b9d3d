// The local decision: the on-car road of a voice turn. A transcript heard on
// the car is answered in the cloud's own shape with this car's action ids, or
// declined with a short reason so that the cloud answers. It declines whenever
// it is not sure (a word it cannot place, a weak acoustic score, a shape it
// does not handle, an id this car lacks): a wrong action is worse than a slow
// one. Pure: it reads the car and the page only through its context, sets no
// timers, never throws, and changes the context it is given only on a copy.
import { VOICE_AC_IDS, VOICE_AC_KIND, VOICE_AC_NEEDS_POWER, VOICE_AC_REFUSAL, VOICE_AC_WORDS } from '../acscope';
import { VOICE_SAFETY_GUARD } from '../rules/safety';
import type { Act } from '../rules/seams';
import { clauses } from './clauses';
import { correctTry, type LocalAnswer } from './correct';
import { en2ar } from './english';
import { norm, set } from './fold';
import { DNW, L, strip, UPW, VERBW } from './lexicon';
import { match } from './match';
import { numbers } from './numbers';
import { generic, loneWord, normalMode } from './generic';
import { hearsay } from './hearsay';
import { collapseRepeat, fixHeard, swallowedVerb } from './repairs';
import { roofTry } from './roof';
import { seatClimateOf } from './seats';
import { asMatchCtx, type DecideCtx } from './ctx';
import { MIN_AC, type MatchAct, type MatchAnswer, type MatchResult } from './sentence';
import { splitTry } from './split';
import { surfMapOf } from './surface';

export type { LocalAnswer, LocalParsed } from './correct';
export type { DecideCtx } from './ctx';

/** Every word of the sentence placed: the matcher's confidence must reach this. */
export const MIN = 1;
/** A one-clause journey to a known place passes from here when the cut-off is missed; fixed, whatever the cut-off. */
export const MIN_AC_PLACE = 0.8;
/** More clauses than this go to the cloud. */
export const MAX_CLAUSES = 3;

// ── the two language tests ────────────────────────────────────────────────

const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[a-zA-Z]/;

/** More Latin words than Arabic ones, and at least one: an English command ("شغل 4L" stays Arabic). */
export function englishCmd(text: unknown): boolean {
  let ar = 0;
  let lat = 0;
  for (const w of String(text ?? '').split(/\s+/)) {
    if (!w) continue;
    if (ARABIC.test(w)) ar++;
    else if (LATIN.test(w)) lat++;
  }
  return lat > 0 && lat > ar;
}

/** A Latin letter and no Arabic letter. */
export function isEnglish(text: unknown): boolean {
  const t = String(text ?? '');
  return LATIN.test(t) && !ARABIC.test(t);
}

/** The folded word without a final "ه". */
export function stem(word: unknown): string {
  const f = norm(word);
  return f.endsWith('ه') ? f.slice(0, -1) : f;
}

// The spoken letters A C as the one word "ايسي", in both scripts.
const AC_ARABIC = /(?<![\u0621-\u064A])(?:ال)?[اإ]يه? سي(?![\u0621-\u064A])/g;
const AC_LATIN = /(?<![A-Za-z0-9_])a[\s/]*c(?![A-Za-z0-9_])/gi;

/** The sentence with "اي سي", "a/c" and their like joined into "ايسي". */
export function joinAc(text: string): string {
  return text.replace(AC_ARABIC, 'ايسي').replace(AC_LATIN, 'ايسي');
}

// ── answers and declines ──────────────────────────────────────────────────

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** The context's acoustic confidence: 1 when absent or not a number. */
const acOf = (ctx: DecideCtx) => (num(ctx.ac) ? ctx.ac : 1);
/** The context's cut-off: MIN_AC when absent. */
const cutOf = (ctx: DecideCtx) => (num(ctx.minAc) ? ctx.minAc : MIN_AC);
/** A number in its shortest decimal form. */
const fmt = (n: number) => String(n);

function decline(why: string, conf = 0, fam?: string): LocalAnswer {
  const out: LocalAnswer = { parsed: null, conf, why };
  if (fam !== undefined) out.fam = fam;
  return out;
}

function answer(heard: string, actions: MatchAct[], confidence: number, fam: string, why: string, say = ''): LocalAnswer {
  return { parsed: { heard, actions, confidence, say }, fam, conf: confidence, why };
}

const acts = (r: MatchResult | null | undefined): r is MatchAnswer => !!r && Array.isArray(r.acts);

/** The family matcher, then the generic label matcher, then the normal mode: the first that answers. */
function matchAny(text: string, ctx: DecideCtx): { got: MatchAnswer | undefined; first: MatchResult | null } {
  const first = match(text, asMatchCtx(ctx));
  if (acts(first)) return { got: first, first };
  return { got: generic(text, ctx) ?? normalMode(text, ctx), first };
}

// ── the steps ─────────────────────────────────────────────────────────────

// Step 2: under the cut-off only a one-clause journey to a known or saved place passes, from 0.8.
function acousticGate(text: string, ctx: DecideCtx): LocalAnswer | null {
  const ac = acOf(ctx);
  const cut = cutOf(ctx);
  if (ac >= cut) return null;
  if (ac >= MIN_AC_PLACE && clauses(text).length === 1) {
    // Under a cut-off of 2 no free destination passes: only a known place answers.
    const m = match(text, asMatchCtx({ ...ctx, minAc: 2 }));
    if (acts(m) && m.acts.length && m.place && m.conf >= MIN && (m.fam === 'nav' || m.fam === 'screen')) {
      const why = (m.why || 'known place «' + m.place + '»') + ' at ' + fmt(ac) + ' > ' + fmt(MIN_AC_PLACE);
      return answer(text, m.acts, m.conf, m.fam, why);
    }
  }
  return decline('acoustic ' + fmt(ac) + ' < ' + fmt(cut));
}

const AC_PATH_WORDS = set(
  'اقفل قفل اغلق غلق سكر طفي اطفي اطفئ طف وقف ايقاف شغل شغلي تشغيل ولع افتح طفيه لا قصدي اقصد ايسي ac ال كله كلها خلي خل سيب اترك ابق و بس خلف الخلف الخلفي',
);
const AC_PATH_SETS = [L.ac, L.comp, L.vent, L.fan, L.rear, L.front, L.filler, L.prep];
const CORRECTING = set('لا قصدي اقصد');
const KEEP_FAN = /(?:^|\s)(?:خلي|خل|سيب|اترك|ابق)\s+(?:ال)?مروح/;

/** Step 5: a sentence of nothing but A/C words answered from the car's own switch ids; null lets it go on (with the fan kept when said). */
function acFastPath(text: string, ctx: DecideCtx): { done: LocalAnswer } | { ctx: DecideCtx } {
  const scope = VOICE_AC_KIND(text);
  const acText = VOICE_AC_WORDS(text);
  const words = norm(acText).split(' ').filter(Boolean).map(strip);
  const fits = !!scope && words.every((w) => AC_PATH_WORDS.has(w) || AC_PATH_SETS.some((s) => s.has(w))) && !numbers(words).length;
  if (scope && fits) {
    // After a correction only what follows it counts: «شغل المكيف لا» takes the command back.
    let fix = -1;
    words.forEach((w, i) => {
      if (CORRECTING.has(w)) fix = i;
    });
    const said = fix < 0 ? words : words.slice(fix + 1);
    let off = said.some((w) => L.off.has(w));
    let on = said.some((w) => L.on.has(w));
    if (off && on && fix >= 0) {
      // "شغله لا طفيه": the last switching word alone decides.
      const last = [...said].reverse().find((w) => L.off.has(w) !== L.on.has(w));
      off = !!last && L.off.has(last);
      on = !!last && L.on.has(last);
    }
    if (off !== on) {
      const table = ctx.actions && typeof ctx.actions === 'object' ? ctx.actions : {};
      const ids = VOICE_AC_IDS(table);
      const rear = acText.includes('خلف') || acText.includes('ورا');
      let id: string;
      if (scope === 'both') id = off ? ids.powerOff : ids.compOn || ids.powerOn;
      else if (scope === 'comp') id = off ? ids.compOff : ids.compOn;
      else if (rear) id = off ? 'cmd_REAR_AC_OFF' : 'cmd_REAR_AC_ON';
      else id = off ? ids.powerOff : ids.powerOn;
      if (scope === 'comp' && (rear || !id)) {
        return { done: answer(text, [], 1, 'comp', 'ac compressor unavailable', VOICE_AC_REFUSAL(on)) };
      }
      if (id && Object.prototype.hasOwnProperty.call(table, id) && table[id] != null) {
        const list: MatchAct[] = id === ids.compOn && !off && ids.powerOn && VOICE_AC_NEEDS_POWER(table) ? [{ id: ids.powerOn }, { id }] : [{ id }];
        return { done: answer(text, list, 1, scope, 'ac scope: ' + scope) };
      }
    }
  }
  if (scope === 'comp' && KEEP_FAN.test(acText)) return { ctx: { ...ctx, _keepFan: true } };
  return { ctx };
}

const APP_OPEN = new Set(['open_app', 'dash_open', 'fse_open', 'dash_move', 'fse_move']);

/** Ventilation and heating both switched on for one seat: the one-clause rule refuses it, and so do clauses. */
function ventAndHeat(list: readonly MatchAct[]): boolean {
  const on = new Set<string>();
  for (const a of list) {
    const c = seatClimateOf(a.id);
    if (!c || !(typeof a.level === 'number' && a.level > 0)) continue;
    const kind = c.kind;
    for (const seat of c.seats) {
      if (on.has(seat + '_' + (kind === 'vent' ? 'heat' : 'vent'))) return true;
      on.add(seat + '_' + kind);
    }
  }
  return false;
}

const SEAT_WORDS = [L.seat, L.seatPl];
const saysSeat = (text: string) => norm(text).split(' ').some((w) => SEAT_WORDS.some((x) => x.has(strip(w))));
const saysVent = (text: string) => norm(text).split(' ').some((w) => L.vent.has(strip(w)));

const WINDOW = /^window_(?:lf|rf|lr|rr)_/;
const SECOND_NAME: ReadonlyArray<readonly [ReadonlySet<string>, ReadonlySet<string>]> = [
  [new Set(['تيك']), new Set(['توك'])],
  [new Set(['جوجل', 'قوقل', 'google']), new Set(['ماب', 'الماب'])],
];

/** The app names among the sentence's words; a two-word name counts once. */
function appNames(text: string): number {
  const words = norm(text).split(' ').filter(Boolean).map(strip);
  let n = 0;
  words.forEach((w, i) => {
    if (!L.roleApp.has(w)) return;
    if (i > 0 && SECOND_NAME.some(([a, b]) => b.has(w) && a.has(words[i - 1]))) return;
    n++;
  });
  return n;
}

// Step 6: every clause one matched command, or the whole sentence goes to the cloud.
function severalClauses(text: string, cs: readonly string[], ctx: DecideCtx): LocalAnswer {
  if (cs.length > MAX_CLAUSES) return decline('clauses ' + cs.length);
  // Two apps in one sentence are a layout, the cloud's.
  if (appNames(text) >= 2) return decline('two-apps');
  const list: MatchAct[] = [];
  const windows = new Map<string, string>();
  const fams: string[] = [];
  let low = 1;
  let refusal = '';
  // "تبريد" in a sentence about a seat is the seat's: a clause that reads it as the compressor goes to the cloud.
  const seat = saysSeat(text);
  for (const cl of cs) {
    if (seat && saysVent(cl) && !saysSeat(cl)) return decline('clause «' + cl + '» cooling of a seat');
    const { got, first } = matchAny(cl, ctx);
    if (!got) return decline('clause «' + cl + '» ' + (first?.why || 'empty'));
    if (got.conf < MIN) return decline('clause «' + cl + '» conf ' + fmt(got.conf), got.conf);
    low = Math.min(low, got.conf);
    fams.push(got.fam);
    if (got.say) refusal = got.say;
    for (const a of got.acts) {
      const w = WINDOW.exec(a.id);
      if (w) {
        const key = a.id + '=' + (a.level ?? '');
        const had = windows.get(w[0]);
        if (had !== undefined && had !== key) return decline('window-twice');
        windows.set(w[0], key);
      }
      const had = list.find((x) => x.id === a.id);
      // «شغل المساج وطفي المساج», «الحراره واحد و عشرين»: one control with two values is no list of commands.
      if (had && (had.level !== a.level || had.step !== a.step || had.text !== a.text)) return decline('twice ' + a.id);
      if (!had) list.push(a);
    }
  }
  if (list.some((a) => APP_OPEN.has(a.id)) && list.some((a) => a.id.includes('navigate'))) return decline('app+journey');
  if (ventAndHeat(list)) return decline('vent+heat');
  if (refusal) return answer(text, [], low, fams.join('+'), 'ac compressor unavailable', refusal);
  return answer(text, list, low, fams.join('+'), 'clauses ' + cs.length);
}

// Step 7: one command.
function oneClause(text: string, ctx: DecideCtx): LocalAnswer {
  const { got, first } = matchAny(text, ctx);
  if (!got) {
    const lone = loneWord(text);
    if (lone && (VERBW.has(lone) || UPW.has(lone) || DNW.has(lone))) return decline('lone-verb (no object)');
    return decline(first?.why || 'empty');
  }
  if (got.conf < MIN) return decline('conf ' + fmt(got.conf) + ' left=' + (got.left ?? []).join(','), got.conf, got.fam);
  return answer(text, got.acts, got.conf, got.fam, got.why || '', got.say || '');
}

/** The decision's steps after the language tests; the first step that answers or declines ends it. */
export function decide0(text: string, ctx: DecideCtx): LocalAnswer {
  const repaired = swallowedVerb(collapseRepeat(fixHeard(text)));
  let c: DecideCtx = repaired !== text ? { ...ctx, _surf: surfMapOf(text) } : ctx;
  const t = repaired;
  const gate = acousticGate(t, c);
  if (gate) return gate;
  const roof = roofTry(t, c);
  if (roof) return answer(t, roof.acts, 1, 'roof', roof.why);
  const split = splitTry(t, c);
  if (split) return answer(t, split.acts, 1, 'split', split.why || 'split');
  const fast = acFastPath(t, c);
  if ('done' in fast) return fast.done;
  c = fast.ctx;
  const cs = clauses(t);
  if (cs.length > 1) return severalClauses(t, cs, c);
  return oneClause(t, c);
}

// «is» and «are» drop out of the matcher's words, so «is the roof open» and
// «the window is open» would read as «السقف افتح»: an English piece with one
// of them asks or tells how a thing stands, and only a question answers it.
// Folded «'s» is «s»: before how a thing stands («the roof's open») it is «is»
// too, before a noun («the driver's window») the owner's.
const COPULA = set('is are was were isn aren wasn weren');
const STATE = set('open opened close closed shut on off up down locked unlocked');
const movesCar = (acts: readonly MatchAct[]) => acts.some((a) => !a.id.startsWith('ask_'));
const saysState = (words: readonly string[]) => words.some((w, i) => COPULA.has(w) || (w === 's' && i > 0 && STATE.has(words[i + 1] ?? '')));

// The pronouns, modals and «want»/«like» drop out of the matcher's words too,
// so «you could close the window», «i would open it», «should i turn on the
// AC» and «would you like me to open the window» would read as the bare
// command. Only the shapes that ask the car itself keep their command: a
// request to «you» («can you …», «could you …»), or the driver's own wish
// («i want …», «i would like …»); any other subject or modal is a suggestion,
// a wish aloud, an offer or a question to someone in the car.
const SHAPE = set('i you we he she they can could would should might may will shall must want wanna like d ll');
const ASK_YOU = set('can could would will');
const WANT = set('want wanna');

/** The words after the frame that asks the car, or the words as said. */
function afterAsk(words: readonly string[]): readonly string[] {
  const w = words.filter((x) => x !== 'please');
  if (ASK_YOU.has(w[0]) && w[1] === 'you') return w.slice(2);
  let i = -1;
  if (w[0] === 'i' && WANT.has(w[1])) i = 2;
  else if (w[0] === 'i' && (w[1] === 'would' || w[1] === 'd') && w[2] === 'like') i = 3;
  if (i < 0) return w;
  if (w[i] === 'you') i++;
  return w.slice(i);
}
/** A pronoun or modal outside the frames that ask the car. */
const notAsked = (words: readonly string[]) => afterAsk(words).some((x) => SHAPE.has(x));

// Word order does not count in the matcher's words, so «driver open the
// window» and «passenger close the window» read as the driver's or the
// passenger's window. In English a person named first and straight followed
// by a verb is the one spoken to: the command is not the car's.
const PERSON = set('driver drivers passenger passengers');
function spokenTo(words: readonly string[]): boolean {
  const w = words.filter((x) => x !== 'please');
  if (!PERSON.has(w[0] ?? '')) return false;
  const next = en2ar(w.slice(1).join(' ')).split(' ')[0] ?? '';
  return VERBW.has(strip(next));
}

/** The decision without its safety guard: an English piece in the matcher's Arabic words, else the steps. */
export function decideUnsafe(text: string, ctx: DecideCtx): LocalAnswer {
  if (!isEnglish(text)) return decide0(text, ctx);
  const ar = en2ar(text);
  const folded = norm(text).split(' ').filter(Boolean);
  const stateSaid = saysState(folded);
  const asked = !notAsked(folded) && !spokenTo(folded);
  const r = decide0(ar, ctx);
  if (r.parsed) {
    if (stateSaid && movesCar(r.parsed.actions)) return decline('en state «' + ar + '»');
    if (!asked && movesCar(r.parsed.actions)) return decline('en not asked «' + ar + '»');
    return { ...r, parsed: { ...r.parsed, heard: text }, why: 'en «' + ar + '» ' + r.why };
  }
  if (acOf(ctx) >= cutOf(ctx)) {
    // The car's own English phrasings of its actions, said word for word.
    const g = generic(ar, ctx) ?? generic(text, ctx);
    if (g && !((stateSaid || !asked) && movesCar(g.acts))) return answer(text, g.acts, 1, 'generic', 'en generic');
  }
  return decline('en «' + ar + '» ' + r.why);
}

/** A plus or minus sign before a number, in either script of digits. */
const SIGNED = /(?:^|[^\p{L}\p{N}_])[+\-\u2212\u2013]\s?[0-9\u0660-\u0669\u06F0-\u06F9]/u;

/** A little: a softener of a step to the other rules («ارفع الصوت شوي»), a degree to a part that moves. */
const LITTLE = set('شوي شويه شويا');
/** A part's open or close, which goes all the way; a half or vent position, a percentage and a question are other things. */
const ALL_THE_WAY = /^window_(?:lf|rf|lr|rr)_[12]$|roof|shade|curtain|trunk|tailgate|door|hood/i;
const PARTIAL = /half|vent|breath|comfort|stop/i;
const allTheWay = (id: string) => ALL_THE_WAY.test(id) && !PARTIAL.test(id) && !id.startsWith('ask_');

/** «افتح الشباك شوي», «افتح السقف شوي»: the ids that would move a part all the way when a little was asked for. */
function movedALittle(text: string, list: readonly MatchAct[]): string[] {
  const moved = list.filter((a) => allTheWay(a.id));
  if (!moved.length || !norm(text).split(' ').some((w) => LITTLE.has(w))) return [];
  return moved.map((a) => a.id);
}

/** An article, bare or behind a glued «و» or «ب», with nothing of its word after it. */
const BARE_ARTICLE = set('ال لل وال بال');

/**
 * «وديني ال», «شغل اغنيه ال», «احفظ مكاني باسم ال»: the recording ended inside
 * the last word, and a name slot would take the article alone as the place, the
 * title or the name. A detached article before its word («شغل ال مكيف») is no cut.
 */
function cutOff(text: string): boolean {
  const words = norm(text).split(' ').filter(Boolean);
  return words.length > 1 && BARE_ARTICLE.has(words[words.length - 1]);
}

function decideGuarded(text: unknown, ctx: DecideCtx): LocalAnswer {
  if (ctx.lang === 'en') return decline('english panel → cloud');
  const heard = text == null ? '' : String(text);
  const joined = joinAc(heard);
  if (englishCmd(joined)) return decline('english → cloud');
  // A condition or someone else's words hold a command the driver did not give.
  const framed = hearsay(joined);
  if (framed) return decline(framed);
  // Folding drops a number's sign: «المروحه +1» would set the lowest speed, not one more.
  if (SIGNED.test(joined)) return decline('signed number');
  if (cutOff(joined)) return decline('cut off');
  let r = decideUnsafe(joined, ctx);
  if (!r.parsed) r = correctTry(joined, ctx, decideUnsafe) ?? r;
  const parsed = r.parsed;
  if (!parsed) return r;
  const little = movedALittle(joined, parsed.actions);
  if (little.length) return decline('a little ' + little.join(','));
  const g = VOICE_SAFETY_GUARD(parsed.actions as Act[], joined);
  const unsafe = g.dropped.filter((d) => d.cls !== 'self_correct');
  // A sentence that does not name a dangerous thing never moves it from this road.
  if (unsafe.length) return decline('safety ' + unsafe.map((d) => d.id).join(','));
  if (!g.dropped.length) return { ...r, parsed: { ...parsed, heard } };
  return { ...r, parsed: { ...parsed, actions: g.acts as MatchAct[], heard }, why: r.why + ' self-correct' };
}

/**
 * The local answer of a transcript heard on the car: an answer with this
 * car's actions, or a decline with its reason. Never throws, on any sentence,
 * and leaves the context it was given as it found it.
 */
export function decide(text: unknown, ctx?: DecideCtx | null): LocalAnswer {
  const c: DecideCtx = ctx && typeof ctx === 'object' ? ctx : {};
  try {
    return decideGuarded(text, c);
  } catch (e) {
    return decline('error ' + String(e instanceof Error ? e.message : e).slice(0, 60));
  }
}
