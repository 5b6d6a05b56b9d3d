// The cabin-screen section as the launcher's host opens it: the header's
// power and refresh icons, the notes at the top, the cards, the 2 s poll and
// its repaint rules (an unchanged record rebuilds nothing; a finger on the
// page or a held slider holds the rebuild), the routing of every control, the
// hidden lab switch and the VIN copy. Everything shown is read from the
// cabin-screen service; every change goes through it. This module is the
// section's part, loaded at its first open.
import { nativeHas } from '../platform/bridge';
import { hostLogApp } from '../platform/hostapps';
import { byId } from '../shell/dom';
import { TEST_FEATURES } from '../shell/env';
import { tr } from '../shell/lang';
import { toast } from '../shell/toast';
import { clipboardCopy, commandCopy } from '../shell/copy';
import { g7Car } from '../vehicle/profile';
import { type Section } from '../launcher/points';
import { IC } from './icons';
import { CABIN_CSS } from './css';
import { g7Close, g7Help, g7Open, g7Paint } from './g700';
export { g7LinkStrip } from './g700';
import { cellsDrawn, gridHtml, moveBack, openApp, powerOff, rvxInstall, sendApp, stopWatch } from './grid';
import { afterRebuild, cloudTap, pickKind, stopPreview, themeCard, themeNoneTap, themeStepLocal, themeTab, wantPreview } from './theme';
import { castAll, castCard, frameCard, hasPassenger, hudCard, mirrorCard, plockCard, toggleCard } from './cards';
import { carCard, controlsCard, fabEditSheet, fitCard } from './controls';
import { helpSheet } from './help';
import { fiClosed, fiOpened, fiTick, importSheet } from './importer';
import { mgrDrop, mgrSheet, mgrTick } from './manager';
import { filterSheet } from './filter';
import { gaugeEditSheet } from './gaugeedit';
import { labCard, labClear, labSet, labShow, labStep } from './lab';
import {
  act, appsAll, bad, call, car, closeOv, FINGER_HOLD_MS, hooks, known, LIFT_REPAINT_MS, later, obj, OWNED_REPAINT_MS, POLL_MS, R, read, syncIcons, T, txt, VERSION_TAP_MS,
} from './state';

/** The G700 page stands in for the cards while it is live. */
let g7Live = false;

// ── the header ────────────────────────────────────────────────────────────

export function headerHtml(): string {
  // The busy class follows R.powerOff, so a change of that flag changes this text, which is what
  // makes paintHeader draw the icons again.
  return (
    '<button type="button" class="rv-hib rv-power' + (R.powerOff ? ' busy' : '') + '" data-action="power" title="' + T('إغلاق كل ما على الشاشات الأخرى') + '" aria-label="' + T('إغلاق كل ما على الشاشات الأخرى') + '">' + IC.power + '</button>' +
    '<button type="button" class="rv-hib" data-action="refresh" title="' + T('تحديث القائمة') + '" aria-label="' + T('تحديث القائمة') + '">' + IC.ref + '</button>'
  );
}

export function paintHeader(): void {
  const h = R.header;
  if (!h) return;
  const html = headerHtml();
  // The last drawn markup is kept on the element itself, so a poll with the same state and
  // language leaves the buttons alone, while the new header element made by each open has no such
  // mark and is filled at once.
  if (h.dataset.html === html) return;
  h.dataset.html = html;
  h.innerHTML = html;
  // The header is a separate element from the root that wire binds, so its buttons need listeners
  // of their own. New markup brings new buttons, so none is bound twice.
  for (const b of Array.from(h.querySelectorAll<HTMLElement>('[data-action]'))) b.addEventListener('click', () => action(b.dataset.action ?? '', b));
}

// ── the notes ─────────────────────────────────────────────────────────────

const note = (t: string, extra = '') => '<div class="rv-note">' + '<span>' + t + '</span>' + extra + '</div>';

