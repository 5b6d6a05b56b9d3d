// The car-command table against the simulated car: writes, read-back proof,
// the toast of each outcome, the runners of the drive mode, the suspension and
// the fragrance, and the press record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import { answerFromDaemon, FAM_CAR, familyCatalogue, familyRecords } from './testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as Array<{ line: string; at: number }> }));
const toasts: Array<[string, boolean]> = [];

answerFromDaemon(() => sim.d, (line) => void sim.lines.push({ line, at: Date.now() }));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const C = await import('./cardo');
const { CAR_DO } = await import('./commands');
const { lend } = await import('../shell/lend');
const { CAR_PANEL } = await import('../vehicle/points');
// The car screen's command runners, as it lends them to the vehicle link.
lend(CAR_PANEL, { ...CAR_PANEL.empty, command: (id) => CAR_DO[id] });
const { famPress } = await import('./press');
const { perfumePick, perfumeResetForTest } = await import('./famlock');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { HAVE } = await import('../vehicle/detect');
const { sset } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');
const { DIAG_PRESS_LAST, diagReset } = await import('../vehicle/diag');
const { fixEnvironment } = await import('../shell/env');

const t0 = () => sim.lines[0]?.at ?? 0;
const writes = () => sim.lines.filter((l) => /^(BSETV|MSET) /.test(l.line));
const reads = (sig: number) => sim.lines.filter((l) => new RegExp('^(BGET \\S+ |MGET .*:)' + sig + '\\b').test(l.line));
const value = (sig: number) => carState(sim.d).values.get(sig);
const setValue = (sig: number, v: number) => carState(sim.d).values.set(sig, v);

function confirm(device = familyRecords()): void {
  const cat = familyCatalogue(device);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', FAM_CAR);
  sset('vesk_car_ok', FAM_CAR);
  Pf.applyProfile();
  C.buildCarDo();
}

/** Runs one entry to its end with every timer played out. */
async function run(id: string): Promise<boolean> {
  const p = CAR_DO[id]();
  await vi.runAllTimersAsync();
  return p;
}
async function press(id: string, label: string): Promise<boolean> {
  diagReset();
  const p = famPress(id, label);
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sim.d = createDaemon();
  sim.d.state.famDelayMs = 600;
  sim.lines = [];
  toasts.length = 0;
  HAVE.hyd = null;
  HAVE.suspMode = null;
  perfumeResetForTest();
  for (const k of Object.keys(DIAG_PRESS_LAST)) delete DIAG_PRESS_LAST[k];
  setLangForTest('ar');
  confirm();
  C.carDoClear(true);
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).VeskBridge;
  fixEnvironment();
});

