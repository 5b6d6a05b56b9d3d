// Where the sun never sinks far enough for Fajr or Isha: each takes the angle's
// sixtieth part of the night, counted from sunrise back and from Maghrib on.
import type { PrayMethod, PrayTimes } from './methods';

/** Fills a missing Fajr or Isha from the night; a day without sunrise or sunset stays as it is. */
export function prayHighLat(t: PrayTimes, meth: PrayMethod): PrayTimes {
  const night = 24 - (t.maghrib - t.sunrise);
  if (!Number.isFinite(night)) return t;
  const out = { ...t };
  if (Number.isNaN(out.fajr)) out.fajr = t.sunrise - (meth.fajr / 60) * night;
  if (Number.isNaN(out.isha) && meth.isha !== undefined) out.isha = t.maghrib + (meth.isha / 60) * night;
  return out;
}
