// The Quran reader: the loaded surah cut into measured pages that turn sideways
// like a book, and the ayah being recited lit and followed, from the per-ayah
// timings the audio service publishes for some recordings.
import { nativeCall, nativeHas } from '../platform/bridge';
import { getJSON, serviceBase } from '../platform/http';
import { sdel, sget, sset } from '../platform/store';
import { textLru } from '../platform/textcache';
import { byId, esc, hide, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { qNatP, qNatPos } from './quran-native';
import { PageItem, Q, QTab, QURAN_DRAW, Recitation, TimingRow, qAudio, qNat, qSetNat, qTextReady } from './quran-state';
import { qAr, qCanon } from './quran-tables';
import { Q_CACHE_TRIES } from './quran-text';
import { aheadWithin } from '../shell/timers';

export const Q_FOLLOW_PAUSE_MS = 10000;
export const Q_SWIPE_PX = 60;
export const Q_SWIPE_RATIO = 1.5;
export const Q_SLIDE_MS = 180;
export const Q_SLIDE_PX = 48;
export const Q_FIT_GAP = 12;
export const Q_FIT_MIN = 260;
/** Letters laid ahead for the first page, before any page has told how many fit; later pages lay this much of the last page's count ahead. */
export const PAGINATE_FIRST_LETTERS = 1500;
export const PAGINATE_AHEAD = 1.2;
export const Q_READS_KEY = 'vesk_q_reads2';
/** A recording's timings of one surah are kept under this prefix, its read id, "_" and the surah number. */
export const Q_TIMING_KEY = 'vesk_q_t';
export const Q_TIMING_IDX_KEY = 'vesk_q_tidx';
/** The budget of the kept timings in characters: about four reciters' whole Quran. */
export const Q_TIMING_CAP = 480000;
const Q_READS_OLD = 'vesk_q_reads';
export const Q_BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

// ── pages ──────────────────────────────────────────────────────────────────

function hasBasmala(n: number): boolean {
  return n !== 1 && n !== 9;
}

const BASMALA_HTML = '<div class="qbsm">' + Q_BASMALA + '</div>';

/** One inline run of an ayah, or of part of one; the number follows its last words. */
function runHtml(ayahs: string[], it: PageItem): string {
  const text = ayahs[it.i] ?? '';
  const words = text.split(' ');
  const whole = it.w0 === undefined;
  const body = whole ? text : words.slice(it.w0, it.w1).join(' ');
  const last = whole || (it.w1 ?? 0) >= words.length;
  const mark = last ? ' <span class="qn">﴿' + qAr(it.i + 1) + '﴾</span>' : '';
  return '<span class="qa" data-a="' + (it.i + 1) + '">' + esc(body) + mark + '</span> ';
}

/** Gives the reader card its height, so the page number always stays on the glass. */
export function quranFit(): void {
  const card = byId('q_card');
  if (!card) return;
  const top = card.getBoundingClientRect().top + (document.scrollingElement?.scrollTop ?? 0);
  card.style.height = Math.max(Q_FIT_MIN, Math.floor(globalThis.innerHeight - top - Q_FIT_GAP)) + 'px';
}

/** Cuts the loaded surah into pages that fill the page box, measured in a twin page. */
export function quranPaginate(): void {
  const q = Q;
  const box = byId('q_page');
  if (!q || !box || !q.text || !qTextReady(q)) return;
  const rect = box.getBoundingClientRect();
  const H = Math.floor(rect.height);
  const W = rect.width;
  if (!H || !W) return;
  const ayahs = q.text.ayahs;
  const basm = hasBasmala(q.text.n);
  const twin = document.createElement('div');
  twin.className = box.className;
  twin.setAttribute('aria-hidden', 'true');
  twin.style.cssText = 'position:fixed;top:0;left:-200000px;width:' + W + 'px;height:auto;max-height:none;min-height:0;overflow:visible;visibility:hidden;pointer-events:none';
  twin.style.contain = 'layout style paint';
  (box.parentElement ?? document.body).appendChild(twin);

  const height = () => twin.getBoundingClientRect().height;
  const fits = () => height() <= H + 1;
  const reset = (lead: boolean) => {
    twin.innerHTML = lead ? BASMALA_HTML : '';
  };
  const add = (it: PageItem) => {
    twin.insertAdjacentHTML('beforeend', runHtml(ayahs, it));
  };
  const pages: PageItem[][] = [];
  // How far down each page's lines reach, and the current page's so far.
  const fills: number[] = [];
  let fill = 0;
  let cur: PageItem[] = [];
  const push = () => {
    pages.push(cur);
    fills.push(fill);
    cur = [];
    fill = 0;
  };
  const close = () => {
    push();
    reset(false);
  };
  // Whole ayahs go into the twin a page's worth of letters ahead, and one layout
  // tells by the runs' own lines how many fit; the runs past the cut stay in the
  // twin for the next page. A surah costs about one layout a page, not one per
  // ayah: the face's shaping is what a layout pays for.
  const lineH = parseFloat(getComputedStyle(twin).lineHeight) || 0;
  // The bottom of the line box a run ends on. The face's glyphs may reach past
  // their line, but each sits centred on it, and every line has the page's line height.
  const lineBottom = (run: HTMLElement, top: number) => {
    const rects = run.getClientRects();
    const r = rects.length ? rects[rects.length - 1] : run.getBoundingClientRect();
    return lineH > 0 ? (Math.floor(((r.top + r.bottom) / 2 - top) / lineH) + 1) * lineH : r.bottom - top;
  };
  let perPage = PAGINATE_FIRST_LETTERS;
  reset(basm);
  // The twin holds `pre` nodes of this page (the basmala or a split ayah's last part), then runs i … j−1, two nodes each.
  let pre = twin.childNodes.length;
  let i = 0;
  let j = 0;
  let ahead = 0;
  while (i < ayahs.length) {
    for (;;) {
      if (j >= ayahs.length || (ahead >= perPage * PAGINATE_AHEAD && !fits())) break;
      let html = '';
      for (let want = ahead + perPage * PAGINATE_AHEAD; j < ayahs.length && ahead < want; j++) {
        html += runHtml(ayahs, { i: j });
        ahead += ayahs[j].length;
      }
      twin.insertAdjacentHTML('beforeend', html);
    }
    const top = twin.getBoundingClientRect().top;
    let k = 0;
    let letters = 0;
    for (; i + k < j; k++) {
      const run = twin.childNodes[pre + 2 * k] as HTMLElement;
      const bottom = lineBottom(run, top);
      if (bottom > H + 1) break;
      fill = Math.max(fill, bottom);
      letters += ayahs[i + k].length;
    }
    if (k > 0 || cur.length) {
      for (let a = i; a < i + k; a++) cur.push({ i: a });
      for (let m = pre + 2 * k; m > 0; m--) twin.firstChild!.remove();
      pre = 0;
      i += k;
      ahead -= letters;
      if (k > 0) perPage = Math.max(letters, 1);
      if (i < ayahs.length) push();
      continue;
    }
    // The runs ahead are laid again after the split.
    j = i;
    ahead = 0;
    // Taller than a page on its own: split by words, at least one word a page.
    const count = ayahs[i].split(' ').length;
    let w0 = 0;
    while (w0 < count) {
      const lead = basm && !pages.length && !cur.length;
      let lo = w0 + 1;
      let hi = count;
      let best = w0 + 1;
      let bestH = H;
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        reset(lead);
        add({ i, w0, w1: mid });
        const h = height();
        if (h <= H + 1) {
          best = mid;
          bestH = h;
          lo = mid + 1;
        } else hi = mid - 1;
      }
      cur.push(w0 === 0 && best === count ? { i } : { i, w0, w1: best });
      fill = bestH;
      if (best < count) {
        close();
        w0 = best;
        continue;
      }
      reset(lead);
      add(cur[cur.length - 1]);
      break;
    }
    pre = twin.childNodes.length;
    i++;
    j = i;
  }
  if (cur.length || !pages.length) push();
  twin.remove();

  const keep = q.pages?.[q.page ?? 0]?.[0]?.i ?? 0;
  q.pages = pages;
  q.pageFill = fills;
  q.pageW = W;
  q.pageH = H;
  const k = pages.findIndex((p) => p.some((it) => it.i >= keep));
  quranShowPage(k < 0 ? 0 : k, 0);
}

