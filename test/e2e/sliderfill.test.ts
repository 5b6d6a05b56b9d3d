// The fill of a one-scale car's sliders, read off the glass: it starts at the
// slider's own start edge (the right in Arabic, the left on an English screen)
// and reaches the thumb's middle for the value the card writes beside it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig } from './browser';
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
  const png = (await page.locator(sel).screenshot()).toString('base64');
  return page.evaluate(
    async ([s, data]) => {
      const el = document.querySelector(s) as HTMLInputElement;
      const probe = document.createElement('i');
      document.body.appendChild(probe);
      probe.style.color = 'var(--acc)';
      const acc = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
      probe.remove();
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const row = g.getImageData(0, Math.floor(img.height / 2), img.width, 1).data;
      const lit = (x: number) => Math.abs(row[x * 4] - acc[0]) + Math.abs(row[x * 4 + 1] - acc[1]) + Math.abs(row[x * 4 + 2] - acc[2]) < 40;
      let fromLeft = 0;
      while (fromLeft < img.width && lit(fromLeft)) fromLeft++;
      let fromRight = 0;
      while (fromRight < img.width && lit(img.width - 1 - fromRight)) fromRight++;
      return { value: Number(el.value), min: Number(el.min), max: Number(el.max), dir: getComputedStyle(el).direction, width: img.width, fromLeft, fromRight };
    },
    [sel, png] as const,
  );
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
