// The points where the prayer screen's files lend each other their parts: the
// screen's one redraw, which the ticks, the alerts, the reminders and the adhkar
// call from below the screen's own module. `npm run points` lists who lends it.
import { one } from '../shell/lend';

export const PRAY_DRAWER = one<(() => void) | null>(
  'prayDrawer',
  'Draws the whole prayer screen for the current tab, lent when the screen is installed; empty (null): nothing is drawn.',
  null,
);
