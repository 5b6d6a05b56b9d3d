// What an app is called and what it looks like, for everything that shows or
// says an app: the store catalogue's name first (several patched video builds
// all label themselves "YouTube"), the unit's own label next, the package id
// last; the icon from the app list, else the native layer's, kept until the
// settings screen is entered.
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { appLabel } from '../shell/lang';
import { read } from '../shell/lend';
import { splitIconOf, splitNameOf } from './applist';
import { NAME_TABLE } from './points';

/** The app's name for speech and logs, in the catalogue's or the app's own script; '' for no package. */
export function appName(pkg: string): string {
  if (!pkg) return '';
  const n = read(NAME_TABLE)()[pkg];
  if (n) return n;
  const l = splitNameOf(pkg);
  return l && l !== pkg ? l : pkg;
}

/** The same name as drawn on screen in the page's language. */
export function appNameUi(pkg: string): string {
  const n = appName(pkg);
  if (!n || n === pkg) return n;
  return appLabel(n, pkg);
}

// Only an image data text is drawn as an icon: anything else the host answers is no icon.
const dataIcon = (v: unknown): string => (typeof v === 'string' && v.startsWith('data:image/') ? v : '');

// Package → icon data text, '' for "no icon"; emptied with the installed answers.
const LOGOS = new Map<string, string>();

/** The app's icon as a data URI; '' when it has none. The app list holds only the user's apps, so a system build asks the native layer. */
export function appLogo(pkg: string): string {
  if (!pkg) return '';
  const held = LOGOS.get(pkg);
  if (held !== undefined) return held;
  let icon = dataIcon(splitIconOf(pkg));
  if (!icon && DEVICE_MODE && nativeHas('appIcon')) icon = dataIcon(nativeCall<unknown>('appIcon', [pkg], '', { onError: () => '' }));
  LOGOS.set(pkg, icon);
  return icon;
}

/** Empties the icon memo (the settings screen's entry, through the installed answers' forget). */
export function appLogoForget(): void {
  LOGOS.clear();
}

/** The launcher labels a Google Maps build carries when its package does not tell. */
export const GMAPS_LABEL_RE = /^(google *maps|maps|خرائط *(google|جوجل|قوقل|غوغل)?|(google|جوجل) *(ماب|مابس))$/i;
export const GMAPS_PKG_RE = /(^|\.)apps\.maps$/;

/** A Google Maps build, by its package or by its name; never Waze. */
export function isGmapsPkg(pkg: string): boolean {
  if (!pkg || pkg === 'com.waze') return false;
  if (pkg === 'com.google.android.apps.maps' || pkg === 'app.revanced.android.apps.maps' || GMAPS_PKG_RE.test(pkg)) return true;
  return GMAPS_LABEL_RE.test(appName(pkg).trim());
}
