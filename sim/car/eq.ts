// The simulated car's own equaliser: the sound style and band levels of every
// catalogue car that has one, read and written as plain signals. A style or
// band written shows on its read signal; the reset writes the flat value to
// every band. The daemon's fault switches (refused, contradicted, silent)
// apply as to any signal; tests put odd readings straight into the values.
import type { Catalogue, Equaliser } from '../../src/vehicle/catalogue/definitions/types';
import { onCarBuild, onCarWrite, type Variant } from './signals';

function sig(s: unknown, v: Variant): number | undefined {
  if (s && typeof s === 'object') return (s as Record<string, number>)[v];
  return typeof s === 'number' ? s : undefined;
}

function equalisers(cat: Catalogue): Equaliser[] {
  const out: Equaliser[] = [];
  for (const c of cat.cars ?? []) if (c.act?.eq && !out.includes(c.act.eq)) out.push(c.act.eq);
  return out;
}

/** Reset signal → the band readings it sets to the flat value. */
const RESETS = new WeakMap<object, Map<number, { bands: number[]; mid: number }>>();

onCarBuild((d, car, cat) => {
  const resets = new Map<number, { bands: number[]; mid: number }>();
  for (const eq of equalisers(cat)) {
    const p = eq.preset;
    const pr = p ? sig(p.read, car.variant) : undefined;
    const ps = p ? sig(p.set, car.variant) : undefined;
    if (p && pr != null && ps != null) {
      if (!car.values.has(pr)) car.values.set(pr, p.custom);
      car.follows.set(ps, [...(car.follows.get(ps) ?? []), pr]);
    }
    const reads: number[] = [];
    for (const b of eq.bands) {
      const r = sig(b.read, car.variant);
      const w = sig(b.set, car.variant);
      if (r == null || w == null) continue;
      reads.push(r);
      if (!car.values.has(r)) car.values.set(r, eq.mid);
      car.follows.set(w, [...(car.follows.get(w) ?? []), r]);
    }
    const rs = eq.reset ? sig(eq.reset.set, car.variant) : undefined;
    if (rs != null) resets.set(rs, { bands: reads, mid: eq.mid });
  }
  RESETS.set(d, resets);
});

onCarWrite((d, s) => {
  const r = RESETS.get(d)?.get(s);
  if (!r) return;
  const car = d.state.car as { values: Map<number, number> };
  for (const b of r.bands) car.values.set(b, r.mid);
});
