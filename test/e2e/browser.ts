// Shared rig of the browser tests: Debian's chromium (found on PATH or in
// CHROMIUM_PATH, never a downloaded browser) driven by playwright-core,
// against the development server on a free port.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, DevServer, Route } from '../../sim/server/server';
import { catalogRoute } from '../../sim/services/catalog';
import { adhkarArchiveRoute } from '../../sim/services/adhkar';
import { geocoderRoute } from '../../sim/services/geocoder';
import { quranRoute } from '../../sim/services/quran';

export const RESULTS = fileURLToPath(new URL('../../test-results/', import.meta.url));

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', 'command -v ' + name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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

export async function rig(viewport = { width: 1920, height: 720 }, routes: Route[] = []): Promise<Rig> {
  mkdirSync(RESULTS, { recursive: true });
  const server = await startServer({ routes: [catalogRoute, geocoderRoute, quranRoute, adhkarArchiveRoute, ...routes] });
  const browser = await launch();
  const context = await browser.newContext({ viewport, locale: 'ar' });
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
      if (simConfig) await page.addInitScript((c) => ((window as unknown as { __simConfig: unknown }).__simConfig = c), simConfig);
      await page.goto(server.url.replace(/\/$/, '') + path);
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: RESULTS + name + '.png' });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Adds the test harness (the shell's notices and test drivers) to a running page. */
export async function addHarness(page: Page): Promise<void> {
  const { harnessScript } = await import('./harness');
  await page.addScriptTag({ content: await harnessScript() });
}
