// The G700's own control rows (seats, glass, roof, drive and energy mode …),
// drawn inside the car screen's tabs. A press counts as done only when the
// row's status property reads the value back; the panel follows the car
// through a 1.5 s poll that dies with the car screen.
import { $, esc, setCls, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { dropScreenTimer, screenInterval, screenTimeout, screenTimerLive, stampAge } from '../shell/timers';
import { toast } from '../shell/toast';
import { vhalPairs, vhalRead, VhalRow, VHALGET_MAX } from './g700';
import { vhalAccepted, vhalPace, vhalSleep, VHAL_EPS, type VhalPace } from './g700write';
import type { G7Row } from './catalogue/definitions/types';
import { decimalArg, intArg } from './linesafe';
import { g7DriveColour } from './panelparts';
import { PROFILE } from './profile';
import { sendLine, vhalGetLine, vhalSetLine, type VhalOption } from './protocol';

/** The screen that owns the poll's timers. */
export const G7_OWNER = 'car';
export const G7_POLL_MS = 1500;
export const G7_POLL_FIRST_MS = 50;
/** A slider the driver touched keeps its own position this long. */
export const G7_TOUCH_HOLD_MS = 3000;
export const G7_READ_MS = 400;
export const G7_WAIT_S = 5;
export const G7_PRE_MS = 1000;
export const G7_POST_MS = 150;
/** The `twice` road: the second write, then five reads of which three must agree. */
export const G7_TWICE_GAP_MS = 1500;
export const G7_TWICE_READS = 5;
export const G7_TWICE_READ_MS = 500;
export const G7_TWICE_NEED = 3;
/** The glass road. */
export const G7_GLASS_READS = 30;
export const G7_GLASS_READ_MS = 600;
export const G7_GLASS_SETTLE_MS = 2500;
export const G7_GLASS_NEAR = 3;
export const G7_GLASS_NOSTATUS_MS = 5000;
/** The voice road releases or repeats in the background this much later. */
export const G7_QUICK_LATER_MS = 1500;
/** Drive mode: the energy-mode status, and the off-road modes that force hybrid. */
export const G7_ENERGY_STATUS = 557891585;
export const G7_OFFROAD = [7, 8];
export const G7_ENERGY_EV = 1;
export const G7_ENERGY_HEV = 2;
export const G7_ONROAD_MAX = 3;

export type { G7Row };

/** Row id → the last value read from its status property. */
export const G7V: Record<string, number> = {};
export let g7Timer: ReturnType<typeof setInterval> | 0 = 0;
export let g7Busy = false;
export let g7Wired = false;
/** Whether EV was in force before the first off-road mode; null when nothing is remembered. */
export let G7_EV_BEFORE_OFFROAD: boolean | null = null;
// Slider id → when the driver last touched it.
const TOUCHED: Record<string, number> = {};
// Buttons whose own write is running.
const BUSY = new WeakSet<Element>();
// Presses sent per row: one overtaken by a later press of its row sees the car
// go on to the later value, which the later press tells.
const SENT: Record<string, number> = {};
// Slider → where it stood, and when it was last touched, as the finger went down.
const DOWN = new WeakMap<HTMLInputElement, { v: string; touched: number | undefined }>();
// Sliders whose touch the system or a scroll of the page took: the change the engine sends after it is no release.
const CANCELLED = new WeakSet<HTMLInputElement>();

// ── the rows ───────────────────────────────────────────────────────────────

function groups(): Array<{ tab: string; rows: G7Row[] }> {
  const p = PROFILE?.vhal_panel;
  return Array.isArray(p) ? p.filter((g) => g && typeof g === 'object' && Array.isArray(g.rows)) : [];
}

export function g7Group(tab: string): { tab: string; rows: G7Row[] } | null {
  return groups().find((g) => g.tab === tab) ?? null;
}

export function g7Row(id: string): G7Row | null {
  for (const g of groups()) for (const r of g.rows) if (r && r.id === id) return r;
  return null;
}

function hasStatus(row: G7Row): boolean {
  return typeof row.r === 'number';
}

function stepOf(row: G7Row): number {
  return typeof row.step === 'number' && row.step > 0 ? row.step : 1;
}

/** The write option of a row: 0 first and its delay, or the idle value after and its delay; null for none. */
export function g7Opts(row: G7Row): VhalOption | null {
  if (row.shape === 'pre') return { pre: [0, decimalArg(row.ms ?? G7_PRE_MS) ?? G7_PRE_MS] };
  if (row.shape === 'post' && row.rel != null) {
    const rel = decimalArg(row.rel);
    return rel == null ? null : { rel: [rel, decimalArg(row.ms ?? G7_POST_MS) ?? G7_POST_MS] };
  }
  return null;
}

function same(a: number | null | undefined, b: number): boolean {
  return a != null && Math.abs(a - b) < VHAL_EPS;
}

async function readStatus(row: G7Row, pace: VhalPace): Promise<number | null> {
  const v = await pace.read(row.r);
  if (v != null) G7V[row.id] = v;
  return v;
}

async function set(row: G7Row, v: unknown, opt: VhalOption | null): Promise<string | null> {
  const line = vhalSetLine(row.w, v, opt);
  return line == null ? null : sendLine(line);
}

// ── writes ─────────────────────────────────────────────────────────────────

/** One write of a row with its option (or its nudge); true when accepted. */
export async function g7Write(row: G7Row, v: number): Promise<boolean> {
  let opt = g7Opts(row);
  if (row.shape === 'none') {
    const step = stepOf(row);
    const n = typeof row.hi === 'number' && v + step <= row.hi ? v + step : v - step;
    const w = decimalArg(n);
    if (w == null) return false;
    opt = { nudge: w };
  }
  const reply = await set(row, v, opt);
  if (reply == null) return false;
  console.log('vhal panel: ' + row.id + ' ' + reply);
  return vhalAccepted(reply);
}

/** A pre-shaped row's request property back to 0, so the car's own control works again. */
export async function g7Release(row: G7Row): Promise<void> {
  if (row.shape !== 'pre') return;
  const reply = await set(row, 0, null);
  console.log('vhal panel: ' + row.id + ' released ' + reply);
}

async function readUntil(row: G7Row, expected: number): Promise<boolean> {
  const tries = Math.ceil(((typeof row.wait === 'number' ? row.wait : G7_WAIT_S) * 1000) / G7_READ_MS);
  const pace = vhalPace(tries, G7_READ_MS, G7_READ_MS);
  for (let i = 0; i < tries; i++) {
    if (!(await pace.due(i))) break;
    if (same(await readStatus(row, pace), expected)) return true;
  }
  return false;
}

async function guardOk(row: G7Row, log: boolean): Promise<boolean> {
  const g = row.guard;
  if (!g || typeof g !== 'object') return true;
  const pos = await vhalRead(g.r);
  const ok = pos != null && Array.isArray(g.ok) && g.ok.some((r: unknown) => Array.isArray(r) && pos >= Number(r[0]) && pos <= Number(r[1]));
  if (!ok && log) console.log('vhal panel: ' + row.id + ' refused, position ' + pos);
  return ok;
}

function isFirstOpt(row: G7Row, v: number): boolean {
  return Array.isArray(row.opts) && Array.isArray(row.opts[0]) && same(v, Number(row.opts[0][1]));
}

/** The panel's road: guard, write, read-back (or the glass and drive-mode roads), release. */
export async function g7Send(row: G7Row, v: number, expected: number): Promise<boolean> {
  if (row.shape === 'after') return g7After(row, v, expected);
  if (row.id === 'drive_mode') return g7Drive(row, v, expected);
  if (!(await guardOk(row, true))) return false;
  if (!(await g7Write(row, v))) return false;
  if (!hasStatus(row)) return true;
  let ok: boolean;
  if (row.twice && isFirstOpt(row, v)) {
    // The passenger massage's off does not latch the first time, and its status flickers.
    await vhalSleep(G7_TWICE_GAP_MS);
    await g7Write(row, v);
    let hits = 0;
    const pace = vhalPace(G7_TWICE_READS, G7_TWICE_READ_MS, G7_TWICE_READ_MS);
    for (let i = 0; i < G7_TWICE_READS; i++) {
      if (!(await pace.due(i))) break;
      if (same(await readStatus(row, pace), expected)) hits++;
    }
    ok = hits >= G7_TWICE_NEED;
  } else {
    ok = await readUntil(row, expected);
  }
  await g7Release(row);
  return ok;
}

/** The glass's target alone; true when the car accepted it. */
async function glassTarget(row: G7Row, v: number): Promise<boolean> {
  const reply = await set(row, v, null);
  if (reply == null) return false;
  console.log('vhal panel: ' + row.id + ' ' + reply);
  return vhalAccepted(reply);
}

/**
 * After an accepted target: follows the glass until it has stopped, then sends
 * the idle value only to a glass that stopped on target; true when it did.
 */
async function glassFollow(row: G7Row, expected: number): Promise<boolean> {
  const idle = async () => {
    if (row.rel == null) return;
    const r = await set(row, row.rel, null);
    if (r != null) console.log('vhal panel: ' + row.id + ' idle ' + r);
  };
  if (!hasStatus(row)) {
    await vhalSleep(G7_GLASS_NOSTATUS_MS);
    await idle();
    return true;
  }
  const t0 = Date.now();
  let first: number | null = null;
  let prev: number | null = null;
  let last: number | null = null;
  let moved = false;
  let counts = 0;
  const pace = vhalPace(G7_GLASS_READS, G7_GLASS_READ_MS, G7_GLASS_READ_MS);
  for (let i = 0; i < G7_GLASS_READS; i++) {
    if (!(await pace.due(i))) break;
    const r = await pace.read(row.r);
    if (r == null) {
      counts = 0;
      continue;
    }
    if (first == null) first = r;
    else if (r !== first) moved = true;
    const there = Math.abs(r - expected) <= G7_GLASS_NEAR;
    // Equal readings early on are a window that has not started yet.
    if (prev != null && r === prev && Date.now() - t0 > G7_GLASS_SETTLE_MS && (moved || there)) counts++;
    else counts = 0;
    prev = r;
    last = r;
    if (counts >= 2) break;
  }
  if (last != null) G7V[row.id] = last;
  const ok = last != null && Math.abs(last - expected) <= G7_GLASS_NEAR;
  // Never on a guess: the idle value goes only to a glass that stopped on target.
  if (ok) await idle();
  return ok;
}

/** The glass: the target alone, then the idle value only once it has stopped on target. */
export async function g7After(row: G7Row, v: number, expected: number): Promise<boolean> {
  if (!(await glassTarget(row, v))) return false;
  return glassFollow(row, expected);
}

/** Writes a mode and reads it back, then releases the row. */
export async function g7DriveWrite(row: G7Row, v: number, expected: number): Promise<boolean> {
  if (!(await g7Write(row, v))) return false;
  const ok = hasStatus(row) ? await readUntil(row, expected) : true;
  await g7Release(row);
  return ok;
}

/** The drive mode, with the energy mode that an off-road mode overrode put back. */
export async function g7Drive(row: G7Row, v: number, expected: number): Promise<boolean> {
  const offroad = G7_OFFROAD.includes(v);
  if (offroad && G7_EV_BEFORE_OFFROAD === null) G7_EV_BEFORE_OFFROAD = (await vhalRead(G7_ENERGY_STATUS)) === G7_ENERGY_EV;
  const ok = await g7DriveWrite(row, v, expected);
  if (ok && !offroad) {
    if (v <= G7_ONROAD_MAX && G7_EV_BEFORE_OFFROAD === true && (await vhalRead(G7_ENERGY_STATUS)) === G7_ENERGY_HEV) {
      const energy = g7Row('energy');
      if (energy) {
        if (await g7DriveWrite(energy, G7_ENERGY_EV, G7_ENERGY_EV)) console.log('vhal panel: EV put back after an off-road mode');
        else console.log('vhal panel: EV not put back after an off-road mode');
      }
    }
    G7_EV_BEFORE_OFFROAD = null;
  }
  return ok;
}

/**
 * The voice road. Answers only from what the car's system confirmed: the
 * write's acceptance, and the status read-back where the row has one. The
 * release and the second write of a `twice` row still run in the background,
 * and so does a glass's travel once its target was accepted: a turn of four
 * windows must not wait out each one's seconds of travel.
 */
export async function g7Quick(row: G7Row, v: number, expected: number): Promise<boolean> {
  if (!(await guardOk(row, false))) return false;
  if (row.id === 'drive_mode') return g7Drive(row, v, expected);
  if (row.shape === 'after') {
    if (!(await glassTarget(row, v))) return false;
    void glassFollow(row, expected).catch(() => undefined);
    return true;
  }
  if (!(await g7Write(row, v))) return false;
  if (row.shape === 'pre') void vhalSleep(G7_QUICK_LATER_MS).then(() => g7Release(row)).catch(() => undefined);
  if (row.twice && isFirstOpt(row, v)) void vhalSleep(G7_QUICK_LATER_MS).then(() => g7Write(row, v)).catch(() => undefined);
  return hasStatus(row) ? readUntil(row, expected) : true;
}

// ── markup ─────────────────────────────────────────────────────────────────

function fmt(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.round(v * 1000) / 1000) : '…';
}

