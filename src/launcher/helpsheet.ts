// The one help sheet of every companion section and a few settings cards. It
// takes the shared dialog's identity, so whatever waits for that dialog to
// clear waits for the sheet too; the text it shows is help written in the
// program, never data.
import { closeMissingDialog, mdlBar } from '../shell/dialog';
import { esc } from '../shell/dom';
// Its closing is apart (helpclose.ts): a section's close runs it at every
// close from the first load, while only the lazily loaded screens put a sheet up.
import { closeHelpSheet } from './helpclose';
export { closeHelpSheet, HELP_REMOVE_MS } from './helpclose';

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

/** The help sheet from paragraphs of help markup, one block each. */
export function internalHelpSheet(title: string, paragraphs: string[]): HTMLElement {
  return openHelpSheet(title, (paragraphs ?? []).map((p) => '<p class="helpp">' + p + '</p>').join(''));
}
