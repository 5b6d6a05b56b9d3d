/*
 * Plants raw native replies and checks what the door makes of them. A read goes through vlCall,
 * and for lists through vlList on top of it, so one reply can be a good answer to the first and a
 * failure to the second. The logger state, bench mode and writes are checked through the same
 * door. The simulated host and the bench flag belong to the page, so cases that read or write set
 * theirs first and the teardown resets the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDemo } from '../vehicle/bench';
import { VLD_WRITES, vlCall, vlCan, vlWrite, vlWriteDone } from './door';
import { vlList, vlState } from './doorlists';
import { offCar, onCar, resetPage, vlogLines } from './vlog.testkit';

afterEach(() => {
  resetPage();
  vi.useRealTimers();
});

describe('the door sorts every read into one of three outcomes', () => {
  // Columns: the raw reply, vlCall's result, vlList's result, then the lines the list read logs.
  // The ERR test is a bare prefix check made before parsing, so "ERRATIC[]" fails although no code
  // follows the three letters. JSON null parses, so vlCall accepts it, while vlList refuses it
  // because it is not an array.
  it.each([
    ['the JSON null', 'null', { kind: 'ok', data: null }, { kind: 'err', raw: 'NOTALIST null' }, []],
    ['an empty answer', '', { kind: 'err', raw: 'BADJSON ' }, { kind: 'err', raw: 'BADJSON ' }, ['vlog tripsList BADJSON ']],
    ['"ERR nothing"', 'ERR nothing', { kind: 'err', raw: 'ERR nothing' }, { kind: 'err', raw: 'ERR nothing' }, ['vlog tripsList ERR nothing']],
    ['any answer beginning ERR', 'ERRATIC[]', { kind: 'err', raw: 'ERRATIC[]' }, { kind: 'err', raw: 'ERRATIC[]' }, ['vlog tripsList ERRATIC[]']],
    ['an object for a list', '{"a":1}', { kind: 'ok', data: { a: 1 } }, { kind: 'err', raw: 'NOTALIST {"a":1}' }, []],
    ['text that is not JSON', 'not json', { kind: 'err', raw: 'BADJSON not json' }, { kind: 'err', raw: 'BADJSON not json' }, ['vlog tripsList BADJSON not json']],
    ['an array', '[{"id":1}]', { kind: 'ok', data: [{ id: 1 }] }, { kind: 'ok', rows: [{ id: 1 }] }, []],
    ['an array holding rows that are no record', '[null,{"id":1},7,"x",[2]]', { kind: 'ok', data: [null, { id: 1 }, 7, 'x', [2]] }, { kind: 'ok', rows: [{ id: 1 }] }, []],
  ])('%s', (_what, raw, call, list, logged) => {
    // vlCall runs outside vlogLines here, so its own log line is not captured and the count
    // belongs to the list read alone.
    onCar({ raw: { tripsList: raw } });
    expect(vlCall('tripsList', 40)).toEqual(call);
    // Each failure but NOTALIST writes one log line; the list read adds none of its own.
    expect(vlogLines(() => expect(vlList('tripsList', 40)).toEqual(list))).toEqual(logged);
  });

  it('a throw is a failed read with the message, never an exception', () => {
    onCar({}, { throwing: ['tripsList'] });
    // The error hook returns a fresh object that vlCall compares by identity, so a throw cannot be
    // confused with any reply, even an empty one.
    const lines = vlogLines(() => expect(vlCall('tripsList', 1)).toEqual({ kind: 'err', raw: 'EXC sim: tripsList failed' }));
    expect(lines).toEqual(['vlog tripsList EXC sim: tripsList failed']);
  });

  it('a missing operation or no bridge at all is offcar, naming the operation', () => {
    // The operation is looked up before it is called, so a missing one gives offcar rather than
    // err. vlList hands any result that is not ok straight on, which keeps the name in why.
    onCar({}, { missing: ['tankInfo'] });
    expect(vlCall('tankInfo')).toEqual({ kind: 'offcar', why: 'tankInfo' });
    offCar();
    expect(vlList('tripsList', 40)).toEqual({ kind: 'offcar', why: 'tripsList' });
  });

  it('a failure cut long keeps the first 160 characters of the answer', () => {
    // The cut applies to the answer alone: 300 characters shrink to 160, and the 8 of "BADJSON "
    // come on top.
    onCar({ raw: { tripsList: 'x'.repeat(300) } });
    expect(vlCall('tripsList', 1)).toEqual({ kind: 'err', raw: 'BADJSON ' + 'x'.repeat(160) });
  });

  it('the arguments reach the native operation unchanged and every call is recorded', () => {
    const host = onCar();
    vlList('tripsList', 1);
    vlCall('vehicleTotals', 5, 9);
    // The filter drops an operation that neither read names, leaving the two reads to be compared
    // in order.
    expect(host.calls.filter((c) => c.op !== 'vehicleTankModel')).toEqual([
      { op: 'tripsList', args: [1] },
      { op: 'vehicleTotals', args: [5, 9] },
    ]);
  });
});

describe('the logger state', () => {
  // Flags are on only for true or 1, so the texts "1" and "true" read as off. chargeStateLive
  // keeps a third value: 0 is false, but null or absent stays null, meaning not known.
  it.each([
    ['{"enabled":1,"running":true,"chargeStateLive":0,"lastSampleAt":5,"error":"no-bus"}', { enabled: true, running: true, chargeStateLive: false, lastSampleAt: 5, error: 'no-bus' }],
    ['{"enabled":"1","running":"true","error":""}', { enabled: false, running: false, chargeStateLive: null, lastSampleAt: null, error: null }],
    ['{"enabled":true,"chargeStateLive":null,"lastSampleAt":"5"}', { enabled: true, chargeStateLive: null, lastSampleAt: null }],
    ['null', { kind: 'ok', enabled: false, running: false, chargeStateLive: null, error: null }],
  ])('%s', (raw, want) => {
    onCar({ raw: { vehicleLogState: raw } });
    expect(vlState()).toMatchObject(want);
  });

  it('a failure passes through unchanged', () => {
    onCar({ raw: { vehicleLogState: 'ERR no-daemon' } });
    expect(vlState()).toEqual({ kind: 'err', raw: 'ERR no-daemon' });
    offCar();
    expect(vlState()).toEqual({ kind: 'offcar', why: 'vehicleLogState' });
  });
});

describe('bench mode away from the car', () => {
  it('offers exactly the eight writes the bench owns', () => {
    offCar();
    setDemo(true);
    for (const w of VLD_WRITES) expect(vlCan(w)).toBe(true);
    expect(VLD_WRITES).toHaveLength(8);
    // tripsList is false although the bench answers it, because vlCan consults only the bench's
    // writes; vlOffered adds its reads.
    expect(['fuelPriceSet', 'fuelCurrencySet', 'tripsList', 'tankInfo'].map(vlCan)).toEqual([false, false, false, false]);
  });

  it('leaves the price, the electricity price and the tank offcar', () => {
    offCar();
    setDemo(true);
    // The arrow matters: passing vlCall to map directly would send the index and the array on as
    // native arguments.
    expect(['fuelPrice', 'elecPrice', 'tankInfo'].map((op) => vlCall(op))).toEqual([
      { kind: 'offcar', why: 'fuelPrice' },
      { kind: 'offcar', why: 'elecPrice' },
      { kind: 'offcar', why: 'tankInfo' },
    ]);
  });
});

describe('writes', () => {
  it('come back as text: the reply, or "ERR " and the message on a throw or a missing operation', () => {
    onCar({}, { throwing: ['tripDelete'], missing: ['costsClear'] });
    expect(vlWrite('tripsClear')).toBe('OK 5');
    expect(vlWrite('tripDelete', 101)).toBe('ERR sim: tripDelete failed');
    expect(vlWrite('costsClear')).toMatch(/^ERR /);
  });

  // The native layer's contract answers "OK…" on success: anything else, the empty reply included, is not done.
  it.each([
    ['OK', true],
    ['OK 6901', true],
    ['', false],
    ['ERR nothing', false],
    ['ok', false],
    ['done', false],
    [undefined, false],
  ])('a write replying %j counts as done: %s', (reply, done) => {
    expect(vlWriteDone(reply)).toBe(done);
  });

  it('an empty reply from a failing native layer is never told as done', () => {
    onCar({ raw: { refuelDelete: '' } });
    expect(vlWriteDone(vlWrite('refuelDelete', 301))).toBe(false);
  });
});
