// Every press in the store's body through one dispatcher, the pick dialog in
// which the driver ticks the apps to queue, the reinstall of one app and the
// long press that asks for it. A reinstall wipes the app with all its data,
// so it asks first.
import { appPictureHTML } from '../shell/lettertile';
import { closeMissingDialog, mdlBar, openDialog } from '../shell/dialog';
import { esc } from '../shell/dom';
import { tellBackTrap } from '../shell/back';
import { swallowRelease } from '../shell/press';
import { liftClickStop } from '../shell/liftclick';
import { launch } from '../launcher/rail';
import { SECTIONS, type StoreSection } from '../launcher/storerow';
import { busyWith, mb } from './card';
import { haveCode, passAllowed } from './catalog';
import { doable, tabList } from './lists';
import { paint } from './marks';
import { bulk, cancelOne, enqueue, install } from './queue';
import { selfGo } from './self';
import { redoDialog } from './redo';
import { delDialog } from './remove';
import { detOpen } from './details';
import { ST, type Action, type Tab } from './state';
import { SEC_TX, TX } from './texts';

export const LONG_PRESS_MS = 750;

export { confirmRedo, redoDialog } from './redo';

/** Opens the pick dialog of the current tab; `redo` makes it reinstall the ticked apps. */
export function pickDialog(mode?: 'redo'): void {
  const { rows: all, actOf } = tabList();
  // This list is fixed while the dialog is open. An app that becomes busy in the meantime can
  // still be ticked, and enqueue drops it then.
  const rows = all.filter((r) => !busyWith(r.pkg) && doable(actOf(r)));
  // With nothing to queue the function returns before it closes or opens a dialog, so one already
  // on the screen stays.
  if (!rows.length) return;
  const tab = ST.tab;
  const redo = mode === 'redo';
  const title = redo ? TX.redoSel : tab === 'upd' ? TX.updSel : tab === 'pass' ? TX.passSel : TX.getSel;
  const goWord = redo ? TX.redo : tab === 'upd' ? TX.updGo : tab === 'pass' ? TX.passGo : TX.getGo;
  let list = '';
  for (const sec of SECTIONS) {
    const mine = rows.filter((r) => r.sec === sec);
    if (!mine.length) continue;
    // The section box carries data-sh and an app box carries data-p with data-sec. The selectors
    // below rely on that split, so a section box is not counted as an app.
    list +=
      '<label class="stx-pkh"><input type="checkbox" data-sh="' + sec + '"><span class="stx-secn">' + esc(SEC_TX[sec]) + '</span> <span class="stx-cnt">(' + mine.length + ')</span></label>' +
      mine.map((r) =>
        '<label class="stx-pk"><input type="checkbox" data-p="' + esc(r.pkg) + '" data-sec="' + sec + '"><span class="stx-pki">' +
        appPictureHTML(r.icon, r.dn || r.pkg) + '</span><span class="stx-pkn">' + esc(r.dn) + '</span><span class="stx-pkm" dir="ltr">' +
        esc((mb(r.size) || r.vname) + (actOf(r) === 'move' ? ' · ' + TX.move : '')) + '</span></label>').join('');
  }
  closeMissingDialog();
  const card = openDialog(
    mdlBar(esc(title)) +
      '<div class="stx-tools"><button class="stx-pill" type="button" data-k="all">' + esc(TX.selAll) + '</button><button class="stx-pill" type="button" data-k="none">' + esc(TX.selNone) + '</button></div>' +
      '<div class="stx-pklist">' + list + '</div>' +
      '<div class="mdlbtns"><button class="btn pri stx-go' + (tab === 'upd' && !redo ? ' ok' : '') + (redo ? ' stx-bad' : '') + '" type="button" data-k="go"></button>' +
      '<button class="btn" type="button" data-k="cancel">' + esc(TX.cancel) + '</button></div>',
    'stx-pick',
  );
  // The checkboxes themselves hold the selection; no second copy is kept, so each use reads them
  // again.
  const boxes = () => Array.from(card.querySelectorAll<HTMLInputElement>('input[data-p]'));
  // Derives the button and the section boxes from the app boxes. Setting `checked` from code fires
  // no change event, so each handler that does so has to call this itself.
  const sync = () => {
    const n = boxes().filter((b) => b.checked).length;
    const go = card.querySelector<HTMLButtonElement>('.stx-go')!;
    go.textContent = n ? goWord + ' (' + n + ')' : goWord;
    // The class only changes the look. The button still takes clicks, and the go branch refuses an
    // empty selection itself.
    go.classList.toggle('dim', n === 0);
    for (const h of Array.from(card.querySelectorAll<HTMLInputElement>('input[data-sh]'))) {
      const mine = boxes().filter((b) => b.dataset.sec === h.dataset.sh);
      // A section box is ticked only while its whole section is: 3 of 3 ticks it, 2 of 3 clears
      // it. The length test is there because `every` is true for an empty array.
      h.checked = mine.length > 0 && mine.every((b) => b.checked);
    }
  };
  card.addEventListener('change', (ev) => {
    const t = ev.target as HTMLInputElement;
    if (t.dataset.sh) for (const b of boxes()) if (b.dataset.sec === t.dataset.sh) b.checked = t.checked;
    sync();
  });
  card.addEventListener('click', (ev) => {
    const k = (ev.target as Element | null)?.closest<HTMLElement>('[data-k]')?.dataset.k;
    if (k === 'all' || k === 'none') {
      for (const b of boxes()) b.checked = k === 'all';
      return sync();
    }
    if (k === 'cancel') {
      closeMissingDialog();
      return void tellBackTrap();
    }
    // Clicks on the checkboxes and labels also arrive here, without a data-k, and end at this
    // line; the change listener handles them.
    if (k !== 'go') return;
    const ticked = new Set(boxes().filter((b) => b.checked).map((b) => b.dataset.p));
    // Nothing ticked leaves the dialog open.
    if (!ticked.size) return;
    closeMissingDialog();
    tellBackTrap();
    // The order is that of the sections, then of the rows inside each, whatever order the boxes
    // were ticked in. The installer gets the apps in this order, apart from dependencies moved
    // ahead.
    const pick = SECTIONS.flatMap((s) => rows.filter((r) => r.sec === s && ticked.has(r.pkg)));
    // The action is worked out at this press, not when the dialog opened. Passing false makes even
    // a single app give its toast.
    enqueue(pick.map((row) => ({ row, act: redo ? 'redo' : actOf(row) })), false);
  });
  // The go button is created without text, so this first call gives it its label and dims it.
  sync();
  tellBackTrap();
}

