// The store beyond installing from the list, as a driver meets it on the
// simulated head unit: a leftover copy on the passenger screen cleared and
// the install run again, the search and Back, the other apps on the car,
// the details pop-up, the delete-selected sheet, an exists dialog pointing at
// a card in All apps; and their look, with the APK sheet's, at three sizes,
// both languages and two themes (screenshots under test-results/).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS } from './browser';
import { FOCUS_MS } from '../../src/store/device';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { openStore, storeCarPage, storeRig, type StorePageOpts } from './storekit';

const MAPS = 'com.google.android.apps.maps';
const RVMAPS = 'app.revanced.android.apps.maps';
const SIM = {
  storeInstMs: 300,
  apkMs: 150,
  apkPhoneWait: true,
  actMs: 600,
  scanMs: 300,
  permOwners: { [RVMAPS]: MAPS },
  passenger: [MAPS],
  packages: { 'com.waze': '5.0 (1)', 'com.osn.go': '5.2.3 (5203)', 'store.veskora.clock': '4.2 (420)' },
};
const rig = storeRig();
const errors: string[] = [];

/** One page on a Leopard 8; the stored language and theme are kept across its reloads. */
const carPage = (w: number, h: number, o: StorePageOpts = {}) => storeCarPage(rig.browser(), rig.url(), errors, { w, h, sim: SIM, keep: true, ...o });

async function openStoreList(page: Page): Promise<void> {
  await openStore(page);
  await page.waitForSelector('.stx-card');
}

const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'store2-' + name + '.png' });
const pill = (page: Page, text: string) => page.waitForFunction((t) => document.querySelector('#vesk_done span')?.textContent === t, text, { timeout: 30000 });
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])), [name, args] as const);
/**
 * Moves the page's clock a little at a time until `done` holds in the page:
 * for waits on the store's repeating reads (the scan's every SCAN_TICK_MS,
 * the APK sheet's every APK_PAINT_MS), whose pace the look does not show.
 */
const readsUntil = (page: Page, done: () => boolean) =>
  expect.poll(async () => (await page.evaluate(done)) || (await page.clock.fastForward(100), await page.evaluate(done)), { timeout: 10000, interval: 20 }).toBe(true);
const LONG_VERSION = '18.45.43.revanced.extended.arm64_v8a.armeabi_v7a.x86.x86_64.nodpi.universal.release.20260314';
/** The key-and-value rows of a sheet whose value runs over its key or out of the row. */
const kvSpills = (page: Page, sheet: string) =>
  page.$$eval(sheet + ' .stx-kv', (rows) =>
    rows
      .filter((r) => {
        const row = r.getBoundingClientRect();
        const k = r.querySelector('span')!.getBoundingClientRect();
        const b = r.querySelector('b')!;
        const v = b.getBoundingClientRect();
        return b.scrollWidth > b.clientWidth + 1 || v.left < row.left - 1 || v.right > row.right + 1 || (v.left < k.right && v.right > k.left && v.top < k.bottom && v.bottom > k.top);
      })
      .map((r) => r.textContent),
  );
/** The tops of the details pop-up's buttons: one row has one top. */
const buttonRows = (page: Page) => page.$$eval('#stx-det .stx-dbtns .btn', (bs) => new Set(bs.map((b) => Math.round(b.getBoundingClientRect().top))).size);

