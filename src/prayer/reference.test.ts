// The times against an independent computation (the adhan package, a
// development dependency only), city by city and month by month. Everything is
// worked in UTC with explicit zone offsets, so the machine's zone plays no part.
import { Coordinates, PrayerTimes } from 'adhan';
import { describe, expect, it } from 'vitest';
import { PRAY_ROWS, prayMethodFor, PrayKey, PrayMethod } from './methods';
import { PRAY_CAPITALS, PRAY_CITIES } from './places';
import { prayTimesFor } from './times';
import { adhanParams } from './adhan.testkit';

const ZONE: Record<string, number> = { qa: 3, sa: 3, kw: 3, bh: 3, jo: 3, ae: 4, om: 4, eg: 2, no: 1, gb: 0, se: 1, fi: 2, is: 0 };

type City = { n: string; cc: string; lat: number; lon: number };
const CITIES: City[] = [
  ...Object.entries(PRAY_CITIES).flatMap(([cc, c]) => c.list.map((x) => ({ ...x, cc }))),
  { n: PRAY_CAPITALS.jo.city, cc: 'jo', ...PRAY_CAPITALS.jo },
  // The general method far north, where the high-latitude rule comes in.
  { n: 'London', cc: 'gb', lat: 51.5074, lon: -0.1278 },
  { n: 'Oslo', cc: 'no', lat: 59.9139, lon: 10.7522 },
  { n: 'Stockholm', cc: 'se', lat: 59.3293, lon: 18.0686 },
  { n: 'Helsinki', cc: 'fi', lat: 60.1699, lon: 24.9384 },
  { n: 'Reykjavik', cc: 'is', lat: 64.1466, lon: -21.9426 },
];
const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const YEAR = 2026;
const DAY = 15;

/**
 * Where the two part ways by design: adhan bounds Fajr and Isha by the night's
 * portion even where the sun does reach the angle (late spring and midsummer's
 * edges far north); the rule here takes the portion only where the angle is
 * never reached. Where neither reaches it (June) the two agree. City, month, time.
 */
const DECIDED_OTHERWISE = new Set([
  'London 5 fajr',
  'London 5 isha',
  'London 7 isha',
  'Oslo 4 fajr',
  'Oslo 4 isha',
  'Stockholm 4 fajr',
  'Stockholm 4 isha',
  'Helsinki 4 fajr',
  'Helsinki 4 isha',
]);

/**
 * Asr far north in winter, where the sun at its highest barely clears the Asr
 * altitude and the moment is ill-conditioned: adhan lands up to 5 minutes off;
 * a direct search of the altitude with the full solar formula sides with ours.
 */
const REFERENCE_ASR_OFF = new Set(['Oslo 1 asr', 'Reykjavik 1 asr', 'Reykjavik 2 asr', 'Reykjavik 10 asr', 'Reykjavik 11 asr']);

/** The sun's altitude at a UTC moment, by the fuller solar formula (apparent longitude, nutation in obliquity). */
function altitude(ms: number, lat: number, lon: number): { alt: number; decl: number } {
  const R = Math.PI / 180;
  const T = (ms / 86400000 + 2440587.5 - 2451545) / 36525;
  const L0 = (280.46646 + T * (36000.76983 + T * 0.0003032)) % 360;
  const M = 357.52911 + T * (35999.05029 - 0.0001537 * T);
  const e = 0.016708634 - T * (0.000042037 + 0.0000001267 * T);
  const C = Math.sin(M * R) * (1.914602 - T * (0.004817 + 0.000014 * T)) + Math.sin(2 * M * R) * (0.019993 - 0.000101 * T) + Math.sin(3 * M * R) * 0.000289;
  const om = 125.04 - 1934.136 * T;
  const lam = L0 + C - 0.00569 - 0.00478 * Math.sin(om * R);
  const eps = 23 + (26 + (21.448 - T * (46.815 + T * (0.00059 - T * 0.001813))) / 60) / 60 + 0.00256 * Math.cos(om * R);
  const decl = Math.asin(Math.sin(eps * R) * Math.sin(lam * R)) / R;
  const y = Math.tan((eps / 2) * R) ** 2;
  const eqtMin = (4 / R) * (y * Math.sin(2 * L0 * R) - 2 * e * Math.sin(M * R) + 4 * e * y * Math.sin(M * R) * Math.cos(2 * L0 * R) - 0.5 * y * y * Math.sin(4 * L0 * R) - 1.25 * e * e * Math.sin(2 * M * R));
  const ha = ((ms % 86400000) / 60000 + eqtMin + 4 * lon) / 4 - 180;
  return { alt: Math.asin(Math.sin(lat * R) * Math.sin(decl * R) + Math.cos(lat * R) * Math.cos(decl * R) * Math.cos(ha * R)) / R, decl };
}

