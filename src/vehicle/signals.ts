// Signal reads and writes: the few primitives every car reading and write goes
// through. Each picks the car's road (G700 vendor properties, iCar properties,
// the in-process road, or the daemon line protocol) and cleans every raw
// reading, so the rest of the system sees a number in the label's unit or
// no reading (null), never a sentinel.
import { nativeCall, nativeHas, nativeOp, nativePresent } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { DEVICE_MODE } from '../shell/env';
import { actCmdSkip, actHas } from './act';
import { D } from './catalogue/data';
import type { Cmd } from './catalogue/definitions/types';
import { USE_DIRECT } from './bus';
import { diagSlotNow, diagWrite } from './diagrec';
import { g7SigMap, g7SigRead, vhalCmd, VHAL_CMD_WHY, vhalRow } from './g700';
import { icarBatch, icarStepWrite, rdVh } from './icar';
import { intArg } from './linesafe';
import { cmdReplyWhy, LINE_MS, PING_LINE, mgetLine as mgetPairsLine, msetLine, parcelVal, replyOk, sendLine, serviceReadLine, serviceWriteLine, wholeReading, within } from './protocol';
import { clean, dtDefault, sigOf, type BatchResult, type ReadItem } from './sigbase';


// ── data ───────────────────────────────────────────────────────────────────

/** Commands run as another command on every car (the blower cannot be zero while the climate runs). */
export const CMD_ALIAS: Record<string, string> = {
  WIND_OFF: 'A_C_STOP',
  REAR_WIND_0: 'REAR_AC_OFF',
};

/** Rear climate write signal → the state signal that reads it back. */
export const REAR_READBACK: Record<number, number> = {
  1337982984: 1218445320, // rear fan level
  1337983000: 1218445336, // rear air direction
  1337982988: 1218445324, // rear climate on or off
  1337982990: 1218445326, // rear automatic or manual
  501219384: 1218445328, // rear temperature setpoint
};

/** rearConfirm: first read after the car had time to act, then a steady poll, up to a limit. */
export const REAR_CONFIRM_FIRST_MS = 500;
export const REAR_CONFIRM_EVERY_MS = 400;
export const REAR_CONFIRM_MAX_MS = 3000;
/** online() off the car: how long the development server may take. */
export const ONLINE_MS = 6000;
/** A road that fails outright is asked again for single reads after this pause, doubled while it keeps failing. */
export const FALLBACK_BACKOFF_MS = 2000;
export const FALLBACK_BACKOFF_MAX_MS = 32000;

/** Set by the latest bus batch when the daemon did not answer at all. */
export let batchUnreachable = false;
/** Set by runCmd when the car's reading shows it did not take the command (a rear zone's refusal among them). */
export let RUNCMD_REFUSED = false;
/** Set by runCmd when the writes were accepted but no reading could prove that the car acted on them. */
export let RUNCMD_UNPROVED = false;
/**
 * What the car answered a runCmd that failed: `refused` (a write answered with
 * anything but OK), `silent` (no answer in time, or no road to the car),
 * `contradicted` (the writes were taken but the reading shows otherwise), or
 * `unsent` (no line could be built for this car); '' after a success.
 */
export type CmdFailWhy = '' | 'refused' | 'silent' | 'contradicted' | 'unsent';
export let RUNCMD_WHY: CmdFailWhy = '';

export { cmdReplyWhy };

// The single-read fallback's pause while the road keeps failing.
let fallbackFails = 0;
let fallbackQuietUntil = 0;

function fallbackAnswered(): void {
  fallbackFails = 0;
  fallbackQuietUntil = 0;
}

// ── helpers ────────────────────────────────────────────────────────────────

/** CAR_DIRECT: the native layer can read the car's signals in-process. */
export function carDirect(): boolean {
  return nativePresent('VeskBridge') && nativeHas('carGet');
}

