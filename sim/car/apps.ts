// The daemon's app verbs on the simulated unit: RESOLVE finds a package's
// launcher class in another Android user, LAUNCH starts a component on a
// display as a user, MOVE carries a running task to another display. The
// passenger screen's user (999) has its own apps; tests change them through
// appsState and make any verb fail through the daemon's fault switches.
import { registerVerb, Daemon } from './daemon';
import { pkgTable } from './update';

export interface AppsState {
  /** Apps of the passenger screen's user: package → launcher class (the alias). */
  fse: Record<string, string>;
  /** Running tasks: package → the display they are on. */
  running: Record<string, number>;
}

/** The passenger user's apps as shipped on the simulated unit. */
export const FSE_APPS_DEFAULT: Record<string, string> = {
  'com.google.android.youtube': 'com.google.android.youtube.app.honeycomb.Shell$HomeActivity',
  'com.waze': 'com.waze.FreeMapAppActivity',
  'com.google.android.apps.maps': 'com.google.android.maps.MapsActivity',
  'com.kolvex.clusterlauncher': 'com.kolvex.clusterlauncher.MainActivity',
};

export function appsState(d: Daemon): AppsState {
  if (!d.state.apps) d.state.apps = { fse: { ...FSE_APPS_DEFAULT }, running: {} } as AppsState;
  return d.state.apps as AppsState;
}

const PASSENGER_USER = '999';

registerVerb('RESOLVE', (args, _line, d) => {
  const [user, pkg] = args;
  if (args.length !== 2 || !/^\d+$/.test(user)) return 'ERR badspec';
  if (user === PASSENGER_USER) {
    const cls = appsState(d).fse[pkg];
    return cls ? 'OK ' + cls : 'ERR notfound';
  }
  return pkgTable(d)[pkg] ? 'OK ' + pkg + '.MainActivity' : 'ERR notfound';
});

registerVerb('LAUNCH', (args, _line, d) => {
  const m = /^(\d+):(\d+)$/.exec(args[0] ?? '');
  const slash = (args[1] ?? '').indexOf('/');
  if (!m || slash <= 0) return 'ERR badspec';
  const pkg = args[1].slice(0, slash);
  const cls = args[1].slice(slash + 1);
  const st = appsState(d);
  if (m[2] === PASSENGER_USER) {
    const known = st.fse[pkg];
    if (!known) return 'ERR nopkg';
    if (known !== cls) return 'ERR android.content.ActivityNotFoundException: ' + args[1];
  } else if (!pkgTable(d)[pkg]) return 'ERR nopkg';
  st.running[pkg] = Number(m[1]);
  return 'OK started';
});

registerVerb('MOVE', (args, _line, d) => {
  const [pkg, display] = args;
  if (args.length !== 2 || !/^\d+$/.test(display)) return 'ERR badspec';
  const st = appsState(d);
  if (!(pkg in st.running)) return 'ERR notrunning';
  st.running[pkg] = Number(display);
  return 'OK moved';
});
