// The saved and recent splits and the count bar are not on this unit's page
// yet: these quiet stand-ins keep the places where the section calls them, so
// the strip, the ☆ and the bar that picks two or three regions slot in later.
import { byId } from '../shell/dom';
import { tr } from '../shell/lang';
import { splitState } from './state';

/** Will note the arrangement among the recent splits at each start. */
export function splitRecentNote(): void {}

/** Will draw the saved-splits strip; answers whether it is on the glass (never, for now). Keeps both ☆ hidden. */
export function splitPresetsRender(): boolean {
  for (const id of ['split_save', 'split_save2']) byId(id)?.classList.add('hidden');
  return false;
}

/** Will save the arrangement on the glass. */
export function splitPresetSaveCurrent(): void {}

/** Will draw the bar that picks two or three regions; for now it only titles the swap buttons by the count. */
export function splitCountRender(): void {
  const t = tr(splitState.splitCount === 3 ? 'تبديل البرنامجين' : 'تبديل الجانبين');
  for (const id of ['split_swap', 'split_swap2']) {
    const b = byId(id);
    if (b && b.title !== t) {
      b.title = t;
      b.setAttribute('aria-label', t);
    }
  }
}
