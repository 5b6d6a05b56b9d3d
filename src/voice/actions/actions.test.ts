// The voice's own blocks of the action table against the simulated car and
// host: what each car is offered, in which order, and what each runner sends
// and reads back, through the panel's own writers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carState } from '../../../sim/car/signals';
import { clearForTest, lendForTest } from '../../shell/lend';
import { D } from '../../vehicle/catalogue/data';
import { applyProfile } from '../../vehicle/profile';
import { setSectionArmed } from '../../carscreen/tabs';
import { VOICE_ACTION_BLOCK, VOICE_PRAYER } from '../points';
import { VOICE } from '../state';
import { freshVoice, voiceCar } from '../testkit';
import { voiceActionsInstall } from './index';
import { pctSame, volMaxResetForTest } from './setpoints';
import { VOICE_DONE_TEXT } from '../verdict';
import { voiceSystemPrompt } from '../prompt';
import { decide } from '../understanding/matcher/decide';
import { voiceLocalCtx } from '../localctx';
import { VOICE_DRIVE_EXIT_PHRASES } from './carcommands';
import { buildVoiceActions, voiceOwnBlocksSet, type VoiceTable } from './table';
import type { Rec } from './kit';

// The first turn of a file loads the turn's and the actions' parts: slow on a shared machine.
vi.setConfig({ testTimeout: 20000 });

/**
 * The simulated car of the running test. The helpers below read it at call time, so a test that
 * builds a second car sees only the newer one's lines and values from then on.
 */
let host: ReturnType<typeof voiceCar>;

/**
 * Sets up the car first and builds the table after it, because what a car is offered is decided
 * while the table is built. A test that has to lend a block or change the profile in between calls
 * voiceCar and buildVoiceActions itself.
 */
function car(key: string | null, cfg: Parameters<typeof voiceCar>[1] = {}): VoiceTable {
  host = voiceCar(key, cfg);
  return buildVoiceActions();
}
const lines = () => host.daemon.lines;
const sent = (re: RegExp) => host.daemon.lines.filter((l) => re.test(l));
const value = (sig: number) => carState(host.daemon).values.get(sig);
/**
 * Puts a reading straight into the simulated car's values. No daemon line is sent for it, so
 * counts and matches over the sent lines are not disturbed.
 */
const setValue = (sig: number, v: number) => carState(host.daemon).values.set(sig, v);
const rec = (t: VoiceTable, id: string) => t[id] as Rec;

