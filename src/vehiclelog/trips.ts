// Trips and running cost. Seam until the vehicle-log issue.
import { carOf } from '../vehicle/profile';

export function tripsEnter(): void {}

export interface TankInfo {
  car: string;
  model: number | null;
  learned: number | null;
  l: number | null;
  src: 'learned' | 'model' | null;
}

/** Seam: the tank capacity; the vehicle-log issue adds the learned one. */
export function vlTank(): TankInfo {
  const c = carOf();
  const model = c && typeof c.tank_l === 'number' && c.tank_l > 0 ? c.tank_l : null;
  return { car: c?.key ?? '', model, learned: null, l: model, src: model ? 'model' : null };
}

/** Seam: redraws the vehicle-log screen. */
export function vlRender(): void {}
