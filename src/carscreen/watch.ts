// Whether anything on the car screen changed: a count that every change to
// the screen's nodes raises (a tab drawn, a tap's write, a class another hand
// set) and a change of the window's size (words are fitted to their room),
// except the readings paint's own writes, which it takes back. A painter
// that noted the count at its last full paint and finds it unchanged, with the
// same batch and context, paints only what the batch changed.
import { byId } from '../shell/dom';

let watched: Element | null = null;
let observer: MutationObserver | null = null;
let changes = 0;
let resizeWatched = false;

/** The change count of the car screen; -1 (never equal) where changes cannot be watched. */
function screenChanges(): number {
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
    if (!resizeWatched && typeof window !== 'undefined') {
      resizeWatched = true;
      window.addEventListener('resize', () => changes++);
    }
  }
  // Changes made earlier in this task are not delivered yet: counted now.
  if (observer && observer.takeRecords().length) changes++;
  return changes;
}

// The count as the readings paint found it: every painter of one paint sees
// the same, whatever the painters before it wrote.
let painting = -1;

/** The change count for a painter: the paint's own while one runs. */
export function screenSeen(): number {
  return painting >= 0 ? painting : screenChanges();
}

/** Runs one readings paint; its own writes are taken back, never counted as changes. Returns the count the paint saw. */
export function paintOnScreen(fn: () => void): number {
  const seen = (painting = screenChanges());
  try {
    fn();
  } finally {
    painting = -1;
    observer?.takeRecords();
  }
  return seen;
}

/** True when nothing changed the car screen since a paint that returned `seen` (never where changes cannot be watched). */
export function screenStill(seen: number): boolean {
  return seen >= 0 && screenChanges() === seen;
}
