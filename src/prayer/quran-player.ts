// The link to the native Quran player, which plays every recitation on the car
// and goes on with the page closed: the tab mirrors it from its reports, lands
// on it whenever the driver arrives on the tab, tells it whether the tab is seen,
// and keeps the ayah-bar switch in step with its native copy.
import { nativeCall, nativeHas, nativePresent } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { byId, hide } from '../shell/dom';
import { DEVICE_MODE, IS_VOICEBAR } from '../shell/env';
import { tr } from '../shell/lang';
import { screenTimeout, stampAge } from '../shell/timers';
import { qBarAt, qClock, qNowWrite, qScrubLive, quranIcoBtn } from './quran-bar';
import { qDlSeen } from './quran-dl';
import { qNatLive, qNatMode, qNatP, qNatParse, qNatPos, qNatRead } from './quran-native';
import { quranMark, quranTimings } from './quran-reader';
import {
  NatState,
  Q,
  QTab,
  QURAN_DRAW,
  Recitation,
  prayTabSet,
  qAudio,
  qLandWas,
  qNat,
  qNatAt,
  qNatT,
  qSetAudio,
  qSetLandWas,
  qSetNat,
  qSetNatT,
  qSetTab,
  qSetTabWas,
  qTabOnScreen,
  qTabWas,
} from './quran-state';
import { QURAN_RECITERS, qCanon, qCanonRec, qSurahOk, quranSurahList, qvRecBy } from './quran-tables';
import { qScrollNow } from './quran-text';

export const Q_BAR_KEY = 'vesk_q_bar';
export const Q_NAT_REREAD_MS = 500;
export const Q_NAT_FRESH_MS = 400;

// ── the tab state ──────────────────────────────────────────────────────────

/** The reciter stored under vesk_q_reciter, with its current folder; absent without a folder. */
export function qStoredReciter(): QTab['rec'] | undefined {
  try {
    const r = JSON.parse(sget('vesk_q_reciter') ?? 'null');
    if (!r || typeof r !== 'object' || typeof r.s !== 'string' || !r.s) return undefined;
    return qCanonRec({ n: typeof r.n === 'string' ? r.n : '', s: r.s, l: typeof r.l === 'string' ? r.l : '' });
  } catch {
    return undefined;
  }
}

/** The tab state, made at the first call. */
export function quranInit(): QTab {
  if (Q) return Q;
  const first = QURAN_RECITERS[0];
  const q: QTab = {
    surahs: quranSurahList().map((s) => ({ ...s })),
    cur: 1,
    rec: { n: first.n, s: first.s, l: first.l },
    err: '',
    loading: false,
    more: false,
    allErr: '',
  };
  const last = sget('vesk_q_last');
  if (last && /^\d+$/.test(last) && qSurahOk(Number(last))) q.cur = Number(last);
  q.rec = qStoredReciter() ?? q.rec;
  qSetTab(q);
  qBarAdopt();
  return q;
}

/** Lets the tab go when the prayer feature is switched off; the stored keys stay. */
export function quranDrop(): void {
  try {
    quranStop();
  } catch {
    /* each step on its own */
  }
  try {
    const fn = Q?.onResize;
    if (fn) {
      globalThis.removeEventListener?.('resize', fn);
      globalThis.visualViewport?.removeEventListener('resize', fn);
      document.fonts?.removeEventListener?.('loadingdone', fn);
    }
    if (Q?.rsT) clearTimeout(Q.rsT);
  } catch {
    /* each step on its own */
  }
  if (qNatT) clearTimeout(qNatT);
  qSetNatT(0);
  qSetAudio(undefined);
  qSetTab(undefined);
  prayTabSet('times');
  try {
    qTabSync();
  } catch {
    /* each step on its own */
  }
}

// ── following the native recitation ───────────────────────────────────────

function natKey(n: number, s: string): string {
  return n + '|' + s;
}

