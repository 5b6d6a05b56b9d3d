// The prayer screen's late answers (the car's fix after the approximate
// place) leave its controls where the finger found them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, Stage } from './browser';
import { trackBoxes, travel } from './shiftkit';

describe('the prayer screen\'s late fix does not move its controls', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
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
});
