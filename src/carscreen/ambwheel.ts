// The custom-colour row of the ambient tab: a strip of colours this car's lamps
// have really shown (each a table value with the lamp's reading), dragged or
// typed as HEX to the nearest measured point and written as that value, never
// as RGB; and the calibration that walks the lamps through all 128 values and
// keeps what it reads.
import { nativeCall, nativeHas } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { esc } from '../shell/dom';
import { APP_VERSION, DEVICE_MODE } from '../shell/env';
import { LANG, ltrRun, tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { read } from '../shell/lend';
import { PANEL_REDRAW } from './points';
import { devAct, PROFILE } from '../vehicle/profile';
import {
  amCal, ambientCycleState, ambientDynamic, ambReadRGB, ambWheel, ambWriteV, AMW_LS, amwPick, amwSleep, setAmCal, setAmwPick,
  VOICE_COLOUR_HOOK, type AmCal, type WheelSource,
} from './ambient';
import { windowCall, windowHas } from '../platform/bridge';
import { amwHex, amwNearest, amwOrder, type WheelPoint } from './wheelmath';
import { active } from './tabs';
import { stampAge } from '../shell/timers';

/** The values the lamps take, 0..127. */
export const AMW_VALUES = 128;
/** Settling after the first value (the lamp is still leaving its old colour) and after every other. */
export const CAL_FIRST_MS = 1600;
export const CAL_STEP_MS = 800;
/** After switching the cycle off, before the lamp's colour means anything. */
export const CAL_CYCLE_OFF_MS = 900;
/** Reads that may fail before the first point, and the points a run must keep. */
export const CAL_READ_TRIES = 3;
export const CAL_MIN_POINTS = 100;
/** Wheel writes start at least this far apart, always the newest point. */
export const AMW_WRITE_GAP_MS = 300;
/** The lamps' ambient tab id. */
const TAB = 'ambient';

export const CAL_TOASTS: Readonly<Record<string, string>> = {
  ok: 'تمت معايرة الألوان — الشريط الآن من ألوان هذه السيارة',
  noread: 'هذه السيارة لا تُرجع قراءة لون الإضاءة، فتبقى الألوان المسمّاة كما هي',
  stop: 'أُلغيت المعايرة ولم يُحفظ شيء',
  short: 'المعايرة لم تكتمل ولم يُحفظ شيء',
  // The run completed but the store did not keep it: never told as calibrated.
  unsaved: 'اكتملت المعايرة لكن تعذّر حفظها، فلم يتغيّر شيء',
  err: 'تعذّرت المعايرة',
};

const PROGRESS = 'معايرة الألوان… {0} / 128';
const CANCELLING = 'جارٍ الإلغاء وإرجاع اللون…';
const HEX_FORMAT = 'اكتب اللون بصيغة';

function calPossible(): boolean {
  const A = devAct('ambient_colour');
  return !!A && Array.isArray(A.rgb) && A.rgb.length === 3 && !!A.rgb_dev;
}

function rgbCss(p: WheelPoint): string {
  return 'rgb(' + p[1] + ',' + p[2] + ',' + p[3] + ')';
}

// ── markup ──────────────────────────────────────────────────────────────────

function progressHTML(): string {
  const c = amCal;
  const v = c ? c.v : 0;
  return (
    '<div class="amwprog' + (c ? '' : ' hidden') + '"><div class="amwbar"><i style="width:' + Math.round((v / AMW_VALUES) * 100) + '%"></i></div>' +
    '<span class="amwptxt">' + esc(c?.stop ? tr(CANCELLING) : tr(PROGRESS, v)) + '</span>' +
    '<button type="button" class="cbtn" data-amwcancel="1">' + esc(tr('إلغاء')) + '</button></div>'
  );
}

function calButtonHTML(own: boolean): string {
  if (!calPossible()) return '';
  return '<button type="button" class="cbtn' + (amCal ? ' hidden' : '') + '" data-amwcal="1">' + esc(tr(own ? 'أعد المعايرة' : 'معايرة الألوان')) + '</button>';
}

function dateText(at: number | null): string {
  // A record stored without its time, or with one no date holds, has no date to tell.
  if (at == null || !(at > 0) || !Number.isFinite(new Date(at).getTime())) return '';
  try {
    return new Date(at).toLocaleDateString(LANG === 'en' ? 'en-GB' : 'ar-EG-u-nu-latn', { dateStyle: 'short' });
  } catch {
    return '';
  }
}

/** The custom-colour row; nothing without a colour entry, or with neither a wheel nor a way to measure one. */
export function ambWheelHTML(): string {
  if (!devAct('ambient_colour')) return '';
  const W = ambWheel();
  if (!W && !calPossible()) return '';
  const head = '<div class="ctlhd">' + esc(tr('لون مخصّص')) + '</div>';
  if (!W) {
    return (
      '<div class="ambrow ambwheel">' + head +
      '<div class="ambnote">' + esc(tr('لا يوجد جدول ألوان مقاس لهذه السيارة بعد. المعايرة تقيس ألوان الإضاءة واحداً واحداً (حوالي دقيقتين، والإضاءة تتغيّر أثناءها) — يُفضّل والسيارة متوقفة.')) + '</div>' +
      calButtonHTML(false) + progressHTML() + '</div>'
    );
  }
  const pts = amwOrder(W.pts);
  const pick = amwPick ? W.pts.find((p) => p[0] === amwPick![0]) : undefined;
  const segs = pts.map((p) => '<i style="background:' + rgbCss(p) + '" data-v="' + p[0] + '"></i>').join('');
  const src =
    W.src === 'cal' ? tr('ألوان مقاسة على هذه السيارة') + (dateText(W.at) ? ' · ' + dateText(W.at) : '') : tr('ألوان مقاسة لهذا الطراز');
  return (
    '<div class="ambrow ambwheel">' + head +
    '<div class="amwstrip" dir="ltr" data-amw="1">' + segs + '<b class="amwmark hidden"></b></div>' +
    '<div class="amwtools">' +
    '<span class="amwcur"><i class="amwdot"' + (pick ? ' style="background:' + rgbCss(pick) + '"' : '') + '></i><span class="amwhex" dir="ltr">' +
    esc(pick ? amwHex(pick[1], pick[2], pick[3]) : '—') + '</span></span>' +
    '<label class="amwlbl" dir="ltr">HEX <input class="amwin" type="text" maxlength="7" placeholder="#RRGGBB" dir="ltr" autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false"></label>' +
    '<button type="button" class="cbtn" data-amwapply="1">' + esc(tr('تطبيق')) + '</button>' + calButtonHTML(W.src === 'cal') + '</div>' +
    '<div class="amwsrc">' + esc(tr('{0} — كل نقطة في الشريط لون تُخرجه هذه الإضاءة فعلاً، والشدة من «شدة الإضاءة».', src)) + '</div>' +
    progressHTML() + '</div>'
  );
}

// ── painting ────────────────────────────────────────────────────────────────

function strip(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#ctlpanel .amwstrip');
}

/** The marker over the point's segment and the chosen colour beside the strip. */
export function amwPaint(p: WheelPoint | null | undefined): void {
  const s = strip();
  if (!s || !p) return;
  const segs = [...s.querySelectorAll<HTMLElement>('i[data-v]')];
  const i = segs.findIndex((e) => Number(e.dataset.v) === p[0]);
  const mark = s.querySelector<HTMLElement>('.amwmark');
  if (mark && i >= 0) {
    mark.style.left = ((i + 0.5) / segs.length) * 100 + '%';
    mark.classList.remove('hidden');
  }
  const row = s.closest('.ambwheel');
  const dot = row?.querySelector<HTMLElement>('.amwdot');
  if (dot) dot.style.background = rgbCss(p);
  const hex = row?.querySelector<HTMLElement>('.amwhex');
  if (hex) hex.textContent = amwHex(p[1], p[2], p[3]);
}

function paintProgress(c: AmCal): void {
  const row = document.querySelector<HTMLElement>('#ctlpanel .ambwheel');
  if (!row) return;
  row.querySelector('.amwprog')?.classList.remove('hidden');
  row.querySelector('[data-amwcal]')?.classList.add('hidden');
  const bar = row.querySelector<HTMLElement>('.amwbar i');
  if (bar) bar.style.width = Math.round((c.v / AMW_VALUES) * 100) + '%';
  const txt = row.querySelector<HTMLElement>('.amwptxt');
  if (txt && !c.stop) txt.textContent = tr(PROGRESS, c.v);
}

// ── the HEX field ───────────────────────────────────────────────────────────

/** Six or three hex digits, one leading "#" allowed; three are doubled. None for anything else. */
export function parseHex(text: unknown): [number, number, number] | null {
  let s = String(text ?? '').trim();
  if (s.startsWith('#')) s = s.slice(1);
  if (/^[0-9a-f]{3}$/i.test(s)) s = s.split('').map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(s)) return null;
  return [0, 2, 4].map((i) => parseInt(s.slice(i, i + 2), 16)) as [number, number, number];
}

