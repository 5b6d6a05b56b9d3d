// The car browser card of the read column: which installed app holds the
// unit's browser role, a tap to hand it to another, and the browsers the car
// lacks, offered from the store catalogue and installed through the store's
// own installer. The card believes only what the car reads back.
import { nativeCall, nativeHas } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { byId, esc, hide } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { appLabel, tr } from '../shell/lang';
import { missNeedSha, missSha } from '../shell/missing';
import { veskDone, toast } from '../shell/toast';
import { appInstalled, appInstForget, catalogUrl } from '../launcher/roles';
import { BRW_FIXED, BRW_JOB, _brwSeq, bridgeAsk, brwStat, brwWhy } from '../store/brwhelp';
import { storeFamily } from '../store/catalog';
import { storeInstallFailure } from '../store/exists';
import { MISS_FETCH_MS } from '../store/missinstall';
import { TX } from '../store/texts';
import { histEndFor, histMark, logApp } from '../store/queue';
import { cardHtml } from './rows';

export const BRW_CARD = 'set_brw_card';
const BRW_LIST = 'set_brw_list';
export const BRW_POLL_MS = 600;
/** A tap on a missing chip waits this long for the catalogue before it says the store cannot be reached. */
export const BRW_CAT_WAIT_MS = 8000;
/** Polls that find the job neither running, queued nor ended before the install is given up. */
export const BRW_STRIKES = 3;
const BRW_CATEGORY = 'متصفحات';

export interface BrwRow {
  pkg: string;
  name: string;
  url: string;
  size: number;
  code: number;
  sha: string;
}
interface Installed {
  pkg: string;
  label: string;
  current: boolean;
}

/** The catalogue state, for the page's life. */
export const BRW_CAT: { rows: BrwRow[] | null; asked: boolean } = { rows: null, asked: false };
let strikes = 0;

export function brwCardHtml(): string {
  return cardHtml({
    id: BRW_CARD,
    hidden: true,
    title: esc(tr('متصفح السيارة')),
    body: '<div class="setsub">' + esc(tr('يفتح كل رابط على الشاشة، من أي برنامج — إعداد السيارة نفسها.')) + '</div><div id="' + BRW_LIST + '" class="brwchips"></div>',
  });
}

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The browser rows this car may install, from the catalogue's entries. */
export function brwRows(cat: unknown, id: string = storeFamily()): BrwRow[] {
  const apps = cat && typeof cat === 'object' && Array.isArray((cat as { apps?: unknown }).apps) ? ((cat as { apps: unknown[] }).apps as Array<Record<string, unknown>>) : [];
  const out: BrwRow[] = [];
  for (const e of apps) {
    if (!e || typeof e.packageName !== 'string' || String(e.category ?? '').trim() !== BRW_CATEGORY) continue;
    const cars = Array.isArray(e.cars) ? e.cars : [];
    if (cars.length && (!id || !cars.includes(id))) continue;
    let b: Record<string, unknown> = e;
    const builds = e.carBuilds && typeof e.carBuilds === 'object' ? (e.carBuilds as Record<string, Record<string, unknown>>) : {};
    if (Object.keys(builds).length) {
      if (!id) continue;
      const own = builds[id];
      if (own && typeof own.apkUrl === 'string' && own.apkUrl) b = own;
    }
    const url = typeof b.apkUrl === 'string' ? b.apkUrl : '';
    const row = { pkg: e.packageName, name: typeof e.name === 'string' && e.name ? e.name : e.packageName, url, size: whole(b.sizeBytes), code: whole(b.versionCode), sha: missSha(b.sha256) };
    if (!url.startsWith('https://') || !(row.code > 0)) continue;
    // Nothing is installed unchecked while the digest rule is on.
    if (missNeedSha() ? !row.sha : !row.size && !row.sha) continue;
    out.push(row);
  }
  return out;
}

/** Reads the catalogue unless a read is under way or one succeeded; `then` after a success. */
export function brwCatalog(then?: () => void): void {
  if (BRW_CAT.asked) return;
  BRW_CAT.asked = true;
  void (async () => {
    try {
      const r = await fetchWithin(catalogUrl(), MISS_FETCH_MS, { cache: 'no-store' });
      if (r.status < 200 || r.status > 299) throw new Error('http ' + r.status);
      BRW_CAT.rows = brwRows(JSON.parse(await r.text()) as unknown);
      then?.();
    } catch (e) {
      BRW_CAT.asked = false;
      console.log('browser row: catalogue — ' + String((e as Error)?.message ?? e));
    }
  })();
}

