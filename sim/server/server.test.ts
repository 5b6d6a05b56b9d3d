// @vitest-environment node
// The development server lets only its own page reach the simulated car: the
// Host it serves, no foreign Origin, and a JSON body for /api/raw.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The log is emptied before each test because the tests compare the whole list, and lines from
  // an earlier test would break the match.
  server.daemon.lines.length = 0;
});

function ask(path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * A function, because the port does not exist yet while the describe blocks are being collected.
 */
const own = () => '127.0.0.1:' + server.port;
const json = { 'content-type': 'application/json' };
const ping = JSON.stringify({ line: 'PING' });

describe('the development server’s car endpoints', () => {
  it('answer the page they serve', async () => {
    expect(await ask('/api/raw', { host: own(), origin: 'http://' + own(), ...json }, ping)).toEqual({ status: 200, text: '{"out":"PONG"}' });
    // No Origin is sent here: a missing one is accepted as long as the Host is right.
    expect(await ask('/api/raw', { host: 'localhost:' + server.port, ...json }, ping)).toEqual({ status: 200, text: '{"out":"PONG"}' });
    expect((await ask('/api/state', { host: own() })).text).toBe('{"online":true}');
    // Three requests but two lines: /api/state is answered from the daemon's `up` flag without
    // running a line.
    expect(server.daemon.lines).toEqual(['PING', 'PING']);
  });

  it("answer the browser's own ask for an icon with no content, not a failed load", async () => {
    expect(await ask('/favicon.ico', { host: own() })).toEqual({ status: 204, text: '' });
  });

  // PORT stands for the port served, known once the server listens.
  it.each<[string, string, Record<string, string>]>([
    ['a page on another local port', '/api/raw', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:1', ...json }],
    ['a page of another site', '/api/raw', { host: '127.0.0.1:PORT', origin: 'https://evil.example', ...json }],
    ['a name rebound to loopback', '/api/raw', { host: 'evil.example:PORT', ...json }],
    ['another port in the Host', '/api/raw', { host: '127.0.0.1:1', ...json }],
    ['a state read from another page', '/api/state', { host: '127.0.0.1:PORT', origin: 'http://127.0.0.1:1' }],
  ])('refuse %s, and the car sees nothing', async (_n, path, headers) => {
    // The table is built before beforeAll has run, so the port is filled in here, inside the test.
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]));
    // The state row goes as a GET, which passes the server's check on posts and is stopped by the
    // later one on the two /api paths.
    const r = await ask(path, h, path === '/api/raw' ? ping : undefined);
    expect(r.status).toBe(403);
    // The status alone would not show that the line was never run before the refusal.
    expect(server.daemon.lines).toEqual([]);
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', ''])('refuse a line posted as "%s"', async (type) => {
    // The empty type leaves the header out altogether. Host is right and no Origin is sent, so the
    // 415 can only come from the content type.
    const r = await ask('/api/raw', { host: own(), ...(type ? { 'content-type': type } : {}) }, ping);
    expect(r.status).toBe(415);
    expect(server.daemon.lines).toEqual([]);
  });

  it('the daemon stand-in refuses a line with a control character, as the page does', async () => {
    // A tab, two Unicode line breaks and DEL: a test for codes below 0x20 alone would catch just
    // the first. Each one survives JSON parsing, so the refusal comes from the daemon's reply and
    // not from the body check.
    for (const c of ['\t', '\u0085', '\u2028', '\u007f']) {
      const r = await ask('/api/raw', { host: own(), ...json }, JSON.stringify({ line: 'MSET 1000 1' + c + ' 1' }));
      expect(r.text).toBe('{"out":"ERR badline"}');
    }
  });
});

describe('the development server’s service stand-ins', () => {
  // The stand-ins hand out what only the car may hold (the phone link's car key,
  // the inbox a phone sent): a page on a name rebound to loopback must not reach them.
  // PORT stands for the port served. A POST from a page of another origin is refused too: a plain
  // form on any site could otherwise start an upload session in place of the car's running one.
  it.each<[string, string, string | undefined, 'GET' | 'POST', boolean]>([
    ['the page it serves', '127.0.0.1:PORT', undefined, 'GET', true],
    ['the page by its loopback name', 'localhost:PORT', 'http://localhost:PORT', 'POST', true],
    ['the page it serves, posting', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 'POST', true],
    ['a name rebound to loopback', 'evil.example:PORT', undefined, 'GET', false],
    ['another port in the Host', '127.0.0.1:1', undefined, 'GET', false],
    ['a form posted by another site', '127.0.0.1:PORT', 'https://evil.example', 'POST', false],
    ['a form posted by a page on another local port', '127.0.0.1:PORT', 'http://127.0.0.1:1', 'POST', false],
  ])('are reached from %s', async (_n, host, origin, method, reached) => {
    const seen: string[] = [];
    // Routes are fixed when a server starts, so each row starts its own. The route notes the path,
    // ends the answer and returns true, which tells the server to stop there; false would pass the
    // request on.
    const srv = await startServer({ routes: [(_req, res, url) => (url.pathname === '/sim/secret' ? (seen.push(url.pathname), res.end('key'), true) : false)] });
    const p = (v: string) => v.replace('PORT', String(srv.port));
    try {
      const r = await new Promise<{ status: number; text: string }>((resolve, reject) => {
        // `ask` is tied to the shared server's port and posts only with a body, while these rows
        // need this port and a POST without one.
        const req = request({ host: '127.0.0.1', port: srv.port, path: '/sim/secret', method, headers: { host: p(host), ...(origin ? { origin: p(origin) } : {}) } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        req.on('error', reject);
        req.end();
      });
      // A count of 0 proves the refusal came before the route ran, not merely that its answer was
      // withheld.
      expect([r.status, r.text.includes('key'), seen.length]).toEqual(reached ? [200, true, 1] : [403, false, 0]);
    } finally {
      await srv.close();
    }
  });
});

describe('the bench’s isolated server', () => {
  it('serves every answer cross-origin isolated, where the plain server does not', async () => {
    const iso = await startServer({ isolated: true });
    // Only the headers matter, but the body must still be drained with resume(), or 'end' would
    // never fire and the promise would hang.
    const heads = (port: number, path: string) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path, headers: { host: '127.0.0.1:' + port } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.headers));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      // The status is not checked, so a path with no file behind it serves as well: the headers
      // are set before the server looks at the path.
      for (const path of ['/', '/dist/none.js']) {
        const h = await heads(iso.port, path);
        expect([h['cross-origin-opener-policy'], h['cross-origin-embedder-policy']]).toEqual(['same-origin', 'require-corp']);
        expect((await heads(server.port, path))['cross-origin-opener-policy']).toBeUndefined();
      }
    } finally {
      await iso.close();
    }
  });
});
