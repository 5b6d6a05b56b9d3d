// Car profile. Seam until the catalogue-and-profile work lands: reads the
// stored key against the catalogue's cars and treats a car as confirmed when
// both stored keys agree.
import { sget } from '../platform/store';
import { D } from './catalogue/data';

export const CAR_KEY = 'vesk_car';
export const CAR_OK_KEY = 'vesk_car_ok';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CarRecord = Record<string, any> & { key: string; short?: string };

/** The catalogue record of the stored car, or null. */
export function carOf(): CarRecord | null {
  const k = sget(CAR_KEY);
  if (!k) return null;
  const cars = (D.cars ?? {}) as Record<string, CarRecord>;
  const rec = cars[k];
  return rec && typeof rec === 'object' ? { ...rec, key: k } : null;
}

export function carConfirmed(): boolean {
  const k = sget(CAR_KEY);
  return !!k && sget(CAR_OK_KEY) === k && carOf() !== null;
}

/** Seam: becomes the profile build and its change listener. */
export function applyProfile(): void {}
export function watchProfile(): void {}

/** Seam: adopts a car kept by the native side; answers true when it did. */
export async function carRestore(): Promise<boolean> {
  return false;
}

/** Seam: preselects a G700 handed over by its sibling app. */
export function g7HandoffApply(): boolean {
  return false;
}

/** Seam: publishes the car's key, family and generation to the unit. */
export function carPublishFamily(): void {}

/** The stored car is an iCar V27 (family "icar"); false on any failure. */
export function icarFam(): boolean {
  try {
    return carOf()?.family === 'icar';
  } catch {
    return false;
  }
}