/**
 * Resets each element that may be the scroller; one that is absent is skipped, and one that does
 * not scroll ignores the assignment.
 */
function toTop(): void {
  for (const el of [document.scrollingElement, document.getElementById('scr_internal'), document.getElementById('intbody'), ST.host]) if (el) el.scrollTop = 0;
}

/** The one dispatcher of the store's body. */
export function onClick(ev: Event): void {
  const t = ev.target as Element | null;
  if (!t) return;
  // The three lookups run in a fixed order, tab, then bulk, then single action, and the first
  // match ends the press.
  const tab = t.closest<HTMLElement>('[data-tab]');
  if (tab) {
    const k = tab.dataset.tab as Tab;
    if (k === 'pass' && !passAllowed()) return;
    // Has to come before the assignment below, which would make the two equal. A press on the tab
    // already shown keeps `stick` but still repaints and scrolls up.
    if (k !== ST.tab) ST.stick = null;
    ST.tab = k;
    paint();
    return toTop();
  }
  const b = t.closest<HTMLElement>('[data-bulk]');
  if (b) return void bulk(b.dataset.bulk as StoreSection);
  const c = t.closest<HTMLElement>('[data-a]');
  if (!c) return;
  const a = c.dataset.a ?? '';
  const p = c.dataset.p ?? '';
  switch (a) {
    case 'selfupd':
      return selfGo();
    case 'deq':
    case 'stop':
      return cancelOne(p);
    case 'redo':
      return redoDialog(p);
    case 'del':
    case 'xrm':
      return delDialog(p);
    case 'info':
      return detOpen(p);
    case 'open':
      return launch(p, '');
    case 'get':
    case 'upd':
    // These four attribute values are the queue's own action names, so the attribute goes through
    // as the action unchanged.
    case 'move':
    case 'passget':
      return install(p, a as Action);
    default:
      // A stray touch on a running job's progress does nothing.
      return;
  }
}

// One pending long press for the page; a scroll of the page cancels it too.
let timer: ReturnType<typeof setTimeout> | 0 = 0;
/**
 * bindLongPress may run for several bodies, while the window is one; the flag limits its scroll
 * listener to the first call.
 */
let pageWatched = false;
const cancel = () => {
  if (timer) clearTimeout(timer);
  timer = 0;
};

/** Arms the long press on the store body's cards: 750 ms on an installed, idle card asks for its reinstall. */
export function bindLongPress(body: HTMLElement): void {
  const release = swallowRelease(body);
  body.addEventListener('pointerdown', (ev) => {
    // A second finger also lands here and drops the press the first one started; disarming ends
    // what an earlier long press had armed.
    cancel();
    release.disarm();
    const t = ev.target as Element | null;
    const card = t?.closest<HTMLElement>('.stx-card[data-pkg]');
    if (!card || t!.closest('button, .stx-ic')) return;
    const pkg = card.dataset.pkg ?? '';
    // Judged when the finger goes down, so an app that is absent or has a job starts no timer at
    // all.
    if (!haveCode(pkg) || busyWith(pkg)) return;
    timer = setTimeout(() => {
      timer = 0;
      release.arm();
      redoDialog(pkg);
      // The question lies under the finger: the click of its lift answers nothing (its first button wipes the app).
      const ask = document.getElementById('mdlg');
      if (ask) liftClickStop(ask);
    }, LONG_PRESS_MS);
  });
  for (const e of ['pointerup', 'pointercancel', 'pointerleave']) body.addEventListener(e, cancel);
  // Scroll events of inner elements do not bubble, so the listener needs the capture phase to
  // notice a list scrolling inside the body.
  body.addEventListener('scroll', cancel, true);
  if (!pageWatched) window.addEventListener('scroll', cancel, { passive: true });
  pageWatched = true;
}
