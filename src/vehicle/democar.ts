// The bench mode's pretend car: it answers the daemon's line protocol from
// the catalogue, with readings that move and writes that are read back, so the
// whole panel runs with no car behind it. Only daemon lines are faked. It is
// loaded while the bench runs (demo.ts).
import { VARIANT } from './bus';
import { D, records as list } from './catalogue/data';
import type { CarRecord, Family, FamilyButton, VhalRow } from './catalogue/definitions/types';
import { PT_READ, seatOver } from './panelparts';
import { ACT, carOf, devAct, PROFILE } from './profile';
import { clean, dtDefault as defaultDt, sigOf } from './sigbase';

// ── the pretend car's state ─────────────────────────────────────────────────

interface Glass {
  cur: number;
  to: number;
}

const demo = {
  t0: Date.now(),
  set: new Map<string, number>(),
  vhal: new Map<number, number>(),
  /** Family states read back from a button's write, by reading signal. */
  fam: new Map<number, number>(),
  win: {} as Record<string, Glass>,
  seat: {} as Record<string, number>,
  step: null as Record<string, number> | null,
  dm: 1,
  pt: 1,
};

/** The pretend glass of a window ("lf", "rf", "lr", "rr"): where it is and the target the last write set; none before a write. */
export function demoGlass(id: string): Readonly<Glass> | undefined {
  return Object.prototype.hasOwnProperty.call(demo.win, id) ? demo.win[id] : undefined;
}

/** Tests put a window's pretend glass where they need it. */
export function demoGlassForTest(id: string, glass: Glass): void {
  demo.win[id] = { ...glass };
}

/** Tests start from a freshly loaded pretend car. */
export function demoResetForTest(t0 = Date.now()): void {
  demo.t0 = t0;
  demo.set.clear();
  demo.vhal.clear();
  demo.fam.clear();
  FAM_IX = null;
  demo.win = {};
  demo.seat = {};
  demo.step = null;
  demo.dm = 1;
  demo.pt = 1;
  DEMO_IX_V = '';
  DEMO_IX.clear();
}

export function demoT(): number {
  return (Date.now() - demo.t0) / 1000;
}

export function demoWave(period: number, lo: number, hi: number, phase = 0): number {
  return lo + (hi - lo) * (0.5 + 0.5 * Math.sin((2 * Math.PI * demoT()) / period + phase));
}

const ten = (x: number) => Math.round(x / 10) * 10;

export const DEMO_GAUGE: Record<string, () => number> = {
  statistic_soc_battery_percentage: () => Math.round(demoWave(150, 34, 86)),
  statistic_battery_healthy_index: () => 97,
  statistic_elec_driving_range: () => Math.round(demoWave(150, 38, 96)),
  statistic_fuel_driving_range: () => Math.round(demoWave(420, 205, 430)),
  statistic_fuel_percentage: () => Math.round(demoWave(420, 22, 63)),
  statistic_average_battery_temp: () => Math.round(demoWave(200, 68, 77)),
  engine_speed: () => ten(demoWave(130, 0, 2300)),
  engine_oil_level: () => 62,
  gb_front_motor_temp_dm40: () => Math.round(demoWave(110, 34, 58, 0)),
  gb_trear_motor_temp_dm40: () => Math.round(demoWave(110, 31, 54, 2.2)),
  ac_temp_inside: () => Math.round(demoWave(90, 21, 26)),
  ac_temp_out: () => Math.round(demoWave(320, 33, 41)),
  statistic_total_mileage: () => 18426 + Math.floor(demoT() / 11),
  statistic_mileage_ev: () => 12971 + Math.floor(demoT() / 16),
  statistic_mileage_hev: () => 5455 + Math.floor(demoT() / 44),
};

