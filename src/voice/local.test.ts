// The on-car road against the simulated recogniser: whether it is built,
// supported, on and ready, the settings line, the decode and its wait, the
// matcher's context, the local half of a turn, and the whole turn through it.
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimAsr } from '../../sim/host/ops/asr';
import type { SimConfig } from '../../sim/host/types';
import { voiceProxyScript } from '../../sim/services/voiceproxy';
import { clipAnswer } from '../../sim/services/wav';
import { setLangForTest } from '../shell/lang';
import { clearForTest, lendForTest } from '../shell/lend';
import { splitAppsForget } from '../launcher/applist';
import { voiceAppMiss } from './actions/apphits';
import {
  clipSeconds,
  decodeWait,
  VOICE_LOCAL_DOWNLOAD_NOTE,
  voiceLocalBuilt,
  voiceLocalCtx,
  voiceLocalDecode,
  voiceLocalLiveWanted,
  voiceLocalMinAc,
  voiceLocalOn,
  voiceLocalReady,
  voiceLocalSet,
  voiceLocalSupported,
  voiceLocalTry,
  voiceModelLine,
} from './local';
import { VOICE_TURN_PART } from './loaders';
import { VOICE_PROMPT_PART, voiceNamesReset } from './names';
import { VOICE_LOCAL_DECIDER, VOICE_SURAH_NAMES } from './points';
import { VOICE_STAGES, VTEST } from './seams';
import { VOICE, type VoiceUi } from './state';
import { fakeProxy, freshVoice, voiceCar } from './testkit';
import { runVoiceTurn, voiceLocalOnlyPath } from './turn';

// The English rows compare against the real translation table, so it is put on the global before
// any test runs. The path is relative, which means the tests must start from the project root.
(globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));

/**
 * Both are replaced by each setUp call. A test that calls it twice therefore reads the calls and
 * requests of the newer car, and counts start again from there.
 */
let host: ReturnType<typeof voiceCar>;
let proxy: ReturnType<typeof fakeProxy>;

function setUp(asr: SimAsr | undefined, cfg: SimConfig = {}, car: string | null = 'l5_2026_ui6') {
  // The settings in cfg are spread last and win over the defaults, including the 300 ms recording.
  // Without asr the key is left out altogether, which gives a car that has no recogniser.
  host = voiceCar(car, { micMs: 300, ...(asr ? { asr } : {}), ...cfg });
  proxy = fakeProxy();
  vi.stubGlobal('fetch', proxy.fetch);
}

/** A base64 clip of so many seconds of 16 kHz, 16-bit mono audio behind its header. */
const clipOf = (s: number) => 'A'.repeat(Math.round(((44 + 32000 * s) * 4) / 3));

/**
 * Filled by the console.log spy below and emptied in place before each test, so the same array
 * serves the spy and the assertions.
 */
const logs: string[] = [];
// The parts a turn loads are in place before any clock is faked: a load's real time never moves a turn's fake one.
beforeAll(async () => {
  await Promise.all([VOICE_PROMPT_PART.load(), VOICE_TURN_PART.load()]);
});
beforeEach(() => {
  // Only these clocks are faked. Promise callbacks still run by themselves, so the tests move time
  // with the async advance, which lets pending promises settle between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  freshVoice();
  voiceNamesReset();
  logs.length = 0;
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A forced road left behind here would steer the turns of later tests, as would the stored
  // switch and cut-off, which localStorage.clear removes.
  Object.assign(VTEST, { VTEST_UI: null, VTEST_TURN: false, VTEST_FORCE: '' });
  // Most expected lines are Arabic, so a test that switched to English must not pass the language
  // on.
  setLangForTest('ar');
  localStorage.clear();
  // A lent matcher would otherwise survive into the tests that expect the "nomatcher" reason.
  clearForTest(VOICE_LOCAL_DECIDER);
  clearForTest(VOICE_SURAH_NAMES);
  splitAppsForget();
});

