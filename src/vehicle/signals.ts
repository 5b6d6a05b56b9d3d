// Signal reads: the few primitives every car reading goes through. Each picks
// the car's road (G700 vendor properties, iCar properties, the in-process
// road, or the daemon line protocol) and cleans every raw reading, so the rest
// of the system sees a number in the label's unit or no reading (null), never
// a sentinel. The writes, on the same roads, are in writes.ts.
import { nativeCall, nativeHas, nativeOp, nativePresent } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { DEVICE_MODE } from '../shell/env';
import { aheadWithin } from '../shell/timers';
import { USE_DIRECT } from './bus';
import { g7SigMap, g7SigRead } from './g700';
import { icarBatch, rdVh } from './icar';
import { intArg } from './linesafe';
import { cmdReplyWhy, LINE_MS, PING_LINE, mgetLine as mgetPairsLine, parcelVal, sendLine, serviceReadLine, wholeReading } from './protocol';
import { clean, dtDefault, sigOf, type BatchResult, type ReadItem } from './sigbase';


// ── data ───────────────────────────────────────────────────────────────────

/** online() off the car: how long the development server may take. */
export const ONLINE_MS = 6000;
/** A road that fails outright is asked again for single reads after this pause, doubled while it keeps failing. */
export const FALLBACK_BACKOFF_MS = 2000;
export const FALLBACK_BACKOFF_MAX_MS = 32000;

/** Set by the latest bus batch when the daemon did not answer at all. */
export let batchUnreachable = false;
export { cmdReplyWhy };

// The single-read fallback's pause while the road keeps failing.
let fallbackFails = 0;
let fallbackQuietUntil = 0;

// Armed when the start's detection heard the car answer nothing (asleep, the
// ignition off); the next answered batch runs `batchBack` once: the car woke.
let batchAwaited = false;
let batchBack: () => void = () => undefined;

/** `fn` runs at the first answered batch after `busSilent(true)`. */
export function onBatchBack(fn: () => void): void {
  batchBack = fn;
}

/** Whether the start's detection heard the car answer nothing: its next answered batch is news. */
export function busSilent(silent: boolean): void {
  batchAwaited = silent;
}

function fallbackAnswered(): void {
  fallbackFails = 0;
  fallbackQuietUntil = 0;
}

// ── helpers ────────────────────────────────────────────────────────────────

/** CAR_DIRECT: the native layer can read the car's signals in-process. */
export function carDirect(): boolean {
  return nativePresent('VeskBridge') && nativeHas('carGet');
}

// ── the in-process road ────────────────────────────────────────────────────

/** One raw in-process read: the integer after "OK " of carGet, or null. */
export function directGet(dt: number, sig: number): number | null {
  return directAnswer(nativeCall<unknown>('carGet', [dt, sig], '', { onError: () => '' }));
}

function directAnswer(a: unknown): number | null {
  const s = a == null ? '' : String(a);
  if (!s || s.startsWith('ERR')) return null;
  return wholeReading(s.slice(3).trim());
}

// ── batch reads ────────────────────────────────────────────────────────────

// An answer that repeats an earlier one of the same list exactly: the road
// read every item as it did then. The readings loop then compares nothing.
const SAME_AS = new WeakMap<BatchResult, BatchResult>();

/** The answer handed out before for the same list that this one repeats exactly, if it does. */
export function answeredAs(out: BatchResult): BatchResult | undefined {
  return SAME_AS.get(out);
}

/**
 * The batch at once, on the in-process road (nothing to wait for there); null
 * where the batch goes another road and `batchRead` must be awaited.
 */
/**
 * `share`: the caller keeps the answers it was handed and changes none, so an
 * answer that repeats the last handed out is that same object, not a copy.
 */
export function batchReadNow(items: ReadItem[], share = false): BatchResult | null {
  const map = g7SigMap();
  if ((map && g7Split(items, map)) || !USE_DIRECT || !items.length || rdVh()) return null;
  batchUnreachable = false;
  return directBatch(items, share);
}

