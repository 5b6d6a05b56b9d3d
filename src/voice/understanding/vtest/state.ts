// The voice test screen's state, held in memory in the launcher window and
// reset when the page reloads, and the one redraw every part of the screen
// asks for. The turn's own flags (its sink, whether the turn is the screen's,
// the road it forces) live with the turn's seams.
import { VTEST } from '../../seams';

export const VT = {
  /** A test turn is in progress. */
  VTEST_BUSY: false,
  /** The turn's last answer line, kept across redraws, and whether it is an error. */
  VTEST_LAST_SAY: '',
  VTEST_LAST_BAD: false,
  /** The row whose "wrong" choices are open; -1 for none. */
  VTEST_PICK: -1,
  /** The live transcript box's content. */
  VTEST_LIVE_TEXT: '',
  /** Redraws the screen (the screen puts its drawer here when it loads). */
  draw: (): void => undefined,
};

export { VTEST };
