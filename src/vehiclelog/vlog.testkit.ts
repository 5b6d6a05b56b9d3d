// The simulated host's vehicle log installed as the page's native layer, for
// the vehicle log's tests.
import { createBridge, type SimHost } from '../../sim/host/bridge';
import { KEEP_KEY } from '../../sim/host/keep';
import type { SimConfig } from '../../sim/host/types';
import type { SimVlogState, VlogSimConfig } from '../../sim/host/ops/vehiclelog';
import { fixEnvironment } from '../shell/env';
import { setDemo } from '../vehicle/bench';

const g = globalThis as unknown as Record<string, unknown>;

/** Installs a simulated host (its vehicle log switched by `vlog`) and settles the page's environment on it. */
export function onCar(vlog: VlogSimConfig = {}, cfg: SimConfig = {}): SimHost & { vlog: SimVlogState } {
  const host = createBridge({ ...cfg, vlog });
  g.VeskBridge = host.bridge;
  fixEnvironment();
  return host as SimHost & { vlog: SimVlogState };
}

/** No native layer at all: the page is open away from the car. */
export function offCar(): void {
  delete g.VeskBridge;
  fixEnvironment();
}

/** Puts the page back: no host, bench mode off, and the next host a fresh unit (none of the last one's log kept). */
export function resetPage(): void {
  offCar();
  setDemo(false);
  globalThis.sessionStorage?.removeItem(KEEP_KEY);
}

/** The vehicle log's lines of the app log written while fn ran. */
export function vlogLines(fn: () => void): string[] {
  const lines: string[] = [];
  const was = console.log;
  console.log = (...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  };
  try {
    fn();
  } finally {
    console.log = was;
  }
  return lines.filter((l) => l.startsWith('vlog'));
}
