// A small catalogue in the generated shape, for the vehicle tests: a few rows of
// each signal table with their real bus columns, and one car with families.
import type { Catalogue, Sketch } from './catalogue/data';
import type { Family } from './catalogue/definitions/types';

/**
 * Pairs one signal with its number on the three buses, given in the order canfd, toyota, legacy,
 * the same order as BUSES. The place of an argument decides its meaning, and a slip is hard to see
 * because numbers recur across rows: 947912728 is the left front window's position on canfd and
 * the right front window's position on legacy. A reader that takes the wrong column therefore gets
 * a plausible value from another window. The perfume row repeats one number on the three buses.
 */
const bus = (canfd: number, toyota: number, legacy: number) => ({ canfd, toyota, legacy });

/**
 * Builds a new object on every call, nested rows included, so a test may change what it got
 * without spoiling the next test's catalogue. FIXTURE_DEVICE below is by contrast one shared
 * constant, and a change to it stays for whatever runs later in the same process. The Sketch type
 * lets rows leave fields out; setCatalogueForTest then casts the result to a full Catalogue, so a
 * reader that needs an omitted field meets undefined at run time and not a type error.
 */
export function fixtureCatalogue(): Sketch<Catalogue> {
  // The lists cmds and cars are present but empty, so a test that needs a command or a car record
  // has to bring it. The field off changes kind with the table: a number in the battery
  // temperature row, a label in the status rows, 0 in seat. Drive codes also differ from
  // FIXTURE_DEVICE: here 1 is eco, 2 sport and 3 normal, while the drive_mode family there has 1
  // normal, 2 eco and 3 sport, so an expected name depends on which of the two was read.
  return {
    gauges: [
      { id: 'statistic_soc_battery_percentage', name: 'STATISTIC_SOC_BATTERY_PERCENTAGE', ar: 'شحن البطارية', en: 'Battery charge', unit: '%', group: 'basics battery', sig: bus(1145045040, 758120496, 1145047088), bar: true },
      { id: 'statistic_average_battery_temp', name: 'STATISTIC_AVERAGE_BATTERY_TEMP', ar: 'حرارة البطارية', en: 'Battery temp', unit: '°C', sig: bus(1148190776, 299879, 1148192824), inv: [0, 255], off: -40 },
      { id: 'instrument_2in1_lf_tyre_pressure', name: 'INSTRUMENT_2IN1_LF_TYRE_PRESSURE', ar: 'إطار أمامي يسار', en: 'Front left tyre', unit: 'psi', group: 'tyres', sig: bus(1246781456, 1230004240, 972305), div: 10 },
      { id: 'instrument_2in1_rf_tyre_pressure', name: 'INSTRUMENT_2IN1_RF_TYRE_PRESSURE', ar: 'إطار أمامي يمين', en: 'Front right tyre', unit: 'psi', group: 'tyres', sig: bus(1246781468, 1230004252, 273900), div: 10 },
    ],
    status: [
      { id: 'bodywork_left_hand_front_door', name: 'BODYWORK_LEFT_HAND_FRONT_DOOR', ar: 'باب السائق', en: 'Driver door', on: 'مفتوح', off: 'مغلق', lit: false, sig: bus(692060168, 580911112, 315621384) },
      { id: 'light_high_beam_light', name: 'LIGHT_HIGH_BEAM_LIGHT', ar: 'الضوء العالي', en: 'High beam', on: 'مضيء', off: 'مطفأ', lit: true, sig: bus(950009868, 856686604, 321912843) },
    ],
    steppers: [
      { id: 't_drv', ar: 'حرارة السائق', en: 'Driver temp', get: bus(1077936168, 801112104, 330301480), set: bus(501219368, 598736936, 501219368), min: 17, max: 33, unit: '°C', wire: 'id', group: 'climate' },
      { id: 'fan', ar: 'سرعة المروحة', en: 'Fan', get: bus(1077936156, 801112092, 330301468), set: bus(501219340, 598736908, 501219340), min: 0, max: 7, unit: '', wire: 'id', group: 'climate' },
      { id: 'vol_master', ar: 'صوت النظام', en: 'System volume', get: bus(1339031576, 798595, 1339031576), set: bus(470810656, 301405, 470810656), min: 0, max: 39, unit: '', wire: 'id', group: 'volume' },
    ],
    windows: [
      { id: 'lf', ar: 'نافذة السائق', en: 'Driver window', pos: bus(947912728, 52080, 947912720), target: bus(1276219408, 329659, 329659), ctrl: bus(1125122104, 589299768, 1125122104) },
      { id: 'rf', ar: 'نافذة الراكب', en: 'Passenger window', pos: bus(1267728400, 872415272, 947912728), target: bus(1276219424, 505010, 505010), ctrl: bus(1125122107, 589299771, 1125122107) },
    ],
    seats: [
      { id: 'drv_heat', ar: 'تدفئة السائق', en: 'Driver heat', get: bus(702545948, 16769, 16769), set: bus(1276252180, 397525, 397525), st_get: bus(702545932, 66787, 66787), st_set: bus(1276248084, 660648, 660648) },
    ],
    caps: [
      { id: 'window_percent', sig: bus(1222639652, 339626, 339626) },
      { id: 'rear_ac', sig: bus(1127219252, 885578, 885578) },
      { id: 'perfume', sig: bus(1242562611, 1242562611, 1242562611) },
    ],
    cmds: [],
    cars: [],
    dt: { default: 1000, bodywork: 1001 },
    drive: { sig: bus(1145045100, 758120500, 1145047100), names: { '1': 'اقتصادي', '2': 'رياضي', '3': 'عادي', '4': 'ثلج' } },
    seat: { min: 1, max: 3, on: 1, off: 0 },
    heat_alarms: { GB_BATTERY_HIGH_TEMP_ALARM: bus(1148190800, 299900, 1148192900) },
  };
}

