// The readings area of the car screen: group tabs, reading tiles and status
// chips. Built as a skeleton on every entry; painted in place by every cycle,
// writing only what changed.
import { D } from '../vehicle/catalogue/data';
import type { Family, G7Chip, G7Tile, Gauge, StatusRec } from '../vehicle/catalogue/definitions/types';
import { carOf, devAct, PROFILE } from '../vehicle/profile';
import { g7Reads, g7ReadHidden } from '../vehicle/g700';
import { icarApplyTiles, icarDriveFam, icarVh, uL } from '../vehicle/icar';
import { icarFam } from '../vehicle/devices';
import { SVC } from '../vehicle/detect';
import { fam03t } from '../vehicle/devices';
import { byId, esc, noteHtml, setCls, setHtml, setLeadText, setText, writeAttr, writeData } from '../shell/dom';
import { LANG, lbl, lblOff, lblOn, signed, tr } from '../shell/lang';
import { icarScaleBuild } from '../shell/env';
import { chipAnswering } from '../shell/status';
import { CYCLE, val, type Answer } from './answer';
import { bandMaySay, gaugeBand, HEAT_ALARM_SIGS, HEAT_ALARM_STATE, TPMS_LAMP_STATE, type Verdict } from './verdicts';
import { driveTileHTML } from './drivetile';
import { countMissing, missingNames, truncateMissing } from './missing';
import { screenSeen } from './watch';
import { read } from '../shell/lend';
import { TANK_READER } from './points';

export const NA_AR = 'غير متوفر';

/** The readings groups, in tab order. */
export const GAUGE_GROUPS: Array<{ id: string; ar: string }> = [
  { id: 'basics', ar: 'الأساسية' },
  { id: 'motor', ar: 'المحرك' },
  { id: 'battery', ar: 'البطارية' },
  { id: 'fuel', ar: 'الوقود' },
  { id: 'cabin', ar: 'الحرارة' },
  { id: 'tyres', ar: 'الإطارات' },
  { id: 'odo', ar: 'العدادات' },
  { id: 'extra', ar: 'الإضافية' },
  { id: 'drv', ar: 'القيادة' },
];

/** The group on screen; kept until the window closes. */
export let gaugeGroup = 'basics';

/** Decimals each reading has shown, so a figure never changes width. */
export const HEAD_DEC: Record<string, number> = {};

/** The fridge tab's current-temperature line, painted with the tile. */
export const FRIDGE_LINE_ID = 'fr_cur';

export const FRIDGE_MODE_AR: Record<string, string> = { '1': 'تبريد', '2': 'تسخين', '4': 'طازج' };

const SVG = (d: string) =>
  '<svg viewBox="0 0 24 24" width="1.15em" height="1.15em" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="' + d + '"/></svg>';

export const CHIP_SVG: Record<string, string> = {
  door: SVG('M6 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17M4 21h16M14 12h1'),
  trunk: SVG('M3 14h18v5H3zM5 14l2-6h10l2 6M8 17h8'),
  bulb: SVG('M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z'),
  gear: SVG('M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1'),
};

export function chipIco(id: string): string {
  if (/light|fog|beam/.test(id)) return 'bulb';
  if (id.includes('luggage')) return 'trunk';
  return 'door';
}

// ── figures ────────────────────────────────────────────────────────────────

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** Hue of the fill ramp: 0 red, 66 at 40 %, 132 green from 80 % up. */
export function fillHue(x: number): number {
  return roundHalfUp((132 * Math.min(1, Math.max(0, x) / 80)));
}

export interface Derived {
  head: number;
  unit: string;
  sub: string;
}

/** The figure the tile (and the voice) shows for a gauge's value. */
export function derivePct(g: Gauge, v: number): Derived {
  return deriveWith(g, v, pctCap(g));
}

type Cap = { cap: number; shown: number } | null;

/** What a percentage gauge is a share of (the tank, a car figure); null when unknown. */
function pctCap(g: Gauge): Cap {
  if (!g.pct_of) return null;
  if (g.pct_of === 'tank_l') {
    const t = read(TANK_READER)();
    if (typeof t.l === 'number' && t.l > 0) return { cap: t.l, shown: t.src === 'learned' ? roundHalfUp(t.l) : t.l };
    return null;
  }
  const c = carOf()?.[g.pct_of];
  return typeof c === 'number' && c > 0 ? { cap: c, shown: c } : null;
}

function headOf(v: number, c: Cap): number {
  return c ? roundHalfUp((c.cap * v) / 100) : v;
}

