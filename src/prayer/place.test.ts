// Where the car is, which method applies, and what the place is called.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { setLangForTest } from '../shell/lang';
import { setDemoForTest } from '../vehicle/demo';
import { prayKey, prayKm } from './geo';
import { PRAY_GEO_WAIT_MS, prayGeo, prayGeoName, prayGeoPause, prayGeoRequest, prayNameBook, prayNameFor } from './names';
import { prayCountry, prayFromBridge, prayLocate, prayMode, prayPlaceUi, praySaveMode } from './place';
import { PRAY_CAPITALS, PRAY_CITIES } from './places';
import { bridge, fixJson, resetPrayer } from './prayer.testkit';

/**
 * Isolates U+2066 to U+2069 are stripped so a comparison sees words and separator alone. The other
 * direction marks stay in, so a stray override would still fail the test.
 */
const plain = (s: string) => s.replace(/[\u2066-\u2069]/g, '');

beforeEach(() => {
  resetPrayer();
  // The geocoder's pause and its wait both run on the clock, so the tests move time by hand. While
  // nothing advances it, Date.now() gives the same value in the code and in the expectation.
  vi.useFakeTimers();
  // Months count from zero, so this is 21 June 2026, 09:00 UTC.
  vi.setSystemTime(new Date(Date.UTC(2026, 5, 21, 9)));
});
afterEach(() => {
  vi.useRealTimers();
  // The language is module state, so a test that switched to English would otherwise change the
  // names seen by the next one.
  setLangForTest('ar');
  resetPrayer();
});

describe('the tables', () => {
  it('the picker holds the stated number of cities per country, and each capital has a name', () => {
    expect(Object.fromEntries(Object.entries(PRAY_CITIES).map(([cc, c]) => [cc, c.list.length]))).toEqual({ qa: 15, sa: 22, ae: 9, bh: 6, kw: 6, om: 8, eg: 16 });
    // An array comparison also fixes the order of the keys. prayCountry keeps the first capital at
    // the smallest distance, so the order settles a tie. Jordan has a capital here but no picker
    // list, which the mode tests below rely on.
    expect(Object.keys(PRAY_CAPITALS)).toEqual(['qa', 'sa', 'ae', 'kw', 'bh', 'om', 'eg', 'jo']);
  });

  it('every city, country and capital has an English row', () => {
    const names = [...Object.values(PRAY_CAPITALS).flatMap((c) => [c.city, c.country]), ...Object.values(PRAY_CITIES).flatMap((c) => [c.nm, ...c.list.map((x) => x.n)])];
    // Comparing the missing names with an empty list, not a count with zero, makes a failure print
    // the names that lack a row.
    expect(names.filter((n) => !(n in en))).toEqual([]);
  });
});

describe('the location mode', () => {
  // Each row holds a title, the stored text and the mode read from it. prayMode compares auto with
  // false strictly, so a stored 0 still means automatic, and the city survives as last. The
  // toString row needs the own-property check: without it the lookup would find an inherited
  // function, whose missing list would throw.
  it.each([
    ['nothing stored', null, { auto: true, cc: '', last: '' }],
    ['not JSON', '{nope', { auto: true, cc: '', last: '' }],
    ['auto anything but false', JSON.stringify({ auto: 0, cc: 'qa', city: 'الخور' }), { auto: true, cc: 'qa', last: 'الخور' }],
    ['a city the list still holds', JSON.stringify({ auto: false, cc: 'qa', city: 'الخور' }), { auto: false, cc: 'qa', city: { n: 'الخور', lat: 25.6839, lon: 51.5058 } }],
    ['a city that left the list', JSON.stringify({ auto: false, cc: 'qa', city: 'أتلانتس' }), { auto: false, cc: '' }],
    ['a country without a list', JSON.stringify({ auto: false, cc: 'jo', city: 'عمّان' }), { auto: false, cc: '' }],
    ['a country key that is no country', JSON.stringify({ auto: false, cc: 'toString', city: 'x' }), { auto: false, cc: '' }],
  ])('%s', (_n, stored, want) => {
    // With null the key stays absent, which is a different case from stored text that fails to
    // parse.
    if (stored !== null) localStorage.setItem('vesk_pray_mode', stored);
    expect(prayMode()).toEqual(want);
  });

  it('saves the record as JSON, and a refusing store is ignored', () => {
    praySaveMode({ auto: false, cc: 'eg', city: 'أسوان' });
    expect(JSON.parse(localStorage.getItem('vesk_pray_mode')!)).toEqual({ auto: false, cc: 'eg', city: 'أسوان' });
    // The spy sits on the prototype because localStorage inherits setItem from it. The saved
    // record is checked before this point, since no write succeeds afterwards.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => praySaveMode({ auto: true, cc: '', city: '' })).not.toThrow();
  });
});

