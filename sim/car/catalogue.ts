// What the simulated car knows of the generated catalogue: for one bus column,
// every signal number with its device type and a plausible raw value, so the
// daemon's verbs can answer reads and keep writes. Numbers are never looked up
// across columns (one number names different signals on different buses).
import type { Catalogue, Gauge } from '../../src/vehicle/catalogue/definitions/types';

export type Bus = 'canfd' | 'toyota' | 'legacy';
export const BUSES: Bus[] = ['canfd', 'toyota', 'legacy'];
type Cat = Catalogue;

export interface SimSignal {
  /** The catalogue record it belongs to, as "table.id.field". */
  of: string;
  dev: number;
  /** The raw value the car answers before anything is written. */
  value: number;
}

/** The catalogue the page loads, from the generated file's text (Node) or the page (browser). */
export function parseCatalogue(text: string): Cat {
  const w: { DATA?: Cat } = {};
  new Function('window', text)(w);
  return w.DATA ?? {};
}

// The catalogue as the page loaded it. The page lays the chosen car's profile
// over its own DATA (an iCar's tile lists swapped in, stepper ranges narrowed)
// and puts it back on a change of car; the simulated car, made once for the
// unit, is every car's and must not be made from one car's overlay.
let LOADED: Cat | null = null;

/** A copy of the lists the page refills or edits in place; the records it replaces are left as they were. */
function snapshot(d: Cat): Cat {
  const out: Record<string, unknown> = { ...d };
  for (const [k, v] of Object.entries(out)) if (Array.isArray(v)) out[k] = v.slice();
  if (Array.isArray(d.steppers)) out.steppers = d.steppers.map((s) => ({ ...s }));
  return out as Cat;
}

/**
 * Keeps the catalogue as it is loaded into `g.DATA` (the sim host runs before
 * the catalogue's script); the page still reads and writes its own DATA.
 */
export function keepLoadedCatalogue(g: object = globalThis): void {
  let live: unknown = (g as { DATA?: unknown }).DATA;
  if (live && typeof live === 'object') LOADED = snapshot(live as Cat);
  Object.defineProperty(g, 'DATA', {
    configurable: true,
    enumerable: true,
    get: () => live,
    set: (v: unknown) => {
      live = v;
      LOADED = v && typeof v === 'object' ? snapshot(v as Cat) : null;
    },
  });
}

export function pageCatalogue(): Cat {
  if (LOADED) return LOADED;
  const d = (globalThis as unknown as { DATA?: Cat }).DATA;
  return d && typeof d === 'object' ? d : {};
}

function num(sig: unknown, bus: Bus): number | undefined {
  if (typeof sig === 'number') return sig;
  if (sig && typeof sig === 'object') {
    const n = (sig as Record<string, unknown>)[bus];
    return typeof n === 'number' ? n : undefined;
  }
  return undefined;
}

// Plausible raw readings of a parked, charged car (before cleaning).
const GAUGE_RAW: Record<string, number> = {
  statistic_fuel_percentage: 62, statistic_fuel_driving_range: 540, engine_speed: 8191, engine_oil_level: 80,
  statistic_soc_battery_percentage: 78, statistic_battery_healthy_index: 97, statistic_elec_driving_range: 165,
  statistic_average_battery_temp: 68, ac_temp_inside: 24, ac_temp_out: 31, gb_front_motor_temp_dm40: 38, gb_trear_motor_temp_dm40: 36,
  statistic_total_mileage: 125430, statistic_mileage_ev: 4820, statistic_mileage_hev: 7723,
};

function gaugeRaw(g: Gauge): number {
  if (g.id in GAUGE_RAW) return GAUGE_RAW[g.id];
  if (/tyre_pressure/.test(g.id)) return 362;
  if (/tyre_temperature/.test(g.id)) return 29;
  return 0;
}

/** Every signal of the catalogue on one bus, with its device type and starting value. */
export function simSignals(bus: Bus, D: Cat = pageCatalogue()): Map<number, SimSignal> {
  const out = new Map<number, SimSignal>();
  const dt = D.dt ?? { default: 1000, bodywork: 1001 };
  const add = (of: string, sig: unknown, dev: number, value: number) => {
    const n = num(sig, bus);
    if (n === undefined || out.has(n)) return;
    out.set(n, { of, dev, value });
  };
  for (const g of D.gauges ?? []) add('gauges.' + g.id + '.sig', g.sig, dt.default, gaugeRaw(g));
  for (const s of D.status ?? []) add('status.' + s.id + '.sig', s.sig, dt.default, s.id === 'light_low_beam_light' ? 1 : 0);
  for (const s of D.steppers ?? []) {
    const v = s.unit === '°C' ? 22 : s.id === 'fan' ? 3 : Math.min(s.max, Math.max(s.min, Math.round((s.min + s.max) / 2)));
    add('steppers.' + s.id + '.get', s.get, dt.default, v);
    add('steppers.' + s.id + '.set', s.set, dt.default, v);
  }
  for (const w of D.windows ?? []) {
    add('windows.' + w.id + '.pos', w.pos, dt.bodywork, 0);
    add('windows.' + w.id + '.ctrl', w.ctrl, dt.bodywork, 0);
    add('windows.' + w.id + '.target', w.target, dt.bodywork, 255);
  }
  const seat = D.seat ?? { off: 0 };
  for (const s of D.seats ?? []) {
    add('seats.' + s.id + '.get', s.get, dt.default, 0);
    add('seats.' + s.id + '.set', s.set, dt.default, 0);
    add('seats.' + s.id + '.st_get', s.st_get, dt.default, seat.off);
    add('seats.' + s.id + '.st_set', s.st_set, dt.default, seat.off);
  }
  for (const c of D.caps ?? []) add('caps.' + c.id + '.sig', c.sig, dt.default, c.id === 'window_percent' ? 1 : 0);
  if (D.drive) add('drive.sig', D.drive.sig, dt.default, 3);
  for (const [name, sig] of Object.entries(D.heat_alarms ?? {})) add('heat_alarms.' + name, sig, dt.default, 0);
  for (const c of D.cmds ?? []) for (const [s] of c.writes ?? []) add('cmds.' + c.id, s, c.deviceType, 0);
  return out;
}

