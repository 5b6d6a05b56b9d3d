// The dashboard's own update: the state its check, its install, its offer
// card, the store's own-update card and the rail share, kept in the first load
// because the rail and the store's marks read it while the rest of the own
// update is still unloaded (updpart.ts loads it and arms its looks).
import { versionCode } from '../shell/env';
import { carOf } from '../vehicle/profile';

/** Delay of the first look after start. */
export const UPD_DOT_FIRST_MS = 15000;
/** Delay of the first automatic look. */
export const UPD_AUTO_FIRST_MS = 90000;
/** Period of the automatic look, counted from start. */
export const UPD_AUTO_EVERY_MS = 6 * 3600000;
/** The launcher-icon pass waits while the daemon may still be starting. */
export const ICON_FIRST_MS = 20000;

/** Release notes of exactly one build. */
export interface UpdNotes {
  ar: string[];
  en: string[];
}

/** A build on offer, as a feed, the beta service or the step back hands it on. */
export interface UpdRow {
  /** As the source gives it; compared as an integer. */
  versionCode?: number | string;
  versionName?: string;
  apkUrl?: string;
  /** 0 when not published. */
  sizeBytes?: number;
  /** 64 hexadecimal digits, or empty. */
  sha256?: string;
  notes?: UpdNotes | null;
  /** A beta row, and when it was fetched. */
  beta?: boolean;
  at?: number;
  /** A step back to the public release, which only the daemon may install. */
  down?: boolean;
}

/** The build on offer: set only by a check that found a newer build, the step back or a refreshed beta row. */
export let updRow: UpdRow | null = null;
// The car the row was read for: a G700's or an iCar 03T's feed is its own, and a Ti 7 takes its own copy.
let updRowCar = '';
function carNow(): string {
  try {
    return String(carOf()?.key ?? '');
  } catch {
    return '';
  }
}
export function setUpdRow(r: UpdRow | null): void {
  updRow = r;
  updRowCar = r ? carNow() : '';
}
/**
 * Drops a row read for the car picked before a change of car: that car's build
 * is offered no longer (nor installed), and the next check reads this car's feed.
 */
export function updRowFollowCar(): void {
  if (updRow && updRowCar !== carNow()) setUpdRow(null);
}

/** An own update (download or install) runs: claimed by the install before its first wait. */
export let updBusy = false;
export function setUpdBusy(on: boolean): void {
  updBusy = on;
}

/** The code the driver answered «تخطي» to in this run; 0 when none. */
export let updSkipped = 0;
export function setUpdSkipped(code: number): void {
  updSkipped = Number.isFinite(code) && code > 0 ? Math.floor(code) : 0;
}

/**
 * How the last install of this run ended: the build's code and name and
 * whether it went in. A build that went in is not offered again (the running
 * code lags until the app comes back), and a background check leaves the
 * word of one that failed on screen.
 */
export let updEnded: { code: number; name: string; ok: boolean } | null = null;
export function setUpdEnded(e: { code: number; name: string; ok: boolean } | null): void {
  updEnded = e;
}

/** The last status line, whether it is an error, and the last progress in percent (null: waiting without a figure). */
export const UPD_UI: { t: string; err: boolean; pct: number | null } = { t: '', err: false, pct: null };

/**
 * The running build's code: the number in the bracket pair at the very end of
 * the version ("4.7.0.322(001) (57)" is 57, never 1), 0 off the car.
 */
export function updMyCode(): number {
  return versionCode();
}

/** A version code as every comparison reads it: an integer, 0 when it is not a number. */
export function codeOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Tests start from a fresh state. */
export function resetUpdForTest(): void {
  updRow = null;
  updRowCar = '';
  updBusy = false;
  updSkipped = 0;
  updEnded = null;
  Object.assign(UPD_UI, { t: '', err: false, pct: null });
}
