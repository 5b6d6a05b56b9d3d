// The vehicle log's part that loads at first use: the trips-and-cost screen,
// the bench month behind the door, and the runners of the spoken trip rows.
import { vlBenchMonthInstall } from './month';
import { vlElecPriceListen } from './charges';

export { renderVehicleLog, tripsEnter, vlRender } from './screen';
export { vlSayChargeLast, vlSayDeleteLast, vlSayDrove, vlSayFuelLast, vlSayFuelSpend, vlSayFuelUse, vlSaySetLog, vlSayTripAct, vlSayTripLast, vlSayTripState } from './spoken';

/** Puts the bench month behind the door and listens for the electricity price box; run once when the part arrives. */
export function installVlogPart(): void {
  vlBenchMonthInstall();
  vlElecPriceListen();
}
