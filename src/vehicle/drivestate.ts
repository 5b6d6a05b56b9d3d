// The drive mode as the latest readings batch gave it, and the words and
// colour classes of drive codes. The drive painter stores the readings; the
// write road, the range cards and the voice read them.
import { LANG, tr } from '../shell/lang';

/** The drive-mode value of the latest batch ("d:mode"), null before the first. */
export let driveState: number | null = null;
/** The G700's drive-mode code of the latest batch ("g7drive"), null when the batch has none. */
export let G7DRIVE: number | null = null;

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Keeps the drive readings of one batch. */
export function noteDrive(batch: Record<string, unknown> | null | undefined): void {
  driveState = num(batch?.['d:mode']);
  G7DRIVE = num(batch?.g7drive);
}

/** Colour class of a BYD drive reading code; no entry for any other code. */
export const DRIVE_CLASS: Readonly<Record<string, string>> = { '1': 'm-eco', '2': 'm-sport', '3': 'm-normal', '4': 'm-snow' };

/** The Arabic word of a G700 drive code. */
export const G7_DRIVE_WORD: Readonly<Record<string, string>> = {
  '0': 'اقتصادي',
  '1': 'عادي',
  '2': 'رياضي',
  '3': 'ثلج',
  '4': 'طين',
  '6': 'رمل',
  '7': 'صخور',
  '8': 'خبير',
  '9': 'وضع X',
  '10': 'خوض المياه',
  '11': 'دوران',
  '12': 'انزلاق',
  '14': 'سباق',
};

/**
 * The G700 drive word: the table's word; else the catalogue name's last word
 * (its English) on the English page or for a one-word name, else the words
 * before it; else the mode's number counted from one.
 */
export function g7DriveWord(code: unknown, name?: unknown): string {
  return g7DriveName(code, name, LANG === 'en') || tr('النمط {0}', Number(code) + 1);
}

/** The same word in Arabic (or in English where asked), '' for a code with neither a word nor a name. */
export function g7DriveName(code: unknown, name: unknown, en: boolean): string {
  const k = String(code);
  if (Object.prototype.hasOwnProperty.call(G7_DRIVE_WORD, k)) return en ? tr(G7_DRIVE_WORD[k]) : G7_DRIVE_WORD[k];
  const words = typeof name === 'string' ? name.trim().split(/\s+/).filter(Boolean) : [];
  if (words.length) return en || words.length === 1 ? words[words.length - 1] : words.slice(0, -1).join(' ');
  return '';
}

export function driveResetForTest(): void {
  driveState = null;
  G7DRIVE = null;
}
