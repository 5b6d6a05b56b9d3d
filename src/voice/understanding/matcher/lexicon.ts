// The matcher's vocabulary: the lexicon L of named word sets every rule reads,
// the number words, the relative up and down verbs, the colour and per-cent
// words, the unions of verbs, things and every known word, and the two small
// readers of a glued clitic. Lists are written as the words are spoken (Gulf,
// Egyptian and standard side by side) and folded once, here.
import { set } from './fold';

// The lexicon's lists as written; `roof` and `min` are read by no rule by
// name, their words only count as known.
const WORDS = {
  // opening verbs, with the verbs of lowering a window
  open: "افتح فتح افتحي افتاح نزل بطل وطي وط",
  // closing verbs, with the verbs of raising a window
  close: "سكر سكري اقفل قفل اغلق غلق اقلق اغلاق سد صكر ارفع طلع رفع غط",
  // switching-on verbs
  on: "شغل شغلي شغله ولع افتح فتح تشغيل افتاح",
  // switching-off verbs
  off: "طفي اطفي اطفئ طف اقفل قفل سكر بند وقف اغلق غلق اقلق اغلاق ايقاف طفيه",
  // stopping verbs (playback)
  stop: "وقف اوقف طفي اطفي سكر اقفل بند ايقاف",
  // verbs that resume playback
  resume: "كمل كملي استمر",
  // verbs of leaving a thing unchanged
  keep: "خلي خل سيب اترك ابق",
  // verbs of setting a value
  setv: "خلي خل حط غير اجعل خليه خليها خلها وخلها ضبط اضبط حطه حطها خله استبدل تغيير",
  // verbs of raising or lowering a level
  adjV: "ارفع رفع زيد زود زودي قصر قصري نقص خفف خفض نزل وطي",
  // verbs of moving an app to another screen
  moveV: "انقل نقل حول حوّل ودي اسحب ود وده ودّه خذ",
  // verbs of bringing an app back
  retV: "رجع رجّع ارجع رجعه رجعها رجعلي اعد اعيد رجّعه",
  // verbs of shutting an app or a lock
  shutV: "اقفل قفل سكر سكّر اغلق غلق شيل طفي اطفي وقف",
  // verbs of playing or searching media
  play: "شغل شغلي حط افتح فتح ابحث دور سمعني سمعنا غني",
  // searching verbs
  search: "ابحث دور بحث",
  // journey verbs
  nav: "وديني ودني ودنا خذني خدني وصلني وديني ودينا روح رايحين رايح رايحه توجه اتجه اروح نروح الذهاب",
  // window nouns
  win: "شباك الشباك شبابيك الشبابيك دريشه الدريشه دريشة دراش الدراش الدرايش درايش نافذه النافذه نوافذ النوافذ جامه الجامه الجام جام زجاج الزجاج القزاز",
  // plural window nouns
  winPl: "شبابيك الشبابيك الدرايش درايش دراش الدراش نوافذ النوافذ",
  // seat nouns
  seat: "كرسي الكرسي مقعد المقعد الكراسي كراسي المقاعد مقاعد سيت السيت",
  // plural seat nouns, and the front-row word
  seatPl: "الكراسي كراسي المقاعد مقاعد الاماميه",
  // seat ventilation
  vent: "تبريد التبريد تهويه التهويه",
  // seat heating
  heat: "تدفئه التدفئه تسخين التسخين دفايه الدفايه",
  // massage
  massage: "مساج المساج المساجات مساجات تدليك التدليك",
  // the air conditioning
  ac: "مكيف المكيف التكييف تكييف تكيف التكيف المكيفات مكيفات كندشن الكندشن كنديشن الكنديشن",
  // the compressor
  comp: "كمبروسر الكمبروسر كومبروسر الكومبروسر كمبريسور الكمبريسور كمبرسر الكمبرسر ضاغط الضاغط ايسي الايسي",
  // the fan and its speed
  fan: "مروحه المروحه الهوا الهواء دفعه الدفعه سرعه سرعة",
  // units of a level (notch, number, level, speed, degree)
  fanUnit: "حبه حبات حبة رقم ليفل مستوى مستوي قوه قوتها سرعه سرعتها درجه درجات",
  // temperature
  temp: "حراره الحراره درجه الدرجه درجة",
  // lamps and lighting
  light: "اضاءه الاضاءه الاضاءات اضاءات انوار الانوار نور النور ليت الليت لايت اللايت ليتات الليتات اناره الاناره ضو الضو ضوء الضوء اضواء الاضواء لمبه اللمبه لمبات اللمبات",
  // interior, reading and cabin words
  inside: "الداخليه داخليه الداخلي داخلي الداخل داخل القرايه القراءه الكابينه كابينه المقصوره",
  // ambient lighting and its colour
  ambient: "المحيطه محيطه المحيطيه محيطيه لون اللون الوان الامبينت امبينت الجو",
  // the roof, its shade and opening
  roof: "سقف السقف الستاره ستاره الشمسيه فتحه",
  // touch (the touch lock of the passenger screen)
  touch: "اللمس لمس التاتش تاتش اللمسه التتش اللمسات",
  // sound volume
  vol: "الصوت صوت الفوليوم فوليوم",
  // navigation (for the navigation volume)
  navVol: "الملاحه ملاحه الخرائط الخريطه",
  // the colour theme
  themeW: "المظهر مظهر الثيم ثيم",
  // the driver's side, and left
  drv: "السواق السائق السايق سواق سايق سائق اليسار يسار الشمال شمال اليسرى الايسر ايسر",
  // the passenger's side, and right
  pas: "الراكب راكب اليمين يمين اليمنى العبري عبري المعاون معاون الايمن ايمن",
  // rear
  rear: "ورا وراء الخلفي الخلفيه خلفي خلفيه الورا الوراني الورانيه",
  // front
  front: "الامامي الاماميه امامي قدام القدام الامام",
  // all, every, whole
  all: "كل كلها الكل جميع جميعا كامل كامله كلهم الجميع",
  // half
  half: "نص نصف النص النصف",
  // quarter, quarters, third
  frac: "ربع الربع ارباع ثلث تلت الثلث",
  // highest, maximum
  max: "اعلى اقصى الاعلى الاقصى ماكس",
  // lowest, minimum
  min: "اقل ادنى",
  // music
  music: "موسيقي موسيقى الموسيقي الموسيقى ميوزك music",
  // the video app, videos, songs, clips and their kinds
  yt: "يوتيوب اليوتيوب يوتوب اليوتوب youtube فيديو الفيديو مقطع اغنيه الاغنيه اغنية اغاني الاغاني اغنيات الاغنيات كليب شيله الشيله شيلات الشيلات البوم قصيده القصيده",
  // kinds of media named in a video query
  qMark: "فيديو الفيديو اغنيه الاغنيه اغنية اغاني الاغاني اغنيات الاغنيات مقطع المقطع كليب الكليب شيله الشيله شيلات الشيلات البوم قصيده القصيده",
  // the Quran
  quran: "القران قران القرآن قرآن",
  // surah
  surah: "سوره السوره سورة",
  // in the voice of, reciter, sheikh
  reciter: "بصوت صوت القارئ قارئ للشيخ الشيخ",
  // adhkar
  adhkar: "اذكار الاذكار أذكار",
  // morning
  morning: "الصباح الصباحيه صباح الصبح",
  // evening
  evening: "المساء المسائيه مساء المسا",
  // after the prayer
  afterPray: "الصلاه بعد",
  // when, how much, how long is left, time
  askW: "متى امتى ايمتى كم كام باقي فاضل قديش وقت موعد",
  // words that name a screen of the car (cluster, dashboard, screen, the passenger's)
  screen: "العدادات عدادات العداد الداشبورد الداش شاشه الشاشه الراكب العبري",
  // the instrument cluster (dashboard) screen
  dashW: "العدادات عدادات العداد الطبلون الكلستر الداشبورد الداش",
  // screen
  scrW: "شاشه الشاشه شاشة الشاشة",
  // after a screen word: the driver's screen
  drvScr: "السائق السواق السايق",
  // after a screen word: the passenger's screen
  pasScr: "الراكب العبري",
  // after a screen word: the second screen
  ordScr: "الثانيه التانيه",
  // after a screen word: the main screen
  mainScr: "الرئيسيه الاساسيه",
  // split-screen and side words
  splitW: "يمين اليمين شمال الشمال يسار اليسار نص النص نصين قسم قسمين تقسيم قسّم split",
  // app and role names
  roleApp: "يوتيوب اليوتيوب يوتوب اليوتوب youtube ويز الويز waze خرائط الخرائط خريطه الخريطه ماب الماب جوجل قوقل google تيك توك تيكتوك سناب سنابشات نتفلكس شاهد سبوتيفاي انغامي راديو الراديو",
  // app, program, page, site
  appWord: "برنامج البرنامج تطبيق التطبيق ابلكيشن الابلكيشن ابليكيشن تسجيل صفحه الصفحه موقع",
  // home
  home: "البيت بيتي بيتنا المنزل منزلي الدار هوم هاوس home house",
  // courtesy and filler words, dropped before matching
  filler: "قم شيء شي ابني عفوا الموتر بنسبه لك لنا لي لو سمحت الحين يا ممكن ابي ابغي ابغا ابا ابى بس شوي من فضلك اذا تكرم الله يعافيك يخليك يخليكم حبيبي please بليز هلا يالله يلا يلله هيا طيب اوكي اوك ok خلاص",
  // prepositions and relative words
  prep: "على علي عل الى الي لين ل في فى عن مع حق مال مالت مالي اللي الي الذي",
  // joining words
  and: "و ثم وبعدين بعدين وكمان",
} as const;

