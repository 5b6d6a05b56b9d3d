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

export function sealed(cat: { apps: Array<Build & { carBuilds?: Record<string, Build> }> }): typeof cat {
  for (const row of cat.apps) {
    for (const b of [row, ...Object.values(row.carBuilds ?? {})]) if (typeof b.sha256 === 'string' && b.apkUrl) b.sha256 = digestOf(b);
  }
  return cat;
}

if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) {
  const FILE = fileURLToPath(new URL('./catalog/apps.json', import.meta.url));
  writeFileSync(FILE, JSON.stringify(sealed(JSON.parse(readFileSync(FILE, 'utf8'))), null, 2) + '\n');
}
