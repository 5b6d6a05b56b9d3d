// The simulated shell daemon: answers the line protocol from a simulated car.
// Runs the same in the browser (behind the simulated bridge) and in Node
// (behind the development server's /api/raw).

export interface Daemon {
  /** The reply to one line, as the daemon would write it. */
  reply(line: string): string;
  /** Whether the daemon is up (the simulated car can start "down"). */
  up: boolean;
}

export function createDaemon(): Daemon {
  const d: Daemon = {
    up: true,
    reply(line: string): string {
      if (!d.up) return '';
      const verb = line.trim().split(/\s+/)[0] ?? '';
      if (verb === 'PING') return 'PONG';
      return 'ERR unknown ' + verb;
    },
  };
  return d;
}
