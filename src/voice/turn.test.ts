// The turn driver's exits, each with its log word, tone and line; the road and
// its label; the failure net; and the turn record's fields.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimConfig } from '../../sim/host/types';
import { voiceProxyScript } from '../../sim/services/voiceproxy';
import { setLangForTest } from '../shell/lang';
import { voiceNameSet, voiceNamesReset } from './names';
import { VOICE_STAGES, VTEST } from './seams';
import { VOICE, type VoiceUi } from './state';
import { fakeProxy, freshVoice, voiceCar } from './testkit';
import { runVoiceTurn } from './turn';
import { voiceBarCancel } from './bar';
import { logTurn } from './log';
import { clearForTest, lendForTest } from '../shell/lend';
import { VOICE_ACTION_BLOCK } from './points';
import { watchProfile } from '../vehicle/profile';
import { boot, detectResetForTest } from '../vehicle/detect';
import { voiceActionsInstall } from './actions/index';
import { voiceOwnBlocksSet } from './actions/table';
import { useCatalogue } from '../../sim/car/signals';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue } from '../vehicle/catalogue/definitions/types';

/**
 * The proxy is scripted with this answer under its `heard` text. Its `say` differs from the line
 * the stubbed stage speaks, so a test can tell which of the two reached the driver.
 */
const ANSWER = { heard: 'افتح نافذة السائق', actions: [{ id: 'window_lf_1' }], confidence: 0.92, say: 'تم' };
const SILENT = 'لم أسمع صوتاً — اقترب من الميكروفون';

/**
 * These are replaced for every test, and `host` and `proxy` again by each `setUp`. The helpers
 * below read them at the time of the call, so they follow the latest ones.
 */
let host: ReturnType<typeof voiceCar>;
let proxy: ReturnType<typeof fakeProxy>;
let lines: Array<[string, boolean]>;
let stage: ReturnType<typeof vi.fn>;

function sink(): VoiceUi {
  return { listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m, bad) => lines.push([m, bad]) };
}

/**
 * Can be called again inside a test to change the car or the host: the new host has no recorded
 * calls and the new proxy no faults. `cfg` is spread last, so its `micMs` beats the default 500. A
 * `car` of null means no car, while leaving it out picks the default one.
 */
function setUp(cfg: SimConfig = {}, car: string | null = 'l5_2026_ui6') {
  host = voiceCar(car, { micMs: 500, ...cfg });
  proxy = fakeProxy();
  vi.stubGlobal('fetch', proxy.fetch);
}

/**
 * Runs one whole turn on the fake clock. The promise is not awaited at first, because the turn's
 * timers move only when the clock is advanced. `during` acts on the turn while it is under way,
 * and the 40 s afterwards outlast the longest wait tested here, the recorder's 23 s.
 */
async function turn(preset?: string, during?: () => Promise<void>): Promise<void> {
  const p = runVoiceTurn(sink(), preset);
  if (during) await during();
  await vi.advanceTimersByTimeAsync(40000);
  await p;
}

/**
 * Each log line is one JSON text, parsed back here; key order survives the parsing, and some tests
 * rely on it.
 */
const records = () => host.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
const chimes = () => host.calls.filter((c) => c.op === 'chime').map((c) => c.args[0]);
const recorded = () => host.calls.some((c) => c.op === 'micRecordAsync');

beforeEach(() => {
  // Only these are faked; promises still settle by themselves. Date and performance move together
  // with the timers, which makes the logged durations exact.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
  freshVoice();
  voiceNamesReset();
  voiceProxyScript({ [ANSWER.heard]: ANSWER });
  lines = [];
  // Takes the place of the answer stage: it logs once and says one line. The tests thus see the
  // driver alone, without validation or a car action.
  stage = vi.fn(async (ui: VoiceUi, _ans: unknown, log: (o: string, x?: Record<string, unknown>) => void) => {
    log('ok', { heard: 'x' });
    ui.say('تم فتح نافذة السائق', false);
  });
  vi.spyOn(VOICE_STAGES, 'answer').mockImplementation(stage as never);
  setUp();
});
afterEach(() => {
  vi.useRealTimers();
  setLangForTest('ar');
  localStorage.clear();
  // The test-screen flags live outside the state that `freshVoice` resets, so they are put back
  // here.
  Object.assign(VTEST, { VTEST_UI: null, VTEST_TURN: false, VTEST_FORCE: '' });
});

