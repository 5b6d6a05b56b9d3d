// The prayer screen's current place, shared by its ticks and the hand-over.
import type { PrayLoc } from './geo';

export let prayLoc: PrayLoc | null = null;

export function setPrayLoc(l: PrayLoc | null): void {
  prayLoc = l;
}
