// The car-sounds screen's lifecycle: entering binds to the engine-sound
// service and starts the 66 ms poll, leaving ends the binding, a window hidden
// for 1.5 s counts as leaving, and a binding dropped behind the screen's back
// is reopened at most once per 2 s. Nothing keeps running once it is left.
import { nativeCall, nativeHas } from '../platform/bridge';
import { soundCall, soundCallOrThrow } from '../platform/sound';
import { byId, esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { sndFallbackCar, renderSound } from './engine';
import { sndLive, sndTestLeave } from './live';
import { sndTabLive } from './tabs';
import { SND, sndCar, sndCatalogRead, sndHas, sndParse, sndPayload, sndStart, type SndStatus } from './state';
import { stampAge } from '../shell/timers';

export const SND_POLL_MS = 66;
export const SND_HIDE_MS = 1500;
export const SND_REOPEN_MS = 2000;
export const SND_PICK_MS = 2500;

export const SND_NOT_AVAILABLE = 'هذه الميزة غير متاحة في هذا الإصدار.';

function startPoll(): void {
  if (!SND.timer) SND.timer = setInterval(sndPoll, SND_POLL_MS);
}

function stopPoll(): void {
  if (SND.timer) clearInterval(SND.timer);
  SND.timer = null;
}

export function soundEnter(): void {
  const body = byId('soundbody');
  if (!body) return;
  if (!sndHas()) {
    body.innerHTML = '<div class="snd-msg">' + esc(tr(SND_NOT_AVAILABLE)) + '</div>';
    const act = byId('snd_act');
    if (act) act.innerHTML = '';
    return;
  }
  if (!SND.on) {
    SND.on = true;
    SND.auto = false;
    SND.seq = -1;
    SND.lseq = -1;
    SND.st = {};
    SND.stCar = undefined;
    SND.reopenAt = 0;
    SND.outCap = null;
    SND.lockCap = null;
    try {
      soundCallOrThrow('open', [sndPayload(true, 'open')]);
    } catch (e) {
      console.log('sound: open failed ' + String((e as Error)?.message ?? e));
    }
  }
  SND.built = false;
  renderSound();
  startPoll();
}

export function soundLeave(why: string): void {
  if (SND.on) console.log('sound: leave (' + (why || '?') + ')');
  stopPoll();
  if (!SND.on) return;
  // The test pedal drives the engine only while it is seen: the car's own pedal takes over before the binding ends.
  sndTestLeave();
  SND.on = false;
  SND.playing = false;
  SND.built = false;
  sndTabLive('leave');
  soundCall('leave', [], undefined);
  sndChip();
}

export function sndReopen(why: string): void {
  if (!SND.on || !sndHas()) return;
  const now = Date.now();
  if (SND.reopenAt && now - SND.reopenAt < SND_REOPEN_MS) return;
  SND.reopenAt = now;
  SND.seq = -1;
  SND.auto = false;
  SND.built = false;
  SND.stCar = undefined;
  console.log('sound: reopen (' + (why || '?') + ')');
  soundCall('open', [sndPayload(true, 'resume')], undefined);
  startPoll();
  renderSound();
}

function pickFresh(): boolean {
  return stampAge(SND.pickAt) < SND_PICK_MS || (!!SND.want && SND.want !== SND.st.car);
}

export function sndPoll(): void {
  if (!SND.on || screen !== 'sound') return;
  // A service without the question answers the fallback, bound.
  if (soundCall<unknown>('isBound', [], true) === false) sndReopen('unbound');
  const st = sndParse<SndStatus>(soundCall<unknown>('status', [], '')) ?? {};
  SND.st = st;
  if (st.on && st.car && st.car !== SND.stCar && sndCar(st.car) && !pickFresh()) {
    SND.stCar = st.car;
    if (st.car !== SND.sel) {
      SND.sel = st.car;
      SND.built = false;
      renderSound();
    }
  } else if (!st.on && 'loaded' in st) SND.stCar = null;
  const seq = Number(soundCall<unknown>('catalogSeq', [], -1));
  const lseq = Number(soundCall<unknown>('lockSeq', [], -1));
  if (lseq !== SND.lseq) {
    SND.lseq = lseq;
    SND.lock = sndParse<Record<string, unknown>>(soundCall<unknown>('lockCatalog', [], ''));
    if (SND.tab === 'lock') renderSound();
  }
  if (SND.tab !== 'engine') sndTabLive(SND.tab);
  if (seq !== SND.seq) {
    SND.seq = seq;
    SND.cat = sndCatalogRead(soundCall<unknown>('catalog', [], ''));
    if (SND.want) {
      if (SND.want !== SND.sel) SND.want = null;
      else if (sndCar(SND.want)?.state === 'ready') {
        const id = SND.want;
        SND.want = null;
        sndStart(id);
      }
    }
    sndAutoStart();
    SND.built = false;
    renderSound();
  }
  SND.playing = !!st.on;
  sndChip();
  sndLive();
}

/** Highlights a car once per binding; plays nothing. */
export function sndAutoStart(): void {
  const cars = SND.cat?.cars;
  if (SND.auto || !cars || !cars.length) return;
  SND.auto = true;
  if (!SND.sel || !sndCar(SND.sel)) SND.sel = sndFallbackCar()?.id ?? null;
  const st = SND.st;
  if (st.on && st.car && sndCar(st.car)) SND.sel = st.car;
}

/** The header chip's playing dot, from SND.playing. */
export function sndChip(): void {
  const el = byId('sndchip');
  if (el && el.classList.contains('sndplay') !== SND.playing) el.classList.toggle('sndplay', SND.playing);
}

function overlayTop(): boolean {
  if (!nativeHas('icarOverlayTop')) return false;
  return nativeCall<unknown>('icarOverlayTop', [], false) === true;
}

function armHide(): void {
  if (SND.hideT) clearTimeout(SND.hideT);
  SND.hideT = setTimeout(() => {
    SND.hideT = null;
    try {
      if (document.visibilityState !== 'hidden') return;
      if (overlayTop()) armHide();
      else soundLeave('hidden 1.5 s');
    } catch {
      /* swallowed */
    }
  }, SND_HIDE_MS);
}

let visWired = false;

/** The window's one visibility handler. */
export function sndVisibilityWire(): void {
  if (visWired) return;
  visWired = true;
  document.addEventListener('visibilitychange', () => {
    try {
      if (document.visibilityState === 'hidden') {
        armHide();
        console.log('sound: page hidden — leave in 1.5 s unless visible again');
        return;
      }
      if (SND.hideT) clearTimeout(SND.hideT);
      SND.hideT = null;
      if (screen !== 'sound') return;
      if (!SND.on) soundEnter();
      else sndReopen('visible');
    } catch {
      /* swallowed */
    }
  });
  // A reload (the language switch, the host restarting the page) ends the page
  // without a hidden moment long enough to leave: the binding would outlive it,
  // the outside microphone on air and the engine sound playing with no screen
  // left to stop them.
  globalThis.addEventListener?.('pagehide', () => {
    try {
      soundLeave('page closed');
    } catch {
      /* swallowed */
    }
  });
}
