/*
 * Checks the path from a raw catalogue row to the lists the store shows: choosing this car's
 * build, naming it and giving it a section, reading the passenger screen's packages, loading with
 * a saved copy to fall back on, and rebuilding after companion or package changes. The stored car
 * and the language decide what pickRow and passAllowed answer, so they are set before the call.
 * The later groups run against a simulated host and look at the shared ST object, the saved copy
 * and the drawn page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeHost } from '../launcher/roles.fixture';
import { setLangForTest } from '../shell/lang';
import { CAT_KEY, catLoad, hasPassenger, passAllowed, pickRow, readPass, sectionOf } from './catalog';
import { load } from './load';
import { storeBoot } from './marks';
import { helpParagraphs } from './section';
import { body, catalogue, L8, openStore, ST, storeHost, storePage, tick } from './store.fixture';

const A = 'a'.repeat(64);
/**
 * The defaults make a row that pickRow accepts on any car, and the overrides are spread last, so a
 * refused row is refused for the one field the case changes.
 */
const row = (o: Record<string, unknown> = {}) => ({ packageName: 'com.x.app', name: 'X', apkUrl: 'https://apps.veskora.app/x.apk', sizeBytes: 10, versionCode: 3, sha256: A, ...o });

beforeEach(() => storePage());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  removeHost();
  setLangForTest('ar');
});