describe('built, supported, on and ready', () => {
  // The four booleans are built, supported, on and ready, in that order. They are separate
  // answers: an English panel or a stored "0" turns the road off while the model stays ready, and
  // a car without a recogniser still counts as supported, because nothing has said that it cannot
  // run one.
  const cases: Array<[string, SimAsr | undefined, () => void, [boolean, boolean, boolean, boolean]]> = [
    ['no recogniser', undefined, () => undefined, [false, true, false, false]],
    ['a ready model', {}, () => undefined, [true, true, true, true]],
    ['an English panel', {}, () => setLangForTest('en'), [true, true, false, true]],
    ['switched off', {}, () => localStorage.setItem('vesk.voiceLocal', '0'), [true, true, false, true]],
    ['no readiness answer, the files there', { ready: null, files: true }, () => undefined, [true, true, true, true]],
    ['no readiness answer, no files', { ready: null, files: false }, () => undefined, [true, true, true, false]],
    ['the model not ready', { ready: false }, () => undefined, [true, true, true, false]],
    ['an unreadable status', { statusText: 'not json' }, () => undefined, [false, true, false, false]],
    ['a unit that cannot run it', { supported: false }, () => undefined, [true, false, false, false]],
  ];
  it.each(cases)('%s', (_name, asr, more, want) => {
    setUp(asr);
    // The row's extra step runs after the car is in place and before the first question, so the
    // language or the stored switch is already set when the four are asked.
    more();
    expect([voiceLocalBuilt(), voiceLocalSupported(), voiceLocalOn(), voiceLocalReady()]).toEqual(want);
  });

  it('off the car nothing is built', () => {
    setUp({});
    // Removing the bridge stands for the page opened in an ordinary browser. The recogniser was
    // configured just before, so the false answers come from the missing bridge alone.
    delete (globalThis as { VeskBridge?: unknown }).VeskBridge;
    expect([voiceLocalBuilt(), voiceLocalOn(), voiceLocalReady()]).toEqual([false, false, false]);
  });

  it('"local" counts as automatic while the model is not ready; "cloud" stays', () => {
    setUp({ ready: false });
    // With the model not ready, "local" turns into the empty automatic path, so the turn may still
    // use the cloud. "cloud" does not depend on the model.
    expect([voiceLocalOnlyPath('local'), voiceLocalOnlyPath('cloud'), voiceLocalOnlyPath('')]).toEqual(['', 'cloud', '']);
    setUp({});
    expect([voiceLocalOnlyPath('local'), voiceLocalOnlyPath('cloud')]).toEqual(['local', 'cloud']);
  });

  it.each([
    ['automatic, on', '', {}, '0', true],
    ['cloud only', 'cloud', {}, '', false],
    ['local only, switched off but built', 'local', {}, '0', true],
    ['automatic, switched off', '', {}, '0', false],
  ] as Array<[string, string, SimAsr, string, boolean]>)('the live line is wanted: %s', (_n, path, asr, sw, want) => {
    setUp(asr, { voicePath: path });
    if (sw) localStorage.setItem('vesk.voiceLocal', sw === '0' ? '0' : '1');
    // This row's stored "0" is taken away again, so it runs with no stored choice at all, which
    // counts as switched on.
    if (_n === 'automatic, on') localStorage.removeItem('vesk.voiceLocal');
    // A local-only car wants the live line even with "0" stored, while on the automatic path the
    // same "0" turns it off.
    expect(voiceLocalLiveWanted()).toBe(want);
  });

  it('switching off stores "0" and frees the model; on stores "1"', () => {
    setUp({});
    voiceLocalSet(false);
    expect([localStorage.getItem('vesk.voiceLocal'), host.calls.filter((c) => c.op === 'asrFree').length]).toEqual(['0', 1]);
    voiceLocalSet(true);
    // The count covers the whole test, so staying at 1 means that switching on did not free the
    // model a second time.
    expect([localStorage.getItem('vesk.voiceLocal'), host.calls.filter((c) => c.op === 'asrFree').length]).toEqual(['1', 1]);
  });

  it.each([
    ['0.9', true, 0.9],
    ['0.5', true, 0.5],
    ['1', true, 0.85],
    ['0.4', true, 0.85],
    ['abc', true, 0.85],
    ['', true, 0.85],
    ['0.9', false, 0.85],
  ] as Array<[string, boolean, number]>)('the acoustic cut-off with "%s" stored on a test build %s: %s', (stored, test, want) => {
    setUp({}, { testFeatures: test });
    if (stored) localStorage.setItem('vesk.voiceMinAc', stored);
    // A stored cut-off is taken on a test build when it is a number in range: 0.5 passes, while
    // 0.4 and 1 do not. Anything else falls back to 0.85, as does a valid 0.9 on a build without
    // test features.
    expect(voiceLocalMinAc()).toBe(want);
  });
});

