// Car-screen rows of `npm run bench`: start-up to the first screen, the cost of
// a steady readings cycle and its DOM writes, and the bundle's size, measured
// in headless Chromium slowed four times (DevTools CPU throttling) against the
// simulated head unit. Figures are printed, never asserted.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { launch } from '../test/e2e/browser';
import { HAS_CATALOGUE, HAS_MGET, storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer } from '../sim/server/server';

export interface BenchRow {
  name: string;
  value: string;
  target: string;
}

export const CPU_SLOWDOWN = 4;
export const CYCLES = 120;
const READINGS_MS = 400;

// Runs in the page before its scripts: notes the 400 ms timer's id, so the
// trace can time its tasks (the simulated bridge answers the batch line at
// once, so the whole cycle, read and paint, runs inside the timer's task),
// counts the DOM mutations each run made, and notes when the first screen shows.
function pageProbe(readingsMs: number): void {
  const w = window as unknown as Record<string, unknown>;
  const cycles: Array<{ ms: number; muts: number }> = [];
  const timers: number[] = [];
  w.__bench = { cycles, timers, first: -1 };
  let muts = 0;
  const mo = new MutationObserver((m) => (muts += m.length));
  const watchFirst = new MutationObserver(() => {
    const b = w.__bench as { first: number };
    if (b.first < 0 && document.querySelector('section.scr:not(.hidden)')) {
      b.first = performance.now();
      watchFirst.disconnect();
    }
  });
  // The first screen is shown while the main program runs, before DOMContentLoaded.
  watchFirst.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener('DOMContentLoaded', () => {
    mo.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const realSetInterval = window.setInterval.bind(window);
  (window as unknown as { setInterval: unknown }).setInterval = (fn: () => void, ms?: number, ...rest: unknown[]) => {
    if (ms !== readingsMs) return realSetInterval(fn, ms, ...rest);
    const id = realSetInterval(() => {
      muts += mo.takeRecords().length;
      const m0 = muts;
      const t0 = performance.now();
      fn();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        muts += mo.takeRecords().length;
        cycles.push({ ms: performance.now() - t0, muts: muts - m0 });
      };
      ch.port2.postMessage(0);
    }, ms);
    timers.push(id);
    return id;
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number } };
}

/**
 * From a trace of the page: the duration of every task that ran the readings
 * timer (its callback and the microtasks it queued), and how busy the page's
 * main thread was over the trace, frames included.
 */
function traceFigures(events: TraceEvent[], timers: number[]): { cycles: number[]; busy: number } {
  const fires = events.filter((e) => e.name === 'TimerFire' && timers.includes(Number(e.args?.data?.timerId)));
  if (!fires.length) return { cycles: [], busy: NaN };
  const { pid, tid } = fires[0];
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur != null).sort((a, b) => a.ts - b.ts);
  const cycles: number[] = [];
  for (const f of fires) {
    if (f.pid !== pid || f.tid !== tid) continue;
    const task = tasks.find((t) => t.ts <= f.ts && t.ts + (t.dur ?? 0) >= f.ts + (f.dur ?? 0));
    cycles.push(((task ?? f).dur ?? 0) / 1000);
  }
  // Top-level tasks only: a task nested in another is counted with it.
  let busy = 0;
  let end = -Infinity;
  for (const t of tasks) {
    if (t.ts >= end) {
      busy += t.dur ?? 0;
      end = t.ts + (t.dur ?? 0);
    }
  }
  const span = tasks.length ? end - tasks[0].ts : NaN;
  return { cycles, busy: busy / span };
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] : NaN;
}

export async function benchCarScreen(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const server = await startServer();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await useCatalogue(page);
    await storeCar(page);
    await page.addInitScript(pageProbe, READINGS_MS);
    await page.goto(server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#scr_car:not(.hidden)');
    const first = await page.evaluate(() => (window as unknown as { __bench: { first: number } }).__bench.first);
    rows.push({ name: 'start-up: navigation to first screen', value: first.toFixed(0) + ' ms', target: '< 300 ms' });

    // Let the tiles fill and settle, then trace the steady cycles.
    await page.waitForTimeout(3000);
    const skip = await page.evaluate(() => (window as unknown as { __bench: { cycles: unknown[] } }).__bench.cycles.length);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await page.waitForFunction((n) => (window as unknown as { __bench: { cycles: unknown[] } }).__bench.cycles.length >= n, skip + CYCLES, {
      timeout: (CYCLES + 20) * READINGS_MS * 2,
      polling: 2000,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const probe = await page.evaluate(() => (window as unknown as { __bench: { cycles: Array<{ ms: number; muts: number }>; timers: number[] } }).__bench);
    const cyc = probe.cycles.slice(skip, skip + CYCLES);
    const traced = traceFigures(trace.traceEvents, probe.timers);
    const ms = traced.cycles.slice(0, CYCLES);
    const muts = cyc.map((c) => c.muts);
    const skel = await page.locator('.tcard.skel').count();
    const note = (HAS_MGET ? '' : ' (daemon lacks MGET)') + (HAS_CATALOGUE ? '' : ' (stand-in catalogue)') + (skel ? ' (' + skel + ' tiles unpainted)' : '');
    rows.push({ name: 'readings cycle: main thread, median (' + ms.length + ' cycles)', value: quantile(ms, 0.5).toFixed(2) + ' ms' + note, target: '< 2 ms' });
    rows.push({ name: 'readings cycle: main thread, p95', value: quantile(ms, 0.95).toFixed(2) + ' ms', target: '< 2 ms' });
    rows.push({
      name: 'readings cycle: DOM mutations, median / max',
      value: quantile(muts, 0.5) + ' / ' + Math.max(...muts),
      target: '0 when nothing changed',
    });
    // Everything the page's main thread did meanwhile, the frames of its animations included.
    rows.push({ name: 'car screen, steady: main thread busy, all tasks', value: (traced.busy * 100).toFixed(0) + ' %', target: '' });
  } finally {
    await browser.close();
    await server.close();
  }
  const app = readFileSync(fileURLToPath(new URL('../dist/app.js', import.meta.url)));
  rows.push({ name: 'dist/app.js raw', value: (app.length / 1024).toFixed(1) + ' KiB', target: '' });
  rows.push({ name: 'dist/app.js gzip', value: (gzipSync(app, { level: 9 }).length / 1024).toFixed(1) + ' KiB', target: '' });
  return rows;
}

export function printRows(rows: BenchRow[]): void {
  const w0 = Math.max(...rows.map((r) => r.name.length));
  const w1 = Math.max(...rows.map((r) => r.value.length));
  console.log('CPU slowed ' + CPU_SLOWDOWN + '×');
  for (const r of rows) console.log(r.name.padEnd(w0) + '  ' + r.value.padEnd(w1) + '  ' + r.target);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchCarScreen().then(printRows, (e) => {
    console.error(e);
    process.exit(1);
  });
}
