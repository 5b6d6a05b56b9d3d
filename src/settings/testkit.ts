// The settings screen on the simulated head unit, for the DOM tests: the page's
// markup, a car of the catalogue (confirmed unless null) and the screen shown
// through the switcher, as a visit from the rail draws it.
import type { SimConfig } from '../../sim/host/types';
import type { SimHost } from '../../sim/host/bridge';
import { loadPage } from '../../test/dom';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { phoneSettingsLoad } from '../shell/phone';
import { resetScreenForTest, show } from '../shell/screen';
import { voiceCar } from '../voice/testkit';
import { renderSettings } from './frame';

let lent = false;

/** The screens a settings press may show; each draws nothing here. */
function lendScreens(): void {
  if (lent) return;
  lent = true;
  lend(SCREEN, { name: 'settings', draw: () => { renderSettings(); phoneSettingsLoad(); } });
  for (const name of ['help', 'vtest', 'home', 'picker']) lend(SCREEN, { name, draw: () => undefined });
}

/** Loads the page, puts the car on the simulated host and shows the settings screen. */
export function openSettings(car: string | null, cfg: SimConfig = {}): SimHost {
  lendScreens();
  loadPage();
  resetScreenForTest();
  const host = voiceCar(car, cfg);
  show('settings');
  return host;
}

export const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
export const toastErr = (): boolean => !!document.getElementById('toast')?.classList.contains('err');

/** One task of the page (the simulated daemon answers through a message port). */
export function task(): Promise<void> {
  return new Promise((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      r();
    };
    c.port2.postMessage(0);
  });
}

/** Lets the daemon's and the host's answers in flight land (real timers). */
export async function settle(n = 40): Promise<void> {
  for (let i = 0; i < n; i++) {
    await task();
    await new Promise((r) => setTimeout(r, 0));
  }
}
