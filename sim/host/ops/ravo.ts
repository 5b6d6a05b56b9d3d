// The simulated cabin-screen service behind VeskRavo: the whole state record
// for the chosen car (built from its catalogue record: cluster display,
// passenger kind, bezel, family, label), the unit's apps over the daemon's one
// model of where each app runs, and every operation the cabin-screen section
// sends, changing the record the way the real service reports it in its next
// state. Moves land after a delay, previews are "OK pending" a few times,
// default downloads advance step by step, icons warm up, and the passenger
// lock applies after its wallpaper downloaded (by its wallpaper alone with
// `a11yOff`, the accessibility service off); the passenger picture is framed
// by the focus file that comes with the app.
//
// Config `ravoSim` (RavoSimCfg): `patch` (members merged into the record when
// it is made: on, owned, error, merged, car, plock, theme, float, fit, vin, …),
// `state` ("missing": no state operation; "text": an answer that is not JSON),
// `ops` (operation → its one answer: a text, null, "throw", or "missing" for no
// such operation), `vinFails`, `sendDelayMs` (600), `previewPending` (how
// many "OK pending" before a preview comes, 2), `iconWarmup` (how many icon reads
// leave every other icon out, 1), `carRecord` (the catalogue record, for tests
// without the page's catalogue).
import type { CallLog, HostCtx } from '../types';
import { logCall } from '../calllog';
import type { CarRecord } from '../../../src/vehicle/catalogue/definitions/types';
import { appsState, CABIN_DISPLAYS, taskFinish, taskMove, taskStart, type CabinScreen } from '../../car/apps';
import { pkgTable } from '../../car/update';
import { FULL_UNIT, type UnitApp } from '../unitlist';
import FOCUS from '../../../public/plock-focus.json';
import { qrRows } from '../paper';
import { keepOf } from '../keep';

export interface RavoSimCfg {
  patch?: Record<string, unknown>;
  state?: 'missing' | 'text';
  ops?: Record<string, string | null>;
  vinFails?: boolean;
  sendDelayMs?: number;
  previewPending?: number;
  iconWarmup?: number;
  carRecord?: Partial<CarRecord> | null;
  /** What the stand-in file picker hands over: a still (default), a GIF, a clip, a file that is not a picture, one too large. */
  pick?: 'still' | 'gif' | 'clip' | 'notpic' | 'large';
  /** How long the picker takes (ms, 400). */
  pickDelayMs?: number;
  /** The upload server's record: "no_lan", "fail" (another err), "other" (a record for the other screen). */
  phone?: 'no_lan' | 'fail' | 'other';
  /** State reads a finished item stays in the inbox after its acknowledgement. */
  ackSlow?: number;
  /** The manager's changes: "busy" this many times first, then accepted; `itemMsg` the message the run leaves; busy held this many state reads (1). */
  itemBusy?: number;
  itemMsg?: string;
  mgrBusyReads?: number;
  /** How a still ends after its adoption: "dup", "noshow" (done, not shown, with a message) or an error code. */
  adopt?: string;
  /** The lab as the record starts: open (true) or closed (false, the default). */
  lab?: boolean;
  /** The cluster's size answer: a size, or "missing" for an answer without one. */
  clusterSize?: { w: number; h: number } | 'missing';
  /** The dashboard's accessibility service is off: a passenger lock is in force by its wallpaper alone, and the side bar's buttons still work. */
  a11yOff?: boolean;
}

export const SEND_DELAY_MS = 600;
export const DOWNLOAD_STEP_MS = 900;
export const PLOCK_APPLY_MS = 1200;
export const PLOCK_STEP_MS = 800;
export const RVX = 'app.rvx.android.youtube';
export const PASSENGER_DISPLAY = 2;
/** The passenger screen's size on the simulated unit. */
export const PASSENGER_SIZE = { w: 1920, h: 720 };
export const PICK_DELAY_MS = 400;
/** The stand-in upload server's address on the car's network, per screen. */
export const UPLOAD_PORT = 8765;

type Rec = Record<string, unknown>;
type Op = (...a: unknown[]) => unknown;

/** The passenger wallpapers of our own simulated feed: their addresses and picture sizes. */
export const PLOCK_FEED: Array<{ url: string; w: number; h: number }> = Array.from({ length: 12 }, (_, i) => ({
  url: 'https://objects.veskora.test/passenger/wp-' + String(i + 1).padStart(2, '0') + '.jpg',
  w: i % 3 === 0 ? 2400 : i % 3 === 1 ? 1920 : 3000,
  h: i % 3 === 0 ? 1600 : i % 3 === 1 ? 1280 : 1200,
}));

export interface Focus {
  v?: number;
  note?: string;
  items?: Record<string, { fx?: number; fy?: number; t?: string }>;
}

/**
 * Where a picture lies on the screen: scaled to cover it, placed so that its
 * focus point sits at the screen's centre as far as the screen stays covered.
 * x and y are the picture's top-left corner in screen pixels (0 or less).
 */
export function plockFrame(focus: Focus, key: string, pic: { w: number; h: number }, scr: { w: number; h: number } = PASSENGER_SIZE): { scale: number; x: number; y: number; fx: number; fy: number } {
  const it = focus.items?.[key];
  const fx = typeof it?.fx === 'number' && it.fx >= 0 && it.fx <= 1 ? it.fx : 0.5;
  const fy = typeof it?.fy === 'number' && it.fy >= 0 && it.fy <= 1 ? it.fy : 0.5;
  const scale = Math.max(scr.w / pic.w, scr.h / pic.h);
  const w = pic.w * scale;
  const h = pic.h * scale;
  const clamp = (v: number, lo: number) => Math.min(0, Math.max(lo, v));
  return { scale, x: clamp(scr.w / 2 - fx * w, scr.w - w), y: clamp(scr.h / 2 - fy * h, scr.h - h), fx, fy };
}

/** The first 16 hexadecimal digits of the SHA-1 of a text (UTF-8), worked out at once (FIPS 180-4). */
export function sha16(text: string): string {
  const bytes = Array.from(new TextEncoder().encode(text));
  const bits = bytes.length * 8;
  bytes.push(0x80);
  while (bytes.length % 64 !== 56) bytes.push(0);
  for (let i = 7; i >= 0; i--) bytes.push(i >= 4 ? 0 : (bits >>> (i * 8)) & 0xff);
  let [a0, b0, c0, d0, e0] = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));
  const w = new Array<number>(80);
  for (let off = 0; off < bytes.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = (bytes[off + i * 4] << 24) | (bytes[off + i * 4 + 1] << 16) | (bytes[off + i * 4 + 2] << 8) | bytes[off + i * 4 + 3];
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1);
    let [a, b, c, d, e] = [a0, b0, c0, d0, e0];
    for (let i = 0; i < 80; i++) {
      const [f, k] = i < 20 ? [(b & c) | (~b & d), 0x5a827999] : i < 40 ? [b ^ c ^ d, 0x6ed9eba1] : i < 60 ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc] : [b ^ c ^ d, 0xca62c1d6];
      const t = (rotl(a, 5) + f + e + k + w[i]) | 0;
      [e, d, c, b, a] = [d, c, rotl(b, 30), a, t];
    }
    [a0, b0, c0, d0, e0] = [(a0 + a) | 0, (b0 + b) | 0, (c0 + c) | 0, (d0 + d) | 0, (e0 + e) | 0];
  }
  return [a0, b0].map((x) => (x >>> 0).toString(16).padStart(8, '0')).join('');
}

