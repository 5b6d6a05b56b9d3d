// The automatic install of an app a spoken command asked for that is not on
// the car: one shared catalogue read (8 s at most, reused for 30 s), this
// car's build handed to the native installer with its dependencies first, the
// job followed to its end and told by a pill or a toast; and the offer to the
// voice that replaces its refusal with the download sentence.
import { errText, nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { DEVICE_MODE } from '../shell/env';
import { nameRun } from '../shell/namerun';
import { appLabel, tr } from '../shell/lang';
import { toast, veskDone } from '../shell/toast';
import { catalogUrl } from '../launcher/rail';
import { leoNorm } from '../launcher/leonorm';
import { appInstalled, appInstForget } from '../launcher/roles';
import { RVX_NAME, RVX_PKG } from '../launcher/routes';
import { pickRowFor, storeFamily } from '../launcher/storerow';
import { VOICE, voiceDetail, voiceFail } from '../voice/state';
import { brwStat, brwWhy } from './brwhelp';
import { storeInstallFailure } from './exists';
import { histEndFor, histMark, logApp, STORE_DEPS } from './queue';
import { sibInstalled, sibVerCode } from './siblings';
import type { Catalogue, HistEntry, Status } from './state';
import { beginsWord, TX } from './texts';
import { stampAge } from '../shell/timers';

export const CAT_READ_MS = 8000;
export const CAT_KEEP_MS = 30000;
export const FAIL_HOLD_MS = 600000;
export const FOLLOW_FIRST_MS = 1000;
export const FOLLOW_MS = 2000;
export const LOST_TICKS = 3;

/** The spoken sentences: Arabic in both page languages. */
export const VOICE_STORE = {
  downloading: (name: string) => 'جارٍ تنزيل برنامج ' + name + '، حاول مرة أخرى بعد قليل.',
  several: (names: string[]) => ' وفي المتجر أكثر من برنامج بهذا الاسم: ' + names.join('، ') + '. يُرجى ذكر الاسم كاملًا.',
};

type Row = Record<string, unknown>;

/** The wording of one job's end. */
export interface AutoWords {
  tag?: string;
  installName?: string;
  done?: () => string;
  fail?: (why: string) => string;
}

interface AutoJob {
  on: boolean;
  seen: number;
  lost: number;
  timer: ReturnType<typeof setTimeout> | 0;
  asking: Promise<string> | null;
  failAt: number;
  why: string;
  o: AutoWords;
}

export const STORE_CAT = { at: 0, p: null as Promise<Catalogue | null> | null };
export const STORE_AUTO = new Map<string, AutoJob>();

export function storeAutoJob(pkg: string): AutoJob {
  let j = STORE_AUTO.get(pkg);
  if (!j) STORE_AUTO.set(pkg, (j = { on: false, seen: 0, lost: 0, timer: 0, asking: null, failAt: 0, why: '', o: {} }));
  return j;
}

/** The catalogue for the voice's installs: one read shared for 30 s from its start; null when it fails. */
export function storeCatalogue(): Promise<Catalogue | null> {
  if (STORE_CAT.p && stampAge(STORE_CAT.at) < CAT_KEEP_MS) return STORE_CAT.p;
  if (typeof fetch !== 'function') return Promise.resolve(null);
  const at = (STORE_CAT.at = Date.now());
  STORE_CAT.p = (async (): Promise<Catalogue | null> => {
    try {
      // A failure is always handled after the read is noted, so it is forgotten for certain.
      await Promise.resolve();
      const r = await fetchWithin(catalogUrl(), CAT_READ_MS, { cache: 'no-store' });
      if (r.status < 200 || r.status > 299) throw new Error('HTTP ' + r.status);
      const o = JSON.parse(await r.text()) as unknown;
      if (!o || typeof o !== 'object' || Array.isArray(o)) throw new Error('not a catalogue');
      return o as Catalogue;
    } catch (e) {
      console.log('store auto: catalogue — ' + (e instanceof DOMException && e.name === 'AbortError' ? 'timeout' : errText(e)));
      // Forgotten at once, so the next request reads again.
      if (STORE_CAT.at === at) Object.assign(STORE_CAT, { p: null, at: 0 });
      return null;
    }
  })();
  return STORE_CAT.p;
}

export function storeCatApps(cat: Catalogue | null | undefined): Row[] {
  return cat && Array.isArray(cat.apps) ? (cat.apps as unknown[]).filter((r): r is Row => !!r && typeof r === 'object') : [];
}

/** This car's build of a row, or the reason there is none. */
export function storeRowFor(row: Row | null | undefined, carId: string): { url: string; size: number; code: number; sha: string } | string {
  if (!row) return 'not in catalogue';
  const cars = Array.isArray(row.cars) ? row.cars : [];
  if (cars.length && (!carId || !cars.includes(carId))) return 'not for ' + (carId || 'this car');
  const builds = row.carBuilds;
  if (builds && typeof builds === 'object' && !Array.isArray(builds) && Object.keys(builds).length && !carId) return 'no family';
  const r = pickRowFor(row, carId);
  if (!r) return 'row incomplete';
  return { url: r.url, size: r.size, code: r.code, sha: r.sha };
}

const rowNamed = (rows: Row[], pkg: string) => rows.find((r) => r.packageName === pkg);
const nameOf = (r: Row) => (typeof r.name === 'string' && r.name) || String(r.packageName);

/** The requests for an app's missing or older dependencies, in install order. */
export function storeDepItems(pkg: string, rows: Row[], carId: string): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (const d of STORE_DEPS[pkg] ?? []) {
    const row = rowNamed(rows, d);
    const b = storeRowFor(row, carId);
    if (!row || typeof b === 'string') continue;
    const have = sibVerCode(sibInstalled(d) || '');
    if (have > 0 && have >= b.code) continue;
    out.push({ kind: 'inst', pkg: d, url: b.url, size: b.size, versionCode: b.code, sha256: b.sha, name: nameOf(row), pass: false });
  }
  return out;
}

