// The colour wheel's arithmetic against published colour-space values.
import { describe, expect, it } from 'vitest';
import { amwHex, amwLab, amwNearest, amwOrder, amwVal, hueSat, type WheelPoint } from './wheelmath';

describe('CIE Lab of an sRGB colour under D65', () => {
  // Published sRGB (D65) to CIE L*a*b* values.
  const REFERENCE: Array<[string, [number, number, number], [number, number, number]]> = [
    ['white', [255, 255, 255], [100, 0, 0]],
    ['black', [0, 0, 0], [0, 0, 0]],
    ['red', [255, 0, 0], [53.24, 80.09, 67.2]],
    ['green', [0, 255, 0], [87.73, -86.18, 83.18]],
    ['blue', [0, 0, 255], [32.3, 79.19, -107.86]],
    ['mid grey', [128, 128, 128], [53.59, 0, 0]],
  ];
  // One decimal of closeness allows an error under 0.05, which the four-digit matrix needs: white
  // comes out with b near -0.01, not exactly 0.
  it.each(REFERENCE)('%s', (_n, [r, g, b], [L, A, B]) => {
    const [l, a, bb] = amwLab(r, g, b);
    expect(l).toBeCloseTo(L, 1);
    expect(a).toBeCloseTo(A, 1);
    expect(bb).toBeCloseTo(B, 1);
  });
});

describe('the HEX text', () => {
  // Fractions are cut, not rounded, before the range is held: 255.9 gives FF, -3 gives 00, 300
  // gives FF, and 10.99 gives 0A. Text that is no number and null both give 00.
  it.each([
    [[255.9, -3, 300], '#FF00FF'],
    [[255, 56, 255], '#FF38FF'],
    [[0, 15, 136], '#000F88'],
    [['x', null, 10.99], '#00000A'],
  ] as Array<[unknown[], string]>)('%j gives %s', (rgb, hex) => expect(amwHex(rgb[0], rgb[1], rgb[2])).toBe(hex));
});

describe('the nearest point', () => {
  it('is the least Lab distance, the earlier winning a tie; none for no points', () => {
    expect(amwNearest([[0, 255, 0, 0], [1, 250, 5, 5]], 255, 0, 0)).toEqual([0, 255, 0, 0]);
    // Both points lie at distance 0, and only a strictly smaller distance replaces the best, so
    // the first stays.
    expect(amwNearest([[3, 10, 20, 30], [4, 10, 20, 30]], 10, 20, 30)?.[0]).toBe(3);
    expect(amwNearest([], 1, 2, 3)).toBeUndefined();
    expect(amwNearest(null, 1, 2, 3)).toBeUndefined();
  });
});

describe('the strip order', () => {
  it('runs by rising hue with the washed-out points after, equal hues by value', () => {
    const pts: WheelPoint[] = [[9, 240, 240, 240], [2, 0, 0, 255], [5, 255, 0, 0], [1, 255, 0, 0], [7, 0, 255, 0], [3, 255, 230, 220]];
    // Value 3 has saturation 35/255, about 0.14, below the 0.22 limit, so it joins the grey. Those
    // two keep hue order among themselves, 0 before about 17.
    expect(amwOrder(pts).map((p) => p[0])).toEqual([1, 5, 7, 2, 9, 3]);
    // Red ties with blue for the maximum and its branch gives -60 degrees, which wraps to 300.
    expect(hueSat(255, 0, 255)).toEqual([300, 1]);
    expect(hueSat(0, 0, 0)).toEqual([0, 0]);
  });
});

describe('one id out of a reply', () => {
  it('reads the number after the id and "=", none when missing or not a number', () => {
    const reply = '679477280=12 679477288=MISSING 679477296=-10011';
    expect(amwVal(reply, 679477280)).toBe(12);
    expect(amwVal(reply, 679477288)).toBeUndefined();
    expect(amwVal(reply, 679477296)).toBe(-10011);
    // The match at index 1 follows a digit, so it is passed over and no other is found.
    expect(amwVal('1679477280=5', 679477280)).toBeUndefined();
    expect(amwVal('', 1)).toBeUndefined();
  });
});
