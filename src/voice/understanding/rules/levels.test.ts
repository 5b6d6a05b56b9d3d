// The spoken level reader, the relative step and the capped-volume line.
import { describe, expect, it } from 'vitest';
import { VOICE_MSG_VOL_CAPPED, voiceLevelOf, voiceStepTarget } from './levels';

describe('voiceLevelOf', () => {
  // A number passes through as it is, 22.5 included. A text loses its tatweel, then a level word,
  // then a preposition, then a degree ending, which is why مستوى إلى 5 still gives 5.
  it.each([
    [22, 22], ['22', 22], ['٢٢', 22], ['۲۲', 22],
    ['ل5', 5], ['لـ5', 5], ['ل 5', 5], ['إلى 5', 5], ['على 5', 5], ['لين 5', 5],
    ['مستوى 3', 3], ['Level 3', 3], ['درجة 3', 3], ['مستوى إلى 5', 5],
    ['22°C', 22], ['22 ° C', 22], ['22 درجة', 22], ['22 درجات', 22],
    ['+2', 2], ['-2', -2], [22.5, 22.5],
  ] as const)('%j → %d', (raw, want) => expect(voiceLevelOf(raw)).toBe(want));

  // Each prefix is tried once and in that order, so إلى مستوى 5 keeps its level word and is
  // refused. As a text, 2.5 is refused because the pattern takes whole numbers.
  it.each([['إلى مستوى 5'], ['2.5'], ['خمسة'], [''], [null], [undefined], [{}]])('%j → not a number', (raw) => {
    expect(voiceLevelOf(raw)).toBeNaN();
  });
});

describe('voiceStepTarget', () => {
  // The range 17..33 spans 16, so a step of 16 is accepted and 17 is not. A reading of 24.5 rounds
  // to 25 before the step, giving 26, and 105 minus 1 is clamped to 100.
  it.each([
    [24, 1, 17, 33, { v: 25 }],
    [32, 3, 17, 33, { v: 33 }],
    [33, 1, 17, 33, { edge: 'max', at: 33 }],
    [17, -1, 17, 33, { edge: 'min', at: 17 }],
    [24.5, 1, 17, 33, { v: 26 }],
    [null, 1, 17, 33, { err: 'noread' }],
    [undefined, 1, 17, 33, { err: 'noread' }],
    ['', 1, 17, 33, { err: 'noread' }],
    ['x', 1, 17, 33, { err: 'noread' }],
    [0, 1, 0, 7, { v: 1 }],
    [24, 0, 17, 33, { err: 'badstep' }],
    [24, 17, 17, 33, { err: 'badstep' }],
    [24, '1.5', 17, 33, { err: 'badstep' }],
    [24, null, 17, 33, { err: 'badstep' }],
    [17, 16, 17, 33, { v: 33 }],
    [24, '+2', 17, 33, { v: 26 }],
    [24, '٢', 17, 33, { v: 26 }],
    [0, 1, 1, 7, { v: 1 }],
    [105, -1, 0, 100, { v: 100 }],
  ] as const)('reading %j step %j on %d..%d', (cur, step, min, max, want) => {
    expect(voiceStepTarget(cur, step, min, max)).toEqual(want);
  });

  // A dial in half degrees (15.5 to 30.5): its reading is already on the dial, so a step
  // up and a step down move it by the same amount from where it stands.
  it.each([
    [22.5, 1, { v: 23.5 }],
    [22.5, -1, { v: 21.5 }],
    [22, 1, { v: 23 }],
    [22.5, 2, { v: 24.5 }],
    [16, -1, { v: 15.5 }],
    [30, 1, { v: 30.5 }],
    [30.5, 1, { edge: 'max', at: 30.5 }],
    [15.5, -1, { edge: 'min', at: 15.5 }],
    [22.3, 1, { v: 23.5 }],
  ] as const)('a half-degree dial at %d, step %d', (cur, step, want) => {
    // With a grid of 0.5, 22.3 becomes 44.6 halves, rounds to 45, and 22.5 plus 1 gives 23.5.
    expect(voiceStepTarget(cur, step, 15.5, 30.5, 0.5)).toEqual(want);
  });
});

it('the capped volume carries the Arabic per-cent sign', () => {
  expect(VOICE_MSG_VOL_CAPPED(95)).toBe('الصوت على أعلى مستوى تسمح به السيارة (95٪).');
  // The escape spells out which per-cent sign is meant, as the literal above is easily confused
  // with the ASCII one.
  expect(VOICE_MSG_VOL_CAPPED(94)).toBe('الصوت على أعلى مستوى تسمح به السيارة (94\u066A).');
});
