// The car's own trip computer behind the line protocol: BGETD answers the
// catalogue's decimal trip-computer figures of one device class ("OK" and an
// id=value pair per figure it has), and the whole figures answer MGET like
// any signal. The values are plausible for a car driven this morning; a
// test's `tripComputer` (by row key) gives a number, a text as the car may
// write it ("1.5E2"), or null for a figure the car does not answer.
import { registerVerb, type Daemon } from './daemon';
import { carState, onCarBuild, simCatalogue, type Variant } from './signals';

/** What the car answers before a test says otherwise, by row key. */
const START: Record<string, number> = { avg_speed: 45.2, trip_time: 38, last50_fuel: 5.8, last50_elec: 17.3 };

type Given = Record<string, number | string | null>;

function given(d: Daemon): Given {
  const g = d.state.tripComputer;
  return g && typeof g === 'object' ? (g as Given) : {};
}

function sigFor(s: unknown, v: Variant): number | undefined {
  if (s && typeof s === 'object') return (s as Record<string, number>)[v];
  return typeof s === 'number' ? s : undefined;
}

function rows() {
  const list = simCatalogue().trip_computer;
  return Array.isArray(list) ? list : [];
}

onCarBuild((d, car) => {
  const g = given(d);
  for (const r of rows()) {
    const n = sigFor(r.sig, car.variant);
    if (r.dbl || n === undefined) continue;
    if (r.key in g) {
      const v = g[r.key];
      car.moving.delete(n);
      if (v === null) car.values.delete(n);
      else car.values.set(n, Number(v));
    } else if (!car.values.has(n) && !car.moving.has(n) && START[r.key] !== undefined) car.values.set(n, START[r.key]);
  }
});

registerVerb('BGETD', (args, _line, d) => {
  if (args.length !== 2) return 'ERR badarg';
  const ids = args[1].split(',');
  if (!ids.length || !ids.every((w) => /^\d+$/.test(w))) return 'ERR badarg';
  const car = carState(d);
  const g = given(d);
  const out = ['OK'];
  for (const id of ids) {
    const r = rows().find((x) => x.dbl && x.dev === args[0] && sigFor(x.sig, car.variant) === Number(id));
    if (!r) continue;
    const v = r.key in g ? g[r.key] : START[r.key];
    if (v !== null && v !== undefined) out.push(id + '=' + String(v));
  }
  return out.join(' ');
});
