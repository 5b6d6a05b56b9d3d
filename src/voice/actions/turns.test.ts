// Spoken commands through the turn driver on the real table of a simulated
// car: the whole-answer gates, the pacing of one tab, and what the driver is
// told from the car's reading for the family buttons, the massage and the
// colour; plus the blocks' own rules (mode exits, massage ranges, colours).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voiceProxyScript, type Answer } from '../../../sim/services/voiceproxy';
import { carState, useCatalogue } from '../../../sim/car/signals';
import { clearForTest, lendForTest } from '../../shell/lend';
import { CAR_PANEL } from '../../vehicle/points';
import { icarReadOne, icarStep } from '../../vehicle/icar';
import { D } from '../../vehicle/catalogue/data';
import { sigOf } from '../../vehicle/sigbase';
import type { Family } from '../../vehicle/catalogue/definitions/types';
import { applyProfile } from '../../vehicle/profile';
import { setSectionArmed } from '../../carscreen/tabs';
import { setTerrainWhy, TERRAIN_FN_WHY, vc03tFamWrite } from '../../carscreen/cardo';
import { ptResetForTest, socLimitsRead } from '../../carscreen/powertrain';
import { setLangForTest } from '../../shell/lang';
import en from '../../../public/i18n/en.json';
import { CAR_DO } from '../../carscreen/commands';
import { VOICE_ACTION_BLOCK } from '../points';
import { VOICE, type VoiceUi } from '../state';
import { fakeProxy, freshVoice, voiceCar } from '../testkit';
import { runVoiceTurn } from '../turn';
import { carDoWrapper, VOICE_DIFF_OFF_PHRASES, VOICE_DRIVE_EXIT_PHRASES, VOICE_MODE_EXIT_PHRASES, voiceModeExitAttach } from './carcommands';
import { voiceActionsInstall } from './index';
import type { Rec } from './kit';
import { buildVoiceActions, voiceOwnBlocksSet, type VoiceTable } from './table';
import { tr } from '../../shell/lang';
import { VOICE_DONE_TEXT, VOICE_DONE_TEXT_EN } from '../verdict';
import { LATE_PRESS_MS } from '../../shell/dialog';

// The first turn of a file loads the turn's and the actions' parts: slow on a shared machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * The simulated car of the running test. Each setCar puts a new one here, so the helpers below
 * read only the calls and lines of the latest car.
 */
let host: ReturnType<typeof voiceCar>;
/**
 * What the turn told the driver, in order: the text, and true when it was told as a failure.
 */
let said: Array<[string, boolean]>;

/**
 * A voice bar that ignores the listening, thinking and running states and keeps only what is said.
 */
const sink = (): VoiceUi => ({ listening: () => undefined, thinking: () => undefined, running: () => undefined, say: (m, bad) => said.push([m, bad]) });
/**
 * The last sentence said, without the suffix naming the cloud source, so a test can compare the
 * bare answer; undefined when nothing was said.
 */
const line = () => said.at(-1)?.[0].replace(/\u2068 · سحابي \(OpenRouter\)\u2069$/, '');
/**
 * The turn records, read back from the JSON text that logLine was called with; tests take the last
 * one and look at its outcome.
 */
const records = () => host.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])) as Record<string, unknown>);
/**
 * The daemon lines that count as writes. Reads such as MGET and BGET are left out, and so is
 * Android's own VOL, which is why the test of that volume looks at the raw lines instead.
 */
const writes = () => host.daemon.lines.filter((l) => /^(MSET|BSETV|CARVOL |WIFIPOWER|DATAPOWER)/.test(l));

/**
 * Puts the page on a car and must come before a turn or a table build in a test. A second call
 * within one test starts over with a fresh car and an empty list of lines.
 */
function setCar(key: string, cfg: Parameters<typeof voiceCar>[1] = {}): void {
  host = voiceCar(key, cfg);
  // The simulated car's families read from the same catalogue as the page.
  useCatalogue(D as never);
  // The voice request goes to the scripted proxy. A test that needs its own fetch has to stub it
  // after setCar, or this line would replace it.
  vi.stubGlobal('fetch', fakeProxy().fetch);
}

/**
 * One whole turn: the proxy is told to answer these words with these actions at confidence 0.9,
 * the turn is started without awaiting it, and the faked clock is pushed on until it settles.
 * Awaiting it straight away would hang, because its timers fire only when the clock is moved.
 */
async function turn(heard: string, actions: Answer['actions'], say = ''): Promise<void> {
  voiceProxyScript({ [heard]: { heard, actions, confidence: 0.9, say } });
  const p = runVoiceTurn(sink(), heard);
  let done = false;
  // The flag ends the loop as soon as the turn settles; otherwise it stops after 2000 steps of 200
  // ms, which is 400 s of car time.
  void p.finally(() => (done = true));
  // The failure diagnosis reads the car on its own pace: play time out until the turn ends.
  for (let i = 0; i < 2000 && !done; i++) await vi.advanceTimersByTimeAsync(200);
  // Awaited again after the loop so that a turn that failed with an error fails the test too.
  await p;
}

