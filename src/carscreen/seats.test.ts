// Seats and massage against the simulated car: the numbers shown, the ceilings,
// the written values, the shared family's off road, the plan and the massage pair.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDaemon, type Daemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import { useCatalogue } from '../../sim/car/signals';
import definitions from '../vehicle/catalogue/definitions';
import type { Catalogue } from '../vehicle/catalogue/definitions/types';
import { answerFromDaemon } from './testkit';

const sim = vi.hoisted(() => ({ d: null as unknown as Daemon, lines: [] as string[] }));
const toasts: Array<[string, boolean]> = [];
answerFromDaemon(() => sim.d, (line) => void sim.lines.push(line));
vi.mock('../shell/toast', async (orig) => ({ ...(await orig<typeof import('../shell/toast')>()), toast: (m: string, e?: boolean) => toasts.push([m, !!e]) }));

const S = await import('./seats');
const Dm = await import('../vehicle/catalogue/data');
const Pf = await import('../vehicle/profile');
const { sset } = await import('../platform/store');
const { setActiveForTest } = await import('./tabs');
const { setLangForTest } = await import('../shell/lang');
const A = await import('./answer');

const SEAT_SET = { drv_vent: 1276256256, drv_heat: 1276256260, pas_vent: 1276256264, rl_heat: 1276256276 };
const MASSAGE = { mode: 1276252240, level: 1276252244 };
const writes = () => sim.lines.filter((l) => l.startsWith('MSET ')).map((l) => l.split(' ').slice(2).map(Number));
const text = (id: string) => document.getElementById(id)?.textContent;
const panel = () => document.getElementById('ctlpanel')!;

function onCar(key: string, change?: (c: Catalogue) => void): void {
  const cat = structuredClone(definitions) as Catalogue;
  change?.(cat);
  Dm.setCatalogueForTest(cat);
  useCatalogue(cat);
  sset('vesk_car', key);
  sset('vesk_car_ok', key);
  Pf.applyProfile();
}
function draw(): void {
  const seats = (Dm.D.seats ?? []).filter((s) => Pf.actHas('seats', s.id));
  panel().innerHTML = S.seatMapHTML(seats);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '<div id="ctlpanel"></div>';
  sim.d = createDaemon();
  sim.lines = [];
  toasts.length = 0;
  S.seatsResetForTest();
  A.resetHoldsForTest();
  setLangForTest('ar');
  setActiveForTest('seats');
  onCar('l5_2026_ui6');
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { EN?: unknown }).EN;
});

describe('a seat on the car\'s own family', () => {
  it('min 1 and max 4: range 0 – 3, reading 1 is off, 4 shows 3, and + at 3 stays at 3', async () => {
    draw();
    expect(panel().querySelector('#qc_drv_vent .srng')?.textContent).toBe('0 – 3');
    S.paintSeats({ 'q:drv_vent': 1, 'q:drv_heat': 4 });
    expect(text('qv_drv_vent')).toBe('مطفأ');
    expect(text('qv_drv_heat')).toBe('3');
    expect(document.getElementById('qc_drv_heat')!.classList.contains('on')).toBe(true);
    await S.doSeat('drv_heat', 1);
    expect(text('qv_drv_heat')).toBe('3');
    expect(writes()).toEqual([[SEAT_SET.drv_heat, 4]]);
  });

  it('a tap holds the card 1800 ms against the readings', async () => {
    draw();
    S.paintSeats({ 'q:drv_vent': 1 });
    await S.doSeat('drv_vent', 1);
    S.paintSeats({ 'q:drv_vent': 1 });
    expect(text('qv_drv_vent')).toBe('1');
    // The readings loop knows when the hold ends, so an equal batch after it still paints the card.
    expect([A.holdsEndedBefore(Date.now() + S.SEAT_HOLD_MS), A.holdsEndedBefore(Date.now() + S.SEAT_HOLD_MS + 1)]).toEqual([false, true]);
    vi.advanceTimersByTime(1800);
    S.paintSeats({ 'q:drv_vent': 1 });
    expect(text('qv_drv_vent')).toBe('مطفأ');
  });

  it('a tap, then the unit’s clock set back a day: the hold ends with the old clock and the card shows the car again', async () => {
    draw();
    S.paintSeats({ 'q:drv_vent': 1 });
    await S.doSeat('drv_vent', 1);
    vi.setSystemTime(Date.now() - 86400000);
    S.paintSeats({ 'q:drv_vent': 1 });
    expect(text('qv_drv_vent')).toBe('مطفأ');
    expect(A.holdsEndedBefore(Date.now() + 1)).toBe(true);
  });

  it('a seat with its own ceiling reads 0 – 3 beside 0 – 2', () => {
    onCar('l5_2025_ui5');
    expect(S.seatRange('rl_heat')).toBe('0 – 3');
    expect(S.seatRange('drv_heat')).toBe('0 – 2');
  });

  it('a written value of its own: level 3 (value 4) goes out as 6, a reading of 4 shows 3', async () => {
    onCar('l7_ui6');
    draw();
    S.paintSeats({ 'q:drv_heat': 3 });
    await S.doSeat('drv_heat', 1);
    expect(writes()).toEqual([[SEAT_SET.drv_heat, 6]]);
    vi.advanceTimersByTime(1800);
    S.paintSeats({ 'q:drv_heat': 4 });
    expect(text('qv_drv_heat')).toBe('3');
  });

  it('a missing reading shows the not-available word and the next tap starts from off; a refusal is told', async () => {
    draw();
    S.paintSeats({ 'q:pas_vent': null });
    expect(text('qv_pas_vent')).toBe('غير متوفر');
    sim.d.faults.MSET = { err: 'no' };
    await S.doSeat('pas_vent', 1);
    expect(writes()).toEqual([[SEAT_SET.pas_vent, 2]]);
    expect(toasts).toEqual([['تعذّر ضبط تهوية الراكب', true]]);
  });

  it('a seat that has left the manifest writes nothing', async () => {
    onCar('denza_b5');
    await S.doSeat('rl_heat', 1);
    expect(writes()).toEqual([]);
  });
});

