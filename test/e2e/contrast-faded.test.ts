// Faded text that the driver still has to read, in all seven themes: the
// greyed headline and the "unavailable here" line of a connection tile, the
// trips screen's hint while no trip is open, and the letter on an app's tile
// in the store when the app has no picture. Faded is allowed to sit below the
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
  root: string;
  texts: string;
  open(page: Page): Promise<void>;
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

  for (const theme of THEMES)
    it(theme, async () => {
      const give = await turn();
      const low: string[] = [];
      const seen: string[] = [];
      // English, where the store lists an app whose letter falls on the lime of the tile colours.
      const page = await openPage(s, {
        theme,
        lang: 'en',
        car: 'l5_2026_ui6',
        sim: { unitApps: 'full', carMotion: { kind: 'still' } },
        // The store's pictures come from its object storage, answered here; an app without one keeps its letter tile.
        prepare: async (p) => {
          await p.route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }));
        },
      });
      try {
        for (const look of LOOKS) {
          await look.open(page);
          const found = await contrastOf(page, look.root, look.texts);
          if (found.length) seen.push(look.name);
          for (const m of found) if (m.ratio < FADED_FLOOR) low.push(look.name + ': ' + m.what + ' ' + m.ratio);
          await page.screenshot({ path: RESULTS + 'contrast-faded-' + theme + '-' + look.name.replace(/[ ,]+/g, '-') + '.png' });
        }
      } finally {
        await page.context().close();
        give();
      }
      expect(seen).toEqual(LOOKS.map((l) => l.name));
      expect(low).toEqual([]);
    });
});
