// The unit's launchable apps, read once per page from the native app list (the
// maker's sibling apps stand in when the list is missing, fails or is empty),
// and the two lookups of a package's label and icon. The split screen, the
// voice's prompt and app names, the store and settings all read this one copy.
import { nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { outsideName } from '../shell/outside';
import { APPS } from './apps';

/** One launchable app: package, label, launcher icon (an image data text), 1 when it answers map links. */
export interface LaunchableApp {
  p: string;
  n: string;
  i: string;
  m: number;
}

/** The kept list; null until read, and again after splitAppsForget. */
let splitApps: LaunchableApp[] | null = null;

function fromNative(): LaunchableApp[] {
  if (!DEVICE_MODE || !nativeHas('appList')) return [];
  let v: unknown;
  try {
    v = JSON.parse(nativeText('appList'));
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: LaunchableApp[] = [];
  for (const r of v as unknown[]) {
    if (!r || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    if (typeof o.p !== 'string' || !o.p) continue;
    // The label is the app's own, shown as is only without its direction characters; the package is matched and launched as it came.
    out.push({ p: o.p, n: outsideName(o.n), i: typeof o.i === 'string' ? o.i : '', m: Number(o.m) ? 1 : 0 });
  }
  return out;
}

/** The unit's launchable apps; read from the native layer once and kept; never empty. */
export function splitAppList(): LaunchableApp[] {
  if (splitApps) return splitApps;
  let list = fromNative();
  if (!list.length) list = APPS.map((a) => ({ p: a.pkg, n: a.nm, i: '', m: 0 }));
  return (splitApps = list);
}

/** Drops the kept list, so the next use reads the native list again. */
export function splitAppsForget(): void {
  splitApps = null;
}

/** The label the app list gives a package, else the package itself. */
export function splitNameOf(pkg: string): string {
  const r = splitAppList().find((a) => a.p === pkg);
  return r && r.n ? r.n : pkg;
}

/** The icon the app list gives a package, else ''. */
export function splitIconOf(pkg: string): string {
  return splitAppList().find((a) => a.p === pkg)?.i ?? '';
}
