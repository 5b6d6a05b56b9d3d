// Stand-in for the maker's update host (update.veskora.app on the car, /update
// on the development server): the dashboard's own feeds — the public
// latest.json, the G700's and the iCar 03T's car feeds and the channel files
// of the bench and iCar builds — and the builds they name, whose bytes come
// from the object storage's generator (their digests are sealed into
// feeds/builds.json by `npx tsx sim/services/feeds-seal.ts`).
// Faults: FEED_SIM in process, or by hand GET /sim/update-fault?file=latest-g700.json&mode=404
// (mode: ok, 404, 500, malformed, stall, slow, refuse, sha63, offhost, nocode,
// noapk; builds: ok, wrong, 404; pieceMs: the pace of a download; reset=1).
import type { IncomingMessage, ServerResponse } from 'node:http';
import builds from './feeds/builds.json';
import type { PublishedFile } from './catalog';
import { objectBytes, streamPieces, UPDATE_HOST, UPDATE_PREFIX } from './objects';

export const SELF_PKG = 'com.veskora.controller';
export const UPDATE_FAULT_PATH = '/sim/update-fault';

export type FeedFault = 'ok' | '404' | '500' | 'malformed' | 'stall' | 'slow' | 'refuse' | 'sha63' | 'offhost' | 'nocode' | 'noapk';
export type BuildFault = 'ok' | 'wrong' | '404';

export interface Build {
  versionCode: number;
  versionName: string;
  apkUrl: string;
  size: number;
  sha256: string;
}
type Key = keyof typeof builds;
export const BUILDS = builds as Record<Key, Build>;

const NOTES_710 = {
  versionCode: 710,
  versionName: '3.2.0',
  ar: ['بطاقة تحديث اللوحة تعرض ما الجديد في كل إصدار', 'البرامج المرافقة تُحدَّث من بطاقتها في الإعدادات', 'قراءة أسرع لإطارات السيارة عند التشغيل'],
  en: ['The dashboard update card shows what is new in each release', 'Companion apps update from their card in Settings', 'Faster tyre readings at start-up'],
};

/** The feed documents by file name, as the maker publishes them. */
export function feedDocs(): Record<string, Record<string, unknown>> {
  const b = (k: Key) => ({ ...BUILDS[k] });
  const ti7 = b('ti7');
  return {
    'latest.json': { ...b('public'), releaseNotes: NOTES_710, carBuilds: { ti7 } },
    'latest-g700.json': {
      ...b('g700'),
      releaseNotes: { versionCode: 711, versionName: '3.2.0-g700', ar: ['قراءة شاشة العدادات في G700 أدقّ', ...NOTES_710.ar.slice(0, 2)], en: ['Sharper G700 cluster readings', ...NOTES_710.en.slice(0, 2)] },
    },
    // The older free-text notes, Arabic only, headed by the build they belong to.
    'latest-icar03t.json': { ...b('icar03t'), notes: '3.2.0-03t (712):\n- مقاعد 03T تُضبط من اللوحة\n- إصلاح قراءة المدى' },
    'latest-test.json': { ...b('test'), releaseNotes: { versionCode: 713, ar: ['نسخة المختبر'], en: ['Bench build'] } },
    'latest-icar.json': { ...b('icar'), releaseNotes: { versionCode: 714, ar: ['نسخة iCar'], en: ['iCar build'] } },
  };
}

/** The switches, and what was asked, for the tests. */
export const FEED_SIM = {
  /** Per feed file; a file without an entry answers as published. */
  faults: {} as Record<string, FeedFault>,
  builds: 'ok' as BuildFault,
  /** Documents that replace the published ones, per file. */
  docs: {} as Record<string, unknown>,
  slowMs: 2500,
  pieceMs: 15,
  asked: [] as string[],
};

export function resetFeeds(): void {
  FEED_SIM.faults = {};
  FEED_SIM.builds = 'ok';
  FEED_SIM.docs = {};
  FEED_SIM.pieceMs = 15;
  FEED_SIM.asked.length = 0;
}

/** The feed's text under a fault (the transport faults are the route's). */
function docText(file: string, fault: FeedFault): string | null {
  const base = FEED_SIM.docs[file] ?? feedDocs()[file];
  if (base === undefined) return null;
  if (fault === 'malformed') return '{"versionCode": 7';
  const d = JSON.parse(JSON.stringify(base)) as Record<string, unknown>;
  if (fault === 'sha63') d.sha256 = String(d.sha256 ?? '').slice(0, 63);
  if (fault === 'offhost') d.apkUrl = String(d.apkUrl ?? '').replace(UPDATE_HOST, 'files.example.net');
  if (fault === 'nocode') delete d.versionCode;
  if (fault === 'noapk') delete d.apkUrl;
  return JSON.stringify(d);
}

