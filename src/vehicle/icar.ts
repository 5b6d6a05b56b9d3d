// The iCar road (V27 "icar", 03T "icar_03t"): no BYD daemon answers the bus,
// so readings are the car's own vehicle properties read in one quick native
// call, and writes are the V27's token job or the 03T's control writer. Same
// tiles, same look; only the source changes.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE, icarScaleBuild } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { D } from './catalogue/data';
import type { CarVhal, Family, Gauge, StatusRec, Stepper, VhMapped, VhStepper } from './catalogue/definitions/types';
import { diagSlotNow, diagWrite } from './diagrec';
import { read } from '../shell/lend';
import { CAR_PANEL } from './points';
import { ACT, carOf, devAct } from './profile';
import { bridgeJob, decimalReading, within } from './protocol';
import { clean, ReadItem, sigOf } from './sigbase';

/** The climate-off entries of the command table that a fan below its range runs. */
export const ICAR_AC_OFF_V27 = 'icar_ac_power_off';
export const ICAR_AC_OFF_03T = 'vc03t_ac_power_1';
/**
 * A press's write job is told within a daemon line's deadline (6 s), not the
 * 60 s every native job is released after: a silent adapter must not hold a
 * stepper's queue and the driver for a minute.
 */
export const ICAR_WRITE_MS = 6000;
/** The direction-isolate marks removed from a translated unit. */
const ISOLATES = /[\u2066-\u2069]/g;

/** What a family or stepper write of this road needs of its entry. */
export type IcarEntry = Pick<Family, 'chan' | 'fid' | 'vid' | 'area' | 'enc' | 'op' | 'kind'>;

let _icarG0: Gauge[] | null = null;
let _icarS0: StatusRec[] | null = null;
/** The last read error written to the app log. */
let _icarErr = '';

function road(family: string, car = DEVICE_MODE ? carOf() : null): CarVhal | null {
  try {
    if (!DEVICE_MODE) return null;
    if (!car || car.family !== family || !nativeHas('icarVhalRead')) return null;
    return car.vhal && typeof car.vhal === 'object' ? car.vhal : null;
  } catch {
    return null;
  }
}

/** The V27's `vhal` record when it reads through its own properties, else null. */
export function icarVh(): CarVhal | null {
  return road('icar');
}

/** The same for the 03T. */
export function vh03t(): CarVhal | null {
  return road('icar_03t');
}

/** The confirmed iCar's own family names: "icar_…" on the V27, "vc03t_…" on the 03T. */
export function icarFamNames(): string[] {
  const prefix = icarVh() ? 'icar_' : vh03t() ? 'vc03t_' : '';
  if (!prefix) return [];
  return Object.keys(ACT.device ?? {}).filter((n) => n.startsWith(prefix));
}

/** The car reads through this road. */
export function rdVh(): CarVhal | null {
  if (!DEVICE_MODE) return null;
  const car = carOf();
  return road('icar', car) ?? road('icar_03t', car);
}

/** The car's own entry for a stepper, or null. */
export function icarStep(id: string): VhStepper | null {
  const e = rdVh()?.steppers?.[id];
  return e && typeof e === 'object' ? e : null;
}

// ── tiles ──────────────────────────────────────────────────────────────────

// A shared tile as the car's own property, with the map's cleaning, group, unit and labels.
function mapped<T extends Gauge | StatusRec>(rec: T, e: VhMapped): T {
  const t = { ...rec, vh: { id: e.id } } as T & Pick<VhMapped, 'na' | 'inv' | 'div' | 'group'> & { unit?: string; unit_en?: string };
  if (e.na !== undefined) t.na = e.na;
  else delete t.na;
  if (e.off !== undefined) t.voff = e.off;
  if (e.inv !== undefined) t.inv = e.inv;
  if (e.div !== undefined) t.div = e.div;
  if (e.group !== undefined) t.group = e.group;
  if (typeof e.unit === 'string') {
    t.unit = e.unit;
    t.unit_en = e.unit;
  }
  if (e.ar !== undefined) {
    t.ar = e.ar;
    t.en = e.en ?? rec.en;
  }
  return t;
}

function refill<T>(list: T[], items: T[]): void {
  list.splice(0, list.length, ...items);
}

