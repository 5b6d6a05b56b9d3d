/*
 * Drives one simulated car through three roads, the bridge's operations, the cabin-screen manager
 * and the daemon's text lines, and checks that they agree on where an app runs. Each test starts
 * with a fresh host on fake timers, and a test that needs other switches builds the host again. A
 * route is accepted at once with its id, while its result stays empty until time is moved forward.
 * The outcome is then read back from the manager's state, the daemon's task list or the screen
 * strip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge, type SimHost } from './bridge';
import { ravoObject, uninstallApp } from './ops/apps';
import type { SimConfig } from './types';
import { appsState } from '../car/apps';
import { stripText } from './strip';

/**
 * Both are replaced together by make, because the manager object works on the host it was given;
 * one left from an earlier host would report another car.
 */
let host: SimHost;
let ravo: Record<string, (...a: unknown[]) => unknown>;
/**
 * Reads host at the time of the call, so it follows a host rebuilt in the middle of a test.
 */
const say = (l: string) => host.daemon.reply(l);
const list = () => JSON.parse(String(host.bridge.appList())) as Array<{ p: string; n: string; i: string; m: number }>;

function make(cfg: SimConfig = {}): void {
  // The test's switches are spread last, so they win over the full app list set here.
  host = createBridge({ unitApps: 'full', ...cfg });
  ravo = ravoObject(host);
}

beforeEach(() => {
  // Fake timers go in before the host is built, so that timers it sets run on the test's clock.
  vi.useFakeTimers();
  make();
});
afterEach(() => vi.useRealTimers());

describe('the unit\'s apps', () => {
  it('lists the full unit with labels, icons and map flags; system apps are installed but not listed', () => {
    const l = list();
    expect(l.find((a) => a.p === 'com.waze')).toMatchObject({ n: 'Waze', m: 1 });
    expect(l.find((a) => a.p === 'com.waze')!.i).toMatch(/^data:image\/svg\+xml;base64,/);
    // The label need not belong to one package alone, so the check looks for this package among
    // all those that carry it.
    expect(l.filter((a) => a.n === 'YouTube').map((a) => a.p)).toContain('app.rvx.android.youtube');
    expect(l.find((a) => a.p === 'com.veskora.store')!.n).toBe('Veskora Store');
    expect(l.some((a) => a.p === 'com.android.settings' || a.p === 'com.google.android.apps.maps')).toBe(false);
    expect(host.bridge.installed('com.android.settings')).toBe('1');
    expect(String(host.bridge.appIcon('com.google.android.apps.maps'))).toMatch(/^data:image/);
  });

  it.each([
    ['empty', (r: () => unknown) => expect(r()).toBe('[]')],
    ['notjson', (r: () => unknown) => expect(() => JSON.parse(String(r()))).toThrow()],
    ['fail', (r: () => unknown) => expect(r).toThrow()],
  ])('the %s switch', (mode, check) => {
    make({ appListMode: mode });
    // The call is handed over as a function because the fail mode throws, and expect can catch
    // that only if it makes the call itself.
    check(() => host.bridge.appList());
  });

  it('an app that appears only on a later read, installed from then on', () => {
    make({ appLater: [{ p: 'com.later.app', n: 'Later' }] });
    // Reading the list is what moves the app along: the first read lacks it and installed still
    // says 0, the second read has it and installed says 1 from then on. Changing the order of
    // these lines changes the answers.
    expect(list().some((a) => a.p === 'com.later.app')).toBe(false);
    expect(host.bridge.installed('com.later.app')).toBe('0');
    expect(list().find((a) => a.p === 'com.later.app')?.n).toBe('Later');
    expect(host.bridge.installed('com.later.app')).toBe('1');
  });

  // The starts are wrapped in functions because this table is built before beforeEach has made a
  // host. Calling them here directly would use an undefined one.
  it.each([
    ['an address opened in it', () => host.bridge.openWith('com.waze', 'waze://?q=%D8%A7%D9%84%D8%AF%D9%88%D8%AD%D8%A9')],
    ['a journey handed to it', () => host.bridge.navigateWith('com.waze', '25.2854,51.5310')],
    ['a journey to the default map', () => host.bridge.navigate('25.2854,51.5310')],
  ])('an app started by %s runs on the main screen, where a move finds it', (_n, start) => {
    expect(String(start())).toMatch(/^OK/);
    // A task's last two fields are its user and its display, so 0:0 is the main user on the main
    // screen. The third case names no app, yet the default map must turn out to be this same
    // package.
    expect(say('TASKS all')).toMatch(/:com\.waze\/[^:;]*:\d+:0:0(;|$)/);
    expect(say('MOVE com.waze 2')).toBe('OK moved');
  });

  it('Google Maps sent to its own Home runs on the main screen; a refused job starts nothing', () => {
    make({ mapsAlias: 'ERR nochip' });
    host.bridge.mapsAliasAsync('com.google.android.apps.maps', 'home', 't1');
    // MOVE serves as a probe here: it answers notrunning unless the app has a task, so it shows
    // whether the job started anything.
    expect(say('MOVE com.google.android.apps.maps 2')).toBe('ERR notrunning');
    make();
    host.bridge.mapsAliasAsync('com.google.android.apps.maps', 'home', 't2');
    expect(say('MOVE com.google.android.apps.maps 2')).toBe('OK moved');
  });

  it('launch and openWith answer per package', () => {
    make({ launchReply: { 'com.waze': 'ERR notfound' }, openWithFail: { 'com.netflix.mediaclient': 'ERR android.content.ActivityNotFoundException' } });
    expect(host.bridge.launch('com.waze', '')).toBe('ERR notfound');
    expect(host.bridge.launch('org.none', '')).toBe('ERR nopkg');
    // The two switches are separate: this app has a failure set for openWith only, so a plain
    // launch still succeeds.
    expect(host.bridge.launch('com.netflix.mediaclient', '')).toBe('OK');
    expect(host.bridge.openWith('com.netflix.mediaclient', 'https://x')).toMatch(/ActivityNotFound/);
  });
});