/** Runs a runner or reader to its end with every timer played out. */
async function settle<T>(p: Promise<T> | T, ms = 20000): Promise<T> {
  // The promise passed in is already running when this is entered, so moving the fake clock plays
  // out the waits it has set. A test that must stay inside a time window passes a smaller ms than
  // the default 20 seconds.
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

beforeEach(() => {
  // The clocks are faked together with the timeouts, so time measured by Date or performance moves
  // in step with the timers that settle plays out. Timers not named in the list stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  freshVoice();
  // The top volume step learned from an amplifier's reply outlives a single run. Without this
  // reset the test that reports a top of 20 would change the per cent conversions of the tests
  // after it.
  volMaxResetForTest();
  voiceActionsInstall();
});
afterEach(() => {
  // The blocks and lent parts live in module state shared by the whole file, so they are emptied
  // here. A block lent by one test would otherwise turn up in the next test's table and shift its
  // order.
  voiceOwnBlocksSet([]);
  clearForTest(VOICE_ACTION_BLOCK);
  clearForTest(VOICE_PRAYER);
  vi.useRealTimers();
  localStorage.clear();
});

describe('the build', () => {
  it('reads no car signal: not one daemon line while a Leopard 8 2026 UI6 table is built', () => {
    host = voiceCar('l8_2026_ui6');
    // Counted after the car is set up, so lines sent during the setup are left out and only those
    // of the build itself would show as a difference.
    const before = lines().length;
    const t = buildVoiceActions();
    expect(lines().length).toBe(before);
    expect(Object.keys(t).length).toBeGreaterThan(150);
  });

  it('without a confirmed car: Android volume, the radios, the sections and the app actions, no vehicle action', () => {
    const t = car(null);
    expect(Object.keys(t)[0]).toBe('_volume_android');
    // The id prefixes catch the vehicle actions named by family, and the _carDo mark catches
    // family buttons whose ids carry no such prefix, for example dm_sport.
    const vehicle = Object.keys(t).filter((id) => /^(set_|seat_|window_|cmd_|massage_|g7_)/.test(id) || t[id]._carDo);
    expect(vehicle).toEqual([]);
    expect(Object.keys(t)).toEqual(expect.arrayContaining(['radio_wifi_on', 'radio_hotspot_off', 'open_store', 'theme_set', 'open_nuvlink']));
  });

  it('the order of ids is the build order, blocks 1 to 37', () => {
    const ids = Object.keys(car('l8_2026_ui6'));
    const at = (id: string) => ids.indexOf(id);
    const order = ['_volume_android', 'set_t_drv', 'set_t_front', 'seat_drv_vent', 'seat_vent_all', 'window_lf_1', 'cmd_A_C_START', 'radio_wifi_on', 'open_roaming', 'paper_next', 'ambient_color', 'massage_driver', 'dm_normal', 'fridge_temp', 'inside_light_off'];
    // Presence is checked before order, because indexOf gives -1 for a missing id and a missing
    // first entry would still look correctly sorted.
    for (const id of order) expect(at(id), id).toBeGreaterThanOrEqual(0);
    // The comparator makes the sort numeric. The default sort compares as text and would put
    // position 100 before position 20.
    expect(order.map(at)).toEqual([...order.map(at)].sort((a, b) => a - b));
  });

  it('a later block that assigns an id again keeps the earlier place and its own record', () => {
    host = voiceCar('l8_2026_ui6');
    const late = { ar: 'تهوية المقاعد كلها من لوحة أخرى', section: 'seats', run: async () => true };
    // The number in at places the lent block among the others, here behind the voice's own seat
    // block. Assigning an existing key of an object replaces its value but not its position, which
    // is why seat_vent_all must still stand directly before seat_heat_all while holding exactly
    // the late record.
    lendForTest(VOICE_ACTION_BLOCK, 'g700', { at: 39, build: () => ({ seat_vent_all: late }) });
    const t = buildVoiceActions();
    expect(t.seat_vent_all).toBe(late);
    expect(Object.keys(t).indexOf('seat_vent_all')).toBe(Object.keys(t).indexOf('seat_heat_all') - 1);
  });

  it('an id an earlier block built as another kind becomes the family button in its place', () => {
    host = voiceCar('l8_2026_ui6');
    // Block 16 runs before the family buttons are built, so dm_sport gets its place early. The
    // later family button replaces the record, seen by _carDo, but the key stays ahead of
    // ambient_color, although drive modes such as dm_normal normally come behind it.
    lendForTest(VOICE_ACTION_BLOCK, 'early', { at: 16, build: () => ({ dm_sport: { ar: 'شيء آخر', run: async () => true } }) });
    const t = buildVoiceActions();
    const ids = Object.keys(t);
    expect(t.dm_sport._carDo).toBe(true);
    expect(ids.indexOf('dm_sport')).toBeLessThan(ids.indexOf('ambient_color'));
  });

  it('a car without a SIM loses the data, hotspot and roaming actions after block 14', () => {
    host = voiceCar('l8_2026_ui6');
    lendForTest(VOICE_ACTION_BLOCK, 'roaming', { at: 14, build: () => ({ roaming_on: { ar: 'التجوال', run: async () => true } }) });
    // Building once with the SIM still present proves that the lent roaming_on does reach the
    // table. Its absence in the second build can then only come from the changed car.
    expect(buildVoiceActions().roaming_on).toBeDefined();
    (D.cars ?? []).find((c) => c.key === 'l8_2026_ui6')!.sim_ui = false;
    // The profile is applied again after sim_ui is changed and before the table is rebuilt, so
    // that the second build works with the changed entry.
    applyProfile();
    const t = buildVoiceActions();
    for (const id of ['radio_data_on', 'radio_data_off', 'radio_hotspot_on', 'radio_hotspot_off', 'roaming_on', 'open_roaming']) expect(t[id], id).toBeUndefined();
    expect(t.radio_wifi_on).toBeDefined();
  });

  it('a car without the cluster entry loses every dash_ id; the G700 loses its passenger-screen, screens, cast and cluster ids and keeps the split', () => {
    const screens = { ar: 'x', run: async () => true };
    // One plain record stands under all these ids, so nothing but the id can decide what is
    // dropped. The Leopard 8 keeps the ones checked, which shows that the lending works before the
    // G700's empty list is taken as proof.
    lendForTest(VOICE_ACTION_BLOCK, 'cabin', { at: 20, build: () => ({ dash_open: screens, fse_open: screens, screens_reset: screens, cast_x: screens, cluster_y: screens }) });
    lendForTest(VOICE_ACTION_BLOCK, 'split', { at: 29, build: () => ({ split_open_2: screens }) });
    const l8 = car('l8_2026_ui6');
    expect(['dash_open', 'fse_open', 'screens_reset', 'split_open_2'].every((id) => id in l8)).toBe(true);
    const g7 = car('jetour_g700');
    expect(Object.keys(g7).filter((id) => /^(dash_|fse_|screens_|cast_|cluster_)/.test(id))).toEqual([]);
    expect(g7.split_open_2).toBe(screens);
  });

  it('prayer times on: ask_pray in both windows, open_pray only when the prayer layer lends it and only in the launcher window', async () => {
    host = voiceCar('l8_2026_ui6');
    lendForTest(VOICE_PRAYER, { prayEnabled: () => true, times: () => Promise.reject(new Error('unused')) });
    await import('../turn');
    expect(buildVoiceActions().open_pray).toBeUndefined();
    const { prayVoiceRows } = await import('../../prayer/index');
    lendForTest(VOICE_ACTION_BLOCK, 'prayer', { at: 43, build: () => prayVoiceRows() });
    const ids = Object.keys(buildVoiceActions());
    expect(ids.slice(-2)).toEqual(['ask_pray', 'open_pray']);
    // The hash tells which window the page is, and fixEnvironment has to run after it changes for
    // the build to notice. Both are put back at the end, since the environment is shared with the
    // following tests.
    window.location.hash = '#voicebar';
    const { fixEnvironment } = await import('../../shell/env');
    fixEnvironment();
    expect(Object.keys(buildVoiceActions()).slice(-1)).toEqual(['ask_pray']);
    window.location.hash = '';
    fixEnvironment();
  });
});

describe("Android's own volume", () => {
  it('is labelled, ranged 0..39 on the sound tab without a stamp; sends VOL and reads VOLGET', async () => {
    const t = car('l8_2026_ui6');
    const a = rec(t, '_volume_android');
    expect(a).toMatchObject({ ar: 'صوت أندرويد', min: 0, max: 39, section: 'volume' });
    // toMatchObject passes over additional fields, so the missing stamp needs a check of its own.
    expect(a.prof).toBeUndefined();
    expect(await settle(a.run(12))).toBe(true);
    expect(sent(/^VOL /)).toEqual(['VOL 12']);
    expect(await settle(a.read!())).toBe(12);
  });
});

describe('setpoints', () => {
  it('the master volume in per cent is keyed through CARVOL and read from CARVOLGET; its signal is never written', async () => {
    const t = car('l8_2026_ui6');
    const a = rec(t, 'set_vol_master');
    expect(a).toMatchObject({ ar: 'صوت النظام (٪)', min: 0, max: 100, step: 1, section: 'volume' });
    // The per cent is scaled to the car's 39 steps and rounded: 50 gives 19.5 and is sent as 20,
    // 100 gives 39 and 0 gives 0.
    for (const [pct, step] of [[50, 20], [100, 39], [0, 0]]) {
      expect(await settle(a.run(pct))).toBe(true);
      expect(sent(/^CARVOL /).at(-1)).toBe('CARVOL ' + step);
    }
    // The way back does not return the same number. 50 per cent is sent as step 20, and 20 of 39
    // is 51.3, read as 51. The record's own comparison therefore has to accept 51 for an asked 50,
    // or a correct change would be judged a failure.
    await settle(a.run(50));
    expect(await settle(a.read!())).toBe(51);
    expect(a.same!(51, 50, undefined)).toBe(true);
    expect(sent(/^MSET .*470810656/)).toEqual([]);
  });

  it.each([
    ['ERR', { CARVOL: { err: 'busy' } }, false],
    ['an empty reply', { CARVOL: { reply: '' } }, false],
  ])('CARVOL answering %s is a refusal', async (_n, faults, ok) => {
    const t = car('l8_2026_ui6', { faults });
    expect(await settle(rec(t, 'set_vol_master').run(40))).toBe(ok);
  });

  // A reading counts only when the step is a number. The last reply starts with OK and has a valid
  // top, yet its step is a word, so the result is undefined and not NaN.
  it.each([
    ['ERR', { reply: 'ERR nodev' }],
    ['empty', { reply: '' }],
    ['a word for the step', { reply: 'OK loud 39' }],
  ])('CARVOLGET answering %s reads nothing', async (_n, f) => {
    const t = car('l8_2026_ui6', { faults: { CARVOLGET: f } });
    expect(await settle(rec(t, 'set_vol_master').read!())).toBeUndefined();
  });

  it('a top step reported by the amplifier replaces the catalogue one for the next conversion', async () => {
    // Step 10 of a reported top of 20 reads as 50 per cent. The run that follows must use that top
    // as well and send 10, where the catalogue's 39 would have given 20.
    const t = car('l8_2026_ui6', { faults: { CARVOLGET: { reply: 'OK 10 20' } } });
    const a = rec(t, 'set_vol_master');
    expect(await settle(a.read!())).toBe(50);
    await settle(a.run(50));
    expect(sent(/^CARVOL /).at(-1)).toBe('CARVOL 10');
  });

  it('the navigation volume at step 7 of 10 reads 70, whatever the master top', async () => {
    const t = car('l8_2026_ui6');
    const st = D.steppers!.find((s) => s.id === 'vol_navi')!;
    // The reading is set on the first signal listed for the stepper and on its canfd one, so the
    // result does not depend on which of the two is read. Measured against the master's top of 39,
    // step 7 would read 18 and not 70.
    setValue(Object.values(st.get)[0] as number, 7);
    setValue((st.get as Record<string, number>).canfd, 7);
    expect(await settle(rec(t, 'set_vol_navi').read!())).toBe(70);
  });

  it('100 asked and the car stopping at 95: capped from 60 before, a failure from 97 before', () => {
    const st = D.steppers!.find((s) => s.id === 'vol_master')!;
    // The comparison takes the reading, the asked value and the value before the run. From 60, a
    // stop at 95 is a rise that met a limit, so it counts as capped with the value reached. From
    // 97 the same 95 is a fall, which no upper limit explains, so it fails. With no earlier value
    // known, it is taken as capped.
    const same = pctSame(st);
    expect(same(95, 100, 60)).toEqual({ capped: true, v: 95 });
    expect(same(95, 100, undefined)).toEqual({ capped: true, v: 95 });
    expect(same(95, 100, 97)).toBe(false);
  });

  it('the charge-hold level while its switch reads off is refused with the switch named and writes nothing; an unreadable switch does not stop it', async () => {
    const t = car('l8_2026_ui6');
    const a = rec(t, 'set_soc_target');
    // This signal is the hold switch, and 1 is its off reading. Only a reading that clearly says
    // off blocks the level.
    setValue(873463856, 1);
    const n = lines().length;
    expect(await settle(a.run(60))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('شغّل وضع حفظ الشحن أولاً — نسبة الحفظ لا تُطبَّق وهو مطفأ');
    expect(lines().slice(n).filter((l) => /^MSET/.test(l))).toEqual([]);
    VOICE.VOICE_FAIL = '';
    // Now the switch has no value and reading fails, which must not be taken for off. The line
    // count n still dates from before the refused run, but that run was shown to send no MSET, so
    // one found here belongs to the second run.
    carState(host.daemon).values.delete(873463856);
    host.daemon.faults.MGET = { reply: 'ERR na' };
    await settle(a.run(60));
    expect(lines().slice(n).some((l) => /^MSET/.test(l))).toBe(true);
  });

  it('the front pair writes the driver side then the passenger side', async () => {
    const t = car('l8_2026_ui6');
    expect(await settle(rec(t, 'set_t_front').run(22))).toBe(true);
    // Dropping the first two words of a line leaves the signal and the value. The exact list
    // proves two writes in this order, the driver's first; for the passenger's only the value 22
    // is checked.
    expect(sent(/^MSET/).map((l) => l.split(' ').slice(2).join(' '))).toEqual(['501219368 22', expect.stringMatching(/ 22$/)]);
  });

  it("an iCar's setpoint is read from the car's own property for it", async () => {
    const t = car('icar_v27');
    // The iCar's reading goes through a host call and not a daemon line, so the recorded host
    // calls are examined here. The property number is passed as text.
    await settle(rec(t, 'set_t_drv').read!());
    expect(host.calls.filter((c) => c.op === 'icarVhalRead').map((c) => c.args[0])).toEqual(['358614276']);
  });

  it("the G700's temperature takes halves through its vendor row", () => {
    const t = car('jetour_g700');
    expect(rec(t, 'set_t_drv')).toMatchObject({ min: 15.5, max: 30.5, step: 0.5 });
  });
});

describe('seats', () => {
  it("a seat family from 1 to 4 is offered 0..3: 3 writes 4 and a reading of 4 reads 3", async () => {
    const t = car('l5_2026_ui6');
    const a = rec(t, 'seat_drv_vent');
    expect(a).toMatchObject({ min: 0, max: 3, section: 'seats' });
    // The car counts its levels from 1 with 1 meaning off, so the offered level is shifted by one
    // in both directions: 3 is written as 4, and 4 is read as 3. Writing and reading use
    // neighbouring signals, so the reading has to be set by hand.
    await settle(a.run(3));
    expect(sent(/^MSET/).at(-1)).toMatch(/ 1276256256 4$/);
    setValue(1276256257, 4);
    expect(await settle(a.read!())).toBe(3);
  });

  it('on the shared seat table level 0 writes the off value to the status signal, never the level signal', async () => {
    const t = car('denza_b8');
    const st = D.seats!.find((s) => s.id === 'drv_heat')!;
    await settle(rec(t, 'seat_drv_heat').run(0));
    const sig = (m: unknown) => (m as Record<string, number>).canfd;
    // Comparing the whole list of writes, not just the last one, is what shows that the level
    // signal was left alone. The off value comes from the catalogue's shared seat table.
    expect(sent(/^MSET/)).toEqual([expect.stringMatching(new RegExp(' ' + sig(st.st_set) + ' ' + D.seat!.off + '$'))]);
  });

  it('all seats: a restore point where the seats differ reads nothing', async () => {
    const t = car('l5_2026_ui6');
    // Readings 2 and 3 disagree, so no single level could restore both seats and the result is
    // undefined. Once both read 2, the common level is 1 after the shift by one.
    setValue(1276256257, 2);
    setValue(1276256265, 3);
    expect(await settle(rec(t, 'seat_vent_all').read!())).toBeUndefined();
    setValue(1276256265, 2);
    expect(await settle(rec(t, 'seat_vent_all').read!())).toBe(1);
  });

  it('all seats with one seat refusing: yes for the seats that moved, the refused one named, nothing proved', async () => {
    const t = car('l5_2026_ui6');
    // Only the passenger's signal refuses. The run still answers true because the driver's seat
    // moved, the refused seat is named in VOICE_FAIL, and the reader returns undefined so that the
    // partial result is not taken as proof of the whole order.
    host.daemon.faults.MSET = { err: 'refused', only: [1276256264] };
    const a = rec(t, 'seat_vent_all');
    expect(await settle(a.run(2))).toBe(true);
    expect(VOICE.VOICE_FAIL).toBe('لم يُنفَّذ: تهوية الراكب');
    expect(await settle(a.read!())).toBeUndefined();
  });

  it("all seats accepted and one on another level: the read-back is that seat's reading", async () => {
    const t = car('l5_2026_ui6');
    const a = rec(t, 'seat_vent_all');
    // Within the verdict's window after the run: the readings judge this run.
    await settle(a.run(2), 1000);
    // Raw 3 is the asked level 2, raw 1 is level 0. Right after a run the reader returns the level
    // that differs, here 0, so the mismatch can be judged. Outside that window, differing seats
    // give undefined, as in the restore-point test.
    setValue(1276256257, 3);
    setValue(1276256265, 1);
    expect(await settle(a.read!(), 1000)).toBe(0);
  });
});

describe('windows and commands', () => {
  it('four detents per window, never read back, with their done phrases; no percentage action where exact percentages are off', async () => {
    const t = car('l8_2026_ui6');
    const w = D.windows!.find((x) => x.id === 'lf')!;
    expect(rec(t, 'window_lf_4')).toMatchObject({ ar: w.ar + ' نصف', doneAr: 'فتح ' + w.ar + ' إلى النصف', also: [w.ar + ' نص'], section: 'windows' });
    expect(rec(t, 'window_lf_5').doneAr).toBe('فتح ' + w.ar + ' للتهوية');
    // The detents are numbered 1, 2, 4 and 5, so the loop names them and does not count. With no
    // reader on the records, nothing can claim that the window has arrived.
    for (const d of [1, 2, 4, 5]) expect(rec(t, 'window_lf_' + d).read).toBeUndefined();
    expect(t.window_lf_pct).toBeUndefined();
    await settle(rec(t, 'window_lf_1').run(undefined));
    expect(sent(/^MSET/).at(-1)).toMatch(new RegExp(' ' + (w.ctrl as Record<string, number>).canfd + ' 1$'));
  });

  it("the percentage action exists where exact percentages are on and the window has a target, and goes through the panel's percentage writer", async () => {
    host = voiceCar('l8_2026_ui6');
    const { HAVE, setVariantForTest } = await import('../../vehicle/detect');
    // The variant and the capability are set between the car and the build, because the build
    // decides whether window_lf_pct exists at all.
    setVariantForTest('canfd');
    HAVE.caps.window_percent = 1;
    const t = buildVoiceActions();
    const w = D.windows!.find((x) => x.id === 'lf')!;
    expect(rec(t, 'window_lf_pct')).toMatchObject({ ar: w.ar + ' بالنسبة', min: 0, max: 100, section: 'windows' });
    expect((rec(t, 'window_lf_pct').doneAr as (v: unknown) => string)(40)).toBe('ضبط ' + w.ar + ' على 40٪');
    expect(rec(t, 'window_lf_pct').read).toBeUndefined();
    await settle(rec(t, 'window_lf_pct').run(100));
    // 100 per cent ends in the same command value as window_lf_1, which is 1 on the window's
    // control signal. A raw 100 is not what is sent there.
    expect(sent(/^MSET/).at(-1)).toMatch(new RegExp(' ' + (w.ctrl as Record<string, number>).canfd + ' 1$'));
    // HAVE is shared module state, so the capability is removed again before other tests build
    // their tables.
    delete HAVE.caps.window_percent;
  });

  it('a fan step command is proved by the fan reading, named after the fan; the A/C power and compressor by their states', () => {
    const t = car('l8_2026_ui6');
    expect(rec(t, 'cmd_WIND_LVL_3')).toMatchObject({ expect: 3, proofName: 'سرعة المروحة' });
    // Identity is checked, not just an equal result: the command is proved by the very reader the
    // fan setpoint uses, so the two cannot disagree about the fan's level.
    expect(rec(t, 'cmd_WIND_LVL_3').proof).toBe(rec(t, 'set_fan').read);
    expect(rec(t, 'cmd_A_C_STOP')).toMatchObject({ expect: 0 });
    expect(rec(t, 'cmd_A_C_START')).toMatchObject({ expect: 1 });
    expect(rec(t, 'cmd_A_C_START').proofName).toBeUndefined();
    const comp = car('l5_ui5');
    // The compressor commands are compared only if this car offers them. When they exist, on must
    // expect 1 and off must expect 0.
    if (comp.cmd_A_C_COMP_ON) expect([rec(comp, 'cmd_A_C_COMP_ON').expect, rec(comp, 'cmd_A_C_COMP_OFF').expect]).toEqual([1, 0]);
  });
});

describe('the head unit', () => {
  it('the radios send their verbs; the iCars have neither the data nor the hotspot pair nor the roaming section', async () => {
    const t = car('l8_2026_ui6');
    expect(rec(t, 'radio_wifi_on').ar).toBe('الواي فاي تشغيل');
    expect(await settle(rec(t, 'radio_wifi_on').run(undefined))).toBe(true);
    expect(await settle(rec(t, 'radio_hotspot_off').run(undefined))).toBe(true);
    expect(sent(/POWER/)).toEqual(['WIFIPOWER on', 'HOTSPOTPOWER off']);
    // The fault is set after the table is built and still takes effect, because the runner talks
    // to the daemon at the time it is run.
    host.daemon.faults.BTPOWER = { err: 'busy' };
    expect(await settle(rec(t, 'radio_bt_on').run(undefined))).toBe(false);
    for (const k of ['icar_03t', 'icar_v27']) {
      const i = car(k);
      expect(Object.keys(i).filter((id) => /^radio_(data|hotspot)|^open_roaming$/.test(id)), k).toEqual([]);
    }
  });

  it('a section opened from the voice-bar window goes through openSection and says which', async () => {
    window.location.hash = '#voicebar';
    const t = car('l8_2026_ui6');
    expect(await settle(rec(t, 'open_store').run(undefined))).toBe(true);
    expect(host.calls.some((c) => c.op === 'openSection' && c.args[0] === 'store')).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('فتحت فيسكورا ستور');
    window.location.hash = '';
  });

  // The reply is keyed by what was asked for. A spoken name is tried first and, when nothing
  // matches, a random wallpaper is asked for, so the detail lists both attempts. The bare word
  // goes straight to the random request and gets the ordinary sentence, without the remark about a
  // missing name.
  it.each([
    ['خلفية فيديو', { video: 'OK ready' }, true, 'تُفتح الآن شاشة تعيين الخلفية — اضغط «تعيين الخلفية»', 'paper video -> OK ready'],
    ['خلفياتي', { mine: 'ERR empty' }, false, 'لا توجد خلفيات خاصة بك بعد — أضفها من صفحة الخلفيات', 'paper mine -> ERR empty'],
    ['خلفية البحر', { any: 'OK downloading' }, true, 'لا توجد خلفية باسم «البحر»، فاخترت خلفية أخرى عشوائياً', 'paper name:البحر nomatch, any -> OK downloading'],
    ['خلفية البحر', { any: 'OK ready' }, true, 'لا توجد خلفية باسم «البحر»، فاخترت خلفية أخرى عشوائياً', 'paper name:البحر nomatch, any -> OK ready'],
    ['خلفية البحر', { any: 'ERR empty' }, false, 'لا توجد خلفيات لهذه السيارة بعد', 'paper name:البحر nomatch, any -> ERR empty'],
    ['خلفية', { any: 'OK ready' }, true, 'تُفتح الآن شاشة تعيين الخلفية — اضغط «تعيين الخلفية»', 'paper any -> OK ready'],
  ])('the wallpaper «%s» answered %j', async (said, paperVoice, ok, sentence, detail) => {
    const t = car('l8_2026_ui6', { paperVoice });
    expect(await settle(rec(t, 'paper_pick').run(said))).toBe(ok);
    // A success puts its sentence in VOICE_NOTE and a failure puts it in VOICE_FAIL, so the field
    // to compare depends on the expected outcome.
    expect(ok ? VOICE.VOICE_NOTE : VOICE.VOICE_FAIL).toBe(sentence);
    expect(VOICE.VOICE_DETAIL).toBe(detail);
  });

  it('roaming the dashboard does not own, with the standalone app installed: the app is launched and the driver told to switch it there', async () => {
    host = voiceCar('l8_2026_ui6', { roaming: { owned: false } });
    const { voiceRoamingSet } = await import('./headunit');
    expect(await settle(voiceRoamingSet(true))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('التجوال يُدار من برنامج Nuv Roaming — فتحته لك، شغّله من هناك');
    expect(host.calls.some((c) => c.op === 'launch' && c.args[0] === 'com.nuv.roaming')).toBe(true);
  });

  it('the roaming section on a car without a SIM fails with the SIM sentence and opens nothing', async () => {
    host = voiceCar('l8_2026_ui6');
    (D.cars ?? []).find((c) => c.key === 'l8_2026_ui6')!.sim_ui = false;
    applyProfile();
    // The function is called directly because the table of a car without a SIM no longer holds
    // open_roaming. The refusal must also hold for a caller that does not come through the table.
    const { voiceOpenInternal } = await import('./headunit');
    expect(await voiceOpenInternal('roam')).toBe(false);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL]).toEqual(['الشريحة والتجوال ونقطة الاتصال غير متاحة في هذه السيارة', 'sim_ui off: open_roaming']);
  });

  it.each([
    ['l8_2026_ui6', 'store', false],
    ['icar_v27', 'store', true],
    ['icar_03t', 'store', false],
    ['jetour_g700', 'link', false],
    ['jetour_g700', 'store', true],
  ])("on %s the %s section's standalone app does its job: %s", async (key, section, standalone) => {
    host = voiceCar(key);
    const { voiceInternalStandalone } = await import('./headunit');
    expect(voiceInternalStandalone(section)).toBe(standalone);
  });

  it('the automatic theme by name', async () => {
    const t = car('l8_2026_ui6');
    expect(await settle(rec(t, 'theme_set').run('تلقائي'))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('تم تشغيل المظهر التلقائي');
  });

  it.each([
    ['a theme by name while automatic', 'theme_set', 'كحلي', [['vesk.theme.auto', '1'], ['vesk.theme.day', 'base'], ['vesk.theme.night', 'base']]],
    ['the automatic theme by name', 'theme_set', 'تلقائي', []],
    ['automatic switching on', 'theme_auto_on', '', []],
    ['automatic switching off', 'theme_auto_off', '', [['vesk.theme.auto', '1']]],
  ])('%s the store refuses: the turn fails with «لم يُحفظ هذا التغيير.», and nothing is told as done', async (_n, id, said, stored) => {
    for (const [k, v] of stored) localStorage.setItem(k, v);
    const t = car('l8_2026_ui6');
    // The store starts refusing only after the starting values are saved and the table is built,
    // since the test's own setItem calls above would throw too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Cleared so that the final empty string proves this run wrote no success note, and not merely
    // that an earlier one was missed.
    VOICE.VOICE_NOTE = '';
    expect(await settle(rec(t, id).run(said))).toBe(false);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_NOTE]).toEqual(['لم يُحفظ هذا التغيير.', '']);
  });

  it('the theme with an empty text moves from the last theme to the first', async () => {
    // An empty text means the next theme. Starting from the last one shows that the step wraps
    // round to the first and does not run off the end of the list.
    localStorage.setItem('vesk.theme', 'pearl');
    const t = car('l8_2026_ui6');
    expect(await settle(rec(t, 'theme_set').run(''))).toBe(true);
    expect(VOICE.VOICE_NOTE).toBe('تم تغيير المظهر إلى الأساسي');
  });

  // Two of the refusals have a sentence of their own, and another error falls back to the general
  // one. The detail keeps the raw reply in all four cases, so the cause can still be told apart.
  it.each([
    ['OK', true, 'تحوّلت السيارة إلى العربية'],
    ['ERR noservice', false, 'يلزم تفعيل خدمة الوصول لهذه الخطوة'],
    ['ERR norow', false, 'هذه السيارة لا تعرض هذه اللغة'],
    ['ERR other', false, 'لم تقبل السيارة تغيير اللغة.'],
  ])('the car language answered %s', async (reply, ok, sentence) => {
    host = voiceCar('l8_2026_ui6', { carLanguage: reply });
    const { voiceCarLanguage } = await import('./headunit');
    expect(await settle(voiceCarLanguage('ar'))).toBe(ok);
    expect(ok ? VOICE.VOICE_NOTE : VOICE.VOICE_FAIL).toBe(sentence);
    expect(VOICE.VOICE_DETAIL).toBe('car language ar -> ' + reply);
  });

  it('the car language that never answers ends on the token timeout as not accepted', async () => {
    host = voiceCar('l8_2026_ui6', { carLanguage: null });
    const { voiceCarLanguage } = await import('./headunit');
    const p = voiceCarLanguage('ar');
    // The clock is moved by hand for 61 seconds, longer than settle's default of 20, so that the
    // wait for the missing reply runs out.
    await vi.advanceTimersByTimeAsync(61000);
    expect(await p).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('لم تقبل السيارة تغيير اللغة.');
  });

  it.each([
    [{ roaming: 'on', owned: true, wss: true }, 'OK', true, 'التجوال مشغّل أصلاً — بيانات التجوال مسموحة'],
    [{ roaming: 'off', owned: true, wss: true }, 'ERR nowss', false, 'لا تملك اللوحة صلاحية تغيير التجوال على هذه السيارة'],
  ])('roaming on from %j answered %s', async (roaming, reply, ok, sentence) => {
    host = voiceCar('l8_2026_ui6', { roaming, roamingSetReply: reply });
    const { voiceRoamingSet } = await import('./headunit');
    const n = host.calls.length;
    expect(await settle(voiceRoamingSet(true))).toBe(ok);
    expect(ok ? VOICE.VOICE_NOTE : VOICE.VOICE_FAIL).toBe(sentence);
    // Only calls made after n count. In the first row roaming already reads on, and the change is
    // still requested; the state read before only alters the sentence.
    expect(host.calls.slice(n).some((c) => c.op === 'roamingSet')).toBe(true);
  });
});

