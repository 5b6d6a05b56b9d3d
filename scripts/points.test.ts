/*
 * Checks the points scanner first on a small tree held in memory, where every line number and key
 * is known, and then against the page itself. The second part runs the real registration and takes
 * the points and lenders recorded then as the truth that the scan of the sources must cover.
 * Registration has to run before declaredPoints is read, because the lenders are only there once
 * the layers have lent their parts.
 */
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readTree } from './check-layers';
import { describePoint, scanPoints } from './points';

// A small tree: the shell declares three points, two layers lend them.
const TREE: Record<string, string> = {
  'shell/lend.ts': 'export function lend() {}',
  'shell/points.ts': [
    "import { keyed, many, one } from './lend';",
    "export const SCREEN = many<{ name: string }>('screen', 'The screens.', { required: true });",
    "export const CHIP = keyed<string>('chip', 'The chips.');",
    "export const RAIL = one<string>('rail', 'The rail.', '', { required: true });",
  ].join('\n'),
  'launcher/index.ts': [
    "import { lend } from '../shell/lend';",
    "import { CHIP, SCREEN } from '../shell/points';",
    'export function registerLauncher() {',
    "  lend(SCREEN, { name: 'embed', teardown: () => undefined });",
    "  lend(CHIP, 'railchip', 'x');",
    '}',
  ].join('\n'),
  'prayer/index.ts': "import { lend } from '../shell/lend';\nimport { SCREEN as S } from '../shell/points';\nexport const x = 1;\nlend(S, { name: 'pray', gate: () => '', draw: () => undefined });",
  'prayer/index.test.ts': "import { lend } from '../shell/lend';\nimport { RAIL } from '../shell/points';\nlend(RAIL, 'test');",
};

describe('the points scanner', () => {
  it('lists each declared point with its declaration and the product lines that lend it, tests left out', () => {
    const pts = scanPoints(TREE);
    expect(pts.map((p) => [p.id, p.name, p.arity, p.required, p.at])).toEqual([
      ['SCREEN', 'screen', 'many', true, 'shell/points.ts:2'],
      ['CHIP', 'chip', 'keyed', false, 'shell/points.ts:3'],
      ['RAIL', 'rail', 'one', true, 'shell/points.ts:4'],
    ]);
    // With two arguments the key is made from the record: its name, then its other properties in
    // brackets. The second lender imports SCREEN as S and must still be traced to SCREEN.
    expect(pts[0].lenders).toEqual([
      { at: 'launcher/index.ts:4', key: 'embed [teardown]' },
      { at: 'prayer/index.ts:4', key: 'pray [gate, draw]' },
    ]);
    // With three arguments the second is the key itself.
    expect(pts[1].lenders).toEqual([{ at: 'launcher/index.ts:5', key: 'railchip' }]);
    // Only a test file lends RAIL, so it counts as lent by nothing.
    expect(describePoint(pts[2])).toBe('rail (one, required) RAIL in src/shell/points.ts:4\n    The rail.\n    (nothing lends it: the start names it as missing)');
  });
});

// This loads the whole page, which takes a while on a loaded machine.
describe('the points of the page', { timeout: 30_000 }, () => {
  it('the scan finds every point the page declares, where it is declared, and every place that lent it at start-up', async () => {
    // Set before the page is imported, so that log lines from loading and registering stay out of
    // the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (await import('../src/register')).registerLayers();
    const { declaredPoints } = await import('../src/shell/lend');
    const src = resolve(__dirname, '../src');
    const scanned = new Map(scanPoints(readTree(src, src, {})).map((p) => [p.name, p]));
    for (const p of declaredPoints()) {
      const s = scanned.get(p.name);
      // A point the scan missed makes the left side undefined, and the failure then carries the
      // point's name.
      expect(s && 'src/' + s.at, p.name).toBe(p.at);
      const lent = Array.isArray(p.from) ? p.from : Object.values(p.from);
      // Lendings from test files are dropped, as the scan leaves those files out. The scan may
      // list more lenders than start-up used, but not fewer.
      for (const at of lent.filter((a) => !/test|testkit|fixture/.test(a))) expect(s!.lenders.map((l) => 'src/' + l.at), p.name).toContain(at);
    }
  });
});
