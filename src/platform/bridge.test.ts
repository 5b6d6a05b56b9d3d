/*
 * Puts a fake VeskBridge on globalThis and checks that nativeOp, which finds its function once,
 * answers as nativeCall does for a value, a throw and a missing operation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nativeCall, nativeOp } from './bridge';

const host = globalThis as unknown as { VeskBridge?: unknown };

describe('an operation looked up once', () => {
  afterEach(() => delete host.VeskBridge);

  it('answers as nativeCall: the value, the fallback when missing, onError when it throws', () => {
    const bridge = {
      n: 2,
      // Reading this.n proves the bridge stays the receiver: 1 + 2 + 2 gives 'OK 5'.
      carGet(dt: number, sig: number) {
        if (sig < 0) throw new Error('bad');
        return 'OK ' + (dt + sig + this.n);
      },
    };
    host.VeskBridge = bridge;
    const get = nativeOp<unknown>('carGet', '', { onError: () => 'ERR' });
    for (const args of [[1, 2], [3, -1]]) expect(get(args)).toBe(nativeCall('carGet', args, '', { onError: () => 'ERR' }));
    expect(get([1, 2])).toBe('OK 5');
    expect(get([1, -1])).toBe('ERR');
    expect(nativeOp('carSet', 'none')([1])).toBe('none');
    // The look-up happens when nativeOp is called, so the absent host needs a fresh nativeOp; the
    // earlier get still holds its function.
    delete host.VeskBridge;
    expect(nativeOp('carGet', 'none')([1])).toBe('none');
  });
});
