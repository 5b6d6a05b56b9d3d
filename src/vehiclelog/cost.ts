// The running-cost arithmetic: what one trip's fuel cost, the measurable
// stretches between two fill-ups and the consumption made from them, and what
// was actually paid within a window. It draws nothing, and an input that was
// never supplied makes the figure absent, never zero.
import { VL_HISTORY } from './door';
import { vlList } from './doorlists';
import type { Charge, Refuel, Trip, VlListResult } from './records';
import { vlDrop, vlIn, vlNum, VL_RANGE } from './figures';
import { vlPrice } from './price';
import { vlTank, vlUseMinKm, type TankAnswer } from './tank';

export interface FuelInterval {
  fromTs: number | null;
  toTs: number | null;
  km: number;
  litres: number;
  l100: number;
}

export type UseSummary =
  | { kind: 'ok'; tank: TankAnswer; n: number; km: number; litres: number; l100: number; last: FuelInterval; fromTs: number | null; toTs: number | null }
  | { kind: 'none'; tank: TankAnswer; rows: number }
  | { kind: 'offcar' | 'err'; r: VlListResult; tank: TankAnswer };

export type Spend =
  | { kind: 'ok'; cost: number; priced: number; unpriced: number; n: number; capped: boolean }
  | { kind: 'offcar' | 'err'; r: VlListResult };

function priceInForce(): number | null {
  const p = vlNum(vlPrice().price);
  return p !== null && p > 0 ? p : null;
}

/** What one trip's fuel cost at the price in force: the car's own litres when metered, else the gauge drop on the tank. */
export function vlTripFuelCost(t: Trip | null | undefined): number | null {
  if (!t) return null;
  const metered = vlIn(t.fuelUsedL, VL_RANGE.litres);
  if (metered !== null) {
    const price = priceInForce();
    return price === null ? null : metered * price;
  }
  const used = vlDrop(t.fuelStartPct, t.fuelEndPct, VL_RANGE.pct);
  if (used === null || !(used > 0)) return null;
  const cap = vlNum(vlTank().l);
  if (cap === null || !(cap > 0)) return null;
  const price = priceInForce();
  return price === null ? null : (used / 100) * cap * price;
}

/**
 * The stretches between neighbouring fill-ups (newest first) that can be
 * measured: the burn is read off the gauge on either side (left the earlier
 * pump at, reached the later one at), so no fill is assumed full. A skipped
 * pair is never bridged to the next record.
 */
export function vlFuelIntervals(rows: unknown, cap: unknown): FuelInterval[] {
  const c = vlNum(cap);
  if (!Array.isArray(rows) || c === null || !(c > 0)) return [];
  const minKm = vlUseMinKm(c);
  const out: FuelInterval[] = [];
  for (let i = 0; i + 1 < rows.length; i++) {
    const later = (rows[i] ?? {}) as Refuel;
    const earlier = (rows[i + 1] ?? {}) as Refuel;
    const km = vlDrop(later.odoKm, earlier.odoKm, VL_RANGE.km);
    const pts = vlDrop(earlier.fuelAfterPct, later.fuelBeforePct, VL_RANGE.pct);
    if (km === null || pts === null || km < minKm || !(pts > 0)) continue;
    const litres = (c * pts) / 100;
    out.push({ fromTs: vlNum(earlier.refuelTs), toTs: vlNum(later.refuelTs), km, litres, l100: (litres * 100) / km });
  }
  return out;
}

/** Consumption over the refuel history, weighted by distance (Σ litres × 100 / Σ km). */
export function vlUseSummary(): UseSummary {
  const tank = vlTank();
  const r = vlList<Refuel>('refuelsList', VL_HISTORY);
  if (r.kind !== 'ok') return { kind: r.kind, r, tank };
  const iv = vlFuelIntervals(r.rows, tank.l);
  if (!iv.length) return { kind: 'none', tank, rows: r.rows.length };
  let km = 0;
  let litres = 0;
  for (const x of iv) {
    km += x.km;
    litres += x.litres;
  }
  return { kind: 'ok', tank, n: iv.length, km, litres, l100: (litres * 100) / km, last: iv[0], fromTs: iv[iv.length - 1].fromTs, toTs: iv[0].toTs };
}

function spend<T extends Refuel | Charge>(op: string, timeOf: (row: T) => unknown, fromTs: number, toTs: number): Spend {
  const r = vlList<T>(op, VL_HISTORY);
  if (r.kind !== 'ok') return { kind: r.kind, r };
  let sum = 0;
  let priced = 0;
  let unpriced = 0;
  let n = 0;
  for (const row of r.rows) {
    const t = vlNum(timeOf(row ?? ({} as T)));
    if (t === null || t < fromTs || t >= toTs) continue;
    n++;
    const cost = vlNum(row.cost);
    if (cost === null) unpriced++;
    else {
      sum += cost;
      priced++;
    }
  }
  const oldest = r.rows.length ? vlNum(timeOf(r.rows[r.rows.length - 1] ?? ({} as T))) : null;
  // A full list whose oldest record still lies inside the window may have missed older ones: a floor, not a sum.
  const capped = r.rows.length >= VL_HISTORY && oldest !== null && oldest >= fromTs;
  return { kind: 'ok', cost: Math.round(sum * 100) / 100, priced, unpriced, n, capped };
}

/** What was paid for fuel over refuels stamped in [fromTs, toTs). */
export function vlFuelSpend(fromTs: number, toTs: number): Spend {
  return spend<Refuel>('refuelsList', (f) => f.refuelTs, fromTs, toTs);
}

/** What was paid for charging over sessions started in [fromTs, toTs). */
export function vlChargeSpend(fromTs: number, toTs: number): Spend {
  return spend<Charge>('chargesList', (c) => c.startTs, fromTs, toTs);
}

/** A spend's money figure: only a sum that holds priced records and a whole window. */
export function vlSpendAmount(sp: Spend | null | undefined): number | null {
  return sp && sp.kind === 'ok' && sp.priced > 0 && !sp.capped ? sp.cost : null;
}
