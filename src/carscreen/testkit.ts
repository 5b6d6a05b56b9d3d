// Test-only: a small catalogue in the generated file's shape and the car
// screen's markup, shared by the car screen's DOM tests.
import type { Daemon } from '../../sim/car/daemon';
import { lendForTest } from '../shell/lend';
import type { Catalogue, Sketch } from '../vehicle/catalogue/data';
import type { BusMap, Family } from '../vehicle/catalogue/definitions/types';
import { LINE_ANSWERER } from '../vehicle/points';

/**
 * One number per bus kind, counted up from n: bus(100) is 100 for canfd, 101 for toyota and 102
 * for legacy. The three differ, so an assertion on the number also shows which kind was picked.
 * Leave at least three between the bases of two signals, or their numbers overlap.
 */
const bus = (n: number) => ({ canfd: n, toyota: n + 1, legacy: n + 2 });
// A plain number where the table has a bus map: every reader takes either.
const PLAIN_SIG = 321912846 as unknown as BusMap;

/**
 * Builds a new object on each call, so a test may change its copy without touching another's.
 * familyCatalogue relies on this when it replaces the drive and cars entries.
 */
export function smallCatalogue(): Sketch<Catalogue> {
  // The records are picked for the branches they reach in tiles.ts. The fuel gauge is a share of
  // the tank: 40 % of a 50 litre tank is painted as 20 with the capacity beneath. Its range gauge
  // also feeds that tile's second line. The tyre has an na value, so without an answer it shows a
  // dash and is not counted as missing, unlike the other gauges. A group such as "basics battery"
  // puts one tile under two tabs, and lit: true gives the fog chip its own class when on.
  return {
    dt: { default: 1000, bodywork: 1001 },
    gauges: [
      { id: 'statistic_soc_battery_percentage', ar: 'شحن البطارية', en: 'Battery charge', unit: '%', sig: bus(100), group: 'basics battery', bar: true },
      { id: 'statistic_fuel_percentage', ar: 'الوقود', en: 'Fuel', unit: '%', sig: bus(200), group: 'basics fuel', bar: true, pct_of: 'tank_l', pct_of_unit: 'لتر', pct_of_unit_en: 'L' },
      { id: 'statistic_fuel_driving_range', ar: 'مدى الوقود', en: 'Fuel range', unit: 'كم', unit_en: 'km', sig: bus(300), group: 'fuel' },
      { id: 'statistic_battery_healthy_index', ar: 'صحة البطارية', en: 'Battery health', unit: '%', sig: bus(400), group: 'battery' },
      { id: 'statistic_average_battery_temp', ar: 'حرارة البطارية', en: 'Battery temperature', unit: '°C', sig: bus(500), group: 'battery', off: -40 },
      { id: 'instrument_2in1_lf_tyre_pressure', ar: 'الإطار الأمامي الأيسر', en: 'Front left tyre', unit: 'psi', sig: bus(600), group: 'tyres', na: 255 },
      { id: 'engine_speed', ar: 'دورات المحرك', en: 'Engine speed', unit: 'دورة/دقيقة', unit_en: 'rpm', sig: bus(700), group: 'motor' },
    ],
    status: [
      { id: 'door_driver', ar: 'باب السائق', en: 'Driver door', on: 'مفتوح', off: 'مغلق', sig: bus(800) },
      { id: 'light_front_fog_light', ar: 'الضباب الأمامي', en: 'Front fog', on: 'يعمل', off: 'متوقف', lit: true, sig: PLAIN_SIG },
    ],
    heat_alarms: {
      GB_BATTERY_HIGH_TEMP_ALARM: bus(900),
      INSTRUMENT_BATTERY_TOO_HIGH: bus(910),
      INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT: bus(920),
    },
    windows: [{ id: 'lf', ar: 'السائق', pos: bus(947912728) }],
    steppers: [{ id: 't_drv', ar: 'حرارة السائق', get: bus(1100), set: bus(1110), min: 17, max: 33, step: 1 }],
    seats: [{ id: 'drv_vent', ar: 'تهوية السائق', get: bus(1200), set: bus(1210) }],
    cmds: [{ id: 'A_C_START', ar: 'تشغيل المكيف', deviceType: 1000, writes: [[1, 1]] }],
    drive: { sig: bus(1300), names: {} },
    cars: [],
  };
}

/** The car screen's part of the page. */
export const CAR_SCREEN_HTML =
  '<button id="rdbadge" class="badge hidden"></button><button id="ctlbadge" class="badge hidden"></button>' +
  '<section id="scr_car"><div id="cardown" class="cardown hidden"></div><div id="rdtiles"></div><div id="ctltabs"></div><div id="ctlpanel"></div></section>';

/**
 * Shared by the mirrors, terrain and susp_mode families, so their signal numbers must stay apart
 * from one another.
 */
const BODY = 'bodywork.BYDAutoBodyworkDevice';
/**
 * Used by the fridge and perfume families. The steering wheel heating sits in the ac section but
 * names the setting device, so a family's section does not tell its device.
 */
