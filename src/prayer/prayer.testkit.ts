// A stand-in native layer for the prayer tests: the given operations, every
// call recorded in order; and a reset of everything the feature remembers.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { simCountryResetForTest as resetSimCountryForTest } from '../vehicle/devices';
import { setDemoForTest } from '../vehicle/demo';
import { resetAdhkarForTest } from './adhkarpanel';
import { resetAlertsForTest } from './alerts';
import { resetNamesForTest } from './names';
import { installPrayScreen, resetPrayScreenForTest } from './screen';
import { resetDemoNextForTest } from './state';
import { resetTicksForTest } from './ticks';
import { restoreZoneAfterAll, useZone } from './zone.testkit';

export type Calls = Array<[string, unknown[]]>;

export function bridge(ops: Record<string, (...a: unknown[]) => unknown>): Calls {
  const calls: Calls = [];
  const b: Record<string, unknown> = {};
  for (const [k, f] of Object.entries(ops)) b[k] = (...a: unknown[]) => (calls.push([k, a]), f(...a));
  vi.stubGlobal('VeskBridge', b);
  return calls;
}

/** The operations of the adhan alarm, each answering nothing. */
export const ALARM_OPS = Object.fromEntries(['prayAlerts', 'prayMaster', 'prayAdhanSound', 'prayAdhanShort', 'prayLocMode', 'prayAdhanTest'].map((k) => [k, () => undefined]));

export const fixJson = (lat: number, lon: number, more: Record<string, unknown> = {}) => () => JSON.stringify({ lat, lon, acc: 10, time: 1000, provider: 'gps', ...more });

export function resetPrayer(): void {
  localStorage.clear();
  resetSimCountryForTest();
  resetNamesForTest();
  resetAlertsForTest();
  resetTicksForTest();
  resetPrayScreenForTest();
  resetAdhkarForTest();
  resetDemoNextForTest();
  setDemoForTest(false);
}

/** The page around the prayer screen: its root as the page has it, and the notice line. */
export function mountPray(): void {
  document.body.innerHTML =
    '<section id="scr_pray" class="scr"><div class="ttl"><h2>مواقيت الصلاة</h2></div><div id="praybody"></div></section><div id="toast" class="toast"></div>';
}

/** The adhkar switches all off: no panels, no watch. */
export function adhkarAllOff(): void {
  localStorage.setItem('vesk_pray_adhkar', JSON.stringify({ on: false, morning: false, evening: false }));
}

/**
 * The hooks of a prayer screen test file: Doha's zone, the screen installed, a clean page at
 * 10:00 on 21 June 2026 on fake timers with the prayer screen shown (`view`
 * being the file's stand-in for the shell's current screen), the adhkar off
 * unless asked for, and everything put back after.
 */
export function prayScreenHooks(view: { screen: string }, opts: { adhkar?: boolean } = {}): void {
  useZone('Asia/Qatar', 3);
  restoreZoneAfterAll();
  beforeAll(() => installPrayScreen());
  beforeEach(() => {
    resetPrayer();
    vi.clearAllMocks();
    view.screen = 'pray';
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 21, 10, 0, 0));
    mountPray();
    if (!opts.adhkar) adhkarAllOff();
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setLangForTest('ar');
    resetPrayer();
    fixEnvironment();
  });
}
