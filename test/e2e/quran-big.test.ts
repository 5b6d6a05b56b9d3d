// The Quran tab as a driver reaches and reads it: at the largest text size on
// the smaller screens the tab's key takes the press that lands on it, and on
// each screen no vowel or pause mark of a page is cut by the page's edges.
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

/**
 * The pixels of the text that the page box cuts off: the page drawn as it is
 * and drawn again with nothing clipped, compared around the box.
 */
async function cutInk(page: Page): Promise<number> {
  const as = (await page.screenshot()).toString('base64');
  await page.evaluate(() => (document.getElementById('q_page')!.style.overflow = 'visible'));
  const free = (await page.screenshot()).toString('base64');
  await page.evaluate(() => (document.getElementById('q_page')!.style.overflow = ''));
  return page.evaluate(
    async ([a, b]) => {
      const img = (src: string) =>
        new Promise<HTMLImageElement>((go) => {
          const i = new Image();
          i.onload = () => go(i);
          i.src = 'data:image/png;base64,' + src;
        });
      const [x, y] = await Promise.all([img(a), img(b)]);
      const c = document.createElement('canvas');
      c.width = x.width;
      c.height = x.height;
      const g = c.getContext('2d')!;
      g.drawImage(x, 0, 0);
      const dx = g.getImageData(0, 0, c.width, c.height).data;
      g.drawImage(y, 0, 0);
      const dy = g.getImageData(0, 0, c.width, c.height).data;
      // Screen pixels per layout pixel, and the box with a margin around it.
      const k = c.width / innerWidth;
      const box = document.getElementById('q_page')!.getBoundingClientRect();
      let n = 0;
      for (let py = Math.max(0, Math.floor((box.top - 30) * k)); py < Math.min(c.height, (box.bottom + 30) * k); py++)
        for (let px = Math.max(0, Math.floor((box.left - 30) * k)); px < Math.min(c.width, (box.right + 30) * k); px++) {
          const i = (py * c.width + px) * 4;
          if (Math.abs(dx[i] - dy[i]) + Math.abs(dx[i + 1] - dy[i + 1]) + Math.abs(dx[i + 2] - dy[i + 2]) > 60) n++;
        }
      return n;
    },
    [as, free] as const,
  );
}

const pno = (page: Page) => page.evaluate(() => (document.getElementById('q_pno')?.textContent ?? '').replace(/[\u2066-\u2069]/g, ''));

describe('the Quran tab reached and read', () => {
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

  // The first pages of surahs 9 and 18 carry pause signs over their first
  // lines, and their justified lines run to the box's sides.
  it.each([
    { w: 1920, h: 720, lang: 'ar' as Lang, surah: 9, upTo: 4 },
    { w: 1280, h: 720, lang: 'en' as Lang, surah: 18, upTo: 3 },
    { w: 1024, h: 600, lang: 'ar' as Lang, surah: 9, upTo: 4 },
  ])('$w×$h ($lang): no mark of surah $surah’s first pages is cut by the page’s edges', async ({ w, h, lang, surah, upTo }) => {
    const page = await prayer(s, w, h, lang);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.click('#scr_pray [data-tab="quran"]');
    await page.waitForSelector('#q_page .qa');
    await page.locator('#q_list [data-n="' + surah + '"]').scrollIntoViewIfNeeded();
    await page.click('#q_list [data-n="' + surah + '"]');
    await page.waitForFunction((n) => document.querySelector('#q_list .qrow.on')?.getAttribute('data-n') === String(n) && !!document.querySelector('#q_page .qa'), surah);
    await page.evaluate(() => document.fonts.ready);
    await settled(page);
    await page.evaluate(() => document.getElementById('q_card')!.scrollIntoView({ block: 'end' }));
    const total = Number(/(\d+)$/.exec(await pno(page))![1]);
    const cut: Record<string, number> = {};
    for (let k = 1; k <= Math.min(total, upTo); k++) {
      if (k > 1) await page.click('#q_next');
      await settled(page);
      const n = await cutInk(page);
      if (n) cut[await pno(page)] = n;
    }
    expect(cut).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// At the G700's 140 % page the title row of tabs, clock and adhan knob is wider
// than a 1024 or 1280 glass leaves it: the knob then goes to a line of its own
// rather than lying over the clock and hiding the time.
describe('the prayer title row at the G700 page scale', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    [1024, 600, 'en', 140],
    [1024, 600, 'ar', 140],
    [1280, 720, 'en', 140],
    [1280, 720, 'ar', 140],
    [1024, 600, 'en', 100],
    [1920, 720, 'en', 140],
  ] as Array<[number, number, Lang, number]>)('%ix%i (%s) at %i per cent: the title, tabs, clock and knob do not overlap and the time is whole', async (w, h, lang, pct) => {
    const page = await openPage(s, { w, h, lang, car: 'jetour_g700', mobile: true, store: { 'vesk.uiscale': String(pct) }, sim: { carMotion: { kind: 'still' } } });
    await page.click('#praychip');
    await page.waitForSelector('#scr_pray:not(.hidden) #pray_clock .pc-t');
    await settled(page);
    const faults = await page.evaluate(() => {
      const out: string[] = [];
      const parts = ['#scr_pray .pray-ttl h2', '#scr_pray .pray-tabbar', '#pray_clock', '#scr_pray .pray-act-txt', '#pray_sound_sw'].map((sel) => [sel, document.querySelector(sel)!.getBoundingClientRect()] as const);
      for (let i = 0; i < parts.length; i++)
        for (let j = i + 1; j < parts.length; j++) {
          const [a, p] = parts[i];
          const [b, q] = parts[j];
          if (p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1) out.push(a + ' over ' + b);
        }
      const clock = document.getElementById('pray_clock')!;
      const c = clock.getBoundingClientRect();
      for (const e of Array.from(clock.children)) {
        const r = e.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1) out.push('clock text outside its box');
      }
      if (document.documentElement.scrollWidth > innerWidth) out.push('sideways scroll');
      return out;
    });
    expect(faults).toEqual([]);
    await page.context().close();
  });
});
