// The store's side of the native installer's one queue: the driver's actions
// become install requests (dependencies first), the queue is followed every
// 700 ms while the section is open, and each finished job is told once — as
// installed only when the car's package manager shows it.
import { errText, nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { DEVICE_MODE } from '../shell/env';
import { nameRun } from '../shell/namerun';
import { toast, veskDone } from '../shell/toast';
import { appInstForget } from '../launcher/roles';
import { SECTIONS, type StoreRow, type StoreSection } from '../launcher/storerow';
import { busyWith, running } from './card';
import { haveCode, hName, passAllowed, readPass } from './catalog';
import { doable, tabList } from './lists';
import { paint } from './marks';
import { sibRefresh } from './updpart';
import { ASKED, ST, type Action, type HistEntry, type Status } from './state';
import { fill, TX, why } from './texts';

export const POLL_MS = 700;

/** The sign-in services app the patched Google apps need first. */
export const STORE_MICROG = 'app.revanced.android.gms';
/** Package → what must be on the car, current, before it. */
export const STORE_DEPS: Record<string, string[]> = {
  'app.revanced.android.apps.maps': [STORE_MICROG],
  'app.revanced.android.youtube': [STORE_MICROG],
  'app.morphe.android.youtube': [STORE_MICROG],
  'app.rvx.android.youtube': [STORE_MICROG],
  'app.revanced.lynkco.youtube': [STORE_MICROG],
  'app.revanced.android.apps.youtube.music': [STORE_MICROG],
};

export interface QueueEntry {
  row: StoreRow;
  act: Action;
}

// The leftover and exists dialogs, which may take a failure before its toast
// (set by the section, whose dialogs queue through this file).
let failureTaker: (e: HistEntry) => boolean = () => false;

export function setFailureTaker(fn: (e: HistEntry) => boolean): void {
  failureTaker = fn;
}

// The version code each package was last asked at: a done job counts only once the car shows it.
const ASKED_CODE: Record<string, number> = {};

export function logApp(line: string): void {
  console.log(line);
  hostLogApp(line);
}

/** The installer's status; {} for an empty answer, null when it cannot be read. */
export function readJob(): Status | null {
  if (!nativeHas('storeInstallStat')) return null;
  try {
    const raw = nativeText('storeInstallStat');
    if (!raw.trim()) return {};
    const o = JSON.parse(raw) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Status) : null;
  } catch {
    return null;
  }
}

export function maxHist(st: Status | null): number {
  const h = Array.isArray(st?.hist) ? st!.hist! : [];
  return h.length ? Number(h[h.length - 1]?.id) || 0 : 0;
}

/** `seen` after an opening that could not read the status: the first status read later sets it. */
export const SEEN_UNREAD = -1;

/**
 * The installer status into `job`. After an opening that could not read it,
 * the first status that can be read gives the newest entry already told:
 * whatever it holds ended before this visit, and is never told now.
 */
export function takeJob(st: Status | null): Status | null {
  ST.job = st;
  if (st && ST.seen === SEEN_UNREAD) ST.seen = maxHist(st);
  return st;
}

/** The mark a follower of one job starts from: the newest entry of the status read now, else SEEN_UNREAD. */
export function histMark(st: Status | null): number {
  return st ? maxHist(st) : SEEN_UNREAD;
}

/**
 * The end of `pkg`'s job in the installer's history, after the follower's
 * mark. A follower that began without a readable status takes its mark from
 * the first status it reads: an entry already there (the same app installed
 * or failed on an earlier day) is no end of this job, and its own end, if it
 * came that fast, is judged by the follower's road for a job that left the
 * queue without one.
 */
export function histEndFor(st: Status, pkg: string, f: { seen: number }): HistEntry | null {
  if (f.seen === SEEN_UNREAD) {
    f.seen = maxHist(st);
    return null;
  }
  const hist = Array.isArray(st.hist) ? st.hist : [];
  for (let i = hist.length - 1; i >= 0; i--) {
    const e = hist[i];
    if (e && e.pkg === pkg && Number(e.id) > f.seen) return e;
  }
  return null;
}

/** The list with its missing or older dependencies put ahead of the apps that need them. */
export function withDeps(list: QueueEntry[]): QueueEntry[] {
  const out: QueueEntry[] = [];
  const has = (pkg: string) => out.some((e) => e.row.pkg === pkg);
  const pa = passAllowed();
  for (const e of list) {
    for (const d of e.act === 'move' ? [] : STORE_DEPS[e.row.pkg] ?? []) {
      const row = ST.rows.find((r) => r.pkg === d);
      if (has(d) || busyWith(d) || !row) continue;
      const h = haveCode(d);
      const stale = !h || h.code < row.code;
      const offPass = e.act === 'passget' && pa && !!ST.pass && !ST.pass.has(d);
      if (!stale && !offPass) continue;
      let act: Action;
      if (e.act === 'passget') act = stale ? 'passget' : 'move';
      else {
        const own = list.find((x) => x.row.pkg === d);
        act = own && own.act !== 'move' ? own.act : h ? 'upd' : 'get';
      }
      out.push({ row, act });
      logApp('store deps: ' + d + ' before ' + e.row.pkg + ' (have ' + (h?.code ?? 0) + ', catalogue ' + row.code + (offPass ? ', passenger' : '') + ')');
    }
    if (!has(e.row.pkg)) out.push(e);
  }
  return out;
}

function requestOf(e: QueueEntry): Record<string, unknown> {
  const r = e.row;
  if (e.act === 'move') return { kind: 'move', pkg: r.pkg, name: r.name };
  return { kind: e.act === 'redo' ? 'wipe' : 'inst', pkg: r.pkg, url: r.url, size: r.size, versionCode: r.code, sha256: r.sha, name: r.name, pass: e.act === 'passget' };
}

