// Apps on the cluster and the passenger's screen by voice: the screen route
// to the cabin-screen manager (the dashboard's own copy behind VeskRavo, or
// the Nuv Ravo Dash sibling app through the bridge) with its request id and
// polled result; the passenger screen through the daemon where no route is
// available; the checks that an app stayed where it was sent and that the
// RVX build did not close itself; the release of an app from the split
// before it moves; and the rule that a video app sent to another screen is
// the RVX build. Nothing is claimed that the manager or the daemon did not
// report, and an unreadable task list is no evidence either way.
import { nativeCall, nativeHas, nativeText } from '../../platform/bridge';
import { DEVICE_MODE, IS_VOICEBAR } from '../../shell/env';
import { sub } from '../../shell/lang';
import { read } from '../../shell/lend';
import { stopwatch } from '../../shell/timers';
import { APP_ROLES } from '../../launcher/choices';
import { splitAppList } from '../../launcher/applist';
import { FSE_DISPLAY, launchOnFse, moveToFse } from '../../launcher/launch';
import { LAUNCHER_HOOKS } from '../../launcher/points';
import { appInstalled } from '../../launcher/roles';
import { RAVO_ROUTE_PKG, ravoInternal, ravoRoutes, RVX_PKG, VOICE_RVX, voiceInternalApp, voiceScreenName } from '../../launcher/routes';
import { voiceInternalKey } from '../../launcher/voicesections';
import { logName } from '../../vehicle/linesafe';
import { clusterUiOff, VOICE_CLUSTER_OFF_SAY } from '../../vehicle/profile';
import { sendLine, TASKS_LINE } from '../../vehicle/protocol';
import { VOICE_SPLIT_HERE, VOICE_STORE_OFFER } from '../points';
import { voiceDetail, voiceFail, voiceMatch, voiceNote } from '../state';
import { voiceSplitText } from '../understanding/rules/screens';
import { voiceAppHits, voiceAppMiss, voiceDashboardGoogleApp, type AppHit } from './apphits';
import { voiceInternalStandalone, voiceOpenInternal } from './headunit';
import { sleep, type Rec } from './kit';
import type { OwnBlock, VoiceTable } from './table';

export type CabinWord = 'dashboard' | 'passenger';
export type RouteMethod = 'mirror' | 'direct' | 'close' | 'return';

/** The result is asked for this often, up to this long after the start was taken (a mirror answers once its capture runs). */
export const ROUTE_POLL_MS = 250;
export const ROUTE_WAIT_MS = 25000;
/** The main screen settles this long after the split closed around an app that moves. */
export const SPLIT_SETTLE_MS = 600;
/** The daemon road looks for the moved app on the passenger screen this long after the move. */
export const STAY_CHECK_MS = 1500;
/** The RVX build can finish itself about a second after it opened: looked for this long after. */
export const RVX_SELF_CLOSE_MS = 3000;

const MANAGER_FAIL = 'تعذّر تنفيذ الأمر عبر Nuv Ravo Dash';
const APP_WORD = 'البرنامج';

// ── the screen route ────────────────────────────────────────────────────────

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "vr-", the time in ms, "-", three random base-36 characters: the manager logs the same id. */
export function voiceRouteId(): string {
  let r = '';
  for (let i = 0; i < 3; i++) r += B36[Math.floor(Math.random() * 36) % 36];
  return 'vr-' + Date.now() + '-' + r;
}

/** What the manager answered: `ok`, a short code and a sentence to say. */
export interface RouteResult {
  ok?: unknown;
  code?: unknown;
  reason?: unknown;
}

export interface RouteOpts {
  onResult?: (r: RouteResult) => void;
  suppressNoAliasFail?: boolean;
}

function parseResult(raw: string): RouteResult {
  try {
    const o = JSON.parse(raw) as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as RouteResult) : {};
  } catch {
    return {};
  }
}

