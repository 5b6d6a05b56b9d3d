// The simulated iCar is one car for both windows of the host: a setpoint the
// voice bar's window writes is what the launcher's window reads, and back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, type SimHost } from './bridge';
import { useCatalogue } from '../car/signals';
import definitions from '../../src/vehicle/catalogue/definitions';
import type { Catalogue } from '../../src/vehicle/catalogue/data';

type Op = (...a: unknown[]) => unknown;
let host: SimHost;
let bar: Record<string, Op>;
const T_DRV = { fid: 358614275, rx: 358614276 };

beforeEach(() => {
  // The clock is faked before the bridges are built, so timers they start are under the test's
  // control.
  vi.useFakeTimers();
  host = createBridge({ icar: { props: { [T_DRV.fid]: 22, [T_DRV.rx]: 22 }, follow: { [T_DRV.fid]: T_DRV.rx } } });
  // The second window gets the first one's config, daemon, call log and shared state but a global
  // object of its own; what it has in common with the launcher comes through these.
  bar = createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: {} }).bridge;
});
afterEach(() => vi.useRealTimers());

describe('the iCar behind both windows', () => {
  // The windows are passed as functions because the table is read before beforeEach has assigned
  // `host` and `bar`.
  it.each([
    ['the bar writes, the launcher reads', () => bar, () => host.bridge],
    ['the launcher writes, the bar reads', () => host.bridge, () => bar],
  ])('%s the same setpoint', (_n, writer, reader) => {
    (globalThis as unknown as { __veskReply?: unknown }).__veskReply = () => undefined;
    writer().icarSetAsync(T_DRV.fid, 1, 'float', 25, 't1');
    vi.advanceTimersByTime(10);
    // Both windows are asked for both properties: the write of 25 went to the first number, and
    // the follow map carries it to the second, which started at 22.
    for (const b of [reader(), writer()]) expect(b.icarVhalRead(T_DRV.fid + ' ' + T_DRV.rx)).toBe(T_DRV.fid + '=25 ' + T_DRV.rx + '=25');
  });
});

describe('the V27 fan, written through the A/C power property', () => {
  it('reads the speed written, and the A/C on for any speed and off for none', () => {
    const fan = { fid: 356517120, rx: 356517126, power: 356517121 };
    useCatalogue(structuredClone(definitions) as unknown as Catalogue);
    // Built after the catalogue is in place and without the follow map of the other tests.
    host = createBridge({});
    (globalThis as unknown as { __veskReply?: unknown }).__veskReply = () => undefined;
    const read = () => host.bridge.icarVhalRead(fan.rx + ' ' + fan.power);
    // One car takes the speeds in turn, with 0 last, so the power must fall from 1 to 0 and not
    // merely start there.
    for (const [v, want] of [[5, fan.rx + '=5 ' + fan.power + '=1'], [2, fan.rx + '=2 ' + fan.power + '=1'], [0, fan.rx + '=0 ' + fan.power + '=0']] as const) {
      host.bridge.icarSetAsync(fan.fid, 0, 'int', v, 't' + v);
      vi.advanceTimersByTime(10);
      expect(read()).toBe(want);
    }
    useCatalogue(null);
  });
});