/** The companion apps whose switch for running inside the panel is on. */
export async function brwCompanionOnAsync(): Promise<Set<string>> {
  const out = new Set<string>();
  try {
    if (!DEVICE_MODE || (!nativeHas('companionStateAsync') && !nativeHas('companionState'))) return out;
    const o = JSON.parse(await bridgeAsk('companionStateAsync', 'companionState')) as { apps?: unknown };
    for (const a of Array.isArray(o?.apps) ? (o.apps as Array<Record<string, unknown>>) : []) if (a && a.on === true && typeof a.pkg === 'string' && a.pkg) out.add(a.pkg);
  } catch {
    /* what was gathered so far */
  }
  return out;
}

async function browsersOf(): Promise<Installed[]> {
  if (!DEVICE_MODE || (!nativeHas('browsersAsync') && !nativeHas('browsers'))) return [];
  try {
    const l = JSON.parse(await bridgeAsk('browsersAsync', 'browsers')) as unknown;
    if (!Array.isArray(l)) return [];
    return l
      .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object' && typeof (b as { pkg?: unknown }).pkg === 'string' && !!(b as { pkg: string }).pkg)
      .map((b) => ({ pkg: String(b.pkg), label: typeof b.label === 'string' ? b.label : '', current: b.current === true }));
  } catch {
    return [];
  }
}

function browserSet(pkg: string): string {
  return String(nativeCall<unknown>('browserSet', [pkg], '', { onError: () => 'ERR' }) ?? '');
}

/** Adds the look of the chips, once per page. */
export function brwCss(): void {
  if (typeof document === 'undefined' || document.getElementById('brw_css')) return;
  const s = document.createElement('style');
  s.id = 'brw_css';
  s.textContent =
    '.brwchips{display:flex;flex-wrap:wrap;gap:8px;margin-top:8px}' +
    '.brwchip{min-height:48px;padding:4px 16px;border-radius:22px;border:1px solid var(--bd2);background:var(--sunk);color:var(--tx);font:inherit;display:inline-flex;align-items:center;gap:8px;max-width:100%;overflow:hidden;text-overflow:ellipsis}' +
    '.brwchip.cur{border-color:var(--ok-tx);color:var(--ok-tx);font-weight:700}' +
    '.brwchip.miss{border-style:dashed;color:var(--mut);background:linear-gradient(to left,var(--ok-bg,rgba(46,160,67,.35)) var(--p,0%),transparent var(--p,0%))}' +
    '[dir=ltr] .brwchip.miss{background:linear-gradient(to right,var(--ok-bg,rgba(46,160,67,.35)) var(--p,0%),transparent var(--p,0%))}' +
    '.brwchip.miss.tap:active{transform:scale(.95)}' +
    '.brwchip.miss.run{border-style:solid;color:var(--tx)}' +
    '.brwchip .brwdl{font-size:18px;line-height:1}';
  document.head.appendChild(s);
}

const nameOf = (pkg: string, name: string): string => appLabel(name || pkg, pkg);

/** The step "browser": draws the card once both native answers are in. */
export async function paintCarBrowser(): Promise<void> {
  const card = byId(BRW_CARD);
  if (!card) return;
  const seq = ++_brwSeq.n;
  // A newer paint, or a new drawing of the screen (a new card), leaves the card to it.
  const stale = () => seq !== _brwSeq.n || byId(BRW_CARD) !== card;
  const list = await browsersOf();
  if (stale()) return;
  if (!list.length) return hide(card, true);
  const on = await brwCompanionOnAsync();
  if (stale()) return;
  const box = byId(BRW_LIST);
  if (!box) return;
  hide(card, false);
  brwCss();
  const have = new Set(list.map((b) => b.pkg));
  let html = list
    .map(
      (b) =>
        '<button type="button" class="brwchip' + (b.current ? ' cur' : '') + '" data-brw="' + esc(b.pkg) + '"' + (b.current ? ' aria-current="true"' : '') + '><bdi>' +
        esc(b.label ? appLabel(b.label, b.pkg) : b.pkg) + '</bdi></button>',
    )
    .join('');
  if (!BRW_CAT.rows) brwCatalog(() => void paintCarBrowser());
  const wanted: Array<{ pkg: string; name: string }> = [...BRW_FIXED];
  for (const r of BRW_CAT.rows ?? []) if (!wanted.some((w) => w.pkg === r.pkg)) wanted.push({ pkg: r.pkg, name: r.name });
  const missing = wanted.filter((w) => !have.has(w.pkg) && !on.has(w.pkg));
  html += missing.map((w) => missChip(w.pkg, w.name)).join('');
  box.innerHTML = html;
  box.onclick = (ev) => onTap(ev.target as Element | null, list);
  if (BRW_JOB.pkg && !BRW_JOB.timer) brwPoll();
}

