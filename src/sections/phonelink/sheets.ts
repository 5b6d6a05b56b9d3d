// The section's sheets: one at a time, over the whole page and outside the
// section's area, so the 3 s repaint never touches one in use. The backdrop
// and any element marked data-close close it; the car's Back key presses the
// backdrop. A sheet's end action runs however it was closed.
import { esc } from '../../shell/dom';
import { tellBackTrap } from '../../shell/back';
import { L } from './state';

export interface SheetOpts {
  wide?: boolean;
  /** Runs once when the sheet leaves, however it was closed. */
  onEnd?: () => void;
  cls?: string;
}

export function closeSheet(): void {
  const el = L.sheet;
  const end = L.sheetEnd;
  L.sheet = null;
  L.sheetEnd = null;
  if (el) el.remove();
  if (end) {
    try {
      end();
    } catch {
      /* the sheet is gone either way */
    }
  }
  if (el) tellBackTrap();
}

/** Opens a sheet with the given inner markup; the one open before is closed first. */
export function openSheet(markup: string, o: SheetOpts = {}): HTMLElement {
  closeSheet();
  const ov = document.createElement('div');
  // help-ov: the page's Back key counts it as a sheet and presses its backdrop.
  ov.className = 'help-ov lnk-ov';
  ov.innerHTML = '<div class="lnk-sheet' + (o.wide ? ' wide' : '') + (o.cls ? ' ' + o.cls : '') + '" role="dialog" aria-modal="true">' + markup + '</div>';
  ov.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (t === ov || t?.closest('[data-close]')) closeSheet();
  });
  L.sheet = ov;
  L.sheetEnd = o.onEnd ?? null;
  document.body.appendChild(ov);
  tellBackTrap();
  return ov.firstElementChild as HTMLElement;
}

export interface SheetButton {
  text: string;
  danger?: boolean;
  primary?: boolean;
  run?: () => void;
}

/** A question: title, body text and a row of buttons; a button closes the sheet, then runs its action. */
export function confirmSheet(title: string, body: string, buttons: SheetButton[]): HTMLElement {
  const sheet = openSheet(
    '<div class="lnk-sht">' + esc(title) + '</div><div class="lnk-shx">' + esc(body) + '</div><div class="lnk-shrow">' +
      buttons.map((b, i) => '<button type="button" class="btn' + (b.danger ? ' danger' : b.primary ? ' pri' : '') + '" data-b="' + i + '">' + esc(b.text) + '</button>').join('') +
      '</div>',
  );
  for (const el of Array.from(sheet.querySelectorAll<HTMLElement>('[data-b]')))
    el.addEventListener('click', () => {
      const b = buttons[Number(el.dataset.b)];
      closeSheet();
      b?.run?.();
    });
  return sheet;
}