const AC = 'ac.BYDAutoAcDevice';
/**
 * Used by the four families of the powertrain section.
 */
const ENERGY = 'energy.BYDAutoEnergyDevice';
/**
 * Key of the one car that familyCatalogue adds, exported so that tests and the catalogue name the
 * same car.
 */
export const FAM_CAR = 'l5_2026_ui6';

/** Control families in the catalogue's shape, small signal numbers, one of each road and shape. */
export function familyRecords(): Record<string, Sketch<Family>> {
  // The four powertrain families fold into the suspension tab through secOf, beside terrain and
  // susp_mode. Some buttons carry their own read in place of relying on the family's: wel_on
  // writes 742 and wel_off writes 744, yet both name 743. Zero is a real value to write, as in
  // hma_off and hla_0, so it must not be taken for absent. Signal 790 is both the gate of pt_ev
  // and the source of its why_reads text. The fridge has no temp_read, so carExtraReadings adds no
  // fridge temperature tile for it.
  return {
    mirrors: { section: 'mirrors', ar: 'المرايا', dev: BODY, read: 700,
      buttons: [{ id: 'mirror_fold', sig: 701, val: 1, ar: 'طي المرايا', en: 'Fold mirrors', say: 'اطوِ المرايا' }, { id: 'mirror_open', sig: 701, val: 2, ar: 'فتح المرايا', en: 'Unfold mirrors' }] },
    fridge: { section: 'fridge', ar: 'الثلاجة', dev: AC, read: 711, mark: true,
      buttons: [{ id: 'fr_cool', sig: 710, val: 1, ar: 'تبريد', en: 'Cool' }, { id: 'fr_heat', sig: 710, val: 2, ar: 'تدفئة', en: 'Heat' }, { id: 'fr_off', sig: 710, val: 3, ar: 'إيقاف', en: 'Off', noread: true }] },
    steer_heat: { section: 'ac', ar: 'تدفئة المقود', chan: 'mset', dev: 'setting.BYDAutoSettingDevice', read: 721, read_name: 'HEAT_STATE', mark: true,
      buttons: [{ id: 'swh_on', sig: 720, val: 2, ar: 'تشغيل تدفئة المقود', say: 'شغّل تدفئة المقود', also: ['دفّي المقود'] }, { id: 'swh_off', sig: 720, val: 1, ar: 'إيقاف تدفئة المقود' }] },
    child_lock: { section: 'settings', ar: 'قفل الأطفال', dev: 'doorlock.BYDAutoDoorLockDevice', read: 731, mark: true,
      buttons: [{ id: 'cl_on', pre: [733, 1], sig: 732, val: 1, ar: 'تشغيل قفل الأطفال' }, { id: 'cl_off', pre: [733, 1], sig: 732, val: 2, ar: 'إيقاف قفل الأطفال' }] },
    exlights: { section: 'exlights', ar: 'الإضاءة الخارجية', dev: 'light.BYDAutoLightDevice', read: 741, mark: true,
      buttons: [{ id: 'hma_on', sig: 740, val: 1, ar: 'تشغيل الكشاف التكيّفي' }, { id: 'hma_off', sig: 740, val: 0, ar: 'إيقاف الكشاف التكيّفي' },
        { id: 'wel_on', sig: 742, val: 1, read: 743, ar: 'تشغيل أضواء الترحيب' }, { id: 'wel_off', sig: 744, val: 2, read: 743, ar: 'إيقاف أضواء الترحيب' }] },
    terrain: { section: 'suspension', ar: 'أوضاع التضاريس', dev: BODY, read: 751, mark: true, verify_ms: 9000,
      buttons: [{ id: 'tr_snow', sig: 750, val: 1, ar: 'ثلج' }, { id: 'tr_mud', sig: 750, val: 2, ar: 'طين' }] },
    headlamp_aim: { section: 'exlights', ar: 'ارتفاع المصابيح', dev: 'light.BYDAutoLightDevice', read: 761, mark: true, edge: true,
      buttons: [{ id: 'hla_0', sig: 760, val: 0, ar: '0' }, { id: 'hla_2', sig: 760, val: 2, ar: '2' }] },
    energy_fb: { section: 'powertrain', ar: 'استرجاع الطاقة', chan: 'mset', dev: ENERGY, read: 771, mark: true, verify_ms: 5000,
      buttons: [{ id: 'efb_std', sig: 770, val: 1, ar: 'عادي' }, { id: 'efb_high', sig: 770, val: 2, ar: 'مرتفع' }] },
    powertrain: { section: 'powertrain', ar: 'نظام الدفع', dev: ENERGY, read: 781, mark: true,
      buttons: [{ id: 'pt_ev', sig: 780, val: 1, gate: 790, ar: 'كهربائي', en: 'EV' }, { id: 'pt_hev', sig: 780, val: 2, gate: 791, ar: 'هجين', en: 'Hybrid' }],
      why_reads: [{ k: 'ev_gate', dev: 1000, sig: 790, vals: { '0': 'السيارة لا تسمح الآن بالتحويل إلى الكهرباء' }, vals_en: { '0': 'Not allowed now' } }] },
    ext_endurance: { section: 'powertrain', ar: 'المدى الممتد', chan: 'mset', dev: ENERGY, read: 801, mark: true,
      confirm: 'اضغط مرة أخرى للتأكيد', confirm_en: 'Press again to confirm', watch_mode_off: true, on_note: 'يبقى التكييف يعمل', on_note_en: 'The A/C stays on',
      buttons: [{ id: 'ext_on', sig: 800, val: 1, ar: 'تشغيل المدى الممتد' }, { id: 'ext_off', sig: 800, val: 2, ar: 'إيقاف المدى الممتد' }] },
    drive_mode: { section: 'powertrain', ar: 'وضع القيادة', chan: 'mset', dev: ENERGY, read: 811, mark: true,
      names: { '1': 'عادي', '2': 'اقتصادي' }, names_en: { '1': 'Normal', '2': 'Eco' },
      buttons: [{ id: 'dm_normal', sig: 810, val: 1, ar: 'عادي', en: 'Normal' }, { id: 'dm_eco', sig: 810, val: 2, ar: 'اقتصادي', en: 'Eco' }] },
    susp_mode: { section: 'suspension', ar: 'وضع التعليق', dev: BODY, read: 821, mark: true, names: { '1': 'مريح', '2': 'رياضي' },
      buttons: [{ id: 'susp_comfort', sig: 820, val: 1, ar: 'مريح' }, { id: 'susp_sport', sig: 820, val: 2, ar: 'رياضي' }] },
    perfume: { section: 'settings', ar: 'العطر', chan: 'mset', dev: AC, read: 831, read_name: 'PERFUME_LEVEL', mark: true,
      installed: [841, 842, 843], surplus: [851, 852, 853], type_delay_ms: 300,
      buttons: [{ id: 'pf_on', sig: 830, val: 1, ar: 'تشغيل العطر', say: 'شغّل العطر' }, { id: 'pf_off', sig: 830, val: 4, ar: 'إيقاف العطر' },
        { id: 'pf_lv2', sig: 830, val: 2, ar: 'متوسط' },
        { id: 'pf_1', sig: 835, val: 1, read: 836, read_name: 'PERFUME_CART', ar: 'العبوة 1' }, { id: 'pf_2', sig: 835, val: 2, read: 836, ar: 'العبوة 2' }, { id: 'pf_3', sig: 835, val: 3, read: 836, ar: 'العبوة 3' }] },
  };
}

