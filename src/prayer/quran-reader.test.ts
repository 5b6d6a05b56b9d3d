/*
 * Exercises the reader's pure helpers, its timing fetches and stores, and the drawing and
 * following of pages. The cases work on one shared tab state, with the native recitation set by
 * hand and the audio service replaced by a stubbed fetch, so no player or network is needed. State
 * and both stores are reset before each case, and the tab is then made by quranInit. A recitation
 * has to be put in q.natP before its timings are asked for, because quranTimings applies rows only
 * to a recitation the tab still holds.
 */
import { sget, skeys, sset } from '../platform/store';
import { textGet, textStoreForTest } from '../platform/textcache';
import { quranInit } from './quran-player';
import { Q_TIMING_CAP, Q_TIMING_IDX_KEY, Q_TIMING_KEY, qAyahAt, qFolder, qOpenAyah, qPageHas, qPageOf, qSwipeDir, qTimingsCached, quranMark, quranPaginate, quranShowPage, quranTimings, quranTurn } from './quran-reader';
import { PageItem, Q, QURAN_DRAW, Recitation, TimingRow, prayTabSet, qSetNat, quranStateReset } from './quran-state';
import { QURAN_RECITERS } from './quran-tables';

// Vitest lifts this above the imports, so modules that read the current screen get 'pray' from
// their first load.
vi.mock('../shell/screen', () => ({ screen: 'pray' }));

// The draw hooks become empty functions because quranTimings calls QURAN_DRAW.bar when it ends,
// and these cases have no bar to draw.
beforeEach(() => {
  quranStateReset();
  textStoreForTest();
  localStorage.clear();
  prayTabSet('quran');
  QURAN_DRAW.render = () => undefined;
  QURAN_DRAW.bar = () => undefined;
});

describe('swipes', () => {
  // Both limits are strict: more than 60 px across, and more than 1.5 times the way down. With 61
  // across, 40 down asks for more than 60 and turns, while 41 down asks for more than 61.5 and
  // does not.
  it.each([
    [50, 0, 0],
    [80, 60, 0],
    [80, 20, 1],
    [-80, 20, -1],
    [61, 40, 1],
    [61, 41, 0],
    [0, 200, 0],
  ])('a release %i px across and %i px down turns %i', (dx, dy, want) => expect(qSwipeDir(dx, dy)).toBe(want));
});