/** Hands the installer one list; answers how many requests it took. */
export function enqueue(list: QueueEntry[], quiet: boolean): number {
  if (!DEVICE_MODE || !nativeHas('storeInstall')) {
    toast(TX.carOnly, true);
    return 0;
  }
  const full = withDeps(list);
  const pa = passAllowed();
  const left = full.filter((e) => !busyWith(e.row.pkg) && (pa || (e.act !== 'move' && e.act !== 'passget')));
  if (!left.length) {
    toast(TX.dup, true);
    return 0;
  }
  const reqs = left.map(requestOf);
  const ans = String(nativeCall<unknown>('storeInstall', [JSON.stringify(reqs.length === 1 ? reqs[0] : reqs)], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
  if (!ans.startsWith('OK')) {
    toast(why(ans.replace(/^ERR\s*/, ''), pa), true);
    return 0;
  }
  const m = /^OK\s+(\d+)/.exec(ans);
  const n = m ? Number(m[1]) : reqs.length;
  for (const e of full) ASKED[e.row.pkg] = e.act;
  for (const e of left) if (e.act !== 'move') ASKED_CODE[e.row.pkg] = e.row.code;
  if (!(quiet && n === 1)) toast(n > 1 ? fill(TX.queuedN, n) : TX.queued1);
  takeJob(readJob());
  paint();
  poll();
  return n;
}

/** One app's button: quiet on an idle queue, where its card shows the progress at once. */
export function install(pkg: string, act: Action): void {
  const row = ST.rows.find((r) => r.pkg === pkg);
  if (row) enqueue([{ row, act }], !running());
}

/** Every row of the current tab that can be queued, or those of one section. */
export function bulk(sec?: StoreSection): number {
  const { rows, actOf } = tabList();
  const pick = SECTIONS.filter((s) => !sec || s === sec).flatMap((s) => rows.filter((r) => r.sec === s && doable(actOf(r))));
  return enqueue(pick.map((row) => ({ row, act: actOf(row) })), false);
}

export function cancelOne(pkg: string): void {
  const op = nativeHas('storeCancelPkg') ? 'storeCancelPkg' : 'storeDequeue';
  const r = String(nativeCall<unknown>(op, [pkg], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
  if (r.startsWith('OK')) {
    delete ASKED[pkg];
    veskDone(TX.cancelled);
  } else if (r.includes('committed')) toast(TX.tooLate, true);
  takeJob(readJob());
  paint();
  poll();
}

/** A done job counts when the car shows it: at the asked code or above, or on the passenger screen. */
function onCar(e: HistEntry): boolean {
  if (e.kind === 'move') return !!ST.pass?.has(e.pkg);
  const h = haveCode(e.pkg);
  if (!h || h.code < (ASKED_CODE[e.pkg] ?? 0)) return false;
  return !(e.pass && e.passResult === 'ok' && passAllowed() && ST.pass && !ST.pass.has(e.pkg));
}

function told(e: HistEntry): void {
  if (e.local) return;
  const name = nameRun(hName(e));
  const pa = passAllowed();
  const msg = String(e.msg ?? '');
  if (e.st === 'done') {
    const asked = ASKED[e.pkg];
    delete ASKED[e.pkg];
    const kind = e.kind ?? 'inst';
    if (!onCar(e)) {
      logApp('store: ' + kind + ' ' + e.pkg + ' done, but the car does not show it');
      toast(TX.notThere, true);
      return;
    }
    delete ASKED_CODE[e.pkg];
    if (e.pass && e.passResult !== undefined && e.passResult !== 'ok' && pa) toast(TX.done + ': ' + name + ' — ' + TX.moveFail, true);
    else if (pa && (kind === 'move' || e.pass)) veskDone(fill(TX.dMove, name));
    else if (kind === 'wipe') veskDone(fill(TX.dRedo, name));
    else veskDone(fill(asked === 'upd' ? TX.dUpd : TX.dInst, name));
    logApp('store: ' + kind + ' ' + e.pkg + ' done' + (e.pass ? ' pass=' + (e.passResult ?? '') : ''));
    return;
  }
  if (/^pm 3(?![A-Za-z0-9_])/.test(msg)) {
    delete ASKED[e.pkg];
    veskDone(TX.instCancelled + ': ' + name);
    return;
  }
  if (msg === 'cancelled') return;
  if (failureTaker(e)) return;
  toast(name + ': ' + why(msg, pa), true);
}

async function tick(): Promise<void> {
  ST.timer = 0;
  const st = readJob();
  if (!st) return;
  takeJob(st);
  const fresh = (Array.isArray(st.hist) ? st.hist : []).filter((e) => e && Number(e.id) > ST.seen);
  if (fresh.length) {
    ST.seen = maxHist(st);
    const done = fresh.some((e) => e.st === 'done');
    // What was installed or updated is on the car now: the kept installed answers, the unit's app list (the split's
    // chooser, the spoken app names) and the app logos are read afresh, so the new app or its new label and icon show.
    if (done) appInstForget();
    // A move or a passenger copy is checked against the passenger screen as it is now.
    if (done) await readPass().catch(() => undefined);
    for (const e of fresh) told(e);
    if (done) void sibRefresh().catch(() => undefined);
  }
  paint();
  if (ST.host && (running() || (Array.isArray(ST.job?.queue) && ST.job!.queue!.length > 0))) poll();
}

/** Follows the installer: one pending tick at a time. */
export function poll(): void {
  if (ST.timer) clearTimeout(ST.timer);
  ST.timer = setTimeout(() => void tick(), POLL_MS);
}
