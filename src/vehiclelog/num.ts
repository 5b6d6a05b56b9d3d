// The one test of what counts as a value in the vehicle log, and the range
// each kind of figure can have, apart from the figure helpers so that the
// fuel gauge's tank reading in the first load needs nothing else of them.

/** The value when it is a finite number, else null (a text of digits is not a number). */
export function vlNum(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The range each kind of figure of the native log can have. A value outside
 * it is a fault of the record, not a measurement, and reads as the dash: a
 * share is 0 to 100, a distance or an energy is never negative, and nothing
 * a car does reaches the ceilings (the longest odometer, the largest pack,
 * the fastest car, a year's worth of refuels).
 */
export const VL_RANGE = {
  pct: { min: 0, max: 100 },
  // The difference of two shares: a battery may end a trip fuller than it began.
  pctDrop: { min: -100, max: 100 },
  km: { min: 0, max: 2_000_000 },
  kwh: { min: 0, max: 1_000_000 },
  litres: { min: 0, max: 1_000_000 },
  speed: { min: 0, max: 500 },
  temp: { min: -60, max: 90 },
  // The dearest litre any pump sells in any currency offered: a larger price is a slip of the finger or a broken record.
  price: { min: 0, max: 1000 },
  // Every other figure (a cost, a rate): no sign rule, but never past a billion.
  any: { min: -1e9, max: 1e9 },
} as const;

export type VlRange = { readonly min: number; readonly max: number };

/** The value when it is a finite number inside the range, else null. */
export function vlIn(v: unknown, range: VlRange = VL_RANGE.any): number | null {
  const n = vlNum(v);
  return n !== null && n >= range.min && n <= range.max ? n : null;
}

