// The voice test screen on the simulated head unit: reached from the settings
// row, a test turn against the voice proxy stand-in becoming a row that is
// judged, exported and cleared; the wheel key's hook; the mock car's reload
// onto the screen; and a publish build that lands on settings. Screenshots at
// three sizes, Arabic and English, dark and light.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS, stage, type Stage } from './browser';
import { resetVoiceProxy, voiceArrivals } from '../../sim/services/voiceproxy';

/**
 * One stage serves all the tests here; what keeps them apart is the new browser context that open
 * makes, which a test closes as its last step.
 */
let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  // The optional call matters when stage() rejects in beforeAll: s is then still undefined, and a
  // plain call would add a second error on top of the real one.
  await s?.close();
});
// voiceArrivals belongs to the module and so outlasts a single test; the reset comes first so that
// the first test's look-up is about its own turn.
beforeEach(() => resetVoiceProxy());

/**
 * open hands this sentence to the simulated microphone as micSay, and the first test looks for the
 * same constant on the card and among the proxy's arrivals.
 */
const SAID = 'افتح نافذة السائق';
/**
 * The name is joined straight onto RESULTS, so RESULTS has to end with a separator. A repeated
 * name overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'vtest-' + name + '.png' });

interface Open {
  w?: number;
  h?: number;
  lang?: 'ar' | 'en';
  theme?: string;
  sim?: Record<string, unknown>;
  path?: string;
  ready?: string;
  /** The page's clock starts now and is moved by the test. */
  clock?: boolean;
}

/**
 * The order is fixed: clock, then init scripts, then navigation, because the first two must be in
 * place before the page's own code runs. It returns once the ready selector is visible, and the
 * caller closes the page's context.
 */
async function open(o: Open = {}): Promise<Page> {
  const ctx = await s.browser.newContext({ viewport: { width: o.w ?? 1920, height: o.h ?? 720 }, locale: 'ar' });
  const page = await ctx.newPage();
  // Installed before the page loads, so the timers it sets are ones the test can move. Time still
  // runs on by itself after install; fastForward jumps it ahead.
  if (o.clock) await page.clock.install({ time: Date.now() });
  await page.addInitScript(
    ([lang, theme]) => {
      // An init script runs again on a reload. The mark in session storage survives that reload,
      // so the clearing below happens once per tab and does not wipe what the page stored before
      // it reloaded itself, as the mock car test needs.
      if (sessionStorage.getItem('vt.started')) return;
      sessionStorage.setItem('vt.started', '1');
      localStorage.clear();
      localStorage.setItem('vesk_car', 'l5_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
      // An empty string stands for "not asked for": the key stays unset and the page falls back to
      // its own choice.
      if (lang) localStorage.setItem('vesk.lang', lang);
      if (theme) localStorage.setItem('vesk.theme', theme);
    },
    [o.lang ?? '', o.theme ?? ''] as const,
  );
  // o.sim is spread last and so wins: a test passing micMs 20000 gets 20000 in place of 300, while
  // micSay stays as set here.
  const cfg = { micMs: 300, micSay: SAID, ...(o.lang ? { uiLang: o.lang } : {}), ...(o.sim ?? {}) };
  // Unlike the storage set-up this has no guard, so a reloaded page gets the same configuration
  // again.
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), cfg);
  // The trailing slash is cut because the paths begin with one; otherwise the address would carry
  // two.
  await page.goto(s.server.url.replace(/\/$/, '') + (o.path ?? '/#restore=vtest'));
  await page.waitForSelector(o.ready ?? '#scr_vtest:not(.hidden) [data-vt="talk"]');
  return page;
}

/**
 * Gives the argument lists of the recorded calls with that name, in the order they were made, so a
 * test can check both how many there were and what they carried.
 */
const calls = (page: Page, op: string) =>
  page.evaluate((o) => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === o).map((c) => c.args), op);

