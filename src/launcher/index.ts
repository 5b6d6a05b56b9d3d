// What the launcher lends the layers below at start-up: the rail to the
// switcher, the embed slot's and the companion host's teardown, the section
// host to the language switch, and its start-up steps.
import { registerSectionHost, type SectionHost } from '../shell/langswitch';
import { registerEmbedBack, registerRail, registerScreen } from '../shell/screen';
import { registerStartStep } from '../shell/startup';
import { afterShow } from '../shell/screen';
import { embedTeardown, prewarmSections } from './embed';
import { installMapsShareResume } from './mapsshare';
import { placesProbe } from './places';
import { registerRoamingSection } from './roaming';
import {
  APPS,
  checkInstalled,
  companionPageOff,
  embedClose,
  embedFrom,
  homeItems,
  internalClose,
  internalKey,
  internalOpen,
  INTERNAL_SECTIONS,
  renderTiles,
  setHomeSel,
} from './rail';

/** Reopens a saved companion section: null until the section is registered. */
function reopenSection(key: string): boolean | null {
  const ready = Array.isArray(APPS) && Object.prototype.hasOwnProperty.call(INTERNAL_SECTIONS, key) && typeof internalOpen === 'function';
  if (!ready) return null;
  const app = (APPS ?? []).find((a) => a && a.internal === key);
  return !!app && !companionPageOff(app) && internalOpen(app) !== false;
}

/** The companion-section host as the language switch sees it. */
export const SECTION_HOST: SectionHost = { embedFrom: () => embedFrom, internalKey: () => internalKey, reopen: reopenSection };

export function registerLauncher(): void {
  registerRail({ items: () => homeItems(), select: (i) => setHomeSel(i), render: () => renderTiles() });
  registerScreen('embed', { teardown: () => embedTeardown() });
  registerScreen('internal', { teardown: () => internalClose() });
  registerEmbedBack(() => embedClose());
  registerSectionHost(SECTION_HOST);
  registerStartStep('installedApps', () => checkInstalled());
  registerStartStep('prewarm', () => prewarmSections());
  registerRoamingSection();
  installMapsShareResume();
  afterShow(() => placesProbe());
}