/** Readings of a whole screen in one go; never fails (failed reads are null). `share` as for batchReadNow. */
export async function batchRead(items: ReadItem[], share = false): Promise<BatchResult> {
  const map = g7SigMap();
  const split = map ? g7Split(items, map) : null;
  if (map && split) {
    const { mapped } = split;
    const out = await batchReadBus(split.bus);
    // The vendor properties are read anew: the answer repeats nothing as a whole.
    SAME_AS.delete(out);
    for (const it of mapped) {
      try {
        out[it.key] = await g7SigRead(map.get(String(it.sig))!);
      } catch {
        out[it.key] = null;
      }
    }
    // The G700 has none of the BYD services: its bus part finding no answer says
    // nothing of a car whose own properties answer. Unreachable only when they fail too.
    batchUnreachable &&= mapped.every((it) => out[it.key] == null);
    return out;
  }
  return batchReadBus(items, share);
}

// A batch asked cycle after cycle is split the same way each time: the split
// is kept with it, so the bus part stays the same list and keeps its plan.
const G7_SPLITS = new WeakMap<ReadItem[], { map: Map<string, unknown>; split: { mapped: ReadItem[]; bus: ReadItem[] } | null }>();

/** The items the G700's vendor properties answer and the rest, or null when none is theirs. */
function g7Split(items: ReadItem[], map: Map<string, unknown>): { mapped: ReadItem[]; bus: ReadItem[] } | null {
  const had = G7_SPLITS.get(items);
  if (had && had.map === map) return had.split;
  const mapped = items.filter((it) => map.has(String(it.sig)));
  const split = mapped.length ? { mapped, bus: items.filter((it) => !map.has(String(it.sig))) } : null;
  G7_SPLITS.set(items, { map, split });
  return split;
}

/** The bus batch: the iCar batch, the in-process road, or one MGET line. */
export async function batchReadBus(items: ReadItem[], share = false): Promise<BatchResult> {
  batchUnreachable = false;
  const out: BatchResult = {};
  if (!items.length) return out;
  if (rdVh()) return icarBatch(items);
  if (USE_DIRECT) return directBatch(items, share);
  const t0 = Date.now();
  const line = mgetLine(items);
  // No item with a number for this bus: the batch fails and the single reads refuse them.
  const reply = line == null ? '' : await sendLine(line);
  // The batch line found no answer in time: that alone does not say the daemon
  // is down (a slow batch is not a silent daemon). The fallback asks PING
  // first, so a daemon that answers nothing is told unreachable (and left
  // alone while it stays so), and one that answers gets its single reads,
  // within one more line deadline rather than one per signal.
  if (reply === 'ERR timeout') return fallbackReads(items, Date.now() + LINE_MS);
  if (!reply || reply.startsWith('ERR')) return fallbackReads(items, t0 + LINE_MS);
  fallbackAnswered();
  if (batchAwaited) {
    batchAwaited = false;
    batchBack();
  }
  return parseAgain(reply, items, share);
}

// A steady car answers the same batch with the same text cycle after cycle:
// the text is compared with the batch's last before any parsing, and an equal
// one hands out a copy of the readings filed from it (the caller may add to
// its answer).
const LAST_REPLY = new WeakMap<ReadItem[], { reply: string; plan: MgetPlan; out: BatchResult; handed: BatchResult }>();

function parseAgain(reply: string, items: ReadItem[], share: boolean): BatchResult {
  const plan = planOf(items);
  const had = LAST_REPLY.get(items);
  if (had && had.plan === plan && had.reply === reply) return share ? had.handed : handAgain(had);
  const out = parseMget(reply, items);
  LAST_REPLY.set(items, { reply, plan, out: { ...out }, handed: out });
  return out;
}

/** A copy of the readings kept from the last answer, marked as repeating what was handed out then. */
function handAgain(had: { out: BatchResult; handed: BatchResult }): BatchResult {
  const out = { ...had.out };
  SAME_AS.set(out, had.handed);
  had.handed = out;
  return out;
}

// The plan of an in-process batch: each item's device type and checked
// signal, the raw answer its last read gave with the reading filed from it,
// and the readings handed out last (`out`, kept apart from the caller's copy, `handed`).
interface DirectPlan {
  dts: number[];
  sigs: Array<number | null>;
  raws: unknown[];
  vals: Array<number | null>;
  now: unknown[];
  out: BatchResult | null;
  handed: BatchResult | null;
  dt: number;
  n: number;
}

