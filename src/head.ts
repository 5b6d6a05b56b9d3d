// The page head: what must be in force before the first paint, in this order:
// the main program's files asked for, the colour theme, the language, the
// voice-button animation and the page scale; and the page-direction fix that
// runs right after the body markup.
import { registerHook } from './platform/bridge';
import { chooseLang, fixRestoreFragment, LANG, markRoot, pageDirection, publishLookups, setLang } from './shell/lang';
import { headTheme, headVoiceAnim } from './shell/themehead';
import { headScale } from './shell/scale';
import { publishPartFiles } from './shell/partfiles';

// ── the main program's files ────────────────────────────────────────────────
// The build names the files app.js imports before it can run. The page finds
// app.js itself early, but its imports only once app.js is read; asked for
// here, they arrive while the page still parses. It also names the files of
// the parts loaded at first use, which app.js cannot know of itself.
declare const FIRST_LOAD_CHUNKS: readonly string[];
declare const PART_FILES: Readonly<Record<string, string>>;
function headPreloadStep(): void {
  try {
    for (const src of FIRST_LOAD_CHUNKS) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = src;
      document.head.appendChild(link);
    }
  } catch {
    /* a build that names none: app.js asks for its files itself */
  }
  try {
    publishPartFiles(PART_FILES);
  } catch {
    /* a build that names none: a failed part is asked for again as at first */
  }
}

// ── theme ─────────────────────────────────────────────────────────────────────
function headThemeStep(): void {
  try {
    headTheme();
  } catch {
    /* the default tokens are those of base */
  }
}

// ── language step ───────────────────────────────────────────────────────────

/** Settles LANG for the page, publishes the lookups, and turns a saved section into the restore fragment. */
function headLanguageStep(): void {
  try {
    setLang(chooseLang());
  } catch {
    setLang('ar');
  }
  try {
    markRoot(LANG);
  } catch {
    /* no root mark */
  }
  publishLookups();
  fixRestoreFragment();
  // Run by an inline script right after the body markup: the page roots take their direction.
  registerHook('__veskPageDir', () => {
    if (LANG === 'en') pageDirection(document);
  });
}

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

headPreloadStep();
headThemeStep();
headLanguageStep();
headVoiceAnimStep();
headScaleStep();