export function notesHtml(): string {
  const st = R.st ?? {};
  const c = car();
  let h = '';
  if (txt(st.error)) h += note(T('تعذّرت قراءة حالة Nuv Ravo: {0}', txt(st.error)));
  // Only an explicit false counts as off; a record without the field gives no note. The
  // LEOPARD-only wording needs a family that is given, is not leopard, and a car without
  // clusterCast; with an empty family the shorter sentence is used.
  if (st.on === false)
    h += note(T(txt(c.family) && c.family !== 'leopard' && c.clusterCast !== true ? 'ميزة Nuv Ravo من داخل اللوحة متوقفة على هذه السيارة — تعمل على سيارات LEOPARD فقط' : 'ميزة Nuv Ravo من داخل اللوحة متوقفة على هذه السيارة'));
  // At most one note of this chain is shown, though the error and off notes above may stand with
  // it. known() also needs a cluster number of 0 or more, so a car with known true, clusterCast
  // true and cluster -1 lands here, while a car not yet chosen falls to the next branch.
  if (!known() && c.known === true && c.clusterCast === true) h += note(T('شاشة العدادات غير متاحة الآن'));
  else if (!known()) h += note(T('اختر نوع السيارة أولًا من زر السيارة في الشريط العلوي — بدونه لا تُعرف شاشة لوحة القيادة ولا تُنقل البرامج'));
  else if (st.on === true && st.owned !== true)
    h += note(T('اللوحة لم تستلم إدارة الشاشات بعد — إن كان برنامج Nuv Ravo Dash المستقل مثبّتًا فسيُسلّمها خلال لحظات'), '<button type="button" class="rv-chip" data-action="owned">' + T('تحديث الحالة') + '</button>');
  return h;
}

// ── the content ───────────────────────────────────────────────────────────

const row2 = (a: string, b: string) => '<div class="rv-row2"><div class="rv-cellw">' + a + '</div><div class="rv-cellw">' + b + '</div></div>';

export function contentHtml(): string {
  let h = notesHtml();
  const plock = hasPassenger() ? plockCard() : '';
  // The full set of cards is drawn for a known car, and also when the feature is off, even if the
  // car is unknown. Otherwise only the grid and the passenger lock card come before the controls
  // and car cards, which are drawn in both cases.
  if (known() || R.st?.on === false) {
    h += gridHtml() + row2(plock, themeCard());
    // A record without a bezel field still gets the frame card; only the exact text none drops it.
    if (known() && car().bezel !== 'none') h += frameCard();
    h += row2(hudCard(), castCard()) + mirrorCard() + labCard();
  } else h += gridHtml() + plock;
  h += controlsCard();
  if (known()) h += fitCard();
  return h + carCard();
}

function showNote(t: string): void {
  if (!R.host) return;
  // Dropping the root and the signature makes the next readable record rebuild the cards even if
  // it equals the one drawn before the note.
  R.root = null;
  R.sig = '';
  const html = '<div class="rv-page"><div class="rv-note"><span>' + T(t) + '</span></div></div>';
  // The poll can bring the same note every 2 s; comparing first leaves the standing one untouched.
  if (R.host.innerHTML !== html) R.host.innerHTML = html;
}

/** The record's signature with what the page adds to it: an unchanged one rebuilds nothing. */
function signature(st: Record<string, unknown>): string {
  // Whatever contentHtml draws from outside the record must be represented here, or a change to it
  // will not show until a forced paint. The preview enters by its length and the icons by their
  // count.
  return [JSON.stringify(st), R.kind, JSON.stringify(R.themeSel), R.powerOff, R.previewSrc.length, Object.keys(R.icons).length].join('|');
}

/**
 * Force skips the held-slider check and the signature check, but not the finger hold. Nothing
 * happens once close has cleared R.host, so late timers may call this freely.
 */
