// The last action, its undo and the reading questions, through the turn driver
// on the real table of a simulated car: what the answer says, what is written
// back, and what is read from the car at the moment of the question.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceProxyScript, type Answer } from '../../../sim/services/voiceproxy';
import { carState, useCatalogue } from '../../../sim/car/signals';
import { clearForTest, lend } from '../../shell/lend';
import en from '../../../public/i18n/en.json';
import { TANK_READER } from '../../carscreen/points';
import { setLangForTest } from '../../shell/lang';
import { setSectionArmed } from '../../carscreen/tabs';
import { D } from '../../vehicle/catalogue/data';
import { sigOf } from '../../vehicle/sigbase';
import { VOICE, type VoiceUi } from '../state';
import { applyProfile } from '../../vehicle/profile';
import { fakeProxy, freshVoice, voiceCar } from '../testkit';
import { runVoiceTurn } from '../turn';
import { statusQueryAnswer } from '../understanding/answers/queries';
import { voiceActionsInstall } from './index';
import type { Rec } from './kit';
import { ASK_NOTHING_YET, UNDO_ALREADY, UNDO_NONE, UNDO_NOTHING, undoLastAnswer } from './questions';
import { buildVoiceActions, voiceOwnBlocksSet } from './table';

// The first turn of a file loads the turn's and the actions' parts: slow on a shared machine.
vi.setConfig({ testTimeout: 60000 });

/**
 * Replaced on every `setCar`. The helpers below look it up when called, so after a second `setCar`
 * in one test they read the new car and not the first.
 */
let host: ReturnType<typeof voiceCar>;
let said: string[];

/**
 * Only the spoken lines are kept, in order; the progress callbacks of the turn do nothing here.
 */
const sink = (): VoiceUi => ({ listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m) => said.push(m) });
/**
 * The last spoken line, or undefined when nothing was said. Only the Arabic cloud tag, wrapped in
 * its direction marks, is cut off, so the expectations on an English panel still carry « · cloud
 * (OpenRouter)».
 */
const line = () => said.at(-1)?.replace(/\u2068 · سحابي \(OpenRouter\)\u2069$/, '');
/**
 * The write lines the simulated daemon received so far. Tests take the count just before a
 * question and compare it afterwards, which proves a refusal sent nothing even though the earlier
 * command did.
 */
const writes = () => host.daemon.lines.filter((l) => /^(MSET|BSETV)/.test(l));

/**
 * Must run before the first `turn` of a test: it creates the car, gives the catalogue back after
 * `afterEach` set it to null, and puts a fresh fake proxy behind `fetch`.
 */
function setCar(key: string, cfg: Parameters<typeof voiceCar>[1] = {}): void {
  host = voiceCar(key, cfg);
  useCatalogue(D as never);
  vi.stubGlobal('fetch', fakeProxy().fetch);
}

/**
 * Runs one full turn with the understanding fixed: the proxy is scripted to answer this exact
 * phrase with the given actions, so a test checks what is done with an action and not how speech
 * is recognised. Returns the last line said.
 */
async function turn(heard: string, actions: Answer['actions']): Promise<string | undefined> {
  voiceProxyScript({ [heard]: { heard, actions, confidence: 0.9, say: '' } });
  // Not awaited yet: the turn waits on faked timers, which stand still until the loop below moves
  // them, so awaiting here would hang.
  const p = runVoiceTurn(sink(), heard);
  let done = false;
  void p.finally(() => (done = true));
  // Moves the clock in steps of 200 ms and stops as soon as the turn settles, so little extra time
  // passes between two turns. The limit is 2000 steps, 400 seconds of faked time. The async form
  // also lets pending promises run between steps.
  for (let i = 0; i < 2000 && !done; i++) await vi.advanceTimersByTimeAsync(200);
  await p;
  return line();
}

/** The simulated car's reading of a setpoint, and a value put there as if the driver had set it. */
const stepperSig = (id: string) => Number(sigOf((D.steppers ?? []).find((s) => s.id === id)!.get));
const seatSig = (id: string) => Number(sigOf((D.seats ?? []).find((s) => s.id === id)!.get));
/**
 * Looks straight into the simulated car's state and not through the app's own reading, so a wrong
 * reading in the app cannot confirm itself.
 */
const carValue = (sig: number) => carState(host.daemon).values.get(sig);
/**
 * Changes the state without a daemon line, so a starting value put here does not count in
 * `writes()`.
 */