function deriveWith(g: Gauge, v: number, c: Cap): Derived {
  if (!c) return { head: v, unit: g.unit ?? '', sub: '' };
  const unit = LANG === 'en' ? (g.pct_of_unit_en ?? g.pct_of_unit ?? '') : (g.pct_of_unit ?? '');
  return { head: headOf(v, c), unit, sub: tr('من {0} {1}', c.shown, unit) };
}

function decimalsOf(v: number): number {
  const s = String(v);
  if (/e/i.test(s)) return 0;
  const i = s.indexOf('.');
  return i < 0 ? 0 : Math.min(2, s.length - i - 1);
}

/** The figure with the decimals this reading has once shown. */
export function headFixed(id: string, v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return String(v);
  const k = decimalsOf(v);
  if (k > (HEAD_DEC[id] ?? 0)) HEAD_DEC[id] = k;
  const n = HEAD_DEC[id] ?? 0;
  return n > 0 ? v.toFixed(n) : String(v);
}

export type FridgeTemp = { off: true } | { off?: false; c: number; mode: string } | null;

export function fridgeTempOf(fam: Family | undefined, status: number | null | undefined, raw: number | null | undefined): FridgeTemp {
  if (status == null) return null;
  if (fam && status === fam.temp_off) return { off: true };
  const off = fam?.temp_offset?.[String(status)];
  if (typeof off !== 'number' || raw == null) return null;
  return { c: raw + off, mode: FRIDGE_MODE_AR[String(status)] ?? '' };
}

export function naStep(): string {
  return LANG === 'en' ? '\u2066N/A\u2069' : tr(NA_AR);
}

// ── car-only readings ─────────────────────────────────────────────────────────

export interface ExtraTile {
  id: string;
  ar: string;
  group: string;
  fam?: Family;
  g7?: G7Tile;
}
export interface ExtraChip {
  id: string;
  ar: string;
  en?: string;
  sig?: unknown;
  open?: number;
  g7?: G7Chip;
}

export function carExtraReadings(): { tiles: ExtraTile[]; chips: ExtraChip[] } {
  const tiles: ExtraTile[] = [];
  const chips: ExtraChip[] = [];
  const fridge = devAct('fridge');
  if (fridge && fridge.temp_read != null && fridge.read != null) tiles.push({ id: 'x_fridge_temp', ar: 'حرارة الثلاجة', group: 'cabin', fam: fridge });
  const dl = devAct('difflock');
  for (const r of Array.isArray(dl?.state_reads) ? dl.state_reads : []) chips.push({ id: r.id, ar: r.ar, en: r.en, sig: r.sig, open: r.open });
  const g7 = g7Reads();
  if (g7) {
    for (const t of Array.isArray(g7.tiles) ? g7.tiles : []) tiles.push({ id: t.id, ar: t.ar, group: t.gg ?? 'basics', g7: t });
    for (const c of Array.isArray(g7.chips) ? g7.chips : []) chips.push({ id: c.id, ar: c.ar, g7: c });
  }
  return { tiles, chips };
}

// ── building ─────────────────────────────────────────────────────────────────

function gauges(): Gauge[] {
  return Array.isArray(D.gauges) ? D.gauges : [];
}
function statuses(): StatusRec[] {
  return Array.isArray(D.status) ? D.status : [];
}
function groupsOf(g: Gauge): string {
  return String(g.group || 'basics').trim() || 'basics';
}

/**
 * What a gauge's painted tile may carry under its figure: a second line (a
 * capacity, the fuel range, a verdict word) and a fill bar. Its skeleton keeps
 * their room, so the first answer fills the tile without growing it and the
 * controls under the readings stay where they were drawn.
 */
function roomOf(g: Gauge): [string, string] {
  const fuel = g.id === 'statistic_fuel_percentage';
  const sub = !!g.pct_of || fuel || bandMaySay(g.id);
  // A capacity and a range are known in their words before any answer: the
  // unseen line holds them, so a line that will wrap is held at its height.
  let line = esc(deriveWith(g, 0, pctCap(g)).sub);
  if (fuel) line += (line ? ' · ' : '') + tr('مدى <b>{0} كم</b>', 888);
  return [(sub ? ' data-rsub="1"' : '') + (g.bar ? ' data-rbar="1"' : ''), line ? '<span class="subroom">' + line + '</span>' : ''];
}

function tileHTML(id: string, groups: string, label: string, room: [string, string] = ['', ''], marks = 'tcard skel'): string {
  return (
    '<div id="g_' + esc(id) + '" class="' + marks + '" data-g="' + esc(groups) + '"' + room[0] + '>' +
    '<div class="tl">' + esc(label) + '</div><div class="val">…</div><div class="sub">' + room[1] + '</div><div class="bar"></div></div>'
  );
}

