// The simulated car's off-road hardware: the ride height moves one level per
// step write (1 lowest, 3 highest) and answers the suspension prompt with "no
// refusal"; a mode-bound switch reads its own on value when switched on; the
// terrain mode starts at normal where the family has a normal button. The
// daemon's famMode and famDelayMs govern these as they do the other families.
import type { Catalogue, Family } from '../../src/vehicle/catalogue/definitions/types';
import type { Daemon } from './daemon';
import { famFollow } from './families';
import { onCarBuild, onCarWrite, simCatalogue, type SimCar } from './signals';

export const HEIGHT_NORMAL = 2;
export const REFUSAL_SIG = 629145760;
const DELAY_MS = 600;

interface Offroad {
  /** Step signal → the height reading it moves, the raise value and the level bounds. */
  heights: Map<number, { read: number; up: number; down: number; lo: number; hi: number }>;
  /** Switch signal → its reading, the on and off values written and what each reads. */
  switches: Map<number, { read: number; on: number; off: number; onReads: number; offReads: number }>;
  terrainStart: Map<number, number>;
}

const INDEX = new WeakMap<object, Offroad>();
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function fams(cat: Catalogue): Array<[string, Family]> {
  const out: Array<[string, Family]> = [];
  for (const car of Array.isArray(cat.cars) ? cat.cars : []) for (const e of Object.entries(car?.act?.device ?? {})) if (e[1] && typeof e[1] === 'object') out.push(e);
  return out;
}

function offroadIndex(cat: Catalogue = simCatalogue()): Offroad {
  const had = INDEX.get(cat);
  if (had) return had;
  const ix: Offroad = { heights: new Map(), switches: new Map(), terrainStart: new Map() };
  for (const [name, A] of fams(cat)) {
    const buttons = Array.isArray(A.buttons) ? A.buttons : [];
    if (name === 'ride_height' && Array.isArray(A.levels) && num(A.read) !== undefined) {
      const up = buttons.find((b) => b.val === 1);
      const down = buttons.find((b) => b.val === 2);
      const tos = A.levels.map((l) => Number(l.to)).filter(Number.isFinite);
      if (up && down && num(up.sig) !== undefined && tos.length)
        ix.heights.set(up.sig!, { read: A.read as number, up: 1, down: 2, lo: Math.min(...tos), hi: Math.max(...tos) });
    }
    if (name === 'terrain_fn')
      for (const it of Array.isArray(A.items) ? A.items : []) {
        if (num(it.sig) === undefined || num(it.read) === undefined) continue;
        const offReads = it.off !== it.state_on ? it.off : 0;
        ix.switches.set(it.sig, { read: it.read, on: it.on, off: it.off, onReads: it.state_on, offReads });
      }
    if (name === 'terrain' && num(A.read) !== undefined) {
      const normal = buttons.find((b) => b.id === 'trn_normal');
      if (normal) ix.terrainStart.set(A.read as number, normal.val);
    }
  }
  INDEX.set(cat, ix);
  return ix;
}

onCarBuild((_d: Daemon, car: SimCar, cat: Catalogue) => {
  const ix = offroadIndex(cat);
  if (ix.heights.size) car.values.set(REFUSAL_SIG, 0);
  for (const h of ix.heights.values()) car.values.set(h.read, HEIGHT_NORMAL);
  for (const s of ix.switches.values()) car.values.set(s.read, s.offReads);
  for (const [sig, v] of ix.terrainStart) car.values.set(sig, v);
});

onCarWrite((d, sig, val) => {
  const ix = offroadIndex();
  const car = d.state.car as SimCar;
  const delay = num(d.state.famDelayMs) ?? DELAY_MS;
  const later = (read: number, to: number) => {
    const shown = famFollow(d, { sig: read, val: to });
    if (shown === null) return;
    if (delay <= 0) car.values.set(read, shown);
    else setTimeout(() => car.values.set(read, shown), delay);
  };
  const h = ix.heights.get(sig);
  if (h && (val === h.up || val === h.down)) {
    const now = car.values.get(h.read) ?? HEIGHT_NORMAL;
    later(h.read, Math.max(h.lo, Math.min(h.hi, now + (val === h.up ? 1 : -1))));
  }
  const s = ix.switches.get(sig);
  if (s && (val === s.on || val === s.off)) later(s.read, val === s.on ? s.onReads : s.offReads);
});
