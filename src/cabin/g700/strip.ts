// The G700 page's first column: the front strip's cards (power, design and
// the app slot; backgrounds, brightness and the two picture rows; the shown
// elements; the strip's own settings; the hand-off set), the slot's road and
// the brightness sheet. Every control calls the strip service and the page
// then repaints from what the service holds.
import { esc } from '../../shell/dom';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { card, chip, R, sw } from '../state';
import { IC } from '../icons';
import {
  closeBtn, g7Act, g7Call, g7Fail, g7Failed, g7IconOf, g7IsState, g7Later, g7Name, g7Ov, g7Why, list, obj, S, safeInstalled, T, thumbSlot, txt, type Rec,
} from './core';
import { aheadWithin } from '../../shell/timers';

/** The restart button rests this long after a press. */
export const G7_RESTART_HOLD_MS = 1500;

/**
 * Each pair is the design's key, as held in the state, and the Arabic label that T or tr looks up.
 * 'main' doubles as the default when the state names no design.
 */
export const G7_DESIGNS: Array<[string, string]> = [
  ['main', 'التصميم الأساسي'],
  ['mod', 'التصميم المعدّل'],
];
/**
 * This order is the order of the blocks on the design card. A background whose group has no entry
 * here is not drawn.
 */
export const G7_GROUPS: Array<[string, string]> = [
  ['clear', 'تصميم الداشبورد (شفاف على اليسار)'],
  ['color', 'ألوان'],
  ['pattern', 'أنماط الخلفية'],
  ['sadu', 'سدو'],
];
// A circle's English is the page table's row for its Arabic, unless it names
// its own: the cabin reading's tile says "Cabin temp", its circle the whole word.
export const G7_CIRCLES: Array<[string, string, string?]> = [
  ['g_soc', 'نسبة البطارية'],
  ['g_range', 'المدى المتبقي'],
  ['g_power', 'القدرة'],
  ['g_speed', 'السرعة'],
  ['g_coolant', 'حرارة سائل التبريد'],
  ['g_cabin', 'حرارة المقصورة', 'Cabin temperature'],
  ['g_ext', 'الحرارة الخارجية'],
];
/**
 * The same package stands as a literal in the rear screen's priority list, so a change has to be
 * made in both places.
 */
export const G7_RVX = 'app.rvx.android.youtube';
/**
 * Listed by preference: gmapsPkg takes the first installed one, and falls back to the first entry
 * when none is.
 */
export const G7_GMAPS_PKGS = ['com.google.android.apps.maps', 'app.revanced.android.apps.maps', 'com.gbox.com.google.android.apps.maps'];
export const G7_WAZE = 'com.waze';
/**
 * The least time in milliseconds between two live brightness calls while the slider moves, and
 * also the wait before the page repaints after that sheet closes.
 */
export const G7_DIM_MS = 150;
export const G7_SLOT_REPAINTS = [300, 1500];
/**
 * Slightly longer than G7_RESTART_HOLD_MS, so this repaint comes after the rest period and can
 * draw the restart button enabled again.
 */
export const G7_RESTART_REPAINT_MS = 1600;

/** Our own drawings for the slot tiles when no icon of the app is known. */
export const G7_GLYPHS = {
  youtube: '<svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true"><rect x="4" y="10" width="40" height="28" rx="9" fill="#E53935"/><path d="M20 17l12 7-12 7z" fill="#fff"/></svg>',
  pin: '<svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true"><path d="M24 5c-7.7 0-14 6-14 13.6C10 29 24 43 24 43s14-14 14-24.4C38 11 31.7 5 24 5z" fill="#E53935"/><circle cx="24" cy="18.5" r="5" fill="#fff"/></svg>',
  waze: '<svg viewBox="0 0 48 48" width="100%" height="100%" aria-hidden="true"><rect x="5" y="5" width="38" height="38" rx="11" fill="#5BC8F0"/><circle cx="18" cy="21" r="2.6" fill="#123"/><circle cx="30" cy="21" r="2.6" fill="#123"/><path d="M16 29c4 4 12 4 16 0" stroke="#123" stroke-width="2.6" fill="none" stroke-linecap="round"/></svg>',
};

