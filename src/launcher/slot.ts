// The phone-app slot: one rail tile the driver fills with a phone-projection
// app. Never chosen it is a «+» that opens a picker; chosen it launches the
// app, or installs it first through the store installer of the native layer,
// whose progress it follows. The settings row shows the same choice.
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { hostInstalled, hostLogApp } from '../platform/hostapps';
import { sget, sset } from '../platform/store';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { byId, esc, hide, setHtml, setText } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { renderRail } from '../shell/screen';
import { toast, veskDone } from '../shell/toast';
import { DEMO } from '../vehicle/bench';
import { isHttpsLink } from '../vehicle/linesafe';
import { CAR_KEY, carOf } from '../vehicle/profile';
import { appInstForget, catalogUrl } from './roles';
import type { HomeItem, SlotApp } from './apps';
import { ico } from './icons';
import { launch } from './launch';
import { LAUNCHER_HOOKS } from './roles-seams';

export type { SlotApp };

export const DI_AUTO_PKG = 'com.veskora.zavudu';
export const DI_CARPLAY_PKG = 'com.veskora.zirodovoz';

export const SLOT_APPS: SlotApp[] = [
  { key: 'auto', pkg: DI_AUTO_PKG, cls: DI_AUTO_PKG + '.Main', nm: 'ZA Vudu' },
  { key: 'carplay', pkg: DI_CARPLAY_PKG, cls: DI_CARPLAY_PKG + '.Main', nm: 'ZI RodOvoz' },
];

export const SLOT_KEY = 'vesk.slotApp';
export const DI_SLOT_OFF = ['denza_b8', 'denza_b5', 'ti7', 'icar_v27', 'icar_03t'];
export const SLOT_HOLD_MS = 600;
export const SLOT_HOLD_SLOP = 10;
export const SLOT_POLL_MS = 600;
/** Polls in a row that find a job neither running nor queued before it is let go. */
export const SLOT_LOST_MAX = 3;
export const SLOT_CAT_RETRY_MS = 60000;

/** Share of each built-in logo that its coloured rounded square fills. */
export const SLOT_CROP: Record<SlotApp['key'], number> = { auto: 0.835, carplay: 0.906 };

