// The Quran tab of the prayer screen: the reader card (the surah's title with
// the play bar, one measured page of text and the page-turn row), and under it
// the surah list with the ayah-bar switch and the reciter list with each
// reciter's download button. It draws into the element it is given.
import { getJSON, serviceBase } from '../platform/http';
import { sdel, sget, sset } from '../platform/store';
import { byId, esc, setCls } from '../shell/dom';
import { bringIntoView } from '../shell/view';
import { tr, trMarkup } from '../shell/lang';
import { NOT_SAVED, toast } from '../shell/toast';
import { Q_ICON } from './quran-bar';
import { qDlApi, qDlBtn, qDlDialog, qDl, qDlPaintRows, qDlRefreshDirs, qDlWake } from './quran-dl';
import { qBarOn, qBarSet, quranInit, quranStop } from './quran-player';
import { quranBar, quranPlay, quranSeekWire } from './quran-play';
import { qFolder, quranFit, quranPaginate, quranReads, quranShowPage, quranSwipe, quranTurn } from './quran-reader';
import { Q, QTab, QURAN_DRAW, Reciter, qTabOnScreen, qTextReady } from './quran-state';
import { QURAN_RECITERS, qAr, qReadRecList, qReciterRows } from './quran-tables';
import { qFailure, qScrollNow, quranLoad } from './quran-text';

export { quranBar };

export const Q_FACE = '34px "Amiri Quran"';
export const Q_RESIZE_MS = 250;
export const Q_RECITERS_KEY = 'vesk_q_reciters3';
const Q_RECITERS_OLD = ['vesk_q_reciters', 'vesk_q_reciters2'];

let mountEl: HTMLElement | null = null;

/** Where the tab draws: the given element, else the prayer screen's body. */
export function quranMount(el: HTMLElement | null): void {
  mountEl = el;
}

function body(): HTMLElement | null {
  return mountEl ?? byId('praybody');
}

// ── builders ───────────────────────────────────────────────────────────────

function btn(id: string, ico: string, words: string, cls = ''): string {
  return '<button id="' + id + '" class="qbtn' + cls + '" type="button" aria-label="' + esc(words) + '" title="' + esc(words) + '">' + ico + '</button>';
}

const SVC_TEXT = 'تعذّر تحميل السورة: خدمة نص القرآن لم تستجب.';
const SVC_RECITERS = 'تعذّر جلب القراء: خدمة التلاوات لم تستجب.';

/**
 * What a failed fetch says: offline, that the first time needs internet;
 * online, that the service failed, with a press to ask it again.
 */
function failLine(err: 'net' | 'svc', svc: string, retryId: string): string {
  if (err === 'net') return trMarkup('يحتاج اتصال بالإنترنت أول مرة.');
  return trMarkup(svc) + ' <button type="button" id="' + retryId + '" class="btn qretry">' + trMarkup('إعادة المحاولة') + '</button>';
}

function readerHtml(q: QTab): string {
  const s = q.surahs[q.cur - 1];
  const ready = qTextReady(q);
  const meta = trMarkup(s.m ? 'مكية' : 'مدنية') + ' · ' + trMarkup('{0} آية', qAr(s.ay));
  let text: string;
  if (ready) text = '<div id="q_page" class="qpage" dir="rtl"></div>';
  else text = '<div class="qline">' + (q.loading ? trMarkup('جاري تحميل السورة…') : q.err ? failLine(q.err, SVC_TEXT, 'q_retry') : '…') + '</div>';
  // The pages of the Arabic text run right to left on either page, so the row keeps the previous
  // page on the right and the next on the left, each arrow pointing its way.
  const turn = ready
    ? '<div class="qturn" dir="rtl">' +
      btn('q_prev', Q_ICON.chevR, tr('الصفحة السابقة'), ' qarrow') +
      '<div id="q_pno" class="qpno"></div>' +
      btn('q_next', Q_ICON.chevL, tr('الصفحة التالية'), ' qarrow') +
      '</div>'
    : '';
  return (
    '<div id="q_card" class="qcard">' +
    '<div class="qhead"><div class="qtitle"><div class="qname">' + trMarkup('سورة {0}', esc(s.nm)) + '</div><div class="qmeta">' + meta + '</div></div>' +
    '<div class="qbar">' +
    btn('q_play', Q_ICON.play, tr('تشغيل')) +
    btn('q_stop', Q_ICON.stop, tr('إيقاف'), ' hidden') +
    '<div class="qmid"><div id="q_now" class="qnow"></div><div id="q_seek" class="qseek"><div id="q_prog" class="qprog"><div class="qfill"></div></div><div id="q_thumb" class="qthumb hidden"></div></div></div>' +
    '<div id="q_time" class="qtime" dir="ltr"></div>' +
    '</div></div>' +
    '<div id="q_text" class="qtext" dir="rtl">' + text + '</div>' +
    turn +
    '</div>'
  );
}

