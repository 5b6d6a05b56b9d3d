// Where the car is, in a fixed order of sources (a picked city, the bench
// place, the live fix, the stored fix, the SIM country's capital), and which
// country's method applies there.
import { simCountry } from '../vehicle/devices';
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { enRow, LANG, tr } from '../shell/lang';
import { DEMO } from '../vehicle/bench';
import { prayNameFor } from './names';
import { PRAY_NAME_JOIN, PrayLoc, PraySrc } from './geo';
import { PRAY_CAPITALS, PRAY_CITIES, PrayCity } from './places';

export interface PrayFix {
  lat: number;
  lon: number;
  acc: number;
  time: number;
  provider: string;
}

export type PrayMode = { auto: true; cc: string; last: string } | { auto: false; cc: string; city: PrayCity } | { auto: false; cc: '' };

export const PRAY_MODE_KEY = 'vesk_pray_mode';
export const PRAY_LOC_KEY = 'vesk_pray_loc';
/** Beyond this from every capital a place takes the general method. */
export const PRAY_CAPITAL_KM = 400;
const KM_PER_DEG_CAPITAL = 111;
/** The bench mode's fixed place. */
export const PRAY_DEMO_CC = 'qa';

function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const j: unknown = JSON.parse(text);
    return j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function prayMode(): PrayMode {
  const j = parseObject(sget(PRAY_MODE_KEY));
  const cc = typeof j?.cc === 'string' ? j.cc : '';
  const city = typeof j?.city === 'string' ? j.city : '';
  if (!j || j.auto !== false) return { auto: true, cc, last: city };
  const entry = Object.prototype.hasOwnProperty.call(PRAY_CITIES, cc) ? PRAY_CITIES[cc].list.find((c) => c.n === city) : undefined;
  return entry ? { auto: false, cc, city: entry } : { auto: false, cc: '' };
}

export function praySaveMode(m: { auto: boolean; cc: string; city: string }): void {
  sset(PRAY_MODE_KEY, JSON.stringify({ auto: m.auto, cc: m.cc, city: m.city }));
}

/** The native layer's freshest last-known fix, or null. */
export function prayFromBridge(): PrayFix | null {
  if (!nativeHas('location')) return null;
  try {
    const raw = nativeCall<unknown>('location', [], '');
    const j = typeof raw === 'string' ? parseObject(raw) : null;
    if (!j) return null;
    const lat = Number(j.lat);
    const lon = Number(j.lon);
    if (!validCoords(lat, lon) || (lat === 0 && lon === 0)) return null;
    const time = Number(j.time);
    return {
      lat,
      lon,
      acc: j.acc == null ? NaN : Number(j.acc),
      time: time ? time : Date.now(),
      provider: j.provider == null ? '' : String(j.provider),
    };
  } catch {
    return null;
  }
}

function validCoords(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

function named(lat: number, lon: number, src: PraySrc, cc: string, city: string, country: string, time = 0): PrayLoc {
  return { lat, lon, src, time, acc: -1, cc, name: city + PRAY_NAME_JOIN + country, parts: [city, country] };
}

function storedFix(): PrayLoc | null {
  const j = parseObject(sget(PRAY_LOC_KEY));
  // A stored fix passes the same check as a live one.
  if (!j || typeof j.lat !== 'number' || typeof j.lon !== 'number' || !validCoords(j.lat, j.lon) || (j.lat === 0 && j.lon === 0)) return null;
  const time = Number(j.time);
  const acc = Number(j.acc);
  return { lat: j.lat, lon: j.lon, src: 'cache', time: Number.isFinite(time) ? time : 0, acc: Number.isFinite(acc) ? acc : 0, provider: j.provider == null ? '' : String(j.provider) };
}

/** The place, first source that answers; null when none has. */
export function prayLocate(): PrayLoc | null {
  const mode = prayMode();
  if (!mode.auto && 'city' in mode) return named(mode.city.lat, mode.city.lon, 'manual', mode.cc, mode.city.n, PRAY_CITIES[mode.cc].nm);
  if (DEMO) {
    const c = PRAY_CAPITALS[PRAY_DEMO_CC];
    return named(c.lat, c.lon, 'demo', PRAY_DEMO_CC, c.city, c.country, Date.now());
  }
  const fix = prayFromBridge();
  if (fix) {
    sset(PRAY_LOC_KEY, JSON.stringify({ lat: fix.lat, lon: fix.lon, acc: fix.acc, time: fix.time, provider: fix.provider, src: 'gps' }));
    return { ...fix, src: 'gps' };
  }
  const kept = storedFix();
  if (kept) return kept;
  const sim = simCountry();
  if (sim && Object.prototype.hasOwnProperty.call(PRAY_CAPITALS, sim)) {
    const c = PRAY_CAPITALS[sim];
    return named(c.lat, c.lon, 'country', sim, c.city, c.country);
  }
  return null;
}

/** The place's name for the screen: a fixed place's parts translated, a geocoded name as given. */
/**
 * A place name as the page shows it: on an English page the strings table's
 * name for the whole, else for each of its parts ("الدوحة، قطر" reads
 * "Doha, Qatar"); a part without a row stays as the geocoder wrote it.
 */
export function prayNameUi(name: string): string {
  if (LANG !== 'en' || !name) return name;
  const whole = enRow(name);
  if (whole !== undefined) return whole;
  const parts = name.split(PRAY_NAME_JOIN);
  if (parts.length < 2) return name;
  return parts.map((p) => enRow(p.trim()) ?? p).join(enRow(PRAY_NAME_JOIN) ?? ', ');
}

export function prayPlaceUi(loc: PrayLoc | null): string {
  if (!loc) return '';
  if (loc.parts) return tr(loc.parts[0]) + tr(PRAY_NAME_JOIN) + tr(loc.parts[1]);
  return prayNameUi(loc.name ?? '');
}

/** The country whose method applies, or '' for the general method. */
export function prayCountry(loc: PrayLoc | null): string {
  if (loc?.src === 'manual' && loc.cc) return loc.cc;
  if (loc) {
    const rec = prayNameFor(loc);
    if (rec?.cc) return rec.cc;
    if (loc.cc) return loc.cc;
  }
  const sim = simCountry();
  if (sim) return sim;
  if (!loc) return '';
  let best = '';
  let bestKm = Infinity;
  const cos = Math.cos((loc.lat * Math.PI) / 180);
  for (const [cc, c] of Object.entries(PRAY_CAPITALS)) {
    const dl = (c.lat - loc.lat) * KM_PER_DEG_CAPITAL;
    const dn = (c.lon - loc.lon) * KM_PER_DEG_CAPITAL * cos;
    const km = Math.sqrt(dl * dl + dn * dn);
    if (km < bestKm) {
      bestKm = km;
      best = cc;
    }
  }
  return bestKm < PRAY_CAPITAL_KM ? best : '';
}
