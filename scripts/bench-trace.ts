// Reads the readings cycles out of a Chromium trace of the car screen. The
// readings timer is the timer whose tasks read the car (its period is
// reported); a cycle is that timer's task, the tasks in which the simulated
// daemon answers the lines it sent, the short timers it sets and the
// animation frames it asks for, followed to their end. Its cost is their main-thread time less the simulator's own
// time inside them (the host's clock, sim/host/clock.ts); the frame after it
// is the next rendering task before the next cycle.
import type { Browser } from 'playwright-core';
import type { SimSpan } from '../sim/host/clock';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

/** The simulator's span, as the host's clock keeps it (ms on the page's clock). */
export type Span = SimSpan;

/** Trace categories the cycle figures need. */
export const CYCLE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'];

/** A read of the car: a batch line to the daemon or an in-process read. */
export function isLine(s: Span): boolean {
  return s.op === 'send' || s.op === 'sendAsync';
}
export function isMget(s: Span): boolean {
  return isLine(s) && String(s.x ?? '').startsWith('MGET');
}
export function isCarRead(s: Span): boolean {
  return isMget(s) || s.op.startsWith('carGet');
}

/** Rendering steps of a frame, by trace event name. */
export const FRAME_STEPS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
};
export const STEP_NAMES = Object.values(FRAME_STEPS);

export interface Frame {
  ms: number;
  steps: Record<string, number>;
}

export interface Cycle {
  /** Start of the timer's task, ms on the page's clock. */
  at: number;
  /** Main-thread time of the cycle's tasks, the simulator's included. */
  taskMs: number;
  simMs: number;
  productMs: number;
  /** Style and layout run inside the cycle's own script (forced). */
  forcedMs: number;
  tasks: number;
  frame: Frame | null;
  mget: number;
  /** Pairs of the cycle's MGET lines. */
  pairs: number;
  otherLines: number;
  carGets: number;
  /** carGet calls that asked a signal already asked this cycle. */
  repeats: number;
  otherReads: number;
}

export interface CycleTrace {
  cycles: Cycle[];
  periodMs: number;
  /** Timer fires that read nothing (the previous cycle still busy, or off the screen). */
  idleFires: number;
  /** Share of the traced time the page's main thread was busy, frames included. */
  busy: number;
  /** The page's renderer and main thread (NaN when no cycle was found). */
  pid: number;
  tid: number;
}

export type Slice = { ts: number; end: number };

export function end(e: TraceEvent): number {
  return e.ts + (e.dur ?? 0);
}

/** Index of the last event starting at or before ts (events sorted by ts). */
function lastAtOrBefore(list: TraceEvent[], ts: number): number {
  let lo = 0;
  let hi = list.length - 1;
  let at = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].ts <= ts) {
      at = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return at;
}

/** Events starting inside [from, to), sorted list. */
function within(list: TraceEvent[], from: number, to: number): TraceEvent[] {
  const out: TraceEvent[] = [];
  for (let i = Math.max(0, lastAtOrBefore(list, from)); i < list.length && list[i].ts < to; i++) if (list[i].ts >= from) out.push(list[i]);
  return out;
}

/** Total length of the union of intervals. */
export function unionMs(iv: Slice[]): number {
  const s = [...iv].sort((a, b) => a.ts - b.ts);
  let total = 0;
  let cur: Slice | null = null;
  for (const x of s) {
    if (!cur || x.ts > cur.end) {
      if (cur) total += cur.end - cur.ts;
      cur = { ...x };
    } else cur.end = Math.max(cur.end, x.end);
  }
  if (cur) total += cur.end - cur.ts;
  return total / 1000;
}

/**
 * The cycles of a trace. `spans` are the simulator's, `offsetMs` turns the
 * page's clock into the trace's (trace ms = page ms + offset); `only` names
 * the page's main thread when it is known.
 */
