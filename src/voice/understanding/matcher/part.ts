// The voice understanding as a part of the page: its tables load at the first
// turn that needs them, never with the first screen.
import { lazyPart, partModule } from '../../../shell/lazy';

/** The on-car matcher's vocabulary and readers. */
export const UNDERSTANDING_PART = lazyPart('voice understanding', () => partModule<typeof import('./index')>('understanding'));

/** Starts the load of the matcher, so that the turn's local decision finds it in memory; a failed load leaves the declining seam. */
export function understandingSoon(): void {
  UNDERSTANDING_PART.load().catch(() => undefined);
}