/**
 * The face draws some marks past its lines: pause signs over the first line of
 * a page, kasras under the last. The page box clips, so a page's lines move
 * down into the height they leave free, a share of it above them (at most
 * this many em, all a mark over a line needs) and the rest below them. The cut
 * is not changed: the lines only take room that no line of the page took.
 */
export const Q_INK_TOP_EM = 0.3;
export const Q_INK_TOP_SHARE = 0.5;

function qInkRoom(box: HTMLElement, free: number): void {
  const size = parseFloat(getComputedStyle(box).fontSize) || 0;
  box.style.paddingTop = Math.max(0, Math.min(Q_INK_TOP_EM * size, free * Q_INK_TOP_SHARE)) + 'px';
}

/** Shows page k; dir +1 slides it in as the next page, −1 as the previous, 0 without motion. */
export function quranShowPage(k: number, dir: number): void {
  const q = Q;
  const box = byId('q_page');
  if (!q || !q.pages || !q.text || !box) return;
  const last = q.pages.length - 1;
  k = Math.max(0, Math.min(last, Math.round(k)));
  q.page = k;
  qInkRoom(box, (q.pageH ?? 0) - (q.pageFill?.[k] ?? q.pageH ?? 0));
  const ayahs = q.text.ayahs;
  box.innerHTML = (k === 0 && hasBasmala(q.text.n) ? BASMALA_HTML : '') + q.pages[k].map((it) => runHtml(ayahs, it)).join('');
  setText(byId('q_pno'), tr('صفحة {0} من {1}', qAr(k + 1), qAr(last + 1)));
  hide(byId('q_prev'), k === 0);
  hide(byId('q_next'), k === last);
  quranMark(true);
  if (dir && typeof box.animate === 'function') {
    box.animate(
      [
        { opacity: 0, transform: 'translateX(' + (dir > 0 ? -Q_SLIDE_PX : Q_SLIDE_PX) + 'px)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: Q_SLIDE_MS, easing: 'ease-out' },
    );
  }
}

/** Turns one page; a turn by hand holds the following back for a while. */
export function quranTurn(dir: number, byHand: boolean): void {
  const q = Q;
  if (!q?.pages) return;
  const k = (q.page ?? 0) + dir;
  if (k < 0 || k >= q.pages.length) return;
  if (byHand) q.followPause = Date.now() + Q_FOLLOW_PAUSE_MS;
  quranShowPage(k, dir);
}

/** A release dx, dy from the press: +1 next page (toward the right), −1 previous, 0 none. */
export function qSwipeDir(dx: number, dy: number): number {
  if (Math.abs(dx) > Q_SWIPE_PX && Math.abs(dx) > Q_SWIPE_RATIO * Math.abs(dy)) return dx > 0 ? 1 : -1;
  return 0;
}

const SWIPED = new WeakSet<Element>();

/** Binds the sideways swipe to the text box once; vertical drags stay the screen's. */
export function quranSwipe(el: HTMLElement | null): void {
  if (!el || SWIPED.has(el)) return;
  SWIPED.add(el);
  let down: { id: number; x: number; y: number } | undefined;
  el.addEventListener('pointerdown', (e) => {
    // A second finger down during a swipe is a resting hand: the swipe stays the first finger's.
    if (down && e.isPrimary === false) return;
    down = { id: e.pointerId, x: e.clientX, y: e.clientY };
  });
  el.addEventListener('pointerup', (e) => {
    if (!down || down.id !== e.pointerId) return;
    const dir = qSwipeDir(e.clientX - down.x, e.clientY - down.y);
    down = undefined;
    if (dir) quranTurn(dir, true);
  });
  el.addEventListener('pointercancel', () => {
    down = undefined;
  });
}

/** The first ayah (1-based) on the open page; 0 when nothing is cut. */
export function qOpenAyah(): number {
  const it = Q?.pages?.[Q.page ?? 0]?.[0];
  return it ? it.i + 1 : 0;
}

/** Some part of the ayah (1-based) is on the open page. */
export function qPageHas(ayah: number): boolean {
  return !!Q?.pages?.[Q.page ?? 0]?.some((it) => it.i === ayah - 1);
}

/** The first page of a cut holding any part of the ayah (1-based), or −1. */
export function qPageOf(pages: PageItem[][] | undefined, ayah: number): number {
  return pages ? pages.findIndex((p) => p.some((it) => it.i === ayah - 1)) : -1;
}

// ── timings ────────────────────────────────────────────────────────────────

/** Timings and recordings match on this key: no scheme, no "www.", no trailing slashes. */
export function qFolder(addr: string): string {
  return String(addr ?? '')
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '');
}

function audioBase(): string {
  return serviceBase().quranAudio.replace(/\/+$/, '');
}

type ReadMap = Record<string, number | string>;

function storedReads(): ReadMap | undefined {
  try {
    const v = JSON.parse(sget(Q_READS_KEY) ?? 'null');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ReadMap) : undefined;
  } catch {
    return undefined;
  }
}

