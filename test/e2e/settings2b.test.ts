// The settings screen's installs and faults on the simulated head unit: a
// missing cluster app installed from its feed, the plain page's preview with a
// failing install retried, and the diagnostics and browser card with faults on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, stage, type Stage } from './browser';
import { overflowing, settings, shot, SIM } from './settings2.kit';

/**
 * Shared by the three tests of this file, and so is the server behind it: a fault set there
 * outlives the page it was meant for.
 */
let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

describe('settings: installs, the preview and the faults', () => {
  it('1280x720 Arabic: a missing cluster app installed from its feed when its switch goes off', async () => {
    const sim = { ...SIM, uninstalled: ['com.kolvex.clusterlauncher'], companions: { 'com.kolvex.clusterlauncher': true }, companionMs: 300 };
    const page = await openPage(s, { car: 'l8', sim, w: 1280, h: 720 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await settings(page);
    await page.click('#set_adv_row');
    // The switch starts on although the app is not installed. Waiting for "on" makes sure the next
    // click turns it off, which is the direction that triggers the install.
    await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="ravo"].on');
    await page.click('[data-adv-sw="ravo"]');
    // Any of the three progress words (searching, downloading, installing) will do. If the search
    // is over before the first poll, the download's text still satisfies the wait.
    await page.waitForFunction(() => /جارٍ (البحث|تنزيل|تثبيت)/.test(document.querySelector('[data-feat="ravo"] .advchip')?.textContent ?? ''));
    await shot(page, 'adv-install-1280');
    await page.waitForFunction(() => document.querySelector('[data-feat="ravo"] .advchip')?.textContent === 'يعمل مستقلًا', null, { timeout: 15000 });
    // The chip and the switch are drawn separately, so the final text alone does not prove that
    // the switch ended off.
    expect(await page.$eval('[data-adv-sw="ravo"]', (e) => e.classList.contains('on'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it('the plain page 1024x600 English, light: the preview handed over, an install failing with the flag and retried', async () => {
    const page = await openPage(s, { car: 'l8', path: '/?host=none', lang: 'en', theme: 'pearl', w: 1024, h: 600 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await settings(page);
    await page.click('#set_adv_row');
    await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="link"]');
    await page.click('[data-adv-sw="link"]');
    // The handover has to settle before the mock's state is changed by hand below, so that the two
    // changes do not overlap.
    await page.waitForFunction(() => document.querySelector('[data-adv-sw="link"]')?.classList.contains('on'), null, { timeout: 5000 });
    await page.evaluate(() => {
      const w = window as unknown as { __advMockFail: boolean; __advMock: { state: { apps: Array<Record<string, unknown>> } } };
      w.__advMockFail = true;
      // Changes the first entry in place: its other fields and its position in the list stay the
      // same, and only "installed" and "on" are overwritten.
      Object.assign(w.__advMock.state.apps[0], { installed: false, on: true });
    });
    // The state was changed from outside the page's own controls, so the sheet is closed and
    // opened again before the store's switch is pressed.
    await page.click('#set_adv .mdlx');
    await page.click('#set_adv_row');
    await page.click('[data-adv-sw="store"]');
    // The retry button is the sign that the install failed. Its appearance ends the wait, and the
    // picture and overflow check then see the chip in its failed state.
    await page.waitForSelector('[data-feat="store"] [data-adv-retry]', { timeout: 8000 });
    await shot(page, 'adv-preview-fail-1024-en');
    expect(await overflowing(page, '#set_adv .advchip')).toEqual([]);
    // The flag is cleared before the retry is pressed; left on, it would make the second attempt
    // fail like the first.
    await page.evaluate(() => ((window as unknown as { __advMockFail: boolean }).__advMockFail = false));
    await page.click('[data-feat="store"] [data-adv-retry]');
    // Both conditions are needed: a missing row would also have no retry button, but its chip text
    // reads as empty and keeps the wait going. No particular final wording is asked for.
    await page.waitForFunction(() => (document.querySelector('[data-feat="store"] .advchip')?.textContent ?? '').length > 0 && !document.querySelector('[data-feat="store"] [data-adv-retry]'), null, { timeout: 8000 });
    await page.click('#set_adv .mdlx');
    await page.click('#set_act');
    await page.waitForSelector('#help_ok');
    await shot(page, 'help-1024-en');
    expect(errors).toEqual([]);
  });

  it('1920x720 English, the faults on: no chassis number, a refused copy and role, a catalogue that never answers', async () => {
    // The fault is set before the page opens, so the catalogue is already stalled at its first
    // request. The replace drops a trailing slash from the server's address, so the joined path
    // does not start with two.
    await fetch(s.server.url.replace(/\/$/, '') + '/sim/store-fault?catalog=stall');
    // The fault lives on the server and not in the page, so the finally block lifts it even when
    // an expectation in here fails.
    try {
      // The packages are spread a second time because a nested object is replaced whole: this
      // keeps Chrome and adds Firefox, two installed browsers. Chrome stays the current one
      // through SIM's browserNow.
      const sim = { ...SIM, packages: { ...SIM.packages, 'org.mozilla.firefox': '128 (128)' }, realVin: '', copyReply: 'ERR', speakVoices: 'not json', browserSetReply: 'ERR' };
      const page = await openPage(s, { car: 'l8', sim, lang: 'en' });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await settings(page);
      await page.click('#set_diag summary');
      await page.click('[data-log]');
      await page.click('[data-logcopy]');
      // Both refusals are told in the same toast element, so each wait looks for its own word:
      // "copy" here, "browser" after the role is refused.
      await page.waitForFunction(() => /copy/i.test(document.getElementById('toast')?.textContent ?? ''));
      await page.waitForSelector('#set_brw_card:not(.hidden) [data-brw="org.mozilla.firefox"]');
      await page.click('[data-brw="org.mozilla.firefox"]');
      await page.waitForFunction(() => /browser/i.test(document.getElementById('toast')?.textContent ?? ''));
      // Checked only after the toast has told the outcome. Before that, Chrome would be marked
      // current simply because no answer had come yet.
      expect(await page.$eval('[data-brw="com.android.chrome"]', (e) => e.classList.contains('cur'))).toBe(true);
      // With nothing missing the installed chips still have their look.
      expect(await page.$eval('[data-brw="com.android.chrome"]', (e) => getComputedStyle(e).borderTopLeftRadius)).toBe('22px');
      await shot(page, 'faults-1920-en');
      expect(errors).toEqual([]);
    } finally {
      await fetch(s.server.url.replace(/\/$/, '') + '/sim/store-fault?catalog=ok');
    }
  });
});
