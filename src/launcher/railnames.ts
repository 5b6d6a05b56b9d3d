// The rail's names for a first visit. The rail draws glyphs alone, which a new
// driver has not learned: once, a moment after the first screen stands, each
// tile's name is drawn beside it (railnamesdraw.ts, loaded only then), and the
// first touch or key anywhere puts the names away for good.
import { sget, sset } from '../platform/store';
import { lazyPart, partModule } from '../shell/lazy';

/** Set once the names were shown and put away. */
export const RAIL_NAMES_KEY = 'vesk.railNames';
/** The names wait this long after a navigation, for the screen to stand first. */
export const RAIL_NAMES_WAIT_MS = 1200;

const DRAW = lazyPart('rail names', () => partModule<typeof import('./railnamesdraw')>('railnames'));
let timer: ReturnType<typeof setTimeout> | undefined;

const seen = () => sget(RAIL_NAMES_KEY) === '1';

/** Work after every navigation: arms the first showing, or follows the rail while the names stand. */
export function railNamesAfterShow(s: string): void {
  const drawn = DRAW.ready();
  if (drawn?.railNamesDrawn()) {
    drawn.railNamesFollow(s);
    return;
  }
  if (timer !== undefined || s === 'picker' || seen()) return;
  timer = setTimeout(() => {
    timer = undefined;
    // A part that cannot load leaves the rail as it is: the names are a help.
    DRAW.load().then(
      (m) => {
        if (!seen()) m.railNamesOpen(() => sset(RAIL_NAMES_KEY, '1'));
      },
      () => undefined,
    );
  }, RAIL_NAMES_WAIT_MS);
}
