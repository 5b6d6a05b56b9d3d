/*
 * Drives the car picker and its passcode pad in a real page and checks which screen each start
 * comes up on. The first group shares one rig, so the tests use one browser context, one local
 * store and one error list, and an error caught in an early test fails the later checks too. Its
 * later tests break the store by script before the page loads, then reload to see what a restart
 * remembers. The second group opens a fresh context for each screen size and presses the pad by
 * coordinates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, rig, Rig, stage, Stage } from './browser';

describe('car picker in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('with nothing stored shows the picker; a chosen car lands on the car screen and survives a reload', async () => {
    const page = await r.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden) .carcard');
    expect(await page.locator('.carrow').count()).toBeGreaterThan(3);
    expect(await page.locator('.carrow').first().locator('.carname').first().textContent()).toBe('LEO 5 ULTRA · 2025 · UI5');
    await r.shot(page, 'picker-cards');
    await page.click('.carcard[data-car="l5_2025_ui5"]');
    await page.waitForSelector('#scr_car:not(.hidden)');
    expect(await page.textContent('#toast')).toBe('تم اختيار LEOPARD 5 ULTRA · 2025 · UI5');
    await r.shot(page, 'picker-chosen');
    await page.reload();
    await page.waitForSelector('#scr_car:not(.hidden)');
    // A start goes straight to the car screen when the car and its confirmation hold the same id,
    // so both keys are checked, not only the first.
    expect(await page.evaluate(() => [localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok')])).toEqual(['l5_2025_ui5', 'l5_2025_ui5']);
    // changing the confirmed car asks for the passcode over the current screen
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    expect(await page.isVisible('#scr_car')).toBe(true);
    for (const k of ['1', '1', '1', '1']) await page.click('#cargate [data-k="' + k + '"]');
    // The pad judges the code at the fourth digit, with no enter key. Waiting for the error mark
    // keeps the right code from being typed into the wrong attempt.
    await page.waitForSelector('#cargate .gdots.err');
    await r.shot(page, 'picker-passcode-wrong');
    for (const k of ['2', '5', '8', '0']) await page.click('#cargate [data-k="' + k + '"]');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    expect(await page.isVisible('.carcard.sel[data-car="l5_2025_ui5"]')).toBe(true);
    expect(r.errors).toEqual([]);
  });

  it.each([
    ['a full store', () => {
      // The first test left its car in this context's store.
      localStorage.removeItem('vesk_car');
      localStorage.removeItem('vesk_car_ok');
      const own = Storage.prototype.setItem;
      // The method is replaced on the prototype because an assignment on localStorage itself would
      // store an item called setItem. Keys without the prefix still go through to the real method,
      // so only the car's two keys meet a full store.
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k.startsWith('vesk_car')) throw new DOMException('full', 'QuotaExceededError');
        own.call(this, k, v);
      };
    }],
    ['no store at all', () => {
      // Here the property itself throws, so even a read fails. The test therefore can't look into
      // localStorage and judges by the screen alone.
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('denied', 'SecurityError'); } });
    }],
  ])('%s: a picked car holds for this run of the page and is told as not surviving a restart', async (_n, breakStore) => {
    const page = await r.context.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    // The script runs before the page's own code on each load, so the store is still broken after
    // the reload below.
    await page.addInitScript(breakStore);
    await page.goto(r.server.url);
    await page.waitForSelector('#scr_picker:not(.hidden) .carcard');
    await page.click('.carcard[data-car="denza_b8"]');
    // The pattern is anchored at the end because the warning closes a longer message. The empty
    // argument only fills the place before the options.
    await page.waitForFunction(() => /لن يبقى الاختيار بعد إعادة التشغيل$/.test(document.getElementById('toast')?.textContent ?? ''), undefined, { timeout: 5000 });
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    await page.waitForSelector('#scr_car:not(.hidden)');
    expect(await page.isVisible('#scr_picker')).toBe(false);
    await r.shot(page, 'picker-not-saved-' + (_n === 'a full store' ? 'full' : 'none'));
    // A restart forgets it: the picker opens with nothing chosen.
    await page.reload();
    await page.waitForSelector('#scr_picker:not(.hidden) .carcard');
    expect(await page.$('.carcard.sel')).toBeNull();
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a store full after the car but before its confirmation: the new pick holds for this run, and a restart comes up on the old car', async () => {
    const page = await r.context.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await page.addInitScript(() => {
      // Session storage outlives a reload in the same tab, so the seeding happens once. Without
      // the mark the reload would write the old car again and hide what the pick had left behind.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.clear();
        localStorage.setItem('vesk_car', 'l7_ui6');
        localStorage.setItem('vesk_car_ok', 'l7_ui6');
      }
      const own = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Only a new confirmation is refused. Picking denza_b8 can write vesk_car and then fails
        // on vesk_car_ok, while putting l7_ui6 back is still allowed.
        if (k === 'vesk_car_ok' && v !== 'l7_ui6') throw new DOMException('full', 'QuotaExceededError');
        own.call(this, k, v);
      };
    });
    await page.goto(r.server.url);
    await page.waitForSelector('#scr_car:not(.hidden)');
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    for (const k of ['2', '5', '8', '0']) await page.click('#cargate [data-k="' + k + '"]');
    await page.waitForSelector('#scr_picker:not(.hidden) .carcard');
    await page.click('.carcard[data-car="denza_b8"]');
    await page.waitForFunction(() => /لن يبقى الاختيار بعد إعادة التشغيل$/.test(document.getElementById('toast')?.textContent ?? ''), undefined, { timeout: 5000 });
    await page.waitForSelector('#scr_car:not(.hidden)');
    await page.reload();
    // Before, the store held the new car unconfirmed and the restart opened the picker.
    await page.waitForSelector('#scr_car:not(.hidden), #scr_picker:not(.hidden) .carcard');
    expect(await page.isVisible('#scr_car')).toBe(true);
    expect(await page.textContent('#carchip')).toContain('L7');
    expect(await page.evaluate(() => [localStorage.getItem('vesk_car'), localStorage.getItem('vesk_car_ok')])).toEqual(['l7_ui6', 'l7_ui6']);
    expect(r.errors).toEqual([]);
    await page.close();
  });
});

// A large text size leaves the pad a short glass (720 px at 250 % is 288 page
// pixels): every key must still stand on it and take its press, or a confirmed
// car can never be changed.
describe('the passcode pad at a large text size', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  // The smallest glass is 1024 by 600 at 250 %, about 410 by 240 page pixels. The const assertion
  // keeps each language a literal type instead of a plain string.
  it.each([
    [1920, 720, 250, 'ar'],
    [1280, 720, 250, 'en'],
    [1024, 600, 250, 'ar'],
    [1024, 600, 140, 'en'],
  ] as const)('%ix%i, text size %i, %s: every key is on the glass, and the code typed where they stand opens the picker', async (w, h, pct, lang) => {
    const page = await openPage(s, { w, h, lang, car: 'l5_2025_ui5', mobile: true, store: { 'vesk.uiscale': String(pct) }, sim: { carMotion: { kind: 'still' } } });
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    const keys = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#cargate [data-k]')).map((k) => {
        const b = k.getBoundingClientRect();
        const x = b.left + b.width / 2;
        const y = b.top + b.height / 2;
        // Scaled layouts give fractional edges, so the far sides may pass the glass by half a
        // pixel.
        const on = b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight + 0.5 && b.right <= innerWidth + 0.5;
        // The topmost element at the key's centre must be the key or something inside it. A key
        // covered by another element fails, and so does one whose centre is off the glass, where
        // the lookup gives null.
        const hit = document.elementFromPoint(x, y);
        return { k: k.dataset.k!, x, y, ok: on && !!hit && k.contains(hit) };
      }),
    );
    expect(keys.filter((k) => !k.ok).map((k) => k.k)).toEqual([]);
    for (const d of '2580') {
      const k = keys.find((x) => x.k === d)!;
      // A raw mouse click doesn't scroll. A click by selector would first bring a hidden key into
      // view and so pass where a driver could not reach it.
      await page.mouse.click(k.x, k.y);
    }
    await page.waitForSelector('#scr_picker:not(.hidden) .carcard.sel');
    await page.context().close();
  });
});
