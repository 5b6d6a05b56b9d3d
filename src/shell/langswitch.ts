// The language switch: saving the section on screen, the reload, and bringing
// the driver back to it; the language chips; the page-load steps of the
// language that need the screens (the head step is in lang.ts).
import { nativeCall, nativeHas, registerHook } from '../platform/bridge';
import { onStoreChange, sessDel, sessGet, sessSet, sget, sset } from '../platform/store';
import { afterParse, byId, setHtml } from './dom';
import { read } from './lend';
import { RELOAD_HOLDS, RESTORE_REPAINT, SECTION_HOST } from './points';
import {
  LANG,
  LANG_KEY,
  Lang,
  RESTORE_KEY,
  markRoot,
  pageDirection,
  renderHeaderTitle,
  replaceHash,
  setBadgeVars,
  setLang,
  publishLookups,
  trStatic,
} from './lang';
import { leaveEmbedForReload, show } from './screen';

/** The order in which the section on screen is looked for. */
export const ACTIVE_ORDER = ['settings', 'car', 'home', 'trips', 'conn', 'stg', 'pray', 'theme', 'split', 'help', 'picker', 'internal', 'embed'];
/** Sections the restore shows directly. */
export const RESTORE_SHOW = ['settings', 'car', 'home', 'trips', 'conn', 'stg', 'pray', 'theme', 'split', 'help', 'picker'];
const CHIP_SECTIONS: Array<[string, string]> = [
  ['connchip', 'conn'],
  ['stgchip', 'stg'],
  ['praychip', 'pray'],
  ['themechip', 'theme'],
];
export const LANG_ROW_ID = 'set_ui_lang';
export const RESTORE_POLL_MS = 80;
export const SCROLL_TRIES = 26;
export const INTERNAL_TRIES = 38;
export const FRAGMENT_CLEAR_MS = 600;
export const BADGE_REPAINT_MS = [1500, 5000];
export const TOP_CHIP_ID = 'top_lang_chip';
/** The longest the switch waits for a run to hand the car back: a car gone silent never holds the switch. */
export const RELOAD_HOLD_MAX_MS = 5000;

// ── what the layers above register ──────────────────────────────────────────


function repaint(): void {
  for (const fn of read(RESTORE_REPAINT)) guard(fn);
}

export interface RestoreNote {
  section: string;
  key: string;
  internalKey: string;
  scroll: string;
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch {
    /* each step on its own */
  }
}

// ── saving the section ──────────────────────────────────────────────────────

function onScreen(el: HTMLElement | null): boolean {
  return !!el && !el.classList.contains('hidden') && el.style.display !== 'none';
}

/** The section on screen, '' when none can be told. */
export function detectActiveSection(): string {
  let s = ACTIVE_ORDER.find((n) => onScreen(byId('scr_' + n))) ?? '';
  if (!s) s = (byId('tiles')?.querySelector('.tile.sel') as HTMLElement | null)?.dataset.go ?? '';
  if (!s) s = CHIP_SECTIONS.find(([chip]) => byId(chip)?.classList.contains('chipon'))?.[1] ?? '';
  if (s === 'embed') {
    const from = read(SECTION_HOST).embedFrom();
    s = from && from !== 'embed' ? from : 'car';
  }
  return s;
}

/** Writes the restore note and the #restore= fragment for the section on screen. */
export function saveActiveSection(): RestoreNote | null {
  const section = detectActiveSection();
  if (!section) return null;
  const key = section === 'internal' ? read(SECTION_HOST).internalKey() : '';
  const note: RestoreNote = { section, key, internalKey: key, scroll: section === 'settings' ? LANG_ROW_ID : '' };
  sessSet(RESTORE_KEY, JSON.stringify(note));
  replaceHash('#restore=' + encodeURIComponent(section === 'internal' ? 'car' : section));
  return note;
}

/** The reload, kept apart so tests can see it. */
export const langReload = { run: (): void => globalThis.location.reload() };

/** A reload that waits for a hand-back under way; a second switch meanwhile rides on it. */
let heldReload = false;

/**
 * Reloads at once, unless a run has changed the car and must hand it back
 * first (its later steps would die with the page, leaving the car as the run
 * had set it and nobody told): then once every hand-back has ended, or after
 * RELOAD_HOLD_MAX_MS.
 */
function reloadWhenHandedBack(): void {
  if (heldReload) return;
  const holds: Array<Promise<unknown>> = [];
  for (const fn of read(RELOAD_HOLDS)) {
    try {
      const p = fn();
      if (p && typeof (p as Promise<unknown>).then === 'function') holds.push(p);
    } catch {
      /* a hold that throws holds nothing */
    }
  }
  if (!holds.length) return guard(() => langReload.run());
  heldReload = true;
  const cap = new Promise<void>((go) => setTimeout(go, RELOAD_HOLD_MAX_MS));
  void Promise.race([Promise.allSettled(holds), cap]).then(() => {
    heldReload = false;
    guard(() => langReload.run());
  });
}

/** Switches the language: saves the section, stores the choice, tells the native side, reloads. */
export function setUiLang(lang: string): void {
  const l: Lang = lang === 'en' ? 'en' : 'ar';
  guard(() => void saveActiveSection());
  guard(leaveEmbedForReload);
  guard(() => void sset(LANG_KEY, l));
  guard(() => {
    if (nativeHas('uiLangSet')) nativeCall('uiLangSet', [l], undefined);
  });
  reloadWhenHandedBack();
}

// ── restoring it ────────────────────────────────────────────────────────────

