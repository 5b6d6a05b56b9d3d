// The prayer day: the six times of a local calendar date as local date-times
// to the minute, in the unit's own zone, with the Ramadan flag from the Hijri
// month. The zone and the calendar are read here, at the edge.
import { prayHijri } from './hijri';
import type { PrayKey, PrayMethod } from './methods';
import { PRAY_ROWS } from './methods';
import { prayTimesFor } from './times';

export type PrayDay = Record<PrayKey, Date | null>;

export const PRAY_RAMADAN_MONTH = 9;

export function prayDay(loc: { lat: number; lon: number }, meth: PrayMethod, day: Date): PrayDay {
  const y = day.getFullYear();
  const mo = day.getMonth();
  const d = day.getDate();
  const noon = new Date(y, mo, d, 12, 0, 0, 0);
  const tz = -noon.getTimezoneOffset() / 60;
  const ramadan = prayHijri(noon)?.month === PRAY_RAMADAN_MONTH;
  const t = prayTimesFor(y, mo + 1, d, loc.lat, loc.lon, tz, meth, ramadan);
  const out = {} as PrayDay;
  for (const { key } of PRAY_ROWS) {
    const v = t[key];
    const at = Number.isFinite(v) ? new Date(y, mo, d, 0, Math.floor(v * 60 + 0.5), 0, 0) : null;
    out[key] = at && Number.isFinite(at.getTime()) ? at : null;
  }
  return out;
}
