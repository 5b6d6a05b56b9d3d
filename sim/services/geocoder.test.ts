// @vitest-environment node
// The place search stand-in: what it answers for each fault switch, and that
// it records each query as sent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { GEOCODER_PATH, geocoderRoute, resetSearch, searchAsked, searchFaultSet, type SearchFault } from './geocoder';

/**
 * Calls the route directly with a fake response that keeps just the status and body. This works
 * for answers written before geocoderRoute returns; the 'slow' fault answers from an 8-second
 * timer, so here it would give status 0 and an empty body. The extra text goes into the URL as it
 * stands and must begin with &, while q is encoded here.
 */
function ask(q: string, extra = ''): { status: number; body: string } {
  const out = { status: 0, body: '' };
  const res = { writeHead: (s: number) => void (out.status = s), end: (b: string) => void (out.body = b) } as unknown as ServerResponse;
  expect(geocoderRoute({ method: 'GET' } as IncomingMessage, res, new URL('http://127.0.0.1' + GEOCODER_PATH + '/search?format=json&limit=1&accept-language=ar' + extra + '&q=' + encodeURIComponent(q)))).toBe(true);
  return out;
}

// The fault and the recorded queries are module state shared by the tests. Without this reset a
// fault would leak into the next test, and searchAsked[0] could be an earlier query.
afterEach(() => resetSearch());

describe('the place search stand-in', () => {
  it('answers a known name with its point and records the query', () => {
    const r = ask('نادي الخور');
    expect(JSON.parse(r.body)[0]).toMatchObject({ lat: '25.6839', lon: '51.5058' });
    expect(searchAsked[0]).toMatchObject({ format: 'json', limit: '1', q: 'نادي الخور' });
  });

  it.each<[SearchFault, number, (b: string) => boolean]>([
    ['status', 503, () => true],
    ['notjson', 200, (b) => b.startsWith('<')],
    ['empty', 200, (b) => b === '[]'],
    ['object', 200, (b) => !Array.isArray(JSON.parse(b))],
    ['badpoint', 200, (b) => Number.isNaN(Number(JSON.parse(b)[0].lat))],
  ])('fault %s', (f, status, ok) => {
    searchFaultSet(f);
    // The name is one the search knows, so the '[]' of the 'empty' row comes from the fault and
    // not from a failed lookup.
    const r = ask('الخور');
    expect(r.status).toBe(status);
    expect(ok(r.body)).toBe(true);
  });

  // Al Khor lies at 25.6839 N, 51.5058 E; the boxes are west,north,east,south as the page sends them.
  it.each<[string, string, boolean]>([
    ['a box round Doha that holds it', '&viewbox=50.03,26.79,53.03,23.79&bounded=1', true],
    ['a box round Riyadh that does not', '&viewbox=45.18,26.21,48.18,23.21&bounded=1', false],
    ['a box without bounded, which only leans the search', '&viewbox=45.18,26.21,48.18,23.21', true],
    ['a box that is no box', '&viewbox=x,1,2&bounded=1', false],
    ['its own country', '&countrycodes=qa', true],
    ['another country', '&countrycodes=sa', false],
    ['the whole world', '', true],
  ])('holds the search to %s', (_n, extra, found) => {
    // The query is the same in each row, so extra alone decides. Longitude 51.5058 lies between
    // 50.03 and 53.03, but beyond the 48.18 at which the Riyadh box ends.
    const r = JSON.parse(ask('نادي الخور', extra).body) as unknown[];
    expect(r.length).toBe(found ? 1 : 0);
  });
});

describe('both geocoder paths', () => {
  it.each<[string, string]>([
    ['reverse', '/reverse?lat=25.29&lon=51.53&zoom=10'],
    ['reverse', '/reverse?format=xml&lat=25.29&lon=51.53'],
    ['search', '/search?limit=1&q=' + encodeURIComponent('الخور')],
    ['search', '/search?format=jsonv2&limit=1&q=' + encodeURIComponent('الخور')],
  ])('%s answers XML unless JSON is asked for by name: %s', (_p, path) => {
    const out = { status: 0, body: '', type: '' };
    const res = {
      writeHead: (s: number, h: Record<string, string>) => void ((out.status = s), (out.type = h['content-type'])),
      end: (b: string) => void (out.body = b),
    } as unknown as ServerResponse;
    expect(geocoderRoute({ method: 'GET' } as IncomingMessage, res, new URL('http://127.0.0.1' + GEOCODER_PATH + path))).toBe(true);
    expect(out.type).toMatch(/^text\/xml/);
    // The status is 200 even here, so a caller that leaves out format=json notices it only when
    // parsing fails.
    expect(() => JSON.parse(out.body)).toThrow();
  });
});
