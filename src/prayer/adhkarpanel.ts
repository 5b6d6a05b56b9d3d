// The adhkar panels under the prayer times: their markup from the native
// player's state (or the page's own player off the car), the controls, the
// download mark, the seek bar, and the 2 s watch and 500 ms position read that
// run while a panel is on the glass.
import { nativeCall, nativeHas } from '../platform/bridge';
import { byId, esc, setText } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { dropScreenTimer, screenTimeout, stampAge } from '../shell/timers';
import { NOT_SAVED, toast } from '../shell/toast';
import {
  ADHKAR_KINDS,
  ADHKAR_VOICE,
  AdhkarKey,
  AdhkarRecord,
  AdhkarUnit,
  adhkarKind,
  adhkarOn,
  adhkarPage,
  adhkarPos,
  adhkarSet,
  adhkarSrc,
  adhkarUnit,
  adhkarVoiceSay,
  prayAdhkar,
  prayAdhkarSave,
} from './adhkar';
import { renderPray } from './draw';
import { mediaBtn, mediaClock } from './media';
import { PRAY_SCREEN } from './ticks';

export const ADHKAR_WATCH_MS = 2000;
export const ADHKAR_PROG_MS = 500;
/** The read after a seek: the native jump lands a moment later. */
export const ADHKAR_SEEK_READ_MS = 400;
export const ADHKAR_REDRAW_MS = 300;
export const ADHKAR_PAUSE_REDRAW_MS = 250;
/**
 * How long a download the native layer answered "started" may take to show in
 * its state: one that never names the kind by then has gone (cut off before the
 * first look), and its mark comes back to take a tap again.
 */
export const ADHKAR_DL_ASK_MS = 6000;
/** The page player's fallback fetch gives up when nothing has come for this long: a reply stalled before or inside its body would leave the panel playing silence. */
export const ADHKAR_FETCH_QUIET_MS = 15000;
/** The download ring: radius in a 48-unit box, and the least arc shown, per cent. */
export const ADHKAR_RING_R = 21;
export const ADHKAR_RING_MIN_PCT = 6;
const RING_C = 2 * Math.PI * ADHKAR_RING_R;
const NO_DUR = '–:––';

type Timer = ReturnType<typeof setTimeout> | 0;

let adhkarWatchT: Timer = 0;
let adhkarSeen = '';
/** The native state the panels were last drawn from: a download that left it unfinished is told. */
let adhkarSeenUnit: AdhkarUnit | null = null;
/** Said when a download stops before the recording is on the car ({0} the kind's title). */
export const ADHKAR_DL_BROKE = 'توقف تنزيل {0} قبل أن يكتمل — اضغط زر التنزيل للمحاولة مرة أخرى';
/** Kinds a tap asked to download, with the time of the tap, until the native state names them. */
let adhkarDlAsked: Partial<Record<AdhkarKey, number>> = {};
let adhkarProgT: Timer = 0;
let adhkarDrag = false;
/** The strip that holds the drag: a redraw that takes it off the glass ends the drag with it. */
let dragStrip: HTMLElement | null = null;
let adhkarLast: { k: AdhkarKey; pos: number; dur: number } | null = null;
let blobUrl = '';
/** The whole-file fetch of the fallback, cancelled with the player it serves. */
let pageFetchCtl: AbortController | null = null;

/** The native player drives the controls when the layer offers its start. */
function nativePlayer(): boolean {
  return DEVICE_MODE && nativeHas('prayAdhkarStart');
}

const fmt1 = (n: number) => n.toFixed(1);

// ── markup ──────────────────────────────────────────────────────────────────

const DL_ICON = '<svg class="adk-dli" viewBox="0 0 24 24" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" d="M12 4v11m-5-5 5 5 5-5M5 20h14"/></svg>';

