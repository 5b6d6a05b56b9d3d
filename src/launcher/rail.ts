// The app rail, the embed slot and the companion-section host.
// Seam: the launcher issue builds the rail, the slot and the sections.

export interface HomeItem {
  go: string;
}

/** Position of the selected rail item on the home screen. */
export let homeSel = 0;
export function setHomeSel(i: number): void {
  homeSel = i;
}

/** Seam: the rail's items in order. */
export function homeItems(): HomeItem[] {
  return [];
}

/** Seam: redraws the rail. */
export function renderTiles(): void {}

/** Seam: which sibling apps are installed. */
export function checkInstalled(): void {}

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

/** A row of the sibling-app table. */
export interface AppEntry {
  pkg?: string;
  internal?: string;
  [more: string]: unknown;
}

/** Seam: the sibling-app table, null until the launcher has built it. */
export let APPS: AppEntry[] | null = null;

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
