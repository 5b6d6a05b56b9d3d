// Signal writes, the device-class write and the catalogue's fixed commands:
// `writeSig`, `devSet` and `runCmd`, on the car's road as the reads pick it
// (signals.ts), with the read-back that tells a command the car did not act
// on. Only a press, a turn or a spoken command writes, so none of this is
// needed before the first screen.
import { nativeCall } from '../platform/bridge';
import { stopwatch } from '../shell/timers';
import { actCmdSkip, actHas } from './act';
import { D } from './catalogue/data';
import type { Cmd } from './catalogue/definitions/types';
import { USE_DIRECT } from './bus';
import { diagSlotNow, diagWrite } from './diagrec';
import { vhalRow } from './g700';
import { vhalCmd, VHAL_CMD_WHY } from './g700write';
import { rdVh } from './icar';
import { icarStepWrite } from './icarctl';
import { intArg, isPlainDecimal } from './linesafe';
import { bsetvLine, cmdReplyWhy, msetLine, replyOk, sendLine, serviceWriteLine, within } from './protocol';
import { batchRead } from './signals';
import { dtDefault, sigOf, type BatchResult, type ReadItem } from './sigbase';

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

function elapsed(t0: number): number {
  return Math.round(Date.now() - t0);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// The writes this page has sent to each signal (by device type and signal):
// how many, and the value of the last. A read-back whose signal has since been
// written another value is looking at the later press, not at its own.
const SIG_WRITES = new Map<string, { n: number; v: number }>();

function noteWrite(dt: number | string, sig: number, v: number): number {
  const key = dt + ':' + sig;
  const n = (SIG_WRITES.get(key)?.n ?? 0) + 1;
  SIG_WRITES.set(key, { n, v });
  return n;
}

/** Whether no other value has gone to the signal since this page's write number `n` of `v`. */
function writeStands(dt: number | string, sig: number, n: number, v: number): boolean {
  const last = SIG_WRITES.get(dt + ':' + sig);
  return !last || last.n === n || last.v === v;
}

// ── single writes ──────────────────────────────────────────────────────────

/** One in-process write: true when carSet answered and not with "ERR". */
export function directSet(dt: number, sig: number, value: number): boolean {
  const a = nativeCall<unknown>('carSet', [dt, sig, value], '', { onError: () => '' });
  const s = a == null ? '' : String(a);
  return !!s && !s.startsWith('ERR');
}

/** One signal write; true when the car's service accepted it. */
export async function writeSig(signal: unknown, value: unknown, dt?: number): Promise<boolean> {
  if (rdVh()) {
    // Only a climate stepper's set signal can be written on the iCar's own road.
    const st = (D.steppers ?? []).find((s) => sigOf(s.set) !== undefined && sigOf(s.set) === sigOf(signal));
    // Only a number, or a text that is one, is a setpoint: a blank or missing value taken as 0 would
    // write the lowest temperature, or switch the A/C off as a fan at zero does.
    const n = typeof value === 'number' ? value : typeof value === 'string' && isPlainDecimal(value.trim()) ? Number(value.trim()) : NaN;
    return st ? icarStepWrite(st, n) : false;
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
    noteWrite(dtv, sig, Number(val));
    const ok = directSet(Number(dtv), sig, Number(val));
    diagWrite('mset', sig, Number(val), ok ? 'OK direct' : 'ERR direct', elapsed(t0), slot);
    return ok;
  }
  const line = msetLine(dtv, sig, val);
  if (line == null) return false;
  noteWrite(dtv, sig, Number(val));
  const reply = await sendLine(line);
  diagWrite('mset', sig, Number(val), reply, elapsed(t0), slot);
  return replyOk(reply);
}

// ── device-class writes ────────────────────────────────────────────────────

/** The two replies that mean a BSETV write landed. */
export const BSETV_LANDED = ['OK 0', 'OK autoservice'];

/** True for a landed BSETV: the trimmed reply is exactly "OK 0" or "OK autoservice". */
export function bsetvOk(reply: unknown): boolean {
  return BSETV_LANDED.includes(String(reply ?? '').trim());
}

/** One scalar write to a device service; true only when it landed. */
export async function devSet(cls: string, sig: number, val: number): Promise<boolean> {
  const s = intArg(sig);
  const v = intArg(val);
  // The class comes from the catalogue, the numbers from callers: refuse any that would change the line.
  const line = bsetvLine(cls, s, v);
  if (line == null) return false;
  // The press or turn this write belongs to is the one running when it is sent.
  const slot = diagSlotNow();
  const t0 = Date.now();
  const reply = await sendLine(line);
  diagWrite('bsetv', Number(s), Number(v), reply, Math.round(Date.now() - t0), slot);
  return bsetvOk(reply);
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
  // The verdict comes within the limit: every read's wait counts against it,
  // on a stopwatch, so a clock set back meanwhile does not hold it off.
  const spent = stopwatch();
  const items: ReadItem[] = pairs.map(([sig], i) => ({ key: 'r' + i, dt, sig }));
  let seenOther = false;
  await sleep(REAR_CONFIRM_FIRST_MS);
  for (;;) {
    if (stillCurrent && !stillCurrent()) return null;
    let vals: BatchResult = {};
    try {
      vals = await within(batchRead(items), REAR_CONFIRM_MAX_MS - spent(), {});
    } catch {
      vals = {};
    }
    const read = pairs.map((_, i) => vals['r' + i] ?? null);
    const shown = read.map((v, i) => v === pairs[i][1]);
    if (all ? shown.every(Boolean) : read.some((v) => v != null) && read.every((v, i) => v == null || shown[i])) return true;
    if (read.some((v, i) => v != null && !shown[i])) seenOther = true;
    if (spent() + REAR_CONFIRM_EVERY_MS > REAR_CONFIRM_MAX_MS) return seenOther ? false : null;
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
  const run: CmdRun = { refused: false, unproved: false, why: '' };
  const ok = await runCmdWrites(command, run);
  if (!ok && run.why === '') run.why = 'unsent';
  // Another command may have started or ended while this one waited on the
  // car: the fields get this run's own outcome as it returns, for its caller.
  RUNCMD_REFUSED = run.refused;
  RUNCMD_UNPROVED = run.unproved;
  RUNCMD_WHY = run.why;
  return ok;
}

/** The outcome of one runCmd, kept apart from any other that overlaps it. */
interface CmdRun {
  refused: boolean;
  unproved: boolean;
  why: CmdFailWhy;
}

async function runCmdWrites(command: Cmd | string, run: CmdRun): Promise<boolean> {
  let cmd = typeof command === 'string' ? catalogueCmd(command) : command;
  if (!cmd || typeof cmd.id !== 'string') return false;
  const alias = CMD_ALIAS[cmd.id];
  if (alias && !vhalRow('cmd', cmd.id)) cmd = catalogueCmd(alias) ?? cmd;
  const row = vhalRow('cmd', cmd.id);
  if (row) {
    const ok = await vhalCmd(row, cmd.id);
    // The VHAL road tells a refused write and a status that read otherwise alike; nothing answering is silence.
    if (!ok) run.why = VHAL_CMD_WHY || 'refused';
    return ok;
  }
  const refusedBy = (reply: string) => {
    run.why = cmdReplyWhy(reply);
    return false;
  };
  const writes = cmdWrites(cmd);
  if (writes.length) {
    const dt = intArg(cmd.deviceType ?? dtDefault());
    if (dt == null) return false;
    const sent = new Map<number, [number, number]>();
    for (const [sig, val] of writes) {
      const line = msetLine(dt, sig, val);
      if (line == null) return false;
      sent.set(sig, [noteWrite(dt, sig, val), val]);
      const reply = await sendLine(line);
      if (!replyOk(reply)) return refusedBy(reply);
    }
    // A later press that wrote another value to one of these signals (the
    // driver chose again before the car answered) makes this check stale: what
    // the car reads now answers that press, so this one ends without a
    // verdict, never as refused. The same value again leaves the check standing.
    const current = () => [...sent].every(([sig, [n, v]]) => writeStands(dt, sig, n, v));
    let verdict: boolean | null;
    if (cmd.id.startsWith('REAR_') && rearZone()) {
      const pairs: Array<[number, number]> = [];
      for (const [sig, val] of writes) if (REAR_READBACK[sig] != null) pairs.push([REAR_READBACK[sig], val]);
      if (!pairs.length) return true;
      // The rear zone answers on its state signals: no verdict counts as a refusal.
      verdict = (await rearConfirm(pairs)) === true ? true : false;
    } else verdict = await readBack(writes, false, current, Number(dt));
    if (verdict === false) {
      run.refused = true;
      run.why = 'contradicted';
      return false;
    }
    if (verdict === null) run.unproved = true;
    return true;
  }
  const line = cmdServiceLine(cmd);
  if (!line) return false;
  const reply = await sendLine(line);
  if (!replyOk(reply)) return refusedBy(reply);
  // A raw service write is not read back.
  run.unproved = true;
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
