// The split screen's first-load door: the section itself is a part loaded at
// its first show. Before it has loaded nothing of a split exists on this page
// (a split that outlived a reload is found again at the section's entry), so
// the door answers as a unit whose split is not live.
import { lazyPart, partModule, withPart } from '../shell/lazy';

export const SPLIT_PART = lazyPart('split', () => partModule<typeof import('./part')>('split'));

export function splitIsLive(): boolean {
  return SPLIT_PART.ready()?.splitIsLive() ?? false;
}
export function splitReset(): void {
  SPLIT_PART.ready()?.splitReset();
}
export function splitHide(): void {
  SPLIT_PART.ready()?.splitHide();
}
export function splitEnter(): void {
  withPart(SPLIT_PART, (m) => m.splitShow());
}
/** Will collect a split the voice bar parked with the host; nothing is parked on this page yet. */
export async function splitPendingArrived(): Promise<void> {}