function surahCardHtml(q: QTab): string {
  const rows = q.surahs
    .map(
      (s) =>
        '<div class="qrow' + (s.n === q.cur ? ' on' : '') + '" role="button" data-n="' + s.n + '">' +
        '<span class="qno">' + qAr(s.n) + '</span><span class="qsn">' + esc(s.nm) + '</span>' +
        '<span class="qsm">' + trMarkup(s.m ? 'مكية' : 'مدنية') + ' · ' + qAr(s.ay) + '</span></div>',
    )
    .join('');
  const on = qBarOn();
  return (
    '<div class="qside"><div class="qst">' + trMarkup('السور') + '</div>' +
    '<div id="q_list" class="qlist">' + rows + '</div>' +
    '<div class="qswrow"><span>' + trMarkup('إظهار الآيات فوق الشاشة') + '</span>' +
    '<button type="button" id="q_barsw" class="sw' + (on ? ' on' : '') + '" role="switch" aria-checked="' + on + '"><i></i></button></div>' +
    '</div>'
  );
}

function reciterRow(rec: Reciter, i: number, chosen: string, timed: boolean): string {
  return (
    '<div class="qrow qrec' + (rec.s === chosen ? ' on' : '') + '" role="button" data-i="' + i + '">' +
    // A reciter's name comes from the recitations service in either script: it takes its own direction, so a long one is cut at its end and its start stays.
    '<span class="qsn" dir="auto">' + esc(rec.n) + '</span>' +
    (timed ? '<span class="qtm">' + trMarkup('متابعة الآيات') + '</span>' : '') +
    qDlBtn(rec) +
    '</div>'
  );
}

function reciterCardHtml(q: QTab): string {
  let rows: string;
  if (!q.more) {
    rows =
      QURAN_RECITERS.map((r, i) => reciterRow(r, i, q.rec.s, r.t === 1)).join('') +
      '<div id="q_more" class="qrow qmore" role="button"><span class="qsn">' + trMarkup('قراء آخرون') + '</span><span class="qchev">‹</span></div>';
  } else {
    rows = '<div id="q_more" class="qrow qmore" role="button"><span class="qchev">›</span><span class="qsn">' + trMarkup('القراء المختارون') + '</span></div>';
    if (q.all) rows += q.all.map((r, i) => reciterRow(r, i, q.rec.s, false)).join('');
    else rows += '<div class="qline">' + (q.allErr ? failLine(q.allErr, SVC_RECITERS, 'q_allretry') : '…') + '</div>';
  }
  return '<div class="qside"><div class="qst">' + trMarkup('القارئ') + '</div><div id="q_all" class="qlist">' + rows + '</div></div>';
}

function tabHtml(q: QTab): string {
  return readerHtml(q) + '<div class="qcols">' + surahCardHtml(q) + reciterCardHtml(q) + '</div>';
}

// ── drawing ────────────────────────────────────────────────────────────────

function wireOnce(q: QTab): void {
  if (q.wired) return;
  q.wired = true;
  const recut = () => {
    if (Q !== q || !qTabOnScreen()) return;
    quranFit();
    quranPaginate();
  };
  try {
    void document.fonts?.load(Q_FACE).then(recut, () => undefined);
  } catch {
    /* no font loading notice on this engine */
  }
  q.onResize = () => {
    if (q.rsT) clearTimeout(q.rsT);
    q.rsT = setTimeout(recut, Q_RESIZE_MS);
  };
  globalThis.addEventListener?.('resize', q.onResize);
  globalThis.visualViewport?.addEventListener('resize', q.onResize);
  document.fonts?.addEventListener?.('loadingdone', q.onResize);
}

