// What the voice proxy stand-in understands by itself, so that a sentence said
// off the car is carried out on the simulated car: a table of sentence patterns
// (Arabic and English) for the common commands of each family and the examples
// the controls dialog offers, each with the ids it may answer in order of
// preference. The ids come from the request's own system prompt: the first
// candidate whose ids this car offers is answered, else an honest empty answer
// saying the command is not available on this car. It stands apart from the
// product's own matcher on purpose: the two roads must not share a fault.

/** One action of an answer; `level` "top" is the highest level of that id's range in the prompt. */
export interface Act {
  id: string;
  level?: number | 'top';
  step?: number;
  text?: string;
}

/** What a request's system prompt offers: its ids with their ranges, its saved places, its panel language. */
export interface Offer {
  ids: Set<string>;
  ranges: Map<string, [number, number]>;
  /** The saved places' names, or null when the prompt lists none. */
  places: string[] | null;
  english: boolean;
  /** The prompt's own words for its ids (a label, its «أو:» phrasings), folded, to the id and whether it takes a text; '' where two ids share them. */
  phrasings: Map<string, { id: string; text: boolean }>;
}

type Groups = Record<string, string>;

interface Row {
  /** Its text runs to the sentence's end and would swallow a second command: tried only after the sentence was cut at its joins. */
  loose?: true;
  /** What is asked, named in the answer when this car lacks it: Arabic, English. */
  what: [string, string];
  /** Patterns over the folded sentence; named groups `n` (a number) and `t` (a text, taken from the sentence as said). */
  said: RegExp[];
  /** Candidate answers, most wanted first; the first whose ids the prompt all offers is answered. */
  pick: (g: Groups, o: Offer) => Act[][];
  /** The confirmation: Arabic, English. */
  done: [string, string] | ((g: Groups) => [string, string]);
}

// ── folding a sentence ──────────────────────────────────────────────────────

const MARKS = /[\u064B-\u0652\u0670\u0640]/g;
const PUNCT = /[؟?!.,،؛;:«»"'()\u200E\u200F\u061C]/g;

/** One word in the form the patterns are written against: no marks, plain alef, ه for ة, ي for ى, Western digits, lower case. */
function foldWord(w: string): string {
  return w
    .replace(MARKS, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
    .replace(/\u066A/g, '%')
    .toLowerCase();
}

/** A decimal mark between two digits of either script («22.5», «٢٢٫٥», «22,5»): kept as a point through the punctuation. */
const DECIMAL = /(?<=[0-9\u0660-\u0669\u06F0-\u06F9])[.,\u066B\u060C](?=[0-9\u0660-\u0669\u06F0-\u06F9])/g;
const POINT = '\u2024';

/** The sentence's words as said and as folded, one for one. */
function wordsOf(sentence: string): { said: string[]; folded: string[] } {
  const said: string[] = [];
  const folded: string[] = [];
  for (const w of sentence.replace(DECIMAL, POINT).replace(PUNCT, ' ').replaceAll(POINT, '.').split(/\s+/)) {
    const f = foldWord(w);
    if (!f) continue;
    said.push(w.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660)));
    folded.push(f);
  }
  return { said, folded };
}

