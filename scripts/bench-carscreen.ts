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
// - the same cases again warm, on pages that have run for two minutes (cold
//   pages overstate a long-running car);
// - the screens a driver's presses and the clocks set off (bench-screens.ts).
// Every timed figure is read against the floor page that runs beside the
// product for the whole bench (bench-floor.ts), from the same trace, as a
// ratio with its budget. Figures are printed, never asserted.
import type { Browser, Page } from 'playwright-core';
import { launch } from '../test/e2e/browser';
import { HAS_CATALOGUE, HAS_MGET, standInCatalogue, storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer, type DevServer } from '../sim/server/server';
import { catalogRoute } from '../sim/services/catalog';
import { adhkarArchiveRoute } from '../sim/services/adhkar';
import { geocoderRoute } from '../sim/services/geocoder';
import { quranRoute } from '../sim/services/quran';
import { simCatalogue } from '../sim/car/signals';
import type { Motion } from '../sim/car/motion';
import { bareFirstPaint, bareRoute, compositorPer400, floorFigures, floorMedians, leanCycles, leanRoute, leanSync, openFloor, openLean, type Floor, type FloorMedians, type LeanPage } from './bench-floor';
import { info, judged, median, ms, quantile, ratioRow, under, type BenchRow } from './bench-rows';
import { CYCLE_CATEGORIES, isCarRead, markTs, STEP_NAMES, stopTrace, traceCycles, type Cycle, type Span, type TraceEvent } from './bench-trace';
import { emptyFloor, handOverOf, pageToTrace, screenRows, type HandOver, type ScreenFigures } from './bench-screens';
import { growthRows } from './bench-growth';

export const CPU_SLOWDOWN = 4;
const READINGS_MS = 400;
/** Timed cycles per case, and cycles counted for DOM mutations once settled. */
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
const COUNTED = Number(process.env.BENCH_COUNTED ?? 15);
/** Start-up loads per first screen (the median is shown), each beside a bare page's load. */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
/** How long the warm pages run before they are measured: two minutes unless a quick try asks less. */
const WARM_MS = Number(process.env.BENCH_WARM_MS ?? 120000);
/** Settled: this many cycles in a row with the same number of DOM mutations and every tile painted. */
const SETTLE_RUN = 5;
const SETTLE_GIVE_UP_MS = 30000;
/** Mutations this long after a cycle's read belong to it (the daemon answers a task later). */
const CYCLE_WINDOW_MS = 150;
/** The growth rows' heap run on the car screen: fifteen minutes unless a quick try asks less. */
const HEAP_MS = Number(process.env.BENCH_HEAP_MIN ?? 15) * 60000;
/** Traced from navigation for the prayer alerts' first hand-over (8 s after start). */
const HANDOVER_TRACE_MS = 12000;
/** Entries the simulator's call log keeps on a bench page. */
const CALL_LOG_KEPT = 1000;
/** The simulator's spans are taken this often on a long pass, so they pile up in the page no more than its call log. */
const TAKE_EVERY_MS = 2000;

/** Parts a quick try leaves out, by name: start (first paints and the alerts' hand-over), cold, warm, growth, screens (the presses and clock ticks). */
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));

/** A quick try's readings cases: "steady" or "moving" only, both unless it asks. */
const CASES = process.env.BENCH_CASES ?? '';

/** The budgets, as ratios to the floor of the same run, or in ms at 4× where the row says so. */
const BUDGET = { cycle: 1.5, frame: 2, pressMs: 100, tick: 1.5, turnMs: 100, firstPaint: 3.5, taskMs: 50, compositor: 1.5 };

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

async function open(browser: Browser, server: DevServer, o: { car: boolean; carKey?: string; sim: Record<string, unknown>; probe?: boolean | string; before?: (page: Page) => Promise<void> }): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await useCatalogue(page);
  if (o.car) await storeCar(page, o.carKey);
  // The simulator's call log keeps few entries: its garbage would be collected in the page's time.
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), { simClock: true, callLogMax: CALL_LOG_KEPT, ...o.sim });
  if (o.probe) await page.addInitScript({ content: typeof o.probe === 'string' ? o.probe : pageScript(mutationProbe) });
  if (o.before) await o.before(page);
  await page.goto(server.url.replace(/\/$/, '') + '/');
  return { page, logs, close: () => context.close() };
}