const carSet = (sig: number, v: number) => carState(host.daemon).values.set(sig, v);

// The turn's later parts load in real time: load them once before the clock is faked.
beforeAll(async () => {
  await Promise.all([import('../stage'), import('../prompt'), import('../understanding/matcher/index')]);
});

beforeEach(() => {
  // Only the listed functions are faked. `performance` goes together with `Date`, so durations
  // measured by either follow the same stepped clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
  freshVoice();
  voiceActionsInstall();
  said = [];
});
// These settings live in modules or storage and outlast a test. Left alone, the lent tank, the
// English language or the car picked in `localStorage` would change the answers of the next test.
afterEach(() => {
  voiceOwnBlocksSet([]);
  useCatalogue(null);
  clearForTest(TANK_READER);
  setLangForTest('ar');
  vi.useRealTimers();
  localStorage.clear();
});

describe('the last action and its undo', () => {
  it('a level set from 3 to 5 is told with both values, undone once, and a second undo says so', async () => {
    setCar('l8_2026_ui6');
    const fan = stepperSig('fan');
    carSet(fan, 3);
    await turn('المروحة على خمسة', [{ id: 'set_fan', level: 5 }]);
    expect(carValue(fan)).toBe(5);
    // Asking about the last action must not become the last action itself: the undo in the next
    // step still finds the fan going from 3 to 5.
    expect(await turn('آخر أمر', [{ id: 'ask_last_action' }])).toBe('آخر أمر نفّذته: سرعة المروحة على 5 (كانت 3)');
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe('أعدت سرعة المروحة إلى 3');
    expect(carValue(fan)).toBe(3);
    // The undo keeps the record and marks it. The original values 5 and 3 are still told, now with
    // the word that it was undone, and that mark is what makes the second undo refuse.
    expect(await turn('آخر أمر', [{ id: 'ask_last_action' }])).toBe('آخر أمر نفّذته وألغيته: سرعة المروحة على 5 (كانت 3)');
    const before = writes().length;
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe(UNDO_ALREADY);
    expect(writes().length).toBe(before);
  });

  // In the Arabic answer a bare minus would be drawn after its figure («4-»): a value below zero is one left-to-right run.
  it('a fridge set from below zero: the answer and the undo carry the value below zero as one left-to-right run', async () => {
    setCar('l8_2026_ui6');
    const fr = (D.cars ?? []).find((c) => c.key === 'l8_2026_ui6')!.act!.device.fridge as unknown as { read: number; temp_read: number; temp_set: { read: number; offset: number } };
    carSet(fr.read, 1);
    // The car keeps this temperature shifted by an offset, so a raw value of offset − 4 means −4
    // degrees. The setpoint and the measured temperature both start there, and the undo has to
    // bring back −4 and not the raw number.
    carSet(fr.temp_set.read, fr.temp_set.offset - 4);
    carSet(fr.temp_read, fr.temp_set.offset - 4);
    await turn('الثلاجة على ثلاثة', [{ id: 'fridge_temp', level: 3 }]);
    expect(await turn('آخر أمر', [{ id: 'ask_last_action' }])).toMatch(/ على 3 \(كانت \u2066-4\u2069\)$/);
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toMatch(/ إلى \u2066-4\u2069$/);
  });

  // A slow car: every line answered 800 ms late, and the fan takes a level 2 s after its write answered.
  it('on a slow car the fan set and its undo are each told once the car shows them', async () => {
    // With these delays the new level shows about 2.8 seconds after the write is sent (800 ms for
    // the answer, then 2000 ms). A single early read-back would still find 3 and report a failure,
    // so both answers depend on reading again.
    setCar('l8_2026_ui6', { carLagMs: 2000, faults: { MSET: { delay: 800 }, MGET: { delay: 800 } } });
    const fan = stepperSig('fan');
    carSet(fan, 3);
    expect(await turn('المروحة على خمسة', [{ id: 'set_fan', level: 5 }])).toBe('سرعة المروحة على 5');
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe('أعدت سرعة المروحة إلى 3');
    expect(carValue(fan)).toBe(3);
    expect(VOICE.LAST_TURN?.undone).toBe(true);
  });

  it('with nothing run yet both questions say so', async () => {
    setCar('l8_2026_ui6');
    expect(await turn('آخر أمر', [{ id: 'ask_last_action' }])).toBe(ASK_NOTHING_YET);
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe(UNDO_NOTHING);
    expect(writes()).toEqual([]);
  });

  it('a climate start is named without a value, and a window cannot be undone: nothing is written', async () => {
    setCar('l8_2026_ui6');
    // Built only to take the Arabic names from the records, so the expected sentences follow the
    // table when a label is reworded.
    const t = buildVoiceActions();
    await turn('شغل المكيف', [{ id: 'cmd_A_C_START' }]);
    expect(await turn('آخر أمر', [{ id: 'ask_last_action' }])).toBe('آخر أمر نفّذته: ' + t.cmd_A_C_START.ar);
    await turn('افتح شباك السائق', [{ id: 'window_lf_5' }]);
    // Counted after the window command, whose own write is legitimate; only a write made by the
    // undo would raise the number.
    const before = writes().length;
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe(
      'لا أستطيع التراجع عن ' + t.window_lf_5.ar + ' — لا تُقرأ قيمتها من السيارة قبل التنفيذ.',
    );
    expect(writes().length).toBe(before);
    expect(VOICE.LAST_TURN?.undone).toBe(false);
  });

  it("a seat level whose tab was locked since is named locked, nothing is written and the record stays not undone", async () => {
    setCar('l8_2026_ui6');
    const heat = seatSig('drv_heat');
    carSet(heat, 0);
    await turn('دفاية السائق على اثنين', [{ id: 'seat_drv_heat', level: 2 }]);
    expect(VOICE.LAST_TURN?.items[0]).toMatchObject({ id: 'seat_drv_heat', to: 2, from: 0, undoable: true });
    // Locked between the command and its undo. The record still says undoable, so the lock has to
    // be checked at the moment of the undo and not taken from the time of the command.
    setSectionArmed('seats', false);
    const before = writes().length;
    // The sentence begins with «و» because the parts of an undo answer are made to follow one
    // another; when nothing was restored, the locked or failed part stands first with its
    // conjunction kept.
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe('وتدفئة السائق مقفولة من مفتاح «تفعيل التحكم الصوتي»');
    expect(writes().length).toBe(before);
    expect(VOICE.LAST_TURN?.undone).toBe(false);
  });

  it('a car changed since the command restores nothing on the new car: the earlier value was the other car\'s', async () => {
    setCar('l8_2026_ui6');
    const fan = stepperSig('fan');
    carSet(fan, 3);
    await turn('المروحة على خمسة', [{ id: 'set_fan', level: 5 }]);
    expect(VOICE.LAST_TURN?.items[0]).toMatchObject({ id: 'set_fan', to: 5, from: 3, undoable: true });
    // Only the stored choice of car changes; `host` is still the first simulated car, so a wrongly
    // sent restore would show there as the fan going from 5 back to 3.
    localStorage.setItem('vesk_car', 'l8_2025_ui5');
    localStorage.setItem('vesk_car_ok', 'l8_2025_ui5');
    // The new car has a fan action too. The refusal therefore comes from the change of car and not
    // from an action missing in the table.
    expect(buildVoiceActions().set_fan).toBeDefined();
    const before = writes().length;
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe('ولم أستطع إرجاع سرعة المروحة');
    expect(writes().length).toBe(before);
    expect(carValue(fan)).toBe(5);
    expect(VOICE.LAST_TURN?.undone).toBe(false);
    // The same, with the car picked while the undo itself is understood: its table was still the earlier car's.
    localStorage.setItem('vesk_car', 'l8_2026_ui6');
    // The first car is picked again and the record is still not undone, so the second undo starts
    // as one that could succeed until the car changes halfway.
    localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
    const proxy = fakeProxy();
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // The warm-up request is let through unchanged. The switch has to come with the request that
      // carries the spoken phrase, after the turn has begun with the earlier car.
      if (String(init.body) !== '{"warm":1}') {
        localStorage.setItem('vesk_car', 'l8_2025_ui5');
        localStorage.setItem('vesk_car_ok', 'l8_2025_ui5');
        applyProfile();
      }
      return proxy.fetch(url, init);
    });
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe('ولم أستطع إرجاع سرعة المروحة');
    expect(writes().length).toBe(before);
    expect(carValue(fan)).toBe(5);
  });

  it('a restoring write the car accepts but does not take is told as not restored', async () => {
    setCar('l8_2026_ui6');
    const fan = stepperSig('fan');
    carSet(fan, 3);
    await turn('المروحة على خمسة', [{ id: 'set_fan', level: 5 }]);
    // Set after the first command, which therefore worked. The restoring write is accepted while
    // the fan stays at 5, so only the read-back can tell that it failed.
    host.daemon.faults.MSET = { contradict: true };
    expect(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }])).toBe('ولم أستطع إرجاع سرعة المروحة');
    expect(carValue(fan)).toBe(5);
    expect(VOICE.LAST_TURN?.undone).toBe(false);
  });
});

