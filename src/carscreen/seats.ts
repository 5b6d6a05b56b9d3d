// The seats tab: the four seat positions laid out as the car is, each with its
// heating and ventilation cards and its massage card. A tap shows the new level
// at once and holds the card 1800 ms; otherwise the card follows the car.
import { byId, esc, setHtml } from '../shell/dom';
import { LANG, LRI, PDI, lbl, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { D } from '../vehicle/catalogue/data';
import type { Family, SeatOver, SeatRec } from '../vehicle/catalogue/definitions/types';
import { seatFitted } from '../vehicle/detect';
import { seatMax, seatOver } from '../vehicle/panelparts';
import { actHas } from '../vehicle/profile';
import { batchRead } from '../vehicle/signals';
import { writeSig } from '../vehicle/writes';
import { dtDefault, sigOf, type ReadItem } from '../vehicle/sigbase';
import { holdOn, paintAgainAt, val, type Answer } from './answer';
import { countMissing } from './missing';
import { refreshSteppers } from './steppers';
import { MASSAGE_SEATS, massageSeatsFitted, type MassageSeat } from './massageseats';
import { active } from './tabs';
import { naStep } from './tiles';

/** A tap holds its card this long against the readings. */
export const SEAT_HOLD_MS = 1800;
/** The strongest massage when the family gives none. */
export const MASSAGE_HI = 5;
/** The programme written with a massage's off strength. */
export const MASSAGE_OFF_MODE = 1;
export const SEAT_OFF_AR = 'مطفأ';

export const SEAT_POSITIONS = [
  { pos: 'fl', ar: 'السائق', pre: 'drv_', mass: 'driver' },
  { pos: 'fr', ar: 'الراكب', pre: 'pas_', mass: 'passenger' },
  { pos: 'rl', ar: 'خلفي يسار', pre: 'rl_', mass: 'rl' },
  { pos: 'rr', ar: 'خلفي يمين', pre: 'rr_', mass: 'rr' },
] as const;

// Stand-ins for the launcher's icon table until it lends its seat and massage icons.
const SVG = (d: string) =>
  '<svg viewBox="0 0 24 24" width="1.3em" height="1.3em" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="' + d + '"/></svg>';
const SEAT_ICONS: Record<string, string> = {
  seatvent: SVG('M7 4v9h8l2 7M7 13l-2 7M4 8c2-1.5 4 1.5 6 0M4 4.5c2-1.5 4 1.5 6 0'),
  seatheat: SVG('M7 4v9h8l2 7M7 13l-2 7M14 3c-1 1.5 1 2.5 0 4M18 3c-1 1.5 1 2.5 0 4'),
  massage: SVG('M8 3v10h7l2 8M8 13l-2 8M12 6h2M12 9h2'),
};

/** Seat id → its last level in the family's own values (absent after a missing reading). */
export const seatState: Record<string, number> = {};
/** Massage key → its last strength. */
export const massageState: Record<string, number> = {};
const seatHold: Record<string, number> = {};
const massageHold: Record<string, number> = {};

function catalogueSeats(): SeatRec[] {
  return Array.isArray(D.seats) ? D.seats.filter((s) => s && typeof s.id === 'string') : [];
}

/** The car's own family when it names the seat. */
function ownFamily(id: string): SeatOver | null {
  const o = seatOver();
  return o && o.sig && o.sig[id] != null ? o : null;
}

/** The value written for a level of the car's own family. */
export function seatWire(over: SeatOver, seat: string, v: number): number {
  const w = over?.wire_by?.[seat]?.[String(v)];
  return typeof w === 'number' ? w : v;
}

function massageOf(key: string): MassageSeat | undefined {
  return massageSeatsFitted().find((m) => m.key === key);
}

function massageHi(m: Family): number {
  return typeof m.hi === 'number' ? m.hi : MASSAGE_HI;
}

// ── builders ────────────────────────────────────────────────────────────────

/** The range line of a seat: 0 to its own ceiling above off, else the shared range. */
export function seatRange(id: string): string {
  // A seat the car's own family does not name keeps the shared range.
  const o = ownFamily(id);
  if (o) return '0 \u2013 ' + (seatMax(o, id) - Number(o.min));
  return String(D.seat?.min ?? 0) + ' \u2013 ' + String(D.seat?.max ?? 0);
}

function isoless(s: string): string {
  return s.replace(/[\u2066-\u2069]/g, '').trim();
}

/** A seat's label without the position's name that its cell's heading already says. */
export function seatShortAr(st: SeatRec, posAr: string): string {
  if (LANG === 'en') {
    const label = isoless(lbl(st));
    const head = isoless(tr(posAr));
    const cut = head && label.toLowerCase().endsWith(head.toLowerCase()) ? label.slice(0, label.length - head.length).trim() : '';
    return LRI + (cut || label) + PDI;
  }
  const label = String(st.ar ?? '');
  const cut = label.endsWith(posAr) ? label.slice(0, label.length - posAr.length).trim() : '';
  return cut || label;
}

function stepRow(attr: string, id: string, box: string): string {
  return (
    '<div class="srow"><button type="button" class="skey" ' + attr + '="' + esc(id) + '" data-dir="-1">−</button>' +
    '<div class="sval" id="' + esc(box) + '">…</div>' +
    '<button type="button" class="skey" ' + attr + '="' + esc(id) + '" data-dir="1">+</button></div>'
  );
}

/** One seat card: icon, label, range line and the − value + row. */
export function seatHTML(st: SeatRec, label: string): string {
  const icon = SEAT_ICONS[st.id.includes('vent') ? 'seatvent' : 'seatheat'];
  return (
    '<div class="sc seatc" id="qc_' + esc(st.id) + '"><div class="stl"><span class="sico">' + icon + '</span>' + esc(label) + '</div>' +
    '<div class="srngl"><span class="srng" dir="ltr">' + esc(seatRange(st.id)) + '</span></div>' + stepRow('data-seat', st.id, 'qv_' + st.id) + '</div>'
  );
}

/** One massage card. */
export function massageCardHTML(m: MassageSeat): string {
  return (
    '<div class="sc seatc" id="mc_' + esc(m.key) + '"><div class="stl"><span class="sico">' + SEAT_ICONS.massage + '</span>' + esc(tr('مساج')) + '</div>' +
    '<div class="srngl"><span class="srng" dir="ltr">' + esc('0 \u2013 ' + massageHi(m)) + '</span></div>' + stepRow('data-mas', m.key, 'mv_' + m.key) + '</div>'
  );
}

/** The plan of the given seats: a two-by-two grid, driver top left; '' when no position has anything. */
export function seatMapHTML(seats: SeatRec[]): string {
  const massages = massageSeatsFitted();
  const dir = LANG === 'en' ? 'ltr' : 'rtl';
  let any = false;
  const cells = SEAT_POSITIONS.map((p) => {
    const mine = seats.filter((s) => s && String(s.id).startsWith(p.pre));
    const mas = massages.find((m) => m.key === p.mass);
    const head = '<div class="seathd">' + esc(tr(p.ar)) + '</div>';
    if (!mine.length && !mas) return '<div class="seatcell none" dir="' + dir + '">' + head + '</div>';
    any = true;
    const cards = mine.map((s) => seatHTML(s, seatShortAr(s, p.ar))).join('') + (mas ? massageCardHTML(mas) : '');
    return '<div class="seatcell" dir="' + dir + '">' + head + '<div class="seatcards">' + cards + '</div></div>';
  });
  return any ? '<div class="seatmap" dir="ltr">' + cells.join('') + '</div>' : '';
}

// ── painting ────────────────────────────────────────────────────────────────

const offHTML = () => '<span class="soff">' + esc(tr(SEAT_OFF_AR)) + '</span>';
const naHTML = () => '<span class="nastep">' + esc(naStep()) + '</span>';

function cardOn(id: string, on: boolean): void {
  const card = byId(id);
  if (card && card.classList.contains('on') !== on) card.classList.toggle('on', on);
}

function seatShow(id: string, level: number, off: number): void {
  setHtml(byId('qv_' + id), level === off ? offHTML() : esc(level - off));
  cardOn('qc_' + id, level > off);
}

function heldNow(holds: Record<string, number>, key: string): boolean {
  return holdOn(holds[key] ?? 0, SEAT_HOLD_MS);
}

/** The seat cards from one readings batch (keys "q:" and the seat id). */
export function paintSeats(a: Answer): void {
  if (active !== 'seats') return;
  for (const st of catalogueSeats()) {
    const box = byId('qv_' + st.id);
    if (!box || heldNow(seatHold, st.id)) continue;
    const r = val(a, 'q:' + st.id);
    if (r === null) {
      countMissing();
      delete seatState[st.id];
      setHtml(box, naHTML());
      cardOn('qc_' + st.id, false);
      continue;
    }
    seatState[st.id] = r;
    const own = ownFamily(st.id);
    seatShow(st.id, r, own ? Number(own.min) : 0);
  }
}

/** One massage value: not available, off or the strength. */
export function paintMassageCell(key: string, lvl: number | null): void {
  const box = byId('mv_' + key);
  if (!box) return;
  setHtml(box, lvl === null ? naHTML() : lvl === 0 ? offHTML() : esc(lvl));
  cardOn('mc_' + key, lvl !== null && lvl > 0);
}

/** The massage cards from a batch (keys "m:" and the massage key); a missing one is not counted. */
export function paintMassage(a: Answer): void {
  if (active !== 'seats') return;
  for (const m of MASSAGE_SEATS) {
    if (heldNow(massageHold, m.key)) continue;
    if (!Object.prototype.hasOwnProperty.call(a, 'm:' + m.key)) continue;
    const r = val(a, 'm:' + m.key);
    if (r === null) delete massageState[m.key];
    else massageState[m.key] = r;
    paintMassageCell(m.key, r);
  }
}

/** Reads and paints the massage levels now. */
export async function refreshMassage(): Promise<void> {
  if (active !== 'seats') return;
  const fitted = massageSeatsFitted();
  const items: ReadItem[] = [];
  for (const m of fitted) {
    const sig = sigOf(m.level_read);
    if (sig !== undefined) items.push({ key: 'm:' + m.key, dt: dtDefault(), sig });
  }
  if (!items.length) return;
  try {
    paintMassage(await batchRead(items));
  } catch {
    /* the next cycle paints them */
  }
}

// The screen's re-read: the readings cycle the loop lends, and the massage cells.
function reread(): void {
  void refreshSteppers().catch(() => undefined);
  void refreshMassage();
}

// ── presses ─────────────────────────────────────────────────────────────────

async function write(sig: unknown, v: number): Promise<boolean> {
  try {
    return await writeSig(sig, v);
  } catch {
    return false;
  }
}

/**
 * The panel's one writer of a seat level, in the family's own values: the
 * car's own family writes its one state signal (its minimum is off); on the
 * shared table 0 goes to the status signal as the off value (the level setter
 * refuses 0 and would leave the seat running), any other level to the level
 * signal. False on a refusal or for a seat not listed.
 */
export async function seatWrite(id: string, v: number): Promise<boolean> {
  const st = catalogueSeats().find((s) => s.id === id);
  if (!st || !actHas('seats', id)) return false;
  const own = ownFamily(id);
  if (own) return write(own.set[id], seatWire(own, id, v));
  return v === 0 ? write(st.st_set, Number(D.seat?.off)) : write(st.set, v);
}

/** A − or + on a seat card. */
export async function doSeat(id: string, dir: number): Promise<void> {
  const st = catalogueSeats().find((s) => s.id === id);
  if (!st || !actHas('seats', id) || !seatFitted(id)) return;
  const d = dir < 0 ? -1 : 1;
  const own = ownFamily(id);
  let v: number;
  if (own) {
    const min = Number(own.min);
    v = Math.min(seatMax(own, id), Math.max(min, (seatState[id] ?? min) + d));
    seatState[id] = v;
    seatHold[id] = Date.now() + SEAT_HOLD_MS;
    paintAgainAt(seatHold[id]);
    seatShow(id, v, min);
  } else {
    // The shared min is the level setter's lowest level; below it the seat is off (0).
    const lo = Number(D.seat?.min ?? 0);
    const hi = Number(D.seat?.max ?? 0);
    const up = Math.min(hi, Math.max(0, (seatState[id] ?? 0) + d));
    v = up > 0 && up < lo ? (d > 0 ? lo : 0) : up;
    seatState[id] = v;
    seatHold[id] = Date.now() + SEAT_HOLD_MS;
    paintAgainAt(seatHold[id]);
    seatShow(id, v, 0);
  }
  const ok = await seatWrite(id, v);
  if (!ok) toast(tr('تعذّر ضبط {0}', lbl(st)), true);
  reread();
}

/**
 * The panel's one writer of a massage seat: the programme, then the strength,
 * each awaited and stopping at a refusal (the seat drops a strength that
 * arrives while no programme runs). Off is programme 1 and strength 0.
 */
export async function massagePair(m: Family, mode: number, level: number): Promise<boolean> {
  return (await write(m.mode_sig, mode)) && (await write(m.level_sig, level));
}

/** A − or + on a massage card. */
export async function doMassage(key: string, dir: number): Promise<void> {
  const m = massageOf(key);
  const entry = MASSAGE_SEATS.find((x) => x.key === key);
  if (!m || !entry) return;
  const v = Math.min(massageHi(m), Math.max(0, (massageState[key] ?? 0) + (dir < 0 ? -1 : 1)));
  massageState[key] = v;
  massageHold[key] = Date.now() + SEAT_HOLD_MS;
  paintAgainAt(massageHold[key]);
  paintMassageCell(key, v);
  const ok = await massagePair(m, v === 0 ? MASSAGE_OFF_MODE : Number(m.mode_default), v);
  if (!ok) toast(tr('تعذّر ضبط {0}', tr(entry.ar)), true);
  reread();
}

export function seatsResetForTest(): void {
  for (const r of [seatState, massageState, seatHold, massageHold]) for (const k of Object.keys(r)) delete r[k];
}
