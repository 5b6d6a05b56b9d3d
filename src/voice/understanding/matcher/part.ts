// The voice understanding as a part of the page: its tables load at the first
// turn that needs them, never with the first screen.
import { lazyPart, partModule } from '../../../shell/lazy';

/** The on-car matcher's vocabulary and readers. */
export const UNDERSTANDING_PART = lazyPart('voice understanding', () => partModule<typeof import('./index')>('understanding'));

/**
 * Starts the load of the matcher, so that the turn's local decision finds it in
 * memory; a failed load leaves the declining seam. Given the turn's action
 * table, the matcher then readies its decision against it in idle time.
 */
export function understandingSoon(actions?: Readonly<Record<string, unknown>> | null): void {
  UNDERSTANDING_PART.load()
    .then((m) => (actions ? m.warmSoon(actions) : undefined))
    .catch(() => undefined);
}
