/*
 * Checks the tank capacity in force, the litre and distance arithmetic, and the trip costs, fuel
 * consumption and spending built on them. Apart from the pure arithmetic, cases choose a car in
 * the store and install a simulated host with onCar, or none with offCar, then call the functions
 * and compare their answers or the operations the host recorded. Capacity joins the parts: vlTank
 * feeds both the gauge-based trip cost and the interval summary. The tank module remembers its
 * last read and hand-over between calls, so each test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sset } from '../platform/store';
import { setCatalogueForTest } from '../vehicle/catalogue/data';
import { CAR_KEY } from '../vehicle/profile';
import { vlChargeSpend, vlFuelIntervals, vlFuelSpend, vlSpendAmount, vlTripFuelCost, vlUseSummary } from './cost';
import { VL_HISTORY } from './door';
import { vlEstLitres, vlEvKm, vlLitresAt, vlLitresFrom, vlTank, vlTankInfo, vlTankResetForTest, vlUseMinKm } from './tank';
import { offCar, onCar, resetPage } from './vlog.testkit';

beforeEach(() => {
  // The car 'bare' has no tank_l on purpose: it stands for a car whose capacity is unknown unless
  // the host has learned one.
  setCatalogueForTest({ cars: [{ key: 'l8', tank_l: 91.5 }, { key: 'l7', tank_l: 60 }, { key: 'bare' }] });
  sset(CAR_KEY, 'l8');
  // Without this, a tank answer read by one test could still be held, for up to a minute, when the
  // next one installs its own host.
  vlTankResetForTest();
});
afterEach(() => {
  resetPage();
  // Restoring the clock here rather than at the end of the test that fakes it means a failed
  // assertion cannot leave later tests on a frozen clock.
  vi.useRealTimers();
});

/**
 * Keeps the two operations in the order they were made, so a test can assert that the hand-over
 * comes before the read.
 */
const tankCalls = (calls: Array<{ op: string; args: unknown[] }>) => calls.filter((c) => c.op === 'vehicleTankModel' || c.op === 'tankInfo');

describe('the tank capacity in force', () => {
  it.each([
    ['learned beats the model', 'l8', 60.4, { key: 'l8', spec: 91.5, learned: 60.4, l: 60.4, src: 'learned' }],
    ['the model without a learned size', 'l8', null, { spec: 91.5, learned: null, l: 91.5, src: 'model' }],
    ['a learned 0 is nothing learned', 'l8', 0, { learned: null, l: 91.5, src: 'model' }],
    ['neither', 'bare', null, { key: 'bare', spec: null, learned: null, l: null, src: null }],
  ])('%s', (_what, car, learned, want) => {
    sset(CAR_KEY, car);
    onCar({ learned });
    expect(vlTank()).toMatchObject(want);
  });

  it('hands the model figure over until "OK" for that car and capacity, then reads the tank again at once', () => {
    const host = onCar({ raw: { vehicleTankModel: 'ERR busy' } });
    // Both calls hand the figure over because 'ERR busy' never settles it, but the second finds
    // the tank read moments ago and does not read again: three operations, not four.
    vlTank();
    vlTank();
    expect(tankCalls(host.calls)).toEqual([
      { op: 'vehicleTankModel', args: ['91.5'] },
      { op: 'tankInfo', args: [] },
      { op: 'vehicleTankModel', args: ['91.5'] },
    ]);
    // An accepted hand-over forces a fresh tank read, and is not repeated for the same pair.
    const ok = onCar({ raw: { vehicleTankModel: 'OK accepted' } });
    // The refusals above left the pair unsettled, so it is offered again. The OK then forces a
    // read although the last one is less than a minute old.
    vlTank();
    vlTank();
    expect(tankCalls(ok.calls)).toEqual([
      { op: 'vehicleTankModel', args: ['91.5'] },
      { op: 'tankInfo', args: [] },
    ]);
    // Another car hands over its own figure, or the empty text without one.
    sset(CAR_KEY, 'bare');
    vlTank();
    // Storing the same key again is no change of car, so the next call must add no operation.
    sset(CAR_KEY, 'bare');
    vlTank();
    // Drops the two operations already checked for the first car.
    expect(tankCalls(ok.calls).slice(2)).toEqual([
      { op: 'vehicleTankModel', args: [''] },
      { op: 'tankInfo', args: [] },
    ]);
  });

  it('a refused or thrown hand-over is silent', () => {
    // The exception must stop inside vlTank, because the catalogue's capacity is usable without
    // the host.
    onCar({}, { throwing: ['vehicleTankModel'] });
    expect(vlTank()).toMatchObject({ l: 91.5, src: 'model' });
  });

  it('reads the tank at most once a minute, a failed read included; a clock set back does not stretch the minute', () => {
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const host = onCar({ raw: { tankInfo: 'ERR later' } });
    const reads = () => host.calls.filter((c) => c.op === 'tankInfo').length;
    expect(vlTankInfo()).toEqual({});
    vi.advanceTimersByTime(59_000);
    vlTankInfo();
    expect(reads()).toBe(1);
    // Now 61 s after the first read. The failed answer was held for the minute like a good one, so
    // a failing host is not asked on every call.
    vi.advanceTimersByTime(2_000);
    vlTankInfo();
    expect(reads()).toBe(2);
    // The unit's clock set back an hour (its network time arriving late): the
    // read just made lies ahead of now and does not hold the next for an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    vlTankInfo();
    expect(reads()).toBe(3);
    // The hold now counts from the read made after the clock went back, so 59 s later it still
    // applies.
    vi.advanceTimersByTime(59_000);
    vlTankInfo();
    expect(reads()).toBe(3);
  });

  // All three parse as JSON, so a parse check alone would let them through; the shape has to be
  // checked as well.
  it.each([['[60]'], ['61.5'], ['null']])('a tank answer %s that is not a record counts as nothing learned', (raw) => {
    onCar({ raw: { tankInfo: raw } });
    expect(vlTankInfo()).toEqual({});
  });
});

