// The simulated car's control families: a button's write (BSETV, MSET or the
// in-process road) moves the family's reading to what the car would show after
// a short delay; the fragrance has three cartridges with their amounts. Tests
// switch the families' behaviour on the daemon's state:
//   famMode "normal"      the reading follows the write after famDelayMs
//   famMode "ignore"      the write is taken, nothing changes
//   famMode "contradict"  the write is taken, the reading moves to another value
// and the fragrance through `fragrance` {installed, surplus, active}.
import type { Catalogue, FamilyButton } from '../../src/vehicle/catalogue/definitions/types';
import type { Daemon } from './daemon';
import { onCarBuild, onCarWrite, simCatalogue, type SimCar } from './signals';

export type FamMode = 'normal' | 'ignore' | 'contradict';
/** How long a family's reading takes to follow a write. */
export const FAM_DELAY_MS = 600;
/** The fragrance cartridges at start: all fitted, each with some left. */
export const FRAGRANCE_START = { installed: [1, 1, 1], surplus: [60, 45, 30], active: 1 };


/** Families whose reading names a state by another number than the value written. */
const READS_AS: Record<string, Record<string, number>> = { child_lock: { '1': 2, '2': 1 } };

interface FamIndex {
  /** "signal:value" of a button's write → the readings it moves, with the value each shows. */
  byWrite: Map<string, Array<{ sig: number; val: number }>>;
  /** Every value a reading can show, in button order. */
  values: Map<number, number[]>;
  /** A reading's value at start: the off half where there is one, else the first button's. */
  start: Map<number, number>;
  fragrance: { installed: number[]; surplus: number[]; cart: number | null };
}

const INDEX = new WeakMap<object, FamIndex>();

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function nums(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num).filter((n): n is number => n !== undefined) : [];
}

/** Every family of every car of the catalogue, indexed once per catalogue. */
export function famIndex(cat: Catalogue = simCatalogue()): FamIndex {
  const had = INDEX.get(cat);
  if (had) return had;
  const ix: FamIndex = { byWrite: new Map(), values: new Map(), start: new Map(), fragrance: { installed: [], surplus: [], cart: null } };
  for (const car of Array.isArray(cat.cars) ? cat.cars : []) {
    for (const [name, fam] of Object.entries(car?.act?.device ?? {})) {
      if (!fam || typeof fam !== 'object') continue;
      const buttons: FamilyButton[] = Array.isArray(fam.buttons) ? fam.buttons : [];
      // A family of relative steps (the ride height) moves its reading in sim/car/offroad.ts.
      const steps = Array.isArray(fam.levels);
      for (const b of steps ? [] : buttons) {
        const sig = num(b?.sig);
        const read = num(b?.read) ?? num(fam.read);
        const val = num(b?.val);
        if (sig === undefined || read === undefined || val === undefined) continue;
        const shows = num(b.rv) ?? READS_AS[name]?.[String(val)] ?? val;
        const key = sig + ':' + val;
        const list = ix.byWrite.get(key) ?? [];
        if (!list.some((r) => r.sig === read)) list.push({ sig: read, val: shows });
        ix.byWrite.set(key, list);
        const vals = ix.values.get(read) ?? [];
        if (!vals.includes(shows)) vals.push(shows);
        ix.values.set(read, vals);
        if (!ix.start.has(read) || /_off$/.test(String(b.id))) ix.start.set(read, shows);
      }
      if (name === 'perfume') {
        ix.fragrance.installed = nums(fam.installed);
        ix.fragrance.surplus = nums(fam.surplus);
        ix.fragrance.cart = num(buttons.find((b) => b.read !== undefined)?.read) ?? null;
      }
    }
  }
  INDEX.set(cat, ix);
  return ix;
}

function fragranceOf(d: Daemon): typeof FRAGRANCE_START {
  const f = (d.state.fragrance ?? {}) as Partial<typeof FRAGRANCE_START>;
  return { ...FRAGRANCE_START, ...f };
}

/** Puts the families' readings and the fragrance cartridges into a new car. */
export function addFamilies(d: Daemon, car: SimCar, cat: Catalogue): void {
  const ix = famIndex(cat);
  for (const [sig, v] of ix.start) if (!car.values.has(sig)) car.values.set(sig, v);
  const f = fragranceOf(d);
  ix.fragrance.installed.forEach((sig, i) => car.values.set(sig, f.installed[i] ?? 1));
  ix.fragrance.surplus.forEach((sig, i) => car.values.set(sig, f.surplus[i] ?? 0));
  if (ix.fragrance.cart !== null) car.values.set(ix.fragrance.cart, f.active);
}

/** What a family's reading shows after a write, by the daemon's mode; null leaves it as it is. */
export function famFollow(d: Daemon, read: { sig: number; val: number }): number | null {
  const mode = (d.state.famMode ?? 'normal') as FamMode;
  if (mode === 'ignore') return null;
  if (mode !== 'contradict') return read.val;
  const other = (famIndex().values.get(read.sig) ?? []).find((v) => v !== read.val);
  return other ?? read.val + 1;
}

onCarBuild(addFamilies);

onCarWrite((d, sig, val) => {
  const reads = famIndex().byWrite.get(sig + ':' + val);
  if (!reads) return;
  const car = d.state.car as SimCar;
  const delay = num(d.state.famDelayMs) ?? FAM_DELAY_MS;
  for (const r of reads) {
    const to = famFollow(d, r);
    if (to === null) continue;
    if (delay <= 0) car.values.set(r.sig, to);
    else setTimeout(() => car.values.set(r.sig, to), delay);
  }
});
