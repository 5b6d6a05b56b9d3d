// Text the driver types into a free-text field reads in its own direction
// whatever the page's: an English name typed on the Arabic page keeps its
// closing mark at its end (not "!Home"), an Arabic one on the English page
// keeps it at its left. Read off the glass: the field's picture with and
// without the mark, and on which side of the word the mark's ink appears.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, shotPixels, type Rig } from './browser';
import { openCar } from './carfixture';

const DAY = 86_400_000;

/** The leftmost and rightmost columns of the field where the text's ink lies. */
async function inkOf(page: Page, sel: string, text: string): Promise<{ left: number; right: number }> {
  await page.fill(sel, text);
  await page.evaluate((s) => (document.querySelector(s) as HTMLElement).blur(), sel);
  const pic = await shotPixels(page, sel);
  // The field's own ground, above the line of text.
  const ground = pic.at(Math.floor(pic.width / 2), 5);
  let left = pic.width;
  let right = -1;
  for (let y = Math.floor(pic.height * 0.25); y < pic.height * 0.75; y++)
    for (let x = 6; x < pic.width - 6; x++) {
      if (pic.at(x, y).reduce((d, v, k) => d + Math.abs(v - ground[k]), 0) < 90) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  return { left, right };
}

interface Field {
  what: string;
  lang: 'ar' | 'en';
  car?: string;
  sim?: Record<string, unknown>;
  open: (page: Page) => Promise<void>;
  sel: string;
  word: string;
  /** The side of the word the typed mark stands on. */
  mark: 'right' | 'left';
}

async function openStoreSearch(page: Page): Promise<void> {
  await page.click('#tiles [data-k="store"]');
  await page.waitForSelector('#scr_internal:not(.hidden) .stx-tabs');
  await page.click('#int_act [data-top="search"]');
}

const FIELDS: Field[] = [
  {
    what: 'the store search on the Arabic page, an English name',
    lang: 'ar',
    open: openStoreSearch,
    sel: '.stx-q',
    word: 'Waze',
    mark: 'right',
  },
  {
    what: 'the store search on the English page, an Arabic name',
    lang: 'en',
    open: openStoreSearch,
    sel: '.stx-q',
    word: 'يوتيوب',
    mark: 'left',
  },
  {
    // The strip is laid out left to right on either page.
    what: 'a saved split\'s new name on the Arabic page, an Arabic name',
    lang: 'ar',
    car: 'denza_b8',
    sim: { unitApps: 'full' },
    open: async (page) => {
      await page.click('#tiles .tile[data-go="split"]');
      await page.waitForSelector('#splitpresets:not(.hidden) [data-act="run"]');
      await page.click('#splitpresets [data-act="edit"]');
      await page.click('#splitpresets [data-act="ren"]');
    },
    sel: '#spsname',
    word: 'البيت',
    mark: 'left',
  },
  {
    what: 'the driver\'s currency label on the Arabic page, an English label',
    lang: 'ar',
    car: 'icar_03t',
    sim: { vlog: { own: { price: 2.2, currency: 'ر.س', setAt: Date.now() - 2 * DAY } } },
    open: async (page) => {
      await page.click('#tiles .tile[data-go="trips"]');
      await page.waitForSelector('#scr_trips:not(.hidden) #fc_cur');
      await page.locator('#fc_cur').scrollIntoViewIfNeeded();
    },
    sel: '#fc_cur',
    word: 'Dhs',
    mark: 'right',
  },
];

describe('typed text in its own direction', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
    // The store's pictures are not what is looked at here.
    await r.context.route('https://apps.veskora.app/**', (route) => route.abort('internetdisconnected'));
  });
  afterAll(async () => {
    await r.close();
  });

  it.each(FIELDS)('$what', async (f) => {
    const page = await openCar(r, { car: f.car, lang: f.lang, sim: f.sim ?? {}, ready: '#tiles .tile' });
    await f.open(page);
    await page.waitForSelector(f.sel);
    const bare = await inkOf(page, f.sel, f.word);
    const marked = await inkOf(page, f.sel, f.word + '!');
    await r.shot(page, 'fields-' + f.sel.replace(/\W/g, '') + '-' + f.lang);
    expect(bare.right).toBeGreaterThan(bare.left);
    // The word stays where it was on its own start side; the mark adds ink on its end side only.
    if (f.mark === 'right') {
      expect(Math.abs(marked.left - bare.left)).toBeLessThanOrEqual(1);
      expect(marked.right).toBeGreaterThan(bare.right + 2);
    } else {
      expect(Math.abs(marked.right - bare.right)).toBeLessThanOrEqual(1);
      expect(marked.left).toBeLessThan(bare.left - 2);
    }
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
