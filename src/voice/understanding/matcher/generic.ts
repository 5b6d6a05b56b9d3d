// The generic label matcher: every command without a family matcher of its
// own is matched from the car's own words, each action's label and other
// phrasings reduced to a signature (verbs and synonyms to one form, "ال",
// fillers and stop words gone, word order dropped). A sentence is answered
// only when its signature is exactly one action's; two actions with one
// signature make it ambiguous, and nothing answers it.
import { norm } from './fold';
import { DNW, L, strip, UPW, VERBW } from './lexicon';
import { numOf } from './numbers';
import type { DecideCtx } from './ctx';
import type { MatchAnswer, MatchRecord } from './sentence';
import { VOICE_SAFETY } from '../rules/safety';

/** The canonical verbs and the words that take each. */
export const VERB_CANON: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['فتح', ['افتح', 'فتح', 'افتحي', 'نزل']],
  // «إغلاق» is the noun of the car's own close labels («إغلاق السقف»), as «إيقاف» is of its stop labels.
  ['غلق', ['سكر', 'سكري', 'اقفل', 'قفل', 'اغلق', 'غلق', 'صكر', 'سد', 'اغلاق']],
  ['تشغيل', ['شغل', 'شغلي', 'تشغيل', 'ولع', 'فعل', 'فعّل', 'شغّل', 'مفعل', 'مفعّل', 'برد', 'بردي', 'برّد']],
  ['ايقاف', ['طفي', 'اطفي', 'اطفئ', 'طف', 'وقف', 'اوقف', 'ايقاف', 'بند', 'عطل', 'الغي', 'الغ', 'الغاء', 'فك']],
];

/** The synonym groups: a canonical word and the words that take it. */
export const SYN: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ستاره', ['شماسي', 'الشماسي', 'الستائر', 'ستائر', 'الستاره', 'البرده', 'برده']],
  ['تكييف', ['مكيف', 'المكيف', 'تكيف', 'التكييف', 'كندشن', 'كنديشن']],
  ['كمبروسر', ['كومبروسر', 'كمبريسور', 'كمبرسر', 'الضاغط', 'ايسي', 'الايسي']],
  ['معطر', ['عطر', 'العطر', 'المعطر', 'ريحه', 'الريحه', 'فواحه', 'الفواحه', 'المعطّر']],
  ['سقف', ['السقف']],
  ['خلفي', ['الخلفي', 'ورا', 'الورا', 'الخلفيه', 'خلفيه']],
  ['رياضي', ['سبورت', 'الرياضي', 'sport', 'sports']],
  ['رمل', ['الرمل', 'رملي', 'الرملي', 'رمال', 'الرمال', 'ساند', 'السند', 'سند', 'sand']],
  ['ثلج', ['الثلج', 'سنو', 'snow']],
  ['طين', ['الطين', 'مد', 'mud']],
  ['اقتصادي', ['الاقتصادي', 'ايكو', 'eco']],
  ['صخور', ['الصخور', 'صخري', 'روك', 'rock']],
  ['جبل', ['الجبل', 'جبلي', 'الجبال']],
  ['وعر', ['الوعر', 'اوفرود', 'اوف', 'رود', 'offroad']],
  ['مروحه', ['المروحه', 'مراوح', 'المراوح', 'الهوا']],
  ['مظله', ['المظله', 'المظلّه']],
  ['طبيعي', ['طبيعيه', 'الطبيعي', 'الطبيعيه', 'العادي', 'عادي', 'نورمال', 'النورمال', 'normal']],
  ['اعاده', ['رجع', 'رجّع', 'ارجع', 'اعد', 'اعيد']],
  ['كهرباء', ['الكهرباء', 'كهربائي', 'الكهربائي', 'ev', 'electric']],
  ['وقود', ['الوقود', 'بنزين', 'البنزين', 'بترول', 'البترول', 'التانك', 'تانك']],
  ['اطارات', ['الاطارات', 'كفرات', 'الكفرات', 'تواير', 'التواير', 'الكفر', 'كفر']],
  ['مصباح', ['المصباح', 'لمبه', 'اللمبه', 'لمبة']],
  ['اوسط', ['الاوسط', 'المنتصف', 'منتصف', 'الوسط', 'وسط']],
  ['سياره', ['العربيه', 'عربيه']],
  ['ابواب', ['الابواب', 'باب', 'الباب']],
  ['خارجيه', ['الخارج', 'خارج', 'برا', 'بره', 'الخارجيه', 'خارجي']],
  ['ثلاجه', ['الثلاجه', 'التلاجه', 'تلاجه']],
  ['مرايا', ['المرايا', 'المرايات', 'مرايات']],
  [
    'ديفرنشال',
    ['الديفرنشال', 'الدفرنسال', 'دفرنسال', 'الدفرنشيال', 'دفرنشيال', 'دفرنس', 'الدفرنس', 'دفرنشل', 'الدفرنشل', 'فرق', 'الفرق', 'diff', 'differential'],
  ],
  ['اطفال', ['الاطفال', 'اطفال', 'الأطفال']],
  ['هجين', ['الهجين', 'hev', 'الهايبرد', 'هايبرد', 'hybrid']],
  ['شاشات', ['الشاشات']],
];