/** Asr by searching the afternoon for the shadow-length-one altitude, in minutes of zone time. */
function asrBySearch(c: City, m: number): number {
  const base = Date.UTC(YEAR, m - 1, DAY) - ZONE[c.cc] * 3600000;
  let noon = 0;
  let top = -90;
  for (let s = 0; s < 86400; s += 10) {
    const a = altitude(base + s * 1000, c.lat, c.lon).alt;
    if (a > top) [top, noon] = [a, s];
  }
  const d = altitude(base + noon * 1000, c.lat, c.lon).decl;
  const want = Math.atan(1 / (1 + Math.tan((Math.abs(c.lat - d) * Math.PI) / 180))) / (Math.PI / 180);
  let s = noon;
  while (altitude(base + s * 1000, c.lat, c.lon).alt > want) s += 5;
  return s / 60;
}

function reference(c: City, meth: PrayMethod, ramadan: boolean, m: number): Record<PrayKey, number> {
  const p = adhanParams(meth, ramadan);
  const t = new PrayerTimes(new Coordinates(c.lat, c.lon), new Date(YEAR, m - 1, DAY, 12), p);
  const midnight = Date.UTC(YEAR, m - 1, DAY) - ZONE[c.cc] * 3600000;
  const h = (d: Date) => (d.getTime() - midnight) / 3600000;
  return { fajr: h(t.fajr), sunrise: h(t.sunrise), dhuhr: h(t.dhuhr), asr: h(t.asr), maghrib: h(t.maghrib), isha: h(t.isha) };
}

const minute = (hours: number) => Math.floor(hours * 60 + 0.5);

function compare(ramadan: boolean): { checked: number; apart: string[] } {
  const apart: string[] = [];
  let checked = 0;
  for (const c of CITIES) {
    const meth = prayMethodFor(c.cc);
    if (ramadan && !meth.ramadanMin && !meth.ramadanAdj) continue;
    for (const m of MONTHS) {
      const ours = prayTimesFor(YEAR, m, DAY, c.lat, c.lon, ZONE[c.cc], meth, ramadan);
      const ref = reference(c, meth, ramadan, m);
      for (const { key } of PRAY_ROWS) {
        checked++;
        const a = ours[key];
        const b = ref[key];
        const same = Number.isFinite(a) && Number.isFinite(b) ? Math.abs(minute(a) - minute(b)) <= 2 : Number.isFinite(a) === Number.isFinite(b);
        if (!same) apart.push(c.n + ' ' + m + ' ' + key);
      }
    }
  }
  return { checked, apart };
}

