// The maker's companion apps: the busy mark that the companion updater and
// the missing-app installer share, the installed versions, and the last scan
// (SIBS), which the rail's settings tile reads while the companion card's
// code (companions.ts) is not loaded yet; its rescan is updpart.ts's sibRefresh.
import { nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { APPS } from '../launcher/rail';

export interface Companion {
  id: string;
  pkg: string;
  nm: string;
}

/** The companion apps: the two phone-projection apps of the rail's slot. */
export const SIB_IDS = ['zirodovoz', 'zavudu'];
/** Companions without a rail tile; none as shipped. */
export const SIB_EXTRA: Companion[] = [];
/** Package → address of that package's own update feed; none as shipped. */
export const SIB_FEEDS: Record<string, string> = {};

/** Id of the companion being downloaded or installed; '' when none. */
export let sibBusy = '';
export function setSibBusy(v: string): void {
  sibBusy = v;
}

export function sibAppByPkg(pkg: string): Companion | null {
  const a = APPS.find((x) => x.pkg === pkg && SIB_IDS.includes(x.id));
  if (a) return { id: a.id, pkg: a.pkg, nm: a.nm };
  return SIB_EXTRA.find((x) => x.pkg === pkg) ?? null;
}

/** The version text the package manager reports; '' when absent, off the car or without pkgVersion. */
export function sibInstalled(pkg: string): string {
  if (!DEVICE_MODE || !nativeHas('pkgVersion')) return '';
  const v = nativeCall<unknown>('pkgVersion', [pkg], '', { onError: () => '' });
  return v == null ? '' : String(v).trim();
}

/** A companion the card lists: its id, the phone-app slot entry it is, its package and name. */
export interface SibApp {
  id: string;
  slot: 'auto' | 'carplay';
  pkg: string;
  nm: string;
}

/** The build the catalogue offers this car for a companion. */
export interface SibRow {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  sizeBytes: number;
  sha256: string;
}

/** One companion that the car has or that the catalogue offers it. */
export interface SibEntry {
  app: SibApp;
  /** The installed version as the native layer reports it; '' when not installed. */
  have: string;
  row: SibRow | null;
  code: number;
  offer: boolean;
  newer: boolean;
}

/** The last scan's entries, in the card's order; empty at start. */
export let SIBS: SibEntry[] = [];
/** A scan has finished once: from then on an empty SIBS is an answer. */
export let sibRead = false;
export function setSibs(list: SibEntry[], read: boolean): void {
  SIBS = list;
  sibRead = read;
}

/**
 * The version code of an installed-version answer: a number taken whole, a
 * record's `versionCode`, or the number in the bracket pair at the very end of
 * a text (only blanks after it); never an earlier bracket, since a version name
 * may carry brackets of its own. 0 otherwise.
 */
export function sibVerCode(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  if (v && typeof v === 'object') {
    const c = Number((v as { versionCode?: unknown }).versionCode);
    return Number.isFinite(c) && c > 0 ? Math.floor(c) : 0;
  }
  const m = /\((\d+)\)\s*$/.exec(String(v ?? ''));
  return m ? parseInt(m[1], 10) : 0;
}
