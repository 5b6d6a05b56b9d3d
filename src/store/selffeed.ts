// The dashboard's own update feeds: which feeds this build and car read, in
// what order, which build of a feed document applies to this car, whether it
// is usable, the public row, and the release notes of exactly the build on
// offer. Every address lies on the maker's update host (a setting); on the
// simulated head unit the host's files are fetched from its stand-in.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { fetchWithin, serviceBase } from '../platform/http';
import { sget } from '../platform/store';
import { DEVICE_MODE } from '../shell/env';
import { CAR_KEY, carAlias, carOf } from '../vehicle/profile';
import { codeOf, type UpdNotes, type UpdRow } from './updates';

/** Whole-exchange time limit of one feed read: a body that stalls is a failed read. */
export const FEED_MS = 15000;
export const UPD_NOTES_MAX = 12;
export const UPD_NOTE_LEN = 240;
export const HEX64 = /^[0-9a-fA-F]{64}$/;
export const MB = 1048576;

type Doc = Record<string, unknown>;

export const isObj = (v: unknown): v is Doc => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A line for the app log (kept by the native layer), never the screen. */
export function updLog(line: string): void {
  console.log(line);
  if (nativeHas('logApp')) nativeCall('logApp', [line], undefined);
}

/** Megabytes with one decimal, halves upward, and no ".0" ("50", "2.5"). */
export function mbText(bytes: number): string {
  return String(Math.round((bytes / MB) * 10) / 10);
}

const escRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function updateHost(): string {
  return serviceBase().updateHost;
}

/** An https address on the update host whose path matches `path` (a whole path, nothing after it). */
export function onUpdateHost(u: unknown, path: RegExp): boolean {
  const m = new RegExp('^https://' + escRe(updateHost()) + '(/.*)$').exec(str(u));
  return !!m && path.test(m[1]);
}

const FILE_PATH = /^\/[A-Za-z0-9._-]+$/;
export const BUILD_PATH = /^\/[A-Za-z0-9._/-]+$/;

const feed = (file: string) => 'https://' + updateHost() + '/' + file;

export let SELF_FEED_PUBLIC = feed('latest.json');
export let SELF_FEED_G700 = feed('latest-g700.json');
export let SELF_FEED_ICAR03T = feed('latest-icar03t.json');
/** The build's own channel feed, as the native layer names it (checked), else the public feed. */
export let SELF_FEED_URL = SELF_FEED_PUBLIC;

/** Reads the addresses once (at the part's load; tests call it again after changing the host). */
export function selfFeedInit(): void {
  SELF_FEED_PUBLIC = feed('latest.json');
  SELF_FEED_G700 = feed('latest-g700.json');
  SELF_FEED_ICAR03T = feed('latest-icar03t.json');
  SELF_FEED_URL = SELF_FEED_PUBLIC;
  try {
    if (!DEVICE_MODE || !nativeHas('updateFeedUrl')) return;
    const u = String(nativeCall<unknown>('updateFeedUrl', [], '', { onError: () => '' }) ?? '').trim();
    if (onUpdateHost(u, FILE_PATH)) SELF_FEED_URL = u;
  } catch {
    /* the public feed */
  }
}
selfFeedInit();

function carIs(family: string): boolean {
  try {
    const c = carOf();
    if (c) return c.family === family;
    return carAlias(sget(CAR_KEY) ?? '') === family;
  } catch {
    return false;
  }
}

/** The driver picked a Jetour G700 (its record's family, or the stored key without a record). */
export const selfFeedIsG700Car = (): boolean => carIs('jetour_g700');
export const selfFeedIsIcar03tCar = (): boolean => carIs('icar_03t');

/** The feed addresses to read, in order, evaluated at every read. */
export function selfFeedUrls(): string[] {
  if (SELF_FEED_URL !== SELF_FEED_PUBLIC) return [SELF_FEED_URL];
  if (selfFeedIsG700Car()) return [SELF_FEED_G700, SELF_FEED_PUBLIC];
  if (selfFeedIsIcar03tCar()) return [SELF_FEED_ICAR03T, SELF_FEED_PUBLIC];
  return [SELF_FEED_PUBLIC];
}

/** The build of a feed document that applies to this car: a Ti 7's own copy when it has a link. */
export function selfFeedPick(d: unknown): unknown {
  if (!isObj(d)) return d;
  try {
    const t = isObj(d.carBuilds) ? d.carBuilds.ti7 : undefined;
    if (carOf()?.family === 'ti7' && isObj(t) && str(t.apkUrl)) return t;
  } catch {
    /* the document itself */
  }
  return d;
}

