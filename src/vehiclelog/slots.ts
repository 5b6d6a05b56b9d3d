// How the trips-and-cost screen writes its parts. The screen is drawn whole
// on every press, but most presses change one part of it: a part whose markup
// did not change is left alone, so its painted plots, an open fold, the focus
// and what was typed in its boxes stay, and the page lays out only what changed.
// A part that must be written again still gives its boxes back what the driver
// had typed and not yet saved, for as long as the figure a box was drawn from
// is the same: a bin pressed beside the price box, or its disarming 4 s later,
// must not put the old price back under a driver who is typing the new one.
import { veskMorphKids } from '../shell/write';

interface TypedBox {
  id: string;
  /** The text the box was drawn with. */
  drawn: string;
  value: string;
  focused: boolean;
  start: number | null;
  end: number | null;
}

// The text boxes of a part that hold something other than what they were drawn with.
function typedBoxes(part: Element): TypedBox[] {
  const out: TypedBox[] = [];
  for (const b of Array.from(part.querySelectorAll<HTMLInputElement>('input[id]'))) {
    if (b.type !== 'text' || b.value === b.defaultValue) continue;
    const focused = b.ownerDocument.activeElement === b;
    out.push({ id: b.id, drawn: b.defaultValue, value: b.value, focused, start: focused ? b.selectionStart : null, end: focused ? b.selectionEnd : null });
  }
  return out;
}

// Puts the typed text back into the boxes drawn anew from the same figure; a
// box now drawn from another figure (its save landed, or a chip wrote its
// field) shows that figure, and a box now read-only takes nothing.
function giveBack(part: Element, kept: TypedBox[]): void {
  for (const k of kept) {
    const b = part.ownerDocument.getElementById(k.id) as HTMLInputElement | null;
    if (!b || !part.contains(b) || b.type !== 'text' || b.readOnly || b.defaultValue !== k.drawn) continue;
    b.value = k.value;
    if (!k.focused) continue;
    b.focus();
    if (k.start !== null && k.end !== null) b.setSelectionRange(k.start, k.end);
  }
}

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
  const kept = typedBoxes(part);
  if (merge && DRAWN.has(part)) veskMorphKids(part, html);
  else part.innerHTML = html;
  DRAWN.set(part, html);
  if (kept.length) giveBack(part, kept);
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

/**
 * Brings the head of a view just opened in a column (a fill-up's editor, a
 * session's detail) under the header when it opened above the glass: a row
 * pressed low in a long list gives way to a shorter view, and its title, its
 * back control and which record it is would otherwise stand out of sight.
 * A head already on the glass is left where it is.
 */
export function vlHeadInView(sel: string): void {
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) return;
  // The fixed header (and the bench band under it) covers the screens' top padding.
  const screens = document.getElementById('screens');
  const under = screens ? parseFloat(getComputedStyle(screens).paddingTop) || 0 : 0;
  const top = el.getBoundingClientRect().top;
  if (top < under) window.scrollBy(0, top - under - 8);
}
