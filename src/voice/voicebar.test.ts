// The voice-bar window in jsdom on the simulated host: the start-up from the
// address fragment, the sentence setter, the animation loop, a turn with its
// phases, heartbeat, give-up and retirement, the reset, the typed turn, and
// the displays between turns. Layout is the browser tests' (voicebar e2e).
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCatalogue } from '../../sim/car/signals';
import type { SimConfig } from '../../sim/host/types';
import { voiceProxyScript } from '../../sim/services/voiceproxy';
import { setLangForTest } from '../shell/lang';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue } from '../vehicle/catalogue/data';
import { ambResetForTest } from './ambcue';
import { ADHAN_MS, inkInsets, voiceBarAdhan, voiceBarAdhanEnd, voiceBarGreet, voiceBarQuran, voiceBarQuranEnd } from './bardisplays';
import { ANIM, barElements, barRoom, barSentence, glowIndex, glyphIndex, hasFlag, setSentence } from './barview';
import { voiceBarCancel } from './bar';
import { VOICE_TURN_PART } from './loaders';
import { VOICE_PROMPT_PART, voiceNamesReset } from './names';
import { VOICE_STAGES } from './seams';
import { VOICE, type VoiceUi } from './state';
import { fakeProxy, freshVoice, voiceCar } from './testkit';
import { bootVoiceBar, glowTop, isPreview, VBAR, voiceBarReset, voiceBarStart, voiceTextTurn } from './voicebar';

// Read at import time from a path relative to the working directory, so run from elsewhere, or
// with broken JSON, every test here fails before it starts.
(globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
const SAID = 'افتح نافذة السائق';

/**
 * These three are replaced by `setUp` and `boot`, even in mid-test, so helpers read them at the
 * moment of use. After a second `setUp`, `host` and `proxy` know nothing of earlier calls, while
 * `bar` keeps its record.
 */
let host: ReturnType<typeof voiceCar>;
let proxy: ReturnType<typeof fakeProxy>;
let bar: ReturnType<typeof barService>;
const logs: string[] = [];

/** The bar service as the page sees it: every call recorded, `wanted` as told. */
function barService(wanted = false) {
  // `names` and `count` close over this one array. A test that wants a clean record empties it
  // with `length = 0`; putting a new array on `bar.calls` would leave both reading the old one.
  const calls: Array<[string, unknown[]]> = [];
  // The call is recorded before it is answered. Only `wanted` is given an answer; the others
  // return undefined.
  const op = (name: string, answer?: () => unknown) => (...a: unknown[]) => {
    calls.push([name, a]);
    return answer?.();
  };
  const obj = { alive: op('alive'), ready: op('ready'), hold: op('hold'), done: op('done'), state: op('state'), wanted: op('wanted', () => wanted), mediaCommand: op('mediaCommand') };
  (globalThis as { VeskBar?: unknown }).VeskBar = obj;
  return { calls, names: () => calls.map((c) => c[0]), count: (n: string) => calls.filter((c) => c[0] === n).length };
}

/**
 * `cfg` is spread last, so a test can override the 500 ms microphone or the missing-call list. The
 * catalogue is cloned, so a test that changes it cannot alter the imported definitions for the
 * next one.
 */
function setUp(cfg: SimConfig = {}, car = 'l8_2025_ui5') {
  useCatalogue(structuredClone(definitions) as Catalogue);
  host = voiceCar(car, { micMs: 500, missing: ['sendAsync'], ...cfg });
  proxy = fakeProxy();
  vi.stubGlobal('fetch', proxy.fetch);
}

const text = () => barElements()?.text.textContent ?? '';
const statusLines = () => host.daemon.lines.filter((l) => l.includes('455082024'));

/**
 * The fake service has to be in place before the page boots, because start-up itself calls `ready`
 * and `wanted` on it. Each boot brings a fresh record, so counts start again from zero.
 */
async function boot(hash = '#voicebar-bar84', wanted = false): Promise<void> {
  bar = barService(wanted);
  await bootVoiceBar(hash);
}

// The parts a turn loads are in place before any clock is faked: a load's real time never moves a turn's fake one.
beforeAll(async () => {
  await Promise.all([VOICE_PROMPT_PART.load(), VOICE_TURN_PART.load()]);
});

/** Frames that never come: the loop's start and stop still show, at no cost for minutes of fake time. */
function stillFrames(): void {
  // The handle 1 is not null, so a started loop still shows as `ANIM.raf != null`, though its
  // callback never runs and `ANIM.frames` stays where it was.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
}

/** As if the loop had run its first frames: the once-per-page rate line has something to tell. */
function framesRan(): void {
  Object.assign(ANIM, { frames: 10, t0: performance.now() });
}

/** Fake time in small steps until `done` holds. */
async function until(done: () => boolean, limit = 20000): Promise<void> {
  // Time moves in 10 ms steps, and the async advance lets promises settle between them. At the
  // limit it returns without throwing, so the caller must assert the condition itself. It can
  // overshoot the moment it waits for by up to 10 ms.
  for (let t = 0; !done() && t < limit; t += 10) await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  // Named one by one so that what is not listed, such as `setImmediate` and microtasks, stays
  // real. `performance` and the frame calls share the fake clock with the timers, which keeps
  // frame numbers in step with elapsed time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(Date.UTC(2026, 2, 4, 5, 6, 7));
  freshVoice();
  voiceNamesReset();
  ambResetForTest();
  // `ANIM` is one object shared by the whole module, so it is reset in place. Without `reported:
  // false` the once-per-page rate line could appear in only one test of the run, and a leftover
  // `raf` would look like a running loop.
  Object.assign(ANIM, { glyphs: [], glows: [], lastGlyph: -1, lastGlow: -1, raf: null, t0: null, frames: 0, draws: 0, reported: false });
  logs.length = 0;
  // Only the first argument of each log call is kept, and nothing reaches the console.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  voiceProxyScript({ [SAID]: { heard: SAID, actions: [{ id: 'window_lf_1' }], confidence: 0.92, say: 'تم.' } });
  // A turn runs through its real recording and request steps up to the answer stage, which is
  // replaced here so that the test fixes the final sentence. Tests that need a slow, late or
  // hanging answer put their own version over this one.
  vi.spyOn(VOICE_STAGES, 'answer').mockImplementation(async (ui, _ans, log) => {
    log('ok');
    ui.say('تم فتح نافذة السائق.', false);
  });
  setUp();
});
afterEach(() => {
  // Turns and displays may leave timers behind; they are dropped while the clock is still fake,
  // before real time returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  setLangForTest('ar');
  useCatalogue(null);
  localStorage.clear();
  delete (globalThis as { VeskBar?: unknown }).VeskBar;
});

