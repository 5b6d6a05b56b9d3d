// The daemon line channel of the simulated host.
import type { HostCtx } from '../bridge';

export default function daemonOps(ctx: HostCtx): Record<string, (...a: unknown[]) => unknown> {
  return {
    send: (line) => ctx.daemon.reply(String(line)),
  };
}