describe('the exits', () => {
  // Each row gives the setup, the logged outcome, the tones and the spoken line, with null for an
  // exit that says nothing. A recording that fails or holds no speech rings the error tone; one
  // that was good but got no usable answer rings the end tone. The last three rows share an
  // outcome, yet the unreadable answer has its own line.
  it.each([
    ['no car profile', { car: null }, 'noprofile', [], 'يُرجى اختيار نوع السيارة أولاً من لوحة التحكم، ثم إعادة الطلب.'],
    ['the recorder cancelled', { cfg: { micAnswer: 'cancelled' } }, 'cancelled', [], null],
    ['the recorder heard silence', { cfg: { micAnswer: 'silent' } }, 'silent', ['recognition_error'], SILENT],
    ['the recorder failed', { cfg: { micAnswer: 'fail' } }, 'recerr', ['recognition_error'], 'تعذّر التسجيل'],
    ['the recorder threw', { cfg: { throwing: ['micRecordAsync'] } }, 'recerr', ['recognition_error'], 'تعذّر التسجيل'],
    ['no answer in 23 s', { cfg: { micAnswer: 'none' } }, 'recerr', ['recognition_error'], 'تعذّر التسجيل'],
    ['a quiet clip', { cfg: { micLevel: 'quiet' } }, 'silent', ['recognition_error'], SILENT],
    ['a silent clip', { cfg: { micLevel: 'silence' } }, 'silent', ['recognition_error'], SILENT],
    ['no credentials', { cfg: { voiceAuth: 'empty' } }, 'nomodel', ['recognition_end'], 'تعذّر الوصول للخدمة الصوتية'],
    ['a service down', { fault: { kind: 'status', status: 503 } }, 'nomodel', ['recognition_end'], 'تعذّر الوصول للخدمة الصوتية'],
    ['an unreadable answer', { fault: { kind: 'prose' } }, 'nomodel', ['recognition_end'], 'لم أفهم الأمر'],
  ] as const)('%s', async (_name, o, outcome, tones, line) => {
    // Tested with `in` because null is a meaningful car here; a fallback on null would put the
    // default car back.
    setUp((o as { cfg?: SimConfig }).cfg ?? {}, 'car' in o ? o.car : 'l5_2026_ui6');
    // The fault is queued after `setUp`, which replaces the proxy together with its queue.
    if ('fault' in o) proxy.faults.push(o.fault as never);
    await turn();
    expect(records().map((r) => r.outcome)).toEqual([outcome]);
    expect(chimes()).toEqual(tones);
    expect(lines).toEqual(line ? [[line, true]] : []);
    expect(stage).not.toHaveBeenCalled();
    // Every exit has to leave the state idle and the stored turn mark removed, or the next turn
    // would start from leftovers.
    expect(VOICE).toMatchObject({ VOICE_PHASE: 'idle', VOICE_UI: null, VOICE_T0: 0, VOICE_T0_MONO: 0 });
    expect(localStorage.getItem('vesk.voiceTurnAt')).toBeNull();
  });

  it('no profile: the stored key, its confirmation and the actions built; nothing recorded or sent', async () => {
    setUp({}, null);
    // `setUp` with null has removed both keys, so storing the first one alone gives a car that was
    // chosen but not confirmed, hence `confirmed=0` in the detail.
    localStorage.setItem('vesk_car', 'l5_2026_ui6');
    await turn();
    expect(records()[0].detail).toMatch(/^car=l5_2026_ui6 confirmed=0 actions=15 · llm=;rec=;wav=;vm=b3$/);
    expect(recorded()).toBe(false);
    // The full request list is checked, not `real()`, so not even a warm-up may have gone out.
    expect(proxy.requests).toEqual([]);
  });

  it('voice commands off: the settings line and no log line at all', async () => {
    setUp({ voiceSwitch: 'off' });
    await turn();
    expect(lines).toEqual([['الأوامر الصوتية متوقفة من الإعدادات', true]]);
    // This exit differs from those in the table: the driver is told, but no record is written.
    expect(records()).toEqual([]);
    expect(recorded()).toBe(false);
  });

  it('a silent clip is logged with its energy and nothing is sent', async () => {
    setUp({ micLevel: 'quiet' });
    await turn();
    // The `rec=500` is the recorder's `micMs`, and `llm` stays empty because no call was made.
    expect(records()[0].detail).toMatch(/^energy peak=250 rms=177 · llm=;rec=500;wav=\d+;vm=b3$/);
    expect(proxy.real()).toEqual([]);
  });

  it('no answer: the call detail and the network note', async () => {
    setUp({ voiceAuth: 'empty' });
    await turn();
    // Here `llm=0` is filled in, unlike the silent clip's empty field: the call was tried and
    // ended at once for want of a token.
    expect(String(records()[0].detail)).toMatch(/^no-token · online=1 net=wifi lastok=never · llm=0;rec=500;wav=\d+;vm=b3$/);
  });

  it('an exception in a stage: its reason without the "…Error:" word, logged as error, the phase idle', async () => {
    stage.mockImplementation(async () => {
      // Read inside the stage because the mark is gone once the turn ends. It holds the start of
      // the turn, and the 500 ms since then are the recording; the proxy answers without any
      // delay.
      expect(localStorage.getItem('vesk.voiceTurnAt')).toBe(String(Date.now() - 500));
      throw new TypeError('boom');
    });
    await turn();
    // The driver hears the bare message while the log keeps the error's class name. The road label
    // follows because an answer had already arrived; it sits between Unicode isolate characters,
    // so its Latin text does not disturb the order of the Arabic line.
    expect(lines.at(-1)).toEqual(['خطأ صوتي: boom\u2068 · سحابي (OpenRouter)\u2069', true]);
    expect(records().map((r) => [r.outcome, String(r.detail).split(' · ')[0]])).toEqual([['error', 'TypeError: boom']]);
    expect(VOICE).toMatchObject({ VOICE_PHASE: 'idle', VOICE_UI: null, VOICE_T0: 0 });
    expect(localStorage.getItem('vesk.voiceTurnAt')).toBeNull();
  });

  it.each([
    ['an empty message', new Error(''), 'خطأ صوتي'],
    ['a long one', new RangeError('x'.repeat(200)), 'خطأ صوتي: ' + 'x'.repeat(110)],
  ])('an exception with %s', async (_name, err, line) => {
    stage.mockRejectedValue(err);
    await turn('افتح نافذة السائق');
    // The label is taken off so that the 110-character limit is checked on the message alone.
    lines = lines.map(([m, b]) => [m.replace('\u2068 · سحابي (OpenRouter)\u2069', ''), b]);
    expect(lines.at(-1)).toEqual([line, true]);
    // The long error would read `RangeError: ` plus 200 characters, 212 in all, so the log has its
    // own cut at 160.
    expect(String(records()[0].detail).split(' · ')[0].length).toBeLessThanOrEqual(160);
  });

  it('a clip with speech rings the end tone once it returns, and the answer goes on to the next stage', async () => {
    await turn();
    expect(chimes()).toEqual(['recognition_end']);
    expect(stage).toHaveBeenCalledOnce();
    // The stage gets the answer with the same content the proxy sent; the driver changes nothing
    // in it on the way.
    expect(stage.mock.calls[0][1]).toEqual(ANSWER);
    expect(lines).toEqual([['تم فتح نافذة السائق\u2068 · سحابي (OpenRouter)\u2069', false]]);
  });

  it.each([
    ['a spoken turn', undefined],
    ['a typed turn', 'افتح نافذة السائق'],
  ])('%s: the microphone is asked, and the road warmed, before the table is built; the table is this turn’s once the answer is read', async (_n, preset) => {
    const seen: string[] = [];
    // Lends the action table a probe whose `build` notes how many recordings had been asked for at
    // that moment. This turns the order of the two steps into a text that can be compared.
    lendForTest(VOICE_ACTION_BLOCK, 'probe', {
      at: 99,
      build: () => {
        seen.push('table after ' + host.calls.filter((c) => c.op === 'micRecordAsync').length + ' mic');
        return { probe_1: { ar: 'مجس' } };
      },
    });
    let offered: unknown;
    stage.mockImplementation(async (ui: VoiceUi) => {
      // Taken during the stage, since that is the moment when the table must already be the one of
      // this turn.
      offered = VOICE.VOICE_ACTIONS.probe_1;
      ui.say('تم', false);
    });
    try {
      const p = runVoiceTurn(sink(), preset);
      // The press's own task builds nothing.
      await Promise.resolve();
      // Only a microtask has passed, so the work started by the press itself must not include
      // building the table.
      expect(seen).toEqual([]);
      // Advancing by 0 ms lets the timers that are already due run, and the table is built there:
      // after one recording request in a spoken turn, after none in a typed one.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toBe('table after ' + (preset ? 0 : 1) + ' mic');
      await vi.advanceTimersByTimeAsync(40000);
      await p;
    } finally {
      // In `finally`, so that a failed check does not leave the probe in the table of later tests.
      clearForTest(VOICE_ACTION_BLOCK);
    }
    expect(offered).toEqual({ ar: 'مجس' });
    // Still one entry after the whole turn: the table is built once and not again when the answer
    // arrives.
    expect(seen).toHaveLength(1);
  });

  it('a preset sentence opens no microphone, rings no tone, asks the cloud as text and logs test and said', async () => {
    // The spaces around the sentence are deliberate: `said` must come out trimmed.
    await turn('  افتح نافذة السائق ');
    expect(recorded()).toBe(false);
    expect(chimes()).toEqual([]);
    expect(proxy.real()[0].headers['x-voice-budget-ms']).toBe('10000');
    const r = records()[0];
    expect(Object.keys(r).slice(-3)).toEqual(['detail', 'test', 'said']);
    expect(r).toMatchObject({ test: 1, said: 'افتح نافذة السائق' });
  });
});

