// Where the simulated host's sounds meet: one Quran player and one adhkar
// player for both windows, the adhan they give way to (by hand or by the
// alarm at a prayer's time), the adhkar taking the audio from a recitation,
// and a voice turn of the bar service, with the adhan alert that comes during
// it shown when the turn's bar goes; the media app's music under a turn and
// under the engine sound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBarService, type BarService } from './barservice';
import { createBridge, type SimHost } from './bridge';
import { meetEngine, meetMusicPlay, meetOf, musicNow } from './meet';
import { createSound } from './sound';
import { SIM_ADHAN_SHORT_MS, simAdhanSentence } from './ops/prayer';
import type { SimConfig } from './types';

type Op = (...a: unknown[]) => unknown;
const g = globalThis as unknown as Record<string, unknown>;
let host: SimHost;
let barBridge: Record<string, Op>;
/** The launcher window's hooks as the host calls them. */
let told: Array<[string, unknown]>;

/**
 * Each call builds a fresh host with empty player state, so a test may call it twice. The hooks go
 * onto the global object before the host exists. cfg is spread last and replaces whole values:
 * `adhkarHave: {}` leaves none of the three recordings on the car, it does not merge with the
 * defaults.
 */
function setUp(cfg: SimConfig = {}): void {
  told = [];
  g.quranNative = (json: string) => told.push(['quranNative', JSON.parse(json)]);
  g.quranPageStop = () => told.push(['quranPageStop', null]);
  host = createBridge({ quranLoadMs: 100, adhkarHave: { after: true, morning: true, evening: true }, ...cfg });
  // The voice bar's window: a bridge of its own on the same host, its hooks called there.
  barBridge = createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: {} }).bridge;
}

/**
 * Reads `host` at the moment of the call, so the closures in the it.each tables, built before any
 * setUp has run, still reach the host of the running test.
 */
const b = () => host.bridge;
/**
 * quranNow answers JSON text, and the text 'null' before the first recitation, so this can be
 * null; hence the optional chaining in playing().
 */
const quran = () => JSON.parse(String(b().quranNow()));
const adhkar = () => JSON.parse(String(b().prayAdhkarState()));
/**
 * What sounds now, as [Quran, adhkar]. The adhkar state keeps the name of its set while paused, so
 * both fields are needed: playing 'evening' with paused true counts as false here.
 */
const playing = () => [quran()?.playing ?? false, adhkar().playing ? !adhkar().paused : false];

/**
 * Starts a surah and returns with it sounding: 200 ms pass, beyond the 100 ms load time of setUp.
 * The file name is the number padded to three digits, 18 giving 018.mp3. It must not be called
 * while the adhan sounds, since quranPlay then answers 'ERR adhan' and the expectation fails.
 */
function recite(bridge: Record<string, Op> = b(), n = 18): void {
  expect(bridge.quranPlay('https://x/afasy/' + String(n).padStart(3, '0') + '.mp3', n, 'الكهف', 'العفاسي', 'https://x/afasy/', 0)).toBe('OK');
  vi.advanceTimersByTime(200);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Needs the fake timers already in place. The explicit +03:00 offset makes this one fixed
  // instant in whatever time zone the tests run; the alarm tests count on it lying six minutes
  // before their 11:36 prayer.
  vi.setSystemTime(new Date('2026-06-21T11:30:00+03:00'));
});
afterEach(() => {
  vi.useRealTimers();
  // The hooks live on the global object and would otherwise be called by hosts of later tests.
  // Deleting one that a test did not install does nothing.
  for (const k of ['quranNative', 'quranPageStop', 'voiceBarOpened', 'voiceBarClosed', '__simBarAttach']) delete g[k];
});

