// Seam: the G700 page of the cabin-screen section. It will draw the G700's
// front strip, rear screen and this-car cards, with its own poll, paint,
// close, screens list and help; until then it only says the panel needs an
// update for this section.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import type { Screen } from './state';

/** Draws the G700 page into the host (for now: the update note). */
export function g7Open(host: HTMLElement): void {
  host.innerHTML = '<div class="rv-page"><div class="rv-note">' + esc(tr('يلزم تحديث اللوحة لهذا القسم')) + '</div></div>';
}

export function g7Close(): void {}

/** The G700's cabin displays (none yet). */
export function g7Screens(): Screen[] {
  return [];
}
