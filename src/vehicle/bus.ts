// Which road reaches the car and which bus it speaks. The detection settles
// both at start; every road reads them, so they sit below the roads and the
// detection alike.
import type { Bus } from './catalogue/definitions/types';

export type { Bus };
export const BUSES: Bus[] = ['canfd', 'toyota', 'legacy'];

/** True when the in-process road answered at start (reads bypass the daemon). */
export let USE_DIRECT = false;
/** The bus column of every signal map. */
export let VARIANT: Bus = 'canfd';

export function setDirect(on: boolean): void {
  USE_DIRECT = on;
}

export function setVariant(v: Bus): void {
  VARIANT = v;
}
