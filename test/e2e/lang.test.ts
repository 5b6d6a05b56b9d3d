/*
 * Drives the car picker, the settings screen and the passcode pad in a real browser, and checks
 * that direction, texts and stored language agree after each way of changing the language. Most
 * cases open pages from one rig made before the first case and closed after the last, so what a
 * page leaves in localStorage is still there for the next. The cases that need a car already
 * chosen build a rig of their own with caseRig and seed its storage. A switch made in the page
 * itself goes through a reload, while a switch made in another window is awaited with no reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { caseRig, rig, Rig } from './browser';

type Box = { x: number; width: number };

/**
 * Waits for the picker to show, then reads directions, texts and positions in one evaluate, so all
 * the values describe the same moment. The result crosses from the page to the test as a
 * serialised copy, so elements are reduced to strings and numbers before they are returned.
 */
async function pickerLayout(page: Page) {
  await page.waitForSelector('#scr_picker:not(.hidden)');
  return page.evaluate(() => {
    // Has to live inside the evaluate callback: the function is sent to the page as source and
    // cannot reach helpers in the test's scope.
    const box = (s: string) => {
      const r = (document.querySelector(s) as HTMLElement).getBoundingClientRect();
      return { x: r.x, width: r.width };
    };
    const scr = document.getElementById('scr_picker') as HTMLElement;
    return {
      rootDir: document.documentElement.dir,
      rootMark: document.documentElement.getAttribute('data-lang'),
      screenDir: getComputedStyle(scr).direction,
      headerDir: getComputedStyle(document.getElementById('hdr') as HTMLElement).direction,
      title: (document.querySelector('#scr_picker h1') as HTMLElement).textContent,
      chip: (document.getElementById('langchip') as HTMLElement).textContent,
      cards: getComputedStyle(document.getElementById('cars') as HTMLElement).direction,
      h1: box('#scr_picker h1'),
      chipBox: box('#langchip'),
      badge: getComputedStyle(document.documentElement).getPropertyValue('--selected-badge').trim(),
    };
  });
}

