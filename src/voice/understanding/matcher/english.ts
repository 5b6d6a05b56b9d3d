// English commands in the matcher's own Arabic words, phrase by phrase and
// word by word, so a sentence written in Latin letters then goes through the
// very rules an Arabic one does. A word no table knows stays as it was: the
// free text of a destination, song or app, or else a word nothing places.
import { norm } from './fold';
import { isTen } from './numbers';

/** English number words and their values. */
export const EN_NUM: ReadonlyMap<string, number> = new Map(
  [
    'zero one two three four five six seven eight nine ten eleven twelve',
    'thirteen fourteen fifteen sixteen seventeen eighteen nineteen',
  ]
    .join(' ')
    .split(' ')
    .map((w, v) => [w, v] as [string, number])
    .concat(['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'].map((w, n) => [w, 20 + 10 * n]), [['hundred', 100]]),
);

/** Phrases of one to four words and their Arabic: the Arabic, then its phrases one "|" apart. */
export const EN: ReadonlyArray<readonly [string, string]> = [
  ['وديني الى', 'take me to | drive me to | navigate to | go to | directions to'],
  ['وديني', 'take me | navigate'],
  ['شغل', 'turn on | switch on'],
  ['طفي', 'turn off | switch off | shut off'],
  ['نزل', 'roll down'],
  ['ارفع', 'roll up'],
  ['رجع', 'bring back'],
  ['اقفل اللمس', 'lock the touch'],
  ['شاشه الراكب', 'passenger screen | passenger display | front passenger screen'],
  ['العدادات', 'driver screen | cluster screen | dashboard screen | instrument cluster'],
  ['الشاشه الرئيسيه', 'main screen'],
  ['حاجب الشمس', 'sun shade'],
  ['فتحه السقف', 'sun roof'],
  ['المكيف', 'air conditioning | air conditioner | air con | a c'],
  ['المروحه', 'fan speed'],
  ['خرائط', 'google maps'],
  ['صوت الملاحه', 'navigation volume'],
  ['الاضاءه المحيطه', 'ambient light | ambient lights | ambient lighting'],
  ['الاضاءه الداخليه', 'interior light | interior lights | cabin light | cabin lights | reading light | reading lights'],
  ['تبريد الكرسي', 'seat ventilation | seat cooling'],
  ['تدفئه الكرسي', 'seat heating'],
  ['الاذكار الصباحيه', 'morning adhkar'],
  ['الاذكار المسائيه', 'evening adhkar'],
  ['مكاني', 'my location'],
  ['متى', 'what time'],
  ['قفل الديفرنشال', 'diff lock | differential lock'],
  ['قفل الاطفال', 'child lock'],
  ['فك قفل الديفرنشال', 'release the diff lock | unlock the diff'],
  ['البنزين', 'fuel left'],
  ['البطاريه', 'battery left'],
  ['المدى', 'range left'],
  ['كم', 'how much'],
  ['كم باقي', 'how long'],
  ['بالميه', 'per cent'],
];

