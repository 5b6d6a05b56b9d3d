// Made for a moving car, measured at 1024x600 in both languages, on the iCars'
// own panels, the prayer screen and its Quran tab (idle and reciting), the header's dialogs, the rail's phone-app picker,
// the split screen of a car without a split of its own (its region count drawn, then both sides chosen) and the
// car-sounds engine tab with its advanced rows open: every control takes a finger
// over at least 48 px each way and every text is at least 16 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, stage, Stage, turns } from './browser';
import { caseTurns } from './caseturns';
import { expectCarReach, measure, smallTargets } from './reach';
import { choose, toSplit } from './split.kit';

// The cases run side by side, three at a time, each on a context of its own of the one browser.
describe.concurrent('reach and reading at 1024x600, the iCars, the prayer screen and a UI5 car\'s split', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });
  caseTurns(3);
  /** The store's download pace is the server's, for every page: the cases that slow it hold this while they run. */
  const slowPieces = turns(1);

  for (const car of ['icar_v27', 'icar_03t'])
    for (const lang of ['ar', 'en'] as const)
      it('the car screen of the ' + car + ' (' + lang + '), every control tab', () => expectCarReach(s, car, lang));

  for (const lang of ['ar', 'en'] as const)
    it('the prayer screen and its Quran tab (' + lang + ')', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l5_2026_ui6' });
      await page.click('#praychip');
      await page.waitForSelector('#scr_pray:not(.hidden) [data-tab="quran"]');
      await page.waitForTimeout(400);
      const times = await measure(page, '#scr_pray');
      await page.click('#scr_pray [data-tab="quran"]');
      await page.waitForSelector('#q_page .qa');
      await page.waitForTimeout(400);
      const quran = await measure(page, '#scr_pray');
      // A recitation playing: its time beside the bar is read as well.
      await page.click('#q_play');
      await page.waitForFunction(() => / \/ \d/.test(document.getElementById('q_time')?.textContent ?? ''));
      const playing = await measure(page, '#scr_pray');
      const none = { targets: [], texts: [] };
      expect({ times, quran, playing }).toEqual({ times: none, quran: none, playing: none });
      await page.context().close();
    });

  // What the first look does not draw: the city picker of a driver who chose his
  // place by hand, both reminders open with their intervals, and a reciter's
  // download window.
  for (const lang of ['ar', 'en'] as const)
    it('the prayer screen\'s city picker, open reminders and a reciter\'s download window (' + lang + ')', async () => {
      const open = JSON.stringify({ on: true, iv: 30, fri: false });
      const page = await openPage(s, {
        w: 1024,
        h: 600,
        lang,
        car: 'l5_2026_ui6',
        // Slow enough that the surah's download is still running when it is measured.
        sim: { quranDlProbeMs: 200, quranDlRate: 1e5 },
        store: { vesk_pray_mode: JSON.stringify({ auto: false, cc: 'qa', city: '' }), vesk_pray_remind: '{"s":' + open + ',"d":' + open + '}' },
      });
      await page.click('#praychip');
      await page.waitForSelector('#scr_pray:not(.hidden) .pray-cc');
      await page.waitForSelector('#scr_pray .pray-iv');
      await page.waitForTimeout(400);
      const times = await measure(page, '#scr_pray');
      await page.click('#scr_pray [data-tab="quran"]');
      await page.waitForSelector('#q_all [data-i="0"] .qdl');
      await page.click('#q_all [data-i="0"] .qdl');
      await page.waitForSelector('#q_dlbody [data-act="one"]:not(.off)');
      await page.waitForFunction(() => !/…/.test(document.querySelector('#q_dlbody [data-act="all"] .qdlv')?.textContent ?? '…'));
      const dialog = await measure(page, '#mdlg');
      await page.click('#q_dlbody [data-act="one"]');
      await page.waitForSelector('#q_dlbody .qdlprog');
      const running = await measure(page, '#mdlg');
      const none = { targets: [], texts: [] };
      expect({ times, dialog, running }).toEqual({ times: none, dialog: none, running: none });
      await page.context().close();
    });

  // An adhkar recitation playing on the car's own player: its pause and stop
  // keys and its seek bar with the position and the length beside it.
  for (const lang of ['ar', 'en'] as const)
    it('the prayer screen\'s adhkar panel while a recitation plays (' + lang + ')', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l5_2026_ui6', sim: { adhkarHave: { after: true } } });
      await page.click('#praychip');
      await page.click('#scr_pray [data-adk-act="play"][data-adk="after"]');
      await page.waitForSelector('#scr_pray [data-adk-seek]:not(.wait)');
      // The screen's 2 s watch draws it again once it sees the recitation start: on a busy
      // machine that can land under the scroll, which then looks again at the panel as drawn.
      const panel = page.locator('#scr_pray [data-adk-panel="after"]');
      for (let tries = 1; ; tries++) {
        try {
          await panel.scrollIntoViewIfNeeded({ timeout: 5000 });
          break;
        } catch (e) {
          if (tries >= 3 || !/not attached/.test(String(e))) throw e;
        }
      }
      expect(await measure(page, '#scr_pray [data-adk-panel="after"]')).toEqual({ targets: [], texts: [] });
      await page.context().close();
    });

  // The header's own dialogs: the contact number (its two fields and its hint), the readings and the commands lists.
  for (const lang of ['ar', 'en'] as const)
    it('the dialogs of the header\'s phone chip and badges (' + lang + ')', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l5_2026_ui6', sim: { phoneMissing: true } });
      const found: Record<string, { targets: string[]; texts: string[] }> = {};
      for (const chip of ['phonechip', 'rdbadge', 'ctlbadge']) {
        await page.waitForSelector('#' + chip + ':not(.hidden)');
        await page.click('#' + chip);
        await page.waitForSelector('#mdlg .mdlcard');
        await page.waitForTimeout(300);
        found[chip] = await measure(page, '#mdlg');
        await page.click('#mdlg .mdlx');
        await page.waitForSelector('#mdlg', { state: 'detached' });
      }
      const none = { targets: [], texts: [] };
      expect(found).toEqual({ phonechip: none, rdbadge: none, ctlbadge: none });
      await page.context().close();
    });

  // The phone-app picker idle (the current choice's badge, each card's download
  // key and status line), then with an install running (the card's ring and the
  // rail tile's percentage).
  for (const lang of ['ar', 'en'] as const)
    it('the phone-app picker, idle and with an install running, and the rail tile\'s fill (' + lang + ')', async () => {
      // Slow pieces, so the download is still running when it is measured.
      const pace = (ms: number) => fetch(s.server.url.replace(/\/$/, '') + '/sim/store-fault?pieceMs=' + ms);
      const paced = await slowPieces();
      await pace(2000);
      try {
        const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l8_2025_ui6', sim: { slotApp: 'carplay' } });
        await page.waitForSelector('#tiles [data-slot].miss');
        // A held press opens the picker of a chosen app; the finger stays down until it is up.
        const box = (await (await page.$('#tiles [data-slot]'))!.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForSelector('#mdlg .slotcard .slotdl');
        await page.mouse.up();
        const idle = await measure(page, '#mdlg');
        await page.click('#mdlg .slotcard[data-key="carplay"] .slotdl');
        await page.waitForSelector('#mdlg .slotcard[data-key="carplay"] .slotring b');
        const running = await measure(page, '#mdlg');
        await page.click('#mdlg .mdlx');
        await page.waitForSelector('#tiles .slotpct');
        const rail = await measure(page, '#tiles');
        const none = { targets: [], texts: [] };
        expect({ idle, running, rail }).toEqual({ idle: none, running: none, rail: none });
        await page.context().close();
      } finally {
        await pace(15);
        paced();
      }
    });

  // The largest text size narrows the layout to 410 (1024) or 512 (1280) page
  // pixels: the phone-app picker, the header's dialogs and the theme screen's
  // launcher-icon warning stay on the glass, their ✕ too, every key and field of
  // them reached (the card scrolled to it where it is taller than the glass), and
  // the car chip's passcode pad gives every key to a finger.
  it.each([
    [1024, 600, 'ar'],
    [1280, 720, 'en'],
  ] as const)('at the largest text size on %sx%s (%s) the phone-app picker, the header\'s dialogs and the passcode pad lie on the glass', async (w, h, lang) => {
    const page = await openPage(s, { w, h, lang, mobile: true, car: 'l8_2025_ui5', store: { 'vesk.uiscale': '250' }, sim: { carMotion: { kind: 'still' } } });
    const off: Record<string, string> = {};
    const look = async (name: string) => {
      await page.waitForSelector('#mdlg .mdlcard .mdlx');
      const where = await page.evaluate(() => {
        const vw = document.documentElement.clientWidth;
        const card = document.querySelector('#mdlg .mdlcard')!.getBoundingClientRect();
        const x = document.querySelector('#mdlg .mdlx')!.getBoundingClientRect();
        const out = card.left < -0.5 || card.right > vw + 0.5 || x.left < 0 || x.right > vw;
        return out ? 'card ' + Math.round(card.left) + '..' + Math.round(card.right) + ', ✕ ' + Math.round(x.left) + '..' + Math.round(x.right) + ' on ' + vw : '';
      });
      if (where) off[name] = where;
      // Each key and field is reached on the glass, the dialog scrolled to it where it is taller than the glass.
      const small = await smallTargets(page, '#mdlg');
      if (small.length) off[name + ' keys'] = small.join('; ');
      // The car's Back closes it, as the ✕ would.
      await page.evaluate(() => (window as unknown as { __veskBack(): void }).__veskBack());
      await page.waitForSelector('#mdlg', { state: 'detached' });
    };
    await page.click('#tiles [data-slot]');
    await look('picker');
    for (const chip of ['phonechip', 'rdbadge', 'ctlbadge']) {
      await page.click('#' + chip);
      await look(chip);
    }
    // The launcher icon's warning: «تغيير الأيقونة» and «إلغاء» under two paragraphs and the tick box.
    await page.click('#themechip');
    await page.click('#thm_icons [data-icon-key="navy"]');
    await look('icon warning');
    // The car chip's passcode pad: every key of it reached, 0 and «مسح» included.
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden) .gkey');
    const pad = await smallTargets(page, '#cargate');
    if (pad.length) off.passcode = pad.join('; ');
    expect(off).toEqual({});
    await page.context().close();
  });

  for (const lang of ['ar', 'en'] as const)
    it('the split screen of a UI5 car, its region count drawn (' + lang + ')', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l8_2025_ui5' });
      await page.click('#tiles [data-go="split"]');
      await page.waitForSelector('#scr_split:not(.hidden) .spcn');
      expect(await measure(page, '#scr_split')).toEqual({ targets: [], texts: [] });
      await page.context().close();
    });

  // Both sides chosen: the start bar is up and the strip ends in the card that saves the arrangement.
  for (const lang of ['ar', 'en'] as const)
    it('the split screen with both sides chosen, its start bar and the strip\'s save card (' + lang + ')', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l8_2025_ui5', sim: { unitApps: 'full' } });
      await toSplit(page);
      await choose(page, 'left', 'Netflix');
      await choose(page, 'right', 'Petal Maps');
      await page.waitForSelector('#scr_split .spstrip .spsave');
      await page.waitForTimeout(300);
      expect(await measure(page, '#scr_split')).toEqual({ targets: [], texts: [] });
      await page.context().close();
    });

  // The advanced rows open: the hero folds to its dial over the play key.
  for (const lang of ['ar', 'en'] as const)
    it('the car-sounds engine tab with its advanced rows open (' + lang + ')', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l5_navi_ui5', sim: { carMotion: { kind: 'still' } } });
      await page.click('#sndchip');
      await page.waitForSelector('#scr_sound:not(.hidden) .snd-hero .snd-play');
      await page.click('#scr_sound [data-act="adv"]');
      await page.waitForSelector('#scr_sound .snd-hero.fold');
      await page.waitForTimeout(300);
      expect(await measure(page, '#scr_sound')).toEqual({ targets: [], texts: [] });
      await page.context().close();
    });
});
