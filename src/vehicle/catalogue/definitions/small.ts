// The small shared tables: device types, the live drive mode, the seat map,
// retired keys, the car's own alarms, press-failure context and trip figures.
// Values marked in UNMEASURED were set for this build from the car platform's
// conventions and have not been read off a car.
import type { DeviceTypes, DriveRec, ReasonRead, SeatValues, SigId, TripFigure } from './types';

/**
 * Each value is the device type a call names before its signal number: the A/C rows in CMDS carry
 * 1000, the roof and shade rows 1001. Those rows and DIAG_CONTEXT spell the number out themselves,
 * so a change here does not reach them.
 */
export const DT: DeviceTypes = { default: 1000, bodywork: 1001 };

/**
 * A reading is looked up by its number as a string key, so 2 gives رياضي and Sport. The two name
 * maps must keep the same keys; a value outside 1 to 4, such as 0, finds no name in either.
 */
export const DRIVE: DriveRec = {
  sig: { canfd: 1246777400, toyota: 1230000184, legacy: 1033207872 },
  names: { '1': 'اقتصادي', '2': 'رياضي', '3': 'عادي', '4': 'ثلج' },
  names_en: { '1': 'Eco', '2': 'Sport', '3': 'Normal', '4': 'Snow' },
};

/**
 * The number 1 is both the lowest level and the on value, so a raw 1 means nothing until you know
 * which of the two is being handled. Off is 0, which lies below the 1 to 3 range and is not a
 * level.
 */
export const SEAT: SeatValues = { min: 1, max: 3, on: 1, off: 0 };

/**
 * The old key stands on the left and the current one on the right: l5_ui6 resolves to l5_2026_ui6.
 * A key that is not listed has no entry, so it must be used as it came.
 */
export const ALIASES: Record<string, string> = { l5_ui6: 'l5_2026_ui6' };

/**
 * Keyed by signal name, with one number per bus column. Oil level and oil pressure rows sit here
 * beside the temperature ones, so a hit does not by itself mean overheating. A row holds no
 * threshold or wording, just where to read.
 */
export const HEAT_ALARMS: Record<string, SigId> = {
  GB_BATTERY_HIGH_TEMP_ALARM: { canfd: 1148190784, toyota: 299887, legacy: 1148192832 },
  INSTRUMENT_BATTERY_TOO_HIGH: { canfd: 1246789680, toyota: 1230012464, legacy: 972321 },
  INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT: { canfd: 1246789692, toyota: 1230012476, legacy: 972333 },
  INSTRUMENT_MOTOR_COOLANT_TEMP_OVER_HIGH: { canfd: 1246789704, toyota: 1230012488, legacy: 972345 },
  INSTRUMENT_HIGH_TEMP_PROTECT_STATUS: { canfd: 1246789716, toyota: 1230012500, legacy: 972357 },
  INSTRUMENT_DD_FAULT_LOW_OIL_LEVEL: { canfd: 1246789728, toyota: 1230012512, legacy: 972369 },
  INSTRUMENT_DD_OIL_LEVEL_LIGHT: { canfd: 1246789740, toyota: 1230012524, legacy: 972381 },
  INSTRUMENT_LOW_OIL_PRESSURE: { canfd: 1246789752, toyota: 1230012536, legacy: 972393 },
};

/**
 * The soc row repeats the three numbers of the statistic_soc_battery_percentage gauge in
 * tables.ts; nothing links the two, so change them together. The dev value is written out in each
 * row and does not follow DT.default.
 */
export const DIAG_CONTEXT: ReasonRead[] = [
  { k: 'gear', dev: 1000, sig: { canfd: 1246777352, toyota: 1230000136, legacy: 1033207824 } },
  { k: 'speed', dev: 1000, sig: { canfd: 1246777344, toyota: 1230000128, legacy: 1033207816 } },
  { k: 'power_state', dev: 1000, sig: { canfd: 1246777368, toyota: 1230000152, legacy: 1033207840 } },
  { k: 'soc', dev: 1000, sig: { canfd: 1145045040, toyota: 758120496, legacy: 1145047088 } },
];

/**
 * A sig is either one plain number or a number per bus column, as in trip_km, so a reader must
 * accept both shapes. The three rows with dbl true also name a device class in dev. The lo and hi
 * bounds are in the row's own unit: average speed spans 0 to 250 km/h.
 */
export const TRIP_COMPUTER: TripFigure[] = [
  { key: 'avg_speed', name: 'STATISTIC_TRIP_AVERAGE_SPEED', sig: 1246781520, dbl: true, dev: 'statistic.BYDAutoStatisticDevice', group: 'trip', ar: 'متوسط السرعة', en: 'Average speed', unit: 'كم/س', unit_en: 'km/h', lo: 0, hi: 250 },
  { key: 'trip_time', name: 'STATISTIC_TRIP_DRIVING_TIME', sig: 1246781524, dbl: false, dev: '', group: 'trip', ar: 'مدة القيادة', en: 'Driving time', unit: 'دقيقة', unit_en: 'min', lo: 0, hi: 100000 },
  { key: 'trip_km', name: 'STATISTIC_TOTAL_MILEAGE', sig: { canfd: 1246765072, toyota: 1229987856, legacy: 1033543696 }, dbl: false, dev: '', group: 'trip', ar: 'العداد الكلي', en: 'Odometer', unit: 'كم', unit_en: 'km', lo: 0, hi: 10000000 },
  { key: 'last50_fuel', name: 'STATISTIC_LAST_50KM_FUEL_CONSUMPTION', sig: 1246781536, dbl: true, dev: 'statistic.BYDAutoStatisticDevice', group: 'last50', ar: 'استهلاك الوقود', en: 'Fuel use', unit: 'لتر/100 كم', unit_en: 'L/100 km', lo: 0, hi: 50 },
  { key: 'last50_elec', name: 'STATISTIC_LAST_50KM_ELEC_CONSUMPTION', sig: 1246781540, dbl: true, dev: 'statistic.BYDAutoStatisticDevice', group: 'last50', ar: 'استهلاك الكهرباء', en: 'Power use', unit: 'ك.و.س/100 كم', unit_en: 'kWh/100 km', lo: 0, hi: 80 },
];

/** Shared values set for this build and not read off a car (path -> note). */
export const UNMEASURED: Record<string, string> = {
  'dt.bodywork': 'taken from the window-and-roof commands (1001)',
  'drive.sig': 'not read off a car',
  seat: 'the four seat numbers were not read off a car',
  heat_alarms: 'signal numbers not read off a car',
  diag_context: 'rows not read off a car',
  trip_computer: 'rows not read off a car',
  'cmds.ar': 'Arabic labels written for this build',
  'cmds.label': 'captured names other than A_C_START and MODE_DEFRO written for this build',
};
