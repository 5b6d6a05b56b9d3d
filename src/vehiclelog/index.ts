// What the vehicle log lends the layers below at start-up: its screen, its
// redraw when the screen is re-read, and the tank capacity the fuel gauge uses.
import { tripsEnter, vlRender } from './trips';
import { vlTank } from './tank';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';
import { SCREEN_REFRESH, TANK_READER } from '../carscreen/points';

export function registerVehicleLog(): void {
  lend(SCREEN, { name: 'trips', draw: () => tripsEnter() });
  lend(SCREEN_REFRESH, 'trips', () => vlRender());
  lend(TANK_READER, () => vlTank());
}
