// The cost half of the trips-and-cost screen. It is not drawn yet: it draws
// nothing and says so, so the frame starts no read of the car's trip computer.
// It will become the trip computer, the cost card and the charging and fuel
// columns under "الوقود والتكلفة", binding its controls in the same vlBind.
import type { VlState } from './records';

/** Draws the cost half into `fcbody`; whether it drew. */
export function renderFuelCost(_st: VlState): boolean {
  return false;
}

/** Reads the car's own trip computer into its card (the card is not drawn yet). */
export function vlTripComputerFill(): void {}