/** A pattern whose Arabic is written as read, its letters folded the way sentences are (its ASCII, escapes included, left alone). */
function re(src: string): RegExp {
  const folded = src.replace(MARKS, '').replace(/[أإآٱ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
  return new RegExp('^' + folded + '$', 'd');
}

// ── numbers as said ─────────────────────────────────────────────────────────
//
// A driver says a level in digits of either script, with a decimal mark, in
// words of the Gulf, the Levant, Egypt or the standard language, in English,
// as an ordinal, with a half after it or a per-cent word; the stand-in reads
// them all, as the model does. Its own words, written here for this stand-in.

/** Word forms by value (written as read; folded with the patterns). */
const AR_UNITS: Array<[number, string]> = [
  [0, 'صفر'], [1, 'واحد واحدة وحدة'], [2, 'اثنين اتنين ثنين تنين اثنان اثنتين'], [3, 'ثلاث ثلاثة تلات تلاتة'],
  [4, 'أربع أربعة'], [5, 'خمس خمسة'], [6, 'ست ستة'], [7, 'سبع سبعة'], [8, 'ثمان ثماني ثمانية تمن تمانية'],
  [9, 'تسع تسعة'], [10, 'عشر عشرة'],
];
const AR_TEENS: Array<[number, string]> = [
  [11, 'احدعش حداشر احداشر حدعش احدعشر'], [12, 'اثنعش اتناشر اثناشر اطنعش تنعش اثنعشر'], [13, 'ثلطعش تلتاشر تلطعش ثلاثطعش تلتعش'],
  [14, 'اربعطعش اربعتاشر اربعتعش'], [15, 'خمسطعش خمستاشر خمستعش'], [16, 'سطعش ستاشر ستطعش ستعش'], [17, 'سبعطعش سبعتاشر سبعتعش'],
  [18, 'ثمنطعش تمنتاشر ثمانطعش تمنتعش'], [19, 'تسعطعش تسعتاشر تسعتعش'],
];
const AR_TENS: Array<[number, string]> = [
  [20, 'عشرين عشرون'], [30, 'ثلاثين ثلاثون تلاتين'], [40, 'أربعين أربعون'], [50, 'خمسين خمسون'], [60, 'ستين ستون'],
  [70, 'سبعين سبعون'], [80, 'ثمانين ثمانون تمانين'], [90, 'تسعين تسعون'],
];
const AR_HUNDRED = 'مية مئة مائة ماية';
/** The first of a standard teen said in two words («ستة عشر», «اثنا عشر»). */
const AR_TEEN_HEAD: Array<[number, string]> = [[1, 'أحد إحدى'], [2, 'اثنا اثني']];
const AR_ORDINALS: Array<[number, string]> = [
  [1, 'أول أولى'], [2, 'ثاني تاني ثانية تانية'], [3, 'ثالث تالت ثالثة تالتة'], [4, 'رابع رابعة'],
  [5, 'خامس خامسة'], [6, 'سادس سادسة'], [7, 'سابع سابعة'],
];
const EN_UNITS = 'zero one two three four five six seven eight nine'.split(' ');
const EN_TEENS = 'ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(' ');
const EN_TENS = 'twenty thirty forty fifty sixty seventy eighty ninety'.split(' ');
const EN_ORDINALS = 'first second third fourth fifth sixth seventh'.split(' ');

const fold = (words: string): string[] => words.split(' ').map(foldWord);
/** Folded form to value, every table at once. */
const WORD_VALUE = new Map<string, number>();
for (const table of [AR_UNITS, AR_TEENS, AR_TENS, AR_ORDINALS, AR_TEEN_HEAD]) for (const [v, forms] of table) for (const f of fold(forms)) WORD_VALUE.set(f, v);
for (const f of fold(AR_HUNDRED)) WORD_VALUE.set(f, 100);
for (const [list, from] of [[EN_UNITS, 0], [EN_TEENS, 10], [EN_ORDINALS, 1]] as const) list.forEach((w, i) => WORD_VALUE.set(w, from + i));
EN_TENS.forEach((w, i) => WORD_VALUE.set(w, 20 + 10 * i));
WORD_VALUE.set('hundred', 100);
// The duals that carry their unit: two degrees, two notches.
for (const f of fold('درجتين حبتين')) WORD_VALUE.set(f, 2);

/** An alternation of the folded forms, the longest first. */
const alt = (forms: string[]): string => '(?:' + [...new Set(forms)].sort((x, y) => y.length - x.length).join('|') + ')';
const formsOf = (table: Array<[number, string]>) => table.flatMap(([, f]) => fold(f));
const UNIT = alt(formsOf(AR_UNITS));
const TEN = alt(formsOf(AR_TENS));
const HUNDRED = alt(fold(AR_HUNDRED));
const BELOW_100 = '(?:' + UNIT + ' و ?' + TEN + '|' + TEN + '|' + alt(formsOf(AR_TEENS)) + '|' + alt([...formsOf(AR_TEEN_HEAD), ...formsOf(AR_UNITS)]) + ' عشر(?:ه)?|' + UNIT + ')';
const AR_CARDINAL = '(?:' + HUNDRED + '(?: و ?' + BELOW_100 + ')?|' + BELOW_100 + ')';
const EN_BELOW_100 = '(?:' + alt(EN_TENS) + '(?:[ -]' + alt(EN_UNITS.slice(1)) + ')?|' + alt(EN_TEENS) + '|' + alt(EN_UNITS) + ')';
const EN_CARDINAL = '(?:(?:(?:one|a) )?hundred(?: (?:and )?' + EN_BELOW_100 + ')?|' + EN_BELOW_100 + ')';
const ORDINAL = '(?:(?:ال)?' + alt(formsOf(AR_ORDINALS)) + '|(?:the )?' + alt(EN_ORDINALS) + ')';
const SIGN = '(?:(?:سالب|ناقص|minus) |[-\u2212])?';
const HALF = '(?: (?:درجه |درجات |degrees? )?(?:و ?نصف?|and a half))';
const PER_CENT = '(?: ?%| (?:بالميه|بالمئه|بالمائه|في (?:ال)?(?:ميه|مئه|مائه)|percent|per cent))';
/** A whole number as said: digits or words, no half and no per-cent word. */
const WHOLE = '(?:\\d+|' + AR_CARDINAL + '|' + EN_CARDINAL + ')';
/** A number as said, as a pattern over folded words: digits or words, a half or a per-cent word after it, or an ordinal. */
const NUMBER = '(?:' + SIGN + '(?:\\d+(?:\\.\\d+)?|' + AR_CARDINAL + '|' + EN_CARDINAL + ')' + HALF + '?' + PER_CENT + '?|' + ORDINAL + ')';

/** The value of a number said (the words a pattern's `n` took); NaN when it holds none. */
export function numberSaid(said: string): number {
  let words = said.trim().split(/\s+/).map(foldWord).join(' ').replace(/[-\u2212]/g, ' - ').replace(/%|°c?/g, ' ').trim().split(/\s+/);
  let sign = 1;
  if (['سالب', 'ناقص', 'minus', '-'].includes(words[0])) {
    sign = -1;
    words = words.slice(1);
  }
  let total = 0;
  let any = false;
  let half = false;
  for (const word of words) {
    // The «ل» of «لخمسة» or «ل22», the «ب» of «بدرجتين» or «ب10»: a preposition glued on before the number.
    const raw = /^[لب](?=\d)/.test(word) || (/^[لب]/.test(word) && WORD_VALUE.has(word.slice(1))) ? word.slice(1) : word;
    if (/^\d+(?:\.\d+)?$/.test(raw)) {
      total += Number(raw);
      any = true;
      continue;
    }
    if (/^و?نصف?$/.test(raw) || raw === 'half') {
      half = true;
      continue;
    }
    // A tens word with its «و» glued on; the article of an ordinal.
    const w = WORD_VALUE.has(raw) ? raw : raw.replace(/^و(?=..)/, '').replace(/^ال(?=..)/, '');
    const v = WORD_VALUE.get(w);
    if (v === undefined) continue;
    // «one hundred», «a hundred»: the hundred counts once.
    total = v === 100 && total > 0 && total < 10 ? total * 100 : total + v;
    any = true;
  }
  if (!any) return NaN;
  return sign * (total + (half ? 0.5 : 0));
}

// ── the table ───────────────────────────────────────────────────────────────

const ON = '(?:شغل|شغلي|فعل|فعّل|افتح)';
const OFF = '(?:طف|طفي|اطفي|اطفئ|سكر|اقفل|وقف|بطل|أوقف)';
/** Leaving a mode: the words that switch a thing off, and those that cancel it. */
const LEAVE = OFF.slice(0, -1) + '|الغي|الغ|اطلع من|اخرج من)';
const AC = '(?:ال)?(?:مكيف|تكييف|كندشن)';
const N = '(?<n>' + NUMBER + ')';
const TO = '(?:على |الى |إلى |لين |ل)?';
const DRIVER = '(?:ال)?(?:سائق|سواق)';
const PASSENGER = '(?:ال)?(?:راكب|عبري)';
const WIN = '(?:ال)?(?:نافذة|شباك|دريشة|جامة)';
const WINS = '(?:كل )?(?:ال)?(?:نوافذ|شبابيك|درايش|جامات)(?: كلها| (?:ال)?(?:اربعة|اربع))?';
const SEAT = '(?:ال)?(?:مقعد|كرسي)';
/** The verbs before a seat's level, in both languages. */
const SEAT_SET = '(?:' + ON + ' |خلي |حط |اضبط )?(?:ال)?';
const EN_SET = '(?:(?:set|turn|put) )?';
/** The side and row of a window said after its noun («الخلفي», «اليمين», «اللي جنب السواق», «السواق الخلفي»). */
const SIDE_WORD = '(?:ال)?(?:خلفي|خلفية|ورا|يمين|ايمن|يمنى|يسار|ايسر|يسرى|شمال|سواق|سائق|راكب|امامي|امامية)';
const WIN_SIDE = '(?<s>(?:(?:اللي |الي )?جنب (?:ال)?(?:سواق|سائق))|' + SIDE_WORD + '(?: ' + SIDE_WORD + ')?)';
/** The windows a side said names: one window, or a row or a side when said of the windows together. */
function sideWindows(side: string, plural: boolean): string[] {
  const f = foldWord(side.replace(/\s+/g, ' '));
  if (/جنب/.test(f)) return ['rf'];
  const right = /يمين|ايمن|يمني|راكب/.test(f);
  const left = /يسار|ايسر|يسري|شمال|سواق|سائق/.test(f);
  if (/خلفي|ورا/.test(f)) return right ? ['rr'] : left ? ['lr'] : ['lr', 'rr'];
  if (/امامي/.test(f)) return right ? ['rf'] : left ? ['lf'] : ['lf', 'rf'];
  if (right) return plural ? ['rf', 'rr'] : ['rf'];
  return plural ? ['lf', 'lr'] : ['lf'];
}
/** The side or row of the windows said in English before their noun ("the rear windows", "the left back window"), in the words `sideWindows` reads. */
const EN_SIDE_WORD = '(?:rear|back|front|left|right)';
const EN_SIDE_AR: Record<string, string> = { rear: 'خلفي', back: 'خلفي', front: 'امامي', left: 'يسار', right: 'يمين' };
const EN_SIDE = '(?<e>' + EN_SIDE_WORD + '(?: ' + EN_SIDE_WORD + ')?)';
const sideRow = (verb: 'open' | 'close'): Row => ({
  what: verb === 'open' ? ['فتح النافذة', 'opening the window'] : ['إغلاق النافذة', 'closing the window'],
  said: [
    re((verb === 'open' ? '(?:افتح|نزل)' : '(?:سكر|اقفل|اغلق|ارفع|علي)') + ' (?:(?<p>' + WINS + ')|' + WIN + ') ' + WIN_SIDE),
    re((verb === 'open' ? '(?:open|lower|roll down)' : '(?:close|shut|raise|roll up)') + ' (?:the |my )?' + EN_SIDE + ' (?:side )?(?:(?<p>windows)|window)'),
  ],
  pick: (g) => [sideWindows(g.s ?? g.e.split(' ').map((w) => EN_SIDE_AR[w.toLowerCase()]).join(' '), !!g.p).map((pos) => ({ id: 'window_' + pos + (verb === 'open' ? '_1' : '_2') }))],
  done: verb === 'open' ? ['تم فتح النافذة', 'The window is open.'] : ['تم إغلاق النافذة', 'The window is closed.'],
});

/** The verbs that open a window part way or set it to a share. */
const WIN_TO = '(?:افتح|نزل|خلي|حط|اضبط) ';
const HALF_WAY = '(?:(?:على |الى |إلى |ل)?(?:ال)?(?:نص|نصف)|نصه)';
const T = '(?<t>.+)';
/** The words of the car's own parts a window, roof or shade sentence names. */
const CAR_PART = '(?:ال)?(?:نافذة|نوافذ|شباك|شبابيك|دريشة|درايش|جامة|جامات|سقف|ستارة|بانوراما|شمسية|مظلة|حاجب)(?: |$)';
/** The same in English, and the Arabic words said inside an English sentence ("open the شباك"). */
const EN_CAR_PART = '(?:(?:ال)?(?:نافذة|نوافذ|شباك|شبابيك|دريشة|درايش|جامة|جامات|سقف|ستارة|شنطة|باب|ابواب|كبوت)|windows?|doors?|trunk|boot|hood|bonnet|tailgate|roof|sunroof|shade|sunshade|mirrors?|glovebox|glove box|fuel (?:cap|door|flap)|charging (?:port|flap))(?: |$)';
/** A question's head in English, «what's» folded as said. */
const EN_WHAT = '(?:what is|what s|whats)';
const EN_AC = '(?:the )?(?:ac|a/c|air conditioning|air conditioner)';
/** The unit said after a temperature. */
const DEG = '(?: (?:درجة مئوية|درجة|درجات|مئوية|°c?)|°c?)?';
const EN_DEG = '(?: (?:degrees?(?: celsius)?|°c?)|°c?)?';
/** The top of a range said as a word. */
const TO_TOP = '(?:على |الى |إلى |ل|لين )?(?:ال)?(?:آخر|اخر|اعلى|أعلى|اقصى|أقصى|ماكس)(?: شي| شيء| درجة| سرعة| مستوى)?';
const EN_TOP = '(?:the )?(?:max|maximum|full|highest|top)(?: speed| level)?';
/** The word that may name a level before its number («ليفل ٣», «رقم ٣», «على السرعة الثالثة»). */
const LEVEL_WORD = '(?:(?:ال)?(?:رقم|ليفل|مستوى|درجة|سرعة) )?';
const UP = '(?:علي|ارفع|زود|زوّد|زيد|طول على)';
const DOWN = '(?:نزل|قلل|وطي|وط|خفض|نقص)';
/** The amount of a relative change: a whole number, with or without its unit, or a dual. */
const BY = '(?:ب ?)?(?<n>درجتين|حبتين|درجة|حبة|' + WHOLE + ')(?: (?:درجات|درجة|حبات|حبة|بالميه|%))?';
const BY_DEG = '(?<n>درجتين|' + WHOLE + ' (?:درجات|درجة))';
const BY_EN = '(?<n>' + WHOLE + ')(?: (?:degrees?|notches|steps?|percent))?';

const one = (id: string, more: Omit<Act, 'id'> = {}): Act[] => [{ id, ...more }];
const ids = (...list: string[]): Act[][] => list.map((id) => one(id));
const num = (g: Groups) => numberSaid(g.n);
/** The iCar's window ids by position, and the detent a share falls in on a car of detents only (0 closed, up to 35 vent, up to 75 half, open). */
const ICAR_WIN: Record<string, string> = { lf: 'set_icar_win_lf', rf: 'set_icar_win_rf' };
const detentOf = (v: number) => (v === 0 ? 2 : v <= 35 ? 5 : v <= 75 ? 4 : 1);
function windowShare(pos: 'lf' | 'rf', v: number): Act[][] {
  const exact = [one('window_' + pos + '_pct', { level: v }), one(ICAR_WIN[pos], { level: v })];
  // A share the glass cannot take has no detent either: the exact ids' range is said.
  return Number.isFinite(v) && v >= 0 && v <= 100 ? [...exact, one('window_' + pos + '_' + detentOf(v))] : exact;
}
/** A step up or down by the amount said (one when none was), on the id given. */
const stepBy = (g: Groups, sign: 1 | -1, id: string, none = 1): Act[][] => {
  const by = g.n ? num(g) : NaN;
  return [one(id, { step: sign * (Number.isFinite(by) ? by : none) })];
};

/** The colours the ambient light takes, in the form the car's list names them. */
const COLOURS: Array<[string, RegExp]> = [
  ['أحمر', /^(?:احمر|حمرا|حمراء|red)$/],
  ['أزرق', /^(?:ازرق|زرقا|زرقاء|blue)$/],
  ['أخضر', /^(?:اخضر|خضرا|خضراء|green)$/],
  ['أصفر', /^(?:اصفر|صفرا|صفراء|yellow)$/],
  ['أبيض', /^(?:ابيض|بيضا|بيضاء|white)$/],
  ['بنفسجي', /^(?:بنفسجي|بنفسجيه|purple|violet)$/],
  ['سماوي', /^(?:سماوي|سماويه|cyan|sky blue)$/],
  ['برتقالي', /^(?:برتقالي|برتقاليه|orange)$/],
  ['وردي', /^(?:وردي|ورديه|pink)$/],
];
/** Any colour word of that list, with or without its article, as a pattern's text. */
const COLOUR = '(?<t>(?:ال)?(?:' + COLOURS.map(([, r]) => r.source.slice(4, -2)).join('|') + '))';
const colourOf = (said: string): string => COLOURS.find(([, r]) => r.test(foldWord(said.trim()).replace(/^ال/, '')))?.[0] ?? said;

/** The modes said the short way ("وضع رياضي", "الوضع الرياضي", "sport mode"): the mode's words, its id, its names. */
const MODES: Array<[string, string, string, string]> = [
  ['رياضي|سبورت|sport', 'dm_sport', 'الوضع الرياضي', 'sport mode'],
  ['اقتصادي|ايكو|eco|economy', 'dm_eco', 'الوضع الاقتصادي', 'eco mode'],
  ['عادي|طبيعي|نورمال|normal', 'dm_normal', 'الوضع العادي', 'normal mode'],
  ['مخصص|custom', 'dm_custom', 'الوضع المخصص', 'custom mode'],
  ['رمل|رملي|ساند|sand', 'trn_sand', 'وضع الرمل', 'sand mode'],
  ['ثلج|ثلجي|snow', 'trn_snow', 'وضع الثلج', 'snow mode'],
  ['طين|mud', 'trn_mud', 'وضع الطين', 'mud mode'],
  ['صخور|صخري|rock', 'trn_rock', 'وضع الصخور', 'rock mode'],
  ['عشب|grass', 'trn_grass', 'وضع العشب', 'grass mode'],
  ['جبلي|جبل|mountain', 'trn_mountain', 'الوضع الجبلي', 'mountain mode'],
];
const modeRow = ([words, id, ar, en]: (typeof MODES)[number]): Row => {
  const w = '(?:ال)?(?:' + words + ')';
  return {
    what: [ar, en],
    said: [
      re('(?:' + ON + ' |خلي |حط |غير |حول )?(?:ال)?وضع (?:ال)?(?:قيادة )?' + w + '(?: مود)?'),
      re('(?:خليها|خلي|حطها|حط|حولها|حول) (?:ال)?(?:سيارة |عربية )?(?:على )?' + w),
      re(w + ' مود'),
      re('(?:(?:switch|change|go|set) (?:it )?(?:to )?|turn on )?(?:the )?' + w + ' (?:drive |driving )?mode'),
    ],
    pick: () => ids(id),
    done: ['تم تشغيل ' + ar, en.charAt(0).toUpperCase() + en.slice(1) + ' is on.'],
  };
};

// The roof's glass and its shade as drivers name them: the sunroof («فتحة السقف»)
// and the panorama are the sunroof's glass first; the whole roof is the glass
// and its shade; the shade named alone, or the roof «بدون القزاز», is the shade.
const ROOF_VERB = { open: ['افتح', 'OPEN', 'فتح', 'open'], close: ['(?:سكر|اقفل|اغلق)', 'CLOSE', 'إغلاق', 'closed'] } as const;
function roofRows(verb: 'open' | 'close'): Row[] {
  const [v, V, ar, en] = ROOF_VERB[verb];
  const cmd = (...names: string[]) => names.map((n) => one('cmd_' + n + '_' + V));
  const row = (said: RegExp[], what: [string, string], pick: Act[][]): Row => ({
    what: [ar + ' ' + what[0], (verb === 'open' ? 'opening the ' : 'closing the ') + what[1]],
    said,
    pick: () => pick,
    done: ['تم ' + ar + ' ' + what[0], 'The ' + what[1] + ' is ' + en + '.'],
  });
  const GLASS = '(?:ال)?(?:قزاز|زجاج)';
  return [
    row([re(v + ' فتحة (?:ال)?سقف'), re(v + ' (?:ال)?بانوراما'), re(verb + ' the (?:sunroof|panorama)')], ['فتحة السقف', 'sunroof'], cmd('SUNROOF', 'ROOF')),
    row([re(v + ' (?:ال)?سقف (?:كله|كامل|بالكامل)')], ['السقف كله', 'whole roof'], [cmd('ROOF', 'SHADE').flat(), cmd('SUNROOF', 'SUNSHADE').flat()]),
    row([re(v + ' حاجب (?:ال)?شمس'), re(v + ' فتحة (?:ال)?سقف (?:بس )?(?:بدون|بلا|من غير) ' + GLASS)], ['ستارة فتحة السقف', 'sunshade'], cmd('SUNSHADE', 'SHADE', 'CURTAIN')),
    row([re(v + ' (?:ال)?(?:شمسية|مظلة|غطاء (?:ال)?سقف|ستارة ' + GLASS + ')(?: كلها)?'), re(v + ' (?:ال)?سقف (?:بس )?(?:بدون|بلا|من غير) ' + GLASS)], ['الستارة', 'shade'], cmd('SHADE', 'SUNSHADE', 'CURTAIN')),
  ];
}

/** Words for the two places every owner may mean without having saved them. */
const HOME_WORK = /^(?:ال)?(?:بيت|منزل|شغل|عمل|مكتب|محل)$|^(?:home|work|the office|office)$/;

function journey(g: Groups, o: Offer): Act[][] {
  const place = g.t;
  const saved = o.places ? o.places.some((p) => foldWord(p) === foldWord(place)) : HOME_WORK.test(foldWord(place));
  return saved ? [one('navigate_saved', { text: place }), one('navigate_to', { text: place })] : [one('navigate_to', { text: place })];
}

export const SIM_VOICE_TABLE: Row[] = [
  // Questions first: they name things the commands name too. What was spent, used or driven before the tank's level, which names the fuel too.
  { what: ['مصروف الوقود', 'the fuel spend'], said: [re('(?:كم|قديش|ايش) (?:صرفت|دفعت|كلفني|كلفتني|كلف) (?:على|في|عال)? ?(?:ال)?(?:بنزين|وقود|تعبئة|تفويل)(?: .*)?'), re('how much (?:did i|have i) (?:spend|spent|pay|paid) (?:on|for) (?:fuel|petrol|gas)(?: .*)?')],
    pick: () => ids('ask_fuel_spend'), done: ['', ''] },
  { what: ['معدل استهلاك الوقود', 'the fuel consumption'], said: [re('(?:كم|قديش|ايش|شو) (?:معدل )?(?:استهلاك|يصرف|تصرف|يستهلك|تستهلك)(?: .*)?'), re('(?:what is the |what s the )?(?:fuel consumption|fuel economy|fuel use)(?: .*)?')],
    pick: () => ids('ask_fuel_use'), done: ['', ''] },
  { what: ['آخر تعبئة', 'the last refuel'], said: [re('(?:متى|كم|ايش) (?:اخر|آخر) (?:تعبئة|تفويل|مرة عبيت)(?: .*)?'), re('(?:when was )?(?:my |the )?last (?:refuel|fill up|fill-up)(?: .*)?')],
    pick: () => ids('ask_fuel_last'), done: ['', ''] },
  { what: ['قيادة اليوم', 'today’s driving'], said: [re('(?:كم|قديش) (?:قدت|سقت|مشيت|مشينا)(?: (?:ال)?يوم| اليوم)'), re('how (?:far|much) did i drive today')],
    pick: () => ids('ask_drive_today'), done: ['', ''] },
  { what: ['قيادة آخر 30 يوماً', 'the last 30 days of driving'], said: [re('(?:كم|قديش) (?:قدت|سقت|مشيت|مشينا) (?:هذا |هالـ ?|في )?(?:ال)?(?:شهر|اخر شهر|اخر 30 يوم|آخر 30 يوما)'), re('how (?:far|much) did i drive (?:this|in the last) (?:month|30 days)')],
    pick: () => ids('ask_drive_month'), done: ['', ''] },
  // The battery's temperature and health are readings of their own, asked before its charge.
  { what: ['حرارة البطارية', 'the battery temperature'], said: [re('(?:كم|قديش|ايش|شو) (?:.* )?حرارة (?:ال)?بطارية(?: .*)?'), re('(?:what is |how hot is )?(?:the )?battery(?: s)? (?:temperature|temp)(?: .*)?')],
    pick: () => ids('ask_statistic_average_battery_temp'), done: ['', ''] },
  { what: ['صحة البطارية', 'the battery health'], said: [re('(?:كم|قديش|ايش|شو) (?:.* )?صحة (?:ال)?بطارية(?: .*)?'), re('(?:what is )?(?:the )?battery(?: s)? health(?: .*)?')],
    pick: () => ids('ask_statistic_battery_healthy_index'), done: ['', ''] },
  // The range of the fuel is the fuel's own question.
  { what: ['كمية الوقود', 'the fuel level'], said: [re('(?:كم|قديش|ايش) (?:.* )?(?:بنزين|البنزين|وقود|الوقود)'), re('(?:ال)?مدى (?:ال)?(?:بنزين|وقود)'), re('(?:' + EN_WHAT + ' (?:the )?)?(?:how much fuel|fuel level|how much petrol|fuel left)(?: .*)?')],
    pick: () => ids('ask_st_fuel', 'ask_statistic_fuel_percentage'), done: ['', ''] },
  { what: ['شحن البطارية', 'the battery charge'], said: [re('(?:كم|قديش|ايش) (?:.* )?(?:بطارية|البطارية|الشحن)'), re('(?:' + EN_WHAT + ' (?:the )?)?(?:how much battery|battery level|battery left)(?: .*)?')],
    pick: () => ids('ask_st_battery', 'ask_statistic_soc_battery_percentage'), done: ['', ''] },
  { what: ['المدى', 'the range'], said: [re('كم (?:ال)?مدى'), re('كم كيلو (?:باقي|يوديني|فاضل)'), re('(?:' + EN_WHAT + ' the range|how far can i (?:go|drive)|how much range (?:is )?left|range left)')],
    pick: () => ids('ask_range_total', 'ask_statistic_elec_driving_range', 'ask_statistic_fuel_driving_range'), done: ['', ''] },
  { what: ['ضغط الإطارات', 'the tyre pressure'], said: [re('(?:كم )?ضغط (?:ال)?(?:كفرات|اطارات|إطارات)'), re('(?:' + EN_WHAT + ' (?:the )?)?(?:tyre|tire)s? pressures?')],
    pick: () => ids('ask_st_tyres'), done: ['', ''] },
  { what: ['الحرارة الخارجية', 'the outside temperature'], said: [re('كم (?:ال)?حرارة (?:برا|بره|الخارجية|خارج السيارة)'), re('(?:what is the )?outside temperature')],
    pick: () => ids('ask_st_temps', 'ask_ac_temp_out'), done: ['', ''] },
  { what: ['حالة النوافذ', 'the windows'], said: [re('(?:هل )?(?:فيه|في) (?:شباك|نافذة|دريشة) مفتوح(?:ة)?'), re('is (?:a|any|there a) window open')],
    pick: () => ids('ask_st_windows'), done: ['', ''] },
  { what: ['موعد الصلاة', 'the prayer times'], said: [re('متى (?:ال)?(?:اذان|صلاة)(?: القادم| القادمة| الجاي| الجاية)?'), re('when is the next (?:prayer|adhan)')],
    pick: () => [one('ask_pray', { text: '' })], done: ['', ''] },
  { what: ['موعد الصلاة', 'the prayer times'], said: [re('متى صلاة (?<t>\\S+)'), re('when is (?<t>\\S+) prayer')],
    pick: (g) => [one('ask_pray', { text: g.t })], done: ['', ''] },
  { what: ['آخر أمر', 'the last command'], said: [re('(?:ايش|شو|ما) (?:كان )?(?:اخر|آخر) امر'), re('what was the last command')],
    pick: () => ids('ask_last_action'), done: ['', ''] },

  // Climate.
  { what: ['تشغيل المكيف', 'switching on the AC'], said: [re(ON + ' ' + AC), re('turn on ' + EN_AC), re('(?:turn|switch) ' + EN_AC + ' on')],
    pick: () => ids('cmd_A_C_START', 'icar_ac_power_on'), done: ['تم تشغيل المكيف', 'The AC is on.'] },
  { what: ['إيقاف المكيف', 'switching off the AC'], said: [re(OFF + ' ' + AC), re('turn off ' + EN_AC), re('(?:turn|switch) ' + EN_AC + ' off')],
    pick: () => ids('cmd_A_C_STOP', 'icar_ac_power_off'), done: ['تم إيقاف المكيف', 'The AC is off.'] },
  { what: ['المكيف', 'the AC'],
    said: [re('(?:' + ON + ' |خلي |حط |اضبط )?' + AC + ' ' + TO + N + DEG), re('(?:turn on|turn|set|put) ' + EN_AC + ' (?:to|at|on) ' + N + EN_DEG), re(EN_AC + ' (?:to|at|on) ' + N + EN_DEG)],
    // A number in the fan's range is the fan's level; any other is the temperature.
    pick: (g, o) => {
      const fan = o.ranges.get('set_fan');
      if (fan && num(g) >= fan[0] && num(g) <= fan[1]) return [[{ id: 'cmd_A_C_START' }, { id: 'set_fan', level: num(g) }], [{ id: 'icar_ac_power_on' }, { id: 'set_fan', level: num(g) }]];
      return [one('set_t_front', { level: num(g) }), one('set_t_drv', { level: num(g) })];
    },
    done: (g) => ['تم ضبط المكيف على ' + num(g), 'The AC is set to ' + num(g) + '.'] },
  { what: ['حرارة السائق', 'the driver temperature'], said: [re('(?:خلي |اضبط |حط )?(?:ال)?حرارة ' + DRIVER + ' ' + TO + N + DEG), re('(?:set )?(?:the )?driver(?: s)? temperature (?:to )?' + N + EN_DEG)],
    pick: (g) => [one('set_t_drv', { level: num(g) })], done: (g) => ['تم ضبط حرارة السائق على ' + num(g), 'The driver temperature is set to ' + num(g) + '.'] },
  { what: ['حرارة الراكب', 'the passenger temperature'], said: [re('(?:خلي |اضبط |حط )?(?:ال)?حرارة ' + PASSENGER + ' ' + TO + N + DEG), re('(?:set )?(?:the )?passenger(?: s)? temperature (?:to )?' + N + EN_DEG)],
    pick: (g) => [one('set_t_pas', { level: num(g) })], done: (g) => ['تم ضبط حرارة الراكب على ' + num(g), 'The passenger temperature is set to ' + num(g) + '.'] },
  { what: ['الحرارة', 'the temperature'], said: [re('(?:خلي |اضبط |حط )?(?:ال)?حرارة (?:ال)?(?:مكيف )?' + TO + N + DEG),
    // «زيد الحرارة لين ٢٥» names where to, not how much.
    re('(?:' + UP + '|' + DOWN + ') (?:ال)?حرارة (?:على |الى |إلى |لين |ل)' + N + DEG), re('(?:set )?(?:the )?(?:temperature|temp) (?:to )?' + N + EN_DEG), re('make it ' + N + ' degrees')],
    pick: (g) => [one('set_t_front', { level: num(g) }), one('set_t_drv', { level: num(g) })], done: (g) => ['تم ضبط الحرارة على ' + num(g), 'The temperature is set to ' + num(g) + '.'] },
  // Up or down by an amount said («درجتين», «by three degrees»), else by one; «زيد درجتين» alone is the temperature's.
  { what: ['رفع الحرارة', 'raising the temperature'],
    said: [re(UP + ' (?:ال)?حرارة(?: ' + BY + ')?'), re(UP + ' ' + BY_DEG), re('(?:raise|increase|turn up) the temperature(?: by ' + BY_EN + ')?'), re('(?:turn )?the temperature up(?: by ' + BY_EN + ')?'), re('(?:make it )?(?:warmer|hotter)')],
    pick: (g) => stepBy(g, 1, 'set_t_drv'), done: ['تم رفع الحرارة', 'The temperature is up.'] },
  { what: ['خفض الحرارة', 'lowering the temperature'],
    said: [re(DOWN + ' (?:ال)?حرارة(?: ' + BY + ')?'), re(DOWN + ' ' + BY_DEG), re('(?:lower|decrease|reduce|turn down) the temperature(?: by ' + BY_EN + ')?'), re('(?:turn )?the temperature down(?: by ' + BY_EN + ')?'), re('(?:make it )?(?:cooler|colder)')],
    pick: (g) => stepBy(g, -1, 'set_t_drv'), done: ['تم خفض الحرارة', 'The temperature is down.'] },
  { what: ['سرعة المروحة', 'the fan speed'], said: [re(UP + ' (?:ال)?(?:مروحة|هوا|هواء)(?: ' + BY + ')?'), re('(?:increase|raise|turn up) the fan(?: speed)?(?: by ' + BY_EN + ')?'), re('fan up')],
    pick: (g) => stepBy(g, 1, 'set_fan'), done: ['تم رفع سرعة المروحة', 'The fan is up.'] },
  { what: ['سرعة المروحة', 'the fan speed'], said: [re(DOWN + ' (?:ال)?(?:مروحة|هوا|هواء)(?: ' + BY + ')?'), re('(?:decrease|lower|reduce|turn down) the fan(?: speed)?(?: by ' + BY_EN + ')?'), re('fan down')],
    pick: (g) => stepBy(g, -1, 'set_fan'), done: ['تم خفض سرعة المروحة', 'The fan is down.'] },
  // The top said as a word («على الآخر», «أقصى شي», "max") is the top of that car's range.
  { what: ['سرعة المروحة', 'the fan speed'], said: [re('(?:خلي |اضبط |حط |ارفع |زود |زيد )?(?:ال)?(?:سرعة (?:ال)?)?مروحة ' + TO_TOP), re('(?:set |turn )?(?:the )?fan (?:speed )?(?:to |up to )?' + EN_TOP)],
    pick: () => [one('set_fan', { level: 'top' })], done: ['تم رفع المروحة إلى أعلى سرعة', 'The fan is at its highest.'] },
  { what: ['سرعة المروحة', 'the fan speed'], said: [re('(?:خلي |اضبط |حط )?(?:ال)?(?:سرعة (?:ال)?)?مروحة ' + TO + LEVEL_WORD + N), re('(?:set )?(?:the )?fan (?:speed )?(?:to )?(?:level |speed )?' + N)],
    pick: (g) => [one('set_fan', { level: num(g) })], done: (g) => ['تم ضبط المروحة على ' + num(g), 'The fan is set to ' + num(g) + '.'] },
  // The fan switched off is the system switched off; the cooling off with the fan kept is the compressor (the turn's climate scope names the car's own ids).
  { what: ['إيقاف المروحة', 'switching off the fan'], said: [re(OFF + ' (?:ال)?(?:مروحة|هوا|هواء)'), re('(?:turn|switch) off the fan'), re('(?:turn|switch) the fan off')],
    pick: () => ids('cmd_WIND_OFF', 'cmd_A_C_STOP', 'icar_ac_power_off'), done: ['تم إيقاف المكيف', 'The AC is off.'] },
  { what: ['إيقاف التبريد', 'switching off the cooling'], said: [re(OFF + ' (?:ال)?(?:مكيف|تكييف|تبريد)(?: بس)? و?(?:خلي|خل|سيب|اترك) (?:ال)?(?:مروحة|هوا|هواء)'), re('turn off the (?:ac|a/c|cooling) (?:but|and) keep the fan(?: on)?')],
    pick: () => ids('cmd_A_C_COMP_OFF', 'cmd_A_C_STOP', 'icar_ac_power_off'), done: ['تم إيقاف التبريد', 'The cooling is off.'] },
  { what: ['مزيل الضباب', 'the demister'], said: [re(ON + ' مزيل (?:ال)?ضباب(?: الامامي)?'), re('turn on the (?:front )?(?:defrost|defroster|demister)')],
    pick: () => ids('cmd_DEFROST_F_ON'), done: ['تم تشغيل مزيل الضباب', 'The demister is on.'] },

  { what: ['تشغيل التكييف الخلفي', 'switching on the rear AC'], said: [re(ON + ' ' + AC + ' (?:ال)?(?:خلفي|ورا|وراني)'), re('turn on the rear ' + EN_AC.replace('(?:the )?', '')), re('(?:turn|switch) the rear ' + EN_AC.replace('(?:the )?', '') + ' on')],
    pick: () => ids('cmd_REAR_AC_ON'), done: ['تم تشغيل التكييف الخلفي', 'The rear AC is on.'] },
  { what: ['إيقاف التكييف الخلفي', 'switching off the rear AC'], said: [re(OFF + ' ' + AC + ' (?:ال)?(?:خلفي|ورا|وراني)'), re('turn off the rear ' + EN_AC.replace('(?:the )?', '')), re('(?:turn|switch) the rear ' + EN_AC.replace('(?:the )?', '') + ' off')],
    pick: () => ids('cmd_REAR_AC_OFF'), done: ['تم إيقاف التكييف الخلفي', 'The rear AC is off.'] },

  // Windows, roof and shade.
  { what: ['فتح نافذة السائق', 'opening the driver window'], said: [re('(?:افتح|نزل) ' + WIN + '(?: ' + DRIVER + ')?'), re('(?:افتح|نزل) (?:شباكي|دريشتي|نافذتي|جامتي)'), re('open (?:the |my )?(?:driver(?: s)? )?(?:side )?window')],
    pick: () => [one('window_lf_1'), one('set_icar_win_lf', { level: 100 }), one('icar_win_lf_open')], done: ['تم فتح نافذة السائق', 'The driver window is open.'] },
  { what: ['إغلاق نافذة السائق', 'closing the driver window'], said: [re('(?:سكر|اقفل|اغلق|ارفع|علي) ' + WIN + '(?: ' + DRIVER + ')?'), re('(?:سكر|اقفل|ارفع) (?:شباكي|دريشتي|نافذتي|جامتي)'), re('close (?:the |my )?(?:driver(?: s)? )?(?:side )?window')],
    pick: () => [one('window_lf_2'), one('set_icar_win_lf', { level: 0 }), one('icar_win_lf_close')], done: ['تم إغلاق نافذة السائق', 'The driver window is closed.'] },
  { what: ['فتح نافذة الراكب', 'opening the passenger window'], said: [re('(?:افتح|نزل) ' + WIN + ' ' + PASSENGER), re('open the passenger(?: s)? (?:side )?window')],
    pick: () => ids('window_rf_1'), done: ['تم فتح نافذة الراكب', 'The passenger window is open.'] },
  { what: ['إغلاق نافذة الراكب', 'closing the passenger window'], said: [re('(?:سكر|اقفل|اغلق|ارفع) ' + WIN + ' ' + PASSENGER), re('close the passenger(?: s)? (?:side )?window')],
    pick: () => ids('window_rf_2'), done: ['تم إغلاق نافذة الراكب', 'The passenger window is closed.'] },
  sideRow('open'),
  sideRow('close'),
  // A window to a share said (a number, a per-cent word, «نص»): the exact share where the car takes one, else the nearest detent.
  { what: ['فتح نافذة السائق بالنسبة', 'opening the driver window part way'],
    said: [re(WIN_TO + WIN + '(?: ' + DRIVER + ')? ' + TO + N), re(WIN_TO + '(?:شباكي|دريشتي|نافذتي|جامتي) ' + TO + N), re('(?:open|lower|set) (?:the |my )?(?:driver(?: s)? )?(?:side )?window (?:to )?' + N)],
    pick: (g) => windowShare('lf', num(g)), done: ['تم ضبط نافذة السائق', 'The driver window is set.'] },
  { what: ['فتح نافذة الراكب بالنسبة', 'opening the passenger window part way'],
    said: [re(WIN_TO + WIN + ' ' + PASSENGER + ' ' + TO + N), re('(?:open|lower|set) the passenger(?: s)? (?:side )?window (?:to )?' + N)],
    pick: (g) => windowShare('rf', num(g)), done: ['تم ضبط نافذة الراكب', 'The passenger window is set.'] },
  { what: ['فتح نافذة السائق إلى النصف', 'opening the driver window halfway'],
    said: [re(WIN_TO + WIN + '(?: ' + DRIVER + ')? ' + HALF_WAY), re('(?:open|lower) (?:the |my )?(?:driver(?: s)? )?(?:side )?window (?:halfway|half way|half)')],
    pick: () => windowShare('lf', 50), done: ['تم فتح نافذة السائق إلى النصف', 'The driver window is open halfway.'] },
  { what: ['فتح نافذة الراكب إلى النصف', 'opening the passenger window halfway'],
    said: [re(WIN_TO + WIN + ' ' + PASSENGER + ' ' + HALF_WAY), re('(?:open|lower) the passenger(?: s)? (?:side )?window (?:halfway|half way|half)')],
    pick: () => windowShare('rf', 50), done: ['تم فتح نافذة الراكب إلى النصف', 'The passenger window is open halfway.'] },
  { what: ['فتح كل النوافذ', 'opening all windows'], said: [re('(?:افتح|نزل) ' + WINS), re('open all (?:the )?windows'), re('open the windows')],
    pick: () => [['window_lf_1', 'window_rf_1', 'window_lr_1', 'window_rr_1'].map((id) => ({ id }))], done: ['تم فتح كل النوافذ', 'All windows are open.'] },
  { what: ['إغلاق كل النوافذ', 'closing all windows'], said: [re('(?:سكر|اقفل|اغلق|ارفع) ' + WINS), re('close all (?:the )?windows'), re('close the windows')],
    pick: () => [['window_lf_2', 'window_rf_2', 'window_lr_2', 'window_rr_2'].map((id) => ({ id }))], done: ['تم إغلاق كل النوافذ', 'All windows are closed.'] },
  { what: ['فتح السقف', 'opening the roof'], said: [re('افتح (?:ال)?سقف'), re('open the roof')],
    pick: () => ids('cmd_ROOF_OPEN', 'cmd_SUNROOF_OPEN'), done: ['تم فتح السقف', 'The roof is open.'] },
  { what: ['إغلاق السقف', 'closing the roof'], said: [re('(?:سكر|اقفل|اغلق) (?:ال)?سقف'), re('close the roof')],
    pick: () => ids('cmd_ROOF_CLOSE', 'cmd_SUNROOF_CLOSE'), done: ['تم إغلاق السقف', 'The roof is closed.'] },
  ...(['open', 'close'] as const).flatMap(roofRows),
  { what: ['فتح الستارة', 'opening the sunshade'], said: [re('افتح (?:ال)?ستارة(?: (?:ال)?سقف)?'), re('open the (?:sunshade|sun shade|shade)')],
    pick: () => ids('cmd_SHADE_OPEN', 'cmd_SUNSHADE_OPEN'), done: ['تم فتح الستارة', 'The sunshade is open.'] },
  { what: ['إغلاق الستارة', 'closing the sunshade'], said: [re('(?:سكر|اقفل|اغلق) (?:ال)?ستارة(?: (?:ال)?سقف)?'), re('close the (?:sunshade|sun shade|shade)')],
    pick: () => ids('cmd_SHADE_CLOSE', 'cmd_SUNSHADE_CLOSE'), done: ['تم إغلاق الستارة', 'The sunshade is closed.'] },

  // Seats.
  { what: ['تهوية مقعد السائق', 'the driver seat ventilation'], said: [re('(?:' + ON + ' )?(?:ال)?(?:تهوية|تبريد|تكييف) (?:ال)?(?:' + SEAT + '|كراسي|مقاعد)?(?: ?' + DRIVER + '| لل(?:سواق|سائق))?'), re('برد ' + SEAT + '(?: ' + DRIVER + ')?'), re('turn on (?:the )?(?:driver(?: s)? )?seat (?:ventilation|cooling)')],
    pick: () => [one('seat_drv_vent', { level: 'top' }), one('icar_seat_vent_driver_3')], done: ['تم تشغيل تهوية مقعد السائق', 'The driver seat ventilation is on.'] },
  { what: ['تهوية مقعد السائق', 'the driver seat ventilation'], said: [re(OFF + ' (?:ال)?تهوية ' + SEAT + '(?: ' + DRIVER + ')?'), re('turn off (?:the )?(?:driver(?: s)? )?seat (?:ventilation|cooling)')],
    pick: () => [one('seat_drv_vent', { level: 0 }), one('icar_seat_vent_driver_0')], done: ['تم إيقاف تهوية مقعد السائق', 'The driver seat ventilation is off.'] },
  { what: ['تهوية مقعد الراكب', 'the passenger seat ventilation'], said: [re('(?:' + ON + ' )?(?:ال)?(?:تهوية|تبريد|تكييف) (?:' + SEAT + ' )?' + PASSENGER), re('turn on (?:the )?passenger(?: s)? seat (?:ventilation|cooling)')],
    pick: () => [one('seat_pas_vent', { level: 'top' }), one('icar_seat_vent_passenger_3')], done: ['تم تشغيل تهوية مقعد الراكب', 'The passenger seat ventilation is on.'] },
  { what: ['تدفئة مقعد السائق', 'the driver seat heating'], said: [re(ON + ' (?:ال)?تدفئة ' + SEAT + '(?: ' + DRIVER + ')?'), re('دفي ' + SEAT + '(?: ' + DRIVER + ')?'), re('turn on (?:the )?(?:driver(?: s)? )?seat heat(?:ing|er)?'), re('heat (?:my|the) seat')],
    pick: () => [one('seat_drv_heat', { level: 'top' }), one('g7_g7_seat_heat_drv', { level: 'top' })], done: ['تم تشغيل تدفئة مقعد السائق', 'The driver seat heating is on.'] },
  { what: ['تدفئة مقعد السائق', 'the driver seat heating'], said: [re(OFF + ' (?:ال)?تدفئة ' + SEAT + '(?: ' + DRIVER + ')?'), re('turn off (?:the )?(?:driver(?: s)? )?seat heat(?:ing|er)?')],
    pick: () => [one('seat_drv_heat', { level: 0 }), one('g7_g7_seat_heat_drv', { level: 0 })], done: ['تم إيقاف تدفئة مقعد السائق', 'The driver seat heating is off.'] },
  { what: ['مساج الراكب', 'the passenger massage'], said: [re('(?:' + ON + ' )?(?:ال)?مساج (?:' + SEAT + ' )?' + PASSENGER), re('(?:' + ON + ' )?(?:ال)?مساج (?:ال)?(?:كرسي|مقعد) (?:ال)?عبري'), re('turn on (?:the )?passenger(?: s)? massage')],
    pick: () => [one('massage_passenger', { level: 'top' })], done: ['تم تشغيل مساج الراكب', 'The passenger massage is on.'] },
  { what: ['المساج', 'the massage'], said: [re(ON + ' (?:ال)?مساج(?: ' + SEAT + ')?(?: ' + DRIVER + ')?'), re('(?:ال)?مساج (?:ال)?(?:' + SEAT + ' )?' + DRIVER), re('turn on (?:the )?(?:seat )?massage')],
    pick: () => [one('massage_driver', { level: 'top' })], done: ['تم تشغيل المساج', 'The massage is on.'] },
  { what: ['المساج', 'the massage'], said: [re(OFF + ' (?:ال)?مساج(?: ' + SEAT + ')?(?: ' + DRIVER + ')?'), re('turn off (?:the )?(?:seat )?massage')],
    pick: () => [one('massage_driver', { level: 0 })], done: ['تم إيقاف المساج', 'The massage is off.'] },

  // A seat's level said: the seat named, else the driver's.
  { what: ['تهوية مقعد الراكب', 'the passenger seat ventilation'], said: [re(SEAT_SET + '(?:تهوية|تبريد) ' + SEAT + ' ' + PASSENGER + ' ' + TO + LEVEL_WORD + N), re(EN_SET + '(?:the )?passenger(?: s)? seat (?:ventilation|cooling) (?:to |on )?(?:level )?' + N)],
    pick: (g) => [one('seat_pas_vent', { level: num(g) }), one('icar_seat_vent_passenger_' + num(g))], done: (g) => ['تم ضبط تهوية مقعد الراكب على ' + num(g), 'The passenger seat ventilation is set to ' + num(g) + '.'] },
  { what: ['تهوية مقعد السائق', 'the driver seat ventilation'], said: [re(SEAT_SET + '(?:تهوية|تبريد) ' + SEAT + '(?: ' + DRIVER + ')? ' + TO + LEVEL_WORD + N), re(EN_SET + '(?:the )?(?:driver(?: s)? )?seat (?:ventilation|cooling) (?:to |on )?(?:level )?' + N)],
    pick: (g) => [one('seat_drv_vent', { level: num(g) }), one('icar_seat_vent_driver_' + num(g))], done: (g) => ['تم ضبط تهوية مقعد السائق على ' + num(g), 'The driver seat ventilation is set to ' + num(g) + '.'] },
  { what: ['تدفئة مقعد الراكب', 'the passenger seat heating'], said: [re(SEAT_SET + 'تدفئة ' + SEAT + ' ' + PASSENGER + ' ' + TO + LEVEL_WORD + N), re(EN_SET + '(?:the )?passenger(?: s)? seat heat(?:ing|er)? (?:to |on )?(?:level )?' + N)],
    pick: (g) => [one('seat_pas_heat', { level: num(g) })], done: (g) => ['تم ضبط تدفئة مقعد الراكب على ' + num(g), 'The passenger seat heating is set to ' + num(g) + '.'] },
  { what: ['تدفئة مقعد السائق', 'the driver seat heating'], said: [re(SEAT_SET + 'تدفئة ' + SEAT + '(?: ' + DRIVER + ')? ' + TO + LEVEL_WORD + N), re(EN_SET + '(?:the )?(?:driver(?: s)? )?seat heat(?:ing|er)? (?:to |on )?(?:level )?' + N)],
    pick: (g) => [one('seat_drv_heat', { level: num(g) }), one('g7_g7_seat_heat_drv', { level: num(g) })], done: (g) => ['تم ضبط تدفئة مقعد السائق على ' + num(g), 'The driver seat heating is set to ' + num(g) + '.'] },
  { what: ['المساج', 'the massage'], said: [re(SEAT_SET + '(?:ال)?مساج(?: ' + SEAT + ')?(?: ' + DRIVER + ')? ' + TO + LEVEL_WORD + N), re(EN_SET + '(?:the )?massage (?:to |on )?(?:level )?' + N)],
    pick: (g) => [one('massage_driver', { level: num(g) })], done: (g) => ['تم ضبط المساج على ' + num(g), 'The massage is set to ' + num(g) + '.'] },
  // The fridge is said in degrees, below zero too («سالب اثنين», «minus two»).
  { what: ['حرارة الثلاجة', 'the fridge temperature'], said: [re('(?:خلي |اضبط |حط )?(?:(?:ال)?حرارة )?(?:ال)?(?:ثلاجة|تلاجة) ' + TO + N + DEG), re('(?:set )?the fridge(?: temperature)? (?:to )?' + N + EN_DEG)],
    pick: (g) => [one('fridge_temp', { level: num(g) })], done: (g) => ['تم ضبط حرارة الثلاجة على ' + num(g), 'The fridge is set to ' + num(g) + '.'] },

  // Driving: the modes, the mirrors, the child lock, the fragrance.
  ...MODES.map(modeRow),
  { what: ['الوضع العادي', 'normal mode'], said: [re(LEAVE + ' (?:ال)?(?:وضع )?(?:ال)?(?:رياضي|سبورت|اقتصادي|ايكو)(?: مود)?'), re('(?:turn off|cancel|exit) (?:the )?(?:sport|eco) mode')],
    pick: () => ids('dm_normal'), done: ['تم إرجاع وضع القيادة إلى العادي', 'Normal mode is on.'] },
  { what: ['الخروج من وضع الطرق الوعرة', 'leaving the off-road mode'], said: [re(LEAVE + ' (?:ال)?(?:وضع )?(?:ال)?(?:رمل|ساند|ثلج|طين|وحل|صخور|جبلي|جبل|خوض|(?:طرق (?:ال)?)?وعرة|اوف ?رود)(?: مود)?'), re('(?:turn off|cancel|exit) (?:the )?(?:sand|snow|mud|rock|mountain|off-road|offroad) mode')],
    pick: () => ids('trn_exit', 'dm_normal'), done: ['تم الخروج من وضع الطرق الوعرة', 'The off-road mode is off.'] },
  // «اقفل الدفرنشيال» leaves the locks, as «فك» does: the differential's lock is its only state.
  { what: ['فك قفل الدفرنشيال', 'releasing the differential locks'], said: [re('(?:' + LEAVE.slice(3, -1) + '|فك|سكّر) (?:ال)?(?:قفل )?(?:ال)?(?:دفرنشيال|ديفرنشال|دفرنسال|دفرنس|دفرنشل|ديفرنشيال)'), re('(?:unlock|release|turn off) the (?:diff|differential)(?: locks?)?')],
    pick: () => ids('dif_none'), done: ['تم فك قفل الدفرنشيال', 'The differential locks are released.'] },
  { what: ['طي المرايا', 'folding the mirrors'], said: [re('(?:اطوي|اطو|طوي|طبق|سكر|اقفل|ضم|دبل) (?:ال)?(?:مرايا|مرايات|مراية|مرايه)'), re('fold (?:the )?mirrors(?: in)?')],
    pick: () => ids('mirror_fold'), done: ['تم طي المرايا', 'The mirrors are folded.'] },
  { what: ['فتح المرايا', 'unfolding the mirrors'], said: [re('(?:افتح|فك|افرد|رجع) (?:ال)?(?:مرايا|مرايات|مراية|مرايه)'), re('(?:unfold|open) (?:the )?mirrors')],
    pick: () => ids('mirror_open'), done: ['تم فتح المرايا', 'The mirrors are unfolded.'] },
  // "اقفل" here turns the lock on, and "افتح" turns it off.
  { what: ['تشغيل قفل الأطفال', 'switching on the child lock'], said: [re('(?:شغل|شغلي|فعل|اقفل|قفل|حط) قفل (?:ال)?اطفال'), re('(?:turn on|enable|lock) the child (?:lock|locks)'), re('child lock on')],
    pick: () => ids('cl_on'), done: ['تم تشغيل قفل الأطفال', 'The child lock is on.'] },
  { what: ['إيقاف قفل الأطفال', 'switching off the child lock'], said: [re('(?:طف|طفي|اطفي|اطفئ|وقف|اوقف|بطل|الغي|الغ|فك|افتح) قفل (?:ال)?اطفال'), re('(?:turn off|disable|unlock) the child (?:lock|locks)'), re('child lock off')],
    pick: () => ids('cl_off'), done: ['تم إيقاف قفل الأطفال', 'The child lock is off.'] },
  { what: ['تشغيل العطر', 'switching on the fragrance'], said: [re(ON + ' (?:ال)?(?:عطر|معطر|عطور)'), re('turn on the (?:fragrance|perfume|scent)')],
    pick: () => ids('pf_on'), done: ['تم تشغيل العطر', 'The fragrance is on.'] },
  { what: ['إيقاف العطر', 'switching off the fragrance'], said: [re(OFF + ' (?:ال)?(?:عطر|معطر|عطور)'), re('turn off the (?:fragrance|perfume|scent)')],
    pick: () => ids('pf_off'), done: ['تم إيقاف العطر', 'The fragrance is off.'] },

  // Media: sound, YouTube, the Quran and the adhkar.
  { what: ['رفع الصوت', 'raising the volume'], said: [re(UP + ' (?:ال)?صوت(?: ' + BY + ')?'), re('(?:turn up|raise) the volume(?: by ' + BY_EN + ')?'), re('volume up'), re('(?:make it )?louder')],
    pick: (g) => stepBy(g, 1, 'set_vol_master', 20), done: ['تم رفع الصوت', 'The volume is up.'] },
  { what: ['خفض الصوت', 'lowering the volume'], said: [re(DOWN + ' (?:ال)?صوت(?: ' + BY + ')?'), re('(?:turn down|lower) the volume(?: by ' + BY_EN + ')?'), re('volume down'), re('(?:make it )?(?:quieter|softer)')],
    pick: (g) => stepBy(g, -1, 'set_vol_master', 20), done: ['تم خفض الصوت', 'The volume is down.'] },
  { what: ['الصوت', 'the volume'], said: [re('(?:خلي |اضبط |حط |ارفع |علي |زود |زيد )?(?:ال)?صوت ' + TO_TOP), re('(?:set |turn )?(?:the )?volume (?:to |up to )?' + EN_TOP)],
    pick: () => [one('set_vol_master', { level: 'top' })], done: ['تم رفع الصوت إلى أعلى مستوى', 'The volume is at its highest.'] },
  { what: ['الصوت', 'the volume'], said: [re('(?:خلي |اضبط |حط )?(?:ال)?صوت ' + TO + LEVEL_WORD + N), re('(?:set )?(?:the )?volume (?:to )?(?:level )?' + N)],
    pick: (g) => [one('set_vol_master', { level: num(g) })], done: (g) => ['تم ضبط الصوت على ' + num(g), 'The volume is set to ' + num(g) + '.'] },
  { what: ['يوتيوب', 'YouTube'], said: [re('(?:شغل|شغّل|افتح) (?:ال)?يوتيوب'), re('(?:open|play|start) youtube')],
    pick: () => [one('play_video', { text: '' })], done: ['تم فتح يوتيوب', 'YouTube is open.'] },
  { loose: true, what: ['تشغيل فيديو', 'playing a video'], said: [re('شغل ' + T + ' (?:على|عن طريق|في|من) (?:ال)?يوتيوب'), re('play ' + T + ' on youtube')],
    pick: (g) => [one('play_video', { text: g.t })], done: (g) => ['تم تشغيل ' + g.t, 'Playing ' + g.t + '.'] },
  { what: ['القرآن', 'the Quran'], said: [re('(?:شغل|اقرا) (?:ال)?قران(?: (?:ال)?كريم)?'), re('play (?:the )?quran')],
    pick: () => [one('quran_play', { text: '' })], done: ['تم تشغيل القرآن', 'The Quran is playing.'] },
  // A surah by its number, in digits or in words: the player takes it in digits.
  { what: ['القرآن', 'the Quran'], said: [re('(?:شغل|اقرا) (?:ال)?سورة (?:رقم )?(?<n>' + WHOLE + ')'), re('play (?:surah|sura) (?:number )?(?<n>' + WHOLE + ')')],
    pick: (g) => [one('quran_play', { text: String(num(g)) })], done: (g) => ['تم تشغيل السورة رقم ' + num(g), 'Playing surah ' + num(g) + '.'] },
  { loose: true, what: ['القرآن', 'the Quran'], said: [re('(?:شغل|اقرا) سورة ' + T), re('play (?:surah|sura) ' + T)],
    pick: (g) => [one('quran_play', { text: g.t })], done: (g) => ['تم تشغيل سورة ' + g.t, 'Playing surah ' + g.t + '.'] },
  { what: ['متابعة القرآن', 'resuming the Quran'], said: [re('(?:كمل|كملي|استمر في|تابع) (?:ال)?قران(?: (?:ال)?كريم)?'), re('(?:resume|continue) (?:the )?quran')],
    pick: () => ids('quran_resume'), done: ['تمت متابعة القرآن', 'The Quran resumes.'] },
  // Stopped "for now" (or asked to wait) is the pause that a continue picks up; without those words it is the stop.
  { what: ['إيقاف القرآن مؤقتاً', 'pausing the Quran'], said: [re(OFF + ' (?:ال)?قران(?: (?:ال)?كريم)? (?:مؤقتا|مؤقت)'), re('(?:استنى|استنا) (?:ال)?قران'), re('(?:ال)?قران (?:استنى|استنا)'), re('pause (?:the )?quran')],
    pick: () => ids('quran_pause'), done: ['تم إيقاف القرآن مؤقتاً', 'The Quran is paused.'] },
  { what: ['السورة التالية', 'the next surah'], said: [re('(?:ال)?سوره (?:اللي بعدها|التاليه|الجايه)'), re('(?:شغل )?(?:اللي بعدها|التاليه) (?:في )?(?:ال)?قران'), re('next (?:surah|sura)')],
    pick: () => ids('quran_next'), done: ['تم تشغيل السورة التالية', 'Playing the next surah.'] },
  { what: ['السورة السابقة', 'the previous surah'], said: [re('(?:ال)?سوره (?:اللي قبلها|السابقه)'), re('previous (?:surah|sura)')],
    pick: () => ids('quran_prev'), done: ['تم تشغيل السورة السابقة', 'Playing the previous surah.'] },
  { what: ['إيقاف القرآن', 'stopping the Quran'], said: [re(OFF + ' (?:ال)?قران'), re('stop (?:the )?quran')],
    pick: () => ids('quran_stop'), done: ['تم إيقاف القرآن', 'The Quran is stopped.'] },
  { what: ['أذكار الصباح', 'the morning adhkar'], said: [re('(?:(?:شغل|اقرا) )?(?:ال)?اذكار (?:ال)?(?:صباح|صباحية)'), re('play (?:the )?morning adhkar')],
    pick: () => ids('adhkar_morning_play'), done: ['تم تشغيل أذكار الصباح', 'The morning adhkar are playing.'] },
  { what: ['أذكار المساء', 'the evening adhkar'], said: [re('(?:(?:شغل|اقرا) )?(?:ال)?اذكار (?:ال)?(?:مساء|مسائية)'), re('play (?:the )?evening adhkar')],
    pick: () => ids('adhkar_evening_play'), done: ['تم تشغيل أذكار المساء', 'The evening adhkar are playing.'] },
  { what: ['إيقاف الأذكار', 'stopping the adhkar'], said: [re(OFF + ' (?:ال)?اذكار'), re('stop (?:the )?adhkar')],
    pick: () => ids('adhkar_stop'), done: ['تم إيقاف الأذكار', 'The adhkar are stopped.'] },

  // Journeys and places.
  { loose: true, what: ['حفظ المكان', 'saving the place'], said: [re('احفظ (?:هذا|هاد|ذا|هذي) (?:ال)?مكان (?:باسم|اسمه|ب) ' + T), re('save this (?:place|location) as ' + T)],
    pick: (g) => [one('save_place_map', { text: g.t })], done: (g) => ['تم حفظ المكان باسم ' + g.t, 'Saved as ' + g.t + '.'] },
  { loose: true, what: ['حفظ مكاني', 'saving my location'], said: [re('احفظ (?:مكاني|موقعي)(?: (?:ال)?حالي)? (?:باسم|اسمه|ب) ' + T), re('save my (?:current )?(?:location|position|place) as ' + T)],
    pick: (g) => [one('save_place_here', { text: g.t })], done: (g) => ['تم حفظ مكانك باسم ' + g.t, 'Your location is saved as ' + g.t + '.'] },
  { loose: true, what: ['الرحلة', 'the journey'], said: [re('(?:وديني|ودني|وصلني|خذني|روح) ' + TO + T), re('(?:take me|drive me|navigate|go|drive) (?:to )?' + T)],
    pick: journey, done: (g) => ['سأوصلك إلى ' + g.t, 'Heading to ' + g.t + '.'] },
  { what: ['بدء رحلة', 'starting a trip'], said: [re('(?:ابدا|سجل) (?:ال)?رحلة(?: جديدة)?'), re('start a (?:new )?trip')],
    pick: () => ids('trip_start'), done: ['بدأت رحلة جديدة', 'A new trip has started.'] },
  { what: ['إيقاف الرحلة', 'pausing the trip'], said: [re('(?:وقف|اوقف) (?:ال)?رحلة'), re('pause the trip')],
    pick: () => ids('trip_stop'), done: ['تم إيقاف الرحلة مؤقتاً', 'The trip is paused.'] },
  { what: ['إنهاء الرحلة', 'ending the trip'], said: [re('(?:انهي|انه|خلص) (?:ال)?رحلة'), re('end the trip')],
    pick: () => ids('trip_end'), done: ['تم إنهاء الرحلة', 'The trip has ended.'] },

  // The split screen.
  { what: ['تقسيم الشاشة', 'the split screen'], said: [re('قسم (?:ال)?شاشة ' + TO + '(?:ثلاث|ثلاثة|3) (?:اقسام|أقسام)'), re('split the screen (?:in|into) (?:three|3)(?: parts)?')],
    pick: () => ids('split_open_3'), done: ['تم تقسيم الشاشة إلى ثلاثة أقسام', 'The screen is split in three.'] },
  { what: ['تقسيم الشاشة', 'the split screen'], said: [re('قسم (?:ال)?شاشة(?: ' + TO + '(?:قسمين|نصين))?'), re('split the screen(?: (?:in|into) (?:two|2)(?: parts)?)?')],
    pick: () => ids('split_open_2'), done: ['تم تقسيم الشاشة', 'The screen is split.'] },
  { what: ['إغلاق التقسيم', 'closing the split'], said: [re('(?:سكر|الغي|اقفل|اغلق) (?:ال)?تقسيم'), re('close the split(?: screen)?')],
    pick: () => ids('split_close'), done: ['تم إغلاق التقسيم', 'The split is closed.'] },

  // Screens and the panel.
  { what: ['المتجر', 'the store'], said: [re('افتح (?:ال)?متجر'), re('open the store')],
    pick: () => ids('open_store'), done: ['تم فتح المتجر', 'The store is open.'] },
  { what: ['الخلفيات', 'the wallpapers'], said: [re('افتح (?:ال)?خلفيات'), re('open (?:the )?wallpapers')],
    pick: () => ids('open_paper'), done: ['تم فتح الخلفيات', 'The wallpapers are open.'] },
  { what: ['تغيير الخلفية', 'changing the wallpaper'], said: [re('(?:غير|بدل) (?:ال)?خلفية'), re('change the wallpaper')],
    pick: () => ids('paper_next'), done: ['تم تغيير الخلفية', 'The wallpaper is changed.'] },
  { what: ['مواقيت الصلاة', 'the prayer times'], said: [re('افتح (?:شاشة )?مواقيت (?:ال)?صلاة'), re('open (?:the )?prayer times')],
    pick: () => ids('open_pray'), done: ['تم فتح مواقيت الصلاة', 'The prayer times are open.'] },
  { loose: true, what: ['الإضاءة المحيطة', 'the ambient light'], said: [re('(?:خلي|غير|حول|اجعل) (?:لون )?(?:ال)?اضاءة (?:ال)?محيطة ' + TO + T), re('(?:make|set|turn) the ambient (?:light|lighting|lights) (?:to )?' + T)],
    pick: (g) => [one('ambient_color', { text: colourOf(g.t) })], done: (g) => ['تم تغيير لون الإضاءة المحيطة إلى ' + colourOf(g.t), 'The ambient light is ' + g.t + '.'] },
  // The light said without "المحيطة": only a colour word makes it the ambient light's colour.
  { what: ['الإضاءة المحيطة', 'the ambient light'], said: [re('(?:خلي|غير|حول|اجعل|حط) (?:لون )?(?:ال)?(?:اضاءة|انارة|اضاءه|ليتات|لايتات) ' + TO + '(?:لون )?' + COLOUR), re('(?:make|set|turn) the (?:interior )?(?:light|lighting|lights) (?:to )?' + COLOUR)],
    pick: (g) => [one('ambient_color', { text: colourOf(g.t) })], done: (g) => ['تم تغيير لون الإضاءة المحيطة إلى ' + colourOf(g.t), 'The ambient light is ' + g.t + '.'] },
  { what: ['إعادة الشاشات', 'resetting the screens'], said: [re('رجع (?:ال)?شاشات(?: زي ما كانت)?'), re('reset the screens')],
    pick: () => ids('screens_reset'), done: ['تم إرجاع الشاشات', 'The screens are reset.'] },
  { loose: true, what: ['شاشة الراكب', 'the passenger screen'], said: [re('افتح ' + T + ' على شاشة ' + PASSENGER), re('افتح ' + T + ' على (?:ال)?شاشة (?:ال)?(?:ثانية|تانية|ثاني|تاني)'), re('open ' + T + ' on the (?:passenger|second) screen')],
    pick: (g) => [one('fse_open', { text: g.t })], done: (g) => ['تم فتح ' + g.t + ' على شاشة الراكب', g.t + ' is open on the passenger screen.'] },
  { loose: true, what: ['شاشة العدادات', 'the cluster screen'], said: [re('افتح ' + T + ' على (?:شاشة )?(?:ال)?(?:عدادات|داشبورد)'), re('open ' + T + ' on the (?:cluster|dashboard)(?: screen)?')],
    pick: (g) => [one('dash_open', { text: g.t })], done: (g) => ['تم فتح ' + g.t + ' على شاشة العدادات', g.t + ' is open on the cluster screen.'] },
  // «ألغِ» as the help screen prints it folds to «الغ»: its kasra carries the «ي» the spoken form writes.
  { what: ['التراجع', 'undoing'], said: [re('(?:تراجع|الغي? اخر امر(?: نفذته)?|تراجع عن اخر امر)'), re('undo(?: that| the last command)?')],
    pick: () => ids('undo_last'), done: ['تم التراجع عن آخر أمر', 'The last command is undone.'] },
  // This dashboard itself, by its name or as «the program»: its own home, never an app of that name.
  { what: ['فيسكورا داشبورد', 'Veskora Dashboard'], said: [re('افتح (?:ال)?(?:برنامج|تطبيق)'), re('(?:افتح )?(?:(?:ال)?(?:برنامج|تطبيق) )?فيسكورا(?: داشبورد)?'), re('افتح .* فيسكورا(?: داشبورد)?'), re('open (?:the )?veskora(?: dashboard)?')],
    pick: () => ids('open_self'), done: ['تم فتح فيسكورا داشبورد', 'Veskora Dashboard is open.'] },
  // Any other thing opened is an app by its name; last, as it takes whatever follows the verb. A part of the car is never an app's name.
  { loose: true, what: ['فتح البرنامج', 'opening the app'], said: [re('افتح (?!(?:.* )?' + CAR_PART + ')' + T), re('open (?!(?:it|that|this)(?: please)?$)(?!(?:.* )?' + EN_CAR_PART + ')' + T)],
    pick: (g) => [one('open_app', { text: g.t })], done: (g) => ['تم فتح ' + g.t, g.t + ' is open.'] },
];

// ── reading the prompt ──────────────────────────────────────────────────────

const LIST_LINE = /^- ([A-Za-z][A-Za-z0-9_]*) — (.*)$/;
const RANGE = /\(level (-?\d+(?:\.\d+)?)\.\.(-?\d+(?:\.\d+)?)\)$/;
const READINGS = '- أسئلة قراءة (ask_، بلا level): ';
const PLACES = '- الأماكن المحفوظة: ';

const OR_SAID = / \(أو: ([^)]*)\)/;
const TEXT_NOTE = / \(text: [^)]*\)/;

