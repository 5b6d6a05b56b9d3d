// The cabin-screen section's entry in the companion sections: its title row is
// known at once (no name, only its header icons and the help button), its
// module loads at the first open. On the plain page under ?mock=ravo the
// off-car preview's fake service loads too (its code only then).
import { registerHelper } from '../platform/bridge';
import { offCarPreview } from '../launcher/preview';
import { carOf } from '../vehicle/profile';
import { lazyPart, partModule } from '../shell/lazy';
import { lazySection } from '../launcher/lazysection';
import { type Section } from '../launcher/points';
import { type AppEntry } from '../launcher/apps';
import { internalOpen } from '../launcher/sections';

type CabinModule = typeof import('./section');

export const CABIN_PART = lazyPart<CabinModule>('cabin-screen section', () => partModule<typeof import('./section')>('cabin'));
type MockModule = typeof import('./mock');
const MOCK_PART = lazyPart<MockModule>('cabin-screen preview', () => partModule<typeof import('./mock')>('cabinmock'));

export const cabinSection: Section = lazySection('ravo', CABIN_PART, (m) => m.RAVO_SECTION, { title: '', sub: '', help: true });

export { PREVIEW_OPEN_MS as MOCK_OPEN_MS } from '../launcher/preview';
/** The entry the preview opens the section with. */
export const MOCK_ENTRY: AppEntry = { id: 'ravo', nm: 'Nuv Ravo Dash', sub: '', pkg: '', cls: '', internal: 'ravo' };

/** The address asks for the preview: the parameter exactly `mock=ravo`, after "?" or "&" and before "&" or the end. */
export function wantsRavoMock(search: string): boolean {
  return /[?&]mock=ravo(&|$)/.test(search);
}

/** Off the car only: with no cabin-screen service and the preview asked for, the fake is installed and the section opened. */
export function installCabin(search = typeof location === 'undefined' ? '' : location.search): Promise<void> {
  // The section reaches the service through its window name at every call, so it finds the fake like the real one.
  return offCarPreview('VeskRavo', wantsRavoMock(search), MOCK_PART, (m) => registerHelper('VeskRavo', m.makeRavoMock(carOf()).ops), () => {
    try {
      internalOpen(MOCK_ENTRY);
    } catch (e) {
      console.log('mock ravo open failed: ' + String((e as Error)?.message ?? e));
    }
  });
}
