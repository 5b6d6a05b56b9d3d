// The voice bar row of `npm run bench`: the bar page's animation over 5 s, in
// headless Chromium slowed as the car-screen rows are. The bar page is opened
// on its own as the preview ("#voicebarhold"), its 152 pictures loaded; then
// the pictures drawn per second on each surface (a surface redraws only when
// its frame changes: about 33 for the glyph and 25 for the glow, whatever the
// display rate), counted on the page and in the bar's drawing worker alike,
// the page's main-thread time per display frame (also unslowed, as a note),
// and how many pictures were decoded (each once). The display rate is counted
// before the 5 s, not during them: a counter of the bench's own would make the
// page's thread run at every display frame, which is what the row measures.
import type { Browser } from 'playwright-core';
import { launch } from '../test/e2e/browser';
import { startServer, type DevServer } from '../sim/server/server';
import { CPU_SLOWDOWN } from './bench-carscreen';
import { info, judged, under, type BenchRow } from './bench-rows';

/** The budget of the bar page's main thread per display frame. */
export const VOICEBAR_FRAME_MAX_MS = 2;
/** The most pictures a surface may take per second: one per frame of its sequence, and a frame of slack. */
export const GLYPH_DRAWS_MAX = 34;
export const GLOW_DRAWS_MAX = 26;
const WINDOW_MS = 5000;

interface Figures {
  frames: number;
  glyph: number;
  glow: number;
  decoded: number;
  taskMs: number;
}

async function measure(browser: Browser, server: DevServer, slowdown: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 240 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('vesk_car', 'l8_2025_ui5');
      localStorage.setItem('vesk_car_ok', 'l8_2025_ui5');
      // The bar page on its own: no second bar inside it.
      (window as unknown as { __simConfig: unknown }).__simConfig = { barService: false };
      const w = window as unknown as { __bench: { frames: number; draws: Record<string, number>; decoded: number } };
      w.__bench = { frames: 0, draws: {}, decoded: 0 };
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        const k = this.canvas.className;
        w.__bench.draws[k] = (w.__bench.draws[k] ?? 0) + 1;
        return (draw as (...x: unknown[]) => void).apply(this, a);
      } as typeof draw;
      // The drawing worker counts its draws too, by surface width, and tells them when asked.
      const Real = window.Worker;
      const workers: Worker[] = [];
      (w as unknown as { __workers: Worker[] }).__workers = workers;
      window.Worker = function (this: unknown, url: string | URL, opts?: WorkerOptions) {
        const abs = new URL(String(url), location.href).href;
        const wrap =
          'const d={};const k=OffscreenCanvasRenderingContext2D.prototype;const f=k.drawImage;' +
          'k.drawImage=function(...a){const n=this.canvas.width===860?"vglow":"vglyph";d[n]=(d[n]||0)+1;return f.apply(this,a)};' +
          'self.addEventListener("message",(e)=>{if(e.data&&e.data.__bench){e.stopImmediatePropagation();postMessage({__benchDraws:d})}});' +
          'importScripts(' + JSON.stringify(abs) + ');';
        const real = new Real(URL.createObjectURL(new Blob([wrap], { type: 'text/javascript' })), opts);
        workers.push(real);
        return real;
      } as unknown as typeof Worker;
      const bitmap = window.createImageBitmap;
      window.createImageBitmap = ((...a: Parameters<typeof createImageBitmap>) => {
        w.__bench.decoded++;
        return bitmap(...a);
      }) as typeof createImageBitmap;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Performance.enable');
    await page.goto(server.url.replace(/\/$/, '') + '/#voicebarhold');
    await page.waitForSelector('#vbar.ready');
    await page.waitForFunction(() => (window as unknown as { __bench: { decoded: number } }).__bench.decoded >= 152, undefined, { timeout: 30000 });
    // The display rate, counted over a second and then no more.
    // (Plain text: the scripts run as written, without the bundler's helpers.)
    const rate = Number(
      await page.evaluate(
        '(new Promise((done) => { let n = 0, t0 = 0; const tick = (t) => { if (!t0) t0 = t; if (t - t0 >= 1000) return done((n * 1000) / (t - t0)); n++; requestAnimationFrame(tick); }; requestAnimationFrame(tick); }))',
      ),
    );
    const drawsNow = () =>
      page.evaluate(
        '(async () => { const b = window.__bench; const d = { ...b.draws }; for (const w of window.__workers) { const got = await new Promise((done) => { const on = (e) => { if (e.data && e.data.__benchDraws) { w.removeEventListener("message", on); done(e.data.__benchDraws); } }; w.addEventListener("message", on); w.postMessage({ __bench: 1 }); }); for (const [k, n] of Object.entries(got)) d[k] = (d[k] || 0) + n; } return d; })()',
      ) as Promise<Record<string, number>>;
    const snap = async () => {
      const m = (await cdp.send('Performance.getMetrics')).metrics;
      const task = m.find((x) => x.name === 'TaskDuration')?.value ?? NaN;
      const d = await drawsNow();
      const decoded = await page.evaluate(() => (window as unknown as { __bench: { decoded: number } }).__bench.decoded);
      return { task, glyph: d.vglyph ?? 0, glow: d.vglow ?? 0, decoded };
    };
    const a = await snap();
    await page.waitForTimeout(WINDOW_MS);
    const b = await snap();
    const frames = Math.round((rate * WINDOW_MS) / 1000);
    return { frames, glyph: b.glyph - a.glyph, glow: b.glow - a.glow, decoded: b.decoded, taskMs: ((b.task - a.task) * 1000) / Math.max(1, frames) };
  } finally {
    await context.close();
  }
}

export async function benchVoiceBar(): Promise<BenchRow[]> {
  const server = await startServer({ routes: [] });
  const browser = await launch({ full: true, motion: true });
  try {
    const f = await measure(browser, server, CPU_SLOWDOWN);
    const plain = await measure(browser, server, 1);
    const s = WINDOW_MS / 1000;
    return [
      judged(
        'voice bar pictures drawn per second (glyph, glow)',
        (f.glyph / s).toFixed(1) + ', ' + (f.glow / s).toFixed(1),
        '≤ ' + GLYPH_DRAWS_MAX + ', ≤ ' + GLOW_DRAWS_MAX,
        f.glyph / s <= GLYPH_DRAWS_MAX && f.glow / s <= GLOW_DRAWS_MAX,
        (f.frames / s).toFixed(1) + ' display frames a second; ' + f.decoded + ' pictures decoded',
      ),
      under('voice bar main thread per display frame', f.taskMs, 'ms', VOICEBAR_FRAME_MAX_MS, {
        note: 'over ' + s + ' s of the animation, ' + f.frames + ' frames; ' + plain.taskMs.toFixed(2) + ' ms unslowed (software canvas: no GPU in the bench browser)',
      }),
    ];
  } catch (e) {
    return [info('voice bar animation', 'failed: ' + String(e))];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('bench-voicebar.ts')) {
  void benchVoiceBar().then(async (rows) => {
    const { printRows } = await import('./bench-rows');
    printRows('Voice bar (CPU slowed ' + CPU_SLOWDOWN + '×)', rows);
  });
}