/** Brings the marked row to the middle of its list, never above the top. */
function centre(list: HTMLElement | null): void {
  const row = list?.querySelector<HTMLElement>('.qrow.on');
  if (!list || !row) return;
  const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  list.scrollTop = Math.max(0, top - list.clientHeight / 2 + row.offsetHeight / 2);
}

/** Draws the tab; without force an already drawn tab of this surah and reciter is left alone. */
export function quranRender(force = false): void {
  const el = body();
  if (!el || !qTabOnScreen()) return;
  const q = quranInit();
  const drawn = !!el.querySelector('#q_card') && el.dataset.qcur === String(q.cur) && el.dataset.qrec === q.rec.s;
  if (!force && drawn) return;
  const keepList = byId('q_list')?.scrollTop ?? 0;
  const keepAll = byId('q_all')?.scrollTop ?? 0;
  const same = el.dataset.qcur === String(q.cur);
  qDlRefreshDirs(false);
  qDl.st = qDlApi.state();
  el.innerHTML = tabHtml(q);
  el.dataset.qcur = String(q.cur);
  el.dataset.qrec = q.rec.s;
  const list = byId('q_list');
  const all = byId('q_all');
  if (list) list.scrollTop = keepList;
  if (all) all.scrollTop = keepAll;
  if (!same) {
    q.pages = undefined;
    q.page = 0;
  }
  const ready = qTextReady(q);
  if (ready) {
    quranFit();
    const box = byId('q_page');
    const r = box?.getBoundingClientRect();
    if (q.pages && r && r.width === q.pageW && Math.floor(r.height) === q.pageH) quranShowPage(q.page ?? 0, 0);
    else quranPaginate();
    quranSwipe(byId('q_text'));
    wireOnce(q);
  }
  if (!keepList) centre(list);
  wire(el);
  qDlPaintRows();
  qDlWake();
  quranSeekWire();
  quranBar();
  if (!ready) quranFit();
  if (q.reveal) {
    bringIntoView(byId('q_card'));
    if (ready || q.err) q.reveal = false;
  } else if (q.winKeep) {
    const y = q.winKeep;
    globalThis.scrollTo?.(0, y);
    globalThis.requestAnimationFrame?.(() => globalThis.scrollTo?.(0, y));
    if (ready) q.winKeep = 0;
  }
  if (!ready && !q.loading && !q.err) void quranLoad(q.cur);
}

// ── presses ────────────────────────────────────────────────────────────────

/** The reciter list the card shows now. */
function shownReciters(q: QTab): readonly Reciter[] {
  return q.more ? (q.all ?? []) : QURAN_RECITERS;
}

/** Chooses a reciter for the tab; starts nothing. */
export function quranPick(rec: Reciter | null | undefined): void {
  const q = Q;
  if (!q || !rec) return;
  q.rec = { n: rec.n, s: rec.s, l: rec.l ?? '' };
  q.winKeep = qScrollNow();
  try {
    sset('vesk_q_reciter', JSON.stringify(q.rec));
  } catch {
    /* the reciter still changes for this page's life */
  }
  toast(tr('القارئ: {0}', rec.n));
  quranRender(true);
}

function flipBar(sw: HTMLElement): void {
  const wish = !qBarOn();
  const kept = qBarSet(wish);
  const on = qBarOn();
  setCls(sw, 'sw' + (on ? ' on' : ''));
  sw.setAttribute('aria-checked', String(on));
  if (!kept) return toast(tr(NOT_SAVED), true);
  toast(on ? tr('ستظهر الآيات فوق الشاشة أثناء التلاوة') : tr('التلاوة بالصوت فقط، بدون شريط الآيات'));
}

function flipList(q: QTab): void {
  q.more = !q.more;
  q.winKeep = qScrollNow();
  const all = byId('q_all');
  if (all) all.scrollTop = 0;
  quranRender(true);
  if (q.more && !q.all) {
    void quranAllReciters().then(() => {
      if (Q === q && qTabOnScreen()) quranRender(true);
    });
  }
}

/** Asks the audio service for the full list again after it failed. */
function retryList(q: QTab): void {
  q.allErr = '';
  quranRender(true);
  void quranAllReciters().then(() => {
    if (Q === q && qTabOnScreen()) quranRender(true);
  });
}