export function g7DesignName(k: unknown): string {
  const key = txt(k) || 'main';
  // A key that is not in the table is shown as it is, so a design this page does not know still
  // gets a name.
  const d = G7_DESIGNS.find((x) => x[0] === key);
  return d ? tr(d[1]) : key;
}

/**
 * Reads the state afresh on each call, since S.g7St is replaced as a whole. Before the first state
 * arrives it gives an empty object, and the cards then draw with their defaults.
 */
const st = (): Rec => S.g7St ?? {};
/** The strip's design; absent reads "main". */
export const design = (): string => txt(st().design) || 'main';

// ── the strip card and its slot ───────────────────────────────────────────

interface SlotTile {
  /**
   * Sent as the first argument of the slot call when the tile is tapped.
   */
  kind: string;
  /**
   * The package a tap sends. It is empty on the map tile while no map app is set.
   */
  pkg: string;
  label: string;
  /**
   * The packages that light this tile when one of them is on the strip. It can hold more than
   * `pkg`, as the Google Maps tile does with its three builds.
   */
  counts: string[];
  /**
   * The drawing handed to g7IconOf beside the candidate packages; empty on the extra tile for an
   * app outside the fixed four.
   */
  glyph: string;
}

/** The Google Maps tile's build: the one on the strip, else the first installed, else the first. */
export function gmapsPkg(slot: string): string {
  // Keeping the build that is on the strip matters for the second tap: g7Slot compares the tile's
  // package with the slot's, and another build here would be sent as a new app instead of turning
  // the strip's one off.
  if (G7_GMAPS_PKGS.includes(slot)) return slot;
  return G7_GMAPS_PKGS.find((p) => safeInstalled(p)) ?? G7_GMAPS_PKGS[0];
}

export function slotTiles(): SlotTile[] {
  const slot = txt(st().slot_pkg);
  const map = txt(st().map_pkg);
  const tiles: SlotTile[] = [
    { kind: 'youtube', pkg: G7_RVX, label: 'YouTube', counts: [G7_RVX], glyph: G7_GLYPHS.youtube },
    { kind: 'map', pkg: map, label: tr('خريطة الزر'), counts: map ? [map] : [], glyph: G7_GLYPHS.pin },
    { kind: 'gmaps', pkg: gmapsPkg(slot), label: 'Google Maps', counts: G7_GMAPS_PKGS, glyph: G7_GLYPHS.pin },
    { kind: 'waze', pkg: G7_WAZE, label: 'Waze', counts: [G7_WAZE], glyph: G7_GLYPHS.waze },
  ];
  // An app outside the four fixed tiles gets a tile of its own while it is on the strip, so it can
  // be seen and tapped off. Once it leaves the strip, the tile goes too.
  if (slot && !tiles.some((t) => t.counts.includes(slot))) tiles.push({ kind: 'pkg', pkg: slot, label: g7Name(slot), counts: [slot], glyph: '' });
  return tiles;
}

export function g7SlotBody(): string {
  const slot = txt(st().slot_pkg);
  const tiles = slotTiles()
    .map((t) => {
      // More than one tile can be lit: if the map button is set to Waze and Waze is on the strip,
      // both the map tile and the Waze tile count it. The check on `slot` keeps all tiles unlit
      // while the strip has no app.
      const on = !!slot && t.counts.includes(slot);
      return (
        '<button type="button" class="g7-slot' + (on ? ' on' : '') + '" data-slot="' + esc(t.kind) + '" data-pkg="' + esc(t.pkg) + '" title="' + esc(t.label) + '">' +
        g7IconOf(on ? [slot, ...t.counts] : t.counts, t.glyph) + '<span class="g7-sn">' + esc(t.label) + '</span>' + (on ? '<small>' + T('على الشريط الآن') + '</small>' : '') + '</button>'
      );
    })
    .join('');
  return (
    '<div class="rv-lbl">' + T('البرنامج على الشريط') + '</div><div class="rv-line">' + T('اضغط برنامجًا لعرضه على الشريط، واضغطه مرة أخرى لإيقافه.') + '</div>' +
    '<div class="g7-slots">' + tiles + '<button type="button" class="g7-slot" data-action="pick">' + '<span class="g7-ico g7-gl">' + IC.plus + '</span><span class="g7-sn">' + T('اختيار برنامج') + '</span></button></div>' +
    '<button type="button" class="rv-btn" data-action="back"' + (slot ? '' : ' disabled') + '>' + IC.back + '<span>' + T('رجوع من الشريط') + '</span></button>'
  );
}

