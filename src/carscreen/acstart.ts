// The start-up climate card: what the climate is put to at every car start.
// The page only builds the `acStart` record, with everything the native start
// service cannot look up itself (this car's ids on its bus, or its vendor
// properties with their write options), and hands it to the native layer.
import { nativeCall, nativeHas } from '../platform/bridge';
import { byId, esc, setHtml } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { D } from '../vehicle/catalogue/data';
import type { CarRecord, StartRec, Stepper, VhalRow } from '../vehicle/catalogue/definitions/types';
import { VARIANT } from '../vehicle/bus';
import { vhalRow } from '../vehicle/g700';
import { icarStep } from '../vehicle/icar';
import { read } from '../shell/lend';
import { PANEL_REDRAW } from './points';
import { actHas, carOf, devAct } from '../vehicle/profile';
import { cmdWrites } from '../vehicle/writes';
import { sigOf } from '../vehicle/sigbase';
import { onStepGrid, stepOf, stepRangeHTML, stepValueHTML } from './setpoint';
import { stepperOf } from './steppers';

export const AC_T_DEFAULT = 20;
export const AC_FAN_DEFAULT = 3;
export const AC_REAR_T_DEFAULT = 22;
export const AC_REAR_FAN_DEFAULT = 2;
/** The rear climate's power state signal, the same on every bus. */
export const REAR_POWER_SIG = 1218445324;
/** What the start-support record's `sc` carries. */
export const START_SC = 10;
export const SAVE_FAILED = 'تعذّر حفظ الإعداد';

type Json = Record<string, unknown>;

// ── availability and the record in memory ───────────────────────────────────

let acstOk: boolean | null = null;
/** The record in memory: loaded once from the native layer, replaced at every save. */
export let acStart: Json | null = null;

/** The native layer is there and keeps the record. */
export function ACST_OK(): boolean {
  if (acstOk === null) acstOk = DEVICE_MODE && nativeHas('acStartSet');
  return acstOk;
}

/** A stored record as JSON text: empty text is an empty object; anything but an object is too. */
export function startRecordOf(text: unknown): Json {
  try {
    const s = typeof text === 'string' ? text.trim() : '';
    if (!s) return {};
    const o: unknown = JSON.parse(s);
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Json) : {};
  } catch {
    return {};
  }
}

function record(): Json {
  if (!acStart) acStart = ACST_OK() ? startRecordOf(nativeCall('acStartGet', [], '', { onError: () => '' })) : {};
  return acStart;
}

// ── the car ─────────────────────────────────────────────────────────────────

/** True when the car's start services are not a BYD car's own. */
export function startNonByd(): boolean {
  const c = carOf();
  if (!c) return false;
  return !!(c.start || c.vhal || c.vhal_panel || c.family === 'icar' || c.family === 'jetour_g700');
}

/** The stored car's start support, or none. */
export function startSup(): StartRec | null {
  const s = carOf()?.start;
  return s && typeof s === 'object' ? s : null;
}

type WriteOpts = Json | null;
export interface SetRow {
  set: unknown;
  get: unknown;
  fl: boolean;
  wo: WriteOpts;
}
export interface CmdRow {
  w: unknown[][];
  read: unknown;
}
export interface StartRows {
  drv?: SetRow;
  pas?: SetRow;
  fan?: SetRow;
  rfan?: SetRow;
  on?: CmdRow;
  off?: CmdRow;
  ron?: CmdRow;
  roff?: CmdRow;
}

function vendorOpts(row: VhalRow): WriteOpts {
  if (row.pre != null) return { pre: [row.pre, row.pre_ms ?? 1000] };
  if (row.rel != null) return { rel: [row.rel, row.rel_ms ?? (row.rel === 127 ? 300 : 150)] };
  return null;
}

function vendorSetRow(id: string): SetRow | undefined {
  const row = vhalRow('stepper', id);
  if (!row) return undefined;
  const fl = row.enc === 'float';
  const wo = vendorOpts(row) ?? (fl ? { nudge: row.step ?? 0.5, lo: row.lo, hi: row.hi } : null);
  return { set: row.write, get: row.read, fl, wo };
}

function vendorCmdRow(id: string): CmdRow | undefined {
  const row = vhalRow('cmd', id);
  if (!row || typeof row.read !== 'number') return undefined;
  const wo = vendorOpts(row);
  const seq = Array.isArray(row.seq) ? row.seq : [];
  return { w: seq.map(([p, v]) => (wo ? [p, v, wo] : [p, v])), read: row.read };
}

