// The cabin-screen section's rows of `npm run bench`, in Chromium slowed like
// a head unit: the 2 s poll that finds an unchanged record of 60 apps (the
// record read, its signature built and compared, nothing rebuilt: its DOM
// writes are counted) and a forced full rebuild of the section. Each is timed
// from the service's state read to the end of the task that read it.
import type { Page } from 'playwright-core';
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { letterIcon } from '../sim/host/unitlist';
import { judged, median, ms, under, type BenchRow } from './bench-rows';
import { CPU_SLOWDOWN } from './bench-carscreen';

const APPS = 60;
const POLLS = Number(process.env.BENCH_PRESSES ?? 5);
/** An unchanged poll stays well inside a frame; a rebuild of the whole section inside a tenth of a second. */
// A staged change redraws the manager's body at a tap: held to the section's own rebuild.
const BUDGET = { poll: 16, rebuild: 100, mgr: 100 };
const MGR_ROUNDS = 10;

/** A page script timing a service object's state reads, each from the read to the end of its task, into `window[into]`. */
export function stateWatch(obj: string, into: string): string {
  return `(() => {
  const w = window;
  const o = w.${obj};
  const read = o.state;
  w.${into} = [];
  o.state = function () {
    const t0 = performance.now();
    queueMicrotask(() => w.${into}.push(performance.now() - t0));
    return read.apply(o, arguments);
  };
})()`;
}

/** The first state read's duration after each of `rounds` presses on `sel` (as `stateWatch` recorded it into `window[into]`), resting `restMs` between presses. */
export async function pressTimes(page: Page, into: string, sel: string, rounds: number, restMs: number): Promise<number[]> {
  const take = () => page.evaluate((k) => ((window as unknown as Record<string, number[]>)[k] ?? []).splice(0), into);
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await take();
    await page.click(sel);
    await page.waitForTimeout(300);
    const t = await take();
    if (t.length) out.push(t[0]);
    await page.waitForTimeout(restMs);
  }
  return out;
}

const WATCH = stateWatch('VeskRavo', '__cabinTimes');

export async function benchCabin(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await launch({ motion: true });
  const notes: string[] = [];
  let polls: number[] = [];
  const rebuilds: number[] = [];
  let writes = -1;
  const mgr: number[] = [];
  let mgrTiles = 0;
  try {
    const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    const unitApps = Array.from({ length: APPS }, (_, i) => ({ p: 'com.maps.app' + i, n: 'خرائط ' + (i + 1), i: letterIcon('M' + i, '#3a7') }));
    await page.addInitScript((apps) => {
      localStorage.setItem('vesk_car', 'l5_2025_ui5');
      localStorage.setItem('vesk_car_ok', 'l5_2025_ui5');
      (window as unknown as { __simConfig: unknown }).__simConfig = { unitApps: apps, ravoSim: { previewPending: 0, iconWarmup: 0 } };
    }, unitApps);
    await page.goto(server.url.replace(/\/$/, '') + '/');
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
    await page.waitForFunction((n) => document.querySelectorAll('.rv-cell').length >= n, APPS);
    // Settled: the preview in, the icons held.
    await page.waitForTimeout(4500);
    await page.evaluate(WATCH);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { __cabinWrites: number };
      w.__cabinWrites = 0;
      new MutationObserver((r) => (w.__cabinWrites += r.length)).observe(document.getElementById('intbody')!, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await page.waitForTimeout(POLLS * 2000 + 200);
    polls = await page.evaluate(() => (window as unknown as { __cabinTimes: number[] }).__cabinTimes.splice(0));
    writes = await page.evaluate(() => (window as unknown as { __cabinWrites: number }).__cabinWrites);
    rebuilds.push(...(await pressTimes(page, '__cabinTimes', '.rv-hdr [data-action="refresh"]', POLLS, 1500)));
    notes.push((await page.locator('.rv-cell').count()) + ' cells drawn');
    // The cluster folder at 60 tiles: the manager's body rebuilt as a tap stages a change and another takes it back.
    await page.evaluate(`(() => {
      const th = window.__sim.daemon.state.ravoSim.rec.theme;
      const moving = th.moving.filter((e) => e.id !== 'none').length;
      th.stills = [{ id: 'none', name: 'بدون', kind: 'none' }, ...Array.from({ length: 60 - moving }, (_, i) => ({ id: 'car:pic' + i + '.jpg', name: 'pic ' + i, kind: 'still', def: true }))];
    })()`);
    await page.waitForTimeout(2500);
    await page.click('[data-mgropen="cluster"]');
    await page.waitForSelector('.ravo-ov .rv-mtile');
    const r = (await page.evaluate(`(() => {
      const out = [];
      for (let i = 0; i < ${MGR_ROUNDS}; i++) {
        for (const op of ['hide', 'show']) {
          const t0 = performance.now();
          document.querySelector('.ravo-ov [data-tile="car:pic3.jpg"] [data-mgr="' + op + '"]').click();
          void document.querySelector('.ravo-ov .rv-mbody').offsetWidth;
          out.push(performance.now() - t0);
        }
      }
      return { out, n: document.querySelectorAll('.ravo-ov .rv-mtile').length };
    })()`)) as { out: number[]; n: number };
    mgr.push(...r.out);
    mgrTiles = r.n;
    await page.click('.ravo-ov [data-close]');
    await ctx.close();
  } catch (e) {
    notes.push('stopped: ' + String((e as Error).message ?? e).split('\n')[0]);
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    under('cabin screens: a 2 s poll finding an unchanged record of ' + APPS + ' apps, read to end of task', median(polls), 'ms', BUDGET.poll, { note: polls.length + ' polls: ' + polls.map((v) => v.toFixed(1)).join(' ') + '; ' + notes.join('; ') }),
    judged('cabin screens: DOM writes of those unchanged polls', writes < 0 ? 'no figure' : String(writes), '0', writes === 0),
    under('cabin screens: the wallpaper manager\'s body of 60 tiles rebuilt and laid out after one staged change', median(mgr), 'ms', BUDGET.mgr, { note: mgr.length + ' rebuilds, ' + mgrTiles + ' tiles: ' + mgr.map((v) => v.toFixed(1)).join(' ') }),
    under('cabin screens: a forced full rebuild of the section, read to end of task', median(rebuilds), 'ms', BUDGET.rebuild, { note: rebuilds.length + ' rebuilds: ' + rebuilds.map((v) => v.toFixed(1)).join(' ') + ' (' + ms(Math.max(...rebuilds)) + ' at most)' }),
  ];
}

if (process.argv[1] && process.argv[1].endsWith('bench-cabin.ts'))
  void benchCabin().then(async (rows) => {
    const { printRows } = await import('./bench-rows');
    printRows('Cabin screens (CPU slowed ' + CPU_SLOWDOWN + '×)', rows);
  });