/** The download mark of a kind whose recording is not on the car; a ring while it comes down. */
export function adhkarDlHTML(k: AdhkarKey, u: AdhkarUnit | null): string {
  const raw = Number(u?.prog?.[k]);
  const pct = Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0;
  if (u?.dl === k) delete adhkarDlAsked[k];
  const coming = u?.dl === k || adhkarDlAsked[k] !== undefined;
  const label = tr('تنزيل التسجيل');
  let ring = '';
  if (coming) {
    const arc = (Math.max(pct, ADHKAR_RING_MIN_PCT) / 100) * RING_C;
    ring =
      '<svg class="adk-ring' +
      (pct === 0 ? ' spin' : '') +
      '" viewBox="0 0 48 48" aria-hidden="true"><circle class="adk-ring-bg" cx="24" cy="24" r="' +
      ADHKAR_RING_R +
      '"/><circle class="adk-ring-arc" cx="24" cy="24" r="' +
      ADHKAR_RING_R +
      '" stroke-dasharray="' +
      fmt1(arc) +
      ' ' +
      fmt1(RING_C) +
      '" transform="rotate(-90 24 24)"/></svg>';
  }
  return (
    '<button type="button" class="adk-dl' +
    (coming ? ' coming' : '') +
    '" data-adk-dl="' +
    k +
    '" aria-label="' +
    esc(label) +
    '" title="' +
    esc(label) +
    '"' +
    (coming ? ' aria-disabled="true"' : '') +
    '>' +
    DL_ICON +
    ring +
    '</button>'
  );
}

function seekHTML(k: AdhkarKey): string {
  const last = adhkarLast && adhkarLast.k === k ? adhkarLast : null;
  const pos = last ? last.pos : 0;
  const dur = last && last.dur > 0 ? last.dur : 0;
  const f = dur ? Math.min(1, pos / dur) : 0;
  return (
    '<div class="adk-seek' +
    (dur ? '' : ' wait') +
    '" data-adk-seek="' +
    k +
    '" style="--f:' +
    f.toFixed(4) +
    '"><span class="adk-t adk-pos">' +
    mediaClock(pos) +
    '</span><div class="adk-strip"><div class="adk-track"><i class="adk-fill"></i><b class="adk-thumb"></b></div></div><span class="adk-t adk-dur">' +
    (dur ? mediaClock(dur) : NO_DUR) +
    '</span></div>'
  );
}

/** Idle: play and the voice hint. Busy: continue or pause, stop, and the seek bar. */
export function adhkarCtlHTML(k: AdhkarKey, busy: boolean, paused: boolean): string {
  const at = (act: string) => 'data-adk-act="' + act + '" data-adk="' + k + '"';
  if (!busy) return mediaBtn('play', tr('تشغيل'), at('play'), true) + '<span class="adk-hint">' + esc(tr('يمكن طلب تشغيلها عن طريق الأوامر الصوتية')) + '</span>';
  return (
    (paused ? mediaBtn('play', tr('متابعة'), at('resume'), true) : mediaBtn('pause', tr('إيقاف مؤقت'), at('pause'))) +
    mediaBtn('stop', tr('إيقاف'), at('stop')) +
    seekHTML(k)
  );
}

/** A kind's panel from the native state u, else from the page's own player. */
export function adhkarPanelHTML(_a: AdhkarRecord, k: AdhkarKey, u: AdhkarUnit | null): string {
  const kind = adhkarKind(k);
  const have = u && u.have && typeof u.have[k] === 'boolean' ? u.have[k] : undefined;
  const busy = u ? u.playing === k : adhkarPage.playing === k;
  const paused = busy && (u ? !!u.paused : !!adhkarPage.audio?.paused);
  return (
    '<section class="adk-panel" data-adk-panel="' +
    k +
    '"><div class="adk-hd"><b>' +
    esc(tr(kind.t)) +
    '</b>' +
    (have === false ? adhkarDlHTML(k, u) : '') +
    '</div><div class="adk-voice"><span>' +
    esc(tr('الصوت')) +
    '</span> <bdi lang="ar">' +
    esc(ADHKAR_VOICE) +
    '</bdi></div><div class="adk-ctl">' +
    adhkarCtlHTML(k, busy, paused) +
    '</div></section>'
  );
}

