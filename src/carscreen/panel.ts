// The controls panel and its cards.
// Seam: the controls-panel issues build the tabs, the panel and the card
// painters here; the readings cycle hands each painter its batch answer.
import type { Answer } from './answer';

/** Seam: draws the control tabs. */
export function renderTabs(): void {}

/** Seam: draws the open tab's panel from the car's manifest. */
export function renderPanel(): void {}

/** Seam: the window cards' paint. */
export function paintWindows(_a: Answer): void {}
/** Seam: the stepper cards' paint. */
export function paintSteppers(_a: Answer): void {}
/** Seam: the seat cards' paint. */
export function paintSeats(_a: Answer): void {}
/** Seam: the massage cells' paint. */
export function paintMassage(_a: Answer): void {}
/** Seam: the drive-mode tile's paint. */
export function paintDrive(_a: Answer): void {}
/** Seam: one read of the massage cells. */
export function refreshMassage(): void {}

/** Seam: the car's own seat family override, read from the stored car record. */
export function seatOver(): { sig?: Record<string, unknown> } | null {
  return null;
}

/** Seam: the massage seats the car has: each with its `key`. */
export function massageSeatsFitted(): Array<{ key: string }> {
  return [];
}