describe('one player for both windows', () => {
  it('a surah the voice bar starts is the one the launcher reads and is told of; the adhkar it starts are the launcher’s too', () => {
    setUp();
    expect(b().quranNow()).toBe('null');
    recite(barBridge);
    expect(quran()).toMatchObject({ on: true, playing: true, n: 18 });
    expect(told.at(-1)).toEqual(['quranNative', expect.objectContaining({ n: 18, playing: true })]);
    expect(barBridge.prayAdhkarStart('morning')).toBe('ready');
    expect(adhkar()).toMatchObject({ playing: 'morning', paused: false });
    // Stopping works across windows too: the bar's bridge ends the recitation and the launcher's
    // bridge reads it as off.
    barBridge.quranStop();
    expect(quran().on).toBe(false);
  });
});

describe('giving way', () => {
  // The two pairs are playing() during the adhan and after it. The starts are functions because
  // the host they act on is made inside the test.
  it.each([
    ['the Quran', () => recite(), [false, false], [true, false]],
    ['the adhkar', () => b().prayAdhkarStart('after'), [false, false], [false, true]],
  ])('%s pause while the adhan sounds and go on when it ends; a start or a resume meanwhile is refused', (_n, start, during, after) => {
    setUp();
    start();
    host.cfg.adhanPlaying = true;
    expect(playing()).toEqual(during);
    // The refused surah is not kept for later either: in the adhkar row the Quran is still silent
    // once the adhan has ended.
    expect(b().quranPlay('https://x/afasy/001.mp3', 1, 'الفاتحة', 'العفاسي', 'https://x/afasy/', 0)).toBe('ERR adhan');
    expect(b().quranResume()).toBe('ERR adhan');
    vi.advanceTimersByTime(60000);
    host.cfg.adhanPlaying = false;
    expect(playing()).toEqual(after);
  });

  it('a recitation the driver paused stays paused after the adhan', () => {
    setUp();
    recite();
    // recite() left it playing, so the toggle pauses. The end of the adhan must tell this pause
    // from one it caused itself, and leave it alone.
    b().quranToggle();
    host.cfg.adhanPlaying = true;
    host.cfg.adhanPlaying = false;
    expect(quran()).toMatchObject({ on: true, playing: false });
  });

  it('the adhkar take the audio from a recitation, which waits them out; the launcher lets its own Quran audio go', () => {
    setUp({ adhkarDur: { morning: 5000 } });
    recite();
    // The launcher has read the state, so it is told of every change.
    expect(quran().playing).toBe(true);
    told = [];
    expect(b().prayAdhkarButton('morning')).toBe('ready');
    expect(playing()).toEqual([false, true]);
    expect(told.map((t) => t[0])).toEqual(['quranNative', 'quranPageStop']);
    // 100 ms past the 5000 ms recording, so it ends by itself and the recitation comes back
    // without a call from either window.
    vi.advanceTimersByTime(5100);
    expect(playing()).toEqual([true, false]);
    // Stopped by the driver, the same.
    b().prayAdhkarStart('after');
    expect(b().prayAdhkarStop()).toBe(true);
    expect(playing()).toEqual([true, false]);
  });

  it('adhkar asked for before their recording is on the car start once it has come down, with nobody reading the player, and the recitation waits them out', () => {
    setUp({ adhkarHave: {}, adhkarDlMs: 6000 });
    recite();
    // 'fetch' instead of 'ready': the recording has to be downloaded first, and the recitation
    // keeps the audio until then.
    expect(b().prayAdhkarStart('morning')).toBe('fetch');
    vi.advanceTimersByTime(5000);
    // Only the Quran's own state is read here: the adhkar player is left alone.
    expect(quran().playing).toBe(true);
    // 6100 ms since the request, just past the 6000 ms download. The Quran is checked before
    // adhkar() is called, so the start is shown not to depend on that read.
    vi.advanceTimersByTime(1100);
    expect(quran().playing).toBe(false);
    expect(adhkar()).toMatchObject({ playing: 'morning', paused: false, have: { morning: true } });
  });

  it('a recitation the driver starts during the adhkar takes the audio back: the adhkar pause for him to continue', () => {
    setUp();
    b().prayAdhkarStart('evening');
    recite();
    expect(playing()).toEqual([true, false]);
    expect(adhkar()).toMatchObject({ playing: 'evening', paused: true });
  });

  it.each([
    ['at once', false],
    ['while the adhan sounds', true],
  ])('the adhkar continued over that recitation take the audio from it again (%s), and it waits them out', (_n, adhan) => {
    setUp({ adhkarDur: { evening: 60000 } });
    b().prayAdhkarStart('evening');
    recite();
    told = [];
    if (adhan) host.cfg.adhanPlaying = true;
    // Unlike quranResume, which answers 'ERR adhan', this is accepted while the adhan sounds; the
    // adhkar then stay silent until it ends and start in place of the recitation.
    expect(b().prayAdhkarResume()).toBe(true);
    if (adhan) {
      expect(playing()).toEqual([false, false]);
      host.cfg.adhanPlaying = false;
    }
    expect(playing()).toEqual([false, true]);
    expect(told.map((t) => t[0])).toContain('quranPageStop');
    // Longer than the whole 60000 ms recording, so its end is reached whatever part was heard
    // before the pause.
    vi.advanceTimersByTime(61000);
    expect(playing()).toEqual([true, false]);
  });
});

