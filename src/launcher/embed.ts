// The embed slot: a sibling app runs on a virtual display of exactly the area
// beside the rail and under the header, drawn behind the page, which turns
// transparent over it and forwards the driver's touches. A companion section
// is tried first; a refused start falls back to a full-screen launch.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { renderRail, screen, show } from '../shell/screen';
import { monoNow } from '../shell/timers';
import { toast } from '../shell/toast';
import { carOf } from '../vehicle/profile';
import { APPS } from './apps';
import { installed, launch } from './launch';
import { internalOn } from './registry';
import { internalTry } from './sections';

/** Calls a native void operation, ignoring a failure. */
export function nativeFire(op: string, args: unknown[] = []): void {
  nativeCall(op, args, undefined, { onError: () => undefined });
}

export const RAIL_PX = 88;
export const HEADER_PX_DEFAULT = 74;
export const EMBED_REVEAL_MS = 700;
export const EMBED_READY_STEP_MS = 40;
export const EMBED_ROUTE_LOG_MS = 600;
export const EMBED_TAP_SLOP = 24;
export const PREWARM_MIN_PX = 80;
export const EMBED_DOWN = 0;
export const EMBED_UP = 1;
export const EMBED_MOVE = 2;
export const EMBED_CANCEL = 3;

/** The package now in the slot, '' when none. */
export let embedPkg = '';

/** The screen the slot's app was opened from, where its back action returns; never "embed". */
export let embedFrom = 'car';

const body = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.body);

/** Page pixels to device pixels; on the two families whose text size scales the viewport, times that scale. */
export function pxR(): number {
  const dpr = Number(globalThis.devicePixelRatio) || 1;
  let fam = '';
  try {
    fam = String(carOf()?.family ?? '');
  } catch {
    fam = '';
  }
  if (fam !== 'jetour_g700' && fam !== 'icar') return dpr;
  const scale = Number(globalThis.visualViewport?.scale) || 1;
  return dpr * scale;
}

/** The header's height from the page's setting; 74 when it cannot be read. */
export function headerPx(): number {
  try {
    const v = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--hdr'));
    return Number.isFinite(v) && v > 0 ? v : HEADER_PX_DEFAULT;
  } catch {
    return HEADER_PX_DEFAULT;
  }
}

const round = (v: number): number => Math.floor(v + 0.5);

/** The slot rectangle in device pixels, from the viewport (the slot element may not be laid out yet). */
export function slotRect(): { left: number; top: number; w: number; h: number } {
  const r = pxR();
  const hdr = headerPx();
  const vw = Number(globalThis.innerWidth) || 0;
  const vh = Number(globalThis.innerHeight) || 0;
  return { left: round(RAIL_PX * r), top: round(hdr * r), w: round((vw - RAIL_PX) * r), h: round((vh - hdr) * r) };
}

function twoFrames(fn: () => void): void {
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  raf(() => raf(fn));
}

/** The wallpapers sibling: the native embed host lets this guest leave for Android's set-wallpaper screen and calls veskWallpaperReturn when it closes. */
export const WALLPAPER_PKG = 'store.veskora.clock';

/** The page's marks and state of a hosted app, cleared together so the page is never left transparent. */
function clearEmbedMarks(): void {
  body()?.classList.remove('embedding', 'embedback-on');
  embedPkg = '';
}

// Each open's number: a later open owns the display, and an earlier one's
// pending start or reveal must neither start over it nor stop it.
let openSeq = 0;
// The host was asked to start an app and has not been stopped since: while a
// replacement comes up the page is opaque without the mark, and the app on
// the display still has to be stopped when the driver leaves.
let hostStarted = false;

function stopHost(): void {
  nativeFire('embedStop');
  hostStarted = false;
}

/** When the slot holds an app: stops it and clears the page's state. */
export function embedTeardown(): void {
  const b = body();
  if (!b) return;
  if (!b.classList.contains('embedding')) {
    // Left while an app was still coming up: nothing is hosted any more, and
    // one already started on the display is stopped now.
    if (hostStarted) stopHost();
    embedPkg = '';
    return;
  }
  stopHost();
  clearEmbedMarks();
}

/**
 * Stops the embed host whatever the page's marks say: the start-up warm-up
 * prepares a surface behind an opaque page without the mark, and the split's
 * panes would be painted over by it.
 */
export function embedStopHard(): void {
  if (nativeHas('embedStop')) nativeFire('embedStop');
  hostStarted = false;
  clearEmbedMarks();
}

/** The embed's Back: the hosted app stopped, then the screen it was opened from. */
export function embedClose(): void {
  embedTeardown();
  const to = embedFrom || 'car';
  embedFrom = 'car';
  show(to);
}

/**
 * Android's set-wallpaper screen closed: the driver lands on the wallpapers
 * again, the way a press on their tile opens them. Leaving that screen is no
 * navigation of his, so Back still leads where he was before the wallpapers.
 */
export function veskWallpaperReturn(): void {
  const app = APPS.find((a) => a && a.pkg === WALLPAPER_PKG);
  if (!app) return;
  const from = embedFrom;
  try {
    embedOpen(app.pkg, app.cls ?? '');
  } finally {
    embedFrom = from;
  }
}