/** The folded word without a leading "ال" when at least two letters follow it ("الغ" stays). */
export function bare0(word: unknown): string {
  const f = norm(word);
  return f.startsWith('ال') && f.length >= 4 ? f.slice(2) : f;
}

function canonOf(rows: ReadonlyArray<readonly [string, readonly string[]]>, into: Map<string, string>): void {
  for (const [canon, words] of rows) for (const w of words) into.set(bare0(w), norm(canon));
}

/** The bare form of every listed word to its canonical form; the synonyms, entered after the verbs, win a shared form. */
export const CANON: ReadonlyMap<string, string> = (() => {
  const m = new Map<string, string>();
  canonOf(VERB_CANON, m);
  canonOf(SYN, m);
  return m;
})();

/** The words that never count. */
export const STOPW: ReadonlySet<string> = new Set(
  [
    'درجه', 'كم', 'كام', 'قديش', 'ايش', 'وش', 'شنو', 'ايه', 'هل', 'سؤال', 'فاضل', 'باقي', 'متبقي', 'كيف', 'شلون', 'عن', 'خطوه', 'لي', 'لو',
    'يا', 'قم', 'ب', 'السياره', 'سياره', 'كامل', 'كامله', 'كلها', 'اللي', 'فوق', 'الان', 'الحين', 'وضع', 'على', 'علي', 'الى', 'في', 'من',
    'ل', 'مع', 'غطاء', 'وضعها', 'وضعيه', 'القياده', 'قياده', 'مود', 'خلي', 'خل', 'خليها', 'غير', 'غيّر', 'حول', 'حوّل', 'حط', 'بالكامل',
  ].map((w) => norm(w)),
);

/** The canonical verbs. */
const VERBS = new Set(['فتح', 'غلق', 'تشغيل', 'ايقاف']);
const AGAIN = 'اعاده';

/** Ids that have families or slots of their own, never indexed here. */
export const GENERIC_SKIP: readonly string[] = [
  'window_', 'seat_', 'massage', 'set_', 'play_video', 'open_app', 'navigate', 'dash_', 'fse_', 'quran_play', 'ambient_color', 'inside_light',
  'adhkar_', 'split_', 'undo_last', 'ask_last_action', 'theme_set', 'paper_pick', 'app_close', 'save_place', 'car_lang',
];

