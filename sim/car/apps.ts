// The daemon's app verbs on the simulated unit, over one model of where each
// app runs: RESOLVE finds a package's launcher class in another Android user,
// LAUNCH starts a component on a display as a user (with " data <link>"),
// MOVE carries a running task to another display, TASKS all lists the tasks,
// APPSTOP stops one package's task (never the car's own apps, the launcher or
// the input method).
// The cabin-screen manager of the simulated host (sim/host/ops/apps.ts) moves
// apps in the same model, so the daemon's task list and the manager agree.
// The passenger screen's user (999) has its own apps; tests change them
// through appsState and make any verb fail through the daemon's fault
// switches ("TASKS" with err: an unreadable task list).
// A cabin screen can go away and come back while the unit runs (its cable, its
// own power, the passenger unit asleep): `screenGone` and `screenBack`. While
// it is away LAUNCH and MOVE onto its display are refused, as Android refuses
// a display that does not exist, and the tasks it showed fall back to the
// main screen, where Android puts the tasks of a removed display.
import { registerVerb, Daemon } from './daemon';
import { pkgTable } from './update';

/** The cabin screens and their displays on the simulated unit (the main screen is 0). */
export const CABIN_DISPLAYS = { cluster: 1, passenger: 2, hud: 3 } as const;
export type CabinScreen = keyof typeof CABIN_DISPLAYS;
/** How long after a MOVE a leaving app goes back home, and after an open a self-closing build finishes. */
export const LEAVE_AFTER_MS = 1000;

export interface AppsState {
  /** Apps of the passenger screen's user: package → launcher class (the alias). */
  fse: Record<string, string>;
  /** Running tasks: package → the display they are on (−1: finished, lingering). */
  running: Record<string, number>;
  /** The Android user and component class of each task. */
  user: Record<string, number>;
  cls: Record<string, string>;
  /** The link each app was last opened with. */
  link: Record<string, string>;
  /** The mirror of a cabin screen onto the main screen. */
  mirror: { running: boolean; pkg: string; target: string };
  /** The cabin screens this unit has, and those of them that went away for now. */
  screens: CabinScreen[];
  away?: CabinScreen[];
  /** Packages that leave the passenger screen 1 s after a MOVE; packages that finish themselves 1 s after they opened. */
  leaveAfterMove: string[];
  selfClose: string[];
  /** Task ids, in start order. */
  ids: Record<string, number>;
  nextId: number;
  /** A daemon too old for APPSTOP ("ERR rejected"). */
  stopOld?: boolean;
  /** The cabin screens the chosen car is built without (the host knows the car): the unit has no such display. */
  carLacks?: () => CabinScreen[];
}

/** The passenger user's apps as shipped on the simulated unit. */
export const FSE_APPS_DEFAULT: Record<string, string> = {
  'com.google.android.youtube': 'com.google.android.youtube.app.honeycomb.Shell$HomeActivity',
  'app.rvx.android.youtube': 'com.google.android.youtube.app.honeycomb.Shell$HomeActivity',
  'com.waze': 'com.waze.FreeMapAppActivity',
  'com.google.android.apps.maps': 'com.google.android.maps.MapsActivity',
  'com.kolvex.clusterlauncher': 'com.kolvex.clusterlauncher.MainActivity',
};

export function appsState(d: Daemon): AppsState {
  if (!d.state.apps) {
    d.state.apps = {
      fse: { ...FSE_APPS_DEFAULT },
      running: {},
      user: {},
      cls: {},
      link: {},
      mirror: { running: false, pkg: '', target: '' },
      screens: ['cluster', 'passenger', 'hud'],
      leaveAfterMove: [],
      selfClose: [],
      ids: {},
      nextId: 101,
    } as AppsState;
  }
  return d.state.apps as AppsState;
}

const PASSENGER_USER = '999';

const NO_MIRROR = { running: false, pkg: '', target: '' };
/** The cabin screen a mirror's target names, in the manager's words or the section's. */
const MIRROR_SCREEN: Record<string, CabinScreen> = { dashboard: 'cluster', cluster: 'cluster', passenger: 'passenger', fse: 'passenger' };

/** A cabin screen goes away: its tasks fall back to the main screen and its mirror ends. */
export function screenGone(d: Daemon, screen: CabinScreen): void {
  const st = appsState(d);
  if (!st.screens.includes(screen)) return;
  st.screens = st.screens.filter((s) => s !== screen);
  st.away = [...(st.away ?? []), screen];
  for (const p of appsOnDisplay(d, CABIN_DISPLAYS[screen])) st.running[p] = 0;
  if (st.mirror.running && MIRROR_SCREEN[st.mirror.target] === screen) st.mirror = { ...NO_MIRROR };
}

/** A mirror shows its app on the screen it was opened on: once the app goes to another display, the mirror ends. */
function mirrorFollows(st: AppsState, pkg: string, display: number): void {
  const screen = MIRROR_SCREEN[st.mirror.target];
  if (st.mirror.running && st.mirror.pkg === pkg && (!screen || CABIN_DISPLAYS[screen] !== display)) st.mirror = { ...NO_MIRROR };
}

/** A cabin screen that went away is there again, showing nothing. */
export function screenBack(d: Daemon, screen: CabinScreen): void {
  const st = appsState(d);
  if (!(st.away ?? []).includes(screen)) return;
  st.away = (st.away ?? []).filter((s) => s !== screen);
  if (!st.screens.includes(screen)) st.screens = [...st.screens, screen];
}

/** The cabin screens the unit has now: its own list (a screen that went away is off it), less those the chosen car is built without. */
export function screensNow(d: Daemon): CabinScreen[] {
  const st = appsState(d);
  let lacks: CabinScreen[] = [];
  try {
    lacks = st.carLacks?.() ?? [];
  } catch {
    lacks = [];
  }
  return st.screens.filter((s) => !lacks.includes(s));
}