describe('litres and distances', () => {
  // These calls run while the tests are collected, before beforeEach, so they must depend on their
  // arguments alone. For 40 % to 93 % on 91.5 L, 53 points give 0.53 × 91.5 = 48.495, which the
  // estimate rounds to 48.5.
  it.each([
    ['0 % on 60 L', vlLitresAt(0, 60), 0],
    ['no reading', vlLitresAt(null, 60), null],
    ['no capacity', vlLitresAt(50, 0), null],
    ['40 % to 40 %', vlLitresFrom(40, 40, 91.5), null],
    ['a fall', vlLitresFrom(60, 40, 91.5), null],
    ['40 % to 93 % on 91.5 L', vlLitresFrom(40, 93, 91.5), 48.495],
    ['its estimate, rounded once', vlEstLitres({ fuelBeforePct: 40, fuelAfterPct: 93 }, 91.5), 48.5],
    ['no fill-up', vlEstLitres(null, 91.5), null],
    ['4 km electric on a 3.4 km trip', vlEvKm({ evDistanceKm: 4, distanceKm: 3.4 }), 3.4],
    ['4 km electric, no distance', vlEvKm({ evDistanceKm: 4, distanceKm: null }), 4],
    ['no electric figure', vlEvKm({ distanceKm: 3 }), null],
    ['the least interval on 83 L', vlUseMinKm(83), 41.5],
    ['the least interval on 91.5 L', vlUseMinKm(91.5), 45.75],
  ])('%s', (_what, got, want) => {
    if (typeof want === 'number') expect(got).toBeCloseTo(want, 9);
    else expect(got).toBe(want);
  });
});

describe('what a trip’s fuel cost', () => {
  // A metered 0 is a measurement and costs 0, while a gauge that did not fall measures nothing and
  // gives null. The 10-point drop is 9.15 L, or 19.215 at 2.10.
  it.each([
    ['0 metered litres at 2.10', { fuelUsedL: 0 }, 0],
    ['10 metered litres at 2.10', { fuelUsedL: 10 }, 21],
    ['equal gauge readings', { fuelStartPct: 50, fuelEndPct: 50 }, null],
    ['a rising gauge', { fuelStartPct: 40, fuelEndPct: 50 }, null],
    ['no gauge and no counter', {}, null],
    ['a 10-point drop on 91.5 L', { fuelStartPct: 60, fuelEndPct: 50 }, 0.1 * 91.5 * 2.1],
  ])('%s', (_what, trip, want) => {
    offCar(); // without a native price the shipped 2.10 is used
    const got = vlTripFuelCost({ id: 1, ...trip });
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });

  it('without a capacity a drop has no cost', () => {
    sset(CAR_KEY, 'bare');
    offCar();
    expect(vlTripFuelCost({ id: 1, fuelStartPct: 60, fuelEndPct: 50 })).toBeNull();
  });
});

