// check-size: what the page loads before its first screen — dist/app.js and
// every chunk it imports statically, followed to the end — gzipped file by
// file as the browser fetches them, held under FIRST_LOAD_MAX. Chunks that are
// loaded at their point of use through import() are listed apart, uncounted.
// `--modules` also lists the first load's heaviest source files (minified bytes).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Metafile } from 'esbuild';
import { ENTRY, firstLoad, META_FILE } from './build';

export { ENTRY, firstLoad };

/** The first load's ceiling, gzip. */
export const FIRST_LOAD_MAX = 100 * 1024;

/** Every JavaScript chunk of the build that the first load does not hold. */
export function lazyChunks(meta: Metafile, entry = ENTRY): string[] {
  const first = new Set(firstLoad(meta, entry));
  return Object.keys(meta.outputs).filter((f) => f.endsWith('.js') && !first.has(f));
}

export interface SizeRow {
  file: string;
  raw: number;
  gzip: number;
}

export function sizeOf(file: string, read: (f: string) => Buffer): SizeRow {
  const b = read(file);
  return { file, raw: b.length, gzip: gzipSync(b, { level: 9 }).length };
}

/** The source files the first load holds, heaviest first, with their minified bytes. */
export function firstLoadModules(meta: Metafile, entry = ENTRY): Array<[string, number]> {
  const by = new Map<string, number>();
  for (const f of firstLoad(meta, entry)) for (const [src, v] of Object.entries(meta.outputs[f].inputs)) by.set(src, (by.get(src) ?? 0) + v.bytesInOutput);
  return [...by].filter(([, b]) => b > 0).sort((a, b) => b[1] - a[1]);
}

const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB';
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (f: string) => readFileSync(root + f);

/** The build's metafile (run the build first). */
export function readMeta(): Metafile {
  return JSON.parse(read(META_FILE).toString('utf8')) as Metafile;
}

/** The built first load: its files (the entry first), and their raw and gzip sums; for the bench as for this check. */
export function firstLoadSize(meta = readMeta()): { files: SizeRow[]; raw: number; gzip: number } {
  const files = firstLoad(meta).map((f) => sizeOf(f, read));
  return { files, raw: files.reduce((s, r) => s + r.raw, 0), gzip: files.reduce((s, r) => s + r.gzip, 0) };
}

function main(): void {
  const meta = readMeta();
  const { files: first, raw, gzip } = firstLoadSize(meta);
  const lazy = lazyChunks(meta).map((f) => sizeOf(f, read)).sort((a, b) => b.gzip - a.gzip);
  for (const r of first) console.log('  first load  ' + r.file + '  ' + kib(r.raw) + ' raw, ' + kib(r.gzip) + ' gzip');
  const lazyGzip = lazy.reduce((s, r) => s + r.gzip, 0);
  console.log('  loaded at use: ' + lazy.length + ' chunks, ' + kib(lazyGzip) + ' gzip' + (lazy.length ? ' (largest ' + lazy.slice(0, 5).map((r) => r.file.replace('dist/', '') + ' ' + kib(r.gzip)).join(', ') + ')' : ''));
  if (process.argv.includes('--modules')) for (const [src, b] of firstLoadModules(meta)) console.log('    ' + kib(b).padStart(9) + '  ' + src);
  console.log('first load: ' + kib(raw) + ' raw, ' + kib(gzip) + ' gzip (goal < ' + kib(FIRST_LOAD_MAX) + ' gzip)');
  if (gzip >= FIRST_LOAD_MAX) {
    console.error('the first load is over its goal: move what the first screen does not need behind import() at its point of use');
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
