// The companion installer of the missing-app dialog: it finds the build
// published for this car, has the daemon download and install it (UPDSTART /
// UPDSTAT / UPDINSTALL), checks the package is really there, and opens it the
// way its tile would. It shares the busy mark with the companion updater.
import { isHttpsLink } from '../vehicle/linesafe';
import { nativeCall, nativeHas, errText } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { APPS, catalogUrl, checkInstalled, homeItems, installed, openHome, renderTiles } from '../launcher/rail';
import { closeMissingDialog } from '../shell/dialog';
import { byId, esc } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { missNeedSha, missPaint, missSha } from '../shell/missing';
import { buildFor, storeFamily } from '../launcher/storerow';
import { UPDINSTALL_LINE, UPDSTAT_LINE, sendLine, updStartLine } from '../vehicle/protocol';
import { Companion, SIB_FEEDS, sibAppByPkg, sibBusy, sibInstalled, setSibBusy } from './siblings';
import { sibRefresh } from './updpart';
import { updBusy } from './updates';
import { updVerifyPkg } from './verify';
import { netWhy } from './texts';
import { type MissingItem } from '../shell/points';

export const MISS_POLL_MS = 1000;
export const MISS_OPEN_MS = 800;
export const MISS_OPEN_TRIES = 4;
/** States of unknown name tolerated in a row before the install fails. */
export const MISS_STRIKES = 3;
/** Time limit of one source lookup over HTTP. */
export const MISS_FETCH_MS = 15000;
const MB = 1048576;

export interface SourceRow {
  apkUrl: string;
  sizeBytes: number;
  sha256: string;
  versionName: string;
  versionCode: number;
}
export type SourceAnswer = { row: SourceRow } | { row: null; why: 'nofeed' | 'nocar' };

/**
 * A download link fit to go into a daemon line: https, and no blank or control
 * character that could split or extend the line.
 */
export function missLinkSafe(u: string): boolean {
  return isHttpsLink(u);
}

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

function missLog(line: string): void {
  const full = 'miss install: ' + line;
  console.log(full);
  if (nativeHas('logApp')) nativeCall('logApp', [full], undefined);
}

function failFace(card: HTMLElement, name: string, item: MissingItem, why: string): void {
  missPaint(card, name, {
    title: esc(tr('تعذّر تنزيل {0}', name)),
    err: true,
    line: why,
    btns: [
      ['retry', tr('إعادة المحاولة')],
      ['close', tr('إغلاق')],
    ],
    act: { retry: () => void missInstall(card, name, item) },
  });
}

function unavailableFace(card: HTMLElement, name: string, line2 = ''): void {
  missPaint(card, name, { title: esc(name), line: tr('هذا البرنامج غير متوفّر للتنزيل الآن'), line2, btns: [['ok', tr('حسناً')]] });
}

// ── Source lookup ──

function rowOf(o: Record<string, unknown>, size: unknown): SourceRow {
  return {
    apkUrl: String(o.apkUrl ?? ''),
    sizeBytes: whole(size),
    sha256: missSha(o.sha256),
    versionName: typeof o.versionName === 'string' ? o.versionName : '',
    versionCode: whole(o.versionCode),
  };
}

async function getJson(url: string, signal?: AbortSignal): Promise<{ status: number; ok: boolean; body: unknown }> {
  const r = await fetchWithin(url, MISS_FETCH_MS, { cache: 'no-store', signal });
  if (!r.ok) return { status: r.status, ok: false, body: null };
  return { status: r.status, ok: true, body: await r.json() };
}

