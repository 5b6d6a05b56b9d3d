// The voice's one screen vocabulary: the screen slot of an action's text read
// as the main screen, the cluster or the passenger's screen, the text cut into
// its slots, and the guard that keeps a launch off the passenger's glass unless
// the driver named it. Pure.
import { EDGE_AFTER, EDGE_BEFORE, idOf, listOf, text } from './common';
import type { Act, Moved } from './seams';

export type VoiceScreen = 'main' | 'dashboard' | 'passenger';

/** The cluster's words, folded as voiceScreenOf folds. */
export const VOICE_DASH_WORDS: readonly string[] = ['عداد', 'داش', 'كلستر', 'كلاستر', 'تابلو', 'طبلو', 'طبلون', 'سايق', 'سواق', 'cluster', 'dashboard'];

/** The passenger screen's words, folded; "ثالثه" with or without ال, "شاشه" or "الشاشه" before it, holds as a part of the text. */
export const VOICE_FSE_WORDS: readonly string[] = ['راكب', 'ركاب', 'مرافق', 'جنب', 'ثاني', 'تاني', 'عبري', 'ثالثه', 'passenger'];

/** The words by which the driver names the passenger's screen in a whole sentence (anywhere, any case; "fse" only as a word). */
export const VOICE_PASSENGER_WORDS = new RegExp(
  [
    'راكب', 'ركاب', 'مرافق', 'عبري', 'جنب[يى]',
    'شاش[هة]\\s*(?:ال)?(?:ثاني|تاني|ثانيه|تانيه|ثانية|تانية|ثالثه|ثالثة|[اأ]خر[يى])',
    'passenger', 'co-?driver', 'second\\s*screen',
    EDGE_BEFORE + 'fse' + EDGE_AFTER,
  ].join('|'),
  'iu',
);

/** The passenger-screen launches and their main-screen twins; the removals are not here (on the main screen they would be another command). */
export const VOICE_FSE_TO_MAIN: Readonly<Record<string, string>> = { fse_open: 'open_app', fse_move: 'open_app', fse_navigate: 'navigate_to' };

function screenFold(t: string): string {
  return t
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/[ئى]/g, 'ي')
    .replace(/ة/g, 'ه');
}

const holdsAny = (t: string, words: readonly string[]) => words.some((w) => t.includes(w));
// The third region of a split, not a screen: "الخانة الثالثة", "split الثالثة", "التقسيم".
const SPLIT_THIRD = /(?:خان[هة]|تقسيم|split)/;

/** The screen one slot of an action's text names (or several slots joined by a space); no text is the main screen. */
export function voiceScreenOf(slot: unknown): VoiceScreen {
  const t = screenFold(text(slot));
  if (!t.trim()) return 'main';
  // First: "سواق" and "سايق" name the driver's own screen, the cluster.
  if (holdsAny(t, VOICE_DASH_WORDS)) return 'dashboard';
  if (holdsAny(t, VOICE_FSE_WORDS)) {
    const region = t.includes('ثالثه') && SPLIT_THIRD.test(t) && !/شاش[هة]/.test(t);
    if (!region) return 'passenger';
  }
  return 'main';
}

/** The slots of a slotted text, each trimmed; always at least one, empty slots kept in their places. */
export function voiceSplitText(v: unknown): string[] {
  return text(v)
    .split('|')
    .map((s) => s.trim());
}

/** Moves the passenger-screen launches to the main screen unless the sentence names the passenger's screen. */
export function voiceScreenGuard(acts: Act[], heard: string): Moved {
  const list = listOf(acts);
  const h = text(heard).replace(/[\u064B-\u0652\u0640]/g, '');
  if (!h.trim() || VOICE_PASSENGER_WORDS.test(h)) return { acts: list, moved: [] };
  const moved: string[] = [];
  const out = list.map((a) => {
    const id = idOf(a);
    const to = Object.prototype.hasOwnProperty.call(VOICE_FSE_TO_MAIN, id) ? VOICE_FSE_TO_MAIN[id] : '';
    if (!to) return a;
    moved.push(id + '->' + to);
    return { ...a, id: to };
  });
  return moved.length ? { acts: out, moved } : { acts: list, moved };
}