describe('on an English panel', () => {
  // Drops the direction marks U+2066 to U+2069, so the English tests compare wording alone.
  const plain = (x: unknown) => String(x).replace(/[\u2066-\u2069]/g, '');
  // Runs after the outer `beforeEach`; the language is set back to Arabic by the outer
  // `afterEach`.
  beforeEach(() => {
    vi.stubGlobal('EN', en);
    setLangForTest('en');
  });

  it('the last command and its undo are told by the records’ English names', async () => {
    setCar('l8_2026_ui6');
    carSet(stepperSig('fan'), 3);
    await turn('المروحة على خمسة', [{ id: 'set_fan', level: 5 }]);
    expect(plain(await turn('آخر أمر', [{ id: 'ask_last_action' }]))).toBe('Last command: Fan set to 5 (was 3) · cloud (OpenRouter)');
    expect(plain(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }]))).toBe('Restored Fan to 3 · cloud (OpenRouter)');
    expect(plain(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }]))).toBe('I already undid the last command, and there is no other. · cloud (OpenRouter)');
  });

  // A record that carries no English name of its own is named by its label's English row: an answer left with
  // an Arabic name reaches the driver as a bare "Done.", which would pass an undo the car refused off as done.
  it.each([
    ['the car refusing the restore', true, 'not restored: Driver seat massage · cloud (OpenRouter)'],
    ['the car taking it', false, 'Restored Driver seat massage to 0 · cloud (OpenRouter)'],
  ])('a massage level undone, %s, is told by the label’s English name', async (_w, refuse, said) => {
    setCar('l8_2026_ui6');
    // Guards the premise: should this record gain an English name of its own, the test would no
    // longer exercise the fallback to the label's English row.
    expect(buildVoiceActions().massage_driver.en).toBeUndefined();
    await turn('مساج السائق على اثنين', [{ id: 'massage_driver', level: 2 }]);
    // An earlier level of 0 is a real reading, not a missing one: the massage was off, and the
    // undo must offer to return it to 0.
    expect(VOICE.LAST_TURN?.items.map((i) => [i.id, i.from])).toEqual([['massage_driver', 0]]);
    if (refuse) host.daemon.faults.MSET = { err: 'refused' };
    expect(plain(await turn('آخر أمر', [{ id: 'ask_last_action' }]))).toBe('Last command: Driver seat massage set to 2 (was 0) · cloud (OpenRouter)');
    expect(plain(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }]))).toBe(said);
  });

  it('a command with no reading and no English name is refused an undo in English, never a bare "Done."', async () => {
    setCar('l8_2026_ui6');
    const t = buildVoiceActions();
    expect(t.radio_wifi_on.en).toBeUndefined();
    await turn('شغل الواي فاي', [{ id: 'radio_wifi_on' }]);
    expect(VOICE.LAST_TURN?.items.map((i) => i.id)).toEqual(['radio_wifi_on']);
    const n = writes().length;
    expect(plain(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }]))).toBe('I cannot undo the last command: its value is not read from the car before the command. · cloud (OpenRouter)');
    expect(writes().length).toBe(n);
  });

  it('a window set to a percentage is named by its record’s English name for that value, never the sorry line', async () => {
    setCar('l8_2026_ui6');
    const { HAVE } = await import('../../vehicle/detect');
    // `HAVE` is shared by the whole module graph, so the capability is removed in `finally`; a
    // failed expectation would otherwise leave it on for later tests.
    HAVE.caps.window_percent = 1;
    try {
      expect(plain(await turn('افتح نافذة السائق ٣٠ بالمية', [{ id: 'window_lf_pct', level: 30 }]))).toBe('Done: Driver window set to 30% · cloud (OpenRouter)');
      expect(plain(await turn('آخر أمر', [{ id: 'ask_last_action' }]))).toBe('Last command: Driver window set to 30% · cloud (OpenRouter)');
      expect(plain(await turn('ألغِ آخر أمر', [{ id: 'undo_last' }]))).toBe('I cannot undo Driver window set to 30%: its value is not read from the car before the command. · cloud (OpenRouter)');
    } finally {
      delete HAVE.caps.window_percent;
    }
  });
});