describe('the settings line', () => {
  // The download state outranks the files: 37 of 120 shows progress although files are present,
  // and "ready" needs no files. With no state, present files are enough. The percentage is rounded
  // down (30.8 becomes 30) and held between 0 and 100, and a total of 0 gives 0 instead of a
  // division by zero.
  const rows: Array<[string, SimAsr, string]> = [
    ['unsupported', { supported: false }, 'هذه الشاشة لا تدعم فهم الأوامر الصوتية على الجهاز، لذا تُفهم الأوامر عبر الخدمة كالمعتاد.'],
    ['ready', { fetch: { state: 'ready' }, files: false }, 'النموذج المحلي جاهز: الأوامر المتكررة تُنفَّذ على الشاشة، وما لا يُفهم بثقة يذهب إلى الخدمة.'],
    ['files present, no state', { fetch: {}, files: true }, 'النموذج المحلي جاهز: الأوامر المتكررة تُنفَّذ على الشاشة، وما لا يُفهم بثقة يذهب إلى الخدمة.'],
    ['downloading 37 of 120', { fetch: { state: 'downloading', done: 37, total: 120 }, files: true }, 'جاري تنزيل النموذج المحلي… 30٪'],
    ['downloading of nothing', { fetch: { state: 'downloading', done: 5, total: 0 }, files: false }, 'جاري تنزيل النموذج المحلي… 0٪'],
    ['downloading past its total', { fetch: { state: 'downloading', done: 130, total: 120 }, files: false }, 'جاري تنزيل النموذج المحلي… 100٪'],
    ['downloading a count below nothing', { fetch: { state: 'downloading', done: -12, total: 120 }, files: false }, 'جاري تنزيل النموذج المحلي… 0٪'],
    ['verifying', { fetch: { state: 'verifying' }, files: true }, 'جاري التحقق من النموذج المحلي…'],
    ['waiting:space', { fetch: { state: 'waiting:space' }, files: false }, 'لا توجد مساحة كافية لتنزيل النموذج المحلي (نحو 350 م.ب).'],
    ['waiting:roaming', { fetch: { state: 'waiting:roaming' }, files: false }, 'ينتظر تنزيل النموذج المحلي شبكة Wi-Fi أو بيانات خارج التجوال.'],
    ['waiting:net', { fetch: { state: 'waiting:net' }, files: false }, 'ينتظر تنزيل النموذج المحلي الاتصال بالإنترنت.'],
    ['failed', { fetch: { state: 'failed:sha' }, files: false }, 'تعذّر تنزيل النموذج المحلي، وستُعاد المحاولة تلقائياً.'],
    ['unreadable', { fetch: '<html>', files: false }, 'حتى يكتمل تنزيل النموذج المحلي تُفهم الأوامر عبر الخدمة كالمعتاد.'],
    ['idle', { fetch: { state: 'idle' }, files: false }, 'حتى يكتمل تنزيل النموذج المحلي تُفهم الأوامر عبر الخدمة كالمعتاد.'],
  ];
  it.each(rows)('%s', (_n, asr, line) => {
    setUp(asr);
    // The failure row carries a suffix, "failed:sha", yet the driver reads the general sentence
    // without that detail. An unreadable answer gets the same line as an idle download.
    expect(voiceModelLine()).toBe(line);
  });

  it('in English, and the download note in both languages', () => {
    setUp({ fetch: { state: 'downloading', done: 60, total: 120 }, files: false });
    // The note is a function, so it follows the language at the moment of the call; the Arabic is
    // checked before the switch and the English after it.
    expect(VOICE_LOCAL_DOWNLOAD_NOTE()).toBe('يتوفر بعد اكتمال تنزيل النموذج.');
    setLangForTest('en');
    // Strips the Unicode direction isolates, invisible marks that would make the plain English
    // comparison fail.
    const plain = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
    expect(plain(voiceModelLine())).toBe('Downloading the on-screen model… 50%');
    expect(plain(VOICE_LOCAL_DOWNLOAD_NOTE())).toBe('Available after the model download completes.');
  });
});

