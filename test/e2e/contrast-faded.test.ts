// Faded text that the driver still has to read, in all seven themes: the
// greyed headline and the "unavailable here" line of a connection tile, the
// trips screen's hint while no trip is open, the letter on an app's tile in
// the store when the app has no picture, and the note under an iCar block
// that is set only in one drive mode while the car is in another; and the
// tick on the chosen car of the car-sounds page. Faded is allowed to sit below the
// 4.5:1 of ordinary text, but not below 3:1 (the WCAG 2.x floor for large or
// incidental text the eye must still make out); the probe composites every
// layer behind the text as the page draws it.
import { contrastRatio, drawnColour, walkThemes, type ThemeLook } from './contrastkit';
import { objectPath, objectPicture } from '../../sim/services/objects';
import { openPage } from './browser';

const FADED_FLOOR = 3;
const L5 = 'l5_2026_ui6';

const LOOKS: ThemeLook[] = [
  {
    name: 'connections, an idle tile',
    car: L5,
    root: '#scr_conn',
    texts: '.cdim, .ctno',
    open: async (page) => {
      await page.click('#connchip');
      await page.waitForSelector('#scr_conn:not(.hidden) .ctile .cdim');
    },
  },
  {
    name: 'trips, no trip open',
    car: L5,
    root: '#scr_trips',
    texts: '.vloff',
    open: async (page) => {
      await page.click('#tiles .tile[data-go="trips"]');
      await page.waitForSelector('#scr_trips:not(.hidden) .vloff');
    },
  },
  {
    name: 'store, letter tiles',
    car: L5,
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
    car: L5,
    root: '#scr_sound',
    texts: '.snd-tile.on .snd-tok',
    open: async (page) => {
      await page.click('#sndchip');
      await page.waitForSelector('#scr_sound:not(.hidden) .snd-tile.on .snd-tok');
      // Measured once the service's start-up download has ended (its end draws the strip anew under the probe)
      // and the screen's own style sheet has drawn the tick's disc: the list can be on the page a frame before it.
      await page.waitForFunction(() => !JSON.parse((window as unknown as { VeskSound: { status(): string } }).VeskSound.status() || '{}').dl, undefined, { timeout: 20000 });
      await page.waitForSelector('#scr_sound:not(.hidden) .snd-tile.on .snd-tok');
      await page.waitForFunction(() => {
        const tok = document.querySelector('#scr_sound .snd-tile.on .snd-tok');
        return !!tok && !/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(getComputedStyle(tok).backgroundColor);
      });
    },
    check: async (page) => {
      // The strip can still be drawn anew under the probe on a loaded machine (the tick and its disc a frame apart):
      // the settled tick is what is held to 3:1, looked at again for a moment before a low figure counts.
      let r = 0;
      for (let i = 0; i < 8 && r < 3; i++) {
        if (i) await page.waitForTimeout(150);
        r = contrastRatio(await drawnColour(page, '#scr_sound .snd-tile.on .snd-tok svg', 'stroke'), await drawnColour(page, '#scr_sound .snd-tile.on .snd-tok', 'backgroundColor'));
      }
      return r >= 3 ? [] : ['the tick at ' + r];
    },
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

walkThemes({
  title: 'faded text stays readable in every theme',
  looks: LOOKS,
  floor: FADED_FLOOR,
  shot: 'contrast-faded',
  mustFind: true,
  // English on the L5, where the store lists an app whose letter falls on the lime of the tile colours.
  open: (s, theme, car, sim) =>
    openPage(s, {
      theme,
      lang: car === L5 ? 'en' : 'ar',
      car,
      sim: { unitApps: 'full', carMotion: { mode: 'still' }, ...sim },
      // The store's pictures come from its object storage, answered here; an app without one keeps its letter tile.
      prepare: async (p) => {
        await p.route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }));
      },
    }),
});
