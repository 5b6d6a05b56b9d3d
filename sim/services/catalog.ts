// Stand-in for the maker's store catalogue (catalog/apps.json on its object
// storage), and the table of published files the simulated daemon "downloads".
import type { IncomingMessage, ServerResponse } from 'node:http';
import catalogue from './catalog/apps.json';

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
export function publishedFiles(cat: { apps: unknown[] } = catalogue): Map<string, PublishedFile> {
  const out = new Map<string, PublishedFile>();
  const add = (pkg: string, r: Row | Omit<Row, 'packageName'>) =>
    out.set(r.apkUrl, { pkg, url: r.apkUrl, size: r.sizeBytes ?? 0, sha256: r.sha256 ?? '', versionName: r.versionName ?? '', versionCode: r.versionCode ?? 0 });
  for (const raw of cat.apps as Array<Row & { carBuilds?: Record<string, Omit<Row, 'packageName'>> }>) {
    add(raw.packageName, raw);
    for (const b of Object.values(raw.carBuilds ?? {})) add(raw.packageName, b);
  }
  return out;
}

export const CATALOG_PATH = '/catalog/apps.json';

/** Route for the development server: GET /catalog/apps.json. */
export function catalogRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== CATALOG_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(catalogue));
  return true;
}
