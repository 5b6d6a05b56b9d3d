// Loaded before the page's own scripts when the page runs as a simulated head
// unit: installs the simulated VeskBridge and its sibling objects. In the
// voice bar's window (an iframe the launcher's bar service loads) the page
// attaches to the launcher's host instead: one car, daemon, store and call log.
// The clock first: its load time is where this script began to run.
import { LOADED_AT, type SimClock } from './clock';
import { createBridge } from './bridge';
import type { SimConfig } from './types';
import { createLink, type ApkLinkRoad, type CabinRelayRoad } from './link';
import { createPaper } from './paper';
import { g7Object } from './ops/g7';
import { g7StripOn } from './ops/g7strip';
import { g7PageSetPending } from './ops/g7page';
import { installApp, ravoObject, uninstallApp } from './ops/apps';
import { splitSimOf } from './ops/split';
import { showScreenStrip } from './strip';
import { barObject } from './ops/bar';
import { wheelToTest, type SimVoiceShared } from './ops/voice';
import { createBarService } from './barservice';
import { createSound } from './sound';
import { startupPass, type PkgState } from '../car/tweaks';
import { screenBack, screenGone, type CabinScreen } from '../car/apps';
import { forceObject } from './answers';
import { meetEngine, meetMusicPlay, meetOf, musicNow } from './meet';
import { keepOf } from './keep';
import { standinsOn } from './standins';
import { keepLoadedCatalogue } from '../car/catalogue';

type Globals = {
  VeskBar?: unknown;
  __veskServices?: Record<string, string>;
  __simConfig?: SimConfig;
  VeskBridge?: unknown;
  VeskLink?: unknown;
  VeskRavo?: unknown;
  VeskPaper?: unknown;
  VeskG7?: unknown;
  VeskG7Strip?: unknown;
  VeskSound?: unknown;
  __simSound?: unknown;
  __sim?: unknown;
  __simPaper?: unknown;
  __simLink?: unknown;
  __simBar?: unknown;
  __simBarAttach?: (w: Window) => { bridge: unknown; bar: unknown };
};
const g = globalThis as unknown as Globals;

/** The launcher's globals when this window is the voice bar it loaded. */
function launcherOfBar(): Globals | null {
  try {
    if (!String(globalThis.location?.hash ?? '').startsWith('#voicebar') || window.parent === window) return null;
    const p = window.parent as unknown as Globals;
    return typeof p.__simBarAttach === 'function' ? p : null;
  } catch {
    return null;
  }
}

function attachBar(p: Globals): void {
  const made = p.__simBarAttach!(window);
  g.__veskServices = p.__veskServices;
  g.VeskBridge = made.bridge;
  g.VeskBar = made.bar;
  g.__sim = p.__sim;
  for (const k of ['VeskG7', 'VeskG7Strip', 'VeskLink', 'VeskRavo'] as const) if (p[k]) g[k] = p[k];
}

