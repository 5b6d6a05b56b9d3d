// The fridge setpoint, the powertrain card and the energy blocks against the
// simulated car.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { carState, useCatalogue } from '../../sim/car/signals';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue, Family } from '../vehicle/catalogue/definitions/types';
import { answerFromDaemon } from './testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as string[] }));
const toasts: Array<[string, boolean]> = [];
answerFromDaemon(() => sim.d, (line) => void sim.lines.push(line));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const F = await import('./fridge');
const P = await import('./powertrain');
const C = await import('./cardo');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { sset } = await import('../platform/store');
const { setLangForTest } = await import('../shell/lang');
const { DIAG_PRESS_LAST } = await import('../vehicle/diag');

const CAR = 'l8_2026_ui6';
const FR = { status: 1337983041, set: 1337983048, feedback: 1337983049 };
const bsetv = () => sim.lines.filter((l) => l.startsWith('BSETV '));
const panel = () => document.getElementById('ctlpanel')!;
const text = (id: string) => document.getElementById(id)?.textContent;
const value = (sig: number, v: number) => carState(sim.d).values.set(sig, v);

function onCar(key = CAR, change?: (device: Record<string, Family>) => void): void {
  const cat = structuredClone(definitions) as Catalogue;
  change?.(cat.cars!.find((r) => r.key === key)!.act.device);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', key);
  sset('vesk_car_ok', key);
  Pf.applyProfile();
  C.buildCarDo();
}
const withOffset = (d: Record<string, Family>) => (d.fridge.temp_set!.offset = 19);
const withHeat = (d: Record<string, Family>) => (d.fridge.temp_set!.heat = { ...d.fridge.temp_set!, mode: '2', offset: 0, lo: 35, hi: 50 });

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '<div id="ctlpanel"></div>';
  sim.d = createDaemon();
  sim.lines = [];
  toasts.length = 0;
  F.fridgeResetForTest();
  P.ptResetForTest();
  for (const k of Object.keys(DIAG_PRESS_LAST)) delete DIAG_PRESS_LAST[k];
  setLangForTest('ar');
  onCar();
});
afterEach(() => vi.useRealTimers());

