// The independent prayer-time computation the tests hold the product against,
// set to a method's own angles, minutes and adjustments.
import { CalculationParameters, HighLatitudeRule, Madhab, Rounding } from 'adhan';
import type { PrayMethod } from './methods';

/** The reference's parameters for a method, in Ramadan or out of it: Shafi Asr, twilight-angle high latitudes, no rounding. */
export function adhanParams(meth: PrayMethod, ramadan: boolean): CalculationParameters {
  const p = new CalculationParameters('Other', meth.fajr, meth.isha ?? 0, meth.isha === undefined ? (ramadan && meth.ramadanMin ? meth.ramadanMin : meth.ishaMin) : 0);
  p.madhab = Madhab.Shafi;
  p.highLatitudeRule = HighLatitudeRule.TwilightAngle;
  p.rounding = Rounding.None;
  const adj = ramadan && meth.ramadanAdj ? { ...meth.adj, ...meth.ramadanAdj } : { ...meth.adj };
  p.adjustments.fajr = adj.fajr ?? 0;
  p.adjustments.maghrib = adj.maghrib ?? 0;
  // Isha in minutes counts from the adjusted Maghrib.
  p.adjustments.isha = meth.isha === undefined ? adj.maghrib ?? 0 : 0;
  return p;
}
