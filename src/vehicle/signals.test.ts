/*
 * Exercises the cleaning, reading, writing and reachability code against a simulated car daemon
 * instead of a real one. Each test gets a new daemon and a host bridge placed on the global
 * object; requests then go either as text lines, which the daemon records in `d.lines`, or
 * in-process through the bridge's `carGet`. Failures are staged through `d.faults`, keyed by the
 * command or service call they affect. Assertions cover both the result and the exact lines sent,
 * because a right answer reached by extra traffic would still be a regression. Time is faked, so
 * deadlines pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, Daemon } from '../../sim/car/daemon';
import { FIXTURE } from '../../sim/car/fixture';
import { carState } from '../../sim/car/signals';
import { createBridge } from '../../sim/host/bridge';
import { fixEnvironment } from '../shell/env';

/**
 * Hoisted because vitest lifts `vi.mock` above the imports: an ordinary const would not be
 * initialised yet if the factory's functions were called while the modules load.
 */
const manifest = vi.hoisted(() => ({ cmds: [] as string[], skip: {} as Record<string, number[]> }));
// Both functions look at `manifest` when called, not when the mock is built, so a test can replace
// `cmds` or `skip` at any point and the next command sees it.
vi.mock('./act', () => ({
  actHas: (kind: string, id: string) => kind === 'cmds' && manifest.cmds.includes(id),
  actCmdSkip: (id: string) => manifest.skip[id] ?? [],
}));

import { setDirect, setVariant, type Bus } from './bus';
import { setCatalogueForTest } from './catalogue/data';
import type { Cmd } from './catalogue/definitions/types';
import { installReplyHook } from './protocol';
import { answeredAs, batchRead, batchReadNow, batchUnreachable, online, ONLINE_MS, parseMget, readSig } from './signals';
import { REAR_CONFIRM_MAX_MS, runCmd, RUNCMD_REFUSED, RUNCMD_UNPROVED, writeSig } from './writes';
import { clean, ReadItem, sigOf } from './sigbase';

/**
 * An untyped view of the global object, so that the bridge can be both assigned and deleted.
 */
const g = globalThis as unknown as Record<string, unknown>;
// The road and the bus as the detection leaves them.
const road = {
  // Write-only properties let a test switch bus or road with a plain assignment while the value
  // itself stays in the bus module.
  set variant(v: Bus) {
    setVariant(v);
  },
  set direct(on: boolean) {
    setDirect(on);
  },
};
let d: Daemon;
let host: ReturnType<typeof createBridge>;

// The fake clock goes in before the daemon and the bridge are created, so any timer they start is
// a fake one. `fixEnvironment` comes last, after the bridge is in place; each test that swaps or
// removes the bridge calls it again for the same reason.
beforeEach(() => {
  vi.useFakeTimers();
  installReplyHook();
  setCatalogueForTest(FIXTURE);
  road.variant = 'canfd';
  road.direct = false;
  manifest.cmds = [];
  manifest.skip = {};
  d = createDaemon();
  host = createBridge({}, d);
  g.VeskBridge = host.bridge;
  fixEnvironment();
});
// Removing the bridge and then settling the environment again keeps one test's host from being
// found by the next.
afterEach(() => {
  vi.useRealTimers();
  delete g.VeskBridge;
  fixEnvironment();
});

describe('clean', () => {
  // Arguments are positional: raw, na, div, off, inv. For 250 with divisor 6.89476 the quotient is
  // about 36.259, times ten plus a half is 363.09, floored 363, hence 36.3. For 365 by 100, 36.5
  // plus a half gives 37, hence 3.7. The sentinel rows pass a divisor and an offset to show that
  // neither is applied before the refusal. The last two rows fix the edge of the bottom band:
  // -2147480000 is refused, -2147479999 is a reading.
  it.each([
    ['a raw 89 with offset -40', [89, undefined, undefined, -40], 49],
    ['a raw 250 with divisor 6.89476', [250, undefined, 6.89476], 36.3],
    ['a raw 250 with divisor 10', [250, undefined, 10], 25],
    ['a raw 362 with divisor 10', [362, undefined, 10], 36.2],
    ['a half rounds upward', [365, undefined, 100], 3.7],
    ['a raw 8191 on a signal whose na is 8191', [8191, 8191], null],
    ['the same 8191 without that na', [8191], 8191],
    ['a raw 255 listed in inv', [255, undefined, undefined, -40, [0, 255]], null],
    ['a raw 255 on a signal that does not list it', [255], 255],
    ['a raw -10011 with offset -40', [-10011, undefined, undefined, -40], null],
    ['a raw 0 is a reading', [0], 0],
    ['a word offset (a chip record) is no offset', [1, undefined, undefined, 'مغلق'], 1],
    ['a divisor of 0 is no divisor', [7, undefined, 0], 7],
    ['no value', [undefined], null],
    ...[65535, -1, -10011, -9995, -10013, -2147480000, -2147483648].map((s) => ['the sentinel ' + s, [s, undefined, 10, 40], null] as [string, unknown[], null]),
    ['one above the band', [-2147479999], -2147479999],
  ])('%s', (_name, args, want) => {
    expect(clean(...(args as Parameters<typeof clean>))).toBe(want);
  });
});