describe('the live fix', () => {
  // The rows stop at different checks: text that yields no object gives null in parseObject,
  // "north" becomes NaN and fails the finite test, 90.5 and -180.01 fail the range, and 0, 0 lies
  // in range but is refused by its own condition.
  it.each([
    ['exactly 0, 0', '{"lat":0,"lon":0}'],
    ['a latitude beyond 90', '{"lat":90.5,"lon":10}'],
    ['a longitude beyond 180', '{"lat":10,"lon":-180.01}'],
    ['non-numeric coordinates', '{"lat":"north","lon":10}'],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['not JSON', 'lat=25'],
  ])('%s is no fix', (_n, text) => {
    bridge({ location: () => text });
    expect(prayFromBridge()).toBeNull();
  });

  it('a throw is no fix; without the operation nothing is asked', () => {
    bridge({
      location: () => {
        throw new Error('no permission');
      },
    });
    // The result is null whether the throw reaches prayFromBridge's own catch or is turned into
    // the '' fallback before that.
    expect(prayFromBridge()).toBeNull();
    bridge({});
    expect(prayFromBridge()).toBeNull();
  });

  it('the edges ±90, ±180 are accepted; a missing time reads now and a missing accuracy not a number', () => {
    bridge({ location: () => '{"lat":-90,"lon":180}' });
    // toEqual counts NaN as equal to NaN, so the missing accuracy can be compared directly. The
    // missing time also becomes NaN, which is falsy, and so reads the current clock.
    expect(prayFromBridge()).toEqual({ lat: -90, lon: 180, acc: NaN, time: Date.now(), provider: '' });
  });
});

