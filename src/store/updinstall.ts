// The own update's install, on a press only: the daemon downloads and installs
// the waiting build through its update verbs (UPDSTART, UPDSTAT, UPDINSTALL);
// where it cannot, the native layer installs it in process, once per press;
// where that road is not there either, the driver is sent to the store. A
// build is installed only with its digest, never while an app is hosted in the
// dashboard or a split is up, and counts as installed only when the package
// manager reads it back.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { toast } from '../shell/toast';
import { APPS, internalKey, internalOpen } from '../launcher/rail';
import { internalOn } from '../launcher/registry';
import { SELF } from '../launcher/storerow';
import { sendLine, UPDINSTALL_LINE, UPDSTAT_LINE, updStartLine } from '../vehicle/protocol';
import { betaFeedRow } from './betafeed';
import { BUILD_PATH, HEX64, mbText, onUpdateHost, updLog } from './selffeed';
import { rowName, updBtn, updPaintChip, updSay, updUiTell } from './updcheck';
import { codeOf, setUpdBusy, setUpdEnded, setUpdRow, updBusy, updRow, updRowFollowCar, UPD_UI, type UpdRow } from './updates';
import { updVerifyPkg } from './verify';
import { stampAge } from '../shell/timers';

export const UPD_POLL_MS = 1000;
/** A beta row older than this is asked for again before its link (15 minutes) runs out. */
export const BETA_ROW_MAX_MS = 10 * 60000;
/** Unreadable status replies in a row that fail the daemon road. */
export const UPD_STRIKES_MAX = 3;

/** The install's own part of the shared state. */
export const UPD_RUN = {
  /** The one pending poll, shared by both roads. */
  updTimer: 0 as ReturnType<typeof setTimeout> | 0,
  /** The install command was accepted. */
  updInstalling: false,
  /** Unreadable status replies in a row. */
  updStrikes: 0,
  /** The in-process road was tried for this press. */
  updInProcTried: false,
  /** The row this press installs (a check that ends meanwhile may change updRow). */
  row: null as UpdRow | null,
};

/** An app is hosted in the embed slot or a split is on the glass: replacing the package now would leave its display empty. */
export function guestUp(): boolean {
  const b = typeof document === 'undefined' ? null : document.body?.classList;
  return !!b && (b.contains('embedding') || b.contains('splitting') || b.contains('splitfull'));
}

/** What a verb answered, for the log: the verb and the words, never a line to send. */
const said = (verb: string, ...words: string[]) => [verb, ...words].join(' ');

function release(): void {
  setUpdBusy(false);
  updUiTell();
}

/** This press's install ended, in or not; a check then neither offers an installed build again nor talks over a failure. */
function ended(ok: boolean): void {
  const row = UPD_RUN.row;
  if (row) setUpdEnded({ code: codeOf(row.versionCode), name: rowName(row), ok });
  updUiTell();
}

function clearPoll(): void {
  if (UPD_RUN.updTimer) clearTimeout(UPD_RUN.updTimer);
  UPD_RUN.updTimer = 0;
}

/** Starts an install of the waiting row, on a press; the outcome is told by the status line, the progress and the marks. */
export async function updRun(): Promise<void> {
  if (!updBusy) updRowFollowCar();
  if (!updRow || updBusy) return;
  // The claim comes before any wait, so a second press during the first exchange does nothing.
  setUpdBusy(true);
  Object.assign(UPD_RUN, { updInstalling: false, updStrikes: 0, updInProcTried: false, row: updRow });
  setUpdEnded(null);
  updUiTell();
  if (guestUp()) {
    release();
    return updSay(tr('أغلق البرنامج المفتوح داخل اللوحة أوّلاً، ثمّ حدّث'), true);
  }
  const had = updRow;
  if (had.beta && stampAge(had.at ?? 0) > BETA_ROW_MAX_MS) {
    try {
      const fresh = await betaFeedRow();
      if (fresh && String(fresh.versionCode) === String(had.versionCode)) setUpdRow(fresh);
    } catch {
      /* the old row stays */
    }
  }
  const row = updRow ?? had;
  UPD_RUN.row = row;
  // Downloaded code is never installed unchecked: without its digest, or (a
  // feed's build) off the update host or without a code, the build is refused
  // here, before anything is sent, whichever feed gave it.
  const why = !HEX64.test(row.sha256 ?? '') ? 'no digest' : !row.beta && !(onUpdateHost(row.apkUrl, BUILD_PATH) && codeOf(row.versionCode) > 0) ? 'not a usable build' : '';
  if (why) {
    release();
    updLog('update: refused ' + rowName(row) + ' — ' + why);
    updSay(tr('تعذّر التحقق من ملف التحديث.'), true);
    ended(false);
    return updCardRetry();
  }
  const size = Number(row.sizeBytes) > 0 ? Math.floor(Number(row.sizeBytes)) : null;
  updSay(tr('جاري التنزيل…'), false);
  // A feed may give the digest in either case; the daemon is handed it in one.
  const line = updStartLine(size, (row.sha256 ?? '').toLowerCase(), row.apkUrl, !!row.down);
  const reply = line ? await sendLine(line) : 'ERR badlink';
  updLog('update: UPDSTART -> ' + reply);
  // A download already runs: follow it.
  if (/^ERR busy(\s|$)/.test(reply)) return updPoll();
  if (!reply.startsWith('OK')) {
    release();
    if (!updFallback(said('UPDSTART', reply))) updToStore(tr('تعذّر التنزيل هنا'));
    return;
  }
  updPoll();
}

