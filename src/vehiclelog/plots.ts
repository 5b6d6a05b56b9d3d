// The sample curves of a trip or a charging session, drawn as inline SVG: the
// markup of a plot (title, axis names, legend, drawing surface) is built with
// the screen and queued; once the surface is laid out it is painted in layout
// pixels, each series on its own scale, a gap in the samples never bridged.
import { esc } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { uL } from '../vehicle/icar';
import { vlFailHTML } from './cells';
import { AppLogNote } from './door';
import type { VlListResult } from './records';
import { vlAmount, vlClock, vlInUnit, vlNum } from './figures';
import { vlPlots, type KeptSeries, type PlotSeries, type QueuedPlot } from './state';

/** A line series is thinned to about this many visited samples, the last always among them. */
export const VL_PLOT_MAX = 480;

// The plot colours: the theme's tokens, each with its own fallback. They stay
// references to the tokens, resolved by the engine at every paint, so a plot
// left open when the theme changes (the automatic one turns at sunrise and
// maghrib) takes the new theme's inks at once, as every other colour does: a
// light theme's dark navy would otherwise stay painted on a dark page.
const INK_TOKENS = {
  speed: ['--cv-speed', '#ff9a3d'],
  batt: ['--cv-batt', '#5aa9ff'],
  fuel: ['--cv-fuel', '#34d399'],
  power: ['--cv-power', '#ffd27a'],
  grid: ['--bd', 'rgba(255,214,160,.14)'],
  axis: ['--mut', 'rgba(255,226,190,.55)'],
} as const;

/** The plot colours: each its theme token, with its fallback. */
export const VL_INK = Object.fromEntries(Object.entries(INK_TOKENS).map(([k, [token, fallback]]) => [k, 'var(' + token + ',' + fallback + ')'])) as Record<keyof typeof INK_TOKENS, string>;

// The bars fade to this at their floor.
const BAR_FLOOR_INK = 'rgba(255,210,122,.30)';

/**
 * Where sample i of n sits across a plot, 0 to 1: by its time when the times
 * span any, else by its index. A sample stamped outside the span of the first
 * and the last (a 0 written before the unit's clock was set, a clock put back
 * mid-trip) stands at its place in the order: by its stamp it would lie off
 * the plot, and the stroke to it would cross the whole box at its value.
 */
export function vlPos(times: unknown[] | null | undefined, i: number, n: number): number {
  if (times && times.length === n && n > 1) {
    const first = vlNum(times[0]);
    const last = vlNum(times[n - 1]);
    const t = vlNum(times[i]);
    if (first !== null && last !== null && t !== null && last > first && t >= first && t <= last) return (t - first) / (last - first);
  }
  return n > 1 ? i / (n - 1) : 0;
}

/** The floor bars stand on: 0 unless the series goes below it. */
export function vlBarBase(s: { min: number }): number {
  return s.min >= 0 ? 0 : s.min;
}

function keep(s: PlotSeries): KeptSeries | null {
  let min = Infinity;
  let max = -Infinity;
  let count = 0;
  for (const v of s.values) {
    const n = vlNum(v);
    if (n === null) continue;
    count++;
    if (n < min) min = n;
    if (n > max) max = n;
  }
  return count >= 2 ? { ...s, min, max } : null;
}

function seriesName(s: PlotSeries): string {
  const unit = s.unit ? uL(s.unit) : '';
  return esc(tr(s.ar)) + (unit ? ' (' + esc(unit) + ')' : '');
}

