// The app rail, the embed slot and the companion-section host.
import { carOf } from '../vehicle/profile';
// Seam: the launcher issue builds the rail, the slot and the sections.
import { nativeCall, nativeHas, nativePresent } from '../platform/bridge';
import { serviceBase } from '../platform/http';
import { missingAppDialog } from '../shell/missing';

export interface HomeItem {
  go: string;
  nm?: string;
  has?: boolean;
  pkg?: string;
  cls?: string;
  embed?: boolean;
}

/** A sibling app of the maker. */
export interface AppEntry {
  id: string;
  ic?: string;
  nm: string;
  sub?: string;
  pkg: string;
  cls: string;
  internal?: string;
  [more: string]: unknown;
}

/** Seam: the table of the maker's sibling apps (filled by the launcher issue). */
export const APPS: AppEntry[] = [];

/** Whether each app of APPS is on the unit, by id. */
export const installed: Record<string, boolean> = {};

/** The store catalogue (path catalog/apps.json); the host is a setting. */
export const APP_CATALOG_URL = serviceBase().storeCatalog.replace(/\/+$/, '') + '/apps.json';

/** Position of the selected rail item on the home screen. */
export let homeSel = 0;
export function setHomeSel(i: number): void {
  homeSel = i;
}

/** Seam: the rail's items in order (here only the sibling apps). */
export function homeItems(): HomeItem[] {
  return APPS.map((a) => ({ go: '', nm: a.nm, pkg: a.pkg, cls: a.cls, embed: false, has: !!installed[a.id] }));
}

/** Seam: opens a rail item; a missing app gets the missing-app dialog, any other app is launched. */
export function openHome(item: HomeItem): void {
  if (!item.has && !item.go) {
    missingAppDialog(item.nm || item.pkg || '', item);
    return;
  }
  if (item.pkg) nativeCall('launch', [item.pkg, item.cls || ''], undefined);
}

/** Seam: redraws the rail. */
export function renderTiles(): void {}

/** Seam: which sibling apps are installed (the native "installed" answers "1"). */
export function checkInstalled(): void {
  const has = nativeHas('installed');
  for (const a of APPS) {
    if (!has) installed[a.id] = nativePresent();
    else installed[a.id] = String(nativeCall<unknown>('installed', [a.pkg], '0', { onError: () => '0' })) === '1';
  }
}

/** Seam: stops a hosted sibling app. */
export function embedTeardown(): void {}

/** Seam: closes the hosted app and returns to where it was opened from. */
export function embedClose(): void {}

/** Seam: opens behind the page the apps the embed slot would host. */
export function prewarmSections(): void {}

/** Seam: closes an open companion section. */
export function internalClose(): void {}

/** Seam: creates the companion-section registry with the roaming section. */
export function registerSections(): void {}

/** Seam: the companion-section registry, by section key. */
export const INTERNAL_SECTIONS: Record<string, unknown> = {};

/** Seam: key of the companion section on screen, '' when none. */
export let internalKey = '';

/** Seam: the section an embedded app was opened from, '' when none. */
export let embedFrom = '';

/** Seam: opens a sibling app's companion section; false when it refuses. */
export function internalOpen(_app: AppEntry): boolean {
  return false;
}

/** Seam: true when the app's standalone install has taken its section back. */
export function companionPageOff(_app: AppEntry): boolean {
  return false;
}
