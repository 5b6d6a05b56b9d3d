// The one test of what counts as a value in the vehicle log, apart from the
// figure helpers so that the fuel gauge's tank reading in the first load
// needs nothing else of them.

/** The value when it is a finite number, else null (a text of digits is not a number). */
export function vlNum(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
