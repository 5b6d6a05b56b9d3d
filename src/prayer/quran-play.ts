// The Quran tab's play bar: the play button on its two roads (the native player
// on the car, the page's own audio elsewhere), the bar drawn from what is
// loaded, seeking by tap or drag, and the page player's usage report. The adhan
// always wins: nothing starts while it sounds.
import { nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { sset } from '../platform/store';
import { byId, hide } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { qBarAt, qClock, qNowAround, qNowWrite, qScrubLive, quranIcoBtn } from './quran-bar';
import { qNatLive, qNatMode, qNatP, qNatPos, qNatRead } from './quran-native';
import { qNatBar, qNatStop, qPageStop } from './quran-player';
import { qAyahAt, qOpenAyah, qPageHas, qSeekAyah, qTimingsCached, quranMark, quranTimings } from './quran-reader';
import { Q, QTab, QURAN_DRAW, Recitation, TimingRow, qAudio, qNat, qSetAudio, qSetNat } from './quran-state';
import { qDlSafe } from './quran-dlrules';
import { qCanon, qHas, qPad3 } from './quran-tables';
import { logName } from '../vehicle/linesafe';

/** The native layer says the adhan is sounding. */
export function qAdhanNow(): boolean {
  if (!DEVICE_MODE) return false;
  const v = nativeCall<unknown>('prayAdhanPlaying', [], false);
  return v === true || v === 'true';
}

function fileOf(folder: string, n: number): string {
  return folder + qPad3(n) + '.mp3';
}

function storeStarted(q: QTab): void {
  sset('vesk_q_last', String(q.cur));
  sset('vesk_q_reciter', JSON.stringify({ n: q.rec.n, s: q.rec.s, l: q.rec.l ?? '' }));
}

// ── the page player ────────────────────────────────────────────────────────

function failToast(): void {
  toast(tr('تعذّر تشغيل التلاوة — يحتاج اتصال بالإنترنت'), true);
}

/** The page's one audio element, made on the first play on the page road. */
export function qAudioEl(): HTMLAudioElement {
  if (qAudio) return qAudio;
  const a = document.createElement('audio');
  a.preload = 'none';
  a.addEventListener('timeupdate', () => {
    quranBar();
    quranMark(false);
  });
  a.addEventListener('seeked', () => {
    if (Q) Q.followPause = 0;
    quranMark(true);
  });
  a.addEventListener('play', () => quranBar());
  a.addEventListener('pause', () => quranBar());
  a.addEventListener('ended', () => {
    if (Q) Q.playing = undefined;
    quranMark(true);
    quranBar();
  });
  a.addEventListener('error', () => {
    if (!a.getAttribute('src')) return;
    if (Q?.playing) {
      Q.playing = undefined;
      failToast();
    }
    quranMark(true);
    quranBar();
  });
  quranUsageWatch(a);
  qSetAudio(a);
  return a;
}

/** Plays the element; a refusal drops the recitation that asked. */
function sound(a: HTMLAudioElement, rec: Recitation): void {
  const fail = () => {
    if (Q?.playing !== rec) return;
    Q.playing = undefined;
    failToast();
    quranBar();
  };
  try {
    const p = a.play() as Promise<void> | undefined;
    if (p && typeof p.catch === 'function') p.catch(fail);
  } catch {
    fail();
  }
}

/** Starts surah q.cur by q.rec on the page player, at startAyah once the timings arrive (0 = the top). */
export function qPageStart(q: QTab, startAyah: number): void {
  // Only the audio service's https folders are played, as only they are downloaded.
  if (!qDlSafe(q.rec.s)) {
    toast(tr('تعذّر تشغيل التلاوة'), true);
    return;
  }
  const a = qAudioEl();
  const rec: Recitation = { n: q.cur, s: q.rec.s, name: q.rec.n, startAyah: startAyah > 1 ? startAyah : 0 };
  q.playing = rec;
  q.followPause = 0;
  a.src = fileOf(rec.s, rec.n);
  void quranTimings(rec);
  sound(a, rec);
}

/** Resumes the page player's paused recitation. */
export function qPageResume(): void {
  const q = Q;
  const a = qAudio;
  if (!q?.playing || !a) return;
  q.followPause = 0;
  sound(a, q.playing);
}

// ── the play button ────────────────────────────────────────────────────────

/** The play button: play, pause or resume the shown surah by the chosen reciter; on the car it may finish after reading the stored timings. */
export async function quranPlay(): Promise<void> {
  const q = Q;
  if (!q) return;
  if (qAdhanNow()) {
    toast(tr('الأذان يُرفع الآن'), true);
    return;
  }
  if (qNatMode()) return quranPlayNat();
  const nat = qNat;
  if (!q.playing && nat && nat.on === true && nat.n === q.cur && qCanon(nat.s) === qCanon(q.rec.s) && DEVICE_MODE && nativeHas('quranToggle')) {
    nativeCall('quranToggle', [], undefined);
    return;
  }
  qNatStop();
  if (!qHas(q.rec, q.cur)) {
    toast(tr('هذه السورة غير متاحة بصوت {0}', q.rec.n), true);
    return;
  }
  const a = qAudioEl();
  const open = qOpenAyah();
  const p = q.playing;
  if (p && p.n === q.cur && p.s === q.rec.s) {
    if (a.paused) {
      // Pages turned by hand while paused: go on from the page being read.
      if (p.tm && open && !qPageHas(qAyahAt(p.tm, a.currentTime * 1000))) qSeekAyah(p, open);
      qPageResume();
    } else a.pause();
  } else qPageStart(q, open);
  quranBar();
}

// The tab whose native start waits for its stored timings: a press meanwhile
// changes nothing, so two presses start one recitation.
let natStarting: QTab | undefined;

/** The play button on the car: the native player plays, and keeps playing with the tab left. */
export async function quranPlayNat(): Promise<void> {
  const q = Q;
  if (!q || natStarting === q) return;
  qPageStop();
  const st = qNatRead();
  const open = qOpenAyah();
  if (qNatLive(st) && st.n === q.cur && qCanon(st.s) === qCanon(q.rec.s)) {
    const p = qNatP();
    if (st.playing !== true && p?.tm && open && !qPageHas(qAyahAt(p.tm, qNatPos()))) qSeekAyah(p, open);
    q.followPause = 0;
    nativeCall('quranToggle', [], undefined);
    return;
  }
  if (!qHas(q.rec, q.cur)) {
    toast(tr('هذه السورة غير متاحة بصوت {0}', q.rec.n), true);
    return;
  }
  // The native player is handed only the audio service's https folders, as its downloader is.
  if (!qDlSafe(q.rec.s)) {
    toast(tr('تعذّر تشغيل التلاوة'), true);
    console.log('quran tab: refused folder ' + logName(q.rec.s));
    return;
  }
  const rec: Recitation = { n: q.cur, s: q.rec.s, name: q.rec.n, startAyah: open > 1 ? open : 0 };
  let startMs = 0;
  if (rec.startAyah) {
    // Stored timings let the player start at the open page in one call.
    natStarting = q;
    let rows: TimingRow[] | undefined;
    try {
      rows = await qTimingsCached(rec.s, rec.n);
    } finally {
      natStarting = undefined;
    }
    if (Q !== q) return;
    const row = rows?.find((r) => r[0] === rec.startAyah);
    if (row) {
      startMs = row[1];
      rec.startAyah = 0;
    }
  }
  q.natP = rec;
  q.natSeen = rec.n + '|' + rec.s;
  q.followPause = 0;
  const name = q.surahs[rec.n - 1]?.nm ?? '';
  const ans = nativeText('quranPlay', [fileOf(rec.s, rec.n), rec.n, name, rec.name, rec.s, Math.round(startMs)]);
  if (!ans.startsWith('OK')) {
    toast(ans.includes('adhan') ? tr('الأذان يُرفع الآن') : tr('تعذّر تشغيل التلاوة'), true);
    console.log('quran tab: ' + ans);
    return;
  }
  storeStarted(q);
  void quranTimings(rec);
  qNatRead();
  quranBar();
}

// ── the bar ────────────────────────────────────────────────────────────────

/** Redraws the play bar from the state: the native recitation first, else the page's own. */
export function quranBar(): void {
  const btn = byId('q_play');
  const q = Q;
  if (!btn || !q) return;
  if (!q.playing && qNatBar(btn)) return;
  // The native player found with nothing loaded (its process started anew, telling no
  // window) leaves no report behind: the light goes with the bar's recitation.
  if (!q.playing) quranMark(false);
  const p = q.playing;
  const a = qAudio;
  const mine = !!p && p.n === q.cur && p.s === q.rec.s;
  quranIcoBtn(btn, mine && !!a && !a.paused);
  hide(byId('q_stop'), !p);
  if (p) {
    const nm = q.surahs[p.n - 1]?.nm ?? '';
    qNowWrite(tr('سورة {0}', nm) + ' — ', p.name, p.noSync ? tr(' · بدون متابعة تلقائية') : '');
  } else {
    const [before, after] = qNowAround('بصوت {0}');
    qNowWrite(before, q.rec.n, after);
  }
  if (qScrubLive(q)) return;
  const dur = a && Number.isFinite(a.duration) ? a.duration : 0;
  const pos = a ? a.currentTime : 0;
  if (p) qBarAt(dur > 0 ? pos / dur : 0, qClock(pos) + (dur > 0 ? ' / ' + qClock(dur) : ''));
  else qBarAt(0, '');
}

// ── seeking ────────────────────────────────────────────────────────────────

interface SeekTarget {
  native: boolean;
  /** The recording's length in seconds. */
  dur: number;
}

/** What a drag on the bar moves now, or nothing while nothing is loaded. */
function seekTarget(): SeekTarget | undefined {
  const q = Q;
  if (!q) return undefined;
  const nat = qNat;
  if (!q.playing && nat && nat.on === true && Number(nat.dur) > 0 && DEVICE_MODE && nativeHas('quranSeek')) return { native: true, dur: Number(nat.dur) / 1000 };
  const a = qAudio;
  if (q.playing && a && a.getAttribute('src') && Number.isFinite(a.duration) && a.duration > 0) return { native: false, dur: a.duration };
  return undefined;
}

/** The touched fraction of the bar, measured from its right-hand end. */
export function qSeekFrac(x: number, bar: { right: number; width: number }): number {
  if (!(bar.width > 0)) return 0;
  return Math.max(0, Math.min(1, (bar.right - x) / bar.width));
}

/** Binds tap and drag seeking to the drawn strip; the seek is made once, on release. */
export function quranSeekWire(): void {
  const strip = byId('q_seek');
  if (!strip || strip.dataset.wired) return;
  strip.dataset.wired = '1';
  let id: number | undefined;
  let frac = 0;
  const show = (x: number, t: SeekTarget) => {
    const r = byId('q_prog')?.getBoundingClientRect();
    frac = r ? qSeekFrac(x, r) : 0;
    qBarAt(frac, qClock(frac * t.dur) + ' / ' + qClock(t.dur));
  };
  strip.addEventListener('pointerdown', (e) => {
    const t = seekTarget();
    if (!t || !Q) return;
    e.stopPropagation();
    e.preventDefault();
    // The drag is the finger's that pressed first: a second one down meanwhile is a resting hand.
    if (id !== undefined && e.isPrimary === false) return;
    id = e.pointerId;
    try {
      strip.setPointerCapture(e.pointerId);
    } catch {
      /* an engine without capture still gets the moves over the strip */
    }
    Q.scrubbing = true;
    strip.dataset.scrub = '1';
    show(e.clientX, t);
  });
  strip.addEventListener('pointermove', (e) => {
    if (id === undefined || e.pointerId !== id) return;
    e.stopPropagation();
    const t = seekTarget();
    if (t) show(e.clientX, t);
  });
  const end = (e: PointerEvent, seek: boolean) => {
    if (id === undefined || e.pointerId !== id) return;
    e.stopPropagation();
    id = undefined;
    delete strip.dataset.scrub;
    const q = Q;
    if (!q) return;
    q.scrubbing = false;
    const t = seekTarget();
    if (seek && t) {
      if (t.native) {
        const ms = Math.round(frac * t.dur * 1000);
        nativeCall('quranSeek', [ms], undefined);
        if (qNat) qSetNat({ ...qNat, pos: ms });
      } else if (qAudio) qAudio.currentTime = frac * t.dur;
      q.followPause = 0;
      quranMark(true);
    }
    quranBar();
  };
  strip.addEventListener('pointerup', (e) => end(e, true));
  strip.addEventListener('pointercancel', (e) => end(e, false));
}

// ── the usage report ───────────────────────────────────────────────────────

const WATCHED = new WeakSet<HTMLMediaElement>();

/** Reports the page player's listening to the native counter, on a car without a native player. */
export function quranUsageWatch(a: HTMLMediaElement): void {
  if (WATCHED.has(a)) return;
  if (!DEVICE_MODE || nativeHas('quranPlay') || !nativeHas('quranUsage')) return;
  WATCHED.add(a);
  let sounding = false;
  let lastSrc = '';
  const report = (on: boolean, fresh: boolean) => {
    if (on === sounding && !fresh) return;
    sounding = on;
    nativeCall('quranUsage', [on, fresh], undefined);
  };
  a.addEventListener('playing', () => {
    const src = a.getAttribute('src') ?? '';
    const fresh = src !== '' && src !== lastSrc;
    if (fresh) lastSrc = src;
    report(true, fresh);
  });
  for (const ev of ['pause', 'error', 'waiting']) a.addEventListener(ev, () => report(false, false));
  for (const ev of ['ended', 'emptied']) {
    a.addEventListener(ev, () => {
      lastSrc = '';
      report(false, false);
    });
  }
}

QURAN_DRAW.bar = quranBar;
