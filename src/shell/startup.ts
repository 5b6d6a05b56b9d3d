// Page start: the error net, the wipe of data written by a newer build, the
// start routine of each window, the three loops and the page-wide video mute.
// The steps that belong to the layers above (the car link, the car screen, the
// launcher, the features) are registered into named places of init at
// start-up; init runs the places in its fixed order.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sdel, sget, skeys, sset } from '../platform/store';
import { read } from './lend';
import { CAR_LINK, LOOP, START_STEP, VOICE_RECORDINGS, type StartPlace } from './points';
import { byId } from './dom';
import { APP_VERSION, DEVICE_MODE, IS_VOICEBAR, versionCode } from './env';
import { knownScreen, redrawAfterBoot, show } from './screen';
import { selfStartEnsure } from './selfstart';
import { paintRoadChosen, refreshState, statusPress } from './status';

export const READINGS_MS = 400;
export const STATE_MS = 4000;
export const APP_LIST_DELAY_MS = 2500;
export const VREC_FIRST_MS = 90000;
export const VREC_EVERY_MS = 300000;
export const VREC_ASK_FIRST_MS = 6000;
export const VREC_ASK_EVERY_MS = 5000;
export const VREC_ASK_TICKS = 360;

// ── what the layers above register ──────────────────────────────────────────

/** The places in init where other layers put their steps (START_STEP in points.ts), in init's order. */
export const START_PLACES: StartPlace[] = [
  'benchBadge',
  'installedApps',
  'carHandoff',
  'firstScreenHold',
  'firstScreenRelease',
  'carRestore',
  'carPublish',
  'prayerAlerts',
  'betaState',
  'prewarm',
  'parkedSplit',
  'appList',
  'voiceBar',
];

/** The steps lent at one place, in the order lent. */
export function stepsAt(place: StartPlace): Array<() => unknown> {
  return read(START_STEP)
    .filter((s) => s.place === place)
    .map((s) => s.step);
}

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
    // Only digits are a build's marker: text that merely begins with a larger number would clear every setting.
    const text = (sget('vesk.dataVer') ?? '').trim();
    const stored = /^\d+$/.test(text) ? Number(text) : 0;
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
    void read(VOICE_RECORDINGS).upload().catch(() => undefined);
    setInterval(() => void read(VOICE_RECORDINGS).upload().catch(() => undefined), VREC_EVERY_MS);
  }, VREC_FIRST_MS);
  let ticks = 0;
  const tick = async () => {
    ticks++;
    try {
      const rec = read(VOICE_RECORDINGS);
      if (!(await rec.askDue())) return;
      if (await rec.askReady()) {
        rec.askDialog();
        return;
      }
    } catch {
      /* a failed check waits for the next tick */
    }
    if (ticks < VREC_ASK_TICKS) setTimeout(() => void tick(), VREC_ASK_EVERY_MS);
  };
  setTimeout(() => void tick(), VREC_ASK_FIRST_MS);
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
  return read(CAR_LINK).car() && read(CAR_LINK).carConfirmed() ? 'car' : 'picker';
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
    car: read(CAR_LINK).carKey() || '',
    lastUsed: now.toISOString(),
    variant: read(CAR_LINK).variant(),
    direct: read(CAR_LINK).direct(),
    ver: APP_VERSION,
  });
}

/** The longest the start waits for its first frame: a hidden window draws none. */
export const FIRST_FRAME_WAIT_MS = 250;

/** Settles in a task after the next frame has been drawn, or FIRST_FRAME_WAIT_MS from now when none comes. */
export function afterFirstFrame(): Promise<void> {
  return new Promise((go) => {
    let spare: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (spare === undefined) return;
      clearTimeout(spare);
      spare = undefined;
      go();
    };
    spare = setTimeout(done, FIRST_FRAME_WAIT_MS);
    // A task queued from the frame's callback runs once that frame is painted.
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => setTimeout(done, 0));
  });
}

function runPlain(steps: Array<() => unknown>): void {
  for (const step of steps) step();
}

export async function init(): Promise<void> {
  if (IS_VOICEBAR) {
    await read(CAR_LINK).boot();
    for (const step of stepsAt('voiceBar')) await step();
    return;
  }
  byId('carchip')?.addEventListener('click', () => show('picker'));
  byId('statusChip')?.addEventListener('click', () => statusPress());
  runPlain(stepsAt('benchBadge'));
  runPlain(stepsAt('installedApps'));
  for (const step of stepsAt('carHandoff')) {
    try {
      step();
    } catch {
      /* ignored */
    }
  }
  runPlain(stepsAt('firstScreenHold'));
  try {
    show(firstScreen());
  } finally {
    // The first screen goes on glass before anything reads the car: what it
    // held back, the state read and the car's boot follow the frame showing it.
    await afterFirstFrame();
    runPlain(stepsAt('firstScreenRelease'));
  }
  await refreshState();
  await read(CAR_LINK).boot();
  paintRoadChosen();
  try {
    redrawAfterBoot();
  } catch (e) {
    console.log('post-boot redraw failed: ' + String(e));
  }
  for (const step of stepsAt('carRestore')) if ((await quiet(step)) === true) show('car');
  runPlain(stepsAt('carPublish'));
  for (const step of stepsAt('prayerAlerts')) await quiet(step);
  if (read(CAR_LINK).car() && read(CAR_LINK).carConfirmed()) await quiet(() => selfStartEnsure());
  if (DEVICE_MODE && nativeHas('logState')) await quiet(() => nativeCall('logState', [stateRecord()], undefined));
  runPlain(stepsAt('betaState'));
  runPlain(stepsAt('prewarm'));
  for (const step of stepsAt('parkedSplit')) await quiet(step);
  setTimeout(() => {
    for (const step of stepsAt('appList')) void quiet(step);
  }, APP_LIST_DELAY_MS);
  startLoops();
}

// ── the three loops ─────────────────────────────────────────────────────────

export const LOOPS: Array<ReturnType<typeof setInterval>> = [];

export function startLoops(): void {
  LOOPS.push(setInterval(() => void refreshState().catch(() => undefined), STATE_MS));
  for (const { ms, tick } of read(LOOP)) LOOPS.push(setInterval(() => void tick().catch(() => undefined), ms));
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
