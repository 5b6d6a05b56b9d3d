// The service reminder of the iCar build: the native layer decides when the
// service is due; the page only draws the dialog, once a page life, and never
// over another overlay. Started by reminderstart.ts; this code loads with the
// parts the car screen wants soon after its first frame.
import { nativeCall, nativeHas } from '../platform/bridge';
import { read } from './lend';
import { CAR_LINK } from './points';
import { openSheets } from './back';
import { closeMissingDialog, mdlBar, openDialog } from './dialog';
import { lateGuard } from './lateguard';
import { esc } from './dom';
import { IS_VOICEBAR } from './env';
import { REMIND_EVERY_MS, REMIND_LAST_LOOK } from './remindtimes';
import { tr } from './lang';

export const REMIND_START_AT = 10;
const SERVICE_READING = 'icar_service_km';
const OVERLAYS = ['mdl', 'mdlg', 'gate', 'boot', 'ppr-ov', 'lnk-ov', 'ravo-ov'];

let remindPending = false;
let remindShown = false;

export function svcRemindHasReading(): boolean {
  try {
    const vh = read(CAR_LINK).icarRecord();
    const extra = vh && Array.isArray(vh.extra) ? vh.extra : [];
    return extra.some((r) => r && r.id === SERVICE_READING);
  } catch {
    return false;
  }
}

/** True while any overlay is visible. */
export function svcModalOpen(): boolean {
  // Every sheet the Back key would close holds the reminder too (the
  // wallpaper question lies above the shared dialog, and a chooser is a
  // dialog of its own); the store's search trap is no overlay.
  if (openSheets().some((el) => !el.classList.contains('stx-back-trap'))) return true;
  const sel = OVERLAYS.map((c) => '.' + c).join(',');
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
    if (el.classList.contains('hidden')) continue;
    const cs = getComputedStyle(el);
    if (cs.display === 'none' || cs.visibility === 'hidden') continue;
    const op = parseFloat(cs.opacity);
    if (Number.isFinite(op) && op <= 0.05) continue;
    return true;
  }
  return false;
}

export function svcRemindPoll(n: number): void {
  if (remindShown || IS_VOICEBAR || !nativeHas('svcRemindState')) return;
  let word = '';
  try {
    word = String(nativeCall<unknown>('svcRemindState', [], '', { onError: (e) => { throw e; } }) ?? '').trim().split(/\s+/)[0];
  } catch {
    return;
  }
  if (word === 'due') {
    svcRemindShow();
    return;
  }
  if (word === 'shown' || word === 'ok' || word === 'nodata') return;
  if (word === 'none' && n >= REMIND_START_AT && svcRemindHasReading()) nativeCall('svcRemindStart', [], undefined);
  if (n < REMIND_LAST_LOOK) setTimeout(() => svcRemindPoll(n + 1), REMIND_EVERY_MS);
}

export function svcRemindShow(): void {
  if (remindShown || IS_VOICEBAR || !svcRemindHasReading()) return;
  remindPending = true;
  svcRemindTry();
}

// The one look waiting for a free screen: a return to the front or another
// call of the hook while it waits tries at once without starting a second
// round of looks, which would add one more a second at every wake.
let retryTimer: ReturnType<typeof setTimeout> | undefined;

export function svcRemindTry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  if (!remindPending || remindShown) return;
  // The wait can outlast the car it was due for (the passcode pad is one of the
  // overlays it waits behind): a car chosen meanwhile without the service
  // reading is not told of another car's service, and the native layer is not
  // told it was shown.
  if (!svcRemindHasReading()) {
    remindPending = false;
    return;
  }
  if (document.hidden || svcModalOpen()) {
    retryTimer = setTimeout(svcRemindTry, REMIND_EVERY_MS);
    return;
  }
  remindShown = true;
  remindPending = false;
  svcRemindDialog();
  try {
    nativeCall('svcRemindShown', [], undefined, { onError: () => undefined });
  } catch {
    /* ignored */
  }
}

export function svcRemindDialog(): void {
  const card = openDialog(
    mdlBar(esc(tr('حان موعد الصيانة')), 'bad') +
      '<div class="msline">' + esc(tr('انتهت المسافة المتبقية للصيانة الدورية. يُرجى زيارة مركز الخدمة، ثم إعادة ضبط عدّاد الصيانة.')) + '</div>' +
      '<div class="mdlbtns"><button class="btn pri" type="button">' + esc(tr('حسنًا')) + '</button></div>',
  );
  // It comes up by itself, once: a stray tap must not take it away unread.
  lateGuard(card.parentElement);
  card.querySelector('.btn.pri')?.addEventListener('click', () => closeMissingDialog());
}

/** The page's return to the front: the dialog waiting for it, else one more look. */
export function svcRemindReturn(): void {
  if (remindPending) svcRemindTry();
  else svcRemindPoll(REMIND_LAST_LOOK);
}

export function resetReminderForTest(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  remindPending = false;
  remindShown = false;
}
