// The simulated car's side windows: the glass travels over time. A detent
// command sends it to where it comes to rest for that detent, an exact target
// to that percentage; the release value (255) leaves it going where it was
// sent. The position reading follows the glass, a point at a time.
import type { Catalogue } from '../../src/vehicle/catalogue/definitions/types';
import type { Daemon } from './daemon';
import { onCarBuild, onCarWrite, type SimCar } from './signals';

/** Where the glass comes to rest for each control value (fully open reads a little above 90). */
export const GLASS_REST: Record<number, number> = { 1: 97, 2: 0, 4: 51, 5: 18 };
/** How long the glass takes per percentage point, and the step of the reading. */
export const GLASS_MS_PER_POINT = 40;
export const GLASS_TICK_MS = 100;
export const GLASS_RELEASE = 255;

interface Pane {
  pos: number;
  to: number;
}
interface Glass {
  ctrl: Map<number, number>;
  target: Map<number, number>;
  panes: Map<number, Pane>;
  timer: ReturnType<typeof setInterval> | null;
}

function sigFor(s: unknown, v: string): number | undefined {
  if (s && typeof s === 'object') return (s as Record<string, number>)[v];
  return typeof s === 'number' ? s : undefined;
}

function glassOf(d: Daemon): Glass | undefined {
  return d.state.glass as Glass | undefined;
}

function build(d: Daemon, car: SimCar, cat: Catalogue): void {
  const g: Glass = { ctrl: new Map(), target: new Map(), panes: new Map(), timer: null };
  for (const w of cat.windows ?? []) {
    const pos = sigFor(w.pos, car.variant);
    if (pos === undefined) continue;
    const c = sigFor(w.ctrl, car.variant);
    const t = sigFor(w.target, car.variant);
    if (c !== undefined) g.ctrl.set(c, pos);
    if (t !== undefined) g.target.set(t, pos);
    const now = car.values.get(pos) ?? 0;
    g.panes.set(pos, { pos: now, to: now });
  }
  d.state.glass = g;
}

function tick(d: Daemon, g: Glass): void {
  const car = d.state.car as SimCar;
  const step = GLASS_TICK_MS / GLASS_MS_PER_POINT;
  let moving = false;
  for (const [sig, p] of g.panes) {
    if (p.pos === p.to) continue;
    p.pos = p.pos < p.to ? Math.min(p.to, p.pos + step) : Math.max(p.to, p.pos - step);
    car.values.set(sig, Math.round(p.pos));
    if (p.pos !== p.to) moving = true;
  }
  if (!moving && g.timer) {
    clearInterval(g.timer);
    g.timer = null;
  }
}

function send(d: Daemon, g: Glass, pos: number, to: number): void {
  const car = d.state.car as SimCar;
  const p = g.panes.get(pos) ?? { pos: car.values.get(pos) ?? 0, to: 0 };
  // The reading is where the glass is, whatever a write put there.
  car.values.set(pos, Math.round(p.pos));
  p.to = Math.max(0, Math.min(100, to));
  g.panes.set(pos, p);
  if (!g.timer) g.timer = setInterval(() => tick(d, g), GLASS_TICK_MS);
}

onCarBuild(build);

onCarWrite((d, sig, val) => {
  const g = glassOf(d);
  if (!g) return;
  const byCtrl = g.ctrl.get(sig);
  if (byCtrl !== undefined) {
    const rest = GLASS_REST[val];
    if (rest !== undefined) send(d, g, byCtrl, rest);
    return;
  }
  const byTarget = g.target.get(sig);
  if (byTarget !== undefined && val !== GLASS_RELEASE && val >= 0 && val <= 100) send(d, g, byTarget, val);
});

/** Stops the glass where it is (tests end their cars with it). */
export function glassStop(d: Daemon): void {
  const g = glassOf(d);
  if (g?.timer) clearInterval(g.timer);
  if (g) g.timer = null;
}
