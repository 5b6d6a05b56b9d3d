// One stand-in's route served alone on a free loopback port for its file's
// tests, started before them and closed after; each test starts from the
// stand-in's first state.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Route } from '../server/server';

/** The port the route is served on, once the file's tests run. */
export function serveRoute(route: Route, reset: () => void): () => number {
  let server: Server;
  let port = 0;
  beforeAll(async () => {
    server = createServer((req, res) => {
      void route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => reset());
  return () => port;
}