/** Enters a label and its «أو:» phrasings under the id; a ranged id is said with its number, never by its words alone. */
function phrasingsOf(offer: Offer, id: string, label: string): void {
  if (RANGE.test(label)) return;
  const text = TEXT_NOTE.test(label);
  const or = OR_SAID.exec(label);
  const said = [label.replace(TEXT_NOTE, '').replace(OR_SAID, ''), ...(or ? or[1].split(' / ') : [])];
  for (const one of said) {
    const key = wordsOf(one).folded.join(' ');
    if (!key) continue;
    const had = offer.phrasings.get(key);
    offer.phrasings.set(key, had && had.id !== id ? { id: '', text: false } : { id, text });
  }
}

/** What the system prompt offers: the ids of its action list (the shared readings line too), their ranges and phrasings, the saved places, the panel language. */
export function offerOf(system: string): Offer {
  const offer: Offer = { ids: new Set(), ranges: new Map(), places: null, english: /Write "say" in English only/.test(system), phrasings: new Map() };
  for (const line of system.split('\n')) {
    const m = LIST_LINE.exec(line);
    if (m) {
      offer.ids.add(m[1]);
      const r = RANGE.exec(m[2]);
      if (r) offer.ranges.set(m[1], [Number(r[1]), Number(r[2])]);
      phrasingsOf(offer, m[1], m[2]);
    } else if (line.startsWith(READINGS)) {
      for (const item of line.slice(READINGS.length).split('؛ ')) {
        const r = /^([A-Za-z][A-Za-z0-9_]*) = (.*)$/.exec(item);
        if (!r) continue;
        offer.ids.add(r[1]);
        phrasingsOf(offer, r[1], r[2]);
      }
    } else if (line.startsWith(PLACES)) {
      const names = line.slice(PLACES.length).split('. ')[0];
      offer.places = names.split('، ').map((n) => n.trim()).filter(Boolean);
    }
  }
  return offer;
}