function icarSetRow(id: string): SetRow | undefined {
  const s = icarStep(id);
  return s ? { set: s.fid, get: s.rx, fl: s.enc === 'float', wo: null } : undefined;
}

function icarSwitchWrite(name: string, side: 'on' | 'off'): unknown[] | undefined {
  const fam = devAct(name);
  const btnId = fam?.icar_switch?.[side];
  const b = btnId ? (fam?.buttons ?? []).find((x) => x && x.id === btnId) : undefined;
  return fam && b ? [fam.fid, b.val] : undefined;
}

/** This car's channel ids for the start service, or none without a climate start support. */
export function startRows(): StartRows | null {
  const sup = startSup();
  if (!sup || !sup.ac) return null;
  const rows: StartRows = {};
  const put = <K extends keyof StartRows>(k: K, v: StartRows[K] | undefined) => {
    if (v) rows[k] = v;
  };
  if (sup.chan === 'g7vhal') {
    put('drv', vendorSetRow('t_drv'));
    put('pas', vendorSetRow('t_pas'));
    put('fan', vendorSetRow('fan'));
    put('rfan', vendorSetRow('fan_rear'));
    put('on', vendorCmdRow('A_C_START'));
    put('off', vendorCmdRow('A_C_STOP'));
    put('ron', vendorCmdRow('REAR_AC_ON'));
    put('roff', vendorCmdRow('REAR_AC_OFF'));
  } else if (sup.chan === 'icar') {
    put('drv', icarSetRow('t_drv'));
    put('pas', icarSetRow('t_pas'));
    put('fan', icarSetRow('fan'));
    const power = devAct('icar_ac_power');
    if (power) {
      const on = [icarSwitchWrite('icar_ac_power', 'on'), icarSwitchWrite('icar_ac_compressor', 'on')].filter((w): w is unknown[] => !!w);
      const off = [icarSwitchWrite('icar_ac_power', 'off')].filter((w): w is unknown[] => !!w);
      if (on.length) rows.on = { w: on, read: power.read };
      if (off.length) rows.off = { w: off, read: power.read };
    }
  } else return null;
  return rows;
}

// ── steppers and values ─────────────────────────────────────────────────────

function listed(id: string): Stepper | undefined {
  const st = stepperOf(id);
  return st && actHas('steppers', id) ? st : undefined;
}

/** The rear part is offered on this car. */
export function acStartRear(): boolean {
  if (!actHas('cmds', 'REAR_AC_ON')) return false;
  if (!startNonByd()) return !!listed('t_rear');
  return !!startSup()?.rear && !!startRows()?.ron;
}

/** A stored finite number, else the default, held within low and high. */
export function acStartValue(v: unknown, def: number, lo: number, hi: number): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : def;
  return Math.min(hi, Math.max(lo, n));
}

/** A fan level: the value rule within 1 and the stepper's max. */
export function acStartFan(st: Stepper | undefined, v: unknown, def: number): number {
  return acStartValue(v, def, 1, st ? st.max : def);
}

function rearObj(): Json {
  const rr = record().rr;
  return rr && typeof rr === 'object' && !Array.isArray(rr) ? (rr as Json) : {};
}

// Values of tiles drawn without a channel row ride here, so a save keeps them.
function kept(): Json {
  const k = record().keep;
  return k && typeof k === 'object' && !Array.isArray(k) ? (k as Json) : {};
}

const pick = (a: unknown, b: unknown) => (typeof a === 'number' && Number.isFinite(a) ? a : b);

/** A chosen temperature on the dial's own steps, within its range. */
function tempOn(st: Stepper, v: unknown, def: number): number {
  return acStartValue(onStepGrid(st, acStartValue(v, def, st.min, st.max)), def, st.min, st.max);
}

export function acStartTemp(): number {
  const st = listed('t_drv');
  return st ? tempOn(st, record().t, AC_T_DEFAULT) : AC_T_DEFAULT;
}

function frontFan(): number {
  return acStartFan(listed('fan'), pick(record().fan, kept().fan), AC_FAN_DEFAULT);
}

function rearTemp(): number {
  const st = listed('t_rear');
  return st ? tempOn(st, pick(rearObj().t, kept().rt), AC_REAR_T_DEFAULT) : AC_REAR_T_DEFAULT;
}

