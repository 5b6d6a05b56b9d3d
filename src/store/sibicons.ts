// A sibling app's own entry in the car maker's app list: the driver may hide
// it while the app keeps working from inside the dashboard. The choice is kept,
// and a choice to hide is enforced after every companion rescan and once
// shortly after start (a new build can bring the entry back). A switch shows
// what the car answers on its next read, never what was asked.
import { sget, sset } from '../platform/store';
import { nativeHas } from '../platform/bridge';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { esc } from '../shell/dom';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { DEMO } from '../vehicle/bench';
import { bridgeJob, iconLine, iconStateLine, sendLine } from '../vehicle/protocol';
import { updLog } from './selffeed';
import { sibBusy, sibInstalled } from './siblings';

/** The packages whose entry can be switched: the cluster-dashboard app alone. */
export const ICON_PKGS = ['com.kolvex.clusterlauncher'];
/** The stored list (JSON array) of the packages the driver chose to hide. */
export const ICON_KEY = 'vesk_icon_hidden';
/** A set whose first read-back still shows the old state is read once more after this long. */
export const ICON_REREAD_MS = 900;

export type IconState = 'on' | 'off' | 'old' | 'absent';

/** Package → the state last read from the car. */
export const iconSt: Record<string, IconState> = {};
/** Package → true while a press is with the car. */
export const iconBusy: Record<string, boolean> = {};
// Package → presses begun. The native layer answers its jobs in any order, so a
// pass's read asked before a press may come back after the press's set: a pass
// that sees a press begun since its read drops what it read.
const iconPresses: Record<string, number> = {};
/** The pass that is running; two callers share one. */
export let iconSyncing: Promise<void> | null = null;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Sets the entry (shown or hidden) or, without `on`, asks its state; the answer as text. */
export async function iconCall(pkg: string, on?: boolean): Promise<string> {
  if (!DEVICE_MODE || DEMO || !ICON_PKGS.includes(pkg)) return 'ERR nobridge';
  const set = on === true || on === false;
  if (nativeHas(set ? 'setIcon' : 'iconState')) return set ? bridgeJob('setIcon', pkg, on) : bridgeJob('iconState', pkg);
  const line = set ? iconLine(pkg, on) : iconStateLine(pkg);
  return line ? sendLine(line) : 'ERR badline';
}

/** The entry's state as the car reads it, or null for any other answer. */
export async function iconAsk(pkg: string): Promise<IconState | null> {
  const m = /^OK (on|off|old|absent)$/.exec(String(await iconCall(pkg)).trim());
  return m ? (m[1] as IconState) : null;
}

/** The icon line and the switch of a card row, or null until the car has answered for the package. */
export function iconHTML(pkg: string): { line: string; sw: string } | null {
  const st = iconSt[pkg];
  if (!ICON_PKGS.includes(pkg) || (st !== 'on' && st !== 'off' && st !== 'old')) return null;
  const line =
    st === 'old'
      ? tr('يحتاج تحديث البرنامج')
      : tr('إخفاء من قائمة البرامج · ') + (st === 'off' ? tr('مخفي من قائمة برامج السيارة — يعمل من هنا') : tr('ظاهر في قائمة برامج السيارة'));
  // The switch says HIDE: it is on while the entry is off.
  const on = st === 'off';
  const sw =
    '<button type="button" role="switch" class="sibsw' + (on ? ' on' : '') + '" aria-checked="' + on + '" aria-label="' + esc(tr('إخفاء من قائمة برامج السيارة')) + '" data-icon="' + esc(pkg) + '"' +
    (st === 'old' || iconBusy[pkg] ? ' disabled' : '') + '><i></i></button>';
  return { line: '<div class="sibicon">' + esc(line) + '</div>', sw };
}

/** The stored list; empty on any fault. */
export function iconHidden(): string[] {
  try {
    const v = JSON.parse(sget(ICON_KEY) ?? '') as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Stores the choice for one package: hidden adds it, shown takes it away. */
export function iconPrefSet(pkg: string, visible: boolean): void {
  const list = iconHidden().filter((p) => p !== pkg);
  if (!visible) list.push(pkg);
  try {
    sset(ICON_KEY, JSON.stringify(list));
  } catch {
    /* the choice waits for the next press */
  }
}

/**
 * The switch press: the opposite of the state read, asked of the car and read
 * back (again after 900 ms when the first read still shows the old state);
 * only a read of the wanted state is stored and told as done. The package is
 * busy from the call on, so the caller's repaint at once disables its switch.
 */
export async function iconToggle(pkg: string): Promise<void> {
  if (!DEVICE_MODE) return toast(tr('يعمل على شاشة السيارة فقط'), true);
  const cur = iconSt[pkg];
  if (iconBusy[pkg] || (cur !== 'on' && cur !== 'off')) return;
  const want: IconState = cur === 'off' ? 'on' : 'off';
  iconBusy[pkg] = true;
  iconPresses[pkg] = (iconPresses[pkg] ?? 0) + 1;
  let answer = '';
  let st: IconState | null = null;
  try {
    answer = await iconCall(pkg, want === 'on');
    updLog('icon: ' + pkg + ' ' + want + ' -> ' + answer);
    st = await iconAsk(pkg);
    if (st !== want) {
      await sleep(ICON_REREAD_MS);
      st = await iconAsk(pkg);
    }
  } finally {
    delete iconBusy[pkg];
  }
  if (st) iconSt[pkg] = st;
  if (st === want) {
    iconPrefSet(pkg, want === 'on');
    return toast(want === 'on' ? tr('ظهرت الأيقونة في قائمة برامج السيارة') : tr('أُخفيت الأيقونة من قائمة برامج السيارة'));
  }
  toast(st === 'old' ? tr('يحتاج تحديث البرنامج') : /^ERR asleep/.test(answer) ? tr('افتح البرنامج مرة ثم أعد المحاولة') : tr('تعذّر تغيير الأيقونة'), true);
}

async function pass(why: string): Promise<void> {
  // A companion install through the daemon: the refresh after its end does the work.
  if (sibBusy) return;
  const hidden = iconHidden();
  for (const pkg of ICON_PKGS) {
    if (iconBusy[pkg]) continue;
    if (!sibInstalled(pkg)) {
      iconSt[pkg] = 'absent';
      continue;
    }
    const presses = iconPresses[pkg];
    const pressed = () => iconBusy[pkg] || iconPresses[pkg] !== presses;
    let st = await iconAsk(pkg);
    if (pressed()) continue;
    if (st === 'on' && hidden.includes(pkg) && !sibBusy) {
      const a = await iconCall(pkg, false);
      const now = await iconAsk(pkg);
      updLog('icon: re-hide ' + pkg + ' (' + why + ') -> ' + a + ' / now ' + String(now));
      if (pressed()) continue;
      st = now ?? st;
    }
    if (st) iconSt[pkg] = st;
    else delete iconSt[pkg];
  }
}

/** The pass that reads the states and hides again what the driver hid; a running pass is shared. */
export function iconSync(why: string): Promise<void> {
  if (!DEVICE_MODE || DEMO || IS_VOICEBAR) return Promise.resolve();
  if (iconSyncing) return iconSyncing;
  const p = pass(why).finally(() => {
    if (iconSyncing === p) iconSyncing = null;
  });
  iconSyncing = p;
  return p;
}

export function iconResetForTest(): void {
  for (const o of [iconSt, iconBusy, iconPresses]) for (const k of Object.keys(o)) delete o[k];
  iconSyncing = null;
}