function first(l: number[] | undefined): number | undefined {
  return l && l.length ? l[0] : undefined;
}

/**
 * What the car records' own families read on a car that has them all fitted,
 * beyond the buttons' read-backs and the colour cycle (sim/car/families.ts and
 * ambient.ts answer those): the fridge cooling at −4 °C, the differential
 * locks open, every fit probe and permission flag answering yes, a family
 * without buttons in its first state, the massage off. And which writes each
 * of these readings follows. The iCar and G700 families live on their vendor
 * roads and are left out here.
 */
export function familySignals(D: Cat = pageCatalogue()): { values: Map<number, number>; follows: Array<[number, number, Map<number, number>]> } {
  const values = new Map<number, number>();
  const follows: Array<[number, number, Map<number, number>]> = [];
  const put = (sig: unknown, v: unknown) => {
    if (typeof sig === 'number' && typeof v === 'number' && Number.isFinite(v) && !values.has(sig)) values.set(sig, v);
  };
  const follow = (w: unknown, r: unknown, map: Map<number, number> = new Map()) => {
    if (typeof w === 'number' && typeof r === 'number') follows.push([w, r, map]);
  };
  // A drive-mode family whose second reading is the car's live drive-mode
  // signal meets that signal's own numbering there, as the live tile reads it.
  const liveSig = D.drive?.sig;
  const liveSigs = new Set(typeof liveSig === 'number' ? [liveSig] : Object.values(liveSig ?? {}));
  const liveNames = D.drive?.names ?? {};
  const onLive = (f: { read2?: number; names?: Record<string, string> }, v: number): number => {
    if (f.read2 === undefined || !liveSigs.has(f.read2)) return v;
    const name = f.names?.[String(v)];
    const code = name === undefined ? undefined : Object.keys(liveNames).find((k) => liveNames[k] === name);
    return code === undefined ? v : Number(code);
  };
  for (const car of D.cars ?? []) {
    const act = car?.act;
    for (const f of Object.values(act?.device ?? {})) {
      if (!f || typeof f !== 'object' || f.chan === 'icar' || f.chan === 'vc03t') continue;
      const btns = Array.isArray(f.buttons) ? f.buttons : [];
      const b0 = btns[0];
      const names = f.names && typeof f.names === 'object' ? Object.keys(f.names).map(Number) : [];
      const state = b0 ? (b0.rv ?? b0.val) : names.length ? names[0] : f.levels?.[0]?.to ?? f.colours?.[0]?.v ?? f.lo ?? 1;
      // The fridge stands cooling (its first button) so its temperature reads; other buttons start off (families.ts).
      if (!btns.length || f.temp_read !== undefined) put(f.read, state);
      put(f.read2, typeof state === 'number' ? onLive(f, state) : state);
      put(f.temp_read, 15);
      // The setpoint reads in wire units, the shown -4 °C plus the car's offset.
      put(f.temp_set?.read, -4 + Number(f.temp_set?.offset ?? 0));
      for (const r of Array.isArray(f.state_reads) ? f.state_reads : []) {
        put(r.sig, r.open);
        // A state that a button of the family reads follows its writes in
        // families.ts, under the daemon's famMode; following it here too would
        // show the lock taken whatever the mode.
        if (!btns.some((b) => b.read === r.sig)) follow(r.sig - 1, r.sig);
      }
      put(f.fit_read, first(f.fit_ok) ?? 1);
      put(f.fit, 1);
      put(f.mode_read, f.off_mode ?? 1);
      put(f.level_read, f.off_level ?? 0);
      follow(f.mode_sig, f.mode_read);
      follow(f.level_sig, f.level_read);
      // The charge-hold limits are the car's own numbers (extras.ts), not a fit mark.
      for (const s of Array.isArray(f.installed) ? f.installed : []) put(s, 1);
      for (const s of Array.isArray(f.surplus) ? f.surplus : []) put(s, 80);
      for (const w of Array.isArray(f.why_reads) ? f.why_reads : []) put(w.sig, 1);
      if (!btns.length) follow(f.sig, f.read);
      for (const b of btns) {
        put(b.gate, 1);
        put(b.fit_read, first(b.fit_ok) ?? 1);
        follow(b.sig, f.read2, new Map<number, number>([[b.val, onLive(f, b.rv ?? b.val)]]));
      }
    }
    const over = act?.seat_over;
    if (over && over.sig && typeof over.sig === 'object') for (const s of Object.values(over.sig)) put(s, Number(over.min ?? 0));
  }
  return { values, follows };
}
