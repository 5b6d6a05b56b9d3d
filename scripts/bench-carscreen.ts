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

// Runs in the page before its scripts: times every run of the 400 ms timer to
// the end of its task (the simulated bridge answers the batch line at once, so
// the whole cycle, read and paint, runs inside that task), and counts the DOM
// mutations it made; also notes when the first screen shows.
function pageProbe(readingsMs: number): void {
  const w = window as unknown as Record<string, unknown>;
  const cycles: Array<{ ms: number; muts: number }> = [];
  w.__bench = { cycles, first: -1 };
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
    return realSetInterval(() => {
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
  };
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

    // Let the tiles fill and settle, then take the steady cycles.
    await page.waitForTimeout(3000);
    const skip = await page.evaluate(() => (window as unknown as { __bench: { cycles: unknown[] } }).__bench.cycles.length);
    await page.waitForFunction((n) => (window as unknown as { __bench: { cycles: unknown[] } }).__bench.cycles.length >= n, skip + CYCLES, {
      timeout: (CYCLES + 20) * READINGS_MS * 2,
      polling: 2000,
    });
    const all = await page.evaluate(() => (window as unknown as { __bench: { cycles: Array<{ ms: number; muts: number }> } }).__bench.cycles);
    const cyc = all.slice(skip, skip + CYCLES);
    const ms = cyc.map((c) => c.ms);
    const muts = cyc.map((c) => c.muts);
    const skel = await page.locator('.tcard.skel').count();
    const note = (HAS_MGET ? '' : ' (daemon lacks MGET)') + (HAS_CATALOGUE ? '' : ' (stand-in catalogue)') + (skel ? ' (' + skel + ' tiles unpainted)' : '');
    rows.push({ name: 'readings cycle: main thread, median (' + cyc.length + ' cycles)', value: quantile(ms, 0.5).toFixed(2) + ' ms' + note, target: '< 2 ms' });
    rows.push({ name: 'readings cycle: main thread, p95', value: quantile(ms, 0.95).toFixed(2) + ' ms', target: '< 2 ms' });
    rows.push({
      name: 'readings cycle: DOM mutations, median / max',
      value: quantile(muts, 0.5) + ' / ' + Math.max(...muts),
      target: '0 when nothing changed',
    });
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
