/*
 * Runs the trip-computer card against simulated cars and checks what a driver would read on it.
 * Each test starts from freshly drawn card markup; most pick a car, call the fill and compare the
 * painted headings and cells. The G700 cluster and iCar roads paint before the fill returns, while
 * the daemon road is asynchronous and has to be waited for with `settle`. The last group skips the
 * card and checks the formatting of single catalogue figures. Lines sent to the daemon and lines
 * written to the console are collected in two arrays that start empty for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Daemon } from '../../sim/car/daemon';
import { answerFromDaemon, answerLines } from '../carscreen/testkit';
import { setLangForTest } from '../shell/lang';
import { setVariant } from '../vehicle/bus';
import { TRIP_COMPUTER } from '../vehicle/catalogue/definitions/small';
import { onCar, vendorCatalogue } from '../vehicle/vendor.fixture';
import { vlTcFormat, vlTripComputerCard, vlTripComputerFill } from './tripcomputer';
import { resetPage } from './vlog.testkit';

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Looked up on each call, because every test replaces the whole page markup and a kept element
 * would be a detached one.
 */
const body = () => $('#fc_tc_body')!;
const heads = () => Array.from(document.querySelectorAll('#fc_tc_body .fctch')).map((e) => e.textContent);
/**
 * One triple per cell: label, value with its unit, and whether the value is dimmed. Tests that
 * don't care about dimming drop the third item.
 */
const cells = () => Array.from(document.querySelectorAll('#fc_tc_body .vlcell')).map((c) => [c.querySelector('.vlk')?.textContent, c.querySelector('.vlv')?.textContent, c.querySelector('.vlv')?.classList.contains('dim')]);
const row = (key: string) => TRIP_COMPUTER.find((r) => r.key === key)!;

let lines: string[] = [];
let log: string[] = [];
beforeEach(() => {
  localStorage.clear();
  vendorCatalogue({ trip_computer: TRIP_COMPUTER });
  document.body.innerHTML = vlTripComputerCard();
  setLangForTest('ar');
  setVariant('canfd');
  lines = [];
  log = [];
  // Collects console output as one joined string per call, so a test can match a whole log line;
  // it also keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPage();
  setLangForTest('ar');
  setVariant('canfd');
});

/** A BYD car on the simulated daemon; the fill's lines are kept. */
function byd(cfg: Record<string, unknown> = {}): Daemon {
  const { daemon } = onCar('l8_bench', cfg);
  answerFromDaemon(() => daemon, (l) => lines.push(l));
  return daemon;
}

/**
 * The fill starts the daemon road without returning its promise, so there is nothing to await. A
 * zero timer fires only after the queued promise callbacks have run, which carries the fill
 * through all its simulated replies to the final paint.
 */
const settle = () => new Promise((go) => setTimeout(go, 0));

describe('the card before its fill', () => {
  it('reads "جاري القراءة…" under its title and hint', () => {
    expect($('#fc_tc h3')?.textContent).toBe('عدّاد السيارة');
    expect(body().textContent).toBe('جاري القراءة…');
  });
});

describe('the G700 cluster', () => {
  // The raw elements are scaled by the row table: 17386 × 0.001 is 17.386, drawn as 17.4, and 87 ×
  // 0.1 is 8.7. The cells follow the table's order, so electricity (element 2) comes before fuel
  // (element 0). With no cell left, the heading goes too and only a dash remains.
  it.each([
    ['all three figures', { MCU_PERIOD_FIXEDDISPLAY: [0, 0, 17386], MCU_PERIOD_TCENG: [8, 0, 87] }, [['المسافة منذ تصفير العداد', '17.4 كم'], ['متوسط استهلاك الكهرباء', '8.7 ك.و.س/100كم'], ['متوسط استهلاك الوقود', '0.8 ل/100كم']]],
    ['an element of 65535 leaves its row out', { MCU_PERIOD_FIXEDDISPLAY: [0, 0, 65535], MCU_PERIOD_TCENG: [8, 0, 87] }, [['متوسط استهلاك الكهرباء', '8.7 ك.و.س/100كم'], ['متوسط استهلاك الوقود', '0.8 ل/100كم']]],
    ['nothing answered', {}, []],
  ])('%s', (_w, g7Cluster, want) => {
    onCar('jetour_g700', { g7Cluster });
    vlTripComputerFill();
    expect(cells().map(([k, v]) => [k, v])).toEqual(want);
    expect(heads()).toEqual(want.length ? ['منذ تصفير العداد'] : []);
    if (!want.length) expect(body().textContent).toBe('—');
  });

  it('the G700 key without the cluster bridge takes the daemon road', async () => {
    const { daemon } = onCar('jetour_g700', { g7Cluster: { MCU_PERIOD_TCENG: [8, 0, 87] } });
    // The G700 road needs both the car key and this bridge object. Without the bridge the choice
    // falls through to the daemon, even though the cluster still has figures set.
    delete (globalThis as { VeskG7?: unknown }).VeskG7;
    answerFromDaemon(() => daemon, (l) => lines.push(l));
    vlTripComputerFill();
    await settle();
    expect(lines.some((l) => l.startsWith('BGETD ') || l.startsWith('MGET '))).toBe(true);
    expect(heads()).not.toContain('منذ تصفير العداد');
  });
});

