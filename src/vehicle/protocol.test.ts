/*
 * Pins down how lines and jobs travel to the car and come back under fake timers: a call over the
 * bridge takes a token, waits for the reply hook to bring its answer, and is released with an ERR
 * text at its deadline. Two fakes surround the code, a bench lent through LINE_ANSWERER and a
 * native bridge that only records tokens, so each test decides whether, when and in what order
 * replies come. Whoever changes VeskBridge calls fixEnvironment afterwards; with no bridge, lines
 * go out by fetch instead. The parsing of parcel replies is checked apart, as a plain text
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';

import { bridgeJob, installReplyHook, lineDeadline, parcelVal, sendLine, waitingCount } from './protocol';
import { lendForTest } from '../shell/lend';
import { LINE_ANSWERER } from './points';

// A bench that records what it answered; switched on the way the bench mode plugs in.
const bench = {
  lines: [] as string[],
  // Switching off lends null, which sends every line on to the daemon again.
  set on(on: boolean) {
    lendForTest(
      LINE_ANSWERER,
      on
        ? (l: string) => {
            bench.lines.push(l);
            return 'BENCH';
          }
        : null,
    );
  },
};

const g = globalThis as unknown as Record<string, unknown>;

/** A server that sends its headers and part of the body, then stalls until the request is aborted. */
function stallingFetch(head: string): void {
  // The promise resolves at once with status 200, but the body is never closed, so reading it
  // hangs. Only the abort listener ends that read; a deadline that covered just the headers would
  // leave the caller waiting forever.
  vi.stubGlobal('fetch', async (_u: string, init: RequestInit = {}) => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(head));
        init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(body, { status: 200 });
  });
}

/** A native layer that records token calls and answers only when told to. */
function tokenBridge() {
  // Nothing is answered by itself: a test takes the token from here and passes it to reply.
  const sent: Array<{ line: string; token: string }> = [];
  const jobs: Array<{ args: unknown[] }> = [];
  g.VeskBridge = {
    sendAsync: (line: string, token: string) => void sent.push({ line, token }),
    // Present beside sendAsync with an answer of its own, so a line that wrongly took the blocking
    // way would show up as BLOCKING.
    send: () => 'BLOCKING',
    icarSetAsync: (...args: unknown[]) => void jobs.push({ args }),
    silentJob: () => undefined,
    badJob: () => {
      throw new Error('boom');
    },
  };
  fixEnvironment();
  return { sent, jobs, reply: (token: string, out: string) => (g.__veskReply as (t: string, o: string) => void)(token, out) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // reply() calls the global hook, so it has to be installed before a test answers a token.
  installReplyHook();
  bench.on = false;
  bench.lines = [];
});
afterEach(() => {
  vi.useRealTimers();
  // The bridge is removed before the environment is worked out again, which puts the next test off
  // the car unless it installs a bridge itself.
  delete g.VeskBridge;
  fixEnvironment();
});

