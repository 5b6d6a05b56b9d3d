// Text contrast in all seven themes on the screens off the car screen: the
// cabin-screen section with its status pills and lines, the split screen's
// strip of saved arrangements in edit mode (its delete key among them) and
// the region count of a car without a split of its own, the car-sounds page's
// cars and its lock tab's last step, the wallpaper fit editor (and the frame
// it draws on black), and the phone-link section with a phone paired.
import type { Page } from 'playwright-core';
import { AA, contrastRatio, drawnColour, HOLDERS, walkThemes, type ThemeLook } from './contrastkit';
import { openPage } from './browser';

/** The status texts these screens draw outside a button. */
const STATUS = HOLDERS + ', .rv-pill, .rv-line, .lnk-st, .snd-tf';

const internal = (key: string, ready: string) => async (page: Page) => {
  await page.evaluate((k) => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal(k), key);
  await page.waitForSelector(ready);
};

/**
 * In order, one page for each car: a screen opens from the one before it on
 * the same page (the fit editor, which covers the glass, comes last).
 */
const SCREENS: ThemeLook[] = [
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
    name: 'phone link, a phone paired',
    car: 'l8_2026_ui6',
    sim: { link: { senders: [{ id: 'web:12345678-1234-1234-1234-123456789abc', label: 'Pixel' }] } },
    root: '#scr_internal',
    open: internal('link', '.lnk-st.lit'),
  },
  {
    // The editor keeps a dark look of its own in every theme.
    name: 'wallpaper fit editor',
    car: 'l8_2026_ui6',
    root: '.ppr-ed',
    open: async (page) => {
      await internal('paper', '.ppr-src[data-src="storage"]')(page);
      const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser(s: unknown): string } }).__simPaper.addUser({ w: 1600, h: 1200, quads: ['#ff0000', '#00ff00', '#0000ff', '#ffff00'] }));
      await page.click('.ppr-src[data-src="storage"]');
      await page.click('.ppr-card[data-k="' + k + '"] .pen');
      await page.waitForSelector('.ppr-ed .save:not([disabled])');
      await page.waitForSelector('.ppr-ed .chip.on');
    },
    // The frame is a mark on black: it stands out from it at least 3 to 1.
    check: async (page) => {
      const r = contrastRatio(await drawnColour(page, '.ppr-stage .frame', 'borderTopColor'), [0, 0, 0]);
      return r >= 3 ? [] : ['the frame on black ' + r];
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
    name: 'car sounds, the lock tab after a pick the car did not take',
    car: 'l5_navi_ui5',
    sim: { sound: { lockStart: { pickStatus: 'err timeout|vesk_chime_1.wav' } } },
    root: '#scr_sound',
    open: async (page) => {
      await page.click('#scr_sound [data-sndtab="lock"]');
      await page.waitForSelector('#scr_sound .snd-btn.pri');
    },
  },
];

// Most of a case is waiting for the screens' polls: the themes run side by side.
walkThemes({
  title: 'text contrast on the cabin-screen, split, car-sounds and phone-link screens in every theme',
  looks: SCREENS,
  floor: AA,
  holders: STATUS,
  shot: 'contrast-screens',
  settleMs: 300,
  // The page's host carries what every screen of its car asks for.
  open: (s, theme, car, sim) => openPage(s, { theme, car, sim: { unitApps: 'full', carMotion: { kind: 'still' }, ...sim } }),
});
