// The off-car preview of the cabin-screen section (?mock=ravo on the plain
// page): an in-memory cabin-screen service with one sample record that its
// operations change the way the real service reports a change in its next
// state, so the section can be drawn and tried in a desktop browser. Its
// timers run whether the section is open or not; nothing of it is stored.
// It imports nothing of the page: what it needs (the chosen car) is handed
// in, so its file shares no code with the rest and splits nothing apart.

type Rec = Record<string, unknown>;
type Op = (...a: unknown[]) => unknown;

export const DOWNLOAD_STEP_MS = 900;
export const PICK_MS = 1500;
export const LOCK_WP_MS = 1200;
export const LOCK_STEP_MS = 800;
export const NUDGE_PX = 4;
export const NUDGE_MAX = 40;
/** The preview's upload address: a local network, the port and one path segment of a token. */
export const PHONE_URL = 'http://192.168.43.1:8765/08e5d7c6b2a31940/';
const CLUSTER_DISPLAY = 4;
const PASSENGER_DISPLAY = 2;
const RVX = 'app.rvx.android.youtube';
const WAZE = 'com.waze';
const MAPS = 'com.google.android.apps.maps';
const SAMPLE_CAR = { key: 'l5_2025_ui5', label: 'LEOPARD 5 ULTRA · 2025 · UI5' };
// The service's own default pictures carry this at the start of their file names.
const DEF_PREFIX = 'def_';
const VISIBLE_BY_DEFAULT = ['youtube', 'waze', 'maps', 'yandex'];
const PARTS = ['mover', 'dishare', 'gesture', 'float', 'mirror', 'theme', 'frame', 'hud', 'cast', 'fit', 'filter', 'gauges', 'route', 'plock'];
const ITEM_OPS = ['show', 'hide', 'del'];
const EDGE_KEY: Record<string, string> = { left: 'l', top: 't', right: 'r', bottom: 'b' };
const NUDGE: Record<string, [number, number]> = { up: [0, -NUDGE_PX], down: [0, NUDGE_PX], left: [-NUDGE_PX, 0], right: [NUDGE_PX, 0] };
const GAUGE_DESIGNS = [
  { id: '01', name: 'عداد كلاسيكي' },
  { id: '07', name: 'عداد رياضي' },
  { id: '13', name: 'عداد رقمي' },
];
const DEFAULT_LAYOUT = { speed: { x: 30, y: 50, size: 70 }, rpm: { x: 70, y: 50, size: 70 } };

/** The preview's picture: a ground of hue h with a circle, as an SVG data address. */
export function svgPicture(w: number, h: number, hue: number, ground: [number, number], dot: { cx: number; cy: number; r: number; s: number; l: number }): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="' + w + '" height="' + h + '" viewBox="0 0 ' + w + ' ' + h + '">' +
    '<rect width="' + w + '" height="' + h + '" fill="hsl(' + hue + ',' + ground[0] + '%,' + ground[1] + '%)"/>' +
    '<circle cx="' + dot.cx + '" cy="' + dot.cy + '" r="' + dot.r + '" fill="hsl(' + hue + ',' + dot.s + '%,' + dot.l + '%)"/></svg>';
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** A cluster preview `size` pixels wide and size × 9 / 16 high; its hue from the id's length. */
export function clusterPreview(id: string, size: number): string {
  const w = Math.max(1, Math.round(size) || 192);
  const h = Math.round((w * 9) / 16);
  return svgPicture(w, h, (id.length * 47) % 360, [40, 30], { cx: w / 2, cy: h / 2, r: Math.round(Math.min(w, h) * 0.2 * 10) / 10, s: 60, l: 60 });
}

/** A passenger thumbnail, 240 × 135; its hue from the id's length. */
export function passengerThumb(id: string): string {
  const w = 240;
  const h = 135;
  return svgPicture(w, h, (id.length * 53) % 360, [35, 28], { cx: w * 0.35, cy: h * 0.55, r: Math.round(Math.min(w, h) * 0.18 * 10) / 10, s: 60, l: 62 });
}

/** The fake's QR rows: a pattern that fills the slot, not a readable code. */
export function mockQrRows(): string[] {
  return Array.from({ length: 25 }, (_, y) => Array.from({ length: 25 }, (_, x) => ((7 * x + 13 * y + x * y) % 3 === 0 ? '1' : '0')).join(''));
}

