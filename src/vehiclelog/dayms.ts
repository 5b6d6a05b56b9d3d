// The day arithmetic of the spoken trip questions.

export const DAY_MS = 86_400_000;

/** Today's local midnight, in ms. */
export function dayStart(now = Date.now()): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