describe('the store beyond the list', () => {
  it('a leftover cleared, the search, the other apps, details, delete-selected and show-in-all, in one visit', async () => {
    const page = await carPage(1280, 720);
    await openStoreList(page);
    // A copy of Google Maps left on the passenger screen blocks the patched Maps.
    await page.click('.stx-card[data-pkg="' + RVMAPS + '"] [data-a="get"]');
    await page.waitForSelector('#stx-conf [data-k="yes"]', { timeout: 30000 });
    expect(await page.textContent('#stx-conf .mdlt')).toBe('نسخة قديمة تمنع التثبيت');
    expect(await page.textContent('#stx-conf .stx-ask')).toContain('خرائط Google على شاشة الراكب');
    await shot(page, 'leftover');
    // It came up by itself as the install ended: it takes presses once it has stood a moment.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#stx-conf [data-k="yes"]');
    await pill(page, 'حُذف خرائط Google من شاشة الراكب — جارٍ تثبيت Google Maps ReVanced من جديد');
    await pill(page, 'تم تثبيت Google Maps ReVanced');

    await page.click('#int_act [data-top="search"]');
    await page.fill('.stx-q', '  WAZE ');
    await page.click('[data-tab="all"]');
    expect(await page.$$eval('.stx-list > .stx-card', (e) => e.map((c) => (c as HTMLElement).dataset.pkg))).toEqual(['com.waze']);
    await shot(page, 'search');
    // A query that matches nothing says so, never a tab's own empty line (all installed, no apps for this car).
    await page.fill('.stx-q', 'zzqx');
    for (const tab of ['new', 'all']) {
      await page.click('[data-tab="' + tab + '"]');
      await page.waitForFunction(() => !document.querySelector('.stx-list > .stx-card'));
      expect(await page.$$eval('.stx-list .stx-empty', (e) => e.map((x) => x.textContent))).toEqual(['لا شيء ضمن هذا التصفية']);
    }
    await page.fill('.stx-q', '  WAZE ');
    await hook(page, '__veskBack');
    await page.waitForSelector('.stx-flt.hidden', { state: 'attached' });
    expect(await page.isVisible('#scr_internal')).toBe(true);

    await page.waitForSelector('.stx-xcard .stx-hid');
    expect(await page.textContent('.stx-xcard[data-pkg="org.example.kidsgame"] .stx-meta')).toBe('مثبّت لمستخدم آخر · 3.4');
    await page.evaluate(() => document.querySelector('.stx-xcard')!.scrollIntoView({ block: 'center' }));
    await shot(page, 'others');

    await page.click('.stx-card[data-pkg="com.waze"] .stx-ic');
    await page.waitForSelector('#stx-det .stx-dbtns');
    expect(await buttonRows(page)).toBe(1);
    await shot(page, 'details');
    await page.click('#stx-det .mdlx');

    await page.click('#int_act [data-top="delsel"]');
    await page.check('#stx-ds input[data-p="com.osn.go"]');
    await page.click('#stx-ds [data-k="go"]');
    await page.waitForSelector('#stx-ds .stx-dsnames');
    await shot(page, 'delete-ask');
    await page.click('#stx-ds [data-k="go"]');
    await page.waitForSelector('#stx-ds .stx-dsres', { timeout: 20000 });
    expect(await page.textContent('#stx-ds .stx-dsres')).toBe('حُذف 1 · تعذّر حذف 0');
    await page.click('#stx-ds [data-k="close"]');

    // A failure another road reports: the exists dialog, then the card pointed out in All apps.
    await page.click('[data-tab="new"]');
    // From here the page's clock runs on as the real one, to be moved past the pointed-out card's mark.
    await page.clock.install();
    expect(await hook(page, 'storeInstallFailure', { id: 999, pkg: 'com.netflix.mediaclient', st: 'fail', msg: 'older' })).toBe(true);
    // It came up by itself: it takes presses once it has stood a moment.
    await page.clock.fastForward(LATE_PRESS_MS);
    await page.click('#mdlg [data-k="show"]');
    await page.waitForSelector('.stx-card.stx-focus[data-pkg="com.netflix.mediaclient"]');
    // Scrolled to the middle of the list, smoothly: the shot waits for the card to be in view.
    await page.waitForFunction(() => {
      const r = document.querySelector('.stx-card[data-pkg="com.netflix.mediaclient"]')!.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight;
    });
    // The smooth scroll has come to rest.
    await page.waitForFunction(() => new Promise((r) => { const y = scrollY; setTimeout(() => r(scrollY === y), 250); }));
    await shot(page, 'show-in-all');
    // The mark stays a while, then goes.
    expect(await page.$('.stx-card.stx-focus')).not.toBeNull();
    await page.clock.fastForward(FOCUS_MS + 200);
    await page.waitForSelector('.stx-card.stx-focus', { state: 'detached', timeout: 8000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the look of the search, the other apps, the details and the leftover dialog at three sizes, both languages and two themes', async () => {
    // The holder reads a picked file at a quick pace: the sheet is shot once the file is ready. The page's clock
    // runs on as the real one and is moved over the scan's and the sheet's reads while the look waits for them.
    // The file's version is a long word of its own, as patched builds name theirs.
    const page = await carPage(1920, 720, { sim: { ...SIM, apkMs: 30, apkFile: { vname: LONG_VERSION } }, clock: true });
    const LOOKS: Array<[number, number, string, string]> = [
      [1920, 720, 'ar', 'base'],
      [1280, 720, 'en', 'pearl'],
      [1024, 600, 'en', 'base'],
      [1024, 600, 'ar', 'pearl'],
    ];
    for (const [w, h, lang, theme] of LOOKS) {
      const tag = w + 'x' + h + '-' + lang + '-' + theme;
      await page.setViewportSize({ width: w, height: h });
      // The language goes to the native copy too, as the page's own switch hands it over: the host's copy wins at the next start.
      await page.evaluate(([l, t]) => {
        localStorage.setItem('vesk.lang', l);
        localStorage.setItem('vesk.theme', t);
        (window as unknown as { VeskBridge: { uiLangSet(l: string): void } }).VeskBridge.uiLangSet(l);
      }, [lang, theme]);
      await page.reload();
      await page.waitForSelector('#scr_car:not(.hidden) .tcard');
      await openStoreList(page);
      await page.click('[data-tab="all"]');
      await page.click('#int_act [data-top="search"]');
      await readsUntil(page, () => !!document.querySelector('.stx-xcard .stx-hid'));
      expect((await page.textContent('.stx-xcard .stx-hid'))!.replace(/[\u2066-\u2069]/g, '')).toBe(lang === 'en' ? 'Hidden' : 'مخفي');
      await page.evaluate(() => document.querySelector('.stx-xcard')!.scrollIntoView({ block: 'center' }));
      await shot(page, tag + '-others');
      await page.click('.stx-card[data-pkg="com.waze"] .stx-ic');
      await page.waitForSelector('#stx-det .stx-dbtns');
      expect(await buttonRows(page)).toBe(1);
      await shot(page, tag + '-details');
      await page.click('#stx-det .mdlx');
      await hook(page, 'storeInstallFailure', { id: 1, pkg: 'com.waze', st: 'fail', msg: 'dupperm ' + MAPS + ' left=999 pass=999' });
      await page.waitForSelector('#stx-conf [data-k="yes"]');
      await shot(page, tag + '-leftover');
      await page.waitForTimeout(LATE_PRESS_MS);
      await page.click('#stx-conf [data-k="cancel"]');
      // The APK sheet: a picked file read and ready, then the phone's car-network page with its QR.
      await page.click('#int_act [data-top="apk"]');
      await readsUntil(page, () => !!document.querySelector('#stx-apk [data-k="inst"]'));
      await shot(page, tag + '-apk-ready');
      expect(await kvSpills(page, '#stx-apk')).toEqual([]);
      await page.click('#stx-apk .mdlx');
      await page.click('#int_act [data-top="qr"]');
      await page.waitForSelector('#stx-apk .stx-qr svg');
      const qr = await page.$eval('#stx-apk .stx-qr', (e) => [e.getBoundingClientRect().width, getComputedStyle(e).backgroundColor]);
      expect(qr).toEqual([230, 'rgb(255, 255, 255)']);
      await shot(page, tag + '-apk-phone');
      await page.click('#stx-apk .mdlx');
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the details pop-up keeps its screenshots where the driver swiped them and its own scroll while the app installs', async () => {
    const CARMEDIA = 'com.veskora.carmedia';
    // The G700's 1024×600 glass at its 140 % page: the card scrolls too.
    for (const [lang, w, h] of [['ar', 731, 428], ['en', 1920, 720]] as const) {
      const page = await carPage(w, h, { lang });
      await openStoreList(page);
      await page.click('.stx-card[data-pkg="' + CARMEDIA + '"] .stx-ic');
      await page.waitForSelector('#stx-det .stx-dbtns [data-k="get"]');
      await page.waitForFunction(() => {
        const s = document.querySelector<HTMLElement>('#stx-det .stx-shots');
        return !!s && s.scrollWidth - s.clientWidth > 300;
      });
      // Swiped a few pictures on (towards the left in Arabic), the card scrolled as far as it goes.
      const was = await page.evaluate((rtl) => {
        const strip = document.querySelector<HTMLElement>('#stx-det .stx-shots')!;
        strip.scrollLeft = rtl ? -200 : 200;
        const card = document.querySelector<HTMLElement>('#stx-det .mdlcard')!;
        card.scrollTop = card.scrollHeight;
        return { side: strip.scrollLeft, top: card.scrollTop };
      }, lang === 'ar');
      expect(Math.abs(was.side)).toBe(200);
      await page.click('#stx-det [data-k="get"]');
      // Queued, installing, then installed: the pop-up is written anew at each step.
      await page.waitForSelector('#stx-det .stx-wait');
      await page.waitForSelector('#stx-det .stx-dbtns [data-k="open"]', { timeout: 30000 });
      const now = await page.evaluate(() => {
        const card = document.querySelector<HTMLElement>('#stx-det .mdlcard')!;
        return { side: document.querySelector<HTMLElement>('#stx-det .stx-shots')!.scrollLeft, top: card.scrollTop, most: card.scrollHeight - card.clientHeight };
      });
      expect({ lang, side: now.side }).toEqual({ lang, side: was.side });
      // The progress line that stood in place of the buttons for a while is a little shorter: the card stays as far down as it went.
      expect(Math.abs(now.top - Math.min(was.top, now.most))).toBeLessThanOrEqual(4);
      if (lang === 'ar') expect(now.top).toBeGreaterThan(40);
      // Another app's details start at their beginning.
      await page.click('#stx-det .mdlx');
      await page.click('.stx-card[data-pkg="com.veskora.leoparkit"] .stx-ic');
      await page.waitForSelector('#stx-det .stx-dbtns');
      expect(await page.evaluate(() => [document.querySelector<HTMLElement>('#stx-det .stx-shots')?.scrollLeft ?? 0, document.querySelector<HTMLElement>('#stx-det .mdlcard')!.scrollTop])).toEqual([0, 0]);
      await page.context().close();
    }
    expect(errors).toEqual([]);
  });
});