function launcherHost(): void {
  // The page's own host drives the whole, moving car unless a test asks for a still one,
  // and its installer downloads from the development server's object storage. Its
  // floating voice bar is a second window, a page load of its own: a test that
  // gives a config has it only when it asks for it.
  // By hand the alarm goes off at the prayer times; a test asks for it.
  const cfg: SimConfig = { live: true, storeRoad: 'http', barService: g.__simConfig === undefined, adhanAlarm: g.__simConfig === undefined, ...(g.__simConfig ?? {}) };
  if ((cfg.missing ?? []).includes('VeskBar')) cfg.barService = false;
  // "?simdown=1" starts the simulated car with its daemon down, for a look by hand.
  if (/[?&]simdown=1(&|$)/.test(String(globalThis.location?.search ?? ''))) cfg.daemonDown = true;
  // The page's own host is a full unit: its apps with their labels and icons, unless a test lists its own.
  if (g.__simConfig === undefined && cfg.unitApps === undefined) cfg.unitApps = 'full';
  // Its APK holder takes files through Nuv Link, as the store's QR offers first.
  if (g.__simConfig === undefined && cfg.apkLink === undefined) cfg.apkLink = true;
  const host = createBridge(cfg);
  // "?simscreens=1": a strip names each cabin screen and its app.
  if (/[?&]simscreens=1(&|$)/.test(String(globalThis.location?.search ?? ''))) showScreenStrip(document, host.daemon);
  // The outside services the development server stands in for; the public Quran
  // services always answer from it.
  const origin = String(globalThis.location?.origin ?? '');
  g.__veskServices = {
    voiceProxy: origin,
    geocoder: origin + '/geocoder',
    adhkarArchive: origin + '/adhkar',
    updateFeed: origin + '/update',
    speedTest: origin + '/speed',
    ...(g.__veskServices ?? {}),
    quranText: origin + '/sim/quran-text',
    quranAudio: origin + '/sim/quran-audio',
  };
  // The maker's own hosts (the store's pictures on its object storage, the update host) are
  // answered from the stand-ins by a worker of the development server; a test routes them itself.
  if (g.__simConfig === undefined) standinsOn();
  g.VeskBridge = host.bridge;
  g.VeskG7 = g7Object(host);
  g7StripOn(host, g);
  // By hand: __sim.say("…") sets the sentence the next recording carries.
  // __sim.voiceKey() is the steering-wheel voice key: with the wheel switch on (a test build) it
  // opens the voice test screen and starts a turn there, as the native layer
  // does; else it presses the floating bar's key when the bar service runs.
  let barPress: (() => string) | null = null;
  const sim = Object.assign(host, {
    say: (text: string) => void (cfg.micSay = String(text)),
    // Ends the capture in flight now with its clip; false when none is in flight.
    micRelease: (): boolean => {
      const release = (host.shared as SimVoiceShared).micRelease;
      release?.();
      return !!release;
    },
    voiceKey: (): string | undefined => {
      host.calls.push({ op: 'voiceKey', args: [] });
      if (wheelToTest(cfg)) {
        host.hook('veskOpenVtest', true);
        return undefined;
      }
      // The bar service's answer to the press ("OK start", "OK cancel", …).
      return barPress?.();
    },
    // An app uninstalled while the unit runs (from Android's settings): a split pane it ran on
    // is retired with it, and the native layer tells the page, as it does of an install.
    uninstall: (pkg: string) => {
      uninstallApp(host.daemon, pkg);
      const split = splitSimOf(host);
      for (const p of [...split.panes.values()]) if (p.pkg === pkg) split.retire(p.id);
      host.hook('veskPkgChanged', String(pkg));
    },
    // An app installed or updated while the unit runs, outside the dashboard's store: the native layer tells the page.
    install: (pkg: string, label: string, version?: string) => {
      installApp(host.daemon, { p: String(pkg), n: String(label ?? '') }, version);
      host.hook('veskPkgChanged', String(pkg));
    },
    // The media app's music: the driver plays (true) or stops (false) it there; answers how it sounds now.
    music: (on?: boolean) => {
      const m = meetOf(host);
      if (typeof on === 'boolean') meetMusicPlay(m, on);
      return musicNow(m.music);
    },
    // The native Quran player's process starts anew mid-recitation: nothing loaded, no window told.
    quranRestart: () => (host.shared.quran as { restart?: () => void } | undefined)?.restart?.(),
    // A cabin screen going away and coming back while the unit runs ("cluster", "passenger", "hud").
    screenGone: (screen: CabinScreen) => screenGone(host.daemon, screen),
    screenBack: (screen: CabinScreen) => screenBack(host.daemon, screen),
    // The native start-up pass: changes the car's package states, then tells an open settings screen.
    carAutoSet: (changes: Record<string, PkgState>) => {
      startupPass(host.daemon, changes);
      host.hook('__carAutoSetChanged');
    },
  });
  g.__sim = sim;
  if (!(cfg.missing ?? []).includes('VeskBar')) g.VeskBar = barObject(host);
  if (cfg.barService === true) {
    const page = String(globalThis.location?.pathname ?? '/') + String(globalThis.location?.search ?? '');
    const svc = createBarService(host, document, page, (w) => createBridge(cfg, host.daemon, { calls: host.calls, shared: host.shared, global: w }).bridge);
    g.__simBar = svc;
    barPress = () => svc.press();
    const meet = meetOf(host);
    meet.bar = { adhan: (sentence, hold) => svc.adhan(sentence, hold), adhanEnd: () => svc.adhanEnd(), quranVerse: (text) => svc.quranVerse(text), quranEnd: () => svc.quranEnd() };
    Object.assign(sim, {
      greet: () => svc.greet(),
      adhan: (sentence?: string, hold?: boolean) => {
        // A held alert stays until the adhan is stopped or ended.
        meet.barHeld = hold === true;
        return svc.adhan(sentence, hold);
      },
      adhanEnd: () => {
        meet.barHeld = false;
        svc.adhanEnd();
      },
      quranVerse: (text?: string) => svc.quranVerse(text),
      quranEnd: () => svc.quranEnd(),
      // The bar window's page loads anew (its renderer restarted), mid-turn or over a verse.
      barReload: () => svc.reload(),
    });
  }
  if (!(cfg.missing ?? []).includes('VeskRavo')) g.VeskRavo = ravoObject(host);
  const keep = keepOf(host);
  const paper = createPaper(cfg, keep);
  g.VeskPaper = paper.object;
  g.__simPaper = paper;
  // The car's Back with no sheet of the page holding it: over a live split the native layer
  // closes the split itself and tells the page, which lands as after the split's ✕.
  const pageBack = paper.back.bind(paper);
  paper.back = () => {
    if (pageBack()) return true;
    if (!splitSimOf(host).panes.size) return false;
    (host.bridge as unknown as { splitClose(): void }).splitClose();
    host.hook('splitClosedByBack');
    return true;
  };
  if (!(cfg.missing ?? []).includes('VeskLink')) {
    const link = createLink(cfg, host.calls, paper, () => host.daemon.state.ravoRelay as CabinRelayRoad | undefined, (url) => g7PageSetPending(host, url), keep, () => host.daemon.state.apkFromLink as ApkLinkRoad | undefined);
    g.VeskLink = link.object;
    g.__simLink = link;
  }
  const sound = createSound(cfg, host.calls, (on, pauseMusic) => meetEngine(meetOf(host), on, pauseMusic));
  if (sound) {
    g.VeskSound = sound.object;
    g.__simSound = sound;
  }
  // The native layer's preferences outlive the page: they are written as it goes away (a reload, a navigation) and read by the next load of this tab.
  globalThis.addEventListener?.('pagehide', () => keep.save());
  // A test's forced answers hold for the sibling objects' methods too, keyed "VeskSound.status".
  for (const k of ['VeskG7', 'VeskG7Strip', 'VeskLink', 'VeskRavo', 'VeskPaper', 'VeskBar', 'VeskSound'] as const) forceObject(cfg, k, g[k], host.hook);
  if (host.clock.on) {
    for (const k of ['VeskG7', 'VeskG7Strip', 'VeskLink', 'VeskRavo', 'VeskPaper', 'VeskBar', 'VeskSound'] as const) timeObject(host.clock, k, g[k]);
    host.clock.spans.push({ op: 'sim-host.js', t: LOADED_AT, ms: performance.now() - LOADED_AT });
  }
}

/** The sibling objects' calls count as the simulator's time too. */
function timeObject(clock: SimClock, name: string, obj: unknown): void {
  if (!obj || typeof obj !== 'object') return;
  const o = obj as Record<string, unknown>;
  for (const key of Object.keys(o)) {
    const fn = o[key];
    const op = name + '.' + key;
    if (typeof fn === 'function') o[key] = clock.op(op, (a) => fn.apply(o, a));
  }
}

const launcher = launcherOfBar();
if (launcher) attachBar(launcher);
else {
  // Before the catalogue's own script: the simulated car is made from the catalogue as it loads.
  keepLoadedCatalogue();
  launcherHost();
}
