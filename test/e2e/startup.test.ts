/*
 * Drives the launcher's start in a real browser against the simulated head unit and checks what
 * reaches the glass, and when. One rig serves the whole suite: its browser, server, logs and error
 * list are shared, and nothing here empties that list, so a page error in an early test also fails
 * later ones. Tests of first paint and first car read load the page in a context of their own.
 * They plant a probe script before the page's scripts run, let the page start by itself, then read
 * back what the probe left on the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { addHarness, rig, Rig, settled } from './browser';
import { storeCar, useCatalogue } from './carfixture';

type W = Window & { VeskBridge?: unknown; __testShell: { toast(m: string, e?: boolean): void; veskDone(t: string): void } };

/**
 * Waits until a window's start has run its course: the link has told its
 * channel (its first step) and the simulated host is asked nothing more
 * through two still frames.
 */
async function startedUp(page: Page): Promise<void> {
  // The simulated host records its calls, so the length of that record tells whether the start is
  // still asking for something.
  const asked = () => page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
  await expect.poll(async () => (await page.consoleMessages()).some((m) => m.text().startsWith('channel: ')), { timeout: 5000 }).toBe(true);
  // Starting from -1 forces at least one round. With counts of 40, 43 and 43, the first round
  // stores 40 and sees 43, the second stores 43 and sees 43 again, and the loop ends.
  for (let n = -1, now = await asked(); now !== n; now = await asked()) {
    n = now;
    await settled(page);
  }
}

