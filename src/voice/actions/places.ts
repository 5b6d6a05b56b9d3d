// Saved places. Seam until the voice-actions issue.

/** The count of saved places goes to the log this long after the first navigation. */
export const PLACES_PROBE_MS = 4000;

/** Seam: logs the count of saved places once per start. */
export function placesProbe(): void {}
