// Test kit of the own update's tests: the update host's and the beta
// service's stand-ins on a development server of the test's own (loopback),
// the simulated host as the native layer, the settings screen's update and
// companion cards as the later settings screen will draw them, and a clean
// own-update state.
import { vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { catalogRoute, STORE_SIM } from '../../sim/services/catalog';
import { feedsRoute, resetFeeds } from '../../sim/services/feeds';
import { betaRoute, resetBeta } from '../../sim/services/beta';
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { loadPage } from '../../test/dom';
import { fixChannel, fixVersion } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { resetScreenForTest } from '../shell/screen';
import { setDemoForTest } from '../vehicle/demo';
import { CARS, useCar, useHost } from '../launcher/testkit';
import { slotResetForTest } from '../launcher/slotinstall';
import { betaResetForTest } from './betastate';
import { selfFeedInit } from './selffeed';
import { iconResetForTest } from './sibicons';
import { setSibBusy, setSibs } from './siblings';
import { updAutoResetForTest } from './updauto';
import { resetUpdForTest } from './updates';
import { updRunResetForTest } from './updinstall';
import { setCatalogueForTest } from '../vehicle/catalogue/data';

export const L8 = 'l8_2025_ui5';
export const G700 = 'jetour_g700';
export const ICAR03T = 'icar_03t';
export const TI7 = 'ti7';

/** The settings screen's two cards, in the ids the own update paints into. */
export const CARDS_HTML =
  '<div id="set_upd_card"><span id="set_upd_ver"></span><span id="set_upd_chip" class="hidden"></span><div id="set_upd_last"></div>' +
  '<button id="set_upd_btn" class="btn updbtn pri" type="button">البحث عن تحديثات</button><div id="set_upd_note" class="hidden"></div></div>' +
  '<div id="set_sib_card"><span id="set_sib_chip" class="hidden"></span><div id="set_sib_list">جاري القراءة…</div></div>';

let server: Server | null = null;
let base = '';

/** The stand-ins on a loopback server of the file's own, started once; the page's services point at it. */
export async function updServer(): Promise<string> {
  if (!server) {
    const routes = [feedsRoute, betaRoute, catalogRoute];
    const s = createServer(async (req, res) => {
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      for (const r of routes) if (await r(req, res, url)) return;
      res.writeHead(404);
      res.end();
    });
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
    const a = s.address();
    base = 'http://127.0.0.1:' + (typeof a === 'object' && a ? a.port : 0);
    server = s;
  }
  (globalThis as unknown as { __veskServices: unknown }).__veskServices = { updateFeed: base + '/update', voiceProxy: base, storeCatalog: base + '/catalog' };
  return base;
}

export async function updServerClose(): Promise<void> {
  const s = server;
  server = null;
  if (s) await new Promise<void>((r) => {
    s.close(() => r());
    s.closeAllConnections();
  });
  delete (globalThis as unknown as { __veskServices?: unknown }).__veskServices;
}

/** Every own-update state, the stand-ins' switches and the page back to a clean start. */
export function updReset(): void {
  loadPage();
  localStorage.clear();
  setLangForTest('ar');
  setDemoForTest(false);
  setCatalogueForTest({ cars: CARS } as never);
  resetScreenForTest();
  resetUpdForTest();
  updRunResetForTest();
  updAutoResetForTest();
  iconResetForTest();
  setSibs([], false);
  setSibBusy('');
  betaResetForTest();
  slotResetForTest();
  resetFeeds();
  resetBeta();
  STORE_SIM.objects = 'ok';
  delete (globalThis as unknown as { __veskIcarScale?: unknown }).__veskIcarScale;
}

/** The simulated host (null: off the car) with `car` chosen; the version, channel and feeds read as at start. */
export function updHost(cfg: SimConfig | null = {}, car: string | null = L8): SimHost | null {
  useCar(car);
  const host = useHost(cfg);
  fixVersion();
  fixChannel();
  selfFeedInit();
  return host;
}

/** The settings screen's cards in the page, as the settings screen draws them. */
export function drawCards(): void {
  document.getElementById('scr_settings')?.insertAdjacentHTML('afterbegin', CARDS_HTML) ?? document.body.insertAdjacentHTML('beforeend', CARDS_HTML);
}

export const byIdText = (id: string) => document.getElementById(id)?.textContent ?? '';
export const isErr = (id: string) => !!document.getElementById(id)?.classList.contains('err');
export const lines = (host: SimHost | null) => (host ? host.calls.filter((c) => c.op === 'send' || c.op === 'sendAsync').map((c) => String(c.args[0])) : []);
export const logs = (host: SimHost | null) => host?.logs ?? [];

/** Waits on real time (the stand-ins answer over the loopback) until `ok` holds, advancing fake timers by nothing. */
export async function until(ok: () => boolean, ms = 4000): Promise<void> {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('waited ' + ms + ' ms in vain');
    await new Promise<void>((r) => setImmediate(r));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
}

/** The page in English, with the English table the build carries. */
export function useEnglish(): void {
  (globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync(resolve(__dirname, '../../public/i18n/en.json'), 'utf8'));
  setLangForTest('en');
}
