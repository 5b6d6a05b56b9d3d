// The development server: serves the page as a simulated head unit (or, with
// ?host=none, as a plain browser page), answers /api/raw with the simulated
// daemon and /api/state, and binds to loopback only.
import { createServer, IncomingMessage, ServerResponse, Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDaemon, Daemon } from '../car/daemon';
import '../car/verbs';
import { useCatalogue } from '../car/signals';
import { parseCatalogue } from '../car/catalogue';
import { readFileSync, existsSync } from 'node:fs';
import { readBody } from './body';
import { STANDINS_WORKER } from '../host/standins';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const DIST = join(ROOT, 'dist');
const MAX_BODY = 64 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface DevServer {
  url: string;
  port: number;
  daemon: Daemon;
  server: Server;
  close(): Promise<void>;
}

/** The page as the simulated head unit sees it: the host script first. */
export function withSimHost(html: string): string {
  return html.replace(/<head>/i, '<head>\n<script src="dist/sim-host.js"></script>');
}

/** A request path resolved inside a base folder, or null when it would leave it. */
export function safeJoin(base: string, urlPath: string): string | null {
  let p: string;
  try {
    p = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (p.includes('\0')) return null;
  const full = normalize(join(base, p));
  return full === base || full.startsWith(base + sep) ? full : null;
}

// A cross-origin isolated page reads the clock to 5 µs instead of 100 µs (the bench's `isolated`).
const ISOLATION = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

function send(res: ServerResponse, code: number, type: string, body: string | Buffer, more: Record<string, string> = {}): void {
  res.writeHead(code, { 'content-type': type, 'cache-control': 'no-store', ...more });
  res.end(body);
}

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> | boolean;

/**
 * Whether a request may reach the simulated car: its Host names the loopback
 * address and the port served (no other name can be rebound to this server),
 * and an Origin, when sent, is this same page. A page served from anywhere
 * else, another local port included, is refused.
 */
export function fromOwnPage(req: IncomingMessage, port: number): boolean {
  if (!toOwnHost(req, port)) return false;
  const own = ['127.0.0.1:' + port, 'localhost:' + port];
  const origin = req.headers.origin;
  return origin === undefined || own.some((h) => origin === 'http://' + h);
}

/** Whether the Host names the loopback address and the port served: a name rebound to 127.0.0.1 does not. */
export function toOwnHost(req: IncomingMessage, port: number): boolean {
  const host = String(req.headers.host ?? '').toLowerCase();
  return host === '127.0.0.1:' + port || host === 'localhost:' + port;
}

/** A JSON body, as the page's own POST sends it (a plain form cannot). */
function jsonBody(req: IncomingMessage): boolean {
  return /^application\/json(\s*;|$)/i.test(String(req.headers['content-type'] ?? '').trim());
}

/** The simulated car off the page answers from the generated catalogue. */
function loadCarCatalogue(): void {
  const f = join(PUBLIC, 'data', 'catalogue.js');
  if (existsSync(f)) useCatalogue(parseCatalogue(readFileSync(f, 'utf8')));
}

export async function startServer(opts: { port?: number; daemon?: Daemon; routes?: Route[]; isolated?: boolean } = {}): Promise<DevServer> {
  loadCarCatalogue();
  let daemon = opts.daemon;
  if (!daemon) {
    // The plain browser page reaches the whole, moving car through /api/raw.
    daemon = createDaemon();
    daemon.state.live = true;
  }
  const routes = opts.routes ?? [];
  let port = 0;
  const server = createServer(async (req, res) => {
    try {
      if (opts.isolated) for (const [k, v] of Object.entries(ISOLATION)) res.setHeader(k, v);
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      // Everything served here, the service stand-ins too (the phone link's car key, what a phone sent), is for pages
      // loaded from this address: a page of another site that rebinds its name to loopback reaches none of it.
      if (!toOwnHost(req, port)) return send(res, 403, 'text/plain', 'forbidden');
      // What posts here (the car's upload sessions, the phones' upload pages) is a page this server gave out;
      // a plain form on another site would otherwise replace the car's running upload session.
      if (req.method !== 'GET' && req.method !== 'HEAD' && !fromOwnPage(req, port)) return send(res, 403, 'text/plain', 'forbidden');
      for (const r of routes) if (await r(req, res, url)) return;
      if ((url.pathname === '/api/raw' || url.pathname === '/api/state') && !fromOwnPage(req, port)) return send(res, 403, 'text/plain', 'forbidden');
      if (url.pathname === '/api/raw' && req.method === 'POST') {
        if (!jsonBody(req)) return send(res, 415, TYPES['.json'], JSON.stringify({ out: 'ERR badrequest' }));
        let line = '';
        try {
          line = String(JSON.parse(await readBody(req, MAX_BODY)).line ?? '');
        } catch {
          return send(res, 400, TYPES['.json'], JSON.stringify({ out: 'ERR badrequest' }));
        }
        // A silent daemon (a fault switch) never answers; the page gives up on its own deadline.
        const out = await daemon.replyAsync(line);
        if (out == null) return;
        return send(res, 200, TYPES['.json'], JSON.stringify({ out }));
      }
      if (url.pathname === '/api/state') return send(res, 200, TYPES['.json'], JSON.stringify({ online: daemon.up }));
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'method not allowed');
      // The browser asks for the page's icon on its own (the unit's web view never does): no content, not a
      // failed load in the console of everyone trying the simulated unit.
      if (url.pathname === '/favicon.ico') return send(res, 204, 'image/x-icon', '');
      if (url.pathname === '/' || url.pathname === '/index.html') {
        const html = await readFile(join(PUBLIC, 'index.html'), 'utf8');
        return send(res, 200, TYPES['.html'], url.searchParams.get('host') === 'none' ? html : withSimHost(html));
      }
      const [base, rest] = url.pathname.startsWith('/dist/') ? [DIST, url.pathname.slice(5)] : [PUBLIC, url.pathname];
      const file = safeJoin(base, rest);
      if (!file) return send(res, 404, 'text/plain', 'not found');
      try {
        const body = await readFile(file);
        // The stand-ins' worker lies under /dist/ and answers for the whole page.
        const more = url.pathname === STANDINS_WORKER ? { 'service-worker-allowed': '/' } : undefined;
        return send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', body, more);
      } catch {
        return send(res, 404, 'text/plain', 'not found');
      }
    } catch (e) {
      if (!res.headersSent) send(res, 500, 'text/plain', 'server error');
      console.error('dev server: ' + String(e));
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const addr = server.address();
  port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: 'http://127.0.0.1:' + port + '/',
    port,
    daemon,
    server,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        // Requests held open by a silent daemon would keep close waiting.
        server.closeAllConnections();
      }),
  };
}