describe("this car's build of a row", () => {
  // The two entries differ on purpose: leopard is a whole build with its own address and an
  // upper-case digest, while denza has a code but no apkUrl. On a Denza the row therefore keeps
  // the generic code 3 and must not take 50 from the entry, which would pair one build's code with
  // another's file.
  const builds = { leopard: { apkUrl: 'https://apps.veskora.app/l.apk', sizeBytes: 99, versionCode: 9, versionName: '9-l', sha256: 'B'.repeat(64) }, denza: { versionCode: 50 } };
  // Null as the last column means the row is not offered at all. Otherwise only the fields named
  // there are compared.
  it.each([
    ['no car: a row with cars is not offered', null, row({ cars: ['leopard'] }), null],
    ['no car: a row with carBuilds is not offered', null, row({ carBuilds: builds }), null],
    ['no car: a plain row is', null, row(), { url: 'https://apps.veskora.app/x.apk' }],
    ['a row for leopard only, on a Denza', 'denza_b5', row({ cars: ['leopard'] }), null],
    ['an iCar V27 sees rows for iacaur', 'icar_v27', row({ cars: ['iacaur'] }), { code: 3 }],
    ['an iCar V27 does not see rows for icar', 'icar_v27', row({ cars: ['icar'] }), null],
    ['carBuilds for other cars: the generic build', 'icar_v27', row({ carBuilds: builds }), { url: 'https://apps.veskora.app/x.apk', size: 10 }],
    ['an entry without apkUrl: the generic build', 'denza_b5', row({ carBuilds: builds }), { code: 3 }],
    ['an own build replaces address, size, code, name and digest', L8, row({ carBuilds: builds, section: 'Games', screenshots: ['https://s/1'] }),
      { url: 'https://apps.veskora.app/l.apk', size: 99, code: 9, vname: '9-l', sha: 'b'.repeat(64), name: 'X', sec: 'extra', shots: ['https://s/1'] }],
    ['http://', L8, row({ apkUrl: 'http://apps.veskora.app/x.apk' }), null],
    ['HTTPS://', L8, row({ apkUrl: 'HTTPS://apps.veskora.app/x.apk' }), null],
    ['a code of 0', L8, row({ versionCode: 0 }), null],
    ['a code as digit text', L8, row({ versionCode: '42' }), { code: 42 }],
    ['an upper-case digest, kept in lower case', L8, row({ sha256: 'ABCDEF'.repeat(10) + 'ABCD' }), { sha: ('ABCDEF'.repeat(10) + 'ABCD').toLowerCase() }],
    ['a 63-digit digest counts as none: not offered', L8, row({ sha256: 'a'.repeat(63) }), null],
    ['a size of 0 with a digest', L8, row({ sizeBytes: 0 }), { size: 0 }],
    // A number past what can be counted exactly does not read as a whole number: never drawn as «9.5e+23 MB».
    ['a size of 10^30 bytes counts as none', L8, row({ sizeBytes: 1e30 }), { size: 0 }],
    ['a size of 25 digits counts as none', L8, row({ sizeBytes: '9'.repeat(25) }), { size: 0 }],
    ['the largest exact size is kept', L8, row({ sizeBytes: Number.MAX_SAFE_INTEGER }), { size: Number.MAX_SAFE_INTEGER }],
    ['a code of 10^25 counts as none: not offered', L8, row({ versionCode: 1e25 }), null],
    ['a code of 25 digits counts as none: not offered', L8, row({ versionCode: '1'.repeat(25) }), null],
    ['the dashboard itself, even newer', L8, row({ packageName: 'com.veskora.controller', versionCode: 99999999 }), null],
    ['no package id', L8, row({ packageName: 7 }), null],
  ])('%s', (_w, car, r, want) => {
    // A null car removes the key instead of storing text, because the cases without a car need
    // carOf to find none.
    if (car) localStorage.setItem('vesk_car', car);
    else localStorage.removeItem('vesk_car');
    const got = pickRow(r);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it('of nine screenshots with one insecure the other eight stay in order; of ten secure ones the first eight', () => {
    // The insecure address sits at index 3, inside the first eight, so the order of the steps
    // shows: filtering first leaves 9 - 1 = 8 pictures, while cutting to eight first would leave
    // only seven.
    const nine = Array.from({ length: 9 }, (_, i) => (i === 3 ? 'http://s/' : 'https://s/') + i);
    expect(pickRow(row({ screenshots: nine }))!.shots).toEqual(nine.filter((_, i) => i !== 3));
    const ten = Array.from({ length: 10 }, (_, i) => 'https://s/' + i);
    expect(pickRow(row({ screenshots: ten }))!.shots).toEqual(ten.slice(0, 8));
  });

  // The cases go from the row's own section word, matched without regard to case or outer blanks,
  // to the fallbacks. An unknown word such as arcade does not end the search: the category decides
  // there, and for the WireGuard row the package id does.
  it.each([
    [{ section: 'Games' }, 'extra'],
    [{ section: 'ترفيهية' }, 'entertainment'],
    [{ section: ' Basic ' }, 'essential'],
    [{ section: 'arcade', category: 'العاب' }, 'extra'],
    [{ packageName: 'com.netflix.mediaclient' }, 'entertainment'],
    [{ packageName: 'com.wireguard.android', section: 'unknown' }, 'extra'],
    [{ category: 'متصفحات' }, 'essential'],
  ])('the section of %j is %s', (o, sec) => {
    expect(sectionOf(row(o))).toBe(sec);
  });

  // Names and versions are the catalogue's text: no override of theirs turns a card, the details or a sentence round
  // («1.0.2» read «2.0.1»), and a name of blanks or marks is no name; the package stays as it came.
  it.each([
    ['a name opening an override', 'ar', { name: '\u202Ekpa.live\u202C' }, { pkg: 'com.x.app', name: 'kpa.live', dn: 'kpa.live' }],
    ['a name wrapped in marks and isolates', 'ar', { name: '\u200F\u2067نتفليكس\u2069\u200F' }, { name: 'نتفليكس', dn: 'نتفليكس' }],
    ['a name of blanks and marks', 'ar', { name: ' \u200E\n\u2066 ' }, { name: 'com.x.app', dn: 'com.x.app' }],
    ['a version opening an override', 'ar', { versionName: '\u202E1.0.2' }, { vname: '1.0.2', code: 3 }],
    ['a version of controls alone', 'ar', { versionName: '\u202D\u202C' }, { vname: '' }],
    ['an English name opening an override', 'en', { name: 'نتفليكس', nameEn: '\u202ENetflix' }, { name: 'نتفليكس', dn: 'Netflix' }],
    ['an English name of marks alone', 'en', { name: 'Shahid', nameEn: '\u2066\u2069' }, { dn: 'Shahid' }],
  ])('%s reads plainly', (_w, lang, o, want) => {
    // pickRow works out dn while it builds the row, so the language has to be in place before the
    // call; changing it afterwards would not alter a row already built.
    setLangForTest(lang as 'ar' | 'en');
    expect(pickRow(row(o))).toMatchObject(want);
  });

  it('the drawn name follows English mode, the installer keeps the catalogue name', () => {
    setLangForTest('en');
    expect(pickRow(row({ name: 'نتفليكس', nameEn: 'Netflix' }))).toMatchObject({ name: 'نتفليكس', dn: 'Netflix' });
  });
});

describe('the passenger screen', () => {
  // Without a car passAllowed answers true, hence the null case. The l7_ cars are refused by the
  // start of their key, others by family or by the kind of passenger screen in their profile, so a
  // new car needs its own line here.
  it.each([
    [L8, true],
    ['l7_ui6', false],
    ['ti7', false],
    ['denza_b5', false],
    ['icar_v27', false],
    ['icar_03t', false],
    ['jetour_g700', false],
    ['g700_fse', true],
    ['l5_navi_ui5', false],
    [null, true],
  ])('%s: passenger installs %s; the help sheet has six paragraphs with them, else five', (car, yes) => {
    if (car) localStorage.setItem('vesk_car', car);
    else localStorage.removeItem('vesk_car');
    expect(passAllowed()).toBe(yes);
    const help = helpParagraphs();
    expect(help.length).toBe(yes ? 6 : 5);
    expect(help[0].includes('شاشة الراكب</b>')).toBe(yes);
  });

  // readPass drops the first word after OK and does not compare it with the list, so 999 in front
  // of two packages still gives two. "OK 0" gives an empty set, meaning the screen was read and
  // holds nothing, while a bare OK lacks the blank that readPass looks for and counts as a failed
  // read with a null set.
  it.each([
    ['OK 999 com.a.b com.c.d', ['com.a.b', 'com.c.d'], ''],
    ['OK 0', [], ''],
    ['OK', null, 'تعذّر قراءة برامج شاشة الراكب من الخدمة'],
    ['ERR nouser', null, 'تعذّر قراءة برامج شاشة الراكب من الخدمة'],
    ['', null, 'لا رد من خدمة شاشة الراكب'],
  ])('PASSAPP list answering %j', async (reply, set, err) => {
    storeHost({ passAppReply: reply });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await readPass();
    // Null is kept apart from an empty list, since the first means unknown and the second means no
    // packages.
    expect(ST.pass === null ? null : [...ST.pass]).toEqual(set);
    expect(ST.passErr).toBe(err);
    // The daemon's own words go to the log only.
    if (err) expect(log).toHaveBeenCalledWith('store: PASSAPP list — ' + reply);
  });

  it('a car without passengerScreen, or answering other than "1", has none', async () => {
    storeHost({ missing: ['passengerScreen'] });
    expect(hasPassenger()).toBe(false);
    storeHost({ passengerScreen: '0' });
    expect(hasPassenger()).toBe(false);
    // With no passenger screen readPass returns before it sends the list line and leaves the set
    // null.
    await readPass();
    expect(ST.pass).toBeNull();
  });
});

describe('reading the catalogue', () => {
  it('a foreground read bypasses every HTTP cache and saves the last good copy', async () => {
    storeHost();
    const init: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_u: string, i: RequestInit) => {
      init.push(i);
      return new Response(JSON.stringify(catalogue));
    });
    await load();
    expect(init[0].cache).toBe('no-store');
    // Read back through catLoad, this shows that the document was saved as well as used.
    expect(catLoad()).toEqual(catalogue);
    expect(ST.rows.length).toBeGreaterThan(10);
  });

  it('offline with a saved copy: its rows under the offline note; without one: the offline sentence', async () => {
    storeHost();
    localStorage.setItem(CAT_KEY, JSON.stringify(catalogue));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openStore({}, 500);
    expect(ST.cachedCat).toBe(true);
    expect(body().querySelector('.stx-note')?.textContent).toBe('بدون إنترنت — القائمة المحفوظة');
    expect(body().querySelectorAll('.stx-card').length).toBeGreaterThan(3);
    // Broken text makes JSON.parse throw inside catLoad, which answers null, so this stands for a
    // car with no saved copy.
    localStorage.setItem(CAT_KEY, '{not json');
    await openStore({}, 500);
    expect(body().querySelector('.stx-empty')?.textContent).toBe('تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت');
    expect(ST.err).toBe('offline');
  });

  // A gateway or a half-deployed server can answer 200 with JSON that is no catalogue.
  it.each(['{"error":"busy"}', '{"apps":"none"}', '{}', '[]', 'null'])('a 200 answer %s is a failed read: the saved copy under the offline note, and kept', async (text) => {
    storeHost();
    localStorage.setItem(CAT_KEY, JSON.stringify(catalogue));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async () => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }));
    await openStore({}, 500);
    expect(ST.cachedCat).toBe(true);
    expect(body().querySelector('.stx-note')?.textContent).toBe('بدون إنترنت — القائمة المحفوظة');
    expect(body().querySelectorAll('.stx-card').length).toBeGreaterThan(3);
    expect(catLoad()).toEqual(catalogue);
    // Handed in by the companion scan, the same document is no catalogue either: the store reads its own.
    await load({ error: 'busy' }, true);
    expect(catLoad()).toEqual(catalogue);
    expect(ST.rows.length).toBeGreaterThan(3);
  });

  it('a background refresh during a foreground read does nothing; a failed one only logs', async () => {
    storeHost();
    let answer: (r: Response) => void = () => undefined;
    let asked = 0;
    vi.stubGlobal('fetch', () => {
      asked++;
      // The answer is held back so that the foreground read stays open until the test releases it.
      return new Promise<Response>((r) => (answer = r));
    });
    const fg = load();
    // This await also shows that the background call returns at once: if it waited for the
    // foreground read, the test would hang, because the answer is given only further down.
    await load(null, true);
    expect(asked).toBe(1);
    answer(new Response(JSON.stringify(catalogue)));
    await fg;
    const rows = ST.rows.length;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async () => new Response('nope', { status: 404 }));
    await load(null, true);
    expect(ST.rows.length).toBe(rows);
    // bodyHTML replaces the list with the offline sentence when err is offline, so a failed
    // background read must leave it empty.
    expect(ST.err).toBe('');
    expect(log).toHaveBeenCalledWith('store: catalogue unreachable — HTTP 404');
  });

  it('a body that stalls after its headers ends as a failed read after 15 s', async () => {
    storeHost();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stream sends the start of a document and never closes; only the abort signal ends it. A
    // time limit that stopped once the headers arrived would leave this read waiting for good.
    vi.stubGlobal('fetch', async (_u: string, i: RequestInit) =>
      new Response(new ReadableStream({ start(c) { c.enqueue(new TextEncoder().encode('{"apps":[')); i.signal?.addEventListener('abort', () => c.error(new Error('aborted'))); } })));
    const p = load();
    // At 14 s the read must still be open, and 1.5 s later, at 15.5 s, the 15 s limit has passed.
    await tick(14000);
    expect(ST.loading).toBe(true);
    await tick(1500);
    // The promise resolves even though the read failed; the failure is reported through ST.err.
    await p;
    expect(ST.err).toBe('offline');
  });

  it('at start a saved copy lights the rail mark before any network read; never in the voice bar', async () => {
    storeHost({}, { 'com.waze': '5.0 (1054000)' });
    localStorage.setItem(CAT_KEY, JSON.stringify(catalogue));
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    // The checks follow with no await between, so the mark has to be set from the saved copy
    // during the call itself.
    storeBoot();
    expect(document.querySelector('[data-k="store"]')!.classList.contains('supd')).toBe(true);
    expect((globalThis as { __veskStoreUpdates?: boolean }).__veskStoreUpdates).toBe(true);
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe('companions and package changes', () => {
  it('a companion switched on leaves the rows (the wallpapers app stays off the main lists only); the settings handler keeps running', async () => {
    const { mainRows, wrapCompanionHook } = await import('./hidden');
    const { readCatalogRows } = await import('./catalog');
    const g = globalThis as unknown as { __companionChanged?: (...a: unknown[]) => unknown };
    const before = vi.fn();
    g.__companionChanged = before;
    // The spy still rebuilds the rows through readCatalogRows, so the same hook can be checked by
    // its call count and by what ST.rows holds.
    const refresh = vi.fn(() => readCatalogRows());
    wrapCompanionHook(refresh);
    // A change before the rows exist runs only the settings screen's handler.
    g.__companionChanged!('x');
    expect([before.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
    const host = storeHost({ companions: { 'com.waze': false, 'store.veskora.clock': true } });
    await openStore();
    expect(ST.rows.map((r) => r.pkg)).toContain('com.waze');
    expect(ST.rows.map((r) => r.pkg)).toContain('store.veskora.clock');
    // A package can be in ST.rows and still be left out of mainRows, so code that needs the main
    // lists must not read ST.rows directly.
    expect(mainRows().map((r) => r.pkg)).not.toContain('store.veskora.clock');
    const later = vi.fn();
    // A handler assigned after the wrapping must replace the earlier one without removing the
    // store's refresh: later is called, before stays at its single call, and the rows are still
    // rebuilt.
    g.__companionChanged = later;
    host.cfg.companionStateRaw = JSON.stringify({ apps: [{ pkg: 'com.waze', on: true }] });
    g.__companionChanged!('com.waze');
    expect(later).toHaveBeenCalledWith('com.waze');
    expect(before).toHaveBeenCalledTimes(1);
    expect(ST.rows.map((r) => r.pkg)).not.toContain('com.waze');
    // An unreadable companion state hides nothing, so Waze returns to the rows instead of staying
    // hidden on old knowledge.
    host.cfg.companionStateRaw = '{oops';
    g.__companionChanged!();
    expect(ST.rows.map((r) => r.pkg)).toContain('com.waze');
  });

  it('on the iCar build two package changes 500 ms apart give one refresh 800 ms after the second', async () => {
    const { veskPkgChanged } = await import('./marks');
    const g = globalThis as unknown as { __veskIcarScale?: boolean };
    g.__veskIcarScale = true;
    try {
      // The companion rescan the refresh waits for is the own update's part: loaded before the clock starts.
      await import('./upd');
      const host = storeHost();
      // Refreshes are counted by how often the host is asked for passengerScreen, which
      // hasPassenger does when the store reads its state again.
      const reads = () => host.calls.filter((c) => c.op === 'passengerScreen').length;
      veskPkgChanged('com.waze');
      await tick(500);
      veskPkgChanged('com.osn.go');
      // The second change restarts the wait. The first alone would have fired at 800 ms, yet at
      // 500 + 799 = 1299 ms nothing has been read; the next millisecond completes 800 ms after the
      // second change.
      await tick(799);
      expect(reads()).toBe(0);
      await tick(1);
      // The timer only starts the refresh, and the read comes after asynchronous work, so the test
      // waits for the count instead of checking it at once.
      await vi.waitFor(() => expect(reads()).toBe(1));
      // Two more seconds would reveal a second refresh left over from the first change.
      await tick(2000);
      expect(reads()).toBe(1);
    } finally {
      // The flag is global, so it is removed even after a failure; otherwise later tests would run
      // as the iCar build.
      delete g.__veskIcarScale;
    }
  });
});
