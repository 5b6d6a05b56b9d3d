// Where the page's later parts live in the build. Every module file the page
// loads costs its start a task of its own, and every part imported apart
// splits the code it shares with the first screen into more files; so the
// parts come in two files: what the car screen wants soon after its first
// frame, and the rest, at their first use.
import { lendPartLoaders } from './shell/lazy';

export function registerParts(): void {
  const soon = () => import('./parts-soon');
  const later = () => import('./parts-later');
  lendPartLoaders({
    controls: () => soon().then((m) => m.controls),
    alerts: () => soon().then((m) => m.alerts),
    democar: () => soon().then((m) => m.democar),
    themescreen: () => later().then((m) => m.themescreen),
    listdialogs: () => later().then((m) => m.listdialogs),
    roaming: () => later().then((m) => m.roaming),
    slotinstall: () => later().then((m) => m.slotinstall),
    defapps: () => later().then((m) => m.defapps),
    missinstall: () => later().then((m) => m.missinstall),
    prayscreen: () => later().then((m) => m.prayscreen),
  });
}
