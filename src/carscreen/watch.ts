// Whether anything on the car screen changed: a count that every change to
// the screen's nodes raises (a tab drawn, a tap's write, a class another hand
// set, a paint's own writes). A painter that noted the count at its last full
// paint and finds it unchanged, with the same batch and context, has nothing
// to do.
import { byId } from '../shell/dom';

let watched: Element | null = null;
let observer: MutationObserver | null = null;
let changes = 0;

/** The change count of the car screen; -1 (never equal) where changes cannot be watched. */
export function screenChanges(): number {
  const el = watched && watched.isConnected && watched.id === 'scr_car' ? watched : byId('scr_car');
  if (!el || typeof MutationObserver === 'undefined') return -1;
  if (el !== watched) {
    observer?.disconnect();
    watched = el;
    changes++;
    observer = new MutationObserver(() => {
      changes++;
    });
    observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  return changes;
}
