// Starting apps: which sibling apps are on the unit, an app full screen on the
// main screen through the host, and an app started on or moved to the
// passenger screen through the daemon (only it may start an activity on
// another display, as that screen's own user). Every failure is told in a
// sentence; a name that is not an Android package or class never reaches a line.
import { hostInstalled, hostLaunch, hostLaunchClassOf, hostLogApp, ravoPassengerAppSent } from '../platform/hostapps';
import { nativeHas, nativePresent } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, sub, tr } from '../shell/lang';
import { voiceSayFail } from '../shell/screen';
import { toast, veskDone } from '../shell/toast';
import { DEMO } from '../vehicle/bench';
import { launchLine, moveLine, resolveLine } from '../vehicle/lines';
import { isClassName, isPackageName, logName } from '../vehicle/linesafe';
import { sendLine } from '../vehicle/protocol';
import { APPS } from './apps';
import { isoLatin } from './places';

/** The passenger screen's display and the Android user that owns it (not probed: a wrong id opens the app where nobody looks). */
export const FSE_DISPLAY = 2;
export const FSE_USER = 999;
/** A moved app that opens a window back home a moment later is moved once more, this long after. */
export const MOVE_AGAIN_MS = 2500;

const MSG_CAR_ONLY_APPS = 'فتح البرامج يعمل على شاشة السيارة فقط';
const MSG_CAR_ONLY = 'يعمل على شاشة السيارة فقط';
const MSG_MISSING = 'غير متاح على هذه السيارة';
const MSG_OPEN_FAILED = 'تعذّر الفتح';
const MSG_FSE_NO_CLASS = 'هذا البرنامج غير مثبّت على شاشة الراكب';
const MSG_FSE_OPENED = 'فُتح على شاشة الراكب';
const MSG_FSE_FAILED = 'تعذّر الفتح على شاشة الراكب';
const MSG_NOT_RUNNING = '{0} غير مفتوح — افتحه أولاً';
const MSG_MOVE_BUSY = 'برنامج آخر يحرّك هذا التطبيق الآن';
const MSG_MOVE_FAILED = 'تعذّر نقل {0}';
const MSG_MOVED = 'تم نقل {0} إلى شاشة الراكب';
const APP_WORD = 'البرنامج';

// "The app is not on this car" in the host's and the daemon's words.
const MISSING_RE = /nopkg|notfound|ActivityNotFound/;

/** Whether each sibling app is on the unit, by id. */
export const installed: Record<string, boolean> = {};

/** Refills `installed`: all in the bench mode, all or none without the host's answer, else one question per app. */
export function checkInstalled(): void {
  for (const a of APPS) {
    if (!a) continue;
    if (DEMO) {
      installed[a.id] = true;
      continue;
    }
    const has = DEVICE_MODE ? hostInstalled(a.pkg) : null;
    installed[a.id] = has === null ? DEVICE_MODE && nativePresent() : has;
  }
}

function refuse(what: string, value: unknown): void {
  const line = 'launch: refused ' + what + ' "' + logName(value) + '"';
  console.log(line);
  hostLogApp(line);
}

/** Starts an app full screen on the main screen; told by a toast only when it fails. */
export function launch(pkg: string, cls: string): void {
  if (!DEVICE_MODE || !nativeHas('launch')) {
    toast(tr(MSG_CAR_ONLY_APPS), true);
    return;
  }
  const p = String(pkg ?? '');
  const c = String(cls ?? '');
  // A name that is not an Android package (or class) never reaches the host.
  if (!isPackageName(p) || (c !== '' && !isClassName(c))) {
    refuse(isPackageName(p) ? 'class' : 'package', isPackageName(p) ? c : p);
    toast(tr(MSG_OPEN_FAILED), true);
    return;
  }
  const r = hostLaunch(p, c) ?? '';
  // Only the host's "OK…" is a start; an empty or other answer failed.
  if (!r.startsWith('OK')) toast(tr(MISSING_RE.test(r) ? MSG_MISSING : MSG_OPEN_FAILED), true);
}

/** A refusal told twice: the toast names the app as shown, the spoken sentence keeps the Arabic with its own name for it. */
function failFse(msg: string, shown = '', said = ''): false {
  toast(tr(msg, shown), true);
  voiceSayFail(sub(msg, [said]));
  return false;
}

/** Starts an app on the passenger screen; true only once the daemon answered OK. */
export async function launchOnFse(pkg: string, cls: string): Promise<boolean> {
  if (!DEVICE_MODE) {
    toast(tr(MSG_CAR_ONLY), true);
    return false;
  }
  const resolve = resolveLine(FSE_USER, pkg);
  if (!resolve) {
    refuse('package', pkg);
    return failFse(MSG_FSE_FAILED);
  }
  let klass = String(cls ?? '');
  const r = await sendLine(resolve);
  if (r.startsWith('OK ')) {
    const c = r.slice(3).trim();
    if (c) klass = c;
  }
  // The panel's own apps have the same class in both users.
  if (!klass && nativeHas('launchClassOf')) klass = hostLaunchClassOf(pkg);
  if (!klass) return failFse(MSG_FSE_NO_CLASS);
  if (!isClassName(klass)) {
    refuse('class', klass);
    return failFse(MSG_FSE_FAILED);
  }
  const line = launchLine(FSE_DISPLAY, FSE_USER, pkg + '/' + klass);
  if (!line) {
    refuse('component', pkg + '/' + klass);
    return failFse(MSG_FSE_FAILED);
  }
  const a = await sendLine(line);
  if (!a.startsWith('OK')) return failFse(MISSING_RE.test(a) ? MSG_MISSING : MSG_FSE_FAILED);
  toast(tr(MSG_FSE_OPENED));
  ravoPassengerAppSent(pkg);
  return true;
}

/** Carries a running app to the passenger screen unchanged; true only once the daemon answered OK. */
export async function moveToFse(pkg: string, name: string): Promise<boolean> {
  if (!DEVICE_MODE) {
    toast(tr(MSG_CAR_ONLY), true);
    return false;
  }
  const nm = String(name ?? '');
  const shown = (nm && appLabel(nm, pkg)) || tr(APP_WORD);
  // The name is isolated in the spoken sentence: a Latin one opening it would turn the bar's whole line left to right.
  const said = nm ? isoLatin(nm) : APP_WORD;
  const line = isPackageName(pkg) ? moveLine(pkg, FSE_DISPLAY) : null;
  if (!line) {
    refuse('package', pkg);
    return failFse(MSG_MOVE_FAILED, shown, said);
  }
  const r = await sendLine(line);
  if (!r.startsWith('OK')) return failFse(r.includes('notrunning') ? MSG_NOT_RUNNING : r.includes('busy') ? MSG_MOVE_BUSY : MSG_MOVE_FAILED, shown, said);
  veskDone(tr(MSG_MOVED, shown));
  ravoPassengerAppSent(pkg);
  // One re-move only, whatever it answers: an app that lives on two screens is not fought over.
  setTimeout(() => void sendLine(line).catch(() => undefined), MOVE_AGAIN_MS);
  return true;
}
