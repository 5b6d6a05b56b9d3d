// The controls panel in the browser: a confirmed car on the daemon road, the
// climate tab, three taps on + shown at once, one write, and the car's own
// reading followed after the hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';
import { storeCar, useCatalogue } from './carfixture';

type SimWin = Window & { __sim: { calls: Array<{ op: string; args: unknown[] }> } };

const msets = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SimWin).__sim.calls
      .filter((c) => (c.op === 'send' || c.op === 'sendAsync') && String(c.args[0]).startsWith('MSET '))
      .map((c) => String(c.args[0])),
  );

describe('controls panel in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1920, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('climate tab: three taps on + show at once, one write follows, then the car’s reading', async () => {
    const page = await r.context.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    await useCatalogue(page);
    await storeCar(page);
    await page.addInitScript(() => localStorage.removeItem('vesk_demo'));
    await page.addInitScript(() => ((window as unknown as { __simConfig: unknown }).__simConfig = { missing: ['carGet', 'carSet'] }));
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#scr_car:not(.hidden) .ctab');
    await page.click('.ctab[data-tab="ac"]');
    await page.waitForFunction(() => /\d/.test(document.getElementById('sv_t_drv')?.textContent ?? ''), undefined, { timeout: 3000 });
    const before = Number((await page.textContent('#sv_t_drv'))!.replace(/[^\d.]/g, ''));
    const plus = page.locator('[data-st="t_drv"][data-dir="1"]');
    for (let i = 0; i < 3; i++) await plus.click();
    const want = Math.min(33, before + 3);
    expect(await page.textContent('#sv_t_drv')).toContain(String(want));
    expect(await msets(page)).toEqual([]);
    await page.waitForFunction(() => (window as unknown as SimWin).__sim.calls.some((c) => String(c.args[0]).startsWith('MSET ')), undefined, { timeout: 2000 });
    const lines = await msets(page);
    expect(lines.length).toBe(1);
    expect(lines[0]).toMatch(new RegExp(' ' + want + '$'));
    // Past the hold the card shows the car's own reading, which followed the write.
    await page.waitForTimeout(2200);
    expect(await page.textContent('#sv_t_drv')).toContain(String(want));
    const dirOk = await page.evaluate(() => {
      const pas = document.getElementById('sc_t_pas')!.getBoundingClientRect();
      const drv = document.getElementById('sc_t_drv')!.getBoundingClientRect();
      return pas.left > drv.left;
    });
    expect(dirOk).toBe(true);
    await r.shot(page, 'controls-climate-1920');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
