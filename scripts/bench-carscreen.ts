// Car-screen rows of `npm run bench`, measured in headless Chromium slowed four
// times (DevTools CPU throttling) against the simulated head unit, served
// cross-origin isolated so the simulator's clock reads to 5 µs:
// - start-up: the first screen's first paint (Element Timing on its title),
//   with the simulator's own main-thread time before it reported apart;
// - the readings cycle on the daemon road (the host withholds `carGet`) and on
//   the in-process road, with the car steady and with three gauges and one
//   status chip moving: first an untimed pass, traced from navigation, that
//   waits for the cycle to settle, counts its DOM mutations and sees the first
//   readings painted; then, the probe stopped, a traced pass timed from the
//   trace alone (bench-trace.ts).
// Figures are printed beside their goals, never asserted.
import type { Browser, Page } from 'playwright-core';
import { launch } from '../test/e2e/browser';
import { HAS_CATALOGUE, HAS_MGET, standInCatalogue, storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer, type DevServer } from '../sim/server/server';
import { simCatalogue } from '../sim/car/signals';
import type { Motion } from '../sim/car/motion';
import { bareRoute, benchFloor } from './bench-floor';
import { info, judged, median, ms, quantile, under, type BenchRow } from './bench-rows';
import { CYCLE_CATEGORIES, isCarRead, markTs, STEP_NAMES, stopTrace, traceCycles, type Cycle, type Span, type TraceEvent } from './bench-trace';

export const CPU_SLOWDOWN = 4;
const READINGS_MS = 400;
/** Timed cycles per case, and cycles counted for DOM mutations once settled. */
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const COUNTED = Number(process.env.BENCH_COUNTED ?? 15);
/** Start-up loads per first screen (the median is shown). */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
/** Settled: this many cycles in a row with the same number of DOM mutations and every tile painted. */
const SETTLE_RUN = 5;
const SETTLE_GIVE_UP_MS = 30000;
/** Mutations this long after a cycle's read belong to it (the daemon answers a task later). */
const CYCLE_WINDOW_MS = 150;

const GOAL = { firstPaint: 300, steadyMedian: 1, steadyP95: 1.5, movingMedian: 2, frame: 4 };

interface Road {
  name: string;
  sim: Record<string, unknown>;
  daemon: boolean;
}

const ROADS: Road[] = [
  { name: 'daemon road', sim: { missing: ['carGet'] }, daemon: true },
  { name: 'in-process road', sim: {}, daemon: false },
];

// ── the page ─────────────────────────────────────────────────────────────────

interface Opened {
  page: Page;
  logs: string[];
  close(): Promise<void>;
}

async function open(browser: Browser, server: DevServer, o: { car: boolean; sim: Record<string, unknown>; probe?: boolean; before?: (page: Page) => Promise<void> }): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await useCatalogue(page);
  if (o.car) await storeCar(page);
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), { simClock: true, ...o.sim });
  if (o.probe) await page.addInitScript({ content: pageScript(mutationProbe) });
  if (o.before) await o.before(page);
  await page.goto(server.url.replace(/\/$/, '') + '/');
  return { page, logs, close: () => context.close() };
}

/** A function's source run in the page, in a scope of its own that supplies the name helper tsx adds to named closures. */
function pageScript(fn: () => void): string {
  return '(() => { const __name = (f) => f; (' + fn.toString() + ')(); })();';
}

/** The simulator's spans from index `from` on. */
function spansFrom(page: Page, from: number): Promise<Span[]> {
  return page.evaluate((i) => (window as unknown as { __sim: { clock: { spans: Span[] } } }).__sim.clock.spans.slice(i), from);
}

/** Element Timing entries of the page so far, by identifier (earliest render time). */
function elementTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        const out: Record<string, number> = {};
        const po = new PerformanceObserver((l) => {
          for (const e of l.getEntries() as unknown as Array<{ identifier: string; renderTime: number; loadTime: number }>) {
            const t = e.renderTime || e.loadTime;
            if (!(e.identifier in out) || t < out[e.identifier]) out[e.identifier] = t;
          }
        });
        po.observe({ type: 'element', buffered: true });
        setTimeout(() => {
          po.disconnect();
          resolve(out);
        }, 50);
      }),
  );
}

