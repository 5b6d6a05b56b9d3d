// The one rule that turns a row of the maker's app catalogue into this car's
// build of it, shared by the store, the phone-app slot and the missing-app
// installer. It lives here, below the store, so the launcher can use it too.
import { appLabel } from '../shell/lang';
import { outsideName } from '../shell/outside';
import { isHttpsLink } from '../vehicle/linesafe';
import { carOf } from '../vehicle/profile';

/** The dashboard's own package: never offered, reinstalled or counted. */
export const SELF = 'com.veskora.controller';

/** Car families whose catalogue id differs from the family. */
export const STORE_CAR_ID: Record<string, string> = { icar: 'iacaur' };

/** Store groups, in the order drawn. */
export type StoreSection = 'essential' | 'entertainment' | 'extra';
export const SECTIONS: StoreSection[] = ['essential', 'entertainment', 'extra'];

export const ENT_PKGS = [
  'com.netflix.mediaclient', 'com.todtv.tod', 'com.osn.go', 'com.hydraultra.ipultrabox', 'com.watchit.vod',
  'net.mbc.shahid.hms', 'net.mbc.shahid.hms.nuvfs', 'com.nst.smartersplayer',
];
export const EXTRA_PKGS = [
  'com.mbm_soft.hulkplayerplus', 'com.kiloo.subwaysurf', 'com.rockstargames.gtasa', 'com.wildcardrift.huawei',
  'com.google.android.inputmethod.latin', 'com.wireguard.android',
];

const SHOTS_MAX = 8;

/** One app as the store draws and queues it. */
export interface StoreRow {
  pkg: string;
  name: string;
  dn: string;
  icon: string;
  sec: StoreSection;
  url: string;
  size: number;
  code: number;
  vname: string;
  sha: string;
  shots: string[];
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A catalogue number: a number or base-10 digit text; anything else is 0. So
 * is a number too large to be counted exactly, which no size or version code
 * is and which would be drawn as an exponent («9.5e+23 MB»).
 */
export function whole(v: unknown): number {
  let n = 0;
  if (typeof v === 'number') n = Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
  else if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) n = parseInt(v, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** This car's catalogue id: the family, through STORE_CAR_ID; '' with no car. */
export function storeFamily(): string {
  let fam = '';
  try {
    fam = String(carOf()?.family ?? '');
  } catch {
    fam = '';
  }
  return Object.prototype.hasOwnProperty.call(STORE_CAR_ID, fam) ? STORE_CAR_ID[fam] : fam;
}

export function sectionOf(row: Rec): StoreSection {
  const s = text(row.section).trim().toLowerCase();
  if (s === 'essential' || s === 'basic' || s === 'أساسية') return 'essential';
  if (s === 'entertainment' || s === 'ترفيهية') return 'entertainment';
  if (s === 'extra' || s === 'additional' || s === 'games' || s === 'إضافية') return 'extra';
  const pkg = text(row.packageName);
  if (ENT_PKGS.includes(pkg)) return 'entertainment';
  if (EXTRA_PKGS.includes(pkg)) return 'extra';
  const c = text(row.category).trim().toLowerCase();
  if (c === 'ألعاب' || c === 'العاب' || c === 'games' || c === 'game') return 'extra';
  return 'essential';
}

/** The name to draw: the display label, else the name, else the package. */
export function dnOf(pkg: string, name: string, nameEn?: string): string {
  return appLabel(name || pkg, pkg, nameEn) || name || pkg;
}

/**
 * Which build of a row a car id gets: the row's own, its entry in `carBuilds`
 * when that has an address, or null when the row is not for this car.
 */
export function buildFor(row: Rec, carId: string): Rec | null {
  const cars = Array.isArray(row.cars) ? row.cars : [];
  if (cars.length && (!carId || !cars.includes(carId))) return null;
  if (isRec(row.carBuilds) && Object.keys(row.carBuilds).length) {
    if (!carId) return null;
    const own = row.carBuilds[carId];
    if (isRec(own) && text(own.apkUrl)) return own;
  }
  return row;
}

/** The build a row offers a car id, with the row's own fields; null when the car gets none. */
export function pickRowFor(row: unknown, carId: string): StoreRow | null {
  if (!isRec(row) || typeof row.packageName !== 'string' || !row.packageName || row.packageName === SELF) return null;
  const build = buildFor(row, carId);
  if (!build) return null;
  const url = text(build.apkUrl);
  const size = whole(build.sizeBytes);
  const code = whole(build.versionCode);
  const sha = /^[0-9a-fA-F]{64}$/.test(text(build.sha256)) ? text(build.sha256).toLowerCase() : '';
  // Only a build with its digest is offered: the installer checks every byte it downloads against it;
  // an address goes on only as one well-formed secure link.
  if (!url.startsWith('https://') || !isHttpsLink(url) || !code || !sha) return null;
  const pkg = row.packageName;
  // Names and versions are drawn and said: without the direction characters that would turn them round.
  const name = outsideName(row.name) || pkg;
  const shots = (Array.isArray(row.screenshots) ? row.screenshots : []).filter((s): s is string => typeof s === 'string' && s.startsWith('https://'));
  return {
    pkg,
    name,
    dn: dnOf(pkg, name, outsideName(row.nameEn)),
    icon: text(row.iconUrl),
    sec: sectionOf(row),
    url,
    size,
    code,
    vname: outsideName(build.versionName),
    sha,
    shots: shots.slice(0, SHOTS_MAX),
  };
}

/** This car's store row of a catalogue row, or null. */
export function pickRow(row: unknown): StoreRow | null {
  return pickRowFor(row, storeFamily());
}