describe('cancels', () => {
  // Makes a `during` step that presses cancel `ms` into the turn. The time has to be at least
  // 1200, otherwise the press counts as a double press and the check inside fails.
  const cancelAt = (ms: number) => async () => {
    await vi.advanceTimersByTimeAsync(ms);
    expect(voiceBarCancel()).toBe(true);
  };

  it('a cancel while listening: nothing sent, no tone, no clip size and no model fields', async () => {
    // The recorder runs for 3000 ms, so a press at 1300 falls within the recording. The record
    // still shows `rec_ms` 3000, as the turn goes on until the recorder answers.
    setUp({ micMs: 3000 });
    await turn(undefined, cancelAt(1300));
    expect(lines).toEqual([['أُلغِي الأمر', false]]);
    expect(proxy.real()).toEqual([]);
    expect(chimes()).toEqual([]);
    const r = records()[0];
    expect(r).toMatchObject({ outcome: 'cancelled', rec_ms: 3000, wav_kb: null, detail: 'llm=;rec=3000;wav=;vm=b3' });
    // The model fields are left out altogether, not written as null, when no call was made.
    expect(r).not.toHaveProperty('model');
    expect(stage).not.toHaveBeenCalled();
  });

  it('a cancel before the recording answers: rec_ms and wav_kb null, the timing note alone', async () => {
    setUp({ micAnswer: 'cancelled', micMs: 3000 });
    await turn(undefined, cancelAt(1300));
    const r = records()[0];
    expect(r).toMatchObject({ outcome: 'cancelled', rec_ms: 3000, wav_kb: null });
    // The second `setUp` brings a new host, so index 0 is again the first record of the turn that
    // follows. This time nobody presses: the recorder itself answers that it was cancelled, after
    // 0 ms.
    setUp({ micAnswer: 'cancelled', micMs: 0 });
    freshVoice();
    await turn();
    const r2 = records()[0];
    expect(r2.detail).toBe('llm=;rec=;wav=;vm=b3');
    expect(r2).not.toHaveProperty('model');
  });

  it('a cancel while the cloud thinks: the answer is dropped unread and the car never touched', async () => {
    // Recording ends at 500 ms and the answer would come at 3500, so the press at 2000 falls while
    // the cloud is thinking. The request has gone out, but its answer must not reach the stage.
    proxy.faults.push({ kind: 'slow', ms: 3000 });
    await turn(undefined, cancelAt(2000));
    expect(proxy.real()).toHaveLength(1);
    expect(records().map((r) => r.outcome)).toEqual(['cancelled']);
    expect(stage).not.toHaveBeenCalled();
  });
});

