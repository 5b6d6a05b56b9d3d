// The fridge tab beyond its family grid: the current-temperature readout (filled
// by the readings loop with the temperature tile) and the setpoint card, which
// follows the fridge's working mode. A tap is not a write: only the last value
// of a burst goes to the car, 350 ms after the last tap.
import { byId, esc, setHtml, setText } from '../shell/dom';
import { lbl, ltrRun, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import type { Family, FridgeSet } from '../vehicle/catalogue/definitions/types';
import { devSet } from '../vehicle/writes';
import { diagReset, logPress } from '../vehicle/diag';
import { devAct } from '../vehicle/profile';
import { batchRead } from '../vehicle/signals';
import { dtDefault, sigOf } from '../vehicle/sigbase';
import { armBar } from './armbar';
import { setTerrainWhy, TERRAIN_FN_WHY } from './cardo';
import { ctlSection } from './famgrid';
import { holdOn } from './answer';
import { FRIDGE_LINE_ID } from './tiles';

/** Only the last tap of a burst is written, this long after it. */
export const FRT_WRITE_MS = 350;
/** Readings leave the stepper alone this long after a tap, and this long after a write. */
export const FRT_TAP_HOLD_MS = 3000;
export const FRT_WRITE_HOLD_MS = 1500;
/** The card is read again once, this long after a write. */
export const FRT_AGAIN_MS = 1600;

export const FRT_NOTE_HEAT = 'ضبط الحرارة يعمل في وضع التبريد أو التسخين فقط.';
export const FRT_NOTE_COOL = 'ضبط الحرارة يعمل في وضع التبريد فقط.';
export const FRT_WHY_HEAT = 'ضبط حرارة الثلاجة يعمل في وضع التبريد أو التسخين فقط — شغّل أحدهما أولاً';
export const FRT_WHY_COOL = 'ضبط حرارة الثلاجة يعمل في وضع التبريد فقط — شغّل التبريد أولاً';

type Spec = Pick<FridgeSet, 'mode' | 'offset' | 'lo' | 'hi'>;

/** The temperature shown (°C), the last working status, the repaint hold and the pending write. */
export let frtState: number | null = null;
export let frtMode: number | null = null;
let frtHold = 0;
let frtTimer: ReturnType<typeof setTimeout> | undefined;

function fridge(): Family | undefined {
  return devAct('fridge');
}

function tempSet(): FridgeSet | undefined {
  const T = fridge()?.temp_set;
  return T && typeof T === 'object' ? T : undefined;
}

const same = (mode: unknown, want: unknown) => mode !== null && mode !== undefined && String(mode) === String(want);

/** The setpoint spec in force in a mode: heating where declared and read, else cooling. */
export function frtSpec(T: FridgeSet, mode: number | null): Spec {
  return T.heat && same(mode, T.heat.mode) ? T.heat : T;
}

function rangeText(s: Spec): string {
  return ltrRun(s.lo + ' \u2013 ' + s.hi + '°');
}

/** The head of the tab: the voice switch, and beside it the current temperature where the fridge reads one. */
export function fridgeHeadHTML(): string {
  const F = fridge();
  if (!F || F.temp_read == null) return armBar();
  return (
    '<div class="frhead">' + armBar() + '<div class="frnow"><span class="frl">' + esc(tr('حرارة الثلاجة حالياً')) + '</span>' +
    '<b class="frv" id="' + FRIDGE_LINE_ID + '">…</b></div></div>'
  );
}

/** The setpoint card, or '' where the fridge declares no setpoint. */
export function fridgeTempHTML(): string {
  const T = tempSet();
  if (!T) return '';
  const name = esc(lbl(T));
  const card =
    '<div class="sc" id="sc_frt"><div class="stl">' + name + '</div>' +
    '<div class="srngl"><span class="srng" id="frt_rng" dir="ltr">' + esc(rangeText(T)) + '</span></div>' +
    '<div class="srow"><button type="button" class="skey" data-frt="1" data-dir="-1">−</button>' +
    '<div class="sval" id="sv_frt">…</div>' +
    '<button type="button" class="skey" data-frt="1" data-dir="1">+</button></div></div>';
  const note = '<div class="frtwhy hidden" id="frt_why">' + esc(tr(T.heat ? FRT_NOTE_HEAT : FRT_NOTE_COOL)) + '</div>';
  return '<div class="ctlhd">' + name + '</div>' + ctlSection(card + note);
}

/** The working status and the setpoint in °C; nothing that did not answer. */
export async function fridgeTempRead(): Promise<{ mode: number | null; c: number | null }> {
  const F = fridge();
  const T = tempSet();
  if (!F || !T) return { mode: null, c: null };
  try {
    const r = await batchRead([
      { key: 'st', dt: dtDefault(), sig: sigOf(F.read) },
      { key: 'fb', dt: dtDefault(), sig: sigOf(T.read) },
    ]);
    const mode = typeof r.st === 'number' ? r.st : null;
    const spec = same(mode, T.mode) ? T : T.heat && same(mode, T.heat.mode) ? T.heat : null;
    const c = spec && typeof r.fb === 'number' ? r.fb - spec.offset : null;
    return { mode, c };
  } catch {
    return { mode: null, c: null };
  }
}

/** Writes a setpoint in °C; a refusal leaves its reason in TERRAIN_FN_WHY. Nothing is read back. */
export async function fridgeTempSet(c: number): Promise<boolean> {
  const F = fridge();
  const T = tempSet();
  if (!F || !T || typeof c !== 'number' || !Number.isFinite(c)) return false;
  setTerrainWhy('');
  const { mode } = await fridgeTempRead();
  // A mode that did not answer does not refuse.
  if (mode !== null && !same(mode, T.mode) && !(T.heat && same(mode, T.heat.mode))) {
    setTerrainWhy(tr(T.heat ? FRT_WHY_HEAT : FRT_WHY_COOL));
    return false;
  }
  const s = frtSpec(T, mode);
  const v = Math.min(s.hi, Math.max(s.lo, Math.floor(c + 0.5)));
  try {
    return await devSet(String(F.dev ?? ''), Number(T.sig), v + s.offset);
  } catch {
    return false;
  }
}

function showValue(c: number | null): void {
  setHtml(byId('sv_frt'), c === null ? '—' : esc(c) + '<small class="su">°C</small>');
}

/** Repaints the setpoint card from the car, unless the driver is tapping. */
export async function refreshFridgeTemp(): Promise<void> {
  const T = tempSet();
  if (!T || !byId('sv_frt') || holdOn(frtHold, Math.max(FRT_TAP_HOLD_MS, FRT_WRITE_HOLD_MS))) return;
  const r = await fridgeTempRead();
  if (!byId('sv_frt') || holdOn(frtHold, Math.max(FRT_TAP_HOLD_MS, FRT_WRITE_HOLD_MS))) return;
  const live = r.mode === null || same(r.mode, T.mode) || (!!T.heat && same(r.mode, T.heat.mode));
  frtState = r.c;
  frtMode = r.mode;
  setText(byId('frt_rng'), rangeText(frtSpec(T, r.mode)));
  showValue(r.c);
  byId('sc_frt')?.classList.toggle('gatedoff', !live);
  byId('frt_why')?.classList.toggle('hidden', live);
}

/** One tap of − (−1) or + (+1): shown at once, written 350 ms after the last. */
export function fridgeTempStep(dir: number): void {
  const T = tempSet();
  if (!T) return;
  const s = frtSpec(T, frtMode);
  const from = typeof frtState === 'number' ? frtState : s === T ? 0 : s.lo;
  const v = Math.min(s.hi, Math.max(s.lo, from + (dir < 0 ? -1 : 1)));
  frtState = v;
  frtHold = Date.now() + FRT_TAP_HOLD_MS;
  showValue(v);
  if (frtTimer !== undefined) clearTimeout(frtTimer);
  // Not a screen timer: leaving the tab still writes the last value.
  frtTimer = setTimeout(() => {
    frtTimer = undefined;
    void writeTapped(T, v);
  }, FRT_WRITE_MS);
}

async function writeTapped(T: FridgeSet, v: number): Promise<void> {
  diagReset();
  const name = lbl(T);
  const ok = await fridgeTempSet(v);
  const why = TERRAIN_FN_WHY;
  await logPress('fridge_temp', 'fridge', ok, why || name);
  toast(ok ? name + ' ' + ltrRun(v + '°') : why || tr('تعذّر ضبط {0}', name), !ok);
  setTerrainWhy('');
  frtHold = Date.now() + FRT_WRITE_HOLD_MS;
  setTimeout(() => void refreshFridgeTemp(), FRT_AGAIN_MS);
}

export function fridgeResetForTest(): void {
  frtState = null;
  frtMode = null;
  frtHold = 0;
  if (frtTimer !== undefined) clearTimeout(frtTimer);
  frtTimer = undefined;
}