describe('start-up in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('opens on the picker, right to left, with no page error; a toast and a pill show and go', async () => {
    const page = await r.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => typeof (window as unknown as W).VeskBridge)).toBe('object');
    expect(await page.isHidden('#tiles')).toBe(true);
    await r.shot(page, 'startup-picker');
    expect(r.logs.some((l) => l.startsWith('nav -> picker'))).toBe(true);

    // The harness has to be in the page before __testShell is called below.
    await addHarness(page);
    await page.evaluate(() => (window as unknown as W).__testShell.toast('تعذّر ضبط المكيف', true));
    await page.waitForSelector('#toast.show.err');
    await settled(page); // slid in
    const box = await page.locator('#toast').boundingBox();
    expect(box!.y).toBeGreaterThan(60); // below the header
    await r.shot(page, 'startup-toast');
    await page.waitForSelector('#toast:not(.show)', { timeout: 6000 });

    // A pill over a button leaves the button pressable.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'under';
      b.textContent = 'زر';
      // The button spans the full width, 100 to 180 px above the bottom edge, so the pill's centre
      // can fall on it wherever the pill sits horizontally.
      b.style.cssText = 'position:fixed;bottom:100px;left:0;right:0;height:80px;z-index:1';
      b.onclick = () => (b.dataset.pressed = '1');
      document.body.appendChild(b);
      (window as unknown as W).__testShell.veskDone('تم تثبيت التطبيق');
    });
    await page.waitForSelector('#vesk_done.show');
    await settled(page);
    const pill = await page.locator('#vesk_done').boundingBox();
    await r.shot(page, 'startup-pill');
    // A raw click at the pill's centre goes to whatever the browser finds at that point. The
    // button's data-pressed mark therefore shows that the pill let the press through.
    await page.mouse.click(pill!.x + pill!.width / 2, pill!.y + pill!.height / 2);
    expect(await page.getAttribute('#under', 'data-pressed')).toBe('1');
    // Playwright waits for a visible element by default; 'attached' lets the wait end even if the
    // pill is hidden once its class is gone.
    await page.waitForSelector('#vesk_done:not(.show)', { state: 'attached', timeout: 4000 });
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('the voice-bar window shows no launcher screen, and both windows share the store', async () => {
    const launcher = await r.open('/');
    await launcher.waitForSelector('#scr_picker:not(.hidden)');
    // The launcher has already logged its own navigation. Remembering the length here limits the
    // later check to lines added after the bar was opened.
    const before = r.logs.length;
    const bar = await r.open('/#voicebar');
    await bar.waitForLoadState('load');
    // The next two checks are about things that must not happen, so they mean something only once
    // the bar's start has finished.
    await startedUp(bar);
    expect(await bar.locator('.scr:not(.hidden)').count()).toBe(0);
    expect(r.logs.slice(before).some((l) => l.startsWith('nav ->'))).toBe(false);
    // The voice bar asks for the dashboard's home; the launcher sees the write.
    await bar.evaluate(() => localStorage.setItem('vesk.voiceOpenSelf', String(Date.now())));
    await launcher.waitForSelector('#scr_home:not(.hidden)');
    // getItem gives null for an absent key: the request has been taken out of the shared store,
    // not merely read.
    expect(await launcher.evaluate(() => localStorage.getItem('vesk.voiceOpenSelf'))).toBeNull();
    expect(r.errors).toEqual([]);
    await bar.close();
    await launcher.close();
  });

  it('serves a plain browser page without the host', async () => {
    const page = await r.open('/?host=none');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    expect(await page.evaluate(() => typeof (window as unknown as W).VeskBridge)).toBe('undefined');
    expect(await page.evaluate(() => document.getElementById('verstamp')!.textContent)).toBe('');
    await page.close();
  });

  it('a throwing and a missing native operation never stop the start', async () => {
    // Two kinds of broken host are tried at once: operations that exist but throw, and operations
    // that are not there to call.
    const page = await r.open('/', { throwing: ['appVersion', 'at', 'voiceSwitchGet'], missing: ['testFeatures', 'logState'] });
    await page.waitForSelector('#scr_picker:not(.hidden)');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  // Counts the frames begun since a screen was first shown, and notes that
  // count at every call that reads the car (daemon lines, in-process reads).
  function frameProbe(): void {
    const w = window as unknown as Record<string, unknown>;
    const seen: Array<[string, number]> = [];
    // -1 means that no screen has been shown yet, 0 that one is shown but no frame has begun
    // since, and 1 or more counts the frames begun after it.
    let frames = -1;
    w.__reads = seen;
    const mo = new MutationObserver(() => {
      if (frames >= 0 || !document.querySelector('section.scr:not(.hidden)')) return;
      frames = 0;
      mo.disconnect();
      // Counting stops at 3, so any later read is noted with 3. The test only needs to tell values
      // below 1 from the rest.
      const tick = () => {
        frames++;
        if (frames < 3) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The document itself is observed because this script runs before the page's markup exists.
    // Only class changes wake the observer, which suits screens shown by dropping the hidden
    // class.
    mo.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    let bridge: Record<string, unknown> | undefined;
    // The accessor is in place before the host is assigned, so the assignment runs the setter and
    // later lookups get the wrapped operations.
    Object.defineProperty(window, 'VeskBridge', {
      configurable: true,
      get: () => bridge,
      set: (v: Record<string, (...a: unknown[]) => unknown>) => {
        bridge = {};
        for (const [op, fn] of Object.entries(v))
          bridge[op] = (...a: unknown[]) => {
            // The read is noted before the call, so one that throws still counts. Only the first
            // word of the argument is kept: send('GET a b') during the first drawing is noted as
            // ['send GET', 0].
            if (/^(send|sendAsync|carGet|carSet)$/.test(op)) seen.push([op + ' ' + String(a[0]).split(' ')[0], frames]);
            return fn(...a);
          };
      },
    });
  }
  const reads = (page: Page) => page.evaluate(() => (window as unknown as { __reads: Array<[string, number]> }).__reads);

  /** The first load of a context of its own (a clean store), with a confirmed car or none, and a script run before the page's own. */
  async function firstLoad(car: boolean, init: () => void): Promise<{ ctx: BrowserContext; page: Page }> {
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    // Pages of this separate context report into the rig's error list, so the tests' usual check
    // of r.errors covers them as well.
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await useCatalogue(page);
    if (car) await storeCar(page);
    // The catalogue, the car and the probe must all be set up before goto; added later, they would
    // miss the very start under test.
    await page.addInitScript(init);
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    return { ctx, page };
  }

  it.each([
    ['the car screen of a confirmed car', true, '#scr_car:not(.hidden)'],
    ['the picker', false, '#scr_picker:not(.hidden)'],
  ])('%s is on glass before anything reads the car', async (_, car, sel) => {
    const { ctx, page } = await firstLoad(car, frameProbe);
    await page.waitForSelector(sel);
    // Without at least one recorded read, the check below would pass on an empty list and prove
    // nothing.
    await page.waitForFunction(() => (window as unknown as { __reads: unknown[] }).__reads.length > 0);
    const got = await reads(page);
    // No read while the first screen is drawn (frame count -1 or 0): the first comes after its frame.
    expect(got.filter(([, f]) => f < 1)).toEqual([]);
    if (car) await page.waitForSelector('#ctlpanel .ctl, #ctlpanel button');
    expect(r.errors).toEqual([]);
    await ctx.close();
  });

  // The engine probe's boxes sit far off screen; what the page shows beside
  // them when they are measured is what that measurement had to lay out.
  function probeWatch(): void {
    const seen: string[] = [];
    (window as unknown as { __probeSaw: string[] }).__probeSaw = seen;
    const saw = () => {
      const hdr = document.getElementById('hdr');
      // 'none' means the header was out of the layout during the measurement, and 'absent' that it
      // was not in the document yet. The test accepts only 'none'.
      seen.push(hdr ? getComputedStyle(hdr).display : 'absent');
    };
    const el = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if ((this as HTMLElement).style?.left === '-9999px') saw();
      return el.call(this);
    };
    const range = Range.prototype.getBoundingClientRect;
    Range.prototype.getBoundingClientRect = function (this: Range) {
      // A range around text starts in a text node, which has no style of its own, so the position
      // is read from the element holding it.
      if ((this.startContainer.parentElement as HTMLElement | null)?.style?.left === '-9999px') saw();
      return range.call(this);
    };
  }

  it.each([
    ['the car screen of a confirmed car', true, 'car-title'],
    ['the picker', false, 'picker-title'],
  ])('%s comes up in the page\'s first painted frame, header and all, and the engine probe lays out its boxes alone', async (_, car, title) => {
    const { ctx, page } = await firstLoad(car, probeWatch);
    const paints = await page.evaluate(
      (id) =>
        new Promise<{ title: number; first: number; contentful: number }>((resolve) => {
          // Element timing reports when a marked element was rendered, under the identifier given
          // in the markup. If the title is never reported, the promise stays open and the test
          // times out.
          const po = new PerformanceObserver((l) => {
            for (const e of l.getEntries() as unknown as Array<{ identifier: string; renderTime: number }>) {
              if (e.identifier !== id) continue;
              po.disconnect();
              // A missing paint entry becomes NaN, which cannot equal the title's time, so the
              // comparison fails instead of passing unnoticed.
              const at = (n: string) => performance.getEntriesByName(n)[0]?.startTime ?? NaN;
              resolve({ title: e.renderTime, first: at('first-paint'), contentful: at('first-contentful-paint') });
            }
          });
          // The title may be painted before this observer exists; buffered also delivers the
          // entries recorded earlier.
          po.observe({ type: 'element', buffered: true });
        }),
      title,
    );
    // Nothing is painted before the first screen: no frame of the header alone.
    expect(paints.first).toBe(paints.title);
    expect(paints.contentful).toBe(paints.title);
    // Two probes (the gap and the buttons' direction), each measured with the page's own content set aside.
    const saw = await page.evaluate(() => (window as unknown as { __probeSaw: string[] }).__probeSaw);
    expect(saw.length).toBeGreaterThan(0);
    expect(new Set(saw)).toEqual(new Set(['none']));
    // The header was set aside for the measurement, so this makes sure it was put back.
    expect(await page.isVisible('#hdr')).toBe(true);
    expect(r.errors).toEqual([]);
    await ctx.close();
  });
});