describe('the times against an independent computation', () => {
  it('covers at least 30 cities of the capitals table’s countries over 12 months', () => {
    expect(CITIES.filter((c) => c.cc in PRAY_CAPITALS).length).toBeGreaterThanOrEqual(30);
    expect(new Set(CITIES.map((c) => c.cc)).size).toBeGreaterThanOrEqual(8);
  });

  it('every time agrees within 2 minutes, apart from the named high-latitude cases', () => {
    const { checked, apart } = compare(false);
    expect(checked).toBe(CITIES.length * 12 * 6);
    // The named cases are exactly the ones that part: none unexplained, none stale.
    expect(apart.filter((k) => !DECIDED_OTHERWISE.has(k) && !REFERENCE_ASR_OFF.has(k))).toEqual([]);
    expect([...DECIDED_OTHERWISE, ...REFERENCE_ASR_OFF].filter((k) => !apart.includes(k))).toEqual([]);
  });

  it('where the reference is off on a winter Asr far north, a direct altitude search agrees with ours within a minute', () => {
    for (const k of REFERENCE_ASR_OFF) {
      const [n, m] = k.split(' ');
      const c = CITIES.find((x) => x.n === n)!;
      const ours = prayTimesFor(YEAR, Number(m), DAY, c.lat, c.lon, ZONE[c.cc], prayMethodFor(c.cc), false).asr * 60;
      expect(Math.abs(ours - asrBySearch(c, Number(m))), k).toBeLessThanOrEqual(1);
    }
  });

  it('the Ramadan rules agree too (Umm al-Qura’s 120 minutes, Qatar’s Maghrib +3)', () => {
    const { checked, apart } = compare(true);
    expect(checked).toBeGreaterThan(0);
    expect(apart).toEqual([]);
  });
});

describe('past the date line, where the zone runs more than half a day ahead of the sun', () => {
  // Zone offsets as each keeps them in that month; the method the page falls back to.
  const FAR: Array<{ n: string; lat: number; lon: number; tz: (m: number) => number }> = [
    { n: 'Nukuʻalofa', lat: -21.1394, lon: -175.2049, tz: () => 13 },
    { n: 'Apia', lat: -13.8333, lon: -171.7667, tz: () => 13 },
    { n: 'Kiritimati', lat: 1.8721, lon: -157.4278, tz: () => 14 },
    { n: 'Chatham', lat: -43.9535, lon: -176.5597, tz: (m) => (m >= 4 && m <= 9 ? 12.75 : 13.75) },
  ];

  /** The reference's six times whose noon falls on the asked civil date, in hours after its midnight. */
  function referenceOn(c: (typeof FAR)[number], meth: PrayMethod, m: number): Record<PrayKey, number> {
    const p = adhanParams(meth, false);
    const midnight = Date.UTC(YEAR, m - 1, DAY) - c.tz(m) * 3600000;
    const h = (d: Date) => (d.getTime() - midnight) / 3600000;
    for (const shift of [-1, 0, 1]) {
      const t = new PrayerTimes(new Coordinates(c.lat, c.lon), new Date(YEAR, m - 1, DAY + shift, 12), p);
      if (h(t.dhuhr) >= 0 && h(t.dhuhr) < 24) return { fajr: h(t.fajr), sunrise: h(t.sunrise), dhuhr: h(t.dhuhr), asr: h(t.asr), maghrib: h(t.maghrib), isha: h(t.isha) };
    }
    throw new Error('no reference day for ' + c.n + ' ' + m);
  }

  it('every time falls on the asked date and agrees with the reference’s times of that date within 2 minutes', () => {
    const meth = prayMethodFor('');
    const apart: string[] = [];
    for (const c of FAR)
      for (const m of MONTHS) {
        const ours = prayTimesFor(YEAR, m, DAY, c.lat, c.lon, c.tz(m), meth, false);
        const ref = referenceOn(c, meth, m);
        for (const { key } of PRAY_ROWS) {
          const a = ours[key];
          if (!(a >= 0 && a < 24) || Math.abs(minute(a) - minute(ref[key])) > 2) apart.push(c.n + ' ' + m + ' ' + key + ' ' + a.toFixed(2) + ' / ' + ref[key].toFixed(2));
        }
      }
    expect(apart).toEqual([]);
  });
});