describe('sigOf', () => {
  // The bus is switched between two calls on the same map, so the column must be chosen at each
  // call and not remembered. The last case has only a `canfd` column while the bus is `legacy`;
  // falling back to another column would read a wrong signal.
  it('picks the bus column, passes plain numbers through, and gives nothing for a missing column', () => {
    const win = { canfd: 947912728, toyota: 52080, legacy: 947912720 };
    expect(sigOf(win)).toBe(947912728);
    road.variant = 'legacy';
    expect(sigOf(win)).toBe(947912720);
    expect(sigOf(501219364)).toBe(501219364);
    expect(sigOf({ canfd: 1 })).toBeUndefined();
  });
});

describe('batchRead', () => {
  // Two shapes of item: `a` has a per-bus map and no conversion, `b` has an offset and refused raw
  // values. Raw 65 for `b` therefore reads as 25.
  const items: ReadItem[] = [
    { key: 'a', sig: 1145045040, sigObj: { canfd: 1145045040, toyota: 758120496, legacy: 1145047088 } },
    { key: 'b', sig: 1148190776, off: -40, inv: [0, 255] },
  ];

  it('answers an empty result for no items and leaves the flag cleared', async () => {
    expect(await batchRead([])).toEqual({});
    expect(batchUnreachable).toBe(false);
    expect(d.lines).toEqual([]);
  });

  it('files MISSING, -10011 and a shared signal number as the reply says', async () => {
    // Signal 3 comes twice and the later token wins, so both keys that share it get 7. The tokens
    // `junk` and `=9` name no signal and are passed over without spoiling the rest. Token 10 fits
    // in 32 bits yet is null, because -2147480001 lies in the bottom band; token 11 is the largest
    // value still taken.
    d.faults.MGET = { reply: '1=MISSING 2=-10011 3=5 3=7 junk =9 4=12abc 6=1.5e3 7=1e+23 8=99999999999 9=2.5 10=-2147480001 11=2147483647' };
    const r = await batchRead([
      { key: 'm', sig: 1 },
      { key: 's', sig: 2 },
      { key: 'x', sig: 3 },
      { key: 'y', sig: 3 },
      { key: 'z', sig: 4 },
      { key: 'absent', sig: 5 },
      { key: 'exp', sig: 6 },
      { key: 'huge', sig: 7 },
      { key: 'wide', sig: 8 },
      { key: 'frac', sig: 9 },
      { key: 'band', sig: 10 },
      { key: 'top', sig: 11 },
    ]);
    // Only a whole decimal within the 32-bit range is a reading: no prefix, exponent or fraction is taken.
    expect(r).toEqual({ m: null, s: null, x: 7, y: 7, z: null, absent: null, exp: null, huge: null, wide: null, frac: null, band: null, top: 2147483647 });
  });

  it('a batch answered again with the same text files the same readings, in an answer of its own; another text is parsed anew', async () => {
    const batch: ReadItem[] = [
      { key: 'a', sig: 21, div: 10 },
      { key: 'b', sig: 22 },
    ];
    // Two equal pairs: the second and fourth replies repeat the text before them, the third
    // changes it. With divisor 10, raw 405 files as 40.5 and raw 410 as 41.
    const replies = ['21=405 22=MISSING', '21=405 22=MISSING', '21=410 22=3', '21=410 22=3'];
    const seen: Array<Record<string, number | null>> = [];
    const repeats: boolean[] = [];
    let last: Record<string, number | null> | undefined;
    for (const reply of replies) {
      d.faults.MGET = { reply };
      const r = await batchRead(batch);
      // A copy is kept, since `r` itself is altered below and the later comparison would otherwise
      // see the altered values.
      seen.push({ ...r });
      // An answer with the text of the last is marked as repeating the one handed out then.
      repeats.push(last !== undefined && answeredAs(r) === last);
      last = r;
      // A caller adding to its answer changes no later one.
      r.a = -1;
      r.extra = 1;
    }
    expect(seen).toEqual([{ a: 40.5, b: null }, { a: 40.5, b: null }, { a: 41, b: 3 }, { a: 41, b: 3 }]);
    // The comparison is by identity: `answeredAs` gives back the very object handed out before,
    // even though the caller has changed it since. Only the second and fourth answers repeat their
    // predecessor.
    expect(repeats).toEqual([false, true, false, true]);
  });

  // Covers both a reply that matches the order asked and replies that do not. Raw 40 with offset
  // -40 is 0, 15 by 10 is 1.5, and 255 equals `c`'s `na`, so it is null. The item without a signal
  // number still gets its key, as null, and must not shift the tokens of those after it.
  it('an answer in the line\'s order, in another order, short or with an extra token files the same readings', () => {
    const items = [
      { key: 'a', sig: 11, off: -40 },
      { key: 'b', sig: 12, div: 10 },
      { key: 'none', sig: undefined },
      { key: 'c', sig: 13, na: 255 },
    ];
    const want = { a: 0, b: 1.5, none: null, c: null };
    for (const reply of ['11=40 12=15 13=255', '13=255 11=40 12=15', ' 11=40  12=15\n13=255 ', '11=40 12=15 13=255 14=1', '12=15 11=40']) {
      const r = parseMget(reply, items);
      expect({ ...want, ...(reply === '12=15 11=40' ? { c: null } : {}) }).toEqual(r);
    }
    // The same list asked again reads a new answer, not the last one.
    expect(parseMget('11=41 12=20 13=7', items)).toEqual({ a: 1, b: 2, none: null, c: 7 });
  });

  it('leaves an item without a number for this bus out of the line', async () => {
    await batchRead([{ key: 'a', sig: 1145045040 }, { key: 'none', sig: undefined }]);
    expect(d.lines).toEqual(['MGET 1000:1145045040']);
  });

  // With the batch refused, each signal is tried by a single read. The flag is set because none of
  // those answers either.
  it('"ERR timeout" from MGET, with every single read failing too: all missing, flag set', async () => {
    d.faults.MGET = { reply: 'ERR timeout' };
    d.faults['autoservice 5'] = { err: 'timeout' };
    const r = await batchRead(items);
    expect(r).toEqual({ a: null, b: null });
    expect(batchUnreachable).toBe(true);
  });

  // One answering signal proves the car can be reached, so the flag stays cleared although `b` is
  // null. Advancing by 0 ms runs what is already due without letting a deadline pass.
  it('an MGET the daemon does not know, with one single read answering: the flag stays cleared', async () => {
    d.faults.MGET = { err: 'unknown MGET' };
    d.faults['autoservice 5'] = { err: 'na', only: [1148190776] };
    const p = batchRead(items);
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toEqual({ a: 76, b: null });
    expect(batchUnreachable).toBe(false);
  });

  // Sixty silent reads waited for in turn would hold the readings loop far beyond one batch. A
  // single `service` line shows that the first silence uses up the time and the other 59 signals
  // are filed as null unasked.
  it('a fallback whose single reads go silent ends within one MGET deadline', async () => {
    d.faults.MGET = { err: 'unknown MGET' };
    d.faults['autoservice 5'] = { silent: true };
    const many: ReadItem[] = Array.from({ length: 60 }, (_, i) => ({ key: 'k' + i, sig: 1000 + i }));
    let done = false;
    const p = batchRead(many).then((r) => ((done = true), r));
    await vi.advanceTimersByTimeAsync(6000);
    expect(done).toBe(true);
    expect(Object.values(await p).every((v) => v === null)).toBe(true);
    expect(batchUnreachable).toBe(true);
    expect(d.lines.filter((l) => l.startsWith('service')).length).toBe(1);
  });

  it('a line road that fails at once (sendAsync throwing): no read per signal each cycle, and a backing-off PING', async () => {
    // The object is kept in a variable because the test later empties `throwing` on it to bring
    // the road back, without building a new bridge.
    const cfg = { throwing: ['sendAsync'] };
    host = createBridge(cfg, d);
    g.VeskBridge = host.bridge;
    fixEnvironment();
    const many: ReadItem[] = Array.from({ length: 70 }, (_, i) => ({ key: 'k' + i, sig: 1145045040 + i }));
    // Takes the first word of each line from the host's call record, which includes the calls that
    // threw.
    const lines = () => host.calls.filter((c) => c.op === 'sendAsync').map((c) => String(c.args[0]).split(' ')[0]);
    // The readings loop: one batch every 400 ms for 20 s.
    for (let t = 0; t < 20000; t += 400) {
      const r = await batchRead(many);
      expect(Object.values(r).every((v) => v === null)).toBe(true);
      expect(batchUnreachable).toBe(true);
      await vi.advanceTimersByTimeAsync(400);
    }
    const sent = lines();
    // 20 s at 400 ms a cycle makes 50 batches, with one MGET each. Falling back to single reads
    // would add up to 70 calls a cycle.
    expect(sent.filter((l) => l === 'MGET')).toHaveLength(50);
    expect(sent.filter((l) => l === 'service')).toEqual([]);
    // PING at 0, then after 2, 4, 8 s of quiet: ~2.6 calls a second instead of ~177.
    expect(sent.filter((l) => l === 'PING').length).toBeLessThanOrEqual(5);
    // The road comes back: the next cycle reads again.
    cfg.throwing = [];
    // A long back-off must not delay recovery: the very next batch has to read the car, with no
    // wait for a later PING.
    const back = batchRead(items);
    await vi.advanceTimersByTimeAsync(0);
    expect(await back).toEqual({ a: 76, b: 25 });
    expect(batchUnreachable).toBe(false);
  });

  it('the in-process road takes only "OK" and a whole number in range', async () => {
    road.direct = true;
    // Answers 1 to 3 begin with a usable "OK" but carry a suffix, an exponent or a number too wide
    // for 32 bits; a lenient number parse would let them through. Answer 5 has a good number
    // behind the wrong word.
    const answers: Record<number, string> = { 1: 'OK 12abc', 2: 'OK 1.5e3', 3: 'OK 99999999999', 4: 'OK -40', 5: 'ERR 5' };
    host.bridge.carGet = (_dt: unknown, sig: unknown) => answers[Number(sig)];
    const r = await batchRead([1, 2, 3, 4, 5].map((sig) => ({ key: 's' + sig, sig })));
    expect(r).toEqual({ s1: null, s2: null, s3: null, s4: -40, s5: null });
  });

  it('the in-process road asked the same list again files each answer as a first read would: repeated, changed, failed or thrown', async () => {
    road.direct = true;
    const answers: Record<number, unknown> = { 1: 'OK 40', 2: 'OK 7', 3: 'OK 255' };
    host.bridge.carGet = (_dt: unknown, sig: unknown) => {
      const a = answers[Number(sig)];
      if (a instanceof Error) throw a;
      return a;
    };
    // The same array is passed in every round, as a repeating loop would, so results remembered
    // from an earlier round have the chance to leak into a later one.
    const list = [
      { key: 'off', sig: 1, off: -40 },
      { key: 'div', sig: 2, div: 10 },
      { key: 'na', sig: 3, na: 255 },
    ];
    // Each round: what changes, the readings, and whether the answer repeats the last one handed out.
    const rounds: Array<[Record<number, unknown>, Record<string, number | null>, boolean]> = [
      [{}, { off: 0, div: 0.7, na: null }, false],
      [{}, { off: 0, div: 0.7, na: null }, true],
      [{ 1: 'OK 41', 3: 'OK 254' }, { off: 1, div: 0.7, na: 254 }, false],
      [{ 2: 'ERR 7' }, { off: 1, div: null, na: 254 }, false],
      [{ 2: 'OK 7', 1: new Error('gone') }, { off: null, div: 0.7, na: 254 }, false],
      [{ 1: 'OK 41' }, { off: 1, div: 0.7, na: 254 }, false],
      [{ 3: 12 }, { off: 1, div: 0.7, na: null }, false],
      [{}, { off: 1, div: 0.7, na: null }, true],
    ];
    let last: Record<string, number | null> | undefined;
    // Each round reads twice, first synchronously and then awaited, and both must agree on the
    // values and on which answer they repeat.
    for (const [change, want, repeats] of rounds) {
      Object.assign(answers, change);
      // Asked the way the readings loop asks it, at once, and the way others await it.
      const r = batchReadNow(list)!;
      expect([r, last !== undefined && answeredAs(r) === last]).toEqual([want, repeats]);
      r.mine = 1;
      // Asked again at once, the answer repeats r's, without what the caller added to r.
      const again = await batchRead(list);
      expect([again, answeredAs(again) === r]).toEqual([want, true]);
      // The later of the two answers becomes the reference, since a repeat is measured against the
      // last one handed out.
      last = again;
    }
  });

  it('on the in-process road reads through carGet and sends no line', async () => {
    road.direct = true;
    const r = await batchRead(items);
    expect(r).toEqual({ a: 76, b: 25 });
    expect(d.lines).toEqual([]);
    expect(host.calls.filter((c) => c.op === 'carGet').map((c) => c.args)).toEqual([
      [1000, 1145045040],
      [1000, 1148190776],
    ]);
  });
});

