// The part of the colour themes that runs in the page head of both windows,
// before the first paint: the theme key on the root and the voice-button
// animation classes. Kept apart from theme.ts so the head bundle stays small.
import { onStoreChange, sget } from '../platform/store';

export const THEME_KEYS = ['base', 'graphite', 'burgundy', 'navy', 'olive', 'ivory', 'pearl'] as const;
export type ThemeKey = (typeof THEME_KEYS)[number];

export const THEME_KEY = 'vesk.theme';
export const VOICE_ANIM_KEY = 'vesk.voiceAnim';
/** The launcher icon chosen on the theme screen (launchericon.ts). */
export const LAUNCHER_ICON_KEY = 'vesk.launcherIcon';
/** The root attribute that carries the theme in force (absent: base). */
export const THEME_ATTR = 'data-theme';

export type VoiceAnim = 'rgb' | 'normal' | 'off';

export function isThemeKey(k: unknown): k is ThemeKey {
  return typeof k === 'string' && (THEME_KEYS as readonly string[]).includes(k);
}

/** The stored theme; missing or unknown reads as base. */
export function themeCurrent(): ThemeKey {
  const v = sget(THEME_KEY);
  return isThemeKey(v) ? v : 'base';
}

/** Puts a theme on the root, or takes any theme off it. */
export function putThemeOnRoot(k: unknown): void {
  const root = document.documentElement;
  if (isThemeKey(k)) {
    if (root.getAttribute(THEME_ATTR) !== k) root.setAttribute(THEME_ATTR, k);
  } else if (root.hasAttribute(THEME_ATTR)) root.removeAttribute(THEME_ATTR);
}

/** The stored theme on the root; nothing is written to the store. */
export function applyStoredTheme(): void {
  putThemeOnRoot(sget(THEME_KEY));
}

export function normVoiceAnim(v: unknown): VoiceAnim {
  return v === 'normal' || v === 'off' ? v : 'rgb';
}

export function applyVoiceAnim(mode: unknown): VoiceAnim {
  const m = normVoiceAnim(mode);
  const cl = document.documentElement.classList;
  if (cl.contains('vanim-rgb') !== (m === 'rgb')) cl.toggle('vanim-rgb', m === 'rgb');
  if (cl.contains('vanim-off') !== (m === 'off')) cl.toggle('vanim-off', m === 'off');
  return m;
}

/** Head step: theme first, then follow the other window's theme writes. */
export function headTheme(): void {
  applyStoredTheme();
  onStoreChange((k) => {
    if (k === null || k === THEME_KEY) applyStoredTheme();
  });
}

/** Head step: the voice-button animation, and the other window's changes. */
export function headVoiceAnim(onChange?: () => void): void {
  applyVoiceAnim(sget(VOICE_ANIM_KEY));
  // All motion pauses while the window is hidden.
  document.addEventListener('visibilitychange', () => document.documentElement.classList.toggle('pagehid', document.hidden));
  onStoreChange((k) => {
    if (k !== null && k !== VOICE_ANIM_KEY) return;
    applyVoiceAnim(sget(VOICE_ANIM_KEY));
    onChange?.();
  });
}
