// The fill of a one-scale car's sliders, read off the glass: it starts at the
// slider's own start edge (the right in Arabic, the left on an English screen)
// and reaches the thumb's middle for the value the card writes beside it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, shotPixels } from './browser';
import { openCar, openTab } from './carfixture';

// The driver's window reads 51 % open, the regeneration 60.
const V27_PROPS = { 291504908: 81, 322964417: 51, 557852001: 60 };
// The thumb the one-scale style gives its sliders, in layout pixels.
const THUMB = 30;
// Half the engine's own thumb, drawn over the fill's end in the same accent.
const THUMB_HALF = 10;

interface Fill {
  value: number;
  min: number;
  max: number;
  dir: string;
  width: number;
  /** Filled pixels along the slider's middle row, counted from the left end and from the right end. */
  fromLeft: number;
  fromRight: number;
}

/** Where the accent colour lies across the slider, from its own screenshot read back through a canvas. */
async function fillOf(page: Page, sel: string): Promise<Fill> {
  const pic = await shotPixels(page, sel);
  const el = await page.evaluate((s) => {
    const input = document.querySelector(s) as HTMLInputElement;
    const probe = document.createElement('i');
    document.body.appendChild(probe);
    probe.style.color = 'var(--acc)';
    const acc = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
    probe.remove();
    return { value: Number(input.value), min: Number(input.min), max: Number(input.max), dir: getComputedStyle(input).direction, acc };
  }, sel);
  const y = Math.floor(pic.height / 2);
  const lit = (x: number) => pic.at(x, y).reduce((d, v, k) => d + Math.abs(v - el.acc[k]), 0) < 40;
  let fromLeft = 0;
  while (fromLeft < pic.width && lit(fromLeft)) fromLeft++;
  let fromRight = 0;
  while (fromRight < pic.width && lit(pic.width - 1 - fromRight)) fromRight++;
  return { value: el.value, min: el.min, max: el.max, dir: el.dir, width: pic.width, fromLeft, fromRight };
}

describe('one-scale slider fills on the glass', () => {
  for (const lang of ['ar', 'en'] as const)
    it(lang + ': the window and regeneration sliders fill from their start edge to the value', async () => {
      const r = await rig({ width: 1280, height: 720 });
      try {
        const page = await openCar(r, { car: 'icar_v27', lang, sim: { uiScaleCar: 1, icar: { props: V27_PROPS } } });
        for (const [tab, id] of [
          ['windows', 'icar_win_lf'],
          ['suspension', 'icar_regen'],
        ]) {
          await openTab(page, tab, '[data-icrg="' + id + '"] input[type=range]');
          const sel = '[data-icrg="' + id + '"] input[type=range]';
          const f = await fillOf(page, sel);
          expect(f.dir).toBe(lang === 'en' ? 'ltr' : 'rtl');
          const share = (f.value - f.min) / (f.max - f.min);
          expect(share).toBeGreaterThan(0.2);
          expect(share).toBeLessThan(0.8);
          const want = THUMB / 2 + (f.width - THUMB) * share;
          const [start, end] = lang === 'en' ? [f.fromLeft, f.fromRight] : [f.fromRight, f.fromLeft];
          expect([id, start >= want - 2 && start <= want + THUMB_HALF]).toEqual([id, true]);
          expect([id, end]).toEqual([id, 0]);
        }
        await r.shot(page, 'sliderfill-v27-' + lang);
      } finally {
        await r.close();
      }
    }, 60000);
});
