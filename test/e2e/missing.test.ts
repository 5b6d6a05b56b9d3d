/*
 * Walks the dialog that offers an app the car lacks, from the tile press through lookup, download
 * and install to the launch, and also out of a lookup that never ends. One rig, with one added
 * route, serves the whole suite. A test opens a page, waits for the car picker, then injects the
 * harness, whose pressTile raises the dialog. What the unit was asked to do is read back from the
 * call log the simulator keeps on the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { rig, Rig } from './browser';
import { harnessScript } from './harness';
import { measure } from './reach';

/**
 * Also the key of the row looked up in the catalogue on disk: without such a row the no-build test
 * would throw when it sets the row's cars.
 */
const PKG = 'com.veskora.zirodovoz';

describe('missing-app installer end to end in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    // A catalogue server that sends its headers and part of the body, then stalls for ever.
    r = await rig(undefined, [
      (_req, res, url) => {
        if (url.pathname !== '/stall/apps.json') return false;
        res.writeHead(200, { 'content-type': 'application/json' });
        // No end() follows, so the client holds a 200 while its read of the body stays pending.
        // Ending here would give broken JSON, a failure instead of a stall.
        res.write('{"apps":[');
        return true;
      },
    ]);
  });
  afterAll(async () => {
    await r.close();
  });

  it('dialog → progress → installed → the app opens', async () => {
    // The harness is a bundle of its own with its own token table: keep the line road blocking.
    const page = await r.open('/', { update: { steps: 4 }, missing: ['sendAsync'] });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript() });
    // The function is sent to the page as text and sees nothing of this module, so the package
    // goes in as an argument.
    await page.evaluate((p) => (window as unknown as { __harness: { pressTile(p: string): void } }).__harness.pressTile(p), PKG);
    await page.waitForSelector('#mdlg .mdlcard');
    expect(await page.textContent('#mdlg .mdlt')).toBe('زيرو دوفوز غير متاح على هذه السيارة');
    await r.shot(page, 'missing-question');
    await page.click('#mdlg button[data-k="get"]');
    await page.waitForFunction(() => /٪$/.test(document.querySelector('#mdlg .msprog')?.textContent ?? ''));
    // The poll has to catch the half while it shows; four steps put a stop there, 2 of 4.
    await page.waitForFunction(() => (document.querySelector('#mdlg .msprog')?.textContent ?? '').includes('50٪'));
    await r.shot(page, 'missing-progress');
    await page.waitForFunction(() => (document.querySelector('#mdlg .mdlt')?.textContent ?? '').startsWith('تمّ تثبيت'), null, { timeout: 20000 });
    await r.shot(page, 'missing-installed');
    await page.waitForSelector('#mdlg', { state: 'detached', timeout: 10000 });
    const calls = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls);
    // Keeps the order of the lines, so sent[0] below is the first update line that went out; other
    // traffic on the same channel is left out.
    const sent = calls.filter((c) => c.op === 'send').map((c) => String(c.args[0])).filter((l) => l.startsWith('UPD'));
    // The third field is held to its shape only, 64 lower-case hex digits; the number before it
    // and the address must match exactly.
    expect(sent[0]).toMatch(/^UPDSTART 7340032 [0-9a-f]{64} https:\/\/apps\.veskora\.app\/zirodovoz\/zirodovoz-1\.4\.0\.apk$/);
    expect(sent).toContain('UPDINSTALL');
    expect(calls.find((c) => c.op === 'launch')?.args).toEqual([PKG, 'com.veskora.zirodovoz.Main']);
    expect(r.errors).toEqual([]);
  });

  // The download's progress line and the no-build face's second line, as a driver reads them at 1024x600.
  it.each(['ar', 'en'])('the progress line and the no-build line read at 16 px at 1024x600 (%s)', async (lang) => {
    const ctx = await r.browser.newContext({ viewport: { width: 1024, height: 600 }, locale: 'ar' });
    const page = await ctx.newPage();
    // An init script runs before the page's own scripts, so language and simulator settings are
    // there when they first look.
    await page.addInitScript((l) => {
      localStorage.setItem('vesk.lang', l);
      (window as unknown as { __simConfig: unknown }).__simConfig = { uiLang: l, update: { steps: 8 }, missing: ['sendAsync'] };
    }, lang);
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    await page.addScriptTag({ content: await harnessScript() });
    const ask = async () => {
      await page.evaluate((p) => (window as unknown as { __harness: { pressTile(p: string): void } }).__harness.pressTile(p), PKG);
      await page.click('#mdlg button[data-k="get"]');
    };
    // First a catalogue whose row is for other cars only, then the real one.
    const cat = JSON.parse(readFileSync(new URL('../../sim/services/catalog/apps.json', import.meta.url), 'utf8')) as { apps: Array<Record<string, unknown>> };
    cat.apps.find((a) => a.packageName === PKG)!.cars = ['another_car'];
    await page.route('**/apps.json', (q) => q.fulfill({ contentType: 'application/json', body: JSON.stringify(cat) }));
    await ask();
    await page.waitForSelector('#mdlg .msline2');
    const noBuild = await measure(page, '#mdlg');
    await page.click('#mdlg .mdlx');
    // The old card must be gone before the second ask, or its button and lines could be taken for
    // the new one's.
    await page.waitForSelector('#mdlg', { state: 'detached' });
    await page.unroute('**/apps.json');
    await ask();
    await page.waitForFunction(() => /[٪%]/.test(document.querySelector('#mdlg .msprog')?.textContent ?? ''));
    const progress = await measure(page, '#mdlg');
    const none = { targets: [], texts: [] };
    expect({ progress, noBuild }).toEqual({ progress: none, noBuild: none });
    await ctx.close();
  });

  it('a lookup stalled after the headers: ✕ and Back close the busy card and free the installer', async () => {
    const page = await r.open('/', { missing: ['sendAsync'] });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    // Set before the harness and the first press, so the lookup asks for /stall/apps.json, the
    // path that never finishes.
    await page.evaluate(() => ((window as unknown as { __veskServices: unknown }).__veskServices = { storeCatalog: '/stall' }));
    await page.addScriptTag({ content: await harnessScript() });
    const looking = async (p: Page) => {
      await p.evaluate((pkg) => (window as unknown as { __harness: { pressTile(p: string): void } }).__harness.pressTile(pkg), PKG);
      await p.click('#mdlg button[data-k="get"]');
      // The exact busy text shows that a new lookup is under way, which each way of closing then
      // has to cut off.
      await p.waitForFunction(() => document.querySelector('#mdlg .msline')?.textContent === 'جاري البحث عن نسخة لهذه السيارة…');
    };
    await looking(page);
    await r.shot(page, 'missing-stalled-lookup');
    await page.click('#mdlg .mdlx');
    await page.waitForSelector('#mdlg', { state: 'detached', timeout: 2000 });
    // Not refused as "another update running": the first lookup was cancelled.
    await looking(page);
    await page.evaluate(() => (window as unknown as { __veskBack(): void }).__veskBack());
    await page.waitForSelector('#mdlg', { state: 'detached', timeout: 2000 });
    await looking(page);
    await page.mouse.click(5, 5);
    await page.waitForSelector('#mdlg', { state: 'detached', timeout: 2000 });
    const sent = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'send').map((c) => String(c.args[0])));
    // Three lookups were begun and none got as far as an update line.
    expect(sent.filter((l) => l.startsWith('UPD'))).toEqual([]);
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
