// The on-car road of a turn: whether the host's own Arabic recogniser is built,
// supported, switched on and ready, the settings line of its model download,
// the transcript of the clip just recorded within a wait that grows with the
// clip, the read-only view of the page the matcher decides with, and the keep
// of a clip understood here. Anything not sure ends in no answer, and the turn
// sends the same clip to the cloud.
import { errText, nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { hostAsrStatus } from '../platform/hostasr';
import { sget, sset } from '../platform/store';
import { DEVICE_MODE, TEST_FEATURES, voiceAuth } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { awaitToken } from '../vehicle/protocol';
import { VOICE_TURN_PART } from './loaders';
import { LOCAL_ROAD, voiceName, type VoiceAnswer } from './names';
import { voiceRecKeep } from './recordings';
import { voiceLocalCtx } from './localctx';
import { VOICE } from './state';
import { surahNames, surahTest } from './understanding/matcher/surah';
import { voiceCarPath } from './understanding/road';

export { voiceLocalCtx, voiceLocalMinAc, VOICE_MIN_AC_KEY, type LocalCtx } from './localctx';

/** The persisted switch of the local road: "0" is off, anything else on. */
export const VOICE_LOCAL_KEY = 'vesk.voiceLocal';
/** The transcript wait: its base, what each second of audio adds, and its ceiling. */
export const VOICE_LOCAL_WAIT_MS = 1500;
export const VOICE_LOCAL_WAIT_PER_S = 500;
export const VOICE_LOCAL_WAIT_MAX_MS = 6000;
/** The clip is 16 kHz, 16-bit mono WAV behind a 44-byte header. */
const WAV_HEADER = 44;
const WAV_BYTES_PER_S = 32000;
/** The number handed to the recogniser with the token (its own limit). */
const ASR_NATIVE_LIMIT = 30000;

/** The recogniser's decode reply as the page reads it. */
export interface DecodeReply {
  ok: boolean;
  text?: unknown;
  conf?: unknown;
  cold?: unknown;
  err?: unknown;
  encMs?: unknown;
  decMs?: unknown;
  featMs?: unknown;
  threads?: unknown;
  alts?: unknown;
  oov?: unknown;
}

// ── on, supported, ready ────────────────────────────────────────────────────

/** The build carries the recogniser: on the car, with the decode operation, and its status says built. */
export function voiceLocalBuilt(): boolean {
  try {
    return DEVICE_MODE && nativeHas('asrLocalAsync') && hostAsrStatus().built;
  } catch {
    return false;
  }
}

/** The model understands Arabic only: an English panel always goes to the cloud. */
export function voiceLocalLangOk(): boolean {
  try {
    return LANG !== 'en';
  } catch {
    return true;
  }
}

/** False only when the status says this unit cannot run the recogniser. */
export function voiceLocalSupported(): boolean {
  try {
    return hostAsrStatus().supported;
  } catch {
    return true;
  }
}

export function voiceLocalOn(): boolean {
  return voiceLocalBuilt() && voiceLocalLangOk() && voiceLocalSupported() && sget(VOICE_LOCAL_KEY) !== '0';
}

/** Built, supported and its model ready (the status's files flag stands in where the host has no readiness answer). */
export function voiceLocalReady(): boolean {
  try {
    if (!voiceLocalBuilt() || !voiceLocalSupported()) return false;
    if (nativeHas('asrModelReady')) return nativeCall<unknown>('asrModelReady', [], false) === true;
    return hostAsrStatus().files;
  } catch {
    return false;
  }
}

/** Whether this car's turns may go local at all: warms the model as listening starts and picks the thinking line. */
export function voiceLocalLiveWanted(): boolean {
  try {
    const path = voiceCarPath();
    if (path === 'cloud' || !voiceLocalLangOk()) return false;
    return voiceLocalOn() || (path === 'local' && voiceLocalBuilt());
  } catch {
    return false;
  }
}

/** The only writer of the switch; switching off frees the model. */
export function voiceLocalSet(on: boolean): void {
  try {
    sset(VOICE_LOCAL_KEY, on ? '1' : '0');
    if (!on) nativeCall('asrFree', [], undefined);
  } catch {
    /* a failing store or host leaves the switch as it was */
  }
}

export const VOICE_LOCAL_DOWNLOAD_NOTE = (): string => tr('يتوفر بعد اكتمال تنزيل النموذج.');

// ── the settings line ───────────────────────────────────────────────────────

const LINE_UNSUPPORTED = 'هذه الشاشة لا تدعم فهم الأوامر الصوتية على الجهاز، لذا تُفهم الأوامر عبر الخدمة كالمعتاد.';
const LINE_READY = 'النموذج المحلي جاهز: الأوامر المتكررة تُنفَّذ على الشاشة، وما لا يُفهم بثقة يذهب إلى الخدمة.';
const LINE_DOWNLOADING = 'جاري تنزيل النموذج المحلي… {0}٪';
const LINE_VERIFYING = 'جاري التحقق من النموذج المحلي…';
const LINE_NO_SPACE = 'لا توجد مساحة كافية لتنزيل النموذج المحلي (نحو 350 م.ب).';
const LINE_ROAMING = 'ينتظر تنزيل النموذج المحلي شبكة Wi-Fi أو بيانات خارج التجوال.';
const LINE_WAITING = 'ينتظر تنزيل النموذج المحلي الاتصال بالإنترنت.';
const LINE_FAILED = 'تعذّر تنزيل النموذج المحلي، وستُعاد المحاولة تلقائياً.';
const LINE_PENDING = 'حتى يكتمل تنزيل النموذج المحلي تُفهم الأوامر عبر الخدمة كالمعتاد.';

function fetchStatus(): Record<string, unknown> {
  try {
    const j: unknown = JSON.parse(nativeText('asrFetchStatus'));
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function percent(done: unknown, total: unknown): number {
  const d = Number(done);
  const t = Number(total);
  if (!(t > 0) || !Number.isFinite(d)) return 0;
  // A count past the total (or below nothing) is still a download under way: held to 0..100.
  return Math.min(100, Math.max(0, Math.floor((100 * d) / t)));
}

/** The line under the settings row of how voice commands are understood; the first row that applies. */
export function voiceModelLine(): string {
  if (!voiceLocalSupported()) return tr(LINE_UNSUPPORTED);
  const st = fetchStatus();
  const state = typeof st.state === 'string' ? st.state : '';
  const files = hostAsrStatus().files;
  if (state === 'ready' || (files && state !== 'downloading' && state !== 'verifying')) return tr(LINE_READY);
  if (state === 'downloading') return tr(LINE_DOWNLOADING, percent(st.done, st.total));
  if (state === 'verifying') return tr(LINE_VERIFYING);
  if (state === 'waiting:space') return tr(LINE_NO_SPACE);
  if (state === 'waiting:roaming') return tr(LINE_ROAMING);
  if (state.startsWith('waiting')) return tr(LINE_WAITING);
  if (state.startsWith('failed')) return tr(LINE_FAILED);
  return tr(LINE_PENDING);
}

// ── the decode ──────────────────────────────────────────────────────────────

/** The seconds of audio a base64 WAV clip holds, never below 0. */
export function clipSeconds(b64: string): number {
  return Math.max(0, ((String(b64 ?? '').length * 3) / 4 - WAV_HEADER) / WAV_BYTES_PER_S);
}

/** How long a turn waits for the transcript of so many seconds of audio. */
export function decodeWait(seconds: number): number {
  return Math.min(VOICE_LOCAL_WAIT_MAX_MS, VOICE_LOCAL_WAIT_MS + VOICE_LOCAL_WAIT_PER_S * Math.max(0, seconds));
}

const NO_ANSWER = { late: true } as const;

/** The transcript of the latest capture, as the recogniser answers it within the wait; never fails. */
export async function voiceLocalDecode(seconds: number): Promise<DecodeReply> {
  const wait = decodeWait(seconds);
  const out = await awaitToken<typeof NO_ANSWER | DecodeReply>(
    'a',
    wait,
    NO_ANSWER,
    (token) => {
      nativeCall('asrLocalAsync', [token, ASR_NATIVE_LIMIT], undefined, {
        onError: (e) => {
          throw e;
        },
      });
    },
    (e) => ({ ok: false, err: errText(e).slice(0, 60) }),
  );
  if (out === NO_ANSWER) return { ok: false, err: 'timeout ' + Math.round(wait) };
  if (typeof out !== 'string') return out as DecodeReply;
  if (out === '') return { ok: false };
  try {
    const j: unknown = JSON.parse(out);
    if (!j || typeof j !== 'object' || Array.isArray(j)) return { ok: false, err: 'badjson' };
    const r = j as Record<string, unknown>;
    return { ...r, ok: r.ok === true };
  } catch {
    return { ok: false, err: 'badjson' };
  }
}

// ── the local half of a turn ────────────────────────────────────────────────

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The matcher's number writing of a text; the text as said when it fails. */
function digits(text: string): string {
  try {
    const itn = voiceName('VOICE_LOCAL').itn;
    return itn ? String(itn(text)) : text;
  } catch {
    return text;
  }
}

/** The surah test, prepared while the recogniser decodes; none when the names do not come. */
function surahSoon(): Promise<((name: string) => boolean) | undefined> {
  return surahNames().then(
    (names) => surahTest(names),
    () => undefined,
  );
}

/** The on-car answer of the clip, or nothing to send the turn to the cloud; never fails. */
export async function voiceLocalTry(b64: string): Promise<VoiceAnswer | null> {
  const V = VOICE;
  const t0 = Date.now();
  const surah = surahSoon();
  const reply = await voiceLocalDecode(clipSeconds(b64));
  const ms = Date.now() - t0;
  const said = typeof reply.text === 'string' ? reply.text : '';
  const why = reply.ok ? '' : reply.cold ? 'cold' : String(reply.err || 'err');
  const asr: Record<string, unknown> = {
    path: 'cloud',
    ms,
    ac: num(reply.conf),
    mc: null,
    why: why.slice(0, 40),
    text: digits(said),
    enc: num(reply.encMs),
    dec: num(reply.decMs),
    feat: num(reply.featMs),
    th: num(reply.threads),
    alts: Array.isArray(reply.alts) ? reply.alts.slice(0, 4).map((a) => (typeof a === 'string' ? digits(a) : a)) : [],
    mt: null,
  };
  V.VOICE_ASR = asr;
  if (!reply.ok) return null;

  const local = voiceName('VOICE_LOCAL');
  const ctx = voiceLocalCtx(reply, await surah);
  const tm = Date.now();
  let decision: { parsed: VoiceAnswer | null; why?: unknown; conf?: unknown } = { parsed: null, why: 'nomatcher' };
  try {
    if (local.decide) decision = (local.decide(said, ctx) as typeof decision | undefined) ?? decision;
  } catch (e) {
    decision = { parsed: null, why: 'throw ' + errText(e) };
  }
  asr.mt = Date.now() - tm;
  asr.why = String(decision.why ?? '').slice(0, 40);
  asr.mc = num(decision.conf);
  const parsed = decision.parsed && typeof decision.parsed === 'object' ? decision.parsed : null;
  const tail = parsed ? 'LOCAL ' + JSON.stringify(parsed.actions ?? []) : (voiceCarPath() === 'local' ? '-> declined (' : '-> cloud (') + asr.why + ')';
  console.log('voice: local «' + said + '» ac=' + (asr.ac ?? '') + ' ' + tail + ' ' + ms + 'ms');
  if (!parsed) return null;

  // The A/C scope rule comes with the turn's answer stage: it is in force before the answer is taken.
  await VOICE_TURN_PART.load().catch(() => undefined);
  const acts = Array.isArray(parsed.actions) ? parsed.actions : [];
  const scope = voiceName('VOICE_AC_SCOPE')(acts, said, V.VOICE_ACTIONS);
  const ans: VoiceAnswer = { ...parsed, actions: scope.acts };
  if (scope.unavailable) ans.say = scope.say;
  asr.path = 'local';
  ans.heard = digits(said);
  return ans;
}

/** Arms the keep of a clip understood on the car; the turn log fires it once the turn has acted. */
export function voiceRecLocal(b64: string, ans: VoiceAnswer): void {
  const a = VOICE.VOICE_ASR ?? {};
  let vc = 0;
  try {
    vc = Number((JSON.parse(voiceAuth()) as { vc?: unknown }).vc) || 0;
  } catch {
    vc = 0;
  }
  const ac = num(a.ac);
  const mc = num(a.mc);
  const model = ('local-tuvo src=local ac=' + (ac ?? '') + ' mc=' + (mc ?? '')).slice(0, 80);
  const ms = num(a.ms) ?? 0;
  VOICE.VOICE_REC_LOCAL = () => voiceRecKeep(b64, { model, extra: { src: 'local', asr_ac: ac, asr_mc: mc } }, ans, ms, vc);
}

Object.assign(LOCAL_ROAD, {
  voiceLocalTry,
  voiceLocalReady,
  voiceLocalOn,
  voiceLocalBuilt,
  voiceLocalWhy: () => String(VOICE.VOICE_ASR?.why ?? ''),
});
