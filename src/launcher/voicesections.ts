// The spoken names of the companion sections, as whole normalised texts, and
// the section a spoken name names: read by the voice only, so they load with
// the voice's parts and never with the first screen.
import { ravoNorm } from './routes';

/** Both spellings of a two-word name: with the blank and without it. */
const both = (a: string, b: string): string[] => [a + ' ' + b, a + b];

// The brand is written «فيسكورا» in every sentence the dashboard shows, and
// said with either ending; «نوڤ» reaches the page as «نوف» from a recogniser or
// a keyboard without the letter ڤ.
/** Spoken section names, as whole normalised texts, in their order. */
export const VOICE_INTERNAL: Array<{ key: string; names: string[] }> = [
  {
    key: 'store',
    names: [
      'متجر', 'ستور', ...both('فيسكور', 'ستور'), ...both('فيسكوره', 'ستور'), ...both('فيسكورا', 'ستور'), 'متجر فيسكور', 'متجر فيسكوره', 'متجر فيسكورا',
      ...both('veskora', 'store'), ...both('nuv', 'store'), 'store',
    ],
  },
  {
    key: 'paper',
    names: ['خلفيات', 'خلفي', 'خلفيات فيسكور', 'خلفيات فيسكوره', 'خلفيات فيسكورا', ...both('nuv', 'wallpaper'), ...both('nuv', 'wallpapers'), 'wallpaper', 'wallpapers'],
  },
  { key: 'roam', names: ['تجوال', 'رومينج', 'رومنج', ...both('nuv', 'roaming'), 'roaming'] },
  { key: 'link', names: [...both('نوڤ', 'لينك'), ...both('نوف', 'لينك'), 'لينك', ...both('nuv', 'link')] },
];

/** The section key of a spoken name; '' when it names none as a whole. */
export function voiceInternalKey(v: unknown): string {
  const n = ravoNorm(v);
  if (!n) return '';
  return VOICE_INTERNAL.find((e) => e.names.includes(n))?.key ?? '';
}
