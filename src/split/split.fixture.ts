// Test rig of the split screen: the page's markup with the section drawn, the
// simulated host behind the bridge (or none: off the car), a glass of a given
// size, fake timers, and the log and toasts caught.
import { vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { resetLauncher, useHost } from '../launcher/testkit';
import { splitAppsForget } from '../launcher/applist';
import { clearForTest, lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { show } from '../shell/screen';
import { splitHide, splitInstall, splitPartResetForTest, splitShow } from './part';
import { splitSide, type Side } from './state';

export const toastText = () => document.getElementById('toast')?.textContent ?? '';
export const toastErr = () => (document.getElementById('toast')?.className ?? '').includes('err');
export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

export function glass(w: number, h: number, dpr = 1): void {
  Object.assign(globalThis, { innerWidth: w, innerHeight: h, devicePixelRatio: dpr });
}

/** A clean split page; `cfg` null puts the page off the car. Returns the host and the log lines. */
export function splitRig(cfg: SimConfig | null = {}): { host: SimHost | null; logs: string[] } {
  vi.useFakeTimers();
  resetLauncher();
  document.documentElement.style.setProperty('--hdr', '64px');
  document.documentElement.className = '';
  glass(1000, 600);
  const host = useHost(cfg);
  splitAppsForget();
  clearForTest(SCREEN);
  lend(SCREEN, { name: 'split', teardown: () => splitHide(), draw: () => splitShow() });
  splitPartResetForTest();
  splitInstall();
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  return { host, logs };
}

export function openSplit(): void {
  show('split');
}

export function reserve(side: Side, pkg: string, nm = pkg): void {
  Object.assign(splitSide[side], { id: -1, pkg, nm, icon: '', stat: '', since: 0 });
}

export const callsOf = (host: SimHost | null, op: string) => (host?.calls ?? []).filter((c) => c.op === op).map((c) => c.args);

/** A pointer event as the toolkit delivers it (jsdom has no PointerEvent). */
export function pointer(el: Element, type: string, x: number, y: number, id = 1): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: id });
  el.dispatchEvent(e);
}

export function cardText(side: Side): string {
  return document.getElementById('pane_' + side)?.textContent ?? '';
}