describe('the cabin-screen manager', () => {
  const result = async (id: string) => {
    // 300 ms is enough for a route with the default delay. If the result were still empty,
    // JSON.parse would throw, so an unfinished route fails the test here.
    await vi.advanceTimersByTimeAsync(300);
    return JSON.parse(String(ravo.routeResult(id)));
  };

  it('mirror opens on the cluster with its link; the task list, whereIs and state agree', async () => {
    expect(ravo.route('com.waze', 'waze://?ll=1,2', 'dashboard', 'mirror', 'vr-1-abc')).toBe('OK vr-1-abc');
    expect(ravo.routeResult('vr-1-abc')).toBe('');
    expect(await result('vr-1-abc')).toMatchObject({ ok: true, code: 'mirror' });
    // Routes name the target dashboard, but whereIs and the list of screens call the same place
    // cluster; mirror.target keeps the route's word.
    expect(JSON.parse(String(ravo.whereIs('com.waze')))).toEqual({ on: 'cluster' });
    const s = JSON.parse(String(ravo.state()));
    expect(s.mirror).toMatchObject({ running: true, pkg: 'com.waze', target: 'dashboard' });
    expect(s.screens.find((x: { name: string }) => x.name === 'cluster').front).toBe('com.waze');
    // One task, user 0, display 1: the cluster is display 1 in the daemon's list, and the
    // passenger screen is display 2.
    expect(say('TASKS all')).toMatch(/^OK 1 \d+:com\.waze\/com\.waze\.MainActivity:\d+:0:1$/);
    expect(appsState(host.daemon).link['com.waze']).toBe('waze://?ll=1,2');
  });

  it('direct carries the running task; not running, not stayed, no screen, nothing', async () => {
    // Direct carries a task that already exists and does not start one, so it fails until the
    // launch below has given the app a task. The route must be called before its result is
    // awaited, and the comma keeps that order.
    expect(await (ravo.route('com.waze', '', 'passenger', 'direct', 'a'), result('a'))).toMatchObject({ ok: false, code: 'notrunning' });
    host.bridge.launch('com.waze', '');
    ravo.route('com.waze', '', 'passenger', 'direct', 'b');
    expect(await result('b')).toMatchObject({ ok: true, code: 'moved' });
    // The user stays 0 because the running task itself was moved; only its display changed to 2.
    expect(say('TASKS all')).toMatch(/:com\.waze\/[^:]+:\d+:0:2$/);
    make({ leaveAfterMove: ['com.waze'] });
    host.bridge.launch('com.waze', '');
    ravo.route('com.waze', '', 'passenger', 'direct', 'c');
    // The move itself is accepted, but an app that will not stay on the new screen makes the
    // result a failure.
    expect(await result('c')).toMatchObject({ ok: false, code: 'not_stayed' });
    make({ cabinScreens: ['cluster'] });
    ravo.route('com.waze', '', 'passenger', 'mirror', 'd');
    expect(await result('d')).toMatchObject({ ok: false, code: 'no_screen' });
    ravo.route('', '', 'dashboard', 'close', 'e');
    // Closing a screen with no app on it counts as success, told apart from a real close by its
    // code.
    expect(await result('e')).toMatchObject({ ok: true, code: 'nothing' });
  });

  // The unit's list holds a passenger screen, but a car built without one has none to open an app on.
  it.each([
    ['none', { ok: false, code: 'no_screen', reason: 'لا توجد شاشة الراكب في هذه السيارة' }],
    ['fse2', { ok: true, code: 'mirror' }],
  ])('a car whose passenger screen is %s', async (passenger, told) => {
    make({ ravoSim: { carRecord: { key: 'l7_ui6', cluster: 4, passenger } } });
    ravo.route('com.waze', '', 'passenger', 'mirror', 'p');
    expect(await result('p')).toMatchObject(told);
    // An empty place means the app is on neither cabin screen, so a refused route must not leave
    // it recorded on the passenger screen.
    expect(JSON.parse(String(ravo.whereIs('com.waze')))).toEqual({ on: told.ok ? 'passenger' : '' });
  });

  // Each road that carries the mirrored app elsewhere: the manager's move to the other screen, a launch on the main screen, the daemon's MOVE.
  it.each([
    ['moved to the passenger screen', () => ravo.route('com.waze', '', 'passenger', 'direct', 'm'), 'passenger'],
    ['opened on the main screen', () => host.bridge.launch('com.waze', ''), ''],
    ['moved by the daemon', () => say('MOVE com.waze 2'), 'passenger'],
  ])('the mirror of an app on the cluster ends once it is %s', async (_n, away, on) => {
    ravo.route('com.waze', '', 'dashboard', 'mirror', 'a');
    expect(await result('a')).toMatchObject({ ok: true, code: 'mirror' });
    expect(JSON.parse(String(ravo.state())).mirror).toMatchObject({ running: true, pkg: 'com.waze' });
    // Waiting for the first result above matters: the mirror must be seen running before the app
    // is taken away, or its absence afterwards would prove nothing.
    away();
    await vi.advanceTimersByTimeAsync(300);
    expect(JSON.parse(String(ravo.whereIs('com.waze')))).toEqual({ on });
    expect(JSON.parse(String(ravo.state())).mirror.running).toBe(false);
    // The strip marks a mirrored app with this word, so its absence shows that the strip dropped
    // the mirror as well as the manager.
    expect(stripText(host.daemon)).not.toMatch(/مرآة/);
  });

  it('the mirror of an app uninstalled while it runs on the cluster ends with it', async () => {
    ravo.route('com.waze', '', 'dashboard', 'mirror', 'a');
    await result('a');
    uninstallApp(host.daemon, 'com.waze');
    // No time is moved forward after the uninstall: the mirror has to be gone at the very next
    // read.
    expect(JSON.parse(String(ravo.state())).mirror.running).toBe(false);
    expect(stripText(host.daemon)).not.toMatch(/Waze|مرآة/);
  });

  it('a mirror stays while its app stays on its screen', async () => {
    ravo.route('com.waze', '', 'dashboard', 'mirror', 'a');
    await result('a');
    // Routing the app again to the screen it is already on must not be taken for the app leaving,
    // which would end the mirror.
    ravo.route('com.waze', '', 'dashboard', 'mirror', 'b');
    await result('b');
    expect(JSON.parse(String(ravo.state())).mirror).toMatchObject({ running: true, pkg: 'com.waze' });
  });

  // The daemon's road to the passenger screen, where the car has none: no user of that screen, no display to start or carry an app to.
  it.each([
    ['none', ['ERR nouser 999', 'ERR nodisplay 2', 'ERR nodisplay 2'], false],
    ['fse2', ['OK com.waze.FreeMapAppActivity', 'OK started', 'OK moved'], true],
  ])('the daemon on a car whose passenger screen is %s', (passenger, answers, shown) => {
    make({ ravoSim: { carRecord: { key: 'l3_ui6', cluster: 2, passenger } } });
    // The app starts on the main screen first, so where the car has no passenger screen the
    // refused lines must leave it there, and the task list still ends in display 0.
    host.bridge.launch('com.waze', '');
    // The array is filled from left to right, so the daemon receives RESOLVE, LAUNCH and MOVE in
    // that order. 999 is the user and 2 the display, as the refusals repeat them.
    expect([say('RESOLVE 999 com.waze'), say('LAUNCH 2:999 com.waze/com.waze.FreeMapAppActivity'), say('MOVE com.waze 2')]).toEqual(answers);
    expect(say('TASKS all')).toMatch(shown ? /:2$/ : /:0$/);
    expect(stripText(host.daemon).includes('الراكب')).toBe(shown);
  });

  it('close clears a screen and stops its mirror; return brings the app home', async () => {
    ravo.route('com.waze', '', 'dashboard', 'mirror', 'a');
    ravo.route('', '', 'dashboard', 'close', 'b');
    expect(await result('b')).toMatchObject({ ok: true, code: 'closed' });
    expect(JSON.parse(String(ravo.state())).mirror.running).toBe(false);
    // A closed app keeps its line in the task list, with display -1 in place of a screen.
    expect(say('TASKS all')).toMatch(/:-1$/);
    ravo.route('com.netflix.mediaclient', '', 'passenger', 'mirror', 'c');
    ravo.route('', '', 'passenger', 'return', 'd');
    expect(await result('d')).toMatchObject({ ok: true, code: 'returned' });
    expect(JSON.parse(String(ravo.whereIs('com.netflix.mediaclient')))).toEqual({ on: '' });
  });

  it.each([
    ['a refused start', { start: 'ERR not merged' }, (id: string) => expect(ravo.route('com.waze', '', 'dashboard', 'mirror', id)).toBe('ERR not merged')],
    ['a result that never comes', { result: 'never' }, async (id: string) => {
      ravo.route('com.waze', '', 'dashboard', 'mirror', id);
      // A full minute passes and the result is still empty, so a caller has to stop waiting by its
      // own limit.
      await vi.advanceTimersByTimeAsync(60000);
      expect(ravo.routeResult(id)).toBe('');
    }],
    ['a result that is not JSON', { result: 'notjson' }, async (id: string) => {
      ravo.route('com.waze', '', 'dashboard', 'mirror', id);
      await vi.advanceTimersByTimeAsync(300);
      expect(() => JSON.parse(String(ravo.routeResult(id)))).toThrow();
    }],
    ['a late result', { delayMs: 5000 }, async (id: string) => {
      ravo.route('com.waze', '', 'dashboard', 'mirror', id);
      await vi.advanceTimersByTimeAsync(4900);
      // With a delay of 5000 ms the result is still empty at 4900 and there at 5000, so both sides
      // of the limit are checked.
      expect(ravo.routeResult(id)).toBe('');
      await vi.advanceTimersByTimeAsync(100);
      expect(ravo.routeResult(id)).not.toBe('');
    }],
  ])('%s', async (_n, sw, check) => {
    make({ ravo: sw });
    // Awaiting works for both kinds of check: the refused start is checked at once, the others
    // move the clock first.
    await check('vr-9-xyz');
  });

  it('the sibling road answers from the same model; the self-closing build finishes 1 s after it opened', async () => {
    make({ selfClose: ['app.rvx.android.youtube'] });
    expect(host.bridge.voiceRoute('app.rvx.android.youtube', '', 'passenger', 'mirror', 'x')).toBe('OK x');
    await vi.advanceTimersByTimeAsync(300);
    expect(JSON.parse(String(host.bridge.voiceRouteResult('x'))).ok).toBe(true);
    expect(JSON.parse(String(ravo.whereIs('app.rvx.android.youtube')))).toEqual({ on: 'passenger' });
    // Together with the 300 ms above this makes 1300 ms, past the one second the app stays open
    // however early in the first wait it opened.
    await vi.advanceTimersByTimeAsync(1000);
    // Mirrored to the passenger screen, the app runs as user 999, unlike the direct move, which
    // keeps user 0. Once finished it stays listed with display -1.
    expect(say('TASKS all')).toMatch(/app\.rvx\.android\.youtube\/[^:]+:\d+:999:-1$/);
  });
});

