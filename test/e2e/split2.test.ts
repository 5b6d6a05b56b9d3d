// The split screen's car roads and shortcuts on the simulated head unit: a
// UI6 Leopard whose own split takes the pair (the containers drawn over the
// page, the ratio, a swap, the overlay's close); a Denza B8 with the count bar,
// three regions and the strip of saved splits with its seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';
import { openCar } from './carfixture';
import { choose, toSplit } from './split.kit';

type Call = { op: string; args: unknown[] };
type SimWin = Window & { __sim: { calls: Call[] } };

const calls = (page: Page, op: string) => page.evaluate((o) => (window as unknown as SimWin).__sim.calls.filter((c) => c.op === o).map((c) => c.args), op);
const UNIT = { unitApps: 'full' };

describe('the car\'s own split and the saved splits', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 }, [], { motion: true });
  });
  afterAll(async () => {
    await r.close();
  });

  it('a Leopard 8 2026 UI6 in English, light: the pair in the car\'s containers, a swap, the ratio, the overlay\'s close', async () => {
    const page = await openCar(r, { car: 'l8_2026_ui6', lang: 'en', store: { 'vesk.theme': 'ivory' }, sim: { ...UNIT, bydsplit: { available: 'OK', swap: 'OK keep=30' } } });
    await toSplit(page);
    expect(await page.isHidden('#splitcount')).toBe(true);
    await choose(page, 'right', 'Waze');
    await choose(page, 'left', 'Netflix');
    await page.click('#split_go');
    await page.waitForSelector('#sim_bydsplit');
    expect((await calls(page, 'bydSplitOpenPair'))[0]).toEqual(['com.netflix.mediaclient', '', 'com.waze', '']);
    expect(await calls(page, 'splitOpen')).toEqual([]);
    await r.shot(page, 'split-ui6-containers-1280');
    await page.click('#sim_bydsplit');
    await page.waitForSelector('#pane_left .spchoose');
    await r.shot(page, 'split-ui6-page-forward-1280');
    await page.click('#split_swap');
    expect(await calls(page, 'bydSplitSwap')).toHaveLength(1);
    await page.evaluate(() => (window as unknown as { bydSplitOverlayClosed: () => void }).bydSplitOverlayClosed());
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('Split screen closed'));
    expect(await calls(page, 'bydSplitClose')).toEqual([]);
    await r.shot(page, 'split-ui6-closed-1280');
    expect(r.errors).toEqual([]);
  });

  it('a Denza B8 in Arabic at 1920: the seed in the strip, three regions by the count bar, a saved split opened with one press', async () => {
    const page = await openCar(r, { car: 'denza_b8', sim: UNIT });
    await page.setViewportSize({ width: 1920, height: 720 });
    await toSplit(page);
    await page.waitForSelector('#splitpresets:not(.hidden) [data-act="run"]');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vesk_splitpresets')!).list[0].id)).toBe('seed_yt_waze');
    await page.click('#splitcount [data-count="3"]');
    await page.waitForSelector('#pane_mid:not(.hidden) [data-choose]');
    await choose(page, 'left', 'Netflix');
    await choose(page, 'mid', 'Waze');
    await r.shot(page, 'split-three-reserved-1920');
    await page.click('#splitcount [data-count="2"]');
    await page.waitForSelector('#pane_mid.hidden', { state: 'attached' });
    await page.click('#splitpresets [data-act="run"]');
    await page.waitForSelector('#pane_left.live');
    await page.waitForSelector('#pane_right.live');
    await r.shot(page, 'split-seed-live-1920');
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.click('#split_x');
    await page.waitForSelector('#splitpresets:not(.hidden) .rec');
    await r.shot(page, 'split-strip-recent-1024');
    // The last saved split deleted in edit mode: nothing is left to edit, so the strip is back to
    // its first-visit face, the hint and the recents (the one the favourite stood for among them)
    // with no edit toggle to be stuck behind.
    const recents = await page.locator('#splitpresets .rec').count();
    await page.click('#splitpresets [data-act="edit"]');
    await page.click('#splitpresets [data-act="del"]');
    await page.waitForSelector('#splitpresets .spshint');
    expect(await page.$$eval('#splitpresets [data-act]', (els) => els.map((e) => e.getAttribute('data-act')))).toEqual(Array(recents + 1).fill('rrun'));
    expect(r.errors).toEqual([]);
  });
});
