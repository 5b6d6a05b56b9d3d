// Where each region and seam lies on the glass (device pixels, what the host
// takes) and where the page's boxes go (page pixels), the card each region
// shows for its state, the start bar, the look samples of a new pane, and the
// embed's one stand-down per split.
import { nativeHas, nativeText } from '../platform/bridge';
import { byId, esc, setHtml } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, tr } from '../shell/lang';
import { outsideName, outsideText } from '../shell/outside';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { embedForget, embedStopHard, headerPx, nativeFire, pxR } from '../launcher/embed';
import { splitCountRender, splitPresetsRender } from './presets';
import {
  SPLIT_ALL_SIDES, SPLIT_DIV, SPLIT_LOOK_AT, splitFrac3Clamp, splitFracClamp, splitLeftCss, splitSide, splitSideName, splitSides, splitState, type Region, type Side,
} from './state';

export interface Rect {
  l: number;
  t: number;
  w: number;
  h: number;
}

export interface SplitGeom {
  r: number;
  X0: number;
  Y0: number;
  W: number;
  H: number;
  DIV: number;
  n: 2 | 3;
  left: Rect;
  div: Rect;
  mid?: Rect;
  div2?: Rect;
  right: Rect;
}

/** Nearest whole device pixel, halves up. */
const round = (v: number): number => Math.floor(v + 0.5);

/** What the geometry is computed from: never the boxes, which read zero while the screen is hidden. */
export interface GeomInput {
  r: number;
  pageW: number;
  pageH: number;
  full: boolean;
  leftCss: number;
  headerCss: number;
  n: 2 | 3;
  frac: number;
  a: number;
  b: number;
}

/** The rectangles of the regions and seams; the widths and seams always add up to W exactly. */
export function splitGeomOf(g: GeomInput): SplitGeom {
  const r = g.r;
  const X0 = g.full ? 0 : round(g.leftCss * r);
  const Y0 = g.full ? 0 : round(g.headerCss * r);
  const W = round(g.pageW * r) - X0;
  const H = round(g.pageH * r) - Y0;
  const DIV = round(SPLIT_DIV * r);
  const box = (l: number, w: number): Rect => ({ l, t: Y0, w, h: H });
  if (g.n !== 3) {
    const lw = round((W - DIV) * splitFracClamp(g.frac));
    return { r, X0, Y0, W, H, DIV, n: 2, left: box(X0, lw), div: box(X0 + lw, DIV), right: box(X0 + lw + DIV, W - lw - DIV) };
  }
  const usable = W - 2 * DIV;
  const p = splitFrac3Clamp(g.a, g.b);
  const c1 = round(usable * p.a);
  const c2 = round(usable * p.b);
  const midL = X0 + c1 + DIV;
  const rightL = X0 + c2 + 2 * DIV;
  return {
    r, X0, Y0, W, H, DIV, n: 3,
    left: box(X0, c1),
    div: box(X0 + c1, DIV),
    mid: box(midL, c2 - c1),
    div2: box(X0 + c2 + DIV, DIV),
    right: box(rightL, W - (rightL - X0)),
  };
}

/** The rail's height when it lies across the top as a bar, on glass no wider than 900 page pixels (the page's own breakpoint). */
export const SPLIT_RAIL_BAR_CSS = 72;

// The query is made once: a seam drag asks for the geometry at every move.
let railQuery: MediaQueryList | null | undefined;

/** Whether the rail lies across the top under the header rather than down the left edge. */
function railAcross(): boolean {
  if (railQuery === undefined) {
    try {
      railQuery = typeof matchMedia === 'function' ? matchMedia('(max-width:900px)') : null;
    } catch {
      railQuery = null;
    }
  }
  return !!railQuery?.matches;
}

export function splitGeom(): SplitGeom {
  // On a narrow glass the rail is a bar under the header: the area beside it starts under that bar, from the left edge.
  const across = !splitState.splitFullOn && railAcross();
  return splitGeomOf({
    r: pxR(),
    pageW: Number(globalThis.innerWidth) || 0,
    pageH: Number(globalThis.innerHeight) || 0,
    full: splitState.splitFullOn,
    // Beside the rail only: the header's height is a style read, which a drag's every move would pay for.
    leftCss: splitState.splitFullOn || across ? 0 : splitLeftCss(),
    headerCss: splitState.splitFullOn ? 0 : headerPx() + (across ? SPLIT_RAIL_BAR_CSS : 0),
    n: splitState.splitCount,
    frac: splitState.splitFrac,
    a: splitState.splitFrac3a,
    b: splitState.splitFrac3b,
  });
}

