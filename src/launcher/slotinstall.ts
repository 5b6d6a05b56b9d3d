// The phone-app slot's work beyond its tile: the store catalogue's rows for
// the two apps, the install of the chosen one through the native layer's
// store installer and the following of its progress, the painting of that
// progress in place, the picker, the choice, and the settings row. It loads
// at its first use (slot.ts).
import { errText, nativeCall, nativeHas } from '../platform/bridge';
import { fetchWithin } from '../platform/http';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { byId, esc, hide, setHtml, setText } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { tr } from '../shell/lang';
import { renderRail } from '../shell/screen';
import { toast, toastShown, toastWithdraw, veskDone } from '../shell/toast';
import { pickRowFor, storeFamily, whole } from './storerow';
import { appInstForget, catalogUrl } from './roles';
import type { SlotApp } from './apps';
import { ico } from './icons';
import {
  diSlotOff,
  SLOT_APPS,
  SLOT_CAT,
  SLOT_CAT_RETRY_MS,
  SLOT_DL_ICO,
  SLOT_JOBS,
  SLOT_LOST_MAX,
  SLOT_POLL_MS,
  slotAppGet,
  slotApp,
  slotAppSet,
  slotEsc,
  slotHas,
  slotIcon,
  slotJob,
  slotJobText,
  slotKeyOk,
  slotLog,
  slotLogo,
  type SlotJob,
  type SlotRow,
} from './slotstate';
import { read } from '../shell/lend';
import { LAUNCHER_HOOKS, SIB_REFRESH } from './points';
import { stampAge } from '../shell/timers';
import { liftClickStop } from '../shell/liftclick';

let SLOT_POLL: ReturnType<typeof setTimeout> | null = null;

/**
 * The catalogue read gives up on a server that sends its headers and then
 * stalls, as the store's own read does: a read that never ended held every
 * later press of the tile, and every companion scan, waiting on it for good.
 */
export const SLOT_CAT_READ_MS = 15000;

// ── catalogue and installs ──────────────────────────────────────────────────

/** The slot rows of a catalogue, picked for this car by the store's one rule. */
export function slotRowsOf(body: unknown, carId: string): SlotRow[] {
  const apps = (body as { apps?: unknown } | null)?.apps;
  const list = Array.isArray(apps) ? apps : [];
  const pkgs = SLOT_APPS.map((a) => a.pkg);
  const out: SlotRow[] = [];
  for (const e of list) {
    const r = pkgs.includes((e as { packageName?: string } | null)?.packageName ?? '') ? pickRowFor(e, carId) : null;
    if (r) out.push({ pkg: r.pkg, name: r.name, icon: r.icon, url: r.url, size: r.size, code: r.code, sha: r.sha, ver: r.vname });
  }
  return out;
}

/** Reads the catalogue; concurrent callers share one read. Answers each caller true or false. */
export function slotCatalog(then: (ok: boolean) => void, force = false): void {
  if (typeof fetch !== 'function') return then(false);
  if (SLOT_CAT.waiters) {
    SLOT_CAT.waiters.push(then);
    return;
  }
  if (!force && SLOT_CAT.failAt && stampAge(SLOT_CAT.failAt) < SLOT_CAT_RETRY_MS) return then(false);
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
  fetchWithin(catalogUrl(), SLOT_CAT_READ_MS, { cache: 'no-store' })
    .then((r) => {
      if (r.status < 200 || r.status > 299) throw new Error('http ' + r.status);
      return r.json() as Promise<unknown>;
    })
    .then((body) => {
      SLOT_CAT.rows = slotRowsOf(body, storeFamily());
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
  return read(LAUNCHER_HOOKS).brwStat();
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
  if (slotJob(app.pkg)) return installingToast(app.pkg, tr('جارٍ تثبيت {0}…', app.nm));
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
      installingToast(app.pkg, upd ? tr('جارٍ تحديث {0}…', app.nm) : tr('جارٍ تثبيت {0}…', app.nm));
      renderRail();
      slotJobPaint();
      slotPoll();
      return;
    }
    const code = ans.startsWith('ERR ') ? ans.slice(4).trim() : ans;
    toast(app.nm + ': ' + read(LAUNCHER_HOOKS).brwWhy(code), true);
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

/** The "installing…" toast of a job, kept with the job so that its end can take it down. */
function installingToast(pkg: string, text: string): void {
  toast(text);
  const job = slotJob(pkg);
  if (job) job.toast = toastShown();
}

/** The success pill of an ended job; its "installing…" toast, still up after a quick install, goes with it. */
function installedPill(job: SlotJob): void {
  if (job.toast) toastWithdraw(job.toast);
  veskDone(job.upd ? tr('تم تحديث {0}', job.label) : tr('تم تثبيت {0}', job.label));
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
        // An install counts once the car shows the app: an installer that says
        // done over a package that is not there has not installed it.
        if (job.upd || slotHas(pkg)) installedPill(job);
        else toast(tr('{0}: لم يكتمل التثبيت', job.label), true);
      } else toast(job.label + ': ' + read(LAUNCHER_HOOKS).brwWhy(msg), true);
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
        installedPill({ ...job, upd: false });
      } else toast(tr('{0}: لم يكتمل التثبيت', job.label), true);
      continue;
    }
    job.wait = queued && !running;
    job.pct = Math.max(job.pct, fillOf(st, running));
  }
  if (ended) {
    renderRail();
    paintSlotRow();
    read(SIB_REFRESH)().catch(() => undefined);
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
  // The install follows the choice as it was kept: one the native side refused installs nothing new
  // under a tile that still shows the former choice, and leaves its failure on the glass.
  if (a && !slotHas(a.pkg)) slotInstall();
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
  // Opened by a hold, the picker lies under the finger: the click of its lift is no press on it.
  if (card.parentElement) liftClickStop(card.parentElement);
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
      // Told first, so a choice the native side did not keep replaces it with its failure.
      toast(tr('أُخفي الزر من الشريط — يمكن إظهاره من الإعدادات'));
      slotChoose('hidden');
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
      if (a && !slotHas(a.pkg)) slotInstall();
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
