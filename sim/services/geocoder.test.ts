// @vitest-environment node
// The place search stand-in: what it answers for each fault switch, and that
// it records each query as sent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { GEOCODER_PATH, geocoderRoute, resetSearch, searchAsked, searchFaultSet, type SearchFault } from './geocoder';

function ask(q: string): { status: number; body: string } {
  const out = { status: 0, body: '' };
  const res = { writeHead: (s: number) => void (out.status = s), end: (b: string) => void (out.body = b) } as unknown as ServerResponse;
  expect(geocoderRoute({ method: 'GET' } as IncomingMessage, res, new URL('http://127.0.0.1' + GEOCODER_PATH + '/search?format=json&limit=1&q=' + encodeURIComponent(q)))).toBe(true);
  return out;
}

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
    const r = ask('الخور');
    expect(r.status).toBe(status);
    expect(ok(r.body)).toBe(true);
  });
});