// Stand-ins for the two apps' own launcher icons until those are supplied:
// a coloured rounded square filling the crop share of a 192-unit box.
function builtInLogo(share: number, fill: string, mark: string): string {
  const side = 192 * share;
  const o = (192 - side) / 2;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192"><rect x="' + o.toFixed(1) + '" y="' + o.toFixed(1) + '" width="' + side.toFixed(1) +
    '" height="' + side.toFixed(1) + '" rx="' + (side * 0.22).toFixed(1) + '" fill="' + fill + '"/>' + mark + '</svg>';
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
export const SLOT_ICONS: Record<SlotApp['key'], string> = {
  auto: builtInLogo(SLOT_CROP.auto, '#1f8a4c', '<path d="M96 50 142 142 96 120 50 142Z" fill="#fff"/>'),
  carplay: builtInLogo(SLOT_CROP.carplay, '#1c6fe0', '<circle cx="96" cy="96" r="40" fill="none" stroke="#fff" stroke-width="14"/><circle cx="96" cy="96" r="12" fill="#fff"/>'),
};

export const SLOT_DL_ICO =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M12 4v11M7 10.5l5 5 5-5M5 20h14"/></svg>';

export interface SlotRow {
  pkg: string;
  name: string;
  icon: string;
  url: string;
  size: number;
  code: number;
  sha: string;
  ver: string;
}

export const SLOT_CAT: { rows: SlotRow[] | null; catalog: unknown; waiters: Array<(ok: boolean) => void> | null; failAt: number } = {
  rows: null,
  catalog: null,
  waiters: null,
  failAt: 0,
};

export interface SlotJob {
  label: string;
  seen: number;
  pct: number;
  lost: number;
  wait: boolean;
  upd: boolean;
}

export const SLOT_JOBS: Record<string, SlotJob> = {};
let SLOT_POLL: ReturnType<typeof setTimeout> | null = null;

function slotLog(line: string): void {
  console.log(line);
  hostLogApp(line);
}

// ── the choice ──────────────────────────────────────────────────────────────

export function slotKeyOk(k: unknown): '' | 'auto' | 'carplay' | 'hidden' {
  return k === 'auto' || k === 'carplay' || k === 'hidden' ? k : '';
}

/** The choice: the native preference wins whenever it exists; the stored mirror serves otherwise. */
export function slotAppGet(): ReturnType<typeof slotKeyOk> {
  if (nativeHas('slotAppGet')) {
    let threw = false;
    const v = nativeCall<unknown>('slotAppGet', [], '', { onError: () => ((threw = true), '') });
    if (!threw) {
      const k = slotKeyOk(v == null ? '' : String(v));
      if (sget(SLOT_KEY) !== k) sset(SLOT_KEY, k);
      return k;
    }
  }
  try {
    return slotKeyOk(sget(SLOT_KEY));
  } catch {
    return '';
  }
}

export function slotAppSet(k: unknown): boolean {
  const key = slotKeyOk(k);
  sset(SLOT_KEY, key);
  if (!nativeHas('slotAppSet')) return true;
  const r = nativeCall<unknown>('slotAppSet', [key], '', { onError: () => '' });
  return String(r) === '1';
}

export function slotApp(): SlotApp | null {
  const k = slotAppGet();
  return SLOT_APPS.find((a) => a.key === k) ?? null;
}

/** The slot does not exist on the stored car (a known family other than Leopard, or a listed car). */
export function diSlotOff(): boolean {
  try {
    const k = sget(CAR_KEY);
    if (!k) return false;
    if (DI_SLOT_OFF.includes(k)) return true;
    const c = carOf();
    if (c && DI_SLOT_OFF.includes(c.key)) return true;
    const fam = c?.family;
    return !!fam && fam !== 'leopard';
  } catch {
    return false;
  }
}

export function slotHidden(): boolean {
  return diSlotOff() || slotAppGet() === 'hidden';
}

export function slotHas(pkg: string): boolean {
  if (DEMO) return true;
  return DEVICE_MODE && hostInstalled(pkg) === true;
}

export function slotJob(pkg: string): SlotJob | null {
  return Object.prototype.hasOwnProperty.call(SLOT_JOBS, pkg) ? SLOT_JOBS[pkg] : null;
}

export function slotJobText(job: SlotJob): string {
  return job.wait ? tr('في الانتظار') : tr('جارٍ التثبيت · {0}%', job.pct);
}

// ── the rail ────────────────────────────────────────────────────────────────

/** The slot's rail item: a rail item that always carries its logo address ('' for the glyph). */
export type SlotItem = HomeItem & { slot: true; img: string; slotApp?: SlotApp };

export function slotItem(): SlotItem | null {
  if (slotHidden()) return null;
  const a = slotApp();
  if (!a) return { ic: 'plus', nm: 'إضافة برنامج', sub: 'ZA Vudu أو ZI RodOvoz', has: true, chips: [], slot: true, img: '' };
  const has = slotHas(a.pkg);
  const job = slotJob(a.pkg);
  const sub = job ? slotJobText(job) : has ? 'برنامج الهاتف' : 'غير مثبّت — اضغط للتثبيت';
  return { ic: 'apps', nm: a.nm, sub, has, chips: [], slot: true, slotApp: a, img: slotIcon(a, has) };
}

/** The slot tile's markup, drawn by the rail at position `i` in its own tile's look. */
export function slotTile(item: SlotItem, i: number, sel: boolean): string {
  const job = item.slotApp ? slotJob(item.slotApp.pkg) : null;
  const glyph = item.img && item.slotApp ? slotLogo(item.slotApp, item.img) : ico(item.ic);
  return (
    '<button type="button" class="tile slot' + (item.has ? '' : ' miss') + (sel ? ' sel' : '') + '" data-i="' + i + '" data-slot="1" aria-label="' + slotEsc(tr(item.nm)) + '">' +
    '<span class="tbox slotbox">' + glyph + '<span class="slotpct' + (job ? '' : ' hidden') + '">' + (job ? job.pct + '%' : '') + '</span></span>' +
    '<span class="slotline hidden">' + slotEsc(tr(item.sub)) + '</span></button>'
  );
}

const WIRED = new WeakSet<HTMLElement>();

/** Binds a drawn slot tile once: the press, and the long press that opens the picker. */
export function slotTileWire(el: HTMLElement): void {
  if (WIRED.has(el)) return;
  WIRED.add(el);
  slotLongPress(el);
  el.addEventListener('click', () => slotPress());
}

export function slotPress(): void {
  if (slotHidden()) return;
  const a = slotApp();
  if (!a) return slotPickerDialog();
  if (slotHas(a.pkg)) launch(a.pkg, a.cls);
  else slotInstall();
}

const ARMED = new WeakSet<HTMLElement>();

/** A finger held still for 600 ms runs `onHold` (the picker); the tap that ends it does nothing more. */
export function slotLongPress(el: HTMLElement, onHold?: () => void): void {
  if (ARMED.has(el)) return;
  ARMED.add(el);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  let x0 = 0;
  let y0 = 0;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  el.addEventListener('pointerdown', (e) => {
    fired = false;
    x0 = e.clientX;
    y0 = e.clientY;
    cancel();
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      (onHold ?? slotPickerDialog)();
    }, SLOT_HOLD_MS);
  });
  el.addEventListener('pointermove', (e) => {
    if (timer && (Math.abs(e.clientX - x0) > SLOT_HOLD_SLOP || Math.abs(e.clientY - y0) > SLOT_HOLD_SLOP)) cancel();
  });
  for (const ev of ['pointerup', 'pointerleave', 'pointercancel']) el.addEventListener(ev, cancel);
  el.addEventListener('contextmenu', (e) => e.preventDefault());
  el.addEventListener(
    'click',
    (e) => {
      if (!fired) return;
      fired = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    },
    true,
  );
}

