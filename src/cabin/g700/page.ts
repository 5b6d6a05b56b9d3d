// The G700 page of the cabin-screen section: opening and closing, the 2 s
// poll and its repaint rule (an unchanged signature rebuilds nothing; a
// finger on the page holds the rebuild), the header groups, the two columns,
// the home-screen background card, the screens list, the device id, and the
// one dispatcher every drawn control goes through.
import { nativeCall } from '../../platform/bridge';
import { byId, esc } from '../../shell/dom';
import { DEVICE_MODE, voiceAuth } from '../../shell/env';
import { tr } from '../../shell/lang';
import { toast } from '../../shell/toast';
import { carOf } from '../../vehicle/profile';
import { card, closeOv, FINGER_HOLD_MS, R, type Screen } from '../state';
import { IC } from '../icons';
import {
  G7_POLL_MS, G7_SCREENS_MS, g7Act, g7AppsShown, g7Call, g7Fail, g7Failed, g7Has, g7Hooks, g7IsState, g7Later, g7LoadApps, g7Quiet, g7ScrNow, g7SetDesign, g7ThumbPump, g7Why, list, obj, S, T, txt, type Rec,
} from './core';
import {
  design, g7BgTap, g7DesignCard, g7DimSheet, g7HandCard, g7MoreCard, g7Restart, g7ShowCard, g7Slot, g7StripCard, restartPending,
} from './strip';
import { clearArmed, g7CarCard, g7ClearPress, g7Mirror, g7Rear, g7RearCard } from './rear';
import { g7CirclesSheet, g7HandSheet, g7Help, g7Missing, g7PickSheet } from './sheets';
import { g7CentreAll } from './centre';
import { g7AddArt, g7PendIdle, g7PendStop } from './pics';
import { g7ArtMgr } from './mgr';
import { g7LayoutOpen } from './layout';
import { G7_CSS } from './css';

/**
 * Keyed by display number, and g7ScreensList passes each label through tr. A number with no entry
 * gets the generic numbered label instead.
 */
export const G7_SCREEN_AR: Record<number, string> = { 2: 'الشريط الأمامي', 3: 'شريط صورة السيارة', 4: 'لوحة التكييف الخلفي', 5: 'الشاشة الخلفية (السقف)' };
const SCREEN_NAME: Record<number, string> = { 2: 'strip', 3: 'strip_art', 4: 'rear_ac', 5: 'roof' };
/**
 * Each entry is id, label, CSS gradient. The id is compared with home_theme to mark the current
 * tile, written to data-home, and sent back as the homeBg argument, so a tile for 16 ends in
 * g7Call('homeBg', 16).
 */
export const G7_HOME_BG: Array<[number, string, string]> = [
  [6, 'ضوء ذهبي', 'linear-gradient(160deg,#3a2306 0%,#b97a1d 45%,#f6cf6a 75%,#fff0b8 100%)'],
  [16, 'أفق بنفسجي', 'linear-gradient(180deg,#140a33 0%,#4a2a8a 50%,#c06ad8 80%,#f3b2c8 100%)'],
  [17, 'صحراء جوبي (الأصلية)', 'linear-gradient(180deg,#6fa8dc 0%,#bcd9ef 45%,#e7c08a 62%,#b9824a 100%)'],
];
export const G7_HOMEBG_REPAINT_MS = 300;

// ── the screens, the device ───────────────────────────────────────────────

export function g7ScreensList(): Screen[] {
  // With no car profile the empty object stands in, so the lookup below falls through to the
  // default screens.
  const rec = (carOf() ?? {}) as { g7_screens?: unknown };
  // A missing or empty g7_screens means displays 2 to 5. A profile giving [2, 5] yields just those
  // two, in the profile's order.
  const ids = Array.isArray(rec.g7_screens) && rec.g7_screens.length ? rec.g7_screens.map(Number) : [2, 3, 4, 5];
  return ids.map((n) => {
    // The profile decides which screens are listed, and the service's answer only supplies their
    // apps. A screen the service did not report therefore keeps its entry. Both ids are compared
    // as numbers, so "4" matches 4.
    const got = S.g7Scr.find((s) => Number(s.id) === n);
    return {
      name: SCREEN_NAME[n] ?? 'd' + n,
      label: G7_SCREEN_AR[n] ? tr(G7_SCREEN_AR[n]) : tr('شاشة {0}', n),
      display: n,
      present: true,
      frame: false,
      apps: list(got?.apps).map(txt),
      note: n === 4 ? tr('هذه لوحة التكييف الخلفي الخاصة بالسيارة، ولا يُتحكّم في التكييف من هنا.') : '',
    } as Screen;
  });
}

