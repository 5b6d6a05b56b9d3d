// The off-road runners against the simulated car: the ride-height walk and its
// refusal sentence, the sequences (ordered and independent), the mode-bound
// switches, sand mode with its locks, and the way out of an off-road mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import { answerFromDaemon, FAM_CAR, familyCatalogue } from './testkit';
import { driveRecords, SIG } from './drive.fixture';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as Array<{ line: string; at: number }> }));
const toasts: Array<[string, boolean]> = [];

answerFromDaemon(() => sim.d, (line) => void sim.lines.push({ line, at: Date.now() }));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const C = await import('./cardo');
const { CAR_DO } = await import('./commands');
const { famPress } = await import('./press');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { HAVE, FIT } = await import('../vehicle/detect');
const { sset } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');
const { DIAG_PRESS_LAST, diagReset } = await import('../vehicle/diag');

const writes = () => sim.lines.filter((l) => /^BSETV /.test(l.line));
const wrote = () => writes().map((l) => l.line.split(' ').slice(2).join('='));
const value = (sig: number) => carState(sim.d).values.get(sig);
const setValue = (sig: number, v: number) => carState(sim.d).values.set(sig, v);
const unset = (sig: number) => carState(sim.d).values.delete(sig);

function confirm(device = driveRecords(), measured = true): void {
  const cat = familyCatalogue(device);
  if (measured) (cat.cars![0] as { prov?: Record<string, string> }).prov = { 'device:difflock': 'measured' };
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', FAM_CAR);
  sset('vesk_car_ok', FAM_CAR);
  Pf.applyProfile();
  C.buildCarDo();
}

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
  for (const k of Object.keys(DIAG_PRESS_LAST)) delete DIAG_PRESS_LAST[k];
  for (const k of Object.keys(FIT)) delete FIT[k];
  setLangForTest('ar');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  confirm();
  C.carDoClear(true);
  carState(sim.d);
  sim.lines = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('named ride heights', () => {
  it('lowest to highest: two raise steps 1400 ms apart, then proved on the reading', async () => {
    setValue(SIG.height, 1);
    expect(await run('ride_high')).toBe(true);
    expect(C.CAR_DO_PROOF).toBe('read');
    const w = writes();
    expect(w.map((l) => l.line)).toEqual(['BSETV bodywork.BYDAutoBodyworkDevice 900 1', 'BSETV bodywork.BYDAutoBodyworkDevice 900 1']);
    expect(w[1].at - w[0].at).toBe(1400);
    expect(value(SIG.height)).toBe(3);
  });

  it('already there: one read, nothing written, proved', async () => {
    expect(await run('ride_mid')).toBe(true);
    expect(writes()).toEqual([]);
    expect(sim.lines.map((l) => l.line)).toEqual(['BGET bodywork.BYDAutoBodyworkDevice 901']);
    expect(C.CAR_DO_PROOF).toBe('read');
  });

  it.each([
    ['a car that does not move: three steps at most, then its height and "no refusal"', 'ignore', 0, 3,
      'لم تصل السيارة إلى مرتفع — بقي الارتفاع على 2 بعد الخطوات (رمز رفض السيارة 0، لا رفض مسجَّل)'],
    ['a refusal code other than 0 is given as a number', 'ignore', 7, 3, 'لم تصل السيارة إلى مرتفع — بقي الارتفاع على 2 بعد الخطوات (رمز رفض السيارة 7)'],
    ['an unreadable code is said so', 'ignore', null, 3, 'لم تصل السيارة إلى مرتفع — بقي الارتفاع على 2 بعد الخطوات (رمز السيارة غير مقروء)'],
  ])('%s', async (_what, mode, code, steps, why) => {
    sim.d.state.famMode = mode;
    if (code === null) unset(SIG.refusal);
    else setValue(SIG.refusal, code);
    expect(await run('ride_high')).toBe(false);
    expect(writes()).toHaveLength(steps);
    expect(C.TERRAIN_FN_WHY).toBe(why);
    // A failed walk proves nothing and names no pair.
    expect([C.CAR_DO_PROOF, C.CAR_DO_MISS]).toEqual(['', null]);
  });

  it('no height reading at the first pass: nothing is written', async () => {
    unset(SIG.height);
    expect(await run('ride_low')).toBe(false);
    expect(writes()).toEqual([]);
    expect(C.TERRAIN_FN_WHY).toBe('لم تصل السيارة إلى منخفض — تعذّرت قراءة الارتفاع (رمز رفض السيارة 0، لا رفض مسجَّل)');
  });

  it('a refused step ends the walk with its reason', async () => {
    sim.d.faults.BSETV = { err: 'refused' };
    expect(await run('ride_low')).toBe(false);
    expect(writes()).toHaveLength(1);
    expect(C.TERRAIN_FN_WHY).toBe('لم تصل السيارة إلى منخفض — رُفض أمر الخطوة (رمز رفض السيارة 0، لا رفض مسجَّل)');
  });

  it('without hydraulic suspension every height is refused before a read', async () => {
    HAVE.hyd = 0;
    expect(await run('ride_high')).toBe(false);
    expect(sim.lines).toEqual([]);
    expect(C.TERRAIN_FN_WHY).toBe('سيارتك بدون تعليق هيدروليكي، فأزرار الارتفاع لا تعمل عليها.');
  });

  it('the press tells the failure in one toast', async () => {
    sim.d.state.famMode = 'ignore';
    expect(await press('ride_high', 'مرتفع')).toBe(false);
    expect(toasts).toEqual([['لم تصل السيارة إلى مرتفع — بقي الارتفاع على 2 بعد الخطوات (رمز رفض السيارة 0، لا رفض مسجَّل)', true]]);
  });
});

