// The simulated G700 behind the daemon's vendor-property verbs VHALGET and
// VHALSET. Properties hold numbers; a write is read back on its status
// property (from the G700 record's rows, plus any `follow` the test gives),
// glass travels towards its target over time and can stall short of it, and a
// test can script the next readings of a property (a flickering status).
// Faults: the daemon's per-verb switches (VHALSET err/reply "OK !ERR …",
// contradict; VHALGET silent/delay) and `vhal` of the sim config.
import { Daemon, faultFor, registerVerb } from './daemon';
import { simCatalogue } from './signals';
import type { CarRecord, VhalRow } from '../../src/vehicle/catalogue/definitions/types';
import { shownAt, startOf } from './motion';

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
  /** Readings that move with time on a live car, until something writes them. */
  moving: Map<number, () => number>;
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
  const s: SimVhal = { props: new Map(), follow: new Map(), ignore: new Set(cfg.ignore ?? []), glass: new Map(), travel: new Map(), queue: new Map(), released: new Set(), sets: [], moving: new Map() };
  const cars = simCatalogue().cars ?? [];
  const g7 = cars.find((c) => c && c.key === 'jetour_g700');
  if (g7 && d.state.live === true) liveProps(s, g7);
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
  for (const [p, v] of Object.entries(cfg.props ?? {})) {
    s.props.set(Number(p), v);
    s.moving.delete(Number(p));
  }
  for (const [p, q] of Object.entries(cfg.queue ?? {})) s.queue.set(Number(p), [...q]);
  for (const p of cfg.released ?? []) s.released.add(p);
  d.state.vhal = s;
  return s;
}

/**
 * A live G700: every property its record reads answers. The mapped readings
 * move (in the car's own units: the record scales them to the driver's), the
 * doors are shut, the setpoints and rows sit at their first values, the start
 * gate is open. Given start values of the config are laid over these.
 */
function liveProps(s: SimVhal, g7: CarRecord): void {
  const gauges = simCatalogue().gauges ?? [];
  const t0 = Date.now();
  const put = (p: unknown, v: unknown) => {
    if (typeof p === 'number' && typeof v === 'number' && !s.props.has(p)) s.props.set(p, v);
  };
  const reads = g7.vhal_reads ?? {};
  for (const [id, e] of Object.entries(reads.gauges ?? {})) {
    if (!Array.isArray(e) || typeof e[0] !== 'number') continue;
    const unit = String(gauges.find((g) => g.id === id)?.unit ?? '');
    const scale = typeof e[1] === 'number' && e[1] !== 0 ? e[1] : 1;
    const off = typeof e[2] === 'number' ? e[2] : 0;
    const start = startOf(id, unit);
    const raw = () => Math.round(((shownAt(id, unit, start, (Date.now() - t0) / 1000) - off) / scale) * 10) / 10;
    for (const p of [e[0], e[3]]) if (typeof p === 'number' && !s.moving.has(p)) s.moving.set(p, raw);
    for (const p of reads.fallback?.[id] ?? []) if (typeof p === 'number' && !s.moving.has(p)) s.moving.set(p, raw);
  }
  for (const e of Object.values(reads.status ?? {})) if (Array.isArray(e)) put(e[0], 0);
  for (const t of Array.isArray(reads.tiles) ? reads.tiles : []) put(t.r, 1);
  for (const c of Array.isArray(reads.chips) ? reads.chips : []) put(c.r, 0);
  const dm = g7.start?.dm;
  const dm0 = dm && Array.isArray(dm.opts) && Array.isArray(dm.opts[0]) ? Number(dm.opts[0][2]) : 1;
  put(reads.drive, dm0);
  put(dm?.read, dm0);
  const gate = g7.start?.gate;
  put(gate?.id, gate && Array.isArray(gate.on) ? gate.on[0] : 1);
  for (const [k, row] of Object.entries((g7.vhal ?? {}) as Record<string, VhalRow>)) {
    if (k.startsWith('stepper:')) {
      const v = k === 'stepper:fan' ? 3 : Math.min(Number(row.hi ?? 22), Math.max(Number(row.lo ?? 22), 22));
      put(row.read, v);
      put(row.write, v);
    } else put(row.read, row.want ?? 1);
  }
  for (const g of g7.vhal_panel ?? []) {
    for (const row of g.rows ?? []) {
      const v = row.kind === 'slider' ? Number(row.lo ?? 0) + Number(row.rd_off ?? 0) : Array.isArray(row.opts?.[0]) ? Number(row.opts[0][2]) : 0;
      put(row.r, v);
      if (row.guard && typeof row.guard.r === 'number' && Array.isArray(row.guard.ok?.[0])) put(row.guard.r, Number(row.guard.ok[0][0]));
    }
  }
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
  if (s.travel.has(p)) return glassNow(s, p);
  const m = s.moving.get(p);
  return m ? m() : s.props.get(p);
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
  s.moving.delete(p);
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
