// The voice row of `npm run bench`: the ms from a press on the microphone chip
// to the host's `micRecordAsync` call, on the simulated head unit in headless
// Chromium slowed as the car-screen rows are. The host has no bar service, so
// the chip runs its own turn; each figure is the first press of a fresh page,
// the press a driver makes after the screen comes up (the turn's table is
// built once the microphone was asked, and the prompt's part is only asked
// for, not awaited).
import type { Browser } from 'playwright-core';
import { launch } from '../test/e2e/browser';
import { startServer, type DevServer } from '../sim/server/server';
import { voiceProxyRoute } from '../sim/services/voiceproxy';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { info, median, under, type BenchRow } from './bench-rows';

/** The budget from the press to the microphone. */
export const VOICE_PRESS_MAX_MS = 50;
const RUNS = Number(process.env.BENCH_VOICE_RUNS ?? 7);

async function onePress(browser: Browser, server: DevServer): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      localStorage.setItem('vesk_car', 'l5_2026_ui6');
      localStorage.setItem('vesk_car_ok', 'l5_2026_ui6');
      (window as unknown as { __simConfig: unknown }).__simConfig = { micMs: 300 };
    });
    await page.goto(server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#scr_car:not(.hidden) .tcard');
    await page.evaluate(() => {
      const w = window as unknown as { VeskBridge: Record<string, (...a: unknown[]) => unknown>; __press?: number; __mic?: number };
      const rec = w.VeskBridge.micRecordAsync;
      w.VeskBridge.micRecordAsync = (...a: unknown[]) => {
        w.__mic ??= performance.now();
        return rec(...a);
      };
      // The press's own time stamp, taken before any handler of the page runs.
      window.addEventListener('click', (e) => (w.__press ??= e.timeStamp), { capture: true });
    });
    await page.click('#micchip');
    await page.waitForFunction(() => (window as unknown as { __mic?: number }).__mic !== undefined, undefined, { timeout: 10000 });
    return await page.evaluate(() => {
      const w = window as unknown as { __press: number; __mic: number };
      return w.__mic - w.__press;
    });
  } finally {
    await context.close();
  }
}

export async function benchVoice(): Promise<BenchRow[]> {
  const server = await startServer({ routes: [voiceProxyRoute] });
  const browser = await launch({ full: true, motion: true });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await onePress(browser, server));
    return [under('voice press to microphone (median of ' + RUNS + ' first presses)', median(times), 'ms', VOICE_PRESS_MAX_MS, { note: 'slowest ' + Math.max(...times).toFixed(2) + ' ms' })];
  } catch (e) {
    return [info('voice press to microphone', 'failed: ' + String(e))];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('bench-voice.ts')) {
  void benchVoice().then(async (rows) => {
    const { printRows } = await import('./bench-rows');
    printRows('Voice (CPU slowed ' + CPU_SLOWDOWN + '×)', rows);
  });
}
