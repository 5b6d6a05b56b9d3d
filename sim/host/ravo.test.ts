/*
 * Drives a simulated in-car screen service under a fake clock and checks the answers its
 * operations give and the state they leave behind. A bridge is built from a car record, wrapped as
 * an object of operations, and its state is read back as JSON text. Operations on that object and
 * calls made straight on the bridge's daemon act on the same state, so a screen lost or an app
 * uninstalled through the daemon shows up in the next read. App sends, the lock's wallpaper and
 * theme downloads finish on timers, which makes the order call, advance the clock, then read
 * essential. The last tests swap in faults and cover the gauge layout and cluster size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridge } from './bridge';
import { ravoObject, uninstallApp } from './ops/apps';
import { screenGone, screenBack } from '../car/apps';
import { createHash } from 'node:crypto';
import { sha16, type RavoSimCfg } from './ops/ravo';

/**
 * Results stay unknown because a fault switch can turn an answer into null or remove the
 * operation, hence the String() around answers that are parsed or matched.
 */
type Ops = Record<string, (...a: unknown[]) => unknown>;
/**
 * Later expectations rest on these numbers: with this record the cluster is display 4 and the
 * passenger screen comes out as display 2.
 */
const L5 = { key: 'l5_2025_ui5', label: 'LEOPARD 5', family: 'leopard', cluster: 4, passenger: 'fse2', bezel: 'ui5' };
/**
 * The counterpart case: the passenger screen is left to 'auto' and the cluster itself takes
 * display 2.
 */
const B8 = { key: 'denza_b8', label: 'DENZA B8', family: 'denza', cluster: 2, passenger: 'auto', bezel: 'none', cluster_mode: 'cast' };

/**
 * Both spreads are shallow and the later one wins. A carRecord in ravoSim replaces L5 whole, even
 * when it is null, and a ravoSim key inside cfg would replace the entire simulation config. The
 * bridge is not returned, so tests that need its daemon build their own.
 */
function service(ravoSim: RavoSimCfg = {}, cfg: Record<string, unknown> = {}): Ops {
  return ravoObject(createBridge({ unitApps: 'full', ravoSim: { carRecord: L5, ...ravoSim }, ...cfg })) as Ops;
}
/**
 * Each call parses a fresh snapshot; a value kept in a variable does not follow later operations
 * or clock steps.
 */
const state = (o: Ops) => JSON.parse(String(o.state())) as Record<string, any>;
/**
 * Gives undefined for a package that is not listed, so reading .on from the result fails once an
 * app is uninstalled.
 */
const app = (o: Ops, p: string) => state(o).apps.find((a: { pkg: string }) => a.pkg === p);