/**
 * All three parts go in as markup, so a caller must escape or translate them first, as g7MoreCard
 * does with the map app's name.
 */
const row = (label: string, sub: string, ctl: string) =>
  '<div class="rv-row"><div class="g7-rt"><b>' + label + '</b>' + (sub ? '<span class="rv-line">' + sub + '</span>' : '') + '</div><span class="rv-sp"></span>' + ctl + '</div>';

/**
 * `attr` lets the same chips be drawn under another data attribute, so a different click handler
 * can tell them apart.
 */
export function designChips(cur: string, attr = 'data-design'): string {
  return '<div class="rv-chips">' + G7_DESIGNS.map(([k, l]) => chip(T(l), attr + '="' + k + '"', cur === k ? 'on' : '')).join('') + '</div>';
}

export function g7StripCard(): string {
  return card(
    '',
    'شاشة الشريط',
    '',
    row(T('تشغيل الشريط'), '', sw(st().on === true, 'data-g7sw="power"')) +
      '<div class="rv-lbl">' + T('التصميم') + '</div>' + designChips(design()) + g7SlotBody(),
  );
}

/** The slot: a tap on the app that is on the strip takes it off; a missing app opens its sheet. */
export function g7Slot(kind: string, pkg: string, missing: (pkg: string) => void): void {
  let k = kind;
  let p = pkg;
  // Turns a tap on the running app into an "off" with no package. With com.waze in the slot,
  // tapping Waze sends ('off', ''). The "back" and "off" kinds are left as they came.
  if (k !== 'back' && k !== 'off' && p && p === txt(st().slot_pkg)) {
    k = 'off';
    p = '';
  }
  const a = g7Call('slot', k, p);
  // Ends here without a failure message or repaints. The service's answer may name the package,
  // which matters when the tapped tile had none; otherwise the tapped one is used.
  if (a.missing === true) return missing(txt(a.pkg) || p);
  // The 'empty' error is passed over in silence, but the repaints below still follow.
  if (g7Failed(a) && a.err !== 'empty') g7Fail(a);
  for (const ms of G7_SLOT_REPAINTS) g7Later(ms, true);
}

// ── the design card ───────────────────────────────────────────────────────

/** The brightness shown: 100 when absent or 0, held to 20..100. */
export function dimOf(v: unknown): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? v : Number(v);
  // Null and empty text turn into 0 through Number, and undefined into NaN, so all of them read as
  // 100. Other values are rounded and then clamped: 73.6 gives 74, 15 gives 20, and 130 gives 100.
  if (!Number.isFinite(n) || n === 0) return 100;
  return Math.max(20, Math.min(100, Math.round(n)));
}

/** The driver's own pictures, labelled by their place in the list (never by file name). */
export function g7OwnArts(): Array<{ name: string; label: string }> {
  // Nameless entries are dropped before numbering, so the labels have no gaps: with three entries
  // and the second nameless, the others are pictures 1 and 2. Removing a picture renumbers those
  // after it, so the label is no key; `name` is.
  return list(st().custom)
    .map(obj)
    .filter((c) => txt(c.name) !== '')
    .map((c, i) => ({ name: txt(c.name), label: tr('صورة {0}', i + 1) }));
}

export function g7ArtHidden(which: string): number[] {
  // `which` is the row, 'c' for the centre or 'r' for the right. Entries that don't convert to a
  // finite number are dropped.
  return list(obj(st().art_hidden)[which]).map(Number).filter((n) => Number.isFinite(n));
}

