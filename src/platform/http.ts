// Base addresses of the outside services, in one place. The simulated head
// unit points them at the development server.

export interface ServiceConfig {
  voiceProxy: string;
  storeCatalog: string;
  /** The reverse geocoder (prayer place names). */
  geocoder: string;
  /** The public audio archive holding the adhkar recordings (their download paths below it). */
  adhkarArchive: string;
}

const cfg: ServiceConfig = {
  voiceProxy: 'https://voice.veskora.app',
  storeCatalog: '/catalog',
  geocoder: 'https://nominatim.openstreetmap.org',
  adhkarArchive: 'https://archive.org/download',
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