/** Writes a box's place only where it changed: a drag moves two or three boxes, not all of them. */
function setPlace(el: HTMLElement, l: number, t: number, w: number, h: number): void {
  const st = el.style;
  const v = [l + 'px', t + 'px', w + 'px', h + 'px'];
  if (st.left !== v[0]) st.left = v[0];
  if (st.top !== v[1]) st.top = v[1];
  if (st.width !== v[2]) st.width = v[2];
  if (st.height !== v[3]) st.height = v[3];
}

function placeBox(el: HTMLElement | null, rc: Rect | undefined, g: SplitGeom): void {
  if (!el) return;
  if (el.classList.contains('hidden') !== !rc) el.classList.toggle('hidden', !rc);
  if (!rc) return;
  setPlace(el, (rc.l - g.X0) / g.r, (rc.t - g.Y0) / g.r, rc.w / g.r, rc.h / g.r);
}

/** The boxes one seam's move resizes: the regions on its two sides and the seam itself. */
function seamBoxes(which: 'a' | 'b', n: 2 | 3): Array<[string, 'left' | 'mid' | 'right' | 'div' | 'div2']> {
  if (n !== 3) return [['pane_left', 'left'], ['splitdiv', 'div'], ['pane_right', 'right']];
  return which === 'b' ? [['pane_mid', 'mid'], ['splitdiv2', 'div2'], ['pane_right', 'right']] : [['pane_left', 'left'], ['splitdiv', 'div'], ['pane_mid', 'mid']];
}

/**
 * A seam's move during a drag: only the two regions beside it and the seam are
 * placed (with an open chooser), from the geometry the move computed; the area,
 * the other seam and the far region keep their place, so the page restyles and
 * lays out those boxes alone.
 */
export function splitPlaceSeam(which: 'a' | 'b', g: SplitGeom = splitGeom()): SplitGeom {
  for (const [id, k] of seamBoxes(which, g.n)) placeBox(byId(id), g[k], g);
  placeChooser(g);
  return g;
}

function placeChooser(g: SplitGeom): void {
  const ch = byId('splitchooser');
  if (ch && !ch.classList.contains('hidden')) {
    const side = (ch.dataset.side ?? 'left') as Side;
    const rc = g[side] ?? g.left;
    setPlace(ch, (rc.l - g.X0) / g.r, (rc.t - g.Y0) / g.r, rc.w / g.r, rc.h / g.r);
  }
}

/** Places the area, the regions, the seams and an open chooser from one geometry; asks nothing of the car. */
export function splitPlace(): SplitGeom {
  const g = splitGeom();
  const area = byId('splitarea');
  if (area) setPlace(area, g.X0 / g.r, g.Y0 / g.r, g.W / g.r, g.H / g.r);
  placeBox(byId('pane_left'), g.left, g);
  placeBox(byId('pane_mid'), g.mid, g);
  placeBox(byId('pane_right'), g.right, g);
  placeBox(byId('splitdiv'), g.div, g);
  placeBox(byId('splitdiv2'), g.div2, g);
  placeChooser(g);
  return g;
}

// ── the region cards ────────────────────────────────────────────────────────


/** Longest app name a card shows, in characters: a region's card must leave its key clear of the start bar. */
export const SPLIT_NAME_MAX = 48;

/**
 * An app's label as the cards and the start bar show it: the unit's label may carry a
 * direction override that would turn the line around, only blanks (the package stands
 * in), or one endless word (cut, with an ellipsis).
 */
export function splitShownName(label: string, pkg: string): string {
  const t = outsideName(label) || outsideText(pkg);
  const chars = Array.from(t);
  return chars.length > SPLIT_NAME_MAX ? chars.slice(0, SPLIT_NAME_MAX - 1).join('').trimEnd() + '…' : t;
}

function appName(g: Region): string {
  return splitShownName(g.nm ? appLabel(g.nm, g.pkg) : '', g.pkg);
}

function reducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

