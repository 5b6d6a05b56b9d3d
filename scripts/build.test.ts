// @vitest-environment node
// The build names to the page head the files the entry loads through import(),
// by their source, for a part whose load failed to be fetched again.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Metafile } from 'esbuild';
import { COMPILE_HINT, hintFirstLoad, partFiles } from './build';

/**
 * entryPoint is left out altogether when no source is given, which is how partFiles tells a shared
 * chunk or a map from a part.
 */
const out = (entryPoint?: string) => ({ imports: [], exports: [], inputs: {}, bytes: 1, ...(entryPoint ? { entryPoint } : {}) });

describe("the parts' files the page head is told", () => {
  it('names every file built from a source of its own but the entry, by that source, as the page addresses it; shared chunks and maps are left out', () => {
    const meta = {
      inputs: {},
      outputs: {
        'dist/app.js': out('src/main.ts'),
        'dist/app.js.map': out(),
        'dist/chunks/chunk-A1.js': out(),
        'dist/chunks/parts-soon-B2.js': out('src/parts-soon.ts'),
        'dist/chunks/parts-soon-B2.js.map': out(),
        'dist/chunks/parts-later-C3.js': out('src/parts-later.ts'),
      },
    } as unknown as Metafile;
    // The key is the source without its src/ and .ts, while the value keeps the hashed output
    // path. The entry has a source too and is dropped by its name alone.
    expect(partFiles(meta)).toEqual({ 'parts-soon': 'dist/chunks/parts-soon-B2.js', 'parts-later': 'dist/chunks/parts-later-C3.js' });
  });
});

describe("the first load's compile hint", () => {
  it('heads every file the entry imports statically, its map a line lower; a part loaded at use is left as built', () => {
    // The closing slash is needed because hintFirstLoad joins dir and the output path by plain
    // concatenation.
    const dir = mkdtempSync(join(tmpdir(), 'vesk-hint-')) + '/';
    try {
      mkdirSync(dir + 'dist/chunks', { recursive: true });
      const files = { 'dist/app.js': 'import"./chunks/a.js";go();', 'dist/chunks/a.js': 'export const a=1;', 'dist/chunks/later.js': 'export const b=2;' };
      for (const [f, text] of Object.entries(files)) {
        writeFileSync(dir + f, text);
        // Each file gets a one-line map, enough to show whether its mappings were shifted.
        writeFileSync(dir + f + '.map', JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }));
      }
      const imp = (path: string, kind: string) => ({ path, kind });
      const meta = {
        inputs: {},
        outputs: {
          'dist/app.js': { ...out('src/main.ts'), imports: [imp('dist/chunks/a.js', 'import-statement'), imp('dist/chunks/later.js', 'dynamic-import')] },
          'dist/chunks/a.js': out(),
          'dist/chunks/later.js': out('src/parts-later.ts'),
        },
      } as unknown as Metafile;
      // Passing dir keeps the rewriting inside the temporary folder; by default it would work on
      // the project's own dist/.
      hintFirstLoad(meta, dir);
      const read = (f: string) => readFileSync(dir + f, 'utf8');
      expect([read('dist/app.js'), read('dist/chunks/a.js'), read('dist/chunks/later.js')]).toEqual([COMPILE_HINT + files['dist/app.js'], COMPILE_HINT + files['dist/chunks/a.js'], files['dist/chunks/later.js']]);
      // In a source map's mappings a semicolon ends a generated line, so one in front leaves the
      // hint's line unmapped and moves the old first line to the second. The map of later.js must
      // come back as it was written.
      expect([read('dist/app.js.map'), read('dist/chunks/a.js.map'), read('dist/chunks/later.js.map')].map((m) => JSON.parse(m).mappings)).toEqual([';AAAA,CAAC', ';AAAA,CAAC', 'AAAA,CAAC']);
    } finally {
      // In finally, so the folder goes even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
