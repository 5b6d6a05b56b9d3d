// Installing a companion app's standalone build when its switch is turned off
// on a unit that lacks it: the build is found (the cluster app's own feed, the
// store's entry, the wallpapers row), handed to the store's installer with the
// handoff asked for, and followed until the installer's history ends it.
import { nativeCall, nativeHas } from '../platform/bridge';
import { fetchWithin, serviceBase } from '../platform/http';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, tr } from '../shell/lang';
import { missNeedSha, missSha } from '../shell/missing';
import { veskDone } from '../shell/toast';
import { catalogUrl } from '../launcher/roles';
import { appInstalled, appInstForget } from '../launcher/roles';
import { checkInstalled } from '../launcher/launch';
import { brwWhy } from '../store/brwhelp';
import { storeFamily } from '../store/catalog';
import { MISS_FETCH_MS } from '../store/missinstall';
import { TX } from '../store/texts';
import { histEndFor, histMark, logApp } from '../store/queue';
import type { Status } from '../store/state';
import { advMock, type CompApp } from './advmock';

/** The features whose standalone app the panel can download. */
export const ADV_INSTALL = ['store', 'paper', 'ravo'];
export const ADV_POLL_MS = 700;
/** Reads that show the job neither running, queued nor ended before the install is given up. */
export const ADV_STRIKES = 3;
/** Off the car: a placeholder build of this size. */
export const ADV_MOCK_SIZE = 5242880;

/** The cluster-dashboard app's own release feed. */
export function advRavoFeed(): string {
  return serviceBase().storeCatalog.replace(/\/+$/, '').replace(/\/catalog$/, '') + '/ravo/latest.json';
}

export interface InstRecord {
  st: 'look' | 'down' | 'inst' | 'done' | 'err';
  pct: number;
  msg: string;
  pkg: string;
  seen: number;
}

export interface Source {
  url: string;
  size: number;
  code: number;
  sha: string;
}

/** The install records of this drawing of the settings screen, by feature. */
export const advInst: Record<string, InstRecord> = {};
export const advUnderWay = (r: InstRecord | undefined): boolean => !!r && (r.st === 'look' || r.st === 'down' || r.st === 'inst');

// What the dialog lends this file: its repaint and its pending-press mark.
const HOST = { repaint: () => undefined as void, pending: (_f: string) => undefined as void, set: (_f: string, _on: boolean) => 'ERR' };
export function advInstHost(h: typeof HOST): void {
  Object.assign(HOST, h);
}

export function advInstReset(): void {
  for (const k of Object.keys(advInst)) delete advInst[k];
}

/** A digest as 64 lower-case hex digits, else ''. */
export const advShaOk = (v: unknown): string => missSha(v);

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

async function getJson(url: string): Promise<unknown> {
  const r = await fetchWithin(url, MISS_FETCH_MS, { cache: 'no-store' });
  if (r.status < 200 || r.status > 299) throw new Error('http ' + r.status);
  return JSON.parse(await r.text()) as unknown;
}

async function headSize(url: string): Promise<number> {
  try {
    const r = await fetchWithin(url, MISS_FETCH_MS, { method: 'HEAD', cache: 'no-store' });
    if (r.status < 200 || r.status > 299) return 0;
    return whole(r.headers.get('content-length'));
  } catch {
    return 0;
  }
}

/** This car's build of the standalone app, or none; throws on a network failure or a reply that is not JSON. */
export async function advSource(a: Pick<CompApp, 'feat' | 'pkg'>): Promise<Source | null> {
  if (!DEVICE_MODE) return { url: 'https://apps.veskora.app/' + a.pkg + '.apk', size: ADV_MOCK_SIZE, code: 1, sha: '' };
  if (a.feat === 'ravo') {
    const f = ((await getJson(advRavoFeed())) ?? {}) as Record<string, unknown>;
    return { url: typeof f.apkUrl === 'string' ? f.apkUrl : '', size: whole(f.size), code: whole(f.versionCode), sha: advShaOk(f.sha256) };
  }
  const cat = (await getJson(catalogUrl())) as Record<string, unknown> | null;
  if (!cat || typeof cat !== 'object') return null;
  if (a.feat === 'store') {
    const s = cat.store as Record<string, unknown> | undefined;
    if (!s || typeof s !== 'object' || typeof s.apkUrl !== 'string' || !s.apkUrl) return null;
    let size = whole(s.sizeBytes) || whole(s.size);
    if (!size && s.apkUrl.startsWith('https://')) size = await headSize(s.apkUrl);
    return { url: s.apkUrl, size, code: whole(s.versionCode), sha: advShaOk(s.sha256) };
  }
  const apps = Array.isArray(cat.apps) ? (cat.apps as Array<Record<string, unknown>>) : [];
  const row = apps.find((r) => r && r.packageName === a.pkg && typeof r.apkUrl === 'string' && r.apkUrl);
  if (!row) return null;
  const id = storeFamily();
  const cars = Array.isArray(row.cars) ? row.cars : [];
  if (id && cars.length && !cars.includes(id)) return null;
  let b: Record<string, unknown> = row;
  const builds = row.carBuilds && typeof row.carBuilds === 'object' ? (row.carBuilds as Record<string, Record<string, unknown>>) : {};
  if (Object.keys(builds).length) {
    if (!id) return null;
    const own = builds[id];
    if (own && typeof own.apkUrl === 'string' && own.apkUrl) b = own;
  }
  return { url: String(b.apkUrl ?? ''), size: whole(b.sizeBytes), code: whole(b.versionCode), sha: advShaOk(b.sha256) };
}

