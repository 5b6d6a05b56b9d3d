// The speed test in the unit tests: the stand-in on a loopback port of its own,
// the page's service table pointed at it, and a Wi-Fi record to gate on.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { loadPage } from '../../test/dom';
import { resetSpeed, speedTestRoute } from '../../sim/services/speedtest';
import { CONN } from './connstate';

export async function speedServer(): Promise<{ close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    void Promise.resolve(speedTestRoute(req, res, new URL(req.url || '/', 'http://127.0.0.1'))).then((hit) => {
      if (!hit) res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  (globalThis as unknown as { __veskServices: unknown }).__veskServices = { speedTest: 'http://127.0.0.1:' + port + '/speed' };
  return {
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A fresh test: no result, the stand-in's switches and counters cleared, Wi-Fi on a network unless told. */
export function speedFresh(wifi: Record<string, string> | null = { wifi: '1', ssid: 'Home' }): void {
  resetSpeed();
  Object.assign(CONN, { connS: wifi, connSpeed: null, connSpeedRun: false, repaint: () => undefined });
}

/** The stand-in up for the file, a fresh page and a fresh test before each case. */
export function useSpeedStandIn(): void {
  let srv: { close: () => Promise<void> };
  beforeAll(async () => (srv = await speedServer()));
  afterAll(() => srv.close());
  beforeEach(() => {
    loadPage();
    speedFresh();
  });
}
