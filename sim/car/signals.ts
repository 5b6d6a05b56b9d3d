// The simulated car's signals behind the line protocol: the MGET, MSET, BGET,
// BSETV and system-service verbs, and the master volume. Values live per
// signal number for one bus column; a write is read back, a stepper's reading
// follows its setpoint, a rear climate state follows its write, and a signal the
// car does not have answers MISSING (or the -10011 sentinel in a parcel).
import { Daemon, faultFor, registerVerb } from './daemon';
import { FIXTURE, SIM_RAW, SIM_REAR_RAW, SIM_REAR_STATE } from './fixture';
import { familySignals, pageCatalogue, simSignals } from './catalogue';
import { rawFor, shownAt, startOf, stepper, type Motion } from './motion';
import type { Catalogue } from '../../src/vehicle/catalogue/definitions/types';

export type Variant = 'canfd' | 'toyota' | 'legacy';

export interface SimCar {
  variant: Variant;
  values: Map<number, number>;
  /** Written signal → the signals whose reading follows it. */
  follows: Map<number, number[]>;
  /** Written signal → readings that take a value of their own for each value written (a family's state). */
  famFollows: Map<number, Array<[number, Map<number, number>]>>;
  /** Readings that move with time (a live car), until something writes them. */
  moving: Map<number, () => number>;
  vol: number;
  volMax: number;
}

/** What the car answers for a signal now: a moving reading, else its value. */
export function readNow(car: SimCar, sig: number): number | undefined {
  const m = car.moving.get(sig);
  return m ? m() : car.values.get(sig);
}

/** The value word of an absent signal in a parcel reply (-10011). */
const PARCEL_ABSENT = -10011;
const VOL_MAX = 39;
const INT_RE = /^-?\d+$/;

function sigFor(s: unknown, v: Variant): number | undefined {
  if (s && typeof s === 'object') return (s as Record<string, number>)[v];
  return typeof s === 'number' ? s : undefined;
}

type Cat = Catalogue;
let CATALOGUE: Cat | null = null;

/** The catalogue the simulated car is made from (the dev server loads the generated one). */
export function useCatalogue(cat: Cat | null): void {
  CATALOGUE = cat;
}

/** The generated catalogue when one is loaded, else the small fixture. */
export function simCatalogue(): Cat {
  if (CATALOGUE) return CATALOGUE;
  const page = pageCatalogue();
  return Array.isArray(page.gauges) && page.gauges.length ? page : FIXTURE;
}

/**
 * A car from a catalogue in DATA's shape and start values by catalogue id. A
 * live car (the one the page and the development server drive) also answers
 * its records' own families and lets every reading move from its start
 * (`motion` can hold them still or step a few instead); readings whose start
 * a test gives in `pinned` stay where they are.
 */