function card(title: string, sub: string, action: string, side: Side, icon = ''): string {
  return (
    '<div class="spcard"><div class="spt">' + esc(title) + '</div>' +
    (icon ? '<img class="spico" alt="" src="' + esc(icon) + '">' : '') +
    (sub ? '<div class="sps">' + esc(sub) + '</div>' : '') +
    (action ? '<button type="button" class="btn pri spchoose" data-choose="' + side + '">' + esc(action) + '</button>' : '') +
    '</div>'
  );
}

/** The card a region shows for its state; the first row that applies decides. */
export function splitPaneHTML(side: Side): { html: string; live: boolean; row: number } {
  const g = splitSide[side];
  if (splitState.splitRetiring || splitState.splitDropping === side) {
    const t = tr(splitState.splitRetiring ? 'جاري إغلاق التقسيم…' : 'جاري إغلاق القسم…');
    return { html: card(t, (g.nm || g.pkg ? appName(g) : '') + tr(' — يعود البرنامج إلى الشاشة الرئيسية قبل إغلاق العرض.'), '', side), live: false, row: 1 };
  }
  if (g.untrusted && g.id >= 0) return { html: card(appName(g) + tr(' لا يعرض هنا'), tr('هذا البرنامج يرفض الرسم في نافذة التقسيم على هذه السيارة، لأن لوحة فيسكورا ليست مثبّتة كتطبيق نظام عليها. جرّب برنامجًا آخر في هذا الجانب.'), '', side), live: false, row: 2 };
  if (g.id >= 0 && g.stat === 'on') return { html: '', live: true, row: 3 };
  // The host names its own words while an app is still coming ("starting", …): the pane is opening, not a reservation to change.
  const coming = g.id >= 0 && !!g.stat && g.stat !== 'settling' && !g.stat.startsWith('fail');
  if (g.stat === 'opening' || coming || (g.stat === 'settling' && g.id >= 0)) {
    const opening = g.stat !== 'settling';
    return { html: card(tr(opening ? 'يفتح…' : 'يعيد الضبط…'), appName(g) + (opening ? tr(' — قد يحتاج البرنامج لحظات حتى يستقر في مكانه.') : ''), '', side), live: false, row: 4 };
  }
  if (g.id >= 0 && g.stat.startsWith('fail')) return { html: card(tr('تعذّر الفتح'), appName(g) + ' — ' + g.stat.slice(5), tr('اختر البرنامج مرة أخرى'), side), live: false, row: 5 };
  if (g.pkg) return { html: card(tr(splitSideName(side)), appName(g), tr('تغيير'), side, g.icon.startsWith('data:image/') ? g.icon : ''), live: false, row: 6 };
  const none = tr(splitState.splitCount === 3 ? 'لا يوجد برنامج في هذا القسم بعد.' : 'لا يوجد برنامج في هذا الجانب بعد.');
  return { html: card(tr(splitSideName(side)), none, tr('اختر البرنامج'), side), live: false, row: 7 };
}

// A finished animation stays on its box while the class names it, and every
// restyle of the box (each move of a seam beside it) pays for it: the class
// goes once the fade has played, which shows nothing different.
const arriveDrop = new WeakSet<HTMLElement>();
function dropArriveAtEnd(el: HTMLElement): void {
  if (arriveDrop.has(el)) return;
  arriveDrop.add(el);
  el.addEventListener('animationend', (e) => {
    if (e.target === el && e.animationName === 'sparrive') el.classList.remove('arrive');
  });
}

export function splitRenderPane(side: Side): void {
  const el = byId('pane_' + side);
  const g = splitSide[side];
  const { html, live, row } = splitPaneHTML(side);
  if (el) {
    const arriving = live && !g._wasLive && !reducedMotion();
    el.classList.toggle('live', live);
    if (live) {
      if (arriving) {
        el.classList.remove('arrive');
        void el.offsetWidth;
        el.classList.add('arrive');
        dropArriveAtEnd(el);
      }
    } else el.classList.remove('arrive');
    setHtml(el, html);
  }
  if (row === 1) g._wasLive = false;
  else if (row !== 2) g._wasLive = live;
}

/** Every region's card, laid out or not: a hidden middle still holding an app must not claim an old state. */
export function splitRenderBoth(): void {
  for (const s of SPLIT_ALL_SIDES) splitRenderPane(s);
}

