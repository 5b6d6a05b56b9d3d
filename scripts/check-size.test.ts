// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Metafile } from 'esbuild';
import { firstLoad, lazyChunks } from './check-size';

/**
 * Limiting kind to these two strings lets the compiler catch a misspelt one, which the cast of
 * META to Metafile would otherwise hide.
 */
type Imp = { path: string; kind: 'import-statement' | 'dynamic-import' };
const out = (imports: Imp[]) => ({ imports, exports: [], inputs: {}, bytes: 1 });
const st = (path: string): Imp => ({ path, kind: 'import-statement' });
const dyn = (path: string): Imp => ({ path, kind: 'dynamic-import' });

// app.js imports a shared chunk, which imports another; a screen chunk is
// loaded at use and itself imports the shared chunk and one of its own.
const META = {
  inputs: {},
  outputs: {
    'dist/app.js': out([st('dist/chunks/chunk-A.js'), dyn('dist/chunks/screen-B.js')]),
    'dist/app.js.map': out([]),
    'dist/chunks/chunk-A.js': out([st('dist/chunks/chunk-C.js')]),
    'dist/chunks/chunk-C.js': out([st('dist/chunks/chunk-A.js')]),
    'dist/chunks/screen-B.js': out([st('dist/chunks/chunk-A.js'), st('dist/chunks/chunk-D.js')]),
    'dist/chunks/chunk-D.js': out([]),
  },
} as unknown as Metafile;

describe('the first-load size check', () => {
  it('counts the entry and every chunk it reaches by static imports, transitively, each once', () => {
    // chunk-A and chunk-C import each other, so this also shows that the walk ends on a circle.
    // toEqual fixes the order as well, with the entry first.
    expect(firstLoad(META)).toEqual(['dist/app.js', 'dist/chunks/chunk-A.js', 'dist/chunks/chunk-C.js']);
  });

  it('leaves out chunks reached only through import(), and the chunks only they import', () => {
    // screen-B imports chunk-A too, but that one already belongs to the first load and is not
    // counted again; chunk-D is reached through screen-B alone.
    expect(lazyChunks(META)).toEqual(['dist/chunks/screen-B.js', 'dist/chunks/chunk-D.js']);
  });

  it('fails loudly on a metafile that does not hold the entry', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => firstLoad(META, 'dist/other.js')).toThrow(/no output dist\/other\.js/);
  });
});
