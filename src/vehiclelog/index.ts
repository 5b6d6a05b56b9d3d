// What the vehicle log lends the layers below at start-up: its screen, its
// redraw when the screen is re-read, and the tank capacity the fuel gauge uses.
import { registerScreenRefresh } from '../carscreen/readings';
import { setTankReader } from '../carscreen/tiles';
import { registerScreen } from '../shell/screen';
import { tripsEnter, vlRender, vlTank } from './trips';

export function registerVehicleLog(): void {
  registerScreen('trips', { draw: () => tripsEnter() });
  registerScreenRefresh('trips', () => vlRender());
  setTankReader(() => vlTank());
}
