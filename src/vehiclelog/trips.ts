// The trips-and-cost screen's face in the first load: its code loads at the
// first use (part.ts), and until then a redraw has nothing to draw.
import { drawFromPart, lazyPart, partModule } from '../shell/lazy';

/** The screen, the bench month and the spoken trip rows' runners. */
export const VLOG_PART = lazyPart('trips screen', () =>
  partModule<typeof import('./part')>('vlogscreen').then((m) => {
    m.installVlogPart();
    return m;
  }),
);

/** Entering the screen: drawn from its part, loaded first when it has not come yet. */
export function tripsEnter(): void {
  drawFromPart(VLOG_PART, 'trips', 'vlbody', (m) => m.tripsEnter());
}

/** Redraws the screen while it is shown (nothing before its part has loaded). */
export function vlRender(): void {
  VLOG_PART.ready()?.vlRender();
}