describe('the alarm', () => {
  const at = new Date('2026-06-21T11:36:00+03:00').getTime();
  // Dhuhr at 11:36 and Asr three hours later, at 14:36. Called after setUp, since the list goes to
  // the current host.
  const handOver = () => b().prayAlerts(JSON.stringify([{ name: 'الظهر', city: 'الدوحة', at }, { name: 'العصر', city: 'الدوحة', at: at + 3 * 3600000 }]), true);

  it('sounds the part of the adhan at the prayer’s time, which the recitation waits out; nothing goes off without the switch', () => {
    setUp({ adhanAlarm: true });
    b().prayAdhanSound(true);
    b().prayAdhanShort(true);
    handOver();
    recite();
    // The wait is worked out after recite(), which has itself moved the clock 200 ms: 360000 - 200
    // - 1 leaves the clock one millisecond before the prayer.
    vi.advanceTimersByTime(at - Date.now() - 1);
    expect(b().prayAdhanPlaying()).toBe(false);
    vi.advanceTimersByTime(1);
    expect([b().prayAdhanPlaying(), quran().playing]).toEqual([true, false]);
    vi.advanceTimersByTime(SIM_ADHAN_SHORT_MS);
    expect([b().prayAdhanPlaying(), quran().playing]).toEqual([false, true]);
    expect(JSON.parse(String(b().simPrayState())).fired).toEqual([['الظهر', at, true]]);

    // A second host, this time without adhanAlarm; b() reads its record from here on. The clock
    // runs on from the end of the first adhan, so the three hours and a second below pass Asr, and
    // still nothing is recorded.
    setUp();
    b().prayAdhanSound(true);
    handOver();
    vi.advanceTimersByTime(3 * 3600000 + 1000);
    expect(JSON.parse(String(b().simPrayState())).fired).toEqual([]);
  });
  it('goes off once for a prayer that a later hand-over moves a minute on (the car driving west), and still for the next prayer', () => {
    setUp({ adhanAlarm: true });
    const list = (dhuhr: number) => JSON.stringify([{ name: 'الظهر', city: '', at: dhuhr }, { name: 'العصر', city: '', at: at + 3 * 3600000 }]);
    b().prayAlerts(list(at), true);
    // Stops 250 ms after Dhuhr has gone off. The next list puts Dhuhr at 11:37, again in the
    // future, so without a memory of what has fired it would sound twice.
    vi.advanceTimersByTime(at - Date.now() + 250);
    // The minute after, the car's Dhuhr rounds to the next minute: still within the minute's grace.
    b().prayAlerts(list(at + 60000), true);
    // Now 250 ms past the moved time as well. The list handed over next has a Dhuhr that is barely
    // late, which must not bring it back either.
    vi.advanceTimersByTime(60000);
    b().prayAlerts(list(at + 60000), true);
    vi.advanceTimersByTime(3 * 3600000);
    // Dhuhr stands once, under its first time and not the moved one. The third field of the record
    // is left out of the comparison.
    expect(JSON.parse(String(b().simPrayState())).fired.map((f: unknown[]) => [f[0], f[1]])).toEqual([
      ['الظهر', at],
      ['العصر', at + 3 * 3600000],
    ]);
  });
});

