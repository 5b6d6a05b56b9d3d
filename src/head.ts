// The page head: what must be in force before the first paint (theme,
// language, voice-button animation, scale), and the page-direction fix that
// runs right after the body markup.
// The theme, language and scale issues fill these steps in.
import { headTheme, headVoiceAnim } from './shell/themehead';
import { headScale } from './shell/scale';

// ── theme (first of all) ────────────────────────────────────────────────────
function headThemeStep(): void {
  try {
    headTheme();
  } catch {
    /* the default tokens are those of base */
  }
}
headThemeStep();

// ── language ────────────────────────────────────────────────────────────────

function headLang(): 'ar' | 'en' {
  try {
    const s = localStorage.getItem('vesk.lang');
    return s === 'en' ? 'en' : 'ar';
  } catch {
    return 'ar';
  }
}

const lang = headLang();
document.documentElement.lang = lang;
document.documentElement.dir = lang === 'en' ? 'ltr' : 'rtl';

(globalThis as unknown as { __veskPageDir: () => void }).__veskPageDir = () => {
  const dir = lang === 'en' ? 'ltr' : 'rtl';
  document.body.dir = dir;
};

// ── voice-button animation, then the page scale ─────────────────────────────
function headVoiceAnimStep(): void {
  try {
    headVoiceAnim();
  } catch {
    /* the chip keeps its own animation */
  }
}
function headScaleStep(): void {
  try {
    headScale();
  } catch (e) {
    console.log('page scale failed: ' + String(e));
  }
}
headVoiceAnimStep();
headScaleStep();