// ── icons ───────────────────────────────────────────────────────────────────

export function slotIcon(a: SlotApp, has: boolean): string {
  if (SLOT_ICONS[a.key]) return SLOT_ICONS[a.key];
  const own = has ? LAUNCHER_HOOKS.appLogo(a.pkg) : '';
  if (own) return own;
  return SLOT_CAT.rows?.find((r) => r.pkg === a.pkg)?.icon ?? '';
}

/** The logo inside the icon box: the built-in image is scaled past its margin and clipped; any other is only fitted. */
export function slotLogo(a: SlotApp, src: string): string {
  if (src && src === SLOT_ICONS[a.key]) {
    const s = (1 / SLOT_CROP[a.key]).toFixed(3);
    return '<span class="slotlogo crop"><img alt="" src="' + slotEsc(src) + '" style="--s:' + s + '"></span>';
  }
  return '<span class="slotlogo"><img alt="" src="' + slotEsc(src) + '"></span>';
}

export function slotEsc(s: unknown): string {
  return esc(s);
}

// ── catalogue and installs ──────────────────────────────────────────────────

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The slot rows of a catalogue, picked for this car the way the store picks. */
export function slotRowsOf(body: unknown, family: string): SlotRow[] {
  const apps = (body as { apps?: unknown } | null)?.apps;
  const list = Array.isArray(apps) ? (apps as Array<Record<string, unknown>>) : [];
  const pkgs = SLOT_APPS.map((a) => a.pkg);
  const out: SlotRow[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object' || !pkgs.includes(e.packageName as string)) continue;
    const cars = Array.isArray(e.cars) ? e.cars : [];
    if (cars.length && (!family || !cars.includes(family))) continue;
    let b: Record<string, unknown> = e;
    const builds = e.carBuilds && typeof e.carBuilds === 'object' ? (e.carBuilds as Record<string, unknown>) : null;
    if (builds && Object.keys(builds).length) {
      if (!family) continue;
      const fb = builds[family] as Record<string, unknown> | undefined;
      if (fb && typeof fb === 'object' && typeof fb.apkUrl === 'string' && fb.apkUrl) b = fb;
    }
    const url = typeof b.apkUrl === 'string' ? b.apkUrl : '';
    const sha = typeof b.sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(b.sha256) ? b.sha256.toLowerCase() : '';
    const code = whole(b.versionCode);
    // Only an https build with its digest is offered: the installer verifies what it downloads.
    if (!isHttpsLink(url) || !code || !sha) continue;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    out.push({
      pkg: e.packageName as string,
      name: str(e.name) || (e.packageName as string),
      icon: str(e.iconUrl),
      url,
      size: whole(b.sizeBytes),
      code,
      sha,
      ver: str(b.versionName) || str(e.versionName),
    });
  }
  return out;
}

function carFamily(): string {
  try {
    return String(carOf()?.family ?? '');
  } catch {
    return '';
  }
}

