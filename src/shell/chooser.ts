// The full-screen chooser window: a veil over the whole page (above the rail
// and the header, below the toast) holding one card with a title bar (a dot,
// the title, "✕"), its body and, for some, a footer button "إغلاق". A screen
// draws its choosers closed with its body; "✕", the footer button and a tap
// on the veil outside the card close it.
import { byId, esc, hide } from './dom';
import { mdlBar } from './dialog';
import { tr } from './lang';
import { tellBackTrap } from './back';

/** The id of a chooser's body element, for its screen to fill. */
export const chooserBodyId = (id: string): string => id + '_body';

/** A chooser drawn closed: `title` is markup (the caller translates and escapes it). */
export function chooserHtml(id: string, title: string, footer = false): string {
  return (
    '<div id="' + esc(id) + '" class="chooser hidden" role="dialog" aria-modal="true" data-sheet><div class="choosecard">' + mdlBar(title) +
    '<div id="' + esc(chooserBodyId(id)) + '" class="choosebody"></div>' +
    (footer ? '<div class="choosefoot"><button type="button" class="btn pri" data-chooser-close>' + esc(tr('إغلاق')) + '</button></div>' : '') +
    '</div></div>'
  );
}

/** Whether the chooser is drawn and open. */
export function chooserIsOpen(id: string): boolean {
  const el = byId(id);
  return !!el && !el.classList.contains('hidden');
}

/**
 * Opens a drawn chooser, with a new title and body when given (markup), and
 * answers its body element; null when the chooser is not drawn.
 */
export function chooserOpen(id: string, parts: { title?: string; body?: string } = {}): HTMLElement | null {
  const el = byId(id);
  if (!el) return null;
  if (parts.title !== undefined) {
    const t = el.querySelector('.mdlt');
    if (t) t.innerHTML = parts.title;
  }
  const body = byId(chooserBodyId(id));
  if (body && parts.body !== undefined) body.innerHTML = parts.body;
  el.onclick = (ev) => {
    const t = ev.target as Element | null;
    if (t === el || t?.closest('.mdlx,[data-chooser-close]')) chooserClose(id);
  };
  hide(el, false);
  // A chooser is no child of the body: the Back key's watch does not see it open.
  tellBackTrap();
  return body;
}

/** Closes the chooser; nothing when it is not drawn. */
export function chooserClose(id: string): void {
  hide(byId(id), true);
  tellBackTrap();
}
