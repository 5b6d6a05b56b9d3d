// The location record, its cell key (about a kilometre) and the flat-earth
// distance used for near cells.

export type PraySrc = 'manual' | 'demo' | 'gps' | 'cache' | 'country';

export interface PrayLoc {
  lat: number;
  lon: number;
  src: PraySrc;
  /** Fix time, ms since the epoch; 0 where there is no fix. */
  time: number;
  /** Metres; NaN when the fix gave none; −1 for a place that is no fix. */
  acc: number;
  provider?: string;
  cc?: string;
  /** City and country joined by "، ". */
  name?: string;
  parts?: [string, string];
}

const KM_PER_DEG = 111.2;
/** Joins a city and its country in a place name. */
export const PRAY_NAME_JOIN = '، ';

/** The cell of a place: both coordinates with two decimals (about a kilometre). */
export function prayKey(l: { lat: number; lon: number }): string {
  return l.lat.toFixed(2) + ',' + l.lon.toFixed(2);
}

export function prayKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const dl = (a.lat - b.lat) * KM_PER_DEG;
  const dn = (a.lon - b.lon) * KM_PER_DEG * Math.cos((a.lat * Math.PI) / 180);
  return Math.sqrt(dl * dl + dn * dn);
}

