/*
 * Drives the two lists under the Quran reader by drawing the tab, clicking its rows and buttons,
 * and reading the result back from the DOM, the shared `Q` state, local storage and the toast.
 * Before each test the screen name, page, audio service stub and stored timing map are set up, so
 * a test that needs another service replaces the stub before it presses anything. Requests go to a
 * stubbed `fetch` that logs each address in `asked`. Work started by a press is asynchronous, so
 * assertions on its outcome come after `flush` or, in the timeout test, after the fake clock is
 * advanced.
 */
import { Q_BAR_KEY, quranInit } from './quran-player';
import { Q_READS_KEY } from './quran-reader';
import { Q, qAudio, quranStateReset } from './quran-state';
import { Q_RECITERS_KEY, quranAllReciters, quranPick, quranRender } from './quran-tab';
import { QURAN_RECITERS } from './quran-tables';
import { quranTestPage, simCar, toastErr, toastText } from './quran.testkit';

/**
 * `vi.mock` is lifted above the imports, so the value its factory reads has to be lifted with it
 * through `vi.hoisted`.
 */
const SCREEN = vi.hoisted(() => ({ v: 'pray' }));
// A getter rather than a fixed value, so each read of `screen` sees what `SCREEN.v` holds at that
// moment.
vi.mock('../shell/screen', () => ({
  get screen() {
    return SCREEN.v;
  },
}));

const HOST = 'https://mp3quran.net/audio/';
/**
 * Builds one recording as the service sends it. Without `list` it holds all 114 surahs, which the
 * tab keeps as `l: ''`; an empty `folder` gives an empty server address, a recording that cannot
 * be played.
 */
const m = (name: string, folder: string, list?: number[]) => ({
  name,
  server: folder ? HOST + folder + '/' : '',
  surah_total: list ? list.length : 114,
  surah_list: (list ?? Array.from({ length: 114 }, (_, i) => i + 1)).join(','),
});
/** An audio service answer that exercises each choice of recording. */
const ANSWER = {
  reciters: [
    { name: 'ياسر', moshaf: [m('ورش عن نافع', 'y-warsh'), m('حفص عن عاصم - مجود', 'y-timed-hafs'), m('قالون', 'y-timed')] },
    { name: 'بكر', moshaf: [m('ورش عن نافع', 'b-warsh'), m('قالون', 'b-timed')] },
    { name: 'أحمد', moshaf: [m('حفص عن عاصم - مجود', 'a-hafs'), m('حفص عن عاصم - مرتل', 'a-murattal', [1, 36, 67])] },
    { name: 'ثامر', moshaf: [m('ورش عن نافع', 't-warsh'), m('حفص عن عاصم - مجود', 't-hafs')] },
    { name: 'جعفر', moshaf: [m('قالون', 'j-first'), m('ورش عن نافع', 'j-second')] },
    { name: 'خالد', moshaf: [m('حفص عن عاصم - مرتل', '')] },
    { name: 'دانيال', moshaf: [] },
  ],
};

let asked: string[];
/**
 * Starts a fresh `asked` log and answers every address with the same body. With `ok` false the
 * promise rejects with a TypeError, as `fetch` does when the network is down, which the card words
 * as needing internet.
 */
function service(answer: unknown = ANSWER, ok = true): void {
  asked = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    if (!ok) return Promise.reject(new TypeError('offline'));
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
  });
}

/**
 * Runs 30 microtask turns, enough for the stubbed promise chains to settle. It moves no timers, so
 * anything waiting on a timeout stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const rows = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const click = (el: Element | null) => (el as HTMLElement).click();

/**
 * The text is given for the current surah so that `qTextReady` holds; otherwise the render would
 * start loading the surah by itself.
 */
function draw(): void {
  const q = quranInit();
  q.text = { n: q.cur, ayahs: ['كلمة'] };
  quranRender(true);
}