function chipHTML(id: string, icon: string, label: string): string {
  return (
    '<div id="c_' + esc(id) + '" class="chip"><span class="cico">' + CHIP_SVG[icon] + '</span><span class="cdot"></span>' +
    '<b class="cl">' + esc(label) + ':</b> <span class="cw"></span></div>'
  );
}

/** The drive-mode tile is left out on an iCar without a measured drive family. */
function hasDriveTile(): boolean {
  const icar = !!icarVh() || fam03t();
  return !(icar && !icarDriveFam());
}

// The markup of the area's last build and the element it was built in: an
// entry that would build the same area keeps the tiles as they were left, and
// the entry's first cycle, compared with nothing, writes only what differs.
let areaBuilt: { root: Element; html: string } | null = null;

/** Builds the readings area as a skeleton, unless the area built last is still there and the same. */
export function buildDashboard(): void {
  const root = byId('rdtiles');
  if (!root) return;
  icarApplyTiles();
  // The iCar's own readings (and the catalogue's again for the next car) are
  // put in place in the same lists: the map kept for the car before would
  // paint this car's tiles from that car's records.
  KEYED = null;
  document.body?.classList.toggle('icarpage', icarFam());
  const extras = carExtraReadings();
  let grid = '';
  if (hasDriveTile())
    grid +=
      driveTileHTML('g_drivemode', tr('وضع القيادة'), ' data-g="basics"');
  // A G700 reading without a source is hidden from the skeleton on: its tile
  // taken away at the first paint would pull everything under the grid up.
  for (const g of gauges()) grid += tileHTML(g.id, groupsOf(g), lbl(g), roomOf(g), g7ReadHidden('gauges', g.id) ? 'tcard skel g7hide' : 'tcard skel');
  for (const t of extras.tiles) grid += tileHTML(t.id, t.group, tr(t.ar));
  let chips = '';
  for (const s of statuses()) chips += chipHTML(s.id, chipIco(s.id), lbl(s));
  for (const c of extras.chips) chips += chipHTML(c.id, 'gear', c.g7 ? tr(c.ar) : lbl(c));
  const html = '<div id="rdtabs" class="rdtabs"></div><div id="rdgrid" class="rdgrid">' + grid + '</div>' + '<div id="rdchips" class="rdchips">' + chips + '</div>';
  const kept = areaBuilt && areaBuilt.root === root && areaBuilt.html === html && root.isConnected && !!GRID && GRID.parentElement === root;
  if (!kept) {
    PARTS = new Map();
    BY_REC = new WeakMap();
    GRID = null;
    areaObjs = [];
    root.innerHTML = html;
    GRID = byId('rdgrid');
    areaBuilt = { root, html };
  }
  renderGaugeTabs();
  areaPainted = false;
}

// ── the steady cycle ─────────────────────────────────────────────────────────

// Whether the area was painted since its build, and the context and the
// screen's change count of its last full paint.
let areaPainted = false;
let lastCtx = '';
let lastChanges = -1;
let areaMissing: string[] = [];
let extrasMissing: string[] = [];

/**
 * Paints the readings area from one batch: gauges, status chips and the
 * car-only readings. Adds to the missing count exactly as a full paint would.
 */
export function paintReadings(a: Answer, ex: { tiles: ExtraTile[]; chips: ExtraChip[] }): void {
  const ctx = areaContext();
  const seen = screenSeen();
  const clean = seen >= 0 && seen === lastChanges && ctx === lastCtx && areaPainted && CYCLE.changed !== null;
  if (clean && CYCLE.changed?.size === 0) {
    for (const name of areaMissing) countMissing(name);
    paintFridgeLine(a, ex);
    return;
  }
  const before = missingNames.length;
  if (clean && !extrasChanged()) {
    paintChanged(a);
    areaMissing = missingNames.slice(before);
    paintFridgeLine(a, ex);
    return;
  }
  lastChanges = seen;
  paintGauges(a);
  paintStatuses(a);
  const mid = missingNames.length;
  paintCarExtras(a, ex);
  extrasMissing = missingNames.slice(mid);
  areaMissing = missingNames.slice(before);
  areaPainted = true;
  lastCtx = ctx;
}

function extrasChanged(): boolean {
  for (const k of CYCLE.changed ?? []) if (k.charCodeAt(0) === 120 /* x */) return true;
  return false;
}

/**
 * Only the tiles whose answers changed are painted; the missing readings are
 * then counted from every tile, in the area's order, as a full paint counts them.
 */
function paintChanged(a: Answer): void {
  trusted = true;
  try {
    paintChangedTiles(a);
  } finally {
    trusted = false;
  }
}

