// Daemon line protocol and the native reply channel.
// Seam: the line-protocol issue builds sendLine with its deadlines, bridgeJob
// and the token table. Until then a line goes to the bridge's `send`, or off
// the car to the development server's /api/raw.
import { nativeCall, nativePresent, registerHook } from '../platform/bridge';
import { postJSON } from '../platform/http';

/** Sends one daemon line and resolves to its reply text ("ERR …" on failure). */
export async function sendLine(line: string, _ms?: number): Promise<string> {
  if (/[\r\n\0]/.test(line)) return 'ERR badline';
  if (nativePresent('VeskBridge')) {
    return String(nativeCall<unknown>('send', [line], 'ERR nobridge', { onError: (e) => 'ERR ' + String(e) }) ?? '');
  }
  try {
    const r = (await postJSON('/api/raw', { line }, 6000)) as { out?: unknown };
    return String(r?.out ?? '');
  } catch (e) {
    return 'ERR ' + String(e);
  }
}

/** Seam: installs the reply hook of the native channel. */
export function installReplyHook(): void {
  registerHook('__veskReply', () => undefined);
}
