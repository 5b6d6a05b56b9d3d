// Stand-in for the public reverse geocoder: GET <base>/reverse with lat and lon,
// answering the named place nearest within 40 km in Arabic, or an error record.
// Tests switch faults with geocoderFault and read what was asked in geocoderAsked.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const GEOCODER_PATH = '/geocoder';
const NEAR_KM = 40;

type Place = { lat: number; lon: number; address: Record<string, string> };

const PLACES: Place[] = [
  { lat: 25.2854, lon: 51.531, address: { city: 'الدوحة', country: 'قطر', country_code: 'qa' } },
  { lat: 25.1715, lon: 51.6034, address: { town: 'الوكرة', country: 'قطر', country_code: 'qa' } },
  { lat: 25.6839, lon: 51.5058, address: { town: 'الخور', country: 'قطر', country_code: 'qa' } },
  { lat: 24.7136, lon: 46.6753, address: { city: 'الرياض', state: 'منطقة الرياض', country: 'السعودية', country_code: 'sa' } },
  { lat: 21.4225, lon: 39.8262, address: { city: 'مكة المكرمة', country: 'السعودية', country_code: 'sa' } },
  { lat: 25.2048, lon: 55.2708, address: { city: 'دبي', country: 'الإمارات العربية المتحدة', country_code: 'ae' } },
  { lat: 24.4539, lon: 54.3773, address: { city: 'أبوظبي', country: 'الإمارات العربية المتحدة', country_code: 'ae' } },
  { lat: 29.3759, lon: 47.9774, address: { city: 'مدينة الكويت', country: 'الكويت', country_code: 'kw' } },
  { lat: 26.2285, lon: 50.586, address: { city: 'المنامة', country: 'البحرين', country_code: 'bh' } },
  { lat: 23.588, lon: 58.3829, address: { city: 'مسقط', country: 'عُمان', country_code: 'om' } },
  { lat: 30.0444, lon: 31.2357, address: { city: 'القاهرة', country: 'مصر', country_code: 'eg' } },
  { lat: 31.9454, lon: 35.9284, address: { city: 'عمّان', country: 'الأردن', country_code: 'jo' } },
  // Open desert: the address knows only the country.
  { lat: 20.5, lon: 50.5, address: { country: 'السعودية', country_code: 'sa' } },
];

/** Faults: an error status, text that is no JSON, an address without a place or country, no answer at all. */
export type GeocoderFault = 'none' | 'status' | 'badjson' | 'empty' | 'silent';

let fault: GeocoderFault = 'none';
/** Every query asked, in order (lat, lon and the rest as sent). */
export const geocoderAsked: Array<Record<string, string>> = [];

export function geocoderFault(f: GeocoderFault): void {
  fault = f;
}

export function resetGeocoder(): void {
  fault = 'none';
  geocoderAsked.length = 0;
}

function km(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const dl = (a.lat - b.lat) * 111.2;
  const dn = (a.lon - b.lon) * 111.2 * Math.cos((a.lat * Math.PI) / 180);
  return Math.sqrt(dl * dl + dn * dn);
}

/** The reply record for a point: the nearest place's address, or an error record. */
export function geocoderReply(lat: number, lon: number): Record<string, unknown> {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { error: 'Unable to geocode' };
  let best: Place | undefined;
  for (const p of PLACES) if (km({ lat, lon }, p) < NEAR_KM && (!best || km({ lat, lon }, p) < km({ lat, lon }, best))) best = p;
  if (!best) return { error: 'Unable to geocode' };
  return { lat: String(lat), lon: String(lon), display_name: Object.values(best.address).join('، '), address: { ...best.address } };
}

/** The public service answers in XML unless JSON is asked for by name: true when it did so here. */
function answerXml(res: ServerResponse, q: Record<string, string>): boolean {
  if (q.format === 'json') return false;
  res.writeHead(200, { 'content-type': 'text/xml; charset=utf-8', 'cache-control': 'no-store' });
  res.end('<?xml version="1.0" encoding="UTF-8"?><searchresults></searchresults>');
  return true;
}