function fillPct(row: G7Row, v: number): number {
  const lo = Number(row.lo) || 0;
  const hi = Number(row.hi) || 0;
  return Math.round(((v - lo) / Math.max(1, hi - lo)) * 100);
}

/** One row: a slider card, or a titled grid of choice buttons. */
export function g7RowHTML(row: G7Row): string {
  const id = esc(row.id);
  if (row.kind === 'slider') {
    const cur = G7V[row.id];
    const at = cur ?? (typeof row.lo === "number" ? row.lo : 0);
    return (
      '<div class="g7card" data-g7row="' + id + '"><div class="g7lbl">' + esc(tr(String(row.ar ?? ''))) + '</div>' +
      '<div class="g7val"><span class="g7num">' + esc(fmt(cur)) + '</span><small>' + esc(tr(String(row.unit ?? ''))) + '</small></div>' +
      '<input type="range" class="g7sl" data-g7row="' + id + '" min="' + esc(row.lo) + '" max="' + esc(row.hi) + '" step="' + esc(stepOf(row)) + '" value="' + esc(at) + '">' +
      '<div class="g7bar"><div class="g7fill" style="width:' + fillPct(row, at) + '%"></div></div></div>'
    );
  }
  const opts = Array.isArray(row.opts) ? (row.opts as unknown[][]) : [];
  const btns = opts
    .map((o, i) => {
      const on = G7V[row.id] !== undefined && same(G7V[row.id], Number(o[2]));
      return '<button class="g7btn' + (on ? ' on' : '') + '" data-g7row="' + id + '" data-g7i="' + i + '">' + esc(tr(String(o[0] ?? ''))) + '</button>';
    })
    .join('');
  return '<div class="g7choice" data-g7row="' + id + '"><div class="sec-t">' + esc(tr(String(row.ar ?? ''))) + '</div><div class="g7grid">' + btns + '</div></div>';
}

