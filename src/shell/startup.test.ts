import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage, setHash } from '../../test/dom';

const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  loadPage();
  setHash('');
  delete g.VeskBridge;
  delete g.DATA;
});
afterEach(() => {
  vi.useRealTimers();
  delete g.VeskBridge;
  delete g.DATA;
});

const CARS = { cars: [{ key: 'l5_2026_ui6', short: 'L5' }] };

/** Every layer registered, as the main program starts the page. */
async function wire(): Promise<void> {
  (await import('../register')).registerLayers();
}

// First in the file: the tests after it start the page for real, and what
// their starts leave running would count among this block's timers.
describe('the first frame', () => {
  it('settles in a task after the next frame is drawn, and not before', async () => {
    vi.useFakeTimers();
    const { afterFirstFrame } = await import('./startup');
    let done = false;
    void afterFirstFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a window that draws no frame (hidden) still goes on after FIRST_FRAME_WAIT_MS', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { afterFirstFrame, FIRST_FRAME_WAIT_MS } = await import('./startup');
    let done = false;
    void afterFirstFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('appVersionUi', () => {
  it.each([
    ['3.0.9-test-g700 (625)', '3.0.9-test-g700 · 625'],
    ['2.9.22 (81)', '2.9.22'],
    ['3.1.0-TEST (700)', '3.1.0-TEST · 700'],
    ['3.0.9', '3.0.9'],
    ['', ''],
  ])('%s → %s', async (v, want) => {
    const { appVersionUi } = await import('./env');
    expect(appVersionUi(v)).toBe(want);
  });
});

describe('data-version wipe', () => {
  function seed(): void {
    localStorage.setItem('vesk.dataVer', '700');
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
    localStorage.setItem('vesk.lang', 'en');
    localStorage.setItem('vesk.voiceRecAsk', '2');
    localStorage.setItem('vesk_link_pins', 'x');
    localStorage.setItem('vesk.theme', 'pearl');
    localStorage.setItem('ppr.fit', '1');
    localStorage.setItem('stx.queue', '[]');
  }

  it('a store written by a newer build keeps only the keep list, and says so in both logs', async () => {
    seed();
    const logApp = vi.fn();
    g.VeskBridge = { logApp };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { dataVersionWipe } = await import('./startup');
    dataVersionWipe('3.1.0 (650)');
    const line = 'dataVer: page data written by build 700, running 650 — cleared 3 keys';
    expect(Object.keys(localStorage).sort()).toEqual(
      ['vesk.dataVer', 'vesk.lang', 'vesk.voiceRecAsk', 'vesk_car', 'vesk_car_ok', 'vesk_link_pins'].sort(),
    );
    expect(localStorage.getItem('vesk.dataVer')).toBe('650');
    expect(log).toHaveBeenCalledWith(line);
    expect(logApp).toHaveBeenCalledWith(line);
  });

  it.each([
    ['3.1.0 (700)', '700'],
    ['3.1.0 (720)', '720'],
    // The code is the bracketed number at the end, never one inside the name.
    ['4.7.0.322(001) (700)', '700'],
  ])('an older or equal store is kept whole under %s', async (ver, stored) => {
    seed();
    const { dataVersionWipe } = await import('./startup');
    dataVersionWipe(ver);
    expect(localStorage.getItem('vesk.theme')).toBe('pearl');
    expect(localStorage.getItem('vesk.dataVer')).toBe(stored);
  });

  it('with no version (off the car) nothing is read, cleared or written', async () => {
    seed();
    localStorage.setItem('vesk.dataVer', '9999');
    const { dataVersionWipe } = await import('./startup');
    dataVersionWipe('');
    expect(localStorage.getItem('vesk.dataVer')).toBe('9999');
    expect(localStorage.getItem('ppr.fit')).toBe('1');
  });

  // Text that merely begins with a larger number is no build's marker: reading its digits would clear every setting.
  it.each(['banana', '9999banana', '900 builds', '1e9', '[900]', '{}'])('a stored version of the wrong shape (%s) counts as none', async (bad) => {
    localStorage.setItem('vesk.dataVer', bad);
    localStorage.setItem('vesk.theme', 'pearl');
    const { dataVersionWipe } = await import('./startup');
    dataVersionWipe('3.1.0 (650)');
    expect(localStorage.getItem('vesk.theme')).toBe('pearl');
    expect(localStorage.getItem('vesk.dataVer')).toBe('650');
  });
});

describe('error net', () => {
  it('writes message, file, line and stack, and a line for an unhandled rejection', async () => {
    const { errorLine, rejectionLine } = await import('./startup');
    const err = new TypeError('x is not a function');
    err.stack = 'TypeError: x is not a function\n    at f (app.js:1:2)';
    expect(errorLine({ message: 'Uncaught TypeError: x is not a function', filename: 'app.js', lineno: 12, error: err })).toBe(
      'uncaught: Uncaught TypeError: x is not a function @ app.js:12 | ' + err.stack,
    );
    expect(errorLine({ error: { name: 'RangeError' } })).toBe('uncaught: RangeError @ ?:0');
    expect(rejectionLine(err)).toBe('unhandled promise: ' + err.stack);
    expect(rejectionLine('plain reason')).toBe('unhandled promise: plain reason');
  });

  it('is installed on the window and never throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { installErrorNet } = await import('./startup');
    installErrorNet();
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'f.js', lineno: 3 }));
    expect(log).toHaveBeenCalledWith('uncaught: boom @ f.js:3');
  });
});

