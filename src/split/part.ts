// The split section's part, loaded at its first show: the section's boxes
// drawn once into its page, and the operations the rest of the page reaches
// through the split's small first-load door.
import { byId, esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { splitCss } from './css';
import { bydSplitHooks } from './byd';
import { splitChooserClose } from './chooser';
import { splitPlace, splitRenderBoth, splitRenderStart } from './layout';
import { PRESET_LINKS, splitPresetsUiResetForTest } from './presets';
import { splitStartReserved } from './start';
import { splitEnter } from './life';
import { splitHide, splitReset } from './reset';
import { splitIsLive, splitLoad } from './state';

export { splitClose } from './close';
export { splitPendingRun } from './pending';
export { splitHolds, splitOpenPair, splitVoiceApps, splitVoiceClose, splitVoiceOpen } from './voice';
export { splitIsLive, splitHide, splitReset };

function seamHTML(n: '' | '2'): string {
  const id = n === '2' ? 'splitdiv2' : 'splitdiv';
  const x = tr('إغلاق التقسيم');
  const sw = tr('تبديل الجانبين');
  const sv = tr('حفظ كوضعية');
  return (
    '<div id="' + id + '" class="spdiv' + (n ? ' hidden' : '') + '">' +
    '<button type="button" id="split_x' + n + '" class="spbtn" title="' + esc(x) + '" aria-label="' + esc(x) + '">✕</button>' +
    '<span class="spgrip"></span>' +
    '<button type="button" id="split_swap' + n + '" class="spbtn" title="' + esc(sw) + '" aria-label="' + esc(sw) + '">⇄</button>' +
    '<button type="button" id="split_save' + n + '" class="spbtn hidden" title="' + esc(sv) + '" aria-label="' + esc(sv) + '">☆</button></div>'
  );
}

/** The section's boxes: three regions (the middle hidden), two seams (the second hidden), the ghost, the chooser and the start bar. */
export function splitBodyHTML(): string {
  return (
    '<div id="splitarea" class="sparea">' +
    '<div id="pane_left" class="sppane"></div><div id="pane_mid" class="sppane hidden"></div><div id="pane_right" class="sppane"></div>' +
    seamHTML('') + seamHTML('2') +
    '<div id="splitghost" class="hidden"></div>' +
    '<div id="splitchooser" class="spchooser hidden" data-sheet></div>' +
    '<div id="splitstart" class="spstart hidden"></div>' +
    '<div id="splitcount" class="spcount hidden"></div>' +
    '<div id="splitpresets" class="spstrip hidden"></div>' +
    '</div>'
  );
}

let drawn = false;

/** Draws the boxes once and loads the stored shapes; run when the part arrives. */
export function splitInstall(): void {
  if (drawn) return;
  const body = byId('splitbody');
  if (!body) return;
  drawn = true;
  bydSplitHooks();
  Object.assign(PRESET_LINKS, { place: splitPlace, renderBoth: splitRenderBoth, renderStart: splitRenderStart, chooserClose: splitChooserClose, start: splitStartReserved });
  splitCss();
  splitLoad();
  body.innerHTML = splitBodyHTML();
}

export function splitShow(): void {
  splitInstall();
  splitEnter();
}

/** Tests draw the section afresh on a new page. */
export function splitPartResetForTest(): void {
  drawn = false;
  splitPresetsUiResetForTest();
}
