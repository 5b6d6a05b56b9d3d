// Video, adhkar and Quran, and the two verbless sentences (a surah with its reciter, an artist alone), over their own sentences.
import { describe, expect, it } from 'vitest';
import { match } from './match';
import { cases, expected, rowCtx, shapeOf } from './match.fixture';
import { MEDIA } from './rows.fixture';

describe('the media branches', () => {
  it.each(cases([...MEDIA]))('%s', (_, row) => {
    expect(shapeOf(match(row.said, rowCtx(row)), row.want)).toEqual(expected(row.want));
  });
});
