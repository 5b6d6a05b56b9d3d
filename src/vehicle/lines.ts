// Daemon lines, one builder per verb of the line protocol, in the verb table's
// order. Each builder checks every argument with the line-safety helpers and
// answers the line, or null when an argument is not what the verb takes; the
// caller then refuses as it does for any bad value and sends nothing. Verbs
// without arguments are constants. No other file puts a line together.
import { decimalArg, intArg, isComponent, isDeviceClass, isEncodedLink, isHttpsLink, isPackageName, textArg } from './linesafe';

/** Every verb of the protocol (the first word of its lines; "service" for the system-service calls). */
export const VERBS = [
  'PING', 'MGET', 'MSET', 'BGET', 'BGETD', 'BSETV', 'REFLECT', 'VHALGET', 'VHALSET', 'service',
  'CARVOL', 'CARVOLGET', 'VOL', 'VOLGET', 'UPDSTART', 'UPDSTAT', 'UPDINSTALL',
  'NETSTATE', 'SIMLOCAL', 'WIFISCAN', 'WIFINETS', 'WIFIFORGET', 'BTPAIRED', 'WIFIPOWER', 'BTPOWER', 'DATAPOWER', 'HOTSPOTPOWER',
  'STORAGE', 'STORAGECACHE', 'MEMTOP', 'TRIMCACHE', 'MEMCANDS', 'MEMCLEAN', 'APPINFO',
  'TASKS', 'RESOLVE', 'LAUNCH', 'MOVE', 'APPSTOP', 'PKGSTATE', 'COMPANION', 'STARTDLG', 'IMEDEF', 'ICON', 'ICONSTATE',
  'PASSAPP', 'LEFTOVER', 'PLAYPROTECT',
] as const;

// A list of whole numbers as words, or null when it is empty or one is not whole.
function ints(list: readonly unknown[]): string[] | null {
  if (!list.length) return null;
  const out: string[] = [];
  for (const v of list) {
    const w = intArg(v);
    if (w == null) return null;
    out.push(w);
  }
  return out;
}

// Package names, at least one, each by the package grammar.
function packages(list: readonly unknown[]): string[] | null {
  return list.length && list.every(isPackageName) ? (list as string[]) : null;
}

// The words of a line, or null when any of them is missing.
function line(...words: Array<string | null>): string | null {
  return words.every((w): w is string => w != null) ? words.join(' ') : null;
}

// ── signals ────────────────────────────────────────────────────────────────

export const PING_LINE = 'PING';

/**
 * "MGET" and one *dt*:*sig* pair per read. A batch reads what it can: a pair
 * that is not two whole numbers stays out of the line. Null when none is left.
 */
export function mgetLine(pairs: ReadonlyArray<readonly [unknown, unknown]>): string | null {
  let out = '';
  for (const [dt, sig] of pairs) {
    const d = intArg(dt);
    const s = intArg(sig);
    if (d != null && s != null) out += ' ' + d + ':' + s;
  }
  return out ? 'MGET' + out : null;
}

/** "MSET" *dt* *sig* *value*. */
export function msetLine(dt: unknown, sig: unknown, value: unknown): string | null {
  return line('MSET', intArg(dt), intArg(sig), intArg(value));
}

/** "BGET" *device-class* and one signal, or several as a comma list. */
export function bgetLine(cls: unknown, sigs: unknown): string | null {
  const s = ints(Array.isArray(sigs) ? sigs : [sigs]);
  return isDeviceClass(cls) && s ? 'BGET ' + cls + ' ' + s.join(',') : null;
}

/** "BGETD" *device-class* and a comma list of signals (the decimal readings). */
export function bgetdLine(cls: unknown, sigs: readonly unknown[]): string | null {
  const s = ints(sigs);
  return isDeviceClass(cls) && s ? 'BGETD ' + cls + ' ' + s.join(',') : null;
}

/** "BSETV" *device-class* *sig* *value*. */
export function bsetvLine(cls: unknown, sig: unknown, value: unknown): string | null {
  return isDeviceClass(cls) ? line('BSETV', cls, intArg(sig), intArg(value)) : null;
}

/** The car platform's lighting methods the daemon may be asked to call: a name from a catalogue record must be one of these. */
export const REFLECT_APIS: readonly string[] = ['setIALBrightness', 'getIALBrightness'];

/** "REFLECT" *api* *argument*: a named method of the car platform (from REFLECT_APIS) and one whole number. */
export function reflectLine(api: unknown, arg: unknown): string | null {
  return typeof api === 'string' && REFLECT_APIS.includes(api) ? line('REFLECT', api, intArg(arg)) : null;
}

