// Sounds that meet on the simulated head unit: a surah asked for through the
// floating voice bar plays on the one native player, and the Quran tab shows
// it; the adhan then falls due on the page's clock while it plays: the bar
// shows the alert, the tab shows the recitation waiting (play key, bar still,
// a press refused with the adhan's sentence), and when the part of the adhan
// has sounded the recitation goes on and the tab follows it. The recitation's
// verses show on the voice bar over the other screens, and leave it while the
// Quran tab is on the glass or the recitation is paused.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { voiceStage } from './voicekit';
import { SIM_ADHAN_SHORT_MS, simAdhanSentence } from '../../sim/host/ops/prayer';

const s = voiceStage();
type Sim = { __sim: { calls: Array<{ op: string }>; say(t: string): void; voiceKey(): string; cfg: Record<string, unknown>; bridge: Record<string, () => string> }; __simBar?: { state: { loaded: boolean } } };
const plain = (t: string | null) => (t ?? '').replace(/[\u2066-\u2069]/g, '');
/** Three minutes before Dhuhr in Doha, where the simulated car stands. */
const START = new Date('2026-06-21T11:33:00+03:00').getTime();

const dones = (page: Page) => page.evaluate(() => (window as unknown as Sim).__sim.calls.filter((c) => c.op === 'VeskBar.done').length);
const native = (page: Page) => page.evaluate(() => JSON.parse(String((window as unknown as Sim).__sim.bridge.quranNow())) as { on: boolean; playing: boolean; n: number });
const tab = (page: Page) =>
  page.evaluate(() => ({
    now: document.getElementById('q_now')?.textContent ?? '',
    key: document.getElementById('q_play')?.getAttribute('aria-label') ?? '',
    time: document.getElementById('q_time')?.textContent ?? '',
  }));
const barText = (bar: Frame) => bar.evaluate(() => document.querySelector('#vbar .vtext')?.textContent ?? '');
const barShown = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById('simbar')!).visibility === 'visible');

