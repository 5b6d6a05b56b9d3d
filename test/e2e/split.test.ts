// The split screen on the simulated head unit, tried as a driver would: two
// apps chosen and started, both running under the transparent page, a seam
// dragged, the apps swapped, a touch in each, the split closed; then a host
// that refuses one side, a pane that stays black and one that never comes up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, settled } from './browser';
import { openCar } from './carfixture';
import { choose, pickCard, toSplit } from './split.kit';
import { FULL_UNIT } from '../../sim/host/unitlist';

type Call = { op: string; args: unknown[] };
type SimWin = Window & { __sim: { calls: Call[] } };

const calls = (page: Page, op: string) => page.evaluate((o) => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === o).map((c) => c.args), op);
const UNIT = { unitApps: 'full' };
/** The panes come up and settle quickly: these walks are about what the glass shows, not how long an app takes. */
const QUICK = { upMs: 100, settleMs: 100 };

/** How many region cards the start bar overlaps. */
const barCovers = (page: Page) =>
  page.evaluate(() => {
    const bar = document.getElementById('splitstart')!.getBoundingClientRect();
    return [...document.querySelectorAll('.sppane .spcard')].filter((c) => {
      const b = c.getBoundingClientRect();
      return b.width > 0 && !(b.bottom <= bar.top || b.top >= bar.bottom || b.right <= bar.left || b.left >= bar.right);
    }).length;
  });