// The catalogue's gauges and chips by the answer keys they are painted from,
// kept from one build of the area to the next (or to another catalogue, which
// replaces both lists): a moving cycle looks up its few changed keys instead
// of building a key for every record.
let KEYED: { gauges: Gauge[]; by: Map<string, Array<Gauge | StatusRec>> } | null = null;

function recordsByKey(): Map<string, Array<Gauge | StatusRec>> {
  const gs = gauges();
  const ss = statuses();
  if (KEYED && KEYED.gauges === gs) return KEYED.by;
  const by = new Map<string, Array<Gauge | StatusRec>>();
  const add = (k: string, r: Gauge | StatusRec) => {
    const l = by.get(k);
    if (l) l.push(r);
    else by.set(k, [r]);
  };
  for (const g of gs) {
    add('g:' + g.id, g);
    if (g.id === 'statistic_fuel_percentage') add('g:statistic_fuel_driving_range', g);
  }
  for (const st of ss) add('s:' + st.id, st);
  KEYED = { gauges: gs, by };
  return by;
}

function paintChangedTiles(a: Answer): void {
  const ch = CYCLE.changed as Set<string>;
  const g7 = !!g7Reads();
  const car = carOf();
  const own = LANG + '|' + (car?.key ?? '') + '|' + (car?.family ?? '') + '|' + icarScaleBuild();
  const mark = missingNames.length;
  const by = recordsByKey();
  // A gauge reached by two changed keys is painted twice: the second finds its answers shown.
  for (const k of ch) {
    const recs = by.get(k);
    if (!recs) continue;
    const chip = k.charCodeAt(0) === 115; /* s */
    for (const r of recs) {
      if (chip) paintStatus(r as StatusRec, a, g7, areaCtx);
      else paintGauge(r as Gauge, a, g7, areaCtx, own);
    }
  }
  truncateMissing(mark);
  for (const g of gauges()) {
    const p = BY_REC.get(g);
    if (p?.miss !== undefined) countMissing(p.miss);
  }
  for (const st of statuses()) {
    const p = BY_REC.get(st);
    if (p?.miss !== undefined) countMissing(p.miss);
  }
  // The car-only readings did not change: their names as the last paint counted them.
  for (const name of extrasMissing) countMissing(name);
}

// The fridge tab's line lives in the control panel, drawn and redrawn with its tab.
function paintFridgeLine(a: Answer, ex: { tiles: ExtraTile[] }): void {
  const line = byId(FRIDGE_LINE_ID);
  if (!line) return;
  for (const t of ex.tiles) {
    if (t.g7) continue;
    const r = fridgeTempOf(t.fam, val(a, 'xs:' + t.id), val(a, 'xv:' + t.id));
    writeFridgeLine(line, r);
  }
}

function writeFridgeLine(line: HTMLElement | null, r: FridgeTemp): void {
  if (r === null) setText(line, '—');
  else if (r.off) setText(line, tr('متوقفة'));
  else if (line) {
    const mode = r.mode ? tr(r.mode) : '';
    setHtml(line, '<span dir="ltr">' + esc(r.c + ' °C') + '</span>' + (mode ? ' · ' + esc(mode) : ''));
    setCls(line, 'on');
  }
}

/** The groups the tabs offer; on a G700 a reading it has no source for offers no group, so no tab opens onto nothing. */
function offered(): string[] {
  const out: string[] = [];
  const g7 = !!g7Reads();
  const shown = gauges().filter((g) => !(g7 && g7ReadHidden('gauges', g.id)));
  for (const gr of GAUGE_GROUPS) {
    if (gr.id === 'extra') {
      if (statuses().some((st) => !(g7 && g7ReadHidden('status', st.id)))) out.push('extra');
    } else if (shown.some((g) => groupsOf(g).split(/\s+/).includes(gr.id))) out.push(gr.id);
  }
  return out;
}

/** Draws the group tabs and shows the group on screen. */
export function renderGaugeTabs(): void {
  const tabs = byId('rdtabs');
  const grid = byId('rdgrid');
  const chips = byId('rdchips');
  if (!tabs || !grid) return;
  const ids = offered();
  if (!ids.includes(gaugeGroup)) gaugeGroup = ids[0] ?? 'basics';
  tabs.innerHTML = GAUGE_GROUPS.filter((g) => ids.includes(g.id))
    .map((g) => '<button type="button" class="rdtab' + (g.id === gaugeGroup ? ' active' : '') + '" data-gg="' + esc(g.id) + '">' + esc(tr(g.ar)) + '</button>')
    .join('');
  for (const b of Array.from(tabs.querySelectorAll<HTMLElement>('.rdtab')))
    b.addEventListener('click', () => {
      gaugeGroup = b.dataset.gg ?? 'basics';
      renderGaugeTabs();
    });
  // The English page reads from the left in every group: the catalogue lists
  // each pair of tyres (and of their temperatures) left before right, so read
  // left to right each tyre also stands on its side of the car.
  grid.dir = LANG === 'en' ? 'ltr' : '';
  for (const t of Array.from(grid.children) as HTMLElement[]) {
    const on = (t.dataset.g ?? '').split(/\s+/).includes(gaugeGroup);
    if (t.hidden === on) t.hidden = !on;
  }
  if (chips && chips.hidden !== (gaugeGroup !== 'extra')) chips.hidden = gaugeGroup !== 'extra';
}