/** A gauge without its own row moves by its unit, phased by a hash of its id. */
export function demoByUnit(id: string, unit: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) & 0xffff;
  const ph = (h % 628) / 100;
  const w = (p: number, lo: number, hi: number) => demoWave(p, lo, hi, ph);
  switch (unit) {
    case '%':
      return Math.round(w(180, 38, 84));
    case '°C':
      return Math.round(w(140, 29, 46));
    case 'كم':
      return Math.round(w(300, 120, 420));
    case 'psi':
      return Math.round(w(70, 330, 368));
    case 'kPa':
      return Math.round(w(70, 228, 244));
    case 'لفة':
    case 'دورة/دقيقة':
      return ten(w(130, 0, 2300));
    case 'كم/س':
      return Math.round(w(95, 0, 120));
    case 'فولت':
      return Math.round(w(200, 340, 405));
    case 'أمبير':
      return Math.round(w(60, -40, 90));
    default:
      return Math.round(w(160, 20, 90));
  }
}

export const DEMO_STATUS: Record<string, () => number> = {
  bodywork_left_hand_front_door: () => (demoT() % 34 < 5 ? 1 : 0),
  light_low_beam_light: () => 1,
  light_front_fog_light: () => (demoT() % 48 < 11 ? 1 : 0),
  light_rear_glow_logo_work_state: () => 1,
};

export const DEMO_CAP: Record<string, number> = { window_percent: 1, rear_ac: 1, perfume: 0, electric_door: 1 };

/** Where the glass comes to rest for each window command. */
export const DEMO_WIN_CTRL: Record<number, number> = { 1: 94, 2: 0, 4: 51, 5: 18 };
export const DEMO_GLASS_STEP = 7;

// Ids the car screen, the status answers and the suspension card read outside the catalogue.
const DEMO_FIXED: Record<number, number> = {
  1220542488: 1, // fridge cooling
  1220542491: 15, // fridge raw temperature (−4 °C)
  512753696: 2, // front differential open
  512753699: 2, // rear differential open
  1077936144: 1, // climate on
  876609586: 1, // no charging gun
  876609560: 15, // no charge in progress
  938475585: 1, // adaptive suspension fitted
  629145668: 2, // normal ride height
  938475528: 1, // comfort
  255852712: 1, // road mode normal
};

const ABSENT_WORD = 'ffffd8e5'; // −10011, the bus's absent sentinel
const DRIVE_TOUR = [3, 2, 1, 4];
const DRIVE_TOUR_MS = 6000;

const OPERATOR = 'Veskora Mobile';
const enc = encodeURIComponent;
const pairs = (p: Array<[string, string | number]>) => p.map(([k, v]) => k + '=' + enc(String(v))).join('|');

export const DEMO_NETSTATE = pairs([
  ['wifi', 1], ['ssid', 'VESKORA_5G'], ['rssi', -47], ['freq', 5220], ['ip', '192.168.1.42'], ['link', 433], ['ap', 0],
  ['sim', 'LOADED'], ['data', 1], ['dataup', 1], ['op', OPERATOR], ['rat', 'LTE'], ['lte', 4], ['bt', 1],
  ['btname', 'VESKORA-CAR'], ['roam', 0],
]);

export const DEMO_WIFINETS = [
  ['VESKORA_5G', 'WPA2', -47],
  ['VESKORA', 'WPA2', -52],
  [OPERATOR + ' 2.4G', 'WPA2', -68],
  ['Workshop-Guest', 'OPEN', -74],
  ['DIRECT-BYD-AVN', 'WPA2', -81],
]
  .map((n) => n.map((f) => enc(String(f))).join(','))
  .join('|');

export const DEMO_BTPAIRED = [
  ['02:1A:7C:4E:91:3B', 'Driver phone'],
  ['02:1A:7C:4E:91:5D', 'VESKORA-CAR'],
]
  .map((n) => n.map((f) => enc(f)).join(','))
  .join('|');

export const DEMO_SIMLOCAL = pairs([
  ['airfix', 1], ['sim', 'LOADED'], ['op', OPERATOR], ['rat', 'LTE'], ['air', 0], ['data', 1], ['iface', 'ccmni0'],
  ['ip', '10.72.14.9'], ['loss', 0], ['rtt', 41.2], ['net', 1],
]);

// ── the signal index ────────────────────────────────────────────────────────

