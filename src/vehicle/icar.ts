// The iCar vehicle road. Seam until the iCar issue.

/** Seam: the iCar V27's vehicle record (its extra readings among its fields), or null off an iCar. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function icarVh(): Record<string, any> | null {
  return null;
}
