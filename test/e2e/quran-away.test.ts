// A Quran download the driver leaves running: the row's button on the Quran
// tab when he comes back shows where the car's downloader is now (still
// going, or ended while he was on another screen), never the percentage it
// had when he left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, stage, Stage } from './browser';

type W = Window & { __sim: { cfg: Record<string, unknown>; bridge: Record<string, () => string> } };

const ROW = '#q_all [data-i="0"] .qdl';
/** The sim's downloader, bytes a second: a crawl that holds the job while the driver is away, and a run that ends it. */
const CRAWL = 2e4;
const RUN = 400e6;

const pace = (page: Page, rate: number) => page.evaluate((r) => ((window as unknown as W).__sim.cfg.quranDlRate = r), rate);
const jobState = (page: Page) => page.evaluate(() => JSON.parse(String((window as unknown as W).__sim.bridge.quranDlState())).st as string);

describe('a Quran download left running', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each([
    { lang: 'ar' as const, w: 1280, h: 720, ends: 'away' },
    { lang: 'en' as const, w: 1024, h: 600, ends: 'back' },
  ])('$lang at $w×$h, the job ending $ends: the row follows the downloader on return', async ({ lang, w, h, ends }) => {
    const page = await openPage(s, { car: 'l8_2025_ui6', lang, w, h, sim: { quranDlProbeMs: 200, quranLoadMs: 200, quranDlRate: CRAWL } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.click('#praychip');
    await page.click('#scr_pray [data-tab="quran"]');
    await page.click(ROW);
    await page.waitForSelector('#q_dlbody [data-act="one"]:not(.off)');
    await page.click('#q_dlbody [data-act="one"]');
    await page.waitForFunction((sel) => /^\d+%$/.test(document.querySelector(sel)?.textContent ?? ''), ROW);
    await page.click('#q_dlbody [data-act="close"]');
    // Off to the car screen by the rail while the surah downloads.
    await page.click('#tiles [data-go="car"]');
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    if (ends === 'away') {
      await pace(page, RUN);
      await page.waitForFunction(() => JSON.parse(String((window as unknown as W).__sim.bridge.quranDlState())).st === 'done');
    }
    await page.click('#praychip');
    await page.waitForSelector('#scr_pray:not(.hidden) #q_all');
    if (ends === 'away') {
      // Ended unseen: the saved count at once, and no late word of it.
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '1/114', ROW, { timeout: 5000 });
      expect(await page.$(ROW + ' .qdlbar')).toBeNull();
    } else {
      expect(['size', 'run']).toContain(await jobState(page));
      await pace(page, RUN);
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '1/114', ROW, { timeout: 5000 });
      // Surah and reciter names stay Arabic on the English page, as the tab draws them.
      const told = (await page.textContent('#toast'))?.replace(/[\u2066-\u2069]/g, '');
      expect(told).toBe(lang === 'en' ? 'Surah الفاتحة downloaded — مشاري راشد العفاسي' : 'تم تنزيل سورة الفاتحة بصوت مشاري راشد العفاسي');
    }
    await page.$eval(ROW, (e) => e.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: 'test-results/quran-away-' + lang + '-' + w + '.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