describe('the iCar cars', () => {
  // Builds the property key of an 03T item: 705 becomes "705000000", the same product the row
  // table asks for.
  const t03 = (n: number) => String(n * 1_000_000);
  // A group is drawn only if at least one of its rows has a usable number. In the first case the
  // start and trip A groups hold only 65535 and MISSING, so trip B stands alone.
  it.each([
    ['an 03T answering trip B alone', 'icar_03t', { props: { [t03(705)]: 96.3, [t03(707)]: 44, [t03(718)]: 12.84, [t03(706)]: 131, [t03(702)]: 'MISSING', [t03(696)]: 65535 } }, ['الرحلة B'], [['المسافة', '96.3 كم'], ['متوسط السرعة', '44 كم/س'], ['متوسط استهلاك الكهرباء', '12.8 ك.و.س/100كم'], ['مدة التشغيل', '131 دقيقة']]],
    ['a V27 answering none of the start rows', 'icar_v27', { props: { [0x216000a6]: 812.5, [0x2160047f]: 5.1 } }, ['منذ تصفير العداد'], [['المسافة منذ تصفير العداد', '812.5 كم'], ['متوسط استهلاك الوقود', '5.1 ل/100كم']]],
    ['a V27 answering both groups', 'icar_v27', { props: { [0x216000a4]: 23.4, [0x216000a6]: 812.5 } }, ['منذ التشغيل', 'منذ تصفير العداد'], [['المسافة منذ التشغيل', '23.4 كم'], ['المسافة منذ تصفير العداد', '812.5 كم']]],
  ])('%s', (_w, key, icar, wantHeads, want) => {
    onCar(key, { icar });
    vlTripComputerFill();
    expect(heads()).toEqual(wantHeads);
    expect(cells().map(([k, v]) => [k, v])).toEqual(want);
  });

  it('a V27 whose read answers ERR shows the dash, never the failure box', () => {
    onCar('icar_v27', { icar: { readErr: 'ERR busy' } });
    vlTripComputerFill();
    expect(body().textContent).toBe('—');
    expect($('#fc_tc_body .vlfail')).toBeNull();
  });
});

