/*
 * Runs the role, name and map-sharing code against a simulated host and checks what it shows on a
 * card, what it writes to localStorage and how often it asks the native layer. Choices, catalogue
 * names and the shared-map record live in localStorage, while answers already obtained are held in
 * the page, so the tests reset both. Most cases install a host, store a choice or a shared row,
 * and then resolve the maps role, which adopts a newer shared row before answering. A fake clock
 * drives the rules that depend on time: the age of an installed answer, the request timeout and
 * the stamps that decide which map choice wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import catalogue from '../../sim/services/catalog/apps.json';
import { setLangForTest } from '../shell/lang';
import { DEFAULT_APPS_KEY } from './choices';
import { MAPS_SHARE_KEY, mapsShareApplied, mapsShareRemember } from './mapsrow';
import { mapsShareAdopt, mapsSharePublish, mapsShareResume } from './mapsshare';
import { installHost, removeHost, serveJson } from './roles.fixture';
import { appForRole, appInstalled, appInstForget, appNames, appNamesRefresh, appRoleNote, appRoleState, appRoleStatus, appRoleValue, APP_INST_FORGOT_KEY, APP_NAMES_KEY, rolesResetForTest } from './roles';
import { appDefaults, setAppDefault } from './choices';

const GM = 'com.google.android.apps.maps';
const RV = 'app.revanced.android.apps.maps';
const WZ = 'com.waze';
/**
 * Builds one entry of the host's package table. Results can be spread together to put several apps
 * on the car; the version text only has to be present.
 */
const PKG = (p: string) => ({ [p]: '1.0 (1)' });

// The clock starts at a fixed 1,000,000 ms so that stored stamps and ages can be compared exactly.
// Clearing storage alone would not be enough, since held answers and names outlive it until the
// roles reset.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  localStorage.clear();
  rolesResetForTest();
  setLangForTest('ar');
  document.body.innerHTML = '';
});
// The repaint hook is a global that one test sets, so it is removed here to keep it from being
// called by later tests.
afterEach(() => {
  vi.useRealTimers();
  removeHost();
  delete (globalThis as Record<string, unknown>).veskRolesRepaint;
});

describe('default apps per role', () => {
  it('only the patched maps app installed: automatic on it', () => {
    installHost({}, PKG(RV));
    expect(appRoleState('maps')).toEqual({ mode: 'auto', chosen: '', pkg: RV });
    expect(appRoleStatus('maps')).toEqual({ t: 'تلقائي', bad: false });
    // The patched build's own launcher label names it, the catalogue having no name for it.
    expect(appRoleValue('maps')).toBe('تلقائي — Maps');
    expect(appRoleNote('maps')).toBe('');
  });

  it('Google Maps chosen and missing, its twin on the car: gone, the twin carries the role', () => {
    // Waze is installed too, so the expected result shows the twin being picked while another maps
    // app is available.
    installHost({}, { ...PKG(RV), ...PKG(WZ) });
    setAppDefault('maps', GM);
    expect(appRoleState('maps')).toEqual({ mode: 'gone', chosen: GM, pkg: RV, twin: true });
    expect(appRoleStatus('maps')).toEqual({ t: 'خرائط Google — غير متاح هنا', bad: true });
    expect(appRoleValue('maps')).toBe('خرائط Google غير متاح — يعمل على Maps');
    // The note carries package names where the status and value lines carry display names.
    expect(appRoleNote('maps')).toBe('maps chosen ' + GM + ' missing -> ' + RV);
  });

  it('Waze chosen and missing: the chain, never a twin; nothing at all reads "missing"', () => {
    installHost({}, PKG(GM));
    setAppDefault('maps', WZ);
    expect(appRoleState('maps')).toEqual({ mode: 'gone', chosen: WZ, pkg: GM, twin: false });
    // A yes to an installed question is held until forgotten, so the answers are dropped before
    // the host without packages is asked.
    rolesResetForTest();
    installHost();
    setAppDefault('maps', '');
    expect(appForRole('maps')).toBe('');
    expect(appRoleValue('maps')).toBe('تلقائي — مفقود');
  });

  it('picking stores {"v":1,"maps":…}; automatic removes the member and keeps the other role', () => {
    installHost({}, PKG(WZ));
    setAppDefault('maps', WZ);
    expect(localStorage.getItem(DEFAULT_APPS_KEY)).toBe('{"v":1,"maps":"com.waze"}');
    expect(appRoleState('maps').mode).toBe('chosen');
    // This video app is not on the simulated car, yet the choice is stored: storing does not
    // depend on the app being installed.
    setAppDefault('video', 'app.rvx.android.youtube');
    setAppDefault('maps', '');
    expect(localStorage.getItem(DEFAULT_APPS_KEY)).toBe('{"v":1,"video":"app.rvx.android.youtube"}');
  });

  it('stored choices outside the chain, or not JSON, read as automatic; a shared map outside the chain stays while it is the applied one', () => {
    localStorage.setItem(DEFAULT_APPS_KEY, '{"v":1,"video":"com.other.tube","maps":"org.osm.maps"}');
    expect(appDefaults()).toEqual({});
    mapsShareRemember('org.osm.maps', 5, 'nuvlink', false);
    expect(appDefaults()).toEqual({ maps: 'org.osm.maps' });
    // The stored choice is still org.osm.maps, but the applied record now names Waze. The
    // exception for a map outside the chain needs both to name the same package, so the choice
    // reads as automatic again.
    mapsShareRemember('com.waze', 6, 'nuvlink', false);
    expect(appDefaults()).toEqual({});
    localStorage.setItem(DEFAULT_APPS_KEY, 'not json');
    expect(appDefaults()).toEqual({});
  });

  it('a choice made on the phone says so on the card', () => {
    installHost({}, PKG(WZ));
    // The "from phone" suffix comes from this record: it names the same package as the choice and
    // gives nuvlink as its source.
    mapsShareRemember(WZ, 10, 'nuvlink', false);
    setAppDefault('maps', WZ);
    expect(appRoleStatus('maps').t).toBe('مختار — من الهاتف');
    setLangForTest('en');
    (globalThis as Record<string, unknown>).EN = { 'مختار': 'Selected', ' — من الهاتف': ' — from phone' };
    expect(appRoleStatus('maps').t).toContain('Selected');
    // The shared clean-up does not remove this dictionary, so the test does it to keep English
    // texts out of later tests.
    delete (globalThis as Record<string, unknown>).EN;
  });
});