/** The watch's baseline, set where the panels are drawn: only a change after the draw redraws. */
export function adhkarBaseline(u: AdhkarUnit | null): void {
  adhkarSeen = JSON.stringify(u ?? {}) + adhkarPage.playing;
  adhkarSeenUnit = u;
}

/** A download the native layer was running and let go of without the recording: the driver is told, in the page's language. */
function tellBrokenDownload(was: AdhkarUnit | null, now: AdhkarUnit | null): void {
  const k = was?.dl;
  if (!k || now?.dl === k || now?.have?.[k] === true) return;
  toast(tr(ADHKAR_DL_BROKE, tr(adhkarKind(k).t)), true);
}

/**
 * Asked downloads that the native state has not named within their time: they
 * are forgotten (the mark takes a tap again), and one whose recording is not on
 * the car is told as broken off. Whether any was forgotten.
 */
function lapseAsked(u: AdhkarUnit | null): boolean {
  let any = false;
  for (const k of Object.keys(adhkarDlAsked) as AdhkarKey[]) {
    if (u?.dl === k || stampAge(adhkarDlAsked[k] ?? 0) < ADHKAR_DL_ASK_MS) continue;
    delete adhkarDlAsked[k];
    any = true;
    if (u?.have?.[k] !== true) toast(tr(ADHKAR_DL_BROKE, tr(adhkarKind(k).t)), true);
  }
  return any;
}

// ── the bar ─────────────────────────────────────────────────────────────────

export function adhkarPaint(el: HTMLElement, f: number, pos: number, dur: number): void {
  const ff = Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
  el.style.setProperty('--f', ff.toFixed(4));
  setText(el.querySelector('.adk-pos'), mediaClock(pos));
  setText(el.querySelector('.adk-dur'), dur ? mediaClock(dur) : NO_DUR);
  if (el.classList.contains('wait') !== !dur) el.classList.toggle('wait', !dur);
}

function seekKind(el: Element): AdhkarKey {
  return adhkarKind((el as HTMLElement).dataset.adkSeek).k;
}

function armProg(ms: number): void {
  dropScreenTimer(adhkarProgT);
  adhkarProgT = screenTimeout(PRAY_SCREEN, adhkarProg, ms);
}

/**
 * One position read of the bar on the glass; read again while it moves or is
 * not ready. Behind another app the reads stop; the page's return to the
 * glass (the prayer feature's own visibility watch) reads again at once.
 */
export function adhkarProg(): void {
  dropScreenTimer(adhkarProgT);
  adhkarProgT = 0;
  if (screen !== PRAY_SCREEN || (typeof document !== 'undefined' && document.hidden)) return;
  const el = byId('praybody')?.querySelector<HTMLElement>('[data-adk-seek]');
  if (!el) return;
  const k = seekKind(el);
  const p = adhkarPos(k);
  if (adhkarDrag && !dragStrip?.isConnected) dragEnd();
  if (p && !adhkarDrag) {
    adhkarLast = { k, pos: p.pos, dur: p.dur };
    adhkarPaint(el, Math.min(1, p.pos / p.dur), p.pos, p.dur);
  }
  if (!p || !p.paused) armProg(ADHKAR_PROG_MS);
}

function anyOn(): boolean {
  const a = prayAdhkar();
  return ADHKAR_KINDS.some((x) => adhkarOn(a, x.k));
}

function snapshot(u: AdhkarUnit | null): string {
  return JSON.stringify(u ?? {}) + adhkarPage.playing;
}

/** Every 2 s while the screen shows: a change since the draw (a download done, an end, a stop on the bar) redraws. */
export function adhkarWatch(): void {
  dropScreenTimer(adhkarWatchT);
  adhkarWatchT = 0;
  if (screen !== PRAY_SCREEN || !anyOn()) return;
  adhkarWatchT = screenTimeout(
    PRAY_SCREEN,
    () => {
      adhkarWatchT = 0;
      if (screen !== PRAY_SCREEN) return;
      const u = adhkarUnit();
      const s = snapshot(u);
      const lapsed = lapseAsked(u);
      if (s !== adhkarSeen || lapsed) {
        adhkarSeen = s;
        tellBrokenDownload(adhkarSeenUnit, u);
        adhkarSeenUnit = u;
        renderPray();
      } else adhkarWatch();
    },
    ADHKAR_WATCH_MS,
  );
}

