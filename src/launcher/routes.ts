// What the voice actions share with the launcher: the normaliser of spoken
// names, whether a spoken screen command can be routed, and the fixed
// sentences. The spoken section names are in voicesections.ts, the companion
// jobs the voice runs (wallpaper, roaming, the car's language) in voicejobs.ts.
import { nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { appBySection, featureOn, type AppEntry } from './apps';
import { read } from '../shell/lend';
import { LAUNCHER_HOOKS } from './points';

// ── the normaliser ──────────────────────────────────────────────────────────

export { ravoNorm } from './ravonorm';

// ── section names ───────────────────────────────────────────────────────────
// (their spoken forms are in voicesections.ts)

export function voiceInternalApp(key: string): AppEntry | undefined {
  return appBySection(key);
}

// ── screen routes ───────────────────────────────────────────────────────────

export const RAVO_ROUTE_PKG = 'com.kolvex.clusterlauncher';

function ravoOffers(op: string): boolean {
  return nativeHas(op, 'VeskRavo');
}

/** Screen commands go to the dashboard's own copy of the cluster app's route service. */
export function ravoInternal(): boolean {
  try {
    return featureOn('ravo') && ravoOffers('route') && ravoOffers('routeResult');
  } catch {
    return false;
  }
}

/** The unit can take a spoken screen command at all. */
export function ravoRoutes(): boolean {
  try {
    if (ravoInternal()) return true;
    return DEVICE_MODE && nativeHas('voiceRoute') && nativeHas('voiceRouteResult') && read(LAUNCHER_HOOKS).splitInstalled(RAVO_ROUTE_PKG);
  } catch {
    return false;
  }
}

// ── fixed sentences ─────────────────────────────────────────────────────────

export const RVX_PKG = 'app.rvx.android.youtube';
/** The RVX build's name, apart so a reader of the name alone takes no more of the sentences. */
export const RVX_NAME = 'يوتيوب RVX';
export const VOICE_RVX = {
  name: RVX_NAME,
  downloading: 'جارٍ تنزيل يوتيوب RVX، حاول مرة أخرى بعد قليل.',
  fromStore: 'يُرجى تنزيل يوتيوب RVX من المتجر لتنفيذ هذا الأمر.',
};
export const VOICE_MSG_NO_HEADLIGHTS = 'التحكم في المصابيح الأمامية الخارجية غير متاح على هذه السيارة.';

export const VOICE_GMAPS_FALLBACK = (label: string): string => 'خرائط جوجل غير مثبّتة، فُتح ' + label + ' بدلًا منها.';
export const VOICE_GMAPS_SEARCHED = (name: string): string => 'لم أجد «' + name + '» في الأماكن المحفوظة، فبحثت عنه في خرائط Google.';
export const VOICE_GMAPS_ALIAS_DONE = (alias: string, on: string): string =>
  (alias === 'work' ? 'بدأت المشوار إلى العمل' : 'بدأت المشوار إلى البيت') + (on || '') + ' في Google Maps';
export const VOICE_MAP_SEARCHED = (name: string, brand: string): string => 'بحثت عن «' + name + '» في ' + brand + '.';

export function voiceScreenName(where: string): string {
  return where === 'passenger' ? 'شاشة الراكب' : 'شاشة العدادات';
}
