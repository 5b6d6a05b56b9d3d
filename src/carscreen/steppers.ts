// Stepper cards and their write queue. A tap shows the new value at once and
// leaves it pending; 200 ms after the last tap one flush writes every pending
// value in order on one chain. A held card is left alone by the readings.
import { byId, esc, htmlIs, setHtml } from '../shell/dom';
import { LANG, lbl, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { D } from '../vehicle/catalogue/data';
import type { Stepper } from '../vehicle/catalogue/definitions/types';
import { vhalRow } from '../vehicle/g700';
import { vhalStep } from '../vehicle/g700write';
import { uL } from '../vehicle/icar';
import { actHas } from '../vehicle/profile';
import { VOLGET_LINE, sendLine, volLine, wholeReading } from '../vehicle/protocol';
import { rearConfirm, rearZone, writeSig } from '../vehicle/writes';
import { sigOf } from '../vehicle/sigbase';
import { holdOn, HOLD_MAX_MS, paintAgainAt, unchangedFor, val, type Answer } from './answer';
import { screenSeen } from './watch';
import { acSync, syncOnScreen } from './acsync';
import { countMissing } from './missing';
import { stepOf, stepRangeHTML, stepValueHTML } from './setpoint';
import { unwire, wire } from './tabs';
import { naStep } from './tiles';
import { read } from '../shell/lend';
import { READINGS_CYCLE } from './points';
import { stepperOf } from './stepperof';

export type { Stepper };

/** A tap holds its card this long; a write's answer holds it this long more. */
export const TAP_HOLD_MS = 2500;
export const WRITE_HOLD_MS = 1500;
/** Taps settle this long before the flush. */
export const FLUSH_MS = 200;

export const REAR_STEPPERS = ['t_rear', 'fan_rear'];
const SYNC_PAIR: Record<string, string> = { t_drv: 't_pas', t_pas: 't_drv' };

/** Stepper id → the value its card shows now (null: the reading did not arrive). */
export const stepState: Record<string, number | null> = {};
let _stepPend = new Map<string, number>();
let _stepTimer: ReturnType<typeof setTimeout> | undefined;
let _stepChain: Promise<void> = Promise.resolve();
/** Stepper id → how many values were queued for it: a newer press makes a running rear check stale. */
const _stepPress: Record<string, number> = {};
// Stepper record → until when its card shows the tapped value rather than the car's.
const HOLD = new Map<Stepper, number>();
// Stepper record → how many times its hold was set: a read sent before the last
// press, drag or write answer may carry the level from before it.
const HOLD_SETS = new Map<Stepper, number>();

/** Holds the card until `until`; the readings paint it again once the hold is over. */
function holdCard(st: Stepper, until: number): void {
  HOLD.set(st, until);
  HOLD_SETS.set(st, (HOLD_SETS.get(st) ?? 0) + 1);
  paintAgainAt(until || Date.now());
}

export { stepperOf };

function held(st: Stepper): boolean {
  const until = HOLD.get(st);
  return typeof until === 'number' && holdOn(until, Math.max(TAP_HOLD_MS, WRITE_HOLD_MS));
}

function unitShown(st: Stepper): string {
  return LANG === 'en' ? String(st.unit_en || st.unit || '') : String(st.unit || '');
}

// ── builders ────────────────────────────────────────────────────────────────

function unitRun(u: string): string {
  return u ? '<small class="su">' + esc(u) + '</small>' : '';
}

export function stepperHTML(st: Stepper): string {
  const id = esc(st.id);
  return (
    '<div class="sc" id="sc_' + id + '"><div class="stl">' + esc(lbl(st)) + '</div>' +
    '<div class="srngl">' + stepRangeHTML(st) + '</div>' +
    '<div class="srow"><button type="button" class="skey" data-st="' + id + '" data-dir="-1">−</button>' +
    '<div class="sval" id="sv_' + id + '">…' + unitRun(uL(st.unit)) + '</div>' +
    '<button type="button" class="skey" data-st="' + id + '" data-dir="1">+</button></div></div>'
  );
}

export function volSliderHTML(st: Stepper): string {
  const id = esc(st.id);
  return (
    '<div class="vc" id="vc_' + id + '"><div class="stl">' + esc(lbl(st)) + '</div>' +
    '<div class="sval" id="sv_' + id + '">…' + unitRun(unitShown(st)) + '</div>' +
    '<input type="range" class="vsl" data-vol="' + id + '" min="' + esc(st.min) + '" max="' + esc(st.max) + '" step="' + esc(stepOf(st)) +
    '" value="' + esc(st.min) + '" style="--p:0%"></div>'
  );
}

/** The slider's fill in percent. */
export function volPct(st: Pick<Stepper, 'id' | 'min' | 'max'>, v: number): number {
  if (!(st.max > st.min)) return 0;
  return Math.min(100, Math.max(0, ((v - st.min) * 100) / (st.max - st.min)));
}

function sliderOf(id: string): HTMLInputElement | null {
  return (byId('vc_' + id)?.querySelector('input.vsl') as HTMLInputElement | null) ?? null;
}

export function volSliderSync(st: Stepper, v: unknown): void {
  const s = sliderOf(st.id);
  if (!s || s.dataset.drag === '1' || typeof v !== 'number' || !Number.isFinite(v)) return;
  if (s.value !== String(v)) s.value = String(v);
  const p = volPct(st, v) + '%';
  if (s.style.getPropertyValue('--p') !== p) s.style.setProperty('--p', p);
}

function markRunning(st: Stepper, v: number | null): void {
  const card = byId('sc_' + st.id);
  const on = st.id === 'fan' && typeof v === 'number' && v > 0;
  if (card && card.classList.contains('run') !== on) card.classList.toggle('run', on);
}

// ── a tap ───────────────────────────────────────────────────────────────────

export function stepShow(st: Stepper, v: number): void {
  stepState[st.id] = v;
  const box = byId('sv_' + st.id);
  if (box) setHtml(box, stepValueHTML(st, v));
  volSliderSync(st, v);
  markRunning(st, v);
}

export function stepQueue(st: Stepper, v: number): void {
  _stepPend.set(st.id, v);
  _stepPress[st.id] = (_stepPress[st.id] ?? 0) + 1;
  holdCard(st, Date.now() + TAP_HOLD_MS);
  if (_stepTimer !== undefined) clearTimeout(_stepTimer);
  _stepTimer = setTimeout(() => {
    _stepTimer = undefined;
    _stepChain = _stepChain.then(stepFlush).catch(() => undefined);
  }, FLUSH_MS);
}

/** Shows and queues a value on a listed stepper, clamped to its range. */
function setTo(st: Stepper, v: number): void {
  stepShow(st, v);
  stepQueue(st, v);
}

export function doStep(id: string, dir: number): void {
  const st = stepperOf(id);
  if (!st || !actHas('steppers', id)) return;
  const cur = stepState[id];
  const base = typeof cur === 'number' ? cur : st.min;
  const v = Math.min(st.max, Math.max(st.min, base + (dir < 0 ? -1 : 1) * stepOf(st)));
  setTo(st, v);
  const other = SYNC_PAIR[id];
  if (other && acSync && syncOnScreen()) {
    const o = stepperOf(other);
    if (o && actHas('steppers', other)) setTo(o, v);
  }
}

/** A volume slider's release, as a tap would write it. */
export function volCommit(id: string, raw: number): void {
  const st = stepperOf(id);
  if (!st || !actHas('steppers', id) || !Number.isFinite(raw)) return;
  setTo(st, Math.min(st.max, Math.max(st.min, raw)));
}

/** A volume slider moving under the finger: the number follows, the readings wait. */
export function volDrag(id: string, raw: number): void {
  const st = stepperOf(id);
  if (!st || !Number.isFinite(raw)) return;
  holdCard(st, Date.now() + TAP_HOLD_MS);
  const s = sliderOf(id);
  if (s) s.style.setProperty('--p', volPct(st, raw) + '%');
  const box = byId('sv_' + id);
  if (box) setHtml(box, stepValueHTML(st, raw));
}

// ── the flush ───────────────────────────────────────────────────────────────

/** The panel's one writer of a stepper's value: the vendor row, the master volume's audio line, else the set signal after the wire rule. */
export async function stepperWrite(st: Stepper, v: number): Promise<boolean> {
  const row = vhalRow('stepper', st.id);
  if (row) return vhalStep(row, v);
  if (st.id === 'vol_master') {
    const line = Number.isInteger(v) ? volLine(v) : null;
    return line != null && (await sendLine(line)).startsWith('OK');
  }
  return writeSig(st.set, wire(st, v));
}

export async function stepFlush(): Promise<void> {
  const pend = _stepPend;
  _stepPend = new Map();
  for (const [id, v] of pend) {
    const st = stepperOf(id);
    if (!st) continue;
    let ok = false;
    try {
      ok = await stepperWrite(st, v);
    } catch {
      ok = false;
    }
    if (!ok) toast(tr('تعذّر ضبط {0}', lbl(st)), true);
    else if (REAR_STEPPERS.includes(id) && rearZone()) void rearStepVerify(st, v);
    holdCard(st, Date.now() + WRITE_HOLD_MS);
  }
}

/** A rear-zone write checked against the car; only a plain refusal is told. */
export async function rearStepVerify(st: Stepper, v: number): Promise<void> {
  const sig = sigOf(st.get);
  if (sig == null) return;
  let r: boolean | null = null;
  // Stale only when the driver pressed that card again. The card showing the
  // car's own value once the hold ends is the refusal itself, not a newer press.
  const press = _stepPress[st.id] ?? 0;
  try {
    r = await rearConfirm([[sig, wire(st, v)]], () => (_stepPress[st.id] ?? 0) === press && !_stepPend.has(st.id));
  } catch {
    return;
  }
  if (r !== false) return;
  toast(tr('رفضت السيارة ضبط {0}', lbl(st)), true);
  holdCard(st, 0);
  void refreshSteppers();
}

// ── painting from the readings ──────────────────────────────────────────────

// What each card's last paint from the readings wrote, for the answer and
// language it had. While the box still holds that write (no tap, drag or
// refusal wrote it since) the same answer paints nothing.
const PAINTED = new Map<string, { box: HTMLElement; r: number | null; lang: string; html: string }>();

function paintedSame(st: Stepper, box: HTMLElement, r: number | null): boolean {
  const m = PAINTED.get(st.id);
  return !!m && m.box === box && m.r === r && m.lang === LANG && htmlIs(box, m.html);
}

// The last full paint of the cards: its time, language, the screen's change
// count and how many values it found missing.
let lastFull = { at: 0, lang: '', changes: -1, missing: 0 };

function stepMissing(): void {
  lastFull.missing++;
  countMissing();
}

/** A hold that is on, or ended after the last full paint: the cards must be looked at. */
function holdSince(t: number): boolean {
  // A hold stamped before the clock was set back is over (holdOn), not on until the clock catches up.
  for (const until of HOLD.values()) if (until >= t && until - Date.now() <= HOLD_MAX_MS) return true;
  return false;
}

export function paintSteppers(a: Answer): void {
  const seen = screenSeen();
  if (unchangedFor('t:') && seen >= 0 && seen === lastFull.changes && LANG === lastFull.lang && !holdSince(lastFull.at)) {
    for (let i = 0; i < lastFull.missing; i++) countMissing();
    return;
  }
  lastFull = { at: Date.now(), lang: LANG, changes: seen, missing: 0 };
  for (const st of D.steppers ?? []) {
    if (!st || st.id === 'vol_master') continue;
    const box = byId('sv_' + st.id);
    if (!box || held(st)) continue;
    const r = val(a, 't:' + st.id);
    if (paintedSame(st, box, r)) {
      if (r == null) stepMissing();
      continue;
    }
    if (r == null) {
      stepMissing();
      const html = '<span class="nastep">' + esc(naStep()) + '</span>';
      setHtml(box, html);
      stepState[st.id] = null;
      markRunning(st, null);
      PAINTED.set(st.id, { box, r, lang: LANG, html });
      continue;
    }
    const v = unwire(st, r);
    stepState[st.id] = v;
    const html = stepValueHTML(st, v);
    setHtml(box, html);
    volSliderSync(st, v);
    markRunning(st, v);
    PAINTED.set(st.id, { box, r, lang: LANG, html });
  }
}

// A level read is out: a slow audio service is asked once at a time, not once a cycle.
let _volReading = false;

/** The master volume from the audio service (the bus setter does not change what is heard): read every cycle while its card is on screen, whatever the batch answered. */
export async function paintVolumeStepper(): Promise<void> {
  const st = stepperOf('vol_master');
  if (!st || !byId('sv_vol_master') || held(st) || _volReading) return;
  const sets = HOLD_SETS.get(st) ?? 0;
  _volReading = true;
  let reply = '';
  try {
    reply = await sendLine(VOLGET_LINE);
  } finally {
    _volReading = false;
  }
  // "OK", the level and the maximum: each a whole token, a plain integer within the reading range.
  const m = /^OK\s+(\S+)(?:\s+(\S+))?\s*$/.exec(reply);
  const n = m && (m[2] === undefined || wholeReading(m[2]) != null) ? wholeReading(m[1]) : null;
  // A press made while the read was out outlives its hold when the answer is slow: the level read before it is stale.
  if (n == null || held(st) || (HOLD_SETS.get(st) ?? 0) !== sets) return;
  const box = byId('sv_vol_master');
  if (!box) return;
  stepState.vol_master = n;
  setHtml(box, esc(n) + unitRun(uL(st.unit)));
  volSliderSync(st, n);
}

// The readings loop sits above the panel; it lends its cycle (READINGS_CYCLE).
/** One readings cycle now, so a new tab or a refusal shows the car's values at once. */
export function refreshSteppers(): Promise<void> {
  return read(READINGS_CYCLE)();
}

export function stepResetForTest(): void {
  for (const k of Object.keys(stepState)) delete stepState[k];
  for (const k of Object.keys(_stepPress)) delete _stepPress[k];
  _stepPend = new Map();
  if (_stepTimer !== undefined) clearTimeout(_stepTimer);
  _stepTimer = undefined;
  _stepChain = Promise.resolve();
  _volReading = false;
  for (const st of D.steppers ?? []) if (st) HOLD.delete(st);
}

export function stepPendingForTest(): Array<[string, number]> {
  return [..._stepPend];
}