// Runs in the page before its scripts, in the untimed pass only: notes every
// DOM mutation (when, how many, under which element id), and marks the moment
// the first reading is written into a tile, so the trace shows the frame that
// paints it.
function mutationProbe(): void {
  type Muts = { muts: Array<[number, number, Record<string, number>]>; firstWrite: number; stop(): void };
  const b: Muts = { muts: [], firstWrite: -1, stop: () => undefined };
  (window as unknown as { __benchMuts: Muts }).__benchMuts = b;
  const where = (n: Node): string => {
    let e: Element | null = n.nodeType === 1 ? (n as Element) : n.parentElement;
    while (e && !e.id) e = e.parentElement;
    return e ? '#' + e.id : '?';
  };
  const mo = new MutationObserver((recs) => {
    const t = performance.now();
    const by: Record<string, number> = {};
    for (const r of recs) {
      const k = where(r.target);
      by[k] = (by[k] ?? 0) + 1;
      if (b.firstWrite >= 0) continue;
      const el = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
      const val = el?.closest('.tcard .val');
      if (!val || (val.textContent ?? '').trim() === '…' || !(val.textContent ?? '').trim()) continue;
      b.firstWrite = performance.mark('bench:first-value').startTime;
    }
    b.muts.push([t, recs.length, by]);
  });
  mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  b.stop = () => mo.disconnect();
}

// ── start-up ─────────────────────────────────────────────────────────────────

interface StartFigures {
  paint: number;
  sim: number;
  fcp: number;
}

async function startOnce(browser: Browser, server: DevServer, car: boolean): Promise<StartFigures> {
  const id = car ? 'car-title' : 'picker-title';
  const p = await open(browser, server, { car, sim: {} });
  try {
    let times: Record<string, number> = {};
    for (let i = 0; i < 40 && !(id in times); i++) {
      await p.page.waitForTimeout(250);
      times = await elementTimes(p.page);
    }
    const paint = times[id] ?? NaN;
    const spans = await spansFrom(p.page, 0);
    // The simulator's own time before the paint: its script and every call and task of its own.
    let sim = 0;
    for (const s of spans) if (s.t < paint) sim += Math.min(s.ms, paint - s.t);
    const fcp = await p.page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN);
    return { paint, sim, fcp };
  } finally {
    await p.close();
  }
}

async function startRows(browser: Browser, server: DevServer): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const car of [true, false]) {
    const runs: StartFigures[] = [];
    for (let i = 0; i < START_RUNS; i++) runs.push(await startOnce(browser, server, car));
    const what = car ? 'car screen (confirmed car)' : 'picker (no car stored)';
    const prod = runs.map((r) => r.paint - r.sim);
    const m = median(prod);
    const list = runs.map((r) => r.paint.toFixed(0)).join(', ');
    rows.push(
      under('first paint of the ' + what + ', product', m, 'ms', GOAL.firstPaint, {
        digits: 0,
        note: 'median of ' + runs.length + ' loads; page paint ' + median(runs.map((r) => r.paint)).toFixed(0) + ' ms (' + list + ') less the simulator\'s ' + median(runs.map((r) => r.sim)).toFixed(0) + ' ms before it',
      }),
    );
    rows.push(info('  simulator\'s own main-thread time before that paint', median(runs.map((r) => r.sim)).toFixed(0) + ' ms', 'sim-host.js from its first statement, its bridge calls and its tasks'));
    if (car) rows.push(info('  first contentful paint (any content, e.g. the header)', median(runs.map((r) => r.fcp)).toFixed(0) + ' ms'));
  }
  return rows;
}

// ── the readings cycle ───────────────────────────────────────────────────────

