/*
 * Opens the app in a real browser against a shared test server and checks how its colour themes
 * look, are stored and spread. The pages come from one browser context, so what a test leaves in
 * localStorage is still there for the next page. For that reason the tests seed or remove the keys
 * they depend on with init scripts, which have to be added before the page is opened. Colours are
 * read as computed styles and, for the car picker, turned into contrast ratios by the two helpers.
 * Page errors gather in one list for the whole suite, so a later check also catches an error from
 * an earlier test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';

// A stored, confirmed car so the header chips show.
async function withCar(page: Page, theme?: string): Promise<void> {
  // Runs before the page's own scripts on every load, so it must be added before goto, and a
  // reload would write the same values again.
  await page.addInitScript((th) => {
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
    // Without a theme the key is left alone, and the page starts with whatever the context already
    // has stored.
    if (th) localStorage.setItem('vesk.theme', th);
  }, theme);
}

/**
 * Relative luminance from 0 (black) to 1 (white) of a computed "rgb(...)" string. Only the first
 * three numbers count, so an alpha value is dropped and the colour is treated as opaque.
 */
function luminance(rgb: string): number {
  const m = rgb.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number);
  const lin = m.map((c) => {
    const s = c / 255;
    // Dark channels take the straight part of the sRGB curve: 10 gives 0.0392 and is divided by
    // 12.92, while 11 gives 0.0431 and goes through the power.
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  });
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1. Black on white gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('colour themes in the browser', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('the theme screen shows all seven themes, each miniature in its own tokens', async () => {
    const page = await r.context.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await withCar(page);
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#themechip:not(.hidden)');
    await page.click('#themechip');
    await page.waitForSelector('#scr_theme:not(.hidden) .thm-card');
    const keys = await page.$$eval('#thm_grid [data-theme-key]', (els) => els.map((e) => (e as HTMLElement).dataset.themeKey));
    expect(keys).toEqual(['base', 'graphite', 'burgundy', 'navy', 'olive', 'ivory', 'pearl']);
    const bgs = await page.$$eval('#thm_grid .thm-frame[data-theme] > .mn', (els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // Seven different backgrounds prove that each miniature resolves its own theme: one that fell
    // back to the page's colours would repeat another's.
    expect(new Set(bgs).size).toBe(7);
    expect(await page.getAttribute('#themechip', 'class')).toContain('chipon');
    expect(await page.isVisible('[data-theme-key="base"] .thm-badge')).toBe(true);
    // Each miniature, drawn at the screen's size, is scaled to fill its frame's width.
    const fit = await page.$$eval('#thm_grid .thm-frame[data-theme] > .mn', (els) => els.map((e) => [e.getBoundingClientRect().width, e.parentElement!.getBoundingClientRect().width]));
    expect(fit).toHaveLength(7);
    for (const [mini, frame] of fit) expect(Math.abs(mini - frame)).toBeLessThan(1);
    // And again after the window changes size (two columns at 1024).
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: 1024, height: 600 });
    // The miniatures are scaled anew after the resize, so this waits for the fit instead of
    // measuring once. An empty list would pass too, but the seven were counted above.
    await page.waitForFunction(() => [...document.querySelectorAll('#thm_grid .thm-frame[data-theme] > .mn')].every((e) => Math.abs(e.getBoundingClientRect().width - e.parentElement!.getBoundingClientRect().width) < 1));
    await page.setViewportSize(size);
    await r.shot(page, 'theme-screen');
    await page.click('[data-theme-key="pearl"]');
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('pearl');
    // Pearl is the last of the seven keys, so "next" wraps round to the first.
    expect(await page.evaluate(() => (window as unknown as { veskThemeSet: (v: string) => string }).veskThemeSet('next'))).toBe('base');
    expect(await page.evaluate(() => localStorage.getItem('vesk.theme'))).toBe('base');
    const link = await page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskLink.setTheme').map((c) => c.args[0]));
    // Only the last two calls are compared, the tap and then "next", so any made earlier do not
    // matter.
    expect(link.slice(-2)).toEqual(['pearl', 'base']);
    await page.close();
  });

  it('a theme change in one window reaches the other', async () => {
    const a = await r.context.newPage();
    const b = await r.context.newPage();
    await withCar(a);
    await a.goto(r.server.url.replace(/\/$/, '') + '/');
    // The second window gets no seeding of its own: it shares the first one's storage, and it is
    // only watched, never told to change.
    await b.goto(r.server.url.replace(/\/$/, '') + '/#voicebar');
    await a.waitForFunction(() => typeof (window as unknown as { veskThemeSet?: unknown }).veskThemeSet === 'function');
    await a.evaluate(() => (window as unknown as { veskThemeSet: (v: string) => string }).veskThemeSet('navy'));
    await b.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'navy');
    await a.close();
    await b.close();
  });

  // The voice-button animations the theme screen offers.
  const ANIMS = ['rgb', 'normal', 'off'];
  for (const theme of ['base', 'pearl'])
    it('the microphone chip reads lit while the bar listens, and busy while the turn thinks, under every voice-button animation: ' + theme, async () => {
      for (const mode of ANIMS) {
        const page = await r.context.newPage();
        page.on('pageerror', (e) => r.errors.push(String(e)));
        await withCar(page, theme);
        // This and the script from withCar write different keys, so it does not matter which runs
        // first.
        await page.addInitScript((m) => localStorage.setItem('vesk.voiceAnim', m), mode);
        await page.goto(r.server.url.replace(/\/$/, '') + '/');
        await page.waitForSelector('#micchip:not(.hidden)');
        await page.waitForFunction(() => typeof (window as unknown as { voiceBarOpened?: unknown }).voiceBarOpened === 'function');
        const chip = (await page.$('#micchip'))!;
        const look = async () => (await chip.screenshot()).toString('base64');
        // What the chip draws with, for its look at rest: a picture of it after a
        // moving look can differ from the first by the raster of the layer the
        // motion gave it, not by anything the driver sees.
        const drawn = () =>
          page.evaluate(() => {
            const c = document.getElementById('micchip')!;
            const g = c.querySelector('svg');
            const s = getComputedStyle(c);
            const gs = g ? getComputedStyle(g) : null;
            // The class name is part of the string, so a state class left behind after closing
            // shows up even if the colours match. A missing svg just leaves empty parts.
            return [s.backgroundColor, s.backgroundImage, s.borderColor, s.color, gs?.color, gs?.opacity, gs?.animationName, c.className].join(' | ');
          });
        const rest = await look();
        const restDrawn = await drawn();
        // The bar service says the bar is up, as it does for the wheel's key too.
        await page.evaluate(() => (window as unknown as { voiceBarOpened: () => void }).voiceBarOpened());
        await page.waitForFunction(() => document.getElementById('micchip')!.classList.contains('listening'));
        expect(await look(), mode + ' listening').not.toBe(rest);
        await page.evaluate(() => (window as unknown as { voiceBarClosed: () => void }).voiceBarClosed());
        // At rest again (the RGB rim's own idle light aside, which moves with the page's motion).
        if (mode !== 'rgb') await expect.poll(drawn, { message: mode + ' closed', timeout: 3000 }).toBe(restDrawn);
        // The chip's own turn, thinking.
        await page.evaluate(() => document.getElementById('micchip')!.classList.add('thinking'));
        expect(await look(), mode + ' thinking').not.toBe(rest);
        await page.close();
      }
      expect(r.errors).toEqual([]);
    });

  for (const theme of ['base', 'pearl']) {
    it('the car picker stays readable in ' + theme, async () => {
      const page = await r.context.newPage();
      await page.addInitScript((th) => {
        // Earlier tests stored a car in this shared context; the picker needs it gone before the
        // page starts.
        localStorage.removeItem('vesk_car');
        localStorage.removeItem('vesk_car_ok');
        localStorage.setItem('vesk.theme', th);
      }, theme);
      await page.goto(r.server.url.replace(/\/$/, '') + '/');
      await page.waitForSelector('#scr_picker:not(.hidden)');
      const c = await page.evaluate(() => {
        const h = document.querySelector('#scr_picker h1')!;
        const card = document.querySelector('#cars .carcard') as HTMLElement;
        return {
          fg: getComputedStyle(h).color,
          bg: getComputedStyle(document.body).backgroundColor,
          card: getComputedStyle(card).color,
          cardBg: getComputedStyle(card).backgroundColor,
        };
      });
      expect(contrast(c.fg, c.bg)).toBeGreaterThan(7);
      // For scale, rgb(118, 118, 118) on white comes to about 4.54: enough for the card's 4.5, too
      // little for the heading's 7.
      expect(contrast(c.card, c.cardBg)).toBeGreaterThan(4.5);
      await r.shot(page, 'picker-' + theme);
      await page.close();
    });
  }
  it('a full store: a card tapped while automatic is on says it was not saved, and the page keeps wearing and marking its theme', async () => {
    const page = await r.context.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await withCar(page, 'navy');
    await page.addInitScript(() => {
      // Day and night are both navy, so the expected theme does not depend on the hour the test
      // runs.
      localStorage.setItem('vesk.theme.auto', '1');
      localStorage.setItem('vesk.theme.day', 'navy');
      localStorage.setItem('vesk.theme.night', 'navy');
      // Full once the page has started: what it stored before is all it keeps.
      addEventListener('load', () => {
        // Replaced on the prototype, so every storage write in this page throws from here on,
        // while reads still work.
        Storage.prototype.setItem = function () {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
    });
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#themechip:not(.hidden)');
    await page.click('#themechip');
    await page.waitForSelector('#scr_theme:not(.hidden) .thm-card');
    // Emptied first, so the wait below can only be met by a message written after this point.
    await page.evaluate(() => ((document.getElementById('toast') as HTMLElement).textContent = ''));
    await page.click('[data-theme-key="ivory"]');
    await page.waitForFunction(() => !!document.getElementById('toast')?.textContent);
    expect([await page.textContent('#toast'), await page.getAttribute('#toast', 'class')]).toEqual(['لم يُحفظ هذا التغيير.', 'toast show err']);
    // The refused choice must leave no trace: the page still wears navy, and the badge stays on
    // navy's card instead of moving to ivory's.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('navy');
    expect(await page.isVisible('[data-theme-key="navy"] .thm-badge')).toBe(true);
    expect(await page.isVisible('[data-theme-key="ivory"] .thm-badge')).toBe(false);
    await r.shot(page, 'theme-not-saved');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
