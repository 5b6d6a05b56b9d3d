// The dashboard's own update as a driver meets it on the simulated head unit:
// the check and the rail's marks, the offer card and the history sheet
// (opened through their doors until the settings screen opens them), a
// download the daemon checks with WebCrypto and installs, the store's
// own-update card, a file whose bytes do not match, the beta question and
// step-back cards; on a Leopard 8, a G700, an iCar 03T and a Ti 7, at three
// sizes, in both languages and a dark and a light theme (screenshots under
// test-results/).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { objectPath, objectPicture } from '../../sim/services/objects';
import { FEED_SIM } from '../../sim/services/feeds';
import { UPD_POLL_MS } from '../../src/store/updinstall';
import { openPage, RESULTS, stage, type PageOpts, type Stage } from './browser';
import { LATE_PRESS_MS } from '../../src/shell/dialog';

let s: Stage;
const errors: string[] = [];
const CHUNKS = fileURLToPath(new URL('../../dist/chunks/', import.meta.url));
const LATER = 'dist/chunks/' + (readdirSync(CHUNKS).find((f) => f.startsWith('parts-later-') && f.endsWith('.js')) ?? '');

beforeAll(async () => {
  s = await stage();
});
beforeEach(async () => {
  await get('/sim/update-fault?reset=1&pieceMs=60');
  await get('/sim/beta-fault?reset=1');
});
afterAll(async () => {
  await s?.close();
  expect(errors).toEqual([]);
});

const get = (path: string) => fetch(s.server.url.replace(/\/$/, '') + path);
const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + 'selfupd-' + name + '.png' });

async function carPage(o: PageOpts): Promise<Page> {
  const page = await openPage(s, o);
  page.on('pageerror', (e) => errors.push(String(e)));
  // The catalogue's pictures, as the store tests answer them, from the local object storage.
  await page.route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }));
  return page;
}

/**
 * Calls one operation of the page's own update part (the part the settings
 * screen will call), through the page's own module of it. The body is text so
 * the test runner leaves the page's import() as it is.
 */
function upd(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    '(async () => { const m = await import(' + JSON.stringify('/' + LATER) + '); const r = m.selfupd[' + JSON.stringify(op) + '](...' + JSON.stringify(args) + ');' +
      " return r instanceof Promise ? r.then(() => 'done', (e) => 'failed: ' + String((e && e.message) || e)) : r; })()",
  );
}

/**
 * Moves the page's clock one status read of the install at a time (they come
 * every UPD_POLL_MS) until `done` holds in the page: the reads' pace is not
 * what these cases look at, and the downloads themselves run in real time.
 */
async function readsUntil(page: Page, done: () => boolean, timeout = 20000): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate(done)) || (await page.clock.fastForward(UPD_POLL_MS), await page.evaluate(done)), { timeout, interval: 50 })
    .toBe(true);
}

