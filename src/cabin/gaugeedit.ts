// The gauge position editor (test builds): a scale picture of the cluster on
// which the driver drags the speedometer and the rev counter into place and
// sizes them. Every change goes to the cluster as it happens, at most one
// layout per 60 ms with a trailing send, so closing sends nothing.
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { stampAge } from '../shell/timers';
import { call, json, obj, openOv, R, T } from './state';
import { clamp, G_DEF } from './lab';

/** The two pictures that come with the page for the sound settings' rpm dial. */
const FACE = 'sound/gauge04_face.webp';
const NEEDLE = 'sound/gauge04_needle.webp';
export const HOLD_MS = 350;
export const SEND_GAP_MS = 60;
/** A finger that wanders this far before the hold is a scroll. */
const SLOP_PX = 10;
const SIZE_STEP = 5;
const SIZE_MIN = 20;
const SIZE_MAX = 120;
const SIZE_DEF = 70;

type Key = 'speed' | 'rpm';
interface Gauge {
  x: number;
  y: number;
  size: number;
}
export type Layout = Record<Key, Gauge>;
const KEYS: Key[] = ['speed', 'rpm'];
const LABEL: Record<Key, string> = { speed: 'السرعة', rpm: 'الدوران' };

const copyDef = (): Layout => ({ speed: { ...G_DEF.speed }, rpm: { ...G_DEF.rpm } });
const fin = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The saved layout, or a copy of the default when it lacks a gauge or is no object. */
export function layoutOf(t: unknown): Layout {
  const v = json(t);
  if (!v || Array.isArray(v) || !v.speed || !v.rpm || typeof v.speed !== 'object' || typeof v.rpm !== 'object') return copyDef();
  const out = copyDef();
  for (const k of KEYS) {
    const g = obj(v[k]);
    out[k] = { x: fin(g.x) ?? G_DEF[k].x, y: fin(g.y) ?? G_DEF[k].y, size: fin(g.size) ?? 0 };
  }
  return out;
}

/** The cluster's size in pixels; 1920 by 720 for a missing or non-positive value. */
export function clusterSizeOf(t: unknown): { w: number; h: number } {
  const v = obj(json(t));
  const w = fin(v.w);
  const h = fin(v.h);
  return { w: w && w > 0 ? w : 1920, h: h && h > 0 ? h : 720 };
}

interface Touch {
  key: Key;
  id: number;
  sx: number;
  sy: number;
  dx: number;
  dy: number;
  drag: boolean;
}

/** The open editor (null when closed); tests read it. */
export const GE = {
  lay: copyDef(),
  sel: 'speed' as Key,
  w: 1920,
  h: 720,
  last: -Infinity,
  pending: undefined as ReturnType<typeof setTimeout> | undefined,
  hold: undefined as ReturnType<typeof setTimeout> | undefined,
  touch: null as Touch | null,
  ov: null as HTMLElement | null,
};

function stopTimers(): void {
  if (GE.hold !== undefined) clearTimeout(GE.hold);
  if (GE.pending !== undefined) clearTimeout(GE.pending);
  GE.hold = undefined;
  GE.pending = undefined;
}

function sendNow(text?: string): void {
  if (GE.pending !== undefined) clearTimeout(GE.pending);
  GE.pending = undefined;
  GE.last = Date.now();
  call('gaugeLayout', text ?? JSON.stringify(GE.lay));
}

/** One send now when the gap has passed, else one trailing send at its end taking the layout of that moment. */
function send(): void {
  // A last send ahead of now was made before the unit's clock was set back: no reason to wait.
  const gap = stampAge(GE.last);
  if (gap >= SEND_GAP_MS) return sendNow();
  if (GE.pending === undefined)
    GE.pending = setTimeout(() => {
      GE.pending = undefined;
      if (GE.ov) sendNow();
    }, SEND_GAP_MS - gap);
}

const faceW = (g: Gauge): number => ((g.size || SIZE_DEF) * GE.h) / GE.w;

function place(): void {
  const ov = GE.ov;
  if (!ov) return;
  for (const k of KEYS) {
    const el = ov.querySelector<HTMLElement>('[data-gface="' + k + '"]');
    if (!el) continue;
    const g = GE.lay[k];
    el.style.left = g.x + '%';
    el.style.top = g.y + '%';
    el.style.width = faceW(g) + '%';
    el.classList.toggle('sel', GE.sel === k);
    el.classList.toggle('up', GE.touch?.key === k && GE.touch.drag);
  }
  for (const el of Array.from(ov.querySelectorAll<HTMLElement>('[data-gpick]'))) el.classList.toggle('lit', el.dataset.gpick === GE.sel);
  const rd = ov.querySelector('.rv-gsize');
  if (rd) rd.textContent = tr('الحجم {0}٪', Math.round(GE.lay[GE.sel].size || SIZE_DEF));
}

function face(k: Key): string {
  return (
    '<div class="rv-gface" data-gface="' + k + '"><img alt="" draggable="false" src="' + esc(FACE) + '"><img class="rv-gneedle" alt="" draggable="false" src="' + esc(NEEDLE) + '">' +
    '<span class="rv-glabel">' + T(LABEL[k]) + '</span></div>'
  );
}

