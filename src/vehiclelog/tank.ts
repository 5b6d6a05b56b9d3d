// The tank capacity in force and the gauge arithmetic built on it. The car
// reports fuel only as a percentage, so litres need a capacity from elsewhere:
// the one the native layer learned on this car, else the model's brochure
// figure from the catalogue. The native fill-up detector is told the model's
// figure once per change, so both rank the two sources the same way.
import { stampAge } from '../shell/timers';
import { carOf } from '../vehicle/profile';
import { vlCall, vlCan, vlWrite, vlWriteDone } from './door';
import { vlIn, vlNum, VL_RANGE } from './num';

export interface TankAnswer {
  key: string | null;
  spec: number | null;
  learned: number | null;
  l: number | null;
  src: 'learned' | 'model' | null;
}

/** The car key and model figure, joined by a bar, that the native layer last accepted; empty at load. */
export let VL_TANK_PUSHED = '';
/** The last `tankInfo` answer (an empty record after a failed read), or null before the first. */
export let VL_TANK_INFO: Record<string, unknown> | null = null;
/** When `tankInfo` was last asked; 0 forces the next read. */
export let VL_TANK_AT = 0;

// The learned size moves by a fraction of a litre per learning period: once a minute is plenty.
const TANK_INFO_MS = 60_000;

/** The native tank answer, asked at most once a minute; a failed read is kept (as an empty record) as long. */
export function vlTankInfo(): Record<string, unknown> {
  // A read that lies ahead of now was made before the unit's clock was set back: it holds nothing.
  if (VL_TANK_INFO && VL_TANK_AT && stampAge(VL_TANK_AT) < TANK_INFO_MS) return VL_TANK_INFO;
  VL_TANK_AT = Date.now();
  const r = vlCall('tankInfo');
  VL_TANK_INFO = r.kind === 'ok' && r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : {};
  return VL_TANK_INFO;
}

const above0 = (v: unknown): number | null => {
  const n = vlNum(v);
  return n !== null && n > 0 ? n : null;
};

/** The capacity in force, one answer for every screen; hands the model's figure to the native layer when it changed. */
export function vlTank(): TankAnswer {
  const car = carOf();
  const spec = above0(car?.tank_l);
  const key = car?.key ?? null;
  if (key !== null) {
    const pair = key + '|' + (spec ?? '');
    if (pair !== VL_TANK_PUSHED && vlCan('vehicleTankModel')) {
      // A refused or failed hand-over is silent and tried again on the next call.
      if (vlWriteDone(vlWrite('vehicleTankModel', spec === null ? '' : String(spec)))) {
        VL_TANK_PUSHED = pair;
        VL_TANK_AT = 0;
      }
    }
  }
  const learned = above0(vlTankInfo().learned);
  const src = learned !== null ? 'learned' : spec !== null ? 'model' : null;
  return { key, spec, learned, l: learned ?? spec, src };
}

/** The most litres a fill of an unknown tank can be: past the largest tanks fitted to a car. */
export const VL_FILL_MAX_L = 250;
/** A fill may pass the nominal or learned capacity by the filler neck and the gauge's doubt. */
export const VL_FILL_SLACK = 1.1;

/** The most litres one fill-up can have put in this tank: the capacity in force with its slack, else the generous ceiling. */
export function vlFillMax(cap: unknown): number {
  const c = above0(cap);
  return c === null ? VL_FILL_MAX_L : Math.round(c * VL_FILL_SLACK * 10) / 10;
}

/** Litres in the tank at a gauge reading; a measured 0 % is 0 litres. */
export function vlLitresAt(pct: unknown, cap: unknown): number | null {
  const p = vlIn(pct, VL_RANGE.pct);
  const c = above0(cap);
  return p === null || c === null ? null : (c * p) / 100;
}

/** Litres between two gauge readings; a rise of zero or less is not a quantity. */
export function vlLitresFrom(before: unknown, after: unknown, cap: unknown): number | null {
  const a = vlIn(before, VL_RANGE.pct);
  const b = vlIn(after, VL_RANGE.pct);
  const c = above0(cap);
  if (a === null || b === null || c === null || !(b - a > 0)) return null;
  return (c * (b - a)) / 100;
}

/** What a fill-up added, rounded once to a tenth (halves up), so every place that shows it agrees. */
export function vlEstLitres(f: { fuelBeforePct?: unknown; fuelAfterPct?: unknown } | null | undefined, cap: unknown): number | null {
  if (!f) return null;
  const l = vlLitresFrom(f.fuelBeforePct, f.fuelAfterPct, cap);
  return l === null ? null : Math.round(l * 10) / 10;
}

/** A trip's electric distance, never more than its whole distance (the electric half-odometer counts whole km). */
export function vlEvKm(t: { evDistanceKm?: unknown; distanceKm?: unknown } | null | undefined): number | null {
  const ev = vlNum(t?.evDistanceKm);
  if (ev === null) return null;
  const all = vlNum(t?.distanceKm);
  return all !== null && ev > all ? all : ev;
}

/** The least km between two fills for a consumption figure: half a gauge point of doubt at each end stays under 1 L/100 km. */
export function vlUseMinKm(cap: number): number {
  return cap / 2;
}

/** Tests start from a page that never asked. */
export function vlTankResetForTest(): void {
  VL_TANK_PUSHED = '';
  VL_TANK_INFO = null;
  VL_TANK_AT = 0;
}