/**
 * `attrs`, `pic` and `label` are inserted as they are, so callers escape anything that comes from
 * the state.
 */
const tile = (sel: boolean, attrs: string, pic: string, label: string) =>
  '<button type="button" class="g7-tile' + (sel ? ' on' : '') + '" ' + attrs + '>' + pic + '<span class="g7-tn">' + label + '</span></button>';

export function g7ArtBlock(which: string, title: string, pic: Rec): string {
  const on = pic.on === true;
  const file = txt(pic.file);
  const index = Number(pic.index);
  const hidden = new Set(g7ArtHidden(which));
  // A tile names its picture by index and file together. "None" is -1 with no file, an own picture
  // is -1 with its file name, and a built-in one is its index with no file.
  let h = tile(!on, 'data-art="' + which + '" data-idx="-1" data-file=""', '<span class="g7-th g7-none">' + IC.none + '</span>', T('بدون'));
  for (const o of g7OwnArts())
    h += tile(on && file === o.name, 'data-art="' + which + '" data-idx="-1" data-file="' + esc(o.name) + '"', thumbSlot('custom:' + o.name), esc(o.label));
  for (const a of list(st().arts).map(obj)) {
    const i = Number(a.i);
    // A file name takes priority over the index: while an own picture is chosen no built-in tile
    // is marked, even if the state still holds an index.
    const cur = on && !file && index === i;
    // A hidden picture stays in the row while it is the chosen one; otherwise the row would show
    // nothing as selected. It drops out at the first draw after another is chosen.
    if (hidden.has(i) && !cur) continue;
    h += tile(cur, 'data-art="' + which + '" data-idx="' + i + '" data-file=""', thumbSlot('art:' + i), T(txt(a.name)));
  }
  h += tile(false, 'data-action="addart" data-row="' + which + '"', '<span class="g7-th g7-none">' + IC.plus + '</span>', T('إضافة صورة'));
  return (
    '<div class="g7-artb"><div class="rv-head"><span class="rv-lbl">' + T(title) + '</span><span class="rv-sp"></span>' +
    chip(T('تعديل الصور'), 'data-action="artmgr" data-row="' + which + '"', '', IC.pen) + '</div><div class="g7-tiles g7-arts" data-strip="art:' + which + '">' + h + '</div></div>'
  );
}

export function g7DesignCard(): string {
  const s = st();
  // The permission chip shows when the state says no and also when it says nothing, so an unknown
  // permission can still be asked for.
  const head =
    (s.img_perm === false || s.img_perm == null ? chip(T('السماح بقراءة الصور'), 'data-action="perm"') : '') +
    '<button type="button" class="rv-hib" data-action="import" title="' + T('إضافة صورة') + '" aria-label="' + T('إضافة صورة') + '">' + IC.plus + '</button>' +
    '<button type="button" class="rv-hib" data-action="reload" title="' + T('تحديث الصور') + '" aria-label="' + T('تحديث الصور') + '">' + IC.ref + '</button>';
  const bgs = list(s.backgrounds).map(obj);
  let groups = '';
  for (const [g, label] of G7_GROUPS) {
    const mine = bgs.filter((b) => b.group === g);
    // A group without backgrounds gets no heading either.
    if (!mine.length) continue;
    // With a custom background in use no tile is marked, whatever bg_index holds. Both indexes go
    // through Number, so "3" and 3 match.
    groups +=
      '<div class="rv-lbl">' + T(label) + '</div><div class="g7-tiles g7-bgs" data-strip="bg:' + esc(g) + '">' +
      mine.map((b) => tile(s.bg_custom !== true && Number(b.i) === Number(s.bg_index), 'data-bg="' + Number(b.i) + '"', thumbSlot('bg:' + Number(b.i)), T(txt(b.name)))).join('') + '</div>';
  }
  // In the last line the folder path is wrapped in the Unicode marks U+2066 and U+2069, which
  // isolate it as left-to-right text; without them the Arabic around it could reorder its slashes.
  return card(
    '',
    'تصميم الشريط',
    head,
    groups +
      '<button type="button" class="rv-btn" data-action="dim">' + T('سطوع الخلفية · {0}٪', dimOf(s.dim)) + '</button>' +
      g7ArtBlock('c', 'صورة في الوسط (بدل الخريطة)', obj(s.art)) +
      g7ArtBlock('r', 'صورة على اليمين (بدل الدوائر)', obj(s.artr)) +
      '<div class="rv-line">' + T('صورك الخاصة: اضغط «+» لاختيار صورة، أو ضعها في المجلد {0}', '\u2066' + txt(s.art_folder) + '\u2069') + '</div>',
  );
}

