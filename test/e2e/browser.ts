// Shared rig of the browser tests: Debian's chromium (found on PATH or in
// CHROMIUM_PATH, never a downloaded browser) driven by playwright-core,
// against the development server on a free port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, DevServer, Route } from '../../sim/server/server';
import { SERVICE_ROUTES } from '../../sim/server/services';

/** The stand-ins every browser test's server carries: those of `npm start`. */
const SERVICES: Route[] = SERVICE_ROUTES;

/**
 * Tests reach nothing beyond 127.0.0.1. The browser sends every other address
 * to a proxy that is not there (`LOOPBACK_ONLY`: chromium never proxies the
 * loopback, so the test server is reached directly), so nothing leaves the
 * machine; each request that tried to (failed at that proxy, not answered by
 * a test's own route) and each web socket to another host is noted, and the
 * rig's close fails naming it. Watching is enough: a route on every request
 * would hold each one for a round trip to the test process, which doubled the
 * work of a page load.
 */
export function keepLoopback(context: BrowserContext, outside: string[]): void {
  const beyond = (url: string) => {
    const u = new URL(url);
    return /^(https?|wss?):$/.test(u.protocol) && u.hostname !== '127.0.0.1';
  };
  context.on('requestfailed', (r) => {
    if (beyond(r.url()) && /PROXY|TUNNEL/.test(r.failure()?.errorText ?? '')) outside.push(r.url());
  });
  const sockets = (p: Page) =>
    p.on('websocket', (ws) => {
      if (beyond(ws.url())) outside.push(ws.url());
    });
  context.pages().forEach(sockets);
  context.on('page', sockets);
}

/** Chromium's flags that send everything but the loopback to a closed port. */
export const LOOPBACK_ONLY = ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1'];

function failOutside(outside: string[]): void {
  if (outside.length) throw new Error('requests left 127.0.0.1: ' + [...new Set(outside)].slice(0, 5).join(', '));
}

export const RESULTS = fileURLToPath(new URL('../../test-results/', import.meta.url));

/**
 * Debian's chromium for the tests: its headless shell when installed (the
 * same engine without the desktop browser around it: about half the work a
 * page, which the browser tests are mostly made of), else the full browser. `full` asks for the full browser (the bench measures the page
 * as the car's web view runs it).
 */
export function chromiumPath(full = false): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of full ? ['chromium', 'chromium-browser'] : ['chromium-headless-shell', 'chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', 'command -v ' + name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/**
 * The recordings question opens 6 s after load on the car screen and would
 * cover whatever a test does next: a test page counts it as already shown in
 * its window unless the test asks for it (`askRecordings` of openPage). Decided
 * once the document is parsed, after every init script has set its flags.
 */
function recordingsAsked(): void {
  if (window !== window.top) return;
  addEventListener(
    'DOMContentLoaded',
    () => {
      try {
        if ((window as unknown as { __askRecordings?: boolean }).__askRecordings !== true) sessionStorage.setItem('vesk.voiceRecShown', '1');
      } catch {
        /* a page without the window store asks as it would */
      }
    },
    { once: true },
  );
}

/**
 * The rail's names come up on a first visit and stand until the first touch:
 * a test page counts them as already seen unless the test asks for them
 * (`askRailNames` of openPage). Set once the document is parsed, after every
 * init script has cleared or filled the store.
 */
function railNamesSeen(): void {
  if (window !== window.top) return;
  addEventListener(
    'DOMContentLoaded',
    () => {
      try {
        if ((window as unknown as { __askRailNames?: boolean }).__askRailNames !== true) localStorage.setItem('vesk.railNames', '1');
      } catch {
        /* a page without the store shows them as it would */
      }
    },
    { once: true },
  );
}

/** The requests of each browser's pages that tried to leave 127.0.0.1. */
const OUTSIDE = new WeakMap<Browser, string[]>();

/**
 * The faces the browser may find on the machine: all it has ('system'), or
 * DejaVu alone ('dejavu': what chromium's own packages bring, a machine with
 * none of the Noto faces). E2E_FONTS=dejavu runs every browser test so.
 */
export type Faces = 'system' | 'dejavu';

const DEJAVU_DIR = '/usr/share/fonts/truetype/dejavu';

/** A fontconfig that lists DejaVu's folder alone, with a cache of its own (one for the user's test runs, written whole or not at all). */
function dejavuConfig(): string {
  const dir = join(tmpdir(), 'vesk-faces-' + (process.getuid?.() ?? 'user'));
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'fonts.conf');
  if (!existsSync(file)) {
    const xml = '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>' + DEJAVU_DIR + '</dir>\n  <cachedir>' + join(dir, 'cache') + '</cachedir>\n  <include ignore_missing="yes">/etc/fonts/conf.d</include>\n</fontconfig>\n';
    writeFileSync(file + '.' + process.pid, xml);
    renameSync(file + '.' + process.pid, file);
  }
  return file;
}