// The timing rows live in the text store, apart from the settings, within a
// budget of their own: a reciter's whole Quran is about 115,000 characters.
const TIMINGS = textLru({ index: Q_TIMING_IDX_KEY, prefix: Q_TIMING_KEY, cap: Q_TIMING_CAP, tries: Q_CACHE_TRIES });

function timingId(id: number | string, n: number): string {
  return id + '_' + n;
}

function timingRows(text: string): TimingRow[] | undefined {
  try {
    const v = JSON.parse(text);
    if (!Array.isArray(v)) return undefined;
    const rows = v.filter((r): r is TimingRow => Array.isArray(r) && r.length >= 3 && r.every((x) => typeof x === 'number' && Number.isFinite(x)));
    return rows.length ? rows : undefined;
  } catch {
    return undefined;
  }
}

function storedRows(id: number | string, n: number): Promise<TimingRow[] | undefined> {
  return TIMINGS.get(timingId(id, n), timingRows);
}

/**
 * How long a timing request may take, body included: the full reciter list
 * waits for the map, and a recitation for its rows, so one that never ended
 * would hold both for good. A cut one is a failed one, asked again next time.
 */
export const Q_TIMING_MS = 15000;

/** The map from folder key to the timing service's read id; absent when it cannot be had. */
export async function quranReads(): Promise<ReadMap | undefined> {
  const q = Q;
  if (!q) return undefined;
  if (q.reads) return q.reads;
  const stored = storedReads();
  if (stored) {
    q.reads = stored;
    return stored;
  }
  const map: ReadMap = {};
  try {
    const a = await getJSON(audioBase() + '/api/v3/ayat_timing/reads', Q_TIMING_MS);
    if (Array.isArray(a)) {
      for (const r of a) {
        const id = r?.id;
        if (typeof r?.folder_url === 'string' && (typeof id === 'number' || typeof id === 'string')) map[qFolder(r.folder_url)] = id;
      }
    }
  } catch {
    return undefined;
  }
  if (Q !== q) return undefined;
  q.reads = map;
  sset(Q_READS_KEY, JSON.stringify(map));
  sdel(Q_READS_OLD);
  return map;
}

