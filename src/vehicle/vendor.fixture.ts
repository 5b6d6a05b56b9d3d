// Small vendor-car records for the G700, iCar and diagnosis tests, in the
// shapes of the catalogue's car records (property ids made up for the tests),
// and a helper that puts a confirmed car behind the simulated host.
import { FIXTURE } from '../../sim/car/fixture';
import { createDaemon, Daemon } from '../../sim/car/daemon';
import { createBridge, SimHost } from '../../sim/host/bridge';
import type { SimConfig } from '../../sim/host/types';
import { g7Object } from '../../sim/host/ops/g7';
import { fixEnvironment, fixVersion } from '../shell/env';
import { setCatalogueForTest, type Catalogue, type Sketch } from './catalogue/data';
import type { CarRecord, G7Row } from './catalogue/definitions/types';
import { applyProfile, CAR_KEY, CAR_OK_KEY } from './profile';
import { installReplyHook } from './protocol';

/**
 * Rows that differ in one trait or another, so a test can pick the case it needs by key: `twice`
 * on massage, `guard` on screen, four values of `shape` and rows without one. The lamp's `rel` is
 * 0, which is present though falsy, so a truthiness check would take it for absent. The drive
 * options skip 5 and 6: sand is the fifth option but carries 7, so a position in the list cannot
 * serve as the value.
 */
export const G7_ROWS: Record<string, G7Row> = {
  heat: { id: 'seat_heat', ar: 'تدفئة المقعد', kind: 'choice', opts: [['إيقاف', 0, 0], ['1', 1, 1], ['2', 2, 2]], w: 9001, r: 9002 },
  massage: { id: 'massage_pas', ar: 'تدليك الراكب', kind: 'choice', opts: [['إيقاف', 0, 0], ['1', 1, 1], ['2', 2, 2]], w: 9011, r: 9012, twice: true },
  fragrance: { id: 'fragrance', ar: 'العطر', kind: 'choice', opts: [['إيقاف', 0, 0], ['تشغيل', 1, 1]], w: 9021, r: 9022, shape: 'pre', ms: 800 },
  lamp: { id: 'lamp', ar: 'المصباح', kind: 'choice', opts: [['إيقاف', 0, 0], ['تشغيل', 1, 1]], w: 9031, r: null, shape: 'post', rel: 0 },
  screen: { id: 'roof_screen', ar: 'الشاشة', kind: 'choice', opts: [['طي', 0, 0], ['فتح', 1, 1]], w: 9041, r: 9042, guard: { r: 9043, ok: [[0, 0], [100, 100]] } },
  volume: { id: 'vol', ar: 'الصوت', kind: 'slider', lo: 0, hi: 30, step: 1, unit: '', w: 9051, r: 9052, rd_off: 0 },
  fan: { id: 'fan_rear', ar: 'المروحة الخلفية', kind: 'slider', lo: 1, hi: 7, unit: '', w: 9061, r: 9062, shape: 'none' },
  glass: { id: 'glass_lf', ar: 'نافذة السائق', kind: 'slider', lo: 0, hi: 100, unit: '%', w: 9071, r: 9072, shape: 'after', rel: 127 },
  drive: {
    id: 'drive_mode', ar: 'وضع القيادة', kind: 'choice', w: 9081, r: 9082, shape: 'pre', ms: 1000,
    opts: [['اقتصادي eco', 1, 1], ['عادي normal', 2, 2], ['رياضي sport', 3, 3], ['ثلج snow', 4, 4], ['رمل sand', 7, 7], ['صخور rock', 8, 8]],
  },
  energy: { id: 'energy', ar: 'وضع الطاقة', kind: 'choice', opts: [['كهرباء', 1, 1], ['هجين', 2, 2]], w: 9091, r: 557891585 },
};

/**
 * The two A_C commands share one read id and one written id and differ only in the number, 1 or 0,
 * which `want` repeats. TWO needs two writes in sequence, and GLASS_IDLE has neither `read` nor
 * `want`; both exist only under `vhal`, not in `act.cmds`. The panel holds the G7_ROWS objects
 * themselves, with the volume row under two tabs, so changing a row in place here changes it for
 * both tabs and for G7_ROWS.
 */
