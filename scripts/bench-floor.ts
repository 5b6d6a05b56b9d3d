// What this browser pays at the same slowdown with nothing of the product:
// bare pages, each in a context of its own and each with one timer every
// 400 ms, as the readings cycle's timer runs, so that each task follows the
// same idle time as the product's. They run beside the product for the whole
// bench, so every trace holds the floor of the same seconds. One timer does
// nothing, one sends a message that a handler answers in a task of its own
// (the daemon road's two tasks), one writes one text, one writes four.
//
// The readings cycle has a floor of its own besides: a lean cycle on a bare
// page with the simulated host (openLean) that makes the same reads through
// the same road as the product's cycle, compares each answer with the last and
// writes a text for each that changed (four while four readings move, none on
// a steady car). It is timed from the trace as the product's cycle is, the
// simulator's own time left out the same way.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Route } from '../sim/server/server';
import { end, FRAME_STEPS, markTs, threadNamed, traceCycles, unionMs, type Cycle, type Span, type TraceEvent } from './bench-trace';
import { median } from './bench-rows';

const PERIOD_MS = 400;

const BODY = `<div id="n">0</div><div id="m"><b>0</b> <b>0</b> <b>0</b> <b>0</b></div><p>${'Lorem ipsum dolor sit amet. '.repeat(8)}</p>`;

const TIMERS = [
  'setInterval(function idle() {}, 400);',
  "const ch = new MessageChannel(); ch.port2.onmessage = function floorReply() {}; setInterval(function floorSend() { ch.port1.postMessage('x'); }, 400);",
  "let i = 0; setInterval(function write() { document.getElementById('n').firstChild.data = String(++i); }, 400);",
  "let i = 0; const four = [...document.querySelectorAll('#m b')].map((b) => b.firstChild); setInterval(function write4() { i++; for (const t of four) t.data = String(i); }, 400);",
];

// A page with one heading and nothing else, served like the product's page.
const BARE_PATH = '/bench-bare.html';
const BARE = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>bare</title></head><body><h1 elementtiming="bare-title">الحالة الحية</h1></body></html>';

export const bareRoute: Route = (_req, res, url) => {
  if (url.pathname !== BARE_PATH) return false;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(BARE);
  return true;
};

/** The bare heading's paint from navigation, in a fresh context; with `dateFormat`, also the page's first date formatter's making, in a task of its own. */
export async function bareFirstPaint(browser: Browser, base: string, slowdown: number, dateFormat?: number[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(base.replace(/\/$/, '') + BARE_PATH);
    const paint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((l) => {
            for (const e of l.getEntries() as unknown as Array<{ renderTime: number; loadTime: number }>) resolve(e.renderTime || e.loadTime);
          }).observe({ type: 'element', buffered: true });
          setTimeout(() => resolve(NaN), 3000);
        }),
    );
    // The first formatter sets up the date library for the page, whatever its locale or calendar.
    if (dateFormat) dateFormat.push(await page.evaluate('(() => { const t = performance.now(); new Intl.DateTimeFormat("en"); return performance.now() - t; })()'));
    return paint;
  } finally {
    await context.close();
  }
}

export interface Floor {
  /** An empty timer task. */
  idle: number[];
  /** A timer task sending a message and the task its answer runs in, together. */
  twoTask: number[];
  /** A timer task writing one text, and the frame after it. */
  write: number[];
  frames: number[];
  /** The write's task and its frame together. */
  writeFrame: number[];
  /** A timer task writing four texts, and the frame after it. */
  write4: number[];
  frames4: number[];
  /** Median frame steps after the one-text write, by trace name. */
  steps: Record<string, number>;
  /** The floor page's compositor-thread time per 400 ms. */
  compositorPer400: number;
}

/** The medians a row reads. */
export interface FloorMedians {
  idle: number;
  twoTask: number;
  write: number;
  frame: number;
  writeFrame: number;
  write4: number;
  frame4: number;
  compositorPer400: number;
}

export function floorMedians(f: Floor): FloorMedians {
  return {
    idle: median(f.idle),
    twoTask: median(f.twoTask),
    write: median(f.write),
    frame: median(f.frames),
    writeFrame: median(f.writeFrame),
    write4: median(f.write4),
    frame4: median(f.frames4),
    compositorPer400: f.compositorPer400,
  };
}

const FLOOR_FNS = new Set(['idle', 'floorSend', 'write', 'write4']);

