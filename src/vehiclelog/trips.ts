// Trips and running cost, not built yet: entering the screen does nothing.
import { carOf } from '../vehicle/profile';

export function tripsEnter(): void {}

export interface TankInfo {
  car: string;
  model: number | null;
  learned: number | null;
  l: number | null;
  src: 'learned' | 'model' | null;
}

/** Seam: the tank capacity of the car's model; the learned one stays null until the trips log is built. */
export function vlTank(): TankInfo {
  const c = carOf();
  const model = c && typeof c.tank_l === 'number' && c.tank_l > 0 ? c.tank_l : null;
  return { car: c?.key ?? '', model, learned: null, l: model, src: model ? 'model' : null };
}

/** Seam: redraws the vehicle-log screen. */
export function vlRender(): void {}
