/*
 * Follows a surah's text from the service answer through cleaning, loading, drawing and caching. A
 * stubbed fetch answers, fails or hangs, and the checks then read the shared state Q, the line
 * drawn in the page and the entries in the text cache. The cases share module state and one
 * document, so everything is reset and mounted again before each. Loads that wait on a timer are
 * started first and awaited only after the fake clock has moved.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { standardMarks } from '../../scripts/quran-data';
import { surahAnswer } from '../../sim/services/quran';
import { sget, sset, skeys } from '../platform/store';
import { TEXT_OPEN_MS, textGet, textStoreForTest } from '../platform/textcache';
import { quranInit } from './quran-player';
import { Q, QURAN_DRAW, prayTabSet, quranStateReset } from './quran-state';
import { Q_FATIHA } from './quran-tables';
import { Q_CACHE_CAP, Q_IDX_KEY, Q_SURAH_KEY, qCacheGet, qCachePut, qCleanAyahs, quranLoad } from './quran-text';
import { quranMount, quranRender } from './quran-tab';

/**
 * vi.mock is lifted above the imports, so its factory may run before an ordinary const is set;
 * vi.hoisted lifts SCREEN along with it.
 */
const SCREEN = vi.hoisted(() => ({ v: 'pray' }));
vi.mock('../shell/screen', () => ({
  // A getter reads SCREEN.v at each access, so a changed value is seen without mocking again.
  get screen() {
    return SCREEN.v;
  },
}));

/**
 * The expected ayahs come from quran-json with standardMarks applied, as for Q_FATIHA, so they can
 * be compared exactly with the cleaned text.
 */
const chapter = (n: number): string[] =>
  JSON.parse(readFileSync(resolve(__dirname, '../../node_modules/quran-json/dist/chapters/' + n + '.json'), 'utf8')).verses.map((v: { text: string }) => standardMarks(v.text));
const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

/** The text service stand-in behind fetch; `hang` never answers (until cancelled). */
function service(mode: 'ok' | 'hang' | 'down' = 'ok') {
  const asked: string[] = [];
  // The returned list records each URL as it is requested, which lets a case prove that a second
  // visit made no request.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    asked.push(url);
    // fetch itself rejects with a TypeError when the network fails, so the loader meets the same
    // kind of error.
    if (mode === 'down') return Promise.reject(new TypeError('Failed to fetch'));
    // This promise settles only through the abort signal; a caller that passes no signal would
    // wait forever.
    if (mode === 'hang')
      return new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const n = Number(/\/v1\/surah\/(\d+)\//.exec(url)?.[1]);
    return Promise.resolve(new Response(JSON.stringify(surahAnswer(n)), { status: 200 }));
  });
  return asked;
}

