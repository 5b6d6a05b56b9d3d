// Default apps per role: which app opens a video and which a map. The chain
// answers unless the driver chose; a chosen app that is gone stays chosen and
// the chain (or the maps twin) carries the role meanwhile. Also the app-name
// table fed from the maker's catalogue and the installed-app check the whole
// launcher shares.
import { nativeHas, nativeText } from '../platform/bridge';
import { fetchWithin, serviceBase } from '../platform/http';
import { sget, srev, sset } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { outsideName } from '../shell/outside';
import { APP_ROLES, appDefaults, GMAPS_PKG, RVMAPS_PKG, ROLES, type Role } from './choices';
import { mapsShareApplied } from './mapsrow';
import { mapsShareAdopt } from './mapsshare';
import { appLogoForget, appNameUi } from './appnames';
import { lend } from '../shell/lend';
import { NAME_TABLE } from './points';
import { splitAppsForget } from './applist';


export const APP_INST_NEG_TTL_MS = 30000;
export const APP_NAMES_KEY = 'vesk_appnames';

export const APP_NAMES_SEED: Record<string, string> = {
  'app.morphe.android.youtube': 'Youtube Brisk',
  'app.revanced.android.youtube': 'YouTube ReVanced',
  'app.rvx.android.youtube': 'RVX',
  'com.waze': 'Waze',
  'com.google.android.apps.maps': 'خرائط Google',
};

/** The store catalogue's address (path catalog/apps.json); the host is a setting. */
export function catalogUrl(): string {
  return serviceBase().storeCatalog.replace(/\/+$/, '') + '/apps.json';
}

// ── installed answers ───────────────────────────────────────────────────────

// A yes is held for the page's life; a no holds the time it was given.
const INST = new Map<string, true | number>();

/**
 * Written at each forgetting, so that the other window forgets too: the voice
 * bar's window resolves the spoken journeys and apps, and without this it would
 * go on opening an app that the store removed, while the settings card, drawn in
 * the launcher's window, already names the app that stands in for it.
 */
export const APP_INST_FORGOT_KEY = 'vesk.appInstForgot';
let forgotRev = -1;
let forgotN = 0;

function forgetHere(): void {
  INST.clear();
  splitAppsForget();
  appLogoForget();
}

/** Forgets this window's answers when the other window forgot its own since they were last looked at. */
function forgotElsewhere(): void {
  const rev = srev(APP_INST_FORGOT_KEY);
  if (forgotRev >= 0 && rev !== forgotRev) forgetHere();
  forgotRev = rev;
}

export function appInstalled(pkg: string): boolean {
  if (!pkg) return false;
  forgotElsewhere();
  const held = INST.get(pkg);
  const now = Date.now();
  if (held === true) return true;
  // A no stamped in the future means the clock ran backwards: ask again.
  if (typeof held === 'number' && now - held < APP_INST_NEG_TTL_MS && held <= now) return false;
  if (!DEVICE_MODE || !nativeHas('installed')) return false;
  const yes = nativeText('installed', [pkg]) === '1';
  INST.set(pkg, yes ? true : now);
  return yes;
}

/** Forgets every installed answer, the app list and the icon memo (the settings screen's entry), in both windows. */
export function appInstForget(): void {
  forgetHere();
  sset(APP_INST_FORGOT_KEY, Date.now() + '.' + ++forgotN);
  forgotRev = srev(APP_INST_FORGOT_KEY);
}

// ── the role state ──────────────────────────────────────────────────────────

export interface RoleState {
  mode: 'auto' | 'chosen' | 'gone';
  chosen: string;
  pkg: string;
  twin?: boolean;
}

export function appRoleState(role: Role): RoleState {
  if (role === 'maps') {
    try {
      mapsShareAdopt();
    } catch {
      /* the unit's own choice stands */
    }
  }
  const chosen = appDefaults()[role] ?? '';
  const fallback = APP_ROLES[role].chain.find((p) => appInstalled(p)) ?? '';
  if (!chosen) return { mode: 'auto', chosen: '', pkg: fallback };
  if (appInstalled(chosen)) return { mode: 'chosen', chosen, pkg: chosen };
  // The one twin: Google Maps chosen and missing, the patched Maps build on the car.
  const twin = role === 'maps' && chosen === GMAPS_PKG && appInstalled(RVMAPS_PKG) ? RVMAPS_PKG : '';
  return { mode: 'gone', chosen, pkg: twin || fallback, twin: !!twin };
}

