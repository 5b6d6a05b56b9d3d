// The trips-and-cost screen redrawn whole on the bench month, with a trip open
// and its plots queued, at a head unit's pace: the time of one press that
// reopens the open trip (its list and points read again, then both halves
// drawn and bound), and how many native vehicle-log calls it made (the price
// and the tank may be read once per draw; the bench month answers the rest);
// beside it, a press that opens another trip, which changes what is drawn.
import { launch } from '../test/e2e/browser';
import { storeCar, useCatalogue } from '../test/e2e/carfixture';
import { startServer } from '../sim/server/server';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { info, median, ms, under, type BenchRow } from './bench-rows';

// Both halves: the trips with the open trip's plots, and the cost half with its 500-row reads for the sums.
const GOAL_MS = 30;
const ROUNDS = 15;

export async function benchVlog(): Promise<BenchRow[]> {
  const server = await startServer({ isolated: true });
  const browser = await launch({ full: true, motion: true });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await context.newPage();
    await useCatalogue(page);
    await storeCar(page);
    await page.goto(server.url.replace(/\/$/, '') + '/?demo=1');
    await page.waitForSelector('#tiles .tile[aria-label*="الرحلات والتكلفة"]');
    await page.click('#tiles .tile[aria-label*="الرحلات والتكلفة"]');
    await page.waitForSelector('#vlbody .vlrow[data-id="4012"]');
    await page.click('.vlrow[data-id="4012"] [data-open]');
    await page.waitForFunction(() => document.querySelectorAll('.vldet svg.vlpsvg path').length >= 3);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Each round presses a row's body and times the press's own task; `other`
    // alternates between two trips, so the detail and the list's marks change
    // every time, and also times the press to the end of the next frame.
    const press = (ids: string[]) =>
      page.evaluate(
        async ({ n, ids }) => {
          const host = (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim;
          const out: Array<{ ms: number; frame: number; calls: string[] }> = [];
          for (let i = 0; i < n; i++) {
            const from = host.calls.length;
            const body = document.querySelector<HTMLElement>('.vlrow[data-id="' + ids[i % ids.length] + '"] [data-open]')!;
            const t0 = performance.now();
            body.click();
            const t = performance.now() - t0;
            // The frame's own work ends before a message posted from its animation callback is read.
            await new Promise<void>((go) =>
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => go();
                ch.port2.postMessage(0);
              }),
            );
            out.push({ ms: t, frame: performance.now() - t0, calls: host.calls.slice(from).map((c) => c.op) });
            await new Promise((go) => setTimeout(go, 120));
          }
          return out;
        },
        { n: ROUNDS, ids },
      );
    const runs = await press(['4012']);
    const other = await press(['4011', '4012']);
    const calls = runs[runs.length - 1].calls;
    return [
      under('trips screen: one full redraw, a trip open (bench month)', median(runs.map((r) => r.ms)), 'ms', GOAL_MS, {
        note: calls.length + ' native vehicle-log calls: ' + (calls.join(', ') || 'none') + ' (the bench month answers the lists and the totals inside the door); median of ' + ROUNDS + ', plots painted on the next frame',
      }),
      info(
        'trips screen: opening another trip (bench month)',
        ms(median(other.map((r) => r.ms))),
        'the press to its painted frame ' + ms(median(other.map((r) => r.frame))) + '; median of ' + ROUNDS + ', the two trips taken in turn',
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
