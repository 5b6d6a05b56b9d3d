// SEAMS of the slot, roles, embed, roaming and routes files: operations of
// higher layers (store, settings, split, voice actions) that the launcher may
// not import, as a table of defaults that those layers replace at start-up
// with registerLauncherHooks; and the voice actions' app names until their
// issue lands.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, LANG, tr } from '../shell/lang';
import { splitAppsForget } from './applist';

// ── what the higher layers lend the launcher ─────────────────────────────

/** The higher layers' operations the launcher calls, read through this table at every use. */
export const LAUNCHER_HOOKS = {
  /** Store (brwStat): the installer's state; {} when empty, null when unreadable. */
  brwStat(): Record<string, unknown> | null {
    const raw = nativeText('storeInstallStat');
    if (!raw.trim()) return {};
    try {
      const o = JSON.parse(raw) as unknown;
      return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  },
  /** Settings (brwWhy): the installer's failure code as a sentence, never the code. */
  brwWhy(_code: string): string {
    return tr('فشل التثبيت');
  },
  /** Store (sibRefresh): rescans the companion apps. */
  sibRefresh: async (): Promise<void> => undefined,
  /** Voice actions (appLogo): the launcher icon of a package, '' when none. */
  appLogo(pkg: string): string {
    if (!DEVICE_MODE || !nativeHas('appIcon')) return '';
    return nativeText('appIcon', [pkg]);
  },
  /** Voice actions: drops the cached app logos. */
  appLogoForget: (): void => undefined,
  /** Split: the installed label of a package from the app list, '' when none. */
  installedLabel: (_pkg: string): string => '',
  /** Forgets the kept app list. */
  splitForget: (): void => splitAppsForget(),
  /** Split (splitInstalled): the package is installed; off the car always true. */
  splitInstalled(pkg: string): boolean {
    if (!DEVICE_MODE) return true;
    return nativeText('installed', [pkg]) === '1';
  },
  /** Voice actions (savedPlaces): the saved places, null with the error kept. */
  savedPlaces: null as null | (() => unknown[] | null),
  /** Settings (simLocalSide): the local-SIM block for a card with its button id. */
  simLocalSide(btnId: string): string {
    return (
      '<div class="roamnote">' + tr('يوقف وضع الطيران، ويشغّل بيانات الهاتف إن كانت متوقفة، ثم يختبر الإنترنت عبر الشريحة.') + '</div>' +
      '<button id="' + btnId + '" class="btn" type="button">' + tr('تشغيل الشريحة المحلية') + '</button>'
    );
  },
  /** Settings (simLocalStart): runs the local-SIM check. */
  simLocalStart: (): void => undefined,
};

export type LauncherHooks = typeof LAUNCHER_HOOKS;

/** A higher layer lends the launcher its operations at start-up. */
export function registerLauncherHooks(part: Partial<LauncherHooks>): void {
  Object.assign(LAUNCHER_HOOKS, part);
}

// ── voice actions' app names (Part of the voice-actions issue) ──────────────

let namesOf: () => Record<string, string> = () => ({});

/** The roles file lends the name table it keeps. */
export function useNameTable(fn: () => Record<string, string>): void {
  namesOf = fn;
}

/** SEAM (voice actions): catalogue name, else installed label, else the package. */
export function appName(pkg: string): string {
  if (!pkg) return '';
  const n = namesOf()[pkg];
  if (n) return n;
  const l = LAUNCHER_HOOKS.installedLabel(pkg);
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