export function appForRole(role: Role): string {
  return appRoleState(role).pkg;
}
export const videoPackage = (): string => appForRole('video');
export const mapsPackage = (): string => appForRole('maps');

/** The choice was made on the phone (the phone-link app set the applied row). */
function fromPhone(role: Role, chosen: string): boolean {
  if (role !== 'maps' || !chosen) return false;
  const rec = mapsShareApplied();
  return rec.pkg === chosen && rec.by === 'nuvlink';
}

export function appRoleStatus(role: Role): { t: string; bad: boolean } {
  const s = appRoleState(role);
  const phone = fromPhone(role, s.chosen);
  if (s.mode === 'chosen') return { t: tr('مختار') + (phone ? tr(' — من الهاتف') : ''), bad: false };
  if (s.mode === 'gone') return { t: appNameUi(s.chosen) + (phone ? tr(' من الهاتف') : '') + tr(' — غير متاح هنا'), bad: true };
  return { t: tr('تلقائي'), bad: false };
}

export function appRoleValue(role: Role): string {
  const s = appRoleState(role);
  if (s.mode === 'chosen') return appNameUi(s.pkg);
  if (s.mode === 'gone') return appNameUi(s.chosen) + tr(' غير متاح') + (s.pkg ? tr(' — يعمل على ') + appNameUi(s.pkg) : '');
  return tr('تلقائي — ') + (s.pkg ? appNameUi(s.pkg) : tr('مفقود'));
}

/** A line for the voice turn's log when a chosen app is missing; '' otherwise. */
export function appRoleNote(role: Role): string {
  const s = appRoleState(role);
  if (s.mode !== 'gone') return '';
  const shared = role === 'maps' && s.chosen === mapsShareApplied().pkg;
  return role + ' chosen ' + s.chosen + (shared ? ' (shared)' : '') + ' missing -> ' + (s.pkg || 'none');
}

// ── catalogue names ─────────────────────────────────────────────────────────

let NAMES: Record<string, string> | null = null;
let namesAsked = false;

export function appNames(): Record<string, string> {
  if (NAMES) return NAMES;
  const t: Record<string, string> = { ...APP_NAMES_SEED };
  try {
    const o = JSON.parse(sget(APP_NAMES_KEY) ?? '') as { n?: unknown };
    const n = o && typeof o.n === 'object' && o.n ? (o.n as Record<string, unknown>) : {};
    // A catalogue name is drawn in sentences: without the direction characters that would turn them round.
    for (const [p, v] of Object.entries(n)) {
      const nm = outsideName(v);
      if (nm) t[p] = nm;
    }
  } catch {
    /* the seed alone */
  }
  return (NAMES = t);
}
lend(NAME_TABLE, appNames);

/**
 * How long the names' catalogue read may take, body included: nothing waits on
 * it, but one stalled for good would hold a connection to the catalogue's host
 * for the page's whole life, beside the store's own reads.
 */
export const APP_NAMES_READ_MS = 15000;

/** Reads the catalogue once per page; calls `done` back when new names were stored. */
export async function appNamesRefresh(done?: () => void): Promise<void> {
  if (namesAsked || typeof fetch !== 'function') return;
  namesAsked = true;
  try {
    const want = new Set(ROLES.flatMap((r) => APP_ROLES[r].chain));
    const r = await fetchWithin(catalogUrl(), APP_NAMES_READ_MS, { cache: 'no-store' });
    const body = (await r.json()) as { apps?: unknown } | null;
    const list = Array.isArray(body?.apps) ? (body!.apps as Array<Record<string, unknown>>) : [];
    const names: Record<string, string> = {};
    for (const a of list) {
      const p = a && typeof a.packageName === 'string' ? a.packageName : '';
      const nm = a && typeof a.name === 'string' ? a.name.trim() : '';
      if (want.has(p) && nm) names[p] = nm;
    }
    if (!Object.keys(names).length) return;
    sset(APP_NAMES_KEY, JSON.stringify({ v: 1, at: Date.now(), n: names }));
    NAMES = null;
    if (done) done();
  } catch {
    /* offline or not JSON: the stored names stand */
  }
}

export function rolesResetForTest(): void {
  appInstForget();
  NAMES = null;
  namesAsked = false;
}
