// Whether a spoken app name is only the name of a screen (a clipped
// recording can leave "على شاشة العدادات" and nothing else): such a text is
// refused as naming no app. The turn's validation asks it too.
import { ravoNorm } from '../../launcher/routes';

const SCREEN_PREFIXES = ['شاش', 'عداد', 'داش', 'تابلو', 'طبلو', 'سواق', 'رييسي', 'ثاني', 'تاني', 'جنب'];
const SCREEN_WORDS = new Set([
  'كلستر', 'كلاستر', 'راكب', 'ركاب', 'مرافق', 'سايق', 'اخر', 'اخري', 'عبري', 'اللي', 'على', 'علي', 'في', 'عند', 'قدام', 'لي',
  'cluster', 'dashboard', 'screen', 'display', 'passenger', 'driver', 'the', 'on', 'to',
]);

function screenWord(w0: string): boolean {
  const w = w0.startsWith('ال') && w0.length > 2 ? w0.slice(2) : w0;
  return SCREEN_WORDS.has(w) || SCREEN_WORDS.has(w0) || SCREEN_PREFIXES.some((p) => w.startsWith(p));
}

/** True when the text holds at least one word and every word is a screen word. */
export function voiceScreenOnly(text: unknown): boolean {
  const ws = ravoNorm(text).split(' ').filter(Boolean);
  return ws.length > 0 && ws.every(screenWord);
}
