// The rail's drawing and presses: one column of glyph tiles over every screen,
// the home screen's card for the selected tile, and what a pressed item stands
// for. Presses are taken by one listener per area and act on the list of the
// last draw.
import { byId, esc, noteHtml, setHtml } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { missingAppDialog } from '../shell/missing';
import { screen, screenAlias, show } from '../shell/screen';
import { appBySection, COMP_PAGE_FEAT, companionPageOff, HomeItem } from './apps';
import { ico } from './icons';
import { homeItems, homeSel, setHomeSel } from './items';
import { checkInstalled, launch, launchOnFse, moveToFse } from './launch';
import { internalBack, internalKey, internalOpen, internalRailIdx } from './sections';
import { embedOpen, embedPkg } from './embed';
import { slotHidden, slotPress, slotTile, slotTileWire, type SlotItem } from './slot';

// The list the presses act on: that of the last draw.
let drawn: HomeItem[] = [];

/** The tile marked for the current screen; -1 when no tile has it. */
export function railMarkIndex(items: HomeItem[], s: string = screen): number {
  if (s === 'home') return homeSel;
  if (s === 'embed') {
    const pkg = embedPkg;
    return pkg ? items.findIndex((it) => it.pkg === pkg) : -1;
  }
  if (s === 'internal') return internalKey ? internalRailIdx() : -1;
  const name = screenAlias(s) || s;
  return items.findIndex((it) => !!it.go && (it.go === name || screenAlias(it.go) === name));
}

function glyph(it: HomeItem): string {
  return it.slot && it.img ? '<img class="timg" src="' + esc(it.img) + '" alt="">' : ico(it.ic);
}

function tileCls(it: HomeItem, marked: boolean): string {
  const cls = ['tile'];
  if (marked) cls.push('sel');
  if (!it.has) cls.push('miss');
  if (it.upd) cls.push('upd');
  if (it.storeUpdates) cls.push('supd');
  if (it.last) cls.push('last');
  return cls.join(' ');
}

function tileHtml(it: HomeItem, i: number, marked: boolean): string {
  // The phone-app slot draws its own tile: its logo and its install's fill.
  if (it.slot) return slotTile(it as SlotItem, i, marked);
  return (
    '<button class="' + tileCls(it, marked) + '" type="button" data-i="' + i + '"' +
    (it.internal ? ' data-k="' + esc(it.internal) + '"' : '') +
    (it.last ? ' data-last="1"' : '') +
    (it.go ? ' data-go="' + esc(it.go) + '"' : '') +
    ' aria-label="' + esc(tr(it.nm)) + '"><span class="tbox">' + glyph(it) + '</span></button>'
  );
}

function cardHtml(it: HomeItem | undefined): string {
  if (!it) return '';
  return (
    '<div class="hcard' + (it.has ? '' : ' miss') + '" data-card="1">' +
    '<div class="hico">' + glyph(it) + '</div>' +
    '<div class="htx"><h2>' + esc(tr(it.nm)) + '</h2>' + (it.sub ? '<p>' + esc(tr(it.sub)) + '</p>' : '') + '</div>' +
    (it.chips.length ? '<div class="hchips">' + it.chips.join('') + '</div>' : '') +
    (it.has
      ? '<button class="btn pri hopen" type="button">' + trMarkup('افتح القسم') + '</button>'
      : '<div class="hnote">' + trMarkup('غير متاح على هذه السيارة') + '</div>') +
    '</div><div class="hfoot">' + trMarkup('لوحة تحكم فيسكورا — Fangchengbao / BYD') + '</div>'
  );
}

/** Rebuilds the rail's tiles and the home card from a fresh item list. */
export function renderTiles(): void {
  const items = homeItems();
  if (!(homeSel < items.length)) setHomeSel(0);
  drawn = items;
  const mark = railMarkIndex(items);
  const tiles = byId('tiles');
  if (tiles) {
    tiles.classList.toggle('spread', slotHidden());
    wireTiles(tiles);
    const html = items.map((it, i) => tileHtml(it, i, i === mark)).join('');
    const plain = items.map((it, i) => tileHtml(it, i, false)).join('');
    if (!moveMark(tiles, items, mark, plain, html) && setHtml(tiles, html)) {
      const slot = tiles.querySelector<HTMLElement>('[data-slot="1"]');
      if (slot) slotTileWire(slot);
    }
    railDrawn = { el: tiles, plain, mark, html };
  }
  const home = byId('homebody');
  if (home) {
    wireCard(home);
    setHtml(home, cardHtml(items[homeSel]));
  }
}