export type DemoKind =
  | 'gauge' | 'status' | 'winpos' | 'winctrl' | 'wintarget' | 'stepget' | 'stepset'
  | 'seatget' | 'seatset' | 'seatstget' | 'seatstset' | 'cap' | 'zero' | 'drive';
export interface DemoDesc {
  kind: DemoKind;
  id: string;
  unit?: string;
}

export const DEMO_IX = new Map<number, DemoDesc>();
export let DEMO_IX_V = '';

/** One bus, one map: rebuilt only when the bus changed; the first entry for an id wins. */
export function demoIndex(): Map<number, DemoDesc> {
  if (DEMO_IX_V === VARIANT && DEMO_IX.size) return DEMO_IX;
  DEMO_IX.clear();
  DEMO_IX_V = VARIANT;
  const put = (s: unknown, d: DemoDesc) => {
    const n = sigOf(s);
    if (typeof n === 'number' && !DEMO_IX.has(n)) DEMO_IX.set(n, d);
  };
  for (const g of list(D.gauges)) put(g.sig, { kind: 'gauge', id: g.id, unit: g.unit });
  for (const s of list(D.status)) put(s.sig, { kind: 'status', id: s.id });
  for (const w of list(D.windows)) {
    put(w.pos, { kind: 'winpos', id: w.id });
    put(w.ctrl, { kind: 'winctrl', id: w.id });
    put(w.target, { kind: 'wintarget', id: w.id });
  }
  for (const s of list(D.steppers)) {
    put(s.get, { kind: 'stepget', id: s.id });
    put(s.set, { kind: 'stepset', id: s.id });
  }
  for (const s of list(D.seats)) {
    put(s.get, { kind: 'seatget', id: s.id });
    put(s.set, { kind: 'seatset', id: s.id });
    put(s.st_get, { kind: 'seatstget', id: s.id });
    put(s.st_set, { kind: 'seatstset', id: s.id });
  }
  for (const c of list(D.caps)) put(c.sig, { kind: 'cap', id: c.id });
  const alarms = D.heat_alarms;
  // A list of alarm records is read as well as the map.
  if (Array.isArray(alarms)) for (const a of alarms as Array<{ sig?: unknown; id?: unknown } | null>) put(a?.sig, { kind: 'zero', id: String(a?.id) });
  else if (alarms && typeof alarms === 'object') for (const [name, s] of Object.entries(alarms)) put(s, { kind: 'zero', id: name });
  if (D.drive && typeof D.drive === 'object') put(D.drive.sig, { kind: 'drive', id: 'drive' });
  return DEMO_IX;
}

/** The stepper values, made on first use at the middle of each range (the fan at 3). */
export function demoSteps(): Record<string, number> {
  if (demo.step) return demo.step;
  const m: Record<string, number> = {};
  for (const s of list(D.steppers)) {
    const lo = Number(s.min);
    const hi = Number(s.max);
    if (Number.isFinite(lo) && Number.isFinite(hi)) m[s.id] = Math.round((lo + hi) / 2);
  }
  m.fan = 3;
  demo.step = m;
  return m;
}

// ── families that read back in their own encoding ───────────────────────────

function buttons(f: Family | undefined): FamilyButton[] {
  return Array.isArray(f?.buttons) ? f.buttons.filter((b) => b && typeof b === 'object') : [];
}

/** Families whose reading names a state by another number than the value written. */
export const DEMO_READS_AS: Record<string, Record<string, number>> = { child_lock: { '1': 2, '2': 1 } };

/** The value a family button's reading shows once the bench took its write. */
function demoShows(name: string, b: FamilyButton): number {
  const v = Number(b.val);
  return typeof b.rv === 'number' ? b.rv : DEMO_READS_AS[name]?.[String(v)] ?? v;
}

function manifestFamilies(): Array<[string, Family]> {
  const out: Array<[string, Family]> = [];
  for (const name of Object.keys(ACT.device ?? {})) {
    const fam = devAct(name);
    if (fam && name !== 'drive_mode' && name !== 'powertrain') out.push([name, fam]);
  }
  return out;
}

