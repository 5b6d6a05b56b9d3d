// The voice test screen's own settings: the live text and its tick, the
// acoustic cut-off buttons, and the mock car of this window.
import { sdel, sessDel, sessSet, sget, sset } from '../../../platform/store';
import { DEMO_KEY, DEMO_VTEST_KEY, demoReload } from '../../../vehicle/demo';
import { VOICE_MIN_AC_KEY } from '../../local';
import { vtestOn } from './on';

export const VTEST_LIVE_KEY = 'vesk.vtLive';
export const VTEST_TICK_KEY = 'vesk.vtLiveTick';
/** The live text's tick: the default and its bounds, in milliseconds. */
export const VTEST_TICK_MS = 1000;
export const VTEST_TICK_MIN_MS = 300;
export const VTEST_TICK_MAX_MS = 5000;
/** The tick buttons and the cut-off buttons. */
export const VTEST_TICKS = [500, 1000, 2000] as const;
export const VTEST_CUTS = [0.8, 0.85, 0.9] as const;

/** Live text while a test turn records: "1" on, anything else off. */
export function vtestLiveOn(): boolean {
  return sget(VTEST_LIVE_KEY) === '1';
}

/** The live tick: a missing, zero or non-numeric value reads 1000; the rest is kept within 300..5000. */
export function vtestTick(): number {
  const n = Number(sget(VTEST_TICK_KEY));
  if (!Number.isFinite(n) || n === 0) return VTEST_TICK_MS;
  return Math.min(VTEST_TICK_MAX_MS, Math.max(VTEST_TICK_MIN_MS, n));
}

export function vtestLiveSet(on: boolean): void {
  sset(VTEST_LIVE_KEY, on ? '1' : '0');
}

export function vtestTickSet(ms: number): void {
  sset(VTEST_TICK_KEY, String(ms));
}

/** Stores a cut-off of the buttons ("0.8", "0.85", "0.9"). */
export function vtestCutSet(v: number): void {
  sset(VOICE_MIN_AC_KEY, String(v));
}

/** Switches the mock car of this window and reloads onto this screen; off also ends a bench mode switched on elsewhere. */
export function vtestDemo(on: boolean): void {
  if (!vtestOn()) return;
  try {
    if (on) sessSet(DEMO_VTEST_KEY, '1');
    else {
      sessDel(DEMO_VTEST_KEY);
      sdel(DEMO_KEY);
    }
  } catch {
    /* the reload still happens; the probes at start decide */
  }
  try {
    if (globalThis.location) globalThis.location.hash = 'restore=vtest';
  } catch {
    /* no address to write: the reload lands on the first screen */
  }
  demoReload.run();
}
