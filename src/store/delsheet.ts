// The delete-selected sheet: the driver ticks installed apps (catalogue ones
// and the other apps on the car), confirms, and they are removed one after the
// other; the sheet then tells what went and what did not.
import { appPictureHTML } from '../shell/lettertile';
import { nameRun } from '../shell/namerun';
import { esc } from '../shell/dom';
import { DEVICE_MODE } from '../shell/env';
import { toast, veskDone } from '../shell/toast';
import { busyWith, mb } from './card';
import { haveCode, passAllowed } from './catalog';
import { deviceRemoved, extraRows } from './device';
import { mainRows } from './hidden';
import { btnsHTML, dropOverlay, head, storeOverlay } from './overlay';
import { logApp } from './queue';
import { canRm } from './removable';
import { afterRemoval, canAct, DEL, rmOne, SHEET } from './remove';
import { ST, type AnyRow } from './state';
import { delWhy, put, SEC_TX, TX } from './texts';

/**
 * 'other' is for apps on the car that are not among the catalogue rows; the remaining three are
 * catalogue sections.
 */
export type DsSec = 'essential' | 'entertainment' | 'extra' | 'other';
/**
 * This order sets both how the sections are drawn and the order in which ticked apps are removed.
 */
export const DS_SECS: DsSec[] = ['essential', 'entertainment', 'extra', 'other'];

interface DsRow {
  row: AnyRow;
  sec: DsSec;
}

/**
 * The sheet's whole state, kept in one object. `st` goes from pick to ask to run to done, and back
 * from ask to pick. `rows` is the list taken when the sheet opened and `want` the ticked part of
 * it. `i` counts finished removals out of `n`, whether they worked or not.
 */
export const DS = {
  rows: [] as DsRow[],
  st: 'pick' as 'pick' | 'ask' | 'run' | 'done',
  want: [] as DsRow[],
  n: 0,
  i: 0,
  cur: '',
  ok: [] as string[],
  bad: [] as Array<{ pkg: string; name: string; r: string }>,
};

const ID = 'stx-ds';

const dsSecName = (s: DsSec) => (s === 'other' ? TX.others : SEC_TX[s]);
const dn = (r: AnyRow) => r.dn || r.name || r.pkg;

/** The apps the sheet lists: installed, idle, removable catalogue apps, then the other removable apps. */
export function delRows(): DsRow[] {
  // Off the device the list is empty, and delPick then opens no sheet.
  if (!DEVICE_MODE) return [];
  const out: DsRow[] = [];
  // A catalogue app with a job in progress is left out. One without a section is filed under
  // essential.
  for (const r of mainRows()) if (haveCode(r.pkg) && !busyWith(r.pkg) && canRm(r.pkg)) out.push({ row: r, sec: r.sec ?? 'essential' });
  // Called for its effect only, ahead of the loop that reads ST.extra.
  extraRows();
  // A package already listed from the catalogue is not repeated here, so each app has one box.
  for (const r of ST.extra) if (canRm(r.pkg) && !out.some((x) => x.row.pkg === r.pkg)) out.push({ row: r, sec: 'other' });
  return out;
}

const card = () => document.getElementById(ID)?.querySelector<HTMLElement>('.mdlcard') ?? null;

/** The sheet's app boxes, in its order. */
export function dsBoxes(): HTMLInputElement[] {
  // Only app boxes carry data-p; the section boxes carry data-sh and are not returned. The list is
  // empty when the sheet is closed.
  return Array.from(card()?.querySelectorAll<HTMLInputElement>('input[data-p]') ?? []);
}

/**
 * Brings the section boxes, the count and the delete button in line with the app boxes. It must
 * run after every change to the ticks, whether made by hand or by code.
 */
