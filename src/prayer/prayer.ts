// Prayer times, adhkar and Quran. Seam until the prayer issue.

export function prayEnabled(): boolean {
  return true;
}
export function prayAlertsStart(): void {}
export function qTabSync(): void {}
export function prayEnter(): void {}

// Seams for the automatic theme until the prayer-time computation lands: a
// fixed bench place and fixed times (sunrise 05:30, maghrib 18:15 local).
export type PrayPlace = { lat: number; lon: number; source: 'manual' | 'gps' | 'cache' | 'country' | 'demo'; cc?: string };
export type PrayTimes = Partial<Record<'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', Date>>;

/** Seam: becomes the place chain (manual, demo, gps, cache, country). */
export function prayLocate(): PrayPlace | null {
  return { lat: 24.7136, lon: 46.6753, source: 'demo', cc: 'sa' };
}

/** Seam: becomes the country chain of the calculation method. */
export function prayCountry(place: PrayPlace | null): string {
  return place?.cc ?? '';
}

/** Seam: becomes the method table by country. */
export function prayMethodFor(cc: string): string {
  return cc === 'sa' ? 'umm_al_qura' : 'mwl';
}

/** Seam: becomes the day's computation; fixed times on the given civil day. */
export function prayDay(_place: PrayPlace, _method: string, day: Date): PrayTimes {
  const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0);
  return { fajr: at(4, 10), sunrise: at(5, 30), dhuhr: at(11, 55), asr: at(15, 20), maghrib: at(18, 15), isha: at(19, 45) };
}
