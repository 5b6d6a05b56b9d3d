// The 03T control writer against the simulated host: the setpoint's second
// zone waits for the first zone's read-back, other properties are spaced by
// 300 ms, forced EV is refused outside EV priority, rear fog selects low beam
// first, and refusals leave their sentence and the last write untouched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLangForTest } from '../shell/lang';
import type { Family } from '../vehicle/catalogue/definitions/types';
import { icarResetForTest, rdVh } from '../vehicle/icar';
import { icarStepWrite } from '../vehicle/icarctl';
import { lendForTest } from '../shell/lend';
import { CAR_PANEL } from '../vehicle/points';
import { devAct } from '../vehicle/profile';
import { VC03T_LAST, vc03tLastResetForTest } from '../vehicle/vc03t';
import { TERRAIN_FN_WHY, vc03tFamWrite } from './cardo';
import { icarCar, type TimedCall } from './icar.fixture';
import { SETPOINT_WAIT_MS } from './icar03t';

/**
 * Log and start time of the car most recently built by car(); a test that builds a second car
 * loses the first one's log here.
 */
let calls: TimedCall[] = [];
let t0 = 0;
/**
 * Read-backs go through the same vc03t call as writes, so get and getf are dropped; set, setf,
 * press and theme remain. Refused writes are kept too, since the call is logged before it is
 * answered.
 */
const writes = () => calls.filter((c) => c.op === 'vc03t' && c.args[0] !== 'get' && c.args[0] !== 'getf');
const at = (c: TimedCall) => c.at - t0;

/**
 * Property keys in props are vid * 1000000 + area, so 265000001 is property 265, zone 1.
 */
function car(icar: Record<string, unknown> = {}): void {
  ({ calls, t0 } = icarCar('icar_03t', { icar }));
}

beforeEach(() => {
  // Date is faked with the timers, because the writer stamps each record with Date.now() and
  // subtracts it later; the two must advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  localStorage.clear();
  icarResetForTest();
  // The last-write records live at module level, so one left by an earlier test would make the
  // next test's first write to another zone wait.
  vc03tLastResetForTest();
  setLangForTest('ar');
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, vc03tFamWrite });
});
afterEach(() => vi.useRealTimers());

