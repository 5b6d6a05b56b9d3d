// Growth rows of `npm run bench`: what must not grow while the page runs for
// hours. The steady cycle on the cars with the fewest and the most tiles, the
// heap after a collection over a long run and over 200 screen switches, and
// the timers and listeners left after a screen is left. Measured on pages of
// their own, with a probe that counts live intervals and listeners.
import type { Browser, Page } from 'playwright-core';
import type { BenchRow } from './bench-rows';
import { info, judged, median, ms, ratioRow } from './bench-rows';

/** Screen switches of the heap row (car screen, prayer screen, trips and back). */
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 200);
const SWITCH_GAP_MS = 250;
/**
 * Rounds of the three screens before the heap is first taken: the first
 * visits load each screen's part, and the engine compiles the switches'
 * code as it runs hot (snapshots show it as code, not as the page's own
 * objects), so only what the switches keep after that is growth.
 */
const WARM_ROUNDS = Number(process.env.BENCH_SWITCH_WARMUP ?? 10);

export interface GrowthDeps {
  /** Opens a page of the product on the car screen of `car`, in-process road, the car still, with `probe` run before its scripts. */
  open(car: string | null, probe?: string): Promise<{ page: Page; close(): Promise<void> }>;
  /** The steady cycle's product time (median) and its empty-task floor from one timed pass on the page. */
  cycle(page: Page): Promise<{ ms: number; floor: number; tiles: number }>;
}

/** The heap after a full collection, in MiB: all of it, and the page's own objects. */
interface Heap {
  used: number;
  objects: number;
}

// Kinds of heap node the page does not own: the engine's compiled code (it
// grows as hot paths are optimised) and the browser's performance timeline
// entries (bounded buffers of layout shifts, paints and event timings).
const NOT_THE_PAGES = /^(Performance|LayoutShift|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|blink::ScriptTimingInfo)/;

async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // The inspector's console store keeps every logged line's text; it is the bench's, not the page's.
    await cdp.send('Runtime.discardConsoleEntries').catch(() => undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { used: usedSize / 1024 / 1024, objects: ownObjects(JSON.parse(chunks.join(''))) / 1024 / 1024 };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes of a heap snapshot's nodes, less compiled code and the browser's timeline entries. */
export function ownObjects(s: Snapshot): number {
  const f = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [ti, ni, si] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < s.nodes.length; i += f.length) {
    const t = types[s.nodes[i + ti]];
    if (t === 'code' || (t === 'native' && NOT_THE_PAGES.test(s.strings[s.nodes[i + ni]]))) continue;
    bytes += s.nodes[i + si];
  }
  return bytes;
}

const heapText = (a: Heap, b: Heap) => a.objects.toFixed(2) + ' → ' + b.objects.toFixed(2) + ' MiB';
const heapWhy = (a: Heap, b: Heap) => "the page's script and DOM objects in a heap snapshot, less compiled code and the browser's timeline entries; script heap in use " + a.used.toFixed(2) + ' → ' + b.used.toFixed(2) + ' MiB';

/**
 * Waits out the start's deferred work (the parts loaded some seconds after
 * the first screen, the first look-ups): until no file has been fetched for
 * a while, at least `minMs` after navigation.
 */
async function startDone(page: Page, minMs = 20000, quietMs = 8000): Promise<void> {
  let last = -1;
  let since = Date.now();
  for (const until = Date.now() + 90000; Date.now() < until; ) {
    const [n, age] = await page.evaluate(() => [performance.getEntriesByType('resource').length, performance.now()]);
    if (n !== last) [last, since] = [n, Date.now()];
    if (age >= minMs && Date.now() - since >= quietMs) return;
    await page.waitForTimeout(1000);
  }
}

// Runs in the page before its scripts: counts the intervals and timeouts not
// yet cleared or run, and the listeners on the window and the document.
export const LIVE_PROBE = `(() => {
  const live = new Set();
  const si = window.setInterval, ci = window.clearInterval, st = window.setTimeout, ct = window.clearTimeout;
  window.setInterval = function (...a) { const id = si.apply(this, a); live.add(id); return id; };
  window.clearInterval = function (id) { live.delete(id); return ci.call(this, id); };
  window.setTimeout = function (fn, ...a) { const id = st.call(this, function (...b) { live.delete(id); return typeof fn === 'function' ? fn.apply(this, b) : undefined; }, ...a); live.add(id); return id; };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(this, id); };
  const on = new Map();
  for (const target of [window, document]) {
    const add = target.addEventListener, rm = target.removeEventListener;
    target.addEventListener = function (type, fn, o) { const k = (target === window ? 'w:' : 'd:') + type; on.set(k, (on.get(k) || 0) + 1); return add.call(this, type, fn, o); };
    target.removeEventListener = function (type, fn, o) { const k = (target === window ? 'w:' : 'd:') + type; on.set(k, Math.max(0, (on.get(k) || 0) - 1)); return rm.call(this, type, fn, o); };
  }
  window.__benchLive = () => ({ timers: live.size, listeners: [...on.values()].reduce((a, b) => a + b, 0) });
})();`;

function live(page: Page): Promise<{ timers: number; listeners: number }> {
  return page.evaluate(() => (window as unknown as { __benchLive(): { timers: number; listeners: number } }).__benchLive());
}