/** Route for the development server: GET /geocoder/reverse?… */
export function geocoderRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname === GEOCODER_PATH + '/search' && req.method === 'GET') return searchRoute(res, url);
  if (url.pathname !== GEOCODER_PATH + '/reverse' || req.method !== 'GET') return false;
  const q = Object.fromEntries(url.searchParams.entries());
  geocoderAsked.push(q);
  if (fault === 'silent') return true;
  if (answerXml(res, q)) return true;
  const head = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  if (fault === 'status') {
    res.writeHead(503, head);
    res.end(JSON.stringify({ error: 'busy' }));
  } else if (fault === 'badjson') {
    res.writeHead(200, head);
    res.end('<html>not json</html>');
  } else {
    res.writeHead(200, head);
    res.end(JSON.stringify(fault === 'empty' ? { address: {} } : geocoderReply(Number(q.lat), Number(q.lon))));
  }
  return true;
}

// ── the place search: GET <base>/search?format=json&limit=1&…&q=… ───────────

/** Search faults: slower than 6 s, an error status, not JSON, an empty array, an object, a lat/lon that are not numbers. */
export type SearchFault = 'none' | 'slow' | 'status' | 'notjson' | 'empty' | 'object' | 'badpoint';

let searchFault: SearchFault = 'none';
/** Every search query asked, in order. */
export const searchAsked: Array<Record<string, string>> = [];

export function searchFaultSet(f: SearchFault): void {
  searchFault = f;
}

export function resetSearch(): void {
  searchFault = 'none';
  searchAsked.length = 0;
}

/** Places the search knows by a word of their name. */
const NAMED: Array<{ words: string; lat: string; lon: string; cc: string }> = [
  { words: 'الخور', lat: '25.6839', lon: '51.5058', cc: 'qa' },
  { words: 'اللؤلؤة', lat: '25.3712', lon: '51.5510', cc: 'qa' },
  { words: 'الوكرة', lat: '25.1715', lon: '51.6034', cc: 'qa' },
];

/**
 * Whether a place falls within what the query holds the search to, as the
 * public service reads it: with bounded=1 only inside the viewbox (its two
 * corners, in either order), and only in one of the countrycodes when given.
 */
export function searchHolds(q: Record<string, string>, p: { lat: string; lon: string; cc: string }): boolean {
  if (q.bounded === '1' && q.viewbox !== undefined) {
    const b = q.viewbox.split(',').map(Number);
    if (b.length !== 4 || !b.every(Number.isFinite)) return false;
    const [x1, y1, x2, y2] = b;
    const lat = Number(p.lat);
    const lon = Number(p.lon);
    if (lon < Math.min(x1, x2) || lon > Math.max(x1, x2) || lat < Math.min(y1, y2) || lat > Math.max(y1, y2)) return false;
  }
  if (q.countrycodes !== undefined && !q.countrycodes.toLowerCase().split(',').includes(p.cc)) return false;
  return true;
}

function searchRoute(res: ServerResponse, url: URL): boolean {
  const q = Object.fromEntries(url.searchParams.entries());
  searchAsked.push(q);
  if (answerXml(res, q)) return true;
  const head = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  const send = (status: number, body: string) => {
    res.writeHead(status, head);
    res.end(body);
  };
  if (searchFault === 'slow') {
    setTimeout(() => send(200, '[]'), 8000);
    return true;
  }
  if (searchFault === 'status') send(503, JSON.stringify({ error: 'busy' }));
  else if (searchFault === 'notjson') send(200, '<html>not json</html>');
  else if (searchFault === 'empty') send(200, '[]');
  else if (searchFault === 'object') send(200, JSON.stringify({ lat: '1', lon: '2' }));
  else if (searchFault === 'badpoint') send(200, JSON.stringify([{ lat: '25 & "1', lon: 'x' }]));
  else {
    const hit = NAMED.find((n) => String(q.q ?? '').includes(n.words) && searchHolds(q, n));
    send(200, JSON.stringify(hit ? [{ lat: hit.lat, lon: hit.lon, display_name: hit.words }] : []));
  }
  return true;
}
