// The unit waking after hours asleep with the car parked: the page was hidden,
// its timers held back while the unit's clock ran on, and it comes back on
// glass at another hour. What the driver sees in the first seconds must be of
// the hour he wakes to, not the one the unit fell asleep at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';

// 13:07:45 in Doha on 21 June 2026: Asr (14:58) is next.
const AFTERNOON = '2026-06-21T13:07:45+03:00';

describe('the unit waking after hours asleep', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  /** A demo unit with a chosen car on the prayer screen, its clock held at the given moment. */
  async function open(at: string): Promise<Page> {
    const ctx = await r.browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'ar', timezoneId: 'Asia/Qatar' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    const t = new Date(at).getTime();
    await page.clock.install({ time: t - 30000 });
    await page.addInitScript(() => {
      localStorage.clear();
      localStorage.setItem('vesk_car', 'l5_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
    });
    await page.goto(r.server.url.replace(/\/$/, '') + '/?demo=1#restore=pray');
    await page.waitForSelector('#scr_pray:not(.hidden) .pray-strip');
    await page.clock.pauseAt(t);
    return page;
  }
  const text = (page: Page, sel: string) =>
    page.evaluate((s) => (document.querySelector(s)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim(), sel);

  /** The page hidden, the unit's clock moved on to `to` with no timer run meanwhile, and the page shown again. */
  async function sleepUntil(page: Page, to: string): Promise<void> {
    const setHidden = (h: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, h);
    await setHidden(true);
    await page.clock.setSystemTime(new Date(to).getTime());
    await setHidden(false);
  }

  // Asleep from the afternoon: to the next morning (a new day, Dhuhr ahead) and
  // to the same night (past Isha, tomorrow's Fajr ahead, no cell lit today).
  const WAKES = [
    { to: '2026-06-22T10:20:00+03:00', clock: '10:20:01', next: 'الظهر', heading: 'الصلاة القادمة', left: 'بعد ساعة و16 دقيقة', lit: 1 },
    { to: '2026-06-21T21:30:00+03:00', clock: '9:30:01', next: 'الفجر', heading: 'الصلاة القادمة — غدًا', left: 'بعد 5 ساعات و44 دقيقة', lit: 0 },
  ];
  for (const w of WAKES)
    it(`the prayer screen woken at ${w.to} names ${w.next} as next within a second, counted from the new hour`, async () => {
      const page = await open(AFTERNOON);
      expect(await text(page, '.pray-cell.next .pray-nm')).toBe('العصر');
      await sleepUntil(page, w.to);
      await page.clock.runFor(1000);
      expect(await text(page, '#pray_clock .pc-t')).toBe(w.clock);
      expect(await text(page, '.pray-nextc .pray-h')).toBe(w.heading);
      expect(await text(page, '.pray-nextc .pray-left')).toBe(w.left);
      expect(await page.locator('.pray-cell.next').count()).toBe(w.lit);
      if (w.lit) expect(await text(page, '.pray-cell.next .pray-nm')).toBe(w.next);
      // The minute tick goes on from the new hour: one more redraw a minute on, and no second timer.
      await page.clock.runFor(60000);
      expect(await text(page, '.pray-nextc .pray-left')).not.toBe(w.left);
      await page.context().close();
    });
});