beforeEach(() => {
  // Only these are faked. The rest of the timing functions stay real, and the dates and the
  // performance clock move together with the timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  // A fixed start time, so whatever a turn derives from the clock is the same on each run.
  vi.setSystemTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
  // The voice state is reset first, then the actions' part is installed, so that buildVoiceActions
  // finds the voice's own blocks even in tests that build a table without running a turn.
  freshVoice();
  voiceActionsInstall();
  // The page lends the car screen's 03T writer and command runners; without them a 03T write is refused unsent.
  lendForTest(CAR_PANEL, { ...CAR_PANEL.empty, vc03tFamWrite, command: (id) => (Object.prototype.hasOwnProperty.call(CAR_DO, id) ? CAR_DO[id] : undefined) });
  said = [];
});
// Undoes what lives in modules and would reach the next test: the powertrain's state, the own
// blocks, the simulated catalogue, the lent points and the stored car choice. The language is not
// reset here, so a test that switches to English sets Arabic back itself.
afterEach(() => {
  ptResetForTest();
  voiceOwnBlocksSet([]);
  useCatalogue(null);
  clearForTest(VOICE_ACTION_BLOCK);
  clearForTest(CAR_PANEL);
  vi.useRealTimers();
  localStorage.clear();
});

describe('the whole answer is validated on the real records', () => {
  // 40 lies above the 33 the driver side allows. The Wi-Fi action beside it is valid by itself,
  // yet it is not sent either: one bad level refuses the whole answer before the first write.
  it('a temperature outside its range is refused whole, never clamped, and nothing is sent', async () => {
    setCar('l8_2026_ui6');
    await turn('خلي الحرارة اربعين', [{ id: 'set_t_drv', level: 40 }, { id: 'radio_wifi_on' }]);
    expect(line()).toBe('حرارة السائق من 17 إلى 33 فقط');
    expect(writes()).toEqual([]);
  });

  // The iCar's own limits are the ones its temperature card shows (halves, 16 to 32), not the shared 17 to 33.
  it.each([
    ['icar_v27', 33],
    ['icar_v27', 15.5],
    ['icar_03t', 33],
  ])('on the %s a driver temperature of %s is refused with the car’s own range', async (car, level) => {
    setCar(car);
    await turn('حرارة السائق ' + level, [{ id: 'set_t_drv', level }]);
    expect(line()).toBe('حرارة السائق من 16 إلى 32 فقط');
    // The range is checked in two places, the voice action and the stepper of the catalogue, so a
    // change to one that leaves the other behind fails here.
    expect(VOICE.VOICE_ACTIONS.set_t_drv).toMatchObject({ min: 16, max: 32, step: 0.5 });
    expect((D.steppers ?? []).find((st) => st.id === 't_drv')).toMatchObject({ min: 16, max: 32, step: 0.5 });
  });

  // The charge-hold target's own limits, which the car reports and its card shows, bound the voice as they bind the card.
  it.each([
    [72, 'نسبة الحفظ من 20 إلى 70 فقط', null],
    [17, 'نسبة الحفظ من 20 إلى 70 فقط', null],
    [70, 'نسبة الحفظ على 70', 'MSET 1000 1311768632 70'],
    [20, 'نسبة الحفظ على 20', 'MSET 1000 1311768632 20'],
  ])('a charge-hold target of %s is judged by the car’s limits 20 to 70', async (level, said, sent) => {
    // The first two signals set below are the car's lower and upper limit, 20 and 70. So 72 and 17
    // are refused with that range in the sentence, while 70 and 20 sit exactly on the limits and
    // must pass: both ends are included.
    setCar('l5_2026_ui6');
    const car = carState(host.daemon);
    car.values.set(873463860, 20);
    car.values.set(873463864, 70);
    car.values.set(873463856, 2);
    await turn('نسبة الحفظ ' + level, [{ id: 'set_soc_target', level }]);
    expect(line()).toBe(said);
    // Only lines for the target's own signal are compared, so another write in the same turn would
    // not disturb the check; a refused level must leave this list empty.
    expect(writes().filter((l) => / 1311768632 /.test(l))).toEqual(sent ? [sent] : []);
  });

  // The limits differ from the 20 and 70 of the cases above, so a default laid back over them
  // would show. The turn is about the fan on purpose: it lays the profile again without touching
  // the charge-hold target.
  it('the car’s charge-hold limits read by its card outlast the profile that every turn lays again', async () => {
    setCar('l5_2026_ui6');
    const car = carState(host.daemon);
    car.values.set(873463860, 25);
    car.values.set(873463864, 65);
    // Looked up afresh at each call, because an entry kept from before the turn might not be the
    // one the profile leaves in the catalogue.
    const target = () => (D.steppers ?? []).find((st) => st.id === 'soc_target');
    expect(await socLimitsRead()).toEqual([25, 65]);
    await turn('شغل المروحة', [{ id: 'set_fan', level: 3 }]);
    expect(target()).toMatchObject({ min: 25, max: 65 });
  });

  // A half within the card's range goes to the car as its own half-degree write and is read back as sent.
  it.each([
    ['icar_03t', 22.5, 'vc03t', ['setf', 265, 1, '22.5']],
    ['icar_v27', 22.5, 'icarSetAsync', [358614275, 1, 'float', 22.5]],
  ] as const)('on the %s a driver temperature of %s within the car’s own halves is accepted and read back', async (car, level, op, args) => {
    setCar(car);
    await turn('حرارة السائق ' + level, [{ id: 'set_t_drv', level }]);
    expect(line()).toBe('حرارة السائق على ' + level);
    expect(said.at(-1)?.[1]).toBe(false);
    // Only as many arguments as the case lists are compared, so further ones the call carries are
    // ignored. The two cars take different roads: the 03T gets the half degree as the text '22.5',
    // the V27 as the float 22.5.
    expect(host.calls.filter((c) => c.op === op).map((c) => c.args.slice(0, args.length))).toEqual([args]);
    // The same stepper's reading must give the level back, which shows that the half was not
    // rounded on the way.
    expect(icarReadOne(icarStep('t_drv')!.rx!)).toBe(level);
  });

  // A fan at zero on the iCar is its A/C switched off; a level that is no number is refused, never taken for zero.
  it.each([
    [0, true], ['0', true], ['٠', true], [' 0 ', true],
    [' ', false], ['ERR x', false], [[], false], [false, false], [[0], false],
  ])('on the iCar V27 a fan level of %j switches the A/C off: %s', async (level, off) => {
    // In JavaScript a plain Number() turns ' ', [], false and [0] into 0, so a careless conversion
    // would switch the A/C off for each of them. Text that holds a real zero, with spaces around
    // it or as the Arabic digit, still counts as zero.
    setCar('icar_v27');
    await turn('المروحة', [{ id: 'set_fan', level } as never]);
    const jobs = host.calls.filter((c) => c.op === 'icarSetAsync').map((c) => c.args.slice(0, 2));
    if (off) expect(line()).toBe('تم إطفاء المكيف');
    else {
      // The refusal is the ordinary range sentence, and no write job may have been started.
      expect(line()).toMatch(/ من \d+ إلى \d+ فقط$/);
      expect(jobs).toEqual([]);
    }
  });

  // A window-percentage answer whose level is blank is no 0 %: on a car without exact percentages it is not made
  // the close detent, and no glass moves; a real number still picks its detent.
  it.each([
    [' ', 0], [false, 0], [[], 0], ['  ', 0],
    ['40', 1], [0, 1],
  ])('a window percentage with the level %j sends %s window writes', async (level, n) => {
    // Number() would make 0 of the blank levels here too, and 0 is a valid request that closes the
    // window. The last two cases show the difference: a real 0 sends one write, a blank none.
    setCar('l8_2026_ui6');
    await turn('الشباك', [{ id: 'window_lf_pct', level } as never]);
    // The table has no percentage action on this car, so the one write for '40' or 0 comes from
    // the answer being turned into a detent action and not from this id.
    expect(VOICE.VOICE_ACTIONS.window_lf_pct).toBeUndefined();
    expect(writes()).toHaveLength(n);
  });

  // The lock belongs to the tab that the action's section names. The turn still leaves a record,
  // with an outcome of its own, so a locked command can be told from one the car did not carry
  // out.
  it("the A/C tab's voice switch off refuses an A/C action as locked", async () => {
    setCar('l8_2026_ui6');
    setSectionArmed('ac', false);
    await turn('شغل المكيف', [{ id: 'cmd_A_C_START' }]);
    expect(line()).toBe('التحكم الصوتي مقفل في تبويب المكيف — فعّله من هناك');
    expect(records().at(-1)?.outcome).toBe('locked');
    expect(writes()).toEqual([]);
  });

  // The change is made inside the request itself: by then the turn has built its table for the
  // first car, and the answer is still to come. The level 22 is within range, so only the change
  // of car can be the reason for the refusal.
  it('a car changed between the build and the validation refuses with the profile sentence', async () => {
    setCar('l8_2026_ui6');
    const proxy = fakeProxy();
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // The warm-up request is let through untouched; changing the car there could come before the
      // table is built, and then there would be no mismatch to catch.
      if (String(init.body) !== '{"warm":1}') {
        localStorage.setItem('vesk_car', 'l5_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
        applyProfile();
      }
      return proxy.fetch(url, init);
    });
    await turn('خلي حرارة السائق ٢٢', [{ id: 'set_t_drv', level: 22 }]);
    expect(line()).toBe('تغيّر نوع السيارة أثناء الأمر — أعد المحاولة');
    expect(records().at(-1)?.outcome).toBe('profile');
    expect(writes()).toEqual([]);
  });

  // Driven by hand instead of through turn(), because the car has to change in the middle of the
  // batch.
  it('a car changed between two writes of one tab stops the batch there: the rest is not sent to the new car', async () => {
    setCar('l8_2026_ui6');
    voiceProxyScript({ 'حرارة السائق ٢٢ والراكب ٢٤': { heard: 'حرارة السائق ٢٢ والراكب ٢٤', actions: [{ id: 'set_t_drv', level: 22 }, { id: 'set_t_pas', level: 24 }], confidence: 0.9, say: '' } });
    const p = runVoiceTurn(sink(), 'حرارة السائق ٢٢ والراكب ٢٤');
    let done = false;
    void p.finally(() => (done = true));
    let changed = false;
    // Steps of 50 ms are finer than the 400 ms pause between two writes of one tab, so the loop
    // gets to see the moment when exactly one write has gone out.
    for (let i = 0; i < 2000 && !done; i++) {
      await vi.advanceTimersByTimeAsync(50);
      // The other window picks another car while this turn waits between the two writes.
      if (!changed && writes().length === 1) {
        changed = true;
        localStorage.setItem('vesk_car', 'l5_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
        applyProfile();
      }
    }
    await p;
    // Guards the test itself: had the moment been missed, both writes would have gone to one car
    // and the checks below would be about something else.
    expect(changed).toBe(true);
    // The driver's 22 had already left before the change; the passenger's 24 must never appear.
    expect(writes().map((l) => l.split(' ').at(-1))).toEqual(['22']);
    expect(line()).toMatch(/^تغيّر نوع السيارة أثناء الأمر — أعد المحاولة/);
    expect(said.at(-1)?.[1]).toBe(true);
  });

  it('a car without a SIM refuses the mobile data and sends nothing', async () => {
    setCar('l8_2026_ui6');
    // The flag is changed in the catalogue and the profile applied again, since the profile that
    // setCar applied was laid while the car still had its SIM setting.
    (D.cars ?? []).find((c) => c.key === 'l8_2026_ui6')!.sim_ui = false;
    applyProfile();
    await turn('شغل البيانات', [{ id: 'radio_data_on' }]);
    expect(line()).toBe('الشريحة والتجوال ونقطة الاتصال غير متاحة في هذه السيارة');
    expect(writes()).toEqual([]);
  });

  // The id is run although the model was not offered it. The line is looked for in the daemon's
  // raw lines because writes() does not count VOL.
  it("an answer naming Android's own volume runs it, though it is never offered", async () => {
    setCar('l8_2026_ui6');
    await turn('صوت اندرويد عشرة', [{ id: '_volume_android', level: 10 }]);
    expect(host.daemon.lines).toContain('VOL 10');
  });

  it('an answer holding a question and a write only answers the question', async () => {
    setCar('l8_2026_ui6');
    const t = buildVoiceActions();
    // Takes whichever question comes first in the table and has an answer function, so the test
    // does not depend on one question's id.
    const ask = Object.keys(t).find((id) => id.startsWith('ask_') && typeof t[id].answer === 'function')!;
    await turn('كم الحرارة وخليها ٢٢', [{ id: ask }, { id: 'set_t_drv', level: 22 }]);
    expect(writes()).toEqual([]);
  });

  it('two writes of one tab run 400 ms apart in the order given', async () => {
    setCar('l8_2026_ui6');
    await turn('حرارة السائق ٢٢ والراكب ٢٤', [{ id: 'set_t_drv', level: 22 }, { id: 'set_t_pas', level: 24 }]);
    // The daemon keeps its lines and their arrival times in two lists of equal order; pairing them
    // before filtering keeps each MSET with its own time.
    const at = host.daemon.lines.map((l, i) => [l, host.daemon.times[i]] as const).filter(([l]) => /^MSET/.test(l));
    expect(at.map(([l]) => l.split(' ').at(-1))).toEqual(['22', '24']);
    expect(at[1][1] - at[0][1]).toBeGreaterThanOrEqual(400);
  });
});

