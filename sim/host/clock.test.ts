/*
 * Checks the clock that times the host's own work, apart from the page code it calls. Most tests
 * replace performance.now with a counter that moves only through tick, so the times are exact. The
 * last one runs a real bridge and waits for its daemon answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callDetail, createClock } from './clock';
import { createBridge } from './bridge';

let t = 0;
const tick = (ms: number) => (t += ms);
afterEach(() => {
  t = 0;
  delete (globalThis as Record<string, unknown>).__veskReply;
});

function fakeNow(): void {
  vi.spyOn(performance, 'now').mockImplementation(() => t);
}

describe('the simulator’s clock', () => {
  it('keeps self time: page hooks and nested calls are not counted twice', () => {
    fakeNow();
    const c = createClock(true);
    // The outer task runs 2 ms, spends 9 in the page hook and runs 4 more, so its own time is 6.
    // The inner task starts at 2 + 5 = 7 and is recorded by itself; the page's own 8 ms appear in
    // no span.
    const out = c.task('outer', () => {
      tick(2);
      c.page(() => {
        tick(5);
        // The page calls the host again from inside the hook.
        c.task('inner', () => tick(1))();
        tick(3);
      });
      tick(4);
      return 'done';
    })();
    expect(out).toBe('done');
    expect(c.spans.map((s) => [s.op, s.t, s.ms])).toEqual([
      ['outer', 0, 6],
      ['inner', 7, 1],
    ]);
  });

  it('times a bridge operation from its first statement and hands the detail its arguments', () => {
    fakeNow();
    const c = createClock(true);
    const op = c.op('carGet', (args) => {
      tick(3);
      return 'OK ' + String(args[1]);
    }, (args) => String(args[1]));
    // Time passes between wrapping and calling, so a start of 10 proves that the span begins with
    // the call.
    tick(10);
    expect(op(1000, 42)).toBe('OK 42');
    expect(c.spans).toEqual([{ op: 'carGet', x: '42', t: 10, ms: 3 }]);
    const off = createClock(false);
    // Even when off, the wrapped operation still gathers its arguments into one array, so its body
    // is written one way for both cases.
    expect(off.op('carGet', (args) => args.length)(1, 2, 3)).toBe(3);
    expect(off.spans).toEqual([]);
  });

  it('passes calls through and records nothing when off', () => {
    const c = createClock(false);
    const fn = () => 1;
    // When off, the very same function comes back, so timing adds no wrapper to the call.
    expect(c.task('x', fn)).toBe(fn);
    expect(c.spans).toEqual([]);
  });

  it.each([
    ['sendAsync', ['MGET 1000:1 1000:2 1000:3', 't1'], 'MGET 3'],
    ['send', ['  PING  '], 'PING'],
    ['carGet', [1000, 1145045040], '1145045040'],
    ['uiLang', [], undefined],
  ])('notes what a %s call was about', (op, args, want) => {
    expect(callDetail(op, args)).toBe(want);
  });

  it('times the host’s calls and its later daemon answer', async () => {
    const host = createBridge({ simClock: true });
    // The hook is set before the command is sent so that the answer finds it. The answer comes
    // after sendAsync has returned, which is why carGet's span stands before the replies.
    const replied = new Promise<string>((resolve) => ((globalThis as Record<string, unknown>).__veskReply = (_tok: unknown, out: string) => resolve(out)));
    host.bridge.sendAsync('PING', 't1');
    host.bridge.carGet(1000, 1);
    expect(await replied).toBe('PONG');
    expect(host.clock.spans.map((s) => [s.op, s.x])).toEqual([
      ['sendAsync', 'PING'],
      ['carGet', '1'],
      ['daemon reply', undefined],
      ['daemon reply', undefined],
    ]);
    // Off by default: nothing is timed.
    const plain = createBridge();
    plain.bridge.carGet(1000, 1);
    expect(plain.clock.spans).toEqual([]);
  });
});