export function traceCycles(events: TraceEvent[], spans: Span[], offsetMs: number, only?: { pid: number; tid: number }): CycleTrace {
  const us = (pageMs: number) => (pageMs + offsetMs) * 1000;
  const reads = spans.filter(isCarRead).map((s) => us(s.t + s.ms / 2)).sort((a, b) => a - b);
  // With `only`, the readings timer is sought on that thread alone (another page in the trace keeps a timer of the same period).
  const fires = events.filter((e) => e.name === 'TimerFire' && e.ph === 'X' && (!only || (e.pid === only.pid && e.tid === only.tid)));
  const tasksBy = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur == null) continue;
    const k = e.pid + ':' + e.tid;
    if (!tasksBy.has(k)) tasksBy.set(k, []);
    tasksBy.get(k)!.push(e);
  }
  for (const l of tasksBy.values()) l.sort((a, b) => a.ts - b.ts);
  const taskOf = (e: TraceEvent): TraceEvent | null => {
    const l = tasksBy.get(e.pid + ':' + e.tid) ?? [];
    const i = lastAtOrBefore(l, e.ts);
    return i >= 0 && end(l[i]) >= e.ts ? l[i] : null;
  };
  const hasRead = (t: Slice) => {
    // The last read at or before the slice's end lies inside it.
    let lo = 0;
    let hi = reads.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (reads[mid] <= t.end) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return at >= 0 && reads[at] >= t.ts;
  };
  // The readings timer: the one whose tasks read the car most often.
  const score = new Map<string, number>();
  for (const f of fires) {
    const t = taskOf(f);
    const k = f.pid + ':' + f.tid + ':' + String(f.args?.data?.timerId);
    score.set(k, (score.get(k) ?? 0) + (t && hasRead({ ts: t.ts, end: end(t) }) ? 1 : 0));
  }
  const best = [...score].sort((a, b) => b[1] - a[1])[0];
  if (!best || best[1] === 0) return { cycles: [], periodMs: NaN, idleFires: 0, busy: NaN, pid: NaN, tid: NaN };
  const [pid, tid, timerId] = best[0].split(':');
  const onMain = (e: TraceEvent) => String(e.pid) === pid && String(e.tid) === tid;
  const main = events.filter(onMain).sort((a, b) => a.ts - b.ts);
  const tasks = tasksBy.get(pid + ':' + tid) ?? [];
  const myFires = main.filter((e) => e.name === 'TimerFire' && String(e.args?.data?.timerId) === timerId);
  const installs = main.filter((e) => e.name === 'TimerInstall');
  const timerFires = main.filter((e) => e.name === 'TimerFire');
  const rafAsks = main.filter((e) => e.name === 'RequestAnimationFrame');
  const rafFires = main.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  const steps = main.filter((e) => FRAME_STEPS[e.name] && e.ph === 'X' && e.dur != null);
  const spanUs = spans.map((s) => ({ s, mid: us(s.t + s.ms / 2) })).sort((a, b) => a.mid - b.mid);
  // Tasks in which the simulated host answered a line (it answers through a message port, one line a task).
  const replyAt = spanUs.filter(({ s }) => s.op === 'daemon reply').map(({ mid }) => mid);
  const answering = tasks.filter((t) => replyAt.some((m) => m >= t.ts && m <= end(t)));
  const taken = new Set<TraceEvent>();
  const replyTask = (after: number, before: number): TraceEvent | null => {
    const t = answering.find((x) => x.ts >= after && x.ts < before && !taken.has(x));
    if (t) taken.add(t);
    return t ?? null;
  };

  const cycles: Cycle[] = [];
  let idleFires = 0;
  for (let i = 0; i < myFires.length; i++) {
    const first = taskOf(myFires[i]);
    if (!first) continue;
    const nextFire = i + 1 < myFires.length ? myFires[i + 1].ts : Infinity;
    // Follow the daemon's answers, the short timers and the animation frames the cycle asks for.
    const slices: Slice[] = [];
    const seen = new Set<TraceEvent>();
    const queue: Slice[] = [{ ts: first.ts, end: end(first) }];
    seen.add(first);
    let awaited = 0;
    let sentAt = first.ts;
    for (;;) {
      if (!queue.length) {
        if (awaited <= 0) break;
        const t = replyTask(sentAt, nextFire);
        if (!t) break;
        awaited--;
        seen.add(t);
        queue.push({ ts: t.ts, end: end(t) });
      }
      const sl = queue.shift()!;
      slices.push(sl);
      const sends = spanUs.filter(({ s, mid }) => s.op === 'sendAsync' && mid >= sl.ts && mid <= sl.end).length;
      if (sends) {
        awaited += sends;
        sentAt = Math.max(sentAt, sl.end);
      }
      for (const ins of within(installs, sl.ts, sl.end + 1)) {
        const d = ins.args?.data ?? {};
        if (d.singleShot !== true || Number(d.timeout) > 50) continue;
        const f = timerFires.find((x) => x.ts >= ins.ts && x.args?.data?.timerId === d.timerId);
        const t = f && taskOf(f);
        if (t && !seen.has(t) && t.ts < nextFire) {
          seen.add(t);
          queue.push({ ts: t.ts, end: end(t) });
        }
      }
      for (const ask of within(rafAsks, sl.ts, sl.end + 1)) {
        const f = rafFires.find((x) => x.ts >= ask.ts && x.args?.data?.id === ask.args?.data?.id);
        if (f && !seen.has(f) && f.ts < nextFire) {
          seen.add(f);
          queue.push({ ts: f.ts, end: end(f) });
        }
      }
    }
    if (!slices.some(hasRead)) {
      idleFires++;
      continue;
    }
    const taskMs = unionMs(slices);
    let simMs = 0;
    let mget = 0;
    let pairs = 0;
    let otherLines = 0;
    let carGets = 0;
    let otherReads = 0;
    const asked = new Set<string>();
    let repeats = 0;
    for (const { s, mid } of spanUs) {
      if (!slices.some((sl) => mid >= sl.ts && mid <= sl.end)) continue;
      simMs += s.ms;
      if (isMget(s)) {
        mget++;
        pairs += Number(String(s.x).split(' ')[1] ?? 0);
      } else if (isLine(s)) otherLines++;
      else if (s.op === 'carGet') {
        carGets++;
        if (asked.has(String(s.x))) repeats++;
        asked.add(String(s.x));
      } else if (s.op.startsWith('carGet')) otherReads++;
    }
    const inCycle = steps.filter((e) => slices.some((sl) => e.ts >= sl.ts && e.ts < sl.end) && (e.name === 'UpdateLayoutTree' || e.name === 'Layout'));
    const lastEnd = Math.max(...slices.map((s) => s.end));
    cycles.push({
      at: first.ts / 1000 - offsetMs,
      taskMs,
      simMs,
      productMs: taskMs - simMs,
      forcedMs: unionMs(inCycle.map((e) => ({ ts: e.ts, end: end(e) }))),
      tasks: slices.length,
      frame: frameAfter(tasks, steps, lastEnd, nextFire, seen),
      mget,
      pairs,
      otherLines,
      carGets,
      repeats,
      otherReads,
    });
  }
  const period = myFires.slice(1).map((f, i) => (f.ts - myFires[i].ts) / 1000).sort((a, b) => a - b);
  return { cycles, periodMs: period.length ? period[period.length >> 1] : NaN, idleFires, busy: busyShare(tasks), pid: Number(pid), tid: Number(tid) };
}