function elapsed(t0: number): number {
  return Math.round(Date.now() - t0);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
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

/** One in-process write: true when carSet answered and not with "ERR". */
export function directSet(dt: number, sig: number, value: number): boolean {
  const a = nativeCall<unknown>('carSet', [dt, sig, value], '', { onError: () => '' });
  const s = a == null ? '' : String(a);
  return !!s && !s.startsWith('ERR');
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
  if (Date.now() < fallbackQuietUntil) {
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

// ── single reads and writes ────────────────────────────────────────────────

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

/** One signal write; true when the car's service accepted it. */
export async function writeSig(signal: unknown, value: unknown, dt?: number): Promise<boolean> {
  if (rdVh()) {
    // Only a climate stepper's set signal can be written on the iCar's own road.
    const st = (D.steppers ?? []).find((s) => sigOf(s.set) !== undefined && sigOf(s.set) === sigOf(signal));
    return st ? icarStepWrite(st, Number(value)) : false;
  }
  const sig = sigOf(signal);
  const dtv = intArg(dt ?? dtDefault());
  const val = intArg(value);
  // A value or signal that is not a whole number would change the line: refuse it.
  if (sig == null || intArg(sig) == null || dtv == null || val == null) return false;
  // The press or turn this write belongs to is the one running when it is sent.
  const slot = diagSlotNow();
  const t0 = Date.now();
  if (USE_DIRECT) {
    const ok = directSet(Number(dtv), sig, Number(val));
    diagWrite('mset', sig, Number(val), ok ? 'OK direct' : 'ERR direct', elapsed(t0), slot);
    return ok;
  }
  const line = msetLine(dtv, sig, val);
  if (line == null) return false;
  const reply = await sendLine(line);
  diagWrite('mset', sig, Number(val), reply, elapsed(t0), slot);
  return replyOk(reply);
}

// ── fixed commands ─────────────────────────────────────────────────────────

function catalogueCmd(id: string): Cmd | undefined {
  return (D.cmds ?? []).find((c) => c && c.id === id);
}

/** The command's writes less those the confirmed car skips, in their order. */
export function cmdWrites(cmd: Cmd): Array<[number, number]> {
  const skip = actCmdSkip(cmd.id);
  const w = Array.isArray(cmd.writes) ? cmd.writes : [];
  return w.filter((p) => Array.isArray(p) && !skip.includes(p[0]));
}

/** The car has an independently controlled rear climate zone. */
export function rearZone(): boolean {
  return actHas('cmds', 'REAR_AC_ON');
}

/**
 * Reads the rear state signals until they show the expected raw values: true
 * when they do, false when the car keeps another value, null when there was no
 * verdict (nothing could be read, or the press is no longer the current one).
 */
export function rearConfirm(pairs: Array<[number, number]>, stillCurrent?: () => boolean): Promise<boolean | null> {
  return readBack(pairs, true, stillCurrent);
}

/**
 * Reads the pairs' signals until they show the expected raw values, up to the
 * limit. With `all`, every signal must read its value; otherwise a signal that
 * gives no reading is left out, and at least one must read.
 */
async function readBack(pairs: Array<[number, number]>, all: boolean, stillCurrent?: () => boolean, dt: number = dtDefault()): Promise<boolean | null> {
  // The verdict comes within the limit: every read's wait counts against it.
  const end = Date.now() + REAR_CONFIRM_MAX_MS;
  const items: ReadItem[] = pairs.map(([sig], i) => ({ key: 'r' + i, dt, sig }));
  let seenOther = false;
  await sleep(REAR_CONFIRM_FIRST_MS);
  for (;;) {
    if (stillCurrent && !stillCurrent()) return null;
    let vals: BatchResult = {};
    try {
      vals = await within(batchRead(items), end - Date.now(), {});
    } catch {
      vals = {};
    }
    const read = pairs.map((_, i) => vals['r' + i] ?? null);
    const shown = read.map((v, i) => v === pairs[i][1]);
    if (all ? shown.every(Boolean) : read.some((v) => v != null) && read.every((v, i) => v == null || shown[i])) return true;
    if (read.some((v, i) => v != null && !shown[i])) seenOther = true;
    if (Date.now() + REAR_CONFIRM_EVERY_MS > end) return seenOther ? false : null;
    await sleep(REAR_CONFIRM_EVERY_MS);
  }
}

/**
 * Runs a fixed command (a catalogue record or its id): the writes in order,
 * each awaited, stopping at the first refusal; then the car is read back, so
 * that an accepted write the car did not act on is no success: a rear command
 * on a car with a rear zone against the rear readings, any other against the
 * written signals themselves. A command whose writes give no reading is true
 * with RUNCMD_UNPROVED set: sent, not shown done.
 */
export async function runCmd(command: Cmd | string): Promise<boolean> {
  RUNCMD_REFUSED = false;
  RUNCMD_UNPROVED = false;
  RUNCMD_WHY = '';
  const ok = await runCmdWrites(command);
  if (!ok && RUNCMD_WHY === '') RUNCMD_WHY = 'unsent';
  return ok;
}

async function runCmdWrites(command: Cmd | string): Promise<boolean> {
  let cmd = typeof command === 'string' ? catalogueCmd(command) : command;
  if (!cmd || typeof cmd.id !== 'string') return false;
  const alias = CMD_ALIAS[cmd.id];
  if (alias && !vhalRow('cmd', cmd.id)) cmd = catalogueCmd(alias) ?? cmd;
  const row = vhalRow('cmd', cmd.id);
  if (row) {
    const ok = await vhalCmd(row, cmd.id);
    // The VHAL road tells a refused write and a status that read otherwise alike; nothing answering is silence.
    if (!ok) RUNCMD_WHY = VHAL_CMD_WHY || 'refused';
    return ok;
  }
  const refusedBy = (reply: string) => {
    RUNCMD_WHY = cmdReplyWhy(reply);
    return false;
  };
  const writes = cmdWrites(cmd);
  if (writes.length) {
    const dt = intArg(cmd.deviceType ?? dtDefault());
    if (dt == null) return false;
    for (const [sig, val] of writes) {
      const line = msetLine(dt, sig, val);
      if (line == null) return false;
      const reply = await sendLine(line);
      if (!replyOk(reply)) return refusedBy(reply);
    }
    let verdict: boolean | null;
    if (cmd.id.startsWith('REAR_') && rearZone()) {
      const pairs: Array<[number, number]> = [];
      for (const [sig, val] of writes) if (REAR_READBACK[sig] != null) pairs.push([REAR_READBACK[sig], val]);
      if (!pairs.length) return true;
      // The rear zone answers on its state signals: no verdict counts as a refusal.
      verdict = (await rearConfirm(pairs)) === true ? true : false;
    } else verdict = await readBack(writes, false, undefined, Number(dt));
    if (verdict === false) {
      RUNCMD_REFUSED = true;
      RUNCMD_WHY = 'contradicted';
      return false;
    }
    if (verdict === null) RUNCMD_UNPROVED = true;
    return true;
  }
  const line = cmdServiceLine(cmd);
  if (!line) return false;
  const reply = await sendLine(line);
  if (!replyOk(reply)) return refusedBy(reply);
  // A raw service write is not read back.
  RUNCMD_UNPROVED = true;
  return true;
}

// "service call autoservice 6 i32 dt" then one or more "i32 sig i32 value".
const SERVICE_WRITE_RE = /^service call autoservice 6 i32 (-?\d+)((?: i32 -?\d+ i32 -?\d+)+)$/;

/**
 * A command without a writes list: its raw service line read as the writes it
 * stands for and built again from those numbers, less the writes this car
 * skips, so nothing but whole numbers in their places is ever sent. Null when
 * the line is not that form or nothing is left to write.
 */
export function cmdServiceLine(cmd: Cmd): string | null {
  const m = typeof cmd.cmd === 'string' ? SERVICE_WRITE_RE.exec(cmd.cmd.trim()) : null;
  if (!m) return null;
  const nums = m[2].trim().split(' ').filter((w) => w !== 'i32');
  const skip = actCmdSkip(cmd.id);
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < nums.length; i += 2) {
    const s = intArg(nums[i]);
    const v = intArg(nums[i + 1]);
    if (s == null || v == null) return null;
    if (!skip.includes(Number(s))) pairs.push([s, v]);
  }
  return serviceWriteLine(m[1], pairs);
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