/** A display that is neither the main screen nor a cabin screen the unit has now (a split pane's display counts as there). */
function displayAway(d: Daemon, display: number): boolean {
  const screen = screenOfDisplay(display);
  return !!screen && !screensNow(d).includes(screen);
}

/** The cabin screen a display shows, '' for the main screen or none. */
export function screenOfDisplay(display: number): CabinScreen | '' {
  for (const [k, v] of Object.entries(CABIN_DISPLAYS)) if (v === display) return k as CabinScreen;
  return '';
}

/** An app starts (or comes to the front) on a display, as a user. */
export function taskStart(d: Daemon, pkg: string, display: number, user = 0, cls = '', link = ''): void {
  const st = appsState(d);
  mirrorFollows(st, pkg, display);
  st.running[pkg] = display;
  st.user[pkg] = user;
  st.cls[pkg] = cls || st.cls[pkg] || pkg + '.MainActivity';
  if (link) st.link[pkg] = link;
  else delete st.link[pkg];
  if (!(pkg in st.ids)) st.ids[pkg] = st.nextId++;
  if (st.selfClose.includes(pkg)) setTimeout(() => taskFinish(d, pkg), LEAVE_AFTER_MS);
}

/** A task goes to another display in its current state. */
export function taskMove(d: Daemon, pkg: string, display: number): void {
  const st = appsState(d);
  mirrorFollows(st, pkg, display);
  st.running[pkg] = display;
  if (display === CABIN_DISPLAYS.passenger && st.leaveAfterMove.includes(pkg)) {
    setTimeout(() => {
      if (st.running[pkg] === display) st.running[pkg] = 0;
    }, LEAVE_AFTER_MS);
  }
}

/** A task finishes: it lingers in the list without a window. */
export function taskFinish(d: Daemon, pkg: string): void {
  const st = appsState(d);
  if (pkg in st.running) st.running[pkg] = -1;
  if (st.mirror.pkg === pkg) st.mirror = { ...NO_MIRROR };
}

/** The packages with a window on a display. */
export function appsOnDisplay(d: Daemon, display: number): string[] {
  const st = appsState(d);
  return Object.keys(st.running).filter((p) => st.running[p] === display);
}

registerVerb('RESOLVE', (args, _line, d) => {
  const [user, pkg] = args;
  if (args.length !== 2 || !/^\d+$/.test(user)) return 'ERR badspec';
  if (user === PASSENGER_USER) {
    if (!screensNow(d).includes('passenger')) return 'ERR nouser ' + user;
    const cls = appsState(d).fse[pkg];
    return cls ? 'OK ' + cls : 'ERR notfound';
  }
  return pkgTable(d)[pkg] ? 'OK ' + pkg + '.MainActivity' : 'ERR notfound';
});

registerVerb('LAUNCH', (args, _line, d) => {
  const m = /^(\d+):(\d+)$/.exec(args[0] ?? '');
  const slash = (args[1] ?? '').indexOf('/');
  if (!m || slash <= 0) return 'ERR badspec';
  if (args.length !== 2 && !(args.length === 4 && args[2] === 'data')) return 'ERR badspec';
  const pkg = args[1].slice(0, slash);
  const cls = args[1].slice(slash + 1);
  const st = appsState(d);
  if (m[2] === PASSENGER_USER) {
    const known = st.fse[pkg];
    if (!known) return 'ERR nopkg';
    if (known !== cls) return 'ERR android.content.ActivityNotFoundException: ' + args[1];
  } else if (!pkgTable(d)[pkg]) return 'ERR nopkg';
  if (displayAway(d, Number(m[1]))) return 'ERR nodisplay ' + m[1];
  taskStart(d, pkg, Number(m[1]), Number(m[2]), cls, args.length === 4 ? args[3] : '');
  return 'OK started';
});

registerVerb('MOVE', (args, _line, d) => {
  const [pkg, display] = args;
  if (args.length !== 2 || !/^\d+$/.test(display)) return 'ERR badspec';
  const st = appsState(d);
  if (!(pkg in st.running) || st.running[pkg] < 0) return 'ERR notrunning';
  if (displayAway(d, Number(display))) return 'ERR nodisplay ' + display;
  taskMove(d, pkg, Number(display));
  return 'OK moved';
});

// "OK <count> <entries>": entries "id:package/class:stack:user:display" joined by ";".
registerVerb('TASKS', (args, _line, d) => {
  if (args[0] !== 'all') return 'ERR badspec';
  const st = appsState(d);
  const pkgs = Object.keys(st.running);
  if (!pkgs.length) return 'OK 0';
  const entries = pkgs.map((p) => st.ids[p] + ':' + p + '/' + (st.cls[p] || p + '.MainActivity') + ':' + st.ids[p] + ':' + (st.user[p] ?? 0) + ':' + st.running[p]);
  return 'OK ' + pkgs.length + ' ' + entries.join(';');
});

/** The packages APPSTOP never stops: the car's own apps, the launcher and the input method. */
export const STOP_PROTECTED_RE = /^(com\.android\.|android$|com\.google\.android\.inputmethod\.|com\.kolvex\.(?!clusterlauncher$))/;

registerVerb('APPSTOP', (args, _line, d) => {
  const st = appsState(d);
  if (st.stopOld) return 'ERR rejected';
  const [pkg] = args;
  if (args.length !== 1 || !pkg) return 'ERR badspec';
  if (STOP_PROTECTED_RE.test(pkg)) return 'ERR protected';
  if (!pkgTable(d)[pkg] && !(pkg in st.running)) return 'ERR notinstalled';
  if (pkg in st.running) taskFinish(d, pkg);
  return 'OK stopped';
});
