// The prayer screen's one redraw. The ticks, the alerts, the reminders and the
// adhkar sit below the screen's own module and reach its drawing through a
// point it lends (PRAY_DRAWER), so no import runs in a circle.
import { read } from '../shell/lend';
import { PRAY_DRAWER } from './points';

/** Draws the whole prayer screen for the current tab; nothing before the screen is installed. */
export function renderPray(): void {
  read(PRAY_DRAWER)?.();
}
