// The app rail, the embed slot and the companion-section host.
import { carOf } from '../vehicle/profile';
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

/** Seam: true when the stored car's family is the iCar V27. */
export function icarFam(): boolean {
  return carOf()?.family === 'icar';
}
