// Quran downloads on the tab: each reciter row's download button and the popup
// that saves the current surah or the whole recording on the car. The job
// itself is the native downloader's; the page keeps no download state of its
// own, asks for the state once a second while that matters and draws from it.
import { errText, nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { byId, esc, setCls, setHtml } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { ltrRun, tr, trMarkup } from '../shell/lang';
import { dropScreenTimer, screenInterval, screenTimerLive, stampAge } from '../shell/timers';
import { toast } from '../shell/toast';
import { qDlDemo } from './quran-dldemo';
import { DlInfo, DlState, QuranSpaceRules, qDlCnt, qDlDir, qDlPct, qDlRunning, qDlSafe, qDlSize } from './quran-dlrules';
import { Q, Reciter, qTabOnScreen } from './quran-state';
import { SURAH_COUNT } from './quran-tables';

export const Q_DL_TICK_MS = 1000;
export const Q_DL_DIRS_MS = 3000;
export const Q_DL_ERR_MS = 600000;

/** The download glyph: a stroke ending in a downward chevron over a base line. */
export const Q_DL_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The page's view of the downloads: what the last answers said, and the popup. */
export const qDl: {
  dirs: Record<string, unknown>;
  dirsAt: number;
  st?: DlState;
  timer: ReturnType<typeof setInterval> | 0;
  rec?: Reciter;
  info?: DlInfo;
  confirmDel: boolean;
  lastSt: string;
  lastI: number;
} = { dirs: {}, dirsAt: 0, timer: 0, confirmDel: false, lastSt: '', lastI: -1 };

// ── the one face of the downloader ────────────────────────────────────────

function parseObj(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function native(): boolean {
  return DEVICE_MODE && nativeHas('quranDlInfo');
}

function nativeAnswer(op: string, args: unknown[]): string {
  const v = nativeCall<unknown>(op, args, '', { onError: () => 'ERR bridge' });
  return v == null ? '' : String(v);
}

/**
 * Every download operation, to the native layer on the car or to the bench's
 * simulation. A folder that is not a safe https address is refused here on
 * both roads, so no outside address reaches the downloader's file names.
 */
export const qDlApi = {
  info(folder: string, list: string, n: number): DlInfo | undefined {
    if (!qDlSafe(folder)) return undefined;
    if (!native()) return qDlDemo.info(folder, list, n);
    return parseObj(nativeText('quranDlInfo', [folder, list, n])) as DlInfo | undefined;
  },
  start(folder: string, name: string, list: string, n: number): string {
    if (!qDlSafe(folder)) return 'ERR badurl';
    if (!native()) return qDlDemo.start(folder, name, list, n);
    return nativeAnswer('quranDlStart', [folder, name, list, n]);
  },
  state(): DlState | undefined {
    if (!native()) return qDlDemo.state();
    const v = parseObj(nativeText('quranDlState'));
    return v && typeof v.st === 'string' ? (v as unknown as DlState) : undefined;
  },
  cancel(): void {
    if (!native()) return qDlDemo.cancel();
    nativeCall('quranDlCancel', [], undefined);
  },
  dirs(): Record<string, unknown> {
    if (!native()) return qDlDemo.dirs();
    return parseObj(nativeText('quranDlDirs')) ?? {};
  },
  del(folder: string): string {
    if (!qDlSafe(folder)) return 'ERR badurl';
    if (!native()) return qDlDemo.del(folder);
    return nativeAnswer('quranDlDelete', [folder]);
  },
};

// ── texts ──────────────────────────────────────────────────────────────────

/** A surah's name, or its number as text. */
export function qDlSurah(n: unknown): string {
  const k = Number(n);
  return Q?.surahs[k - 1]?.nm ?? String(n ?? '');
}

/** The sentence of a job's error code. */
export function qDlErrText(e: unknown): string {
  if (e === 'cap') return tr('توقف التنزيل: وصل القرآن المحفوظ إلى الحد المسموح (10 GB)');
  if (e === 'disk') return tr('توقف التنزيل: مساحة السيارة المتبقية قليلة');
  return tr('توقف التنزيل: انقطع الاتصال — اضغط تنزيل للمتابعة من حيث توقف');
}

/** The last state while its job runs. */
function runningJob(): DlState | undefined {
  return qDlRunning(qDl.st) ? qDl.st : undefined;
}

function savedCount(dir: string): number {
  const v = qDl.dirs[dir];
  return Array.isArray(v) ? Number(v[0]) || 0 : 0;
}

function jobOf(dir: string): DlState | undefined {
  const st = runningJob();
  return st && qDlDir(st.f) === dir ? st : undefined;
}

// ── the row button ─────────────────────────────────────────────────────────

function face(dir: string, cnt: number): { html: string; done: boolean } {
  const job = jobOf(dir);
  if (job) {
    const pct = qDlPct(job);
    return { html: '<span class="qdlt">' + Math.floor(pct) + '%</span><i class="qdlbar" style="width:' + pct.toFixed(1) + '%"></i>', done: false };
  }
  const have = savedCount(dir);
  if (have >= cnt) return { html: '<span class="qdlt">' + esc(tr('تم')) + '</span>', done: true };
  return { html: (have > 0 ? '<span class="qdlt" dir="ltr">' + have + '/' + cnt + '</span>' : '') + Q_DL_ICON, done: false };
}

/** A row button's content: the running job's percentage, "تم", or the saved count and the glyph. */
export function qDlBtnIn(dir: string, cnt: number): string {
  return face(dir, cnt).html;
}

/** A reciter row's download button; none for a recording that cannot be downloaded safely. */
export function qDlBtn(rec: Reciter): string {
  if (!qDlSafe(rec.s)) return '';
  const dir = qDlDir(rec.s);
  const cnt = qDlCnt(rec);
  const f = face(dir, cnt);
  const words = esc(tr('تنزيل التلاوات'));
  return '<button type="button" class="qdl' + (f.done ? ' qdone' : '') + '" data-dl="' + esc(dir) + '" data-cnt="' + cnt + '" aria-label="' + words + '" title="' + words + '">' + f.html + '</button>';
}

/** Refreshes every row's button from the last state and saved folders. */
export function qDlPaintRows(): void {
  if (typeof document === 'undefined') return;
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.qdl[data-dl]'))) {
    const f = face(b.dataset.dl ?? '', Number(b.dataset.cnt) || SURAH_COUNT);
    setHtml(b, f.html);
    setCls(b, 'qdl' + (f.done ? ' qdone' : ''));
  }
}

/** Reads the saved folders, unless they were read within the last 3 s. */
export function qDlRefreshDirs(force = false): void {
  if (!force && qDl.dirsAt && stampAge(qDl.dirsAt) < Q_DL_DIRS_MS) return;
  qDl.dirs = qDlApi.dirs();
  qDl.dirsAt = Date.now();
}

// ── the tick ───────────────────────────────────────────────────────────────

function popupOpen(): boolean {
  return !!byId('q_dlbody');
}

function tickLive(): boolean {
  return !!qDl.timer && screenTimerLive('pray', qDl.timer);
}

function tickStop(): void {
  dropScreenTimer(qDl.timer);
  qDl.timer = 0;
}

/** Starts the tick when a job runs or the popup is open; nothing while it runs. */
export function qDlWake(): void {
  if (tickLive()) return;
  qDl.timer = 0;
  qDl.st = qDlApi.state();
  if (qDlRunning(qDl.st) || popupOpen()) qDl.timer = screenInterval('pray', qDlTick, Q_DL_TICK_MS);
}

/**
 * The tab came into view again (the prayer screen entered, the launcher back
 * in front). The tick stopped when the tab was left, and the tab's drawing
 * leaves an already drawn tab alone, so the rows would keep the percentage
 * they had then: take up the downloader where it is now. A job that ended
 * unseen is not told late; its row simply shows what was saved.
 */
export function qDlSeen(): void {
  qDlWake();
  if (/^(run|size)/.test(qDl.lastSt) && !runningJob()) {
    qDl.lastSt = stateKey(qDl.st);
    reread();
  } else qDlRefreshDirs(false);
  qDlPaintRows();
}

/** The downloader's state as the tick compares it from one look to the next. */
function stateKey(st: DlState | null | undefined): string {
  return st ? st.st + ':' + st.at : '';
}

/** A job moved on or ended: the saved folders are read again and the sizes asked afresh. */
function reread(): void {
  qDlRefreshDirs(true);
  qDl.info = undefined;
}

function ended(st: DlState): void {
  reread();
  if (st.st === 'done') {
    if ((Number(st.fail) || 0) > 0) toast(tr('انتهى التنزيل — تعذّر {0} من السور', st.fail));
    else if (st.all) toast(tr('اكتمل تنزيل القرآن بصوت {0}', st.nm ?? ''));
    else toast(tr('تم تنزيل سورة {0} بصوت {1}', qDlSurah(st.n), st.nm ?? ''));
  } else if (st.st === 'err') toast(qDlErrText(st.e), true);
}

export function qDlTick(): void {
  const seen = qTabOnScreen() && !(typeof document !== 'undefined' && document.hidden);
  const open = popupOpen();
  const st = qDlApi.state();
  qDl.st = st;
  const prev = qDl.lastSt;
  qDl.lastSt = stateKey(st);
  const job = runningJob();
  const run = !!job;
  if (prev.startsWith('run') && !run) {
    if (st) ended(st);
  } else if (job && job.i !== qDl.lastI) {
    qDl.lastI = job.i ?? -1;
    reread();
  }
  if (seen) qDlPaintRows();
  if (open) qDlPaint(false);
  if (!seen || (!run && !open)) tickStop();
}

// ── the popup ──────────────────────────────────────────────────────────────

/** Opens the download popup for a reciter. */
export function qDlDialog(rec: Reciter): void {
  closeMissingDialog();
  qDl.rec = { n: rec.n, s: rec.s, l: rec.l ?? '' };
  qDl.info = undefined;
  qDl.confirmDel = false;
  const card = openDialog(mdlBar(trMarkup('تنزيل — {0}', esc(rec.n))) + '<div id="q_dlbody" class="qdlbody"></div>', 'qdlcard');
  card.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('button[data-act]');
    if (b && !b.classList.contains('off')) qDlAct(b.dataset.act ?? '');
  });
  qDl.st = qDlApi.state();
  qDlPaint(true);
  qDlWake();
}