// ── answering ───────────────────────────────────────────────────────────────

export interface SimAnswer {
  heard: string;
  actions: Array<Record<string, unknown>>;
  confidence: number;
  say: string;
}

type Understood = { row: Row; g: Groups; english: boolean };

/** The row a (part of a) sentence says, with its groups taken from the words as said; loose rows only when asked. */
function understand(said: string[], folded: string[], loose: boolean): Understood | null {
  const text = folded.join(' ');
  for (const row of SIM_VOICE_TABLE) {
    if (row.loose && !loose) continue;
    for (const pattern of row.said) {
      const m = pattern.exec(text) as (RegExpExecArray & { indices?: { groups?: Record<string, [number, number] | undefined> } }) | null;
      if (!m) continue;
      const g: Groups = {};
      for (const [k, at] of Object.entries(m.indices?.groups ?? {})) {
        if (!at) continue;
        // Back from folded characters to the words as said: the folded words are joined by single blanks.
        const first = text.slice(0, at[0]).split(' ').length - 1;
        const last = text.slice(0, at[1]).split(' ').length - 1;
        g[k] = said.slice(first, last + 1).join(' ');
      }
      return { row, g, english: !/[\u0600-\u06FF]/.test(text) };
    }
  }
  return null;
}

const JOIN = /^(?:ثم|and|then)$/;