/** The floor pages' figures from a trace that may hold other pages too: each timer's thread is the one its callback ran on. */
export function floorFigures(events: TraceEvent[]): Floor {
  const calls = events.filter((e) => e.name === 'FunctionCall' && e.ph === 'X');
  const out: Floor = { idle: [], twoTask: [], write: [], frames: [], writeFrame: [], write4: [], frames4: [], steps: {}, compositorPer400: NaN };
  const threads = new Map<string, TraceEvent[]>();
  for (const c of calls) {
    if (!FLOOR_FNS.has(String(c.args?.data?.functionName))) continue;
    const k = c.pid + ':' + c.tid;
    if (!threads.has(k)) threads.set(k, []);
    threads.get(k)!.push(c);
  }
  // A product page may name a function so too: a floor thread runs nothing but its timer.
  const per: Record<string, number[]> = {};
  const comp: number[] = [];
  for (const own of threads.values()) {
    const names = new Set(own.map((c) => String(c.args?.data?.functionName)));
    if (names.size !== 1) continue;
    const { pid, tid } = own[0];
    const mine = (e: TraceEvent) => e.pid === pid && e.tid === tid;
    const tasks = events.filter((e) => mine(e) && e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
    const steps = events.filter((e) => mine(e) && e.name in FRAME_STEPS && e.ph === 'X');
    const taskOf = (e: TraceEvent) => tasks.find((t) => t.ts <= e.ts && end(t) >= end(e)) ?? null;
    const fnOf = (t: TraceEvent) => String(calls.find((c) => mine(c) && c.ts >= t.ts && end(c) <= end(t))?.args?.data?.functionName ?? '');
    const frameAfter = (task: TraceEvent): { ms: number; steps: TraceEvent[] } | null => {
      const next = tasks.find((t) => t.ts >= end(task) && steps.some((s) => s.ts >= t.ts && s.ts < end(t)));
      if (!next || next.ts - end(task) > (PERIOD_MS / 4) * 1000) return null;
      const in_ = steps.filter((s) => s.ts >= next.ts && s.ts < end(next));
      return { ms: unionMs(in_.map((s) => ({ ts: s.ts, end: end(s) }))), steps: in_ };
    };
    const ms = (t: TraceEvent) => (t.dur ?? 0) / 1000;
    for (const c of own) {
      const name = String(c.args?.data?.functionName ?? '');
      const task = taskOf(c);
      if (!task) continue;
      if (name === 'idle') out.idle.push(ms(task));
      else if (name === 'floorSend') {
        const reply = tasks.find((t) => t.ts >= end(task) && t.ts - end(task) < (PERIOD_MS / 4) * 1000 && fnOf(t) === 'floorReply');
        if (reply) out.twoTask.push(ms(task) + ms(reply));
      } else {
        const f = frameAfter(task);
        (name === 'write' ? out.write : out.write4).push(ms(task));
        if (!f) continue;
        if (name === 'write4') {
          out.frames4.push(f.ms);
          continue;
        }
        out.frames.push(f.ms);
        out.writeFrame.push(ms(task) + f.ms);
        for (const s of f.steps) (per[s.name] ??= []).push(ms(s));
      }
    }
    if (names.has('idle')) comp.push(compositorPer400(events, pid));
  }
  for (const [k, v] of Object.entries(per)) out.steps[k] = median(v);
  out.compositorPer400 = comp.length ? median(comp) : NaN;
  return out;
}

/** A renderer's compositor-thread task time per 400 ms over the trace's span. */
export function compositorPer400(events: TraceEvent[], pid: number): number {
  const tid = threadNamed(events, pid, 'Compositor');
  const all = events.filter((e) => e.ph === 'X' && e.dur != null && e.name === 'ThreadControllerImpl::RunTask');
  if (!all.length) return NaN;
  const from = Math.min(...all.map((e) => e.ts));
  const to = Math.max(...all.map(end));
  if (tid == null) return 0;
  const own = all.filter((e) => e.pid === pid && e.tid === tid);
  return (unionMs(own.map((e) => ({ ts: e.ts, end: end(e) }))) / ((to - from) / 1000)) * PERIOD_MS;
}

/** The floor pages, opened once and left running beside the product. */
export async function openFloor(browser: Browser, slowdown: number): Promise<{ close(): Promise<void> }> {
  const contexts: BrowserContext[] = [];
  for (const timer of TIMERS) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 } });
    contexts.push(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.setContent('<!doctype html><html><body>' + BODY + '<script>' + timer + '</script></body></html>');
  }
  await new Promise((r) => setTimeout(r, PERIOD_MS * 3));
  return { close: async () => void (await Promise.all(contexts.map((c) => c.close()))) };
}