describe('the decode', () => {
  it.each([
    ['a 2-second clip', clipOf(2), 2, 2500],
    ['a 15-second clip', clipOf(15), 15, 6000],
    ['a header alone', clipOf(0), 0, 1500],
    ['less than a header', 'AAAA', 0, 1500],
  ])('%s', (_n, clip, secs, wait) => {
    // The length is worked out from the base64 text, whose rounding shifts it by a fraction of a
    // sample, hence the tolerance. Four characters hold 3 bytes, less than the 44-byte header, and
    // must give 0 and not a negative length.
    expect(clipSeconds(clip)).toBeCloseTo(secs, 3);
    // The wait grows with the clip but not in proportion: 0 seconds gives 1500 ms, 2 seconds 2500
    // and 15 seconds 6000.
    expect(Math.round(decodeWait(clipSeconds(clip)))).toBe(wait);
  });

  it('no reply: declined at the wait with "timeout 2500", the token withdrawn so a late reply finds nobody', async () => {
    setUp({ reply: 'none' });
    const p = voiceLocalDecode(2);
    // Stops one millisecond short of the 2500 ms wait for a 2-second clip.
    await vi.advanceTimersByTimeAsync(2499);
    let done = false;
    void p.then(() => (done = true));
    // Advancing by 0 lets promise callbacks run without moving the clock. Had the decode settled
    // early, done would be true by now, so the check below can really fail.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ ok: false, err: 'timeout 2500' });
  });

  it.each([
    ['a reply that is no JSON', { reply: 'nojson' } as SimAsr, {}, { ok: false, err: 'badjson' }],
    ['a cold model', { reply: 'cold' } as SimAsr, {}, { ok: false, cold: true }],
    ['a throw, its text cut to 60', {} as SimAsr, { throwing: ['asrLocalAsync'] }, { ok: false, err: 'sim: asrLocalAsync failed' }],
  ])('%s', async (_n, asr, cfg, want) => {
    setUp(asr, cfg);
    const p = voiceLocalDecode(1);
    // Half a second is well inside the wait of at least 1500 ms, so these results come from the
    // reply or the throw and not from the timeout.
    await vi.advanceTimersByTimeAsync(500);
    expect(await p).toEqual(want);
    const long = new Error('x'.repeat(90));
    // The error text in the table is shorter than 60 characters, so a 90-character one is thrown
    // here to show the cut. It is thrown inside the call itself, which is why no time has to be
    // advanced before awaiting the result.
    (globalThis as unknown as { VeskBridge: Record<string, unknown> }).VeskBridge.asrLocalAsync = () => {
      throw long;
    };
    expect((await voiceLocalDecode(1)).err).toBe('x'.repeat(60));
  });
});

