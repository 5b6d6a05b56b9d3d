// Three rules against running what the driver did not ask for: the app phrase
// out of a media title, a sentence that is only a verb, and the four requests
// this system has no control for. Pure.
import type { Act } from './seams';
import { VOICE_COMMAND_CLAUSES } from './clauses';
import { idOf } from './common';

/** The sentences of the requests this system has no control for. */
export const VOICE_MSG_NOT_OURS: Readonly<Record<string, string>> = {
  'car-off': 'هذا الأمر غير متاح في هذه السيارة.',
  'seat-position': 'هذا الأمر غير متاح في هذه السيارة.',
  'phone-call': 'الاتصال غير متاح من الأوامر الصوتية في هذه السيارة.',
  'exterior-lights': 'الإضاءة الخارجية غير متاحة من هنا',
};
export const VOICE_MSG_NOT_OURS_EN: Readonly<Record<string, string>> = {
  'car-off': 'This command is not available in this car.',
  'seat-position': 'This command is not available in this car.',
  'phone-call': 'Calling is not available through voice commands in this car.',
  'exterior-lights': 'Exterior lights are not available in this car.',
};

const APP_PHRASE = /(?:عن\s+طريق|على|علي)\s+(?:ال)?(?:يوتيوب(?:\s+ميوزك)?|يوتوب|youtube(?:\s+music)?|سبوتيفاي|spotify|انغامي|أنغامي|إنغامي|anghami)(?=\s|$)/gi;

/** The title without its app or transport phrase; a title without one comes back exactly as given. */
export function VOICE_MEDIA_QUERY(title: string): string {
  const t = title == null ? '' : String(title);
  const cut = t.replace(APP_PHRASE, ' ');
  return cut === t ? t : cut.replace(/\s+/g, ' ').trim();
}

const FILLER = new Set(['لك', 'لي', 'لنا', 'يا', 'لو', 'سمحت', 'ممكن', 'ابي', 'ابغي', 'بس', 'الحين', 'please', 'it', 'the', 'for', 'me']);
const BARE_VERB = new Set(['افتح', 'فتح', 'افتحي', 'سكر', 'سكري', 'اقفل', 'قفل', 'اغلق', 'غلق', 'شغل', 'شغلي', 'طفي', 'اطفي', 'وقف', 'ارفع', 'رفع', 'نزل', 'زود', 'قلل', 'خلي', 'خل', 'حط', 'غير', 'ود', 'ودي', 'وديني', 'open', 'close', 'turn', 'start', 'stop', 'shut', 'on', 'off', 'up', 'down']);

/** The sentence is only a verb: it names nothing to act on. */
export function VOICE_LONE_VERB(sentence: string): boolean {
  const words = (sentence == null ? '' : String(sentence))
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLowerCase()
    .replace(/[^A-Za-z0-9_\s\u0600-\u06FF]/g, ' ')
    .split(/\s+/)
    .filter((w) => w && !FILLER.has(w));
  return words.length > 0 && words.every((w) => BARE_VERB.has(w));
}

const PLAY_ID = /^(?:play_video|play_music|play_song|play_audio|music_play)/;
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PLAY_REQUEST = /^ (?:شغل|شغلي|افتح|حط|سمعني|play)\s+(?:لي\s+)?(?:اغنيه|فيديو|مقطع|song|video|music)(?![\p{L}\p{N}_])/u;
const LIGHT_AHEAD = / (?:ضوء|الضوء|ضو|الضو|ليت|الليت|لايت|اللايت|اضاءه|الاضاءه|انوار|الانوار|لمبات|اللمبات) ?(?:ال)?(?:عالي|العالي|الخارجيه|خارجيه|الخارجي|الامامي|الاماميه|الطويل|الضباب)(?![\p{L}\p{N}_])/u;
const BEAMS = / (?:كشافات|الكشافات)(?= )/;
const CALL = /^ (?:(?:اتصل|اتصلي|كلم|كلمي|call|dial)(?= )|دق\s+(?:على|علي)(?= ))/;
const SEAT_MOVE = / (?:ارجع|رجع|امل|ميل|حرك)(?= )/;
const SEAT = / (?:ال)?(?:كرسي|مقعد)(?= )/;
const SAVED = / (?:ال)?(?:وضع|وضعيه|محفوظ|مساج|تدليك)(?= )/;
const EN_LIGHT = /high beam|headlight|fog light|exterior light/;
const CAR_OFF = / (?:اطفي|طفي|سكر|قفل|اقفل|اغلق) (?:ال)?(?:سياره|عربيه|موتر) $|(?<![\p{L}\p{N}_])turn off the car(?![\p{L}\p{N}_])/u;

/** One of the requests this system has no control for, by its key, or the empty text. */
export function VOICE_UNSUPPORTED_ASK(sentence: string, acts?: Act[] | null): string {
  let s = sentence == null ? '' : String(sentence);
  for (const a of Array.isArray(acts) ? acts : []) {
    if (!PLAY_ID.test(idOf(a)) || typeof a?.text !== 'string') continue;
    const title = a.text.split('|')[0].trim();
    if (!title) continue;
    const m = new RegExp('(?<![\\p{L}\\p{N}_])' + escape(title) + '(?![\\p{L}\\p{N}_])', 'iu').exec(s);
    if (m) s = s.slice(0, m.index) + ' MEDIA_TITLE ' + s.slice(m.index + m[0].length);
  }
  for (const clause of VOICE_COMMAND_CLAUSES(s)) {
    const c =
      ' ' + clause.replace(/[\u064B-\u0652\u0640]/g, '').replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي').toLowerCase() + ' ';
    if (PLAY_REQUEST.test(c)) continue;
    if (LIGHT_AHEAD.test(c) || BEAMS.test(c)) return 'exterior-lights';
    if (CALL.test(c)) return 'phone-call';
    if (SEAT_MOVE.test(c) && SEAT.test(c) && !SAVED.test(c)) return 'seat-position';
    if (EN_LIGHT.test(c)) return 'exterior-lights';
    if (CAR_OFF.test(c)) return 'car-off';
  }
  return '';
}
