// What the G700 page's tests share: a Jetour G700 on the simulated host with
// its strip service (every call recorded), the cabin section opened on it,
// and readers of the page, the toast, the open sheet and the calls.
import { afterEach, beforeEach, vi } from 'vitest';
import { setLangForTest } from '../../shell/lang';
import { voiceCar } from '../../voice/testkit';
import type { SimHost } from '../../../sim/host/bridge';
import type { SimConfig } from '../../../sim/host/types';
import { g7StripOn, g7StripState } from '../../../sim/host/ops/g7strip';
import { g7PagePriv } from '../../../sim/host/ops/g7page';
import { close, open } from '../section';
import { R } from '../state';

export type Rec = Record<string, unknown>;
export let sim: SimHost;

export const g = globalThis as unknown as { VeskG7Strip?: Record<string, (...a: unknown[]) => unknown>; veskSectionQr?: unknown };

/** The simulated G700 with its strip service on the page (not opened). */
export function g7Unit(cfg: SimConfig = {}): SimHost {
  sim = voiceCar('jetour_g700', { unitApps: 'full', ...cfg });
  g7StripOn(sim);
  return sim;
}

export const state = (): Rec => g7StripState(sim) as unknown as Rec;
export const priv = () => g7PagePriv(sim);

export function hostEl(): HTMLElement {
  document.body.innerHTML = '<div class="ttl"><span id="int_act"></span></div><div id="intbody"><div id="h"></div></div><div id="toast"></div>';
  return document.getElementById('h')!;
}

/** Opens the section on the G700 (after the unit). */
export function openPage(cfg: SimConfig = {}, unit = true): void {
  if (unit) g7Unit(cfg);
  sim.calls.length = 0;
  open(hostEl());
}

export const closePage = (): void => close();

/** The strip calls made, as [member, ...args], reads left out unless asked. */
export const READS = ['state', 'screens', 'thumb', 'pickApps', 'handoffGet', 'info', 'artPending'];
export function calls(all = false): Array<[string, ...unknown[]]> {
  return sim.calls
    .filter((c) => c.op.startsWith('VeskG7Strip.'))
    .map((c) => [c.op.slice('VeskG7Strip.'.length), ...(c.args as unknown[])] as [string, ...unknown[]])
    .filter((c) => all || !READS.includes(c[0]));
}
export const ops = (op: string) => calls(true).filter((c) => c[0] === op);
export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
export const $$ = <T extends HTMLElement = HTMLElement>(sel: string) => Array.from(document.querySelectorAll<T>(sel));
export const clean = (s: string | null | undefined) => (s ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
export const text = (sel = '#h') => clean($(sel)?.textContent);
export const toastText = () => clean(document.getElementById('toast')?.textContent);
export const toastErr = () => document.getElementById('toast')?.classList.contains('err') ?? false;
export const sheet = () => (R.overlay ? clean(R.overlay.textContent) : '');
export const cardOf = (title: string) => $$('.rv-card').find((c) => clean(c.querySelector('.rv-title')?.textContent) === title);
export const click = (el: Element | null | undefined) => {
  if (!el) throw new Error('no element to click');
  (el as HTMLElement).click();
};

/** Each test starts in Arabic on a fixed fake clock with nothing stored, and leaves the page closed and the strip object gone. */
export function useG7Page(): void {
  beforeEach(() => {
    localStorage.clear();
    setLangForTest('ar');
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => {
    closePage();
    delete g.VeskG7Strip;
    delete g.veskSectionQr;
    vi.useRealTimers();
  });
}