/** "VHALGET" and one or more property ids (callers keep to their own per-line limit). */
export function vhalGetLine(props: readonly unknown[]): string | null {
  const p = ints(props);
  return p ? 'VHALGET ' + p.join(' ') : null;
}

/** The one optional step of a VHALSET line: a value first and its delay, the value after and its delay, or a nudge. */
export type VhalOption = { pre: readonly [unknown, unknown] } | { rel: readonly [unknown, unknown] } | { nudge: unknown };

/** The words an option adds to a VHALSET line (" pre v ms", " rel v ms", " nudge v"); '' for none, null when a number is bad. */
export function vhalOptionWords(opt: VhalOption | null | undefined): string | null {
  if (!opt) return '';
  if ('pre' in opt || 'rel' in opt) {
    const [name, [v, ms]] = 'pre' in opt ? ['pre', opt.pre] : ['rel', opt.rel];
    const a = decimalArg(v);
    const b = decimalArg(ms);
    return a != null && b != null ? ' ' + name + ' ' + a + ' ' + b : null;
  }
  const n = decimalArg(opt.nudge);
  return n != null ? ' nudge ' + n : null;
}

/** "VHALSET" *property* *value* and at most one option; values are plain decimals. */
export function vhalSetLine(prop: unknown, value: unknown, opt?: VhalOption | null): string | null {
  const head = line('VHALSET', intArg(prop), decimalArg(value));
  const tail = vhalOptionWords(opt);
  return head != null && tail != null ? head + tail : null;
}

/** "service call autoservice 5": one signal read, answered as a parcel. */
export function serviceReadLine(dt: unknown, sig: unknown): string | null {
  return line('service call autoservice 5 i32', intArg(dt), 'i32', intArg(sig));
}

/** "service call autoservice 6": one or more signal and value pairs written in one call. */
export function serviceWriteLine(dt: unknown, writes: ReadonlyArray<readonly [unknown, unknown]>): string | null {
  const d = intArg(dt);
  if (d == null || !writes.length) return null;
  let out = 'service call autoservice 6 i32 ' + d;
  for (const w of writes) {
    const pair = Array.isArray(w) && w.length === 2 ? ints(w) : null;
    if (!pair) return null;
    out += ' i32 ' + pair[0] + ' i32 ' + pair[1];
  }
  return out;
}

// ── volume ─────────────────────────────────────────────────────────────────

/** "CARVOL" *level*: the amplifier's own master volume (a slow verb). */
export function carVolLine(level: unknown): string | null {
  return line('CARVOL', intArg(level));
}
export const CARVOLGET_LINE = 'CARVOLGET';

/** "VOL" *level*: Android's media volume. */
export function volLine(level: unknown): string | null {
  return line('VOL', intArg(level));
}
export const VOLGET_LINE = 'VOLGET';

// ── the app's own updates ──────────────────────────────────────────────────

const SHA256_RE = /^[0-9a-f]{64}$/i;

/**
 * "UPDSTART" *bytes* *sha256* *url*, and "DOWN" for a step back to the public
 * build. A size that is not given (null, 0) or a digest that is not (null, '')
 * goes as "-"; a given one must be a whole positive number or 64 hex digits.
 */
export function updStartLine(bytes: unknown, sha256: unknown, url: unknown, down = false): string | null {
  const b = bytes == null || bytes === 0 ? '-' : intArg(bytes);
  if (b == null || (b !== '-' && Number(b) <= 0)) return null;
  const sha = sha256 == null || sha256 === '' ? '-' : typeof sha256 === 'string' && SHA256_RE.test(sha256) ? sha256 : null;
  if (sha == null || !isHttpsLink(url)) return null;
  return 'UPDSTART ' + b + ' ' + sha + ' ' + url + (down ? ' DOWN' : '');
}
export const UPDSTAT_LINE = 'UPDSTAT';
export const UPDINSTALL_LINE = 'UPDINSTALL';

// ── networking ─────────────────────────────────────────────────────────────

export const NETSTATE_LINE = 'NETSTATE';
export const SIMLOCAL_LINE = 'SIMLOCAL';
export const WIFISCAN_LINE = 'WIFISCAN';
export const BTPAIRED_LINE = 'BTPAIRED';

/** "WIFINETS" "saved" or "scan". */
export function wifiNetsLine(which: unknown): string | null {
  return which === 'saved' || which === 'scan' ? 'WIFINETS ' + which : null;
}

