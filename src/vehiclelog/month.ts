// The bench month: one car walked forward through a month of trips, charging
// sessions and fill-ups, held in memory for bench mode, so the trips-and-cost
// screen and the spoken trip questions have a history to show on a unit that
// was never driven. It answers inside the door (bench.ts), so nothing can tell
// it from the native log; nothing is written anywhere and it lives as long as
// the page.
import { vlBenchInstall } from './bench';
import { VLD_READS, VLD_WRITES, VL_LIMIT } from './door';
import { vlHalfUp, vlNum } from './figures';
import { vlPrice } from './price';
import { vlTank } from './tank';
import type { Charge, ChargePoint, Refuel, Trip, TripPoint, VlResult } from './records';

type TripRow = [daysAgo: number, h: number, m: number, km: number, kmh: number, codes: string | null];
type ChargeRow = [daysAgo: number, h: number, m: number, hours: number, before: number, after: number, inferred: boolean];
type RefuelRow = [daysAgo: number, h: number, m: number, points: number, odoKm: number, confirmed: boolean];

/** The month's trips: days ago, hour, minute, km, average km/h, drive-mode codes. */
export const VLD_TRIPS: readonly TripRow[] = [
  [0, 18, 42, 42.6, 67, '3'],
  [0, 13, 5, 11.2, 31, null],
  [1, 7, 10, 168.9, 90, '3,2'],
  [1, 21, 33, 8.4, 29, null],
  [3, 16, 20, 63.1, 70, '3'],
  [3, 9, 2, 24.8, 48, null],
  [4, 11, 48, 9.6, 26, null],
  [6, 17, 55, 31.4, 55, '1'],
  [7, 8, 25, 14.2, 33, null],
  [7, 19, 12, 47.8, 64, '3'],
  [10, 15, 40, 22.5, 41, null],
  [11, 7, 58, 6.8, 22, null],
  [12, 6, 30, 88.3, 78, '3'],
  [15, 14, 5, 17.9, 36, null],
  [16, 18, 22, 39.2, 58, '1'],
  [17, 12, 44, 5.1, 19, null],
  [21, 9, 15, 55.6, 66, '3'],
  [22, 17, 3, 12.7, 30, null],
  [23, 20, 48, 29.8, 47, null],
  [27, 7, 40, 73.4, 74, '3'],
  [28, 13, 26, 10.3, 27, null],
  [29, 16, 11, 20.6, 39, null],
  [33, 8, 50, 36.9, 52, '1'],
];

/** The month's charging sessions: days ago, hour, minute, hours plugged in, battery before (unused), target, inferred. */
export const VLD_CHARGES: readonly ChargeRow[] = [
  [0, 2, 10, 5.5, 21, 88, true],
  [8, 23, 5, 2.8, 51, 89, false],
  [16, 22, 15, 3.6, 40, 93, false],
  [20, 0, 50, 5.9, 16, 94, true],
  [31, 22, 20, 4.4, 29, 91, false],
];

/** The month's fill-ups: days ago, hour, minute, tank points added, odometer km, confirmed. */
export const VLD_REFUELS: readonly RefuelRow[] = [
  [2, 18, 5, 46, 41260, true],
  [11, 19, 20, 38, 40712, true],
  [19, 17, 45, 44, 40188, true],
  [30, 18, 30, 35, 39604, false],
];

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MIN = 60_000;
// The walk's constants.
const EV_RANGE_KM = 70;
const SOC_FLOOR = 16;
const TANK_RANGE_KM = 900;
const SOC_START = 88;
const FUEL_START = 72;
const TANK_FULL = 96;
const FILL_MIN = 2;
const MAX_KW = 6.6;

export interface DemoDb {
  trips: Trip[];
  charges: Charge[];
  refuels: Refuel[];
  points: Map<string, TripPoint[]>;
  enabled: boolean;
  builtAt: number;
}

/** The bench store, none until first asked for. */
export let vlDemoDb: DemoDb | null = null;

const r1 = (x: number) => Math.round(x * 10) / 10;
const r2 = (x: number) => Math.round(x * 100) / 100;
const isOn = (v: unknown) => v === true || v === 1;

