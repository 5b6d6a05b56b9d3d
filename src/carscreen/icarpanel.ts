// The iCar's control tabs (V27 and 03T), drawn from the car's own measured
// families instead of the generic builders: switch tiles, plain and gated
// button blocks, range cards that write once on release and are proved by the
// car's reading, the 03T's forced-EV gate, the drive-mode groups, and the
// places of the V27's schedule and palette cards and the 03T's seat memory.
import { nativeHas } from '../platform/bridge';
import { sdel, sget, sset } from '../platform/store';
import { byId, esc, setText } from '../shell/dom';
import { lbl, tr } from '../shell/lang';
import { dropScreenTimer, screenInterval, screenTimerLive } from '../shell/timers';
import { toast } from '../shell/toast';
import { D } from '../vehicle/catalogue/data';
import type { Family, FamilyRange } from '../vehicle/catalogue/definitions/types';
import { vhFamRead } from '../vehicle/devices';
import { driveState } from '../vehicle/drivestate';
import { icarDriveFam, icarReadOne, icarStep, vh03t } from '../vehicle/icar';
import { icarFamNames, icarTogglePairs, icarWrite } from '../vehicle/icarctl';
import { read } from '../shell/lend';
import { PANEL_REDRAW } from './points';
import { actHas, devAct } from '../vehicle/profile';
import { readUntil } from '../vehicle/readback';
import { armBar } from './armbar';
import { setTerrainWhy, TERRAIN_FN_WHY, togglePairs } from './cardo';
import { TOGGLE_PAIRS } from './commands';
import { climateRowHTML } from './climate';
import { cbtn, ctlSection, doGrid, tglTileHTML } from './famgrid';
import { doLock } from './famlock';
import { WHY_CUSTOM_MODE } from './famset';
import { icarAmb, icarAmbientHTML, icarBookedHTML } from './icarv27';
import { seat03tHTML } from './seat03t';
import { wireSlider } from './slider';
import { secOf } from './tabs';

export { icarFamNames };

/** The 03T families this install hides (written by the installer, never by the screen). */
export const UNFIT03T_KEY = 'vesk_unfit03t';
/** The only names the list may hide: some trims echo the A/C eco switch without having it. */
export const UNFIT03T_OPT: readonly string[] = ['vc03t_ac_eco'];
/** The range cards follow the car this often; the forced-EV gate is read this often. */
export const RANGE_FOLLOW_MS = 2000;
export const NEED03_MS = 1000;
/** A range write is read back from 400 ms, up to 8 s for a slow travel (a `wire` map), else 3 s. */
export const RANGE_FLOOR_MS = 400;
export const RANGE_SLOW_MS = 8000;
export const RANGE_MAX_MS = 3000;
export const RANGE_BLOCKED = 'لا تُضبط قوة استرجاع الطاقة في وضع القيادة الحالي';
export const NO_ANSWER = 'لم تستجب السيارة';
export const REAR_FOG_NOTE = 'ضوء الضباب الخلفي يعمل مع الأضواء الأمامية؛ إن لم تكن تعمل تُشغَّل أولًا، كما في السيارة.';
/** Covered by the palette's rhythm and brightness rows while it is drawn. */
const PALETTE_COVERS = ['icar_alm_mode_set', 'icar_alm_brightness_set'];

let _icrgTimer: ReturnType<typeof setInterval> | 0 = 0;
let _icn03Timer: ReturnType<typeof setInterval> | 0 = 0;

// ── the fitment list ────────────────────────────────────────────────────────

