// Text contrast in all seven themes on the screens off the car screen: the
// cabin-screen section with its status pills and lines, the split screen's
// strip of saved arrangements in edit mode (its delete key among them) and
// the region count of a car without a split of its own, the car-sounds page's
// cars, and the phone-link section with a phone paired.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AA, contrastOf, HOLDERS, THEMES } from './contrastkit';
import { openPage, RESULTS, stage, Stage } from './browser';

/** The status texts these screens draw outside a button. */
const STATUS = HOLDERS + ', .rv-pill, .rv-line, .lnk-st, .snd-tf';

interface Screen {
  name: string;
  car: string;
  sim?: Record<string, unknown>;
  root: string;
  open(page: Page): Promise<void>;
}

const internal = (key: string, ready: string) => async (page: Page) => {
  await page.evaluate((k) => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal(k), key);
  await page.waitForSelector(ready);
};

const SCREENS: Screen[] = [
  { name: 'cabin screens', car: 'l8_2026_ui6', root: '#scr_internal', open: internal('ravo', '.rv-hud .rv-pill.good') },
  {
    name: 'split, saved strip in edit mode',
    car: 'l8_2026_ui6',
    root: '#scr_split',
    open: async (page) => {
      await page.click('#tiles .tile[data-go="split"]');
      await page.click('#scr_split [data-act="edit"]');
      await page.waitForSelector('#scr_split [data-act="del"]');
    },
  },
  {
    name: 'split, region count of a UI5 car',
    car: 'l8_2025_ui5',
    root: '#scr_split',
    open: async (page) => {
      await page.click('#tiles .tile[data-go="split"]');
      await page.waitForSelector('#scr_split:not(.hidden) .spcn.on');
    },
  },
  {
    name: 'car sounds',
    car: 'l5_navi_ui5',
    root: '#scr_sound',
    open: async (page) => {
      await page.click('#sndchip');
      await page.waitForSelector('#scr_sound:not(.hidden) .snd-tile .snd-tf.ok');
    },
  },
  {
    name: 'phone link, a phone paired',
    car: 'l8_2026_ui6',
    sim: { link: { senders: [{ id: 'web:12345678-1234-1234-1234-123456789abc', label: 'Pixel' }] } },
    root: '#scr_internal',
    open: internal('link', '.lnk-st.lit'),
  },
];

describe('text contrast on the cabin-screen, split, car-sounds and phone-link screens in every theme', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  for (const theme of THEMES)
    it(theme, async () => {
      const low: string[] = [];
      for (const scr of SCREENS) {
        const page = await openPage(s, { theme, car: scr.car, sim: { unitApps: 'full', carMotion: { kind: 'still' }, ...(scr.sim ?? {}) } });
        await scr.open(page);
        await page.waitForTimeout(300);
        for (const m of await contrastOf(page, scr.root, STATUS)) if (m.ratio < AA) low.push(scr.name + ': ' + m.what + ' ' + m.ratio);
        await page.screenshot({ path: RESULTS + 'contrast-screens-' + theme + '-' + SCREENS.indexOf(scr) + '.png' });
        await page.context().close();
      }
      expect(low).toEqual([]);
    });
});