const FOUR_L = /(^| )(?:4|فور|الفور) ?(?:l|ال|ل|ايل|ايه ل)(?= |$)/g;
const CHILD_LOCK = /(^| )قفل(?: (?:زرار|زر))?(?= (?:ال)?(?:اطفال|امان)(?= |$))/g;
const DIFF_LOCK = /(^| )قفل (?=(?:ال)?(?:ديفرنشال|دفرنسال|دفرنشيال|دفرنس|دفرنشل|فرق)(?= |$))/g;

/** The canonical word of one folded word, or "" when it does not count. */
function canonWord(word: string): string {
  let w = strip(word);
  if (w.length > 4 && w.startsWith('لل') && !CANON.has(bare0(w))) w = 'ال' + w.slice(2);
  if (L.filler.has(w) || STOPW.has(w)) return '';
  const n = numOf(w);
  if (n !== undefined) return String(n);
  const b = bare0(w);
  return CANON.get(b) ?? b;
}

const sorted = (words: Iterable<string>): string => [...new Set(words)].sort().join(' ');

/** The signature of a phrase: its distinct canonical words, sorted by character code, one blank apart. */
export function sig(text: unknown): string {
  const folded = norm(text).replace(FOUR_L, '$1فورال').replace(CHILD_LOCK, '$1قفلن').replace(DIFF_LOCK, '$1');
  const words = folded
    .split(' ')
    .map((w) => (w ? canonWord(w) : ''))
    .filter(Boolean);
  // Opening or undoing a lock is releasing it; locking or closing it is putting it on
  // («اقفل قفل الأطفال» is the child lock on, never off).
  const out = words.includes('قفلن') ? words.map((w) => (w === 'فتح' ? 'ايقاف' : w === 'غلق' ? 'تشغيل' : w)) : words;
  return sorted(out);
}

const wordsOf = (signature: string): string[] => (signature ? signature.split(' ') : []);

/** The signature with closing read as stopping and opening as switching on. */
export function LOOSE(signature: string): string {
  return sorted(wordsOf(signature).map((w) => (w === 'غلق' ? 'ايقاف' : w === 'فتح' ? 'تشغيل' : w)));
}

/** The thing alone: the signature without its verbs and without "اعاده". */
export function NOVERB(signature: string): string {
  return sorted(wordsOf(signature).filter((w) => !VERBS.has(w) && w !== AGAIN));
}

export const AMBIGUOUS = 'ambiguous';

export interface GenIndex {
  exact: Map<string, string>;
  loose: Map<string, string>;
  bare: Map<string, string>;
}

type Table = Readonly<Record<string, (MatchRecord & { ar?: unknown; also?: unknown; text?: unknown }) | null | undefined>>;

function enter(map: Map<string, string>, key: string, id: string): void {
  if (!key) return;
  const had = map.get(key);
  map.set(key, had === undefined || had === id ? id : AMBIGUOUS);
}

/** A phrase without its parenthesised notes, shortest first. */
function withoutNotes(phrase: string): string {
  let p = phrase;
  for (let next = p.replace(/\([^()]*\)/g, ' '); next !== p; next = p.replace(/\([^()]*\)/g, ' ')) p = next;
  return p;
}

function indexed(id: string, rec: NonNullable<Table[string]>): boolean {
  if (GENERIC_SKIP.some((p) => id.startsWith(p))) return false;
  if (typeof rec.min === 'number' && Number.isFinite(rec.min)) return false;
  return !rec.text;
}

function phrasesOf(rec: NonNullable<Table[string]>): string[] {
  const also = Array.isArray(rec.also) ? rec.also : [];
  return [rec.ar, ...also].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
}

/** What one phrase enters in the index: its exact signature, its loose one, and the thing alone ("" when it claims no bare hit). */
interface PhraseKeys {
  exact: string;
  loose: string;
  bare: string;
}

// A turn builds a new action table from the same car's labels, so the index is
// rebuilt from phrases it has read before: each phrase's keys are kept, and a
// new table costs the walk over its records, not the folding of its labels.
// The kept phrases are a car's labels, a few hundred; the bound only stops a
// page that sees many cars from growing without end.
const PHRASE_KEEP = 4096;
const PHRASE_KEYS = new Map<string, PhraseKeys>();

