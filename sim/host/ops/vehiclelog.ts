// The simulated host's native vehicle log: a trip logger, a charge tracker, a
// refuel detector, a tank learner and the fleet fuel price, held in memory
// with a small history of its own (closed trips with their samples, one open
// trip, a watched and an inferred charging session, a detected and a
// confirmed fill-up), answering the page's 22 operations in the native forms:
// lists newest first and at most 500 rows whatever limit is asked, point
// lists oldest first. Config `vlog` (VlogSimConfig) switches its faults.
import { hostOnce, type HostCtx } from '../types';
import { keepOf } from '../keep';

type Ops = Record<string, (...a: unknown[]) => unknown>;
type Row = Record<string, unknown>;

export interface VlogSimConfig {
  /** A raw answer per operation, replacing its own ("", "null", '{"a":1}', "ERR …", text that is not JSON). */
  raw?: Record<string, string>;
  /** Writes answer "OK" and change nothing. */
  inert?: boolean;
  /** A stop or an end answers at once and lands this many ms later (a list read in between still shows the trip open). */
  closeDelayMs?: number;
  /** The lists to start from instead of the seeded history (newest first). */
  rows?: { trips?: Row[]; charges?: Row[]; refuels?: Row[] };
  /** The recording switch at start (on by default). */
  enabled?: boolean;
  /** How `fuelPrice` answers: with `auto` (default), the older `source`, or with no price published. */
  priceForm?: 'auto' | 'source' | 'noprice';
  /** The fleet's published price. */
  fleet?: { price: number | null; setAt?: number | null; currency?: string | null };
  /** The driver's own price in force («تلقائي» off). */
  own?: { price: number; setAt?: number | null; currency?: string | null };
  /** The tank capacity the learner reports in litres (none by default). */
  learned?: number | null;
  /** The electricity price and the learned pack size. */
  elec?: { price?: number | null; currency?: string; learnedPackKwh?: number | null };
}

/** What the simulated log holds, for the tests. */
export interface SimVlogState {
  enabled: boolean;
  trips: Row[];
  charges: Row[];
  refuels: Row[];
  points: Map<string, Row[]>;
  chargePoints: Map<string, Row[]>;
  fleet: { price: number | null; setAt: number | null; currency: string | null };
  own: { price: number; setAt: number | null; currency: string | null } | null;
  tankModel: string | null;
}

// The most rows one list hands over, whatever limit is asked.
const LIST_MAX = 500;
const MIN = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

const r1 = (x: number) => Math.round(x * 10) / 10;

function tripPoints(t: Row, until: number): Row[] {
  const start = Number(t.startTs);
  const end = typeof t.endTs === 'number' ? t.endTs : until;
  const n = Math.max(12, Math.min(120, Math.round((end - start) / 20_000)));
  const avg = typeof t.avgSpeedKmh === 'number' ? t.avgSpeedKmh : 40;
  const soc = [Number(t.socStart ?? 70), Number(t.socEnd ?? t.socStart ?? 70)];
  const fuel = [Number(t.fuelStartPct ?? 60), Number(t.fuelEndPct ?? t.fuelStartPct ?? 60)];
  const out: Row[] = [];
  for (let i = 0; i < n; i++) {
    const u = i / (n - 1);
    // An arch with a slow stretch at a fixed place, so every load shows the same curve.
    const shape = Math.sin(Math.PI * u) * (u > 0.4 && u < 0.48 ? 0.35 : 1) * (0.85 + 0.3 * Math.abs(Math.sin(i * 1.7)));
    out.push({ ts: start + Math.round(u * (end - start)), speedKmh: r1(shape * avg * 1.5), soc: r1(soc[0] + (soc[1] - soc[0]) * u), fuelPct: r1(fuel[0] + (fuel[1] - fuel[0]) * u) });
  }
  return out;
}