describe('installed answers', () => {
  it('a "no" is trusted for 30 s and asked again after; a yes is held until forgotten', () => {
    const host = installHost();
    // Counting native calls tells a held answer from a fresh one, which the returned boolean alone
    // cannot do.
    const asks = () => host.calls.filter((c) => c.op === 'installed' && c.args[0] === WZ).length;
    expect(appInstalled(WZ)).toBe(false);
    (host.daemon.state.pkgs as Record<string, string>)[WZ] = '1 (1)';
    vi.advanceTimersByTime(10_000);
    expect(appInstalled(WZ)).toBe(false);
    expect(asks()).toBe(1);
    // The first no was given at 0 s. At 10 s it is still held although the app has arrived; at
    // exactly 30 s it has expired, so the second native call finds the app.
    vi.advanceTimersByTime(20_000);
    expect(appInstalled(WZ)).toBe(true);
    expect(asks()).toBe(2);
    delete (host.daemon.state.pkgs as Record<string, string>)[WZ];
    expect(appInstalled(WZ)).toBe(true);
    appInstForget();
    expect(appInstalled(WZ)).toBe(false);
  });

  it('the other window forgetting its answers (the store removed the chosen map there) makes this one ask again, and the role moves on', () => {
    const host = installHost({}, { [WZ]: '1 (1)', [RV]: '1 (1)' });
    setAppDefault('maps', WZ);
    const asks = () => host.calls.filter((c) => c.op === 'installed' && c.args[0] === WZ).length;
    // Browsers send the storage event to other windows, not to the one that wrote, so the other
    // window's write is imitated by dispatching the event by hand.
    const otherWindowWrote = (key: string) => window.dispatchEvent(new StorageEvent('storage', { key, newValue: 'x', storageArea: localStorage }));
    expect(appRoleState('maps')).toMatchObject({ mode: 'chosen', pkg: WZ });
    delete (host.daemon.state.pkgs as Record<string, string>)[WZ];
    // Held in this window, as long as nobody forgets; another key's change is no forgetting.
    otherWindowWrote('vesk.lang');
    expect(appRoleState('maps')).toMatchObject({ mode: 'chosen', pkg: WZ });
    expect(asks()).toBe(1);
    otherWindowWrote(APP_INST_FORGOT_KEY);
    expect(appRoleState('maps')).toMatchObject({ mode: 'gone', chosen: WZ, pkg: RV });
    expect(asks()).toBe(2);
    // This window's own forgetting is not taken for the other's a second time.
    appInstForget();
    appRoleState('maps');
    appRoleState('maps');
    // The count goes from 2 to 3: the first resolution after forgetting asks again, and the second
    // uses that fresh no. Were the window's own marker mistaken for another window's, the second
    // would ask too and make it 4.
    expect(asks()).toBe(3);
  });

  it('a no stamped in the future (the clock ran back) is asked again; off the car nothing is installed', () => {
    const host = installHost();
    expect(appInstalled(WZ)).toBe(false);
    // The held no is now stamped 5 s ahead of the clock, an age of -5 s. A plain "younger than 30
    // s" test would accept it and keep it for 35 s in all.
    vi.setSystemTime(1_000_000 - 5000);
    appInstalled(WZ);
    expect(host.calls.filter((c) => c.op === 'installed').length).toBe(2);
    removeHost();
    expect(appInstalled('')).toBe(false);
    appInstForget();
    expect(appInstalled(WZ)).toBe(false);
  });
});