/** Every build the update host serves, by address (the daemon's own table for its deterministic road). */
export function feedFiles(): Map<string, PublishedFile> {
  const out = new Map<string, PublishedFile>();
  for (const k of Object.keys(BUILDS) as Key[]) {
    const x = BUILDS[k];
    if (x.apkUrl.startsWith('https://')) out.set(x.apkUrl, { pkg: SELF_PKG, url: x.apkUrl, size: x.size, sha256: x.sha256, versionName: x.versionName, versionCode: x.versionCode });
  }
  return out;
}

/** The beta build of a code, seeded by its code whatever link names it. */
export function betaBuildOf(vc: number): PublishedFile | null {
  const b = BUILDS.beta;
  return vc === b.versionCode ? { pkg: SELF_PKG, url: b.apkUrl, size: b.size, sha256: b.sha256, versionName: b.versionName, versionCode: b.versionCode } : null;
}

/** The path the bytes of a build are made from. */
export function buildSeed(apkUrl: string): string {
  return apkUrl.startsWith('https://' + UPDATE_HOST + '/') ? UPDATE_PREFIX + apkUrl.slice(('https://' + UPDATE_HOST).length) : apkUrl;
}

/** The bytes of a build as served, the `wrong` fault flipping one of them. */
export function buildBytes(f: Pick<PublishedFile, 'url' | 'size'>): Uint8Array {
  const bytes = objectBytes(buildSeed(f.url), f.size);
  if (FEED_SIM.builds === 'wrong') bytes[bytes.length >> 1] ^= 0xff;
  return bytes;
}

// Replies held open by a stall, ended when the server closes or the fault is reset.
const HELD = new Set<ServerResponse>();

function hold(res: ServerResponse): void {
  HELD.add(res);
  res.on('close', () => HELD.delete(res));
}

/** Serves a build's bytes at the switch's pace. */
export function streamBuild(res: ServerResponse, f: Pick<PublishedFile, 'url' | 'size'> | null): void {
  if (!f || FEED_SIM.builds === '404') {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('no such build');
    return;
  }
  const bytes = buildBytes(f);
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length), 'cache-control': 'no-store' });
  streamPieces(res, bytes, () => FEED_SIM.pieceMs);
}

function serveFeed(req: IncomingMessage, res: ServerResponse, file: string): void {
  const fault = FEED_SIM.faults[file] ?? 'ok';
  const head = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  if (fault === 'refuse') {
    req.socket.destroy();
    return;
  }
  if (fault === '404' || fault === '500') {
    res.writeHead(Number(fault), head);
    res.end('{"error":"sim"}');
    return;
  }
  const text = docText(file, fault);
  if (text === null) {
    res.writeHead(404, head);
    res.end('{"error":"no such feed"}');
    return;
  }
  if (fault === 'stall') {
    res.writeHead(200, head);
    res.write(text.slice(0, 20));
    hold(res);
    return;
  }
  if (fault === 'slow') {
    setTimeout(() => {
      if (res.destroyed) return;
      res.writeHead(200, head);
      res.end(text);
    }, FEED_SIM.slowMs);
    return;
  }
  res.writeHead(200, head);
  res.end(text);
}

/** Route for the development server: the feeds, the builds and the fault switch. */
export function feedsRoute(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const p = url.pathname;
  if (p === UPDATE_FAULT_PATH && req.method === 'GET') {
    const q = url.searchParams;
    if (q.get('reset') === '1') {
      resetFeeds();
      for (const r of HELD) r.destroy();
    }
    const file = q.get('file');
    const mode = q.get('mode') as FeedFault | null;
    if (file && mode) FEED_SIM.faults[file] = mode;
    const b = q.get('builds') as BuildFault | null;
    if (b) FEED_SIM.builds = b;
    if (q.has('pieceMs') && Number(q.get('pieceMs')) >= 0) FEED_SIM.pieceMs = Number(q.get('pieceMs'));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ faults: FEED_SIM.faults, builds: FEED_SIM.builds, pieceMs: FEED_SIM.pieceMs }));
    return true;
  }
  if (!p.startsWith(UPDATE_PREFIX + '/') || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  FEED_SIM.asked.push(p);
  const rest = p.slice(UPDATE_PREFIX.length + 1);
  if (/^[A-Za-z0-9._-]+\.json$/.test(rest)) {
    serveFeed(req, res, rest);
    return true;
  }
  streamBuild(res, feedFiles().get('https://' + UPDATE_HOST + '/' + rest) ?? null);
  return true;
}
