// @vitest-environment node
// The recordings upload stand-in takes only the form the maker's service takes:
// the car's credential headers, a JSON body of id, ts, audio_b64 and meta.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { RECORDINGS_PATH, recordingArrivals, resetRecordings, voiceProxyRoute } from './voiceproxy';
import { serveRoute } from './route.testkit';

/**
 * The port is read through a function because it is known only once the server listens, before the
 * first test. The reset before each test makes recordingArrivals[0] that test's own upload.
 */
const portOf = serveRoute(voiceProxyRoute, resetRecordings);

/**
 * Resolves for refusals as well as successes, and rejects only on a connection error. The reply
 * must be JSON, which this route sends for 200, 400 and 401 alike.
 */
function post(headers: Record<string, string>, body: string): Promise<{ status: number; json: { ok?: boolean; error?: string } }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(), path: RECORDINGS_PATH, method: 'POST', headers }, (res) => {
      let text = '';
      // Keeps a multi-byte character whole when it is split between two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The form the page sends.
const HEADS = { 'Content-Type': 'application/json', 'X-Device-Id': 'unit-1', 'X-Device-Token': 'tok', 'X-App': 'controller', 'X-App-Version': '0' };
/**
 * An empty meta is accepted, since only a null or absent one is refused; the clip has to be
 * non-empty base64 with at most two padding signs.
 */
const ITEM = { id: 'rec-1', ts: 1767000000000, audio_b64: 'UklGRg==', meta: {} };
/**
 * Leaves the header out altogether instead of sending it blank, and builds a new object so HEADS
 * stays whole for the other rows.
 */
const without = (k: keyof typeof HEADS) => Object.fromEntries(Object.entries(HEADS).filter(([n]) => n !== k));

describe('the recordings upload stand-in', () => {
  it('takes the form the page sends, and records it', async () => {
    expect(await post(HEADS, JSON.stringify(ITEM))).toEqual({ status: 200, json: { ok: true } });
    expect(recordingArrivals[0]).toMatchObject({ status: 200, tokenPresent: true, item: ITEM });
  });

  // Each row departs from the accepted form in one way. Credentials are checked first and give
  // 401; the rest reach uploadMismatch and give 400. With the extra field, for example, the sorted
  // keys read audio_b64,device,id,meta,ts, which is not the exact list required.
  it.each<[string, Record<string, string>, string, number]>([
    ['no device id', without('X-Device-Id'), JSON.stringify(ITEM), 401],
    ['no token', without('X-Device-Token'), JSON.stringify(ITEM), 401],
    ['no content type', without('Content-Type'), JSON.stringify(ITEM), 400],
    ['a text body type', { ...HEADS, 'Content-Type': 'text/plain' }, JSON.stringify(ITEM), 400],
    ['another app', { ...HEADS, 'X-App': 'launcher' }, JSON.stringify(ITEM), 400],
    ['no version', without('X-App-Version'), JSON.stringify(ITEM), 400],
    ['a version that is no number', { ...HEADS, 'X-App-Version': 'undefined' }, JSON.stringify(ITEM), 400],
    ['a bearer token', { ...HEADS, Authorization: 'Bearer tok' }, JSON.stringify(ITEM), 400],
    ['a body that is no JSON', HEADS, 'id=rec-1', 400],
    ['a list', HEADS, JSON.stringify([ITEM]), 400],
    ['no meta', HEADS, JSON.stringify({ id: 'rec-1', ts: 1, audio_b64: 'UklGRg==' }), 400],
    ['the clip under another name', HEADS, JSON.stringify({ id: 'rec-1', ts: 1, audio: 'UklGRg==', meta: {} }), 400],
    ['a field more', HEADS, JSON.stringify({ ...ITEM, device: 'unit-1' }), 400],
    ['an empty id', HEADS, JSON.stringify({ ...ITEM, id: '' }), 400],
    ['a clip with a data-address prefix', HEADS, JSON.stringify({ ...ITEM, audio_b64: 'data:audio/wav;base64,UklGRg==' }), 400],
    ['an empty clip', HEADS, JSON.stringify({ ...ITEM, audio_b64: '' }), 400],
  ])('refuses %s', async (_n, headers, body, status) => {
    const r = await post(headers, body);
    expect(r.status).toBe(status);
    expect(r.json.ok).toBeUndefined();
    // A refused upload is recorded too: the arrival is stored with status 0 before the checks,
    // then takes the status of the answer.
    expect(recordingArrivals[0].status).toBe(status);
  });
});
