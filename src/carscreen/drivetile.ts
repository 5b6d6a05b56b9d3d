// The drive-mode tiles: the live tile of the readings and the two cards at the
// top of the drive tab. One markup, painted from the stored drive
// reading by the car family's painter (BYD, iCar, G700); the mark is our own
// drawing, rewritten only when the reading changes, and the word is measured
// and fitted once per word and size of the glass.
import { byId, esc, hide, setCls } from '../shell/dom';
import { LANG, lblName, tr } from '../shell/lang';
import { D } from '../vehicle/catalogue/data';
import type { Family } from '../vehicle/catalogue/definitions/types';
import { famFitted } from '../vehicle/detect';
import { DRIVE_CLASS, driveState, G7DRIVE, g7DriveWord, noteDrive } from '../vehicle/drivestate';
import { g7Reads } from '../vehicle/g700';
import { icarDriveFam } from '../vehicle/icar';
import { g7DriveColour } from '../vehicle/panelparts';
import { devAct } from '../vehicle/profile';
import { unchangedFor, type Answer } from './answer';
import { screenSeen } from './watch';
import { read } from '../shell/lend';
import { DRIVE_TAB_OPENER, PT_CARD_PAINTER } from './points';

/** The word's largest and smallest size, in px (the G700's floor is its own). */
export const DM_MAX = 36;
export const DM_MIN = 17;
export const G7_MIN = 12;
/** The word box's own inner margins, the gap between mark and word, and a slot's room when the tile has none. */
export const WORD_MARGINS = 24;
export const MARK_GAP = 11;

// Single-colour drawings on a 60 grid, filled even-odd so the flag's squares and
// the car's windows and wheels are holes the tile shows through.
const svg = (d: string) => '<svg viewBox="0 0 60 60" aria-hidden="true" focusable="false"><path fill="currentColor" fill-rule="evenodd" d="' + d + '"></path></svg>';

const LEAF =
  'M52 6C30 6 10 17 10 38c0 5 1.4 9.2 3.6 12.4L7 57l3.5 3 6.6-6.8C20.5 55.6 25 57 30 57c18 0 26-16 24-51zM16 49c7-12 16-20 29-27l1.4 2.4C34 31 25.5 39 19 51z';

function flag(): string {
  let d = 'M8 5h5v51H8zM13 8h40v28H13z';
  // The squares that are not drawn: a 4 by 4 board, alternate cells.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) if ((r + c) % 2 === 1) d += 'M' + (13 + c * 10) + ' ' + (8 + r * 7) + 'h10v7h-10z';
  return d;
}

const CAR =
  'M4 38V31l8-3 8-10c1.6-1.8 3.4-2.6 6-2.6h13c2.6 0 4.4.8 6 2.6l7.5 9 3.5.8c1.8.5 2 1.6 2 3.2v7zM22 27l4.5-7H33v7zM36 20h4.6l5.8 7H36z' +
  'M16 39a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM16 43a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z' +
  'M44 39a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM44 43a2.5 2.5 0 1 1 0 5a2.5 2.5 0 1 1 0-5z';

/** The plain dot: no mode, an opening state, or a mode without a mark of its own. */
export const DRIVE_DOT = '<i class="dmdot" aria-hidden="true"></i>';
/** A BYD drive code to its mark (snow has none: the dot stays). */
export const DRIVE_ICONS: Readonly<Record<string, string>> = { '1': svg(LEAF), '2': svg(flag()), '3': svg(CAR) };

// ── markup ──────────────────────────────────────────────────────────────────

/** One drive tile, blank: its label, the dot and "—", claiming no mode. */
export function driveTileHTML(id: string, label: string, attrs = ''): string {
  return (
    '<div id="' + esc(id) + '" class="tcard dm"' + attrs + '><div class="tl">' + esc(label) + '</div>' +
    '<div class="word"><span class="mk">' + DRIVE_DOT + '</span><b class="dw">—</b></div></div>'
  );
}

/** The two cards at the top of the drive tab; one card keeps its half width. */
export function dmCardsHTML(): string {
  const pt = !!devAct('powertrain') && famFitted('powertrain');
  return (
    '<div class="dmpair' + (pt ? '' : ' one') + '">' + driveTileHTML('dmc_drive', tr('وضع القيادة الحالي')) +
    (pt ? driveTileHTML('dmc_pt', tr('نظام الدفع الحالي')) : '') + '</div>'
  );
}

// ── fitting the word ────────────────────────────────────────────────────────

