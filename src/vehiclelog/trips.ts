// The trips-and-cost screen. Its drawing is still to come: entering it forgets
// the open record and the armed deletes, and its redraw does nothing yet.
import { vlEnterReset } from './state';

export function tripsEnter(): void {
  vlEnterReset();
}

/** Redraws the trips-and-cost screen (nothing is drawn on it yet). */
export function vlRender(): void {}
