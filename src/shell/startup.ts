// Page start: the error net, the wipe of data written by a newer build, the
// start routine of each window, the three loops and the page-wide video mute.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sdel, sget, skeys, sset } from '../platform/store';
import { holdCycles, rdScreenOn, refreshAll, releaseCycles } from '../carscreen/readings';
import { checkInstalled, prewarmSections } from '../launcher/rail';
import { prayAlertsStart } from '../prayer/prayer';
import { CONN_POLL, connRefresh } from '../settings/settings';
import { splitAppList, splitPendingArrived } from '../split/split';
import { betaTellApp } from '../store/updates';
import { demoBadge } from '../vehicle/demo';
import { boot, USE_DIRECT, VARIANT } from '../vehicle/detect';
import { carConfirmed, carOf, carPublishFamily, carRestore, g7HandoffApply, CAR_KEY } from '../vehicle/profile';
import { bootVoiceBar, voiceRecAskDialog, voiceRecAskDue, voiceRecAskReady, voiceRecUpload } from '../voice/voice';
import { byId } from './dom';
import { APP_VERSION, DEVICE_MODE, IS_VOICEBAR, versionCode, voiceRecPending, VREC_UP } from './env';
import { tr } from './lang';
import { knownScreen, screen, show } from './screen';
import { selfStartEnsure } from './selfstart';
import { refreshState, statusPress } from './status';
import { toast } from './toast';

export const READINGS_MS = 400;
export const STATE_MS = 4000;
export const APP_LIST_DELAY_MS = 2500;
export const VREC_FIRST_MS = 90000;
export const VREC_EVERY_MS = 300000;
export const VREC_ASK_FIRST_MS = 6000;
export const VREC_ASK_EVERY_MS = 5000;
export const VREC_ASK_TICKS = 360;
export const VREC_ON_UPLOAD_MS = 3000;

// ── error net ───────────────────────────────────────────────────────────────

export function errorLine(ev: { message?: string; filename?: string; lineno?: number; error?: unknown }): string {
  const err = ev.error as { message?: string; name?: string; stack?: string } | undefined;
  const msg = ev.message || err?.message || err?.name || 'Error';
  let line = 'uncaught: ' + msg + ' @ ' + (ev.filename || '?') + ':' + (ev.lineno || 0);
  if (err && typeof err.stack === 'string' && err.stack) line += ' | ' + err.stack;
  return line;
}

export function rejectionLine(reason: unknown): string {
  const r = reason as { stack?: unknown } | null;
  return 'unhandled promise: ' + (r && typeof r.stack === 'string' && r.stack ? r.stack : String(reason));
}

export function installErrorNet(): void {
  window.addEventListener('error', (ev) => {
    try {
      console.log(errorLine(ev));
    } catch {
      /* the net never throws */
    }
  });
  window.addEventListener('unhandledrejection', (ev) => {
    try {
      console.log(rejectionLine(ev.reason));
    } catch {
      /* the net never throws */
    }
  });
}

// ── data-version wipe ───────────────────────────────────────────────────────

const KEEP_EXACT = new Set(['vesk_car', 'vesk_car_ok', 'vesk.beta', 'vesk.dataVer', 'vesk_link_pins', 'vesk_link_notes', 'vesk_link_source']);
const KEEP_PREFIX = ['vesk.voiceRec', 'vesk.lang'];

export function keptByWipe(k: string): boolean {
  return KEEP_EXACT.has(k) || KEEP_PREFIX.some((p) => k.startsWith(p));
}

/** Clears what a newer build wrote, so an older build never misreads it. */
export function dataVersionWipe(appVersion = APP_VERSION): void {
  try {
    const running = versionCode(appVersion);
    if (!running) return;
    const stored = parseInt(sget('vesk.dataVer') || '', 10) || 0;
    if (stored > running) {
      const gone = skeys().filter((k) => !keptByWipe(k));
      for (const k of gone) sdel(k);
      const line = 'dataVer: page data written by build ' + stored + ', running ' + running + ' — cleared ' + gone.length + ' keys';
      console.log(line);
      if (nativeHas('logApp')) nativeCall('logApp', [line], undefined);
    }
    if (stored !== running) sset('vesk.dataVer', String(running));
  } catch {
    /* the wipe never raises */
  }
}

// ── voice-recording timers (launcher window, on the car) ────────────────────

