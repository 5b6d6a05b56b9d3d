// Bundle rows of `npm run bench`: dist/app.js raw and gzip, and, when the
// build splits it, app.js with every chunk it imports statically (what loads
// before the first screen), as the size check counts it from the build's metafile.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Metafile } from 'esbuild';
import { META_FILE } from './build';
import { firstLoadSize, lazyChunks } from './check-size';
import { info, under, type BenchRow } from './bench-rows';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_GZIP_GOAL_KIB = 100;

const kib = (n: number) => n / 1024;
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

export async function benchBundle(): Promise<BenchRow[]> {
  const entry = 'dist/app.js';
  const file = join(ROOT, entry);
  if (!existsSync(file)) return [info('dist/app.js', 'missing: run the build')];
  const app = readFileSync(file);
  const rows: BenchRow[] = [info('dist/app.js raw', kib(app.length).toFixed(1) + ' KiB'), under('dist/app.js gzip', kib(gz(app)), 'KiB', APP_GZIP_GOAL_KIB, { digits: 1 })];
  let first: ReturnType<typeof firstLoadSize>;
  let lazy = 0;
  try {
    first = firstLoadSize();
    lazy = lazyChunks(JSON.parse(readFileSync(join(ROOT, META_FILE), 'utf8')) as Metafile).length;
  } catch (e) {
    rows.push(info('app.js static imports', 'unread: ' + String((e as Error).message ?? e).split('\n')[0]));
    return rows;
  }
  const chunks = first.files.slice(1);
  if (chunks.length) {
    const names = chunks.map((r) => relative(dirname(entry), r.file)).join(', ');
    rows.push(
      under('app.js + its static chunks, gzip (before the first screen)', kib(first.gzip), 'KiB', APP_GZIP_GOAL_KIB, {
        digits: 1,
        note: chunks.length + ' chunk' + (chunks.length > 1 ? 's' : '') + ' (' + names + '), each gzipped apart; raw ' + kib(first.raw).toFixed(1) + ' KiB',
      }),
    );
  } else rows.push(info('app.js static imports', 'none (one file)'));
  if (lazy) rows.push(info('chunks app.js loads later (dynamic import)', String(lazy)));
  return rows;
}