describe('start-up from the fragment', () => {
  it.each([
    ['#voicebar-top-bar84', -14, 'voicebar: status band 84px, glow centred at -14px'],
    ['#voicebar-bar85', -13, 'voicebar: status band 85px, glow centred at -13px'],
    ['#voicebar-top-bar0', 0, ''],
    ['#voicebar-bar112', 104, ''],
    ['#voicebar-top', 0, ''],
    ['#voicebar', 104, ''],
  ])('%s puts the glow at %s', async (hash, top, line) => {
    // With a band of 84 the glow sits at -14 and with 85 at -13, one pixel down for each pixel of
    // band. `bar0` and `bar112` report no band and land where a fragment without a number does: 0
    // with `-top`, 104 without.
    expect(glowTop(hash).top).toBe(top);
    await boot(hash);
    expect(barElements()!.glow.style.top).toBe(top + 'px');
    expect(hasFlag('overbar')).toBe(hash.includes('-top'));
    expect(logs.filter((l) => l.startsWith('voicebar: status band'))).toEqual(line ? [line] : []);
  });

  it('a preview shows its sentence and never asks for a waiting press; the page asks once otherwise', async () => {
    // The name must match as a whole: a `-top` suffix is accepted, but `#voicebarhold2` is no
    // preview, and neither is the plain bar.
    expect([isPreview('#voicebarhold'), isPreview('#voicebaradhan-top'), isPreview('#voicebarhold2'), isPreview('#voicebar')]).toEqual([true, true, false, false]);
    await boot('#voicebarhold');
    expect([text(), bar.count('wanted')]).toEqual(['معاينة البار', 0]);
    await boot('#voicebar');
    expect([text(), bar.count('wanted')]).toEqual(['', 1]);
  });

  it('the adhan preview shows its sample 300 ms after start and every 8 s', async () => {
    await boot('#voicebaradhan');
    await vi.advanceTimersByTimeAsync(300);
    expect(text()).toBe('حان الآن موعد أذان صلاة المغرب في الرياض');
    // The sentence is overwritten first, so the next check proves that the sample was set again
    // and not merely left standing.
    setSentence('x');
    await vi.advanceTimersByTimeAsync(8000);
    expect(text()).toBe('حان الآن موعد أذان صلاة المغرب في الرياض');
  });

  it('revealed at the latest at 500 ms; ready told after two frames and again at the second frame of the loop', async () => {
    await boot();
    expect(hasFlag('ready')).toBe(false);
    // 100 ms is about six frames of the fake display, enough for both `ready` calls and well short
    // of the 500 ms fallback, so the reveal seen here comes from the frames.
    await vi.advanceTimersByTimeAsync(100);
    expect(bar.count('ready')).toBe(2);
    expect(hasFlag('ready')).toBe(true);
    // Without a single frame the bar still shows at 500 ms.
    const { animStop, flag } = await import('./barview');
    animStop();
    // The first boot's own 500 ms timer must go as well. Left pending, it would reveal the bar
    // early and spoil the 499 ms check of the second boot.
    vi.clearAllTimers();
    flag('ready', false);
    await boot();
    animStop();
    await vi.advanceTimersByTimeAsync(499);
    expect(hasFlag('ready')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hasFlag('ready')).toBe(true);
  });

  it('without credentials the page shows that voice is not ready, and every hook is there', async () => {
    // The host is built again before the boot because start-up reads the credentials state and
    // shows the line straight away.
    setUp({ voiceAuth: 'empty' });
    await boot();
    expect(text()).toBe('الخدمة الصوتية غير جاهزة');
    const g = globalThis as unknown as Record<string, unknown>;
    // These are looked up on the global object by name, so renaming one breaks this list. The
    // second argument of `expect` makes a failure name the hook concerned.
    for (const h of ['voiceBarStart', 'voiceTextTurn', 'voiceBarReset', 'voiceBarGreet', 'voiceBarAdhan', 'voiceBarAdhanEnd', 'voiceBarAdhanClear', 'voiceBarQuran', 'voiceBarQuranEnd', 'vbarReady', '__ambVoiceColourSet'])
      expect(typeof g[h], h).toBe('function');
  });
});