function pct(area: HTMLElement, e: PointerEvent): { x: number; y: number } {
  const b = area.getBoundingClientRect();
  return { x: b.width ? ((e.clientX - b.left) / b.width) * 100 : 0, y: b.height ? ((e.clientY - b.top) / b.height) * 100 : 0 };
}

const round1 = (v: number): number => Math.round(v * 10) / 10;

function bindDrag(area: HTMLElement): void {
  area.addEventListener('pointerdown', (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>('[data-gface]');
    if (!el || GE.touch) return;
    const key = el.dataset.gface as Key;
    GE.sel = key;
    const p = pct(area, e);
    GE.touch = { key, id: e.pointerId, sx: e.clientX, sy: e.clientY, dx: p.x - GE.lay[key].x, dy: p.y - GE.lay[key].y, drag: false };
    try {
      el.setPointerCapture?.(e.pointerId);
    } catch {
      /* a synthetic pointer cannot be held */
    }
    if (GE.hold !== undefined) clearTimeout(GE.hold);
    GE.hold = setTimeout(() => {
      GE.hold = undefined;
      if (!GE.touch) return;
      GE.touch.drag = true;
      place();
    }, HOLD_MS);
    place();
  });
  area.addEventListener('pointermove', (e) => {
    const t = GE.touch;
    if (!t || e.pointerId !== t.id) return;
    if (!t.drag) {
      if (Math.abs(e.clientX - t.sx) > SLOP_PX || Math.abs(e.clientY - t.sy) > SLOP_PX) {
        if (GE.hold !== undefined) clearTimeout(GE.hold);
        GE.hold = undefined;
        GE.touch = null;
        place();
      }
      return;
    }
    e.preventDefault();
    const p = pct(area, e);
    const g = GE.lay[t.key];
    g.x = round1(clamp(p.x - t.dx, 0, 100));
    g.y = round1(clamp(p.y - t.dy, 0, 100));
    place();
    send();
  });
  const end = (e: PointerEvent) => {
    const t = GE.touch;
    if (!t || e.pointerId !== t.id) return;
    if (GE.hold !== undefined) clearTimeout(GE.hold);
    GE.hold = undefined;
    GE.touch = null;
    if (t.drag) {
      place();
      sendNow();
    } else place();
  };
  area.addEventListener('pointerup', end);
  area.addEventListener('pointercancel', end);
}

export function gaugeEditSheet(): void {
  stopTimers();
  const sz = clusterSizeOf(call('clusterSize'));
  Object.assign(GE, { w: sz.w, h: sz.h, lay: layoutOf(call('gaugeLayoutGet')), sel: 'speed', touch: null, last: -Infinity });
  const markup =
    '<div class="rv-shhead"><span class="rv-sht">' + T('مواضع العدادات') + '</span><span class="rv-sp"></span><button type="button" class="rv-chip" data-close="1">' + T('تم') + '</button></div>' +
    '<p class="rv-shp">' + T('اضغط مطولًا على العداد ثم اسحبه إلى مكانه. يظهر التغيير على شاشة العدادات مباشرة.') + '</p>' +
    '<div class="rv-garea" style="aspect-ratio:' + GE.w + ' / ' + GE.h + '">' + face('speed') + face('rpm') + '</div>' +
    '<div class="rv-chips">' + KEYS.map((k) => '<button type="button" class="rv-chip" data-gpick="' + k + '">' + T(LABEL[k]) + '</button>').join('') +
    '<button type="button" class="rv-chip" data-gsz="-1" title="' + T('تصغير') + '" aria-label="' + T('تصغير') + '">−</button>' +
    '<button type="button" class="rv-chip" data-gsz="1" title="' + T('تكبير') + '" aria-label="' + T('تكبير') + '">+</button>' +
    '<span class="rv-line rv-gsize"></span><button type="button" class="rv-chip" data-gdef="1">' + T('الوضع الافتراضي') + '</button></div>';
  const ov = openOv(markup, true) as HTMLElement & { __onClose?: () => void };
  GE.ov = ov;
  ov.__onClose = () => {
    // Every change was sent as it happened.
    stopTimers();
    GE.touch = null;
    if (GE.ov === ov) GE.ov = null;
  };
  const area = ov.querySelector<HTMLElement>('.rv-garea')!;
  bindDrag(area);
  ov.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>('[data-gpick],[data-gsz],[data-gdef]');
    if (!el) return;
    const d = el.dataset;
    if (d.gpick !== undefined) {
      GE.sel = d.gpick === 'rpm' ? 'rpm' : 'speed';
      place();
    } else if (d.gsz !== undefined) {
      const g = GE.lay[GE.sel];
      g.size = clamp((g.size || SIZE_DEF) + Number(d.gsz) * SIZE_STEP, SIZE_MIN, SIZE_MAX);
      place();
      send();
    } else {
      GE.lay = copyDef();
      place();
      sendNow('');
    }
  });
  place();
}

/** Whether the editor's sheet is the one up. */
export const gaugeEditOpen = (): boolean => !!GE.ov && R.overlay === GE.ov;