/** The picked build has a link on the update host, a code above 0 and a digest. */
export function selfFeedUsable(d: unknown): boolean {
  const b = selfFeedPick(d);
  return isObj(b) && onUpdateHost(b.apkUrl, BUILD_PATH) && codeOf(b.versionCode) > 0 && HEX64.test(str(b.sha256));
}

/** Where an address of the update host is fetched (the simulated head unit serves it itself). */
export function fetchAddress(addr: string): string {
  const own = 'https://' + updateHost();
  const base = serviceBase().updateFeed.replace(/\/+$/, '');
  return addr.startsWith(own + '/') ? base + addr.slice(own.length) : addr;
}

async function getFeed(addr: string): Promise<{ status: number; text: string }> {
  const r = await fetchWithin(fetchAddress(addr), FEED_MS, { cache: 'no-store' });
  return { status: r.status, text: await r.text() };
}

/**
 * The feed document: a feed before the last counts only with a usable build
 * (each one passed over is logged); the last answers as it comes. Fails with
 * "feed http " and the status, or with the transport's or the parser's error.
 */
export async function fetchSelfFeed(): Promise<unknown> {
  if (typeof fetch !== 'function') throw new Error('no HTTP client');
  const urls = selfFeedUrls();
  for (let i = 0; i < urls.length - 1; i++) {
    let why: string;
    try {
      const r = await getFeed(urls[i]);
      if (r.status === 200) {
        let d: unknown = null;
        try {
          d = JSON.parse(r.text);
        } catch {
          d = null;
        }
        if (selfFeedUsable(d)) return d;
        why = 'no usable build';
      } else why = 'http ' + r.status;
    } catch (e) {
      why = errText(e);
    }
    updLog('update: ' + urls[i] + ' — ' + why + '; falling back to ' + urls[i + 1]);
  }
  const r = await getFeed(urls[urls.length - 1]);
  if (r.status < 200 || r.status > 299) throw new Error('feed http ' + r.status);
  return JSON.parse(r.text) as unknown;
}

/** The public row, or none when the feed holds no build worth offering; fails as fetchSelfFeed. */
export async function updPublicRow(): Promise<UpdRow | null> {
  const d = await fetchSelfFeed();
  if (!isObj(d)) return null;
  const b = selfFeedPick(d) as Doc;
  if (!str(b.apkUrl) || !codeOf(b.versionCode)) return null;
  const size = codeOf(b.size);
  return {
    versionCode: b.versionCode as number | string,
    versionName: str(b.versionName) || str(d.versionName),
    apkUrl: str(b.apkUrl),
    sizeBytes: size > 0 ? size : 0,
    notes: updNotesOf(d, b),
    sha256: HEX64.test(str(b.sha256)) ? str(b.sha256) : '',
  };
}

/** A list of note lines cleaned: blanks folded, one bullet dropped, empty lines skipped, 240 characters and 12 lines at most. */
export function updNotesList(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const el of list) {
    if (out.length >= UPD_NOTES_MAX) break;
    const t = String(el ?? '').replace(/\s+/g, ' ').trim().replace(/^[-•*·]\s*/, '');
    if (!t) continue;
    out.push(t.length > UPD_NOTE_LEN ? t.slice(0, UPD_NOTE_LEN - 1) + '…' : t);
  }
  return out;
}

// The head line of the older notes text: a name, the code in parentheses and a colon.
const HEAD = /^ *(\S+?) *\((\d+)\) *: *$/;

/**
 * The release notes of exactly the build on offer, or none: a structured block
 * counts only when it names this build (or names none), and the older text
 * only when its head line does, so notes left over from the build before are
 * never listed under the new number.
 */
export function updNotesOf(d: unknown, b: unknown): UpdNotes | null {
  try {
    if (!isObj(d) || !isObj(b)) return null;
    const code = codeOf(b.versionCode);
    const name = str(b.versionName) || str(d.versionName);
    const block = isObj(b.releaseNotes) ? b.releaseNotes : isObj(d.releaseNotes) ? d.releaseNotes : null;
    if (block) {
      const bc = codeOf(block.versionCode);
      const mine = bc !== 0 ? bc === code : !str(block.versionName) || str(block.versionName) === name;
      if (!mine) return null;
      const ar = updNotesList(block.ar);
      const en = updNotesList(block.en);
      return ar.length || en.length ? { ar, en } : null;
    }
    const own = str(b.notes);
    const text = own.trim() ? own : typeof d.notes === 'string' && codeOf(d.versionCode) === code ? d.notes : '';
    if (!text) return null;
    const lines = text.split('\n').map((l) => l.replace(/\r$/, ''));
    const head = HEAD.exec(lines[0] ?? '');
    if (!head || (Number(head[2]) !== code && head[1] !== name)) return null;
    const ar = updNotesList(lines.slice(1));
    return ar.length ? { ar, en: [] } : null;
  } catch {
    return null;
  }
}