describe('the sentence setter', () => {
  // Closing full stops go, whether Latin, Arabic-script or Chinese, and so do repeated ones with
  // spaces between them. An ellipsis stays. When the sentence is wrapped in direction isolates,
  // the stop inside is removed and the closing isolate is kept.
  it.each([
    ['Done.', 'Done'],
    ['تم.', 'تم'],
    ['完成。', '完成'],
    ['تم ۔ ', 'تم'],
    ['لحظة…', 'لحظة…'],
    ['a . . ', 'a'],
    ['\u2066Could not run the command.\u2069', '\u2066Could not run the command\u2069'],
  ])('%s shows as %s', (s, want) => expect(barSentence(s)).toBe(want));

  // The room follows the window up to a ceiling of 1600, and a width that is not a number gets the
  // ceiling instead of spreading NaN into the layout.
  it.each([
    [1200, 1152],
    [1920, 1600],
    [NaN, 1600],
  ])('a window %s wide leaves a room of %s', (w, room) => expect(barRoom(w)).toBe(room));

  /** A text whose laid-out width is `w` at 40 px, in proportion at the smaller sizes; the pill holds it up to the room. */
  function widthOf(w: number) {
    // The measurements are hung on the current elements, so this has to run after `boot`.
    // `configurable` lets a test call it twice with different widths.
    const el = barElements()!;
    const room = barRoom();
    // `fit2` is asked first because it is the smaller size. Size and widths are worked out at each
    // read, so the setter sees new figures as soon as it switches a flag.
    const size = () => (hasFlag('fit2') ? 30 : hasFlag('fit1') ? 32 : 40);
    Object.defineProperty(el.text, 'scrollWidth', { configurable: true, get: () => (hasFlag('fit2') ? 0 : (w * size()) / 40) });
    Object.defineProperty(el.text, 'clientWidth', { configurable: true, get: () => (hasFlag('fit2') ? 0 : Math.min((w * size()) / 40, room - 160)) });
    el.pill.getBoundingClientRect = () => ({ width: Math.min((w * size()) / 40 + 160, room) }) as DOMRect;
  }

  // In a window of 1200 the room is 1152, which leaves 992 for text after the 160 of padding. A
  // text of 900 fits as it is; 1200 shrinks to 960 at 32 px and fits; 1500 shrinks only to 1200,
  // so it goes to two lines. The pill is then measured as 1500 × 30 / 40 + 160 = 1285, capped at
  // the room of 1152.
  it.each([
    ['fits at 40 px', 900, [false, false, '']],
    ['fits at 32 px', 1200, [true, false, '']],
    ['two lines at 30 px, the pill fixed at the room', 1500, [false, true, '1152px']],
  ] as Array<[string, number, [boolean, boolean, string]]>)('%s', async (_n, w, want) => {
    vi.stubGlobal('innerWidth', 1200);
    await boot();
    widthOf(w);
    setSentence('جملة طويلة');
    expect([hasFlag('fit1'), hasFlag('fit2'), barElements()!.pill.style.width]).toEqual(want);
    // A short sentence after a long one must undo both flags and the fixed width, or it would
    // stand small in a pill of full width.
    widthOf(100);
    setSentence('قصيرة');
    expect([hasFlag('fit1'), hasFlag('fit2'), barElements()!.pill.style.width]).toEqual([false, false, '']);
  });
});

describe('the animation', () => {
  // A glyph frame lasts 30 ms and there are 37, so 1110 ms is back at 0. A glow frame lasts 40 ms:
  // frames 0 to 43 are an entry shown once, then 44 to 114 repeat. At 4600 ms the glow count is
  // 115, which wraps to 44, while the glyph is at 153, and 153 less four rounds of 37 is 5.
  it.each([
    [0, 0, 0],
    [29, 0, 0],
    [30, 1, 0],
    [1110, 0, 27],
    [1759, 21, 43],
    [1760, 21, 44],
    [4600, 5, 44],
    [4640, 6, 45],
  ])('at %s ms the glyph shows frame %s and the glow %s', (dt, g, w) => {
    expect([glyphIndex(dt), glowIndex(dt)]).toEqual([g, w]);
  });

  it('a surface is redrawn only when its frame changes; the origin is never reset, so a restart carries on the loop', async () => {
    const drawn: Array<[string, unknown]> = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      // Each draw is recorded with the class of its canvas, which is how the glyph and glow counts
      // are told apart below.
      return { clearRect: () => undefined, drawImage: (p: unknown) => drawn.push([this.className, p]) } as never;
    });
    await boot();
    // Filled after the boot, since `beforeEach` emptied both lists. The lengths 37 and 115 are
    // those at which the two index functions wrap, so every index has a picture.
    ANIM.glyphs = Array.from({ length: 37 }, (_, i) => ({ glyph: i }) as never);
    ANIM.glows = Array.from({ length: 115 }, (_, i) => ({ glow: i }) as never);
    await vi.advanceTimersByTimeAsync(1000);
    const frames = ANIM.frames;
    expect(frames).toBeGreaterThan(55);
    // About 33 glyph and 25 glow pictures a second, whatever the display rate.
    expect(drawn.filter((d) => d[0] === 'vglyph').length).toBeLessThanOrEqual(35);
    // 1000 ms at 40 ms a frame is 25 pictures, with one more allowed for the first. Drawing at
    // every display frame would give about 60.
    expect(drawn.filter((d) => d[0] === 'vglow').length).toBeLessThanOrEqual(26);
    expect(ANIM.draws).toBe(drawn.length);
    const { animStop, animStart } = await import('./barview');
    animStop();
    // The loop is halted for 2 s while the fake clock runs on, and the frame count must not move.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ANIM.frames).toBe(frames);
    animStart();
    await vi.advanceTimersByTimeAsync(50);
    // Three seconds into the page's life the glow is in its loop, never back at its entry.
    expect(ANIM.frames).toBeGreaterThan(frames);
    expect(ANIM.lastGlow).toBe(glowIndex(performance.now() - ANIM.t0!));
    expect(ANIM.lastGlow).toBeGreaterThanOrEqual(44);
  });
});

