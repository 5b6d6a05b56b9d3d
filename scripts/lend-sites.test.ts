// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isProduct, readTree } from './check-layers';
import { sitedCalls } from './lend-sites';
import { scanPoints } from './points';

const ROOT = resolve(__dirname, '..');
/**
 * Absolute paths, because sitedCalls resolves a file's imports against its folder and compares
 * them with the full path of src/shell/lend.
 */
const at = (rel: string) => resolve(ROOT, rel);
/**
 * Reads back only the double-quoted form, which is how JSON.stringify writes the site.
 */
const sitesOf = (out: string) => [...out.matchAll(/\.at\("([^"]+)"\)/g)].map((m) => m[1]);

// The second case reads and parses every source, which takes a while on a loaded machine.
describe("the bundle's sites", { timeout: 30_000 }, () => {
  it('gives each call of an imported sited name its file, and leaves every other text as it was', () => {
    const src = [
      "import { lend as give, one } from '../shell/lend';",
      "import type { Point } from '../shell/lend';",
      "import { many } from './elsewhere';",
      "export const P = one<Map<string, number>>('p', 'A point; lend() is how it is filled.', new Map());",
      '// give(P, x) in a comment stays as written',
      "const said = 'give(P, 1)';",
      'export function register(q: Point<number>): void {',
      '  give(',
      '    P,',
      '    many(1),',
      '  );',
      '  [1].forEach((v) => give(q, v));',
      '}',
    ].join('\n');
    const out = sitedCalls(src, at('src/carscreen/x.ts'), ROOT);
    // Three sites for four calls: one(), and give() twice. The call of many() gets none, since
    // that name comes from './elsewhere' here.
    expect(sitesOf(out)).toEqual(['carscreen/x', 'carscreen/x', 'carscreen/x']);
    // The site goes in right after the function's name, so it stands before the type arguments and
    // the call keeps its type.
    expect(out).toContain("one.at(\"carscreen/x\")<Map<string, number>>('p', 'A point; lend() is how it is filled.', new Map());");
    // The inserted text holds no line break, so a call spread over several lines keeps its line
    // numbers.
    expect(out).toContain('  give.at("carscreen/x")(\n    P,\n    many(1),');
    expect(out).toContain('[1].forEach((v) => give.at("carscreen/x")(q, v));');
    expect(out).toContain("// give(P, x) in a comment stays as written\nconst said = 'give(P, 1)';");
    // Without a sited import, and in the file that defines them, nothing changes.
    for (const [text, file] of [
      ["import { one } from './other';\none(1);", 'src/prayer/remind.ts'],
      ["import type { Point } from '../shell/lend';\nexport declare const p: Point<1>;", 'src/voice/y.ts'],
      ['export function lend() {}\nlend();', 'src/shell/lend.ts'],
    ]) expect(sitedCalls(text, at(file), ROOT)).toBe(text);
  });

  it('are the files the points list reads from the sources: of every declaration and every lending of the product', () => {
    const src = readTree(at('src'), at('src'), {});
    const written = new Set<string>();
    for (const [rel, text] of Object.entries(src)) if (isProduct(rel)) for (const s of sitesOf(sitedCalls(text, at('src/' + rel), ROOT))) written.add(s);
    const scanned = new Set<string>();
    // Turns 'prayer/index.ts:4' into 'prayer/index', the form the bundle writes, so that both sets
    // can be compared.
    for (const p of scanPoints(src)) for (const s of [p.at, ...p.lenders.map((l) => l.at)]) scanned.add(s.replace(/\.ts:\d+$/, ''));
    // Without this floor an empty scan would pass the next check, as an empty set has nothing
    // missing.
    expect(scanned.size).toBeGreaterThan(20);
    // Checked one way only: sitedCalls also marks calls that the scan does not list, such as those
    // of lendForTest.
    expect([...scanned].filter((s) => !written.has(s))).toEqual([]);
  });
});