/** One screen-route request: true only on the manager's own ok, its reason then said; false with the sentence set. */
export async function viaRavo(pkg: string, link: string, screen: string, method: RouteMethod, opts: RouteOpts = {}): Promise<boolean> {
  if (screen === 'dashboard' && clusterUiOff()) {
    voiceFail(VOICE_CLUSTER_OFF_SAY);
    voiceDetail('cluster_ui off: ' + method);
    return false;
  }
  const inside = ravoInternal();
  if (!inside) {
    if (!DEVICE_MODE || !nativeHas('voiceRoute')) {
      voiceFail('يلزم تحديث اللوحة لهذا الأمر');
      voiceDetail('ERR nobridge voiceRoute');
      return false;
    }
    let has = false;
    try {
      has = read(LAUNCHER_HOOKS).splitInstalled(RAVO_ROUTE_PKG);
    } catch {
      has = false;
    }
    if (!has) {
      voiceFail('برنامج Nuv Ravo Dash غير مثبّت على هذه السيارة');
      return false;
    }
  }
  const id = voiceRouteId();
  const obj = inside ? 'VeskRavo' : 'VeskBridge';
  const start = nativeText(inside ? 'route' : 'voiceRoute', [pkg || '', link || '', screen, method, id], obj);
  if (!start.startsWith('OK')) {
    if (inside) {
      voiceFail(/not merged/i.test(start) ? 'توجيه الشاشات لم يُدمج في اللوحة بعد' : start.includes('nocar') ? 'اختر نوع السيارة أولًا من إعدادات اللوحة' : 'تعذّر توجيه الشاشة من اللوحة');
      voiceDetail('VeskRavo ' + logName(start));
    } else {
      voiceFail(start.includes('noravo') ? 'يلزم تحديث برنامج Nuv Ravo Dash لهذا الأمر' : 'تعذّر التواصل مع برنامج Nuv Ravo Dash');
      voiceDetail(logName(start));
    }
    return false;
  }
  const spent = stopwatch();
  for (;;) {
    await sleep(ROUTE_POLL_MS);
    const raw = String(nativeCall<unknown>(inside ? 'routeResult' : 'voiceRouteResult', [id], '', { obj, onError: () => '' }) ?? '');
    if (raw) return judge(parseResult(raw), opts);
    // A result after the deadline is never read.
    if (spent() >= ROUTE_WAIT_MS) break;
  }
  voiceFail(inside ? 'لم تردّ اللوحة على أمر الشاشة' : 'لم يردّ برنامج Nuv Ravo Dash');
  voiceDetail('ERR timeout ' + id);
  return false;
}

function judge(r: RouteResult, opts: RouteOpts): boolean {
  try {
    opts.onResult?.(r);
  } catch {
    /* an observer's fault is not the manager's answer */
  }
  const code = typeof r.code === 'string' ? r.code : '';
  const reason = typeof r.reason === 'string' ? r.reason.trim() : '';
  voiceDetail('Ravo ' + logName(code || '?') + ': ' + logName(reason));
  if (r.ok === true) {
    if (reason) voiceNote(reason);
    return true;
  }
  if (code === 'no_alias' && opts.suppressNoAliasFail) return false;
  voiceFail(reason || MANAGER_FAIL);
  return false;
}

// ── the daemon's task list ──────────────────────────────────────────────────

/** One task of "TASKS all": its package, Android user and display (negative: no window). */
export interface TaskEntry {
  pkg: string;
  user: number;
  display: number;
}

/** The task list, or null when it is unreadable (the call threw or did not answer "OK"). */
export async function voiceTasks(): Promise<TaskEntry[] | null> {
  let r: string;
  try {
    r = String(await sendLine(TASKS_LINE));
  } catch {
    return null;
  }
  if (!r.startsWith('OK')) return null;
  const m = /^OK \S+ ([\s\S]*)$/.exec(r);
  if (!m) return [];
  const out: TaskEntry[] = [];
  for (const e of m[1].split(';')) {
    const f = e.trim().split(':');
    if (f.length !== 5) continue;
    const slash = f[1].indexOf('/');
    const pkg = slash > 0 ? f[1].slice(0, slash) : f[1];
    // A blank display field names no display: read as a number it would be 0, the main screen.
    const display = /^-?\d+$/.test(f[4].trim()) ? Number(f[4]) : NaN;
    if (!pkg || !Number.isFinite(display)) continue;
    out.push({ pkg, user: Number(f[3]), display });
  }
  return out;
}

/** Whether the package has a window on the display after the wait; null when the task list is unreadable. */
export async function voiceTaskStays(pkg: string, display: number, waitMs = 0): Promise<boolean | null> {
  if (waitMs > 0) await sleep(waitMs);
  const tasks = await voiceTasks();
  if (!tasks) return null;
  return tasks.some((t) => t.pkg === pkg && t.display === display);
}

/** True only when a readable task list shows no window of the RVX build anywhere, 3 s after it opened. */
export async function rvxFinishedItself(): Promise<boolean> {
  await sleep(RVX_SELF_CLOSE_MS);
  const tasks = await voiceTasks();
  if (!tasks) return false;
  return !tasks.some((t) => t.pkg === RVX_PKG && t.display >= 0);
}

// ── the split ───────────────────────────────────────────────────────────────

/** Where the split holds a package: "none", the native side's word, or "page"; an empty package asks whether any split is open. */
export function voiceSplitHolds(pkg: string): string {
  if (DEVICE_MODE && nativeHas('splitHolds')) {
    const a = nativeText('splitHolds', [pkg || '']).trim();
    if (a && a !== 'none' && !a.startsWith('ERR')) return a;
  }
  if (IS_VOICEBAR) return 'none';
  try {
    return read(VOICE_SPLIT_HERE).holds(pkg || '') === 'page' ? 'page' : 'none';
  } catch {
    return 'none';
  }
}

