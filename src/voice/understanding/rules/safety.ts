// The safety guard: an action that could open or unlock the car, the boot, a
// flap or the hood, change a lock, switch the car off or touch the parking
// brake runs only when the sentence itself names that thing; and two actions
// on one target asked in one sentence leave only one. Pure, built once.
import type { Act } from './seams';
import { idOf, isLatin } from './common';

export const SAY_AR = 'هذا الأمر غير متاح في هذه السيارة.';
export const SAY_EN = 'This command is not available on this car.';

/** The word groups, held folded. */
export const GROUPS = {
  DOOR: ['الابواب', 'ابواب', 'الباب', 'باب', 'البيبان', 'بيبان', 'القفل المركزي', 'قفل السياره', 'اقفل السياره', 'سكر السياره', 'افتح السياره', 'فك السياره', 'فك قفل السياره', 'السياره مقفله', 'door', 'doors', 'lock', 'unlock', 'central lock'],
  LOCKWORD: ['قفل', 'القفل', 'اقفل', 'مقفل', 'تقفيل', 'فتح القفل', 'الفتح عند', 'lock', 'unlock'],
  BOOT: ['الشنطه', 'شنطه', 'الصندوق', 'صندوق', 'الدبه', 'دبه', 'الباب الخلفي', 'الباب الورا', 'trunk', 'boot', 'tailgate', 'frunk', 'liftgate'],
  CHILD: ['الاطفال', 'اطفال', 'الطفل', 'طفل', 'child', 'kids'],
  PANEL: ['لوحه', 'اللوحه', 'المكيف', 'مكيف', 'التكييف', 'تكييف', 'المكيفات', 'panel', 'a/c', 'ac', 'air conditioning', 'air conditioner', 'climate'],
  REAR: ['خلفي', 'الخلفي', 'الخلفيه', 'ورا', 'الورا', 'rear', 'back', 'الاطفال', 'اطفال', 'child'],
  FLAPWHAT: ['الوقود', 'وقود', 'البنزين', 'بنزين', 'الشحن', 'الشاحن', 'شاحن', 'شحن', 'fuel', 'gas', 'petrol', 'charge', 'charging', 'charger'],
  FLAP: ['غطاء', 'غطا', 'فتحه', 'باب', 'منفذ', 'flap', 'lid', 'port', 'door', 'cap', 'cover'],
  HOOD: ['الكبوت', 'كبوت', 'الكبود', 'كبود', 'غطاء المحرك', 'غطا المكينه', 'hood', 'bonnet'],
  OFFVERB: ['اطفي', 'طفي', 'سكر', 'اقفل', 'وقف', 'turn off', 'switch off', 'shut', 'power off', 'stop'],
  CARWORD: ['السياره', 'سياره', 'المحرك', 'محرك', 'المكينه', 'مكينه', 'الموتر', 'car', 'engine', 'vehicle'],
  EPB: ['الهاند بريك', 'هاند بريك', 'الهاندبريك', 'فرامل اليد', 'فرامل الوقوف', 'فرامل الانتظار', 'الجلنط', 'parking brake', 'handbrake', 'hand brake', 'epb'],
} as const;

export type Group = keyof typeof GROUPS;

/**
 * A class claims an id when `test` matches it, and `says` then checks the sentence against `need`.
 * `classOf` takes the first class that matches, so narrow classes must stand before broad ones:
 * `fuel_door_open` also fits the `doors` pattern and gets `flap` only because that row comes
 * earlier.
 */
export interface SafetyClass {
  cls: string;
  test: RegExp;
  /**
   * Each group listed must be named, by one of its entries at least. A flap therefore needs both a
   * FLAPWHAT word and a FLAP word, and neither alone is enough.
   */
  need: readonly Group[];
}