describe("the matcher's view of the page", () => {
  it('the language, the action table, the scores and the cut-off; a missing score is 0', () => {
    setUp({});
    // No turn runs here to fill the action table, so a one-entry table is set by hand; the context
    // must hand on that same table.
    VOICE.VOICE_ACTIONS = { cmd_A_C_START: { ar: 'تشغيل التكييف' } } as never;
    const ctx = voiceLocalCtx({ ok: true, conf: 0.91, oov: ['كندشن'] });
    expect([ctx.lang, ctx.actions, ctx.ac, ctx.oov, ctx.minAc]).toEqual(['ar', VOICE.VOICE_ACTIONS, 0.91, ['كندشن'], 0.85]);
    // A score or word list of the wrong type is replaced by 0 or an empty list, so the matcher can
    // compare and loop without checking types.
    expect(voiceLocalCtx({ ok: true, conf: 'high', oov: 'x' })).toMatchObject({ ac: 0, oov: [] });
    setLangForTest('en');
    expect(voiceLocalCtx({ ok: true }).lang).toBe('en');
  });

  it('an app: a companion section, an app of the car or a spoken name; the turn texts stay, the miss note goes', () => {
    setUp({}, { unitApps: [{ p: 'com.google.android.youtube', n: 'YouTube' }] });
    // The app list is remembered between reads, so it is dropped after the new car is set up;
    // otherwise YouTube might be looked up in an earlier car's list.
    splitAppsForget();
    const ctx = voiceLocalCtx({ ok: true });
    // Marker texts: the lookups below include two misses, and none of them may change what the
    // turn has already noted for the driver.
    VOICE.VOICE_FAIL = 'before';
    VOICE.VOICE_DETAIL = 'detail';
    VOICE.VOICE_NOTE = 'note';
    // "واز" is no app of this car, but the spoken-name table knows "vlc": a name the matcher may hand the resolver.
    expect(['متجر', 'يوتيوب', 'vlc', 'شي ثاني', 'ويز'].map(ctx.appHit)).toEqual([true, true, true, false, false]);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL, VOICE.VOICE_NOTE, voiceAppMiss]).toEqual(['before', 'detail', 'note', null]);
  });

  it('a surah by its bare name, a saved place, a colour of the car; a lookup that throws answers false', () => {
    setUp({}, { savedPlaces: [{ name: 'البيت', lat: 1, lon: 2 }] });
    const surahs = ['الفاتحة', 'البقرة', 'يس'];
    // The surah test is passed in by the caller. This one drops a leading article on both sides,
    // so "بقرة" and "البقرة" meet.
    const ctx = voiceLocalCtx({ ok: true }, (n) => surahs.some((s) => s.replace(/^ال/, '') === n.replace(/^ال/, '')));
    expect([ctx.surahHit('بقرة'), ctx.surahHit('البقرة'), ctx.surahHit('الكهف')]).toEqual([true, true, false]);
    expect([ctx.placeHit('البيت'), ctx.placeHit('العمل')]).toEqual([true, false]);
    expect([ctx.colourHit('احمر'), ctx.colourHit('٤٠')]).toEqual([true, false]);
    setUp({}, { throwing: ['savedPlaces'] });
    // The context made for the first car is used again on purpose: the same place that was found
    // before now gives false, so places are asked for at each call and a throw counts as no match.
    // The second context has no surah test, and its answer is false as well.
    expect([ctx.placeHit('البيت'), voiceLocalCtx({ ok: true }).surahHit('البقرة')]).toEqual([false, false]);
  });
});

