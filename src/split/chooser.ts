// The region chooser: a grid of the unit's launchable apps over one region's
// own rectangle. A pick only reserves the region; nothing runs before «بدء».
// A finger that scrolls the grid must never end as a pick of the card it comes
// to rest on, while a still finger picks the instant it lifts.
import { tellBackTrap } from '../shell/back';
import { byId, esc } from '../shell/dom';
import { appLabel, tr } from '../shell/lang';
import { appPictureHTML } from '../shell/lettertile';
import { SELF_PACKAGE } from '../shell/screen';
import { splitAppList, type LaunchableApp } from '../launcher/applist';
import { appLogo, appNameUi } from '../launcher/appnames';
import { splitCountRender, splitPresetsRender } from './presets';
import { splitEmbedStandDown, splitPlace, splitRenderBoth, splitRenderStart, splitShownName, splitStartLift } from './layout';
import { splitBlank, splitSide, splitSides, splitState, type Side } from './state';

/** Android's own touch slop, in dp; compared in device pixels as 8 × r. */
export const SPLIT_TAP_SLOP_DP = 8;
/** A press held this long is a finger resting on the list. */
export const SPLIT_TAP_HOLD_MS = 500;
/** The drift, in device pixels, that counts as moving for a held press. */
export const SPLIT_TAP_STILL = 1;
/** A tracked press older than this no longer blocks a new one: its end may never have been reported. */
export const SPLIT_TAP_STALE_MS = 4000;
/** An element scrolls when its content exceeds its height by more than this. */
const SCROLLER_MIN_PX = 2;

const validSide = (s: unknown): Side => (s === 'mid' || s === 'right' ? s : 'left');

// ── the press judgement ─────────────────────────────────────────────────────

/** One finger's event as the judge sees it: points in page pixels, the card under it, the grid's scroll offset. */
export interface PressAt {
  id: number;
  card: string | null;
  x: number;
  y: number;
  t: number;
  scroll: number;
}

interface Judged {
  id: number;
  card: string;
  r: number;
  x: number;
  y: number;
  t: number;
  drift: number;
  scroll: number;
}

/** Judges one press at a time; `up` answers the card to pick, or null. */
export function pressJudge(ratio: () => number) {
  let cur: Judged | null = null;
  const dist = (p: Judged, x: number, y: number) => Math.max(Math.abs(x - p.x), Math.abs(y - p.y)) * p.r;
  return {
    down(e: PressAt): void {
      if (cur && e.t - cur.t < SPLIT_TAP_STALE_MS) return;
      cur = null;
      if (!e.card) return;
      const r = ratio() || 1;
      cur = { id: e.id, card: e.card, r, x: e.x, y: e.y, t: e.t, drift: 0, scroll: e.scroll };
    },
    move(id: number, x: number, y: number): void {
      if (!cur || cur.id !== id) return;
      cur.drift = Math.max(cur.drift, dist(cur, x, y));
      // A scroll, for good: coming back over the card does not revive it.
      if (cur.drift > SPLIT_TAP_SLOP_DP * cur.r) cur = null;
    },
    up(e: PressAt): string | null {
      if (!cur || cur.id !== e.id) return null;
      const p = cur;
      cur = null;
      const slop = SPLIT_TAP_SLOP_DP * p.r;
      if (e.card !== p.card) return null;
      if (p.drift > slop || dist(p, e.x, e.y) > slop) return null;
      if (e.t - p.t >= SPLIT_TAP_HOLD_MS && p.drift > SPLIT_TAP_STILL) return null;
      if (e.scroll !== p.scroll) return null;
      return p.card;
    },
    /** A cancel, a lost capture or any scroll inside the chooser. */
    drop(id?: number): void {
      if (cur && (id === undefined || cur.id === id)) cur = null;
    },
    judging: () => cur !== null,
    /** Whether a press at t would be judged (no live press blocks it). */
    free: (t: number) => !cur || t - cur.t >= SPLIT_TAP_STALE_MS,
  };
}

// ── opening, picking, closing ───────────────────────────────────────────────

let shownList: LaunchableApp[] = [];

function titleOf(side: Side): string {
  if (side === 'mid') return 'اختر البرنامج للقسم الأوسط';
  if (splitState.splitCount === 3) return side === 'right' ? 'اختر البرنامج للقسم الأيمن' : 'اختر البرنامج للقسم الأيسر';
  return side === 'right' ? 'اختر البرنامج للجانب الأيمن' : 'اختر البرنامج للجانب الأيسر';
}

/** The name a card shows: the catalogue's for a published build, else the unit's label, in the page's language. */
function cardName(a: LaunchableApp): string {
  return splitShownName(appNameUi(a.p), '') || splitShownName(appLabel(a.n, a.p), a.p);
}

/**
 * Several builds of one app often carry one label ("YouTube", "Waze"): each of
 * those cards also shows its package, the one thing that tells them apart.
 */
function sharedNames(names: string[]): Set<string> {
  const seen = new Map<string, number>();
  for (const n of names) seen.set(n.toLowerCase(), (seen.get(n.toLowerCase()) ?? 0) + 1);
  return new Set([...seen].filter(([, c]) => c > 1).map(([n]) => n));
}

/** What the chooser offers: every launchable app but this dashboard, which cannot sit in a region of itself. */
export function splitChooserApps(): LaunchableApp[] {
  return splitAppList().filter((a) => a.p !== SELF_PACKAGE);
}

