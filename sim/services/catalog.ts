// Stand-in for the maker's store catalogue (catalog/apps.json on its object
// storage), the object storage's files and pictures, and the table of
// published files the simulated installer and daemon "download". The digests
// in apps.json are computed from the bytes served here (`npx tsx
// sim/services/seal.ts` writes them; a test holds them to the bytes).
// Faults: STORE_SIM in process, or by hand GET /sim/store-fault?catalog=404&objects=short
// (catalog: ok, 404, 500, junk, stall, slow; objects: ok, 404, stall, short, wrong, drop;
// pieceMs: the pace of a download).
import type { IncomingMessage, ServerResponse } from 'node:http';
import catalogue from './catalog/apps.json';
import ravoFeed from './catalog/ravo.json';
import { objectBytes, objectPath, objectPicture, OBJECT_PREFIX, streamPieces } from './objects';

export interface PublishedFile {
  pkg: string;
  url: string;
  size: number;
  sha256: string;
  versionName: string;
  versionCode: number;
}

type Row = { packageName: string; apkUrl: string; sizeBytes?: number; sha256?: string; versionName?: string; versionCode?: number };

/** Every file the catalogue publishes, the per-car builds included, by address. */
export function publishedFiles(cat: { apps: unknown[]; store?: unknown } = catalogue): Map<string, PublishedFile> {
  const out = new Map<string, PublishedFile>();
  const add = (pkg: string, r: Row | Omit<Row, 'packageName'>) =>
    out.set(r.apkUrl, { pkg, url: r.apkUrl, size: r.sizeBytes ?? 0, sha256: r.sha256 ?? '', versionName: r.versionName ?? '', versionCode: r.versionCode ?? 0 });
  for (const raw of cat.apps as Array<Row & { carBuilds?: Record<string, Omit<Row, 'packageName'>> }>) {
    if (!raw.apkUrl) continue;
    add(raw.packageName, raw);
    for (const b of Object.values(raw.carBuilds ?? {})) if (b.apkUrl) add(raw.packageName, b);
  }
  // The standalone store's own build, which the advanced settings install.
  const st = cat.store as Omit<Row, 'packageName'> | undefined;
  if (st && st.apkUrl) add('com.veskora.store', st);
  if (cat === catalogue) add('com.kolvex.clusterlauncher', { ...ravoFeed, sizeBytes: ravoFeed.size });
  return out;
}

export const CATALOG_PATH = '/catalog/apps.json';
/** The cluster-dashboard app's own release feed, beside the catalogue on the maker's file storage. */
export const RAVO_FEED_PATH = '/ravo/latest.json';
export type RavoFault = 'ok' | '404' | 'junk' | 'upper' | 'sha63';
export const STORE_FAULT_PATH = '/sim/store-fault';

export type CatalogFault = 'ok' | '404' | '500' | 'junk' | 'stall' | 'slow';
export type ObjectFault = 'ok' | '404' | 'stall' | 'short' | 'wrong' | 'drop';

/** The switches, and what was asked, for the tests. */
export const STORE_SIM = {
  catalog: 'ok' as CatalogFault,
  objects: 'ok' as ObjectFault,
  /** How long a slow catalogue waits before it answers. */
  slowMs: 2500,
  /** The cluster app's feed (by hand: ?ravo=404). */
  ravo: 'ok' as RavoFault,
  /** The pause between the 256 KiB pieces of a download (by hand: ?pieceMs=200). */
  pieceMs: 15,
  asked: [] as string[],
};

const STORE_FIRST = { ...STORE_SIM, asked: undefined };

/** The switches back to a working store, and nothing asked. */
export function resetStore(): void {
  Object.assign(STORE_SIM, STORE_FIRST, { asked: STORE_SIM.asked });
  STORE_SIM.asked.length = 0;
}

const FILES_BY_PATH = new Map<string, PublishedFile>();
for (const f of publishedFiles().values()) FILES_BY_PATH.set(objectPath(f.url), f);

// Replies held open by a stall, ended when the server closes.
const HELD = new Set<ServerResponse>();