describe('readSig and writeSig', () => {
  // The line carries the device type first and then the signal, here 3 from the `legacy` column.
  // The unchanged line count afterwards proves that bad values are refused before anything is
  // sent; the texts with a space or a line break would otherwise alter the command line.
  it('reads the column of the bus and refuses a value that is not a whole number', async () => {
    road.variant = 'legacy';
    await readSig({ canfd: 1, toyota: 2, legacy: 3 });
    expect(d.lines).toEqual(['service call autoservice 5 i32 1000 i32 3']);
    for (const bad of [22.5, NaN, '1 2', '3\n4', Infinity]) expect(await writeSig(501219368, bad)).toBe(false);
    expect(d.lines.length).toBe(1);
  });

  // The read afterwards goes the same in-process way and returns 24, so the write reached the
  // simulated car and was not merely answered.
  it('writes in-process when that road is in use', async () => {
    road.direct = true;
    expect(await writeSig(501219368, 24)).toBe(true);
    expect(d.lines).toEqual([]);
    expect(await readSig(1077936168)).toBe(24);
  });
});

describe('runCmd', () => {
  // The read-back after the writes waits on the fake clock.
  const run = async (c: Parameters<typeof runCmd>[0]) => {
    const p = runCmd(c);
    await vi.advanceTimersByTimeAsync(REAR_CONFIRM_MAX_MS + 1000);
    return p;
  };
  // `WIND_OFF` normally stands for `A_C_STOP`. With that entry taken out of the catalogue its own
  // two writes must go out, followed by one read-back of both signals.
  it('keeps the pressed command when the catalogue has no alias target', async () => {
    setCatalogueForTest({ ...FIXTURE, cmds: FIXTURE.cmds!.filter((c) => c.id !== 'A_C_STOP') });
    expect(await run('WIND_OFF')).toBe(true);
    expect(d.lines).toEqual(['MSET 1000 501219340 0', 'MSET 1000 501219349 0', 'MGET 1000:501219340 1000:501219349']);
  });

  // A skipped signal disappears from the read-back as well; asking for it would compare the car
  // with a value never written.
  it('drops the writes the car skips', async () => {
    manifest.skip = { A_C_START: [501219349] };
    expect(await run('A_C_START')).toBe(true);
    expect(d.lines).toEqual(['MSET 1000 501219364 1', 'MGET 1000:501219364']);
  });

  // `runCmd` is awaited without moving the clock, so both failures must return before any
  // read-back wait.
  it('an unknown command or an empty reply is false', async () => {
    expect(await runCmd('NO_SUCH')).toBe(false);
    d.faults.MSET = { reply: '' };
    expect(await runCmd('ROOF_OPEN')).toBe(false);
  });

  // `OKAY` shows that starting with the letters OK is not enough. The command has a second write,
  // to 501219349, and its absence from the lines shows that the first failure stops the sequence.
  it.each(['sh: MSET: not found', '1', 'done', 'OKAY', 'ERR busy', ' '])(
    'a write answered %j, not the daemon’s "OK…", is a failure and sends nothing more',
    async (reply) => {
      d.faults.MSET = { reply };
      expect(await run('A_C_START')).toBe(false);
      expect(d.lines).toEqual(['MSET 1000 501219364 1']);
    },
  );

  // The text is parsed into signal and value pairs and written out afresh, so the padded line goes
  // out trimmed. With signal 6 skipped, `i32 5 i32 1 i32 6 i32 2` shrinks to `i32 5 i32 1`. The
  // refused lines have a shell tail, another service code, no pair left after skipping, or another
  // command altogether, and none reaches the daemon. The final case is sent, but a result parcel
  // holding 1 counts as failure.
  it('a command without writes sends only a service write rebuilt from its numbers, less the skipped writes', async () => {
    const cmd = (line: string): Cmd => ({ id: 'RAW', label: 'RAW', family: 'AC', deviceType: 1000, writes: [], cmd: line, ar: 'أمر', en: 'Command', group: 'ac' });
    expect(await runCmd(cmd('service call autoservice 6 i32 1000 i32 5 i32 1 i32 6 i32 2'))).toBe(true);
    manifest.skip = { RAW: [6] };
    expect(await runCmd(cmd('  service call autoservice 6 i32 1000 i32 5 i32 1 i32 6 i32 2 '))).toBe(true);
    for (const bad of [
      'service call autoservice 6 i32 1000 i32 5 i32 1; reboot',
      'service call autoservice 6 i32 1000 i32 5 i32 1 && reboot',
      'service call autoservice 5 i32 1000 i32 5',
      'service call autoservice 6 i32 1000 i32 6 i32 2', // every write skipped
      'reboot',
      'MSET 1000 5 1',
    ])
      expect(await runCmd(cmd(bad)), bad).toBe(false);
    expect(d.lines).toEqual(['service call autoservice 6 i32 1000 i32 5 i32 1 i32 6 i32 2', 'service call autoservice 6 i32 1000 i32 5 i32 1']);
    d.faults['autoservice 6'] = { reply: 'Result: Parcel(00000001)' };
    expect(await runCmd(cmd('service call autoservice 6 i32 1000 i32 5 i32 1'))).toBe(false);
  });

  // The write goes to 1337982988 while the proof is read from 1218445324, a different signal. Only
  // the first three lines are compared, which leaves room for repeated read-backs.
  it('REAR_WIND_0 on a car with a rear zone runs as REAR_AC_OFF and is confirmed on 1218445324', async () => {
    manifest.cmds = ['REAR_AC_ON', 'REAR_AC_OFF', 'REAR_WIND_0'];
    const p = runCmd('REAR_WIND_0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toBe(true);
    expect(RUNCMD_REFUSED).toBe(false);
    expect(d.lines.slice(0, 3)).toEqual(['MSET 1000 1337982988 0', 'MSET 1000 501219349 0', 'MGET 1000:1218445324']);
  });

  it('a rear write the car does not take is a refusal', async () => {
    manifest.cmds = ['REAR_AC_ON', 'REAR_AC_OFF'];
    // The write is answered OK but the car's value does not follow, and only for this signal. The
    // difference can be found by the read-back alone.
    d.faults.MSET = { contradict: true, only: [1337982988] };
    const p = runCmd('REAR_AC_OFF');
    await vi.advanceTimersByTimeAsync(REAR_CONFIRM_MAX_MS + 1000);
    expect(await p).toBe(false);
    expect(RUNCMD_REFUSED).toBe(true);
  });

  it('a rear write the car does not take, with the unit’s clock set back an hour during its read-back: still a refusal at the limit', async () => {
    manifest.cmds = ['REAR_AC_ON', 'REAR_AC_OFF'];
    d.faults.MSET = { contradict: true, only: [1337982988] };
    // Stored from a callback instead of awaited, so a command that never settles fails the
    // assertion with `undefined` rather than hanging the test.
    let out: boolean | undefined;
    void runCmd('REAR_AC_OFF').then((r) => (out = r));
    // Steps until the first read-back line appears, at most 10 s, so that the clock jumps in the
    // middle of the confirmation and not before it.
    for (let i = 0; i < 100 && !d.lines.some((l) => l.startsWith('MGET')); i++) await vi.advanceTimersByTimeAsync(100);
    // Moves the wall clock only; pending timers keep their remaining time. A limit worked out from
    // `Date.now()` would now last an hour longer and `out` would still be undefined.
    vi.setSystemTime(Date.now() - 3600000);
    await vi.advanceTimersByTimeAsync(REAR_CONFIRM_MAX_MS + 1000);
    expect(out).toBe(false);
    expect(RUNCMD_REFUSED).toBe(true);
  });

  // The manifest is empty here, so the car counts as having no rear zone and the read-back asks
  // for the two signals just written.
  it('without a rear zone a rear command is read back on its own signals, not the rear state signals', async () => {
    expect(await run('REAR_AC_OFF')).toBe(true);
    expect(d.lines.filter((l) => l.startsWith('MGET'))).toEqual(['MGET 1000:1337982988 1000:501219349']);
  });

  // Columns after the name: the fault to stage, the result, then the refused and unproved flags.
  // Faults are functions because the table is built before `beforeEach` has created the daemon. A
  // reading that contradicts the write fails the command; a missing reading leaves it successful
  // but unproved, unless another write is confirmed.
  it.each<[string, () => void, boolean, boolean, boolean]>([
    ['a write the car reads back as written is done', () => undefined, true, false, false],
    ['a write answered OK while the A/C power reading stays 0 is a refusal', () => {
      // The value is set to 0 first because `A_C_START` writes 1: had the car already read 1, the
      // ignored write would look confirmed.
      carState(d).values.set(501219364, 0);
      d.faults.MSET = { contradict: true, only: [501219364] };
    }, false, true, false],
    ['writes whose signals give no reading are sent, not proved', () => (d.faults.MGET = { reply: '501219364=MISSING 501219349=-10011' }), true, false, true],
    ['a read-back that never answers is sent, not proved', () => (d.faults.MGET = { silent: true }), true, false, true],
    ['one write without a reading does not hide the other that reads as written', () => (d.faults.MGET = { reply: '501219364=1 501219349=MISSING' }), true, false, false],
  ])('%s', async (_n, fault, ok, refused, unproved) => {
    fault();
    expect(await run('A_C_START')).toBe(ok);
    expect([RUNCMD_REFUSED, RUNCMD_UNPROVED]).toEqual([refused, unproved]);
  });
});

describe('online', () => {
  // The in-process road is on and working, yet an empty PING reply must still give false. `PONGX`
  // shows that the reply has to match in full, not just begin correctly.
  it('asks the daemon PING on either road: readings in-process prove nothing about the commands', async () => {
    road.direct = true;
    d.faults.PING = { reply: '' };
    expect(await online()).toBe(false);
    expect(d.lines).toContain('PING');
    delete d.faults.PING;
    expect(await online()).toBe(true);
    road.direct = false;
    expect(await online()).toBe(true);
    d.faults.PING = { reply: 'PONGX' };
    expect(await online()).toBe(false);
  });

  // Without a bridge the answer comes over `fetch`. Only a boolean `true` counts, so the text
  // "yes" is false, and a failed request gives false instead of an exception.
  it('off the car reads /api/state', async () => {
    delete g.VeskBridge;
    fixEnvironment();
    vi.stubGlobal('fetch', async () => new Response('{"online":true}'));
    expect(await online()).toBe(true);
    vi.stubGlobal('fetch', async () => new Response('{"online":"yes"}'));
    expect(await online()).toBe(false);
    vi.stubGlobal('fetch', async () => {
      throw new Error('down');
    });
    expect(await online()).toBe(false);
    // Headers, then a body that never ends: no for an answer at the limit, not a wait for ever.
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit = {}) => {
      // The stream sends half a JSON object and never closes by itself; only the abort signal ends
      // it, with an error. The time limit must therefore cover reading the body, not just the
      // arrival of the headers.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"online":'));
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
    // Starts as null so that a call still pending at the limit can be told from a proper false.
    let up: boolean | null = null;
    void online().then((v) => (up = v));
    await vi.advanceTimersByTimeAsync(ONLINE_MS);
    expect(up).toBe(false);
  });
});
