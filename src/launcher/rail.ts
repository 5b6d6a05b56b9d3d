// The launcher's parts as the other folders reach them: the rail, the sibling
// apps, launching, the companion-section host and the embed slot (each in its
// own file).
export { APPS, companionPageOff, type AppEntry, type HomeItem } from './apps';
export { embedClose, embedFrom, embedOpen, embedPkg, embedTeardown, prewarmSections } from './embed';
export { homeItems, homeSel, setHomeSel } from './items';
export { checkInstalled, installed, launch, launchOnFse, moveToFse } from './launch';
export { INTERNAL_SECTIONS } from './registry';
export { catalogUrl } from './roles';
export { internalClose, internalKey, internalOpen } from './sections';
export { openHome, renderTiles } from './tiles';