/**
 * A sentence of several commands, cut where a part begins with "و" (glued to
 * its first word), "ثم" or "and": the first cut whose left part is understood
 * and whose rest is, in turn; or null.
 */
function parts(said: string[], folded: string[]): Understood[] | null {
  const whole = understand(said, folded, true);
  for (let i = 1; i < folded.length; i++) {
    const w = folded[i];
    if (!JOIN.test(w) && !(w.length > 1 && w.startsWith('و'))) continue;
    const left = understand(said.slice(0, i), folded.slice(0, i), true);
    if (!left) continue;
    // «and then»: the second join word starts nothing of its own.
    const skip = JOIN.test(w) && JOIN.test(folded[i + 1] ?? '') ? 2 : 1;
    const rests: Array<[string[], string[]]> = JOIN.test(w)
      ? [[said.slice(i + skip), folded.slice(i + skip)]]
      : [[[said[i].replace(/^و/, ''), ...said.slice(i + 1)], [w.slice(1), ...folded.slice(i + 1)]], [said.slice(i), folded.slice(i)]];
    for (const [s, f] of rests) {
      const rest = f.length ? parts(s, f) : null;
      if (rest) return [left, ...rest];
    }
  }
  return whole ? [whole] : null;
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

type Outcome = { acts: Act[] } | { lacks: string } | { range: string };

/** The first candidate of a row this car offers, with its levels in range; or why there is none. */
function choose(u: Understood, o: Offer, en: boolean): Outcome {
  let outside = '';
  for (const cand of u.row.pick(u.g, o)) {
    if (!cand.every((a) => o.ids.has(a.id))) continue;
    const acts: Act[] = [];
    for (const a of cand) {
      const r = o.ranges.get(a.id);
      if (a.level === 'top') acts.push(r ? { ...a, level: r[1] } : { id: a.id });
      else if (typeof a.level === 'number' && r && (a.level < r[0] || a.level > r[1])) {
        outside = en ? capital(u.row.what[1]) + ' goes from ' + r[0] + ' to ' + r[1] + ' only.' : u.row.what[0] + ' من ' + r[0] + ' إلى ' + r[1] + ' فقط';
        break;
      } else acts.push(a);
    }
    if (acts.length === cand.length) return { acts };
  }
  if (outside) return { range: outside };
  const reading = u.row.pick(u.g, o).every((c) => c.every((a) => a.id.startsWith('ask_')));
  if (en) return { lacks: (reading ? 'This car gives no reading of ' + u.row.what[1] + '.' : 'There is no command for ' + u.row.what[1] + ' on this car.') };
  return { lacks: (reading ? 'قراءة «' + u.row.what[0] + '» غير متاحة' : 'أمر «' + u.row.what[0] + '» غير متاح') + ' في هذه السيارة.' };
}

/** A pronoun ending on a verb said again («سكره», «طفيه»): the verb alone. */
const PRONOUN_END = /(?:ها|هم|ه)$/;

/**
 * A driver who corrects himself («افتح الشباك لا سكره», «شغل المكيف لا طفيه»,
 * «حط الحرارة على عشرين لا خمسة وعشرين»): what comes after the last «لا»,
 * alone when it is a command of its own, else as the verb or the number of
 * the command before it; null when the sentence holds no correction.
 */
function corrected(said: string[], folded: string[]): { said: string[]; folded: string[] } | null {
  const first = folded.indexOf('لا');
  const last = folded.lastIndexOf('لا');
  if (first < 1 || last === folded.length - 1) return null;
  const before = { said: said.slice(0, first), folded: folded.slice(0, first) };
  const after = { said: said.slice(last + 1), folded: folded.slice(last + 1) };
  if (understand(after.said, after.folded, true)) return after;
  if (after.folded.length === 1) {
    const verb = after.folded[0].replace(PRONOUN_END, '');
    const swapped = { said: [after.said[0].replace(PRONOUN_END, ''), ...before.said.slice(1)], folded: [verb, ...before.folded.slice(1)] };
    if (understand(swapped.said, swapped.folded, false)) return swapped;
  }
  if (Number.isFinite(numberSaid(after.said.join(' ')))) {
    for (let k = Math.min(4, before.folded.length - 1); k >= 1; k--) {
      if (!Number.isFinite(numberSaid(before.said.slice(-k).join(' ')))) continue;
      const swapped = { said: [...before.said.slice(0, -k), ...after.said], folded: [...before.folded.slice(0, -k), ...after.folded] };
      if (understand(swapped.said, swapped.folded, false)) return swapped;
    }
  }
  return null;
}

/**
 * The answer the stand-in gives a sentence under the car's system prompt: the
 * commands it understood that this car offers, else an empty answer saying
 * what this car lacks or the range a number must keep to; null for a sentence
 * it does not understand.
 */
export function simUnderstand(sentence: string, system: string): SimAnswer | null {
  const words = wordsOf(sentence);
  const { said, folded } = corrected(words.said, words.folded) ?? words;
  if (!folded.length) return null;
  // A row that takes the whole sentence first; then its parts, where a loose row may stand in each; then one loose row for all of it.
  const o = offerOf(system);
  // A sentence said in the very words the prompt gives one of its ids is that id, as a model reads its
  // prompt («سكّر المرايه» is the G700's rear mirror mode, not the side mirrors folded).
  const own = o.phrasings.get(folded.join(' '));
  const whole = own?.id && !own.text ? null : understand(said, folded, false);
  // An id that takes a text (a prayer's name) is the table's to fill when it reads the sentence.
  if (own?.id && !whole) return { heard: sentence, actions: [own.text ? { id: own.id, text: '' } : { id: own.id }], confidence: 0.9, say: '' };
  const us = whole ? [whole] : parts(said, folded);
  if (!us) return null;
  const en = o.english || us.every((u) => u.english);
  const actions: Array<Record<string, unknown>> = [];
  const done: string[] = [];
  const refused: string[] = [];
  for (const u of us) {
    const got = choose(u, o, en);
    if ('acts' in got) {
      actions.push(...got.acts.map((a) => ({ ...a })));
      const d = typeof u.row.done === 'function' ? u.row.done(u.g) : u.row.done;
      if (d[en ? 1 : 0]) done.push(d[en ? 1 : 0]);
    } else refused.push('lacks' in got ? got.lacks : got.range);
  }
  // A refusal ends its own sentence: what follows it starts a new one rather than hanging on a comma.
  const say = [...done, ...refused].reduce((all, part) => (all ? all + (en || all.endsWith('.') ? ' ' : '، ') + part : part), '');
  return { heard: sentence, actions, confidence: actions.length ? 0.9 : 0, say };
}
