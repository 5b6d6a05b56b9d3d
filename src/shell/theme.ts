// The theme block's load: the automatic ticks in both windows, and in the
// launcher window the theme screen, its header chip and the navigation hook.
// The page head already put the stored theme on the root (themehead.ts). The
// screen itself loads when it is first shown.
import { registerHook } from '../platform/bridge';
import { onStoreChange, sget } from '../platform/store';
import { byId } from './dom';
import { IS_VOICEBAR } from './env';
import { addSection, screen, show } from './screen';
import { themeAutoDebug, themeAutoSet, themeAutoTick, themeCarChanged, resetThemeAutoForTest, THEME_FIRST_TICK_MS, THEME_TICK_MS, veskThemeSet } from './themeauto';
import { linkTheme, loadThemeLabels } from './themecore';
import { applyVoiceAnim, LAUNCHER_ICON_KEY, themeCurrent, THEME_KEY, VOICE_ANIM_KEY } from './themehead';
import { drawFromPart, lazyPart, partModule } from './lazy';
import { themeChipPaint } from './themechip';
import { renderVoiceAnimSetting, setVoiceAnim } from './voiceanim';
import { lend } from './lend';
import { AFTER_SHOW, THEME_REMARK } from './points';

/** The theme screen; its miniature's texts pass through tr once, when it loads. */
const THEME_SCREEN = lazyPart('theme screen', () =>
  partModule<typeof import('./themescreen')>('themescreen').then((m) => {
    m.buildThemeMini();
    return m;
  }),
);

/** Re-marks the theme screen, once it has loaded (before, nothing of it is drawn). */
function remarkScreen(): void {
  THEME_SCREEN.ready()?.themeScreenMark();
}

// ── the navigation hook ─────────────────────────────────────────────────────

/** After every navigation: a tick, the chip, and on the theme screen its build, marks and scale. */
function afterNav(s: string): void {
  try {
    themeAutoTick();
    themeChipPaint(s);
    if (s === 'theme')
      drawFromPart(THEME_SCREEN, 'theme', 'themebody', (m) => {
        m.themeScreenBuild();
        m.themeScreenMark();
        m.themePreviewScale();
      });
  } catch (e) {
    console.log('screen theme failed to draw: ' + ((e as Error)?.message ?? String(e)));
  }
}

// ── load ────────────────────────────────────────────────────────────────────

let TICKER: ReturnType<typeof setInterval> | undefined;

/** Loads the theme block (after start-up's first navigation). */
export function installTheme(): void {
  loadThemeLabels();
  lend(THEME_REMARK, remarkScreen);
  registerHook('themeAutoTick', () => themeAutoTick());
  registerHook('themeAutoDebug', (...a: unknown[]) => (a.length > 1 ? themeAutoDebug(Number(a[0]), a[1]) : themeAutoDebug(Number(a[0]))));
  registerHook('themeCarChanged', () => themeCarChanged());
  registerHook('themeAutoSet', (on: unknown) => themeAutoSet(!!on));
  registerHook('veskThemeSet', (v: unknown) => veskThemeSet(v));
  registerHook('setVoiceAnim', (m: unknown) => setVoiceAnim(m));
  registerHook('renderVoiceAnimSetting', () => renderVoiceAnimSetting());
  linkTheme(themeCurrent());
  if (TICKER === undefined) TICKER = setInterval(() => void themeAutoTick(), THEME_TICK_MS);
  setTimeout(() => void themeAutoTick(), THEME_FIRST_TICK_MS);
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) themeAutoTick();
  });
  onStoreChange((k) => {
    if (k === null || k.startsWith('vesk.theme.')) themeAutoTick();
  });
  if (IS_VOICEBAR) return;
  renderVoiceAnimSetting();
  addSection('theme');
  lend(AFTER_SHOW, afterNav);
  byId('themechip')?.addEventListener('click', () => {
    try {
      show('theme');
    } catch {
      /* ignored */
    }
  });
  const root = byId('scr_' + screen);
  if (root && !root.classList.contains('hidden')) themeChipPaint(screen);
  window.addEventListener('resize', () => {
    if (screen === 'theme') THEME_SCREEN.ready()?.themePreviewScale();
  });
  onStoreChange((k) => {
    if (k === null || k === THEME_KEY || k === LAUNCHER_ICON_KEY || k === VOICE_ANIM_KEY) {
      if (k === null || k === VOICE_ANIM_KEY) applyVoiceAnim(sget(VOICE_ANIM_KEY));
      remarkScreen();
    }
  });
}

/** Tests start from an unbuilt screen and no automatic memory. */
export function resetThemeForTest(): void {
  THEME_SCREEN.ready()?.resetThemeScreenForTest();
  resetThemeAutoForTest();
  if (TICKER !== undefined) clearInterval(TICKER);
  TICKER = undefined;
}
