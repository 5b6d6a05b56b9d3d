// Bench mode flag and badge. Seam until the bench-mode work lands.
export let DEMO = false;

/** Seam: reads ?demo= and the stored flag. */
export function readDemo(): void {
  DEMO = /[?&]demo=1\b/.test(String(globalThis.location?.search ?? ''));
}

/** Seam: shows the bench badge while the bench runs. */
export function demoBadge(): void {}

/**
 * Seam: the bench's fake daemon. sendLine hands it every line but the update
 * verbs while DEMO is on, and never calls it otherwise. Until the bench lands
 * it gives the bench's catch-all answer.
 */
export function demoLine(_line: string): string {
  return 'OK';
}