async function press(page: Page, sel: string): Promise<void> {
  await page.click(sel);
  await page.waitForTimeout(SWITCH_GAP_MS);
}

/** The car keys of the catalogue the page loaded. */
async function carKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cars = (globalThis as unknown as { DATA?: { cars?: unknown } }).DATA?.cars;
    const list = Array.isArray(cars) ? cars : cars && typeof cars === 'object' ? Object.values(cars) : [];
    return list.map((c) => String((c as { key?: string }).key ?? '')).filter(Boolean);
  });
}

export async function growthRows(browser: Browser, deps: GrowthDeps, heapOverMs: number): Promise<BenchRow[]> {
  void browser;
  const rows: BenchRow[] = [];
  // The tiles of each car, then the steady cycle on the fewest and the most.
  const first = await deps.open(null);
  let keys: string[] = [];
  try {
    keys = await carKeys(first.page);
  } finally {
    await first.close();
  }
  const tiles: Array<{ car: string; n: number }> = [];
  for (const car of keys) {
    const p = await deps.open(car);
    try {
      await p.page.waitForSelector('#rdtiles .tcard', { timeout: 8000 }).catch(() => undefined);
      tiles.push({ car, n: await p.page.locator('#rdtiles .tcard:not(.g7hide)').count() });
    } finally {
      await p.close();
    }
  }
  tiles.sort((a, b) => a.n - b.n);
  // The fewest and the most tiles among the cars whose cycle the trace can time (the iCar roads read otherwise).
  const cycles: Array<{ car: string; ms: number; floor: number; tiles: number }> = [];
  for (const order of [tiles, [...tiles].reverse()]) {
    for (const e of order) {
      const p = await deps.open(e.car);
      try {
        const c = await deps.cycle(p.page);
        if (!Number.isFinite(c.ms)) continue;
        cycles.push({ car: e.car, ...c });
        break;
      } finally {
        await p.close();
      }
    }
  }
  if (cycles.length === 2) {
    const [few, most] = cycles;
    const rel = (c: (typeof cycles)[number]) => c.ms / c.floor;
    rows.push(
      ratioRow('steady cycle flat from ' + few.tiles + ' to ' + most.tiles + ' tiles (in-process road, ratio to ratio)', rel(most), rel(few), 1.5, 'the fewest tiles\' cycle', few.car + ' ' + ms(few.ms) + ' (×' + rel(few).toFixed(2) + ' of its floor), ' + most.car + ' ' + ms(most.ms) + ' (×' + rel(most).toFixed(2) + '); tiles per car ' + tiles.map((t) => t.car + ' ' + t.n).join(', ')),
    );
  } else rows.push(info('steady cycle from the fewest to the most tiles', 'no figure', 'cars found: ' + keys.length));

  // The heap over a long run, and over the screen switches, each after a collection.
  const p = await deps.open(null, LIVE_PROBE);
  try {
    await p.page.waitForSelector('#rdtiles .tcard');
    await startDone(p.page);
    const h0 = await heapAfterGc(p.page);
    await p.page.waitForTimeout(heapOverMs);
    const h1 = await heapAfterGc(p.page);
    rows.push(judged('heap after a collection over ' + (heapOverMs / 60000).toFixed(1) + ' min on the car screen', heapText(h0, h1), 'flat (≤ +5 %)', h1.objects <= h0.objects * 1.05, 'the car still, from the end of the start; ' + heapWhy(h0, h1) + '; BENCH_HEAP_MIN sets the run'));
    // Timers and listeners before the screens and after leaving them.
    await press(p.page, '#tiles [data-go="trips"]');
    await p.page.waitForTimeout(1500);
    const before = await live(p.page);
    const round = async () => {
      await press(p.page, '#tiles [data-go="car"]');
      await press(p.page, '#praychip');
      await press(p.page, '#tiles [data-go="trips"]');
    };
    for (let i = 0; i < WARM_ROUNDS; i++) await round();
    await p.page.waitForTimeout(1500);
    const heapBefore = await heapAfterGc(p.page);
    const times: number[] = [];
    for (let i = 0; i < SWITCHES; i += 3) {
      const t0 = Date.now();
      await round();
      times.push(Date.now() - t0);
    }
    await p.page.waitForTimeout(2500);
    const after = await live(p.page);
    const heapAfter = await heapAfterGc(p.page);
    rows.push(judged('heap after a collection over ' + SWITCHES + ' screen switches', heapText(heapBefore, heapAfter), 'flat (≤ +5 %)', heapAfter.objects <= heapBefore.objects * 1.05, 'car screen, prayer screen, trips, in turn, after ' + WARM_ROUNDS + ' rounds that load and compile them; ' + median(times).toFixed(0) + ' ms a round; ' + heapWhy(heapBefore, heapAfter)));
    rows.push(
      judged(
        'timers and window/document listeners after leaving the car and prayer screens',
        before.timers + ' timers, ' + before.listeners + ' listeners → ' + after.timers + ', ' + after.listeners,
        'none left by a screen',
        after.timers <= before.timers && after.listeners <= before.listeners,
        'counted on the trips screen before the switches and 2.5 s after the last',
      ),
    );
  } finally {
    await p.close();
  }
  return rows;
}