const WIRED = new WeakSet<HTMLElement>();

/** One press handler on the tab's container; the content under it is rebuilt on every draw. */
function wire(el: HTMLElement): void {
  if (WIRED.has(el)) return;
  WIRED.add(el);
  el.addEventListener('click', (ev) => {
    const q = Q;
    const t = ev.target as Element | null;
    if (!q || !t || !el.querySelector('#q_card')) return;
    const hit = (sel: string) => t.closest<HTMLElement>(sel);
    let b: HTMLElement | null;
    if (hit('#q_play')) void quranPlay();
    else if (hit('#q_stop')) quranStop();
    else if (hit('#q_prev')) quranTurn(-1, true);
    else if (hit('#q_next')) quranTurn(1, true);
    else if ((b = hit('#q_barsw'))) flipBar(b);
    else if (hit('#q_more')) flipList(q);
    else if (hit('#q_retry')) void quranLoad(q.cur);
    else if (hit('#q_allretry')) retryList(q);
    else if ((b = hit('#q_all .qdl'))) {
      const rec = shownReciters(q)[Number(b.closest<HTMLElement>('[data-i]')?.dataset.i)];
      if (rec) qDlDialog(rec);
    } else if ((b = hit('#q_all [data-i]'))) quranPick(shownReciters(q)[Number(b.dataset.i)]);
    else if ((b = hit('#q_list [data-n]'))) {
      q.reveal = true;
      void quranLoad(Number(b.dataset.n));
      q.winKeep = 0;
    }
  });
}

// ── the full reciter list ──────────────────────────────────────────────────

const HAFS = 'حفص عن عاصم';
const HAFS_MURATTAL = 'حفص عن عاصم - مرتل';

/**
 * How long the full list's request may take, body included. Without a limit a
 * service that never answered left the card on «…» for good: every press
 * joined the same stuck request, so nothing asked again until a reload. Cut
 * off, it reads as the service's failure, with its retry.
 */
export const Q_LIST_MS = 15000;

/**
 * The full list's request in flight, with the tab state it fills: a press that
 * finds one still out joins it rather than adding another, so a slow service
 * holds one of the browser's few connections to its host, not one a press,
 * and the recitation's own requests to that host still go out.
 */
let allAsked: { q: QTab; p: Promise<void> } | null = null;

/** Fills the tab's full reciter list: from the store, else from the audio service. */
export function quranAllReciters(): Promise<void> {
  const q = Q;
  if (!q || q.all) return Promise.resolve();
  if (allAsked?.q === q) return allAsked.p;
  const asked = { q, p: fillAll(q).finally(() => allAsked === asked && (allAsked = null)) };
  allAsked = asked;
  return asked.p;
}

async function fillAll(q: QTab): Promise<void> {
  try {
    const kept = qReadRecList(JSON.parse(sget(Q_RECITERS_KEY) ?? 'null'));
    if (kept.length) {
      q.all = kept;
      q.allErr = '';
      return;
    }
  } catch {
    /* an unreadable list is fetched again */
  }
  const map = (await quranReads()) ?? {};
  const timed = (m: { server?: unknown }) => typeof m.server === 'string' && map[qFolder(m.server)] !== undefined;
  const starts = (m: { name?: unknown }, w: string) => typeof m.name === 'string' && m.name.startsWith(w);
  let list: Reciter[];
  try {
    const answer = await getJSON(serviceBase().quranAudio.replace(/\/+$/, '') + '/api/v3/reciters?language=ar', Q_LIST_MS);
    list = qReciterRows(answer, [(m) => timed(m) && starts(m, HAFS), timed, (m) => starts(m, HAFS_MURATTAL), (m) => starts(m, HAFS)]);
    // An answer without one reciter to play is a service that failed: told, kept out of the store, asked again.
    if (!list.length) throw new Error('no reciter');
  } catch (e) {
    if (Q === q) q.allErr = qFailure(e);
    return;
  }
  list.sort((a, b) => a.n.localeCompare(b.n, 'ar'));
  if (Q !== q) return;
  q.all = list;
  q.allErr = '';
  for (const k of Q_RECITERS_OLD) sdel(k);
  sset(Q_RECITERS_KEY, JSON.stringify(list));
}

QURAN_DRAW.render = quranRender;
