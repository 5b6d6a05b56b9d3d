// The names put into sentences of either direction.
import { describe, expect, it } from 'vitest';
import { nameRun } from './namerun';

describe('a name in a sentence', () => {
  // The last three rows must come back unchanged: only the first and last characters are tested,
  // so the hyphen inside GT-R brings no isolates.
  it.each([
    ['a sign at its end', 'OSN+', '\u2068OSN+\u2069'],
    ['a sign at its start', '(beta) Waze', '\u2068(beta) Waze\u2069'],
    ['letters and figures', 'Waze 2', 'Waze 2'],
    ['an Arabic name', 'سبوتيفاي', 'سبوتيفاي'],
    ['a sign inside only', 'GT-R', 'GT-R'],
  ])('%s', (_w, name, shown) => expect(nameRun(name)).toBe(shown));
});
