// The storage screen: how full the unit's storage and memory are, how busy
// its processor is, which apps hold the most memory and cache, and the two
// cleaning actions. Every figure is the daemon's; the screen only derives the
// used amounts and shares. It polls every 3 s while shown, never otherwise,
// and never scrolls up and down: long lists go sideways.
import { byId, esc, htmlIs, setHtml } from '../shell/dom';
import { stgAge, stgAgo, stgFmt, stgShare, stgSize } from '../shell/count';
import { appLabel, tr } from '../shell/lang';
import { screen } from '../shell/screen';
import { ico } from '../launcher/icons';
import { splitAppList } from '../launcher/applist';
import { sendLine } from '../vehicle/protocol';
import { appInfoLine, MEMTOP_LINE, STORAGE_LINE, STORAGECACHE_LINE } from '../vehicle/lines';
import { connLive, connParse, type ConnRecord } from './reply';
import { has, num, STG, stgPairs, type AppSize } from './stgstate';
import { cacheParts, memParts, stgCleanReset, stgMemAsk, stgMemBack, stgMemClose, stgTrim } from './stgclean';

export { stgPairs, STG };
export const STG_POLL = 3000;
export const BODY_ID = 'stgbody';
/** Columns of about this width; the rest are swiped to. */
export const STG_COL_PX = 300;
export const STG_FADE_PX = 18;

const clock = (): number => Date.now();

// ── text helpers ─────────────────────────────────────────────────────────────

/** A meter's state: bad at or above `bad`, warning at or above `warn`. */
export function stgBand(pct: number, warn: number, bad: number): '' | 'warn' | 'bad' {
  if (pct >= bad) return 'bad';
  if (pct >= warn) return 'warn';
  return '';
}

/** A meter filled to `pct`, held to 0..100. */
export function stgBar(pct: number, state: '' | 'warn' | 'bad' = ''): string {
  const p = Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0));
  return '<div class="sgbar' + (state ? ' ' + state : '') + '"><i style="width:' + p + '%"></i></div>';
}

// ── app names and icons ──────────────────────────────────────────────────────

