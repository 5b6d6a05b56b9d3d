// Test kit of the store's tests: the cars the store tells apart, the page's
// section host in a bare document, the simulated host as the native layer,
// the stand-in catalogue, and the store opened into its host.
import { vi } from 'vitest';
import catalogue from '../../sim/services/catalog/apps.json';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { installHost, removeHost, serveJson } from '../launcher/roles.fixture';
import { apkClose } from './apk';
import { confClose } from './conflict';
import { DS, dsClose } from './delsheet';
import { detClose } from './details';
import { delClose } from './remove';
import { resetStoreForTest, ST } from './state';
import { STORE_SECTION } from './section';
import { splitAppsForget } from '../launcher/applist';
import { DEV } from './device';
import { RMC } from './removable';

export { catalogue };

export const STORE_CARS = [
  { key: 'l8_2025_ui6', family: 'leopard', passenger: 'fse2' },
  { key: 'l7_ui6', family: 'leopard', passenger: 'fse2' },
  { key: 'l5_navi_ui5', family: 'leopard', passenger: 'dishare' },
  { key: 'denza_b5', family: 'denza', passenger: 'auto' },
  { key: 'ti7', family: 'ti7', passenger: 'fse2' },
  { key: 'jetour_g700', family: 'jetour_g700', passenger: 'none' },
  { key: 'g700_fse', family: 'jetour_g700', passenger: 'fse2' },
  { key: 'icar_v27', family: 'icar', passenger: 'none' },
  { key: 'icar_03t', family: 'icar_03t', passenger: 'none' },
];

export const L8 = 'l8_2025_ui6';
export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

export function storePage(car: string | null = L8): void {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML =
    '<nav id="tiles"><button class="tile" data-k="store"></button></nav>' +
    '<section id="scr_internal"><span id="int_act"></span><div id="intbody"></div></section><div id="toast" class="toast"></div>';
  setCatalogueForTest({ cars: STORE_CARS } as never);
  if (car) localStorage.setItem('vesk_car', car);
  resetStoreForTest();
}

/** The simulated host with a quick installer (one download look) unless told otherwise; the wallpapers companion is current. */
export function storeHost(cfg: SimConfig = {}, pkgs: Record<string, string> = {}): SimHost {
  return installHost({ storeSteps: 1, storeInstMs: 0, ...cfg }, { 'store.veskora.clock': '4.2 (420)', ...pkgs });
}

/** A fresh page for the store's second half: no kept app list, removability answers or device scan. */
export function storeFresh(car: string | null = L8): void {
  storePage(car);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  splitAppsForget();
  RMC.clear();
  Object.assign(DEV, { apps: null, at: 0, err: false, inAll: false, again: false, focus: '' });
}

/** Every store dialog and sheet closed, the store left, the host gone. */
export function storeDone(): void {
  confClose();
  detClose();
  delClose(true);
  DS.st = 'done';
  dsClose();
  apkClose();
  closeStore();
  delete (globalThis as { __veskIcarScale?: boolean }).__veskIcarScale;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  removeHost();
}

export const body = () => document.getElementById('intbody')!;

/** Opens the store with the catalogue served, and waits for its first read. */
export async function openStore(cat: unknown = catalogue, status = 200): Promise<string[]> {
  const asked = serveJson(cat, status);
  // The own update's feed, which the opening checks too, is not this catalogue: nothing is published there.
  const served = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) =>
    String(url).startsWith('https://update.veskora.app/') ? (asked.push(String(url)), Promise.resolve(new Response('{}', { status: 404 }))) : served(url, init),
  );
  STORE_SECTION.open(body());
  await tick(0);
  return asked;
}

export function closeStore(): void {
  STORE_SECTION.close();
}

export const cards = () => Array.from(body().querySelectorAll<HTMLElement>('.stx-card[data-pkg]')).map((c) => c.dataset.pkg);
export const card = (pkg: string) => body().querySelector<HTMLElement>('.stx-card[data-pkg="' + pkg + '"]');
export const press = (el: Element | null | undefined) => (el as HTMLElement).click();
export const tab = (k: string) => press(body().querySelector('[data-tab="' + k + '"]'));
/** The texts of the title row's pills (its icon buttons have none). */
export const topText = () => Array.from(document.querySelectorAll('#int_act .stx-tp:not(.stx-tpi)')).map((b) => b.textContent);
export const topPress = (k: string) => press(document.querySelector('#int_act [data-top="' + k + '"]'));
export { ST };
