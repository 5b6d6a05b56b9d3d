// The car screen's readings cycle.
// Seam: the car-screen issue builds the batch read and the tiles.
import { screen } from '../shell/screen';

/** The panel's current control tab. */
export let CUR_TAB = 'climate';

/** True while the car screen or the companion-section host is shown. */
export function rdScreenOn(): boolean {
  return screen === 'car' || screen === 'internal';
}

/** Seam: one readings cycle. */
export async function refreshAll(): Promise<void> {}

/** Seam: draws the tabs, the tiles and the panel of the car screen. */
export function carScreenDraw(): void {}

/** Seam: paints the header's controls badge. */
export function paintControlsBadge(): void {}