describe('the road', () => {
  // Puts in a stubbed on-car road that declines everything by answering null. `ready` and `on` set
  // what it reports about itself, and `lowac` is the reason it gives for declining.
  function local(ready: boolean, on = true) {
    const tried = vi.fn(async () => null);
    voiceNameSet('VOICE_LOCAL', { voiceLocalTry: tried, voiceLocalReady: () => ready, voiceLocalOn: () => on, voiceLocalBuilt: () => true, voiceLocalWhy: () => 'lowac' });
    return tried;
  }

  it('"cloud" never tries the on-car road', async () => {
    setUp({ voicePath: 'cloud' });
    // The model is reported ready, so the `cloud` setting is the only thing that keeps this road
    // from being tried.
    const tried = local(true);
    await turn();
    expect(tried).not.toHaveBeenCalled();
    expect(proxy.real()).toHaveLength(1);
  });

  it('"local" with the model not ready counts as automatic: the cloud answers', async () => {
    setUp({ voicePath: 'local' });
    local(false);
    await turn();
    expect(proxy.real()).toHaveLength(1);
  });

  it('"local" with the model ready refuses a declined recording on the car', async () => {
    setUp({ voicePath: 'local' });
    const tried = local(true);
    await turn();
    expect(tried).toHaveBeenCalledOnce();
    expect(proxy.real()).toEqual([]);
    // The refusal travels as an ordinary answer with no actions and confidence 0, so it goes
    // through the same stage. The dash stands where the heard text would be, and the reason comes
    // from `voiceLocalWhy`.
    expect(stage.mock.calls[0][1]).toEqual({ heard: '', actions: [], confidence: 0, say: 'لم يُفهم محليًا: «—» (lowac)' });
  });

  it('a typed sentence on a "local" car whose model is ready asks the cloud with its text, never "I heard nothing"', async () => {
    setUp({ voicePath: 'local' });
    // Same setting and same ready model as in the test before; the typed text alone sends the turn
    // to the cloud, since there is no clip to recognise.
    const tried = local(true);
    await turn('افتح نافذة السائق');
    expect(tried).not.toHaveBeenCalled();
    expect(proxy.real()).toHaveLength(1);
    expect(stage.mock.calls[0][1]).toEqual(ANSWER);
  });

  it('an English panel always asks the cloud, and the label is English', async () => {
    setLangForTest('en');
    setUp({ voicePath: 'local' });
    const tried = local(true, false);
    await turn();
    expect(tried).not.toHaveBeenCalled();
    expect(proxy.real()).toHaveLength(1);
    // The label follows the panel's language, but keeps the same isolate characters around it.
    expect(lines[0][0]).toMatch(/\u2068 · cloud \(OpenRouter\)\u2069$/);
  });
});