/** The build published for this car; throws when the network or the server fails, or when cancelled. */
export async function missSource(app: Companion, signal?: AbortSignal): Promise<SourceAnswer> {
  if (typeof fetch !== 'function') throw new Error('no HTTP client');
  const feed = SIB_FEEDS[app.pkg];
  if (feed) {
    const r = await getJson(feed, signal);
    if (r.status === 404) return { row: null, why: 'nofeed' };
    if (!r.ok) throw new Error('feed HTTP ' + r.status);
    const b = (r.body && typeof r.body === 'object' ? r.body : {}) as Record<string, unknown>;
    if (typeof b.apkUrl !== 'string' || !b.apkUrl) return { row: null, why: 'nofeed' };
    return { row: rowOf(b, b.size) };
  }
  const r = await getJson(catalogUrl(), signal);
  if (!r.ok) throw new Error('catalogue HTTP ' + r.status);
  const apps = (r.body as { apps?: unknown } | null)?.apps;
  const list = Array.isArray(apps) ? (apps as Array<Record<string, unknown>>) : [];
  const row = list.find((a) => a && a.packageName === app.pkg && typeof a.apkUrl === 'string' && a.apkUrl !== '');
  if (!row) return { row: null, why: 'nofeed' };
  // The store's one rule picks this car's build.
  const build = buildFor(row, storeFamily());
  if (!build) return { row: null, why: 'nocar' };
  return { row: rowOf(build, build.sizeBytes) };
}

// ── Install ──

interface Run {
  card: HTMLElement;
  name: string;
  app: Companion;
  item: MissingItem;
  want: number;
}

function end(): void {
  setSibBusy('');
}

/**
 * The app whose download this installer stopped following when a status read
 * failed: the daemon may still be running it, and answers a new start "busy"
 * until it ends. A retry for that app follows it instead of being told another
 * update runs, which would hold for as long as that download waits.
 */
let lostPkg = '';

/** Tests start with no download lost. */
export function missResetForTest(): void {
  lostPkg = '';
}

/** The lookup a card waits on, cancelled when the driver closes the card. */
const CANCEL = new WeakMap<HTMLElement, AbortController>();

/** The card is closing: the lookup it waits on is cancelled; a running download is followed to its end. */
export function missCancel(card: HTMLElement): void {
  CANCEL.get(card)?.abort();
}

function looking(card: HTMLElement, name: string): void {
  missPaint(card, name, { line: tr('جاري البحث عن نسخة لهذه السيارة…'), busy: true, prog: '' });
}

function installingFace(card: HTMLElement, name: string): void {
  missPaint(card, name, { line: tr('جاري التثبيت… لا تُطفئ الشاشة'), busy: true, prog: tr('جاري التثبيت') });
}

/** Sentence for a refused UPDSTART. */
export function missStartWhy(reply: string): string {
  if (reply.includes('busy')) return tr('تحديث آخر قيد التنفيذ — انتظر حتى ينتهي');
  if (reply.includes('notours')) return tr('رابط التنزيل ليس من خوادمنا — لم يُنزَّل');
  const errNotBad = reply.startsWith('ERR ') && !reply.slice(4).startsWith('bad');
  if ((reply.includes('timeout') || errNotBad) && !/badsha|badbytes|badspec/.test(reply))
    return tr('خدمة التثبيت لا تعمل الآن على هذه السيارة ({0})', reply);
  return tr('تعذّر بدء التنزيل — {0}', reply);
}