/** Words and their Arabic ("" drops the word): the Arabic, then its words one "|" apart. */
export const EN1: ReadonlyArray<readonly [string, string]> = [
  ['افتح', 'open'],
  ['سكر', 'close | shut'],
  ['نزل', 'lower | down'],
  ['ارفع', 'raise'],
  ['شغل', 'start | play | enable | activate | on'],
  ['طفي', 'off | disable | deactivate'],
  ['وقف', 'stop | pause'],
  ['كمل', 'resume | continue'],
  ['ابحث', 'search | find'],
  ['انقل', 'move | send | cast'],
  ['احفظ', 'save'],
  ['رجع', 'return'],
  ['خلي', 'set | make'],
  ['غير', 'change'],
  ['حط', 'put'],
  ['زود', 'up | higher | increase | more'],
  ['نقص', 'decrease | less'],
  ['زود الحراره', 'warmer | hotter'],
  ['نزل الحراره', 'cooler | colder'],
  ['زود الصوت', 'louder'],
  ['نزل الصوت', 'quieter | softer'],
  ['الشباك', 'window'],
  ['الشبابيك', 'windows'],
  ['السواق', 'driver | drivers'],
  ['يسار', 'left'],
  ['الراكب', 'passenger | passengers'],
  ['يمين', 'right'],
  ['الخلفي', 'rear | back'],
  ['الامامي', 'front'],
  ['كل', 'all | every | both'],
  ['المكيف', 'ac | aircon | climate'],
  ['المروحه', 'fan | blower'],
  ['الحراره', 'temperature | temp'],
  ['درجه', 'degrees | degree'],
  ['نسبه', 'level | percentage'],
  ['سرعه', 'speed'],
  ['الكرسي', 'seat'],
  ['الكراسي', 'seats'],
  ['التبريد', 'ventilation | ventilated | vent | cooling'],
  ['التدفئه', 'heating | heated | heater | heat'],
  ['المساج', 'massage'],
  ['الاضاءه', 'light | lights | lighting | lamp | lamps'],
  ['الداخليه', 'interior | cabin'],
  ['المحيطه', 'ambient'],
  ['اللون', 'color | colour'],
  ['الصوت', 'volume'],
  ['المظهر', 'theme'],
  ['اللمس', 'touch'],
  ['السقف', 'roof'],
  ['فتحه السقف', 'sunroof'],
  ['الستاره', 'shade | blind'],
  ['حاجب الشمس', 'sunshade'],
  ['المعطر', 'perfume | fragrance'],
  ['وضع', 'mode'],
  ['عادي', 'normal'],
  ['الشاشه', 'screen | display'],
  ['العدادات', 'dashboard | cluster'],
  ['نص', 'half | halfway'],
  ['ربع', 'quarter'],
  ['ارباع', 'quarters'],
  ['ثلث', 'third'],
  ['بالميه', 'percent'],
  ['اعلى', 'max | maximum | highest | full'],
  ['البطاريه', 'battery'],
  ['الشحن', 'charge'],
  ['البنزين', 'fuel | gas | petrol'],
  ['المدى', 'range'],
  ['الكفرات', 'tyres | tires | tyre | tire'],
  ['ضغط', 'pressure'],
  ['الابواب', 'doors'],
  ['الباب', 'door'],
  ['الشنطه', 'trunk'],
  ['مقفوله', 'locked | closed'],
  ['الثلاجه', 'fridge'],
  ['ايش', 'what | whats'],
  ['كم', 'how | many'],
  ['متى', 'when'],
  ['فيديو', 'video'],
  ['اغنيه', 'song'],
  ['مقطع', 'clip'],
  ['القران', 'quran | koran'],
  ['سوره', 'surah | sura'],
  ['الشيخ', 'sheikh'],
  ['الاذكار', 'adhkar | azkar'],
  ['الصباح', 'morning'],
  ['المساء', 'evening'],
  ['البيت', 'home | house'],
  ['التطبيق', 'app | application'],
  ['خرائط', 'maps'],
  ['الخريطه', 'map'],
  ['الراديو', 'radio'],
  ['هنا', 'here'],
  ['باسم', 'as | named'],
  ['الصلاه', 'prayer'],
  ['الاذان', 'adhan'],
  ['الفجر', 'fajr'],
  ['الظهر', 'dhuhr | zuhr'],
  ['العصر', 'asr'],
  ['المغرب', 'maghrib'],
  ['العشاء', 'isha'],
  ['الى', 'to'],
  ['على', 'at'],
  ['في', 'in'],
  ['عن', 'for | about'],
  ['من', 'from'],
  ['و', 'and'],
  ['ثم', 'then'],
  ['', 'is | are | much | of | the | a | an | my | s | please | can | could | would | turn | switch | you | i | want | like | me | it | some'],
];

/**
 * Trimming lets the tables put blanks around "|"; an untrimmed key would never equal the words
 * en2ar looks up.
 */
