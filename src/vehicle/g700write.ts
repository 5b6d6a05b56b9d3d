// The Jetour G700's writes: its shared controls are VHALSET lines, vhalStep
// for the setpoints and vhalCmd for the fixed commands, each read back within
// a bounded pace; the G7 panel's writes share the pace. The reads are in
// g700.ts; only a press, a turn or a spoken command writes.
import { vhalRead, type VhalRow } from './g700';
import { decimalArg, intArg } from './linesafe';
import { stopwatch } from '../shell/timers';
import { cmdReplyWhy, sendLine, within, vhalOptionWords, vhalSetLine, type VhalOption } from './protocol';

/** Pause after each accepted pair of a command. */
export const VHAL_CMD_GAP_MS = 250;
/** A command's status is read this many times, this far apart. */
export const VHAL_CMD_READS = 8;
export const VHAL_CMD_READ_MS = 250;
/** Default delays of the write options. */
export const VHAL_PRE_MS = 1000;
export const VHAL_REL_GLASS = 127;
export const VHAL_REL_GLASS_MS = 300;
export const VHAL_REL_MS = 150;
/** Two values closer than this are equal. */
export const VHAL_EPS = 1e-6;

export function vhalSleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The clock of one bounded read-back: whether the next read is due in time, and a read within what is left. */
export interface VhalPace {
  due(i: number): Promise<boolean>;
  /** A property with no number is no read: null at once, as vhalRead answers. */
  read(p: unknown): Promise<number | null>;
}

/**
 * A read-back of `reads` reads, the first `first` ms in and then one every
 * `every` ms, bounded in total: each read's wait counts against the limit,
 * and the last read has one period to answer. A silent daemon therefore ends
 * the read-back at that limit, not after one line deadline per read.
 */
export function vhalPace(reads: number, first: number, every: number): VhalPace {
  // On a stopwatch: a clock set back meanwhile would otherwise hold the next read off until it caught up.
  const spent = stopwatch();
  const span = first + Math.max(0, reads - 1) * every + every;
  return {
    async due(i) {
      await vhalSleep(Math.max(0, first + i * every - spent()));
      return spent() < span;
    },
    read(p) {
      return within(vhalRead(p), span - spent(), null);
    },
  };
}

/** The acceptance test of a VHALSET reply: begins "OK" and holds no "!ERR". */
export function vhalAccepted(reply: string): boolean {
  const r = String(reply ?? '');
  return r.startsWith('OK') && !r.includes('!ERR');
}

/** A number as one word of a line; null when it is not a plain finite number. */
function word(v: unknown): string | null {
  return decimalArg(v, 6);
}

/** The write option of a vendor row: a value first or after, with its delay; null for none. One option at most. */
export function vhalOption(row: VhalRow): VhalOption | null {
  if (row.pre != null) {
    const v = word(row.pre);
    const ms = word(row.pre_ms ?? VHAL_PRE_MS);
    return v != null && ms != null ? { pre: [v, ms] } : null;
  }
  if (row.rel != null) {
    const v = word(row.rel);
    const ms = word(row.rel_ms ?? (row.rel === VHAL_REL_GLASS ? VHAL_REL_GLASS_MS : VHAL_REL_MS));
    return v != null && ms != null ? { rel: [v, ms] } : null;
  }
  return null;
}

/** The option as the words it adds to the line: " pre v ms", " rel v ms", or ''. */
export function vhalOpts(row: VhalRow): string {
  return vhalOptionWords(vhalOption(row)) ?? '';
}

/** A climate setpoint through its vendor row; true when the car's system accepted the line. */
export async function vhalStep(row: VhalRow, v: number): Promise<boolean> {
  if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  const lo = typeof row.lo === 'number' ? row.lo : -Infinity;
  const hi = typeof row.hi === 'number' ? row.hi : Infinity;
  const step = typeof row.step === 'number' && row.step > 0 ? row.step : 1;
  const value = row.off !== undefined && v <= 0 ? Number(row.off) : Math.min(hi, Math.max(lo, v));
  const p = intArg(row.write);
  const val = word(value);
  if (p == null || val == null) return false;
  let opt = vhalOption(row);
  if (!opt) {
    const nudge = word(value + step <= hi ? value + step : value - step);
    if (nudge == null) return false;
    opt = { nudge };
  }
  const line = vhalSetLine(p, val, opt);
  if (line == null) return false;
  const reply = await sendLine(line);
  console.log('vhal: step ' + p + ' ' + reply);
  return vhalAccepted(reply);
}

/**
 * Why the last vhalCmd failed: "silent" when nothing answered it (a pair's line
 * went unanswered, or no status read came back), "refused" when the car
 * answered otherwise; empty after a success.
 */
export let VHAL_CMD_WHY: '' | 'refused' | 'silent' = '';

/** A fixed command through its vendor row: the pairs in order, then the status read back. */
export async function vhalCmd(row: VhalRow, id: string): Promise<boolean> {
  VHAL_CMD_WHY = 'refused';
  const seq = Array.isArray(row.seq) ? (row.seq as unknown[][]) : [];
  const opt = vhalOption(row);
  for (const pair of seq) {
    const line = Array.isArray(pair) ? vhalSetLine(pair[0], pair[1], opt) : null;
    if (line == null) return false;
    const reply = await sendLine(line);
    console.log('vhal: ' + id + ' ' + reply);
    if (!vhalAccepted(reply)) {
      VHAL_CMD_WHY = cmdReplyWhy(reply);
      return false;
    }
    await vhalSleep(VHAL_CMD_GAP_MS);
  }
  if (typeof row.read !== 'number' || typeof row.want !== 'number') {
    VHAL_CMD_WHY = '';
    return true;
  }
  const pace = vhalPace(VHAL_CMD_READS, 0, VHAL_CMD_READ_MS);
  let answered = false;
  for (let i = 0; i < VHAL_CMD_READS; i++) {
    if (!(await pace.due(i))) break;
    const got = await pace.read(row.read);
    if (got != null && Math.abs(got - row.want) < VHAL_EPS) {
      VHAL_CMD_WHY = '';
      return true;
    }
    if (got != null) answered = true;
  }
  VHAL_CMD_WHY = answered ? 'refused' : 'silent';
  console.log('vhal: ' + id + ' sent, status ' + row.read + ' did not read ' + row.want);
  return false;
}