export async function missInstall(card: HTMLElement, name: string, item: MissingItem): Promise<void> {
  const pkg = item.pkg ?? '';
  const app = sibAppByPkg(pkg);
  if (!app) return unavailableFace(card, name);
  if (updBusy || sibBusy) return failFace(card, name, item, tr('تحديث آخر قيد التنفيذ — انتظر حتى ينتهي'));
  if (!DEVICE_MODE) return failFace(card, name, item, tr('يعمل على شاشة السيارة فقط'));
  setSibBusy('miss:' + app.id);
  looking(card, name);
  const lookup = new AbortController();
  CANCEL.set(card, lookup);
  let ans: SourceAnswer;
  try {
    ans = await missSource(app, lookup.signal);
  } catch (e) {
    end();
    if (lookup.signal.aborted) return missLog(pkg + ' cancelled while looking for a build');
    missLog(pkg + ' source unreachable — ' + errText(e));
    return failFace(card, name, item, tr('تعذّر الوصول إلى خادم البرامج — تحقّق من اتصال الإنترنت'));
  } finally {
    CANCEL.delete(card);
  }
  // Closed while the answer was on its way: nothing is started.
  if (lookup.signal.aborted) {
    end();
    return missLog(pkg + ' cancelled while looking for a build');
  }
  let reason = ans.row ? '' : ans.why;
  let line2 = '';
  const row = ans.row;
  if (row) {
    if (!missLinkSafe(row.apkUrl)) reason = 'nocheck';
    else if (!row.sha256 && (missNeedSha() || row.sizeBytes <= 0)) {
      reason = 'nocheck';
      line2 = tr('لم تُنشر بصمة (sha256) لهذه النسخة، فلا يمكن التحقق منها قبل التثبيت');
    }
  }
  if (reason || !row) {
    end();
    missLog(pkg + ' not downloadable (' + reason + ')');
    if (reason === 'nocar') line2 = tr('لا توجد نسخة منشورة لهذا النوع من السيارات');
    return unavailableFace(card, name, line2);
  }
  missPaint(card, name, { line: tr('جاري التنزيل…'), busy: true, prog: tr('جاري التنزيل') });
  const line = updStartLine(row.sizeBytes > 0 ? row.sizeBytes : null, row.sha256 || null, row.apkUrl);
  // A size or link the daemon would not take reads as its own refusal.
  const reply = line == null ? 'ERR badspec' : String((await sendLine(line)) ?? '').trim();
  missLog(pkg + ' UPDSTART -> ' + reply);
  const lost = lostPkg === pkg && /^ERR busy(\s|$)/.test(reply);
  if (!reply.startsWith('OK') && !lost) {
    end();
    return failFace(card, name, item, missStartWhy(reply));
  }
  lostPkg = '';
  if (lost) missLog(pkg + ' follows its own download, still under way');
  const run: Run = { card, name, app, item, want: row.versionCode };
  armPoll(run, 0);
}

function armPoll(run: Run, strikes: number): void {
  setTimeout(() => void missPoll(run, strikes), MISS_POLL_MS);
}

/** One status look; arms the next only after its reply, so looks never overlap. */
export async function missPoll(run: Run, strikes: number): Promise<void> {
  const { card, name, item, app } = run;
  const reply = String((await sendLine(UPDSTAT_LINE)) ?? '').trim();
  const words = reply.split(/\s+/);
  if (words[0] !== 'OK') {
    end();
    lostPkg = app.pkg;
    return failFace(card, name, item, tr('انقطع الاتصال بخدمة التثبيت'));
  }
  const state = words[1] ?? '';
  const got = whole(words[2]);
  const total = whole(words[3]);
  const msg = words.slice(4).join(' ');
  const fail = () => {
    end();
    missLog('FAILED ' + app.pkg + ' state=' + state + ' msg=' + msg + ' raw=' + JSON.stringify(reply));
    failFace(card, name, item, missWhy(msg));
  };
  switch (state) {
    case 'down': {
      if (total > 0) {
        const pct = (got * 100) / total;
        missPaint(card, name, {
          line: tr('جاري التنزيل…'),
          busy: true,
          pct,
          prog: tr('جاري التنزيل') + ' · ' + Math.round(Math.min(100, pct)) + (LANG === 'en' ? '%' : '٪'),
        });
      } else {
        const mb = Math.round((got / MB) * 10) / 10;
        missPaint(card, name, { line: tr('جاري التنزيل…'), busy: true, prog: mb + (LANG === 'en' ? ' MB' : ' م.ب') });
      }
      return armPoll(run, 0);
    }
    case 'ready': {
      installingFace(card, name);
      const r = String((await sendLine(UPDINSTALL_LINE)) ?? '').trim();
      if (!r.startsWith('OK')) {
        end();
        missLog(app.pkg + ' UPDINSTALL refused — ' + r);
        return failFace(card, name, item, r.startsWith('ERR refused') ? missWhy(r.slice(4)) : tr('تعذّر التثبيت — {0}', r));
      }
      return armPoll(run, 0);
    }
    case 'inst':
      installingFace(card, name);
      return armPoll(run, 0);
    case 'done':
      return missDone(run, msg, reply);
    case 'err':
      return fail();
    default:
      if (strikes + 1 > MISS_STRIKES) return fail();
      return armPoll(run, strikes + 1);
  }
}

