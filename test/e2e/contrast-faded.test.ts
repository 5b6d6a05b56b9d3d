// Faded text that the driver still has to read, in all seven themes: the
// greyed headline and the "unavailable here" line of a connection tile, the
// trips screen's hint while no trip is open, the letter on an app's tile in
// the store when the app has no picture, and the note under an iCar block
// that is set only in one drive mode while the car is in another; and the
// tick on the chosen car of the car-sounds page. Faded is allowed to sit below the
// 4.5:1 of ordinary text, but not below 3:1 (the WCAG 2.x floor for large or
// incidental text the eye must still make out); the probe composites every
// layer behind the text as the page draws it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contrastOf, THEMES } from './contrastkit';
import { objectPath, objectPicture } from '../../sim/services/objects';
import { openPage, RESULTS, stage, Stage, turns } from './browser';

const FADED_FLOOR = 3;

interface Look {
  name: string;
  /** The car whose page it is on (the English page of an L5 by default). */
  car?: string;
  root: string;
  texts: string;
  open(page: Page): Promise<void>;
  /** More of what the driver must see on it, as findings. */
  check?(page: Page): Promise<string[]>;
}

const LOOKS: Look[] = [
  {
    name: 'connections, an idle tile',
    root: '#scr_conn',
    texts: '.cdim, .ctno',
    open: async (page) => {
      await page.click('#connchip');
      await page.waitForSelector('#scr_conn:not(.hidden) .ctile .cdim');
    },
  },
  {
    name: 'trips, no trip open',
    root: '#scr_trips',
    texts: '.vloff',
    open: async (page) => {
      await page.click('#tiles .tile[data-go="trips"]');
      await page.waitForSelector('#scr_trips:not(.hidden) .vloff');
    },
  },
  {
    name: 'store, letter tiles',
    root: '#scr_internal',
    texts: '.stx-ic .lt',
    open: async (page) => {
      await page.click('#tiles [data-k="store"]');
      // Tiles under a picture that loaded are hidden; an app without one shows its letter.
      await page.waitForSelector('#scr_internal:not(.hidden) .stx-list .stx-ic');
      await page.waitForFunction(() => Array.from(document.querySelectorAll('#scr_internal .stx-ic .lt')).some((e) => e.getBoundingClientRect().width > 0));
    },
  },
  {
    // A mark, not a word: held to the 3:1 of a graphic the driver must make out.
    name: 'car sounds, the tick on the chosen car',
    root: '#scr_sound',
    texts: '.snd-tile.on .snd-tok',
    open: async (page) => {
      await page.click('#sndchip');
      await page.waitForSelector('#scr_sound:not(.hidden) .snd-tile.on .snd-tok');
    },
    check: (page) =>
      page.$eval('#scr_sound .snd-tile.on .snd-tok', (tok) => {
        const cv = document.createElement('canvas');
        cv.width = cv.height = 1;
        const cx = cv.getContext('2d', { willReadFrequently: true })!;
        const rgb = (c: string) => {
          cx.clearRect(0, 0, 1, 1);
          cx.fillStyle = c;
          cx.fillRect(0, 0, 1, 1);
          return Array.from(cx.getImageData(0, 0, 1, 1).data.slice(0, 3));
        };
        const lum = (c: number[]) => {
          const l = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : Math.pow((v / 255 + 0.055) / 1.055, 2.4)));
          return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
        };
        const [a, b] = [lum(rgb(getComputedStyle(tok.querySelector('svg')!).stroke)), lum(rgb(getComputedStyle(tok).backgroundColor))].sort((p, q) => q - p);
        const r = Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100;
        return r >= 3 ? [] : ['the tick at ' + r];
      }),
  },
  {
    // The block's heading and keys stay faded; the note says why.
    name: 'iCar, a block of the individual mode in another mode',
    car: 'icar_v27',
    root: '#scr_car',
    texts: '.icnm.gatedoff .dlock',
    open: async (page) => {
      await page.evaluate(() => {
        const tabs = Array.from(document.querySelectorAll<HTMLElement>('#scr_car .ctab'));
        const at = tabs.findIndex((t) => t.textContent === 'إعدادات أخرى');
        tabs[at]?.click();
      });
      await page.waitForSelector('#scr_car .icnm.gatedoff .dlock');
    },
    // The probe leaves out what is drawn faded as a whole, so the fade itself is measured: on the keys, none on the note.
    check: (page) =>
      page.$eval('#scr_car .icnm.gatedoff', (blk) => {
        const seen = (e: Element | null) => {
          let a = 1;
          for (; e; e = e.parentElement) a *= parseFloat(getComputedStyle(e).opacity);
          return Math.round(a * 100) / 100;
        };
        const keys = seen(blk.querySelector('.dogrid'));
        const note = seen(blk.querySelector('.dlock'));
        return [...(keys < 1 ? [] : ['the keys are not faded']), ...(note < 1 ? ['the note is faded to ' + note] : [])];
      }),
  },
];

describe.concurrent('faded text stays readable in every theme', { timeout: 120000 }, () => {
  const turn = turns(3);
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  function open(theme: string, car = 'l5_2026_ui6'): Promise<Page> {
    // English on the L5, where the store lists an app whose letter falls on the lime of the tile colours.
    return openPage(s, {
      theme,
      lang: car === 'l5_2026_ui6' ? 'en' : 'ar',
      car,
      sim: { unitApps: 'full', carMotion: { mode: 'still' } },
      // The store's pictures come from its object storage, answered here; an app without one keeps its letter tile.
      prepare: async (p) => {
        await p.route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }));
      },
    });
  }

  for (const theme of THEMES)
    it(theme, async () => {
      const give = await turn();
      const low: string[] = [];
      const seen: string[] = [];
      let page: Page | null = null;
      try {
        for (const [i, look] of LOOKS.entries()) {
          if (i === 0 || LOOKS[i - 1].car !== look.car) {
            await page?.context().close();
            page = await open(theme, look.car);
          }
          await look.open(page!);
          const found = await contrastOf(page!, look.root, look.texts);
          if (found.length || look.check) seen.push(look.name);
          for (const m of found) if (m.ratio < FADED_FLOOR) low.push(look.name + ': ' + m.what + ' ' + m.ratio);
          if (look.check) for (const f of await look.check(page!)) low.push(look.name + ': ' + f);
          await page!.screenshot({ path: RESULTS + 'contrast-faded-' + theme + '-' + look.name.replace(/[ ,]+/g, '-') + '.png' });
        }
      } finally {
        await page?.context().close();
        give();
      }
      expect(low).toEqual([]);
      expect(seen).toEqual(LOOKS.map((l) => l.name));
    });
});