describe('the place, first source that answers', () => {
  it('a picked city wins and the native fix is not read', () => {
    // The fix and the SIM both point to Egypt, so a Qatari answer can come from nothing but the
    // picked city.
    const calls = bridge({ location: fixJson(30, 31), simCountry: () => 'eg' });
    praySaveMode({ auto: false, cc: 'qa', city: 'الخور' });
    expect(prayLocate()).toEqual({ lat: 25.6839, lon: 51.5058, src: 'manual', time: 0, acc: -1, cc: 'qa', name: 'الخور، قطر', parts: ['الخور', 'قطر'] });
    // prayLocate returns the picked city before it reaches prayFromBridge, so the bridge's record
    // holds no location call.
    expect(calls.filter(([op]) => op === 'location')).toEqual([]);
  });

  it('the bench place is Doha, now', () => {
    setDemoForTest(true);
    bridge({ location: fixJson(30, 31) });
    expect(prayLocate()).toMatchObject({ lat: 25.2854, lon: 51.531, src: 'demo', time: Date.now(), acc: -1, cc: 'qa', name: 'الدوحة، قطر' });
  });

  it('a live fix is stored and then answers as the cache once the fix is gone', () => {
    let fix = fixJson(24.1, 55.7, { acc: 7, time: 5000, provider: 'fused' });
    // The arrow looks up fix at each call, so reassigning the variable changes the answer without
    // installing a new bridge.
    bridge({ location: () => fix() });
    expect(prayLocate()).toEqual({ lat: 24.1, lon: 55.7, acc: 7, time: 5000, provider: 'fused', src: 'gps' });
    fix = () => '';
    // The first prayLocate wrote this record, so the two calls must run in this order. The stored
    // src is 'gps', but storedFix sets 'cache' itself.
    expect(prayLocate()).toEqual({ lat: 24.1, lon: 55.7, acc: 7, time: 5000, provider: 'fused', src: 'cache' });
  });

  it('a fix at 0, 0 is refused and the stored fix answers', () => {
    localStorage.setItem('vesk_pray_loc', JSON.stringify({ lat: 26.2, lon: 50.5, src: 'gps' }));
    bridge({ location: fixJson(0, 0) });
    // The stored record has no time, accuracy or provider. Number(undefined) is NaN, which
    // storedFix turns into 0 for the first two, where a live fix would take the current time and
    // NaN; the provider becomes ''.
    expect(prayLocate()).toEqual({ lat: 26.2, lon: 50.5, src: 'cache', time: 0, acc: 0, provider: '' });
  });

  // The largest number is finite, so it passes the finite test and is refused by the range alone.
  it.each([
    ['far outside the globe', { lat: 1000, lon: -1000 }],
    ['a latitude past the pole', { lat: 90.5, lon: 10 }],
    ['a longitude past the date line', { lat: 10, lon: 180.5 }],
    ['the largest number', { lat: 1e308, lon: 1e308 }],
    ['0, 0', { lat: 0, lon: 0 }],
  ])('a stored fix %s is no place; the SIM country answers instead', (_n, fix) => {
    localStorage.setItem('vesk_pray_loc', JSON.stringify({ ...fix, src: 'gps' }));
    bridge({ location: () => '', simCountry: () => 'qa' });
    expect(prayLocate()).toMatchObject({ src: 'country', cc: 'qa' });
  });

  it('with no fix and no stored fix, a SIM in Qatar gives Doha by country; a SIM elsewhere gives nothing', () => {
    // The capitals are looked up by exact lower-case key, so this answer also shows that
    // simCountry trims the blanks and lowers the case.
    bridge({ location: () => '', simCountry: () => ' QA ' });
    expect(prayLocate()).toEqual({ lat: 25.2854, lon: 51.531, src: 'country', time: 0, acc: -1, cc: 'qa', name: 'الدوحة، قطر', parts: ['الدوحة', 'قطر'] });
    resetPrayer();
    bridge({ location: () => '', simCountry: () => 'fr' });
    // Without a position there is nothing to measure from, so no nearest capital is tried and the
    // place stays null.
    expect(prayLocate()).toBeNull();
  });

  it('a manual mode whose city left the list falls back to the automatic sources', () => {
    localStorage.setItem('vesk_pray_mode', JSON.stringify({ auto: false, cc: 'qa', city: 'أتلانتس' }));
    bridge({ location: fixJson(25.3, 51.5) });
    // The mode read here is manual but carries no city. prayLocate tests for the city as well as
    // for auto, so it goes on to the live fix.
    expect(prayLocate()?.src).toBe('gps');
  });

  it('the screen name translates a fixed place’s parts, and a geocoded name where the strings table knows its parts', () => {
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    bridge({ location: () => '', simCountry: () => 'qa' });
    expect(plain(prayPlaceUi(prayLocate()))).toBe('Doha, Qatar');
    // This place has no parts, so prayNameUi looks up the whole name, then splits it at the join
    // and translates each half. The next name has no join and no row, and comes back unchanged.
    expect(prayPlaceUi({ lat: 1, lon: 2, src: 'gps', time: 0, acc: 1, name: 'الوكرة، قطر' })).toBe(en['الوكرة'] + ', Qatar');
    expect(prayPlaceUi({ lat: 1, lon: 2, src: 'gps', time: 0, acc: 1, name: 'قرية مجهولة' })).toBe('قرية مجهولة');
    expect(prayPlaceUi(null)).toBe('');
  });
});