export function paint(force: boolean): void {
  const host = R.host;
  if (!host) return;
  if (g7Live) return g7Paint(force);
  if (!nativeHas('state', 'VeskRavo')) return showNote('يلزم تحديث اللوحة لهذا القسم');
  const st = read();
  if (!st) return showNote('تعذّرت قراءة حالة Nuv Ravo');
  R.st = st;
  // The ticks and the header come before the holds below, so they run on every poll that reads a
  // record, even while the rebuild waits. They need R.st to be the new record already.
  fiTick();
  mgrTick();
  paintHeader();
  // A finger put down at 0 holds a poll at 1.4 s, but the poll at 3.4 s goes through, since 3.4 s
  // is past FINGER_HOLD_MS. The time limit keeps a missed lift event from freezing the page.
  // paintHeld tells the lift handler that a paint is owed.
  if (R.fingerAt > 0 && Date.now() - R.fingerAt < FINGER_HOLD_MS) {
    R.paintHeld = true;
    return;
  }
  // Unlike the finger hold, this leaves no owed paint behind; the next poll or a forced paint
  // catches up.
  if (R.interacting > 0 && !force) return;
  // Icons and kind are settled before the signature is taken, because both are part of it; taken
  // earlier, it would describe the page before these changes and cause one more rebuild at the
  // next poll.
  syncIcons();
  pickKind();
  const sig = signature(st);
  // The parent check covers a host whose content was replaced from elsewhere: the record is the
  // same, yet the page is gone and must be rebuilt.
  if (!force && sig === R.sig && R.root && R.root.parentNode === host) return;
  R.sig = sig;
  // Scroll positions are read before the swap, since replacing the content can shorten the page
  // and make the browser pull them back.
  const scroller = document.scrollingElement;
  const hostTop = host.scrollTop;
  const pageTop = scroller ? scroller.scrollTop : 0;
  const root = document.createElement('div');
  root.className = 'rv-page';
  root.innerHTML = contentHtml();
  host.replaceChildren(root);
  R.root = root;
  // Only a scroll that was away from the top needs putting back (a write forces a layout at once).
  if (hostTop) host.scrollTop = hostTop;
  if (scroller && pageTop) scroller.scrollTop = pageTop;
  wantPreview();
  wire(root);
  afterRebuild();
}

// ── controls ──────────────────────────────────────────────────────────────

const CONTROLS = '[data-action],[data-send],[data-ret],[data-close-app],[data-open],[data-rvx],[data-sw],[data-kind],[data-hudnav],[data-frmode],[data-mirror],[data-cast],[data-castx],[data-fit],[data-fitreset],[data-fitrefit],[data-fab],[data-fiadd],[data-mgropen],[data-filter-add],[data-gset],[data-gstep],[data-gshow],[data-gclear],[data-gedit]';

/** Binds the freshly built content: the innermost control under a tap answers it, so a cell's button is not also the cell. */
export function wire(root: HTMLElement): void {
  // One listener on the root serves all controls and goes away with the root at the next rebuild.
  // A new kind of control needs both its attribute in CONTROLS and a branch here.
  root.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>(CONTROLS);
    if (!el || !root.contains(el) || (el as HTMLButtonElement).disabled) return;
    const d = el.dataset;
    // Branches test for undefined, not for truth, so an attribute with an empty value still
    // counts. An element carrying several of these attributes is answered by the first matching
    // branch alone.
    if (d.action !== undefined) action(d.action, el);
    else if (d.send !== undefined) sendApp(d.send, d.screen ?? '');
    else if (d.ret !== undefined) moveBack('returnHome', d.ret);
    else if (d.closeApp !== undefined) moveBack('close', d.closeApp);
    else if (d.open !== undefined) openApp(d.open);
    else if (d.rvx !== undefined) void rvxInstall();
    else if (d.sw !== undefined) toggle(d.sw, el.getAttribute('aria-checked') !== 'true');
    else if (d.kind !== undefined) themeTab(d.kind);
    else if (d.hudnav !== undefined) act('setHudNav', d.hudnav);
    else if (d.frmode !== undefined) act('setFrameMode', d.frmode);
    else if (d.mirror !== undefined) act('setMirrorTarget', d.mirror);
    else if (d.cast !== undefined) act('castPick', d.cast);
    else if (d.castx !== undefined) act('castClose', d.castx);
    else if (d.fit !== undefined) act('fitNudge', d.fit, d.edge ?? '', Number(d.step));
    else if (d.fitreset !== undefined) act('fitReset', d.fitreset);
    else if (d.fitrefit !== undefined) act('fitRefit', d.fitrefit);
    else if (d.fab !== undefined) fabEditSheet();
    else if (d.filterAdd !== undefined) filterSheet();
    else if (d.gset !== undefined) labSet(d.gset);
    else if (d.gstep !== undefined) labStep(d.gstep);
    else if (d.gshow !== undefined) labShow();
    else if (d.gclear !== undefined) labClear();
    else if (d.gedit !== undefined) {
      if (TEST_FEATURES) gaugeEditSheet();
    }
    else if (d.mgropen !== undefined) mgrSheet(d.mgropen === 'passenger' ? 'passenger' : 'cluster');
    else if (d.fiadd !== undefined) importSheet(d.fiadd === 'passenger' ? 'passenger' : 'cluster');
  });
}