describe('the screen strip', () => {
  it('names each screen\'s app and the mirror', async () => {
    // U+2068 and U+2069 isolate each screen's part, so a left-to-right app name cannot reorder the
    // Arabic text around it.
    expect(stripText(host.daemon)).toBe('\u2068العدادات: —\u2069  ·  \u2068الراكب: —\u2069  ·  \u2068HUD: —\u2069');
    ravo.route('com.waze', '', 'dashboard', 'mirror', 'a');
    // The strip shows the mirror straight after the route call, before any time has passed and
    // while the result is still outstanding.
    expect(stripText(host.daemon)).toContain('العدادات: Waze (مرآة)');
    make({ cabinScreens: ['passenger'] });
    expect(stripText(host.daemon)).toBe('\u2068الراكب: —\u2069');
  });
});

describe('the daemon\'s task lines', () => {
  it('LAUNCH with data keeps the link; a moved app that leaves goes home 1 s later; TASKS empty and unreadable', async () => {
    expect(say('TASKS all')).toBe('OK 0');
    make({ leaveAfterMove: ['com.waze'] });
    expect(say('LAUNCH 2:999 com.waze/com.waze.FreeMapAppActivity data https%3A%2F%2Fx.y%2Fa%3Fb%3D1')).toBe('OK started');
    // The link is kept exactly as it was sent, still percent-encoded, because the daemon's line is
    // split at spaces and the test expects no decoding.
    expect(appsState(host.daemon).link['com.waze']).toBe('https%3A%2F%2Fx.y%2Fa%3Fb%3D1');
    // LAUNCH already put the app on display 2, so it goes to display 0 first; only then is the
    // next MOVE a real change of screen.
    say('MOVE com.waze 0');
    say('MOVE com.waze 2');
    expect(say('TASKS all')).toMatch(/:999:2$/);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the display goes back to 0; the task still belongs to user 999.
    expect(say('TASKS all')).toMatch(/:999:0$/);
    host.daemon.faults.TASKS = { err: 'denied' };
    expect(say('TASKS all')).toBe('ERR denied');
  });
});
