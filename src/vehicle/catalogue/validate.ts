// Checks a catalogue against the rules its readers rely on: the table counts,
// bus maps with three integer columns, unique keys, every manifest id naming a
// shared record, every listed stepper drawn by some tab, and exactly one
// provenance verdict per manifest entry, every switch side naming a button
// of its own family, and no fixed command writing a stepper above the car's
// own ceiling.
import { serviceWriteLine } from '../lines';
import type { Catalogue } from './data';

type Table = 'gauges' | 'status' | 'steppers' | 'windows' | 'seats' | 'caps' | 'cmds';
type Granted = 'steppers' | 'seats' | 'windows' | 'cmds';

export const TABLE_COUNTS: Record<Table, number> = { gauges: 23, status: 10, steppers: 9, windows: 4, seats: 8, caps: 4, cmds: 64 };
export const REQUIRED_KEYS = ['gauges', 'status', 'steppers', 'windows', 'seats', 'caps', 'cmds', 'cars', 'dt', 'drive', 'seat'];
/** The stepper groups some car-screen tab draws cards for (the car screen's tests hold its tab table to this list). */
export const DRAWN_STEPPER_GROUPS: readonly string[] = ['climate', 'volume', 'energy'];
// Every car key of the catalogue table, l5_ui5 to icar_03t.
export const CAR_COUNT = 19;
const BUS = ['canfd', 'toyota', 'legacy'];
const SIGNAL_FIELDS: Partial<Record<Table, string[]>> = {
  gauges: ['sig'], status: ['sig'], steppers: ['get', 'set'], windows: ['pos', 'ctrl', 'target'], seats: ['get', 'set', 'st_get', 'st_set'], caps: ['sig'],
};
const VERDICTS = ['measured', 'vendor', 'ignored', 'inherited'];
const I32 = (n: unknown): boolean => Number.isInteger(n) && (n as number) >= -2147483648 && (n as number) <= 2147483647;

// A field named by a table of this file, read from a record of any kind.
function fieldOf(r: object, f: string): unknown {
  return (r as Record<string, unknown>)[f];
}

function isBusMap(v: unknown): boolean {
  if (!v || typeof v !== 'object') return false;
  const keys = Object.keys(v);
  return keys.length === 3 && BUS.every((b) => I32((v as Record<string, unknown>)[b]));
}