describe('the alarm of a unit that slept with the car parked', () => {
  const at = new Date('2026-06-21T11:36:00+03:00').getTime();
  const list = JSON.stringify([
    { name: 'الظهر', city: '', at },
    { name: 'العصر', city: '', at: at + 3 * 3600000 },
    { name: 'المغرب', city: '', at: at + 7 * 3600000 },
  ]);
  // The unit's clock runs on to the wake while the alarm's timer is held back;
  // the timer then comes due at the wake.
  const sleepUntil = (wake: number) => {
    // Setting the system time fires no timer and leaves its remaining wait as it was. Waking at
    // 14:56, for example: the wait is six minutes, the clock is set to 14:50, and advancing six
    // minutes makes the timer due exactly at 14:56. Call it after the list is handed over and
    // before any other time passes.
    const held = at - Date.now();
    vi.setSystemTime(wake - held);
    vi.advanceTimersByTime(held);
  };
  // The two lists are the names fired at the wake and by the end. Twenty minutes late is past the
  // grace and thirty seconds is within it; a skipped prayer must not keep the following one from
  // being armed.
  it.each([
    ['after Asr by twenty minutes: neither Dhuhr nor Asr sounds late, Maghrib at its time', at + 3 * 3600000 + 20 * 60000, [], ['المغرب']],
    ['thirty seconds after Asr: Asr still sounds, Dhuhr of hours ago does not', at + 3 * 3600000 + 30000, ['العصر'], ['العصر', 'المغرب']],
  ])('woken %s', (_n, wake, atWake, atEnd) => {
    setUp({ adhanAlarm: true });
    b().prayAdhanSound(true);
    b().prayAdhanShort(true);
    b().prayAlerts(list, true);
    sleepUntil(wake);
    const fired = () => JSON.parse(String(b().simPrayState())).fired.map((f: unknown[]) => f[0]);
    expect(fired()).toEqual(atWake);
    // Counted from the wake, where sleepUntil left the clock, to one second after Maghrib at
    // 18:36.
    vi.advanceTimersByTime(at + 7 * 3600000 - Date.now() + 1000);
    expect(fired()).toEqual(atEnd);
  });
});

/**
 * Both directions of the bar window: `page` holds the functions the service calls there, as mocks,
 * and `bar` is the object through which that page answers the service.
 */
interface OpenBar {
  svc: BarService;
  page: Record<string, ReturnType<typeof vi.fn>>;
  bar: Record<string, Op>;
}

/** The bar service on a fresh unit, its page attached, ready and wanted; the unit's sounds hand their alerts to it. */
function openBar(cfg: SimConfig = {}): OpenBar {
  document.body.innerHTML = '';
  g.voiceBarOpened = vi.fn();
  g.voiceBarClosed = vi.fn();
  setUp({ barService: true, ...cfg });
  const svc = createBarService(host, document, '/', (w) => createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: w }).bridge);
  // The same wiring the launcher does at its start. The service is made by hand here, so without
  // this the host's adhan and verses would have no bar to go to.
  meetOf(host).bar = { adhan: (t, h) => svc.adhan(t, h), adhanEnd: () => svc.adhanEnd(), quranVerse: (t) => svc.quranVerse(t), quranEnd: () => svc.quranEnd() };
  // Made empty first because voiceBarStart answers through o.bar, which exists only after the page
  // has been attached. Reading it through `o` at call time closes that circle.
  const o: OpenBar = { svc, page: {}, bar: {} };
  o.page = { voiceBarStart: vi.fn(() => void o.bar.alive()), voiceBarAdhan: vi.fn(() => true), voiceBarAdhanEnd: vi.fn(), voiceBarReset: vi.fn(), voiceBarQuran: vi.fn(() => true), voiceBarQuranEnd: vi.fn() };
  // Creating the service put __simBarAttach on the global object, so this has to come after it.
  o.bar = (g.__simBarAttach as (w: unknown) => { bar: Record<string, Op> })(o.page).bar;
  o.bar.ready();
  o.bar.wanted();
  return o;
}