/** A background tap: the background, then the modified design it belongs to (only when it worked). */
export function g7BgTap(i: number, setDesign: (m: string) => void): void {
  // The third argument is where the brightness sheet passes its value; a tap on a tile sends -1
  // there instead.
  const a = g7Act('background', i, -1);
  if (g7Failed(a)) return;
  if (design() !== 'mod') setDesign('mod');
}

// ── the brightness sheet ──────────────────────────────────────────────────

export function g7DimSheet(): void {
  const v0 = dimOf(st().dim);
  // Taken once when the sheet opens, so every brightness call from this sheet names the same
  // background, even if the state is replaced meanwhile.
  const bg = Number(st().bg_index);
  const ov = g7Ov(
    '<div class="rv-shhead"><span class="rv-sht">' + T('سطوع الخلفية') + '</span><span class="rv-sp"></span>' + closeBtn() + '</div>' +
      '<div class="rv-lbl" data-dimlbl>' + T('سطوع الخلفية {0}٪', v0) + '</div>' +
      '<input type="range" class="rv-slider g7-dim" min="20" max="100" step="1" value="' + v0 + '">' +
      '<div class="rv-shrow"><button type="button" class="rv-btn pri" data-close="1">' + T('تم') + '</button></div>',
    false,
    'dim',
  );
  const input = ov.querySelector<HTMLInputElement>('input.g7-dim')!;
  const label = ov.querySelector<HTMLElement>('[data-dimlbl]')!;
  let held = false;
  // Adds this sheet's press to the shared R.interacting count at most once. A touch may fire both
  // pointerdown and touchstart, then pointerup and touchend; the `held` check turns those four
  // events into one +1 and one -1. The floor at 0 keeps the count from going negative.
  const hold = (on: boolean) => {
    if (on === held) return;
    held = on;
    R.interacting = Math.max(0, R.interacting + (on ? 1 : -1));
  };
  // The finger moved the slider since it went down.
  let moved = false;
  input.addEventListener('pointerdown', () => {
    moved = false;
    hold(true);
  });
  input.addEventListener('touchstart', () => hold(true), { passive: true });
  input.addEventListener('input', () => {
    moved = true;
    const v = Number(input.value);
    label.textContent = tr('سطوع الخلفية {0}٪', v);
    const now = Date.now();
    // The label follows every step, but calls are spaced out. After a call at 1000 ms, a move at
    // 1100 is not sent and one at 1151 is. Values skipped here are made good by `release`, which
    // sends the final one.
    if (now - S.g7DimSent > G7_DIM_MS) {
      g7Call('background', bg, v);
      S.g7DimSent = now;
    }
  });
  // Sends the slider's final value without the throttle and takes over the state that comes back.
  // Resetting the stamp to 0 lets the first move of the next drag go out at once, and clearing
  // `moved` keeps a following pointercancel from sending again.
  const release = () => {
    moved = false;
    S.g7DimSent = 0;
    const a = g7Call('background', bg, Number(input.value));
    if (g7IsState(a)) S.g7St = a;
    else if (g7Failed(a)) g7Fail(a);
    hold(false);
  };
  input.addEventListener('change', release);
  // The strip follows the finger live, and at most every 150 ms: a moving touch
  // the system took (a call, an overlay) ends as a release, so the strip is left
  // at the brightness the slider shows, not at the last value the throttle let by.
  input.addEventListener('pointercancel', () => {
    // A cancelled touch that never moved the slider sends nothing.
    if (moved) release();
  });
  // Ends the hold for presses that bring no change event, such as a tap on the current value.
  // After `release` this does nothing, because `held` is already false.
  for (const ev of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) input.addEventListener(ev, () => hold(false));
  // The sheet can close in the middle of a press. Without this the shared count would stay raised
  // after the slider is gone.
  ov.__onClose = () => {
    hold(false);
    g7Later(G7_DIM_MS);
  };
}

