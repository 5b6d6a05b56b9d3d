/*
 * Drives the reader's play button, bar and seek strip on a test page, once against a simulated car
 * whose bridge records each call, and once against the page's own audio element with a settable
 * state. A test usually builds the car, draws the tab on a surah, presses play, and then reads the
 * recorded calls, the toast or the shared state in Q and qNat. That state lives at module level,
 * so the page is reset before each test, and cases that start over inside a test reset it
 * themselves.
 */
import type { SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { fixEnvironment } from '../shell/env';
import { qClock } from './quran-bar';
import { quranInit, quranNative, quranStop } from './quran-player';
import { qAudioEl, qSeekFrac, quranBar, quranPlay, quranSeekWire, quranUsageWatch } from './quran-play';
import { TEXT_OPEN_MS, textPut, textStoreForTest } from '../platform/textcache';
import { Q_READS_KEY, Q_TIMING_KEY, qFolder, qSeekAyah } from './quran-reader';
import { Q, qAudio, qNat, qSetNat, quranStateReset } from './quran-state';
import { quranRender } from './quran-tab';
import { QURAN_RECITERS } from './quran-tables';
import { quranTestPage, simCar, toastText } from './quran.testkit';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object. The getter
 * reads the value at each access, so a test can switch the screen later.
 */
const SCREEN = vi.hoisted(() => ({ v: 'pray' }));
vi.mock('../shell/screen', () => ({
  get screen() {
    return SCREEN.v;
  },
}));

const first = QURAN_RECITERS[0];
let host: SimHost | undefined;

/**
 * The load delay is zero unless a test overrides it. The host is also kept at module level, where
 * ops reads its calls.
 */
function onCar(cfg: SimConfig = {}): SimHost {
  const h = simCar({ quranLoadMs: 0, ...cfg });
  host = h;
  return h;
}

/** The tab drawn on surah n with its text, the open page given by its first ayahs. */
function tab(n = 5, pages: number[] = [1], page = 0): void {
  // The pages are set after the draw, so the following press reads the test's own layout. They are
  // given by ayah numbers from 1 but stored as indexes from 0: [1, 3, 6] with page 2 means that
  // ayah 6 opens the visible page.
  const q = quranInit();
  q.cur = n;
  q.text = { n, ayahs: Array.from({ length: 30 }, () => 'كلمة') };
  quranRender(true);
  q.pages = pages.map((a) => [{ i: a - 1 }]);
  q.page = page;
}

const ops = (op: string) => (host?.calls ?? []).filter((c) => c.op === op).map((c) => c.args);
const text = (id: string) => document.getElementById(id)!.textContent;

/** The page player with a settable state, since the test page plays nothing. */
function fakeAudio(o: { duration?: number; play?: () => Promise<void> } = {}) {
  // Properties defined on the element itself hide the built-in ones. The duration starts as NaN,
  // as a real element reports it before its metadata has loaded.
  const a = qAudioEl();
  const st = { paused: true, duration: o.duration ?? NaN, currentTime: 0 };
  Object.defineProperty(a, 'paused', { get: () => st.paused });
  Object.defineProperty(a, 'duration', { get: () => st.duration });
  Object.defineProperty(a, 'currentTime', { get: () => st.currentTime, set: (v: number) => void (st.currentTime = v) });
  a.play = vi.fn(() => {
    st.paused = false;
    return o.play ? o.play() : Promise.resolve();
  });
  a.pause = vi.fn(() => void (st.paused = true));
  return { a, st };
}

function ptr(el: Element, type: string, x: number, id = 1): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x });
  // A mouse event has no pointer id, so one is added by hand for the pointer handlers.
  Object.defineProperty(e, 'pointerId', { value: id });
  el.dispatchEvent(e);
}

beforeEach(() => {
  host = undefined;
  SCREEN.v = 'pray';
  quranTestPage();
});

describe('the clock', () => {
  // 7539 seconds are 2 hours, 5 minutes and 39 seconds. Fractions are cut, not rounded, so 59.9
  // still reads 0:59.
  it.each([
    [7539, '2:05:39'],
    [3600, '1:00:00'],
    [40, '0:40'],
    [59.9, '0:59'],
    [600, '10:00'],
    [0, '0:00'],
    [-5, '0:00'],
    [NaN, '0:00'],
  ])('%d s reads %s', (s, want) => expect(qClock(s)).toBe(want));
});

