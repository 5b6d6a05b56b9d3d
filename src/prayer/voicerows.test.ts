// The prayer feature's rows of the voice table: which are offered where, what
// the adhkar rows say for each status of the native start, and how a spoken
// Quran request reaches the player and tells the bar it is a media command.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/i18n/en.json';
import { voiceProxyScript } from '../../sim/services/voiceproxy';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { VOICE, type VoiceUi } from '../voice/state';
import { fakeProxy, freshVoice, voiceCar } from '../voice/testkit';
import { runVoiceTurn } from '../voice/turn';
import { buildVoiceActions } from '../voice/actions/table';
import { registerPrayer } from './index';
import { ADHKAR_NONE, ADHKAR_NOT_SHOWN, ADHKAR_OFF, ADHKAR_STOPPED, adhkarVoiceRows, quranVoiceRows } from './voicerows';
import { voiceActionsReady } from '../voice/actions/load';
import { voiceActionsInstall } from '../voice/actions/index';

// Covers each test only: the loading in beforeAll runs under Vitest's separate hook timeout, which
// this leaves as it was.
vi.setConfig({ testTimeout: 60000 });

/**
 * Both lists are in the order the row builders return them, since the tests compare them with the
 * table's filtered keys by toEqual, which fails on a changed order as well as on a missing row.
 */
const QURAN = ['quran_play', 'quran_stop', 'quran_pause', 'quran_resume', 'quran_next', 'quran_prev'];
const ADHKAR = ['adhkar_play', 'adhkar_morning_play', 'adhkar_evening_play', 'adhkar_stop'];
const g = globalThis as unknown as Record<string, unknown>;
let host: ReturnType<typeof voiceCar>;

/**
 * The bridge is deleted first, so that fixEnvironment runs with it already gone.
 */
function offCar(): void {
  delete g.VeskBridge;
  fixEnvironment();
}
/**
 * Each call replaces `host`, so a test that calls it twice goes on with the second car's bridge
 * and call list.
 */
function onCar(cfg: Parameters<typeof voiceCar>[1] = {}): void {
  host = voiceCar('l8_2026_ui6', cfg);
}
/**
 * A function, not a constant: the three fields hold whatever the last row left in VOICE, so it
 * must be called after the row has finished.
 */
const said = () => ({ fail: VOICE.VOICE_FAIL, note: VOICE.VOICE_NOTE, detail: VOICE.VOICE_DETAIL });

// Modules imported here stay cached, so a later import() of them has no files to load. That
// matters to turn() below, which pumps a limited number of fake-clock steps and could run out of
// them during a slow real load.
beforeAll(async () => {
  registerPrayer();
  await Promise.all([import('../voice/stage'), import('../voice/prompt'), import('../voice/understanding/matcher/index')]);
  await voiceActionsReady();
  voiceActionsInstall();
});
// One test stores vesk_pray_master as '0'; left in place, it would hide the adhkar rows from the
// tests after it.
beforeEach(() => {
  freshVoice();
  localStorage.clear();
});
afterEach(() => {
  setLangForTest('ar');
  vi.useRealTimers();
  offCar();
});

describe('where the rows are offered', () => {
  it('off the car the Quran rows are offered at their place and the adhkar rows are not', () => {
    offCar();
    const ids = Object.keys(buildVoiceActions());
    expect(ids.filter((id) => QURAN.includes(id))).toEqual(QURAN);
    expect(ids.filter((id) => id.startsWith('adhkar_'))).toEqual([]);
    // toMatchObject looks only at the keys named here, so the row's `ar` and `run` are left
    // unchecked.
    expect(quranVoiceRows().quran_play).toMatchObject({ text: 'السورة | القارئ', textOptional: true, read: null });
    expect(quranVoiceRows().quran_play.section).toBeUndefined();
  });

  it('on the car: the Quran rows only with the native player, the adhkar rows only while prayer times are on', () => {
    onCar();
    const ids = Object.keys(buildVoiceActions());
    expect(ids.filter((id) => QURAN.includes(id) || ADHKAR.includes(id))).toEqual([...QURAN, ...ADHKAR]);
    // The Quran before the split rows, the adhkar after the car's command rows.
    expect(ids.indexOf('adhkar_play')).toBeGreaterThan(ids.indexOf('inside_light_off'));
    expect(ids.indexOf('quran_prev')).toBeLessThan(ids.indexOf('ask_last_action'));
    // The native start is still there, so the switch alone empties the adhkar rows. The table is
    // built anew for each check because the conditions are read while it is built.
    localStorage.setItem('vesk_pray_master', '0');
    expect(Object.keys(buildVoiceActions()).filter((id) => id.startsWith('adhkar_'))).toEqual([]);
    onCar({ missing: ['quranPlay', 'prayAdhkarStart'] });
    // With the switch back to its default, the empty list that follows can only come from the two
    // missing native calls.
    localStorage.removeItem('vesk_pray_master');
    expect(Object.keys(buildVoiceActions()).filter((id) => QURAN.includes(id) || ADHKAR.includes(id))).toEqual([]);
  });
});