interface CaseSpec {
  road: Road;
  moving: boolean;
  motion: Motion;
}

interface Settle {
  /** ms from navigation to the first cycle of the settled run; NaN when it never settled. */
  at: number;
  cyclesBefore: number;
  muts: number[];
  where: Record<string, number>;
  outside: number;
  firstWrite: number;
  firstPaint: number;
  title: number;
  road: string;
}

/** The cycles seen so far by the simulator: the starts of its car reads, grouped by pause. */
function readStarts(spans: Span[]): number[] {
  const starts: number[] = [];
  let last = -Infinity;
  for (const s of spans) {
    if (!isCarRead(s)) continue;
    if (s.t - last > 100) starts.push(s.t);
    last = s.t;
  }
  return starts;
}

/** The end of the main-thread paint of the first frame after a mark, on the page's clock. */
function paintAfterMark(events: TraceEvent[], mark: string, markPageMs: number): number {
  const m = events.find((e) => e.name === mark && String(e.cat ?? '').includes('blink.user_timing'));
  if (!m || markPageMs < 0) return NaN;
  const offset = m.ts / 1000 - markPageMs;
  const main = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.dur != null).sort((a, b) => a.ts - b.ts);
  const paint = main.find((e) => e.name === 'Paint' && e.ts >= m.ts);
  if (!paint) return NaN;
  // The frame's main-thread work ends with its layerize and commit, when present.
  let endTs = paint.ts + (paint.dur ?? 0);
  for (const e of main) {
    if (e.ts < paint.ts) continue;
    if (e.ts > endTs + 2000) break;
    if (e.name === 'Paint' || e.name === 'Layerize' || e.name === 'Commit') endTs = Math.max(endTs, e.ts + (e.dur ?? 0));
  }
  return endTs / 1000 - offset;
}

async function settlePass(browser: Browser, p: Opened): Promise<Settle> {
  const spans: Span[] = [];
  const t0 = Date.now();
  let settledAt = -1;
  let perCycle: number[] = [];
  let windows: number[] = [];
  let muts: Array<[number, number, Record<string, number>]> = [];
  for (;;) {
    await p.page.waitForTimeout(READINGS_MS * 2);
    spans.push(...(await spansFrom(p.page, spans.length)));
    const state = await p.page.evaluate(() => {
      const b = (window as unknown as { __benchMuts: { muts: Array<[number, number, Record<string, number>]> } }).__benchMuts;
      return { muts: b.muts.slice(), now: performance.now(), skel: document.querySelectorAll('.tcard.skel').length };
    });
    muts = state.muts;
    windows = readStarts(spans).filter((s) => s + CYCLE_WINDOW_MS < state.now);
    perCycle = windows.map((w) => {
      let n = 0;
      for (const [t, k] of muts) if (t >= w && t < w + CYCLE_WINDOW_MS) n += k;
      return n;
    });
    if (settledAt < 0 && state.skel === 0) {
      for (let i = 0; i + SETTLE_RUN <= perCycle.length; i++) {
        const run = perCycle.slice(i, i + SETTLE_RUN);
        if (run.every((n) => n === run[0])) {
          settledAt = i;
          break;
        }
      }
    }
    if (settledAt >= 0 && perCycle.length >= settledAt + SETTLE_RUN + COUNTED) break;
    if (settledAt < 0 && Date.now() - t0 > SETTLE_GIVE_UP_MS) break;
  }
  const from = settledAt < 0 ? Math.max(0, perCycle.length - COUNTED) : settledAt + SETTLE_RUN;
  const counted = windows.slice(from, from + COUNTED);
  const where: Record<string, number> = {};
  let outside = 0;
  const lo = counted[0] ?? Infinity;
  const hi = (counted[counted.length - 1] ?? -Infinity) + CYCLE_WINDOW_MS;
  for (const [t, n, by] of muts) {
    if (t < lo || t >= hi) continue;
    if (counted.some((w) => t >= w && t < w + CYCLE_WINDOW_MS)) for (const [k, c] of Object.entries(by)) where[k] = (where[k] ?? 0) + c;
    else outside += n;
  }
  const b = await p.page.evaluate(() => {
    const m = (window as unknown as { __benchMuts: { firstWrite: number; stop(): void } }).__benchMuts;
    m.stop();
    return m.firstWrite;
  });
  const times = await elementTimes(p.page);
  // The untimed pass was traced from navigation on.
  const trace = { traceEvents: await stopTrace(browser) };
  const road = p.logs.find((l) => l.startsWith('channel: ')) ?? '';
  return {
    at: settledAt < 0 ? NaN : windows[settledAt],
    cyclesBefore: settledAt,
    muts: perCycle.slice(from, from + COUNTED),
    where,
    outside,
    firstWrite: b,
    firstPaint: paintAfterMark(trace.traceEvents, 'bench:first-value', b),
    title: times['car-title'] ?? NaN,
    road,
  };
}