describe('the undo of a record, action by action', () => {
  // An action whose earlier value is null is not undoable. The id is part of the Arabic name, so
  // the answer shows where each item ended up.
  const item = (id: string, from: number | null) => ({ id, ar: 'ع' + id, to: 9, from, ok: true as const, undoable: from !== null });
  const rec = (o: Partial<Rec>): Rec => ({ ar: '', run: async () => true, ...o });

  beforeEach(() => setCar('l8_2026_ui6'));

  it('restores what it can, names the locked and the failed after it, and reads back 700 ms later', async () => {
    setSectionArmed('seats', false);
    let level = 9;
    const readAt: number[] = [];
    VOICE.VOICE_ACTIONS = {
      a: rec({ run: async (v) => ((level = Number(v)), true), read: async () => (readAt.push(Date.now()), level) }),
      b: rec({ section: 'seats' }),
      c: rec({ run: async () => { throw new Error('bus'); } }),
      e: rec({ run: async () => false }),
      f: rec({ read: async () => undefined }),
      // A record reading near values is judged by its own rule, in both directions.
      h: rec({ read: async () => 7.5, same: (got, want) => Math.abs(got - want) <= 0.5 }),
      i: rec({ read: async () => 9, same: (got, want) => Math.abs(got - want) <= 0.5 }),
    };
    // Every item ran to 9. Restored: a reads back 4, f gives no reading to contradict it, h reads
    // 7.5 for 7, within 0.5. Locked: b. Failed: c throws, d has no record in the table, e returns
    // false, i reads 9 for 7, a difference of 2.
    VOICE.LAST_TURN = { at: 0, undone: false, items: [item('a', 4), item('b', 1), item('c', 2), item('d', 3), item('e', 5), item('f', 6), item('g', null), item('h', 7), item('i', 7)] };
    const t0 = Date.now();
    const p = undoLastAnswer();
    // A reading that still differs is read again up to the read-back limit.
    await vi.advanceTimersByTimeAsync(8000);
    // The action without a number before ('g') is left out without a word once another is undoable.
    expect(await p).toBe('أعدت عa إلى 4 وعf إلى 6 وعh إلى 7، وعb مقفولة من مفتاح «تفعيل التحكم الصوتي»، ولم أستطع إرجاع عc وعd وعe وعi');
    // An exact figure is possible because `Date.now()` follows the faked clock: the first reading
    // comes one settling pause after the writes.
    expect(readAt[0] - t0).toBe(700);
    // One restored action is enough to mark the record undone, even with others locked or failed.
    expect(VOICE.LAST_TURN.undone).toBe(true);
  });

  it('nothing restored and nothing locked: the plain refusal, and the record stays not undone', async () => {
    // An empty table: the recorded id no longer has an action to run, which is told as a failure
    // and not thrown.
    VOICE.VOICE_ACTIONS = {};
    VOICE.LAST_TURN = { at: 0, undone: false, items: [item('gone', 2)] };
    expect(await undoLastAnswer()).toBe('ولم أستطع إرجاع عgone');
    VOICE.LAST_TURN = { at: 0, undone: false, items: [] };
    expect(await undoLastAnswer()).toBe(UNDO_NOTHING);
    expect(UNDO_NONE).toBe('لم أستطع التراجع.');
  });
});