/** Nothing of the screen runs off its edges. */
const overflows = (page: Page) =>
  page.evaluate(() => {
    const body = document.getElementById('vtestbody')!;
    const w = document.documentElement.clientWidth;
    // Elements without an offsetParent, such as those under display none, are dropped before
    // measuring. What comes back is the first 30 characters of each offender's text, so a failed
    // comparison with the empty list names the culprit.
    return Array.from(body.querySelectorAll<HTMLElement>('button, .vtcard, .setcard'))
      .filter((e) => e.offsetParent !== null)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // One pixel of slack at the edges and two inside allow for rounding: at a width of 1024 a
        // right edge of 1025 passes and 1025.5 does not. The scrollWidth part catches content
        // wider than its own box even when the box is on screen.
        return r.left < -1 || r.right > w + 1 || e.scrollWidth > e.clientWidth + 2;
      })
      .map((e) => e.textContent?.slice(0, 30));
  });

describe('the voice test screen', () => {
  it('is opened from the settings row, runs a turn that becomes a row, and judges, exports and clears it', async () => {
    // On the feed's newest build, so the settings screen offers no update on entry.
    const page = await open({ path: '/#restore=settings', sim: { appVersion: '3.2.0 (710)' }, ready: '#scr_settings:not(.hidden) [data-setvoice="open"]' });
    expect(await page.textContent('#set_voice')).toContain('اختبار الأوامر الصوتية (تجريبي)');
    await page.click('[data-setvoice="open"]');
    await page.waitForSelector('#scr_vtest:not(.hidden) .vtempty');
    expect(await page.textContent('#vtestbody')).toContain('لا توجد أوامر بعد. اضغط "تحدّث" وقل أمراً.');
    await shot(page, 'empty-1920');
    await page.click('[data-vt="talk"]');
    // Seeing the busy state first matters: the later wait for a button that is not busy would also
    // match the idle button from before the turn.
    await page.waitForSelector('.vttalk.busy');
    await page.waitForSelector('.vtcard', { timeout: 30000 });
    await page.waitForSelector('.vttalk:not(.busy)', { timeout: 30000 });
    const card = await page.textContent('.vtcard');
    expect(card).toContain('السحابة — gemini 3.1 flash lite');
    expect(card).toContain('السحابة سمعت: «' + SAID + '»');
    // Warm arrivals are set aside, so the sentence has to have come with a real turn.
    expect(voiceArrivals.filter((a) => !a.warm).map((a) => a.heard)).toContain(SAID);
    // The turn's own record carries the screen's mark.
    const recs = (await calls(page, 'logLine')).map((a) => JSON.parse(String(a[0])));
    expect(recs.some((r) => r.mode === 'vtest')).toBe(true);
    // The whole list is compared, so an extra call, a missing one or another order fails.
    expect(await calls(page, 'voiceTurnAudio')).toEqual([[true, false], [false, false]]);
    // A page screenshot takes in the viewport alone, so the card is scrolled into it first.
    await page.$eval('.vtcard', (e) => e.scrollIntoView({ block: 'end' }));
    await shot(page, 'row-1920');
    await page.click('.vtcard [data-vt="bad"]');
    await page.$eval('.vtcard', (e) => e.scrollIntoView({ block: 'end' }));
    await shot(page, 'choices-1920');
    // The correction uses another word for the window than SAID does, so finding it in the verdict
    // shows that it came from this field and not from the heard sentence.
    await page.fill('.vtcard input.vt_meant', 'افتح شباك السائق');
    await page.click('.vtcard [data-vt="savebad"]');
    await page.waitForSelector('.vtcard .vtverdict.bad');
    await page.$eval('.vtcard', (e) => e.scrollIntoView({ block: 'end' }));
    await shot(page, 'judged-1920');
    expect(await page.textContent('.vtcard .vtverdict')).toContain('افتح شباك السائق');
    const press = (await calls(page, 'logLine')).map((a) => JSON.parse(String(a[0]))).filter((r) => r.kind === 'press');
    // Matching against an array also fixes its length: exactly one press record, whose other
    // fields are left open.
    expect(press).toMatchObject([{ mode: 'vtest', outcome: 'vtest_bad', ok: 0 }]);
    // One turn, one judged, and that one judged bad: 0 right out of 1 gives 0%.
    expect(await page.textContent('#vtestbody')).toMatch(/1 أمر · حُكم عليه: 1 · الصحيح: 0%/);
    await page.click('[data-vt="export"]');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'صُدِّرت النتائج إلى مجلد التنزيلات');
    const doc = JSON.parse(String((await calls(page, 'vtestExport'))[0][0]));
    expect(doc.turns).toHaveLength(1);
    await page.click('[data-vt="clear"]');
    await page.waitForSelector('.vtempty');
    // The rows outlive a reload of the page: the native layer keeps them (here, none after the clear).
    expect(await calls(page, 'vtestClearAudio')).toHaveLength(1);
    await page.context().close();
  });

  it('the wheel key opens the screen and starts a turn once its switch is on', async () => {
    const page = await open({ path: '/', ready: '#scr_car:not(.hidden) .tcard' });
    await page.evaluate(() => (window as unknown as { __sim: { voiceKey(): void } }).__sim.voiceKey());
    // There is no event to wait for when nothing should happen, so the screen gets a fixed time in
    // which it could wrongly appear.
    await page.waitForTimeout(300);
    expect(await page.isVisible('#scr_vtest')).toBe(false);
    // The switch is changed on the running page, without a reload, so the next key press has to
    // read it afresh.
    await page.evaluate(() => (window as unknown as { __sim: { cfg: Record<string, unknown> } }).__sim.cfg.vtestWheel = true);
    await page.evaluate(() => (window as unknown as { __sim: { voiceKey(): void } }).__sim.voiceKey());
    await page.waitForSelector('#scr_vtest:not(.hidden)', { timeout: 5000 });
    await page.waitForSelector('.vtcard', { timeout: 30000 });
    expect(await calls(page, 'micRecordAsync')).toHaveLength(1);
    await page.context().close();
  });

  it('a second press of the wheel key within 1.2 s of the turn it started leaves that turn listening; a later one cancels it', async () => {
    // A 20 second recording keeps the turn listening through all three presses; the default 300 ms
    // could end it before the last one.
    const page = await open({ clock: true, path: '/', ready: '#scr_car:not(.hidden) .tcard', sim: { vtestWheel: true, micMs: 20000 } });
    const key = () => page.evaluate(() => (window as unknown as { __sim: { voiceKey(): void } }).__sim.voiceKey());
    await key();
    await page.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'micRecordAsync'));
    await key();
    // 1300 ms puts the next press past the 1.2 s limit. It also lets a timer set by the second
    // press fire before the cancels are counted.
    await page.clock.fastForward(1300);
    // Still recording: the test turn ends it only for a press that cancels.
    expect(await calls(page, 'vtestCancel')).toHaveLength(0);
    await key();
    await page.waitForSelector('.vttalk:not(.busy)');
    expect(await page.textContent('#vtestbody')).toContain('أُلغِي الأمر');
    expect(await calls(page, 'vtestCancel')).toHaveLength(1);
    // Still one capture after three presses: neither the ignored press nor the cancelling one
    // began another.
    expect(await calls(page, 'micRecordAsync')).toHaveLength(1);
    await page.context().close();
  });

  it('with its switch off, the wheel key during a test turn cancels that turn and opens no second capture on the bar', async () => {
    const page = await open({ clock: true, sim: { barService: true, micMs: 20000 } });
    // The bar has to be loaded before the key is pressed, or the missing second capture would
    // prove nothing about it.
    await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
    await page.click('[data-vt="talk"]');
    await page.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'micRecordAsync'));
    // Past the double-press time of the turn's start.
    await page.clock.fastForward(1300);
    expect(await page.evaluate(() => (window as unknown as { __sim: { voiceKey(): string } }).__sim.voiceKey())).toBe('OK cancel');
    await page.waitForSelector('.vttalk:not(.busy)');
    expect(await calls(page, 'micRecordAsync')).toHaveLength(1);
    // The bar's element stays in the document, so its computed visibility is what tells whether it
    // shows.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('simbar')!).visibility)).toBe('hidden');
    expect(await page.textContent('#vtestbody')).toContain('أُلغِي الأمر');
    await page.context().close();
  });

  it('with its switch on, the header microphone opens the screen and starts a turn there, not on the bar', async () => {
    const page = await open({ path: '/', ready: '#scr_car:not(.hidden) .tcard', sim: { barService: true, vtestWheel: true } });
    await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
    await page.click('#micchip');
    await page.waitForSelector('#scr_vtest:not(.hidden)', { timeout: 5000 });
    await page.waitForSelector('.vtcard', { timeout: 30000 });
    expect(await calls(page, 'micRecordAsync')).toHaveLength(1);
    expect(await calls(page, 'VeskBar.>voiceBarStart')).toHaveLength(0);
    await page.context().close();
  });

  it.each<[string, (p: Page) => Promise<unknown>]>([
    ['the wheel key', (p) => p.evaluate(() => (window as unknown as { __sim: { voiceKey(): string } }).__sim.voiceKey())],
    ['the header microphone', (p) => p.click('#micchip')],
  ])('a publish build installed over a test build whose wheel switch was on: %s opens the bar', async (_, press) => {
    // The wheel switch is on but the test features are off, and the second has to win.
    const page = await open({ path: '/', ready: '#scr_car:not(.hidden) .tcard', sim: { barService: true, vtestWheel: true, testFeatures: false } });
    await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
    await press(page);
    await page.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'VeskBar.>voiceBarStart'), undefined, { timeout: 5000 });
    // Checked after the bar's start was seen, so the press has already had its effect by then.
    expect(await page.isVisible('#scr_vtest')).toBe(false);
    await page.context().close();
  });

  it('the mock car reloads onto the screen with the bench on, and off again', async () => {
    const page = await open();
    // The wait for the load is set up before the click; the other way round, a quick reload could
    // be over before anyone listened.
    await Promise.all([page.waitForEvent('load'), page.click('[data-vt="demo"]')]);
    await page.waitForSelector('#scr_vtest:not(.hidden) [data-vt="demo"].on');
    expect(await page.evaluate(() => sessionStorage.getItem('vesk_demo_vtest'))).toBe('1');
    await Promise.all([page.waitForEvent('load'), page.click('[data-vt="demo"]')]);
    await page.waitForSelector('#scr_vtest:not(.hidden) [data-vt="demo"]:not(.on)');
    // Null means the keys are gone, not merely set to some off value.
    expect(await page.evaluate(() => [sessionStorage.getItem('vesk_demo_vtest'), localStorage.getItem('vesk_demo')])).toEqual([null, null]);
    await page.context().close();
  });

  it('a publish build lands on settings for the screen and draws no test rows', async () => {
    // The path is still the default one asking for the test screen; the ready selector is what
    // expects settings instead.
    const page = await open({ sim: { testFeatures: false }, ready: '#scr_settings:not(.hidden)' });
    expect(await page.isVisible('#scr_vtest')).toBe(false);
    expect(await page.$('[data-setvoice="open"]')).toBeNull();
    await page.context().close();
  });

  it.each<[number, number, 'ar' | 'en', string]>([
    [1920, 720, 'ar', 'dark'],
    [1280, 720, 'en', 'ivory'],
    [1024, 600, 'ar', 'ivory'],
    [1024, 600, 'en', 'dark'],
  ])('at %sx%s in %s (%s) nothing runs off the screen', async (w, h, lang, theme) => {
    // The dark cases store no theme at all, so they draw whatever the page defaults to.
    const page = await open({ w, h, lang, theme: theme === 'dark' ? '' : theme });
    if (lang === 'en') expect(await page.textContent('#vtestbody')).toContain('Command path on this car');
    expect(await overflows(page)).toEqual([]);
    // Size, language and theme together make the name, for instance vtest-1024x600-en-dark.png, so
    // the four cases do not overwrite one another.
    await shot(page, w + 'x' + h + '-' + lang + '-' + theme);
    await page.context().close();
  });
});