/** Moves the tab to a recitation's surah and reciter; true when either changed. */
function qTakeRecitation(q: QTab, n: number, s: string, name: string | undefined): boolean {
  let changed = false;
  if (qCanon(q.rec.s) !== qCanon(s)) {
    q.rec = qvRecBy(s, name);
    changed = true;
  }
  if (q.cur !== n) {
    q.cur = n;
    q.text = undefined;
    q.err = '';
    changed = true;
  }
  return changed;
}

/** Makes Q.natP describe the loaded native recitation and asks for its timings. */
export function qNatSync(): void {
  const q = Q;
  const st = qNat;
  if (!q || !qNatLive(st)) return;
  if (q.natP && q.natP.n === st.n && q.natP.s === st.s) return;
  const rec: Recitation = { n: st.n, s: st.s, name: typeof st.name === 'string' ? st.name : '', startAyah: 0 };
  q.natP = rec;
  void quranTimings(rec);
}

/** A report from the native player. */
export function quranNative(json: unknown): void {
  const st = qNatParse(json);
  qSetNat(st);
  const q = Q;
  if (!q || !st) return;
  if (st.on === true && q.playing) {
    // The native player took over from the page's own audio.
    qPageStop();
    quranMark(true);
  }
  qNatSync();
  // Only a new recitation moves the tab: pauses, seeks and focus changes report the same key.
  if (qNatLive(st)) {
    const key = natKey(st.n, st.s);
    if (key !== q.natSeen) {
      q.natSeen = key;
      if (qTakeRecitation(q, st.n, st.s, st.name) && qTabOnScreen()) {
        q.winKeep = qScrollNow();
        QURAN_DRAW.render(true);
        return;
      }
    }
  }
  // Closed on the native side (a spoken stop in the bar's window, the ayah bar,
  // the paused hold running out): the light leaves the ayah it was on, as the
  // bar stops naming the recitation.
  if (st.on !== true && !q.playing) quranMark(false);
  QURAN_DRAW.bar();
}

/** Mirrors the native recitation on the tab's bar; true when it drew. */
export function qNatBar(btn: HTMLElement | null): boolean {
  if (stampAge(qNatAt) > Q_NAT_FRESH_MS) qNatRead();
  const q = Q;
  const st = qNat;
  if (!st || st.on !== true || !q) return false;
  // A recording the native player holds under a reciter's old folder is still his.
  const own = st.n === q.cur && qCanon(st.s) === qCanon(q.rec.s);
  quranIcoBtn(btn, own && st.playing === true);
  hide(byId('q_stop'), false);
  qNatSync();
  const p = qNatP();
  const surah = (typeof st.surah === 'string' && st.surah) || q.surahs[(st.n ?? 0) - 1]?.nm || '';
  const after = st.loading ? tr(' · جاري التحميل…') : p?.noSync ? tr(' · بدون متابعة تلقائية') : '';
  qNowWrite(tr('سورة {0}', surah) + ' — ', String(st.name ?? ''), after);
  if (!qScrubLive(q)) {
    const pos = qNatPos();
    const dur = Number(st.dur) || 0;
    qBarAt(dur > 0 ? pos / dur : 0, qClock(pos / 1000) + (dur > 0 ? ' / ' + qClock(dur / 1000) : ''));
  }
  hide(byId('q_thumb'), false);
  quranMark(false);
  if (qNatT) clearTimeout(qNatT);
  qSetNatT(0);
  if ((st.playing || st.loading) && qTabOnScreen()) {
    qSetNatT(
      screenTimeout(
        'pray',
        () => {
          qSetNatT(0);
          if (!Q || Q.playing || !qTabOnScreen()) return;
          qNatRead();
          QURAN_DRAW.bar();
        },
        Q_NAT_REREAD_MS,
      ),
    );
  }
  return true;
}

// ── seeing the tab and landing on the recitation ───────────────────────────

/** Tells the native layer whether the tab is seen, on change; arms the landing on arrival. */
export function qTabSync(): void {
  if (IS_VOICEBAR) return;
  const seen = qTabOnScreen() && !(typeof document !== 'undefined' && document.hidden);
  if (seen && !qLandWas) {
    qDlSeen();
    setTimeout(quranLand, 0);
  }
  qSetLandWas(seen);
  if (DEVICE_MODE && nativeHas('quranTab') && seen !== qTabWas) {
    qSetTabWas(seen);
    nativeCall('quranTab', [seen], undefined);
  }
}