describe('what a press is told', () => {
  it.each([
    ['a family without a reading is only sent', 'mirror_fold', 'طي المرايا', 'normal', 'none', ['تم: طي المرايا', false]],
    ['a button the car never reads back is only sent', 'fr_off', 'إيقاف', 'normal', 'none', ['تم: إيقاف', false]],
    ['a mark reading equal to the press is proved: the bare label', 'fr_cool', 'تبريد', 'normal', 'read', ['تبريد', false]],
    ['a contradicting reading names what the car still shows', 'fr_cool', 'تبريد', 'ignore', 'miss', ['لم تستجب السيارة: «تبريد» لم يُطبَّق، والقراءة ما زالت «إيقاف»', true]],
    ['a switch that stays off after an on-press', 'swh_on', 'تشغيل تدفئة المقود', 'ignore', 'miss', ['لم تستجب السيارة: ما زال تدفئة المقود مطفأً', true]],
    ['a switch that stays on after an off-press', 'swh_off', 'إيقاف تدفئة المقود', 'contradict', 'miss', ['لم تستجب السيارة: ما زال تدفئة المقود مفعّلًا', true]],
  ])('%s', async (_what, id, label, mode, proof, toast) => {
    sim.d.state.famMode = mode;
    setValue(711, 3); // the fridge reads off
    setValue(721, id === 'swh_off' ? 2 : 1);
    const seen: string[] = [];
    const runner = CAR_DO[id];
    CAR_DO[id] = async () => {
      const ok = await runner();
      seen.push(C.CAR_DO_PROOF);
      return ok;
    };
    await press(id, label);
    expect(seen).toEqual([proof]);
    expect(toasts).toEqual([toast]);
    // The fields are clear after the press, so nothing stale reaches the next.
    expect([C.CAR_DO_PROOF, C.CAR_DO_MISS, C.TERRAIN_FN_WHY, C.CAR_DO_NOTE, C.CAR_DO_SAY]).toEqual(['', null, '', '', '']);
  });

  // The driver changes his mind before the car has answered the first press: the
  // first press's read-back sees the second press land and would call it refused.
  it.each([
    ['a value button, then another of its family', 'fr_cool', 'تبريد', 'fr_heat', 'تدفئة', 2, [['تدفئة', false]]],
    ['a car that takes neither: the later press is told', 'fr_cool', 'تبريد', 'fr_heat', 'تدفئة', 3, [['لم تستجب السيارة: «تدفئة» لم يُطبَّق، والقراءة ما زالت «إيقاف»', true]]],
  ])('%s: only the later press is told, as the car reads', async (_what, first, firstLabel, then, thenLabel, ends, told) => {
    setValue(711, 3);
    // A car that answers the writes and keeps the fridge off.
    if (ends === 3) sim.d.state.famMode = 'ignore';
    diagReset();
    const a = famPress(first, firstLabel);
    await vi.advanceTimersByTimeAsync(200);
    const b = famPress(then, thenLabel);
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    expect(value(711)).toBe(ends);
    expect(toasts).toEqual(told);
  });

  it('a contradiction keeps the expected value and the reading found', async () => {
    sim.d.state.famMode = 'contradict';
    setValue(711, 3);
    expect(await run('fr_cool')).toBe(false);
    expect(C.CAR_DO_PROOF).toBe('miss');
    expect(C.CAR_DO_MISS).toEqual({ expected: 1, read: 2 });
  });

  it('a switch whose reading is outside its rule until the limit is sent, never proved', async () => {
    setValue(721, 3);
    sim.d.state.famMode = 'ignore';
    expect(await run('swh_on')).toBe(true);
    expect(C.CAR_DO_PROOF).toBe('unread');
  });

  it('a raw sentinel from BGET is no reading: sent, not contradicted', async () => {
    sim.d.state.famMode = 'ignore';
    setValue(711, 65535);
    expect(await run('fr_cool')).toBe(true);
    expect(C.CAR_DO_PROOF).toBe('unread');
  });

  it('a runner that throws is a failure told as "تعذّر"', async () => {
    CAR_DO.fr_cool = async () => {
      throw new Error('boom');
    };
    expect(await press('fr_cool', 'تبريد')).toBe(false);
    expect(toasts).toEqual([['تعذّر: تبريد', true]]);
  });
});

describe('read-back timing', () => {
  it.each([
    ['the defaults: first read 500 ms, every 400 ms, up to 3000 ms', 'fr_heat', 711, [500, 900, 1300, 1700, 2100, 2500, 2900, 3300]],
    ['a family limit of 5000 ms', 'efb_high', 771, [500, 900, 1300, 1700, 2100, 2500, 2900, 3300, 3700, 4100, 4500, 4900, 5300]],
    ['terrain: 1000 ms first and 4000 ms whatever the family says', 'tr_mud', 751, [1000, 1400, 1800, 2200, 2600, 3000, 3400, 3800, 4200]],
  ])('%s', async (_what, id, sig, at) => {
    sim.d.state.famMode = 'ignore';
    setValue(sig, 1);
    await run(id);
    const w = writes().at(-1)!.at;
    expect(reads(sig).map((l) => l.at - w)).toEqual(at);
  });

  it('an early proof ends the read-back early', async () => {
    sim.d.state.famDelayMs = 700;
    await run('fr_heat');
    expect(reads(711).length).toBe(2);
    expect(C.CAR_DO_PROOF).toBe('read');
  });
});

