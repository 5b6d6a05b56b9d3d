// A tester's walk of the voice test screen on the simulated head unit with the
// on-car recogniser: opened from the settings row, a status question answered
// on the car from the simulated gauge, the same question forced to the cloud,
// a command this car's table lacks declined here and answered by the cloud
// stand-in, and the car's road set to local only refusing it. Screenshots at
// 1280x720 Arabic dark and 1024x600 English light.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerShown, RESULTS } from './browser';
import { voiceStage } from './voicekit';
import { voiceArrivals, voiceProxyScript } from '../../sim/services/voiceproxy';
import { VOICE_MSG_LOCAL_NONE, VOICE_MSG_LOCAL_ONLY } from '../../src/voice/turn';

const stage = voiceStage();
const ASK = 'كم نسبة البطارية';
/** An app opened by name on a unit whose host cannot start apps: this car's action table has no app opener. */
const LACKS = 'افتح سبوتيفاي';
/** The simulated gauge's charge, off the simulator's usual figure so the answer is seen to come from it. */
const SOC = 63;
const CLOUD_SAY = 'سبوتيفاي غير مثبّت على هذه الشاشة';
const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'vtest-local-' + name + '.png' });

async function open(w: number, h: number, lang?: 'en', theme?: string): Promise<Page> {
  const s = stage();
  const ctx = await s.browser.newContext({ viewport: { width: w, height: h }, locale: 'ar' });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { errors: string[] }).errors = errors;
  await page.addInitScript(
    ([lang, theme]) => {
      if (window !== window.top) return;
      localStorage.clear();
      localStorage.setItem('vesk_car', 'l5_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
      if (lang) localStorage.setItem('vesk.lang', lang);
      if (theme) localStorage.setItem('vesk.theme', theme);
    },
    [lang ?? '', theme ?? ''] as const,
  );
  const cfg = {
    micMs: 300,
    micSay: ASK,
    asr: { conf: 0.95 },
    carRaw: { statistic_soc_battery_percentage: SOC },
    carMotion: { kind: 'still' },
    // On the feed's newest build, so the settings screen offers no update on entry.
    appVersion: '3.2.0 (710)',
    missing: ['launch'],
    ...(lang ? { uiLang: lang } : {}),
  };
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), cfg);
  await page.goto(s.server.url.replace(/\/$/, '') + '/#restore=settings');
  await page.waitForSelector('#scr_settings:not(.hidden) [data-setvoice="open"]', { timeout: 10000 });
  expect(await offerShown(page)).toBe(false);
  await page.click('[data-setvoice="open"]');
  await page.waitForSelector('#scr_vtest:not(.hidden) .vtempty', { timeout: 10000 });
  return page;
}

/** Presses "تحدّث" and waits for the turn's row to come and the button to free; answers the newest card's text. */
async function talk(page: Page): Promise<string> {
  const rows = await page.locator('.vtcard').count();
  await page.click('[data-vt="talk"]');
  await page.waitForFunction((n) => document.querySelectorAll('.vtcard').length > n, rows, { timeout: 10000 });
  await page.waitForSelector('.vttalk:not(.busy)', { timeout: 10000 });
  return (await page.textContent('.vtcard'))!;
}

const say = (page: Page, text: string) => page.evaluate((t) => (window as unknown as { __sim: { say(t: string): void } }).__sim.say(t), text);
const heardByCloud = () => voiceArrivals.filter((a) => !a.warm).map((a) => a.heard);
const roadLine = (page: Page) => page.textContent('.vtcard .vthead span');
/** The newest turn record the page logged. */
const lastRecord = (page: Page) =>
  page.evaluate(() => {
    const calls = (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls;
    const recs = calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
    return recs.filter((r) => r.mode === 'vtest').at(-1) ?? {};
  });

/** Every button and card of the screen stays inside the glass. */
const overflows = (page: Page) =>
  page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    return Array.from(document.getElementById('vtestbody')!.querySelectorAll<HTMLElement>('button, .vtcard, .setcard'))
      .filter((e) => e.offsetParent !== null)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < -1 || r.right > w + 1 || e.scrollWidth > e.clientWidth + 2;
      })
      .map((e) => e.textContent?.slice(0, 30));
  });

