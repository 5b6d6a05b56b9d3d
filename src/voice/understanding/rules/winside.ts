// The driver's own window words over the answer: the direction said turns a
// plain open or close, a sentence naming another object drops the window, the
// side and row said put each window action where the driver meant, a plural
// widens to every window of the car, and a bare window command is recovered
// from the sentence alone. Pure.
import type { Act, Moved, Table } from './seams';
import { LANG } from '../../../shell/lang';
import { VOICE_COMMAND_CLAUSES } from './clauses';
import { alt, EDGE_AFTER, EDGE_BEFORE, hasKey, idOf, listOf } from './common';

/**
 * The window_ ids put the side letter first and the row second, the icar ids the other way round:
 * lf becomes fl, and rr reads the same both ways.
 */
const ICAR_POS: Readonly<Record<string, string>> = { lf: 'fl', rf: 'fr', lr: 'rl', rr: 'rr' };
/**
 * Without a table every id counts as offered, so the rules still work when no list of the car's
 * actions is passed.
 */
const offered = (table: Table | null | undefined, id: string) => !table || hasKey(table, id);

/**
 * Strips the short vowel marks and the stretching stroke and folds the alef forms and ة, so the
 * word lists tested on this text must be spelt with plain ا and ه. A null sentence gives the empty
 * text.
 */
function safetyFold(t: unknown): string {
  return (t == null ? '' : String(t))
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه');
}

/**
 * The inner group makes both edges hold for each alternative of the body; without it they would
 * bind only to the first and the last. No g flag by default, so repeated tests start at the
 * beginning.
 */
const whole = (body: string, flags = 'u') => new RegExp(EDGE_BEFORE + '(?:' + body + ')' + EDGE_AFTER, flags);

const WINDOW_WORDS = whole(
  '[وفبل]?(?:ال)?(?:' +
    alt(['نافذه', 'نافذ', 'نوافذ', 'شباك', 'شبابيك', 'دريشه', 'دريش', 'دراش', 'دريشات', 'درايش', 'جام', 'جامه', 'جامات', 'جامعات', 'دامه', 'ريشه', 'ويندو', 'زجاج', 'قزاز', 'قزازه', 'ازاز', 'ازازه']) +
    ')(?:تي|ي|نا|ك|كم|كن|ه|ها|هم|هن)?|windows?',
);
const OTHER_OBJECTS = whole(
  '[وفبل]?(?:ال)?(?:' +
    alt(['شاشه', 'شاشات', 'باب', 'ابواب', 'سياره', 'مركبه', 'مكيف', 'تكييف', 'صوت', 'كرسي', 'كراسي', 'مقعد', 'مقاعد', 'سقف', 'فتحه', 'بانوراما', 'ليت', 'ليتات', 'اضاءه', 'لمبه', 'عداد', 'عدادات', 'كلستر']) +
    ')(?:ي|نا|ك|كم|ه|ها|هم)?|' +
    alt(['screen', 'screens', 'door', 'doors', 'car', 'cars', 'a/c', 'sound', 'sounds', 'volume', 'seat', 'seats', 'roof', 'roofs', 'light', 'lights', 'cluster']),
);
const SIDE_WORDS = whole('(?:ال)?(?:' + alt(['راكب', 'سواق', 'سائق', 'عبري', 'عبيري', 'يمين', 'يسار', 'خلفي', 'خلفيه', 'امامي', 'اماميه']) + ')');
const CLOSING = alt(['اغلاق', 'الاغلاق', 'تسكير', 'تقفيل', 'تغليق', 'اغلق', 'ارفع', 'رفع', 'سكر', 'اقفل', 'قفل', 'عل', 'غط', 'طلع', 'close', 'shut', 'raise']);
const OPENING = alt(['تنزيل', 'تبطيل', 'نزل', 'بطل', 'افتح', 'فتح', 'وطي', 'open', 'lower']);
// "فتحه" is the noun (an opening), never the verb with its ending.
const DIRECTION = new RegExp(EDGE_BEFORE + '(?:(' + CLOSING + ')|(' + OPENING + '))(ه|ها|هم|هن)?' + EDGE_AFTER, 'gu');
const CORRECTION = whole(alt(['لا', 'مو', 'مب', 'مش', 'بل', 'قصدي', 'اقصد', 'عفوا', 'no', 'not', 'sorry']) + '|i\\s+mean');