/** The environment chromium starts in for the faces asked for. */
function facesEnv(faces: Faces): Record<string, string> | undefined {
  if (faces === 'system') return undefined;
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  env.FONTCONFIG_FILE = dejavuConfig();
  return env;
}

/**
 * Whether a browser's pages run in motion. A page in motion makes a frame
 * every display tick for as long as anything animates, and every load starts
 * the idle chip's light and the live dot's pulse for about eight seconds:
 * across the suite that was a quarter of its processor time, spent drawing
 * marks no test looks at. So pages run as for a driver who asked the system
 * for less motion (which the product honours), and the files whose point is
 * a movement (the voice bar, the split panes, the motion itself) ask for it.
 */
export interface Motion {
  motion?: boolean;
}

const motionOf = (o: Motion) => (o.motion ? 'no-preference' : 'reduce') as 'no-preference' | 'reduce';

/** Every context of the browser keeps to loopback; its close (through the rig or the stage) fails on any stray request. */
export async function launch(o: { full?: boolean; faces?: Faces } & Motion = {}): Promise<Browser> {
  const faces = o.faces ?? (process.env.E2E_FONTS === 'dejavu' ? 'dejavu' : 'system');
  const browser = await chromium.launch({
    executablePath: chromiumPath(o.full),
    headless: true,
    env: facesEnv(faces),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...LOOPBACK_ONLY],
  });
  const outside: string[] = [];
  OUTSIDE.set(browser, outside);
  const motion = motionOf(o);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (o) => {
    // The unit opened by hand answers the maker's hosts through a service worker; a test
    // routes those hosts itself, and a worker would answer before its routes. A test of the
    // unit as opened by hand asks for workers.
    const ctx = await newContext({ reducedMotion: motion, serviceWorkers: 'block', ...o });
    keepLoopback(ctx, outside);
    await ctx.addInitScript(recordingsAsked);
    await ctx.addInitScript(railNamesSeen);
    // The own update looks by itself 15 s after start, also on a plain browser
    // page, which has no simulated host to point it at the update host's stand-in.
    await ctx.addInitScript(() => {
      const g = window as unknown as { __veskServices?: Record<string, string> };
      g.__veskServices = { updateFeed: location.origin + '/update', ...(g.__veskServices ?? {}) };
    });
    ctx.on('page', pollEvery);
    const newPage = ctx.newPage.bind(ctx);
    ctx.newPage = async () => pollEvery(await newPage());
    return ctx;
  };
  return browser;
}

/** How often a page's `waitForFunction` looks again, unless its call says otherwise. */
const POLL_MS = 50;
const POLLED = new WeakSet<Page>();

/**
 * Playwright looks again at every animation frame by default, which keeps a
 * waiting page drawing frames it would not draw otherwise, on every page of
 * the run at once; a look every 50 ms waits as well for a test and leaves the
 * processor to the pages that work.
 */
