// iCar vehicle road. Seam: the iCar work builds the property batch, the tile
// rebuild and the property writes here.
import type { ReadItem } from './signals';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type VhRecord = Record<string, any>;

/** Seam: the iCar's `vhal` record when the car reads through its own properties, else null. */
export function rdVh(): VhRecord | null {
  return null;
}

/** Seam: one batch of iCar property reads, cleaned; every key present. */
export function icarBatch(items: ReadItem[]): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const it of items) out[it.key] = null;
  return out;
}

/** Seam: one iCar property read. */
export function icarReadOne(_property: number | string): number | null {
  return null;
}

/** Seam: a climate setpoint written through the iCar's own road. */
export async function icarStepWrite(_stepper: Record<string, unknown>, _value: number): Promise<boolean> {
  return false;
}

/** Seam: the iCar V27's vehicle record (its extra readings among its fields), or null off an iCar. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function icarVh(): Record<string, any> | null {
  return null;
}