describe('the reading questions read the car now', () => {
  it('a gauge the car does not send says so; a fuel gauge with a known tank gives litres and the capacity', async () => {
    setCar('l8_2026_ui6');
    // Lends a tank of 50 litres, so 58 percent is told as 50 × 0.58 = 29 litres.
    lend(TANK_READER, () => ({ l: 50, src: 'model' }));
    const fuel = (D.gauges ?? []).find((g) => g.id === 'statistic_fuel_percentage')!;
    carSet(Number(sigOf(fuel.sig)), 58);
    expect(await turn('كم البنزين', [{ id: 'ask_statistic_fuel_percentage' }])).toBe('خزان الوقود: 29 لتر (من 50 لتر)');
    // The car's reading switched off: the service read answers nothing usable.
    host.daemon.faults['autoservice 5'] = { err: 'off' };
    // The same question as before, with the earlier 29 litres already told once: an answer from
    // memory would repeat them, a live reading cannot.
    expect(await turn('كم البنزين', [{ id: 'ask_statistic_fuel_percentage' }])).toBe('خزان الوقود: لا تصل من السيارة');
  });

  // The tile draws a figure below zero and a Latin unit left to right; in the Arabic answer a bare
  // minus would stand after its figure («12- °C») and psi before it: such a value is one left-to-right run.
  it.each([
    ['statistic_average_battery_temp', 28, 'حرارة البطارية: \u2066-12 °C\u2069'],
    ['statistic_average_battery_temp', 40, 'حرارة البطارية: 0 °C'],
    ['statistic_average_battery_temp', 65, 'حرارة البطارية: 25 °C'],
    ['instrument_2in1_lf_tyre_pressure', 365, '\u206636.5 psi\u2069'],
  ])('%s read as %d is told as its tile shows it', async (id, raw, told) => {
    setCar('l8_2026_ui6');
    const g = (D.gauges ?? []).find((x) => x.id === id)!;
    // The raw numbers show the scaling: the battery temperature is stored 40 higher (28 − 40 =
    // −12, 40 − 40 = 0, 65 − 40 = 25), and the tyre figure is stored in tenths (365 gives 36.5).
    carSet(Number(sigOf(g.sig)), raw);
    // Cuts the closing judgement in brackets, which this test is not about. The local `said` hides
    // the outer list only inside this test.
    const said = (await turn('كم ' + g.ar, [{ id: 'ask_' + id }]))?.replace(/ \(.*\)$/, '');
    // For the tyre only the part after the first colon is compared, leaving its name out.
    expect(id.includes('tyre') ? said?.slice(said.indexOf(': ') + 2) : said).toBe(told);
  });

  it('a gauge is judged by the tile’s bands, a chip by its words, each from a fresh reading', async () => {
    setCar('l8_2026_ui6');
    const door = (D.status ?? []).find((s) => s.id === 'bodywork_left_hand_front_door')!;
    expect(await turn('باب السائق', [{ id: 'ask_bodywork_left_hand_front_door' }])).toBe('باب السائق: مغلق');
    carSet(Number(sigOf(door.sig)), 1);
    expect(await turn('باب السائق', [{ id: 'ask_bodywork_left_hand_front_door' }])).toBe('باب السائق: مفتوح');
    // The figure is whatever the simulated car holds, so only its shape is checked: a whole
    // number, the unit and a judgement in brackets.
    expect(await turn('صحة البطارية', [{ id: 'ask_statistic_battery_healthy_index' }])).toMatch(/^صحة البطارية: \d+ % \(.+\)$/);
  });

  it("on an iCar reading through its own properties the gauge and the chip are read through them, the chip's value by its map", async () => {
    setCar('icar_v27', { icar: { props: { 291504908: 64, 371198722: 1 } } } as never);
    const t = buildVoiceActions();
    const soc = (D.gauges ?? []).find((g) => g.id === 'statistic_soc_battery_percentage')!;
    // Guards the premise that this gauge has a property of its own; without one the reading would
    // take another path and the call checked below would prove nothing.
    expect(soc.vh).toBeTruthy();
    expect(await t.ask_statistic_soc_battery_percentage.answer?.(undefined)).toMatch(/^شحن البطارية: 64 %/);
    // The right figure alone does not show where it came from, so the recorded bridge calls are
    // searched for a read of exactly this property.
    expect(host.calls.filter((c) => c.op === 'icarVhalRead').map((c) => String(c.args[0]))).toContain(String(soc.vh!.id));
    const door = (D.status ?? []).find((s) => s.id === 'bodywork_left_hand_front_door')!;
    // The word for value 1 comes from the chip's own map when it has one, otherwise from its
    // general «on» word.
    const named = door.vmap?.['1']?.ar ?? door.on;
    expect(await t.ask_bodywork_left_hand_front_door.answer?.(undefined)).toBe(door.ar + ': ' + named);
  });

  // The G700's fuel share on its own property, and the second property its tile falls back on when the first says nothing.
  it.each([
    ['its own property', { 291504903: 61, 291504905: 58 }, 'خزان الوقود: 61 %', 'في خزان الوقود 61 بالمئة.'],
    ['the fallback the tile reads', { 291504905: 58 }, 'خزان الوقود: 58 %', 'في خزان الوقود 58 بالمئة.'],
    ['neither', { 291504905: 0 }, 'خزان الوقود: لا تصل من السيارة', 'كمية الوقود لم تصل من السيارة الآن.'],
  ])('a G700 tells the fuel from %s, as its fuel tile shows it', async (_n, props, gauge, status) => {
    setCar('jetour_g700', { missing: ['carGet'], vhal: { props } } as never);
    const t = buildVoiceActions();
    expect(await t.ask_statistic_fuel_percentage.answer?.(undefined)).toBe(gauge);
    // The gauge question and the status question are worded differently but must agree on the
    // figure. In the last case the fallback property reads 0, which is told as no reading and not
    // as an empty tank.
    expect(await t.ask_st_fuel.answer?.(undefined)).toBe(status);
  });

  it('a G700 offers questions only for the tiles and chips its screen shows', async () => {
    setCar('jetour_g700', { missing: ['carGet'] } as never);
    const t = buildVoiceActions();
    // The readings the car lists a property for (or a cluster value) are asked; the others, hidden on its screen, are not.
    for (const [id, offered] of [
      ['ask_statistic_fuel_percentage', true],
      ['ask_instrument_2in1_lf_tyre_pressure', true],
      ['ask_statistic_total_mileage', true],
      ['ask_bodywork_left_hand_front_door', true],
      ['ask_statistic_soc_battery_percentage', false],
      ['ask_engine_oil_level', false],
      ['ask_bodywork_left_hand_rear_door', false],
      ['ask_light_low_beam_light', false],
    ] as const)
      expect(id in t, id).toBe(offered);
    // Another car keeps every reading of its screen.
    setCar('l8_2026_ui6');
    // The four questions hidden on the G700 do exist here, so their absence above belongs to that
    // car and is not a misspelt id.
    const l8 = buildVoiceActions();
    for (const id of ['ask_statistic_soc_battery_percentage', 'ask_engine_oil_level', 'ask_bodywork_left_hand_rear_door', 'ask_light_low_beam_light']) expect(id in l8, id).toBe(true);
  });

  it('on an English panel a gauge and a chip are told by their English names', async () => {
    setCar('l8_2026_ui6');
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    const t = buildVoiceActions();
    const door = (D.status ?? []).find((s) => s.id === 'bodywork_left_hand_front_door')!;
    const health = (D.gauges ?? []).find((g) => g.id === 'statistic_battery_healthy_index')!;
    expect(await t.ask_bodywork_left_hand_front_door.answer?.(undefined)).toBe(door.en + ': ' + door.off_en);
    const plain = (x: unknown) => String(x).replace(/[\u2066-\u2069]/g, '');
    // The judgement may hold only Latin letters and spaces, so an Arabic word left untranslated
    // fails the match.
    expect(plain(await t.ask_statistic_battery_healthy_index.answer?.(undefined))).toMatch(new RegExp('^' + health.en + ': \\d+ % \\([A-Za-z ]+\\)$'));
    host.daemon.faults['autoservice 5'] = { err: 'off' };
    expect(plain(await t.ask_statistic_battery_healthy_index.answer?.(undefined))).toBe(health.en + ': not sent by the car');
  });

  it('the total range stands after the massage rows where both ranges exist and is the status row either way', async () => {
    setCar('l8_2026_ui6');
    // Object keys keep the order in which they were added, so the index shows the place of a
    // record in the table, and + 1 demands the very next one.
    let ids = Object.keys(buildVoiceActions());
    expect(ids.indexOf('ask_range_total')).toBe(ids.indexOf('massage_all') + 1);
    expect(buildVoiceActions().ask_range_total.statusQuery).toBe('range_total');
    setCar('icar_v27');
    ids = Object.keys(buildVoiceActions());
    expect(ids.indexOf('ask_range_total')).toBe(ids.indexOf('ask_st_fuel') + 1);
    // The status answers' own sentence for the range row.
    expect(await turn('كم المدى', [{ id: 'ask_range_total' }])).toBe(await statusQueryAnswer(['range_total']));
  });
});