function rearFan(): number {
  return acStartFan(listed('fan_rear'), pick(rearObj().fan, kept().rfan), AC_REAR_FAN_DEFAULT);
}

/** The rear state at start: true on, false off, null leave it. */
export function acStartRearOn(): boolean | null {
  const on = rearObj().on;
  return on === true || on === false ? on : null;
}

// ── the card ────────────────────────────────────────────────────────────────

/** The card is offered on this car. */
export function acStartOffered(): boolean {
  if (!ACST_OK() || !listed('t_drv')) return false;
  if (!startNonByd()) return true;
  return !!startSup()?.ac && !!startRows()?.drv;
}

type Tile = 't' | 'fan' | 'rt' | 'rfan';
const TILE_STEPPER: Record<Tile, string> = { t: 't_drv', fan: 'fan', rt: 't_rear', rfan: 'fan_rear' };

function tileValue(k: Tile): number {
  return k === 't' ? acStartTemp() : k === 'fan' ? frontFan() : k === 'rt' ? rearTemp() : rearFan();
}

function valueHTML(k: Tile): string {
  const st = listed(TILE_STEPPER[k]);
  const v = tileValue(k);
  return st && (k === 't' || k === 'rt') ? stepValueHTML(st, v) : esc(v);
}

function tileHTML(k: Tile, title: string, off: boolean): string {
  const st = listed(TILE_STEPPER[k])!;
  const range = k === 't' || k === 'rt' ? stepRangeHTML(st) : '<span class="srng" dir="ltr">' + esc('1–' + st.max) + '</span>';
  return (
    '<div class="sc acst' + (off ? ' dim' : '') + '"><div class="stl">' + esc(tr(title)) + '</div><div class="srngl">' + range + '</div>' +
    '<div class="srow"><button type="button" class="skey" data-acs="' + k + '" data-dir="-1"' + (off ? ' disabled' : '') + '>−</button>' +
    '<div class="sval" id="acs_' + k + '">' + valueHTML(k) + '</div>' +
    '<button type="button" class="skey" data-acs="' + k + '" data-dir="1"' + (off ? ' disabled' : '') + '>+</button></div></div>'
  );
}

/** The start-up climate card, or '' where it is not offered. */
export function acStartHTML(): string {
  if (!acStartOffered()) return '';
  const r = record();
  const on = r.on === true;
  const faded = on ? '' : ' dim';
  let h = '<div class="acstart"><div class="ctlhd">' + esc(tr('ضبط المكيف عند تشغيل السيارة')) + '</div>';
  h +=
    '<div class="sc stile acsw' + (on ? ' on' : '') + '"><div class="stl">' + esc(tr('تشغيل التكييف تلقائيًا عند تشغيل السيارة')) + '</div>' +
    '<div class="ssub">' + esc(tr('مرة واحدة مع كل تشغيل للسيارة')) + '</div>' +
    '<button type="button" class="sw' + (on ? ' on' : '') + '" data-acs-on="1" role="switch" aria-checked="' + on + '"><i></i></button></div>';
  h += '<div class="acsub' + faded + '">' + esc(tr('التكييف الأمامي')) + '</div><div class="acstrow">' + tileHTML('t', 'الحرارة المختارة', !on);
  if (listed('fan')) h += tileHTML('fan', 'سرعة المروحة الأمامية', !on);
  h += '</div>';
  if (acStartRear()) {
    const state = acStartRearOn();
    const rearLive = on && state === true;
    const tiles = (listed('t_rear') ? tileHTML('rt', 'حرارة الخلف', !rearLive) : '') + (listed('fan_rear') ? tileHTML('rfan', 'سرعة المروحة الخلفية', !rearLive) : '');
    const both = !!listed('t_rear') && !!listed('fan_rear');
    const seg = (v: 'none' | 'on' | 'off', ar: string, is: boolean) =>
      '<button type="button" class="btn seg' + (is ? ' on' : '') + '" data-acs-rear="' + v + '">' + esc(tr(ar)) + '</button>';
    const three =
      '<div class="sc acst acthree' + (both ? ' wide' : '') + faded + '"><div class="stl">' + esc(tr('حالة التكييف الخلفي عند التشغيل')) + '</div><div class="segrow">' +
      seg('none', 'لا تغيير', state === null) + seg('on', 'تشغيل', state === true) + seg('off', 'إيقاف', state === false) + '</div></div>';
    h += '<div class="acsub' + faded + '">' + esc(tr('التكييف الخلفي')) + '</div><div class="acstrow' + (both ? ' wrap' : '') + '">' + three + tiles + '</div>';
  }
  return h + '</div>';
}