/** Rebuilds the shared gauge and chip lists for this car (in place), or puts the catalogue's back. */
export function icarApplyTiles(): void {
  const gauges = Array.isArray(D.gauges) ? D.gauges : null;
  const status = Array.isArray(D.status) ? D.status : null;
  if (!gauges || !status) return;
  if (!_icarG0) _icarG0 = gauges.slice();
  if (!_icarS0) _icarS0 = status.slice();
  const vh = rdVh();
  // The stepper limits: the car profile puts the shared ones back at every change of car.
  if (vh && vh.steppers && Array.isArray(D.steppers)) {
    for (const s of D.steppers) {
      const e = vh.steppers[s.id];
      if (!e) continue;
      if (typeof e.lo === 'number') s.min = e.lo;
      if (typeof e.hi === 'number') s.max = e.hi;
      if (typeof e.step === 'number') s.step = e.step;
    }
  }
  if (!vh) {
    refill(gauges, _icarG0);
    refill(status, _icarS0);
    return;
  }
  const map = vh.map ?? {};
  const extraG = Array.isArray(vh.extra) ? vh.extra : [];
  const extraS = Array.isArray(vh.extra_status) ? vh.extra_status : [];
  refill(gauges, [
    ..._icarG0.filter((g) => map[g.name] && typeof map[g.name] === 'object').map((g) => mapped(g, map[g.name])),
    // The car's own extras read through their property: they carry no bus signal.
    ...extraG.map((x) => ({ ...x, name: x.id, vh: { id: x.vid }, unit_en: x.unit_en ?? x.unit }) as Gauge),
  ]);
  refill(status, [
    ..._icarS0.filter((s) => map[s.name] && typeof map[s.name] === 'object').map((s) => mapped(s, map[s.name])),
    ...extraS.map((x) => ({ ...x, name: x.id, vh: { id: x.vid } }) as StatusRec),
  ]);
}

// ── reads ──────────────────────────────────────────────────────────────────

function oneDecimal(v: number): number {
  return Number.isInteger(v) ? v : Math.round(v * 10 + (v >= 0 ? 1e-9 : -1e-9)) / 10;
}

/** The pairs of an icarVhalRead answer: id → value text. */
function pairs(answer: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const tok of answer.split(/\s+/)) {
    const i = tok.indexOf('=');
    if (i >= 1) out.set(tok.slice(0, i), tok.slice(i + 1));
  }
  return out;
}

/** One batch of property reads, cleaned; every item's key is present. Answered at once. */
export function icarBatch(items: ReadItem[]): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  const steppers = Array.isArray(D.steppers) ? D.steppers : [];
  const vhSteps = rdVh()?.steppers ?? {};
  const reads: Array<{ it: ReadItem; id: string }> = [];
  for (const it of items) {
    out[it.key] = null;
    let vh = it.vh;
    if (!vh && it.sigObj !== undefined) {
      // The voice's read-back of a stepper asks the bus signal; the car answers from its own setpoint.
      const n = sigOf(it.sigObj);
      const st = n === undefined ? undefined : steppers.find((s) => sigOf(s.get) === n && vhSteps[s.id]?.rx != null);
      if (st) vh = { id: vhSteps[st.id].rx };
    }
    if (vh && vh.id != null && String(vh.id) !== '') reads.push({ it, id: String(vh.id) });
  }
  if (!reads.length) return out;
  const ids = [...new Set(reads.map((r) => r.id))];
  // The ids come from the catalogue; a malformed one must not reach the native call.
  if (ids.some((id) => !/^-?\d+$/.test(id))) return out;
  const answer = String(
    nativeCall<unknown>('icarVhalRead', [ids.join(' ')], 'ERR nobridge', { onError: (e) => 'ERR ' + errText(e) }) ?? '',
  );
  if (answer.startsWith('ERR')) {
    if (answer !== _icarErr) {
      _icarErr = answer;
      nativeCall('logApp', ['icar vhal read: ' + answer], undefined);
    }
    return out;
  }
  const got = pairs(answer);
  for (const { it, id } of reads) {
    const raw = got.get(id);
    if (raw === undefined || raw === 'MISSING') continue;
    // A plain decimal within the bus's range: "1e23" or "12abc" is no reading.
    const n = decimalReading(raw);
    if (n == null) continue;
    const v = it.vh ? clean(n, it.na, it.div, it.off, it.inv) : clean(n);
    out[it.key] = v == null ? null : oneDecimal(v);
  }
  return out;
}

/** One property read, or null. */
export function icarReadOne(p: number | string): number | null {
  return icarBatch([{ key: 'v', vh: { id: p } }]).v ?? null;
}

