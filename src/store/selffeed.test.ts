// The own update's feeds against the update host's stand-in: which feeds a
// build and a car read, the fallbacks a car feed's faults take, the Ti 7's
// copy, the public row, and the release notes of exactly the build on offer.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILDS, FEED_SIM, feedDocs } from '../../sim/services/feeds';
import { FEED_MS, fetchSelfFeed, mbText, selfFeedPick, selfFeedUrls, selfFeedUsable, SELF_FEED_URL, updNotesList, updNotesOf, updPublicRow } from './selffeed';
import { G700, ICAR03T, L8, logs, TI7, updHost, updReset, updServer, updServerClose } from './upd.fixture';

/**
 * Ends with a slash because feed names and paths are appended to it directly throughout the tests.
 */
const HOST = 'https://update.veskora.app/';
const PUBLIC = HOST + 'latest.json';

beforeAll(async () => {
  await updServer();
});
afterAll(() => updServerClose());
// One server serves the whole file, so what a test leaves behind has to be cleared here. The exact
// list of asked paths expected further down holds only if it starts empty in each test.
beforeEach(() => updReset());

describe('which feeds a build reads', () => {
  // Each row gives the native side's settings, the picked car (null for none) and the addresses in
  // the order they are tried. The comparison is order-sensitive: a car's own feed has to come
  // before the public one, which closes each list except the bench channel's, where there is
  // nothing to fall back to.
  it.each([
    ['public build, Leopard 8', {}, L8, [PUBLIC]],
    ['public build, G700', {}, G700, [HOST + 'latest-g700.json', PUBLIC]],
    ['public build, iCar 03T', {}, ICAR03T, [HOST + 'latest-icar03t.json', PUBLIC]],
    ['public build, no car picked', {}, null, [PUBLIC]],
    ['bench channel on a G700: its channel feed alone', { updateChannel: 'test' }, G700, [HOST + 'latest-test.json']],
    ['a channel address off the update host: the public feed', { updateFeedUrl: 'https://evil.example/latest.json' }, L8, [PUBLIC]],
    ['a channel address with a folder: the public feed', { updateFeedUrl: HOST + 'x/latest.json' }, L8, [PUBLIC]],
    ['a channel address over http: the public feed', { updateFeedUrl: 'http://update.veskora.app/latest-x.json' }, L8, [PUBLIC]],
    ['no updateFeedUrl at all: the public feed', { missing: ['updateFeedUrl'] }, L8, [PUBLIC]],
    ['updateFeedUrl throws: the public feed', { throwing: ['updateFeedUrl'] }, L8, [PUBLIC]],
  ])('%s', (_w, cfg, car, want) => {
    updHost(cfg, car);
    expect(selfFeedUrls()).toEqual(want);
  });

  it('off the car the native channel is never asked: the public feed', () => {
    updHost(null, G700);
    // Pins the exported constant to the public address, so the lists expected here and the
    // module's own default cannot drift apart.
    expect(SELF_FEED_URL).toBe(PUBLIC);
    expect(selfFeedUrls()).toEqual([HOST + 'latest-g700.json', PUBLIC]);
  });

  it('a stored key of a car the catalogue does not list still counts, through its alias', () => {
    // No car is passed to the fixture, which leaves the stored key set on the next line as the
    // source of the G700 feed.
    updHost({}, null);
    localStorage.setItem('vesk_car', G700);
    expect(selfFeedUrls()[0]).toBe(HOST + 'latest-g700.json');
  });
});