export function splitChooserHTML(side: Side, list: LaunchableApp[]): string {
  const taken = new Set(splitSides().filter((s) => s !== side && splitSide[s].pkg).map((s) => splitSide[s].pkg));
  const head =
    '<div class="sphead"><b>' + esc(tr(titleOf(side))) + '</b><button type="button" class="btn spback" data-chooser-back data-sheet-cancel>' + esc(tr('رجوع')) + '</button></div><hr class="sprule">';
  if (!list.length) return head + '<div class="empty"><div class="ettl">' + esc(tr('لا توجد برامج يمكن عرضها')) + '</div><div class="esub">' + esc(tr('لا يوجد ما يمكن عرضه على هذه السيارة.')) + '</div></div>';
  const names = list.map(cardName);
  const shared = sharedNames(names);
  const cards = list.map((a, i) => {
    const off = taken.has(a.p);
    const note = off ? tr(splitState.splitCount === 3 ? 'في قسم آخر' : 'في الجانب الآخر') : a.m ? tr('ملاحة') : '';
    const own = a.i && a.i.startsWith('data:image/') ? a.i : appLogo(a.p);
    const build = shared.has(names[i].toLowerCase()) ? '<span class="sppkg" dir="ltr">' + esc(splitShownName('', a.p)) + '</span>' : '';
    return (
      '<button type="button" class="spapp' + (off ? ' off' : '') + '" data-app="' + i + '"' + (off ? ' disabled' : '') + '><span class="spico">' + appPictureHTML(own, names[i]) + '</span>' +
      '<span class="spnm">' + esc(names[i]) + '</span>' + build + (note ? '<span class="spnote">' + esc(note) + '</span>' : '') + '</button>'
    );
  });
  return head + '<div class="spgrid">' + cards.join('') + '</div>';
}

export function splitChooserOpen(side: string): void {
  const ch = byId('splitchooser');
  if (!ch) return;
  const s = validSide(side);
  ch.dataset.side = s;
  shownList = splitChooserApps();
  ch.innerHTML = splitChooserHTML(s, shownList);
  ch.classList.remove('hidden');
  splitPlace();
  // Only once shown: a hidden box keeps the offset the last pick left and ignores a new one.
  ch.scrollTop = 0;
  splitChooserWire();
  splitStartLift(splitPresetsRender());
  splitCountRender();
  tellBackTrap();
}

export function splitChooserPick(side: string, app: LaunchableApp): void {
  splitChooserClose();
  const s = validSide(side);
  splitSide[s] = { ...splitBlank(), pkg: app.p, nm: app.n || app.p, icon: app.i || '' };
  splitRenderBoth();
  splitRenderStart();
  // Paid while the driver chooses the next app, not at «بدء».
  splitEmbedStandDown(false);
}

export function splitChooserClose(): void {
  const ch = byId('splitchooser');
  if (!ch) return;
  splitChooserFreeze(false);
  ch.classList.add('hidden');
  ch.innerHTML = '';
  judge?.drop();
  splitStartLift(splitPresetsRender());
  splitCountRender();
  tellBackTrap();
}

/** Pins the grid at its width for a seam drag: the frame follows the finger, the cards are not laid out anew on every frame. */
export function splitChooserFreeze(on: boolean): void {
  const ch = byId('splitchooser');
  if (!ch) return;
  const grid = ch.querySelector('.spgrid') as HTMLElement | null;
  if (on) {
    if (ch.classList.contains('hidden')) return;
    if (grid) grid.style.width = grid.getBoundingClientRect().width + 'px';
    ch.classList.add('dragging');
    return;
  }
  ch.classList.remove('dragging');
  if (grid) grid.style.width = '';
}

// ── wiring the press handling, once ─────────────────────────────────────────

let judge: ReturnType<typeof pressJudge> | null = null;

function scrollerOf(el: Element | null): Element | null {
  for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
    const oy = getComputedStyle(e).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && e.scrollHeight - e.clientHeight > SCROLLER_MIN_PX) return e;
  }
  return null;
}

export function splitChooserWire(): void {
  const ch = byId('splitchooser');
  if (!ch || ch.dataset.wired === '1') return;
  ch.dataset.wired = '1';
  const j = (judge = pressJudge(() => Number(globalThis.devicePixelRatio) || 1));
  let scroller: Element | null = null;
  const cardAt = (e: PointerEvent): string | null => {
    const el = (typeof document.elementFromPoint === 'function' ? document.elementFromPoint(e.clientX, e.clientY) : null) ?? (e.target as Element | null);
    const c = el?.closest?.('.spapp') as HTMLButtonElement | null;
    return c && ch.contains(c) && !c.disabled ? c.dataset.app ?? null : null;
  };
  const at = (e: PointerEvent, card: string | null): PressAt => ({ id: e.pointerId, card, x: e.clientX, y: e.clientY, t: Date.now(), scroll: scroller ? scroller.scrollTop : 0 });
  ch.addEventListener('pointerdown', (e) => {
    const card = cardAt(e);
    if (j.free(Date.now())) scroller = card ? scrollerOf(e.target as Element) : null;
    j.down(at(e, card));
  });
  ch.addEventListener('pointermove', (e) => j.move(e.pointerId, e.clientX, e.clientY));
  ch.addEventListener('pointerup', (e) => {
    const card = j.up(at(e, cardAt(e)));
    if (card === null) return;
    const app = shownList[Number(card)];
    if (app) splitChooserPick(ch.dataset.side ?? 'left', app);
  });
  ch.addEventListener('pointercancel', (e) => j.drop(e.pointerId));
  ch.addEventListener('lostpointercapture', (e) => j.drop(e.pointerId));
  // Capture: an inner list's scroll is not reported to its container.
  ch.addEventListener('scroll', () => j.drop(), true);
  ch.addEventListener('click', (e) => {
    if ((e.target as Element).closest?.('[data-chooser-back]')) splitChooserClose();
  });
}
