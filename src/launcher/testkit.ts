// Shared rig of the launcher's tests: the page's markup, a small catalogue of
// the car families, the simulated host behind the bridge, and clean state.
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { ravoObject } from '../../sim/host/ops/apps';
import { loadPage } from '../../test/dom';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { resetScreenForTest } from '../shell/screen';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { setDemoForTest } from '../vehicle/demo';
import { installReplyHook } from '../vehicle/protocol';
import { companionForgetForTest } from './apps';
import { INTERNAL_SECTIONS } from './registry';
import { resetSectionsForTest } from './sections';
import { resetTilesForTest } from './tiles';

/** The families the rail tells apart, as the catalogue records them. */
export const CARS = [
  { key: 'l8_2025_ui5', family: 'leopard', short: 'L8' },
  { key: 'denza_b8', family: 'denza', short: 'B8' },
  { key: 'ti7', family: 'ti7', short: 'Ti7' },
  { key: 'jetour_g700', family: 'jetour_g700', short: 'G700', cluster_ui: false },
  { key: 'icar_v27', family: 'icar', short: 'V27', sim_ui: false },
  { key: 'icar_03t', family: 'icar_03t', short: '03T', cluster_ui: false },
  { key: 'l3_noscreen', family: 'leopard', short: 'L3', cluster_ui: false },
];

export function useCar(key: string | null): void {
  if (key) {
    localStorage.setItem('vesk_car', key);
    localStorage.setItem('vesk_car_ok', key);
  } else {
    localStorage.removeItem('vesk_car');
    localStorage.removeItem('vesk_car_ok');
  }
}

/** Puts the simulated host behind the bridge (or none: the page off the car). */
export function useHost(cfg: SimConfig | null = {}): SimHost | null {
  const g = globalThis as unknown as Record<string, unknown>;
  delete g.VeskBridge;
  delete g.VeskRavo;
  if (cfg === null) {
    fixEnvironment();
    return null;
  }
  const host = createBridge(cfg);
  g.VeskBridge = host.bridge;
  g.VeskRavo = ravoObject(host);
  installReplyHook();
  fixEnvironment();
  return host;
}

export function resetLauncher(): void {
  loadPage();
  localStorage.clear();
  setLangForTest('ar');
  setDemoForTest(false);
  setCatalogueForTest({ cars: CARS, gauges: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], status: [{ id: 's' }] } as never);
  for (const k of Object.keys(INTERNAL_SECTIONS)) delete INTERNAL_SECTIONS[k];
  companionForgetForTest();
  resetSectionsForTest();
  resetTilesForTest();
  resetScreenForTest();
}

/** The daemon lines the page sent, in order. */
export function sentLines(host: SimHost): string[] {
  return host.calls.filter((c) => c.op === 'send' || c.op === 'sendAsync').map((c) => String(c.args[0]));
}