function widthOf(b: HTMLElement): number {
  return Math.max(b.scrollWidth, b.getBoundingClientRect().width);
}

let refitWired = false;

/**
 * A word is fitted once for the room its tile had: a glass that changes size
 * (a split-screen pane, a move to another screen, a new page scale) changes the
 * grid's columns, and a word fitted to a wider tile would run past a narrower
 * one. A resize forgets every fit, so the next paint fits each word again.
 */
function refitOnResize(): void {
  if (refitWired || typeof window === 'undefined') return;
  refitWired = true;
  window.addEventListener('resize', () => {
    document.querySelectorAll<HTMLElement>('.tcard.dm .dw[data-fitted]').forEach((w) => delete w.dataset.fitted);
  });
}

/** Fits a drive word to its tile, measured; a tile not laid out is tried again at the next paint. */
export function fitDriveWord(tile: Element | null, b: HTMLElement | null): void {
  refitOnResize();
  const box = tile?.querySelector<HTMLElement>('.word');
  if (!box || !b || b.dataset.fitted === b.textContent) return;
  const mk = box.querySelector<HTMLElement>('.mk');
  const markRoom = mk ? mk.getBoundingClientRect().width : MARK_GAP;
  const room = box.clientWidth - WORD_MARGINS - markRoom - MARK_GAP;
  if (room <= 0) return;
  b.style.fontSize = DM_MAX + 'px';
  const w = widthOf(b);
  if (w > room) {
    let size = Math.max(DM_MIN, Math.floor((DM_MAX * room) / w));
    b.style.fontSize = size + 'px';
    for (let g = 0; g < 2 && size > DM_MIN && widthOf(b) > room; g++) b.style.fontSize = --size + 'px';
  }
  b.dataset.fitted = b.textContent ?? '';
}

/** Fits the G700's word to its row, again whenever the word or the room changes. */
export function g7Fit(b: HTMLElement | null): void {
  try {
    const row = b?.parentElement;
    if (!b || !row) return;
    const cs = getComputedStyle(row);
    const room = row.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0) - 2;
    if (room <= 0) return;
    const memo = (b.textContent ?? '') + '|' + room;
    if (b.dataset.g7fit === memo) return;
    b.style.fontSize = '';
    let size = parseFloat(getComputedStyle(b).fontSize) || 30;
    const w = widthOf(b);
    if (w > room) {
      size = Math.max(G7_MIN, Math.floor((size * room) / w));
      b.style.fontSize = size + 'px';
      for (let g = 0; g < 3 && size > G7_MIN && widthOf(b) > room; g++) b.style.fontSize = --size + 'px';
    }
    b.dataset.g7fit = memo;
  } catch {
    /* the next paint tries again */
  }
}

// ── painting ────────────────────────────────────────────────────────────────

function setWord(el: Element, word: string): HTMLElement | null {
  const w = el.querySelector<HTMLElement>('.dw');
  if (w && w.textContent !== word) {
    w.textContent = word;
    delete w.dataset.fitted;
  }
  return w;
}

// What each drive tile last got and the class list it was left with: the
// same paint again touches nothing once its word is fitted.
const DM_MEMO = new WeakMap<Element, { sig: string; cls: string | null; w: HTMLElement | null }>();

/** Paints one drive tile: its colour class, its mark (only when the key changed) and its word. */
export function paintDmCard(el: Element | null, key: string, word: string, cls: string, mark: string): void {
  if (!el) return;
  const sig = key + '\n' + word + '\n' + cls + '\n' + mark;
  const m = DM_MEMO.get(el);
  if (m && m.sig === sig && m.cls === el.getAttribute('class') && (!m.w || m.w.dataset.fitted === m.w.textContent)) return;
  setCls(el, 'tcard dm' + (cls ? ' ' + cls : ''));
  const mk = el.querySelector<HTMLElement>('.mk');
  if (mk && mk.dataset.key !== key) {
    mk.innerHTML = mark;
    mk.dataset.key = key;
  }
  const w = setWord(el, word);
  fitDriveWord(el, w);
  DM_MEMO.set(el, { sig, cls: el.getAttribute('class'), w });
}

function paintByd(tile: Element | null, card: Element | null): void {
  const v = driveState;
  const key = v === null ? '' : String(v);
  const word = v === null ? '—' : lblName(D.drive, v) || tr('وضع {0}', v);
  const cls = DRIVE_CLASS[key] ?? '';
  const mark = DRIVE_ICONS[key] ?? DRIVE_DOT;
  paintDmCard(card, key, word, cls, mark);
  paintDmCard(tile, key, word, cls, mark);
}

