// Display helpers of the one-scale cars (root class icarui): strips fade only
// where more lies beyond the edge, every slider's fill reaches the thumb's
// middle, and on the old-engine car sideways rows reach out to the rail.
// Launcher window only; every write happens only on change.

export const STRIP_SEL = '.tabs,.chips,.tele';
export const RAILEDGE_SEL = '.tabs,.chips,.tele,.locklist,.lockcats,.sndcars,.thm-icons,.netlist,#stgbody';
export const FADE_PX = '24px';
export const STRIP_TICK_MS = 1000;
export const STRIP_RESIZE_MS = 300;
export const STRIP_FIRST_MS = 500;
export const RAIL_TICK_MS = 1000;
export const RAIL_FIRST_MS = 600;
export const RAIL_COLLECT_MS = 5000;
export const RAIL_MAX_RIGHT = 400;
export const RAIL_MAX_GAP = 64;
export const RAIL_MIN_GAP = 0.75;

function rootHas(c: string): boolean {
  // The observers may hear a page being torn down, after its document went.
  return typeof document !== 'undefined' && document.documentElement.classList.contains(c);
}

function setVar(el: HTMLElement, name: string, v: string): void {
  if (el.style.getPropertyValue(name) !== v) el.style.setProperty(name, v);
}

// On glass: laid out, and not inside a screen that is kept drawn-less while away (the car screen, left).
function rendered(el: Element): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  const seen = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof seen !== 'function' || seen.call(el);
}

/** Sets --fl and --fr from the strip's scroll position. */
export function stripFade(el: HTMLElement): void {
  const range = el.scrollWidth - el.clientWidth;
  let fl = '0px';
  let fr = '0px';
  if (range > 1) {
    const rtl = getComputedStyle(el).direction === 'rtl';
    // A right-to-left strip scrolls from 0 to minus the range.
    const x = rtl ? -el.scrollLeft : el.scrollLeft;
    const moreStart = x > 1;
    const moreEnd = x < range - 1;
    if (rtl) {
      fl = moreEnd ? FADE_PX : '0px';
      fr = moreStart ? FADE_PX : '0px';
    } else {
      fl = moreStart ? FADE_PX : '0px';
      fr = moreEnd ? FADE_PX : '0px';
    }
  }
  setVar(el, '--fl', fl);
  setVar(el, '--fr', fr);
}

export function stripFadeAll(): void {
  if (!rootHas('icarui')) return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(STRIP_SEL))) {
    try {
      if (rendered(el)) stripFade(el);
    } catch {
      /* skipped */
    }
  }
}

function attrNum(el: HTMLInputElement, name: string, dflt: number): number {
  const a = el.getAttribute(name);
  const n = a == null || a === '' ? NaN : Number(a);
  return Number.isFinite(n) ? n : dflt;
}

/** Sets --f, the slider's fill fraction with four decimals. */
export function rangeF(el: HTMLInputElement): void {
  const min = attrNum(el, 'min', 0);
  const max = attrNum(el, 'max', 100);
  let f = 0;
  if (max > min) f = Math.min(1, Math.max(0, (Number(el.value) - min) / (max - min)));
  setVar(el, '--f', String(Math.round(f * 10000) / 10000));
}

export function rangeFAll(root?: ParentNode): void {
  if (!rootHas('icarui')) return;
  for (const el of Array.from((root ?? document).querySelectorAll<HTMLInputElement>('input[type="range"]'))) {
    try {
      rangeF(el);
    } catch {
      /* skipped */
    }
  }
}

let candidates: HTMLElement[] = [];
let collectedAt = 0;

function sideways(el: HTMLElement): boolean {
  const o = getComputedStyle(el).overflowX;
  return o === 'auto' || o === 'scroll';
}

