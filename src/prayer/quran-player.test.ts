/*
 * Checks the page's side of the native player: reports enter as JSON text through quranNative or
 * the fake quranNow, and the results are read from Q, qNat, the stored keys, the counted redraws
 * and the recorded bridge calls. That state lives in modules and outlasts a test, so it is reset
 * before each one. A test that needs the native layer installs the fake before it opens the tab
 * with quranInit. Landing is deferred to a timer, so those tests run on fake time.
 */
import { setHash } from '../../test/dom';
import { fixEnvironment } from '../shell/env';
import { qNatPos } from './quran-native';
import { qBarOn, qBarSet, qLandPick, qNatStop, qTabSync, quranDrop, quranFront, quranInit, quranNative } from './quran-player';
import { Q, QURAN_DRAW, prayTab, prayTabSet, qNat, qSetNat, quranStateReset } from './quran-state';
import { QURAN_RECITERS } from './quran-tables';

/**
 * Vitest lifts vi.mock above the imports, so the object its getter reads must be lifted too, or it
 * might not exist yet when a module loads. It is an object so that a test can change v.
 */
const SCREEN = vi.hoisted(() => ({ v: 'pray' }));
vi.mock('../shell/screen', () => ({
  // A getter, so that setting SCREEN.v in the middle of a test reaches modules that are already
  // imported; a plain value would stay at 'pray'.
  get screen() {
    return SCREEN.v;
  },
}));

type Calls = Array<[string, unknown[]]>;

/** A native layer with the Quran player; `now` is what quranNow answers. */
function bridge(ops: Record<string, (...a: unknown[]) => unknown> = {}): { calls: Calls; now: { v: unknown } } {
  const calls: Calls = [];
  // Starts as the JSON text for null, meaning no recitation. The box lets a test change the answer
  // after the bridge is installed.
  const now = { v: 'null' as unknown };
  const base: Record<string, (...a: unknown[]) => unknown> = {
    quranPlay: () => 'OK',
    quranNow: () => now.v,
    quranStop: () => undefined,
    quranTab: () => undefined,
    quranBarOn: () => false,
    quranBarSet: () => undefined,
    ...ops,
  };
  const b: Record<string, unknown> = {};
  // The call is recorded before the operation runs, so even one that throws is listed; the comma
  // expression then passes on its answer.
  for (const [k, fn] of Object.entries(base)) b[k] = (...a: unknown[]) => (calls.push([k, a]), fn(...a));
  (globalThis as unknown as { VeskBridge: unknown }).VeskBridge = b;
  // Must follow the installation above, so that the environment is worked out with the bridge
  // present.
  fixEnvironment();
  return { calls, now };
}

/**
 * Gives one argument list per call, in call order: [[true], [false]] is two calls with one
 * argument each.
 */
const named = (calls: Calls, op: string) => calls.filter((c) => c[0] === op).map((c) => c[1]);
/**
 * Deliberately not the first reciter, which is the default, so a move of the tab's reciter shows
 * up in the checks.
 */
const other = QURAN_RECITERS[6];
const state = (o: Record<string, unknown>) => JSON.stringify({ on: true, playing: true, n: 18, surah: 'الكهف', name: other.n, s: other.s, pos: 0, dur: 0, ...o });

/**
 * One entry per full redraw, holding its flag: [true] is a single redraw asked for with true.
 */
let renders: boolean[];
let bars: number;

beforeEach(() => {
  quranStateReset();
  localStorage.clear();
  delete (globalThis as unknown as { VeskBridge?: unknown }).VeskBridge;
  setHash('');
  fixEnvironment();
  SCREEN.v = 'pray';
  renders = [];
  bars = 0;
  QURAN_DRAW.render = (f) => renders.push(!!f);
  QURAN_DRAW.bar = () => void bars++;
  // A promise that never settles: no timings arrive and no failure path runs during a test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
});

