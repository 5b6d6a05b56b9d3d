// Daemon line protocol and the native reply channel.
// Seam: the line-protocol issue builds sendLine, bridgeJob and the token table.
import { registerHook } from '../platform/bridge';

/** Seam: installs the reply hook of the native channel. */
export function installReplyHook(): void {
  registerHook('__veskReply', () => undefined);
}
