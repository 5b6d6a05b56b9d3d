// The rig keeps every page to 127.0.0.1: an address beyond it is never
// reached, and the request is noted so the rig's close can fail naming it. And
// the unit as `npm start` serves it, opened by hand with no test's routes,
// reaches nothing beyond it either.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type DevServer } from '../../sim/server/server';
import { SERVICE_ROUTES } from '../../sim/server/services';
import { OBJECT_HOST } from '../../sim/services/objects';
import { launch, outsideOf, RESULTS } from './browser';

let server: DevServer;
let browser: Browser;
beforeAll(async () => {
  server = await startServer({ routes: SERVICE_ROUTES });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('a fetch and a web socket beyond the loopback fail and are noted; the test server and a route of the test answer, unnoted', async () => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  // A stand-in a test serves by its own route never leaves the machine: not noted.
  await page.route('https://objects.example.org/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'here' }));
  await page.goto(server.url);
  const got = await page.evaluate(async () => {
    const tryFetch = (u: string) => fetch(u).then((r) => 'reached ' + r.status, () => 'failed');
    const sock = (u: string) =>
      new Promise<string>((done) => {
        const ws = new WebSocket(u);
        ws.onopen = () => done('open');
        ws.onerror = () => done('failed');
      });
    return [await tryFetch('http://203.0.113.5/x'), await tryFetch('https://example.com/'), await sock('ws://198.51.100.7/s'), await tryFetch(location.origin + '/css/app.css'), await tryFetch('https://objects.example.org/a.png')];
  });
  expect(got).toEqual(['failed', 'failed', 'failed', 'reached 200', 'reached 200']);
  expect(outsideOf(browser)).toEqual(expect.arrayContaining(['http://203.0.113.5/x', 'https://example.com/', 'ws://198.51.100.7/s']));
  expect(outsideOf(browser).some((u) => u.startsWith(server.url) || u.includes('objects.example.org'))).toBe(false);
  await ctx.close();
});

it('the unit opened by hand as npm start serves it: the store draws its icons and an app\'s screenshots from the stand-ins on loopback, and nothing leaves', async () => {
  // No test config and no routes: the page a person opens. Workers as in any browser.
  const ctx = await browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar', serviceWorkers: 'allow' });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const before = outsideOf(browser).length;
  // How each ask of the maker's object storage was answered.
  const asked: string[] = [];
  page.on('requestfinished', async (q) => {
    if (new URL(q.url()).hostname !== OBJECT_HOST) return;
    const r = await q.response();
    asked.push((r?.status() ?? 0) + (r?.fromServiceWorker() ? ' stand-in' : ' network'));
  });
  page.on('requestfailed', (q) => {
    if (new URL(q.url()).hostname === OBJECT_HOST) asked.push('failed');
  });
  await page.goto(server.url);
  await page.click('#scr_picker .carcard[data-car="l8_2025_ui6"]');
  await page.waitForSelector('#scr_car:not(.hidden) .tcard');
  // A person opens the store some moments after the page: by then the page's worker has started and taken it over.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 5000 }).catch(() => undefined);
  await page.click('#tiles [data-k="store"]');
  await page.waitForSelector('#scr_internal:not(.hidden) .stx-tabs');
  // A picture that cannot be had is taken away and its letter tile shows: count those drawn, all at the maker's address.
  const drawn = (sel: string, least: number) =>
    page
      .waitForFunction(
        ([s, n, host]) => {
          const imgs = Array.from(document.querySelectorAll<HTMLImageElement>(s));
          return imgs.filter((i) => i.complete && i.naturalWidth > 0 && new URL(i.src).hostname === host).length >= n;
        },
        [sel, least, OBJECT_HOST] as const,
        { timeout: 8000 },
      )
      .then(
        () => true,
        () => false,
      );
  // The own update's card and the first row of new apps carry pictures on the object storage.
  const icons = await drawn('.stx-ic img', 6);
  await page.click('.stx-tabs [data-tab="all"]');
  await page.click('.stx-card[data-pkg="com.veskora.carmedia"] [data-a="info"]');
  // Its details show the https screenshots (its one plain-http address is left out by the store).
  const shots = await drawn('.stx-shots img', 4);
  await page.screenshot({ path: RESULTS + 'loopback-by-hand-store.png' });
  expect({ icons, shots, outside: outsideOf(browser).slice(before), errors }).toEqual({ icons: true, shots: true, outside: [], errors: [] });
  expect(asked.length).toBeGreaterThan(10);
  expect(new Set(asked)).toEqual(new Set(['200 stand-in']));
  await ctx.close();
});