/** The tab's rows, or '' when the confirmed car has none there. Installs the handlers once. */
export function g7PanelHTML(tab: string): string {
  const g = g7Group(tab);
  if (!g) return '';
  g7Wire();
  const cards = tab === 'windows' ? 'wincards' : 'volcards';
  let out = '';
  let run = '';
  for (const row of g.rows) {
    if (row.kind === 'slider') {
      run += g7RowHTML(row);
      continue;
    }
    if (run) out += '<div class="' + cards + '">' + run + '</div>';
    run = '';
    out += g7RowHTML(row);
  }
  if (run) out += '<div class="' + cards + '">' + run + '</div>';
  return '<div class="g7panel" data-g7tab="' + esc(tab) + '">' + out + '</div>';
}

// Dark text on the light modes, white on the others.
const DARK_TEXT = ['snow', 'sand', 'rock', 'mud'];

/** Repaints every choice button and slider from G7V; touches nothing that did not change. */
export function g7Paint(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('.g7btn').forEach((b) => {
    const row = g7Row(b.dataset.g7row ?? '');
    const opt = row && Array.isArray(row.opts) ? row.opts[Number(b.dataset.g7i)] : null;
    if (!row || !opt) return;
    const on = G7V[row.id] !== undefined && same(G7V[row.id], Number(opt[2]));
    setCls(b, 'g7btn' + (on ? ' on' : '') + (BUSY.has(b) ? ' busy' : ''));
    if (row.id !== 'drive_mode') return;
    const colour = on ? g7DriveColour(String(opt[0] ?? '')) : '';
    const word = String(opt[0] ?? '').trim().split(/\s+/).pop()?.toLowerCase() ?? '';
    const bg = colour;
    const fg = colour ? (DARK_TEXT.includes(word) ? '#111' : '#fff') : '';
    if (b.style.background !== bg) b.style.background = bg;
    if (b.style.borderColor !== bg) b.style.borderColor = bg;
    if (b.style.color !== fg) b.style.color = fg;
  });
  root.querySelectorAll<HTMLElement>('.g7card').forEach((card) => {
    const row = g7Row(card.dataset.g7row ?? '');
    if (!row) return;
    const v = G7V[row.id];
    setText(card.querySelector('.g7num'), fmt(v));
    if (v === undefined || stampAge(TOUCHED[row.id] ?? -Infinity) < G7_TOUCH_HOLD_MS) return;
    const sl = card.querySelector<HTMLInputElement>('.g7sl');
    if (sl && sl.value !== String(v)) sl.value = String(v);
    const fill = card.querySelector<HTMLElement>('.g7fill');
    const w = fillPct(row, v) + '%';
    if (fill && fill.style.width !== w) fill.style.width = w;
  });
}

