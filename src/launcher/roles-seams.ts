// SEAMS of the slot, roles, embed, roaming and routes files. Two kinds:
//  1. Launcher operations that the rail's own files build (launch, ico, the
//     section host's tests and help sheet): small stand-ins here, to be
//     pointed at the real functions when both are in one tree.
//  2. Operations of higher layers (store, settings, split, voice actions) that
//     the launcher may not import: a table of defaults that those layers
//     replace at start-up with registerLauncherHooks.
import { nativeCall, nativeHas, nativePresent, nativeText } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, LANG, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { carOf } from '../vehicle/profile';
import { APPS, installed, renderTiles as railRender, type AppEntry } from './rail';

export { APPS, installed };
export type { AppEntry };

// ── 1. the rail's own operations ────────────────────────────────────────────

/** SEAM (rail): launches an app full screen on the main screen. */
export function launch(pkg: string, cls: string): void {
  if (!DEVICE_MODE || !nativeHas('launch')) {
    toast(tr('فتح البرامج يعمل على شاشة السيارة فقط'), true);
    return;
  }
  const r = nativeText('launch', [pkg, cls || '']);
  if (r.startsWith('ERR')) toast(/notfound|ActivityNotFound|nopkg/.test(r) ? tr('غير متاح على هذه السيارة') : tr('تعذّر الفتح'), true);
}

/** SEAM (rail): redraws the rail (tests that draw the slot tile alone point it at their own drawing). */
export function renderTiles(): void {
  RAIL_SEAM.render();
}
export const RAIL_SEAM = { render: (): void => railRender() };

/** SEAM (rail): a glyph of the icon table; '' for a key it lacks. */
export function ico(key: string): string {
  const g = SEAM_ICONS[key];
  return g ? '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' + g + '</svg>' : '';
}
const SEAM_ICONS: Record<string, string> = {
  plus: '<path d="M12 5v14M5 12h14"/>',
  apps: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.6"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.6"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.6"/>',
};

/** SEAM (section host): the family of the stored car is the iCar V27's. */
export function icarFam(): boolean {
  try {
    return carOf()?.family === 'icar';
  } catch {
    return false;
  }
}

/** SEAM (section host): on the car, the native feature switch answers "1". */
export function featureOn(name: string): boolean {
  if (!DEVICE_MODE || !nativeHas('featureGet')) return false;
  return nativeText('featureGet', [name]) === '1';
}

/** SEAM (section host): the row opens its companion section on this car. */
export function internalOn(_a: AppEntry | undefined): boolean {
  return false;
}

/** SEAM (section host): opens the package's companion section when it has one that is on. */
export function internalTry(_pkg: string): boolean {
  return false;
}

/** SEAM (section host): the help sheet of paragraphs; answers its card. */
export function internalHelpSheet(title: string, paragraphs: string[]): HTMLElement | null {
  return SECTION_HOOKS.helpSheet(title, paragraphs);
}

/** SEAM (section host): closes a section from the voice; "closed" or "none". */
export function veskCloseInternal(key: string): string {
  return SECTION_HOOKS.closeInternal(key);
}

/** SEAM (section host): puts a section into the registry. */
export function registerSection(key: string, section: Record<string, unknown>): void {
  SECTION_HOOKS.register(key, section);
}

/** Where the section host's seams go until the host is in this tree (tests fill it too). */
export const SECTION_HOOKS = {
  helpSheet: (_title: string, _paragraphs: string[]): HTMLElement | null => null,
  closeInternal: (_key: string): string => 'none',
  register: (_key: string, _section: Record<string, unknown>): void => undefined,
};

// ── 2. what the higher layers lend the launcher ─────────────────────────────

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
  /** Split: forgets its cached app list. */
  splitForget: (): void => undefined,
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

/** Whether the native layer is there at all (off the car the page has none). */
export function onCar(): boolean {
  return DEVICE_MODE && nativePresent();
}

/** Calls a native void operation, ignoring a failure. */
export function nativeFire(op: string, args: unknown[] = []): void {
  nativeCall(op, args, undefined, { onError: () => undefined });
}
