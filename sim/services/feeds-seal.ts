// Writes the update host's build digests from the bytes it serves (the
// generator's bytes for each build's address). Run after changing a build:
// npx tsx sim/services/feeds-seal.ts
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { objectBytes } from './objects';
import { buildSeed } from './feeds';

export function buildDigest(b: { apkUrl: string; size: number }): string {
  return createHash('sha256').update(objectBytes(buildSeed(b.apkUrl), b.size)).digest('hex');
}

if (import.meta.url.startsWith('file:') && process.argv[1] === fileURLToPath(import.meta.url)) {
  const FILE = fileURLToPath(new URL('./feeds/builds.json', import.meta.url));
  const all = JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, { apkUrl: string; size: number; sha256: string }>;
  for (const b of Object.values(all)) b.sha256 = buildDigest(b);
  writeFileSync(FILE, '{\n' + Object.entries(all).map(([k, v]) => '  ' + JSON.stringify(k) + ': ' + JSON.stringify(v).replace(/,"/g, ', "').replace(/^\{/, '{ ').replace(/\}$/, ' }').replace(/":/g, '": ')).join(',\n') + '\n}\n');
}
