// The wallpaper section on the simulated head unit, in a real browser: the
// cloud view from the simulated service, the fit editor framing a still that
// the service bakes with its own drawing, a set through the system-screen
// stand-in, and a picture sent from a phone context that decodes the car's
// QR from a screenshot; plus the looks at three sizes, two languages, two
// themes and with the service absent or failing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, RESULTS, settled, touches, turns } from './browser';
import { caseTurns } from './caseturns';
import { readShotQr } from '../qrread';
import { paperDropLimit } from '../../sim/services/paperdrop';
import { hueColor } from '../../src/sections/wallpapers/fit';
import { RESTORE_MS } from '../../src/sections/wallpapers/setting';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { measure } from './reach';

/**
 * The upload cases send this buffer whole as the picture that is accepted, cut to its first 40
 * bytes as a file damaged on the way, and lend its first 8 and last 12 bytes to a file with
 * nothing usable between. It is also the oversized file, once the limit is lowered to 10 bytes.
 * Other bytes here would touch those cases together.
 */
const PNG_1x1 = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2279cd10000000049454e44ae426082', 'hex');

// The cases run side by side, three at a time, each on contexts of its own of
// the one browser. The one that reads the engine's trace runs alone: a trace
// records every page of the browser.
describe.concurrent('wallpaper section', () => {
  // One browser, one server and one error list serve the cases of this suite. What keeps the cases
  // apart is the context that `open` makes, so nothing a case changes in storage or in the
  // simulated service on its page is seen by another.
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });
  caseTurns(3);
  /**
   * The drop service's size limit is the server's, for every page: the cases
   * that lower it hold this while they run, so no other sends under it.
   */
  const dropLimit = turns(1);

  /** `clock`: the page runs on Playwright's clock, which a case may move on. */
  async function open(o: { car?: string; lang?: 'ar' | 'en'; theme?: string; size?: { width: number; height: number }; sim?: Record<string, unknown>; clock?: boolean } = {}): Promise<Page> {
    // A context of its own gives the page empty storage. The case that opened it closes it through
    // `page.context().close()`, which leaves the shared browser running. The default of 1920x720
    // is also counted on by the case that turns screen points into fractions of a screenshot.
    const ctx = await r.browser.newContext({ viewport: o.size ?? { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    // The clock goes in before the page is loaded, so that the timers the app starts on its way up
    // are already on it and `fastForward` can reach them.
    if (o.clock) await page.clock.install();
    // An exception on the page does not stop the case here: it is added to the rig's list, which
    // the pages of side-by-side cases share.
    page.on('pageerror', (e) => r.errors.push(String(e)));
    // An init script runs before the page's own scripts, so car, language and theme are in storage
    // by the time the app first reads it. It runs again on each load: a case that reloaded the
    // page would find its storage cleared and these values written anew.
    await page.addInitScript(
      ([car, lang, theme, sim]) => {
        localStorage.clear();
        localStorage.setItem('vesk_car', car);
        localStorage.setItem('vesk_car_ok', car);
        // Arabic is stored as nothing at all: those cases run on the language the page picks for
        // itself in a context whose locale is `ar`.
        if (lang === 'en') localStorage.setItem('vesk.lang', 'en');
        if (theme) localStorage.setItem('vesk.theme', theme);
        // The merge that makes this object is shallow: a case that passes a `link` of its own
        // replaces the default `{ on: false }` whole, not field by field.
        (window as unknown as { __simConfig: unknown }).__simConfig = sim;
      },
      // The phone link off, unless a case turns it on: "مباشر" then takes the wallpaper service's own relay drop.
      [o.car ?? 'l8_2026_ui6', o.lang ?? 'ar', o.theme ?? '', { link: { on: false }, ...(o.sim ?? {}) }] as const,
    );
    // The address may come with or without its closing slash; it is taken off and put back so that
    // there is one and not two.
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    // The load event does not promise that the app has put its opener on `window`; calling it too
    // soon would throw inside the page.
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
    // This promises the section's root and nothing in it. Cards, thumbnails and messages come
    // later, so a case that needs them waits for them itself.
    await page.waitForSelector('.ppr-root');
    return page;
  }
  // Invisible direction marks (U+2066 to U+2069) are taken out and runs of white space become one
  // space, so mixed Arabic and Latin text can be compared with a plain string. A selector that
  // finds nothing gives an empty string, not an error.
  const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim(), sel);
  const toastText = (page: Page) => text(page, '#toast');
  /** A picture's pixels, decoded by the browser, sampled at fractions of its size. */
  const pixels = (page: Page, url: string, at: number[][]) =>
    page.evaluate(
      async ([u, pts]) => {
        const img = new Image();
        img.src = u;
        // Drawing an image that is not decoded yet would leave the canvas blank, and the samples
        // would read as black. The callers pass data URLs, which also keep the canvas readable for
        // `getImageData`.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        const samples = pts.map(([fx, fy]) => {
          // Four bytes stand for a pixel, row after row. On a 1920x720 picture the point 0.5, 0.5
          // is row 360, column 960: (360 * 1920 + 960) * 4 = 2768640. The `min` keeps a fraction
          // of 1 on the last row or column instead of one past it.
          const i = (Math.min(c.height - 1, Math.floor(fy * c.height)) * c.width + Math.min(c.width - 1, Math.floor(fx * c.width))) * 4;
          return [d[i], d[i + 1], d[i + 2]];
        });
        return { width: c.width, height: c.height, samples };
      },
      [url, at] as const,
    );
  const asUrl = (b: Buffer) => 'data:image/png;base64,' + b.toString('base64');
  /**
   * Runs `walk` on the items two at a time (each on a page of its own, so
   * much of their waiting overlaps; more at once only crowds the cores the
   * other browser files share) and gives the results in the items' order;
   * every walk ends before the first failure is thrown.
   */
  async function eachAtOnce<T, R>(items: T[], walk: (item: T) => Promise<R>): Promise<R[]> {
    // Sized beforehand and filled by index, so the results stand in the items' order whichever
    // walk ends first.
    const done: PromiseSettledResult<R>[] = new Array(items.length);
    let next = 0;
    const lane = async () => {
      while (next < items.length) {
        // The index is read and moved on with no `await` between, so the two lanes cannot take the
        // same item. With three items they start on 0 and 1, and the lane that is free first takes
        // 2.
        const i = next++;
        // A rejection is turned into a plain value here, so the lane goes on to its next item and
        // `Promise.all` below does not end early with walks still running. This relies on `walk`
        // giving back a promise, as an async function does even when it throws.
        done[i] = await walk(items[i]).then(
          (value) => ({ status: 'fulfilled' as const, value }),
          (reason: unknown) => ({ status: 'rejected' as const, reason }),
        );
      }
    };
    await Promise.all([lane(), lane()]);
    // The search goes in item order, so the error thrown belongs to the earliest failed item of
    // the list, not to the one that failed first in time. Further failures are not reported.
    const bad = done.find((d) => d.status === 'rejected');
    if (bad) throw (bad as PromiseRejectedResult).reason;
    return done.map((d) => (d as PromiseFulfilledResult<R>).value);
  }

  it('for all 360 hues the side colour agrees with the colour the browser computes for hsl(h 62% 42%)', async () => {
    const page = await open();
    const browser = await page.evaluate(() => {
      const el = document.createElement('div');
      // The element has to be in the document: the browser computes no colour for a detached one.
      document.body.appendChild(el);
      const out: number[][] = [];
      for (let h = 0; h < 360; h++) {
        el.style.color = 'hsl(' + h + ' 62% 42%)';
        // The computed colour comes back as text such as `rgb(174, 41, 41)`. The pattern picks out
        // its numbers, and the slice leaves off an alpha value should there be one.
        out.push((getComputedStyle(el).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number));
      }
      el.remove();
      return out;
    });
    for (let h = 0; h < 360; h++) {
      // The leading `#` is dropped and the rest is cut into pairs of hex digits, which gives red,
      // green and blue in the order the browser's list has them.
      const ours = hueColor(h).slice(1).match(/../g)!.map((x) => parseInt(x, 16));
      // One step of difference is allowed for rounding. Hue 0 works out at a red of 0.6804 * 255 =
      // 173.502, so 173 and 174 are both fair answers.
      for (let c = 0; c < 3; c++) expect(Math.abs(ours[c] - browser[h][c]), 'hue ' + h).toBeLessThanOrEqual(1);
    }
    await page.context().close();
  });

  it('lists the cloud wallpapers for the car, leaving out keys of the wrong form, with thumbnails', async () => {
    const page = await open();
    await page.waitForSelector('.ppr-card.cloud img.in');
    const keys = await page.$$eval('.ppr-card', (els) => els.map((e) => (e as HTMLElement).dataset.k));
    expect(keys.length).toBe(9);
    // The count by itself could be met by one wrong key in and one right key out, so the badly
    // formed key is looked for by name as well.
    expect(keys).not.toContain('ABCDEF');
    // Nothing was pressed before this, so it also pins the cloud as the view the section opens on.
    expect(await page.$eval('.ppr-src[data-src="cloud"]', (e) => e.getAttribute('aria-pressed'))).toBe('true');
    await r.shot(page, 'paper-cloud');
    await page.context().close();
  });

  it('frames a picture in the fit editor; the service bakes the same frame with its own drawing', async () => {
    const page = await open();
    // The picture is put into the simulated service before its view is opened, so it is listed
    // when the view draws. The key that comes back finds its card and, later, its baked result.
    const k = await page.evaluate(() => {
      const p = (window as unknown as { __simPaper: { addUser: (s: unknown) => string } }).__simPaper;
      return p.addUser({ w: 1600, h: 1200, quads: ['#ff0000', '#00ff00', '#0000ff', '#ffff00'] });
    });
    await page.click('.ppr-src[data-src="storage"]');
    await page.click('.ppr-card[data-k="' + k + '"] .pen');
    await page.waitForSelector('.ppr-ed .save:not([disabled])');
    // Zoom, pan and a quarter turn.
    await page.click('.ppr-ed .chip.turn');
    const box = (await page.$('.ppr-stage'))!;
    // The box is read after the turn was pressed. The gestures below start from its centre and are
    // given in page coordinates.
    const b = (await box.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    // The wheel acts at the place where the mouse was last moved to, hence the move just before
    // it. A negative delta zooms in.
    await page.mouse.wheel(0, -300);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // With four steps the drag arrives as a run of moves, as a hand would make it, rather than as
    // one jump.
    await page.mouse.move(b.x + b.width / 2 + 24, b.y + b.height / 2 + 12, { steps: 4 });
    await page.mouse.up();
    // This picture is the reference for the baked one. It has to be taken after the last gesture
    // and before the save, because the save replaces the editor with the preview.
    const shot = await box.screenshot();
    await page.click('.ppr-ed .save');
    await page.waitForSelector('.ppr-pv');
    // The map stays in the page, so its entry is looked up there and a plain string brought back.
    // If nothing was baked under this key the string is empty and the next check fails with a
    // clear message.
    const baked = await page.evaluate((key) => (window as unknown as { __simPaper: { baked: Map<string, { url: string }> } }).__simPaper.baked.get(key)?.url ?? '', k);
    expect(baked).toMatch(/^data:image\/png/);
    const pts = [[0.08, 0.08], [0.92, 0.08], [0.08, 0.92], [0.92, 0.92], [0.5, 0.5]];
    const want = (await pixels(page, asUrl(shot), pts)).samples;
    const got = (await pixels(page, baked, pts)).samples;
    // The points are near the four corners and at the centre, taken as fractions because the two
    // pictures need not be the same size. Any two of the four colours differ by 255 in at least
    // one channel, so a corner showing the wrong quarter fails, while small differences in scaling
    // between the two drawings stay under 48.
    for (let i = 0; i < pts.length; i++) for (let c = 0; c < 3; c++) expect(Math.abs(got[i][c] - want[i][c]), "point " + i + " " + JSON.stringify([got, want])).toBeLessThan(48);
    await page.context().close();
  });

  it.sequential("the fit editor cuts a zoomed picture at the frame's edge; a finger's move repaints nothing of the page, which stays undrawn under the editor and shows again when it closes", async () => {
    const page = await open();
    const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser: (s: unknown) => string } }).__simPaper.addUser({ w: 1600, h: 1200, quads: ['#ff0000', '#00ff00', '#0000ff', '#ffff00'] }));
    await page.click('.ppr-src[data-src="storage"]');
    // True when the topmost thing at the middle of the glass belongs to the page's screens and is
    // visible. It is asked before the editor opens, while it is open and after it closes, and has
    // to read true, false, true.
    const beneath = () => page.evaluate(() => {
      const e = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return !!e && !!e.closest('#screens') && getComputedStyle(e).visibility === 'visible';
    });
    expect(await beneath()).toBe(true);
    // Both ways out are walked on one page, so the second round also shows that the first left the
    // card and its editor able to open again.
    for (const close of ['.ppr-ed .cancel', 'back']) {
      await page.click('.ppr-card[data-k="' + k + '"] .pen');
      await page.waitForSelector('.ppr-ed .save:not([disabled])');
      await page.$eval('.ppr-ed .zoom input', (el) => {
        (el as HTMLInputElement).value = '400';
        // Setting `value` from a script fires no event, so the editor would not learn of the new
        // zoom without this one.
        el.dispatchEvent(new Event('input', { bubbles: true }));
      });
      const b = (await page.locator('.ppr-ed .ppr-stage').boundingBox())!;
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      const cdp = await page.context().newCDPSession(page);
      // Raw touch events are sent through the browser's debugging protocol because a finger has to
      // stay down while the trace runs. There `touchEnd` takes an empty list of points: the list
      // names the fingers still on the glass.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', cx, cy);
      // What the press itself paints is given time to finish before the trace begins, so the
      // record holds the moves alone.
      await page.waitForTimeout(300);
      // The engine's own record of what each move painted.
      await r.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      const MOVES = 8;
      for (let i = 0; i < MOVES; i++) {
        // Even moves go to 6 right and 3 down, odd ones back to the start. Each differs from the
        // one before, so it counts as a move, and the picture does not wander off over the eight.
        await touch('touchMove', cx + (i % 2 ? 0 : 6), cy + (i % 2 ? 0 : 3));
        // The browser may merge moves that fall into one frame; the pause gives each a frame of
        // its own.
        await page.waitForTimeout(120);
      }
      const events = (JSON.parse((await r.browser.stopTracing()).toString()) as { traceEvents: Array<{ name: string; ph: string; args?: { data?: { nodeName?: string; type?: string } } }> }).traceEvents;
      // The finger is lifted after the trace has ended, so what its release paints is not counted
      // among the moves.
      await touch('touchEnd', cx, cy);
      // This makes the paint count below mean something: a trace that had missed the moves would
      // show no paints either, and would pass.
      expect(events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove').length).toBe(MOVES);
      const pagePaints = events.filter((e) => e.name === 'Paint' && e.ph === 'X' && e.args?.data?.nodeName === '#document').length;
      // A single paint of the whole document is let through. Repainting on each move would give
      // about eight.
      expect(pagePaints, 'whole-page paints over ' + MOVES + ' moves').toBeLessThanOrEqual(1);
      // Just outside the frame, the picture is cut: the dimmed surround, none of its four bright colours.
      const shot = await page.screenshot();
      const s = (await page.locator('.ppr-ed .ppr-stage').boundingBox())!;
      // Twelve pixels left and right of the frame and eight below it. `pixels` takes fractions, so
      // the points are divided by the default glass of 1920x720; another size for this case would
      // need other divisors.
      const outside = [[s.x - 12, s.y + s.height / 2], [s.x + s.width + 12, s.y + s.height / 2], [s.x + s.width / 2, s.y + s.height + 8]].map(([x, y]) => [x / 1920, y / 720]);
      // Each of the four colours has a channel at 255, so even a half-dimmed piece of the picture
      // outside the frame would go over 60.
      for (const px of (await pixels(page, asUrl(shot), outside)).samples) expect(Math.max(...px), JSON.stringify(px)).toBeLessThan(60);
      expect(await beneath()).toBe(false);
      // The head unit's Back key, as its native side calls it.
      if (close === 'back') await page.evaluate(() => (window as unknown as { __veskBack: () => void }).__veskBack());
      else await page.click(close);
      await page.waitForSelector('.ppr-ed', { state: 'detached' });
      expect(await beneath()).toBe(true);
    }
    await page.context().close();
  });

  it.each(['ar', 'en'] as const)('a save the service refuses is told over the fit editor, which stays open with «حفظ» ready again (%s)', async (lang) => {
    // The simulated host names a driver's own stills in order: the first is this one.
    const page = await open({ lang, sim: { paperFail: { bake: ['u000000000000'] } } });
    const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser: (s: unknown) => string } }).__simPaper.addUser({ w: 1600, h: 1200 }));
    // The refusal was set up for this key before the picture existed. Should the simulated host
    // name its stills otherwise, the case stops here instead of failing later on a save that went
    // through.
    expect(k).toBe('u000000000000');
    await page.click('.ppr-src[data-src="storage"]');
    await page.click('.ppr-card[data-k="' + k + '"] .pen');
    await page.waitForSelector('.ppr-ed .save:not([disabled])');
    // Read before the press, so that the label after the refusal can be compared with the one the
    // driver started from, in either language.
    const saveText = await text(page, '.ppr-ed .save');
    await page.click('.ppr-ed .save');
    await page.waitForSelector('#toast.show.err');
    await page.waitForTimeout(400);
    expect(await toastText(page)).toBe(lang === 'en' ? "Couldn't save the adjustment" : 'تعذّر حفظ الضبط');
    // What the driver sees at the toast's middle is the toast, not the editor over it. The toast
    // lets presses through, so it is made to take them for the one look that finds what lies on top.
    const onTop = await page.evaluate(() => {
      const t = document.getElementById('toast')!;
      const r = t.getBoundingClientRect();
      t.style.pointerEvents = 'auto';
      const top = !!document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('#toast');
      // An empty string takes the inline value away and leaves the style sheet's rule in force.
      // Setting, looking and clearing happen in one synchronous call, so no press can land on the
      // toast meanwhile.
      t.style.pointerEvents = '';
      return top;
    });
    expect(onTop).toBe(true);
    expect(await page.locator('.ppr-ed').count()).toBe(1);
    expect(await page.isEnabled('.ppr-ed .save')).toBe(true);
    expect(await text(page, '.ppr-ed .save')).toBe(saveText);
    await page.context().close();
  });

  // Here and in several cases below `expect` comes from the test's own context, which ties the
  // checks to this case while others run beside it.
  it('the import box\'s blur slider: a drag the system cancels stores nothing and shows the stored strength again; a drag let go stores it', async ({ expect }) => {
    const page = await open();
    await page.click('.ppr-src[data-src="storage"]');
    await page.click('.ppr-imp .chip[data-m="blur"]');
    const sl = page.locator('.ppr-imp .dblur input');
    await sl.scrollIntoViewIfNeeded();
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    // What the wallpaper service keeps.
    const stored = () => page.evaluate(() => (JSON.parse((window as unknown as { VeskPaper: { paperPrefs(): string } }).VeskPaper.paperPrefs()) as Record<string, string>).defBlur);
    const before = await sl.inputValue();
    const touch = await touches(page);
    const drag = async (end: 'touchEnd' | 'touchCancel') => {
      await touch('touchStart', [[b.x + b.width * 0.5, y]]);
      // The finger goes from the middle to nine tenths of the track: on one 200 px wide, from 100
      // to 120, 140, 160 and 180.
      for (let i = 1; i <= 4; i++) await touch('touchMove', [[b.x + b.width * (0.5 + i * 0.1), y]]);
      // Checked with the finger still down. Without it, a drag that never reached the slider would
      // pass the cancelled half, as nothing would have changed.
      expect(await sl.inputValue()).not.toBe(before);
      await touch(end, []);
    };
    const kept = await stored();
    // The cancelled drag goes first because it must leave things as they were. The second drag
    // then starts from the same value, so the check against `before` inside `drag` holds for it
    // too.
    await drag('touchCancel');
    expect(await sl.inputValue()).toBe(before);
    expect(await stored()).toBe(kept);
    await drag('touchEnd');
    // The stored value is compared with what the slider shows, not with a number, because where
    // the drag ends depends on the slider's width and steps.
    expect(await stored()).toBe(await sl.inputValue());
    await page.context().close();
  });

  // The page scrolls under a finger that lands on the slider and goes up or down the glass; the engine sends the slider its change all the same.
  it.for([
    ['blur', '.dblur input', 'defBlur'],
    ['color', '.dhue input', 'defColor'],
  ] as const)('the import box\'s %s slider: a scroll of the page that begins on it stores nothing and shows what is stored', async ([mode, slider, key], { expect }) => {
    const page = await open();
    await page.click('.ppr-src[data-src="storage"]');
    await page.click('.ppr-imp .chip[data-m="' + mode + '"]');
    const sl = page.locator('.ppr-imp ' + slider);
    await sl.scrollIntoViewIfNeeded();
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    // The function runs in the page and cannot see this file's variables, so the key is handed
    // over as an argument.
    const stored = () => page.evaluate((k) => (JSON.parse((window as unknown as { VeskPaper: { paperPrefs(): string } }).VeskPaper.paperPrefs()) as Record<string, string>)[k], key);
    const kept = await stored();
    const before = await sl.inputValue();
    const touch = await touches(page);
    for (const dir of [1, -1]) {
      await touch('touchStart', [[b.x + b.width * 0.15, y]]);
      // Two pixels sideways against up to 130 up or down makes this a scroll and not a drag of the
      // slider.
      for (const dy of [12, 40, 80, 130]) await touch('touchMove', [[b.x + b.width * 0.15 + 2, y + dir * dy]]);
      await touch('touchEnd', []);
      // A change sent late, after the finger has gone, gets time to arrive before the values are
      // compared.
      await page.waitForTimeout(300);
      // The direction is put into both lists so that a failure shows which of the two scrolls
      // caused it.
      expect([dir, await stored(), await sl.inputValue()]).toEqual([dir, kept, before]);
    }
    await page.context().close();
  });

  it('on an English page the fit editor and its help read in English, without a word of Arabic', async () => {
    const page = await open({ lang: 'en' });
    const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser: (s: unknown) => string } }).__simPaper.addUser({ w: 1600, h: 1200 }));
    await page.click('.ppr-src[data-src="storage"]');
    await page.click('.ppr-card[data-k="' + k + '"] .pen');
    await page.waitForSelector('.ppr-ed .save:not([disabled])');
    // Every mode, so each of its sliders is drawn.
    const arabic = /[\u0600-\u06FF]/;
    for (const m of ['fill', 'blur', 'color']) {
      await page.click('.ppr-ed .chip[data-m="' + m + '"]');
      // `innerText` gives the text as drawn and leaves out what is hidden, so the check is about
      // what a driver can read in this mode.
      const shown = await page.$eval('.ppr-ed', (el) => (el as HTMLElement).innerText);
      expect(shown, m).not.toMatch(arabic);
    }
    await page.click('.ppr-ed .hlp');
    await page.waitForSelector('.helpsheet .helpp');
    const help = await page.$eval('.helpsheet', (el) => (el as HTMLElement).innerText);
    // An empty help sheet would hold no Arabic either; this asks for real English text first.
    expect(help).toContain('Fill screen');
    expect(help).not.toMatch(arabic);
    await page.context().close();
  });

  it('sets a wallpaper through the system-screen stand-in after the explanation, and the pill follows', async () => {
    const page = await open();
    await page.waitForSelector('.ppr-card.cloud .set');
    await page.click('.ppr-card.cloud .set');
    await page.waitForSelector('.ppr-cf');
    expect(await text(page, '.ppr-cf .ppr-cft')).toBe('تعيين الخلفية');
    await page.click('.ppr-cf .yes');
    await page.waitForSelector('.sim-wpscreen');
    expect(await toastText(page)).toBe('اضغط «تعيين الخلفية» في شاشة النظام');
    await page.click('.sim-wpset');
    await page.waitForSelector('#vesk_done.show');
    expect(await text(page, '#vesk_done')).toBe('تم تعيين الخلفية');
    await page.waitForSelector('.ppr-card.current');
    await page.context().close();
  });

  it('receives a picture from a phone context that scans the local QR from a screenshot, frames it (drag, pinch, wheel), sets it; refuses a wrong type and an oversized file', async ({ expect, onTestFinished }) => {
    const limitFree = await dropLimit();
    // Handed over as soon as the turn is taken, so it is given back when a check fails too.
    // Otherwise the other case that lowers the limit would wait for its turn in vain.
    onTestFinished(limitFree);
    // The car's bottom bar is 48 px high: the editor's and the preview's buttons stay above it.
    const page = await open({ sim: { paperInset: 48 } });
    const picture = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 320;
      c.height = 180;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2060c0';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#f0d020';
      g.fillRect(120, 50, 80, 80);
      // A data URL is a header, a comma and the base64 text. The part after the comma is what
      // `Buffer.from` turns back into the file's bytes below.
      return c.toDataURL('image/png').split(',')[1];
    });
    await page.click('.ppr-src[data-src="phone"]');
    await page.click('.ppr-seg [data-act="mode-local"]');
    await page.waitForSelector('.ppr-slot .ppr-qr svg');
    const slot = (await page.$('.ppr-slot'))!;
    expect(await slot.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([290, 290]);
    // The address is read from the picture of the code and not from the page's markup, so the code
    // has to be drawn well enough to scan.
    const code = await readShotQr(page, slot);
    expect(code).toMatch(/\/paperdrop\/u\/[0-9a-f]+$/);
    await r.shot(page, 'paper-phone-local');
    // A second context stands for the phone: it shares no storage with the car's page, so what
    // passes between them goes through the address in the code.
    const phone = await r.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const pp = await phone.newPage();
    await pp.goto(code);
    await pp.setInputFiles('#f', { name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });
    await pp.click('#go');
    await pp.waitForFunction(() => document.getElementById('out')?.dataset.last === 'ok');
    await page.waitForSelector('.ppr-ed .save:not([disabled])');
    expect(await toastText(page)).toBe('وصلت خلفية من الهاتف');
    expect(await page.$eval('.ppr-src[data-src="phone"]', (e) => e.getAttribute('aria-pressed'))).toBe('true');
    // Buttons that are not displayed have no `offsetParent` and are left out. On the 720-line
    // glass a button's lower edge may be at 672 at most.
    const aboveBar = (sel: string) => page.$$eval(sel, (els) => els.filter((e) => (e as HTMLElement).offsetParent).every((e) => e.getBoundingClientRect().bottom <= innerHeight - 48));
    expect(await aboveBar('.ppr-tools button')).toBe(true);
    // A drag, a two-finger pinch and the wheel: each only moves the picture's transform.
    const stage = (await (await page.$('.ppr-stage'))!.boundingBox())!;
    const cx = stage.x + stage.width / 2;
    const cy = stage.y + stage.height / 2;
    const zoom = () => page.$eval('.ppr-ed .zoom input', (e) => Number((e as HTMLInputElement).value));
    const z0 = await zoom();
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 30, cy + 10, { steps: 4 });
    await page.mouse.up();
    await page.evaluate(
      ([x, y]) => {
        const st = document.querySelector('.ppr-stage')!;
        // The mouse is a single pointer, so the two fingers are made as pointer events with
        // different ids, sent straight to the stage.
        const ev = (type: string, id: number, px: number) => st.dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: px, clientY: y, bubbles: true }));
        ev('pointerdown', 11, x - 40);
        ev('pointerdown', 12, x + 40);
        // The fingers start 80 px apart and move 16 px outward each at every step. After five
        // steps they are at 120 on either side, 240 px apart, three times the first distance.
        for (let i = 1; i <= 5; i++) {
          ev('pointermove', 11, x - 40 - i * 16);
          ev('pointermove', 12, x + 40 + i * 16);
        }
        ev('pointerup', 11, x - 120);
        ev('pointerup', 12, x + 120);
      },
      [cx, cy] as const,
    );
    const z1 = await zoom();
    expect(z1).toBeGreaterThan(z0);
    await page.mouse.move(cx, cy);
    await page.mouse.wheel(0, -200);
    // `mouse.wheel` returns without waiting for the page to handle it, so the zoom is asked for
    // until it has grown.
    await expect.poll(zoom).toBeGreaterThan(z1);
    await r.shot(page, 'paper-phone-framed');
    await page.click('.ppr-ed .save');
    await page.waitForSelector('.ppr-pv .set:not([disabled])');
    expect(await aboveBar('.ppr-pv .ppr-bar button')).toBe(true);
    // The set: the explanation, the system-screen stand-in, and the pill only once the service saw it.
    await page.click('.ppr-pv .set');
    await page.waitForSelector('.ppr-cf');
    await page.click('.ppr-cf .yes');
    await page.waitForSelector('.sim-wpscreen');
    await page.click('.sim-wpset');
    await page.waitForSelector('#vesk_done.show');
    expect(await text(page, '#vesk_done')).toBe('تم تعيين الخلفية');
    // Pressed if the preview is still there and passed over if it has gone; the uploads that
    // follow do not depend on it.
    await page.evaluate(() => document.querySelector<HTMLElement>('.ppr-pv .chg')?.click());
    // Name and type both claim a PNG while the content is plain text, so the refusal has to come
    // from looking at the bytes.
    await pp.setInputFiles('#f', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('plain text, not a picture') });
    await pp.click('#go');
    await pp.waitForFunction(() => document.getElementById('out')?.dataset.last === 'type');
    // A limit of 10 bytes makes the small picture too large, which spares the case from sending
    // megabytes. The 8 MiB limit is put back below while the turn is still held.
    paperDropLimit(10);
    await pp.setInputFiles('#f', { name: 'big.png', mimeType: 'image/png', buffer: PNG_1x1 });
    await pp.click('#go');
    await pp.waitForFunction(() => document.getElementById('out')?.dataset.last === 'too_large');
    paperDropLimit(8 * 1024 * 1024);
    // One card for the one accepted picture: neither refused file left anything behind.
    expect(await page.$$eval('.ppr-card.own', (e) => e.length)).toBe(1);
    await phone.close();
    await page.context().close();
  });

  /** The QR of the phone card, read from a screenshot of the car's page. */
  async function scanSlot(page: Page): Promise<string> {
    await page.waitForSelector('.ppr-slot .ppr-qr svg');
    return readShotQr(page, (await page.$('.ppr-slot'))!);
  }

  it('receives through a drop session: the QR scanned from the glass, a picture sent, a wrong type and an oversized file refused', async ({ onTestFinished }) => {
    const limitFree = await dropLimit();
    onTestFinished(limitFree);
    const page = await open();
    await page.click('.ppr-src[data-src="phone"]');
    const url = await scanSlot(page);
    expect(url).toMatch(/\/paperdrop\/u\/[0-9a-f]+$/);
    // The countdown ticks without moving the card.
    const card = () => page.$eval('.ppr-phone', (e) => [e.getBoundingClientRect().height, document.querySelector('.ppr-cd')?.textContent ?? ''] as const);
    const [h0, cd0] = await card();
    await page.waitForFunction((t) => (document.querySelector('.ppr-cd')?.textContent ?? '') !== t, cd0);
    // The height is compared after the countdown's text has changed, so the card was redrawn
    // between the two measurements.
    expect((await card())[0]).toBe(h0);
    const phone = await r.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const pp = await phone.newPage();
    await pp.goto(url);
    const send = async (name: string, buffer: Buffer, want: string) => {
      await pp.setInputFiles('#f', { name, mimeType: 'image/png', buffer });
      await pp.click('#go');
      // Within this case each send expects another word than the send before it. The wait
      // therefore cannot be met by an answer still standing from the last file; a new send has to
      // keep to that order.
      await pp.waitForFunction((w) => document.getElementById('out')?.dataset.last === w, want);
    };
    await send('tiny.png', PNG_1x1, 'ok');
    await page.waitForSelector('.ppr-ed');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '') === 'وصلت خلفية من الهاتف');
    // Cancel closes the editor without removing the picture that came in: it is the one own card
    // counted at the end.
    await page.click('.ppr-ed .cancel');
    await send('notes.png', Buffer.from('plain text, not a picture'), 'type');
    // One toast element is used for message after message, so the new words are waited for before
    // the whole sentence is compared.
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('نوع الملف غير مدعوم'));
    expect(await toastText(page)).toBe('لم تُضف خلفية من الهاتف — نوع الملف غير مدعوم');
    paperDropLimit(10);
    try {
      await send('big.png', PNG_1x1, 'too_large');
    } finally {
      // Put back even when the send fails, because the limit belongs to the server and would
      // follow into other pages.
      paperDropLimit(8 * 1024 * 1024);
    }
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('الملف أكبر من المسموح'));
    // A still cut short on the way, one that holds its markers but no picture
    // between them, and an empty file: each told, none kept as a blank wallpaper.
    const iend = PNG_1x1.subarray(PNG_1x1.length - 12);
    // The third entry is what the phone is told and the fourth what the car tells. They can
    // differ: the hollow file is `ok` to the phone, since it arrived as sent, and is found damaged
    // on the car. The cut one is already answered with `hash`.
    for (const [name, buffer, want, told] of [
      ['cut.png', PNG_1x1.subarray(0, 40), 'hash', 'وصل الملف تالفًا'],
      ['hollow.png', Buffer.concat([PNG_1x1.subarray(0, 8), Buffer.from('not a picture inside'), iend]), 'ok', 'وصل الملف تالفًا'],
      ['empty.png', Buffer.alloc(0), 'type', 'نوع الملف غير مدعوم'],
    ] as const) {
      // The cut and the hollow file are told in the same words. With the old text left in place,
      // the wait for the second would be over before its own message came.
      await page.evaluate(() => document.getElementById('toast')!.textContent = '');
      await send(name, buffer, want);
      await page.waitForFunction((t) => (document.getElementById('toast')?.textContent ?? '').includes(t), told);
      expect(await toastText(page), name).toBe('لم تُضف خلفية من الهاتف — ' + told);
    }
    // The session goes on: the same QR is still up, and only the one picture was stored.
    expect(await scanSlot(page)).toBe(url);
    expect(await page.$$eval('.ppr-prog', (e) => e.length)).toBe(0);
    expect(await page.$$eval('.ppr-card.own', (e) => e.length)).toBe(1);
    await phone.close();
    await page.context().close();
  });

  it('hands a wallpaper to the main screen from the phone link: "open" once the preview is up, then "chooser" after a set', async ({ expect }) => {
    const page = await open({ sim: { paperCar: 'l8' } });
    // The set press below is expected to lead straight to the system screen, without the
    // explanation that other cases answer with yes. The mark has to be stored before that press.
    await page.evaluate(() => localStorage.setItem('ppr.handoffOk', '1'));
    const k = await page.evaluate(() => {
      const p = (window as unknown as { __simPaper: { addUser: (s: unknown) => string; linkMain: (k: string, t: string) => void } }).__simPaper;
      // Added and handed over in one call, so the wallpaper exists in the service before the link
      // names it.
      const key = p.addUser({ t: 'video', o: 'phone' });
      p.linkMain(key, 'video');
      return key;
    });
    // Reads the simulator's record of calls and keeps those to the wallpaper editor. The whole
    // list is compared below, so a repeated or early report fails as much as a missing one.
    const reports = () =>
      page.evaluate(() =>
        (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'VeskLink.wallpaperEditor').map((c) => c.args.join(' ')),
      );
    await page.waitForSelector('.ppr-pv[data-k="' + k + '"]');
    await expect.poll(reports).toEqual([k + ' open']);
    await page.click('.ppr-pv .set');
    await page.waitForSelector('.sim-wpscreen');
    await expect.poll(reports, { timeout: 4000 }).toEqual([k + ' open', k + ' chooser']);
    await page.context().close();
  });

  it('the home-overlay cars show their card and help text; a lost wallpaper is offered back; closing leaves nothing of the section', async ({ expect }) => {
    const helpText = async (page: Page) => {
      await page.click('#int_help .inthelp');
      await page.waitForSelector('.helpsheet');
      const t = await text(page, '.helpsheet');
      await page.keyboard.press('Escape');
      // Whatever sheet the Escape key has left is taken away at once, so it can neither cover the
      // next press nor be read by the next look.
      await page.evaluate(() => document.querySelectorAll('.helpsheet').forEach((e) => e.remove()));
      return t;
    };
    // Gives back a walk without starting it: the page is opened when `eachAtOnce` calls it, which
    // keeps to two pages at a time.
    const overlay = (name: string, car: string, paperCar: string) => async () => {
      const page = await open({ car, sim: { paperCar } });
      await page.waitForSelector('.ppr-home');
      await page.waitForSelector('.ppr-card img.in');
      await r.shot(page, 'paper-overlay-' + name);
      expect(await helpText(page), name).toContain('لإيقاف ذلك أطفئ «إظهار الخلفية على الشاشة الرئيسية للسيارة» أعلى الصفحة.');
      await page.context().close();
    };
    const lost = async () => {
      // The question comes a while after the section opens: the page's clock is moved past that while.
      const page = await open({ sim: { paperLost: { cur: 'a1b2c3d4e5f6', at: 1234 } }, clock: true });
      // The cards have drawn their pictures by then, as the picture shows them.
      await page.waitForSelector('.ppr-card img.in');
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 10000 });
      // Before the clock is moved there must be no question. This shows that it is the passing of
      // the time that brings it up.
      expect(await page.$('.ppr-cf')).toBeNull();
      await page.clock.fastForward(RESTORE_MS);
      await page.waitForSelector('.ppr-cf', { timeout: 8000 });
      await settled(page);
      expect(await text(page, '.ppr-cf .ppr-cft')).toBe('اختفت الخلفية');
      await r.shot(page, 'paper-restore-question');
      // It came up by itself: its first moment takes no finger.
      await page.waitForTimeout(LATE_PRESS_MS);
      // Declined, so the case can go on to the rest of the section with the question out of the
      // way.
      await page.click('.ppr-cf .no');
      expect(await page.$('.ppr-home')).toBeNull();
      expect(await helpText(page)).toContain('تفتح شاشة أندرويد فاضغط «تعيين الخلفية»');
      // The phone card is opened first so that closing the section has a running QR view to clear,
      // not just a list of cards.
      await page.click('.ppr-src[data-src="phone"]');
      await page.waitForSelector('.ppr-slot .ppr-qr svg');
      await page.evaluate(() => (window as unknown as { veskCloseInternal: (k: string) => void }).veskCloseInternal('paper'));
      // Finds elements with a class of the section anywhere in the document. Listing the class
      // names instead of a count makes a failure say what stayed behind.
      await expect.poll(() => page.$$eval('[class*="ppr-"]', (l) => l.map((e) => e.className))).toEqual([]);
      await page.context().close();
    };
    // The two home-overlay cars and the lost wallpaper side by side, each on a page of its own.
    await eachAtOnce([overlay('icar', 'icar_v27', 'icar'), overlay('g7', 'jetour_g700', 'g7'), lost], (walk) => walk());
  });

  it('at 1024x600 every driver-facing text is at least 16 px and every control at least 48x48, in every view; the views are screenshotted', async () => {
    const looks: Array<[string, { width: number; height: number }, 'ar' | 'en', string]> = [
      ['1024-ar-dark', { width: 1024, height: 600 }, 'ar', ''],
      ['1024-en-light', { width: 1024, height: 600 }, 'en', 'pearl'],
      ['1920-ar-light', { width: 1920, height: 720 }, 'ar', 'ivory'],
      ['1920-en-dark', { width: 1920, height: 720 }, 'en', ''],
    ];
    // The looks are walked side by side, each on a page of its own.
    const found = await eachAtOnce(looks, async ([name, size, lang, theme]) => {
      // Problems are gathered and returned, not thrown, so one run names them for the whole walk,
      // with look and view in front. The lists of the four looks are joined in the last check.
      const found: string[] = [];
      const page = await open({ size, lang, theme });
      // Each view is measured on its top layer: what lies under a layer is out of the finger's reach by design.
      const check = async (view: string, root = '.ppr-root,.ppr-head') => {
        // The view stands as drawn: every picture loaded or given up, and no fade or slide running.
        await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: 10000 });
        await settled(page);
        await r.shot(page, 'paper-' + name + '-' + view);
        // The QR slot keeps its place and size in every state of the phone card.
        if (view.startsWith('phone')) expect(await page.$eval('.ppr-slot', (e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]), view).toEqual([290, 290]);
        // The 1920-wide looks stop here: they give screenshots and the check of the slot, while
        // sizes are measured at 1024.
        if (size.width !== 1024) return;
        const m = await measure(page, root);
        for (const t of [...m.targets, ...m.texts]) found.push(name + ' ' + view + ': ' + t);
      };
      await page.waitForSelector('.ppr-card img.in');
      await check('cloud');
      await page.click('.ppr-fbar .manage');
      await check('manage');
      await page.click('.ppr-fbar .done');
      // A tall picture, 600x1600, where the other cases use a wide one: in a wide frame it leaves
      // much of the sides to the blur and colour modes.
      const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser: (s: unknown) => string } }).__simPaper.addUser({ w: 600, h: 1600 }));
      await page.click('.ppr-src[data-src="storage"]');
      await check('files');
      await page.click('.ppr-card[data-k="' + k + '"] .pen');
      await page.waitForSelector('.ppr-ed .save:not([disabled])');
      for (const mode of ['fill', 'blur', 'color']) {
        await page.click('.ppr-ed .chip[data-m="' + mode + '"]');
        await check('editor-' + mode, '.ppr-ed');
      }
      await page.click('.ppr-ed .del');
      await page.waitForSelector('.ppr-cf');
      await check('question', '.ppr-cf');
      // The answer has to be no: the same card is pressed again further down to open the preview.
      await page.click('.ppr-cf .no');
      await page.click('.ppr-ed .hlp');
      await page.waitForSelector('.helpsheet');
      await check('editor-help', '.helpsheet');
      await page.keyboard.press('Escape');
      await page.evaluate(() => document.querySelectorAll('.helpsheet').forEach((e) => e.remove()));
      await page.click('.ppr-ed .cancel');
      // The thumbnail opens the preview, where the pen on the same card opened the editor.
      await page.click('.ppr-card[data-k="' + k + '"] .ppr-th');
      await page.waitForSelector('.ppr-pv');
      await check('preview', '.ppr-pv');
      await page.click('.ppr-pv .chg');
      await page.click('.ppr-src[data-src="phone"]');
      await page.waitForSelector('.ppr-slot .ppr-qr svg');
      await check('phone-direct');
      await page.click('.ppr-phone [data-act="dstop"]');
      await check('phone-direct-ended');
      await page.click('.ppr-seg [data-act="mode-local"]');
      await page.waitForSelector('.ppr-slot .ppr-qr svg');
      await check('phone-local');
      await page.click('.ppr-phone [data-act="lstop"]');
      await check('phone-local-stopped');
      await page.context().close();
      return found;
    });
    expect(found.flat()).toEqual([]);
  });

  it('on a narrow glass every button of the filter bar stands in view, in manage mode too, in Arabic and English', async () => {
    const cut: string[] = [];
    for (const lang of ['ar', 'en'] as const)
      for (const width of [1024, 1100]) {
        const page = await open({ size: { width, height: 600 }, lang });
        await page.waitForSelector('.ppr-fbar .manage');
        for (const mode of ['list', 'manage']) {
          if (mode === 'manage') await page.click('.ppr-fbar .manage');
          // In the list the done button must not exist and in manage mode it must be seen. Waiting
          // for that keeps the measurement off a bar that is still changing.
          await page.waitForSelector('.ppr-fbar .done', { state: mode === 'manage' ? 'visible' : 'detached' });
          const out = await page.$eval('.ppr-fbar', (bar) => {
            const box = bar.getBoundingClientRect();
            return Array.from(bar.querySelectorAll('button'))
              .filter((b) => {
                const r = b.getBoundingClientRect();
                // Half a pixel is allowed for fractional layout. With the bar's right edge at
                // 1008, a button ending at 1008.4 passes and one ending at 1008.6 counts as cut.
                return r.left < box.left - 0.5 || r.right > box.right + 0.5;
              })
              .map((b) => (b.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim());
          });
          for (const o of out) cut.push(lang + ' ' + width + ' ' + mode + ': ' + o);
        }
        await page.context().close();
      }
    expect(cut).toEqual([]);
  });

  it('looks right at three sizes, in both languages and themes, and with the service absent or failing', async () => {
    const cases: Array<[string, Parameters<typeof open>[0]]> = [
      ['1920-ar-dark', { size: { width: 1920, height: 720 } }],
      ['1280-en-dark', { size: { width: 1280, height: 720 }, lang: 'en' }],
      ['1024-ar-light', { size: { width: 1024, height: 600 }, theme: 'ivory' }],
      ['1024-en-light', { size: { width: 1024, height: 600 }, theme: 'pearl', lang: 'en' }],
      ['1024-ar-icar', { size: { width: 1024, height: 600 }, car: 'icar_v27', sim: { paperCar: 'icar' } }],
      ['1280-absent', { size: { width: 1280, height: 720 }, sim: { missing: ['paperUserList'] } }],
      ['1280-failing', { size: { width: 1280, height: 720 }, sim: { paperSilent: ['paperListAsync'], paperStateBad: true } }],
    ];
    // Each case on a page of its own, side by side.
    await eachAtOnce(cases, async ([name, o]) => {
      const page = await open(o);
      // The end of a case's name decides what is waited for, because no thumbnail is expected with
      // the service absent or failing. A new case of either kind has to keep the ending.
      if (name.endsWith('absent')) await page.waitForSelector('.ppr-msg.warn');
      else if (name.endsWith('failing')) await page.waitForSelector('.ppr-msg');
      else await page.waitForSelector('.ppr-card img.in');
      await r.shot(page, 'paper-' + name);
      if (o?.size?.width === 1024) {
        // Hidden buttons are left out through `offsetParent`. The rest count as too small if
        // either side is under 48 px, and their class names go into the failure.
        const small = await page.$$eval('.ppr-root button, .ppr-head button', (els) =>
          els.filter((e) => (e as HTMLElement).offsetParent && (e.getBoundingClientRect().width < 48 || e.getBoundingClientRect().height < 48)).map((e) => e.className),
        );
        expect(small, name).toEqual([]);
      }
      await page.context().close();
    });
    expect(RESULTS).toBeTruthy();
  });
});