// ── handlers ───────────────────────────────────────────────────────────────

/** Sends a press of the panel and tells its outcome unless a later press of the same row has gone out meanwhile. */
async function sendTold(row: G7Row, v: number, expected: number, say: string): Promise<void> {
  const mine = (SENT[row.id] = (SENT[row.id] ?? 0) + 1);
  let ok = false;
  try {
    ok = await g7Send(row, v, expected);
  } catch {
    ok = false;
  }
  if (SENT[row.id] === mine) toast((ok ? '✓ ' : '✗ ') + tr(String(row.ar ?? '')) + ' — ' + say, !ok);
}

async function pressChoice(b: HTMLElement): Promise<void> {
  if (BUSY.has(b)) return;
  const row = g7Row(b.dataset.g7row ?? '');
  const opt = row && Array.isArray(row.opts) ? row.opts[Number(b.dataset.g7i)] : null;
  if (!row || !Array.isArray(opt)) return;
  BUSY.add(b);
  b.classList.add('busy');
  await sendTold(row, Number(opt[1]), Number(opt[2]), tr(String(opt[0] ?? '')));
  BUSY.delete(b);
  b.classList.remove('busy');
  g7Paint();
}

function sliderMoved(sl: HTMLInputElement): G7Row | null {
  const row = g7Row(sl.dataset.g7row ?? '');
  if (!row) return null;
  TOUCHED[row.id] = Date.now();
  const card = sl.closest('.g7card');
  const v = Number(sl.value);
  setText(card?.querySelector('.g7num') ?? null, fmt(v));
  const fill = card?.querySelector<HTMLElement>('.g7fill');
  if (fill) fill.style.width = fillPct(row, v) + '%';
  return row;
}