/** One plot's markup; a plot with a series of at least two numeric samples is queued for painting. */
export function vlPlot(title: string, empty: string, times: unknown[], series: PlotSeries[], bars = false): string {
  const lines = series.map(keep).filter((s): s is KeptSeries => s !== null);
  let html = '<div class="vlplot"><div class="vlptitle">' + esc(tr(title)) + '</div>';
  if (!lines.length) return html + '<div class="vloff">' + esc(tr(empty)) + '</div></div>';
  const id = 'vlplot' + vlPlots.length;
  vlPlots.push({ id, times, lines, bars: bars && lines.length === 1 });
  html += '<div class="vlpaxis">' + trMarkup('الرأسي: {0}', lines.map(seriesName).join(' · ')) + ' · ' + trMarkup('الأفقي: الوقت') + '</div>';
  for (const s of lines) {
    const unit = s.unit ? ' ' + esc(uL(s.unit)) : '';
    html +=
      '<div class="vlpleg"><i class="vlsw" style="background:' + esc(s.ink) + '"></i>' + esc(tr(s.ar)) +
      ' <span class="vlmut">' + esc(tr('أدنى')) + '</span> <b dir="ltr">' + vlAmount(s.min, s.dec).txt + '</b>' +
      ' · <span class="vlmut">' + esc(tr('أعلى')) + '</span> <b dir="ltr">' + vlAmount(s.max, s.dec).txt + '</b>' + unit + '</div>';
  }
  return html + '<svg id="' + id + '" class="vlpsvg" dir="ltr" xmlns="http://www.w3.org/2000/svg"></svg></div>';
}

/** A record's plots from its points read: the off-car sentence, the failure box, or one plot per entry. */
export function vlCurves(r: VlListResult, what: string, plots: Array<{ title: string; empty: string; series: PlotSeries[]; bars?: boolean }>): string {
  if (r.kind === 'offcar') return '<div class="vlplot"><div class="vlptitle">' + esc(tr('المنحنيات')) + '</div><div class="vloff">' + esc(tr('المنحنيات تُقرأ من التطبيق على شاشة السيارة.')) + '</div></div>';
  if (r.kind === 'err') return vlFailHTML(r, what);
  const rows = r.rows as Array<Record<string, unknown>>;
  // A sample outside its unit's range is a gap, as a missing one is: a share of 500 % is no share.
  const times = rows.map((p) => vlNum(p?.ts));
  return plots
    .map((e) => vlPlot(e.title, e.empty, times, e.series.map((s) => ({ ...s, values: rows.map((p) => (s.key ? vlInUnit(p?.[s.key], s.unit) : null)) })), !!e.bars))
    .join('');
}

// ── painting ─────────────────────────────────────────────────────────────────

interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
  w: number;
  h: number;
}

const f2 = (n: number) => String(Math.round(n * 100) / 100);

function pageFont(): string {
  try {
    return getComputedStyle(document.body).fontFamily || 'sans-serif';
  } catch {
    return 'sans-serif';
  }
}

function label(x: number, y: number, anchor: string, baseline: string, text: string): string {
  return '<text x="' + f2(x) + '" y="' + f2(y) + '" text-anchor="' + anchor + '" dominant-baseline="' + baseline + '">' + esc(text) + '</text>';
}

/** Paints a queued plot into its surface; a surface not laid out yet (under 8 px) paints nothing. */
export function vlPaint(svg: Element, plot: QueuedPlot): void {
  paintAt(svg, plot, svg.getBoundingClientRect(), pageFont());
}

