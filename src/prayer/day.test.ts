// The prayer day in the unit's zone (each case sets its zone), and the Hijri
// date through the platform's Islamic calendar in both languages.
import { Coordinates, PrayerTimes } from 'adhan';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { prayDay } from './day';
import { prayHijri } from './hijri';
import { PRAY_METHODS, PRAY_ROWS, prayMethodFor } from './methods';
import { prayTimesFor } from './times';
import { adhanParams } from './adhan.testkit';
import { restoreZoneAfterAll, useZone } from './zone.testkit';

restoreZoneAfterAll();
// Two describes below switch to English; without this reset a later case would compare Arabic
// expectations with English text.
afterEach(() => setLangForTest('ar'));

/** Local wall-clock text of each time, with "+1" for the next day. */
function wall(day: Record<string, Date | null>, of: Date): string {
  // The order of PRAY_ROWS fixes the order of the six slots in every expected string, so a dash
  // tells which time was null: in '— — 12:46 17:58 — —' only the third and fourth exist.
  return PRAY_ROWS.map(({ key }) => {
    const t = day[key];
    if (!t) return '—';
    // Only the day of the month is compared, so any other date prints "+1". The Oslo Isha at 0:15
    // on 22 June, for the day 21 June, becomes "0:15+1".
    const next = t.getDate() !== of.getDate() ? '+1' : '';
    return t.getHours() + ':' + String(t.getMinutes()).padStart(2, '0') + next;
  }).join(' ');
}

describe('the prayer day in the unit’s zone', () => {
  // Months are zero-based, so [2026, 5, 21] is 21 June. The number after the zone is its offset in
  // June, not on the tested date: the Cairo row gives 3 although its day is in January, when the
  // clock stands at +2.
  it.each([
    ['Doha', 'Asia/Qatar', 3, { lat: 25.2854, lon: 51.531 }, 'qatar', [2026, 5, 21], '3:14 4:44 11:36 14:58 18:29 19:59'],
    // 1 March 2026 is 12 Ramadan 1447: the day itself takes the Ramadan Isha.
    ['Makkah in Ramadan', 'Asia/Riyadh', 3, { lat: 21.4225, lon: 39.8262 }, 'ummalqura', [2026, 2, 1], '5:25 6:41 12:33 15:54 18:25 20:25'],
    ['Cairo', 'Africa/Cairo', 3, { lat: 30.0444, lon: 31.2357 }, 'egypt', [2026, 0, 15], '5:21 6:52 12:04 14:58 17:17 18:39'],
    ['60° N: Isha lands on the next day', 'Europe/Oslo', 2, { lat: 60, lon: 10 }, 'mwl', [2026, 5, 21], '2:23 3:56 13:22 18:04 22:48 0:15+1'],
    ['69.65° N: four nulls', 'Europe/Oslo', 2, { lat: 69.65, lon: 18.96 }, 'mwl', [2026, 5, 21], '— — 12:46 17:58 — —'],
  ] as const)('%s', (_n, zone, june, loc, key, [y, m, d], want) => {
    // The zone must be set before the Date is built, because the local constructor reads the zone
    // in force at that moment.
    useZone(zone, june);
    const of = new Date(y, m, d, 8, 30);
    expect(wall(prayDay(loc, PRAY_METHODS[key], of), of)).toBe(want);
  });

  // prayDay asks for the offset once, at local noon. On this day noon is already at +2, so the
  // reference below is computed with 2, not with the +1 that held at midnight.
  it('a date with a clock change takes the offset in force at noon for every time', () => {
    useZone('Europe/Oslo', 2);
    // 29 March 2026: the clocks go from +1 to +2 at 02:00, before Fajr.
    const of = new Date(2026, 2, 29, 12);
    const day = prayDay({ lat: 59.91, lon: 10.75 }, PRAY_METHODS.mwl, of);
    // Here the month counts from 1, so March is 3, while the Date above takes 2. The last argument
    // is false because this day lies after Ramadan 1447.
    const t = prayTimesFor(2026, 3, 29, 59.91, 10.75, 2, PRAY_METHODS.mwl, false);
    for (const { key } of PRAY_ROWS) {
      // The same rounding as in prayDay, to the nearest minute with halves going up: 12.51 hours
      // is 750.6 minutes, plus 0.5 and floored gives 751, which is 12:31.
      const m = Math.floor(t[key] * 60 + 0.5);
      expect(day[key]!.getHours() * 60 + day[key]!.getMinutes(), key).toBe(m);
    }
  });

  // A finite but huge hour passes prayDay's first check and then builds a Date beyond the range
  // the platform can hold, whose getTime() is NaN. The second check there turns it into null, and
  // both outcomes allowed here exclude NaN.
  it('a place no clock can hold gives no times, never an invalid date', () => {
    const day = prayDay({ lat: 1e308, lon: 1e308 }, PRAY_METHODS.mwl, new Date(2026, 5, 21, 12));
    for (const { key } of PRAY_ROWS) expect(day[key] === null || Number.isFinite(day[key]!.getTime()), key).toBe(true);
  });

  it('a platform without an Islamic calendar never takes the Ramadan rule', () => {
    useZone('Asia/Riyadh', 3);
    // Kept before the spy is installed; inside the mock, Intl.DateTimeFormat would be the mock
    // itself and call itself without end.
    const Real = Intl.DateTimeFormat;
    const asked: string[] = [];
    // A plain function, not an arrow, since the product may call it with new; the object it
    // returns then takes the place of the new instance.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (tag?: string | string[], o?: Intl.DateTimeFormatOptions) {
      asked.push(String(tag));
      // Swaps the Islamic calendar for the Gregorian one and keeps the digits:
      // 'ar-u-ca-islamic-nu-latn' becomes 'ar-u-ca-gregory-nu-latn'. The lazy match matters, as a
      // greedy one would swallow '-nu-latn' too.
      return new Real(String(tag).replace(/-u-ca-[a-z-]+?(-nu-latn)?$/, '-u-ca-gregory$1'), o);
    } as unknown as typeof Intl.DateTimeFormat);
    expect(prayHijri(new Date(2026, 2, 1, 12))).toBeNull();
    // All three tags are tried in this order before prayHijri gives up with null.
    expect(asked).toEqual(['ar-SA-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-nu-latn']);
    const day = prayDay({ lat: 21.4225, lon: 39.8262 }, PRAY_METHODS.ummalqura, new Date(2026, 2, 1));
    // The same day as the Makkah row above, and only Isha differs: 90 minutes after 18:25 gives
    // 19:55, where the Ramadan rule's 120 minutes gave 20:25.
    expect(wall(day, new Date(2026, 2, 1))).toBe('5:25 6:41 12:33 15:54 18:25 19:55');
  });
});

