// The next prayer, the one the times tab counts down to, the adhan sounds for
// and the voice names: apart from the day's times, which the first screen
// reads, because only the later screens and the voice ask for it.
import { prayDay, type PrayDay } from './day';
import type { PrayKey, PrayMethod } from './methods';
import { PRAY_PRAYERS } from './methods';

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
 * prayer, not today's Fajr. With today's all passed, tomorrow's first still to
 * come: its Fajr, or its Dhuhr when that Fajr fell before midnight and has passed.
 */
export function prayNextOf(loc: { lat: number; lon: number }, meth: PrayMethod, now: Date, today?: PrayDay, dayOf: typeof prayDay = prayDay): PrayNext {
  const eve = firstAfter(dayOf(loc, meth, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0, 0, 0)), now);
  const first = firstAfter(today ?? dayOf(loc, meth, now), now);
  if (eve && (!first || eve.at <= first.at)) return { ...eve, tomorrow: false, yesterday: true };
  if (first) return { ...first, tomorrow: false };
  const tm = dayOf(loc, meth, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12, 0, 0, 0));
  // A unit whose zone lies well west of the place (a car in Muscat on a unit left
  // on UTC) sees tomorrow's Fajr fall before midnight: once it has come, the next
  // prayer is tomorrow's Dhuhr, not a Fajr already past.
  if (tm.fajr && tm.fajr.getTime() <= now.getTime()) {
    const later = firstAfter(tm, now);
    if (later) return { ...later, tomorrow: true };
  }
  return { key: 'fajr', at: tm.fajr, tomorrow: true };
}