describe('write shapes', () => {
  it('an edge family writes 0, waits 150 ms, then the value; its 0 goes once', async () => {
    await run('hla_2');
    expect(writes().map((l) => [l.line, l.at - t0()])).toEqual([
      ['BSETV light.BYDAutoLightDevice 760 0', 0],
      ['BSETV light.BYDAutoLightDevice 760 2', 150],
    ]);
    sim.lines = [];
    await run('hla_0');
    expect(writes().map((l) => l.line)).toEqual(['BSETV light.BYDAutoLightDevice 760 0']);
  });

  it('a button with a pre write sends it first, then its own; the child lock is proved by its own encoding', async () => {
    expect(await run('cl_on')).toBe(true);
    expect(writes().map((l) => l.line)).toEqual(['BSETV doorlock.BYDAutoDoorLockDevice 733 1', 'BSETV doorlock.BYDAutoDoorLockDevice 732 1']);
    expect(value(731)).toBe(2);
    expect(C.CAR_DO_PROOF).toBe('read');
  });

  it('an MSET family goes out as MSET on the default device type, a BSETV family as BSETV', async () => {
    await run('swh_on');
    await run('mirror_open');
    expect(writes().map((l) => l.line)).toEqual(['MSET 1000 720 2', 'BSETV bodywork.BYDAutoBodyworkDevice 701 2']);
  });

  it('a write the car refuses fails without a read-back and without a second write', async () => {
    sim.d.faults.BSETV = { reply: 'OK 1' };
    expect(await press('fr_cool', 'تبريد')).toBe(false);
    expect(writes().length).toBe(1);
    expect(reads(711)).toEqual([]);
    expect(toasts).toEqual([['تعذّر: تبريد', true]]);
  });
});

describe('the permission flag', () => {
  it.each([
    ['answered 0 with a catalogue row: its sentence, nothing written', 'pt_ev', 790, 0, false, 'السيارة لا تسمح الآن بالتحويل إلى الكهرباء'],
    ['answered 0 on the hybrid button with no row: the hybrid sentence', 'pt_hev', 791, 0, false, 'لا يمكن التحويل إلى الهجين الآن'],
    ['answered 1: the write goes out', 'pt_hev', 791, 1, true, ''],
    ['not answering never blocks', 'pt_ev', 999, 0, true, ''],
  ])('%s', async (_what, id, sig, flag, writes1, why) => {
    setValue(sig, flag);
    await press(id, id);
    expect(writes().length > 0).toBe(writes1);
    if (why) expect(toasts).toEqual([[why, true]]);
  });

  it('the electric button with no row gives the electric sentence; English takes the row’s English', async () => {
    const dev = familyRecords();
    (dev.powertrain as Record<string, unknown>).why_reads = [];
    confirm(dev);
    setValue(790, 0);
    await press('pt_ev', 'كهربائي');
    expect(toasts.at(-1)).toEqual(['لا يمكن التحويل إلى الكهرباء الآن، فالشحن أقل من الحدّ المسموح', true]);
    confirm();
    setLangForTest('en');
    await press('pt_ev', 'EV');
    expect(toasts.at(-1)).toEqual(['Not allowed now', true]);
  });
});

describe('extreme endurance', () => {
  it('switching on tells the family note, in English on the English page', async () => {
    await press('ext_on', 'on');
    expect(toasts.at(-1)).toEqual(['يبقى التكييف يعمل', false]);
    setLangForTest('en');
    await press('ext_off', 'x');
    await vi.advanceTimersByTimeAsync(3000);
    delete DIAG_PRESS_LAST.ext_on;
    await press('ext_on', 'on');
    expect(toasts.at(-1)).toEqual(['The A/C stays on', false]);
  });

  it.each([
    ['the mode moved from one named mode to another: both names', 2, 1, 'خرجت السيارة من وضع التوفير الأقصى، وتغيّر وضع القيادة من «رياضي» إلى «اقتصادي»'],
    ['before unanswered, after Eco: the Eco note', null, 1, 'خرجت السيارة من وضع التوفير الأقصى، ووضع القيادة الآن «اقتصادي»'],
    ['before unanswered, after another mode: no note, the proved label', null, 3, 'إيقاف المدى الممتد'],
  ])('switching off: %s', async (_what, before, after, toast) => {
    setValue(801, 1);
    if (before === null) carState(sim.d).values.delete(900);
    else setValue(900, before);
    // The car moves its drive mode a second after the off write.
    const p = famPress('ext_off', 'إيقاف المدى الممتد');
    await vi.advanceTimersByTimeAsync(1000);
    setValue(900, after);
    await vi.runAllTimersAsync();
    await p;
    expect(toasts).toEqual([[toast, false]]);
  });
});

