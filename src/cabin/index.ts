// What the cabin screens lend the layers below at start-up: their companion
// section, registered under its key before the first screen is drawn, and the
// phone link's hook for a picture meant for the G700's strip (it opens the
// section when its part is not there yet).
import { cabinSection, CABIN_PART } from './cabin';
import { lend } from '../shell/lend';
import { registerHook } from '../platform/bridge';
import { SECTION } from '../launcher/points';
import { veskOpenInternal } from '../launcher/sections';

export function registerCabin(): void {
  lend(SECTION, 'ravo', cabinSection);
  registerHook('__veskLinkStrip', () => {
    const m = CABIN_PART.ready();
    if (m) m.g7LinkStrip();
    else veskOpenInternal('ravo');
  });
}
