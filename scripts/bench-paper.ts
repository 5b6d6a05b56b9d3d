// The wallpaper and phone-link sections' rows of `npm run bench`, in Chromium slowed like a
// head unit, beside the floor pages (bench-floor.ts) traced in the same
// seconds: the press that draws the cloud view of 300 wallpapers, to its last
// frame, and one pan step of the fit editor (a finger's move, its task and the
// frame after it), and the phone link's inbox of 200 rows with its places
// strip painted. A pan step writes one transform and redraws nothing of the
// picture: the DOM writes of every step are counted, and the row says what
// they touched.
import { launch } from '../test/e2e/browser';
import { startServer } from '../sim/server/server';
import { nuvLinkRoute } from '../sim/services/nuvlink';
import { floorMedians, openFloor } from './bench-floor';
import { judged, median, ms, ratioRow, type BenchRow } from './bench-rows';
import { burstAfterInput, type Burst } from './bench-trace';
import { emptyFloor, traced } from './bench-screens';
import { CPU_SLOWDOWN } from './bench-carscreen';

const CLOUD = 300;
const ROUNDS = Number(process.env.BENCH_PRESSES ?? 5);
const SETTLE_MS = 1200;
/** A finger's step across the stage, in CSS pixels. */
const STEP_PX = 6;
/**
 * Budgets against a one-text task and its frame: 300 cards drawn are a whole
 * view's work, painted within about a third of a second at a head unit's
 * pace; a pan step is one transform and its frame, near the floor.
 */
const BUDGET = { cloud: 80, pan: 2, inbox: 80 };
/** The phone link's inbox painted whole: rows and saved places. */
const INBOX = 200;
const PLACES = 12;

/** The simulated phone link's state with an inbox of INBOX rows (one in four a location) and PLACES places. */
function linkState(): Record<string, unknown> {
  const t = 1_700_000_000;
  return {
    places: Array.from({ length: PLACES }, (_, i) => ({ id: i + 1, name: 'مكان ' + (i + 1), lat: 25 + i / 100, lon: 51 + i / 100 })),
    inbox: Array.from({ length: INBOX }, (_, i) =>
      i % 4 === 0
        ? { id: INBOX - i, kind: 'location', text: 'https://maps.google.com/?q=25.' + i + ',51.' + i, lat: 25 + i / 1000, lon: 51 + i / 1000, at: t - i * 60 }
        : { id: INBOX - i, kind: 'text', text: 'رسالة رقم ' + i + ' من الهاتف إلى السيارة', at: t - i * 60 },
    ),
  };
}

