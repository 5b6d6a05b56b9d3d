// The G700's panel rows by voice against the simulated vendor car: which ids a
// panel gives, what each runner writes and when it answers, and the refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vhalState } from '../../../sim/car/vhal';
import { D } from '../../vehicle/catalogue/data';
import { applyProfile } from '../../vehicle/profile';
import { G7_DOOR_SAY, G7_LAMPS_SAY, g7DoorWords, toAmp, toPct } from './g7rows';
import { freshG7, g7On, heard, host, rec, said, sets, settle, table } from './g7.testkit';
import { voiceOwnBlocksSet } from './table';

vi.setConfig({ testTimeout: 20000 });

// freshG7 puts no car up, so each case calls g7On itself, and does so before table(), because the
// builders read the panel while the table is built.
beforeEach(() => freshG7());
// Undoes what freshG7 set up: restoreAllMocks gives console.log back and useRealTimers returns the
// timers and the Date it faked.
afterEach(() => {
  voiceOwnBlocksSet([]);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The simulated car's live status values, keyed by property number. A case sets one here to change
 * what the car reads without any voice write. It is a function because each g7On replaces host.
 */
const props = () => vhalState(host.daemon).props;
/**
 * Finds a row, and the group holding it, on the catalogue record that g7On filled. Both are the
 * live objects, so a case edits them in place after g7On and before table(), which picks its rows
 * and colour names while building. An unknown id throws, so a renamed fixture row fails loudly.
 */
const panelRow = (id: string) => {
  const car = (D.cars ?? []).find((c) => c && c.key === 'jetour_g700')!;
  for (const g of car.vhal_panel ?? []) for (const r of g.rows) if (r.id === id) return { g, r };
  throw new Error('no row ' + id);
};

describe('which entries a panel gives', () => {
  it('a record without the panel gets none of them, not even the reading-lamp refusals', () => {
    g7On({}, { panel: false });
    const ids = Object.keys(table());
    for (const id of ['seat_drv_vent', 'massage_driver', 'window_lf_1', 'dm_sport', 'g7_doors_lock', 'inside_light_on', 'g7_roof_screen_down', 'ambient_color']) expect(ids).not.toContain(id);
    // The pattern lets through g7_ ids that start with app, strip, rear, mirror or home. No fixed
    // id written by the panel's two blocks starts that way, so their doors, perfume and
    // roof-screen entries are still covered.
    expect(ids.filter((id) => id.startsWith('g7_') && !/^g7_(app|strip|rear|mirror|home)/.test(id))).toEqual([]);
  });

  it('the fixture panel gives the shared ids, every entry stamped, the taken rows no generic entry', () => {
    g7On();
    const t = table();
    const ids = Object.keys(t);
    expect(ids).toEqual(expect.arrayContaining([
      'seat_drv_vent', 'seat_rr_vent', 'seat_vent_all', 'massage_driver', 'massage_mode_rear_left', 'massage_all', 'window_lf_1', 'window_rr_5', 'window_lr_pct',
      'dm_eco', 'dm_normal', 'dm_sport', 'trn_snow', 'trn_mud', 'trn_sand', 'trn_rock', 'trn_exit', 'pt_ev', 'pt_hev', 'cmd_SUNROOF_OPEN', 'cmd_SUNSHADE_CLOSE',
      'g7_doors_lock', 'g7_doors_unlock', 'set_vol_master', 'ambient_color', 'g7_perfume_on', 'g7_perfume_off', 'g7_perfume_level', 'inside_light_on', 'inside_light_off',
      'g7_seat_heat_drv', 'g7_fan_rear', 'g7_roof_screen_down', 'g7_roof_screen_up',
    ]));
    // Looking a row up for a shared id marks it taken, and the generic pass skips taken rows. The
    // roof alternative is anchored with $ so that g7_roof_screen_down and g7_roof_screen_up do not
    // trip it.
    expect(ids.filter((id) => /^g7_(vent|mas|win|drive|energy|roof$|shade|central|vol|amb|frag)/.test(id))).toEqual([]);
    // The roof screen row is marked taken from the start, because a separate block gives it two
    // named entries instead of one generic choice.
    expect(ids).not.toContain('g7_roof_screen');
    // One sample from each way of building an entry: shared ids, the generic pass, the lamp
    // refusals and the roof screen's block. Each of them stamps prof by itself.
    for (const id of ['seat_drv_vent', 'window_lf_1', 'g7_seat_heat_drv', 'inside_light_on', 'g7_roof_screen_up']) expect(t[id].prof, id).toMatch(/^jetour_g700@/);
    // The roof screen's own block comes after the rest.
    expect(ids.indexOf('g7_roof_screen_down')).toBeGreaterThan(ids.indexOf('g7_fan_rear'));
  });

  it('a seat with a level row and no mode row gets no massage entry and no generic one; colours without names give neither', () => {
    g7On();
    // Without names the colour list is empty and ambient_color is skipped, yet the row was already
    // marked taken by the lookup, so it does not come back as a generic entry.
    delete panelRow('amb_colour').r.names;
    const ids = Object.keys(table());
    expect(ids).not.toContain('massage_rear_right');
    expect(ids).not.toContain('massage_mode_rear_right');
    // The level row is marked taken before the missing mode row makes the seat drop out. A generic
    // entry here would write strengths without the programme the car needs first.
    expect(ids).not.toContain('g7_mas_rear_right_lvl');
    expect(ids).not.toContain('ambient_color');
    expect(ids).not.toContain('g7_amb_colour');
  });

  it('the generic entries: a choice names its options by index, a slider its range, read less its offset', async () => {
    // The rear fan's status runs one above its written value: 5 reads as 4, and writing 3 expects
    // 4 back.
    g7On({ vhal: { props: { 7912: 5 } } });
    const t = table();
    expect(t.g7_seat_heat_drv).toMatchObject({ ar: 'تدفئة مقعد السائق: 0=إيقاف، 1=1، 2=2، 3=3', min: 0, max: 3, section: 'seats' });
    expect(t.g7_fan_rear).toMatchObject({ ar: 'مروحة التكييف الخلفي (1..7)', min: 1, max: 7, section: 'ac' });
    expect(await settle(rec(t, 'g7_fan_rear').read!())).toBe(4);
    expect(await settle(rec(t, 'g7_fan_rear').run(3))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7911 3']);
  });

  it('the modes carry the mode-exit phrasings as on any other car', () => {
    g7On();
    const t = table();
    // The entries themselves are built without these flags. They come from the mode-exit pass,
    // which g7Rows runs again at its end once at least one mode was found.
    expect(t.trn_exit.modeExit).toBe(true);
    expect(t.dm_normal.driveExit).toBe(true);
  });
});

describe('levels and seats', () => {
  it('a ventilation row of four options offers 0..3, and 2.5 writes the option at index 3', async () => {
    g7On();
    const t = table();
    expect(t.seat_drv_vent).toMatchObject({ min: 0, max: 3, section: 'seats', ar: 'تهوية مقعد السائق' });
    // 2.5 rounds half up to 3, which is an index into the options and not a wire value; the option
    // at that index supplies both the value to write and the status to expect.
    expect(await settle(rec(t, 'seat_drv_vent').run(2.5))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7101 3']);
    expect(await settle(rec(t, 'seat_drv_vent').read!())).toBe(3);
  });

  it('massage 2 with the mode reading 0: mode 1, 800 ms, then 3 on the level row, read back as 2', async () => {
    g7On();
    const t = table();
    // The promise is held, not awaited, so the clock can be stepped to either side of the 800 ms
    // wait: 790 ms shows the programme alone, 20 ms more brings the strength.
    const p = rec(t, 'massage_driver').run(2);
    await vi.advanceTimersByTimeAsync(790);
    expect(sets()).toEqual(['VHALSET 7113 1']);
    await vi.advanceTimersByTimeAsync(20);
    expect(sets()).toEqual(['VHALSET 7113 1', 'VHALSET 7111 3']);
    expect(await settle(p)).toBe(true);
    // Strength n is written as n + 1, so 2 goes out as 3, and the read turns the status back into
    // the option's index, 2.
    expect(await settle(rec(t, 'massage_driver').read!())).toBe(2);
  });

  it('massage with a programme running writes the strength alone; level 0 writes 1, twice on a twice row', async () => {
    // 7114 is the driver's programme status. Anything above 0 counts as running, so the runner
    // skips both the programme write and the wait.
    g7On({ vhal: { props: { 7114: 4 } } });
    const t = table();
    expect(await settle(rec(t, 'massage_driver').run(1))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7111 2']);
    // sets() hands out the car's own list, so cutting its length to 0 leaves only later writes to
    // check.
    sets().length = 0;
    const p = rec(t, 'massage_passenger').run(0);
    // The second write comes from the panel's write road, between 1400 and 1600 ms after the
    // first; the massage runner itself asks only once.
    await vi.advanceTimersByTimeAsync(1400);
    expect(sets()).toEqual(['VHALSET 7121 1']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sets()).toEqual(['VHALSET 7121 1', 'VHALSET 7121 1']);
    expect(await settle(p)).toBe(true);
  });

  it('the massage programme entry writes the number rounded and held in 1..8 and reads the raw status', async () => {
    g7On();
    const t = table();
    expect(t.massage_mode_driver).toMatchObject({ min: 1, max: 8 });
    // 8.6 rounds to 9 and is then held at the top programme, 8.
    expect(await settle(rec(t, 'massage_mode_driver').run(8.6))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7113 8']);
    expect(await settle(rec(t, 'massage_mode_driver').read!())).toBe(8);
  });

  it('all seats: four runs 300 ms apart, true when one seat takes it, the first seat read back, the refused seats named', async () => {
    // Refuses the level writes of three seats, which leaves the rear right one as the only seat
    // that can succeed.
    g7On({ faults: { VHALSET: { reply: 'OK !ERR refused', only: ['7111', '7121', '7131'] } } });
    // The fixture has no mode row for the rear right seat, so one is added to make it the fourth
    // massage seat.
    panelRow('mas_rear_right_lvl').g.rows.push({ id: 'mas_rear_right_mode', ar: 'وضع مساج الخلفي الأيمن', kind: 'choice', opts: [['إيقاف', 0, 0], ['1', 1, 1]], w: 7143, r: 7144 });
    const t = table();
    const p = rec(t, 'massage_all').run(1);
    const levelAt: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 100; i++) {
      await vi.advanceTimersByTimeAsync(100);
      // Counted from the raw request lines, since three of these four level writes are refused.
      // Date is faked too, so the noted times are simulated ones, in steps of 100 ms.
      const n = host.daemon.lines.filter((l) => /^VHALSET 71[1-4]1 2/.test(l)).length;
      while (levelAt.length < n) levelAt.push(Date.now() - t0);
    }
    expect(await p).toBe(true);
    expect(levelAt).toHaveLength(4);
    // Each seat reads no programme running, so the 300 ms gap between seats is followed by the 800
    // ms between programme and strength.
    for (let i = 1; i < 4; i++) expect(levelAt[i] - levelAt[i - 1]).toBeGreaterThanOrEqual(300 + 800);
    expect(said().fail).toBe('لم يُنفَّذ: مساج مقعد السائق و مساج مقعد الراكب و مساج مقعد الخلفي الأيسر');
    // 7112 is the driver's level status. The all-seats read is the first seat's read, so status 3
    // comes back as level 2.
    props().set(7112, 3);
    expect(await settle(rec(t, 'massage_all').read!())).toBe(2);
  });

  it('the media volume: 50 % on a top of 31 writes 16, reads 52 and agrees; 100 writes 31', async () => {
    g7On();
    const t = table();
    const v = rec(t, 'set_vol_master');
    expect(v).toMatchObject({ min: 0, max: 100, step: 1, section: 'volume' });
    expect(await settle(v.run(50))).toBe(true);
    expect(await settle(v.read!())).toBe(52);
    // The steps are coarser than per cent: 50 gives 15.5, rounded to 16, and 16 reads back as
    // 51.6, rounded to 52. same compares amplifier steps, so 52 and 50 agree, both being step 16.
    expect(v.same!(52, 50, undefined)).toBe(true);
    expect(await settle(v.run(100))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7701 16', 'VHALSET 7701 31']);
    expect([toAmp(50, 31), toPct(16, 31), toAmp(130, 31), toAmp(-5, 31)]).toEqual([16, 52, 31, 0]);
  });

  it('an existing media volume entry is kept', () => {
    g7On();
    const stepper = { id: 'vol_master', ar: 'صوت النظام', get: { canfd: 1 }, set: { canfd: 2 }, min: 0, max: 39, unit: '', wire: 'id', group: 'volume' };
    (D.steppers ??= []).push(stepper as never);
    (D.cars ?? []).find((c) => c && c.key === 'jetour_g700')!.act!.steppers.push('vol_master');
    applyProfile();
    // The label tells which entry won: the panel's own would read صوت الوسائط. g7Rows adds its
    // volume only when set_vol_master is not there yet.
    expect(table().set_vol_master.ar).toBe('صوت النظام (٪)');
  });
});

describe('windows, modes, doors and the roof', () => {
  it('each window answers once its target is accepted, the glass travelling behind; all-windows is never written', async () => {
    g7On();
    const t = table();
    for (const pos of ['lf', 'rf', 'lr', 'rr']) {
      const p = rec(t, 'window_' + pos + '_1').run();
      // Only 20 ms pass, far less than the glass needs, so an answer here can only rest on the
      // accepted target.
      await vi.advanceTimersByTimeAsync(20);
      expect(await p, pos).toBe(true);
    }
    expect(sets()).toEqual(['VHALSET 7201 100', 'VHALSET 7203 100', 'VHALSET 7205 100', 'VHALSET 7207 100']);
    await vi.advanceTimersByTimeAsync(20000);
    // Once its glass has arrived, each window gets a second write, the idle value 127.
    expect(sets().filter((l) => l.endsWith(' 127'))).toHaveLength(4);
    expect(host.daemon.lines.some((l) => l.startsWith('VHALSET 7209'))).toBe(false);
    expect(t.window_lf_5).toMatchObject({ ar: 'نافذة السائق تهوية', en: 'Driver window opened to vent', also: ['نافذة السائق فتحة تهوية'], doneAr: 'فتح نافذة السائق للتهوية' });
    expect(t.window_lf_4.also).toEqual(['نافذة السائق نص']);
  });

  it.each([
    ['a refused target', { VHALSET: { reply: 'OK !ERR refused', only: ['7201'] } }],
    ['no reply', { VHALSET: { silent: true, only: ['7201'] } }],
  ])('a window with %s fails and no travel follows', async (_n, faults) => {
    g7On({ faults });
    const t = table();
    expect(await settle(rec(t, 'window_lf_4').run())).toBe(false);
    // 7202 is the window's status, which is read to follow the glass, so no read of it means the
    // travel was never followed.
    expect(host.daemon.lines.filter((l) => l.startsWith('VHALGET 7202'))).toEqual([]);
  });

  it('the exact percentage is rounded and held in 0..100; a window that stops short is left without its idle value', async () => {
    g7On({ vhal: { glass: { 7201: { r: 7202, stall: 8 } } } });
    const t = table();
    expect(await settle(rec(t, 'window_lf_pct').run(33.5))).toBe(true);
    // 33.5 rounds to 34. settle plays 30 seconds, yet 127 is missing because the glass never
    // reaches its target; the run is still true, as the target was accepted.
    expect(sets()).toEqual(['VHALSET 7201 34']);
  });

  it('a drive or terrain mode answers from its read-back: a car that keeps the old mode is not told done', async () => {
    // The car takes the write but its mode status, 7302, does not change.
    g7On({ vhal: { ignore: [7302] } });
    let t = table();
    const p = rec(t, 'dm_sport').run();
    let answered = false;
    void p.then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered).toBe(false);
    expect(await settle(p)).toBe(false);
    // A second g7On replaces the host, so the table is built anew for the car that does change its
    // mode.
    g7On();
    t = table();
    expect(await settle(rec(t, 'trn_sand').run())).toBe(true);
    expect(sets()[0]).toBe('VHALSET 7301 7 pre 0 1000');
    // Leaving off-road picks the option whose label ends in "normal", the same one dm_normal uses,
    // so it writes 2.
    expect(await settle(rec(t, 'trn_exit').run())).toBe(true);
    expect(sets()).toContain('VHALSET 7301 2 pre 0 1000');
  });

  it('energy, sunroof and shade write their values', async () => {
    g7On();
    const t = table();
    for (const id of ['pt_hev', 'cmd_SUNROOF_OPEN', 'cmd_SUNSHADE_CLOSE']) expect(await settle(rec(t, id).run()), id).toBe(true);
    expect(sets()).toEqual(['VHALSET 7311 2', 'VHALSET 7401 11', 'VHALSET 7403 1']);
  });

  it.each([
    ['افتح الأبواب', true],
    ['افتح باب السيارة', true],
    ['فتح القفل المركزي', true],
    ['unlock the car', true],
    ['افتح الشباك', false],
    ['', false],
  ])('doors with the heard text «%s»: written %s', async (text, ok) => {
    g7On();
    // The heard text is looked at when the runner runs, not when the table is built, and freshG7
    // leaves it empty, which refuses as well.
    heard(text);
    const t = table();
    expect(await settle(rec(t, 'g7_doors_unlock').run())).toBe(ok);
    expect(sets()).toEqual(ok ? ['VHALSET 7601 2'] : []);
    if (!ok) expect(said().fail).toBe(G7_DOOR_SAY);
    // "unlock the car" passes because the pattern finds "lock" inside it in either case; a window
    // named alone matches none of its words.
    expect(g7DoorWords(text)).toBe(ok);
  });

  it('the roof screen moves only while its guard reads inside its ranges', async () => {
    g7On({ vhal: { props: { 7413: 50 } } });
    const t = table();
    expect(await settle(rec(t, 'g7_roof_screen_down').run())).toBe(false);
    expect(host.daemon.lines.filter((l) => l.startsWith('VHALSET'))).toEqual([]);
    // The same table now succeeds, so the guard is read again at every run. 50 lies outside its
    // ranges, 100 inside.
    props().set(7413, 100);
    expect(await settle(rec(t, 'g7_roof_screen_up').run())).toBe(true);
    expect(sets()).toEqual(['VHALSET 7411 2']);
  });

  it('the reading lamps refuse with the roof-buttons sentence and write nothing', async () => {
    g7On();
    const t = table();
    for (const id of ['inside_light_on', 'inside_light_off']) {
      expect(await settle(rec(t, id).run())).toBe(false);
      expect(said().fail).toBe(G7_LAMPS_SAY);
    }
    expect(host.daemon.lines.filter((l) => l.startsWith('VHALSET'))).toEqual([]);
  });

  it('the ambient colour matches a word against the presets, or names them all', async () => {
    g7On();
    const t = table();
    expect(t.ambient_color.text).toBe('اللون — واحد من: أحمر / أزرق / أخضر / أبيض');
    // The spoken form differs from the preset's label, so this goes through the colour-word
    // matching; the value written is the preset's third field.
    expect(await settle(rec(t, 'ambient_color').run('حمرا'))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7801 1']);
    expect(await settle(rec(t, 'ambient_color').run('بني غامق جدا'))).toBe(false);
    expect(said().fail).toBe('هذا اللون غير متاح. الألوان المتاحة: أحمر، أزرق، أخضر، أبيض');
  });

  it('the perfume: on writes 1 to its level, off 2 to its off row, a level reads back only inside 1..3', async () => {
    g7On({ vhal: { props: { 7902: 9 } } });
    const t = table();
    // Status 9 is no level, so the read gives nothing instead of being held to 3.
    expect(await settle(rec(t, 'g7_perfume_level').read!())).toBeUndefined();
    expect(await settle(rec(t, 'g7_perfume_on').run())).toBe(true);
    // Off has its own row, 7903, and writes 2 there; level 0 does not exist, since a spoken level
    // is held in 1..3.
    expect(await settle(rec(t, 'g7_perfume_off').run())).toBe(true);
    expect(await settle(rec(t, 'g7_perfume_level').run(2.5))).toBe(true);
    expect(sets()).toEqual(['VHALSET 7901 1', 'VHALSET 7903 2', 'VHALSET 7901 3']);
    expect(await settle(rec(t, 'g7_perfume_level').read!())).toBe(3);
  });
});