describe('the fridge setpoint', () => {
  it('a tap, then the unit’s clock set back an hour: the hold ends with the old clock and the card reads the car again', async () => {
    onCar(CAR, withOffset);
    panel().innerHTML = F.fridgeTempHTML();
    value(FR.status, 1);
    value(FR.feedback, 21);
    await F.refreshFridgeTemp();
    F.fridgeTempStep(1);
    expect(text('sv_frt')).toBe('3°C');
    vi.setSystemTime(Date.now() - 3600000);
    await F.refreshFridgeTemp();
    expect(text('sv_frt')).toBe('2°C');
  });

  it('five quick + taps from 2 °C show 3, 4, 5, 6, 6 and write once, 350 ms after the last: 6 °C as 25', async () => {
    onCar(CAR, withOffset);
    panel().innerHTML = F.fridgeTempHTML();
    value(FR.status, 1);
    value(FR.feedback, 21);
    await F.refreshFridgeTemp();
    expect(text('sv_frt')).toBe('2°C');
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      F.fridgeTempStep(1);
      shown.push(text('sv_frt')!);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(shown).toEqual(['3°C', '4°C', '5°C', '6°C', '6°C']);
    expect(bsetv()).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(bsetv()).toEqual(['BSETV ac.BYDAutoAcDevice ' + FR.set + ' 25']);
    expect(toasts).toEqual([['حرارة الثلاجة \u20666°\u2069', false]]);
  });

  it('a half rounds up and the setpoint range clamps: −2.5 °C goes out as −2 + 19, 9 as the top of the range + 19', async () => {
    value(FR.status, 1);
    expect(await F.fridgeTempSet(-2.5)).toBe(true);
    expect(await F.fridgeTempSet(9)).toBe(true);
    expect(bsetv()).toEqual(['BSETV ac.BYDAutoAcDevice ' + FR.set + ' 17', 'BSETV ac.BYDAutoAcDevice ' + FR.set + ' 25']);
  });

  it('heating where declared: the range is 35 – 50°, a first + from no reading shows 36 and a first − 35; 45 goes out as 45', async () => {
    onCar(CAR, withHeat);
    panel().innerHTML = F.fridgeTempHTML();
    value(FR.status, 2);
    sim.d.faults.MGET = { reply: FR.status + '=2 ' + FR.feedback + '=MISSING' };
    await F.refreshFridgeTemp();
    expect(text('frt_rng')).toBe('\u206635 – 50°\u2069');
    expect(text('sv_frt')).toBe('—');
    F.fridgeTempStep(1);
    expect(text('sv_frt')).toBe('36°C');
    F.fridgeResetForTest();
    await F.refreshFridgeTemp();
    F.fridgeTempStep(-1);
    expect(text('sv_frt')).toBe('35°C');
    delete sim.d.faults.MGET;
    expect(await F.fridgeTempSet(45)).toBe(true);
    expect(bsetv().at(-1)).toBe('BSETV ac.BYDAutoAcDevice ' + FR.set + ' 45');
  });

  it('heating on a cooling-only car: the card is dimmed with its note, and a tap is refused with the cooling sentence', async () => {
    panel().innerHTML = F.fridgeTempHTML();
    value(FR.status, 2);
    await F.refreshFridgeTemp();
    expect(document.getElementById('sc_frt')!.classList.contains('gatedoff')).toBe(true);
    expect(document.getElementById('frt_why')!.classList.contains('hidden')).toBe(false);
    expect(text('frt_why')).toBe('ضبط الحرارة يعمل في وضع التبريد فقط.');
    F.fridgeTempStep(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(bsetv()).toEqual([]);
    expect(toasts).toEqual([['ضبط حرارة الثلاجة يعمل في وضع التبريد فقط — شغّل التبريد أولاً', true]]);
    expect(C.TERRAIN_FN_WHY).toBe('');
  });

  it('a refused write names the card; the tapped number stands until the refresh 1.6 s later shows the car', async () => {
    panel().innerHTML = F.fridgeTempHTML();
    value(FR.status, 1);
    value(FR.feedback, 3 + 19);
    sim.d.faults.BSETV = { err: 'busy' };
    F.fridgeTempStep(1);
    await vi.advanceTimersByTimeAsync(350);
    expect(toasts).toEqual([['تعذّر ضبط حرارة الثلاجة', true]]);
    expect(text('sv_frt')).toBe('1°C');
    await vi.advanceTimersByTimeAsync(1600);
    expect(text('sv_frt')).toBe('3°C');
  });

  it('the tab: the current temperature beside the voice switch, the grid, then the card; nothing without a setpoint', () => {
    expect(F.fridgeHeadHTML()).toContain('id="fr_cur"');
    onCar(CAR, (d) => delete d.fridge.temp_set);
    expect(F.fridgeTempHTML()).toBe('');
  });
});

describe('the powertrain card', () => {
  const CARD = '<div id="dmc_pt" class="tcard dm"><div class="tl"></div><div class="word"><span class="mk"></span><b>—</b></div></div>';
  const PT_READ_SIG = 874512420;
  it.each([
    [3, 'هجين', 'm-hev', 'HEV', 'pt_hev'],
    [1, 'كهرباء', 'm-ev', 'EV', 'pt_ev'],
    [2, '—', '', '', ''],
  ])('reading %s shows %s', async (reading, word, cls, tag, lit) => {
    onCar('l5_2025_ui5');
    panel().innerHTML = CARD + P.powertrainHTML();
    value(PT_READ_SIG, reading);
    await P.paintPtCard();
    const card = document.getElementById('dmc_pt')!;
    expect(card.querySelector('.word b')!.textContent).toBe(word);
    expect(card.className).toBe('tcard dm' + (cls ? ' ' + cls : ''));
    expect(card.querySelector('.mk')!.textContent).toBe(tag);
    expect([...panel().querySelectorAll('[data-do].on')].map((b) => (b as HTMLElement).dataset.do)).toEqual(lit ? [lit] : []);
  });

  it('reads the car at most once per 1.5 s and forgets the reading without its card', async () => {
    onCar('l5_2025_ui5');
    panel().innerHTML = CARD;
    value(PT_READ_SIG, 3);
    await P.paintPtCard();
    await P.paintPtCard();
    const reads = () => sim.lines.filter((l) => l.includes(String(PT_READ_SIG))).length;
    expect(reads()).toBe(1);
    vi.advanceTimersByTime(1501);
    await P.paintPtCard();
    expect(reads()).toBe(2);
    // The unit's clock set back an hour: the card still reads the car 1.5 s on, not once the clock catches up.
    vi.setSystemTime(Date.now() - 3600000);
    vi.advanceTimersByTime(1501);
    await P.paintPtCard();
    expect(reads()).toBe(3);
    panel().innerHTML = '';
    await P.paintPtCard();
    expect(P.ptState).toBeNull();
  });

  it('a car without the powertrain family has no heading; the energy switches follow all the same', () => {
    onCar('l5_2026_ui6', (d) => delete d.powertrain);
    const html = P.ptSectionHTML();
    expect(html).not.toContain('نظام الدفع');
    expect(html).toContain('وضع حفظ الشحن');
    expect(html).toContain('id="unl_soc_target"');
    expect(html).toContain('وضع التوفير الأقصى');
    onCar('l5_2025_ui5');
    expect(P.ptSectionHTML()).toContain('نظام الدفع');
  });
});

describe('the charge-hold limits', () => {
  function drawn(): void {
    onCar('l5_2026_ui6');
    panel().innerHTML = P.energyExtrasHTML();
  }
  const target = () => Dm.D.steppers!.find((s) => s.id === 'soc_target')!;

  it('limits 20 and 70 narrow the target and its range line', async () => {
    drawn();
    await P.refreshSocLimits();
    expect([target().min, target().max]).toEqual([20, 70]);
    expect(document.querySelector('#sc_soc_target .srngl')!.textContent).toContain('20 – 70');
  });

  it.each([
    [0, 0], [20, 101], [-1, 50],
  ])('limits %s and %s leave the catalogue range', async (lo, hi) => {
    drawn();
    value(873463860, lo);
    value(873463864, hi);
    await P.refreshSocLimits();
    expect([target().min, target().max]).toEqual([15, 75]);
  });
});
