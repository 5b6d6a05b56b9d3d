// What the launcher lends the layers below at start-up: the rail to the
// switcher, the embed slot's and the companion host's teardown, the section
// host to the language switch, the host's doors into the sections, and its
// start-up steps. The roaming section loads when it is first opened.
import { registerHook } from '../platform/bridge';
import { lazyPart, partModule } from '../shell/lazy';
import { embedClose, embedTeardown, prewarmSections, veskWallpaperReturn } from './embed';
import { homeItems, setHomeSel } from './items';
import { checkInstalled } from './launch';
import { installMapsShareResume } from './mapsshare';
import { placesProbe } from './places';
import { railNamesAfterShow } from './railnames';
import { lazySection } from './lazysection';
// The section host reads these through the facade, which the language switch's tests stand in for.
import { APPS, companionPageOff, embedFrom, INTERNAL_SECTIONS, internalKey, internalOpen } from './rail';
import { internalClose, veskCloseInternal, veskOpenInternal } from './sections';
import { renderTiles, veskCompanionPagesSync } from './tiles';
import { lend } from '../shell/lend';
import { AFTER_SHOW, EMBED_BACK, RAIL, SCREEN, SECTION_HOST, START_STEP, type SectionHost } from '../shell/points';
import { SECTION } from './points';

/** Reopens a saved companion section: null until the section is registered. */
function reopenSection(key: string): boolean | null {
  const ready = Array.isArray(APPS) && Object.prototype.hasOwnProperty.call(INTERNAL_SECTIONS, key) && typeof internalOpen === 'function';
  if (!ready) return null;
  const app = (APPS ?? []).find((a) => a && a.internal === key);
  return !!app && !companionPageOff(app) && internalOpen(app) !== false;
}

const ROAMING = lazyPart('roaming section', () => partModule<typeof import('./roaming')>('roaming'));
/** The roaming section's title row, before its module is there (roaming.ts's ROAM_SECTION holds the same). */
export const ROAM_HEAD = { title: 'التجوال', sub: '', help: true, repaint: true };

/** The companion-section host as the language switch sees it. */
export const COMPANION_HOST: SectionHost = { embedFrom: () => embedFrom, internalKey: () => internalKey, reopen: reopenSection };

export function registerLauncher(): void {
  lend(RAIL, { items: () => homeItems(), select: (i) => setHomeSel(i), render: () => renderTiles() });
  lend(SCREEN, { name: 'embed', teardown: () => embedTeardown() });
  lend(SCREEN, { name: 'internal', teardown: () => internalClose() });
  lend(EMBED_BACK, () => embedClose());
  lend(SECTION_HOST, COMPANION_HOST);
  registerHook('veskOpenInternal', (key: unknown) => veskOpenInternal(key));
  registerHook('veskCloseInternal', (key: unknown) => veskCloseInternal(key));
  registerHook('veskCompanionPagesSync', () => veskCompanionPagesSync());
  registerHook('veskWallpaperReturn', () => veskWallpaperReturn());
  lend(START_STEP, { place: 'installedApps', step: () => checkInstalled() });
  lend(START_STEP, { place: 'prewarm', step: () => prewarmSections() });
  lend(SECTION, 'roam', lazySection('roam', ROAMING, (m) => m.ROAM_SECTION, ROAM_HEAD));
  installMapsShareResume();
  lend(AFTER_SHOW, () => placesProbe());
  lend(AFTER_SHOW, (s) => railNamesAfterShow(s));
}
