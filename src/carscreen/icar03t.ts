// The iCar 03T's one control writer: every family, range card, setpoint and
// fan of the 03T goes out through the car-control call. It applies the car
// panel's own rules (forced EV only in EV priority, rear fog after low beam)
// and spaces two writes of one property on different zones, since the car
// builds the second before the first has reached its frame.
import { lbl } from '../shell/lang';
import { stopwatch } from '../shell/timers';
import { vc03tCall } from '../vehicle/devices';
import { diagSlotNow, diagWrite } from '../vehicle/diag';
import { icarReadOne } from '../vehicle/icar';
import type { Vc03tEntry } from '../vehicle/points';
import { VC03T_LAST, vc03tWhy } from '../vehicle/vc03t';

/** The climate setpoint property: the driver and passenger are its two zones. */
export const VC03T_SETPOINT = 265;
export const VC03T_HEADLIGHT = 541;
export const VC03T_REAR_FOG = 542;
/** Headlight mode written for low beam, and what the car reads while low beam is on. */
export const LOW_BEAM_SET = 4;
export const LOW_BEAM_READ = 3;
/** The rear fog lamp written on, and read lit. */
export const FOG_ON = 2;
/** Low beam is read back every 250 ms up to 3500 ms, then 500 ms more before the fog. */
export const LOW_BEAM_EVERY_MS = 250;
export const LOW_BEAM_MAX_MS = 3500;
export const LOW_BEAM_SETTLE_MS = 500;
/** Another zone of one property waits this long after the earlier write. */
export const ZONE_GAP_MS = 300;
/** The setpoint's other zone waits for the earlier zone's read-back up to this long, reading every 100 ms. */
export const SETPOINT_WAIT_MS = 1500;
export const SETPOINT_EVERY_MS = 100;
export const SETPOINT_MATCH = 0.01;

/** What the writer needs of a family or stepper record. */
export type Vc03tTarget = Vc03tEntry;

/** A write's outcome: accepted, and the sentence to tell when it was not. */
export interface Vc03tOutcome {
  ok: boolean;
  why: string;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const status = (vid: number, area = 0) => vid * 1000000 + area;

function int(v: unknown): number {
  return Math.trunc(Number(v)) || 0;
}

function opOf(t: Vc03tTarget): string {
  if (typeof t.op === 'string' && t.op) return t.op;
  if (t.kind === 'press') return 'press';
  return t.enc === 'float' ? 'setf' : 'set';
}

/** The number after "OK ", or null. */
function okNumber(reply: string): number | null {
  const m = /^OK (-?\d+(?:\.\d+)?)\s*$/.exec(reply);
  return m ? Number(m[1]) : null;
}

/** An earlier write of the target's property on another zone, which this write must follow. */
function earlier(t: Pick<Vc03tEntry, 'vid' | 'area'>): boolean {
  const last = VC03T_LAST[int(t.vid)];
  return !!last && last.area !== int(t.area);
}

/** Waits until a write of this target may follow an earlier write of its property on another zone. */
export async function vc03tSettle(t: Pick<Vc03tEntry, 'vid' | 'area'>): Promise<void> {
  const vid = int(t.vid);
  const last = VC03T_LAST[vid];
  if (!last || !earlier(t)) return;
  // An earlier write stamped later than now came before the unit's clock was
  // set back: it counts as just made, so the wait keeps its length instead of
  // lasting until the clock catches up.
  const since = Math.max(0, Date.now() - last.at);
  if (vid !== VC03T_SETPOINT) {
    const left = ZONE_GAP_MS - since;
    if (left > 0) await sleep(left);
    return;
  }
  const wait = SETPOINT_WAIT_MS - since;
  const spent = stopwatch();
  while (spent() < wait) {
    const v = okNumber(vc03tCall(last.f ? 'getf' : 'get', vid, last.area, ''));
    if (v !== null && Math.abs(v - last.v) <= SETPOINT_MATCH) return;
    await sleep(Math.min(SETPOINT_EVERY_MS, Math.max(0, wait - spent())));
  }
}

/** Rear fog on needs low beam: written first and read back, whether or not it shows. */
async function lowBeamFirst(): Promise<Vc03tOutcome | null> {
  const reply = vc03tCall('set', VC03T_HEADLIGHT, 0, String(LOW_BEAM_SET));
  if (!reply.startsWith('OK')) return { ok: false, why: vc03tWhy(reply) };
  const spent = stopwatch();
  for (;;) {
    await sleep(LOW_BEAM_EVERY_MS);
    if (icarReadOne(status(VC03T_HEADLIGHT)) === LOW_BEAM_READ) break;
    if (spent() >= LOW_BEAM_MAX_MS) break;
  }
  await sleep(LOW_BEAM_SETTLE_MS);
  return null;
}

/** One 03T write by the car panel's rules; true exactly when the native layer accepted it. */
export async function vc03tWrite(t: Vc03tTarget, value: number | string): Promise<Vc03tOutcome> {
  const op = opOf(t);
  const vid = int(t.vid);
  const area = int(t.area);
  const v = Number(value);
  const need = t.need03t;
  if (need && typeof need === 'object') {
    // Switching off is held to the same condition: the car drops it too.
    if (icarReadOne(need.read) !== Number(need.eq)) return { ok: false, why: lbl(need) };
  }
  if (vid === VC03T_REAR_FOG && v === FOG_ON && icarReadOne(status(VC03T_REAR_FOG)) !== FOG_ON && icarReadOne(status(VC03T_HEADLIGHT)) !== LOW_BEAM_READ) {
    const refused = await lowBeamFirst();
    if (refused) return refused;
  }
  // Nothing to wait for goes out at once, so a write started right after another still sees it.
  if ((op === 'set' || op === 'setf') && earlier(t)) await vc03tSettle(t);
  const slot = diagSlotNow();
  const t0 = Date.now();
  const reply = vc03tCall(op, vid, area, String(value));
  diagWrite('vc03t', vid, Number.isFinite(v) ? v : String(value), reply, Math.round(Date.now() - t0), slot);
  if (!reply.startsWith('OK')) return { ok: false, why: vc03tWhy(reply) };
  if (op === 'set' || op === 'setf') VC03T_LAST[vid] = { area, v, at: Date.now(), f: op === 'setf' };
  return { ok: true, why: '' };
}