export function hexFormatToast(): string {
  return tr(HEX_FORMAT) + ' \u200E#RRGGBB';
}

// ── wiring ──────────────────────────────────────────────────────────────────

export interface WheelWiring {
  W: WheelSource;
  byV: Map<number, WheelPoint>;
}

/** Binds the row; `stopCycle` hands the lamps from the cycle to a chosen colour. */
export function wireAmbWheel(stopCycle: () => Promise<void> | void): WheelWiring | null {
  const row = document.querySelector<HTMLElement>('#ctlpanel .ambwheel');
  row?.querySelector('[data-amwcal]')?.addEventListener('click', () => {
    if (!amCal) void ambCalibrate();
  });
  row?.querySelector('[data-amwcancel]')?.addEventListener('click', () => {
    if (!amCal) return;
    amCal.stop = true;
    const t = row.querySelector<HTMLElement>('.amwptxt');
    if (t) t.textContent = tr(CANCELLING);
  });
  const s = strip();
  const W = ambWheel();
  if (!s || !W) return null;
  const order = amwOrder(W.pts);
  const byV = new Map(W.pts.map((p) => [p[0], p] as [number, WheelPoint]));

  let lastSent: WheelPoint | null = null;
  let pending: WheelPoint | null = null;
  let pumping = false;
  let lastTaken = -Infinity;

  const at = (clientX: number): WheelPoint | null => {
    const r = s.getBoundingClientRect();
    if (!(r.width > 0)) return null;
    const i = Math.floor(((clientX - r.left) / r.width) * order.length);
    return order[Math.min(order.length - 1, Math.max(0, i))] ?? null;
  };

  const pump = async () => {
    if (pumping) return;
    pumping = true;
    try {
      while (pending) {
        // Never longer than the gap: a last write stamped later than now came before the unit's clock was set back.
        const wait = Math.min(AMW_WRITE_GAP_MS, lastTaken + AMW_WRITE_GAP_MS - Date.now());
        if (wait > 0) await amwSleep(wait);
        const p = pending;
        pending = null;
        lastTaken = Date.now();
        if (amCal) break;
        await stopCycle();
        let ok = false;
        try {
          ok = await ambWriteV(p[0]);
        } catch {
          ok = false;
        }
        if (ok) {
          document.querySelectorAll('#ctlpanel [data-amc].sel').forEach((e) => e.classList.remove('sel'));
          if (windowHas(VOICE_COLOUR_HOOK)) windowCall(VOICE_COLOUR_HOOK, [{ key: 'wheel', v: p[0], rgb: [p[1], p[2], p[3]] }], undefined);
        }
        if (!pending) toast(ok ? tr('اللون: {0}', ltrRun(amwHex(p[1], p[2], p[3]))) : tr('تعذّر ضبط اللون'), !ok);
      }
    } finally {
      pending = null;
      pumping = false;
    }
  };

  const choose = (p: WheelPoint | null | undefined, send: boolean) => {
    if (amCal || !p) return;
    setAmwPick(p);
    amwPaint(p);
    if (send && p !== lastSent) {
      lastSent = p;
      pending = p;
      void pump();
    }
  };

  // The finger on the strip. A second one down meanwhile is a resting hand and
  // chooses nothing; a first finger down again means the last lift never came.
  let pressed: number | null = null;
  let lastMoveSend = -Infinity;
  // The panel drawn again under the finger takes this strip off the glass, and
  // with it the finger's lift: the capture's loss, told to the page, ends the
  // drag as a cancelled touch does, so the lamps get the colour the glass shows.
  const lost = (e: PointerEvent) => {
    if (pressed !== e.pointerId || s.isConnected) return;
    document.removeEventListener('lostpointercapture', lost);
    pressed = null;
    choose(amwPick && byV.get(amwPick[0]), true);
  };
  s.addEventListener('pointerdown', (e) => {
    if (amCal || (pressed !== null && e.isPrimary === false)) return;
    pressed = e.pointerId;
    document.addEventListener('lostpointercapture', lost);
    try {
      s.setPointerCapture(e.pointerId);
    } catch {
      /* a synthetic pointer has nothing to capture */
    }
    choose(at(e.clientX), false);
  });
  s.addEventListener('pointermove', (e) => {
    if (pressed !== e.pointerId) return;
    const p = at(e.clientX);
    const now = Date.now();
    const send = stampAge(lastMoveSend) >= AMW_WRITE_GAP_MS;
    if (send) lastMoveSend = now;
    choose(p, send);
  });
  s.addEventListener('pointerup', (e) => {
    if (pressed !== e.pointerId) return;
    pressed = null;
    document.removeEventListener('lostpointercapture', lost);
    choose(at(e.clientX), true);
  });
  s.addEventListener('pointercancel', (e) => {
    if (pressed !== e.pointerId) return;
    pressed = null;
    document.removeEventListener('lostpointercapture', lost);
    choose(amwPick && byV.get(amwPick[0]), true);
  });

  const input = row?.querySelector<HTMLInputElement>('.amwin');
  const apply = () => {
    if (!input) return;
    const rgb = parseHex(input.value);
    if (!rgb) {
      toast(hexFormatToast(), true);
      return;
    }
    lastSent = null;
    choose(amwNearest(W.pts, rgb[0], rgb[1], rgb[2]), true);
    input.blur();
  };
  row?.querySelector('[data-amwapply]')?.addEventListener('click', apply);
  input?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') apply();
  });

  if (amwPick && byV.has(amwPick[0])) amwPaint(byV.get(amwPick[0]));
  return { W, byV };
}

