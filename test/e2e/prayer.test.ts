/*
 * Runs the prayer alarm and the prayer screen under a fake clock and a simulated location, and
 * compares them with each other and with times computed here by the adhan library. A test installs
 * the clock and seeds the store before the page loads, waits for the alarm's switches, then runs
 * the clock past the eight-second mark at which the alarm gets its list. What the alarm holds is
 * read back as JSON through the simulator's bridge. The first three tests share a context in
 * Doha's zone, and the others open their own, since a zone is fixed per context.
 */
import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { GEOCODER_PATH, geocoderAsked, geocoderFault, resetGeocoder } from '../../sim/services/geocoder';
import { rig, Rig, settled } from './browser';

type Alert = { name: string; city: string; at: number };
/**
 * These are the fields the tests read. The parsed JSON is cast to this type without a check, so a
 * renamed field shows up as undefined.
 */
type State = { alerts: Alert[]; armed: boolean; master: boolean; sound: boolean; short: boolean; locMode: unknown };
type W = Window & { __sim: { bridge: { simPrayState(): string } } };

// 03:00 in Doha on 21 June 2026, before Fajr.
const BEFORE_FAJR = new Date('2026-06-21T03:00:00+03:00');

describe('the adhan alarm in the simulated head unit', () => {
  let r: Rig;
  let ctx: BrowserContext;
  beforeAll(async () => {
    r = await rig();
    ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar', timezoneId: 'Asia/Qatar' });
  });
  afterAll(async () => {
    await ctx.close();
    await r.close();
  });
  // The record of questions and the chosen fault live outside the page, so they would carry over
  // from one test to the next and upset the exact counts.
  beforeEach(() => resetGeocoder());

  // Opens a page in the shared context with a confirmed car. The clock goes in before the page
  // loads, so that the page's first timers already run on it.
  async function unit(simConfig: Record<string, unknown> = {}): Promise<Page> {
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await page.clock.install({ time: BEFORE_FAJR });
    await page.addInitScript((c) => {
      // An earlier test may have left a name or a place in the shared store. With a stored name
      // the geocoder would not be asked.
      for (const k of ['vesk_pray_names', 'vesk_pray_loc']) localStorage.removeItem(k);
      localStorage.setItem('vesk_car', 'l5_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
      (window as unknown as { __simConfig: unknown }).__simConfig = c;
    }, simConfig);
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    return page;
  }

  /** The start-up step has told the alarm its switches. */
  const started = (page: Page) => page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim?.bridge.simPrayState() ?? "{}") as State).master === true, undefined, { polling: 100 });
  const state = (page: Page) => page.evaluate(() => JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State);

  it('8 s after start the alarm holds the next 12 prayers, then the geocoded name of the car’s place', async () => {
    const page = await unit();
    await started(page);
    const first = await state(page);
    expect([first.master, first.sound, first.short, first.alerts.length]).toEqual([true, false, false, 0]);
    await page.clock.runFor(8100);
    // The alarm gets its list first and the name later. The geocoder's answer doesn't come from
    // the fake clock, so the test waits for the city and not just for a filled list.
    await page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State).alerts[0]?.city === 'الدوحة، قطر', undefined, { polling: 100 });
    const s = await state(page);
    expect(s.armed).toBe(true);
    // Twelve entries are five for today, five for tomorrow and two for the day after. Sunrise is
    // not among them.
    expect(s.alerts.map((a) => a.name)).toEqual(['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء', 'الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء', 'الفجر', 'الظهر']);
    expect(new Date(s.alerts[0].at).toISOString()).toBe('2026-06-21T00:14:00.000Z');
    expect(s.locMode).toEqual({ auto: true, src: 'gps', cc: 'qa' });
    // One row means one question. The position is cut to two decimals, and the same pair joined by
    // a comma is the key of the stored name below.
    expect(geocoderAsked.map((q) => [q.lat, q.lon, q['accept-language'], q.zoom])).toEqual([['25.29', '51.53', 'ar', '10']]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vesk_pray_names') || '{}'))).toEqual({ '25.29,51.53': { n: 'الدوحة، قطر', cc: 'qa' } });
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the Hijri data loads on one worker that is let go after, and the prayer screen still shows the platform\'s own Hijri date', async () => {
    const page = await ctx.newPage();
    await page.addInitScript(() => {
      const Real = window.Worker;
      const w = ((window as unknown as { __workers: { made: number; answered: number; ended: number } }).__workers = { made: 0, answered: 0, ended: 0 });
      // The subclass has to be in place before the page's scripts run, or a worker made at start
      // would not be counted. It still passes everything on to the real class.
      window.Worker = class extends Real {
        constructor(url: string | URL, o?: WorkerOptions) {
          super(url, o);
          w.made++;
          // The bundled script ran to its end (a broken one ends in an error instead).
          this.addEventListener('message', () => w.answered++);
        }
        override terminate(): void {
          w.ended++;
          super.terminate();
        }
      };
    });
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await page.clock.install({ time: BEFORE_FAJR });
    await page.addInitScript(() => {
      localStorage.setItem('vesk_car', 'l5_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
    });
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await started(page);
    // The counts are read only later, after the clock has run and the screen is open, so a second
    // worker started in between would also show.
    await page.waitForFunction(() => (window as unknown as { __workers: { ended: number } }).__workers.ended > 0, undefined, { polling: 100 });
    await page.clock.runFor(8100);
    await page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State).alerts.length > 0, undefined, { polling: 100 });
    await page.click('#praychip');
    await page.waitForSelector('#scr_pray:not(.hidden) .pray-hij');
    // All three values are read in one call, and the reference date uses the page's own fake time,
    // so both dates are for the same moment.
    const seen = await page.evaluate(() => ({
      workers: (window as unknown as { __workers: unknown }).__workers,
      shown: document.querySelector('.pray-hij')!.textContent,
      own: new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'long', year: 'numeric' }).format(Date.now()),
    }));
    expect(seen.workers).toEqual({ made: 1, answered: 1, ended: 1 });
    expect(seen.shown).toBe(seen.own);
    // Comparing with the platform alone would accept a wrong calendar on both sides. This pins the
    // year and the Latin digits, and expects a month of one word, as in the first month of 1448.
    expect(seen.shown).toMatch(/^\d+ \S+ 1448 هـ$/);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('with the geocoder failing the alarm still gets the times, the place unnamed, and nothing is stored', async () => {
    geocoderFault('status');
    const page = await unit({ location: { lat: 24.45, lon: 54.38, acc: 8, time: BEFORE_FAJR.getTime(), provider: 'gps' } });
    await started(page);
    // The listener is set before the clock runs, because the request may finish during the run. An
    // error status still counts as finished, since a response arrived.
    const asked = page.waitForEvent('requestfinished', (q) => q.url().includes(GEOCODER_PATH));
    await page.clock.runFor(8100);
    await page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State).alerts.length > 0, undefined, { polling: 100 });
    // The geocoder's refusal has come back and the page has looked at it.
    await asked;
    await settled(page);
    const s = await state(page);
    expect(s.alerts.length).toBe(12);
    // The set folds the twelve cities into one value, so a single named entry would fail the
    // check.
    expect(new Set(s.alerts.map((a) => a.city))).toEqual(new Set(['']));
    expect(geocoderAsked.length).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('vesk_pray_names'))).toBeNull();
    await page.close();
  });
  // Far north in midsummer the night is short and Isha comes after midnight: at
  // Oslo on 21 June it is about 00:12 on the 22nd. Before and after midnight the
  // alarm must still hold it and the screen must name it next, at the moment an
  // independent computation gives.
  // A unit in the zone `tz` at `now`, the car at `fix` with its SIM in `country`,
  // started and its alarm handed over; and what the screen's next-prayer card shows.
  async function placed(tz: string, now: number, fix: { lat: number; lon: number }, country: string) {
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'en', timezoneId: tz });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await page.clock.install({ time: now });
    await page.addInitScript(
      (c) => {
        // The context is new, so there is nothing old to keep. The clear makes the English setting
        // and the car the only things stored on each load.
        localStorage.clear();
        localStorage.setItem('vesk_car', 'l5_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
        localStorage.setItem('vesk.lang', 'en');
        (window as unknown as { __simConfig: unknown }).__simConfig = { location: c.fix, simCountry: c.country };
      },
      { fix: { ...fix, acc: 10, provider: 'gps', time: now }, country },
    );
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await started(page);
    await page.clock.runFor(8100);
    await page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State).alerts.length > 0, undefined, { polling: 100 });
    return { ctx, page };
  }
  async function nextCard(page: Page) {
    await page.click('#praychip');
    await page.waitForSelector('#scr_pray:not(.hidden) .pray-nextc');
    return page.evaluate(() => {
      // The screen wraps pieces of text in invisible direction marks. They are removed because
      // they would break an exact comparison.
      const t = (s: string) => (document.querySelector(s)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim();
      return { name: t('.pray-nextc .pray-big b'), time: t('.pray-nextc .pray-bt'), title: t('.pray-nextc .pray-h'), lit: document.querySelectorAll('.pray-cell.next').length };
    });
  }
  const OSLO = { lat: 59.9139, lon: 10.7522 };
  const osloIsha = () => {
    const p = new CalculationParameters('Other', 18, 17);
    p.madhab = Madhab.Shafi;
    // The sun doesn't sink 17 degrees below Oslo's horizon in June, so this rule caps Isha at
    // 17/60 of the night after sunset. A night of about 310 minutes gives about 88 minutes, which
    // takes a sunset near 22:44 to about 00:12.
    p.highLatitudeRule = HighLatitudeRule.TwilightAngle;
    // Noon UTC keeps the library on 21 June in nearly any zone the test machine runs in, because
    // it takes the day from local time.
    return new PrayerTimes(new Coordinates(OSLO.lat, OSLO.lon), new Date(Date.UTC(2026, 5, 21, 12)), p).isha.getTime();
  };
  for (const [when, at] of [
    ['at 23:30, before midnight', '2026-06-21T23:30:00+02:00'],
    ['at 00:05, after midnight', '2026-06-22T00:05:00+02:00'],
  ] as const)
    it(`Oslo in midsummer ${when}: the alarm's first entry and the screen's next prayer are last night's Isha, after midnight`, async () => {
      const now = new Date(at).getTime();
      const { ctx, page } = await placed('Europe/Oslo', now, OSLO, 'no');
      const first = (await state(page)).alerts[0];
      // The alarm holds the Arabic name although the screen is set to English, where the same
      // prayer reads Isha.
      expect(first.name).toBe('العشاء');
      expect(Math.abs(first.at - osloIsha())).toBeLessThanOrEqual(2 * 60000);
      const seen = await nextCard(page);
      const d = new Date(first.at);
      // With Isha at 00:12 this gives 42 minutes from 23:30 and 7 minutes from 00:05.
      const mins = Math.round((first.at - Date.parse(at)) / 60000);
      // Oslo is a whole number of hours from UTC, so the UTC minutes are also the local ones.
      // After midnight the prayer belongs to yesterday, so no cell of today's row is lit, though
      // the card still names it.
      expect(seen).toEqual({ name: 'Isha', time: '12:' + String(d.getUTCMinutes()).padStart(2, '0') + ' AM', title: 'Next prayer', lit: at.startsWith('2026-06-21') ? 1 : 0 });
      expect(await page.textContent('.pray-nextc .pray-left')).toContain(mins + ' minutes');
      await ctx.close();
    });

  // A car in Muscat on a unit left on UTC: in summer Fajr comes at about 23:50
  // UTC, before the unit's midnight. Once it has come, the next prayer is
  // Dhuhr, at the moment an independent computation gives.
  it('a car in Muscat on a unit left on UTC, just after a Fajr that fell before midnight: Dhuhr is next, on the screen and in the alarm', async () => {
    const MUSCAT = { lat: 23.588, lon: 58.3829 };
    // Fajr is set by an angle of 18.5 degrees and Isha by 90 minutes after Maghrib, which is why
    // the Isha angle is zero.
    const p = new CalculationParameters('Other', 18.5, 0, 90);
    const times = new PrayerTimes(new Coordinates(MUSCAT.lat, MUSCAT.lon), new Date(Date.UTC(2026, 5, 21, 12)), p);
    const now = Date.parse('2026-06-20T23:56:00Z');
    // Guards the setup: if Fajr were not already past at this moment, the test would say nothing
    // about the step to Dhuhr.
    expect(times.fajr.getTime()).toBeLessThan(now);
    const { ctx, page } = await placed('UTC', now, MUSCAT, 'om');
    const first = (await state(page)).alerts[0];
    expect(first.name).toBe('الظهر');
    expect(Math.abs(first.at - times.dhuhr.getTime())).toBeLessThanOrEqual(2 * 60000);
    const seen = await nextCard(page);
    const d = new Date(first.at);
    // The unit shows its own UTC clock, so a Dhuhr just after noon in Muscat reads as a morning
    // hour, and it falls on the unit's next date, hence the title. The fallback to 12 is for hour
    // zero.
    expect(seen).toMatchObject({ name: 'Dhuhr', time: (d.getUTCHours() % 12 || 12) + ':' + String(d.getUTCMinutes()).padStart(2, '0') + ' AM', title: 'Next prayer — tomorrow' });
    // Started minutes count as whole ones. From 23:56 to a Dhuhr at 08:08 is 492 minutes, shown as
    // 8 hours 12 minutes.
    const mins = Math.ceil((first.at - now) / 60000);
    expect(await page.textContent('.pray-nextc .pray-left')).toContain(Math.floor(mins / 60) + ' hours ' + (mins % 60) + ' minutes');
    await ctx.close();
  });

  // Riyadh to Dammam with a recitation open on the prayer screen's Quran tab:
  // the adhan must sound at Dammam's Asr, naming Dammam, once.
  it('a car that drives on while the Quran tab is open gets the adhan at the new place’s time, once', async () => {
    const RIYADH = { lat: 24.7136, lon: 46.6753 };
    const DAMMAM = { lat: 26.4207, lon: 50.0888 };
    const ref = new PrayerTimes(new Coordinates(DAMMAM.lat, DAMMAM.lon), new Date(Date.UTC(2026, 5, 21, 12)), new CalculationParameters('Other', 18.5, 0, 90)).asr.getTime();
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar', timezoneId: 'Asia/Riyadh' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    const now = Date.parse('2026-06-21T14:30:00+03:00');
    await page.clock.install({ time: now });
    await page.addInitScript(
      (c) => {
        localStorage.clear();
        localStorage.setItem('vesk_car', 'l5_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
        // Both towns named on an earlier drive: the geocoder is not asked.
        localStorage.setItem('vesk_pray_names', JSON.stringify({ '24.71,46.68': { n: 'الرياض، السعودية', cc: 'sa' }, '26.42,50.09': { n: 'الدمام، السعودية', cc: 'sa' } }));
        (window as unknown as { __simConfig: unknown }).__simConfig = { location: c.fix, simCountry: 'sa', adhanAlarm: true };
      },
      { fix: { ...RIYADH, acc: 8, provider: 'gps', time: now } },
    );
    await page.goto(r.server.url.replace(/\/$/, '') + '/#restore=pray');
    await page.waitForSelector('#scr_pray:not(.hidden) [data-tab="quran"]');
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-tab="quran"]')?.click());
    await page.waitForSelector('.pray-tab.active[data-tab="quran"]');
    await page.clock.runFor(8100);
    // Riyadh's list must be in the alarm before the car moves, or the test would not show that the
    // list is replaced.
    await page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State).alerts[0]?.city === 'الرياض، السعودية', undefined, { polling: 100 });
    // The new fix is stamped with the page's fake time, so it is newer than the first one.
    await page.evaluate((f) => (window as unknown as { __sim: { bridge: { simSetLocation(f: unknown): void } } }).__sim.bridge.simSetLocation({ ...f, time: Date.now() }), { ...DAMMAM, acc: 8, provider: 'gps' });
    // Just over a minute is the time the page gets to notice the new place while the Quran tab
    // stays open.
    await page.clock.runFor(61000);
    await page.waitForFunction(() => (JSON.parse((window as unknown as W).__sim.bridge.simPrayState()) as State).alerts[0]?.city === 'الدمام، السعودية', undefined, { polling: 100, timeout: 5000 });
    // The clock has already run 8.1 and 61 seconds from 14:30, which is 14:31:09, so this run ends
    // about 20 minutes after Dammam's Asr. By longitude alone Riyadh's falls some 14 minutes after
    // it, so a second adhan from the old list would be caught.
    await page.clock.runFor(ref + 20 * 60000 - Date.parse('2026-06-21T14:31:09+03:00'));
    const fired = (JSON.parse(await page.evaluate(() => (window as unknown as W).__sim.bridge.simPrayState())) as { fired: Array<[string, number, boolean]> }).fired;
    // Each adhan is written as its name and its distance from the reference in whole minutes. Zero
    // means within about half a minute, and the single entry proves it sounded once.
    expect(fired.map(([n, at]) => n + ' ' + Math.round((at - ref) / 60000))).toEqual(['العصر 0']);
    await ctx.close();
  });
});
