// The three recorded adhkar: their kinds, the stored switches and their
// hand-over, the native player's state and position, and the sentence told for
// a start. The panels and the page's own player are in adhkarpanel.ts.
import { nativeCall, nativeHas } from '../platform/bridge';
import { serviceBase } from '../platform/http';
import { sdel, sget, sset } from '../platform/store';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { sub, tr } from '../shell/lang';

export type AdhkarKey = 'after' | 'morning' | 'evening';

export interface AdhkarKind {
  k: AdhkarKey;
  /** Arabic title, shown through tr. */
  t: string;
  /** The recording's download path on the audio archive (the page's own player only). */
  url: string;
}

export const ADHKAR_KINDS: readonly AdhkarKind[] = [
  { k: 'after', t: 'أذكار بعد الصلاة', url: 'adhkar-alafasy/adhkar-after-prayer.mp3' },
  { k: 'morning', t: 'أذكار الصباح', url: 'adhkar-alafasy/adhkar-morning.mp3' },
  { k: 'evening', t: 'أذكار المساء', url: 'adhkar-alafasy/adhkar-evening.mp3' },
];

/** Whose voice all three recordings carry; one Arabic name in both languages. */
export const ADHKAR_VOICE = 'مشاري راشد العفاسي';

export const PRAY_ADHKAR_KEY = 'vesk_pray_adhkar';
/** The first voice's item list, retired. */
export const PRAY_ADHKAR_ITEMS_KEY = 'vesk_pray_adhkar_items';

/** The kind of key k; the first kind for anything else. */
export function adhkarKind(k?: unknown): AdhkarKind {
  return ADHKAR_KINDS.find((x) => x.k === k) ?? ADHKAR_KINDS[0];
}

/** The page player's address of a kind. */
export function adhkarSrc(kind: AdhkarKind): string {
  return serviceBase().adhkarArchive.replace(/\/+$/, '') + '/' + kind.url;
}

/** The switches; `on` is the after-prayer one under its older name. `off` is an earlier build's, kept as it was. */
export interface AdhkarRecord {
  on: boolean;
  morning: boolean;
  evening: boolean;
  off?: unknown;
}

/** The stored switches: a switch never saved is on, a saved one is its truth value. */
export function prayAdhkar(): AdhkarRecord {
  let j: unknown = null;
  try {
    j = JSON.parse(sget(PRAY_ADHKAR_KEY) || 'null');
  } catch {
    j = null;
  }
  const o = j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
  const sw = (name: string) => (o[name] === undefined ? true : !!o[name]);
  const a: AdhkarRecord = { on: sw('on'), morning: sw('morning'), evening: sw('evening') };
  if (o.off !== undefined) a.off = o.off;
  return a;
}

export function adhkarOn(a: AdhkarRecord, k: AdhkarKey): boolean {
  return k === 'after' ? a.on : a[k];
}

export function adhkarSet(a: AdhkarRecord, k: AdhkarKey, on: boolean): void {
  if (k === 'after') a.on = on;
  else a[k] = on;
}

/** Stores the switches and hands them over; false, and nothing handed over, when the store did not keep them. */
export function prayAdhkarSave(a: AdhkarRecord): boolean {
  if (!sset(PRAY_ADHKAR_KEY, JSON.stringify(a))) return false;
  prayAdhkarSync(a);
  return true;
}

/** The switches to the native player (it answers "disabled" for a kind switched off). */
export function prayAdhkarSync(a?: AdhkarRecord): void {
  sdel(PRAY_ADHKAR_ITEMS_KEY);
  if (IS_VOICEBAR || !DEVICE_MODE || !nativeHas('prayAdhkar')) return;
  nativeCall('prayAdhkar', [JSON.stringify(a ?? prayAdhkar())], undefined, { onError: () => undefined });
}

/** The native player's state; any member may be absent. */
export interface AdhkarUnit {
  have?: Partial<Record<string, boolean>>;
  prog?: Partial<Record<string, unknown>>;
  dl?: string;
  playing?: string;
  paused?: boolean;
}

function parsed(op: string): Record<string, unknown> | null | 'empty' {
  if (!DEVICE_MODE || !nativeHas(op)) return null;
  let failed = false;
  const raw = nativeCall<unknown>(op, [], '', { onError: () => ((failed = true), '') });
  if (failed) return null;
  const text = raw == null ? '' : String(raw);
  if (!text.trim()) return 'empty';
  try {
    const j: unknown = JSON.parse(text);
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The native state; an empty reply is an empty state; null without the operation or on a bad reply. */
export function adhkarUnit(): AdhkarUnit | null {
  const j = parsed('prayAdhkarState');
  if (j === 'empty') return {};
  return j as AdhkarUnit | null;
}

/** Where the recording is; ms. */
export interface AdhkarPos {
  pos: number;
  dur: number;
  paused: boolean;
}

/** The page's own player and the kind it plays (adhkarpanel.ts drives it). */
export const adhkarPage: { audio: HTMLAudioElement | null; playing: AdhkarKey | '' } = { audio: null, playing: '' };

/** The recording's position: the native bar's whatever k is, with the native layer present at all. */
export function adhkarPos(k: AdhkarKey): AdhkarPos | null {
  if (DEVICE_MODE) {
    const j = parsed('prayAdhkarPos');
    if (!j || j === 'empty') return null;
    const dur = Number(j.dur);
    if (!(dur > 0)) return null;
    const pos = Number(j.pos);
    return { pos: Number.isFinite(pos) ? pos : 0, dur, paused: !!j.paused };
  }
  const a = adhkarPage.audio;
  if (!a || adhkarPage.playing !== k) return null;
  const d = a.duration;
  if (!Number.isFinite(d) || d <= 0) return null;
  return { pos: a.currentTime * 1000, dur: d * 1000, paused: a.paused };
}

/** Start statuses and their Arabic sentences ({0} the kind's title); any other status takes NONE. */
const ADHKAR_SAY: Record<string, string> = {
  ready: 'تم تشغيل {0}.',
  fetch: 'جاري تحميل {0}، وستبدأ خلال لحظات.',
  text: 'لا يوجد اتصال بالإنترنت، فستظهر الأذكار مكتوبة بلا صوت.',
  off: 'مواقيت الصلاة موقوفة في الإعدادات — فعّلها أولاً.',
  disabled: '{0} مقفولة من الإعدادات.',
};
const ADHKAR_SAY_NONE = 'لا يوجد اتصال بالإنترنت، ولم يُحفظ تسجيل {0} على السيارة بعد.';

/** The sentence of a start status: the screen's language with ui, else Arabic for speaking. */
export function adhkarVoiceSay(st: unknown, k?: unknown, ui = false): string {
  const kind = adhkarKind(k ?? 'after');
  const key = Object.prototype.hasOwnProperty.call(ADHKAR_SAY, String(st)) ? ADHKAR_SAY[String(st)] : ADHKAR_SAY_NONE;
  return ui ? tr(key, tr(kind.t)) : sub(key, [kind.t]);
}
