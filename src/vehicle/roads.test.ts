// @vitest-environment node
// The line protocol, the signal reads and writes and the device calls against
// the simulated car, on both roads: the simulated bridge (sendAsync answered
// through __veskReply) and the development server's /api/raw.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from '../../sim/host/bridge';
import { createDaemon, Daemon } from '../../sim/car/daemon';
import { carState } from '../../sim/car/signals';
import { FIXTURE } from '../../sim/car/fixture';
import { startServer, DevServer } from '../../sim/server/server';
import { fixEnvironment } from '../shell/env';
import { setCatalogueForTest } from './catalogue/data';
import { installReplyHook, sendLine, waitingCount } from './protocol';
import { batchRead, batchUnreachable, FALLBACK_BACKOFF_MS, readSig } from './signals';
import { runCmd, writeSig } from './writes';
import { ReadItem } from './sigbase';
import { bgetOne } from './devices';
import { devSet } from './writes';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Taken while the module loads, before useRoad stubs fetch. The stub calls this saved function;
 * calling globalThis.fetch there would lead back into the stub without end.
 */
const realFetch = globalThis.fetch;

const SOC = 1145045040;
const TEMP = 1148190776;
const GEN = 339738642;
const TYRE = 1246781456;
/**
 * Each item exercises one cleaning rule: temp has a valid range and an offset, gen a raw value
 * that means not available, tyre a divisor. ghost is an id the car has no value for. Tests that
 * need only answered signals take slice(0, 2), soc and temp.
 */
const ITEMS: ReadItem[] = [
  { key: 'soc', sig: SOC },
  { key: 'temp', sig: TEMP, inv: [0, 255], off: -40 },
  { key: 'gen', sig: GEN, na: 8191 },
  { key: 'tyre', sig: TYRE, div: 10 },
  { key: 'ghost', sig: 123456 },
];

type Road = 'bridge' | 'raw';
let server: DevServer;

// The server starts once, on the real clock, before any beforeEach installs fake timers. Both
// roads' suites share it, so useRoad has to clear its daemon between tests.
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Puts one road in place and returns the daemon behind it, so a test can set faults and read the
 * received lines the same way on both. The bridge road gets a new daemon per call; the raw road
 * reuses the server's and resets it by hand.
 */
function useRoad(road: Road): Daemon {
  if (road === 'bridge') {
    const d = createDaemon();
    g.VeskBridge = createBridge({}, d).bridge;
    // The bridge is set before this call and removed before the one below, because sendLine picks
    // its road by DEVICE_MODE from the same module.
    fixEnvironment();
    return d;
  }
  delete g.VeskBridge;
  fixEnvironment();
  // The page asks for relative paths such as /api/raw, which Node's fetch cannot resolve, so each
  // is joined to the test server's address.
  vi.stubGlobal('fetch', (u: string, init?: RequestInit) => realFetch(new URL(u, server.url), init));
  server.daemon.faults = {};
  server.daemon.lines.length = 0;
  server.daemon.state = {};
  server.daemon.up = true;
  return server.daemon;
}

/** Waits (in real time) until the fake clock holds n timers: the server's delay timer is set only once the request has arrived. */
async function timers(n: number): Promise<void> {
  // setImmediate is left real, so each turn lets socket traffic through while the fake clock
  // stands still. After 2000 turns it returns without an error, and a missing timer then shows
  // only in the caller's assertions.
  for (let i = 0; i < 2000 && vi.getTimerCount() < n; i++) await new Promise((r) => setImmediate(r));
}

/** Moves the fake clock on in small steps, letting real I/O run between them, until the promise settles. */
async function drive<T>(p: Promise<T>): Promise<T> {
  // At most 400 steps of 10 ms, so 4000 ms of fake time. That is short of the 6000 ms of LINE_MS,
  // so a line sent during the run cannot time out here; tests of silent lines advance the clock
  // themselves.
  let done = false;
  void p.finally(() => (done = true));
  for (let i = 0; i < 400 && !done; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(10);
  }
  return p;
}

/** Lets the other road's I/O run while the fake clock stands still. */
async function settle<T>(p: Promise<T>, road: Road): Promise<T> {
  if (road === 'raw') return p;
  // Advancing by 0 runs what is already due and lets promise callbacks follow, without bringing
  // any line's deadline nearer.
  await vi.advanceTimersByTimeAsync(0);
  return p;
}

