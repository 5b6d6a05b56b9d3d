// A walk through the settings screen's advanced list, car browser card,
// diagnostics fold, default-app chooser and help screen on the simulated
// head unit, at the three screen sizes, in Arabic and English, dark and light.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, stage, type Stage } from './browser';
import { overflowing, settings, shot, SIM } from './settings2.kit';

/**
 * One stage serves the three walks below. It is only set once beforeAll has run, so read it inside
 * a test, not in the describe body; each walk opens its own page on it.
 */
let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

describe('settings: advanced, browser, diagnostics, help', () => {
  it('1920x720 Arabic: a handoff, a browser installed and made the car browser, the QR, help and back', async () => {
    const page = await openPage(s, { car: 'l8', sim: SIM });
    const errors: string[] = [];
    // Collects uncaught page errors from here on. The check that closes the walk fails on them
    // even when every wait and click in between succeeded.
    page.on('pageerror', (e) => errors.push(String(e)));
    await settings(page);
    await page.click('#set_adv_row');
    await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="link"]');
    await page.click('[data-adv-sw="link"]');
    // Read once, straight after the click and with no polling: the chip has to show the interim
    // text at once. The settled text is what the next line waits for.
    expect(await page.textContent('[data-feat="link"] .advchip')).toBe('جارٍ التسليم…');
    // The null fills the page function's argument slot. Without it the timeout object would be
    // passed as that argument and the default timeout would apply.
    await page.waitForFunction(() => document.querySelector('[data-feat="link"] .advchip')?.textContent === 'مُخفى ومُوقَف', null, { timeout: 6000 });
    await shot(page, 'adv-1920');
    // The probe allows one pixel of rounding: a chip 100 px wide with 101 px of text passes, 102
    // is reported. A selector that matches nothing also gives an empty list, so this comes after
    // the waits that prove the chip is drawn.
    expect(await overflowing(page, '#set_adv .advchip')).toEqual([]);
    // The car's Back closes the advanced sheet (the page holds the flag while it is open); Escape does too.
    const carBack = () => page.evaluate(() => (window as unknown as { __simPaper: { back(): boolean } }).__simPaper.back());
    expect(await carBack()).toBe(true);
    // Asks for "attached" because waitForSelector waits for a visible element by default, and a
    // sheet marked hidden would not count as one.
    await page.waitForSelector('#set_adv.hidden', { state: 'attached' });
    // The same call now answers false, as there is nothing left for the page to close. It must
    // come after the wait above, or it could meet the sheet still open.
    expect(await carBack()).toBe(false);
    await page.click('#set_adv_row');
    await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="link"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#set_adv.hidden', { state: 'attached' });
    // SIM lists Chrome as the one package, so Firefox stands here as a missing browser. A single
    // press has to both install it and make it current: the later wait wants it in the list with
    // the "cur" mark.
    await page.waitForSelector('#set_brw_card:not(.hidden) [data-miss="org.mozilla.firefox"]');
    await page.click('[data-miss="org.mozilla.firefox"]');
    await page.waitForSelector('#set_brw_list [data-brw="org.mozilla.firefox"].cur', { timeout: 10000 });
    await page.click('#set_diag summary');
    await page.click('[data-log]');
    // A log element that is absent or still empty reads as an empty string, so the wait goes on
    // polling instead of throwing.
    await page.waitForFunction(() => (document.getElementById('set_log')?.textContent ?? '').includes('«افتح الشباك»'));
    await shot(page, 'diag-1920');
    await page.click('[data-vinqr]');
    await page.waitForSelector('#set_vinqr:not(.hidden) svg');
    await page.click('#set_vinqr [data-chooser-close]');
    await page.click('#set_act');
    await page.waitForSelector('#help_ok');
    await shot(page, 'help-1920');
    await page.click('#help_ok');
    await page.waitForSelector('#scr_settings:not(.hidden)');
    // The wheel key (routed to the voice test) takes the driver off settings with the advanced sheet open:
    // nothing is open on the voice test, so the page holds no flag and the next Back is the host's own.
    await page.click('#set_adv_row');
    await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="link"]');
    // The setting is switched on before the key is sent, and both happen in one call into the
    // page, so the key already finds its route changed.
    await page.evaluate(() => {
      const sim = (window as unknown as { __sim: { cfg: Record<string, unknown>; voiceKey(): unknown } }).__sim;
      sim.cfg.vtestWheel = true;
      sim.voiceKey();
    });
    await page.waitForSelector('#scr_vtest:not(.hidden)');
    // Both sides are checked: the flag itself, then the answer Back gives. A flag left standing
    // from the advanced sheet would show here.
    expect(await page.evaluate(() => (window as unknown as { __simPaper: { flag(): boolean } }).__simPaper.flag())).toBe(false);
    expect(await carBack()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('1280x720 English, light: the advanced list, the default-app chooser, help', async () => {
    const page = await openPage(s, { car: 'l8', sim: SIM, lang: 'en', theme: 'ivory', w: 1280, h: 720 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await settings(page);
    await page.click('#set_adv_row');
    await page.waitForSelector('#set_adv:not(.hidden) .advapp');
    await shot(page, 'adv-1280-en');
    // The sheet is closed before the card is pressed, since a Playwright click waits until nothing
    // else covers its target.
    await page.click('#set_adv .mdlx');
    await page.click('.defcard[data-role="maps"]');
    await page.waitForSelector('#set_defpick:not(.hidden) .defpick');
    await shot(page, 'defpick-1280-en');
    expect(await overflowing(page, '#set_defpick .deftx b')).toEqual([]);
    await page.click('#set_defpick [data-chooser-close]');
    await page.click('#set_act');
    await page.waitForSelector('#help_ok');
    await shot(page, 'help-1280-en');
    expect(errors).toEqual([]);
  });

  it('1024x600 Arabic, light, a refusing switch', async () => {
    // The spread makes a new object with the refusing reply added, so SIM, which other walks also
    // use, stays as it was.
    const page = await openPage(s, { car: 'l8', sim: { ...SIM, companionSetReply: 'ERR denied' }, theme: 'ivory', w: 1024, h: 600 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await settings(page);
    await page.click('#set_adv_row');
    await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="link"]');
    await page.click('[data-adv-sw="link"]');
    // The whole toast text must match, so a toast with any other wording leaves the wait to time
    // out.
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '') === 'تعذّر التنفيذ، حاول مرة أخرى');
    await shot(page, 'adv-1024');
    await page.click('#set_adv .mdlx');
    await page.click('#set_act');
    await page.waitForSelector('#help_ok');
    await shot(page, 'help-1024');
    expect(errors).toEqual([]);
  });
});