// ── the shown elements, the settings, the hand-off set ────────────────────

export function g7ShowCard(): string {
  const show = obj(st().show);
  const m = design() !== 'main';
  // Only a stored true shows as on, so an element missing from the state reads as hidden. `extra`
  // is markup placed before the switch, used for the chip that opens the circles sheet.
  const r = (label: string, key: string, extra = '') => row(T(label), '', extra + sw(show[key] === true, 'data-vis="' + esc(key) + '"'));
  return card(
    '',
    'العناصر الظاهرة على الشريط',
    '',
    r('الدوائر', 'gauges', chip(T('اختيار الدوائر'), 'data-action="circles"')) +
      r('عداد السرعة', 'dial_l') + r('عداد الدوران', 'dial_r') + r('شريط الحرارة', 'temp@m') +
      '<div class="rv-lbl">' + T('الساعة والمنطقة على الشريط') + '</div><div class="rv-line">' + T('للتصميم الحالي: {0}', g7DesignName(st().design)) + '</div>' +
      r('الساعة', m ? 'clock@m' : 'clock') + r('المنطقة', m ? 'place@m' : 'place') +
      '<button type="button" class="rv-btn" data-action="layout">' + IC.pen + '<span>' + T('ضبط موضع العناصر وحجمها') + '</span></button>',
  );
}

/**
 * Worked out from a time stamp and not a flag, so the rest period ends by itself with no timer to
 * clear it. The button changes only at the next paint, though.
 */
export const restartPending = (): boolean => aheadWithin(S.g7RestartUntil, G7_RESTART_HOLD_MS);

export function g7MoreCard(): string {
  const map = txt(st().map_pkg);
  return card(
    '',
    'إعدادات الشريط',
    '',
    row(T('بدء التشغيل مع السيارة'), '', sw(st().autostart === true, 'data-g7sw="autostart"')) +
      row(T('خريطة الزر'), map ? esc(g7Name(map)) : '—', chip(T('تغيير'), 'data-action="mappick"')) +
      '<button type="button" class="rv-btn" data-action="restart"' + (restartPending() ? ' disabled' : '') + '>' + IC.ref + '<span>' + T('إعادة تشغيل الشريط') + '</span></button>',
  );
}

export function g7Restart(el?: HTMLElement): void {
  // Stamped before the call, so any repaint from here on already draws the button disabled.
  S.g7RestartUntil = Date.now() + G7_RESTART_HOLD_MS;
  // Disables the pressed button directly, without waiting for a repaint. `el` is optional because
  // the stamp alone is enough for the next paint.
  if (el) (el as HTMLButtonElement).disabled = true;
  const a = g7Act('restart');
  if (!g7Failed(a)) toast(tr('جارٍ إعادة تشغيل الشريط'));
  // Scheduled after a failed restart too; otherwise the button disabled above could stay that way.
  g7Later(G7_RESTART_REPAINT_MS);
}

export function g7HandCard(): string {
  const head = chip(T('تعديل'), 'data-action="hand"', '', IC.pen);
  // Shows the set held in S.g7Hand, not the unsaved copy being edited in the hand-off sheet. An
  // empty set is described as no filter, since the pick list then offers every app.
  const body = S.g7Hand.length
    ? '<div class="rv-line">' + T('{0} برنامج مختار', S.g7Hand.length) + '</div><div class="rv-chips">' + S.g7Hand.map((p) => '<span class="rv-pill">' + esc(g7Name(p)) + '</span>').join('') + '</div>'
    : '<div class="rv-line">' + T('لم تختر شيئاً — القائمة تعرض كل التطبيقات') + '</div>';
  return card('', 'برامج النقل للشريط', head, body);
}

export { g7Why };