/** Whether a source may be installed: a secure link, a version code, and a digest (or, with the rule off, a size). */
export function advSourceOk(s: Source | null): s is Source {
  if (!s || !s.url.startsWith('https://') || !(s.code > 0)) return false;
  if (missNeedSha() && DEVICE_MODE) return !!s.sha;
  return s.size > 0 || !!s.sha;
}

/** The installer's state (off the car the preview's), or none. */
export function advInstStat(): Status | null {
  if (!DEVICE_MODE) return advMock().stat() as Status;
  if (!nativeHas('storeInstallStat')) return null;
  try {
    const raw = String(nativeCall<unknown>('storeInstallStat', [], ''));
    if (!raw.trim()) return {};
    const o = JSON.parse(raw) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Status) : null;
  } catch {
    return null;
  }
}

export function advInstFail(feat: string, msg: string): void {
  const r = advInst[feat];
  if (r) Object.assign(r, { st: 'err', msg, pct: 0 });
  else advInst[feat] = { st: 'err', msg, pct: 0, pkg: '', seen: 0 };
  if (DEVICE_MODE) logApp('companion install: ' + feat + ' failed — ' + msg);
  HOST.repaint();
}

const nameOf = (a: CompApp): string => (a.name ? appLabel(a.name, a.pkg) : a.pkg);

/** Starts the install of a companion's standalone app unless one is under way. */
export async function advInstall(a: CompApp): Promise<void> {
  const feat = a.feat;
  if (!ADV_INSTALL.includes(feat) || advUnderWay(advInst[feat])) return;
  if (DEVICE_MODE && !nativeHas('storeInstall')) return advInstFail(feat, tr('يلزم تحديث اللوحة'));
  const rec: InstRecord = { st: 'look', pct: 0, msg: '', pkg: a.pkg, seen: 0 };
  advInst[feat] = rec;
  HOST.repaint();
  let src: Source | null;
  try {
    src = await advSource(a);
  } catch {
    if (advInst[feat] === rec) advInstFail(feat, tr('لا يوجد اتصال بالإنترنت'));
    return;
  }
  if (advInst[feat] !== rec) return;
  if (!advSourceOk(src)) return advInstFail(feat, tr('لا توجد نسخة منشورة لهذه السيارة'));
  rec.seen = histMark(advInstStat());
  const req = JSON.stringify({ kind: 'inst', pkg: a.pkg, url: src.url, size: src.size, versionCode: src.code, sha256: src.sha, name: a.name || a.pkg, pass: false, handoff: true });
  let reply: string;
  if (!DEVICE_MODE) reply = advMock().install(req);
  else reply = String(nativeCall<unknown>('storeInstall', [req], '', { onError: (e) => 'ERR ' + String((e as Error)?.message ?? e) }) ?? '');
  if (DEVICE_MODE) logApp('companion install: ' + a.pkg + ' v' + src.code + ' -> ' + reply);
  if (reply.startsWith('ERR present')) {
    delete advInst[feat];
    if (HOST.set(feat, false).startsWith('OK')) HOST.pending(feat);
    HOST.repaint();
    return;
  }
  if (!reply.startsWith('OK')) return advInstFail(feat, brwWhy(reply.replace(/^ERR\s*/, '')));
  rec.st = 'down';
  HOST.repaint();
  advInstPoll(a, rec, 0);
}

/** Follows the install every 700 ms until its history entry; a job that left the installer without one is ended. */
export function advInstPoll(a: CompApp, rec: InstRecord, strikes: number): void {
  setTimeout(() => {
    if (advInst[a.feat] !== rec || (rec.st !== 'down' && rec.st !== 'inst')) return;
    const st = advInstStat();
    if (!st) return advInstPoll(a, rec, strikes);
    const end = histEndFor(st, a.pkg, rec);
    if (end) {
      if (end.st !== 'done') return advInstFail(a.feat, brwWhy(end.msg ?? ''));
      // A done counts once the car shows the app; one it does not show was never installed.
      if (DEVICE_MODE && !freshlyInstalled(a.pkg)) return advInstFail(a.feat, TX.notThere);
      return advInstDone(a, rec);
    }
    const mine = st.pkg === a.pkg;
    const queued = Array.isArray(st.queue) && st.queue.some((q) => q && q.pkg === a.pkg);
    if (mine) {
      strikes = 0;
      if (st.st === 'down') {
        const tot = Number(st.tot) || 0;
        rec.st = 'down';
        rec.pct = tot > 0 ? Math.min(99, Math.floor((100 * (Number(st.got) || 0)) / tot + 0.5)) : 0;
      } else if (st.st === 'verify' || st.st === 'inst' || st.st === 'wipe') rec.st = 'inst';
    } else if (queued) strikes = 0;
    else if (++strikes >= ADV_STRIKES) {
      // Neither running, queued nor ended: an installed package took the success road.
      if (DEVICE_MODE && freshlyInstalled(a.pkg)) return advInstDone(a, rec);
      return advInstFail(a.feat, brwWhy(''));
    }
    HOST.repaint();
    advInstPoll(a, rec, strikes);
  }, ADV_POLL_MS);
}

/** Whether the car shows the package now, not as it was read before the install (a no is remembered for a while). */
function freshlyInstalled(pkg: string): boolean {
  appInstForget();
  return appInstalled(pkg);
}

function advInstDone(a: CompApp, rec: InstRecord): void {
  Object.assign(rec, { st: 'done', pct: 100 });
  HOST.pending(a.feat);
  veskDone(tr('تم تثبيت {0}', nameOf(a)));
  try {
    checkInstalled();
  } catch {
    /* ignored */
  }
  HOST.repaint();
}
