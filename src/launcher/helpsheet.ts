// The one help sheet of every companion section and a few settings cards. It
// takes the shared dialog's identity, so whatever waits for that dialog to
// clear waits for the sheet too; the text it shows is help written in the
// program, never data.
import { closeMissingDialog, mdlBar } from '../shell/dialog';
import { esc } from '../shell/dom';

/** A closed sheet is removed by this timer if no animation frame came first. */
export const HELP_REMOVE_MS = 120;

function isHelpSheet(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.dataset.help === '1';
}

/** Puts up the help sheet with a title and help markup; answers its card. */
export function openHelpSheet(title: string, markup: string): HTMLElement {
  closeMissingDialog();
  const ov = document.createElement('div');
  ov.id = 'mdlg';
  ov.className = 'mdlg helpsheet';
  ov.dataset.help = '1';
  ov.innerHTML = '<div class="mdlcard helpcard" role="dialog">' + mdlBar(esc(title)) + '<div class="helpbody">' + markup + '</div></div>';
  const card = ov.firstElementChild as HTMLElement;
  ov.addEventListener('click', (ev) => {
    if (ev.target === ov) closeHelpSheet();
  });
  card.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (t && t.closest('.mdlx')) closeHelpSheet();
    ev.stopPropagation();
  });
  document.body.appendChild(ov);
  return card;
}

/** Closes the help sheet, and only a help sheet; the layer stays inert until the closing tap is over. */
export function closeHelpSheet(): void {
  if (typeof document === 'undefined') return;
  const ov = document.getElementById('mdlg');
  if (!isHelpSheet(ov)) return;
  ov.removeAttribute('id');
  ov.dataset.help = '';
  ov.style.pointerEvents = 'none';
  ov.style.visibility = 'hidden';
  const focused = document.activeElement as HTMLElement | null;
  if (focused && ov.contains(focused)) focused.blur();
  const drop = () => {
    if (ov.isConnected) ov.remove();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(drop);
  setTimeout(drop, HELP_REMOVE_MS);
}

/** The help sheet from paragraphs of help markup, one block each. */
export function internalHelpSheet(title: string, paragraphs: string[]): HTMLElement {
  return openHelpSheet(title, (paragraphs ?? []).map((p) => '<p class="helpp">' + p + '</p>').join(''));
}