function keysOf(phrase: string): PhraseKeys {
  let k = PHRASE_KEYS.get(phrase);
  if (k === undefined) {
    const s = sig(withoutNotes(phrase));
    const w = wordsOf(s);
    // The thing alone means switching it on: a stop or close phrase never claims it.
    const bare = w.includes('ايقاف') || w.includes('غلق') ? '' : NOVERB(s);
    k = { exact: s, loose: LOOSE(s), bare };
    if (PHRASE_KEYS.size >= PHRASE_KEEP) PHRASE_KEYS.clear();
    PHRASE_KEYS.set(phrase, k);
  }
  return k;
}

function buildIndex(table: Table): GenIndex {
  const ix: GenIndex = { exact: new Map(), loose: new Map(), bare: new Map() };
  for (const id in table) {
    if (!Object.prototype.hasOwnProperty.call(table, id)) continue;
    const rec = table[id];
    if (!rec || typeof rec !== 'object' || !indexed(id, rec)) continue;
    // The passenger screen's touch lock and the questions match their exact words only.
    const exactOnly = id.startsWith('plock_') || id.startsWith('ask_');
    for (const phrase of phrasesOf(rec)) {
      const k = keysOf(phrase);
      enter(ix.exact, k.exact, id);
      if (exactOnly) continue;
      enter(ix.loose, k.loose, id);
      enter(ix.bare, k.bare, id);
    }
  }
  return ix;
}

let CACHED: { table: Table; index: GenIndex } | null = null;

/** The index of an action table, built once per table object (the turn builds a new table each turn). */
export function genIndex(table: Table | null | undefined): GenIndex {
  const t: Table = table && typeof table === 'object' ? table : {};
  if (!CACHED || CACHED.table !== t) CACHED = { table: t, index: buildIndex(t) };
  return CACHED.index;
}

// A bare hit never moves a part on a noun alone: "غطاء السقف" opens nothing.
// Nor anything the safety guard keeps (the boot by any of its ids, the hood,
// a flap, a lock): the guard lets it pass once the noun is said, and "الشنطة"
// alone must not open the boot.
const MOVES = /roof|shade|trunk|door|mirror|wash/i;
const movesOnNoun = (id: string) => MOVES.test(id) || id.startsWith('ride_') || id.startsWith('window_') || VOICE_SAFETY.classOf(id) !== undefined;

/** The one word of a sentence (folded, clitics stripped, fillers dropped), or "" when it has another number of words. */
export function loneWord(text: unknown): string {
  const words = norm(text)
    .split(' ')
    .filter(Boolean)
    .map(strip)
    .filter((w) => !L.filler.has(w));
  return words.length === 1 ? words[0] : '';
}

/** «علّي التكييف» (turn it up) folds to the preposition "علي": a thing after it is no thing said alone. */
const RAISE = new Set(['علي', 'عل']);
function raisedFirst(text: unknown): boolean {
  const first = norm(text).split(' ').find((w) => w && !L.filler.has(w));
  return first !== undefined && RAISE.has(first);
}

/** A raising or lowering verb among the words («نزل», «ارفع», «زود»). */
function saysLevelVerb(text: unknown): boolean {
  return norm(text).split(' ').some((w) => w && (UPW.has(strip(w)) || DNW.has(strip(w))));
}

function answer(id: string, why: string): MatchAnswer {
  return { fam: 'generic', acts: [{ id }], conf: 1, left: [], why };
}

function tableOf(ctx: DecideCtx | null | undefined): Table {
  const a = ctx?.actions;
  return a && typeof a === 'object' ? (a as Table) : {};
}

