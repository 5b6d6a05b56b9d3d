// The windows tab: one card per window with the glass's position as the car
// reads it, a slider that lands on the nearest detent and four detent buttons;
// and the road of an exact percentage that the voice takes. The panel's writes
// are detents, never read back: the card follows the position reading.
import { sget, sset } from '../platform/store';
import { byId, esc, setHtml } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { monoNow } from '../shell/timers';
import { toast } from '../shell/toast';
import { D } from '../vehicle/catalogue/data';
import type { WindowRec } from '../vehicle/catalogue/definitions/types';
import { canPercent } from '../vehicle/detect';
import { DEMO } from '../vehicle/bench';
import { VARIANT } from '../vehicle/bus';
import { actHas, carOf } from '../vehicle/profile';
import { readSig } from '../vehicle/signals';
import { writeSig } from '../vehicle/writes';
import { val, type Answer } from './answer';
import { armBar } from './armbar';
import { emptyState } from './empty';
import { countMissing } from './missing';
import { active } from './tabs';
import { NA_AR } from './tiles';
import { CTRL_CLOSE, CTRL_OPEN, voiceWinBandCtrl } from './voicewin';

export { voiceWinBandCtrl };

export interface WinStop {
  /** What the glass reads resting there. */
  pct: number;
  /** The number the driver is shown. */
  show: number;
  /** The control value written. */
  ctrl: number;
  word: string;
}

export const WIN_STOPS: readonly WinStop[] = [
  { pct: 0, show: 0, ctrl: 2, word: 'غلق' },
  { pct: 18, show: 20, ctrl: 5, word: 'تهوية' },
  { pct: 51, show: 50, ctrl: 4, word: 'نصف' },
  { pct: 94, show: 100, ctrl: 1, word: 'فتح' },
];
export const CTRL_NAME: Readonly<Record<number, string>> = { 1: 'فتح', 2: 'غلق', 4: 'نصف', 5: 'تهوية' };
export const VOICE_CTRL: Readonly<Record<number, string>> = { 1: 'فتح', 2: 'غلق', 4: 'نصف', 5: 'تهوية' };
export const VOICE_CTRL_ALSO: Readonly<Record<number, string[]>> = { 4: ['نص'] };
export const VOICE_CTRL_PCT = 'بالنسبة';
export const WIN_SNAP = 7;
export const WINMAX_KEY = 'vesk_winmax';
export const WINMAX_FLOOR = 90;
export const WIN_STEP_MS = 28;
export const WIN_PCT_RELEASE = 255;
export const WIN_PCT_CHECK_MS = 3500;
/** The target is released this long after it was written. */
export const WIN_PCT_HOLD_MS = 300;
/** Within this many points of the reading before, the glass did not move. */
export const WIN_PCT_STILL = 2;

const ORDER = ['lf', 'rf', 'lr', 'rr'];
const EMPTY_TITLE = 'لا توجد أوامر شبابيك لهذه السيارة';
const EMPTY_SUB = 'الشبابيك لم تُقس على هذا الموديل، وأرقام موديل آخر تحرّك زجاجاً غير المقصود. اختر نوع سيارتك من الإعدادات.';
const NO_PCT_NOTE = 'النسبة المئوية غير مدعومة على هذه السيارة — الأوامر التقليدية تحت تعمل.';
const HINT = 'المؤشّر يقف على أقرب وضع من الأوضاع الأربعة';

function bodyDt(): number {
  return Number(D.dt?.bodywork ?? D.dt?.default ?? 1000);
}

function windows(): WindowRec[] {
  return Array.isArray(D.windows) ? D.windows.filter((w) => w && typeof w.id === 'string') : [];
}

function windowOf(id: string): WindowRec | undefined {
  return windows().find((w) => w.id === id);
}

/** The catalogue windows in the manifest: driver, passenger, rear left, rear right, then any other. */
export function windowsShown(): WindowRec[] {
  const listed = windows().filter((w) => actHas('windows', w.id));
  const rank = (w: WindowRec) => (ORDER.includes(w.id) ? ORDER.indexOf(w.id) : ORDER.length);
  return listed.map((w, i) => ({ w, i })).sort((a, b) => rank(a.w) - rank(b.w) || a.i - b.i).map((x) => x.w);
}

// ── learned maxima ──────────────────────────────────────────────────────────

let winMax: Record<string, number> | null = null;

/** Takes into m every stored maximum above its own. */
function takeStored(m: Record<string, number>): void {
  try {
    const o: unknown = JSON.parse(sget(WINMAX_KEY) ?? '{}');
    if (o && typeof o === 'object' && !Array.isArray(o))
      for (const [k, v] of Object.entries(o)) if (typeof v === 'number' && Number.isFinite(v) && v > (m[k] ?? 0)) m[k] = v;
  } catch {
    /* an unreadable map adds nothing */
  }
}

function maxima(): Record<string, number> {
  if (winMax) return winMax;
  winMax = {};
  takeStored(winMax);
  return winMax;
}

