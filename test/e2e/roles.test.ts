/*
 * Drives the dashboard in a real browser against a simulated head unit and checks what the driver
 * sees for the default apps, the rail's app slot and the roaming section. A helper sets car and
 * language in storage and opens a page with the state that a test wants simulated; the test then
 * presses, waits on selectors and reads texts, stored values or recorded native calls. The tests
 * share one rig and its browser storage, so their order matters: the maps pick made first is what
 * the last one reads back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerShown, rig, Rig } from './browser';

type W = Window & { veskOpenInternal(key: string): void };

const CAR = 'l7_ui6';
// Every page runs the simulated feed's newest build: the settings screen then offers no update on entry
// (and one build for all, so no page wipes what an earlier one stored as written by a newer build).
const NEWEST = '3.2.0 (710)';

/** A confirmed Leopard 7 in the store, the language given, before the page runs. */
async function openAs(r: Rig, lang: 'ar' | 'en', path: string, sim: Record<string, unknown>): Promise<Page> {
  // Playwright runs this before the page's own scripts, so the app finds car and language at its
  // first read. The function is serialised into the page and cannot close over CAR or lang, hence
  // the argument array.
  await r.context.addInitScript(
    ([car, l]) => {
      localStorage.setItem('vesk_car', car);
      localStorage.setItem('vesk_car_ok', car);
      localStorage.setItem('vesk.lang', l);
    },
    [CAR, lang],
  );
  // The spread comes last, so a test that passes its own appVersion overrides NEWEST.
  const page = await r.open(path, { appVersion: NEWEST, ...sim });
  return page;
}

