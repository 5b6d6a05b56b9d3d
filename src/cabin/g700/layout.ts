// The strip layout editor: pick an element or a group of the front strip,
// move it with the arrows or by dragging its dot on a small picture of the
// strip, size it, switch its font and visibility, then pin the places and
// sizes or reset them. Every change goes to the strip service at once (the
// strip shows it while the driver works); leaving unsaved puts the saved
// places back.
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { num } from '../state';
import { g7Call, g7Fail, g7Failed, g7Later, g7Ov, g7SetDesign, list, obj, S, sheetHead, T, txt, type Ans, type Rec } from './core';
import { G7_DESIGNS, g7DesignName } from './strip';

export const G7_L_STEP = 10;
export const G7_L_SCALE = 5;
export const G7_L_SEND_MS = 90;
export const G7_L_REPAINT_MS = 200;
/**
 * Fallback size in strip units, used when the layout record has no usable w or h. The .g7-lstrip
 * rule draws the picture at the same 4032/284 ratio, so the two belong together.
 */
export const G7_L_W = 4032;
export const G7_L_H = 284;

/**
 * One drag from press to lift. Points are in strip units, not screen pixels, so they stay
 * comparable with the places in the layout record.
 */
interface Drag {
  key: string;
  group: boolean;
  fx: number;
  fy: number;
  x0: number;
  y0: number;
  /**
   * The place last sent to the service. A group's next send is the difference from this, so it has
   * to follow what was really sent, not what was drawn.
   */
  sent: [number, number];
  at: number;
  want: [number, number];
  /**
   * The place drawn by the last move, from which the shift of a group's member dots is taken. It
   * runs ahead of `sent`, since drawing is not held back by the send gap.
   */
  prev: [number, number];
  moved: boolean;
  /**
   * A group's member places at the press, shifted as the drag goes. The record itself stays
   * unchanged until an answer is taken. Empty when a single element is dragged.
   */
  pts: Record<string, [number, number]>;
}

/**
 * The open editor's state, kept in S.g7L and null while the editor is closed. `lay` is the last
 * answer taken whole from the service, and `sel` is a group's or an element's key, looked up as a
 * group first.
 */
export interface LState {
  lay: Rec;
  sel: string;
  /**
   * True while changes of place or size are not pinned. Closing the sheet or switching the design
   * then sends 'cancel'.
   */
  dirty: boolean;
  confirm: boolean;
  drag: Drag | null;
}

const L = (): LState | null => S.g7L as unknown as LState | null;
/**
 * Turns anything but a finite number into 0, so a missing or broken coordinate can't put NaN into
 * a sum or a style.
 */
const n0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const g7LEls = (): Rec[] => (L() ? list(L()!.lay.elements).map(obj) : []);
export const g7LGroups = (): Rec[] => (L() ? list(L()!.lay.groups).map(obj) : []);
export const g7LGroup = (k: string): Rec | undefined => g7LGroups().find((g) => txt(g.key) === k);
const g7LEl = (k: string): Rec | undefined => g7LEls().find((e) => txt(e.key) === k);
/**
 * The || also replaces a width of 0, so dotStyle has no division by zero.
 */
export const layW = (): number => n0(L()?.lay.w) || G7_L_W;
export const layH = (): number => n0(L()?.lay.h) || G7_L_H;
/**
 * Only the strings '1' and '0' are explicit weights. A missing value, or a number 1, reads as
 * 'auto'.
 */
const weightOf = (e: Rec | undefined): string => (e?.weight === '1' ? '1' : e?.weight === '0' ? '0' : 'auto');

/** An element's point, or a group's mean point over its members in the list ((0, 0) with none). */
export function g7LPos(k: string): [number, number] {
  const g = g7LGroup(k);
  if (g) {
    const els = g7LEls();
    // Member keys with no element in the list are dropped before averaging, otherwise they would
    // pull the mean toward 0. Two members at x 100 and 201 give 150.5, rounded to 151.
    const mem = list(g.members).map(txt).map((m) => els.find((e) => txt(e.key) === m)).filter((e): e is Rec => !!e);
    if (!mem.length) return [0, 0];
    return [Math.round(mem.reduce((s, e) => s + n0(e.x), 0) / mem.length), Math.round(mem.reduce((s, e) => s + n0(e.y), 0) / mem.length)];
  }
  const e = g7LEl(k);
  return [n0(e?.x), n0(e?.y)];
}

