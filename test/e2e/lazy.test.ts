// The parts of the page that load at their point of use, in the real page: the
// first screen asks for none of them; the prayer screen draws from its part at
// the first visit and opens the Quran reader; a part that fails to load says
// so in the page's language, leaves the page usable, and draws on a retry,
// also on an engine that keeps a module whose fetch failed as failed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { RESULTS, rig, Rig } from './browser';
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

  /**
   * A part's file whose fetches fail: its first address for the page's whole
   * life, as on an engine that keeps a failed module, and every other address
   * until `lift`. `tried` lists the addresses the launcher window asked for, in order.
   */
  interface Broken {
    tried: string[];
    lift(): void;
  }

  /** A unit with a confirmed car on its car screen; `asked` collects the scripts the page fetched (`top`: the launcher window's own, without the voice bar's, with their queries). */
  async function open(o: { lang?: 'ar' | 'en'; fail?: RegExp } = {}): Promise<{ page: Page; asked: string[]; top: string[]; broken: Broken }> {
    const ctx = await r.browser.newContext({ viewport: { width: 1920, height: 720 }, locale: 'ar' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => r.errors.push(String(e)));
    const asked: string[] = [];
    const top: string[] = [];
    page.on('request', (q) => {
      asked.push(new URL(q.url()).pathname);
      if (q.frame() === page.mainFrame()) top.push(new URL(q.url()).pathname + new URL(q.url()).search);
    });
    const broken: Broken = { tried: [], lift: () => undefined };
    if (o.fail) {
      const file = o.fail;
      let down = true;
      broken.lift = () => void (down = false);
      await page.route(
        (u) => file.test(u.pathname),
        (route) => {
          const u = new URL(route.request().url());
          if (route.request().frame() === page.mainFrame()) broken.tried.push(u.pathname + u.search);
          return down || !u.search ? route.abort() : route.continue();
        },
      );
    }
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
    return { page, asked, top, broken };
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
      const { page, top, broken } = await open({ lang, fail: PRAY_PART });
      await page.click('#praychip');
      await page.waitForSelector('#praybody .partfail');
      expect(await text(page, '#praybody .partfail .ettl')).toBe(title);
      expect(await text(page, '#praybody .partfail [data-part-retry]')).toBe(retry);
      await r.shot(page, 'lazy-failed-' + lang);
      // The rest of the page goes on: a screen of the first load opens and the car screen comes back.
      await page.click('#connchip');
      await page.waitForSelector('#scr_conn:not(.hidden)');
      await page.click('#connchip');
      // The next visit tries again under an address of its own; failing again, it says so again.
      await page.click('#praychip');
      await page.waitForSelector('#praybody .partfail');
      broken.lift();
      await page.click('#praybody [data-part-retry]');
      await page.waitForSelector('#scr_pray:not(.hidden) .pray-strip, #scr_pray:not(.hidden) .pray-note');
      expect(await page.$('#praybody .partfail')).toBeNull();
      expectFreshTries(broken, 3, top);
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
    const { page, top, broken } = await open({ fail: PANEL_PART });
    await page.waitForSelector('#ctlpanel .partfail');
    expect(await text(page, '#ctlpanel .partfail .ettl')).toBe('تعذّر تحميل هذه الشاشة');
    expect(await page.$$eval('#ctltabs .ctab', (els) => els.length)).toBeGreaterThan(0);
    expect(await page.$$eval('#rdtiles .tcard', (els) => els.length)).toBeGreaterThan(0);
    broken.lift();
    await page.click('#ctlpanel [data-part-retry]');
    await page.waitForSelector('#ctlpanel .ctlsec, #ctlpanel .empty:not(.partfail)');
    expectFreshTries(broken, 2, top);
    await page.context().close();
  });

  /**
   * Each try of the broken file was under an address of its own (its first,
   * then `?retry=1`, `?retry=2`…; at least `tries` of them: other parts of its
   * group the screen asks for try too), and the shared chunks it imports were
   * each fetched once under their own address: the modules already loaded,
   * never a second copy.
   */
  function expectFreshTries(broken: Broken, tries: number, top: string[]): void {
    const file = broken.tried[0];
    expect(file).not.toContain('?');
    expect(broken.tried.length).toBeGreaterThanOrEqual(tries);
    expect(broken.tried).toEqual(broken.tried.map((_, i) => (i ? file + '?retry=' + i : file)));
    const shared = top.filter((f) => /\/dist\/chunks\/chunk-/.test(f));
    expect(shared.length).toBeGreaterThan(0);
    for (const f of shared) expect(f, f).not.toContain('?');
    expect(new Set(shared).size).toBe(shared.length);
  }

  it('a bare page: whether this engine keeps a failed module is noted; a fresh address loads it, with the module it shares', async () => {
    const ctx = await r.browser.newContext();
    const page = await ctx.newPage();
    const base = r.server.url.replace(/\/$/, '') + '/bare-module/';
    const fetched: string[] = [];
    // m.js stands for a part's file and shared.js for a chunk already loaded;
    // n.js for a part whose own shared chunk, dep.js, is what failed.
    const FILES: Record<string, string> = {
      'm.js': "export { state } from './shared.js';",
      'shared.js': 'export const state = {};',
      'n.js': "export { dep } from './dep.js';",
      'dep.js': 'export const dep = 1;',
    };
    const FAIL_ONCE = ['m.js', 'dep.js'];
    await page.route(base + '**', (route) => {
      const u = new URL(route.request().url());
      const path = u.pathname.slice('/bare-module/'.length);
      fetched.push(path + u.search);
      if (path === '') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' });
      if (!(path in FILES)) return route.fulfill({ status: 404, body: '' });
      // Each of FAIL_ONCE answers 500 once, 200 afterwards.
      if (FAIL_ONCE.includes(path) && fetched.filter((f) => f.startsWith(path)).length === 1) return route.fulfill({ status: 500, body: 'down' });
      return route.fulfill({ contentType: 'text/javascript', headers: { 'cache-control': 'no-store' }, body: FILES[path] });
    });
    await page.goto(base);
    // A plain string for the page: the test runner's transform would name helpers the page does not have.
    const got = (await page.evaluate(`(async () => {
      const shared = await import('./shared.js');
      const tryImport = (u) => import(u).then((m) => m, (e) => String(e));
      const first = await tryImport('./m.js');
      const again = await tryImport('./m.js');
      const fresh = await tryImport('./m.js?retry=1');
      const depFirst = await tryImport('./n.js');
      const depFresh = await tryImport('./n.js?retry=1');
      const said = (m) => (typeof m === 'string' ? m : 'loaded');
      return {
        first: said(first), kept: typeof again === 'string', fresh: said(fresh), same: typeof fresh !== 'string' && fresh.state === shared.state,
        depFirst: said(depFirst), depFresh: said(depFresh),
      };
    })()`)) as { first: string; kept: boolean; fresh: string; same: boolean; depFirst: string; depFresh: string };
    const keepsShared = got.depFresh !== 'loaded';
    console.log(
      'this engine (' + r.browser.version() + ') ' + (got.kept ? 'keeps' : 'does not keep') + ' a module whose fetch failed; a part whose shared chunk failed ' +
        (keepsShared ? 'stays failed under a fresh address' : 'loads under a fresh address'),
    );
    writeFileSync(RESULTS + 'engine-failed-module.json', JSON.stringify({ version: r.browser.version(), keepsFailedModule: got.kept, keepsFailedSharedChunk: keepsShared }) + '\n');
    expect(got.first).toMatch(/dynamically imported module/);
    expect(got.fresh).toBe('loaded');
    expect(got.same).toBe(true);
    expect(fetched.filter((f) => f === 'shared.js')).toHaveLength(1);
    expect(fetched.filter((f) => f.startsWith('m.js'))).toEqual(got.kept ? ['m.js', 'm.js?retry=1'] : ['m.js', 'm.js', 'm.js?retry=1']);
    expect(got.depFirst).toMatch(/dynamically imported module/);
    // An engine that forgets a failed module fetches the shared chunk again too; one that keeps it cannot.
    if (!got.kept) expect(got.depFresh).toBe('loaded');
    await ctx.close();
  });
});