type Act = 'close' | 'cancel' | 'del' | 'back' | 'confirm' | 'one' | 'all';

function button(act: Act, label: string, opts: { note?: string; cls?: string; off?: boolean } = {}): string {
  const cls = 'btn qdlbtn' + (opts.cls ? ' ' + opts.cls : '') + (opts.off ? ' off' : '');
  return (
    '<button type="button" class="' + cls + '" data-act="' + act + '"' + (opts.off ? ' aria-disabled="true"' : '') + '>' +
    '<span class="qdll">' + label + '</span>' +
    (opts.note ? '<span class="qdlv">' + opts.note + '</span>' : '') +
    '</button>'
  );
}

/** A size as its own left-to-right run inside a sentence of either language: only the figures are isolated, never the words. */
const sizeRun = (bytes: number) => esc(ltrRun(qDlSize(bytes)));

const line = (html: string, cls = '') => '<div class="qdlline' + (cls ? ' ' + cls : '') + '">' + html + '</div>';

function progress(st: DlState): string {
  const pct = qDlPct(st);
  return (
    '<div class="qdlprog"><i style="width:' + pct.toFixed(1) + '%"></i></div>' +
    '<div class="qdlnums"><span dir="ltr">' + Math.floor(pct) + '%</span><span dir="ltr">' + sizeRun(Number(st.d) || 0) + ' / ' + sizeRun(Number(st.t) || 0) + '</span></div>'
  );
}

