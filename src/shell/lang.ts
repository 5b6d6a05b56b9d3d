// Display language and string lookup. Every text is written in Arabic where it
// is shown; English is an own-key lookup in the generated table EN, whose keys
// are those exact Arabic texts. English runs are isolated (LRI … PDI) so their
// digits and punctuation keep their order inside right-to-left boxes.
// This file is also bundled into the page head, so it imports nothing that
// draws screens (the switch and the restore live in langswitch.ts).
import { nativeCall, nativeHas, nativeText, registerHook } from '../platform/bridge';
import { sessGet, sget, sset } from '../platform/store';
import { esc } from './dom';
import { AR_RE } from './write';

export type Lang = 'ar' | 'en';

export const LANG_KEY = 'vesk.lang';
export const RESTORE_KEY = 'vesk.lang.restore';
export const LRI = '\u2066';
export const PDI = '\u2069';
/** Arabic letters and CJK characters, for telling an app name that needs translating. */
export const APP_AR = AR_RE;
export const APP_CJK = /[\u3000-\u9FFF]/;

type Win = { LANG?: unknown; EN?: unknown; EN_APPS?: unknown };
const win = globalThis as unknown as Win;

/** The page language, settled by the head step and fixed for the page's life (another window's change aside). */
export let LANG: Lang = win.LANG === 'en' ? 'en' : 'ar';

/** Sets LANG here and on the window. Only the language code calls it. */
export function setLang(l: Lang): void {
  LANG = l === 'en' ? 'en' : 'ar';
  win.LANG = LANG;
}

export function setLangForTest(l: Lang): void {
  setLang(l);
}

// ── choosing the language at load ───────────────────────────────────────────

/** Native "uiLang" wins over the stored choice; Arabic when neither says English. */
export function chooseLang(): Lang {
  let stored: string | null = null;
  try {
    stored = sget(LANG_KEY);
  } catch {
    stored = null;
  }
  let lang: Lang = stored === 'en' ? 'en' : 'ar';
  try {
    if (nativeHas('uiLang')) {
      const n = nativeText('uiLang');
      if (n === 'en' || n === 'ar') {
        if (n !== lang) sset(LANG_KEY, n);
        lang = n;
      } else if (stored === 'en' || stored === 'ar') {
        // A host build that keeps a native copy runs for the first time: hand it ours.
        nativeCall('uiLangSet', [stored], undefined);
      }
    }
  } catch {
    /* the stored choice stands */
  }
  return lang;
}

/** The root element keeps its Arabic direction; English is a data mark the style keys off. */
export function markRoot(l: Lang = LANG): void {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (!root) return;
  if (l === 'en') {
    if (root.getAttribute('data-lang') !== 'en') root.setAttribute('data-lang', 'en');
  } else if (root.hasAttribute('data-lang')) root.removeAttribute('data-lang');
}

/** Section names as the fragment writes them: a companion section reopens over the car screen. */
function fragmentSection(s: string): string {
  return s === 'internal' || s === 'embed' ? 'car' : s;
}

/** Head step after the language: the saved section becomes the #restore= fragment that init reads. */
export function fixRestoreFragment(): void {
  const loc = globalThis.location;
  if (!loc) return;
  try {
    const raw = sessGet(RESTORE_KEY);
    let section = '';
    if (raw) {
      try {
        const note = JSON.parse(raw) as { section?: unknown };
        section = note && typeof note.section === 'string' ? note.section : '';
      } catch {
        section = '';
      }
    }
    // The settings come back with the language row centred: the engine's own
    // return to the old offset, made while the page fills, would move it away.
    if (section === 'settings') globalThis.history.scrollRestoration = 'manual';
    const hash = String(loc.hash || '');
    if (section && (!hash.startsWith('#restore=') || hash === '#restore=internal')) {
      replaceHash('#restore=' + encodeURIComponent(fragmentSection(section)));
    }
  } catch {
    /* the fragment stays */
  }
  try {
    const h = String(loc.hash || '');
    if (h === '#restore=internal' || h === '#restore=embed') replaceHash('#restore=car');
  } catch {
    /* the fragment stays */
  }
}

/** Sets the address fragment without adding a history entry where that can be done. */
export function replaceHash(hash: string): void {
  try {
    const loc = globalThis.location;
    globalThis.history.replaceState(globalThis.history.state, '', loc.pathname + loc.search + hash);
  } catch {
    try {
      globalThis.location.hash = hash;
    } catch {
      /* no address to change */
    }
  }
}

// ── lookups ─────────────────────────────────────────────────────────────────

