// The strip picture crop editor: the driver frames a picture in a frame of
// the strip picture's own size (1400 × 284), turns and zooms it, and Save
// draws exactly that framing into a 1400 × 284 JPEG for the strip service;
// then the placement sheet puts it in the centre or on the right. The framing
// arithmetic is pure (cropFill, cropZoom, cropMatrix …) so it is tested alone.
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { closeOv, R } from '../state';
import { g7Act, g7Call, g7Failed, g7IsState, g7Later, g7Ov, g7SetDesign, obj, S, sheetHead, T, txt, type G7Sheet } from './core';

export const G7_ART_W = 1400;
export const G7_ART_H = 284;
export const G7_JPEG_Q = 0.92;
export const G7_SAVE_DELAY_MS = 30;
export const G7_PLACE_DELAY_MS = 600;
export const G7_PLACE_REPAINT_MS = 150;
export const G7_WHEEL = 1.1;

export interface Crop {
  iw: number;
  ih: number;
  rot: number;
  W: number;
  H: number;
  s: number;
  sMin: number;
  sMax: number;
  tx: number;
  ty: number;
}

export const newCrop = (iw: number, ih: number): Crop => ({ iw, ih, rot: 0, W: 0, H: 0, s: 1, sMin: 1, sMax: 6, tx: 0, ty: 0 });
export const cropRW = (c: Crop): number => (c.rot % 180 ? c.ih : c.iw);
export const cropRH = (c: Crop): number => (c.rot % 180 ? c.iw : c.ih);

/** The frame's size for a sheet's inner width (NaN: unreadable) and how much taller than the screen the sheet then is. */
export function frameSize(inner: number, over = 0): { W: number; H: number } {
  let W = Number.isFinite(inner) && inner > 0 ? Math.max(300, Math.round(inner - 48)) : 900;
  let H = Math.round((W * G7_ART_H) / G7_ART_W);
  if (over > 0) {
    H = Math.max(60, H - over - 4);
    W = Math.round((H * G7_ART_W) / G7_ART_H);
  }
  return { W, H };
}

/** The bounds for the frame: the whole picture at the lowest scale, six times the filling scale at the top. */
export function cropBounds(c: Crop): void {
  const RW = cropRW(c);
  const RH = cropRH(c);
  c.sMin = Math.min(c.W / RW, c.H / RH);
  c.sMax = 6 * Math.max(c.W / RW, c.H / RH);
}

/** The scale held to its bounds; a side that covers the frame has no gap at either edge, a shorter one is centred. */
export function cropClamp(c: Crop): void {
  c.s = Math.max(c.sMin, Math.min(c.sMax, c.s));
  const w = cropRW(c) * c.s;
  const h = cropRH(c) * c.s;
  c.tx = w >= c.W - 0.5 ? Math.max(c.W - w, Math.min(0, c.tx)) : (c.W - w) / 2;
  c.ty = h >= c.H - 0.5 ? Math.max(c.H - h, Math.min(0, c.ty)) : (c.H - h) / 2;
}

export function cropFill(c: Crop): void {
  c.s = Math.max(c.W / cropRW(c), c.H / cropRH(c));
  c.tx = (c.W - cropRW(c) * c.s) / 2;
  c.ty = (c.H - cropRH(c) * c.s) / 2;
  cropClamp(c);
}

/** Zooms about a point of the frame to the scale n (held to the bounds first, so a zoom past the end stays there). */
export function cropZoom(c: Crop, cx: number, cy: number, n: number): void {
  const to = Math.max(c.sMin, Math.min(c.sMax, n));
  const k = to / c.s;
  c.tx = cx - (cx - c.tx) * k;
  c.ty = cy - (cy - c.ty) * k;
  c.s = to;
  cropClamp(c);
}

export function cropMove(c: Crop, dx: number, dy: number): void {
  c.tx += dx;
  c.ty += dy;
  cropClamp(c);
}

export function cropTurn(c: Crop): void {
  c.rot = (c.rot + 90) % 360;
  cropBounds(c);
  cropFill(c);
}

export const sliderOf = (c: Crop): number => (c.sMax > c.sMin ? Math.round((1000 * Math.log(c.s / c.sMin)) / Math.log(c.sMax / c.sMin)) : 0);
export const sliderScale = (c: Crop, v: number): number => c.sMin * Math.pow(c.sMax / c.sMin, v / 1000);

/** The transform from picture pixels to frame pixels (scaled by k for the output): [a, b, c, d, e, f] as a canvas takes it. */
export function cropMatrix(c: Crop, k = 1): [number, number, number, number, number, number] {
  const s = c.s * k;
  const tx = c.tx * k;
  const ty = c.ty * k;
  switch (c.rot) {
    case 90:
      return [0, s, -s, 0, s * c.ih + tx, ty];
    case 180:
      return [-s, 0, 0, -s, s * c.iw + tx, s * c.ih + ty];
    case 270:
      return [0, -s, s, 0, tx, s * c.iw + ty];
    default:
      return [s, 0, 0, s, tx, ty];
  }
}

