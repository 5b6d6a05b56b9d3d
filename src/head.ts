// The page head: what must be in force before the first paint (theme,
// language, voice-button animation, scale), and the page-direction fix that
// runs right after the body markup.
// The theme and scale issues fill their steps in.
import { registerHook } from './platform/bridge';
import { chooseLang, fixRestoreFragment, LANG, markRoot, pageDirection, publishLookups, setLang } from './shell/lang';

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

headLanguageStep();