describe('the Quran asked for by voice, and the adhan falling due while it plays', () => {
  it.each([
    ['ar' as const, 1280, 720, 'إيقاف مؤقت', 'تشغيل', 'الأذان يُرفع الآن'],
    ['en' as const, 1024, 600, 'Pause', 'On', 'The adhan is playing now'],
  ])('%s at %i×%i', async (lang, w, h, pauseKey, playKey, refused) => {
    const page = await openPage(s(), {
      car: 'l8_2026_ui6',
      lang,
      w,
      h,
      tz: 'Asia/Qatar',
      clockAt: START,
      store: { vesk_pray_adhan: '1', vesk_pray_sound: '1', vesk_pray_adhan_short: '1' },
      sim: { barService: true, adhanAlarm: true, micMs: 300, quranLoadMs: 200 },
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.waitForFunction(() => (window as unknown as Sim).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
    const bar = page.frames().find((f) => f.url().includes('#voicebar'))!;
    // The coming prayers are handed to the alarm 8 s after start.
    await page.clock.runFor(9000);
    const dhuhrNow = async () =>
      (JSON.parse(await page.evaluate(() => (window as unknown as Sim).__sim.bridge.simPrayState())).alerts as Array<{ name: string; city: string; at: number }>).find((a) => a.name === 'الظهر')!;
    const dhuhr = await dhuhrNow();

    // The wheel key, and a surah asked for on the bar.
    const before = await dones(page);
    await page.evaluate(() => {
      const w = window as unknown as Sim;
      w.__sim.say('شغل سورة الكهف');
      w.__sim.voiceKey();
    });
    await page.waitForFunction((n) => (window as unknown as Sim).__sim.calls.filter((c) => c.op === 'VeskBar.done').length > n, before, { timeout: 30000 });
    await page.waitForFunction(() => JSON.parse(String((window as unknown as Sim).__sim.bridge.quranNow()))?.playing === true, undefined, { timeout: 10000 });
    expect((await native(page)).n).toBe(18);

    // The Quran tab is on that recitation.
    await page.click('#praychip');
    await page.click('#scr_pray [data-tab="quran"]');
    await page.waitForFunction((k) => document.getElementById('q_play')?.getAttribute('aria-label')?.replace(/[\u2066-\u2069]/g, '') === k, pauseKey, { timeout: 15000 });
    expect(plain((await tab(page)).now)).toMatch(/الكهف/);

    // Dhuhr falls due.
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(dhuhr.at - now + 500);
    // The place's name may have reached the alerts after the first hand-over: the sentence carries the list the alarm went off from.
    expect(plain(await barText(bar))).toBe(simAdhanSentence(dhuhr.name, (await dhuhrNow()).city));
    expect(await barShown(page)).toBe(true);
    expect((await native(page)).playing).toBe(false);
    await page.waitForFunction((k) => document.getElementById('q_play')?.getAttribute('aria-label')?.replace(/[\u2066-\u2069]/g, '') === k, playKey);
    const still = (await tab(page)).time;
    await page.clock.runFor(1500);
    expect((await tab(page)).time).toBe(still);
    await page.click('#q_play');
    expect(plain(await page.textContent('#toast'))).toBe(refused);
    expect((await native(page)).playing).toBe(false);
    await page.screenshot({ path: RESULTS + 'sounds-meet-adhan-' + lang + '-' + w + '.png' });

    // The part of the adhan has sounded: the recitation goes on, the tab with it, and the alert is gone.
    await page.clock.runFor(SIM_ADHAN_SHORT_MS);
    await page.waitForFunction((k) => document.getElementById('q_play')?.getAttribute('aria-label')?.replace(/[\u2066-\u2069]/g, '') === k, pauseKey);
    expect((await native(page)).playing).toBe(true);
    await page.clock.runFor(1500);
    expect((await tab(page)).time).not.toBe(still);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('simbar')!).visibility === 'hidden', undefined, { timeout: 5000 });
    await page.screenshot({ path: RESULTS + 'sounds-meet-after-' + lang + '-' + w + '.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90000);
});

describe('the verses of a recitation over the other screens', () => {
  it('follow the surah on the voice bar, stay off it while the Quran tab is shown and go with a spoken pause', async () => {
    const page = await openPage(s(), { car: 'l8_2026_ui6', lang: 'ar', w: 1280, h: 720, tz: 'Asia/Qatar', clockAt: START, sim: { barService: true, micMs: 300, quranLoadMs: 200 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.waitForFunction(() => (window as unknown as Sim).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
    const bar = page.frames().find((f) => f.url().includes('#voicebar'))!;
    const look = () => bar.evaluate(() => ({ text: document.querySelector('#vbar .vtext')?.textContent ?? '', quran: document.getElementById('vbar')?.classList.contains('vquran') ?? false }));
    const turn = async (said: string) => {
      const before = await dones(page);
      await page.evaluate((t) => {
        const w = window as unknown as Sim;
        w.__sim.say(t);
        w.__sim.voiceKey();
      }, said);
      await page.waitForFunction((n) => (window as unknown as Sim).__sim.calls.filter((c) => c.op === 'VeskBar.done').length > n, before, { timeout: 30000 });
    };
    await turn('شغل سورة الكهف');
    // The answer keeps the bar; the verse comes when it has gone, and the next one follows the recitation.
    await page.clock.runFor(7000);
    const ayah = async () => {
      const v = await look();
      expect(v.quran).toBe(true);
      return Number(/^الكهف \uFD3F(\d+)\uFD3E$/.exec(v.text)?.[1]);
    };
    const first = await ayah();
    expect(first).toBeGreaterThan(0);
    expect(await barShown(page)).toBe(true);
    await page.clock.runFor(6000);
    expect(await ayah()).toBeGreaterThan(first);
    await page.screenshot({ path: RESULTS + 'sounds-meet-verses.png' });

    await page.click('#praychip');
    await page.click('#scr_pray [data-tab="quran"]');
    await page.clock.runFor(1000);
    expect(await barShown(page)).toBe(false);
    await page.click('#scr_pray [data-tab="times"]');
    await page.clock.runFor(1000);
    expect(await barShown(page)).toBe(true);
    expect((await look()).quran).toBe(true);

    await turn('وقف القران مؤقتا');
    await page.clock.runFor(7000);
    expect(await barShown(page)).toBe(false);
    expect((await native(page)).playing).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90000);
});