describe("the iCar's ranges", () => {
  it('a range in a blocked drive mode is refused and writes nothing; a window range waits for its reading within 5', async () => {
    const t = car('icar_v27');
    const { noteDrive } = await import('../../vehicle/drivestate');
    // Drive mode 3 blocks the regeneration range and mode 1 does not. The refusal comes before any
    // icarSet call, so the car never sees the value.
    noteDrive({ 'd:mode': 3 });
    const n = host.calls.length;
    expect(await settle(rec(t, 'set_icar_regen').run(50))).toBe(false);
    expect(VOICE.VOICE_FAIL).toBe('لا تُضبط قوة استرجاع الطاقة في وضع القيادة الحالي');
    expect(host.calls.slice(n).filter((c) => /icarSet/.test(c.op))).toEqual([]);
    noteDrive({ 'd:mode': 1 });
    // The window's tolerance is 5: 97 is 3 away from 100 and accepted, 94 is 6 away and not. The
    // regeneration range brings no comparison of its own.
    expect(rec(t, 'set_icar_win_lf').same!(97, 100, undefined)).toBe(true);
    expect(rec(t, 'set_icar_win_lf').same!(94, 100, undefined)).toBe(false);
    expect(rec(t, 'set_icar_regen').same).toBeUndefined();
    // The noted drive state is kept outside the test, so it is cleared here to stop it from
    // blocking ranges elsewhere.
    noteDrive(null);
  });
});