describe('the Hijri date', () => {
  it.each([
    ['1 March 2026 (Ramadan)', [2026, 2, 1], '12 رمضان 1447 هـ', 'Ramadan 12, 1447 AH', 9],
    ['21 June 2026 (Muharram)', [2026, 5, 21], '6 محرم 1448 هـ', 'Muharram 6, 1448 AH', 1],
  ] as const)('%s in Arabic and English, Latin digits', (_n, [y, m, d], ar, english, month) => {
    useZone('Asia/Riyadh', 3);
    const at = new Date(y, m, d, 12);
    expect(prayHijri(at)).toEqual({ text: ar, month });
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    // The month number must not change with the language, because prayDay compares it with 9 to
    // choose the Ramadan rule.
    expect(prayHijri(at)).toEqual({ text: english, month });
  });

  it('follows the unit’s zone when it changes under a running page, in both languages', () => {
    // 20:30 UTC on 15 June 2026: 23:30 on 29 Dhu al-Hijja 1447 in Doha, already 00:30 on 1 Muharram 1448 in Dubai.
    const at = new Date(Date.UTC(2026, 5, 15, 20, 30));
    const seen: string[] = [];
    for (const lang of ['ar', 'en'] as const) {
      vi.stubGlobal('EN', en);
      setLangForTest(lang);
      // Qatar comes round a second time after Dubai, so a formatter still bound to the previous
      // zone would show the wrong day in either direction.
      for (const [zone, off] of [['Asia/Qatar', 3], ['Asia/Dubai', 4], ['Asia/Qatar', 3]] as const) {
        useZone(zone, off);
        const h = prayHijri(at);
        seen.push(zone + ' ' + h?.text + ' ' + h?.month);
      }
    }
    expect(seen).toEqual([
      'Asia/Qatar 29 ذو الحجة 1447 هـ 12',
      'Asia/Dubai 1 محرم 1448 هـ 1',
      'Asia/Qatar 29 ذو الحجة 1447 هـ 12',
      'Asia/Qatar Dhuʻl-Hijjah 29, 1447 AH 12',
      'Asia/Dubai Muharram 1, 1448 AH 1',
      'Asia/Qatar Dhuʻl-Hijjah 29, 1447 AH 12',
    ]);
  });

  it('a tag the platform fails on is passed over for the next', () => {
    const Real = Intl.DateTimeFormat;
    const tags: string[] = [];
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (tag?: string | string[], o?: Intl.DateTimeFormatOptions) {
      tags.push(String(tag));
      if (String(tag).startsWith('ar-SA')) throw new RangeError('no such locale');
      return new Real(tag, o);
    } as unknown as typeof Intl.DateTimeFormat);
    expect(prayHijri(new Date(2026, 2, 1, 12))?.month).toBe(9);
    // Only the first two tags are checked; the number of formatters built after the failure is
    // left open.
    expect(tags.slice(0, 2)).toEqual(['ar-SA-u-ca-islamic-umalqura-nu-latn', 'ar-u-ca-islamic-umalqura-nu-latn']);
  });
});

