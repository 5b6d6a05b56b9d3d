// The other apps on the car: the native scan of the unit's installed apps
// (hidden ones, other users' too), the rows and the section the All apps tab
// ends with, the row lookup every dialog shares, and the request to point the
// driver at one app there.
import { appPictureHTML } from '../shell/lettertile';
import { nativeHas, nativePresent, nativeText } from '../platform/bridge';
import { esc } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { outsideName } from '../shell/outside';
import { aheadWithin } from '../shell/timers';
import { APPS, internalOpen } from '../launcher/rail';
import { splitAppList } from '../launcher/applist';
import { appInstForget } from '../launcher/roles';
import { dnOf, SELF } from '../launcher/storerow';
import { haveCode } from './catalog';
import { paint } from './marks';
import { canRm, RMC, trashHTML } from './removable';
import { fltOk, searchClose } from './search';
import { ST, type AnyRow, type ExtraRow } from './state';
import { TX } from './texts';

/** How long one scan is polled, and the pace of the poll. */
export const SCAN_MS = 20000;
export const SCAN_TICK_MS = 500;
/** How long a card asked for gets to appear, and how long it stays marked. */
export const FOCUS_WAIT_MS = 24000;
export const FOCUS_MS = 5000;

/** One app of the device scan. */
interface DevApp {
  p?: unknown;
  n?: unknown;
  i?: unknown;
  hid?: unknown;
  why?: unknown;
  u?: unknown;
  rm?: unknown;
  c?: unknown;
  v?: unknown;
}

export const DEV = {
  apps: null as DevApp[] | null,
  at: 0,
  err: false,
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  until: 0,
  again: false,
  inAll: false,
  focus: '',
  focusUntil: 0,
  scrolled: false,
};

const scanAvailable = () => DEVICE_MODE && nativePresent() && nativeHas('storeDeviceApps');

/** Reads the last scan reply, taking a new result or a changed error state; null when it cannot be read. */
export function deviceRead(): { st?: unknown; at?: unknown; apps?: unknown } | null {
  if (!scanAvailable()) return null;
  let o: { st?: unknown; at?: unknown; apps?: unknown };
  try {
    o = JSON.parse(nativeText('storeDeviceApps')) as typeof o;
  } catch {
    return null;
  }
  if (!o || typeof o !== 'object') return null;
  let changed = false;
  const err = o.st === 'error';
  if (err !== DEV.err) {
    DEV.err = err;
    changed = true;
  }
  const at = Number(o.at) || 0;
  if (Array.isArray(o.apps) && (o.st === 'done' || at > 0) && (DEV.apps === null || at !== DEV.at)) {
    DEV.apps = o.apps as DevApp[];
    DEV.at = at;
    changed = true;
  }
  if (changed) paint();
  return o;
}

function scanTick(): void {
  DEV.timer = 0;
  const o = deviceRead();
  if (!o) return;
  if (o.st === 'run' && aheadWithin(DEV.until, SCAN_MS)) {
    DEV.timer = setTimeout(scanTick, SCAN_TICK_MS);
    return;
  }
  if (o.st === 'done' && DEV.again) {
    DEV.again = false;
    deviceScan();
  }
}

/** Starts a scan and follows it for up to 20 s; after a removal a running scan is followed by one more. */
export function deviceScan(afterRemoval = false): void {
  if (!scanAvailable()) return;
  if (DEV.timer) clearTimeout(DEV.timer);
  DEV.until = Date.now() + SCAN_MS;
  if (nativeHas('storeDeviceAppsScan')) {
    const r = nativeText('storeDeviceAppsScan');
    if (afterRemoval && r.startsWith('OK running')) DEV.again = true;
  }
  DEV.timer = setTimeout(scanTick, SCAN_TICK_MS);
}

