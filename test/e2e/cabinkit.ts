// The cabin-screen browser files' shared rig: a server and a browser for the
// file, and the section opened on a simulated car with a size, a language, a
// theme and the simulated service's switches.
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { stage, RESULTS, type Stage } from './browser';

let s: Stage;

/** Starts the file's server and browser, and stops them after it. */
export function cabinRig(): void {
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });
}

export const clean = (t: string | null) => (t ?? '').replace(/[\u2066-\u2069]/g, '');

export async function cabin(o: { car?: string; sim?: Record<string, unknown>; size?: { width: number; height: number }; lang?: string; theme?: string } = {}): Promise<Page> {
  const ctx = await s.browser.newContext({ viewport: o.size ?? { width: 1920, height: 720 }, locale: 'ar' });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as unknown as { errors: string[] }).errors = errors;
  await page.addInitScript(
    ([c, sim, lang, theme]) => {
      localStorage.clear();
      if (c) {
        localStorage.setItem('vesk_car', c);
        localStorage.setItem('vesk_car_ok', c);
      }
      if (lang) localStorage.setItem('vesk.lang', lang);
      if (theme) localStorage.setItem('vesk.theme', theme);
      (window as unknown as { __simConfig: unknown }).__simConfig = { unitApps: 'full', ...sim };
    },
    [o.car ?? 'l5_2025_ui5', o.sim ?? {}, o.lang ?? '', o.theme ?? ''] as const,
  );
  await page.goto(s.server.url.replace(/\/$/, '') + '/');
  await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
  await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
  await page.waitForSelector('.rv-page', { timeout: 8000 });
  return page;
}
export const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'cabin-' + name + '.png' });
export const toast = (page: Page) => page.$eval('#toast', (e) => e.textContent ?? '').then(clean);