describe('the prayer day in the unit’s own zone against an independent computation, every day of a year', () => {
  // Places under daylight saving in both hemispheres (clocks changed at 02:00,
  // at midnight and at 24:00), on half and three-quarter hour zones, and well
  // west or east of their zone's meridian. The reference (the adhan package)
  // is handed the same angles; the Ramadan Isha is settled by the platform's
  // Umm al-Qura month at noon, read here apart from the product.
  const PLACES = [
    ['A Coruña', 'Europe/Madrid', 2, 43.3623, -8.4115, 'es'],
    ['New York', 'America/New_York', -4, 40.7128, -74.006, 'us'],
    ['Havana', 'America/Havana', -4, 23.1136, -82.3666, 'cu'],
    ['Santiago', 'America/Santiago', -4, -33.4489, -70.6693, 'cl'],
    ['Sydney', 'Australia/Sydney', 10, -33.8688, 151.2093, 'au'],
    ['Kashgar', 'Asia/Shanghai', 8, 39.4704, 75.9897, 'cn'],
    ['Imphal', 'Asia/Kolkata', 5.5, 24.817, 93.9368, 'in'],
    ['Recife', 'America/Recife', -3, -8.0476, -34.877, 'br'],
    ['Tehran', 'Asia/Tehran', 3.5, 35.6892, 51.389, 'ir'],
    ['Kathmandu', 'Asia/Kathmandu', 5.75, 27.7172, 85.324, 'np'],
    ['Makkah', 'Asia/Riyadh', 3, 21.4225, 39.8262, 'sa'],
    ['Doha', 'Asia/Qatar', 3, 25.2854, 51.531, 'qa'],
    ['Muscat', 'Asia/Muscat', 4, 23.588, 58.3829, 'om'],
    ['Aswan', 'Africa/Cairo', 3, 24.0889, 32.8998, 'eg'],
  ] as const;

  it.each(PLACES)('%s (%s): all six times of all 365 days within 2 minutes', (_n, zone, june, lat, lon, cc) => {
    useZone(zone, june);
    const meth = prayMethodFor(cc);
    // Numeric months in English give plain digits, so Number() can read them; Ramadan is "9".
    const month = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { month: 'numeric', timeZone: zone });
    const apart: string[] = [];
    let ramadanDays = 0;
    for (let i = 0; i < 365; i++) {
      // The day number runs past the end of January and the Date constructor carries it over: i =
      // 31 is 1 February. As 2026 has 365 days, the loop ends on 31 December.
      const noon = new Date(2026, 0, 1 + i, 12);
      const ramadan = Number(month.format(noon)) === 9;
      if (ramadan) ramadanDays++;
      const p = adhanParams(meth, ramadan);
      const ref = new PrayerTimes(new Coordinates(lat, lon), new Date(2026, 0, 1 + i), p);
      const ours = prayDay({ lat, lon }, meth, noon);
      for (const { key } of PRAY_ROWS) {
        // The two are compared as instants, so an Isha past midnight needs no special case. A null
        // on our side would throw here and fail the place.
        const d = (ours[key]!.getTime() - ref[key].getTime()) / 60000;
        // Written as a negated "at most 2" so that NaN counts as a miss too; "greater than 2"
        // would let it through. Misses are gathered, so one failure lists every day and prayer
        // that is off.
        if (!(Math.abs(d) <= 2)) apart.push(noon.toDateString() + ' ' + key + ' ' + d.toFixed(1));
      }
    }
    expect(apart).toEqual([]);
    // The year holds a whole Ramadan, so the Ramadan rules were in play where a method has them.
    expect(ramadanDays).toBeGreaterThanOrEqual(29);
  });
});