// The question words are stop words so that «كم البنزين» meets the fuel
// question's label; beside a command's words they ask how or whether
// («كيف افتح الشنطة», «هل الوضع رياضي»), which is no request to do it.
const ASKING = new Set(['كم', 'كام', 'قديش', 'ايش', 'وش', 'شنو', 'ايه', 'هل', 'سؤال', 'كيف', 'شلون'].map((w) => norm(w)));
const asks = (text: unknown) => norm(text).split(' ').some((w) => ASKING.has(w));

/**
 * The action whose own phrasing («اطفي السبورت», «أوقف التبديل التلقائي للثيم»)
 * the sentence says word for word, or undefined: a family row that would read
 * such a sentence as an app or a theme by name leaves it to that action.
 */
export function ownPhrasingOf(text: unknown, actions: unknown): string | undefined {
  const id = genIndex(actions && typeof actions === 'object' ? (actions as Table) : {}).exact.get(sig(text));
  return id === AMBIGUOUS ? undefined : id;
}

/** The one action whose own words the sentence says, or undefined. */
export function generic(text: unknown, ctx?: DecideCtx | null): MatchAnswer | undefined {
  const s = sig(text);
  const w = wordsOf(s);
  const verbs = w.filter((x) => VERBS.has(x));
  if (verbs.length >= 2 || !w.length || w.includes('طبيعي')) return undefined;
  const lone = loneWord(text);
  if (lone && (VERBW.has(lone) || L.adjV.has(lone))) return undefined;
  const ix = genIndex(tableOf(ctx));
  let id = ix.exact.get(s);
  // «نزل المكيف» turns it down: lowering is opening in a car's own words, never switching on.
  const level = saysLevelVerb(text);
  if (id === undefined && !level) id = ix.loose.get(LOOSE(s));
  if (id === undefined && !level && !w.includes('ايقاف') && !w.includes('غلق') && !raisedFirst(text)) {
    id = ix.bare.get(NOVERB(s));
    const saysVerb = verbs.length > 0 || w.includes(AGAIN);
    if (id !== undefined && id !== AMBIGUOUS && !saysVerb && movesOnNoun(id)) return undefined;
  }
  if (id === undefined || id === AMBIGUOUS) return undefined;
  if (!id.startsWith('ask_') && asks(text)) return undefined;
  // «نزل الشنطه» lowers the lid, which closes it: a moving part never takes a lowering verb as opening.
  // Raising and lowering is the ride height's own deed: «ارفع السيارة» is its command, not a misheard one.
  if (level && movesOnNoun(id) && !id.startsWith('ride_')) return undefined;
  return answer(id, 'generic');
}

const NORMAL_DROP = new Set([AGAIN, 'تشغيل', 'وضع', 'رمل', 'ثلج', 'طين', 'وعر', 'صخور', 'جبل']);
const TERRAIN_WORDS = new Set(['الرمل', 'رمل', 'الطين', 'طين', 'الثلج', 'ثلج', 'الوعره', 'وعره', 'الطرق', 'اوف', 'اوفرود', 'رود', 'offroad', 'الساند', 'ساند']);

const offered = (t: Table, id: string) => Object.prototype.hasOwnProperty.call(t, id) && t[id] != null;

/** "الوضع الطبيعي / العادي" as one answer: the normal drive mode, or the terrain's own normal when a terrain is named. */
export function normalMode(text: unknown, ctx?: DecideCtx | null): MatchAnswer | undefined {
  const rest = wordsOf(sig(text)).filter((w) => !NORMAL_DROP.has(w));
  if (rest.length !== 1 || rest[0] !== 'طبيعي' || asks(text)) return undefined;
  const terrain = norm(text)
    .split(' ')
    .some((w) => w && TERRAIN_WORDS.has(strip(w)));
  const t = tableOf(ctx);
  const order = terrain ? ['trn_restore', 'trn_normal', 'dm_normal'] : ['dm_normal', 'trn_restore', 'trn_normal'];
  const id = order.find((x) => offered(t, x));
  return id ? answer(id, 'normal mode') : undefined;
}