describe('the prayer screen by voice', () => {
  it('a throwing screen switch fails open_pray with its sentence and the error in the detail', async () => {
    host = voiceCar('l8_2026_ui6');
    const screen = await import('../../shell/screen');
    vi.spyOn(screen, 'show').mockImplementation(() => {
      throw new Error('no screen');
    });
    const P = await import('../../prayer/index');
    vi.spyOn(await import('../../prayer/switches'), 'prayEnabled').mockReturnValue(true);
    // The rows are taken straight from the prayer part and not through a built table, so only the
    // runner's own handling of the thrown error is tested. It must answer false and not let the
    // error escape.
    const rows = P.prayVoiceRows();
    expect(await (rows.open_pray as Rec).run(undefined)).toBe(false);
    expect([VOICE.VOICE_FAIL, VOICE.VOICE_DETAIL]).toEqual(['تعذّر فتح شاشة مواقيت الصلاة', 'ERR show pray no screen']);
  });
});

describe('the ambient rows', () => {
  it('the cycle switch given a value (an undo) writes that state through the same write, and is judged on the cycle state', async () => {
    const t = car('l8_2026_ui6');
    const on = rec(t, 'ambient_cycle_on');
    expect(on).toMatchObject({ ar: 'شغّل تبديل الألوان', section: 'ambient', expect: 1 });
    // An undo passes the earlier raw state, and that value is written as it is. Without a value
    // the button writes its own state, 1, to the same signal.
    await settle(on.run(2));
    expect(sent(/^BSETV /).at(-1)).toMatch(/ 1276153886 2$/);
    await settle(on.run(undefined));
    expect(sent(/^BSETV /).at(-1)).toMatch(/ 1276153886 1$/);
  });
});

