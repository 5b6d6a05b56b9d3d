// The driver's opt-in recordings of his voice commands: every answered spoken
// turn's clip is handed to the host's store on the car with a small side
// record, and only with his agreement does the launcher window upload the
// stored clips, one at a time and never while a turn runs. The question that
// asks for the agreement opens on a free screen, at most once per window life.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { sdel, sessGet, sessSet, sget, sset } from '../platform/store';
import { openSheets } from '../shell/back';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { lateGuard } from '../shell/lateguard';
import { byId, esc } from '../shell/dom';
import {
  APP_VERSION,
  APP_VERSION_SHOWN,
  DEVICE_MODE,
  IS_VOICEBAR,
  voiceOn,
  voiceReady,
  VREC_ASK_KEY,
  VREC_ASK_MAX,
  VREC_KEY,
  VREC_TURN_KEY,
  VREC_UP,
  VREC_UPLOAD,
  VREC_VER_KEY,
} from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { read } from '../shell/lend';
import { screen } from '../shell/screen';
import { markOn } from '../shell/themecore';
import { NOT_SAVED, toast } from '../shell/toast';
import { CAR_KEY, carOf } from '../vehicle/profile';
import { embedPkg } from '../launcher/embed';
import { credentials, offline, type Credentials } from './cloud';
import type { VoiceAnswer } from './names';
import { VOICE_PLATFORM_SPLIT } from './points';
import { VOICE_STAGES } from './seams';
import { VOICE } from './state';
import { stampAge } from '../shell/timers';

/** The window-scope mark that the question was shown in this window's life. */
export const VREC_SHOWN_KEY = 'vesk.voiceRecShown';
/** A clip goes to the store this long after its answer. */
export const VREC_KEEP_MS = 2000;
/** At most this many items per run, this far apart. */
export const VREC_RUN_MAX = 500;
export const VREC_GAP_MS = 5000;
/** One item's request is cancelled after this long. */
export const VREC_SEND_MS = 60000;
/** The holds after a refused run: 403 (the service takes no recordings now), and anything else. */
export const VREC_HOLD_403_MS = 3600000;
export const VREC_HOLD_MS = 600000;
/** Consent turned on starts an upload this long after. */
export const VREC_ON_UPLOAD_MS = 3000;
/** A turn stamp this old or older was left by a turn that never ended. */
export const VREC_TURN_STALE_MS = 60000;

const ASK_TITLE = 'المساهمة في تحسين الأوامر الصوتية';
const ASK_TEXT =
  'نودّ مساهمتك في تحسين الأوامر الصوتية: تُستخدَم تسجيلات أوامرك الصوتية في تدريب نماذج الذكاء الاصطناعي على فهم المصطلحات واللهجات فهمًا أفضل في المستقبل.';
const ASK_NOTE = 'يمكنك تغيير هذا الاختيار في أي وقت من الإعدادات.';
const ASK_YES = 'موافق';
const ASK_NO = 'غير موافق';
const THANKS = 'شكرًا لمساهمتك';

// ── the consent ─────────────────────────────────────────────────────────────

/** Whether the driver agreed ("1"); false when the store cannot be read. */
export function voiceRecOn(): boolean {
  return sget(VREC_KEY) === '1';
}

/**
 * Stores the consent; false when the store did not keep it. The settings
 * screen's switch, when drawn, follows what the store holds after the write:
 * the consent is also turned on from a dialog over that screen (the beta
 * request), which would otherwise leave the switch reading off while the
 * clips go out.
 */
export function voiceRecSet(on: boolean): boolean {
  const kept = sset(VREC_KEY, on ? '1' : '0');
  const sw = byId('set_voicerec_sw');
  if (sw) markOn(sw, voiceRecOn());
  return kept;
}

/** The stored clips not uploaded yet; 0 without the host's count. */
export function voiceRecPending(): number {
  const n = Number(nativeCall<unknown>('voiceRecCount', [], 0));
  return Number.isFinite(n) ? n : 0;
}

// ── keeping a clip ──────────────────────────────────────────────────────────