function seedHistory(now: number): Pick<SimVlogState, 'trips' | 'charges' | 'refuels'> {
  const trip = (id: number, start: number, mins: number, km: number, rest: Row): Row => ({
    id,
    startTs: start,
    endTs: start + mins * MIN,
    closed: 1,
    finalized: 1,
    distanceKm: km,
    durationMs: mins * MIN,
    avgSpeedKmh: r1(km / (mins / 60)),
    ...rest,
  });
  const trips: Row[] = [
    { id: 105, startTs: now - 12 * MIN, endTs: null, closed: 0, finalized: 0, distanceKm: null, durationMs: null, avgSpeedKmh: null, maxSpeedKmh: null, maxSpeedSource: null, socStart: 58, socEnd: null, fuelStartPct: 51, fuelEndPct: null, evDistanceKm: null, exteriorTempC: 34, driveMode: '3', powertrain: null, fuelUsedL: null, elecUsedKwh: null },
    trip(104, now - 5 * HOUR, 26, 18.4, { finalized: 0, maxSpeedKmh: 88, maxSpeedSource: 'signal', socStart: 66, socEnd: 58, fuelStartPct: 52, fuelEndPct: 51, evDistanceKm: 14, exteriorTempC: 36, driveMode: '3,2', powertrain: 'MIXED', fuelUsedL: 0.4, elecUsedKwh: 2.1 }),
    trip(103, now - DAY - 3 * HOUR, 52, 61.2, { maxSpeedKmh: 121, maxSpeedSource: 'odometer', socStart: 90, socEnd: 66, fuelStartPct: 58, fuelEndPct: 52, evDistanceKm: 42, exteriorTempC: 33, driveMode: '2', powertrain: 'MIXED', fuelUsedL: 4.9, elecUsedKwh: 8.4 }),
    trip(102, now - 2 * DAY - 7 * HOUR, 18, 9.6, { maxSpeedKmh: 64, maxSpeedSource: 'signal', socStart: 38, socEnd: 27, fuelStartPct: 58, fuelEndPct: 58, evDistanceKm: 10, exteriorTempC: 30, driveMode: null, powertrain: 'EV', fuelUsedL: 0, elecUsedKwh: 1.7 }),
    trip(101, now - 4 * DAY - 2 * HOUR, 64, 84.7, { maxSpeedKmh: 132, maxSpeedSource: 'signal', socStart: 80, socEnd: 38, fuelStartPct: 95, fuelEndPct: 58, evDistanceKm: 29, exteriorTempC: 29, driveMode: '3', powertrain: 'MIXED', fuelUsedL: null, elecUsedKwh: null }),
  ];
  const charges: Row[] = [
    { id: 202, startTs: now - 2 * DAY - 2 * HOUR, endTs: now - 2 * DAY + 90 * MIN, closed: 1, inferred: 0, socStart: 27, socEnd: 90, kwhEstimated: 11.8, kwhSource: 'bms', maxPowerKw: 6.6, avgPowerKw: 3.4, tariffPerKwh: 0.25, cost: 2.95, gunType: 2, exteriorTempC: 31 },
    { id: 201, startTs: now - 6 * DAY - 9 * HOUR, endTs: now - 6 * DAY - 2 * HOUR, closed: 1, inferred: 1, socStart: 21, socEnd: 80, kwhEstimated: null, kwhSource: 'soc', maxPowerKw: null, avgPowerKw: null, tariffPerKwh: null, cost: null, gunType: null, exteriorTempC: 28 },
  ];
  const refuels: Row[] = [
    { id: 302, refuelTs: now - 4 * DAY - 3 * HOUR, odoKm: 40624, fuelBeforePct: 51, fuelAfterPct: 95, liters: null, pricePerLiter: null, cost: null, auto: 1, note: null },
    { id: 301, refuelTs: now - 11 * DAY, odoKm: 40100, fuelBeforePct: 18, fuelAfterPct: 95, liters: 70.46, pricePerLiter: 2.1, cost: 147.97, auto: 0, note: null },
  ];
  return { trips, charges, refuels };
}

function chargeSamples(c: Row): Row[] {
  if (c.inferred === 1 || c.inferred === true) return [];
  const a = Number(c.startTs);
  const z = Number(c.endTs ?? a);
  const out: Row[] = [];
  for (let i = 0; i < 24; i++) {
    const u = i / 23;
    out.push({ ts: a + Math.round(u * (z - a)), soc: r1(Number(c.socStart) + (Number(c.socEnd) - Number(c.socStart)) * u), powerKw: r1(6.6 * (1 - 0.55 * u * u)) });
  }
  return out;
}

const isOn = (v: unknown) => v === true || v === 1;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The electricity price and the learned pack size the log reports. */
type Elec = { price: number | null; currency: string; learnedPackKwh: number | null };