describe('the local half of a turn', () => {
  // The one action the matcher returns in the answer test; it is compared in the result and
  // appears as JSON in the log line.
  const TURN_ON = { id: 'cmd_A_C_START' };

  it('no matcher lent: a good decode declines with "nomatcher", the record for the log, the cloud line', async () => {
    setUp({ text: 'شغل المكيف', conf: 0.93, alts: ['شغل المكيفه', 5, 'شغل المكيف الحين', 'a', 'b'] });
    const p = voiceLocalTry(clipOf(2));
    await vi.advanceTimersByTimeAsync(200);
    // Null is how the local half says that it has no answer and the caller must choose what
    // follows.
    expect(await p).toBeNull();
    // The record keeps the first four alternatives as they came, the number 5 included, and drops
    // the fifth. Filtering out what is not text happens later, when the request to the cloud is
    // built.
    expect(VOICE.VOICE_ASR).toMatchObject({ path: 'cloud', ac: 0.93, mc: 0, why: 'nomatcher', text: 'شغل المكيف', enc: 310, dec: 95, feat: 12, th: 4, alts: ['شغل المكيفه', 5, 'شغل المكيف الحين', 'a'] });
    expect(logs.find((l) => l.startsWith('voice: local'))).toMatch(/^voice: local «شغل المكيف» ac=0\.93 -> cloud \(nomatcher\) \d+ms$/);
  });

  it('on a local-only car the line says declined; a failed decode keeps its reason and never asks the matcher', async () => {
    setUp({ reply: 'cold' }, { voicePath: 'local' });
    const decide = vi.fn();
    lendForTest(VOICE_LOCAL_DECIDER, { decide });
    const p = voiceLocalTry(clipOf(1));
    await vi.advanceTimersByTimeAsync(200);
    expect(await p).toBeNull();
    // Even on this local-only car the path reads "cloud"; in this record it marks that the local
    // road gave no answer, not that the cloud was asked.
    expect(VOICE.VOICE_ASR).toMatchObject({ path: 'cloud', why: 'cold', text: '' });
    expect(decide).not.toHaveBeenCalled();
    setUp({ text: 'x' }, { voicePath: 'local' });
    const q = voiceLocalTry(clipOf(1));
    await vi.advanceTimersByTimeAsync(200);
    await q;
    // The same decline prints "declined" here and "cloud" on an automatic car, so the log does not
    // claim a request that was never made.
    expect(logs.at(-1)).toMatch(/-> declined \(nomatcher\) \d+ms$/);
  });

  it('an answer: decided on the words as said with the context, heard in digits, the road local', async () => {
    setUp({ text: 'خلي الحرارة اثنين وعشرين', conf: 0.95 });
    // The names are lent as an async function, so they must have been awaited before the matcher
    // runs; its surahHit call is synchronous.
    lendForTest(VOICE_SURAH_NAMES, async () => ['الكهف']);
    const decide = vi.fn((_t: string, ctx: { surahHit(n: string): boolean; ac: number }) => ({
      parsed: { actions: [TURN_ON], confidence: 0.9, say: '', surah: ctx.surahHit('كهف') },
      why: 'ok matched',
      conf: 0.9,
    }));
    // Turns the spoken number into digits. The matcher must still receive the words as said, while
    // the answer's heard text and the record carry "22".
    lendForTest(VOICE_LOCAL_DECIDER, { decide, itn: (t) => t.replace('اثنين وعشرين', '22') });
    const p = voiceLocalTry(clipOf(2));
    await vi.advanceTimersByTimeAsync(200);
    const ans = await p;
    expect(decide.mock.calls[0][0]).toBe('خلي الحرارة اثنين وعشرين');
    expect(decide.mock.calls[0][1]).toMatchObject({ ac: 0.95 });
    expect(ans).toEqual({ actions: [TURN_ON], confidence: 0.9, say: '', surah: true, heard: 'خلي الحرارة 22' });
    expect(VOICE.VOICE_ASR).toMatchObject({ path: 'local', why: 'ok matched', mc: 0.9, text: 'خلي الحرارة 22' });
    // The log line quotes the words as said and not the digit form, with the chosen actions as
    // JSON.
    expect(logs.at(-1)).toMatch(/^voice: local «خلي الحرارة اثنين وعشرين» ac=0\.95 LOCAL \[\{"id":"cmd_A_C_START"\}\] \d+ms$/);
  });

  it('an answer whose A/C request this car cannot take keeps no action and says the refusal', async () => {
    setUp({ text: 'شغل الكمبروسر' });
    lendForTest(VOICE_LOCAL_DECIDER, { decide: () => ({ parsed: { actions: [{ id: 'cmd_A_C_COMP_ON' }], confidence: 0.9, say: '' }, why: 'ok', conf: 0.9 }) });
    const p = voiceLocalTry(clipOf(1));
    await vi.advanceTimersByTimeAsync(200);
    // The result is an answer and not null, so the turn ends with the refusal on the local road
    // and does not go on to the cloud with a request the car cannot take.
    expect(await p).toMatchObject({ actions: [], say: 'تشغيل الكمبروسر (A/C) وحده غير متاح في هذه السيارة.' });
  });
});

