// Bringing what the driver asked for into view; apart from dom.ts because only
// screens loaded at use scroll this way.

/**
 * Brings an element the driver has just asked for into view when any of it
 * lies outside the window: its bottom to the bottom edge, or its top to the
 * top when it is taller than most of the window. One layout read, at a press.
 */
export function bringIntoView(el: Element | null | undefined): void {
  if (!el || typeof el.scrollIntoView !== 'function' || typeof window === 'undefined') return;
  const r = el.getBoundingClientRect();
  const h = window.innerHeight;
  if (!(h > 0) || (r.top >= 0 && r.bottom <= h)) return;
  el.scrollIntoView({ block: r.height > h * 0.8 || r.top < 0 ? 'start' : 'end' });
}
