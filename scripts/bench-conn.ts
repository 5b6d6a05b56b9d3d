// The connections and storage screens' steady repaints on the simulated head
// unit, whose readings do not move: the DOM writes of a repaint that found
// nothing changed (goal 0, so the 2 s and 3 s repaints touch nothing the driver
// is holding), counted over several repaints of each screen.
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { info, under, type BenchRow } from './bench-rows';

const REPAINTS = 4;

async function writes(path: string, ready: string, periodMs: number): Promise<number> {
  const server = await startServer();
  const browser = await launch({ motion: true });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    await context.addInitScript(() => {
      localStorage.setItem('vesk_car', 'l8_2025_ui6');
      localStorage.setItem('vesk_car_ok', 'l8_2025_ui6');
    });
    const page = await context.newPage();
    await page.goto(server.url.replace(/\/$/, '') + path);
    await page.waitForSelector(ready, { timeout: 15000 });
    // Let the first reads, the app names and the memory table settle.
    await page.waitForTimeout(periodMs * 2 + 500);
    return await page.evaluate(
      ({ n, ms }) =>
        new Promise<number>((done) => {
          const body = document.querySelector('#screens section:not(.hidden) [id$="body"]')!;
          let count = 0;
          const mo = new MutationObserver((m) => (count += m.length));
          mo.observe(body, { subtree: true, childList: true, attributes: true, characterData: true });
          setTimeout(() => {
            mo.disconnect();
            done(count / n);
          }, n * ms);
        }),
      { n: REPAINTS, ms: periodMs },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function benchConn(): Promise<BenchRow[]> {
  const conn = await writes('/#restore=conn', '#connbody .ctile[data-tile="roam"]', 2000);
  const stg = await writes('/#restore=stg', '#stgbody .sgcard[data-card="mem"] .sgrow', 3000);
  return [
    under('connections repaint, nothing changed: DOM writes', conn, '', 0, { orEqual: true, digits: 1 }),
    under('storage repaint, nothing changed: DOM writes', stg, '', 0, { orEqual: true, digits: 1 }),
    info('a hidden screen sends no line', 'asserted in the unit tests'),
  ];
}