beforeEach(() => {
  SCREEN.v = 'pray';
  quranTestPage();
  service();
  // With the map in the store, ranking needs no request for it. Keys are the recording's address
  // without scheme or final slash; the ranking only checks that a key is present, so the numbers
  // do not matter.
  localStorage.setItem(Q_READS_KEY, JSON.stringify({ 'mp3quran.net/audio/y-timed-hafs': 1, 'mp3quran.net/audio/y-timed': 2, 'mp3quran.net/audio/b-timed': 3 }));
});

describe('the lists under the reader', () => {
  it('draws every surah and the curated reciters, the shown and chosen ones marked', () => {
    localStorage.setItem('vesk_q_last', '36');
    draw();
    const surahs = rows('#q_list [data-n]');
    expect(surahs).toHaveLength(114);
    expect(rows('#q_list .qrow.on').map((r) => r.dataset.n)).toEqual(['36']);
    // Rows are zero-based, so index 35 is surah 36. The number, name and place run together
    // because they are separate spans with no text between them.
    expect(surahs[35].textContent).toBe('36يسمكية · 83');
    const recs = rows('#q_all [data-i]');
    expect(recs.map((r) => r.querySelector('.qsn')!.textContent)).toEqual(QURAN_RECITERS.map((r) => r.n));
    expect(rows('#q_all .qtm')).toHaveLength(22);
    expect(recs[4].querySelector('.qtm')).toBeNull();
    expect(rows('#q_all .qrow.on').map((r) => r.dataset.i)).toEqual(['0']);
    expect(recs.every((r) => r.querySelector('.qdl'))).toBe(true);
    expect(document.getElementById('q_more')!.textContent).toBe('قراء آخرون‹');
    expect(document.getElementById('q_barsw')!.getAttribute('aria-checked')).toBe('true');
  });

  it('picks a reciter without starting anything, stores him and says so; before the tab exists nothing happens', () => {
    // `Q` is still undefined here, so the pick returns before it reaches the store.
    quranPick(QURAN_RECITERS[6]);
    expect(localStorage.getItem('vesk_q_reciter')).toBeNull();
    draw();
    click(rows('#q_all [data-i]')[6]);
    const rec = QURAN_RECITERS[6];
    // Only name, folder and surah list are copied: the curated row's timing flag is left out, and
    // a missing list becomes an empty string.
    expect(Q!.rec).toEqual({ n: rec.n, s: rec.s, l: '' });
    expect(JSON.parse(localStorage.getItem('vesk_q_reciter')!)).toEqual({ n: rec.n, s: rec.s, l: '' });
    expect(toastText()).toBe('القارئ: ' + rec.n);
    expect(rows('#q_all .qrow.on').map((r) => r.dataset.i)).toEqual(['6']);
    expect(Q!.playing).toBeUndefined();
    expect(qAudio).toBeUndefined();
  });

  it('opens a pressed surah', async () => {
    draw();
    click(rows('#q_list [data-n]')[17]);
    await flush();
    expect(Q!.cur).toBe(18);
    expect(localStorage.getItem('vesk_q_last')).toBe('18');
    // The title is drawn from `q.cur` alone, so it does not depend on the surah's text having
    // loaded.
    expect(document.querySelector('.qname')!.textContent).toBe('سورة الكهف');
  });

  it('leaves a drawn tab alone on an unforced draw', () => {
    draw();
    const card = document.getElementById('q_card');
    quranRender(false);
    // Node identity is the proof: a redraw replaces the container's whole markup, so a new card
    // would be a different element.
    expect(document.getElementById('q_card')).toBe(card);
  });

  it('flips the ayah-bar switch and tells what it means', () => {
    draw();
    click(document.getElementById('q_barsw'));
    expect(localStorage.getItem(Q_BAR_KEY)).toBe('0');
    expect(document.getElementById('q_barsw')!.className).toBe('sw');
    expect(toastText()).toBe('التلاوة بالصوت فقط، بدون شريط الآيات');
    click(document.getElementById('q_barsw'));
    expect(localStorage.getItem(Q_BAR_KEY)).toBe('1');
    expect(document.getElementById('q_barsw')!.getAttribute('aria-checked')).toBe('true');
    expect(toastText()).toBe('ستظهر الآيات فوق الشاشة أثناء التلاوة');
  });

  it('on a store that refuses the switch: it stays, the native copy is not told, the driver hears so, and a later press works', () => {
    const host = simCar();
    draw();
    const sw = () => document.getElementById('q_barsw')!;
    const pushed = () => host.calls.filter((c) => c.op === 'quranBarSet').map((c) => c.args[0]);
    const set = Storage.prototype.setItem;
    // Only the switch's key is refused; other keys go through the saved original, so the rest of
    // the tab stores as usual.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === Q_BAR_KEY) throw new Error('quota');
      set.call(this, k, v);
    });
    click(sw());
    // The press wished for off, but the switch is painted from `qBarOn` read again after the
    // failed save, so it still shows on.
    expect([localStorage.getItem(Q_BAR_KEY), sw().getAttribute('aria-checked'), toastText(), toastErr(), pushed()]).toEqual(['1', 'true', 'لم يُحفظ هذا التغيير.', true, []]);
    spy.mockRestore();
    click(sw());
    expect([localStorage.getItem(Q_BAR_KEY), sw().getAttribute('aria-checked'), toastText(), toastErr(), pushed()]).toEqual(['0', 'false', 'التلاوة بالصوت فقط، بدون شريط الآيات', false, [false]]);
  });
});