describe('the bar service', () => {
  let svc: BarService;
  let page: Record<string, ReturnType<typeof vi.fn>>;
  let bar: Record<string, Op>;
  function withBar(cfg: SimConfig = {}): void {
    ({ svc, page, bar } = openBar({ adhanAlarm: true, ...cfg }));
  }

  it.each([
    ['an ordinary command: the recitation goes on after it', false, true],
    ['a command that plays something of its own: it stays paused', true, false],
  ])('a turn pauses the recitation; %s', (_n, yieldIt, after) => {
    withBar();
    recite();
    expect(svc.press()).toBe('OK start');
    expect(quran().playing).toBe(false);
    if (yieldIt) b().quranTurnYield();
    // The turn ends here and the audio is given back at once, with no time advanced; the 2500 ms
    // only keep the answer in the bar.
    bar.done(2500);
    expect(quran().playing).toBe(after);
  });

  it('an adhan that falls due during a turn is shown when the turn’s bar goes, and its stop closes it', () => {
    withBar();
    b().prayAdhanSound(true);
    const at = Date.now() + 1000;
    b().prayAlerts(JSON.stringify([{ name: 'الظهر', city: 'الدوحة', at }]), true);
    svc.press();
    vi.advanceTimersByTime(1000);
    // The adhan sounds on time, even in the middle of the turn; only its alert is held back.
    expect([b().prayAdhanPlaying(), page.voiceBarAdhan.mock.calls.length]).toEqual([true, 0]);
    bar.done(2500);
    // The waiting alert is drawn once the 2500 ms of the answer are over, a single time and as a
    // held one, which is why the stop must close it.
    vi.advanceTimersByTime(2500);
    expect(page.voiceBarAdhan.mock.calls).toEqual([[simAdhanSentence('الظهر', 'الدوحة'), true]]);
    expect(b().prayAdhanStop()).toBe(true);
    expect(page.voiceBarAdhanEnd).toHaveBeenCalledOnce();
  });
});

