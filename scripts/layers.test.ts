// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkLayers, cycles, rankOf } from './check-layers';

// A small product tree that keeps the rule; each case plants one fault in a copy.
const TREE: Record<string, string> = {
  'platform/bridge.ts': 'export const b = 1;',
  'shell/screen.ts': "import { b } from '../platform/bridge';\nexport function registerScreen() {}",
  'shell/lang.ts': "import './screen';",
  'i18n/rules.ts': "import { registerScreen } from '../shell/screen';",
  'vehicle/profile.ts': "import { registerScreen } from '../shell/screen';",
  'carscreen/index.ts': "import '../vehicle/profile';\nimport '../shell/screen';",
  'launcher/rail.ts': "import '../carscreen';",
  'store/updates.ts': "import '../launcher/rail';\nimport data from './feed.json';",
  'main.ts': "import './carscreen';\nimport './store/updates';",
  'shell/screen.test.ts': "import '../carscreen';\nimport '../main';",
  'carscreen/testkit.ts': "import '../store/updates';",
};

const plant = (more: Record<string, string>) => checkLayers({ ...TREE, ...more }).problems;

describe('the layer check', () => {
  it('passes a tree whose imports point down, and skips tests, test helpers and data files', () => {
    expect(checkLayers(TREE)).toEqual({ problems: [], files: 9, edges: 10 });
  });

  it.each([
    ['the shell importing a feature', { 'shell/status.ts': "import { x } from '../carscreen/index';" }, /shell\/status\.ts imports carscreen\/index\.ts: shell\/i18n\/ may not import carscreen\//],
    ['the platform importing the shell', { 'platform/http.ts': "export { b } from '../shell/screen';" }, /platform\/http\.ts imports shell\/screen\.ts/],
    ['the vehicle link importing the car screen, type only', { 'vehicle/detect.ts': "import type { T } from '../carscreen';" }, /vehicle\/detect\.ts imports carscreen\/index\.ts/],
    ['an earlier feature importing a later one', { 'carscreen/tiles.ts': "const t = await import('../store/updates');" }, /carscreen\/ may not import store\/ \(a feature folder built later\)/],
    ['a folder in no layer', { 'extras/x.ts': "import '../shell/screen';" }, /extras\/x\.ts: folder extras\/ is in no layer/],
    ['product code importing a test helper', { 'carscreen/tiles.ts': "import './testkit';" }, /carscreen\/tiles\.ts imports \.\/testkit, which is not product code/],
  ])('fails on %s', (_n, more, want) => {
    const p = plant(more);
    expect(p.join('\n')).toMatch(want);
  });

  it('fails on a cycle inside one layer and names a path round it', () => {
    const p = plant({ 'shell/lang.ts': "import './screen';", 'shell/screen.ts': "import './toast';", 'shell/toast.ts': "import { t } from './lang';" });
    expect(p).toEqual(['import cycle: shell/lang.ts → shell/screen.ts → shell/toast.ts → shell/lang.ts']);
  });

  it('finds every cycle of a graph, self-imports included, and nothing in a chain', () => {
    const g = new Map<string, string[]>([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['a']],
    ]);
    expect(cycles(g).map((c) => c.join(' '))).toEqual(['d d', 'a b c a']);
    expect(cycles(new Map([['x', ['y']], ['y', []]]))).toEqual([]);
  });

  it('ranks the layers: platform, shell with i18n, vehicle, the features in their order of building, the top', () => {
    const order = ['platform/a.ts', 'shell/a.ts', 'vehicle/catalogue/data.ts', 'carscreen/a.ts', 'launcher/a.ts', 'voice/actions/a.ts', 'split/a.ts', 'prayer/a.ts', 'vehiclelog/a.ts', 'store/a.ts', 'settings/a.ts', 'sounds/a.ts', 'sections/link-web/a.ts', 'cabin/a.ts', 'main.ts'];
    expect(order.map(rankOf)).toEqual(order.map((_f, i) => i));
    expect(rankOf('i18n/rules.ts')).toBe(rankOf('shell/lang.ts'));
  });
});
