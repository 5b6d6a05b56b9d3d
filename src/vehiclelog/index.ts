// What the vehicle log lends the layers below at start-up: its screen, its
// redraw when the screen is re-read, the tank capacity the fuel gauge uses,
// and its block of spoken trip commands and questions.
import { tripsEnter, vlRender } from './trips';
import { vlTank } from './tank';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { SCREEN_REFRESH, TANK_READER } from '../carscreen/points';
import { VOICE_ACTION_BLOCK, type VoiceAction } from '../voice/points';
import { lazyPart, partModule } from '../shell/lazy';

// The spoken rows load with the voice table's own blocks, never with the first screen.
const VOICE_ROWS = lazyPart('vehicle log voice rows', () => partModule<typeof import('./voicerows')>('vlogvoice'));

export function registerVehicleLog(): void {
  lend(SCREEN, { name: 'trips', draw: () => tripsEnter() });
  lend(SCREEN_REFRESH, 'trips', () => vlRender());
  lend(TANK_READER, () => vlTank());
  // The table's record type reads `ask` as text; these questions carry it as a flag, which the table only tests for truth.
  lend(VOICE_ACTION_BLOCK, 'vehiclelog', {
    at: 32,
    load: () => VOICE_ROWS.load(),
    build: () => (VOICE_ROWS.ready()?.vlVoiceBlock() ?? {}) as unknown as Record<string, VoiceAction>,
  });
}