/** The chassis number on the car, else the unit's hardware id; only that id is read of the identity answer. */
export function g7DevRead(): void {
  let id = '';
  // The trim matters: an answer of blanks becomes empty and falls through to the hardware id
  // below. Off the car this call is skipped.
  if (DEVICE_MODE) id = txt(nativeCall<unknown>('carVin', [], '', { onError: () => '' })).trim();
  if (!id) {
    // The identity text may not parse. The catch leaves the id empty, so S.g7Dev is still set to
    // an object with an id.
    try {
      id = txt(obj(JSON.parse(voiceAuth())).id);
    } catch {
      id = '';
    }
  }
  S.g7Dev = { id };
}

// ── the home background ───────────────────────────────────────────────────

export function g7HomeBgCard(): string {
  const has = g7Has('homeBg');
  // With no state or no home_theme this is 0, which matches none of the ids in G7_HOME_BG, so no
  // tile is marked as current.
  const cur = Number(S.g7St?.home_theme ?? 0);
  const dis = has ? '' : ' disabled';
  const tiles = G7_HOME_BG.map(
    ([id, label, g]) =>
      '<button type="button" class="g7-home' + (cur === id ? ' on' : '') + '" data-home="' + id + '"' + dis + '><span class="g7-sw" style="background:' + g + '"></span><span class="g7-tn">' + T(label) + '</span></button>',
  ).join('');
  return card(
    '',
    'خلفية الشاشة الرئيسية',
    '<button type="button" class="rv-chip" data-action="homebgnext"' + dis + '>' + T('الخلفية التالية') + '</button>',
    '<div class="rv-line">' + T(has ? 'خلفية واجهة السيارة نفسها. بالصوت: «غيّر الخلفية» أو «حط الخلفية الذهبية».' : 'غير متاحة بعد') + '</div><div class="g7-homes">' + tiles + '</div>',
  );
}

/**
 * Without an id the service moves on to the next background; with one it is asked for that
 * background. Only undefined selects the first case, so an id of 0 would still be sent as an id.
 */
export function g7HomeBg(id?: number): void {
  const a = id === undefined ? g7Call('homeBgNext') : g7Call('homeBg', id);
  if (g7Failed(a)) g7Fail(a);
  else if (txt(a.msg)) toast(txt(a.msg));
  // Runs after a failure as well as a success, so the marked tile is brought back in line with
  // what the service reports.
  g7Later(G7_HOMEBG_REPAINT_MS);
}

// ── the header ────────────────────────────────────────────────────────────

const hib = (action: string, label: string, icon: string, cls = '') =>
  '<button type="button" class="rv-hib' + (cls ? ' ' + cls : '') + '" data-action="' + action + '" title="' + T(label) + '" aria-label="' + T(label) + '">' + icon + '</button>';

/**
 * The markup last written is kept in data-html and compared as a string, because the browser may
 * serialise innerHTML differently from what was assigned. Unchanged markup keeps the existing
 * buttons along with their listeners, which matters as every poll that reads the state comes
 * through here.
 */
function groupPaint(el: HTMLElement | null, html: string): void {
  if (!el || el.dataset.html === html) return;
  el.dataset.html = html;
  el.innerHTML = html;
  // The header groups sit outside the page root, so the delegated listener of g7Wire does not
  // reach them. Writing innerHTML discards the old buttons, so each new one needs its own
  // listener.
  for (const b of Array.from(el.querySelectorAll<HTMLElement>('[data-action]'))) b.addEventListener('click', () => g7Do(b.dataset.action ?? '', b));
}

/**
 * S.left exists only between g7Open and g7Close, so a late call after closing does nothing.
 * Without a state both groups are emptied, since their buttons act on the strip or the rear
 * screen.
 */
export function g7HeaderPaint(): void {
  if (!S.left) return;
  const st = S.g7St;
  if (!st) {
    groupPaint(S.left, '');
    groupPaint(S.right, '');
    return;
  }
  groupPaint(S.left, hib('clear', 'إغلاق برامج الشاشة الخلفية', IC.power, 'rv-power' + (clearArmed() ? ' busy' : '')) + hib('refresh', 'تحديث القائمة', IC.ref));
  // The power button is lit only for a strict true, so an unknown state looks off. The back button
  // is present only while slot_pkg names an app on the strip.
  groupPaint(S.right, hib('spower', 'تشغيل الشريط', IC.power, st.on === true ? 'rv-power' : '') + (txt(st.slot_pkg) ? hib('back', 'رجوع من الشريط', IC.back) : ''));
}