async function timedPass(browser: Browser, p: Opened): Promise<{ cycles: Cycle[]; periodMs: number; idleFires: number; busy: number; skel: number }> {
  const before = await p.page.evaluate(() => (window as unknown as { __sim: { clock: { spans: unknown[] } } }).__sim.clock.spans.length);
  await browser.startTracing(p.page, { categories: CYCLE_CATEGORIES });
  const syncAt = await p.page.evaluate(() => performance.mark('bench:sync').startTime);
  await p.page.waitForTimeout((CYCLES + 1) * READINGS_MS + 300);
  const trace = { traceEvents: await stopTrace(browser) };
  const spans = await spansFrom(p.page, before);
  const skel = await p.page.locator('.tcard.skel').count();
  const sync = markTs(trace.traceEvents, 'bench:sync');
  if (sync == null) return { cycles: [], periodMs: NaN, idleFires: 0, busy: NaN, skel };
  const r = traceCycles(trace.traceEvents, spans, sync - syncAt);
  // Whole cycles only: the last may be cut by the end of the trace.
  return { ...r, cycles: r.cycles.slice(0, CYCLES), skel };
}

function topWhere(where: Record<string, number>, cycles: number): string {
  const list = Object.entries(where).sort((a, b) => b[1] - a[1]);
  if (!list.length) return '';
  return 'per cycle under ' + list.slice(0, 6).map(([k, n]) => k + ' ' + (n / Math.max(1, cycles)).toFixed(1)).join(', ') + (list.length > 6 ? ', …' : '');
}

export interface RowGroup {
  title: string;
  rows: BenchRow[];
}

