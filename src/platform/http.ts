// Base addresses of the outside services, in one place. The simulated head
// unit points them at the development server.

export interface ServiceConfig {
  voiceProxy: string;
  storeCatalog: string;
  /** Public Quran text service: one surah per request. */
  quranText: string;
  /** Public Quran audio service: reciter lists and ayah timings. */
  quranAudio: string;
}

const cfg: ServiceConfig = {
  voiceProxy: 'https://voice.veskora.app',
  storeCatalog: '/catalog',
  quranText: 'https://api.alquran.cloud',
  quranAudio: 'https://mp3quran.net',
};

export function serviceBase(): ServiceConfig {
  const o = (globalThis as unknown as { __veskServices?: Partial<ServiceConfig> }).__veskServices;
  return { ...cfg, ...(o || {}) };
}

/** fetch with a time limit; the request is cancelled when it runs out. */
export async function fetchWithin(url: string, ms: number, init: RequestInit = {}): Promise<Response> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: ctl.signal });
  } finally {
    clearTimeout(t);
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
