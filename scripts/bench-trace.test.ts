// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { burstAfterInput, secondTicks, traceCycles, type Span, type TraceEvent } from './bench-trace';
import { floorFigures, leanCycles } from './bench-floor';

const P = 1;
const T = 2;
const ev = (name: string, ts: number, dur: number | undefined, data: Record<string, unknown> = {}, ph = dur == null ? 'I' : 'X'): TraceEvent => ({
  name,
  ph,
  ts: ts * 1000,
  dur: dur == null ? undefined : dur * 1000,
  pid: P,
  tid: T,
  args: { data },
});
const task = (ts: number, dur: number) => ev('ThreadControllerImpl::RunTask', ts, dur);

/**
 * Two daemon-road cycles 400 ms apart (times in ms): the readings timer's task
 * sends the line (and sets the line's deadline); the daemon answers in a task
 * of its own, which sets a short timer of the page's, whose task paints; a
 * frame follows. Another timer's task and a later answer to another line
 * read nothing of the cycle's.
 */
function trace(): { events: TraceEvent[]; spans: Span[] } {
  const events: TraceEvent[] = [];
  const spans: Span[] = [];
  for (const at of [1000, 1400]) {
    events.push(task(at, 2), ev('TimerFire', at + 0.1, 1.8, { timerId: 7 }));
    events.push(ev('TimerInstall', at + 1.1, undefined, { timerId: at + 1, singleShot: true, timeout: 6000 }));
    spans.push({ op: 'sendAsync', x: 'MGET 69', t: at + 0.9, ms: 0.2 });
    events.push(task(at + 3, 1));
    spans.push({ op: 'daemon reply', t: at + 3.2, ms: 0.5 });
    events.push(ev('TimerInstall', at + 3.8, undefined, { timerId: at, singleShot: true, timeout: 0 }));
    events.push(task(at + 5, 3), ev('TimerFire', at + 5.1, 2.8, { timerId: at }));
    events.push(ev('Layout', at + 5.5, 0.5));
    events.push(task(at + 10, 6), ev('UpdateLayoutTree', at + 10.5, 1), ev('Layout', at + 11.5, 2), ev('Paint', at + 14, 1.5), ev('Paint', at + 14.2, 1), ev('Commit', at + 15.5, 0.5));
    events.push(task(at + 100, 1), ev('TimerFire', at + 100.1, 0.8, { timerId: 9 }));
    events.push(task(at + 200, 1));
    spans.push({ op: 'sendAsync', x: 'PING', t: at + 100.2, ms: 0.1 }, { op: 'daemon reply', t: at + 200.2, ms: 0.2 });
  }
  return { events, spans };
}

describe('the readings cycles of a trace', () => {
  it('finds the timer that reads the car, follows the daemon’s answer and the timers it sets, leaves the simulator out and times the frame after', () => {
    const { events, spans } = trace();
    // The page's clock runs 500 ms behind the trace's here.
    const r = traceCycles(
      events,
      spans.map((s) => ({ ...s, t: s.t - 500 })),
      500,
    );
    expect(r.periodMs).toBe(400);
    expect(r.cycles).toHaveLength(2);
    const c = r.cycles[0];
    expect([c.tasks, c.taskMs, c.simMs, c.productMs, c.forcedMs, c.mget, c.pairs, c.otherLines]).toEqual([3, 6, 0.7, 5.3, 0.5, 1, 69, 0]);
    expect(c.at).toBe(500);
    expect(c.frame?.ms).toBe(5);
    expect(c.frame?.steps).toEqual({ style: 1, layout: 2, 'pre-paint': 0, paint: 1.5, layerize: 0, commit: 0.5 });
  });

  // Another page's timer whose tasks fall where this page's reads are (the lean page beside the product's).
  const withTwin = () => {
    const { events, spans } = trace();
    for (const at of [1000, 1400]) events.push({ ...task(at - 0.5, 4), tid: 8 }, { ...ev('TimerFire', at - 0.4, 3.8, { timerId: 7 }), tid: 8 });
    return { events, spans };
  };

  it('held to one thread, takes that thread\'s timer only', () => {
    const { events, spans } = withTwin();
    expect(traceCycles(events, spans, 0, { pid: P, tid: T }).cycles.map((c) => c.taskMs)).toEqual([6, 6]);
    const twin = traceCycles(events, spans, 0, { pid: P, tid: 8 });
    expect([twin.tid, twin.cycles.length]).toEqual([8, 2]);
  });

  it('times the lean page\'s cycles from its own mark and thread', () => {
    const { events, spans } = withTwin();
    // The lean page's mark on its main thread, its clock 200 ms behind the trace's.
    events.push({ ...ev('bench:lean-sync', 900, undefined), cat: 'blink.user_timing', tid: T });
    const lean = leanCycles(events, spans.map((s) => ({ ...s, t: s.t - 200 })), 700);
    expect(lean.map((c) => [c.tasks, c.productMs, c.pairs])).toEqual([[3, 5.3, 69], [3, 5.3, 69]]);
    expect(leanCycles(trace().events, spans, 0)).toEqual([]);
  });
});