const wired = new WeakSet<Element>();

function dragEnd(): void {
  adhkarDrag = false;
  dragStrip = null;
}

/** The strip takes the drag; a release seeks there. Wired once per bar. */
export function adhkarSeekWire(el: HTMLElement): void {
  const strip = el.querySelector<HTMLElement>('.adk-strip');
  const track = el.querySelector<HTMLElement>('.adk-track');
  if (!strip || !track || wired.has(strip)) return;
  wired.add(strip);
  const k = seekKind(el);
  let drag: { id: number; dur: number } | null = null;
  // Arabic bars run from the right edge; English ones are drawn and dragged from the left.
  const frac = (x: number) => {
    const r = track.getBoundingClientRect();
    if (!(r.width > 0)) return 0;
    const f = LANG === 'en' ? (x - r.left) / r.width : (r.right - x) / r.width;
    return Math.min(1, Math.max(0, f));
  };
  strip.addEventListener('pointerdown', (ev) => {
    const p = adhkarPos(k);
    if (!p) return;
    ev.preventDefault();
    ev.stopPropagation();
    // The drag is the finger's that pressed first: a second one down meanwhile is a resting hand.
    if (drag && ev.isPrimary === false) return;
    drag = { id: ev.pointerId, dur: p.dur };
    adhkarDrag = true;
    dragStrip = strip;
    try {
      strip.setPointerCapture(ev.pointerId);
    } catch {
      /* a synthetic pointer has nothing to capture */
    }
    const f = frac(ev.clientX);
    adhkarPaint(el, f, f * p.dur, p.dur);
  });
  strip.addEventListener('pointermove', (ev) => {
    if (!drag || ev.pointerId !== drag.id) return;
    const f = frac(ev.clientX);
    adhkarPaint(el, f, f * drag.dur, drag.dur);
  });
  strip.addEventListener('pointerup', (ev) => {
    if (!drag || ev.pointerId !== drag.id) return;
    const dur = drag.dur;
    drag = null;
    dragEnd();
    const ms = Math.round(frac(ev.clientX) * dur);
    if (DEVICE_MODE) nativeCall('prayAdhkarSeek', [ms], undefined, { onError: () => undefined });
    else if (adhkarPage.audio) {
      try {
        adhkarPage.audio.currentTime = ms / 1000;
      } catch {
        /* not seekable yet */
      }
    }
    adhkarLast = { k, pos: ms, dur };
    armProg(ADHKAR_SEEK_READ_MS);
  });
  strip.addEventListener('pointercancel', (ev) => {
    if (!drag || ev.pointerId !== drag.id) return;
    drag = null;
    dragEnd();
    armProg(ADHKAR_SEEK_READ_MS);
  });
}

// ── the page's own player ───────────────────────────────────────────────────

/** Stops the page player and lets its stream go. */
export function adhkarPreviewStop(): void {
  // A recording still coming down for the player let go now would only be dropped at its end.
  pageFetchCtl?.abort();
  pageFetchCtl = null;
  const a = adhkarPage.audio;
  if (a) {
    try {
      a.pause();
      a.removeAttribute('src');
      a.load();
    } catch {
      /* already let go */
    }
  }
  if (blobUrl) {
    try {
      URL.revokeObjectURL(blobUrl);
    } catch {
      /* nothing held */
    }
    blobUrl = '';
  }
  adhkarPage.audio = null;
  adhkarPage.playing = '';
}

function pageFailed(k: AdhkarKey): void {
  if (adhkarPage.playing !== k) return;
  adhkarPreviewStop();
  toast(tr('تعذّر تشغيل التسجيل'), true);
  renderPray();
}

