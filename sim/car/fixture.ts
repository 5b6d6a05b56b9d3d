// A small catalogue in the shape of the generated DATA, for the simulated car
// and the tests until the generated catalogue carries the full tables. The
// signal numbers are the catalogue's own; SIM_RAW holds the raw values the
// simulated car starts with, by catalogue id.
import type { Catalogue } from '../../src/vehicle/catalogue/definitions/types';

/**
 * Static tables joined by id: a row's `id` here is the key of its starting raw value in SIM_RAW,
 * so renaming one means renaming both. Signal numbers must be picked by variant, since one number
 * can mean different things: 947912728 is the `lf` window's position under `canfd` but the `rf`
 * window's under `legacy`. SIM_REAR_STATE pairs write signals with readings, as 1337982984, the
 * `canfd` and `legacy` setter of `fan_rear`, with its reading 1218445320; the `toyota` setter
 * 599785480 has no entry. With `cars` empty, the code that walks cars for families, equalisers and
 * extras adds nothing from this catalogue.
 */
export const FIXTURE: Catalogue = {
  gauges: [
    { id: 'statistic_fuel_percentage', name: 'STATISTIC_FUEL_PERCENTAGE', ar: 'خزان الوقود', en: 'Fuel tank', unit: '%', group: 'basics fuel', bar: true, sig: { canfd: 1246785600, toyota: 1230008384, legacy: 1033543736 } },
    { id: 'engine_speed', name: 'ENGINE_SPEED', ar: 'دوران المولّد', en: 'Generator speed', unit: 'دورة/دقيقة', unit_en: 'rpm', group: 'basics motor', sig: { canfd: 339738642, toyota: 353370130, legacy: 282066952 }, na: 8191 },
    { id: 'statistic_soc_battery_percentage', name: 'STATISTIC_SOC_BATTERY_PERCENTAGE', ar: 'شحن البطارية', en: 'Battery charge', unit: '%', group: 'basics battery', bar: true, sig: { canfd: 1145045040, toyota: 758120496, legacy: 1145047088 } },
    { id: 'statistic_average_battery_temp', name: 'STATISTIC_AVERAGE_BATTERY_TEMP', ar: 'حرارة البطارية', en: 'Battery temp', unit: '°C', group: 'basics battery cabin', sig: { canfd: 1148190776, toyota: 299879, legacy: 1148192824 }, inv: [0, 255], off: -40 },
    { id: 'instrument_2in1_lf_tyre_pressure', name: 'INSTRUMENT_2IN1_LF_TYRE_PRESSURE', ar: 'إطار أمامي يسار', en: 'Front left tyre', unit: 'psi', group: 'tyres', sig: { canfd: 1246781456, toyota: 1230004240, legacy: 972305 }, div: 10 },
    { id: 'statistic_total_mileage', name: 'STATISTIC_TOTAL_MILEAGE', ar: 'العداد الكلي', en: 'Odometer', unit: 'كم', unit_en: 'km', group: 'odo', sig: { canfd: 1246765072, toyota: 1229987856, legacy: 1033543696 }, div: 10 },
  ],
  status: [
    { id: 'bodywork_left_hand_front_door', name: 'BODYWORK_LEFT_HAND_FRONT_DOOR', ar: 'باب السائق', en: 'Driver door', on: 'مفتوح', off: 'مغلق', on_en: 'Open', off_en: 'Closed', lit: false, sig: { canfd: 692060168, toyota: 580911112, legacy: 315621384 } },
    { id: 'light_low_beam_light', name: 'LIGHT_LOW_BEAM_LIGHT', ar: 'الضوء المنخفض', en: 'Low beam', on: 'مضيء', off: 'مطفأ', on_en: 'On', off_en: 'Off', lit: true, sig: { canfd: 950009866, toyota: 856686602, legacy: 321912842 } },
  ],
  steppers: [
    { id: 't_drv', ar: 'حرارة السائق', en: 'Driver temp', get: { canfd: 1077936168, toyota: 801112104, legacy: 330301480 }, set: { canfd: 501219368, toyota: 598736936, legacy: 501219368 }, min: 17, max: 33, unit: '°C', wire: 'id', group: 'climate', lo_mark: true, hi_mark: true },
    { id: 'fan', ar: 'سرعة المروحة', en: 'Fan', get: { canfd: 1077936156, toyota: 801112092, legacy: 330301468 }, set: { canfd: 501219340, toyota: 598736908, legacy: 501219340 }, min: 0, max: 7, unit: '', wire: 'id', group: 'climate' },
    { id: 't_rear', ar: 'حرارة الخلف', en: 'Rear temp', get: { canfd: 1218445328, toyota: 1218445328, legacy: 1218445328 }, set: { canfd: 501219384, toyota: 598736952, legacy: 501219384 }, min: 17, max: 33, unit: '°C', wire: 'id', group: 'climate', lo_mark: true, hi_mark: true },
    { id: 'vol_master', ar: 'صوت النظام', en: 'System volume', get: { canfd: 1339031576, toyota: 798595, legacy: 1339031576 }, set: { canfd: 470810656, toyota: 301405, legacy: 470810656 }, min: 0, max: 39, unit: '', wire: 'id', group: 'volume' },
    { id: 'fan_rear', ar: 'المروحة الخلفية', en: 'Rear fan', get: { canfd: 1218445320, toyota: 1218445320, legacy: 1218445320 }, set: { canfd: 1337982984, toyota: 599785480, legacy: 1337982984 }, min: 1, max: 7, unit: '', wire: 'id', group: 'climate' },
  ],
  windows: [
    { id: 'lf', ar: 'نافذة السائق', en: 'Driver window', pos: { canfd: 947912728, toyota: 52080, legacy: 947912720 }, target: { canfd: 1276219408, toyota: 329659, legacy: 329659 }, ctrl: { canfd: 1125122104, toyota: 589299768, legacy: 1125122104 } },
    { id: 'rf', ar: 'نافذة الراكب', en: 'Passenger window', pos: { canfd: 1267728400, toyota: 872415272, legacy: 947912728 }, target: { canfd: 1276219424, toyota: 505010, legacy: 505010 }, ctrl: { canfd: 1125122107, toyota: 589299771, legacy: 1125122107 } },
  ],
  seats: [],
  caps: [{ id: 'window_percent', sig: { canfd: 1222639652, toyota: 339626, legacy: 339626 } }],
  cmds: [
    { id: 'ROOF_OPEN', label: 'Open roof', family: 'WINDOWS', deviceType: 1001, writes: [[1330642976, 100]], cmd: 'service call autoservice 6 i32 1001 i32 1330642976 i32 100', ar: 'فتح السقف', en: 'Open roof', group: 'roof' },
    { id: 'A_C_START', label: 'A/C Start', family: 'AC', deviceType: 1000, writes: [[501219364, 1], [501219349, 0]], cmd: 'service call autoservice 6 i32 1000 i32 501219364 i32 1 i32 501219349 i32 0', ar: 'تشغيل التكييف', en: 'A/C on', group: 'ac' },
    { id: 'A_C_STOP', label: 'A/C Stop', family: 'AC', deviceType: 1000, writes: [[501219364, 0], [501219349, 0]], cmd: 'service call autoservice 6 i32 1000 i32 501219364 i32 0 i32 501219349 i32 0', ar: 'إيقاف التكييف', en: 'A/C off', group: 'ac' },
    { id: 'WIND_OFF', label: 'Wind Off', family: 'AC', deviceType: 1000, writes: [[501219340, 0], [501219349, 0]], cmd: 'service call autoservice 6 i32 1000 i32 501219340 i32 0 i32 501219349 i32 0', ar: 'إيقاف المروحة', en: 'Fan off', group: 'ac' },
    { id: 'REAR_AC_ON', label: 'Rear A/C On', family: 'AC', deviceType: 1000, writes: [[1337982988, 1], [501219349, 0]], cmd: 'service call autoservice 6 i32 1000 i32 1337982988 i32 1 i32 501219349 i32 0', ar: 'تشغيل المكيف الخلفي', en: 'Rear A/C on', group: 'ac' },
    { id: 'REAR_AC_OFF', label: 'Rear A/C Off', family: 'AC', deviceType: 1000, writes: [[1337982988, 0], [501219349, 0]], cmd: 'service call autoservice 6 i32 1000 i32 1337982988 i32 0 i32 501219349 i32 0', ar: 'إيقاف المكيف الخلفي', en: 'Rear A/C off', group: 'ac' },
    { id: 'REAR_WIND_0', label: 'Rear Wind 0', family: 'AC', deviceType: 1000, writes: [[1337982984, 0], [501219349, 0]], cmd: 'service call autoservice 6 i32 1000 i32 1337982984 i32 0 i32 501219349 i32 0', ar: 'إيقاف المروحة الخلفية', en: 'Rear fan off', group: 'ac' },
    { id: 'A_C_RESET', label: 'A/C Reset', family: 'AC', deviceType: 1000, writes: [], cmd: 'service call autoservice 6 i32 1000 i32 1043333168 i32 1', ar: 'إعادة ضبط المكيف', en: 'Reset A/C', group: 'ac' },
  ],
  cars: [],
  dt: { default: 1000, bodywork: 1001 },
  drive: { sig: { canfd: 1246777400, toyota: 1229999928, legacy: 1033203760 }, names: { '1': 'اقتصادي', '2': 'رياضي', '3': 'عادي', '4': 'ثلج' } },
  seat: { min: 0, max: 3, on: 1, off: 0 },
};

/** Raw values of the simulated car at start, by catalogue id (a window by id and "_pos"). */
export const SIM_RAW: Record<string, number> = {
  statistic_fuel_percentage: 58,
  engine_speed: 8191, // not fitted on this car: its declared "no reading"
  statistic_soc_battery_percentage: 76,
  statistic_average_battery_temp: 65, // 25 °C
  instrument_2in1_lf_tyre_pressure: 362, // 36.2 psi
  statistic_total_mileage: 125408, // 12540.8 km
  bodywork_left_hand_front_door: 0,
  light_low_beam_light: 1,
  t_drv: 22,
  fan: 3,
  t_rear: 22,
  vol_master: 15,
  fan_rear: 2,
  lf_pos: 0,
  rf_pos: 0,
  window_percent: 1,
  drive: 3,
};

/** Rear climate state signals that follow their writes on a car with a rear zone. */
export const SIM_REAR_STATE: Record<number, number> = {
  1337982984: 1218445320,
  1337983000: 1218445336,
  1337982988: 1218445324,
  1337982990: 1218445326,
  501219384: 1218445328,
};

/** Raw values of the rear state signals at start. */
export const SIM_REAR_RAW: Record<number, number> = { 1218445324: 1, 1218445326: 0, 1218445336: 1 };
