// The shapes of the native vehicle log's records and of a read's outcome, as
// the native log sends them: keys are its own field names, times epoch ms,
// and a field that is null or absent was never supplied.

export type VlResult<T = unknown> =
  | { kind: 'offcar'; why: string }
  | { kind: 'err'; raw: string }
  | { kind: 'ok'; data: T };

export type VlListResult<T = Record<string, unknown>> =
  | { kind: 'offcar'; why: string }
  | { kind: 'err'; raw: string }
  | { kind: 'ok'; rows: T[] };

type N = number | null;
type Flag = boolean | number | null;

export interface Trip {
  id: number | string;
  startTs?: N;
  endTs?: N;
  closed?: Flag;
  finalized?: Flag;
  distanceKm?: N;
  durationMs?: N;
  avgSpeedKmh?: N;
  maxSpeedKmh?: N;
  maxSpeedSource?: string | null;
  socStart?: N;
  socEnd?: N;
  fuelStartPct?: N;
  fuelEndPct?: N;
  evDistanceKm?: N;
  exteriorTempC?: N;
  driveMode?: string | null;
  powertrain?: string | null;
  fuelUsedL?: N;
  elecUsedKwh?: N;
}

export interface TripPoint {
  ts?: N;
  speedKmh?: N;
  soc?: N;
  fuelPct?: N;
}

export interface Charge {
  id: number | string;
  startTs?: N;
  endTs?: N;
  closed?: Flag;
  inferred?: Flag;
  socStart?: N;
  socEnd?: N;
  kwhEstimated?: N;
  kwhSource?: string | null;
  maxPowerKw?: N;
  avgPowerKw?: N;
  tariffPerKwh?: N;
  cost?: N;
  gunType?: N;
  exteriorTempC?: N;
}

export interface ChargePoint {
  ts?: N;
  soc?: N;
  powerKw?: N;
}

export interface Refuel {
  id: number | string;
  refuelTs?: N;
  odoKm?: N;
  fuelBeforePct?: N;
  fuelAfterPct?: N;
  liters?: N;
  pricePerLiter?: N;
  cost?: N;
  auto?: Flag;
  note?: string | null;
}

export interface Totals {
  tripCount?: N;
  totalDistanceKm?: N;
  totalDurationMs?: N;
  chargeCount?: N;
  totalKwh?: N;
  totalLitresRefuelled?: N;
}

/** The logger's state as the screens read it. */
export interface LogState {
  kind: 'ok';
  enabled: boolean;
  running: boolean;
  chargeStateLive: boolean | null;
  lastSampleAt: number | null;
  age: number | null;
  error: string | null;
}

export type VlState = LogState | { kind: 'offcar'; why: string } | { kind: 'err'; raw: string };
