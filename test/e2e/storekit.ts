// The store's browser tests' page: a car chosen on the simulated head unit,
// the catalogue's pictures answered by the local object storage, and the
// store opened from the rail.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type DevServer } from '../../sim/server/server';
import { catalogRoute } from '../../sim/services/catalog';
import { objectPath, objectPicture } from '../../sim/services/objects';
import { launch } from './browser';

export const L8 = 'l8_2025_ui6';

export interface StorePageOpts {
  car?: string;
  w?: number;
  h?: number;
  lang?: 'ar' | 'en';
  theme?: string;
  sim?: Record<string, unknown>;
  store?: Record<string, string>;
  /** The stored choices are set once per tab, so a reload keeps what the test changed since. */
  keep?: boolean;
  /** The catalogue's pictures cannot be had, as on a car without a network. */
  noPictures?: boolean;
  /** The page's clock is Playwright's from before the load (running on in real time), so a test can move it past a long wait. */
  clock?: boolean;
}

/** A file's server with the catalogue's stand-in and its browser, started before its tests and closed after them. */
export function storeRig(): { browser: () => Browser; url: () => string } {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer({ routes: [catalogRoute] });
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { browser: () => browser!, url: () => server!.url };
}

/** A page of its own on the car screen; errors of the page land in `errors`. */
export async function storeCarPage(browser: Browser, url: string, errors: string[], o: StorePageOpts = {}): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: o.w ?? 1920, height: o.h ?? 720 }, locale: 'ar' });
  await ctx.route('https://apps.veskora.app/**', (route) =>
    o.noPictures ? route.abort('internetdisconnected') : route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }),
  );
  const page = await ctx.newPage();
  if (o.clock) await page.clock.install();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(
    ([car, lang, theme, store, sim, keep]) => {
      if (!keep || !sessionStorage.getItem('started')) {
        sessionStorage.setItem('started', '1');
        localStorage.clear();
        localStorage.setItem('vesk_car', car);
        localStorage.setItem('vesk_car_ok', car);
        if (lang) localStorage.setItem('vesk.lang', lang);
        if (theme) localStorage.setItem('vesk.theme', theme);
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      }
      (window as unknown as { __simConfig: unknown }).__simConfig = { ...(lang ? { uiLang: lang } : {}), storeInstMs: 300, ...sim };
    },
    [o.car ?? L8, o.lang ?? '', o.theme ?? '', o.store ?? {}, o.sim ?? {}, !!o.keep] as const,
  );
  await page.goto(url);
  await page.waitForSelector('#scr_car:not(.hidden) .tcard');
  return page;
}

export async function openStore(page: Page): Promise<void> {
  await page.click('#tiles [data-k="store"]');
  await page.waitForSelector('#scr_internal:not(.hidden) .stx-tabs');
}

/** Switches the simulated holder's faults for the next request. */
export const holder = (page: Page, sw: Record<string, unknown>) =>
  page.evaluate((x) => {
    const cfg = (window as unknown as { __sim: { cfg: Record<string, unknown> } }).__sim.cfg;
    for (const k of ['apkBlock', 'apkBad', 'apkFail', 'apkMsg', 'apkPickNone', 'apkPhone']) delete cfg[k];
    Object.assign(cfg, x);
  }, sw);
