// The theme, volume and lights branches over their own sentences.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { THEME } from './rows.fixture';

describe('the theme branches', () => {
  it.each(cases([...THEME]))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