/** An element's or group's label as the service names it, read through the string table so it follows the page's language. */
const nameOf = (x: Rec | undefined): string => {
  const t = txt(x?.label);
  return t ? tr(t) : '';
};

/**
 * A drag passes its own point, because the record still holds the old place until the final
 * answer. Without one, the selection's place in the record is shown.
 */
export function g7LReadout(pos?: [number, number]): string {
  const l = L();
  if (!l) return '';
  const g = g7LGroup(l.sel);
  const e = g ? undefined : g7LEl(l.sel);
  const [x, y] = pos ?? g7LPos(l.sel);
  const label = nameOf(g) || nameOf(e) || l.sel;
  // A scale that is no number (a record, a list, a word) counts as the missing one.
  const size = e ? Math.round(num(e.scale, 1) * 100) + '%' : '—';
  // The place kept left to right inside a right-to-left line.
  return label + ' · ' + g7DesignName(l.lay.design) + ' · \u2066X ' + x + ' · Y ' + y + '\u2069 · ' + size;
}

/** An answer holding a list `elements` becomes the record; a failure is told; anything else is dropped. */
export function g7LTake(r: Ans): boolean {
  const l = L();
  // True is returned only when the record was replaced, and callers rely on that before changing
  // `dirty` or showing a success toast.
  if (l && Array.isArray(r.elements)) {
    l.lay = r;
    return true;
  }
  if (g7Failed(r)) g7Fail(r);
  return false;
}

const lay = (op: string, key = '', a = 0, b = 0, c = 0): Ans => g7Call('layout', op, key, a, b, c);
const firstSel = (): string => txt(g7LGroups()[0]?.key) || txt(g7LEls()[0]?.key);

export function g7LayoutOpen(): void {
  // The layout is read before the sheet is built, so a failed read leaves just a toast and no
  // empty editor.
  const r = lay('get');
  if (!Array.isArray(r.elements)) return void toast(tr('تعذّرت قراءة مواضع العناصر'), true);
  S.g7L = { lay: r, sel: '', dirty: false, confirm: false, drag: null } as unknown as Rec;
  // Set after S.g7L, because firstSel reads the groups and elements through it.
  L()!.sel = firstSel();
  const ov = g7Ov(sheetHead(T('ضبط موضع العناصر وحجمها')) + '<div class="g7-lay"></div>', true, 'layout');
  ov.__onClose = () => {
    // The cancel has to come before S.g7L is cleared, as `dirty` is lost with it.
    if (L()?.dirty) lay('cancel');
    S.g7L = null;
    g7Later(G7_L_REPAINT_MS);
  };
  const body = ov.querySelector<HTMLElement>('.g7-lay')!;
  g7LPaint();
  // Wired once: repaints replace what is inside this element but not the element, so its listeners
  // go on serving the new buttons and dots.
  g7LWire(body);
}

/**
 * Strip units to percent: x 2016 of 4032 gives 50.000% and y 71 of 284 gives 25.000%. The dot's
 * negative margins in the CSS then centre it on that point.
 */
const dotStyle = (x: number, y: number) => 'left:' + ((x / layW()) * 100).toFixed(3) + '%;top:' + ((y / layH()) * 100).toFixed(3) + '%';