function ownText(table: unknown, key: unknown): string | undefined {
  if (!table || typeof table !== 'object' || typeof key !== 'string') return undefined;
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const v = (table as Record<string, unknown>)[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The English row of an exact key, or undefined (no table, no row, an empty row). */
export function enRow(key: unknown): string | undefined {
  return ownText(win.EN, key);
}

/** Fills {0}, {1}, … with the arguments in one pass; a {n} beyond them stays. */
export function sub(s: string, args: unknown[]): string {
  if (!args.length) return s;
  return s.replace(/\{(\d+)\}/g, (m, d: string) => {
    const i = Number(d);
    return i < args.length ? String(args[i]) : m;
  });
}

/** Isolates an English run once; Arabic and empty texts come back unchanged. */
export function iso(s: string): string {
  if (LANG !== 'en' || !s) return s;
  if (s.startsWith(LRI) && s.endsWith(PDI)) return s;
  return LRI + s + PDI;
}

/**
 * A figure with its unit as one left-to-right run on either page, so that a
 * minus stays in front of its number in Arabic text ("-4 °C", never "4 °C -").
 */
export function ltrRun(s: string): string {
  return LRI + s + PDI;
}

/**
 * A version name with Latin letters ("3.2.0-test", "3.2.0-g700") as one
 * left-to-right run: inside an Arabic line it would otherwise be reordered
 * ("test-3.2.0"). A name of figures and dots reads right as it is.
 */
export function versionRun(s: string): string {
  return /[A-Za-z]/.test(s) ? ltrRun(s) : s;
}

/** True for a figure written with a leading minus: its tile reads left to right. */
export function signed(v: unknown): boolean {
  return /^\s*[-\u2212]\s*\d/.test(String(v ?? ''));
}

function stripIso(s: string): string {
  return s.startsWith(LRI) && s.endsWith(PDI) ? s.slice(1, -1) : s;
}

/** Localised text of an Arabic key with its placeholders filled. A missing key reads Arabic. */
export function tr(key: string, ...args: unknown[]): string {
  if (LANG === 'en') {
    const en = enRow(key);
    if (en !== undefined) return iso(sub(en, args));
  }
  if (typeof key !== 'string') return args.length ? sub(String(key), args) : key;
  return sub(key, args);
}

/** As tr, for drawn markup: an English hit sits inside an isolating element of class en-t. */
export function trMarkup(key: string, ...args: unknown[]): string {
  if (LANG === 'en') {
    const en = enRow(key);
    if (en !== undefined) return '<span class="en-t">' + stripIso(sub(en, args)) + '</span>';
  }
  if (typeof key !== 'string') return args.length ? sub(String(key), args) : key;
  return sub(key, args);
}

// ── catalogue labels ────────────────────────────────────────────────────────

type Item = Record<string, unknown>;

function pick(ar: unknown, en: unknown): string {
  const a = typeof ar === 'string' ? ar : '';
  if (LANG !== 'en') return a;
  if (typeof en === 'string' && en !== '') return iso(en);
  const row = enRow(a);
  if (row !== undefined) return iso(row);
  return a;
}

function label(item: unknown, arField: string, enField: string): string {
  if (item == null) return '';
  if (typeof item === 'string') return tr(item);
  if (typeof item !== 'object') return '';
  const it = item as Item;
  return pick(it[arField], it[enField]);
}

export const lbl = (item: unknown): string => label(item, 'ar', 'en');
export const lblOn = (item: unknown): string => label(item, 'on', 'on_en');
export const lblOff = (item: unknown): string => label(item, 'off', 'off_en');
export const lblArOn = (item: unknown): string => label(item, 'ar_on', 'en_on');
export const lblArOff = (item: unknown): string => label(item, 'ar_off', 'en_off');

/** The name of a coded value of a catalogue item, in the page language. */
export function lblName(item: unknown, code: unknown): string {
  if (!item || typeof item !== 'object') return '';
  const it = item as Item;
  const names = it.names as Record<string, unknown> | undefined;
  if (!names || typeof names !== 'object') return '';
  const k = String(code);
  const ar = Object.prototype.hasOwnProperty.call(names, k) ? names[k] : undefined;
  const enNames = it.names_en as Record<string, unknown> | undefined;
  const en = enNames && typeof enNames === 'object' && Object.prototype.hasOwnProperty.call(enNames, k) ? enNames[k] : undefined;
  return pick(ar, en);
}

/** The app name to show (display only: never matched, launched, logged or stored). */
export function appLabel(name: string, pkg?: string, nameEn?: string): string {
  if (LANG !== 'en') return name;
  if (typeof nameEn === 'string' && nameEn.trim() && !APP_AR.test(nameEn)) return nameEn.trim();
  const n = typeof name === 'string' ? name : String(name ?? '');
  if (!APP_AR.test(n) && !APP_CJK.test(n)) return name;
  const t = n.trim();
  const apps = win.EN_APPS as { byName?: unknown; byPkg?: unknown } | undefined;
  const byName = ownText(apps?.byName, t);
  if (byName !== undefined) return byName;
  const byPkg = ownText(apps?.byPkg, pkg);
  if (byPkg !== undefined) return byPkg;
  const row = enRow(t);
  if (row !== undefined && !APP_AR.test(row)) return row;
  return name;
}

// ── static markup and the header title ──────────────────────────────────────

const ATTR_MARKS: Array<[string, string]> = [
  ['data-i18n-title', 'title'],
  ['data-i18n-aria', 'aria-label'],
  ['data-i18n-ph', 'placeholder'],
];

/** Translates the marked static markup under a subtree (the whole page by default). English only. */
export function trStatic(root?: Element | Document): void {
  if (LANG !== 'en') return;
  renderHeaderTitle();
  const base: Element | Document | null = root ?? (typeof document === 'undefined' ? null : document);
  if (!base) return;
  let marked: Element[] = [];
  try {
    marked = Array.from(base.querySelectorAll('[data-i18n]'));
  } catch {
    marked = [];
  }
  for (const el of marked) {
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== 3) continue;
      const text = node.nodeValue ?? '';
      const key = text.trim();
      if (!key) continue;
      const en = enRow(key);
      if (en === undefined) continue;
      const at = text.indexOf(key);
      node.nodeValue = text.slice(0, at) + iso(en) + text.slice(at + key.length);
    }
  }
  for (const [mark, attr] of ATTR_MARKS) {
    let els: Element[] = [];
    try {
      els = Array.from(base.querySelectorAll('[' + mark + ']'));
    } catch {
      els = [];
    }
    for (const el of els) {
      const v = el.getAttribute(attr);
      if (!v) continue;
      const en = enRow(v.trim());
      if (en !== undefined) el.setAttribute(attr, iso(en));
    }
  }
}

