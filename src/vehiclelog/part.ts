// The vehicle log's part that loads at first use: the trips-and-cost screen,
// the bench month behind the door, and the runners of the spoken trip rows.
import { vlBenchMonthInstall } from './month';
import { vlElecPriceListen } from './charges';
import { vlQueuePlots } from './plots';
import { screen } from '../shell/screen';

export { renderVehicleLog, tripsEnter, vlRender } from './screen';
export { vlSayChargeLast, vlSayDeleteLast, vlSayDrove, vlSayFuelLast, vlSayFuelSpend, vlSayFuelUse, vlSaySetLog, vlSayTripAct, vlSayTripLast, vlSayTripState } from './spoken';

/** Puts the bench month behind the door and listens for the electricity price box; run once when the part arrives. */
export function installVlogPart(): void {
  vlBenchMonthInstall();
  vlElecPriceListen();
  // A plot is painted at the size its surface had: a glass that changed size
  // under an open record would keep the old picture, squeezed or stretched.
  globalThis.addEventListener?.('resize', () => {
    if (screen === 'trips') vlQueuePlots();
  });
}
