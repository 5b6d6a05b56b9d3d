// The rail's names drawn beside the tiles, loaded only for the first visit
// that shows them (railnames.ts decides when). They take no touch themselves,
// so what the finger meets under them is what it presses; the first touch or
// key anywhere puts them away for good.
import { byId } from '../shell/dom';
import { screen } from '../shell/screen';

let drawn: HTMLElement | null = null;
/** Watches the rail while the names stand: it is also rebuilt without a navigation (a companion taken back, the slot, a late installed answer). */
let watch: MutationObserver | null = null;
/** Keeps that the names were put away, given by the caller that owns the stored flag. */
let keepPutAway: () => void = () => undefined;

/** Whether the names stand now. */
export function railNamesDrawn(): boolean {
  return drawn !== null;
}

/** After a navigation while the names stand: the car being chosen again takes the rail away, and the names wait for it. */
export function railNamesFollow(s: string): void {
  if (!drawn) return;
  if (s === 'picker') close(false);
  else place(drawn);
}

/** Draws the names, unless the rail is not a column beside the screens; `putAway` keeps that the driver put them away. */
export function railNamesOpen(putAway: () => void): void {
  keepPutAway = putAway;
  try {
    open();
  } catch {
    /* the names are a help; the screen goes on without them */
  }
}

/** The rail's tiles with a name, when the rail stands as a column beside the screens (not laid across the top). */
function railTiles(): HTMLElement[] {
  const rail = byId('tiles');
  if (!rail || rail.classList.contains('hidden')) return [];
  const r = rail.getBoundingClientRect();
  if (!(r.height > r.width)) return [];
  return Array.from(rail.querySelectorAll<HTMLElement>('.tile[aria-label]')).filter((t) => t.getBoundingClientRect().height > 0 && !!t.getAttribute('aria-label'));
}

function open(): void {
  if (drawn || screen === 'picker') return;
  const tiles = railTiles();
  if (!tiles.length) return;
  const box = document.createElement('div');
  box.id = 'railnames';
  box.className = 'railnames';
  document.body.appendChild(box);
  drawn = box;
  place(box);
  const rail = byId('tiles');
  if (rail && typeof MutationObserver === 'function') {
    // A rail drawn again under names that stayed where they were would name
    // the wrong glyphs: the names follow every change of its tiles.
    watch = new MutationObserver(follow);
    watch.observe(rail, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'aria-label'] });
  }
  addEventListener('pointerdown', putAway, true);
  addEventListener('keydown', putAway, true);
  addEventListener('resize', follow);
}

/** Each name at the height of its tile's middle; a rail that changed its tiles takes its names again. */
function place(box: HTMLElement): void {
  const tiles = railTiles();
  while (box.children.length > tiles.length) box.lastElementChild!.remove();
  while (box.children.length < tiles.length) box.appendChild(document.createElement('span')).className = 'rnm';
  tiles.forEach((t, i) => {
    const n = box.children[i] as HTMLElement;
    const name = t.getAttribute('aria-label') ?? '';
    if (n.textContent !== name) n.textContent = name;
    const r = t.getBoundingClientRect();
    n.style.top = Math.round(r.top + r.height / 2) + 'px';
  });
}

function follow(): void {
  if (drawn) place(drawn);
}

function putAway(): void {
  close(true);
}

function close(done: boolean): void {
  removeEventListener('pointerdown', putAway, true);
  removeEventListener('keydown', putAway, true);
  removeEventListener('resize', follow);
  watch?.disconnect();
  watch = null;
  drawn?.remove();
  drawn = null;
  if (done) keepPutAway();
}
