// Stand-in for the public speed-test service, on the development server only
// (127.0.0.1): GET <base>/__down?bytes=N streams N zero bytes (0: an empty
// body), POST <base>/__up answers once the whole body has arrived. It counts
// what it sent and received and when, for the tests to read (SPEED.log), and
// has switches (SPEED.sw): a rate limit per direction in bytes per second (by
// default a believable car line's, 100 Mbps down and 40 up, so that loopback
// does not read as a line; 0 for as fast as the machine goes), a delay before
// each answer (one per request in order, then the default), a stall after the
// headers, a stall after some bytes, a body of a fixed size whatever was
// asked, a captive portal's page in place of every answer, an error status,
// and no answer at all.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SPEED_PATH = '/speed';
const CHUNK = 64 * 1024;
const TICK_MS = 50;

export interface SpeedSwitches {
  /** Bytes per second; 0 unthrottled. */
  downRate: number;
  upRate: number;
  /** Every download answered with this many bytes, whatever was asked; -1 as asked. */
  bodyBytes: number;
  /** Every request answered with a portal's sign-in page, as a hotel's or a garage's Wi-Fi does. */
  portal: boolean;
  /** Delays (ms) for the next requests, one each, in order. */
  delays: number[];
  delay: number;
  stallAfterHeaders: boolean;
  /** Stop sending (and hold the reply open) after this many body bytes; -1 never. */
  stallAfterBytes: number;
  status: number;
  /** The uploads' own status, when it differs from the downloads'. */
  upStatus: number;
  silent: boolean;
}

export interface SpeedEntry {
  path: string;
  bytes: number;
  /** When the first and the last body byte went out (down) or came in (up), epoch ms; 0 for none. */
  first: number;
  last: number;
  at: number;
  done: boolean;
}

export const SPEED_LINE_DOWN = 12500000;
export const SPEED_LINE_UP = 5000000;
export const PORTAL_PAGE = '<!doctype html><html><head><title>Sign in</title></head><body><form action="/login"><input name="room"><button>Connect</button></form></body></html>';

const fresh = (): SpeedSwitches => ({ downRate: SPEED_LINE_DOWN, upRate: SPEED_LINE_UP, bodyBytes: -1, portal: false, delays: [], delay: 0, stallAfterHeaders: false, stallAfterBytes: -1, status: 200, upStatus: 0, silent: false });

export const SPEED = { sw: fresh(), log: [] as SpeedEntry[] };

export function resetSpeed(): void {
  SPEED.sw = fresh();
  SPEED.log.length = 0;
}

export const speedSent = (): number => SPEED.log.filter((e) => e.path === '__down').reduce((s, e) => s + e.bytes, 0);
export const speedReceived = (): number => SPEED.log.filter((e) => e.path === '__up').reduce((s, e) => s + e.bytes, 0);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function down(res: ServerResponse, n: number, e: SpeedEntry, closed: () => boolean): Promise<void> {
  const sw = SPEED.sw;
  res.writeHead(sw.status, { 'content-type': 'application/octet-stream', 'content-length': String(n), 'cache-control': 'no-store' });
  if (sw.stallAfterHeaders) {
    res.flushHeaders();
    return;
  }
  let left = n;
  const zero = Buffer.alloc(CHUNK);
  while (left > 0 && !closed()) {
    // One tick's worth at the rate (a whole chunk unthrottled), in chunks.
    let tick = Math.min(left, sw.downRate > 0 ? Math.max(1, Math.floor((sw.downRate * TICK_MS) / 1000)) : CHUNK);
    const stallAt = sw.stallAfterBytes;
    if (stallAt >= 0) {
      if (e.bytes >= stallAt) return;
      tick = Math.min(tick, stallAt - e.bytes);
    }
    let ok = true;
    while (tick > 0 && !closed()) {
      const size = Math.min(tick, CHUNK);
      ok = res.write(size === CHUNK ? zero : zero.subarray(0, size));
      const now = Date.now();
      if (!e.first) e.first = now;
      e.last = now;
      e.bytes += size;
      left -= size;
      tick -= size;
    }
    if (sw.downRate > 0) await wait(TICK_MS);
    else if (!ok) await new Promise((r) => res.once('drain', r));
  }
  if (!closed()) {
    res.end();
    e.done = true;
  }
}

function up(req: IncomingMessage, e: SpeedEntry): Promise<void> {
  return new Promise((resolve) => {
    req.on('data', (c: Buffer) => {
      const now = Date.now();
      if (!e.first) e.first = now;
      e.last = now;
      e.bytes += c.length;
      const rate = SPEED.sw.upRate;
      if (rate > 0) {
        req.pause();
        setTimeout(() => req.resume(), (c.length / rate) * 1000);
      }
    });
    req.on('end', () => resolve());
    req.on('close', () => resolve());
  });
}

/** The route of the development server. */
export async function speedTestRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (!url.pathname.startsWith(SPEED_PATH + '/')) return false;
  const path = url.pathname.slice(SPEED_PATH.length + 1);
  if (path !== '__down' && path !== '__up') return false;
  const e: SpeedEntry = { path, bytes: 0, first: 0, last: 0, at: Date.now(), done: false };
  SPEED.log.push(e);
  let closed = false;
  res.on('close', () => (closed = true));
  const sw = SPEED.sw;
  const ms = sw.delays.length ? sw.delays.shift()! : sw.delay;
  if (sw.portal) {
    if (ms > 0) await wait(ms);
    if (closed) return true;
    req.resume();
    if (path === '__down') e.bytes = Buffer.byteLength(PORTAL_PAGE);
    e.first = e.last = Date.now();
    e.done = true;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': String(Buffer.byteLength(PORTAL_PAGE)), 'cache-control': 'no-store' });
    res.end(PORTAL_PAGE);
    return true;
  }
  if (path === '__up') {
    if (req.method !== 'POST') return void res.writeHead(405).end(), true;
    await up(req, e);
    if (ms > 0) await wait(ms);
    if (sw.silent || closed) return true;
    e.done = true;
    res.writeHead(sw.upStatus || sw.status, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
    res.end('ok');
    return true;
  }
  if (req.method !== 'GET') return void res.writeHead(405).end(), true;
  // The count is a plain whole number; a missing one or one with separators is refused, not read as none.
  const asked = url.searchParams.get('bytes');
  if (asked === null || !/^\d{1,12}$/.test(asked)) {
    e.done = true;
    res.writeHead(400, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
    res.end('bytes must be a whole number');
    return true;
  }
  const n = sw.bodyBytes >= 0 ? sw.bodyBytes : Number(asked);
  if (ms > 0) await wait(ms);
  if (sw.silent || closed) return true;
  await down(res, n, e, () => closed);
  return true;
}