/** The position as a percentage of the window's own full-open reading; learns that reading. */
export function winPct(id: string, raw: number | null | undefined): number | null {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  const m = maxima();
  // The other window keeps a copy of its own and saves it whole: what it
  // learned meanwhile is taken before this map is saved over it.
  if (raw > (m[id] ?? 0)) takeStored(m);
  if (raw > (m[id] ?? 0)) {
    m[id] = raw;
    // A failing store keeps the maxima for this run only. The bench's pretend
    // glass opens as far as it is told: what it reads is kept for this run
    // alone, so it never rescales the real windows once the bench is left.
    if (!DEMO) sset(WINMAX_KEY, JSON.stringify(m));
  }
  const full = Math.max(m[id] ?? 0, WINMAX_FLOOR);
  return Math.min(100, Math.max(0, Math.round((raw * 100) / full)));
}

/** The detent nearest a percentage; a tie goes to the more closed one. */
export function nearestStop(pct: number): WinStop {
  let best = WIN_STOPS[0];
  for (const s of WIN_STOPS) if (Math.abs(s.pct - pct) < Math.abs(best.pct - pct)) best = s;
  return best;
}

/** The number shown for a percentage: a detent's number near it, else the percentage. */
export function winShown(v: number | null | undefined): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const s = nearestStop(v);
  return Math.abs(v - s.pct) <= WIN_SNAP ? s.show : v;
}

// ── the tab ─────────────────────────────────────────────────────────────────

function cardHTML(w: WindowRec): string {
  const id = esc(w.id);
  const stops = WIN_STOPS.map(
    (s) =>
      '<button type="button" class="btn wstop" data-win="' + id + '" data-code="' + s.ctrl + '">' + esc(tr(s.word)) +
      '<small dir="ltr">' + s.show + '%</small></button>',
  ).join('');
  return (
    '<div class="wcard" id="wc_' + id + '"><div class="wtl">' + esc(lbl(w)) + '</div>' +
    '<div class="wpct" dir="ltr"><span class="wnum" id="wn_' + id + '">…<small>%</small></span></div>' +
    '<input type="range" class="wsl" data-win="' + id + '" min="0" max="100" step="5" value="0" style="--p:0%">' +
    '<div class="wstops">' + stops + '</div><div class="whint">' + esc(tr(HINT)) + '</div></div>'
  );
}

/** The windows tab: its voice switch, the cards (where the car reads percentages), then the command grid. */
export function windowsTabHTML(grid = ''): string {
  const list = windowsShown();
  if (!list.length) return emptyState('\u{1FA9F}', EMPTY_TITLE, EMPTY_SUB);
  if (!canPercent()) return armBar() + '<div class="wnote">' + esc(tr(NO_PCT_NOTE)) + '</div>' + grid;
  return armBar() + '<div class="wgrid" dir="ltr">' + list.map(cardHTML).join('') + '</div>' + grid;
}

// ── painting ────────────────────────────────────────────────────────────────

function sliderOf(id: string): HTMLInputElement | null {
  return (byId('wc_' + id)?.querySelector('input.wsl') as HTMLInputElement | null) ?? null;
}

function putSlider(s: HTMLInputElement | null, pct: number): void {
  if (!s) return;
  if (s.value !== String(pct)) s.value = String(pct);
  const p = pct + '%';
  if (s.style.getPropertyValue('--p') !== p) s.style.setProperty('--p', p);
}

function numberHTML(n: number): string {
  return esc(n) + '<small>%</small>';
}

/** The cards from one readings batch (keys "w:" and the window id). */
export function paintWindows(a: Answer): void {
  if (active !== 'windows' || !canPercent()) return;
  for (const w of windows()) {
    // Every reading may raise the learned maximum, drawn or not.
    const pct = winPct(w.id, val(a, 'w:' + w.id));
    const num = byId('wn_' + w.id);
    if (!num) continue;
    const card = byId('wc_' + w.id);
    if (pct === null) {
      countMissing();
      stopCount(num);
      setHtml(num, '<span class="nastep">' + esc(tr(NA_AR)) + '</span>');
      card?.classList.toggle('miss', true);
      continue;
    }
    card?.classList.toggle('miss', false);
    winSetNumber(num, winShown(pct));
    const s = sliderOf(w.id);
    if (s && s.dataset.drag !== '1') putSlider(s, pct);
  }
}

// One running count per element: the frame it waits for and the time of its last step.
const COUNTS = new WeakMap<HTMLElement, { frame: number; last: number; to: number }>();

function nextFrame(fn: (t: number) => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(fn);
  return setTimeout(() => fn(Date.now()), 16) as unknown as number;
}

function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id);
}

function stopCount(el: HTMLElement): void {
  const c = COUNTS.get(el);
  if (c) cancelFrame(c.frame);
  COUNTS.delete(el);
}

