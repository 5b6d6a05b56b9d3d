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
import { USE_DIRECT } from './bus';
import { diagSlotNow, diagWrite } from './diagrec';
import { g7SigMap, g7SigRead, vhalCmd, vhalRow } from './g700';
import { icarBatch, icarStepWrite, rdVh } from './icar';
import { intArg } from './linesafe';
import { LINE_MS, parcelVal, replyOk, sendLine } from './protocol';
import { clean, dtDefault, sigOf, type BatchResult, type ReadItem } from './sigbase';

export { clean, dtDefault, DT_DEFAULT, sigOf, type BatchResult, type ReadItem, type SignalId } from './sigbase';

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

/** Set by the latest bus batch when the daemon did not answer at all. */
export let batchUnreachable = false;
/** Set by runCmd when the rear zone did not take a rear command. */
export let RUNCMD_REFUSED = false;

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
  const m = /^\s*(-?\d+)/.exec(s.slice(3));
  return m ? Number(m[1]) : null;
}

/** One in-process write: true when carSet answered and not with "ERR". */
export function directSet(dt: number, sig: number, value: number): boolean {
  const a = nativeCall<unknown>('carSet', [dt, sig, value], '', { onError: () => '' });
  const s = a == null ? '' : String(a);
  return !!s && !s.startsWith('ERR');
}

// ── batch reads ────────────────────────────────────────────────────────────

/** Readings of a whole screen in one go; never fails (failed reads are null). */
export async function batchRead(items: ReadItem[]): Promise<BatchResult> {
  const map = g7SigMap();
  if (map && items.some((it) => map.has(String(it.sig)))) {
    const mapped = items.filter((it) => map.has(String(it.sig)));
    const out = await batchReadBus(items.filter((it) => !map.has(String(it.sig))));
    for (const it of mapped) {
      try {
        out[it.key] = await g7SigRead(map.get(String(it.sig))!);
      } catch {
        out[it.key] = null;
      }
    }
    return out;
  }
  return batchReadBus(items);
}

/** The bus batch: the iCar batch, the in-process road, or one MGET line. */
export async function batchReadBus(items: ReadItem[]): Promise<BatchResult> {
  batchUnreachable = false;
  const out: BatchResult = {};
  if (!items.length) return out;
  if (rdVh()) return icarBatch(items);
  if (USE_DIRECT) {
    // One look-up of the operation for the whole batch.
    const get = nativeOp<unknown>('carGet', '', { onError: () => '' });
    for (const it of items) {
      let sig: number | null;
      if (typeof it.sig === 'number') sig = Number.isSafeInteger(it.sig) ? it.sig : null;
      else {
        const w = intArg(it.sig);
        sig = w == null ? null : Number(w);
      }
      out[it.key] = sig == null ? null : clean(directAnswer(get([it.dt ?? dtDefault(), sig])), it.na, it.div, it.off, it.inv);
    }
    return out;
  }
  const t0 = Date.now();
  const reply = await sendLine(mgetLine(items));
  if (reply === 'ERR timeout') {
    // The daemon is silent: reading every signal alone at 6 s each would freeze
    // the readings loop for minutes. Report the batch unreachable instead.
    for (const it of items) out[it.key] = null;
    batchUnreachable = true;
    return out;
  }
  if (!reply || reply.startsWith('ERR')) return fallbackReads(items, t0 + LINE_MS);
  return parseMget(reply, items);
}

/** "MGET" and the items' dt:sig pairs; items without a number for this bus stay out. */
export function mgetLine(items: ReadItem[]): string {
  const pairs: string[] = [];
  const dt0 = dtDefault();
  for (const it of items) {
    const sig = intArg(it.sig);
    const dt = intArg(it.dt ?? dt0);
    if (sig != null && dt != null) pairs.push(dt + ':' + sig);
  }
  return 'MGET ' + pairs.join(' ');
}

/**
 * Files an MGET reply under the item keys. The reply carries signal numbers
 * only, so two items with one number share the value (the last token wins).
 */
export function parseMget(reply: string, items: ReadItem[]): BatchResult {
  const vals = new Map<string, string>();
  for (const tok of reply.split(/\s+/)) {
    const i = tok.indexOf('=');
    if (i >= 1) vals.set(tok.slice(0, i), tok.slice(i + 1));
  }
  const out: BatchResult = {};
  for (const it of items) {
    const v = it.sig == null ? undefined : vals.get(String(it.sig));
    const m = v == null || v === 'MISSING' ? null : /^-?\d+/.exec(v);
    out[it.key] = m ? clean(Number(m[0]), it.na, it.div, it.off, it.inv) : null;
  }
  return out;
}

