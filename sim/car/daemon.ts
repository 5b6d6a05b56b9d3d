// The simulated shell daemon: answers the line protocol from a simulated car.
// Runs the same in the browser (behind the simulated bridge) and in Node
// (behind the development server's /api/raw). Each feature adds its verbs
// through registerVerb from its own file, listed in sim/car/verbs.ts.
// Tests switch faults per verb: a delay, silence, a fixed reply ("ERR …"), or
// a write that the car accepts but does not take (its reading contradicts it).

/** One fault switch; `only` limits it to lines that name one of these signals. */
export interface Fault {
  /** Milliseconds before the answer (asynchronous roads only). */
  delay?: number;
  /** No answer at all (the blocking road answers ''). */
  silent?: boolean;
  /** This reply instead of the verb's own. */
  reply?: string;
  /** Shorthand for reply "ERR " and the reason. */
  err?: string;
  /** A write is answered as accepted but the car keeps its value. */
  contradict?: boolean;
  only?: number[];
}

export interface Daemon {
  /** The reply to one line, as the daemon would write it (faults apply, delays do not). */
  reply(line: string): string;
  /** The reply with delays and silence: null means the daemon never answers. */
  replyAsync(line: string): Promise<string | null>;
  /** Whether the daemon is up (the simulated car can start "down"). */
  up: boolean;
  /** Free state the verb handlers share (the simulated car's signals and the like). */
  state: Record<string, unknown>;
  /** Fault switches by verb key (see faultKey). */
  faults: Record<string, Fault>;
  /** The last lines received, oldest first. */
  lines: string[];
  /** When each of `lines` arrived (epoch ms), for the pacing of a batch. */
  times: number[];
}

export type VerbHandler = (args: string[], line: string, d: Daemon) => string;

const VERBS = new Map<string, VerbHandler>();
const LINES_KEPT = 500;
// The daemon reads one line per request: a control character inside one is
// refused, never taken as the end of it or as part of an argument.
const CONTROL_RE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

// How many words follow the verb, where the verb table fixes it: the verbs
// without arguments take none, the one-word forms ("TASKS all") that one,
// and the package verbs at least one package. The daemon refuses any other
// count rather than reading past or around the words it was given.
const ARITY: Record<string, readonly [number, number]> = {
  PING: [0, 0], CARVOLGET: [0, 0], VOLGET: [0, 0], UPDSTAT: [0, 0], UPDINSTALL: [0, 0],
  NETSTATE: [0, 0], SIMLOCAL: [0, 0], WIFISCAN: [0, 0], BTPAIRED: [0, 0],
  STORAGE: [0, 0], STORAGECACHE: [0, 0], MEMTOP: [0, 0], TRIMCACHE: [0, 0], MEMCANDS: [0, 0],
  MEMCLEAN: [1, Infinity], APPINFO: [1, 1], COMPANION: [2, Infinity],
  TASKS: [1, 1], PASSAPP: [1, 1], PLAYPROTECT: [1, 1], STARTDLG: [1, 1], IMEDEF: [0, 1], LEFTOVER: [2, 2],
};

export function registerVerb(verb: string, fn: VerbHandler): void {
  VERBS.set(verb, fn);
}

registerVerb('PING', () => 'PONG');

/** The key a fault is switched under: the verb, or "autoservice 5"/"autoservice 6" for service calls. */
export function faultKey(line: string): string {
  const t = line.trim();
  const m = /^service call autoservice (\d+)/.exec(t);
  if (m) return 'autoservice ' + m[1];
  return t.split(/\s+/)[0] ?? '';
}

/** The fault in force for a line, if any. */
export function faultFor(d: Daemon, line: string): Fault | undefined {
  const f = d.faults[faultKey(line)];
  if (!f) return undefined;
  if (f.only && !f.only.some((s) => new RegExp('(^|[^0-9-])' + s + '([^0-9]|$)').test(line))) return undefined;
  return f;
}

/** What a fault answers in the verb's place (silence, a set reply, an error), or undefined when the verb runs. */
export function faultAnswer(f: Fault | undefined): string | undefined {
  if (f?.silent) return '';
  if (f?.reply != null) return f.reply;
  if (f?.err != null) return 'ERR ' + f.err;
  return undefined;
}

export function createDaemon(): Daemon {
  const d: Daemon = {
    up: true,
    state: {},
    faults: {},
    lines: [],
    times: [],
    reply(line: string): string {
      d.lines.push(line);
      d.times.push(Date.now());
      if (d.lines.length > LINES_KEPT) {
        d.lines.splice(0, d.lines.length - LINES_KEPT);
        d.times.splice(0, d.times.length - LINES_KEPT);
      }
      if (!d.up) return '';
      if (CONTROL_RE.test(line)) return 'ERR badline';
      const canned = faultAnswer(faultFor(d, line));
      if (canned !== undefined) return canned;
      const words = line.trim().split(/\s+/);
      const verb = words[0] ?? '';
      const fn = VERBS.get(verb);
      if (!fn) return 'ERR unknown ' + verb;
      const arity = ARITY[verb];
      if (arity && (words.length - 1 < arity[0] || words.length - 1 > arity[1])) return 'ERR badarg';
      try {
        return fn(words.slice(1), line, d);
      } catch (e) {
        return 'ERR ' + String((e as Error)?.message ?? e);
      }
    },
    replyAsync(line: string): Promise<string | null> {
      const f = d.up ? faultFor(d, line) : undefined;
      if (f?.silent) {
        d.lines.push(line);
        d.times.push(Date.now());
        return Promise.resolve(null);
      }
      const ms = f?.delay ?? 0;
      if (ms <= 0) return Promise.resolve(d.reply(line));
      return new Promise((r) => setTimeout(() => r(d.reply(line)), ms));
    },
  };
  return d;
}
