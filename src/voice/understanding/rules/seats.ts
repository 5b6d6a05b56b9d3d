// The seat rules: a named row beats "all seats", a window sentence never
// starts a massage, seat cooling is never a massage, and no massage runs
// without a massage word while an unscoped seat request goes to the driver's
// seat. Pure; each folds the sentence its own way.
import type { Act, Moved, Table } from './seams';
import { VOICE_COMMAND_CLAUSES } from './clauses';
import { hasKey, idOf, listOf, offers } from './common';

const SEATS_OF_ROW = { front: ['drv', 'pas'], rear: ['rl', 'rr'] } as const;

/**
 * The spaces put round the sentence let the tests that want white space on both sides match its
 * first and last word too.
 */
function rowFold(s: string): string {
  return ' ' + s.toLowerCase().replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي') + ' ';
}

/** A named row beats "all seats": the all-seats action becomes one per seat of that row, and the other row's seats are dropped unless a seat is named. */
export function VOICE_SEAT_ROW(acts: Act[], heard: string, table?: Table | null): Moved {
  const list = listOf(acts);
  const s = rowFold(heard == null ? '' : String(heard));
  const front = /امامي|اماميه|قدام/.test(s) || /\s(?:امام|الامام)(?=\s)/.test(s) || /\bfront\b/.test(s);
  const rear = /خلفي|خلفيه/.test(s) || /\s(?:ورا|وراء|الورا|الوراء|للورا|للوراء|خلف|الخلف)(?=\s)/.test(s) || /\b(?:rear|back)\b/.test(s);
  // Equal flags mean that no row was named or that both were; neither case picks a row, so the
  // answer stays as it came.
  if (front === rear) return { acts: list, moved: [] };
  // Holds back only the dropping of single seats further down; an all-seats action is still
  // narrowed to the row.
  const seatNamed = /سائق|سواق|سايق|راكب|يمين|يسار|شمال|driver|passenger|left|right/.test(s);
  const wanted: readonly string[] = front ? SEATS_OF_ROW.front : SEATS_OF_ROW.rear;
  const moved: string[] = [];
  const out: Act[] = [];
  for (const a of list) {
    const id = idOf(a);
    const all = /^seat_(vent|heat)_all$/.exec(id);
    const one = /^seat_(drv|pas|rl|rr)_(?:vent|heat)$/.exec(id);
    if (all) {
      // Only seats the table offers are kept. For the rear row seat_heat_all gives seat_rl_heat
      // and seat_rr_heat, each a copy with the same level; if neither is offered the action goes
      // away and its note ends in "none".
      const ids = wanted.map((seat) => 'seat_' + seat + '_' + all[1]).filter((n) => offers(table, n));
      for (const n of ids) out.push({ ...a, id: n });
      moved.push(id + '→' + (ids.length ? ids.join('+') : 'none'));
    } else if (one && !wanted.includes(one[1]) && !seatNamed) moved.push(id + '→drop');
    else out.push(a);
  }
  return moved.length ? { acts: out, moved } : { acts: list, moved };
}

/**
 * The lookarounds let ازاز count only as a word of its own, with the prefixes and endings spelled
 * out; the other stems match inside longer words as well.
 */
const WINDOW_WORD = /نافذ|نوافذ|شباك|جامه|جامت|جامات|جامعه|جامعت|دريش|درايش|دراش|دويش|قزاز|زجاج|(?<![\p{L}\p{M}\p{N}_])[وفبل]?(?:ال)?ازازه?(?:تي|ي|نا|ك|كم|كن|ه|ها|هم|هن)?(?![\p{L}\p{M}\p{N}_])/u;
const OPEN_VERB = /(?:^|\s)(?:افتح|فتح|افتحي|نزل|نزلي)(?=\s|$)/;
const CLOSE_VERB = /(?:^|\s)(?:سكر|سكري|اقفل|قفل|اغلق|غلق|ارفع|رفع|طلع)(?=\s|$)/;