/** Reopens the saved section after a switch; a second run finds no note. */
export function restoreSavedSection(): void {
  const raw = sessGet(RESTORE_KEY);
  if (raw == null) return;
  sessDel(RESTORE_KEY);
  let note: Partial<RestoreNote> | null = null;
  try {
    note = JSON.parse(raw) as Partial<RestoreNote>;
  } catch {
    return;
  }
  const section = note && typeof note.section === 'string' ? note.section : '';
  if (!section) return;
  if (section === 'internal') restoreInternalSection(String(note?.internalKey || note?.key || ''));
  else if (RESTORE_SHOW.includes(section)) guard(() => show(section));
  repaint();
  for (const ms of BADGE_REPAINT_MS) setTimeout(repaint, ms);
  if (note?.scroll === LANG_ROW_ID || section === 'settings') scrollToLangRow();
  setTimeout(() => {
    guard(() => {
      const loc = globalThis.location;
      if (!String(loc.hash).startsWith('#restore=')) return;
      try {
        globalThis.history.replaceState(globalThis.history.state, '', loc.pathname + loc.search);
      } catch {
        loc.hash = '';
      }
    });
  }, FRAGMENT_CLEAR_MS);
}

function scrollToLangRow(): void {
  let tries = 0;
  const look = () => {
    tries++;
    const row = byId(LANG_ROW_ID);
    if (row) {
      guard(() => row.scrollIntoView({ block: 'center' }));
      return;
    }
    if (tries < SCROLL_TRIES) setTimeout(look, RESTORE_POLL_MS);
  };
  setTimeout(look, RESTORE_POLL_MS);
}

/** Reopens a companion section once the launcher has registered it; the car screen otherwise. */
export function restoreInternalSection(key: string): void {
  const car = () => guard(() => show('car'));
  if (!key) return car();
  let tries = 0;
  const look = () => {
    tries++;
    let opened: boolean | null;
    try {
      opened = read(SECTION_HOST).reopen(key);
    } catch {
      opened = false;
    }
    if (opened === null) {
      if (tries < INTERNAL_TRIES) setTimeout(look, RESTORE_POLL_MS);
      else car();
      return;
    }
    if (!opened) car();
  };
  setTimeout(look, RESTORE_POLL_MS);
}

// ── the chips ───────────────────────────────────────────────────────────────

function otherLang(): Lang {
  return LANG === 'en' ? 'ar' : 'en';
}

/** The header chip right after the controls badge; only when the badge exists. */
export function renderTopLangChip(): void {
  const badge = byId('ctlbadge');
  if (!badge) return;
  let chip = byId(TOP_CHIP_ID);
  if (!chip) {
    const b = document.createElement('button');
    b.type = 'button';
    chip = b;
    chip.id = TOP_CHIP_ID;
    chip.className = 'toplang';
    chip.dir = 'ltr';
    chip.title = 'EN / AR';
    chip.setAttribute('aria-label', 'EN / AR');
    chip.setAttribute('data-i18n-keep', '');
    chip.addEventListener('click', (ev) => {
      ev.stopPropagation();
      setUiLang(otherLang());
    });
  }
  const on = (l: Lang) => (LANG === l ? 'toplang-on' : 'toplang-dim');
  setHtml(chip, '<span class="' + on('en') + '">EN</span><span class="toplang-sep">|</span><span class="' + on('ar') + '">AR</span>');
  if (badge.nextElementSibling !== chip) badge.after(chip);
}

/** The picker's chip asks for the other language. */
export function wireLangChip(el: HTMLElement | null): void {
  if (!el) return;
  el.setAttribute('data-i18n-keep', '');
  el.title = 'English / العربية';
  el.addEventListener('click', (ev) => {
    ev.stopPropagation();
    setUiLang(otherLang());
  });
}

// ── page-load steps ─────────────────────────────────────────────────────────

function chipOutOfPlace(): boolean {
  const badge = byId('ctlbadge');
  return !!badge && badge.nextElementSibling !== byId(TOP_CHIP_ID);
}

/** Added elements: their page roots in English, the header title, the chip. */
function watchAdditions(): void {
  if (typeof MutationObserver === 'undefined' || !document.body) return;
  new MutationObserver((recs) => {
    if (LANG === 'en') {
      for (const r of recs) for (const n of Array.from(r.addedNodes)) if (n.nodeType === 1) pageDirection(n);
      renderHeaderTitle();
    }
    if (chipOutOfPlace()) guard(renderTopLangChip);
  }).observe(document.body, { childList: true, subtree: true });
}

function contentRead(): void {
  if (LANG === 'en') guard(() => pageDirection(document));
  guard(() => trStatic());
  guard(renderHeaderTitle);
  guard(renderTopLangChip);
  guard(restoreSavedSection);
  guard(watchAdditions);
}

function pageLoaded(): void {
  guard(renderHeaderTitle);
  guard(renderTopLangChip);
  guard(restoreSavedSection);
}

/** Another window changed the language: LANG and the direction marks follow at once. */
export function followOtherWindow(key: string | null): void {
  if (key !== LANG_KEY && key !== null) return;
  const l: Lang = sget(LANG_KEY) === 'en' ? 'en' : 'ar';
  setLang(l);
  markRoot(l);
  pageDirection(document);
  // The chip asks for the language it does not light: lit by the old one, a
  // tap would ask for the language this window has just taken.
  guard(renderTopLangChip);
  // So do the marks of the language in force that the screens drew (the
  // settings row would otherwise light the old one and ask for it again).
  repaint();
}

/** The main program's language steps: badge texts first, then the load steps. */
export function installLang(): void {
  guard(setBadgeVars);
  publishLookups();
  registerHook('setUiLang', (l) => setUiLang(String(l)));
  onStoreChange((key) => guard(() => followOtherWindow(key)));
  afterParse(contentRead);
  if (document.readyState === 'complete') pageLoaded();
  else window.addEventListener('load', pageLoaded);
}
