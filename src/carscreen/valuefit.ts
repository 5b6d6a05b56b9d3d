// The fitting of a setpoint's value that is too wide for its box: a
// page-wide watcher, installed at start, fits every value box whose content
// changed (shrink the figure, then the margins, then drop the unit).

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
