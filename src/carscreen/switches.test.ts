// Family grids, switch tiles and value marks against the simulated car.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import { answerFromDaemon, FAM_CAR, familyCatalogue, familyRecords } from './testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as string[] }));
const toasts: Array<[string, boolean]> = [];
answerFromDaemon(() => sim.d, (line) => void sim.lines.push(line));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const C = await import('./cardo');
const G = await import('./famgrid');
const W = await import('./switches');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { HAVE } = await import('../vehicle/detect');
const { sset } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');
const { DIAG_PRESS_LAST } = await import('../vehicle/diag');

type Fams = ReturnType<typeof familyRecords>;
const writes = () => sim.lines.filter((l) => /^(BSETV|MSET) /.test(l));
const setValue = (sig: number, v: number) => carState(sim.d).values.set(sig, v);
const panel = () => document.getElementById('ctlpanel')!;
const tile = (on: string) => panel().querySelector<HTMLElement>('[data-tgl*="|' + on + '|"]')!;
const ids = () => [...panel().querySelectorAll<HTMLElement>('[data-do],[data-tgl]')].map((e) => e.dataset.do ?? 'tile:' + e.dataset.tgl);

function confirm(device: Fams = familyRecords()): void {
  const cat = familyCatalogue(device);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', FAM_CAR);
  sset('vesk_car_ok', FAM_CAR);
  Pf.applyProfile();
  C.buildCarDo();
}
function draw(...names: string[]): void {
  panel().innerHTML = names.map((n) => G.doGrid(n, 'لا شيء')).join('');
}
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '<div id="ctlpanel"></div>';
  sim.d = createDaemon();
  sim.d.state.famDelayMs = 600;
  sim.lines = [];
  toasts.length = 0;
  HAVE.hyd = null;
  HAVE.suspMode = null;
  for (const k of Object.keys(DIAG_PRESS_LAST)) delete DIAG_PRESS_LAST[k];
  setLangForTest('ar');
  confirm();
});
afterEach(() => vi.useRealTimers());

describe('a family grid', () => {
  it('draws a valid pair as one tile where its first half stands, every other button as a family button', () => {
    draw('exlights', 'child_lock', 'powertrain');
    expect(ids()).toEqual(['tile:exlights|hma_on|hma_off', 'wel_on', 'wel_off', 'tile:child_lock|cl_on|cl_off', 'pt_ev', 'pt_hev']);
    expect([...panel().querySelectorAll('[data-do^="pt_"] .ptag')].map((e) => e.textContent)).toEqual(['EV', 'HEV']);
    expect(tile('hma_on').querySelector('.tst')?.textContent).toBe('…');
  });

  it.each([
    ['a pre write on a family that does not allow it', (f: Fams) => ((f.steer_heat.buttons as Array<Record<string, unknown>>)[0].pre = [1, 1])],
    ['two halves writing the same value', (f: Fams) => ((f.steer_heat.buttons as Array<Record<string, unknown>>)[1].val = 2)],
    ['an edge family', (f: Fams) => (f.steer_heat.edge = true)],
    ['no reading', (f: Fams) => delete f.steer_heat.read],
  ])('%s stays two buttons', (_what, change) => {
    const f = familyRecords();
    change(f);
    confirm(f);
    draw('steer_heat');
    expect(ids()).toEqual(['swh_on', 'swh_off']);
  });

  it('a family the car lacks draws its empty state; English labels on the English page', () => {
    draw('massage');
    expect(panel().querySelector('.ettl')?.textContent).toBe('لا توجد أوامر هنا لهذه السيارة');
    expect(panel().querySelector('.esub')?.textContent).toBe('لا شيء');
    setLangForTest('en');
    draw('mirrors');
    expect([...panel().querySelectorAll('.ar')].map((e) => e.textContent?.replace(/[\u2066-\u2069]/g, ''))).toEqual(['Fold mirrors', 'Unfold mirrors']);
  });

  it('the hydraulic lock: silence locks nothing; no hydraulics disable both grids; a suspension reading 0 locks only the modes', () => {
    const f = familyRecords();
    f.ride_height = { section: 'suspension', dev: 'x.Dev', read: 901, buttons: [{ id: 'ride_up', sig: 900, val: 1, ar: 'رفع' }] };
    confirm(f);
    const disabled = () => [...panel().querySelectorAll<HTMLButtonElement>('[data-do]')].map((b) => b.disabled);
    draw('susp_mode', 'ride_height');
    expect(disabled()).toEqual([false, false, false]);
    expect(panel().querySelector('.dlock')).toBeNull();
    HAVE.hyd = 0;
    draw('susp_mode', 'ride_height');
    expect(disabled()).toEqual([true, true, true]);
    expect([...panel().querySelectorAll('.dlock')].map((e) => e.textContent)).toEqual([
      'سيارتك بدون تعليق هيدروليكي، فوضعا التعليق الناعم والرياضي لا يعملان عليها.',
      'سيارتك بدون تعليق هيدروليكي، فأزرار الارتفاع لا تعمل عليها.',
    ]);
    HAVE.hyd = null;
    HAVE.suspMode = 0;
    draw('susp_mode', 'ride_height');
    expect(disabled()).toEqual([true, true, false]);
  });
});