/** A package the native layer reported removed: forgotten everywhere, and the car scanned again. */
export function deviceRemoved(pkg: string): void {
  RMC.delete(pkg);
  // The kept answers about installed apps and the launcher list are read again.
  appInstForget();
  if (DEV.apps) DEV.apps = DEV.apps.filter((a) => a && a.p !== pkg);
  deviceScan(true);
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

// The unit's labels and versions are the apps' own: shown without the direction characters that would turn a
// card or a sentence round, and a label of blanks is no name.
function extraOf(a: DevApp, scanned: boolean): ExtraRow {
  const pkg = str(a.p);
  const name = outsideName(a.n) || pkg;
  return {
    pkg, name, dn: dnOf(pkg, name), icon: str(a.i), extra: true, scanned,
    hid: scanned && Number(a.hid) === 1, why: scanned ? str(a.why) : '', users: scanned ? String(a.u ?? '') : '',
    rm: scanned && Number(a.rm) === 1, code: Math.max(0, Math.floor(Number(a.c) || 0)), vname: outsideName(a.v),
    url: '', size: 0, sha: '', shots: [],
  };
}

/** Builds the other apps into `extra` of the state; answers those the search lets through. */
export function extraRows(): ExtraRow[] {
  if (!DEVICE_MODE || !nativePresent()) {
    ST.extra = [];
    return [];
  }
  const skip = new Set((ST.all ?? ST.rows).map((r) => r.pkg));
  skip.add(SELF);
  const launcher = () => splitAppList().map((a) => ({ p: a.p, n: a.n, i: a.i }) as DevApp);
  let src: DevApp[];
  let scanned = true;
  if (!nativeHas('storeDeviceApps') || DEV.apps === null || DEV.err || (!DEV.apps.length && splitAppList().length)) {
    src = launcher();
    scanned = false;
  } else src = DEV.apps;
  const rows: ExtraRow[] = [];
  for (const a of src) {
    const p = a && str(a.p);
    if (!p || skip.has(p) || rows.some((r) => r.pkg === p)) continue;
    rows.push(extraOf(a, scanned));
  }
  ST.extra = [...rows.filter((r) => r.hid), ...rows.filter((r) => !r.hid)];
  return ST.extra.filter(fltOk);
}

const REASONS: Array<[string[], string]> = [
  [['nolauncher', 'launcheroff'], 'noIcon'],
  [['disabled'], 'disabled'],
  [['pmhidden'], 'pmHidden'],
  [['suspended'], 'suspended'],
  [['otheruser'], 'otherUser'],
];

/** The reason line of a scanned app: its reasons, then its version name; the package when there is nothing. */
export function deviceMeta(r: ExtraRow): string {
  const why = r.why.split(',').map((w) => w.trim());
  const words = REASONS.filter(([ws]) => ws.some((w) => why.includes(w))).map(([, k]) => TX[k as keyof typeof TX]);
  if (r.vname) words.push(r.vname);
  return words.length ? words.join(' · ') : r.pkg;
}

function extraCardHTML(r: ExtraRow): string {
  const meta = r.scanned ? deviceMeta(r) : haveCode(r.pkg)?.v || r.pkg;
  return (
    '<div class="stx-card stx-xcard" data-pkg="' + esc(r.pkg) + '">' +
    '<button class="stx-ic" type="button" data-a="info" data-p="' + esc(r.pkg) + '" aria-label="' + esc(TX.details) + '">' +
    appPictureHTML(r.icon, r.dn || r.name || r.pkg, '', true) + '</button>' +
    '<div class="stx-tx"><div class="stx-nm">' + esc(r.dn || r.name) + (r.hid ? ' <span class="stx-hid">' + esc(TX.hidden) + '</span>' : '') + '</div>' +
    '<div class="stx-meta" dir="auto">' + esc(meta) + '</div></div>' +
    (canRm(r.pkg) ? trashHTML(r.pkg, 'xrm') : '') + '</div>'
  );
}

/** The section «برامج أخرى على السيارة» of the All apps tab; empty when no app passes. */
export function extraHTML(): string {
  const rows = extraRows();
  if (!rows.length) return '';
  return (
    '<div class="stx-sech"><span class="stx-secn">' + esc(TX.others) + ' <span class="stx-cnt">(' + rows.length + ')</span></span></div>' +
    rows.map(extraCardHTML).join('')
  );
}

export const isExtra = (r: AnyRow | null | undefined): r is ExtraRow => !!r && (r as ExtraRow).extra === true;

/** The row for a package: this car's catalogue row, else an other app on the car. */
export function rowOf(pkg: string): AnyRow | null {
  return (ST.all ?? ST.rows).find((r) => r.pkg === pkg) ?? ST.extra.find((r) => r.pkg === pkg) ?? null;
}

/** Opens the store on All apps with one app's card pointed out once it shows. */
export function storeShowInAll(pkg: unknown): void {
  const p = typeof pkg === 'string' ? pkg : '';
  ST.tab = 'all';
  ST.stick = null;
  ST.q = '';
  ST.searchOn = false;
  DEV.inAll = true;
  DEV.focus = p;
  DEV.focusUntil = Date.now() + FOCUS_WAIT_MS;
  const app = (APPS ?? []).find((a) => a && a.internal === 'store');
  if (app) internalOpen(app);
  // The section host scrolls its screen to the top after the opening paint: the pointing starts after it.
  DEV.focusUntil = Date.now() + FOCUS_WAIT_MS;
  DEV.scrolled = false;
  searchClose();
  deviceScan();
  paint();
}

let focusTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Marks the card asked for while its time lasts, scrolling to it the first time it is found. */
export function deviceFocus(): void {
  const host = ST.host;
  if (!host || ST.tab !== 'all' || !DEV.focus) return;
  const cards = Array.from(host.querySelectorAll<HTMLElement>('.stx-card[data-pkg]'));
  // A moment further off than the wait was set before the unit's clock was set back: it is over.
  if (!aheadWithin(DEV.focusUntil, FOCUS_WAIT_MS)) {
    for (const c of cards) c.classList.remove('stx-focus');
    DEV.focus = '';
    return;
  }
  let hit: HTMLElement | null = null;
  for (const c of cards) {
    const on = c.dataset.pkg === DEV.focus;
    c.classList.toggle('stx-focus', on);
    if (on) hit = c;
  }
  if (!hit || DEV.scrolled) return;
  DEV.scrolled = true;
  try {
    hit.scrollIntoView({ block: 'center', behavior: 'smooth' });
  } catch {
    /* an old engine scrolls without the options or not at all */
  }
  DEV.focusUntil = Date.now() + FOCUS_MS;
  if (focusTimer) clearTimeout(focusTimer);
  focusTimer = setTimeout(() => {
    focusTimer = 0;
    paint();
  }, FOCUS_MS + 100);
}

/** The section closes: the next entry into All apps scans again. */
export function deviceLeave(): void {
  DEV.inAll = false;
}
