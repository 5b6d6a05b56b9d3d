// The words of a turn's one answer: the done phrase of each action, the
// success sentence in Arabic and in English, the pieces of the failure that
// follows an accepted write, and the proof a fixed car command borrows from a
// stepper's reading. Pure: no car, no page state.
import { LRI, ltrRun, PDI, signed } from '../shell/lang';
import { VOICE_HAS_ARABIC } from './say';

export const VOICE_MSG_DONE = 'تم ';
export const VOICE_MSG_NOTAPPLIED = 'لم تستجب السيارة: ';
export const VOICE_MSG_WINDOW_UNCLEAR = 'لم أفهم الطلب، كرّره من فضلك';

/** One contradicted action: its label, what the car reads, what was asked. */
export function VOICE_MSG_STILL(what: unknown, got: unknown, want: unknown): string {
  return String(what) + ' على ' + VOICE_FIGURE(got) + ' والمطلوب ' + VOICE_FIGURE(want);
}

/** The fields of a voice action record the words read. */
export interface WordedAction {
  ar?: string;
  en?: string | ((v: unknown) => unknown);
  doneAr?: string | ((v: unknown) => unknown);
  min?: number;
  section?: string;
  ask?: unknown;
}

/** A car action: it names a tab of the car screen and is no question. */
export function voiceIsCarAction(spec: WordedAction | null | undefined): boolean {
  return !!spec && !!spec.section && !spec.ask;
}

export const VOICE_WIN_VERB: Readonly<Record<number, string>> = { 1: 'فتح', 2: 'غلق', 4: 'فتح', 5: 'فتح' };
export const VOICE_WIN_TAIL: Readonly<Record<number, string>> = { 4: ' إلى النصف', 5: ' للتهوية' };

/** The done phrase of a window detent: "غلق نافذة السائق", "فتح نافذة الراكب إلى النصف". */
export function VOICE_WIN_DONE(c: unknown, winAr: unknown): string {
  const n = Number(c);
  return (VOICE_WIN_VERB[n] ?? 'ضبط') + ' ' + String(winAr ?? '') + (VOICE_WIN_TAIL[n] ?? '');
}

/** The verbal nouns with which a label already says its verb. */
export const VOICE_VERBAL: readonly string[] = [
  'فتح', 'غلق', 'إغلاق', 'اغلاق', 'إيقاف', 'ايقاف', 'تشغيل', 'إطفاء', 'اطفاء', 'قفل', 'فك', 'رفع', 'خفض', 'تنزيل', 'طي',
  'فرد', 'بدء', 'تفعيل', 'تعطيل', 'ضبط', 'زيادة', 'تقليل', 'تخفيض', 'تغيير', 'تحويل', 'إلغاء', 'الغاء', 'وضع', 'تبديل',
];
const VERBAL_RE = new RegExp('^(?:' + VOICE_VERBAL.join('|') + ')(?:\\s|$)');

/** English names joined: the empty and the Arabic dropped; "a, b and c". */
export function voiceEnJoin(list: readonly unknown[] | null | undefined): string {
  const names = (list ?? []).map((x) => (x == null ? '' : String(x))).filter((x) => x !== '' && !VOICE_HAS_ARABIC(x));
  if (names.length <= 1) return names[0] ?? '';
  return names.slice(0, -1).join(', ') + ' and ' + names[names.length - 1];
}

