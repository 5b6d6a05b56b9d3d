// The phone-link browser files' shared rig: the dashboard's server and
// browser, the stand-ins reset before each case, the contexts a case opened
// closed after it, and the moves every case makes (open the section on a
// simulated car, scan a QR from the glass, a phone-sized context, pull and
// paint).
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { errors, type BrowserContext, type Page } from 'playwright-core';
import { readShotQr } from '../qrread';
import { rig, type Rig } from './browser';
import { resetNuvLink } from '../../sim/services/nuvlink';
import { PAINT_MS } from '../../src/sections/phonelink/state';

export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2279cd10000000049454e44ae426082', 'hex');

export function linkKit() {
  const k = { r: null as unknown as Rig };
  beforeAll(async () => {
    k.r = await rig();
  });
  afterAll(async () => {
    await k.r.close();
  });
  // Every page of a case pulls the one relay stand-in: a case's contexts all close after it.
  const opened: BrowserContext[] = [];
  beforeEach(() => resetNuvLink());
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  /** `clock`: the page runs on Playwright's clock (at the real pace until `hurry` moves it on). */
  async function car(o: { car?: string; sim?: Record<string, unknown>; mode?: string; size?: { width: number; height: number }; wait?: string; clock?: boolean } = {}): Promise<Page> {
    const ctx = await k.r.browser.newContext({ viewport: o.size ?? { width: 1920, height: 720 }, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    if (o.clock) await page.clock.install();
    page.on('pageerror', (e) => k.r.errors.push(String(e)));
    await page.addInitScript(
      ([c, sim, mode]) => {
        localStorage.clear();
        localStorage.setItem('vesk_car', c);
        localStorage.setItem('vesk_car_ok', c);
        if (mode) localStorage.setItem('vesk_link_source', JSON.stringify(mode));
        (window as unknown as { __simConfig: unknown }).__simConfig = sim;
      },
      [o.car ?? 'l8_2026_ui6', o.sim ?? {}, o.mode ?? ''] as const,
    );
    await page.goto(k.r.server.url.replace(/\/$/, '') + '/');
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('link'));
    await page.waitForSelector(o.wait ?? '.lnk-root');
    return page;
  }

  /** The QR in `sel`, screenshotted from the glass and decoded by an independent decoder. */
  async function scan(page: Page, sel: string): Promise<string> {
    const el = (await page.waitForSelector(sel + ' svg'))!;
    const code = await readShotQr(page, el);
    expect(code, 'the QR decodes').toBeTruthy();
    return code;
  }

  async function phone(): Promise<{ ctx: BrowserContext; page: Page; api: string[] }> {
    const ctx = await k.r.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'ar' });
    opened.push(ctx);
    const page = await ctx.newPage();
    const api: string[] = [];
    page.on('request', (q) => {
      if (q.url().includes('/api/nuvlink/')) api.push(q.method() + ' ' + new URL(q.url()).pathname);
    });
    return { ctx, page, api };
  }
  /** The car's service pulls the relay once more, then the section paints at once. */
  async function pullAndPaint(page: Page): Promise<void> {
    await page.evaluate(() => (window as unknown as { __simLink: { pull(): Promise<void> } }).__simLink.pull());
    await page.click('.lnk-icons [data-act="refresh"]');
  }
  /**
   * Waits for a selector to show, or a function to hold, on a page opened
   * with `clock`: each round it is not there yet, the page's clock jumps one
   * repaint ahead, so the page's own timers (the service's pull, the
   * section's repaint and countdown, the wallpaper card's check) fire as they
   * would, without the real seconds between them.
   */
  async function hurry<A>(page: Page, what: string | ((a: A) => unknown), arg?: A, timeout = 15000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      const round = { timeout: 250 };
      try {
        if (typeof what === 'string') await page.waitForSelector(what, round);
        else await page.waitForFunction(what as (a: unknown) => unknown, arg, round);
        return;
      } catch (e) {
        if (!(e instanceof errors.TimeoutError)) throw e;
        if (Date.now() > end) throw new Error('not reached in ' + timeout + ' ms: ' + String(what));
      }
      await page.clock.fastForward(PAINT_MS);
    }
  }
  const state = (p: Page) => p.$eval('#state', (e) => e.textContent ?? '');
  const rows = (page: Page) => page.$$eval('.lnk-row .lnk-text', (els) => els.map((e) => e.textContent ?? ''));
  return { k, opened, car, scan, phone, pullAndPaint, hurry, state, rows };
}
