import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';
import { APPS } from './apps';
import { splitAppList, splitAppsForget, splitIconOf, splitNameOf } from './applist';
import { appInstForget } from './roles';

const g = globalThis as unknown as Record<string, unknown>;

function bridge(appList: () => unknown): ReturnType<typeof vi.fn> {
  const fn = vi.fn(appList);
  g.VeskBridge = { appList: fn };
  fixEnvironment();
  return fn;
}

/**
 * Built at each call, since the name of one sibling row is a getter that follows the stored car.
 */
const SIBLINGS = () => APPS.map((a) => ({ p: a.pkg, n: a.nm, i: '', m: 0 }));

beforeEach(() => splitAppsForget());
afterEach(() => {
  delete g.VeskBridge;
  fixEnvironment();
  splitAppsForget();
});

describe('splitAppList', () => {
  it('reads the native list once per page load; a second caller reads no more', () => {
    // The second record has no icon and no map flag; they come out as '' and 0.
    const read = bridge(() => JSON.stringify([{ p: 'com.waze', n: 'Waze', i: 'data:image/png;base64,AA', m: 1 }, { p: 'com.google.android.youtube', n: 'YouTube' }]));
    expect(splitAppList()).toEqual([
      { p: 'com.waze', n: 'Waze', i: 'data:image/png;base64,AA', m: 1 },
      { p: 'com.google.android.youtube', n: 'YouTube', i: '', m: 0 },
    ]);
    splitAppList();
    expect(splitNameOf('com.waze')).toBe('Waze');
    expect(read).toHaveBeenCalledTimes(1);
  });

  // Each answer leaves no usable record: the object parses but is no array, and in the last case
  // the record without p, the null and the 5 are skipped one by one.
  it.each([
    ['an empty list', () => '[]'],
    ['no JSON', () => 'ERR busy'],
    ['a JSON object', () => '{"p":"com.waze"}'],
    ['a throw', () => {
      throw new Error('dead');
    }],
    ['records without a package', () => JSON.stringify([{ n: 'Waze' }, null, 5])],
  ])('gives the sibling apps with their names for %s', (_n, answer) => {
    bridge(answer);
    expect(splitAppList()).toEqual(SIBLINGS());
  });

  it('gives the sibling apps off the car', () => {
    expect(splitAppList()).toEqual(SIBLINGS());
    // Guards the line above, which would also pass if both sides were empty.
    expect(splitAppList().length).toBeGreaterThan(0);
  });

  it('is read again after the launcher forgets its app answers', () => {
    const read = bridge(() => JSON.stringify([{ p: 'com.waze', n: 'Waze' }]));
    splitAppList();
    appInstForget();
    splitAppList();
    expect(read).toHaveBeenCalledTimes(2);
  });
});

// The unit's labels are the apps' own: shown without the direction characters that would turn a card or a
// sentence round, a label of blanks or marks being no label; the package, matched and launched, stays as it came.
describe('labels from the unit', () => {
  // The third column is the label kept in the list, the fourth what splitNameOf shows. They part
  // only in the last row, where nothing is left of the label and the package takes its place.
  it.each([
    ['a label opening an override', '\u202Ekpa.live\u202C', 'kpa.live', 'kpa.live'],
    ['a label wrapped in marks and isolates', '\u200F\u2067يوتيوب\u2069', 'يوتيوب', 'يوتيوب'],
    ['a label with a line break inside', 'Car\nPlay', 'Car Play', 'Car Play'],
    ['a label of blanks and marks', ' \u200E\n\u2066 ', '', 'org.ex.odd'],
  ])('%s', (_n, label, n, shown) => {
    bridge(() => JSON.stringify([{ p: 'org.ex.odd', n: label, i: 'data:x', m: 1 }]));
    expect(splitAppList()).toEqual([{ p: 'org.ex.odd', n, i: 'data:x', m: 1 }]);
    expect(splitNameOf('org.ex.odd')).toBe(shown);
  });
});

describe('splitNameOf and splitIconOf', () => {
  // Records with an empty package never enter the list, so '' finds none and comes back as its own
  // name.
  it.each([
    ['a listed app', 'com.waze', 'Waze', 'data:x'],
    ['a listed app without a label or icon', 'com.bare', 'com.bare', ''],
    ['an unlisted package', 'com.nowhere', 'com.nowhere', ''],
    ['the empty package', '', '', ''],
  ])('%s', (_n, pkg, name, icon) => {
    bridge(() => JSON.stringify([{ p: 'com.waze', n: 'Waze', i: 'data:x' }, { p: 'com.bare', n: '' }]));
    expect(splitNameOf(pkg)).toBe(name);
    expect(splitIconOf(pkg)).toBe(icon);
  });
});
