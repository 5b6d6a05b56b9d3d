// The theme block's load: the automatic ticks in both windows, and in the
// launcher window the theme screen, its header chip and the navigation hook.
// The page head already put the stored theme on the root (themehead.ts).
import { registerHook } from '../platform/bridge';
import { onStoreChange, sget } from '../platform/store';
import { byId } from './dom';
import { IS_VOICEBAR } from './env';
import { LAUNCHER_ICON_KEY } from './launchericon';
import { addSection, afterShow, screen, show } from './screen';
import { themeAutoDebug, themeAutoSet, themeAutoTick, themeCarChanged, resetThemeAutoForTest, THEME_FIRST_TICK_MS, THEME_TICK_MS, veskThemeSet } from './themeauto';
import { linkTheme, loadThemeLabels, setThemeRemark } from './themecore';
import { applyVoiceAnim, themeCurrent, THEME_KEY, VOICE_ANIM_KEY } from './themehead';
import { buildThemeMini, resetThemeScreenForTest, themeChipPaint, themePreviewScale, themeScreenBuild, themeScreenMark } from './themescreen';
import { renderVoiceAnimSetting, setVoiceAnim } from './voiceanim';

// ── the navigation hook ─────────────────────────────────────────────────────

/** After every navigation: a tick, the chip, and on the theme screen its build, marks and scale. */
function afterNav(s: string): void {
  try {
    themeAutoTick();
    themeChipPaint(s);
    if (s === 'theme') {
      themeScreenBuild();
      themeScreenMark();
      themePreviewScale();
    }
  } catch (e) {
    console.log('screen theme failed to draw: ' + ((e as Error)?.message ?? String(e)));
  }
}

// ── load ────────────────────────────────────────────────────────────────────

let TICKER: ReturnType<typeof setInterval> | undefined;

/** Loads the theme block (after start-up's first navigation). */
export function installTheme(): void {
  loadThemeLabels();
  setThemeRemark(themeScreenMark);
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
  buildThemeMini();
  renderVoiceAnimSetting();
  addSection('theme');
  afterShow(afterNav);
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
    if (screen === 'theme') themePreviewScale();
  });
  onStoreChange((k) => {
    if (k === null || k === THEME_KEY || k === LAUNCHER_ICON_KEY || k === VOICE_ANIM_KEY) {
      if (k === null || k === VOICE_ANIM_KEY) applyVoiceAnim(sget(VOICE_ANIM_KEY));
      themeScreenMark();
    }
  });
}

/** Tests start from an unbuilt screen and no automatic memory. */
export function resetThemeForTest(): void {
  resetThemeScreenForTest();
  resetThemeAutoForTest();
  if (TICKER !== undefined) clearInterval(TICKER);
  TICKER = undefined;
}