// Paints into a surface of the size measured before any plot was written, so
// that painting one plot never makes the next one's measure lay the page out again.
function paintAt(svg: Element, plot: QueuedPlot, rect: { width: number; height: number }, font: string): void {
  const w = rect.width;
  const h = rect.height;
  if (!(w >= 8) || !(h >= 8)) return;
  const r = Number((globalThis as { devicePixelRatio?: number }).devicePixelRatio) || 1;
  svg.setAttribute('width', f2(w));
  svg.setAttribute('height', f2(h));
  svg.setAttribute('viewBox', '0 0 ' + f2(w) + ' ' + f2(h));
  const box: Box = { l: 34, t: 6, r: w - 4, b: h - 6 - 16, w: 0, h: 0 };
  box.w = box.r - box.l;
  box.h = box.b - box.t;
  if (box.w < 2 || box.h < 2) {
    svg.innerHTML = '';
    return;
  }
  const parts: string[] = [];
  // Hairlines: whole device pixels thick, centred half a device pixel into a device row, so they stay sharp.
  const thick = Math.max(1, Math.round(r * 0.5));
  const rows = [box.t, box.t + box.h / 2, box.b].map((y) => (Math.round(y * r) + thick / 2) / r);
  // The inks go in style properties: a token reference is not read in an SVG presentation attribute by every engine.
  for (const y of rows) parts.push('<line class="vlgrid" x1="' + f2(box.l) + '" x2="' + f2(box.r) + '" y1="' + f2(y) + '" y2="' + f2(y) + '" style="stroke:' + esc(VL_INK.grid) + '" stroke-width="' + f2(thick / r) + '"/>');
  parts.push('<g class="vlvals" style="fill:' + esc(VL_INK.axis) + '" font-size="10">' + valueLabels(plot, rows).join('') + clockLabels(plot.times, box).join('') + '</g>');
  parts.push(plot.bars ? vlPaintBars(plot, box) : strokes(plot, box));
  svg.setAttribute('font-family', font);
  // The anchors are laid out left to right whatever the page's direction.
  svg.setAttribute('direction', 'ltr');
  svg.innerHTML = parts.join('');
}

function valueLabels(plot: QueuedPlot, rows: number[]): string[] {
  const x = 34 - 6;
  if (plot.lines.length !== 1) return [label(x, rows[0], 'end', 'middle', tr('أعلى')), label(x, rows[2], 'end', 'middle', tr('أدنى'))];
  const s = plot.lines[0];
  const low = plot.bars ? vlBarBase(s) : s.min;
  const span = s.max - low;
  return rows.map((y, i) => label(x, y, 'end', 'middle', vlAmount(span === 0 ? s.max : s.max - (span * i) / 2, s.dec).txt));
}

function clockLabels(times: unknown[], box: Box): string[] {
  if (times.length < 2) return [];
  const a = vlNum(times[0]);
  const z = vlNum(times[times.length - 1]);
  const word = (t: number | null) => (t !== null && t > 0 ? vlClock(t) : '');
  const first = word(a);
  const last = word(z);
  const mid = a !== null && z !== null && z > a ? word(Math.round((a + z) / 2)) : '';
  const y = box.b + 5;
  const out: string[] = [];
  if (first) out.push(label(box.l, y, 'start', 'hanging', first));
  if (mid && mid !== first && mid !== last) out.push(label(box.l + box.w / 2, y, 'middle', 'hanging', mid));
  if (last && last !== first) out.push(label(box.r, y, 'end', 'hanging', last));
  return out;
}

// The samples a stroke visits: every stride-th, and always the last.
function visited(n: number, stride: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i += stride) out.push(i);
  if (n && out[out.length - 1] !== n - 1) out.push(n - 1);
  return out;
}

function strokes(plot: QueuedPlot, box: Box): string {
  const top = box.t + 2;
  const band = box.b - 2 - top;
  const clip = plot.id + 'c';
  let out = '<clipPath id="' + clip + '"><rect x="' + f2(box.l) + '" y="' + f2(box.t) + '" width="' + f2(box.w) + '" height="' + f2(box.h) + '"/></clipPath><g clip-path="url(#' + clip + ')" fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';
  for (const s of plot.lines) {
    const n = s.values.length;
    const stride = Math.max(1, Math.floor(n / VL_PLOT_MAX));
    let pen: string[] = [];
    const lift = () => {
      if (pen.length >= 2) out += '<path class="vlline" style="stroke:' + esc(s.ink) + '" d="M' + pen.join('L') + '"/>';
      pen = [];
    };
    for (const i of visited(n, stride)) {
      const v = vlNum(s.values[i]);
      if (v === null) {
        lift();
        continue;
      }
      const share = s.max === s.min ? 0.5 : Math.min(1, Math.max(0, (v - s.min) / (s.max - s.min)));
      pen.push(f2(box.l + box.w * vlPos(plot.times, i, n)) + ' ' + f2(top + band - band * share));
    }
    lift();
  }
  return out + '</g>';
}