describe('drive mode and suspension', () => {
  it('the drive mode the car is already in writes nothing and says so', async () => {
    setValue(811, 2);
    await press('dm_eco', 'اقتصادي');
    expect(writes()).toEqual([]);
    expect(toasts).toEqual([['وضع القيادة أصلاً اقتصادي', false]]);
  });

  it('a drive mode the car does not take names the mode it stays on', async () => {
    setValue(811, 1);
    sim.d.state.famMode = 'ignore';
    await press('dm_eco', 'اقتصادي');
    expect(toasts).toEqual([['لم تنفّذ السيارة وضع القيادة اقتصادي — ما زالت على عادي', true]]);
  });

  it('a suspension reading 0 is recorded, and from then on the hardware lock refuses both buttons', async () => {
    sim.d.state.famMode = 'ignore';
    setValue(821, 0);
    expect(await run('susp_sport')).toBe(false);
    expect(HAVE.suspMode).toBe(0);
    sim.lines = [];
    expect(await run('susp_comfort')).toBe(false);
    expect(C.TERRAIN_FN_WHY).toBe('سيارتك بدون تعليق هيدروليكي، فوضعا التعليق الناعم والرياضي لا يعملان عليها.');
    expect(writes()).toEqual([]);
  });

  it('a suspension that answers the 65535 sentinel is not taken as its mode', async () => {
    sim.d.state.famMode = 'ignore';
    setValue(821, 65535);
    expect(await run('susp_sport')).toBe(true);
    expect(C.CAR_DO_PROOF).toBe('unread');
    expect(HAVE.suspMode).toBeNull();
  });
});

describe('fragrance', () => {
  it.each([
    [[0, 28, 33], 3, 600],
    [[0, 30, 30], 2, 600],
    // A slow car takes each write 2 s after it: the swap shows later than its first read.
    [[0, 28, 33], 3, 2000],
  ])('installed 1, 1, 1 with amounts %j and cartridge 1 active: a strength press switches to cartridge %i (the car taking %i ms)', async (amounts, pick, delay) => {
    sim.d = createDaemon();
    sim.d.state.famDelayMs = delay;
    sim.d.state.fragrance = { installed: [1, 1, 1], surplus: amounts, active: 1 };
    setValue(831, 4);
    await press('pf_lv2', 'متوسط');
    expect(toasts).toEqual([['العبوة رقم 1 فارغة، فشُغّل المعطّر على العبوة رقم ' + pick, false]]);
    expect(value(836)).toBe(pick);
    expect(perfumePick(1, [false, true, true], amounts)).toBe(pick);
  });

  it('a cartridge pressed while the fragrance is off switches it on first, then the cartridge after the delay', async () => {
    setValue(831, 4);
    expect(await run('pf_2')).toBe(true);
    const w = writes();
    expect(w.map((l) => l.line)).toEqual(['MSET 1000 830 1', 'MSET 1000 835 2']);
    expect(w[1].at - w[0].at).toBeGreaterThanOrEqual(300);
  });

  it('an empty cartridge refuses switching on to it, never switching off; undetermined cartridges never refuse', async () => {
    sim.d.state.fragrance = { installed: [1, 1, 1], surplus: [40, 0, 40] };
    carState(sim.d).values.set(852, 0);
    await press('pf_2', 'العبوة 2');
    expect(toasts.at(-1)).toEqual(['عبوة المعطّر رقم 2 غير مركّبة أو فارغة', true]);
    for (const s of [851, 852, 853]) setValue(s, 0);
    perfumeResetForTest();
    await press('pf_on', 'تشغيل العطر');
    expect(toasts.at(-1)).toEqual(['لا توجد عبوة معطّر صالحة', true]);
    await press('pf_off', 'إيقاف العطر');
    expect(toasts.at(-1)).toEqual(['إيقاف العطر', false]);
    expect(perfumePick(1, [null, null, false], [])).toBe(0);
  });
});

