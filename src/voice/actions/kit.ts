// What the blocks of the voice action table share: the record as the blocks
// build it (a label and a runner always), the catalogue's lists, and the
// small guards every runner uses around a native call or a car write.
import { isoLatin } from '../../launcher/places';
import { D } from '../../vehicle/catalogue/data';
import type { VoiceAction } from '../points';
import type { VoiceTable } from './table';

/** A record as the blocks build it: a label and a runner, always. */
export type Rec = VoiceAction & { ar: string; run: (v?: unknown) => Promise<boolean> };

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A finite number itself, anything else nothing. */
export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A whole number rounded halves up (the driver's numbers converted to and from the wire). */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** Runs a car write or read; an exception counts as the fallback. */
export async function guarded<T>(f: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await f();
  } catch {
    return fallback;
  }
}

/** A catalogue list, with only its records. */
export function listOf<K extends 'steppers' | 'seats' | 'windows' | 'cmds' | 'gauges' | 'status'>(k: K): NonNullable<(typeof D)[K]> {
  const l = D[k];
  return (Array.isArray(l) ? l.filter((x) => x && typeof x === 'object' && typeof (x as { id?: unknown }).id === 'string') : []) as NonNullable<(typeof D)[K]>;
}

/** The ids of the table that begin with one of the prefixes. */
export function idsWith(t: VoiceTable, ...prefixes: string[]): string[] {
  return Object.keys(t).filter((id) => prefixes.some((p) => id.startsWith(p)));
}

// A spoken phrasing begins with the verb as the driver says it («شغّل العطر»);
// what was done is named with that verb's noun («تم تشغيل العطر»), never with
// the order itself («تم ضبط شغّل العطر»). Keys are the verbs without their marks.
const VERB_NOUN: Readonly<Record<string, string>> = {
  شغل: 'تشغيل',
  أوقف: 'إيقاف',
  اوقف: 'إيقاف',
  طف: 'إطفاء',
  طفي: 'إطفاء',
  أطفئ: 'إطفاء',
  اطفئ: 'إطفاء',
  اطفي: 'إطفاء',
  افتح: 'فتح',
  اقفل: 'قفل',
  أقفل: 'قفل',
  أغلق: 'إغلاق',
  اغلق: 'إغلاق',
  سكر: 'إغلاق',
  اطو: 'طي',
  اطوي: 'طي',
  ارفع: 'رفع',
  اخفض: 'خفض',
  نزل: 'تنزيل',
  حول: 'تحويل',
  فعل: 'تفعيل',
  عطل: 'تعطيل',
  بدل: 'تبديل',
  اضبط: 'ضبط',
};
const MARKS = /[\u064B-\u0652\u0640]/g;

/** The done phrase of a label that opens with the driver's own verb: the verb's noun and the rest; nothing for any other label. */
export function spokenDone(label: unknown): string | undefined {
  const t = typeof label === 'string' ? label.trim() : '';
  const gap = t.search(/\s/);
  if (gap <= 0) return undefined;
  const noun = VERB_NOUN[t.slice(0, gap).replace(MARKS, '')];
  return noun ? noun + t.slice(gap) : undefined;
}

/** A question's runner: it runs nothing, the answer is the reply. */
export const ranAtOnce = async (): Promise<boolean> => true;

/**
 * An app's name for an Arabic sentence: isolated when it holds a Latin letter.
 * A bare Latin name that opens the sentence would otherwise turn the whole
 * line left to right where its direction comes from its first letter (the
 * voice bar), the Arabic after it read backwards.
 */
export function isoAppName(name: string): string {
  return /[A-Za-z]/.test(name) ? isoLatin(name) : name;
}
