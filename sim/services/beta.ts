// Stand-in for the maker's beta-builds service behind the voice proxy: POST
// /v1/beta/status, /feed, /request, /skip and /leave, each checked for the
// headers the page must send (X-Device-Id, X-Device-Token, X-App
// "controller", X-App-Version, a JSON body), and GET /v1/beta/dl/<vc>/<exp>/
// <unit>/<signature>, the signed short-lived links of its beta build.
// Faults: BETA_SIM in process, or by hand GET /sim/beta-fault?state=approved&skip=0
// (state: none, pending, approved, rejected, removed; skip: a number or "none";
// fault: "", 404, silent, nojson; request: the state a request answers; ok:
// false refuses a step back; feed: none hides the build; reset=1).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../server/body';
import { betaBuildOf, BUILDS, streamBuild } from './feeds';

export const BETA_PATH = '/v1/beta';
export const BETA_FAULT_PATH = '/sim/beta-fault';
const MAX_BODY = 16 * 1024;
/** A beta link lives this long, as the service's do. */
export const BETA_LINK_S = 15 * 60;

export type BetaFault = '' | '404' | 'silent' | 'nojson';

export interface BetaArrival {
  path: string;
  /** The headers as sent, the token's value replaced by whether it was there. */
  headers: Record<string, string>;
  tokenPresent: boolean;
  body: Record<string, unknown> | null;
  status: number;
}

export const BETA_SIM = {
  state: 'none',
  /** The skip code an approved car's status carries; null leaves the field out. */
  skipVc: null as number | null,
  fault: '' as BetaFault,
  /** What a request answers: the state word stored for the car. */
  request: 'pending',
  /** A step back the service refuses (`ok` false). */
  refuse: false,
  /** The skip code a step back answers (null: the code the car sent). */
  skipReply: null as number | null,
  /** The build a feed offers an approved car; null offers none. */
  feed: { ...BUILDS.beta } as Record<string, unknown> | null,
  arrivals: [] as BetaArrival[],
};

export function resetBeta(): void {
  Object.assign(BETA_SIM, { state: 'none', skipVc: null, fault: '', request: 'pending', refuse: false, skipReply: null, feed: { ...BUILDS.beta } });
  BETA_SIM.arrivals.length = 0;
}

/** A signed link for a build: its code, an expiry, the unit and a signature, on the host that was asked. */
export function betaLink(host: string, vc: number, now = Date.now()): string {
  const exp = Math.floor(now / 1000) + BETA_LINK_S;
  return 'https://' + host + BETA_PATH + '/dl/' + vc + '/' + exp + '/0123456789abcdef/' + (BUILDS.beta.sha256 || '0'.repeat(64));
}

const HELD = new Set<ServerResponse>();

function answer(res: ServerResponse, status: number, body: unknown): number {
  if (BETA_SIM.fault === 'silent') {
    HELD.add(res);
    res.on('close', () => HELD.delete(res));
    return 0;
  }
  if (BETA_SIM.fault === '404') status = 404;
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(BETA_SIM.fault === 'nojson' ? 'not json' : JSON.stringify(body));
  return status;
}

function reply(path: string, body: Record<string, unknown>, host: string): [number, unknown] {
  const approved = BETA_SIM.state.toLowerCase() === 'approved';
  switch (path) {
    case 'status':
      return [200, { state: BETA_SIM.state, ...(approved && BETA_SIM.skipVc !== null ? { skip_vc: BETA_SIM.skipVc } : {}) }];
    case 'feed': {
      const f = approved && BETA_SIM.feed ? { ...BETA_SIM.feed } : null;
      if (f && typeof f.apkUrl === 'string' && f.apkUrl.startsWith('/')) f.apkUrl = betaLink(host, Number(f.versionCode));
      return [200, { state: BETA_SIM.state, feed: f }];
    }
    case 'request':
      BETA_SIM.state = BETA_SIM.request;
      return [200, { state: BETA_SIM.request }];
    case 'skip': {
      if (BETA_SIM.refuse) return [200, { ok: false }];
      const vc = BETA_SIM.skipReply ?? Number(body.versionCode ?? 0);
      BETA_SIM.skipVc = vc;
      return [200, { ok: true, skip_vc: vc }];
    }
    case 'leave':
      if (BETA_SIM.refuse) return [200, { ok: false }];
      BETA_SIM.state = 'none';
      BETA_SIM.skipVc = null;
      return [200, { ok: true }];
    default:
      return [404, { error: 'no such path' }];
  }
}

