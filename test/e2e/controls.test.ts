// The controls panel in the browser: a confirmed car on the daemon road, the
// climate tab, three taps on + shown at once, one write, and the car's own
// reading followed after the hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdClock, rig, Rig } from './browser';
import { DAEMON_ROAD, openCar, readAfter, sentLines } from './carfixture';
import { FLUSH_MS, WRITE_HOLD_MS } from '../../src/carscreen/steppers';

type SimWin = Window & { __sim: { calls: Array<{ op: string; args: unknown[] }> } };

const msets = (page: Page) => sentLines(page, '^MSET ');

describe('controls panel in the simulated head unit', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig({ width: 1920, height: 720 });
  });
  afterAll(async () => {
    await r.close();
  });

  async function carPage(sim: Record<string, unknown>): Promise<Page> {
    const page = await openCar(r, { sim: { ...DAEMON_ROAD, ...sim } });
    await page.click('.ctab[data-tab="ac"]');
    return page;
  }

  it('a rear temperature the car keeps at 22 °C is told as refused within the check’s limit', async () => {
    // The rear setpoint write is accepted, but the car keeps its own value.
    const page = await carPage({ faults: { MSET: { contradict: true, only: [501219384] } } });
    await page.waitForFunction(() => /22/.test(document.getElementById('sv_t_rear')?.textContent ?? ''), undefined, { timeout: 3000 });
    await page.click('[data-st="t_rear"][data-dir="1"]');
    const t0 = Date.now();
    expect(await page.textContent('#sv_t_rear')).toContain('23');
    // 200 ms to the flush, the write, then the rear check's 3 s limit; the readings loop runs all along.
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'رفضت السيارة ضبط حرارة الخلف', undefined, { timeout: 4500 });
    expect(Date.now() - t0).toBeLessThan(4500);
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    expect(await page.textContent('#sv_t_rear')).toContain('22');
    await r.shot(page, 'controls-rear-refused');
    expect(r.errors).toEqual([]);
    await page.close();
  });

  it('a fixed command answered by a shell error, not the daemon’s OK, is told as failed', async () => {
    const page = await carPage({ faults: { MSET: { reply: 'sh: MSET: not found' } } });
    const btn = page.locator('button[data-cmd="A_C_START"]');
    await btn.click();
    await page.waitForFunction(() => /تشغيل التكييف/.test(document.getElementById('toast')?.textContent ?? ''));
    // What the car answered, never a bare cross.
    expect(await page.textContent('#toast')).toBe('رفضت السيارة الأمر: تشغيل التكييف');
    expect(await page.getAttribute('#toast', 'class')).toContain('err');
    expect(await btn.getAttribute('class')).toContain('bad');
    // Stopped at the first write; the car's signal never moved.
    expect((await msets(page)).filter((l) => l.includes(' 501219364 '))).toEqual(['MSET 1000 501219364 1']);
    expect(await msets(page)).toHaveLength(1);
    await page.close();
  });

  it('climate tab: three taps on + show at once, one write follows, then the car’s reading', async () => {
    const page = await carPage({});
    await page.waitForFunction(() => /\d/.test(document.getElementById('sv_t_drv')?.textContent ?? ''), undefined, { timeout: 3000 });
    const before = Number((await page.textContent('#sv_t_drv'))!.replace(/[^\d.]/g, ''));
    const plus = page.locator('[data-st="t_drv"][data-dir="1"]');
    // The page's clock stands still over the taps and the look at the card, so
    // they fall within the write's gap after the last tap on a loaded machine too.
    await page.clock.install();
    await holdClock(page);
    for (let i = 0; i < 3; i++) await plus.click();
    const want = Math.min(33, before + 3);
    expect(await page.textContent('#sv_t_drv')).toContain(String(want));
    expect(await msets(page)).toEqual([]);
    await page.clock.runFor(FLUSH_MS - 1);
    expect(await msets(page)).toEqual([]);
    await page.clock.resume();
    await page.waitForFunction(() => (window as unknown as SimWin).__sim.calls.some((c) => String(c.args[0]).startsWith('MSET ')), undefined, { timeout: 2000 });
    const written = await page.evaluate(() => Date.now());
    const lines = await msets(page);
    expect(lines.length).toBe(1);
    expect(lines[0]).toMatch(new RegExp(' ' + want + '$'));
    // Past the hold the card shows the car's own reading, which followed the write.
    await readAfter(page, written + WRITE_HOLD_MS);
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
