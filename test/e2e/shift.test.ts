// What arrives late stays out of the way of the finger: an answer of the car,
// of the channel or of a service that comes after a screen is drawn does not
// push the controls the driver may be reaching for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, Stage } from './browser';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { VREC_ASK_FIRST_MS } from '../../src/shell/startup';
import { objectPath, objectPicture } from '../../sim/services/objects';

/** An init script: the box of each watched control at every frame, from the first frame on. */
function trackBoxes(sels: string[]): void {
  if (window !== window.top) return;
  const seen: Record<string, Array<[number, number, number]>> = {};
  (window as unknown as { __boxes: typeof seen }).__boxes = seen;
  const look = () => {
    for (const s of sels) {
      const el = document.querySelector(s);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (!r.width) continue;
      const list = (seen[s] ??= []);
      const last = list[list.length - 1];
      if (!last || last[0] !== Math.round(r.x) || last[1] !== Math.round(r.y)) list.push([Math.round(r.x), Math.round(r.y), Math.round(performance.now())]);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** How far a watched control travelled across all the frames it was drawn in. */
async function travel(page: import('playwright-core').Page, sel: string): Promise<{ dx: number; dy: number; frames: number }> {
  const list = await page.evaluate((s) => (window as unknown as { __boxes: Record<string, Array<[number, number, number]>> }).__boxes[s] ?? [], sel);
  const xs = list.map((b) => b[0]);
  const ys = list.map((b) => b[1]);
  return { dx: Math.max(...xs) - Math.min(...xs), dy: Math.max(...ys) - Math.min(...ys), frames: list.length };
}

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

  // Before the car's first answer the readings stand as a skeleton; a car
  // whose shell service is slow to answer keeps it for seconds, and the
  // controls under the readings are on the glass all that time.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const, car: 'l5_2026_ui6' },
    { w: 1280, h: 720, lang: 'en' as const, car: 'l5_2026_ui6' },
    { w: 1024, h: 600, lang: 'ar' as const, car: 'l5_2026_ui6' },
    { w: 1280, h: 720, lang: 'ar' as const, car: 'l8_2025_ui6' },
    { w: 1024, h: 600, lang: 'en' as const, car: 'denza_b5' },
    // A tank in litres and the fuel range make a second line that wraps on the English page.
    { w: 1024, h: 600, lang: 'en' as const, car: 'l8_2025_ui6' },
    { w: 1920, h: 720, lang: 'en' as const, car: 'ti7' },
    // The G700 has no source for some of the catalogue's readings: their tiles are not on the glass.
    { w: 1280, h: 720, lang: 'ar' as const, car: 'jetour_g700' },
    { w: 1024, h: 600, lang: 'en' as const, car: 'jetour_g700', mobile: true },
  ])
    it('the first readings fill the skeleton without pushing the controls under it (' + c.car + ', ' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const watched = ['#ctltabs .ctab', '#rdtabs .rdtab'];
      // Readings over the daemon alone, and its batch answered late.
      const page = await openPage(s, { ...c, sim: { missing: ['carGet', 'carSet'], faults: { MGET: { delay: 1500 } } }, prepare: async (p) => { await p.addInitScript(trackBoxes, watched); } });
      expect(await page.locator('#rdgrid .tcard.skel').count()).toBeGreaterThan(0);
      await page.waitForSelector('#rdgrid .tcard:not(.skel):not(.dm)', { timeout: 10000 });
      await page.waitForTimeout(400);
      expect(await page.locator('#rdgrid .tcard.skel:not(.g7hide)').count()).toBe(0);
      for (const sel of watched) {
        const t = await travel(page, sel);
        expect(t.frames, sel).toBeGreaterThan(0);
        expect(t.dy, sel).toBe(0);
      }
      await page.screenshot({ path: RESULTS + 'shift-readings-' + c.car + '-' + c.w + '-' + c.lang + '.png' });
      await page.context().close();
    });

  // At a cold start the car's fix comes seconds after the prayer screen: the
  // times stand first by the SIM's country, under a warning, and the screen
  // looks again by itself.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const },
    { w: 1024, h: 600, lang: 'en' as const },
  ])
    it('the car\'s fix replacing the approximate place moves none of the prayer screen\'s controls (' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const watched = ['#pray_sw', '[data-adk-act="play"]', '.pray-tab'];
      const page = await openPage(s, { ...c, car: 'l5_2026_ui6', sim: { locationMode: 'later' }, prepare: async (p) => { await p.addInitScript(trackBoxes, watched); } });
      await page.click('#praychip');
      await page.waitForSelector('.pray-placec .pray-warn:not(.pray-room)');
      await page.waitForFunction(() => !document.querySelector('.pray-placec .pray-warn:not(.pray-room)'), undefined, { timeout: 12000 });
      await page.waitForTimeout(300);
      // The place is the car's own now, and no warning is shown for it.
      expect(await page.textContent('.pray-placec .pray-src')).toMatch(/من موقع السيارة|From the car's location/);
      expect(await page.isVisible('.pray-placec .pray-warn')).toBe(false);
      for (const sel of watched) {
        const t = await travel(page, sel);
        expect(t.frames, sel).toBeGreaterThan(0);
        expect(t.dy, sel).toBe(0);
      }
      await page.screenshot({ path: RESULTS + 'shift-prayfix-' + c.w + '-' + c.lang + '.png' });
      // Back on the screen later, the card is drawn for what it holds, without the old warning's room.
      await page.click('#tiles [data-go="car"]');
      await page.click('#praychip');
      await page.waitForSelector('.pray-placec');
      expect(await page.locator('.pray-placec .pray-warn').count()).toBe(0);
      await page.context().close();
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

  // A car whose shell service is down: the line saying so comes with the first
  // unanswered cycle, and goes when the driver's press on the ADB chip has
  // started the service, seconds later.
  for (const c of [
    { w: 1920, h: 720, lang: 'ar' as const, car: 'l5_2026_ui6' },
    { w: 1024, h: 600, lang: 'en' as const, car: 'l5_2026_ui6' },
    { w: 1280, h: 720, lang: 'en' as const, car: 'l8_2025_ui6' },
  ])
    it('the car-not-answering line comes and goes without moving the tabs under it (' + c.car + ', ' + c.w + 'x' + c.h + ', ' + c.lang + ')', async () => {
      const watched = ['#rdtabs .rdtab', '#ctltabs .ctab'];
      const page = await openPage(s, { ...c, sim: { daemonDown: true, missing: ['carGet', 'carSet'] }, prepare: async (p) => { await p.addInitScript(trackBoxes, watched); } });
      await page.waitForSelector('#cardown:not(.hidden)');
      await page.screenshot({ path: RESULTS + 'shift-cardown-' + c.car + '-' + c.w + '-' + c.lang + '.png' });
      await page.click('#statusChip');
      await page.waitForFunction(() => document.getElementById('statusChip')?.className === 'status svc', undefined, { timeout: 20000 });
      await page.waitForSelector('#cardown.hidden', { state: 'attached', timeout: 10000 });
      await page.waitForTimeout(300);
      for (const sel of watched) {
        const t = await travel(page, sel);
        expect(t.frames, sel).toBeGreaterThan(0);
        expect(t.dy, sel).toBe(0);
      }
      await page.context().close();
    });
});
