// The wallpaper fit editor at the largest text size (the page drawn at 250 %,
// a 720-line glass 288 layout pixels tall, a 600-line one 240): the picture
// still shows in its frame, and the mode chips and the reset, cancel and save
// keys can each be brought into view and pressed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, type Stage } from './browser';

const CASES: Array<[w: number, h: number, lang: 'ar' | 'en']> = [
  [1280, 720, 'en'],
  [1920, 720, 'ar'],
  [1024, 600, 'ar'],
];

describe('the wallpaper fit editor at the largest text size', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each(CASES)('%ix%i (%s): the picture in its frame, every key reached', async (w, h, lang) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l8_2026_ui6', store: { 'vesk.uiscale': '250' }, sim: { carMotion: { kind: 'still' } } });
    expect(await page.evaluate(() => innerWidth)).toBe(Math.round(w / 2.5));
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    await page.waitForSelector('.ppr-src[data-src="storage"]');
    const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser(s: unknown): string } }).__simPaper.addUser({ w: 1600, h: 1200, quads: ['#ff0000', '#00ff00', '#0000ff', '#ffff00'] }));
    await page.click('.ppr-src[data-src="storage"]');
    await page.click('.ppr-card[data-k="' + k + '"] .pen');
    await page.waitForSelector('.ppr-ed .save:not([disabled])');
    await page.waitForTimeout(300);
    const stageBox = await page.$eval('.ppr-ed .ppr-stage', (e) => {
      e.scrollIntoView({ block: 'center' });
      const r = e.getBoundingClientRect();
      return { w: Math.round(r.width), h: Math.round(r.height), inView: r.top >= 0 && r.bottom <= innerHeight };
    });
    const unreached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('.ppr-ed .chip, .ppr-ed .reset, .ppr-ed .cancel, .ppr-ed .save'))) {
        if (!el.checkVisibility()) continue;
        el.scrollIntoView({ block: 'center' });
        await new Promise((go) => requestAnimationFrame(() => go(null)));
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !el.contains(hit)) out.push((el.textContent ?? '').trim() + ' ' + Math.round(r.top) + '..' + Math.round(r.bottom));
      }
      return out;
    });
    await page.screenshot({ path: RESULTS + 'paper-big-editor-' + w + '-' + lang + '.png' });
    expect(stageBox.h).toBeGreaterThanOrEqual(80);
    expect(stageBox.inView).toBe(true);
    expect(unreached).toEqual([]);
    // The save key, pressed, does its work.
    await page.click('.ppr-ed .save');
    await page.waitForSelector('.ppr-ed', { state: 'detached', timeout: 15000 });
    await page.context().close();
  });
});
