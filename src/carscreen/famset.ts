// The family write road: one write of one button of a family. It refuses on
// the spot what the car would silently drop (the permission flag, the iCar's
// custom mode), carries out the iCar's momentary and trigger presses, picks the
// road by the family's channel, and watches the drive mode around the write
// that leaves extreme endurance. It reads nothing back and shows nothing; the
// command table lays its outcome into the outcome fields (famSet, cardo.ts).
import { LANG, lblName, tr } from '../shell/lang';
import { D } from '../vehicle/catalogue/data';
import type { Family, FamilyButton, IcarSwitch } from '../vehicle/catalogue/definitions/types';
import { devSet } from '../vehicle/writes';
import { diagDecide } from '../vehicle/diag';
import { driveState } from '../vehicle/drivestate';
import { icarReadOne } from '../vehicle/icar';
import { icarWrite } from '../vehicle/icarctl';
import { batchOne } from '../vehicle/readback';
import { writeSig } from '../vehicle/writes';
import { sigOf } from '../vehicle/sigbase';

/** After the momentary motion's stop, the reading is taken this much later. */
export const PULSE_SETTLE_MS = 300;
/** Leaving extreme endurance: the drive mode is read again this much after the write. */
export const MODE_WATCH_MS = 2500;

export const WHY_EV = 'لا يمكن التحويل إلى الكهرباء الآن، فالشحن أقل من الحدّ المسموح';
export const WHY_HEV = 'لا يمكن التحويل إلى الهجين الآن';
export const WHY_CUSTOM_MODE = 'يُضبط في الوضع المخصص فقط';
export const WHY_NOT_MOVED = 'لم يتحرك المقعد';
export const NOTE_ENDURANCE_ON = 'تم تشغيل وضع التوفير الأقصى — المكيف يُطفأ ما دام مفعّلاً';
export const NOTE_ENDURANCE_LEFT = 'خرجت السيارة من وضع التوفير الأقصى، وتغيّر وضع القيادة من «{0}» إلى «{1}»';
export const NOTE_ENDURANCE_ECO = 'خرجت السيارة من وضع التوفير الأقصى، ووضع القيادة الآن «اقتصادي»';

/** What one write came to: accepted or not, and what it leaves for the outcome fields. */
export interface FamOutcome {
  ok: boolean;
  /** The refusal sentence (TERRAIN_FN_WHY). */
  why?: string;
  /** The sentence told instead of the label after a success (CAR_DO_NOTE). */
  note?: string;
  /** Set only by the momentary road, which proves its own motion. */
  proof?: 'read' | 'unread';
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const answered = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function inList(list: unknown, v: unknown): boolean {
  return Array.isArray(list) ? list.some((x) => x === v) : list === v;
}

// ── step 1: the permission flag ─────────────────────────────────────────────

/** The refusal of a button's permission flag, or '' when the write may go out. */
async function gateWhy(A: Family, b: FamilyButton): Promise<string> {
  if (b.gate == null) return '';
  const flag = await batchOne(b.gate);
  // A flag that does not answer never blocks.
  if (flag === null || flag === 1) return '';
  const gateSig = sigOf(b.gate);
  const rows = (Array.isArray(A.why_reads) ? A.why_reads : []).filter((r) => r && sigOf(r.sig) === gateSig);
  const values: Record<string, number> = {};
  for (const r of rows) values[String(r.k)] = flag;
  const d = diagDecide(rows, values);
  if (d) return LANG === 'en' && d.text_en ? d.text_en : d.text;
  const id = String(b.id ?? '');
  return tr(/ev/i.test(id) && !/hev/i.test(id) ? WHY_EV : WHY_HEV);
}

// ── steps 3 and 4: the iCar's momentary motion and trigger switch ──────────

// A family without a reading reads nothing.
function readNow(A: Family): number | null {
  return A.read == null ? null : icarReadOne(A.read);
}

async function momentary(A: Family, b: FamilyButton): Promise<FamOutcome> {
  const before = readNow(A);
  let ok = false;
  try {
    ok = await icarWrite(A, Number(b.val));
  } catch (e) {
    // The motion must never be left running: stop at once, then fail.
    await icarWrite(A, 0).catch(() => false);
    throw e;
  }
  await sleep(Number(A.pulse_ms) || 0);
  await icarWrite(A, 0);
  if (!ok) return { ok: false };
  await sleep(PULSE_SETTLE_MS);
  const after = readNow(A);
  if (!answered(before) || !answered(after)) return { ok: true, proof: 'unread' };
  const dir = Number(b.dir) || 0;
  if ((after - before) * dir > 0) return { ok: true, proof: 'read' };
  return { ok: false, why: tr(WHY_NOT_MOVED) };
}

async function trigger(A: Family, sw: IcarSwitch, b: FamilyButton): Promise<FamOutcome> {
  const askOn = b.id === sw.on;
  const r = readNow(A);
  if (answered(r) && inList(askOn ? sw.rx_on : sw.rx_off, r)) return { ok: true };
  return { ok: await icarWrite(A, 1) };
}

// ── step 5: the road ────────────────────────────────────────────────────────

/** The write on the family's road: the iCar's own, MSET, or BSETV on its device class. */
export async function famRoadWrite(A: Family, b: FamilyButton): Promise<boolean> {
  const chan = A.chan === 'vc03t' ? 'vc03t' : (b.chan ?? A.chan);
  if (chan === 'icar' || chan === 'vc03t') return icarWrite(A, Number(b.val));
  if (chan === 'mset') return writeSig(b.sig, b.val);
  return devSet(String(A.dev ?? ''), Number(b.sig), Number(b.val));
}

// ── step 7: the drive-mode watch of extreme endurance ──────────────────────

async function driveNow(): Promise<number | null> {
  return D.drive ? batchOne(D.drive.sig) : null;
}

function driveName(code: number): string {
  return lblName(D.drive, code) || String(code);
}

async function watched(A: Family, b: FamilyButton): Promise<FamOutcome> {
  const leaving = /_off$/.test(String(b.id ?? ''));
  const before = leaving ? await driveNow() : null;
  if (!(await famRoadWrite(A, b))) return { ok: false };
  if (!leaving) {
    const note = LANG === 'en' && A.on_note_en ? A.on_note_en : A.on_note;
    return { ok: true, note: typeof note === 'string' && note ? note : tr(NOTE_ENDURANCE_ON) };
  }
  await sleep(MODE_WATCH_MS);
  const after = await driveNow();
  // Nothing here writes the drive mode back: that stays the driver's choice.
  if (before !== null && after !== null && before !== after) return { ok: true, note: tr(NOTE_ENDURANCE_LEFT, driveName(before), driveName(after)) };
  if (before === null && after !== null && D.drive?.names?.[String(after)] === 'اقتصادي') return { ok: true, note: tr(NOTE_ENDURANCE_ECO) };
  return { ok: true };
}

/**
 * One write of button `b` of family `A`, by the first step that decides.
 * An exception from a road is not caught: every caller counts it as false.
 */
export async function famWrite(A: Family, b: FamilyButton): Promise<FamOutcome> {
  const why = await gateWhy(A, b);
  if (why) return { ok: false, why };
  if (A.chan === 'icar' && A.need_mode != null && driveState !== null && driveState !== Number(A.need_mode)) return { ok: false, why: tr(WHY_CUSTOM_MODE) };
  if (A.chan === 'icar' && A.pulse_ms) return momentary(A, b);
  if (A.chan === 'icar' && A.icar_switch?.trigger) return trigger(A, A.icar_switch, b);
  if (A.watch_mode_off) return watched(A, b);
  return { ok: await famRoadWrite(A, b) };
}
