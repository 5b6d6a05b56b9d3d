// How the simulated car's readings move, in the driver's units: a car standing
// with its climate running and its generator charging now and then. Every
// reading starts where the car was left and drifts from there, so a read at
// once finds the start value and a screen left open sees the figures change.
// The roads (bus, G700 properties, iCar properties) each encode these figures
// in their own raw form.

export interface Drift {
  /** Half the swing, in the reading's unit. */
  amp: number;
  /** Seconds for one swing. */
  period: number;
  /** Change per second (a battery on charge). */
  climb?: number;
  /** Seconds the climb lasts (the range a charge adds ends when the battery is full); no end when not given. */
  climbFor?: number;
  lo?: number;
  hi?: number;
}

// Readings that keep still on a standing car: its odometers and the battery's health.
const STILL = /mileage|healthy_index|odo|trip/;

const BY_ID: Record<string, Drift> = {
  statistic_soc_battery_percentage: { amp: 0, period: 1, climb: 0.05, lo: 0, hi: 100 },
  // Charging from the usual 76 % at 0.05 %/s the battery is full after 480 s,
  // and the electric range stops growing with it: a car left standing for hours
  // must not wake with thousands of kilometres of range on a full battery.
  statistic_elec_driving_range: { amp: 0, period: 1, climb: 0.15, climbFor: 480, lo: 0 },
  statistic_fuel_percentage: { amp: 1, period: 180, lo: 0, hi: 100 },
  statistic_fuel_driving_range: { amp: 6, period: 120, lo: 0 },
  engine_speed: { amp: 1150, period: 50, lo: 0 },
  engine_oil_level: { amp: 1, period: 240, lo: 0, hi: 100 },
};

const BY_UNIT: Record<string, Drift> = {
  '%': { amp: 2, period: 150, lo: 0, hi: 100 },
  '°C': { amp: 2, period: 40 },
  psi: { amp: 0.5, period: 30, lo: 0 },
  bar: { amp: 0.04, period: 30, lo: 0 },
  kPa: { amp: 3, period: 30, lo: 0 },
  كم: { amp: 5, period: 90, lo: 0 },
  'كم/س': { amp: 0, period: 1 },
};

/** A reading's drift; none for the readings a standing car keeps still. */
export function driftOf(id: string, unit = ''): Drift | null {
  if (BY_ID[id]) return BY_ID[id];
  if (STILL.test(id)) return null;
  return BY_UNIT[unit] ?? { amp: 1, period: 120 };
}

function phaseOf(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) & 0xffff;
  return (h % 628) / 100;
}

/** The figure t seconds after the start: the start at t = 0, then its drift. */
export function shownAt(id: string, unit: string, start: number, t: number): number {
  const d = driftOf(id, unit);
  if (!d || t <= 0) return start;
  const ph = phaseOf(id);
  let v = start + (d.climb ?? 0) * Math.min(t, d.climbFor ?? t) + d.amp * (Math.sin((2 * Math.PI * t) / d.period + ph) - Math.sin(ph));
  if (d.lo !== undefined) v = Math.max(d.lo, v);
  if (d.hi !== undefined) v = Math.min(d.hi, v);
  return v;
}

/** Plausible figures of a car at rest, by reading id and then by unit, for readings no table starts. */
export function startOf(id: string, unit = ''): number {
  const own: Record<string, number> = {
    statistic_fuel_percentage: 58,
    statistic_fuel_driving_range: 505,
    statistic_soc_battery_percentage: 76,
    statistic_elec_driving_range: 160,
    statistic_battery_healthy_index: 97,
    statistic_average_battery_temp: 25,
    engine_speed: 0,
    engine_oil_level: 80,
    ac_temp_inside: 24,
    ac_temp_out: 31,
    statistic_total_mileage: 12540.8,
    statistic_mileage_ev: 4820,
    statistic_mileage_hev: 7723,
  };
  if (id in own) return own[id];
  if (/tyre_pressure/.test(id)) return unit === 'bar' ? 2.5 : unit === 'kPa' ? 250 : 36.2;
  if (/tyre_temp/.test(id)) return 29;
  if (/motor_temp|coolant/.test(id)) return 38;
  const byUnit: Record<string, number> = { '%': 70, '°C': 26, كم: 300, 'كم/س': 0, psi: 36, bar: 2.5, kPa: 250 };
  return byUnit[unit] ?? 40;
}

/**
 * The raw word a reading's cleaning turns back into a figure: the inverse of
 * (raw + off) / div, kept off the reading's own "not fitted" value and its
 * invalid words.
 */
export function rawFor(shown: number, r: { div?: unknown; off?: unknown; voff?: unknown; na?: unknown; inv?: unknown }): number {
  const div = typeof r.div === 'number' && r.div !== 0 ? r.div : 1;
  const offv = typeof r.voff === 'number' ? r.voff : typeof r.off === 'number' ? r.off : 0;
  let raw = Math.round(shown * div - offv);
  const bad = new Set<number>([...(Array.isArray(r.inv) ? (r.inv as number[]) : []), ...(typeof r.na === 'number' ? [r.na] : [])]);
  while (bad.has(raw)) raw += 1;
  return raw;
}

/**
 * How the simulated bus car's readings move. `drift` (the default) lets a live
 * car's readings drift as above; `still` holds every reading at the figure a
 * drifting car starts from; `step` is still but for the readings named in
 * `ids` (gauges and status chips by catalogue id), which take a new value at
 * the first read at least `everyMs` after their last change: one change per
 * readings cycle, however often a cycle reads them.
 */
export interface Motion {
  mode: 'drift' | 'still' | 'step';
  ids?: string[];
  everyMs?: number;
}

/** Half a readings cycle: reads within one cycle see one value. */
export const STEP_EVERY_MS = 200;

/** A reading that walks through `values`, one step at the first read `everyMs` or more after the last. */
export function stepper(values: number[], everyMs = STEP_EVERY_MS, now: () => number = Date.now): () => number {
  let k = 0;
  let at: number | null = null;
  return () => {
    const t = now();
    if (at === null) at = t;
    else if (t - at >= everyMs) {
      k = (k + 1) % values.length;
      at = t;
    }
    return values[k];
  };
}