describe('a turn through the on-car road', () => {
  const SAID = 'افتح نافذة السائق';
  // A display that ignores the state changes and keeps the spoken lines, in order, in the caller's
  // array.
  const sink = (lines: string[]): VoiceUi => ({ listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m) => void lines.push(m) });
  // Reads host at the time of the call, so it must be used after setUp. Each turn log reaches the
  // native layer as one JSON text in the first argument.
  const records = () => host.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);

  it('a local answer: the meta of the local road, the log detail, and the clip kept after the turn log', async () => {
    setUp({ conf: 0.92 }, { micSay: SAID });
    lendForTest(VOICE_LOCAL_DECIDER, { decide: () => ({ parsed: { actions: [{ id: 'window_lf_1' }], confidence: 0.9, say: '' }, why: 'ok', conf: 0.88 }) });
    // Replaces the stage after the answer, so no command is run. It must still call log and say
    // itself, because the record and the spoken line checked below come from those two calls.
    const stage = vi.spyOn(VOICE_STAGES, 'answer').mockImplementation(async (ui, _ans, log) => {
      log('ok');
      ui.say('تم فتح نافذة السائق', false);
    });
    const lines: string[] = [];
    const p = runVoiceTurn(sink(lines));
    await vi.advanceTimersByTimeAsync(20000);
    await p;
    expect(proxy.real()).toHaveLength(0);
    expect(stage.mock.calls[0][1]).toMatchObject({ heard: SAID, actions: [{ id: 'window_lf_1' }] });
    // The stage said the bare sentence; the turn added the road label with the score 0.92 as 92%,
    // wrapped in direction isolates so that it keeps its order inside Arabic text.
    expect(lines).toEqual(['تم فتح نافذة السائق\u2068 · محلي 92%\u2069']);
    const [rec] = records();
    expect(rec).toMatchObject({ llm_ms: 0, model: 'local-tuvo', route: 'local' });
    expect(String(rec.detail)).toMatch(/;local;asr=local;am=\d+;ac=0\.92;mc=0\.88;enc=310;dec=95;aw=ok;at=«افتح نافذة السائق»;vm=b3$/);
    const saved = host.calls.filter((c) => c.op === 'voiceRecSave');
    expect(saved).toHaveLength(1);
    // The first argument would be the clip's side of the call; the description of the turn is the
    // second, again as JSON text.
    const meta = JSON.parse(String(saved[0].args[1]));
    expect(meta).toMatchObject({ v: 1, car_model: 'l5_2026_ui6', lang: 'ar', model: 'local-tuvo src=local ac=0.92 mc=0.88', heard: SAID, actions: [{ id: 'window_lf_1' }], src: 'local', asr_ac: 0.92, asr_mc: 0.88, app_version_code: 700 });
  });

  it('a declined turn asks the cloud with the same clip and the on-car transcript beside it', async () => {
    // The scripted cloud answers by the sentence the clip carries, so the reply arrives only if
    // the recorded clip itself was uploaded.
    voiceProxyScript({ [SAID]: { heard: SAID, actions: [], confidence: 0.9, say: 'تم' } });
    setUp({ conf: 0.6, alts: ['افتح نافذه السايق', { t: 'x' }] }, { micSay: SAID });
    const p = runVoiceTurn(sink([]));
    await vi.advanceTimersByTimeAsync(20000);
    await p;
    const [rq] = proxy.real();
    expect(rq.heard).toBe(SAID);
    // Of the two alternatives the object is left out and the text stays, so the cloud receives
    // plain strings beside the transcript and its score.
    expect(rq.body!.vesk_local).toEqual({ v: 1, t: SAID, ac: 0.6, alts: ['افتح نافذه السايق'] });
  });

  it.each([
    ['the local-only road: the refusal with the transcript and the reason, the cloud never asked', {}, 'local', false, 'لم يُفهم محليًا: «' + SAID + '» (nomatcher)', 0, 'local-only'],
    ['a reason holding "nofiles" asks the cloud', { reply: 'nofiles' } as SimAsr, 'local', false, '', 1, ''],
    ['a test-screen turn forcing the road on an automatic car', {}, '', true, 'لم يُفهم محليًا — الوضع: إجبار محلي', 0, 'local-forced'],
  ] as Array<[string, SimAsr, string, boolean, string, number, string]>)('%s', async (_n, asr, path, forced, line, asked, route) => {
    voiceProxyScript({ [SAID]: { heard: SAID, actions: [], confidence: 0.9, say: 'تم' } });
    // Test features are off so that no road label is appended, and the refusal can be compared as
    // a whole sentence.
    setUp(asr, { micSay: SAID, voicePath: path, testFeatures: false });
    const lines: string[] = [];
    const ui = sink(lines);
    // Marks this turn as one of the test screen's with the local road forced, while the car's own
    // path stays automatic. afterEach puts these fields back.
    if (forced) Object.assign(VTEST, { VTEST_UI: ui, VTEST_TURN: true, VTEST_FORCE: 'local' });
    const p = runVoiceTurn(ui);
    await vi.advanceTimersByTimeAsync(30000);
    await p;
    // A model without its files is the exception on a local-only car: the cloud is asked once. The
    // other two rows end in a refusal with no request made.
    expect(proxy.real()).toHaveLength(asked);
    // An empty line or route in the table means that the row does not check it, as in the
    // "nofiles" case.
    if (line) expect(lines[0]).toBe(line);
    if (route) expect(records()[0]).toMatchObject({ route });
    // The on-car note names the road that kept the turn, never the cloud it did not ask.
    if (route) expect(String(records()[0].detail)).toContain(';' + route + ';asr=' + route + ';');
  });
});