// Each path's own fields beside the two that every body carries.
const OWN_FIELDS: Record<string, string[]> = { status: [], feed: [], request: ['car', 'family', 'vn'], skip: ['versionCode'], leave: [] };
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The first way a signed request strays from the form the service takes (its version header, then the body's fields), or ''. */
export function betaBodyMismatch(path: string, body: Record<string, unknown>, version: string): string {
  if (!/^\d+$/.test(version)) return 'X-App-Version is not a decimal';
  const own = OWN_FIELDS[path];
  if (!own) return '';
  if (Array.isArray(body)) return 'the body is a list';
  if (!isInt(body.app_version_code)) return 'app_version_code is not an integer';
  if (typeof body.platform !== 'string' || !body.platform) return 'no platform word';
  const extra = Object.keys(body).filter((k) => k !== 'app_version_code' && k !== 'platform' && !own.includes(k));
  if (extra.length) return 'fields the service does not take: ' + extra.join(', ');
  for (const k of own) {
    if (path === 'skip' ? !isInt(body[k]) : typeof body[k] !== 'string') return k + ' is missing or of the wrong type';
  }
  return '';
}

/** Route for the development server: the service, its download links and the fault switch. */
export async function betaRoute(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const p = url.pathname;
  if (p === BETA_FAULT_PATH && req.method === 'GET') {
    const q = url.searchParams;
    if (q.get('reset') === '1') {
      resetBeta();
      for (const r of HELD) r.destroy();
    }
    if (q.has('state')) BETA_SIM.state = String(q.get('state'));
    if (q.has('skip')) BETA_SIM.skipVc = q.get('skip') === 'none' ? null : Number(q.get('skip'));
    if (q.has('fault')) BETA_SIM.fault = String(q.get('fault')) as BetaFault;
    if (q.has('request')) BETA_SIM.request = String(q.get('request'));
    if (q.has('ok')) BETA_SIM.refuse = q.get('ok') === 'false';
    if (q.get('feed') === 'none') BETA_SIM.feed = null;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ state: BETA_SIM.state, skipVc: BETA_SIM.skipVc, fault: BETA_SIM.fault }));
    return true;
  }
  if (!p.startsWith(BETA_PATH + '/')) return false;
  const dl = /^\/v1\/beta\/dl\/(\d{1,10})\/\d{1,12}\/[0-9a-f]{16}\/[0-9a-f]{64}$/.exec(p);
  if (dl && req.method === 'GET') {
    const f = betaBuildOf(Number(dl[1]));
    streamBuild(res, f ? { url: f.url, size: f.size } : null);
    return true;
  }
  if (req.method !== 'POST') return false;
  const path = p.slice(BETA_PATH.length + 1);
  const h = req.headers;
  const headers: Record<string, string> = {};
  for (const k of ['content-type', 'x-device-id', 'x-app', 'x-app-version']) if (typeof h[k] === 'string') headers[k] = h[k] as string;
  const arrival: BetaArrival = { path, headers, tokenPresent: typeof h['x-device-token'] === 'string' && h['x-device-token'] !== '', body: null, status: 0 };
  BETA_SIM.arrivals.push(arrival);
  try {
    const b = JSON.parse(await readBody(req, MAX_BODY)) as unknown;
    arrival.body = b && typeof b === 'object' ? (b as Record<string, unknown>) : null;
  } catch {
    arrival.body = null;
  }
  const shaped = /^application\/json/.test(headers['content-type'] ?? '') && !!headers['x-device-id'] && arrival.tokenPresent && headers['x-app'] === 'controller' && !!headers['x-app-version'] && !!arrival.body;
  if (!shaped) {
    arrival.status = answer(res, 401, { error: 'unsigned' });
    return true;
  }
  const wrong = betaBodyMismatch(path, arrival.body!, headers['x-app-version'] ?? '');
  if (wrong) {
    arrival.status = answer(res, 400, { error: wrong });
    return true;
  }
  const [status, body] = reply(path, arrival.body!, String(h.host ?? ''));
  arrival.status = answer(res, status, body);
  return true;
}