// Each start imports every layer afresh: seconds on a busy machine.
describe('first screen', { timeout: 20000 }, () => {
  // These starts run on the real clock: their loops must not fire into a later test's fake one.
  afterEach(async () => {
    const { LOOPS } = await import('./startup');
    for (const id of LOOPS) clearInterval(id);
  });

  async function start(hash: string, store: Record<string, string> = {}) {
    g.DATA = CARS;
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    setHash(hash);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const env = await import('./env');
    env.fixEnvironment();
    const { init } = await import('./startup');
    const screen = await import('./screen');
    await wire();
    const p = init();
    return { screen, log, p };
  }

  const visible = () => Array.from(document.querySelectorAll('.scr:not(.hidden)')).map((e) => e.id);

  it('with nothing stored shows the picker, synchronously, before any car read', async () => {
    const { screen } = await start('');
    expect(screen.screen).toBe('picker');
    expect(visible()).toEqual(['scr_picker']);
  }, 30000); // the first case loads the whole page

  it('#restore=fuel shows trips and logs the navigation', async () => {
    const { screen, log } = await start('#restore=fuel');
    expect(screen.screen).toBe('trips');
    expect(visible()).toEqual(['scr_trips']);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('nav -> trips'))).toBe(true);
  });

  it('a confirmed stored car shows the car screen; an unconfirmed one the picker', async () => {
    const a = await start('', { vesk_car: 'l5_2026_ui6', vesk_car_ok: 'l5_2026_ui6' });
    expect(a.screen.screen).toBe('car');
    vi.resetModules();
    localStorage.clear();
    const b = await start('', { vesk_car: 'l5_2026_ui6' });
    expect(b.screen.screen).toBe('picker');
  });

  it('a confirmed key this build has no car for starts on the picker, drawn, with no pad over it', async () => {
    const { screen, p } = await start('', { vesk_car: 'l9_2031_ui9', vesk_car_ok: 'l9_2031_ui9' });
    await p;
    expect(screen.screen).toBe('picker');
    expect(visible()).toEqual(['scr_picker']);
    expect(document.getElementById('cargate')?.classList.contains('hidden') ?? true).toBe(true);
  }, 60000); // it waits for the whole start, whose later steps load their parts: 2 s alone, up to 22 s beside the other test files

  it('a restore name that names no screen, or bad percent-encoding, opens the usual first screen', async () => {
    const a = await start('#restore=nowhere', { vesk_car: 'l5_2026_ui6', vesk_car_ok: 'l5_2026_ui6' });
    expect(a.screen.screen).toBe('car');
    vi.resetModules();
    const b = await start('#restore=%E0%A4%A');
    expect(b.screen.screen).toBe('car');
  });

  it('a stored key of the wrong shape, a throwing and a missing native operation never stop the start', async () => {
    g.VeskBridge = {
      appVersion: () => {
        throw new Error('dead');
      },
      at: () => {
        throw new Error('dead');
      },
    };
    const { screen, p } = await start('', { vesk_car: '{"not":"a key"}', vesk_car_ok: '[]', 'vesk.dataVer': '{}' });
    await p;
    expect(screen.screen).toBe('picker');
    expect(visible()).toEqual(['scr_picker']);
  });
});

