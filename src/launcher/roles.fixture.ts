// Test kit of the slot, roles, embed and roaming tests: a simulated host
// installed as the page's native layer (the launcher's own rig), and a few cars.
import { vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { useHost } from './testkit';

export const CARS = [
  { key: 'l7_ui6', family: 'leopard' },
  { key: 'denza_b5', family: 'denza' },
  { key: 'jetour_g700', family: 'jetour_g700' },
  { key: 'icar_v27', family: 'icar' },
];

export function useCars(): void {
  setCatalogueForTest({ cars: CARS } as never);
}

export function setCar(k: string | null): void {
  if (k) localStorage.setItem('vesk_car', k);
  else localStorage.removeItem('vesk_car');
}

/** Puts a simulated host in place; `packages` are installed from the start. */
export function installHost(cfg: SimConfig = {}, packages: Record<string, string> = {}): SimHost {
  return useHost({ ...cfg, packages })!;
}

export function removeHost(): void {
  useHost(null);
}

export const callsOf = (host: SimHost, op: string) => host.calls.filter((c) => c.op === op).map((c) => c.args);

/** fetch answering the catalogue (or a status); returns the list of asked addresses. */
export function serveJson(body: unknown, status = 200): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(String(url));
    return new Response(JSON.stringify(body), { status });
  });
  return asked;
}

export const toastText = () => document.getElementById('toast')?.textContent ?? '';
export const toastErr = () => (document.getElementById('toast')?.className ?? '').includes('err');
export const pillText = () => document.querySelector('#vesk_done span')?.textContent ?? '';