describe('the road label', () => {
  it('a line before any answer carries none; the cancel line after the answer does', async () => {
    proxy.faults.push({ kind: 'status', status: 503 });
    await turn();
    expect(lines).toEqual([['تعذّر الوصول للخدمة الصوتية', true]]);
    // Acts out a second press after the answer has arrived. The phase and a start 5000 ms back are
    // set by hand so that the press is accepted as a cancel and not debounced.
    stage.mockImplementation(async () => {
      VOICE.VOICE_PHASE = 'thinking';
      VOICE.VOICE_T0_MONO = performance.now() - 5000;
      voiceBarCancel();
    });
    // Emptied so that only the second turn's line is compared.
    lines = [];
    await turn();
    expect(lines).toEqual([['أُلغِي الأمر\u2068 · سحابي (OpenRouter)\u2069', false]]);
  });

  // The rows show the order of the rules: a route naming OpenRouter wins even for a Gemini model;
  // then comes the Gemini name; a vendor and slash mean OpenRouter; any other name stands for
  // itself, and an empty one gives a question mark.
  it.each([
    ['google/gemini-3.1-flash-lite', 'OpenRouter;w=x', 'OpenRouter'],
    ['google/gemini-3.1-flash-lite', 'w=vertex', 'Gemini'],
    ['vendor/model', '', 'OpenRouter'],
    ['plainmodel', '', 'plainmodel'],
    ['', '', '?'],
  ])('model %s, route %s: %s', async (model, route, provider) => {
    const { voiceProvider } = await import('./label');
    expect(voiceProvider(model, route)).toBe(provider);
  });
});