describe('the media app’s music', () => {
  const music = () => musicNow(meetOf(host).music);
  // A smaller bar than openBar's: no alert or verse functions on the page and none wired to the
  // host, as these tests play just the music. voiceBarStart may name `bar` before its declaration
  // because it runs at a press, after the attach.
  function withBar(): { svc: BarService; bar: Record<string, Op> } {
    document.body.innerHTML = '';
    g.voiceBarOpened = vi.fn();
    g.voiceBarClosed = vi.fn();
    setUp({ barService: true });
    const svc = createBarService(host, document, '/', (w) => createBridge(host.cfg, host.daemon, { calls: host.calls, shared: host.shared, global: w }).bridge);
    const page = { voiceBarStart: vi.fn(() => void bar.alive()), voiceBarReset: vi.fn() };
    const bar = (g.__simBarAttach as (w: unknown) => { bar: Record<string, Op> })(page).bar;
    bar.ready();
    bar.wanted();
    meetOf(host).music.on = true;
    return { svc, bar };
  }

  it.each([
    ['an ordinary command: it comes back after it', false, true],
    ['a command about media: it stays paused', true, false],
  ])('pauses for a turn of the bar; %s', (_n, media, after) => {
    const { svc, bar } = withBar();
    svc.press();
    expect(music().playing).toBe(false);
    // Has to come within the turn, before done(). It switches the music off rather than pausing
    // it, so `on` is false afterwards too.
    if (media) bar.mediaCommand();
    bar.done(2500);
    expect(music()).toMatchObject({ on: after, playing: after });
    // The next turn starts afresh: an ordinary one gives the music back.
    meetOf(host).music.on = true;
    // No time has passed since done(2500), so this press comes while the first answer is still due
    // in the bar. The media mark of the first turn must not carry over.
    svc.press();
    bar.done(2500);
    expect(music().playing).toBe(true);
  });

  it.each([
    ['nothing changed', false, true],
    ['the command changed what plays', true, false],
  ])('pauses for the voice test screen’s recording, and after it (%s) comes back or stays paused', (_n, changed, after) => {
    setUp();
    meetOf(host).music.on = true;
    // The first argument opens (true) or closes (false) the recording; the second counts at the
    // close and says whether the command changed what plays.
    b().voiceTurnAudio(true, false);
    expect(music().playing).toBe(false);
    b().voiceTurnAudio(false, changed);
    expect(music().playing).toBe(after);
  });

  it.each([
    ['a recitation', () => recite()],
    ['the adhkar', () => b().prayAdhkarStart('morning')],
  ])('%s the driver starts stop the music for good; the music he plays again pauses them where they are', (_n, start) => {
    setUp();
    meetMusicPlay(meetOf(host), true);
    start();
    // Exactly one of the three sounds. Together with music().on being false below, that one is the
    // recitation or the adhkar just started.
    expect([music().on, ...playing()].filter((x) => x)).toEqual([true]);
    // An adhan passing over gives the audio back to what it interrupted, and must not revive the
    // music stopped before it.
    host.cfg.adhanPlaying = true;
    host.cfg.adhanPlaying = false;
    expect(music().on).toBe(false);
    meetMusicPlay(meetOf(host), true);
    expect([music().playing, ...playing()]).toEqual([true, false, false]);
    // Nothing brings them back over it: not the end of a turn.
    b().voiceTurnAudio(true, false);
    b().voiceTurnAudio(false, false);
    expect([music().playing, ...playing()]).toEqual([true, false, false]);
  });

  it.each([
    ['pause the music', true, { playing: false, low: false }],
    ['lower it', false, { playing: true, low: true }],
  ])('under the engine sound, with its switch set to %s', (_n, pauseMusic, under) => {
    setUp();
    meetOf(host).music.on = true;
    const engine = createSound(host.cfg, host.calls, (on, p) => meetEngine(meetOf(host), on, p))!;
    const car = engine.cars().find((c) => c.state === 'ready')!;
    // Opening the engine sound with its settings leaves the music as it is; choosing a car is what
    // pauses or lowers it, and stopEngine undoes either.
    engine.object.open(JSON.stringify({ pauseMusic, routeSet: true, route: 'in' }));
    expect(music()).toMatchObject({ playing: true, low: false });
    engine.object.select(car.id);
    expect(music()).toMatchObject(under);
    engine.object.stopEngine();
    expect(music()).toMatchObject({ playing: true, low: false });
  });
});