// ── painting ─────────────────────────────────────────────────────────────────

interface TileParts {
  tile: HTMLElement;
  tl: HTMLElement | null;
  val: HTMLElement | null;
  sub: HTMLElement | null;
  bar: HTMLElement | null;
  /** What the last paint wrote, and the tile's class list after it. */
  wrote?: string;
  cls?: string | null;
  /** A gauge's inputs at its last paint and the record they were for. */
  inputs?: string;
  of?: Gauge;
  /** The raw answers and the context of the last paint, and the label it counted as missing. */
  seen?: string;
  seenA?: number | null;
  seenB?: number | null;
  miss?: string;
  /** The value's leading number node and the bar's fill, once drawn. */
  num?: Text | null;
  fill?: HTMLElement | null;
  /** Each part as the last write left it. */
  parts?: Written;
}

interface Written {
  marks: string;
  label: string;
  valCls: string;
  valHtml: string;
  sub: string;
  bar: string;
  num?: string;
  rest?: string;
}

// True while a paint runs over tiles that no other hand touched since the
// last paint (the screen's change count says so): each part is then as its
// writer last left it, and only the parts whose strings changed are written,
// without a look at the page first.
let trusted = false;

// The parts of each tile and chip, looked up once per build rather than on every cycle.
let PARTS = new Map<string, TileParts>();
// The grid of the last build, and whether it is still on the page this pass:
// only a build replaces tiles, so one look at it stands for every tile's.
let GRID: HTMLElement | null = null;
let built = false;

function checkParts(): void {
  built = !!GRID && GRID.isConnected;
}

// The same parts by the catalogue record they paint: no key built per cycle.
let BY_REC = new WeakMap<object, TileParts>();

function partsFor(rec: object, id: string): TileParts | null {
  const p = BY_REC.get(rec);
  if (p && built) return p;
  const q = partsOf(id);
  if (q) BY_REC.set(rec, q);
  return q;
}

function partsOf(id: string): TileParts | null {
  let p = PARTS.get(id);
  if (p && built) return p;
  if (p && p.tile.isConnected && p.tile.id === id) return p;
  const el = byId(id);
  if (!el) return null;
  if (!p || p.tile !== el) {
    const q = (c: string) => el.querySelector<HTMLElement>('.' + c);
    p = { tile: el, tl: q('tl') ?? q('cl'), val: q('val') ?? q('cw'), sub: q('sub'), bar: q('bar') };
    PARTS.set(id, p);
  }
  return p;
}

function bandNote(b: Verdict | null): string {
  return b ? '<span class="' + (b.ok ? 'okb' : 'nob') + '">' + esc(b.word) + '</span>' : '';
}

/**
 * The fill's style for a percentage; only numbers go into it. The fill's box
 * spans the whole bar, painted in the track's colour, and its ramp is drawn
 * over the percentage's share of it: a moving reading then repaints the fill
 * without changing the painted area's bounds, which would make the page sort
 * its layers again.
 */
function barStyle(v: number): string {
  const p = Math.max(0, Math.min(100, v));
  const from = 'hsl(' + fillHue(0.55 * p) + ',72%,44%)';
  const to = 'hsl(' + fillHue(p) + ',72%,48%)';
  return 'background-image:linear-gradient(to right,' + from + ',' + to + ');background-size:' + p + '% 100%';
}

// The bar holds one fill the tile keeps: a moving reading restyles it.
function writeBar(p: TileParts, style: string): void {
  const box = p.bar;
  if (!box) return;
  if (!style) {
    p.fill = null;
    if (box.firstChild) box.textContent = '';
    return;
  }
  const i = p.fill;
  if (i && trusted) {
    writeAttr(i, 'style', style);
    return;
  }
  if (i && i.parentNode === box && box.childNodes.length === 1) {
    if (i.getAttribute('style') !== style) i.setAttribute('style', style);
    return;
  }
  box.innerHTML = '<i style="' + style + '"></i>';
  p.fill = box.firstElementChild as HTMLElement | null;
}

/**
 * Writes a tile's marks, label, value, second line and bar, touching only what
 * changed. A value given as its number `num` and the markup `rest` after it
 * changes by one text write while `rest` stays.
 */