// The fake clock must be in place before a test builds its bridge, or the 600 ms and 1200 ms waits
// would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the simulated cabin-screen service', () => {
  it('its SHA-1 agrees with Node\'s', () => {
    // The repeated Arabic letter takes 2 bytes in UTF-8, so 70 of them make 140 bytes. That runs
    // past SHA-1's 64-byte block and also catches hashing by character instead of by byte. Sixteen
    // hex digits are the first 8 bytes of the digest.
    for (const t of ['', 'abc', 'https://objects.veskora.test/passenger/wp-01.jpg', 'ي'.repeat(70)]) expect(sha16(t)).toBe(createHash('sha1').update(t).digest('hex').slice(0, 16));
  });

  it('builds the car from its catalogue record: "auto" is a guessed fse2 screen, a cast cluster is said so', () => {
    expect(state(service()).car).toMatchObject({ known: true, cluster: 4, passenger: 'fse2', passengerGuessed: false, passengerDisplay: 2, bezel: 'ui5', family: 'leopard' });
    expect(state(service({ carRecord: B8 })).car).toMatchObject({ cluster: 2, passenger: 'fse2', passengerGuessed: true, clusterCast: true, bezel: 'none' });
    expect(state(service({ carRecord: null })).car).toMatchObject({ known: false, passenger: '' });
  });

  // The car picked on the page reaches the service, as the native layer's car profile does on a unit.
  it('follows a car picked on the page: a passenger screen comes and goes with the car that has one', () => {
    const G700 = { key: 'jetour_g700', label: 'JETOUR G700', family: 'jetour_g700', cluster: 1, passenger: 'none', bezel: 'none' };
    const kept: Record<string, string> = { vesk_car: G700.key };
    // getItem looks into kept at call time, so changing kept.vesk_car below switches the car
    // without building a new bridge.
    vi.stubGlobal('localStorage', { getItem: (k: string) => kept[k] ?? null });
    vi.stubGlobal('DATA', { cars: [L5, G700] });
    try {
      // No carRecord is passed here, unlike in service(), because a fixed record would leave
      // nothing for the picked car to decide.
      const o = ravoObject(createBridge({ unitApps: 'full' })) as Ops;
      const passenger = () => (state(o).screens as Array<{ name: string; present: boolean }>).find((x) => x.name === 'passenger');
      expect(state(o).car).toMatchObject({ key: 'jetour_g700', passenger: 'none', cluster: 1 });
      kept.vesk_car = L5.key;
      expect(state(o).car).toMatchObject({ key: L5.key, passenger: 'fse2', cluster: 4, passengerDisplay: 2 });
      expect(passenger()).toMatchObject({ present: true, display: 2 });
      expect(state(o).float.target).toBe(4);
      kept.vesk_car = G700.key;
      // -1 means there is no passenger display; 0 could not serve for that, being the main screen.
      expect(state(o).car).toMatchObject({ key: 'jetour_g700', passenger: 'none', passengerDisplay: -1 });
    } finally {
      // Runs even when an expectation throws, since afterEach restores only the timers and the
      // stubbed car would otherwise leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  // A Denza's cast cluster is on display 2, where the unit's passenger screen would otherwise sit.
  it('a guessed passenger screen is never the cluster\'s display: what lands on it is not reported on the cluster', () => {
    // With the delay set to 0 the send below lands after a 1 ms step instead of 600.
    const o = service({ carRecord: B8, sendDelayMs: 0 });
    const c = state(o).car;
    expect(c.passengerDisplay).not.toBe(c.cluster);
    const screens = state(o).screens as Array<{ name: string; display: number }>;
    expect(screens.find((s) => s.name === 'passenger')!.display).toBe(c.passengerDisplay);
    o.castPick('passenger');
    vi.advanceTimersByTime(5000);
    // An exact one-element list: the cluster's display 2 must not appear next to the guessed
    // passenger display.
    expect(state(o).cast.showing).toEqual([c.passengerDisplay]);
    o.open('com.google.android.youtube');
    o.send('com.google.android.youtube', 'passenger');
    vi.advanceTimersByTime(1);
    expect(state(o).float).toMatchObject({ onScreen: true, display: c.passengerDisplay });
    // A car whose table names its passenger screen keeps the unit's own display for it.
    expect(state(service()).car.passengerDisplay).toBe(2);
  });

  it('lists the unit\'s apps with the YouTube build first, Waze not movable and some hidden; every part merged', () => {
    const s = state(service());
    expect(s.apps[0].pkg).toBe('app.rvx.android.youtube');
    expect(s.apps.find((a: { pkg: string }) => a.pkg === 'com.waze').movable).toBe(false);
    expect(s.apps.some((a: { visible: boolean }) => !a.visible)).toBe(true);
    expect(Object.values(s.merged).every((v) => v === true)).toBe(true);
  });

  it('a send answers at once and lands 600 ms later; return and close put it back; stopAll clears the other screens', () => {
    const o = service();
    o.open('com.google.android.youtube');
    expect(o.send('com.google.android.youtube', 'cluster')).toBe('OK');
    expect(app(o, 'com.google.android.youtube').on).toBe('main');
    // 599 ms and then 1 ms more pin the landing to exactly 600; until then the app still counts as
    // being on main.
    vi.advanceTimersByTime(599);
    expect(app(o, 'com.google.android.youtube').on).toBe('main');
    vi.advanceTimersByTime(1);
    expect(app(o, 'com.google.android.youtube').on).toBe('cluster');
    expect(state(o).float).toMatchObject({ on: true, pkg: 'com.google.android.youtube', onScreen: true, display: 4 });
    o.returnHome('com.google.android.youtube');
    expect(app(o, 'com.google.android.youtube').on).toBe('main');
    o.send('com.google.android.youtube', 'passenger');
    vi.advanceTimersByTime(600);
    o.stopAll();
    // A stopped app is on no screen at all, which is why this is null, while returnHome above
    // leaves it on main.
    expect(app(o, 'com.google.android.youtube').on).toBe(null);
    // Refusals come back from the call itself, with no clock step. An accepted send only promises
    // a landing, but these three never start one.
    expect(o.send('com.waze', 'cluster')).toBe('ERR notmovable');
    expect(o.send('org.none', 'cluster')).toBe('ERR notinstalled');
    expect(service({ carRecord: { ...L5, passenger: 'none' } }).send('com.google.android.youtube', 'passenger')).toBe('ERR nopassenger');
  });

  it.each([
    ['its screen went away', (h: ReturnType<typeof createBridge>) => screenGone(h.daemon, 'passenger')],
    ['its app was uninstalled', (h: ReturnType<typeof createBridge>) => uninstallApp(h.daemon, 'com.google.android.youtube')],
  ])('a send accepted before %s lands nowhere', (_, fault) => {
    const h = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5 } });
    const o = ravoObject(h) as Ops;
    o.open('com.google.android.youtube');
    expect(o.send('com.google.android.youtube', 'passenger')).toBe('OK');
    // The fault falls between the accepted send and its timer, so the landing has to check the
    // screen and the app again instead of relying on the earlier OK.
    fault(h);
    vi.advanceTimersByTime(600);
    const s = state(o);
    // An uninstalled app may be gone from the list; the optional chain turns that into null, which
    // still counts as not being on the passenger screen.
    expect(s.apps.find((a: { pkg: string }) => a.pkg === 'com.google.android.youtube')?.on ?? null).not.toBe('passenger');
    expect(s.screens.find((x: { name: string }) => x.name === 'passenger')).toMatchObject({ ours: null });
    expect(s.float.onScreen).toBe(false);
    // Bringing the screen back must not revive the dropped send.
    screenBack(h.daemon, 'passenger');
    expect(state(o).screens.find((x: { name: string }) => x.name === 'passenger')).toMatchObject({ present: true, ours: null });
  });

  it('a screen that goes away ends the mirror and the picture shown on it, holds the lock off it, and refuses new ones until it is back', () => {
    const h = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5 } });
    const o = ravoObject(h) as Ops;
    expect([o.mirrorStart('passenger'), o.castPick('passenger'), o.castPick('cluster'), o.setPassengerLock(true)]).toEqual(['OK', 'OK', 'OK', 'OK']);
    vi.advanceTimersByTime(1200);
    expect(state(o).plock).toMatchObject({ on: true, applied: true, display: 2 });
    screenGone(h.daemon, 'passenger');
    expect(state(o).mirror).toMatchObject({ running: false, to: -1 });
    // Both screens were showing a picture; losing display 2 removes only its own entry and leaves
    // the cluster's 4.
    expect(state(o).cast.showing).toEqual([4]);
    // The on flag is the wish and applied is whether the lock is in force. The wish outlives the
    // screen, so the lock returns below without another setPassengerLock call or clock step. The
    // reason text says that the passenger screen is not connected now.
    expect(state(o).plock).toMatchObject({ on: true, applied: false, display: -1, layer: null, reason: 'شاشة الراكب غير متصلة الآن' });
    expect([o.mirrorStart('passenger'), o.castPick('passenger')]).toEqual(['ERR noscreen', 'ERR noscreen']);
    screenBack(h.daemon, 'passenger');
    expect(state(o).plock).toMatchObject({ on: true, applied: true, display: 2, layer: 'a11y' });
    expect([o.mirrorStart('passenger'), o.castPick('passenger')]).toEqual(['OK', 'OK']);
    // The order counts: 4 stayed throughout and 2 was picked again after it, so the list is not
    // sorted by display number.
    expect(state(o).cast.showing).toEqual([4, 2]);
    // An app sent there falls back to the main screen when it goes away, and its floating button with it.
    o.open('com.google.android.youtube');
    o.send('com.google.android.youtube', 'passenger');
    vi.advanceTimersByTime(600);
    expect(state(o).float).toMatchObject({ onScreen: true, display: 2 });
    screenGone(h.daemon, 'passenger');
    // Back on main the button's display is 0 and its target turns to the cluster, 4.
    expect([app(o, 'com.google.android.youtube').on, state(o).float]).toEqual(['main', expect.objectContaining({ onScreen: false, display: 0, target: 4 })]);
    // The lock it held is no longer held by it: not in force while the screen is away, in force once it is back.
    expect(state(o).plock).toMatchObject({ suspended: false, applied: false, reason: 'شاشة الراكب غير متصلة الآن' });
    screenBack(h.daemon, 'passenger');
    expect(state(o).plock).toMatchObject({ suspended: false, applied: true, display: 2 });
  });

  it('the floating button follows its app: moved by the voice\'s road, closed, opened again, stopped and uninstalled', () => {
    const h = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5 } });
    const o = ravoObject(h) as Ops;
    const maps = 'com.google.android.apps.maps';
    o.open(maps);
    o.send(maps, 'passenger');
    vi.advanceTimersByTime(600);
    expect(state(o).float).toMatchObject({ on: true, pkg: maps, onScreen: true, display: 2 });
    // Unlike send, route takes effect at once, so there is no clock step before the read. With the
    // app on the cluster the button's target becomes 0, the way back to main.
    o.route(maps, '', 'dashboard', 'mirror', 'vr-1');
    expect(state(o).float).toMatchObject({ on: true, onScreen: true, display: 4, target: 0 });
    // Taken into a split pane, on the main screen's glass.
    expect(String(h.bridge.splitOpen(maps, '', 88, 74, 900, 646))).toMatch(/^OK \d+/);
    // Here on stays true while onScreen is false: the button is still shown, but its app is on the
    // main display and not on another screen.
    expect(state(o).float).toMatchObject({ on: true, onScreen: false, display: 0, target: 4 });
    o.route(maps, '', 'dashboard', 'mirror', 'vr-2');
    o.close(maps);
    // Closing the app clears on as well, not just onScreen, so no button is left behind for an app
    // that is not running.
    expect(state(o).float).toMatchObject({ on: false, onScreen: false });
    o.open(maps);
    // Showing the button with a target does not move the app: display stays 0 and only target
    // points to 4.
    o.floatShow(maps, 'cluster');
    expect(state(o).float).toMatchObject({ on: true, onScreen: false, display: 0, target: 4 });
    h.daemon.reply('APPSTOP ' + maps);
    expect(state(o).float.on).toBe(false);
    // Uninstalled while on the passenger screen: the button goes with it.
    o.open(maps);
    o.send(maps, 'passenger');
    vi.advanceTimersByTime(600);
    expect(state(o).float).toMatchObject({ on: true, onScreen: true });
    uninstallApp(h.daemon, maps);
    expect(state(o).float.on).toBe(false);
  });

  it('the lock steps aside for an app put on the passenger screen by the daemon, and comes back once the voice\'s road brings it home or closes it', () => {
    const h = createBridge({ unitApps: 'full', ravoSim: { carRecord: L5 } });
    const o = ravoObject(h) as Ops;
    o.setPassengerLock(true);
    vi.advanceTimersByTime(1200);
    expect(state(o).plock).toMatchObject({ applied: true, suspended: false });
    // Told of an app that is not there: the lock stays.
    o.passengerAppSent('com.waze');
    expect(state(o).plock).toMatchObject({ applied: true, suspended: false });
    // This launch goes through the daemon to display 2, L5's passenger screen, so the same report
    // that was ignored above now holds. The suspended field then carries the package name instead
    // of false.
    h.daemon.reply('LAUNCH 2:999 com.waze/com.waze.FreeMapAppActivity');
    o.passengerAppSent('com.waze');
    expect(state(o).plock).toMatchObject({ suspended: 'com.waze', applied: false });
    // With no package named, the screen decides which app is meant: whichever one is on the
    // passenger screen is brought home.
    o.route('', '', 'passenger', 'return', 'vr-1');
    expect(state(o).plock).toMatchObject({ suspended: false, applied: true, display: 2 });
    const maps = 'com.google.android.apps.maps';
    o.open(maps);
    o.send(maps, 'passenger');
    vi.advanceTimersByTime(600);
    expect(state(o).plock).toMatchObject({ suspended: maps, applied: false });
    o.route('', '', 'passenger', 'close', 'vr-2');
    expect(state(o).plock).toMatchObject({ suspended: false, applied: true, display: 2 });
  });

  it('a preview is pending a set number of times, then a picture; the default download advances every 900 ms', () => {
    const o = service({ previewPending: 2 });
    // previewPending counts the calls answered with pending, so with 2 the third call is the first
    // to return a picture.
    expect([o.themePreview('m01', 192), o.themePreview('m01', 192)]).toEqual(['OK pending', 'OK pending']);
    expect(String(o.themePreview('m01', 192))).toMatch(/^data:image\/svg\+xml/);
    o.themeDefaultsDownload();
    expect(state(o).theme.defaults).toMatchObject({ running: true, done: 0, total: 2 });
    vi.advanceTimersByTime(900);
    expect(state(o).theme.defaults.done).toBe(1);
    // Two items at 900 ms each are due by 1800 ms; the clock now stands at 2700, one step to
    // spare.
    vi.advanceTimersByTime(1800);
    expect(state(o).theme.defaults).toMatchObject({ running: false, missing: 0 });
    expect(state(o).theme.stills.map((e: { id: string }) => e.id)).toContain('car:def_sunset_road.jpg');
  });

  it('the passenger lock downloads its wallpaper first, then applies, framed by the focus file; an app sent there suspends it', () => {
    const o = service();
    o.setPassengerLock(true);
    // The lock is switched on at once but not in force while its wallpaper is still being fetched;
    // the 1200 ms step below covers that.
    expect(state(o).plock).toMatchObject({ on: true, applied: false, wp: { busy: true } });
    vi.advanceTimersByTime(1200);
    const p = state(o).plock;
    expect(p).toMatchObject({ applied: true, layer: 'a11y', wp: { has: true, busy: false, type: 'image' } });
    expect(p.wp.key).toMatch(/^cloud-[0-9a-f]{16}\.jpg$/);
    expect(p.wp.frame).toMatchObject({ fx: 0.53, fy: 0.38 });
    // The app was never opened in this test; a send does not need it to be running first.
    o.send('com.google.android.youtube', 'passenger');
    vi.advanceTimersByTime(600);
    expect(state(o).plock).toMatchObject({ suspended: 'com.google.android.youtube', applied: false });
    o.close('com.google.android.youtube');
    expect(state(o).plock).toMatchObject({ suspended: false, applied: true });
  });

  // How the lock is in force, when it comes and when it comes back after an app on that screen closed.
  it.each<[string, RavoSimCfg, string]>([
    ['its own screen, the accessibility service on', {}, 'a11y'],
    ['its own screen, the accessibility service off', { a11yOff: true }, 'wallpaper'],
    ['a DiShare panel', { carRecord: { ...L5, passenger: 'dishare' } }, 'dishare'],
  ])('the passenger lock on %s is in force through its layer', (_name, sim, layer) => {
    const o = service(sim);
    o.setPassengerLock(true);
    vi.advanceTimersByTime(1200);
    expect(state(o).plock).toMatchObject({ applied: true, layer });
    o.send('com.google.android.youtube', 'passenger');
    vi.advanceTimersByTime(600);
    o.close('com.google.android.youtube');
    // The layer is compared again after the app closes, so a lock that came back through a
    // different layer would fail.
    expect(state(o).plock).toMatchObject({ suspended: false, applied: true, layer });
  });

  it('the fault switches: one answer, none, a throw or no such operation; the state missing or not JSON; icons warming up', () => {
    // A string or null is handed back as the operation's answer, while 'throw' and 'missing' are
    // reserved words that make the call throw or take the operation away.
    const o = service({ ops: { stopAll: 'ERR daemon down', floatHide: null, setHud: 'throw', vin: 'missing' } });
    expect(o.stopAll()).toBe('ERR daemon down');
    expect(o.floatHide()).toBe(null);
    expect(() => o.setHud(true)).toThrow();
    expect(o.vin).toBeUndefined();
    expect(service({ state: 'missing' }).state).toBeUndefined();
    // With 'text' the operation still exists and answers; only parsing its answer fails. With
    // 'missing' there is nothing to call.
    expect(() => JSON.parse(String(service({ state: 'text' }).state()))).toThrow();
    const w = service();
    // Both reads must use the same service, because the icon set grows from one call to the next.
    const first = Object.keys(JSON.parse(String(w.appIcons()))).length;
    expect(Object.keys(JSON.parse(String(w.appIcons()))).length).toBeGreaterThan(first);
    expect(service({ vinFails: true }).vin()).toMatch(/^ERR/);
  });
});

