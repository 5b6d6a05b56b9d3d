// Spoken journeys and the saved places they resolve against, on the
// simulated unit (its map apps, saved list, daemon and screen route) with the
// place search answered by a stub of fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pkgTable } from '../../../sim/car/update';
import type { SimConfig } from '../../../sim/host/types';
import type { UnitApp } from '../../../sim/host/unitlist';
import { setLangForTest } from '../../shell/lang';
import { clearForTest, lendForTest } from '../../shell/lend';
import { VOICE_SAY_LANG } from '../say';
import { voiceVerdictSay } from '../verdict';
import { VOICE_CAR_FIX } from '../points';
import { VOICE } from '../state';
import { freshVoice } from '../testkit';
import { calls, freshActions, host, lines, said, settle, unitOn } from './unit.testkit';
import { asWazeTarget, mapsUri, navigateSaved, VOICE_CATEGORY_TEXT, voiceNavigate } from './journeys';
import { placeFor, placeIsOwnWord, placeOwnAlias, placesWhy, savePlaceName, savedPlacesRead } from './places';
import { voiceOwnBlocksSet } from './table';

// Vitest's default limit is 5 s, shorter than the 6 s (PLACE_SEARCH_MS) after which one unanswered
// place search is cut off.
vi.setConfig({ testTimeout: 20000 });

const g = globalThis as unknown as Record<string, unknown>;
const WAZE: UnitApp = { p: 'com.waze', n: 'Waze', m: 1 };
const GM: UnitApp = { p: 'com.google.android.apps.maps', n: 'Google Maps', m: 1 };
const OTHER: UnitApp = { p: 'com.here.app.maps', n: 'Here Maps', m: 1 };

/**
 * Enters each app twice: in the list handed to unitOn and in the simulated daemon's package table.
 * With no arguments the unit has Waze as its only map app and no ravo flag.
 */
function unit(cfg: SimConfig = {}, apps: UnitApp[] = [WAZE], ravo = false): void {
  unitOn('l5_2026_ui6', apps, cfg, ravo);
  for (const a of apps) pkgTable(host.daemon)[a.p] = '1 (1)';
}


/**
 * The three words are markers for failing answers; whatever else is given becomes the JSON body of
 * a 200 answer.
 */
type Reply = unknown | 'slow' | 'status' | 'notjson';
let asked: string[] = [];
/**
 * Replaces fetch and empties the record of requested addresses. Replies are used in order and the
 * last one repeats: search([]) answers each request with an empty list, which searchOnce reads as
 * "nothing here, try wider".
 */
function search(...replies: Reply[]): void {
  asked = [];
  let i = 0;
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    asked.push(String(url));
    const r = replies[Math.min(i++, replies.length - 1)];
    // This promise never settles by itself: it rejects when the caller's signal aborts. The caller
    // must therefore pass a signal, and searchOnce turns the rejection into 'stop'.
    if (r === 'slow')
      return new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted'))));
    // The two failures stop searchOnce at different points: a 500 at the r.ok check, before the
    // body is read, and the HTML answer later, when r.json() throws.
    if (r === 'status') return Promise.resolve(new Response('x', { status: 500 }));
    if (r === 'notjson') return Promise.resolve(new Response('<html>', { status: 200 }));
    return Promise.resolve(new Response(JSON.stringify(r), { status: 200 }));
  });
}