// A daemon that does not know MGET: read the items one by one, in order, but
// never past the batch's own deadline, so the loop's worst cycle stays one
// MGET deadline long. Items not reached in time are no reading.
async function fallbackReads(items: ReadItem[], until: number): Promise<BatchResult> {
  const out: BatchResult = {};
  for (const it of items) out[it.key] = null;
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
  const reply = await sendLine('service call autoservice 5 i32 ' + dtv + ' i32 ' + sig);
  return clean(parcelVal(reply), na, div, off, inv);
}

/** One signal write; true when the car's service accepted it. */
export async function writeSig(signal: unknown, value: unknown, dt?: number): Promise<boolean> {
  if (rdVh()) {
    // Only a climate stepper's set signal can be written on the iCar's own road.
    const st = ((D.steppers ?? []) as Array<Record<string, unknown>>).find((s) => sigOf(s.set) !== undefined && sigOf(s.set) === sigOf(signal));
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
  const reply = await sendLine('MSET ' + dtv + ' ' + sig + ' ' + val);
  diagWrite('mset', sig, Number(val), reply, elapsed(t0), slot);
  return replyOk(reply);
}

// ── fixed commands ─────────────────────────────────────────────────────────

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Command = Record<string, any> & { id: string };

function catalogueCmd(id: string): Command | undefined {
  return ((D.cmds ?? []) as Command[]).find((c) => c && c.id === id);
}

/** The command's writes less those the confirmed car skips, in their order. */
export function cmdWrites(cmd: Command): Array<[number, number]> {
  const skip = actCmdSkip(cmd.id);
  const w = Array.isArray(cmd.writes) ? (cmd.writes as Array<[number, number]>) : [];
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
export async function rearConfirm(pairs: Array<[number, number]>, stillCurrent?: () => boolean): Promise<boolean | null> {
  const t0 = Date.now();
  const items: ReadItem[] = pairs.map(([sig], i) => ({ key: 'r' + i, dt: dtDefault(), sig }));
  let seenOther = false;
  await sleep(REAR_CONFIRM_FIRST_MS);
  for (;;) {
    if (stillCurrent && !stillCurrent()) return null;
    let vals: BatchResult = {};
    try {
      vals = await batchRead(items);
    } catch {
      vals = {};
    }
    const read = pairs.map((_, i) => vals['r' + i] ?? null);
    if (read.every((v, i) => v === pairs[i][1])) return true;
    if (read.some((v, i) => v != null && v !== pairs[i][1])) seenOther = true;
    if (Date.now() - t0 >= REAR_CONFIRM_MAX_MS) return seenOther ? false : null;
    await sleep(REAR_CONFIRM_EVERY_MS);
  }
}

/**
 * Runs a fixed command (a catalogue record or its id): the writes in order,
 * each awaited, stopping at the first refusal; a rear command on a car with a
 * rear zone is then confirmed against the rear readings.
 */
export async function runCmd(command: Command | string): Promise<boolean> {
  RUNCMD_REFUSED = false;
  let cmd = typeof command === 'string' ? catalogueCmd(command) : command;
  if (!cmd || typeof cmd.id !== 'string') return false;
  const alias = CMD_ALIAS[cmd.id];
  if (alias && !vhalRow('cmd', cmd.id)) cmd = catalogueCmd(alias) ?? cmd;
  const row = vhalRow('cmd', cmd.id);
  if (row) return vhalCmd(row, cmd.id);
  const writes = cmdWrites(cmd);
  if (writes.length) {
    const dt = intArg(cmd.deviceType ?? dtDefault());
    if (dt == null) return false;
    for (const [sig, val] of writes) {
      const s = intArg(sig);
      const v = intArg(val);
      if (s == null || v == null) return false;
      const reply = await sendLine('MSET ' + dt + ' ' + s + ' ' + v);
      if (!replyOk(reply)) return false;
    }
    if (cmd.id.startsWith('REAR_') && rearZone()) {
      const pairs: Array<[number, number]> = [];
      for (const [sig, val] of writes) if (REAR_READBACK[sig] != null) pairs.push([REAR_READBACK[sig], val]);
      if (pairs.length && (await rearConfirm(pairs)) !== true) {
        RUNCMD_REFUSED = true;
        return false;
      }
    }
    return true;
  }
  if (typeof cmd.cmd !== 'string' || !cmd.cmd.trim()) return false;
  return replyOk(await sendLine(cmd.cmd));
}

// ── the road itself ────────────────────────────────────────────────────────

/** True when the road to the car answers. */
export async function online(): Promise<boolean> {
  if (USE_DIRECT) return true;
  if (DEVICE_MODE) return (await sendLine('PING')).trim() === 'PONG';
  try {
    const r = await fetchWithin('/api/state', ONLINE_MS);
    const j = (await r.json()) as { online?: unknown } | null;
    return !!j && j.online === true;
  } catch {
    return false;
  }
}
