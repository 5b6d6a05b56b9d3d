// The prayer screen's current place, shared by its ticks and the hand-over,
// and what the bench's adhan test announces (rewritten by each draw of the times).
import type { PrayLoc } from './geo';

export let prayLoc: PrayLoc | null = null;

export function setPrayLoc(l: PrayLoc | null): void {
  prayLoc = l;
}

/**
 * The by-country warning the place card showed in this visit of the screen
 * ('' when none): once the car's fix replaces the approximate place, the card
 * keeps that warning's room until the screen is left, so the controls under
 * the cards do not jump up while the driver reaches for them.
 */
export let prayNoteRoom = '';

export function setPrayNoteRoom(t: string): void {
  prayNoteRoom = t;
}

/** nm: the next prayer's Arabic name; city: the place's Arabic name; cityUi: the place as the screen shows it. */
export const prayDemoNext = { nm: 'الظهر', city: '', cityUi: '' };

export function resetDemoNextForTest(): void {
  Object.assign(prayDemoNext, { nm: 'الظهر', city: '', cityUi: '' });
}
