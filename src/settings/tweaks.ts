// The car settings card (do column): its shown flag, which every reader of the
// card (its tweak switches, the head-unit rows, the advanced-settings row)
// sets once its row could be read, and the one place that shows or hides it.
import { byId, hide } from '../shell/dom';

/** The card's element id. */
export const TW_CARD = 'set_tw_card';

/** Set by any row of the card whose state could be read, in this drawing of the screen. */
export let twAny = false;

/** A new drawing of the screen: the card starts hidden with no row read. */
export function twReset(): void {
  twAny = false;
}

/** Shows the card when a row of it could be read, hides it otherwise; no reader shows or hides it itself. */
export function twShow(): void {
  hide(byId(TW_CARD), !twAny);
}

/** A reader's row could be read: sets the flag and shows the card. */
export function twSeen(): void {
  twAny = true;
  twShow();
}

/** Rows a to f of the card, all hidden until read. */
export function twRowsHtml(): string {
  return '';
}

/** Starts the card's reads, once per drawing of the screen. */
export function twStart(): void {
  /* the tweak rows are read by their own code */
}

/** `__carAutoSetChanged`: the native start-up pass changed the car; reads the drawn card again. */
export function carAutoSetChanged(): void {
  /* the tweak rows are read by their own code */
}
