/*
 * Checks the built-in sample month that answers the vehicle log's reads and writes when no car is
 * attached. The setup freezes the clock, switches the demo on, installs the month and resets its
 * stored state, so a test's edits do not reach the next one. Reads go through vlList and vlCall
 * and changes through vlWrite, the same door a screen would use, and a change is judged by reading
 * the list again. The tests cover three things in turn: the figures as one continuous history, the
 * sample curves behind a trip or a charge, and the answers to writes and totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDemo } from '../vehicle/bench';
import { restoreZoneAfterAll, useZone } from '../prayer/zone.testkit';
import { vlCall, vlWrite } from './door';
import { vlList } from './doorlists';
import { VLD_CHARGES, VLD_REFUELS, VLD_TRIPS, vlBenchMonthInstall, vlDemo, vlDemoDb, vlDemoResetForTest, vlRnd } from './month';
import { vlTankResetForTest } from './tank';
import type { Charge, Refuel, Trip } from './records';
import { onCar, resetPage } from './vlog.testkit';

// The expected times below are built from midnight at UTC+3. In a runner's own zone the month's
// local days would start at another instant and the exact timestamps would not match.
useZone('Asia/Qatar', 3);
restoreZoneAfterAll();

// 15 October 2026, 12:00 in Doha: the day-0 trips of 13:05 and 18:42 are later than now.
const NOW = Date.UTC(2026, 9, 15, 9, 0);
/**
 * Local midnight at the start of 15 October: 21:00 UTC on the 14th is 00:00 in Doha. Event times
 * are written as this value minus whole days plus the time of day, which holds because Qatar keeps
 * one offset all year.
 */
const MIDNIGHT = Date.UTC(2026, 9, 14, 21, 0);

beforeEach(() => {
  // Only Date is faked, so real timers and promises keep running. The clock stands still until a
  // test moves it with setSystemTime, which is why exact equality with NOW can be expected.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setDemo(true);
  vlBenchMonthInstall();
  vlDemoResetForTest();
  vlTankResetForTest();
});

// The month and the tank hold state at module level, so both are reset again here, after the real
// clock and the page are restored. Nothing then leaks into a later test.
afterEach(() => {
  vi.useRealTimers();
  resetPage();
  vlDemoResetForTest();
  vlTankResetForTest();
});

/**
 * Reads a list and insists on an answer. A refused read throws with the list's name and the kind
 * of result, so it cannot pass for an empty list. The default of 100 is above any row count used
 * here.
 */
const rows = <T,>(name: string, n = 100): T[] => {
  const r = vlList<T>(name, n);
  if (r.kind !== 'ok') throw new Error(name + ' ' + r.kind);
  return r.rows;
};

