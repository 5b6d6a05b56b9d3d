// The host of the companion sections: opens one section at a time on the
// shared section screen, closes it on every other screen, and gives the
// native layer its doors in and out. Refusals and a section's exceptions are
// console lines only; the driver sees nothing from the host.
import { byId, hide, setText } from '../shell/dom';
import { tr } from '../shell/lang';
import { pageTop, screen, show } from '../shell/screen';
import { logName } from '../vehicle/linesafe';
import { clusterUiOff, g7Car, simUiOff } from '../vehicle/profile';
import { APPS, AppEntry, appBySection, companionPageOff } from './apps';
import { closeHelpSheet } from './helpclose';
import { homeItems, setHomeSel } from './items';
import { internalOn, sectionOf } from './registry';

/** Key of the section on screen; '' when none. */
export let internalKey = '';
/** The screen that «رجوع» and every close go back to. */
export let internalFrom = 'car';

// An arrow pointing right: the way back on a right-to-left page.
const BACK_GLYPH =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M5 12h14M13 6l6 6-6 6"/></svg>';

function msg(e: unknown): string {
  return e && typeof e === 'object' && 'message' in e ? String((e as Error).message) : String(e);
}

/** Where a close lands: the screen the section came from, or the car screen. */
export function internalBack(): string {
  const f = internalFrom;
  return !f || f === 'internal' || f === 'embed' ? 'car' : f;
}

/** Closes the section on screen, if any, with its help sheet. */
export function internalClose(): void {
  closeHelpSheet();
  if (!internalKey) return;
  const key = internalKey;
  internalKey = '';
  try {
    sectionOf(key)?.close();
  } catch (e) {
    console.log('internal ' + key + ' close failed: ' + msg(e));
  }
  const host = byId('intbody');
  if (host) host.innerHTML = '';
}

function refused(a: AppEntry, key: string): string {
  if (key === 'ravo' && clusterUiOff() && !g7Car()) return 'section ravo: cluster UI off on this car, not opened';
  if (companionPageOff(a)) return 'section ' + key + ': standalone app in use, not opened';
  if (key === 'roam' && simUiOff()) return 'section roam: sim UI off on this car, not opened';
  return '';
}

function titleRow(a: AppEntry, key: string): void {
  const s = sectionOf(key)!;
  const title = s.title !== undefined ? s.title : a.nm;
  const sub = s.sub !== undefined ? s.sub : a.sub ?? '';
  const t = byId('int_title');
  const u = byId('int_sub');
  setText(t, title ? tr(title) : '');
  hide(t, !title);
  setText(u, sub ? tr(sub) : '');
  hide(u, !sub);
  const act = byId('int_act');
  if (act) {
    act.innerHTML = '';
    if (internalFrom === 'conn') {
      const back = document.createElement('button');
      back.type = 'button';
      back.className = 'intback';
      back.title = tr('رجوع');
      back.setAttribute('aria-label', tr('رجوع'));
      back.innerHTML = BACK_GLYPH;
      const to = internalFrom;
      back.addEventListener('click', () => show(to));
      act.appendChild(back);
    }
  }
  const help = byId('int_help');
  if (help) {
    help.innerHTML = '';
    hide(help, !s.help);
    if (s.help) {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'inthelp';
      b.title = tr('مساعدة');
      b.setAttribute('aria-label', tr('مساعدة'));
      b.textContent = '?';
      b.addEventListener('click', () => {
        try {
          sectionOf(key)?.help?.();
        } catch (e) {
          console.log('internal ' + key + ' help failed: ' + msg(e));
        }
      });
      help.appendChild(b);
    }
  }
}

/** Opens the section of a sibling row; false when it was refused (the screen stays as it was). */
export function internalOpen(a: AppEntry): boolean {
  const key = a?.internal ?? '';
  const s = sectionOf(key);
  if (!a || !s) return false;
  const why = refused(a, key);
  if (why) {
    console.log(why);
    return false;
  }
  internalClose();
  internalFrom = !screen || screen === 'internal' || screen === 'embed' ? 'car' : screen;
  show('internal');
  internalKey = key;
  titleRow(a, key);
  internalRailMark();
  const host = byId('intbody');
  try {
    if (host) s.open(host);
  } catch (e) {
    console.log('internal ' + key + ' open failed: ' + msg(e));
  }
  pageTop('internal');
  // The back button alone sits at the far end: what a section pushed there follows it.
  const act = byId('int_act');
  if (act?.querySelector('.intback'))
    for (const el of Array.from(act.children) as HTMLElement[])
      if (!el.classList.contains('intback') && el.style && el.style.marginInlineStart === 'auto') el.style.marginInlineStart = '';
  return true;
}

/** The one door for a package: opens its section when the car offers it. */
export function internalTry(pkg: string): boolean {
  const a = APPS.find((x) => x && x.pkg === pkg && !!x.internal);
  return a && internalOn(a) ? internalOpen(a) : false;
}

/** Index among the rail's items of the open section's tile; -1 when none. */
export function internalRailIdx(): number {
  if (!internalKey) return -1;
  const pkg = appBySection(internalKey)?.pkg;
  return pkg ? homeItems().findIndex((it) => it.pkg === pkg) : -1;
}

/** Lights the open section's own tile alone, in place. */
export function internalRailMark(): void {
  const i = internalRailIdx();
  if (i < 0) return;
  setHomeSel(i);
  const tiles = byId('tiles');
  for (const t of tiles ? Array.from(tiles.querySelectorAll<HTMLElement>('[data-i]')) : []) t.classList.toggle('sel', t.dataset.i === String(i));
}

/** Hook: a sibling app or a section sends the driver to a section. */
export function veskOpenInternal(key: unknown): void {
  const k = typeof key === 'string' ? key : '';
  const a = k ? appBySection(k) : undefined;
  if (a && internalOn(a)) internalOpen(a);
  else console.log('section ' + logName(k) + ': feature off, ignored');
}

/** Hook: closes the section named (any when ''); "none" when that one is not open. */
export function veskCloseInternal(key: unknown): string {
  const k = typeof key === 'string' ? key : '';
  if (!internalKey || (k && k !== internalKey)) return 'none';
  show(internalBack());
  return 'closed';
}

/** The settings' companion area: no switches are offered on this page. */
export function internalSwitchesPaint(): void {
  const el = byId('set_internal');
  if (el) el.innerHTML = '';
}

/** Tests start with no section open. */
export function resetSectionsForTest(): void {
  internalKey = '';
  internalFrom = 'car';
}
