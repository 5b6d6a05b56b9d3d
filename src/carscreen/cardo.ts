// The car screen's command table and the few panel helpers the vendor roads
// lean on. Seam: the car-screen work builds these in place (CAR_DO from the
// profile by buildCarDo, the 03T writer with its waits and refusal sentences,
// the drive-mode colours of the theme).
import type { Family } from '../vehicle/catalogue/definitions/types';
import { vc03tCall } from '../vehicle/devices';
import { diagSlotNow, diagWrite } from '../vehicle/diag';
import { icarVh, vh03t } from '../vehicle/icar';
import { ACT } from '../vehicle/profile';
import { tr } from '../shell/lang';

/** Command id → an awaited runner that answers once the car's read-back judged the press. */
export const CAR_DO: Record<string, () => Promise<boolean>> = {};

export interface TogglePair {
  on: string;
  off: string;
  ar?: string;
  en?: string;
  /** A reading → on (true), off (false) or no state (null). */
  state: (r: unknown) => boolean | null;
  /** A written value → on, off or no state. */
  wrote?: (v: unknown) => boolean | null;
  pre_ok?: unknown;
}

/** Family name → its on/off pairs drawn as one switch. */
export const TOGGLE_PAIRS: Record<string, TogglePair[]> = {};

/** The 03T's last refusal reason, for the caller to say. */
export let TERRAIN_FN_WHY = '';

/** Seam: one 03T family write through vc03tCall, recorded for the diagnosis. */
export async function vc03tFamWrite(entry: Pick<Family, 'op' | 'kind' | 'enc' | 'vid' | 'area'>, value: number): Promise<boolean> {
  const op = typeof entry.op === 'string' && entry.op ? entry.op : entry.kind === 'press' ? 'press' : entry.enc === 'float' ? 'setf' : 'set';
  const slot = diagSlotNow();
  const t0 = Date.now();
  const r = vc03tCall(op, Number(entry.vid) || 0, Number(entry.area) || 0, String(value));
  diagWrite('vc03t', Number(entry.vid) || 0, value, r, Math.round(Date.now() - t0), slot);
  TERRAIN_FN_WHY = r.startsWith('OK') ? '' : r;
  return r.startsWith('OK');
}

/** The confirmed iCar's own family names: "icar_…" on the V27, "vc03t_…" on the 03T. */
export function icarFamNames(): string[] {
  const prefix = icarVh() ? 'icar_' : vh03t() ? 'vc03t_' : '';
  if (!prefix) return [];
  return Object.keys(ACT.device ?? {}).filter((n) => n.startsWith(prefix));
}

// Outcome fields of one car command: set by the runners and write roads, read
// by the press handlers and the voice, cleared before and after every press.
// Seam: the car-command work sets them from its runners.
export let CAR_DO_PROOF: '' | 'read' | 'unread' | 'none' | 'dialog' | 'miss' = '';
export let CAR_DO_MISS: string | null = null;
export let CAR_DO_NOTE = '';
export let CAR_DO_SAY = '';

/** Clears the outcome fields; `why` also clears the refusal reason. */
export function carDoClear(why: boolean): void {
  CAR_DO_PROOF = '';
  CAR_DO_MISS = null;
  CAR_DO_NOTE = '';
  CAR_DO_SAY = '';
  if (why) TERRAIN_FN_WHY = '';
}

/** The label of a done press: bare when the car's reading proved it, else "sent". */
export function carDoDoneLabel(label: string): string {
  return CAR_DO_PROOF === 'read' || CAR_DO_PROOF === 'dialog' ? label : tr('تم: {0}', label);
}

/** Seam: rebuilds CAR_DO from the confirmed profile; the car-command work fills it. */
export function buildCarDo(): void {}

// Stand-ins until the theme gives the modes their tokens.
const DRIVE_COLOURS: Record<string, string> = {
  eco: 'var(--dm-eco,#2e9d5b)',
  normal: 'var(--dm-normal,#3a7bd5)',
  sport: 'var(--dm-sport,#d9483b)',
  snow: 'var(--dm-snow,#e8eef5)',
  mud: 'var(--dm-mud,#b08a5a)',
  sand: 'var(--dm-sand,#e3c27a)',
  rock: 'var(--dm-rock,#a9a9a9)',
};

/** Seam: the colour of a G700 drive mode by the label's last word; '' for any other word. */
export function g7DriveColour(label: string): string {
  const w = String(label ?? '').trim().split(/\s+/).pop()?.toLowerCase() ?? '';
  return DRIVE_COLOURS[w] ?? '';
}
