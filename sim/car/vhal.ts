// The simulated G700 behind the daemon's vendor-property verbs VHALGET and
// VHALSET. Properties hold numbers; a write is read back on its status
// property (from the G700 record's rows, plus any `follow` the test gives),
// glass travels towards its target over time and can stall short of it, and a
// test can script the next readings of a property (a flickering status).
// Faults: the daemon's per-verb switches (VHALSET err/reply "OK !ERR …",
// contradict; VHALGET silent/delay) and `vhal` of the sim config.
import { Daemon, faultFor, registerVerb } from './daemon';
import { simCatalogue } from './signals';
import type { VhalRow } from '../../src/vehicle/catalogue/definitions/types';

export interface VhalConfig {
  /** Start values by property. */
  props?: Record<string, number>;
  /** Written property → the status property that follows it (value + offset). */
  follow?: Record<string, number | [number, number]>;
  /** Status properties that never follow their write (the car ignores it). */
  ignore?: number[];
  /** Glass: written property → {status, speed in % per second, stall: stops this far short}. */
  glass?: Record<string, { r: number; speed?: number; stall?: number }>;
  /** Scripted next readings of a property, answered first. */
  queue?: Record<string, number[]>;
  /** Request properties released to 0 after their read-back (their status keeps the value). */
  released?: number[];
}

interface Travel {
  from: number;
  to: number;
  t0: number;
  speed: number;
  stall: number;
}

export interface SimVhal {
  props: Map<number, number>;
  follow: Map<number, Array<[number, number]>>;
  ignore: Set<number>;
  glass: Map<number, { r: number; speed: number; stall: number }>;
  travel: Map<number, Travel>;
  queue: Map<number, number[]>;
  /** Request properties whose release to 0 leaves the status alone (pre-shaped rows). */
  released: Set<number>;
  /** Every VHALSET as received, for tests. */
  sets: string[];
}

const NUM = /^-?\d+(\.\d+)?$/;
const GLASS_SPEED = 25; // % per second

function addFollow(m: Map<number, Array<[number, number]>>, w: unknown, r: unknown, off = 0): void {
  if (typeof w !== 'number' || typeof r !== 'number') return;
  const l = m.get(w) ?? [];
  l.push([r, off]);
  m.set(w, l);
}

/** The vendor car, made on first use from the G700 record of the catalogue and the config. */
export function vhalState(d: Daemon): SimVhal {
  if (d.state.vhal) return d.state.vhal as SimVhal;
  const cfg = (d.state.vhalCfg ?? {}) as VhalConfig;
  const s: SimVhal = { props: new Map(), follow: new Map(), ignore: new Set(cfg.ignore ?? []), glass: new Map(), travel: new Map(), queue: new Map(), released: new Set(), sets: [] };
  const cars = simCatalogue().cars ?? [];
  const g7 = cars.find((c) => c && c.key === 'jetour_g700');
  for (const row of Object.values((g7?.vhal ?? {}) as Record<string, VhalRow>)) {
    addFollow(s.follow, row.write, row.read);
    if (row.pre != null && typeof row.write === 'number') s.released.add(row.write);
    for (const p of Array.isArray(row.seq) ? row.seq : []) addFollow(s.follow, p[0], row.read);
  }
  for (const g of g7?.vhal_panel ?? []) {
    for (const row of g.rows ?? []) {
      if (row.shape === 'after' && typeof row.r === 'number') s.glass.set(row.w, { r: row.r, speed: GLASS_SPEED, stall: 0 });
      else addFollow(s.follow, row.w, row.r, Number(row.rd_off) || 0);
      if (row.shape === 'pre' && typeof row.w === 'number') s.released.add(row.w);
    }
  }
  for (const [w, f] of Object.entries(cfg.follow ?? {})) {
    const [r, off] = Array.isArray(f) ? f : [f, 0];
    addFollow(s.follow, Number(w), r, off);
  }
  for (const [w, gl] of Object.entries(cfg.glass ?? {})) s.glass.set(Number(w), { r: gl.r, speed: gl.speed ?? GLASS_SPEED, stall: gl.stall ?? 0 });
  for (const [p, v] of Object.entries(cfg.props ?? {})) s.props.set(Number(p), v);
  for (const [p, q] of Object.entries(cfg.queue ?? {})) s.queue.set(Number(p), [...q]);
  for (const p of cfg.released ?? []) s.released.add(p);
  d.state.vhal = s;
  return s;
}

// A glass status moves from where it was towards the target, and may stop short.
function glassNow(s: SimVhal, r: number): number | undefined {
  const t = s.travel.get(r);
  if (!t) return s.props.get(r);
  const dir = Math.sign(t.to - t.from);
  const end = t.to - dir * t.stall;
  const moved = ((Date.now() - t.t0) / 1000) * t.speed;
  const at = dir > 0 ? Math.min(end, t.from + moved) : Math.max(end, t.from - moved);
  return Math.round(at);
}

function readProp(s: SimVhal, p: number): number | undefined {
  const q = s.queue.get(p);
  if (q && q.length) return q.shift();
  return s.travel.has(p) ? glassNow(s, p) : s.props.get(p);
}

registerVerb('VHALGET', (args, _line, d) => {
  if (!args.length || !args.every((a) => /^-?\d+$/.test(a))) return 'ERR badarg';
  const s = vhalState(d);
  const out: string[] = [];
  for (const a of args) {
    const v = readProp(s, Number(a));
    if (v !== undefined) out.push(a + '=' + v);
  }
  return out.join(' ');
});

registerVerb('VHALSET', (args, line, d) => {
  if (args.length < 2 || !/^-?\d+$/.test(args[0]) || !NUM.test(args[1])) return 'ERR badarg';
  const opt = args.slice(2);
  const okOpt =
    opt.length === 0 ||
    (opt[0] === 'nudge' && opt.length === 2 && NUM.test(opt[1])) ||
    ((opt[0] === 'pre' || opt[0] === 'rel') && opt.length === 3 && NUM.test(opt[1]) && /^\d+$/.test(opt[2]));
  if (!okOpt) return 'ERR badarg';
  const s = vhalState(d);
  s.sets.push(line.trim());
  if (faultFor(d, line)?.contradict) return 'OK';
  const p = Number(args[0]);
  const v = Number(args[1]);
  s.props.set(p, v);
  const gl = s.glass.get(p);
  if (gl) {
    // The idle value (127) leaves the glass where it is.
    if (v <= 100) s.travel.set(gl.r, { from: glassNow(s, gl.r) ?? 0, to: v, t0: Date.now(), speed: gl.speed, stall: gl.stall });
    return 'OK';
  }
  if (v === 0 && s.released.has(p)) return 'OK';
  for (const [r, off] of s.follow.get(p) ?? []) if (!s.ignore.has(r)) s.props.set(r, v + off);
  return 'OK';
});
