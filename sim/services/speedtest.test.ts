// @vitest-environment node
// The speed-test stand-in sends what a download asks for in its plain whole
// `bytes` count, and refuses a download that asks in any other form.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { resetSpeed, SPEED_PATH, speedTestRoute } from './speedtest';
import { serveRoute } from './route.testkit';

const portOf = serveRoute(speedTestRoute, resetSpeed);

function get(query: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(), path: SPEED_PATH + '/__down' + query, method: 'GET' }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the speed-test download stand-in', () => {
  it.each<[string, number, number]>([
    ['?bytes=0', 200, 0],
    ['?bytes=1000', 200, 1000],
    ['?bytes=200000', 200, 200000],
    ['', 400, -1],
    ['?bytes=', 400, -1],
    ['?bytes=25%2C000%2C000', 400, -1],
    ['?bytes=1e6', 400, -1],
    ['?bytes=-5', 400, -1],
    ['?size=1000', 400, -1],
  ])('%s', async (query, status, bytes) => {
    const r = await get(query);
    expect(r.status).toBe(status);
    if (bytes >= 0) expect(r.bytes).toBe(bytes);
  });
});