/** "WIFIFORGET" and the network's name, percent-encoded here. */
export function wifiForgetLine(ssid: unknown): string | null {
  const s = typeof ssid === 'string' && ssid ? textArg(ssid) : null;
  return line('WIFIFORGET', s);
}

export const RADIO_VERBS = ['WIFIPOWER', 'BTPOWER', 'DATAPOWER', 'HOTSPOTPOWER'] as const;
export type RadioVerb = (typeof RADIO_VERBS)[number];

/** One radio's "on" or "off". */
export function radioPowerLine(verb: unknown, on: unknown): string | null {
  if (!RADIO_VERBS.includes(verb as RadioVerb) || typeof on !== 'boolean') return null;
  return verb + (on ? ' on' : ' off');
}

// ── storage and memory ─────────────────────────────────────────────────────

export const STORAGE_LINE = 'STORAGE';
export const STORAGECACHE_LINE = 'STORAGECACHE';
export const MEMTOP_LINE = 'MEMTOP';
export const TRIMCACHE_LINE = 'TRIMCACHE';
export const MEMCANDS_LINE = 'MEMCANDS';

/** "MEMCLEAN" and the packages to clean, at least one (a slow verb). */
export function memCleanLine(pkgs: readonly unknown[]): string | null {
  const p = packages(pkgs);
  return p ? 'MEMCLEAN ' + p.join(' ') : null;
}

/** "APPINFO" *package*. */
export function appInfoLine(pkg: unknown): string | null {
  return isPackageName(pkg) ? 'APPINFO ' + pkg : null;
}

// ── apps and tasks ─────────────────────────────────────────────────────────

export const TASKS_LINE = 'TASKS all';

/** "RESOLVE" *user* *package*: the package's launcher class in that user. */
export function resolveLine(user: unknown, pkg: unknown): string | null {
  return isPackageName(pkg) ? line('RESOLVE', intArg(user), pkg) : null;
}

/** "LAUNCH" display:user package/class, and "data" with an encoded link when given. */
export function launchLine(display: unknown, user: unknown, component: unknown, data?: unknown): string | null {
  const d = intArg(display);
  const u = intArg(user);
  if (d == null || u == null || !isComponent(component)) return null;
  if (data != null && !isEncodedLink(data)) return null;
  return 'LAUNCH ' + d + ':' + u + ' ' + component + (data != null ? ' data ' + data : '');
}

/** "MOVE" *package* *display*: a running task carried to another screen. */
export function moveLine(pkg: unknown, display: unknown): string | null {
  return isPackageName(pkg) ? line('MOVE', pkg, intArg(display)) : null;
}

/** "APPSTOP" *package*. */
export function appStopLine(pkg: unknown): string | null {
  return isPackageName(pkg) ? 'APPSTOP ' + pkg : null;
}

/** "PKGSTATE" "get", "on" or "off", then the packages, at least one. */
export function pkgStateLine(mode: unknown, pkgs: readonly unknown[]): string | null {
  const p = packages(pkgs);
  return (mode === 'get' || mode === 'on' || mode === 'off') && p ? 'PKGSTATE ' + mode + ' ' + p.join(' ') : null;
}

/** "COMPANION get" and the packages, at least one. */
export function companionGetLine(pkgs: readonly unknown[]): string | null {
  const p = packages(pkgs);
  return p ? 'COMPANION get ' + p.join(' ') : null;
}

/** "STARTDLG" "state", "remove" or "restore". */
export function startDlgLine(mode: unknown): string | null {
  return mode === 'state' || mode === 'remove' || mode === 'restore' ? 'STARTDLG ' + mode : null;
}

export const IMEDEF_LINE = 'IMEDEF';
export const IMEDEF_SET_LINE = 'IMEDEF set';

/** "ICON" *package* "on" or "off". */
export function iconLine(pkg: unknown, on: unknown): string | null {
  return isPackageName(pkg) && typeof on === 'boolean' ? 'ICON ' + pkg + (on ? ' on' : ' off') : null;
}

/** "ICONSTATE" *package*. */
export function iconStateLine(pkg: unknown): string | null {
  return isPackageName(pkg) ? 'ICONSTATE ' + pkg : null;
}

export const PASSAPP_LIST_LINE = 'PASSAPP list';

/** "LEFTOVER drop" *package*. */
export function leftoverDropLine(pkg: unknown): string | null {
  return isPackageName(pkg) ? 'LEFTOVER drop ' + pkg : null;
}

export const PLAYPROTECT_OFF_LINE = 'PLAYPROTECT off';
