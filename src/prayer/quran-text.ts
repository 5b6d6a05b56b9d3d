// A surah's ayahs for the reader: from the text cache, else from the public text
// service (one surah per request), and for the first surah from the built-in
// copy when the service cannot be reached. The cache keeps the most recently
// read surahs within a budget of characters, in a store of its own so that it
// never crowds the settings out.
import { getJSON, serviceBase } from '../platform/http';
import { sset } from '../platform/store';
import { textDel, textGet, textPut } from '../platform/textcache';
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
  const hit = await qCacheGet(n);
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
  try {
    ayahs = qCleanAyahs(n, await getJSON(serviceBase().quranText.replace(/\/+$/, '') + '/v1/surah/' + n + '/quran-uthmani', Q_TEXT_MS));
  } catch {
    ayahs = null;
  }
  if (Q !== q) return;
  // The built-in copy is never cached, nor a first surah while the device says it is offline.
  if (ayahs && !(n === 1 && offline())) void qCachePut(n, ayahs);
  if (q.cur !== n) return leftBehind(q, seq);
  q.loading = false;
  if (!ayahs && n === 1) ayahs = [...Q_FATIHA];
  if (ayahs) q.text = { n, ayahs };
  else q.err = 'net';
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

type Index = Record<string, number>;

async function readIndex(): Promise<Index> {
  try {
    const v = JSON.parse((await textGet(Q_IDX_KEY)) ?? '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Index) : {};
  } catch {
    return {};
  }
}

function writeIndex(idx: Index): Promise<boolean> {
  return textPut(Q_IDX_KEY, JSON.stringify(idx));
}

/** The cached ayahs of surah n, or undefined; marks the surah as just used. */
export async function qCacheGet(n: number): Promise<string[] | undefined> {
  try {
    const v = await textGet(Q_SURAH_KEY + n);
    if (v == null) return undefined;
    const list = JSON.parse(v);
    if (!Array.isArray(list) || !list.every((a) => typeof a === 'string')) return undefined;
    const idx = await readIndex();
    idx[n] = Date.now();
    await writeIndex(idx);
    return list;
  } catch {
    return undefined;
  }
}

function oldestOther(idx: Index, n: number): string | undefined {
  let old: string | undefined;
  for (const k of Object.keys(idx)) if (k !== String(n) && (old === undefined || idx[k] < idx[old])) old = k;
  return old;
}

async function evict(idx: Index, k: string): Promise<void> {
  await textDel(Q_SURAH_KEY + k);
  delete idx[k];
  await writeIndex(idx);
}

// One write at a time: each reads the index the one before it left.
let putChain: Promise<void> = Promise.resolve();

/** Stores a surah's ayahs, evicting the least recently used; never fails outward. */
export function qCachePut(n: number, ayahs: string[]): Promise<void> {
  putChain = putChain.then(() => cachePut(n, ayahs)).catch(() => undefined);
  return putChain;
}

async function cachePut(n: number, ayahs: string[]): Promise<void> {
  const value = JSON.stringify(ayahs);
  // A value the whole budget cannot hold is not kept, and nothing is evicted for it.
  if (value.length > Q_CACHE_CAP) return;
  for (let attempt = 0; attempt < Q_CACHE_TRIES; attempt++) {
    let idx = await readIndex();
    let total = value.length;
    for (const k of Object.keys(idx)) if (k !== String(n)) total += (await textGet(Q_SURAH_KEY + k))?.length ?? 0;
    const old = oldestOther(idx, n);
    if (total > Q_CACHE_CAP && old !== undefined) {
      await evict(idx, old);
      continue;
    }
    if (await textPut(Q_SURAH_KEY + n, value)) {
      idx[n] = Date.now();
      if (await writeIndex(idx)) return;
      // An entry missing from the index could never be evicted: take it back.
      await textDel(Q_SURAH_KEY + n);
    }
    // The store is full: make room or give up (the surah is shown, uncached).
    idx = await readIndex();
    const other = oldestOther(idx, n);
    if (other === undefined) return;
    await evict(idx, other);
  }
}
