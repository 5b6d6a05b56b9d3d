// Bench mode flag and badge. Seam until the bench-mode work lands.
export let DEMO = false;

/** Seam: reads ?demo= and the stored flag. */
export function readDemo(): void {
  DEMO = /[?&]demo=1\b/.test(String(globalThis.location?.search ?? ''));
}

/** Seam: shows the bench badge while the bench runs. */
export function demoBadge(): void {}