describe('the bench month as one car walked forward', () => {
  it('holds the three tables as given', () => {
    expect([VLD_TRIPS.length, VLD_CHARGES.length, VLD_REFUELS.length]).toEqual([23, 5, 4]);
    const trips = rows<Trip>('tripsList');
    expect(trips).toHaveLength(23);
    // Adding tenths in binary leaves a tail, so the sum is rounded to one decimal before the exact
    // comparison.
    expect(Math.round(trips.reduce((s, t) => s + Number(t.distanceKm), 0) * 10) / 10).toBe(841.1);
    expect(rows<Charge>('chargesList')).toHaveLength(5);
    expect(rows<Refuel>('refuelsList')).toHaveLength(4);
  });

  it('counts the ids up from 4000, 5000 and 6000 in time order, each list newest first', () => {
    for (const [name, first, key] of [['tripsList', 4000, 'startTs'], ['chargesList', 5000, 'startTs'], ['refuelsList', 6000, 'refuelTs']] as const) {
      const list = rows<Record<string, number>>(name);
      const oldestFirst = [...list].reverse();
      expect(oldestFirst.map((r) => r.id)).toEqual(oldestFirst.map((_, i) => first + i));
      // Strictly greater, so two rows with the same time would fail too: the order never depends
      // on how a tie is broken.
      for (let i = 1; i < list.length; i++) expect(list[i - 1][key]).toBeGreaterThan(list[i][key]);
    }
  });

  it('starts the oldest trip at 88 % and 72 % with its figures worked from the row', () => {
    const t = rows<Trip>('tripsList').find((x) => x.id === 4000)!;
    // The figures hang together. 36.9 km at 52 km/h is 0.7096 h, or 2,554,615 ms, and the end time
    // is the start plus that. The whole distance is electric, so the fuel stays at 72 while the
    // battery falls from 88 to 35.3.
    expect(t).toEqual({
      id: 4000,
      startTs: MIDNIGHT - 33 * 86_400_000 + 8 * 3_600_000 + 50 * 60_000,
      endTs: MIDNIGHT - 33 * 86_400_000 + 8 * 3_600_000 + 50 * 60_000 + 2_554_615,
      closed: 1,
      finalized: 0,
      distanceKm: 36.9,
      durationMs: 2_554_615,
      avgSpeedKmh: 52,
      maxSpeedKmh: 85,
      maxSpeedSource: 'signal',
      socStart: 88,
      socEnd: 35.3,
      fuelStartPct: 72,
      fuelEndPct: 72,
      evDistanceKm: 36.9,
      exteriorTempC: 38,
      driveMode: '1',
      powertrain: 'EV',
    });
  });

  it('starts every event where the one before left the battery and the tank', () => {
    type Ev = { at: number; kind: string; r: Record<string, number> };
    // Merges the three lists into one time line. The sort is essential: the battery and fuel
    // levels are carried from one event to the next, so a charge checked out of turn would be
    // compared with the wrong trip.
    const evs: Ev[] = [
      ...rows<Record<string, number>>('tripsList').map((r) => ({ at: r.startTs, kind: 'trip', r })),
      ...rows<Record<string, number>>('chargesList').map((r) => ({ at: r.startTs, kind: 'charge', r })),
      ...rows<Record<string, number>>('refuelsList').map((r) => ({ at: r.refuelTs, kind: 'refuel', r })),
    ].sort((a, b) => a.at - b.at);
    let soc = 88;
    let fuel = 72;
    // Levels are shown to a tenth, so half a tenth of rounding is allowed, with 0.001 more for the
    // float's tail.
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(0.051);
    for (const e of evs) {
      if (e.kind === 'trip') {
        near(e.r.socStart, soc);
        near(e.r.fuelStartPct, fuel);
        expect(e.r.socEnd).toBeLessThanOrEqual(e.r.socStart);
        soc = e.r.socEnd;
        fuel = e.r.fuelEndPct;
      } else if (e.kind === 'charge') {
        // A charge moves only the battery and a fill-up only the tank. The other level is carried
        // over untouched and is checked at the next event that records it.
        near(e.r.socStart, soc);
        expect(e.r.socEnd).toBeGreaterThanOrEqual(e.r.socStart);
        soc = e.r.socEnd;
      } else {
        near(e.r.fuelBeforePct, fuel);
        expect(e.r.fuelAfterPct).toBeLessThanOrEqual(96);
        expect(e.r.fuelAfterPct - e.r.fuelBeforePct).toBeGreaterThanOrEqual(2);
        fuel = e.r.fuelAfterPct;
      }
    }
  });

  it('holds the battery at the 16 % floor and drives on the engine there', () => {
    const floor = rows<Trip>('tripsList').filter((t) => t.socStart === 16);
    // Without this line the loop would pass on an empty list and prove nothing about the floor.
    expect(floor.length).toBeGreaterThan(0);
    for (const t of floor) {
      expect(t.socEnd).toBe(16);
      expect(t.evDistanceKm).toBe(0);
      // At the floor no distance is electric, yet a trip of 0.5 km or less is still labelled EV.
      // The label therefore cannot be worked out from evDistanceKm alone.
      expect(t.powertrain).toBe(Number(t.distanceKm) > 0.5 ? 'MIXED' : 'EV');
    }
  });

  it('invents no energy, tariff or cost for a session, and an inferred one reaches no peak power', () => {
    for (const c of rows<Charge>('chargesList')) {
      expect([c.kwhEstimated, c.avgPowerKw, c.tariffPerKwh, c.cost]).toEqual([null, null, null, null]);
      expect(c.maxPowerKw).toBe(c.inferred === 1 ? null : 6.6);
    }
  });

  it('carries no litres or cost without a tank capacity', () => {
    for (const f of rows<Refuel>('refuelsList')) expect([f.liters, f.cost]).toEqual([null, null]);
    const old = rows<Refuel>('refuelsList').find((f) => f.id === 6000)!;
    expect(old.refuelTs).toBe(MIDNIGHT - 30 * 86_400_000 + 18 * 3_600_000 + 30 * 60_000);
    expect([old.liters, old.pricePerLiter, old.cost]).toEqual([null, null, null]);
    // Away from the car the confirmed fills are priced at the shipped figure.
    expect(rows<Refuel>('refuelsList').filter((f) => f.pricePerLiter === 2.1).map((f) => f.id)).toEqual([6003, 6002, 6001]);
  });

  it.each([50, 91.5])('costs the confirmed fills at the price in force once the tank is known (%s L), and leaves the unconfirmed one bare', (cap) => {
    onCar({ learned: cap });
    const fills = rows<Refuel>('refuelsList');
    const [unconfirmed] = fills.filter((f) => f.id === 6000);
    expect([unconfirmed.liters, unconfirmed.pricePerLiter, unconfirmed.cost]).toEqual([null, null, null]);
    for (const f of fills.filter((x) => x.id !== 6000)) {
      // Capacity times percentage points is already hundredths of a litre, so one rounding and a
      // division by 100 give litres to two decimals: 50 L and a rise of 33 points make 1650, or
      // 16.50 L. The comparison below allows a difference under 0.05 L.
      const litres = Math.round(cap * (Number(f.fuelAfterPct) - Number(f.fuelBeforePct))) / 100;
      expect(f.liters).toBeCloseTo(litres, 1);
      // On the car the price in force is 2.05, not the 2.1 the same fills carry away from it. The
      // price therefore has to be looked up when the list is read, not fixed in the month.
      expect(f.pricePerLiter).toBe(2.05);
      // In whole ten-thousandths, so the half cent is exact: 16.50 L at 2.05 is 33.825 and costs 33.83.
      expect(f.cost).toBe(Math.floor((Math.round(Number(f.liters) * 100) * 205 + 50) / 100) / 100);
    }
  });

  it('asks the price through the door without coming back into itself', () => {
    expect(vlCall('fuelPrice').kind).toBe('offcar');
    // The import is a live binding, so this reads the value after the call. Still null means that
    // asking for the price did not build the month, which itself needs the price.
    expect(vlDemoDb).toBeNull();
    expect(vlCall('vehicleLogState')).toEqual({ kind: 'ok', data: { enabled: true, running: true, chargeStateLive: true, lastSampleAt: NOW - 4000, age: 4000, error: null } });
  });
});