describe('sendLine deadlines', () => {
  // Several rows are near misses of one another: CARVOL 5 gets 28000 ms but CARVOLGET 6000, and
  // MEMCLEAN gets 28000 ms only with an argument. SIMLOCAL is recognised with blanks around it,
  // although the line is still sent untrimmed.
  it.each([
    ['CARVOL 5', 28000],
    ['CARVOLGET', 6000],
    [' SIMLOCAL ', 45000],
    ['SIMLOCAL', 45000],
    ['MEMCLEAN', 6000],
    ['MEMCLEAN com.a.b', 28000],
    ['MEMCANDS', 28000],
    ['TRIMCACHE', 28000],
    [' CARVOL 5', 6000], // the CARVOL rule reads the untrimmed line
    ['MGET 1000:1', 6000],
  ])('"%s" waits %i ms, then answers "ERR timeout"', async (line, ms) => {
    expect(lineDeadline(line)).toBe(ms);
    const b = tokenBridge();
    let out: string | undefined;
    void sendLine(line).then((r) => (out = r));
    expect(b.sent[0].line).toBe(line); // passed on unchanged
    // Stops 1 ms before the deadline, so a timer that fires early fails here and one that fires
    // late fails two steps below.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe('ERR timeout');
  });

  it('drops a reply that comes after its deadline and never reuses the token', async () => {
    const b = tokenBridge();
    const p = sendLine('PING');
    await vi.advanceTimersByTimeAsync(6000);
    expect(await p).toBe('ERR timeout');
    b.reply(b.sent[0].token, 'PONG'); // late: ignored
    const q = sendLine('PING');
    // With a reused token, a late PONG for the first line could be taken as the answer to the
    // second.
    expect(b.sent[1].token).not.toBe(b.sent[0].token);
    b.reply(b.sent[1].token, 'PONG');
    expect(await q).toBe('PONG');
  });

  it('ignores a reply for a token nobody waits on, and answers lines in any order', async () => {
    const b = tokenBridge();
    // Counted from a baseline because the waiting list is module state and can still hold a line
    // that an earlier test left open.
    const before = waitingCount();
    const p1 = sendLine('A');
    const p2 = sendLine('B');
    b.reply('t999999', 'stray');
    // The stray token neither settles a line nor removes one: both are still waiting.
    expect(waitingCount()).toBe(before + 2);
    b.reply(b.sent[1].token, 'two');
    b.reply(b.sent[0].token, 'one');
    expect([await p1, await p2]).toEqual(['one', 'two']);
  });

  it('turns a throwing sendAsync into "ERR" and its text, and leaves no token behind', async () => {
    g.VeskBridge = {
      sendAsync: () => {
        throw new Error('socket closed');
      },
    };
    fixEnvironment();
    const before = waitingCount();
    expect(await sendLine('PING')).toBe('ERR socket closed');
    // The token is registered before the native call, so a throw has to take it out again;
    // otherwise it would sit there until its deadline.
    expect(waitingCount()).toBe(before);
  });

  it('takes the blocking send when sendAsync is missing', async () => {
    g.VeskBridge = { send: (l: string) => 'got ' + l };
    fixEnvironment();
    expect(await sendLine('PING')).toBe('got PING');
  });

  it('on the bench answers from the bench, except the update verbs', async () => {
    const b = tokenBridge();
    bench.on = true;
    expect(await sendLine('MGET 1000:1')).toBe('BENCH');
    expect(b.sent).toEqual([]);
    const p = sendLine('UPDSTAT');
    // Checked before any await: the update verb is handed to the bridge within the sendLine call
    // itself, although the bench is on.
    expect(b.sent.map((s) => s.line)).toEqual(['UPDSTAT']);
    b.reply(b.sent[0].token, 'OK idle 0 0');
    expect(await p).toBe('OK idle 0 0');
    bench.on = false;
    void sendLine('PING');
    // The bench saw neither UPDSTAT nor the PING sent after it was switched off.
    expect(bench.lines).toEqual(['MGET 1000:1']);
  });

  // The check comes before the choice of route: with the bench on the answer is ERR badline and
  // not BENCH, and neither side records a line.
  it('refuses CR, LF and NUL without sending, on the bench too', async () => {
    const b = tokenBridge();
    bench.on = true;
    expect(await sendLine('MGET 1\rX')).toBe('ERR badline');
    bench.on = false;
    expect(await sendLine('LAUNCH 0:0 a/b\ndata x')).toBe('ERR badline');
    expect(b.sent).toEqual([]);
    expect(bench.lines).toEqual([]);
  });
});

describe('sendLine off the car', () => {
  // A reply without out and one with an empty out both read as an empty string, not as undefined
  // or an error.
  it.each([
    [{ out: 'PONG' }, 'PONG'],
    [{}, ''],
    [{ out: '' }, ''],
  ])('answer %j gives %j', async (body, want) => {
    const calls: Array<[string, RequestInit]> = [];
    // The comma expression notes the call first and then yields the response.
    vi.stubGlobal('fetch', async (u: string, init: RequestInit) => (calls.push([u, init]), new Response(JSON.stringify(body))));
    expect(await sendLine('PING')).toBe(want);
    expect(calls[0][0]).toBe('/api/raw');
    expect(JSON.parse(String(calls[0][1].body))).toEqual({ line: 'PING' });
  });

  it('a server that sends its headers and then stalls is cut off at the line deadline', async () => {
    stallingFetch('{"out":');
    let out = '';
    void sendLine('PING').then((o) => (out = o));
    // The headers are long there, yet the 6000 ms of PING keep running while the body is read.
    await vi.advanceTimersByTimeAsync(5999);
    expect(out).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe('ERR timeout');
  });

  it('a server that is down or answers no JSON gives "ERR" and the text', async () => {
    vi.stubGlobal('fetch', async () => new Response('not json'));
    // Only the form is checked, since the wording of a JSON parse error differs between engines.
    expect(await sendLine('PING')).toMatch(/^ERR \S/);
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    expect(await sendLine('PING')).toBe('ERR fetch failed');
  });
});