export type LexiconName = keyof typeof WORDS;

/** The lexicon: each list folded into its word set. */
export const L = Object.fromEntries(Object.entries(WORDS).map(([k, v]) => [k, set(v)])) as unknown as Record<LexiconName, ReadonlySet<string>>;

/** A relative change upwards (more, raise, longer, warmer). */
export const UPW: ReadonlySet<string> = set('زود زيد زودي زوده ارفع رفع ارفعه طول طولي كثر سخن دفي');
/** A relative change downwards (less, lower, shorter, cooler). */
export const DNW: ReadonlySet<string> = set('نزل نزلي وطي قلل قل نقص خفف خفض قصر قصري برد بردي');
/** Colour names: a word here only says that a colour was named; whether this car can show it is asked elsewhere. */
export const COLOURS: ReadonlySet<string> = set(
  'عنابي خمري ماروني نبيتي قرمزي ذهب ذهبيه ليموني نيلي لبني فيروزي ليلكي ارجواني فوشي زيتي فضي فضيه navy gold maroon cyan turquoise violet lilac silver احمر حمرا حمراء ازرق زرقا زرقاء اخضر خضرا خضراء ابيض بيضا بيضاء وردي بنفسجي اصفر صفرا صفراء برتقالي سماوي ذهبي فضي موف تركواز بينك بنك زهري ليلكي ازرق_فاتح نيلي كحلي فيروزي red blue green white pink purple orange yellow',
);
/** To the end of a scale, as far as the verb goes ("لآخر شي", "للآخر"): the volume goes there, a climate step refuses it. */
export const TO_THE_END: ReadonlySet<string> = set('اخر الاخر لاخر للاخر');
/** Per cent. */
export const PCT: ReadonlySet<string> = set('بالميه بالمئه %');

