// The details pop-up of one app: what the catalogue and the car say of it, its
// description and screenshots, and the buttons its state allows. Removal and
// force stop run here and are followed to their end; installs go to the
// store's queue, whose paint redraws the pop-up.
import { appPictureHTML } from '../shell/lettertile';
import { nameRun } from '../shell/namerun';
import { nativeHas, nativeText } from '../platform/bridge';
import { esc, setHtml } from '../shell/dom';
import { DEVICE_MODE, icarScaleBuild } from '../shell/env';
import { LANG } from '../shell/lang';
import { toast, veskDone } from '../shell/toast';
import { launch } from '../launcher/rail';
import { busyWith, mb, queued } from './card';
import { haveCode } from './catalog';
import { deviceRemoved, isExtra, rowOf } from './device';
import { offMain } from './hidden';
import { paint } from './marks';
import { dropOverlay, head, storeOverlay, waitHTML } from './overlay';
import { install, logApp } from './queue';
import { redoDialog } from './redo';
import { canRm } from './removable';
import { actStat, afterRemoval, appAction, canAct, delDialog, RM_POLL_MS, RM_READS } from './remove';
import type { AnyRow } from './state';
import { detWhy, IC_TRASH, IC_UP, put, TX } from './texts';

/** A force stop the system took is told as done after this long, whatever its status says. */
export const STOP_MS = 5000;

export const DET = {
  pkg: '',
  confirm: false,
  timer: 0 as ReturnType<typeof setInterval> | 0,
  act: '' as '' | 'remove' | 'stop',
};

const ID = 'stx-det';
const NO_OPEN = ['nolauncher', 'launcheroff', 'disabled', 'pmhidden', 'otheruser', 'suspended'];

type Desc = string | { ar?: unknown; en?: unknown };
const descTable = () => ((globalThis as unknown as { STORE_DESC?: Record<string, Desc> }).STORE_DESC ?? {});

/** The package's description in the panel language; '' without one. */
export function descOf(pkg: string): string {
  const t = descTable();
  const d = Object.prototype.hasOwnProperty.call(t, pkg) ? t[pkg] : undefined;
  if (typeof d === 'string') return d;
  if (!d || typeof d !== 'object') return '';
  if (LANG === 'en' && typeof d.en === 'string' && d.en) return d.en;
  return typeof d.ar === 'string' ? d.ar : '';
}