describe('nothing starts over the adhan or for a surah the recording lacks', () => {
  // Leaving out quranPlay makes the tab fall back on the page player, so both ways of playing must
  // refuse alike.
  it.each([
    ['on the car', {}],
    ['on a car without a native player', { missing: ['quranPlay'] }],
  ])('%s', (_w, cfg) => {
    const h = onCar({ adhanPlaying: true, ...cfg });
    tab();
    quranPlay();
    expect(toastText()).toBe('الأذان يُرفع الآن');
    expect(document.getElementById('toast')!.classList.contains('err')).toBe(true);
    expect(h.calls.some((c) => c.op === 'quranPlay')).toBe(false);
    // The refusal comes before the audio element is even made.
    expect(qAudio).toBeUndefined();
    expect(Q!.playing).toBeUndefined();

    // With the adhan over, the same press gets as far as the recording's list, which holds surahs
    // 1 to 3 and not the shown 5.
    h.cfg.adhanPlaying = false;
    Q!.rec = { n: 'قارئ', s: 'https://mp3quran.net/audio/some/r1/', l: '1,2,3' };
    quranPlay();
    expect(toastText()).toBe('هذه السورة غير متاحة بصوت قارئ');
    expect(h.calls.some((c) => c.op === 'quranPlay')).toBe(false);
    expect(Q!.playing).toBeUndefined();
  });
});

describe('only the audio service\'s https folders are played', () => {
  it.each([
    ['http:', 'http://mp3quran.net/audio/afasy/r1/'],
    ['javascript:', 'javascript:alert(1)//'],
    ['file:', 'file:///sdcard/'],
    ['content:', 'content://media/external/'],
    ['no host', 'https:///x/'],
  ])('a %s folder reaches neither player', (_n, s) => {
    // Each folder is tried with the native player and then with the page player; the reset at the
    // end keeps the first round's state out of the second.
    for (const cfg of [{}, { missing: ['quranPlay'] }]) {
      const h = onCar(cfg);
      tab();
      Q!.rec = { n: 'قارئ', s, l: '' };
      quranPlay();
      expect(toastText()).toBe('تعذّر تشغيل التلاوة');
      expect(h.calls.some((c) => c.op === 'quranPlay')).toBe(false);
      expect(qAudio?.getAttribute('src') ?? null).toBeNull();
      quranStateReset();
    }
  });
});