/** The classes in the order they are tried; an id belongs to the first it passes. */
export const CLASSES: readonly SafetyClass[] = [
  { cls: 'boot', test: /tailgate|trunk|luggage|back_?door|frunk|liftgate|(?:^|_)boot(?:_|$)/i, need: ['BOOT'] },
  { cls: 'rear_panel_lock', test: /(?:^|_)REAR_DLOCK(?:_|$)/, need: ['LOCKWORD', 'PANEL'] },
  { cls: 'child_lock', test: /child|(?:^|_)cl_o(?:n|ff)$/i, need: ['CHILD'] },
  { cls: 'rear_lock', test: /(?:^|_)REAR_(?:UN)?LOCK(?:_|$)/, need: ['LOCKWORD', 'REAR'] },
  {
    cls: 'flap',
    test: /(?:fuel|charg[a-z0-9_]*?)_?(?:door|flap|lid|port|cap|cover)|(?:door|flap|lid|port|cap|cover)_?(?:fuel|charg)/i,
    need: ['FLAPWHAT', 'FLAP'],
  },
  { cls: 'hood', test: /hood|bonnet|engine_?cover/i, need: ['HOOD'] },
  { cls: 'lock_setting', test: /auto_?lock|walk_?away|approach_?unlock|park_?unlock|speed_?lock|lock_?setting/i, need: ['LOCKWORD'] },
  {
    cls: 'doors',
    test: /central_?lock|door_?lock|lock_?doors?|super_?lock|(?:^|_)doors?_(?:lock|unlock|open|close)|(?:^|_)(?:un)?lock(?:_|$)|(?:^|_)unlock/i,
    need: ['DOOR'],
  },
  { cls: 'power_off', test: /power_?off|car_?off|engine_?off|shut_?down|ignition|(?:^|_)power(?:_|$)/i, need: ['OFFVERB', 'CARWORD'] },
  { cls: 'epb', test: /epb|park_?brake|parking_?brake|hand_?brake/i, need: ['EPB'] },
];

/** Ids never in a class, whatever they contain (the climate power ids among them). */
const EXEMPT = /^(?:ask_|plock_|dif_|fr_door_|lock_?screen|screen_?lock|theme|set_tw_bootguide|boottheme)|^[a-z0-9]*_?ac_power_/i;

/**
 * Words that set the sense to 1. They are compared with single folded words, so an entry holding a
 * space, a hamza form or a capital would never match.
 */
export const SC_POS = new Set(['افتح', 'فتح', 'افتحي', 'افتحه', 'افتحها', 'شغل', 'شغلي', 'شغله', 'شغلها', 'ولع', 'ولعه', 'open', 'start', 'on']);
export const SC_NEG = new Set(['سكر', 'سكري', 'سكره', 'سكرها', 'اقفل', 'اقفله', 'اقفلها', 'قفل', 'اغلق', 'اغلقه', 'طفي', 'اطفي', 'طفيه', 'طفيها', 'اطفيه', 'طف', 'وقف', 'وقفه', 'بند', 'بنده', 'close', 'shut', 'off', 'stop']);
export const SC_CORR = new Set(['لا', 'قصدي', 'اقصد', 'عفوا', 'بالعكس', 'no', 'sorry']);

/**
 * `cls` is the name of the refusing class, or `self_correct` when another action on the same
 * target was kept instead.
 */
export interface Dropped {
  id: string;
  cls: string;
}

/**
 * `say` is empty unless a class refused something and no action is left, so a partly refused list
 * shows its refusals only in `dropped`.
 */
export interface GuardResult {
  acts: Act[];
  dropped: Dropped[];
  say: string;
}

// A decision passes the same sentence and the same few ids through the guard
// many times (each clause, each candidate of a correction): the folds of the
// recent sentences and what each id is are kept. The bound only stops a page
// that hears a great many sentences from keeping them all.
const KEEP = 512;
/**
 * The `has` check matters because undefined is a real answer here: an id with no class or no
 * target is remembered too, not worked out again. At 512 entries the whole map is emptied before
 * the new one goes in, so a 513th distinct key leaves a map of one.
 */
function kept<T>(map: Map<string, T>, key: string, make: (k: string) => T): T {
  let v = map.get(key);
  if (v === undefined && !map.has(key)) {
    v = make(key);
    if (map.size >= KEEP) map.clear();
    map.set(key, v);
  }
  return v as T;
}

const FOLDED = new Map<string, string>();
function fold(t: unknown): string {
  return kept(FOLDED, t == null ? '' : String(t), foldNew);
}

/**
 * Sentences are brought to the spelling the word lists use, so a new list entry must be written
 * already folded or it cannot match: السيارة becomes السياره. Vowel marks have to go here, because
 * `blanks` would turn a leftover mark into a space and split the word.
 */