describe('catalogue names', () => {
  it('the seed, then the stored names on top; one read per page; a catalogue naming none stores nothing', async () => {
    expect(appNames()[WZ]).toBe('Waze');
    const asked = serveJson({ apps: [{ packageName: 'com.other', name: 'X' }] });
    const done = vi.fn();
    // The callback reports changed names, so a reply without any known package must not fire it.
    // The second refresh below sends no request even though the first stored nothing.
    await appNamesRefresh(done);
    expect(done).not.toHaveBeenCalled();
    expect(localStorage.getItem(APP_NAMES_KEY)).toBeNull();
    await appNamesRefresh(done);
    expect(asked).toEqual(['/catalog/apps.json']);
  });

  it('a reply naming only Waze stores that one and keeps the other seed names', async () => {
    serveJson({ apps: [{ packageName: WZ, name: '  Waze GPS ' }, { packageName: GM, name: '   ' }] });
    const done = vi.fn();
    // Reading the table before the refresh makes sure that a table already built also picks up the
    // new name.
    appNames();
    await appNamesRefresh(done);
    expect(done).toHaveBeenCalledOnce();
    // The name is trimmed, the blank one is dropped, and the stamp is the fake clock's start
    // value.
    expect(JSON.parse(localStorage.getItem(APP_NAMES_KEY)!)).toEqual({ v: 1, at: 1_000_000, n: { [WZ]: 'Waze GPS' } });
    expect(appNames()[WZ]).toBe('Waze GPS');
    expect(appNames()[GM]).toBe('خرائط Google');
  });

  // The catalogue's names are outside text: an override of theirs would turn the status line round, and marks alone are no name.
  it.each([
    ['a stored name opening an override', { [WZ]: '\u202EWaze GPS' }, null, 'Waze GPS — غير متاح هنا'],
    ['a stored name of blanks and marks: the seed', { [WZ]: ' \u200F\u2066 ' }, null, 'Waze — غير متاح هنا'],
    ['a fresh name wrapped in isolates', null, '\u2067Waze\u2069 GPS\u200E', 'Waze GPS — غير متاح هنا'],
    ['a fresh name of controls alone: the seed', null, '\u202D\u202C', 'Waze — غير متاح هنا'],
  ])('%s reads plainly on the card of a gone choice', async (_w, stored, fresh, want) => {
    if (stored) localStorage.setItem(APP_NAMES_KEY, JSON.stringify({ v: 1, at: 1, n: stored }));
    if (fresh) {
      serveJson({ apps: [{ packageName: WZ, name: fresh }] });
      await appNamesRefresh();
    }
    // With only Google Maps on the car, the Waze choice counts as gone, and the status line then
    // has to print its name.
    installHost({}, PKG(GM));
    setAppDefault('maps', WZ);
    expect(appRoleStatus('maps')).toEqual({ t: want, bad: true });
  });

  it('a catalogue that sends its headers and stalls inside its body is let go after 15 s, silently', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', async (_u: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Part of the list came; the rest never does, until the request is cancelled.
      const rest = () => new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('cancelled', 'AbortError'))));
      // Every way of reading the body stalls alike, so the test holds whichever one the code uses.
      return { ok: true, status: 200, statusText: 'OK', headers: new Headers(), arrayBuffer: rest, json: rest, text: rest };
    });
    const done = vi.fn();
    let settled = false;
    // Not awaited, because the refresh cannot finish until the fake clock is moved below.
    void appNamesRefresh(done).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(14999);
    expect([settled, signal?.aborted]).toEqual([false, false]);
    // This last millisecond reaches 15,000 ms: the request is aborted and the refresh resolves,
    // with no callback and nothing stored.
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, signal?.aborted, done.mock.calls.length, localStorage.getItem(APP_NAMES_KEY)]).toEqual([true, true, 0, null]);
  });

  it('the simulated catalogue names the chain apps; a failing read is silent', async () => {
    serveJson(catalogue);
    await appNamesRefresh();
    expect(appNames()['app.morphe.android.youtube']).toBe('Youtube Brisk');
    // Names are read once per page, so without this reset the failing fetch would not be reached.
    rolesResetForTest();
    vi.stubGlobal('fetch', async () => {
      throw new Error('offline');
    });
    await expect(appNamesRefresh()).resolves.toBeUndefined();
  });
});

