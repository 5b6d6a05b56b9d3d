// The car screen's readings and the line above them, arriving or going late,
// leave the tabs and the controls under them where the finger found them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, Stage } from './browser';
import { trackBoxes, travel } from './shiftkit';

describe('late readings do not move the car screen\'s controls', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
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
      // In the heading row it still reads at the screen's 16 px, whole.
      expect(await page.$eval('#cardown', (e) => [parseFloat(getComputedStyle(e).fontSize), e.scrollWidth <= e.clientWidth + 1])).toEqual([16, true]);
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
