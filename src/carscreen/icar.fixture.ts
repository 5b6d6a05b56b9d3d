// Test-only: the real iCar records of the catalogue behind the simulated host,
// with every call of the iCar's native services logged with its time.
import definitions from '../vehicle/catalogue/definitions/index';
import { setCatalogueForTest, type Catalogue } from '../vehicle/catalogue/data';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { onCar } from '../vehicle/vendor.fixture';

export interface TimedCall {
  op: string;
  args: unknown[];
  at: number;
}

const LOGGED = ['vc03t', 'seat03t', 'icarSetAsync', 'icarSetBytesAsync'];

/** The confirmed car `key` from the real catalogue; `calls` holds every iCar service call with Date.now(). */
export function icarCar(key: 'icar_v27' | 'icar_03t', cfg: SimConfig = {}): { host: SimHost; calls: TimedCall[]; t0: number } {
  const cat = JSON.parse(JSON.stringify(definitions)) as Catalogue;
  (globalThis as unknown as { DATA?: unknown }).DATA = cat;
  setCatalogueForTest(cat);
  const { host } = onCar(key, cfg);
  const calls: TimedCall[] = [];
  for (const op of LOGGED) {
    const fn = host.bridge[op];
    if (!fn) continue;
    host.bridge[op] = (...args: unknown[]) => {
      calls.push({ op, args, at: Date.now() });
      return fn(...args);
    };
  }
  return { host, calls, t0: Date.now() };
}