// ── the start bar ───────────────────────────────────────────────────────────

const RIGHT_TO_LEFT: Side[] = ['right', 'mid', 'left'];

export function splitStartHTML(): string {
  const laid = splitSides();
  const names = RIGHT_TO_LEFT.filter((s) => laid.includes(s) && splitSide[s].pkg).map((s) => {
    const word = splitState.splitCount === 3 ? tr(splitSideName(s)) : tr(s === splitState.splitBig ? 'الكبير' : 'الصغير');
    return esc(word + ': ' + appName(splitSide[s]));
  });
  return (
    '<span class="spline">' + names.join('  ·  ') + '</span>' +
    '<button type="button" id="split_go" class="btn pri spgo"><b>' + esc(tr('بدء')) + '</b></button>'
  );
}

/** The strip and the count bar, then the start bar: shown on the split screen while a laid-out region is reserved. */
export function splitRenderStart(): void {
  const strip = splitPresetsRender();
  splitCountRender();
  const bar = byId('splitstart');
  if (!bar) return;
  const reserved = splitSides().some((s) => splitSide[s].pkg && splitSide[s].id < 0);
  // While the bar stands, the region cards are centred in the room above it, so it never covers a card's «تغيير».
  const room = (up: boolean, lifted: boolean) => {
    document.body.classList.toggle('spstart-up', up);
    document.body.classList.toggle('spstart-lifted', up && lifted);
  };
  if (screen !== 'split' || !reserved) {
    bar.classList.add('hidden');
    room(false, false);
    if (!reserved) setHtml(bar, '');
    return;
  }
  setHtml(bar, splitStartHTML());
  bar.classList.toggle('lifted', strip);
  bar.classList.remove('hidden');
  room(true, strip);
}

/** The standing bar is lifted only while the saved-splits strip is on the glass: the open chooser takes the strip off and brings it back. */
export function splitStartLift(strip: boolean): void {
  const bar = byId('splitstart');
  if (!bar || bar.classList.contains('hidden')) return;
  bar.classList.toggle('lifted', strip);
  document.body.classList.toggle('spstart-lifted', strip);
}

// ── look samples ────────────────────────────────────────────────────────────

const BLACK = (s: string) => s.includes('trusted=false') && /colours=1(?!\d)/.test(s) && s.includes('top=#000');
const COLOURFUL = (s: string) => /colours=(?:[2-9]|\d{2,})/.test(s);
/** From this sample on a black pane on an untrusted display is told: before it an app may simply not have drawn yet. */
export const SPLIT_LOOK_VERDICT_MS = 25000;

export function splitLookLater(side: Side, id: number): void {
  if (!DEVICE_MODE || !nativeHas('splitLook')) return;
  for (const at of SPLIT_LOOK_AT) {
    setTimeout(() => {
      const g = splitSide[side];
      // The region was closed or opened anew meanwhile: this pane's verdict is no longer its.
      if (g.id !== id) return;
      const ans = nativeText('splitLook', [id]);
      console.log('split ' + side + ' +' + at + 'ms ' + ans);
      if (!BLACK(ans) && COLOURFUL(ans)) {
        if (g.untrusted) {
          g.untrusted = false;
          splitRenderBoth();
        }
        return;
      }
      if (at >= SPLIT_LOOK_VERDICT_MS && BLACK(ans) && !g.untrusted) {
        g.untrusted = true;
        splitRenderBoth();
        toast(tr('هذا البرنامج لا يعرض في التقسيم على هذه السيارة — البرنامج غير مثبّت كتطبيق نظام هنا'), true);
      }
    }, at);
  }
}

// ── the embed's stand-down ──────────────────────────────────────────────────

function standDown(): void {
  try {
    if (nativeHas('embedStopFull')) nativeFire('embedStopFull');
    else embedStopHard();
  } catch {
    /* the marks are cleared whatever the stop did */
  }
  embedForget();
}

/** Once per split: the embed's surface shares the panes' place in the window and outlives navigation. */
export function splitEmbedStandDown(now: boolean): void {
  if (splitState.splitEmbedDown) return;
  splitState.splitEmbedDown = true;
  if (now) standDown();
  else setTimeout(standDown, 0);
}