export function dsSync(): void {
  const c = card();
  if (!c || DS.st !== 'pick') return;
  const boxes = dsBoxes();
  const n = boxes.filter((b) => b.checked).length;
  for (const h of Array.from(c.querySelectorAll<HTMLInputElement>('input[data-sh]'))) {
    const mine = boxes.filter((b) => b.dataset.sec === h.dataset.sh);
    // The length test is needed because every() is true for an empty list. A section box is ticked
    // only when all its apps are: 2 of 3 leaves it clear.
    h.checked = mine.length > 0 && mine.every((b) => b.checked);
  }
  const cnt = c.querySelector('.stx-dscnt');
  if (cnt) cnt.textContent = put(TX.dsCount, n, boxes.length);
  const go = c.querySelector<HTMLElement>('[data-k="go"]');
  if (go) {
    go.textContent = n ? TX.del + ' (' + n + ')' : TX.del;
    // The button is only dimmed and still takes presses; dsClick ignores one made with nothing
    // ticked.
    go.classList.toggle('dim', n === 0);
  }
}

/**
 * Sections without apps are skipped. The small text on the right of a row is the app's size, or
 * failing that the installed version, or else the row's own version name. All boxes start clear.
 */
function pickHTML(): string {
  let list = '';
  for (const sec of DS_SECS) {
    const mine = DS.rows.filter((x) => x.sec === sec);
    if (!mine.length) continue;
    list +=
      '<label class="stx-pkh"><input type="checkbox" data-sh="' + sec + '"><span class="stx-secn">' + esc(dsSecName(sec)) + '</span> <span class="stx-cnt">(' + mine.length + ')</span></label>' +
      mine.map(({ row: r }) =>
        '<label class="stx-pk"><input type="checkbox" data-p="' + esc(r.pkg) + '" data-sec="' + sec + '"><span class="stx-pki">' +
        appPictureHTML(r.icon, dn(r)) + '</span><span class="stx-pkn">' + esc(dn(r)) + '</span><span class="stx-pkm" dir="ltr">' +
        esc(mb(r.size) || haveCode(r.pkg)?.v || r.vname) + '</span></label>').join('');
  }
  return (
    head(TX.delSel) +
    '<div class="stx-tools"><button class="stx-pill" type="button" data-k="all">' + esc(TX.selAll) + '</button><button class="stx-pill" type="button" data-k="none">' + esc(TX.selNone) + '</button><span class="stx-dscnt"></span></div>' +
    '<div class="stx-pklist">' + list + '</div>' + btnsHTML([['go', TX.del, 'stx-bad stx-go dim'], ['cancel', TX.cancel]])
  );
}

/**
 * Redraws the inside of the card for the current state. The card element itself stays, so
 * listeners set on it survive, but the boxes are new and their ticks are lost.
 */
export function dsPaint(): void {
  const c = card();
  if (!c) return;
  if (DS.st === 'pick') {
    c.innerHTML = pickHTML();
    return dsSync();
  }
  if (DS.st === 'ask') {
    c.innerHTML =
      head(put(TX.dsAsk, DS.want.length), true) + '<div class="stx-ask">' + esc(passAllowed() ? TX.dsNotePass : TX.dsNote) + '</div>' +
      '<div class="stx-dsnames">' + esc(DS.want.map((x) => nameRun(dn(x.row))).join('، ')) + '</div>' + btnsHTML([['go', TX.del, 'stx-bad'], ['back', TX.cancel]]);
    return;
  }
  if (DS.st === 'run') {
    // Counts finished removals: during the second of four, `i` is 1, so the bar stands at 25%
    // while the text says 2 of 4.
    const pct = DS.n ? Math.round((DS.i * 100) / DS.n) : 0;
    c.innerHTML =
      head(TX.delSel, true) + '<div class="stx-wait"><div class="stx-bar"><i style="width:' + pct + '%"></i></div><div class="stx-pline">' +
      esc(put(TX.dsRun, DS.cur, Math.min(DS.i + 1, DS.n), DS.n)) + '</div></div>';
    return;
  }
  c.innerHTML =
    head(TX.dsResult) + '<div class="stx-dsres' + (DS.bad.length ? ' bad' : ' ok') + '">' + esc(put(TX.dsLine, DS.ok.length, DS.bad.length)) + '</div>' +
    (DS.bad.length ? '<div class="stx-dsbad">' + DS.bad.map((b) => '<div><b>' + esc(nameRun(b.name)) + '</b>: ' + esc(delWhy(b.r)) + '</div>').join('') + '</div>' : '') +
    btnsHTML([['close', TX.close, 'pri']]);
}

