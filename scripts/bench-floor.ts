// What this browser pays at the same slowdown with nothing of the product: a
// bare page whose one timer does nothing and whose other timer changes one
// text. The readings cycle's figures read against these: a timer task and a
// frame cost at least this much on this machine, whatever the page does.
import type { Browser } from 'playwright-core';
import type { Route } from '../sim/server/server';
import { CYCLE_CATEGORIES, end, FRAME_STEPS, stopTrace, unionMs, type TraceEvent } from './bench-trace';
import { info, median, ms, quantile, type BenchRow } from './bench-rows';

const PERIOD_MS = 400;
const TRACE_MS = 12000;

// Two timers a little apart, so their tasks never share a frame.
const PAGE = `<!doctype html><html><body><div id="n">0</div><p>${'Lorem ipsum dolor sit amet. '.repeat(8)}</p>
<script>
let i = 0;
setInterval(function idle() {}, ${PERIOD_MS});
setTimeout(() => setInterval(function write() { document.getElementById('n').firstChild.data = String(++i); }, ${PERIOD_MS}), ${PERIOD_MS / 2});
</script></body></html>`;

// A page with one heading and nothing else, served like the product's page.
const BARE_PATH = '/bench-bare.html';
const BARE = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>bare</title></head><body><h1 elementtiming="bare-title">الحالة الحية</h1></body></html>';
const BARE_LOADS = 5;

export const bareRoute: Route = (_req, res, url) => {
  if (url.pathname !== BARE_PATH) return false;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(BARE);
  return true;
};

/** The heading's paint from navigation, in a fresh context each load. */
async function bareFirstPaint(browser: Browser, base: string, slowdown: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < BARE_LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(base.replace(/\/$/, '') + BARE_PATH);
      out.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((l) => {
                for (const e of l.getEntries() as unknown as Array<{ renderTime: number; loadTime: number }>) resolve(e.renderTime || e.loadTime);
              }).observe({ type: 'element', buffered: true });
              setTimeout(() => resolve(NaN), 3000);
            }),
        ),
      );
    } finally {
      await context.close();
    }
  }
  return out;
}

export interface Floor {
  idle: number[];
  write: number[];
  frames: number[];
  steps: Record<string, number>;
}

/** The bare page's figures from its trace: the tasks of its two timers (by callback name) and the frames after the writes. */
export function floorFigures(events: TraceEvent[]): Floor {
  const fires = events.filter((e) => e.name === 'TimerFire' && e.ph === 'X');
  const calls = events.filter((e) => e.name === 'FunctionCall' && e.ph === 'X');
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const steps = events.filter((e) => e.name in FRAME_STEPS && e.ph === 'X');
  const taskOf = (e: TraceEvent) => tasks.find((t) => t.pid === e.pid && t.tid === e.tid && t.ts <= e.ts && end(t) >= end(e)) ?? null;
  const out: Floor = { idle: [], write: [], frames: [], steps: {} };
  const per: Record<string, number[]> = {};
  for (const f of fires) {
    const call = calls.find((c) => c.pid === f.pid && c.tid === f.tid && c.ts >= f.ts && end(c) <= end(f));
    const name = String(call?.args?.data?.functionName ?? '');
    const task = taskOf(f);
    if (!task || (name !== 'idle' && name !== 'write')) continue;
    out[name].push((task.dur ?? 0) / 1000);
    if (name !== 'write') continue;
    // The first rendering task after the write.
    const next = tasks.find((t) => t.pid === task.pid && t.tid === task.tid && t.ts >= end(task) && steps.some((s) => s.pid === t.pid && s.tid === t.tid && s.ts >= t.ts && s.ts < end(t)));
    if (!next || next.ts - end(task) > (PERIOD_MS / 2) * 1000) continue;
    const mine = steps.filter((s) => s.pid === next.pid && s.tid === next.tid && s.ts >= next.ts && s.ts < end(next));
    out.frames.push(unionMs(mine.map((s) => ({ ts: s.ts, end: end(s) }))));
    for (const s of mine) (per[s.name] ??= []).push((s.dur ?? 0) / 1000);
  }
  for (const [k, v] of Object.entries(per)) out.steps[k] = median(v);
  return out;
}

export async function benchFloor(browser: Browser, base: string, slowdown: number): Promise<BenchRow[]> {
  const bare = await bareFirstPaint(browser, base, slowdown);
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.setContent(PAGE);
    await page.waitForTimeout(PERIOD_MS * 3);
    await browser.startTracing(page, { categories: CYCLE_CATEGORIES });
    await page.waitForTimeout(TRACE_MS);
    const f = floorFigures(await stopTrace(browser));
    return [
      info('first paint of a bare page\'s heading, from navigation', ms(median(bare)), 'median of ' + bare.length + ' loads (' + bare.map((v) => v.toFixed(0)).join(', ') + ')'),
      info('empty timer task, median / p95', ms(median(f.idle)) + ' / ' + ms(quantile(f.idle, 0.95)), f.idle.length + ' tasks'),
      info('timer task writing one text, median', ms(median(f.write))),
      info(
        'frame after that write, median',
        ms(median(f.frames)),
        f.frames.length + ' frames; ' + Object.entries(FRAME_STEPS).map(([k, label]) => label + ' ' + (f.steps[k] ?? 0).toFixed(2)).join(', '),
      ),
    ];
  } finally {
    await context.close();
  }
}