const jobPos = (st: DlState) => (Number(st.i) || 0) + '/' + (Number(st.c) || 0);

const EMPTY_INFO: DlInfo = { cnt: 0, have: 0, known: 0, probing: true, tot: 0, need: 0, one: 0, oneHave: false, pinned: 0, loose: 0, usable: 0, cap: 0, floor: 0, fitAll: '?', fitOne: '?' };

function bodyHtml(rec: Reciter, cur: number): string {
  const info: DlInfo = { ...EMPTY_INFO, ...(qDl.info ?? {}) };
  const cnt = qDl.info && Number.isFinite(info.cnt) ? info.cnt : qDlCnt(rec);
  const have = qDl.info ? Number(info.have) || 0 : 0;
  const job = runningJob();
  const dir = qDlDir(rec.s);
  const name = esc(rec.n);
  if (job && qDlDir(job.f) === dir) {
    const st = job;
    const head = st.st === 'size' ? trMarkup('جاري حساب الحجم…') : trMarkup('جاري تنزيل {0} — {1}', jobPos(st), esc(qDlSurah(st.n)));
    return (
      line(head) + progress(st) + line(trMarkup('يستمر التنزيل في الخلفية لو أغلقت هذه النافذة.'), 'qdlnote') +
      '<div class="mdlbtns">' + button('cancel', trMarkup('إلغاء التنزيل')) + button('close', trMarkup('إخفاء'), { cls: 'pri' }) + '</div>'
    );
  }
  if (job) {
    return (
      line(trMarkup('يوجد تنزيل جاري لتلاوات {0} ({1}). انتظر حتى ينتهي أو ألغه أولاً.', esc(job.nm ?? ''), jobPos(job))) + progress(job) +
      '<div class="mdlbtns">' + button('cancel', trMarkup('إلغاء ذلك التنزيل')) + button('close', trMarkup('إغلاق'), { cls: 'pri' }) + '</div>'
    );
  }
  if (qDl.confirmDel) {
    return (
      line(trMarkup('ستُحذف كل تلاوات {0} المحفوظة على السيارة ({1} سورة)، وتعود للتشغيل من الإنترنت.', name, have)) +
      '<div class="mdlbtns">' + button('confirm', trMarkup('حذف'), { cls: 'bad' }) + button('back', trMarkup('تراجع'), { cls: 'pri' }) + '</div>'
    );
  }
  const errs: string[] = [];
  const st = qDl.st;
  if (st && st.st === 'err' && qDlDir(st.f) === dir && stampAge(Number(st.at) || 0) < Q_DL_ERR_MS) errs.push(esc(qDlErrText(st.e)));
  if (have >= cnt && cnt > 0) {
    return (
      errs.map((e) => line(e, 'qdlerr')).join('') +
      line(trMarkup('تلاوات {0} كلها محفوظة على السيارة — {1} سورة · {2} — وتعمل بدون إنترنت.', name, cnt, sizeRun(info.tot))) +
      '<div class="mdlbtns">' + button('del', trMarkup('حذف التنزيل'), { cls: 'bad' }) + button('close', trMarkup('تم'), { cls: 'pri' }) + '</div>'
    );
  }
  // Option one: the current surah.
  let oneNote: string;
  let oneOff = false;
  if (!QuranSpaceRules.surahs(rec.l).includes(cur)) {
    oneNote = trMarkup('غير مسجّلة بصوت هذا القارئ');
    oneOff = true;
  } else if (info.oneHave) {
    oneNote = trMarkup('محفوظة على السيارة');
    oneOff = true;
  } else if (!(info.one > 0)) {
    oneNote = info.one === -1 ? trMarkup('غير متوفرة') : trMarkup('جاري حساب الحجم…');
    oneOff = info.one === -1;
  } else {
    const tight = info.fitOne === 'cap' || info.fitOne === 'disk';
    oneNote = sizeRun(info.one) + (tight ? trMarkup(' — لا تتسع') : '');
    oneOff = tight;
  }
  // Option all: the whole recording.
  let allNote: string;
  let allOff = false;
  if (info.fitAll === '?' || info.known < cnt) {
    allNote = trMarkup('جاري حساب الحجم… {0}', info.known + '/' + cnt);
    allOff = true;
  } else {
    allNote = sizeRun(info.tot) + (have > 0 ? ' · ' + trMarkup('المتبقي {0}', sizeRun(info.need)) : '');
    if (info.fitAll === 'cap') {
      allOff = true;
      errs.push(trMarkup('لا يتسع: الحد المسموح لتلاوات القرآن 10 GB، والمحجوز منه {0}. احذف تنزيل قارئ آخر أولاً.', sizeRun(info.pinned)));
    } else if (info.fitAll === 'disk') {
      allOff = true;
      const free = Math.max(0, info.usable + info.loose - info.floor);
      errs.push(trMarkup('لا توجد مساحة كافية على السيارة: يلزم {0}، والمتاح {1} مع ترك {2} للنظام.', sizeRun(info.need), sizeRun(free), sizeRun(info.floor)));
    }
  }
  const counts =
    (cnt < SURAH_COUNT ? line(trMarkup('التسجيل المتوفر لهذا القارئ {0} سورة من 114.', cnt), 'qdlnote') : '') +
    (have > 0 ? line(trMarkup('محفوظ على السيارة: {0} سورة.', have + '/' + cnt), 'qdlnote') : '');
  return (
    errs.map((e) => line(e, 'qdlerr')).join('') +
    counts +
    '<div class="qdlopts">' +
    // The surah the driver opened is the plain choice; the whole recording (gigabytes) leads only when that surah cannot be had.
    button('one', trMarkup('تنزيل السورة الحالية — سورة {0}', esc(qDlSurah(cur))), { note: oneNote, off: oneOff, cls: oneOff ? '' : 'pri' }) +
    button('all', trMarkup('تنزيل القرآن كاملاً'), { note: allNote, off: allOff, cls: allOff || !oneOff ? '' : 'pri' }) +
    '</div>' +
    '<div class="mdlbtns">' + (have > 0 ? button('del', trMarkup('حذف التنزيل'), { cls: 'bad' }) : '') + button('close', trMarkup('إلغاء')) + '</div>'
  );
}