function playOrRefuse(a: HTMLAudioElement, refused: () => void): void {
  let once = false;
  const no = () => {
    if (once) return;
    once = true;
    refused();
  };
  a.onerror = no;
  try {
    const p = a.play() as Promise<void> | undefined;
    if (p && typeof p.catch === 'function') p.catch(no);
  } catch {
    no();
  }
}

function pageStart(k: AdhkarKey, src: string, fallback: boolean): void {
  const a = new Audio(src);
  adhkarPage.audio = a;
  adhkarPage.playing = k;
  a.onended = () => {
    if (adhkarPage.audio !== a) return;
    adhkarPreviewStop();
    if (screen === PRAY_SCREEN) renderPray();
  };
  playOrRefuse(a, () => {
    if (adhkarPage.audio !== a) return;
    if (fallback) void pageFetch(k, src, a);
    else pageFailed(k);
  });
}

/**
 * The player refused the address: fetch it whole and play it from memory, once.
 * The fetch belongs to the player that refused: once that one is let go (a stop,
 * another kind, the same kind pressed anew) the fetch is cancelled, and nothing
 * it brings or fails with touches the player that followed.
 */
async function pageFetch(k: AdhkarKey, src: string, refused: HTMLAudioElement): Promise<void> {
  const ctl = new AbortController();
  pageFetchCtl?.abort();
  pageFetchCtl = ctl;
  // A fetch cut by its own quiet watch is still this player's failure.
  let quiet = false;
  let watch: ReturnType<typeof setTimeout> | undefined;
  const rearm = () => {
    clearTimeout(watch);
    watch = setTimeout(() => {
      quiet = true;
      ctl.abort();
    }, ADHKAR_FETCH_QUIET_MS);
  };
  const mine = () => adhkarPage.audio === refused && (quiet || !ctl.signal.aborted);
  try {
    rearm();
    const r = await fetch(src, { signal: ctl.signal });
    if (!r.ok) throw new Error('HTTP ' + r.status);
    const data = await bodyWatched(r, rearm);
    clearTimeout(watch);
    if (!mine()) return;
    pageFetchCtl = null;
    refused.onerror = null;
    refused.onended = null;
    try {
      refused.removeAttribute('src');
      refused.load();
    } catch {
      /* already let go */
    }
    blobUrl = URL.createObjectURL(data);
    pageStart(k, blobUrl, false);
  } catch {
    clearTimeout(watch);
    if (!mine()) return;
    pageFetchCtl = null;
    pageFailed(k);
  }
}

/** The whole body, the quiet watch re-armed at every piece that arrives. */
async function bodyWatched(r: Response, alive: () => void): Promise<Blob> {
  const reader = r.body && typeof r.body.getReader === 'function' ? r.body.getReader() : null;
  if (!reader) return await r.blob();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value) parts.push(value);
    alive();
  }
  return new Blob(parts as BlobPart[], { type: r.headers?.get('content-type') ?? '' });
}

function pagePlay(k: AdhkarKey): void {
  const was = adhkarPage.playing;
  adhkarPreviewStop();
  if (was !== k) pageStart(k, adhkarSrc(adhkarKind(k)), true);
  renderPray();
}

// ── taps ────────────────────────────────────────────────────────────────────

function later(ms: number): void {
  screenTimeout(PRAY_SCREEN, renderPray, ms);
}

function switchTap(k: AdhkarKey): void {
  const a = prayAdhkar();
  const on = !adhkarOn(a, k);
  adhkarSet(a, k, on);
  if (!on && adhkarPage.playing === k) adhkarPreviewStop();
  // The voice and the native player read the stored switches: one the store refused is told, not promised.
  if (!prayAdhkarSave(a)) toast(tr(NOT_SAVED), true);
  else {
    const title = tr(adhkarKind(k).t);
    toast(on ? tr('{0} مفعّلة — ابدأها بزر التشغيل ▶ أو بالأمر الصوتي', title) : tr('أُوقفت {0} — ولن تعمل بالأمر الصوتي', title));
  }
  renderPray();
}

