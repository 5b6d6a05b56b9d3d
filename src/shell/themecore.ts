// The colour themes themselves: the seven in screen order with their labels,
// putting one in force (the root, the store and the phone link), the small
// helpers the theme screen's parts share, and what the theme block reads from
// the layers above it, which they register at start-up.
import { nativeCall } from '../platform/bridge';
import { sholdForWindow, sset } from '../platform/store';
import { tr } from './lang';
import { putThemeOnRoot, THEME_KEY, type ThemeKey } from './themehead';
import { read } from './lend';
import { THEME_REMARK } from './points';
import { toast } from './toast';

export interface ThemeDef {
  key: ThemeKey;
  ar: string;
  scheme: 'dark' | 'light';
}

/** The order of the screen and of "next". */
export const THEME_LIST: ThemeDef[] = [
  { key: 'base', ar: 'الأساسي', scheme: 'dark' },
  { key: 'graphite', ar: 'جرافيت', scheme: 'dark' },
  { key: 'burgundy', ar: 'عنابي', scheme: 'dark' },
  { key: 'navy', ar: 'كحلي', scheme: 'dark' },
  { key: 'olive', ar: 'زيتي', scheme: 'dark' },
  { key: 'ivory', ar: 'عاجي فاتح', scheme: 'light' },
  { key: 'pearl', ar: 'لؤلؤي فاتح', scheme: 'light' },
];

const LABEL: Record<string, string> = {};

/** A theme's label in the page language once the block has loaded; its Arabic name before. */
export function themeLabel(k: string): string {
  return LABEL[k] ?? THEME_LIST.find((t) => t.key === k)?.ar ?? k;
}

/** The labels pass through tr once, when the theme block loads. */
export function loadThemeLabels(): void {
  for (const t of THEME_LIST) LABEL[t.key] = tr(t.ar);
}

/**
 * The theme goes on the root, into the store and to the phone link. One the
 * store refused is still the theme in force for this window, so the screen
 * marks it and "next" steps on from it; the next start wears the stored one.
 */
export function themeApply(k: ThemeKey): void {
  putThemeOnRoot(k);
  if (!sset(THEME_KEY, k)) sholdForWindow(THEME_KEY, k);
  linkTheme(k);
}

export function linkTheme(k: string): void {
  try {
    nativeCall('setTheme', [k], undefined, { obj: 'VeskLink' });
  } catch {
    /* nothing is handed over and nothing is told */
  }
}

export function safeToast(m: string, err?: boolean): void {
  try {
    toast(m, err);
  } catch {
    /* dropped silently */
  }
}

export function markOn(el: Element, on: boolean): void {
  if (el.classList.contains('on') !== on) el.classList.toggle('on', on);
  const want = on ? 'true' : 'false';
  if (el.hasAttribute('aria-pressed') && el.getAttribute('aria-pressed') !== want) el.setAttribute('aria-pressed', want);
  if (el.getAttribute('role') === 'switch' && el.getAttribute('aria-checked') !== want) el.setAttribute('aria-checked', want);
}

/** Re-marks the theme screen (nothing before it is built): the theme block lends its marks (THEME_REMARK). */
export function themeRemark(): void {
  read(THEME_REMARK)();
}
