// The built page fetches every part through the loaders src/parts.ts lends:
// a part asked for by a key nobody lends would fail only in the built page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname);

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (f.endsWith('.ts') && !f.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

describe('the parts loaded at first use', () => {
  it('every part a module asks for is lent, from the file that holds its module', async () => {
    const asked = new Map<string, string>();
    for (const f of sources(SRC)) {
      for (const m of readFileSync(f, 'utf8').matchAll(/partModule<typeof import\('([^']+)'\)>\('([^']+)'\)/g)) asked.set(m[2], m[1].replace(/^\.\.?\//, ''));
    }
    expect(asked.size).toBeGreaterThan(5);
    const { read } = await import('./shell/lend');
    const { PART_LOADERS } = await import('./shell/points');
    (await import('./parts')).registerParts();
    const lent = read(PART_LOADERS).at(-1)!;
    expect(Object.keys(lent).sort()).toEqual([...asked.keys()].sort());
    const soon = readFileSync(join(SRC, 'parts-soon.ts'), 'utf8');
    const later = readFileSync(join(SRC, 'parts-later.ts'), 'utf8');
    const paper = readFileSync(join(SRC, 'parts-paper.ts'), 'utf8');
    const cabinmock = readFileSync(join(SRC, 'parts-cabinmock.ts'), 'utf8');
    for (const [key, mod] of asked) {
      // Each key is the namespace of its own module in exactly one of the group files.
      const line = new RegExp("export \\* as " + key + " from '\\./[^']*" + mod.split('/').pop() + "'");
      expect([soon, later, paper, cabinmock].filter((f) => line.test(f)).length, key).toBe(1);
    }
  });

  it('each group is named as its source file, the name under which the build tells the page its file to try again', () => {
    const src = readFileSync(join(SRC, 'parts.ts'), 'utf8');
    const groups = [...src.matchAll(/group\('([^']+)', \(\) => import\('\.\/([^']+)'\)\)/g)];
    expect(groups.map((g) => g[1])).toEqual(['parts-soon', 'parts-later', 'parts-paper', 'parts-cabinmock']);
    for (const g of groups) expect(g[2]).toBe(g[1]);
    // No group fetched apart from that road.
    expect(src.match(/import\(/g)).toHaveLength(groups.length);
  });
});
