// The worked times of each method to the minute, in explicit zone offsets.
import { describe, expect, it } from 'vitest';
import { prAcot, prayJulian, praySun, prWrap } from './astro';
import { PRAY_METHODS, PRAY_ROWS, prayMethodFor } from './methods';
import { prayTimesFor } from './times';

/** Fractional hours as the day rounds them: "3:14", "24:15" (next day), "—" for none. */
function hm(h: number): string {
  // A time is NaN when the sun never reaches the wanted angle that day, and the dash keeps its
  // column in the joined row.
  if (!Number.isFinite(h)) return '—';
  // Rounds to whole minutes before splitting off the hour, so 4.995 h becomes 300 minutes and
  // prints 5:00, not 4:60.
  const m = Math.floor(h * 60 + 0.5);
  return Math.floor(m / 60) + ':' + String(m % 60).padStart(2, '0');
}

/**
 * Joins in the order of PRAY_ROWS, so reordering that list breaks the expected strings below even
 * when the times are right.
 */
const row = (t: Record<string, number>) => PRAY_ROWS.map((r) => hm(t[r.key])).join(' ');

describe('the six times', () => {
  // Each tuple is year, month counted from 1, day, latitude, longitude east and zone hours. Doha's
  // zone shift is 3 − 51.531/15, about −0.44 h, which puts noon near 11:36. Where Isha is a count
  // of minutes it is added to the adjusted Maghrib, so 18:30 gives 20:00.
  it.each([
    ['Doha, 21 June 2026, qatar', [2026, 6, 21, 25.2854, 51.531, 3], 'qatar', false, '3:14 4:44 11:36 14:58 18:29 19:59'],
    ['Doha in Ramadan: Maghrib +3, Isha after it; Fajr keeps its −1', [2026, 6, 21, 25.2854, 51.531, 3], 'qatar', true, '3:14 4:44 11:36 14:58 18:30 20:00'],
    ['Makkah, 1 March 2026, ummalqura', [2026, 3, 1, 21.4225, 39.8262, 3], 'ummalqura', false, '5:25 6:41 12:33 15:54 18:25 19:55'],
    ['Makkah in Ramadan: Isha 120 min after Maghrib', [2026, 3, 1, 21.4225, 39.8262, 3], 'ummalqura', true, '5:25 6:41 12:33 15:54 18:25 20:25'],
    ['Cairo, 15 January 2026, egypt', [2026, 1, 15, 30.0444, 31.2357, 2], 'egypt', false, '5:21 6:52 12:04 14:58 17:17 18:39'],
    ['Cairo in Ramadan: the angle methods have no Ramadan rule', [2026, 1, 15, 30.0444, 31.2357, 2], 'egypt', true, '5:21 6:52 12:04 14:58 17:17 18:39'],
    ['60° N in June: Fajr and Isha from the night, Isha past midnight', [2026, 6, 21, 60, 10, 2], 'mwl', false, '2:23 3:56 13:22 18:04 22:48 24:15'],
    ['69.65° N in June: no sunset, so no night to share', [2026, 6, 21, 69.65, 18.96, 2], 'mwl', false, '— — 12:46 17:58 — —'],
  ] as const)('%s', (_n, [y, m, d, lat, lon, tz], key, ramadan, want) => {
    expect(row(prayTimesFor(y, m, d, lat, lon, tz, PRAY_METHODS[key], ramadan))).toBe(want);
  });

  it('the gulf method has no Ramadan rule; Umm al-Qura’s rule is its own', () => {
    const args = [2026, 3, 1, 24.4539, 54.3773, 4] as const;
    // Compares two runs instead of fixed times, so only the Ramadan flag can make it fail.
    expect(row(prayTimesFor(...args, PRAY_METHODS.gulf, true))).toBe(row(prayTimesFor(...args, PRAY_METHODS.gulf, false)));
  });
});

describe('the method by country', () => {
  // Country codes match in either case. 'constructor' is a name plain objects inherit, so it
  // checks that the lookup does not return an inherited member.
  it.each([
    ['SA', 'ummalqura'],
    ['sa', 'ummalqura'],
    ['qa', 'qatar'],
    ['ae', 'gulf'],
    ['KW', 'gulf'],
    ['bh', 'gulf'],
    ['Om', 'gulf'],
    ['eg', 'egypt'],
    ['jo', 'mwl'],
    ['', 'mwl'],
    [undefined, 'mwl'],
    ['constructor', 'mwl'],
  ])('%s → %s', (cc, key) => {
    expect(prayMethodFor(cc).key).toBe(key);
  });

  it('Isha is an angle or minutes, never both; a Ramadan count only with minutes', () => {
    for (const m of Object.values(PRAY_METHODS)) {
      // Unequal tests act as an exclusive or: a method with both fields, or with neither, fails.
      expect((m.isha === undefined) !== (m.ishaMin === undefined)).toBe(true);
      if (m.ramadanMin !== undefined) expect(m.ishaMin).toBeDefined();
    }
  });
});

describe('the degree helpers and the sun', () => {
  it('wraps into [0, b) for negatives, multiples and fractions', () => {
    // JavaScript's % keeps the sign of a negative, so −30 % 360 alone would stay −30.
    expect([prWrap(-30, 360), prWrap(720, 360), prWrap(24.5, 24), prWrap(-0.25, 24)]).toEqual([330, 0, 0.5, 23.75]);
  });

  it('Julian days of known dates: J2000 noon less half a day, and a January taken as month 13', () => {
    expect(prayJulian(2000, 1, 1)).toBe(2451544.5);
    expect(prayJulian(2026, 3, 1) - prayJulian(2026, 2, 28)).toBe(1);
    expect(prayJulian(1999, 12, 31)).toBe(2451543.5);
  });

  it('the sun at the June solstice stands near +23.44° and acot is the angle of 1/x', () => {
    // Adding 0.5 moves from the midnight that starts the date to its noon.
    expect(praySun(prayJulian(2026, 6, 21) + 0.5).decl).toBeCloseTo(23.44, 1);
    expect(prAcot(1)).toBeCloseTo(45, 10);
  });
});
