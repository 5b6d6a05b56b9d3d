// The settings screen's building blocks: a card, a row (a name on the reading
// side, its control on the other) and the two-position switch. Titles and
// lines come in as markup the caller translated and escaped.
import { byId } from '../shell/dom';

export interface RowParts {
  id?: string;
  /** The row's name, markup. */
  title: string;
  /** The secondary line under the name, markup; `subId` names it for a later repaint. */
  sub?: string;
  subId?: string;
  /** The control side, markup. */
  ctl: string;
  hidden?: boolean;
}

export function rowHtml(r: RowParts): string {
  return (
    '<div' + (r.id ? ' id="' + r.id + '"' : '') + ' class="setrow' + (r.hidden ? ' hidden' : '') + '"><div class="settx"><b>' + r.title + '</b>' +
    (r.sub !== undefined || r.subId ? '<span' + (r.subId ? ' id="' + r.subId + '"' : '') + ' class="setsub">' + (r.sub ?? '') + '</span>' : '') +
    '</div><div class="setctl">' + r.ctl + '</div></div>'
  );
}

export interface CardParts {
  id?: string;
  /** The card's title, markup; none for a card without one. */
  title?: string;
  /** Markup beside the title (a chip). */
  aside?: string;
  body: string;
  hidden?: boolean;
  cls?: string;
}

export function cardHtml(c: CardParts): string {
  return (
    '<div' + (c.id ? ' id="' + c.id + '"' : '') + ' class="setcard' + (c.cls ? ' ' + c.cls : '') + (c.hidden ? ' hidden' : '') + '">' +
    (c.title !== undefined ? '<div class="sethd"><h3>' + c.title + '</h3>' + (c.aside ?? '') + '</div>' : '') + c.body + '</div>'
  );
}

/** A switch; `attrs` marks it for its card's handler (an id, a data attribute). */
export function swHtml(attrs: string, on = false): string {
  return '<button type="button" class="sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on + '" ' + attrs + '><i></i></button>';
}

/** Draws a switch's position; nothing when it is not drawn. */
export function swSet(el: Element | null, on: boolean): void {
  if (!el) return;
  if (el.classList.contains('on') !== on) el.classList.toggle('on', on);
  const a = String(on);
  if (el.getAttribute('aria-checked') !== a) el.setAttribute('aria-checked', a);
}

export const swOn = (el: Element | null): boolean => !!el && el.classList.contains('on');

/** A switch's busy mark, set while its press is with the car. */
export function swBusy(el: Element | null, busy: boolean): void {
  if (el && el.classList.contains('busy') !== busy) el.classList.toggle('busy', busy);
}
export const swIsBusy = (el: Element | null): boolean => !!el && el.classList.contains('busy');

/** The element when it is drawn, by id. */
export const el = (id: string): HTMLElement | null => byId(id);