describe('the full reciter list', () => {
  it('chooses one recording per reciter, sorts them by name and stores them', async () => {
    localStorage.setItem('vesk_q_reciters', '[]');
    localStorage.setItem('vesk_q_reciters2', '[]');
    quranInit();
    await quranAllReciters();
    expect(asked.filter((u) => u.includes('/api/v3/reciters'))).toEqual(['https://mp3quran.net/api/v3/reciters?language=ar']);
    // Recordings are ranked: timed Hafs, any timed, Hafs murattal, any Hafs, then the first one.
    // So ياسر gets his second entry over an earlier Warsh, أحمد gets the murattal although it
    // holds three surahs, and جعفر, matching no rule, gets his first. خالد has no server address
    // and دانيال no recording, so both are dropped.
    expect(Q!.all).toEqual([
      { n: 'أحمد', s: HOST + 'a-murattal/', l: '1,36,67' },
      { n: 'بكر', s: HOST + 'b-timed/', l: '' },
      { n: 'ثامر', s: HOST + 't-hafs/', l: '' },
      { n: 'جعفر', s: HOST + 'j-first/', l: '' },
      { n: 'ياسر', s: HOST + 'y-timed-hafs/', l: '' },
    ]);
    expect(JSON.parse(localStorage.getItem(Q_RECITERS_KEY)!)).toEqual(Q!.all);
    expect(localStorage.getItem('vesk_q_reciters')).toBeNull();
    expect(localStorage.getItem('vesk_q_reciters2')).toBeNull();
  });

  it('takes a stored list without asking', async () => {
    localStorage.setItem(Q_RECITERS_KEY, JSON.stringify([{ n: 'س', s: HOST + 's/' }, { n: 'بلا مجلد' }]));
    quranInit();
    await quranAllReciters();
    // The entry without a folder is dropped, and the missing surah list is filled in as empty.
    expect(Q!.all).toEqual([{ n: 'س', s: HOST + 's/', l: '' }]);
    expect(asked).toEqual([]);
  });

  it('switches the card between the lists, tells a failed fetch and retries on the next opening', async () => {
    service(ANSWER, false);
    draw();
    click(document.getElementById('q_more'));
    // Read before any flush: the card is redrawn at the press, ahead of the request's outcome.
    expect(document.querySelector('#q_all .qline')!.textContent).toBe('…');
    await flush();
    expect(document.querySelector('#q_all .qline')!.textContent).toBe('يحتاج اتصال بالإنترنت أول مرة.');
    expect(document.getElementById('q_more')!.textContent).toBe('›القراء المختارون');
    click(document.getElementById('q_more'));
    expect(rows('#q_all [data-i]')).toHaveLength(27);
    service();
    // The failed request left `q.all` unset and is no longer in flight, so this opening asks
    // again.
    click(document.getElementById('q_more'));
    await flush();
    expect(rows('#q_all [data-i]').map((r) => r.querySelector('.qsn')!.textContent)).toEqual(['أحمد', 'بكر', 'ثامر', 'جعفر', 'ياسر']);
    expect(rows('#q_all .qtm')).toEqual([]);
    // A full-list row is picked with its surah list.
    click(rows('#q_all [data-i]')[0]);
    expect(Q!.rec).toEqual({ n: 'أحمد', s: HOST + 'a-murattal/', l: '1,36,67' });
  });

  it('a service that does not answer is asked once, however often the full list is opened; the answer, when it comes, fills it', async () => {
    let answer: (r: Response) => void = () => undefined;
    asked = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      // The resolver is kept outside, so the request hangs until the test answers it.
      return new Promise<Response>((r) => (answer = r));
    });
    draw();
    // Five presses open, close, open, close and open the full list: three openings share one
    // request, and the odd count leaves the full list showing.
    for (let i = 0; i < 5; i++) {
      click(document.getElementById('q_more'));
      await flush();
    }
    expect(document.querySelector('#q_all .qline')!.textContent).toBe('…');
    expect(asked.filter((u) => u.includes('/api/v3/reciters'))).toHaveLength(1);
    answer(new Response(JSON.stringify(ANSWER), { status: 200 }));
    await flush();
    expect(rows('#q_all [data-i]').map((r) => r.querySelector('.qsn')!.textContent)).toEqual(['أحمد', 'بكر', 'ثامر', 'جعفر', 'ياسر']);
  });

  it.each([
    ['the reciter list', '/api/v3/reciters', 'svc'],
    ['the timing map the list is ranked by', '/ayat_timing/reads', 'list'],
  ])('%s sent with its headers and then stalled is cut off after 15 s: the card leaves «…»', async (_what, stuck, after) => {
    vi.useFakeTimers();
    try {
      // Without the stored map the tab has to request it, which lets the second case stall that
      // request.
      localStorage.removeItem(Q_READS_KEY);
      asked = [];
      vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
        asked.push(url);
        if (!url.includes(stuck)) return Promise.resolve(new Response(JSON.stringify(url.includes('/reads') ? [] : ANSWER), { status: 200 }));
        // The head came; the body never does, until the request is cancelled.
        const rest = () => new Promise<never>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError'))));
        return Promise.resolve({ ok: true, status: 200, json: rest, text: rest });
      });
      draw();
      click(document.getElementById('q_more'));
      // One millisecond short of `Q_LIST_MS`, then the last one, pins the limit at exactly 15000
      // ms.
      await vi.advanceTimersByTimeAsync(14999);
      expect(document.querySelector('#q_all .qline')?.textContent).toBe('…');
      await vi.advanceTimersByTimeAsync(1);
      // A timing map that never comes only costs the ranking: the list is then fetched without it
      // and still drawn.
      if (after === 'list') {
        expect(rows('#q_all [data-i]').map((r) => r.querySelector('.qsn')!.textContent)).toEqual(['أحمد', 'بكر', 'ثامر', 'جعفر', 'ياسر']);
        return;
      }
      expect(document.querySelector('#q_all .qline')?.textContent).toBe('تعذّر جلب القراء: خدمة التلاوات لم تستجب. إعادة المحاولة');
      // The retry asks again rather than joining the request that was cut.
      service();
      click(document.getElementById('q_allretry'));
      await vi.advanceTimersByTimeAsync(0);
      // `service` emptied the log, so the single entry is the retry's own request.
      expect([asked.filter((u) => u.includes(stuck)).length, rows('#q_all [data-i]').length]).toEqual([1, 5]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a late answer for a tab that was let go', async () => {
    quranInit();
    const asking = quranAllReciters();
    // The request has to be started first, since without a tab `quranAllReciters` returns at once.
    // After the reset `Q` no longer matches the state being filled, so the answer is discarded
    // before the store is written.
    quranStateReset();
    await asking;
    expect(localStorage.getItem(Q_RECITERS_KEY)).toBeNull();
  });
});
