// Bundle rows of `npm run bench`: dist/app.js raw and gzip, and, when the
// build splits it, app.js with every chunk it imports statically (what loads
// before the first screen), as the size check counts it from the build's metafile.
import { dirname, relative } from 'node:path';
import { ENTRY, FIRST_LOAD_MAX, firstLoadSize, lazyChunks, readMeta } from './check-size';
import { info, under, type BenchRow } from './bench-rows';

const GOAL_KIB = FIRST_LOAD_MAX / 1024;
const kib = (n: number) => n / 1024;

export async function benchBundle(): Promise<BenchRow[]> {
  let first: ReturnType<typeof firstLoadSize>;
  let lazy = 0;
  try {
    const meta = readMeta();
    first = firstLoadSize(meta);
    lazy = lazyChunks(meta).length;
  } catch (e) {
    return [info(ENTRY, 'unread (run the build): ' + String((e as Error).message ?? e).split('\n')[0])];
  }
  const app = first.files[0];
  const rows: BenchRow[] = [info(ENTRY + ' raw', kib(app.raw).toFixed(1) + ' KiB'), under(ENTRY + ' gzip', kib(app.gzip), 'KiB', GOAL_KIB, { digits: 1 })];
  const chunks = first.files.slice(1);
  if (chunks.length) {
    const names = chunks.map((r) => relative(dirname(ENTRY), r.file)).join(', ');
    rows.push(
      under('app.js + its static chunks, gzip (before the first screen)', kib(first.gzip), 'KiB', GOAL_KIB, {
        digits: 1,
        note: chunks.length + ' chunk' + (chunks.length > 1 ? 's' : '') + ' (' + names + '), each gzipped apart; raw ' + kib(first.raw).toFixed(1) + ' KiB',
      }),
    );
  } else rows.push(info('app.js static imports', 'none (one file)'));
  if (lazy) rows.push(info('chunks app.js loads later (dynamic import)', String(lazy)));
  return rows;
}
