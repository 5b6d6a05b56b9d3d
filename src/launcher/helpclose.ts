// The help sheet's closing (the sheet itself is helpsheet.ts): a section's
// close takes its sheet down with it, so this is on the first load.

/** A closed sheet is removed by this timer if no animation frame came first. */
export const HELP_REMOVE_MS = 120;

function isHelpSheet(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.dataset.help === '1';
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
