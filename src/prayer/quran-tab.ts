// The Quran tab's reader card: the surah's title with the play bar, one measured
// page of text and the page-turn row. The lists under it and the page player
// come with the rest of the tab; this draws into the element it is given.
import { byId, esc, hide, setText } from '../shell/dom';
import { tr, trMarkup } from '../shell/lang';
import { Q_ICON, qBarAt, qClock, quranIcoBtn } from './quran-bar';
import { qNatBar, quranInit, quranStop } from './quran-player';
import { quranFit, quranPaginate, quranShowPage, quranSwipe, quranTurn } from './quran-reader';
import { Q, QTab, QURAN_DRAW, qAudio, qTabOnScreen, qTextReady } from './quran-state';
import { qAr } from './quran-tables';
import { quranLoad } from './quran-text';

export const Q_FACE = '34px "Amiri Quran"';
export const Q_RESIZE_MS = 250;

let mountEl: HTMLElement | null = null;

/** Where the tab draws: the given element, else the prayer screen's body. */
export function quranMount(el: HTMLElement | null): void {
  mountEl = el;
}

function body(): HTMLElement | null {
  return mountEl ?? byId('praybody');
}

function readerHtml(q: QTab): string {
  const s = q.surahs[q.cur - 1];
  const ready = qTextReady(q);
  const meta = trMarkup(s.m ? 'مكية' : 'مدنية') + ' · ' + trMarkup('{0} آية', qAr(s.ay));
  const btn = (id: string, ico: string, words: string, cls = '') =>
    '<button id="' + id + '" class="qbtn' + cls + '" type="button" aria-label="' + esc(words) + '" title="' + esc(words) + '">' + ico + '</button>';
  let text: string;
  if (ready) text = '<div id="q_page" class="qpage" dir="rtl"></div>';
  else text = '<div class="qline">' + (q.loading ? trMarkup('جاري تحميل السورة…') : q.err ? trMarkup('يحتاج اتصال بالإنترنت أول مرة.') : '…') + '</div>';
  const turn = ready
    ? '<div class="qturn">' +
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

/** Draws the tab; without force an already drawn tab of this surah and reciter is left alone. */
export function quranRender(force = false): void {
  const el = body();
  if (!el || !qTabOnScreen()) return;
  const q = quranInit();
  const drawn = !!el.querySelector('#q_card') && el.dataset.qcur === String(q.cur) && el.dataset.qrec === q.rec.s;
  if (!force && drawn) return;
  const same = el.dataset.qcur === String(q.cur);
  el.innerHTML = readerHtml(q);
  el.dataset.qcur = String(q.cur);
  el.dataset.qrec = q.rec.s;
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
    const prev = byId('q_prev');
    const next = byId('q_next');
    if (prev) prev.onclick = () => quranTurn(-1, true);
    if (next) next.onclick = () => quranTurn(1, true);
    wireOnce(q);
  }
  const stop = byId('q_stop');
  if (stop) stop.onclick = () => quranStop();
  quranBar();
  if (!ready) quranFit();
  if (q.winKeep) {
    const y = q.winKeep;
    globalThis.scrollTo?.(0, y);
    globalThis.requestAnimationFrame?.(() => globalThis.scrollTo?.(0, y));
    if (ready) q.winKeep = 0;
  }
  if (!ready && !q.loading && !q.err) void quranLoad(q.cur);
}

/** Redraws the play bar from the state: the native recitation first, else the page's own. */
export function quranBar(): void {
  const btn = byId('q_play');
  const q = Q;
  if (!btn || !q) return;
  if (!q.playing && qNatBar(btn)) return;
  const p = q.playing;
  const a = qAudio;
  const mine = !!p && p.n === q.cur && p.s === q.rec.s;
  quranIcoBtn(btn, mine && !!a && !a.paused);
  hide(byId('q_stop'), !p);
  if (p) {
    const nm = q.surahs[p.n - 1]?.nm ?? '';
    setText(byId('q_now'), tr('سورة {0}', nm) + ' — ' + p.name + (p.noSync ? tr(' · بدون متابعة تلقائية') : ''));
  } else setText(byId('q_now'), tr('بصوت {0}', q.rec.n));
  if (q.scrubbing) return;
  const dur = a && Number.isFinite(a.duration) ? a.duration : 0;
  const pos = a ? a.currentTime : 0;
  if (p) qBarAt(dur > 0 ? pos / dur : 0, qClock(pos) + (dur > 0 ? ' / ' + qClock(dur) : ''));
  else qBarAt(0, '');
}

QURAN_DRAW.render = quranRender;
QURAN_DRAW.bar = quranBar;