function pollEvery(page: Page): Page {
  if (POLLED.has(page)) return page;
  POLLED.add(page);
  const wait = page.waitForFunction.bind(page) as (...a: unknown[]) => ReturnType<Page['waitForFunction']>;
  page.waitForFunction = ((fn: unknown, arg?: unknown, opts?: { polling?: number | 'raf'; timeout?: number }) =>
    wait(fn, arg, { polling: POLL_MS, ...opts })) as Page['waitForFunction'];
  return page;
}

/** The stray requests of a browser's pages so far. */
export function outsideOf(browser: Browser): string[] {
  return OUTSIDE.get(browser) ?? [];
}

export interface Rig {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  errors: string[];
  logs: string[];
  open(path?: string, init?: Record<string, unknown>): Promise<Page>;
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export async function rig(viewport = { width: 1920, height: 720 }, routes: Route[] = [], o: Motion = {}): Promise<Rig> {
  mkdirSync(RESULTS, { recursive: true });
  const server = await startServer({ routes: [...SERVICES, ...routes] });
  const browser = await launch(o);
  const context = await browser.newContext({ viewport, locale: 'ar' });
  return rigOn(server, browser, context, async () => {
    await browser.close();
    await server.close();
    failOutside(outsideOf(browser));
  });
}

/** A rig over a server, a browser and one context of it, with page errors and logs of its own. */
function rigOn(server: DevServer, browser: Browser, context: BrowserContext, close: () => Promise<void>): Rig {
  const errors: string[] = [];
  const logs: string[] = [];
  return {
    server,
    browser,
    context,
    errors,
    logs,
    async open(path = '/', simConfig?: Record<string, unknown>) {
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => logs.push(m.text()));
      await page.addInitScript(countLoops);
      // A config of its own for every page: the bar service's second window comes only when a test asks for it.
      await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), simConfig ?? {});
      await page.goto(server.url.replace(/\/$/, '') + path);
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: RESULTS + name + '.png' });
    },
    close,
  };
}

/**
 * A rig of its own for one case of a file that runs its cases side by side:
 * the rig's server and browser (the same loopback fence and test flags), a
 * fresh context with a store of its own, and page errors and logs of its own.
 * Its close closes that context alone; stray requests still fail the rig's close.
 */
export async function caseRig(r: Rig, viewport = { width: 1920, height: 720 }, o: Motion = {}): Promise<Rig> {
  const context = await r.browser.newContext({ viewport, locale: 'ar', ...(o.motion !== undefined ? { reducedMotion: motionOf(o) } : {}) });
  return rigOn(r.server, r.browser, context, () => context.close());
}

/** Adds the test harness (the shell's notices and test drivers) to a running page. */
export async function addHarness(page: Page): Promise<void> {
  const { harnessScript } = await import('./harness');
  await page.addScriptTag({ content: await harnessScript() });
}

/**
 * Turns for a file's cases that run side by side: at most `n` hold one at
 * once, the others wait in order. A turn is given back by calling what it
 * resolved to.
 */
export function turns(n: number): () => Promise<() => void> {
  let free = n;
  const queue: Array<() => void> = [];
  const give = () => {
    const next = queue.shift();
    if (next) next();
    else free++;
  };
  return () =>
    new Promise((go) => {
      const take = () => go(give);
      if (free > 0) {
        free--;
        take();
      } else queue.push(take);
    });
}

/** A development server and a browser for tests that open contexts of their own (sizes, scaled web views). */
export interface Stage {
  server: DevServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function stage(o: { faces?: Faces } & Motion = {}): Promise<Stage> {
  mkdirSync(RESULTS, { recursive: true });
  const server = await startServer({ routes: SERVICES });
  const browser = await launch(o);
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
      failOutside(outsideOf(browser));
    },
  };
}

