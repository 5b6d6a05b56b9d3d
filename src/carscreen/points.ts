// The points where the layers above lend the car screen their parts: who
// watches the readings, how a later subsystem's screen is re-read, and the
// tank capacity the fuel gauge reads; and what the car screen's own files lend
// each other where the lender imports the reader (the panel and its tab strip,
// the readings loop and the steppers) or loads after it (the panel's body). `npm run points` lists who lends each.
import { keyed, many, one } from '../shell/lend';
import type { Family, FamilyButton } from '../vehicle/catalogue/definitions/types';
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

export const TAB_PICKED = one<() => void>('tabPicked', 'The panel drawn after a press on a tab of the strip.', () => undefined, { required: true });
export const READINGS_CYCLE = one<() => Promise<void>>(
  'readingsCycle',
  'One readings cycle now, so a new tab or a refusal shows the car values at once.',
  () => Promise.resolve(),
  { required: true },
);
export const DRIVE_TAB_OPENER = one<() => void>('driveTabOpener', "Opens the drive tab from the G700's live tile.", () => undefined, { required: true });
export const PT_CARD_PAINTER = one<(() => void) | null>(
  'ptCardPainter',
  "The powertrain card's painter, lent when the panel's body loads; empty (null): no card to paint.",
  null,
);
export const TERRAIN_FN_REFRESH = one<() => Promise<void>>(
  'terrainFnRefresh',
  "The drive tab's refresh of its mode-bound switch rows, lent when the panel's body loads; empty: no rows to refresh.",
  async () => undefined,
);
export const CONSENT_DIALOG = one<(name: string, A: Family, b: FamilyButton) => void>(
  'consentDialog',
  "The drive-mode consent dialog of the command table's consent runner, lent when the panel's body loads; empty: no dialog opens.",
  () => undefined,
);
export const SEAT03T_VOICE = one<{ note: (t: string) => void; fail: (t: string) => void }>(
  'seat03tVoice',
  "What the voice says with a 03T seat turn's outcome; empty: nothing is said.",
  { note: () => undefined, fail: () => undefined },
);