/** The iCar painter: the blocks set only in one mode follow the reading; the word is centred, without a mark. */
export function icarPaintDm(el: Element | null, card: Element | null, v: number | null): void {
  document.querySelectorAll<HTMLElement>('.icneed').forEach((blk) => {
    const live = v !== null && v === Number(blk.dataset.need);
    blk.classList.toggle('gatedoff', !live);
    hide(blk.querySelector('.icneedn'), live);
  });
  const A = icarDriveFam() as (Family & { dm_cls?: Record<string, number> }) | null;
  const word = v === null ? '—' : lblName(A, v) || tr('وضع {0}', v);
  const n = v === null ? null : Number(A?.dm_cls?.[String(v)] ?? v);
  const cls = 'icdm' + (n !== null && Number.isInteger(n) && n >= 1 && n <= 9 ? ' icdm-' + n : '');
  for (const t of [el, card]) {
    if (!t) continue;
    setCls(t, 'tcard dm ' + cls);
    const mk = t.querySelector<HTMLElement>('.mk');
    if (mk) {
      if (mk.innerHTML) mk.innerHTML = '';
      delete mk.dataset.key;
    }
    fitDriveWord(t, setWord(t, word));
  }
}

/** The G700's word and colour for a code, from the code's catalogue name. */
function g7Mode(v: number | null): { word: string; colour: string } {
  const names = (g7Reads() as { drive_names?: Record<string, string> } | null)?.drive_names;
  const name = v === null ? undefined : names?.[String(Math.round(v))];
  return { word: v === null ? '—' : g7DriveWord(v, name), colour: v === null ? '' : g7DriveColour(name ?? '') };
}

/** One G700 drive tile (the live tile, and the drive tab's card): the word centred, in the mode's colour. */
function paintG7Tile(tile: HTMLElement, word: string, colour: string): void {
  setCls(tile, 'tcard dm g7w' + (colour ? ' g7m' : ''));
  if (colour) tile.style.setProperty('--g7c', colour);
  else tile.style.removeProperty('--g7c');
  hide(tile.querySelector('.mk'), true);
  const w = tile.querySelector<HTMLElement>('.dw');
  if (w && w.textContent !== word) {
    w.textContent = word;
    delete w.dataset.g7fit;
  }
  g7Fit(w);
}

function paintG7(tile: Element | null, card: Element | null): void {
  const { word, colour } = g7Mode(G7DRIVE);
  // The card tells the same reading as the tile, so the drive tab never says "—" beside a named mode.
  if (card instanceof HTMLElement) paintG7Tile(card, word, colour);
  if (!(tile instanceof HTMLElement)) return;
  if (tile.dataset.g7tap !== '1') {
    tile.dataset.g7tap = '1';
    tile.style.cursor = 'pointer';
    tile.addEventListener('click', () => {
      try {
        read(DRIVE_TAB_OPENER)();
        document.querySelector('[data-g7row="drive_mode"]')?.scrollIntoView({ block: 'center' });
      } catch {
        /* the tab is drawn all the same */
      }
    });
  }
  paintG7Tile(tile, word, colour);
}

/** Paints the live tile and the drive card from the stored readings, by the car family's painter. */
export function paintDriveTile(): void {
  const tile = byId('g_drivemode');
  const card = byId('dmc_drive');
  if (!tile && !card) return;
  if (icarDriveFam()) icarPaintDm(tile, card, driveState);
  else if (typeof g7Reads()?.drive === 'number') paintG7(tile, card);
  else paintByd(tile, card);
}

/** Each batch: keep the drive readings, then paint the drive tiles unless the batch's drive answers, the screen (its size among its changes) and the language are all as last painted. */
export function paintDrive(a: Answer): void {
  noteDrive(a);
  // The same batch on an unchanged screen of the same size and language: the
  // tiles show it already (their words were fitted to this room).
  const seen = screenSeen();
  const now = { changes: seen, lang: LANG };
  const was = lastDrive;
  if (unchangedFor('d:', 'g7drive') && seen >= 0 && was.changes === seen && was.lang === now.lang) return;
  lastDrive = now;
  paintDriveTile();
}

/** The powertrain card's own read and paint, every cycle while the card is on screen, whatever the batch answered. */
export function paintPtCardNow(): void {
  const ptCardPaint = read(PT_CARD_PAINTER);
  if (ptCardPaint && byId('dmc_pt')) ptCardPaint();
}

let lastDrive = { changes: -1, lang: '' };
