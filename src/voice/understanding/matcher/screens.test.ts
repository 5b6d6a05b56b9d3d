// The touch lock, the named screens, the screen word and the apps closed, reset and opened, over their own sentences.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { SCREENS } from './rows.fixture';

describe('the screens branches', () => {
  it.each(cases([...SCREENS]))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