const isLevel = (spec: WordedAction, v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && typeof spec.min === 'number';

/**
 * A value as it goes into an Arabic answer: a figure below zero is one
 * left-to-right run there, so its minus stays in front ("-5", never "5-").
 */
export function VOICE_FIGURE(v: unknown): string {
  return signed(v) ? ltrRun(String(v)) : String(v);
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The Arabic done phrase of an action and its value ('' names nothing). */
export function VOICE_DONE_TEXT(spec: WordedAction | null | undefined, v: unknown): string {
  if (!spec) return '';
  if (spec.doneAr != null) return typeof spec.doneAr === 'function' ? text(spec.doneAr(v)) : text(spec.doneAr);
  const label = text(spec.ar).trim();
  if (!label) return '';
  if (isLevel(spec, v)) return 'ضبط ' + label + ' على ' + VOICE_FIGURE(v);
  return VERBAL_RE.test(label) ? label : 'ضبط ' + label;
}

function unmark(t: string): string {
  let s = t;
  if (s.startsWith(LRI)) s = s.slice(1);
  if (s.endsWith(PDI)) s = s.slice(0, -1);
  return s;
}

/** The English done name of an action and its value ('' when the table has none). */
export function VOICE_DONE_TEXT_EN(spec: WordedAction | null | undefined, v: unknown, trf?: (key: string) => string): string {
  if (!spec) return '';
  const withValue = (name: string) => (isLevel(spec, v) ? name + ' set to ' + String(v) : name);
  if (typeof spec.en === 'function') {
    const t = text(spec.en(v));
    if (t && !VOICE_HAS_ARABIC(t)) return t;
  } else if (typeof spec.en === 'string' && spec.en && !VOICE_HAS_ARABIC(spec.en)) return withValue(spec.en);
  if (!trf) return '';
  const label = text(spec.ar).trim();
  let en = unmark(trf(typeof spec.doneAr === 'string' ? spec.doneAr : label));
  if (!en || VOICE_HAS_ARABIC(en)) en = unmark(trf(label));
  if (!en || VOICE_HAS_ARABIC(en)) return '';
  return withValue(en);
}

/** The English answer record the turn builds on an English panel. */
export interface EnAnswer {
  note?: string;
  done?: string[];
  all?: string[];
}

function arJoin(phrases: readonly string[]): string {
  return VOICE_MSG_DONE + phrases.join(' و');
}

/** The English success sentence. */
export function VOICE_VERDICT_EN(note: unknown, say: unknown, en: EnAnswer = {}): string {
  const given = text(note);
  let n = typeof en.note === 'string' ? en.note : !VOICE_HAS_ARABIC(given) ? given : '';
  if (VOICE_HAS_ARABIC(n)) n = '';
  const done = voiceEnJoin(en.done);
  if (done) return n ? n + ' · Done: ' + done : 'Done: ' + done;
  if (n) return n;
  // What ran is named from its own words before the model's sentence, which can name another action than the one the car took.
  const all = voiceEnJoin(en.all);
  if (all) return 'Done: ' + all;
  const s = text(say);
  return s && !VOICE_HAS_ARABIC(s) ? s : 'Done.';
}

/** The success sentence: the phrases to name after «تم», else the note, else everything that ran, else the model's sentence. */
export function voiceVerdictSay(note: unknown, say: unknown, named: readonly string[], all: readonly string[], en?: EnAnswer | null, lang = 'ar'): string {
  if (en || lang === 'en') return VOICE_VERDICT_EN(note, say, en ?? {});
  const n = text(note);
  const toName = named.filter((p) => p);
  if (toName.length) return n ? n + ' · ' + arJoin(toName) : arJoin(toName);
  if (n) return n;
  // What ran is named from its own words before the model's sentence, which can name another action than the one the car took.
  const every = all.filter((p) => p);
  if (every.length) return arJoin(every);
  return text(say) || 'تم';
}

/** A catalogue stepper as the proof reads it. */
export interface ProofStepper {
  id: string;
  set?: unknown;
  wire?: string;
  min?: number;
  max?: number;
  ar?: string;
}

/** The proof a fixed command borrows from the first armed stepper whose setter it writes; none for a value the stepper cannot hold. */
export function VOICE_CMD_PROOF(
  cmd: { writes?: ReadonlyArray<readonly [unknown, unknown]> } | null | undefined,
  steppers: ReadonlyArray<ProofStepper | null | undefined>,
  armed: (s: ProofStepper) => boolean,
  sig: (s: unknown) => number | undefined,
): { id: string; expect: number; ar: string } | null {
  for (const [signal, value] of cmd?.writes ?? []) {
    for (const st of steppers) {
      if (!st || !armed(st)) continue;
      const own = sig(st.set);
      if (own === undefined || Number(own) !== Number(signal)) continue;
      const want = st.wire === 'p1' ? Number(value) - 1 : Number(value);
      if (!Number.isFinite(want) || (typeof st.min === 'number' && want < st.min) || (typeof st.max === 'number' && want > st.max)) return null;
      return { id: st.id, expect: want, ar: String(st.ar ?? '') };
    }
  }
  return null;
}
