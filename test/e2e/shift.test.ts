// What arrives late stays out of the way of the finger: an answer of the car,
// of the channel or of a service that comes after a screen is drawn does not
// push the controls the driver may be reaching for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, Stage } from './browser';
import { trackBoxes, travel } from './shiftkit';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { VREC_ASK_FIRST_MS } from '../../src/shell/startup';
import { objectPath, objectPicture } from '../../sim/services/objects';

describe('late content does not move the controls under the finger', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  // The channel's first answer comes late when the shell service is still
  // starting; the chip it paints sits beside the language chip.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const },
    { w: 1024, h: 600, lang: 'en' as const },
  ])
    it('the language chip keeps its place when the status chip is first painted (' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const page = await openPage(s, {
        ...c,
        car: 'l5_2026_ui6',
        sim: { daemonDown: true },
        prepare: async (p) => { await p.addInitScript(trackBoxes, ['#top_lang_chip', '#statusChip']); },
      });
      await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status down');
      await page.waitForTimeout(300);
      expect(await page.textContent('#statusTxt')).toBe('ADB');
      const lang = await travel(page, '#top_lang_chip');
      expect(lang.frames).toBeGreaterThan(0);
      // A face arriving may nudge a letter's width; the chip's place moves by no more.
      expect(lang.dx).toBeLessThanOrEqual(3);
      expect(lang.dy).toBe(0);
      await page.screenshot({ path: RESULTS + 'shift-status-' + c.w + '-' + c.lang + '.png' });
      await page.context().close();
    });

  // The settings card's check asks the update feed on every entry; over a
  // slow network its status line comes seconds after the cards are drawn.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const },
    { w: 1280, h: 720, lang: 'en' as const },
    { w: 1024, h: 600, lang: 'ar' as const },
  ])
    it('the update card\'s status line arrives without pushing the cards under it (' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const base = s.server.url.replace(/\/$/, '');
      await fetch(base + '/sim/update-fault?file=latest.json&mode=slow');
      try {
        const watched = ['#set_updhist', '#set_phone_card button', '#set_upd_btn'];
        const page = await openPage(s, { ...c, car: 'l5_2026_ui6', prepare: async (p) => { await p.addInitScript(trackBoxes, watched); } });
        await page.click('#tiles [data-go="settings"]');
        await page.waitForSelector('#set_updhist');
        // Drawn, and still waiting for the feed: nothing to say yet.
        expect(await page.isVisible('#set_upd_note')).toBe(false);
        await page.waitForSelector('#set_upd_note:not(.hidden)', { timeout: 8000 });
        await page.waitForTimeout(200);
        expect(await page.textContent('#set_upd_note')).toMatch(/3\.2\.0/);
        for (const sel of watched) {
          const t = await travel(page, sel);
          expect(t.frames, sel).toBeGreaterThan(0);
          expect(t.dy, sel).toBe(0);
        }
        await page.screenshot({ path: RESULTS + 'shift-updnote-' + c.w + '-' + c.lang + '.png' });
        await page.context().close();
      } finally {
        await fetch(base + '/sim/update-fault?reset=1');
      }
    });

  // The recordings question comes up by itself over the car screen, while the
  // driver may be pressing a control; its «موافق» stores his consent.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const },
    { w: 1024, h: 600, lang: 'en' as const },
  ])
    it('a tap landing on the recordings question as it comes up answers nothing; a tap once it is on the glass does (' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const page = await openPage(s, { ...c, car: 'l8_2025_ui5', askRecordings: true, clockAt: Date.now(), sim: { voiceRecCount: 2 } });
      await page.clock.fastForward(VREC_ASK_FIRST_MS);
      await page.waitForSelector('#mdlg .vreccard', { timeout: 12000 });
      const yes = (await page.locator('#mdlg [data-vrec="1"]').boundingBox())!;
      await page.mouse.click(yes.x + yes.width / 2, yes.y + yes.height / 2);
      // The question stays, and nothing was stored for the driver.
      expect(await page.$('#mdlg .vreccard')).not.toBeNull();
      expect(await page.evaluate(() => localStorage.getItem('vesk.voiceRec'))).toBeNull();
      await page.waitForTimeout(LATE_PRESS_MS + 100);
      await page.mouse.click(yes.x + yes.width / 2, yes.y + yes.height / 2);
      await page.waitForSelector('#mdlg', { state: 'detached' });
      expect(await page.evaluate(() => localStorage.getItem('vesk.voiceRec'))).toBe('1');
      await page.context().close();
    });

  // The store reads its catalogue afresh at its first visit after a start;
  // its pills come with it, between the search and the help button.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const },
    { w: 1280, h: 720, lang: 'en' as const },
    { w: 1024, h: 600, lang: 'ar' as const },
  ])
    it('the store\'s title-row buttons keep their place when the catalogue comes (' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const base = s.server.url.replace(/\/$/, '');
      await fetch(base + '/sim/store-fault?catalog=slow');
      try {
        const watched = ['[data-top="apk"]', '[data-top="qr"]', '[data-top="search"]'];
        const page = await openPage(s, {
          ...c,
          car: 'l5_2026_ui6',
          prepare: async (p) => {
            await p.context().route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }));
            await p.addInitScript(trackBoxes, watched);
          },
        });
        await page.click('#tiles [data-k="store"]');
        await page.waitForSelector('[data-top="search"]');
        expect(await page.locator('.stx-empty').count()).toBe(1);
        // Nothing to press where the pills will stand while the catalogue is read.
        expect(await page.locator('.stx-top button:visible').count()).toBe(3);
        await page.waitForSelector('[data-top="all"]:not(.room)', { timeout: 8000 });
        await page.waitForTimeout(200);
        for (const sel of watched) {
          const t = await travel(page, sel);
          expect(t.frames, sel).toBeGreaterThan(0);
          expect(t.dx, sel).toBe(0);
        }
        await page.screenshot({ path: RESULTS + 'shift-store-' + c.w + '-' + c.lang + '.png' });
        await page.context().close();
      } finally {
        await fetch(base + '/sim/store-fault?catalog=ok');
      }
    });

  // The update's offer comes up when the driver's search has reached the
  // feed, seconds after his press; its «تحديث الآن» starts an install.
  it('a tap landing on the update offer as it comes up installs nothing (1280x720, ar)', async () => {
    const base = s.server.url.replace(/\/$/, '');
    await fetch(base + '/sim/update-fault?file=latest.json&mode=slow');
    try {
      const page = await openPage(s, { w: 1280, h: 720, car: 'l5_2026_ui6', lang: 'ar' });
      await page.click('#tiles [data-go="settings"]');
      await page.waitForSelector('#set_upd_btn');
      // Pressed before the screen's own look has found the build: a search, then the offer.
      await page.click('#set_upd_btn');
      await page.waitForSelector('#mdlg .updcard', { timeout: 10000 });
      const go = (await page.locator('#mdlg [data-k="go"]').boundingBox())!;
      await page.mouse.click(go.x + go.width / 2, go.y + go.height / 2);
      await page.waitForTimeout(300);
      const started = () => page.evaluate(() => (window as unknown as { __sim: { daemon: { lines: string[] } } }).__sim.daemon.lines.filter((l) => l.startsWith('UPD')).length);
      expect(await started()).toBe(0);
      expect(await page.isVisible('#mdlg [data-k="go"]')).toBe(true);
      await page.waitForTimeout(LATE_PRESS_MS);
      await page.click('#mdlg [data-k="skip"]');
      await page.waitForSelector('#mdlg', { state: 'detached' });
      expect(await started()).toBe(0);
      await page.context().close();
    } finally {
      await fetch(base + '/sim/update-fault?reset=1');
    }
  });
});
