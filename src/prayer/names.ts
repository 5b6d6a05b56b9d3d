// Place names: the book of named cells kept in the store, the nearest named
// cell, and the reverse geocoder asked for a live or stored fix with a back-off
// that stays quiet offline.
import { fetchWithin, serviceBase } from '../platform/http';
import { sget, srev, sset } from '../platform/store';
import { outsideName } from '../shell/outside';
import { PRAY_NAME_JOIN, PrayLoc, prayKey, prayKm } from './geo';

export interface PrayName {
  /** The name as the geocoder gave it, never empty. */
  n: string;
  /** Lower-case country code, or ''. */
  cc: string;
}

export const PRAY_NAMES_KEY = 'vesk_pray_names';
export const PRAY_NAME_NEAR_KM = 1.5;
export const PRAY_NAMES_MAX = 200;
/** The longest place name kept or handed on (a town and its country are far shorter). */
export const PRAY_NAME_MAX = 120;
const CC_MAX = 3;
export const PRAY_GEO_WAIT_MS = 8000;
export const PRAY_GEO_PAUSE_MS = 30000;
export const PRAY_GEO_PAUSE_MAX_MS = 600000;
const ADDRESS_PLACE = ['city', 'town', 'village', 'suburb', 'municipality', 'county', 'state'];

let prayNames: Record<string, PrayName> | null = null;
// The store's count for the book when this window read it. The launcher names the
// places; the voice bar's window, open for days beside it, would otherwise keep the
// book of its first question and take the SIM's country for every town named since.
let namesRev = -1;
/** Geocoder state for the window's life. */
export const prayGeo = { busy: false, next: 0, fails: 0 };

/** The book, read from the store once per window and again after the other window wrote it; an unreadable store gives an empty one. */
export function prayNameBook(): Record<string, PrayName> {
  const rev = srev(PRAY_NAMES_KEY);
  if (prayNames && rev === namesRev) return prayNames;
  namesRev = rev;
  let book: Record<string, PrayName> = {};
  try {
    const j: unknown = JSON.parse(sget(PRAY_NAMES_KEY) ?? '');
    if (j && typeof j === 'object' && !Array.isArray(j)) {
      // A stored name past the bound is dropped, so it is never shown, handed on or written back; one kept
      // before its direction characters were taken out loses them now (of marks alone, it is no name).
      for (const [k, r] of Object.entries(j as Record<string, unknown>)) {
        if (!usable(r) || !(r.cc === undefined || (typeof r.cc === 'string' && r.cc.length <= CC_MAX))) continue;
        const n = outsideName(r.n);
        if (n) book[k] = { ...r, n };
      }
    }
  } catch {
    /* no book yet */
  }
  return (prayNames = book);
}

function usable(r: unknown): r is PrayName {
  return !!r && typeof r === 'object' && typeof (r as PrayName).n === 'string' && (r as PrayName).n !== '' && (r as PrayName).n.length <= PRAY_NAME_MAX;
}

/** A text cut to at most max code units, never inside a surrogate pair. */
function cut(s: string, max: number): string {
  if (s.length <= max) return s;
  const end = /[\uD800-\uDBFF]/.test(s[max - 1]) ? max - 1 : max;
  return s.slice(0, end);
}

function cellPoint(key: string): { lat: number; lon: number } | null {
  const p = key.split(',');
  if (p.length !== 2 || p[0].trim() === '' || p[1].trim() === '') return null;
  const lat = Number(p[0]);
  const lon = Number(p[1]);
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}

/** The place's own cell, else the nearest named cell within 1.5 km, else null. */
export function prayNameFor(loc: { lat: number; lon: number } | null): PrayName | null {
  if (!loc) return null;
  const book = prayNameBook();
  const own = book[prayKey(loc)];
  if (Object.prototype.hasOwnProperty.call(book, prayKey(loc)) && usable(own)) return own;
  let best: PrayName | null = null;
  let bestKm = PRAY_NAME_NEAR_KM;
  for (const [key, rec] of Object.entries(book)) {
    if (!usable(rec)) continue;
    const at = cellPoint(key);
    if (!at) continue;
    const km = prayKm(loc, at);
    if (km < bestKm) {
      bestKm = km;
      best = rec;
    }
  }
  return best;
}

/** "town، country" from a reply's address; '' when it holds neither. */
export function prayGeoName(reply: unknown): { name: string; cc: string } {
  const a = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).address : undefined;
  const addr = a && typeof a === 'object' ? (a as Record<string, unknown>) : {};
  // The geocoder's words without the direction characters that would turn the country round after the town.
  const place = ADDRESS_PLACE.map((k) => outsideName(addr[k])).find((v) => v !== '') ?? '';
  const name = cut([place, outsideName(addr.country)].filter(Boolean).join(PRAY_NAME_JOIN), PRAY_NAME_MAX);
  const cc = outsideName(addr.country_code).toLowerCase();
  return { name, cc: cc.length <= CC_MAX ? cc : '' };
}

function remember(key: string, rec: PrayName): void {
  const book = prayNameBook();
  delete book[key];
  book[key] = rec;
  const keys = Object.keys(book);
  for (let i = 0; keys.length - i > PRAY_NAMES_MAX; i++) delete book[keys[i]];
  sset(PRAY_NAMES_KEY, JSON.stringify(book));
  namesRev = srev(PRAY_NAMES_KEY);
}

/** The pause after the n-th failure in a row: 30 s, 1, 2, 4, 8 min, then 10 min. */
export function prayGeoPause(fails: number): number {
  return fails <= 0 ? PRAY_GEO_PAUSE_MS : Math.min(PRAY_GEO_PAUSE_MAX_MS, PRAY_GEO_PAUSE_MS * 2 ** (fails - 1));
}

/**
 * Whether the pause after the last request still runs. A pause that reaches
 * further ahead than the longest one is a clock set back since (the unit's
 * time arriving after boot): it is over, or the name would wait that long.
 */
function prayGeoPausing(now: number): boolean {
  return now < prayGeo.next && prayGeo.next - now <= PRAY_GEO_PAUSE_MAX_MS;
}

/**
 * Asks the geocoder for a live or stored fix's name when allowed; resolves
 * true when a request was made (named or not), false when none was allowed.
 */
export async function prayGeoRequest(loc: PrayLoc | null): Promise<boolean> {
  if (!loc || (loc.src !== 'gps' && loc.src !== 'cache')) return false;
  if (prayNameFor(loc) || prayGeo.busy || prayGeoPausing(Date.now())) return false;
  prayGeo.busy = true;
  let ok = false;
  try {
    const base = serviceBase().geocoder.replace(/\/+$/, '');
    const url = base + '/reverse?format=json&zoom=10&accept-language=ar&lat=' + loc.lat.toFixed(2) + '&lon=' + loc.lon.toFixed(2);
    const r = await fetchWithin(url, PRAY_GEO_WAIT_MS, { headers: { Accept: 'application/json' } });
    if (r.ok) {
      const g = prayGeoName(await r.json());
      if (g.name) {
        remember(prayKey(loc), { n: g.name, cc: g.cc });
        ok = true;
      }
    }
  } catch {
    /* offline, slow or not JSON: the coordinates stay */
  } finally {
    prayGeo.busy = false;
  }
  prayGeo.fails = ok ? 0 : prayGeo.fails + 1;
  prayGeo.next = Date.now() + prayGeoPause(prayGeo.fails);
  return true;
}

export function resetNamesForTest(): void {
  prayNames = null;
  namesRev = -1;
  Object.assign(prayGeo, { busy: false, next: 0, fails: 0 });
}