export function g7LPaint(): void {
  const l = L();
  const body = document.querySelector<HTMLElement>('.g7-ov .g7-lay');
  if (!l || !body) return;
  const sheet = body.closest<HTMLElement>('.rv-sheet');
  // Scroll positions are read before innerHTML is replaced, since the new tab rows would start at
  // 0. They are put back by index, so the two rows must keep their order.
  const top = sheet?.scrollTop ?? 0;
  const tabScroll = Array.from(body.querySelectorAll<HTMLElement>('.g7-ltabs')).map((t) => t.scrollLeft);
  const g = g7LGroup(l.sel);
  // Stays undefined for a group, which disables the font and visibility buttons.
  const e = g ? undefined : g7LEl(l.sel);
  const members = new Set(g ? list(g.members).map(txt) : []);
  const des = txt(l.lay.design) || 'main';
  // Label and attributes go into the markup as given, so callers escape names and keys first.
  const chip = (label: string, attrs: string, cls = '', dis = false) => '<button type="button" class="rv-chip' + (cls ? ' ' + cls : '') + '" ' + attrs + (dis ? ' disabled' : '') + '>' + label + '</button>';
  const noEl = !e;
  const w = weightOf(e);
  const hidden = e?.show === false;
  const dots = g7LEls()
    .map((d) => {
      const k = txt(d.key);
      const cls = 'g7-dot' + (k === l.sel ? ' sel' : '') + (members.has(k) ? ' mem' : '') + (d.show === false ? ' off' : '');
      return '<span class="' + cls + '" data-dot="' + esc(k) + '" title="' + esc(nameOf(d) || k) + '" style="' + dotStyle(n0(d.x), n0(d.y)) + '"></span>';
    })
    .join('');
  const [hx, hy] = g ? g7LPos(l.sel) : [0, 0];
  body.innerHTML =
    '<div class="rv-row"><span>' + T('التصميم') + '</span>' + G7_DESIGNS.map(([k, lb]) => chip(T(lb), 'data-ldes="' + k + '"', k === des ? 'on' : '')).join('') + '</div>' +
    '<div class="g7-ltabs">' + g7LGroups().map((x) => chip(esc(nameOf(x) || txt(x.key)), 'data-ltab="' + esc(txt(x.key)) + '"', txt(x.key) === l.sel ? 'on' : '')).join('') + '</div>' +
    '<div class="g7-ltabs">' + g7LEls().map((x) => chip(esc(nameOf(x) || txt(x.key)), 'data-ltab="' + esc(txt(x.key)) + '"', txt(x.key) === l.sel ? 'on' : '')).join('') + '</div>' +
    '<div class="rv-row g7-lctl">' +
    chip('◀', 'data-lmove="-10,0" title="' + T('يسار') + '" aria-label="' + T('يسار') + '"') + chip('▶', 'data-lmove="10,0" title="' + T('يمين') + '" aria-label="' + T('يمين') + '"') +
    chip('▲', 'data-lmove="0,-10" title="' + T('أعلى') + '" aria-label="' + T('أعلى') + '"') + chip('▼', 'data-lmove="0,10" title="' + T('أسفل') + '" aria-label="' + T('أسفل') + '"') +
    chip('−', 'data-lscale="-5" title="' + T('أصغر') + '" aria-label="' + T('أصغر') + '"') + chip('+', 'data-lscale="5" title="' + T('أكبر') + '" aria-label="' + T('أكبر') + '"') +
    chip(T(w === '1' ? '☑ الخط: عريض' : w === '0' ? '☐ الخط: عادي' : '◐ الخط: تلقائي'), 'data-lfont="1"', '', noEl) +
    chip(T(hidden ? '☐ متوقف' : '☑ مفعّل'), 'data-lvis="1"', hidden ? '' : 'on', noEl) +
    (l.confirm ? '' : chip(T('↺ إعادة الضبط'), 'data-lreset="1"', 'danger') + chip(T('✓ ثبّت المكان والحجم'), 'data-lsave="1"', 'pri')) +
    '</div>' +
    '<div class="g7-lstrip" dir="ltr">' + dots + (g ? '<span class="g7-dot g7-handle sel" data-handle="1" style="' + dotStyle(hx, hy) + '"></span>' : '') + '</div>' +
    '<div class="rv-line g7-lread" dir="auto">' + esc(g7LReadout()) + '</div>' +
    '<div class="rv-line">' + T('اسحب النقطة الذهبية على الشريط، أو استعمل الأسهم والحجم.') + '</div>' +
    (l.confirm
      ? '<div class="rv-note"><span><b>' + T('إرجاع كل العناصر لأماكنها وأحجامها الافتراضية؟') + '</b><br>' + T('في التصميمين، ويشمل الإظهار والإخفاء ونوع الخط. لا يمكن التراجع.') + '</span>' +
        '<button type="button" class="rv-btn" data-lrcancel="1">' + T('إلغاء') + '</button><button type="button" class="rv-btn danger" data-lrok="1">' + T('إرجاع') + '</button></div>'
      : '');
  if (sheet && top) sheet.scrollTop = top;
  Array.from(body.querySelectorAll<HTMLElement>('.g7-ltabs')).forEach((t, i) => {
    if (tabScroll[i]) t.scrollLeft = tabScroll[i];
  });
}