/** Closes the split from whichever window runs the turn; its own sentence is left. */
export async function voiceSplitCloseHere(): Promise<boolean> {
  try {
    return (await read(VOICE_SPLIT_HERE).close()) === true;
  } catch {
    return false;
  }
}

/** An app sent to another screen leaves the split first: the split lets it go, closes the ordinary way, and the main screen settles. */
export async function voiceFreeFromSplit(pkg: string, label: string): Promise<boolean> {
  const hold = voiceSplitHolds(pkg);
  if (hold === 'none') return true;
  if (nativeHas('splitSendAway')) nativeCall('splitSendAway', [pkg], undefined, { onError: () => undefined });
  const closed = await voiceSplitCloseHere();
  // The close's own sentence is not this action's answer.
  voiceNote('');
  voiceFail('');
  if (!closed) {
    voiceFail(sub('تعذّر إخراج {0} من تقسيم الشاشة، فلم يُنقل.', [label || APP_WORD]));
    voiceDetail('ERR split-close before move ' + logName(pkg) + ' (' + logName(hold) + ')');
    return false;
  }
  console.log('voice: ' + logName(pkg) + ' freed from the split (' + logName(hold) + ') before the move');
  await sleep(SPLIT_SETTLE_MS);
  return true;
}

// ── sentences ───────────────────────────────────────────────────────────────

/** A move that landed and did not stay: said in place of «تم» and of a refusal of the move. */
export function voiceNotStayed(name: string, screen: string): string {
  return sub('نُقل {0} إلى {1} لكنه لم يبقَ عليها، فلم يكتمل النقل.', [name || APP_WORD, voiceScreenName(screen)]);
}

/** A companion section lives on the main screen only: it opens there, and the action counts as not done. */
export async function voiceInternalToScreen(key: string, screen: string): Promise<boolean> {
  const ok = await voiceOpenInternal(key).catch(() => false);
  voiceDetail('internal ' + key + ' -> main (asked ' + screen + ')' + (ok ? '' : ' open failed'));
  voiceNote('');
  voiceFail((voiceInternalApp(key)?.nm || key) + ' قسم داخل اللوحة ويُفتح على الشاشة الرئيسية فقط' + (ok ? '، وفتحته لك عليها.' : '.'));
  return false;
}

// ── the video rule ──────────────────────────────────────────────────────────

const rvxHit = (): AppHit => ({ p: RVX_PKG, n: VOICE_RVX.name, rvx: true });

/** A video app sent to another screen is always the RVX build; a missing one has its download started and the request ends (null, sentence set). */
export async function rvxForScreens(cands: AppHit[], screen: string): Promise<AppHit[] | null> {
  if (!cands.length) return cands;
  const video = APP_ROLES.video.chain;
  if (!cands.some((c) => video.includes(c.p))) return cands;
  let there = false;
  try {
    there = splitAppList().some((a) => a.p === RVX_PKG) || cands.some((c) => c.p === RVX_PKG) || appInstalled(RVX_PKG);
  } catch {
    there = false;
  }
  if (there) return [rvxHit()];
  let a: string;
  try {
    a = String(await read(VOICE_STORE_OFFER).rvx());
  } catch (e) {
    a = String((e as Error)?.message ?? e);
  }
  if (a === 'installed') return [rvxHit()];
  const name = voiceScreenName(screen);
  if (a === 'started' || a === 'running') {
    voiceFail(VOICE_RVX.downloading);
    voiceDetail('RVX غير مثبّت — ' + (a === 'started' ? 'بدأ التنزيل التلقائي' : 'التنزيل التلقائي جارٍ') + ' (' + name + ')');
  } else {
    voiceFail(VOICE_RVX.fromStore);
    voiceDetail('RVX غير مثبّت (' + name + ') — تنزيل تلقائي: ' + a.slice(0, 60));
  }
  return null;
}

// ── opening or moving an app onto a cabin screen ────────────────────────────

/** The store's offer after a refusal for an app that is simply not on the car. */
export async function voiceOfferMissing(): Promise<void> {
  const miss = voiceAppMiss;
  if (!miss) return;
  try {
    await read(VOICE_STORE_OFFER).offer(miss.said, miss.pkgs);
  } catch {
    /* the resolver's sentence stands */
  }
}