/** A function's source run in the page, in a scope of its own that supplies the name helper tsx adds to named closures. */
function pageScript(fn: () => void): string {
  return '(() => { const __name = (f) => f; (' + fn.toString() + ')(); })();';
}

/** The simulator's spans kept since the last take; the page keeps none of them after. */
function takeSpans(page: Page): Promise<Span[]> {
  return page.evaluate(() => (window as unknown as { __sim: { clock: { take(): Span[] } } }).__sim.clock.take());
}

/**
 * The simulated host's script before its first line ran (its file compiled),
 * counted from when the page's head script and style sheet had arrived: up to
 * then a page without the simulator waits for its own files all the same, and
 * after it only the simulator holds the parser back.
 */
export async function simBeforeItRan(page: Page, spans: Span[]): Promise<number> {
  const run = spans.find((s) => s.op === 'sim-host.js');
  if (!run) return 0;
  const ready = await page.evaluate(() =>
    Math.max(0, ...performance.getEntriesByType('resource').filter((e) => /\/dist\/head\.js$|\/css\/app\.css$/.test(new URL(e.name).pathname)).map((e) => (e as PerformanceResourceTiming).responseEnd)),
  );
  return Math.max(0, run.t - ready);
}

/** The spans of the next `ms`, taken every TAKE_EVERY_MS; a lean page's beside them into `leanOut`. */
async function takeFor(page: Page, ms: number, lean?: LeanPage, leanOut: Span[] = []): Promise<Span[]> {
  const out: Span[] = [];
  const until = Date.now() + ms;
  for (let left = ms; left > 0; left = until - Date.now()) {
    await page.waitForTimeout(Math.min(TAKE_EVERY_MS, left));
    out.push(...(await takeSpans(page)));
    if (lean) leanOut.push(...(await lean.take()));
  }
  return out;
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

// Runs in the page (before its scripts on a cold page, at once on a warm one),
// in untimed passes only: notes every DOM mutation (when, how many, under which
// element id), and marks the moment the first reading is written into a tile,
// so the trace shows the frame that paints it.
function mutationProbe(): void {
  type Muts = { muts: Array<[number, number, Record<string, number>]>; firstWrite: number; since: number; stop(): void };
  const b: Muts = { muts: [], firstWrite: -1, since: performance.now(), stop: () => undefined };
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
    const spans = await takeSpans(p.page);
    // The simulator's own time before the paint: its script's compile and run, and every call and task of its own.
    let sim = await simBeforeItRan(p.page, spans);
    for (const s of spans) if (s.t < paint) sim += Math.min(s.ms, paint - s.t);
    const fcp = await p.page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN);
    return { paint, sim, fcp };
  } finally {
    await p.close();
  }
}

/** First paints: each product load beside a bare page's load, alternated. */
async function startRows(browser: Browser, server: DevServer): Promise<{ rows: BenchRow[]; dateFormat: number }> {
  const bare: number[] = [];
  const dateFormat: number[] = [];
  const runs: Record<'car' | 'picker', StartFigures[]> = { car: [], picker: [] };
  for (let i = 0; i < START_RUNS; i++) {
    bare.push(await bareFirstPaint(browser, server.url, CPU_SLOWDOWN, dateFormat));
    runs.car.push(await startOnce(browser, server, true));
    runs.picker.push(await startOnce(browser, server, false));
  }
  const floor = median(bare);
  const rows: BenchRow[] = [];
  for (const car of [true, false]) {
    const list = runs[car ? 'car' : 'picker'];
    const m = median(list.map((r) => r.paint - r.sim));
    const what = car ? 'car screen (confirmed car)' : 'picker (no car stored)';
    const note =
      'median of ' + list.length + ' loads; page paint ' + median(list.map((r) => r.paint)).toFixed(0) + ' ms (' + list.map((r) => r.paint.toFixed(0)).join(', ') + ') less the simulator\'s ' + median(list.map((r) => r.sim)).toFixed(0) + ' ms before it; bare page ' + bare.map((v) => v.toFixed(0)).join(', ');
    if (car) rows.push(ratioRow('first paint of the ' + what, m, floor, BUDGET.firstPaint, 'a bare page\'s first paint', note));
    else rows.push(info('first paint of the ' + what, ms(m) + ' = ×' + (m / floor).toFixed(2) + ' of a bare page', note));
    if (car) rows.push(info('  first contentful paint (any content, e.g. the header)', median(list.map((r) => r.fcp)).toFixed(0) + ' ms'));
  }
  return { rows, dateFormat: median(dateFormat) };
}