// Number words by value; Gulf, Egyptian and standard forms side by side, and
// three dual count words (two notches, two fans, two degrees) worth 2. There
// is no word for a thousand and none for the hundreds above 100.
/** The number table's rows as written: a value and its words. */
export const NUM_ROWS: ReadonlyArray<readonly [number, string]> = [
  [0, 'صفر'],
  [1, 'واحد واحده'],
  [2, 'اثنين اتنين ثنين اثنان حبتين مروحتين درجتين'],
  [3, 'ثلاثه تلاته ثلاث تلات'],
  [4, 'اربعه اربع'],
  [5, 'خمسه خمس'],
  [6, 'سته ست'],
  [7, 'سبعه سبع'],
  [8, 'ثمانيه تمانيه ثمان تمن'],
  [9, 'تسعه تسع'],
  [10, 'عشره عشر'],
  [11, 'احدعش حداشر احداشر احدعشر'],
  [12, 'اثنعش اتناشر اثناشر اطنعش اثنعشر'],
  [13, 'ثلطعش تلتاشر ثلاطعش تلطعش'],
  [14, 'اربعطعش اربعتاشر'],
  [15, 'خمسطعش خمستاشر'],
  [16, 'سطعش ستاشر ستطعش سطاعش'],
  [17, 'سبعطعش سبعتاشر'],
  [18, 'ثمنطعش تمنتاشر ثمانطعش'],
  [19, 'تسعطعش تسعتاشر تسعتعش'],
  [20, 'عشرين'],
  [30, 'ثلاثين تلاتين'],
  [40, 'اربعين'],
  [50, 'خمسين'],
  [60, 'ستين'],
  [70, 'سبعين'],
  [80, 'ثمانين تمانين'],
  [90, 'تسعين'],
  [100, 'ميه مية مايه مئه'],
];

