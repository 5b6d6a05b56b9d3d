// The gauge position editor in a real browser: the faces at the cluster's
// aspect, a held face dragged into place and its layout kept by the service,
// in Arabic dark at 1920 and English light at 1280 and 1024.
import { describe, expect, it } from 'vitest';
import { cabin, cabinRig, shot } from './cabinkit';

// One test takes the three window sizes in turn, each with a fresh cabin page. It opens the gauge
// card and its editor, measures the editing area and the speed face, and then drags the face at
// 1920 only. The two smaller sizes just get a screenshot.
cabinRig();

/**
 * Reads the layout from the simulated service's record rather than from the page, so a face that
 * only looks moved does not pass. A missing layout comes back as an empty string, which JSON.parse
 * below rejects, failing the test.
 */
const saved = (page: import('playwright-core').Page) =>
  page.evaluate(() => String((window as unknown as { __sim: { daemon: { state: { ravoSim: { rec: { gaugeLayout?: string } } } } } }).__sim.daemon.state.ravoSim.rec.gaugeLayout ?? ''));

describe('the gauge position editor', () => {
  it('a held face follows the mouse and its place is kept; the faces keep the cluster aspect at each size', async () => {
    for (const o of [
      { size: { width: 1920, height: 720 }, lang: '', theme: '' },
      { size: { width: 1280, height: 720 }, lang: 'en', theme: 'ivory' },
      { size: { width: 1024, height: 600 }, lang: 'en', theme: 'ivory' },
    ]) {
      const page = await cabin({ sim: { ravoSim: { lab: true } }, ...o });
      await page.click('[data-kind="gauge"]');
      await page.click('[data-gedit]');
      const area = (await (await page.waitForSelector('.ravo-ov .rv-garea'))!.boundingBox())!;
      // 1920 / 720 is about 2.667, and one digit of precision allows a difference under 0.05, so
      // roughly 2.62 to 2.71 passes.
      expect(area.width / area.height).toBeCloseTo(1920 / 720, 1);
      const f = (await (await page.$('[data-gface="speed"]'))!.boundingBox())!;
      expect(Math.abs(f.width - f.height)).toBeLessThan(1.5);
      expect(f.height / area.height).toBeCloseTo(0.7, 1);
      if (o.size.width === 1920) {
        await page.mouse.move(f.x + f.width / 2, f.y + f.height / 2);
        await page.mouse.down();
        // The press rests for 450 ms before the mouse moves, so the drag starts from a held face
        // and not from a quick click.
        await page.waitForTimeout(450);
        await page.mouse.move(area.x + area.width * 0.5, area.y + area.height * 0.4, { steps: 6 });
        // Taken before the button is released, so the picture shows the drag in progress.
        await shot(page, 'gauges-drag');
        await page.mouse.up();
        const lay = JSON.parse(await saved(page)) as { speed: { x: number; y: number } };
        // The layout is kept in percent of the editing area. The pointer was let go at 0.5 of the
        // width and 0.4 of the height, so 50 and 40 are expected, each within half a percent.
        expect(lay.speed.x).toBeCloseTo(50, 0);
        expect(lay.speed.y).toBeCloseTo(40, 0);
      } else await shot(page, 'gauges-' + o.size.width + '-en-light');
      const sheet = (await (await page.$('.ravo-ov .rv-sheet'))!.boundingBox())!;
      expect(sheet.y + sheet.height).toBeLessThanOrEqual(o.size.height);
      expect((page as unknown as { errors: string[] }).errors).toEqual([]);
      await page.context().close();
    }
  });
});
