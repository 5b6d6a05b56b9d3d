import { describe, expect, it } from 'vitest';
import { cloudItems, pictureMarks } from './paper';

/** The part of a w×h picture that a 16:9 thumbnail cropped to cover keeps. */
function kept(w: number, h: number) {
  const s = Math.max(320 / w, 180 / h);
  const bw = 320 / s;
  const bh = 180 / s;
  return { left: (w - bw) / 2, top: (h - bh) / 2, right: (w + bw) / 2, bottom: (h + bh) / 2 };
}

describe('the stand-in feed draws its pictures so their thumbnails show the sun and the label', () => {
  it.each(cloudItems('').map(([k, kind, w, h]) => [k + ' ' + kind, w, h] as const))('%s at %ix%i', (_, w, h) => {
    const { sun, label } = pictureMarks(w, h);
    const box = kept(w, h);
    const eps = 0.5;
    expect(sun.x - sun.r).toBeGreaterThanOrEqual(box.left - eps);
    expect(sun.x + sun.r).toBeLessThanOrEqual(box.right + eps);
    expect(sun.y - sun.r).toBeGreaterThanOrEqual(box.top - eps);
    expect(sun.y + sun.r).toBeLessThanOrEqual(box.bottom + eps);
    // Six bold letters are about four of the font's size wide and one tall above the baseline.
    expect(label.x).toBeGreaterThanOrEqual(box.left - eps);
    expect(label.x + label.size * 4).toBeLessThanOrEqual(box.right + eps);
    expect(label.y - label.size).toBeGreaterThanOrEqual(box.top - eps);
    expect(label.y).toBeLessThanOrEqual(box.bottom + eps);
  });
});