describe('the simulated gauge layout and cluster size', () => {
  // A layout needs both speed and rpm with numeric fields: a missing rpm or an x given as the
  // string "1" is refused, while empty text is accepted.
  it.each([
    ['{"speed":{"x":1,"y":2,"size":30},"rpm":{"x":3,"y":4,"size":40}}', 'OK'],
    ['{"speed":{"x":1,"y":2,"size":30}}', 'ERR badlayout'],
    ['{"speed":{"x":"1","y":2,"size":30},"rpm":{"x":3,"y":4,"size":40}}', 'ERR badlayout'],
    ['not json', 'ERR badlayout'],
    ['', 'OK'],
  ])('gaugeLayout %j answers %s and keeps only what it took', (t, ans) => {
    const o = service();
    // A valid layout is stored first, so that a refused one can be seen to leave it untouched
    // instead of clearing it.
    o.gaugeLayout('{"speed":{"x":9,"y":9,"size":90},"rpm":{"x":8,"y":8,"size":80}}');
    const before = o.gaugeLayoutGet();
    expect(o.gaugeLayout(t)).toBe(ans);
    // The stored text must come back character for character, not as re-serialized JSON.
    expect(o.gaugeLayoutGet()).toBe(ans === 'OK' ? t : before);
  });

  it('the lab switch, the size fault, and clearing the cluster of its gauges', () => {
    expect(state(service()).gauges.lab).toBe(false);
    expect(state(service({ lab: true })).gauges.lab).toBe(true);
    // The fault still gives JSON that parses, only without w and h, so a caller has to check the
    // fields and not just the parse.
    expect(service({ clusterSize: 'missing' }).clusterSize()).toBe('{}');
    expect(JSON.parse(String(service().clusterSize()))).toEqual({ w: 1920, h: 720 });
    const o = service();
    o.themeApply('gauge:07');
    // A gauge theme must be applied first, otherwise 'none' would not show that clearing the
    // cluster changed anything.
    o.clearScreen('cluster', false);
    expect(state(o).theme.current).toBe('none');
  });
});
