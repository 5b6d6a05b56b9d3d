// The simulated shell daemon: answers the line protocol from a simulated car.
// Runs the same in the browser (behind the simulated bridge) and in Node
// (behind the development server's /api/raw). Each feature adds its verbs
// through registerVerb from its own file, listed in sim/car/verbs.ts.

export interface Daemon {
  /** The reply to one line, as the daemon would write it. */
  reply(line: string): string;
  /** Whether the daemon is up (the simulated car can start "down"). */
  up: boolean;
  /** Free state the verb handlers share (the simulated car's signals and the like). */
  state: Record<string, unknown>;
}

export type VerbHandler = (args: string[], line: string, d: Daemon) => string;

const VERBS = new Map<string, VerbHandler>();

export function registerVerb(verb: string, fn: VerbHandler): void {
  VERBS.set(verb, fn);
}

registerVerb('PING', () => 'PONG');

export function createDaemon(): Daemon {
  const d: Daemon = {
    up: true,
    state: {},
    reply(line: string): string {
      if (!d.up) return '';
      const words = line.trim().split(/\s+/);
      const verb = words[0] ?? '';
      const fn = VERBS.get(verb);
      if (!fn) return 'ERR unknown ' + verb;
      try {
        return fn(words.slice(1), line, d);
      } catch (e) {
        return 'ERR ' + String((e as Error)?.message ?? e);
      }
    },
  };
  return d;
}