describe('a turn', () => {
  // This runs after the outer `beforeEach`, so it replaces the frame functions that the fake clock
  // has just installed. Tests below that need a rate line call `framesRan` by hand.
  beforeEach(stillFrames);
  // Repeats are folded and the order of first appearance is kept. A return to an earlier state
  // does not show here, so tests about the current state look at the last `state` call instead.
  const lines = () => [...new Set(bar.calls.filter((c) => c[0] === 'state').map((c) => c[1][0]))];

  it('the model’s sentence reaches the line without its control and direction characters, so nothing of it can turn the label after it', async () => {
    voiceProxyScript({ [SAID]: { heard: SAID, actions: [{ id: 'window_lf_1' }], confidence: 0.92, say: '\u202eتم\u0007 فتح\u001b[2J النافذة\u0000' } });
    // The model's sentence is handed on unchanged, so any cleaning seen in the text is not the
    // work of this stage.
    vi.mocked(VOICE_STAGES.answer).mockImplementation(async (ui, ans, log) => {
      log('ok');
      ui.say(String(ans.say), false);
    });
    await boot();
    const p = voiceBarStart();
    // Fake time has to be pumped before the turn is awaited: nothing else moves the clock, so
    // awaiting `p` first would hang.
    await until(() => bar.count('done') > 0);
    await p;
    // A control character turns into a space, which is why two spaces follow the first word and
    // one stands before the label. The printable `[2J` stays.
    expect(text()).toBe('تم  فتح [2J النافذة \u2068 · سحابي (OpenRouter)\u2069');
    // The range stops at U+202E on purpose: the label's own isolates, U+2068 and U+2069, are meant
    // to be there.
    expect(text()).not.toMatch(/[\u0000-\u001f\u202a-\u202e]/);
  });

  it('listens, waits, shows the answer and retires: holds, light status, the rate once, done 2500 at once, faded at 2 s, still at 2.5 s', async () => {
    await boot();
    framesRan();
    const seen: string[] = [];
    // Watching the setter catches lines that are replaced before the test could read them. The spy
    // stands in for the real setter, so it must pass each value on to the one from
    // `Node.prototype`, or the bar would stay blank.
    const spy = vi.spyOn(barElements()!.text, 'textContent', 'set');
    spy.mockImplementation(function (this: HTMLElement, v: string | null) {
      seen.push(String(v));
      Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.set!.call(this, v);
    });
    // Drops the calls made during start-up, so that the first name recorded is the turn's own.
    bar.calls.length = 0;
    const p = voiceBarStart();
    expect(bar.names()[0]).toBe('alive');
    await until(() => bar.count('done') > 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toBe('done');
    expect(seen.filter((s) => s)).toEqual(['تفضّل…', 'لحظة…', 'تم فتح نافذة السائق.\u2068 · سحابي (OpenRouter)\u2069']);
    expect(lines()).toEqual(['listening', 'thinking', 'idle']);
    expect(bar.count('hold')).toBeGreaterThanOrEqual(2);
    // The last figure follows the turn: 1 as it listens, 6 as it thinks, 4 at its end.
    expect(statusLines()).toEqual(['MSET 1000 455082024 1', 'MSET 1000 455082024 6', 'MSET 1000 455082024 4']);
    expect(logs.filter((l) => l.startsWith('voicebar anim:'))).toHaveLength(1);
    expect(bar.calls.filter((c) => c[0] === 'done')).toEqual([['done', [2500]]]);
    // `until` may have stopped up to 10 ms after `done`, so 1980 ms is still short of the 2 s fade
    // and the next 20 ms are sure to pass it.
    await vi.advanceTimersByTimeAsync(1980);
    expect(hasFlag('vgone')).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(hasFlag('vgone')).toBe(true);
    expect(ANIM.raf).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(ANIM.raf).toBeNull();
    // A second turn gives no second rate line.
    const q = voiceBarStart();
    await vi.advanceTimersByTimeAsync(5000);
    await q;
    expect(logs.filter((l) => l.startsWith('voicebar anim:'))).toHaveLength(1);
  });

  it('on a car whose turns may be understood on it, thinking shows "جاري التنفيذ…", listening warms the model, the cloud wait "لحظة…"', async () => {
    setUp({ asr: {} });
    await boot();
    const seen: string[] = [];
    const spy = vi.spyOn(barElements()!.text, 'textContent', 'set');
    spy.mockImplementation(function (this: HTMLElement, v: string | null) {
      seen.push(String(v));
      Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.set!.call(this, v);
    });
    const p = voiceBarStart();
    // 100 ms falls inside the 500 ms recording, so the warm-up is shown to begin while the driver
    // is still speaking.
    await vi.advanceTimersByTimeAsync(100);
    expect(host.calls.filter((c) => c.op === 'asrWarm').length).toBeGreaterThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(8000);
    await p;
    // Declined on the car (no matcher lent), the turn goes to the cloud.
    expect(seen.filter((s) => s)).toEqual(['تفضّل…', 'جاري التنفيذ…', 'لحظة…', 'تم فتح نافذة السائق.\u2068 · سحابي (OpenRouter)\u2069']);
  });

  it.each([
    ['ar', 'الخدمة الصوتية بطيئة الآن… لحظة', 'تعذّر الوصول للخدمة الصوتية'],
    ['en', 'The voice service is slow right now… one moment', 'Could not reach the voice service'],
  ] as const)('a silent service (%s): "slow" a few seconds after the wait began, the failure line at the call\'s 30 s budget', async (lang, slowLine, failLine) => {
    setLangForTest(lang);
    // Two silent answers are queued, so a second attempt within the same turn would meet silence
    // as well.
    proxy.faults.push({ kind: 'silent' }, { kind: 'silent' });
    await boot();
    // The direction isolates are stripped so that the same comparison serves both languages.
    const plain = () => text().replace(/[\u2066-\u2069]/g, '');
    const p = voiceBarStart();
    await until(() => VOICE.VOICE_PHASE === 'thinking');
    // Counted from the start of thinking, so the recording time is not part of the limits below.
    const t0 = Date.now();
    await until(() => plain() === slowLine);
    expect(Date.now() - t0).toBeLessThanOrEqual(5000);
    await vi.advanceTimersByTimeAsync(24000);
    expect(plain()).toBe(slowLine);
    await until(() => plain() === failLine, 10000);
    // `until` gives up without an error, so the text is checked again. The 30.5 s bound is the 30
    // s budget plus room for the stepping.
    expect(plain()).toBe(failLine);
    expect(Date.now() - t0).toBeLessThanOrEqual(30500);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('done');
  });

  it('an English bar: the lines in English, the answer without Arabic', async () => {
    setLangForTest('en');
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(200);
    expect(text().replace(/[\u2066-\u2069]/g, '')).toBe('Go ahead…');
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    // A line that still holds Arabic is the generic one, and the road's label stays after it.
    expect(text()).toBe('Done.\u2068 · cloud (OpenRouter)\u2069');
  });

  it('not ready: alive first, the line over an earlier fade, the loop stopped, retired, "notready"', async () => {
    setUp({ voiceAuth: 'empty' });
    await boot();
    const { flag } = await import('./barview');
    // Puts the bar in the state an earlier fade leaves behind; the line would be invisible if the
    // turn did not clear the flag.
    flag('vgone', true);
    bar.calls.length = 0;
    // Awaited with no fake time passing, so the refusal must not wait on any timer.
    expect(await voiceBarStart()).toBe('notready');
    expect([bar.names()[0], text(), hasFlag('vgone'), ANIM.raf]).toEqual(['alive', 'الخدمة الصوتية غير جاهزة', false, null]);
    expect(bar.calls.filter((c) => c[0] === 'done')).toEqual([['done', [2500]]]);
  });

  it('a press 10 s into listening answers "busy" and changes nothing; a phase stale for 95 s starts a new turn', async () => {
    await boot();
    setSentence('كما هو');
    VOICE.VOICE_PHASE = 'listening';
    // Phase and time are written by hand, which gives a turn of known age without running one. An
    // age of 10 s counts as live and 95 s as stale.
    VOICE.VOICE_PHASE_AT = Date.now() - 10000;
    const turn = VOICE.VOICE_BAR_TURN;
    expect(await voiceBarStart()).toBe('busy');
    // `alive` being the last call shows that the refused press told the service nothing more, and
    // the unchanged turn number shows that no turn was begun.
    expect([text(), VOICE.VOICE_BAR_TURN, bar.names().slice(-1)]).toEqual(['كما هو', turn, ['alive']]);
    VOICE.VOICE_PHASE = 'thinking';
    VOICE.VOICE_PHASE_AT = Date.now() - 95000;
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('done');
    expect(logs).toContain('voicebar: phase "thinking" stale after 95s — starting anyway');
  });

  it('a turn that never settles: a hold every 5 s, then at 90 s the failure line, cancelled, its light ended, retired; its late answer dropped', async () => {
    let late: VoiceUi | null = null;
    vi.spyOn(VOICE_STAGES, 'answer').mockImplementation((ui) => {
      // The turn's voice is kept so that the test can speak through it long after the turn was
      // given up.
      late = ui;
      return new Promise(() => undefined);
    });
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(60000);
    const holds = bar.count('hold');
    expect(holds).toBeGreaterThanOrEqual(12);
    await vi.advanceTimersByTimeAsync(30000);
    // 60 s and 30 s make exactly 90 s from the press, so the limit takes in the recording time
    // too.
    expect(text()).toBe('تعذّر تنفيذ الأمر');
    expect(VOICE.VOICE_CANCELLED).toBe(true);
    expect(logs).toContain('voicebar: turn still "thinking" after 90s — shown as failed');
    expect(statusLines().at(-1)).toBe('MSET 1000 455082024 4');
    expect(bar.calls.filter((c) => c[0] === 'done')).toEqual([['done', [2500]]]);
    await vi.advanceTimersByTimeAsync(20000);
    // Between 60 s and 90 s about six more holds are due. A heartbeat still running through the
    // following 20 s would add four and break the bound of seven.
    expect(bar.count('hold')).toBeLessThanOrEqual(holds + 7);
    late!.say('تم', false);
    expect(text()).toBe('تعذّر تنفيذ الأمر');
    // The late sentence is kept as the last thing said, though the glass does not change.
    expect(VBAR.voiceLastSay).toMatch(/^تم\u2068 · /);
    void p;
  });

  it('a turn that never settles while the unit’s clock is set back an hour: still shown as failed at 90 s, and the next press starts a turn instead of answering "busy"', async () => {
    vi.spyOn(VOICE_STAGES, 'answer').mockImplementation(() => new Promise(() => undefined));
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(10000);
    // Only `Date` jumps back. Timers already set keep their remaining delay, so a limit judged
    // from `Date` alone would see a negative age here and hold the turn for another hour.
    vi.setSystemTime(Date.now() - 3600000);
    await vi.advanceTimersByTimeAsync(80000);
    expect(text()).toBe('تعذّر تنفيذ الأمر');
    expect(VOICE.VOICE_CANCELLED).toBe(true);
    // Takes away the answer that never settles, or the next turn would hang in the same way.
    vi.restoreAllMocks();
    const turn = VOICE.VOICE_BAR_TURN;
    const next = voiceBarStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await next).toBe('done');
    expect(VOICE.VOICE_BAR_TURN).toBeGreaterThan(turn);
    void p;
  });

  it('the service’s reset cancels a listening turn; a running one still reaches the car and paints nothing more', async () => {
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(100);
    expect(VOICE.VOICE_PHASE).toBe('listening');
    voiceBarReset();
    expect([VOICE.VOICE_CANCELLED, text(), VOICE.VOICE_PHASE]).toEqual([true, '', 'idle']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe('done');
    // The recording has ended by now, 500 ms after the press, and still no request went out.
    expect(proxy.real()).toEqual([]);

    let ran = false;
    vi.spyOn(VOICE_STAGES, 'answer').mockImplementation(async (ui, _a, log) => {
      ui.running('');
      // The replaced stage has to set the phase itself. `running` is what makes the reset spare
      // the turn: it clears the bar but leaves `VOICE_CANCELLED` false, so the batch completes.
      VOICE.VOICE_PHASE = 'running';
      voiceBarReset();
      await new Promise((r) => setTimeout(r, 500));
      ran = true;
      log('ok');
      ui.say('تم فتح نافذة السائق', false);
    });
    const q = voiceBarStart();
    await vi.advanceTimersByTimeAsync(5000);
    await q;
    expect([ran, VOICE.VOICE_CANCELLED, text(), VBAR.voiceLastSay]).toEqual([true, false, '', 'تم فتح نافذة السائق\u2068 · سحابي (OpenRouter)\u2069']);
  });

  /** A turn whose batch the service resets as it runs, 3 s from its end: resolves, with the turn, once the bar was reset. */
  async function turnResetMidBatch(): Promise<{ p: Promise<unknown> }> {
    let reset = false;
    // Used for one turn only; the next press gets the ordinary answer from `beforeEach`.
    vi.spyOn(VOICE_STAGES, 'answer').mockImplementationOnce(async (ui, _a, log) => {
      ui.running('');
      VOICE.VOICE_PHASE = 'running';
      voiceBarReset();
      reset = true;
      await new Promise((r) => setTimeout(r, 3000));
      log('ok');
      ui.say('تم فتح نافذة السائق', false);
    });
    await boot();
    const p = voiceBarStart();
    await until(() => reset);
    // Wrapped: an async function handing back the bare promise would wait for the turn's end.
    return { p };
  }

  it('a running turn the service reset ends while the next press listens: the new turn keeps its phase, its answer and its cancel', async () => {
    const { p } = await turnResetMidBatch();
    // The driver presses again while the old batch still runs, and speaks for a while.
    setUp({ micMs: 8000 });
    const q = voiceBarStart();
    // 1.5 s and then 2 s pass the old batch's 3 s, while the new recording of 8 s is still going.
    await vi.advanceTimersByTimeAsync(1500);
    expect(VOICE.VOICE_PHASE).toBe('listening');
    await vi.advanceTimersByTimeAsync(2000);
    await p;
    // The old turn's end leaves the new one as it was: still listening for the service too.
    expect([VOICE.VOICE_PHASE, bar.calls.filter((c) => c[0] === 'state').at(-1)?.[1][0], text()]).toEqual(['listening', 'listening', 'تفضّل…']);
    // So the second press of the new turn cancels it rather than starting a third.
    expect(voiceBarCancel()).toBe(true);
    expect(text()).toMatch(/^أُلغِي الأمر/);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await q).toBe('done');
    expect(VOICE.VOICE_PHASE).toBe('idle');
  });

  it('a running turn the service reset ends while the next turn waits on the cloud: the new turn’s failure line is still shown', async () => {
    const { p } = await turnResetMidBatch();
    // The new turn's request is cut after the old batch has ended, and its retry too.
    proxy.faults.push({ kind: 'drop', ms: 4000 }, { kind: 'drop', ms: 0 });
    // The new recording takes 0.5 s and its request is cut 4 s later, at about 4.5 s, after the
    // old batch has ended at 3 s. The old turn's end therefore falls inside the new one's wait.
    const q = voiceBarStart();
    await vi.advanceTimersByTimeAsync(3500);
    await p;
    await until(() => bar.count('done') > 0);
    expect(await q).toBe('done');
    expect(text()).toMatch(/^تعذّر الوصول للخدمة الصوتية/);
  });

  it('a listening turn the service reset stays cancelled when the next press starts a turn: its recording never reaches the cloud', async () => {
    setUp({ micMs: 3000 });
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(500);
    expect(VOICE.VOICE_PHASE).toBe('listening');
    voiceBarReset();
    const q = voiceBarStart();
    await vi.advanceTimersByTimeAsync(20000);
    await Promise.all([p, q]);
    // Both presses did record, so the single request below means that the first clip was dropped,
    // not that it was never made.
    expect(host.calls.filter((c) => c.op === 'micRecordAsync')).toHaveLength(2);
    expect(proxy.real()).toHaveLength(1);
    expect(text()).toMatch(/^تم فتح نافذة السائق/);
  });

  it('the recording of a listening turn the service reset, answered while the next press listens, leaves the new turn listening, for the service too', async () => {
    setUp({ micMs: 3000 });
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(500);
    voiceBarReset();
    const q = voiceBarStart();
    // The old recording began at 0 and ends at 3 s; the new one began at 0.5 s and ends at 3.5 s.
    // At 3.2 s only the old clip is back.
    await vi.advanceTimersByTimeAsync(2700);
    // The old clip has come back; the new one is still being spoken.
    expect(host.calls.filter((c) => c.op === 'micRecordAsync')).toHaveLength(2);
    expect(proxy.real()).toHaveLength(0);
    expect([VOICE.VOICE_PHASE, bar.calls.filter((c) => c[0] === 'state').at(-1)?.[1][0], text()]).toEqual(['listening', 'listening', 'تفضّل…']);
    await vi.advanceTimersByTimeAsync(20000);
    await Promise.all([p, q]);
    expect(text()).toMatch(/^تم فتح نافذة السائق/);
  });

  it('a press 1 s after an answer calls the retirement off: the new bar neither fades nor stands still while it listens', async () => {
    vi.spyOn(VOICE_STAGES, 'answer').mockImplementationOnce(async (ui, _a, log) => {
      log('ok');
      ui.say('تم', false);
    });
    await boot();
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(3000);
    await p;
    // A longer recording keeps the new turn listening through the 3 s in which an old retirement
    // would have shown.
    setUp({ micMs: 8000 });
    await vi.advanceTimersByTimeAsync(1000);
    const q = voiceBarStart();
    await vi.advanceTimersByTimeAsync(3000);
    expect([text(), hasFlag('vgone'), ANIM.raf != null]).toEqual(['تفضّل…', false, true]);
    await vi.advanceTimersByTimeAsync(15000);
    await q;
  });

  it('a typed sentence: "ERR empty" for nothing, else a whole turn asked as text, with no microphone', async () => {
    await boot();
    expect(await voiceTextTurn('   ')).toBe('ERR empty');
    // A known old value, so the match below proves that the typed turn wrote its own sentence.
    VBAR.voiceLastSay = 'old';
    const p = voiceTextTurn(' ' + SAID + ' ');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBe('done');
    expect(host.calls.some((c) => c.op === 'micRecordAsync')).toBe(false);
    expect(proxy.real()[0].body!.messages).toBeTruthy();
    expect(VBAR.voiceLastSay).toMatch(/^تم فتح نافذة السائق/);
  });

  it('a press that came before the page finished loading: the turn starts at once', async () => {
    // No press is made in this test: the service answers `wanted` with true, and the boot alone
    // starts the turn.
    await boot('#voicebar-bar84', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(VOICE.VOICE_PHASE).toBe('listening');
    await vi.advanceTimersByTimeAsync(5000);
  });
});

describe('the displays', () => {
  beforeEach(stillFrames);
  it('the greeting answers true, retires in 2.5 s and logs its own rate; the first turn still logs the once-per-page line', async () => {
    await boot();
    framesRan();
    expect(voiceBarGreet()).toBe(true);
    // All of this holds before any time passes: the greeting reveals the bar itself and tells
    // `done` at once.
    expect([text(), hasFlag('ready'), bar.calls.filter((c) => c[0] === 'done')]).toEqual(['مرحبا، تم تشغيل البرنامج', true, [['done', [2500]]]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(hasFlag('vgone')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ANIM.raf).toBeNull();
    expect(logs.filter((l) => /^voicebar greeting: \d+ frames in 2\.5s = [\d.]+fps$/.test(l))).toHaveLength(1);
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    // The greeting's rate line is a separate one and does not use up the page's single line.
    expect(logs.filter((l) => l.startsWith('voicebar anim:'))).toHaveLength(1);
  });

  it('an alert without hold: whole until 6.5 s, faded, still at 7 s, and no done', async () => {
    await boot();
    expect(voiceBarAdhan('حان الآن موعد أذان صلاة العصر', false)).toBe(true);
    // The fade falls 500 ms before `ADHAN_MS`, so 501 ms before it the alert must still be whole.
    await vi.advanceTimersByTimeAsync(ADHAN_MS - 501);
    expect([hasFlag('vgone'), ANIM.raf != null]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hasFlag('vgone')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ANIM.raf).toBeNull();
    expect(bar.count('done')).toBe(0);
  });

  it('a press at 3 s cancels both alert timers: the turn’s bar does not fade at 6.5 s', async () => {
    // The recording outlasts the 7 s checked below, so a fade or a stopped loop could come only
    // from the alert's timers.
    setUp({ micMs: 9000 });
    await boot();
    voiceBarAdhan('حان الآن موعد أذان صلاة العصر', false);
    await vi.advanceTimersByTimeAsync(3000);
    const p = voiceBarStart();
    await vi.advanceTimersByTimeAsync(4000);
    expect([hasFlag('vgone'), ANIM.raf != null, text()]).toEqual([false, true, 'تفضّل…']);
    await vi.advanceTimersByTimeAsync(10000);
    await p;
  });

  it('a held alert stays until its end, which fades at once and stops the loop 500 ms later', async () => {
    await boot();
    voiceBarAdhan('حان الآن موعد أذان صلاة الفجر', true);
    await vi.advanceTimersByTimeAsync(60000);
    expect([hasFlag('vgone'), ANIM.raf != null]).toEqual([false, true]);
    voiceBarAdhanEnd();
    expect(hasFlag('vgone')).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(ANIM.raf).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ANIM.raf).toBeNull();
  });

  // The last column tells whether the loop should run at the end: a held alert keeps it going,
  // while a verse stops it by itself, so a null `raf` is right there.
  it.each([
    ['a held alert', () => voiceBarAdhan('حان الآن موعد أذان صلاة العصر', true), true],
    ['a verse', () => voiceBarQuran('ٱلْحَمْدُ لِلَّهِ ٱلَّذِىٓ أَنزَلَ عَلَىٰ عَبْدِهِ ٱلْكِتَٰبَ'), false],
  ])('%s that comes while the last sentence still lingers stays on the glass: the retirement under way is called off', async (_n, display, loops) => {
    await boot();
    voiceBarGreet();
    // The greeting would fade at 2 s and stop the loop at 2.5 s; the display arrives in between
    // start and fade, and 30 s more would reveal a timer left running.
    await vi.advanceTimersByTimeAsync(1000);
    display();
    await vi.advanceTimersByTimeAsync(30000);
    expect([hasFlag('vgone'), ANIM.raf != null]).toEqual([false, loops]);
  });

  it('a verse: the Quran look with the loop stopped; an alert over it brings the glow and the glyph back; its end fades', async () => {
    await boot();
    expect(voiceBarQuran('بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ.')).toBe(true);
    expect([hasFlag('vquran'), ANIM.raf, text()]).toEqual([true, null, 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ']);
    voiceBarQuranEnd();
    // The Quran look stays on during the fade. The alert that follows at once must clear both
    // flags and start the loop again.
    expect([hasFlag('vgone'), hasFlag('vquran')]).toEqual([true, true]);
    voiceBarAdhan('حان الآن موعد أذان صلاة المغرب', true);
    expect([hasFlag('vquran'), hasFlag('vgone'), ANIM.raf != null]).toEqual([false, false, true]);
  });

  // In the first case the spare height is 112 - 90 = 22, so the baseline is at 11 + 60 = 71 and
  // the ink runs from 41 to 91. That leaves 41 above and 21 below; the difference, 20, goes below.
  // In the second the ink runs from 21 to 71, and the same 20 goes above.
  it.each([
    ['one line whose ink sits low in the 112 line box: no top inset, twice the offset below', { L: 112, n: 1, fontAscent: 60, fontDescent: 30, inkAscent: 30, inkDescent: 20, inner: 112, more: false }, { top: 0, bottom: 20, margin: 0 }],
    ['ink that sits high: the space above', { L: 112, n: 1, fontAscent: 60, fontDescent: 30, inkAscent: 50, inkDescent: 0, inner: 112, more: false }, { top: 20, bottom: 0, margin: 0 }],
    ['three lines, two shown at a 44 px pitch: the space below as a margin', { L: 44, n: 2, fontAscent: 24, fontDescent: 12, inkAscent: 16, inkDescent: 8, inner: 112, more: true }, { top: 12, bottom: 0, margin: 16 }],
  ])('%s', (_n, m, want) => {
    // In the third case two lines take 88 of 112, which leaves 12 for each side. The ink has 12
    // above it and 8 below within its lines, so the lower side gets 4 more: 12 above and 16 below,
    // 24 clear on both. With `more` set, the lower space is returned as a margin and `bottom`
    // stays 0.
    expect(inkInsets(m)).toEqual(want);
  });
});
