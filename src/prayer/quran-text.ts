// A surah's ayahs for the reader: from the text cache, else from the public text
// service (one surah per request), and for the first surah from the built-in
// copy when the service cannot be reached. The cache keeps the most recently
// read surahs within a budget of characters, in a store of its own so that it
// never crowds the settings out.
import { getJSON, serviceBase } from '../platform/http';
import { sset } from '../platform/store';
import { textLru } from '../platform/textcache';
import { Q, QTab, QURAN_DRAW, qTabOnScreen } from './quran-state';
import { Q_FATIHA, qSurahOk, quranSurahList } from './quran-tables';

export const Q_CACHE_CAP = 1800000;
export const Q_TEXT_MS = 15000;
export const Q_CACHE_TRIES = 40;
export const Q_IDX_KEY = 'vesk_q_idx';
export const Q_SURAH_KEY = 'vesk_q_s';
/** The largest ayah and surah text taken from the service, in characters. */
export const Q_AYAH_MAX = 4000;
export const Q_SURAH_MAX = 200000;
const BOM = '\uFEFF';

/** The screen's scroll offset, which the tab puts back after it redraws. */
export function qScrollNow(): number {
  try {
    return Math.round(document.scrollingElement?.scrollTop ?? 0);
  } catch {
    return 0;
  }
}

/**
 * The service's ayahs made ready for the reader; null when there are none, when
 * their count is not the surah's, or when an ayah or the whole passes a size no
 * real surah comes near (the longest ayah is about 1,200 letters and marks, the
 * longest surah about 60,000): such an answer is refused, never drawn or kept.
 */
export function qCleanAyahs(n: number, answer: unknown): string[] | null {
  const list = (answer as { data?: { ayahs?: unknown } } | null)?.data?.ayahs;
  if (!Array.isArray(list) || !list.length) return null;
  const want = qSurahOk(n) ? quranSurahList()[n - 1].ay : 0;
  if (list.length !== want) return null;
  let size = 0;
  for (const a of list) {
    const t = a && typeof a === 'object' ? (a as { text?: unknown }).text : undefined;
    const len = typeof t === 'string' ? t.length : 0;
    size += len;
    if (len > Q_AYAH_MAX || size > Q_SURAH_MAX) return null;
  }
  const ayahs = list.map((a) => {
    const t = a && typeof a === 'object' && typeof (a as { text?: unknown }).text === 'string' ? (a as { text: string }).text : '';
    return t.startsWith(BOM) ? t.slice(1) : t;
  });
  // The service puts the basmala at the head of ayah 1; the reader draws it on a line of its own.
  if (n !== 1 && n !== 9) {
    const w = ayahs[0].split(' ');
    if (w.length > 4 && w[0].startsWith('ب') && w[0].includes('سْمِ')) ayahs[0] = w.slice(4).join(' ');
  }
  return ayahs;
}

/**
 * What a failed service call was: `net` when the unit is offline or the request
 * never reached a server (fetch's own TypeError), `svc` when the service answered
 * an error, an unreadable answer, or nothing within its time limit.
 */
export function qFailure(e: unknown): 'net' | 'svc' {
  return offline() || e instanceof TypeError ? 'net' : 'svc';
}

function offline(): boolean {
  try {
    return globalThis.navigator?.onLine === false;
  } catch {
    return false;
  }
}

let loadSeq = 0;

/** Opens surah n in the tab; the tab is drawn when the text or the failure is known. */
export async function quranLoad(n: number): Promise<void> {
  const q = Q;
  if (!q) return;
  const seq = ++loadSeq;
  q.cur = n;
  q.err = '';
  q.text = undefined;
  q.winKeep = qScrollNow();
  sset('vesk_q_last', String(n));
  // The cache answers asynchronously: hold the tab in its loading state meanwhile
  // so that no drawing starts a second load.
  q.loading = true;
  const cached = await qCacheGet(n);
  // Only the whole surah is drawn from the cache; a kept list of another length is fetched again.
  const hit = cached && qSurahOk(n) && cached.length === quranSurahList()[n - 1].ay ? cached : undefined;
  if (Q !== q) return;
  if (q.cur !== n) return leftBehind(q, seq);
  if (hit) {
    q.loading = false;
    q.text = { n, ayahs: hit };
    QURAN_DRAW.render(true);
    return;
  }
  QURAN_DRAW.render(true);
  let ayahs: string[] | null = null;
  let failed: unknown = null;
  try {
    ayahs = qCleanAyahs(n, await getJSON(serviceBase().quranText.replace(/\/+$/, '') + '/v1/surah/' + n + '/quran-uthmani', Q_TEXT_MS));
  } catch (e) {
    ayahs = null;
    failed = e;
  }
  if (Q !== q) return;
  // The built-in copy is never cached, nor a first surah while the device says it is offline.
  if (ayahs && !(n === 1 && offline())) void qCachePut(n, ayahs);
  if (q.cur !== n) return leftBehind(q, seq);
  q.loading = false;
  if (!ayahs && n === 1) ayahs = [...Q_FATIHA];
  if (ayahs) q.text = { n, ayahs };
  else q.err = qFailure(failed);
  if (qTabOnScreen()) QURAN_DRAW.render(true);
}

// The driver moved to another surah without opening it through a load (a
// recitation elsewhere did): unless a newer load runs, let the drawing load it.
function leftBehind(q: QTab, seq: number): void {
  if (seq !== loadSeq) return;
  q.loading = false;
  if (qTabOnScreen()) QURAN_DRAW.render(true);
}

// ── the cache ──────────────────────────────────────────────────────────────

const SURAHS = textLru({ index: Q_IDX_KEY, prefix: Q_SURAH_KEY, cap: Q_CACHE_CAP, tries: Q_CACHE_TRIES });

function ayahList(text: string): string[] | undefined {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) && list.every((a) => typeof a === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}

/** The cached ayahs of surah n, or undefined; marks the surah as just used. */
export function qCacheGet(n: number): Promise<string[] | undefined> {
  return SURAHS.get(String(n), ayahList);
}

/** Stores a surah's ayahs, evicting the least recently used; never fails outward. */
export function qCachePut(n: number, ayahs: string[]): Promise<void> {
  return SURAHS.put(String(n), JSON.stringify(ayahs));
}
