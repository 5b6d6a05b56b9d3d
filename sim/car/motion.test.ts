/*
 * Reads simulated cars on a faked clock at four moments and compares the rows, so drifting, still
 * and stepped readings are told apart only by how their figures change. A car takes its start time
 * from the clock as it is built, so the clock must be faked first and the car built just before
 * its timeline. The last two tests need no car: they give shownAt and stepper their times
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCar, readNow, useCatalogue } from './signals';
import { FIXTURE } from './fixture';
import { shownAt, stepper } from './motion';

const FUEL = 1246785600;
const SOC = 1145045040;
const TEMP = 1148190776;
const DOOR = 692060168;
const LOW_BEAM = 950009866;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  useCatalogue(FIXTURE);
});
// The catalogue is module state in signals.ts; left set, it would go on answering for later
// callers in the same process.
afterEach(() => useCatalogue(null));

/** What the car answers for the signals at 0, 0.1, 0.3 and 60 s, read in that order. */
function timeline(car: ReturnType<typeof buildCar>, sigs: number[]): Array<Array<number | undefined>> {
  const out: Array<Array<number | undefined>> = [];
  let at = 0;
  for (const t of [0, 100, 300, 60000]) {
    // The listed times count from the call, so the clock moves only by the difference: 100, 200,
    // then 59700 ms.
    vi.advanceTimersByTime(t - at);
    at = t;
    out.push(sigs.map((s) => readNow(car, s)));
  }
  return out;
}

describe('the simulated car’s motion', () => {
  it('drifts by default, holds the drift’s start when still, and leaves chips alone', () => {
    const drift = timeline(buildCar(FIXTURE, 'canfd', undefined, true), [FUEL, TEMP, DOOR]);
    // Built a simulated minute after the first car, yet its first row must match: start figures
    // come from the reading's id and unit, not from the clock.
    const still = timeline(buildCar(FIXTURE, 'canfd', undefined, true, new Set(), { mode: 'still' }), [FUEL, TEMP, DOOR]);
    expect(drift[3]).not.toEqual(drift[0]);
    expect(still[0]).toEqual(drift[0]);
    expect(new Set(still.map((r) => r.join()))).toEqual(new Set([still[0].join()]));
  });

  it('steps the named readings once per step time, however often they are read, and holds the rest', () => {
    const car = buildCar(FIXTURE, 'canfd', undefined, true, new Set(), { mode: 'step', ids: ['statistic_soc_battery_percentage', 'statistic_average_battery_temp', 'bodywork_left_hand_front_door'], everyMs: 200 });
    const seen = timeline(car, [SOC, TEMP, DOOR, FUEL, LOW_BEAM]);
    const [soc0, temp0, door0, fuel0, beam0] = seen[0];
    // 0 s, 0.1 s (within the step: no change), 0.3 s (one step), 60 s (one more step, not 300).
    expect(seen).toEqual([
      [soc0, temp0, door0, fuel0, beam0],
      [soc0, temp0, door0, fuel0, beam0],
      [soc0! + 1, temp0! + 1, 1 - door0!, fuel0, beam0],
      [soc0! + 2, temp0! + 2, door0, fuel0, beam0],
    ]);
    // No time has passed since the last row, so another read must not step.
    expect(readNow(car, SOC)).toBe(soc0! + 2);
  });

  // A car left standing for hours while the unit slept: the battery tops out
  // at 100 % and the electric range it gives stops growing when it does.
  it('a car standing for hours keeps a full battery at 100 % and its electric range where the charge left it', () => {
    // Worked: 76 + 0.05 × 32400 is far past 100 and is clamped; 160 + 0.15 × 60 = 169; from 480 s
    // on the climb adds a fixed 72, giving 232 or 237.
    const cases: Array<[string, string, number, number, number]> = [
      // id, unit, start, seconds, figure
      ['statistic_soc_battery_percentage', '%', 76, 9 * 3600, 100],
      ['statistic_elec_driving_range', 'كم', 160, 60, 169],
      ['statistic_elec_driving_range', 'كم', 160, 480, 232],
      ['statistic_elec_driving_range', 'كم', 160, 9 * 3600, 232],
      ['statistic_elec_driving_range', 'كم', 165, 3 * 86400, 237],
    ];
    for (const [id, unit, start, t, want] of cases) expect([id, t, shownAt(id, unit, start, t)]).toEqual([id, t, want]);
  });

  it('walks a stepper round its values', () => {
    let t = 0;
    const s = stepper([5, 6, 7], 200, () => t);
    const got: number[] = [];
    // The read at 0 starts the step time; 399 is 199 ms after the change at 200, so it still gives
    // 6, and 600 wraps to 5.
    for (const at of [0, 50, 200, 399, 400, 600, 800]) {
      t = at;
      got.push(s());
    }
    expect(got).toEqual([5, 5, 6, 6, 7, 5, 6]);
  });
});
