// The store's install poll in Chromium with the processor slowed like a head
// unit's: DOM mutations of the store's list per 700 ms tick while a download
// runs (only the bar's width and the figure should move), and while nothing
// does (none).
import type { Browser } from 'playwright-core';
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { catalogRoute, STORE_SIM } from '../sim/services/catalog';
import { objectPath, objectPicture } from '../sim/services/objects';
import { judged, median, type BenchRow } from './bench-rows';
import { CPU_SLOWDOWN } from './bench-carscreen';

const TICKS = 6;
const TICK_MS = 700;

/**
 * Runs one measurement in a browser context of its own, so the moving and the still run share no
 * localStorage or page state. Resolves to TICKS counts, one per window of TICK_MS.
 */
async function ticks(browser: Browser, url: string, download: boolean): Promise<number[]> {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'ar' });
  await ctx.route('https://apps.veskora.app/**', (r) => r.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(r.request().url())) }));
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('vesk_car', 'l8_2025_ui6');
    localStorage.setItem('vesk_car_ok', 'l8_2025_ui6');
  });
  await page.goto(url);
  await page.waitForSelector('#scr_car:not(.hidden) .tcard');
  await page.click('#tiles [data-k="store"]');
  await page.waitForSelector('.stx-card[data-pkg="com.veskora.zirodovoz"]');
  const cdp = await ctx.newCDPSession(page);
  // Slowed only once the store is drawn, so the page's load and setup run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Waiting for the percent figure lets the card's change from button to progress land before the
  // observer is attached; otherwise the first window could count it.
  if (download) {
    await page.click('.stx-card[data-pkg="com.veskora.zirodovoz"] [data-a="get"]');
    await page.waitForSelector('.stx-card[data-pkg="com.veskora.zirodovoz"] .stx-pct');
  }
  const counts = await page.evaluate(
    ([n, ms]) =>
      new Promise<number[]>((done) => {
        const list = document.querySelector('.stx-list')!;
        const out: number[] = [];
        let m = 0;
        // Adds up records, not callbacks: a width and a figure changed together arrive as one
        // batch of 2. Only this list element and what is under it are observed.
        new MutationObserver((r) => (m += r.length)).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
        // The bench's own timer cuts the windows, six of 700 ms or about 4.2 s. Records arrive in
        // a microtask, so those of earlier tasks are already in the count when it is read and
        // zeroed.
        const t = setInterval(() => {
          out.push(m);
          m = 0;
          if (out.length === n) {
            clearInterval(t);
            done(out);
          }
        }, ms);
      }),
    [TICKS, TICK_MS] as const,
  );
  await ctx.close();
  return counts;
}

export async function benchStore(): Promise<BenchRow[]> {
  const server = await startServer({ routes: [catalogRoute] });
  const browser = await launch({ full: true, motion: true });
  // A download slow enough to span every measured tick.
  const pace = STORE_SIM.pieceMs;
  STORE_SIM.pieceMs = 300;
  try {
    const moving = await ticks(browser, server.url, true);
    const still = await ticks(browser, server.url, false);
    // The median is only shown; the maximum decides. Counts of 2 2 2 5 2 2 read "2 / 5" and miss
    // the limit of 2.
    const mv = median(moving);
    return [
      judged('install poll: DOM mutations per 700 ms tick while only the download moves, median / max', mv + ' / ' + Math.max(...moving), '2 (the bar, the figure)', Math.max(...moving) <= 2, 'ticks: ' + moving.join(' ')),
      judged('install poll: DOM mutations per 700 ms tick with nothing running, max', String(Math.max(...still)), '0', Math.max(...still) === 0, 'ticks: ' + still.join(' ')),
    ];
  } finally {
    // STORE_SIM is a shared module object, so its earlier pace goes back even when a run throws.
    STORE_SIM.pieceMs = pace;
    await browser.close();
    await server.close();
  }
}
