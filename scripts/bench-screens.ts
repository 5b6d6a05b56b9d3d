// The rows of `npm run bench` that a driver's presses and the clocks set off,
// on a page already on the car screen: the press on the rail to the car
// screen, the prayer screen's and the Quran tab's clock ticks, the Quran
// reader's page turn. Each trace also holds the floor page of the same
// seconds (bench-floor.ts), whose samples the rows read against.
import type { Browser, Page } from 'playwright-core';
import { floorFigures, type Floor } from './bench-floor';
import { burstAfterInput, CYCLE_CATEGORIES, longTasks, secondTicks, stopTrace, type Burst, type Tick, type TraceEvent } from './bench-trace';

/** Presses and page turns timed per row. */
const PRESSES = Number(process.env.BENCH_PRESSES ?? 5);
const TICK_TRACE_MS = Number(process.env.BENCH_TICK_MS ?? 8000);
const SETTLE_MS = 1500;

export interface ScreenFigures {
  press: Burst[];
  prayTicks: Tick[];
  quranTicks: Tick[];
  turns: Burst[];
  floor: Floor;
  /** What went wrong on the way, if anything. */
  notes: string[];
}

let marks = 0;

/** Marks the page and answers the mark's name, which finds the page's process in a trace. */
async function markPage(page: Page): Promise<string> {
  const name = 'bench:here-' + ++marks;
  await page.evaluate((n) => performance.mark(n), name);
  return name;
}

export function markedThread(events: TraceEvent[], name: string): { pid: number; tid: number } | null {
  const m = events.find((e) => e.name === name && String(e.cat ?? '').includes('blink.user_timing'));
  return m ? { pid: m.pid, tid: m.tid } : null;
}

/** Pools the floor samples of several traces. */
export function pool(into: Floor, f: Floor): void {
  for (const k of ['idle', 'twoTask', 'write', 'frames', 'writeFrame', 'write4', 'frames4'] as const) into[k].push(...f[k]);
  for (const [k, v] of Object.entries(f.steps)) into.steps[k] ??= v;
  if (!Number.isFinite(into.compositorPer400)) into.compositorPer400 = f.compositorPer400;
}

export function emptyFloor(): Floor {
  return { idle: [], twoTask: [], write: [], frames: [], writeFrame: [], write4: [], frames4: [], steps: {}, compositorPer400: NaN };
}

/** A body traced; the trace's floor samples pooled, and `read` takes what the row needs. */
export async function traced<T>(browser: Browser, page: Page, floor: Floor, body: () => Promise<void>, read: (events: TraceEvent[], mark: string) => T): Promise<T> {
  await browser.startTracing(page, { categories: CYCLE_CATEGORIES });
  const mark = await markPage(page);
  try {
    await body();
  } catch (e) {
    await browser.stopTracing().catch(() => undefined);
    throw e;
  }
  const events = await stopTrace(browser);
  pool(floor, floorFigures(events));
  return read(events, mark);
}

/** A press's work, traced: the click on `sel`, then a while for its frames. */
async function pressTraced(browser: Browser, page: Page, floor: Floor, sel: string): Promise<Burst | null> {
  return traced(
    browser,
    page,
    floor,
    async () => {
      await page.click(sel);
      await page.waitForTimeout(SETTLE_MS);
    },
    (events) => burstAfterInput(events),
  );
}

const RAIL_CAR = '#tiles [data-go="car"]';
const RAIL_AWAY = '#tiles [data-go="trips"]';

/** From the car screen: the screens rows, and back to the car screen at the end. */
export async function screenRows(browser: Browser, page: Page): Promise<ScreenFigures> {
  const out: ScreenFigures = { press: [], prayTicks: [], quranTicks: [], turns: [], floor: emptyFloor(), notes: [] };
  try {
    for (let i = 0; i < PRESSES; i++) {
      await page.click(RAIL_AWAY);
      await page.waitForSelector('#scr_car.hidden', { state: 'attached' });
      await page.waitForTimeout(SETTLE_MS);
      const b = await pressTraced(browser, page, out.floor, RAIL_CAR);
      if (b) out.press.push(b);
    }
    await page.waitForSelector('#scr_car:not(.hidden)');
    // The prayer screen from its header chip, on its times tab.
    await page.click('#praychip');
    await page.waitForSelector('#pray_clock');
    await page.waitForTimeout(SETTLE_MS);
    out.prayTicks = await traced(browser, page, out.floor, () => page.waitForTimeout(TICK_TRACE_MS), (ev, m) => ticksOf(ev, m));
    await page.click('[data-tab="quran"]');
    await page.waitForSelector('#q_list [data-n="2"]');
    // A long surah, so the reader has pages to turn.
    await page.click('#q_list [data-n="2"]');
    await page.waitForSelector('#q_next:not(.hidden)', { timeout: 15000 });
    await page.waitForTimeout(SETTLE_MS);
    out.quranTicks = await traced(browser, page, out.floor, () => page.waitForTimeout(TICK_TRACE_MS), (ev, m) => ticksOf(ev, m));
    for (let i = 0; i < PRESSES; i++) {
      const b = await pressTraced(browser, page, out.floor, '#q_next');
      if (b) out.turns.push(b);
    }
  } catch (e) {
    out.notes.push('stopped: ' + String((e as Error).message ?? e).split('\n')[0]);
  } finally {
    await page.click(RAIL_CAR).catch(() => undefined);
    await page.waitForSelector('#scr_car:not(.hidden)').catch(() => undefined);
    await page.waitForTimeout(SETTLE_MS);
  }
  return out;
}

function ticksOf(events: TraceEvent[], mark: string): Tick[] {
  const at = markedThread(events, mark);
  return at ? secondTicks(events, at.pid, at.tid) : [];
}

export interface HandOver {
  /** The longest main-thread task from 5 s to 12 s after navigation. */
  longest: number;
  /** Tasks over 50 ms in that window. */
  over50: number;
  /** When the alerts were handed to the host, ms from navigation (NaN: not seen). */
  at: number;
}

/** The trace's clock of the page's ms, from a mark made now. */
export async function pageToTrace(page: Page, events: () => Promise<TraceEvent[]>): Promise<{ events: TraceEvent[]; offsetMs: number; pid: number; tid: number } | null> {
  const name = 'bench:sync-' + ++marks;
  const pageMs = await page.evaluate((n) => performance.mark(n).startTime, name);
  const ev = await events();
  const m = ev.find((e) => e.name === name && String(e.cat ?? '').includes('blink.user_timing'));
  return m ? { events: ev, offsetMs: m.ts / 1000 - pageMs, pid: m.pid, tid: m.tid } : null;
}

/** The start's tasks around the prayer alerts' first hand-over, from a trace begun before navigation. */
export function handOverOf(events: TraceEvent[], offsetMs: number, pid: number, tid: number, alertsAt: number): HandOver {
  const us = (pageMs: number) => (pageMs + offsetMs) * 1000;
  const long = longTasks(events, pid, tid, us(5000), us(12000));
  return { longest: long.length ? (long[0].dur ?? 0) / 1000 : NaN, over50: long.filter((t) => (t.dur ?? 0) > 50000).length, at: alertsAt };
}
