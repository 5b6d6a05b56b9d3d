// A daemon fault switched for a write holds on every road that write can take:
// the daemon's lines and the host's in-process carSet alike, so a test or a
// walk that switches "MSET" sees the same car whichever road the page picks.
import { beforeAll, describe, expect, it } from 'vitest';
import { createBridge } from './bridge';
import { carState, readNow, useCatalogue } from '../car/signals';
import definitions from '../../src/vehicle/catalogue/definitions';
import type { Catalogue } from '../../src/vehicle/catalogue/data';

type Op = (...a: unknown[]) => unknown;
// The driver's temperature setpoint.
const SIG = 501219368;

beforeAll(() => useCatalogue(definitions as unknown as Catalogue));

const ROADS: Record<string, (b: Record<string, Op>, v: number) => unknown> = {
  MSET: (b, v) => b.send('MSET 1000 ' + SIG + ' ' + v),
  BSETV: (b, v) => b.send('BSETV setting.BYDAutoSettingDevice ' + SIG + ' ' + v),
  'autoservice 6': (b, v) => b.send('service call autoservice 6 i32 1000 i32 ' + SIG + ' i32 ' + v),
  carSet: (b, v) => b.carSet(1000, SIG, v),
};

describe('a signal write under a fault switch', () => {
  it.each([
    // road, faults, the reply, whether the car took the value
    ['MSET', {}, 'OK', true],
    ['MSET', { MSET: { contradict: true } }, 'OK', false],
    ['BSETV', { BSETV: { contradict: true } }, 'OK 0', false],
    ['autoservice 6', { 'autoservice 6': { contradict: true } }, 'Result: Parcel(00000000)', false],
    ['carSet', {}, 'OK', true],
    ['carSet', { carSet: { contradict: true } }, 'OK', false],
    // The daemon's form of the same write: what a tester switches for the car's writes.
    ['carSet', { MSET: { contradict: true } }, 'OK', false],
    ['carSet', { MSET: { err: 'refused' } }, 'ERR refused', false],
    ['carSet', { MSET: { reply: 'sh: MSET: not found' } }, 'sh: MSET: not found', false],
    ['carSet', { MSET: { silent: true } }, '', false],
    ['carSet', { MSET: { contradict: true, only: [SIG] } }, 'OK', false],
    ['carSet', { MSET: { contradict: true, only: [SIG + 1] } }, 'OK', true],
    // A fault of this road alone leaves the daemon's lines as they were.
    ['MSET', { carSet: { contradict: true } }, 'OK', true],
    ['carSet', { MGET: { err: 'off' } }, 'OK', true],
  ] as const)('%s with %j answers %j (taken: %s)', (road, faults, reply, taken) => {
    const host = createBridge({ faults: structuredClone(faults) as Record<string, unknown> });
    const before = readNow(carState(host.daemon), SIG);
    const want = before === 27 ? 26 : 27;
    expect(ROADS[road](host.bridge as Record<string, Op>, want)).toBe(reply);
    expect(readNow(carState(host.daemon), SIG)).toBe(taken ? want : before);
  });
});

describe('a volume write under a fault switch', () => {
  it.each([
    // the write, its read, faults, the reply (with the asked step 7), whether the amplifier took it
    ['CARVOL 7', 'CARVOLGET', {}, 'OK 7', true],
    ['CARVOL 7', 'CARVOLGET', { CARVOL: { contradict: true } }, 'OK 7', false],
    ['CARVOL 7', 'CARVOLGET', { CARVOL: { err: 'busy' } }, 'ERR busy', false],
    ['VOL 7', 'VOLGET', {}, 'OK', true],
    ['VOL 7', 'VOLGET', { VOL: { contradict: true } }, 'OK', false],
  ] as const)('%s, read by %s, with %j', (line, read, faults, reply, taken) => {
    const host = createBridge({ faults: structuredClone(faults) as Record<string, unknown>, carRaw: { vol_master: 3 } });
    const send = (host.bridge as Record<string, Op>).send;
    expect(send(line)).toBe(reply);
    expect(String(send(read)).split(' ')[1]).toBe(taken ? '7' : '3');
  });
});