describe('spacing of two zones', () => {
  // Looked up on each call, after car(), because car() installs a fresh copy of the catalogue.
  const step = (id: string) => rdVh()!.steppers![id];

  it.each([
    ['reads back after 400 ms', 400, 400],
    ['never reads back: 1500 ms', 60000, SETPOINT_WAIT_MS],
  ])('driver then passenger setpoint: the passenger waits until the driver zone %s', async (_n, lag, wait) => {
    car({ lag, props: { 265000001: 20, 265000002: 20 } });
    // Neither write is awaited before the clock moves: the driver write has nothing to wait for
    // and goes out at once, so the passenger write already finds its record.
    const drv = vc03tFamWrite(step('t_drv'), 22.5);
    const pas = vc03tFamWrite(step('t_pas'), 23);
    await vi.advanceTimersByTimeAsync(2000);
    expect([await drv, await pas]).toEqual([true, true]);
    const [w1, w2] = writes();
    expect(w1.args).toEqual(['setf', 265, 1, '22.5']);
    expect(w2.args).toEqual(['setf', 265, 2, '23']);
    expect(at(w2) - at(w1)).toBeGreaterThanOrEqual(wait);
    // The read-back is polled every 100 ms, so a match may be noticed up to one poll late; the
    // extra 1 ms makes that bound inclusive.
    expect(at(w2) - at(w1)).toBeLessThan(wait + 101);
    // The wait reads the earlier zone with the float read.
    expect(calls.some((c) => c.op === 'vc03t' && c.args[0] === 'getf' && c.args[2] === 1)).toBe(true);
  });

  it('the unit’s clock set back an hour after the driver zone: the passenger still waits at most 1500 ms, and another property at most 300 ms', async () => {
    car({ lag: 60000, props: { 265000001: 20, 265000002: 20 } });
    await vc03tFamWrite(step('t_drv'), 22.5);
    // The record is now stamped an hour ahead of the clock. Elapsed time is clamped at 0, so the
    // wait stays 1500 ms; unclamped it would be 1500 + 3600000 ms.
    vi.setSystemTime(Date.now() - 3600000);
    let done = false;
    // A flag is used instead of await: under fake timers, awaiting a write that waits too long
    // would hang the test rather than fail the expectation.
    void vc03tFamWrite(step('t_pas'), 23).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SETPOINT_WAIT_MS + 100);
    expect(done).toBe(true);
    // Any property other than 265 takes the fixed 300 ms gap with no read-back; int encoding sends
    // it as set, which is an operation that gets recorded.
    const z0 = { vid: 300, area: 0, enc: 'int' as const, kind: 'state' as const };
    await vc03tFamWrite(z0, 1);
    vi.setSystemTime(Date.now() - 3600000);
    done = false;
    void vc03tFamWrite({ ...z0, area: 1 }, 1).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
  });

  it('one zone twice: no wait; another property 100 ms after its first zone waits the remaining 200 ms', async () => {
    car({ props: { 265000001: 20 } });
    // Both writes are awaited without moving the clock, so they can finish only if neither sleeps.
    // A record for the same zone never causes a wait.
    await vc03tFamWrite(step('t_drv'), 21);
    await vc03tFamWrite(step('t_drv'), 22);
    expect(at(writes()[1])).toBe(at(writes()[0]));
    const z0 = { vid: 300, area: 0, enc: 'int' as const, kind: 'state' as const };
    await vc03tFamWrite(z0, 1);
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms of the 300 ms gap have passed, so 200 ms remain and the two writes end up exactly 300
    // ms apart.
    const p = vc03tFamWrite({ ...z0, area: 1 }, 1);
    await vi.advanceTimersByTimeAsync(400);
    await p;
    // Skips the two setpoint writes made at the start.
    const [a, b] = writes().slice(2);
    expect(at(b) - at(a)).toBe(300);
  });

  it('a press row and a family operation are never spaced nor recorded', async () => {
    car({ props: { 542000000: 2 } });
    // Value 1 is not the fog-on value 2, so the low-beam step stays out of this case.
    await vc03tFamWrite(devAct('vc03t_rear_fog')!, 1);
    await vc03tFamWrite(devAct('vc03t__theme')!, 2);
    // Only set and setf look at or update the last-write records; press and theme bypass both,
    // which leaves the records empty.
    expect(writes().map((c) => c.args)).toEqual([['press', 542, 0, '1'], ['theme', 0, 0, '2']]);
    expect(VC03T_LAST).toEqual({});
  });

  it('a refused write keeps the earlier record and leaves the reason sentence', async () => {
    car({ props: { 265000001: 20 } });
    await vc03tFamWrite(step('t_drv'), 21);
    // A copy taken before the refusal, to compare with the record afterwards.
    const before = { ...VC03T_LAST[265] };
    // A new host that refuses only setf. The record from the first host survives, and the same
    // zone is written again, so no wait comes before the refusal.
    ({ calls, t0 } = icarCar('icar_03t', { icar: { refuseOps: { setf: 'gear' } } }));
    expect(await vc03tFamWrite(step('t_drv'), 25)).toBe(false);
    expect(TERRAIN_FN_WHY).toBe('ضع ناقل الحركة على P أولاً');
    expect(VC03T_LAST[265]).toEqual(before);
    // A fan write through the stepper road reaches the same writer.
    ({ calls, t0 } = icarCar('icar_03t', { icar: { refuse: 'busy' } }));
    expect(await icarStepWrite({ id: 'fan' }, 3)).toBe(false);
    expect(TERRAIN_FN_WHY).toBe('انتظر ثلاث ثوانٍ ثم أعد المحاولة');
  });

  it('no native layer is told as not available here', async () => {
    car({});
    const g = globalThis as unknown as { VeskBridge: Record<string, unknown> };
    // Removed after car(), which puts the simulated bridge in place.
    delete g.VeskBridge.vc03t;
    expect(await vc03tFamWrite(step('fan'), 3)).toBe(false);
    expect(TERRAIN_FN_WHY).toBe('غير متاح في هذه السيارة');
  });
});

