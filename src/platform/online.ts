// Whether the unit itself has no network: the page's online flag, and on the
// car the native network state. A failure of one server is not this; only
// this may be told to the driver as "no internet".
import { nativeCall, nativeHas } from './bridge';

/** True when the page's online flag says offline, or the native network state begins with "none"; false on any fault. */
export function unitOffline(): boolean {
  try {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
    if (!nativeHas('netState')) return false;
    return String(nativeCall<unknown>('netState', [], '') ?? '').startsWith('none');
  } catch {
    return false;
  }
}
