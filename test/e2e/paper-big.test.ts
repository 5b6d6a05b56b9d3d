// The wallpaper fit editor at the largest text size (the page drawn at 250 %,
// a 720-line glass 288 layout pixels tall, a 600-line one 240): the picture
// still shows in its frame, and the mode chips and the reset, cancel and save
// keys can each be brought into view and pressed; the title row, stuck at
// the top of a scrolled gallery, keeps every tool under a finger.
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

  // The title row stays at the top while the gallery scrolls under it: under the car's top bar and the rail, never behind them, and every tool of it on the glass.
  it.each([
    [1024, 600, 'en', 250],
    [1280, 720, 'ar', 250],
    [1024, 600, 'ar', 100],
    [800, 720, 'en', 100],
  ] as Array<[number, number, 'ar' | 'en', number]>)('%ix%i (%s) at a %i per cent text size: the gallery scrolled, the title and every tool of its row are under a finger', async (w, h, lang, scale) => {
    const big = scale !== 100;
    const page = await openPage(s, { w, h, lang, mobile: big, car: 'l8_2026_ui6', store: big ? { 'vesk.uiscale': String(scale) } : {}, sim: { carMotion: { kind: 'still' }, paperCloudCount: 40 } });
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    await page.waitForSelector('.ppr-card.cloud');
    await page.evaluate(() => document.scrollingElement!.scrollTo(0, document.scrollingElement!.scrollHeight));
    const missed = await page.evaluate(async () => {
      await new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(() => go(null))));
      const out: string[] = [];
      if (document.scrollingElement!.scrollTop < 100) out.push('the gallery did not scroll');
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('#int_title, .ppr-fbar .chip, .ppr-src, .ppr-reload, #int_help button'))) {
        // A chip of the filter bar may lie in the bar's own sideways scroll: brought in there, as a finger would.
        if (el.closest('.ppr-fbar')) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const hit = x >= 0 && x < innerWidth ? document.elementFromPoint(x, r.top + r.height / 2) : null;
        if (!hit || !el.contains(hit)) out.push((el.dataset.src ?? el.id ?? '') + (el.textContent ?? '').trim().slice(0, 16) + ' at ' + Math.round(r.left) + ',' + Math.round(r.top) + ' under ' + (hit ? hit.id || String(hit.className) : 'nothing'));
      }
      return out;
    });
    await page.screenshot({ path: RESULTS + 'paper-big-row-' + w + '-' + lang + '-' + scale + '.png' });
    expect(missed).toEqual([]);
    await page.context().close();
  });
});

// The G700 draws its page at 140 % by default, so a 1024- or 1280-pixel glass is
// 731 or 914 layout pixels wide: manage mode's longer filter bar scrolls
// sideways inside the title row rather than pushing the row to a second line,
// which would take about a third of a 600-line glass from the gallery.
describe('the wallpapers title row on the G700 in manage mode', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    [1024, 600, 'ar'],
    [1024, 600, 'en'],
    [1280, 720, 'ar'],
    [1280, 720, 'en'],
  ] as Array<[number, number, 'ar' | 'en']>)('%ix%i (%s): the row keeps one line, every tool under a finger', async (w, h, lang) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'jetour_g700', sim: { carMotion: { kind: 'still' }, paperCloudCount: 40 } });
    expect(await page.evaluate(() => innerWidth)).toBe(Math.round(w / 1.4));
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    await page.waitForSelector('.ppr-card.cloud');
    const rowH = () => page.$eval('.ppr-fixed', (e) => Math.round(e.getBoundingClientRect().height));
    const plain = await rowH();
    await page.click('.ppr-fbar .chip.manage');
    await page.waitForSelector('.ppr-fbar .chip.done');
    await page.evaluate(() => document.scrollingElement!.scrollTo(0, 400));
    const managed = await rowH();
    const missed = await page.evaluate(async () => {
      await new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(() => go(null))));
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('#int_title, .ppr-fbar .chip, .ppr-src, .ppr-reload, #int_help button'))) {
        if (el.closest('.ppr-fbar')) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const hit = x >= 0 && x < innerWidth ? document.elementFromPoint(x, r.top + r.height / 2) : null;
        if (!hit || !el.contains(hit)) out.push((el.textContent ?? '').trim().slice(0, 16) + ' at ' + Math.round(r.left) + ',' + Math.round(r.top));
      }
      return out;
    });
    await page.screenshot({ path: RESULTS + 'paper-big-manage-' + w + '-' + lang + '.png' });
    // One line of 48-pixel tools: a second line would make it 96 or more.
    expect(plain).toBeLessThan(96);
    expect(managed).toBeLessThanOrEqual(plain + 1);
    expect(missed).toEqual([]);
    await page.context().close();
  });
});
