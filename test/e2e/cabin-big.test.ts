// The cabin-screen section at the largest text size (the page drawn at 250 %,
// so a 720-line glass is 288 layout pixels tall): the apps sheet and the
// cluster's wallpaper manager still let the driver reach every row and the
// footer keys, each brought into view and found under a finger at its middle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';

/** The controls under `sel` that, scrolled into view, are not what a finger at their middle finds. */
function unreached(page: Page, sel: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      el.scrollIntoView({ block: 'center' });
      await new Promise((go) => requestAnimationFrame(() => go(null)));
      const r = el.getBoundingClientRect();
      const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
      if (!hit || !el.contains(hit)) out.push((el.textContent ?? '').trim().slice(0, 24) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
    }
    return out;
  }, sel);
}

const CASES: Array<[w: number, h: number, lang: 'ar' | 'en']> = [
  [1920, 720, 'ar'],
  [1280, 720, 'en'],
  [1024, 600, 'ar'],
];

describe('the cabin-screen sheets at the largest text size', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each(CASES)('%ix%i (%s): every app row, the wallpaper keys and the footers are reached', async (w, h, lang) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l8_2026_ui6', store: { 'vesk.uiscale': '250' }, sim: { unitApps: 'full', carMotion: { kind: 'still' } } });
    // The scale really applies: the layout is 2.5 times narrower than the glass.
    expect(await page.evaluate(() => innerWidth)).toBe(Math.round(w / 2.5));
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
    await page.waitForSelector('.rv-page [data-filter-add]');
    // The header's icon keys keep a finger's size beside the section's title.
    const icons = await page.$$eval('.rv-hdr .rv-hib', (b) => b.map((e) => e.getBoundingClientRect()).filter((r) => r.width < 48 || r.height < 48).map((r) => Math.round(r.width) + 'x' + Math.round(r.height)));
    await page.click('.rv-page [data-filter-add]');
    await page.waitForSelector('.ravo-ov .rv-frow');
    const rows = await page.$$eval('.ravo-ov .rv-frow', (r) => r.length);
    const apps = await unreached(page, '.ravo-ov .rv-frow, .ravo-ov .rv-chips button, .ravo-ov .rv-shrow button');
    await page.screenshot({ path: RESULTS + 'cabin-big-apps-' + w + '-' + lang + '.png' });
    await page.click('.ravo-ov .rv-shhead [data-close]');
    await page.click('.rv-page [data-mgropen="cluster"]');
    await page.waitForSelector('.ravo-ov .rv-mtile');
    const manager = await unreached(page, '.ravo-ov .rv-mtile button, .ravo-ov .rv-mfoot button');
    await page.screenshot({ path: RESULTS + 'cabin-big-manager-' + w + '-' + lang + '.png' });
    expect(rows).toBeGreaterThan(8);
    expect({ apps, manager, icons }).toEqual({ apps: [], manager: [], icons: [] });
    await page.context().close();
  });
});

// The G700's home-screen scenes sit three abreast: at a large text size the
// longest name must not widen its column and push the third card past the
// card's edge; a name that does not fit ends in an ellipsis inside its card.
describe('the G700 home-screen scenes at a large text size', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    [1024, 600, 'en', '250'],
    [1024, 600, 'ar', '250'],
    [1280, 720, 'en', '250'],
    [1024, 600, 'en', '140'],
  ] as Array<[number, number, 'ar' | 'en', string]>)('%ix%i (%s) at %s per cent: every scene card within its card, each name whole or ellipsed', async (w, h, lang, scale) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'jetour_g700', store: { 'vesk.uiscale': scale }, sim: { carMotion: { kind: 'still' } } });
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
    await page.waitForSelector('.g7-homes .g7-home');
    const bad = await page.$eval('.g7-homes', (g) => {
      g.scrollIntoView({ block: 'center' });
      const box = g.getBoundingClientRect();
      const out: string[] = [];
      for (const b of Array.from(g.querySelectorAll<HTMLElement>('.g7-home'))) {
        const r = b.getBoundingClientRect();
        const name = b.querySelector<HTMLElement>('.g7-tn')!;
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(name.textContent + ' at ' + Math.round(r.left) + '..' + Math.round(r.right) + ' in ' + Math.round(box.left) + '..' + Math.round(box.right));
        const cut = name.scrollWidth > name.clientWidth + 1;
        if (cut && getComputedStyle(name).textOverflow !== 'ellipsis') out.push(name.textContent + ' cut');
      }
      return out;
    });
    await page.screenshot({ path: RESULTS + 'cabin-big-g7homes-' + w + '-' + lang + '-' + scale + '.png' });
    expect(bad).toEqual([]);
    await page.context().close();
  });

  // The page's help sheet: its three titled sections, laid side by side on a
  // wide page, stack on a narrower one, so each list of points takes the
  // sheet's width instead of a column a few words wide; "Done" is reached.
  it.each([
    [1024, 600, 'ar', '140'],
    [1024, 600, 'en', '140'],
    [1280, 720, 'en', '140'],
    [1280, 720, 'ar', '250'],
  ] as Array<[number, number, 'ar' | 'en', string]>)('%ix%i (%s) at %s per cent: the help sheet gives each list of points its width', async (w, h, lang, scale) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'jetour_g700', store: { 'vesk.uiscale': scale }, sim: { carMotion: { kind: 'still' } } });
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
    await page.waitForSelector('.g7-homes .g7-home');
    await page.click('#int_help button');
    await page.waitForSelector('.g7-ov .g7-help');
    const narrow = await page.$$eval('.g7-ov .g7-help', (lists) =>
      lists.map((l) => [Math.round(l.getBoundingClientRect().width), Math.round(l.parentElement!.clientWidth)]).filter(([lw, pw]) => lw < pw * 0.6),
    );
    await page.screenshot({ path: RESULTS + 'cabin-big-g7help-' + w + '-' + lang + '-' + scale + '.png' });
    expect(narrow).toEqual([]);
    expect(await unreached(page, '.g7-ov .rv-shrow .rv-btn')).toEqual([]);
    await page.context().close();
  });
});