/** Fetches the timings of a recitation and applies them, while it is still the one playing. */
export async function quranTimings(rec: Recitation): Promise<void> {
  const q = Q;
  if (!q) return;
  rec.tm = undefined;
  const map = await quranReads();
  if (!map || Q !== q) return;
  const id = map[qFolder(qCanon(rec.s))];
  if (id === undefined) {
    rec.noSync = true;
    QURAN_DRAW.bar();
    return;
  }
  let rows = await storedRows(id, rec.n);
  if (!rows) {
    rows = [];
    try {
      const a = await getJSON(audioBase() + '/api/v3/ayat_timing?surah=' + rec.n + '&read=' + encodeURIComponent(String(id)), Q_TIMING_MS);
      if (Array.isArray(a)) {
        for (const r of a) {
          const row: TimingRow = [Number(r?.ayah), Number(r?.start_time), Number(r?.end_time)];
          if (row[0] > 0 && row.every(Number.isFinite)) rows.push(row);
        }
      }
      if (rows.length) void TIMINGS.put(timingId(id, rec.n), JSON.stringify(rows));
    } catch {
      rows = [];
    }
  }
  // A late answer for an older recitation changes nothing.
  if (Q !== q || (rec !== q.playing && rec !== q.natP)) return;
  if (rows.length) rec.tm = rows;
  rec.noSync = !rows.length;
  if (rec.tm && rec.startAyah) {
    qSeekAyah(rec, rec.startAyah);
    rec.startAyah = 0;
  }
  QURAN_DRAW.bar();
  quranMark(true);
}