// ── the lean readings cycle ─────────────────────────────────────────────────

export const LEAN_PATH = '/bench-lean.html';
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

// The bare page with the catalogue the simulated car is built from and the simulated host, as the product loads them.
const LEAN =
  '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>lean</title>' +
  '<script src="dist/sim-host.js"></script><script src="data/catalogue.js"></script></head>' +
  '<body><h1>الحالة الحية</h1>' + BODY + '</body></html>';

export const leanRoute: Route = (_req, res, url) => {
  if (url.pathname !== LEAN_PATH) return false;
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...ISOLATED });
  res.end(LEAN);
  return true;
};

// Runs in the lean page (as text: the bench's own build would name functions inside it). Every 400 ms it reads
// every pair, by one MGET line answered in the daemon's own task or by one carGet each, compares each answer with
// the last one and writes the changed ones into the four texts (a fifth change and more writes nothing).
const LEAN_SCRIPT = `(() => {
  const L = window.__lean;
  const pairs = L.line.slice(5).trim().split(' ').map((p) => p.split(':').map(Number));
  const texts = [...document.querySelectorAll('#m b')].map((b) => b.firstChild);
  const last = new Array(pairs.length).fill(undefined);
  const took = function leanCompare(vals) {
    let w = 0;
    for (let i = 0; i < vals.length; i++) {
      if (vals[i] === last[i]) continue;
      last[i] = vals[i];
      if (w < texts.length) texts[w++].data = vals[i];
    }
  };
  const bridge = window.VeskBridge;
  if (L.daemon) {
    let n = 0;
    window.__veskReply = function leanReply(_t, out) {
      const toks = String(out).trim().split(' ');
      for (let i = 0; i < toks.length; i++) toks[i] = toks[i].slice(toks[i].indexOf('=') + 1);
      took(toks);
    };
    setInterval(function leanRead() { bridge.sendAsync(L.line, 't' + ++n); }, ${PERIOD_MS});
  } else {
    const vals = new Array(pairs.length);
    setInterval(function leanRead() {
      for (let i = 0; i < pairs.length; i++) vals[i] = bridge.carGet(pairs[i][0], pairs[i][1]);
      took(vals);
    }, ${PERIOD_MS});
  }
})();`;

export interface LeanPage {
  page: Page;
  /** The number of reads a cycle makes. */
  reads: number;
  /** The simulator's spans kept since the last take. */
  take(): Promise<Span[]>;
  close(): Promise<void>;
}

/**
 * The lean cycle's page: `line` is the product's MGET line (its pairs are read on
 * either road), `sim` the simulator's config of the product's case (its road and
 * its car's motion). `before` readies the context as the product's (its catalogue).
 */
export async function openLean(browser: Browser, base: string, slowdown: number, o: { line: string; daemon: boolean; sim: Record<string, unknown>; before?: (page: Page) => Promise<void> }): Promise<LeanPage> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (o.before) await o.before(page);
  await page.addInitScript((c) => {
    const w = window as unknown as { __simConfig: unknown; __lean: unknown };
    w.__simConfig = c.sim;
    w.__lean = { line: c.line, daemon: c.daemon };
  }, { sim: { simClock: true, callLogMax: 1000, ...o.sim }, line: o.line, daemon: o.daemon });
  await page.goto(base.replace(/\/$/, '') + LEAN_PATH);
  await page.evaluate(LEAN_SCRIPT);
  const take = () => page.evaluate(() => (window as unknown as { __sim: { clock: { take(): Span[] } } }).__sim.clock.take());
  return { page, reads: o.line.slice(5).trim().split(' ').length, take, close: () => context.close() };
}

/** The lean page's mark at the start of a traced pass: its clock against the trace's. */
export function leanSync(p: LeanPage): Promise<number> {
  return p.page.evaluate(() => performance.mark('bench:lean-sync').startTime);
}

/** The lean cycles of a trace, from the lean page's spans and its mark. */
export function leanCycles(events: TraceEvent[], spans: Span[], syncAt: number): Cycle[] {
  const m = events.find((e) => e.name === 'bench:lean-sync' && String(e.cat ?? '').includes('blink.user_timing'));
  const sync = markTs(events, 'bench:lean-sync');
  if (!m || sync == null) return [];
  return traceCycles(events, spans, sync - syncAt, { pid: m.pid, tid: m.tid }).cycles;
}