describe('the places of init', () => {
  it('runs the steps other layers register in init\'s fixed order, a true restore showing the car screen', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { APP_LIST_DELAY_MS, init, LOOPS, START_PLACES } = await import('./startup');
    const { lend, lendForTest } = await import('./lend');
    const { CAR_LINK, START_STEP } = await import('./points');
    const screen = await import('./screen');
    const ran: string[] = [];
    lendForTest(CAR_LINK, { ...CAR_LINK.empty, boot: async () => void ran.push('boot') });
    for (const place of START_PLACES)
      lend(START_STEP, {
        place,
        step: () => {
          ran.push(place);
          return place === 'carRestore' ? true : undefined;
        },
      });
    const p = init();
    expect(ran).toEqual(['benchBadge', 'installedApps', 'carHandoff', 'firstScreenHold']);
    expect(screen.screen).toBe('picker');
    // Nothing more until the frame showing the first screen was drawn: then the
    // hold is let go, and the boot follows.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toHaveLength(4);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(screen.screen).toBe('car');
    const started = ['firstScreenRelease', 'boot', 'carRestore', 'carPublish', 'prayerAlerts', 'betaState', 'prewarm', 'parkedSplit'];
    expect(ran.slice(4)).toEqual(started);
    // The app list waits its delay.
    await vi.advanceTimersByTimeAsync(APP_LIST_DELAY_MS);
    expect(ran.slice(4 + started.length)).toEqual(['appList']);
    for (const id of LOOPS) clearInterval(id);
  });

  it('the header chip takes the look of the road the boot chose, before the state loop\'s first check', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { init, LOOPS } = await import('./startup');
    const { lendForTest } = await import('./lend');
    const { CAR_LINK } = await import('./points');
    let direct = false;
    const online = vi.fn(async () => true);
    lendForTest(CAR_LINK, { ...CAR_LINK.empty, online, direct: () => direct, boot: async () => void (direct = true) });
    const p = init();
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(document.getElementById('statusChip')!.className).toBe('status live');
    expect(online).toHaveBeenCalledTimes(1);
    for (const id of LOOPS) clearInterval(id);
  });
});

describe('windows and loops', () => {
  it('the voice-bar window runs only its own start and never shows a launcher screen', async () => {
    setHash('#voicebar');
    const env = await import('./env');
    env.fixEnvironment();
    expect(env.IS_VOICEBAR).toBe(true);
    const { init, LOOPS } = await import('./startup');
    const { lend, lendForTest } = await import('./lend');
    const { CAR_LINK, START_STEP } = await import('./points');
    // The link's start and the voice bar's own, registered as stand-ins.
    const boot = vi.fn(async () => undefined);
    const bootVoiceBar = vi.fn(async () => undefined);
    lendForTest(CAR_LINK, { ...CAR_LINK.empty, boot });
    lend(START_STEP, { place: 'voiceBar', step: bootVoiceBar });
    await init();
    expect(boot).toHaveBeenCalledTimes(1);
    expect(bootVoiceBar).toHaveBeenCalledTimes(1);
    expect(LOOPS).toHaveLength(0);
    expect(document.querySelectorAll('.scr:not(.hidden)')).toHaveLength(0);
  });

  it('the launcher starts the three loops with their periods; readings never overlap and run only on their screens', async () => {
    vi.useFakeTimers();
    let release: () => void = () => undefined;
    // Each readings cycle asks one batch; the batch waits until released.
    const batch = vi.fn(() => new Promise<Record<string, number | null>>((r) => (release = () => r({}))));
    const refreshState = vi.fn(async () => undefined);
    const connRefresh = vi.fn(async () => undefined);
    vi.doMock('../vehicle/signals', async (orig) => ({ ...(await orig<object>()), batchRead: batch }));
    vi.doMock('./status', async (orig) => ({ ...(await orig<object>()), refreshState }));
    vi.doMock('../settings/settings', async (orig) => ({ ...(await orig<object>()), connRefresh }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { startLoops, LOOPS } = await import('./startup');
    const { show } = await import('./screen');
    await wire();
    // The panel's body, which the page loads after its first screen, is there before the car screen's entry.
    await (await import('../carscreen/panel')).PANEL_BODY.load();
    show('conn');
    startLoops();
    expect(LOOPS).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(batch).not.toHaveBeenCalled();
    expect(refreshState).toHaveBeenCalledTimes(1);
    expect(connRefresh).toHaveBeenCalledTimes(2);
    show('car'); // the car screen's own entry starts one cycle
    const entry = batch.mock.calls.length;
    release();
    await vi.advanceTimersByTimeAsync(400);
    expect(batch).toHaveBeenCalledTimes(entry + 1);
    await vi.advanceTimersByTimeAsync(2000); // the cycle still runs: no second one
    expect(batch).toHaveBeenCalledTimes(entry + 1);
    release();
    await vi.advanceTimersByTimeAsync(400);
    expect(batch).toHaveBeenCalledTimes(entry + 2);
    for (const id of LOOPS) clearInterval(id);
    vi.doUnmock('../vehicle/signals');
    vi.doUnmock('./status');
    vi.doUnmock('../settings/settings');
  });
});

describe('page-wide video mute', () => {
  it('mutes every video that starts playing and leaves audio alone', async () => {
    const { installVideoMute } = await import('./startup');
    installVideoMute();
    const v = document.createElement('video');
    const a = document.createElement('audio');
    document.body.append(v, a);
    v.dispatchEvent(new Event('play'));
    a.dispatchEvent(new Event('play'));
    expect(v.muted).toBe(true);
    expect(v.volume).toBe(0);
    expect(a.muted).toBe(false);
    expect(a.volume).toBe(1);
  });
});