describe('the daemon road of the BYD cars', () => {
  // With no rows nothing is asked, so no reply can mark the fill as answered, and it ends in the
  // failure box.
  it('an empty catalogue list draws the failure box, not a zero', async () => {
    vendorCatalogue({ trip_computer: [] });
    byd();
    vlTripComputerFill();
    await settle();
    expect($('#fc_tc_body .vlfail')?.textContent).toBe('تعذّرت قراءة عدّاد السيارة. هذا عطل في القراءة، وليس صفرًا.');
  });

  // The order of the lines is fixed, as the MGET is sent only after the BGETD reply has been
  // handled. The reply 4.52E1 must parse to 45.2, and the raw odometer 71488 becomes 7148.8, then
  // is cut to 7148.
  it('reads the decimals with one BGETD per device class and the whole figures with one MGET, values with an exponent too', async () => {
    byd({ tripComputer: { avg_speed: '4.52E1', last50_fuel: '1.5E0', last50_elec: 17.3, trip_time: 38 }, carRaw: { statistic_total_mileage: 71488 } });
    vlTripComputerFill();
    await settle();
    expect(lines).toEqual(['BGETD statistic.BYDAutoStatisticDevice 1246781520,1246781536,1246781540', 'MGET 1000:1246781524 1000:1246765072']);
    expect(heads()).toEqual(['إحصاءات الرحلة', 'آخر 50 كم']);
    expect(cells().map(([k, v]) => [k, v])).toEqual([
      ['متوسط السرعة', '45.2 كم/س'],
      ['مدة القيادة', '38 دقيقة'],
      ['العداد الكلي', '7148 كم'],
      ['استهلاك الوقود', '1.5 لتر/100 كم'],
      ['استهلاك الكهرباء', '17.3 ك.و.س/100 كم'],
    ]);
  });

  // One value from either command counts as an answer. The odometer alone therefore keeps both
  // grids, and each figure without a value shows a dimmed dash.
  it('BGETD timing out while MGET gives one value draws both grids with dashes and logs the refusal', async () => {
    byd({ faults: { BGETD: { reply: 'ERR timeout' } }, tripComputer: { trip_time: null }, carRaw: { statistic_total_mileage: 71488 } });
    vlTripComputerFill();
    await settle();
    expect(heads()).toEqual(['إحصاءات الرحلة', 'آخر 50 كم']);
    expect(cells().map(([, v, dim]) => [v, dim])).toEqual([['—', true], ['—', true], ['7148 كم', false], ['—', true], ['—', true]]);
    expect(log).toContain('trip computer: BGETD statistic.BYDAutoStatisticDevice -> ERR timeout');
  });

  it('nothing answering at all is the failure box', async () => {
    byd({ faults: { BGETD: { reply: 'ERR timeout' } }, tripComputer: { trip_time: null, trip_km: null } });
    vlTripComputerFill();
    await settle();
    expect($('#fc_tc_body .vlfail')).not.toBeNull();
  });

  // BGETD is answered at once without values and each MGET is held, so both fills are waiting at
  // the same point. The second is answered first and paints 12; the late 38 belongs to an older
  // sequence number and must be dropped.
  it('two quick redraws draw only the second fill, even when the first one is answered last', async () => {
    onCar('l8_bench');
    const held: Array<(reply: string) => void> = [];
    answerLines((line) => (line.startsWith('BGETD') ? 'OK' : new Promise<string>((go) => held.push(go))));
    vlTripComputerFill();
    await settle();
    vlTripComputerFill();
    await settle();
    expect(held).toHaveLength(2);
    held[1]('1246781524=12');
    await settle();
    held[0]('1246781524=38');
    await settle();
    expect(cells().find(([k]) => k === 'مدة القيادة')?.[1]).toBe('12 دقيقة');
  });
});

describe('a catalogue figure as the car shows it', () => {
  // Three dashes mean a value outside the row's range, a single long dash means no value at all.
  // The range is checked on the rounded figure. Only the legacy bus sends the odometer in whole
  // km, so 71488 stays as it is there and is divided by ten on the other two.
  it.each([
    ['the odometer on the CAN-FD bus', 'trip_km', 71488, 'canfd', '7148', false],
    ['the odometer on the Toyota bus', 'trip_km', 71488, 'toyota', '7148', false],
    ['the odometer on the legacy bus', 'trip_km', 71488, 'legacy', '71488', false],
    ['an average speed read whole', 'avg_speed', 45, 'canfd', '45.0', false],
    ['a tie rounds half up', 'last50_fuel', 0.25, 'canfd', '0.3', false],
    ['a figure above its range', 'last50_fuel', 51, 'canfd', '---', true],
    ['a figure below its range', 'avg_speed', -1, 'canfd', '---', true],
    ['no value', 'trip_time', null, 'canfd', '—', true],
  ] as const)('%s', (_w, key, raw, bus, txt, dim) => {
    setVariant(bus);
    expect(vlTcFormat(row(key), raw)).toMatchObject({ txt, dim });
  });

  it('an English page takes the English unit', () => {
    setLangForTest('en');
    expect(vlTcFormat(row('avg_speed'), 45.2).unit).toBe('km/h');
  });
});