/** Every fault found, as one line each; empty when the catalogue is sound. */
export function validateCatalogue(D: Catalogue, drawn: readonly string[] = DRAWN_STEPPER_GROUPS): string[] {
  const out: string[] = [];
  for (const k of REQUIRED_KEYS) if (!(k in D)) out.push('missing required key ' + k);
  for (const [k, n] of Object.entries(TABLE_COUNTS) as Array<[Table, number]>) {
    const list = D[k];
    if (!Array.isArray(list)) continue;
    if (list.length !== n) out.push(k + ': ' + list.length + ' records, expected ' + n);
    const ids = new Set<string>();
    for (const r of list) {
      if (ids.has(r.id)) out.push(k + ': duplicate id ' + r.id);
      ids.add(r.id);
      for (const f of SIGNAL_FIELDS[k] ?? []) if (!isBusMap(fieldOf(r, f))) out.push(k + '.' + r.id + '.' + f + ': not a bus map of three integers');
    }
  }
  for (const c of D.cmds ?? []) {
    if (!Array.isArray(c.writes) || !c.writes.every((w: unknown) => Array.isArray(w) && w.length === 2 && w.every(I32))) out.push('cmds.' + c.id + ': writes are not integer pairs');
    if (c.cmd !== serviceWriteLine(c.deviceType, Array.isArray(c.writes) ? c.writes : [])) out.push('cmds.' + c.id + ': raw line differs from its writes');
    if (c.deviceType !== (c.family === 'AC' ? 1000 : 1001)) out.push('cmds.' + c.id + ': device type does not match its family');
  }
  const cars = Array.isArray(D.cars) ? D.cars : [];
  if (cars.length !== CAR_COUNT) out.push('cars: ' + cars.length + ' records, expected ' + CAR_COUNT);
  const keys = new Set<string>();
  const tableIds = (k: Granted): Set<string> => new Set((D[k] ?? []).map((r) => r.id));
  const shared: Record<Granted, Set<string>> = { steppers: tableIds('steppers'), seats: tableIds('seats'), windows: tableIds('windows'), cmds: tableIds('cmds') };
  // A listed stepper whose group no tab draws would get no card at all.
  const groupOf = new Map<string, unknown>((D.steppers ?? []).map((r) => [r.id, r.group]));
  const kindOf: Record<Granted, string> = { steppers: 'stepper', seats: 'seat', windows: 'window', cmds: 'cmd' };
  for (const car of cars) {
    const at = 'cars.' + car.key;
    if (keys.has(car.key)) out.push(at + ': duplicate key');
    keys.add(car.key);
    if (!/^[0-9a-f]{10}$/.test(String(car.rev))) out.push(at + ': rev is not 10 hex digits');
    const act = car.act;
    if (!act || typeof act !== 'object') {
      out.push(at + ': no act');
      continue;
    }
    const expected = new Set<string>();
    for (const [list, kind] of Object.entries(kindOf) as Array<[Granted, string]>) {
      if (!Array.isArray(act[list])) {
        out.push(at + '.act.' + list + ': not a list');
        continue;
      }
      for (const id of act[list]) {
        if (!shared[list].has(id)) out.push(at + '.act.' + list + ': ' + id + ' names no shared record');
        expected.add(kind + ':' + id);
      }
    }
    for (const id of Array.isArray(act.steppers) ? act.steppers : []) {
      const group = groupOf.get(id);
      if (groupOf.has(id) && !drawn.includes(String(group))) out.push(at + '.act.steppers: ' + id + ' is of group ' + String(group) + ', which no tab draws');
    }
    for (const [id, fam] of Object.entries(act.device ?? {})) {
      expected.add('device:' + id);
      // A switch side naming no button of its own family writes nothing: the
      // start-up climate would quietly leave that switch (the compressor) out.
      const sw = fam?.icar_switch;
      if (!sw) continue;
      const btns = new Set((Array.isArray(fam.buttons) ? fam.buttons : []).map((b) => b?.id));
      for (const side of ['on', 'off'] as const) {
        if (!btns.has(sw[side])) out.push(at + '.act.device.' + id + '.icar_switch.' + side + ': ' + String(sw[side]) + ' names no button of the family');
      }
    }
    // The start service switches the climate on through these two switches on the
    // iCar channel; a family there without its switch would be left out of the record.
    if (car.start?.chan === 'icar' && car.start.ac) {
      for (const id of ['icar_ac_power', 'icar_ac_compressor']) {
        const fam = act.device?.[id];
        if (fam && !fam.icar_switch) out.push(at + '.act.device.' + id + ': no icar_switch for the start-up climate');
      }
    }
    const prov = car.prov ?? {};
    for (const e of expected) if (!(e in prov)) out.push(at + ': no provenance for ' + e);
    for (const [e, v] of Object.entries(prov)) {
      if (!expected.has(e)) out.push(at + ': provenance ' + e + ' names no manifest entry');
      if (!VERDICTS.includes(v as string)) out.push(at + ': provenance ' + e + ' has verdict ' + String(v));
    }
    for (const id of Object.keys(act.cmd_skip ?? {})) if (!shared.cmds.has(id)) out.push(at + '.act.cmd_skip: ' + id + ' names no command');
    for (const id of Object.keys(act.step_max ?? {})) if (!shared.steppers.has(id)) out.push(at + '.act.step_max: ' + id + ' names no stepper');
    // A fixed command that writes a stepper's setter above this car's ceiling
    // would be a button for a level the car does not have (a rear blower of 4
    // steps offered "7").
    for (const [sid, top] of Object.entries(act.step_max ?? {})) {
      const st = (D.steppers ?? []).find((r) => r.id === sid);
      if (!st || !Number.isInteger(top)) continue;
      const setters = new Set(Object.values(st.set ?? {}));
      for (const cid of Array.isArray(act.cmds) ? act.cmds : []) {
        const c = (D.cmds ?? []).find((r) => r.id === cid);
        for (const [sig, v] of Array.isArray(c?.writes) ? c.writes : []) {
          if (setters.has(sig) && v > top) out.push(at + '.act.cmds: ' + cid + ' writes ' + v + ' to ' + sid + ', above its ceiling ' + top + ' on this car');
        }
      }
    }
  }
  for (const [from, to] of Object.entries(D.aliases ?? {})) if (!keys.has(to as string)) out.push('aliases: ' + from + ' -> ' + String(to) + ' names no car');
  return out;
}