const listOf = (l: string) => l.split('|').map((x) => x.trim());
/**
 * Keys go in as written, while lookups use words that norm has already folded. A new phrase must
 * therefore be lower case, without punctuation and with one blank between words: "A/C" is found
 * only because the table says "a c". A phrase listed twice keeps its later Arabic.
 */
const PHRASE: ReadonlyMap<string, string> = new Map(EN.flatMap(([ar, l]) => listOf(l).map((p) => [p, ar] as [string, string])));
/**
 * An empty value is a real entry here: it marks a word to drop, unlike a missing key, which marks
 * a word to keep as it is.
 */
const WORD: ReadonlyMap<string, string> = new Map(EN1.flatMap(([ar, l]) => listOf(l).map((w) => [w, ar] as [string, string])));
/**
 * Taken from the table so that a longer phrase added there is tried without another edit. It is 4
 * now, from "release the diff lock".
 */
const LONGEST = Math.max(...[...PHRASE.keys()].map((p) => p.split(' ').length));
// After "on" these make it a place or a level ("on the screen", «on 22»), not the switch.
const ON_PLACE = new Set(['the', 'screen', 'display', 'dashboard', 'cluster', 'passenger', 'driver', 'main', 'level', 'number', 'my']);

/** A text in the matcher's Arabic words, one blank apart ("" when it has no word); never refuses. */
export function en2ar(text: unknown): string {
  // Folding first makes "what's" into "what s", which is why the word table also drops a lone "s".
  // Splitting "" gives one empty string; the filter removes it, so empty or absent input skips the
  // loop and returns "".
  const words = norm(text).split(' ').filter(Boolean);
  const out: string[] = [];
  let i = 0;
  // Each pass consumes at least one word, so the loop ends. The order of the tries matters:
  // numbers, then phrases, then "on", then single words.
  while (i < words.length) {
    const w = words[i];
    const v = EN_NUM.get(w);
    // Compared with undefined because "zero" has the value 0, which a plain truth test would send
    // on to the word tables.
    if (v !== undefined) {
      const unit = EN_NUM.get(words[i + 1]);
      // Only a ten followed by a value below 10 is joined: "twenty two" gives 20 + 2 = "22" and
      // uses up both words. In "twenty twenty" the second value is 20, so each is written alone,
      // and "one hundred" gives "1 100" because 1 is not a ten. At the end of the text the unit is
      // undefined and the ten stands alone.
      if (isTen(v) && unit !== undefined && unit < 10) {
        out.push(String(v + unit));
        i += 2;
      } else {
        out.push(String(v));
        i++;
      }
      continue;
    }
    // Longest first, and never more words than are left. For "take me to the pearl", "take me to
    // the" misses at n = 4 and "take me to" hits at n = 3, so the next pass starts at "the".
    // Declared outside the loop because its final value is needed below.
    let n = Math.min(LONGEST, words.length - i);
    for (; n > 0; n--) {
      const ar = PHRASE.get(words.slice(i, i + n).join(' '));
      if (ar === undefined) continue;
      out.push(ar);
      break;
    }
    // After a hit n is still the length of the phrase found; it reaches 0 only when every length
    // missed.
    if (n > 0) {
      i += n;
      continue;
    }
    const next = words[i + 1];
    // Reached only when no phrase took the word, so the "on" of "turn on the AC" has already gone
    // into شغل. Here "fan on 3" gives على because a digit run follows, while "AC on" has no next
    // word and falls through to the word table's شغل.
    if (w === 'on' && next !== undefined && (ON_PLACE.has(next) || /^[0-9]+$/.test(next))) out.push('على');
    else {
      const ar = WORD.get(w);
      // undefined means the word is in no table and passes through in its folded form, so "Pearl"
      // comes out as "pearl". An empty string fails both tests and adds nothing, which keeps
      // dropped words from leaving double blanks.
      if (ar === undefined) out.push(w);
      else if (ar) out.push(ar);
    }
    i++;
  }
  // One entry may hold several words, such as زود الصوت for "louder". The Arabic is the tables'
  // own spelling and has not been through norm, so anything comparing it with folded words must
  // fold it first.
  return out.join(' ');
}
