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
