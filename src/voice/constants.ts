// Fixed pieces of the cloud exchange: the two sentences that ride in the user
// message, the limits and whitelist of the dialect glossary joined into the
// prompt, the prompt's layer order and example ids, and the bench's voice key.

/** The text part beside the clip of an audio request. */
export const VOICE_CLIP_ASK = 'نفّذ ما يقوله المستخدم في هذا المقطع.';
/** The head of the only part of a text request (its trailing space is part of it). */
export const VOICE_TEXT_ASK = 'نفّذ هذا الأمر الذي قاله المستخدم: ';

/** Most entries a dialect glossary may have. */
export const GLOSS_MAX_N = 150;
/** Most characters of one entry's phrase, and of its meaning. */
export const GLOSS_MAX_LEN = 32;
/** Most characters of all phrases and meanings together. */
export const GLOSS_MAX_TOTAL = 4000;
/** What a glossary phrase and meaning may be made of, whole: the Arabic blocks
 *  (diacritics and tatweel included, the byte-order mark U+FEFF left out), the
 *  space, Latin letters, digits, "_" and "-". Being a whitelist it keeps out
 *  braces, quotes, colons and line breaks, so ": " can never be forged. */
export const GLOSS_OK = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFC A-Za-z0-9_-]+$/;

/** The prompt line mapping a spoken window percentage to the nearest detent on
 *  a car that takes no exact percentage. */
export const VOICE_WINDOW_BANDS_PROMPT =
  '- نسبة فتح النافذة: هذه السيارة لا تقبل نسبة دقيقة للنوافذ، فاختر أقرب أمر للرقم المذكور: ' +
  '٠ غلق، ١–٣٥ تهوية، ٣٦–٧٥ نصف، ٧٦–١٠٠ فتح.\n';

/** The order of the prompt's layers: "core" (in force, and the result of any
 *  value other than "list"), or "list", which a prompt tool may switch to. */
export let VOICE_PROMPT_ORDER: 'core' | 'list' = 'core';
export function voicePromptOrderSet(order: string): void {
  VOICE_PROMPT_ORDER = order === 'list' ? 'list' : 'core';
}

/** Ids the prompt names as the kind of made-up id the model must not answer;
 *  a check of the prompt's ids against the car's list skips these. */
export const VOICE_PROMPT_NEGATIVE_IDS: readonly string[] = ['open_window_passenger'];

/** Stored key of the bench's speaking-voice choice ("f", "m", or none). */
export const TTS_KEY = 'vesk_tts_voice';
