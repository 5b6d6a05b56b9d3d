// The parts of the page that load at their point of use, in the real page: the
// first screen asks for none of them; the prayer screen draws from its part at
// the first visit and opens the Quran reader; a part that fails to load says
// so in the page's language, leaves the page usable, and draws on a retry.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rig, Rig } from './browser';
import { firstLoad, readMeta } from '../../scripts/check-size';

const CAR = 'l5_2026_ui6';
const PRAY_PART = /\/dist\/chunks\/parts-later-[^/]*\.js$/;
const PANEL_PART = /\/dist\/chunks\/parts-soon-[^/]*\.js$/;

describe('parts loaded at their point of use', () => {
  let r: Rig;
  beforeAll(async () => {
    r = await rig();
  });
  afterAll(async () => {
    await r.close();
  });

  /** A unit with a confirmed car on its car screen; `asked` collects the scripts the page fetched (`top`: the launcher window's own, without the voice bar's). */
  async function open(o: { lang?: 'ar' | 'en'; fail?: RegExp } = {}): Promise<{ page: Page; asked: string[]; top: string[] }> {
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    const asked: string[] = [];
    const top: string[] = [];
    page.on('request', (q) => {
      asked.push(new URL(q.url()).pathname);
      if (q.frame() === page.mainFrame()) top.push(new URL(q.url()).pathname);
    });
    if (o.fail) await page.route(o.fail, (route) => route.abort());
    await page.addInitScript(
      ([car, lang]) => {
        localStorage.clear();
        localStorage.setItem('vesk_car', car);
        localStorage.setItem('vesk_car_ok', car);
        if (lang === 'en') localStorage.setItem('vesk.lang', 'en');
      },
      [CAR, o.lang ?? 'ar'] as const,
    );
    await page.goto(r.server.url.replace(/\/$/, '') + '/');
    await page.waitForSelector('#scr_car:not(.hidden) #rdtiles > *');
    return { page, asked, top };
  }
  const text = (page: Page, sel: string) => page.evaluate((s) => (document.querySelector(s)?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim(), sel);

  it('the car screen draws its panel from its part; the prayer screen and the Quran reader load only when opened, and draw', async () => {
    const { page, asked } = await open();
    await page.waitForSelector('#ctlpanel .ctlsec, #ctlpanel .empty');
    expect(asked.some((p) => PANEL_PART.test(p))).toBe(true);
    expect(await page.$$eval('#ctltabs .ctab', (els) => els.length)).toBeGreaterThan(0);
    expect(asked.some((p) => PRAY_PART.test(p))).toBe(false);

    await page.click('#praychip');
    await page.waitForSelector('#scr_pray:not(.hidden) .pray-strip, #scr_pray:not(.hidden) .pray-note');
    expect(asked.some((p) => PRAY_PART.test(p))).toBe(true);
    await page.click('.pray-tab[data-tab="quran"]');
    await page.waitForSelector('#scr_pray:not(.hidden) #q_card');
    await page.waitForSelector('#q_page .qa');
    expect(await text(page, '#q_card .qname')).toContain('الفاتحة');
    // A second visit draws at once from the part already there.
    await page.click('#praychip');
    await page.click('#praychip');
    expect(await page.isVisible('#q_card')).toBe(true);
    await r.shot(page, 'lazy-quran');
    await page.context().close();
  });

  for (const [lang, title, retry] of [
    ['ar', 'تعذّر تحميل هذه الشاشة', 'إعادة المحاولة'],
    ['en', 'This screen could not be loaded', 'Retry'],
  ] as const) {
    it('a screen whose part fails to load says so (' + lang + '), the page stays usable, and a retry draws it', async () => {
      const { page } = await open({ lang, fail: PRAY_PART });
      await page.click('#praychip');
      await page.waitForSelector('#praybody .partfail');
      expect(await text(page, '#praybody .partfail .ettl')).toBe(title);
      expect(await text(page, '#praybody .partfail [data-part-retry]')).toBe(retry);
      await r.shot(page, 'lazy-failed-' + lang);
      // The rest of the page goes on: a screen of the first load opens and the car screen comes back.
      await page.click('#connchip');
      await page.waitForSelector('#scr_conn:not(.hidden)');
      await page.click('#connchip');
      await page.click('#praychip');
      await page.waitForSelector('#praybody .partfail');
      await page.unroute(PRAY_PART);
      await page.click('#praybody [data-part-retry]');
      await page.waitForSelector('#scr_pray:not(.hidden) .pray-strip, #scr_pray:not(.hidden) .pray-note');
      expect(await page.$('#praybody .partfail')).toBeNull();
      await page.context().close();
    });
  }

  it('the page head asks for exactly the files app.js imports before it runs, and each is fetched once', async () => {
    const { page, top } = await open();
    const want = firstLoad(readMeta()).slice(1).map((f) => '/' + f).sort();
    expect(want.length).toBeGreaterThan(0);
    const links = await page.$$eval('link[rel="modulepreload"]', (els) => els.map((e) => new URL((e as HTMLLinkElement).href).pathname));
    expect([...links].sort()).toEqual(want);
    // A preload under another address than app.js's own import would fetch the file twice.
    for (const f of want) expect(top.filter((p) => p === f), f).toHaveLength(1);
    await page.context().close();
  });

  it('a panel whose part fails to load leaves the tiles and the tabs, with the note in the panel', async () => {
    const { page } = await open({ fail: PANEL_PART });
    await page.waitForSelector('#ctlpanel .partfail');
    expect(await text(page, '#ctlpanel .partfail .ettl')).toBe('تعذّر تحميل هذه الشاشة');
    expect(await page.$$eval('#ctltabs .ctab', (els) => els.length)).toBeGreaterThan(0);
    expect(await page.$$eval('#rdtiles .tcard', (els) => els.length)).toBeGreaterThan(0);
    await page.unroute(PANEL_PART);
    await page.click('#ctlpanel [data-part-retry]');
    await page.waitForSelector('#ctlpanel .ctlsec, #ctlpanel .empty:not(.partfail)');
    await page.context().close();
  });
});