function foldNew(t: string): string {
  return t
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Entries and sentences both pass through this, so punctuation cannot keep them apart: `a/c`
 * becomes `a c` on both sides.
 */
const blanks = (s: string) => s.replace(/[^\p{L}\p{N}\s]/gu, ' ').replace(/\s+/g, ' ').trim();
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// One matcher per entry, built once: the entry as whole words, with one
// optional prefix letter and an optional article in front.
const ENTRY_RE = new Map<string, RegExp>();
/**
 * The spaces at both ends of the pattern make it match whole words, so callers must pad the
 * sentence. باب is found in الباب and والباب but not inside الابواب. With no global flag, a shared
 * matcher carries no position from one test to the next.
 */
function entryRe(entry: string): RegExp | null {
  const e = blanks(entry);
  if (!e) return null;
  let re = ENTRY_RE.get(e);
  if (!re) ENTRY_RE.set(e, (re = new RegExp(' [وفبلك]?(?:ال|لل)?' + escape(e) + ' ', 'u')));
  return re;
}

/**
 * Expects text already folded. Some entry of each group must appear: for the flap groups, "open
 * the fuel lid" passes with fuel and lid, while "open the fuel" fails for want of a FLAP word.
 */
function says(folded: string, groups: readonly Group[]): boolean {
  const s = ' ' + blanks(String(folded ?? '')) + ' ';
  return groups.every((g) => GROUPS[g].some((entry) => entryRe(entry)?.test(s) ?? false));
}

const CLASS_OF = new Map<string, SafetyClass | undefined>();
/**
 * Exempt ids are ruled out before any class is tried; otherwise `ac_power_off` would fall into
 * `power_off`. Undefined means the id runs without the sentence having to name anything.
 */
function classOf(id: unknown): SafetyClass | undefined {
  const s = id == null ? '' : String(id);
  if (!s) return undefined;
  return kept(CLASS_OF, s, (x) => (EXEMPT.test(x) ? undefined : CLASSES.find((c) => c.test.test(x))));
}

/**
 * The first matching row decides, so specific rows stand above the two general suffix rows at the
 * end. `window_lf_2` and `g7_win_lf_pct` both give `window_lf` and so compete. An empty result
 * means no target, which keeps `ask_` ids out of merging.
 */
const MERGED_IDS: ReadonlyArray<[RegExp, string | ((m: RegExpExecArray) => string)]> = [
  [/^ask_/, ''],
  [/^window_(lf|rf|lr|rr)_(?:\d+|pct)$/, (m) => 'window_' + m[1]],
  [/^g7_win_(lf|rf|lr|rr)(?:_|$)/, (m) => 'window_' + m[1]],
  [/^cmd_(?:SUN)?ROOF_/, 'roof'],
  [/^cmd_(?:SUN)?SHADE_/, 'shade'],
  [/^cmd_A_C_(?:START|STOP)$/, 'ac'],
  [/^(?:cmd_A_C_COMP_O(?:N|FF)|icar_ac_compressor_o(?:n|ff)|vc03t_ac_compressor_[12])$/, 'accomp'],
  [/^(?:set_fan|cmd_WIND_OFF|cmd_WIND_LVL_\w+)$/, 'fan'],
  [/^set_t_(\w+)$/, (m) => 'temp_' + m[1]],
  [/^seat_[a-z]+_(?:vent|heat)$/, (m) => m[0]],
  [/^massage_(?:driver|passenger|all)$/, (m) => m[0]],
  [/^dm_/, 'drive_mode'],
  [/^(cmd_[A-Z0-9_]+?)(?:_ON|_OFF|_O|_OPEN|_CLOSE|_START|_STOP)$/, (m) => m[1]],
  [/^([a-z0-9_]+?)(?:_on|_off|_open|_close)$/, (m) => m[1]],
];

const TARGET_OF = new Map<string, string | undefined>();
/**
 * Actions carrying text have no target, so two of them never displace each other. This test must
 * come before the cache, which is keyed by id alone.
 */
function targetOf(a: Act | null | undefined): string | undefined {
  if (!a || typeof a.id !== 'string') return undefined;
  if (a.text != null && a.text !== '') return undefined;
  return kept(TARGET_OF, a.id, targetOfId);
}

function targetOfId(id: string): string | undefined {
  for (const [re, out] of MERGED_IDS) {
    const m = re.exec(id);
    if (m) {
      const t = typeof out === 'string' ? out : out(m);
      return t || undefined;
    }
  }
  // An id no row matches is its own target, so the same id asked twice still collapses to one.
  return id;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const sign = (v: number) => (v > 0 ? 1 : v < 0 ? -1 : 0);

/**
 * Gives 1, -1 or 0 for no known direction. The order counts: an id's ending is judged before its
 * step or level, so those matter only when the ending says nothing.
 */
function senseOf(a: Act | null | undefined): number {
  const id = idOf(a);
  const level = a?.level;
  const step = a?.step;
  const w = /^window_.+_(\d+)$/.exec(id);
  if (w) return w[1] === '2' ? -1 : 1;
  if (id === 'vc03t_ac_compressor_2') return 1;
  if (id === 'vc03t_ac_compressor_1') return -1;
  // A level of 0 counts as -1, while a missing or non-finite level gives 0 and can agree with
  // neither direction.
  if (/_pct$/.test(id) || id.startsWith('g7_win_')) return num(level) ? (level > 0 ? 1 : -1) : 0;
  if (/(?:_OPEN|_START|_ON|_HALF|_COMFORT|_BREATH|_VENT|_on|_open)$/.test(id)) return 1;
  if (/(?:_CLOSE|_STOP|_OFF|_O|_off|_close)$/.test(id) || id === 'cmd_WIND_OFF') return -1;
  if (id.startsWith('cmd_WIND_LVL_')) return 1;
  if (num(step)) return sign(step);
  if (num(level) && /^(?:seat_|massage_)/.test(id)) return level > 0 ? 1 : -1;
  return 0;
}

const LAST_SENSE = new Map<string, number>();
function lastSense(sentence: unknown): number {
  return kept(LAST_SENSE, sentence == null ? '' : String(sentence), lastSenseOf);
}

/**
 * The last listed word wins: "open the window, no, close it" goes to 1, then -1, and returns -1.
 * With no listed word the result is 0.
 */
function lastSenseOf(sentence: string): number {
  const words = blanks(fold(sentence)).split(' ').filter(Boolean);
  let sense = 0;
  for (let w of words) {
    // A joined و or ف is peeled off only when the rest is itself a listed word: وسكر is read as
    // سكر, but وقفه stays whole because قفه is not listed.
    if (w.length > 3 && /^[وف]/.test(w) && (SC_POS.has(w.slice(1)) || SC_NEG.has(w.slice(1)))) w = w.slice(1);
    if (SC_POS.has(w)) sense = 1;
    else if (SC_NEG.has(w)) sense = -1;
  }
  return sense;
}

/**
 * Trace: "open the window, no, close it" with `window_lf_1` and `window_lf_2` gives one target,
 * `window_lf`, and a wanted sense of -1. The senses are 1 and -1, so the second stays and the
 * first is reported as dropped.
 */
function selfCorrect(acts: Act[] | null | undefined, sentence: unknown): { acts: Act[]; dropped: Dropped[] } {
  const list = Array.isArray(acts) ? acts : [];
  const byTarget = new Map<string, number[]>();
  list.forEach((a, i) => {
    const t = targetOf(a);
    if (t !== undefined) byTarget.set(t, [...(byTarget.get(t) ?? []), i]);
  });
  const want = lastSense(sentence);
  const gone = new Set<number>();
  for (const idx of byTarget.values()) {
    if (idx.length < 2) continue;
    const agreeing = want !== 0 ? idx.filter((i) => senseOf(list[i]) === want) : [];
    // When no action agrees, or the sentence has no direction, the last one on the target is kept.
    // A target therefore never loses all its actions.
    const keep = agreeing.length ? agreeing[agreeing.length - 1] : idx[idx.length - 1];
    for (const i of idx) if (i !== keep) gone.add(i);
  }
  return {
    acts: list.filter((_a, i) => !gone.has(i)),
    dropped: list.flatMap((a, i) => (gone.has(i) ? [{ id: idOf(a), cls: 'self_correct' }] : [])),
  };
}

/**
 * Duplicates are settled first, then each survivor is checked against its class. Only class
 * refusals count towards the spoken reply.
 */
function guard(acts: Act[], sentence: unknown): GuardResult {
  if (!Array.isArray(acts)) return { acts, dropped: [], say: '' };
  const heard = fold(sentence);
  const sc = selfCorrect(acts, sentence);
  const dropped = [...sc.dropped];
  // Inside this function the name hides the caching helper `kept`.
  const kept: Act[] = [];
  let refused = 0;
  for (const a of sc.acts) {
    const c = classOf(a?.id);
    if (!c || says(heard, c.need)) kept.push(a);
    else {
      dropped.push({ id: idOf(a) || String(a?.id ?? ''), cls: c.cls });
      refused++;
    }
  }
  const latin = isLatin(sentence == null ? '' : String(sentence));
  return {
    acts: dropped.length ? kept : acts,
    dropped,
    say: refused && !kept.length ? (latin ? SAY_EN : SAY_AR) : '',
  };
}

export const VOICE_SAFETY = Object.freeze({ fold, says, classOf, targetOf, senseOf, lastSense, selfCorrect, guard });

/** The page-level guard every answer passes; a newer voice module may put its own in its place. */
export function VOICE_SAFETY_GUARD(acts: Act[], sentence: string): GuardResult {
  return VOICE_SAFETY.guard(acts, sentence);
}