/** The first rendering task after the cycle and before the next one: its style, layout, paint and commit. */
function frameAfter(tasks: TraceEvent[], steps: TraceEvent[], from: number, to: number, mine: Set<TraceEvent>): Frame | null {
  for (let i = Math.max(0, lastAtOrBefore(tasks, from)); i < tasks.length && tasks[i].ts < to; i++) {
    const t = tasks[i];
    // A frame the cycle's own animation-frame callback ran in counts from that callback's end.
    if (end(t) <= from || mine.has(t)) continue;
    const inside = within(steps, Math.max(t.ts, from), end(t));
    if (!inside.length) continue;
    const by: Record<string, number> = {};
    for (const name of STEP_NAMES) {
      const own = inside.filter((e) => FRAME_STEPS[e.name] === name);
      by[name] = unionMs(own.map((e) => ({ ts: e.ts, end: end(e) })));
    }
    return { ms: unionMs(inside.map((e) => ({ ts: e.ts, end: end(e) }))), steps: by };
  }
  return null;
}

function busyShare(tasks: TraceEvent[]): number {
  if (!tasks.length) return NaN;
  let busy = 0;
  let last = -Infinity;
  for (const t of tasks) {
    if (t.ts >= last) {
      busy += t.dur ?? 0;
      last = end(t);
    }
  }
  return busy / (last - tasks[0].ts);
}

/** The trace's time of a user-timing mark, in ms. */
export function markTs(events: TraceEvent[], name: string): number | null {
  const m = events.find((e) => e.name === name && String(e.cat ?? '').includes('blink.user_timing'));
  return m ? m.ts / 1000 : null;
}

/** Stops the browser's trace and reads its events. */
export async function stopTrace(browser: Browser): Promise<TraceEvent[]> {
  return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The thread of a process named so in the trace's metadata. */
export function threadNamed(events: TraceEvent[], pid: number, name: string): number | null {
  const m = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && (e.args as { name?: string } | undefined)?.name === name);
  return m ? m.tid : null;
}

/** The renderer main thread of a process (its thread named CrRendererMain). */
export function mainThread(events: TraceEvent[], pid: number): number | null {
  return threadNamed(events, pid, 'CrRendererMain');
}

export interface Burst {
  /** From the start of the task the input ran in to the end of the last frame before the page went quiet. */
  ms: number;
  /** The input's own task. */
  pressMs: number;
  /** From the start of the input's task to the end of the first frame that paints after it. */
  firstFrameMs: number;
  frames: number;
  /** Main-thread time inside the burst, frames included. */
  busyMs: number;
  /** Frame steps over the burst, summed. */
  steps: Record<string, number>;
}

/** Quiet: this long without a frame on the main thread ends a burst. */
const QUIET_US = 120 * 1000;

/**
 * The work an input sets off: from the task its event ran in to the end of
 * the last frame before the main thread draws nothing for a while. The input
 * is the first event of `type` dispatched in the trace.
 */