describe('launcher roles, the phone-app slot and roaming on the simulated head unit', () => {
  let r: Rig;
  // Opened once for the whole group: a rig for each test would lose the stored pick that the
  // English settings test expects.
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('the default-app cards and the maps picker, in Arabic', async () => {
    // Google Maps is the phone's choice but is left out of the packages, which brings up the
    // missing state; RVX is the one video app named, so the automatic choice lands on it.
    const page = await openAs(r, 'ar', '/#restore=settings', {
      packages: { 'com.waze': '5.4 (1)', 'app.revanced.android.apps.maps': '11.1 (1)', 'app.rvx.android.youtube': '19.4 (1)' },
      sharedMaps: { ok: true, pkg: 'com.google.android.apps.maps', at: 2000, by: 'nuvlink' },
      slotApp: 'carplay',
    });
    await page.waitForSelector('#scr_settings:not(.hidden) .defcard[data-role="maps"]');
    expect(await offerShown(page)).toBe(false);
    // The phone's choice (Google Maps) is adopted and shown missing here, its twin carrying the role.
    expect(await page.textContent('.defcard[data-role="maps"] .defst')).toBe('خرائط Google من الهاتف — غير متاح هنا');
    expect(await page.getAttribute('.defcard[data-role="maps"] .defst', 'class')).toContain('bad');
    expect(await page.textContent('.defcard[data-role="video"] .defst')).toBe('تلقائي');
    expect(await page.textContent('.defcard[data-role="video"] .defnm')).toBe('RVX');
    expect(await page.textContent('#set_slot_list')).toContain('ZI RodOvoz · غير مثبّت');
    await r.shot(page, 'roles-settings-ar');
    await page.click('.defcard[data-role="maps"]');
    await page.waitForSelector('#set_defpick:not(.hidden) .defpick');
    expect(await page.textContent('#set_defpick .mdlt')).toBe('برنامج الخرائط الافتراضي');
    // textContent joins a row's name and its second line without a space, so "Auto" over "Waze"
    // reads as one word. The order counts too: automatic, the two installed apps, then the absent
    // choice.
    const rows = await page.$$eval('#set_defpick .defpick .deftx', (els) => els.map((e) => e.textContent));
    expect(rows).toEqual(['تلقائيWaze', 'Waze', 'Google Maps ReVanced', 'خرائط Googleالمختار — غير موجود']);
    await r.shot(page, 'roles-picker-ar');
    await page.click('#set_defpick .defpick[data-pkg="com.waze"]');
    // The default wait is for a visible element, which a hidden picker would not satisfy; attached
    // only asks that it is in the page.
    await page.waitForSelector('#set_defpick.hidden', { state: 'attached' });
    expect(await page.textContent('#toast')).toBe('برنامج الخرائط: Waze');
    // The exact string also shows that the untouched video role is not written.
    expect(await page.evaluate(() => localStorage.getItem('vesk_defaultapps'))).toBe('{"v":1,"maps":"com.waze"}');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the slot tile on the rail: «+», the picker, an install with its fill, then the app', async () => {
    const page = await openAs(r, 'ar', '/', { storeSteps: 4 });
    await page.waitForSelector('#scr_car:not(.hidden)');
    await page.waitForSelector('#tiles .tile[data-slot]');
    expect(await page.getAttribute('#tiles [data-slot]', 'aria-label')).toBe('إضافة برنامج');
    await r.shot(page, 'roles-slot-plus');
    await page.click('#tiles [data-slot]');
    await page.waitForSelector('#mdlg .slotcard');
    await r.shot(page, 'roles-slot-picker');
    await page.click('#mdlg .slotcard[data-key="carplay"] .slotnm');
    await page.waitForFunction(() => /%$/.test(document.querySelector('#tiles .slotpct')?.textContent ?? ''));
    // A missing label counts as 0 and keeps the wait going; 25% gives 25 and passes, so the
    // picture shows a bar visibly under way.
    await page.waitForFunction(() => Number((document.querySelector('#tiles .slotpct')?.textContent ?? '').replace('%', '')) >= 22);
    await r.shot(page, 'roles-slot-installing');
    // The null fills the page function's argument, so that the options land in third place.
    await page.waitForFunction(() => (document.querySelector('#vesk_done span')?.textContent ?? '') === 'تم تثبيت ZI RodOvoz', null, { timeout: 15000 });
    await page.waitForFunction(() => !document.querySelector('#tiles [data-slot].miss'));
    await r.shot(page, 'roles-slot-installed');
    const calls = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls);
    // The request crosses as JSON text in the first argument. Address and checksum are then
    // checked by form only: https, and 64 lowercase hex digits.
    const req = JSON.parse(String(calls.find((c) => c.op === 'storeInstall')!.args[0]));
    expect(req).toMatchObject({ kind: 'inst', pkg: 'com.veskora.zirodovoz', pass: false });
    expect(req.url).toMatch(/^https:\/\//);
    expect(req.sha256).toMatch(/^[0-9a-f]{64}$/);
    await page.click('#tiles [data-slot]');
    // Read straight after the press without a wait, so the launch has to be recorded by then. The
    // whole list is compared, so a second launch would fail as well.
    const after = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'launch'));
    expect(after.map((c) => c.args)).toEqual([['com.veskora.zirodovoz', 'com.veskora.zirodovoz.Main']]);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the roaming section in Arabic and in English', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const page = await openAs(r, lang, '/', {});
      // The start must have got this far before the call below, which throws if the page has not
      // yet defined veskOpenInternal.
      await page.waitForSelector('#scr_car:not(.hidden)');
      // The native layer's door into a section, as the roaming app would open it.
      await page.evaluate(() => (window as unknown as W).veskOpenInternal('roam'));
      await page.waitForSelector('#scr_internal:not(.hidden)');
      await page.waitForSelector('#intbody .roamverdict');
      const chip = await page.textContent('#intbody .roamverdict .roamchip');
      expect(chip).toContain(lang === 'ar' ? 'متصل' : 'Connected');
      expect(await page.textContent('#intbody .roamlogcard')).toContain(lang === 'ar' ? 'عدد الأحداث: 3' : 'Events: 3');
      await r.shot(page, 'roles-roaming-top-' + lang);
      await page.click('#intbody [data-act="log"]');
      await page.waitForSelector('#intbody .roamlog li');
      // The same 3 that the card announced before the log was opened: count and list must agree.
      expect(await page.$$eval('#intbody .roamlog li', (els) => els.length)).toBe(3);
      await r.shot(page, 'roles-roaming-' + lang);
      expect(r.errors).toEqual([]);
      await page.close();
    }
  });

  it('the settings cards in English', async () => {
    // Waze is among the packages again because the stored pick names it.
    const page = await openAs(r, 'en', '/#restore=settings', { packages: { 'com.waze': '5.4 (1)' } });
    await page.waitForSelector('#scr_settings:not(.hidden) .defcard[data-role="maps"]');
    expect(await offerShown(page)).toBe(false);
    // The Waze pick of the first test is still stored in this browser.
    expect(await page.textContent('.defcard[data-role="maps"] .defst')).toContain('Selected');
    expect(await page.textContent('.defcard[data-role="video"] .defst')).toContain('Auto');
    await r.shot(page, 'roles-settings-en');
    // This picker is only looked at; no row is pressed, so the stored choices stay as they were.
    await page.click('.defcard[data-role="video"]');
    await page.waitForSelector('#set_defpick:not(.hidden) .defpick');
    expect(await page.textContent('#set_defpick .mdlt')).toContain('Default');
    await r.shot(page, 'roles-picker-en');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
