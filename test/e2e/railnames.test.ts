// The rail's names of a first visit on the simulated head unit: each name
// stays beside its own tile while they stand, also when the rail is drawn
// again without a navigation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s?.close();
});

type SimWin = Window & { __simConfig: { features: Record<string, string> }; veskCompanionPagesSync: () => void };

/** Each drawn name with the tile whose middle band it sits in ('' when none). */
const pairs = (page: Page) =>
  page.$$eval('#railnames .rnm', (ns) => {
    const tiles = Array.from(document.querySelectorAll('#tiles .tile'));
    return ns.map((n) => {
      const r = n.getBoundingClientRect();
      const mid = r.top + r.height / 2;
      const t = tiles.find((x) => {
        const q = x.getBoundingClientRect();
        return q.height > 0 && mid > q.top && mid < q.bottom;
      });
      return [n.textContent ?? '', t?.getAttribute('aria-label') ?? ''];
    });
  });

describe("the rail's names", () => {
  it('a rail drawn again while they stand (the wallpapers taken back by their own app): every name still beside its own tile, none for a tile gone', async () => {
    const page = await openPage(s, { car: 'l8_2025_ui5', w: 1280, askRailNames: true, sim: { features: {} } });
    await page.waitForSelector('#railnames .rnm');
    const before = await pairs(page);
    expect(before.map(([n]) => n)).toContain('الخلفيات');
    for (const [n, t] of before) expect(t).toBe(n);

    await page.evaluate(() => {
      const w = window as unknown as SimWin;
      w.__simConfig.features.paper = '0';
      w.veskCompanionPagesSync();
    });
    await page.waitForFunction(() => !document.querySelector('#tiles .tile[aria-label="الخلفيات"]'));
    await page.waitForFunction(() => document.querySelectorAll('#railnames .rnm').length === document.querySelectorAll('#tiles .tile').length);
    const after = await pairs(page);
    await page.screenshot({ path: RESULTS + 'railnames-redrawn.png' });
    expect(after.map(([n]) => n)).not.toContain('الخلفيات');
    for (const [n, t] of after) expect(t).toBe(n);
    // Still the first visit's names: no touch has put them away yet.
    expect(await page.evaluate(() => localStorage.getItem('vesk.railNames'))).toBeNull();
    await page.context().close();
  });
});