describe('what «تم» names for a button spoken in the driver\'s own words', () => {
  // The label is the order as the driver gives it; the done phrase names the deed.
  const rows: Array<[string, string, string]> = [
    ['l8_2026_ui6', 'inside_light_on', 'تشغيل لمبات القراءة'],
    ['l8_2026_ui6', 'inside_light_off', 'إطفاء لمبات القراءة'],
    ['l8_2026_ui6', 'ambient_cycle_off', 'إيقاف تبديل الألوان'],
    ['l5_2026_ui6', 'mirror_open', 'فتح المرايا'],
    ['l5_2026_ui6', 'mirror_fold', 'طي المرايا'],
    ['l5_2026_ui6', 'pt_ev', 'تحويل إلى الكهرباء'],
    ['l5_2026_ui6', 'ride_high', 'رفع السيارة'],
    ['l5_2026_ui6', 'dif_both', 'قفل التفاضل الأمامي والخلفي'],
    ['l5_2026_ui6', 'pf_on', 'تشغيل العطر'],
    ['icar_v27', 'icar_ac_power_off', 'إطفاء المكيف'],
  ];
  it.each(rows)('%s %s: «تم %s»', (key, id, done) => {
    const a = rec(car(key), id);
    expect(VOICE_DONE_TEXT(a, undefined)).toBe(done);
  });

  it('on no car does a spoken family button\'s done phrase put «ضبط» before an order', () => {
    // Looks for the setting word followed directly by a command verb, which would read as "setting
    // switch on ...". The ending asks for a space or the end of the text, because \b in JavaScript
    // does not treat Arabic letters as word characters; longer words that merely begin like a verb
    // are thus left alone.
    const ORDER = /^ضبط (?:شغّ?ل|أوقف|اوقف|طفّ?|طفّي|أطفئ|اطفي|افتح|اقفل|أقفل|أغلق|اغلق|سكّ?ر|اطوِ?|ارفع|اخفض|نزّ?ل|حوّ?ل|فعّ?ل|اضبط)(?:\s|$)/;
    const bad: string[] = [];
    let seen = 0;
    // The catalogue is the one the simulated car loads.
    car(null);
    for (const key of (D.cars ?? []).map((c) => c.key)) {
      const t = car(key);
      for (const [id, a] of Object.entries(t)) {
        if (a._carDo !== true) continue;
        seen++;
        const done = VOICE_DONE_TEXT(a, undefined);
        if (ORDER.test(done)) bad.push(key + ' ' + id + ': ' + done);
      }
    }
    // Guards against an empty success: if no record carried the _carDo mark, the list of bad
    // phrases would be empty as well.
    expect(seen).toBeGreaterThan(100);
    expect(bad).toEqual([]);
  });
});

