// The tile an app is drawn with when it has no icon of its own, or when its
// picture cannot be had (an icon on an outside host, a car without a network):
// the name's first letter on a colour picked from the name, so two apps
// without icons still look apart. A picture that fails to load is removed,
// which uncovers the tile drawn beside it.
import { esc } from './dom';

// The letter is drawn white (the knob ink of every theme): each fill is dark
// enough that a white letter holds at least 3:1 against it.
const COLOURS = ['#1e88e5', '#43a047', '#e53935', '#8e24aa', '#e65100', '#00897b', '#6d4c41', '#3949ab', '#827717', '#546e7a'];

/** The first letter or digit of a name, upper-cased; "?" for a name without one. */
export function letterOf(name: string): string {
  for (const ch of Array.from(String(name ?? '').trim())) if (/[\p{L}\p{N}]/u.test(ch)) return ch.toLocaleUpperCase('en');
  return '?';
}

function colourOf(name: string): string {
  let h = 0;
  for (const ch of String(name ?? '')) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return COLOURS[h % COLOURS.length];
}

let watching = false;

// One listener for every tile's picture: an error event does not bubble, so it is caught on its way down.
function watchFailedPictures(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'error',
    (e) => {
      const t = e.target as Element | null;
      if (t && t.tagName === 'IMG' && t.classList.contains('lt-img')) t.remove();
    },
    true,
  );
}

/** The letter tile alone, with the classes of the place it stands in. */
export function letterTileHTML(name: string, cls = ''): string {
  return '<span class="lt' + (cls ? ' ' + cls : '') + '" style="background:' + colourOf(name) + '" aria-hidden="true">' + esc(letterOf(name)) + '</span>';
}

/**
 * An app's picture over its letter tile: the picture when it loads, the tile
 * when there is none or it fails. `cls` goes on both, so each fills the place.
 */
export function appPictureHTML(src: string, name: string, cls = '', lazy = false): string {
  const tile = letterTileHTML(name, cls);
  if (!src) return tile;
  watchFailedPictures();
  return '<img class="lt-img' + (cls ? ' ' + cls : '') + '" src="' + esc(src) + '" alt=""' + (lazy ? ' loading="lazy"' : '') + '>' + tile;
}
