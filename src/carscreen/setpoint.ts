// How a setpoint's value and range are worded, and the fitting of a value
// that is too wide for its box. On a marked climate dial the two ends are the
// climate system's max-cooling and max-heating settings, shown as words.
import { esc } from '../shell/dom';
import { LANG, tr } from '../shell/lang';

export interface SetpointRecord {
  id?: string;
  min: number;
  max: number;
  step?: number;
  unit?: string;
  unit_en?: string;
  lo_mark?: boolean;
  hi_mark?: boolean;
}

const LRI = '\u2066';
const PDI = '\u2069';

export function tempFloor(st: SetpointRecord, v: number): boolean {
  return st.unit === '°C' && !!st.lo_mark && v === st.min;
}

export function tempCeil(st: SetpointRecord, v: number): boolean {
  return st.unit === '°C' && !!st.hi_mark && v === st.max;
}

/** The change per press; absent or not positive means 1. */
export function stepOf(st: object): number {
  const step = (st as { step?: unknown }).step;
  return typeof step === 'number' && step > 0 ? step : 1;
}

/** One end of a range: two decimals at most, trailing zeros dropped. */
export function rngNum(n: unknown): string | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return String(Math.round(n * 100) / 100);
}

function unitOf(st: SetpointRecord): string {
  return LANG === 'en' ? st.unit_en || st.unit || '' : st.unit || '';
}

/** The LO word, the HI word, or the number with its unit in a smaller run. */
export function stepValueHTML(st: SetpointRecord, v: number): string {
  if (tempFloor(st, v)) return '<span class="vlo">' + esc(tr('أدنى')) + '</span>';
  if (tempCeil(st, v)) return '<span class="vhi">' + esc(tr('أقصى')) + '</span>';
  const u = unitOf(st);
  return esc(rngNum(v) ?? String(v)) + (u ? '<small class="su">' + esc(u) + '</small>' : '');
}

/** The first and last real setpoints the car takes, or '' when there are none. */
export function stepRangeHTML(st: SetpointRecord): string {
  if (typeof st.min !== 'number' || typeof st.max !== 'number' || !Number.isFinite(st.min) || !Number.isFinite(st.max)) return '';
  const step = stepOf(st);
  const lo = rngNum(tempFloor(st, st.min) ? st.min + step : st.min);
  const hi = rngNum(tempCeil(st, st.max) ? st.max - step : st.max);
  if (lo === null || hi === null || Number(hi) <= Number(lo)) return '';
  if (st.unit === '°C') {
    return (
      '<span class="srng" dir="' + (LANG === 'en' ? 'ltr' : 'rtl') + '">' +
      '<span class="nb"><span class="vlo">' + esc(tr('أدنى')) + '</span> ' + esc(lo) + '</span> ' +
      '<span class="nb"><span class="vhi">' + esc(tr('أقصى')) + '</span> ' + esc(hi) + '</span></span>'
    );
  }
  const u = unitOf(st);
  return '<span class="srng">' + LRI + esc(lo + ' \u2013 ' + hi + (u ? ' ' + u : '')) + PDI + '</span>';
}

// ── fitting a value into its box ────────────────────────────────────────────

export const SVAL_CLASS = 'sval';
const FIT_ROUNDS = 6;
const FIT_FLOOR = 0.3;
const FIT_BASE_PX = 44;
const FIT_SLACK = 0.5;

function over(el: HTMLElement, width: number): boolean {
  return el.scrollWidth > width + FIT_SLACK;
}

function shrink(el: HTMLElement, width: number, base: number): void {
  let size = parseFloat(el.style.fontSize) || base;
  for (let i = 0; i < FIT_ROUNDS && over(el, width); i++) {
    const next = Math.max(Math.round(base * FIT_FLOOR), Math.floor((size * width) / el.scrollWidth * 0.98));
    if (next >= size) break;
    size = next;
    el.style.fontSize = size + 'px';
  }
}

/** Fits one value box: shrink the figure, then the margins, then drop the unit. */
export function fitSval(el: HTMLElement): void {
  if (!el.isConnected) return;
  el.style.fontSize = '';
  el.style.width = '';
  el.style.marginLeft = el.style.marginRight = '';
  el.style.paddingLeft = el.style.paddingRight = '';
  const unit = el.querySelector<HTMLElement>('.su');
  if (unit) unit.style.display = '';
  const rect = el.getBoundingClientRect();
  let width = rect.width;
  if (!width || !over(el, width)) return;
  el.style.width = width + 'px';
  const cs = getComputedStyle(el);
  const base = parseFloat(cs.fontSize) || FIT_BASE_PX;
  shrink(el, width, base);
  if (!over(el, width)) return;
  width += (parseFloat(cs.marginLeft) || 0) + (parseFloat(cs.marginRight) || 0);
  el.style.width = width + 'px';
  el.style.marginLeft = el.style.marginRight = '0';
  el.style.paddingLeft = el.style.paddingRight = '0';
  shrink(el, width, base);
  if (!over(el, width) || !unit) return;
  unit.style.display = 'none';
  shrink(el, width, base);
}

let fitWatching = false;

/** The page-wide watcher: every value box whose content changed is fitted once per turn. */
export function installValueFit(): void {
  if (fitWatching || typeof MutationObserver === 'undefined') return;
  fitWatching = true;
  const due = new Set<HTMLElement>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    const boxes = [...due];
    due.clear();
    for (const b of boxes) fitSval(b);
  };
  const take = (b: HTMLElement | null) => {
    if (!b) return;
    due.add(b);
    if (timer === undefined) timer = setTimeout(flush, 0);
  };
  const boxOf = (n: Node | null): HTMLElement | null => {
    const el = n instanceof Element ? n : n?.parentElement ?? null;
    return (el?.closest('.' + SVAL_CLASS) as HTMLElement | null) ?? null;
  };
  try {
    new MutationObserver((list) => {
      for (const m of list) {
        const b = boxOf(m.target);
        if (b) {
          take(b);
          continue;
        }
        m.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLElement)) return;
          if (n.classList.contains(SVAL_CLASS)) take(n);
          else n.querySelectorAll<HTMLElement>('.' + SVAL_CLASS).forEach(take);
        });
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    window.addEventListener('resize', () => document.querySelectorAll<HTMLElement>('.' + SVAL_CLASS).forEach(take));
  } catch {
    /* values are simply not fitted */
  }
}