/** The recitation to land on: the native one when loaded, else the page's own. */
export function qLandPick(nat: NatState | undefined, own: Recitation | undefined): { n: number; s: string; name: string } | undefined {
  if (qNatLive(nat)) return { n: nat.n, s: nat.s, name: typeof nat.name === 'string' ? nat.name : '' };
  if (own && qSurahOk(own.n) && own.s) return { n: own.n, s: own.s, name: own.name };
  return undefined;
}

/** Opens the tab on the loaded recitation. */
export function quranLand(): void {
  const q = Q;
  if (!q || !qTabOnScreen()) return;
  const nat = qNatMode();
  const pick = qLandPick(nat ? qNatRead() : undefined, q.playing);
  if (!pick) return;
  q.followPause = 0;
  q.land = true;
  const changed = qTakeRecitation(q, pick.n, pick.s, pick.name);
  if (nat) {
    q.natSeen = natKey(pick.n, pick.s);
    qNatSync();
  }
  if (changed) {
    q.winKeep = qScrollNow();
    QURAN_DRAW.render(true);
  }
  quranMark(true);
  QURAN_DRAW.bar();
}

// ── stopping ───────────────────────────────────────────────────────────────

/** Stops the native recitation, if the page knows it is loaded. */
export function qNatStop(): void {
  if (!qNat || qNat.on !== true) return;
  if (!DEVICE_MODE || !nativeHas('quranStop')) return;
  nativeCall('quranStop', [], undefined);
  qNat.on = false;
  qNat.playing = false;
}

function unloadAudio(): void {
  const a = qAudio;
  if (!a) return;
  try {
    a.pause();
    a.removeAttribute('src');
    a.load();
  } catch {
    /* an element that cannot unload is left as it is */
  }
}

/** Stops and unloads the page's own audio; the native recitation is not touched. */
export function qPageStop(): void {
  unloadAudio();
  if (Q) Q.playing = undefined;
}

/** Hook: stops every recitation, the native one and the page's own. */
export function quranStop(): void {
  qNatStop();
  unloadAudio();
  if (Q) {
    Q.playing = undefined;
    quranMark(true);
  }
  QURAN_DRAW.bar();
}

/** Hook: stops the page's own audio only (the adhkar take the audio focus). */
export function quranPageStop(): void {
  qPageStop();
  if (Q) quranMark(true);
  QURAN_DRAW.bar();
}

/** Hook: the launcher came back to the front, so an arrival on the tab lands again. */
export function quranFront(): void {
  qSetLandWas(false);
  qTabSync();
}

// ── the ayah-bar switch ────────────────────────────────────────────────────

export function qBarOn(): boolean {
  return sget(Q_BAR_KEY) !== '0';
}

function qBarPush(on: boolean): void {
  if (DEVICE_MODE && nativeHas('quranBarSet')) nativeCall('quranBarSet', [on], undefined);
}

/**
 * Stores the switch and hands it to the native copy; false when the store did
 * not keep it. A word the page could not keep is not handed on either: the
 * two copies stay one switch, and the next first open would put the page's
 * word back over the native one anyway.
 */
export function qBarSet(on: boolean): boolean {
  sset(Q_BAR_KEY, on ? '1' : '0');
  if (qBarOn() !== on) return false;
  qBarPush(on);
  return true;
}

/** At the first open: the page's stored word wins; a page with none takes the native one. */
export function qBarAdopt(): void {
  if (IS_VOICEBAR || !DEVICE_MODE || !nativePresent('VeskBridge')) return;
  if (sget(Q_BAR_KEY) !== null) {
    qBarPush(qBarOn());
    return;
  }
  if (!nativeHas('quranBarOn')) return;
  const v = nativeCall<unknown>('quranBarOn', [], undefined);
  sset(Q_BAR_KEY, v === true || v === 'true' ? '1' : '0');
}