export interface PageOpts extends Motion {
  w?: number;
  h?: number;
  /** A mobile context honours the page's viewport description, as the car's web view does. */
  mobile?: boolean;
  /** A confirmed car (none: nothing stored). */
  car?: string | null;
  /** A stored car that is not confirmed. */
  unconfirmed?: string;
  lang?: 'ar' | 'en';
  theme?: string;
  /** More keys of the store. */
  store?: Record<string, string>;
  sim?: Record<string, unknown>;
  path?: string;
  /** The unit's time zone (the machine's by default). */
  tz?: string;
  /** The page's clock starts at this moment and runs on (Playwright's clock); the real clock by default. */
  clockAt?: number;
  /** The recordings question opens as on a unit (by default a test page counts it as shown). */
  askRecordings?: boolean;
  /** The rail's names come up as on a first visit (by default a test page counts them as seen). */
  askRailNames?: boolean;
  /** Runs on the new page before it loads (a route of its own, an init script). */
  prepare?: (page: Page) => Promise<void>;
  /** What shows that the page is up, when it opens on another screen than the car screen or the picker. */
  upWhen?: string;
}

/** A page in a context of its own, from a clean store, on the car screen or the picker. */
export async function openPage(s: Stage, o: PageOpts): Promise<Page> {
  const ctx = await s.browser.newContext({ viewport: { width: o.w ?? 1920, height: o.h ?? 720 }, locale: 'ar', ...(o.mobile ? { isMobile: true, hasTouch: true } : {}), ...(o.tz ? { timezoneId: o.tz } : {}), ...(o.motion !== undefined ? { reducedMotion: motionOf(o) } : {}) });
  const page = await ctx.newPage();
  if (o.clockAt !== undefined) await page.clock.install({ time: o.clockAt });
  await page.addInitScript(countLoops);
  if (o.askRecordings) await page.addInitScript(() => ((window as unknown as { __askRecordings: boolean }).__askRecordings = true));
  if (o.askRailNames) await page.addInitScript(() => ((window as unknown as { __askRailNames: boolean }).__askRailNames = true));
  await page.addInitScript(
    ([car, unconfirmed, lang, theme, store]) => {
      // The voice bar's window is a frame of the page: it finds the store the launcher set.
      if (window !== window.top) return;
      localStorage.clear();
      if (unconfirmed) localStorage.setItem('vesk_car', unconfirmed);
      if (car) {
        localStorage.setItem('vesk_car', car);
        localStorage.setItem('vesk_car_ok', car);
      }
      if (lang) localStorage.setItem('vesk.lang', lang);
      if (theme) localStorage.setItem('vesk.theme', theme);
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    },
    [o.car ?? '', o.unconfirmed ?? '', o.lang ?? '', o.theme ?? '', o.store ?? {}] as const,
  );
  const cfg = { ...(o.lang ? { uiLang: o.lang } : {}), ...(o.sim ?? {}) };
  await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), cfg);
  if (o.prepare) await o.prepare(page);
  await page.goto(s.server.url.replace(/\/$/, '') + (o.path ?? '/'));
  await page.waitForSelector(o.upWhen ?? (o.car ? '#scr_car:not(.hidden) .tcard' : '#scr_picker:not(.hidden) .carcard'));
  return page;
}

// ── waiting on the page ─────────────────────────────────────────────────────

/**
 * An init script: counts the firings of the page's repeating timers by their
 * period in `__loops`, so a test waits for a loop to have run rather than for
 * a guessed time.
 */
export function countLoops(): void {
  const fired: Record<number, number> = {};
  (window as unknown as { __loops: Record<number, number> }).__loops = fired;
  const own = window.setInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof fn !== 'function') return own(fn, ms, ...rest);
    const k = Number(ms) || 0;
    return own(
      (...a: unknown[]) => {
        fired[k] = (fired[k] ?? 0) + 1;
        return (fn as (...x: unknown[]) => unknown)(...a);
      },
      ms,
      ...rest,
    );
  }) as typeof window.setInterval;
}

/** Waits until the page's repeating timer of period `ms` has fired `n` more times, then for a frame. */
export async function loopRuns(page: Page, ms: number, n: number): Promise<void> {
  const from = await page.evaluate((k) => (window as unknown as { __loops?: Record<number, number> }).__loops?.[k] ?? 0, ms);
  await page.waitForFunction(
    ([k, want]) => ((window as unknown as { __loops?: Record<number, number> }).__loops?.[k] ?? 0) >= want,
    [ms, from + n] as const,
    { timeout: ms * n + 15000 },
  );
  await page.evaluate(() => new Promise((go) => requestAnimationFrame(() => go(null))));
}

