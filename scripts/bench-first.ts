// The start-up rows alone, with what their traces hold, for before/after
// pairs on a shared machine: the car screen's first paint (Element Timing on
// its title, less the simulator's own time before it) beside a bare page's,
// and the press on the rail back to the car screen, first press after the
// start apart from the later ones. Each figure comes with counts that the
// machine's load does not move (style elements, layout objects, layouts
// before the paint), so a change can be read even when the times scatter.
//
//   npx tsx scripts/build.ts && taskset -c 10-14 npx tsx scripts/bench-first.ts
//
// Knobs: BENCH_RUNS loads and presses (5); BENCH_WHAT "start", "press" or both;
// BENCH_WAIT_MS from the first readings to the first press (3000); BENCH_TRACED=0
// loads the pages untraced, as the full bench does (a trace adds work of its
// own to every load: only the paint is printed then); and
// BENCH_AB_DIR, a copy of an earlier build (its dist/, and public/css/, public/data/
// and public/index.html where the copy has them): then
// every load and press page is run twice in turn, "A" served from that copy
// and "B" from the tree as built, so both see the same load on the machine.
import type { Browser, Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { launch } from '../test/e2e/browser';
import { storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer, withSimHost, type DevServer, type Route } from '../sim/server/server';
import { catalogRoute } from '../sim/services/catalog';
import { adhkarArchiveRoute } from '../sim/services/adhkar';
import { geocoderRoute } from '../sim/services/geocoder';
import { quranRoute } from '../sim/services/quran';
import { bareFirstPaint, bareRoute } from './bench-floor';
import { median } from './bench-rows';
import { burstAfterInput, CYCLE_CATEGORIES, stopTrace, type Span, type TraceEvent } from './bench-trace';
import { CPU_SLOWDOWN, simBeforeItRan } from './bench-carscreen';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WHAT = process.env.BENCH_WHAT ?? 'start,press';
const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 3000);
const AB_DIR = process.env.BENCH_AB_DIR ?? '';
const TRACED = process.env.BENCH_TRACED !== '0';
const AB_COOKIE = 'bench_ab';
const SETTLE_MS = 1500;

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.json': 'application/json', '.map': 'application/json' };

/** The "A" pages' page, program, style sheet and data files, from the saved build where it has them; everything else as served to "B". */
const abRoute: Route = (req, res, url) => {
  if (!AB_DIR || !String(req.headers.cookie ?? '').includes(AB_COOKIE + '=A')) return false;
  if (url.pathname === '/' || url.pathname === '/index.html') {
    // The saved page, when the copy has one, with the host script as the server gives its own (and its isolation, set before any route).
    const page = join(AB_DIR, 'public', 'index.html');
    if (!existsSync(page)) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(withSimHost(readFileSync(page, 'utf8')));
    return true;
  }
  const rel = url.pathname.startsWith('/dist/') ? url.pathname : /^\/(css|data)\//.test(url.pathname) ? '/public' + url.pathname : '';
  const file = rel && !rel.includes('..') ? join(AB_DIR, rel) : '';
  if (!file || !existsSync(file)) return false;
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
  return true;
};

type Side = 'A' | 'B';
const SIDES: Side[] = AB_DIR ? ['A', 'B'] : ['B'];

async function open(browser: Browser, server: DevServer, side: Side, traced: boolean): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
  if (side === 'A' && AB_DIR) await context.addCookies([{ name: AB_COOKIE, value: 'A', url: server.url }]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await useCatalogue(page);
  await storeCar(page);
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), { simClock: true, callLogMax: 1000 });
  if (traced) await browser.startTracing(page, { categories: CYCLE_CATEGORIES });
  await page.goto(server.url.replace(/\/$/, '') + '/');
  return { page, close: () => context.close() };
}

/** The car title's first paint, and the simulator's own time before it. */
async function titlePaint(page: Page): Promise<{ paint: number; sim: number }> {
  let paint = NaN;
  for (let i = 0; i < 40 && !Number.isFinite(paint); i++) {
    await page.waitForTimeout(250);
    paint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let t = NaN;
          const po = new PerformanceObserver((l) => {
            for (const e of l.getEntries() as unknown as Array<{ identifier: string; renderTime: number; loadTime: number }>) if (e.identifier === 'car-title') t = e.renderTime || e.loadTime;
          });
          po.observe({ type: 'element', buffered: true });
          setTimeout(() => {
            po.disconnect();
            resolve(t);
          }, 50);
        }),
    );
  }
  const spans = await page.evaluate(() => (window as unknown as { __sim: { clock: { take(): Span[] } } }).__sim.clock.take());
  let sim = await simBeforeItRan(page, spans);
  for (const s of spans) if (s.t < paint) sim += Math.min(s.ms, paint - s.t);
  return { paint, sim };
}

interface StartRun {
  paint: number;
  /** The page's main-thread tasks before the paint, less the simulator's script in them. */
  busy: number;
  style: number;
  layout: number;
  styled: number;
  laidOut: number;
  layouts: number;
}

/** What a load without its trace (or a trace without the mark) tells of the work before the paint. */
const UNTRACED: Omit<StartRun, 'paint'> = { busy: NaN, style: NaN, layout: NaN, styled: NaN, laidOut: NaN, layouts: NaN };