// ── saving ──────────────────────────────────────────────────────────────────

function busSig(sig: unknown): number {
  return sigOf(sig) ?? 0;
}

function cmdWritesOf(id: string): Array<[number, number]> {
  const cmd = (D.cmds ?? []).find((c) => c && c.id === id);
  if (!cmd || !actHas('cmds', id)) return [];
  return cmdWrites(cmd).map(([s, v]) => [s, v]);
}

function carOn(c: CarRecord | null): Json | null {
  const con = c?.car_on;
  if (!con || typeof con !== 'object') return null;
  return { sig: con.sig, on: Array.isArray(con.on) ? [...con.on] : [] };
}

function bydRecord(): Json {
  const c = carOf();
  const drv = listed('t_drv')!;
  const pas = listed('t_pas');
  const fan = listed('fan');
  const r = record();
  const rec: Json = {
    on: r.on === true,
    car: c?.key ?? '',
    bus: VARIANT,
    dt: Number(D.dt?.default ?? 1000),
    fron: true,
    acw: cmdWritesOf('A_C_START'),
    acoff: cmdWritesOf('A_C_STOP'),
    dg: busSig(drv.get),
    ds: busSig(drv.set),
    t: acStartTemp(),
    min: drv.min,
    max: drv.max,
    pas: !!pas,
    pg: pas ? busSig(pas.get) : 0,
    ps: pas ? busSig(pas.set) : 0,
  };
  if (fan) Object.assign(rec, { fan: frontFan(), fg: busSig(fan.get), fs: busSig(fan.set), fmax: fan.max });
  const con = carOn(c);
  if (con) rec.con = con;
  if (acStartRear()) {
    const rt = listed('t_rear')!;
    const rf = listed('fan_rear');
    const rr: Json = {
      on: acStartRearOn(),
      t: rearTemp(),
      tg: busSig(rt.get),
      ts: busSig(rt.set),
      tmin: rt.min,
      tmax: rt.max,
      onw: cmdWritesOf('REAR_AC_ON'),
      offw: cmdWritesOf('REAR_AC_OFF'),
      pw: REAR_POWER_SIG,
    };
    if (rf) Object.assign(rr, { fan: rearFan(), fg: busSig(rf.get), fs: busSig(rf.set), fmax: rf.max });
    rec.rr = rr;
  }
  return rec;
}

function supRecord(sup: StartRec, rows: StartRows): Json {
  const c = carOf();
  const drv = listed('t_drv')!;
  const d = rows.drv!;
  const pas = listed('t_pas') && rows.pas ? rows.pas : null;
  const fl: unknown[] = [];
  for (const row of [d, pas]) if (row?.fl) fl.push(row.set, row.get);
  const r = record();
  const rec: Json = {
    on: r.on === true,
    car: c?.key ?? '',
    chan: sup.chan,
    sc: START_SC,
    fl,
    gate: sup.gate ? { id: sup.gate.id, on: Array.isArray(sup.gate.on) ? [...sup.gate.on] : [] } : null,
    fron: true,
    acw: rows.on ? rows.on.w : [],
    acoff: rows.off ? rows.off.w : [],
    pw: rows.on ? rows.on.read : 0,
    dg: d.get,
    ds: d.set,
    t: acStartTemp(),
    min: drv.min,
    max: drv.max,
    two: d.wo,
    pas: !!pas,
    pg: pas ? pas.get : 0,
    ps: pas ? pas.set : 0,
  };
  const keep: Json = {};
  const fan = listed('fan');
  if (fan && rows.fan) Object.assign(rec, { fan: frontFan(), fg: rows.fan.get, fs: rows.fan.set, fmax: fan.max, fwo: rows.fan.wo });
  else if (fan) keep.fan = frontFan();
  if (acStartRear()) {
    const rr: Json = { on: acStartRearOn(), onw: rows.ron!.w, offw: rows.roff ? rows.roff.w : [], pw: rows.ron!.read };
    const rf = listed('fan_rear');
    if (rf && rows.rfan) Object.assign(rr, { fan: rearFan(), fg: rows.rfan.get, fs: rows.rfan.set, fmax: rf.max, fwo: rows.rfan.wo });
    else if (rf) keep.rfan = rearFan();
    if (listed('t_rear')) keep.rt = rearTemp();
    rec.rr = rr;
  }
  // The start service has no ids for these: the card's own values, kept for the next draw.
  if (Object.keys(keep).length) rec.keep = keep;
  return rec;
}