function hold(res: ServerResponse): void {
  HELD.add(res);
  res.on('close', () => HELD.delete(res));
}

function serveCatalogue(res: ServerResponse): void {
  const body = JSON.stringify(catalogue);
  const head = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  switch (STORE_SIM.catalog) {
    case '404':
    case '500':
      res.writeHead(Number(STORE_SIM.catalog), head);
      res.end('{"error":"sim"}');
      return;
    case 'junk':
      res.writeHead(200, head);
      res.end('<html>not a catalogue</html>');
      return;
    case 'stall':
      res.writeHead(200, head);
      res.write(body.slice(0, 40));
      hold(res);
      return;
    case 'slow':
      setTimeout(() => {
        if (res.destroyed) return;
        res.writeHead(200, head);
        res.end(body);
      }, STORE_SIM.slowMs);
      return;
    default:
      res.writeHead(200, head);
      res.end(body);
  }
}

function serveRavo(res: ServerResponse): void {
  const head = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  const f = STORE_SIM.ravo;
  if (f === '404') {
    res.writeHead(404, head);
    res.end('{"error":"sim"}');
    return;
  }
  res.writeHead(200, head);
  if (f === 'junk') return void res.end('<html>not a feed</html>');
  const sha = f === 'upper' ? ravoFeed.sha256.toUpperCase() : f === 'sha63' ? ravoFeed.sha256.slice(0, 63) : ravoFeed.sha256;
  res.end(JSON.stringify({ ...ravoFeed, sha256: sha }));
}

function serveObject(res: ServerResponse, path: string): void {
  if (/\.(webp|png|jpg)$/.test(path)) {
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
    res.end(objectPicture(path));
    return;
  }
  const f = FILES_BY_PATH.get(path);
  if (!f || STORE_SIM.objects === '404') {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('no such object');
    return;
  }
  const bytes = objectBytes(path, f.size);
  const mode = STORE_SIM.objects;
  if (mode === 'wrong') bytes[bytes.length >> 1] ^= 0xff;
  if (mode === 'short') {
    // No length announced, and the body ends early: the installer counts what came.
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
    res.end(Buffer.from(bytes.subarray(0, Math.floor(bytes.length * 0.6))));
    return;
  }
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length) });
  if (mode === 'stall') {
    res.write(Buffer.from(bytes.subarray(0, bytes.length >> 2)));
    hold(res);
    return;
  }
  if (mode === 'drop') {
    // The network goes away mid-download: a quarter of the file, then the connection is cut.
    res.write(Buffer.from(bytes.subarray(0, bytes.length >> 2)));
    setTimeout(() => res.destroy(), 300);
    return;
  }
  streamPieces(res, bytes, () => STORE_SIM.pieceMs);
}

/** Route for the development server: the catalogue, the object storage and the fault switch. */
export function catalogRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const p = url.pathname;
  if (p === STORE_FAULT_PATH) {
    const c = url.searchParams.get('catalog');
    const o = url.searchParams.get('objects');
    if (c) STORE_SIM.catalog = c as CatalogFault;
    if (o) STORE_SIM.objects = o as ObjectFault;
    const rv = url.searchParams.get('ravo');
    if (rv) STORE_SIM.ravo = rv as RavoFault;
    const piece = Number(url.searchParams.get('pieceMs'));
    if (piece >= 0 && url.searchParams.has('pieceMs')) STORE_SIM.pieceMs = piece;
    if (c === 'ok') for (const r of HELD) r.destroy();
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ catalog: STORE_SIM.catalog, objects: STORE_SIM.objects, pieceMs: STORE_SIM.pieceMs }));
    return true;
  }
  if (p === RAVO_FEED_PATH) {
    STORE_SIM.asked.push(p);
    serveRavo(res);
    return true;
  }
  if (p === CATALOG_PATH) {
    STORE_SIM.asked.push(p);
    serveCatalogue(res);
    return true;
  }
  if (p.startsWith(OBJECT_PREFIX + '/')) {
    STORE_SIM.asked.push(p);
    serveObject(res, p);
    return true;
  }
  return false;
}
