// Seat ventilation, heating and massage over their own sentences, on the full car and on seats that top out below the default level.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { SEATS, SEATS_LOW } from './rows.fixture';

describe('the seats branches', () => {
  it.each(cases([...SEATS, ...SEATS_LOW]))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
