// The car-sounds rows of `npm run bench`: the script time of one 66 ms poll
// tick with a car playing and the strip still (median and p95), the DOM
// writes of a tick while only the engine speed moves, and the tick with the
// equaliser tab open (its read starts at most once a second). Measured in
// headless Chromium slowed four times against the simulated head unit, on a
// car that has the equaliser. The page is served cross-origin isolated, so its
// clock reads to 5 µs: a tick is a few tenths of a millisecond of script, and
// each host call taken out of it is shorter still, which a clock of 100 µs
// steps would round to nothing or to a whole step.
import { launch } from '../test/e2e/browser';
import { storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer } from '../sim/server/server';
import { info, median, quantile, under, type BenchRow } from './bench-rows';

const SLOW = 4;
const TICKS = Number(process.env.BENCH_SOUND_TICKS ?? 120);

/** An init script: times every run of the page's 66 ms timer, and counts the DOM writes in each. */
function timeTicks(): void {
  const w = window as unknown as { __ticks: Array<{ ms: number; host: number; writes: string[] }>; __hostMs: number };
  w.__ticks = [];
  w.__hostMs = 0;
  // The simulated service's own time belongs to the host, not to the page: it is taken out.
  let svc: Record<string, unknown> | undefined;
  Object.defineProperty(window, 'VeskSound', {
    configurable: true,
    get: () => svc,
    set: (o: Record<string, unknown>) => {
      svc = {};
      for (const [k, f] of Object.entries(o))
        svc[k] = (...a: unknown[]) => {
          const t = performance.now();
          try {
            return (f as (...x: unknown[]) => unknown)(...a);
          } finally {
            w.__hostMs += performance.now() - t;
          }
        };
    },
  });
  let writes: string[] = [];
  // The observer costs every write a record, so the ticks are timed without it and counted with it apart.
  (w as unknown as { __observe: () => void }).__observe = () =>
    new MutationObserver((ms) => {
      for (const m of ms) writes.push((m.target as Element).id || (m.target as Element).className || m.type);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const own = window.setInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof fn !== 'function' || ms !== 66) return own(fn, ms, ...rest);
    return own(() => {
      const t = performance.now();
      const h0 = w.__hostMs;
      (fn as () => void)();
      const host = w.__hostMs - h0;
      const took = performance.now() - t - host;
      // The observer reports in a microtask after the tick.
      queueMicrotask(() => {
        w.__ticks.push({ ms: took, host, writes });
        writes = [];
      });
    }, ms);
  }) as typeof window.setInterval;
}

export async function benchSound(): Promise<BenchRow[]> {
  const server = await startServer({ isolated: true });
  const browser = await launch({ full: true, motion: true });
  try {
    const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    // The script runner names functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(timeTicks);
    await useCatalogue(page);
    await storeCar(page, 'l5_navi_ui5');
    await page.addInitScript(() => ((window as unknown as { __simConfig: unknown }).__simConfig = { sound: { probeMs: 100 } }));
    await page.goto(server.url);
    await page.waitForSelector('#sndchip:not(.hidden)');
    await page.click('#sndchip');
    await page.waitForSelector('#snd_cars .snd-tile');
    await page.click('#snd_cars .snd-tile[data-car="amg_c63"]');
    await page.waitForFunction(() => document.getElementById('snd_rpm')?.textContent !== '—');
    // The pedal held still: the engine speed steps on its own only through the needle and digits.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW });
    await page.evaluate(() => {
      const s = (window as unknown as { __simSound: { setPedal(p: number): void } }).__simSound;
      let i = 0;
      setInterval(() => s.setPedal(30 + (i++ % 40)), 200);
      (window as unknown as { __ticks: unknown[] }).__ticks.length = 0;
    });
    await page.waitForFunction((n) => (window as unknown as { __ticks: unknown[] }).__ticks.length >= n, TICKS, { timeout: 120000 });
    type Tick = { ms: number; host: number; writes: string[] };
    const ticks = await page.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks.splice(0));
    const ms = ticks.map((t) => t.ms);
    await page.evaluate(() => (window as unknown as { __observe: () => void }).__observe());
    await page.waitForFunction(() => (window as unknown as { __ticks: unknown[] }).__ticks.length >= 30, undefined, { timeout: 60000 });
    const counted = (await page.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks)).slice(1);
    const touched = new Set(counted.flatMap((t) => t.writes));
    // The equaliser tab: the observer stays, so its writes between reads are counted too.
    await page.click('[data-sndtab="eq"]');
    await page.waitForSelector('.eq-p.on');
    await page.evaluate(() => ((window as unknown as { __ticks: unknown[] }).__ticks.length = 0));
    await page.waitForFunction((n) => (window as unknown as { __ticks: unknown[] }).__ticks.length >= n, TICKS, { timeout: 120000 });
    const eq = (await page.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks.splice(0))).slice(1);
    const eqMs = eq.map((t) => t.ms);
    return [
      under('sound poll tick, median', median(ms), 'ms', 1.5),
      under('sound poll tick, p95', quantile(ms, 0.95), 'ms', 1.5),
      info('sound poll tick, simulated service (host) time, median', median(ticks.map((t) => t.host)).toFixed(2) + ' ms'),
      info('sound poll DOM writes per tick', (counted.reduce((a, t) => a + t.writes.length, 0) / counted.length).toFixed(1), 'touched: ' + [...touched].join(', ')),
      under('sound poll tick, equaliser tab, median', median(eqMs), 'ms', 1.5),
      under('sound poll tick, equaliser tab, p95', quantile(eqMs, 0.95), 'ms', 1.5),
      info('sound poll DOM writes per tick, equaliser tab still', (eq.reduce((a, t) => a + t.writes.length, 0) / eq.length).toFixed(2)),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