export function buildCar(
  cat: Cat = simCatalogue(),
  variant: Variant = 'canfd',
  raw: Record<string, number> = SIM_RAW,
  live = false,
  pinned: Set<string> = new Set(),
  motion: Motion = { mode: 'drift' },
): SimCar {
  const values = new Map<number, number>();
  // Every signal of the full catalogue answers; the start values below override.
  if (cat !== FIXTURE) for (const [n, s] of simSignals(variant, cat)) values.set(n, s.value);
  const famFollows = new Map<number, Array<[number, Map<number, number>]>>();
  if (live) {
    const fam = familySignals(cat);
    for (const [n, v] of fam.values) if (!values.has(n)) values.set(n, v);
    for (const [w, r, map] of fam.follows) famFollows.set(w, [...(famFollows.get(w) ?? []), [r, map]]);
  }
  const moving = new Map<number, () => number>();
  if (live) {
    const t0 = Date.now();
    for (const g of cat.gauges ?? []) {
      const n = sigFor(g.sig, variant);
      if (n == null || pinned.has(g.id) || moving.has(n)) continue;
      const unit = String(g.unit ?? '');
      const start = startOf(g.id, unit);
      if (motion.mode === 'drift') moving.set(n, () => rawFor(shownAt(g.id, unit, start, (Date.now() - t0) / 1000), g));
      else {
        // Held where a drifting car starts; a write still takes it over.
        const still = rawFor(start, g);
        moving.set(n, () => still);
      }
    }
  }
  const follows = new Map<number, number[]>();
  const put = (sig: unknown, v: number | undefined) => {
    const n = sigFor(sig, variant);
    if (n != null && v != null) values.set(n, v);
  };
  const follow = (from: unknown, to: unknown) => {
    const a = sigFor(from, variant);
    const b = sigFor(to, variant);
    if (a == null || b == null) return;
    follows.set(a, [...(follows.get(a) ?? []), b]);
  };
  for (const g of [...(cat.gauges ?? []), ...(cat.status ?? []), ...(cat.caps ?? [])]) put(g.sig, raw[g.id]);
  for (const s of cat.steppers ?? []) {
    put(s.get, raw[s.id]);
    follow(s.set, s.get);
  }
  // A seat of the shared seat table reads back the level written to it, and its state the state
  // written; the off state written stops the seat, so its level reads 0.
  const off = Number(cat.seat?.off);
  for (const s of cat.seats ?? []) {
    follow(s.set, s.get);
    follow(s.st_set, s.st_get);
    const w = sigFor(s.st_set, variant);
    const r = sigFor(s.get, variant);
    if (w != null && r != null && Number.isFinite(off)) famFollows.set(w, [...(famFollows.get(w) ?? []), [r, new Map([[off, 0]])]]);
  }
  // The glass travels from a write to its reading over time (glass.ts).
  for (const w of cat.windows ?? []) put(w.pos, raw[w.id + '_pos']);
  if (cat.drive) put(cat.drive.sig, raw.drive);
  for (const [w, st] of Object.entries(SIM_REAR_STATE)) follow(Number(w), st);
  for (const [s, v] of Object.entries(SIM_REAR_RAW)) values.set(Number(s), v);
  if (motion.mode === 'step') stepReadings(cat, variant, values, moving, motion);
  return { variant, values, follows, famFollows, moving, vol: raw.vol_master ?? 10, volMax: VOL_MAX };
}

/** Steps readings: a gauge walks up a unit at a time over five values, a status chip flips between off and on. */
function stepReadings(cat: Cat, variant: Variant, values: Map<number, number>, moving: Map<number, () => number>, motion: Motion): void {
  for (const id of motion.ids ?? []) {
    const g = (cat.gauges ?? []).find((x) => x.id === id);
    const s = g ? undefined : (cat.status ?? []).find((x) => x.id === id);
    const n = sigFor((g ?? s)?.sig, variant);
    if (n == null) continue;
    const now = moving.get(n)?.() ?? values.get(n) ?? 0;
    let steps: number[];
    if (g) {
      const div = typeof g.div === 'number' && g.div !== 0 ? g.div : 1;
      const gv = g as { voff?: unknown };
      const off = typeof gv.voff === 'number' ? gv.voff : typeof g.off === 'number' ? g.off : 0;
      const shown = (now + off) / div;
      steps = [0, 1, 2, 3, 4].map((i) => rawFor(shown + i, g));
    } else steps = [now, now ? 0 : 1];
    moving.set(n, stepper(steps, motion.everyMs));
  }
}

/** Called once when the daemon's car is made (the families add their readings here). */
export type BuildHook = (d: Daemon, car: SimCar, cat: Cat) => void;
const BUILD_HOOKS: BuildHook[] = [];

export function onCarBuild(fn: BuildHook): void {
  BUILD_HOOKS.push(fn);
}

/** The daemon's car, made on first use; `live` in the daemon's state makes it the whole, moving car. */
export function carState(d: Daemon): SimCar {
  if (!d.state.car) {
    const o = (d.state.carOpts ?? {}) as { variant?: Variant; raw?: Record<string, number> };
    const motion = (d.state.motion ?? { mode: 'drift' }) as Motion;
    const car = buildCar(undefined, o.variant ?? 'canfd', o.raw ?? SIM_RAW, d.state.live === true, new Set(Object.keys(o.raw ?? {})), motion);
    d.state.car = car;
    for (const h of BUILD_HOOKS) h(d, car, simCatalogue());
  }
  return d.state.car as SimCar;
}

/** Called after every write the car takes (the families' read-back hangs here). */
export type WriteHook = (d: Daemon, sig: number, val: number) => void;
const WRITE_HOOKS: WriteHook[] = [];

export function onCarWrite(fn: WriteHook): void {
  WRITE_HOOKS.push(fn);
}