describe('maps choice shared with the phone link', () => {
  // All three maps apps are installed, so an adopted choice resolves to itself and not to a
  // fallback. Each call replaces the host but leaves localStorage, and with it the applied record,
  // in place.
  const row = (pkg: string, at: number, by = 'nuvlink') => installHost({ sharedMaps: { ok: true, pkg, at, by } }, { ...PKG(GM), ...PKG(WZ), ...PKG(RV) });

  it('a row stamped 2000 over a record at 1000 is adopted; read again, or older, no change', () => {
    mapsShareRemember(WZ, 1000, 'controller', false);
    row(GM, 2000);
    expect(mapsShareAdopt()).toBe(true);
    expect(appDefaults().maps).toBe(GM);
    expect(mapsShareApplied()).toEqual({ pkg: GM, at: 2000, by: 'nuvlink', blind: false });
    // The record now stands at 2000, and a row has to be newer than the record to be adopted; an
    // equal stamp changes nothing.
    expect(mapsShareAdopt()).toBe(false);
    mapsShareRemember(GM, 2500, 'nuvlink', false);
    row(WZ, 1500);
    expect(mapsShareAdopt()).toBe(false);
  });

  it('a phone\'s map the store refuses to take as the choice is not recorded as taken: the next resolution adopts it', () => {
    mapsShareRemember(WZ, 1000, 'controller', false);
    row(GM, 2000);
    const set = Storage.prototype.setItem;
    // Only the choice's key is refused, so the record could still be written. Had it moved to 2000
    // here, the retry would find nothing newer and the phone's map would be lost.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === DEFAULT_APPS_KEY) throw new DOMException('full', 'QuotaExceededError');
      set.call(this, k, v);
    });
    expect(mapsShareAdopt()).toBe(false);
    expect([appDefaults().maps, mapsShareApplied()]).toEqual([undefined, { pkg: WZ, at: 1000, by: 'controller', blind: false }]);
    full.mockRestore();
    expect(mapsShareAdopt()).toBe(true);
    expect([appDefaults().maps, mapsShareApplied().at]).toEqual([GM, 2000]);
  });

  it('every maps resolution adopts first', () => {
    row(GM, 2000);
    expect(appRoleState('maps')).toEqual({ mode: 'chosen', chosen: GM, pkg: GM });
  });

  it('a blind record settles the row without adopting; a later row wins', () => {
    // A blind record means no row could be read when it was made. The first readable row, 3000,
    // therefore only becomes the baseline, and the row at 3500 is newer than it and is adopted.
    mapsShareRemember('', 0, '', true);
    const host = row(WZ, 3000);
    expect(mapsShareAdopt()).toBe(false);
    expect(mapsShareApplied()).toEqual({ pkg: WZ, at: 3000, by: 'nuvlink', blind: false });
    expect(appDefaults().maps).toBeUndefined();
    host.bridge.simPhoneMaps(GM, 3500);
    expect(mapsShareAdopt()).toBe(true);
    expect(appDefaults().maps).toBe(GM);
  });

  it.each([['a shell command', 'com.x;reboot'], ['a substitution', '$(reboot)'], ['5,000 letters', 'a.' + 'b'.repeat(5000)], ['one word', 'reboot']])(
    'a row naming %s instead of a package is not taken as the maps role',
    (_n, pkg) => {
      mapsShareRemember(WZ, 1000, 'controller', false);
      row(pkg, 2000);
      expect(mapsShareAdopt()).toBe(false);
      expect(appDefaults().maps).toBe(undefined);
      expect(mapsShareApplied().pkg).toBe(WZ);
      // Nor a record of one written before.
      mapsShareRemember(pkg, 3000, 'nuvlink', false);
      // Choice and record name the same text here, which is what lets a map outside the chain
      // through. The package check must still reject it.
      localStorage.setItem(DEFAULT_APPS_KEY, JSON.stringify({ v: 1, maps: pkg }));
      expect(appDefaults().maps).toBe(undefined);
    },
  );

  it('an empty row, a refusal or no bridge writes nothing, blind or not', () => {
    mapsShareRemember('', 0, '', true);
    row('', 9000);
    expect(mapsShareAdopt()).toBe(false);
    installHost({ sharedMaps: JSON.stringify({ ok: false, err: 'noprovider' }) });
    expect(mapsShareAdopt()).toBe(false);
    removeHost();
    expect(mapsShareAdopt()).toBe(false);
    expect(localStorage.getItem(MAPS_SHARE_KEY)).toBe('{"v":1,"pkg":"","at":0,"by":"","blind":1}');
  });

  it('publishing: sent, kept (count 0), automatic settles the row, refusals', () => {
    vi.setSystemTime(10_000);
    const host = row(WZ, 5000);
    expect(mapsSharePublish(GM)).toBe('sent');
    expect(mapsShareApplied()).toEqual({ pkg: GM, at: 10_000, by: 'controller', blind: false });
    // The phone's stamp of 20,000 lies ahead of the local clock at 10,000, so publishing Waze
    // loses: the phone's map becomes the choice and its stamp the record.
    host.bridge.simPhoneMaps(RV, 20_000);
    expect(mapsSharePublish(WZ)).toBe('kept');
    expect(appDefaults().maps).toBe(RV);
    expect(mapsShareApplied().at).toBe(20_000);
    // automatic with a readable row at 5000: settled, not adopted at the next resolution
    localStorage.clear();
    row(WZ, 5000);
    // Going automatic records the row at 5000 as already seen. Otherwise the next resolution would
    // adopt Waze and undo the automatic setting.
    setAppDefault('maps', '');
    expect(mapsSharePublish('')).toBe('');
    expect(mapsShareApplied()).toEqual({ pkg: WZ, at: 5000, by: 'nuvlink', blind: false });
    expect(appRoleState('maps').mode).toBe('auto');
    installHost({ sharedMaps: JSON.stringify({ ok: false, err: 'noprovider' }) });
    expect(mapsSharePublish('')).toBe('');
    // The refusal leaves no row to settle against, so the record turns blind.
    expect(mapsShareApplied().blind).toBe(true);
    expect(mapsSharePublish(GM)).toBe('ERR noprovider');
    installHost({ missing: ['sharedMapsSet'] });
    expect(mapsSharePublish(GM)).toBe('');
    removeHost();
    expect(mapsSharePublish(GM)).toBe('');
  });

  it('a shared map the chain does not list and the car lacks: adopted, kept as the choice, shown missing', () => {
    installHost({ sharedMaps: { ok: true, pkg: 'org.osm.maps', at: 4000, by: 'nuvlink' } }, PKG(WZ));
    expect(appRoleState('maps')).toEqual({ mode: 'gone', chosen: 'org.osm.maps', pkg: WZ, twin: false });
    expect(appRoleNote('maps')).toBe('maps chosen org.osm.maps (shared) missing -> com.waze');
    // No name is known for this package, so the package itself is shown.
    expect(appRoleStatus('maps').t).toBe('org.osm.maps من الهاتف — غير متاح هنا');
  });

  it('resume adopts and repaints an open settings screen; errors are swallowed', () => {
    const repaint = vi.fn();
    (globalThis as Record<string, unknown>).veskRolesRepaint = repaint;
    row(GM, 2000);
    mapsShareResume();
    // The second resume finds the same row already applied, so it does not repaint.
    mapsShareResume();
    expect(repaint).toHaveBeenCalledOnce();
    installHost({ throwing: ['sharedMaps'] });
    expect(() => mapsShareResume()).not.toThrow();
  });
});