export const G700: Sketch<CarRecord> = {
  key: 'jetour_g700', label: 'JETOUR G700', short: 'G700', family: 'jetour_g700', ui: '', rev: 'abcdef0123',
  act: { steppers: ['t_drv', 'fan'], seats: [], windows: [], cmds: ['A_C_START', 'A_C_STOP'], device: {} },
  vhal: {
    'stepper:t_drv': { write: 557842692, read: 557842693, lo: 15.5, hi: 30.5, step: 0.5, enc: 'float' },
    'stepper:fan': { write: 557842700, read: 557842701, lo: 1, hi: 7, step: 1, off: 0 },
    'cmd:A_C_START': { read: 557842705, seq: [[557842704, 1]], want: 1 },
    'cmd:A_C_STOP': { read: 557842705, seq: [[557842704, 0]], want: 0 },
    'cmd:TWO': { read: 557842705, seq: [[557842710, 1], [557842711, 1]], want: 1 },
    'cmd:GLASS_IDLE': { seq: [[557842720, 50]], rel: 127 },
  },
  vhal_reads: {
    gauges: { statistic_fuel_percentage: [291504903, 1, 0], statistic_average_battery_temp: [291504910, 1, 0, 291504911], instrument_2in1_lf_tyre_pressure: [392168201, 0.145, 0] },
    status: { bodywork_left_hand_front_door: [371198722] },
    cluster_gauges: { statistic_total_mileage: ['odo', 0, 1] },
    tiles: [{ id: 'trip_a', ar: 'رحلة أ', unit: 'كم', ck: 'trip_a', idx: -1, scale: 1 }, { id: 'oil', ar: 'الزيت', unit: '%', r: 291504920, scale: 0.5 }],
    chips: [{ id: 'hood', ar: 'الغطاء', on: 'مفتوح', off: 'مغلق', r: 371198730 }],
    drive: 289408000,
    fallback: { statistic_fuel_percentage: [291504905, 291504906, 'fuel'] },
  },
  vhal_panel: [
    { tab: 'seats', rows: [G7_ROWS.heat, G7_ROWS.massage, G7_ROWS.fragrance, G7_ROWS.lamp] },
    { tab: 'windows', rows: [G7_ROWS.glass, G7_ROWS.volume, G7_ROWS.screen] },
    { tab: 'suspension', rows: [G7_ROWS.drive, G7_ROWS.energy] },
    { tab: 'volume', rows: [G7_ROWS.volume, G7_ROWS.fan] },
  ],
};

/**
 * The names in `act.steppers` match the keys of `vhal.steppers`; keep the two in step. `rx_on`
 * comes as a list in icar_ac_power and as a single number in icar_half, whose switch also names an
 * `h_off` that has no button. The tyre pressure id is the one G700 uses, there with 0.145 and here
 * with `div` 10, so a reading cannot be scaled from its id alone. twNotOnCar tests for this
 * `family` when it hides rows.
 */
