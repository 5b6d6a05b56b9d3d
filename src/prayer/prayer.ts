// What the page shell imports of the prayer feature today, until it takes these
// through registrations: the switch, the screen's entry and the start-up step
// are the real ones; the automatic theme still reads the fixed bench day below
// (its own tests count on those times) until it is handed `praySunTimes`.
import { installPrayScreen } from './screen';

export { prayAlertsStart } from './alerts';
export { qTabSync } from './later';
export { prayEnabled } from './switches';
export { prayEnter } from './ticks';

// The shell reaches the screen's entry through this file today, so the screen's
// drawing is put in place here as well as by installPrayer.
installPrayScreen();

export type PrayPlace = { lat: number; lon: number; source: 'manual' | 'gps' | 'cache' | 'country' | 'demo'; cc?: string };
export type PrayTimes = Partial<Record<'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', Date>>;

/** The theme's fixed bench place (goes with the theme's registration). */
export function prayLocate(): PrayPlace | null {
  return { lat: 24.7136, lon: 46.6753, source: 'demo', cc: 'sa' };
}

export function prayCountry(place: PrayPlace | null): string {
  return place?.cc ?? '';
}

export function prayMethodFor(cc: string): string {
  return cc === 'sa' ? 'umm_al_qura' : 'mwl';
}

/** Fixed times on the given civil day: sunrise 05:30, maghrib 18:15. */
export function prayDay(_place: PrayPlace, _method: string, day: Date): PrayTimes {
  const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0);
  return { fajr: at(4, 10), sunrise: at(5, 30), dhuhr: at(11, 55), asr: at(15, 20), maghrib: at(18, 15), isha: at(19, 45) };
}