/** Families of a confirmed manifest that the bench and the fit probes read. */
export const FIXTURE_DEVICE: Record<string, Sketch<Family>> = {
  drive_mode: {
    section: 'suspension', chan: 'mset', read: 1145045200, read2: 1145045204,
    names: { '1': 'عادي', '2': 'اقتصادي', '3': 'رياضي' },
    buttons: [
      { id: 'dm_normal', sig: 1145045300, val: 1 },
      { id: 'dm_eco', sig: 1145045300, val: 2 },
      { id: 'dm_sport', sig: 1145045300, val: 3 },
    ],
  },
  powertrain: {
    section: 'powertrain', dev: 'energy.BYDAutoEnergyDevice', read: 874512420,
    buttons: [
      { id: 'pt_ev', sig: 734003254, val: 1 },
      { id: 'pt_hev', sig: 734003254, val: 2 },
    ],
  },
  ambient_cycle: { state: 1300000001, state_set: 1300000002, on: 1, off: 2, mode: 1300000003, mode_set: 1300000004, modes: [1, 2, 3] },
  steer_heat: {
    section: 'ac', chan: 'mset', dev: 'setting.BYDAutoSettingDevice', read: 1116733454, fit_read: 1116733454, fit_ok: [1, 2],
    buttons: [
      { id: 'swh_on', sig: 944767029, val: 2 },
      { id: 'swh_off', sig: 944767029, val: 1 },
    ],
  },
  difflock: {
    section: 'suspension', dev: 'setting.BYDAutoSettingDevice', read: 512753696,
    buttons: [
      { id: 'dif_f_on', sig: 1276260368, val: 1, fit_read: 512753690, fit_ok: [2] },
      { id: 'dif_r_on', sig: 1276260370, val: 1 },
    ],
    seq: [{ id: 'dif_both', steps: [{ sig: 1276260370, val: 1 }, { sig: 1276260368, val: 1 }] }, { id: 'dif_rear', steps: [{ sig: 1276260370, val: 1 }] }],
  },
  ambient_colour: { dev: 'light.BYDAutoLightDevice', sig: 1400000000, config_sig: 1400000001, table: 2 },
};
