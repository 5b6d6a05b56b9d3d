// Test-only: a small catalogue in the generated file's shape and the car
// screen's markup, shared by the car screen's DOM tests.
import type { Catalogue, Sketch } from '../vehicle/catalogue/data';
import type { BusMap } from '../vehicle/catalogue/definitions/types';

const bus = (n: number) => ({ canfd: n, toyota: n + 1, legacy: n + 2 });
// A plain number where the table has a bus map: every reader takes either.
const PLAIN_SIG = 321912846 as unknown as BusMap;

export function smallCatalogue(): Sketch<Catalogue> {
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
  '<section id="scr_car"><div id="rdtiles"></div><div id="ctltabs"></div><div id="ctlpanel"></div></section>';
