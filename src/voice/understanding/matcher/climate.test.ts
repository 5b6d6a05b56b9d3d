// The climate branch over its own sentences: power, compressor, rear, fan,
// relative and setpoint temperature, on the full car and the detent-only car.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { CLIMATE } from './rows.fixture';

describe('the climate branch', () => {
  it.each(cases(CLIMATE))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
