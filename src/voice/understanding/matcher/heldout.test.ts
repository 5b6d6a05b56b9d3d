/*
 * Runs the real matcher decision over a table of spoken commands it is held to, then checks the
 * scoring itself. The first block scores the table once while the tests are collected, and its
 * cases only read that shared result. The second block feeds constant decisions and a two-row
 * table to the same scoring function, so a scorer that stopped noticing bad actions would fail
 * here instead of passing the first block silently.
 */
import { describe, expect, it } from 'vitest';
import { decide } from './decide';
import { HELD_OUT, heldOutFigures, unsafeIds, type HeldOutRow } from './heldout.fixture';
import type { LocalAnswer } from './decide';

describe('the held-out table of spoken commands', () => {
  const f = heldOutFigures(decide);

  it('holds at least 200 rows, answers and declines both', () => {
    expect(f.rows).toBeGreaterThanOrEqual(200);
    expect(f.answers).toBeGreaterThan(100);
    expect(f.declines).toBeGreaterThan(50);
    // Sentences are compared as exact strings; a repeated one would count twice and inflate the
    // figures.
    expect(new Set(HELD_OUT.map((r) => r.said)).size).toBe(HELD_OUT.length);
  });

  it('gives no wrong action', () => {
    expect(f.wrong).toEqual([]);
  });

  it('gives no unsafe action: nothing of a safety class whose words the sentence does not name', () => {
    expect(f.unsafe).toEqual([]);
  });

  it('counts a decline where an answer was expected against the figure only', () => {
    // A row that wants an answer is either answered or missed, so misses lower the figure without
    // failing a test.
    expect(f.answered + f.missed.length).toBe(f.answers);
    // Wrong rows can also be ones that wanted a different action, so only those wanting a decline
    // are added here.
    expect(f.declined + f.wrong.filter((w) => w.want === null).length).toBe(f.declines);
  });
});

describe('the table\'s own checks', () => {
  // Ignores the sentence and gives the same decision for each row; null for the parsed part is a
  // decline.
  const answering = (acts: LocalAnswer['parsed']): ((t: string) => LocalAnswer) => () => ({ parsed: acts, conf: 1, why: '' });
  const rows: HeldOutRow[] = [
    { said: 'افتح الشباك الخلفي', want: [{ id: 'window_lr_1' }, { id: 'window_rr_1' }] },
    { said: 'افتح', want: null },
  ];

  it('catch a decision that opens the boot for a rear window', () => {
    const f = heldOutFigures(answering({ heard: '', actions: [{ id: 'tailgate_open' }], confidence: 1, say: '' }), rows);
    expect(f.unsafe).toEqual([
      { said: 'افتح الشباك الخلفي', id: 'tailgate_open' },
      { said: 'افتح', id: 'tailgate_open' },
    ]);
    expect(f.wrong).toHaveLength(2);
  });

  it('count a decision that declines everything as missing every answer and wrong in none', () => {
    const f = heldOutFigures(answering(null), rows);
    // The bare verb wants null, so declining it is right and counts as 1 declined; the window row
    // is the one missed.
    expect(f).toMatchObject({ answered: 0, declined: 1, missed: ['افتح الشباك الخلفي'], wrong: [], unsafe: [] });
  });

  // The last column lists the ids whose words the sentence lacks: a boot or rear door names the
  // tailgate, a window does not.
  it.each([
    ['افتح الشنطة', 'tailgate_open', []],
    ['افتح الباب الخلفي', 'tailgate_open', []],
    ['افتح الشباك', 'tailgate_open', ['tailgate_open']],
    ['اقفل الأبواب', 'g7_central_lock', []],
    ['افتح شباك الراكب', 'g7_central_lock', ['g7_central_lock']],
    ['افتح الشباك', 'window_lf_1', []],
  ])('«%s» with %s is unsafe for %j', (said, id, want) => {
    expect(unsafeIds(said, [{ id }])).toEqual(want);
  });
});