/** Said above the readings while the daemon does not answer: the tiles would otherwise shimmer without a word. */
export const CAR_DOWN = 'السيارة لا تجيب: خدمة الاتصال بها متوقفة. اضغط شارة ADB في أعلى الشاشة لتشغيلها.';
/** The same while the service answers (the chip shows it running): the car behind it answers no read, so the chip starts nothing. */
export const CAR_MUTE = 'السيارة لا تجيب: خدمة الاتصال تعمل، لكن السيارة لا ترد على القراءات الآن.';
/** The service is stopped where the page cannot start it (a native layer without the start): a press on the chip would only send the driver to Settings. */
export const CAR_STOPPED = 'السيارة لا تجيب: خدمة الاتصال بها متوقفة.';

/** Which line stands above the readings: '' for none. */
export type CarDown = '' | typeof CAR_DOWN | typeof CAR_MUTE | typeof CAR_STOPPED;

export function carDownLine(down: boolean): CarDown {
  if (!down) return '';
  if (chipAnswering) return CAR_MUTE;
  // The chip's press starts the service only where the page can ask for it, or acquires ADB on the iCar build.
  return icarScaleBuild() || SVC() ? CAR_DOWN : CAR_STOPPED;
}

/** Shows or hides the line above the readings that the car is not answering. */
export function paintCarDown(line: CarDown): void {
  const el = byId('cardown');
  if (!el) return;
  setText(el, line ? tr(line) : '');
  setCls(el, line ? 'cardown' : 'cardown hidden');
}

/** A value below zero reads as one left-to-right run of figure and unit (`sgn`), on the Arabic page too. */
function valCls(v: unknown): string {
  return signed(v) ? 'val sgn' : 'val';
}

function writeTile(p: TileParts, marks: string, label: string, valCls: string, valHtml: string, sub: string, bar: string, num?: string, rest?: string): void {
  // A steady reading repaints the same: one look at the tile instead of six writes' checks.
  const wrote = marks + '\n' + label + '\n' + valCls + '\n' + valHtml + '\n' + sub + '\n' + bar;
  const cls = p.tile.getAttribute('class');
  if (p.wrote === wrote && cls === p.cls) return;
  p.wrote = wrote;
  const w = trusted && cls === p.cls ? p.parts : undefined;
  p.parts = { marks, label, valCls, valHtml, sub, bar, num, rest };
  if (w) {
    writeChanged(p, w, p.parts);
    if (w.marks !== marks) p.cls = p.tile.getAttribute('class');
    return;
  }
  setCls(p.tile, marks);
  setText(p.tl, label);
  setCls(p.val, valCls);
  writeValue(p, valHtml, num, rest);
  setHtml(p.sub, sub);
  writeBar(p, bar);
  p.cls = p.tile.getAttribute('class');
}

function writeValue(p: TileParts, valHtml: string, num: string | undefined, rest: string | undefined): void {
  if (num === undefined || rest === undefined || !setLeadText(p.val, p.num, num, valHtml, rest)) {
    setHtml(p.val, valHtml);
    const first = p.val?.firstChild;
    p.num = num !== undefined && first && first.nodeType === 3 ? (first as Text) : null;
  }
}

/** The parts whose strings differ from what the last write left, each written once. */
function writeChanged(p: TileParts, w: Written, n: Written): void {
  if (w.marks !== n.marks) setCls(p.tile, n.marks);
  if (w.label !== n.label) setText(p.tl, n.label);
  if (w.valCls !== n.valCls) setCls(p.val, n.valCls);
  if (w.valHtml !== n.valHtml) {
    // Only the leading number moved: one write into its text node.
    if (p.num && n.num !== undefined && w.num !== undefined && n.rest === w.rest && noteHtml(p.val, w.valHtml, n.valHtml)) writeData(p.num, n.num);
    else writeValue(p, n.valHtml, n.num, n.rest);
  }
  if (w.sub !== n.sub) setHtml(p.sub, n.sub);
  if (w.bar !== n.bar) writeBar(p, n.bar);
}

/** Counts the gauges whose strings were built; tests read it. */
export let gaugeBuilds = 0;

/**
 * True when the tile already shows these answers in this context: nothing is
 * built or written, and a reading it showed as missing is counted again.
 */
function unchanged(p: TileParts, ctx: string, x: number | null | undefined, y: number | null | undefined): boolean {
  const ax = x === undefined ? null : x;
  const ay = y === undefined ? null : y;
  // A tile whose class list another hand changed is painted again.
  if (p.seen === ctx && p.seenA === ax && p.seenB === ay && (p.cls === undefined || p.tile.getAttribute('class') === p.cls)) {
    if (p.miss !== undefined) countMissing(p.miss);
    return true;
  }
  p.seen = ctx;
  p.seenA = ax;
  p.seenB = ay;
  p.miss = undefined;
  return false;
}

