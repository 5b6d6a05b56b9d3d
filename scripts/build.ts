// Build: generated data first, then the product bundle and, apart, the
// simulated host (never part of app.js).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { buildData } from './build-data';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function buildAll(): Promise<void> {
  buildData(false);
  const common = { bundle: true, format: 'iife' as const, target: 'es2019', sourcemap: true, logLevel: 'warning' as const, absWorkingDir: root };
  await Promise.all([
    build({ ...common, entryPoints: ['src/main.ts'], outfile: 'dist/app.js', minify: true }),
    build({ ...common, entryPoints: ['src/head.ts'], outfile: 'dist/head.js', minify: true }),
    build({ ...common, entryPoints: ['sim/host/main.ts'], outfile: 'dist/sim-host.js' }),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