/** A raw answer that is read the same way whenever it is the same. */
function plain(raw: unknown): boolean {
  return typeof raw === 'string' || typeof raw === 'number';
}

// The in-process batch: every item read first; a steady car answers each with
// the same text as last cycle, and the readings filed then are handed out again.
function directBatch(items: ReadItem[], share = false): BatchResult {
  // One look-up of the operation for the whole batch, and one argument list
  // for every call: the host reads it, never keeps it.
  const get = nativeOp<unknown>('carGet', '', { onError: () => '' });
  const plan = directPlan(items);
  const { dts, sigs, raws, vals, now } = plan;
  const args: unknown[] = [0, 0];
  let same = plan.out !== null;
  for (let i = 0; i < items.length; i++) {
    const sig = sigs[i];
    if (sig == null) continue;
    args[0] = dts[i];
    args[1] = sig;
    const raw = get(args);
    now[i] = raw;
    if (same && (raw !== raws[i] || !plain(raw))) same = false;
  }
  if (same && plan.out && plan.handed) return share ? plan.handed : handAgain(plan as { out: BatchResult; handed: BatchResult });
  const out: BatchResult = {};
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (sigs[i] == null) {
      out[it.key] = null;
      continue;
    }
    const raw = now[i];
    if (raw !== raws[i] || !plain(raw)) {
      vals[i] = clean(directAnswer(raw), it.na, it.div, it.off, it.inv);
      raws[i] = raw;
    }
    out[it.key] = vals[i];
  }
  plan.out = { ...out };
  plan.handed = out;
  return out;
}
const DIRECT_PLANS = new WeakMap<ReadItem[], DirectPlan>();

function directPlan(items: ReadItem[]): DirectPlan {
  const dt0 = dtDefault();
  const had = DIRECT_PLANS.get(items);
  if (had && had.dt === dt0 && had.n === items.length) return had;
  const dts: number[] = [];
  const sigs: Array<number | null> = [];
  for (const it of items) {
    dts.push(it.dt ?? dt0);
    if (typeof it.sig === 'number') sigs.push(Number.isSafeInteger(it.sig) ? it.sig : null);
    else {
      const w = intArg(it.sig);
      sigs.push(w == null ? null : Number(w));
    }
  }
  const n = items.length;
  const plan = { dts, sigs, raws: new Array<unknown>(n).fill(undefined), vals: new Array<number | null>(n).fill(null), now: new Array<unknown>(n).fill(undefined), out: null, handed: null, dt: dt0, n };
  DIRECT_PLANS.set(items, plan);
  return plan;
}

/** "MGET" and the items' dt:sig pairs; items without a number for this bus stay out. Null when none is left. */
export function mgetLine(items: ReadItem[]): string | null {
  return planOf(items).line;
}

// A batch asked cycle after cycle is the same list: its line, the items in
// the line's order and the "sig=" each answer starts with are worked out once.
interface MgetPlan {
  line: string | null;
  order: ReadItem[];
  heads: string[];
  /** Two items share a signal: the answers are filed by number, the last token winning. */
  shared: boolean;
  dt: number;
  n: number;
}
const PLANS = new WeakMap<ReadItem[], MgetPlan>();

function planOf(items: ReadItem[]): MgetPlan {
  const dt0 = dtDefault();
  const had = PLANS.get(items);
  if (had && had.dt === dt0 && had.n === items.length) return had;
  const order: ReadItem[] = [];
  const heads: string[] = [];
  const seen = new Set<string>();
  let shared = false;
  for (const it of items) {
    const d = intArg(it.dt ?? dt0);
    const sg = intArg(it.sig);
    if (d == null || sg == null) continue;
    order.push(it);
    heads.push(sg + '=');
    if (seen.has(sg)) shared = true;
    seen.add(sg);
  }
  const plan = { line: mgetPairsLine(items.map((it) => [it.dt ?? dt0, it.sig])), order, heads, shared, dt: dt0, n: items.length };
  PLANS.set(items, plan);
  return plan;
}

function fileReading(out: BatchResult, it: ReadItem, v: string | undefined): void {
  const n = v == null || v === 'MISSING' ? null : wholeReading(v);
  out[it.key] = n == null ? null : clean(n, it.na, it.div, it.off, it.inv);
}

