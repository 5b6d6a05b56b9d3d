// The settings screen at a head unit's pace: the time from the press on the
// rail's settings tile to the first paint of the screen's body (the car and
// readings-first screens' goal), and the longest task after that paint, among
// the deferred steps and the cards' reads, so the tap paints at once and the
// slow cards come after. The simulated head unit, a Leopard 5 (every row).
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { info, median, ms, under, type BenchRow } from './bench-rows';

const GOAL_MS = 300;
const ROUNDS = 7;
const CAR = 'l5_2026_ui6';

export async function benchSettings(): Promise<BenchRow[]> {
  const server = await startServer({ isolated: true });
  const browser = await launch({ motion: true });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await context.newPage();
    await page.addInitScript((k) => {
      localStorage.setItem('vesk_car', k);
      localStorage.setItem('vesk_car_ok', k);
      (window as unknown as { __simConfig: unknown }).__simConfig = {};
    }, CAR);
    await page.goto(server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    // The first visit loads the screen's part; the rounds time the visits after it.
    await page.click('#tiles [data-last="1"]');
    await page.waitForSelector('#set_adv_row:not(.hidden)');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs = await page.evaluate(
      async ({ n }) => {
        const out: Array<{ paint: number; longest: number }> = [];
        let longest = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
        }).observe({ type: 'longtask', buffered: false });
        for (let i = 0; i < n; i++) {
          (document.querySelector('#tiles [data-i="0"]') as HTMLElement).click();
          await new Promise((go) => setTimeout(go, 400));
          document.querySelector('#mdlg')?.remove();
          const t0 = performance.now();
          (document.querySelector('#tiles [data-last="1"]') as HTMLElement).click();
          while (!document.querySelector('#scr_settings:not(.hidden) #set_car_card')) await new Promise<void>((go) => requestAnimationFrame(() => go()));
          await new Promise<void>((go) => requestAnimationFrame(() => go()));
          const paint = performance.now() - t0;
          longest = 0;
          await new Promise((go) => setTimeout(go, 1500));
          out.push({ paint, longest });
        }
        return out;
      },
      { n: ROUNDS },
    );
    return [
      under('settings screen: the tile press to the first paint of its body', median(runs.map((r) => r.paint)), 'ms', GOAL_MS, {
        digits: 0,
        note: 'median of ' + ROUNDS + ' visits after the first (which loads the part), ' + CAR + ' on the simulated head unit',
      }),
      info(
        'settings screen: the longest task after that paint',
        ms(median(runs.map((r) => r.longest))),
        'the deferred steps and the cards\' reads, over 1.5 s (tasks of 50 ms and more; 0 when none); median of ' + ROUNDS,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
