// Bundle rows of `npm run bench`: dist/app.js raw and gzip, and, when the
// build splits it, app.js with every chunk it imports statically (what loads
// before the first screen), read from the files themselves by esbuild.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { info, under, type BenchRow } from './bench-rows';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_GZIP_GOAL_KIB = 100;

const kib = (n: number) => n / 1024;
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

/** Files app.js loads through static imports, itself first (paths from the root). */
export async function staticClosure(entry: string, root = ROOT): Promise<{ files: string[]; lazy: number }> {
  const r = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    outdir: join(root, 'dist', '.bench-scan'),
    logLevel: 'silent',
    // Only the import graph matters here; the code is not run.
    external: ['node:*'],
  });
  const inputs = r.metafile.inputs;
  const files: string[] = [];
  const lazy = new Set<string>();
  const walk = (f: string) => {
    if (files.includes(f)) return;
    files.push(f);
    for (const imp of inputs[f]?.imports ?? []) {
      if (imp.external) continue;
      if (imp.kind === 'dynamic-import') lazy.add(imp.path);
      else if (imp.kind === 'import-statement') walk(imp.path);
    }
  };
  walk(entry);
  for (const f of files) lazy.delete(f);
  return { files, lazy: lazy.size };
}

export async function benchBundle(): Promise<BenchRow[]> {
  const entry = 'dist/app.js';
  const file = join(ROOT, entry);
  if (!existsSync(file)) return [info('dist/app.js', 'missing: run the build')];
  const app = readFileSync(file);
  const rows: BenchRow[] = [info('dist/app.js raw', kib(app.length).toFixed(1) + ' KiB'), under('dist/app.js gzip', kib(gz(app)), 'KiB', APP_GZIP_GOAL_KIB, { digits: 1 })];
  let closure: { files: string[]; lazy: number };
  try {
    closure = await staticClosure(entry);
  } catch (e) {
    rows.push(info('app.js static imports', 'unread: ' + String((e as Error).message ?? e).split('\n')[0]));
    return rows;
  }
  const chunks = closure.files.slice(1);
  if (chunks.length) {
    const bufs = closure.files.map((f) => readFileSync(join(ROOT, f)));
    const each = bufs.reduce((n, b) => n + gz(b), 0);
    const names = chunks.map((f) => relative(dirname(entry), f)).join(', ');
    rows.push(
      under('app.js + its static chunks, gzip (before the first screen)', kib(each), 'KiB', APP_GZIP_GOAL_KIB, {
        digits: 1,
        note: chunks.length + ' chunk' + (chunks.length > 1 ? 's' : '') + ' (' + names + '), each gzipped apart; raw ' + kib(bufs.reduce((n, b) => n + b.length, 0)).toFixed(1) + ' KiB',
      }),
    );
  } else rows.push(info('app.js static imports', 'none (one file)'));
  if (closure.lazy) rows.push(info('chunks app.js loads later (dynamic import)', String(closure.lazy)));
  return rows;
}
