// The apps a new user finds on the simulated head unit: their launcher
// labels, icons and map flags, as the host's app list answers them, and the
// system apps the list leaves out (the unit's Settings, a system Google Maps
// build), which only the installed check sees. A test picks its own list.

/** One app of the unit: package, label, icon (an image data text), 1 when it answers map links; a system app is not listed. */
export interface UnitApp {
  p: string;
  n: string;
  i?: string;
  m?: number;
  system?: boolean;
}

/** A small square icon with the app's first letter, as a data text. */
export function letterIcon(label: string, colour: string): string {
  const ch = (Array.from(label.trim())[0] ?? '?').replace(/[<>&"']/g, '?');
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="' + colour + '"/>' +
    '<text x="48" y="64" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">' + ch + '</text></svg>';
  return 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
}

const app = (p: string, n: string, colour: string, m = 0, system = false): UnitApp => ({ p, n, i: letterIcon(n, colour), m, system });

/** The full unit: YouTube and three patched builds (RVX among them), two "Waze" labels, Google Maps builds, Petal Maps and "Maps", Netflix, two Shahid builds, TikTok and Lite, microG. */
export const FULL_UNIT: UnitApp[] = [
  app('com.google.android.youtube', 'YouTube', '#d32f2f'),
  app('app.revanced.android.youtube', 'YouTube', '#c62828'),
  app('app.rvx.android.youtube', 'YouTube', '#b71c1c'),
  app('app.morphe.android.youtube', 'YouTube', '#e53935'),
  app('com.waze', 'Waze', '#29b6f6', 1),
  app('com.waze.beta', 'Waze', '#4fc3f7', 1),
  app('app.revanced.android.apps.maps', 'Maps', '#43a047', 1),
  app('com.huawei.maps.app', 'Petal Maps', '#ef6c00', 1),
  app('com.netflix.mediaclient', 'Netflix', '#000000'),
  app('net.mbc.shahid', 'Shahid', '#00897b'),
  app('net.mbc.shahid.hms', 'Shahid', '#00796b'),
  app('com.zhiliaoapp.musically', 'TikTok', '#212121'),
  app('com.zhiliaoapp.musically.go', 'TikTok Lite', '#424242'),
  app('com.google.android.gms', 'microG Settings', '#607d8b'),
  app('com.android.settings', 'الإعدادات', '#546e7a', 0, true),
  app('com.google.android.apps.maps', 'Maps', '#2e7d32', 1, true),
];

/** Labels of the maker's sibling apps, as their launchers show them. */
export const SIBLING_LABELS: Record<string, string> = {
  'com.veskora.store': 'Veskora Store',
  'com.kolvex.clusterlauncher': 'Nuv Ravo Dash',
  'store.veskora.clock': 'Veskora Wallpapers',
  'com.nuv.roaming': 'Nuv Roaming',
  'com.veskora.nuvlink': 'Nuv Link',
};