describe('the split screen on the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1920, height: 720 }, [], { motion: true });
  });
  afterAll(async () => {
    await r.close();
  });

  it('a Denza B8: two apps chosen, started, both live under the page, a seam drag, ⇄, a touch in each, ✕', async () => {
    const page = await openCar(r, { car: 'denza_b8', sim: { ...UNIT, split: QUICK } });
    await toSplit(page);
    await r.shot(page, 'split-empty-1920');
    await page.click('#pane_right [data-choose]');
    await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
    await r.shot(page, 'split-chooser-1920');
    // The car's Back (the page holds its flag while the chooser is open) and Escape close it like its «رجوع».
    const carBack = () => page.evaluate(() => (window as unknown as { __simPaper: { back(): boolean } }).__simPaper.back());
    expect(await carBack()).toBe(true);
    await page.waitForSelector('#splitchooser.hidden', { state: 'attached' });
    expect(await carBack()).toBe(false);
    await page.click('#pane_right [data-choose]');
    await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#splitchooser.hidden', { state: 'attached' });
    await page.click('#pane_right [data-choose]');
    await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
    // What a new user reads: human names, builds of one label told apart by their package, no dashboard, every card a picture or a letter.
    const cards = await page.$$eval('#splitchooser .spapp', (bs) =>
      bs.map((b) => [b.querySelector('.spnm')!.textContent ?? '', b.querySelector('.sppkg')?.textContent ?? '', b.querySelector('img, .lt') ? 1 : 0, b.querySelector('.spnote')?.textContent ?? ''] as const),
    );
    const shown = cards.map(([n, p]) => n + (p ? ' ' + p : ''));
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.some((s) => s.includes('com.veskora.controller') || s === 'Veskora')).toBe(false);
    expect(cards.every(([n, , pic]) => n && pic)).toBe(true);
    expect(cards.map(([, , , note]) => note)).not.toContain('MAP');
    expect(cards.filter(([n]) => n === 'Waze').map(([, p]) => p)).toEqual(['com.waze', 'com.waze.beta']);
    await pickCard(page, 'Waze', false);
    await choose(page, 'left', 'Netflix');
    expect(await page.textContent('#splitstart .spline')).toBe('الكبير: Waze  ·  الصغير: Netflix');
    await r.shot(page, 'split-reserved-1920');
    // The start bar says «بدء» alone and covers no region card.
    expect(await page.textContent('#split_go')).toBe('بدء');
    expect(await barCovers(page)).toBe(0);
    await page.click('#split_go');
    await page.waitForSelector('#pane_left.live');
    await page.waitForSelector('#pane_right.live');
    await settled(page);
    await r.shot(page, 'split-live-1920');
    const opened = await calls(page, 'splitOpen');
    expect(opened.map((a) => a[0])).toEqual(['com.waze', 'com.netflix.mediaclient']);
    // The panes are drawn under the page, at the regions' rectangles, and show through it.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('sim_split_panes')!).visibility)).toBe('visible');
    // The seam: dragged right, the panes resized once at the lift.
    const div = (await page.locator('#splitdiv').boundingBox())!;
    await page.mouse.move(div.x + div.width / 2, div.y + 100);
    await page.mouse.down();
    for (const dx of [60, 160, 260, 360]) await page.mouse.move(div.x + dx, div.y + 100);
    expect(await calls(page, 'splitMove')).toEqual([]);
    await page.mouse.up();
    expect((await calls(page, 'splitMove')).length).toBe(2);
    expect(Number(await page.evaluate(() => localStorage.getItem('vesk_splitfrac')))).toBeGreaterThan(0.4);
    await page.waitForSelector('#pane_left.live');
    await page.waitForSelector('#pane_right.live');
    await page.click('#split_swap');
    await page.waitForSelector('#pane_left.live');
    await page.waitForSelector('#pane_right.live');
    // A touch in each pane goes to its app.
    for (const side of ['left', 'right']) {
      const b = (await page.locator('#pane_' + side).boundingBox())!;
      await page.mouse.click(b.x + 120, b.y + 200);
    }
    const touches = await calls(page, 'splitPointer');
    expect(touches.map((a) => a[1])).toEqual([0, 1, 0, 1]);
    expect(new Set(touches.map((a) => a[0])).size).toBe(2);
    await r.shot(page, 'split-swapped-touched-1920');
    await page.click('#split_x');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'تم إغلاق التقسيم');
    await page.waitForSelector('#pane_left .spcard');
    expect(await page.evaluate(() => document.body.classList.contains('splitting'))).toBe(false);
    await r.shot(page, 'split-closed-1920');
    // Started again, the car's Back (no sheet holds it) closes the live split natively and the page lands as after ✕;
    // the next Back is the host's own.
    await choose(page, 'right', 'Waze');
    await choose(page, 'left', 'Netflix');
    await page.click('#split_go');
    await page.waitForSelector('#pane_left.live');
    await page.waitForSelector('#pane_right.live');
    expect(await carBack()).toBe(true);
    await page.waitForSelector('#pane_left .spcard');
    await page.waitForSelector('#pane_right .spcard');
    expect(await page.evaluate(() => [document.body.classList.contains('splitting'), !document.getElementById('scr_split')!.classList.contains('hidden')])).toEqual([false, true]);
    expect(await page.evaluate(() => (window as unknown as { __simPaper: { flag(): boolean } }).__simPaper.flag())).toBe(false);
    expect(await carBack()).toBe(false);
    await page.click('#tiles .tile[data-i]:not([data-go="split"])');
    expect(await page.evaluate(() => document.body.classList.contains('splitting'))).toBe(false);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a Leopard 8 2026 UI6 in English with a light theme at 1280x720: one side refused, a pane left black', async () => {
    await r.context.pages()[0]?.setViewportSize({ width: 1280, height: 720 });
    const page = await openCar(r, { car: 'l8_2026_ui6', lang: 'en', store: { 'vesk.theme': 'ivory' }, sim: { ...UNIT, split: { ...QUICK, open: { 'com.waze': 'ERR refused' }, black: ['com.netflix.mediaclient'] } } });
    await page.setViewportSize({ width: 1280, height: 720 });
    await toSplit(page);
    await choose(page, 'right', 'Waze');
    await choose(page, 'left', 'Netflix');
    await r.shot(page, 'split-reserved-en-light-1280');
    await page.click('#split_go');
    await page.waitForSelector('#pane_left.live');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('Service unavailable'), undefined, { timeout: 5000 }).catch(() => undefined);
    expect(await page.textContent('#pane_right')).toContain('Change');
    expect(await page.isVisible('#splitstart')).toBe(true);
    await settled(page);
    await r.shot(page, 'split-refused-black-en-light-1280');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // The unit narrows the page while the driver is still choosing (its own split,
  // a smaller web view): the regions, the seams and the open chooser follow the
  // glass at once, as a fresh load at that size lays them.
  it('a resize while choosing re-lays the three regions, both seams and the open chooser on the new glass', async () => {
    const page = await openCar(r, { car: 'denza_b8', sim: { ...UNIT, split: QUICK } });
    await page.setViewportSize({ width: 1920, height: 720 });
    await toSplit(page);
    await page.click('#splitcount [data-count="3"]');
    await page.waitForSelector('#pane_mid:not(.hidden) [data-choose]');
    await page.click('#pane_right [data-choose]');
    await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
    const fits = () =>
      page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        const [l, d, m, d2, rt, ch] = ['pane_left', 'splitdiv', 'pane_mid', 'splitdiv2', 'pane_right', 'splitchooser'].map(box);
        const tiled = [[l, d], [d, m], [m, d2], [d2, rt]].every(([a, b]) => Math.abs(a.right - b.left) < 1);
        return tiled && Math.abs(rt.right - innerWidth) < 1 && Math.abs(rt.bottom - innerHeight) < 1 && Math.abs(ch.left - rt.left) < 1 && Math.abs(ch.width - rt.width) < 1;
      });
    expect(await fits()).toBe(true);
    for (const [width, height] of [[1024, 600], [800, 480]]) {
      await page.setViewportSize({ width, height });
      await expect.poll(fits, { timeout: 3000 }).toBe(true);
    }
    await r.shot(page, 'split-three-chooser-resized-800');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // A third or so of the glass (the unit's own split) leaves the small region
  // about 120 pixels wide: its card's key wraps its label, and shows all of it.
  it('at 640x720 in English every region card shows its whole key label', async () => {
    // The rig's pages share a store: this one starts from the default shape, with no split kept from another case.
    const fresh = () => ['vesk_splitfrac', 'vesk_splitpresets', 'vesk_splitrecents'].forEach((k) => localStorage.removeItem(k));
    const page = await openCar(r, { car: 'l5_ui5', lang: 'en', sim: { split: QUICK }, prepare: (p) => p.addInitScript(fresh) });
    await page.setViewportSize({ width: 640, height: 720 });
    await toSplit(page);
    const cut = await page.$$eval('.sppane:not(.hidden) .spcard button', (bs) =>
      bs.filter((b) => b.scrollHeight > b.clientHeight + 1 || b.scrollWidth > b.clientWidth + 1).map((b) => (b.textContent ?? '') + ' ' + b.clientWidth + 'x' + b.clientHeight),
    );
    await r.shot(page, 'split-empty-en-640');
    expect(cut).toEqual([]);
    await page.close();
  });

  // At 1024x600 the start bar stands over the lower part of the glass: every key
  // of the seams and the region cards must still take a finger, with two
  // regions and with three.
  // An app's own label may be one long word: the bar's line gives way, «بدء» stays whole beside the rail, the card wraps it.
  const LONG = 'W'.repeat(160);
  const longUnit = { unitApps: [{ p: 'com.long.label', n: LONG }, ...FULL_UNIT] };
  // A region left open (null) has its chooser opened with the bar standing under it: scrolled to its end, every card
  // clears the bar, and its last card is the one picked.
  it.each([
    [2, 'ar', ['Waze', 'Netflix'], UNIT],
    [3, 'ar', ['Netflix', 'Waze', 'TikTok'], UNIT],
    [3, 'en', ['Netflix', 'Waze', 'TikTok'], UNIT],
    [2, 'ar', ['Waze', LONG.slice(0, 40)], longUnit],
    [2, 'ar', ['Waze', null], UNIT],
    [2, 'en', ['Waze', null], UNIT],
    [3, 'ar', ['Netflix', null, 'Waze'], UNIT],
  ] as const)('at 1024x600 the start bar hides no key of a seam, a card or its own: %i regions, %s, apps %j', async (count, lang, apps, unit) => {
    const page = await openCar(r, { car: 'denza_b8', lang, sim: { ...unit, split: QUICK } });
    await page.setViewportSize({ width: 1024, height: 600 });
    await toSplit(page);
    if (count === 3) {
      await page.click('#splitcount [data-count="3"]');
      await page.waitForSelector('#pane_mid:not(.hidden) [data-choose]');
    }
    const sides = count === 3 ? (['left', 'mid', 'right'] as const) : (['left', 'right'] as const);
    for (const [i, side] of sides.entries()) if (apps[i]) await choose(page, side, apps[i]);
    await page.waitForSelector('#splitstart:not(.hidden) #split_go');
    const open = (apps as readonly (string | null)[]).indexOf(null);
    if (open >= 0) {
      await page.click('#pane_' + sides[open] + ' [data-choose]');
      await page.waitForSelector('#splitchooser:not(.hidden) .spapp');
      const under = await page.evaluate(
        () =>
          new Promise<{ covered: string[]; lastShown: boolean }>((done) => {
            const ch = document.getElementById('splitchooser')!;
            ch.scrollTop = ch.scrollHeight;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const box = ch.getBoundingClientRect();
                const bar = document.getElementById('splitstart')!.getBoundingClientRect();
                const cards = [...ch.querySelectorAll('.spapp')].map((c) => [c, c.getBoundingClientRect()] as const);
                const whole = cards.filter(([, b]) => b.top >= box.top - 1 && b.bottom <= box.bottom + 1);
                const over = (b: DOMRect) => !(b.bottom <= bar.top || b.top >= bar.bottom || b.right <= bar.left || b.left >= bar.right);
                done({ covered: whole.filter(([, b]) => over(b)).map(([c]) => c.textContent ?? ''), lastShown: whole.some(([c]) => c === cards[cards.length - 1][0]) });
              }),
            );
          }),
      );
      await r.shot(page, 'split-chooser-bar-' + count + '-' + lang + '-1024');
      expect(under).toEqual({ covered: [], lastShown: true });
      const last = page.locator('#splitchooser .spapp:not([disabled])').last();
      const name = (await last.locator('.spnm').textContent()) ?? '';
      await last.click({ timeout: 3000 });
      await page.waitForSelector('#splitchooser.hidden', { state: 'attached' });
      expect(await page.textContent('#splitstart .spline')).toContain(name);
    }
    // Each key on the glass is the one a finger on its centre meets.
    const hidden = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.spdiv .spbtn, .sppane .spcard button, #split_go')]
        .filter((b) => b.getClientRects().length > 0 && getComputedStyle(b).visibility !== 'hidden')
        .filter((b) => {
          const r = b.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return !hit || !b.contains(hit);
        })
        .map((b) => b.id || (b.textContent ?? '').trim()),
    );
    // Every line of a card stays inside its card.
    const spilled = await page.$$eval('.sppane:not(.hidden) .spcard > *', (els) =>
      els
        .filter((e) => {
          const c = e.parentElement!.getBoundingClientRect();
          const b = e.getBoundingClientRect();
          return e.scrollWidth > e.clientWidth + 1 || b.left < c.left - 1 || b.right > c.right + 1;
        })
        .map((e) => e.className + ' ' + e.scrollWidth + '/' + e.clientWidth),
    );
    await r.shot(page, 'split-start-keys-' + count + '-' + lang + '-1024' + (unit === UNIT ? '' : '-long') + (open >= 0 ? '-chosen-last' : ''));
    const bar = await page.evaluate(() => {
      const b = document.getElementById('splitstart')!.getBoundingClientRect();
      return { offRail: b.left >= document.getElementById('tiles')!.getBoundingClientRect().right, onGlass: b.right <= innerWidth };
    });
    expect(hidden).toEqual([]);
    expect(spilled).toEqual([]);
    expect(bar).toEqual({ offRail: true, onGlass: true });
    expect(await barCovers(page)).toBe(0);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a pane that never comes up keeps its opening card, at 1024x600', async () => {
    const page = await openCar(r, { car: 'denza_b8', store: { 'vesk.theme': 'pearl' }, sim: { ...UNIT, split: { ...QUICK, never: ['com.waze'] } } });
    await page.setViewportSize({ width: 1024, height: 600 });
    await toSplit(page);
    await choose(page, 'right', 'Waze');
    await choose(page, 'left', 'TikTok');
    await r.shot(page, 'split-reserved-1024');
    expect(await barCovers(page)).toBe(0);
    await page.click('#split_go');
    await page.waitForSelector('#pane_left.live');
    await page.waitForTimeout(1500);
    expect(await page.textContent('#pane_right')).toContain('يفتح…');
    await r.shot(page, 'split-never-up-1024');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