/** Painting the inbox of INBOX rows with the places strip: from the "المواقع" filter back to "الكل". */
async function inboxRows(floor: ReturnType<typeof emptyFloor>, notes: string[]): Promise<Burst[]> {
  const server = await startServer({ routes: [nuvLinkRoute] });
  const browser = await launch({ full: true, motion: true });
  const out: Burst[] = [];
  try {
    const bare = await openFloor(browser, CPU_SLOWDOWN);
    try {
      const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
      const page = await ctx.newPage();
      await page.addInitScript((link) => {
        localStorage.setItem('vesk_car', 'l8_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
        (window as unknown as { __simConfig: unknown }).__simConfig = { link };
      }, linkState());
      await page.goto(server.url.replace(/\/$/, '') + '/');
      await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
      await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('link'));
      await page.waitForFunction((n) => document.querySelectorAll('.lnk-row').length >= n, INBOX);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (let i = 0; i < ROUNDS; i++) {
        await page.click('.lnk-filters [data-f="locations"]');
        await page.waitForTimeout(SETTLE_MS);
        const b = await traced(browser, page, floor, async () => {
          await page.click('.lnk-filters [data-f="all"]');
          await page.waitForFunction((n) => document.querySelectorAll('.lnk-row').length >= n, INBOX);
          await page.waitForTimeout(SETTLE_MS);
        }, (ev) => burstAfterInput(ev, 'click'));
        if (b) out.push(b);
      }
      notes.push((await page.locator('.lnk-row').count()) + ' rows, ' + (await page.locator('.lnk-pchip').count()) + ' places drawn');
      await ctx.close();
    } finally {
      await bare.close();
    }
  } catch (e) {
    notes.push('stopped: ' + String((e as Error).message ?? e).split('\n')[0]);
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

export async function benchPaper(): Promise<BenchRow[]> {
  const server = await startServer();
  const browser = await launch({ full: true, motion: true });
  const notes: string[] = [];
  const cloud: Burst[] = [];
  const pans: Burst[] = [];
  const writes: string[] = [];
  const floor = emptyFloor();
  try {
    const bare = await openFloor(browser, CPU_SLOWDOWN);
    try {
      const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
      const page = await ctx.newPage();
      await page.addInitScript((n) => {
        localStorage.setItem('vesk_car', 'l8_2026_ui6');
        localStorage.setItem('vesk_car_ok', 'l8_2026_ui6');
        (window as unknown as { __simConfig: unknown }).__simConfig = { paperCloudCount: n };
      }, CLOUD);
      await page.goto(server.url.replace(/\/$/, '') + '/');
      await page.waitForFunction(() => typeof (window as unknown as { veskOpenInternal?: unknown }).veskOpenInternal === 'function');
      await page.evaluate(() => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal('paper'));
      // Every thumbnail in first, at full pace: the rows time the view, not the simulated service's drawing.
      await page.waitForFunction((n) => document.querySelectorAll('.ppr-card.cloud img.in').length >= n, CLOUD, { timeout: 120000 });
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (let i = 0; i < ROUNDS; i++) {
        await page.click('.ppr-src[data-src="storage"]');
        await page.waitForSelector('.ppr-store');
        await page.waitForTimeout(SETTLE_MS);
        const b = await traced(browser, page, floor, async () => {
          await page.click('.ppr-src[data-src="cloud"]');
          await page.waitForFunction((n) => document.querySelectorAll('.ppr-card.cloud').length >= n, CLOUD);
          await page.waitForTimeout(SETTLE_MS);
        }, (ev) => burstAfterInput(ev, 'click'));
        if (b) cloud.push(b);
      }
      const cards = await page.locator('.ppr-card.cloud').count();
      notes.push(cards + ' cloud cards drawn');
      // The fit editor on an own still, framed and ready.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const k = await page.evaluate(() => (window as unknown as { __simPaper: { addUser: (s: unknown) => string } }).__simPaper.addUser({ w: 1600, h: 1200 }));
      await page.click('.ppr-src[data-src="storage"]');
      await page.click('.ppr-card[data-k="' + k + '"] .pen');
      await page.waitForSelector('.ppr-ed .save:not([disabled])');
      // Zoomed in, so every step moves the picture on both axes.
      await page.$eval('.ppr-ed .zoom input', (el) => {
        (el as HTMLInputElement).value = '400';
        el.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await page.waitForTimeout(SETTLE_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const box = (await page.locator('.ppr-ed .ppr-stage').boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // A finger, as on the glass: touch input straight to the page.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', cx, cy);
      await page.waitForTimeout(SETTLE_MS / 2);
      // What the moves alone write, from the first to the last.
      await page.evaluate(() => {
        const w = window as unknown as { __panWrites: string[]; __panWatch: MutationObserver };
        w.__panWrites = [];
        w.__panWatch = new MutationObserver((recs) => {
          for (const r of recs) w.__panWrites.push(r.type + ' ' + ((r.target as Element).className || (r.target as Element).tagName) + (r.attributeName ? ' ' + r.attributeName : ''));
        });
        w.__panWatch.observe(document.querySelector('.ppr-ed')!, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      for (let i = 0; i < ROUNDS * 2; i++) {
        const d = i % 2 ? 0 : STEP_PX;
        const b = await traced(browser, page, floor, async () => {
          await touch('touchMove', cx + d, cy + d / 2);
          await page.waitForTimeout(SETTLE_MS / 2);
        }, (ev) => burstAfterInput(ev, 'pointermove'));
        if (b) pans.push(b);
      }
      writes.push(...(await page.evaluate(() => {
        const w = window as unknown as { __panWrites: string[]; __panWatch: MutationObserver };
        w.__panWrites.push(...w.__panWatch.takeRecords().map((r) => r.type + ' ' + (r.target as Element).className + (r.attributeName ? ' ' + r.attributeName : '')));
        w.__panWatch.disconnect();
        return w.__panWrites;
      })));
      await touch('touchEnd', cx, cy);
      await ctx.close();
    } finally {
      await bare.close();
    }
  } catch (e) {
    notes.push('stopped: ' + String((e as Error).message ?? e).split('\n')[0]);
  } finally {
    await browser.close();
    await server.close();
  }
  const inboxNotes: string[] = [];
  const inbox = await inboxRows(floor, inboxNotes);
  const f = floorMedians(floor);
  const steps = pans.length;
  const kinds = [...new Set(writes)];
  const onlyTransform = writes.length > 0 && kinds.length === 1 && kinds[0] === 'attributes pw pic style';
  return [
    ratioRow(
      'wallpapers: the cloud view of ' + CLOUD + ' drawn, press to its first painted frame',
      median(cloud.map((b) => b.firstFrameMs)),
      f.writeFrame,
      BUDGET.cloud,
      'a one-text task and frame',
      'press task ' + ms(median(cloud.map((b) => b.pressMs))) + '; to its last frame ' + ms(median(cloud.map((b) => b.ms))) + ' (the moving tiles started), ' + median(cloud.map((b) => b.frames)) + ' frames; ' + cloud.length + ' presses' + (notes.length ? '; ' + notes.join('; ') : ''),
    ),
    ratioRow(
      'wallpapers: one pan step of the fit editor, its task and frame',
      median(pans.map((b) => b.ms)),
      f.writeFrame,
      BUDGET.pan,
      'a one-text task and frame',
      'move task ' + ms(median(pans.map((b) => b.pressMs))) + ', ' + median(pans.map((b) => b.frames)) + ' frame(s); ' + steps + ' steps of ' + STEP_PX + ' px',
    ),
    ratioRow(
      'phone link: the inbox of ' + INBOX + ' rows with the places strip painted, press to its first painted frame',
      median(inbox.map((b) => b.firstFrameMs)),
      f.writeFrame,
      BUDGET.inbox,
      'a one-text task and frame',
      'press task ' + ms(median(inbox.map((b) => b.pressMs))) + '; to its last frame ' + ms(median(inbox.map((b) => b.ms))) + '; ' + inbox.length + ' presses' + (inboxNotes.length ? '; ' + inboxNotes.join('; ') : ''),
    ),
    judged(
      'wallpapers: what a pan step writes',
      writes.length ? (writes.length / Math.max(1, steps)).toFixed(1) + ' writes per step: ' + kinds.join(', ') : 'nothing seen',
      "the picture's transform only, no redraw",
      onlyTransform,
      writes.length + ' DOM writes over ' + steps + ' steps',
    ),
  ];
}