function collect(now: number): void {
  const set = new Set<HTMLElement>(Array.from(document.querySelectorAll<HTMLElement>(RAILEDGE_SEL)));
  for (const scr of Array.from(document.querySelectorAll<HTMLElement>('#screens > .scr:not(.hidden)'))) {
    for (const el of Array.from(scr.querySelectorAll<HTMLElement>('*'))) {
      if (el.scrollWidth > el.clientWidth + 2 && sideways(el)) set.add(el);
    }
  }
  candidates = [...set];
  collectedAt = now;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

/** One adjustment of the rail-edge rows (icarui and oldcss only). */
export function railEdge03t(now = Date.now()): void {
  if (!rootHas('icarui') || !rootHas('oldcss')) return;
  const rail = document.getElementById('tiles');
  if (!rail || !rendered(rail)) return;
  const R = rail.getBoundingClientRect().right;
  if (!(R > 0 && R <= RAIL_MAX_RIGHT)) return;
  if (!candidates.length || now - collectedAt > RAIL_COLLECT_MS) collect(now);
  for (const el of candidates) {
    try {
      if (!rendered(el) || !sideways(el)) continue;
      let gap = el.getBoundingClientRect().left - R;
      const was = el.dataset.re03 !== undefined;
      if (Math.abs(gap) < RAIL_MIN_GAP || gap > RAIL_MAX_GAP || (gap < 0 && !was)) continue;
      const cs = getComputedStyle(el);
      if (cs.maxWidth !== 'none' && el.style.maxWidth !== 'none') {
        el.style.maxWidth = 'none';
        gap = el.getBoundingClientRect().left - R;
      }
      const pad = parseFloat(cs.paddingLeft) || 0;
      const mar = parseFloat(cs.marginLeft) || 0;
      if (!was) el.dataset.re03 = String(pad);
      const remembered = Number(el.dataset.re03) || 0;
      const newPad = r2(Math.max(remembered, pad + gap));
      const newMar = r2(mar - (newPad - pad));
      if (el.style.paddingLeft !== newPad + 'px') el.style.paddingLeft = newPad + 'px';
      if (el.style.marginLeft !== newMar + 'px') el.style.marginLeft = newMar + 'px';
    } catch {
      /* skipped */
    }
  }
}

function guarded(fn: () => void): () => void {
  return () => {
    try {
      fn();
    } catch {
      /* a failing run leaves the previous values */
    }
  };
}

/** Starts the three helpers (launcher window, once); their tickers run only on a one-scale car. */
export function installOneScale(): void {
  document.addEventListener(
    'scroll',
    (ev) => {
      const t = ev.target;
      if (rootHas('icarui') && t instanceof HTMLElement && t.matches(STRIP_SEL)) guarded(() => stripFade(t))();
    },
    true,
  );
  // Capture on the window: handled before any other input handler of the page.
  window.addEventListener(
    'input',
    (ev) => {
      const t = ev.target;
      if (rootHas('icarui') && t instanceof HTMLInputElement && t.type === 'range') guarded(() => rangeF(t))();
    },
    true,
  );
  let resizeT: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    if (resizeT !== undefined) clearTimeout(resizeT);
    resizeT = setTimeout(guarded(stripFadeAll), STRIP_RESIZE_MS);
  });
  if (typeof MutationObserver !== 'undefined') {
    new MutationObserver((muts) => {
      if (!rootHas('icarui')) return;
      for (const m of muts)
        for (const n of Array.from(m.addedNodes)) {
          if (n instanceof HTMLInputElement && n.type === 'range') guarded(() => rangeF(n))();
          else if (n instanceof Element) guarded(() => rangeFAll(n))();
        }
    }).observe(document.documentElement, { childList: true, subtree: true });
  }
  // The helpers have work only on a one-scale car: their tickers run while the
  // root says so, and stop when it no longer does.
  const sync = () => syncTickers(rootHas('icarui'), rootHas('icarui') && rootHas('oldcss'));
  sync();
  if (typeof MutationObserver !== 'undefined') new MutationObserver(sync).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  setTimeout(guarded(stripFadeAll), STRIP_FIRST_MS);
  setTimeout(guarded(() => railEdge03t()), RAIL_FIRST_MS);
}

const stripTick = () => {
  guarded(stripFadeAll)();
  guarded(() => rangeFAll())();
};
let stripTicker: ReturnType<typeof setInterval> | undefined;
let railTicker: ReturnType<typeof setInterval> | undefined;

function syncTickers(strips: boolean, rail: boolean): void {
  if (strips && stripTicker === undefined) stripTicker = setInterval(stripTick, STRIP_TICK_MS);
  else if (!strips && stripTicker !== undefined) {
    clearInterval(stripTicker);
    stripTicker = undefined;
  }
  if (rail && railTicker === undefined) railTicker = setInterval(guarded(() => railEdge03t()), RAIL_TICK_MS);
  else if (!rail && railTicker !== undefined) {
    clearInterval(railTicker);
    railTicker = undefined;
  }
}

export function resetOneScaleForTest(): void {
  candidates = [];
  collectedAt = 0;
  syncTickers(false, false);
}