describe('the samples of the bench month', () => {
  it('draws a fixed sequence', () => {
    const d = vlRnd(1);
    expect(d()).toBe(0.23645552527159452);
    const zero = vlRnd(0);
    // Seed 0 draws the same first number as seed 1, so a zero seed does not yield a degenerate
    // sequence.
    expect(zero()).toBe(0.23645552527159452);
  });

  it('seeds a trip by its id, one sample per 20 s between 12 and 360, mean at its average', () => {
    const trips = rows<Trip>('tripsList');
    for (const t of trips) {
      const r = vlList<{ ts: number; speedKmh: number; soc: number; fuelPct: number }>('tripPoints', t.id);
      if (r.kind !== 'ok') throw new Error('points');
      // The sample count follows the duration within its limits. Trip 4000 lasts 2,554,615 ms,
      // which over 20,000 is 127.7, so 128 samples. Any trip under four minutes still gets 12.
      const n = Math.max(12, Math.min(360, Math.round(Number(t.durationMs) / 20_000)));
      expect(r.rows).toHaveLength(n);
      expect(r.rows[0].ts).toBe(t.startTs);
      expect(r.rows[n - 1].ts).toBe(Number(t.startTs) + Number(t.durationMs));
      expect(r.rows[0].soc).toBe(t.socStart);
      expect(r.rows[n - 1].fuelPct).toBe(t.fuelEndPct);
      for (const p of r.rows) expect(p.speedKmh).toBeLessThanOrEqual(Number(t.maxSpeedKmh));
      const mean = r.rows.reduce((s, p) => s + p.speedKmh, 0) / n;
      // Speeds are capped at the trip's maximum, which can pull the mean below the average but not
      // above it. Hence the narrow margin of 0.1 on top and the wider one of a tenth below.
      expect(mean).toBeLessThanOrEqual(Number(t.avgSpeedKmh) + 0.1);
      expect(mean).toBeGreaterThan(Number(t.avgSpeedKmh) * 0.9);
    }
    expect(vlList('tripPoints', 'nope')).toEqual({ kind: 'ok', rows: [] });
  });

  it('gives a watched session 24 tapering samples and an inferred one none', () => {
    for (const c of rows<Charge>('chargesList')) {
      const r = vlList<{ powerKw: number; ts: number }>('chargePoints', String(c.id));
      if (r.kind !== 'ok') throw new Error('points');
      if (c.inferred === 1) expect(r.rows).toEqual([]);
      else {
        expect(r.rows).toHaveLength(24);
        // The power falls with the square of the progress. The first sample is 66 / 10 = 6.6 kW,
        // the same as the session's peak, and the last is 66 × 0.45 = 29.7, rounded to 30, so 3.0
        // kW.
        expect(r.rows.map((p) => p.powerKw)).toEqual(Array.from({ length: 24 }, (_, i) => Math.round(66 * (1 - 0.55 * (i / 23) ** 2)) / 10));
        expect(r.rows[23].ts).toBe(c.endTs);
      }
    }
  });

  it('shows the same month and the same curves on a second load the same day', () => {
    const first = JSON.stringify([vlList('tripsList', 40), vlList('tripPoints', 4011), vlList('chargesList')]);
    // Dropping the stored month forces a rebuild an hour later. Equal text then shows that times
    // hang on the day and curves on the row, not on the moment of loading.
    vlDemoResetForTest();
    vi.setSystemTime(NOW + 3_600_000);
    expect(JSON.stringify([vlList('tripsList', 40), vlList('tripPoints', 4011), vlList('chargesList')])).toBe(first);
  });
});