/** The seam name the frame queues. */
export const brwPaint = (): void => void paintCarBrowser();

function rowOf(pkg: string): BrwRow | undefined {
  return BRW_CAT.rows?.find((r) => r.pkg === pkg);
}

function missChip(pkg: string, name: string): string {
  const running = BRW_JOB.pkg === pkg;
  const none = !!BRW_CAT.rows && !rowOf(pkg);
  const label = nameOf(pkg, rowOf(pkg)?.name ?? name);
  const cls = 'brwchip miss' + (running ? ' run' : none ? '' : ' tap');
  return (
    '<button type="button" class="' + cls + '" data-miss="' + esc(pkg) + '" data-name="' + esc(name) + '" style="--p:' + (running ? BRW_JOB.pct : 0) + '%"' +
    ' aria-label="' + esc(none ? tr('غير مثبّت: {0}', label) : tr('تنزيل {0}', label)) + '"><bdi>' + esc(label) + '</bdi>' +
    (running || none ? '' : '<span class="brwdl" aria-hidden="true">⤓</span>') + '</button>'
  );
}

function onTap(t: Element | null, list: Installed[]): void {
  const inst = t?.closest<HTMLElement>('[data-brw]');
  if (inst) {
    const pkg = inst.dataset.brw ?? '';
    const b = list.find((x) => x.pkg === pkg);
    if (!b || b.current) return;
    const name = b.label ? appLabel(b.label, b.pkg) : b.pkg;
    if (browserSet(pkg) === 'OK ' + pkg) toast(tr('متصفح السيارة الآن: {0}', name));
    else toast(tr('لم تقبل السيارة تغيير المتصفح.'), true);
    void paintCarBrowser();
    return;
  }
  const miss = t?.closest<HTMLElement>('[data-miss]');
  if (!miss) return;
  const pkg = miss.dataset.miss ?? '';
  const name = miss.dataset.name ?? pkg;
  if (BRW_JOB.pkg === pkg) return;
  const row = rowOf(pkg);
  if (row) return brwInstall(row);
  if (BRW_CAT.rows) return toast(tr('{0}: غير متوفر في المتجر لهذه السيارة', nameOf(pkg, name)), true);
  toast(tr('جاري قراءة المتجر…'));
  BRW_CAT.asked = false;
  brwCatalog(() => {
    const r = rowOf(pkg);
    if (r) return brwInstall(r);
    toast(tr('{0}: غير متوفر في المتجر لهذه السيارة', nameOf(pkg, name)), true);
    void paintCarBrowser();
  });
  setTimeout(() => {
    if (!BRW_CAT.rows) toast(tr('تعذّر الوصول إلى المتجر — تحقّق من الإنترنت'), true);
  }, BRW_CAT_WAIT_MS);
}

/** Starts the install of a browser row through the store's installer. */
export function brwInstall(row: BrwRow): void {
  const name = nameOf(row.pkg, row.name);
  if (BRW_JOB.pkg) return toast(tr('جاري تثبيت متصفح آخر — انتظر حتى ينتهي'), true);
  if (!DEVICE_MODE || !nativeHas('storeInstall')) return toast(tr('يعمل على شاشة السيارة فقط'), true);
  const seen = histMark(brwStat());
  const req = JSON.stringify({ kind: 'inst', pkg: row.pkg, url: row.url, size: row.size, versionCode: row.code, sha256: row.sha, name: row.name, pass: false });
  const reply = String(nativeCall<unknown>('storeInstall', [req], '', { onError: (e) => 'ERR ' + String((e as Error)?.message ?? e) }) ?? '');
  if (!reply.startsWith('OK')) return toast(name + ': ' + brwWhy(reply.replace(/^ERR\s*/, '')), true);
  Object.assign(BRW_JOB, { pkg: row.pkg, label: row.name, pct: 0, seen });
  strikes = 0;
  void paintCarBrowser();
  brwPoll();
}

