// The Quran tab's tests share this: the page with nothing remembered, the tab
// mounted in the prayer screen's body, and the simulated host behind the page.
import { vi } from 'vitest';
import { loadPage } from '../../test/dom';
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { fixEnvironment } from '../shell/env';
import { qDlReset } from './quran-dl';
import { qDlDemoReset } from './quran-dldemo';
import { prayTabSet, quranStateReset } from './quran-state';
import { quranMount } from './quran-tab';

/** The page off the car, on the prayer screen's Quran tab, with no service answering. */
export function quranTestPage(): void {
  quranStateReset();
  qDlReset();
  qDlDemoReset();
  localStorage.clear();
  delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  fixEnvironment();
  prayTabSet('quran');
  loadPage();
  quranMount(document.getElementById('praybody'));
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
}

/** The page on the car: the simulated host's native layer with the given config. */
export function simCar(cfg: SimConfig = {}): SimHost {
  const host = createBridge(cfg);
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = host.bridge;
  fixEnvironment();
  return host;
}

export const toastText = (): string | null => document.getElementById('toast')!.textContent;
export const toastErr = (): boolean => document.getElementById('toast')!.classList.contains('err');