/** Opens an app in the slot: its companion section first, else a virtual display, else full screen. */
export function embedOpen(pkg: string, cls: string): void {
  if (internalTry(pkg)) return;
  if (!DEVICE_MODE || !nativeHas('embedStart')) {
    toast(tr('يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const seq = ++openSeq;
  // Replacing a revealed app by another: the page covers the slot again until
  // the new one has drawn, so the driver never sees the previous app under the
  // new tile. The same app asked again stays on glass.
  if (pkg !== embedPkg) body()?.classList.remove('embedding', 'embedback-on');
  embedPkg = pkg;
  embedFrom = !screen || screen === 'embed' ? 'car' : screen;
  show('embed');
  twoFrames(() => {
    // Another open took the slot, or the driver left before the start: nothing to start.
    if (seq !== openSeq || screen !== 'embed' || embedPkg !== pkg) return;
    const r = slotRect();
    console.log(
      'embed slot: ' + r.left + ',' + r.top + ' ' + r.w + 'x' + r.h + ' dpr=' + (Number(globalThis.devicePixelRatio) || 1) +
        ' vp=' + globalThis.innerWidth + 'x' + globalThis.innerHeight,
    );
    const ans = nativeText('embedStart', [pkg, cls || '', r.left, r.top, r.w, r.h]);
    if (!ans || ans.startsWith('ERR')) {
      console.log(!ans || /nodaemon|noresp|connection refused/i.test(ans) ? 'embed refused: daemon down' : 'embed refused');
      toast(tr('سيفتح بملء الشاشة'), true);
      // An app this one was to replace is still on the display behind the page.
      if (hostStarted) stopHost();
      clearEmbedMarks();
      show('car');
      launch(pkg, cls);
      return;
    }
    hostStarted = true;
    wireEmbedTouch();
    reveal(seq, pkg, monoNow() + EMBED_REVEAL_MS);
  });
}

/** The page stays opaque until the hosted app has drawn, at most 700 ms (on the steady clock, which no setting of the unit's time moves). */
function reveal(seq: number, pkg: string, deadline: number): void {
  // A later open owns the display now: its own reveal decides.
  if (seq !== openSeq) return;
  // The driver left while the app was coming up: nothing to reveal, and the display is stopped.
  if (screen !== 'embed' || embedPkg !== pkg) {
    if (hostStarted) stopHost();
    return;
  }
  const r = nativeHas('embedReady') ? nativeText('embedReady') : '1';
  if (r === '1' || r.startsWith('ERR') || monoNow() >= deadline) {
    const b = body();
    b?.classList.add('embedding');
    b?.classList.remove('embedback-on');
    renderRail();
    return;
  }
  setTimeout(() => reveal(seq, pkg, deadline), EMBED_READY_STEP_MS);
}

/** Opens the embeddable siblings once, unseen, right after start-up. */
export function prewarmSections(): void {
  if (!DEVICE_MODE || !nativeHas('embedPrepare')) return;
  const pkgs = APPS.filter((a) => a && a.embed === true && a.noprewarm !== true && installed[a.id] && !internalOn(a)).map((a) => a.pkg);
  if (!pkgs.length) return;
  twoFrames(() => {
    const r = slotRect();
    if (r.w < PREWARM_MIN_PX || r.h < PREWARM_MIN_PX) return;
    if (nativeText('embedPrepare', [r.left, r.top, r.w, r.h]).startsWith('ERR')) return;
    nativeFire('embedPrewarm', [pkgs.join(',')]);
  });
}

// ── touch forwarding ────────────────────────────────────────────────────────

let unbind: (() => void) | null = null;

/** Binds the slot's pointer handlers, replacing any bound before. One finger owns a gesture. */
export function wireEmbedTouch(): void {
  if (unbind) unbind();
  unbind = null;
  const el = typeof document === 'undefined' ? null : document.getElementById('embedbody');
  if (!el) return;
  const stream = nativeHas('embedPointer');
  if (stream && nativeHas('embedRoute')) setTimeout(() => console.log('embed input route: ' + nativeText('embedRoute')), EMBED_ROUTE_LOG_MS);
  let owner: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let t0 = 0;
  const pt = (e: PointerEvent): [number, number] => {
    const b = el.getBoundingClientRect();
    const r = pxR();
    return [round((e.clientX - b.left) * r), round((e.clientY - b.top) * r)];
  };
  const send = (action: number, p: [number, number]) => nativeFire('embedPointer', [action, p[0], p[1]]);
  const down = (e: PointerEvent) => {
    e.preventDefault();
    if (owner !== null) return; // a second contact on a car is a palm, not a pinch
    owner = e.pointerId;
    [x0, y0] = pt(e);
    t0 = Date.now();
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a help, not a need */
    }
    if (stream) send(EMBED_DOWN, [x0, y0]);
  };
  const move = (e: PointerEvent) => {
    if (stream && owner === e.pointerId) send(EMBED_MOVE, pt(e));
  };
  const up = (e: PointerEvent) => {
    if (owner !== e.pointerId) return;
    owner = null;
    const p = pt(e);
    if (stream) return send(EMBED_UP, p);
    const slop = EMBED_TAP_SLOP * pxR();
    if (Math.abs(p[0] - x0) < slop && Math.abs(p[1] - y0) < slop) nativeFire('embedTap', [x0, y0]);
    else nativeFire('embedSwipe', [x0, y0, p[0], p[1], Date.now() - t0]);
  };
  const cancel = (e: PointerEvent) => {
    if (owner !== e.pointerId) return;
    owner = null;
    if (stream) send(EMBED_CANCEL, pt(e));
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('lostpointercapture', cancel);
  unbind = () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('lostpointercapture', cancel);
  };
}

export function embedResetForTest(): void {
  embedPkg = '';
  hostStarted = false;
  openSeq++;
  embedFrom = 'car';
  if (unbind) unbind();
  unbind = null;
}

/** Forgets the hosted app's marks and package without asking the host anything (the host was stopped another way). */
export function embedForget(): void {
  hostStarted = false;
  clearEmbedMarks();
}
