// The guard of an overlay that no press of the driver opened (a question that
// comes up by itself, a failure told as an install ends): for its first moment
// a finger's press falls on nothing. Loaded with the overlays that use it.
import { LATE_PRESS_MS } from './dialog';

/**
 * Puts the guard on an overlay just opened. Caught on the way down, before the
 * card's or a button's own handler; a click without a pointer (a key, a call
 * from code) is no stray finger.
 */
export function lateGuard(ov: HTMLElement | null): void {
  if (!ov) return;
  const at = performance.now();
  ov.addEventListener(
    'click',
    (ev) => {
      if (ev.detail > 0 && performance.now() - at < LATE_PRESS_MS) {
        ev.stopPropagation();
        ev.preventDefault();
      }
    },
    true,
  );
}
