// The readings of the current paint that did not arrive: reset at the start of
// every paint, added to by the painters, read by the badge and the count line.

export let missingCount = 0;
export let missingNames: string[] = [];

export function resetMissing(): void {
  missingCount = 0;
  missingNames = [];
}

/** One reading painted as not arrived; a name only for the readings area. */
export function countMissing(name?: string): void {
  missingCount++;
  if (name !== undefined) missingNames.push(name);
}

/** Takes back the readings counted after the first n (a painter counting again in order). */
export function truncateMissing(n: number): void {
  while (missingNames.length > n) {
    missingNames.pop();
    missingCount--;
  }
}
