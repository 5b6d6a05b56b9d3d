// Build: generated data first, then the product bundle and, apart, the
// simulated host (never part of app.js). The product is an ES module split in
// chunks: app.js holds what the first screen needs, and every part loaded at
// its point of use through import() becomes a chunk of its own beside it.
import { build, type Metafile } from 'esbuild';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildData } from './build-data';
import { buildBarPictures } from './voicebar-art';
import { lendSites } from './lend-sites';
import { STANDINS_WORKER } from '../sim/host/standins';

const root = fileURLToPath(new URL('..', import.meta.url));

// The page's faces, served with it and never from a font service, by the
// package each comes from: its own face (Noto Sans Arabic, with Noto Sans for
// the Latin text), regular and bold, and the Quran reader's Amiri Quran.
export const FONT_FILES: Record<string, readonly string[]> = {
  'noto-sans-arabic': ['noto-sans-arabic-arabic-400-normal.woff2', 'noto-sans-arabic-arabic-700-normal.woff2', 'noto-sans-arabic-latin-400-normal.woff2', 'noto-sans-arabic-latin-700-normal.woff2'],
  'noto-sans': ['noto-sans-latin-400-normal.woff2', 'noto-sans-latin-700-normal.woff2', 'noto-sans-latin-ext-400-normal.woff2', 'noto-sans-latin-ext-700-normal.woff2'],
  'amiri-quran': ['amiri-quran-arabic-400-normal.woff2', 'amiri-quran-latin-400-normal.woff2'],
};

/** The product's entry, as the build's metafile names it. */
export const ENTRY = 'dist/app.js';

/** Where the product's chunks go, under dist/. */
export const CHUNK_DIR = 'chunks';
/** What the build knows of the product's output (inputs, chunks and their imports), for the size check; kept out of dist/, which ships. */
export const META_FILE = '.build/app.meta.json';

export function copyFonts(): void {
  mkdirSync(root + 'dist/fonts', { recursive: true });
  for (const [pkg, files] of Object.entries(FONT_FILES)) for (const f of files) copyFileSync(root + 'node_modules/@fontsource/' + pkg + '/files/' + f, root + 'dist/fonts/' + f);
}

/** The outputs the entry loads before it runs (itself first), through static imports only. */
export function firstLoad(meta: Metafile, entry = ENTRY): string[] {
  const seen: string[] = [];
  const walk = (f: string): void => {
    if (seen.includes(f)) return;
    const out = meta.outputs[f];
    if (!out) throw new Error('no output ' + f + ' in the build metafile');
    seen.push(f);
    for (const i of out.imports) if (i.kind === 'import-statement' && !i.external) walk(i.path);
  };
  walk(entry);
  return seen;
}

/**
 * The files the entry loads through import(), by their source (`parts-soon`
 * for src/parts-soon.ts), as the page addresses them: a part whose load
 * failed is fetched again from its file under an address of its own.
 */