// A test that sets no replies of its own still gets this stub, so a journey in it finds nothing,
// and asked starts empty for the tests that expect no request.
beforeEach(() => {
  freshActions();
  search([]);
});
// Undoes what outlives a test: the Arabic sentences expected below need the language back at 'ar',
// and a car fix left lent would add a box search to the next test's requests.
afterEach(() => {
  setLangForTest('ar');
  voiceOwnBlocksSet([]);
  clearForTest(VOICE_CAR_FIX);
  delete g.VeskRavo;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('links', () => {
  // Google Maps and Waze are matched by exact package, so the revanced build gets the general geo:
  // form. In "a&b 'c'" the & becomes %26 and cannot begin a new parameter. '95,51' has the shape
  // of a point but its latitude passes 90, so the link is empty; it is not searched as words.
  it.each([
    ['com.waze', '25.3,51.5', 'https://waze.com/ul?ll=25.3,51.5&navigate=yes'],
    ['com.waze', 'محطة بنزين', 'https://waze.com/ul?q=' + encodeURIComponent('محطة بنزين') + '&navigate=yes'],
    ['com.google.android.apps.maps', '25.3,51.5', 'google.navigation:q=25.3,51.5'],
    ['com.google.android.apps.maps', "a&b 'c'", 'google.navigation:q=' + encodeURIComponent("a&b 'c'")],
    ['app.revanced.android.apps.maps', '25.3,51.5', 'geo:25.3,51.5?q=25.3,51.5'],
    ['com.here.app.maps', 'نادي الخور', 'geo:0,0?q=' + encodeURIComponent('نادي الخور')],
    ['com.waze', '  ', ''],
    ['com.waze', '95,51', ''],
  ])('%s to %j', (pkg, target, link) => {
    expect(mapsUri(pkg, target)).toBe(link);
  });
});

describe('the category', () => {
  // A "nearest" phrase comes back without its lead. Otherwise a work or shop word must lead at
  // least one more word: «محل ورد» is returned whole, while «مكتب 2» is refused because a lone
  // number after the word marks one of the owner's own places.
  it.each([
    ['أقرب محطة بنزين', 'محطة بنزين'],
    ['اقرب لي صيدلية', 'صيدلية'],
    ['محل ورد', 'محل ورد'],
    ['مكتب البريد', 'مكتب البريد'],
    ['مكتب 2', ''],
    ['البيت', ''],
    ['بيت عمي', ''],
    ['نادي الخور', ''],
  ])('%s → %j', (dest, cat) => {
    expect(VOICE_CATEGORY_TEXT(dest)).toBe(cat);
  });
});

describe('saved places', () => {
  // The shorter name is saved first and lies inside the longer one, so taking the first match in
  // list order would give the wrong place for «المحل الكبير».
  it('the longest saved name inside the spoken one wins; the same name answers at once', () => {
    unit({ savedPlaces: [{ name: 'المحل', lat: 1, lon: 2 }, { name: 'المحل الكبير', lat: 3, lon: 4 }] });
    expect(placeFor('المحل الكبير')?.name).toBe('المحل الكبير');
    expect(placeFor('المحل')?.name).toBe('المحل');
  });

  // resolveDest asks placeFor before it considers a map app's own Home, so a saved home under
  // another word for it wins over the Waze favourite.
  it.each(['البيت', 'هوم', 'للبيت', 'بيت عمي'])('only «المنزل» saved: %s resolves to it', (w) => {
    unit({ savedPlaces: [{ name: 'المنزل', lat: 1, lon: 2 }] });
    expect(placeFor(w)?.name).toBe('المنزل');
  });

  // An own-place word that is not saved is refused, never sent to the public search. The alias
  // picks the map app's Home or Work entry, so a shop word such as «محلي» is an own place with an
  // empty alias.
  it.each([
    ['بيت عمي', true, 'home'],
    ['بيتي', true, 'home'],
    ['الشغل', true, 'work'],
    ['مكتب 2', true, 'work'],
    ['محلي', true, ''],
    ['مكتب البريد', false, ''],
    ['نادي الخور', false, ''],
  ])('own-place word %s: %s, alias %j', (w, own, alias) => {
    expect(placeIsOwnWord(w)).toBe(own);
    expect(placeOwnAlias(w)).toBe(alias);
  });

  // A failed read is null and an empty list is [], and resolveDest words the two differently.
  // Google Maps is the map here because with Waze a lone «البيت» becomes the Home favourite and
  // succeeds without the list.
  it('a list error holding "noperm" is said as the permission, never as an empty list', async () => {
    unit({ savedPlaces: 'ERR noperm' }, [GM]);
    expect(savedPlacesRead()).toBeNull();
    expect(placesWhy().say).toBe('لا يملك التطبيق إذن قراءة الأماكن من Nuv Link. يُرجى تحديث لوحة التحكم من فيسكورا ستور، ثم أعد الطلب.');
    expect(await settle(voiceNavigate('main', 'البيت', '', false, false))).toBe(false);
    expect(said().fail).toBe(placesWhy().say);
  });

  // The lead «باسم» is dropped, and alone it leaves no name; «اسماعيلية» stays whole although it
  // begins with the same letters as «اسم». Links and coordinates are refused as names, in capitals
  // too.
  it.each([
    ['باسم البيت', { name: 'البيت' }],
    ['كـالمنزل', { name: 'المنزل' }],
    ['اسماعيلية', { name: 'اسماعيلية' }],
    ['«العمل»', { name: 'العمل' }],
    ['', { err: 'noname' }],
    ['باسم', { err: 'noname' }],
    ['x'.repeat(41), { err: 'badname' }],
    ['https://evil.example/x', { err: 'badname' }],
    ['GEO:25,51', { err: 'badname' }],
    ['25.3, 51.5', { err: 'badname' }],
  ])('a save name %j', (v, want) => {
    expect(savePlaceName(v)).toEqual(want);
  });
});

describe('the place search', () => {
  // The blank after the comma is dropped, and the return comes before the car's fix or the SIM
  // country is looked at.
  it('spoken coordinates are the point, with no request', async () => {
    expect(await asWazeTarget('25.3, 51.5')).toBe('25.3,51.5');
    expect(asked).toEqual([]);
  });

  // Both [] and {} count as "nothing found", so the search widens twice. The box is the fix with
  // 1.5 degrees on each side, written west, north, east, south: 51 - 1.5 = 49.5, 25 + 1.5 = 26.5,
  // then 52.5 and 23.5.
  it('with a fix: the box first, then the SIM country, then the world', async () => {
    unit();
    lendForTest(VOICE_CAR_FIX, () => ({ lat: 25, lon: 51, acc: 10, time: 0, provider: 'gps' }));
    vi.spyOn(await import('../../vehicle/devices'), 'simCountry').mockReturnValue('qa');
    search([], {}, [{ lat: '25.1', lon: '51.2' }]);
    expect(await settle(asWazeTarget('نادي الخور'))).toBe('25.1,51.2');
    const q = encodeURIComponent('نادي الخور');
    expect(asked.map((u) => u.slice(u.indexOf('/search')))).toEqual([
      '/search?format=json&limit=1&accept-language=ar&viewbox=49.5,26.5,52.5,23.5&bounded=1&q=' + q,
      '/search?format=json&limit=1&accept-language=ar&countrycodes=qa&q=' + q,
      '/search?format=json&limit=1&accept-language=ar&q=' + q,
    ]);
  });

  // The box only narrows the search to the region: the public service is given
  // the car's place to two decimals, never the fix itself (its centre would be).
  it.each<[string, number, number, string]>([
    ['a phone fix of many decimals', 25.286543217, 51.534218765, '50.03,26.79,53.03,23.79'],
    ['a fix west and south of zero', -33.868820001, -151.209295999, '-152.71,-32.37,-149.71,-35.37'],
    ['a fix that rounds up to the next hundredth', 24.4999, 54.3751, '52.88,26,55.88,23'],
  ])('the box around %s gives the service no finer place than two decimals', async (_n, lat, lon, box) => {
    unit();
    lendForTest(VOICE_CAR_FIX, () => ({ lat, lon, acc: 5, time: 0, provider: 'gps' }));
    search([{ lat: '25.1', lon: '51.2' }]);
    expect(await settle(asWazeTarget('نادي الخور'))).toBe('25.1,51.2');
    expect(asked).toHaveLength(1);
    const q = new URL(asked[0], 'http://x').searchParams;
    // In the last row 24.4999 and 54.3751 are first rounded to 24.5 and 54.38; the edges are then
    // 54.38 - 1.5 = 52.88, 24.5 + 1.5 = 26, then 55.88 and 23.
    expect(q.get('viewbox')).toBe(box);
    for (const n of q.get('viewbox')!.split(',')) expect(n).toMatch(/^-?\d+(\.\d{1,2})?$/);
    // Seven characters of the latitude hold more than two decimals ('25.2865', '-33.868',
    // '24.4999'), so this looks for the finer value anywhere in the address, not just in the box.
    expect(asked[0]).not.toContain(String(lat).slice(0, 7));
  });

  // A malformed coordinate counts as a failure, unlike an empty list. The second reply holds a
  // good point, so a search that went on would return '1,2' instead of the words. The wait of 7000
  // outlasts the 6000 cut-off.
  it.each([
    ['slower than 6 s', 'slow'],
    ['an error status', 'status'],
    ['not JSON', 'notjson'],
    ['a blank in lat', [{ lat: '25 .1', lon: '51' }]],
    ['a quote in lat', [{ lat: '25"', lon: '51' }]],
    ['an & in lat', [{ lat: '25&x=1', lon: '51' }]],
    ['lat not a number', [{ lat: 'abc', lon: '51' }]],
  ])('a first answer %s stops the searching and gives the words', async (_n, r) => {
    unit();
    search(r, [{ lat: '1', lon: '2' }]);
    expect(await settle(asWazeTarget('نادي الخور'), 7000)).toBe('نادي الخور');
    expect(asked).toHaveLength(1);
  });
});

describe('journeys', () => {
  // A phone's fix keeps every digit it had; a number near the equator or the prime meridian is written without an exponent.
  it.each<[string, unknown, unknown, string]>([
    ['a short point', 25.28, 51.53, '25.28,51.53'],
    ['a phone fix of fifteen decimals', 37.421998333333335, -122.08400000000002, '37.421998333333335,-122.08400000000002'],
    ['a point 11 cm off the prime meridian', 51.4779, -0.000001, '51.4779,-0.000001'],
    ['a point under 10^-6 off the equator', 0.0000005, 32.5, '0.0000005,32.5'],
  ])('«وديني البيت» with a saved «البيت» goes to its point, even in Google Maps through navigate_to: %s', async (_n, lat, lon, pt) => {
    unit({ savedPlaces: [{ name: 'البيت', lat, lon }] }, [GM]);
    expect(await settle(voiceNavigate('main', 'البيت', '', false, false))).toBe(true);
    // A matched place goes out through openWith with a finished link. String(0.0000005) is '5e-7'
    // in JavaScript, which the link must not contain.
    expect(calls('openWith').at(-1)).toEqual([GM.p, 'google.navigation:q=' + pt]);
    expect(said().note).toBe('بدأت المشوار إلى البيت');
    expect(asked).toEqual([]);
    expect(VOICE.VOICE_MAP_WHY).toMatch(/^maps (auto|chosen) -> /);
  });

  // safePoint gives '' for this latitude, so resolveDest goes on as if the place were not saved.
  // The search finds nothing, and navigateWith gets the bare words; with no point there is no
  // journey sentence.
  it('a saved place whose point is not plain decimals counts as no point and the words go to the map', async () => {
    unit({ savedPlaces: [{ name: 'النادي', lat: '25 & 1', lon: 51 }] });
    search([]);
    expect(await settle(voiceNavigate('main', 'النادي', '', false, false))).toBe(true);
    expect(calls('navigateWith').at(-1)).toEqual([WAZE.p, 'النادي']);
    expect(said().note).toBe('');
  });

  // Waze has a Home favourite link that needs no address. A map that is neither Waze nor Google
  // Maps has no such entry here, so the word is refused before a search.
  it.each([
    ['Waze', [WAZE], '', true, 'waze://?favorite=home', 'بدأت المشوار إلى البيت في Waze'],
    ['another map', [WAZE, OTHER], 'Here Maps', false, '', 'لم يُحفظ عنوان البيت بعد. احفظه في الخرائط أولًا.'],
  ])('a single home word, nothing saved, %s', async (_n, apps, app, ok, link, sentence) => {
    unit({ savedPlaces: [] }, apps);
    expect(await settle(voiceNavigate('main', 'البيت', app, false, false))).toBe(ok);
    if (link) expect(calls('openWith').at(-1)).toEqual([WAZE.p, link]);
    expect(ok ? said().note : said().fail).toBe(sentence);
    expect(asked).toEqual([]);
  });

  it('Google Maps through navigate_saved opens its own Home entry', async () => {
    unit({ savedPlaces: [], bridgeJobs: { mapsAliasAsync: 'OK' } }, [GM]);
    // The answer comes back through the reply hook under the caller's token, in a later task,
    // after the call itself has returned.
    host.bridge.mapsAliasAsync = (_p: unknown, _a: unknown, token: unknown) => setTimeout(() => host.hook('__veskReply', token, 'OK'), 0);
    expect(await settle(navigateSaved('البيت'))).toBe(true);
    expect(said().note).toBe('بدأت المشوار إلى البيت في Google Maps');
  });

  // A "nearest" phrase skips the saved list altogether, so the saved point 1,2 is not used.
  it('«أقرب محطة بنزين» with Waze is a search, even when a saved place matches the words', async () => {
    unit({ savedPlaces: [{ name: 'محطة بنزين', lat: 1, lon: 2 }] });
    expect(await settle(voiceNavigate('main', 'أقرب محطة بنزين', '', false, false))).toBe(true);
    expect(calls('openWith').at(-1)).toEqual([WAZE.p, 'waze://?q=' + encodeURIComponent('محطة بنزين')]);
    expect(said().note).toBe('بحثت عن «محطة بنزين» في Waze.');
  });

  it('«محل ورد» is searched, not matched against a saved «المحل»', async () => {
    unit({ savedPlaces: [{ name: 'المحل', lat: 1, lon: 2 }] });
    expect(await settle(voiceNavigate('main', 'محل ورد', '', false, false))).toBe(true);
    expect(calls('openWith').at(-1)).toEqual([WAZE.p, 'waze://?q=' + encodeURIComponent('محل ورد')]);
  });

  // navigate_saved turns an unsaved name into a Google Maps text search when that is the map;
  // other maps need the public place search. The empty middle field is the screen, which then
  // means the main one.
  it('«نادي الخور» through navigate_saved, not saved: a Google Maps search, or the place search with another map', async () => {
    unit({ savedPlaces: [] }, [GM]);
    expect(await settle(navigateSaved('نادي الخور'))).toBe(true);
    expect(calls('openWith').at(-1)).toEqual([GM.p, 'geo:0,0?q=' + encodeURIComponent('نادي الخور')]);
    expect(said().note).toBe('لم أجد «نادي الخور» في الأماكن المحفوظة، فبحثت عنه في خرائط Google.');
    freshVoice();
    unit({ savedPlaces: [] }, [WAZE, OTHER]);
    search([{ lat: '25.68', lon: '51.5' }]);
    expect(await settle(navigateSaved('نادي الخور | | Here Maps'))).toBe(true);
    expect(calls('navigateWith').at(-1)).toEqual([OTHER.p, '25.68,51.5']);
  });

  // The hand-over itself succeeds, so the result is true, but without a point no started route may
  // be claimed.
  it('a failed place search gives the words to the map and no «بدأت المشوار»', async () => {
    unit({ savedPlaces: [] });
    search('slow');
    expect(await settle(voiceNavigate('main', 'نادي الخور', '', false, false))).toBe(true);
    expect(calls('navigateWith').at(-1)).toEqual([WAZE.p, 'نادي الخور']);
    expect(said().note).toBe('');
  });

  it('«اللؤلؤة | مول»: the second field names no map, so it joins the destination', async () => {
    unit();
    search([]);
    await settle(voiceNavigate('main', 'اللؤلؤة', 'مول', false, false));
    expect(asked[0]).toContain('&q=' + encodeURIComponent('اللؤلؤة مول'));
  });

  // Only the main screen refuses an empty destination; the other two open the map alone.
  it('«| Waze» alone: no destination', async () => {
    unit();
    expect(await settle(voiceNavigate('main', '', 'Waze', false, false))).toBe(false);
    expect(said().fail).toBe('لم أفهم الوجهة');
  });

  // The fallback note is already set when the journey ends, and voiceNavigate writes its own
  // sentence only over an empty note.
  it('Google Maps named on a unit with only Waze: Waze, and the fallback note in place of the journey sentence', async () => {
    unit({ savedPlaces: [{ name: 'البيت', lat: 25.28, lon: 51.53 }] });
    expect(await settle(voiceNavigate('main', 'البيت', 'خرائط جوجل', false, false))).toBe(true);
    expect(calls('openWith').at(-1)?.[0]).toBe(WAZE.p);
    expect(said().note).toContain('خرائط جوجل غير مثبّتة، فُتح');
  });
});

describe('the passenger screen without the route', () => {
  it('an empty destination opens the map alone there', async () => {
    unit();
    delete (host.bridge as Record<string, unknown>).voiceRoute;
    expect(await settle(voiceNavigate('passenger', '', '', false, false))).toBe(true);
    expect(lines(/^LAUNCH 2:999 com\.waze\//).length).toBe(1);
  });

  // Both ways to the screen route are removed, so the link travels through the daemon. The ravo
  // object itself stays, since it receives the landing notice, sent only after the daemon answers
  // OK.
  it('with a point: LAUNCH with the link as data, then the landing notice', async () => {
    unit({ savedPlaces: [{ name: 'البيت', lat: 25.28, lon: 51.53 }] }, [WAZE], true);
    delete (g.VeskRavo as Record<string, unknown>).route;
    delete (host.bridge as Record<string, unknown>).voiceRoute;
    // Counts the earlier LAUNCH lines, so that just the ones this journey sends are compared.
    const l0 = lines(/^LAUNCH/).length;
    expect(await settle(voiceNavigate('passenger', 'البيت', '', false, false))).toBe(true);
    expect(lines(/^LAUNCH/).slice(l0)).toEqual([expect.stringMatching(/^LAUNCH 2:999 com\.waze\/\S+ data waze:\/\/\?ll=25\.28,51\.53&navigate=yes$/)]);
    expect(calls('VeskRavo.passengerAppSent').at(-1)).toEqual(['com.waze']);
  });

  // Unlike the main screen, which hands the words to the map, this road opens the map without them
  // and returns false although it opened.
  it('nothing found: the map opens and the answer is the failure', async () => {
    unit({ savedPlaces: [] });
    delete (host.bridge as Record<string, unknown>).voiceRoute;
    search([]);
    expect(await settle(voiceNavigate('passenger', 'نادي الخور', '', false, false))).toBe(false);
    expect(said().fail).toBe('فتحت الخرائط على شاشة الراكب دون تحديد الوجهة');
  });
});

describe('the cluster screen', () => {
  it('a saved place goes through the route with the map link; the manager\'s sentence stands', async () => {
    unit({ savedPlaces: [{ name: 'البيت', lat: 25.28, lon: 51.53 }] }, [WAZE], true);
    expect(await settle(voiceNavigate('dashboard', 'البيت', '', false, false))).toBe(true);
    expect(calls('VeskRavo.route')[0].slice(0, 4)).toEqual([WAZE.p, 'waze://?ll=25.28,51.53&navigate=yes', 'dashboard', 'mirror']);
    expect(said().note).not.toContain('بدأت المشوار');
  });

  // The code no_alias with nochip means the map has no Home saved, which ends the journey;
  // no_alias with another error would go on to a Google Maps search.
  it('Google Maps\' own Home through the route, with no Home there: the miss sentence', async () => {
    unit({ savedPlaces: [], ravo: { result: { ok: false, code: 'no_alias', err: 'nochip', reason: 'x' } } }, [GM], true);
    expect(await settle(navigateSaved('البيت | العدادات'))).toBe(false);
    expect(calls('VeskRavo.route')[0].slice(1, 3)).toEqual(['veskmaps://home', 'dashboard']);
    expect(said().fail).toBe('لم يُحفظ عنوان البيت بعد. احفظه في الخرائط أولًا.');
  });
});

describe('on an English panel', () => {
  // What the driver reads: the turn's success line, or the failure as the chip shows it.
  const shown = (ok: boolean) => (ok ? voiceVerdictSay(said().note, '', [], [], null, 'en') : VOICE_SAY_LANG(said().fail, true, 'en', (k) => k));

  // The Home cases choose their English sentence inside journeys.ts, so the driver reads it
  // unchanged. Another map is named only in the row with two map apps.
  it.each([
    ['«البيت» in Waze', 'main', 'البيت', [WAZE], true, 'Opened Home in Waze.'],
    ['"home" in Waze', 'main', 'home', [WAZE], true, 'Opened Home in Waze.'],
    ['«البيت» in Waze on the passenger screen', 'passenger', 'البيت', [WAZE], true, 'Opened Home in Waze.'],
    ['«البيت» in another map', 'main', 'البيت', [WAZE, OTHER], false, 'No Home address has been saved. Save it in Maps first.'],
  ] as const)('a single home word, nothing saved: %s', async (_n, where, dest, apps, ok, line) => {
    setLangForTest('en');
    unit({ savedPlaces: [] }, [...apps], where !== 'main');
    const app = apps.length > 1 ? 'Here Maps' : '';
    expect(await settle(voiceNavigate(where, dest, app, false, false))).toBe(ok);
    expect(shown(ok)).toBe(line);
    if (ok && where === 'main') expect(calls('openWith').at(-1)).toEqual([WAZE.p, 'waze://?favorite=home']);
    if (ok && where === 'passenger') expect(calls('VeskRavo.route').at(-1)?.slice(1, 3)).toEqual(['waze://?favorite=home', 'passenger']);
    expect(asked).toEqual([]);
  });

  // These sentences are written in Arabic whatever the panel's language, so the driver gets the
  // general English line in their place. «الشغل» is refused even with Waze, because only Home has
  // a favourite link.
  it.each([
    ['a saved place', { savedPlaces: [{ name: 'البيت', lat: 25.28, lon: 51.53 }] }, 'البيت', true, 'Done.'],
    ['a category search', {}, 'أقرب محطة بنزين', true, 'Done.'],
    ['an own place with an empty list', { savedPlaces: [] }, 'الشغل', false, 'Sorry, I could not do that. Please try again.'],
  ])('%s: the Arabic sentence never reaches the English panel', async (_n, cfg, dest, ok, line) => {
    setLangForTest('en');
    unit(cfg);
    expect(await settle(voiceNavigate('main', dest, '', false, false))).toBe(ok);
    expect(shown(ok)).toBe(line);
  });
});
