// Where a press lands: a finger put on a control reaches that control, not a
// notice, a layer or a neighbour drawn over it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, RESULTS, stage, Stage } from './browser';

describe('a press lands on the control under the finger', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  // Extreme endurance asks for a second press in a toast; on a scrolled tab the
  // toast lies over the very tile it asks the driver to press again.
  it('the second press the toast asks for reaches the switch the toast lies over (1024x600, en)', async () => {
    const page = await openPage(s, { w: 1024, h: 600, lang: 'en', car: 'l5_2026_ui6', sim: { carMotion: { kind: 'still' } } });
    await page.click('.ctab[data-tab="suspension"]');
    const tile = '[data-tgl^="ext_endurance|"]';
    await page.waitForSelector(tile);
    // The tile's middle brought into the toast's band, just below the header.
    await page.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      window.scrollBy(0, r.top + r.height / 2 - 112);
    }, tile);
    await page.waitForTimeout(300);
    const box = (await page.locator(tile).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.waitForSelector('#toast.show');
    // The warning slides in and stands over the tile.
    await page.waitForFunction(
      ([x, y]) => {
        const r = document.getElementById('toast')!.getBoundingClientRect();
        return x > r.left && x < r.right && y > r.top && y < r.bottom;
      },
      [x, y] as const,
      { timeout: 3000 },
    );
    expect(await page.textContent('#toast')).toContain('Press again to confirm');
    await page.screenshot({ path: RESULTS + 'hits-toast-over-tile-1024-en.png' });
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-tgl^="ext_endurance|"]'), [x, y] as const);
    expect(hit).toBe(true);
    await page.mouse.click(x, y);
    // The second press within the window switches the mode on.
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset.st === '1', tile, { timeout: 5000 });
    await page.context().close();
  });
});