export function partFiles(meta: Metafile, entry = ENTRY): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [f, out] of Object.entries(meta.outputs)) {
    if (f === entry || !out.entryPoint || !f.endsWith('.js')) continue;
    files[out.entryPoint.replace(/^src\//, '').replace(/\.ts$/, '')] = f;
  }
  return files;
}

/** The phone page's own folder, served by the phone link's local interface under /s/. */
export const LINK_WEB_DIR = 'dist/link-web';
const LINK_WEB_FILES = ['index.html', 'base.css', 'page.css', 'logo.svg'];
export const LINK_WEB_FONTS = ['noto-sans-arabic-arabic-400-normal.woff2', 'noto-sans-arabic-arabic-700-normal.woff2'];

/** The phone page: its script, its two style sheets, its logo and its fonts (never from a font service). */
export async function buildLinkWeb(): Promise<void> {
  rmSync(root + LINK_WEB_DIR, { recursive: true, force: true });
  mkdirSync(root + LINK_WEB_DIR + '/fonts', { recursive: true });
  for (const f of LINK_WEB_FILES) copyFileSync(root + 'src/sections/link-web/' + f, root + LINK_WEB_DIR + '/' + f);
  for (const f of LINK_WEB_FONTS) copyFileSync(root + 'node_modules/@fontsource/noto-sans-arabic/files/' + f, root + LINK_WEB_DIR + '/fonts/' + f);
  await build({ absWorkingDir: root, entryPoints: ['src/sections/link-web/main.ts'], outfile: LINK_WEB_DIR + '/app.js', bundle: true, format: 'iife', target: 'es2019', minify: true, logLevel: 'warning' });
}

/**
 * The engine's compile hint, at the top of each file of the first load (and of
 * the page head's script): every function in it is compiled while the file
 * streams in, off the page's main thread, rather than at its first call, which
 * at the start is nearly all of them and would each stop the start to be
 * compiled.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of every first-load file of the build in `dir` (the project's by default). */
export function hintFirstLoad(meta: Metafile, dir = root): void {
  for (const f of firstLoad(meta)) {
    writeFileSync(dir + f, COMPILE_HINT + readFileSync(dir + f, 'utf8'));
    // The source map's lines move down one with the file's.
    const map = dir + f + '.map';
    if (!existsSync(map)) continue;
    const m = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
    m.mappings = ';' + m.mappings;
    writeFileSync(map, JSON.stringify(m));
  }
}

/** The product: src/main.ts as dist/app.js, its lazily loaded parts as dist/chunks/. */
export async function buildApp(): Promise<Metafile> {
  rmSync(root + 'dist/' + CHUNK_DIR, { recursive: true, force: true });
  const r = await build({
    absWorkingDir: root,
    entryPoints: { app: 'src/main.ts' },
    outdir: 'dist',
    bundle: true,
    format: 'esm',
    splitting: true,
    chunkNames: CHUNK_DIR + '/[name]-[hash]',
    target: 'es2019',
    minify: true,
    // Arabic text as itself, not as \u escapes (six bytes a letter against
    // two): module scripts are always read as UTF-8, and the first load is 18 KiB
    // less for the engine to read before the first paint.
    charset: 'utf8',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
    plugins: [lendSites(root)],
    // The key that voice modules must be signed with is the build's setting; without one, no module is taken.
    define: { LEND_SITES_WRITTEN: 'true', VOICE_MODULE_KEY_SETTING: JSON.stringify(process.env.VESK_VOICE_MODULE_KEY ?? '') },
  });
  hintFirstLoad(r.metafile);
  mkdirSync(root + '.build', { recursive: true });
  writeFileSync(root + META_FILE, JSON.stringify(r.metafile));
  return r.metafile;
}

export async function buildAll(): Promise<void> {
  buildData(false);
  copyFonts();
  const common = { bundle: true, format: 'iife' as const, target: 'es2019', sourcemap: true, logLevel: 'warning' as const, absWorkingDir: root };
  // The page head asks for the files the entry imports before it can run, so
  // they arrive while the page parses rather than after the entry is read; and
  // it names the files of the parts loaded at first use, which the entry can
  // know only once it is built.
  const head = buildApp().then((meta) =>
    build({
      ...common,
      entryPoints: ['src/head.ts'],
      outfile: 'dist/head.js',
      minify: true,
      // The page head runs whole before the first paint.
      banner: { js: COMPILE_HINT.trimEnd() },
      define: { FIRST_LOAD_CHUNKS: JSON.stringify(firstLoad(meta).slice(1)), PART_FILES: JSON.stringify(partFiles(meta)) },
    }),
  );
  await Promise.all([
    head,
    buildBarPictures(),
    build({ ...common, entryPoints: ['sim/host/main.ts'], outfile: 'dist/sim-host.js' }),
    // The simulated unit's worker that answers the maker's hosts from their stand-ins (by hand).
    build({ ...common, entryPoints: ['sim/host/standins.ts'], outfile: STANDINS_WORKER.slice(1) }),
    // The voice bar's drawing worker, a script of its own beside the page's.
    build({ ...common, entryPoints: ['src/voice/barworker.ts'], outfile: 'dist/vbarwork.js', minify: true }),
    buildLinkWeb(),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