describe('folders and timings', () => {
  it.each([
    ['https://www.a.b/c/d/', 'a.b/c/d'],
    ['http://a.b/c//', 'a.b/c'],
    ['a.b/c', 'a.b/c'],
    ['https://wwwx.a/', 'wwwx.a'],
  ])('qFolder(%j) = %j', (f, want) => expect(qFolder(f)).toBe(want));

  // The gap from 9000 to 9500 is deliberate: it gives a position that lies between two ayahs.
  const rows: TimingRow[] = [
    [1, 4000, 7000],
    [2, 7000, 9000],
    [3, 9500, 12000],
  ];
  // A row holds its start but not its end: 4000 is ayah 1 and 12000 is none. At 9200 the third row
  // starts later than the position, so the search ends with 0.
  it.each([
    [0, 0],
    [3999, 0],
    [4000, 1],
    [8999, 2],
    [9200, 0],
    [11999, 3],
    [12000, 0],
  ])('at %i ms the ayah is %i', (ms, want) => expect(qAyahAt(rows, ms)).toBe(want));

  const cur = QURAN_RECITERS[3];
  // With startAyah at 0, quranTimings has no ayah to seek to once the rows arrive.
  const rec = (s: string): Recitation => ({ n: 67, s, name: 'x', startAyah: 0 });

  function audio(opts: { reads?: 'fail'; timing?: 'fail' | 'empty' } = {}) {
    const asked: string[] = [];
    // The address is noted before any failure is thrown, so failed requests count too. Each call
    // of audio() replaces the previous stub and starts a new list.
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      if (url.endsWith('/ayat_timing/reads')) {
        if (opts.reads === 'fail') throw new TypeError('offline');
        return new Response(JSON.stringify([{ id: 7, folder_url: cur.s }, { id: 8, folder_url: 'https://x.y/z/' }]));
      }
      if (opts.timing === 'fail') throw new TypeError('offline');
      if (opts.timing === 'empty') return new Response('[]');
      // The ayah 0 row is there to be dropped: quranTimings keeps rows with an ayah above 0, so
      // the expected rows begin at 4000.
      return new Response(JSON.stringify([{ ayah: 0, start_time: 0, end_time: 4000 }, { ayah: 1, start_time: 4000, end_time: 9000 }, { ayah: 2, start_time: 9000, end_time: 15000 }]));
    });
    return asked;
  }

  it('follows a recording from an old curated folder with the timings of its current folder, and stores both', async () => {
    const asked = audio();
    const q = quranInit();
    const r = rec(cur.o);
    q.natP = r;
    await quranTimings(r);
    expect(r.tm).toEqual([
      [1, 4000, 9000],
      [2, 9000, 15000],
    ]);
    expect(r.noSync).toBe(false);
    expect(asked.at(-1)).toMatch(/\/api\/v3\/ayat_timing\?surah=67&read=7$/);
    expect(JSON.parse(sget('vesk_q_reads2')!)).toEqual({ [qFolder(cur.s)]: 7, 'x.y/z': 8 });
    expect(await qTimingsCached(cur.o, 67)).toEqual(r.tm);
    // The rows live in the text store, none in the settings store.
    await vi.waitFor(async () => expect(JSON.parse((await textGet(Q_TIMING_KEY + '7_67')) ?? 'null')).toEqual(r.tm));
    expect(skeys().filter((k) => k.startsWith(Q_TIMING_KEY))).toEqual([]);

    // A new page asks for neither again.
    quranStateReset();
    // The new tab has no map in memory, so the read id must come from the settings store and the
    // rows from the text store. The recording now names the current folder, and both folders lead
    // to read id 7.
    const q2 = quranInit();
    const r2 = rec(cur.s);
    q2.natP = r2;
    const before = asked.length;
    await quranTimings(r2);
    expect(asked.length).toBe(before);
    expect(r2.tm).toEqual(r.tm);
  });

  it('marks a recording without timings and asks again after a failed request', async () => {
    audio({ timing: 'fail' });
    const q = quranInit();
    // This folder is not in the map, so noSync is set without a timing request; the failing
    // request is met only by the second recording.
    const other = rec('https://nowhere.example/r/');
    q.natP = other;
    await quranTimings(other);
    expect(other).toMatchObject({ noSync: true, tm: undefined });
    const r = rec(cur.s);
    q.natP = r;
    await quranTimings(r);
    expect(r.noSync).toBe(true);
    // An empty result is never put in the store, so the next play finds no rows and asks the
    // service again.
    expect(await textGet(Q_TIMING_KEY + '7_67')).toBeNull();
    expect(await qTimingsCached(cur.s, 67)).toBeUndefined();
  });

  it('stores no map when the reads request fails, and drops a late answer for an older recitation', async () => {
    audio({ reads: 'fail' });
    const q = quranInit();
    const r = rec(cur.s);
    q.natP = r;
    await quranTimings(r);
    expect(r.tm).toBeUndefined();
    // Without a map, quranTimings returns before it decides on noSync, so the recording is not
    // marked as one that has no timings.
    expect(r.noSync).toBeUndefined();
    expect(sget('vesk_q_reads2')).toBeNull();

    audio();
    const old = rec(cur.s);
    q.natP = old;
    const p = quranTimings(old);
    // The swap happens while the request is still waiting. The new object has the same surah and
    // folder, which shows that the check goes by object identity and not by content.
    q.natP = rec(cur.s);
    await p;
    expect(old.tm).toBeUndefined();
  });
});

