// What a spoken split leaves behind for its answer: the three texts the
// launcher packs into the one answer line a parked request from the voice bar
// gets back (the bar has its own copy of the turn's texts, so they cannot
// travel), and the two operations that write them beside the turn's own.
import { voiceDetail, voiceFail, voiceNote } from '../voice/state';

/** Said when a spoken split closed a live one first and the car did not report it gone in 12 s. */
export const VOICE_SPLIT_REPLACE_SLOW = 'لم يُغلق التقسيم الحالي في الوقت المتوقّع — أعد الطلب بعد لحظات';
/** Exactly the named apps already run in exactly the named regions; followed by the list. */
export const VOICE_SPLIT_SAME = 'التقسيم مفتوح بالفعل: ';

/** The refusal sentence, the success sentence and the refusal's code for the log, of the last spoken split worker of this window. */
export const SPLIT_TEXTS = { SPLIT_WHY: '', SPLIT_NOTE: '', SPLIT_CODE: '' };

export function splitTextsClear(): void {
  SPLIT_TEXTS.SPLIT_WHY = '';
  SPLIT_TEXTS.SPLIT_NOTE = '';
  SPLIT_TEXTS.SPLIT_CODE = '';
}

/** What actually happened, once it has: the turn's note and the bar's answer. */
export function splitSay(note?: unknown): void {
  const t = note == null ? '' : String(note);
  SPLIT_TEXTS.SPLIT_NOTE = t;
  voiceNote(t);
}

/** A refusal: the sentence and code kept, any note written before it dropped; always false. */
export function splitWhy(code: string, sentence: string): false {
  SPLIT_TEXTS.SPLIT_WHY = sentence;
  SPLIT_TEXTS.SPLIT_CODE = code;
  SPLIT_TEXTS.SPLIT_NOTE = '';
  voiceNote('');
  voiceFail(sentence);
  voiceDetail('ERR ' + code);
  return false;
}
