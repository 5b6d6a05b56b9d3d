/*
 * Runs the device reads, the device write and the 03T calls against a fake `VeskBridge` placed on
 * the global object before each test and removed after it. The fake answers each line from
 * `replies` and logs it in `sent`, so a test can check both the parsed result and what went out.
 * The stored car and the iCar property read are replaced by small fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports, where an ordinary const would
 * not be initialised yet. `carOf` looks up `rec` at each call, so a test can swap the car.
 */
const car = vi.hoisted(() => ({ rec: null as Record<string, unknown> | null }));
vi.mock('./profile', () => ({ carOf: () => car.rec }));
const icar = vi.hoisted(() => ({ reads: [] as unknown[] }));
// Answers 9 where the 03T fake below answers 7, so a result shows which road was taken.
vi.mock('./icar', () => ({ icarReadOne: (p: unknown) => (icar.reads.push(p), 9) }));

import { bgetOne, fam03t, icarFam, vc03tCall, vc03tOpRead, vhFamRead } from './devices';
import { bsetvOk, devSet } from './writes';
import { seat03tCall } from './vc03t';

const g = globalThis as unknown as Record<string, unknown>;
let replies: Record<string, string>;
const sent: string[] = [];

beforeEach(() => {
  replies = {};
  sent.length = 0;
  g.VeskBridge = {
    send: (l: string) => (sent.push(l), replies[l] ?? ''),
    // The value goes through `JSON.stringify` so that the quotes in the answer prove it arrived as
    // text.
    vc03t: (op: string, vid: number, area: number, val: string) => (op === 'throw' ? (() => { throw new Error('x'); })() : 'OK 7 ' + [vid, area, JSON.stringify(val)].join(' ')),
  };
  fixEnvironment();
});
afterEach(() => {
  delete g.VeskBridge;
  fixEnvironment();
});

describe('device class road', () => {
  it.each([
    ['OK 0', true],
    [' OK 0\n', true],
    ['OK autoservice', true],
    [' OK autoservice\n', true],
    ['OK', false],
    ['OK 1', false],
    ['ERR timeout', false],
    ['ERR refused', false],
    ['', false],
  ])('BSETV reply %j landed: %s', async (reply, want) => {
    // Keyed by the exact line: if `devSet` sent anything else, the fake would answer empty text
    // and the rows expecting true would fail.
    replies['BSETV ac.BYDAutoAcDevice 5 1'] = reply;
    expect(bsetvOk(reply)).toBe(want);
    expect(await devSet('ac.BYDAutoAcDevice', 5, 1)).toBe(want);
  });

  it('refuses a class or number that would change the line, without sending', async () => {
    expect(await devSet('ac.Dev 1 1\nREBOOT', 5, 1)).toBe(false);
    expect(await devSet('ac.Dev', 5, 1.5)).toBe(false);
    expect(await bgetOne('ac.Dev;x', 5)).toBeNull();
    expect(sent).toEqual([]);
  });

  // A pair counts only when a whole token starts with the signal and "=", so 1938475585=4 is not
  // taken for 938475585. A reply starting with ERR is dropped before its tokens are searched.
  it.each([
    ['938475585=1', 1],
    ['OK 938475585=-3', -3],
    ['938475585=65535', 65535], // raw: no sentinel refused
    ['1938475585=4 938475585=MISSING', null],
    ['ERR timeout', null],
    ['', null],
    // Only a whole decimal in the protocol's form and range; nothing is picked out of an error.
    ['938475585=12abc', null],
    ['938475585=1.5e3', null],
    ['938475585=99999999999', null],
    ['ERR busy 938475585=5', null],
  ])('BGET reply %j reads %j', async (reply, want) => {
    replies['BGET setting.BYDAutoSettingDevice 938475585'] = reply;
    expect(await bgetOne('setting.BYDAutoSettingDevice', 938475585)).toBe(want);
  });
});

describe('iCar families and the 03T calls', () => {
  it.each([
    [{ family: 'icar' }, true, false],
    [{ family: 'icar_03t' }, false, true],
    [{ family: 'leopard' }, false, false],
    [null, false, false],
  ])('car %j: icarFam %s, fam03t %s', (rec, v27, t03) => {
    car.rec = rec;
    expect(icarFam()).toBe(v27);
    expect(fam03t()).toBe(t03);
  });

  it('calls vc03t with whole numbers and text, and answers "ERR na" off the car or on a throw', () => {
    expect(vc03tCall('set', 541000000.7, 2, 22.5)).toBe('OK 7 541000000 2 "22.5"');
    expect(vc03tCall('throw', 1, 0)).toBe('ERR na');
    expect(vc03tOpRead('get')).toBe(7);
    delete g.VeskBridge;
    expect(vc03tCall('set', 1, 0)).toBe('ERR na');
    expect(vc03tOpRead('get')).toBeNull();
  });

  // Out-of-range numbers wrap rather than clamp: 2^32 + 5 becomes 5, and one below the lowest area
  // becomes 2147483647. Fractions are cut towards zero; NaN and Infinity become 0.
  it.each([
    [2 ** 31, 0, -2147483648, 0],
    [2 ** 32 + 5, -(2 ** 31) - 1, 5, 2147483647],
    [-1.9, NaN, -1, 0],
    [Infinity, '7', 0, 7],
  ])('property %s and area %s go out as the 32-bit integers %s and %s', (vid, area, p, a) => {
    const got: unknown[][] = [];
    (g.VeskBridge as Record<string, unknown>).vc03t = (...x: unknown[]) => (got.push(x), 'OK');
    vc03tCall('get', vid, area as number);
    expect(got).toEqual([['get', p, a, '']]);
  });

  it('sends seat slot numbers as 32-bit integers too', () => {
    const got: unknown[][] = [];
    (g.VeskBridge as Record<string, unknown>).seat03t = (...x: unknown[]) => (got.push(x), 'OK');
    for (const n of [2 ** 31, 2 ** 32 + 5, 2.7, null]) seat03tCall('recall', '', n);
    expect(got.map((x) => x[2])).toEqual([-2147483648, 5, 2, 0]);
  });

  // The number must follow "OK" and a space, so "OK2" gives null. 99999999999 matches the pattern
  // but is refused by the range check.
  it.each([
    ['OK 12.5km', 12.5],
    ['OK 2', 2],
    ['OK -3.25', -3.25],
    ['OK  4 °C', 4],
    ['OK', null],
    ['OK ', null],
    ['OK2', null],
    ['OK km', null],
    ['ERR busy', null],
    ['ERR 5', null],
    ['OK 99999999999', null],
  ])('an operation read answering %j reads %j', (reply, want) => {
    (g.VeskBridge as Record<string, unknown>).vc03t = () => reply;
    expect(vc03tOpRead('drive')).toBe(want);
  });

  it('reads a family through its 03T operation or one property read', () => {
    expect(vhFamRead({ chan: 'vc03t', op: 'drive' }, 5)).toBe(7);
    expect(vhFamRead({ chan: 'icar' }, 5)).toBe(9);
    // A single entry shows that the 03T family made no property read, although it was also given
    // id 5.
    expect(icar.reads).toEqual([5]);
  });
});