/** The next daemon status read in 1 s, replacing a pending one. */
export function updPoll(): void {
  clearPoll();
  UPD_RUN.updTimer = setTimeout(() => void daemonStep(), UPD_POLL_MS);
}

/** The download's progress: a percentage when the size is known, else the megabytes, waiting. */
function downShown(got: number, tot: number): void {
  if (tot > 0) {
    // A daemon that counts past the stated size is still downloading (its size check fails the job next).
    const pct = Math.min(100, Math.max(0, (got * 100) / tot));
    updSay(tr('جاري التنزيل… {0}٪', Math.round(pct)), false);
    updProgress(pct, tr('جاري التنزيل'));
    return;
  }
  const t = tr('جاري التنزيل… {0} م.ب', mbText(got));
  updSay(t, false);
  updProgress(null, t);
}

function installingShown(): void {
  updSay(tr('جاري التثبيت… لا تُطفئ الشاشة'), false);
  updProgress(null, tr('جاري التثبيت… سيُغلق البرنامج ثم يعود'));
}

const int = (s: string | undefined): number => (s && /^\d+$/.test(s) ? Number(s) : 0);

async function daemonStep(): Promise<void> {
  UPD_RUN.updTimer = 0;
  const raw = await sendLine(UPDSTAT_LINE);
  const f = raw.trim().split(/\s+/);
  if (f[0] !== 'OK') {
    release();
    if (UPD_RUN.updInstalling || !updFallback(said('UPDSTAT', raw))) {
      updSay(tr('انقطع الاتصال بخدمة التحديث'), true);
      ended(false);
      updCardRetry();
    }
    return;
  }
  const state = f[1] ?? '';
  const got = int(f[2]);
  const tot = int(f[3]);
  const msg = f.slice(4).join(' ');
  const known = ['down', 'ready', 'inst', 'done', 'err'].includes(state) || (state === 'idle' && UPD_RUN.updInstalling);
  if (!known) {
    UPD_RUN.updStrikes++;
    updLog('update: unreadable UPDSTAT (' + UPD_RUN.updStrikes + '/' + UPD_STRIKES_MAX + ') raw=' + raw);
    if (UPD_RUN.updStrikes < UPD_STRIKES_MAX) return updPoll();
    return daemonFailed(state, msg, raw);
  }
  UPD_RUN.updStrikes = 0;
  switch (state) {
    case 'down':
      downShown(got, tot);
      return updPoll();
    case 'ready':
      return daemonReady();
    case 'inst':
      installingShown();
      return updPoll();
    case 'done':
      return installed(msg, false);
    case 'idle':
      // Installing the package ended this process and its daemon; the fresh daemon starts idle.
      return installed('', true);
    default:
      return daemonFailed(state, msg, raw);
  }
}

async function daemonReady(): Promise<void> {
  if (guestUp()) {
    release();
    return updSay(tr('التحديث جاهز — أغلق البرنامج المفتوح داخل اللوحة ثمّ اضغط تحديث الآن'), true);
  }
  installingShown();
  const r = await sendLine(UPDINSTALL_LINE);
  if (!r.startsWith('OK')) {
    release();
    updLog('update: UPDINSTALL refused — ' + r);
    if (!updFallback(said('UPDINSTALL', r))) updToStore(tr('تعذّر التثبيت هنا'));
    return;
  }
  UPD_RUN.updInstalling = true;
  updLog('update: installing ' + rowName(UPD_RUN.row ?? {}));
  updPoll();
}

/**
 * The daemon says the build is in (done, or a fresh daemon's idle after the
 * install was accepted): that counts only when the package manager reads the
 * dashboard at the offered code or above, so a daemon that crashed is never
 * taken for an installed update.
 */
