// The prayer day: the six times of a local calendar date as local date-times
// to the minute, in the unit's own zone, with the Ramadan flag from the Hijri
// month. The zone and the calendar are read here, at the edge.
import { prayHijri } from './hijri';
import type { PrayKey, PrayMethod } from './methods';
import { PRAY_PRAYERS, PRAY_ROWS } from './methods';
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

export interface PrayNext {
  key: PrayKey;
  /** Null where the computation gives no time. */
  at: Date | null;
  tomorrow: boolean;
  /** Yesterday's prayer, still to come past midnight (Isha far north in summer): no cell of today's strip is its. */
  yesterday?: boolean;
}

/** The first prayer of a day later than now; null when all have passed. */
function firstAfter(day: PrayDay, now: Date): { key: PrayKey; at: Date } | null {
  for (const k of PRAY_PRAYERS) {
    const t = day[k];
    if (t && t.getTime() > now.getTime()) return { key: k, at: t };
  }
  return null;
}

/**
 * The next prayer (a time equal to now has passed; sunrise never counts), the
 * one the screen counts down to and the adhan sounds for. Far north in summer
 * yesterday's Isha falls after midnight: until it comes, it is the next
 * prayer, not today's Fajr. With today's all passed, tomorrow's Fajr.
 */
export function prayNextOf(loc: { lat: number; lon: number }, meth: PrayMethod, now: Date, today?: PrayDay, dayOf: typeof prayDay = prayDay): PrayNext {
  const eve = firstAfter(dayOf(loc, meth, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0, 0, 0)), now);
  const first = firstAfter(today ?? dayOf(loc, meth, now), now);
  if (eve && (!first || eve.at <= first.at)) return { ...eve, tomorrow: false, yesterday: true };
  if (first) return { ...first, tomorrow: false };
  const tm = dayOf(loc, meth, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12, 0, 0, 0));
  return { key: 'fajr', at: tm.fajr, tomorrow: true };
}