describe('the kept timings', () => {
  const folder = (id: number) => 'https://server' + id + '.example/r' + id + '/';
  const READS = 60;
  const SURAHS = 14;
  const AYAHS = 286;

  // Seven-digit times keep the entries realistic in size: 286 rows come to 6,185 characters, and
  // each surah takes the same.
  const rows: TimingRow[] = Array.from({ length: AYAHS }, (_x, i) => [i + 1, 1000000 + i * 9000, 1009000 + i * 9000]);
  /** The characters one surah's timings take in the store (about 6,000). */
  const ENTRY = JSON.stringify(rows).length;

  // Every reciter timed, each surah answered with 286 rows.
  function service() {
    vi.stubGlobal('fetch', async (url: string) => {
      if (url.endsWith('/ayat_timing/reads')) return new Response(JSON.stringify(Array.from({ length: READS }, (_x, i) => ({ id: i + 1, folder_url: folder(i + 1) }))));
      return new Response(JSON.stringify(rows.map(([ayah, start_time, end_time]) => ({ ayah, start_time, end_time }))));
    });
  }

  // Adds up the texts actually stored under the indexed keys, so the total does not rest on the
  // index's own numbers.
  async function kept(): Promise<{ idx: Record<string, number>; total: number }> {
    const idx = JSON.parse((await textGet(Q_TIMING_IDX_KEY)) ?? '{}') as Record<string, number>;
    let total = 0;
    for (const k of Object.keys(idx)) total += (await textGet(Q_TIMING_KEY + k))?.length ?? 0;
    return { idx, total };
  }

  // Thousands of store writes: past the default time limit on a busy machine.
  it('sixty reciters timed leave the settings store free, and the kept timings stay within their budget, newest first', async () => {
    // Room for the budget and its index, with little to spare: a kept entry the index lost would soon overflow it.
    const room = Q_TIMING_CAP + 60000;
    textStoreForTest({ limit: room });
    service();
    const q = quranInit();
    for (let id = 1; id <= READS; id++) {
      for (let n = 1; n <= SURAHS; n++) {
        const r: Recitation = { n, s: folder(id), name: 'x', startAyah: 0 };
        q.natP = r;
        await quranTimings(r);
        expect(r.tm).toHaveLength(AYAHS);
      }
    }
    // quranTimings does not wait for its store write, so the last entry may land after the loop
    // has ended.
    await vi.waitFor(async () => expect((await kept()).idx).toHaveProperty(READS + '_' + SURAHS));

    expect(skeys().filter((k) => k.startsWith(Q_TIMING_KEY))).toEqual([]);
    expect(sset('vesk.later', 'x'.repeat(2000))).toBe(true);

    const { idx, total } = await kept();
    expect(total).toBeLessThanOrEqual(Q_TIMING_CAP);
    // The lower bound shows that no more was dropped than needed: 77 entries of 6,185 make
    // 476,245, and one more would pass 480,000.
    expect(total).toBeGreaterThan(Q_TIMING_CAP - ENTRY);
    expect(await textGet(Q_TIMING_KEY + '1_1')).toBeNull();
    expect(idx).not.toHaveProperty('1_1');
    expect(await qTimingsCached(folder(READS), SURAHS)).toHaveLength(AYAHS);
    // Nothing outside the index holds room: what the budget leaves is still free.
    const { textPut } = await import('../platform/textcache');
    // The probe is 50,000 characters: the 60,000 beyond the budget, less 10,000 left for the
    // index.
    expect(await textPut('probe', 'x'.repeat(room - Q_TIMING_CAP - 10000))).toBe(true);
  }, 20000);

  it('a reciter played again keeps his timings over those read longer ago', async () => {
    // Only Date is faked; the real timers must keep running for vi.waitFor to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      service();
      const q = quranInit();
      const play = async (id: number, n: number) => {
        vi.advanceTimersByTime(1000);
        const r: Recitation = { n, s: folder(id), name: 'x', startAyah: 0 };
        q.natP = r;
        await quranTimings(r);
      };
      const fill = Math.floor(Q_TIMING_CAP / ENTRY);
      await play(1, 1);
      // fill is 77, so this plays 75 surahs, from 2_1 on, and with 1_1 the store holds 76. The
      // four plays of the last reciter make 80, so three must go, and the replay of 1_1 in between
      // makes 2_1 to 2_3 the oldest.
      for (let i = 0; i < fill - 2; i++) await play(2 + Math.floor(i / SURAHS), 1 + (i % SURAHS));
      await play(1, 1);
      for (let i = 0; i < 4; i++) await play(READS, 1 + i);
      await vi.waitFor(async () => expect((await kept()).idx).toHaveProperty(READS + '_4'));
      expect(await textGet(Q_TIMING_KEY + '1_1')).not.toBeNull();
      // Room for one more than the budget took: the three read longest ago went, the first reciter's stayed.
      for (const n of [1, 2, 3]) expect(await textGet(Q_TIMING_KEY + '2_' + n)).toBeNull();
      expect(await textGet(Q_TIMING_KEY + '2_4')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pages and following', () => {
  const AYAHS = ['أ ب', 'ج د', 'ه و ز ح', 'ط ي'];
  // Ayah 3 has four words split over two pages; w0 is the first word taken and w1 the one after
  // the last. The cut is written by hand because jsdom measures no layout.
  const CUT: PageItem[][] = [[{ i: 0 }, { i: 1 }], [{ i: 2, w0: 0, w1: 2 }], [{ i: 2, w0: 2, w1: 4 }, { i: 3 }]];
  const TM: TimingRow[] = [
    [1, 0, 1000],
    [2, 1000, 2000],
    [3, 2000, 4000],
    [4, 4000, 6000],
  ];

  function setUp(): Recitation {
    document.body.innerHTML = '<div id="q_card"><div id="q_text"><div id="q_page"></div></div><button id="q_prev"></button><div id="q_pno"></div><button id="q_next"></button></div>';
    const q = quranInit();
    q.cur = 9; // no basmala line
    q.text = { n: 9, ayahs: AYAHS };
    // The items are copied so that a case changing its pages cannot alter CUT for the next one.
    q.pages = CUT.map((p) => p.map((it) => ({ ...it })));
    const nat: Recitation = { n: 9, s: q.rec.s, name: 'x', startAyah: 0, tm: TM };
    q.natP = nat;
    quranShowPage(0, 0);
    return nat;
  }
  // Setting the position draws nothing by itself; a case calls quranMark afterwards to make the
  // page follow.
  const at = (ms: number) => qSetNat({ on: true, playing: false, n: 9, s: Q!.rec.s, pos: ms, dur: 6000 });
  const lit = () => Array.from(document.querySelectorAll('#q_page .qon')).map((e) => e.textContent);

  it('draws a page with its number, arrows and the ayah number after the last words only', () => {
    setUp();
    expect(document.getElementById('q_pno')!.textContent).toBe('صفحة 1 من 3');
    expect(document.getElementById('q_prev')!.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('q_next')!.classList.contains('hidden')).toBe(false);
    quranShowPage(1, 0);
    expect(document.querySelector('#q_page .qa')!.textContent).toBe('ه و');
    quranShowPage(9, 0);
    expect(Q!.page).toBe(2);
    expect(document.querySelector('#q_page .qa')!.textContent).toBe('ز ح ﴿3﴾');
    expect(document.getElementById('q_next')!.classList.contains('hidden')).toBe(true);
    // The open page starts inside ayah 3, so qOpenAyah gives 3, yet qPageOf gives 1, the page
    // where that ayah begins. Ayah 5 is in no page.
    expect([qOpenAyah(), qPageHas(3), qPageHas(1), qPageOf(Q!.pages, 3), qPageOf(Q!.pages, 5)]).toEqual([3, true, false, 1, -1]);
  });

  it('lights the recited ayah and brings a long one up at its first part', () => {
    setUp();
    at(1500);
    quranMark();
    expect(lit()).toEqual(['ج د ﴿2﴾']);
    at(2500);
    quranMark();
    expect(Q!.page).toBe(1);
    expect(lit()).toEqual(['ه و']);
    at(0);
    quranMark();
    expect(Q!.page).toBe(0);
    // Past the last row no ayah is recited, so the light goes out.
    at(6500);
    quranMark();
    expect(lit()).toEqual([]);
  });

  it('holds a page turned by hand for 10 s, lighting the ayah when it is on that page', () => {
    vi.useFakeTimers();
    try {
      setUp();
      at(500);
      quranMark();
      quranTurn(1, true);
      expect(Q!.page).toBe(1);
      at(1500);
      quranMark();
      expect(Q!.page).toBe(1);
      vi.advanceTimersByTime(9999);
      at(1600);
      // Forced, because ayah 2 was already noted at 1500 and an unforced call would return before
      // it reached the hold.
      quranMark(true);
      expect(Q!.page).toBe(1);
      vi.advanceTimersByTime(1);
      quranMark(true);
      expect(Q!.page).toBe(0);
      expect(lit()).toEqual(['ج د ﴿2﴾']);
      // A turn that is not the driver's holds nothing back.
      quranTurn(1, false);
      quranMark(true);
      expect(Q!.page).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page turned by hand, then the unit’s clock set back an hour: the reader follows the recitation again after the 10 s, not once the clock catches up', () => {
    vi.useFakeTimers();
    try {
      setUp();
      at(500);
      quranMark();
      quranTurn(1, true);
      // The hold's end now lies over an hour ahead of the clock. A plain comparison with the time
      // would keep holding; the 10 s limit passed to aheadWithin is what lets it go.
      vi.setSystemTime(Date.now() - 3600000);
      vi.advanceTimersByTime(10000);
      at(1600);
      quranMark(true);
      expect(Q!.page).toBe(0);
      expect(lit()).toEqual(['ج د ﴿2﴾']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows only the shown surah with its text loaded, and leaves a box of no size uncut', () => {
    setUp();
    const cut = Q!.pages;
    quranPaginate(); // jsdom lays nothing out: the box has no size
    expect(Q!.pages).toBe(cut);
    // The text and the recitation are still surah 9 while the tab is on 10, so no ayah counts as
    // recited, and the forced call clears the lights.
    Q!.cur = 10;
    at(1500);
    quranMark(true);
    expect(lit()).toEqual([]);
  });
});