describe('the browser floor of bare pages', () => {
  it('sorts the pages by their timers\' callbacks, pairs the message with its answer and times the frame after each write', () => {
    const events: TraceEvent[] = [];
    const on = (tid: number, e: TraceEvent) => ({ ...e, tid });
    // A product page whose functions share the floor's names is not a floor page.
    events.push({ ...task(900, 5), pid: 9 }, { ...ev('FunctionCall', 900.1, 4, { functionName: 'idle' }), pid: 9 }, { ...task(910, 5), pid: 9 }, { ...ev('FunctionCall', 910.1, 4, { functionName: 'write' }), pid: 9 });
    for (const at of [1000, 1400]) {
      events.push(task(at, 0.4), ev('TimerFire', at + 0.05, 0.3), ev('FunctionCall', at + 0.1, 0.1, { functionName: 'idle' }));
      events.push(on(3, task(at, 0.5)), on(3, ev('FunctionCall', at + 0.1, 0.2, { functionName: 'floorSend' })));
      events.push(on(3, task(at + 1, 0.3)), on(3, ev('FunctionCall', at + 1.1, 0.1, { functionName: 'floorReply' })));
      events.push(on(4, task(at, 1)), on(4, ev('TimerFire', at + 0.05, 0.9)), on(4, ev('FunctionCall', at + 0.1, 0.6, { functionName: 'write' })));
      // An unrelated task with no rendering, then the frame.
      events.push(on(4, task(at + 3, 0.2)));
      events.push(on(4, task(at + 10, 3)), on(4, ev('Layout', at + 10.5, 1)), on(4, ev('Paint', at + 12, 0.5)));
      events.push(on(5, task(at, 1.2)), on(5, ev('FunctionCall', at + 0.1, 0.9, { functionName: 'write4' })), on(5, task(at + 5, 2)), on(5, ev('Paint', at + 5.5, 1)));
    }
    const f = floorFigures(events);
    expect([f.idle, f.write, f.frames]).toEqual([[0.4, 0.4], [1, 1], [1.5, 1.5]]);
    expect([f.twoTask, f.writeFrame, f.write4, f.frames4]).toEqual([[0.8, 0.8], [2.5, 2.5], [1.2, 1.2], [1, 1]]);
    expect(f.steps).toEqual({ Layout: 1, Paint: 0.5 });
  });
});

describe('a press and the clock ticks in a trace', () => {
  it('times a press from its task to the last frame before the page goes quiet', () => {
    const events: TraceEvent[] = [task(1000, 30), ev('EventDispatch', 1001, 28, { type: 'click' })];
    events.push(task(1040, 10), ev('Layout', 1041, 6), ev('Paint', 1047, 2));
    events.push(task(1100, 5), ev('Paint', 1101, 3));
    // 300 ms quiet, then a frame of something else.
    events.push(task(1404, 5), ev('Paint', 1405, 3));
    const b = burstAfterInput(events)!;
    expect([b.ms, b.pressMs, b.firstFrameMs, b.frames, b.busyMs]).toEqual([104, 30, 49, 2, 44]);
    expect(b.steps).toEqual({ layout: 6, paint: 5 });
  });

  it('takes the 1 s timer whose tasks draw, each with the frame after it', () => {
    const events: TraceEvent[] = [];
    for (const at of [1000, 2000, 3000, 4000]) {
      events.push(task(at, 2), ev('TimerFire', at + 0.1, 1.8, { timerId: 3 }), task(at + 10, 4), ev('Paint', at + 11, 3));
      // Another 1 s timer that draws nothing, and a 400 ms one.
      events.push(task(at + 500, 1), ev('TimerFire', at + 500.1, 0.8, { timerId: 4 }));
    }
    for (let at = 1250; at < 4800; at += 400) events.push(task(at, 1), ev('TimerFire', at + 0.1, 0.8, { timerId: 5 }), task(at + 5, 2), ev('Paint', at + 6, 1));
    const ticks = secondTicks(events, P, T);
    expect(ticks).toEqual([1000, 2000, 3000, 4000].map(() => ({ taskMs: 2, frameMs: 3 })));
  });
});