describe('the turn record', () => {
  it('its fields in order, the model record consumed, the map note once', async () => {
    await turn();
    // The finished turn has reset its start and used up its model record, so both are set again by
    // hand. The recording length and clip size remain from that turn, which is why `rec=500`
    // appears below.
    VOICE.VOICE_T0 = Date.now() - 1000;
    VOICE.VOICE_META = { llm_ms: 812, model: 'm/x', gen: 'g', cost: 0.1, pt: 1, ct: 2, tt: 3, route: 'openrouter', try: 2 };
    VOICE.VOICE_MAP_WHY = 'maps auto -> com.waze';
    logTurn('failed', { heard: 'h', detail: 'own' });
    const r = records().at(-1)!;
    expect(Object.keys(r)).toEqual(['t', 'kind', 'outcome', 'ms', 'rec_ms', 'wav_kb', 'car', 'prof', 'ver', 'vm', 'llm_ms', 'model', 'gen', 'cost', 'pt', 'ct', 'tt', 'route', 'try', 'heard', 'detail']);
    expect(r.t).toBe(new Date().toISOString());
    expect(r).toMatchObject({ kind: 'voice', ms: 1000, car: 'l5_2026_ui6', ver: '3.1.0 (700)', vm: 'b3' });
    // The caller's own detail comes first, then the map note, then the timing note.
    expect(r.detail).toBe('own · maps auto -> com.waze · llm=812;rec=500;wav=' + r.wav_kb + ';try=2;openrouter;vm=b3');
    expect(VOICE.VOICE_META).toBeNull();
    // The detail already contains the map note, so it must not be added a second time. The empty
    // `llm` and the absent `try` show that the model record served only one log line.
    logTurn('failed', { detail: 'x maps auto -> com.waze' });
    expect(records().at(-1)!.detail).toBe('x maps auto -> com.waze · llm=;rec=500;wav=' + r.wav_kb + ';vm=b3');
    expect(JSON.stringify(records())).not.toMatch(/sim-[a-z0-9]{6,}/);
  });

  it('fires and clears the pending local keep first, also off the car where no record is written', async () => {
    const keep = vi.fn();
    VOICE.VOICE_REC_LOCAL = keep;
    // The environment is worked out again after the bridge is gone, so `logTurn` finds itself off
    // the car. The keep must fire all the same, and exactly once.
    (globalThis as Record<string, unknown>).VeskBridge = undefined;
    const { fixEnvironment } = await import('../shell/env');
    fixEnvironment();
    logTurn('ok');
    expect(keep).toHaveBeenCalledOnce();
    expect(VOICE.VOICE_REC_LOCAL).toBeNull();
    expect(records()).toEqual([]);
  });

  it('keeps a bounded share of every outside text: a 1 MB transcript, a typed sentence, a thousand ids, a long detail', async () => {
    await turn();
    VOICE.VOICE_TEST = true;
    VOICE.VOICE_TEST_TEXT = 'ق'.repeat(1_000_000);
    // Each text is far over its limit, and the ids are both too many and too long.
    logTurn('unmatched', { heard: 'س'.repeat(1_000_000) + '\u0007', ids: Array.from({ length: 1000 }, (_, i) => 'id' + i + 'x'.repeat(500)), detail: 'd'.repeat(100_000) });
    const line = String(host.calls.filter((c) => c.op === 'logLine').at(-1)!.args[0]);
    const r = JSON.parse(line) as Record<string, unknown>;
    // This limit also covers the length of single ids: 24 of them at over 500 characters each
    // would exceed 12000 on their own.
    expect(line.length).toBeLessThan(6000);
    expect(r.heard).toBe('س'.repeat(120) + '…');
    expect(r.said).toBe('ق'.repeat(120) + '…');
    expect((r.ids as string[]).length).toBe(24);
    // The detail is cut to 600 characters before the timing note is added, so an overlong detail
    // cannot push the timings out.
    expect(String(r.detail)).toMatch(/^d{600}… · llm=/);
    VOICE.VOICE_TEST = false;
  });

  it('a test-screen turn adds mode "vtest"', async () => {
    VTEST.VTEST_TURN = true;
    logTurn('ok');
    expect(records().at(-1)!.mode).toBe('vtest');
  });
});

