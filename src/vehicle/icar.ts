// The iCar road (V27 "icar", 03T "icar_03t"): no BYD daemon answers the bus,
// so readings are the car's own vehicle properties read in one quick native
// call; the writes (icarctl.ts) are the V27's token job or the 03T's control
// writer. Same tiles, same look; only the source changes.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE, icarScaleBuild } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { D } from './catalogue/data';
import type { CarVhal, Family, Gauge, StatusRec, VhMapped, VhStepper } from './catalogue/definitions/types';
import { carOf, devAct } from './profile';
import { decimalReading } from './protocol';
import { clean, ReadItem, sigOf } from './sigbase';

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

// ── drive mode, units ──────────────────────────────────────────────────────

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