async function caseRows(browser: Browser, server: DevServer, c: CaseSpec, batch: number): Promise<{ group: RowGroup; settle: Settle; pairs: number }> {
  const label = c.road.name + ', ' + (c.moving ? 'moving' : 'steady');
  const p = await open(browser, server, {
    car: true,
    sim: { ...c.road.sim, carMotion: c.motion },
    probe: true,
    before: (page) => browser.startTracing(page, { categories: CYCLE_CATEGORIES }),
  });
  const rows: BenchRow[] = [];
  try {
    const settle = await settlePass(browser, p);
    const t = await timedPass(browser, p);
    const cy = t.cycles;
    const prod = cy.map((x) => x.productMs);
    const sim = cy.map((x) => x.simMs);
    const notes: string[] = [];
    if (!HAS_MGET) notes.push('daemon lacks MGET');
    if (!HAS_CATALOGUE) notes.push('stand-in catalogue');
    if (t.skel) notes.push(t.skel + ' tiles unpainted');
    const picked = c.road.daemon ? /daemon/.test(settle.road) || !/in-process/.test(settle.road) : /in-process/.test(settle.road);
    if (!picked) notes.push('the page took another road: ' + (settle.road || 'no channel line'));
    rows.push(
      info(
        'settled after',
        Number.isFinite(settle.at) ? settle.at.toFixed(0) + ' ms' : 'not in ' + SETTLE_GIVE_UP_MS / 1000 + ' s',
        'from navigation to the first of ' + SETTLE_RUN + ' cycles in a row with ' + (settle.muts[0] ?? '?') + ' DOM mutations each and every tile painted' + (settle.cyclesBefore > 0 ? ' (' + settle.cyclesBefore + ' cycles before)' : ''),
      ),
    );
    const med = median(prod);
    const p95 = quantile(prod, 0.95);
    const base = cy.length + ' cycles; task time ' + ms(median(cy.map((x) => x.taskMs))) + ' median, ' + median(cy.map((x) => x.tasks)) + ' task(s) a cycle' + (notes.length ? '; ' + notes.join('; ') : '');
    if (c.moving) {
      rows.push(under('cycle script, median', med, 'ms', GOAL.movingMedian, { note: base }));
      rows.push(info('cycle script, p95', ms(p95)));
    } else {
      rows.push(under('cycle script, median', med, 'ms', GOAL.steadyMedian, { note: base }));
      rows.push(under('cycle script, p95', p95, 'ms', GOAL.steadyP95));
    }
    const forced = median(cy.map((x) => x.forcedMs));
    if (forced > 0) rows.push(info('  of it style/layout forced by the script, median', ms(forced)));
    rows.push(info('simulator\'s own time in the cycle (apart)', ms(median(sim)) + ' median, ' + ms(quantile(sim, 0.95)) + ' p95'));
    const mm = settle.muts;
    const mutsText = mm.length ? median(mm) + ' / ' + Math.max(...mm) : 'none counted';
    const whereNote = ['untimed pass, ' + mm.length + ' cycles', topWhere(settle.where, mm.length), settle.outside ? settle.outside + ' more outside the cycles' : ''].filter(Boolean).join('; ');
    const mutName = 'DOM mutations per cycle, median / max';
    if (c.moving) rows.push(info(mutName, mutsText, whereNote || undefined));
    else rows.push(judged(mutName, mutsText, '0', mm.length > 0 && Math.max(...mm) === 0, whereNote || undefined));
    const frames = cy.map((x) => x.frame).filter((f): f is NonNullable<Cycle['frame']> => f !== null);
    const fr = frames.map((f) => f.ms);
    const stepText = STEP_NAMES.map((s) => s + ' ' + median(frames.map((f) => f.steps[s] ?? 0)).toFixed(2)).join(', ');
    if (c.moving) {
      rows.push(
        under('frame after the cycle, median', frames.length ? median(fr) : NaN, 'ms', GOAL.frame, {
          note: frames.length + ' of ' + cy.length + ' cycles drew a frame; p95 ' + ms(quantile(fr, 0.95)) + '; ' + stepText,
        }),
      );
    } else rows.push(info('frames after the cycle', frames.length + ' of ' + cy.length + (frames.length ? ', median ' + ms(median(fr)) : ''), frames.length ? stepText : undefined));
    let pairs = NaN;
    if (c.road.daemon) {
      const lines = cy.map((x) => x.mget);
      pairs = median(cy.map((x) => x.pairs));
      rows.push(
        judged(
          'MGET lines per cycle, median / min / max',
          median(lines) + ' / ' + Math.min(...lines) + ' / ' + Math.max(...lines),
          'exactly 1',
          lines.length > 0 && lines.every((n) => n === 1),
          pairs + ' pairs a line; other lines in cycles: ' + cy.reduce((n, x) => n + x.otherLines, 0),
        ),
      );
    } else {
      const gets = cy.map((x) => x.carGets);
      const batched = cy.map((x) => x.otherReads);
      const repeats = cy.reduce((n, x) => n + x.repeats, 0);
      const offered = batched.some((n) => n > 0);
      const most = Math.max(...gets.map((g, i) => g + batched[i]));
      const sized = Number.isFinite(batch) ? most <= batch : true;
      rows.push(
        judged(
          'in-process reads per cycle, median / max',
          (offered ? median(batched) + ' batched + ' : '') + median(gets) + ' carGet / ' + most,
          offered ? '1 batched read' : '≤ batch size' + (Number.isFinite(batch) ? ' (' + batch + ')' : ''),
          gets.length > 0 && (offered ? batched.every((n) => n === 1) && gets.every((n) => n === 0) : sized && repeats === 0),
          (Number.isFinite(batch) ? 'batch size: the pairs of the daemon road\'s MGET line; ' : '') + repeats + ' reads of a signal already read in its cycle, over ' + cy.length + ' cycles',
        ),
      );
    }
    rows.push(info('readings timer period (trace)', Number.isFinite(t.periodMs) ? t.periodMs.toFixed(0) + ' ms' : '—', (t.idleFires ? t.idleFires + ' fires read nothing; ' : '') + 'main thread busy ' + (t.busy * 100).toFixed(1) + ' % over the trace, frames included'));
    return { group: { title: 'Readings cycle, ' + label + ' (CPU slowed ' + CPU_SLOWDOWN + '×; product time: trace less the simulator)', rows }, settle, pairs };
  } finally {
    // A pass that failed part-way may have left its trace running.
    await browser.stopTracing().catch(() => undefined);
    await p.close();
  }
}