describe('the car panel rules', () => {
  const fev = () => devAct('vc03t_forced_ev') as Family;

  // With undefined the property is not set at all: a mode that cannot be read as 1 refuses just
  // like a wrong one.
  it.each([[2], [3], [undefined]])('forced EV with the energy mode at %s is refused with its sentence and nothing is sent', async (mode) => {
    car({ props: mode === undefined ? {} : { 737000000: mode } });
    // Switching off is tried as well as on, since both are held to the same condition.
    for (const v of [1, 0]) {
      expect(await vc03tFamWrite(fev(), v)).toBe(false);
      expect(TERRAIN_FN_WHY).toBe('يعمل مع «أولوية الوضع الكهربائي» فقط');
    }
    expect(writes()).toEqual([]);
  });

  it('forced EV in EV priority is written', async () => {
    car({ props: { 737000000: 1 } });
    expect(await vc03tFamWrite(fev(), 1)).toBe(true);
    expect(writes().map((c) => c.args)).toEqual([['set', 738, 0, '1']]);
  });

  it.each([
    // low beam shows after 600 ms: read at 250, 500, 750; then 500 ms more
    ['low beam reads back', { lag: 600 }, 1250],
    // never shows: the last read at 3500, then 500 ms more
    ['low beam never reads back', { reads03t: { '541': { '4': 1 } } }, 4000],
  ])('rear fog on with the headlights on auto: %s, then the fog', async (_n, extra, fogAt) => {
    // Headlights read 1 and the fog reads 1, so neither shortcut applies and low beam must be
    // written first.
    car({ ...extra, props: { 541000000: 1, 542000000: 1 } });
    const p = vc03tFamWrite(devAct('vc03t_rear_fog')!, 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe(true);
    const [low, fog] = writes();
    // Low beam is written as 4 but recognised by a reading of 3, so the read-back must not be
    // compared with the written value.
    expect(low.args).toEqual(['set', 541, 0, '4']);
    expect(fog.args).toEqual(['press', 542, 0, '2']);
    expect(at(fog) - at(low)).toBe(fogAt);
    // The low-beam step calls the car directly and leaves no last-write record, so it never delays
    // a later headlight write.
    expect(VC03T_LAST[541]).toBeUndefined();
  });

  it('rear fog on, low beam never reads back and the unit’s clock set back an hour meanwhile: the fog still goes out after the low beam’s 3.5 s', async () => {
    car({ reads03t: { '541': { '4': 1 } }, props: { 541000000: 1, 542000000: 1 } });
    let done: boolean | null = null;
    void vc03tFamWrite(devAct('vc03t_rear_fog')!, 2).then((r) => (done = r));
    await vi.advanceTimersByTimeAsync(1000);
    vi.setSystemTime(Date.now() - 3600000);
    // 1000 + 3500 = 4500 ms in total, enough for the 3500 ms of polling plus the 500 ms settle.
    // The limit is measured by a stopwatch, so the clock change must not stretch it.
    await vi.advanceTimersByTimeAsync(3500);
    expect(done).toBe(true);
    expect(writes().map((c) => c.args[0])).toEqual(['set', 'press']);
  });

  // Either reading alone is enough to skip the step: fog at 2, or headlights at 3.
  it.each([
    ['the fog already lit', { 541000000: 1, 542000000: 2 }],
    ['low beam already on', { 541000000: 3, 542000000: 1 }],
  ])('rear fog on with %s: no low-beam step', async (_n, props) => {
    car({ props });
    // Awaited without advancing the timers, so an unwanted low-beam step would hang at its first
    // 250 ms sleep.
    expect(await vc03tFamWrite(devAct('vc03t_rear_fog')!, 2)).toBe(true);
    expect(writes().map((c) => c.args)).toEqual([['press', 542, 0, '2']]);
  });

  it('a refused low beam refuses the fog with its reason', async () => {
    // Only set is refused; a press would still be accepted, so the missing press below shows that
    // the writer stopped by itself.
    car({ props: { 541000000: 1, 542000000: 1 }, refuseOps: { set: 'speed' } });
    // The refusal returns before any polling starts, so no timers need to advance.
    expect(await vc03tFamWrite(devAct('vc03t_rear_fog')!, 2)).toBe(false);
    expect(TERRAIN_FN_WHY).toBe('يجب أن تكون السيارة متوقفة');
    expect(writes().map((c) => c.args[0])).toEqual(['set']);
  });
});