/** An unwritten family reading: the off half where the family has one, else its first button's. */
function demoFamStart(sig: number): number | null {
  for (const [name, fam] of manifestFamilies()) {
    const own = buttons(fam).filter((b) => sigOf(b.read ?? fam.read) === sig);
    const b = own.find((x) => /_off$/.test(String(x.id))) ?? own[0];
    if (b) return demoShows(name, b);
  }
  return null;
}

export function demoFamRead(sig: number): number | null {
  const dm = devAct('drive_mode');
  if (dm && (sigOf(dm.read) === sig || (dm.read2 !== undefined && sigOf(dm.read2) === sig))) {
    // A family that reads on the car's live drive-mode signal itself meets the
    // live numbering there (Eco 1, Normal 3), not its own: the tile and the
    // current-mode card decode that signal with the live names.
    const live = sig === sigOf(D.drive?.sig) ? demoDriveCode() : null;
    return live ?? demo.dm;
  }
  const pt = devAct('powertrain');
  if (pt && sigOf(pt.read) === sig) return demo.pt;
  return null;
}

export function demoFamWrite(sig: number, val: number): void {
  const dm = devAct('drive_mode');
  if (buttons(dm).some((b) => sigOf(b.sig) === sig && Number(b.val) === val)) {
    demo.dm = val;
    return;
  }
  const b = buttons(devAct('powertrain')).find((x) => sigOf(x.sig) === sig && Number(x.val) === val);
  if (b) {
    const code = Object.keys(PT_READ).find((k) => PT_READ[k].id === b.id);
    if (code !== undefined) demo.pt = Number(code);
    return;
  }
  // Any other family: its reading shows the button written.
  for (const [name, fam] of manifestFamilies()) {
    for (const x of buttons(fam)) {
      if (sigOf(x.sig) !== sig || Number(x.val) !== val) continue;
      const read = sigOf(x.read ?? fam.read);
      if (typeof read === 'number') demo.set.set(keyOf(defaultDt(), read), demoShows(name, x));
    }
  }
}

/** The live drive-mode code that names the family's current mode, or nothing. */
export function demoDriveCode(): number | null {
  const fam = devAct('drive_mode');
  const names = D.drive?.names;
  if (!fam || !names) return null;
  const name = fam.names?.[String(demo.dm)];
  if (typeof name !== 'string') return null;
  const code = Object.keys(names).find((k) => names[k] === name);
  return code === undefined ? null : Number(code);
}

/** Every read moves the glass one step towards its target before answering. */
export function demoWinRead(id: string): number {
  const w = (demo.win[id] ??= { cur: 0, to: 0 });
  if (w.cur < w.to) w.cur = Math.min(w.to, w.cur + DEMO_GLASS_STEP);
  else if (w.cur > w.to) w.cur = Math.max(w.to, w.cur - DEMO_GLASS_STEP);
  return Math.round(w.cur);
}

// ── the car's own families ──────────────────────────────────────────────────

// What the confirmed car's families read on the bench beyond their buttons'
// read-backs (demoFamStart and demoFamWrite answer those): a family without
// buttons in its first state, the fridge cooling at −4 °C, the differential
// locks open, every fit probe and permission flag answering yes, the massage
// off; a button's write is read back on the family's second reading too.
let FAM_IX: { act: unknown; reads: Map<number, number>; follows: Map<number, Array<[number, number, number]>> } | null = null;

function first(l: number[] | undefined): number | undefined {
  return l && l.length ? l[0] : undefined;
}

