// The split screen while the driver chooses, at the largest text size: on the
// 1920×720 glass every key of the regions, the seams, the count bar, the start
// bar and the saved-splits strip takes a finger, empty, reserved and with
// three regions; on a narrower glass, where the rail lies across the top, the
// regions and the count bar start under the rail instead of beneath it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { smallTargets } from './reach';
import { choose } from './split.kit';

const BIG: Array<[lang: 'ar' | 'en', theme: string]> = [
  ['ar', 'base'],
  ['en', 'ivory'],
];

async function toSplit(s: Stage, w: number, h: number, lang: 'ar' | 'en', theme = ''): Promise<Page> {
  const page = await openPage(s, { w, h, lang, theme: theme || undefined, mobile: true, car: 'l8_2025_ui5', store: { 'vesk.uiscale': '200' }, sim: { unitApps: 'full', carMotion: { kind: 'still' } } });
  await page.click('#tiles .tile[data-go="split"]');
  await page.waitForSelector('#scr_split:not(.hidden) #pane_left [data-choose]');
  return page;
}

describe('the split screen at the largest text size', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each(BIG)('1920x720 at 200 per cent (%s, %s theme): every key takes a finger, empty, reserved and with three regions', async (lang, theme) => {
    const page = await toSplit(s, 1920, 720, lang, theme);
    const small: Record<string, string[]> = {};
    const look = async (name: string) => {
      await page.screenshot({ path: RESULTS + 'split-big-1920-' + lang + '-' + name + '.png' });
      const t = await smallTargets(page, '#scr_split');
      if (t.length) small[name] = t;
    };
    await look('empty');
    await choose(page, 'right', 'Netflix');
    await choose(page, 'left', 'TikTok');
    await look('reserved');
    await page.click('#splitcount [data-count="3"]');
    await page.waitForSelector('#pane_mid:not(.hidden) [data-choose]');
    await look('three');
    expect(small).toEqual({});
    await page.context().close();
  });

  it('1280x720 at 200 per cent (ar): the regions and the count bar lie under the rail that runs across the top, none beneath it', async () => {
    const page = await toSplit(s, 1280, 720, 'ar');
    await choose(page, 'right', 'Netflix');
    const rail = await page.$eval('#tiles', (e) => e.getBoundingClientRect().bottom);
    const tops = await page.$$eval('#pane_left, #pane_right, #splitdiv, #splitcount', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    await page.screenshot({ path: RESULTS + 'split-big-1280-ar.png' });
    for (const t of tops) expect(t).toBeGreaterThanOrEqual(Math.floor(rail));
    expect(await smallTargets(page, '#splitcount')).toEqual([]);
    await page.context().close();
  });
});
