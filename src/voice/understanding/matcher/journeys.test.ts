// Journeys, saved places, prayer times, the map search and the status question over their own sentences.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { JOURNEYS } from './rows.fixture';

describe('the journeys branches', () => {
  it.each(cases([...JOURNEYS]))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