/** Reads the catalogue; concurrent callers share one read. Answers each caller true or false. */
export function slotCatalog(then: (ok: boolean) => void, force = false): void {
  if (typeof fetch !== 'function') return then(false);
  if (SLOT_CAT.waiters) {
    SLOT_CAT.waiters.push(then);
    return;
  }
  if (!force && SLOT_CAT.failAt && Date.now() - SLOT_CAT.failAt < SLOT_CAT_RETRY_MS) return then(false);
  SLOT_CAT.waiters = [then];
  const answer = (ok: boolean) => {
    const w = SLOT_CAT.waiters ?? [];
    SLOT_CAT.waiters = null;
    for (const fn of w) {
      try {
        fn(ok);
      } catch {
        /* a waiter's fault is its own */
      }
    }
  };
  fetch(catalogUrl(), { cache: 'no-store' })
    .then((r) => {
      if (r.status < 200 || r.status > 299) throw new Error('http ' + r.status);
      return r.json() as Promise<unknown>;
    })
    .then((body) => {
      SLOT_CAT.rows = slotRowsOf(body, carFamily());
      SLOT_CAT.catalog = body;
      SLOT_CAT.failAt = 0;
      answer(true);
    })
    .catch((e: unknown) => {
      SLOT_CAT.failAt = Date.now();
      console.log('slot: catalogue — ' + errText(e));
      answer(false);
    });
}

export function slotStat(): Record<string, unknown> | null {
  return LAUNCHER_HOOKS.brwStat();
}

function histOf(st: Record<string, unknown> | null): Array<Record<string, unknown>> {
  const h = st?.hist;
  return Array.isArray(h) ? (h.filter((x) => x && typeof x === 'object') as Array<Record<string, unknown>>) : [];
}

const idOf = (h: Record<string, unknown>): number => (typeof h.id === 'number' && Number.isFinite(h.id) ? h.id : 0);

/** Installs app `a` (the chosen one when not given) when the car lacks it, or updates it. */
export function slotInstall(a?: SlotApp | null, upd = false): void {
  const app = a ?? slotApp();
  if (!app) return;
  if (!upd && slotHas(app.pkg)) return;
  if (slotJob(app.pkg)) return toast(tr('جارٍ تثبيت {0}…', app.nm));
  if (!DEVICE_MODE || !nativeHas('storeInstall')) return toast(tr('التثبيت يعمل على شاشة السيارة فقط'), true);
  const go = () => {
    const row = SLOT_CAT.rows?.find((r) => r.pkg === app.pkg);
    if (!row) return toast(tr('{0}: غير متوفر في المتجر لهذه السيارة', app.nm), true);
    if (slotJob(app.pkg)) return;
    const seen = histOf(slotStat()).reduce((m, h) => Math.max(m, idOf(h)), 0);
    const req = { kind: 'inst', pkg: row.pkg, url: row.url, size: row.size, versionCode: row.code, sha256: row.sha, name: app.nm, pass: false };
    const ans = String(nativeCall<unknown>('storeInstall', [JSON.stringify(req)], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
    // "ERR dup": the store already runs or queues that package; the slot follows that job.
    if (ans.startsWith('OK') || /^ERR dup(\s|$)/.test(ans)) {
      SLOT_JOBS[app.pkg] = { label: app.nm, seen, pct: 0, lost: 0, wait: false, upd };
      toast(upd ? tr('جارٍ تحديث {0}…', app.nm) : tr('جارٍ تثبيت {0}…', app.nm));
      renderRail();
      slotJobPaint();
      slotPoll();
      return;
    }
    const code = ans.startsWith('ERR ') ? ans.slice(4).trim() : ans;
    toast(app.nm + ': ' + LAUNCHER_HOOKS.brwWhy(code), true);
  };
  if (SLOT_CAT.rows) return go();
  toast(tr('جارٍ قراءة المتجر…'));
  slotCatalog((ok) => (ok ? go() : toast(tr('تعذّر الوصول إلى المتجر — تحقّق من الاتصال بالإنترنت'), true)), true);
}

/** Arms the next poll of every job. */
export function slotPoll(): void {
  if (SLOT_POLL) clearTimeout(SLOT_POLL);
  SLOT_POLL = setTimeout(slotPollStep, SLOT_POLL_MS);
}

function fillOf(st: Record<string, unknown>, running: boolean): number {
  if (!running) return 0;
  switch (st.st) {
    case 'down': {
      const tot = whole(st.tot);
      if (!tot) return 2;
      return Math.min(88, Math.round((88 * whole(st.got)) / tot));
    }
    case 'verify':
      return 92;
    case 'inst':
      return 96;
    case 'done':
      return 100;
    default:
      return 0;
  }
}

function slotPollStep(): void {
  SLOT_POLL = null;
  const pkgs = Object.keys(SLOT_JOBS);
  if (!pkgs.length) return;
  const st = slotStat();
  if (!st) return slotPoll();
  const hist = histOf(st);
  const queue = Array.isArray(st.queue) ? (st.queue as Array<{ pkg?: unknown }>).map((q) => q && q.pkg) : [];
  let ended = false;
  for (const pkg of pkgs) {
    const job = SLOT_JOBS[pkg];
    const ends = hist.filter((h) => h.pkg === pkg && idOf(h) > job.seen);
    const end = ends[ends.length - 1];
    if (end) {
      delete SLOT_JOBS[pkg];
      ended = true;
      const msg = typeof end.msg === 'string' ? end.msg : '';
      slotLog('slot: ' + pkg + ' ' + String(end.st ?? '') + (msg ? ' ' + msg : ''));
      if (end.st === 'done') {
        appInstForget();
        veskDone(job.upd ? tr('تم تحديث {0}', job.label) : tr('تم تثبيت {0}', job.label));
      } else toast(job.label + ': ' + LAUNCHER_HOOKS.brwWhy(msg), true);
      continue;
    }
    const running = st.pkg === pkg;
    const queued = queue.includes(pkg);
    job.lost = running || queued ? 0 : job.lost + 1;
    if (job.lost >= SLOT_LOST_MAX) {
      delete SLOT_JOBS[pkg];
      ended = true;
      slotLog('slot: ' + pkg + ' left the store queue without an end');
      if (slotHas(pkg)) {
        appInstForget();
        veskDone(tr('تم تثبيت {0}', job.label));
      } else toast(tr('{0}: لم يكتمل التثبيت', job.label), true);
      continue;
    }
    job.wait = queued && !running;
    job.pct = Math.max(job.pct, fillOf(st, running));
  }
  if (ended) {
    renderRail();
    paintSlotRow();
    LAUNCHER_HOOKS.sibRefresh().catch(() => undefined);
  }
  slotJobPaint();
  if (Object.keys(SLOT_JOBS).length) slotPoll();
}

// ── painting in place ───────────────────────────────────────────────────────

export function slotJobPaint(): void {
  if (typeof document === 'undefined') return;
  const a = slotApp();
  const job = a ? slotJob(a.pkg) : null;
  if (job) {
    for (const t of Array.from(document.querySelectorAll<HTMLElement>('[data-slot] .slotpct'))) {
      setText(t, job.pct + '%');
      hide(t, false);
    }
    for (const t of Array.from(document.querySelectorAll<HTMLElement>('[data-slot] .slotline, .slotsub'))) setText(t, slotJobText(job));
  }
  slotPickerPaint();
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-slotjob]'))) {
    const j = slotJob(el.dataset.slotjob ?? '');
    if (j) setText(el, slotJobText(j));
  }
}