describe('consumption between fill-ups', () => {
  // The timestamp defaults to the id, so small ids also serve as times. Lists are written newest
  // first, the order vlFuelIntervals expects.
  const fill = (id: number, odoKm: number | null, before: number | null, after: number | null, refuelTs = id) => ({ id, refuelTs, odoKm, fuelBeforePct: before, fuelAfterPct: after });

  it('two detected fill-ups 524 km apart give one interval from the gauge on either side', () => {
    // The burn is what the earlier fill left (95) less what the later one found (51): 44 points of
    // 91.5 L is 40.26 L, over 524 km. The 18 and the 96 play no part.
    const iv = vlFuelIntervals([fill(2, 40624, 51, 96), fill(1, 40100, 18, 95)], 91.5);
    expect(iv).toHaveLength(1);
    expect(iv[0]).toMatchObject({ fromTs: 1, toTs: 2, km: 524 });
    expect(iv[0].litres).toBeCloseTo(40.26, 9);
    expect(iv[0].l100).toBeCloseTo(7.68320610687, 9);
  });

  // Half of 91.5 is 45.75 km, and that bound itself counts. In the hand-typed case the middle row
  // has no odometer reading, so both pairs fail, and the 1000 km between the outer rows is not
  // bridged.
  it.each([
    ['exactly cap / 2 km counts', [fill(2, 1045.75, 50, 90), fill(1, 1000, 20, 90)], 1],
    ['just below is skipped', [fill(2, 1045.74, 50, 90), fill(1, 1000, 20, 90)], 0],
    ['a fuller tank on arrival (a missed fill) is skipped', [fill(2, 1500, 95, 96), fill(1, 1000, 20, 90)], 0],
    ['a hand-typed middle closes neither interval', [fill(3, 2000, 40, 90), fill(2, null, null, null), fill(1, 1000, 20, 90)], 0],
    ['not a list', null, 0],
  ])('%s', (_what, rows, n) => {
    expect(vlFuelIntervals(rows, 91.5)).toHaveLength(n);
  });

  it('no capacity gives no interval', () => {
    expect(vlFuelIntervals([fill(2, 40624, 51, 96), fill(1, 40100, 18, 95)], null)).toEqual([]);
  });

  it('the summary weights by distance: Σ litres × 100 / Σ km', () => {
    // The intervals are 54.9 L over 500 km and 36.6 L over 100 km. Weighted, that is 91.5 L over
    // 600 km, or 15.25 per 100 km; averaging the two rates would give 23.79.
    onCar({ rows: { refuels: [fill(3, 1600, 30, 90), fill(2, 1100, 40, 90), fill(1, 1000, 20, 80)] } });
    const s = vlUseSummary();
    expect(s.kind).toBe('ok');
    // Narrows the union for the type checker; the assertion above has already failed for any other
    // kind.
    if (s.kind !== 'ok') return;
    const litres = 91.5 * 0.6 + 91.5 * 0.4;
    expect(s).toMatchObject({ n: 2, km: 600, fromTs: 1, toTs: 3 });
    expect(s.l100).toBeCloseTo((litres * 100) / 600, 9);
    expect(s.last.toTs).toBe(3);
  });

  it('the summary passes a failed read on, and says none when nothing measures', () => {
    onCar({ raw: { refuelsList: '{"a":1}' } });
    expect(vlUseSummary()).toMatchObject({ kind: 'err', r: { kind: 'err', raw: 'NOTALIST {"a":1}' } });
    onCar({ rows: { refuels: [fill(1, 1000, 20, 80)] } });
    // The row count is still passed on, so a caller can tell an empty history from one that holds
    // no measurable pair.
    expect(vlUseSummary()).toMatchObject({ kind: 'none', rows: 1, tank: { l: 91.5 } });
    offCar();
    expect(vlUseSummary().kind).toBe('offcar');
  });

  it('the seeded history measures its two fill-ups', () => {
    onCar();
    const s = vlUseSummary();
    expect(s).toMatchObject({ kind: 'ok', n: 1, km: 524 });
  });
});

