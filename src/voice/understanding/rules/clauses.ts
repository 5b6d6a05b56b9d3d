// A sentence cut into its commands, and the dialect's passenger and window
// words put in their plain form before any rule reads the transcript. Pure.
import { alt, EDGE_AFTER, EDGE_BEFORE } from './common';

const A = '[اأإآ]';
const VERB_ENDING = '(?:ي|ه|ها|هم|هن)?';
// "فتح" takes no "ه" ending: "فتحه" standing alone is the noun (an opening).
const VERBS =
  '(?:' +
  [
    `${A}(?:غلاق|غلق|رفع|قفل|فتح|طفي|طفئ|رجع|تصل)${VERB_ENDING}`,
    `(?:${alt(['تسكير', 'تقفيل', 'تغليق', 'تنزيل', 'تبطيل', 'رفع', 'سكر', 'قفل', 'عل', 'غط', 'طلع', 'نزل', 'بطل', 'وطي', 'شغل', 'شغّل', 'طفي', 'غير', 'حط', 'خلي', 'خل', 'اضبط', 'زود', 'خفض', 'رجع', 'حرك', 'ميل', 'شيل', 'وقف', 'زيد', 'قلل', 'كلم', 'دق', 'روح', 'وديني'])})${VERB_ENDING}`,
    `فتح(?:ي|ها|هم|هن)?`,
    alt(['open', 'close', 'shut', 'raise', 'lower', 'play', 'turn', 'set', 'call', 'dial']),
  ].join('|') +
  ')';
const SEAT_WINDOW =
  '(?:ال)?(?:' +
  [
    alt(['راكب', 'سواق', 'سائق', 'عبري', 'عبيري', 'يمين', 'يسار', 'نافذ', 'نافذة', 'نافذه', 'نوافذ', 'شباك', 'شبابيك', 'دريش', 'دريشة', 'دريشه', 'دراش', 'دريشات', 'درايش', 'جام', 'جامة', 'جامه', 'جامات', 'جامعات', 'دامة', 'دامه', 'ريشة', 'ريشه', 'ويندو', 'زجاج', 'قزاز', 'قزازة', 'قزازه', 'ازاز', 'ازازة', 'ازازه']),
    'خلفي[ةه]?',
    `${A}مامي[ةه]?`,
  ].join('|') +
  ')(?:تي|ي|نا|ك|كم|كن|ه|ها|هم|هن)?';

const CUT = '\n';
const MARKS = /[،,.;؛!?؟\r\n]/g;
const JOINER = new RegExp(`${EDGE_BEFORE}(?:وبعدين|بعدين|ثم|و|and|then)${EDGE_AFTER}`, 'giu');
const GLUED = new RegExp(`\\s+و(?=(?:${VERBS}|${SEAT_WINDOW})${EDGE_AFTER})`, 'giu');

/** The commands of a sentence, as spoken, in order. */
export function VOICE_COMMAND_CLAUSES(text: string): string[] {
  const s = (text == null ? '' : String(text)).replace(MARKS, CUT).replace(JOINER, CUT).replace(GLUED, CUT);
  return s
    .split(CUT)
    .map((p) => p.trim())
    .filter(Boolean);
}

const word = (body: string) => new RegExp(EDGE_BEFORE + '(' + body + ')' + EDGE_AFTER, 'gu');
const MY_WINDOW = word('(?:جامت|دريشت|شباك|نافذت)[يى]');
const PASSENGER = word('(ال)?عبر[يى]');
const WINDOW = word('(ال)?(?:جامة|جامه|جامعة|جامعه|دريشة|دريشه|دويشة|دويشه|جوميت)');
const WINDOWS = word('(ال)?(?:جامات|درايش|دراش)');

/** The passenger and window words of the dialect in their plain form; "شباك" and "شبابيك" stay as spoken. */
export function VOICE_NORMALIZE_PASSENGER(text: string): string {
  return (text == null ? '' : String(text))
    .replace(MY_WINDOW, 'نافذة السواق')
    .replace(PASSENGER, (_m, _w, al?: string) => (al ?? '') + 'راكب')
    .replace(WINDOW, (_m, _w, al?: string) => (al ?? '') + 'نافذة')
    .replace(WINDOWS, (_m, _w, al?: string) => (al ?? '') + 'نوافذ');
}