/** The prayer alerts' first hand-over: a car screen traced from its navigation. */
async function handOver(browser: Browser, server: DevServer): Promise<HandOver | null> {
  const p = await open(browser, server, { car: true, sim: {}, before: (page) => browser.startTracing(page, { categories: CYCLE_CATEGORIES }) });
  try {
    await p.page.waitForTimeout(HANDOVER_TRACE_MS);
    const spans = await takeSpans(p.page);
    const t = await pageToTrace(p.page, () => stopTrace(browser));
    if (!t) return null;
    const alerts = spans.find((s) => s.op === 'prayAlerts');
    return handOverOf(t.events, t.offsetMs, t.pid, t.tid, alerts ? alerts.t : NaN);
  } finally {
    await browser.stopTracing().catch(() => undefined);
    await p.close();
  }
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

/**
 * Waits for the cycle to settle and counts its DOM mutations. `traced`: the
 * pass was traced from navigation, and its trace shows the first reading's
 * frame.
 */
async function settlePass(browser: Browser, p: Opened, traced: boolean): Promise<Settle> {
  const spans: Span[] = [];
  const t0 = Date.now();
  let settledAt = -1;
  let perCycle: number[] = [];
  let windows: number[] = [];
  let muts: Array<[number, number, Record<string, number>]> = [];
  for (;;) {
    await p.page.waitForTimeout(READINGS_MS * 2);
    spans.push(...(await takeSpans(p.page)));
    const state = await p.page.evaluate(() => {
      const b = (window as unknown as { __benchMuts: { muts: Array<[number, number, Record<string, number>]>; since: number } }).__benchMuts;
      return { muts: b.muts.slice(), since: b.since, now: performance.now(), skel: document.querySelectorAll('.tcard.skel').length };
    });
    muts = state.muts;
    // Only the cycles the probe saw whole: a warm page's spans go back before the probe was put in.
    windows = readStarts(spans).filter((s) => s >= state.since && s + CYCLE_WINDOW_MS < state.now);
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
  const events = traced ? await stopTrace(browser) : [];
  const road = p.logs.find((l) => l.startsWith('channel: ')) ?? '';
  return {
    at: settledAt < 0 ? NaN : windows[settledAt],
    cyclesBefore: settledAt,
    muts: perCycle.slice(from, from + COUNTED),
    where,
    outside,
    firstWrite: b,
    firstPaint: traced ? paintAfterMark(events, 'bench:first-value', b) : NaN,
    title: times['car-title'] ?? NaN,
    road,
  };
}

interface Timed {
  cycles: Cycle[];
  periodMs: number;
  idleFires: number;
  busy: number;
  skel: number;
  floor: Floor;
  /** The product renderer's compositor time per 400 ms over the trace. */
  compositor: number;
  /** Infinite animations running on the page at the end of the pass. */
  animations: string[];
  /** The lean cycle's in the same trace, and the reads each makes (none without a lean page). */
  lean: Cycle[];
  leanReads: number;
}

async function timedPass(browser: Browser, p: Opened, lean?: LeanPage): Promise<Timed> {
  await takeSpans(p.page);
  if (lean) await lean.take();
  await browser.startTracing(p.page, { categories: CYCLE_CATEGORIES });
  const syncAt = await p.page.evaluate(() => performance.mark('bench:sync').startTime);
  const leanAt = lean ? await leanSync(lean) : NaN;
  const leanSpans: Span[] = [];
  const spans = await takeFor(p.page, (CYCLES + 1) * READINGS_MS + 300, lean, leanSpans);
  const events = await stopTrace(browser);
  spans.push(...(await takeSpans(p.page)));
  if (lean) leanSpans.push(...(await lean.take()));
  const leanOf = { lean: lean ? leanCycles(events, leanSpans, leanAt).slice(0, CYCLES) : [], leanReads: lean?.reads ?? 0 };
  const skel = await p.page.locator('.tcard.skel').count();
  const animations = await p.page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
      .map((a) => (a as CSSAnimation).animationName ?? 'animation'),
  );
  const floor = floorFigures(events);
  const sync = markTs(events, 'bench:sync');
  if (sync == null) return { cycles: [], periodMs: NaN, idleFires: 0, busy: NaN, skel, floor, compositor: NaN, animations, ...leanOf };
  const r = traceCycles(events, spans, sync - syncAt);
  // Whole cycles only: the last may be cut by the end of the trace.
  return { ...r, cycles: r.cycles.slice(0, CYCLES), skel, floor, compositor: Number.isFinite(r.pid) ? compositorPer400(events, r.pid) : NaN, animations, ...leanOf };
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

/** One case measured: its settle pass, its timed pass, and the screens when they were measured on its page. */
interface CaseRun {
  spec: CaseSpec;
  settle: Settle;
  timed: Timed;
  screens?: ScreenFigures;
}

const isScreensCase = (c: CaseSpec) => !c.road.daemon && !c.moving;

/** The lean cycle's pages: the pairs the product reads, known once a daemon-road page has sent its line. */
interface Leans {
  line: string | null;
  open(spec: CaseSpec): Promise<LeanPage | null>;
}

/** How long a lean page opened after its case's settle pass runs before its trace, at least and at most: its first cycles are its start. */
const LEAN_WARM_MS = 3000;
const LEAN_WARM_MAX_MS = 12000;

/** The product's readings line from its call log: the MGET line sent most often (other parts send theirs now and then). */
async function productLine(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const calls = (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls;
    const seen = new Map<string, number>();
    for (const c of calls) {
      const l = String(c.args?.[0] ?? '');
      if ((c.op === 'sendAsync' || c.op === 'send') && l.startsWith('MGET ')) seen.set(l, (seen.get(l) ?? 0) + 1);
    }
    return [...seen].sort((x, y) => y[1] - x[1])[0]?.[0] ?? null;
  });
}

async function measureCase(browser: Browser, p: Opened, spec: CaseSpec, cold: boolean, leans: Leans, warmLean?: LeanPage | null): Promise<CaseRun> {
  // A page opened among others is measured in front, as the car shows it.
  await p.page.bringToFront();
  if (!cold) await p.page.evaluate(pageScript(mutationProbe));
  const t0 = Date.now();
  const settle = await settlePass(browser, p, cold);
  if (spec.road.daemon && !leans.line) leans.line = await productLine(p.page);
  let lean = warmLean ?? null;
  const own = !warmLean;
  if (!lean) {
    // Opened late (the first case, before its line was seen): it runs about as long as the product's page has before it is traced.
    lean = await leans.open(spec);
    if (lean) await lean.page.waitForTimeout(Math.min(LEAN_WARM_MAX_MS, Math.max(LEAN_WARM_MS, Date.now() - t0)));
  }
  let timed: Timed;
  try {
    timed = await timedPass(browser, p, lean ?? undefined);
  } finally {
    if (own) await lean?.close();
  }
  const screens = isScreensCase(spec) && !SKIP.has('screens') ? await screenRows(browser, p.page) : undefined;
  return { spec, settle, timed, screens };
}

function detailRows(c: CaseRun, batch: number): { group: RowGroup; pairs: number } {
  const { spec, settle, timed: t } = c;
  const label = spec.road.name + ', ' + (spec.moving ? 'moving' : 'steady');
  const rows: BenchRow[] = [];
  const cy = t.cycles;
  const prod = cy.map((x) => x.productMs);
  const sim = cy.map((x) => x.simMs);
  const notes: string[] = [];
  if (!HAS_MGET) notes.push('daemon lacks MGET');
  if (!HAS_CATALOGUE) notes.push('stand-in catalogue');
  if (t.skel) notes.push(t.skel + ' tiles unpainted');
  const picked = spec.road.daemon ? /daemon/.test(settle.road) || !/in-process/.test(settle.road) : /in-process/.test(settle.road);
  if (settle.road && !picked) notes.push('the page took another road: ' + settle.road);
  rows.push(
    info(
      'settled after',
      Number.isFinite(settle.at) ? settle.at.toFixed(0) + ' ms' : 'not in ' + SETTLE_GIVE_UP_MS / 1000 + ' s',
      'from navigation to the first of ' + SETTLE_RUN + ' cycles in a row with ' + (settle.muts[0] ?? '?') + ' DOM mutations each and every tile painted' + (settle.cyclesBefore > 0 ? ' (' + settle.cyclesBefore + ' cycles before)' : ''),
    ),
  );
  rows.push(info('cycle script, median / p95', ms(median(prod)) + ' / ' + ms(quantile(prod, 0.95)), cy.length + ' cycles; task time ' + ms(median(cy.map((x) => x.taskMs))) + ' median, ' + median(cy.map((x) => x.tasks)) + ' task(s) a cycle' + (notes.length ? '; ' + notes.join('; ') : '')));
  const forced = median(cy.map((x) => x.forcedMs));
  if (forced > 0) rows.push(info('  of it style/layout forced by the script, median', ms(forced)));
  rows.push(info('simulator\'s own time in the cycle (apart)', ms(median(sim)) + ' median, ' + ms(quantile(sim, 0.95)) + ' p95'));
  const mm = settle.muts;
  const mutsText = mm.length ? median(mm) + ' / ' + Math.max(...mm) : 'none counted';
  const whereNote = ['untimed pass, ' + mm.length + ' cycles', topWhere(settle.where, mm.length), settle.outside ? settle.outside + ' more outside the cycles' : ''].filter(Boolean).join('; ');
  const mutName = 'DOM mutations per cycle, median / max';
  if (spec.moving) rows.push(info(mutName, mutsText, whereNote || undefined));
  else rows.push(judged(mutName, mutsText, '0', mm.length > 0 && Math.max(...mm) === 0, whereNote || undefined));
  const frames = cy.map((x) => x.frame).filter((f): f is NonNullable<Cycle['frame']> => f !== null);
  const fr = frames.map((f) => f.ms);
  const stepText = STEP_NAMES.map((s) => s + ' ' + median(frames.map((f) => f.steps[s] ?? 0)).toFixed(2)).join(', ');
  rows.push(info('frames after the cycle', frames.length + ' of ' + cy.length + (frames.length ? ', median ' + ms(median(fr)) + ', p95 ' + ms(quantile(fr, 0.95)) : ''), frames.length ? stepText : undefined));
  let pairs = NaN;
  if (spec.road.daemon) {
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
  const f = floorMedians(t.floor);
  rows.push(info('floor in the same trace', 'empty task ' + ms(f.idle) + ', two tasks ' + ms(f.twoTask) + ', 4 writes ' + ms(f.write4) + ' + frame ' + ms(f.frame4), t.floor.idle.length + ' floor tasks; one write ' + ms(f.write) + ' + frame ' + ms(f.frame)));
  const lc = t.lean;
  rows.push(
    info(
      'lean cycle in the same trace',
      lc.length ? ms(median(lc.map((x) => x.productMs))) + ' median, ' + ms(quantile(lc.map((x) => x.productMs), 0.95)) + ' p95' : 'no figure',
      lc.length
        ? lc.length + ' cycles of ' + t.leanReads + ' reads by the same road, compared, ' + (spec.moving ? 'the changed ones written (4 texts)' : 'nothing written') + '; ' + median(lc.map((x) => x.tasks)) + ' task(s) a cycle, task time ' + ms(median(lc.map((x) => x.taskMs))) + ', simulator ' + ms(median(lc.map((x) => x.simMs)))
        : 'no lean page: no MGET line seen on the daemon road',
    ),
  );
  return { group: { title: 'Readings cycle, ' + label, rows }, pairs };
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

// ── the budget table ─────────────────────────────────────────────────────────

const sumTick = (t: { taskMs: number; frameMs: number }) => t.taskMs + t.frameMs;

/** The table for one phase, in its order: each figure against its floor from the same trace. */
function budgetRows(runs: CaseRun[], start: { rows: BenchRow[]; handOver: HandOver | null; dateFormat: number } | null): BenchRow[] {
  const find = (daemon: boolean, moving: boolean) => runs.find((r) => r.spec.road.daemon === daemon && r.spec.moving === moving);
  const fl = (r: CaseRun | undefined): FloorMedians => floorMedians(r?.timed.floor ?? emptyFloor());
  const prod = (r: CaseRun | undefined) => median((r?.timed.cycles ?? []).map((c) => c.productMs));
  const frame = (r: CaseRun | undefined) => median((r?.timed.cycles ?? []).flatMap((c) => (c.frame ? [c.frame.ms] : [])));
  const rows: BenchRow[] = [];
  const ip = find(false, false);
  const dm = find(true, false);
  // The lean floor: a cycle on the bare page making the same reads by the same road, compared, the changed ones written.
  const lean = (r: CaseRun | undefined) => median((r?.timed.lean ?? []).map((c) => c.productMs));
  const leanName = (r: CaseRun | undefined, moving: boolean) => 'a lean cycle of the same ' + (r?.timed.leanReads || '?') + ' reads by the same road, ' + (moving ? 'writing the 4 texts' : 'writing nothing');
  rows.push(ratioRow('steady cycle, in-process road', prod(ip), fl(ip).idle, BUDGET.cycle, 'an empty timer task'));
  rows.push(ratioRow('  against its lean floor', prod(ip), lean(ip), BUDGET.cycle, leanName(ip, false)));
  rows.push(ratioRow('steady cycle, daemon road', prod(dm), fl(dm).twoTask, BUDGET.cycle, 'the two-task floor'));
  rows.push(ratioRow('  against its lean floor', prod(dm), lean(dm), BUDGET.cycle, leanName(dm, false)));
  for (const daemon of [true, false]) {
    const r = find(daemon, true);
    rows.push(ratioRow('moving cycle, ' + (daemon ? 'daemon' : 'in-process') + ' road', prod(r), fl(r).write4, BUDGET.cycle, 'a task writing 4 texts'));
    rows.push(ratioRow('  against its lean floor', prod(r), lean(r), BUDGET.cycle, leanName(r, true)));
  }
  for (const daemon of [true, false]) {
    const r = find(daemon, true);
    rows.push(ratioRow('frame after a moving cycle, ' + (daemon ? 'daemon' : 'in-process') + ' road', frame(r), fl(r).frame4, BUDGET.frame, 'the bare frame after 4 writes'));
  }
  const sc = ip?.screens;
  const sf = floorMedians(sc?.floor ?? emptyFloor());
  const scNote = sc?.notes.length ? sc.notes.join('; ') : undefined;
  const press = median((sc?.press ?? []).map((b) => b.ms));
  rows.push(
    under('press on the rail to the car screen painted', press, 'ms', BUDGET.pressMs, {
      orEqual: true,
      note:
        '×' + (press / sf.writeFrame).toFixed(1) + ' of a write and its frame (' + ms(sf.writeFrame) + '); press task ' + ms(median((sc?.press ?? []).map((b) => b.pressMs))) + ', first frame painted at ' + ms(median((sc?.press ?? []).map((b) => b.firstFrameMs))) + ', ' + median((sc?.press ?? []).map((b) => b.frames)) + ' frames to the quiet, ' + (sc?.press.length ?? 0) + ' presses' + (scNote ? '; ' + scNote : ''),
    }),
  );
  rows.push(ratioRow('prayer screen clock tick, task and frame', median((sc?.prayTicks ?? []).map(sumTick)), sf.writeFrame, BUDGET.tick, 'a one-text task and frame', (sc?.prayTicks.length ?? 0) + ' ticks; task ' + ms(median((sc?.prayTicks ?? []).map((t) => t.taskMs))) + ', frame ' + ms(median((sc?.prayTicks ?? []).map((t) => t.frameMs)))));
  rows.push(ratioRow('Quran tab clock tick, task and frame', median((sc?.quranTicks ?? []).map(sumTick)), sf.writeFrame, BUDGET.tick, 'a one-text task and frame', (sc?.quranTicks.length ?? 0) + ' ticks; task ' + ms(median((sc?.quranTicks ?? []).map((t) => t.taskMs))) + ', frame ' + ms(median((sc?.quranTicks ?? []).map((t) => t.frameMs)))));
  // The turn's response is its first painted frame; the slide that follows is the page's own motion.
  const turns = sc?.turns ?? [];
  const turn = median(turns.map((b) => b.firstFrameMs));
  rows.push(
    under('Quran reader page turn, press to the new page painted', turn, 'ms', BUDGET.turnMs, {
      orEqual: true,
      note: 'press task ' + ms(median(turns.map((b) => b.pressMs))) + '; with its slide ' + ms(median(turns.map((b) => b.ms))) + ' and ' + median(turns.map((b) => b.frames)) + ' frames; ' + turns.length + ' turns',
    }),
  );
  const anims = ip?.timed.animations ?? [];
  const comp = ip?.timed.compositor ?? NaN;
  const compFloor = fl(ip).compositorPer400;
  rows.push(
    judged(
      'compositor work per 400 ms when nothing changes',
      ms(comp) + ' (bare page ' + ms(compFloor) + '); ' + anims.length + ' infinite animation(s) running',
      'none: no running animation, ≤ ×' + BUDGET.compositor + ' of a bare page',
      anims.length === 0 && Number.isFinite(comp) && comp <= compFloor * BUDGET.compositor + 0.05,
      anims.length ? 'running: ' + [...new Set(anims)].join(', ') : 'the steady car screen\'s compositor thread over its timed pass',
    ),
  );
  if (start) {
    rows.push(...start.rows);
    const h = start.handOver;
    rows.push(
      under('the prayer alerts\' first hand-over: longest task 5–12 s after start', h?.longest ?? NaN, 'ms', BUDGET.taskMs, {
        orEqual: true,
        note:
          (h ? h.over50 + ' task(s) over 50 ms; alerts handed to the host at ' + (Number.isFinite(h.at) ? h.at.toFixed(0) + ' ms' : '— (not seen)') : 'no trace') +
          '; floor: a bare page\'s first Intl.DateTimeFormat ' + ms(start.dateFormat),
      }),
    );
  }
  return rows;
}

export interface CarBench {
  start: BenchRow[];
  groups: RowGroup[];
  /** The budget tables, cold then warm. */
  budgets: RowGroup[];
}

export async function benchCarScreen(): Promise<CarBench> {
  // The outside services the browser tests serve too: the Quran reader's text among them.
  const server = await startServer({ isolated: true, routes: [bareRoute, leanRoute, catalogRoute, geocoderRoute, quranRoute, adhkarArchiveRoute] });
  const browser = await launch({ full: true, motion: true });
  try {
    // The floor page runs beside the product from here to the end.
    const floor = await openFloor(browser, CPU_SLOWDOWN);
    const startFirst = SKIP.has('start') ? { rows: [], dateFormat: NaN } : await startRows(browser, server);
    const h = SKIP.has('start') ? null : await handOver(browser, server);
    const ids = movingIds();
    const specs: CaseSpec[] = [];
    // The daemon road goes first: its MGET line tells the batch's size.
    for (const road of ROADS) for (const moving of [false, true]) if (CASES !== (moving ? 'steady' : 'moving')) specs.push({ road, moving, motion: moving ? { mode: 'step', ids } : { mode: 'still' } });
    const openCase = (spec: CaseSpec, cold: boolean) =>
      open(browser, server, {
        car: true,
        sim: { ...spec.road.sim, carMotion: spec.motion },
        probe: cold,
        before: cold ? (page) => browser.startTracing(page, { categories: CYCLE_CATEGORIES }) : undefined,
      });
    const leans: Leans = {
      line: null,
      open: async (spec) =>
        leans.line ? openLean(browser, server.url, CPU_SLOWDOWN, { line: leans.line, daemon: spec.road.daemon, sim: { ...spec.road.sim, carMotion: spec.motion }, before: useCatalogue }) : null,
    };
    const cold: CaseRun[] = [];
    for (const spec of SKIP.has('cold') ? [] : specs) {
      const p = await openCase(spec, true);
      // Opened with its case once the pairs are known, the lean page is as old as the product's when both are traced.
      const lean = await leans.open(spec);
      try {
        cold.push(await measureCase(browser, p, spec, true, leans, lean));
      } finally {
        await lean?.close();
        await browser.stopTracing().catch(() => undefined);
        await p.close();
      }
    }
    // Warm: every case's page runs for WARM_MS at once, then each is measured in turn.
    const warmPages = await Promise.all((SKIP.has('warm') ? [] : specs).map((s) => openCase(s, false)));
    // Each warm case's lean page runs as long beside it (when the pairs are known by now).
    const warmLeans = await Promise.all((SKIP.has('warm') ? [] : specs).map((s) => leans.open(s)));
    const warm: CaseRun[] = [];
    try {
      // The pages' spans are taken as they run, as a timed pass takes them.
      const until = Date.now() + WARM_MS;
      while (warmPages.length && Date.now() < until) {
        await warmPages[0].page.waitForTimeout(Math.min(TAKE_EVERY_MS, until - Date.now()));
        await Promise.all(warmPages.map((p) => takeSpans(p.page)));
        await Promise.all(warmLeans.map((l) => l?.take()));
      }
      for (let i = 0; i < warmPages.length; i++) warm.push(await measureCase(browser, warmPages[i], specs[i], false, leans, warmLeans[i]));
    } finally {
      await Promise.all(warmPages.map((p) => p.close()));
      await Promise.all(warmLeans.map((l) => l?.close()));
    }
    const growth = SKIP.has('growth') ? [] : await growthRows(browser, {
      // The heap's page keeps no simulator spans: they would be the growth it measures.
      open: (car, probe) => open(browser, server, { car: true, carKey: car ?? undefined, sim: { carMotion: { mode: 'still' }, ...(probe ? { simClock: false } : {}) }, probe }),
      cycle: async (page) => {
        await page.waitForFunction(() => document.querySelectorAll('#rdtiles .tcard').length > 0 && !document.querySelector('#rdtiles .tcard.skel'), undefined, { timeout: 15000 }).catch(() => undefined);
        await page.waitForTimeout(2000);
        const t = await timedPass(browser, { page, logs: [], close: async () => undefined });
        return { ms: median(t.cycles.map((c) => c.productMs)), floor: floorMedians(t.floor).idle, tiles: await page.locator('#rdtiles .tcard:not(.g7hide)').count() };
      },
    }, HEAP_MS);
    await floor.close();
    const start: BenchRow[] = [];
    for (const road of ROADS) {
      const r = cold.find((c) => c.spec.road === road && !c.spec.moving);
      if (r) start.push(firstReadingsRow(road, r.settle));
    }
    const groups: RowGroup[] = [{ title: 'Readings cycle cases', rows: [info('steady', 'every reading still', 'sim carMotion "still"'), info('moving', ids.length + ' readings step once a cycle', ids.join(', ') + ' (sim carMotion "step")')] }];
    for (const [phase, runs] of [['cold', cold], ['warm', warm]] as const) {
      let batch = NaN;
      for (const r of runs) {
        const d = detailRows(r, batch);
        if (r.spec.road.daemon && Number.isFinite(d.pairs)) batch = d.pairs;
        groups.push({ title: d.group.title + ' — ' + phase, rows: d.group.rows });
      }
    }
    const warmLabel = 'warm (after ' + (WARM_MS / 1000).toFixed(0) + ' s of running)';
    return {
      start,
      groups,
      budgets: [
        { title: 'Budgets, cold (CPU slowed ' + CPU_SLOWDOWN + '×; each figure against its floor from the same trace)', rows: cold.length ? budgetRows(cold, SKIP.has('start') ? null : { ...startFirst, handOver: h }) : [] },
        { title: 'Budgets, ' + warmLabel, rows: warm.length ? budgetRows(warm, null) : [] },
        { title: 'Growth (CPU slowed ' + CPU_SLOWDOWN + '×)', rows: growth },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