describe('a car feed and its fallbacks', () => {
  // The first two modes fail on the HTTP status, and their reason carries the number. The other
  // four give one shared reason, including the malformed body, which as the last feed would
  // instead reject with a JSON error.
  it.each([
    ['404', 'http 404'],
    ['500', 'http 500'],
    ['malformed', 'no usable build'],
    ['offhost', 'no usable build'],
    ['sha63', 'no usable build'],
    ['nocode', 'no usable build'],
  ])('the G700 feed answering %s: one log line, then the public build', async (mode, reason) => {
    const host = updHost({}, G700);
    // The cast is needed because the table widens the mode to a plain string, which the fault
    // map's type need not accept.
    FEED_SIM.faults['latest-g700.json'] = mode as never;
    const row = await updPublicRow();
    expect(row?.versionCode).toBe(BUILDS.public.versionCode);
    // Comparing the whole filtered array checks the count as well as the wording: a second update
    // line, such as one for the public read that succeeded, would fail the test.
    expect(logs(host).filter((l) => l.startsWith('update: '))).toEqual(['update: ' + HOST + 'latest-g700.json — ' + reason + '; falling back to ' + PUBLIC]);
  });

  it('a G700 feed that is good is the answer, and the public feed is not asked', async () => {
    updHost({}, G700);
    expect((await updPublicRow())?.versionName).toBe('3.2.0-g700');
    expect(FEED_SIM.asked).toEqual(['/update/latest-g700.json']);
  });

  it('a refused connection is logged with the transport error and falls back', async () => {
    const host = updHost({}, ICAR03T);
    FEED_SIM.faults['latest-icar03t.json'] = 'refuse';
    expect((await updPublicRow())?.versionCode).toBe(710);
    // The middle of the pattern stays open because the transport's error text comes from the
    // runtime; the address before it and the fallback after it are fixed.
    expect(logs(host)[0]).toMatch(/^update: https:\/\/update\.veskora\.app\/latest-icar03t\.json — .+; falling back to /);
  });

  it('a feed whose body stalls is cut at 15 s: a G700 feed falls back, the last feed fails the read', async () => {
    // Only the stalled reads' limits are shortened, so the test needs no 15 s of
    // its own; the second read (the public feed that answers) keeps its 15 s.
    const real = globalThis.setTimeout;
    // Collects one entry for each timer set with the feed limit, and its length tells the
    // replacement which read is asking. Timers with other delays go straight to the real function
    // and are not counted.
    const limits: number[] = [];
    const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms !== FEED_MS) return real(fn, ms);
      limits.push(ms);
      // Entry 1 is the stalled G700 feed (40 ms) and entry 2 the public feed that answers (full
      // limit). Entries 3 and 4 are the second call, where both feeds stall and both get 40 ms. An
      // extra timer of the same length per read would shift this numbering.
      return real(fn, limits.length === 2 ? ms : 40);
    }) as typeof setTimeout);
    try {
      const host = updHost({}, G700);
      FEED_SIM.faults['latest-g700.json'] = 'stall';
      expect((await updPublicRow())?.versionCode).toBe(BUILDS.public.versionCode);
      expect(logs(host)[0]).toMatch(/^update: https:\/\/update\.veskora\.app\/latest-g700\.json — .+; falling back to /);
      FEED_SIM.faults['latest.json'] = 'stall';
      // The G700 fault set earlier is still in place, so this call stalls on both feeds and has
      // none left to fall back to.
      await expect(fetchSelfFeed()).rejects.toThrow();
      // Two calls of two feeds each make four, which shows that every read sets its own limit
      // instead of sharing one across the fallback.
      expect(limits.length).toBe(4);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run on shortened
      // timers.
      spy.mockRestore();
    }
  });

  it.each([
    ['500', /^feed http 500$/],
    ['404', /^feed http 404$/],
    ['malformed', /JSON/],
  ])('the last feed answering %s fails the read', async (mode, msg) => {
    updHost({}, L8);
    FEED_SIM.faults['latest.json'] = mode as never;
    await expect(fetchSelfFeed()).rejects.toThrow(msg);
  });

  it('the last feed without a usable build answers as it comes: no row for a build without a code or a link', async () => {
    updHost({}, L8);
    FEED_SIM.faults['latest.json'] = 'nocode';
    expect(await updPublicRow()).toBeNull();
    FEED_SIM.faults['latest.json'] = 'noapk';
    expect(await updPublicRow()).toBeNull();
  });

  // The same fault makes a car feed unusable as a whole, as tested above. Here no feed is left to
  // try, so the build is kept and just its digest is dropped.
  it('the last feed with a 63-digit digest gives a row without a digest, never the bad one', async () => {
    updHost({}, L8);
    FEED_SIM.faults['latest.json'] = 'sha63';
    const row = await updPublicRow();
    expect(row?.versionCode).toBe(710);
    expect(row?.sha256).toBe('');
  });
});

describe('the build that applies to this car', () => {
  // Built while the tests are being collected, before the server starts, and shared by this block.
  // Cases that need a variant spread it into a new object instead of changing it.
  const doc = feedDocs()['latest.json'];

  it('a Ti 7 takes its own copy, with the notes of the document it names', async () => {
    updHost({}, TI7);
    const row = await updPublicRow();
    expect(row).toMatchObject({ versionName: '3.2.0-ti7', apkUrl: BUILDS.ti7.apkUrl, sizeBytes: BUILDS.ti7.size, sha256: BUILDS.ti7.sha256 });
    // Checked apart from the match above because the copy's notes come from the surrounding
    // document. Missing notes also fail here, since undefined is not a number greater than 0.
    expect(row?.notes?.ar.length).toBeGreaterThan(0);
  });

  it('a Ti 7 whose copy has no link reads the top-level build', () => {
    updHost({}, TI7);
    const d = { ...doc, carBuilds: { ti7: { versionCode: 999, versionName: 'x' } } };
    // Identity, not equality: the document itself must come back. The copy's higher code, 999,
    // does not win without a link.
    expect(selfFeedPick(d)).toBe(d);
  });

  it('another car reads the top-level build; a value that is no object comes back unchanged', () => {
    updHost({}, L8);
    expect(selfFeedPick(doc)).toBe(doc);
    expect(selfFeedPick('x')).toBe('x');
    expect(selfFeedPick(null)).toBeNull();
  });

  // Each row overrides one field of the published document. The first row, with no override, shows
  // that the document passes by itself, so a false further down is due to that field alone.
  it.each([
    ['the published build', {}, true],
    ['a link off the update host', { apkUrl: 'https://files.example.net/a.apk' }, false],
    ['a link with a query', { apkUrl: HOST + 'builds/a.apk?x=1' }, false],
    ['a link over http', { apkUrl: 'http://update.veskora.app/a.apk' }, false],
    ['a code of 0', { versionCode: 0 }, false],
    ['a code as decimal text', { versionCode: '711' }, true],
    ['a 63-digit digest', { sha256: 'a'.repeat(63) }, false],
    ['an upper-case digest', { sha256: 'A'.repeat(64) }, true],
  ])('usable: %s', (_w, o, want) => {
    updHost({}, L8);
    expect(selfFeedUsable({ ...doc, ...o })).toBe(want);
  });
});