export function demoFamIndex(): NonNullable<typeof FAM_IX> {
  if (FAM_IX && FAM_IX.act === ACT) return FAM_IX;
  const reads = new Map<number, number>();
  const follows = new Map<number, Array<[number, number, number]>>();
  const put = (sg: unknown, v: unknown) => {
    const n = sigOf(sg);
    if (typeof n === 'number' && typeof v === 'number' && Number.isFinite(v) && !reads.has(n)) reads.set(n, v);
  };
  const follow = (w: unknown, r: unknown, val: number, rv: number) => {
    const a = sigOf(w);
    const b = sigOf(r);
    if (typeof a === 'number' && typeof b === 'number') follows.set(a, [...(follows.get(a) ?? []), [b, val, rv]]);
  };
  for (const f of Object.values(ACT.device ?? {})) {
    if (!f || typeof f !== 'object' || f.chan === 'icar' || f.chan === 'vc03t') continue;
    const btns = buttons(f);
    const b0 = btns[0];
    const names = f.names && typeof f.names === 'object' ? Object.keys(f.names).map(Number) : [];
    const state = b0 ? Number(b0.rv ?? b0.val) : names.length ? names[0] : Number(f.levels?.[0]?.to ?? f.colours?.[0]?.v ?? f.lo ?? 1);
    // The fridge stands cooling (its first button) so its temperature reads; other buttons start off (demoFamStart).
    if (!btns.length || f.temp_read !== undefined) put(f.read, state);
    put(f.read2, state);
    put(f.temp_read, 15);
    // The setpoint reads in wire units, the shown -4 °C plus the car's offset.
    put(f.temp_set?.read, -4 + Number(f.temp_set?.offset ?? 0));
    for (const r of Array.isArray(f.state_reads) ? f.state_reads : []) put(r.sig, r.open);
    put(f.fit_read, first(f.fit_ok) ?? 1);
    put(f.mode_read, f.off_mode ?? 1);
    put(f.level_read, f.off_level ?? 0);
    put(f.state, f.off);
    put(f.mode, first(f.modes));
    for (const w of Array.isArray(f.why_reads) ? f.why_reads : []) put(w.sig, 1);
    for (const b of btns) {
      put(b.gate, 1);
      put(b.fit_read, first(b.fit_ok) ?? 1);
      if (f.read2 !== undefined) follow(b.sig, f.read2, Number(b.val), Number(b.rv ?? b.val));
    }
  }
  FAM_IX = { act: ACT, reads, follows };
  return FAM_IX;
}

// ── the G700's vendor properties ───────────────────────────────────────────

function g7Rec(): CarRecord | null {
  const r = PROFILE ?? carOf();
  return r && r.vhal_reads && typeof r.vhal_reads === 'object' ? r : null;
}

function vhalRows(car: CarRecord): Array<[string, VhalRow]> {
  return Object.entries((car.vhal ?? {}) as Record<string, VhalRow | undefined>).filter((e): e is [string, VhalRow] => !!e[1] && typeof e[1] === 'object');
}

/** A G700 property on the bench: its readings move as the bus readings do, in the car's own units. */
export function demoVhalRead(p: number): number | null {
  const w = demo.vhal.get(p);
  if (w !== undefined) return w;
  const car = g7Rec();
  if (!car) return null;
  const reads = car.vhal_reads ?? {};
  for (const [id, e] of Object.entries(reads.gauges ?? {})) {
    if (!Array.isArray(e) || (e[0] !== p && e[3] !== p && !(reads.fallback?.[id] ?? []).includes(p))) continue;
    const g = list(D.gauges).find((x) => x.id === id);
    const raw = g ? (DEMO_GAUGE[id] ? DEMO_GAUGE[id]() : demoByUnit(id, String(g.unit ?? ''))) : null;
    const shown = g && raw !== null ? clean(raw, g.na, g.div, typeof g.off === 'number' ? g.off : undefined, g.inv) : null;
    if (shown === null) return null;
    const scale = typeof e[1] === 'number' && e[1] !== 0 ? e[1] : 1;
    const off = typeof e[2] === 'number' ? e[2] : 0;
    return Math.round(((shown - off) / scale) * 10) / 10;
  }
  for (const e of Object.values(reads.status ?? {})) if (Array.isArray(e) && e[0] === p) return 0;
  const dm = car.start?.dm;
  if (p === reads.drive || (dm && p === dm.read)) return dm && Array.isArray(dm.opts?.[0]) ? Number(dm.opts[0][2]) : 1;
  for (const [k, row] of vhalRows(car)) {
    if (row.read !== p) continue;
    if (k.startsWith('stepper:')) return demoSteps()[k.slice(8)] ?? null;
    return Number(row.want ?? 1);
  }
  for (const g of car.vhal_panel ?? [])
    for (const row of g.rows ?? []) if (row.r === p) return row.kind === 'slider' ? Number(row.lo ?? 0) : Array.isArray(row.opts?.[0]) ? Number(row.opts[0][2]) : 0;
  return null;
}