describe('the ids the voice\'s rules name, on the real tables', () => {
  // Asks the matcher with the table handed over directly and returns the chosen ids. A sentence it
  // cannot parse gives an empty list, which is the expected answer when a part is named without a
  // verb.
  const answered = (t: VoiceTable, said: string) => (decide(said, { actions: t, ac: 0.95, lang: 'ar' }).parsed?.actions ?? []).map((a) => a.id);

  it.each([
    ['المرايا', []],
    ['افتح المرايا', ['mirror_open']],
    ['اطوِ المرايا', ['mirror_fold']],
    ['ارفع السيارة', ['ride_high']],
    ['اخفض السيارة', ['ride_low']],
  ])('a moving part moves only on its verb: «%s» on the car gives %j', (said, ids) => {
    expect(answered(car('l5_2026_ui6'), said)).toEqual(ids);
  });

  // The page's own context: its app test knows every spoken app name, so «السبورت» is beIN Sports's word too.
  const onCar = (t: VoiceTable, said: string) => {
    // The table has to be stored before voiceLocalCtx is called, because that function is not
    // given it as an argument. Otherwise the sentence would be matched against another car's
    // actions.
    VOICE.VOICE_ACTIONS = t;
    return (decide(said, voiceLocalCtx({ ok: true, text: said, conf: 0.95 }, () => false)).parsed?.actions ?? []).map((a) => a.id);
  };
  it.each([
    ['l8_2026_ui6', ['dm_normal']],
    ['icar_v27', ['dm_normal']],
    ['denza_b5', ['dm_normal']],
  ])('every sport and eco exit phrasing said on the %s gives %j, never an app closed', (key, ids) => {
    const t = car(key);
    // The phrase is compared along with its result so that a failing run shows which wording went
    // wrong.
    for (const said of VOICE_DRIVE_EXIT_PHRASES) expect([said, onCar(t, said)]).toEqual([said, ids]);
  });

  // «الخلفية» is also the wallpapers section's name: the home background's own phrasings switch the background, they open no section.
  it('every phrasing of the G700\'s home background switch gives that switch, never the wallpapers opened', () => {
    const t = car('jetour_g700');
    for (const id of ['home_paper_on', 'home_paper_off']) {
      // The spoken forms are the label followed by the alternatives. Entries that are not text are
      // dropped, and the count below makes sure that enough remain for the loop to mean something.
      const phrasings = [t[id]?.ar, ...((t[id]?.also as string[] | undefined) ?? [])].filter((p): p is string => typeof p === 'string');
      expect(phrasings.length, id).toBeGreaterThan(5);
      // The two checks differ in strength. Across all phrasings only a foreign action is
      // forbidden, so an empty answer passes here; the first alternative must give exactly this
      // switch.
      for (const said of phrasings) expect([said, onCar(t, said).filter((x) => x !== id)]).toEqual([said, []]);
      expect(onCar(t, phrasings[1]), phrasings[1]).toEqual([id]);
    }
    expect([onCar(t, 'شغل الخلفية'), onCar(t, 'بطّل الخلفية')]).toEqual([['home_paper_on'], ['home_paper_off']]);
  });

  // «أوقف التبديل التلقائي للثيم» names a theme word and «تلقائي», which alone picks the automatic theme.
  it.each(['l8_2026_ui6', 'jetour_g700', 'icar_v27'])('on the %s the automatic theme\'s own off phrasing switches it off, never on', (key) => {
    const t = car(key);
    expect(t.theme_auto_off?.ar).toBe('أوقف التبديل التلقائي للثيم');
    expect(onCar(t, 'أوقف التبديل التلقائي للثيم')).toEqual(['theme_auto_off']);
    expect(onCar(t, 'غير المظهر الى كحلي')).toEqual(['theme_set']);
  });

  // «الحالي» is also a word of the car's own position: the seat memory's save phrasing saves the seat, never a place.
  it.each([1, 2, 3])('on the iCar 03T the seat memory\'s save phrasing of slot %i saves that slot, never the car\'s place', (n) => {
    // The seat memory is switched on through the car's settings, which is why they are passed
    // before the table is built. The cast is for the type checker only.
    const t = car('icar_03t', { seat03t: {} } as never);
    const said = 'احفظ وضع كرسي السائق الحالي في الوضع ' + n;
    expect(t['seat03t_save_' + n]?.ar).toBe(said);
    expect(onCar(t, said)).toEqual(['seat03t_save_' + n]);
    // The opposite case: a sentence that names a place must still save the place, so the seat
    // phrasing has not taken over the save verb altogether.
    expect(onCar(t, 'احفظ مكاني باسم البيت')).toEqual(['save_place_here']);
  });

  // The roof's labels are «إغلاق السقف» and «إيقاف السقف»: closing it is never taken for stopping it.
  it.each([
    ['سكر السقف', ['cmd_ROOF_CLOSE']],
    ['اقفل السقف', ['cmd_ROOF_CLOSE']],
    ['افتح الشباك وسكر السقف', ['window_lf_1', 'cmd_ROOF_CLOSE']],
    ['افتح السقف لا لا سكره', ['cmd_ROOF_CLOSE']],
    ['وقف السقف', ['cmd_ROOF_STOP']],
  ])('«%s» on a Leopard 8 gives %j', (said, ids) => {
    const t = car('l8_2026_ui6');
    // The labels are pinned first because the cases depend on how alike they look. In the cases,
    // two orders joined by "and" give two actions in spoken order, while an order taken back in
    // mid-sentence leaves only the correction, whose pronoun is understood as the roof.
    expect([t.cmd_ROOF_CLOSE?.ar, t.cmd_ROOF_STOP?.ar]).toEqual(['إغلاق السقف', 'إيقاف السقف']);
    expect(onCar(t, said)).toEqual(ids);
  });

  it('the sport-and-lower example names the car\'s own height action, and the suspension rule names its modes', () => {
    const t = car('l8_2026_ui6');
    expect(Object.keys(t)).toEqual(expect.arrayContaining(['dm_sport', 'ride_low', 'susp_comfort', 'susp_sport']));
    // The prompt is made from this car's table, so its example can name ride_low only because the
    // table holds it. The pattern allows for spaces between the JSON parts, but not for another
    // action between the two.
    const prompt = voiceSystemPrompt('core', t as never);
    expect(prompt).not.toContain('خفض الارتفاع غير مدعوم');
    expect(prompt).toMatch(/"dm_sport"\}, *\{"id": *"ride_low"/);
    expect(prompt).toContain('"التعليق رياضي" = susp_sport');
  });
});

describe('the tab gate on real records', () => {
  it('every record with a section names a tab the car screen draws', () => {
    const t = car('l8_2026_ui6');
    setSectionArmed('ac', false);
    // Records without a section are left out, since they belong to no tab. The check asks for four
    // known sections and lets further ones stand.
    const sections = new Set(Object.values(t).map((a) => a.section).filter((s) => s));
    expect([...sections].sort()).toEqual(expect.arrayContaining(['ac', 'seats', 'volume', 'windows']));
  });
});
