// The shared dialog: one modal at a time (element id "mdlg"), built on open and
// removed on close. Every navigation closes it.
import { esc } from './dom';
import { tr } from './lang';

/** Title row of a dialog: state dot, title, and the ✕ that cancels. */
export function mdlBar(title: string, state = ''): string {
  return (
    '<div class="mdlbar"><span class="mdldot' + (state === 'bad' ? ' bad' : '') + '"></span>' +
    '<span class="mdlt">' + title + '</span><button class="mdlx" type="button" aria-label="✕">✕</button></div>'
  );
}

export function closeMissingDialog(): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById('mdlg');
  if (el) el.remove();
}

/** One list row; the value cell is left out when the value is empty. */
export function mdlRow(name: string, value: string, cls = ''): string {
  return (
    '<div class="mdlrow' + (cls ? ' ' + esc(cls) : '') + '"><span class="mdlk">' + name + '</span>' +
    (value ? '<span class="mdlv">' + value + '</span>' : '') + '</div>'
  );
}

/**
 * How long a dialog that opens by itself takes no press of a finger: a tap
 * the driver aimed at the screen under it, just as it came up, answers nothing.
 */
export const LATE_PRESS_MS = 600;

/**
 * Opens the shared overlay with a card; answers the card element. The
 * backdrop and every ".mdlx" close it (unless `canClose` says no, as while a
 * card is busy); presses inside the card stay inside. A dialog that no press
 * of the driver opened puts the late guard on it (lateguard.ts).
 */
export function openDialog(inner: string, cls = '', opts: { canClose?: () => boolean } = {}): HTMLElement {
  const may = () => !opts.canClose || opts.canClose();
  closeMissingDialog();
  const ov = document.createElement('div');
  ov.id = 'mdlg';
  ov.className = 'mdlg';
  ov.innerHTML = '<div class="mdlcard' + (cls ? ' ' + esc(cls) : '') + '">' + inner + '</div>';
  const card = ov.firstElementChild as HTMLElement;
  ov.addEventListener('click', (ev) => {
    if (ev.target === ov && may()) closeMissingDialog();
  });
  card.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (t && t.closest('.mdlx') && may()) closeMissingDialog();
    ev.stopPropagation();
  });
  document.body.appendChild(ov);
  return card;
}

export function badgeDialog(title: string, dot: string, inner: string): void {
  const card = openDialog(
    mdlBar(title, dot) + '<div class="mdllist">' + inner + '</div>' +
      '<div class="mdlbtns"><button class="btn pri mdlok" type="button">' + esc(tr('موافق')) + '</button></div>',
    'mdllistcard',
  );
  card.querySelector('.mdlok')?.addEventListener('click', () => closeMissingDialog());
}