async function installed(msg: string, lost: boolean): Promise<void> {
  const row = UPD_RUN.row ?? {};
  const offered = codeOf(row.versionCode);
  const v = await updVerifyPkg(SELF, msg, offered);
  // The daemon's message names the code its file declares; a file below the
  // offered build is not the update the driver pressed for, whatever it says.
  if (v.ok && v.have > 0 && v.have < offered) Object.assign(v, { ok: false, why: tr('البرنامج على السيارة بالإصدار {0} وليس {1} — لم يكتمل التثبيت', v.have, offered) });
  if (!v.ok) {
    release();
    UPD_RUN.updInstalling = false;
    updLog('update: FAILED verification — ' + v.why);
    updSay(tr('فشل التحديث') + ': ' + v.why, true);
    ended(false);
    return updCardRetry();
  }
  release();
  setUpdRow(null);
  UPD_RUN.updInstalling = false;
  updBtn(tr('البحث عن تحديثات'), false);
  const text = lost ? tr('تمّ التثبيت — سيعاد تشغيل البرنامج') : tr('تمّ التحديث');
  updLog(lost ? 'update: daemon idle after install — treating as installed' : 'update: done');
  updSay(text, false);
  updProgress(100, text, true);
  ended(true);
  updPaintChip();
}

function daemonFailed(state: string, msg: string, raw: string): void {
  release();
  updLog('update: FAILED state=' + state + ' ' + msg + ' ' + raw);
  if (updFallback(said('UPDSTAT', state, msg))) return;
  updSay(tr('فشل التحديث') + (msg && msg !== '-' ? ': ' + msg : ''), true);
  ended(false);
  updCardRetry();
}

/** The in-process road, once per press, never for a step back, on the car with the native installer. */
export function updFallback(why: string): boolean {
  const row = UPD_RUN.row ?? updRow;
  if (!row || row.down || UPD_RUN.updInProcTried || !DEVICE_MODE || !nativeHas('selfUpdStart')) return false;
  UPD_RUN.updInProcTried = true;
  updLog('update: the daemon could not (' + why + ') — installing in-process');
  updInProc();
  return true;
}