// ── paint ─────────────────────────────────────────────────────────────────

function note(html: string): void {
  const host = R.host;
  if (!host) return;
  // Dropping the root and signature makes the next good poll rebuild the columns even if the state
  // is the same as before the failure; otherwise the message could stay up.
  S.root = null;
  S.g7Sig = '';
  const h = '<div class="rv-page g7-page"><div class="rv-note"><span>' + html + '</span></div></div>';
  if (host.innerHTML !== h) host.innerHTML = h;
}

/**
 * The poll rebuilds the cards only when this string changes, so a new value that a card draws must
 * be added here or its change will not show until some other part changes or a forced paint runs.
 * The app list counts by length alone; the refresh button forces its paint.
 */
export function g7Signature(): string {
  return [JSON.stringify(S.g7St), JSON.stringify(S.g7Scr), clearArmed(), restartPending(), JSON.stringify(S.g7Hand), S.g7Apps.length].join('|');
}

export function g7Columns(): string {
  // Shown only for a strict false. A state without the field gives no notice rather than a wrong
  // one.
  const off = S.g7St?.on === false ? '<div class="rv-note"><span>' + T('الشريط متوقف الآن — شغّله من البطاقة الأولى') + '</span></div>' : '';
  return (
    '<div class="g7-cols"><div class="g7-col">' + off + g7StripCard() + g7DesignCard() + g7ShowCard() + g7MoreCard() + g7HandCard() + '</div>' +
    '<div class="g7-col">' + g7RearCard() + g7HomeBgCard() + g7CarCard() + '</div></div>'
  );
}

/**
 * The picture strips scroll sideways: a rebuild (the driver's own pick among
 * them, or a change of the strip told by the poll) gives each strip back the
 * offset it had, found by its name, so the picture just pressed stays under
 * the finger instead of the strip going back to its first tile.
 */
function stripOffsets(root: HTMLElement | null): Map<string, number> {
  const out = new Map<string, number>();
  // Strips still at their first tile are left out, as a rebuilt strip starts at 0 anyway.
  for (const el of Array.from(root?.querySelectorAll<HTMLElement>('[data-strip]') ?? [])) if (el.scrollLeft) out.set(el.dataset.strip ?? '', el.scrollLeft);
  return out;
}

function stripOffsetsBack(root: HTMLElement, kept: Map<string, number>): void {
  if (!kept.size) return;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-strip]'))) {
    // A strip that is new since the last build has no stored offset and stays where it is. An
    // offset whose strip has gone is ignored.
    const x = kept.get(el.dataset.strip ?? '');
    if (x !== undefined && el.scrollLeft !== x) el.scrollLeft = x;
  }
}

/**
 * Force gets past the interaction check and the signature check, but not past the finger hold. The
 * state is read on every call, even when the rebuild is then put off.
 */
export function g7Paint(force: boolean): void {
  const host = R.host;
  if (!S.g7Live || !host) return;
  if (!g7Has('state')) {
    S.g7St = null;
    g7HeaderPaint();
    return note(T('يلزم تحديث اللوحة لهذا القسم'));
  }
  const a = g7Call('state');
  // An unusable answer replaces the cards with a message and returns before S.g7St is assigned, so
  // the last good state remains there.
  if (!g7IsState(a)) {
    const why = g7Why(a);
    return note(T('تعذّرت قراءة حالة الشريط') + (why ? ' · ' + esc(why) : ''));
  }
  S.g7St = a;
  const now = Date.now();
  // Screens are read on their own interval, not on each poll. A zero stamp, as g7Open leaves it,
  // forces a read. The stamp also moves when the answer is not a list, so the next try waits a
  // full interval with an empty list meanwhile.
  if (!S.g7ScrAt || now - S.g7ScrAt >= G7_SCREENS_MS) {
    const s = g7Call('screens');
    S.g7Scr = Array.isArray(s) ? s.map(obj) : [];
    S.g7ScrAt = now;
  }
  // Painted ahead of the holds below, so the header follows the state even while the cards must
  // stay still.
  g7HeaderPaint();
  // Replacing the nodes under a finger would lose the press. The fresh state is already stored by
  // now, and paintHeld records that a rebuild is still owed.
  if (R.fingerAt > 0 && now - R.fingerAt < FINGER_HOLD_MS) {
    R.paintHeld = true;
    return;
  }
  if (R.interacting > 0 && !force) return;
  const sig = g7Signature();
  // The parent check matters when something else has taken over the host: an equal signature is no
  // reason to skip if the page built earlier is no longer on display.
  if (!force && sig === S.g7Sig && S.root && S.root.parentNode === host) return;
  S.g7Sig = sig;
  const scroller = document.scrollingElement;
  // All offsets are read before replaceChildren, because removing the old content can shrink the
  // page and make the browser clamp its scroll position. Both the host and the document are
  // covered, as either may be the one that scrolls.
  const hostTop = host.scrollTop;
  const pageTop = scroller ? scroller.scrollTop : 0;
  const sideways = stripOffsets(S.root);
  const root = document.createElement('div');
  root.className = 'rv-page g7-page';
  root.innerHTML = g7Columns();
  host.replaceChildren(root);
  S.root = root;
  if (hostTop) host.scrollTop = hostTop;
  if (scroller && pageTop) scroller.scrollTop = pageTop;
  // Must follow the insertion: an element outside the document has no layout and does not keep a
  // scrollLeft.
  stripOffsetsBack(root, sideways);
  S.built = true;
  // The click listener lives on the root element and goes away with it, so each rebuild wires its
  // new root once.
  g7Wire(root);
  g7ThumbPump();
}

