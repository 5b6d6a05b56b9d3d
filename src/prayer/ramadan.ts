// The Ramadan rules of the methods that have them: the adjustments overlaid key
// by key, and Isha counted in minutes from Maghrib.
import type { PrayKey, PrayMethod } from './methods';

/** The minute adjustments in force: `adj`, overlaid by `ramadanAdj` in Ramadan. */
export function prayAdjFor(meth: PrayMethod, ramadan: boolean): Partial<Record<PrayKey, number>> {
  return ramadan && meth.ramadanAdj ? { ...meth.adj, ...meth.ramadanAdj } : { ...meth.adj };
}

/** Minutes from the adjusted Maghrib to Isha, or null for a method with an Isha angle. */
export function prayIshaMinutes(meth: PrayMethod, ramadan: boolean): number | null {
  if (meth.isha !== undefined || meth.ishaMin === undefined) return null;
  return ramadan && meth.ramadanMin !== undefined ? meth.ramadanMin : meth.ishaMin;
}
