// The window branch over its own sentences: detents, fractions, percentages and their bands, sides and rows.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { WINDOWS } from './rows.fixture';

describe('the windows branches', () => {
  it.each(cases([...WINDOWS]))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
