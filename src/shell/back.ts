// The car's Back key. The host takes a flag once per press; while the page keeps
// it raised the host calls __veskBack instead of its own Back, so an open sheet,
// editor or dialog closes first and the dashboard stays where it is.
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { read } from './lend';
import { BACK_SPLIT } from './points';
import { show } from './screen';


/**
 * Style classes that make a direct child of the body a sheet. The passcode pad
 * (`cargate`) is kept in the page and hidden when closed, so it counts only while shown.
 */
export const SHEET_CLASSES = ['ppr-ov', 'ppr-cf', 'ravo-ov', 'help-ov', 'mdlg', 'stx-back-trap', 'cargate'];

/**
 * The mark any sheet, chooser or dialog may carry wherever it sits in the page:
 * while neither it nor a container of it is hidden, Back closes it, with no
 * list here to learn its kind. Its cancel control may carry `SHEET_CANCEL_ATTR`.
 */
export const SHEET_ATTR = 'data-sheet';
export const SHEET_CANCEL_ATTR = 'data-sheet-cancel';

/**
 * A layer on its way out: the help sheet, once closed, stays in the page,
 * unseen and untouchable, until the closing tap is over. It is not open: the
 * next Back belongs to the layer under it, and with none the flag goes down now.
 */
function leaving(el: Element): boolean {
  return (el as HTMLElement).style?.visibility === 'hidden';
}

function isSheet(el: Element): boolean {
  return SHEET_CLASSES.some((c) => el.classList.contains(c)) && !el.classList.contains('hidden') && !leaving(el);
}

function shownMarked(el: Element): boolean {
  return !el.closest('.hidden,[hidden]') && !leaving(el);
}

/** The open sheets, in page order (the last is on top): the body's own layers and every shown marked one. */
export function openSheets(): HTMLElement[] {
  const body = typeof document === 'undefined' ? null : document.body;
  if (!body) return [];
  const marked = Array.from(body.querySelectorAll('[' + SHEET_ATTR + ']')).filter(shownMarked);
  const layers = Array.from(body.children).filter(isSheet);
  const all = new Set<Element>([...marked, ...layers]);
  // Document order: a layer appended to the body after a screen's chooser is above it.
  return Array.from(all).sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1)) as HTMLElement[];
}

/** Tells the native side whether Back belongs to the page right now. */
export function tellBackTrap(): boolean {
  const open = openSheets().length > 0;
  if (nativeHas('paperBackTrap', 'VeskPaper')) nativeCall('paperBackTrap', [open], undefined, { obj: 'VeskPaper' });
  return open;
}

/** The control that cancels a sheet, or the sheet itself (its backdrop press closes it). */
export function cancelControl(sheet: HTMLElement): HTMLElement {
  const pick = (sel: string) => sheet.querySelector(sel) as HTMLElement | null;
  let c: HTMLElement | null = null;
  if (sheet.hasAttribute(SHEET_ATTR)) c = pick('[' + SHEET_CANCEL_ATTR + ']') ?? pick('.mdlx');
  else if (sheet.classList.contains('ppr-ov')) {
    if (sheet.classList.contains('ppr-ed')) c = pick('.cancel');
    else if (sheet.classList.contains('ppr-pv')) c = pick('.chg');
  } else if (sheet.classList.contains('ppr-cf')) c = pick('.no');
  else if (sheet.classList.contains('mdlg')) c = pick('.mdlx');
  else if (sheet.classList.contains('cargate')) c = pick('.gx');
  return c ?? sheet;
}

/** Closes the topmost sheet the way its own cancel would, then re-tells the flag. */
export function veskBack(): void {
  const sheets = openSheets();
  const top = sheets[sheets.length - 1];
  if (top) {
    try {
      cancelControl(top).click();
    } catch (e) {
      console.log('back: closing the sheet failed: ' + String(e));
    }
  }
  setTimeout(tellBackTrap, 0);
}

/** The native side closed a live split on Back: land as after the split's ✕. */
export function splitClosedByBack(): void {
  read(BACK_SPLIT).reset();
  show('split');
  read(BACK_SPLIT).enter();
}

let watcher: MutationObserver | null = null;
let escapeBound = false;

function watchBody(): void {
  if (watcher || !document.body) return;
  tellBackTrap();
  watcher = new MutationObserver(tellBackTrap);
  watcher.observe(document.body, { childList: true });
}

/** Installed at load in both windows; the voice-bar window has no VeskPaper and so tells nothing. */
export function installBackKey(): void {
  registerHook('__veskBack', veskBack);
  registerHook('__veskBackOpen', tellBackTrap);
  registerHook('__veskBackSync', () => {
    tellBackTrap();
  });
  registerHook('splitClosedByBack', splitClosedByBack);
  registerHook('splitPendingArrived', () => void read(BACK_SPLIT).pendingArrived());
  if (typeof document === 'undefined') return;
  if (!escapeBound) {
    escapeBound = true;
    // A keyboard's Escape is the Back key for the page's sheets; with none open it does nothing.
    document.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape' || !openSheets().length) return;
      ev.preventDefault();
      veskBack();
    });
  }
  if (document.body) watchBody();
  else document.addEventListener('DOMContentLoaded', () => watchBody());
}

/** Tests install the watch afresh on a new body. */
export function backResetForTest(): void {
  watcher?.disconnect();
  watcher = null;
}