const SAFETY_WINDOW = /^(?:window_|windows?_all(?:_|$)|(?:set_)?icar_windows?(?:_|$))/;

/**
 * Keeps the position of each verb as well as its direction, because the caller reads the words
 * standing between two verbs.
 */
function directions(clause: string): Array<{ close: boolean; start: number; end: number }> {
  const out: Array<{ close: boolean; start: number; end: number }> = [];
  for (const m of clause.matchAll(DIRECTION)) {
    if (m[2] === 'فتح' && m[3] === 'ه') continue;
    out.push({ close: !!m[1], start: m.index ?? 0, end: (m.index ?? 0) + m[0].length });
  }
  return out;
}

/** The direction the driver said, over the answer's plain open and close window actions. */
export function VOICE_WINDOW_SAFETY(acts: Act[], heard: string, available?: Table | null): Moved & { windowNamed: boolean } {
  const list = listOf(acts);
  const s = safetyFold(heard);
  const windowNamed = WINDOW_WORDS.test(s);
  const other = OTHER_OBJECTS.test(s);
  let mixed = false;
  let directionless = false;
  const said = new Set<boolean>();
  for (const clause of VOICE_COMMAND_CLAUSES(s)) {
    // Once a window is named anywhere in the sentence, a clause with only a side word counts as
    // being about a window too.
    if (!(WINDOW_WORDS.test(clause) || (windowNamed && SIDE_WORDS.test(clause)))) continue;
    const ds = directions(clause);
    // One such clause without a verb leaves the whole sentence undecided, even when another clause
    // is clear.
    if (!ds.length) directionless = true;
    // In "open no close the window" a correction word stands between the verbs, so the later one
    // holds; "open close the window" has none and counts as mixed.
    for (let i = 1; i < ds.length; i++) if (ds[i].close !== ds[i - 1].close && !CORRECTION.test(clause.slice(ds[i - 1].end, ds[i].start))) mixed = true;
    if (ds.length) said.add(ds[ds.length - 1].close);
  }
  // Undefined means no single direction was said; the window actions then keep the direction the
  // answer gave them.
  const close = !mixed && !directionless && said.size === 1 ? [...said][0] : undefined;
  const moved: string[] = [];
  const out: Act[] = [];
  for (const a of list) {
    const id = idOf(a);
    if (!SAFETY_WINDOW.test(id)) {
      out.push(a);
      continue;
    }
    // Tested before the direction, so the drop also happens when no direction could be decided.
    if (!windowNamed && other) {
      moved.push(id + '→dropped(other object)');
      continue;
    }
    if (close === undefined) {
      out.push(a);
      continue;
    }
    // Only the endings 1 (open) and 2 (close) are turned; 4, 5 and pct match none of the three
    // patterns and pass as answered.
    const detent = /^window_(lf|rf|lr|rr)_([12])$/.exec(id);
    const icarEnd = /^(icar_window_(?:fl|fr|rl|rr)_)(0|100)$/.exec(id);
    const allEnd = /^(windows?_all_)(open|close)$/.exec(id);
    let turned = '';
    let fallback = '';
    if (detent) {
      turned = 'window_' + detent[1] + '_' + (close ? '2' : '1');
      fallback = 'set_icar_window_' + ICAR_POS[detent[1]];
    } else if (icarEnd) turned = icarEnd[1] + (close ? '0' : '100');
    else if (allEnd) {
      turned = allEnd[1] + (close ? 'close' : 'open');
      fallback = 'set_icar_windows_all';
    }
    if (turned) {
      // With closing said, window_lf_1 turns into window_lf_2. It is kept when the table has that
      // id or set_icar_window_fl; the fallback decides only this, and the id handed on is the
      // turned one.
      if (turned === id) out.push(a);
      else if (!offered(available, turned) && !(fallback && hasKey(available, fallback))) moved.push(id + '→dropped');
      else {
        const next: Act = { ...a, id: turned };
        // The turned id names its end itself, so a level copied from the old action could
        // contradict it.
        delete next.level;
        out.push(next);
        moved.push(id + '→' + turned);
      }
      continue;
    }
    // Here the direction sits in the level, and only the two ends are reversed: with closing said
    // 100 becomes 0, while 40 stays 40.
    if (/^(?:set_)?icar_windows?/.test(id) && (a.level === 0 || a.level === 100)) {
      const level = close ? 0 : 100;
      if (level !== a.level) {
        out.push({ ...a, level });
        moved.push(id + '=' + String(a.level) + '→' + level);
        continue;
      }
    }
    out.push(a);
  }
  return { acts: moved.length ? out : list, moved, windowNamed };
}