// ── calibration ─────────────────────────────────────────────────────────────

type Outcome = 'ok' | 'noread' | 'stop' | 'short' | 'unsaved' | 'err';

function pageVisible(): boolean {
  return typeof document === 'undefined' || !document.hidden;
}

/** Keeps the run: the store write proved by reading it back, and the native copy where the unit offers one. */
function keepWheel(key: string, pts: WheelPoint[]): boolean {
  const at = Date.now();
  const text = JSON.stringify({ wheel: pts, at, ver: APP_VERSION || '' });
  const kept = sset(AMW_LS(key), text) && sget(AMW_LS(key)) === text;
  if (DEVICE_MODE && nativeHas('ambientWheelSave')) {
    const copy = JSON.stringify({ carKey: key, wheel: pts, measuredAt: new Date(at).toISOString(), appVersion: APP_VERSION || '' });
    const path = nativeCall<unknown>('ambientWheelSave', [key, copy], '', { onError: () => '' });
    console.log('ambient wheel: ' + pts.length + ' points, saved -> ' + String(path ?? ''));
  }
  return kept;
}

/** The run under way, settled once it has handed the cabin back and reported. */
let calRun: Promise<void> | null = null;

/**
 * A run under way is asked to stop, as its cancel button does, and the promise
 * of its hand-back is answered: a page started again in the middle (the
 * language switch) would leave the lamps on the value being measured.
 */
