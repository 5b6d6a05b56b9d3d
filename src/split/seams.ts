// What the driver handles over the panes, wired once: the seams (dragged to
// re-proportion the regions beside them, with ✕, ⇄ and ☆), the swap of two
// apps, and the forwarding of every touch in a running region to the app on
// its display. A drag talks to the car only once, at the lift.
import { nativeFire, pxR } from '../launcher/embed';
import { nativeHas, nativeText } from '../platform/bridge';
import { byId } from '../shell/dom';
import { screen } from '../shell/screen';
import { splitChooserFreeze, splitChooserOpen } from './chooser';
import { splitClose } from './close';
import { splitGeom, splitPlace, splitPlaceSeam, splitRenderBoth } from './layout';
import { splitPresetSaveCurrent, splitPresetsRender } from './presets';
import { splitApply, splitPoll, splitStartReserved } from './start';
import { splitCountWire } from './count';
import { bydSplitApplyRatio, bydSplitSwapNow } from './byd';
import {
  BYD_SPLIT, SPLIT_ALL_SIDES, SPLIT_MAX_FRAC, SPLIT_MIN_FRAC, splitFrac3Remember, splitFracRemember, splitIsLive, splitSide, splitState, type Side,
} from './state';

/** The pointer actions the host injects. */
export const SPLIT_DOWN = 0;
export const SPLIT_UP = 1;
export const SPLIT_MOVE = 2;
export const SPLIT_CANCEL = 3;
/** On hosts without streamed points: a lift closer than this (page pixels) to the press is a tap. */
export const SPLIT_TAP_PX = 24;
/** The input route query blocks on a socket: asked only for the log, this long after a display's first press. */
export const SPLIT_ROUTE_LOG_MS = 600;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round = (v: number) => Math.floor(v + 0.5);

/** Moves the dragged seam's own number to the finger at page x; the other seam never moves. */
export function splitSeamAt(which: 'a' | 'b', x: number): void {
  const g = splitGeom();
  const left = g.X0 / g.r;
  if (splitState.splitCount === 3) {
    const u = (g.W - 2 * g.DIV) / g.r;
    const at = (k: number) => (x - left - (k * g.DIV) / g.r) / u;
    if (which === 'b') splitState.splitFrac3b = clamp(at(1.5), splitState.splitFrac3a + SPLIT_MIN_FRAC, SPLIT_MAX_FRAC);
    else splitState.splitFrac3a = clamp(at(0.5), SPLIT_MIN_FRAC, splitState.splitFrac3b - SPLIT_MIN_FRAC);
    return;
  }
  splitState.splitFrac = clamp((x - left - g.DIV / (2 * g.r)) / ((g.W - g.DIV) / g.r), SPLIT_MIN_FRAC, SPLIT_MAX_FRAC);
}

/** The finger left the seam after moving it: the shape is stored, then the running apps are resized once. */
export function splitSeamLift(): void {
  if (splitState.splitCount === 3) splitFrac3Remember();
  else splitFracRemember(splitState.splitFrac);
  if (BYD_SPLIT.on) bydSplitApplyRatio();
  else splitApply();
}

export function splitSeamWire(el: HTMLElement, which: 'a' | 'b', area: HTMLElement): void {
  let drag: { id: number; x: number; moved: boolean } | null = null;
  el.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest?.('button')) return;
    if (which === 'b' && splitState.splitCount !== 3) return;
    if (drag) return;
    drag = { id: e.pointerId, x: e.clientX, moved: false };
    splitChooserFreeze(true);
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      /* the drag still follows moves over the seam */
    }
    e.preventDefault();
    e.stopPropagation();
  });
  el.addEventListener('pointermove', (e) => {
    if (!drag || drag.id !== e.pointerId) return;
    if (!drag.moved && e.clientX === drag.x) return;
    drag.moved = true;
    splitSeamAt(which, e.clientX);
    splitPlaceSeam(which);
  });
  const end = (e: PointerEvent) => {
    if (!drag || drag.id !== e.pointerId) return;
    const moved = drag.moved;
    drag = null;
    splitChooserFreeze(false);
    if (moved) splitSeamLift();
  };
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('lostpointercapture', end);
  void area;
}

/** ⇄: the regions stay where they are with their sizes; only their apps change places. */
export function splitSwap(seam?: string): void {
  if (!splitIsLive()) return;
  if (BYD_SPLIT.on) {
    bydSplitSwapNow();
    return;
  }
  const [x, y]: [Side, Side] = splitState.splitCount === 3 ? (seam === 'b' ? ['mid', 'right'] : ['left', 'mid']) : ['left', 'right'];
  const t = splitSide[x];
  splitSide[x] = splitSide[y];
  splitSide[y] = t;
  splitApply([x, y]);
  // A region still coming up keeps being followed under its new side.
  for (const s of [x, y]) {
    const g = splitSide[s];
    if (g.id >= 0 && g.stat !== 'on' && !g.stat.startsWith('fail') && g.stat !== 'settling') splitPoll(s);
  }
  splitRenderBoth();
  splitPresetsRender();
}

