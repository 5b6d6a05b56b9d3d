// The click of the lift that ends a long press, where the hold has opened
// something under the finger (a picker, a sheet): that click presses nothing.

let opened: Element | null = null;
let lifted = false;
let watching = false;

/**
 * A touch engine aims the click of a lift at whatever lies under the finger
 * then: after a hold that opened a picker, its backdrop (which closes it) or
 * one of its cards (which chooses it), not the element held, whose own
 * swallow never sees it. Called with what the hold opened, this stops at the
 * window, before any handler, the one click that lands in it after the
 * finger's lift. Any pointer going down first is a fresh press whose click
 * goes through, so an engine that makes no click after a long press, or a
 * picker opened by a plain tap, leaves nothing armed.
 */
export function liftClickStop(on: Element): void {
  if (!watching) {
    watching = true;
    addEventListener('pointerup', () => (lifted = true), true);
    addEventListener('pointerdown', () => (opened = null), true);
    addEventListener(
      'click',
      (e) => {
        if (!opened || !lifted || !opened.contains(e.target as Node)) return;
        opened = null;
        e.stopImmediatePropagation();
        e.preventDefault();
      },
      true,
    );
  }
  opened = on;
  lifted = false;
}