/** A G700 write on the bench lands on its property and on the status that reads it back. */
export function demoVhalWrite(p: number, v: number): void {
  demo.vhal.set(p, v);
  const car = g7Rec();
  if (!car) return;
  for (const [k, row] of vhalRows(car)) {
    if (row.write !== p) continue;
    if (k.startsWith('stepper:')) demoSteps()[k.slice(8)] = v;
    else if (typeof row.read === 'number') demo.vhal.set(row.read, v);
  }
  for (const g of car.vhal_panel ?? []) for (const row of g.rows ?? []) if (row.w === p && typeof row.r === 'number') demo.vhal.set(row.r, v + (Number(row.rd_off) || 0));
}

function vhalGet(rest: string): string {
  // A car without vendor properties keeps the bench's catch-all answer.
  if (!g7Rec()) return 'OK';
  return rest
    .split(/\s+/)
    .filter((w) => /^-?\d+$/.test(w))
    .map((w) => [w, demoVhalRead(Number(w))] as const)
    .filter(([, v]) => v !== null)
    .map(([w, v]) => w + '=' + v)
    .join(' ');
}

function vhalSet(rest: string): string {
  const w = rest.split(/\s+/);
  const p = int(w[0]);
  const v = w[1] !== undefined && /^-?\d+(\.\d+)?$/.test(w[1]) ? Number(w[1]) : null;
  if (p === null || v === null) return BAD_ARG;
  // A write of 0 releases a request property; its status keeps the value.
  if (v !== 0 || !demo.vhal.has(p)) demoVhalWrite(p, v);
  return 'OK';
}

// ── reads and writes ────────────────────────────────────────────────────────

const keyOf = (dt: number, sig: number) => dt + ':' + sig;

/** The car's own seat signals and the massage readings: what was written to their setters, else off. */
function demoCabinRead(sig: number): number | null {
  const over = seatOver();
  for (const [seat, read] of Object.entries(over?.sig ?? {})) {
    if (sigOf(read) !== sig) continue;
    const set = over!.set?.[seat];
    const w = typeof set === 'number' ? demo.set.get(keyOf(defaultDt(), set)) : undefined;
    const wire = Object.entries(over!.wire_by?.[seat] ?? {}).find(([, to]) => to === w)?.[0];
    return wire !== undefined ? Number(wire) : w ?? Number(over!.min);
  }
  for (const name of Object.keys(ACT.device ?? {})) {
    const m = devAct(name);
    if (typeof m?.level_sig !== 'number') continue;
    const from = sig === m.level_read ? m.level_sig : sig === m.mode_read ? m.mode_sig : undefined;
    if (typeof from === 'number') return demo.set.get(keyOf(defaultDt(), from)) ?? Number(from === m.level_sig ? m.off_level ?? 0 : m.off_mode ?? 1);
  }
  return null;
}

