// What the vehicle log lends the layers below at start-up: its screen, its
// redraw when the screen is re-read, and the tank capacity the fuel gauge uses.
import { registerScreenRefresh } from '../carscreen/readings';
import { setTankReader } from '../carscreen/tiles';
import { tripsEnter, vlRender, vlTank } from './trips';
import { lend } from '../shell/lend';
import { SCREEN } from '../shell/points';

export function registerVehicleLog(): void {
  lend(SCREEN, { name: 'trips', draw: () => tripsEnter() });
  registerScreenRefresh('trips', () => vlRender());
  setTankReader(() => vlTank());
}
