// The iCar road against the simulated host: the property batch and its
// cleaning, the one log line per distinct read error, the setpoint and family
// writes through the token job (refusals and timeouts), the switch pairs, the
// tile rebuild and the units.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimHost } from '../../sim/host/bridge';
import { vc03tFamWrite } from '../carscreen/cardo';
import { CAR_DO, TOGGLE_PAIRS } from '../carscreen/commands';
import { setLangForTest } from '../shell/lang';
import { D } from './catalogue/data';
import { DIAG, diagReset } from './diag';
import { icarApplyTiles, icarBatch, icarDriveFam, icarReadOne, icarResetForTest, rdVh, uL } from './icar';
import { icarStepWrite, icarTogglePairs, icarWrite } from './icarctl';
import { lend, lendForTest } from '../shell/lend';
import { CAR_PANEL } from './points';

// The car screen's command runners, as it lends them.
lend(CAR_PANEL, { ...CAR_PANEL.empty, command: (id: string) => (Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined) });
import { applyProfile } from './profile';
import { writeSig } from './writes';
import { onCar, vendorCatalogue } from './vendor.fixture';

/**
 * The simulated host of the car picked last. Each car() call replaces it, so calls and logs must
 * be read from this variable after the action under test, not from a copy kept from an earlier
 * car.
 */
let host: SimHost;
/**
 * The V27 write jobs in call order, cut to the four arguments icarWrite hands over: fid, area,
 * encoding and value. Anything the job call carries after them stays out of the comparison.
 */
const jobs = () => host.calls.filter((c) => c.op === 'icarSetAsync').map((c) => c.args.slice(0, 4));

/**
 * The icar options shape the host's answers: props are the readings, readErr fails the read, set
 * steers the reply to a write job, and refuse makes the 03T turn a write down.
 */
function car(key: string, icar: Record<string, unknown> = {}): void {
  host = onCar(key, { icar }).host;
}

// Date is faked together with the timers because icarWrite measures a job's duration with
// Date.now. The reset drops the remembered read error and the tile snapshots, which would
// otherwise carry over from the test before. CAR_DO is emptied so that a command exists in a test
// only if that test puts it there.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
  vendorCatalogue();
  icarResetForTest();
  setLangForTest('ar');
  for (const k of Object.keys(CAR_DO)) delete CAR_DO[k];
  car('icar_v27', { props: { 291504908: 81, 291504912: 65535, 371198722: 2, 392168201: 21.55, 358614276: 22.5, 291504930: 'MISSING' } });
});

// The page language is module state and outlives a test, so it goes back to Arabic here as well.
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
});

