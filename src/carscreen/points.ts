// The points where the layers above lend the car screen their parts: who
// watches the readings, how a later subsystem's screen is re-read, and the
// tank capacity the fuel gauge reads; and the panel's redraw, which the cards
// of the panel's body (loaded at first use) call without importing the panel
// that loads them. `npm run points` lists who lends each.
import { keyed, many, one } from '../shell/lend';
import type { Answer } from './answer';

/** The tank capacity: `l` in litres (null when unknown) and whether it was learned. */
export interface Tank {
  l: number | null;
  src: 'learned' | 'model' | null;
}

export const READINGS_WATCH = many<(answer: Answer) => void>(
  'readingsWatch',
  'Handed every batch answer (the beta diagnostics); its failures never stop a cycle.',
);
export const SCREEN_REFRESH = keyed<() => void | Promise<void>>(
  'screenRefresh',
  "How a later subsystem's screen is brought back in step with the car, by screen name; a screen with none is not re-read.",
);
export const TANK_READER = one<() => Tank>(
  'tankReader',
  "The vehicle log's tank capacity for the fuel gauge; empty: the capacity is unknown and the gauge shows no litres.",
  () => ({ l: null, src: null }),
);

export const PANEL_REDRAW = one<() => void>(
  'panelRedraw',
  "Redraws the car screen's control panel; the cards of the panel's body call it after a change of what they show.",
  () => undefined,
  { required: true },
);