describe('spoken commands answered from the car', () => {
  // The car counts its volume in 39 steps. 50 % is 19.5 steps, sent as 20, and 20 of 39 reads back
  // as 51 %. The sentence must therefore say 51, the car's figure, and not the 50 that was asked
  // for.
  it('a master volume is keyed and told from its reading', async () => {
    setCar('l8_2026_ui6');
    await turn('الصوت خمسين', [{ id: 'set_vol_master', level: 50 }]);
    expect(host.daemon.lines).toContain('CARVOL 20');
    expect(said.at(-1)?.[1]).toBe(false);
    expect(line()).toContain('صوت النظام (٪) على 51');
  });

  it.each([
    [60, false, 'الصوت على أعلى مستوى تسمح به السيارة (95٪).'],
    [97, true, /^لم تستجب السيارة: /],
  ])('100 asked from %i with the car stopping at 95', async (before, bad, told) => {
    setCar('l8_2026_ui6', { carVolStopAt: 95 });
    // Percent to steps: 60 gives 23 and 97 gives 38, while the stop at 95 is step 37. From 60 the
    // volume rose as far as the car lets it, which is told as success with the limit named. From
    // 97 it was already above that stop, so ending at 95 does not count as an answer to «louder»
    // and is told as a failure.
    carState(host.daemon).vol = Math.round((before * 39) / 100);
    await turn('الصوت على الآخر', [{ id: 'set_vol_master', level: 100 }]);
    expect(said.at(-1)?.[1]).toBe(bad);
    if (typeof told === 'string') expect(line()).toBe(told);
    else expect(line()).toMatch(told);
  });

  // On an English panel the Arabic readings line cannot be shown: the number is still the car's, never the model's.
  it.each([
    ['master volume 50, the car landing on 51', {}, 50, 'Volume set to 50.', /^Done: .*set to 51$/],
    ['master volume 100 from 60, the car stopping at 95', { carVolStopAt: 95 }, 100, 'Volume set to 100.', /^Done: .*set to 95$/],
    ['the front temperature 24, the model saying 22', {}, [{ id: 'set_t_front', level: 24 }], 'Temperature set to 22.', /^Done: Driver and passenger temp set to 24$/],
    ['the front temperature 25 and the driver window', {}, [{ id: 'set_t_front', level: 25 }, { id: 'window_lf_1' }], 'Done.', /^Done: Driver and passenger temp set to 25 and .+$/],
  ])('English panel, %s: told the reading', async (_name, cfg, acts, modelSays, told) => {
    setCar('l8_2026_ui6', cfg);
    // The panel's English dictionary is put in place as the global EN, and the language switched
    // after it. Both are undone in the finally, so a failing check cannot leave the next test in
    // English.
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    try {
      // Starts at step 23, about 60 %, so that asking for 100 is a rise which the car cuts at 95.
      carState(host.daemon).vol = Math.round((60 * 39) / 100);
      await turn('set it', typeof acts === 'number' ? [{ id: 'set_vol_master', level: acts }] : acts, modelSays);
      expect(said.at(-1)?.[1]).toBe(false);
      // In the temperature case the model says 22 while 24 was asked and set; the expected 24 can
      // only come from the car's side.
      expect(said.at(-1)?.[0].replace(/\u2068 · cloud \(OpenRouter\)\u2069$/, '')).toMatch(told);
    } finally {
      setLangForTest('ar');
      vi.unstubAllGlobals();
    }
  });

  // Both front temperatures are two writes; the driver side's reading answers for the pair only when both sides took it.
  it.each([
    ['the driver side', 't_drv'],
    ['the passenger side', 't_pas'],
  ])('the front temperature 24 with %s refusing its write: no success is told for the pair', async (_n, side) => {
    setCar('l8_2026_ui6');
    const st = D.steppers?.find((s) => s?.id === side);
    const sig = sigOf(st?.set);
    // Makes sure the stepper yields a signal number. Without one the fault below would name no
    // real signal, and nothing would be refused.
    expect(sig).toBeTypeOf('number');
    // Only the signal of the named side is refused; the other side takes its write as usual.
    // Running it once for each side shows that the driver's reading alone cannot speak for the
    // pair.
    host.daemon.faults.MSET = { err: 'refused', only: [sig as number] };
    await turn('المكيف على ٢٤', [{ id: 'set_t_front', level: 24 }]);
    // Both writes are still sent: the refusal of one does not hold back the other.
    expect(writes().filter((l) => l.startsWith('MSET ')).length).toBe(2);
    expect(said.at(-1)?.[1]).toBe(true);
    expect(line()).toMatch(/^لم تستجب السيارة: حرارة السائق والراكب على \d+ والمطلوب 24/);
  });

  // A command the car gives no proof for is named on an English panel from its own label, as in Arabic:
  // the model's sentence, written before anything was sent, would tell a state the car never confirmed.
  it.each([
    ['an ambient colour the car takes the write for but does not show', { faults: { BSETV: { contradict: true } } }, [{ id: 'ambient_color', text: 'أحمر' }], 'The ambient light is red.', 'Done: Ambient light colour'],
    ['the mirrors folded, which no reading proves', {}, [{ id: 'mirror_fold' }], 'The mirrors are folded.', 'Done: Fold the mirrors'],
    ['the reading lights, which no reading proves', {}, [{ id: 'inside_light_on' }], 'The reading lights are on.', 'Done: Reading lights on'],
  ] as Array<[string, Parameters<typeof voiceCar>[1], Answer['actions'], string, string]>)('English panel, %s: named from its label, never the model\'s sentence', async (_name, cfg, acts, modelSays, told) => {
    setCar('l5_2026_ui6', cfg);
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    try {
      await turn('do it', acts, modelSays);
      // A missing proof is not a failure: the sentence is told as good, but it names only the
      // command and claims no state.
      expect(said.at(-1)?.[1]).toBe(false);
      expect(said.at(-1)?.[0].replace(/\u2068 · cloud \(OpenRouter\)\u2069$/, '')).toBe(told);
    } finally {
      setLangForTest('ar');
      vi.unstubAllGlobals();
    }
  });

  // A car whose seats answer through the shared seat table (its level written to one signal, read on another).
  it.each([
    [3, 'تدفئة السائق على 3'],
    [0, 'تدفئة السائق على 0'],
  ])('the driver seat heat at %i on a TI 7 is told from the seat\'s reading', async (level, told) => {
    // Level 0 is in the cases because it is a real level to be read back and told as 0, not a
    // missing one.
    setCar('ti7');
    await turn('تدفئة الكرسي', [{ id: 'seat_drv_heat', level }]);
    expect([line(), said.at(-1)?.[1], records().at(-1)?.outcome]).toEqual([told, false, 'ok']);
  });

  // Compares two roads to one button instead of listing lines, so the test holds when the button's
  // own sequence changes, as long as both roads change together.
  it('a spoken drive-mode button writes exactly the lines a press of the button writes', async () => {
    setCar('l8_2026_ui6');
    await turn('وضع رياضي', [{ id: 'dm_sport' }]);
    // Taken before the second setCar, which replaces the host that writes() reads from.
    const spoken = writes();
    expect(spoken.length).toBeGreaterThan(0);
    // A fresh car of the same kind, so the press starts from the same state as the spoken command
    // did.
    setCar('l8_2026_ui6');
    const { famPress } = await import('../../carscreen/press');
    const { buildCarDo } = await import('../../carscreen/cardo');
    buildCarDo();
    const p = famPress('dm_sport', 'رياضي');
    await vi.advanceTimersByTimeAsync(20000);
    await p;
    expect(writes()).toEqual(spoken);
  });

  it.each([
    ['normal', {}, false, /^تم/],
    ['ignore', {}, true, /^لم تستجب السيارة: ما زال قفل الأطفال مطفأً/],
    ['contradict', {}, true, /^لم تستجب السيارة: ما زال قفل الأطفال مطفأً/],
    ['normal', { BGET: { silent: true }, MGET: { silent: true } }, false, /^تم .*قفل الأطفال$/],
  ])('the child lock with the car %s and faults %j: told from the reading, never «تم» against it', async (famMode, faults, bad, re) => {
    // The family's answer comes 200 ms late, so a reading taken at once would still show the old
    // state. A car that ignores or contradicts the write is told as a failure. One whose reads
    // stay silent gives no evidence against the command, so it is told as done.
    setCar('l5_2026_ui6', { famMode: famMode as 'normal' | 'ignore' | 'contradict', famDelayMs: 200, faults });
    await turn('شغّل قفل الأطفال', [{ id: 'cl_on' }]);
    expect([line(), said.at(-1)?.[1]]).toEqual([expect.stringMatching(re), bad]);
    if (bad) expect(records().at(-1)?.outcome).toBe('notapplied');
  });

  it('a massage level sends the programme, then the strength, and is judged on the strength read back', async () => {
    setCar('l8_2026_ui6');
    await turn('مساج السائق ٢', [{ id: 'massage_driver', level: 2 }]);
    // Only the first two writes are compared, in order: signal 1276252240 carries the programme
    // and 1276252244 the strength, here 3 and then 2.
    expect(writes().slice(0, 2)).toEqual([expect.stringMatching(/ 1276252240 3$/), expect.stringMatching(/ 1276252244 2$/)]);
  });

  it('a colour switches the cycle off before the colour is written', async () => {
    setCar('l8_2026_ui6');
    await turn('خلي الإضاءة حمرا', [{ id: 'ambient_color', text: 'حمرا' }]);
    const b = writes().filter((l) => l.startsWith('BSETV'));
    const cycleOff = b.findIndex((l) => l.includes(' 1276153886 2'));
    const colour = b.findIndex((l) => l.includes(' 1069547528 104'));
    // findIndex gives -1 for a line that is not there, and the colour's place would be greater
    // than that too. This check keeps a missing cycle-off from passing as one that came first.
    expect(cycleOff).toBeGreaterThanOrEqual(0);
    expect(colour).toBeGreaterThan(cycleOff);
  });

  it('a colour word the car has no colour for fails with the list and writes nothing', async () => {
    setCar('l8_2026_ui6');
    await turn('خلي الإضاءة كحلي غامق', [{ id: 'ambient_color', text: 'زرقاوي غريب' }]);
    // The list in the sentence is how the driver learns which words will work; a near miss is not
    // turned into some neighbouring colour.
    expect(line()).toBe('هذا اللون غير متاح. الألوان المتاحة: بنفسجي، أزرق، سماوي، أخضر، أصفر، برتقالي، أحمر، وردي، أبيض');
    expect(writes()).toEqual([]);
  });
});