/**
 * Files an MGET reply under the item keys. The daemon answers the pairs in
 * the line's order, so each token is read where its item stands; a reply in
 * another order, or a batch where two items share a signal number, is filed
 * by number (those items share the value, the last token winning).
 */
export function parseMget(reply: string, items: ReadItem[]): BatchResult {
  const plan = planOf(items);
  const toks = reply.trim().split(/\s+/);
  const out: BatchResult = {};
  if (!plan.shared && toks.length === plan.order.length) {
    let i = 0;
    for (; i < toks.length; i++) {
      const t = toks[i];
      const h = plan.heads[i];
      if (!t.startsWith(h)) break;
      fileReading(out, plan.order[i], t.slice(h.length));
    }
    if (i === toks.length) {
      for (const it of items) if (!(it.key in out)) out[it.key] = null;
      return out;
    }
  }
  const vals = new Map<string, string>();
  for (const tok of toks) {
    const i = tok.indexOf('=');
    if (i >= 1) vals.set(tok.slice(0, i), tok.slice(i + 1));
  }
  for (const it of items) fileReading(out, it, it.sig == null ? undefined : vals.get(String(it.sig)));
  return out;
}

// A daemon that does not know MGET: read the items one by one, in order, but
// never past the batch's own deadline, so the loop's worst cycle stays one
// MGET deadline long. Items not reached in time are no reading.
async function fallbackReads(items: ReadItem[], until: number): Promise<BatchResult> {
  const out: BatchResult = {};
  for (const it of items) out[it.key] = null;
  // Single reads only help a daemon that answers but lacks MGET. A road that
  // fails outright (the daemon down, the host's line call throwing) would make
  // every cycle one failed call per signal: PING first, and while it keeps
  // failing ask again only after a growing pause.
  // A pause further off than the longest one was set before the clock went back: over.
  if (aheadWithin(fallbackQuietUntil, FALLBACK_BACKOFF_MAX_MS)) {
    batchUnreachable = true;
    return out;
  }
  if ((await sendLine(PING_LINE)).trim() !== 'PONG') {
    fallbackFails += 1;
    fallbackQuietUntil = Date.now() + Math.min(FALLBACK_BACKOFF_MAX_MS, FALLBACK_BACKOFF_MS * 2 ** Math.min(fallbackFails - 1, 16));
    batchUnreachable = true;
    return out;
  }
  fallbackAnswered();
  for (const it of items) {
    const left = until - Date.now();
    if (left <= 0) break;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((r) => (timer = setTimeout(() => r('late'), left)));
    const v = await Promise.race([readSig(it.sigObj ?? it.sig, it.dt, it.na, it.div, it.off, it.inv), late]);
    clearTimeout(timer);
    if (v === 'late') break;
    out[it.key] = v;
  }
  batchUnreachable = items.every((it) => out[it.key] == null);
  return out;
}

// ── single reads ──────────────────────────────────────────────────────────

/** One reading, cleaned (a G700 reading comes in the gauge's own unit). */
export async function readSig(signal: unknown, dt?: number, na?: unknown, div?: unknown, off?: unknown, inv?: unknown): Promise<number | null> {
  const sig = sigOf(signal);
  const dtv = intArg(dt ?? dtDefault());
  if (sig == null || intArg(sig) == null || dtv == null) return null;
  const map = g7SigMap();
  const src = map?.get(String(sig));
  if (src) {
    try {
      return await g7SigRead(src);
    } catch {
      return null;
    }
  }
  if (USE_DIRECT) return clean(directGet(Number(dtv), sig), na, div, off, inv);
  const line = serviceReadLine(dtv, sig);
  if (line == null) return null;
  const reply = await sendLine(line);
  return clean(parcelVal(reply), na, div, off, inv);
}

// ── the road itself ────────────────────────────────────────────────────────

/**
 * True when the road to the car's commands answers. On the car that is the
 * daemon's own PING, also while the in-process road carries the readings:
 * every write still goes through the daemon, so readings alone prove nothing.
 */
export async function online(): Promise<boolean> {
  if (DEVICE_MODE) return (await sendLine(PING_LINE)).trim() === 'PONG';
  try {
    const r = await fetchWithin('/api/state', ONLINE_MS);
    const j = (await r.json()) as { online?: unknown } | null;
    return !!j && j.online === true;
  } catch {
    return false;
  }
}