describe('the bench month answers the writes', () => {
  it('acts on the newest trip only', () => {
    expect(vlWrite('tripAct', 'stop')).toBe('ERR nothing');
    expect(vlWrite('tripAct', 'end')).toBe('ERR nothing');
    expect(vlWrite('tripAct', 'reset')).toBe('ERR nothing');
    expect(vlWrite('tripAct', 'start')).toBe('OK');
    expect(vlWrite('tripAct', 'start')).toBe('ERR nothing');
    const [t] = rows<Trip>('tripsList', 1);
    // The started trip heads the list although two sample trips of today have later start times,
    // so being newest here means the last one begun. Its battery, fuel and drive mode come filled
    // in, while its distance starts at 0.
    expect(t).toMatchObject({ id: 4923, startTs: NOW, endTs: null, closed: 0, finalized: 0, socStart: 74, fuelStartPct: 61, driveMode: '3', distanceKm: 0 });
    vi.setSystemTime(NOW + 60_000);
    expect(vlWrite('tripAct', 'stop')).toBe('OK');
    expect(rows<Trip>('tripsList', 1)[0]).toMatchObject({ closed: 1, finalized: 0, endTs: NOW + 60_000, durationMs: 60_000 });
    // A stop closes the trip but leaves finalized at 0, and that is what lets resume reopen it and
    // clear its end. After end sets finalized to 1, resume finds nothing.
    expect(vlWrite('tripAct', 'resume')).toBe('OK');
    expect(rows<Trip>('tripsList', 1)[0]).toMatchObject({ closed: 0, endTs: null });
    expect(vlWrite('tripAct', 'end')).toBe('OK');
    expect(rows<Trip>('tripsList', 1)[0]).toMatchObject({ closed: 1, finalized: 1 });
    expect(vlWrite('tripAct', 'resume')).toBe('ERR nothing');
  });

  it('deletes a row once and clears without a count', () => {
    expect(vlWrite('tripDelete', '4010')).toBe('OK');
    // The id went in as text the first time and as a number now. Both forms must mean the same
    // row, or this second delete would look like a miss for the wrong reason.
    expect(vlWrite('tripDelete', 4010)).toBe('ERR nothing');
    expect(vlWrite('chargeDelete', 5001)).toBe('OK');
    expect(vlWrite('chargeDelete', 5001)).toBe('ERR nothing');
    expect(vlWrite('refuelDelete', '6002')).toBe('OK');
    expect(vlWrite('refuelDelete', '6002')).toBe('ERR nothing');
    expect(rows('tripsList')).toHaveLength(22);
    expect(vlWrite('tripsClear')).toBe('OK');
    expect(vlList('tripsList')).toEqual({ kind: 'ok', rows: [] });
    expect(vlWrite('costsClear')).toBe('OK');
    expect([rows('chargesList').length, rows('refuelsList').length]).toEqual([0, 0]);
  });

  it('switches the recording as asked', () => {
    // The recording starts switched on and each case flips it, so a write that changed nothing
    // would be caught. Only true, its text form and 1 switch it on; another word such as "yes"
    // switches it off.
    for (const [v, on] of [[false, false], ['true', true], [0, false], [1, true], ['yes', false]] as const) {
      expect(vlWrite('vehicleLogSet', v)).toBe('OK');
      expect(vlDemo().enabled).toBe(on);
    }
  });

  it('adds a fill-up, replaces an edited one and refuses text that is not JSON', () => {
    expect(vlWrite('refuelAdd', 'not json')).toBe('ERR badjson');
    expect(vlWrite('refuelAdd', JSON.stringify({ liters: 30, pricePerLiter: 2, cost: 60 }))).toBe('OK 6904');
    expect(rows<Refuel>('refuelsList')[0]).toEqual({ id: 6904, refuelTs: NOW, odoKm: null, fuelBeforePct: null, fuelAfterPct: null, liters: 30, pricePerLiter: 2, cost: 60 });
    const at = rows<Refuel>('refuelsList').find((f) => f.id === 6002)!.refuelTs;
    expect(vlWrite('refuelAdd', JSON.stringify({ refuelTs: at, liters: 20, replaces: '6002' }))).toBe('OK 6905');
    const list = rows<Refuel>('refuelsList');
    expect(list.filter((f) => f.refuelTs === at).map((f) => f.id)).toEqual([6905]);
    // Four fills plus one added make five, and the edit keeps it at five because row 6002 leaves
    // as 6905 arrives. An id worked out from the count alone would therefore come out as 6905
    // again.
    expect(list).toHaveLength(5);
    // 6905 is the edited fill's now: the next add takes the next free id, so a press on either row opens its own.
    expect(vlWrite('refuelAdd', '')).toBe('OK 6906');
  });

  it('never gives a new fill-up or trip the id of a row still kept, after an edit or a delete', () => {
    const ids = (op: string) => rows<{ id: number }>(op).map((r) => r.id);
    vlWrite('refuelAdd', JSON.stringify({ liters: 12 }));
    vlWrite('refuelAdd', JSON.stringify({ liters: 11, replaces: String(ids('refuelsList')[0]) }));
    // The last row is the oldest, since lists run newest first. Removing it leaves a gap at the
    // low end, so the row count no longer tells which ids are taken.
    vlWrite('refuelDelete', String(ids('refuelsList').at(-1)));
    for (let i = 0; i < 3; i++) vlWrite('refuelAdd', JSON.stringify({ liters: 20 + i }));
    const fills = ids('refuelsList');
    expect(new Set(fills).size).toBe(fills.length);
    const open = (t: Trip) => t.closed === 0;
    for (let i = 0; i < 3; i++) {
      const top = rows<Trip>('tripsList')[0];
      // A start is refused while a trip is running, so the one from the previous round is stopped
      // first. Each round then deletes one row and adds one, which keeps the count level and would
      // expose ids derived from it.
      if (top && open(top)) vlWrite('tripAct', 'stop');
      vlWrite('tripDelete', String(ids('tripsList').at(-1)));
      expect(vlWrite('tripAct', 'start')).toBe('OK');
    }
    const trips = ids('tripsList');
    expect(new Set(trips).size).toBe(trips.length);
  });

  it('sums a window of the three lists, with nothing of later than now', () => {
    const r = vlCall<Record<string, unknown>>('vehicleTotals', 0, 0);
    if (r.kind !== 'ok') throw new Error('totals');
    // The two trips of today are later than noon.
    const before = rows<Trip>('tripsList').filter((t) => Number(t.startTs) < NOW);
    // A window of 0 to 0 takes in everything up to now. Fills without litres add up to 0, while
    // sessions without energy give null rather than a total of 0.
    expect(r.data).toEqual({
      tripCount: 21,
      totalDistanceKm: Math.round(before.reduce((s, t) => s + Number(t.distanceKm), 0) * 10) / 10,
      totalDurationMs: before.reduce((s, t) => s + Number(t.durationMs), 0),
      chargeCount: 5,
      totalLitresRefuelled: 0,
      totalKwh: null,
    });
    const week = vlCall<Record<string, number>>('vehicleTotals', NOW - 7 * 86_400_000, NOW);
    const month = vlCall<Record<string, number>>('vehicleTotals', NOW - 30 * 86_400_000, NOW);
    expect(week.kind === 'ok' && month.kind === 'ok' && week.data.totalDistanceKm < month.data.totalDistanceKm).toBe(true);
  });

  it('leaves a running trip out of the totals until it is stopped, as the car does', () => {
    const count = () => {
      // The clock is frozen, so the new trip starts at exactly NOW. Ending the window one
      // millisecond later keeps it inside, even where the end itself is not counted.
      const r = vlCall<Record<string, number>>('vehicleTotals', 0, NOW + 1);
      if (r.kind !== 'ok') throw new Error('totals');
      return [r.data.tripCount, r.data.totalDistanceKm];
    };
    const was = count();
    expect(vlWrite('tripAct', 'start')).toBe('OK');
    expect(count()).toEqual(was);
    expect(vlWrite('tripAct', 'stop')).toBe('OK');
    // The stopped trip covered no distance, so the count rises by one and the kilometres stay as
    // they were.
    expect(count()).toEqual([was[0] + 1, was[1]]);
  });

  it('leaves every other operation to the native side', () => {
    // An operation the month does not answer gives an error text for a write and the offcar kind
    // for a read, so a caller can tell it from a success.
    expect(vlWrite('fuelPriceSet', 2)).toBe('ERR fuelPriceSet is not offered');
    expect(vlCall('elecPrice').kind).toBe('offcar');
  });
});