/** The header's Arabic title line ("لوحة تحكم" and, in bold, "فيسكورا"), element id. */
export const HEADER_TITLE_ID = 'hdr_title';

/** English only, once per page: the title line as two isolated English runs in the Arabic order. */
export function renderHeaderTitle(): void {
  if (LANG !== 'en' || typeof document === 'undefined') return;
  try {
    const el = document.getElementById(HEADER_TITLE_ID);
    if (!el || el.getAttribute('data-i18n-rendered') === 'en') return;
    const first = enRow('لوحة تحكم') ?? 'Dashboard';
    const bold = enRow('فيسكورا') ?? 'Veskora';
    el.innerHTML = esc(iso(first)) + ' <b>' + esc(iso(bold)) + '</b>';
    el.setAttribute('data-i18n-rendered', 'en');
  } catch {
    /* the line stays as it was */
  }
}

// ── direction of page roots ─────────────────────────────────────────────────

/** Screen roots (not the split screen), overlays, the toast, the pill and the bench badge. */
export const PAGE_ROOTS =
  '[id^="scr_"]:not(#scr_split),.mdlg,.gate,.ppr-ov,.lnk-ov,.ravo-ov,#toast,#vesk_done,#demobadge';
/** Containers that keep the page's right-to-left order in both languages. */
const NEVER_MARKED = '#scr_split,#hdr,header,#tiles';

function markRootEl(el: Element): void {
  try {
    if (el.parentElement?.closest(NEVER_MARKED)) return;
  } catch {
    return;
  }
  if (LANG === 'en') {
    if (el.getAttribute('dir') !== 'ltr') el.setAttribute('dir', 'ltr');
    if (el.getAttribute('lang') !== 'en') el.setAttribute('lang', 'en');
  } else if (el.getAttribute('dir') === 'ltr' && el.getAttribute('lang') === 'en') {
    el.removeAttribute('dir');
    el.removeAttribute('lang');
  }
}

/** Marks the page roots in an element or the whole page with the language's direction. */
export function pageDirection(target?: unknown): void {
  if (typeof document === 'undefined') return;
  const t = target === undefined ? document : target;
  const isEl = typeof Element !== 'undefined' && t instanceof Element;
  const isDoc = typeof Document !== 'undefined' && t instanceof Document;
  if (!isEl && !isDoc) return;
  try {
    if (isEl && (t as Element).matches(PAGE_ROOTS)) markRootEl(t as Element);
    for (const el of Array.from((t as Element | Document).querySelectorAll(PAGE_ROOTS))) markRootEl(el);
  } catch {
    /* an unusual root finds nothing */
  }
}

/** The badge texts the style draws on the picker's selected card and a locked window card. */
export function setBadgeVars(): void {
  try {
    const st = document.documentElement.style;
    st.setProperty('--selected-badge', JSON.stringify(tr('مختارة')));
    st.setProperty('--locked-badge', JSON.stringify(tr('🔒 متوقف')));
  } catch {
    /* no badge texts */
  }
}

/** The window-level lookups other windows' scripts and the native layer may call. */
export function publishLookups(): void {
  registerHook('tr', (k, ...a) => tr(k as string, ...a));
  registerHook('trMarkup', (k, ...a) => trMarkup(k as string, ...a));
  registerHook('applyPageDirection', (t) => pageDirection(t));
}