describe('a car chosen in the other window', () => {
  // A browser sends the storage event only to the other windows, not to the one that wrote, so it
  // is dispatched by hand after each write. The car key comes before its confirmation, so the
  // listener passes through a state where only the first has changed.
  const otherWindowStores = (car: string) => {
    for (const key of ['vesk_car', 'vesk_car_ok']) {
      localStorage.setItem(key, car);
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: car, storageArea: localStorage }));
    }
  };
  // These hold module-level state that the general cleanup does not touch; without this the
  // installed actions and the catalogue would carry over to later tests.
  afterEach(() => {
    voiceOwnBlocksSet([]);
    clearForTest(VOICE_ACTION_BLOCK);
    useCatalogue(null);
  });

  it.each([
    ['no car at load', null],
    ['another car at load', 'l7_ui6'],
  ])('%s: the next turn offers the rear seats that the new car answers for', async (_name, first) => {
    // A deep copy, so nothing done to the simulated car's catalogue can alter the shared
    // definitions.
    useCatalogue(structuredClone(definitions) as Catalogue);
    detectResetForTest();
    setUp({}, first);
    voiceActionsInstall();
    watchProfile();
    const booted = boot();
    // Boot waits on timers, so the clock has to run before its promise can be awaited. It is
    // finished before the other window stores a car, which leaves the watcher as the way the
    // change gets in.
    await vi.advanceTimersByTimeAsync(100000);
    await booted;
    otherWindowStores('l5_2026_ui6');
    await turn();
    // Other actions may be present as well; what counts is that the two rear seats belong to the
    // table built for the new car, whatever was chosen at load.
    expect(Object.keys(VOICE.VOICE_ACTIONS)).toEqual(expect.arrayContaining(['seat_rl_vent', 'seat_rr_vent']));
  });
});