const flush = async () => {
  // Runs twenty rounds of promise callbacks without a timer, so it works under a fake clock too,
  // but it does not wait for timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const line = () => document.querySelector('#q_text .qline')?.textContent;

// The order matters at the end: the body element must exist before quranMount is given it, and
// render is connected so that a load can draw its result.
beforeEach(() => {
  quranStateReset();
  textStoreForTest();
  localStorage.clear();
  SCREEN.v = 'pray';
  prayTabSet('quran');
  document.body.innerHTML = '<div id="praybody"></div>';
  quranMount(document.getElementById('praybody'));
  QURAN_DRAW.render = quranRender;
});

describe('cleaning the service text', () => {
  it.each([
    [2, 'drops the basmala the service puts before ayah 1'],
    [9, 'leaves surah 9, which has no basmala'],
    [112, 'drops it on a short surah too'],
  ])('surah %i: %s', (n) => {
    const ayahs = qCleanAyahs(n, surahAnswer(n))!;
    expect(ayahs).toEqual(chapter(n));
  });

  it('keeps the basmala as ayah 1 of the first surah, without the byte-order mark', () => {
    const ayahs = qCleanAyahs(1, surahAnswer(1))!;
    expect(ayahs[0]).toBe(BASMALA);
    expect(ayahs).toHaveLength(7);
  });

  // The text under test is ayah 1, and two filler ayahs bring the count to the three of surah 108;
  // with any other count the answer would be refused before its first ayah could be compared.
  it.each([
    ['four words or fewer', [BASMALA], [BASMALA]],
    ['a first word that is not the basmala', ['الٓمٓ ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ'], ['الٓمٓ ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ']],
  ])('never shortens %s', (_w, texts, want) => {
    // Surah 108 has three ayahs.
    expect(qCleanAyahs(108, { data: { ayahs: [...texts, 'ب', 'ج'].map((text) => ({ text })) } })?.[0]).toEqual(want[0]);
  });

  it('reads an ayah without text as empty and no ayahs as no text', () => {
    // A missing text costs only that ayah, which becomes empty and keeps its place, so the later
    // ayahs do not shift to wrong numbers.
    expect(qCleanAyahs(108, { data: { ayahs: [{}, { text: 'x' }, { text: 'y' }] } })).toEqual(['', 'x', 'y']);
    expect(qCleanAyahs(9, { data: { ayahs: [] } })).toBeNull();
    expect(qCleanAyahs(9, { nope: 1 })).toBeNull();
  });

  const answer = (count: number, size: number) => ({ data: { ayahs: Array.from({ length: count }, () => ({ text: 'ت'.repeat(size) })) } });
  // The counts sit close to the rule: surah 2 has 286 ayahs, so 285 is one short. The
  // 800-character case has the right count and fails on its total, 286 × 800 = 228,800 characters.
  it.each<[string, number, ReturnType<typeof answer>]>([
    ['more ayahs than the surah has', 2, answer(20000, 10)],
    ['fewer ayahs than the surah has', 2, answer(285, 10)],
    ['an ayah no real surah holds', 108, answer(3, 5000)],
    ['a surah text far past the longest real one', 2, answer(286, 800)],
    ['a surah number outside the table', 115, answer(3, 10)],
  ])('refuses %s', (_w, n, a) => {
    expect(qCleanAyahs(n, a)).toBeNull();
  });

  it('takes the longest real surah whole', () => {
    expect(qCleanAyahs(2, surahAnswer(2))).toHaveLength(286);
  });
});

describe('loading a surah', () => {
  it('shows the service text, caches it, and draws a second visit without a request', async () => {
    const asked = service();
    quranInit();
    await quranLoad(2);
    expect(Q!.text).toEqual({ n: 2, ayahs: chapter(2) });
    expect(sget('vesk_q_last')).toBe('2');
    await qCachePut(0, []); // waits for the write in flight
    expect(JSON.parse((await textGet(Q_SURAH_KEY + 2))!)).toEqual(chapter(2));
    await quranLoad(2);
    expect(asked).toHaveLength(1);
    expect(Q!.text?.n).toBe(2);
  });

  it('a cached surah that is not whole (an earlier build kept a cut answer) is fetched again and replaced, never shown', async () => {
    const asked = service();
    // The entry is valid JSON with 40 of 286 ayahs, so only its length tells that it is not whole.
    await qCachePut(2, chapter(2).slice(0, 40));
    quranInit();
    await quranLoad(2);
    expect(asked).toHaveLength(1);
    expect(Q!.text).toEqual({ n: 2, ayahs: chapter(2) });
    await qCachePut(0, []);
    expect(JSON.parse((await textGet(Q_SURAH_KEY + 2))!)).toHaveLength(286);
  });

  it('shows the built-in first surah offline and does not cache it', async () => {
    service('down');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    quranInit();
    await quranLoad(1);
    expect(Q!.text).toEqual({ n: 1, ayahs: [...Q_FATIHA] });
    expect(Q!.err).toBe('');
    await flush();
    // The built-in text needs no cache entry; the flush before this gives a stray write some turns
    // to begin.
    expect(await textGet(Q_SURAH_KEY + 1)).toBeNull();
  });

  it('shows the connection line for any other surah offline', async () => {
    service('down');
    quranInit();
    await quranLoad(18);
    expect(Q!.err).toBe('net');
    expect(line()).toBe('يحتاج اتصال بالإنترنت أول مرة.');
  });

  it('cancels a hung request at 15 s and says the service did not answer, with a retry', async () => {
    vi.useFakeTimers();
    try {
      service('hang');
      quranInit();
      // Not awaited here: the promise settles only when the clock reaches the time limit, and
      // awaiting it now would block the lines that move the clock.
      const done = quranLoad(36);
      // Moving by 0 ms lets the pending promise steps run, so the loading line is drawn before it
      // is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(line()).toBe('جاري تحميل السورة…');
      await vi.advanceTimersByTimeAsync(14999);
      expect(line()).toBe('جاري تحميل السورة…');
      // 14,999 + 1 = 15,000 ms, so the limit falls exactly on this step and not before it.
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(Q!.err).toBe('svc');
      expect(line()).toBe('تعذّر تحميل السورة: خدمة نص القرآن لم تستجب. إعادة المحاولة');
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes to the service when the text cache’s database never opens', async () => {
    vi.useFakeTimers();
    try {
      service();
      // open returns a bare object whose handlers nobody calls, so neither success nor error ever
      // arrives and only the time limit TEXT_OPEN_MS can end the wait.
      vi.stubGlobal('indexedDB', { open: () => ({}) });
      textStoreForTest({ engine: true });
      quranInit();
      const done = quranLoad(36);
      await vi.advanceTimersByTimeAsync(TEXT_OPEN_MS);
      await done;
      expect(Q!.text?.n).toBe(36);
      expect(line()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('changes nothing when the tab was let go meanwhile, and caches an answer the driver moved away from', async () => {
    // Each request parks its answer here, and calling an entry delivers it. shift also removes it,
    // so a length of 1 later on means that a new request has arrived.
    const held: Array<() => void> = [];
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      const n = Number(/\/v1\/surah\/(\d+)\//.exec(url)?.[1]);
      return new Promise((resolve) => held.push(() => resolve(new Response(JSON.stringify(surahAnswer(n))))));
    });
    quranInit();
    const first = quranLoad(2);
    // The request goes out some asynchronous steps after quranLoad starts, so the case waits for
    // it before letting the tab go.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    quranStateReset();
    held.shift()!();
    await first;
    expect(Q).toBeUndefined();

    prayTabSet('quran');
    quranInit();
    const away = quranLoad(3);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // A recitation elsewhere moves the tab to surah 4 while surah 3 is on its way.
    Q!.cur = 4;
    held.shift()!();
    await away;
    await qCachePut(0, []);
    // The answer for surah 3 is still worth keeping, so it is cached under its own number although
    // it is not shown.
    expect(await textGet(Q_SURAH_KEY + 3)).not.toBeNull();
    expect(Q!.text).toBeUndefined();
    // Surah 4 is not left without a text, a load or an error: the drawing asks for it.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(asked.at(-1)).toContain('/v1/surah/4/');
    held.shift()!();
    await vi.waitFor(() => expect(Q!.text?.n).toBe(4));
  });
});

describe('the text cache', () => {
  const big = (k: number) => ['ت'.repeat(k)];

  it('evicts the least recently used: after A, B, C and A again, B goes first', async () => {
    vi.useFakeTimers();
    try {
      // Three entries fit and a fourth does not: as JSON each gains four characters of brackets
      // and quotes, which the 10 taken off more than cover.
      const each = Math.floor(Q_CACHE_CAP / 3) - 10;
      for (const n of [1, 2, 3]) {
        await qCachePut(n, big(each));
        // Moving the clock gives each entry its own time of use; with equal times the oldest would
        // be undecided.
        vi.advanceTimersByTime(1000);
      }
      // This read is also a use: it makes surah 1 newer than 2 and 3, which leaves 2 as the
      // oldest.
      expect(await qCacheGet(1)).toEqual(big(each));
      vi.advanceTimersByTime(1000);
      await qCachePut(4, big(each));
      expect(await textGet(Q_SURAH_KEY + 2)).toBeNull();
      for (const n of [1, 3, 4]) expect(await textGet(Q_SURAH_KEY + n)).not.toBeNull();
      // The index must name exactly the texts that are kept, or later evictions would count
      // wrongly.
      expect(Object.keys(JSON.parse((await textGet(Q_IDX_KEY))!)).sort()).toEqual(['1', '3', '4']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never evicts anything to keep a surah larger than the whole budget, and does not keep it', async () => {
    await qCachePut(5, big(100));
    // Evicting surah 5 could not make this entry fit, so it must survive the attempt.
    await qCachePut(6, big(Q_CACHE_CAP + 10));
    expect(await textGet(Q_SURAH_KEY + 5)).not.toBeNull();
    expect(await textGet(Q_SURAH_KEY + 6)).toBeNull();
    expect(Object.keys(JSON.parse((await textGet(Q_IDX_KEY))!))).toEqual(['5']);
  });

  it('makes room when the store refuses a write, and gives up quietly with nothing to evict', async () => {
    // 1,600 + 1,200 is over 2,500, so surah 7 has to go before 8 can be written. The 5,000 of
    // surah 9 exceed the limit even in an empty store, and the call still resolves instead of
    // throwing.
    textStoreForTest({ limit: 2500 });
    await qCachePut(7, big(1600));
    await qCachePut(8, big(1200));
    expect(await textGet(Q_SURAH_KEY + 7)).toBeNull();
    expect(await textGet(Q_SURAH_KEY + 8)).not.toBeNull();
    await expect(qCachePut(9, big(5000))).resolves.toBeUndefined();
    expect(await textGet(Q_SURAH_KEY + 9)).toBeNull();
    expect(JSON.parse((await textGet(Q_IDX_KEY)) ?? '{}')).not.toHaveProperty('9');
  });

  it('reads an unparsable entry as a miss', async () => {
    textStoreForTest();
    const { textPut } = await import('../platform/textcache');
    // Written straight to the store, since qCachePut would produce valid JSON.
    await textPut(Q_SURAH_KEY + 10, '{not json');
    expect(await qCacheGet(10)).toBeUndefined();
  });

  it('full to its bound, it leaves the settings store free: a large setting still writes', async () => {
    // Six entries fit into the budget, so writing ten forces evictions.
    const each = Math.floor(Q_CACHE_CAP / 6);
    for (let n = 20; n < 30; n++) await qCachePut(n, big(each - 10));
    let total = 0;
    for (const k of Object.keys(JSON.parse((await textGet(Q_IDX_KEY))!))) total += (await textGet(Q_SURAH_KEY + k))!.length;
    expect(total).toBeLessThanOrEqual(Q_CACHE_CAP);
    // The lower bound shows that the cache is really full: less than one entry's room is left, so
    // eviction did not remove more than it needed.
    expect(total).toBeGreaterThan(Q_CACHE_CAP - each);
    // The settings store holds 5,000,000 code units here: with the cache in it this write would not fit.
    expect(sset('vesk.bigSetting', 'x'.repeat(3500000))).toBe(true);
    expect(sget('vesk.bigSetting')?.length).toBe(3500000);
    // No surah is loaded in this case, so any key with this prefix would have come from the cache.
    expect(skeys().filter((k) => k.startsWith('vesk_q_'))).toEqual([]);
  });
});
