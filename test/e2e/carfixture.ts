// The car-screen rig shared by the browser tests and the bench: a confirmed
// Leopard 8 in the store, and, while the generated catalogue still has no
// reading tables, a stand-in catalogue of the same shape and size (23 gauges,
// 10 status chips, the battery alarm lamps) served in its place. The browser
// tests open the car screen, its control tabs and wait on the readings loop
// through the helpers below.
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { createDaemon } from '../../sim/car/daemon';
import { READINGS_MS } from '../../src/shell/startup';
import { caseRig, countLoops, loopRuns, rig, settled, turns, type Rig } from './browser';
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

/** The daemon's road: no in-process reads or writes, so each goes out as a line the simulated car answers. */
export const DAEMON_ROAD = { missing: ['carGet', 'carSet'] };

export interface CarOpts {
  /** The confirmed car (CAR when not given). */
  car?: string;
  /** The bench mode (?demo=1); without it the flag, kept in the store, is cleared. */
  bench?: boolean;
  /** The page language; without it the language kept in the store is cleared. */
  lang?: 'ar' | 'en';
  /** The simulated host's config. */
  sim?: Record<string, unknown>;
  /** More keys of the store, set before the page starts. */
  store?: Record<string, string>;
  /** The simulated daemon down before the page's first line. */
  daemonDown?: boolean;
  /** The page's path (the bench mode's by default when `bench`). */
  path?: string;
  /** What stands on the glass before the test goes on (the control tabs by default). */
  ready?: string;
  /** Runs on the new page before it loads (an init script of the test's own). */
  prepare?: (page: Page) => Promise<unknown>;
}

/** A page of the rig's context on the car screen of a confirmed car. */
export async function openCar(r: Rig, o: CarOpts = {}): Promise<Page> {
  const page = await r.context.newPage();
  page.on('pageerror', (e) => r.errors.push(String(e)));
  page.on('console', (m) => r.logs.push(m.text()));
  await page.addInitScript(countLoops);
  await useCatalogue(page);
  await storeCar(page, o.car ?? CAR);
  const path = o.path ?? (o.bench ? '/?demo=1' : '/');
  // The pages of one rig share a store: each starts from its own bench flag and language.
  if (!path.includes('demo=1')) await page.addInitScript(() => localStorage.removeItem('vesk_demo'));
  if (!o.lang) await page.addInitScript(() => localStorage.removeItem('vesk.lang'));
  if (o.store)
    await page.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, o.store);
  if (o.daemonDown)
    await page.addInitScript(() => {
      let host: { daemon: { up: boolean } } | undefined;
      Object.defineProperty(window, '__sim', {
        configurable: true,
        get: () => host,
        set: (v) => {
          host = v;
          v.daemon.up = false;
        },
      });
    });
  const cfg = { ...(o.lang ? { uiLang: o.lang } : {}), ...(o.sim ?? {}) };
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), cfg);
  if (o.prepare) await o.prepare(page);
  await page.goto(r.server.url.replace(/\/$/, '') + path);
  await page.waitForSelector(o.ready ?? '#scr_car:not(.hidden) .ctab');
  return page;
}

// The value boxes of the control panel that read "…" until the car has answered them.
const UNREAD = ['[data-tgl] .tst', '.sval', '.wnum', '.fnst', '#susp_now'].map((s) => '#ctlpanel ' + s).join(', ');

/** Opens a control tab and waits until `first` is drawn (when given) and every value box on it has read the car. */
export async function openTab(page: Page, tab: string, first?: string): Promise<void> {
  await page.click('.ctab[data-tab="' + tab + '"]');
  if (first) await page.waitForSelector('#ctlpanel ' + first, { timeout: 5000 });
  await page.waitForFunction((sel) => ![...document.querySelectorAll(sel)].some((e) => (e.textContent ?? '').startsWith('…')), UNREAD, { timeout: 5000 });
}

/**
 * Waits until the readings loop has fired `n` more times since the call (each
 * run reads the car and paints what came back) and one frame has been drawn.
 */
export async function readingsRuns(page: Page, n = 2): Promise<void> {
  await loopRuns(page, READINGS_MS, n);
}

/**
 * Waits until the page's clock has passed `at` (a card's hold ending, say) and
 * the readings loop has run twice since: the cards show the car's readings again.
 */
export async function readAfter(page: Page, at: number): Promise<void> {
  await page.waitForFunction((t) => Date.now() >= t, at, { timeout: Math.max(0, at - Date.now()) + 15000 });
  await readingsRuns(page, 2);
}

/** The lines the page has handed the host for the simulated daemon, in order, those matching `re` when given. */
export function sentLines(page: Page, re?: string): Promise<string[]> {
  return page.evaluate(
    (src) =>
      (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls
        .filter((c) => c.op === 'send' || c.op === 'sendAsync')
        .map((c) => String(c.args[0]))
        .filter((l) => src == null || new RegExp(src).test(l)),
    re,
  );
}

/**
 * Waits until the readings loop has gone round twice and the page stands
 * still: what the start or the last press set off is on the glass.
 */
export async function atRest(page: Page): Promise<void> {
  await readingsRuns(page, 2);
  await settled(page);
}

/**
 * For a file whose cases run side by side (`describe.concurrent`): one rig for
 * the file, set up and closed with it, and `own(fn)`, a case's body on a rig
 * of its own (a fresh context, its own page errors) closed when the case ends;
 * at most `n` cases hold one at once, so the page timers they wait on still
 * run on time on a busy machine (a case's time counts its wait for a turn).
 */
export function sideBySide(viewport: { width: number; height: number }, n = 3): (fn: (r: Rig) => Promise<void>) => () => Promise<void> {
  let shared: Rig | undefined;
  beforeAll(async () => {
    shared = await rig(viewport);
  });
  afterAll(async () => {
    await shared?.close();
  });
  const turn = turns(n);
  return (fn) => async () => {
    const done = await turn();
    try {
      const r = await caseRig(shared!, viewport);
      try {
        await fn(r);
      } finally {
        await r.close();
      }
    } finally {
      done();
    }
  };
}