/** The small catalogue with one confirmed-to-be car holding the families above. */
export function familyCatalogue(device = familyRecords()): Catalogue {
  // Both this base and the default family records are made anew per call. A device argument is
  // stored as given, so a caller that passes its own records shares them with the catalogue.
  const c = smallCatalogue();
  // Replaces the small catalogue's drive entry, whose names are empty. These names differ from
  // those of the drive_mode family: 2 is Sport here but Eco there, so a test has to know which of
  // the two readings it is naming.
  c.drive = { sig: bus(900), names: { '1': 'اقتصادي', '2': 'رياضي', '3': 'عادي' }, names_en: { '1': 'Eco', '2': 'Sport', '3': 'Normal' } };
  // The empty lists leave the device families as the only controls this car offers, even though
  // the catalogue itself still holds a stepper, a window, a seat and a command.
  c.cars = [{ key: FAM_CAR, family: 'leopard', ui: 'ui6', act: { steppers: [], seats: [], windows: [], cmds: [], device } }];
  // Handed to the simulated car as well, whose readers check every field.
  return c as Catalogue;
}

/**
 * The car on the simulated daemon: every line the page sends is kept and
 * answered by the daemon `d()` gives (a silent daemon: "ERR timeout"), through
 * the point the bench answers at, so the protocol itself stays the product's.
 */
export function answerFromDaemon(d: () => Daemon, keep: (line: string) => void): void {
  // The daemon is asked for again on each line rather than held, so a test can swap it between two
  // lines, or assign it after this call.
  lendForTest(LINE_ANSWERER, async (line) => {
    // Kept before the daemon is awaited, so the record follows the order in which lines arrive and
    // still holds a line whose answer is late or fails.
    keep(line);
    // Only null or undefined becomes the timeout text; an empty reply is passed on as it is. If
    // replyAsync rejects, the rejection goes on to whoever sent the line.
    return (await d().replyAsync(line)) ?? 'ERR timeout';
  });
}

/** Every line the page sends, kept and answered by `reply` (a car screen test's own stand-in for the daemon). */
export function answerLines(reply: (line: string) => string | Promise<string>): void {
  // The function is lent unwrapped, at the same point as in answerFromDaemon. Nothing here records
  // the line or stands in for a missing answer, so `reply` has to do its own recording and return
  // a string for every line, for example "ERR timeout" to act as a silent daemon. It may answer at
  // once or through a promise.
  lendForTest(LINE_ANSWERER, reply);
}
