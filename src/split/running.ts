// Whether the host runs a split on the glass: the page may have been reloaded
// while the panes kept running, so a close must answer for what is on the
// glass and not for what this page remembers.
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';

/** The host's own answer ("1" is a split), or null when it cannot say (off the car, no question, a throw). */
export function splitHostRunning(): boolean | null {
  if (!DEVICE_MODE || !nativeHas('splitRunning')) return null;
  let threw = false;
  const a = nativeCall<unknown>('splitRunning', [], '0', { onError: () => ((threw = true), '0') });
  return threw ? null : String(a ?? '0') === '1';
}
