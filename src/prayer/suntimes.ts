// The day's sunrise and Maghrib at the car's place, for the automatic day and
// night theme: the place's source, and both times only when both exist.
import { prayDay } from './day';
import type { PraySrc } from './geo';
import { prayMethodFor } from './methods';
import { prayCountry, prayLocate } from './place';

export interface PraySunTimes {
  src: PraySrc;
  sunrise: Date | null;
  maghrib: Date | null;
}

/** For the calendar date of `day` (taken at local noon); null while there is no place. */
export function praySunTimes(day: Date): PraySunTimes | null {
  const loc = prayLocate();
  if (!loc) return null;
  const t = prayDay(loc, prayMethodFor(prayCountry(loc)), new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0));
  const both = t.sunrise && t.maghrib;
  return { src: loc.src, sunrise: both ? t.sunrise : null, maghrib: both ? t.maghrib : null };
}