/** Forwards every touch of one finger inside a running region to the app on its display. */
export function splitWireTouch(side: Side): void {
  const el = byId('pane_' + side);
  if (!el) return;
  const stream = nativeHas('splitPointer');
  let pid: number | null = null;
  let disp = -1;
  let x0 = 0;
  let y0 = 0;
  let t0 = 0;
  let routeLogged = -1;
  const pt = (e: PointerEvent): [number, number] => {
    const b = el.getBoundingClientRect();
    const r = pxR();
    return [round((e.clientX - b.left) * r), round((e.clientY - b.top) * r)];
  };
  const send = (action: number, p: [number, number]) => nativeFire('splitPointer', [disp, action, p[0], p[1]]);
  el.addEventListener('pointerdown', (e) => {
    // A second touch in the same region is a resting hand.
    if (pid !== null) return;
    const g = splitSide[side];
    if (g.id < 0 || g.stat !== 'on') return;
    pid = e.pointerId;
    // The gesture keeps going to the display it began on, even if a swap moves the app's label.
    disp = g.id;
    [x0, y0] = pt(e);
    t0 = Date.now();
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a help, not a need */
    }
    if (stream) send(SPLIT_DOWN, [x0, y0]);
    if (stream && routeLogged !== disp && nativeHas('splitRoute')) {
      routeLogged = disp;
      const d = disp;
      setTimeout(() => console.log('split ' + side + ' (display ' + d + ') input route:' + nativeText('splitRoute', [d])), SPLIT_ROUTE_LOG_MS);
    }
    e.preventDefault();
  });
  el.addEventListener('pointermove', (e) => {
    if (stream && pid === e.pointerId) send(SPLIT_MOVE, pt(e));
  });
  el.addEventListener('pointerup', (e) => {
    if (pid !== e.pointerId) return;
    pid = null;
    const p = pt(e);
    if (stream) {
      send(SPLIT_UP, p);
      return;
    }
    const slop = SPLIT_TAP_PX * pxR();
    if (Math.abs(p[0] - x0) < slop && Math.abs(p[1] - y0) < slop) nativeFire('splitTap', [disp, x0, y0]);
    else nativeFire('splitSwipe', [disp, x0, y0, p[0], p[1], Date.now() - t0]);
  });
  const cancel = (e: PointerEvent) => {
    if (pid !== e.pointerId) return;
    pid = null;
    if (stream) send(SPLIT_CANCEL, pt(e));
  };
  el.addEventListener('pointercancel', cancel);
  el.addEventListener('lostpointercapture', cancel);
  // The card's own actions: choose, change, choose again.
  el.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.('[data-choose]') as HTMLElement | null;
    if (b && el.contains(b)) splitChooserOpen(b.dataset.choose ?? side);
  });
}

function button(id: string, fn: () => void): void {
  const b = byId(id);
  if (!b) return;
  b.addEventListener('pointerdown', (e) => e.stopPropagation());
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    fn();
  });
}

/** Wires the section once per page; missing elements are skipped. */
export function splitWire(): void {
  if (splitState.splitWired) return;
  splitState.splitWired = true;
  const div = byId('splitdiv');
  const area = byId('splitarea');
  if (!div || !area) return;
  button('split_x', splitClose);
  button('split_x2', splitClose);
  button('split_swap', () => splitSwap('a'));
  button('split_swap2', () => splitSwap('b'));
  button('split_save', splitPresetSaveCurrent);
  button('split_save2', splitPresetSaveCurrent);
  splitSeamWire(div, 'a', area);
  const div2 = byId('splitdiv2');
  if (div2) splitSeamWire(div2, 'b', area);
  for (const s of SPLIT_ALL_SIDES) splitWireTouch(s);
  splitCountWire();
  byId('splitstart')?.addEventListener('click', (e) => {
    if ((e.target as Element).closest?.('#split_go')) void splitStartReserved();
  });
  // The boxes are placed in page pixels from the page's size: a glass that
  // changed size while the driver chooses would leave regions off its edge.
  // A live split keeps its boxes over the panes, which only splitApply moves.
  globalThis.addEventListener?.('resize', () => {
    if (screen === 'split' && !splitIsLive()) splitPlace();
  });
}