export function slotCardDl(a: SlotApp, has: boolean): string {
  const job = slotJob(a.pkg);
  if (job) {
    const pct = job.wait ? 0 : job.pct;
    return (
      '<span class="slotring' + (job.wait ? ' faint' : '') + '" style="--p:' + pct + '">' + (job.wait ? '' : '<b>' + pct + '%</b>') + '</span>'
    );
  }
  if (!has) return '<button type="button" class="slotdl" aria-label="' + slotEsc(tr('تنزيل {0}', a.nm)) + '" title="' + slotEsc(tr('تنزيل {0}', a.nm)) + '">' + SLOT_DL_ICO + '</button>';
  return '';
}

export function slotCardSt(a: SlotApp, has: boolean): string {
  const job = slotJob(a.pkg);
  if (job) return slotJobText(job);
  return has ? tr('مثبّت') : tr('يُثبَّت عند اختياره');
}

export function slotPickerPaint(): void {
  if (typeof document === 'undefined') return;
  for (const c of Array.from(document.querySelectorAll<HTMLElement>('#mdlg .slotcard'))) {
    const a = SLOT_APPS.find((x) => x.key === c.dataset.key);
    if (!a) continue;
    const has = slotHas(a.pkg);
    setHtml(c.querySelector('.slotcorner'), slotCardDl(a, has));
    setText(c.querySelector('.slotst'), slotCardSt(a, has));
  }
}

// ── choosing ────────────────────────────────────────────────────────────────

export function slotChoose(k: unknown): void {
  const key = slotKeyOk(k);
  if (!slotAppSet(key)) toast(tr('تعذّر حفظ الاختيار'), true);
  renderRail();
  paintSlotRow();
  const a = SLOT_APPS.find((x) => x.key === key);
  if (a && !slotHas(a.pkg)) slotInstall(a);
}