function setFill(): void {
  for (const chip of byId(BRW_LIST)?.querySelectorAll<HTMLElement>('[data-miss]') ?? [])
    if (chip.dataset.miss === BRW_JOB.pkg) chip.style.setProperty('--p', BRW_JOB.pct + '%');
}

function brwEnd(pkg: string, label: string, st: string, msg: string): void {
  Object.assign(BRW_JOB, { pkg: '', label: '', pct: 0 });
  logApp('browser row: ' + pkg + ' ' + st + (msg ? ' ' + msg : ''));
  const name = nameOf(pkg, label);
  if (st === 'done') {
    appInstForget();
    // A done counts once the car shows the browser; one it does not show was never installed.
    if (!appInstalled(pkg)) toast(name + ': ' + TX.notThere, true);
    else if (browserSet(pkg) === 'OK ' + pkg) veskDone(tr('تم تثبيت {0} — وهو متصفح السيارة الآن', name));
    else toast(tr('تم تثبيت {0}، لكن السيارة لم تقبل جعله المتصفح.', name), true);
  }
  void paintCarBrowser();
}

/** Follows the one browser install every 600 ms until the installer's history ends it. */
export function brwPoll(): void {
  if (BRW_JOB.timer) clearTimeout(BRW_JOB.timer);
  BRW_JOB.timer = setTimeout(() => {
    BRW_JOB.timer = 0;
    const pkg = BRW_JOB.pkg;
    if (!pkg) return;
    const st = brwStat();
    if (!st) return brwPoll();
    const end = histEndFor(st, pkg, BRW_JOB);
    if (end) {
      const label = BRW_JOB.label;
      if (end.st !== 'done') {
        Object.assign(BRW_JOB, { pkg: '', label: '', pct: 0 });
        logApp('browser row: ' + pkg + ' ' + end.st + (end.msg ? ' ' + end.msg : ''));
        let taken = false;
        try {
          taken = storeInstallFailure(end) === true;
        } catch {
          taken = false;
        }
        if (!taken) toast(nameOf(pkg, label) + ': ' + brwWhy(end.msg ?? ''), true);
        void paintCarBrowser();
        return;
      }
      return brwEnd(pkg, label, 'done', '');
    }
    let fill = 0;
    if (st.pkg === pkg) {
      strikes = 0;
      const tot = Number(st.tot) || 0;
      if (st.st === 'down') fill = tot > 0 ? Math.min(88, Math.floor((88 * (Number(st.got) || 0)) / tot + 0.5)) : 2;
      else if (st.st === 'verify') fill = 92;
      else if (st.st === 'inst') fill = 96;
      else if (st.st === 'done') fill = 100;
    } else if (Array.isArray(st.queue) && st.queue.some((q) => q && q.pkg === pkg)) strikes = 0;
    else if (++strikes >= BRW_STRIKES) {
      // The job left the installer without an end: an installed package took the success road.
      strikes = 0;
      // The car as it is now, not a no read before the install and still remembered.
      appInstForget();
      if (appInstalled(pkg)) return brwEnd(pkg, BRW_JOB.label, 'done', '');
      const label = BRW_JOB.label;
      Object.assign(BRW_JOB, { pkg: '', label: '', pct: 0 });
      toast(nameOf(pkg, label) + ': ' + brwWhy(''), true);
      void paintCarBrowser();
      return;
    }
    BRW_JOB.pct = Math.max(BRW_JOB.pct, fill);
    setFill();
    brwPoll();
  }, BRW_POLL_MS);
}

/** Tests start with no catalogue read and no install. */
export function brwResetForTest(): void {
  Object.assign(BRW_CAT, { rows: null, asked: false });
  if (BRW_JOB.timer) clearTimeout(BRW_JOB.timer);
  Object.assign(BRW_JOB, { pkg: '', label: '', timer: 0, seen: 0, pct: 0 });
  strikes = 0;
}