describe('the colour words', () => {
  // Runs the colour action directly, without a turn or the proxy. Gives the value written to the
  // colour signal, or null when none was written. A changed colour list has to be in the catalogue
  // before the profile is applied and the table built, or the action would work from the full
  // list.
  const pick = async (said: string, colours?: (l: Family['colours']) => Family['colours']) => {
    setCar('l8_2026_ui6');
    const fam = (D.cars ?? []).find((c) => c.key === 'l8_2026_ui6')!.act!.device.ambient_colour;
    if (colours) fam.colours = colours(fam.colours);
    applyProfile();
    const t = buildVoiceActions();
    const p = (t.ambient_color as Rec).run(said);
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    const m = host.daemon.lines.find((l) => l.includes(' 1069547528 '));
    return m ? Number(m.split(' ').at(-1)) : null;
  };
  it.each([
    ['حمرا', 104],
    ['عنابي', 104],
    ['ذهبي', 80],
  ])('«%s» lights value %s', async (w, v) => expect(await pick(w)).toBe(v));
  // The fallback goes in two steps: with only pink removed the word lights 104, red; with red
  // removed as well it lights 4, purple.
  it('«وردي» without pink is red where the car has red, else purple', async () => {
    expect(await pick('وردي', (l) => l!.filter((c) => c.key !== 'pink'))).toBe(104);
    expect(await pick('وردي', (l) => l!.filter((c) => c.key !== 'pink' && c.key !== 'red'))).toBe(4);
  });
  it('a car reporting another colour table variant has no colour action', async () => {
    setCar('l8_2026_ui6');
    const { HAVE } = await import('../../vehicle/detect');
    // The table is built anew at each call, so the changed variant takes effect without a new
    // setCar.
    HAVE.ialTable = 7;
    expect(buildVoiceActions().ambient_color).toBeUndefined();
    // Detection state lives in its module and is not reset by afterEach, so it is put back here.
    HAVE.ialTable = null;
  });
});

