// The rig keeps every page to 127.0.0.1: an address beyond it is never
// reached, and the request is noted so the rig's close can fail naming it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type DevServer } from '../../sim/server/server';
import { launch, outsideOf } from './browser';

let server: DevServer;
let browser: Browser;
beforeAll(async () => {
  server = await startServer({ routes: [] });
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