describe('the shared family', () => {
  // The shared table's min is the level setter's lowest level (1): below it the seat is off.
  it('− from level 1 writes the status off, never 0 to the level setter', async () => {
    onCar('l8_2025_ui6');
    const pas = Dm.D.seats!.find((s) => s.id === 'pas_heat')!;
    draw();
    S.paintSeats({ 'q:pas_heat': 1 });
    await S.doSeat('pas_heat', -1);
    expect(writes()).toEqual([[Number(pas.st_set.canfd), Number(Dm.D.seat!.off)]]);
    expect(text('qv_pas_heat')).toBe('مطفأ');
    vi.advanceTimersByTime(1800);
    await S.doSeat('pas_heat', 1);
    expect(writes().at(-1)).toEqual([Number(pas.set.canfd), 1]);
  });
});

describe('the plan', () => {
  it('keeps four places: a position with nothing is drawn as its heading alone', () => {
    const front = Dm.D.seats!.filter((s) => /^(drv|pas)_/.test(s.id));
    onCar('l5_2026_ui6', (c) => {
      const act = c.cars!.find((r) => r.key === 'l5_2026_ui6')!.act;
      delete act.device.massage_driver;
    });
    panel().innerHTML = S.seatMapHTML(front);
    const cells = [...panel().querySelectorAll('.seatcell')];
    expect(cells.map((c) => c.querySelector('.seathd')?.textContent)).toEqual(['السائق', 'الراكب', 'خلفي يسار', 'خلفي يمين']);
    expect(cells.map((c) => c.classList.contains('none'))).toEqual([false, false, true, true]);
    expect(cells[1].querySelector('#mc_passenger')).not.toBeNull();
    expect(panel().querySelector('#qc_drv_vent .stl')?.textContent).toBe('تهوية');
    expect(S.seatMapHTML([])).not.toBe('');
  });

  it('empty without seats or massage; in English a label not ending with its position stays whole', () => {
    onCar('l5_2026_ui6', (c) => {
      const act = c.cars!.find((r) => r.key === 'l5_2026_ui6')!.act;
      delete act.device.massage_driver;
      delete act.device.massage_passenger;
    });
    expect(S.seatMapHTML([])).toBe('');
    setLangForTest('en');
    (window as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    const rl = Dm.D.seats!.find((s) => s.id === 'rl_vent')!;
    expect(S.seatShortAr(rl, 'خلفي يسار')).toBe('\u2066Rear left vent\u2069');
    const drv = Dm.D.seats!.find((s) => s.id === 'drv_vent')!;
    expect(S.seatShortAr(drv, 'السائق')).toBe('\u2066Driver vent\u2069');
    expect(S.seatShortAr({ ...drv, en: 'Vent DRIVER' }, 'السائق')).toBe('\u2066Vent\u2069');
  });
});

describe('massage', () => {
  it('a family without its highest strength reads 0 – 5 and + stops at 5', async () => {
    onCar('l5_2026_ui6', (c) => delete c.cars!.find((r) => r.key === 'l5_2026_ui6')!.act.device.massage_driver.hi);
    draw();
    expect(panel().querySelector('#mc_driver .srng')?.textContent).toBe('0 – 5');
    for (let i = 0; i < 6; i++) await S.doMassage('driver', 1);
    expect([A.holdsEndedBefore(Date.now() + S.SEAT_HOLD_MS), A.holdsEndedBefore(Date.now() + S.SEAT_HOLD_MS + 1)]).toEqual([false, true]);
    expect(text('mv_driver')).toBe('5');
    expect(writes().slice(-2)).toEqual([[MASSAGE.mode, 3], [MASSAGE.level, 5]]);
  });

  it('− at 0 stays 0 and writes the off pair again: programme 1, then strength 0', async () => {
    draw();
    S.paintMassage({ 'm:driver': 0 });
    await S.doMassage('driver', -1);
    expect(text('mv_driver')).toBe('مطفأ');
    expect(writes()).toEqual([[MASSAGE.mode, 1], [MASSAGE.level, 0]]);
  });

  it('a refused programme stops the pair and is told with the massage name', async () => {
    sim.d.faults.MSET = { err: 'no', only: [MASSAGE.mode] };
    await S.doMassage('driver', 1);
    expect(writes()).toEqual([[MASSAGE.mode, 3]]);
    expect(toasts).toEqual([['تعذّر ضبط مساج السائق', true]]);
  });

  it('reads the fitted seats in one batch and paints them; a seat not read is skipped', async () => {
    draw();
    S.paintMassage({ 'm:driver': 3 });
    expect(text('mv_driver')).toBe('3');
    expect(text('mv_passenger')).toBe('…');
    sim.d.faults.MGET = { reply: '1276252252=2' };
    await S.refreshMassage();
    expect(sim.lines.filter((l) => l.startsWith('MGET')).length).toBe(1);
    expect(text('mv_driver')).toBe('2');
    expect(text('mv_passenger')).toBe('غير متوفر');
  });
});