/** Number words, folded, to their values ("مية" and "مئه" both fold to the key "ميه"). */
export const NUM: ReadonlyMap<string, number> = new Map(NUM_ROWS.flatMap(([v, words]) => [...set(words)].map((w) => [w, v] as [string, number])));

function union(names: readonly LexiconName[]): ReadonlySet<string> {
  return new Set(names.flatMap((n) => [...L[n]]));
}

/** The command verbs. */
export const VERBW = union(['open', 'close', 'on', 'off', 'setv', 'moveV', 'play', 'nav', 'stop', 'resume']);
/** The things a command acts on. */
export const OBJW = union(['win', 'seat', 'vent', 'heat', 'massage', 'ac', 'comp', 'fan', 'temp', 'light', 'inside', 'ambient', 'yt', 'quran', 'surah', 'adhkar']);
/** Every word the matcher knows: the lexicon, the number words and the colours (no place, name or app names). */
export const KNOWN: ReadonlySet<string> = new Set([...union(Object.keys(L) as LexiconName[]), ...NUM.keys(), ...COLOURS]);

// A glued clitic, tried in this order; the first whose rest is known wins.
const CLITICS: ReadonlyArray<readonly [string, string]> = [
  ['لل', 'ال'],
  ['بال', 'ال'],
  ['ل', ''],
  ['ب', ''],
  ['و', ''],
];

/** One folded word with one glued clitic removed when the rest is a known word; else the word. */
export function strip(word: string): string {
  if (KNOWN.has(word) || PCT.has(word) || word.length < 3) return word;
  for (const [p, r] of CLITICS) {
    if (!word.startsWith(p)) continue;
    const w = r + word.slice(p.length);
    if (KNOWN.has(w)) return w;
  }
  return word;
}

const COLOUR_PREFIXES = ['لل', 'بال', 'ال', 'ل', 'ب'];

/** The folded word as the colour list would write it: itself when listed, else without the first glued article or preposition it begins with. */
export function colourOf(word: string): string {
  if (COLOURS.has(word)) return word;
  const p = COLOUR_PREFIXES.find((x) => word.startsWith(x));
  return p === undefined ? word : word.slice(p.length);
}

/** True when the folded word names a colour, also with one glued article or preposition. */
export function isColour(word: string): boolean {
  return COLOURS.has(colourOf(word));
}
