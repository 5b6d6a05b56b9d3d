// The store's dialogs that stand on their own above the page (not the shared
// dialog, which every screen change closes): the leftover question, the
// removal question and the delete-selected sheet. Each is a sheet the Back
// key's bookkeeping counts; its ✕ is what Back presses.
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { lateGuard } from '../shell/lateguard';
import { byId, esc } from '../shell/dom';
import { tellBackTrap } from '../shell/back';
import { TX } from './texts';

export interface Overlay {
  ov: HTMLElement;
  card: HTMLElement;
}

/**
 * Builds the overlay `id` with an empty card; a press on the backdrop calls
 * `outside`, a press inside hands the pressed `[data-k]` word (the ✕ is "x")
 * to `press`. Any earlier overlay of the same id goes first. A `late` one
 * (put up by an install's end, not by a press) lets a finger's presses of its
 * first moment fall on nothing.
 */
export function storeOverlay(id: string, cls: string, outside: () => void, press: (k: string, ev: Event) => void, late = false): Overlay {
  byId(id)?.remove();
  const ov = document.createElement('div');
  ov.id = id;
  ov.className = 'mdlg stx-ov';
  if (late) lateGuard(ov);
  ov.innerHTML = '<div class="mdlcard ' + esc(cls) + '"></div>';
  const card = ov.firstElementChild as HTMLElement;
  ov.addEventListener('click', (ev) => {
    if (ev.target === ov) outside();
  });
  card.addEventListener('click', (ev) => {
    ev.stopPropagation();
    const t = ev.target as Element | null;
    if (t?.closest('.mdlx')) return press('x', ev);
    const k = t?.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (k) press(k, ev);
  });
  document.body.appendChild(ov);
  tellBackTrap();
  return { ov, card };
}

/** Removes an overlay and tells the Back key's bookkeeping. */
export function dropOverlay(id: string): void {
  const el = byId(id);
  if (!el) return;
  el.remove();
  tellBackTrap();
}

/** The head of a store dialog: title, state dot, the ✕. */
export const head = (title: string, bad = false) => mdlBar(esc(title), bad ? 'bad' : '');

/** A waiting bar with its line, for a dialog busy with the car. */
export const waitHTML = (line: string) =>
  '<div class="stx-wait"><div class="stx-bar wait"><i></i></div><div class="stx-pline">' + esc(line) + '</div></div>';

/** Buttons of a dialog: [word, text, class] each. */
export function btnsHTML(btns: Array<[string, string, string?]>): string {
  return '<div class="mdlbtns">' + btns.map(([k, t, c]) => '<button class="btn' + (c ? ' ' + c : '') + '" type="button" data-k="' + k + '">' + esc(t) + '</button>').join('') + '</div>';
}

export const cancelBtn = (): [string, string] => ['cancel', TX.cancel];

/**
 * A question in the shared dialog (which a screen change closes): the head with
 * the red dot, one sentence and its buttons; any button closes it first, then
 * its word goes to `press`. A `late` one gets the late guard, as the store's
 * own overlays do.
 */
export function sharedAsk(title: string, text: string, btns: Array<[string, string, string?]>, cls: string, press: (k: string) => void, late = false): void {
  closeMissingDialog();
  const card = openDialog(head(title, true) + '<div class="stx-ask">' + esc(text) + '</div>' + btnsHTML(btns), cls);
  if (late) lateGuard(card.parentElement);
  card.addEventListener('click', (ev) => {
    const k = (ev.target as Element | null)?.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (!k) return;
    closeMissingDialog();
    tellBackTrap();
    press(k);
  });
  tellBackTrap();
}