describe('massage rows', () => {
  it('the two front seats give their strength and programme rows and the all-seats row, no rear id', () => {
    setCar('l5_2026_ui6');
    const ids = Object.keys(buildVoiceActions()).filter((id) => id.startsWith('massage_'));
    // The comparison covers the order as well: strength before programme for each seat, and the
    // row for both seats last.
    expect(ids).toEqual(['massage_driver', 'massage_mode_driver', 'massage_passenger', 'massage_mode_passenger', 'massage_all']);
  });
  it('ceilings: hi 3 offers 0..3, no hi offers 0..5, and all seats takes the lowest', () => {
    setCar('l5_2026_ui6');
    const dev = (D.cars ?? []).find((c) => c.key === 'l5_2026_ui6')!.act!.device;
    // Removing the passenger's ceiling leaves that seat at the default of 5. The driver keeps 3,
    // so the common row gets the lower of the two, 3, a level both seats can take. The programme
    // row runs from 1 to 6 and has no 0.
    delete dev.massage_passenger.hi;
    applyProfile();
    const t = buildVoiceActions();
    expect([t.massage_driver.max, t.massage_passenger.max, t.massage_all.max, t.massage_mode_driver.min, t.massage_mode_driver.max]).toEqual([3, 5, 3, 1, 6]);
  });
  it('level 0 is programme 1 then strength 0; a seat that refused is named while the other moved', async () => {
    setCar('l5_2026_ui6');
    const t = buildVoiceActions();
    let p = (t.massage_driver as Rec).run(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The clock is moved before the result is awaited, since the run waits on timers that are
    // faked.
    expect(await p).toBe(true);
    expect(writes()).toEqual([expect.stringMatching(/ 1276252240 1$/), expect.stringMatching(/ 1276252244 0$/)]);
    host.daemon.faults.MSET = { err: 'refused', only: [1276252256] };
    p = (t.massage_all as Rec).run(2);
    await vi.advanceTimersByTimeAsync(3000);
    // The row for both seats counts as done when one of them moved; the seat that did not is
    // reported through VOICE_FAIL, so a caller that looks only at the result would miss it.
    expect(await p).toBe(true);
    expect(VOICE.VOICE_FAIL).toBe('لم يُنفَّذ: مساج مقعد الراكب');
  });
});

describe('the car-command rows and their wrapper', () => {
  it('one action per id: the first phrase labels it, later phrases once each, the tab, the stamp, no read, the read-back as verify', () => {
    setCar('l5_2026_ui6');
    const t = buildVoiceActions();
    const a = t.cl_on;
    expect(a).toMatchObject({ ar: 'شغّل قفل الأطفال', section: 'settings', _carDo: true });
    expect(t.dm_eco.also).toEqual(['وضع القيادة الاقتصادي']);
    expect(a.read).toBeUndefined();
    // One build takes the profile token once and shares it with its blocks, so two actions of the
    // same table carry the same stamp.
    expect(a.prof).toBe(t.set_t_drv.prof);
    // A set drops repeats, so equal sizes mean that no phrase is listed twice.
    expect(new Set(a.also ?? []).size).toBe((a.also ?? []).length);
    expect(a.verify?.sig).toBeDefined();
  });

  it('the wrapper reports the proof, a miss with its pair, the reason, the notes, and clears every field', async () => {
    setCar('l5_2026_ui6');
    buildVoiceActions();
    CAR_DO.x_ok = async () => {
      const C = await import('../../carscreen/cardo');
      C.carDoProof('unread');
      C.setCarDoNote('لوج');
      C.setCarDoSay('قل');
      return true;
    };
    CAR_DO.x_no = async () => {
      const C = await import('../../carscreen/cardo');
      C.carDoProof('miss', { expected: 2, read: 1 });
      setTerrainWhy('السبب');
      return false;
    };
    expect(await carDoWrapper('x_ok')()).toBe(true);
    // The two texts go to different places: the note ends in VOICE_DETAIL, the sentence meant for
    // the driver in VOICE_NOTE.
    expect([VOICE.VOICE_PROOF.x_ok, VOICE.VOICE_DETAIL, VOICE.VOICE_NOTE]).toEqual(['unread', 'لوج', 'قل']);
    expect(await carDoWrapper('x_no')()).toBe(false);
    expect([VOICE.VOICE_PROOF.x_no, VOICE.VOICE_FAIL, VOICE.VOICE_MISS.at(-1)]).toEqual(['miss', 'السبب', { action: 'x_no', expected: 2, read: 1 }]);
    // The reason is emptied once it has been handed over; left standing, it would be given as the
    // cause of a later command's failure.
    expect(TERRAIN_FN_WHY).toBe('');
    // An old reason is planted before a command that fails without giving one. VOICE_FAIL must
    // stay empty, which shows that the wrapper clears the field before the run as well as after
    // it.
    setTerrainWhy('قديم');
    CAR_DO.x_plain = async () => false;
    VOICE.VOICE_FAIL = '';
    expect(await carDoWrapper('x_plain')()).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('');
  });

  it('a consent mode answers that the warning needs confirming, proof dialog, nothing written', async () => {
    setCar('denza_b8');
    const t = buildVoiceActions();
    const p = (t.trn_race as Rec).run(undefined);
    await vi.advanceTimersByTimeAsync(3000);
    // The run answers true although nothing was written: opening the warning is all that the words
    // may do. The proof «dialog» is what keeps this from being taken for a mode that was set.
    expect(await p).toBe(true);
    expect([VOICE.VOICE_PROOF.trn_race, VOICE.VOICE_NOTE]).toEqual(['dialog', 'يلزم تأكيد التحذير على الشاشة']);
    expect(writes()).toEqual([]);
  });

  // The warning comes up seconds after the words, under a hand that may be on the glass;
  // the panel's own press opens it under the finger that asked for it.
  it.each([
    ['spoken', true],
    ['pressed on the panel', false],
  ])('a race mode %s: a finger\'s «موافق» in the warning\'s first moment writes only when the press opened it', async (_road, spoken) => {
    setCar('denza_b8');
    const t = buildVoiceActions();
    // A click with a detail of 1, as a real pointer press gives, on the warning's confirm button.
    // When no such button is there it does nothing.
    const finger = () => document.querySelector('#mdlg .cnsok')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    expect(await (spoken ? (t.trn_race as Rec).run(undefined) : CAR_DO.trn_race())).toBe(true);
    finger();
    await vi.advanceTimersByTimeAsync(100);
    const race = () => writes().filter((l) => l.startsWith('BSETV')).length;
    // Two facts at once: whether the warning is still open, and how many mode writes went out.
    // After the early press a spoken warning stands with 0 writes; one opened by a press has
    // closed with 1.
    expect([!!document.querySelector('#mdlg .cnsdlg'), race()]).toEqual(spoken ? [true, 0] : [false, 1]);
    if (spoken) {
      // Once the guard time has passed, the same press counts: the warning closes and the mode is
      // written exactly once, so the early press was dropped and not kept for later.
      await vi.advanceTimersByTimeAsync(LATE_PRESS_MS);
      finger();
      await vi.advanceTimersByTimeAsync(100);
      expect([!!document.querySelector('#mdlg'), race()]).toEqual([false, 1]);
    }
    // Plays the clock on past the last check, so timers still waiting after the write fire here
    // and not during the teardown.
    await vi.advanceTimersByTimeAsync(8000);
  });

  it('the reading lights follow the roof tab', () => {
    setCar('l8_2026_ui6');
    expect(buildVoiceActions().inside_light_on.section).toBe('roof');
  });
});

describe('the mode exits', () => {
  // A bare table with only the given ids, each with a made-up label. The attaching step works from
  // the ids in the table, so these tests need no car.
  const fix = (ids: string[]): VoiceTable => Object.fromEntries(ids.map((id) => [id, { ar: 'L ' + id, run: async () => true }]));
  it('terrain modes with the exit and the differential release', () => {
    const t = fix(['trn_sand', 'trn_normal', 'trn_exit', 'dif_none']);
    voiceModeExitAttach(t);
    expect([t.trn_exit.modeExit, t.trn_exit.also]).toEqual([true, VOICE_MODE_EXIT_PHRASES]);
    expect([t.dif_none.diffOff, t.dif_none.also]).toEqual([true, VOICE_DIFF_OFF_PHRASES]);
    expect(VOICE_MODE_EXIT_PHRASES).toHaveLength(18);
    // Where the car has an exit of its own, the normal terrain mode is not flagged too; the exit
    // words then lead to one action only.
    expect(t.trn_normal.modeExit).toBeUndefined();
  });
  // Without terrain modes there is nothing off-road to leave, so the normal mode gets the
  // drive-mode phrases and its own flag, and modeExit is set nowhere.
  it('on-road modes only: dm_normal returns the drive mode, nothing leaves an off-road mode', () => {
    const t = fix(['dm_eco', 'dm_sport', 'dm_normal']);
    voiceModeExitAttach(t);
    expect([t.dm_normal.driveExit, t.dm_normal.also]).toEqual([true, VOICE_DRIVE_EXIT_PHRASES]);
    expect(Object.values(t).some((a) => a.modeExit)).toBe(false);
  });
  it('a phrase equal to the label is not added, and a second pass adds nothing', () => {
    const t = fix(['trn_sand', 'trn_exit']);
    t.trn_exit.ar = VOICE_MODE_EXIT_PHRASES[0];
    voiceModeExitAttach(t);
    // Copied before the second pass: phrases added to the same list would otherwise show up in
    // both sides of the comparison.
    const once = [...(t.trn_exit.also ?? [])];
    voiceModeExitAttach(t);
    expect(once).not.toContain(VOICE_MODE_EXIT_PHRASES[0]);
    expect(t.trn_exit.also).toEqual(once);
  });
  it('a G700 table carries no exit flag', () => {
    setCar('jetour_g700');
    expect(Object.values(buildVoiceActions()).some((a) => a.modeExit || a.driveExit || a.diffOff)).toBe(false);
  });
  it('a Leopard 8 flags its terrain exit and its differential release', () => {
    setCar('l8_2026_ui6');
    const t = buildVoiceActions();
    // The flags do not exclude each other: a car with both terrain and on-road modes carries the
    // off-road exit and the return to the normal drive mode on separate actions.
    expect([t.trn_exit?.modeExit, t.dif_none?.diffOff, t.dm_normal?.driveExit]).toEqual([true, true, true]);
  });
});

describe('the fridge temperature', () => {
  it('a setpoint is told by the setpoint\'s name, not by the instruction written for the model', () => {
    setCar('l8_2026_ui6');
    // Below zero the figure is one left-to-right run, so the Arabic line keeps its minus in front.
    expect(VOICE_DONE_TEXT(buildVoiceActions().fridge_temp, -5)).toBe('ضبط حرارة الثلاجة على \u2066-5\u2069');
    expect(VOICE_DONE_TEXT(buildVoiceActions().fridge_temp, 4)).toBe('ضبط حرارة الثلاجة على 4');
  });

  it('outside cooling or heating fails with the fridge write’s own sentence and writes nothing', async () => {
    setCar('l8_2026_ui6');
    const t = buildVoiceActions();
    const F = t.fridge_temp as Rec;
    const fam = (D.cars ?? []).find((c) => c.key === 'l8_2026_ui6')!.act!.device.fridge;
    // Sets the fridge's mode reading to 99, which is taken for neither cooling nor heating. The 5
    // degrees asked for are not the trouble, so the refusal must come from the mode.
    carState(host.daemon).values.set(Number(fam.read), 99);
    const p = F.run(5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe(false);
    // The reason reaches the voice through VOICE_FAIL, and the command stops before a line is
    // written.
    expect(VOICE.VOICE_FAIL).toMatch(/^ضبط حرارة الثلاجة يعمل في وضع التبريد/);
    expect(writes()).toEqual([]);
  });
});

// Every car action a turn can run has an English name for the bar: without one, an English answer
// about a command the car did not prove falls back to the model's own sentence.
describe('English names of the car actions', () => {
  it.each(['l8_2026_ui6', 'l5_2026_ui6', 'denza_b8', 'ti7', 'icar_v27', 'icar_03t', 'jetour_g700'])('%s', (car) => {
    setCar(car);
    vi.stubGlobal('EN', en);
    setLangForTest('en');
    try {
      // Keeps the actions that have a tab, are no question and get no English sentence. The lowest
      // level stands in where an action takes a number, because the sentence is built with a
      // value. Failures are listed by id and Arabic label, so the report shows at once which name
      // is lacking.
      const unnamed = Object.entries(buildVoiceActions())
        .filter(([, a]) => a.section && !a.ask && !VOICE_DONE_TEXT_EN(a as never, typeof a.min === 'number' ? a.min : undefined, tr))
        .map(([id, a]) => id + ' «' + a.ar + '»');
      expect(unnamed).toEqual([]);
    } finally {
      setLangForTest('ar');
      vi.unstubAllGlobals();
    }
  });
});