async function missDone(run: Run, msg: string, reply: string): Promise<void> {
  const { card, name, item, app } = run;
  const v = await updVerifyPkg(app.pkg, msg, run.want);
  if (!v.ok) {
    end();
    missLog('FAILED ' + app.pkg + ' — UPDSTAT done but not on the car: ' + v.why + ' (have=' + v.have + ' want=' + v.want + ' raw=' + JSON.stringify(reply) + ')');
    return failFace(card, name, item, v.why);
  }
  missLog(app.pkg + ' installed — verified versionCode ' + v.have + (v.want ? ' ≥ ' + v.want : '') + ' (daemon: ' + (msg || '-') + ')');
  // A host that gives no installed version proved nothing yet: the card stays on
  // installing until the presence check finds the app.
  if (!v.have) {
    installingFace(card, name);
    return armOpen(run, 0);
  }
  missPaint(card, name, {
    title: esc(tr('تمّ تثبيت {0}', name)),
    line: tr('جاري الفتح…'),
    busy: true,
    pct: 100,
    prog: tr('تمّ التثبيت'),
  });
  armOpen(run, 0);
}

function armOpen(run: Run, tries: number): void {
  setTimeout(() => void missOpen(run, tries), MISS_OPEN_MS);
}

function present(app: Companion): boolean {
  const inTable = APPS.find((a) => a.id === app.id);
  return inTable ? !!installed[app.id] : sibInstalled(app.pkg) !== '';
}

/** One presence check by the launcher's own test; opens the app when it shows. */
export async function missOpen(run: Run, tries: number): Promise<void> {
  const { card, name, item, app } = run;
  try {
    checkInstalled();
  } catch {
    /* counted as not present */
  }
  if (!present(app)) {
    if (tries + 1 < MISS_OPEN_TRIES) return armOpen(run, tries + 1);
    end();
    return failFace(card, name, item, tr('تمّ التثبيت لكن السيارة لا تُظهر البرنامج بعد'));
  }
  end();
  const onPage = card.isConnected;
  if (onPage) closeMissingDialog();
  if (byId('tiles')) renderTiles();
  const again = onPage ? homeItems().find((it) => it.pkg === app.pkg) : undefined;
  if (again && again.has) openHome(again);
  // The companion card and the rail's marks catch up after the app is open.
  await sibRefresh().catch(() => undefined);
}

// ── Reasons ──

const NET_RE = /resolve host|unknownhost|\btimed? ?out|network is unreachable|enetunreach|econnrefused|failed to connect|connection reset|socketexception|ssl/i;

/** Turns the daemon's or the package manager's words into a sentence. */
export function missWhy(text: string): string {
  const t = String(text ?? '').trim();
  if (t.startsWith('verify:'))
    return t.includes(' is at versionCode ')
      ? tr('لم يكتمل التثبيت: البرنامج على السيارة بإصدار أقدم من المُنزَّل')
      : tr('قالت السيارة إن التثبيت نجح، لكن البرنامج غير موجود عليها فعلاً — لم يُثبَّت');
  const code = /INSTALL_(?:PARSE_)?FAILED_[A-Z_]+/.exec(t);
  if (code) return tr('رفضت السيارة تثبيت البرنامج: {0}', code[0]);
  if (/^sha\b/.test(t)) return tr('الملف المُنزَّل لا يطابق البصمة المنشورة (sha256) — لم يُثبَّت');
  if (/^(size|short|notapk)\b/.test(t)) return tr('الملف المُنزَّل ناقص أو غير صالح — لم يُثبَّت');
  if (/^refused\b/.test(t)) return tr('رُفض التثبيت: {0}', t.replace(/^refused:?\s*/, ''));
  if (/^(http|redirect) /.test(t)) return tr('رفض الخادم التنزيل ({0})', t);
  if (NET_RE.test(t)) return netWhy(/\btimed? ?out/i.test(t));
  if (/^Failure\b/.test(t) || t === 'pm') return tr('رفضت السيارة تثبيت البرنامج: {0}', t);
  if (t && t !== '-') return tr('فشل التنزيل: {0}', t);
  return tr('فشل التنزيل');
}