describe('the country of the method', () => {
  const at = (lat: number, lon: number) => ({ lat, lon, src: 'gps' as const, time: 0, acc: 5 });

  it('a manual place’s country, then the name book’s, then the place’s own, then the SIM', () => {
    // The SIM stays Egyptian throughout, so each of the first three answers has to win against it.
    bridge({ simCountry: () => 'eg' });
    expect(prayCountry({ ...at(25.6, 51.5), src: 'manual', cc: 'qa' })).toBe('qa');
    // The book must be stored before its first read, because a direct write does not refresh a
    // book already held. The manual case above returns before the book is consulted.
    localStorage.setItem('vesk_pray_names', JSON.stringify({ '24.47,54.37': { n: 'أبوظبي', cc: 'ae' } }));
    expect(prayCountry(at(24.47, 54.37))).toBe('ae');
    expect(prayCountry({ ...at(25.2854, 51.531), src: 'country', cc: 'qa' })).toBe('qa');
    expect(prayCountry(at(10, 10))).toBe('eg');
  });

  it('without a SIM, the nearest capital under 400 km: 399 km from Doha takes Qatar, 401 km from all the general method', () => {
    bridge({});
    const doha = PRAY_CAPITALS.qa;
    // Moving due south leaves the longitude term at zero, and 111 is the same km per degree that
    // prayCountry uses, so the distance comes out at 399 km, just inside the limit of 400.
    expect(prayCountry(at(doha.lat - 399 / 111, doha.lon))).toBe('qa');
    expect(prayCountry(at(doha.lat - 401 / 111, doha.lon))).toBe('');
    expect(prayCountry(at(48.85, 2.35))).toBe('');
  });
});

describe('the name book', () => {
  const loc = (lat: number, lon: number) => ({ lat, lon, src: 'gps' as const, time: 1, acc: 5 });

  it('cell keys have two decimals; the distance is flat with the cosine of the first latitude', () => {
    expect(prayKey({ lat: 25.2854, lon: 51.531 })).toBe('25.29,51.53');
    // toFixed keeps the minus sign of a value that rounds to zero, so cells just south of the
    // equator have a key of their own, apart from "0.00".
    expect(prayKey({ lat: -0.001, lon: 5 })).toBe('-0.00,5.00');
    // The cosine of 60° is 0.5, so one degree of longitude is half of about 111.2 km.
    expect(prayKm({ lat: 60, lon: 10 }, { lat: 60, lon: 11 })).toBeCloseTo(55.6, 1);
  });

  it('a place 1.4 km from a named cell takes its name; at 1.6 km none', () => {
    // Two of the three entries must give no name: 'x,y' has a usable name but no numeric position,
    // and the cell at 25.00,51.00 has an empty name, so even a fix exactly on it finds nothing.
    localStorage.setItem('vesk_pray_names', JSON.stringify({ 'x,y': { n: 'bad' }, '25.00,51.00': { n: '' }, '25.30,51.50': { n: 'الدوحة، قطر', cc: 'qa' } }));
    // 1.4 km is about 0.0126°, which puts the fix in cell 25.31, so the name comes from the
    // distance search and not from the fix's own key.
    expect(prayNameFor(loc(25.3 + 1.4 / 111.2, 51.5))?.n).toBe('الدوحة، قطر');
    expect(prayNameFor(loc(25.3 + 1.6 / 111.2, 51.5))).toBeNull();
    expect(prayNameFor(loc(25.0, 51.0))).toBeNull();
  });

  it('the book is read once per window; an unreadable store gives an empty one', () => {
    localStorage.setItem('vesk_pray_names', '[1,2]');
    expect(prayNameBook()).toEqual({});
    localStorage.setItem('vesk_pray_names', JSON.stringify({ '1.00,1.00': { n: 'a', cc: '' } }));
    // Writing to localStorage directly does not move the count that srev returns, so the empty
    // book from the first read is still the one handed out.
    expect(prayNameBook()).toEqual({});
  });

  // The voice bar's window beside the launcher: a Qatari SIM, the car driven on to Riyadh.
  it('a town the other window names reaches this window’s book, and the method follows its country, not the SIM’s', () => {
    bridge({ simCountry: () => 'qa' });
    const doha = { '25.29,51.53': { n: 'الدوحة، قطر', cc: 'qa' } };
    localStorage.setItem('vesk_pray_names', JSON.stringify(doha));
    const riyadh = loc(24.7136, 46.6753);
    // This first look loads the book without Riyadh, so the later answer proves that a held book
    // is replaced.
    expect([prayNameFor(riyadh), prayCountry(riyadh)]).toEqual([null, 'qa']);
    const book = JSON.stringify({ ...doha, '24.71,46.68': { n: 'الرياض، السعودية', cc: 'sa' } });
    localStorage.setItem('vesk_pray_names', book);
    // A browser sends the storage event to other windows, not to the one that wrote, so the test
    // dispatches it by hand to play the receiving window.
    window.dispatchEvent(new StorageEvent('storage', { key: 'vesk_pray_names', newValue: book, storageArea: localStorage }));
    expect([prayNameFor(riyadh)?.n, prayCountry(riyadh)]).toEqual(['الرياض، السعودية', 'sa']);
  });
});