describe('release notes', () => {
  const long = 'ا'.repeat(300);
  it.each([
    ['not a list', 'x', []],
    ['blanks folded, ends trimmed', ['  a \t b  '], ['a b']],
    ['one bullet dropped', ['- a', '• b', '* c', '· d', '-- e'], ['a', 'b', 'c', 'd', '- e']],
    ['a bullet and blanks alone: skipped', ['-   ', '  ', 'x'], ['x']],
    ['none as an element: empty, skipped', [null, 'y'], ['y']],
    ['300 characters: 239 and an ellipsis', [long], ['ا'.repeat(239) + '…']],
    ['15 lines keep 12', Array.from({ length: 15 }, (_, i) => 'n' + i), Array.from({ length: 12 }, (_, i) => 'n' + i)],
  ])('cleaning: %s', (_w, list, want) => {
    expect(updNotesList(list)).toEqual(want);
    // The cut keeps 239 characters and adds the ellipsis, so the 300-character line ends at
    // exactly 240, the bound checked here.
    for (const l of updNotesList(list)) expect(l.length).toBeLessThanOrEqual(240);
  });

  const build = { versionCode: 710, versionName: '3.2.0' };
  // In a block the code decides before the name: code 709 rules the block out, and the older text
  // is then not consulted although its head matches. In older text either match is enough, so "x
  // (710)" passes by code and "3.2.0 (1)" by name.
  it.each([
    ['a block naming this code', { releaseNotes: { versionCode: 710, ar: ['a'], en: ['b'] } }, { ar: ['a'], en: ['b'] }],
    ['a block naming the build before: none, the older text neither', { releaseNotes: { versionCode: 709, ar: ['old'] }, notes: '3.2.0 (710):\n- x' }, null],
    ['a block with neither code nor name: this build', { releaseNotes: { ar: ['a'] } }, { ar: ['a'], en: [] }],
    ['a block with no code and another name: none', { releaseNotes: { versionName: '3.1.9', ar: ['a'] } }, null],
    ['a block with no code and this name', { releaseNotes: { versionName: '3.2.0', en: ['e'] } }, { ar: [], en: ['e'] }],
    ['a block with empty lists: none', { releaseNotes: { versionCode: 710, ar: [' '], en: [] } }, null],
    ['older text headed by this code', { notes: 'x (710):\r\n- one\n- two' }, { ar: ['one', 'two'], en: [] }],
    ['older text headed by this name', { notes: '3.2.0 (1):\n- one' }, { ar: ['one'], en: [] }],
    ['older text headed by neither', { notes: '3.1.0 (700):\n- one' }, null],
    ['older text without a head', { notes: 'one\ntwo' }, null],
    ['older text with only a head', { notes: '3.2.0 (710):' }, null],
  ])('%s', (_w, extra, want) => {
    const d = { ...build, ...extra };
    // The same object serves as document and build, as for a car without its own copy; the next
    // test passes two different ones.
    expect(updNotesOf(d, d)).toEqual(want);
  });

  it("a Ti 7 copy without notes of its own shows the document's text when the codes match, none when they do not", () => {
    const d = { versionCode: 710, versionName: '3.2.0', notes: '3.2.0 (710):\n- one' };
    // The names differ here, so the 710 in the head is what ties the text to this build. With code
    // 709 below, neither part matches.
    expect(updNotesOf(d, { versionCode: 710, versionName: '3.2.0-ti7' })).toEqual({ ar: ['one'], en: [] });
    expect(updNotesOf({ ...d, notes: 'y (710):\n- one' }, { versionCode: 709, versionName: '3.2.0-ti7' })).toBeNull();
  });
});

it('sizes in megabytes: one decimal, halves up, no trailing zero', () => {
  // A megabyte is 1,048,576 bytes: 52,428,800 gives 50 and 1,572,864 gives 1.5. map also passes
  // the index, so a second parameter added to mbText would receive it here.
  expect([52428800, 5242880, 1572864, 0].map(mbText)).toEqual(['50', '5', '1.5', '0']);
});