function tap(t: HTMLElement): void {
  const l = L();
  if (!l) return;
  const d = t.dataset;
  if (d.ltab !== undefined) l.sel = d.ltab;
  else if (d.ldes !== undefined) {
    // Tapping the design already in use changes nothing, so unsaved edits survive it.
    if (d.ldes !== (txt(l.lay.design) || 'main')) {
      if (l.dirty) {
        // Unsaved edits are cancelled before the design changes, and the layout is read again
        // after it. The selection is kept if its key still exists in the new record.
        lay('cancel');
        l.dirty = false;
        toast(tr('أُلغيت التعديلات غير المثبّتة'));
      }
      g7SetDesign(d.ldes, false);
      g7LTake(lay('get'));
      if (!g7LGroup(l.sel) && !g7LEl(l.sel)) l.sel = firstSel();
    }
  } else if (d.lmove !== undefined) {
    const [dx, dy] = d.lmove.split(',').map(Number);
    if (g7LTake(lay('move', l.sel, dx, dy, 0))) l.dirty = true;
  } else if (d.lscale !== undefined) {
    if (g7LTake(lay('scale', l.sel, 0, 0, Number(d.lscale)))) l.dirty = true;
  } else if (d.lfont !== undefined) {
    const e = g7LEl(l.sel);
    if (!e || g7LGroup(l.sel)) return;
    const w = weightOf(e);
    // The font goes round from automatic to bold to normal and back. `dirty` is left alone here,
    // as it is for visibility.
    g7LTake(g7Call('bold', l.sel, w === 'auto' ? '1' : w === '1' ? '0' : 'auto'));
  } else if (d.lvis !== undefined) {
    const e = g7LEl(l.sel);
    if (!e || g7LGroup(l.sel)) return;
    // The last argument is the wanted state: true for an element now hidden, false otherwise. The
    // layout is then read again, whether or not the call failed.
    const a = g7Call('visibility', txt(e.pk) || l.sel, e.show === false);
    if (g7Failed(a)) g7Fail(a);
    g7LTake(lay('get'));
  } else if (d.lsave !== undefined) {
    // A failed save leaves `dirty` set, so closing afterwards still cancels.
    if (g7LTake(lay('save'))) {
      l.dirty = false;
      toast(tr('تم تثبيت المكان والحجم'));
    }
  } else if (d.lreset !== undefined) l.confirm = true;
  else if (d.lrcancel !== undefined) l.confirm = false;
  else if (d.lrok !== undefined) {
    // Cleared before the call, so the question goes away even if the reset fails.
    l.confirm = false;
    if (g7LTake(g7Call('resetLayout'))) {
      l.dirty = false;
      toast(tr('أُعيدت العناصر إلى أماكنها الافتراضية'));
    }
  } else return;
  g7LPaint();
}

/** One drag send: at most one per 90 ms except the final; a group by its change, an element by its place; only the final answer is taken. */
function dragSend(final: boolean): void {
  const l = L();
  const dr = l?.drag;
  if (!l || !dr) return;
  const now = Date.now();
  // `at` starts at 0, so the first move of a drag is sent without waiting.
  if (!final && now - dr.at < G7_L_SEND_MS) return;
  const [wx, wy] = dr.want;
  let a: Ans | null = null;
  if (dr.group) {
    // The service moves a group by a difference: with x sent at 100, wanting 130 and then 150
    // sends 30 and then 20.
    const dx = wx - dr.sent[0];
    const dy = wy - dr.sent[1];
    if (dx === 0 && dy === 0) return;
    a = lay('move', dr.key, dx, dy, 0);
  } else {
    // An element's final place is sent even if it was sent before, because only the final answer
    // refreshes the record that the next paint draws from.
    if (!final && wx === dr.sent[0] && wy === dr.sent[1]) return;
    a = lay('set', dr.key, wx, wy, 0);
  }
  dr.sent = [wx, wy];
  dr.at = now;
  l.dirty = true;
  if (final) g7LTake(a);
}