/** How late a slow car takes a write it has answered (the daemon state's `carLagMs`); 0 takes it at once. */
export function carLag(d: Daemon): number {
  const ms = d.state.carLagMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** A write as the car takes it: the signal and what follows it, unless the fault says it keeps its value; a slow car takes it `carLag` later. */
export function carWrite(d: Daemon, line: string, sig: number, val: number): void {
  if (faultFor(d, line)?.contradict) return;
  const lag = carLag(d);
  if (lag > 0) setTimeout(() => takeWrite(d, sig, val), lag);
  else takeWrite(d, sig, val);
}

function takeWrite(d: Daemon, sig: number, val: number): void {
  const car = carState(d);
  car.values.set(sig, val);
  car.moving.delete(sig);
  for (const f of car.follows.get(sig) ?? []) {
    car.values.set(f, val);
    car.moving.delete(f);
  }
  for (const [r, map] of car.famFollows.get(sig) ?? []) {
    const v = map.size ? map.get(val) : val;
    if (v !== undefined) car.values.set(r, v);
  }
  for (const h of WRITE_HOOKS) h(d, sig, val);
}

function hex32(v: number): string {
  return (v >>> 0).toString(16).padStart(8, '0');
}

function ints(words: string[]): number[] | null {
  if (!words.every((w) => INT_RE.test(w))) return null;
  return words.map(Number);
}

registerVerb('MGET', (args, _line, d) => {
  const car = carState(d);
  if (!args.length) return 'ERR badarg';
  const out: string[] = [];
  for (const pair of args) {
    const m = /^(-?\d+):(-?\d+)$/.exec(pair);
    if (!m) return 'ERR badarg';
    const v = readNow(car, Number(m[2]));
    out.push(m[2] + '=' + (v == null ? 'MISSING' : String(v)));
  }
  return out.join(' ');
});

registerVerb('MSET', (args, line, d) => {
  const n = args.length === 3 ? ints(args) : null;
  if (!n) return 'ERR badarg';
  carWrite(d, line, n[1], n[2]);
  return 'OK';
});

// A device class is a dotted class name of the car platform ("ac.BYDAutoAcDevice").
const DEVICE_CLASS_RE = /^[A-Za-z]\w*(?:\.[A-Za-z]\w*)+$/;

registerVerb('BGET', (args, _line, d) => {
  if (args.length !== 2 || !DEVICE_CLASS_RE.test(args[0])) return 'ERR badarg';
  const sigs = ints(args[1].split(','));
  if (!sigs) return 'ERR badarg';
  const car = carState(d);
  return sigs.map((s) => s + '=' + (car.values.has(s) || car.moving.has(s) ? String(readNow(car, s)) : 'MISSING')).join(' ');
});

registerVerb('BSETV', (args, line, d) => {
  const n = args.length === 3 && DEVICE_CLASS_RE.test(args[0]) ? ints(args.slice(1)) : null;
  if (!n) return 'ERR badarg';
  carWrite(d, line, n[0], n[1]);
  return 'OK 0';
});

// "service call autoservice 5 i32 dt i32 sig" reads one signal;
// "service call autoservice 6 i32 dt (i32 sig i32 value)…" writes pairs.
registerVerb('service', (args, line, d) => {
  if (args[0] !== 'call' || args[1] !== 'autoservice') return 'ERR unknown service';
  const code = args[2];
  const rest = args.slice(3);
  if (rest.length % 2 !== 0 || rest.some((w, i) => i % 2 === 0 && w !== 'i32')) return 'ERR badarg';
  const n = ints(rest.filter((_, i) => i % 2 === 1));
  if (!n) return 'ERR badarg';
  const car = carState(d);
  if (code === '5' && n.length === 2) {
    const v = readNow(car, n[1]);
    return "Result: Parcel(00000000 " + hex32(v ?? PARCEL_ABSENT) + "   '........')";
  }
  if (code === '6' && n.length >= 3 && n.length % 2 === 1) {
    for (let i = 1; i < n.length; i += 2) carWrite(d, line, n[i], n[i + 1]);
    return 'Result: Parcel(00000000)';
  }
  return 'ERR badarg';
});

registerVerb('VOL', (args, line, d) => {
  const n = args.length === 1 ? ints(args) : null;
  if (!n) return 'ERR badarg';
  const car = carState(d);
  if (!faultFor(d, line)?.contradict) car.vol = Math.max(0, Math.min(car.volMax, n[0]));
  return 'OK';
});

registerVerb('VOLGET', (_args, _line, d) => {
  const car = carState(d);
  return 'OK ' + car.vol + ' ' + car.volMax;
});
