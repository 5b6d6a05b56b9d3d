// The simulated head unit's own software, as the settings screen's car tweaks
// reach it through the daemon: the package table of the car's assistants,
// data monitor, pop-up windows and microG (for microG the background-start
// lever), the start-up message's app with its kept copy, and the default
// keyboard. The table is the car's as shipped (by the stored car's family),
// with the start-up pass's own tweaks applied, as on a car nobody has touched.
// Switches (daemon state `tweakCfg`): keptOff (a removal the unit refuses for
// the driver's user, the app left disabled), noBackup (the copy cannot be
// kept), restoreGone (a restore seen only after the next start), imeRefuse,
// noYandex; and the daemon's per-verb faults (contradict: "OK" with nothing changed).
import { faultFor, registerVerb, type Daemon } from './daemon';

export type PkgState = 'on' | 'off';

export interface TweakCfg {
  keptOff?: boolean;
  noBackup?: boolean;
  restoreGone?: boolean;
  imeRefuse?: boolean;
  noYandex?: boolean;
  /** The package table instead of the car's own. */
  pkgs?: Record<string, PkgState>;
  startDlg?: string;
}

export interface TweakState {
  pkgs: Record<string, PkgState>;
  startDlg: string;
  backup: boolean;
  ime: string;
  yandex: boolean;
}

const LEOPARD_VOICE = ['com.android.voicereminder', 'com.byd.autovoice', 'com.byd.autovoice.engine', 'com.byd.autovoice.tts'];
const DENZA_VOICE = ['com.byd.vrassistant.xf', 'com.byd.vrassistant.xf.image'];
const MICROG = ['app.revanced.android.gms'];
export const LATIN_IME = 'com.android.inputmethod.latin/.LatinIME';
export const YANDEX_IME = 'ru.yandex.androidkeyboard/com.android.inputmethod.latin.LatinIME';

function storedCar(): string {
  try {
    return String(globalThis.localStorage?.getItem('vesk_car') ?? '');
  } catch {
    return '';
  }
}

/** The car's table as shipped, with the start-up pass's own tweaks applied. */
export function shippedPkgs(car: string): Record<string, PkgState> {
  const t: Record<string, PkgState> = {};
  const set = (pkgs: string[], st: PkgState) => pkgs.forEach((p) => (t[p] = st));
  if (car.startsWith('denza')) set(DENZA_VOICE, 'off');
  else if (car === 'ti7') {
    set(DENZA_VOICE, 'off');
    t['com.google.android.carassistant'] = 'off';
  } else if (car.startsWith('icar') || car === 'jetour_g700') return t;
  else {
    set(LEOPARD_VOICE, 'off');
    t['com.byd.trafficmonitor'] = 'off';
    t['com.byd.vehicledialog'] = 'off';
  }
  set(MICROG, 'on');
  return t;
}

export function tweakState(d: Daemon): TweakState {
  if (!d.state.tweaks) {
    const cfg = (d.state.tweakCfg as TweakCfg | undefined) ?? {};
    const car = storedCar();
    const other = car.startsWith('icar') || car === 'jetour_g700';
    const leopard = !other && !car.startsWith('denza') && car !== 'ti7';
    d.state.tweaks = {
      pkgs: { ...(cfg.pkgs ?? shippedPkgs(car)) },
      // The BYD units carry the start-up message's app; the others have none ('none' answers a refusal).
      startDlg: cfg.startDlg ?? (leopard ? 'gone' : other ? 'none' : 'on'),
      backup: leopard,
      ime: LATIN_IME,
      yandex: !cfg.noYandex,
    } as TweakState;
  }
  return d.state.tweaks as TweakState;
}

const cfgOf = (d: Daemon): TweakCfg => (d.state.tweakCfg as TweakCfg | undefined) ?? {};

/** The start-up pass of the native layer: changes package states as it does at a car start. */
export function startupPass(d: Daemon, changes: Record<string, PkgState>): void {
  Object.assign(tweakState(d).pkgs, changes);
}

registerVerb('PKGSTATE', (args, line, d) => {
  const [mode, ...pkgs] = args;
  if ((mode !== 'get' && mode !== 'on' && mode !== 'off') || !pkgs.length) return 'ERR badarg';
  const t = tweakState(d).pkgs;
  if (mode !== 'get' && !faultFor(d, line)?.contradict) for (const p of pkgs) if (t[p]) t[p] = mode;
  return 'OK ' + pkgs.map((p) => p + '=' + (t[p] ?? 'absent')).join(' ');
});

registerVerb('STARTDLG', (args, _line, d) => {
  const st = tweakState(d);
  const cfg = cfgOf(d);
  switch (args[0]) {
    case 'state':
      return st.startDlg === 'none' ? 'ERR nopkg' : 'OK ' + st.startDlg;
    case 'remove':
      if (st.startDlg === 'none') return 'ERR nopkg';
      if (cfg.noBackup) return 'ERR nobackup';
      st.backup = true;
      if (cfg.keptOff) {
        st.startDlg = 'off';
        return 'ERR kept off';
      }
      st.startDlg = 'gone';
      return 'OK gone';
    case 'restore':
      if (st.startDlg === 'none') return 'ERR nopkg';
      if (!st.backup && st.startDlg === 'gone') return 'ERR nocopy';
      // Back in the system image; the package manager may see it only after the next start.
      st.startDlg = cfg.restoreGone ? 'gone' : 'on';
      return 'OK ' + st.startDlg;
    default:
      return 'ERR badarg';
  }
});

registerVerb('IMEDEF', (args, _line, d) => {
  const st = tweakState(d);
  if (args[0] === 'set') {
    if (!st.yandex) return 'ERR notinstalled';
    if (cfgOf(d).imeRefuse) return 'ERR refused';
    st.ime = YANDEX_IME;
    return 'OK ' + st.ime;
  }
  if (args.length) return 'ERR badarg';
  return 'OK ' + st.ime + ' installed=' + String(st.yandex);
});
