// The car screen in the browser: the readings loop against the simulated car,
// the skeleton while the daemon is silent, and the look at both widths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, settled } from './browser';
import { DAEMON_ROAD, HAS_MGET, openCar, readingsRuns, sentLines } from './carfixture';

type SimWin = Window & { __sim: { daemon: { up: boolean }; calls: Array<{ op: string; args: unknown[] }> } };

const mgetCount = async (page: Page) => (await sentLines(page, '^MGET ')).length;
const tileText = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.tcard')).map((t) => t.className + '|' + (t.querySelector('.val')?.textContent ?? '')));
const TILES = '#scr_car:not(.hidden) .tcard';

describe('car screen readings in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1920, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('builds the readings area as a skeleton, right to left, with its group tabs', async () => {
    const page = await openCar(r, { ready: TILES });
    expect(await page.locator('#rdtabs .rdtab').count()).toBeGreaterThan(2);
    expect(await page.locator('.rdtab.active').textContent()).toBe('الأساسية');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('rdgrid')!).direction)).toBe('rtl');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.skipIf(!HAS_MGET)('fills within a second from one MGET per tick, keeps moving, and reads nothing off the car screen', async () => {
    // The daemon's road: no in-process reads on this unit.
    const page = await openCar(r, { sim: DAEMON_ROAD, ready: TILES });
    await page.waitForFunction(() => document.querySelectorAll('.tcard.skel').length === 0, undefined, { timeout: 1000 });
    // A rate: the lines sent in two seconds of the clock, five periods of the loop.
    const n0 = await mgetCount(page);
    await page.waitForTimeout(2000);
    const n1 = await mgetCount(page);
    expect(n1 - n0).toBeGreaterThanOrEqual(4);
    expect(n1 - n0).toBeLessThanOrEqual(6);
    expect(await page.getAttribute('#rdbadge', 'class')).toMatch(/^rdbadge( bad)?$/);
    await r.shot(page, 'carscreen-1920');
    await page.setViewportSize({ width: 1280, height: 720 });
    await settled(page);
    await r.shot(page, 'carscreen-1280');
    await page.evaluate(() => (document.getElementById('stgchip') as HTMLElement).click());
    await page.waitForSelector('#scr_stg:not(.hidden)');
    // A cycle begun on the car screen has sent its line by the loop's next turn;
    // the three turns after it read nothing.
    await readingsRuns(page, 1);
    const n2 = await mgetCount(page);
    await readingsRuns(page, 3);
    expect(await mgetCount(page)).toBe(n2);
    expect(await page.isHidden('#rdbadge')).toBe(true);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.skipIf(!HAS_MGET)('on the bench (?demo=1) the readings fill and keep moving too', async () => {
    const page = await openCar(r, { bench: true, ready: TILES });
    await page.waitForFunction(() => document.querySelectorAll('.tcard.skel').length === 0, undefined, { timeout: 1000 });
    await r.shot(page, 'carscreen-bench-1920');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it.skipIf(!HAS_MGET)('with the daemon silent from the start, every tile keeps its skeleton and no count line is written', async () => {
    // No in-process road either, so nothing but the daemon could answer.
    const page = await openCar(r, { sim: DAEMON_ROAD, daemonDown: true, ready: TILES });
    await readingsRuns(page, 4);
    const tiles = await tileText(page);
    expect(tiles.length).toBeGreaterThan(10);
    expect(tiles.filter((t) => !t.startsWith('tcard skel|…') && !/\bdm\b/.test(t))).toEqual([]);
    const appLog = await page.evaluate(() => (window as unknown as { __sim: { logs: string[] } }).__sim.logs);
    expect(appLog.filter((l) => l.startsWith('readings:'))).toEqual([]);
    expect(await page.getAttribute('#rdbadge', 'class')).not.toMatch(/^rdbadge/);
    // Over the shimmer a line says the car is not answering and what starts it.
    expect(await page.isVisible('#cardown')).toBe(true);
    expect(await page.textContent('#cardown')).toContain('اضغط شارة ADB');
    await r.shot(page, 'carscreen-silent');
    await page.close();
  });

  it('a daemon that goes silent turns the status chip down within one state refresh while the tiles stay as they were', async () => {
    const page = await openCar(r, { sim: DAEMON_ROAD, ready: TILES });
    await page.waitForFunction(() => document.querySelectorAll('.tcard.skel').length === 0, undefined, { timeout: 1000 });
    await page.waitForSelector('#statusChip.status.svc');
    const before = await tileText(page);
    await page.evaluate(() => ((window as unknown as SimWin).__sim.daemon.up = false));
    await page.waitForSelector('#statusChip.status.down', { timeout: 4500 });
    expect(await page.getAttribute('#statusDot', 'class')).toBe('dot');
    expect(await tileText(page)).toEqual(before);
    await page.waitForSelector('#cardown:not(.hidden)');
    await r.shot(page, 'carscreen-road-lost');
    await page.close();
  });
});
