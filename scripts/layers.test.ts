// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkLayers, checkSim, cycles, rankOf } from './check-layers';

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

/**
 * A path already in TREE is replaced and a new one is added, since the later spread wins. TREE
 * itself stays unchanged between cases.
 */
const plant = (more: Record<string, string>) => checkLayers({ ...TREE, ...more }).problems;

describe('the layer check', () => {
  it('passes a tree whose imports point down, and skips tests, test helpers and data files', () => {
    // TREE has eleven entries; the test and the testkit drop out, which leaves 9 files. Their ten
    // imports of one another are the edges: two each from carscreen/index.ts and main.ts, one each
    // from six others. The import of feed.json is not counted.
    expect(checkLayers(TREE)).toEqual({ problems: [], files: 9, edges: 10 });
  });

  // The rows also vary the form of the import: plain, type only, re-export and dynamic import()
  // must each be seen. A bare folder such as '../carscreen' has to be reported as
  // carscreen/index.ts.
  it.each([
    ['the shell importing a feature', { 'shell/status.ts': "import { x } from '../carscreen/index';" }, /shell\/status\.ts imports carscreen\/index\.ts: shell\/i18n\/ may not import carscreen\//],
    ['the platform importing the shell', { 'platform/http.ts': "export { b } from '../shell/screen';" }, /platform\/http\.ts imports shell\/screen\.ts/],
    ['the vehicle link importing the car screen, type only', { 'vehicle/detect.ts': "import type { T } from '../carscreen';" }, /vehicle\/detect\.ts imports carscreen\/index\.ts/],
    ['an earlier feature importing a later one', { 'carscreen/tiles.ts': "const t = await import('../store/updates');" }, /carscreen\/ may not import store\/ \(a feature folder built later\)/],
    ['a folder in no layer', { 'extras/x.ts': "import '../shell/screen';" }, /extras\/x\.ts: folder extras\/ is in no layer/],
    ['product code importing a test helper', { 'carscreen/tiles.ts': "import './testkit';" }, /carscreen\/tiles\.ts imports \.\/testkit, which is not product code/],
    ['product code importing the simulated head unit, type only', { 'vehicle/detect.ts': "import type { SimConfig } from '../../sim/host/types';" }, /vehicle\/detect\.ts imports \.\.\/\.\.\/sim\/host\/types: the product never imports the simulated head unit/],
  ])('fails on %s', (_n, more, want) => {
    const p = plant(more);
    // The problems are joined into one text, so the pattern may match any of them; unlike the sim
    // cases below, the number of problems is not checked here.
    expect(p.join('\n')).toMatch(want);
  });

  it('lets tests and test helpers of every name reach the simulated head unit', () => {
    // One file for each helper ending, .test, .testkit and .fixture. The same kind of import from
    // vehicle/detect.ts is refused above, so the file's name alone makes the difference.
    const tests = { 'shell/lang.test.ts': "import '../../sim/host/bridge';", 'prayer/quran.testkit.ts': "import '../../sim/host/bridge';", 'vehicle/vendor.fixture.ts': "import '../../sim/car/daemon';" };
    expect(plant(tests)).toEqual([]);
  });

  it('fails on a cycle inside one layer and names a path round it', () => {
    // The new screen.ts drops its import of the platform and closes a ring of three files. All of
    // them lie in shell/, so no layer rule is broken and the cycle must be the only problem. The
    // path ends on the file it began with.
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
    // Node e leads into the ring but nothing leads back to it, so it is in no cycle. Likewise b
    // reaches d without d returning, so d counts only for its import of itself. The order of the
    // two results is part of what is expected.
    expect(cycles(g).map((c) => c.join(' '))).toEqual(['d d', 'a b c a']);
    expect(cycles(new Map([['x', ['y']], ['y', []]]))).toEqual([]);
  });

  it('ranks the layers: platform, shell with i18n, vehicle, the features in their order of building, the top', () => {
    const order = ['platform/a.ts', 'shell/a.ts', 'vehicle/catalogue/data.ts', 'carscreen/a.ts', 'launcher/a.ts', 'voice/actions/a.ts', 'split/a.ts', 'prayer/a.ts', 'vehiclelog/a.ts', 'store/a.ts', 'settings/a.ts', 'sounds/a.ts', 'sections/link-web/a.ts', 'cabin/a.ts', 'main.ts'];
    // Each path stands at the index that must be its rank, from 0 for platform/ to 14 for main.ts.
    // A new layer in the middle shifts every later rank, so it has to be put into this list at its
    // place. Nested paths such as vehicle/catalogue/data.ts rank by their top folder.
    expect(order.map(rankOf)).toEqual(order.map((_f, i) => i));
    // Equal ranks are what let i18n/rules.ts import the shell in TREE.
    expect(rankOf('i18n/rules.ts')).toBe(rankOf('shell/lang.ts'));
  });
});

// A small simulated head unit beside TREE: the bridge gathers its families, the
// families share the host's shapes, the car reads the catalogue's shapes.
const SIM: Record<string, string> = {
  'host/types.ts': "import type { Daemon } from '../car/daemon';",
  'host/bridge.ts': "import { createDaemon } from '../car/daemon';\nimport themeOps from './ops/theme';\nimport type { HostCtx } from './types';",
  'host/ops/theme.ts': "import type { HostCtx } from '../types';",
  'car/daemon.ts': "import type { Catalogue } from '../../src/vehicle/catalogue/definitions/types';\nimport { QURAN_SURAHS } from '../../src/prayer/quran-data';\nimport { table } from '../../scripts/quran-data';",
  'car/daemon.test.ts': "import './daemon';\nimport '../../src/carscreen/testkit';",
};
/**
 * The product side that the sim's imports are resolved against, with paths relative to src/. It
 * adds the two product modules that car/daemon.ts reads.
 */
const SRC = { ...TREE, 'vehicle/catalogue/definitions/types.ts': 'export type Catalogue = {};', 'prayer/quran-data.ts': 'export const QURAN_SURAHS = [];' };
const plantSim = (more: Record<string, string>) => checkSim({ ...SIM, ...more }, SRC).problems;

describe('the layer check on the simulated head unit', () => {
  it('passes a sim tree without circles that reads only the allowed product modules, and skips its tests', () => {
    // The daemon's test is skipped, which leaves 4 files. The edges are imports within sim/ only:
    // one from types.ts, three from bridge.ts and one from theme.ts. What daemon.ts takes from
    // src/ and scripts/ is allowed but not counted.
    expect(checkSim(SIM, SRC)).toEqual({ problems: [], files: 4, edges: 5 });
  });

  // In the first row a type-only import is enough to close a circle, because bridge.ts already
  // imports theme.ts. That is why SIM keeps the shared shapes in host/types.ts.
  it.each([
    ['a family importing the bridge for its shapes, type only', { 'host/ops/theme.ts': "import type { HostCtx } from '../bridge';" }, /^import cycle in sim\/: host\/bridge\.ts → host\/ops\/theme\.ts → host\/bridge\.ts$/],
    ['the sim importing product code beyond its data', { 'host/ops/theme.ts': "import { registerScreen } from '../../../src/shell/screen';" }, /^sim\/host\/ops\/theme\.ts imports src\/shell\/screen\.ts: sim\/ reads only src\/vehicle\/catalogue\/definitions\/types\.ts/],
    ['the sim importing its own test file', { 'host/bridge.ts': "import '../car/daemon.test';" }, /^sim\/host\/bridge\.ts imports \.\.\/car\/daemon\.test, which is a test file or test helper$/],
  ])('fails on %s', (_n, more, want) => {
    const p = plantSim(more);
    // Exactly one problem is wanted, so a planted fault may not set off a second message.
    expect(p).toHaveLength(1);
    expect(p[0]).toMatch(want);
  });
});
