// What the vehicle link lends the page shell at start-up: the stored car, its
// start and channel state, what the theme reads of the car, the car picker's
// screen and its start-up steps.
import { sget } from '../platform/store';
import { show, showDrawn } from '../shell/screen';
import { USE_DIRECT, VARIANT } from './bus';
import { demoBadge } from './demo';
import { boot, bootIfMissed, SVC, svcTry } from './detect';
import { icarFam } from './devices';
import { icarVh } from './icar';
import { carGateAllows, carGateDrop, carGateRepaint, renderCars } from './picker';
import { CAR_KEY, carConfirmed, carOf, carPublishFamily, carRestore, g7HandoffApply } from './profile';
import { onBatchBack, online } from './signals';
import { lend } from '../shell/lend';
import { CAR_LINK, RESTORE_REPAINT, SCREEN, START_STEP, THEME_CAR } from '../shell/points';
import { SHOW_CAR } from './points';

export function registerVehicle(): void {
  lend(CAR_LINK, {
    car: () => carOf(),
    carConfirmed: () => carConfirmed(),
    carKey: () => sget(CAR_KEY) ?? '',
    boot: () => boot(),
    answeredAgain: () => bootIfMissed(),
    online: () => online(),
    direct: () => USE_DIRECT,
    variant: () => VARIANT,
    serviceCanStart: () => SVC(),
    serviceStart: () => svcTry(true),
    icarRecord: () => icarVh(),
  });
  // A car heard silent at the start (asleep) and answering now: the start's detection looks again.
  onBatchBack(() => void bootIfMissed().catch(() => undefined));
  // The header chip shows once a car is chosen; the miniature shows the HEV pill on every family but the iCar.
  lend(THEME_CAR, { carChosen: () => !!carOf(), hev: () => !icarFam() });
  // The passcode gate: refused, the page stays where it is, or shows the car
  // screen under the pad when nothing was drawn yet.
  lend(SCREEN, { name: 'picker',
    gate: () => (carGateAllows() ? '' : showDrawn ? null : 'car'),
    teardown: () => carGateDrop(),
    draw: () => renderCars(),
  });
  lend(SHOW_CAR, () => show('car'));
  // The passcode pad is kept in the page: another window's language change writes its words again.
  lend(RESTORE_REPAINT, () => carGateRepaint());
  lend(START_STEP, { place: 'benchBadge', step: () => demoBadge() });
  lend(START_STEP, { place: 'carHandoff', step: () => g7HandoffApply() });
  lend(START_STEP, { place: 'carRestore', step: () => carRestore() });
  lend(START_STEP, { place: 'carRestore', step: () => g7HandoffApply() });
  lend(START_STEP, { place: 'carPublish', step: () => carPublishFamily() });
}
