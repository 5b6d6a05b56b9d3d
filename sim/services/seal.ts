// Writes the catalogue's digests from the bytes the object storage serves:
// every row and car build that publishes a digest gets the SHA-256 of its
// file. Run after changing a published file: npx tsx sim/services/seal.ts
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { objectBytes, objectPath } from './objects';

type Build = { apkUrl?: string; sizeBytes?: number; sha256?: string };

export function digestOf(b: Build): string {
  return createHash('sha256').update(objectBytes(objectPath(b.apkUrl ?? ''), b.sizeBytes ?? 0)).digest('hex');
}

// A row may ask for its digest in a malformed form on purpose (`shaForm`: "upper", or "short" for 63 digits).
type Sealable = Build & { shaForm?: string };

export function sealed(cat: { apps: Array<Sealable & { carBuilds?: Record<string, Build> }>; store?: Build }): typeof cat {
  const seal = (b: Sealable) => {
    if (typeof b.sha256 !== 'string' || !b.apkUrl) return;
    const d = digestOf(b);
    b.sha256 = b.shaForm === 'upper' ? d.toUpperCase() : b.shaForm === 'short' ? d.slice(0, 63) : d;
  };
  for (const row of cat.apps) for (const b of [row, ...Object.values(row.carBuilds ?? {})]) seal(b);
  if (cat.store) seal(cat.store);
  return cat;
}

if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) {
  const FILE = fileURLToPath(new URL('./catalog/apps.json', import.meta.url));
  writeFileSync(FILE, JSON.stringify(sealed(JSON.parse(readFileSync(FILE, 'utf8'))), null, 2) + '\n');
  // The cluster-dashboard app's own release feed, with its size under `size`.
  const RAVO = fileURLToPath(new URL('./catalog/ravo.json', import.meta.url));
  const feed = JSON.parse(readFileSync(RAVO, 'utf8')) as { apkUrl: string; size: number; sha256: string };
  feed.sha256 = digestOf({ apkUrl: feed.apkUrl, sizeBytes: feed.size });
  writeFileSync(RAVO, JSON.stringify(feed, null, 2) + '\n');
}
