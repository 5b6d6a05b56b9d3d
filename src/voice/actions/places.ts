// Saved places. Seam until the voice-actions issue.

/** Seam: logs the count of saved places once per start. */
export function placesProbe(): void {}
