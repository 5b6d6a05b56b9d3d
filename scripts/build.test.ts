// @vitest-environment node
// The build names to the page head the files the entry loads through import(),
// by their source, for a part whose load failed to be fetched again.
import { describe, expect, it } from 'vitest';
import type { Metafile } from 'esbuild';
import { partFiles } from './build';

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
    expect(partFiles(meta)).toEqual({ 'parts-soon': 'dist/chunks/parts-soon-B2.js', 'parts-later': 'dist/chunks/parts-later-C3.js' });
  });
});