/** Where a picture pixel lands in the frame. */
export function cropPoint(c: Crop, x: number, y: number, k = 1): [number, number] {
  const [a, b, cc, d, e, f] = cropMatrix(c, k);
  return [a * x + cc * y + e, b * x + d * y + f];
}

// ── the gesture summary ───────────────────────────────────────────────────

export interface Gesture {
  x: number;
  y: number;
  spread: number;
}

export function gestureOf(fingers: Map<number, [number, number]>): Gesture | null {
  const p = [...fingers.values()];
  if (!p.length) return null;
  if (p.length === 1) return { x: p[0][0], y: p[0][1], spread: 0 };
  return { x: (p[0][0] + p[1][0]) / 2, y: (p[0][1] + p[1][1]) / 2, spread: Math.hypot(p[0][0] - p[1][0], p[0][1] - p[1][1]) };
}

/** A tracked finger moved: one finger drags, two drag and pinch, three or more move nothing. */
export function gestureMove(c: Crop, last: Gesture | null, fingers: Map<number, [number, number]>): Gesture | null {
  const now = gestureOf(fingers);
  if (last && now && fingers.size === (last.spread ? 2 : 1)) {
    cropMove(c, now.x - last.x, now.y - last.y);
    if (fingers.size === 2 && last.spread > 0) cropZoom(c, now.x, now.y, c.s * (now.spread / last.spread));
  }
  return now;
}

// ── the output ────────────────────────────────────────────────────────────

/** The framing drawn on a black 1400 × 284 surface and encoded as a JPEG of quality 0.92. */
export function cropOutput(c: Crop, im: CanvasImageSource): string {
  const cv = document.createElement('canvas');
  cv.width = G7_ART_W;
  cv.height = G7_ART_H;
  const g = cv.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#000';
  g.fillRect(0, 0, G7_ART_W, G7_ART_H);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.setTransform(...cropMatrix(c, G7_ART_W / c.W));
  g.drawImage(im, 0, 0);
  return cv.toDataURL('image/jpeg', G7_JPEG_Q);
}

// ── the editor ────────────────────────────────────────────────────────────

export type CropSheet = G7Sheet & { __crop?: Crop };

