// The saved and recent splits are not on this unit's page yet: these quiet
// stand-ins keep the places where the section calls them, so the strip and
// the ☆ slot in later. The count bar is drawn by countbar.ts.
import { byId } from '../shell/dom';

/** Will note the arrangement among the recent splits at each start. */
export function splitRecentNote(): void {}

/** Will draw the saved-splits strip; answers whether it is on the glass (never, for now). Keeps both ☆ hidden. */
export function splitPresetsRender(): boolean {
  for (const id of ['split_save', 'split_save2']) byId(id)?.classList.add('hidden');
  return false;
}

/** Will save the arrangement on the glass. */
export function splitPresetSaveCurrent(): void {}

export { splitCountRender } from './countbar';
