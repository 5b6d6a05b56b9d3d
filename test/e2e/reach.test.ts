// Made for a moving car, measured at 1024x600 in both languages: every control
// on the car screen (each control tab) takes a finger over at least 48 px each
// way and every text on it is at least 16 px, for a BYD car and the G700; the
// climate setpoints are as large as the fan's value; and the G700's large page
// scale leaves the header alone over the content. The iCars, the prayer screen
// and the Quran tab are measured in reach-more.test.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, Stage } from './browser';
import { expectCarReach } from './reach';

describe('reach and reading at 1024x600', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  for (const car of ['l5_2026_ui6', 'jetour_g700'])
    for (const lang of ['ar', 'en'] as const)
      it('the car screen of the ' + car + ' (' + lang + '), every control tab', () => expectCarReach(s, car, lang));

  for (const lang of ['ar', 'en'] as const)
    it('the climate setpoints (' + lang + ') are drawn as large as the fan', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l5_2026_ui6' });
      await page.waitForFunction(() => !!document.querySelector('#sv_t_drv') && document.querySelector('#sv_t_drv')!.textContent !== '•••');
      await page.waitForTimeout(300);
      const size = await page.evaluate(() => Object.fromEntries(['sv_t_drv', 'sv_t_pas', 'sv_fan'].map((id) => [id, parseFloat(getComputedStyle(document.getElementById(id)!).fontSize)])));
      await page.locator('#ctlpanel').screenshot({ path: RESULTS + 'reach-climate-1024-' + lang + '.png' });
      expect(size.sv_t_drv).toBeGreaterThanOrEqual(size.sv_fan);
      expect(size.sv_t_pas).toBeGreaterThanOrEqual(size.sv_fan);
      await page.context().close();
    });

  it('on a G700 at its 140 % page scale the rail scrolls away with the page, leaving the header alone over the content', async () => {
    const page = await openPage(s, { w: 1024, h: 600, mobile: true, car: 'jetour_g700' });
    await page.evaluate(() => window.scrollTo(0, 300));
    await page.waitForTimeout(200);
    const band = await page.evaluate(() => {
      const fixed = [...document.querySelectorAll<HTMLElement>('#hdr,#tiles')].map((e) => e.getBoundingClientRect()).filter((r) => r.bottom > 0);
      return { scale: Math.round((1024 / window.innerWidth) * 100), bottom: Math.max(...fixed.map((r) => r.bottom)), hdr: document.getElementById('hdr')!.getBoundingClientRect().bottom };
    });
    expect(band.scale).toBe(140);
    expect(band.bottom).toBe(band.hdr);
    await page.context().close();
  });

  // The page's layout width is pinned by its own viewport description: a glass
  // that narrows under it (the unit's split, a smaller web view) must be read
  // from what is visible, or the page stays 1371 wide and shows its right edge only.
  it('on a G700 at its 140 % page scale, a glass narrowed from 1920x720 to 1024x600 is laid out anew to fill it', async () => {
    const page = await openPage(s, { w: 1920, h: 720, mobile: true, car: 'jetour_g700' });
    const fit = () => page.evaluate(() => ({ layout: document.documentElement.clientWidth, seen: Math.round(visualViewport!.width), meta: document.querySelector('meta[name=viewport]')!.getAttribute('content') }));
    expect((await fit()).layout).toBe(1371);
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.waitForFunction(() => document.documentElement.clientWidth === Math.round(visualViewport!.width), undefined, { timeout: 3000 }).catch(() => undefined);
    const f = await fit();
    expect(f.layout).toBe(731);
    expect(f.meta).toContain('width=731,initial-scale=1.4');
    const tiles = await page.evaluate(() => document.getElementById('rdtiles')!.getBoundingClientRect().right);
    expect(tiles).toBeLessThanOrEqual(731);
    await page.context().close();
  });
});