async function releaseSlider(sl: HTMLInputElement): Promise<void> {
  const row = sliderMoved(sl);
  if (!row) return;
  const v = Number(sl.value);
  await sendTold(row, v, v + (Number(row.rd_off) || 0), v + tr(String(row.unit ?? '')));
  g7Paint();
}

const g7Slider = (t: EventTarget | null): HTMLInputElement | null => (t instanceof HTMLInputElement && t.classList.contains('g7sl') ? t : null);

/** A touch taken from the slider writes nothing: it goes back where it stood, and follows the car again as before the touch. */
function cancelSlider(sl: HTMLInputElement): void {
  CANCELLED.add(sl);
  const row = g7Row(sl.dataset.g7row ?? '');
  const d = DOWN.get(sl);
  if (!row || !d) return;
  sl.value = d.v;
  if (d.touched === undefined) delete TOUCHED[row.id];
  else TOUCHED[row.id] = d.touched;
  const fill = sl.closest('.g7card')?.querySelector<HTMLElement>('.g7fill');
  if (fill) fill.style.width = fillPct(row, Number(sl.value)) + '%';
  g7Paint();
}

/** Installs the panel's handlers once for the page. */
export function g7Wire(): void {
  if (g7Wired || typeof document === 'undefined') return;
  g7Wired = true;
  document.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest?.('.g7btn') as HTMLElement | null;
    if (b) void pressChoice(b);
  });
  document.addEventListener('input', (ev) => {
    const t = ev.target as Element | null;
    if (t && t.classList?.contains('g7sl')) sliderMoved(t as HTMLInputElement);
  });
  // A drag that a scroll of the page takes over (or a call, an overlay) is
  // cancelled, and the engine still sends a change for the value the slider
  // had jumped to under the finger: that one must not reach the car.
  document.addEventListener('pointerdown', (ev) => {
    const sl = g7Slider(ev.target);
    if (!sl) return;
    CANCELLED.delete(sl);
    DOWN.set(sl, { v: sl.value, touched: TOUCHED[sl.dataset.g7row ?? ''] });
  });
  document.addEventListener('keydown', (ev) => {
    const sl = g7Slider(ev.target);
    if (sl) CANCELLED.delete(sl);
  });
  document.addEventListener('pointercancel', (ev) => {
    const sl = g7Slider(ev.target);
    if (sl) cancelSlider(sl);
  });
  document.addEventListener('change', (ev) => {
    const sl = g7Slider(ev.target);
    if (!sl) return;
    if (CANCELLED.has(sl)) {
      CANCELLED.delete(sl);
      return;
    }
    void releaseSlider(sl);
  });
}