describe('the adhkar say what the native layer did', () => {
  // Runs the row directly, without a spoken turn: `ok` is the boolean of adhkarStart, and the rest
  // is what it left in VOICE by the time it resolved.
  const run = async (id: string) => {
    const ok = await adhkarVoiceRows()[id].run();
    return { ok, ...said() };
  };

  // The columns are the case's name, the car's setup, the row and the fields to match; a field not
  // named in the last one is not checked. The same offline car gives two results: the after-prayer
  // kind comes back as "text" and succeeds with a note, the morning kind as "none" and fails.
  it.each([
    ['fetch: the downloading sentence, done', {}, 'adhkar_morning_play', { ok: true, note: 'جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.', detail: 'adhkar=fetch' }],
    ['ready: playing, done', { adhkarHave: { evening: true } }, 'adhkar_evening_play', { ok: true, note: 'تم تشغيل أذكار المساء.' }],
    ['text: shown without sound, done', { adhkarOffline: true }, 'adhkar_play', { ok: true, note: 'لا يوجد اتصال بالإنترنت، فستظهر الأذكار مكتوبة بلا صوت.' }],
    ['none: unavailable', { adhkarOffline: true }, 'adhkar_morning_play', { ok: false, fail: ADHKAR_NONE, detail: 'adhkar=none' }],
    ['off: disabled in settings', { prayMaster: false }, 'adhkar_play', { ok: false, fail: ADHKAR_OFF, detail: 'adhkar=off' }],
    ['a start that throws counts as none', { throwing: ['prayAdhkarStart'] }, 'adhkar_play', { ok: false, fail: ADHKAR_NONE }],
  ] as const)('%s', async (_name, cfg, id, want) => {
    onCar(cfg as never);
    expect(await run(id)).toMatchObject(want);
  });

  it('a kind switched off in the settings is refused as switched off', async () => {
    onCar();
    // Turns off the morning kind alone. The start then reports "disabled", which adhkarStart
    // answers with the same sentence as "off", so only the detail tells the two apart.
    (host.bridge as unknown as Record<string, (j: string) => void>).prayAdhkar(JSON.stringify({ morning: false }));
    expect(await run('adhkar_morning_play')).toMatchObject({ ok: false, fail: ADHKAR_OFF, detail: 'adhkar=disabled' });
  });

  it('on an English panel the note is English', async () => {
    onCar();
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    // U+2066 to U+2069 are Unicode's invisible direction isolates; they are stripped so that only
    // the visible words are compared.
    expect((await run('adhkar_morning_play')).note?.replace(/[\u2066-\u2069]/g, '')).toBe('Loading Morning adhkar — it will start in a moment.');
  });

  // The stop row's `run` returns true whatever happened, so the outcome is in `answer`. The first
  // call finds nothing shown; after adhkar_play has started the ready after-prayer kind, the same
  // call reports a stop.
  it('the stop answers whether any adhkar were shown', async () => {
    onCar({ adhkarHave: { after: true } });
    const stop = adhkarVoiceRows().adhkar_stop;
    expect(await stop.answer?.(undefined)).toBe(ADHKAR_NOT_SHOWN);
    await run('adhkar_play');
    expect(await stop.answer?.(undefined)).toBe(ADHKAR_STOPPED);
  });
});

describe('through a spoken turn', () => {
  let lines: string[];
  const sink = (): VoiceUi => ({ listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m) => lines.push(m) });
  // Scripts the proxy's reply for these words, runs a whole turn and returns the last line said.
  // The turn waits on faked timers, so awaiting it straight away could hang: the loop moves the
  // clock 200 ms at a time, up to 200 times (40 s), until the turn settles. The replace drops a
  // fixed tail from that line.
  async function turn(heard: string, actions: Array<{ id: string; text?: string }>): Promise<string> {
    voiceProxyScript({ [heard]: { heard, actions, confidence: 0.9, say: '' } });
    vi.stubGlobal('fetch', fakeProxy().fetch);
    const p = runVoiceTurn(sink(), heard);
    let done = false;
    void p.finally(() => (done = true));
    for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(200);
    await p;
    return String(lines.at(-1) ?? '').replace(/\u2068 · سحابي \(OpenRouter\)\u2069$/, '');
  }
  beforeEach(() => {
    lines = [];
    // Only the listed functions are faked; setInterval, setImmediate and promise callbacks keep
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });

  it('a Quran request is a media command to the bar and an adhkar start is not; each answers with its own sentence', async () => {
    onCar();
    // Writes to the same list as the car's own calls. The rest parameter keeps the exact
    // arguments, so a call without any is recorded as an empty array.
    g.VeskBar = { mediaCommand: (...args: unknown[]) => host.calls.push({ op: 'mediaCommand', args } as never) };
    expect(await turn('وقف القرآن', [{ id: 'quran_stop' }])).toBe('تم إيقاف القرآن');
    expect(await turn('أذكار الصباح', [{ id: 'adhkar_morning_play' }])).toBe('جاري تحميل أذكار الصباح، وستبدأ خلال لحظات.');
    // Told once, for the Quran turn alone, with nothing more: the service takes no argument.
    expect(host.calls.filter((c) => c.op === 'mediaCommand').map((c) => c.args)).toEqual([[]]);
    // Depends on the turn before it: the morning adhkar started there are what this one stops.
    expect(await turn('وقف الأذكار', [{ id: 'adhkar_stop' }])).toBe(ADHKAR_STOPPED);
    // offCar removes only VeskBridge, so this global has to be taken away here.
    delete g.VeskBar;
  });
});