function carPlay(k: AdhkarKey): void {
  adhkarLast = null;
  let threw = false;
  const op = nativeHas('prayAdhkarButton') ? 'prayAdhkarButton' : 'prayAdhkarStart';
  const st = nativeCall<unknown>(op, [k], '', { onError: () => ((threw = true), '') });
  if (threw) return;
  toast(adhkarVoiceSay(st, k, true));
  later(ADHKAR_REDRAW_MS);
}

function carStop(k: AdhkarKey): void {
  adhkarLast = null;
  const r = nativeCall<unknown>('prayAdhkarStop', [], false, { onError: () => false });
  toast(r === true ? tr('أُوقفت {0}', tr(adhkarKind(k).t)) : tr('لا تُعرض أذكار الآن'));
  later(ADHKAR_REDRAW_MS);
}

function carPause(resume: boolean): void {
  const op = resume ? 'prayAdhkarResume' : 'prayAdhkarPause';
  const r = nativeHas(op) ? nativeCall<unknown>(op, [], false, { onError: () => false }) : false;
  if (r !== true) toast(tr('لم يبدأ التسجيل بعد'));
  later(ADHKAR_PAUSE_REDRAW_MS);
}

function dlTap(k: AdhkarKey, mark: Element): void {
  if (mark.classList.contains('coming')) return;
  if (!nativePlayer() || !nativeHas('prayAdhkarDownload')) {
    toast(tr('يلزم تحديث التطبيق'));
    return;
  }
  const r = String(nativeCall<unknown>('prayAdhkarDownload', [k], '', { onError: () => '' }) ?? '');
  if (r === 'offline') {
    toast(tr('لا يوجد اتصال بالإنترنت'));
    return;
  }
  if (r === 'started') adhkarDlAsked[k] = Date.now();
  later(ADHKAR_REDRAW_MS);
}

function pageAct(k: AdhkarKey, act: string): void {
  if (act === 'play') return pagePlay(k);
  const a = adhkarPage.audio;
  if (act === 'stop') adhkarPreviewStop();
  else if (a && act === 'pause') a.pause();
  else if (a && act === 'resume') {
    try {
      const p = a.play() as Promise<void> | undefined;
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } catch {
      /* stays paused */
    }
  }
  renderPray();
}

function onTap(ev: Event): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  const sw = t.closest<HTMLElement>('[data-adk-sw]');
  if (sw) return switchTap(adhkarKind(sw.dataset.adkSw).k);
  const dl = t.closest<HTMLElement>('[data-adk-dl]');
  if (dl) return dlTap(adhkarKind(dl.dataset.adkDl).k, dl);
  const b = t.closest<HTMLElement>('[data-adk-act]');
  if (!b) return;
  const k = adhkarKind(b.dataset.adk).k;
  const act = b.dataset.adkAct ?? '';
  if (!nativePlayer()) return pageAct(k, act);
  if (act === 'play') carPlay(k);
  else if (act === 'stop') carStop(k);
  else if (act === 'pause' || act === 'resume') carPause(act === 'resume');
}

const hung = new WeakSet<Element>();

/** After each draw of the times: taps hung once on the body, bars wired, the watch and the read started. */
export function prayAdhkarBind(body: HTMLElement): void {
  if (!hung.has(body)) {
    hung.add(body);
    body.addEventListener('click', onTap);
  }
  for (const el of Array.from(body.querySelectorAll<HTMLElement>('[data-adk-seek]'))) adhkarSeekWire(el);
  adhkarWatch();
  adhkarProg();
}

export function resetAdhkarForTest(): void {
  if (adhkarWatchT) clearTimeout(adhkarWatchT);
  if (adhkarProgT) clearTimeout(adhkarProgT);
  adhkarWatchT = 0;
  adhkarProgT = 0;
  adhkarSeen = '';
  adhkarSeenUnit = null;
  adhkarDlAsked = {};
  dragEnd();
  adhkarLast = null;
  adhkarPreviewStop();
}
