// Base addresses of the outside services, in one place. The simulated head
// unit points them at the development server.

export interface ServiceConfig {
  voiceProxy: string;
  storeCatalog: string;
  /** The reverse geocoder (prayer place names). */
  geocoder: string;
  /** Public Quran text service: one surah per request. */
  quranText: string;
  /** Public Quran audio service: reciter lists and ayah timings. */
  quranAudio: string;
  /** The public audio archive holding the adhkar recordings (their download paths below it). */
  adhkarArchive: string;
  /** The maker's update host: every own-update feed and package address must lie on it (https). */
  updateHost: string;
  /** Where that host's files are fetched: its https root on the car, the development server's stand-in off it. */
  updateFeed: string;
  /** The speed-test service (its paths "/__down" and "/__up" below it). */
  speedTest: string;
}

const cfg: ServiceConfig = {
  voiceProxy: 'https://voice.veskora.app',
  storeCatalog: '/catalog',
  geocoder: 'https://nominatim.openstreetmap.org',
  quranText: 'https://api.alquran.cloud',
  quranAudio: 'https://mp3quran.net',
  adhkarArchive: 'https://archive.org/download',
  updateHost: 'update.veskora.app',
  updateFeed: 'https://update.veskora.app',
  speedTest: 'https://speed.veskora.app',
};

export function serviceBase(): ServiceConfig {
  const o = (globalThis as unknown as { __veskServices?: Partial<ServiceConfig> }).__veskServices;
  return { ...cfg, ...(o || {}) };
}

// Statuses whose reply carries no body (a Response cannot be made with one).
const NO_BODY = [101, 204, 205, 304];

/**
 * fetch with a time limit over the whole exchange, body included: a server
 * that sends its headers and then stalls is cut off at the same limit. The
 * answer's body is already read; a caller's own signal cancels it too.
 */
export async function fetchWithin(url: string, ms: number, init: RequestInit = {}): Promise<Response> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  const outer = init.signal;
  const cancel = () => ctl.abort();
  if (outer) {
    if (outer.aborted) ctl.abort();
    else outer.addEventListener('abort', cancel, { once: true });
  }
  try {
    const r = await fetch(url, { ...init, signal: ctl.signal });
    if (r.status < 200 || r.status > 599) return r;
    const body = await r.arrayBuffer();
    return new Response(NO_BODY.includes(r.status) ? null : body, { status: r.status, statusText: r.statusText, headers: r.headers });
  } finally {
    clearTimeout(t);
    outer?.removeEventListener('abort', cancel);
  }
}

/** POST a JSON record and read the reply as JSON; fails on network or parse errors. */
export async function postJSON(address: string, record: unknown, ms = 60000): Promise<unknown> {
  const r = await fetchWithin(address, ms, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(record),
  });
  return await r.json();
}

/**
 * GET a JSON answer; with a limit the whole exchange, body included, is
 * cancelled when it runs out. Fails on network, status or parse errors.
 */
export async function getJSON(url: string, ms = 0): Promise<unknown> {
  const ctl = new AbortController();
  const t = ms > 0 ? setTimeout(() => ctl.abort(), ms) : undefined;
  try {
    const r = await fetch(url, { signal: ctl.signal });
    if (!r.ok) throw new Error('HTTP ' + r.status);
    return await r.json();
  } finally {
    if (t !== undefined) clearTimeout(t);
  }
}