export function demoRead(dt: number, sig: number): number | null {
  if (!Number.isFinite(sig)) return null;
  const fam = demoFamRead(sig);
  if (fam !== null) return fam;
  const cabin = demoCabinRead(sig);
  if (cabin !== null) return cabin;
  const d = demoIndex().get(sig);
  const written = demo.set.get(keyOf(dt, sig));
  if (!d) return written ?? demo.fam.get(sig) ?? DEMO_FIXED[sig] ?? demoFamIndex().reads.get(sig) ?? demoFamStart(sig);
  switch (d.kind) {
    case 'gauge':
      return DEMO_GAUGE[d.id] ? DEMO_GAUGE[d.id]() : demoByUnit(d.id, String(d.unit ?? ''));
    case 'status':
      return DEMO_STATUS[d.id] ? DEMO_STATUS[d.id]() : 0;
    case 'cap':
      return DEMO_CAP[d.id] ?? null;
    case 'zero':
      return 0;
    case 'winpos':
      return demoWinRead(d.id);
    case 'stepget':
      return demoSteps()[d.id] ?? null;
    case 'seatget':
      return demo.seat[d.id] ?? 0;
    case 'seatstget':
      return (demo.seat[d.id] ?? 0) > 0 ? Number(D.seat?.on) : Number(D.seat?.off);
    case 'drive':
      return demoDriveCode() ?? DRIVE_TOUR[Math.floor(Date.now() / DRIVE_TOUR_MS) % DRIVE_TOUR.length];
    default:
      return written ?? null;
  }
}

export function demoWrite(dt: number, sig: number, val: number): boolean {
  demo.set.set(keyOf(dt, sig), val);
  demoFamWrite(sig, val);
  for (const [r, v, rv] of demoFamIndex().follows.get(sig) ?? []) if (v === val) demo.fam.set(r, rv);
  const d = demoIndex().get(sig);
  if (!d) return true;
  if (d.kind === 'winctrl') {
    const to = DEMO_WIN_CTRL[val];
    if (to !== undefined) (demo.win[d.id] ??= { cur: 0, to: 0 }).to = to;
  } else if (d.kind === 'wintarget') {
    if (val !== 255) (demo.win[d.id] ??= { cur: 0, to: 0 }).to = Math.max(0, Math.min(100, val));
  } else if (d.kind === 'stepset') demoSteps()[d.id] = val;
  else if (d.kind === 'seatset') demo.seat[d.id] = val;
  else if (d.kind === 'seatstset' && val === Number(D.seat?.off)) demo.seat[d.id] = 0; // the off write stops the seat
  return true;
}

// ── the fake daemon ─────────────────────────────────────────────────────────

const INT = /^-?\d+(?:\.\d*)?$/;
/** Numbers in lines are decimal integers; a fractional part is dropped. */
function int(s: string | undefined): number | null {
  return s !== undefined && INT.test(s) ? Math.trunc(Number(s)) : null;
}

function answer(v: number | null): string {
  return v === null ? 'MISSING' : String(v);
}

function parcel(v: number | null): string {
  const word = v === null ? ABSENT_WORD : (v >>> 0).toString(16).padStart(8, '0');
  return 'Result: Parcel(00000000 ' + word + ' "....")';
}

// A malformed write is refused as a daemon would refuse it: the bench never
// claims a write it did not make.
const BAD_ARG = 'ERR badarg';
const SC_READ = 'service call autoservice 5 i32 ';
const SC_WRITE = 'service call autoservice 6 i32 ';

function bget(rest: string): string | null {
  const sp = rest.search(/\s/);
  if (sp < 0) return null;
  const ids = rest.slice(sp + 1).split(',').map((s) => s.trim()).filter(Boolean);
  if (!ids.length) return null;
  return ids.map((id) => id + '=' + answer(demoRead(defaultDt(), int(id) ?? NaN))).join(' ');
}

function mget(rest: string): string {
  return rest
    .split(/\s+/)
    .filter(Boolean)
    .map((tok) => {
      const c = tok.indexOf(':');
      const sigText = c < 0 ? tok : tok.slice(c + 1);
      const dt = int(c < 0 ? undefined : tok.slice(0, c));
      const sig = int(sigText);
      return sigText + '=' + answer(dt === null || sig === null ? null : demoRead(dt, sig));
    })
    .join(' ');
}

function bsetv(rest: string): string | null {
  const w = rest.split(/\s+/);
  const sig = int(w[1]);
  const val = int(w[2]);
  if (w.length !== 3 || sig === null || val === null) return null;
  const dt = defaultDt();
  demoWrite(dt, sig, val);
  const cyc = devAct('ambient_cycle');
  if (cyc) {
    const st = sigOf(cyc.state);
    const md = sigOf(cyc.mode);
    if (sigOf(cyc.state_set) === sig && typeof st === 'number') demoWrite(dt, st, val);
    else if (sigOf(cyc.mode_set) === sig && typeof md === 'number') demoWrite(dt, md, val);
  }
  return 'OK 0';
}

