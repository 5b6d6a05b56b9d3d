// Presses made in the first seconds after start, while a slow car still answers
// the start's first reads: what the driver opened then is still his once the
// start has drawn the screen again with the car's bus and features.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';
import { openCar } from './carfixture';

type SimWin = Window & { __sim: { calls: Array<{ op: string }> } };

const LEOPARD = 'l8_2025_ui5';
// No in-process road, and every read of the car takes seconds: the start's reads are out for a good while.
const SLOW_CAR = { missing: ['carGet'], faults: { 'autoservice 5': { delay: 2000 }, MGET: { delay: 2000 } } };

/** The start has run past its redraw after the car's first reads (it hands the native side its state record after it). */
const started = (page: Page) => page.evaluate(() => (window as unknown as SimWin).__sim.calls.some((c) => c.op === 'logState'));

describe('pressed before the start is done', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1920, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it.each([
    {
      what: 'the contact-number dialog of the phone chip, a number half typed',
      chip: '#phonechip',
      open: '#mdlg .mdlcard',
      type: async (page: Page) => {
        await page.waitForSelector('#mdlg input[type="tel"], #mdlg input');
        const field = page.locator('#mdlg input').last();
        await field.click();
        await page.keyboard.type('33123');
        return () => field.inputValue();
      },
      kept: '33123',
    },
    {
      what: 'the passcode pad of the car chip, two digits in',
      chip: '#carchip',
      open: '#cargate:not(.hidden) .gpad',
      type: async (page: Page) => {
        for (const d of ['2', '5']) await page.click('#cargate [data-k="' + d + '"]');
        return () => page.locator('#cargate .gdots i.on').count().then(String);
      },
      kept: '2',
    },
  ])('$what stays open, with what was typed, through the redraw once the car answers', async ({ chip, open, type, kept }) => {
    const page = await openCar(r, { car: LEOPARD, sim: SLOW_CAR, ready: chip + ':not(.hidden)' });
    expect(await started(page)).toBe(false);
    await page.click(chip);
    await page.waitForSelector(open);
    const typed = await type(page);
    expect(await typed()).toBe(kept);
    await expect.poll(() => started(page), { timeout: 40000 }).toBe(true);
    expect(r.logs.filter((l) => l.startsWith('nav -> car')).length).toBeGreaterThan(1);
    expect(await page.isVisible(open)).toBe(true);
    expect(await typed()).toBe(kept);
    expect(await page.isVisible('#scr_car')).toBe(true);
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