const isLive = (st: Status | null, pkg: string) =>
  !!st && ((st.pkg === pkg && ['down', 'verify', 'inst'].includes(String(st.st))) || (Array.isArray(st.queue) && st.queue.some((q) => q && q.pkg === pkg)));

function ended(j: AutoJob, pkg: string, name: string, ok: boolean, entry: HistEntry | null): void {
  j.on = false;
  if (j.timer) clearTimeout(j.timer);
  j.timer = 0;
  if (ok) {
    j.failAt = 0;
    appInstForget();
    veskDone(j.o.done ? j.o.done() : tr('تم تنزيل {0}', nameRun(name)));
    return;
  }
  j.failAt = Date.now();
  j.why = String(entry ? entry.msg ?? '' : 'lost').slice(0, 40);
  if (entry && storeInstallFailure(entry)) return;
  const short = entry ? brwWhy(entry.msg ?? '') : tr('فشل التثبيت');
  toast(j.o.fail ? j.o.fail(short) : name + ': ' + short, true);
}

/** Follows the installer's job for the package until its end (or until it leaves the queue without one). */
export function storeFollow(pkg: string, display: string, seen: number, o: AutoWords): void {
  const j = storeAutoJob(pkg);
  Object.assign(j, { on: true, seen, lost: 0, o });
  if (j.timer) clearTimeout(j.timer);
  const name = appLabel(display, pkg) || display;
  const tag = o.tag ?? 'store auto ' + pkg;
  const isThere = () => DEVICE_MODE && nativeHas('installed') && nativeText('installed', [pkg]) === '1';
  const tick = () => {
    j.timer = 0;
    if (!j.on) return;
    const st = brwStat();
    if (!st) return void (j.timer = setTimeout(tick, FOLLOW_MS));
    const end = histEndFor(st, pkg, j);
    if (end) {
      logApp(tag + ': ' + end.st + (end.msg ? ' ' + end.msg : ''));
      if (end.st !== 'done') return ended(j, pkg, name, false, end);
      // Told as downloaded only once the car's package manager shows it.
      if (isThere()) return ended(j, pkg, name, true, null);
      j.on = false;
      j.failAt = Date.now();
      j.why = 'not on the car';
      return toast(name + ': ' + TX.notThere, true);
    }
    j.lost = isLive(st, pkg) ? 0 : j.lost + 1;
    if (j.lost >= LOST_TICKS) {
      const there = isThere();
      logApp(tag + ': left the store queue without an end' + (there ? ' (installed)' : ''));
      return ended(j, pkg, name, there, null);
    }
    j.timer = setTimeout(tick, FOLLOW_MS);
  };
  j.timer = setTimeout(tick, FOLLOW_FIRST_MS);
}