/** The file's name in the store's storage: the address's last part, decoded; '' when it cannot be. */
export function apkFileName(url: string): string {
  if (!url) return '';
  const path = url.split('#')[0].split('?')[0];
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

/** An icon-only button carrying its word as label and tooltip. */
export function icBtn(k: string, icon: string, word: string, cls = ''): string {
  return '<button class="btn stx-icb' + (cls ? ' ' + cls : '') + '" type="button" data-k="' + k + '" aria-label="' + esc(word) + '" title="' + esc(word) + '">' + icon + '</button>';
}

const btn = (k: string, word: string, cls = '') => '<button class="btn' + (cls ? ' ' + cls : '') + '" type="button" data-k="' + k + '">' + esc(word) + '</button>';
const kv = (k: string, v: string, cls = '') => '<div class="stx-kv"><span>' + esc(k) + '</span><b' + (cls ? ' class="' + cls + '"' : '') + ' dir="auto">' + esc(v) + '</b></div>';

function onCar(r: AnyRow): { v: string; code: number } | null {
  if (!isExtra(r)) return haveCode(r.pkg);
  const v = r.scanned ? r.vname || (r.code ? String(r.code) : '') : haveCode(r.pkg)?.v ?? '';
  return { v, code: r.code };
}

function actionsHTML(r: AnyRow, have: { v: string; code: number } | null): string {
  const name = nameRun(r.dn || r.name || r.pkg);
  if (DET.act) return waitHTML(DET.act === 'remove' ? TX.removing : TX.stopping);
  if (!isExtra(r) && busyWith(r.pkg)) return waitHTML(queued(r.pkg) ? TX.queued : TX.inst);
  let b = '';
  if (DET.confirm) return '<div class="stx-ask">' + esc(put(TX.delNote, name)) + '</div><div class="stx-dbtns">' + btn('rm', TX.remove, 'stx-bad') + btn('no', TX.cancel) + '</div>';
  if (isExtra(r)) {
    const mine = !r.scanned || r.users.split(',').map((u) => u.trim()).includes('0');
    const why = r.why.split(',').map((w) => w.trim());
    if (mine && !NO_OPEN.some((w) => why.includes(w))) b += btn('open', TX.open, 'pri');
    if (mine) b += btn('info', TX.appInfo);
    if (canRm(r.pkg)) b += icBtn('trash', IC_TRASH, TX.remove, 'stx-icrm');
  } else if (!have) b += btn('get', TX.get, 'pri');
  else {
    const upd = r.code > have.code;
    if (upd) b += icBtn('upd', IC_UP, TX.upd, 'stx-icup');
    b += btn('open', TX.open, upd ? '' : 'pri');
    if (r.code === have.code) b += btn('reinst', TX.reinst);
    b += btn('stop', TX.forceStop);
    if (!offMain(r.pkg)) b += btn('redo', TX.redo, 'stx-redob');
    if (canRm(r.pkg)) b += icBtn('trash', IC_TRASH, TX.remove, 'stx-icrm');
  }
  return '<div class="stx-dbtns">' + b + '</div>';
}

export function detPaint(): void {
  const card = document.getElementById(ID)?.querySelector<HTMLElement>('.mdlcard');
  if (!card || !DET.pkg) return;
  const r = rowOf(DET.pkg);
  if (!r) return detClose();
  const name = r.dn || r.name || r.pkg;
  const have = onCar(r);
  const file = apkFileName(r.url);
  const desc = descOf(r.pkg);
  const size = mb(r.size);
  const html =
    head(name, DET.confirm) +
    '<div class="stx-dhead"><span class="stx-dic">' + appPictureHTML(r.icon, name) + '</span>' +
    '<div class="stx-dtx"><div class="stx-nm">' + esc(name) + '</div><div class="stx-dpkg" dir="ltr">' + esc(r.pkg) + '</div>' +
    (size ? '<div class="stx-dpkg" dir="ltr">' + esc(size) + '</div>' : '') + '</div></div>' +
    (isExtra(r) ? '' : kv(TX.storeVer, r.vname + ' (' + r.code + ')')) +
    kv(TX.onCar, have && have.v ? have.v : TX.notInst) +
    (file ? kv(TX.fileName, file, 'stx-file') : '') +
    (desc ? '<div class="stx-desc">' + esc(desc) + '</div>' : '') +
    shotsHTML(r.shots) +
    actionsHTML(r, have);
  // What the driver scrolled is his only while the card goes on showing the same app.
  const same = card.dataset.pkg === DET.pkg;
  card.dataset.pkg = DET.pkg;
  const shots = same ? card.querySelector<HTMLElement>(':scope > .stx-shots') : null;
  const keep = { top: same ? card.scrollTop : 0, side: shots?.scrollLeft ?? 0 };
  if (!setHtml(card, html)) return;
  keepShots(card, shots, keep);
}

function shotsHTML(shots: string[]): string {
  return shots.length ? '<div class="stx-shots">' + shots.map((s) => '<img src="' + esc(s) + '" alt="" loading="lazy">').join('') + '</div>' : '';
}

/**
 * The pop-up is written again as its app's job moves on (queued, installing,
 * done) while the driver may be swiping its screenshots or scrolled down the
 * card: the strip already loaded goes back in place of its fresh copy, at the
 * offset it had, and the card keeps its scroll.
 */
function keepShots(card: HTMLElement, old: HTMLElement | null, keep: { top: number; side: number }): void {
  const fresh = card.querySelector<HTMLElement>(':scope > .stx-shots');
  if (old && fresh && old !== fresh && fresh.outerHTML === old.outerHTML) {
    fresh.replaceWith(old);
    if (old.scrollLeft !== keep.side) old.scrollLeft = keep.side;
  }
  if (keep.top && card.scrollTop !== keep.top) card.scrollTop = keep.top;
}

export function detClose(): void {
  if (DET.act && DET.timer && icarScaleBuild()) {
    // The poll carries on alone: it still tells the outcome and redraws the lists.
    DET.timer = 0;
  } else if (DET.timer) {
    clearInterval(DET.timer);
    DET.timer = 0;
  }
  DET.pkg = '';
  DET.confirm = false;
  DET.act = '';
  dropOverlay(ID);
}

function detClick(k: string): void {
  const pkg = DET.pkg;
  if (k === 'x') {
    if (!DET.act || icarScaleBuild()) detClose();
    return;
  }
  if (DET.act || !pkg) return;
  const r = rowOf(pkg);
  switch (k) {
    case 'get':
    case 'upd':
      install(pkg, k);
      return detPaint();
    case 'reinst':
      install(pkg, 'get');
      return detPaint();
    case 'open':
      detClose();
      return void launch(pkg, '');
    case 'redo':
      detClose();
      return redoDialog(pkg);
    case 'info': {
      const ans = DEVICE_MODE && nativeHas('storeAppInfo') ? nativeText('storeAppInfo', [pkg]) : '';
      if (!ans.startsWith('OK')) toast(TX.infoFail, true);
      return;
    }
    case 'trash':
      if (isExtra(r)) {
        detClose();
        return delDialog(pkg);
      }
      DET.confirm = true;
      return detPaint();
    case 'no':
      DET.confirm = false;
      return detPaint();
    case 'rm':
      return detAction('remove');
    case 'stop':
      return detAction('stop');
  }
}

export function detOpen(pkg: string): void {
  if (!rowOf(pkg)) return;
  DET.pkg = pkg;
  DET.confirm = false;
  DET.act = '';
  if (!document.getElementById(ID))
    storeOverlay(ID, 'stx-detcard', () => {
      if (!DET.act) detClose();
    }, detClick);
  detPaint();
}

/** Runs a native action on the shown app and follows it to its end. */
export function detAction(kind: 'remove' | 'stop'): void {
  const pkg = DET.pkg;
  if (!canAct()) return toast(TX.carOnly, true);
  const r = appAction(kind, pkg);
  if (!r.startsWith('OK')) return toast(detWhy(kind, r), true);
  DET.act = kind;
  DET.confirm = false;
  if (DET.timer) clearInterval(DET.timer);
  detPaint();
  const row = rowOf(pkg);
  const name = nameRun((row && (row.dn || row.name)) || pkg);
  let reads = 0;
  const end = () => {
    clearInterval(timer);
    if (DET.timer === timer) DET.timer = 0;
    if (DET.act === kind) DET.act = '';
  };
  const timer: ReturnType<typeof setInterval> = setInterval(() => {
    const s = actStat();
    reads++;
    if (s.st !== 'done') {
      // A removal that never reports ends with the removal dialog's deadline.
      if (kind === 'remove' && reads >= RM_READS) {
        end();
        toast(TX.delLate, true);
        if (DET.pkg) detPaint();
      }
      return;
    }
    end();
    const res = String(s.r ?? '');
    // A "done" for another package is not this action's end: never told as its success.
    const ok = s.pkg === pkg && res.startsWith('OK');
    if (kind === 'stop') {
      if (ok) veskDone(put(TX.stopped1, name));
      else toast(detWhy('stop', res), true);
    } else {
      if (ok) {
        veskDone(put(TX.removed, name));
        logApp('store: removed ' + pkg);
        deviceRemoved(pkg);
      } else toast(detWhy('remove', res), true);
      void afterRemoval();
    }
    if (DET.pkg) detPaint();
  }, RM_POLL_MS);
  DET.timer = timer;
  if (kind === 'stop')
    setTimeout(() => {
      if (DET.act !== 'stop' || DET.timer !== timer) return;
      end();
      veskDone(TX.stopDone);
      detPaint();
    }, STOP_MS);
}
