// The voice test screen's wheel switch, and whether its mock car answers the
// screen-moving actions: small tests the settings rows, the turn's runner and
// the screen itself ask.
import { nativeCall } from '../../../platform/bridge';
import { sessGet } from '../../../platform/store';
import { TEST_FEATURES } from '../../../shell/env';
import { DEMO } from '../../../vehicle/bench';
import { DEMO_VTEST_KEY } from '../../../vehicle/demo';

export { vtestOn } from './on';

/** A press of the wheel key starts the test turn this long after the screen is shown. */
export const VTEST_HOOK_START_MS = 250;

/** The native layer's wheel switch: the wheel key and the header microphone open this screen; false when missing or failing. */
export function vtestWheel(): boolean {
  const v = nativeCall<unknown>('vtestWheelGet', [], false);
  return v === true || v === 'true';
}

/**
 * Sets the wheel switch; the native layer's answer is the new state. A set that
 * threw or answered no state may have left the switch on: the state is then the
 * native layer's own reading, never the off a failed switch-off would claim.
 */
export function vtestWheelSet(on: boolean): boolean {
  const v = nativeCall<unknown>('vtestWheelSet', [!!on], null, { onError: () => null });
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  return vtestWheel();
}

/** The mock car answers the screen-moving actions: the bench is on, a test build, and this window's mock key is set. */
export function vtestMockScreens(): boolean {
  try {
    return DEMO && TEST_FEATURES && sessGet(DEMO_VTEST_KEY) === '1';
  } catch {
    return false;
  }
}