describe('the native position between reports', () => {
  // Read at 0, 1500 and 5000 ms after the report. Playing from 10000 gives 11500, then 15000 cut
  // to the length of 12000; a length of 0 sets no limit.
  it.each([
    ['playing', { playing: true, pos: 10000, dur: 12000 }, [10000, 11500, 12000]],
    ['paused', { playing: false, pos: 10000, dur: 12000 }, [10000, 10000, 10000]],
    ['playing without a length', { playing: true, pos: 10000, dur: 0 }, [10000, 11500, 15000]],
    // A streamed surah that stalls to buffer: the voice waits, so the lit ayah must too.
    ['playing while it buffers', { playing: true, loading: true, pos: 10000, dur: 12000 }, [10000, 10000, 10000]],
  ])('%s', (_w, st, want) => {
    // Fake time starts before the report is set, so the report and the later reads share one
    // clock.
    vi.useFakeTimers();
    try {
      qSetNat({ on: true, ...st });
      const got = [qNatPos()];
      vi.advanceTimersByTime(1500);
      got.push(qNatPos());
      vi.advanceTimersByTime(3500);
      got.push(qNatPos());
      expect(got).toEqual(want);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is 0 with no report', () => expect(qNatPos()).toBe(0));
});

describe('reports from the native player', () => {
  it('only keeps the state before the tab was ever opened', () => {
    quranNative(state({}));
    expect(qNat?.n).toBe(18);
    expect(Q).toBeUndefined();
    expect([renders, bars]).toEqual([[], 0]);
  });

  it('moves the tab silently to a new recitation while the driver is elsewhere', () => {
    quranInit();
    SCREEN.v = 'car';
    quranNative(state({}));
    expect(Q!.cur).toBe(18);
    expect(Q!.rec).toEqual({ n: other.n, s: other.s, l: '' });
    expect(Q!.natP).toMatchObject({ n: 18, s: other.s, name: other.n, startAyah: 0 });
    expect(renders).toEqual([]);
    expect(bars).toBe(1);
  });

  it('redraws the tab in full for a new recitation on screen, and only the bar for a pause or a seek', () => {
    prayTabSet('quran');
    quranInit();
    quranNative(state({}));
    expect(renders).toEqual([true]);
    expect(bars).toBe(0);
    // The driver browses to another surah; a pause of the same recitation leaves it there.
    Q!.cur = 36;
    // Still surah 18 in the same folder, so it counts as the recitation already seen, although the
    // tab now shows 36.
    quranNative(state({ playing: false, pos: 5000 }));
    quranNative(state({ pos: 9000 }));
    expect(Q!.cur).toBe(36);
    expect(renders).toEqual([true]);
    expect(bars).toBe(2);
  });

  it.each([
    ['not on', { on: false }],
    ['a surah out of range', { n: 115 }],
    ['an empty folder', { s: '' }],
  ])('never moves the tab for a state %s', (_w, o) => {
    // With the tab on screen, a wrong move would also show up as a full redraw.
    prayTabSet('quran');
    const q = quranInit();
    const before = { cur: q.cur, rec: q.rec };
    quranNative(state(o));
    expect({ cur: q.cur, rec: q.rec }).toEqual(before);
    expect(q.natP).toBeUndefined();
    expect(renders).toEqual([]);
  });

  it('treats an unreadable report as none', () => {
    quranInit();
    qSetNat({ on: true });
    quranNative('{oops');
    expect(qNat).toBeUndefined();
    expect(bars).toBe(0);
  });
});

describe('seeing the tab and landing', () => {
  it('tells the native layer only on change and lands once per arrival', () => {
    vi.useFakeTimers();
    try {
      const { calls, now } = bridge();
      now.v = state({});
      prayTabSet('quran');
      quranInit();
      qTabSync();
      qTabSync();
      expect(named(calls, 'quranTab')).toEqual([[true]]);
      // Runs the zero-delay timer that does the landing; before this the tab has not moved.
      vi.advanceTimersByTime(0);
      expect(Q!.cur).toBe(18);
      expect(Q!.natSeen).toBe('18|' + other.s);
      expect(Q!.land).toBe(true);
      expect(renders).toEqual([true]);
      // Away and back: lands again, even after browsing elsewhere.
      SCREEN.v = 'home';
      qTabSync();
      Q!.cur = 2;
      SCREEN.v = 'pray';
      qTabSync();
      vi.advanceTimersByTime(0);
      expect(Q!.cur).toBe(18);
      expect(named(calls, 'quranTab')).toEqual([[true], [false], [true]]);
      // The launcher back in front lands again without a visibility change to tell.
      Q!.cur = 3;
      // Lands without another quranTab call, so the count below stays at three.
      quranFront();
      vi.advanceTimersByTime(0);
      expect(Q!.cur).toBe(18);
      expect(named(calls, 'quranTab')).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lands on a paused recitation, never on one that is not on', () => {
    const nat = { on: true, playing: false, n: 5, s: 'f/', name: 'x' };
    expect(qLandPick(nat, undefined)).toEqual({ n: 5, s: 'f/', name: 'x' });
    expect(qLandPick({ ...nat, on: false }, undefined)).toBeUndefined();
    // With the native state off, the second argument is used, without its startAyah; surah 0 is
    // refused below.
    expect(qLandPick({ ...nat, on: false }, { n: 7, s: 'g/', name: 'y', startAyah: 0 })).toEqual({ n: 7, s: 'g/', name: 'y' });
    expect(qLandPick(undefined, { n: 0, s: 'g/', name: 'y', startAyah: 0 })).toBeUndefined();
  });

  it('does nothing in the voice-bar window', () => {
    // Set before bridge(), which fixes the environment again and so has to find the hash in place.
    setHash('#voicebar');
    const { calls } = bridge();
    prayTabSet('quran');
    quranInit();
    qTabSync();
    expect(calls.filter((c) => c[0] === 'quranTab' || c[0].startsWith('quranBar'))).toEqual([]);
  });
});

describe('the ayah-bar switch', () => {
  it('takes the native word on a fresh page store and never pushes it back', () => {
    const { calls } = bridge({ quranBarOn: () => false });
    quranInit();
    expect(localStorage.getItem('vesk_q_bar')).toBe('0');
    expect(qBarOn()).toBe(false);
    expect(named(calls, 'quranBarSet')).toEqual([]);
  });

  it('pushes a stored page word to the native copy at the first open, and every change', () => {
    localStorage.setItem('vesk_q_bar', '1');
    const { calls } = bridge({ quranBarOn: () => false });
    // The second open must not push again: the [true] below comes from the first open alone, and
    // [false] from qBarSet.
    quranInit();
    quranInit();
    qBarSet(false);
    expect(named(calls, 'quranBarSet')).toEqual([[true], [false]]);
    expect(named(calls, 'quranBarOn')).toEqual([]);
  });

  it('is on when nothing is stored', () => expect(qBarOn()).toBe(true));
});

describe('the first open', () => {
  it('takes the stored surah and reciter, an old folder moved to its current one', () => {
    const row = QURAN_RECITERS[10];
    localStorage.setItem('vesk_q_last', '67');
    localStorage.setItem('vesk_q_reciter', JSON.stringify({ n: 'اسم محفوظ', s: row.o, l: '1,67' }));
    const q = quranInit();
    expect([q.cur, q.rec]).toEqual([67, { n: 'اسم محفوظ', s: row.s, l: '1,67' }]);
    expect(q.surahs).toHaveLength(114);
    expect(quranInit()).toBe(q);
  });

  // '7x' must fall back to 1 rather than be read as 7, and a stored reciter without a folder gives
  // the default one.
  it.each([['0'], ['115'], ['7x'], ['']])('opens on surah 1 with the default reciter when the last surah reads %j', (last) => {
    localStorage.setItem('vesk_q_last', last);
    localStorage.setItem('vesk_q_reciter', '{"n":"x"}');
    const q = quranInit();
    expect([q.cur, q.rec.s]).toEqual([1, QURAN_RECITERS[0].s]);
  });
});

describe('stopping and dropping', () => {
  it('stops only a native recitation the page has seen', () => {
    const { calls } = bridge();
    qNatStop();
    qSetNat({ on: false });
    qNatStop();
    expect(named(calls, 'quranStop')).toEqual([]);
    qSetNat({ on: true, playing: true });
    qNatStop();
    expect(named(calls, 'quranStop')).toHaveLength(1);
    // The page marks its own copy as stopped at once, without waiting for a native report.
    expect(qNat).toMatchObject({ on: false, playing: false });
  });

  it('lets the tab go: the recitation stops, the tab is hidden to the native layer, the prayer screen is back on its times', () => {
    const { calls } = bridge();
    prayTabSet('quran');
    quranInit();
    qTabSync();
    quranNative(state({}));
    quranDrop();
    expect(named(calls, 'quranStop')).toHaveLength(1);
    expect(named(calls, 'quranTab')).toEqual([[true], [false]]);
    expect(Q).toBeUndefined();
    expect(prayTab).toBe('times');
  });
});
