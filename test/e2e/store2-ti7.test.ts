// The store on a Ti 7, as a driver meets it on the simulated head unit: no
// passenger tab, the Play Protect switch (and the daemon not answering it),
// one app removed through its question, and the APK sheet through its states
// with the holder's faults: a blocked file, a failed install, a done one with
// its OBB files, a picker closed without a file, a phone road with the car on
// no network. Screenshots under test-results/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS, settled } from './browser';
import { LINE_MS } from '../../src/vehicle/protocol';
import { holder, openStore, storeCarPage, storeRig } from './storekit';

const SIM = { storeInstMs: 300, apkMs: 150, actMs: 500, scanMs: 300, packages: { 'com.waze': '5.0 (1)' } };
const rig = storeRig();
const errors: string[] = [];

const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'store2-ti7-' + name + '.png' });
const said = (page: Page, sel: string, text: string, timeout = 10000) =>
  page.waitForFunction(([s, t]) => document.querySelector(s)?.textContent === t, [sel, text] as const, { timeout });
/** Opens the APK sheet and waits for the picked file to be read, moving the page's clock over the holder's steps and the sheet's reads. */
const apkOpen = async (page: Page) => {
  await page.click('#int_act [data-top="apk"]');
  const ready = () => !!document.querySelector('#stx-apk [data-k="inst"]');
  await expect.poll(async () => (await page.evaluate(ready)) || (await page.clock.fastForward(100), await page.evaluate(ready)), { timeout: 10000, interval: 20 }).toBe(true);
};

describe('the store on a Ti 7', () => {
  it('Play Protect, a removal and the APK sheet with the holder faults', async () => {
    const page = await storeCarPage(rig.browser(), rig.url(), errors, { car: 'ti7', w: 1280, h: 720, sim: SIM });
    await openStore(page);
    await page.waitForSelector('.stx-card');
    expect(await page.isVisible('[data-tab="pass"]')).toBe(false);

    // The page's clock runs on as the real one from here, to be moved past the daemon's deadline below.
    await page.clock.install();
    await page.click('#int_act [data-top="pp"]');
    await said(page, '#vesk_done span', 'أُوقف Play Protect');
    await page.evaluate(() => {
      (window as unknown as { __sim: { daemon: { faults: Record<string, unknown> } } }).__sim.daemon.faults.PLAYPROTECT = { silent: true };
    });
    await page.click('#int_act [data-top="pp"]');
    // The daemon never answers: its line's deadline passes on the page's clock.
    await page.clock.fastForward(LINE_MS);
    await said(page, '#toast', 'تعذّر إيقاف Play Protect');
    await settled(page);
    await shot(page, 'title-row');

    await page.click('[data-tab="all"]');
    await page.click('.stx-card[data-pkg="com.waze"] [data-a="del"]');
    expect(await page.textContent('#stx-del .mdlt')).toBe('حذف Waze؟');
    await shot(page, 'delete');
    await page.click('#stx-del [data-k="go"]');
    await said(page, '#vesk_done span', 'تم حذف Waze');
    await page.waitForSelector('.stx-card[data-pkg="com.waze"] [data-a="get"]');

    // A file older than the one on the car: the sentence, and an install that does nothing.
    await holder(page, { apkBlock: 'older' });
    await apkOpen(page);
    expect(await page.$('#stx-apk [data-k="inst"].dim')).not.toBeNull();
    await page.click('#stx-apk [data-k="inst"]');
    await page.waitForTimeout(600);
    expect(await page.$('#stx-apk [data-k="inst"].dim')).not.toBeNull();
    await shot(page, 'apk-blocked');
    await page.click('#stx-apk .mdlx');

    await holder(page, { apkFail: 'INSUFFICIENT_STORAGE' });
    await apkOpen(page);
    await page.click('#stx-apk [data-k="inst"]');
    await page.waitForSelector('#stx-apk .stx-note');
    await shot(page, 'apk-failed');
    await page.click('#stx-apk .mdlx');

    await holder(page, { apkMsg: 'obb' });
    await apkOpen(page);
    await page.click('#stx-apk [data-k="inst"]');
    await said(page, '#vesk_done span', 'تم تثبيت ملاحظات الطريق');
    expect(await page.textContent('#stx-apk .stx-okbox')).toContain('وُضعت ملفات OBB في مكانها');
    await shot(page, 'apk-done');
    await page.click('#stx-apk .mdlx');

    await holder(page, { apkPickNone: true });
    await page.click('#int_act [data-top="apk"]');
    await page.waitForSelector('#stx-apk');
    await page.waitForSelector('#stx-apk', { state: 'detached', timeout: 5000 });

    await holder(page, { apkPhone: 'no_lan' });
    await page.click('#int_act [data-top="qr"]');
    await said(page, '#toast', 'السيارة غير متصلة بشبكة — اتصل بشبكة واي فاي أو شغّل نقطة الاتصال ثم أعد المحاولة');
    expect(await page.$('#stx-apk')).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
