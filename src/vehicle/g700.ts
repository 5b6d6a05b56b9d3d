// The Jetour G700 road: its readings are vendor properties (VHALGET) and a few
// cluster values (VeskG7), its shared controls are VHALSET lines. The read
// switch lets every shared reader read the real car; the overlay fills the
// readings loop. vhalStep and vhalCmd, which write the setpoints and fixed
// commands, are in g700write.ts.
import { nativeCall, nativePresent } from '../platform/bridge';
import { D } from './catalogue/data';
import { VARIANT } from './bus';
import type { VhalReads, VhalRow } from './catalogue/definitions/types';
import { intArg } from './linesafe';
import { read } from '../shell/lend';
import { CAR_PANEL } from './points';
import { carOf, PROFILE } from './profile';
import { decimalReading, sendLine, vhalGetLine } from './protocol';
import { sigOf } from './sigbase';

/** At most this many properties per VHALGET line of the vendor readings. */
export const VHALGET_MAX = 8;
/** The cluster's own "no value". */
export const G7_CLUSTER_MAX = 65535;
export type { VhalRow };

export type G7Source =
  | { kind: 'prop'; p: number; scale: number; off: number; p2?: number }
  | { kind: 'onoff'; p: number }
  | { kind: 'cluster'; key: string; idx: number; scale: number };

export function round1(v: number): number {
  return Math.round(v * 10 + (v >= 0 ? 1e-9 : -1e-9)) / 10;
}

function scaleOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : 1;
}
function numOr(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

// ── the record ─────────────────────────────────────────────────────────────

/** The car's `vhal_reads`: of the confirmed car, else of the stored one; null on another car. */
export function g7Reads(): VhalReads | null {
  const rec = PROFILE ?? carOf();
  const r = rec?.vhal_reads;
  return r && typeof r === 'object' ? r : null;
}

/** The confirmed car's vendor row "stepper:"/"cmd:" and the id, or null. */
export function vhalRow(kind: 'stepper' | 'cmd', id: string): VhalRow | null {
  const v = PROFILE?.vhal;
  const row = v && typeof v === 'object' ? v[`${kind}:${id}` as const] : undefined;
  return row && typeof row === 'object' && !Array.isArray(row) ? row : null;
}

/** The rear climate power rows, when both exist and the on row reads a status back. */
export function rearAcRows(): { on: VhalRow; off: VhalRow } | null {
  const on = vhalRow('cmd', 'REAR_AC_ON');
  const off = vhalRow('cmd', 'REAR_AC_OFF');
  return on && off && typeof on.read === 'number' ? { on, off } : null;
}

// ── reads ──────────────────────────────────────────────────────────────────

/**
 * Every id=number pair of a VHALGET reply, each a whole blank-separated token
 * whose number is a plain decimal; anything else in it is ignored, an error
 * reply holds none, and nothing after an error word counts.
 */
export function vhalPairs(reply: string): Map<string, number> {
  const out = new Map<string, number>();
  const text = String(reply ?? '');
  if (text.startsWith('ERR')) return out;
  for (const tok of text.split(/\s+/)) {
    // What follows an error word is the daemon's reason, never a reading.
    if (tok.startsWith('ERR') || tok.startsWith('!ERR')) break;
    const m = /^(-?\d+)=(.*)$/.exec(tok);
    const v = m ? decimalReading(m[2]) : null;
    if (m && v != null) out.set(m[1], v);
  }
  return out;
}

/** One vendor property, or null when the reply has no pair for it. */
export async function vhalRead(p: unknown): Promise<number | null> {
  const id = intArg(p);
  const line = vhalGetLine([id]);
  if (id == null || line == null) return null;
  const got = vhalPairs(await sendLine(line)).get(id);
  return got === undefined ? null : got;
}

/** Several properties, eight to a line; a property without a pair is absent. */
export async function vhalReadMany(props: number[], perLine = VHALGET_MAX): Promise<Map<string, number>> {
  const ids = [...new Set(props.map((p) => intArg(p)).filter((p): p is string => p != null))];
  const out = new Map<string, number>();
  for (let i = 0; i < ids.length; i += perLine) {
    const chunk = ids.slice(i, i + perLine);
    const line = vhalGetLine(chunk);
    if (line == null) continue;
    const got = vhalPairs(await sendLine(line));
    for (const id of chunk) if (got.has(id)) out.set(id, got.get(id)!);
  }
  return out;
}

/** One cluster value (index −1: a single value, else that element of a list), or null. */
export function g7Cluster(key: string, index: number): number | null {
  try {
    if (!nativePresent('VeskG7')) return null;
    const op = index < 0 ? 'intData' : 'listData';
    const text = nativeCall<unknown>(op, [String(key)], null, { obj: 'VeskG7', onError: () => null });
    if (text == null) return null;
    const j = JSON.parse(String(text) || '{}') as { v?: unknown; err?: unknown };
    if (!j || typeof j !== 'object' || j.err !== undefined) return null;
    const v = index < 0 ? j.v : Array.isArray(j.v) ? j.v[index] : undefined;
    return typeof v === 'number' && Number.isFinite(v) && v < G7_CLUSTER_MAX ? v : null;
  } catch {
    return null;
  }
}

// ── the read transport switch ──────────────────────────────────────────────

let G7_SIG: { reads: VhalReads; variant: string; gauges: unknown; status: unknown; map: Map<string, G7Source> } | null = null;

/** Catalogue signal number (decimal text, this bus) → its G700 source; null on another car. */
export function g7SigMap(): Map<string, G7Source> | null {
  const reads = g7Reads();
  if (!reads) return null;
  if (G7_SIG && G7_SIG.reads === reads && G7_SIG.variant === VARIANT && G7_SIG.gauges === D.gauges && G7_SIG.status === D.status) return G7_SIG.map;
  const map = new Map<string, G7Source>();
  const gs = reads.gauges ?? {};
  const cg = reads.cluster_gauges ?? {};
  const st = reads.status ?? {};
  for (const g of Array.isArray(D.gauges) ? D.gauges : []) {
    const n = sigOf(g.sig);
    if (n === undefined) continue;
    const e = gs[g.id];
    const c = cg[g.id];
    if (Array.isArray(e) && typeof e[0] === 'number') {
      map.set(String(n), { kind: 'prop', p: e[0], scale: scaleOf(e[1]), off: numOr(e[2], 0), ...(typeof e[3] === 'number' ? { p2: e[3] } : {}) });
    } else if (Array.isArray(c) && typeof c[0] === 'string') {
      map.set(String(n), { kind: 'cluster', key: c[0], idx: numOr(c[1], -1), scale: scaleOf(c[2]) });
    }
  }
  for (const s of Array.isArray(D.status) ? D.status : []) {
    const n = sigOf(s.sig);
    const e = st[s.id];
    if (n !== undefined && Array.isArray(e) && typeof e[0] === 'number') map.set(String(n), { kind: 'onoff', p: e[0] });
  }
  G7_SIG = { reads, variant: VARIANT, gauges: D.gauges, status: D.status, map };
  return map;
}

/** One reading from a G700 source, in the gauge's own unit. */
export async function g7SigRead(src: G7Source): Promise<number | null> {
  if (src.kind === 'cluster') {
    const v = g7Cluster(src.key, src.idx);
    return v == null ? null : round1(v * src.scale);
  }
  let v = await vhalRead(src.p);
  if (v == null) return null;
  if (src.kind === 'onoff') return v !== 0 ? 1 : 0;
  if (src.p2 !== undefined) {
    const v2 = await vhalRead(src.p2);
    if (v2 != null) v = (v + v2) / 2;
  }
  return round1(v * src.scale + src.off);
}

/** A gauge or chip that this car has no source for: hidden, neither drawn as missing nor counted. */
export function g7ReadHidden(kind: 'gauges' | 'status', id: string): boolean {
  const r = g7Reads();
  if (!r) return false;
  const has = (m: unknown) => !!m && typeof m === 'object' && Object.prototype.hasOwnProperty.call(m, id);
  if (kind === 'gauges') return !has(r.gauges) && !has(r.cluster_gauges);
  if (kind === 'status') return !has(r.status);
  return false;
}

// ── the readings overlay ───────────────────────────────────────────────────

type Entry = { key: string; p: number; how: 'num' | 'onoff' | 'raw'; scale: number; off: number; p2?: number };

/** A gauge's fallback sources read in their order (a property or a cluster value): the first positive value, to one decimal; null when none gives one. */
export async function g7FallbackRead(list: unknown): Promise<number | null> {
  for (const src of Array.isArray(list) ? list : []) {
    const v = typeof src === 'number' ? await vhalRead(src) : typeof src === 'string' ? g7Cluster(src, -1) : null;
    if (v != null && Number.isFinite(v) && v > 0) return round1(v);
  }
  return null;
}

async function g7ReadsOverlay(values: Record<string, number | null>, reads: VhalReads): Promise<void> {
  const entries: Entry[] = [];
  for (const [id, e] of Object.entries(reads.gauges ?? {})) {
    if (!Array.isArray(e) || typeof e[0] !== 'number') continue;
    entries.push({ key: 'g:' + id, p: e[0], how: 'num', scale: scaleOf(e[1]), off: numOr(e[2], 0), ...(typeof e[3] === 'number' ? { p2: e[3] } : {}) });
  }
  for (const [id, e] of Object.entries(reads.status ?? {})) {
    if (Array.isArray(e) && typeof e[0] === 'number') entries.push({ key: 's:' + id, p: e[0], how: 'onoff', scale: 1, off: 0 });
  }
  for (const t of Array.isArray(reads.tiles) ? reads.tiles : []) {
    if (typeof t.r === 'number') entries.push({ key: 'xg:' + t.id, p: t.r, how: 'num', scale: scaleOf(t.scale), off: 0 });
  }
  for (const c of Array.isArray(reads.chips) ? reads.chips : []) {
    if (typeof c.r === 'number') entries.push({ key: 'xg:' + c.id, p: c.r, how: 'raw', scale: 1, off: 0 });
  }
  if (typeof reads.drive === 'number') entries.push({ key: 'g7drive', p: reads.drive, how: 'raw', scale: 1, off: 0 });
  // Cluster values are quick calls: filled before any line goes out.
  for (const t of Array.isArray(reads.tiles) ? reads.tiles : []) {
    if (typeof t.ck !== 'string') continue;
    const v = g7Cluster(t.ck, numOr(t.idx, -1));
    values['xg:' + t.id] = v == null ? null : round1(v * scaleOf(t.scale));
  }
  for (const [id, c] of Object.entries(reads.cluster_gauges ?? {})) {
    if (!Array.isArray(c) || typeof c[0] !== 'string') continue;
    const v = g7Cluster(c[0], numOr(c[1], -1));
    values['g:' + id] = v == null ? null : round1(v * scaleOf(c[2]));
  }
  const got = await vhalReadMany(entries.map((e) => e.p));
  const means: Array<{ e: Entry; raw: number }> = [];
  for (const e of entries) {
    const raw = got.get(String(e.p));
    if (raw === undefined) {
      values[e.key] = null;
      continue;
    }
    values[e.key] = e.how === 'raw' ? raw : e.how === 'onoff' ? (raw !== 0 ? 1 : 0) : round1(raw * e.scale + e.off);
    if (e.p2 !== undefined) means.push({ e, raw });
  }
  for (const [id, list] of Object.entries(reads.fallback ?? {})) {
    if (values['g:' + id] != null || !Array.isArray(list)) continue;
    const v = await g7FallbackRead(list);
    if (v != null) values['g:' + id] = v;
  }
  for (const { e, raw } of means) {
    const v2 = await vhalRead(e.p2!);
    values[e.key] = round1((v2 == null ? raw : (raw + v2) / 2) * e.scale + e.off);
  }
}

async function g7SetpointOverlay(values: Record<string, number | null>): Promise<void> {
  const vhal = PROFILE?.vhal;
  if (!vhal || typeof vhal !== 'object') return;
  const steps: Array<[string, number]> = [];
  for (const [k, row] of Object.entries(vhal as Record<string, VhalRow>)) {
    if (k.startsWith('stepper:') && row && typeof row.read === 'number') steps.push([k.slice(8), row.read]);
  }
  const rear = rearAcRows();
  const rearP = rear ? (rear.on.read as number) : null;
  const props = steps.map((s) => s[1]);
  if (rearP != null && !props.includes(rearP)) props.push(rearP);
  if (!props.length) return;
  const got = await vhalReadMany(props, props.length);
  for (const [id, p] of steps) if (got.has(String(p))) values['t:' + id] = got.get(String(p))!;
  if (rearP != null) read(CAR_PANEL).rearAcPaint(got.has(String(rearP)) ? got.get(String(rearP)) : undefined);
}

/** True when the confirmed car has vendor readings or setpoints to lay over a batch (else vhalOverlay does nothing). */
export function vhalOverlays(): boolean {
  const vhal = PROFILE?.vhal;
  return !!g7Reads() || (!!vhal && typeof vhal === 'object');
}

/** Lays the G700's readings over the readings loop's value map, in place. Never fails. */
export async function vhalOverlay(values: Record<string, number | null>): Promise<void> {
  try {
    const reads = g7Reads();
    if (reads) await g7ReadsOverlay(values, reads);
  } catch {
    /* the setpoints still run; the next cycle tries again */
  }
  try {
    await g7SetpointOverlay(values);
  } catch {
    /* swallowed */
  }
}
