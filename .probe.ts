/*
 * Opens the car screen at 1024×600 for a car and language given on the command line, clicks
 * through its tabs, and prints the targets and texts that the two size checks report.
 */
import { openPage, stage } from './test/e2e/browser';
import { smallTargets, smallTexts } from './test/e2e/reach';
const [, , car, lang, what] = process.argv;
const s = await stage();
try {
  const page = await openPage(s, { w: 1024, h: 600, lang: lang as 'ar' | 'en', car, sim: { carMotion: { kind: 'still' } } });
  await page.evaluate('window.__name = (f) => f');
  await page.waitForTimeout(1500);
  const tabs = await page.$$eval('#scr_car .ctab', (els) => els.map((e) => (e as HTMLElement).dataset.tab!));
  // Sets, because the header and tiles are scanned again under each tab and would repeat their
  // findings.
  const T = new Set<string>(), X = new Set<string>();
  for (const tab of tabs) {
    await page.click('.ctab[data-tab="' + tab + '"]');
    await page.waitForTimeout(500);
    for (const t of await smallTargets(page, '#hdr,#tiles,#scr_car')) T.add(t.replace(/\d+x\d+$/, (m) => m));
    for (const t of await smallTexts(page, '#hdr,#tiles,#scr_car')) X.add(t);
  }
  console.log('TARGETS\n' + [...T].join('\n'));
  console.log('TEXTS\n' + [...X].join('\n'));
} finally {
  await s.close();
}