// ── writes ─────────────────────────────────────────────────────────────────

/** A family or stepper write: the 03T's writer, or the V27's job; true when the car took it. */
export async function icarWrite(entry: IcarEntry, value: number): Promise<boolean> {
  if (entry.chan === 'vc03t') return read(CAR_PANEL).vc03tFamWrite(entry, value);
  const fid = Number(entry.fid);
  const area = entry.area == null ? 0 : Number(entry.area);
  const enc = entry.enc === 'float' ? 'float' : 'int';
  if (!Number.isFinite(fid) || !Number.isFinite(area) || !Number.isFinite(value)) return false;
  const slot = diagSlotNow();
  const t0 = Date.now();
  const reply = await within(bridgeJob('icarSetAsync', fid, area, enc, Number(value)), ICAR_WRITE_MS, 'ERR timeout');
  diagWrite('icar', fid, value, reply, Math.round(Date.now() - t0), slot);
  return String(reply ?? '').startsWith('OK');
}

/** A climate setpoint: held to the car's range, on its half or whole steps; a fan below range is the climate off. */
export async function icarStepWrite(stepper: Pick<Stepper, 'id'> | string, value: number): Promise<boolean> {
  const id = typeof stepper === 'string' ? stepper : String(stepper?.id ?? '');
  const e = icarStep(id);
  if (!e || typeof value !== 'number' || !Number.isFinite(value)) return false;
  if (id === 'fan' && typeof e.lo === 'number' && value < e.lo) {
    const run = read(CAR_PANEL).command(e.chan === 'vc03t' ? ICAR_AC_OFF_03T : ICAR_AC_OFF_V27);
    return run ? run() : false;
  }
  let v = value;
  if (typeof e.lo === 'number') v = Math.max(e.lo, v);
  if (typeof e.hi === 'number') v = Math.min(e.hi, v);
  v = e.enc === 'float' ? Math.round(v * 2) / 2 : Math.round(v);
  return icarWrite(e, v);
}

// ── switches, drive mode, units ────────────────────────────────────────────

function inList(list: unknown, v: unknown): boolean {
  return Array.isArray(list) ? list.some((x) => x === v) : list === v;
}

/** An iCar switch as the car screen draws it: the ids of its two buttons and how a reading or a write reads as on/off. */
export interface IcarTogglePair {
  on: string;
  off: string;
  ar?: string;
  en?: string;
  state: (r: unknown) => boolean | null;
  wrote: (v: unknown) => boolean | null;
}

/** The iCar's on/off pairs, by family, for the car screen's switch table. */
export function icarTogglePairs(): Record<string, IcarTogglePair[]> {
  const pairs: Record<string, IcarTogglePair[]> = {};
  for (const name of icarFamNames()) {
    const fam = devAct(name);
    const sw = fam?.icar_switch;
    const buttons = Array.isArray(fam?.buttons) ? fam.buttons : [];
    if (!sw) continue;
    const on = buttons.find((b) => b.id === sw.on);
    const off = buttons.find((b) => b.id === sw.off);
    if (!on || !off) continue;
    pairs[name] = [
      {
        on: on.id,
        off: off.id,
        ar: fam!.ar,
        en: fam!.en,
        state: (r) => (inList(sw.rx_on, r) ? true : inList(sw.rx_off, r) ? false : null),
        wrote: (v) => (v === on.val ? true : v === off.val ? false : null),
      },
    ];
  }
  return pairs;
}

/** The drive-mode family when it reads through this road. */
export function icarDriveFam(): Family | null {
  const fam = devAct('drive_mode');
  if (!fam) return null;
  if (fam.chan === 'icar' && icarVh()) return fam;
  if (fam.chan === 'vc03t' && vh03t()) return fam;
  return null;
}

/** A unit in the page language: an English page shows the English unit on every car
 * (an Arabic "كم" beside an English label is a leftover, not a choice); the iCar pages
 * also shorten "minute". */
export function uL(unit: string | null | undefined): string {
  const u = unit == null ? '' : String(unit);
  if (LANG !== 'en' || !u) return u;
  const en = tr(u).replace(ISOLATES, '');
  if (!icarScaleBuild() && carOf()?.family !== 'icar_03t') return en;
  return en.replace(/\bminute\b/g, 'min');
}

/** Tests start from a clean page state. */
export function icarResetForTest(): void {
  _icarErr = '';
  _icarG0 = null;
  _icarS0 = null;
}