describe('what was paid in a window', () => {
  const paid = (id: number, refuelTs: number, cost: number | null) => ({ id, refuelTs, cost });

  it('the window is half-open: a record at toTs is out, one at fromTs in', () => {
    // The record at 200 falls out, leaving 10.1 and 20.2. Their sum is rounded to two decimals,
    // which is why it can be compared exactly.
    onCar({ rows: { refuels: [paid(3, 200, 5), paid(2, 150, 10.1), paid(1, 100, 20.2)] } });
    expect(vlFuelSpend(100, 200)).toEqual({ kind: 'ok', cost: 30.3, priced: 2, unpriced: 0, n: 2, capped: false });
  });

  it('three refuels without a cost give no shown cost', () => {
    onCar({ rows: { refuels: [paid(3, 30, null), paid(2, 20, null), paid(1, 10, null)] } });
    const sp = vlFuelSpend(0, 100);
    expect(sp).toMatchObject({ kind: 'ok', priced: 0, unpriced: 3, n: 3, cost: 0 });
    // The raw sum is 0 here, yet the amount is null: the count of priced records decides, so a
    // real cost of 0 still shows in the next test.
    expect(vlSpendAmount(sp)).toBeNull();
  });

  it('a stored 0 counts as priced', () => {
    onCar({ rows: { refuels: [paid(1, 10, 0)] } });
    expect(vlSpendAmount(vlFuelSpend(0, 100))).toBe(0);
  });

  it.each([
    [VL_HISTORY, true],
    [VL_HISTORY - 1, false],
  ])('%i rows with the oldest inside the window: capped %s', (n, capped) => {
    // Times fall by one per row, so the last row is the oldest, which is the one the capped check
    // looks at.
    const rows = Array.from({ length: n }, (_, i) => paid(i, 10_000 - i, 1));
    onCar({ rows: { refuels: rows } });
    const sp = vlFuelSpend(0, 20_000);
    expect(sp).toMatchObject({ kind: 'ok', capped });
    expect(vlSpendAmount(sp) === null).toBe(capped);
  });

  it('a full list whose oldest lies before the window is whole', () => {
    const rows = Array.from({ length: VL_HISTORY }, (_, i) => paid(i, 10_000 - i, 1));
    onCar({ rows: { refuels: rows } });
    // The oldest record lies before 9,800, so nothing inside the window can have been cut off.
    // Times 9,800 to 10,000 inclusive make 201 records.
    expect(vlFuelSpend(9_800, 20_000)).toMatchObject({ capped: false, n: 201 });
  });

  it('the simulated host hands over at most 500 rows whatever is asked', () => {
    const rows = Array.from({ length: 700 }, (_, i) => paid(i, 10_000 - i, 1));
    const host = onCar({ rows: { refuels: rows } });
    // Capping is noticed only when the list reaches VL_HISTORY, so that constant must not exceed
    // what the host hands over, or a cut list would pass as whole.
    expect(vlFuelSpend(0, 20_000)).toMatchObject({ n: 500, capped: true });
    expect(host.calls.find((c) => c.op === 'refuelsList')?.args).toEqual([VL_HISTORY]);
  });

  it('charging sessions by their start, and failures passed on', () => {
    onCar({ rows: { charges: [{ id: 2, startTs: 50, cost: 2.95 }, { id: 1, startTs: 5, cost: 1 }] } });
    // The session started at 5 lies before the window, so only the one at 50 is summed.
    expect(vlChargeSpend(10, 100)).toEqual({ kind: 'ok', cost: 2.95, priced: 1, unpriced: 0, n: 1, capped: false });
    onCar({ raw: { chargesList: 'ERR db' } });
    const sp = vlChargeSpend(0, 1);
    expect(sp).toEqual({ kind: 'err', r: { kind: 'err', raw: 'ERR db' } });
    expect(vlSpendAmount(sp)).toBeNull();
  });
});
