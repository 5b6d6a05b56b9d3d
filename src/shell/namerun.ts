// Names of apps put into sentences of either direction. Kept apart from the
// outside texts so that only the screens that name apps load it.
import { isolated } from './outside';

/**
 * A name as it goes into a sentence: one that begins or ends with a sign
 * ("OSN+") is isolated, or the sentence of the other direction would carry the
 * sign to its other end ("+OSN"); a name of letters and figures reads right as it is.
 */
export function nameRun(s: string): string {
  return /^[^\p{L}\p{N}]|[^\p{L}\p{N}]$/u.test(s) ? isolated(s) : s;
}