export function g7LWire(body: HTMLElement): void {
  body.addEventListener('click', (e) => {
    const t = (e.target as Element).closest<HTMLElement>('[data-ltab],[data-ldes],[data-lmove],[data-lscale],[data-lfont],[data-lvis],[data-lsave],[data-lreset],[data-lrcancel],[data-lrok]');
    if (!t || (t as HTMLButtonElement).disabled) return;
    tap(t);
  });
  const stripPt = (strip: HTMLElement, e: PointerEvent): [number, number] => {
    const r = strip.getBoundingClientRect();
    // Screen pixels to strip units: on a strip 1008 px wide, a finger 252 px from its left edge is
    // at x 1008. The || 1 covers a strip with no size.
    return [((e.clientX - r.left) / (r.width || 1)) * layW(), ((e.clientY - r.top) / (r.height || 1)) * layH()];
  };
  // The running drag's end, run as its finger lifts.
  let endDrag: (() => void) | null = null;
  body.addEventListener('pointerdown', (e) => {
    const l = L();
    const strip = (e.target as Element).closest<HTMLElement>('.g7-lstrip');
    if (!l || !strip) return;
    if (l.drag) {
      // One finger drags: a second one down meanwhile is a resting hand, not a new drag.
      if (e.isPrimary === false) return;
      // A first finger again: the drag's lift never came (the strip was drawn anew under it), so it ends as a lift would.
      endDrag?.();
    }
    const dot = (e.target as Element).closest<HTMLElement>('[data-dot]');
    // Pressing another dot only selects it. The repaint replaces the strip, so dragging takes a
    // new press.
    if (dot && dot.dataset.dot !== l.sel) {
      l.sel = dot.dataset.dot ?? l.sel;
      return g7LPaint();
    }
    if (!g7LGroup(l.sel) && !g7LEl(l.sel)) return;
    e.preventDefault();
    const [fx, fy] = stripPt(strip, e);
    // The selection's place and the finger's are kept apart, so a press anywhere on the strip
    // drags by the distance moved and nothing jumps to the finger.
    const [x0, y0] = g7LPos(l.sel);
    const g = g7LGroup(l.sel);
    const pts: Record<string, [number, number]> = {};
    if (g) for (const m of list(g.members).map(txt)) {
      const el = g7LEl(m);
      // A fresh pair, so shifting it during the drag leaves the record's element untouched.
      if (el) pts[m] = [n0(el.x), n0(el.y)];
    }
    l.drag = { key: l.sel, group: !!g, fx, fy, x0, y0, sent: [x0, y0], at: 0, want: [x0, y0], prev: [x0, y0], moved: false, pts };
    const finger = e.pointerId;
    const move = (ev: PointerEvent) => {
      const dr = L()?.drag;
      if (!dr || ev.pointerId !== finger) return;
      const [px, py] = stripPt(strip, ev);
      // Start place plus finger travel, held within the strip: from x 4000, a travel of 100 stops
      // at 4032. For a group the limits apply to its mean point, not to its members.
      const want: [number, number] = [Math.round(Math.max(0, Math.min(layW(), dr.x0 + px - dr.fx))), Math.round(Math.max(0, Math.min(layH(), dr.y0 + py - dr.fy)))];
      // Once the drag has moved, a repeated place still goes on to dragSend, so one held back by
      // the send gap can go out.
      if (want[0] === dr.want[0] && want[1] === dr.want[1] && !dr.moved) return;
      dr.moved = true;
      const ddx = want[0] - dr.prev[0];
      const ddy = want[1] - dr.prev[1];
      dr.prev = want;
      dr.want = want;
      const dots = Array.from(strip.querySelectorAll<HTMLElement>('[data-dot]'));
      if (dr.group) {
        for (const d of dots) {
          const p = dr.pts[d.dataset.dot ?? ''];
          if (!p) continue;
          p[0] += ddx;
          p[1] += ddy;
          d.setAttribute('style', dotStyle(p[0], p[1]));
        }
        strip.querySelector<HTMLElement>('[data-handle]')?.setAttribute('style', dotStyle(want[0], want[1]));
      } else {
        const d = dots.find((x) => x.dataset.dot === dr.key);
        d?.setAttribute('style', dotStyle(want[0], want[1]));
      }
      const rd = body.querySelector<HTMLElement>('.g7-lread');
      // Only styles and this text change during a drag. A full repaint would replace the strip
      // element that these handlers measure.
      if (rd) rd.textContent = g7LReadout(want);
      dragSend(false);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId === finger) end();
    };
    const end = () => {
      endDrag = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      const l2 = L();
      // The editor may have closed during the drag. The window listeners are already removed by
      // then, so nothing is left behind.
      if (!l2?.drag) return;
      // A finger put down and lifted without moving sends nothing and leaves nothing to cancel.
      if (l2.drag.moved) dragSend(true);
      // Cleared after the final send, which reads the drag, and before the repaint.
      l2.drag = null;
      g7LPaint();
    };
    endDrag = end;
    // Listened for on the window, so the drag goes on and ends properly when the finger leaves the
    // strip.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    // A cancelled pointer ends the drag like a lift, with the last place sent as final.
    window.addEventListener('pointercancel', up);
  });
}