describe('the reverse geocoder', () => {
  const fix = (lat: number, lon: number) => ({ lat, lon, src: 'gps' as const, time: 1, acc: 5 });
  type Reply = { status?: number; body?: unknown; text?: string; hang?: boolean };

  function geocoder(reply: (url: string) => Reply): string[] {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      // The request is noted before its reply is chosen, so the returned list, which keeps growing
      // after the return, also counts requests that fail or hang.
      asked.push(url + ' ' + JSON.stringify(init.headers));
      const r = reply(url);
      if (r.hang)
        return new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
      return Promise.resolve(new Response(r.text ?? JSON.stringify(r.body ?? {}), { status: r.status ?? 200 }));
    });
    return asked;
  }

  it('asks with the rounded position and stores the town with its country', async () => {
    const asked = geocoder(() => ({ body: { address: { town: 'الوكرة', state: 'الوكرة', country: 'قطر', country_code: 'QA' } } }));
    await prayGeoRequest(fix(25.17149, 51.60341));
    // toFixed(2) keeps the trailing zero, so 51.60341 is sent as 51.60, the same text as in the
    // cell's key.
    expect(asked).toEqual(['https://nominatim.openstreetmap.org/reverse?format=json&zoom=10&accept-language=ar&lat=25.17&lon=51.60 {"Accept":"application/json"}']);
    expect(JSON.parse(localStorage.getItem('vesk_pray_names')!)).toEqual({ '25.17,51.60': { n: 'الوكرة، قطر', cc: 'qa' } });
    // A success also starts a pause: prayGeoPause(0) gives 30 s before another place may be asked
    // for.
    expect(prayGeo).toMatchObject({ busy: false, fails: 0, next: Date.now() + 30000 });
  });

  it.each([
    ['only a country', { address: { country: 'السعودية' } }, 'السعودية'],
    ['a village before the county', { address: { county: 'x', village: 'قرية', country: 'عُمان' } }, 'قرية، عُمان'],
    ['no address', {}, ''],
    ['a place that is no text', { address: { city: 42, country: 'مصر' } }, 'مصر'],
    // The geocoder's text is outside text: no override of its own turns the country round after it, and marks alone are no place.
    ['a town opening a right-to-left override', { address: { city: '\u202Eالدوحة', country: 'قطر' } }, 'الدوحة، قطر'],
    ['a town and country wrapped in marks and isolates', { address: { town: '\u200F\u2067الوكرة\u2069', country: '\u202Bقطر\u202C\uFEFF' } }, 'الوكرة، قطر'],
    ['a city of blanks and marks before the town', { address: { city: ' \u200E\u2066 ', town: 'صحار', country: 'عُمان' } }, 'صحار، عُمان'],
    ['a country of controls alone', { address: { city: 'مسقط', country: '\u202D\u202C' } }, 'مسقط'],
  ])('the name from %s', (_n, reply, want) => {
    expect(prayGeoName(reply).name).toBe(want);
  });

  it('a place name of five million letters is kept and named cut to 120 letters, and a 2 KB setting still saves', async () => {
    geocoder(() => ({ body: { address: { city: 'ب'.repeat(5241000), country: 'قطر', country_code: 'QA'.repeat(1000) } } }));
    await prayGeoRequest(fix(25.17, 51.6));
    const stored = localStorage.getItem('vesk_pray_names')!;
    expect(stored.length).toBeLessThan(300);
    // The town alone fills the 120 letters, so the join and the country are cut off. The country
    // code of 2000 letters is over the limit of 3 and becomes '' instead of being shortened.
    expect(prayNameFor(fix(25.17, 51.6))).toEqual({ n: 'ب'.repeat(120), cc: '' });
    expect(localStorage.setItem('vesk_other', 'x'.repeat(2048))).toBeUndefined();
  });

  it('a stored name book with an oversized name drops that name', () => {
    localStorage.setItem('vesk_pray_names', JSON.stringify({ '25.17,51.60': { n: 'ب'.repeat(5000), cc: 'qa' }, '25.30,51.50': { n: 'الدوحة، قطر', cc: 'qa' } }));
    expect(Object.keys(prayNameBook())).toEqual(['25.30,51.50']);
  });

  // A named cell is never asked again, so a name kept with an override would stay turned round for good.
  it('a stored name with direction characters is read without them; one of marks alone is dropped', () => {
    localStorage.setItem('vesk_pray_names', JSON.stringify({ '25.17,51.60': { n: '\u202Eالوكرة، قطر', cc: 'qa' }, '25.30,51.50': { n: '\u200F\u2066\u2069', cc: 'qa' } }));
    expect(prayNameBook()).toEqual({ '25.17,51.60': { n: 'الوكرة، قطر', cc: 'qa' } });
    expect(prayNameFor(fix(25.17, 51.6))).toEqual({ n: 'الوكرة، قطر', cc: 'qa' });
  });

  it('a picked city, the bench place and the SIM capital are never sent; a named place is not asked again', async () => {
    const asked = geocoder(() => ({ body: { address: { city: 'الدوحة', country: 'قطر' } } }));
    for (const src of ['manual', 'demo', 'country'] as const) expect(await prayGeoRequest({ ...fix(25.3, 51.5), src })).toBe(false);
    expect(asked).toEqual([]);
    await prayGeoRequest(fix(25.3, 51.5));
    // 31 s outlasts the 30 s pause, so the refusal that follows comes from the stored name and not
    // from the pause.
    vi.advanceTimersByTime(31000);
    expect(await prayGeoRequest({ ...fix(25.3, 51.5), src: 'cache' })).toBe(false);
    expect(asked.length).toBe(1);
  });

  it('failures back off 30 s, 1 and 2 min; the success after resets the pause to 30 s', async () => {
    let fail = true;
    const asked = geocoder(() => (fail ? { status: 503 } : { body: { address: { city: 'مسقط', country: 'عُمان' } } }));
    const p = fix(23.59, 58.38);
    await prayGeoRequest(p);
    expect(prayGeo.next - Date.now()).toBe(30000);
    // Exactly 30 s is enough, because the pause runs while now is less than next and is over when
    // they are equal.
    vi.advanceTimersByTime(30000);
    await prayGeoRequest(p);
    expect(prayGeo.next - Date.now()).toBe(60000);
    vi.advanceTimersByTime(60000);
    await prayGeoRequest(p);
    expect([prayGeo.fails, prayGeo.next - Date.now()]).toEqual([3, 120000]);
    vi.advanceTimersByTime(119999);
    expect(await prayGeoRequest(p)).toBe(false);
    vi.advanceTimersByTime(1);
    fail = false;
    await prayGeoRequest(p);
    // Four requests were sent, three failures and the success; the attempt one millisecond early
    // sent none.
    expect([prayGeo.fails, prayGeo.next - Date.now(), asked.length]).toEqual([0, 30000, 4]);
    // The sixth pause would be 30 s × 32 = 960 s and is held to the 600 s limit.
    expect([1, 2, 3, 4, 5, 6, 9].map(prayGeoPause)).toEqual([30000, 60000, 120000, 240000, 480000, 600000, 600000]);
  });

  it('a clock set back after a failure does not stretch the pause: the next look asks again', async () => {
    let fail = true;
    const asked = geocoder(() => (fail ? { status: 503 } : { body: { address: { city: 'مسقط', country: 'عُمان' } } }));
    const p = fix(23.59, 58.38);
    await prayGeoRequest(p);
    // Five minutes back, within the pause's reach: the pause runs on.
    vi.setSystemTime(Date.now() - 300000);
    // The pause was to end 30 s after the request, so it now lies 330 s ahead, still within the
    // 600 s that prayGeoPausing accepts.
    expect(await prayGeoRequest(p)).toBe(false);
    // A day back: the pause is over, not a day long.
    vi.setSystemTime(Date.now() - 86400000);
    fail = false;
    // The end now lies more than a day ahead, beyond the longest possible pause, so it no longer
    // counts.
    expect(await prayGeoRequest(p)).toBe(true);
    expect([asked.length, prayNameFor(p)?.n, prayGeo.next - Date.now()]).toEqual([2, 'مسقط، عُمان', 30000]);
  });

  it('text that is no JSON, an empty address and a reply that never comes are failures; the flag is cleared', async () => {
    const replies: Reply[] = [{ text: '<html>' }, { body: { address: {} } }, { hang: true }];
    geocoder(() => replies.shift()!);
    for (let i = 1; i <= 3; i++) {
      // The request is not awaited yet: an async function runs up to its first await at once, so
      // busy is already true on the next line.
      const req = prayGeoRequest(fix(25.3 + i, 51.5));
      expect(prayGeo.busy).toBe(true);
      // While one is in flight no second request goes out.
      expect(await prayGeoRequest(fix(10, 10))).toBe(false);
      // The hanging reply needs this advance to be aborted; awaiting the request without it would
      // never finish.
      vi.advanceTimersByTime(PRAY_GEO_WAIT_MS);
      await req;
      expect([prayGeo.busy, prayGeo.fails]).toEqual([false, i]);
      // Moves the clock to the end of the growing pause, so the next round is not refused.
      vi.advanceTimersByTime(prayGeo.next - Date.now());
    }
    expect(localStorage.getItem('vesk_pray_names')).toBeNull();
  });

  it('the 201st named cell removes the first one named', async () => {
    const book: Record<string, unknown> = {};
    // The keys run from 10.00,20.00 to 11.99,20.00. None looks like an integer, so the object
    // keeps them in insertion order, which remember relies on to find the oldest.
    for (let i = 0; i < 200; i++) book[(10 + i / 100).toFixed(2) + ',20.00'] = { n: 'c' + i, cc: '' };
    localStorage.setItem('vesk_pray_names', JSON.stringify(book));
    geocoder(() => ({ body: { address: { city: 'جديد' } } }));
    await prayGeoRequest(fix(40, 40));
    const after = Object.keys(JSON.parse(localStorage.getItem('vesk_pray_names')!));
    expect(after.length).toBe(200);
    // The entry at 10.00 was the first in the book and is gone, while the new cell was added at
    // the end.
    expect(after[0]).toBe('10.01,20.00');
    expect(after[199]).toBe('40.00,40.00');
  });
});
