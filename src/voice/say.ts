// Every line of a turn shown in the panel's language: an English panel never
// shows Arabic voice text.

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** True for a text holding any Arabic letter. */
export function VOICE_HAS_ARABIC(t: unknown): boolean {
  return ARABIC.test(t == null ? '' : String(t));
}

export const VOICE_EN_SORRY = 'Sorry, I could not do that. Please try again.';
export const VOICE_EN_DONE = 'Done.';

/** The line to show: looked up in the English table on an English panel, with a generic line where it still holds Arabic. */
export function VOICE_SAY_LANG(m: unknown, bad: boolean, lang: string, trf?: (key: string) => string): string {
  const line = m == null ? '' : String(m);
  const look = trf ? trf(line) : line;
  if (lang !== 'en') return look;
  if (!VOICE_HAS_ARABIC(look)) return look;
  return bad ? VOICE_EN_SORRY : VOICE_EN_DONE;
}
