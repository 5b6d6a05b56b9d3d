// The Quran tab's list of other reciters with the long names the recitations
// service carries, in either script, on a page of either language at the small
// glass: a name longer than its row is cut at its own end, so its first word,
// the one a driver knows the reciter by, stays in view.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { cutNames } from './fitkit';

const ARABIC = 'عبدالرحمن بن عبدالعزيز السديس وسعود بن إبراهيم الشريم - صلاة التراويح من المسجد الحرام';
const LATIN = 'Mishary Rashid Alafasy - The Holy Quran with the English translation by Sahih International';

const moshaf = (id: number, server: string) => ({ id, name: 'حفص عن عاصم - مرتل', server, surah_total: 114, moshaf_type: 11, surah_list: Array.from({ length: 114 }, (_, k) => k + 1).join(',') });
const RECITERS = {
  reciters: [
    { id: 1, name: ARABIC, letter: 'ع', moshaf: [moshaf(10, 'https://mp3quran.net/audio/sds/')] },
    { id: 2, name: LATIN, letter: 'M', moshaf: [moshaf(20, 'https://mp3quran.net/audio/afs-en/')] },
  ],
};

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s.close();
});

async function others(lang: 'ar' | 'en', w: number, h: number): Promise<Page> {
  const page = await openPage(s, {
    w,
    h,
    mobile: true,
    car: 'l8_2026_ui6',
    lang,
    prepare: async (p) => {
      await p.route(/\/api\/v3\/reciters/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(RECITERS) }));
    },
  });
  await page.click('#praychip');
  await page.click('#scr_pray [data-tab="quran"]');
  await page.click('#q_more');
  await page.waitForSelector('#q_all .qrec');
  await page.$eval('#q_all', (e) => e.scrollIntoView({ block: 'center' }));
  return page;
}

describe('long reciter names in the Quran tab', () => {
  it.each([
    ['en', 1024, 600],
    ['ar', 1024, 600],
    ['en', 1280, 720],
    ['ar', 1280, 720],
  ] as const)('on an %s page at %ix%i each name keeps its first word in view', async (lang, w, h) => {
    const page = await others(lang, w, h);
    const rows = await cutNames(page, '#q_all .qrec .qsn');
    await page.screenshot({ path: RESULTS + 'quran-names-' + lang + '-' + w + '.png' });
    expect(rows.map((r) => r.name)).toEqual([ARABIC, LATIN]);
    // The case is only worth something where the names are longer than their rows.
    expect(rows.every((r) => r.cut)).toBe(true);
    expect(rows.map((r) => [r.name, r.startInView])).toEqual([
      [ARABIC, true],
      [LATIN, true],
    ]);
    await page.context().close();
  });
});
