// What wakes the APK sheet without the store being opened, loaded with the
// parts the car screen wants soon after its first frame: the native layer's
// hook that asks for the sheet, and the return of a Nuv Link file still being
// handled when the dashboard comes back to the front (the sheet's code loads
// only then).
import { nativeHas, nativeText, registerHook } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { partModule } from '../shell/lazy';

const sheet = () => partModule<typeof import('./section')>('store');
const HELD = ['recv', 'read', 'ready', 'inst'];

/** A Nuv Link file the holder still works on: its sheet opens again. */
export function apkWake(): void {
  if (!DEVICE_MODE || !nativeHas('storeApkPick') || document.getElementById('stx-apk')) return;
  let s: { st?: unknown; link?: unknown };
  try {
    s = JSON.parse(nativeText('storeApkStat')) as typeof s;
  } catch {
    return;
  }
  if (s && s.link === true && HELD.includes(String(s.st))) void sheet().then((m) => m.apkRecover(), () => undefined);
}

/** Armed once, 1.5 s after the first screen: the hook, the return to the front, and a first look. */
export function armApkWake(): void {
  registerHook('veskStoreApkShow', () => void sheet().then((m) => m.veskStoreApkShow(), () => undefined));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') apkWake();
  });
  apkWake();
}