describe('the picker in Arabic and in English', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('Arabic by default: right to left, Arabic texts, no isolate marks', async () => {
    const page = await r.open('/');
    const a = await pickerLayout(page);
    await r.shot(page, 'lang-picker-ar');
    expect(a.rootDir).toBe('rtl');
    expect(a.rootMark).toBeNull();
    expect(a.screenDir).toBe('rtl');
    // An exact match, so a stray U+2066 or U+2069 around the Arabic text would fail here; the
    // English case expects exactly those marks.
    expect(a.title).toBe('اختر نوع السيارة');
    expect(a.badge).toBe('"مختارة"');
    // The title starts on the right; the chip follows it to the left.
    expect(a.h1.x).toBeGreaterThan(a.chipBox.x);
    await page.close();
  });

  it('the native preference says English: the screen mirrors to left to right, the page frame stays right to left', async () => {
    const page = await r.open('/', { uiLang: 'en' });
    const e = await pickerLayout(page);
    await r.shot(page, 'lang-picker-en');
    expect(e.rootDir).toBe('rtl');
    expect(e.rootMark).toBe('en');
    expect(e.headerDir).toBe('rtl');
    expect(e.screenDir).toBe('ltr');
    expect(e.title).toBe('\u2066Choose car\u2069');
    expect(e.cards).toBe('ltr');
    expect(e.chip).toBe('EN | ع');
    // The custom property holds a CSS string, and its computed value keeps the quotes, so they
    // belong to the expected text along with the isolate marks inside them.
    expect(e.badge).toBe('"\u2066Selected\u2069"');
    expect(e.h1.x).toBeLessThan(e.chipBox.x);
    // The preference passed in at opening ends up in vesk.lang, where it outlives this page until
    // something clears it.
    expect(await page.evaluate(() => localStorage.getItem('vesk.lang'))).toBe('en');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The tests share one browser context, so its store: start each plain page from an empty one.
  async function plain(): Promise<Page> {
    const page = await r.open('/?host=none');
    // The store can be reached only from a page of its own origin, hence open, clear, reload: the
    // second start is the one that finds it empty.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.waitForSelector('#scr_picker:not(.hidden)');
    return page;
  }

  it('the picker chip switches to English and back through a reload, without the host', async () => {
    const page = await plain();
    // The wait for load is set up before the click; registered afterwards, it could miss a quick
    // reload and hang until its timeout.
    await Promise.all([page.waitForEvent('load'), page.click('#langchip')]);
    expect((await pickerLayout(page)).rootMark).toBe('en');
    await Promise.all([page.waitForEvent('load'), page.click('#langchip')]);
    expect((await pickerLayout(page)).rootMark).toBeNull();
    await page.close();
  });

  it('a switch from the settings screen reloads into it, and the fragment is gone after 600 ms', async () => {
    const page = await plain();
    // The first start must be over: its load event could be taken for the
    // reload's, and its boot ends by drawing again the screen it started on.
    await page.waitForLoadState('networkidle');
    // The two classes are swapped by hand, so nothing else in this case tells the page that
    // settings is open when the language is switched.
    await page.evaluate(() => {
      document.getElementById('scr_picker')?.classList.add('hidden');
      document.getElementById('scr_settings')?.classList.remove('hidden');
    });
    // Settings already shows before the switch, so without waiting for load the next selector
    // could match the old page.
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => (window as unknown as { setUiLang: (l: string) => void }).setUiLang('en'))]);
    await page.waitForSelector('#scr_settings:not(.hidden)');
    expect(await page.isHidden('#scr_picker')).toBe(true);
    expect(await page.textContent('#scr_settings h2')).toBe('\u2066Settings\u2069');
    await page.waitForFunction(() => !location.hash.startsWith('#restore='), undefined, { timeout: 3000 });
    expect(await page.evaluate(() => sessionStorage.getItem('vesk.lang.restore'))).toBeNull();
    await r.shot(page, 'lang-settings-en');
    await page.close();
  });

  // The engine returns a reloaded page to its old offset as the page finishes
  // loading; a unit's slower load finishes after the row was centred.
  it('a switch from the settings row, found at the glass\'s foot, reloads with the row centred on the glass', async () => {
    const cr = await caseRig(r, { width: 1280, height: 720 });
    // The promise's executor runs at once, so release is the real resolver before any route can
    // wait on held; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((go) => (release = go));
    await cr.context.route('**/held-load.png', async (route) => {
      await held;
      await route.fulfill({ status: 204 });
    });
    await cr.context.addInitScript(() => {
      // An init script runs in every frame and again on every navigation, so frames inside the
      // page leave here and only the top window seeds.
      if (window !== window.top) return;
      // Must stay above the seeded check: by the time of the reload seeded is set, and a later
      // line would never run. An image added at DOMContentLoaded holds back the window's load
      // event until its request is answered.
      if (sessionStorage.getItem('holdLoad')) addEventListener('DOMContentLoaded', () => document.body.appendChild(Object.assign(new Image(), { src: '/held-load.png' })));
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('vesk_car', 'l8_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
    });
    const page = await cr.open('/');
    await page.waitForSelector('#scr_car:not(.hidden)');
    await page.click('#tiles .tile[data-go="settings"]');
    await page.waitForSelector('#set_ui_lang [data-lang="en"]');
    // Where a driver meets it: scrolled just far enough to be pressed.
    await page.evaluate(() => {
      // Set only now, so the first start loads normally and just the reload is held.
      sessionStorage.setItem('holdLoad', '1');
      document.getElementById('set_ui_lang')!.scrollIntoView({ block: 'end' });
    });
    await page.click('#set_ui_lang [data-lang="en"]');
    // Load cannot mark the reload here because it is held back, so the screen and the selected
    // English button are awaited instead.
    await page.waitForSelector('#scr_settings:not(.hidden) #set_ui_lang .seg.on[data-lang="en"]');
    // Both must be true while load is still held: the page has scrolled and the restore fragment
    // is gone. Releasing earlier would let load finish before the row was centred, and the late
    // case would go untested.
    await page.waitForFunction(() => scrollY > 0 && !location.hash.startsWith('#restore='), undefined, { timeout: 3000 });
    release();
    await page.waitForLoadState('load');
    // The second frame callback runs after the first frame has been drawn, so a scroll made as
    // loading ends is in place before measuring.
    await page.evaluate(() => new Promise((go) => requestAnimationFrame(() => requestAnimationFrame(go))));
    const at = await page.evaluate(() => {
      const b = document.getElementById('set_ui_lang')!.getBoundingClientRect();
      return { top: b.top, bottom: b.bottom, h: innerHeight };
    });
    expect(at.top).toBeGreaterThanOrEqual(0);
    expect(at.bottom).toBeLessThanOrEqual(at.h);
    // On a glass 720 high the row's middle may be off by less than 120. A row from 300 to 380 has
    // its middle at 340, 20 off, and passes; the same row left at the foot, 640 to 720, is 320 off
    // and fails.
    expect(Math.abs((at.top + at.bottom) / 2 - at.h / 2)).toBeLessThan(at.h / 6);
    // The page came back on settings, not on the car screen: the header's
    // microphone still takes a press (this unit has no bar service, so the
    // chip listens itself).
    await page.click('#micchip');
    await page.waitForSelector('#micchip.listening', { timeout: 5000 });
    expect(cr.errors).toEqual([]);
    await cr.close();
  });

  it('a language chosen in the other window flips this window\'s direction marks at once', async () => {
    const launcher = await plain();
    const other = await r.open('/?host=none#voicebar');
    await other.evaluate(() => localStorage.setItem('vesk.lang', 'en'));
    // A storage event reaches the other windows of the origin, not the one that wrote, so the
    // write is made in one page and awaited in the other.
    await launcher.waitForFunction(() => document.getElementById('scr_picker')?.getAttribute('dir') === 'ltr', undefined, { timeout: 3000 });
    expect(await launcher.evaluate(() => document.documentElement.getAttribute('data-lang'))).toBe('en');
    await other.evaluate(() => localStorage.removeItem('vesk.lang'));
    // With the key removed the page is back to Arabic, shown by the dir attribute being absent
    // rather than set to rtl.
    await launcher.waitForFunction(() => !document.getElementById('scr_picker')?.hasAttribute('dir'), undefined, { timeout: 3000 });
    await other.close();
    await launcher.close();
  });

  it('the passcode pad, open when the other window changes the language, reads in the new one, its refusal line too', async () => {
    const cr = await caseRig(r);
    const page = await cr.open('/');
    await page.evaluate(() => {
      localStorage.setItem('vesk_car', 'l8_2025_ui6');
      localStorage.setItem('vesk_car_ok', 'l8_2025_ui6');
      localStorage.setItem('vesk.lang', 'en');
    });
    // The car and language were written after the page had started, so a fresh start is needed to
    // pick them up.
    await page.reload();
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    for (const d of '1111') await page.click('#cargate [data-k="' + d + '"]');
    // An empty message is falsy, so this keeps waiting until the refusal text is there.
    await page.waitForFunction(() => document.querySelector('#cargate .gmsg')?.textContent);
    // Isolate marks are stripped so both languages compare as plain words; an element that is not
    // found reads as an empty string and fails the comparison.
    const words = () =>
      page.evaluate(() => ['.mdlt', '.gmsg', '[data-k="c"]', '[data-k="d"]'].map((s) => (document.querySelector('#cargate ' + s)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')));
    expect(await words()).toEqual(['Enter passcode to change car', 'Incorrect passcode', 'Cancel', 'Delete']);
    const other = await cr.open('/?host=none#voicebar');
    await other.evaluate(() => localStorage.setItem('vesk.lang', 'ar'));
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-lang'), undefined, { timeout: 3000 });
    // The pad is neither reopened nor given another code, so the refusal already on show must
    // itself have changed language.
    expect(await words()).toEqual(['أدخل رمز المرور لتغيير نوع السيارة', 'رمز المرور غير صحيح', 'إلغاء', 'مسح']);
    expect(cr.errors).toEqual([]);
    await cr.close();
  });

  it('the write guards hold in the real engine: the same markup again makes no mutation', async () => {
    const page = await r.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    const n = await page.evaluate(async () => {
      const el = document.getElementById('cars') as HTMLElement;
      const obs = new MutationObserver(() => undefined);
      obs.observe(el, { childList: true, subtree: true, characterData: true, attributes: true });
      el.innerHTML = el.innerHTML;
      el.className = el.className;
      await new Promise((res) => setTimeout(res, 0));
      return obs.takeRecords().length;
    });
    expect(n).toBe(0);
    await page.close();
  });
});
