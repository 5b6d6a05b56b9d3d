// A walk of the cabin-screen section on a Leopard 8 2026 UI6 as a new driver
// would take it, at each size, in both languages and in a dark and a light
// theme: the lab opened by three taps, the apps sheet with «تم» in view while
// its list scrolls, and the manager's title and footer in view; the sheets'
// sliders each a full finger tall.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';
import { measure } from './reach';

cabinRig();

/** The box of the element, and whether it lies wholly inside the viewport. */
async function inView(page: Page, sel: string): Promise<boolean> {
  const vp = page.viewportSize()!;
  const b = await (await page.$(sel))!.boundingBox();
  return !!b && b.y >= 0 && b.x >= 0 && b.y + b.height <= vp.height && b.x + b.width <= vp.width;
}

describe('the cabin-screen section on a Leopard 8 2026 UI6', () => {
  it('at each size, language and theme: the lab by three taps, the apps sheet and the manager in view', async () => {
    const views = [
      { size: { width: 1920, height: 720 }, lang: '', theme: '' },
      { size: { width: 1280, height: 720 }, lang: 'en', theme: 'ivory' },
      { size: { width: 1024, height: 600 }, lang: '', theme: 'ivory' },
      { size: { width: 1024, height: 600 }, lang: 'en', theme: '' },
    ];
    for (const v of views) {
      const name = 'walk-l8-' + v.size.width + '-' + (v.lang || 'ar') + (v.theme ? '-light' : '');
      const page = await cabin({ car: 'l8_2026_ui6', sim: { unitApps: 'full' }, ...v });
      expect(clean(await page.$eval('.rv-page', (e) => e.textContent))).toContain('LEOPARD 8');
      await shot(page, name);
      // Three quick taps on the version open the lab.
      for (let i = 0; i < 3; i++) await page.click('.rv-ver');
      await page.waitForSelector('.rv-page [data-gshow]', { timeout: 4000 });
      expect(await toast(page)).toBe(v.lang === 'en' ? 'The test version is on' : 'تم تفعيل النسخة التجريبية');
      await page.$eval('[data-gshow]', (e) => e.scrollIntoView({ block: 'center' }));
      // The readout is a sentence in the page's language: in Arabic it reads right to left, its first words at the right.
      const read = await page.$eval('.rv-gread', (e) => ({ dir: getComputedStyle(e).direction, text: (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '') }));
      expect(read).toEqual(v.lang === 'en' ? { dir: 'ltr', text: 'Size 60%   Horizontal 0%   Vertical 0%' } : { dir: 'rtl', text: 'الحجم 60٪   أفقي 0٪   رأسي 0٪' });
      await shot(page, name + '-lab');
      await page.click('.rv-controls [data-filter-add]');
      await page.waitForSelector('.ravo-ov [data-frow]');
      expect(await inView(page, '.ravo-ov .rv-fsheet > .rv-shrow .rv-btn')).toBe(true);
      expect(await inView(page, '.ravo-ov .rv-shhead')).toBe(true);
      // The list is what scrolls when it is longer than the sheet.
      const list = await page.$eval('.ravo-ov .rv-flist', (e) => ({ sh: e.scrollHeight, ch: e.clientHeight }));
      expect(list.sh).toBeGreaterThan(list.ch);
      await shot(page, name + '-filter');
      await page.click('.ravo-ov .rv-shrow [data-close]');
      await page.click('[data-mgropen="cluster"]');
      await page.waitForSelector('.ravo-ov .rv-mtile');
      expect(await inView(page, '.ravo-ov .rv-mfoot')).toBe(true);
      expect(await inView(page, '.ravo-ov .rv-mhead')).toBe(true);
      await shot(page, name + '-manager');
      expect((page as unknown as { errors: string[] }).errors).toEqual([]);
      await page.context().close();
    }
  });

  it('the sliders of the floating-button and strip-brightness sheets take a finger at 1024x600 and 1280x720', async () => {
    const CASES: Array<{ car: string; size: [number, number]; lang?: string; open: string }> = [
      { car: 'l5_2025_ui5', size: [1024, 600], open: '[data-fab="1"]' },
      { car: 'l5_2025_ui5', size: [1280, 720], lang: 'en', open: '[data-fab="1"]' },
      { car: 'jetour_g700', size: [1024, 600], lang: 'en', open: '[data-action="dim"]' },
    ];
    for (const c of CASES) {
      const page = await cabin({ car: c.car, size: { width: c.size[0], height: c.size[1] }, lang: c.lang });
      await page.click(c.open);
      await page.waitForSelector('.ravo-ov .rv-slider');
      const small = (await measure(page, '.ravo-ov')).targets.filter((t) => t.includes('rv-slider'));
      expect({ open: c.open, size: c.size, small }).toEqual({ open: c.open, size: c.size, small: [] });
      await page.context().close();
    }
  });

  it('in English at 1280: a still from the car files framed for the passenger screen, then the passenger manager through a run with deletions', async () => {
    const page = await cabin({ car: 'l8_2026_ui6', size: { width: 1280, height: 720 }, lang: 'en', theme: 'ivory', sim: { ravoSim: { pickDelayMs: 200, patch: { plock: { on: true } } } } });
    await page.click('[data-fiadd="passenger"]');
    await page.click('.ravo-ov [data-fi="pick"]');
    await page.waitForSelector('.ppr-ed .save:not([disabled])', { timeout: 6000 });
    await shot(page, 'walk-l8-1280-en-passenger-editor');
    await page.click('.ppr-ed .save');
    await page.waitForFunction(() => /^Wallpaper added to the passenger screen/.test((document.getElementById('toast')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')), null, { timeout: 6000 });
    await page.click('[data-mgropen="passenger"]');
    await page.waitForSelector('.ravo-ov .rv-mtile');
    // The driver's own tile offers no «إخفاء»; the maker's do.
    const own = await page.$$eval('.ravo-ov [data-tile]', (l) => l.find((t) => !t.querySelector('[data-mgr="hide"]') && !!t.querySelector('[data-mgr="del"]'))!.getAttribute('data-tile')!);
    await page.click('.ravo-ov [data-mgr="del"][data-id="' + own + '"]');
    const maker = await page.$$eval('.ravo-ov [data-tile]', (l) => l.find((t) => !!t.querySelector('[data-mgr="hide"]'))!.getAttribute('data-tile')!);
    await page.click('.ravo-ov [data-mgr="del"][data-id="' + maker + '"]');
    await page.click('.ravo-ov [data-msave]');
    const ask = clean(await page.$eval('.ravo-ov .rv-sheet', (e) => (e as HTMLElement).innerText));
    expect(ask).toContain('Delete 2 wallpapers for good?');
    // Mixed deletions carry both texts, on two lines.
    expect(ask).toMatch(/cannot be restored\.\n[^\n]*Veskora wallpaper/);
    await shot(page, 'walk-l8-1280-en-passenger-ask');
    await page.click('.ravo-ov .rv-btn.danger');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('Changes saved'), null, { timeout: 8000 });
    expect(clean(await toast(page))).toBe('Changes saved');
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('on a unit without YouTube its cell reads whole at 1024x600 in both languages, «not installed» and all', async () => {
    for (const lang of ['en', 'ar']) {
      const page = await cabin({ car: 'l8_2026_ui6', size: { width: 1024, height: 600 }, lang, sim: { unitApps: [{ p: 'com.waze', n: 'Waze' }] } });
      await page.waitForSelector('.rv-cell[data-rvx] .rv-an');
      const name = await page.$eval('.rv-cell[data-rvx] .rv-an', (e) => ({ text: (e.textContent ?? '').replace(/[\u2066-\u2069]/g, ''), whole: e.scrollWidth <= e.clientWidth }));
      await shot(page, 'rvx-missing-1024-' + lang);
      expect(name).toEqual({ text: lang === 'en' ? 'YouTube — not installed' : 'يوتيوب — غير مثبّت', whole: true });
      await page.context().close();
    }
  });
});
