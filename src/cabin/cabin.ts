// The cabin-screen section's entry in the companion sections: its title row is
// known at once (no name, only its header icons and the help button), its
// module loads at the first open.
import { lazyPart, partModule } from '../shell/lazy';
import { lazySection } from '../launcher/lazysection';
import { type Section } from '../launcher/points';

type CabinModule = typeof import('./section');

export const CABIN_PART = lazyPart<CabinModule>('cabin-screen section', () => partModule<typeof import('./section')>('cabin'));

export const cabinSection: Section = lazySection('ravo', CABIN_PART, (m) => m.RAVO_SECTION, { title: '', sub: '', help: true });

export function installCabin(): void {}