describe('the ayah bar', () => {
  let svc: BarService;
  let page: Record<string, ReturnType<typeof vi.fn>>;
  let bar: Record<string, Op>;
  function withBar(cfg: SimConfig = {}): void {
    ({ svc, page, bar } = openBar(cfg));
  }
  // The text of each draw so far, repeats included, so its length also shows a verse drawn again.
  const verses = () => page.voiceBarQuran.mock.calls.map((c) => String(c[0]));
  const ends = () => page.voiceBarQuranEnd.mock.calls.length;

  it('follows the recitation verse by verse over other screens, the basmala first, and goes with a pause or a stop', () => {
    withBar();
    recite();
    expect(verses()).toEqual(['بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ']);
    vi.advanceTimersByTime(4000);
    // The surah's name and the ayah number between the ornate parentheses U+FD3F and U+FD3E. By
    // now 4200 ms have passed since the play call and the basmala is over.
    expect(verses().at(-1)).toBe('الكهف \uFD3F1\uFD3E');
    vi.advanceTimersByTime(6000);
    expect(verses().at(-1)).toMatch(/^الكهف \uFD3F[23]\uFD3E$/);
    b().quranPause();
    expect(ends()).toBe(1);
    b().quranResume();
    // With ayah 2 the last one shown, three texts had been drawn: the basmala, 1 and 2. More than
    // three then means the resume drew again at once.
    expect(verses().length).toBeGreaterThan(3);
    b().quranStop();
    expect(ends()).toBe(2);
  });

  it.each([
    ['the Quran tab is before the driver', () => b().quranTab(true), () => b().quranTab(false)],
    ['its switch is off', () => b().quranBarSet(false), () => b().quranBarSet(true)],
    ['the adhkar have the audio', () => b().prayAdhkarStart('after'), () => b().prayAdhkarStop()],
  ])('stays away while %s, and comes back after', (_n, away, back) => {
    // Ten minutes of adhkar, so the recording cannot end within the eight seconds below and bring
    // the bar back early.
    withBar({ adhkarDur: { after: 600000 } });
    recite();
    away();
    expect(ends()).toBe(1);
    const n = verses().length;
    vi.advanceTimersByTime(8000);
    expect(verses().length).toBe(n);
    back();
    // One draw, with no time advanced: the current verse is shown on return, not those that passed
    // meanwhile.
    expect(verses().length).toBe(n + 1);
  });

  it('is only covered by the adhan and by a turn, whose answer it waits for before it comes back', () => {
    withBar();
    recite();
    host.cfg.adhanPlaying = true;
    vi.advanceTimersByTime(6000);
    host.cfg.adhanPlaying = false;
    // Half a second before the basmala's end.
    vi.advanceTimersByTime(3300);
    svc.press();
    vi.advanceTimersByTime(6000);
    // The recitation waited under both: nothing was ended, and no verse was drawn over the turn.
    expect([ends(), verses().length]).toEqual([0, 1]);
    // The recitation goes on from here with half a second of basmala left, while the answer holds
    // the bar for 3000 ms. So ayah 1 begins under the answer: nothing is drawn at 2500 ms, and it
    // appears by 3100 ms.
    bar.done(3000);
    // The first ayah comes during the answer, which keeps the bar.
    vi.advanceTimersByTime(2500);
    expect(verses().length).toBe(1);
    vi.advanceTimersByTime(600);
    expect(verses().at(-1)).toBe('الكهف \uFD3F1\uFD3E');
    expect(ends()).toBe(0);
  });
});

describe('the voice test screen’s turn', () => {
  // What plays, what the turn did (nothing, a video, a new surah), whether the changed flag is set → [Quran, adhkar] sounding after.
  it.each([
    ['a recitation, an ordinary command: it goes on', 'quran', 'none', false, [true, false]],
    ['a recitation, a video: it stays paused', 'quran', 'none', true, [false, false]],
    ['a recitation, another surah asked for: the new one plays', 'quran', 'surah', true, [true, false]],
    ['the adhkar, an ordinary command: they go on', 'adhkar', 'none', false, [false, true]],
  ] as const)('the recording quiets %s', (_n, what, did, changed, after) => {
    setUp();
    if (what === 'quran') recite();
    else b().prayAdhkarStart('morning');
    b().voiceTurnAudio(true, false);
    expect(playing()).toEqual([false, false]);
    // A play asked for during the recording is accepted, unlike during the adhan, but stays silent
    // until the turn closes.
    if (did === 'surah') recite(b(), 67);
    expect(playing()).toEqual([false, false]);
    // With `changed` set, the interrupted recitation is not brought back; a surah started within
    // the turn plays all the same, and 67 has then replaced 18.
    b().voiceTurnAudio(false, changed);
    expect(playing()).toEqual(after);
    if (did === 'surah') expect(quran().n).toBe(67);
  });
});