// ── controls ──────────────────────────────────────────────────────────────

const CONTROLS = '[data-action],[data-g7sw],[data-design],[data-slot],[data-bg],[data-art],[data-vis],[data-rear],[data-home]';

/** Binds a fresh rebuild: the innermost control under a tap answers it. */
export function g7Wire(root: HTMLElement): void {
  // One delegated listener serves every control in the columns, so cards need only carry the right
  // data attribute. A new kind of control needs its attribute in CONTROLS and a branch below.
  root.addEventListener('click', (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>(CONTROLS);
    if (!el || !root.contains(el) || (el as HTMLButtonElement).disabled) return;
    const d = el.dataset;
    // Switches send the opposite of what is drawn, not of the stored state: aria-checked "true"
    // asks for false.
    const shown = el.getAttribute('aria-checked') === 'true';
    // The order decides when an element carries several attributes: data-action wins over the
    // rest. Others such as data-pkg, data-idx and data-file are operands read by a branch and do
    // not choose one.
    if (d.action !== undefined) g7Do(d.action, el);
    else if (d.g7sw !== undefined) g7Switch(d.g7sw, !shown);
    else if (d.design !== undefined) g7SetDesign(d.design, true);
    else if (d.slot !== undefined) g7Slot(d.slot, d.pkg ?? '', g7Missing);
    else if (d.bg !== undefined) g7BgTap(Number(d.bg), (m) => g7SetDesign(m, true));
    else if (d.art !== undefined) g7Act('art', d.art, Number(d.idx), d.file ?? '');
    else if (d.vis !== undefined) g7Act('visibility', d.vis, !shown);
    else if (d.rear !== undefined) g7Rear(d.rear, d.pkg ?? '', '');
    else if (d.home !== undefined) g7HomeBg(Number(d.home));
  });
  g7CentreAll(root);
}

/**
 * Takes the wanted value, not a request to flip. An unknown name does nothing.
 */
export function g7Switch(name: string, on: boolean): void {
  if (name === 'power') g7Quiet('power', on);
  else if (name === 'autostart') g7Act('autostart', on);
  else if (name === 'rearpower') g7Quiet('rearPower', on);
  else if (name === 'mirror') g7Mirror(on);
}

/**
 * Serves both the header buttons and the page controls. With no state yet, st is an empty object,
 * so the cases can read its fields without a check.
 */
export function g7Do(name: string, el?: HTMLElement): void {
  const st = S.g7St ?? ({} as Rec);
  // Anything but r or c becomes empty. The addart case passes that on as it is, while artmgr turns
  // it into c.
  const row = el?.dataset.row === 'r' ? 'r' : el?.dataset.row === 'c' ? 'c' : '';
  switch (name) {
    case 'clear':
      return g7ClearPress();
    case 'refresh':
      g7LoadApps();
      S.g7Info = readInfo();
      g7ScrNow();
      g7Paint(true);
      return toast(tr('تم تحديث التطبيقات والشاشات.'));
    case 'spower':
      // Only a strict true is switched off; a missing value counts as off, so the press asks for
      // on.
      g7Act('power', st.on !== true);
      return g7HeaderPaint();
    case 'back':
      return g7Slot('back', '', g7Missing);
    case 'pick':
      return g7PickSheet(tr('اختيار برنامج'), g7AppsShown(), txt(st.slot_pkg), (p) => g7Slot('pkg', p, g7Missing));
    case 'mappick':
      return g7PickSheet(tr('خريطة الزر'), S.g7Apps, txt(st.map_pkg), (p) => void g7Act('mapPkg', p));
    case 'perm':
      g7Act('askImgPerm');
      return;
    case 'import':
      return g7AddArt('');
    case 'addart':
      return g7AddArt(row);
    case 'artmgr':
      return g7ArtMgr(row === 'r' ? 'r' : 'c');
    case 'reload':
      return g7Paint(true);
    case 'dim':
      return g7DimSheet();
    case 'circles':
      return g7CirclesSheet();
    case 'layout':
      return g7LayoutOpen();
    case 'restart':
      return g7Restart(el);
    case 'hand':
      return g7HandSheet();
    case 'homebgnext':
      return g7HomeBg();
  }
}