/**
 * Waits until the fonts are loaded and two frames in a row were drawn with no
 * transition or single finite animation running: the page stands still as drawn.
 */
export async function settled(page: Page, timeout = 10000): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => ((window as unknown as { __still: number }).__still = 0)));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __still: number };
      // A repeating attention mark (the idle chip's light, the live dot's pulse) does not move what is drawn.
      const moving = document.getAnimations().some((a) => {
        const t = a.effect?.getComputedTiming();
        return a.playState === 'running' && t?.endTime !== Infinity && (t?.iterations ?? 1) <= 1;
      });
      w.__still = moving ? 0 : w.__still + 1;
      return w.__still >= 2;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/**
 * Holds the page's clock still from about now and returns the moment it
 * stands at. The clock runs on while the call travels from the runner, and a
 * moment already past cannot be held, so the moment asked for lies a little
 * ahead, further each time a busy machine has already overtaken it.
 */
export async function holdClock(page: Page): Promise<number> {
  for (let ahead = 5; ; ahead *= 4) {
    const at = await page.evaluate((ms) => Date.now() + ms, ahead);
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (!/past/.test(String(e)) || ahead > 5000) throw e;
    }
  }
}

/** Scrolls the page to `y` (clamped to its end) and waits until it stands there, drawn. */
export async function scrollPage(page: Page, y: number): Promise<void> {
  await page.evaluate((to) => window.scrollTo(0, to), y);
  await page.waitForFunction(
    (to) => Math.abs(window.scrollY - Math.min(Math.max(0, to), document.documentElement.scrollHeight - window.innerHeight)) < 1,
    y,
    { polling: 'raf', timeout: 5000 },
  );
  await settled(page);
}

/** Clears the toast, does `act` (a selector is clicked) and gives the text of the toast that follows. */
export async function toastAfter(page: Page, act: string | (() => Promise<unknown>), timeout = 9000): Promise<string> {
  await page.evaluate(() => ((document.getElementById('toast') as HTMLElement).textContent = ''));
  await (typeof act === 'string' ? page.click(act) : act());
  await page.waitForFunction(() => !!document.getElementById('toast')?.textContent, undefined, { timeout });
  return (await page.textContent('#toast')) ?? '';
}

/** Whether the own update's offer is up: a visit to settings never raises it by itself, the update waits in its card. */
export async function offerShown(page: Page): Promise<boolean> {
  return !!(await page.$('#mdlg .updcard'));
}

/** One finger on the glass: page x, y and its own number (fingers held together need different numbers). */
export type Finger = [x: number, y: number, id?: number];
export type Touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', down: Finger[]) => Promise<void>;

/**
 * Real touches, through the engine's own input rather than events made in the
 * page: a native slider drags under them, and `touchCancel` is the cancel a
 * head unit's system sends when a call or an overlay takes the touch (the page
 * gets its pointercancel and touchcancel). Each call lists the fingers down
 * after it: a finger left out of a move has lifted; `touchEnd` and
 * `touchCancel` list none and end every finger.
 */
export async function touches(page: Page): Promise<Touch> {
  const cdp = await page.context().newCDPSession(page);
  return async (type, down) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: down.map(([x, y, id]) => ({ x, y, id: id ?? 0 })) });
  };
}

/** An element's picture on the glass, as the page decodes its screenshot: its size and each pixel's red, green and blue. */
export async function shotPixels(page: Page, sel: string): Promise<{ width: number; height: number; at(x: number, y: number): [number, number, number] }> {
  const png = (await page.locator(sel).screenshot()).toString('base64');
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { width: img.width, height: img.height, data: Array.from(g.getImageData(0, 0, img.width, img.height).data) };
  }, png);
  return { width, height, at: (x, y) => [data[(y * width + x) * 4], data[(y * width + x) * 4 + 1], data[(y * width + x) * 4 + 2]] };
}