const PNG_B64_RE = /^[A-Za-z0-9+/]+={0,2}$/;
const imgOk = (src: string) => /^data:image\/(png|webp|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/.test(src);

/** The name and icon to draw a package with; asks the daemon for what the app list cannot give. */
export function stgApp(pkg: string): { name: string; icon: string } {
  const kept = STG.stgApps.get(pkg);
  if (kept) return kept;
  const a = splitAppList().find((x) => x.p === pkg);
  if (a && a.i && imgOk(a.i)) {
    const got = { name: a.n || pkg, icon: a.i };
    STG.stgApps.set(pkg, got);
    return got;
  }
  // A name no daemon line may carry is drawn as it is, never asked for.
  if (appInfoLine(pkg) && !STG.stgAsk.includes(pkg)) STG.stgAsk.push(pkg);
  if (STG.stgAsk.length) void stgAskNext();
  return { name: (a && a.n) || pkg, icon: '' };
}

/** Works the APPINFO queue, one request at a time. */
export async function stgAskNext(): Promise<void> {
  if (STG.stgAsking || !connLive()) return;
  STG.stgAsking = true;
  try {
    // Asked only while the screen is shown; what is left waits for the next drawing.
    while (STG.stgAsk.length && screen === 'stg') {
      const pkg = STG.stgAsk.shift()!;
      if (STG.stgApps.has(pkg)) continue;
      const line = appInfoLine(pkg);
      if (!line) continue;
      let rec: ConnRecord | null = null;
      try {
        rec = connParse(await sendLine(line));
      } catch (e) {
        console.log('app info reply unreadable: ' + String((e as Error)?.message ?? e));
      }
      const icon = rec && has(rec, 'icon') && PNG_B64_RE.test(rec.icon) ? 'data:image/png;base64,' + rec.icon : '';
      STG.stgApps.set(pkg, { name: (rec && rec.label) || pkg, icon });
      if (screen === 'stg') renderStg();
    }
  } finally {
    STG.stgAsking = false;
  }
}

/** One app row: its icon (or the apps glyph), its name in the panel's language, its size. */
export function stgRow(pkg: string, bytes: number): string {
  const a = stgApp(pkg);
  const icon = a.icon ? '<img class="sgico" alt="" src="' + esc(a.icon) + '">' : '<span class="sgico glyph">' + ico('apps') + '</span>';
  return (
    '<div class="sgrow">' + icon + '<span class="sgnm" dir="auto">' + esc(appLabel(a.name, pkg)) + '</span>' +
    (stgSize(bytes) !== null ? '<span class="sgsz" dir="ltr">' + esc(stgFmt(bytes)) + '</span>' : '') + '</div>'
  );
}

// ── reads ────────────────────────────────────────────────────────────────────

/** One readings refresh: STORAGE, then MEMTOP whatever STORAGE answered, then a redraw. */
export async function stgRefresh(): Promise<void> {
  if (screen !== 'stg' || STG.stgBusy || STG.stgTrimming || STG.stgMemMode === 'closing') return;
  STG.stgBusy = true;
  try {
    if (!connLive()) {
      STG.stgS = null;
      STG.stgErr = 'offcar';
      renderStg();
      return;
    }
    const s = await sendLine(STORAGE_LINE);
    const rec = connParse(s);
    if (rec) {
      STG.stgS = rec;
      STG.stgErr = '';
    } else {
      STG.stgS = null;
      STG.stgErr = s || 'ERR noresp';
      console.log(STORAGE_LINE + ' refused: ' + s);
    }
    const m = connParse(await sendLine(MEMTOP_LINE));
    if (m && !has(m, 'pending')) STG.stgM = m;
    if (screen === 'stg') renderStg();
  } catch (e) {
    // An unreadable reply abandons this read; the next tick asks again.
    console.log('storage reply unreadable: ' + String((e as Error)?.message ?? e));
  } finally {
    STG.stgBusy = false;
  }
}

/** One STORAGECACHE read, then a redraw. */
export async function stgLoadCache(): Promise<void> {
  if (!connLive()) {
    STG.stgC = null;
    STG.stgCErr = 'offcar';
    renderStg();
    return;
  }
  const reply = await sendLine(STORAGECACHE_LINE);
  let rec: ConnRecord | null;
  try {
    rec = connParse(reply);
  } catch (e) {
    console.log(STORAGECACHE_LINE + ' reply unreadable: ' + String((e as Error)?.message ?? e));
    return;
  }
  STG.stgC = rec;
  STG.stgCAt = clock();
  STG.stgCErr = rec ? '' : reply || 'ERR noresp';
  if (!rec) console.log(STORAGECACHE_LINE + ' refused: ' + reply);
  if (screen === 'stg') renderStg();
}

// ── drawing ──────────────────────────────────────────────────────────────────

interface TileParts {
  label: string;
  second?: string;
  value: string;
  unit: string;
  meter: string;
  state: '' | 'warn' | 'bad';
  grow: number;
  dim: boolean;
}

function tilesHTML(): string {
  const s = STG.stgS;
  const none = !s && !STG.stgErr ? '…' : tr('غير متاح');
  const missing = (label: string, grow: number, second?: string): TileParts => ({ label, second, value: none, unit: '', meter: '', state: '', grow, dim: true });
  // A figure outside what it can be (free space above the capacity, a share outside 0-100) is not available, never drawn.
  const dtotal = stgSize(s?.dtotal);
  const dfree = stgSize(s?.dfree);
  const disk = dtotal !== null && dtotal > 0 && dfree !== null && dfree <= dtotal;
  const used = disk ? dtotal - dfree : 0;
  const pct = disk ? Math.round((100 * used) / dtotal) : 0;
  const mtotal = stgSize(s?.memtotal);
  const mavail = stgSize(s?.memavail);
  const mem = mtotal !== null && mtotal > 0 && mavail !== null && mavail <= mtotal;
  const mused = mem ? mtotal - mavail : 0;
  const mpct = mem ? Math.round((100 * mused) / mtotal) : 0;
  const soc = s && has(s, 'soc') ? '<bdi dir="ltr">' + esc(s.soc) + '</bdi>' + (has(s, 'cores') ? ' · ' + esc(tr('{0} أنوية', s.cores)) : '') : '';
  const cpu = stgShare(s?.cpu);
  const cpuHas = cpu !== null;
  const du = stgBand(pct, 80, 90);
  const mu = stgBand(mpct, 80, 90);
  const cu = stgBand(cpu ?? 0, 60, 85);
  const tiles: TileParts[] = [
    disk ? { label: tr('المساحة المستخدمة'), value: stgFmt(used), unit: pct + '%', meter: stgBar(pct, du), state: du, grow: 1, dim: false } : missing(tr('المساحة المستخدمة'), 1),
    disk ? { label: tr('المساحة الفارغة'), value: stgFmt(dfree), unit: '', meter: stgBar(100 - pct), state: '', grow: 1, dim: false } : missing(tr('المساحة الفارغة'), 1),
    disk ? { label: tr('سعة التخزين'), value: stgFmt(dtotal), unit: '', meter: '', state: '', grow: 0.85, dim: false } : missing(tr('سعة التخزين'), 0.85),
    mem ? { label: tr('الذاكرة المستخدمة'), value: stgFmt(mused), unit: '/ ' + stgFmt(mtotal), meter: stgBar(mpct, mu), state: mu, grow: 1.15, dim: false } : missing(tr('الذاكرة المستخدمة'), 1.15),
    cpuHas
      ? { label: tr('المعالج'), second: soc, value: s!.cpu.trim(), unit: '%', meter: stgBar(cpu, cu), state: cu, grow: 1.5, dim: false }
      : missing(tr('المعالج'), 1.5, soc),
  ];
  return (
    '<div class="sgtiles">' +
    tiles
      .map(
        (x) =>
          '<div class="sgtile' + (x.state ? ' ' + x.state : '') + (x.dim ? ' sgdim' : '') + '" style="flex:' + x.grow + ' 1 0">' +
          '<div class="sghd"><div class="sglbl">' + esc(x.label) + '</div>' + (x.second !== undefined ? '<div class="sg2">' + x.second + '</div>' : '') + '</div>' +
          '<div class="sgval"><bdi dir="ltr">' + esc(x.value) + (x.unit ? ' <small>' + esc(x.unit) + '</small>' : '') + '</bdi></div>' + x.meter + '</div>',
      )
      .join('') +
    '</div>'
  );
}

function cardHTML(kind: string, title: string, quiet: string, msg: string, list: string, btns: string): string {
  return (
    '<div class="sgcard" data-card="' + kind + '"><div class="sgchd"><h3>' + title + '</h3></div>' +
    '<div class="sgq">' + quiet + '</div><div class="sgmsg">' + msg + '</div>' +
    '<div class="sglist">' + list + '</div><div class="sgbtns">' + btns + '</div></div>'
  );
}

function cacheHTML(): string {
  const c = STG.stgC;
  const title = esc(tr('الكاش')) + (c && stgSize(c.total) !== null ? ' — <bdi dir="ltr">' + esc(stgFmt(c.total)) + '</bdi>' : '');
  let quiet = '';
  if (c) {
    const measured = has(c, 'age') ? stgAge(c.age) : null;
    if (measured !== null) {
      const age = measured + (clock() - STG.stgCAt);
      quiet = esc(tr('آخر قياس منذ {0}', stgAgo(age)));
      if (STG.stgDone && clock() - age < STG.stgDone.at) quiet += esc(tr(' — قبل المسح، ويتحدّث مع القياس اليومي'));
    } else quiet = esc(tr('وقت آخر قياس غير معروف'));
  }
  let list: string;
  if (!c && !STG.stgCErr) list = '<div class="sgnote">…</div>';
  else if (STG.stgCErr) list = '<div class="sgnote">' + esc(tr('تعذّرت قراءة الكاش الآن.')) + '</div>';
  else {
    const rows = stgPairs(c!.top).filter((e) => e.bytes > 0);
    list = rows.length ? rows.map((e) => stgRow(e.pkg, e.bytes)).join('') : '<div class="sgnote">' + esc(tr('لا يوجد برنامج يحتفظ بأكثر من 1 MB من الكاش.')) + '</div>';
  }
  const p = cacheParts();
  return cardHTML('cache', title, quiet, p.msg, list, p.btns);
}

function memHTML(): string {
  const m = STG.stgM;
  const quiet =
    m && has(m, 'usedpss') && has(m, 'kernel')
      ? esc(tr('البرامج')) + ' <bdi dir="ltr">' + esc(stgFmt(num(m, 'usedpss'))) + '</bdi> · ' + esc(tr('النظام وذاكرة الرسوميات')) + ' <bdi dir="ltr">' + esc(stgFmt(num(m, 'kernel'))) + '</bdi>'
      : '';
  let users: string;
  if (!m) users = '<div class="sgnote">…</div>';
  else {
    const top = stgPairs(m.top);
    users = top.length ? top.map((e) => stgRow(e.pkg, e.bytes)).join('') : '<div class="sgnote">' + esc(tr('لا توجد قراءة للبرامج الآن.')) + '</div>';
  }
  const p = memParts(quiet, users, (c: AppSize) => stgRow(c.pkg, c.bytes));
  return cardHTML('mem', p.title, p.quiet, p.msg, p.list, p.btns);
}

/** The whole body from the state; nothing is written when nothing changed. */
export function renderStg(): void {
  const body = byId(BODY_ID);
  if (!body) return;
  wire(body);
  const keep = Array.from(body.querySelectorAll<HTMLElement>('.sglist')).map((l) => l.scrollLeft);
  let note = '';
  if (!STG.stgS && STG.stgErr)
    note =
      '<div class="cnerr">' +
      esc(tr(STG.stgErr === 'offcar' ? 'التخزين يُقرأ من الخدمة على شاشة السيارة. هذه الصفحة مفتوحة خارج السيارة فلا توجد قراءة حيّة.' : 'تعذّرت قراءة التخزين الآن. جرّب مرة أخرى بعد لحظات.')) +
      '</div>';
  const html = '<div class="stgwrap">' + note + tilesHTML() + '<div class="sgcards">' + cacheHTML() + memHTML() + '</div></div>';
  if (htmlIs(body, html)) return;
  setHtml(body, html);
  stgFit(keep);
}

/** Lays each card's list in rows that fit its height and columns of about 300 px, swiped sideways. */
export function stgFit(keep: number[] = []): void {
  const body = byId(BODY_ID);
  if (!body) return;
  body.querySelectorAll<HTMLElement>('.sglist').forEach((list, i) => {
    list.style.cssText = '';
    const rows = Array.from(list.children).filter((c) => c.classList.contains('sgrow')) as HTMLElement[];
    if (!rows.length) return;
    const cs = getComputedStyle(list);
    const rg = parseFloat(cs.rowGap) || 0;
    const cg = parseFloat(cs.columnGap) || 0;
    const h = Math.max(1, rows[0].getBoundingClientRect().height);
    const fit = Math.max(1, Math.floor((list.clientHeight + rg) / (h + rg)));
    const nRows = Math.min(fit, rows.length);
    const cols = Math.ceil(rows.length / nRows);
    const vis = Math.max(1, Math.min(cols, Math.floor((list.clientWidth + cg) / (STG_COL_PX + cg))));
    const colW = vis === 1 ? list.clientWidth : (list.clientWidth - (vis - 1) * cg) / vis;
    list.style.cssText =
      'display:grid;grid-auto-flow:column;grid-template-rows:repeat(' + nRows + ',' + Math.ceil(h) + 'px);grid-auto-columns:' + Math.floor(colW) + 'px;overflow-x:auto;overflow-y:hidden';
    // The size ends each row and stands where the end's fade falls: a row of a list that
    // can be swiped keeps the fade's width clear there, so a faded first digit never
    // reads as a smaller figure. The start needs none: the icon, wider than the fade, stands there.
    const pad = cols > vis ? STG_FADE_PX + 'px' : '';
    for (const row of rows) row.style.paddingInlineEnd = pad;
    if (keep[i]) list.scrollLeft = keep[i];
    fades(list);
    if (!list.dataset.fade) {
      list.dataset.fade = '1';
      list.addEventListener('scroll', () => fades(list), { passive: true });
    }
  });
}

// Each side with more to swipe to fades over its last 18 px; in right-to-left text the end is at the left.
function fades(list: HTMLElement): void {
  const max = list.scrollWidth - list.clientWidth;
  const x = Math.abs(list.scrollLeft);
  const toEnd = x < max - 4;
  const toStart = x > 4;
  const rtl = getComputedStyle(list).direction === 'rtl';
  const left = rtl ? toEnd : toStart;
  const right = rtl ? toStart : toEnd;
  const f = STG_FADE_PX + 'px';
  const mask = left || right ? 'linear-gradient(to right,' + (left ? 'transparent,#000 ' + f : '#000') + ',' + (right ? '#000 calc(100% - ' + f + '),transparent' : '#000') + ')' : '';
  if (list.style.getPropertyValue('mask-image') !== mask) {
    list.style.setProperty('mask-image', mask);
    list.style.setProperty('-webkit-mask-image', mask);
  }
}

const WIRED = new WeakSet<Element>();

function wire(body: HTMLElement): void {
  if (WIRED.has(body)) return;
  WIRED.add(body);
  body.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-stg]');
    if (!el || (el as HTMLButtonElement).disabled) return;
    const a = el.dataset.stg;
    if (a === 'trim') void stgTrim();
    else if (a === 'memask') void stgMemAsk();
    else if (a === 'memclose') void stgMemClose();
    else if (a === 'memback') stgMemBack();
  });
  if (typeof window !== 'undefined')
    window.addEventListener('resize', () => {
      if (screen !== 'stg') return;
      stgFit(Array.from(body.querySelectorAll<HTMLElement>('.sglist')).map((l) => l.scrollLeft));
    });
}

// ── entry and the poll ───────────────────────────────────────────────────────

/** Entry: nothing armed, the cache read afresh, one poll timer for the visit. */
export function stgEnter(): void {
  stgCleanReset(true);
  STG.stgC = null;
  STG.stgCErr = '';
  renderStg();
  void stgRefresh();
  void stgLoadCache();
  if (!STG.stgTimer)
    STG.stgTimer = setInterval(() => {
      if (screen !== 'stg') {
        clearInterval(STG.stgTimer);
        STG.stgTimer = 0;
        stgCleanReset(false);
        return;
      }
      void stgRefresh();
    }, STG_POLL);
}

STG.render = renderStg;
STG.refresh = stgRefresh;
STG.loadCache = stgLoadCache;