/** The unit's one log, which the launcher's and the voice bar's windows both reach. */
interface VlogUnit {
  st: SimVlogState;
  elec: Elec;
  nextRefuel: number;
}

function unitLog(ctx: HostCtx, vc: VlogSimConfig): VlogUnit {
  return hostOnce(ctx, 'vlog', () => {
    const now0 = Date.now();
    const seeded = seedHistory(now0);
    const monthStart = new Date(now0);
    monthStart.setUTCDate(1);
    monthStart.setUTCHours(0, 0, 0, 0);
    const st: SimVlogState = {
      enabled: vc.enabled !== false,
      trips: vc.rows?.trips ? [...vc.rows.trips] : seeded.trips,
      charges: vc.rows?.charges ? [...vc.rows.charges] : seeded.charges,
      refuels: vc.rows?.refuels ? [...vc.rows.refuels] : seeded.refuels,
      points: new Map(),
      chargePoints: new Map(),
      fleet: { price: 2.05, setAt: monthStart.getTime(), currency: 'ر.ق', ...(vc.fleet ?? {}) } as SimVlogState['fleet'],
      own: vc.own ? { setAt: now0 - 3 * DAY, currency: null, ...vc.own } : null,
      tankModel: null,
    };
    if (vc.priceForm === 'noprice') st.fleet.price = null;
    const made: VlogUnit = { st, elec: { price: 0.25, currency: 'ر.ق', learnedPackKwh: 18.3, ...(vc.elec ?? {}) }, nextRefuel: 900 };
    // The driver's settings outlive a reload of the page: the recording switch, the own fuel price, the electricity price, the tank.
    const keep = keepOf(ctx);
    const was = keep.had('vlog') as Partial<{ enabled: boolean; own: SimVlogState['own']; elec: Elec; tankModel: string | null }> | undefined;
    if (was) {
      if (typeof was.enabled === 'boolean') st.enabled = was.enabled;
      if (was.own !== undefined) st.own = was.own;
      if (was.elec) made.elec = was.elec;
      if (was.tankModel !== undefined) st.tankModel = was.tankModel;
    }
    keep.hold('vlog', () => ({ enabled: st.enabled, own: st.own, elec: made.elec, tankModel: st.tankModel }));
    // So does the log itself, which the native side holds in its database: a
    // reload in the middle of a drive (the language switch, an update, a crash)
    // finds the journey still open with its own start, and every journey,
    // session and fill-up recorded before it, not a history made anew.
    // A unit set up with rows of its own (a test's fixture) starts from those.
    const rows = vc.rows ? undefined : (keep.had('vlogRows') as Partial<{ trips: Row[]; charges: Row[]; refuels: Row[]; nextRefuel: number }> | undefined);
    if (rows && Array.isArray(rows.trips) && Array.isArray(rows.charges) && Array.isArray(rows.refuels)) {
      st.trips = rows.trips;
      st.charges = rows.charges;
      st.refuels = rows.refuels;
      if (typeof rows.nextRefuel === 'number') made.nextRefuel = rows.nextRefuel;
    }
    // Bulky: a storage without room for the rows still keeps the driver's settings.
    keep.hold('vlogRows', () => ({ trips: st.trips, charges: st.charges, refuels: st.refuels, nextRefuel: made.nextRefuel }), true);
    return made;
  });
}