/** A window sentence never starts a massage; "مساجي" with an open or close verb is the driver's window misheard. */
export function VOICE_WINDOW_NOT_MASSAGE(acts: Act[], heard: string, table?: Table | null): Moved & { dropped: string[] } {
  const list = listOf(acts);
  const same = { acts: list, moved: [], dropped: [] };
  const isMassage = (a: Act) => idOf(a).includes('massage');
  if (!list.some(isMassage)) return same;
  const s =
    ' ' +
    (heard == null ? '' : String(heard)).replace(/[\u064B-\u0652\u0640]/g, '').replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي') +
    ' ';
  // مساجي is cut out before the test, so that form alone is no massage word and can still be taken
  // for a window below.
  const massageWord = /مساج|تدليك|مسج/.test(s.replace(/مساجي/g, ''));
  const myMassage = /مساجي(?![\p{L}\p{M}])/u.test(s);
  const seatWord = /كرسي|كراسي|مقعد|مقاعد|ظهر|سائق|سواق|سايق|راكب/.test(s);
  const open = OPEN_VERB.test(s);
  if (WINDOW_WORD.test(s) && !massageWord && !myMassage) {
    return { acts: list.filter((a) => !isMassage(a)), moved: [], dropped: list.filter(isMassage).map(idOf) };
  }
  // Turning مساجي into a window needs all of this at once: no other massage word, no seat or
  // person named, and a verb that opens or closes. With both verbs, opening wins.
  if (!(myMassage && !massageWord && !seatWord && (open || CLOSE_VERB.test(s)))) return same;
  const target = open ? 'window_lf_1' : 'window_lf_2';
  const out: Act[] = [];
  const moved: string[] = [];
  const dropped: string[] = [];
  for (const a of list) {
    if (!isMassage(a)) out.push(a);
    else if (offers(table, target) && !out.some((b) => idOf(b) === target)) {
      out.push({ id: target });
      moved.push(idOf(a) + '→' + target);
    } else dropped.push(idOf(a));
  }
  return { acts: out, moved, dropped };
}

const AR_INDIC = /[\u0660-\u0669]/g;
const digits = (t: string) => t.replace(AR_INDIC, (d) => String(d.charCodeAt(0) - 0x0660));