/** What the understanding answered with: the model that answered, and side fields of its own (the local road's). */
export interface KeepReply {
  model?: unknown;
  extra?: Record<string, unknown>;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The side record stored beside a clip. */
export function voiceRecMeta(reply: KeepReply | null | undefined, ans: VoiceAnswer, ms: number, vc: number): Record<string, unknown> {
  const model = reply && typeof reply === 'object' && reply.model != null ? reply.model : null;
  return {
    v: 1,
    car_model: String(carOf()?.key ?? ''),
    lang: LANG === 'en' ? 'en' : 'ar',
    app_version: APP_VERSION_SHOWN || '',
    app_version_code: Number.isFinite(vc) && vc > 0 ? vc : null,
    model,
    latency_ms: ms,
    heard: textOrNull(ans?.heard),
    say: textOrNull(ans?.say),
    actions: ans?.actions ?? null,
    ...(reply && typeof reply === 'object' && reply.extra && typeof reply.extra === 'object' ? reply.extra : {}),
  };
}

/** Hands the clip to the host's store two seconds from now, agreed or not; the agreement decides only the upload. */
export function voiceRecKeep(clip: string, reply: KeepReply | null | undefined, ans: VoiceAnswer, ms: number, vc: number): void {
  if (!clip || !nativeHas('voiceRecSave')) return;
  // The side record is the turn's: a car picked in the two seconds is not this clip's car.
  let meta: string;
  try {
    meta = JSON.stringify(voiceRecMeta(reply, ans, ms, vc));
  } catch {
    return;
  }
  setTimeout(() => {
    try {
      nativeCall('voiceRecSave', [clip, meta], undefined);
    } catch {
      /* the keep is off the voice path */
    }
  }, VREC_KEEP_MS);
}

// ── the question ────────────────────────────────────────────────────────────

/** Whether the question is due: not answered, not left three times in this build's cycle, not shown in this window. */
export function voiceRecAskDue(): boolean {
  try {
    const run = /\((\d+)\)\s*$/.exec(APP_VERSION)?.[1];
    if (DEVICE_MODE && run && sget(VREC_KEY) !== '1' && sget(VREC_VER_KEY) !== run) {
      // A new build starts a new asking cycle, and a decline is asked again.
      sdel(VREC_ASK_KEY);
      if (sget(VREC_KEY) === '0') sdel(VREC_KEY);
      sset(VREC_VER_KEY, run);
    }
    if (sget(VREC_KEY) != null) return false;
    if ((parseInt(sget(VREC_ASK_KEY) ?? '', 10) || 0) >= VREC_ASK_MAX) return false;
    return sessGet(VREC_SHOWN_KEY) !== '1';
  } catch {
    return false;
  }
}

/** Whether the screen is free for the question: nothing over it, nothing beside or inside the dashboard, voice usable. */
export function voiceRecAskReady(): boolean {
  try {
    // Any sheet counts, not only the shared dialog: the question would sit
    // over the driver's passcode pad or editor, or under the phone-link sheet,
    // where the first Back would close it unseen.
    if (screen === 'picker' || document.getElementById('mdlg') || openSheets().length) return false;
    const b = document.body.classList;
    if (b.contains('splitting') || b.contains('embedding')) return false;
    if (screen === 'split' || screen === 'embed' || embedPkg) return false;
    if (read(VOICE_PLATFORM_SPLIT)()) return false;
    if (!sget(CAR_KEY)) return false;
    return voiceOn() && voiceReady();
  } catch {
    return false;
  }
}

function answer(yes: boolean): void {
  closeMissingDialog();
  // An answer the store did not keep is no answer: the uploads read the stored
  // consent, so no thanks, the switch as it was, and the question's count
  // stays to ask again within its limit.
  if (!voiceRecSet(yes)) {
    if (yes) toast(tr(NOT_SAVED), true);
    return;
  }
  sdel(VREC_ASK_KEY);
  if (!yes) return;
  toast(tr(THANKS));
  voiceRecTurnedOn();
}

/** The question on the shared dialog; a tap outside or the ✕ closes it without an answer. */
export function voiceRecAskDialog(): void {
  sessSet(VREC_SHOWN_KEY, '1');
  sset(VREC_ASK_KEY, String((parseInt(sget(VREC_ASK_KEY) ?? '', 10) || 0) + 1));
  const card = openDialog(
    mdlBar(esc(tr(ASK_TITLE))) +
      '<div class="vrectext"><p>' + esc(tr(ASK_TEXT)) + '</p><p>' + esc(tr(ASK_NOTE)) + '</p></div>' +
      '<div class="mdlbtns"><button class="btn pri" type="button" data-vrec="1">' + esc(tr(ASK_YES)) + '</button>' +
      '<button class="btn" type="button" data-vrec="0">' + esc(tr(ASK_NO)) + '</button></div>',
    'vreccard',
  );
  // It comes up by itself, over whatever the driver is pressing.
  lateGuard(card.parentElement);
  for (const b of Array.from(card.querySelectorAll<HTMLElement>('[data-vrec]'))) b.addEventListener('click', () => answer(b.dataset.vrec === '1'));
}

/** What turning consent on starts (the dialog and the settings switch): the waiting clips told, any hold lifted, a run 3 s later. */
export function voiceRecTurnedOn(): void {
  const n = voiceRecPending();
  if (n > 0) toast(tr('سيتم أيضًا إرسال التسجيلات المحفوظة على السيارة ({0} تسجيل)', n));
  VREC_UP.hold = 0;
  setTimeout(() => void voiceRecUpload().catch(() => undefined), VREC_ON_UPLOAD_MS);
}

// ── the upload ──────────────────────────────────────────────────────────────

/** Whether a voice turn runs in either window, as far as this one can tell. */
export function voiceRecTurnRunning(): boolean {
  if (VOICE.VOICE_PHASE !== 'idle') return true;
  const at = Number(sget(VREC_TURN_KEY));
  return at > 0 && stampAge(at) < VREC_TURN_STALE_MS;
}

interface Item {
  id: unknown;
  ts?: unknown;
  audio_b64?: unknown;
  meta?: unknown;
}

function nextItem(): Item | null {
  try {
    const j: unknown = JSON.parse(nativeText('voiceRecNext'));
    return j && typeof j === 'object' && (j as Item).id ? (j as Item) : null;
  } catch {
    return null;
  }
}

/** One item to the service: 0 when it counts as uploaded, else how long to hold the uploads. */
async function send(item: Item, c: Credentials): Promise<number> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), VREC_SEND_MS);
  try {
    const r = await fetch(VREC_UPLOAD, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': c.id, 'X-Device-Token': c.token, 'X-App': 'controller', 'X-App-Version': c.vc },
      body: JSON.stringify({ id: item.id, ts: item.ts, audio_b64: item.audio_b64, meta: item.meta ?? {} }),
      signal: ctl.signal,
    });
    // A clip the service can never take must not block the queue.
    if (r.status === 413) return 0;
    if (r.status === 403) return VREC_HOLD_403_MS;
    if (r.status < 200 || r.status > 299) return VREC_HOLD_MS;
    const j = JSON.parse(await r.text()) as { ok?: unknown } | null;
    return j && j.ok === true ? 0 : VREC_HOLD_MS;
  } catch {
    return VREC_HOLD_MS;
  } finally {
    clearTimeout(timer);
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One upload run of the stored clips not uploaded yet; returns when it has ended. */
export async function voiceRecUpload(): Promise<void> {
  const U = VREC_UP;
  // A hold reaching further ahead than the longest one is a clock set back since: it is over.
  const held = U.hold - Date.now();
  if (U.busy || IS_VOICEBAR || !voiceRecOn() || (held > 0 && held <= VREC_HOLD_403_MS)) return;
  // A store that cannot take the mark would hand the same clip back after every send.
  if (!nativeHas('voiceRecNext') || !nativeHas('voiceRecDone') || typeof fetch !== 'function' || offline()) return;
  const c = credentials();
  if (!c) return;
  U.busy = true;
  let marked: string | null = null;
  try {
    for (let i = 0; i < VREC_RUN_MAX; i++) {
      if (!voiceRecOn() || voiceRecTurnRunning()) return;
      const item = nextItem();
      if (!item) return;
      // The store handed back the clip it was just told was sent: it did not
      // keep the mark, and going on would send that one clip again and again.
      if (marked !== null && String(item.id) === marked) {
        U.hold = Date.now() + VREC_HOLD_MS;
        return;
      }
      const hold = await send(item, c);
      if (hold) {
        U.hold = Date.now() + hold;
        return;
      }
      let took = true;
      nativeCall('voiceRecDone', [item.id], undefined, { onError: () => void (took = false) });
      if (!took) {
        U.hold = Date.now() + VREC_HOLD_MS;
        return;
      }
      marked = String(item.id);
      await sleep(VREC_GAP_MS);
    }
  } finally {
    U.busy = false;
  }
}

VOICE_STAGES.voiceRecKeep = (clip, reply, ans, ms, vc) => voiceRecKeep(clip, reply as KeepReply, ans, ms, vc);
