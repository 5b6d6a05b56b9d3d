// What the vehicle link lends the page shell at start-up: the stored car, its
// start and channel state, what the theme reads of the car, the car picker's
// screen and its start-up steps.
import { sget } from '../platform/store';
import { registerCarLink } from '../shell/carlink';
import { registerScreen, show, showDrawn } from '../shell/screen';
import { registerStartStep } from '../shell/startup';
import { registerThemeReaders } from '../shell/themecore';
import { USE_DIRECT, VARIANT } from './bus';
import { demoBadge } from './demo';
import { boot, SVC, svcTry } from './detect';
import { icarFam } from './devices';
import { icarVh } from './icar';
import { carGateAllows, carGateDrop, renderCars } from './picker';
import { CAR_KEY, carConfirmed, carOf, carPublishFamily, carRestore, g7HandoffApply, lendShowCar } from './profile';
import { online } from './signals';

export function registerVehicle(): void {
  registerCarLink({
    car: () => carOf(),
    carConfirmed: () => carConfirmed(),
    carKey: () => sget(CAR_KEY) ?? '',
    boot: () => boot(),
    online: () => online(),
    direct: () => USE_DIRECT,
    variant: () => VARIANT,
    serviceCanStart: () => SVC(),
    serviceStart: () => svcTry(true),
    icarRecord: () => icarVh(),
  });
  // The header chip shows once a car is chosen; the miniature shows the HEV pill on every family but the iCar.
  registerThemeReaders({ carChosen: () => !!carOf(), hev: () => !icarFam() });
  // The passcode gate: refused, the page stays where it is, or shows the car
  // screen under the pad when nothing was drawn yet.
  registerScreen('picker', {
    gate: () => (carGateAllows() ? '' : showDrawn ? null : 'car'),
    teardown: () => carGateDrop(),
    draw: () => renderCars(),
  });
  lendShowCar(() => show('car'));
  registerStartStep('benchBadge', () => demoBadge());
  registerStartStep('carHandoff', () => g7HandoffApply());
  registerStartStep('carRestore', () => carRestore());
  registerStartStep('carRestore', () => g7HandoffApply());
  registerStartStep('carPublish', () => carPublishFamily());
}
