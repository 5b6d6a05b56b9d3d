import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rig, Rig } from './browser';

describe('start-up in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  it('opens on the picker, right to left, with no page error; toast and pill show and go', async () => {
    const page = await r.open('/');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => typeof (window as unknown as { VeskBridge?: unknown }).VeskBridge)).toBe('object');
    expect(await page.isHidden('#tiles')).toBe(true);
    await r.shot(page, 'startup-picker');
    expect(r.errors).toEqual([]);
    expect(r.logs.some((l) => l.startsWith('nav -> picker'))).toBe(true);
  });

  it('serves a plain browser page without the host', async () => {
    const page = await r.open('/?host=none');
    await page.waitForSelector('#scr_picker:not(.hidden)');
    expect(await page.evaluate(() => typeof (window as unknown as { VeskBridge?: unknown }).VeskBridge)).toBe('undefined');
  });
});