function firstReadingsRow(road: Road, st: Settle): BenchRow {
  const after = st.firstPaint - st.title;
  return judged(
    'first readings painted (' + road.name + '), from navigation',
    Number.isFinite(st.firstPaint) ? st.firstPaint.toFixed(0) + ' ms' : 'not seen',
    'after the first paint',
    Number.isFinite(after) && after > 0,
    'untimed traced load: title painted ' + st.title.toFixed(0) + ' ms, first value written ' + st.firstWrite.toFixed(0) + ' ms, its frame painted ' + (Number.isFinite(after) ? after.toFixed(0) + ' ms after the title' : '—'),
  );
}

/** The three gauges the first screen shows first and the first status chip: they move each cycle. */
function movingIds(): string[] {
  const cat = (HAS_CATALOGUE ? simCatalogue() : standInCatalogue()) as { gauges?: Array<{ id: string; group?: string }>; status?: Array<{ id: string }> };
  const basics = (cat.gauges ?? []).filter((g) => String(g.group ?? 'basics').split(/\s+/).includes('basics'));
  return [...basics.slice(0, 3).map((g) => g.id), ...(cat.status ?? []).slice(0, 1).map((s) => s.id)];
}

export async function benchCarScreen(): Promise<{ start: BenchRow[]; cycles: RowGroup[] }> {
  const server = await startServer({ isolated: true, routes: [bareRoute] });
  const browser = await launch();
  try {
    const start = await startRows(browser, server);
    const ids = movingIds();
    const cycles: RowGroup[] = [];
    // The daemon road goes first: its MGET line tells the batch's size.
    let batch = NaN;
    for (const road of ROADS) {
      for (const moving of [false, true]) {
        const motion: Motion = moving ? { mode: 'step', ids } : { mode: 'still' };
        const r = await caseRows(browser, server, { road, moving, motion }, batch);
        if (road.daemon && Number.isFinite(r.pairs)) batch = r.pairs;
        cycles.push(r.group);
        if (!moving) start.push(firstReadingsRow(road, r.settle));
      }
    }
    cycles.unshift({ title: 'Readings cycle cases', rows: [info('steady', 'every reading still', 'sim carMotion "still"'), info('moving', ids.length + ' readings step once a cycle', ids.join(', ') + ' (sim carMotion "step")')] });
    // What the browser itself pays for a timer task and a frame, read beside the cycle's figures.
    cycles.unshift({ title: 'Browser floor (CPU slowed ' + CPU_SLOWDOWN + '×; a bare page, nothing of the product)', rows: await benchFloor(browser, server.url, CPU_SLOWDOWN) });
    return { start, cycles };
  } finally {
    await browser.close();
    await server.close();
  }
}
