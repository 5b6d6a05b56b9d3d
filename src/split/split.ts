// Split screen, not built yet: these stand-ins answer as a unit whose split
// is never live, and the rest do nothing.
import { carOf } from '../vehicle/profile';

export function splitLoadRatios(): void {}
export function splitIsLive(): boolean {
  return false;
}
export function splitReset(): void {}
export function splitHide(): void {}
export function splitEnter(): void {}
export async function splitPendingArrived(): Promise<void> {}
/** Seam: the split's Back hook. */
export function splitBackHook(): void {}