describe('the batch read', () => {
  it('reads each property once, cleans it, and answers every key', () => {
    // Two keys share one id, one item has nothing to read, and the last names a bus signal that
    // icarBatch must turn into the stepper's own rx property.
    const out = icarBatch([
      { key: 'a', vh: { id: 291504908 } },
      { key: 'b', vh: { id: 291504908 } },
      { key: 'temp', vh: { id: 291504912 } },
      { key: 'door', vh: { id: 371198722 }, off: -1 },
      { key: 'tyre', vh: { id: 392168201 } },
      { key: 'range', vh: { id: 291504930 } },
      { key: 'nothing' },
      // The voice's read-back of a stepper by its bus signal reads the car's own setpoint.
      { key: 'set', sig: 1077936168, sigObj: (D.steppers as Array<{ get: unknown }>)[0].get as never },
    ]);
    // The door's 2 with offset -1 gives 1. The tyre's 21.55 is scaled to 215.5, rounded to 216 and
    // given back as 21.6. The 65535 is cleaned away to null, and MISSING leaves the null that
    // every key starts with.
    expect(out).toEqual({ a: 81, b: 81, temp: null, door: 1, tyre: 21.6, range: null, nothing: null, set: 22.5 });
    const reads = host.calls.filter((c) => c.op === 'icarVhalRead');
    expect(reads).toHaveLength(1);
    // Ids go out once each in order of first use, so 291504908 appears a single time and the
    // stepper's 358614276 comes last.
    expect(reads[0].args[0]).toBe('291504908 291504912 371198722 392168201 291504930 358614276');
  });

  // Number() would take '1e+23' and '0x10', and parseFloat() would take 12 from '12abc', so the
  // check has to be on the text itself. Only -7.5 is a plain decimal within range.
  it('a value in exponent form, with trailing text or beyond the range is no reading', () => {
    car('icar_v27', { props: { 1: '1e+23', 2: '12abc', 3: '99999999999', 4: '-7.5', 5: '0x10' } });
    const out = icarBatch([1, 2, 3, 4, 5].map((id) => ({ key: 'k' + id, vh: { id } })));
    expect(out).toEqual({ k1: null, k2: null, k3: null, k4: -7.5, k5: null });
  });

  it('a failed read leaves every key empty and one log line per distinct error', () => {
    const logs: string[][] = [];
    // The remembered error belongs to the module, not to the car: the second host repeats the
    // first one's error and logs nothing, while the third brings a different text and logs again.
    for (const err of ['ERR service down', 'ERR service down', 'ERR binder', 'ERR binder']) {
      car('icar_v27', { readErr: err });
      expect(icarReadOne(291504908)).toBeNull();
      expect(icarReadOne(291504908)).toBeNull();
      logs.push(host.logs);
    }
    expect(logs).toEqual([['icar vhal read: ERR service down'], [], ['icar vhal read: ERR binder'], []]);
  });

  // nativeCall's onError turns the exception into 'ERR ' plus its message, so a throw takes the
  // same path as an error answer and the second half of the batch is skipped.
  it('a thrown read counts as an error and is logged once', () => {
    car('icar_v27', {});
    (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge.icarVhalRead = () => {
      throw new Error('gone');
    };
    expect(icarReadOne(291504908)).toBeNull();
    expect(host.logs).toEqual(['icar vhal read: ERR gone']);
  });

  it('is not the road off an iCar or without the native read', () => {
    car('jetour_g700');
    expect(rdVh()).toBeNull();
    car('icar_v27');
    expect(rdVh()).not.toBeNull();
    // The road needs both the family and the native method. With the method gone the same V27
    // reads as no iCar road, and callers get null instead of a failing call.
    (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge.icarVhalRead = undefined;
    expect(rdVh()).toBeNull();
  });
});

describe('writes', () => {
  // Columns are the stepper, the value asked, then fid, area, encoding and the value written. A
  // float goes to half steps: 22.3 doubled is 44.6, rounded 45, halved 22.5. The range is applied
  // before rounding, so 35 becomes 32 and a fan of 22.4 stops at 7.
  it.each([
    ['t_drv', 22.3, 358614275, 1, 'float', 22.5],
    ['t_drv', 35, 358614275, 1, 'float', 32],
    ['fan', 22.4, 356517125, 0, 'int', 7],
    ['fan', 3.4, 356517125, 0, 'int', 3],
  ])('%s asked %s is written as the job (%s, %s, %s, %s)', async (id, v, fid, area, enc, wrote) => {
    const p = icarStepWrite({ id }, v);
    // The write is started first and awaited after this step: under fake timers nothing scheduled
    // runs until the clock is moved.
    await vi.advanceTimersByTimeAsync(10);
    expect(await p).toBe(true);
    expect(jobs()).toEqual([[fid, area, enc, wrote]]);
  });

  it('an integer setpoint of 22.4 is written 22 (a wider range)', async () => {
    // With the usual top the range would hide the rounding. Raised to 30, it lets 22.4 through,
    // and the int encoding gives 22 where half steps would give 22.5.
    rdVh()!.steppers!.fan.hi = 30;
    const p = icarStepWrite({ id: 'fan' }, 22.4);
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(jobs()[0][3]).toBe(22);
  });

  // Zero lies below the fan's lo, so icarStepWrite hands over to the command and returns its
  // answer. With the command removed it answers false, and still no fan job is sent.
  it('a fan request of 0 on the V27 runs icar_ac_power_off instead of writing the fan', async () => {
    const off = vi.fn(async () => true);
    CAR_DO.icar_ac_power_off = off;
    expect(await icarStepWrite({ id: 'fan' }, 0)).toBe(true);
    expect(off).toHaveBeenCalledOnce();
    expect(jobs()).toEqual([]);
    delete CAR_DO.icar_ac_power_off;
    expect(await icarStepWrite({ id: 'fan' }, 0)).toBe(false);
  });

  it('writeSig of a stepper set signal goes to the iCar; any other signal is refused', async () => {
    const p = writeSig({ canfd: 501219368, toyota: 598736936, legacy: 501219368 }, 24);
    await vi.advanceTimersByTimeAsync(10);
    expect(await p).toBe(true);
    // This signal is no stepper's set signal; the job list below shows that it reached the car in
    // no form.
    expect(await writeSig(1330642976, 100)).toBe(false);
    expect(jobs()).toEqual([[358614275, 1, 'float', 24]]);
  });

  it.each([
    ['', null], [' ', null], [null, null], [undefined, null], ['ERR x', null], [[], null], [false, null],
    ['24', 24], [' 22.5 ', 22.5], [24, 24], ['0', 16], [0, 16],
  ])('writeSig of the driver setpoint given %j writes %s', async (value, wrote) => {
    // Number() turns '', ' ', null, [] and false into 0, which the range would then lift to 16. A
    // real 0 or '0' does become 16, so the refusal has to come before the conversion.
    const p = writeSig({ canfd: 501219368, toyota: 598736936, legacy: 501219368 }, value);
    await vi.advanceTimersByTimeAsync(10);
    expect(await p).toBe(wrote !== null);
    // A value that is no number is no setpoint: never the lowest degree the car takes.
    expect(jobs()).toEqual(wrote === null ? [] : [[358614275, 1, 'float', wrote]]);
  });

  // For the fan the same coercion would be worse: a 0 is below its range and runs the climate-off
  // command. The '0' at the end proves that path still works for a real number.
  it.each([[''], [' '], [null], [undefined], ['ERR x'], [[]]])('writeSig of the fan given %j neither writes the fan nor switches the A/C off', async (value) => {
    const off = vi.fn(async () => true);
    CAR_DO.icar_ac_power_off = off;
    const fan = (D.steppers as Array<{ id: string; set: unknown }>).find((s) => s.id === 'fan')!.set;
    expect(await writeSig(fan, value)).toBe(false);
    expect(off).not.toHaveBeenCalled();
    expect(jobs()).toEqual([]);
    expect(await writeSig(fan, '0')).toBe(true);
    expect(off).toHaveBeenCalledOnce();
    delete CAR_DO.icar_ac_power_off;
  });

  it('a refusal and a job that never answers are false (the silent one at the press limit, 6 s, not the job release at 60 s), and each is recorded for the diagnosis', async () => {
    const fam = { fid: 356517120, area: 0, enc: 'int' as const };
    car('icar_v27', { set: { reply: 'ERR refused' } });
    // Cleared here so that the record holds just the two writes below; it is kept across the
    // change of car.
    diagReset();
    const refused = icarWrite(fam, 1);
    await vi.advanceTimersByTimeAsync(10);
    expect(await refused).toBe(false);
    car('icar_v27', { set: { silent: true } });
    const p = icarWrite(fam, 0);
    await vi.advanceTimersByTimeAsync(5999);
    let done = false;
    void p.then(() => (done = true));
    // Moving the clock by zero lets pending promise callbacks run, so done would already be true
    // if the job had ended at 5999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(false);
    expect(DIAG.writes.map((w) => [w.chan, w.sig, w.val, w.reply])).toEqual([
      ['icar', 356517120, 1, 'ERR refused'],
      ['icar', 356517120, 0, 'ERR timeout'],
    ]);
    // Exact because Date is faked: the duration is the advanced time and nothing else.
    expect(DIAG.writes[1].ms).toBe(6000);
  });

  it('a stepper the car has no entry for answers false without writing', async () => {
    expect(await icarStepWrite({ id: 't_pas' }, 22)).toBe(false);
    expect(jobs()).toEqual([]);
  });

  // The entry's chan is vc03t, so icarWrite passes it to the writer lent by the car panel before
  // any V27 job is built. The real writer is lent here, and the value reaches the host as the text
  // '3'.
  it('the 03T writes through its control writer and leaves the refusal word', async () => {
    lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, vc03tFamWrite, command: (id: string) => (Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined) });
    car('icar_03t', { refuse: 'gear' });
    expect(await icarStepWrite({ id: 'fan' }, 3)).toBe(false);
    const call = host.calls.find((c) => c.op === 'vc03t')!;
    expect(call.args).toEqual(['set', 541, 0, '3']);
    car('icar_03t', {});
    expect(await icarStepWrite({ id: 'fan' }, 3)).toBe(true);
  });
});

