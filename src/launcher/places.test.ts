/*
 * Checks the place helpers by their results: folding a place name into a key, building a journey
 * link for a map app, telling map app names from other words, and reading the saved places through
 * the host. The first three groups are plain calls on values. The saved places group also needs a
 * host from the fixture and a faked clock, and it resets the probe before each test because the
 * probe remembers that it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, removeHost } from './roles.fixture';
import {
  isoLatin,
  PLACES_ERR,
  placeKey,
  placesProbe,
  placesProbeResetForTest,
  placeUri,
  savedPlaces,
  voiceIsMapApp,
  VOICE_MAPISH_RE,
  VOICE_NEARBY_TEXT,
  VOICE_WAZE_RE,
} from './places';

afterEach(() => {
  vi.useRealTimers();
  removeHost();
});

describe('place key', () => {
  // The article is taken off only when something remains, so ال alone is its own key. This folding
  // is milder than leoNorm: مدرسة keeps its final ه and مسؤول keeps its ؤ.
  it.each([
    ['الْبَيْت', 'بيت'],
    ['ال', 'ال'],
    ['  Home  ', 'home'],
    ['شارع ٤٥', 'شارع 45'],
    ['المحل الكبير', 'محل الكبير'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['مسؤول', 'مسؤول'],
  ])('%s', (a, b) => {
    expect(placeKey(a)).toBe(placeKey(b));
    // The second column is already a key, and folding it again must change nothing.
    expect(placeKey(b)).toBe(b);
  });
  it('nothing is the empty key', () => expect(placeKey(null)).toBe(''));
});

describe('journey links', () => {
  // The package decides the form of the link, and the three ending in apps.maps share one.
  // Latitude is passed as a number and longitude as text, so both kinds are accepted.
  it.each([
    ['com.waze', 'waze://?ll=24.7136,46.6753&navigate=yes'],
    ['com.google.android.apps.maps', 'google.navigation:q=24.7136,46.6753'],
    ['app.revanced.android.apps.maps', 'google.navigation:q=24.7136,46.6753'],
    ['org.other.apps.maps', 'google.navigation:q=24.7136,46.6753'],
    ['org.osmand', 'geo:24.7136,46.6753?q=24.7136,46.6753'],
  ])('%s', (pkg, uri) => {
    expect(placeUri(pkg, 24.7136, '46.6753')).toBe(uri);
  });

  // Plain conversion to text would write 0.0000005 as 5e-7, so the link needs the decimal form
  // spelled out.
  it.each<[string, unknown, unknown, string]>([
    ['a phone fix of fifteen decimals', 37.421998333333335, -122.08400000000002, '37.421998333333335,-122.08400000000002'],
    ['the same as text', '37.421998333333335', '-122.08400000000002', '37.421998333333335,-122.08400000000002'],
    ['a number under 10^-6', 0.0000005, -0.0000001, '0.0000005,-0.0000001'],
  ])('the point keeps its digits: %s', (_w, lat, lon, pt) => {
    expect(placeUri('com.waze', lat, lon)).toBe('waze://?ll=' + pt + '&navigate=yes');
  });

  // A refused point gives an empty string, not a partial link. Text such as &q= would otherwise
  // add a parameter of its own to the address.
  it.each([
    ['text in a coordinate', '24.7&q=evil', 46],
    ['out of range', 91, 46],
    ['not a number', NaN, 46],
    ['an exponent', '1e2', 46],
  ])('refused: %s', (_w, lat, lon) => {
    expect(placeUri('com.waze', lat, lon)).toBe('');
  });
});

describe('map patterns', () => {
  it.each([
    ['الويز', true],
    ['برنامج ويز', true],
    ['الخريطة', true],
    ['خرائط جوجل', true],
    ['جوجل ماب', true],
    ['google', true],
    ['ويز هناك', false],
    ['البيت', false],
  ])('%s names a map app: %s', (t, yes) => {
    expect(voiceIsMapApp(t)).toBe(yes);
  });

  it('"ويز" followed by another word is not the Waze pattern but is map-shaped', () => {
    expect(VOICE_WAZE_RE.test('ويز هناك')).toBe(false);
    expect(VOICE_MAPISH_RE.test('ويز هناك')).toBe(true);
    expect(VOICE_MAPISH_RE.test('بالويز')).toBe(true);
    // The same letters inside a longer word do not count, though a prefix joined to the name does,
    // as in بالويز above.
    expect(VOICE_MAPISH_RE.test('مويزة')).toBe(false);
  });

  it('nearest is taken off the front only when words follow', () => {
    expect(VOICE_NEARBY_TEXT(' أقرب لي مطعم ')).toBe('مطعم');
    expect(VOICE_NEARBY_TEXT('nearest gas')).toBe('gas');
    // With no words after it, nearest is itself the text and is kept, so the result is not empty.
    expect(VOICE_NEARBY_TEXT('أقرب')).toBe('أقرب');
  });

  it('a Latin name is isolated', () => expect(isoLatin('Waze')).toBe('\u2068Waze\u2069'));
});

describe('saved places', () => {
  beforeEach(() => placesProbeResetForTest());

  it('one "places: N saved" line 4 s after the first of many calls', () => {
    vi.useFakeTimers();
    installHost();
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
    // The calls come at 0, 3, up to 27 seconds, and the clock stops at 30. A delay restarted by
    // each call would not have run out by then, and one timer per call would log several lines, so
    // a single line proves that the first call alone set it.
    for (let i = 0; i < 10; i++) {
      placesProbe();
      vi.advanceTimersByTime(3000);
    }
    expect(logs).toEqual(['places: 3 saved']);
  });

  it('unreadable replies keep their error', () => {
    vi.useFakeTimers();
    installHost({ savedPlaces: 'ERR locked' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(savedPlaces()).toBeNull();
    expect(PLACES_ERR).toBe('ERR locked');
    // This is valid JSON but an object, and it is reported with the same error as text that cannot
    // be parsed.
    installHost({ savedPlaces: '{"a":1}' });
    savedPlaces();
    expect(PLACES_ERR).toBe('ERR badjson');
    removeHost();
    savedPlaces();
    expect(PLACES_ERR).toBe('ERR nobridge');
    placesProbe();
    const logs: string[] = [];
    // The log is captured only from here, after the probe was called, so the one line seen comes
    // from its timer.
    vi.mocked(console.log).mockImplementation((m: unknown) => void logs.push(String(m)));
    vi.advanceTimersByTime(4000);
    expect(logs).toEqual(['places: unreadable']);
  });
});
