/*
 * Lists what the size checks report on the prayer screen, first as it opens and then on its Quran
 * tab, for the language given as argument.
 */
import { openPage, stage } from './test/e2e/browser';
import { smallTargets, smallTexts } from './test/e2e/reach';
const [, , lang] = process.argv;
const s = await stage();
try {
  const page = await openPage(s, { w: 1024, h: 600, lang: lang as 'ar' | 'en', car: 'l5_2026_ui6' });
  // Functions sent to the page may call the `__name` helper tsx adds, which the page itself lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.click('#praychip');
  await page.waitForTimeout(1500);
  const out: string[] = [];
  out.push('PRAY', ...(await smallTargets(page, '#scr_pray')), ...(await smallTexts(page, '#scr_pray')));
  await page.click('#scr_pray [data-tab="quran"]');
  // A timeout is swallowed: after 10 s the scan goes ahead with whatever the tab shows.
  await page.waitForSelector('#q_page .qa', { timeout: 10000 }).catch(() => undefined);
  await page.waitForTimeout(800);
  out.push('QURAN', ...(await smallTargets(page, '#scr_pray')), ...(await smallTexts(page, '#scr_pray')));
  console.log(out.join('\n'));
} finally {
  await s.close();
}