export function armRecordingTimers(): void {
  setTimeout(() => {
    void voiceRecUpload().catch(() => undefined);
    setInterval(() => void voiceRecUpload().catch(() => undefined), VREC_EVERY_MS);
  }, VREC_FIRST_MS);
  let ticks = 0;
  const tick = () => {
    ticks++;
    try {
      if (!voiceRecAskDue()) return;
      if (voiceRecAskReady()) {
        voiceRecAskDialog();
        return;
      }
    } catch {
      /* a failed check waits for the next tick */
    }
    if (ticks < VREC_ASK_TICKS) setTimeout(tick, VREC_ASK_EVERY_MS);
  };
  setTimeout(tick, VREC_ASK_FIRST_MS);
}

/** The driver turned the consent on: saved recordings go too. */
export function voiceRecTurnedOn(): void {
  const n = voiceRecPending();
  if (n > 0) toast(tr('سيتم أيضًا إرسال التسجيلات المحفوظة على السيارة ({0} تسجيل)', n));
  VREC_UP.hold = 0;
  setTimeout(() => void voiceRecUpload().catch(() => undefined), VREC_ON_UPLOAD_MS);
}

// ── the first screen and init ───────────────────────────────────────────────

/** The percent-decoded name after "#restore=", '' when there is none. */
export function restoreName(hash = String(globalThis.location?.hash ?? '')): string {
  if (!hash.startsWith('#restore=')) return '';
  try {
    return decodeURIComponent(hash.slice('#restore='.length));
  } catch {
    return '';
  }
}

export function firstScreen(): string {
  const r = restoreName();
  if (r && knownScreen(r)) return r;
  return carOf() && carConfirmed() ? 'car' : 'picker';
}

async function quiet(fn: () => unknown): Promise<unknown> {
  try {
    return await fn();
  } catch {
    return undefined;
  }
}

export function stateRecord(now = new Date()): string {
  return JSON.stringify({
    car: sget(CAR_KEY) || '',
    lastUsed: now.toISOString(),
    variant: VARIANT,
    direct: USE_DIRECT,
    ver: APP_VERSION,
  });
}

export async function init(): Promise<void> {
  if (IS_VOICEBAR) {
    await boot();
    await bootVoiceBar();
    return;
  }
  byId('carchip')?.addEventListener('click', () => show('picker'));
  byId('statusChip')?.addEventListener('click', () => statusPress());
  demoBadge();
  checkInstalled();
  try {
    g7HandoffApply();
  } catch {
    /* ignored */
  }
  holdCycles();
  try {
    show(firstScreen());
  } finally {
    setTimeout(releaseCycles, 0);
  }
  await refreshState();
  await boot();
  try {
    show(screen);
  } catch (e) {
    console.log('post-boot redraw failed: ' + String(e));
  }
  if ((await quiet(() => carRestore())) === true) show('car');
  if ((await quiet(() => g7HandoffApply())) === true) show('car');
  carPublishFamily();
  await quiet(() => prayAlertsStart());
  if (carOf() && carConfirmed()) await quiet(() => selfStartEnsure());
  if (DEVICE_MODE && nativeHas('logState')) await quiet(() => nativeCall('logState', [stateRecord()], undefined));
  betaTellApp();
  prewarmSections();
  await quiet(() => splitPendingArrived());
  setTimeout(() => void quiet(() => splitAppList()), APP_LIST_DELAY_MS);
  startLoops();
}

// ── the three loops ─────────────────────────────────────────────────────────

let readingsBusy = false;

/** One tick of the readings loop: skipped while busy or off its screens. */
export async function readingsTick(): Promise<void> {
  if (readingsBusy || !rdScreenOn()) return;
  readingsBusy = true;
  try {
    await refreshAll();
  } catch {
    /* the cycle reports its own failures */
  } finally {
    readingsBusy = false;
  }
}

export const LOOPS: Array<ReturnType<typeof setInterval>> = [];

export function startLoops(): void {
  LOOPS.push(setInterval(() => void refreshState().catch(() => undefined), STATE_MS));
  LOOPS.push(setInterval(() => void readingsTick(), READINGS_MS));
  LOOPS.push(setInterval(() => void connRefresh().catch(() => undefined), CONN_POLL));
}

// ── page-wide video mute ────────────────────────────────────────────────────

export function installVideoMute(): void {
  document.addEventListener(
    'play',
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLVideoElement) {
        t.muted = true;
        t.volume = 0;
      }
    },
    true,
  );
}