/**
 * The first letter is the side and the second the row; the ending is carried over unchanged when
 * the position is corrected.
 */
const TARGET_WINDOW = /^window_(lf|rf|lr|rr)_(1|2|4|5|pct)$/;
/**
 * Anchored at both ends: a side, a row or any further word stops the match, so only a bare command
 * is recovered.
 */
const RECOVER = /^(افتح|فتح|سكر|اقفل|اغلق)\s+(?:(?:كل|الكل)\s+)?(?:ال)?(شباك|شبابيك|نافذه|نوافذ|دريشه|دراش|درايش)[.!؟?]?$/u;
/**
 * Cut from the sentence first, since "passenger screen" would otherwise count as naming the right
 * side.
 */
const SCREEN_PHRASE = /شاش[ةه]\s+(?:ال)?(?:راكب|سواق|سائق|عدادات)|(?:passenger|driver|cluster)(?:'s)?\s+screen|screen\s+(?:of\s+the\s+)?(?:passenger|driver|cluster)/g;
/**
 * These patterns run on text that is lowercased but not folded, so both spellings, with ة and with
 * ه, are listed.
 */
const T = (body: string) => new RegExp(EDGE_BEFORE + '(?:' + body + ')' + EDGE_AFTER, 'u');
const REAR = T("ورا|وراء|(?:ال)?(?:خلفي|خلفية|خلفيه)|(?:ال)?خلفيت(?:ين|ان)|rear|back");
const FRONT = T('قدام|(?:ال)?[اأ]مامي[ةه]?|front');
const RIGHT = T("اليمين|اليمنى|يمين|راكب|الراكب|right|passenger|passenger's");
const LEFT = T("اليسار|اليسرى|يسار|الشمال|سواق|السواق|سائق|السائق|left|driver|driver's|drivers");
const PLURAL = T('(?:ال)?(?:شبابيك|نوافذ|درايش|دراش|جامات)|جميع|كل|(?:ال)?[اأ]ربع[ةه]?|windows|every\\s+window');
const SINGULAR = T('(?:ال)?(?:شباك|نافذة|نافذه|دريشة|دريشه|جامة|جامه)|window');
const ORDER = ['lf', 'rf', 'lr', 'rr'];

function recover(heard: string, available: Table | null | undefined): Act[] {
  const s = (heard == null ? '' : String(heard)).trim().replace(/[\u064B-\u0652\u0670\u0640]/g, '').replace(/[أإآٱ]/g, 'ا').replace(/ة/g, 'ه');
  const m = RECOVER.exec(s);
  if (!m) return [];
  // Either the word for "all" or a plural noun asks for the four windows; a singular noun alone
  // gives the driver's. So "سكر الشبابيك" yields the ending 2 for lf, rf, lr and rr, less those
  // the table lacks.
  const all = /(?:^|\s)(?:كل|الكل)\s/.test(s) || /^(?:شبابيك|نوافذ|درايش|دراش)$/.test(m[2]);
  const detent = /^(?:افتح|فتح)$/.test(m[1]) ? '1' : '2';
  return (all ? ORDER : ['lf']).map((p) => 'window_' + p + '_' + detent).filter((id) => offered(available, id)).map((id) => ({ id }));
}

/** Each window action on the side and row said, a plural widened to every window of the car, and a bare window command recovered for an empty answer. */
export function VOICE_WINDOW_TARGET(acts: Act[], heard: string, available?: Table | null): Moved & { missing: string[] } {
  let list = listOf(acts);
  const recovered = !list.length;
  if (recovered) list = recover(heard, available);
  const s = (heard == null ? '' : String(heard)).toLowerCase().replace(SCREEN_PHRASE, ' ');
  const rear = REAR.test(s);
  const front = FRONT.test(s);
  const right = RIGHT.test(s);
  const left = LEFT.test(s);
  const plural = PLURAL.test(s);
  const singular = SINGULAR.test(s);
  const windows = list.map((a) => TARGET_WINDOW.exec(idOf(a))).filter((m): m is RegExpExecArray => !!m);
  const rows = new Set(windows.map((m) => m[1][1]));
  const bothRows = rows.size > 1;
  // Three or more window actions count as all windows even without a plural word, unless a
  // singular noun was said.
  const all = plural || (!singular && windows.length >= 3);
  // A bare singular moves every window action to the driver's window; the copies then collapse
  // into one through `given`.
  const single = singular && !plural && !rear && !front && !right && !left;
  const mixedSides = windows.length > 1 || (left && right);
  const moved: string[] = [];
  const missing: string[] = [];
  const given = new Set<string>();
  const out: Act[] = [];
  for (const a of list) {
    const m = TARGET_WINDOW.exec(idOf(a));
    if (!m) {
      out.push(a);
      continue;
    }
    const [own, ending] = [m[1], m[2]];
    let positions: string[];
    if (single) positions = ['lf'];
    else if (all) {
      // One side said narrows the plural to that side; both or neither keep the two. "Close the
      // rear windows" gives lr and rr.
      const sides = left && !right ? ['l'] : right && !left ? ['r'] : ['l', 'r'];
      const rowList = rear && !front ? ['r'] : front && !rear ? ['f'] : ['f', 'r'];
      const full = rowList.flatMap((row) => sides.map((side) => side + row));
      const had = full.filter((p) => offered(available, 'window_' + p + '_' + ending));
      // With at least one position offered the others are skipped silently; with none, the full
      // list stays so that each is reported as missing.
      positions = had.length ? had : full;
    } else {
      // For a single action the side said wins, then its own side if only the rear was said, else
      // the left. "Open the right rear window" thus moves window_lf_1 to window_rr_1.
      const side = mixedSides ? own[0] : right ? 'r' : left ? 'l' : rear ? own[0] : 'l';
      // Several actions keep their own rows when the rear was said or they already span both;
      // otherwise they all go to the front.
      const row = windows.length > 1 && (rear || bothRows) ? own[1] : rear ? 'r' : 'f';
      positions = [side + row];
    }
    for (const p of positions) {
      const id = 'window_' + p + '_' + ending;
      if (!offered(available, id)) {
        missing.push(id);
        continue;
      }
      // Two actions can land on the same window, and the first one is kept.
      if (given.has(id)) continue;
      given.add(id);
      out.push(id === a.id ? a : { ...a, id });
      if (id !== a.id) moved.push(idOf(a) + '->' + id);
    }
  }
  return { acts: out, moved, missing };
}

const WINDOW_NAME: Readonly<Record<string, string>> = {
  lf: 'نافذة السائق',
  rf: 'نافذة الراكب',
  lr: 'النافذة الخلفية اليسرى',
  rr: 'النافذة الخلفية اليمنى',
};

/** The sentence for a corrected window target, or the empty text (the verdict then names every action). */
export function VOICE_WINDOW_SAY(id: string | null, mixed: boolean): string {
  if (LANG === 'en') return 'Done.';
  // A single digit is required, so a pct id gives the empty text.
  const m = /^window_(lf|rf|lr|rr)_(\d)$/.exec(id == null ? '' : String(id));
  if (!m || mixed) return '';
  const d = m[2];
  const verb = d === '1' || d === '4' || d === '5' ? 'فتح' : d === '2' ? 'غلق' : 'ضبط';
  return 'تم ' + verb + ' ' + WINDOW_NAME[m[1]] + (d === '4' ? ' إلى النصف' : d === '5' ? ' للتهوية' : '');
}

/** The refusal for a window this car does not have, in the panel's language. */
export function VOICE_WINDOW_UNAVAILABLE(): string {
  return LANG === 'en' ? 'That window is unavailable in this car.' : 'النافذة المطلوبة غير متاحة في هذه السيارة';
}
