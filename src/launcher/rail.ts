// The launcher's parts as the other folders reach them: the rail, the sibling
// apps, launching and the companion-section host (each in its own file), and
// the embed slot's seams.
import { serviceBase } from '../platform/http';

export { APPS, companionPageOff, type AppEntry, type HomeItem } from './apps';
export { homeItems, homeSel, setHomeSel } from './items';
export { checkInstalled, installed, launch, launchOnFse, moveToFse } from './launch';
export { INTERNAL_SECTIONS, registerSection } from './registry';
export { internalClose, internalKey, internalOpen } from './sections';
export { openHome, renderTiles } from './tiles';

/** The store catalogue (path catalog/apps.json); the host is a setting. */
export const APP_CATALOG_URL = serviceBase().storeCatalog.replace(/\/+$/, '') + '/apps.json';

/** Seam: stops a hosted sibling app. */
export function embedTeardown(): void {}

/** Seam: closes the hosted app and returns to where it was opened from. */
export function embedClose(): void {}

/** Seam: opens behind the page the apps the embed slot would host. */
export function prewarmSections(): void {}

/** Seam: creates the companion-section registry with the roaming section. */
export function registerSections(): void {}

/** Seam: the section an embedded app was opened from, '' when none. */
export let embedFrom = '';