/** Hands a record to the native layer; false (and the error toast) unless it answered "OK…". */
export function handOver(op: 'acStartSet' | 'dmStartSet', rec: Json): boolean {
  const reply = String(nativeCall<unknown>(op, [JSON.stringify(rec)], 'ERR', { onError: () => 'ERR' }) ?? '');
  if (reply.startsWith('OK')) return true;
  toast(tr(SAVE_FAILED), true);
  return false;
}

/** Builds the record for this car, keeps it in memory and hands it over; true when stored. */
export function acStartSave(): boolean {
  if (startNonByd()) return acStartSaveX();
  if (!ACST_OK() || !listed('t_drv')) return false;
  const rec = bydRecord();
  acStart = rec;
  return handOver('acStartSet', rec);
}

/**
 * The stored record follows a change of car. The start service applies it
 * without the screen, so a record saved for the car before would put that
 * car's ids and writes on this one at every start: it is built again for this
 * car where the card is offered here (its values held within this car's
 * ranges), else handed over switched off. Nothing happens while it is off or
 * already this car's.
 */
export function acStartFollowCar(): void {
  if (!ACST_OK()) return;
  const r = record();
  if (r.on !== true || typeof r.car !== 'string' || r.car === (carOf()?.key ?? '')) return;
  if (acStartOffered()) {
    acStartSave();
    return;
  }
  acStart = { ...r, on: false };
  handOver('acStartSet', acStart);
}

/** The save of a car with a start support. */
export function acStartSaveX(): boolean {
  const sup = startSup();
  const rows = startRows();
  if (!sup || !rows || !rows.drv || !listed('t_drv') || !ACST_OK()) return false;
  const rec = supRecord(sup, rows);
  acStart = rec;
  return handOver('acStartSet', rec);
}

// ── taps ────────────────────────────────────────────────────────────────────

function setValue(k: Tile, v: number): void {
  const r = record();
  const rear = k === 'rt' || k === 'rfan';
  const field = k === 't' || k === 'rt' ? 't' : 'fan';
  if (!rear) {
    r[field] = v;
    // A kept value gives way to the one just tapped.
    if (k === 'fan') delete kept().fan;
    return;
  }
  const rr = rearObj();
  rr[field] = v;
  r.rr = rr;
  const keep = kept();
  delete keep[k === 'rt' ? 'rt' : 'rfan'];
}

function tapValue(k: Tile, dir: number): void {
  const st = listed(TILE_STEPPER[k]);
  if (!st) return;
  const temp = k === 't' || k === 'rt';
  const next = tileValue(k) + (dir < 0 ? -1 : 1) * stepOf(st);
  const v = temp ? acStartValue(next, tileValue(k), st.min, st.max) : acStartFan(st, next, tileValue(k));
  setValue(k, v);
  setHtml(byId('acs_' + k), valueHTML(k));
  acStartSave();
}

function flip(): void {
  const r = record();
  r.on = r.on !== true;
  const ok = acStartSave();
  read(PANEL_REDRAW)();
  if (!ok) return;
  toast(acStart?.on === true ? tr('سيُشغَّل التكييف على {0}° من التشغيل القادم', acStartTemp()) : tr('أُوقف ضبط الحرارة عند التشغيل'));
}

function rearTo(v: string): void {
  const r = record();
  const rr = rearObj();
  rr.on = v === 'on' ? true : v === 'off' ? false : null;
  r.rr = rr;
  acStartSave();
  read(PANEL_REDRAW)();
}

/** Binds the card's switch, the rear three-way and the value keys after each draw of the climate tab. */
export function wireAcStart(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('[data-acs-on]').forEach((b) => b.addEventListener('click', flip));
  root.querySelectorAll<HTMLElement>('[data-acs-rear]').forEach((b) =>
    b.addEventListener('click', () => {
      if (!b.closest('.dim')) rearTo(b.dataset.acsRear ?? 'none');
    }),
  );
  root.querySelectorAll<HTMLElement>('button[data-acs]').forEach((b) =>
    b.addEventListener('click', () => {
      if (b.closest('.dim')) return;
      tapValue(b.dataset.acs as Tile, Number(b.dataset.dir) < 0 ? -1 : 1);
    }),
  );
}

export function acStartResetForTest(): void {
  acstOk = null;
  acStart = null;
}