/** The stored timing rows of a folder's surah, without a request; absent when none. */
export async function qTimingsCached(folder: string, n: number): Promise<TimingRow[] | undefined> {
  try {
    const map = Q?.reads ?? storedReads();
    const id = map?.[qFolder(qCanon(folder))];
    return id === undefined ? undefined : await storedRows(id, n);
  } catch {
    return undefined;
  }
}

/** Moves a recitation to the start of an ayah. */
export function qSeekAyah(rec: Recitation, ayah: number): void {
  const row = rec.tm?.find((r) => r[0] === ayah);
  if (!row || !Q) return;
  if (rec === Q.natP) {
    if (!nativeHas('quranSeek')) return;
    nativeCall('quranSeek', [Math.round(row[1])], undefined);
    if (qNat) qSetNat({ ...qNat, pos: row[1] });
    return;
  }
  const a = qAudio;
  if (rec !== Q.playing || !a) return;
  const src = a.getAttribute('src');
  const go = () => {
    // A move still waiting when another file (or none) replaced this one belongs to no recitation now.
    if (Q?.playing !== rec || a.getAttribute('src') !== src) return;
    a.currentTime = row[1] / 1000;
  };
  if (a.readyState >= 1 && Number.isFinite(a.duration)) go();
  else a.addEventListener('loadedmetadata', go, { once: true });
}

/** The ayah under a position in ms of a recording; 0 for none. */
export function qAyahAt(rows: TimingRow[] | undefined, ms: number): number {
  for (const r of rows ?? []) {
    if (r[1] > ms) return 0;
    if (ms < r[2]) return r[0];
  }
  return 0;
}

/** The ayah being recited in the shown surah now; 0 for none. */
function recitedAyah(q: QTab): number {
  if (!qTextReady(q)) return 0;
  const own = q.playing;
  if (own) return own.tm && own.n === q.cur && qAudio ? qAyahAt(own.tm, qAudio.currentTime * 1000) : 0;
  const nat = qNatP();
  return nat?.tm && nat.n === q.cur ? qAyahAt(nat.tm, qNatPos()) : 0;
}

/** Lights the recited ayah and brings its page up, unless a page was turned by hand lately. */
export function quranMark(force = false): void {
  const q = Q;
  if (!q) return;
  const ayah = recitedAyah(q);
  if (!force && ayah === (q.markAyah ?? 0)) return;
  q.markAyah = ayah;
  const box = byId('q_page');
  const runs = box ? Array.from(box.querySelectorAll<HTMLElement>('.qa')) : [];
  for (const r of runs) r.classList.remove('qon');
  if (!ayah) return;
  const lit = runs.filter((r) => r.dataset.a === String(ayah));
  if (lit.length) {
    for (const r of lit) r.classList.add('qon');
    q.land = false;
    return;
  }
  if (!q.pages || aheadWithin(q.followPause ?? 0, Q_FOLLOW_PAUSE_MS)) return;
  const k = qPageOf(q.pages, ayah);
  if (k < 0 || k === q.page) return;
  const dir = q.land ? 0 : k > (q.page ?? 0) ? 1 : -1;
  q.land = false;
  quranShowPage(k, dir);
}
