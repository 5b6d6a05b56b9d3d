// Whether the voice test screen exists here: a test build, on the car, in
// the launcher window. Every entry point of the screen asks it first.
import { DEVICE_MODE, IS_VOICEBAR, TEST_FEATURES } from '../../../shell/env';

export function vtestOn(): boolean {
  return TEST_FEATURES && DEVICE_MODE && !IS_VOICEBAR;
}
