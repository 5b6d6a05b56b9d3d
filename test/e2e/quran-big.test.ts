// The Quran tab as a driver reaches it at the largest text size on the smaller
// screens: the tab's key takes the press that lands on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, settled, stage, Stage } from './browser';

type Lang = 'ar' | 'en';

/** The prayer screen at a size; pct is the stored text size (none: the usual one). */
async function prayer(s: Stage, w: number, h: number, lang: Lang, pct?: number): Promise<Page> {
  const page = await openPage(s, { w, h, lang, car: 'l5_2026_ui6', mobile: !!pct, store: pct ? { 'vesk.uiscale': String(pct) } : {}, sim: { carMotion: { kind: 'still' } } });
  await page.click('#praychip');
  await page.waitForSelector('#scr_pray:not(.hidden) [data-tab="quran"]');
  await settled(page);
  return page;
}

describe('the Quran tab reached at the largest text size', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    [1280, 720, 'ar'],
    [1280, 720, 'en'],
    [1024, 600, 'ar'],
    [1024, 600, 'en'],
  ] as Array<[number, number, Lang]>)('%ix%i (%s) at the largest text size: a press on the Quran tab opens it and flips nothing else', async (w, h, lang) => {
    const page = await prayer(s, w, h, lang, 250);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const row = await page.evaluate(() => {
      const ttl = document.querySelector('#scr_pray .pray-ttl') as HTMLElement;
      return { fits: ttl.scrollWidth <= ttl.clientWidth + 1, sideways: document.documentElement.scrollWidth - innerWidth };
    });
    expect(row).toEqual({ fits: true, sideways: 0 });
    // A finger on the middle of the tab's key, as a driver presses it.
    await page.locator('#scr_pray [data-tab="quran"]').scrollIntoViewIfNeeded();
    const hit = await page.evaluate(() => {
      const b = document.querySelector('#scr_pray [data-tab="quran"]')!.getBoundingClientRect();
      return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.closest('[data-tab]')?.getAttribute('data-tab') ?? null;
    });
    expect(hit).toBe('quran');
    const box = (await page.locator('#scr_pray [data-tab="quran"]').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector('#q_page .qa');
    expect(await page.getAttribute('.pray-tab.active', 'data-tab')).toBe('quran');
    // The adhan knob beside the tabs said nothing: it was not the key pressed.
    expect(await page.textContent('#toast')).toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