// ── the poll ───────────────────────────────────────────────────────────────

/** Starts the 1.5 s poll (and one poll 50 ms later) unless it runs. */
export function g7PollStart(): void {
  if (g7Timer && screenTimerLive(G7_OWNER, g7Timer)) return;
  g7Timer = screenInterval(G7_OWNER, () => void g7Poll(), G7_POLL_MS);
  screenTimeout(G7_OWNER, () => void g7Poll(), G7_POLL_FIRST_MS);
}

function stopPoll(): void {
  dropScreenTimer(g7Timer);
  g7Timer = 0;
}

/** One poll: the shown tab's status properties, eight to a line, then a repaint. */
export async function g7Poll(): Promise<void> {
  const panel = $('.g7panel');
  if (!panel) {
    stopPoll();
    return;
  }
  if (g7Busy) return;
  g7Busy = true;
  try {
    const rows = (g7Group(panel.dataset.g7tab ?? '')?.rows ?? []).filter(hasStatus);
    for (let i = 0; i < rows.length; i += VHALGET_MAX) {
      const chunk = rows.slice(i, i + VHALGET_MAX);
      const ids = chunk.map((r) => intArg(r.r)).filter((p): p is string => p != null);
      const line = vhalGetLine(ids);
      if (line == null) continue;
      const got = vhalPairs(await sendLine(line));
      for (const r of chunk) {
        const v = got.get(String(r.r));
        if (v !== undefined) G7V[r.id] = v;
      }
    }
    g7Paint();
  } catch {
    /* the next tick tries again */
  } finally {
    g7Busy = false;
  }
}

/** Tests start from a clean page state. */
export function g7ResetForTest(): void {
  for (const k of Object.keys(G7V)) delete G7V[k];
  for (const k of Object.keys(TOUCHED)) delete TOUCHED[k];
  stopPoll();
  g7Busy = false;
  G7_EV_BEFORE_OFFROAD = null;
}

export type { VhalRow };