describe('switch tiles', () => {
  it('a reading the rule does not name shows "—" and draws as off; pressing it writes the on button', async () => {
    setValue(721, 3);
    draw('steer_heat');
    await settle(W.refreshToggles());
    expect(tile('swh_on').dataset.st).toBe('');
    expect(tile('swh_on').querySelector('.tst')?.textContent).toBe('—');
    expect(tile('swh_on').querySelector('.sw')?.classList.contains('on')).toBe(false);
    await settle(W.tglPress(tile('swh_on')));
    expect(writes()).toEqual(['MSET 1000 720 2']);
    expect(toasts).toEqual([['تشغيل تدفئة المقود', false]]);
    expect(tile('swh_on').dataset.st).toBe('1');
  });

  it('extreme endurance asks for a second press within 6 s before switching on; off is never held back', async () => {
    setValue(801, 2);
    draw('ext_endurance');
    await settle(W.refreshToggles());
    const el = tile('ext_on');
    await W.tglPress(el);
    expect(toasts).toEqual([['اضغط مرة أخرى للتأكيد', false]]);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(6100);
    await W.tglPress(el);
    expect(toasts.length).toBe(2);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await settle(W.tglPress(el));
    expect(writes()).toEqual(['MSET 1000 800 1']);
    expect(el.dataset.st).toBe('1');
    toasts.length = 0;
    await vi.advanceTimersByTimeAsync(2500);
    await settle(W.tglPress(el));
    expect(writes().at(-1)).toBe('MSET 1000 800 2');
  });

  it('extreme endurance armed, then the unit’s clock set back an hour: a press a minute later asks again instead of switching on', async () => {
    setValue(801, 2);
    draw('ext_endurance');
    await settle(W.refreshToggles());
    const el = tile('ext_on');
    await W.tglPress(el);
    vi.setSystemTime(Date.now() - 3600000);
    await vi.advanceTimersByTimeAsync(60000);
    await W.tglPress(el);
    expect(toasts).toEqual([
      ['اضغط مرة أخرى للتأكيد', false],
      ['اضغط مرة أخرى للتأكيد', false],
    ]);
    expect(writes()).toEqual([]);
  });

  it('a press the car contradicts paints the state shown before, then, after the refresh, what the car reads', async () => {
    setValue(741, 0);
    draw('exlights');
    await settle(W.refreshToggles());
    sim.d.state.famMode = 'contradict';
    const el = tile('hma_on');
    const p = W.tglPress(el);
    expect(el.dataset.st).toBe('1');
    expect(el.dataset.busy).toBe('1');
    expect(el.classList.contains('busy')).toBe(true);
    await settle(p);
    expect(toasts).toEqual([['لم تستجب السيارة: ما زال الكشاف التكيّفي مطفأً', true]]);
    expect(el.dataset.st).toBe('0');
    expect(el.dataset.busy).toBeUndefined();
  });

  it('a refresh does not paint over a tile whose press is still with the car, nor one that left the screen', async () => {
    setValue(721, 1);
    draw('steer_heat');
    const el = tile('swh_on');
    el.dataset.busy = '1';
    await settle(W.refreshToggles());
    expect(el.dataset.st).toBe('');
    delete el.dataset.busy;
    const p = W.refreshToggles();
    panel().innerHTML = '';
    await settle(p);
    expect(el.dataset.st).toBe('');
  });

  it('charge hold dims the stepper it unlocks while it reads off; undetermined counts as on', async () => {
    const f = familyRecords();
    f.soc_save = { chan: 'mset', read: 861, unlocks: 'soc_target',
      buttons: [{ id: 'socs_on', sig: 860, val: 2, ar: 'تشغيل' }, { id: 'socs_off', sig: 860, val: 1, ar: 'إيقاف' }] };
    confirm(f);
    setValue(861, 1);
    panel().innerHTML = G.doGrid('soc_save', '') + '<div id="unl_soc_target"></div>';
    await settle(W.refreshToggles());
    expect(document.getElementById('unl_soc_target')!.classList.contains('gatedoff')).toBe(true);
    expect(await settle(W.unlockedNow('soc_save'))).toBe(false);
    carState(sim.d).values.delete(861);
    await settle(W.refreshToggles());
    expect(document.getElementById('unl_soc_target')!.classList.contains('gatedoff')).toBe(false);
    expect(await settle(W.unlockedNow('soc_save'))).toBe(true);
  });
});

describe('value marks', () => {
  it('light the button the car reads, from one batch; a car that does not answer lights nothing', async () => {
    setValue(711, 2);
    setValue(761, 0);
    draw('fridge', 'headlamp_aim', 'mirrors');
    await settle(W.refreshMarks());
    const lit = () => [...panel().querySelectorAll<HTMLElement>('[data-do].on')].map((b) => b.dataset.do);
    expect(lit()).toEqual(['fr_heat', 'hla_0']);
    expect(sim.lines.filter((l) => l.startsWith('MGET')).length).toBe(1);
    sim.d.faults.MGET = { reply: '711=MISSING 761=MISSING' };
    await settle(W.refreshMarks());
    expect(lit()).toEqual([]);
  });
});
