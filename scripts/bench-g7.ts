// The G700 page's rows of `npm run bench`, in Chromium slowed like a head
// unit: the icon centring of one 160 × 160 icon, the 1400 × 284 picture a
// save draws and encodes, and one forced rebuild of the page (timed from the
// strip service's state read to the end of its task). The two drawing steps
// run the page's own code, bundled here for the bench alone.
import { build } from 'esbuild';
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { median, under, type BenchRow } from './bench-rows';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { pressTimes, stateWatch } from './bench-cabin';

/**
 * The same count drives the icons, the saves and the reload presses. It is also pasted as text
 * into the script the page runs.
 */
const ROUNDS = Number(process.env.BENCH_PRESSES ?? 5);
/** An icon is worked once per program run, so two frames are its room; a save's picture inside a quarter second; a rebuild inside a tenth. */
const BUDGET = { centre: 33, save: 250, rebuild: 100 };

/**
 * An iife bundle hands nothing back to its caller, so the entry hangs the functions on window,
 * where the timing script picks them up as `__g7bench`.
 */
const ENTRY = `
import { g7Centre, g7CentreCache } from './src/cabin/g700/centre';
import { cropBounds, cropFill, cropOutput, newCrop } from './src/cabin/g700/crop';
window.__g7bench = { g7Centre, g7CentreCache, cropBounds, cropFill, cropOutput, newCrop };
`;

/**
 * The second name must match the one given to `pressTimes` below, which reads the rebuild times
 * under it.
 */
const WATCH = stateWatch('VeskG7Strip', '__g7Times');

/**
 * Sets up the page at full speed, slows it, times icons and saves in one script, then presses
 * reload for the rebuilds. An error in that stretch does not reject: the three rows still come
 * back with whatever was gathered, and the reason joins the rebuild row's note. A failed build,
 * server start or browser launch does reject.
 */
export async function benchG7(): Promise<BenchRow[]> {
  // Nothing is written to disk; the bundle's text is taken from `outputFiles[0]` further down.
  const bundle = await build({ stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: 'ts' }, bundle: true, write: false, format: 'iife', platform: 'browser' });
  const server = await startServer();
  const browser = await launch({ motion: true });
  const notes: string[] = [];
  let centre: number[] = [];
  let save: number[] = [];
  const rebuilds: number[] = [];
  try {
    const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    // An init script runs before the page's own scripts, so the stored car and the simulator's
    // config are already there on the first load.
    await page.addInitScript(() => {
      localStorage.setItem('vesk_car', 'jetour_g700');
      localStorage.setItem('vesk_car_ok', 'jetour_g700');
      (window as unknown as { __simConfig: unknown }).__simConfig = { unitApps: 'full' };
    });
    await page.goto(server.url.replace(/\/$/, '') + '/');
    // The next call uses this function at once, so the page's scripts must have defined it by
    // then.
    await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
    await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('ravo'));
    await page.waitForSelector('.g7-cols');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.waitForTimeout(1500);
    await page.evaluate(WATCH);
    const cdp = await ctx.newCDPSession(page);
    // Slowing starts only after loading and settling, so the waits above run at full speed and
    // just the measured work is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Each icon differs in hue and offset (k = 0 gives hue 0 at x 40, k = 1 hue 37 at x 41), so no
    // two neighbouring rounds work on the same picture. Decoding is awaited before the clock
    // starts, and each save gets a fresh crop, with only `cropOutput` timed.
    const r = (await page.evaluate(`(async () => {
      const b = window.__g7bench;
      const icon = (k) => {
        const c = document.createElement('canvas');
        c.width = 160; c.height = 160;
        const g = c.getContext('2d');
        g.fillStyle = 'hsl(' + (k * 37) + ',70%,50%)';
        g.fillRect(40 + k % 7, 44, 70, 66);
        return c.toDataURL('image/png');
      };
      const centre = [];
      for (let k = 0; k < ${ROUNDS}; k++) {
        const im = new Image();
        im.src = icon(k);
        await im.decode();
        const t0 = performance.now();
        b.g7Centre(im);
        centre.push(performance.now() - t0);
      }
      const pic = document.createElement('canvas');
      pic.width = 4000; pic.height = 3000;
      const pg = pic.getContext('2d');
      const gr = pg.createLinearGradient(0, 0, 4000, 3000);
      gr.addColorStop(0, '#136'); gr.addColorStop(1, '#fc6');
      pg.fillStyle = gr; pg.fillRect(0, 0, 4000, 3000);
      const im = new Image();
      im.src = pic.toDataURL('image/jpeg', 0.9);
      await im.decode();
      const save = [];
      for (let k = 0; k < ${ROUNDS}; k++) {
        const c = b.newCrop(4000, 3000);
        c.W = 900; c.H = 183;
        b.cropBounds(c); b.cropFill(c);
        const t0 = performance.now();
        const url = b.cropOutput(c, im);
        save.push(performance.now() - t0);
        if (!url.startsWith('data:image/jpeg')) throw new Error('no JPEG');
      }
      return { centre, save };
    })()`)) as { centre: number[]; save: number[] };
    // Both lists arrive together, so a throw during the saves loses the icon times too.
    centre = r.centre;
    save = r.save;
    rebuilds.push(...(await pressTimes(page, '__g7Times', '[data-action="reload"]', ROUNDS, 700)));
    notes.push((await page.locator('.rv-card').count()) + ' cards drawn');
    await ctx.close();
  } catch (e) {
    // Playwright's messages can run over several lines; the first keeps the note on one.
    notes.push('stopped: ' + String((e as Error).message ?? e).split('\n')[0]);
  } finally {
    // Closing the browser also ends the context when an error skipped its own close.
    await browser.close();
    await server.close();
  }
  const list = (v: number[]) => v.map((x) => x.toFixed(1)).join(' ');
  return [
    under('G700 page: the icon centring of one 160 × 160 icon', median(centre), 'ms', BUDGET.centre, { note: centre.length + ' icons: ' + list(centre) }),
    under('G700 page: a save\'s 1400 × 284 picture drawn and encoded as a JPEG', median(save), 'ms', BUDGET.save, { note: save.length + ' saves: ' + list(save) }),
    under('G700 page: one forced rebuild of the page, read to end of task', median(rebuilds), 'ms', BUDGET.rebuild, { note: rebuilds.length + ' rebuilds: ' + list(rebuilds) + '; ' + notes.join('; ') }),
  ];
}

// Importing `benchG7` from elsewhere starts nothing; only running the script directly does.
if (process.argv[1] && process.argv[1].endsWith('bench-g7.ts'))
  void benchG7().then(async (rows) => {
    const { printRows } = await import('./bench-rows');
    printRows('G700 page (CPU slowed ' + CPU_SLOWDOWN + '×)', rows);
  });
