// The car-screen rig shared by the browser tests and the bench: a confirmed
// Leopard 8 in the store, and, while the generated catalogue still has no
// reading tables, a stand-in catalogue of the same shape and size (23 gauges,
// 10 status chips, the battery alarm lamps) served in its place.
import type { Page } from 'playwright-core';
import { createDaemon } from '../../sim/car/daemon';
import '../../sim/car/verbs';
import definitions from '../../src/vehicle/catalogue/definitions/index';

export const CAR = 'l8_2025_ui5';

/** The simulated daemon knows the batch verb (the line-protocol work adds it). */
export const HAS_MGET = !createDaemon().reply('MGET 1000:1').startsWith('ERR unknown');

/** The generated catalogue has its reading tables (the catalogue work adds them). */
export const HAS_CATALOGUE = Array.isArray((definitions as { gauges?: unknown }).gauges);

const bus = (n: number) => ({ canfd: n, toyota: n + 7, legacy: n + 13 });

export function standInCatalogue(): Record<string, unknown> {
  const G = (id: string, ar: string, unit: string, n: number, more: Record<string, unknown> = {}) => ({ id, ar, unit, sig: bus(1100000 + n), ...more });
  const gauges = [
    G('statistic_soc_battery_percentage', 'شحن البطارية', '%', 1, { group: 'basics battery', bar: true }),
    G('statistic_fuel_percentage', 'الوقود', '%', 2, { group: 'basics fuel', bar: true, pct_of: 'tank_l', pct_of_unit: 'لتر', pct_of_unit_en: 'L' }),
    G('statistic_fuel_driving_range', 'مدى الوقود', 'كم', 3, { group: 'fuel', unit_en: 'km' }),
    G('statistic_elec_driving_range', 'المدى الكهربائي', 'كم', 4, { group: 'basics battery', unit_en: 'km' }),
    G('statistic_total_mileage', 'المسافة الكلية', 'كم', 5, { group: 'odo', unit_en: 'km' }),
    G('statistic_battery_healthy_index', 'صحة البطارية', '%', 6, { group: 'battery' }),
    G('statistic_average_battery_temp', 'حرارة البطارية', '°C', 7, { group: 'battery', off: -40 }),
    G('statistic_highest_battery_temp', 'أعلى حرارة للبطارية', '°C', 8, { group: 'battery', off: -40 }),
    G('engine_speed', 'دورات المحرك', 'دورة/دقيقة', 9, { group: 'motor', unit_en: 'rpm' }),
    G('gb_front_motor_temp_dm40', 'حرارة المحرك الأمامي', '°C', 10, { group: 'motor', off: -40 }),
    G('gb_trear_motor_temp_dm40', 'حرارة المحرك الخلفي', '°C', 11, { group: 'motor', off: -40 }),
    G('engine_oil_level', 'مستوى الزيت', '%', 12, { group: 'motor' }),
    G('engine_coolant_temp', 'حرارة سائل التبريد', '°C', 13, { group: 'motor', off: -40 }),
    G('cabin_temp', 'حرارة المقصورة', '°C', 14, { group: 'basics cabin', off: -40 }),
    G('outside_temp', 'الحرارة الخارجية', '°C', 15, { group: 'cabin', off: -40 }),
    G('instrument_2in1_lf_tyre_pressure', 'الإطار الأمامي الأيسر', 'psi', 16, { group: 'tyres', na: 255 }),
    G('instrument_2in1_rf_tyre_pressure', 'الإطار الأمامي الأيمن', 'psi', 17, { group: 'tyres', na: 255 }),
    G('instrument_2in1_lb_tyre_pressure', 'الإطار الخلفي الأيسر', 'psi', 18, { group: 'tyres', na: 255 }),
    G('instrument_2in1_rb_tyre_pressure', 'الإطار الخلفي الأيمن', 'psi', 19, { group: 'tyres', na: 255 }),
    G('lf_tyre_temp', 'حرارة الإطار الأمامي الأيسر', '°C', 20, { group: 'tyres', off: -40 }),
    G('rf_tyre_temp', 'حرارة الإطار الأمامي الأيمن', '°C', 21, { group: 'tyres', off: -40 }),
    G('statistic_trip_mileage', 'مسافة الرحلة', 'كم', 22, { group: 'odo', div: 10, unit_en: 'km' }),
    G('vehicle_speed', 'السرعة', 'كم/س', 23, { group: 'basics', unit_en: 'km/h' }),
  ];
  const S = (id: string, ar: string, n: number, on: string, off: string, lit = false) => ({ id, ar, on, off, sig: bus(1200000 + n), ...(lit ? { lit: true } : {}) });
  const status = [
    S('door_driver', 'باب السائق', 1, 'مفتوح', 'مغلق'),
    S('door_passenger', 'باب الراكب', 2, 'مفتوح', 'مغلق'),
    S('door_rear_left', 'الباب الخلفي الأيسر', 3, 'مفتوح', 'مغلق'),
    S('door_rear_right', 'الباب الخلفي الأيمن', 4, 'مفتوح', 'مغلق'),
    S('luggage_door', 'الصندوق', 5, 'مفتوح', 'مغلق'),
    S('light_front_fog_light', 'الضباب الأمامي', 6, 'يعمل', 'متوقف', true),
    S('light_rear_fog_light', 'الضباب الخلفي', 7, 'يعمل', 'متوقف', true),
    S('light_high_beam', 'الإضاءة العالية', 8, 'يعمل', 'متوقف', true),
    S('light_low_beam', 'الإضاءة المنخفضة', 9, 'يعمل', 'متوقف', true),
    S('light_position', 'أضواء الموقع', 10, 'يعمل', 'متوقف', true),
  ];
  const car = {
    key: CAR,
    label: 'LEOPARD 8 · 2025 · UI5',
    short: 'L8 · 25 · UI5',
    family: 'leopard',
    ui: 'ui5',
    tank_l: 91.5,
    evidence: 'measured on a unit',
    act: { steppers: ['t_drv'], seats: [], windows: ['lf', 'rf', 'lr', 'rr'], cmds: ['A_C_START'], device: {} },
    prov: { 'stepper:t_drv': 'measured', 'window:lf': 'measured', 'window:rf': 'measured', 'window:lr': 'inherited', 'window:rr': 'inherited', 'cmd:A_C_START': 'measured' },
  };
  return {
    gauges,
    status,
    dt: { default: 1000, bodywork: 1001 },
    heat_alarms: { GB_BATTERY_HIGH_TEMP_ALARM: bus(1300001), INSTRUMENT_BATTERY_TOO_HIGH: bus(1300002), INSTRUMENT_2IN1_FAULT_POWER_BATTERY_HEAT_WARN_LIGHT: bus(1300003) },
    windows: ['lf', 'rf', 'lr', 'rr'].map((id, i) => ({ id, ar: id, pos: bus(1400000 + i) })),
    steppers: [{ id: 't_drv', ar: 'حرارة السائق', get: bus(1500001), set: bus(1500002), min: 17, max: 33, step: 1 }],
    seats: [],
    cmds: [{ id: 'A_C_START', ar: 'تشغيل المكيف', deviceType: 1000, writes: [] }],
    drive: { sig: bus(1600001), names: {} },
    cars: [car],
  };
}

/** Serves the stand-in catalogue while the generated one has no readings. */
export async function useCatalogue(page: Page): Promise<void> {
  if (HAS_CATALOGUE) return;
  const data = standInCatalogue();
  // The list of cars is also keyed by car while the profile still looks cars up by key.
  const js = 'window.DATA=' + JSON.stringify(data) + ';window.DATA.cars[' + JSON.stringify(CAR) + ']=window.DATA.cars[0];';
  await page.route('**/data/catalogue.js', (r) => r.fulfill({ contentType: 'text/javascript; charset=utf-8', body: js }));
}

/** A confirmed car in the store before the page starts, so it opens on the car screen. */
export async function storeCar(page: Page, key = CAR): Promise<void> {
  await page.addInitScript((k) => {
    localStorage.setItem('vesk_car', k);
    localStorage.setItem('vesk_car_ok', k);
  }, key);
}