/** Opens (or, with move, carries the running) app named by the text onto the cluster or the passenger's screen. */
export async function voiceAppToScreen(text: unknown, where: CabinWord, move: boolean): Promise<boolean> {
  if (where === 'dashboard' && clusterUiOff()) {
    voiceFail(VOICE_CLUSTER_OFF_SAY);
    voiceDetail('cluster_ui off: ' + (move ? 'dash_move' : 'dash_open'));
    return false;
  }
  const said = voiceSplitText(voiceDashboardGoogleApp(text == null ? '' : String(text), where))[0];
  const key = voiceInternalKey(said);
  if (key && !voiceInternalStandalone(key)) return voiceInternalToScreen(key, where);
  const hits = voiceAppHits(said);
  if (!hits || !hits.length) {
    await voiceOfferMissing();
    return false;
  }
  const cands = await rvxForScreens(hits, where);
  if (!cands || !cands.length) return false;
  const first = cands[0];
  const screenName = voiceScreenName(where);
  voiceMatch(said, first.p);
  voiceDetail((move ? 'نقل إلى ' : 'على ') + screenName + ': ' + logName(first.n));
  const routes = ravoRoutes();
  // Every road but an open on the passenger screen through the daemon takes the running task, which a split region would hold.
  if (!(where === 'passenger' && !move && !routes)) {
    for (const c of cands) if (!(await voiceFreeFromSplit(c.p, c.n))) return false;
  }
  let ok = false;
  let sent = first;
  if (where === 'passenger' && !routes) {
    for (const c of cands) {
      if (move ? await moveToFse(c.p, c.n) : await launchOnFse(c.p, '')) {
        // The turn is answered by the one that succeeded: earlier refusals leave no trace.
        voiceFail('');
        sent = c;
        ok = true;
        break;
      }
    }
    if (!ok) return false;
    if (move) {
      const stays = await voiceTaskStays(sent.p, FSE_DISPLAY, STAY_CHECK_MS);
      if (stays === false) {
        voiceNote('');
        voiceFail(voiceNotStayed(sent.n, where));
        voiceDetail('ERR not-stayed ' + sent.p + ' d' + FSE_DISPLAY);
        return false;
      }
      voiceNote('تم نقل ' + (sent.n || APP_WORD) + ' إلى ' + screenName);
    } else voiceNote('فُتح ' + (sent.n || APP_WORD) + ' على ' + screenName);
  } else {
    let code = '';
    ok = await viaRavo(first.p, '', where, move && where === 'passenger' ? 'direct' : 'mirror', {
      onResult: (r) => void (code = typeof r.code === 'string' ? r.code : ''),
    });
    if (!ok && code === 'not_stayed') voiceFail(voiceNotStayed(first.n, where));
  }
  if (!ok) return false;
  if (first.p === RVX_PKG && (await rvxFinishedItself())) {
    voiceNote('');
    voiceFail('يوتيوب RVX قفل نفسه بعد فتحه على ' + screenName + '. افتح اللوحة مرة ليُسمح لـ microG بالتشغيل الذاتي، ثم جرّب مرة أخرى.');
    voiceDetail('ERR rvx-finished ' + where);
    return false;
  }
  if (first.rvx) voiceNote('تم نقل يوتيوب RVX إلى ' + screenName);
  return true;
}

// ── the actions (blocks 17 and 20) ──────────────────────────────────────────

function passengerActions(t: VoiceTable, c: { prof: string }): void {
  let any = false;
  try {
    any = splitAppList().length > 0;
  } catch {
    any = false;
  }
  if (!any) return;
  t.fse_open = {
    ar: 'افتح برنامجاً على شاشة الراكب (فقط إن ذكرها السائق)',
    text: 'اسم البرنامج كما يظهر على الشاشة',
    appText: true,
    prof: c.prof,
    read: null,
    run: (v) => voiceAppToScreen(v, 'passenger', false),
  } satisfies Rec;
  t.fse_move = {
    ar: 'انقل برنامجاً شغّالاً إلى شاشة الراكب',
    text: 'اسم البرنامج',
    appText: true,
    prof: c.prof,
    read: null,
    run: (v) => voiceAppToScreen(v, 'passenger', true),
  } satisfies Rec;
}

function clusterActions(t: VoiceTable, c: { prof: string }): void {
  if (!ravoRoutes()) return;
  t.dash_open = {
    ar: 'افتح برنامجاً على شاشة العدادات (الداشبورد) بالمرآة',
    text: 'اسم البرنامج كما يظهر على الشاشة',
    appText: true,
    prof: c.prof,
    read: null,
    run: (v) => voiceAppToScreen(v, 'dashboard', false),
  } satisfies Rec;
  t.dash_move = {
    ar: 'انقل برنامجاً شغّالاً إلى شاشة العدادات (الداشبورد) مباشرة بلا مرآة',
    text: 'اسم البرنامج',
    appText: true,
    prof: c.prof,
    read: null,
    run: (v) => voiceAppToScreen(v, 'dashboard', true),
  } satisfies Rec;
}

export function screenBlocks(): OwnBlock[] {
  return [
    { at: 17, build: passengerActions },
    { at: 20, build: clusterActions },
  ];
}
