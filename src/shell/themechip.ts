// The theme screen's header chip, painted on every navigation: it is in the
// first load, while the screen itself loads when it is first shown.
import { byId, hide } from './dom';
import { tr } from './lang';
import { read } from './lend';
import { THEME_CAR } from './points';

const PALETTE =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="1.8" d="M11 3a8.5 8.5 0 0 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.3-1.3-1.6-1.3-2.7 0-.9.7-1.4 1.6-1.4H15a5 5 0 0 0 5-5C20 5.6 16 3 11 3z"/><circle cx="7" cy="10" r="1.3" fill="currentColor"/><circle cx="10" cy="6.6" r="1.3" fill="currentColor"/><circle cx="14.4" cy="7" r="1.3" fill="currentColor"/><path fill="currentColor" d="M21.6 12.6l1 1-5.2 5.6-1.3.3.3-1.3z"/></svg>';

/** The header chip for the screen in force. */
export function themeChipPaint(s: string): void {
  const el = byId('themechip');
  if (!el) return;
  if (!el.innerHTML.trim()) el.innerHTML = PALETTE;
  if (el.title !== tr('المظهر')) el.title = tr('المظهر');
  const shown = read(THEME_CAR).carChosen() && s !== 'picker';
  hide(el, !shown);
  if (el.classList.contains('chipon') !== (shown && s === 'theme')) el.classList.toggle('chipon', shown && s === 'theme');
}
