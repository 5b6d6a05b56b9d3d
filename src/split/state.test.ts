/*
 * Exercises the split's ratios as a round trip: a text put into localStorage is loaded into the
 * shared splitState, or a value set there is remembered and the stored text is compared. The reset
 * before the cases keeps a ratio or a count of three left by one of them out of the next. The
 * tables hold the edges: bounds, unreadable text and binary rounding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  splitFrac3Clamp, splitFrac3Load, splitFrac3Remember, splitFrac3Set, splitFracClamp, splitFracRemember, splitFracRemembered, splitLoad, splitSetBig, splitSideName, splitState, SPLIT_FRAC_KEY, SPLIT_FRAC3_KEY,
} from './state';

beforeEach(() => {
  localStorage.clear();
  // Must follow the clear: splitLoad reads the stored ratios, so the other order would carry the
  // last case's shapes over.
  splitLoad();
});

describe('the two-region ratio and its big side', () => {
  // The side comes from the ratio after clamping, and left needs more than one half, so 0.5 itself
  // is still right. Unreadable text gives the default, while "0.3abc" keeps its leading number.
  it.each([
    [null, 0.25, 'right'],
    ['0.5', 0.5, 'right'],
    ['0.51', 0.51, 'left'],
    ['0.9', 0.82, 'left'],
    ['0.05', 0.18, 'right'],
    ['wide', 0.25, 'right'],
    ['0.3abc', 0.3, 'right'],
  ])('stored %s reads as %s with the big side %s', (stored, frac, big) => {
    if (stored !== null) localStorage.setItem(SPLIT_FRAC_KEY, stored);
    splitLoad();
    expect(splitState.splitFrac).toBe(frac);
    expect(splitState.splitBig).toBe(big);
  });

  it('splitSetBig: "left" alone gives 0.75, another word "right" and 0.25, a ratio is clamped without re-deriving the side; nothing stored', () => {
    splitSetBig('left');
    expect([splitState.splitBig, splitState.splitFrac]).toEqual(['left', 0.75]);
    splitSetBig('middle');
    expect([splitState.splitBig, splitState.splitFrac]).toEqual(['right', 0.25]);
    splitSetBig('right', 0.9);
    expect([splitState.splitBig, splitState.splitFrac]).toEqual(['right', 0.82]);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBeNull();
  });

  it('a remembered ratio is stored at full precision and read back unrounded', () => {
    splitFracRemember(0.123456789 + 0.2);
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBe(String(0.323456789));
    expect(splitFracRemembered()).toBe(0.323456789);
    splitFracRemember(0.7);
    expect(splitState.splitBig).toBe('left');
  });

  // Infinity falls to the default instead of the 0.82 bound, since finiteness is tested before the
  // clamp.
  it('splitFracClamp of numbers and texts', () => {
    expect([splitFracClamp(undefined), splitFracClamp(''), splitFracClamp(Infinity), splitFracClamp(0.4), splitFracClamp(' .6')]).toEqual([0.25, 0.25, 0.25, 0.4, 0.6]);
  });
});

describe('the three-region seam pair', () => {
  const close = (p: { a: number; b: number }, a: number, b: number) => {
    expect(p.a).toBeCloseTo(a, 10);
    expect(p.b).toBeCloseTo(b, 10);
  };
  // The second seam gives way to the first: (0.5, 0.4) leaves a gap of -0.1, below 0.18, so b
  // becomes 0.5 + 0.18 = 0.68.
  it.each([
    [0.5, 0.4, 0.5, 0.68],
    [0.1, 0.95, 0.18, 0.82],
    [0.7, 0.9, 0.64, 0.82],
    [0.9, 0.1, 0.64, 0.82],
    [0.2, 0.3, 0.2, 0.38],
    ['x', 0.5, 1 / 3, 2 / 3],
    [0.3, undefined, 1 / 3, 2 / 3],
  ])('(%s, %s) is made (%s, %s)', (a, b, x, y) => close(splitFrac3Clamp(a, b), x, y));

  // A lone "0.4" has no second part and so becomes thirds; a third part is ignored.
  it.each([
    [null, 1 / 3, 2 / 3],
    ['0.4', 1 / 3, 2 / 3],
    ['0.5,0.4', 0.5, 0.68],
    ['x,0.6', 1 / 3, 2 / 3],
    ['0.2,0.5,0.9', 0.2, 0.5],
  ])('stored %s loads as (%s, %s)', (stored, a, b) => {
    if (stored !== null) localStorage.setItem(SPLIT_FRAC3_KEY, stored);
    splitFrac3Load();
    close({ a: splitState.splitFrac3a, b: splitState.splitFrac3b }, a, b);
  });

  // Compared as text, because 0.64 + 0.18 is 0.8200000000000001 in binary and a tolerance would
  // hide it.
  it.each([
    [0.64, 0.7, '0.64,0.82'],
    [0.5, 0.4, '0.5,0.68'],
    [0.2, 0.3, '0.2,0.38'],
  ])('a first seam at %s with the second at %s is remembered exactly as "%s"', (a, b, stored) => {
    splitState.splitFrac3a = a;
    splitState.splitFrac3b = b;
    splitFrac3Remember();
    expect(localStorage.getItem(SPLIT_FRAC3_KEY)).toBe(stored);
    expect(splitState.splitFrac3b).toBeLessThanOrEqual(0.82);
  });

  it('a set pair is made legal and not stored; a remembered one is stored as "a,b"; the two-region key is never touched', () => {
    localStorage.setItem(SPLIT_FRAC_KEY, '0.4');
    splitFrac3Set(0.9, 0.1);
    expect(localStorage.getItem(SPLIT_FRAC3_KEY)).toBeNull();
    splitState.splitFrac3a = 0.3;
    splitState.splitFrac3b = 0.55;
    splitFrac3Remember();
    expect(localStorage.getItem(SPLIT_FRAC3_KEY)).toBe('0.3,0.55');
    expect(localStorage.getItem(SPLIT_FRAC_KEY)).toBe('0.4');
  });
});

describe('region names', () => {
  it('follow the count', () => {
    // With two regions "mid" has no word of its own and takes the left one's.
    expect(['left', 'right', 'mid'].map(splitSideName)).toEqual(['الجانب الأيسر', 'الجانب الأيمن', 'الجانب الأيسر']);
    splitState.splitCount = 3;
    expect(['left', 'right', 'mid'].map(splitSideName)).toEqual(['القسم الأيسر', 'القسم الأيمن', 'القسم الأوسط']);
  });
});