/** The bars of a single-series plot: columns holding the mean of their samples, standing on the bar floor. */
export function vlPaintBars(plot: QueuedPlot, box: Box): string {
  const s = plot.lines[0];
  const n = s ? s.values.length : 0;
  if (n < 2) return '';
  const cols = Math.max(6, Math.min(20, Math.floor(box.w / 26)));
  const sum = new Array<number>(cols).fill(0);
  const cnt = new Array<number>(cols).fill(0);
  for (let i = 0; i < n; i++) {
    const v = vlNum(s.values[i]);
    if (v === null) continue;
    const k = Math.min(cols - 1, Math.max(0, Math.floor(vlPos(plot.times, i, n) * cols)));
    sum[k] += v;
    cnt[k]++;
  }
  const floor = vlBarBase(s);
  const span = s.max - floor;
  const slot = box.w / cols;
  const gap = Math.min(6, slot * 0.22);
  const bw = Math.max(3, slot - gap);
  const grad = plot.id + 'g';
  let out = '<defs><linearGradient id="' + grad + '" x1="0" y1="0" x2="0" y2="1"><stop offset="0" style="stop-color:' + esc(s.ink) + '"/><stop offset="1" stop-color="' + BAR_FLOOR_INK + '"/></linearGradient></defs>';
  for (let k = 0; k < cols; k++) {
    if (!cnt[k]) continue;
    const mean = sum[k] / cnt[k];
    const share = span === 0 ? 0.5 : (mean - floor) / span;
    const hgt = Math.max(3, box.h * share);
    const x = box.l + k * slot + gap / 2;
    out += '<path class="vlbar" fill="url(#' + grad + ')" d="' + topRounded(x, box.b - hgt, bw, hgt, Math.min(4, bw / 2, hgt / 2)) + '"/>';
  }
  return out;
}

// A bar with its two top corners rounded.
function topRounded(x: number, y: number, w: number, h: number, rad: number): string {
  const b = y + h;
  return 'M' + f2(x) + ' ' + f2(b) + 'V' + f2(y + rad) + 'Q' + f2(x) + ' ' + f2(y) + ' ' + f2(x + rad) + ' ' + f2(y) + 'H' + f2(x + w - rad) + 'Q' + f2(x + w) + ' ' + f2(y) + ' ' + f2(x + w) + ' ' + f2(y + rad) + 'V' + f2(b) + 'Z';
}

/** Paints every queued plot whose surface is still on the screen, each in its own fence; every surface is measured before any is written. */
export function vlPaintPlots(): void {
  const found: Array<{ el: Element; p: QueuedPlot; rect: { width: number; height: number } | null }> = [];
  for (const p of vlPlots.slice()) {
    const el = typeof document !== 'undefined' ? document.getElementById(p.id) : null;
    if (!el) continue;
    let rect: { width: number; height: number } | null = null;
    try {
      rect = el.getBoundingClientRect();
    } catch (e) {
      AppLogNote('vlog plot ' + p.id + ' failed: ' + ((e as Error)?.message ?? String(e)));
    }
    found.push({ el, p, rect });
  }
  if (!found.length) return;
  const font = pageFont();
  for (const { el, p, rect } of found) {
    if (!rect) continue;
    try {
      paintAt(el, p, rect, font);
    } catch (e) {
      AppLogNote('vlog plot ' + p.id + ' failed: ' + ((e as Error)?.message ?? String(e)));
    }
  }
}

/** Paints the queue on the next frame and again after 80 ms: frames do not come while another app's surface covers the window. */
export function vlQueuePlots(): void {
  if (!vlPlots.length) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => vlPaintPlots());
  setTimeout(vlPaintPlots, 80);
}