describe('sequences', () => {
  it('the locks engage step by step, 900 ms apart, and are proved on the rear lock', async () => {
    expect(await run('dif_both')).toBe(true);
    const w = writes();
    expect(wrote()).toEqual(['920=5', '912=1', '914=1']);
    expect([w[1].at - w[0].at, w[2].at - w[1].at]).toEqual([900, 900]);
    expect(C.CAR_DO_PROOF).toBe('read');
    // Engaging checks the rear alone.
    expect(sim.lines.some((l) => / 911$/.test(l.line))).toBe(false);
  });

  it('a lock sequence stops at its first refused step and names it', async () => {
    sim.d.faults.BSETV = { err: 'refused', only: [SIG.rearLock] };
    expect(await press('dif_both', 'قفل الأمامي والخلفي')).toBe(false);
    expect(wrote()).toEqual(['920=5', '912=1']);
    expect(toasts).toEqual([['رفضت السيارة الخطوة 2 من 3 (قفل الخلفي)، فلم تُرسل الخطوات التالية', true]]);
  });

  it('an independent sequence writes on after a refusal, walks its height and reads nothing back', async () => {
    setValue(SIG.height, 1);
    sim.d.faults.BSETV = { err: 'refused', only: [SIG.rearLock] };
    expect(await run('trn_back')).toBe(false);
    expect(wrote()).toEqual(['912=2', '920=0', '900=1']);
    expect(sim.lines.some((l) => / 921$/.test(l.line))).toBe(false);
    expect(C.TERRAIN_FN_WHY).toBe('');
  });

  it('without hydraulic suspension the return to normal walks no height and says so', async () => {
    HAVE.hyd = 0;
    expect(await run('trn_back')).toBe(true);
    expect(wrote()).toEqual(['912=2', '920=0']);
    expect(C.CAR_DO_NOTE).toBe('أُعيد وضع القيادة إلى الطبيعي (السيارة بدون تعليق هيدروليكي، فلا تغيير في الارتفاع).');
    expect(C.CAR_DO_PROOF).toBe('read');
  });

  it('a terrain sequence whose mode does not follow names the mode the car still shows', async () => {
    HAVE.hyd = 0;
    setValue(SIG.terrainRead, 3);
    sim.d.state.famMode = 'ignore';
    expect(await run('trn_back')).toBe(false);
    expect(C.TERRAIN_FN_WHY).toBe('لم تستجب السيارة: ما زال وضع القيادة على «رمل»');
    expect(C.CAR_DO_MISS).toEqual({ expected: 0, read: 3 });
  });

  it.each([
    ['a release reads the front lock too where it is fitted', false, ['913', '911'], 'read'],
    ['a release on a unit whose front lock is not fitted reads the rear alone', true, ['913'], 'read'],
  ])('%s', async (_what, unfitted, read, proof) => {
    const dev = driveRecords();
    if (unfitted) Object.assign(dev.difflock.buttons!.find((b) => b.id === 'dif_f_on')!, { fit_read: 999, fit_ok: [1] });
    confirm(dev);
    setValue(SIG.rearState, 1);
    setValue(SIG.frontState, 1);
    sim.lines = [];
    expect(await run('dif_none')).toBe(true);
    const readSigs = [...new Set(sim.lines.filter((l) => l.line.startsWith('BGET')).map((l) => l.line.split(' ')[2]))];
    expect(readSigs).toEqual(read);
    expect(C.CAR_DO_PROOF).toBe(proof);
  });

  it('a lock that stays engaged after a release is named, with the readings joined', async () => {
    setValue(SIG.rearState, 1);
    setValue(SIG.frontState, 1);
    sim.d.state.famMode = 'ignore';
    expect(await run('dif_none')).toBe(false);
    expect(C.TERRAIN_FN_WHY).toBe('لم تستجب السيارة: ما زال القفل الخلفي مفعّلًا');
    expect(C.CAR_DO_MISS).toEqual({ expected: 'open', read: '1/1' });
  });
});

