// @vitest-environment node
// The beta service stand-in answers only the form the maker's service takes:
// the signed headers, and per path a JSON body of exactly its fields.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BETA_PATH, BETA_SIM, betaRoute, resetBeta } from './beta';
import { serveRoute } from './route.testkit';

/**
 * The tests read `arrivals[0]` as their own request, so they depend on the list being empty when
 * each one starts.
 */
const portOf = serveRoute(betaRoute, resetBeta);

/**
 * The answer is parsed whatever its status, since refusals come as JSON too. Node lower-cases
 * incoming header names, so the mixed case in HEADS still matches what the route looks up.
 */
function post(path: string, headers: Record<string, string>, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(), path: BETA_PATH + path, method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const HEADS = { 'Content-Type': 'application/json', 'X-Device-Id': 'unit-1', 'X-Device-Token': 'tok', 'X-App': 'controller', 'X-App-Version': '720' };
/**
 * The two fields every body must carry; /status, /feed and /leave take nothing more.
 */
const BASE = { app_version_code: 720, platform: 'fleet' };

describe('the beta service stand-in', () => {
  it.each<[string, Record<string, unknown>]>([
    ['/status', BASE],
    ['/feed', BASE],
    ['/request', { ...BASE, car: 'leopard8', family: 'ti7', vn: '3.3.0' }],
    ['/request', { ...BASE, car: '', family: '', vn: '' }],
    ['/skip', { ...BASE, versionCode: 720 }],
    ['/leave', BASE],
  ])('answers %s in the form the page sends', async (path, body) => {
    expect((await post(path, HEADS, body)).status).toBe(200);
    // The route logs the arrival with status 0 before reading the body and fills in the real one
    // when it answers, so 200 here shows that the entry was completed.
    expect(BETA_SIM.arrivals[0].status).toBe(200);
  });

  it.each<[string, string, Record<string, string>, unknown, number]>([
    ['no token', '/status', { ...HEADS, 'X-Device-Token': '' }, BASE, 401],
    ['another app', '/status', { ...HEADS, 'X-App': 'launcher' }, BASE, 401],
    ['a version that is no number', '/status', { ...HEADS, 'X-App-Version': 'NaN' }, BASE, 400],
    ['no build code', '/status', HEADS, { platform: 'fleet' }, 400],
    ['the build code as text', '/feed', HEADS, { ...BASE, app_version_code: '720' }, 400],
    ['no platform word', '/feed', HEADS, { app_version_code: 720 }, 400],
    ['a join without the version name', '/request', HEADS, { ...BASE, car: 'leopard8', family: 'ti7' }, 400],
    ['a join with the car as a number', '/request', HEADS, { ...BASE, car: 8, family: 'ti7', vn: '3.3.0' }, 400],
    ['a skip without its code', '/skip', HEADS, BASE, 400],
    ['a skip with its code as text', '/skip', HEADS, { ...BASE, versionCode: '720' }, 400],
    ['a field the path does not take', '/leave', HEADS, { ...BASE, versionCode: 720 }, 400],
  ])('refuses %s', async (_n, path, headers, body, status) => {
    // Signing is checked before form. An empty token stops at the first step with 401, while the
    // version "NaN" is present, passes that step and then fails the digits-only test with 400.
    const r = await post(path, headers, body);
    expect(r.status).toBe(status);
    // A refusal's body holds only `error`, so no state word may slip out with it.
    expect(r.json.state).toBeUndefined();
    // Refused requests are logged as well, with the status that was sent.
    expect(BETA_SIM.arrivals[0].status).toBe(status);
  });
});
