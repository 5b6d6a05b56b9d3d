// The release that ends a long press: the click it makes presses nothing. Each
// long press keeps its own timing and tolerance; this is only the swallow.

export interface Swallow {
  /** The long press fired: the next click on the element is stopped. */
  arm(): void;
  /** A fresh press: its click, if any, goes through. */
  disarm(): void;
}

/** Stops, in the capture phase, the first click on `el` after `arm()`. */
export function swallowRelease(el: HTMLElement): Swallow {
  let armed = false;
  el.addEventListener(
    'click',
    (e) => {
      if (!armed) return;
      armed = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    },
    true,
  );
  return { arm: () => void (armed = true), disarm: () => void (armed = false) };
}