describe.each<Road>(['bridge', 'raw'])('on the %s road', (road) => {
  let d: Daemon;
  beforeEach(() => {
    // The list leaves setImmediate out on purpose: timers and drive need it to yield to real I/O.
    // Date and performance are both faked, so a deadline on either clock moves with the advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    // On the bridge road answers come back through this hook; without it every line would wait for
    // its deadline and end as "ERR timeout".
    installReplyHook();
    setCatalogueForTest(FIXTURE);
    d = useRoad(road);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete g.VeskBridge;
  });

  it('answers PING and refuses a line with CR, LF or NUL without sending it', async () => {
    expect(await settle(sendLine('PING'), road)).toBe('PONG');
    // No settle is needed: sendLine refuses these before it chooses a road, so no timer or request
    // is involved.
    for (const bad of ['PING\r', 'MSET 1000 1 1\nREBOOT', 'PING\0']) expect(await sendLine(bad)).toBe('ERR badline');
    expect(d.lines).toEqual(['PING']);
  });

  it('fuzz: no line with a control character or over the length bound reaches the daemon', async () => {
    const controls: string[] = ['\u2028', '\u2029'];
    // Codes 0 to 0x1f give 32 characters and 0x7f to 0x9f give 33; with the two Unicode separators
    // that makes 67, each tried at the end, the start and inside a line, 268 lines in all.
    for (let c = 0; c <= 0x9f; c++) if (c < 0x20 || c >= 0x7f) controls.push(String.fromCharCode(c));
    for (const c of controls) {
      for (const line of ['PING' + c, c + 'PING', 'MSET 1000 1' + c + '1 1', 'LAUNCH 0:0 a.b/.C data x' + c + 'REBOOT']) expect(await sendLine(line)).toBe('ERR badline');
    }
    expect(await sendLine('PING ' + 'x'.repeat(8192))).toBe('ERR badline');
    expect(d.lines).toEqual([]);
  });

  it('reads a whole batch in one MGET line and cleans every item', async () => {
    const r = await settle(batchRead(ITEMS), road);
    expect(r).toEqual({ soc: 76, temp: 25, gen: null, tyre: 36.2, ghost: null });
    // Comparing the whole list also proves that the null results of gen and ghost cause no
    // follow-up single reads. Items without a device type go out as 1000.
    expect(d.lines).toEqual(['MGET ' + ITEMS.map((i) => '1000:' + i.sig).join(' ')]);
    expect(batchUnreachable).toBe(false);
  });

  it('reads one signal through the system service and its parcel reply', async () => {
    // The toyota and legacy ids are dummies, so picking the wrong variant would show in the line
    // checked below.
    expect(await settle(readSig({ canfd: TEMP, toyota: 1, legacy: 2 }, undefined, undefined, undefined, -40, [0, 255]), road)).toBe(25);
    expect(await settle(readSig(123456), road)).toBeNull(); // the car answers the -10011 sentinel
    expect(d.lines[0]).toBe('service call autoservice 5 i32 1000 i32 ' + TEMP);
  });

  it('writes a signal and reads it back', async () => {
    expect(await settle(writeSig({ canfd: 501219368, toyota: 598736936, legacy: 501219368 }, 24), road)).toBe(true);
    const r = await settle(batchRead([{ key: 't', sig: 1077936168 }]), road);
    expect(r.t).toBe(24); // the setpoint reading follows the write
    expect(d.lines[0]).toBe('MSET 1000 501219368 24');
  });

  it('runs WIND_OFF as A_C_STOP, in order, reads it back, and stops after a refused first write', async () => {
    expect(await drive(runCmd('WIND_OFF'))).toBe(true);
    expect(d.lines).toEqual(['MSET 1000 501219364 0', 'MSET 1000 501219349 0', 'MGET 1000:501219364 1000:501219349']);
    d.lines.length = 0;
    // Only the first of the two writes is refused. The list below then holds that write alone:
    // neither the second MSET nor the read-back MGET may follow.
    d.faults.MSET = { err: 'refused', only: [501219364] };
    expect(await settle(runCmd('WIND_OFF'), road)).toBe(false);
    expect(d.lines).toEqual(['MSET 1000 501219364 0']);
  });

  it('sends the raw line of a command without writes', async () => {
    expect(await settle(runCmd('A_C_RESET'), road)).toBe(true);
    expect(d.lines).toEqual(['service call autoservice 6 i32 1000 i32 1043333168 i32 1']);
    expect(carState(d).values.get(1043333168)).toBe(1);
  });

  it('lands a device write only on "OK 0" or "OK autoservice", and reads it back raw', async () => {
    expect(await settle(devSet('setting.BYDAutoSettingDevice', 938475585, 2), road)).toBe(true);
    expect(await settle(bgetOne('setting.BYDAutoSettingDevice', 938475585), road)).toBe(2);
    expect(await settle(bgetOne('setting.BYDAutoSettingDevice', 77), road)).toBeNull(); // MISSING
    // Stricter than replyOk, which accepts a bare "OK" and "OK 1"; a device write counts neither
    // as landed.
    for (const [reply, landed] of [['OK autoservice', true], ['OK', false], ['OK 1', false], ['ERR busy', false], ['', false]] as const) {
      d.faults.BSETV = { reply };
      expect(await settle(devSet('setting.BYDAutoSettingDevice', 938475585, 1), road), reply).toBe(landed);
    }
  });

  it('fault: a reply delayed within the deadline still arrives', async () => {
    d.faults.MGET = { delay: 5000 };
    const p = batchRead(ITEMS.slice(0, 1));
    // Waits until the delay timer exists beside the line's deadline; the raw road has one more
    // timer, as sendToServer sets its own. Advancing sooner would start the 5000 ms delay after
    // the clock had already moved, and the reply would not come.
    await timers(road === 'raw' ? 3 : 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toEqual({ soc: 76 });
  });

  it('fault: a reply delayed past the deadline is "ERR timeout", and the late reply is dropped', async () => {
    d.faults.PING = { delay: 7000 };
    const p = sendLine('PING');
    await timers(road === 'raw' ? 3 : 2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await p).toBe('ERR timeout');
    // Brings the clock to 7000 ms, when the late reply arrives. The deadline has already removed
    // its token, so veskReply finds nobody waiting and drops it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(waitingCount()).toBe(0);
  });

  it('fault: a silent daemon (MGET and PING unanswered) marks the batch unreachable without reading the signals one by one', async () => {
    d.faults.MGET = { silent: true };
    d.faults.PING = { silent: true };
    const p = batchRead(ITEMS);
    // Two deadlines in a row: 6000 ms for MGET, then 6000 ms for the PING that follows it.
    await vi.advanceTimersByTimeAsync(12000);
    expect(Object.values(await p).every((v) => v === null)).toBe(true);
    expect(batchUnreachable).toBe(true);
    expect(d.lines.filter((l) => l.startsWith('service'))).toEqual([]);
    // The daemon back after the quiet pause: the next batch reads it, and no pause is left behind.
    delete d.faults.MGET;
    delete d.faults.PING;
    await vi.advanceTimersByTimeAsync(FALLBACK_BACKOFF_MS);
    const again = await settle(batchRead(ITEMS.slice(0, 2)), road);
    expect(again).toEqual({ soc: 76, temp: 25 });
    expect(batchUnreachable).toBe(false);
  });

  it('fault: a daemon without MGET that was down, then the unit’s clock set back an hour: once it answers PING again its signals are read one by one after the pause, not left unreachable until the clock catches up', async () => {
    d.faults.MGET = { reply: 'ERR unknown' };
    d.faults.PING = { reply: 'ERR down' };
    expect(Object.values(await drive(batchRead(ITEMS.slice(0, 2)))).every((v) => v === null)).toBe(true);
    expect(batchUnreachable).toBe(true);
    // Moves Date back but not the steady clock. A pause measured on Date would now last an hour
    // longer than the backoff advanced below. The MGET fault stays, so the values can only come
    // from single reads.
    vi.setSystemTime(Date.now() - 3600000);
    delete d.faults.PING;
    await vi.advanceTimersByTimeAsync(FALLBACK_BACKOFF_MS);
    expect(await drive(batchRead(ITEMS.slice(0, 2)))).toEqual({ soc: 76, temp: 25 });
    expect(batchUnreachable).toBe(false);
  });

  it('fault: an MGET that answers past its deadline, from a daemon that answers PING, falls back to single reads, which answer', async () => {
    d.faults.MGET = { silent: true };
    const p = batchRead(ITEMS.slice(0, 2));
    // One deadline is enough here: MGET times out, then PING answers at once and opens the way to
    // the single reads.
    await vi.advanceTimersByTimeAsync(6000);
    const r = await settle(p, road);
    if (road === 'bridge') await vi.advanceTimersByTimeAsync(0);
    expect(r).toEqual({ soc: 76, temp: 25 });
    expect(batchUnreachable).toBe(false);
    expect(d.lines.filter((l) => !l.startsWith('MGET'))).toEqual(['PING', 'service call autoservice 5 i32 1000 i32 ' + SOC, 'service call autoservice 5 i32 1000 i32 ' + TEMP]);
  });

  it('fault: an "ERR" MGET falls back to single reads, which answer', async () => {
    d.faults.MGET = { err: 'unknown MGET' };
    const r = await settle(batchRead(ITEMS.slice(0, 2)), road);
    if (road === 'bridge') await vi.advanceTimersByTimeAsync(0);
    expect(r).toEqual({ soc: 76, temp: 25 });
    expect(batchUnreachable).toBe(false);
    // The daemon answers PING first, so the single reads are worth sending.
    expect(d.lines.slice(1)).toEqual(['PING', 'service call autoservice 5 i32 1000 i32 ' + SOC, 'service call autoservice 5 i32 1000 i32 ' + TEMP]);
  });

  it('fault: a write the car does not take shows in the reading that follows', async () => {
    d.faults.MSET = { contradict: true };
    expect(await settle(writeSig(501219340, 6), road)).toBe(true); // accepted by the service…
    expect((await settle(batchRead([{ key: 'fan', sig: 1077936156 }]), road)).fan).toBe(3); // …but the fan stays at 3
  });

  it('a daemon that is down gives empty replies: every read fails and the batch is unreachable', async () => {
    // Unlike a silent daemon, this one answers at once with empty text, so no deadline has to
    // pass. An empty reply is no success for the write either.
    d.up = false;
    const r = await settle(batchRead(ITEMS.slice(0, 2)), road);
    if (road === 'bridge') await vi.advanceTimersByTimeAsync(0);
    expect(r).toEqual({ soc: null, temp: null });
    expect(batchUnreachable).toBe(true);
    expect(await settle(writeSig(501219340, 2), road)).toBe(false);
  });
});