/** Seat cooling is never a massage: a seat-cooling clause puts each named seat's vent in the massage's place (the table is needed, for the ids and their highest level). */
export function VOICE_SEAT_VENT(acts: Act[], heard: string, table?: Table | null): Act[] {
  const list = listOf(acts);
  const clauses = VOICE_COMMAND_CLAUSES(heard).map((c) => c.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه'));
  const cooling = clauses.filter((c) => /كرسي|مقعد|كراسي|مقاعد/.test(c) && /تكييف|مكيف|تهوي|تبريد/.test(c) && !/مساج|تدليك/.test(c));
  const isMassage = (a: Act) => idOf(a).includes('massage');
  if (!cooling.length || !list.some(isMassage)) return acts;
  // A massage asked for in another clause keeps the massage actions, and the vents are then added
  // beside them.
  const out = clauses.some((c) => /مساج|تدليك/.test(c)) ? [...list] : list.filter((a) => !isMassage(a));
  for (const c of cooling) {
    const all = /كراسي|مقاعد|كل/.test(c);
    const pas = /راكب|معاون|عبري|يمين/.test(c);
    const drv = /سواق|سايق|سائق|يسار/.test(c);
    const rear = /خلف|ورا/.test(c);
    // The row is judged before the side: a rear clause gives rr with a passenger word, rl with a
    // driver word and both with neither. Otherwise a plural or كل without a side gives the two
    // front seats, and a clause that names nobody falls to the driver.
    const seats = rear ? (pas ? ['rr'] : drv ? ['rl'] : ['rl', 'rr']) : all && !pas && !drv ? ['drv', 'pas'] : pas ? ['pas'] : ['drv'];
    const off = c.split(/\s+/).some((w) => /^(?:اطف|طفي|سكر|اغلق|اوقف|وقف|قفل)/.test(w));
    const n = /(?<![\p{L}\p{N}_])[0-9\u0660-\u0669]+(?![\p{L}\p{N}_])/u.exec(c);
    for (const seat of seats) {
      const id = 'seat_' + seat + '_vent';
      if (!hasKey(table, id) || out.some((a) => idOf(a) === id)) continue;
      const rec = table?.[id] as { max?: unknown } | null | undefined;
      // Switching off beats a spoken number. تبريد الكرسي ٢ gives seat_drv_vent at level 2;
      // without the number the level is the table's max.
      out.push({ id, level: off ? 0 : n ? Number(digits(n[0])) : rec?.max });
    }
  }
  return out;
}

const TWIN: Readonly<Record<string, string>> = {
  massage_passenger: 'massage_driver',
  massage_all: 'massage_driver',
  massage_mode_passenger: 'massage_mode_driver',
  seat_pas_vent: 'seat_drv_vent',
  seat_pas_heat: 'seat_drv_heat',
};

/**
 * Finds a word by its beginning: white space, at most one joined letter, an optional article, then
 * the stem, so مقعد also finds والمقعد. The end stays open for suffixes. The text must start with
 * a space, or its first word is missed.
 */
const stems = (words: string[]) => new RegExp('\\s[وفبلك]?(?:ال|لل)?(?:' + words.join('|') + ')');
const MASSAGE_SAID = stems(['مساج', 'مساچ', 'مسج', 'تدليك', 'massag']);
const SEAT_SAID = stems(['كرسي', 'كراسي', 'مقعد', 'مقاعد', 'سيت', 'seat']);
const NUMBERED = new RegExp(stems(['رقم', 'number']).source + '|(?:كرسي|مقعد|سيت|seat)\\s+(?:[0-9\\u0660-\\u0669]+|الاول|الثاني|الثالث|first|second|third)(?![\\p{L}\\p{M}\\p{N}_])', 'u');
const COLOUR_SAID = stems(['لون', 'الوان', 'اضاءه', 'اناره', 'انوار', 'ليت', 'لايت', 'محيط', 'ambient', 'colour', 'color', 'احمر', 'حمرا', 'حمراء', 'ازرق', 'زرقا', 'اخضر', 'خضرا', 'اصفر', 'صفرا', 'بنفسجي', 'وردي', 'برتقالي', 'ذهبي', 'red', 'blue', 'green', 'purple', 'pink', 'orange']);
const SEAT_INTENT = stems(['تهوي', 'تبريد', 'تدفي', 'تدفئ', 'تسخين', 'vent', 'heat', 'cool']);
const SCOPED = stems(['راكب', 'ركاب', 'يمين', 'يسار', 'شمال', 'سواق', 'سايق', 'سائق', 'خلف', 'ورا', 'قدام', 'امام', 'جنب', 'عبري', 'عبيري', 'مدام', 'زوج', 'مرت', 'حرم', 'كل', 'جميع', 'كراسي', 'مقاعد', 'ثاني', 'passenger', 'driver', 'left', 'right', 'rear', 'front', 'all', 'both', 'seats', 'second', 'two']);

/**
 * Null leaves the action alone, a result with a null act drops it, and one with an act puts that
 * act in its place.
 */
function judgeSeat(a: Act, said: string, table: Table | null | undefined): { act: Act | null; moved: string } | null {
  const s =
    ' ' +
    said.toLowerCase().replace(/[\u064B-\u0652\u0640\u0670]/g, '').replace(/[أإآٱ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي').replace(/\s+/g, ' ') +
    ' ';
  const id = idOf(a);
  const massage = MASSAGE_SAID.test(s);
  const seat = SEAT_SAID.test(s);
  if (NUMBERED.test(s) || (COLOUR_SAID.test(s) && !seat && !massage)) return null;
  // Stands before the scope test on purpose: a massage answered to a seat sentence is dropped even
  // when that sentence names the passenger.
  if (id.startsWith('massage_') && (seat || SEAT_INTENT.test(s)) && !massage) return { act: null, moved: id + '→dropped' };
  if (SCOPED.test(s)) return null;
  // The digit of the iCar id is carried over, so icar_seat_vent_passenger_2 becomes
  // icar_seat_vent_driver_2.
  const icar = /^icar_seat_vent_passenger_(\d)$/.exec(id);
  const twin = icar ? 'icar_seat_vent_driver_' + icar[1] : TWIN[id];
  if (!twin || !offers(table, twin)) return null;
  return { act: { ...a, id: twin }, moved: id };
}

/** No massage without a massage word, and an unscoped seat request goes to the driver's seat. */
export function VOICE_MASSAGE_TARGET(acts: Act[], heard: string, table?: Table | null): Moved {
  const list = listOf(acts);
  const clauses = VOICE_COMMAND_CLAUSES(heard).map((c) => ({ c, f: c.toLowerCase().replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه') }));
  const massageC = clauses.filter((x) => /مساج|مساچ|مسج|تدليك|massag/.test(x.f));
  const seatC = clauses.filter((x) => /كرسي|كراسي|مقعد|مقاعد|سيت|seat|تهوي|تبريد|تدفي|تدفئ|تسخين|vent|heat|cool/.test(x.f));
  const held = new Set(list.map(idOf));
  const out: Act[] = [];
  const moved: string[] = [];
  for (const a of list) {
    const id = idOf(a);
    // Each action is judged by the clauses about its own function, so a passenger named for the
    // heating does not scope the massage. A massage with no massage clause is held against the
    // seat clauses, where judgeSeat drops it; with no clause at all the action is kept.
    const mine = id.includes('massage')
      ? massageC.length
        ? massageC
        : seatC
      : id.includes('heat')
        ? seatC.filter((x) => /تدفي|تدفئ|تسخين|heat/.test(x.f))
        : id.includes('vent')
          ? seatC.filter((x) => /تهوي|تبريد|تكييف|مكيف|vent|cool/.test(x.f))
          : [];
    const r = mine.length ? judgeSeat(a, mine.map((x) => x.c).join(' و '), table) : null;
    // If the answer already held the driver's action, the passenger's one stays as it is instead
    // of becoming a duplicate.
    if (!r || (r.act && idOf(r.act) !== id && held.has(idOf(r.act)))) {
      out.push(a);
      continue;
    }
    if (r.act) out.push(r.act);
    moved.push(r.moved);
  }
  return moved.length ? { acts: out, moved } : { acts: list, moved };
}