export default function vehicleLogOps(ctx: HostCtx): Ops {
  const vc = (ctx.cfg.vlog ?? {}) as VlogSimConfig;
  // One log on the unit: a trip the voice bar's window starts is the one the launcher's trips screen lists.
  const unit = unitLog(ctx, vc);
  const st = unit.st;
  (ctx as unknown as { vlog?: SimVlogState }).vlog = st;

  const list = (rows: Row[], limit: unknown) => {
    const n = typeof limit === 'number' && limit > 0 ? Math.min(limit, LIST_MAX) : LIST_MAX;
    return JSON.stringify(rows.slice(0, n));
  };
  const drop = (rows: Row[], id: unknown) => {
    const i = rows.findIndex((r) => String(r.id) === String(id));
    if (i < 0) return false;
    rows.splice(i, 1);
    return true;
  };
  const later = (ms: number | undefined, fn: () => void) => {
    // A close written a moment later is written to the database then too.
    if (ms && ms > 0)
      setTimeout(
        ctx.clock.task('vlog close', () => {
          fn();
          keepOf(ctx).save();
        }),
        ms,
      );
    else fn();
  };
  const tripAct = (act: unknown): string => {
    const top = st.trips[0];
    const open = !!top && !isOn(top.closed);
    if (act === 'start') {
      if (open) return 'ERR nothing';
      if (!st.enabled) return 'ERR notrunning';
      st.trips.unshift({ id: Math.max(100, ...st.trips.map((t) => Number(t.id) || 0)) + 1, startTs: Date.now(), endTs: null, closed: 0, finalized: 0, distanceKm: null, durationMs: null, socStart: 60, socEnd: null, fuelStartPct: 50, fuelEndPct: null, driveMode: null, powertrain: null });
      return 'OK started';
    }
    if (act === 'stop' || act === 'end') {
      if (!open) return 'ERR nothing';
      const at = Date.now();
      later(vc.closeDelayMs, () => {
        Object.assign(top, { closed: 1, finalized: act === 'end' ? 1 : 0, endTs: at, durationMs: at - Number(top.startTs) });
      });
      return 'OK';
    }
    if (act === 'resume') {
      if (!top || open || isOn(top.finalized)) return 'ERR nothing';
      Object.assign(top, { closed: 0, endTs: null, durationMs: null });
      return 'OK';
    }
    if (act === 'reset') {
      if (!open) return 'ERR nothing';
      st.trips.shift();
      st.points.delete(String(top.id));
      return 'OK';
    }
    return 'ERR badact';
  };
  const refuelAdd = (json: unknown): string => {
    let rec: Row;
    try {
      const v: unknown = JSON.parse(String(json ?? ''));
      if (!v || typeof v !== 'object' || Array.isArray(v)) return 'ERR badjson';
      rec = v as Row;
    } catch {
      return 'ERR badjson';
    }
    const id = unit.nextRefuel++;
    const row: Row = { id, refuelTs: num(rec.refuelTs) ?? Date.now(), auto: 0, note: typeof rec.note === 'string' ? rec.note : null };
    for (const k of ['liters', 'pricePerLiter', 'cost', 'fuelBeforePct', 'fuelAfterPct', 'odoKm']) row[k] = num(rec[k]);
    // An edit is a replace: the new row goes in and the old one out in one step.
    if (rec.replaces != null) drop(st.refuels, rec.replaces);
    st.refuels.push(row);
    st.refuels.sort((a, b) => Number(b.refuelTs) - Number(a.refuelTs));
    return 'OK ' + id;
  };
  const fuelPrice = () => {
    const auto = st.own === null;
    const f = st.fleet;
    const rec: Row = {
      price: auto ? f.price : st.own!.price,
      currency: auto ? f.currency : (st.own!.currency ?? f.currency),
      setAt: auto ? f.setAt : st.own!.setAt,
      fleetPrice: f.price,
      fleetSetAt: f.setAt,
    };
    // Older builds said `source` where newer ones say `auto`, and had one currency field for both prices.
    if (vc.priceForm === 'source') rec.source = auto ? 'fleet' : 'local';
    else {
      rec.auto = auto;
      rec.fleetCurrency = f.currency;
    }
    return JSON.stringify(rec);
  };
  const totals = (from: unknown, to: unknown) => {
    const a = num(from) ?? 0;
    const z = num(to) ?? Date.now();
    const inside = (t: unknown) => typeof t === 'number' && t >= a && t < z;
    const sum = (rows: Row[], k: string) => rows.reduce((s, r) => s + (num(r[k]) ?? 0), 0);
    // The open trip is left out: its distance and duration are written only when it closes.
    const trips = st.trips.filter((t) => isOn(t.closed) && inside(t.startTs));
    const charges = st.charges.filter((c) => inside(c.startTs));
    const refuels = st.refuels.filter((f) => inside(f.refuelTs));
    // Energy to the hundredth the screen shows; sessions none of which measured their energy have no total (a dash), not a measured 0.
    const metered = charges.filter((c) => num(c.kwhEstimated) !== null);
    return JSON.stringify({
      tripCount: trips.length,
      totalDistanceKm: r1(sum(trips, 'distanceKm')),
      totalDurationMs: sum(trips, 'durationMs'),
      chargeCount: charges.length,
      totalKwh: charges.length && !metered.length ? null : Math.round(sum(metered, 'kwhEstimated') * 100) / 100,
      totalLitresRefuelled: Math.round(sum(refuels, 'liters') * 100) / 100,
    });
  };

  const reads: Ops = {
    vehicleLogState: () => JSON.stringify({ enabled: st.enabled, running: st.enabled, chargeStateLive: true, lastSampleAt: Date.now() - 2000, age: 2000, error: null, intervalMs: 2000, bus: 'canfd', values: {} }),
    tripsList: (limit) => list(st.trips, limit),
    chargesList: (limit) => list(st.charges, limit),
    refuelsList: (limit) => list(st.refuels, limit),
    tripPoints: (id) => {
      const t = st.trips.find((x) => String(x.id) === String(id));
      if (!t) return '[]';
      const k = String(t.id);
      // An open trip's samples grow with it; a closed one's are made once.
      if (!isOn(t.closed)) return JSON.stringify(tripPoints(t, Date.now()));
      if (!st.points.has(k)) st.points.set(k, tripPoints(t, Date.now()));
      return JSON.stringify(st.points.get(k));
    },
    chargePoints: (id) => {
      const c = st.charges.find((x) => String(x.id) === String(id));
      return JSON.stringify(c ? chargeSamples(c) : []);
    },
    vehicleTotals: totals,
    fuelPrice,
    elecPrice: () => JSON.stringify(unit.elec),
    tankInfo: () => JSON.stringify({ learned: vc.learned ?? null }),
    elecPriceSet: (text) => {
      const s = String(text ?? '').trim();
      const n = s === '' ? null : Number(s);
      if (n !== null && !(Number.isFinite(n) && n >= 0)) return 'ERR badnum';
      unit.elec = { ...unit.elec, price: n };
      return 'OK';
    },
  };
  const writes: Ops = {
    vehicleLogSet: (on) => {
      st.enabled = on === true || on === 1 || on === 'true';
      return 'OK';
    },
    tripAct,
    tripDelete: (id) => {
      st.points.delete(String(id));
      return drop(st.trips, id) ? 'OK' : 'ERR nothing';
    },
    chargeDelete: (id) => (drop(st.charges, id) ? 'OK' : 'ERR nothing'),
    refuelDelete: (id) => (drop(st.refuels, id) ? 'OK' : 'ERR nothing'),
    tripsClear: () => {
      const n = st.trips.length;
      st.trips.length = 0;
      st.points.clear();
      return 'OK ' + n;
    },
    costsClear: () => {
      const n = st.charges.length + st.refuels.length;
      st.charges.length = st.refuels.length = 0;
      return 'OK ' + n;
    },
    refuelAdd,
    fuelPriceSet: (v) => {
      if (v === null || v === undefined || v === '') {
        // «تلقائي» back on: the driver's price and label go together.
        st.own = null;
        return 'OK';
      }
      const n = typeof v === 'number' ? v : Number(v);
      if (!Number.isFinite(n) || n <= 0) return 'ERR badprice';
      st.own = { price: n, setAt: Date.now(), currency: st.own?.currency ?? null };
      return 'OK';
    },
    fuelCurrencySet: (label) => {
      if (st.own === null) return 'ERR auto';
      st.own.currency = String(label ?? '').trim() || null;
      return 'OK';
    },
    vehicleTankModel: (litres) => {
      const s = String(litres ?? '');
      if (s !== '' && !/^\d+(\.\d+)?$/.test(s)) return 'ERR badnum';
      st.tankModel = s;
      return 'OK';
    },
  };
  const out: Ops = {};
  const raw = vc.raw ?? {};
  for (const [op, fn] of Object.entries(reads)) out[op] = (...a) => (op in raw ? raw[op] : fn(...a));
  // The native side writes its database before it answers, so a page that dies
  // without going away cleanly (a crash) still finds what it was told.
  const keep = keepOf(ctx);
  const wrote = (answer: unknown) => (keep.save(), answer);
  for (const [op, fn] of Object.entries(writes)) out[op] = (...a) => (op in raw ? raw[op] : vc.inert ? 'OK' : wrote(fn(...a)));
  return out;
}