describe('fragrance across a clock change', () => {
  it('a cartridge read empty, refilled after the unit’s clock was set back an hour: a press 10 s later reads it again and switches to it', async () => {
    sim.d.state.fragrance = { installed: [1, 1, 1], surplus: [40, 0, 40] };
    carState(sim.d).values.set(852, 0);
    await press('pf_2', 'العبوة 2');
    expect(toasts.at(-1)).toEqual(['عبوة المعطّر رقم 2 غير مركّبة أو فارغة', true]);
    vi.setSystemTime(Date.now() - 3600000);
    carState(sim.d).values.set(852, 40);
    await vi.advanceTimersByTimeAsync(10000);
    await press('pf_2', 'العبوة 2');
    expect(toasts.at(-1)![1]).toBe(false);
  });
});

describe('building the table', () => {
  it('with no confirmed car both tables are empty', () => {
    sset('vesk_car_ok', '');
    Pf.applyProfile();
    C.buildCarDo();
    expect(Object.keys(CAR_DO)).toEqual([]);
    expect(C.CAR_DO_VOICE).toEqual([]);
  });

  it('gives every fitted button a runner and the voice its sentences with their read-backs', () => {
    const voice = C.CAR_DO_VOICE.map(([id, ar, sec, rb]) => [id, ar, sec, rb && rb.sig]);
    expect(voice).toContainEqual(['dm_eco', 'وضع القيادة اقتصادي', 'powertrain', null]);
    expect(voice).toContainEqual(['susp_sport', 'وضع التعليق رياضي', 'suspension', null]);
    expect(voice).toContainEqual(['swh_on', 'شغّل تدفئة المقود', 'ac', 721]);
    expect(voice).toContainEqual(['swh_on', 'دفّي المقود', 'ac', 721]);
    expect(voice).toContainEqual(['pf_1', '', 'settings', 836]);
    expect(voice.find((v) => v[0] === 'fr_off')).toEqual(['fr_off', '', 'fridge', null]);
    expect(Object.keys(CAR_DO)).toEqual(expect.arrayContaining(['mirror_fold', 'hla_2', 'cl_on', 'pt_ev', 'ext_off', 'pf_3']));
  });

  it('a button whose fit probe has not answered has no entry; an iCar row without a sentence is panel-only', () => {
    const dev = familyRecords();
    (dev.mirrors.buttons as Array<Record<string, unknown>>)[1].fit_read = 999;
    (dev.mirrors.buttons as Array<Record<string, unknown>>)[1].fit_ok = [1];
    confirm(dev);
    expect(CAR_DO.mirror_open).toBeUndefined();
    expect(CAR_DO.mirror_fold).toBeTypeOf('function');
  });
});

describe('the press record', () => {
  it('one record per press, at most one per id in 2 s; a failure carries its diagnosis', async () => {
    const logged: string[] = [];
    (globalThis as Record<string, unknown>).VeskBridge = { logLine: (l: string) => logged.push(l) };
    await press('fr_cool', 'تبريد');
    await press('fr_cool', 'تبريد');
    expect(toasts.length).toBe(2);
    expect(logged.length).toBe(1);
    const rec = JSON.parse(logged[0]);
    expect(Object.keys(rec)).toEqual(['kind', 'outcome', 'ids', 'n', 'ok', 'detail', 'diag', 'car', 'prof', 'ver']);
    expect(rec).toMatchObject({ kind: 'press', outcome: 'ok', ids: ['fr_cool'], n: 1, ok: 1, detail: 'تبريد', diag: null, car: FAM_CAR });
    await vi.advanceTimersByTimeAsync(2000);
    sim.d.state.famMode = 'ignore';
    setValue(711, 3);
    await press('fr_heat', 'تدفئة');
    const bad = JSON.parse(logged[1]);
    expect(bad).toMatchObject({ outcome: 'failed', ok: 0 });
    expect(bad.detail.length).toBeLessThanOrEqual(160);
    expect(bad.diag).toMatch(/^fam=fridge id=fr_heat chan=bsetv sig=710 val=2 reply="OK 0"/);
    expect(bad.diag.length).toBeLessThanOrEqual(400);
  });
});