/** Counts an element's shown number to the target, one point per 28 ms. */
export function winSetNumber(el: HTMLElement | null, target: number | null): void {
  if (!el || target === null || !Number.isFinite(target)) return;
  const c = COUNTS.get(el);
  // The same count already under way: let it run.
  if (c && c.to === target) return;
  stopCount(el);
  const shown = /^-?\d+/.exec((el.textContent ?? '').trim());
  const from = shown ? Number(shown[0]) : NaN;
  if (!Number.isFinite(from) || from === target) {
    setHtml(el, numberHTML(target));
    return;
  }
  let cur = from;
  // Stepped on the page's steady clock: the unit's clock set back under a count would hold it where it stood.
  const run = { frame: 0, last: monoNow(), to: target };
  const step = () => {
    const now = monoNow();
    if (now - run.last >= WIN_STEP_MS) {
      run.last = now;
      cur += cur < target ? 1 : -1;
      setHtml(el, numberHTML(cur));
    }
    if (cur === target) {
      COUNTS.delete(el);
      return;
    }
    run.frame = nextFrame(step);
  };
  run.frame = nextFrame(step);
  COUNTS.set(el, run);
}

// ── presses ─────────────────────────────────────────────────────────────────

function listedWindow(id: string): WindowRec | undefined {
  const w = windowOf(id);
  return w && actHas('windows', w.id) ? w : undefined;
}

/** One detent from the panel: written once, told as the car answered, not read back. */
export async function windowCmd(id: string, code: number): Promise<boolean> {
  const w = listedWindow(id);
  if (!w) return false;
  let ok = false;
  try {
    ok = await writeSig(w.ctrl, code, bodyDt());
  } catch {
    ok = false;
  }
  const word = CTRL_NAME[code];
  toast(ok ? lbl(w) + ' → ' + (word ? tr(word) : String(code)) : tr('تعذّر تحريك {0}', lbl(w)), !ok);
  return ok;
}

/** A slider release: snapped to the nearest detent and written. */
export function driveWindow(id: string, pct: number): void {
  const s = nearestStop(Number(pct));
  putSlider(sliderOf(id), s.pct);
  winSetNumber(byId('wn_' + id), s.show);
  void windowCmd(id, s.ctrl);
}

/** The slider under the finger: the track and the card's number follow it. */
export function windowDrag(id: string, pct: number): void {
  const s = sliderOf(id);
  if (s) s.style.setProperty('--p', pct + '%');
  const num = byId('wn_' + id);
  if (num) {
    stopCount(num);
    setHtml(num, numberHTML(pct));
  }
}

// ── the exact percentage (voice) ────────────────────────────────────────────

/** How the exact-percentage road was found on this model. */
export function voiceWinPctProv(): string {
  const p = carOf()?.win_pct;
  return p === 'measured' || p === 'ignored' ? p : 'unmeasured';
}

export function voiceWinPctOn(): boolean {
  return canPercent() && VARIANT === 'canfd' && voiceWinPctProv() !== 'ignored';
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** One detent to a window's control signal on the body device; false on a refusal or a throw. */
export async function writeCtrl(w: WindowRec, code: number): Promise<boolean> {
  try {
    return await writeSig(w.ctrl, code, bodyDt());
  } catch {
    return false;
  }
}

async function readPct(w: WindowRec): Promise<number | null> {
  try {
    return winPct(w.id, await readSig(w.pos, bodyDt()));
  } catch {
    return null;
  }
}

/**
 * Moves a window to an exact percentage: the target, released 300 ms later,
 * checked 3.5 s later; the nearest voice detent stands in when the car refuses
 * the target or leaves the glass where it was. True when the car took a write.
 */
export async function windowToPct(id: string, pct: number): Promise<boolean> {
  const w = listedWindow(id);
  if (!w || typeof pct !== 'number' || !Number.isFinite(pct)) return false;
  const p = Math.min(100, Math.max(0, Math.round(pct)));
  if (p === 0) return writeCtrl(w, CTRL_CLOSE);
  if (p === 100) return writeCtrl(w, CTRL_OPEN);
  const fallback = voiceWinBandCtrl(p);
  if (!voiceWinPctOn() || !w.target) return writeCtrl(w, fallback);
  const before = await readPct(w);
  let ok = false;
  try {
    ok = await writeSig(w.target, p, bodyDt());
  } catch {
    ok = false;
  }
  await sleep(WIN_PCT_HOLD_MS);
  try {
    await writeSig(w.target, WIN_PCT_RELEASE, bodyDt());
  } catch {
    /* the release's failure is the car's to forget */
  }
  console.log('voice: window ' + w.id + ' target ' + p + ' (' + voiceWinPctProv() + ') from ' + String(before) + ' -> ' + (ok ? 'OK' : 'ERR'));
  if (!ok) return writeCtrl(w, fallback);
  if (before !== null && Math.abs(before - p) > WIN_SNAP) {
    // Outlives this call and any later command.
    setTimeout(() => {
      void (async () => {
        const now = await readPct(w);
        if (now === null || Math.abs(now - before) > WIN_PCT_STILL) return;
        console.log('voice: window ' + w.id + ' target ' + p + ' ignored (still ' + now + ') -> detent ' + fallback);
        await writeCtrl(w, fallback);
      })();
    }, WIN_PCT_CHECK_MS);
  }
  return true;
}

export function windowsResetForTest(): void {
  winMax = null;
}