describe('the voice test screen with the on-car recogniser', () => {
  it('answers a status question on the car, forces it to the cloud, and sends a command it lacks to the cloud or refuses it on local only', async () => {
    voiceProxyScript({
      [ASK]: { heard: ASK, actions: [{ id: 'ask_st_battery' }], confidence: 0.9, say: 'البطارية ممتلئة' },
      [LACKS]: { heard: LACKS, actions: [], confidence: 0.9, say: CLOUD_SAY },
    });
    const page = await open(1280, 720);

    // On the car: the local road, the question's act and the gauge's figure; the cloud never asked.
    const local = await talk(page);
    expect(await roadLine(page)).toBe('محلي — Tuvo (ft_strict)');
    expect(local).toContain('المحلي سمع: «' + ASK + '»');
    expect(local).toContain('ask_st_battery');
    expect(local).toContain('نسبة شحن البطارية ' + SOC + ' بالمئة');
    expect(local).toContain('ثقة الصوت: 95%');
    expect(heardByCloud()).toEqual([]);
    expect(await lastRecord(page)).toMatchObject({ mode: 'vtest', route: 'local', model: 'local-tuvo', ids: ['ask_st_battery'] });
    await page.$eval('.vtcard', (e) => e.scrollIntoView({ block: 'end' }));
    await shot(page, 'local-1280-ar-dark');

    // Forced to the cloud: the stand-in hears the clip; the car still reads its own gauge for the answer.
    await page.click('[data-vt="force"][data-v="cloud"]');
    const cloud = await talk(page);
    expect(await roadLine(page)).toMatch(/^السحابة — gemini 3\.1 flash lite .*· إجبار$/);
    expect(cloud).toContain('السحابة سمعت: «' + ASK + '»');
    expect(cloud).toContain('ask_st_battery');
    expect(cloud).toContain('نسبة شحن البطارية ' + SOC + ' بالمئة');
    expect(heardByCloud()).toEqual([ASK]);

    // A command the car's table lacks: declined here with its reason, then the cloud's answer.
    await page.click('[data-vt="force"][data-v=""]');
    await say(page, LACKS);
    const lacks = await talk(page);
    expect(await roadLine(page)).toMatch(/^السحابة — /);
    expect(lacks).toContain('المحلي سمع: «' + LACKS + '»');
    expect(lacks).toContain('noid open_app');
    expect(lacks).toContain('الرد: ' + CLOUD_SAY);
    expect(heardByCloud()).toEqual([ASK, LACKS]);

    // The car's road on local only: refused on the car with the transcript and the reason, the cloud not asked.
    await page.click('[data-vt="road"][data-v="local"]');
    const only = await talk(page);
    expect(await roadLine(page)).toBe('محلي — Tuvo (ft_strict)');
    expect(only).toContain('الرد: ' + VOICE_MSG_LOCAL_ONLY(LACKS, 'noid open_app'));
    expect(heardByCloud()).toEqual([ASK, LACKS]);
    const rec = await lastRecord(page);
    expect(rec).toMatchObject({ mode: 'vtest', route: 'local-only', ids: [] });
    expect(String(rec.detail)).toContain(';asr=local-only;');
    await page.$eval('.vtcard', (e) => e.scrollIntoView({ block: 'end' }));
    await shot(page, 'only-1280-ar-dark');
    expect(await overflows(page)).toEqual([]);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  }, 25000);

  it('on an English panel the question goes to the cloud, and forced local is refused on the car', async () => {
    voiceProxyScript({ [ASK]: { heard: ASK, actions: [{ id: 'ask_st_battery' }], confidence: 0.9, say: 'Battery full' } });
    const page = await open(1024, 600, 'en', 'ivory');
    expect(await page.textContent('#vtestbody')).toContain('Command path on this car');
    await talk(page);
    expect(heardByCloud()).toEqual([ASK]);
    await page.click('[data-vt="force"][data-v="local"]');
    const forced = await talk(page);
    expect(heardByCloud()).toEqual([ASK]);
    expect(forced).toContain('Local — Tuvo (ft_strict)');
    expect(forced).toContain(VOICE_MSG_LOCAL_NONE);
    expect(forced).toContain('english panel → cloud');
    await page.$eval('.vtcard', (e) => e.scrollIntoView({ block: 'end' }));
    await shot(page, 'forced-1024-en-light');
    expect(await overflows(page)).toEqual([]);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  }, 25000);
});
