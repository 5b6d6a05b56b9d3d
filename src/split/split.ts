// Split screen. Seam until the split-screen issue.
import { carOf } from '../vehicle/profile';

export function splitLoadRatios(): void {}
export function splitIsLive(): boolean {
  return false;
}
export function splitReset(): void {}
export function splitHide(): void {}
export function splitEnter(): void {}
export async function splitPendingArrived(): Promise<void> {}
export async function splitAppList(): Promise<void> {}
/** Seam: the split's Back hook. */
export function splitBackHook(): void {}

/** Seam: true when the stored car is an iCar 03T. */
export function fam03t(): boolean {
  return carOf()?.family === 'icar_03t';
}

/** Seam: one 03T operation read; null until the 03T road lands. */
export function vc03tOpRead(_op: string): number | null {
  return null;
}
