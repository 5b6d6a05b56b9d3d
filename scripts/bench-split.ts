// The split screen at a head unit's pace: the page's own layout pass for one
// move of a seam drag with three regions (and the native calls it made: none
// may go out before the lift), and the time from the press of «بدء» to the
// painted frame whose cards read "يفتح…".
import { launch } from '../test/e2e/browser';
import { storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer } from '../sim/server/server';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { median, ms, under, type BenchRow } from './bench-rows';

const MOVE_GOAL_MS = 2;
const START_GOAL_MS = 120;
const ROUNDS = 30;
const STRIP_GOAL_MS = 4;


export async function benchSplit(): Promise<BenchRow[]> {
  const server = await startServer({ isolated: true });
  const browser = await launch({ motion: true });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await context.newPage();
    await useCatalogue(page);
    await storeCar(page, 'denza_b8');
    await page.addInitScript(() => ((window as unknown as { __simConfig: unknown }).__simConfig = { unitApps: 'full', split: { upMs: 50, settleMs: 50 } }));
    await page.goto(server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#tiles .tile[data-go="split"]');
    await page.evaluate(`(() => {
      const apps = ['com.waze', 'com.netflix.mediaclient', 'net.mbc.shahid', 'com.google.android.youtube'];
      const half = (p) => ({ p, n: p });
      const list = (k, big) =>
        JSON.stringify({ v: 1, list: Array.from({ length: 8 }, (_, i) => ({ id: k + i, nm: '', big, f: 0.3, b: half(apps[i % 4]), s: half(apps[(i + 1 + (i >> 2)) % 4]) })) });
      localStorage.setItem('vesk_splitpresets', list('p', 'right'));
      localStorage.setItem('vesk_splitrecents', list('r', 'left'));
    })()`);
    await page.reload();
    await page.waitForSelector('#tiles .tile[data-go="split"]');
    // Three panes running before the section is entered: it finds them as a split of three.
    await page.evaluate(`(() => {
      const b = window.__sim.bridge;
      b.splitOpen('com.waze', '', 0, 0, 600, 720);
      b.splitOpen('com.netflix.mediaclient', '', 622, 0, 600, 720);
      b.splitOpen('net.mbc.shahid', '', 1244, 0, 676, 720);
    })()`);
    await page.click('#tiles .tile[data-go="split"]');
    await page.waitForSelector('#pane_mid:not(.hidden).live');
    // The regions' arrival fade plays out first: a move is measured as a drag makes it, not a drag begun in the
    // fade's 0.42 s (its running animation restyles the three panes with every move).
    await page.waitForFunction(() => !document.querySelector('#splitarea .sppane.arrive'), undefined, { timeout: 5000 }).catch(() => undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Page scripts as text: the bench's own build would name the functions inside them.
    const drag = (await page.evaluate(`(() => {
      const sim = window.__sim;
      const seam = document.getElementById('splitdiv');
      const ev = (type, x) => seam.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100, pointerId: 7 }));
      ev('pointerdown', 700);
      const from = sim.calls.length;
      const out = [];
      for (let i = 0; i < ${ROUNDS}; i++) {
        const t0 = performance.now();
        ev('pointermove', 500 + (i % 10) * 20);
        void document.getElementById('pane_mid').offsetWidth;
        out.push(performance.now() - t0);
      }
      const during = sim.calls.slice(from).map((c) => c.op);
      ev('pointerup', 600);
      return { out, during, lift: sim.calls.slice(from + during.length).filter((c) => c.op === 'splitMove').length };
    })()`)) as { out: number[]; during: string[]; lift: number };
    await page.click('#split_x');
    await page.waitForSelector('#pane_left [data-choose]');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const starts: number[] = [];
    for (let i = 0; i < 5; i++) {
      for (const [side, label] of [['right', 'Waze'], ['left', 'Netflix']] as const) {
        await page.click('#pane_' + side + ' [data-choose]');
        await page.locator('#splitchooser .spapp:not([disabled])', { hasText: label }).first().click();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      starts.push(
        (await page.evaluate(`new Promise((done) => {
          const t0 = performance.now();
          document.getElementById('split_go').click();
          const look = () => {
            if (!(document.getElementById('pane_right').textContent || '').startsWith('يفتح…')) return requestAnimationFrame(look);
            // The frame's own work ends before a message posted from its animation callback is read.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => done(performance.now() - t0);
            ch.port2.postMessage(0);
          };
          requestAnimationFrame(look);
        })`)) as number,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForSelector('#pane_left.live');
      await page.click('#split_x');
      await page.waitForSelector('#pane_left [data-choose]');
    }
    // The strip with eight saved and eight recent splits (stored before the page loaded), drawn beside two
    // chosen regions, redrawn with nothing changed: the redraw every region change makes, several times a
    // second while a region opens (on the car's own split the strip stays drawn then; over the host's panes
    // it is off the glass). The strip's own click road runs it (a cancel with no rename open).
    for (const [side, label] of [['right', 'Waze'], ['left', 'Netflix']] as const) {
      await page.click('#pane_' + side + ' [data-choose]');
      await page.locator('#splitchooser .spapp:not([disabled])', { hasText: label }).first().click();
    }
    await page.waitForSelector('#splitpresets .spsave');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const strip = (await page.evaluate(`(() => {
      const sim = window.__sim;
      const box = document.getElementById('splitpresets');
      const redraw = document.createElement('i');
      redraw.hidden = true;
      redraw.dataset.act = 'rencancel';
      box.appendChild(redraw);
      redraw.click();
      const from = sim.calls.length;
      let writes = 0;
      const seen = new MutationObserver((m) => (writes += m.length));
      seen.observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
      const out = [];
      for (let i = 0; i < ${ROUNDS}; i++) {
        const t0 = performance.now();
        redraw.click();
        void box.offsetWidth;
        out.push(performance.now() - t0);
      }
      seen.takeRecords();
      seen.disconnect();
      redraw.remove();
      return { out, writes, cards: box.querySelectorAll('.spscard').length, installed: sim.calls.slice(from).filter((c) => c.op === 'installed').length };
    })()`)) as { out: number[]; writes: number; cards: number; installed: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      under('split: one redraw of the strip with 8 saved and 8 recent splits, nothing changed (as while a region opens)', median(strip.out), 'ms', STRIP_GOAL_MS, {
        note: 'median of ' + ROUNDS + ', ' + strip.cards + ' cards; DOM writes: ' + strip.writes + '; native installed calls after the first redraw: ' + strip.installed,
      }),
      under('split: layout pass of one seam-drag move, three regions', median(drag.out), 'ms', MOVE_GOAL_MS, {
        note: 'median of ' + ROUNDS + '; native calls during the moves: ' + (drag.during.join(', ') || 'none') + '; panes moved at the lift: ' + drag.lift,
      }),
      under('split: «بدء» to the painted "يفتح…" cards', median(starts), 'ms', START_GOAL_MS, { note: 'median of ' + starts.length + ', to the end of the frame that shows them (' + starts.map((v) => ms(v)).join(', ') + ')' }),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