function beforePaint(events: TraceEvent[], mark: TraceEvent, markPageMs: number, paint: number): Omit<StartRun, 'paint'> {
  const offset = mark.ts / 1000 - markPageMs;
  const r = { busy: 0, style: 0, layout: 0, styled: 0, laidOut: 0, layouts: 0 };
  let sim = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || e.dur == null || e.ts / 1000 - offset >= paint) continue;
    const ms = e.dur / 1000;
    const data = (e.args?.data ?? {}) as { url?: string };
    if (e.name === 'ThreadControllerImpl::RunTask') r.busy += ms;
    else if ((e.name === 'EvaluateScript' || e.name === 'FunctionCall') && String(data.url ?? '').includes('sim-host')) sim += ms;
    else if (e.name === 'UpdateLayoutTree') {
      r.style += ms;
      r.styled += Number(e.args?.elementCount ?? 0);
    } else if (e.name === 'Layout') {
      r.layout += ms;
      r.layouts++;
      r.laidOut += Number((e.args?.beginData as { dirtyObjects?: number } | undefined)?.dirtyObjects ?? 0);
    }
  }
  r.busy -= sim;
  return r;
}

async function startRuns(browser: Browser, server: DevServer): Promise<void> {
  const bare: number[] = [];
  const runs: Record<Side, StartRun[]> = { A: [], B: [] };
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareFirstPaint(browser, server.url, CPU_SLOWDOWN));
    for (const side of SIDES) {
      const p = await open(browser, server, side, TRACED);
      try {
        const t = await titlePaint(p.page);
        if (!TRACED) {
          runs[side].push({ paint: t.paint - t.sim, ...UNTRACED });
          continue;
        }
        const markMs = await p.page.evaluate(() => performance.mark('bench:first-sync').startTime);
        const events = await stopTrace(browser);
        const mark = events.find((e) => e.name === 'bench:first-sync');
        runs[side].push({ paint: t.paint - t.sim, ...(mark ? beforePaint(events, mark, markMs, t.paint) : UNTRACED) });
      } finally {
        if (TRACED) await browser.stopTracing().catch(() => undefined);
        await p.close();
      }
    }
  }
  const floor = median(bare);
  console.log('bare page first paint: ' + floor.toFixed(0) + ' ms (' + bare.map((v) => v.toFixed(0)).join(', ') + ')');
  for (const side of SIDES) {
    const l = runs[side];
    const m = (k: keyof StartRun) => median(l.map((r) => r[k]));
    console.log(
      side + ' car screen first paint ' + m('paint').toFixed(0) + ' ms = ×' + (m('paint') / floor).toFixed(2) + ' (' + l.map((r) => r.paint.toFixed(0)).join(', ') + ')' +
        (!TRACED ? '' : '; before it: product tasks ' + m('busy').toFixed(0) + ' ms, style ' + m('style').toFixed(0) + ' ms over ' + m('styled') + ' elements, layout ' + m('layout').toFixed(0) + ' ms over ' + m('laidOut') + ' objects in ' + m('layouts') + ' layouts'),
    );
  }
}

async function pressRuns(browser: Browser, server: DevServer): Promise<void> {
  for (const side of SIDES) {
    const p = await open(browser, server, side, false);
    const lines: string[] = [];
    try {
      await p.page.waitForSelector('#rdtiles .tcard:not(.skel)');
      await p.page.waitForTimeout(WAIT_MS);
      for (let i = 0; i < RUNS; i++) {
        await p.page.click('#tiles [data-go="trips"]');
        await p.page.waitForSelector('#scr_car.hidden', { state: 'attached' });
        await p.page.waitForTimeout(SETTLE_MS);
        await browser.startTracing(p.page, { categories: CYCLE_CATEGORIES });
        await p.page.click('#tiles [data-go="car"]');
        await p.page.waitForTimeout(SETTLE_MS);
        const b = burstAfterInput(await stopTrace(browser));
        const steps = b ? Object.entries(b.steps).map(([k, v]) => k + ' ' + v.toFixed(0)).join(', ') : '';
        lines.push(b ? '  press ' + (i + 1) + ': ' + b.ms.toFixed(0) + ' ms to the quiet (press task ' + b.pressMs.toFixed(0) + ', first frame at ' + b.firstFrameMs.toFixed(0) + ', ' + b.frames + ' frames; ' + steps + ')' : '  press ' + (i + 1) + ': not seen');
      }
    } finally {
      await browser.stopTracing().catch(() => undefined);
      await p.close();
    }
    console.log(side + ' rail press to the car screen, from the trips screen:\n' + lines.join('\n'));
  }
}

async function main(): Promise<void> {
  const server = await startServer({ isolated: true, routes: [abRoute, bareRoute, catalogRoute, geocoderRoute, quranRoute, adhkarArchiveRoute] });
  const browser = await launch({ full: true, motion: true });
  try {
    if (WHAT.includes('start')) await startRuns(browser, server);
    if (WHAT.includes('press')) await pressRuns(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('bench-first.ts')) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
