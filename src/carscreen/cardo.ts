// The car screen's command table and the few panel helpers the vendor roads
// lean on. Seam: the car-screen work builds these in place (CAR_DO from the
// profile by buildCarDo, the 03T writer with its waits and refusal sentences,
// the drive-mode colours of the theme).
import { vc03tCall } from '../vehicle/devices';
import { diagSlotNow, diagWrite } from '../vehicle/diag';
import { tr } from '../shell/lang';

// The tables live with the vehicle link, which reads them too; the car screen fills them.
export { CAR_DO, g7DriveColour, TOGGLE_PAIRS, type TogglePair } from '../vehicle/panelparts';
export { icarFamNames } from '../vehicle/icar';

/** The 03T's last refusal reason, for the caller to say. */
export let TERRAIN_FN_WHY = '';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;

/** Seam: one 03T family write through vc03tCall, recorded for the diagnosis. */
export async function vc03tFamWrite(entry: Row, value: number): Promise<boolean> {
  const op = typeof entry.op === 'string' && entry.op ? entry.op : entry.kind === 'press' ? 'press' : entry.enc === 'float' ? 'setf' : 'set';
  const slot = diagSlotNow();
  const t0 = Date.now();
  const r = vc03tCall(op, Number(entry.vid) || 0, Number(entry.area) || 0, String(value));
  diagWrite('vc03t', Number(entry.vid) || 0, value, r, Math.round(Date.now() - t0), slot);
  TERRAIN_FN_WHY = r.startsWith('OK') ? '' : r;
  return r.startsWith('OK');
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
