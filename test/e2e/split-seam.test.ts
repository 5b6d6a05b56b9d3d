// The split screen's seam while the app chooser is open beside it: the close
// and swap keys on the seam stay whole and take a finger across their width,
// whichever region's chooser is open, with two and three regions, in both
// languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { smallTargets } from './reach';

const CASES: Array<[car: string, w: number, h: number, lang: 'ar' | 'en', regions: 2 | 3, side: 'left' | 'mid' | 'right']> = [
  ['l8_2026_ui6', 1024, 600, 'en', 2, 'right'],
  ['l8_2026_ui6', 1280, 720, 'ar', 2, 'left'],
  ['l8_2025_ui5', 1920, 720, 'ar', 3, 'mid'],
  ['l8_2025_ui5', 1280, 720, 'en', 3, 'right'],
];

describe('the seam keys beside an open app chooser', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  it.each(CASES)('%s %ix%i (%s), %i regions, the %s chooser open', async (car, w, h, lang, regions, side) => {
    const page = await openPage(s, { w, h, lang, car, sim: { unitApps: 'full', carMotion: { kind: 'still' } } });
    await page.click('#tiles .tile[data-go="split"]');
    await page.waitForSelector('#scr_split:not(.hidden) #pane_left [data-choose]');
    if (regions === 3) {
      await page.click('#scr_split [data-count="3"]');
      await page.waitForSelector('#pane_mid [data-choose]');
    }
    await page.click('#pane_' + side + ' [data-choose]');
    await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
    const seams = regions === 3 ? '#splitdiv .spbtn, #splitdiv2 .spbtn' : '#splitdiv .spbtn';
    expect(await page.$$eval(seams, (b) => b.filter((e) => (e as HTMLElement).checkVisibility()).length)).toBeGreaterThanOrEqual(2);
    const small = (await smallTargets(page, seams)).filter((t) => t.startsWith('#split_'));
    await page.screenshot({ path: RESULTS + 'split-seam-' + car + '-' + w + '-' + lang + '-' + side + '.png' });
    expect(small).toEqual([]);
    await page.context().close();
  });
});