/** A switch sends the opposite of its drawn state. */
export function toggle(name: string, on: boolean): void {
  // The wanted state is sent, not a flip: two quick taps on the gesture switch before the repaint
  // both send the same value.
  if (name === 'gesture') act('setGesture', on);
  else toggleCard(name, on);
}

const NUDGE: Record<string, string> = { plup: 'up', pldown: 'down', plleft: 'left', plright: 'right', pldefault: 'default' };

export function action(name: string, el?: HTMLElement): void {
  switch (name) {
    case 'power':
      return powerOff();
    case 'refresh':
      call('apps');
      call('refreshOwned');
      call('themeDefaultsCheck', true);
      toast(tr('تم تحديث التطبيقات والشاشات.'));
      // call neither reports a failure nor repaints, unlike act, so this case must paint by
      // itself.
      return paint(true);
    case 'owned':
      call('refreshOwned');
      return later(OWNED_REPAINT_MS);
    case 'tprev':
      return themeStepLocal(-1);
    case 'tnext':
      return themeStepLocal(1);
    case 'tnone':
      return themeNoneTap();
    case 'trestore':
      act('themeRestore');
      return;
    case 'tcloud':
      return cloudTap();
    case 'hudrestart':
      act('hudRestart');
      return;
    case 'hudlisten':
      act('hudEnableListener');
      return;
    case 'castall':
      return castAll();
    case 'floathide':
      act('floatHide');
      return;
    case 'plnext':
      act('passengerLockWallpaper', 1);
      return;
    case 'plprev':
      act('passengerLockWallpaper', -1);
      return;
    case 'vin': {
      const t = (el?.querySelector('.rv-vinv')?.textContent ?? el?.textContent ?? '').trim();
      if (t && t !== '—') void copyText(t);
      return;
    }
    case 'ver':
      return versionTap();
  }
  // Names without a case end here: plup sends up, and a name missing from NUDGE does nothing.
  if (NUDGE[name]) act('passengerLockNudge', NUDGE[name]);
}

// ── the lab switch, the copy ──────────────────────────────────────────────

/** Three taps within 2 s open or close the gauge lab. */
export function versionTap(now = Date.now()): void {
  // Taps at 0, 900 and 1800 ms make three. With the last at 2000 ms the first is dropped, because
  // the limit itself is outside, and only two remain.
  R.taps = R.taps.filter((t) => now - t < VERSION_TAP_MS);
  R.taps.push(now);
  if (R.taps.length < 3) return;
  R.taps = [];
  const want = obj(R.st?.gauges).lab !== true;
  if (bad(act('labUnlock', want))) return;
  toast(tr(want ? 'تم تفعيل النسخة التجريبية' : 'تم إيقاف النسخة التجريبية'));
  // The repaint that act scheduled comes 120 ms later, so it already finds the stored designs
  // cleared.
  R.gaugeDesigns = null;
}

/** Copies the text: the page's copy command first, else the clipboard, told done only once the write has been accepted. */
export async function copyText(text: string): Promise<boolean> {
  const ok = commandCopy(text) || (await clipboardCopy(text));
  toast(ok ? tr('تم نسخ رقم السيارة.') : tr('تعذّر النسخ'), !ok);
  return ok;
}

// ── the finger hold ───────────────────────────────────────────────────────

const HELD = new WeakSet<HTMLElement>();