/** The hidden 03T families: the stored list within UNFIT03T_OPT; none when it is absent or no JSON array. */
export function unfit03t(): Set<string> {
  let list: unknown = null;
  try {
    list = JSON.parse(sget(UNFIT03T_KEY) ?? 'null');
  } catch {
    list = null;
  }
  return new Set(Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string' && UNFIT03T_OPT.includes(n)) : []);
}

export function unfit03tSet(name: string, hidden: boolean): void {
  const s = unfit03t();
  if (hidden) s.add(name);
  else s.delete(name);
  try {
    sset(UNFIT03T_KEY, JSON.stringify([...s]));
  } catch {
    /* the list stays as it was */
  }
  read(PANEL_REDRAW)();
}

export function unfit03tShowAll(): void {
  sdel(UNFIT03T_KEY);
  read(PANEL_REDRAW)();
}

// ── range cards ─────────────────────────────────────────────────────────────

export function icarRangeUnit(r: Pick<FamilyRange, 'unit'>): string {
  return typeof r.unit === 'string' ? r.unit : '%';
}

export function icarRangeWireV(r: Pick<FamilyRange, 'wire'>, v: number): number {
  const w = r.wire?.[String(v)];
  return typeof w === 'number' ? w : v;
}

function stepOf(r: FamilyRange): number {
  return typeof r.step === 'number' && r.step > 0 ? r.step : 1;
}

function clamp(r: FamilyRange, v: number): number {
  return Math.min(r.hi, Math.max(r.lo, v));
}

/** The slider value the car reads now, or null. */
export function icarRangeRead(A: Family): number | null {
  const r = A.range;
  if (!r) return null;
  let v: number | null = null;
  try {
    v = A.chan === 'vc03t' ? vhFamRead(A, A.read) : A.read == null ? null : icarReadOne(A.read);
  } catch {
    v = null;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const m = r.rx?.[String(v)];
  return clamp(r, typeof m === 'number' ? m : v);
}

function presetValue(b: { pct?: number; val: number }): number {
  return typeof b.pct === 'number' ? b.pct : Number(b.val);
}

function fillOf(r: FamilyRange, v: number | null): number {
  if (v === null || r.hi === r.lo) return 0;
  return ((v - r.lo) * 100) / (r.hi - r.lo);
}

function valueText(r: FamilyRange, v: number | null): string {
  const u = icarRangeUnit(r);
  return (v === null ? '…' : String(v)) + (u ? (u === '%' ? '' : ' ') + u : '');
}

/** The car refuses a change of this range in the drive mode it reads now. */
export function blocked(r: FamilyRange): boolean {
  return Array.isArray(r.block_modes) && driveState !== null && r.block_modes.includes(driveState);
}

export function icarRangeHTML(name: string, A: Family): string {
  const r = A.range!;
  const v = icarRangeRead(A);
  const buttons = Array.isArray(A.buttons) ? A.buttons : [];
  const presets = buttons
    .map((b) => {
      const pv = presetValue(b);
      return '<button type="button" class="cbtn icrgp' + (v === pv ? ' on' : '') + '" data-icrgp="' + esc(pv) + '">' + esc(lbl(b) + ' ' + pv + '%') + '</button>';
    })
    .join('');
  return (
    '<div class="icrg" data-icrg="' + esc(name) + '">' +
    '<div class="icrgh"><span class="icrgl">' + esc(lbl(A)) + '</span><span class="icrgv" dir="ltr">' + esc(valueText(r, v)) + '</span></div>' +
    '<input type="range" class="icrgs" min="' + esc(r.lo) + '" max="' + esc(r.hi) + '" step="' + esc(stepOf(r)) + '" value="' + esc(v ?? r.lo) + '" style="--p:' + fillOf(r, v) + '%">' +
    '<div class="icrgb"><button type="button" class="cbtn icrgk" data-icrgk="-1">\u2212</button>' + presets + '<button type="button" class="cbtn icrgk" data-icrgk="1">+</button></div>' +
    '<div class="icrgn" hidden></div></div>'
  );
}

function cardOf(name: string): HTMLElement | null {
  const panel = byId('ctlpanel');
  if (!panel) return null;
  return [...panel.querySelectorAll<HTMLElement>('[data-icrg]')].find((c) => c.dataset.icrg === name) ?? null;
}

export function icarRangePaint(name: string, v: number | null): void {
  const A = devAct(name);
  const card = cardOf(name);
  if (!A?.range || !card) return;
  const r = A.range;
  const val = card.querySelector<HTMLElement>('.icrgv');
  if (val) setText(val, valueText(r, v));
  const s = card.querySelector<HTMLInputElement>('.icrgs');
  if (s && !s.dataset.drag && v !== null) {
    if (s.value !== String(v)) s.value = String(v);
    s.style.setProperty('--p', fillOf(r, v) + '%');
  }
  card.querySelectorAll<HTMLElement>('[data-icrgp]').forEach((b) => b.classList.toggle('on', v !== null && Number(b.dataset.icrgp) === v));
  const lock = blocked(r);
  card.classList.toggle('locked', lock);
  const note = card.querySelector<HTMLElement>('.icrgn');
  if (note) {
    const t = lock ? tr(RANGE_BLOCKED) : '';
    setText(note, t);
    note.hidden = !lock;
  }
}

function repaintFresh(name: string): void {
  const A = devAct(name);
  if (A?.range) icarRangePaint(name, icarRangeRead(A));
}

// Sets started per family: a set overtaken by a later one of its family sees
// the car go on to the later value, which is no refusal of its own.
const SETS: Record<string, number> = {};

/** Writes a range family to a wanted value and reads it back; true when a reading proved it. */
export async function icarRangeSet(name: string, want: number): Promise<boolean> {
  const A = devAct(name);
  const r = A?.range;
  if (!A || !r) return false;
  const mine = (SETS[name] = (SETS[name] ?? 0) + 1);
  const step = stepOf(r);
  const target = clamp(r, Math.round(want / step) * step);
  if (blocked(r)) {
    toast(tr(RANGE_BLOCKED), true);
    repaintFresh(name);
    return false;
  }
  setTerrainWhy('');
  let ok = false;
  try {
    ok = await icarWrite(A, icarRangeWireV(r, target));
  } catch {
    ok = false;
  }
  const why = ok ? '' : TERRAIN_FN_WHY;
  setTerrainWhy('');
  let hit = false;
  if (ok) {
    const slow = !!r.wire && Object.keys(r.wire).length > 0;
    const rb = await readUntil(() => icarRangeRead(A), (v) => Math.abs(v - target) <= Math.max(1, step), RANGE_FLOOR_MS, slow ? RANGE_SLOW_MS : RANGE_MAX_MS);
    hit = rb.hit;
  }
  repaintFresh(name);
  // A 03T refusal carries its own reason; every other miss is the car not
  // answering. The later set of an overtaken one tells the car's answer.
  if (!hit && SETS[name] === mine) toast(why || tr(NO_ANSWER), true);
  return hit;
}

function rangeSlider(card: HTMLElement, name: string, A: Family): void {
  const s = card.querySelector<HTMLInputElement>('.icrgs');
  if (!s || !A.range) return;
  const r = A.range;
  // One write per release; a lost focus leaves the gesture open here.
  wireSlider(
    s,
    (v) => {
      s.style.setProperty('--p', fillOf(r, v) + '%');
      const val = card.querySelector<HTMLElement>('.icrgv');
      if (val) setText(val, valueText(r, v));
    },
    (v) => void icarRangeSet(name, v),
    false,
  );
}

function followTick(): void {
  const cards = byId('ctlpanel')?.querySelectorAll<HTMLElement>('[data-icrg]');
  if (!cards || !cards.length) {
    dropScreenTimer(_icrgTimer);
    _icrgTimer = 0;
    return;
  }
  cards.forEach((c) => repaintFresh(c.dataset.icrg ?? ''));
}

export function icarRangeWire(root: HTMLElement): void {
  const cards = root.querySelectorAll<HTMLElement>('[data-icrg]');
  if (!cards.length) return;
  cards.forEach((card) => {
    const name = card.dataset.icrg ?? '';
    const A = devAct(name);
    if (!A?.range) return;
    rangeSlider(card, name, A);
    card.querySelectorAll<HTMLElement>('[data-icrgp]').forEach((b) => b.addEventListener('click', () => void icarRangeSet(name, Number(b.dataset.icrgp))));
    card.querySelectorAll<HTMLElement>('[data-icrgk]').forEach((b) =>
      b.addEventListener('click', () => {
        const now = icarRangeRead(A);
        if (now !== null) void icarRangeSet(name, now + Number(b.dataset.icrgk) * stepOf(A.range!));
      }),
    );
    icarRangePaint(name, icarRangeRead(A));
  });
  icarRangeFollow();
}

/** Follows the range cards' readings while the car screen shows them (again after an entry that kept the panel). */
export function icarRangeFollow(): void {
  if (!byId('ctlpanel')?.querySelector('[data-icrg]')) return;
  dropScreenTimer(_icrgTimer);
  _icrgTimer = screenInterval('car', followTick, RANGE_FOLLOW_MS);
}

// ── the forced-EV gate ──────────────────────────────────────────────────────

export function icarNeed03Paint(): void {
  const blocks = byId('ctlpanel')?.querySelectorAll<HTMLElement>('[data-n03]');
  if (!blocks || !blocks.length) {
    dropScreenTimer(_icn03Timer);
    _icn03Timer = 0;
    return;
  }
  blocks.forEach((b) => {
    const live = icarReadOne(Number(b.dataset.n03)) === Number(b.dataset.n03eq);
    if (b.classList.contains('gatedoff') === live) b.classList.toggle('gatedoff', !live);
    const note = b.querySelector<HTMLElement>('.icn03n');
    if (note && note.hidden !== live) note.hidden = live;
  });
}

export function icarNeed03Arm(): void {
  icarNeed03Paint();
  // The screen's timers stop when it is left: a number kept from then is no timer.
  if (!screenTimerLive('car', _icn03Timer) && byId('ctlpanel')?.querySelector('[data-n03]')) _icn03Timer = screenInterval('car', icarNeed03Paint, NEED03_MS);
}

// ── drive-mode groups ───────────────────────────────────────────────────────

/** The drive-mode family's buttons under their group headings; never disabled, so a press runs its command. */
export function icarDmGroupsHTML(A: Family | null | undefined): string {
  if (!A || !Array.isArray(A.groups)) return '';
  const buttons = Array.isArray(A.buttons) ? A.buttons : [];
  return A.groups
    .map((g) => {
      const vals = Array.isArray(g.vals) ? g.vals : [];
      const cells = buttons.filter((b) => vals.includes(Number(b.val))).map((b) => cbtn(String(b.id), String(b.ar ?? ''), b.en, false));
      return cells.length ? '<div class="ctlhd">' + esc(lbl(g)) + '</div><div class="cmdgrid dogrid" data-fam="drive_mode">' + cells.join('') + '</div>' : '';
    })
    .join('');
}

// ── the tab ─────────────────────────────────────────────────────────────────

/** The generic cards an iCar tab places (they belong to other parts of the screen). */
export interface IcarTabCards {
  acStart(): string;
  dmCards(): string;
  dmStart(): string;
}

function wrap(body: string): string {
  return ctlSection(body);
}

function heading(A: Family): string {
  return '<div class="ctlhd">' + esc(lbl(A)) + '</div>';
}

/** One tab of an iCar's own panel; '' when the car has nothing for it (the panel then draws the generic tab). */
export function icarTabHTML(tab: string, noArm: boolean, cards: IcarTabCards): string {
  try {
    Object.assign(TOGGLE_PAIRS, icarTogglePairs());
  } catch {
    /* the switch rule then knows only the shared pairs */
  }
  const is03t = !!vh03t();
  const hidden = is03t ? unfit03t() : new Set<string>();
  const lead: string[] = [];
  if (tab === 'ac') {
    const climate = (D.steppers ?? []).filter((s) => s && s.group === 'climate' && actHas('steppers', s.id) && icarStep(s.id));
    const start = cards.acStart();
    if (climate.length) lead.push(wrap(climateRowHTML(climate)));
    if (start) lead.push(wrap(start));
  }
  const dm = icarDriveFam();
  if (tab === 'suspension' && dm && dm.chan === 'icar') {
    const start = cards.dmStart();
    lead.push(cards.dmCards() + (start ? wrap(start) : '') + icarDmGroupsHTML(dm));
  }
  if (tab === 'suspension') lead.push(icarBookedHTML());
  const amb = tab === 'ambient' ? icarAmb() : null;
  if (amb) lead.push(icarAmbientHTML(amb));
  const tiles: string[] = [];
  const blocks: string[] = [];
  for (const name of icarFamNames()) {
    const A = devAct(name);
    if (!A || secOf(String(A.section ?? '')) !== tab) continue;
    if (hidden.has(name)) continue;
    if (amb && PALETTE_COVERS.includes(name)) continue;
    if (A.range) {
      blocks.push(icarRangeHTML(name, A));
      continue;
    }
    const pair = togglePairs(name, A)[0];
    if (A.icar_switch && pair) {
      tiles.push(tglTileHTML(name, pair, doLock(name)));
      continue;
    }
    if (A.need_mode != null) {
      const live = driveState === Number(A.need_mode);
      blocks.push(
        '<div class="icnm' + (live ? '' : ' gatedoff') + '" data-need-mode="' + esc(A.need_mode) + '">' + heading(A) + doGrid(name, '') +
          '<div class="dlock">' + esc(tr(WHY_CUSTOM_MODE)) + '</div></div>',
      );
      continue;
    }
    if (A.need03t && typeof A.need03t === 'object') {
      // Greyed until the first read frees it.
      blocks.push(
        '<div class="icn03 gatedoff" data-n03="' + esc(A.need03t.read) + '" data-n03eq="' + esc(A.need03t.eq) + '">' + heading(A) + doGrid(name, '') +
          '<div class="dlock icn03n">' + esc(lbl(A.need03t)) + '</div></div>',
      );
      continue;
    }
    blocks.push(heading(A) + doGrid(name, ''));
  }
  const parts = lead.filter(Boolean);
  if (tiles.length) parts.push('<div class="cmdgrid dogrid">' + tiles.join('') + '</div>');
  if (tab === 'exlights' && is03t && devAct('vc03t_rear_fog')) parts.push('<div class="dlock icnote">' + esc(tr(REAR_FOG_NOTE)) + '</div>');
  parts.push(...blocks);
  if (tab === 'seats' && is03t && nativeHas('seat03t')) parts.push(seat03tHTML());
  if (!parts.length) return '';
  return (noArm ? '' : armBar()) + parts.join('');
}

export function icarPanelResetForTest(): void {
  if (_icrgTimer) clearInterval(_icrgTimer);
  if (_icn03Timer) clearInterval(_icn03Timer);
  _icrgTimer = 0;
  _icn03Timer = 0;
}