export function g7Crop(url: string, where: string): void {
  if (!url.startsWith('data:image/')) return void toast(tr('تعذّر قراءة الصورة'), true);
  const ov = g7Ov(
    sheetHead(T('ضبط الصورة على الشريط') + ' <span class="rv-ltr" dir="ltr">1400×284</span>') +
      '<p class="rv-shp">' + T('الإطار الذهبي هو مكان الصورة على الشريط: اسحبها لتحريكها، وقرّب بإصبعين أو بالشريط.') + '</p>' +
      '<div class="g7-frame" dir="ltr"><img class="g7-cropimg" alt="" draggable="false"></div>' +
      '<div class="rv-row g7-zoom"><span>' + T('تكبير') + '</span><input type="range" class="rv-slider" min="0" max="1000" step="1" value="0" data-zoom>' +
      '<button type="button" class="rv-chip" data-whole>' + T('الصورة كاملة') + '</button><button type="button" class="rv-chip" data-turn>' + T('تدوير') + '</button></div>' +
      '<div class="rv-shrow"><button type="button" class="rv-btn" data-close="1">' + T('إلغاء') + '</button><button type="button" class="rv-btn pri" data-save>' + T('حفظ') + '</button></div>',
    true,
    'crop',
  ) as CropSheet;
  const frame = ov.querySelector<HTMLElement>('.g7-frame')!;
  const im = ov.querySelector<HTMLImageElement>('.g7-cropimg')!;
  const zoom = ov.querySelector<HTMLInputElement>('[data-zoom]')!;
  const save = ov.querySelector<HTMLButtonElement>('[data-save]')!;
  let c: Crop | null = null;
  let saving = false;
  const draw = () => {
    if (!c) return;
    cropClamp(c);
    im.style.transform = 'matrix(' + cropMatrix(c).join(',') + ')';
    zoom.value = String(sliderOf(c));
  };
  const size = () => {
    if (!c) return;
    const sheet = ov.querySelector<HTMLElement>('.rv-sheet');
    const inner = sheet ? sheet.clientWidth - parseFloat(getComputedStyle(sheet).paddingLeft || '0') - parseFloat(getComputedStyle(sheet).paddingRight || '0') : NaN;
    let f = frameSize(inner);
    frame.style.width = f.W + 'px';
    frame.style.height = f.H + 'px';
    const over = sheet ? sheet.scrollHeight - sheet.clientHeight : 0;
    if (over > 0) {
      f = frameSize(inner, over);
      frame.style.width = f.W + 'px';
      frame.style.height = f.H + 'px';
    }
    c.W = f.W;
    c.H = f.H;
    cropBounds(c);
  };
  im.addEventListener('load', () => {
    if (c) return;
    c = newCrop(im.naturalWidth, im.naturalHeight);
    ov.__crop = c;
    im.style.width = c.iw + 'px';
    im.style.height = c.ih + 'px';
    size();
    cropFill(c);
    draw();
  });
  im.addEventListener('error', () => {
    if (R.overlay !== ov) return;
    closeOv();
    toast(tr('تعذّر قراءة الصورة'), true);
  });
  im.src = url;
  zoom.addEventListener('input', () => {
    if (!c) return;
    cropZoom(c, c.W / 2, c.H / 2, sliderScale(c, Number(zoom.value)));
    draw();
  });
  ov.querySelector('[data-whole]')?.addEventListener('click', () => {
    if (!c) return;
    c.s = c.sMin;
    draw();
  });
  ov.querySelector('[data-turn]')?.addEventListener('click', () => {
    if (!c) return;
    c.rot = (c.rot + 90) % 360;
    size();
    cropFill(c);
    draw();
  });
  // The frame is sized to the sheet, and the sheet to the glass: a glass that
  // changed size under the editor sizes the frame again, the framing the driver
  // made scaled with it, so the frame never overflows the sheet.
  const onResize = () => {
    if (R.overlay !== ov) return removeEventListener('resize', onResize);
    if (!c || !c.W) return;
    const w0 = c.W;
    size();
    const k = c.W / w0;
    c.s *= k;
    c.tx *= k;
    c.ty *= k;
    draw();
  };
  addEventListener('resize', onResize);
  // Fingers, tracked by id, even when they leave the frame.
  const fingers = new Map<number, [number, number]>();
  let last: Gesture | null = null;
  const pos = (e: PointerEvent): [number, number] => {
    const r = frame.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  frame.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    try {
      frame.setPointerCapture(e.pointerId);
    } catch {
      /* tracked all the same */
    }
    fingers.set(e.pointerId, pos(e));
    last = gestureOf(fingers);
  });
  frame.addEventListener('pointermove', (e) => {
    if (!c || !fingers.has(e.pointerId)) return;
    fingers.set(e.pointerId, pos(e));
    last = gestureMove(c, last, fingers);
    draw();
  });
  const lift = (e: PointerEvent) => {
    if (!fingers.delete(e.pointerId)) return;
    last = gestureOf(fingers);
  };
  frame.addEventListener('pointerup', lift);
  frame.addEventListener('pointercancel', lift);
  frame.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      if (!c) return;
      const [x, y] = pos(e as unknown as PointerEvent);
      cropZoom(c, x, y, c.s * (e.deltaY < 0 ? G7_WHEEL : 1 / G7_WHEEL));
      draw();
    },
    { passive: false },
  );
  save.addEventListener('click', () => {
    if (!c || !c.W || saving) return;
    saving = true;
    save.disabled = true;
    save.textContent = tr('جارٍ الحفظ…');
    const framing = { ...c };
    setTimeout(() => {
      let a: Record<string, unknown>;
      try {
        a = g7Call('saveArt', cropOutput(framing, im));
      } catch (e) {
        a = { ok: false, err: String((e as Error)?.message ?? e) };
      }
      if (R.overlay !== ov) return;
      const name = txt(a.name);
      if (g7Failed(a) || !name) {
        saving = false;
        save.disabled = false;
        save.textContent = tr('حفظ');
        toast(tr('تعذّر حفظ الصورة · {0}', txt(a.msg) || txt(a.err) || txt(a.raw)), true);
        return;
      }
      closeOv();
      g7Place(name, where);
    }, G7_SAVE_DELAY_MS);
  });
}

// ── the placement ─────────────────────────────────────────────────────────

/** The strip's design as the service holds it now (the page's copy may be old or gone). */
function designNow(): string {
  const st = g7Call('state');
  return txt(g7IsState(st) ? st.design : obj(S.g7St).design) || 'main';
}

export function g7Place(name: string, where: string): void {
  const opt = (w: string, label: string, line: string) =>
    '<button type="button" class="rv-opt' + (where === w ? ' on' : '') + '" data-place="' + w + '"><span class="rv-optt"><b>' + T(label) + '</b><span>' + T(line) + '</span></span></button>';
  const ov = g7Ov(
    '<div class="rv-sht">' + T('أُضيفت الصورة — أين تضعها على الشريط؟') + '</div><div class="g7-places">' + opt('c', 'في المنتصف', 'بدل الخريطة') + opt('r', 'على اليمين', 'بدل الدوائر') + '</div>' +
      '<div class="rv-shrow"><button type="button" class="rv-btn" data-close="1">' + T('لاحقًا') + '</button></div>',
    false,
    'place',
  );
  ov.__onClose = () => {
    S.g7Thumbs = {};
    g7Later(G7_PLACE_REPAINT_MS);
  };
  for (const b of Array.from(ov.querySelectorAll<HTMLElement>('[data-place]')))
    b.addEventListener('click', () => {
      const w = b.dataset.place === 'r' ? 'r' : 'c';
      closeOv();
      const put = () => {
        const a = g7Act('art', w, -1, name);
        if (!g7Failed(a)) toast(tr(w === 'c' ? 'وُضعت الصورة في منتصف الشريط' : 'وُضعت الصورة على يمين الشريط'));
      };
      if (designNow() === 'main') {
        g7SetDesign('mod', false);
        setTimeout(put, G7_PLACE_DELAY_MS);
      } else put();
    });
}
