// The two roles' chains and the driver's stored choice per role.
import { sget, sset } from '../platform/store';
import { isPackageName } from '../vehicle/linesafe';
import { mapsShareApplied } from './mapsrow';

export type Role = 'video' | 'maps';

export const GMAPS_PKG = 'com.google.android.apps.maps';
export const RVMAPS_PKG = 'app.revanced.android.apps.maps';
export const WAZE_PKG = 'com.waze';
/** The fourth patched YouTube build, from an outside patch family. */
export const ZEN_YT_PKG = 'app.zenpatch.android.youtube';

export interface AppRole {
  label: string;
  none: string;
  chain: string[];
}

export const APP_ROLES: Record<Role, AppRole> = {
  video: {
    label: 'الفيديو',
    none: 'لا يوجد ما يفتح الفيديو على هذه السيارة',
    chain: ['app.morphe.android.youtube', 'app.revanced.android.youtube', 'app.rvx.android.youtube', ZEN_YT_PKG, 'com.google.android.youtube'],
  },
  maps: {
    label: 'الخرائط',
    none: 'لا يوجد ما يفتح الخرائط على هذه السيارة',
    chain: [WAZE_PKG, RVMAPS_PKG, GMAPS_PKG],
  },
};

export const ROLES = Object.keys(APP_ROLES) as Role[];
export const DEFAULT_APPS_KEY = 'vesk_defaultapps';

/** Whether a package may stand as the role's choice. */
export function roleAccepts(role: Role, pkg: string): boolean {
  if (!isPackageName(pkg)) return false;
  if (APP_ROLES[role]?.chain.includes(pkg)) return true;
  // The phone may have chosen a map this unit's chain does not list.
  return role === 'maps' && pkg === mapsShareApplied().pkg;
}

/** The stored choices, validated, read afresh at every call. */
export function appDefaults(): Partial<Record<Role, string>> {
  let rec: Record<string, unknown> = {};
  try {
    const o = JSON.parse(sget(DEFAULT_APPS_KEY) ?? '') as unknown;
    if (o && typeof o === 'object' && !Array.isArray(o)) rec = o as Record<string, unknown>;
  } catch {
    rec = {};
  }
  const out: Partial<Record<Role, string>> = {};
  for (const r of ROLES) {
    const p = typeof rec[r] === 'string' ? (rec[r] as string) : '';
    if (roleAccepts(r, p)) out[r] = p;
  }
  return out;
}

/** Stores a choice; an empty package is back to automatic. False when the store did not keep it. */
export function setAppDefault(role: Role, pkg: string): boolean {
  const cur = appDefaults();
  if (pkg) cur[role] = pkg;
  else delete cur[role];
  const rec: Record<string, unknown> = { v: 1 };
  for (const r of ROLES) if (cur[r]) rec[r] = cur[r];
  return sset(DEFAULT_APPS_KEY, JSON.stringify(rec));
}
