// A stand-in native layer for the prayer tests: the given operations, every
// call recorded in order; and a reset of everything the feature remembers.
import { vi } from 'vitest';
import { simCountryResetForTest as resetSimCountryForTest } from '../vehicle/devices';
import { setDemoForTest } from '../vehicle/demo';
import { resetAlertsForTest } from './alerts';
import { resetNamesForTest } from './names';
import { resetTicksForTest } from './ticks';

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
  setDemoForTest(false);
}
