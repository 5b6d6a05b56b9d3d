// The calculation methods as records of parameters, the method by country, and
// the six rows of the timetable in their order.

export type PrayKey = 'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

/** The times record: fractional hours of zone time; NaN where the sun never reaches the angle. */
export type PrayTimes = Record<PrayKey, number>;

export interface PrayMethod {
  key: string;
  /** Arabic display name. */
  nm: string;
  /** Sun's depression at Fajr, degrees. */
  fajr: number;
  /** Sun's depression at Isha, degrees; absent where Isha is counted in minutes. */
  isha?: number;
  /** Minutes from Maghrib to Isha, only where `isha` is absent. */
  ishaMin?: number;
  /** Minutes from Maghrib to Isha in Ramadan. */
  ramadanMin?: number;
  /** Whole minutes added to named times. */
  adj?: Partial<Record<PrayKey, number>>;
  /** Replaces `adj` key by key in Ramadan. */
  ramadanAdj?: Partial<Record<PrayKey, number>>;
}

export const PRAY_METHODS: Record<string, PrayMethod> = {
  ummalqura: { key: 'ummalqura', nm: 'أم القرى', fajr: 18.5, ishaMin: 90, ramadanMin: 120 },
  qatar: { key: 'qatar', nm: 'وزارة الأوقاف القطرية', fajr: 18, ishaMin: 90, adj: { fajr: -1, maghrib: 2 }, ramadanAdj: { maghrib: 3 } },
  gulf: { key: 'gulf', nm: 'تقويم أم القرى', fajr: 18.5, ishaMin: 90 },
  egypt: { key: 'egypt', nm: 'الهيئة المصرية العامة للمساحة', fajr: 19.5, isha: 17.5 },
  mwl: { key: 'mwl', nm: 'رابطة العالم الإسلامي', fajr: 18, isha: 17 },
};

const METHOD_BY_COUNTRY: Record<string, string> = {
  sa: 'ummalqura',
  qa: 'qatar',
  ae: 'gulf',
  kw: 'gulf',
  bh: 'gulf',
  om: 'gulf',
  eg: 'egypt',
};

/** The method of a two-letter country code (any case); the general method otherwise. */
export function prayMethodFor(cc?: string | null): PrayMethod {
  const k = typeof cc === 'string' ? cc.trim().toLowerCase() : '';
  return PRAY_METHODS[Object.prototype.hasOwnProperty.call(METHOD_BY_COUNTRY, k) ? METHOD_BY_COUNTRY[k] : 'mwl'];
}

/** The timetable's rows, in the order of the tiles and of every result record. */
export const PRAY_ROWS: ReadonlyArray<{ key: PrayKey; ar: string }> = [
  { key: 'fajr', ar: 'الفجر' },
  { key: 'sunrise', ar: 'الشروق' },
  { key: 'dhuhr', ar: 'الظهر' },
  { key: 'asr', ar: 'العصر' },
  { key: 'maghrib', ar: 'المغرب' },
  { key: 'isha', ar: 'العشاء' },
];

/** The five prayers (sunrise is a row, never a prayer). */
export const PRAY_PRAYERS: readonly PrayKey[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];

export function prayRowName(k: PrayKey): string {
  return PRAY_ROWS.find((r) => r.key === k)?.ar ?? '';
}