/** Starts the native layer's own install of the row. */
export function updInProc(): void {
  const row = UPD_RUN.row ?? updRow;
  if (!row) return;
  setUpdBusy(true);
  UPD_RUN.updInstalling = false;
  const spec = { url: row.apkUrl ?? '', sha256: row.sha256 ?? '', size: Math.max(0, codeOf(row.sizeBytes)), versionCode: codeOf(row.versionCode) };
  const reply = String(nativeCall<unknown>('selfUpdStart', [JSON.stringify(spec)], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
  updLog('update: in-process start -> ' + reply);
  if (!reply.startsWith('OK')) {
    release();
    return updInProcFail(reply);
  }
  updSay(tr('جاري التنزيل…'), false);
  updProgress(null, tr('جاري التنزيل…'));
  updInProcPoll();
}

/** The next in-process status read in 1 s; no strikes here: the first reply outside its states ends it. */
export function updInProcPoll(): void {
  clearPoll();
  UPD_RUN.updTimer = setTimeout(inProcStep, UPD_POLL_MS);
}

function inProcStep(): void {
  UPD_RUN.updTimer = 0;
  let rec: Record<string, unknown> | null = null;
  try {
    const o = JSON.parse(String(nativeCall<unknown>('selfUpdStat', [], '', { onError: () => '' }) ?? '')) as unknown;
    rec = o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null;
  } catch {
    rec = null;
  }
  const st = rec ? String(rec.st ?? '') : '';
  switch (st) {
    case 'down':
      downShown(Math.max(0, codeOf(rec!.got)), Math.max(0, codeOf(rec!.tot)));
      return updInProcPoll();
    case 'verify': {
      const t = tr('جاري التحقق من ملف التحديث…');
      updSay(t, false);
      updProgress(null, t);
      return updInProcPoll();
    }
    case 'inst':
      UPD_RUN.updInstalling = true;
      installingShown();
      return updInProcPoll();
    case 'confirm': {
      UPD_RUN.updInstalling = true;
      const t = tr('اضغط «تحديث» في نافذة النظام لإكمال التثبيت');
      updSay(t, false);
      updProgress(null, t);
      return updInProcPoll();
    }
    case 'done': {
      release();
      setUpdRow(null);
      UPD_RUN.updInstalling = false;
      updBtn(tr('البحث عن تحديثات'), false);
      updLog('update: in-process install done');
      const t = tr('تمّ التثبيت — سيعاد تشغيل البرنامج');
      updSay(t, false);
      updProgress(100, t, true);
      ended(true);
      return updPaintChip();
    }
    default: {
      release();
      UPD_RUN.updInstalling = false;
      const m = rec ? String(rec.msg ?? '') || st || 'idle' : 'nostat';
      return updInProcFail(m);
    }
  }
}

const WHY: Array<[string[], string]> = [
  [['older', 'downgrade'], 'النسخة المثبّتة أحدث من هذا الملف — لا يمكن تثبيت إصدار أقدم'],
  [['ti7installer'], 'تعذّر التثبيت دون خدمة اللوحة على هذه السيارة'],
  [['timeout', 'noconfirm'], 'لم يكتمل تأكيد التثبيت — اضغط «تحديث» مرة أخرى'],
  [['busy'], 'يجري تحديث الآن — حاول بعد انتهائه'],
  [['sha', 'nosha', 'notours', 'nocode', 'verify', 'sigmismatch', 'nosig', 'unparsable', 'notti7build', 'badjson'], 'تعذّر التحقق من ملف التحديث.'],
  [['http', 'net', 'short', 'size'], 'تعذّر الوصول إلى خادم التحديثات'],
];

/** The driver's sentence for a native reason: the first row with one of its words as a whole word. */
export function updInProcWhy(reason: string): string {
  const words = new Set(String(reason ?? '').split(/[^A-Za-z0-9_]+/).filter(Boolean));
  for (const [keys, sentence] of WHY) if (keys.some((k) => words.has(k))) return tr(sentence);
  return tr('فشل التحديث');
}

/** An in-process failure: the raw reason to the log, its sentence to the driver, the card's buttons back. */
export function updInProcFail(reason: string): void {
  updLog('update: in-process FAILED ' + reason);
  updSay(updInProcWhy(reason), true);
  ended(false);
  updCardRetry();
}

/** The store road, once neither the daemon nor the in-process road could: the store offers the same build. */
export function updToStore(why: string): void {
  const row = UPD_RUN.row ?? updRow;
  if (row?.down) {
    // The store cannot step back.
    updSay(why, true);
    return toast(why, true);
  }
  const store = APPS.find((a) => a.id === 'store');
  if (!store || !internalOn(store)) return updSay(why + tr(' — والمتجر غير متاح على هذه السيارة'), true);
  if (screen === 'internal' && internalKey === store.internal) {
    // The press came from the store's own card: there is nowhere to send the
    // driver, so the reason stays on that card as its error line.
    updSay(why, true);
    return ended(false);
  }
  updSay(why + tr(' — يفتح المتجر'), false);
  internalOpen(store);
}

/**
 * The progress of the install, on the card that shows it (the offer card or the
 * step-back card) and in the store's. The finished look is for an install that
 * ended well (`done`), never for a download at 100 %: every byte in is not yet
 * a file the daemon has checked, let alone installed.
 */
export function updProgress(pct: number | null, text: string, done = false): void {
  UPD_UI.pct = pct;
  updUiTell();
  if (typeof document === 'undefined') return;
  for (const area of Array.from(document.querySelectorAll<HTMLElement>('#mdlg .updprog'))) {
    area.classList.remove('hidden');
    const bar = area.querySelector<HTMLElement>('.updbar');
    const fill = area.querySelector<HTMLElement>('.updbar i');
    const label = area.querySelector<HTMLElement>('.updlbl');
    bar?.classList.toggle('wait', pct === null);
    const held = pct === null ? 0 : Math.min(100, Math.max(0, pct));
    if (fill) fill.style.width = pct === null ? '' : held + '%';
    if (label) label.textContent = pct === null ? text || '' : text + ' · ' + Math.round(held) + tr('٪');
    area.classList.toggle('done', done);
  }
}

/** A failure gives the offer card its buttons back, the first reading «إعادة المحاولة», under the word of what failed. */
export function updCardRetry(): void {
  if (typeof document === 'undefined') return;
  const card = document.querySelector<HTMLElement>('#mdlg .updcard');
  if (!card) return;
  const btns = card.querySelector('.updbtns');
  let note = card.querySelector<HTMLElement>('.updnote');
  if (!note && btns) {
    note = document.createElement('div');
    note.className = 'updnote';
    note.setAttribute('role', 'alert');
    btns.before(note);
  }
  if (note) {
    note.textContent = UPD_UI.err ? UPD_UI.t : '';
    note.classList.toggle('err', UPD_UI.err);
    note.classList.toggle('hidden', !(UPD_UI.err && UPD_UI.t));
  }
  card.querySelector('.updprog')?.classList.add('hidden');
  card.querySelector('.updbtns')?.classList.remove('hidden');
  const go = card.querySelector<HTMLElement>('[data-k="go"]');
  if (go) go.textContent = tr('إعادة المحاولة');
}

export function updRunResetForTest(): void {
  clearPoll();
  Object.assign(UPD_RUN, { updInstalling: false, updStrikes: 0, updInProcTried: false, row: null });
}