/** A draw function over a fixed sequence (a linear congruential generator): the same seed, the same draws. */
export function vlRnd(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

type Event = { at: number; kind: 0; row: TripRow } | { at: number; kind: 1; row: ChargeRow } | { at: number; kind: 2; row: RefuelRow };

function build(): DemoDb {
  const now = Date.now();
  const mid = new Date(now);
  mid.setHours(0, 0, 0, 0);
  const midnight = mid.getTime();
  const at = (d: number, h: number, m: number) => midnight - d * DAY + h * HOUR + m * MIN;
  // Read through the door: neither is a bench read, so this does not come back here.
  const pr = vlPrice().price;
  const price = typeof pr === 'number' && pr > 0 ? pr : null;
  const capN = vlNum(vlTank().l);
  const cap = capN !== null && capN > 0 ? capN : null;

  const events: Event[] = [
    ...VLD_TRIPS.map((row): Event => ({ at: at(row[0], row[1], row[2]), kind: 0, row })),
    ...VLD_CHARGES.map((row): Event => ({ at: at(row[0], row[1], row[2]), kind: 1, row })),
    ...VLD_REFUELS.map((row): Event => ({ at: at(row[0], row[1], row[2]), kind: 2, row })),
  ];
  events.sort((a, b) => a.at - b.at);

  let soc = SOC_START;
  let fuel = FUEL_START;
  let tripId = 4000;
  let chargeId = 5000;
  let refuelId = 6000;
  const trips: Trip[] = [];
  const charges: Charge[] = [];
  const refuels: Refuel[] = [];
  for (const e of events) {
    if (e.kind === 0) {
      const [, , , km, avg, codes] = e.row;
      const id = tripId++;
      const durationMs = Math.round((km / avg) * 3_600_000);
      const usable = (Math.max(0, soc - SOC_FLOOR) / 100) * EV_RANGE_KM;
      const evKm = Math.min(km, usable);
      const fuelKm = Math.max(0, km - evKm);
      const socEnd = Math.max(SOC_FLOOR, soc - (evKm / EV_RANGE_KM) * 100);
      const fuelEnd = Math.max(0, fuel - (fuelKm / TANK_RANGE_KM) * 100);
      trips.push({
        id,
        startTs: e.at,
        endTs: e.at + durationMs,
        closed: 1,
        finalized: 0,
        distanceKm: r1(km),
        durationMs,
        avgSpeedKmh: avg,
        maxSpeedKmh: Math.min(150, Math.round(avg * 1.55 + (id % 9))),
        maxSpeedSource: id % 7 === 0 ? 'odometer' : 'signal',
        socStart: r1(soc),
        socEnd: r1(socEnd),
        fuelStartPct: r1(fuel),
        fuelEndPct: r1(fuelEnd),
        evDistanceKm: r1(evKm),
        exteriorTempC: 28 + (id % 14),
        driveMode: codes,
        powertrain: fuelKm > 0.5 ? 'MIXED' : 'EV',
      });
      soc = socEnd;
      fuel = fuelEnd;
    } else if (e.kind === 1) {
      const [, , , hours, , target, inferred] = e.row;
      const id = chargeId++;
      const socEnd = Math.max(soc, target);
      charges.push({
        id,
        startTs: e.at,
        endTs: e.at + Math.round(hours * 3_600_000),
        closed: 1,
        inferred: inferred ? 1 : 0,
        socStart: r1(soc),
        socEnd,
        kwhEstimated: null,
        avgPowerKw: null,
        tariffPerKwh: null,
        cost: null,
        maxPowerKw: inferred ? null : MAX_KW,
        exteriorTempC: 30 + ((id + 1) % 8),
      });
      soc = socEnd;
    } else {
      const [, , , points, odoKm, confirmed] = e.row;
      const after = Math.min(TANK_FULL, fuel + points);
      // A rise inside the reading's own rounding: the native detector would not write it.
      if (after - fuel < FILL_MIN) continue;
      const litres = cap !== null ? r2((cap * (after - fuel)) / 100) : null;
      const known = confirmed && litres !== null && price !== null;
      refuels.push({
        id: refuelId++,
        refuelTs: e.at,
        odoKm,
        fuelBeforePct: r1(fuel),
        fuelAfterPct: after,
        liters: confirmed ? litres : null,
        pricePerLiter: confirmed && price !== null ? price : null,
        // Priced as the refuel editor prices a receipt, so a fill saved again unchanged keeps its cost.
        cost: known ? vlHalfUp(litres * price, 2) : null,
      });
      fuel = after;
    }
  }
  trips.sort((a, b) => Number(b.startTs) - Number(a.startTs));
  charges.sort((a, b) => Number(b.startTs) - Number(a.startTs));
  refuels.sort((a, b) => Number(b.refuelTs) - Number(a.refuelTs));
  return { trips, charges, refuels, points: new Map(), enabled: true, builtAt: now };
}

/** The bench store, built on first use and never rebuilt. */
export function vlDemo(): DemoDb {
  if (!vlDemoDb) vlDemoDb = build();
  return vlDemoDb;
}

/** Forgets the store, so a test can build it again on another clock. */
export function vlDemoResetForTest(): void {
  vlDemoDb = null;
}

/** The samples of one journey, shaped so that their mean is its average speed. */
export function vlDemoPoints(t: Trip): TripPoint[] {
  const dur = vlNum(t.durationMs) ?? 0;
  const start = vlNum(t.startTs) ?? 0;
  const n = Math.max(12, Math.min(360, Math.round(dur / 20_000)));
  const rnd = vlRnd(Number(t.id) * 7919);
  const vals: number[] = [];
  for (let i = 0; i < n; i++) {
    const u = i / (n - 1);
    let v = Math.sin(Math.PI * u) * 1.15;
    v *= 0.75 + 0.5 * rnd();
    // Two slow stretches at fixed places.
    if (u > 0.28 && u < 0.36) v *= 0.35;
    if (u > 0.62 && u < 0.68) v *= 0.45;
    vals.push(Math.max(0, v));
  }
  const mean = vals.reduce((s, v) => s + v, 0) / n;
  const avg = vlNum(t.avgSpeedKmh) ?? 0;
  const k = mean > 0 ? avg / mean : 0;
  const top = vlNum(t.maxSpeedKmh);
  const s0 = vlNum(t.socStart);
  const s1 = vlNum(t.socEnd);
  const f0 = vlNum(t.fuelStartPct);
  const f1 = vlNum(t.fuelEndPct);
  const line = (a: number | null, b: number | null, u: number) => (a === null ? null : r1(a + ((b ?? a) - a) * u));
  return vals.map((v, i) => {
    const u = i / (n - 1);
    const speed = v * k;
    return {
      ts: start + Math.round(u * dur),
      speedKmh: r1(top === null ? speed : Math.min(top, speed)),
      soc: line(s0, s1, u),
      fuelPct: line(f0, f1, u),
    };
  });
}

function chargeSamples(c: Charge): ChargePoint[] {
  const a = Number(c.startTs);
  const z = Number(c.endTs ?? a);
  const s0 = Number(c.socStart);
  const s1 = Number(c.socEnd);
  const out: ChargePoint[] = [];
  for (let i = 0; i < 24; i++) {
    const u = i / 23;
    out.push({ ts: a + Math.round(u * (z - a)), soc: r1(s0 + (s1 - s0) * u), powerKw: r1(MAX_KW * (1 - 0.55 * u * u)) });
  }
  return out;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const limitOf = (v: unknown) => (typeof v === 'number' && v > 0 ? v : VL_LIMIT);
const ok = (data: unknown): VlResult => ({ kind: 'ok', data: copy(data) });

function totals(db: DemoDb, from: unknown, to: unknown): Record<string, unknown> {
  const a = typeof from === 'number' && from !== 0 ? from : 0;
  const z = typeof to === 'number' && to !== 0 ? to : Date.now();
  const inside = (t: unknown) => typeof t === 'number' && t >= a && t < z;
  // As on the car, a running trip is left out: its distance and duration are written only when it closes.
  const trips = db.trips.filter((t) => isOn(t.closed) && inside(t.startTs));
  const charges = db.charges.filter((c) => inside(c.startTs));
  const litres = db.refuels.filter((f) => inside(f.refuelTs) && vlNum(f.liters) !== null);
  return {
    tripCount: trips.length,
    totalDistanceKm: r1(trips.reduce((s, t) => s + (vlNum(t.distanceKm) ?? 0), 0)),
    totalDurationMs: trips.reduce((s, t) => s + (vlNum(t.durationMs) ?? 0), 0),
    chargeCount: charges.length,
    totalLitresRefuelled: litres.length ? r2(litres.reduce((s, f) => s + (f.liters as number), 0)) : 0,
    totalKwh: null,
  };
}

/** The bench's answer to one of its seven reads; undefined for any other, which goes on to the native side. */
export function vlDemoRead(name: string, args: unknown[]): VlResult | undefined {
  // The name first: the store's own build reads the price through the door.
  if (!VLD_READS.includes(name)) return undefined;
  const db = vlDemo();
  const [a, b] = args;
  switch (name) {
    case 'vehicleLogState':
      return ok({ enabled: db.enabled, running: db.enabled, chargeStateLive: true, lastSampleAt: Date.now() - 4000, age: 4000, error: null });
    case 'tripsList':
      return ok(db.trips.slice(0, limitOf(a)));
    case 'chargesList':
      return ok(db.charges.slice(0, limitOf(a)));
    case 'refuelsList':
      return ok(db.refuels.slice(0, limitOf(a)));
    case 'tripPoints': {
      const t = db.trips.find((x) => String(x.id) === String(a));
      if (!t) return ok([]);
      const k = String(t.id);
      if (!db.points.has(k)) db.points.set(k, vlDemoPoints(t));
      return ok(db.points.get(k));
    }
    case 'chargePoints': {
      const c = db.charges.find((x) => String(x.id) === String(a));
      return ok(c && !isOn(c.inferred) ? chargeSamples(c) : []);
    }
    default:
      return ok(totals(db, a, b));
  }
}

function dropFirst<T extends { id: unknown }>(rows: T[], id: unknown): boolean {
  const i = rows.findIndex((r) => String(r.id) === String(id));
  if (i < 0) return false;
  rows.splice(i, 1);
  return true;
}

// A new row's id: the base plus the rows before it, or the next one free above
// when a delete or an edit left that id on a row still kept (two rows with one
// id would open and delete each other).
function newId(rows: Array<{ id: unknown }>, base: number): number {
  const taken = new Set(rows.map((r) => String(r.id)));
  let id = base + rows.length;
  while (taken.has(String(id))) id++;
  return id;
}

function tripAct(db: DemoDb, act: unknown): string {
  const top = db.trips[0];
  const open = !!top && !isOn(top.closed);
  if (act === 'start') {
    if (open) return 'ERR nothing';
    db.trips.unshift({
      id: newId(db.trips, 4900),
      startTs: Date.now(),
      endTs: null,
      closed: 0,
      finalized: 0,
      distanceKm: 0,
      durationMs: 0,
      avgSpeedKmh: null,
      maxSpeedKmh: null,
      maxSpeedSource: null,
      socStart: 74,
      socEnd: null,
      fuelStartPct: 61,
      fuelEndPct: null,
      evDistanceKm: 0,
      exteriorTempC: 33,
      driveMode: '3',
      powertrain: null,
    });
    return 'OK';
  }
  if (act === 'stop' || act === 'end') {
    if (!open) return 'ERR nothing';
    top.closed = 1;
    top.endTs = Date.now();
    top.durationMs = top.endTs - Number(top.startTs);
    if (act === 'end') top.finalized = 1;
    return 'OK';
  }
  if (act === 'resume') {
    if (!top || open || isOn(top.finalized)) return 'ERR nothing';
    top.closed = 0;
    top.endTs = null;
    return 'OK';
  }
  return 'ERR nothing';
}

function refuelAdd(db: DemoDb, payload: unknown): string {
  let rec: Record<string, unknown>;
  try {
    const text = payload == null || payload === '' ? '{}' : String(payload);
    const v: unknown = JSON.parse(text);
    rec = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return 'ERR badjson';
  }
  const id = newId(db.refuels, 6900);
  // An edit is a replace, as on the car.
  if (rec.replaces != null) dropFirst(db.refuels, rec.replaces);
  const n = (k: string) => vlNum(rec[k]);
  const ts = n('refuelTs');
  db.refuels.unshift({
    id,
    refuelTs: ts !== null && ts !== 0 ? ts : Date.now(),
    odoKm: n('odoKm'),
    fuelBeforePct: n('fuelBeforePct'),
    fuelAfterPct: n('fuelAfterPct'),
    liters: n('liters'),
    pricePerLiter: n('pricePerLiter'),
    cost: n('cost'),
  });
  db.refuels.sort((a, b) => Number(b.refuelTs) - Number(a.refuelTs));
  return 'OK ' + id;
}

/** The bench's reply to one of its eight writes; undefined for any other. */
export function vlDemoWrite(name: string, args: unknown[]): string | undefined {
  if (!VLD_WRITES.includes(name)) return undefined;
  const db = vlDemo();
  const a = args[0];
  switch (name) {
    case 'vehicleLogSet':
      db.enabled = a === true || a === 'true' || a === 1;
      return 'OK';
    case 'tripDelete':
      db.points.delete(String(a));
      return dropFirst(db.trips, a) ? 'OK' : 'ERR nothing';
    case 'chargeDelete':
      return dropFirst(db.charges, a) ? 'OK' : 'ERR nothing';
    case 'refuelDelete':
      return dropFirst(db.refuels, a) ? 'OK' : 'ERR nothing';
    case 'tripsClear':
      db.trips.length = 0;
      db.points.clear();
      return 'OK';
    case 'costsClear':
      db.charges.length = 0;
      db.refuels.length = 0;
      return 'OK';
    case 'refuelAdd':
      return refuelAdd(db, a);
    default:
      return tripAct(db, a);
  }
}

/** Puts the month behind the door. */
export function vlBenchMonthInstall(): void {
  vlBenchInstall({ read: vlDemoRead, write: vlDemoWrite });
}
