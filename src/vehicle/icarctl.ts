// The iCar road's controls (V27 "icar", 03T "icar_03t"): a family or stepper
// write is the V27's token job or the 03T's control writer, and the switches
// the car screen draws read and write as the car's own on/off pairs. The
// reads are in icar.ts; only the control panel, a spoken command or a write
// through writeSig needs these.
import { read } from '../shell/lend';
import type { Stepper } from './catalogue/definitions/types';
import { diagSlotNow, diagWrite } from './diagrec';
import { icarStep, icarVh, vh03t, type IcarEntry } from './icar';
import { CAR_PANEL } from './points';
import { ACT, devAct } from './profile';
import { bridgeJob, within } from './protocol';

/** The climate-off entries of the command table that a fan below its range runs. */
export const ICAR_AC_OFF_V27 = 'icar_ac_power_off';
export const ICAR_AC_OFF_03T = 'vc03t_ac_power_1';
/**
 * A press's write job is told within a daemon line's deadline (6 s), not the
 * 60 s every native job is released after: a silent adapter must not hold a
 * stepper's queue and the driver for a minute.
 */
export const ICAR_WRITE_MS = 6000;

/** The confirmed iCar's own family names: "icar_…" on the V27, "vc03t_…" on the 03T. */
export function icarFamNames(): string[] {
  const prefix = icarVh() ? 'icar_' : vh03t() ? 'vc03t_' : '';
  if (!prefix) return [];
  return Object.keys(ACT.device ?? {}).filter((n) => n.startsWith(prefix));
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

// ── switches ───────────────────────────────────────────────────────────────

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
