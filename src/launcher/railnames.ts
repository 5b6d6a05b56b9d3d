// The rail's names for a first visit. The rail draws glyphs alone, which a new
// driver has not learned: once, a moment after the first screen stands, each
// tile's name is drawn beside it, and the first touch or key anywhere puts the
// names away for good. They take no touch themselves, so what the finger meets
// under them is what it presses.
import { sget, sset } from '../platform/store';
import { byId } from '../shell/dom';
import { screen } from '../shell/screen';

/** Set once the names were shown and put away. */
export const RAIL_NAMES_KEY = 'vesk.railNames';
/** The names wait this long after a navigation, for the screen to stand first. */
export const RAIL_NAMES_WAIT_MS = 1200;

let timer: ReturnType<typeof setTimeout> | undefined;
let drawn: HTMLElement | null = null;

const seen = () => sget(RAIL_NAMES_KEY) === '1';

/** Work after every navigation: arms the first showing, or follows the rail while the names stand. */
export function railNamesAfterShow(s: string): void {
  if (drawn) {
    // The car is being chosen again: the rail is gone, and the names wait for it.
    if (s === 'picker') close(false);
    else place(drawn);
    return;
  }
  if (timer !== undefined || s === 'picker' || seen()) return;
  timer = setTimeout(() => {
    timer = undefined;
    try {
      open();
    } catch {
      /* the names are a help; the screen goes on without them */
    }
  }, RAIL_NAMES_WAIT_MS);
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
  if (drawn || seen() || screen === 'picker') return;
  const tiles = railTiles();
  if (!tiles.length) return;
  const box = document.createElement('div');
  box.id = 'railnames';
  box.className = 'railnames';
  document.body.appendChild(box);
  drawn = box;
  place(box);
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
  drawn?.remove();
  drawn = null;
  if (done) sset(RAIL_NAMES_KEY, '1');
}

/** Tests start with no names drawn and nothing armed. */
export function resetRailNamesForTest(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  close(false);
}
