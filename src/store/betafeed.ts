// The beta programme's requests: the car's credentials, one POST to the
// maker's beta service behind its voice proxy, the stored record, the state
// look and the beta row the own update's check offers beside the public one.
// A service that cannot be reached changes nothing: no row, the state kept.
import { serviceBase } from '../platform/http';
import { sdel, sset } from '../platform/store';
import { APP_CHANNEL, voiceAuth } from '../shell/env';
import { BETA_KEY, betaGet, betaNorm, betaState, betaTellApp, type BetaRecord } from './betastate';
import { HEX64, isObj, onUpdateHost, BUILD_PATH, selfFeedIsG700Car, selfFeedIsIcar03tCar, selfFeedPick } from './selffeed';
import { codeOf, updMyCode, type UpdRow } from './updates';

/** Each request gives up after this long, body included. */
export const BETA_MS = 8000;

export interface BetaAuth {
  id: string;
  token: string;
  vc: unknown;
}

/** The car's credentials when they parse and carry both an id and a token; read at every request, never kept. */
export function betaAuth(): BetaAuth | null {
  try {
    const j = JSON.parse(voiceAuth()) as Record<string, unknown> | null;
    if (j && j.id && j.token) return { id: String(j.id), token: String(j.token), vc: j.vc };
  } catch {
    /* no credentials */
  }
  return null;
}

/** The service's address: under /v1/beta of the voice proxy. */
export function betaBase(): string {
  return serviceBase().voiceProxy.replace(/\/+$/, '') + '/v1/beta';
}

/**
 * The requests carry the car's id and enrolment token: they go only to an
 * https address, or to the simulated head unit's stand-in on the loopback
 * address; any other sends nothing.
 */
export function betaBaseSafe(base = betaBase()): boolean {
  return /^https:\/\/[^/]+/.test(base) || /^http:\/\/127\.0\.0\.1(:\d+)?\//.test(base);
}

/** The platform word of every request, worked out afresh so a car picked after start counts at once. */
export function betaPlatform(): string {
  if (APP_CHANNEL) return APP_CHANNEL;
  if (selfFeedIsG700Car()) return 'g700';
  if (selfFeedIsIcar03tCar()) return 'icar03t';
  return 'fleet';
}

function offline(): boolean {
  try {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  } catch {
    return false;
  }
}

/** One request: the status and the reply's document, or null without credentials, network or answer in 8 s; never throws. */
export async function betaPost(path: string, body: Record<string, unknown> = {}, ms = BETA_MS): Promise<{ status: number; j: Record<string, unknown> | null } | null> {
  const auth = betaAuth();
  const base = betaBase();
  if (!auth || typeof fetch !== 'function' || offline() || !betaBaseSafe(base)) return null;
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  try {
    const r = await fetch(base + path, {
      method: 'POST',
      cache: 'no-store',
      signal: ctl.signal,
      headers: {
        'Content-Type': 'application/json',
        'X-Device-Id': auth.id,
        'X-Device-Token': auth.token,
        'X-App': 'controller',
        'X-App-Version': String(codeOf(auth.vc) || updMyCode() || 0),
      },
      body: JSON.stringify({ app_version_code: updMyCode(), platform: betaPlatform(), ...body }),
    });
    let j: unknown = null;
    try {
      j = JSON.parse(await r.text());
    } catch {
      j = null;
    }
    return { status: r.status, j: isObj(j) ? j : null };
  } catch {
    return null;
  } finally {
    clearTimeout(t);
  }
}

/** Stores the record (null removes it) and tells the native layer. */
export function betaPut(o: BetaRecord | null): void {
  try {
    if (o) sset(BETA_KEY, JSON.stringify(o));
    else sdel(BETA_KEY);
  } catch {
    /* the next change writes again */
  }
  betaTellApp();
}

/** Stores a state word ("none" removes the record) with the time, keeping the rest of the record. */
function putState(w: string, keep: (o: BetaRecord) => BetaRecord = (o) => o): void {
  if (w === 'none') return betaPut(null);
  betaPut(keep({ ...betaGet(), state: w, at: Date.now() }));
}

/** Asks where this car stands; the stored state when the service does not answer. */
export async function betaRefresh(): Promise<string> {
  const a = await betaPost('/status');
  if (!a || a.status !== 200 || !a.j) return betaState();
  const j = a.j;
  const w = betaNorm(j.state ?? j.status);
  putState(w, (o) => {
    if (w !== 'approved') delete o.skipVc;
    else if ('skip_vc' in j || 'skipVc' in j) o.skipVc = codeOf('skip_vc' in j ? j.skip_vc : j.skipVc);
    return o;
  });
  return w;
}

/**
 * A beta build's link: a signed short-lived link on the voice proxy's host, or
 * (`publicOnly` for a step back, which takes this form alone) a file on the
 * update host; nothing may follow either.
 */
export function betaLinkOk(u: unknown, publicOnly = false): boolean {
  if (onUpdateHost(u, BUILD_PATH)) return true;
  if (publicOnly) return false;
  let host = '';
  try {
    host = new URL(serviceBase().voiceProxy).host;
  } catch {
    return false;
  }
  const h = host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp('^https://' + h + '/v1/beta/dl/\\d{1,10}/\\d{1,12}/[0-9a-f]{16}/[0-9a-f]{64}$').test(typeof u === 'string' ? u : '');
}

/** This car's beta row, or null for "use the public feed"; the bench build never asks. */
export async function betaFeedRow(): Promise<UpdRow | null> {
  if (betaPlatform() === 'test') return null;
  const a = await betaPost('/feed');
  if (!a || a.status !== 200 || !a.j) return null;
  const j = a.j;
  if ('state' in j) {
    const w = betaNorm(j.state);
    if (w !== betaState()) putState(w);
  }
  if (!isObj(j.feed)) return null;
  const b = selfFeedPick(j.feed);
  if (!isObj(b) || !b.apkUrl || !codeOf(b.versionCode) || !betaLinkOk(b.apkUrl) || !HEX64.test(String(b.sha256 ?? ''))) return null;
  const code = codeOf(b.versionCode);
  const skip = codeOf(betaGet().skipVc);
  if (skip > 0 && code <= skip) return null;
  const name = typeof b.versionName === 'string' && b.versionName ? b.versionName : typeof j.feed.versionName === 'string' ? j.feed.versionName : '';
  return { versionCode: code, versionName: name, apkUrl: String(b.apkUrl), sizeBytes: Math.max(0, codeOf(b.size)), sha256: String(b.sha256).toLowerCase(), beta: true, at: Date.now() };
}