export function dsClose(): void {
  // The sheet cannot be closed during a run, so the driver gets to see the result.
  if (DS.st === 'run') return;
  dropOverlay(ID);
}

/**
 * The ticks are kept only in the boxes, so this must be read before a repaint replaces them.
 */
const ticked = () => new Set(dsBoxes().filter((b) => b.checked).map((b) => b.dataset.p));

/**
 * Handles every button of the sheet by its key. The same 'go' key moves from pick to ask and then
 * from ask to the run, so nothing is removed without the question in between.
 */
export function dsClick(k: string): void {
  if (k === 'x' || k === 'close' || (k === 'cancel' && DS.st === 'pick')) return dsClose();
  if (DS.st === 'run') return;
  if (k === 'all' || k === 'none') {
    // Setting `checked` from code fires no change event, hence the direct dsSync call after it.
    for (const b of dsBoxes()) b.checked = k === 'all';
    return dsSync();
  }
  if (k === 'go' && DS.st === 'pick') {
    const on = ticked();
    if (!on.size) return;
    // In the sheet's order, section by section, as the question names them and the run removes them.
    DS.want = DS_SECS.flatMap((sec) => DS.rows.filter((x) => x.sec === sec && on.has(x.row.pkg)));
    DS.st = 'ask';
    return dsPaint();
  }
  if (k === 'back' && DS.st === 'ask') {
    DS.st = 'pick';
    // The repaint draws clear boxes and syncs them as such. The ticks are then put back from
    // DS.want, and a second dsSync is needed to correct the count and the button.
    dsPaint();
    const want = new Set(DS.want.map((x) => x.row.pkg));
    for (const b of dsBoxes()) b.checked = want.has(b.dataset.p ?? '');
    return dsSync();
  }
  if (k === 'go' && DS.st === 'ask') void dsRun();
}

export function delPick(): void {
  // Refuses to open while another removal is in progress, whether a single one or a run of this
  // sheet.
  if (DEL.busy || SHEET.running) return toast(TX.delBusy, true);
  const rows = delRows();
  if (!rows.length) return;
  // Clears what an earlier opening left behind, keeping the same DS object.
  Object.assign(DS, { rows, st: 'pick', want: [], n: 0, i: 0, cur: '', ok: [], bad: [] });
  const { card: c } = storeOverlay(ID, 'stx-pick stx-dscard', () => dsClose(), (k) => dsClick(k));
  // Set on the card and not on the boxes, because the change event bubbles up and each repaint
  // replaces the boxes. A section box first passes its state to its apps.
  c.addEventListener('change', (ev) => {
    const t = ev.target as HTMLInputElement;
    if (t.dataset.sh) for (const b of dsBoxes()) if (b.dataset.sec === t.dataset.sh) b.checked = t.checked;
    dsSync();
  });
  dsPaint();
}

export async function dsRun(): Promise<void> {
  // The sheet stays on its question here, as the state has not changed yet.
  if (!canAct()) return toast(TX.carOnly, true);
  if (!DS.want.length) return;
  Object.assign(DS, { st: 'run', n: DS.want.length, i: 0, ok: [], bad: [] });
  // Keeps delPick from starting over during the run; the finally block clears it even if a removal
  // throws.
  SHEET.running = true;
  try {
    // One removal at a time. A refused one is noted with its reason and the loop goes on to the
    // next app.
    for (const { row } of DS.want) {
      DS.cur = dn(row);
      dsPaint();
      const res = await rmOne(row.pkg);
      if (res.ok) {
        DS.ok.push(row.pkg);
        deviceRemoved(row.pkg);
      } else DS.bad.push({ pkg: row.pkg, name: dn(row), r: res.r });
      logApp('store: delete-selected ' + row.pkg + ' -> ' + res.r);
      DS.i++;
    }
  } finally {
    SHEET.running = false;
  }
  DS.st = 'done';
  // The result is shown before afterRemoval is awaited, so the driver need not wait for it. The
  // toast comes only when nothing failed.
  dsPaint();
  if (!DS.bad.length) veskDone(put(TX.dsDone, DS.ok.length));
  await afterRemoval();
}
