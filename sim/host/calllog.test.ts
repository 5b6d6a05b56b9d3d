/*
 * Checks that a call log stays within its bound by dropping its oldest entries, first on a bare
 * array and then through a bridge whose config sets the bound.
 */
import { describe, expect, it } from 'vitest';
import { CALL_LOG_MAX, logCall, setCallLogMax } from './calllog';
import type { CallLog } from './types';
import { createBridge } from './bridge';

describe('the call log', () => {
  it('keeps its latest entries in the same list, under its bound', () => {
    const cases: Array<[number | undefined, number]> = [
      [undefined, CALL_LOG_MAX],
      [10, 10],
    ];
    for (const [max, bound] of cases) {
      const calls: CallLog = [];
      if (max !== undefined) setCallLogMax(calls, max);
      const held = calls;
      // With a bound of 10, 31 entries go in. Each time the length reaches 11 the log is cut to
      // its latest 5, last after op28, so op24 to op30 remain: 7 entries.
      for (let i = 0; i < bound * 3 + 1; i++) logCall(calls, { op: 'op' + i, args: [] });
      // Trimming must happen in place, since a bridge and its tests hold the same array.
      expect(held).toBe(calls);
      expect(calls.length).toBeLessThanOrEqual(bound);
      expect(calls.length).toBeGreaterThanOrEqual(bound / 2);
      expect(calls[calls.length - 1].op).toBe('op' + bound * 3);
      // In order, none lost between the oldest kept and the latest.
      expect(calls.map((c) => Number(c.op.slice(2)))).toEqual(calls.map((_, i) => bound * 3 + 1 - calls.length + i));
    }
  });

  it('is bounded on a bridge by its config', () => {
    const host = createBridge({ callLogMax: 4 });
    const op = Object.keys(host.bridge)[0];
    for (let i = 0; i < 9; i++) {
      try {
        host.bridge[op]();
      } catch {
        /* the call is logged before it runs */
      }
    }
    expect(host.calls.length).toBeLessThanOrEqual(4);
    expect(host.calls.every((c) => c.op === op)).toBe(true);
  });
});