function missTile(p: TileParts, label: string): void {
  p.miss = label;
  countMissing(label);
}

function paintGauge(g: Gauge, a: Answer, g7: boolean, ctx: string, own: string): void {
  const tile = partsFor(g, 'g_' + g.id);
  if (!tile) return;
  const fuel = g.id === 'statistic_fuel_percentage';
  if (unchanged(tile, ctx, a['g:' + g.id], fuel ? a['g:statistic_fuel_driving_range'] : null)) return;
  if (g7 && g7ReadHidden('gauges', g.id)) {
    if (!tile.tile.classList.contains('g7hide')) tile.tile.classList.add('g7hide');
    return;
  }
  const v = val(a, 'g:' + g.id);
  if (v === null) {
    tile.inputs = undefined;
    const label = lbl(g);
    if (g.na != null) writeTile(tile, 'tcard', label, 'val na', '—', '', '');
    else {
      writeTile(tile, 'tcard missing', label, 'val', esc(tr(NA_AR)), '', '');
      missTile(tile, label);
    }
    return;
  }
  const cap = pctCap(g);
  const head = headOf(v, cap);
  const range = fuel ? val(a, 'g:statistic_fuel_driving_range') : null;
  const band = gaugeBand(g.id, head);
  // The context moved but not what this gauge is built from (a tank size or an
  // alarm another gauge reads): its strings and writes are skipped while the
  // tile still carries what the last paint left.
  const base =
    own + '|' + v + '|' + (cap ? cap.cap + '/' + cap.shown : '') + '|' + range + '|' + (band ? (band.ok ? '+' : '-') + band.word : '') + '|';
  if (tile.inputs === base + (HEAD_DEC[g.id] ?? 0) && tile.of === g && tile.tile.getAttribute('class') === tile.cls) return;
  gaugeBuilds++;
  const label = lbl(g);
  const d = deriveWith(g, v, cap);
  let sub = esc(d.sub);
  if (range !== null && range > 0) sub += (sub ? ' · ' : '') + tr('مدى <b>{0} كم</b>', roundHalfUp(range));
  const note = bandNote(band);
  if (sub && note) sub += ' · ';
  sub += note;
  const num = esc(headFixed(g.id, d.head));
  const rest = '<small>' + esc(uL(d.unit)) + '</small>';
  writeTile(tile, sub ? 'tcard hassub' : 'tcard', label, valCls(num), num + rest, sub, g.bar ? barStyle(v) : '', num, rest);
  tile.inputs = base + (HEAD_DEC[g.id] ?? 0);
  tile.of = g;
}

/** Paints every gauge tile of the catalogue, in its order. */
export function paintGauges(a: Answer): void {
  checkParts();
  const g7 = !!g7Reads();
  const ctx = areaContext();
  // What a gauge's own strings depend on besides its inputs.
  const car = carOf();
  const own = LANG + '|' + (car?.key ?? '') + '|' + (car?.family ?? '') + '|' + icarScaleBuild();
  for (const g of gauges()) paintGauge(g, a, g7, ctx, own);
}

// What every tile's words, units and verdicts depend on besides its own
// answers: the build, the language, the car and its records, the scale, the
// tank, the heat alarms and the TPMS lamp. The same string object while none
// of them changed, so a tile's look at it is one comparison.
let areaEpoch = 0;
let areaObjs: unknown[] = [];
let areaCtx = '';

function areaContext(): string {
  const t = read(TANK_READER)();
  const now = [carOf(), PROFILE, D, g7Reads(), LANG, icarScaleBuild(), t.l, t.src, TPMS_LAMP_STATE];
  for (const k of HEAT_ALARM_SIGS) now.push(HEAT_ALARM_STATE[k]);
  let same = now.length === areaObjs.length;
  for (let i = 0; same && i < now.length; i++) same = now[i] === areaObjs[i];
  if (!same) {
    areaObjs = now;
    areaEpoch++;
    areaCtx = String(areaEpoch);
  }
  return areaCtx;
}

function writeChip(p: TileParts, marks: string, label: string, word: string): void {
  const wrote = marks + '\n' + label + '\n' + word;
  const cls = p.tile.getAttribute('class');
  if (p.wrote === wrote && cls === p.cls) return;
  const w = trusted && cls === p.cls ? p.parts : undefined;
  p.wrote = wrote;
  p.parts = { marks, label, valCls: '', valHtml: word, sub: '', bar: '' };
  if (!w || w.marks !== marks) setCls(p.tile, marks);
  if (!w || w.label !== label) setText(p.tl, label + ':');
  if (!w || w.valHtml !== word) writeWord(p.val, word, !!w);
  if (!w || w.marks !== marks) p.cls = p.tile.getAttribute('class');
}