/** A finger on the page holds the rebuild: a rebuild under it would swap the touched control and lose the tap. */
export function holdForFinger(host: HTMLElement): void {
  // Listeners stay on the host after close, and start runs at every open; without this check a
  // reused host would collect a further set each time.
  if (HELD.has(host)) return;
  HELD.add(host);
  const down = () => {
    R.fingerAt = Date.now();
  };
  const up = () => {
    R.fingerAt = 0;
    // One lift can arrive as both a pointer and a touch event. The first clears paintHeld, so the
    // second stops here and a single repaint is scheduled.
    if (!R.paintHeld) return;
    R.paintHeld = false;
    setTimeout(() => {
      // During the wait a finger may have come down again or the section may have closed; either
      // cancels this repaint.
      if (!R.fingerAt && R.host) paint(true);
    }, LIFT_REPAINT_MS);
  };
  // Capture lets the host see the press before the controls inside it, even if one of them stops
  // the event.
  host.addEventListener('pointerdown', down, true);
  host.addEventListener('touchstart', down, { capture: true, passive: true });
  for (const ev of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) host.addEventListener(ev, up, true);
}

// ── open and close ────────────────────────────────────────────────────────

function ensureCss(): void {
  if (document.getElementById('rv_css')) return;
  const st = document.createElement('style');
  st.id = 'rv_css';
  st.textContent = CABIN_CSS;
  document.head.appendChild(st);
}

function start(host: HTMLElement): void {
  R.host = host;
  holdForFinger(host);
  // close leaves these two as they were, and a hold left from the last visit would block even the
  // forced first paint.
  R.fingerAt = 0;
  R.paintHeld = false;
  ensureCss();
}

export function open(host: HTMLElement): void {
  if (g7Car()) {
    start(host);
    // Set before g7Open so that any paint from here on goes to the G700 page. This path returns
    // before the header, the resets and the poll below.
    g7Live = true;
    return g7Open();
  }
  start(host);
  const t0 = Date.now();
  // R outlives the section and close clears only part of it, so the choices, preview, VIN and taps
  // of the last visit are reset before the first paint.
  R.sig = '';
  R.root = null;
  R.kind = '';
  R.themeSel = {};
  R.previewFor = '';
  R.previewSrc = '';
  R.dlWas = false;
  R.vin = undefined;
  R.vinAsked = false;
  R.gaugeDesigns = null;
  R.taps = [];
  // A null key never equals the joined package list, so the first paint asks for the icons again;
  // the old map stays in use until a valid answer replaces it.
  R.iconKey = null;
  R.header?.remove();
  document.querySelector('.rv-hdr')?.remove();
  const head = document.createElement('div');
  head.className = 'rv-hdr';
  R.header = head;
  byId('int_act')?.appendChild(head);
  call('refreshOwned');
  call('themeDefaultsCheck', false);
  fiOpened();
  call('folderPurge');
  paint(true);
  try {
    hostLogApp('ravo page: first paint ' + (Date.now() - t0) + ' ms, ' + (R.root ? cellsDrawn : 0) + ' cells, ' + appsAll().length + ' apps in state, ' + Object.keys(R.icons).length + ' icons');
  } catch {
    /* the log is a nicety */
  }
  // An open without a close in between would otherwise leave two polls running.
  if (R.poll !== undefined) clearInterval(R.poll);
  R.poll = setInterval(() => paint(false), POLL_MS);
}

export function close(): void {
  if (g7Live) g7Close();
  g7Live = false;
  if (R.poll !== undefined) clearInterval(R.poll);
  R.poll = undefined;
  stopWatch();
  stopPreview();
  // The sheet goes while R.host and R.st are still set, so its close action runs with the state it
  // was opened on.
  closeOv();
  fiClosed();
  mgrDrop();
  R.host = null;
  R.root = null;
  R.st = null;
  R.sig = '';
  call('folderPhoneStop');
  R.header?.remove();
  R.header = null;
}

export function help(): void {
  if (g7Live) return g7Help();
  helpSheet();
}

// Until this runs, the repaints asked for in state.ts do nothing. Filling the hooks here spares
// state.ts an import of this module, which would be circular.
Object.assign(hooks, { paint, paintHeader });

export const RAVO_SECTION: Section = { title: '', sub: '', help, open, close };

