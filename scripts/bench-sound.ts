// The car-sounds rows of `npm run bench`: the script time of one 66 ms poll
// tick with a car playing and the strip still, no download running (median and p95), the DOM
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
import { LEAN_PATH, leanRoute } from './bench-floor';
import type { Browser, Page } from 'playwright-core';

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

// The tick's floor: on the bare page with the simulated host, the same service
// calls every 66 ms (the binding, the status read and parsed, the two sequence
// numbers) and the same writes when a figure changed (the needle's turn, the
// engine speed, the pedal's figure and bar), timed by the same init script. It
// runs beside the product's ticks, so both pay the same seconds of the machine.
const LEAN_SOUND = `(() => {
  const S = window.VeskSound;
  S.open(JSON.stringify({ vol: 80, routeSet: true, from: 'open', car: 'amg_c63' }));
  S.select('amg_c63');
  document.body.insertAdjacentHTML('beforeend', '<img id="needle" alt="" style="transform:rotate(225deg)"><b id="rpm">0</b><b id="pc">0 %</b><i><i id="bar" style="width:0%"></i></i>');
  const needle = document.getElementById('needle');
  const rpm = document.getElementById('rpm').firstChild;
  const pc = document.getElementById('pc').firstChild;
  const bar = document.getElementById('bar');
  let i = 0;
  setInterval(() => window.__simSound.setPedal(30 + (i++ % 40)), 200);
  setInterval(function leanSoundTick() {
    S.isBound();
    const st = JSON.parse(S.status());
    S.catalogSeq();
    S.lockSeq();
    const tf = 'rotate(' + Math.round((225 + (270 * st.rpm) / 7000) * 10) / 10 + 'deg)';
    if (needle.style.transform !== tf) needle.style.transform = tf;
    const r = String(Math.round(st.rpm / 10) * 10);
    if (rpm.data !== r) rpm.data = r;
    const p = st.pedalPc + ' %';
    if (pc.data !== p) pc.data = p;
    if (bar.style.width !== st.pedalPc + '%') bar.style.width = st.pedalPc + '%';
  }, 66);
})();`;

async function openLeanSound(browser: Browser, base: string): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 } });
  const page = await ctx.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(timeTicks);
  await page.addInitScript(() => ((window as unknown as { __simConfig: unknown }).__simConfig = { sound: { probeMs: 100 } }));
  await page.goto(base.replace(/\/$/, '') + LEAN_PATH);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW });
  await page.evaluate(LEAN_SOUND);
  return page;
}

export async function benchSound(): Promise<BenchRow[]> {
  const server = await startServer({ isolated: true, routes: [leanRoute] });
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
    // The strip still: the service starts with one car's download running, whose
    // progress the strip's tile draws at each tick and whose end redraws the tab.
    await page.waitForFunction(() => !JSON.parse((window as unknown as { VeskSound: { status(): string } }).VeskSound.status() || '{}').dl, undefined, { timeout: 60000 });
    await page.waitForTimeout(1000);
    // The pedal held still: the engine speed steps on its own only through the needle and digits.
    const lean = await openLeanSound(browser, server.url);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW });
    await lean.evaluate(() => ((window as unknown as { __ticks: unknown[] }).__ticks.length = 0));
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
    const leanMs = (await lean.evaluate(() => (window as unknown as { __ticks: Tick[] }).__ticks.splice(0))).map((t) => t.ms);
    await lean.context().close();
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
      info('sound poll tick, lean floor, median / p95', median(leanMs).toFixed(2) + ' / ' + quantile(leanMs, 0.95).toFixed(2) + ' ms', leanMs.length + ' ticks beside the product\'s on a bare page: the same service calls, the status parsed, the needle and three texts written when changed'),
      info('sound poll tick against its lean floor, median / p95', '×' + (median(ms) / median(leanMs)).toFixed(2) + ' / ×' + (quantile(ms, 0.95) / quantile(leanMs, 0.95)).toFixed(2)),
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
