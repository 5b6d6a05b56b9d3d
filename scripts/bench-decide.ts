// The local decision's rows of `npm run bench`: the held-out table's three
// figures (answers understood, declines declined, unsafe actions) beside its
// size, read in Node from the same figures the unit test checks; and the time
// of one `decide` over the table in the browser tests' browser at the bench's
// CPU slowdown, on the built page, with a fresh action table every ten
// sentences so the generic index is rebuilt as a turn would.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { decide } from '../src/voice/understanding/matcher/decide';
import { heldOutFigures } from '../src/voice/understanding/matcher/heldout.fixture';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { info, judged, median, quantile, under, type BenchRow } from './bench-rows';

/** The goal of one decision at a head unit's pace. */
export const DECIDE_P99_MAX_MS = 5;
/** A turn builds a new action table; the bench does so every this many sentences. */
const TABLE_EVERY = 10;
const ROUNDS = Number(process.env.BENCH_DECIDE_ROUNDS ?? 3);
/** Passes over the table in one page: a car runs the decision for hours, so the steady cost is the figure. */
const PASSES = 3;

const root = fileURLToPath(new URL('..', import.meta.url));
const pct = (n: number, of: number) => (of ? ((100 * n) / of).toFixed(1) + '%' : '—');

/** The three figures of the held-out table. */
export function benchHeldOut(): BenchRow[] {
  const f = heldOutFigures(decide);
  return [
    info('held-out table: sentences', String(f.rows), f.answers + ' answer rows, ' + f.declines + ' decline rows'),
    info('held-out: answer rows understood correctly', pct(f.answered, f.answers), f.missed.length ? 'declined: ' + f.missed.slice(0, 6).join(' · ') + (f.missed.length > 6 ? ' …' : '') : undefined),
    info('held-out: decline rows declined', pct(f.declined, f.declines)),
    judged('held-out: wrong actions', String(f.wrong.length), '0', f.wrong.length === 0, f.wrong.length ? f.wrong.slice(0, 4).map((w) => w.said).join(' · ') : undefined),
    judged('held-out: unsafe actions', String(f.unsafe.length), '0', f.unsafe.length === 0),
  ];
}

// What runs in the page: the decision and the table, bundled apart from the
// product (the page's own matcher is a part behind the turn), timed there.
// A turn readies the decision against its table while the driver speaks
// (warm.ts); the page does the same in its idle time before the first call,
// and the first call of a page that skips it is shown beside.
const PAGE_ENTRY = `
import { decide } from './src/voice/understanding/matcher/decide';
import { warmSoon } from './src/voice/understanding/matcher/warm';
import { HELD_OUT, heldOutCar, heldOutCtx } from './src/voice/understanding/matcher/heldout.fixture';
window.__benchDecide = async (every, passes, ready) => {
  const times = [];
  const best = HELD_OUT.map(() => Infinity);
  let first = NaN;
  let ctx = heldOutCtx(heldOutCar());
  if (ready) await warmSoon(ctx.actions);
  if (passes === 0) {
    // The first call alone.
    const t0 = performance.now();
    decide(HELD_OUT[0].said, ctx);
    return { first: performance.now() - t0, times: [], best: [] };
  }
  let n = 0;
  for (let p = 0; p < passes; p++)
    HELD_OUT.forEach((row, i) => {
      if (n > 0 && n % every === 0) ctx = heldOutCtx(heldOutCar());
      const t0 = performance.now();
      decide(row.said, ctx);
      const t = performance.now() - t0;
      if (n === 0) first = t;
      else {
        times.push(t);
        best[i] = Math.min(best[i], t);
      }
      n++;
    });
  return { first, times, best: best.filter((t) => t < Infinity) };
};
`;

async function pageScript(): Promise<string> {
  const r = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    logLevel: 'warning',
  });
  return r.outputFiles[0].text;
}

/** p50 and p99 of one decision, and the first call's cost, in the slowed browser. */
export async function benchDecide(): Promise<BenchRow[]> {
  const server = await startServer({ isolated: true });
  const browser = await launch({ full: true, motion: true });
  try {
    const script = await pageScript();
    const times: number[] = [];
    const bests: number[] = [];
    const firsts: number[] = [];
    const colds: number[] = [];
    type Out = { first: number; times: number[]; best: number[] };
    // One fresh page: the first call pays what a turn's first decision pays.
    const onePage = async (passes: number, ready: boolean): Promise<Out> => {
      const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
      try {
        const page = await context.newPage();
        await page.goto(server.url.replace(/\/$/, '') + '/');
        await page.waitForSelector('#scr_car:not(.hidden), #scr_home:not(.hidden), .scr:not(.hidden)');
        await page.addScriptTag({ content: script });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        return await page.evaluate(
          ([every, n, r]) => (window as unknown as { __benchDecide(e: number, p: number, r: boolean): Promise<Out> }).__benchDecide(every, n, r),
          [TABLE_EVERY, passes, ready] as [number, number, boolean],
        );
      } finally {
        await context.close();
      }
    };
    for (let r = 0; r < ROUNDS; r++) {
      const out = await onePage(PASSES, true);
      firsts.push(out.first);
      times.push(...out.times);
      bests.push(...out.best);
      colds.push((await onePage(0, false)).first);
    }
    const p99 = quantile(times, 0.99);
    // The best of a sentence's passes is its own cost, without what other work on the machine took from it.
    const bestP99 = quantile(bests, 0.99);
    return [
      info('decide: per command (p50)', median(times).toFixed(3) + ' ms', times.length + ' calls, ' + PASSES + ' passes over the table in each of ' + ROUNDS + ' fresh pages, a new action table every ' + TABLE_EVERY),
      under('decide: per command (p99)', p99, 'ms', DECIDE_P99_MAX_MS, { digits: 3, note: 'slowest ' + Math.max(...times).toFixed(2) + ' ms' }),
      info('decide: per command, the best of its passes (p99)', bestP99.toFixed(3) + ' ms', 'p50 ' + median(bests).toFixed(3) + ' ms; a busy machine shows in the all-calls p99 above, not here'),
      info('decide: the first call of a page', median(firsts).toFixed(2) + ' ms', 'median of ' + ROUNDS + '; the decision readied against the table in idle time first, as a turn does while the driver speaks'),
      info('decide: the first call of a page, not readied', median(colds).toFixed(2) + ' ms', 'median of ' + ROUNDS + '; it builds the generic index and compiles the code'),
    ];
  } catch (e) {
    return [info('decide in the page', 'failed: ' + String(e))];
  } finally {
    await browser.close();
    await server.close();
  }
}

// Run alone (`npx tsx scripts/bench-decide.ts`, after a build): the held-out
// figures and the page's timing, as `npm run bench` prints them.
if (process.argv[1] && process.argv[1].endsWith('bench-decide.ts')) {
  const { printRows } = await import('./bench-rows');
  printRows('Local decision: the held-out table (Node)', benchHeldOut());
  printRows('Local decision in the page (CPU slowed ' + CPU_SLOWDOWN + '×)', await benchDecide());
}