describe('play on the car', () => {
  it('starts at the top from the first page, stores what it started and draws the native report', () => {
    onCar();
    tab(5);
    quranPlay();
    // The arguments are the file address, surah number, surah name, reciter, folder and start in
    // milliseconds. The file name is the surah number padded to three digits.
    expect(ops('quranPlay')).toEqual([[first.s + '005.mp3', 5, 'المائدة', first.n, first.s, 0]]);
    expect(localStorage.getItem('vesk_q_last')).toBe('5');
    expect(JSON.parse(localStorage.getItem('vesk_q_reciter')!)).toEqual({ n: first.n, s: first.s, l: '' });
    expect(Q!.natP).toMatchObject({ n: 5, s: first.s, startAyah: 0 });
    expect(Q!.natSeen).toBe('5|' + first.s);
    expect(qNat).toMatchObject({ on: true, n: 5 });
    expect(text('q_now')).toBe('سورة المائدة — ' + first.n + ' · جاري التحميل…');
  });

  it('starts from the open page at once when its timings are stored, else leaves that to the timings', async () => {
    onCar();
    // The folder is mapped to read 7, and the timings are stored under that read and surah 5. Each
    // timing is an ayah with its start and end in milliseconds.
    localStorage.setItem(Q_READS_KEY, JSON.stringify({ [qFolder(first.s)]: 7 }));
    await textPut(Q_TIMING_KEY + '7_5', JSON.stringify([[1, 0, 4000], [6, 42000, 45000]]));
    tab(5, [1, 3, 6], 2);
    await quranPlay();
    // The open page begins with ayah 6, whose stored start is 42000. The file starts right there,
    // so no later move is left and startAyah is 0.
    expect(ops('quranPlay')[0][5]).toBe(42000);
    expect(Q!.natP!.startAyah).toBe(0);

    // The second round has no stored timings. Playback begins at 0, and startAyah keeps ayah 6 so
    // that the move can follow once timings arrive.
    quranStateReset();
    localStorage.clear();
    textStoreForTest();
    onCar();
    tab(5, [1, 3, 6], 2);
    await quranPlay();
    expect(ops('quranPlay')[0][5]).toBe(0);
    expect(Q!.natP!.startAyah).toBe(6);
  });

  it('starts one recitation when pressed again while the stored timings are read, also from a database that never opens', async () => {
    vi.useFakeTimers();
    // This open request never fires an event, so the read can end by its timeout alone.
    vi.stubGlobal('indexedDB', { open: () => ({}) });
    try {
      textStoreForTest({ engine: true });
      onCar();
      localStorage.setItem(Q_READS_KEY, JSON.stringify({ [qFolder(first.s)]: 7 }));
      tab(5, [1, 3, 6], 2);
      // The first press is deliberately not awaited, so the second arrives while the stored
      // timings are still being read. It must neither start a second recitation nor toggle the
      // first.
      const press = quranPlay();
      void quranPlay();
      expect(ops('quranPlay')).toEqual([]);
      // Runs the clock to the timeout. The recitation then starts without timings, at 0, with the
      // move to ayah 6 still pending.
      await vi.advanceTimersByTimeAsync(TEXT_OPEN_MS);
      await press;
      expect(ops('quranPlay')).toHaveLength(1);
      expect(ops('quranPlay')[0][5]).toBe(0);
      expect(ops('quranToggle')).toEqual([]);
      expect(Q!.natP).toMatchObject({ n: 5, startAyah: 6 });
      // Once started, a press toggles it as before.
      await quranPlay();
      expect(ops('quranToggle')).toEqual([[]]);
      expect(ops('quranPlay')).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('after the unit’s clock is set back, the bar reads the native recitation afresh instead of freezing on its last report', () => {
    vi.useFakeTimers();
    try {
      onCar();
      tab(5);
      quranPlay();
      vi.advanceTimersByTime(500);
      // An hour back puts the last report in the future. Its age turns negative, which a plain
      // "older than" test would take for fresh until the clock caught up.
      vi.setSystemTime(Date.now() - 3600000);
      const before = ops('quranNow').length;
      quranBar();
      expect(ops('quranNow').length).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('toggles the recitation already loaded, after moving it to the page being read', () => {
    const h = onCar();
    tab(5, [1, 3, 6], 0);
    quranPlay();
    // Timings are put straight on the loaded recitation, so the second press can move to ayah 6 at
    // 42000 before it toggles.
    Q!.natP!.tm = [[1, 0, 4000], [3, 10000, 12000], [6, 42000, 45000]];
    h.bridge.quranPause();
    Q!.page = 2;
    quranPlay();
    expect(ops('quranSeek')).toEqual([[42000]]);
    expect(ops('quranToggle')).toEqual([[]]);
    expect(ops('quranPlay')).toHaveLength(1);
  });

  it('a recitation the native player holds under the reciter\'s old folder is his: the button pauses it instead of starting the surah again', async () => {
    const h = onCar();
    tab(18);
    // Started before the folders moved (kept by the native player across an update), and going on now.
    h.bridge.quranPlay(first.o + '018.mp3', 18, 'الكهف', first.n, first.o, 0);
    // Lets the simulated load finish, so that the report read next says the recitation is playing.
    await new Promise((go) => setTimeout(go, 10));
    quranNative(h.bridge.quranNow());
    expect(qNat).toMatchObject({ playing: true, s: first.o });
    expect(Q!.cur).toBe(18);
    quranBar();
    expect(document.getElementById('q_play')!.getAttribute('aria-label')).toBe('إيقاف مؤقت');
    quranPlay();
    expect(ops('quranToggle')).toEqual([[]]);
    // The one recorded start is the test's own call above; the button added none.
    expect(ops('quranPlay')).toHaveLength(1);
  });

  // The adhan refusal has its own text, and the other refusal gets the general one. The raw reply
  // goes to the log in both cases.
  it.each([
    ['ERR adhan', 'الأذان يُرفع الآن'],
    ['ERR nofile', 'تعذّر تشغيل التلاوة'],
  ])('tells a refused start (%s) and stores nothing', (reply, said) => {
    onCar({ quranPlayReply: reply });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tab(5);
    quranPlay();
    expect(toastText()).toBe(said);
    expect(log).toHaveBeenCalledWith('quran tab: ' + reply);
    expect(localStorage.getItem('vesk_q_reciter')).toBeNull();
  });
});

describe('play on the page', () => {
  it('plays, pauses and resumes the shown surah, and drops it with a toast when it cannot play', async () => {
    tab(5);
    const { a, st } = fakeAudio();
    quranPlay();
    expect(a.getAttribute('src')).toBe(first.s + '005.mp3');
    expect(Q!.playing).toMatchObject({ n: 5, s: first.s, name: first.n, startAyah: 0 });
    expect(st.paused).toBe(false);
    expect(document.getElementById('q_play')!.getAttribute('aria-label')).toBe('إيقاف مؤقت');
    expect(text('q_now')).toBe('سورة المائدة — ' + first.n);
    quranPlay();
    expect(st.paused).toBe(true);
    quranPlay();
    expect(st.paused).toBe(false);
    // One call for the start and one for the resume; the pause between them makes none.
    expect(a.play).toHaveBeenCalledTimes(2);

    Q!.cur = 6;
    a.play = vi.fn(() => Promise.reject(new Error('offline')));
    quranPlay();
    // The rejected play promise is handled in later microtasks, so the test gives way twice before
    // it looks at the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(Q!.playing).toBeUndefined();
    expect(toastText()).toBe('تعذّر تشغيل التلاوة — يحتاج اتصال بالإنترنت');
    expect(text('q_now')).toBe('بصوت ' + first.n);
  });

  it('starts at the open page once the timings arrive, when the surah is opened past page 1', () => {
    tab(5, [1, 4, 9], 1);
    fakeAudio();
    quranPlay();
    // Page 1 opens with ayah 4. No timings are known yet, so the wish is held in startAyah.
    expect(Q!.playing!.startAyah).toBe(4);
  });

  it('a move to the open page waiting for a file still loading is dropped when another surah, or the stop, replaces it: the next file starts at its own top', () => {
    for (const replace of ['another surah', 'stop and play again']) {
      quranTestPage();
      tab(5, [1, 4, 9], 1);
      const { a, st } = fakeAudio();
      quranPlay();
      const rec = Q!.playing!;
      // The timings came before the file's length: the move waits for it.
      rec.tm = [[1, 0, 4000], [4, 30000, 36000]];
      // The duration is still NaN, so this move cannot be carried out and waits for the file's
      // metadata.
      qSeekAyah(rec, 4);
      if (replace === 'another surah') {
        Q!.cur = 6;
        Q!.pages = [[{ i: 0 }]];
        Q!.page = 0;
      } else {
        quranStop();
        Q!.page = 0;
      }
      quranPlay();
      expect(Q!.playing).not.toBe(rec);
      // The metadata now belongs to the replacing file. A move left over from the old one would
      // land at 30 seconds instead of 0.
      a.dispatchEvent(new Event('loadedmetadata'));
      // The case name is compared along with the time, so a failure shows which replacement went
      // wrong.
      expect([replace, st.currentTime]).toEqual([replace, 0]);
    }
  });

  it('a move waiting for the file\'s length lands once it has loaded', () => {
    tab(5, [1, 4, 9], 1);
    const { a, st } = fakeAudio();
    quranPlay();
    const rec = Q!.playing!;
    rec.tm = [[1, 0, 4000], [4, 30000, 36000]];
    qSeekAyah(rec, 4);
    a.dispatchEvent(new Event('loadedmetadata'));
    // The ayah starts at 30000 milliseconds, while the audio element counts in seconds.
    expect(st.currentTime).toBe(30);
  });
});

describe('seeking by drag', () => {
  // The native state set here counts as fresh for 400 ms of the wall clock,
  // after which the bar reads the stand-in's own: held still, so a busy
  // machine's slow case still meets the state it set.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());
  // The test page has no layout, so the bar gets a fixed box from 100 to 500, 400 wide. The strip
  // that takes the pointer events is returned.
  const bar = () => {
    quranSeekWire();
    const prog = document.getElementById('q_prog')!;
    prog.getBoundingClientRect = () => ({ left: 100, right: 500, width: 400, top: 0, bottom: 4, height: 4, x: 100, y: 0, toJSON: () => ({}) });
    return document.getElementById('q_seek')!;
  };

  // The bar fills from right to left: x 400 is 100 of 400 from the right end, hence 0.25. A bar
  // without width gives 0 instead of dividing by zero.
  it('measures from the bar\'s right-hand end, clamped', () => {
    const r = { right: 500, width: 400 };
    expect([qSeekFrac(400, r), qSeekFrac(500, r), qSeekFrac(50, r), qSeekFrac(900, r), qSeekFrac(1, { right: 0, width: 0 })]).toEqual([0.25, 0, 1, 0, 0]);
  });

  it('shows 0:10 / 0:40 at a quarter of a 40 s recording and seeks only on release', () => {
    tab(5);
    const { st } = fakeAudio({ duration: 40 });
    quranPlay();
    const strip = bar();
    ptr(strip, 'pointerdown', 400);
    expect(Q!.scrubbing).toBe(true);
    expect(text('q_time')).toBe('0:10 / 0:40');
    expect(st.currentTime).toBe(0);
    // The bar's own redraw leaves the drag alone.
    quranBar();
    expect(text('q_time')).toBe('0:10 / 0:40');
    // 300 is halfway along the bar, so the text shows 20 of 40 seconds while the player itself
    // stays put.
    ptr(strip, 'pointermove', 300);
    expect(text('q_time')).toBe('0:20 / 0:40');
    expect(st.currentTime).toBe(0);
    // A pause in following the recitation is set here to show that the release ends it.
    Q!.followPause = Date.now() + 10000;
    ptr(strip, 'pointerup', 300);
    expect(st.currentTime).toBe(20);
    expect(Q!.scrubbing).toBe(false);
    expect(Q!.followPause).toBe(0);

    // A cancelled drag must leave the position alone, although x 460 would mean 4 seconds.
    ptr(strip, 'pointerdown', 460);
    ptr(strip, 'pointercancel', 460);
    expect(st.currentTime).toBe(20);
    expect(Q!.scrubbing).toBe(false);
  });

  it('moves the native recitation on the car, and lets touches pass with nothing loaded', () => {
    onCar();
    tab(5);
    const strip = bar();
    ptr(strip, 'pointerdown', 400);
    // With nothing loaded there is no length to measure against, so the drag does not begin and
    // the release sends no seek.
    expect(Q!.scrubbing).toBeFalsy();
    ptr(strip, 'pointerup', 400);
    expect(ops('quranSeek')).toEqual([]);

    qSetNat({ on: true, playing: false, n: 5, s: first.s, pos: 0, dur: 40000 });
    ptr(strip, 'pointerdown', 400);
    expect(text('q_time')).toBe('0:10 / 0:40');
    ptr(strip, 'pointerup', 400);
    expect(ops('quranSeek')).toEqual([[10000]]);
    // The kept state takes the new position at once, without waiting for the next native report.
    expect(qNat!.pos).toBe(10000);
  });

  // A surah opened, or its text arriving, draws the tab anew under the finger: the
  // release lands on nothing, and the bar must go on following the recitation.
  it.each([
    ['the page player', false],
    ['the native recitation', true],
  ])('lets go of a drag whose bar was drawn over, and the new bar follows %s', (_, car) => {
    if (car) onCar();
    tab(5);
    const { st } = fakeAudio({ duration: 40 });
    // Not playing, so no time is added to the reported 20 seconds and the expected text is exact.
    if (car) qSetNat({ on: true, playing: false, n: 5, s: first.s, pos: 20000, dur: 40000 });
    else {
      quranPlay();
      st.currentTime = 20;
    }
    ptr(bar(), 'pointerdown', 400);
    expect(text('q_time')).toBe('0:10 / 0:40');
    // Replaces the bar in mid-drag. The new one must show the real position, 0:20, and not the
    // 0:10 under the finger.
    quranRender(true);
    bar();
    quranBar();
    expect(text('q_time')).toBe('0:20 / 0:40');
    expect(Q!.scrubbing).toBe(false);
  });
});

describe('the usage report', () => {
  it('counts a fresh start again after the end of the file, and only changes otherwise', () => {
    const h = onCar({ missing: ['quranPlay'] });
    const a = document.createElement('audio');
    a.setAttribute('src', first.s + '001.mp3');
    // Attached twice on purpose: the second call must not make each event count double.
    quranUsageWatch(a);
    quranUsageWatch(a);
    // The first value tells whether sound is going, the second whether this is a fresh start. A
    // repeated "playing" reports nothing, playing after a pause is not fresh, playing after the
    // end is, and waiting counts as silence.
    for (const ev of ['playing', 'playing', 'pause', 'playing', 'ended', 'playing', 'waiting']) a.dispatchEvent(new Event(ev));
    expect(h.calls.filter((c) => c.op === 'quranUsage').map((c) => c.args)).toEqual([
      [true, true],
      [false, false],
      [true, false],
      [false, false],
      [true, true],
      [false, false],
    ]);
  });

  it('is not attached where the native player counts, nor off the car', () => {
    const h = onCar();
    const a = document.createElement('audio');
    quranUsageWatch(a);
    a.dispatchEvent(new Event('playing'));
    // Removing the bridge and reading the environment again puts the page off the car for the
    // second element.
    delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
    fixEnvironment();
    const b = document.createElement('audio');
    quranUsageWatch(b);
    b.dispatchEvent(new Event('playing'));
    expect(h.calls.filter((c) => c.op === 'quranUsage')).toEqual([]);
  });
});
