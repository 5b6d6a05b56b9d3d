// The store on a Ti 7 at 1024x600 in English and a light theme, on the
// simulated head unit with a slower APK holder: the title row with its Play
// Protect switch, the removal question, a hidden app's details, and the APK
// sheet reading, installing, receiving from the phone and refusing a file.
// Screenshots under test-results/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS, settled } from './browser';
import { holder, openStore, storeCarPage, storeRig } from './storekit';

// A slower holder, so that reading, receiving and installing each last past a paint.
const SIM = { storeInstMs: 300, apkMs: 600, actMs: 500, scanMs: 300, packages: { 'com.waze': '5.0 (1)' } };
const rig = storeRig();
const errors: string[] = [];

const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'store2-ti7-' + name + '.png' });

describe('the store on a Ti 7 in English', () => {
  it('at 1024x600, light: the title row, the removal question, an other app\'s details and the slower APK states', async () => {
    const page = await storeCarPage(rig.browser(), rig.url(), errors, { car: 'ti7', w: 1024, h: 600, lang: 'en', theme: 'pearl', sim: SIM, noPictures: true });
    await openStore(page);
    await page.click('[data-tab="all"]');
    await page.waitForSelector('.stx-card[data-pkg="com.waze"] [data-a="del"]');
    // A car without the catalogue's pictures: every row shows a letter (no broken picture), and every name is English.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.stx-ic img')].every((i) => i.complete && i.naturalWidth > 0), null, { timeout: 5000 });
    const rows = await page.$$eval('.stx-card:not(.stx-self)', (cs) =>
      cs.map((c) => ({ nm: c.querySelector('.stx-nm')?.textContent ?? '', pic: !!c.querySelector('.stx-ic img, .stx-ic .lt') })),
    );
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.filter((x) => /[\u0600-\u06ff]/.test(x.nm))).toEqual([]);
    expect(rows.filter((x) => !x.pic)).toEqual([]);
    expect(await page.textContent('.stx-card[data-pkg="com.netflix.mediaclient"] .stx-ic .lt')).toBe('N');
    // Every title-row button lies inside the screen, the Play Protect one among them.
    const out = await page.$$eval('#int_act [data-top]', (bs) => bs.filter((b) => {
      const r = b.getBoundingClientRect();
      return r.left < 0 || r.right > innerWidth;
    }).length);
    expect(out).toBe(0);
    expect(await page.isVisible('#int_act [data-top="pp"]')).toBe(true);
    await shot(page, '1024x600-en-pearl-title-row');
    await page.click('.stx-card[data-pkg="com.waze"] [data-a="del"]');
    await page.waitForSelector('#stx-del [data-k="go"]');
    // The list drawn again under the question shows its letters before the shot.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.stx-ic img')].every((i) => i.complete && i.naturalWidth > 0), null, { timeout: 5000 });
    await shot(page, '1024x600-en-pearl-delete');
    await page.click('#stx-del [data-k="cancel"]');

    // A hidden app of the scan: no open, its reasons, its trash.
    await page.waitForSelector('.stx-xcard[data-pkg="com.example.carhelper"] .stx-hid');
    await page.click('.stx-xcard[data-pkg="com.example.carhelper"] .stx-ic');
    await page.waitForSelector('#stx-det .stx-dbtns');
    const words = await page.$$eval('#stx-det .stx-dbtns [data-k]', (bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(words).not.toContain('Open');
    await shot(page, '1024x600-en-pearl-details-other');
    await page.click('#stx-det .mdlx');

    // English words come wrapped in direction isolates.
    const line = (t: string) => page.waitForFunction((x) => !!document.querySelector('#stx-apk .stx-pline')?.textContent?.includes(x), t, { timeout: 10000 });
    // The holder runs on the page's clock (running on as the real one from here): the waits for the picker and
    // for the phone, which no step shows, are moved past, and so is each state's rest once it has been shot.
    await page.clock.install();
    /** Moves the page's clock over `n` of the holder's steps, one at a time (each step sets the next). */
    const steps = async (n: number) => {
      for (let i = 0; i < n; i++) await page.clock.fastForward(SIM.apkMs);
    };
    await page.click('#int_act [data-top="apk"]');
    await page.clock.fastForward(SIM.apkMs * 2);
    await line('Reading the file');
    await shot(page, '1024x600-en-pearl-apk-read');
    await steps(4);
    await page.waitForSelector('#stx-apk [data-k="inst"]', { timeout: 10000 });
    await page.click('#stx-apk [data-k="inst"]');
    await line('Installing');
    // A tap outside leaves an install standing.
    await page.mouse.click(5, 595);
    expect(await page.$('#stx-apk')).not.toBeNull();
    await shot(page, '1024x600-en-pearl-apk-installing');
    await steps(3);
    await page.waitForSelector('#stx-apk .stx-okbox', { timeout: 10000 });
    await page.click('#stx-apk .mdlx');

    await holder(page, { apkBad: 'encrypted' });
    await page.click('#int_act [data-top="qr"]');
    await page.waitForSelector('#stx-apk .stx-qr svg');
    await page.clock.fastForward(SIM.apkMs * 8);
    await line('Receiving the file from the phone');
    // The done pill of the install, whose time the move passed too, has finished going.
    await settled(page);
    await shot(page, '1024x600-en-pearl-apk-receiving');
    await steps(5 + 4);
    await page.waitForFunction(() => !!document.querySelector('#stx-apk .stx-note')?.textContent?.includes('Encrypted APKM files are not supported'), null, { timeout: 15000 });
    expect(await page.$('#stx-apk .mdldot.bad')).not.toBeNull();
    await shot(page, '1024x600-en-pearl-apk-refused');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