const hex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
const vinSample = () => 'VIN-' + Array.from({ length: 17 }, () => 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'[Math.floor(Math.random() * 33)]).join('');

/** The chosen car's key and label, as the car picker keeps them. */
export interface ChosenCar {
  key?: string;
  label?: string;
}

/** The sample record for the chosen car, else for a Leopard 5 Ultra 2025. */
export function sampleRecord(c: ChosenCar | null = null, now = Date.now()): Rec {
  const dunes = { id: 'wp:dunes.jpg', name: 'الكثبان', kind: 'still' };
  const isDef = (id: string) => id.startsWith('wp:') || id.includes(DEF_PREFIX);
  const stills: Rec[] = [{ id: 'none', name: 'بدون', kind: 'none' }, dunes, { id: 'wp:corniche.jpg', name: 'الكورنيش ليلًا', kind: 'still' }, { id: 'car:family.jpg', name: 'family', kind: 'still' }];
  for (const s of stills) if (isDef(String(s.id))) s.def = true;
  const moving: Rec[] = [{ id: 'none', name: 'بدون', kind: 'none' }, { id: 'm01', name: 'الشعار المتحرك', kind: 'moving' }, { id: 'mcar:waves.mp4', name: 'waves', kind: 'moving' }];
  for (const m of moving) if (!String(m.id).startsWith('mcar:')) m.def = true;
  const app = (pkg: string, label: string, visible: boolean, more: Rec = {}) => ({ pkg, label, on: null, movable: true, visible, ...more });
  return {
    v: 1,
    on: true,
    owned: true,
    error: null,
    car: { key: c?.key || SAMPLE_CAR.key, label: c?.label || SAMPLE_CAR.label, family: 'leopard', ui: 'ui5', cluster: CLUSTER_DISPLAY, passenger: 'fse2', passengerDisplay: PASSENGER_DISPLAY, bezel: 'ui5', measured: true, known: true, changes: 0, lastChange: '', changedAt: 0 },
    merged: Object.fromEntries(PARTS.map((p) => [p, true])),
    screens: [
      { name: 'cluster', display: CLUSTER_DISPLAY, present: true, ours: null, front: null, frame: false },
      { name: 'passenger', display: PASSENGER_DISPLAY, present: true, ours: null, front: null, frame: false },
    ],
    apps: [
      app(RVX, 'YouTube', true),
      app(WAZE, 'Waze', true, { on: 'cluster', movable: false }),
      app(MAPS, 'Google Maps', true),
      app('ru.yandex.yandexnavi', 'Yandex Navi', true),
      app('org.mozilla.firefox', 'Firefox', false),
      app('com.spotify.music', 'Spotify', false),
    ],
    float: { on: true, pkg: WAZE, sizeDp: 50, color: '#00000000', fadeDelayS: 5, fadeLevelPct: 20 },
    gesture: { on: true, running: true, node: '/dev/input/event3' },
    mirror: { running: false, to: -1, pkg: null, target: 'cluster' },
    theme: {
      current: dunes.id,
      lastStill: dunes.id,
      lastMoving: 'm01',
      lastGauge: 'gauge:01',
      stills,
      moving,
      gauges: [
        { id: 'gauge:01', name: 'عداد كلاسيكي', kind: 'gauge' },
        { id: 'gauge:07', name: 'عداد رياضي', kind: 'gauge' },
      ],
      feedOk: true,
      boot: { on: true, last: { id: dunes.id, name: dunes.name, kind: 'still', seen: true, at: now - 3600000, why: 'android.intent.action.SCREEN_OFF' }, map: {} },
      defaults: { missing: 2, names: [DEF_PREFIX + 'sunset_road.jpg', DEF_PREFIX + 'palm_grove.jpg'], cloud: 33, checking: false, running: false, done: 0, total: 0, error: null, checkedAt: 0 },
      inbox: [],
      phone: null,
      hidden: [{ id: 'car:' + DEF_PREFIX + '07.jpg', name: 'خلفية 7', kind: 'still', def: true }],
      mgr: { busy: false, msg: null },
    },
    frame: { on: true, mode: 'auto', night: false, up: true },
    hud: { on: true, driverOff: false, nav: 'auto', status: 'navigating', source: WAZE, icon: 'turn_right', distance: '350 م', road: 'شارع الكورنيش', proxy: true },
    cast: { showing: [] },
    fit: { cluster: { l: 0, t: 0, r: 1920, b: 720, calibrated: false }, passenger: { l: 8, t: 0, r: 1912, b: 720, calibrated: true } },
    gauges: { design: '07', scalePct: 60, offsetPct: 0, offsetXPct: 0, lab: false },
    plock: { on: false, applied: false, display: -1, layer: null, reason: 'off', taps: 0, wp: { key: '', has: false, busy: false, err: null, type: '', name: '', count: 3 }, dx: 0, dy: 0 },
    vin: vinSample(),
  };
}

/** The passenger wallpapers: two of the driver's own, then four of the maker's. */
export function samplePassengerList(): Rec[] {
  const own = (label: string, type: string, ext: string) => {
    const id = 'user-u' + hex(12) + '-' + label;
    return { id, own: true, type, file: id + ext, hidden: false, current: false, label };
  };
  const maker = (type: string, withFile: boolean, more: Rec = {}) => {
    const id = 'cloud-' + hex(16);
    return { id, own: false, type, file: withFile ? id + '.jpg' : '', hidden: false, current: false, label: '', ...more };
  };
  return [own('family', 'image', '.jpg'), own('trip', 'video', '.mp4'), maker('image', true, { current: true }), maker('gif', false), maker('video', false), maker('image', false, { hidden: true })];
}

export interface RavoMock {
  ops: Record<string, Op>;
  rec: Rec;
  passenger: Rec[];
}

/** The fake service over a fresh sample for the chosen car; the caller publishes its operations under the service's name. */
export function makeRavoMock(c: ChosenCar | null = null): RavoMock {
  const rec = sampleRecord(c);
  let passenger = samplePassengerList();
  let layout = '';
  const r = (k: string) => rec[k] as Rec;
  const th = () => r('theme');
  const apps = () => rec.apps as Rec[];
  const screens = () => rec.screens as Rec[];
  const appOf = (p: unknown) => apps().find((a) => a.pkg === String(p ?? ''));
  const displayOf = (screen: unknown) => (screen === 'cluster' ? CLUSTER_DISPLAY : PASSENGER_DISPLAY);
  const inbox = () => th().inbox as Rec[];
  const plock = () => r('plock');
  const wp = () => plock().wp as Rec;
  const ok = (fn: (...a: unknown[]) => unknown): Op => (...a) => {
    const v = fn(...a);
    return typeof v === 'string' ? v : 'OK';
  };
  const withApp = (fn: (a: Rec, ...rest: unknown[]) => unknown): Op => ok((p, ...rest) => {
    const a = appOf(p);
    return a ? fn(a, ...rest) : 'ERR notinstalled';
  });
  /** An app brought back: the lock takes the passenger screen again if it stepped aside for it; its screens are cleared. */
  const back = (a: Rec) => {
    const pl = plock();
    if (pl.suspended === a.pkg) Object.assign(pl, { suspended: false, applied: true, display: PASSENGER_DISPLAY, layer: 'a11y', reason: '' });
    for (const s of screens()) if (s.ours === a.pkg) s.ours = null;
  };
  const leave = (screen: string) => {
    for (const a of apps()) if (a.on === screen) a.on = null;
  };
  const themeLists = () => {
    const t = th();
    if (!Array.isArray(t.hidden)) t.hidden = [];
    return [t.stills, t.moving, t.hidden] as Rec[][];
  };
  /** A file landed in the cluster's folder and shown there. */
  const land = (id: string, name: string, kind: 'still' | 'moving') => {
    const t = th();
    const list = t[kind === 'moving' ? 'moving' : 'stills'] as Rec[];
    if (!list.some((e) => e.id === id)) list.push({ id, name, kind });
    t.current = id;
    t[kind === 'moving' ? 'lastMoving' : 'lastStill'] = id;
  };
  const themeDelete = (id: string) => {
    const t = th();
    t.stills = (t.stills as Rec[]).filter((e) => e.id !== id);
    t.moving = (t.moving as Rec[]).filter((e) => e.id !== id);
    if (t.current === id) t.current = 'none';
  };

  const ops: Record<string, Op> = {
    // ── reads
    state: () => JSON.stringify(rec),
    apps: () => JSON.stringify(rec.apps),
    vin: () => String(rec.vin),
    whereIs: (p) => JSON.stringify({ pkg: String(p ?? ''), on: appOf(p)?.on ?? null }),
    clusterSize: () => JSON.stringify({ w: 1920, h: 720 }),
    refreshOwned: ok(() => undefined),
    // ── moves
    open: withApp((a) => void (a.on = 'main')),
    send: ok((p, screen) => {
      const a = appOf(p);
      if (!a) return 'ERR notinstalled';
      if (a.movable === false) return 'ERR bouncer';
      const s = String(screen ?? '');
      leave(s);
      a.on = s;
      const scr = screens().find((x) => x.name === s);
      if (scr) scr.ours = a.pkg;
      const pl = plock();
      if (s === 'passenger' && pl.on === true) Object.assign(pl, { suspended: a.pkg, applied: false, display: -1, layer: null, reason: 'suspended' });
      Object.assign(r('float'), { on: true, pkg: a.pkg });
      return undefined;
    }),
    returnHome: withApp((a) => {
      back(a);
      a.on = 'main';
    }),
    close: withApp((a) => {
      back(a);
      a.on = null;
    }),
    clearScreen: ok((screen) => {
      const s = String(screen ?? '');
      leave(s);
      for (const x of screens()) if (x.name === s) x.ours = null;
      const c = r('cast');
      c.showing = (c.showing as number[]).filter((n) => n !== displayOf(s));
    }),
    stopAll: ok(() => {
      for (const a of apps()) if (a.on && a.on !== 'main') a.on = null;
      for (const s of screens()) s.ours = null;
      r('cast').showing = [];
      r('float').on = false;
    }),
    // ── the floating button, the swipe
    floatShow: ok((p) => Object.assign(r('float'), { on: true, pkg: String(p ?? '') })),
    floatHide: ok(() => void (r('float').on = false)),
    setButtonSize: ok((v) => void (r('float').sizeDp = Number(v))),
    setButtonColor: ok((v) => void (r('float').color = String(v ?? ''))),
    setFadeDelay: ok((v) => void (r('float').fadeDelayS = Number(v))),
    setFadeLevel: ok((v) => void (r('float').fadeLevelPct = Number(v))),
    setGesture: ok((on) => Object.assign(r('gesture'), { on: on === true, running: on === true })),
    // ── the mirror
    mirrorStart: ok((screen) => Object.assign(r('mirror'), { running: true, to: displayOf(screen), pkg: MAPS, target: String(screen ?? '') })),
    mirrorStop: ok(() => Object.assign(r('mirror'), { running: false, pkg: null, to: -1 })),
    setMirrorTarget: ok((screen) => void (r('mirror').target = String(screen ?? ''))),
    // ── cluster wallpapers
    themeApply: ok((id) => {
      const v = String(id ?? '');
      th().current = v;
      if (v !== 'none') th()[v.startsWith('gauge:') ? 'lastGauge' : v.startsWith('m') ? 'lastMoving' : 'lastStill'] = v;
    }),
    themeNone: ok(() => void (th().current = 'none')),
    setBootTheme: ok((on) => void ((th().boot as Rec).on = on === true)),
    themeRestore: ok(() => undefined),
    themeDefaultsCheck: ok(() => undefined),
    themeDefaultsDownload: ok(() => {
      const df = th().defaults as Rec;
      Object.assign(df, { running: true, total: Number(df.missing) || 0, done: 0 });
      const step = () => {
        if (Number(df.done) < Number(df.total)) df.done = Number(df.done) + 1;
        if (Number(df.done) >= Number(df.total)) {
          for (const n of df.names as string[]) (th().stills as Rec[]).push({ id: 'car:' + n, name: n.replace(/\.[^.]*$/, '').replace(/_/g, ' '), kind: 'still', def: true });
          Object.assign(df, { running: false, missing: 0, names: [] });
          return;
        }
        setTimeout(step, DOWNLOAD_STEP_MS);
      };
      setTimeout(step, DOWNLOAD_STEP_MS);
    }),
    themePreview: (id, size) => clusterPreview(String(id ?? ''), Number(size)),
    themeItem: (op, id) => {
      // Only the three changes the manager sends: anything else must not take a wallpaper out of the lists.
      if (!ITEM_OPS.includes(String(op))) return 'ERR badmode';
      const k = String(id ?? '');
      const lists = themeLists();
      const e = lists.flat().find((x) => x.id === k);
      if (!e) return 'ERR badid';
      const t = th();
      t.stills = (t.stills as Rec[]).filter((x) => x.id !== k);
      t.moving = (t.moving as Rec[]).filter((x) => x.id !== k);
      t.hidden = (t.hidden as Rec[]).filter((x) => x.id !== k);
      if (op === 'show') (t[e.kind === 'moving' ? 'moving' : 'stills'] as Rec[]).push(e);
      else if (op === 'hide' || (op === 'del' && e.def === true)) (t.hidden as Rec[]).push(e);
      if (t.current === k) t.current = 'none';
      return 'OK';
    },
    // ── the frame, the HUD
    setFrame: ok((on) => Object.assign(r('frame'), { on: on === true, up: on === true })),
    setFrameMode: ok((mode) => Object.assign(r('frame'), { mode: String(mode ?? ''), night: mode === 'night' })),
    setHud: ok((on) => Object.assign(r('hud'), { on: on === true, status: on === true ? 'idle' : 'off', proxy: on === true })),
    setHudNav: ok((v) => void (r('hud').nav = String(v ?? ''))),
    hudRestart: ok(() => void (r('hud').status = 'idle')),
    hudEnableListener: ok(() => undefined),
    hudMapHost: ok((on) => void (r('hud').host = on === true)),
    // ── media, the edges
    castPick: ok((screen) => {
      const c = r('cast');
      const n = displayOf(screen);
      if (!(c.showing as number[]).includes(n)) (c.showing as number[]).push(n);
    }),
    castClose: ok((screen) => {
      const c = r('cast');
      c.showing = (c.showing as number[]).filter((n) => n !== displayOf(screen));
    }),
    fitNudge: (screen, edge, step) => {
      const f = (r('fit') as Record<string, Rec | undefined>)[String(screen ?? '')];
      if (!f) return 'ERR noscreen';
      const k = EDGE_KEY[String(edge ?? '')];
      if (!k) return 'ERR edge';
      f[k] = Number(f[k]) + Number(step);
      f.calibrated = true;
      return 'OK';
    },
    fitReset: ok((screen) => {
      const f = r('fit') as Rec;
      f[String(screen ?? '')] = { l: 0, t: 0, r: 1920, b: 720, calibrated: false };
    }),
    fitRefit: ok(() => undefined),
    // ── the visible-apps filter
    filterList: () => JSON.stringify(apps().map((a) => ({ pkg: a.pkg, label: a.label, visible: a.visible }))),
    filterSet: withApp((a, v) => void (a.visible = v === true)),
    filterAdd: withApp((a) => void (a.visible = true)),
    filterReset: ok(() => {
      for (const a of apps()) a.visible = VISIBLE_BY_DEFAULT.some((w) => String(a.pkg).includes(w));
    }),
    // ── the lab, the gauges
    labUnlock: ok((open) => void (r('gauges').lab = open === true)),
    gaugeDesigns: () => JSON.stringify(GAUGE_DESIGNS),
    gaugeSet: ok((d) => void (r('gauges').design = String(d ?? ''))),
    gaugeScale: ok((v) => void (r('gauges').scalePct = Number(v))),
    gaugeOffset: ok((x, y) => Object.assign(r('gauges'), { offsetXPct: Number(x), offsetPct: Number(y) })),
    gaugeLayoutGet: () => layout || JSON.stringify(DEFAULT_LAYOUT),
    gaugeLayout: ok((t) => void (layout = String(t ?? ''))),
    // ── the passenger lock
    setPassengerLockBoot: ok((on) => void (plock().boot = on === true)),
    setPassengerLock: ok((v) => {
      const on = v === true;
      Object.assign(plock(), { suspended: false, on, applied: on, display: on ? PASSENGER_DISPLAY : -1, layer: on ? 'a11y' : null, reason: on ? '' : 'off' });
      if (!on || wp().has === true) return;
      wp().busy = true;
      setTimeout(() => Object.assign(wp(), { key: 'cloud-w1.jpg', name: 'cloud-w1.jpg', has: true, busy: false, err: null, type: 'image' }), LOCK_WP_MS);
    }),
    passengerLockNudge: (dir) => {
      const pl = plock();
      if (dir === 'default') {
        Object.assign(pl, { dx: 0, dy: 0, custom: false });
        return 'OK 0,0';
      }
      const mv = NUDGE[String(dir ?? '')];
      if (!mv) return 'ERR dir';
      const lim = (n: number) => Math.max(-NUDGE_MAX, Math.min(NUDGE_MAX, n));
      Object.assign(pl, { dx: lim(Number(pl.dx) + mv[0]), dy: lim(Number(pl.dy) + mv[1]), custom: true });
      return 'OK ' + String(pl.dx) + ',' + String(pl.dy);
    },
    passengerLockWallpaper: ok(() => {
      wp().busy = true;
      setTimeout(() => {
        const ms = Date.now();
        const type = ['image', 'gif', 'video'][ms % 3];
        const name = 'user-u' + (ms % 7) + ({ image: '.jpg', gif: '.gif', video: '.mp4' } as Record<string, string>)[type];
        Object.assign(wp(), { type, busy: false, has: true, key: name, name });
      }, LOCK_STEP_MS);
    }),
    plockManage: () => JSON.stringify({ busy: false, msg: null, items: passenger }),
    plockItem: (op, id) => {
      if (!ITEM_OPS.includes(String(op))) return 'ERR badmode';
      const e = passenger.find((x) => x.id === String(id ?? ''));
      if (!e) return 'ERR badid';
      if (op === 'show' || op === 'hide') e.hidden = op === 'hide';
      else if (op === 'del') {
        if (e.own === true) passenger = passenger.filter((x) => x !== e);
        else Object.assign(e, { hidden: true, file: '' });
      }
      return 'OK';
    },
    plockThumb: (id) => passengerThumb(String(id ?? '')),
    // ── the voice's road
    route: ok((...a) => console.log('mock route ' + a.map(String).join(' '))),
    routeResult: () => JSON.stringify({ ok: true, code: 'ok', reason: 'تم', display: CLUSTER_DISPLAY }),
    // ── importing wallpapers
    folderPick: ok((screen) => {
      const dest = String(screen ?? '');
      setTimeout(() => {
        const now = Date.now();
        const id = dest === 'cluster' ? 'mcar:clip.mp4' : null;
        // Told as added and shown: on the cluster the clip is then in its folder and on the screen, as the service would report it.
        if (id) land(id, 'clip', 'moving');
        inbox().push({ k: 'u' + now.toString(16).padStart(12, '0').slice(-12), t: 'video', name: 'clip.mp4', dest, state: 'done', msg: null, theme: id, shown: true, at: now });
      }, PICK_MS);
    }),
    folderPhoneStart: ok((screen) => {
      const dest = String(screen ?? '');
      const cur = th().phone as Rec | null;
      if (cur && cur.dest === dest) return;
      th().phone = { ok: true, dest, qr: mockQrRows(), url: PHONE_URL };
    }),
    folderPhoneStop: ok(() => void (th().phone = null)),
    folderAdopt: ok((k) => {
      const it = inbox().find((i) => i.k === String(k ?? ''));
      if (!it) return;
      Object.assign(it, { state: 'done', shown: true });
      if (it.dest !== 'cluster') return;
      it.theme = 'car:' + String(it.name);
      land(String(it.theme), String(it.name).replace(/\.[^.]*$/, ''), 'still');
    }),
    folderDiscard: ok((k) => void (th().inbox = inbox().filter((i) => i.k !== String(k ?? '')))),
    folderInboxAck: ok((k) => void (th().inbox = inbox().filter((i) => i.k !== String(k ?? '')))),
    folderPurge: ok(() => undefined),
    // ── operations nothing of the page calls, kept so the preview has the service's whole face
    stateRaw: () => JSON.stringify(rec),
    car: () => JSON.stringify(rec.car),
    cars: () => JSON.stringify([rec.car]),
    normKey: (k) => String(k ?? ''),
    dishareShot: ok(() => undefined),
    themeList: (kind) => JSON.stringify(kind === 'moving' ? th().moving : kind === 'gauge' ? th().gauges : th().stills),
    themeStep: ok(() => undefined),
    themeImport: ok(() => undefined),
    themeDelete: ok((id) => themeDelete(String(id ?? ''))),
    fitGet: () => JSON.stringify(rec.fit),
    hudRead: () => 'OK 0',
    castStart: ok(() => undefined),
    editor: ok(() => undefined),
  };
  return { ops, rec, get passenger() { return passenger; } } as RavoMock;
}