// The rail's last draw: its tiles' markup with no tile marked, the mark, and the markup drawn.
let railDrawn: { el: Element; plain: string; mark: number; html: string } | null = null;

/**
 * A draw whose tiles are the last draw's with only the mark moved (a switch
 * of screens) moves the mark's class on the two tiles and draws nothing else.
 * False when it cannot: other tiles, the slot's tile marked or unmarked, or a
 * rail another hand rewrote.
 */
function moveMark(tiles: HTMLElement, items: HomeItem[], mark: number, plain: string, html: string): boolean {
  const was = railDrawn;
  if (!was || was.el !== tiles || was.mark === mark) return false;
  if (tiles.children.length !== items.length || (was.mark >= 0 && items[was.mark]?.slot) || (mark >= 0 && items[mark]?.slot)) return false;
  if (plain !== was.plain) return false;
  if (!noteHtml(tiles, was.html, html)) return false;
  for (const i of [was.mark, mark]) if (i >= 0) tiles.children[i].className = tileCls(items[i], i === mark);
  return true;
}

/** Does what a pressed item stands for. */
export function openHome(item: HomeItem): void {
  if (!item) return;
  if (item.go) return show(item.go);
  if (item.internal) {
    const row = appBySection(item.internal);
    // A section that refuses falls through to its sibling app.
    if (row && internalOpen(row)) return;
  }
  if (item.slot) return slotPress();
  if (!item.has) return missingAppDialog(item.nm || item.pkg || '', item);
  if (item.embed) return embedOpen(item.pkg ?? '', item.cls ?? '');
  launch(item.pkg ?? '', item.cls ?? '');
}

const WIRED = new WeakSet<Element>();

function wireTiles(el: HTMLElement): void {
  if (WIRED.has(el)) return;
  WIRED.add(el);
  el.addEventListener('click', (ev) => {
    const t = (ev.target as Element | null)?.closest<HTMLElement>('[data-i]');
    if (!t || !el.contains(t)) return;
    const i = Number(t.dataset.i);
    const it = drawn[i];
    if (!it) return;
    setHomeSel(i);
    // On the home screen the mark is the selection: the card follows the tap.
    if (screen === 'home') renderTiles();
    // The slot tile's own press acted already.
    if (!it.slot) openHome(it);
  });
}

function chipPress(c: HTMLElement): void {
  const pkg = c.dataset.pkg ?? '';
  const act = c.dataset.act;
  if (act === 'move') void moveToFse(pkg, c.dataset.nm ?? '');
  else if (act === 'fse') void launchOnFse(pkg, '');
  else launch(pkg, c.dataset.cls ?? '');
}

function wireCard(el: HTMLElement): void {
  if (WIRED.has(el)) return;
  WIRED.add(el);
  el.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    const chip = t?.closest<HTMLElement>('[data-act][data-pkg]');
    if (chip && el.contains(chip)) return chipPress(chip);
    if (!t?.closest('[data-card]')) return;
    const it = drawn[homeSel];
    if (it) openHome(it);
  });
}

/** Hook: a companion switch changed; a section its standalone app took back leaves, and the rail follows. */
export function veskCompanionPagesSync(): void {
  try {
    checkInstalled();
    const key = internalKey;
    if (key && Object.prototype.hasOwnProperty.call(COMP_PAGE_FEAT, key) && companionPageOff(key)) {
      console.log('section ' + key + ': standalone app in use — closed');
      show(internalBack());
    }
    if (byId('tiles')) renderTiles();
  } catch (e) {
    console.log('companion pages sync failed: ' + ((e as Error)?.message ?? String(e)));
  }
}

/** Tests start from an empty draw. */
export function resetTilesForTest(): void {
  drawn = [];
  setHomeSel(0);
}
