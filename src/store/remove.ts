// Removing one app: the question with its red dot, the native removal followed
// to its end (at most 200 reads, 600 ms apart), and what is read again after
// it. Also the one removal the delete-selected sheet runs per app.
import { errText, nativeCall, nativeHas, nativeText } from '../platform/bridge';
import { esc } from '../shell/dom';
import { nameRun } from '../shell/namerun';
import { DEVICE_MODE, icarScaleBuild } from '../shell/env';
import { toast, veskDone } from '../shell/toast';
import { appInstForget } from '../launcher/roles';
import { busyWith } from './card';
import { haveCode, passAllowed, readPass } from './catalog';
import { deviceRemoved, isExtra, rowOf } from './device';
import { paint } from './marks';
import { btnsHTML, cancelBtn, dropOverlay, head, storeOverlay, waitHTML } from './overlay';
import { logApp } from './queue';
import { canRm, RMC } from './removable';
import { sibRefresh } from './updpart';
import { ST } from './state';
import { delWhy, detWhy, put, TX } from './texts';

export const RM_POLL_MS = 600;
export const RM_READS = 200;

/** The one-app removal: the package in the dialog, whether it runs, its poll. */
export const DEL = { pkg: '', busy: false, timer: 0 as ReturnType<typeof setInterval> | 0 };
/** The delete-selected sheet's run, which the one-app dialog waits for (set by the sheet). */
export const SHEET = { running: false };

const ID = 'stx-del';

export interface ActStat {
  st?: unknown;
  pkg?: unknown;
  r?: unknown;
}

/** The app action's status; an answer that does not parse is an empty status. */
export function actStat(): ActStat {
  try {
    const o = JSON.parse(nativeText('storeAppActionStat')) as unknown;
    return o && typeof o === 'object' ? (o as ActStat) : {};
  } catch {
    return {};
  }
}

/** Starts a native app action; an exception is "ERR" and its text. */
export function appAction(kind: 'remove' | 'stop', pkg: string): string {
  return String(nativeCall<unknown>('storeAppAction', [kind, pkg], '', { onError: (e) => 'ERR ' + errText(e) }) ?? '');
}

export const canAct = () => DEVICE_MODE && nativeHas('storeAppAction');

const nameOf = (pkg: string) => {
  const r = rowOf(pkg);
  return nameRun((r && (r.dn || r.name)) || pkg);
};

/** After any removal, failed or not: the lists are read again from the car. */
export async function afterRemoval(): Promise<void> {
  RMC.clear();
  appInstForget();
  void sibRefresh().catch(() => undefined);
  try {
    await readPass();
  } catch {
    /* the passenger tab tells its own failure */
  }
  if (ST.host) paint();
}

export function delPaint(): void {
  const card = document.getElementById(ID)?.querySelector<HTMLElement>('.mdlcard');
  if (!card || !DEL.pkg) return;
  const name = nameOf(DEL.pkg);
  const body = DEL.busy
    ? waitHTML(TX.deleting)
    : '<div class="stx-ask">' + esc(passAllowed() ? TX.delNotePass : put(TX.delNote, name)) + '</div>' + btnsHTML([['go', TX.del, 'stx-bad'], cancelBtn()]);
  card.innerHTML = head(put(TX.delTitle, name), true) + body;
}

export function delClose(forced = false): void {
  if (DEL.busy && !forced) return;
  if (!DEL.busy) {
    if (DEL.timer) clearInterval(DEL.timer);
    DEL.timer = 0;
    DEL.pkg = '';
  }
  dropOverlay(ID);
}

/** The question before one app is removed. */
export function delDialog(pkg: string): void {
  const row = rowOf(pkg);
  if (!row || (!isExtra(row) && !haveCode(pkg)) || !canRm(pkg) || DEL.busy) return;
  if (SHEET.running) return toast(TX.delBusy, true);
  if (busyWith(pkg)) return toast(TX.busy, true);
  DEL.pkg = pkg;
  if (!document.getElementById(ID))
    storeOverlay(ID, 'stx-delcard', () => delClose(false), (k) => {
      if (k === 'x') return delClose(icarScaleBuild());
      if (DEL.busy) return;
      if (k === 'go') delRun();
      else delClose(false);
    });
  delPaint();
}

/** Removes the dialog's app and follows the removal to its end. */
export function delRun(): void {
  const pkg = DEL.pkg;
  if (!pkg) return;
  if (!canAct()) return toast(TX.carOnly, true);
  const name = nameOf(pkg);
  const r = appAction('remove', pkg);
  if (!r.startsWith('OK')) {
    delClose(false);
    return toast(detWhy('remove', r), true);
  }
  DEL.busy = true;
  delPaint();
  if (DEL.timer) clearInterval(DEL.timer);
  let reads = 0;
  DEL.timer = setInterval(() => {
    const s = actStat();
    if (s.st !== 'done' && ++reads < RM_READS) return;
    clearInterval(DEL.timer);
    DEL.timer = 0;
    DEL.busy = false;
    DEL.pkg = '';
    dropOverlay(ID);
    const res = String(s.r ?? '');
    if (s.st === 'done' && s.pkg === pkg && res.startsWith('OK')) {
      veskDone(put(TX.delDone, name));
      logApp('store: deleted ' + pkg + ' ' + res);
      deviceRemoved(pkg);
    } else toast(s.st === 'done' ? delWhy(res) : TX.delLate, true);
    void afterRemoval();
  }, RM_POLL_MS);
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One removal of the sheet, followed to its end; `noresp` after 200 reads without "done". */
export async function rmOne(pkg: string): Promise<{ ok: boolean; r: string }> {
  const r = appAction('remove', pkg);
  if (!r.startsWith('OK')) return { ok: false, r };
  for (let i = 0; i < RM_READS; i++) {
    await wait(RM_POLL_MS);
    const s = actStat();
    if (s.st === 'done') return { ok: s.pkg === pkg && String(s.r ?? '').startsWith('OK'), r: String(s.r ?? '') };
  }
  return { ok: false, r: 'noresp' };
}