// ── open and close ────────────────────────────────────────────────────────

function ensureStyle(): void {
  // The style element stays in the document after g7Close, and the id check stops a second opening
  // from adding another.
  if (document.getElementById('g7_css')) return;
  const st = document.createElement('style');
  st.id = 'g7_css';
  st.textContent = G7_CSS;
  document.head.appendChild(st);
}

/** The `info` answer, or null when it failed. */
function readInfo(): Rec | null {
  const a = g7Call('info');
  return g7Failed(a) || Array.isArray(a) ? null : a;
}

/**
 * Clears whatever an earlier visit left before anything is read. The zero screen stamp and empty
 * signature make the first paint read and build everything, and the interaction count restarts at
 * 0 so a stale one cannot block the poll.
 */
export function g7Open(): void {
  S.g7Live = true;
  S.g7Thumbs = {};
  S.pumpBusy = false;
  S.g7ScrAt = 0;
  S.g7Sig = '';
  S.g7St = null;
  S.g7Scr = [];
  S.g7ClearAt = 0;
  S.g7L = null;
  S.g7RearOrder = null;
  S.root = null;
  S.built = false;
  R.interacting = 0;
  ensureStyle();
  // Removes header groups left standing, so opening twice without a close does not stack them.
  document.querySelector('.rv-hdr')?.remove();
  document.querySelector('.g7-hdr-r')?.remove();
  const act = byId('int_act');
  const left = document.createElement('div');
  left.className = 'rv-hdr g7-hdr-l';
  const right = document.createElement('div');
  right.className = 'g7-hdr g7-hdr-r';
  const rowEl = act?.parentElement ?? null;
  // The right group becomes the first child of the row that holds int_act, and the left group goes
  // inside int_act. If int_act is missing, both stay detached and painting them still works.
  if (rowEl) rowEl.insertBefore(right, rowEl.firstChild);
  act?.appendChild(left);
  S.left = left;
  S.right = right;
  S.g7Info = readInfo();
  g7DevRead();
  g7LoadApps();
  g7Paint(true);
  // A second opening must not leave two polls running.
  if (S.g7Timer !== undefined) clearInterval(S.g7Timer);
  S.g7Timer = setInterval(g7Tick, G7_POLL_MS);
}

/** One poll tick: nothing under a sheet or the layout editor; a waiting picture first; else a paint. */
export function g7Tick(): void {
  // S.g7L is set while the layout editor is open. A repaint or a picture taken in then would
  // disturb what the driver is working on.
  if (!S.g7Live || R.overlay || S.g7L) return;
  // True means the crop editor has just been opened with the waiting picture, so this tick paints
  // nothing.
  if (g7PendIdle()) return;
  g7Paint(false);
}

export function g7Close(): void {
  // The open sheet's close action runs while the page's state is still there (the layout editor's cancel reads it).
  if (R.overlay) closeOv();
  // Stopped explicitly, as a watch started by the file option has no sheet whose closing would end
  // it. A picture arriving later then cannot open the crop editor over another page.
  g7PendStop();
  S.right?.remove();
  S.left?.remove();
  S.left = null;
  S.right = null;
  if (S.g7Timer !== undefined) clearInterval(S.g7Timer);
  S.g7Timer = undefined;
  // From here g7Paint and g7Tick return at once, so a repaint scheduled before closing has no
  // effect.
  S.g7Live = false;
  S.g7RearOrder = null;
  S.g7Thumbs = {};
  S.g7St = null;
  S.g7Scr = [];
  S.g7Sig = '';
  S.g7L = null;
  S.g7Dev = { id: '' };
  S.root = null;
  S.built = false;
}

export { design, g7Help };

// Runs when this module loads. The hooks object belongs to core, which this page imports, so code
// holding it can repaint without importing the page back.
Object.assign(g7Hooks, { paint: g7Paint, header: g7HeaderPaint });