export const ICAR_V27: Sketch<CarRecord> = {
  key: 'icar_v27', label: 'ICAR V27', short: 'V27', family: 'icar', ui: '', rev: '0123456789',
  act: {
    steppers: ['t_drv', 'fan'], seats: [], windows: [], cmds: [],
    device: {
      icar_ac_power: { section: 'ac', ar: 'التكييف', en: 'A/C', chan: 'icar', fid: 356517120, area: 0, enc: 'int', read: 356517121,
        icar_switch: { on: 'icar_ac_on', off: 'icar_ac_off', rx_on: [1, 2], rx_off: 0, trigger: false },
        buttons: [{ id: 'icar_ac_on', val: 1, ar: 'تشغيل' }, { id: 'icar_ac_off', val: 0, ar: 'إيقاف' }] },
      icar_half: { section: 'ac', ar: 'نصف', chan: 'icar', fid: 356517130, read: 356517131,
        icar_switch: { on: 'h_on', off: 'h_off', rx_on: 1, rx_off: 0 }, buttons: [{ id: 'h_on', val: 1 }] },
      drive_mode: { section: 'powertrain', chan: 'icar', fid: 289408001, area: 0, enc: 'int', read: 289408000, buttons: [{ id: 'dm_eco', val: 1 }] },
    },
  },
  vhal: {
    map: {
      STATISTIC_SOC_BATTERY_PERCENTAGE: { id: 291504908 },
      STATISTIC_AVERAGE_BATTERY_TEMP: { id: 291504912, na: 65535 },
      BODYWORK_LEFT_HAND_FRONT_DOOR: { id: 371198722, off: -1 },
      INSTRUMENT_2IN1_LF_TYRE_PRESSURE: { id: 392168201, div: 10, unit: 'كيلوباسكال', ar: 'ضغط', en: 'Pressure' },
    },
    steppers: {
      t_drv: { lo: 16, hi: 32, step: 0.5, fid: 358614275, area: 1, enc: 'float', rx: 358614276 },
      fan: { lo: 1, hi: 7, step: 1, fid: 356517125, area: 0, enc: 'int', rx: 356517126 },
    },
    extra: [{ id: 'icar_range', ar: 'المدى', en: 'Range', unit: 'كم', group: 'battery', vid: 291504930 }],
    extra_status: [{ id: 'icar_charge', ar: 'الشحن', on: 'يشحن', off: 'لا', vid: 291504931 }],
  },
};

/**
 * One stepper on the `vc03t` channel and nothing else: `map`, `extra` and `extra_status` are
 * present but empty, which covers code that walks them without finding an entry. Unlike the fan of
 * ICAR_V27, this one gives no `step`.
 */
export const ICAR_03T: Sketch<CarRecord> = {
  key: 'icar_03t', label: 'ICAR 03T', short: '03T', family: 'icar_03t', ui: '', rev: '9876543210',
  act: { steppers: ['fan'], seats: [], windows: [], cmds: [], device: {} },
  vhal: { map: {}, steppers: { fan: { lo: 1, hi: 7, chan: 'vc03t', vid: 541, area: 0, enc: 'int', rx: 541000000 } }, extra: [], extra_status: [] },
};

/** The test catalogue: the sim fixture's tables and the vendor cars. */
export function vendorCatalogue(extra: Sketch<Catalogue> = {}): Sketch<Catalogue> {
  // The JSON round trip makes a deep copy, so a test may change its catalogue without touching
  // FIXTURE or the car constants. It also ends the sharing of rows: the volume row under two tabs
  // becomes two separate objects. `extra` is spread last and replaces whole keys, so passing
  // `cars` drops the three cars here instead of adding to them.
  const cat: Sketch<Catalogue> = JSON.parse(JSON.stringify({ ...FIXTURE, cars: [G700, ICAR_V27, ICAR_03T], ...extra }));
  (globalThis as unknown as { DATA?: unknown }).DATA = cat;
  setCatalogueForTest(cat);
  return cat;
}

/** A confirmed car behind the simulated host, with the page's reply hook installed. */
export function onCar(key: string, cfg: SimConfig = {}): { host: SimHost; daemon: Daemon } {
  // The caller gets back the same daemon the host was built on, so a test can act on one side and
  // check the other. No catalogue is set here; vendorCatalogue does that separately.
  const daemon = createDaemon();
  const host = createBridge(cfg, daemon);
  const g = globalThis as unknown as Record<string, unknown>;
  // Both native objects are on globalThis before the environment and version are fixed and the
  // reply hook goes in, so those steps run with the host in place. Nothing here takes them away
  // again: they stay for later tests until replaced.
  g.VeskBridge = host.bridge;
  g.VeskG7 = g7Object(host);
  fixEnvironment();
  fixVersion();
  installReplyHook();
  // applyProfile is called without the key, so the choice has to be in storage before it runs. The
  // same key under both names is what makes the car a confirmed one.
  localStorage.setItem(CAR_KEY, key);
  localStorage.setItem(CAR_OK_KEY, key);
  applyProfile();
  return { host, daemon };
}