export function burstAfterInput(events: TraceEvent[], type = 'click'): Burst | null {
  const ev = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type).sort((a, b) => a.ts - b.ts)[0];
  if (!ev) return null;
  const on = (e: TraceEvent) => e.pid === ev.pid && e.tid === ev.tid && e.ph === 'X' && e.dur != null;
  const tasks = events.filter((e) => on(e) && e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const press = tasks.filter((t) => t.ts <= ev.ts && end(t) >= end(ev)).pop();
  if (!press) return null;
  const steps = events.filter((e) => on(e) && FRAME_STEPS[e.name]).sort((a, b) => a.ts - b.ts);
  let last = end(press);
  const frameTasks = new Set<TraceEvent>();
  for (const s of steps) {
    if (s.ts < press.ts) continue;
    if (s.ts - last > QUIET_US) break;
    last = Math.max(last, end(s));
    const t = tasks.find((x) => x.ts <= s.ts && end(x) >= s.ts);
    if (t && t !== press) frameTasks.add(t);
  }
  const inside = tasks.filter((t) => t.ts >= press.ts && t.ts < last);
  // The first painted frame: its paint, and the steps after it in the same task.
  const paint = steps.find((s) => s.name === 'Paint' && s.ts >= press.ts);
  const paintTask = paint && tasks.find((t) => t.ts <= paint.ts && end(t) >= paint.ts);
  const firstEnd = paint ? Math.max(end(paint), ...steps.filter((s) => s.ts >= paint.ts && (!paintTask || s.ts < end(paintTask))).map(end)) : NaN;
  const sum: Record<string, number> = {};
  for (const s of steps) if (s.ts >= press.ts && s.ts < last) sum[FRAME_STEPS[s.name]] = (sum[FRAME_STEPS[s.name]] ?? 0) + (s.dur ?? 0) / 1000;
  return {
    ms: (last - press.ts) / 1000,
    pressMs: (press.dur ?? 0) / 1000,
    firstFrameMs: (firstEnd - press.ts) / 1000,
    frames: frameTasks.size,
    busyMs: unionMs(inside.map((t) => ({ ts: t.ts, end: Math.min(end(t), last) }))),
    steps: sum,
  };
}

/** A timer's task and the frame after it, by repeating timer. */
export interface Tick {
  taskMs: number;
  frameMs: number;
}

/**
 * The ticks of the page's 1 s timer that draws: of the timers repeating about
 * every second on a main thread, the one whose tasks are followed by a frame
 * most often. Each tick is its task and the first frame after it.
 */
export function secondTicks(events: TraceEvent[], pid: number, tid: number): Tick[] {
  const on = (e: TraceEvent) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur != null;
  const tasks = events.filter((e) => on(e) && e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const steps = events.filter((e) => on(e) && FRAME_STEPS[e.name]).sort((a, b) => a.ts - b.ts);
  const fires = events.filter((e) => on(e) && e.name === 'TimerFire');
  const byTimer = new Map<string, TraceEvent[]>();
  for (const f of fires) {
    const k = String(f.args?.data?.timerId);
    if (!byTimer.has(k)) byTimer.set(k, []);
    byTimer.get(k)!.push(f);
  }
  const taskOf = (e: TraceEvent) => {
    const i = lastAtOrBefore(tasks, e.ts);
    return i >= 0 && end(tasks[i]) >= e.ts ? tasks[i] : null;
  };
  const fireTasks = new Set(fires.map(taskOf));
  // The first frame after the task, unless another timer's task runs before it.
  const frameAfter = (t: TraceEvent): number | null => {
    for (let i = Math.max(0, lastAtOrBefore(tasks, end(t))); i < tasks.length && tasks[i].ts < end(t) + 100 * 1000; i++) {
      const x = tasks[i];
      if (x.ts < end(t)) continue;
      const own = within(steps, x.ts, end(x));
      if (own.length) return unionMs(own.map((e) => ({ ts: e.ts, end: end(e) })));
      if (fireTasks.has(x)) return null;
    }
    return null;
  };
  let best: Tick[] = [];
  for (const list of byTimer.values()) {
    if (list.length < 3) continue;
    list.sort((a, b) => a.ts - b.ts);
    const gaps = list.slice(1).map((f, i) => (f.ts - list[i].ts) / 1000).sort((a, b) => a - b);
    const gap = gaps[gaps.length >> 1];
    if (gap < 900 || gap > 1100) continue;
    const ticks: Tick[] = [];
    for (const f of list) {
      const t = taskOf(f);
      const fr = t && frameAfter(t);
      if (t && fr != null) ticks.push({ taskMs: (t.dur ?? 0) / 1000, frameMs: fr });
    }
    if (ticks.length > best.length) best = ticks;
  }
  return best;
}

/** The longest main-thread tasks of a process in a window of the trace's clock (µs). */
export function longTasks(events: TraceEvent[], pid: number, tid: number, from: number, to: number): TraceEvent[] {
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts >= from && e.ts < to)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
}
