// The cabin-screen section's off-car preview on the plain page (?host=none&mock=ravo):
// the fake service opens the section by itself, the section runs against it
// at two sizes in both languages; a longer value installs nothing, and on
// the simulated head unit the parameter changes nothing.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { stage, RESULTS, type Stage } from './browser';
import { measure } from './reach';

/**
 * The stage, with its browser and server, is started once and shared by the three tests, so it
 * must be up before plain is called, which builds its address from it. Each test opens its own
 * context and closes it, which keeps stored language and theme from leaking into the next.
 */
let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

/**
 * Drops the invisible direction marks U+2066 to U+2069 set around mixed text, so a name wrapped in
 * them compares equal to the bare name. Null becomes an empty string.
 */
const clean = (t: string | null) => (t ?? '').replace(/[\u2066-\u2069]/g, '');
/**
 * Waits for the whole text to match, not a part of it. The mark stripping is written out again
 * because the function runs inside the browser, where clean does not exist.
 */
const toastIs = (page: Page, text: string, timeout = 4000) =>
  page.waitForFunction((t) => (document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '') === t, text, { timeout });

async function plain(browser: Browser, query: string, o: { w?: number; h?: number; lang?: string; theme?: string } = {}): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: o.w ?? 1280, height: o.h ?? 720 }, locale: 'ar' });
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so errors thrown during start-up are caught too. The same
  // array is hung on the page, and the tests read it at their end.
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as unknown as { errors: string[] }).errors = errors;
  // Runs ahead of the page's own scripts, so language and theme are already stored when the page
  // first reads them. An empty value is skipped and leaves the page's default.
  await page.addInitScript(
    ([lang, theme]) => {
      if (lang) localStorage.setItem('vesk.lang', lang);
      if (theme) localStorage.setItem('vesk.theme', theme);
    },
    [o.lang ?? '', o.theme ?? ''] as const,
  );
  // The server address may end in a slash. It is removed first, so that exactly one stands before
  // the query.
  await page.goto(s.server.url.replace(/\/$/, '') + '/' + query);
  return page;
}

describe('the cabin-screen section off the car', () => {
  it('opens by itself on the plain page and runs against the fake: a refused send, a pick on the cluster told and shown', async () => {
    // The extra x and y show that mock=ravo is found wherever it stands in the query.
    const page = await plain(s.browser, '?host=none&x=1&mock=ravo&y=2', { w: 1920 });
    await page.waitForSelector('.rv-page .rv-apps', { timeout: 8000 });
    // The head unit's bridge is absent, so what follows runs without a host.
    expect(await page.evaluate(() => typeof (window as unknown as { VeskBridge?: unknown }).VeskBridge)).toBe('undefined');
    await page.click('[data-send="com.waze"][data-screen="passenger"]');
    await toastIs(page, 'تعذّر التنفيذ · خطأ غير متوقع');
    await page.click('[data-fiadd="cluster"]');
    await page.click('.ravo-ov [data-fi="pick"]');
    await toastIs(page, 'أُضيفت الخلفية إلى شاشة العدادات وعُرضت', 5000);
    // The lit kind changes to the moving one, and the name read below is that of the clip just
    // picked.
    await page.waitForFunction(() => document.querySelector('.rv-theme [data-kind].lit')?.textContent === 'متحركة');
    expect(clean(await page.$eval('.rv-theme .rv-tname', (e) => e.textContent))).toBe('clip');
    await page.screenshot({ path: RESULTS + 'cabin-preview-1920-ar.png', fullPage: true });
    await page.click('[data-fiadd="cluster"]');
    await page.click('.ravo-ov [data-fi="qr"]');
    await page.click('.ravo-ov [data-qrmode="local"]');
    await page.waitForSelector('.ravo-ov .rv-qrslot svg');
    expect(clean(await page.$eval('.ravo-ov', (e) => e.textContent))).toContain('http://192.168.43.1:8765/08e5d7c6b2a31940/');
    await page.screenshot({ path: RESULTS + 'cabin-preview-qr.png' });
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('in English and a light theme at 1024 × 600 the manager shows the fake\'s previews', async () => {
    const page = await plain(s.browser, '?host=none&mock=ravo', { w: 1024, h: 600, lang: 'en', theme: 'ivory' });
    await page.waitForSelector('.rv-page .rv-apps', { timeout: 8000 });
    await page.click('[data-mgropen="cluster"]');
    // Counts image elements in the tiles, five or more, so a manager showing only names would time
    // out here.
    await page.waitForFunction(() => document.querySelectorAll('.ravo-ov .rv-mpic img').length >= 5, null, { timeout: 4000 });
    await page.screenshot({ path: RESULTS + 'cabin-preview-1024-en-light.png' });
    // What a tile says of itself ("Current", "Video") reads at the size of every other text.
    expect((await measure(page, '.ravo-ov')).texts).toEqual([]);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('mock=ravox installs nothing; on the simulated head unit the parameter changes nothing', async () => {
    const page = await plain(s.browser, '?host=none&mock=ravox');
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    // That something does not happen cannot be waited for. Once the page's opener function exists,
    // 1.2 seconds are allowed in which a wrongly opened section would show itself.
    await page.waitForTimeout(1200);
    expect(await page.evaluate(() => typeof (window as unknown as { VeskRavo?: unknown }).VeskRavo)).toBe('undefined');
    expect(await page.$('.rv-page')).toBeNull();
    // Opened directly rather than through plain, and without host=none, so this page gets the
    // simulated head unit. It shares the context of the first page and closes with it.
    const host = await page.context().newPage();
    await host.goto(s.server.url.replace(/\/$/, '') + '/?mock=ravo');
    await host.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await host.waitForTimeout(1200);
    expect(await host.$('.rv-page')).toBeNull();
    // The simulated service's own record, not the preview's sample.
    expect(await host.evaluate(() => JSON.parse((window as unknown as { VeskRavo: { state(): string } }).VeskRavo.state()).vin)).toBe('VIN-LGXC7E4B2PA019347');
    await page.context().close();
  });
});