describe('mode-bound switches', () => {
  it.each([['on', 'crawl_on'], ['off', 'crawl_off']])('outside its modes (%s wanted): its need sentence, nothing written', async (_w, id) => {
    setValue(SIG.terrainRead, 1);
    expect(await run(id)).toBe(false);
    expect(writes()).toEqual([]);
    expect(C.TERRAIN_FN_WHY).toBe('متاح في وضع الصخور فقط');
  });

  it('with the mode unreadable the switch is written and proved on its own reading', async () => {
    unset(SIG.terrainRead);
    expect(await run('low_on')).toBe(true);
    expect(wrote()).toEqual(['932=1']);
    expect(value(SIG.lowRead)).toBe(3);
    expect(C.CAR_DO_PROOF).toBe('read');
  });

  it('a switch that stays off is named', async () => {
    setValue(SIG.terrainRead, 4);
    sim.d.state.famMode = 'ignore';
    expect(await run('crawl_on')).toBe(false);
    expect(C.TERRAIN_FN_WHY).toBe('لم تستجب السيارة: ما زال الزحف مطفأً');
    expect(C.CAR_DO_MISS).toEqual({ expected: 'on', read: 2 });
  });

  it('its voice entries: on, off, then the other phrasings', () => {
    expect(C.CAR_DO_VOICE.filter((v) => /^(crawl|low)_/.test(v[0])).map((v) => v[0] + ':' + v[1])).toEqual([
      'crawl_on:شغّل الزحف', 'crawl_off:أوقف الزحف', 'crawl_on:الزحف', 'low_on:شغّل الدفع المنخفض', 'low_off:أوقف الدفع المنخفض', 'low_off:اطفِ 4L',
    ]);
  });
});

describe('sand mode with its locks', () => {
  it('sand, then the rear and front locks, each proved on its state', async () => {
    expect(await press('trn_sand', 'رمل')).toBe(true);
    expect(wrote()).toEqual(['920=3', '912=1', '914=1']);
    expect(toasts).toEqual([['تم تشغيل وضع الرمل والديفرنشال الخلفي ثم الأمامي', false]]);
  });

  it('a rear lock that already reads engaged is not written and counts as proved', async () => {
    setValue(SIG.rearState, 1);
    sim.d.faults.BSETV = { err: 'refused', only: [SIG.frontLock] };
    expect(await run('trn_sand')).toBe(true);
    expect(wrote()).toEqual(['920=3', '914=1']);
    expect(C.CAR_DO_SAY).toBe('وضع الرمل والديفرنشال الخلفي يعملان، لكن السيارة لم تشغّل الديفرنشال الأمامي.');
    expect(C.CAR_DO_PROOF).toBe('read');
  });

  it('sand without proof while the car reads another mode: no lock is written', async () => {
    // Silent through sand's own read-back (4 s), then the car shows snow.
    sim.d.state.famMode = 'ignore';
    unset(SIG.terrainRead);
    setTimeout(() => setValue(SIG.terrainRead, 1), 4500);
    expect(await run('trn_sand')).toBe(true);
    expect(wrote()).toEqual(['920=3']);
    expect(C.CAR_DO_SAY).toBe('لم يُشغَّل الديفرنشال: لم تنتقل السيارة إلى وضع الرمل بعد.');
    expect(C.CAR_DO_PROOF).toBe('unread');
  });

  it('sand the car never shows, with the unit’s clock set back an hour during its read-back: the press still ends, within the read-backs’ limits', async () => {
    sim.d.state.famMode = 'ignore';
    unset(SIG.terrainRead);
    let done = false;
    void CAR_DO.trn_sand().then(() => (done = true));
    // Past sand's own read-back, into the wait for the mode before the locks.
    for (let i = 0; i < 55; i++) await vi.advanceTimersByTimeAsync(100);
    vi.setSystemTime(Date.now() - 3600000);
    for (let i = 0; i < 300 && !done; i++) await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });

  it('a car whose locks are not measured gets plain sand', async () => {
    confirm(driveRecords(), false);
    expect(await run('trn_sand')).toBe(true);
    expect(wrote()).toEqual(['920=3']);
    expect(C.CAR_DO_SAY).toBe('');
  });
});

describe('leaving an off-road mode', () => {
  it('the locks released first, then normal, both proved', async () => {
    setValue(SIG.terrainRead, 3);
    setValue(SIG.rearState, 1);
    expect(await run('trn_exit')).toBe(true);
    expect(wrote()).toEqual(['914=2', '912=2', '920=0']);
    expect(C.CAR_DO_PROOF).toBe('read');
    expect(C.CAR_DO_VOICE.at(-1)).toEqual(['trn_exit', 'الخروج من وضع الطرق الوعرة', 'suspension', null]);
  });

  it('locks that stay engaged while normal is proved: done, unread, and said', async () => {
    setValue(SIG.terrainRead, 3);
    setValue(SIG.rearState, 1);
    sim.d.faults.BSETV = { contradict: true, only: [SIG.rearLock] };
    expect(await press('trn_exit', 'خروج')).toBe(true);
    expect(toasts).toEqual([['خرجت السيارة من الوضع، لكن الديفرنشال لم يُفكّ.', false]]);
  });

  it('a car without a normal-mode button has no exit', () => {
    const dev = driveRecords();
    dev.terrain.buttons = dev.terrain.buttons!.filter((b) => b.id !== 'trn_normal');
    confirm(dev);
    expect('trn_exit' in CAR_DO).toBe(false);
  });
});
