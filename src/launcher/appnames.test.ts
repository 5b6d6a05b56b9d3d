/*
 * Checks the order in which an app's name and icon are found: catalogue name, then the unit's
 * label, then the package id; the listed icon, then the native one. The list, the icon memo and
 * the role answers outlive a test, so they are reset before each one, while the globals and the
 * language are put back after it. Within a test the fake unit has to be in place before the first
 * lookup, since answers are kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixEnvironment } from '../shell/env';
import { setLangForTest } from '../shell/lang';
import { splitAppsForget } from './applist';
import { appLogo, appName, appNameUi, isGmapsPkg } from './appnames';
import { appInstForget, rolesResetForTest } from './roles';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Both icons start with data:image/, without which appLogo drops them, and they differ so that a
 * test can tell which source answered.
 */
const ICON = 'data:image/png;base64,AAAA';
const SYS_ICON = 'data:image/png;base64,SYS';

/**
 * Returns the appIcon mock, so a test can count how often the native layer was asked.
 */
function unit(list: Array<{ p: string; n: string; i?: string }>, icons: Record<string, string> = {}) {
  const appIcon = vi.fn((p: string) => icons[p] ?? '');
  g.VeskBridge = { appList: () => JSON.stringify(list), appIcon };
  fixEnvironment();
  return appIcon;
}

beforeEach(() => {
  localStorage.clear();
  rolesResetForTest();
  splitAppsForget();
  appInstForget();
  g.EN_APPS = { byName: { 'خرائط Google': 'Google Maps' } };
});
afterEach(() => {
  delete g.VeskBridge;
  delete g.EN_APPS;
  fixEnvironment();
  setLangForTest('ar');
});

describe('app names', () => {
  // The first app is also listed as "YouTube", so the catalogue has to win over a label that
  // exists.
  it.each([
    ['a catalogue name beats the label "YouTube"', 'app.revanced.android.youtube', 'YouTube ReVanced'],
    ['an installed app outside the catalogue: its label', 'com.netflix.mediaclient', 'Netflix'],
    ['neither in the catalogue nor installed: the package id', 'org.nowhere.app', 'org.nowhere.app'],
    ['a label that is only the package: the package id', 'com.bare.pkg', 'com.bare.pkg'],
    ['no package: empty', '', ''],
  ])('%s', (_n, pkg, want) => {
    unit([
      { p: 'app.revanced.android.youtube', n: 'YouTube' },
      { p: 'com.netflix.mediaclient', n: 'Netflix' },
      { p: 'com.bare.pkg', n: 'com.bare.pkg' },
    ]);
    expect(appName(pkg)).toBe(want);
  });

  it('in English the drawn name of an Arabic catalogue name is the English table\'s; the spoken one stays Arabic', () => {
    unit([]);
    setLangForTest('en');
    expect(appNameUi('com.google.android.apps.maps')).toBe('Google Maps');
    expect(appName('com.google.android.apps.maps')).toBe('خرائط Google');
    setLangForTest('ar');
    expect(appNameUi('com.google.android.apps.maps')).toBe('خرائط Google');
    // A name equal to its package id is returned before the translation step, so it stays the same
    // in either language.
    expect(appNameUi('org.nowhere.app')).toBe('org.nowhere.app');
  });
});

describe('app icons', () => {
  it('a listed app: the list\'s icon, the native layer not asked', () => {
    const ask = unit([{ p: 'com.waze', n: 'Waze', i: ICON }]);
    expect(appLogo('com.waze')).toBe(ICON);
    expect(ask).not.toHaveBeenCalled();
  });

  it('a system map app absent from the list: asked of appIcon once, again only after the settings entry forgets', () => {
    const ask = unit([], { 'com.google.android.apps.maps': SYS_ICON });
    expect(appLogo('com.google.android.apps.maps')).toBe(SYS_ICON);
    expect(appLogo('com.google.android.apps.maps')).toBe(SYS_ICON);
    expect(ask).toHaveBeenCalledTimes(1);
    // "No icon" is remembered too: the second lookup finds '' in the memo, and the count rises
    // only from 1 to 2.
    expect(appLogo('org.none')).toBe('');
    expect(appLogo('org.none')).toBe('');
    expect(ask).toHaveBeenCalledTimes(2);
    // Forgetting the installed answers also empties the icon memo, hence the third native call.
    appInstForget();
    appLogo('com.google.android.apps.maps');
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('a thrown call, an answer that is no image data text, and an empty package: no icon', () => {
    g.VeskBridge = {
      appList: () => '[]',
      appIcon: (p: string) => {
        if (p === 'a.b') throw new Error('dead');
        // Text without the data:image/ prefix counts as no icon, so it never reaches the page as
        // an image source.
        return 'javascript:alert(1)';
      },
    };
    fixEnvironment();
    expect(appLogo('a.b')).toBe('');
    expect(appLogo('c.d')).toBe('');
    expect(appLogo('')).toBe('');
  });
});

describe('isGmapsPkg', () => {
  // The org.labelled packages do not end in apps.maps, so their label decides: two spaces in
  // "Google  Maps" still match, while "Petal Maps" fails because the pattern must fit the whole
  // name. org.mapsish has no label here, and its id fits neither pattern.
  it.each([
    ['', false],
    ['com.waze', false],
    ['com.google.android.apps.maps', true],
    ['app.revanced.android.apps.maps', true],
    ['org.repack.apps.maps', true],
    ['org.mapsish', false],
    ['org.labelled.gm', true],
    ['org.labelled.gm2', true],
    ['org.labelled.petal', false],
  ])('%s → %s', (pkg, want) => {
    unit([
      { p: 'org.labelled.gm', n: 'Google  Maps' },
      { p: 'org.labelled.gm2', n: 'خرائط جوجل' },
      { p: 'org.labelled.petal', n: 'Petal Maps' },
    ]);
    expect(isGmapsPkg(pkg)).toBe(want);
  });
});