export function ambCalibrationEnding(): Promise<void> | void {
  if (!amCal || !calRun) return;
  amCal.stop = true;
  const t = document.querySelector<HTMLElement>('#ctlpanel .ambwheel .amwptxt');
  if (t) t.textContent = tr(CANCELLING);
  return calRun;
}

/** The lamps through every value, read back one by one; started only by the driver. */
export function ambCalibrate(): Promise<void> {
  if (amCal) return Promise.resolve();
  const run = calibrate().finally(() => {
    if (calRun === run) calRun = null;
  });
  calRun = run;
  return run;
}

async function calibrate(): Promise<void> {
  const A = devAct('ambient_colour');
  const key = PROFILE?.key;
  if (!A || !calPossible() || !key || amCal) return;
  const cal: AmCal = { stop: false, v: 0, key };
  setAmCal(cal);
  paintProgress(cal);
  const alive = () => !cal.stop && active === TAB && pageVisible() && PROFILE?.key === key;
  const C = devAct('ambient_cycle');
  let cycleWasOn = false;
  let before: [number, number, number] | null = null;
  const pts: WheelPoint[] = [];
  let outcome: Outcome = 'err';
  try {
    if (C) {
      cycleWasOn = (await ambientCycleState()) === C.on;
      if (cycleWasOn) {
        await ambientDynamic(false);
        await amwSleep(CAL_CYCLE_OFF_MS);
      }
    }
    before = await ambReadRGB(A);
    outcome = before ? await walk(A, cal, pts, alive) : 'noread';
    if (outcome === 'ok') outcome = pts.length < CAL_MIN_POINTS ? 'short' : keepWheel(key, pts) ? 'ok' : 'unsaved';
  } catch {
    outcome = 'err';
  }
  // The cabin is handed back before anything is said.
  try {
    if (cycleWasOn) await ambientDynamic(true);
    else if (before && cal.v > 0) {
      const back = amwNearest([...pts, ...(ambWheel()?.pts ?? [])], before[0], before[1], before[2]);
      if (back) await ambWriteV(back[0]);
    }
  } catch {
    /* nothing more can be done for the lamps */
  }
  setAmCal(null);
  toast(tr(CAL_TOASTS[outcome] ?? CAL_TOASTS.err), outcome !== 'ok');
  if (active === TAB) read(PANEL_REDRAW)();
}

/** The walk through the values: "ok" when it got to the end, else why it stopped. */
async function walk(A: Parameters<typeof ambReadRGB>[0], cal: AmCal, pts: WheelPoint[], alive: () => boolean): Promise<Outcome> {
  let failed = 0;
  for (let v = 0; v < AMW_VALUES; v++) {
    if (!alive()) return 'stop';
    await ambWriteV(v);
    await amwSleep(v === 0 ? CAL_FIRST_MS : CAL_STEP_MS);
    if (!alive()) return 'stop';
    const rgb = await ambReadRGB(A);
    if (rgb) pts.push([v, rgb[0], rgb[1], rgb[2]]);
    else if (++failed >= CAL_READ_TRIES && !pts.length) return 'noread';
    cal.v = v + 1;
    paintProgress(cal);
  }
  // A stop that came during the last reading was already shown as cancelling: it keeps nothing either.
  return alive() ? 'ok' : 'stop';
}