describe('switches, tiles, drive mode and units', () => {
  it('adds a switch pair for a family with both buttons and leaves one without', () => {
    // The table is shared by the module; removing both rows first proves that what is found
    // afterwards came from icarTogglePairs.
    delete TOGGLE_PAIRS.icar_ac_power;
    delete TOGGLE_PAIRS.icar_half;
    Object.assign(TOGGLE_PAIRS, icarTogglePairs());
    const p = TOGGLE_PAIRS.icar_ac_power[0];
    expect([p.on, p.off, p.ar]).toEqual(['icar_ac_on', 'icar_ac_off', 'التكييف']);
    // Readings and writes use different codes: a reading of 2 means on, while the on button writes
    // 1. A code that fits neither side gives null, so an unknown value is not shown as off.
    expect([p.state(2), p.state(0), p.state(5)]).toEqual([true, false, null]);
    expect([p.wrote!(1), p.wrote!(0), p.wrote!(9)]).toEqual([true, false, null]);
    expect(TOGGLE_PAIRS.icar_half).toBeUndefined();
    expect(icarDriveFam()?.fid).toBe(289408001);
  });

  it('rebuilds the shared tiles in place for the iCar and puts them back for another car', () => {
    // Both arrays are held from before the rebuild, since other code may keep the same references;
    // the lists must be refilled, not replaced.
    const gauges = D.gauges!;
    const status = D.status!;
    const n = gauges.length;
    icarApplyTiles();
    expect(D.gauges).toBe(gauges);
    expect(gauges.map((g) => g.id)).toEqual(['statistic_soc_battery_percentage', 'statistic_average_battery_temp', 'instrument_2in1_lf_tyre_pressure', 'icar_range']);
    const tyre = gauges[2];
    // The map's unit goes into both unit and unit_en, which is why the English field holds the
    // Arabic word too.
    expect(tyre).toMatchObject({ vh: { id: 392168201 }, div: 10, unit: 'كيلوباسكال', unit_en: 'كيلوباسكال', ar: 'ضغط', en: 'Pressure' });
    const door = status[0];
    // A chip's off is its label text, so the map's numeric offset is stored as voff and the label
    // survives.
    expect(door).toMatchObject({ vh: { id: 371198722 }, voff: -1, off: 'مغلق' });
    expect(status.map((s) => s.id)).toEqual(['bodywork_left_hand_front_door', 'icar_charge']);
    const tdrv = D.steppers![0];
    expect([tdrv.min, tdrv.max, tdrv.step]).toEqual([16, 32, 0.5]);
    localStorage.setItem('vesk_car', 'jetour_g700');
    localStorage.setItem('vesk_car_ok', 'jetour_g700');
    // icarApplyTiles writes stepper limits but does not restore them; applyProfile does. Without
    // this call the driver's stepper would stay at 16 to 32 on the other car.
    applyProfile();
    icarApplyTiles();
    expect(gauges).toHaveLength(n);
    expect([tdrv.min, tdrv.max]).toEqual([15.5, 30.5]);
  });

  it('on an English 03T page "دقيقة" shows as "min"; on a BYD car the unit takes its English row, unshortened', () => {
    // The table tr() looks units up in. Shortening happens after translation, on the English word
    // 'minute', so the Arabic unit needs a row here to become 'min'.
    (globalThis as unknown as { EN: Record<string, string> }).EN = { دقيقة: 'minute', كم: 'km' };
    setLangForTest('en');
    car('icar_03t');
    expect(uL('دقيقة')).toBe('min');
    localStorage.setItem('vesk_car', 'l5_2025_ui5');
    expect(uL('دقيقة')).toBe('minute');
    expect(uL('كم')).toBe('km');
    // A unit with no row, and the Arabic page, stay as written.
    expect(uL('psi')).toBe('psi');
    expect(uL(undefined)).toBe('');
    setLangForTest('ar');
    expect(uL('كم')).toBe('كم');
  });
});
