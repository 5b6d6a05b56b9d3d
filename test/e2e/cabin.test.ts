// The cabin-screen section in a real browser on the simulated head unit: apps
// opened, sent, returned and closed, the power key, the floating-button and
// help sheets, and its look on the catalogue's kinds of car at three sizes, in
// both languages, dark and light, with the feature off and the car unknown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stage, RESULTS, type Stage } from './browser';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

const clean = (t: string | null) => (t ?? '').replace(/[\u2066-\u2069]/g, '');

async function cabin(o: { car?: string; sim?: Record<string, unknown>; size?: { width: number; height: number }; lang?: string; theme?: string } = {}): Promise<Page> {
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
const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'cabin-' + name + '.png' });
const toast = (page: Page) => page.$eval('#toast', (e) => e.textContent ?? '').then(clean);

describe('cabin-screen section', () => {
  it('moves an app to the cluster and back, closes it, clears the screens, and opens its sheets (Leopard 5 Ultra 2025 UI5)', async () => {
    const page = await cabin();
    const cell = '.rv-cell[data-pkg="com.google.android.youtube"]';
    // The icon stands left of the name, and the content ends 72 px clear of the foot.
    const [logo, name] = await page.$$eval(cell + ' .rv-logo, ' + cell + ' .rv-an', (l) => l.map((e) => e.getBoundingClientRect().left));
    expect(logo).toBeLessThan(name);
    expect(await page.$eval('.rv-page', (e) => getComputedStyle(e).paddingBottom)).toBe('72px');
    await shot(page, 'l5-1920-ar');
    await page.click(cell + ' [data-open]');
    expect(await toast(page)).toBe('فتح YouTube… اسحب بإصبعين أو اضغط الشاشة في المربع');
    await page.waitForTimeout(200);
    await page.click(cell + ' [data-send][data-screen="cluster"]');
    expect(await toast(page)).toBe('جارٍ نقل YouTube إلى لوحة القيادة…');
    // Shown moved only once the service says it landed: not at once, within a second.
    expect(await page.$(cell + ' .rv-on')).toBeNull();
    await page.waitForSelector(cell + ' .rv-on', { timeout: 1500 });
    expect(clean(await page.$eval(cell + ' .rv-on', (e) => e.textContent))).toBe('على لوحة القيادة');
    const ret = await page.$eval(cell + ' [data-ret] svg path:last-child', (e) => e.getAttribute('d'));
    expect(ret).toBe('M6 12l6 6 6-6');
    await shot(page, 'l5-on-cluster');
    await page.click(cell + ' [data-ret]');
    await page.waitForSelector(cell + ' .rv-on', { state: 'detached', timeout: 1500 });
    await page.click('.rv-cell[data-pkg="com.waze"] [data-send][data-screen="passenger"]');
    expect(await toast(page)).toBe('تعذّر التنفيذ · لا يمكن نقل هذا البرنامج');
    await page.click(cell + ' [data-send][data-screen="passenger"]');
    await page.waitForSelector(cell + ' [data-close-app]', { timeout: 1500 });
    await page.click(cell + ' [data-close-app]');
    await page.waitForSelector(cell + ' [data-close-app]', { state: 'detached', timeout: 1500 });
    await page.click('.rv-power');
    expect(await toast(page)).toBe('جارٍ إغلاق التطبيقات على الشاشات الأخرى…');
    expect(await page.$eval('.rv-power', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(239, 68, 68)');
    await page.click('[data-fab]');
    const sheet = await page.waitForSelector('.ravo-ov .rv-sheet');
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(680);
    expect(720 - (box.y + box.height)).toBeGreaterThanOrEqual(72 - 1);
    await shot(page, 'l5-fab-sheet');
    await page.click('.ravo-ov', { position: { x: 5, y: 5 } });
    expect(await page.$('.ravo-ov')).toBeNull();
    await page.click('#int_help button');
    await page.waitForSelector('.helpsheet .rv-qr svg', { timeout: 4000 });
    expect(await page.$$eval('.helpsheet .rv-help', (l) => l.length)).toBe(21);
    await shot(page, 'l5-help');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('looks right on the kinds of car, sizes, languages and themes, with the feature off and the car unknown', async () => {
    const cases: Array<{ name: string; car: string; size: [number, number]; lang?: string; theme?: string; sim?: Record<string, unknown>; check: (p: Page) => Promise<void> }> = [
      {
        name: 'l8-2026-ui6-1280-en-light', car: 'l8_2026_ui6', size: [1280, 720], lang: 'en', theme: 'ivory',
        check: async (p) => expect(await p.$$eval('[data-frmode]', (l) => l.length)).toBe(3),
      },
      {
        name: 'l5-navi-dishare-1024-ar', car: 'l5_navi_ui5', size: [1024, 600],
        check: async (p) => {
          expect(await p.$$eval('.rv-mirror [data-mirror]', (l) => l.length)).toBe(0);
          expect(await p.$$eval('.rv-fit', (l) => l.length)).toBe(1);
          // Two-card rows fall to one column at 900 px or less: not here at 1024.
          expect(await p.$eval('.rv-row2', (e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(2);
        },
      },
      {
        name: 'l7-ui6-nopassenger-1920-en', car: 'l7_ui6', size: [1920, 720], lang: 'en',
        check: async (p) => expect(await p.$$eval('.rv-cell [data-screen="passenger"]', (l) => l.length)).toBe(0),
      },
      {
        name: 'denza-b8-1280-ar-light', car: 'denza_b8', size: [1280, 720], theme: 'ivory',
        check: async (p) => {
          expect(clean(await p.$eval('.rv-where', (e) => e.textContent))).toContain('شاشة راكب — مكتشفة');
          expect(await p.$('.rv-slim')).toBeNull();
        },
      },
      {
        name: 'off-not-merged-1280-ar', car: 'ti7', size: [1280, 720], sim: { ravoSim: { patch: { on: false, merged: { hud: false } } } },
        check: async (p) => {
          expect(clean(await p.$eval('.rv-note', (e) => e.textContent))).toContain('تعمل على سيارات LEOPARD فقط');
          expect(await p.$eval('.rv-hud .rv-body', (e) => getComputedStyle(e).opacity)).toBe('0.38');
        },
      },
      {
        name: 'unknown-car-1024-en', car: '', size: [1024, 600], lang: 'en',
        check: async (p) => expect(await p.$$eval('.rv-title', (l) => l.length)).toBe(3),
      },
    ];
    for (const c of cases) {
      const page = await cabin({ car: c.car, size: { width: c.size[0], height: c.size[1] }, lang: c.lang, theme: c.theme, sim: c.sim });
      await c.check(page);
      await shot(page, c.name);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await shot(page, c.name + '-foot');
      expect((page as unknown as { errors: string[] }).errors, c.name).toEqual([]);
      await page.context().close();
    }
  });
});
