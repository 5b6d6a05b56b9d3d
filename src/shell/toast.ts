// The two short notices: the toast (any outcome, 4 s) and the success pill
// (only after the system confirmed an outcome, 2.5 s). Callers translate.
import { tr } from './lang';

export const TOAST_MS = 4000;
/** Told when the store refused a setting that is read back from it. */
export const NOT_SAVED = 'لم يُحفظ هذا التغيير.';
export const PILL_MS = 2500;

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let pillTimer: ReturnType<typeof setTimeout> | undefined;
// Each toast's number, and the one on glass (0: none), so a caller can take
// its own toast down later without matching its text, which another window's
// change of language may have made read differently since.
let toastCount = 0;
let toastOn = 0;

// The style sheets raise the toast and the success pill over a section's
// full-screen layer, and an error toast over the shared dialog, by rules that
// look for those layers in the page (:has); an engine without that selector
// drops the rules, and there each takes the same layer itself as it is raised.
const LAYERS = ['ppr-ov', 'ravo-ov', 'lnk-ov'];
let hasSel: boolean | undefined;

/** `overLayer`: the layer over a section's sheet with no dialog open; `overDialog`: over the shared dialog ('' stays under it). */
function liftOnOldEngine(el: HTMLElement, overLayer: string, overDialog: string): void {
  if (hasSel === undefined) {
    try {
      hasSel = CSS.supports('selector(:has(a))');
    } catch {
      hasSel = false;
    }
  }
  if (hasSel || !el.parentElement) return;
  let dialog = false;
  let layer = false;
  for (const k of Array.from(el.parentElement.children)) {
    if (k.classList.contains('mdlg')) dialog = true;
    else if (LAYERS.some((c) => k.classList.contains(c))) layer = true;
  }
  const z = dialog ? overDialog : layer ? overLayer : '';
  if (el.style.zIndex !== z) el.style.zIndex = z;
}

export function toast(m: string, e?: boolean): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('toast');
  if (!el) return;
  el.textContent = String(m ?? '');
  el.className = e ? 'toast show err' : 'toast show';
  liftOnOldEngine(el, '71', e ? '73' : '');
  const n = (toastOn = ++toastCount);
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    if (toastOn === n) toastOn = 0;
    el.className = 'toast';
  }, TOAST_MS);
}

/** The number of the toast on glass, 0 when none: what `toastWithdraw` takes. */
export function toastShown(): number {
  return toastOn;
}

/** Takes the toast down at once while it is still toast `n`, so a settled refusal does not linger over what followed it. */
export function toastWithdraw(n: number): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('toast');
  if (!el || !n || toastOn !== n) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  toastOn = 0;
  el.className = 'toast';
}

const PILL_CSS = `
#vesk_done{position:fixed;bottom:112px;left:calc(50% + 44px);transform:translate(-50%,14px);max-width:min(720px,calc(100vw - 120px));
white-space:nowrap;overflow:hidden;text-overflow:ellipsis;display:flex;align-items:center;gap:10px;padding:12px 22px;border-radius:999px;
background:var(--ok-bg,#1f7a45);color:var(--ok-fg,#fff);font-weight:700;font-size:18px;pointer-events:none;opacity:0;z-index:55;
transition:opacity .18s,transform .18s}
#vesk_done.show{opacity:1;transform:translate(-50%,0)}
body:has(>:is(.ppr-ov,.ravo-ov,.lnk-ov)):not(:has(>.mdlg))>#vesk_done{z-index:72}
#vesk_done svg{width:22px;height:22px;flex:none}
#vesk_done span{overflow:hidden;text-overflow:ellipsis}
@media (max-width:900px){#vesk_done{left:50%;bottom:96px;max-width:calc(100vw - 32px);font-size:16px}}
@media (prefers-reduced-motion:reduce){#vesk_done{transition:none;transform:translate(-50%,0)}}
`;

const TICK_SVG =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" d="M5 12.5l4.5 4.5L19 7.5"/></svg>';

function pillElement(): HTMLElement {
  if (!document.getElementById('vesk_done_css')) {
    const st = document.createElement('style');
    st.id = 'vesk_done_css';
    st.textContent = PILL_CSS;
    document.head.appendChild(st);
  }
  let el = document.getElementById('vesk_done');
  if (!el) {
    el = document.createElement('div');
    el.id = 'vesk_done';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    document.body.appendChild(el);
  }
  return el;
}

export function veskDone(text?: string): void {
  const shown = text ? text : tr('تم');
  try {
    const el = pillElement();
    el.innerHTML = TICK_SVG;
    const span = document.createElement('span');
    span.textContent = shown;
    el.appendChild(span);
    liftOnOldEngine(el, '72', '');
    el.classList.remove('show');
    void el.offsetWidth; // lay it out once so the entrance replays
    el.classList.add('show');
    if (pillTimer !== undefined) clearTimeout(pillTimer);
    pillTimer = setTimeout(() => {
      pillTimer = undefined;
      el.classList.remove('show');
    }, PILL_MS);
  } catch {
    toast(shown);
  }
}
