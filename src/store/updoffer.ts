// The offer card of a waiting own update and the release history sheet. The
// card has one door, updOffer, which the settings screen opens on the
// driver's own visit; the checks that run by themselves only mark the rail.
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { lateGuard } from '../shell/lateguard';
import { esc } from '../shell/dom';
import { APP_VERSION_UI } from '../shell/env';
import { LANG, tr } from '../shell/lang';
import { openHelpSheet } from '../launcher/helpsheet';
import { UPDATE_HISTORY_B64 } from './history-data';
import { isObj, mbText, updLog } from './selffeed';
import { rowName } from './updcheck';
import { codeOf, setUpdSkipped, updBusy, updRow, updRowFollowCar, updSkipped, type UpdNotes } from './updates';
import { updProgress, updRun } from './updinstall';
import { installUpdLook } from './updlook';

/** The history sheet lists this many of the newest releases. */
export const UPD_HISTORY_SHOWN = 5;

/** One release of the history the build carries. */
export interface Release {
  version: string;
  versionCode: number;
  date?: string;
  ar: string[];
  en: string[];
}

function decodeHistory(b64: string): unknown {
  try {
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return null;
  }
}

/** The release history, newest first, decoded from the page's Base64 text. */
export let UPDATE_HISTORY: unknown = decodeHistory(UPDATE_HISTORY_B64);
export function setUpdateHistoryForTest(h: unknown): void {
  UPDATE_HISTORY = h;
}

/** The note lines for the language on screen: English on an English page when it has lines, else the Arabic, else the English. */
export function updNotesPick(notes: Partial<UpdNotes> | null | undefined): string[] {
  if (!notes) return [];
  const ar = Array.isArray(notes.ar) ? notes.ar : [];
  const en = Array.isArray(notes.en) ? notes.en : [];
  if (LANG === 'en' && en.length) return en;
  return ar.length ? ar : en;
}

/** A text of the table with its value set apart as a left-to-right run (versions, sizes, dates). */
function withLtr(key: string, v: string): string {
  const [pre, post = ''] = tr(key, '\u0000').split('\u0000');
  return esc(pre) + '<bdi dir="ltr">' + esc(v) + '</bdi>' + esc(post);
}

function linesHTML(lines: string[], cls: string): string {
  return '<ul class="' + cls + '">' + lines.map((l) => '<li dir="auto">' + esc(l) + '</li>').join('') + '</ul>';
}

/**
 * The card's one door, opened by the driver's visit to the settings screen.
 * Refuses without a waiting row, while an install runs, over any open dialog
 * or sheet, and for a build the driver skipped in this run.
 */
export function updOffer(why: string): boolean {
  updRowFollowCar();
  const r = updRow;
  if (!r || updBusy) return false;
  if (typeof document === 'undefined' || document.getElementById('mdlg')) return false;
  if (updSkipped && codeOf(r.versionCode) <= updSkipped) return false;
  updLog('update: offering ' + rowName(r) + ' (' + why + ')');
  updDialog();
  return true;
}

/** The offer card for the waiting row: both versions, what is new, «تحديث الآن» and «تخطي», and the install's progress. */
export function updDialog(): void {
  const r = updRow;
  if (!r) return;
  installUpdLook();
  closeMissingDialog();
  const size = Number(r.sizeBytes) > 0 ? withLtr(' · {0} م.ب', mbText(Number(r.sizeBytes))) : '';
  const lines = updNotesPick(r.notes);
  const card = openDialog(
    mdlBar(esc(tr('يتوفّر تحديث للوحة التحكم'))) +
      '<div class="updvers"><div>' + esc(tr('الإصدار الحالي: ')) + '<b dir="ltr">' + esc(APP_VERSION_UI || '—') + '</b></div>' +
      '<div>' + esc(tr('الإصدار الجديد: ')) + '<b dir="ltr">' + esc(rowName(r)) + '</b>' + size + '</div></div>' +
      (lines.length ? '<div class="updnew"><div class="updnewh">' + esc(tr('ما الجديد في هذا الإصدار')) + '</div>' + linesHTML(lines, 'updnotes') + '</div>' : '<div class="updgap"></div>') +
      '<div class="updq">' + esc(tr('هل تريد تحديث لوحة التحكم الآن؟')) + '</div>' +
      '<div class="mdlbtns updbtns"><button class="btn pri" type="button" data-k="go">' + esc(tr('تحديث الآن')) + '</button>' +
      '<button class="btn" type="button" data-k="skip">' + esc(tr('تخطي')) + '</button></div>' +
      '<div class="updprog hidden"><div class="updbar wait"><i></i></div><div class="updlbl"></div></div>',
    'updcard',
    // A card in the middle of an install stays.
    { canClose: () => !updBusy },
  );
  // It comes up when a check ends, seconds after the press that asked: a tap
  // meant for the screen under it must not start an install.
  lateGuard(card.parentElement);
  card.addEventListener('click', (ev) => {
    const k = (ev.target as Element | null)?.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (k === 'skip') {
      const code = codeOf(r.versionCode);
      setUpdSkipped(code);
      updLog('update: skipped by the driver at ' + code);
      closeMissingDialog();
    } else if (k === 'go') {
      // A check that ended while the card was read may have replaced the
      // waiting build or found none: the card is drawn again for the build
      // that would install, or closed, and installs nothing it does not name.
      const now = updRow;
      if (!now || codeOf(now.versionCode) !== codeOf(r.versionCode)) {
        if (now) updDialog();
        else closeMissingDialog();
        return;
      }
      card.querySelector('.updbtns')?.classList.add('hidden');
      card.querySelector('.updnote')?.classList.add('hidden');
      updProgress(null, tr('جاري التنزيل…'));
      void updRun();
    }
  });
}

/** The history sheet: the five newest releases, each with its version, its date when it has one, and its notes. */
export function updHistoryDialog(): void {
  installUpdLook();
  const list = Array.isArray(UPDATE_HISTORY) ? (UPDATE_HISTORY as unknown[]).slice(0, UPD_HISTORY_SHOWN) : [];
  const body = list
    .filter(isObj)
    .map((o) => {
      const rec = o as Partial<Release>;
      const date = typeof rec.date === 'string' && rec.date ? '<div class="upddate"><bdi dir="ltr">' + esc(rec.date) + '</bdi></div>' : '';
      const lines = updNotesPick({ ar: rec.ar ?? [], en: rec.en ?? [] });
      return '<section class="updrel"><h3>' + withLtr('الإصدار {0}', String(rec.version ?? '')) + '</h3>' + date + (lines.length ? linesHTML(lines, 'updrelnotes') : '') + '</section>';
    })
    .join('');
  const card = openHelpSheet(tr('سجل التحديثات'), body);
  card.classList.add('updhist');
}
