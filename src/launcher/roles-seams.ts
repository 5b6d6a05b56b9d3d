// The app names the voice actions and the launcher's files share (the roles
// file lends its name table), and the calls of the launcher's files into the
// higher layers go through LAUNCHER_HOOKS (points.ts).
import { nativeCall } from '../platform/bridge';
import { appLabel, LANG } from '../shell/lang';
import { read } from '../shell/lend';
import { LAUNCHER_HOOKS, NAME_TABLE } from './points';


// ── the app names ───────────────────────────────────────────────────────────

/** SEAM (voice actions): catalogue name, else installed label, else the package. */
export function appName(pkg: string): string {
  if (!pkg) return '';
  const n = read(NAME_TABLE)()[pkg];
  if (n) return n;
  const l = read(LAUNCHER_HOOKS).installedLabel(pkg);
  return l && l !== pkg ? l : pkg;
}

/** SEAM (voice actions): appName in the page language. */
export function appNameUi(pkg: string): string {
  const n = appName(pkg);
  return n === pkg || LANG !== 'en' ? n : appLabel(n, pkg);
}

const GMAPS_NAME_RE = /^(google ?maps|maps|خرائط( ?(google|جوجل|قوقل|غوغل))?|(google|جوجل) ?(ماب|مابس))$/i;

/** SEAM (voice actions): a Google Maps build, by package or by its name. */
export function isGmapsPkg(pkg: string): boolean {
  if (!pkg || pkg === 'com.waze') return false;
  if (pkg === 'com.google.android.apps.maps' || pkg === 'app.revanced.android.apps.maps' || pkg.endsWith('.apps.maps')) return true;
  return GMAPS_NAME_RE.test(appName(pkg).trim());
}

/** Calls a native void operation, ignoring a failure. */
export function nativeFire(op: string, args: unknown[] = []): void {
  nativeCall(op, args, undefined, { onError: () => undefined });
}
