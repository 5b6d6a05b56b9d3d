// Touches that do not end as they began, on the simulated head unit: a scroll
// of the page that starts on a slider, a finger the system takes, a second
// finger, a hold released away from its key. Each must end without writing a
// value the driver did not choose.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig, touches } from './browser';
import { openCar, openTab } from './carfixture';
import { withPanel } from './g700kit';

type W = Window & { __sim: { daemon: { lines: string[] }; calls: Array<{ op: string; args: unknown[] }> } };
/** The car writes so far, as [signal, value]: the page's host writes in-process. */
const carSets = (p: Page) => p.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'carSet').map((c) => [Number(c.args[1]), Number(c.args[2])]));
const lines = (p: Page) => p.evaluate(() => (window as unknown as W).__sim.daemon.lines.filter((l) => l.startsWith('VHALSET ')));

describe('gestures that end otherwise than they began', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1280, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  it('G700 window card: a scroll of the page that begins on the slider moves no glass; a sideways drag lifted does', async () => {
    const page = await openCar(r, { car: 'jetour_g700', lang: 'en', sim: { carMotion: { mode: 'still' } }, prepare: withPanel });
    await page.click('.ctab[data-tab="windows"]');
    const sl = page.locator('#ctlpanel .g7sl[data-g7row="win_lf"]');
    await sl.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => !document.querySelector('#ctlpanel .g7card[data-g7row="win_lf"] .g7num')!.textContent!.startsWith('…'));
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    const at = (f: number) => b.x + b.width * f;
    const before = await sl.inputValue();
    const from = (await lines(page)).length;
    const touch = await touches(page);
    // The finger lands near the slider's far end and goes down the glass: the page takes it as a scroll.
    await touch('touchStart', [[at(0.85), y]]);
    for (const dy of [10, 30, 60, 100]) await touch('touchMove', [[at(0.85), y + dy]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(1500);
    expect([(await lines(page)).slice(from), await sl.inputValue()]).toEqual([[], before]);
    // A drag along the slider, lifted, is a release as ever.
    await touch('touchStart', [[at(0.5), y]]);
    for (const f of [0.6, 0.7, 0.8]) await touch('touchMove', [[at(f), y]]);
    await touch('touchEnd', []);
    await page.waitForFunction((n) => (window as unknown as W).__sim.daemon.lines.filter((l) => l.startsWith('VHALSET 7201 ')).length > n, 0, { timeout: 5000 });
    const v = Number((await lines(page)).slice(from)[0].split(' ')[2]);
    expect(Math.abs(v - 80)).toBeLessThanOrEqual(3);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('03T seat: a finger held on an arrow and slid off it stops the seat there, not at the lift', async () => {
    const page = await openCar(r, { car: 'icar_03t', lang: 'ar', sim: { seat03t: { gear: 'P', pos: [40, 55, 20], slots: [] } } });
    await openTab(page, 'seats', '.s3');
    const tile = page.locator('.s3 [data-s3ax="height"][data-s3dir="1"]');
    await tile.scrollIntoViewIfNeeded();
    const b = (await tile.boundingBox())!;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    const ops = () => page.evaluate(() => (window as unknown as W).__sim.calls.filter((c) => c.op === 'seat03t' && (c.args[0] === 'move' || c.args[0] === 'stop')).map((c) => String(c.args[0])));
    const touch = await touches(page);
    await touch('touchStart', [[x, y]]);
    await page.waitForSelector('.s3mv.on');
    await touch('touchMove', [[x, y + b.height]]);
    await page.waitForSelector('.s3mv.on', { state: 'detached', timeout: 3000 });
    const slid = await ops();
    expect(slid.at(-1)).toBe('stop');
    // The finger lingers off the tile: no repeat, no second stop at the lift.
    await page.waitForTimeout(1000);
    await touch('touchEnd', []);
    expect(await ops()).toEqual(slid);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('car screen window card: the panel drawn again under a dragging finger moves no glass, and the card shows the car again', async () => {
    const page = await openCar(r, { lang: 'en' });
    await openTab(page, 'windows', '.wsl[data-win="lf"]');
    const sl = page.locator('#ctlpanel .wsl[data-win="lf"]');
    await sl.scrollIntoViewIfNeeded();
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    const at = (f: number) => b.x + b.width * f;
    const before = await sl.inputValue();
    const from = (await carSets(page)).length;
    const touch = await touches(page);
    await touch('touchStart', [[at(0.3), y]]);
    await touch('touchMove', [[at(0.5), y]]);
    expect(await sl.inputValue()).not.toBe(before);
    // The panel is drawn anew while the finger is down (here a second finger presses another tab and this one again).
    await page.evaluate(() => {
      const old = document.querySelector('#ctlpanel .wsl[data-win="lf"]')!;
      (document.querySelector('.ctab[data-tab="ac"]') as HTMLElement).click();
      (document.querySelector('.ctab[data-tab="windows"]') as HTMLElement).click();
      if (old.isConnected) throw new Error('the panel was not drawn again');
    });
    await touch('touchMove', [[at(0.8), y]]);
    await touch('touchMove', [[at(0.95), y]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(1500);
    expect([(await carSets(page)).slice(from), await sl.inputValue()]).toEqual([[], before]);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('car screen window card: a finger resting on the slider while the car closes the glass by itself writes nothing at the lift; a tap on the track still moves the glass', async () => {
    const page = await openCar(r, { lang: 'en', sim: { carMotion: { mode: 'still' } } });
    type Glass = Window & { DATA: { windows: Array<{ id: string; pos: { canfd: number } }> }; __sim: { daemon: { state: { car: { values: Map<number, number>; moving: Map<number, unknown> } } } } };
    const glass = (raw: number) =>
      page.evaluate((v) => {
        const w = window as unknown as Glass;
        const pos = w.DATA.windows.find((x) => x.id === 'lf')!.pos.canfd;
        w.__sim.daemon.state.car.moving.delete(pos);
        w.__sim.daemon.state.car.values.set(pos, v);
      }, raw);
    await glass(100);
    await openTab(page, 'windows', '.wsl[data-win="lf"]');
    const sl = page.locator('#ctlpanel .wsl[data-win="lf"]');
    await sl.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.getElementById('wn_lf')?.textContent === '100%');
    expect(await sl.inputValue()).toBe('100');
    const b = (await sl.boundingBox())!;
    const y = b.y + b.height / 2;
    const from = (await carSets(page)).length;
    const touch = await touches(page);
    // The finger lands on the knob at the open end and rests there; the car locks and closes the glass.
    await touch('touchStart', [[b.x + b.width - 2, y]]);
    expect(await sl.inputValue()).toBe('100');
    await glass(0);
    await page.waitForFunction(() => document.getElementById('wn_lf')?.textContent === '0%', undefined, { timeout: 5000 });
    await touch('touchEnd', []);
    await page.waitForTimeout(1200);
    expect([(await carSets(page)).slice(from), await sl.inputValue()]).toEqual([[], '0']);
    // A tap on the track, lifted where it landed, sends the glass to the detent there.
    await touch('touchStart', [[b.x + b.width * 0.5, y]]);
    await touch('touchEnd', []);
    await page.waitForFunction((n) => (window as unknown as W).__sim.calls.filter((c) => c.op === 'carSet').length > n, from, { timeout: 5000 });
    expect((await carSets(page)).slice(from)).toHaveLength(1);
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('car sounds: a hand resting on the test pedal while a finger drags the volume neither ends the drag nor moves the pedal', async () => {
    const page = await openCar(r, { car: 'l5_navi_ui5', sim: { carMotion: { mode: 'still' }, sound: { probeMs: 200, pedal: 'none' } } });
    await page.click('#sndchip');
    await page.waitForSelector('#scr_sound:not(.hidden) #snd_bench');
    const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
    const vol = await box('#snd_vol');
    const pedal = await box('#snd_bench');
    const y = vol.y + vol.height / 2;
    // An Arabic page: the volume grows from the right.
    const at = (f: number) => vol.x + vol.width * (1 - f);
    const hand: [number, number, number] = [pedal.x + pedal.width * 0.5, pedal.y + pedal.height / 2, 2];
    const pedalBefore = await page.inputValue('#snd_bench');
    const touch = await touches(page);
    await touch('touchStart', [[at(0.7), y, 1]]);
    for (const f of [0.65, 0.6, 0.55]) await touch('touchMove', [[at(f), y, 1]]);
    await touch('touchStart', [[at(0.55), y, 1], hand]);
    // The hand slides along the pedal's slider as the finger goes on.
    for (let i = 1; i <= 4; i++) await touch('touchMove', [[at(0.55 - i * 0.05), y, 1], [hand[0] - i * 25, hand[1], 2]]);
    await touch('touchEnd', []);
    await page.waitForTimeout(300);
    // The volume is where the finger lifted, 35 %, give or take a step of the drag.
    expect(Math.abs(Number(await page.inputValue('#snd_vol')) - 35)).toBeLessThanOrEqual(2);
    expect(await page.inputValue('#snd_bench')).toBe(pedalBefore);
    expect(await page.textContent('#snd_volv')).toBe((await page.inputValue('#snd_vol')) + ' %');
    expect(r.errors).toEqual([]);
    await page.close();
  });
});