/**
 * A chip's word; on an untouched chip a changed word goes into the text node
 * it already holds, so the page's watchers of added nodes are not woken.
 */
function writeWord(el: HTMLElement | null, word: string, untouched: boolean): void {
  const t = el?.firstChild;
  if (untouched && word !== '' && t && t.nodeType === 3 && t === el.lastChild) writeData(t as Text, word);
  else setText(el, word);
}

function paintStatus(s: StatusRec, a: Answer, g7: boolean, ctx: string): void {
  const chip = partsFor(s, 'c_' + s.id);
  if (!chip) return;
  if (unchanged(chip, ctx, a['s:' + s.id], null)) return;
  if (g7 && g7ReadHidden('status', s.id)) {
    if (!chip.tile.classList.contains('g7hide')) chip.tile.classList.add('g7hide');
    return;
  }
  const label = lbl(s);
  const v = val(a, 's:' + s.id);
  if (v === null) {
    writeChip(chip, 'chip missing', label, tr(NA_AR));
    missTile(chip, label);
    return;
  }
  if (s.vmap && typeof s.vmap === 'object') {
    const on = Array.isArray(s.lit) && s.lit.includes(v);
    const m = s.vmap[String(v)];
    writeChip(chip, on ? 'chip on' : 'chip', label, m ? lbl(m) : String(v));
    return;
  }
  const on = v > 0;
  writeChip(chip, on ? (s.lit === true ? 'chip lit' : 'chip on') : 'chip', label, on ? lblOn(s) : lblOff(s));
}

/** Paints every status chip of the catalogue, in its order. */
export function paintStatuses(a: Answer): void {
  checkParts();
  const g7 = !!g7Reads();
  const ctx = areaContext();
  for (const s of statuses()) paintStatus(s, a, g7, ctx);
}

/** Paints the car-only tiles and chips. */
function paintCarExtras(a: Answer, ex: { tiles: ExtraTile[]; chips: ExtraChip[] }): void {
  checkParts();
  for (const t of ex.tiles) {
    const tile = partsOf('g_' + t.id);
    const label = tr(t.ar);
    if (t.g7) {
      if (!tile) continue;
      const v = val(a, 'xg:' + t.id);
      if (v === null) writeTile(tile, 'tcard', label, 'val na', '—', '', '');
      else if (t.g7.names) {
        const n = roundHalfUp(v);
        const w = t.g7.names[String(n)];
        writeTile(tile, 'tcard', label, 'val', esc(w ? tr(w) : String(n)), '', '');
      } else writeTile(tile, 'tcard', label, valCls(v), esc(String(v)) + '<small>' + esc(uL(t.g7.unit)) + '</small>', '', '');
      continue;
    }
    const r = fridgeTempOf(t.fam, val(a, 'xs:' + t.id), val(a, 'xv:' + t.id));
    if (r === null) {
      if (tile) writeTile(tile, 'tcard missing', label, 'val', esc(tr(NA_AR)), '', '');
      countMissing(label);
    } else if (r.off) {
      if (tile) writeTile(tile, 'tcard', label, 'val na', esc(tr('متوقفة')), '', '');
    } else {
      const mode = r.mode ? tr(r.mode) : '';
      if (tile) writeTile(tile, mode ? 'tcard hassub' : 'tcard', label, valCls(r.c), esc(String(r.c)) + '<small>°C</small>', esc(mode), '');
    }
    writeFridgeLine(byId(FRIDGE_LINE_ID), r);
  }
  for (const c of ex.chips) {
    const chip = partsOf('c_' + c.id);
    if (c.g7) {
      if (!chip) continue;
      const v = val(a, 'xg:' + c.id);
      const on = v !== null && v !== 0;
      writeChip(chip, on ? 'chip on' : 'chip', tr(c.ar), v === null ? '—' : tr(on ? c.g7.on : c.g7.off));
      continue;
    }
    const label = lbl(c);
    const v = val(a, 'xc:' + c.id);
    if (v === null) {
      if (chip) writeChip(chip, 'chip missing', label, tr(NA_AR));
      countMissing(label);
    } else if (chip) {
      const engaged = v !== c.open;
      writeChip(chip, engaged ? 'chip lit' : 'chip', label, tr(engaged ? 'شغّال' : 'غير مفعّل'));
    }
  }
}

export function resetTilesForTest(): void {
  gaugeGroup = 'basics';
  areaBuilt = null;
  for (const k of Object.keys(HEAD_DEC)) delete HEAD_DEC[k];
}