/** One start: from the catalogue to the installer's answer. */
export async function storeAutoStart(pkg: string, display: string, o: AutoWords): Promise<string> {
  if (!DEVICE_MODE || !nativeHas('storeInstall')) return 'no store installer';
  try {
    if (nativeHas('installed') && nativeText('installed', [pkg]) === '1') {
      appInstForget();
      return 'installed';
    }
  } catch {
    /* the question failing is not an answer */
  }
  const st = brwStat();
  const seen = histMark(st);
  if (isLive(st, pkg)) {
    storeFollow(pkg, display, seen, o);
    return 'running';
  }
  if (typeof fetch !== 'function') return 'no fetch';
  const cat = await storeCatalogue();
  if (!cat) return 'no catalogue';
  const rows = storeCatApps(cat);
  const fam = storeFamily();
  const b = storeRowFor(rowNamed(rows, pkg), fam);
  if (typeof b === 'string') return b;
  const deps = storeDepItems(pkg, rows, fam);
  const own = { kind: 'inst', pkg, url: b.url, size: b.size, versionCode: b.code, sha256: b.sha, name: o.installName ?? display, pass: false };
  const reply = String(nativeCall<unknown>('storeInstall', [JSON.stringify(deps.length ? [...deps, own] : own)], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
  const tag = o.tag ?? 'store auto ' + pkg;
  if (deps.length) logApp(tag + ': deps first ' + deps.map((d) => d.pkg).join(','));
  logApp(tag + ': storeInstall ' + reply);
  if (reply.startsWith('OK') || beginsWord(reply, 'ERR dup')) {
    storeFollow(pkg, display, seen, o);
    return 'started';
  }
  const j = storeAutoJob(pkg);
  j.failAt = Date.now();
  j.why = reply.slice(0, 40);
  return reply.slice(0, 60) || 'ERR';
}

/** The start gate: one follow and one start at a time per package, nothing again within 10 minutes of a failure. */
export function storeAutoInstall(pkg: string, display: string, o: AutoWords = {}): Promise<string> {
  const j = storeAutoJob(pkg);
  if (j.on) return Promise.resolve('running');
  if (j.asking) return j.asking;
  if (j.failAt && stampAge(j.failAt) < FAIL_HOLD_MS) return Promise.resolve('failed recently: ' + j.why);
  const p = storeAutoStart(pkg, display || pkg, o)
    .catch((e: unknown) => 'ERR ' + errText(e))
    .finally(() => {
      j.asking = null;
    });
  j.asking = p;
  return p;
}

const LEAD = /^(?:(?:ال)?(?:برنامج|تطبيق)|app)\s+/i;

/** The rows a spoken name can mean: exact names first, then containment either way. */
export function storeNameHits(said: string, rows: Row[]): Row[] {
  const s = leoNorm(String(said ?? '').trim().replace(LEAD, ''));
  if (!s) return [];
  const cands = rows
    .filter((r) => typeof r.packageName === 'string' && r.packageName)
    .map((r) => ({ r, pkg: String(r.packageName), names: [r.name, r.nameEn].filter((n): n is string => typeof n === 'string' && !!n).map(leoNorm).filter(Boolean) }));
  const tiers: Array<(c: (typeof cands)[number]) => boolean> = [
    (c) => c.names.includes(s) || leoNorm(c.pkg) === s,
    (c) => s.length >= 3 && c.names.some((n) => n.includes(s)),
    (c) => c.names.some((n) => n.length >= 4 && s.includes(n)),
  ];
  for (const t of tiers) {
    const out: Row[] = [];
    const seen = new Set<string>();
    for (const c of cands) if (t(c) && !seen.has(c.pkg)) {
      seen.add(c.pkg);
      out.push(c.r);
    }
    if (out.length) return out;
  }
  return [];
}

/** After a refusal for an app not on the car: starts its download, or names the rows the name could mean. */
export async function voiceStoreOffer(said: string, pkgs?: readonly string[] | null): Promise<boolean> {
  if (!DEVICE_MODE || !nativeHas('storeInstall')) return false;
  const cat = await storeCatalogue();
  if (!cat) return false;
  const rows = storeCatApps(cat);
  const fam = storeFamily();
  const offered = (r: Row | undefined): r is Row => !!r && typeof storeRowFor(r, fam) !== 'string' && !appInstalled(String(r.packageName));
  let hits: Row[];
  if (pkgs && pkgs.length) {
    const hit = pkgs.map((p) => rowNamed(rows, p)).find(offered);
    hits = hit ? [hit] : [];
  } else hits = storeNameHits(said, rows).filter(offered);
  if (!hits.length) return false;
  if (hits.length > 1) {
    voiceFail(VOICE.VOICE_FAIL + VOICE_STORE.several(hits.slice(0, 4).map(nameOf)));
    voiceDetail('store auto: ' + hits.length + ' rows for «' + said + '» — not installed');
    return true;
  }
  const pkg = String(hits[0].packageName);
  const name = nameOf(hits[0]);
  const ans = await storeAutoInstall(pkg, name);
  if (ans === 'started' || ans === 'running') {
    voiceFail(VOICE_STORE.downloading(name));
    voiceDetail('store auto ' + pkg + ' ' + ans + ' «' + said + '»');
    return true;
  }
  voiceDetail('store auto ' + pkg + ': ' + ans.slice(0, 60));
  return false;
}

/** The RVX build's download, with its own words. */
export function rvxAutoInstall(): Promise<string> {
  return storeAutoInstall(RVX_PKG, RVX_NAME, {
    tag: 'rvx auto',
    installName: tr('يوتيوب RVX'),
    done: () => tr('تم تنزيل يوتيوب RVX'),
    fail: (why) => tr('يوتيوب RVX: {0}', why),
  });
}
