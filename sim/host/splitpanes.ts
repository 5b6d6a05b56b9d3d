// Draws the simulated host's split panes (and the embed slot's surface, on a
// layer of its own) under the page: each at its rectangle
// (device pixels over the device pixel ratio), in a colour of its own, with the
// app's name, its launch data and the dots of the touches forwarded to it. As
// on the car, a pane shows only through a page whose own background is
// transparent; an opaque page covers it.
export interface SimPane {
  id: number;
  pkg: string;
  name: string;
  data: string;
  l: number;
  t: number;
  w: number;
  h: number;
  openedAt: number;
  movedAt: number;
  black: boolean;
  lateMs: number;
  dots: Array<{ x: number; y: number; a: number }>;
}

const COLOURS = ['#2e7d5b', '#3a5ba5', '#a5523a', '#7a3aa5', '#a58d3a'];
const LAYER = 'sim_split_panes';
const DOTS_KEPT = 40;

function transparent(el: Element): boolean {
  const c = getComputedStyle(el).backgroundColor;
  return c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
}

let watching = false;

/** The embed slot's surface: the same drawing on its own layer, so neither host wipes the other's. */
export const EMBED_LAYER = 'sim_embed_surface';

function layer(id: string): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;z-index:-1;pointer-events:none;overflow:hidden';
    document.body.appendChild(el);
  }
  if (!watching) {
    watching = true;
    const see = () => showThrough();
    new MutationObserver(see).observe(document.documentElement, { attributes: true, attributeFilter: ['class', 'data-theme'] });
    new MutationObserver(see).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  }
  return el;
}

function showThrough(): void {
  const through = transparent(document.documentElement) && transparent(document.body) ? 'visible' : 'hidden';
  for (const id of [LAYER, EMBED_LAYER]) {
    const el = document.getElementById(id);
    if (el) el.style.visibility = through;
  }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');

export function splitPanesDraw(panes: Map<number, SimPane>, id = LAYER): void {
  const el = layer(id);
  if (!el) return;
  const r = Number(globalThis.devicePixelRatio) || 1;
  const now = Date.now();
  el.innerHTML = [...panes.values()]
    .map((p) => {
      const dark = p.black || (p.lateMs >= 0 && now - p.openedAt < p.lateMs);
      const dots = p.dots.slice(-DOTS_KEPT).map((d) => '<i style="position:absolute;left:' + (d.x / r - 6) + 'px;top:' + (d.y / r - 6) + 'px;width:12px;height:12px;border-radius:6px;background:' + (d.a === 1 ? '#fff' : '#ff0') + '"></i>').join('');
      return (
        '<div data-display="' + p.id + '" style="position:absolute;left:' + p.l / r + 'px;top:' + p.t / r + 'px;width:' + p.w / r + 'px;height:' + p.h / r + 'px;' +
        'background:' + (dark ? '#000' : COLOURS[(p.id - 1) % COLOURS.length]) + ';color:#fff;font:600 22px sans-serif;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px">' +
        (dark ? '' : '<span>' + esc(p.name) + '</span><small>' + esc(p.data || p.pkg) + ' · display ' + p.id + '</small>') + dots + '</div>'
      );
    })
    .join('');
  showThrough();
}
