// The Quran tab's list of other reciters with the long names the recitations
// service carries, in either script, on a page of either language at the small
// glass: a name longer than its row is cut at its own end, so its first word,
// the one a driver knows the reciter by, stays in view; chosen, the line over
// the play bar keeps it in view too, and its own words whole.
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

  /** The line over the play bar: whether the name's first letters and the line's own words lie inside the line's box. */
  function nowLine(page: Page, name: string): Promise<{ text: string; startInView: boolean; wordsInView: boolean }> {
    return page.$eval(
      '#q_now',
      (line, name) => {
        const box = line.getBoundingClientRect();
        const inside = (r: DOMRect) => r.width > 0 && r.left >= box.left - 1 && r.right <= box.right + 1;
        const texts: Text[] = [];
        const walk = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) texts.push(n as Text);
        const at = texts.find((t) => t.data.includes(name.slice(0, 4)))!;
        const r = document.createRange();
        r.setStart(at, at.data.indexOf(name.slice(0, 4)));
        r.setEnd(at, at.data.indexOf(name.slice(0, 4)) + 4);
        // The words before the name: from the line's first letter to the name.
        const w = document.createRange();
        w.setStart(texts[0], 0);
        w.setEnd(at, at.data.indexOf(name.slice(0, 4)));
        const words = Array.from(w.getClientRects()).filter((x) => x.width > 1);
        return { text: (line.textContent ?? '').replace(/[\u2066-\u2069]/g, ''), startInView: inside(r.getBoundingClientRect()), wordsInView: words.every(inside) };
      },
      name,
    );
  }

  it.each([
    ['en', ARABIC, 'Reciter: '],
    ['ar', LATIN, 'بصوت '],
  ] as const)('on an %s page at 1024x600 the chosen reciter of the other script keeps his first word over the play bar', async (lang, name, words) => {
    const page = await others(lang, 1024, 600);
    await page.locator('#q_all .qrec', { hasText: name.slice(0, 12) }).click();
    await page.waitForFunction((n) => (document.getElementById('q_now')?.textContent ?? '').includes(n), name);
    await page.$eval('#q_now', (e) => e.scrollIntoView({ block: 'center' }));
    const now = await nowLine(page, name);
    await page.screenshot({ path: RESULTS + 'quran-names-now-' + lang + '.png' });
    expect(now).toEqual({ text: words + name, startInView: true, wordsInView: true });
    await page.context().close();
  });
});
