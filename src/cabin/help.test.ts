// The cabin-screen help names the section's buttons and chips as they read, in either language.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { setLangForTest, tr } from '../shell/lang';
import { HELP, SCREENS_HELP } from './help';

const plain = (s: string) => s.replace(/[\u2066-\u2069]/g, '');
/**
 * `\b` knows only ASCII word characters, so letter and digit lookarounds mark the word edges in
 * Arabic too. The name is escaped because it may hold pattern signs.
 */
const asWord = (w: string) => new RegExp('(?<![\\p{L}\\p{N}])' + w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?![\\p{L}\\p{N}])', 'u');

afterEach(() => setLangForTest('ar'));

describe('the cabin-screen help', () => {
  it.each([...HELP, ...SCREENS_HELP].filter(([, body]) => body.includes('«')))('%s: every «name» reads as its control reads', (_title, body) => {
    (globalThis as unknown as { EN: unknown }).EN = JSON.parse(readFileSync('public/i18n/en.json', 'utf8'));
    const EN = (globalThis as unknown as { EN: Record<string, string> }).EN;
    for (const lang of ['ar', 'en'] as const) {
      setLangForTest(lang);
      const text = plain(tr(body));
      // The name and the body are translated separately, so a button renamed in one but not the
      // other fails here. In English a name without its own dictionary entry is skipped.
      for (const [, name] of body.matchAll(/«([^»]+)»/g)) if (lang === 'ar' || EN[name] !== undefined) expect(text, lang).toMatch(asWord(plain(tr(name))));
    }
  });
});