function pickerCard(a: SlotApp, cur: string): string {
  const has = slotHas(a.pkg);
  const img = slotIcon(a, has);
  const on = cur === a.key;
  return (
    '<div class="slotcard' + (on ? ' on' : '') + '" data-key="' + a.key + '" role="button" tabindex="0">' +
    (on ? '<span class="slotbadge">' + esc(tr('الحالي')) + '</span>' : '') +
    '<span class="slotcorner">' + slotCardDl(a, has) + '</span>' +
    '<span class="slotbig">' + (img ? slotLogo(a, img) : ico('apps')) + '</span>' +
    '<span class="slotnm" dir="ltr">' + esc(a.nm) + '</span>' +
    '<span class="slotst">' + esc(slotCardSt(a, has)) + '</span></div>'
  );
}

export function slotPickerDialog(): void {
  if (diSlotOff()) return;
  closeMissingDialog();
  const cur = slotAppGet();
  const card = openDialog(
    mdlBar(esc(tr('برنامج الهاتف'))) +
      '<div class="slotlead">' + esc(tr('اختر برنامج الهاتف الذي يظهر في هذه الخانة — يمكن تغييره لاحقًا من الإعدادات')) + '</div>' +
      '<div class="slotcards">' + SLOT_APPS.map((a) => pickerCard(a, cur)).join('') + '</div>' +
      '<div class="mdlbtns"><button type="button" class="btn" data-k="hide">' + esc(tr('إخفاء الزر')) + '</button>' +
      '<button type="button" class="btn" data-k="cancel">' + esc(tr('إلغاء')) + '</button></div>',
    'slotpicker',
  );
  card.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (!t || t.closest('.mdlx')) return;
    const c = t.closest<HTMLElement>('.slotcard');
    const a = c ? SLOT_APPS.find((x) => x.key === c.dataset.key) : undefined;
    if (a && t.closest('.slotdl')) return slotInstall(a);
    if (a && t.closest('.slotring')) return;
    const k = t.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (!a && !k) return;
    closeMissingDialog();
    if (k === 'hide') {
      slotChoose('hidden');
      toast(tr('أُخفي الزر من الشريط — يمكن إظهاره من الإعدادات'));
      return;
    }
    if (!a) return;
    if (a.key === cur) {
      if (!slotHas(a.pkg)) slotInstall(a);
      return;
    }
    slotChoose(a.key);
  });
}

// ── the settings row ────────────────────────────────────────────────────────

const ROW_KEYS: Array<SlotApp['key'] | 'hidden'> = ['auto', 'carplay', 'hidden'];

export function paintSlotRow(): void {
  const list = byId('set_slot_list');
  if (!list) return;
  const card = byId('set_slot_card');
  if (diSlotOff()) {
    hide(card, true);
    setHtml(list, '');
    return;
  }
  hide(card, false);
  const cur = slotAppGet();
  const chips = ROW_KEYS.map((k) => {
    const a = SLOT_APPS.find((x) => x.key === k);
    const on = cur === k;
    const has = a ? slotHas(a.pkg) : true;
    let label = a ? esc(a.nm) : esc(tr('إخفاء'));
    if (a && on && !has) {
      const job = slotJob(a.pkg);
      label += job ? ' · ' + esc(job.wait ? tr('في الانتظار') : tr('جارٍ التثبيت')) : esc(tr(' · غير مثبّت'));
    }
    const logo = a ? slotLogo(a, slotIcon(a, has)) : '';
    const press = !(on && has);
    return '<button type="button" class="chip slotchip' + (on ? ' on' : '') + (press ? ' press' : '') + '" data-key="' + k + '">' + logo + '<span>' + label + '</span></button>';
  }).join('');
  setHtml(list, chips);
  list.onclick = (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('.slotchip');
    if (!b) return;
    const k = b.dataset.key ?? '';
    const a = SLOT_APPS.find((x) => x.key === k);
    if (k === slotAppGet()) {
      if (a && !slotHas(a.pkg)) slotInstall(a);
      return;
    }
    toast(a ? tr('برنامج الهاتف في الشريط: {0}', a.nm) : tr('أُخفي الزر من الشريط'));
    slotChoose(k);
  };
}

export function slotResetForTest(): void {
  SLOT_CAT.rows = null;
  SLOT_CAT.catalog = null;
  SLOT_CAT.waiters = null;
  SLOT_CAT.failAt = 0;
  for (const k of Object.keys(SLOT_JOBS)) delete SLOT_JOBS[k];
  if (SLOT_POLL) clearTimeout(SLOT_POLL);
  SLOT_POLL = null;
}