const PARTS = ['mover', 'dishare', 'gesture', 'float', 'mirror', 'theme', 'frame', 'hud', 'cast', 'fit', 'filter', 'gauges', 'route', 'plock'];
const VISIBLE_RE = /youtube|waze|maps|yandex/;
/** Apps the sample hides from the grid whatever their name. */
const HIDDEN = ['app.revanced.android.youtube', 'app.morphe.android.youtube', 'com.waze.beta', 'com.google.android.gms'];
const MAPS_PKG = 'com.google.android.apps.maps';
const SAMPLE_CAR: Partial<CarRecord> = { key: 'l5_2025_ui5', label: 'LEOPARD 5 ULTRA · 2025 · UI5', family: 'leopard', ui: 'ui5', cluster: 4, passenger: 'fse2', bezel: 'ui5' };

/** The car key stored by the page, empty when none or unreadable. */
function storedCarKey(): string {
  try {
    return String(globalThis.localStorage?.getItem('vesk_car') ?? '');
  } catch {
    return '';
  }
}

/** The car chosen on the page (or the test's record), once the catalogue is there; null before. */
export function chosenCar(cfg: RavoSimCfg): Partial<CarRecord> | null {
  if (cfg.carRecord !== undefined) return cfg.carRecord;
  const key = storedCarKey();
  const cars = ((globalThis as unknown as { DATA?: { cars?: CarRecord[] } }).DATA?.cars ?? []) as CarRecord[];
  if (!key) return null;
  return cars.find((c) => c.key === key || (c.ravo_aliases ?? []).includes(key)) ?? (key === SAMPLE_CAR.key ? SAMPLE_CAR : null);
}

/** A layout the service takes: both gauges, each with a numeric centre and size. */
export function isLayout(t: string): boolean {
  try {
    const v = JSON.parse(t) as Record<string, Record<string, unknown> | undefined>;
    return ['speed', 'rpm'].every((k) => ['x', 'y', 'size'].every((m) => typeof v?.[k]?.[m] === 'number' && Number.isFinite(v[k]![m])));
  } catch {
    return false;
  }
}

/**
 * The driver's choices the cabin-screen service keeps across a reload of the
 * page, by their place in the record: the floating button's looks, the swipe,
 * the mirror's screen, the frame, the HUD, the edges' fit, the gauges, the
 * cluster's wallpaper and its start-up switch, the passenger lock's start-up
 * switch and offset. What runs where, the casts and the inbox are live.
 */
export const RAVO_KEPT = [
  'float.sizeDp', 'float.color', 'float.fadeDelayS', 'float.fadeLevelPct', 'gesture.on', 'mirror.target', 'frame.on', 'frame.mode', 'frame.night',
  'hud.on', 'hud.nav', 'hud.host', 'fit', 'gauges.design', 'gauges.scalePct', 'gauges.offsetPct', 'gauges.offsetXPct', 'gaugeLayout',
  'theme.current', 'theme.lastStill', 'theme.lastMoving', 'theme.lastGauge', 'theme.boot.on', 'plock.boot', 'plock.dx', 'plock.dy', 'plock.custom',
];

function atPath(rec: Rec, path: string): { at: Rec; k: string } | null {
  const parts = path.split('.');
  let at: Rec = rec;
  for (const p of parts.slice(0, -1)) {
    const next = at[p];
    if (!next || typeof next !== 'object') return null;
    at = next as Rec;
  }
  return { at, k: parts[parts.length - 1] };
}

function merge(into: Rec, patch: Rec): void {
  for (const [k, v] of Object.entries(patch)) {
    if (v && typeof v === 'object' && !Array.isArray(v) && into[k] && typeof into[k] === 'object' && !Array.isArray(into[k])) merge(into[k] as Rec, v as Rec);
    else into[k] = v;
  }
}

const svgPic = (w: number, h: number, hue: number): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="' + w + '" height="' + h + '"><rect width="100%" height="100%" fill="hsl(' + hue + ',40%,30%)"/><circle cx="' + w / 2 + '" cy="' + h / 2 + '" r="' + Math.round(Math.min(w, h) * 0.2) + '" fill="hsl(' + hue + ',60%,60%)"/></svg>');

export interface RavoSim {
  ops: Record<string, Op>;
  /** The record as the service holds it (tests change it in place). */
  rec: Rec;
  cfg: () => RavoSimCfg;
}