const cardText = (page: Page, sel: string) => page.textContent('#mdlg ' + sel);
const rightToLeft = (page: Page, sel: string) => page.$eval(sel, (el) => getComputedStyle(el).direction);
/** Where each of the given pieces of an element's text is drawn, each looked for after the one before: its left and right edges on the glass. */
const piecesAt = (page: Page, sel: string, pieces: string[]) =>
  page.$eval(
    sel,
    (el, pieces) => {
      const nodes: Text[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
      const all = nodes.map((n) => n.data).join('');
      const at = (i: number): [Text, number] => {
        for (const n of nodes) {
          if (i <= n.data.length) return [n, i];
          i -= n.data.length;
        }
        return [nodes[nodes.length - 1], nodes[nodes.length - 1].data.length];
      };
      let from = 0;
      return pieces.map((p) => {
        const i = all.indexOf(p, from);
        if (i < 0) return null;
        from = i + p.length;
        const r = document.createRange();
        r.setStart(...at(i));
        r.setEnd(...at(i + p.length));
        const b = r.getBoundingClientRect();
        return { left: Math.round(b.left), right: Math.round(b.right) };
      });
    },
    pieces,
  );

describe('the own update on the simulated head unit', () => {
  it('a plain browser page looks by itself 15 s after start, at the update host\'s stand-in and nowhere outside', async () => {
    const page = await carPage({ car: 'l8_2025_ui6', path: '/?host=none', clockAt: Date.now() });
    await page.clock.fastForward(16000);
    await expect.poll(() => FEED_SIM.asked.includes('/update/latest.json'), { timeout: 10000 }).toBe(true);
    await page.close();
  });


  it('a first visit to settings with a newer build: the update waits in its card, no offer over the screen', async () => {
    const page = await carPage({ car: 'l8_2025_ui6' });
    await page.click('#tiles [data-last="1"]');
    await page.waitForSelector('#scr_settings:not(.hidden)');
    // The screen's own background check finds the build and marks the card.
    await page.waitForFunction(() => document.getElementById('set_upd_btn')?.textContent === 'تنزيل التحديث', null, { timeout: 10000 });
    await page.waitForTimeout(300);
    expect(await page.$('#mdlg')).toBeNull();
    await shot(page, 'first-visit-card');
    await page.close();
  });

  it('Leopard 8, 1920×720, Arabic, dark: marks, the offer card, a checked download installed, the history sheet', async () => {
    const page = await carPage({ car: 'l8_2025_ui6', clockAt: Date.now() });
    expect(await upd(page, 'updCheck', true)).toBe('done');
    await page.waitForSelector('#tiles [data-last="1"].upd');
    await page.waitForSelector('#tiles [data-k="store"].supd');
    await shot(page, 'l8-rail-marks');
    // The store's own-update card: the versions read left to right, old to new, and its size as Arabic reads it, the figure right of its unit.
    await page.click('#tiles [data-k="store"]');
    await page.waitForSelector('#scr_internal:not(.hidden) .stx-self');
    const [from, to, figure, unit] = (await piecesAt(page, '.stx-self .stx-meta', ['3.1.0', '3.2.0', '3', 'م.ب']))!;
    expect(from!.right).toBeLessThan(to!.left);
    expect(unit!.right).toBeLessThan(figure!.left);
    expect(to!.right).toBeLessThan(unit!.left);
    await shot(page, 'l8-store-card');
    await page.locator('#tiles > .tile').first().click();

    expect(await upd(page, 'updOffer', 'settings-open')).toBe(true);
    await page.waitForSelector('#mdlg .updcard');
    expect(await cardText(page, '.mdlt')).toBe('يتوفّر تحديث للوحة التحكم');
    expect(await cardText(page, '.updvers')).toBe('الإصدار الحالي: 3.1.0الإصدار الجديد: 3.2.0 · 3 م.ب');
    expect(await page.$$eval('#mdlg .updnotes li', (l) => l.length)).toBe(3);
    // The notes list scrolls within a third of the screen (or 300 px).
    const box = await page.$eval('#mdlg .updnotes', (el) => ({ max: parseFloat(getComputedStyle(el).maxHeight), h: el.getBoundingClientRect().height }));
    expect(box.max).toBeLessThanOrEqual(Math.min(720 / 3, 300) + 0.5);
    expect(await rightToLeft(page, '#mdlg .updvers b')).toBe('ltr');
    await shot(page, 'l8-offer');

    // A download slow enough to watch.
    await get('/sim/update-fault?pieceMs=150');
    // The offer comes up by itself when a check ends: it takes a finger's press once it has stood a moment.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg [data-k="go"]');
    await page.waitForSelector('#mdlg .updprog:not(.hidden) .updlbl');
    await readsUntil(page, () => /^جاري التنزيل · \d+٪$/.test(document.querySelector('#mdlg .updlbl')?.textContent ?? ''));
    await shot(page, 'l8-downloading');
    // A tap outside during the download leaves the card.
    await page.mouse.click(20, 20);
    expect(await page.$('#mdlg .updcard')).not.toBeNull();
    // Watched: the rest comes at a quick pace.
    await get('/sim/update-fault?pieceMs=5');
    // A full bar comes first with the download's last piece, its word once the build is checked and in.
    await readsUntil(page, () => !!document.querySelector('#mdlg .updprog.done') && !(document.querySelector('#mdlg .updlbl')?.textContent ?? '').startsWith('جاري التنزيل'));
    expect(await cardText(page, '.updlbl')).toBe('تمّ التحديث · 100٪');
    const ok = await page.$eval('#mdlg .updprog.done .updbar i', (el) => getComputedStyle(el).backgroundColor);
    expect(ok).not.toBe('rgba(0, 0, 0, 0)');
    await shot(page, 'l8-installed');
    const sent = await page.evaluate(() => (window as unknown as { __sim: { daemon: { lines: string[] } } }).__sim.daemon.lines.filter((l) => l.startsWith('UPD')));
    expect(sent[0]).toMatch(/^UPDSTART 3145728 [0-9a-f]{64} https:\/\/update\.veskora\.app\/builds\/controller-3\.2\.0\.apk$/);
    expect(sent).toContain('UPDINSTALL');
    await page.mouse.click(20, 20);
    await page.waitForSelector('#tiles [data-last="1"]:not(.upd)');

    await upd(page, 'updHistoryDialog');
    await page.waitForSelector('#mdlg .updhist');
    expect(await page.$$eval('#mdlg .updrel', (l) => l.length)).toBe(5);
    expect(await rightToLeft(page, '#mdlg .updrel .upddate bdi')).toBe('ltr');
    expect(await rightToLeft(page, '#mdlg .updrel h3 bdi')).toBe('ltr');
    await shot(page, 'l8-history');
    // The check that ends while the history sheet is read opens nothing over it.
    expect(await upd(page, 'updCheck', false)).toBe('done');
    expect(await upd(page, 'updOffer', 'settings-check')).toBe(false);
    expect(await page.$('#mdlg .updhist')).not.toBeNull();
    await page.close();
  });

  it('G700, 1280×720, English, light: its own feed through the store\'s own-update card; a file whose bytes do not match fails with the daemon\'s word', async () => {
    // Without the in-process road, which would install the build the daemon refused.
    const page = await carPage({ car: 'jetour_g700', w: 1280, lang: 'en', theme: 'ivory', sim: { missing: ['selfUpdStart'] }, clockAt: Date.now() });
    // No download here is watched on its way: they come at a quick pace.
    await get('/sim/update-fault?pieceMs=5');
    expect(await upd(page, 'updCheck', false)).toBe('done');
    await page.click('#tiles [data-k="store"]');
    await page.waitForSelector('#scr_internal:not(.hidden) .stx-self');
    expect(await page.textContent('.stx-self .stx-meta')).toContain('3.2.0-g700');
    await shot(page, 'g700-store-card');
    await get('/sim/update-fault?builds=wrong');
    await page.click('.stx-self [data-a="selfupd"]');
    await readsUntil(page, () => !!document.querySelector('.stx-self .stx-fail'));
    expect((await page.textContent('.stx-self .stx-fail'))?.replace(/[\u2066-\u2069]/g, '')).toBe('Update failed: sha mismatch');
    await shot(page, 'g700-store-failed');
    await get('/sim/update-fault?builds=ok');
    await page.click('.stx-self [data-a="selfupd"]');
    // The install ends with its word, and the build it put in is not offered again by the next look.
    await readsUntil(page, () => !!document.querySelector('.stx-self.stx-done .stx-ok'));
    expect((await page.textContent('.stx-self .stx-ok'))?.replace(/[\u2066-\u2069]/g, '')).toBe('Updated');
    await shot(page, 'g700-store-done');
    expect(await upd(page, 'updCheck', false)).toBe('done');
    await page.waitForTimeout(300);
    expect(await page.$('.stx-self [data-a="selfupd"]')).toBeNull();
    expect((await page.textContent('.stx-self .stx-ok'))?.replace(/[\u2066-\u2069]/g, '')).toBe('Updated');
    await page.close();
  });

  // Pressed on the store's own card, the store road has nowhere to send the
  // driver: he is in the store already, so the press must end in words.
  it.each([
    ['ar', 1024, 600, '', 'تعذّر التنزيل هنا'],
    ['en', 1920, 720, 'ivory', 'Cannot download here'],
  ] as const)('the store\'s own card, a download the daemon refuses on a unit without the in-process installer (%s, %i×%i): the card says why and the store stays', async (lang, w, h, theme, why) => {
    const page = await carPage({ car: 'l8_2025_ui6', w, h, lang, theme, sim: { missing: ['selfUpdStart'], faults: { UPDSTART: { err: 'notours' } } } });
    await page.click('#tiles [data-k="store"]');
    await page.waitForSelector('#scr_internal:not(.hidden) .stx-self [data-a="selfupd"]', { timeout: 10000 });
    await page.click('.stx-self [data-a="selfupd"]');
    await page.waitForSelector('.stx-self .stx-fail', { timeout: 5000 });
    expect((await page.textContent('.stx-self .stx-fail'))?.replace(/[\u2066-\u2069]/g, '')).toBe(why);
    // The press is answered and can be made again; the store is the same one, not opened over itself.
    expect(await page.$('.stx-self [data-a="selfupd"]')).not.toBeNull();
    expect(await page.evaluate(() => document.getElementById('scr_internal')?.classList.contains('hidden'))).toBe(false);
    const starts = await page.evaluate(() => (window as unknown as { __sim: { daemon: { lines: string[] } } }).__sim.daemon.lines.filter((l) => l.startsWith('UPDSTART')).length);
    expect(starts).toBe(1);
    await shot(page, 'store-road-in-store-' + lang + '-' + w);
    await page.close();
  });

  it('a test build on the test channel, Arabic, 1024×600: the settings card\'s chip and sentence draw «3.2.0-test» as it is written', async () => {
    const page = await carPage({ car: 'l8_2025_ui6', w: 1024, h: 600, sim: { appVersion: '3.1.0-test (700)', updateChannel: 'test' } });
    await page.click('#tiles [data-last="1"]');
    await page.waitForSelector('#scr_settings:not(.hidden) #set_upd_chip:not(.hidden)', { timeout: 10000 });
    expect(await upd(page, 'updCheck', true)).toBe('done');
    for (const sel of ['#set_upd_chip', '#set_upd_note']) {
      const [ver, test] = (await piecesAt(page, sel, ['3.2.0', 'test']))!;
      expect(ver!.right, sel).toBeLessThanOrEqual(test!.left);
    }
    await shot(page, 'settings-card-test-build');
    await page.close();
  });

  // Between two test builds only the build number moves: the store's own card must show the offered one whole.
  it.each([
    ['ar', 1024, 600],
    ['en', 1280, 720],
  ] as const)('a test build on the test channel (%s, %i×%i): the store\'s own card shows both builds and their numbers whole', async (lang, w, h) => {
    const page = await carPage({ car: 'l8_2025_ui6', w, h, lang, sim: { appVersion: '3.1.0-test (700)', updateChannel: 'test' } });
    expect(await upd(page, 'updCheck', false)).toBe('done');
    await page.click('#tiles [data-k="store"]');
    await page.waitForSelector('#scr_internal:not(.hidden) .stx-self .stx-meta');
    const meta = await page.$eval('.stx-self .stx-meta', (el) => ({ text: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth }));
    expect(meta.text).toContain('3.1.0-test · 700 → 3.2.0-test · 713');
    expect(meta.cut).toBe(false);
    await shot(page, 'store-card-test-build-' + lang + '-' + w);
    await page.close();
  });

  it('iCar 03T, 1024×600: the car feed down falls back to the public build; the offer card with the older notes fails and gives its buttons back', async () => {
    await get('/sim/update-fault?file=latest-icar03t.json&mode=500');
    const page = await carPage({ car: 'icar_03t', w: 1024, h: 600, sim: { update: { statReplies: ['OK down 1048576 3145728', 'OK err 1048576 3145728 disk full'] }, missing: ['selfUpdStart'] }, clockAt: Date.now() });
    expect(await upd(page, 'updCheck', true)).toBe('done');
    expect(await upd(page, 'updOffer', 'manual-search')).toBe(true);
    expect(await cardText(page, '.updvers')).toContain('3.2.0');
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg [data-k="go"]');
    await readsUntil(page, () => document.querySelector('#mdlg [data-k="go"]')?.textContent === 'إعادة المحاولة', 10000);
    expect(await page.$eval('#mdlg .updbtns', (el) => getComputedStyle(el).display)).not.toBe('none');
    await shot(page, 'icar03t-retry');
    await page.close();

    await get('/sim/update-fault?reset=1');
    const own = await carPage({ car: 'icar_03t', w: 1024, h: 600, theme: 'pearl' });
    expect(await upd(own, 'updCheck', true)).toBe('done');
    expect(await upd(own, 'updOffer', 'manual-search')).toBe(true);
    expect(await own.$$eval('#mdlg .updnotes li', (l) => l.map((x) => x.textContent))).toEqual(['مقاعد 03T تُضبط من اللوحة', 'إصلاح قراءة المدى']);
    await shot(own, 'icar03t-offer-notes');
    await own.close();
  });

  it('Leopard 8, 1024×600: a feed\'s build off the update host is refused before anything is sent; bytes the daemon refuses are refused in process too, each with its word on the card', async () => {
    await get('/sim/update-fault?file=latest.json&mode=offhost');
    const page = await carPage({ car: 'l8_2025_ui6', w: 1024, h: 600, clockAt: Date.now() });
    const sent = () => page.evaluate(() => (window as unknown as { __sim: { daemon: { lines: string[] } } }).__sim.daemon.lines.filter((l) => l.startsWith('UPD')));
    expect(await upd(page, 'updCheck', true)).toBe('done');
    expect(await upd(page, 'updOffer', 'manual-search')).toBe(true);
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg [data-k="go"]');
    await page.waitForSelector('#mdlg .updnote.err:not(.hidden)', { timeout: 10000 });
    expect(await cardText(page, '.updnote')).toBe('تعذّر التحقق من ملف التحديث.');
    expect(await cardText(page, '[data-k="go"]')).toBe('إعادة المحاولة');
    expect(await sent()).toEqual([]);
    await shot(page, 'l8-offhost-refused');
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg .mdlx');

    await get('/sim/update-fault?reset=1&pieceMs=20');
    await get('/sim/update-fault?builds=wrong');
    expect(await upd(page, 'updCheck', true)).toBe('done');
    expect(await upd(page, 'updOffer', 'manual-search')).toBe(true);
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg [data-k="go"]');
    await readsUntil(page, () => !!document.querySelector('#mdlg .updnote.err:not(.hidden)'), 25000);
    expect(await cardText(page, '.updnote')).toBe('تعذّر التحقق من ملف التحديث.');
    expect(await page.$('#mdlg .updprog.done')).toBeNull();
    expect(await cardText(page, '.updlbl')).not.toContain('تمّ التثبيت');
    expect((await sent())[0]).toMatch(/^UPDSTART /);
    await shot(page, 'l8-wrong-bytes-refused');
    await page.close();
  });

  it('Ti 7, 1024×600, English, dark: an approved car is offered its beta build, asks to join and steps back to the public build', async () => {
    await get('/sim/beta-fault?state=approved');
    const page = await carPage({ car: 'ti7', w: 1024, h: 600, lang: 'en', sim: { appVersion: '3.1.0 (700)' }, clockAt: Date.now() });
    expect(await upd(page, 'updCheck', false)).toBe('done');
    expect(await upd(page, 'updOffer', 'settings-open')).toBe(true);
    expect((await cardText(page, '.updvers'))?.replace(/[\u2066-\u2069]/g, '')).toContain('3.3.0-beta1');
    expect(await page.$('#mdlg .updnewh')).toBeNull();
    await shot(page, 'ti7-beta-offer');
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg .mdlx');

    const asked = upd(page, 'betaRequest');
    await page.waitForSelector('#mdlg .betaask');
    await shot(page, 'ti7-beta-request');
    // Every line of the question reads in the page's language.
    expect(await page.textContent('#mdlg .betaask')).not.toMatch(/[\u0600-\u06ff]/);
    await page.click('#mdlg [data-k="no"]');
    expect(await asked).toBe('done');

    await get('/sim/update-fault?pieceMs=150');
    const back = upd(page, 'betaBack');
    await page.waitForSelector('#mdlg .betaask');
    await shot(page, 'ti7-beta-back-question');
    await page.click('#mdlg [data-k="skip"]');
    await page.waitForSelector('#mdlg .betacard');
    expect(await back).toBe('done');
    await readsUntil(page, () => /^Downloading · \d+%$/.test((document.querySelector('#mdlg .betacard .updlbl')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')), 10000);
    await shot(page, 'ti7-step-back');
    // Watched: the rest comes at a quick pace.
    await get('/sim/update-fault?pieceMs=5');
    const start = await page.evaluate(() => (window as unknown as { __sim: { daemon: { lines: string[] } } }).__sim.daemon.lines.find((l) => l.startsWith('UPDSTART')));
    expect(start).toMatch(/controller-3\.2\.0-ti7\.apk DOWN$/);
    await readsUntil(page, () => /installed|Updated/i.test(document.querySelector('#mdlg .betacard .updnote')?.textContent ?? ''));
    await page.close();
  });
});
