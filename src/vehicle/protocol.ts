// Daemon line protocol and the native reply channel. Every line to the shell
// daemon leaves through sendLine; slow native jobs answer later through the
// token table and the window hook __veskReply. Nothing here throws to a caller:
// every failure is a reply text beginning with "ERR".
import { errText, nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { postJSON } from '../platform/http';
import { DEVICE_MODE } from '../shell/env';
import { read } from '../shell/lend';
import { monoNow as steadyNow } from '../shell/timers';
import { lineSafe } from './linesafe';
import { LINE_ANSWERER } from './points';

// ── deadlines (the verb table's rules) ─────────────────────────────────────

/** Every line that is not a slow verb. */
export const LINE_MS = 6000;
/** CARVOL with a level, TRIMCACHE, MEMCANDS, MEMCLEAN with packages. */
export const SLOW_MS = 28000;
/** SIMLOCAL: the SIM's own internet check. */
export const SIMLOCAL_MS = 45000;
/** A native job through bridgeJob. */
export const JOB_MS = 60000;

/** Lines that always take the real road, also on the bench. */
export const UPDATE_VERBS = ['UPDSTART', 'UPDSTAT', 'UPDINSTALL'];

interface DeadlineRule {
  /** What the rule is, for the reader holding the verb table. */
  verb: string;
  ms: number;
  test: (raw: string, trimmed: string) => boolean;
}

// First match wins; the rules read the trimmed or the untrimmed line exactly as
// the verb table says, so " CARVOL 5" is not slow while " SIMLOCAL " is.
export const DEADLINES: DeadlineRule[] = [
  { verb: 'SIMLOCAL', ms: SIMLOCAL_MS, test: (_raw, t) => t === 'SIMLOCAL' },
  { verb: 'CARVOL level', ms: SLOW_MS, test: (raw) => raw.startsWith('CARVOL ') },
  { verb: 'TRIMCACHE', ms: SLOW_MS, test: (raw) => raw === 'TRIMCACHE' },
  { verb: 'MEMCANDS', ms: SLOW_MS, test: (raw) => raw === 'MEMCANDS' },
  { verb: 'MEMCLEAN packages', ms: SLOW_MS, test: (raw) => raw.startsWith('MEMCLEAN ') },
];

/** The page's outer bound for one line. */
export function lineDeadline(line: string): number {
  const raw = line ?? '';
  const t = raw.trim();
  for (const r of DEADLINES) if (r.test(raw, t)) return r.ms;
  return LINE_MS;
}

export function isUpdateLine(line: string): boolean {
  const t = (line ?? '').trim();
  return UPDATE_VERBS.some((v) => t.startsWith(v));
}

// ── reply tests shared by the callers ──────────────────────────────────────

// The daemon's own success forms of a signal write: "OK…" for MSET, a parcel
// with the clean status word for a service-call write.
const WRITE_OK_RE = /^(?:OK(?![A-Za-z0-9])|Result: Parcel\(00000000(?![0-9A-Fa-f]))/;

/**
 * The write test: only the daemon's success form counts. Any other reply (an
 * "ERR", an empty one, a shell's "sh: MSET: not found") is a failure, never
 * told as done.
 */
export function replyOk(reply: string): boolean {
  return WRITE_OK_RE.test(String(reply ?? '').trim());
}

/** A write's reply that is not OK: silence (nothing, a timeout, no road) or the car's own refusal. */
export function cmdReplyWhy(reply: string): 'refused' | 'silent' {
  const r = String(reply ?? '').trim();
  return r === '' || /^ERR (timeout|nobridge)\b/.test(r) || /^ERR .*(fetch|network)/i.test(r) ? 'silent' : 'refused';
}

// ── the token table ────────────────────────────────────────────────────────

const _waiting = new Map<string, (out: string) => void>();
let _tok = 0;

/** A fresh token: the user's prefix and the next value of the one shared counter. */
export function newToken(prefix: string): string {
  _tok += 1;
  return prefix + _tok;
}

/** Tokens still waiting (tests and the support report look at this). */
export function waitingCount(): number {
  return _waiting.size;
}

// One deadline timer serves every token in flight: armed for the earliest
// deadline, it times out what is due when it fires and arms itself again for
// the next. A line answered in time leaves the timer as it is, so a steady
// readings loop sets no timer of its own per line.
const _deadlines = new Map<string, { at: number; clock: unknown; expire: () => void }>();
let deadlineTimer: ReturnType<typeof setTimeout> | undefined;
let deadlineAt = Infinity;
// The timer function the armed timer was set with: a test that swaps the
// clock leaves a timer that will never fire, which is then set again.
let deadlineClock: unknown = null;
/** A deadline timer this late past its time has been lost with its clock. */
const DEADLINE_LOST_MS = 1000;
// Deadlines count on the page's steady clock, not the unit's: the unit sets its
// time after boot (often years from a wrong start) and corrects it on the road,
// and a deadline on that clock would never come after a step back (a silent
// line holding the readings loop for good) or come at once after a step forward.

function armDeadline(at: number): void {
  const live = deadlineTimer !== undefined && deadlineClock === setTimeout && steadyNow() <= deadlineAt + DEADLINE_LOST_MS;
  if (live && deadlineAt <= at) return;
  if (live) clearTimeout(deadlineTimer);
  deadlineAt = at;
  deadlineClock = setTimeout;
  deadlineTimer = setTimeout(deadlinesDue, Math.max(0, at - steadyNow()));
}

function deadlinesDue(): void {
  deadlineTimer = undefined;
  deadlineAt = Infinity;
  const now = steadyNow();
  let next = Infinity;
  for (const [token, d] of _deadlines) {
    // A deadline set under another clock (a test's) went with that clock, as its own timer would have.
    if (d.clock !== setTimeout) continue;
    if (d.at <= now) {
      _deadlines.delete(token);
      d.expire();
    } else if (d.at < next) next = d.at;
  }
  if (next < Infinity) armDeadline(next);
}

/**
 * Waits on a fresh token. `start` makes the native call with the token; a throw
 * there resolves `onThrow(e)`. The deadline resolves `onTimeout`. Whichever
 * comes first removes the entry; the others find nothing and do nothing.
 */
export function awaitToken<T>(
  prefix: string,
  ms: number,
  onTimeout: T,
  start: (token: string) => void,
  onThrow: (e: unknown) => T,
): Promise<T | string> {
  return new Promise((resolve) => {
    const token = newToken(prefix);
    const at = steadyNow() + ms;
    _deadlines.set(token, {
      at,
      clock: setTimeout,
      expire: () => {
        if (_waiting.delete(token)) resolve(onTimeout);
      },
    });
    armDeadline(at);
    _waiting.set(token, (out) => {
      _deadlines.delete(token);
      resolve(out);
    });
    try {
      start(token);
    } catch (e) {
      _deadlines.delete(token);
      // A call that failed at once leaves nothing waiting: with no other line in
      // flight the shared timer goes too (an answered line keeps it, as it is cheap).
      if (!_deadlines.size && deadlineTimer !== undefined) {
        clearTimeout(deadlineTimer);
        deadlineTimer = undefined;
        deadlineAt = Infinity;
      }
      if (_waiting.delete(token)) resolve(onThrow(e));
    }
  });
}

/**
 * A wait bounded by what is left of a limit: the operation's own answer when it
 * comes in time, else `late` (also at once when nothing is left). The
 * operation itself is not stopped; its late answer is dropped.
 */
export function within<T>(p: Promise<T>, ms: number, late: T): Promise<T> {
  if (!(ms > 0)) return Promise.resolve(late);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cut = new Promise<T>((r) => (timer = setTimeout(() => r(late), ms)));
  return Promise.race([p, cut]).finally(() => clearTimeout(timer));
}

/** The native layer's answer to a token; a token nobody waits on is ignored. */
export function veskReply(token: unknown, out: unknown): void {
  const k = String(token);
  const fn = _waiting.get(k);
  if (!fn) return;
  _waiting.delete(k);
  fn(out == null ? '' : String(out));
}

export function installReplyHook(): void {
  registerHook('__veskReply', (token: unknown, out: unknown) => veskReply(token, out));
}

// ── sendLine ───────────────────────────────────────────────────────────────

// The bench mode plugs in here (LINE_ANSWERER in points.ts): while it runs it
// answers every line but the update verbs, which are real jobs. The protocol
// knows no bench.

/**
 * Sends one daemon line and resolves to its reply text. Never throws: failures
 * are "ERR badline" (a line holding CR, LF or NUL, never sent), "ERR timeout",
 * or "ERR " and the exception text; off the car an answer without `out` is ''.
 * The deadline comes from the verb table.
 */
export async function sendLine(line: string): Promise<string> {
  const text = line == null ? '' : String(line);
  if (!lineSafe(text)) return 'ERR badline';
  const answerer = read(LINE_ANSWERER);
  if (answerer && !isUpdateLine(text)) return answerer(text);
  if (DEVICE_MODE) return nativeHas('sendAsync') ? sendByToken(text) : sendBlocking(text);
  return sendToServer(text);
}

function sendByToken(line: string): Promise<string> {
  return tokenCall('sendAsync', [line], lineDeadline(line));
}

// A native operation answered through the hook, with a fresh "t" token last.
function tokenCall(op: string, args: unknown[], ms: number): Promise<string> {
  return awaitToken<string>(
    't',
    ms,
    'ERR timeout',
    (token) => {
      // nativeCall turns a throw into its fallback; rethrow so awaitToken answers "ERR …".
      nativeCall(op, [...args, token], undefined, {
        onError: (e) => {
          throw e;
        },
      });
    },
    (e) => 'ERR ' + errText(e),
  ) as Promise<string>;
}

function sendBlocking(line: string): string {
  const v = nativeCall<unknown>('send', [line], 'ERR nobridge', { onError: (e) => 'ERR ' + errText(e) });
  return v == null ? '' : String(v);
}

// Off the car the development server answers. This road takes the line's own
// deadline, so a silent server cannot stall the readings loop for longer than
// a silent car would.
async function sendToServer(line: string): Promise<string> {
  const ms = lineDeadline(line);
  let timedOut = false;
  const t = setTimeout(() => (timedOut = true), ms);
  try {
    const r = (await postJSON('/api/raw', { line }, ms)) as { out?: unknown } | null;
    const out = r && typeof r === 'object' ? r.out : undefined;
    return out == null ? '' : String(out);
  } catch (e) {
    return timedOut ? 'ERR timeout' : 'ERR ' + errText(e);
  } finally {
    clearTimeout(t);
  }
}

// ── bridgeJob ──────────────────────────────────────────────────────────────

/**
 * Runs a slow native operation with a fresh "t" token as its last argument and
 * resolves to what the native layer hands back through __veskReply:
 * "ERR nobridge" when the operation is missing, "ERR timeout" after 60 s.
 */
export function bridgeJob(name: string, ...args: unknown[]): Promise<string> {
  if (!DEVICE_MODE || !nativeHas(name)) return Promise.resolve('ERR nobridge');
  return tokenCall(name, args, JOB_MS);
}

// ── parcelVal ──────────────────────────────────────────────────────────────

// "Parcel(" then a status word and a value word of eight hex digits each.
const PARCEL_RE = /Parcel\(([0-9A-Fa-f]{8}) ([0-9A-Fa-f]{8})/;
/** The status word of a successful read. */
const PARCEL_OK = '00000000';
/** Replies of the bus that mean "no value". */
export const SENTINELS = [65535, -1, -10011, -9995, -10013];
/** Everything at or below this is the bottom band of the 32-bit range (INT32_MIN + 3648). */
export const BAND_TOP = -2147480000;

/** The raw bus sentinels and the bottom band; shared with the reading cleaning. */
export function isSentinel(v: number): boolean {
  return SENTINELS.includes(v) || v <= BAND_TOP;
}

/** The bus carries signed 32-bit values; nothing outside is a reading. */
export const READING_MIN = -2147483648;
export const READING_MAX = 2147483647;
const WHOLE_RE = /^-?\d+$/;
const PLAIN_DECIMAL_RE = /^-?\d+(\.\d+)?$/;

function inRange(n: number): number | null {
  return Number.isFinite(n) && n >= READING_MIN && n <= READING_MAX ? n : null;
}

/**
 * A raw bus reading as the protocol writes it: the whole text one decimal
 * integer within the 32-bit range. A prefix ("12abc"), an exponent ("1.5e3")
 * or a fraction is no reading rather than a guess.
 */
export function wholeReading(text: unknown): number | null {
  const t = typeof text === 'string' ? text : '';
  return WHOLE_RE.test(t) ? inRange(Number(t)) : null;
}

/** A vendor property reading: a plain decimal (fraction allowed, no exponent) within the same range. */
export function decimalReading(text: unknown): number | null {
  const t = typeof text === 'string' ? text : '';
  return PLAIN_DECIMAL_RE.test(t) ? inRange(Number(t)) : null;
}

/** The signed 32-bit reading of a "Result: Parcel(…)" reply, or null. */
export function parcelVal(text: string | null | undefined): number | null {
  const m = PARCEL_RE.exec(text == null ? '' : String(text));
  if (!m) return null;
  if (m[1] !== PARCEL_OK) return null;
  let v = parseInt(m[2], 16);
  if (v > 0x7fffffff) v -= 0x100000000;
  return isSentinel(v) ? null : v;
}

// ── line builders ──────────────────────────────────────────────────────────

// One builder per daemon verb; callers take them from here with sendLine.
export * from './lines';