/** The service for one simulated unit: made once, then the same record for both windows. */
export function ravoService(ctx: HostCtx, unitApps: () => UnitApp[] = () => []): RavoSim {
  const d = ctx.daemon;
  if (d.state.ravoSim) return d.state.ravoSim as RavoSim;
  const cfg = (): RavoSimCfg => (ctx.cfg.ravoSim as RavoSimCfg | undefined) ?? {};
  const st = appsState(d);
  const pkgs = pkgTable(d);
  // The unit's listed apps; on a unit without a list, whatever is installed, named as the full unit names it.
  let unit: UnitApp[] = unitApps();
  if (!unit.length) unit = Object.keys(pkgs).map((p) => FULL_UNIT.find((a) => a.p === p) ?? { p, n: p });
  const later = (ms: number, what: string, fn: () => void) => {
    const task = ctx.clock?.task ? ctx.clock.task('ravo ' + what, fn) : fn;
    setTimeout(task, ms);
  };

  // The car is read from the page's catalogue, which may load after this script: until it is there the record is remade at each call.
  const carOf = (c: Partial<CarRecord> | null): Rec => {
    const passenger = c ? (c.passenger === 'auto' ? 'fse2' : String(c.passenger ?? 'none')) : '';
    // The service's own look for a passenger screen finds an outside display that is not the cluster's.
    const guessedAt = c?.cluster === PASSENGER_DISPLAY ? PASSENGER_DISPLAY + 1 : PASSENGER_DISPLAY;
    return {
      key: c?.key ?? '',
      label: c?.label ?? '',
      family: c?.family ?? '',
      ui: c?.ui ?? '',
      known: !!c && typeof c.cluster === 'number',
      cluster: c?.cluster ?? -1,
      passenger,
      passengerDisplay: passenger === 'fse2' ? (c?.passenger === 'auto' ? guessedAt : PASSENGER_DISPLAY) : -1,
      passengerGuessed: c?.passenger === 'auto',
      clusterCast: c?.cluster_mode === 'cast',
      bezel: c?.bezel ?? 'none',
      measured: c?.measured ?? false,
      changes: 0,
    };
  };
  const catalogueThere = () => cfg().carRecord !== undefined || !!(globalThis as unknown as { DATA?: { cars?: unknown[] } }).DATA?.cars;
  let carRead = catalogueThere();
  // The car the record was read for: a car picked on the page reaches the service, as the native layer's car profile does on a unit.
  let carReadFor = storedCarKey();
  const carRec = carOf(chosenCar(cfg()));
  // The visible-apps rule of the sample: the video and map builds are shown.
  const visible: Record<string, boolean> = {};
  for (const a of unit) visible[a.p] = !HIDDEN.includes(a.p) && VISIBLE_RE.test(a.p);
  const order = [RVX, ...unit.map((a) => a.p).filter((p) => p !== RVX)].filter((p) => unit.some((a) => a.p === p));
  const wpFeed = PLOCK_FEED.map((f) => ({ ...f, key: sha16(f.url) }));
  let wpAt = 0;
  const rec: Rec = {
    v: 1,
    on: true,
    owned: true,
    error: null,
    car: carRec,
    merged: Object.fromEntries(PARTS.map((p) => [p, true])),
    float: { on: false, pkg: '', onScreen: false, display: -1, target: carRec.cluster, sizeDp: 50, color: '#00000000', fadeDelayS: 5, fadeLevelPct: 20 },
    gesture: { on: true, running: true, node: '/dev/input/event3' },
    mirror: { running: false, to: -1, pkg: null, target: 'cluster' },
    frame: { on: true, mode: 'auto', night: false, up: true },
    hud: { on: true, driverOff: false, nav: 'auto', status: 'navigating', source: 'com.waze', icon: 'turn_right', distance: '350 م', road: 'طريق الكورنيش', proxy: true, host: false },
    cast: { showing: [] },
    fit: { cluster: { l: 0, t: 0, r: 1920, b: 720, calibrated: false }, passenger: { l: 8, t: 0, r: 1912, b: 720, calibrated: true } },
    gauges: { design: '07', scalePct: 60, offsetPct: 0, offsetXPct: 0, lab: cfg().lab === true },
    plock: { on: false, applied: false, display: -1, layer: null, reason: 'off', suspended: false, offWhy: '', boot: false, custom: false, dx: 0, dy: 0, taps: 0, wp: { key: '', has: false, busy: false, err: null, type: '', name: '', count: PLOCK_FEED.length } },
    vin: 'VIN-LGXC7E4B2PA019347',
    theme: {
      current: 'wp:dunes.jpg',
      lastStill: 'wp:dunes.jpg',
      lastMoving: 'm01',
      lastGauge: 'gauge:01',
      tone: null,
      waiting: false,
      feedOk: true,
      stills: [
        { id: 'none', name: 'بدون', kind: 'none' },
        { id: 'wp:dunes.jpg', name: 'الكثبان', kind: 'still', tone: 'any', def: true },
        { id: 'wp:corniche.jpg', name: 'الكورنيش ليلًا', kind: 'still', tone: 'dark', def: true },
        { id: 'car:family.jpg', name: 'family', kind: 'still' },
      ],
      moving: [
        { id: 'none', name: 'بدون', kind: 'none' },
        { id: 'm01', name: 'الشعار المتحرك', kind: 'moving', def: true },
        { id: 'mcar:waves.mp4', name: 'waves', kind: 'moving' },
      ],
      gauges: [
        { id: 'gauge:01', name: 'عداد كلاسيكي', kind: 'gauge' },
        { id: 'gauge:07', name: 'عداد رياضي', kind: 'gauge' },
      ],
      boot: { on: true, suppressed: false, last: null, map: {} },
      defaults: { missing: 2, names: ['def_sunset_road.jpg', 'def_palm_grove.jpg'], cloud: 33, checking: false, running: false, done: 0, total: 0, error: null, checkedAt: 0 },
      inbox: [],
      phone: null,
      hidden: [],
      mgr: { busy: false, msg: null },
    },
  };
  if (cfg().patch) merge(rec, JSON.parse(JSON.stringify(cfg().patch)) as Rec);
  const keep = keepOf(ctx);
  const was = keep.had('ravo') as { rec?: Rec; visible?: Record<string, boolean> } | undefined;
  for (const [path, v] of Object.entries(was?.rec ?? {})) {
    const spot = RAVO_KEPT.includes(path) ? atPath(rec, path) : null;
    if (spot) spot.at[spot.k] = v;
  }
  Object.assign(visible, was?.visible ?? {});
  // What follows from a kept switch: the swipe runs while on, the frame is up while on, an HUD switched off is off.
  if (was) {
    const [gesture, frame, hud] = [rec.gesture, rec.frame, rec.hud] as Rec[];
    gesture.running = gesture.on === true;
    frame.up = frame.on === true;
    if (hud.on !== true) Object.assign(hud, { status: 'off', proxy: false });
  }
  keep.hold('ravo', () => {
    const out: Rec = {};
    for (const path of RAVO_KEPT) {
      const spot = atPath(rec, path);
      if (spot && spot.at[spot.k] !== undefined) out[path] = spot.at[spot.k];
    }
    return { rec: out, visible };
  });

  const r = <T = Rec>(k: string) => rec[k] as T;
  const th = () => r('theme');
  const known = () => (rec.car as Rec).known === true;
  const passengerAt = () => {
    const n = Number((rec.car as Rec).passengerDisplay);
    return Number.isInteger(n) && n >= 0 ? n : PASSENGER_DISPLAY;
  };
  const displayOf = (screen: string) => (screen === 'cluster' ? Number((rec.car as Rec).cluster) : passengerAt());
  const hasScreen = (screen: string) => screen === 'cluster' || (screen === 'passenger' && !!(rec.car as Rec).passenger && (rec.car as Rec).passenger !== 'none');
  const onOf = (p: string): string | null => {
    const at = st.running[p];
    if (typeof at !== 'number' || at < 0) return null;
    if (at === 0) return 'main';
    return at === CABIN_DISPLAYS.cluster ? 'cluster' : at === CABIN_DISPLAYS.passenger ? 'passenger' : null;
  };
  const installed = (p: string) => !!p && !!pkgs[p];
  const label = (p: string) => unit.find((a) => a.p === p)?.n ?? p;
  const apps = () =>
    order.filter(installed).map((p) => ({ pkg: p, label: label(p), on: onOf(p), movable: p !== 'com.waze' && p !== 'com.waze.beta', visible: visible[p] !== false }));
  const screens = () =>
    (['cluster', 'passenger'] as CabinScreen[]).filter(hasScreen).map((s) => {
      const there = Object.keys(st.running).filter((p) => st.running[p] === CABIN_DISPLAYS[s]);
      return { name: s, display: displayOf(s), present: st.screens.includes(s), ours: there[0] ?? null, front: there[0] ?? null, frame: s === 'cluster' && (rec.frame as Rec).on === true && (rec.car as Rec).bezel !== 'none' };
    });
  // A mirror the voice opened through the manager shows as the running mirror too.
  const mirror = (): Rec => {
    const m = st.mirror;
    if (!m.running) return rec.mirror as Rec;
    const screen = m.target === 'passenger' || m.target === 'fse' ? 'passenger' : 'cluster';
    return { ...(rec.mirror as Rec), running: true, pkg: m.pkg, target: m.target, to: displayOf(screen) };
  };
  // The manager's own switch (cfg.ravo.merged false) leaves the voice's road unmerged.
  const parts = (): Rec => ((ctx.cfg.ravo as { merged?: boolean } | undefined)?.merged === false ? { ...(rec.merged as Rec), route: false } : (rec.merged as Rec));
  // A cabin screen that went away takes what the service showed on it: its picture or clip, and the mirror aimed at it.
  const away = (screen: string) => (screen === 'cluster' || screen === 'passenger') && !st.screens.includes(screen);
  const dropAway = () => {
    const c2 = r('cast');
    c2.showing = (c2.showing as number[]).filter((n) => !(['cluster', 'passenger'] as const).some((s) => away(s) && displayOf(s) === n));
    const m = r('mirror');
    if (m.running === true && away(String(m.target))) Object.assign(m, { running: false, pkg: null, to: -1 });
  };
  // While the passenger screen is away the lock covers nothing; it is in force again once the screen is back.
  const plockNow = (): Rec => {
    const pl = r('plock');
    // The app the lock stepped aside for holds it only while it is on the passenger screen: once it is closed,
    // brought home (by the voice's road too) or fell back with a screen that went away, the lock is back.
    if (typeof pl.suspended === 'string' && pl.suspended && (away('passenger') || st.running[pl.suspended] !== CABIN_DISPLAYS.passenger)) lockBack(pl.suspended);
    return pl.on === true && away('passenger') ? { ...pl, applied: false, display: -1, layer: null, reason: 'شاشة الراكب غير متصلة الآن' } : pl;
  };
  // The floating button follows its app wherever the app went since (a move by voice, a return, a screen that went away),
  // and goes with it once the app is closed, ends itself or is uninstalled.
  const floatNow = (): Rec => {
    const f = r('float');
    const p = String(f.pkg ?? '');
    const at = p ? st.running[p] : undefined;
    if (f.on === true && p && (typeof at === 'number' || !installed(p))) {
      if (typeof at !== 'number' || at < 0) {
        Object.assign(f, { on: false, onScreen: false, display: 0, target: displayOf('cluster') });
        return f;
      }
      // A split pane is a display on the main screen's glass.
      const where = onOf(p);
      if (where === 'cluster' || where === 'passenger') return { ...f, onScreen: true, display: displayOf(where), target: 0 };
      return { ...f, onScreen: false, display: 0, target: displayOf('cluster') };
    }
    const gone = f.onScreen === true && (['cluster', 'passenger'] as const).some((s) => away(s) && displayOf(s) === Number(f.display));
    return gone ? { ...f, onScreen: false, display: 0, target: displayOf('cluster') } : f;
  };
  const snapshot = (): Rec => {
    dropAway();
    return { ...rec, merged: parts(), apps: apps(), screens: screens(), mirror: mirror(), plock: plockNow(), float: floatNow() };
  };

  // How a lock is in force: through a DiShare share on such a panel, else through the
  // accessibility service, or by the wallpaper alone while that service is off.
  const lockLayer = () => ((rec.car as Rec).passenger === 'dishare' ? 'dishare' : cfg().a11yOff === true ? 'wallpaper' : 'a11y');
  const lockBack = (pkg: string) => {
    const pl = r('plock');
    if (pl.suspended === pkg) Object.assign(pl, { suspended: false, applied: true, display: passengerAt(), layer: lockLayer(), reason: '' });
  };
  const wpReady = (step: number) => {
    const pl = r('plock');
    const wp = pl.wp as Rec;
    wpAt = (wpAt + step + wpFeed.length) % wpFeed.length;
    const f = wpFeed[wpAt];
    Object.assign(wp, { key: 'cloud-' + f.key + '.jpg', name: 'cloud-' + f.key + '.jpg', has: true, busy: false, err: null, type: 'image', frame: plockFrame(FOCUS as Focus, f.key, f) });
    Object.assign(pl, { custom: false, dx: 0, dy: 0 });
  };
  // The import inbox: what the picker or the upload server received, one item a file.
  const simPaper = () => (globalThis as unknown as { __simPaper?: { addInbox?: (k: string, w: number, h: number, url?: string) => void } }).__simPaper;
  const picSize = (url: string) =>
    new Promise<{ w: number; h: number }>((done) => {
      const img = new Image();
      img.onload = () => done({ w: img.naturalWidth || 2400, h: img.naturalHeight || 1600 });
      img.onerror = () => done({ w: 2400, h: 1600 });
      img.src = url;
    });
  const inbox = (): Rec[] => (Array.isArray(th().inbox) ? (th().inbox as Rec[]) : []);
  const acked: Record<string, number> = {};
  let inboxSeq = 0;
  const token = (dest: string) => sha16('upload ' + dest).slice(0, 16);
  const uploadUrl = (dest: string) => 'http://127.0.0.1:' + UPLOAD_PORT + '/u/' + token(dest) + '/' + dest;
  const FILES: Record<string, { t: string; name: string; err?: string }> = {
    still: { t: 'image', name: 'family-trip.jpg' },
    gif: { t: 'gif', name: 'spinner.gif' },
    clip: { t: 'video', name: 'clip.mp4' },
    notpic: { t: 'image', name: 'notes.pdf', err: 'type' },
    large: { t: 'video', name: 'film.mkv', err: 'too_large' },
  };
  /**
   * What a received file holds, by item key and by folder entry: two phones'
   * pictures often share a name (IMG_0001.jpg), and only the same bytes are
   * the same wallpaper.
   */
  const printOfItem = new Map<string, string>();
  const printOfEntry = new Map<string, string>();
  const printOf = (url: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 0x01000193);
    return url.length + ':' + (h >>> 0).toString(16);
  };
  /** Puts a landed file into its screen's folder, the way the service reports it next. */
  const land = (it: Rec, how?: string) => {
    if (how && how !== 'dup' && how !== 'noshow') return Object.assign(it, { state: 'error', msg: how });
    const dest = String(it.dest);
    const kind = it.t === 'image' ? 'car:' : 'mcar:';
    let id = kind + String(it.name);
    if (dest === 'cluster') {
      const list = (it.t === 'image' ? th().stills : th().moving) as Rec[];
      // Another file under a name the folder already holds is kept beside it under a numbered name.
      const print = printOfItem.get(String(it.k));
      if (print !== undefined && how !== 'dup') {
        const dot = String(it.name).lastIndexOf('.');
        const stem = dot > 0 ? String(it.name).slice(0, dot) : String(it.name);
        const ext = dot > 0 ? String(it.name).slice(dot) : '';
        for (let n = 2; list.some((e) => e.id === id) && printOfEntry.has(id) && printOfEntry.get(id) !== print; n++) {
          it.name = stem + ' (' + n + ')' + ext;
          id = kind + String(it.name);
        }
        if (!list.some((e) => e.id === id)) printOfEntry.set(id, print);
      }
      const dup = how === 'dup' || list.some((e) => e.id === id);
      if (!dup) list.push({ id, name: String(it.name).replace(/\.[^.]+$/, ''), kind: it.t === 'image' ? 'still' : 'moving' });
      const shown = how !== 'noshow';
      if (shown) {
        th().current = id;
        th()[it.t === 'image' ? 'lastStill' : 'lastMoving'] = id;
      }
      return Object.assign(it, { state: 'done', theme: id, shown, dup, msg: shown ? null : 'cluster busy' });
    }
    const pl = r('plock');
    const wp = pl.wp as Rec;
    if (how !== 'dup') wp.count = Number(wp.count ?? 0) + 1;
    const shown = pl.applied === true;
    if (shown) Object.assign(wp, { key: id, name: String(it.name), has: true, type: it.t });
    return Object.assign(it, { state: 'done', theme: null, shown, dup: how === 'dup', msg: null });
  };
  /** A received file becomes an inbox item: a still waits for the editor, anything else lands or is refused at once. */
  const arrive = (dest: string, what: string, _road: string) => {
    const f = FILES[what] ?? FILES.still;
    const k = 'u' + (Date.now() + ++inboxSeq).toString(16).padStart(12, '0').slice(-12);
    const it: Rec = { k, t: f.t, name: f.name, dest, state: 'pending', msg: null, theme: null, shown: false, dup: false, at: Date.now() };
    if (f.err) Object.assign(it, { state: 'error', msg: f.err });
    else if (f.t === 'image') {
      simPaper()?.addInbox?.(k, 2400, 1600);
    } else land(it);
    th().inbox = [...inbox(), it];
    return k;
  };
  // On the page, the receiving server is the development server's stand-in: a
  // session per screen, pulled every 400 ms; the record appears once it answers.
  const origin = () => String(globalThis.location?.origin ?? 'http://127.0.0.1');
  let up: { dest: string; id: string; poll?: ReturnType<typeof setInterval> } | null = null;
  let upStarting = '';
  const upStop = () => {
    if (up?.poll) clearInterval(up.poll);
    if (up) void fetch(origin() + '/cabinup/stop/' + up.id, { method: 'POST' }).catch(() => undefined);
    up = null;
    upStarting = '';
  };
  const upStart = (dest: string) => {
    if (upStarting === dest) return;
    upStop();
    upStarting = dest;
    void fetch(origin() + '/cabinup/session?dest=' + dest, { method: 'POST' })
      .then((r) => r.json() as Promise<{ id: string; token: string }>)
      .then((sess) => {
        if (upStarting !== dest) return;
        const url = origin() + '/cabinup/u/' + sess.token;
        up = { dest, id: sess.id };
        th().phone = { dest, ok: true, url, qr: qrRows(url) };
        up.poll = setInterval(() => void upPull(dest, sess.id), 400);
      })
      .catch(() => {
        if (upStarting === dest) th().phone = { dest, ok: false, url: '', qr: [], err: 'bind' };
        upStarting = '';
      });
  };
  const upPull = async (dest: string, id: string) => {
    let got: { files?: Array<{ type: string; name: string; b64: string }>; refused?: Array<{ why: string; name: string }> } = {};
    try {
      got = await (await fetch(origin() + '/cabinup/poll/' + id)).json();
    } catch {
      return;
    }
    for (const r of got.refused ?? []) receive(dest, { t: 'image', name: r.name, err: r.why });
    for (const f of got.files ?? []) {
      const t = f.type.startsWith('video') ? 'video' : f.type === 'image/gif' ? 'gif' : 'image';
      const url = 'data:' + f.type + ';base64,' + f.b64;
      const size = t === 'image' ? await picSize(url) : { w: 1280, h: 720 };
      receive(dest, { t, name: f.name, url, ...size });
    }
  };
  /** A received file as an inbox item: a still waits for the fit editor, a clip or GIF lands at once, a refusal is an error item. */
  const receive = (dest: string, f: { t: string; name: string; err?: string; url?: string; w?: number; h?: number }) => {
    const k = 'u' + (Date.now() + ++inboxSeq).toString(16).padStart(12, '0').slice(-12);
    const it: Rec = { k, t: f.t, name: f.name, dest, state: 'pending', msg: null, theme: null, shown: false, dup: false, at: Date.now() };
    if (f.url) printOfItem.set(k, printOf(f.url));
    if (f.err) Object.assign(it, { state: 'error', msg: f.err });
    else if (f.t === 'image') simPaper()?.addInbox?.(k, f.w ?? 2400, f.h ?? 1600, f.url);
    else land(it);
    th().inbox = [...inbox(), it];
    return k;
  };
  // The relay's per-screen pages: a still goes through the wallpaper section's
  // editor under its key and lands only once the driver saved it.
  const relayHeld = new Map<string, { dest: string; t: string; name: string }>();
  (ctx.daemon.state as Rec).ravoRelay = {
    still(dest: string, name: string, url: string, w: number, h: number): string {
      const k = 'u' + (Date.now() + ++inboxSeq).toString(16).padStart(12, '0').slice(-12);
      simPaper()?.addInbox?.(k, w, h, url);
      printOfItem.set(k, printOf(url));
      relayHeld.set(k, { dest, t: 'image', name });
      return k;
    },
    clip(dest: string, name: string, t: string): void {
      void receive(dest, { t, name });
    },
    edited(k: string, word: string): void {
      const held = relayHeld.get(k);
      if (!held || word === 'open') return;
      relayHeld.delete(k);
      if (word !== 'saved') return;
      const it: Rec = { k, t: held.t, name: held.name, dest: held.dest, state: 'pending', msg: null, theme: null, shown: false, dup: false, at: Date.now() };
      land(it, cfg().adopt);
      th().inbox = [...inbox(), it];
    },
  };
  /** Test and stand-in road: a file received for a screen (what the upload server hands over). */
  (ctx.daemon.state as Rec).ravoArrive = arrive;
  // The manager's one change at a time: busy for a few reads, then its outcome in `msg`.
  let itemBusyLeft = -1;
  let busyReads = 0;
  let busyFor: 'cluster' | 'passenger' | '' = '';
  const plockOwn: Array<{ id: string; own: boolean; type: string; file: string; label: string }> = [{ id: 'own:beach.jpg', own: true, type: 'image', file: 'beach.jpg', label: 'beach' }];
  const plockHidden = new Set<string>();
  const plockGone = new Set<string>();
  const plockItems = () => {
    const cur = String((r('plock').wp as Rec).key ?? '');
    const maker = wpFeed.map((f) => ({ id: 'cloud-' + f.key + '.jpg', own: false, type: 'image', file: 'cloud-' + f.key + '.jpg', label: '' }));
    const all = [...maker.slice(0, 2), ...plockOwn, ...maker.slice(2)];
    return all.filter((e) => !plockGone.has(String(e.id))).map((e) => ({ ...e, hidden: plockHidden.has(String(e.id)), current: e.id === cur }));
  };
  const tickBusy = () => {
    if (!busyFor) return;
    if (--busyReads > 0) return;
    busyFor = '';
    (th().mgr as Rec).busy = false;
  };
  /** One change accepted: busy for a few reads, with the run's message once it ends. */
  const accept = (screen: 'cluster' | 'passenger', apply: () => void): string => {
    if (busyFor) return 'busy';
    if (itemBusyLeft < 0) itemBusyLeft = cfg().itemBusy ?? 0;
    if (itemBusyLeft > 0) {
      itemBusyLeft--;
      return 'busy';
    }
    itemBusyLeft = -1;
    apply();
    busyFor = screen;
    busyReads = cfg().mgrBusyReads ?? 1;
    const m = cfg().itemMsg ?? null;
    if (screen === 'cluster') Object.assign(th().mgr as Rec, { busy: true, msg: m });
    else plockMsg = m;
    return 'OK';
  };
  let plockMsg: string | null = null;
  const moveTheme = (op: string, id: string): boolean => {
    const lists = [th().stills as Rec[], th().moving as Rec[]];
    const hidden = th().hidden as Rec[];
    const inShown = lists.find((l) => l.some((e) => e.id === id));
    const inHidden = hidden.findIndex((e) => e.id === id);
    if (!inShown && inHidden < 0) return false;
    if (op === 'show' && inHidden >= 0) {
      const [e] = hidden.splice(inHidden, 1);
      (e.kind === 'moving' ? lists[1] : lists[0]).push(e);
    } else if ((op === 'hide' || op === 'del') && inShown) {
      const i = inShown.findIndex((e) => e.id === id);
      const [e] = inShown.splice(i, 1);
      // The driver's own is gone for good; the maker's is hidden (a deletion also drops its download).
      if (e.def === true) hidden.push(e);
    } else if (op === 'del' && inHidden >= 0) {
      if (hidden[inHidden].def !== true) hidden.splice(inHidden, 1);
    }
    return true;
  };
  let iconReads = 0;
  const pendingLeft: Record<string, number> = {};

  const ops: Record<string, Op> = {
    state: () => {
      if (busyFor === 'cluster') tickBusy();
      // An acknowledged item lingers for a few reads when the service is slow to drop it.
      for (const k of Object.keys(acked))
        if (--acked[k] < 0) {
          delete acked[k];
          th().inbox = inbox().filter((i) => i.k !== k);
        }
      return JSON.stringify(snapshot());
    },
    apps: () => JSON.stringify(apps()),
    appIcons: () => {
      iconReads++;
      const warm = iconReads <= (cfg().iconWarmup ?? 1);
      const out: Record<string, string> = {};
      apps().forEach((a, i) => {
        const icon = unit.find((u) => u.p === a.pkg)?.i;
        if (icon && !(warm && i % 2 === 1)) out[a.pkg] = icon;
      });
      return JSON.stringify(out);
    },
    vin: () => {
      if (cfg().vinFails) return 'ERR novin';
      return 'OK ' + String(rec.vin ?? 'a1b2c3d4e5f60718');
    },
    refreshOwned: () => 'OK',
    labUnlock: (open) => {
      r('gauges').lab = open === true;
      return 'OK';
    },
    // ── moves
    open: (pkg) => {
      const p = String(pkg ?? '');
      if (!installed(p)) return 'ERR notinstalled';
      taskStart(d, p, 0);
      return 'OK';
    },
    send: (pkg, screen) => {
      const p = String(pkg ?? '');
      const s = String(screen ?? '') as CabinScreen;
      if (!installed(p)) return 'ERR notinstalled';
      if (s !== 'cluster' && s !== 'passenger') return 'ERR badscreen';
      if (!known()) return 'ERR noscreen';
      if (s === 'passenger' && !hasScreen('passenger')) return 'ERR nopassenger';
      if (!st.screens.includes(s)) return 'ERR noscreen';
      if (!apps().find((a) => a.pkg === p)?.movable) return 'ERR notmovable';
      later(cfg().sendDelayMs ?? SEND_DELAY_MS, 'send', () => {
        // Android refuses a display that went away meanwhile, and an app uninstalled meanwhile has no task to carry: nothing lands.
        if (!installed(p) || !st.screens.includes(s)) return;
        for (const q of Object.keys(st.running)) if (st.running[q] === CABIN_DISPLAYS[s] && q !== p) taskFinish(d, q);
        if (typeof st.running[p] === 'number' && st.running[p] >= 0) taskMove(d, p, CABIN_DISPLAYS[s]);
        else taskStart(d, p, CABIN_DISPLAYS[s]);
        const pl = r('plock');
        if (s === 'passenger' && pl.on === true) Object.assign(pl, { suspended: p, applied: false, display: -1, layer: null, reason: 'suspended' });
        Object.assign(r('float'), { on: true, pkg: p, onScreen: true, display: displayOf(s), target: 0 });
      });
      return 'OK';
    },
    returnHome: (pkg) => {
      const p = String(pkg ?? '');
      if (!installed(p)) return 'ERR notinstalled';
      taskMove(d, p, 0);
      lockBack(p);
      const f = r('float');
      if (f.pkg === p) Object.assign(f, { onScreen: false, display: 0, target: displayOf('cluster') });
      return 'OK';
    },
    close: (pkg) => {
      const p = String(pkg ?? '');
      if (!installed(p)) return 'ERR notinstalled';
      taskFinish(d, p);
      lockBack(p);
      return 'OK';
    },
    clearScreen: (screen) => {
      const s = String(screen ?? '') as CabinScreen;
      // The cluster's gauge faces go with whatever else it shows.
      if (s === 'cluster' && String(th().current ?? '').startsWith('gauge:')) th().current = 'none';
      for (const q of Object.keys(st.running)) if (st.running[q] === CABIN_DISPLAYS[s]) taskFinish(d, q);
      const c2 = r('cast');
      c2.showing = (c2.showing as number[]).filter((x) => x !== displayOf(s));
      return 'OK';
    },
    stopAll: () => {
      for (const q of Object.keys(st.running)) if (st.running[q] > 0) {
        taskFinish(d, q);
        lockBack(q);
      }
      r('cast').showing = [];
      r('float').on = false;
      return 'OK';
    },
    // ── floating button, swipe
    floatShow: (pkg) => {
      Object.assign(r('float'), { on: true, pkg: String(pkg ?? ''), onScreen: false, display: 0, target: displayOf('cluster') });
      return 'OK';
    },
    floatHide: () => {
      r('float').on = false;
      return 'OK';
    },
    setButtonSize: (v) => ((r('float').sizeDp = Number(v)), 'OK'),
    setButtonColor: (v) => {
      if (!/^#[0-9a-f]{8}$/i.test(String(v ?? ''))) return 'ERR badcolor';
      r('float').color = String(v);
      return 'OK';
    },
    setFadeDelay: (v) => ((r('float').fadeDelayS = Number(v)), 'OK'),
    setFadeLevel: (v) => ((r('float').fadeLevelPct = Number(v)), 'OK'),
    setGesture: (on) => (Object.assign(r('gesture'), { on: on === true, running: on === true }), 'OK'),
    // ── mirror, frame, HUD, media, edges
    mirrorStart: (screen) => {
      const s = String(screen ?? 'cluster');
      if (away(s)) return 'ERR noscreen';
      Object.assign(r('mirror'), { running: true, to: displayOf(s), pkg: MAPS_PKG, target: s });
      return 'OK';
    },
    mirrorStop: () => {
      Object.assign(r('mirror'), { running: false, pkg: null, to: -1 });
      st.mirror = { running: false, pkg: '', target: '' };
      return 'OK';
    },
    setMirrorTarget: (screen) => ((r('mirror').target = String(screen ?? '')), 'OK'),
    setFrame: (on) => (Object.assign(r('frame'), { on: on === true, up: on === true }), 'OK'),
    setFrameMode: (mode) => {
      const m = String(mode ?? '');
      if (!['auto', 'day', 'night'].includes(m)) return 'ERR badmode';
      Object.assign(r('frame'), { mode: m, night: m === 'night' });
      return 'OK';
    },
    setHud: (on) => (Object.assign(r('hud'), { on: on === true, status: on === true ? 'idle' : 'off', proxy: on === true }), 'OK'),
    setHudNav: (nav) => ((r('hud').nav = String(nav ?? '')), 'OK'),
    hudRestart: () => ((r('hud').status = 'idle'), 'OK'),
    hudEnableListener: () => 'OK',
    hudMapHost: (on) => ((r('hud').host = on === true), 'OK'),
    castPick: (screen) => {
      if (away(String(screen ?? ''))) return 'ERR noscreen';
      const n = displayOf(String(screen ?? ''));
      const c2 = r('cast');
      if (!(c2.showing as number[]).includes(n)) (c2.showing as number[]).push(n);
      return 'OK';
    },
    castClose: (screen) => {
      const n = displayOf(String(screen ?? ''));
      const c2 = r('cast');
      c2.showing = (c2.showing as number[]).filter((x) => x !== n);
      return 'OK';
    },
    fitNudge: (screen, edge, step) => {
      const f = r('fit')[String(screen ?? '')] as Rec | undefined;
      if (!f) return 'ERR noscreen';
      const k = ({ left: 'l', top: 't', right: 'r', bottom: 'b' } as Record<string, string>)[String(edge ?? '')];
      if (!k) return 'ERR badedge';
      f[k] = Number(f[k] ?? 0) + Number(step);
      f.calibrated = true;
      return 'OK';
    },
    fitReset: (screen) => {
      const f = r('fit')[String(screen ?? '')] as Rec | undefined;
      if (!f) return 'ERR noscreen';
      Object.assign(f, { l: 0, t: 0, r: 1920, b: 720, calibrated: false });
      return 'OK';
    },
    fitRefit: () => 'OK',
    // ── cluster wallpapers
    themeApply: (id) => {
      const v = String(id ?? '');
      const t = th();
      t.current = v;
      if (v !== 'none') t[v.startsWith('gauge:') ? 'lastGauge' : v.startsWith('m') ? 'lastMoving' : 'lastStill'] = v;
      (t.boot as Rec).suppressed = false;
      return 'OK';
    },
    themeNone: () => ((th().current = 'none'), 'OK'),
    themeRestore: () => ((th().boot as Rec).suppressed = false, 'OK'),
    setBootTheme: (on) => (((th().boot as Rec).on = on === true), 'OK'),
    themeDefaultsCheck: () => 'OK',
    themeDefaultsDownload: () => {
      const df = th().defaults as Rec;
      if (df.running === true) return 'OK';
      Object.assign(df, { running: true, total: Number(df.missing ?? 0), done: 0, error: null });
      const step = () => {
        if (Number(df.done) >= Number(df.total)) {
          const names = (df.names as string[]) ?? [];
          for (const n of names) (th().stills as Rec[]).push({ id: 'car:' + n, name: n.replace(/\.[^.]+$/, '').replace(/_/g, ' '), kind: 'still', def: true });
          Object.assign(df, { running: false, missing: 0, names: [] });
          return;
        }
        df.done = Number(df.done) + 1;
        later(DOWNLOAD_STEP_MS, 'download', step);
      };
      later(DOWNLOAD_STEP_MS, 'download', step);
      return 'OK';
    },
    themePreview: (id, size) => {
      const k = String(id ?? '');
      if (!(k in pendingLeft)) pendingLeft[k] = cfg().previewPending ?? 2;
      if (pendingLeft[k] > 0) {
        pendingLeft[k]--;
        return 'OK pending';
      }
      const w = Math.max(16, Math.round(Number(size) || 192));
      return svgPic(w, Math.round((w * 9) / 16), (k.length * 47) % 360);
    },
    // ── the wallpaper managers
    themeItem: (op, id) => {
      const o = String(op ?? '');
      const k = String(id ?? '');
      if (!['hide', 'show', 'del'].includes(o)) return 'ERR badmode';
      if (!moveTheme('probe', k)) return 'ERR badid';
      return accept('cluster', () => moveTheme(o, k));
    },
    plockManage: () => {
      if (busyFor === 'passenger') tickBusy();
      return JSON.stringify({ busy: busyFor === 'passenger', msg: busyFor === 'passenger' ? null : plockMsg, items: plockItems() });
    },
    plockItem: (op, id) => {
      const o = String(op ?? '');
      const k = String(id ?? '');
      if (!['hide', 'show', 'del'].includes(o)) return 'ERR badmode';
      const e = plockItems().find((x) => x.id === k);
      if (!e) return 'ERR badid';
      return accept('passenger', () => {
        if (o === 'show') plockHidden.delete(k);
        else if (o === 'hide' || !e.own) plockHidden.add(k);
        else plockGone.add(k);
      });
    },
    plockThumb: (id) => {
      const k = 'p:' + String(id ?? '');
      if (!(k in pendingLeft)) pendingLeft[k] = cfg().previewPending ?? 2;
      if (pendingLeft[k] > 0) {
        pendingLeft[k]--;
        return 'OK pending';
      }
      return svgPic(240, 135, (String(id ?? '').length * 53) % 360);
    },
    // ── passenger lock
    // An app the dashboard put on the passenger screen by the daemon's road: the lock steps aside while it is there.
    passengerAppSent: (pkg) => {
      const p = String(pkg ?? '');
      const pl = r('plock');
      if (p && pl.on === true && st.running[p] === CABIN_DISPLAYS.passenger) Object.assign(pl, { suspended: p, applied: false, display: -1, layer: null, reason: 'suspended' });
      return undefined;
    },
    // The manager refuses a lock with no passenger screen it serves, while it is off, and while another copy owns the screens.
    setPassengerLock: (on) => {
      const kind = (rec.car as Rec | undefined)?.passenger;
      if (kind !== 'fse2' && kind !== 'dishare') return 'ERR nopassenger';
      if (rec.on === false) return 'ERR not enabled';
      if (rec.owned === false) return 'ERR owner: not owned';
      const pl = r('plock');
      const wp = pl.wp as Rec;
      if (on !== true) {
        Object.assign(pl, { on: false, applied: false, suspended: false, display: -1, layer: null, reason: 'off', offWhy: '' });
        return 'OK';
      }
      Object.assign(pl, { on: true, suspended: false, applied: false, reason: 'جارٍ تجهيز الخلفية', offWhy: '' });
      if (wp.has !== true) wp.busy = true;
      later(PLOCK_APPLY_MS, 'lock', () => {
        if (pl.on !== true) return;
        if (wp.has !== true) wpReady(0);
        Object.assign(pl, { applied: true, display: passengerAt(), layer: lockLayer(), reason: '' });
      });
      return 'OK';
    },
    setPassengerLockBoot: (on) => ((r('plock').boot = on === true), 'OK'),
    passengerLockWallpaper: (step) => {
      const pl = r('plock');
      (pl.wp as Rec).busy = true;
      later(PLOCK_STEP_MS, 'lock wallpaper', () => wpReady(Number(step) < 0 ? -1 : 1));
      return 'OK';
    },
    passengerLockNudge: (dir) => {
      const pl = r('plock');
      const v = String(dir ?? '');
      if (v === 'default') {
        Object.assign(pl, { dx: 0, dy: 0, custom: false });
        return 'OK 0,0';
      }
      const mv = ({ up: [0, -4], down: [0, 4], left: [-4, 0], right: [4, 0] } as Record<string, number[]>)[v];
      if (!mv) return 'ERR dir';
      const lim = (n: number) => Math.max(-40, Math.min(40, n));
      pl.dx = lim(Number(pl.dx) + mv[0]);
      pl.dy = lim(Number(pl.dy) + mv[1]);
      pl.custom = true;
      return 'OK ' + String(pl.dx) + ',' + String(pl.dy);
    },
    // ── the visible-apps filter and the gauges (read by later sheets)
    filterList: () => JSON.stringify(apps().map((a) => ({ pkg: a.pkg, label: a.label, visible: a.visible }))),
    filterSet: (pkg, v) => ((visible[String(pkg ?? '')] = v === true), 'OK'),
    filterAdd: (pkg) => ((visible[String(pkg ?? '')] = true), 'OK'),
    filterReset: () => {
      for (const a of unit) visible[a.p] = VISIBLE_RE.test(a.p);
      return 'OK';
    },
    gaugeDesigns: () => JSON.stringify([{ id: '01', name: 'عداد كلاسيكي' }, { id: '07', name: 'عداد رياضي' }, { id: '13', name: 'عداد رقمي' }]),
    gaugeSet: (v) => ((r('gauges').design = String(v ?? '')), 'OK'),
    gaugeScale: (v) => ((r('gauges').scalePct = Number(v)), 'OK'),
    gaugeOffset: (x, y) => (Object.assign(r('gauges'), { offsetXPct: Number(x), offsetPct: Number(y) }), 'OK'),
    clusterSize: () => {
      const c = cfg().clusterSize;
      return c === 'missing' ? '{}' : JSON.stringify(c ?? { w: 1920, h: 720 });
    },
    // The gauge layout is kept per car; the empty text brings the service's default back.
    gaugeLayoutGet: () => String(rec.gaugeLayout ?? ''),
    gaugeLayout: (t) => {
      const v = String(t ?? '');
      if (v && !isLayout(v)) return 'ERR badlayout';
      rec.gaugeLayout = v;
      return 'OK';
    },
    // ── importing into the cluster's and the passenger screen's folders
    folderPurge: () => {
      // Stale: anything finished, and stills that waited longer than the page would take them up.
      th().inbox = inbox().filter((i) => i.state === 'pending' && Date.now() - Number(i.at ?? 0) < 180000);
      return 'OK';
    },
    folderPick: (screen) => {
      const dest = String(screen ?? '');
      if (!hasScreen(dest)) return 'ERR nopassenger';
      const what = cfg().pick ?? 'still';
      later(cfg().pickDelayMs ?? PICK_DELAY_MS, 'pick', () => arrive(dest, what, 'pick'));
      return 'OK';
    },
    folderPhoneStart: (screen) => {
      const dest = String(screen ?? '');
      if (!hasScreen(dest)) return 'ERR nopassenger';
      const cur = th().phone as Rec | null;
      if (cur && cur.dest === dest) return 'OK';
      const how = cfg().phone;
      if (how === 'other') th().phone = { dest: dest === 'cluster' ? 'passenger' : 'cluster', ok: true, url: uploadUrl(dest), qr: [] };
      else if (how === 'no_lan') th().phone = { dest, ok: false, url: '', qr: [], err: 'no_lan' };
      else if (how === 'fail') th().phone = { dest, ok: false, url: '', qr: [], err: 'bind' };
      else if (ctx.cfg.live === true) upStart(dest);
      else {
        const url = uploadUrl(dest);
        th().phone = { dest, ok: true, url, qr: qrRows(url) };
      }
      return 'OK';
    },
    folderPhoneStop: () => {
      upStop();
      th().phone = null;
      return 'OK';
    },
    folderAdopt: (k) => {
      const it = inbox().find((i) => i.k === String(k ?? ''));
      if (!it || it.state !== 'pending') return 'ERR badid';
      land(it, cfg().adopt);
      return 'OK';
    },
    folderDiscard: (k) => {
      th().inbox = inbox().filter((i) => !(i.k === String(k ?? '') && i.state === 'pending'));
      return 'OK';
    },
    folderInboxAck: (k) => {
      const key = String(k ?? '');
      const slow = cfg().ackSlow ?? 0;
      if (slow > 0) acked[key] = slow;
      else th().inbox = inbox().filter((i) => i.k !== key);
      return 'OK';
    },
  };

  // The fault switches: one answer per operation, a throw, or no such operation; the state missing or not JSON.
  const faulted: Record<string, Op> = {};
  for (const [name, fn] of Object.entries(ops))
    faulted[name] = (...a: unknown[]) => {
      if ((!carRead || (cfg().carRecord === undefined && storedCarKey() !== carReadFor)) && catalogueThere()) {
        carRead = true;
        carReadFor = storedCarKey();
        Object.assign(rec.car as Rec, carOf(chosenCar(cfg())), (cfg().patch?.car as Rec | undefined) ?? {});
        Object.assign(rec.float as Rec, { target: (rec.car as Rec).cluster });
      }
      const f = cfg().ops;
      if (f && Object.prototype.hasOwnProperty.call(f, name)) {
        const v = f[name];
        if (v === 'throw') throw new Error('sim: ' + name + ' failed');
        return v;
      }
      if (name === 'state' && cfg().state === 'text') return 'state not ready';
      return fn(...a);
    };
  const sim: RavoSim = { ops: faulted, rec, cfg };
  d.state.ravoSim = sim;
  return sim;
}

/** The operations as the page sees them: an operation switched "missing", or the state with state "missing", is not there. */
export function ravoOps(ctx: HostCtx, unitApps?: () => UnitApp[]): Record<string, Op> {
  const sim = ravoService(ctx, unitApps);
  const out: Record<string, Op> = {};
  const c = sim.cfg();
  for (const [k, fn] of Object.entries(sim.ops)) {
    if (c.ops?.[k] === 'missing') continue;
    if (k === 'state' && c.state === 'missing') continue;
    out[k] = fn;
  }
  return out;
}

/** The manager's own operations with the service's beside them; the service's record answers `state`. */
export function withCabinService(host: HostCtx & { calls: CallLog }, base: Record<string, Op>, unitApps?: () => UnitApp[]): Record<string, Op> {
  const own = ravoOps(host, unitApps);
  const out: Record<string, Op> = { ...base };
  if (ravoService(host).cfg().state === 'missing') delete out.state;
  for (const [k, fn] of Object.entries(own))
    out[k] = k === 'state' || k === 'apps' || k === 'appIcons' || k === 'vin' ? fn : (...a: unknown[]) => {
      logCall(host.calls, { op: 'VeskRavo.' + k, args: a });
      return fn(...a);
    };
  return out;
}