describe('bridgeJob', () => {
  it('answers "ERR nobridge" for a missing operation and off the car', async () => {
    tokenBridge();
    expect(await bridgeJob('nosuchop', 1)).toBe('ERR nobridge');
    delete g.VeskBridge;
    fixEnvironment();
    // The same operation name works with the bridge in place, so the refusal here comes from the
    // missing bridge.
    expect(await bridgeJob('icarSetAsync', 1)).toBe('ERR nobridge');
  });

  it('passes a fresh token last and resolves with the hook answer', async () => {
    const b = tokenBridge();
    const p = bridgeJob('icarSetAsync', 101, 0, 'int', 22);
    const args = b.jobs[0].args;
    expect(args.slice(0, 4)).toEqual([101, 0, 'int', 22]);
    // The token follows the four arguments given, at index 4; a native operation has to expect it
    // last.
    expect(String(args[4])).toMatch(/^t\d+$/);
    b.reply(String(args[4]), 'OK');
    expect(await p).toBe('OK');
  });

  // The job runs for 60000 ms and the lines for 6000 ms, so the single timer must move to an
  // earlier deadline when a line joins and back to the job's when the line is done.
  it('one deadline timer serves every token in flight: each times out at its own deadline, and an answer in time sets no timer', async () => {
    const b = tokenBridge();
    const out: Record<string, string> = {};
    void bridgeJob('silentJob').then((r) => (out.job = r));
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // A line answered in time, again and again, under the job's timer.
    for (let i = 0; i < 3; i++) {
      const p = sendLine('PING');
      const { token } = b.sent[b.sent.length - 1];
      b.reply(token, 'PONG');
      expect(await p).toBe('PONG');
      // Still the job's timer alone: an answered line leaves none of its own behind.
      expect(vi.getTimerCount()).toBe(1);
    }
    // A silent line with a shorter deadline than the job's is timed out at its own.
    const ms = lineDeadline('PING');
    void sendLine('PING').then((r) => (out.line = r));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(out.line).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out.line).toBe('ERR timeout');
    expect(out.job).toBeUndefined();
    // 1000 ms and the line's 6000 ms have gone by, so this step of 52999 ms ends at 59999, 1 ms
    // before the job's deadline.
    await vi.advanceTimersByTimeAsync(60000 - 1000 - ms - 1);
    expect(out.job).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out.job).toBe('ERR timeout');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['set back an hour', -3600000],
    ['set back from 2026 to 2000', Date.UTC(2000, 0, 1) - Date.UTC(2026, 5, 1)],
    ['set forward an hour', 3600000],
    ['set forward from 1970 to 2026', Date.UTC(2026, 5, 1)],
  ])('the unit’s clock %s with lines in flight: each still times out at its own deadline, counted from when it was sent', async (_n, jump) => {
    // Only the last row has a jump that large; it starts in 1970 and lands in 2026. The other rows
    // start in June 2026.
    vi.setSystemTime(jump > Date.UTC(2020, 0, 1) ? 0 : Date.UTC(2026, 5, 1));
    tokenBridge();
    const out: Record<string, string> = {};
    void bridgeJob('silentJob').then((r) => (out.job = r));
    void sendLine('PING').then((r) => (out.line = r));
    await vi.advanceTimersByTimeAsync(1000);
    // Moves the date without running any timer. Deadlines kept as plain clock times would expire
    // at once after a forward jump, or an hour late after a jump back.
    vi.setSystemTime(Date.now() + jump);
    // Together with the 1000 ms before the change this makes 5999 ms of real waiting, so nothing
    // may have timed out yet.
    await vi.advanceTimersByTimeAsync(lineDeadline('PING') - 1001);
    expect(out).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toEqual({ line: 'ERR timeout' });
    // A line sent after the change is timed on the new clock.
    void sendLine('PING').then((r) => (out.late = r));
    // The late line, sent at 6000 ms, runs out at 12000 during this step, while the job still has
    // 1 ms left at its end.
    await vi.advanceTimersByTimeAsync(60000 - lineDeadline('PING') - 1);
    expect(out.job).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toEqual({ line: 'ERR timeout', late: 'ERR timeout', job: 'ERR timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases a silent job after 60 s and reports a throw', async () => {
    tokenBridge();
    const before = waitingCount();
    let out: string | undefined;
    void bridgeJob('silentJob').then((r) => (out = r));
    await vi.advanceTimersByTimeAsync(59999);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe('ERR timeout');
    expect(await bridgeJob('badJob')).toBe('ERR boom');
    expect(waitingCount()).toBe(before);
  });
});

describe('parcelVal', () => {
  const P = (words: string) => "Result: Parcel(" + words + " '........')";
  // The first word must be 0; the second is read as a signed 32-bit number, so fffffff6 gives -10.
  // Certain values read as null instead, and their neighbours show where that ends: ffff is
  // refused but fffe gives 65534, and the band from 80000000 to 80000e40 is refused while 80000e41
  // passes.
  it.each([
    [P('00000000 0000002a'), 42],
    [P('00000000 fffffff6'), -10],
    [P('00000000 ffffd8e5'), null], // -10011
    [P('00000000 ffffd8f5'), null], // -9995
    [P('00000000 ffffd8e3'), null], // -10013
    [P('00000000 ffffffff'), null], // -1
    [P('00000000 0000ffff'), null], // 65535
    [P('00000000 0000fffe'), 65534],
    [P('00000000 80000e40'), null], // -2147480000, the top of the band
    [P('00000000 80000e41'), -2147479999], // one above the band
    [P('00000000 80000000'), null], // the smallest 32-bit value
    [P('00000000 7fffffff'), 2147483647],
    [P('00000000 000000FF'), 255],
    [P('00000001 0000002a'), null], // any other status word
    ['Result: Parcel(00000000)', null], // a write reply: one word
    ['Result: Parcel(00000000  0000002a)', null], // two blanks
    ['ERR timeout', null],
    ['', null],
  ])('%j reads %j', (text, want) => {
    expect(parcelVal(text)).toBe(want);
  });
});
