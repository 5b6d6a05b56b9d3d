// The window detent a spoken percentage falls to. The voice understanding on
// the car asks it; it lives with the windows until that subsystem is built.

/** Control values of the four detents. */
export const CTRL_OPEN = 1;
export const CTRL_CLOSE = 2;
export const CTRL_HALF = 4;
export const CTRL_VENT = 5;

/** The detent for a percentage (rounded, held within 0 to 100; not a number reads as 0). */
export function voiceWinBandCtrl(pct: number): number {
  const n = Number(pct);
  const p = Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0;
  if (p === 0) return CTRL_CLOSE;
  if (p <= 35) return CTRL_VENT;
  if (p <= 75) return CTRL_HALF;
  return CTRL_OPEN;
}
