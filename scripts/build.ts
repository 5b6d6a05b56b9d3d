// Build: generated data first, then the product bundle and, apart, the
// simulated host (never part of app.js).
import { build } from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildData } from './build-data';

const root = fileURLToPath(new URL('..', import.meta.url));

// The Quran reader's face, served with the page and never from a font service.
export const FONT_FILES = ['amiri-quran-arabic-400-normal.woff2', 'amiri-quran-latin-400-normal.woff2'];

export function copyFonts(): void {
  mkdirSync(root + 'dist/fonts', { recursive: true });
  for (const f of FONT_FILES) copyFileSync(root + 'node_modules/@fontsource/amiri-quran/files/' + f, root + 'dist/fonts/' + f);
}

export async function buildAll(): Promise<void> {
  buildData(false);
  copyFonts();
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
