// How the trips-and-cost screen writes its parts. The screen is drawn whole
// on every press, but most presses change one part of it: a part whose markup
// did not change is left alone, so its painted plots, an open fold, the focus
// and what was typed in its boxes stay, and the page lays out only what changed.
import { veskMorphKids } from '../shell/write';

// The markup each part was last given.
const DRAWN = new WeakMap<Element, string>();

/**
 * Writes one part when its markup changed. A merged part keeps the elements
 * that did not change, so a scrolling list stays the same element at the same
 * offset (it must not jump under the driver's finger); a list that had to be
 * replaced gets its offset back. A part whose contents are painted after the
 * drawing (the plots) is written whole, so it never keeps another record's
 * lines.
 */
export function vlWritePart(part: Element, html: string, merge: boolean): void {
  if (DRAWN.get(part) === html) return;
  const was = part.querySelector<HTMLElement>('.vllist');
  const top = was?.scrollTop ?? 0;
  if (merge && DRAWN.has(part)) veskMorphKids(part, html);
  else part.innerHTML = html;
  DRAWN.set(part, html);
  const list = part.querySelector<HTMLElement>('.vllist');
  if (top > 0 && list && list !== was) list.scrollTop = top;
}

/** The parts of a frame, its skeleton written first when it is not there yet. */
export function vlParts(host: Element, skeleton: string, sel: string): Element[] {
  if (DRAWN.get(host) !== skeleton) {
    host.innerHTML = skeleton;
    DRAWN.set(host, skeleton);
  }
  return Array.from(host.querySelectorAll(sel));
}
