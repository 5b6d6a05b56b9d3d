// Reading a spoken level and resolving a relative step against the car's own
// reading, and the sentence of a volume the car itself capped. Pure.

const AR_DIGITS = /[\u0660-\u0669]/g;
const FA_DIGITS = /[\u06F0-\u06F9]/g;
const MARKS = /[\u064B-\u0652\u0640]/g;
const LEVEL_WORD = /^(?:level|ليفل|مستوى|درجة|رقم)\s*/i;
// The longer prepositions before the bare ل.
const PREPOSITION = /^(?:إلى|الى|الي|إلي|لين|على|علي|ل)\s*/;
const DEGREES = /\s*(?:°(?:\s*[Cc])?|درجة|درجات)$/;

/** Arabic-Indic and Persian digits as ASCII. */
export function asciiDigits(t: string): string {
  return t.replace(AR_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660)).replace(FA_DIGITS, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/** A level as the model sent it: a number unchanged; a text read for its whole number; anything else NaN (null included, so it is refused, never written as 0). */
export function voiceLevelOf(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw !== 'string') return NaN;
  let t = asciiDigits(raw.trim()).replace(MARKS, '');
  t = t.replace(LEVEL_WORD, '');
  t = t.replace(PREPOSITION, '');
  t = t.replace(DEGREES, '');
  t = t.replace(/^\+/, '');
  return /^-?\d+$/.test(t) ? Number(t) : NaN;
}

export type StepResult = { v: number } | { edge: 'max' | 'min'; at: number } | { err: 'noread' | 'badstep' };

/**
 * A relative step resolved against the car's reading: the level to write, the
 * end the car is already at, or why not. The reading is first put on the
 * action's own grid (whole numbers, or halves on a half-degree dial): rounding
 * a dial at 22.5 to 23 would send a step up to 24 and a step down to 22.
 */
export function voiceStepTarget(cur: unknown, step: unknown, min: number, max: number, grid = 1): StepResult {
  if (cur == null || cur === '') return { err: 'noread' };
  const now = Number(cur);
  if (!Number.isFinite(now)) return { err: 'noread' };
  const s = step === null ? NaN : voiceLevelOf(step);
  if (!Number.isInteger(s) || s === 0 || Math.abs(s) > max - min) return { err: 'badstep' };
  if (s > 0 && now >= max) return { edge: 'max', at: now };
  if (s < 0 && now <= min) return { edge: 'min', at: now };
  const g = grid === 0.5 ? 0.5 : 1;
  return { v: Math.min(max, Math.max(min, Math.round(now / g) * g + s)) };
}

/** The line of a volume that stopped at the car's own ceiling. */
export function VOICE_MSG_VOL_CAPPED(n: unknown): string {
  return 'الصوت على أعلى مستوى تسمح به السيارة (' + String(n) + '٪).';
}