function msetx(rest: string): string {
  const toks = rest.split(/\s+/).filter(Boolean).map((t) => t.split(':').map((p) => int(p)));
  if (!toks.length || toks.some((t) => t.length !== 3 || t.some((n) => n === null))) return BAD_ARG;
  for (const [dt, sig, val] of toks as number[][]) demoWrite(dt, sig, val);
  return 'OK';
}

function mset(rest: string): string {
  const w = rest.split(/\s+/).map((p) => int(p));
  if (w.length !== 3 || w.some((n) => n === null)) return BAD_ARG;
  demoWrite(w[0]!, w[1]!, w[2]!);
  return 'OK';
}

function scRead(rest: string): string | null {
  const m = /^(\S+) i32 (\S+)/.exec(rest);
  const dt = int(m?.[1]);
  const sig = int(m?.[2]);
  if (dt === null || sig === null) return null;
  return parcel(demoRead(dt, sig));
}

/** A system-service write: every signal and value pair of the line lands. */
function scWrite(rest: string): string {
  const w = rest.split(/\s+/);
  const dt = int(w[0]);
  const pairsOut: Array<[number, number]> = [];
  let ok = dt !== null && w.length >= 5 && (w.length - 1) % 4 === 0;
  for (let i = 1; ok && i < w.length; i += 4) {
    const sig = int(w[i + 1]);
    const val = int(w[i + 3]);
    if (w[i] !== 'i32' || w[i + 2] !== 'i32' || sig === null || val === null) ok = false;
    else pairsOut.push([sig, val]);
  }
  if (!ok) return BAD_ARG;
  for (const [sig, val] of pairsOut) demoWrite(dt!, sig, val);
  return 'Result: Parcel(00000000)';
}

function volget(): string {
  const rec = list(D.steppers).find((s) => s.id === 'vol_master');
  const cur = demoSteps().vol_master ?? 20;
  const max = rec && Number.isFinite(Number(rec.max)) ? Number(rec.max) : 39;
  return 'OK ' + cur + ' ' + max;
}

/** The bench's answer to one daemon line, at once. */
export function demoLine(line: string): string {
  const l = String(line ?? '').trim();
  if (l === 'PING') return 'PONG';
  if (l === 'NETSTATE') return DEMO_NETSTATE;
  if (l === 'WIFISCAN') return 'OK';
  if (l.startsWith('WIFINETS')) return DEMO_WIFINETS;
  if (l === 'BTPAIRED') return DEMO_BTPAIRED;
  if (l === 'SIMLOCAL') return DEMO_SIMLOCAL;
  if (l.startsWith('BGET ')) {
    const r = bget(l.slice(5).trim());
    if (r !== null) return r;
  }
  if (l === 'VOLGET') return volget();
  if (l.startsWith('VOL ')) {
    const v = /^-?\d+$/.test(l.slice(4)) ? Number(l.slice(4)) : null;
    if (v === null) return BAD_ARG;
    demoSteps().vol_master = v;
    return 'OK';
  }
  if (l.startsWith('MGET ')) return mget(l.slice(5));
  if (l.startsWith('BSETV ')) {
    const r = bsetv(l.slice(6).trim());
    if (r !== null) return r;
  }
  if (l.startsWith('MSETX ')) return msetx(l.slice(6));
  if (l.startsWith('MSET ')) return mset(l.slice(5).trim());
  if (l.startsWith(SC_READ)) {
    const r = scRead(l.slice(SC_READ.length));
    if (r !== null) return r;
  }
  if (l.startsWith(SC_WRITE)) return scWrite(l.slice(SC_WRITE.length));
  if (l.startsWith('VHALGET ')) return vhalGet(l.slice(8));
  if (l.startsWith('VHALSET ')) return vhalSet(l.slice(8).trim());
  return 'OK';
}
