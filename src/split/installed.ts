// Whether a package is installed, asked of the package manager and kept for
// one visit of the split section: the strip is redrawn several times a second
// while a region opens. Small and on the first load, since the voice's screen
// routes ask it too.
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';

const splitInstCache = new Map<string, boolean>();

export function splitInstalled(pkg: string): boolean {
  if (!pkg) return false;
  if (!DEVICE_MODE || !nativeHas('installed')) return true;
  const had = splitInstCache.get(pkg);
  if (had !== undefined) return had;
  const yes = String(nativeCall<unknown>('installed', [pkg], '0', { onError: () => '0' }) ?? '') === '1';
  splitInstCache.set(pkg, yes);
  return yes;
}

export function splitInstForget(): void {
  splitInstCache.clear();
}

// A close lands the driver back on the split screen a moment after the strip
// was drawn: the answers are still fresh there and are kept.
let returning = false;

/** A close's own return to the split screen begins (true) or ends (false). */
export function splitInstReturn(on: boolean): void {
  returning = on;
}

/** Runs a close's own return to the split screen (its `show`), keeping the installed answers. */
export function splitInstKeeping(fn: () => void): void {
  splitInstReturn(true);
  try {
    fn();
  } finally {
    splitInstReturn(false);
  }
}

/** Whether an entry now must ask the package manager afresh: not on a close's own return. */
export function splitInstFresh(): boolean {
  return !returning;
}