/** Draws the popup's body from the last answers; asks the sizes again while they are measured. */
export function qDlPaint(fresh = false): void {
  const body = byId('q_dlbody');
  const rec = qDl.rec;
  const q = Q;
  if (!body || !rec || !q) return;
  if (fresh || !qDl.info || qDl.info.probing) qDl.info = qDlApi.info(rec.s, rec.l ?? '', q.cur);
  setHtml(body, bodyHtml(rec, q.cur));
}

/** Runs a popup button's action. */
export function qDlAct(act: string): void {
  const rec = qDl.rec;
  const q = Q;
  if (!rec || !q) return;
  switch (act) {
    case 'close':
      closeMissingDialog();
      return;
    case 'cancel':
      qDlApi.cancel();
      qDl.st = qDlApi.state();
      qDlPaint(true);
      return;
    case 'del':
    case 'back':
      qDl.confirmDel = act === 'del';
      qDlPaint(true);
      return;
    case 'confirm': {
      const r = qDlApi.del(rec.s);
      qDl.confirmDel = false;
      qDlRefreshDirs(true);
      qDlPaintRows();
      if (r === 'OK') toast(tr('حُذفت تلاوات {0} من السيارة', rec.n));
      else toast(tr('تعذّر الحذف'), true);
      qDlPaint(true);
      return;
    }
    case 'one':
    case 'all': {
      let r: string;
      try {
        r = qDlApi.start(rec.s, rec.n, rec.l ?? '', act === 'one' ? q.cur : 0);
      } catch (e) {
        r = 'ERR ' + errText(e);
      }
      if (r !== 'OK') {
        toast(r === 'ERR busy' ? tr('يوجد تنزيل جاري — انتظر حتى ينتهي أو ألغه') : tr('تعذّر بدء التنزيل'), true);
        return;
      }
      qDl.st = qDlApi.state();
      qDl.lastSt = 'run:';
      qDl.lastI = -1;
      qDlPaintRows();
      qDlPaint(true);
      qDlWake();
      return;
    }
  }
}

/** Back to the load state, for tests. */
export function qDlReset(): void {
  tickStop();
  qDl.dirs = {};
  qDl.dirsAt = 0;
  qDl.st = undefined;
  qDl.rec = undefined;
  qDl.info = undefined;
  qDl.confirmDel = false;
  qDl.lastSt = '';
  qDl.lastI = -1;
}
