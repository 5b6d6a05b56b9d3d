// The own update's check: the beta row against the public row, the newer of
// them against the running build, and what is published of it — the waiting
// row, the status line and button of the settings screen's update card, the
// version chip, the last-check line, the rail's settings mark and the store's
// own-update card. The check never opens the offer card (updoffer.ts does, on
// the driver's visit to the settings screen).
import { errText } from '../platform/bridge';
import { sget, sset } from '../platform/store';
import { byId, hide } from '../shell/dom';
import { icarScaleBuild } from '../shell/env';
import { tr, versionRun } from '../shell/lang';
import { screen } from '../shell/screen';
import { setCls, setText } from '../shell/write';
import { renderTiles } from '../launcher/rail';
import { settingsSub } from '../launcher/items';
import { betaFeedRow, betaPut } from './betafeed';
import { betaGet, betaState } from './betastate';
import { mbText, updLog, updPublicRow } from './selffeed';
import { codeOf, setUpdRow, updBusy, updEnded, updMyCode, updRow, updRowFollowCar, UPD_UI, type UpdRow } from './updates';

/** The time of the last check that got its answer, ms since the epoch, as decimal text. */
export const UPD_LAST_KEY = 'vesk.upd.lastcheck';

/** The settings screen's update card, by element id: the status line, the button, the version chip, the last-check line. */
export const UPD_CARD = { note: 'set_upd_note', btn: 'set_upd_btn', chip: 'set_upd_chip', last: 'set_upd_last' };

/** The beta row when it is newer than the public one (or the public feed failed), else the public row. */
export async function updCatalogRow(): Promise<UpdRow | null> {
  const beta = await betaFeedRow().catch(() => null);
  let pub: UpdRow | null = null;
  try {
    pub = await updPublicRow();
  } catch (e) {
    if (!beta) throw e;
  }
  if (beta || betaState() !== 'none') {
    try {
      const o = betaGet();
      o.feedAt = Date.now();
      o.feedVc = beta ? codeOf(beta.versionCode) : 0;
      if (pub) o.pubVc = codeOf(pub.versionCode);
      betaPut(o);
    } catch {
      /* bookkeeping only */
    }
  }
  if (beta && (!pub || codeOf(beta.versionCode) > codeOf(pub.versionCode))) {
    updLog('update: beta row ' + String(beta.versionCode) + (pub ? ' over public ' + String(pub.versionCode) : ''));
    return beta;
  }
  return pub;
}

/** The row's name for the driver: its version name, else its code. */
export function rowName(r: UpdRow): string {
  return r.versionName || String(r.versionCode ?? '');
}

/**
 * One check. Does nothing while an own update runs. Fails (after a manual
 * check has said so) when no feed could be read; the row and the stamp then
 * stay as they were, so the last-check line never claims a check that did not
 * reach a feed.
 */
export async function updCheck(manual: boolean): Promise<void> {
  if (updBusy) return;
  if (manual) updSay(tr('جاري البحث…'), false);
  let row: UpdRow | null;
  try {
    row = await updCatalogRow();
  } catch (e) {
    if (icarScaleBuild() && errText(e).includes('feed http 404')) {
      // Nothing is published for this build yet.
      setUpdRow(null);
      updBtn(tr('البحث عن تحديثات'), false);
      updPaintChip();
      if (manual) updSay(tr('لا يوجد تحديث منشور لهذا البرنامج'), false);
      return;
    }
    if (manual) updSay(tr('تعذّر الوصول إلى خادم التحديثات'), true);
    throw e;
  }
  updSaw();
  updPaintLast();
  const code = row ? codeOf(row.versionCode) : 0;
  // A build this run installed counts as the running one until the app comes back on it.
  const mine = Math.max(updMyCode(), updEnded?.ok ? updEnded.code : 0);
  if (!row || code <= mine) {
    setUpdRow(null);
    updBtn(tr('البحث عن تحديثات'), false);
    updPaintChip();
    if (manual) updSay(row ? tr('البرنامج محدَّث — لا يوجد أحدث من هذا') : tr('لا يوجد تحديث منشور لهذا البرنامج'), false);
    return;
  }
  setUpdRow(row);
  updBtn(tr('تنزيل التحديث'), true);
  updPaintChip();
  // The word of an install of this very build that failed stays until the driver tries again or asks.
  if (!manual && updEnded && !updEnded.ok && updEnded.code === code && UPD_UI.err) return;
  const size = Number(row.sizeBytes) > 0 ? tr(' · {0} م.ب', mbText(Number(row.sizeBytes))) : '';
  updSay(tr('يتوفّر تحديث: {0}{1}', versionRun(rowName(row)), size), false);
}

/** Writes the stamp of a check that got its answer. */
export function updSaw(): void {
  try {
    sset(UPD_LAST_KEY, String(Date.now()));
  } catch {
    /* the stamp waits for the next check */
  }
}

/** The status line: the store's card, the step-back card and the settings card follow it. */
export function updSay(t: string, err: boolean): void {
  UPD_UI.t = t;
  UPD_UI.err = !!err;
  updUiTell();
  if (typeof document === 'undefined') return;
  for (const el of Array.from(document.querySelectorAll('#mdlg .betacard .updnote'))) {
    setText(el, t);
    el.classList.toggle('err', !!err);
  }
  const note = byId(UPD_CARD.note);
  if (note) {
    hide(note, false);
    setText(note, t);
    note.classList.toggle('err', !!err);
  }
}

/** The settings card's update button: its label and look in one step (ready is green, else gold). */
export function updBtn(text: string, ready: boolean): void {
  const b = byId(UPD_CARD.btn);
  if (!b) return;
  setText(b, text);
  setCls(b, 'btn updbtn ' + (ready ? 'ok' : 'pri'));
}

/** Tells the store section, which repaints its own-update card when it is on screen. */
export function updUiTell(): void {
  try {
    const h = (globalThis as unknown as { __veskSelfUpdPaint?: unknown }).__veskSelfUpdPaint;
    if (typeof h === 'function') h();
  } catch {
    /* the store's own trouble */
  }
}

/** After every change of the row: the rail's settings tile, the store, the settings card's version chip. */
export function updPaintChip(): void {
  updRowFollowCar();
  if (typeof document === 'undefined') return;
  const tiles = byId('tiles');
  if (screen === 'home' && tiles?.children.length) renderTiles();
  else {
    const t = tiles?.querySelector('[data-last="1"]');
    if (t) t.classList.toggle('upd', settingsSub().upd);
  }
  updUiTell();
  const chip = byId(UPD_CARD.chip);
  if (!chip) return;
  hide(chip, !updRow);
  setText(chip, updRow ? tr('متاح تحديث · {0}', versionRun(rowName(updRow))) : '');
}

/** The settings card's last-check line from the stamp. */
export function updPaintLast(): void {
  const el = byId(UPD_CARD.last);
  if (!el) return;
  const at = Number(sget(UPD_LAST_KEY) ?? '');
  if (!Number.isFinite(at) || at <= 0) return void setText(el, tr('لم يُفحص بعد'));
  const m = Math.max(0, Math.round((Date.now() - at) / 60000));
  const t =
    m < 2 ? tr('آخر فحص الآن') : m < 60 ? tr('آخر فحص قبل {0} دقيقة', m) : m < 1440 ? tr('آخر فحص قبل {0} ساعة', Math.round(m / 60)) : tr('آخر فحص قبل {0} يوم', Math.round(m / 1440));
  setText(el, t);
}
