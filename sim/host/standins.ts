// The simulated head unit's service worker, registered by hand only (standinsOn
// in main.ts): the page asks the maker's hosts for their files as it would on a
// car (the store's icons and screenshots on the object storage, the update
// host's builds), and the development server holds those files under paths of
// its own. The worker answers a request for those hosts from those paths, so a
// page opened by hand draws the stand-in's pictures and nothing leaves the
// machine. Any other request is left to the browser as it came.
import { servedPath } from '../services/objects';

/** Where the development server serves the worker (built from this file); its scope is the whole page. */
export const STANDINS_WORKER = '/dist/sim-standins.js';

interface FetchEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface LifeEvent {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'install' | 'activate', fn: (e: LifeEvent) => void): void;
}

/** The development server's address for a request to one of the maker's hosts it stands in for, or '' for any other request. */
export function standinUrl(url: string, method: string, origin: string): string {
  if (method !== 'GET' && method !== 'HEAD') return '';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return '';
  }
  const path = servedPath(u.origin + u.pathname);
  return path ? origin + path + u.search : '';
}

function serve(scope: WorkerScope): void {
  // A new build's worker takes over at once, and the open page too: the store is rarely opened before it has.
  scope.addEventListener('install', (e) => e.waitUntil(scope.skipWaiting()));
  scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));
  scope.addEventListener('fetch', (e) => {
    const to = standinUrl(e.request.url, e.request.method, scope.location.origin);
    if (to) e.respondWith(fetch(to, { method: e.request.method, headers: e.request.headers, cache: 'no-store' }));
  });
}

/** Registers the worker from the page (by hand only: a test routes the maker's hosts itself). */
export function standinsOn(): void {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return;
  sw.register(STANDINS_WORKER, { scope: '/' }).catch((e: unknown) => console.warn('simulated host: the stand-ins worker did not start, the maker\'s hosts are asked as they are: ' + String(e)));
}

// Only inside the worker: the page and Node import this file too.
if (typeof (globalThis as { importScripts?: unknown }).importScripts === 'function') serve(globalThis as unknown as WorkerScope);
