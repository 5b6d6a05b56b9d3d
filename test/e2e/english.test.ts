// The English page draws no Arabic letter: the car screen of every kind of car
// (each readings group, each control tab), the picker, the badges' dialogs, the
// passcode pad, the service-start toasts, and the wallpaper and phone-page
// states whose texts reach tr through tables and helpers, read from the glass itself. Only
// what is Arabic on purpose in both languages (the spoken examples and labels
// of the voice list, marked lang="ar", and the language chips) is let through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, settled, stage, Stage, turns } from './browser';
import { atRest, openTab } from './carfixture';

/** Arabic texts drawn now, each with where it is; those under `skip` are let through. */
function arabicOnGlass(page: Page, skip = ''): Promise<string[]> {
  return page.evaluate((skip) => {
    const AR = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const out: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = n.textContent ?? '';
      if (!AR.test(t)) continue;
      const el = n.parentElement!;
      // Arabic on purpose: the nearest language mark below the page's own root says so.
      const marked = el.closest('[lang]');
      if (marked && marked !== document.documentElement && marked.getAttribute('lang') === 'ar') continue;
      if (el.closest('[data-i18n-keep],script,style')) continue;
      if (skip && el.closest(skip)) continue;
      if (el.closest('#toast') && !el.closest('#toast')!.classList.contains('show')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let shown = true;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden') shown = false;
      }
      if (!shown) continue;
      const holder = el.closest('[id]');
      out.push((holder ? '#' + holder.id : el.tagName) + ': ' + t.trim().slice(0, 40));
    }
    return out;
  }, skip);
}

// The cases run side by side, each on contexts of its own of the one browser,
// three pages at a time, so what they wait on still comes on time on a busy
// machine (a case's time counts its wait for a turn).
describe.concurrent('English pages draw no Arabic', () => {
  let s: Stage;
  const turn = turns(3);
  /** Runs `walk` once a page's turn is free, and gives the turn back when it ends. */
  async function inTurn<T>(walk: () => Promise<T>): Promise<T> {
    const done = await turn();
    try {
      return await walk();
    } finally {
      done();
    }
  }
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  async function open(car: string | null, sim: Record<string, unknown> = {}): Promise<Page> {
    const page = await openPage(s, { car, lang: 'en', sim });
    await atRest(page);
    return page;
  }

  async function carScreen(page: Page, name: string): Promise<string[]> {
    const seen = new Set<string>();
    const add = (list: string[], where: string) => list.forEach((s) => seen.add(where + ' ' + s));
    const groups = await page.$$eval('.rdtab', (els) => els.map((e) => (e as HTMLElement).dataset.gg ?? ''));
    for (const g of groups) {
      await page.click('.rdtab[data-gg="' + g + '"]');
      await settled(page);
      add(await arabicOnGlass(page), 'readings ' + g);
    }
    const tabs = await page.$$eval('#ctltabs .ctab', (els) => els.map((e) => (e as HTMLElement).dataset.tab ?? ''));
    for (let i = 0; i < tabs.length; i++) {
      // The tab's cards have read the car: their words are the ones on glass.
      await openTab(page, tabs[i]);
      await settled(page);
      add(await arabicOnGlass(page), 'tab ' + i);
    }
    await page.screenshot({ path: RESULTS + 'english-' + name + '.png' });
    await page.click('#rdbadge');
    await page.waitForSelector('#mdlg');
    add(await arabicOnGlass(page), 'readings list');
    await page.keyboard.press('Escape');
    await page.evaluate(() => document.querySelector<HTMLElement>('#mdlg .mdlx')?.click());
    await page.click('#ctlbadge');
    await page.waitForSelector('#mdlg');
    add(await arabicOnGlass(page), 'voice list');
    await page.evaluate(() => document.querySelector<HTMLElement>('#mdlg .mdlx')?.click());
    await page.click('#carchip');
    await page.waitForSelector('#cargate:not(.hidden)');
    add(await arabicOnGlass(page), 'passcode');
    return [...seen];
  }

  for (const car of ['l5_2026_ui6', 'l8_2025_ui5', 'denza_b5', 'jetour_g700', 'icar_v27', 'icar_03t']) {
    it('the car screen of ' + car + ', its lists and the passcode pad', () =>
      inTurn(async () => {
        const page = await open(car);
        expect(await carScreen(page, car)).toEqual([]);
        await page.context().close();
      }));
  }

  it('the picker', () =>
    inTurn(async () => {
      const page = await open(null);
      expect(await arabicOnGlass(page)).toEqual([]);
      await page.context().close();
    }));

  it("the wallpaper help, each state of the wallpapers' phone card with a refused file, and the phone page's delete questions and its no-maps line", async () => {
    const at = Math.floor(Date.now() / 1000);
    const inbox = [
      { id: '1', kind: 'file', name: 'a.png', mime: 'image/png', at },
      { id: '2', kind: 'file', name: 'b.mp4', mime: 'video/mp4', at },
      { id: '3', kind: 'file', name: 'c.pdf', mime: 'application/pdf', at },
      { id: '4', kind: 'location', text: 'https://maps.google.com/?q=25.28,51.52', lat: 25.28, lon: 51.52, at },
    ];
    const click = (sel: string, wait: string) => async (page: Page) => {
      await page.click(sel);
      await page.waitForSelector(wait);
    };
    const phoneCard = click('.ppr-src[data-src="phone"]', '.ppr-phone .ttl');
    const local = (wait: string) => async (page: Page) => {
      await phoneCard(page);
      await click('.ppr-seg [data-act="mode-local"]', wait)(page);
    };
    // Each case: the section opened, its simulated services, and the presses to the state read.
    const cases: Array<[string, string, Record<string, unknown>, (page: Page) => Promise<void>]> = [
      ['wallpaper help', 'paper', {}, click('#int_help .inthelp', '.helpsheet .helpp')],
      ['direct code', 'paper', {}, click('.ppr-src[data-src="phone"]', '.ppr-slot .ppr-qr svg')],
      ['direct code ended', 'paper', {}, async (page) => {
        await click('.ppr-src[data-src="phone"]', '.ppr-slot .ppr-qr svg')(page);
        await click('.ppr-phone [data-act="dstop"]', '.ppr-qbox.renew')(page);
      }],
      ['direct code refused a file', 'paper', {}, async (page) => {
        await click('.ppr-src[data-src="phone"]', '.ppr-slot .ppr-qr svg')(page);
        await page.evaluate(() => (window as unknown as { __simPaper: { event(e: unknown): void } }).__simPaper.event({ ev: 'drop', st: 'refused', why: 'type' }));
        await page.waitForSelector('#toast.show');
      }],
      ['too many codes', 'paper', { paperDrop: 'rate' }, click('.ppr-src[data-src="phone"]', '.ppr-qbox.empty')],
      ['car offline', 'paper', { paperDrop: 'offline' }, click('.ppr-src[data-src="phone"]', '.ppr-qbox.empty')],
      ['local through the hotspot', 'paper', { paperVia: 'hotspot' }, local('.ppr-lan')],
      ['local stopped', 'paper', {}, async (page) => {
        await local('.ppr-lan')(page);
        await click('.ppr-phone [data-act="lstop"]', '.ppr-qbox.renew')(page);
      }],
      ['local without a network', 'paper', { paperLocal: 'no_lan' }, local('.ppr-qbox.empty')],
      ...['1', '2', '3'].map((id): (typeof cases)[number] => ['delete question ' + id, 'link', { link: { inbox } }, click('.lnk-row[data-id="' + id + '"] [data-act="del"]', '.lnk-sheet .lnk-sht')]),
      ['no maps app', 'link', { link: { inbox }, linkFaults: { reply: { open: 'ERR nomaps' } } }, click('.lnk-row[data-id="4"] [data-act="open"]', '.lnk-fb.err')],
    ];
    // Each state on a page of its own, as many at once as the turns allow; every page is through before a failure is told.
    const walked = await Promise.allSettled(
      cases.map(([name, section, sim, reach]) =>
        inTurn(async () => {
          const page = await open('l8_2026_ui6', { link: { on: false }, ...sim });
          try {
            await page.evaluate((k) => (window as unknown as { veskOpenInternal: (k: string) => void }).veskOpenInternal(k), section);
            await page.waitForSelector(section === 'paper' ? '.ppr-root' : '.lnk-root');
            await reach(page);
            await settled(page);
            // An inbox row's time is written the same in both languages.
            return [name, await arabicOnGlass(page, '.lnk-meta .t')] as const;
          } finally {
            await page.context().close();
          }
        }),
      ),
    );
    const failed = walked.find((w) => w.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    const found = Object.fromEntries(walked.map((w) => (w as PromiseFulfilledResult<readonly [string, string[]]>).value));
    expect(found).toEqual(Object.fromEntries(cases.map(([name]) => [name, []])));
  });

  it('the simulated host words its service-start toasts in the page language', () =>
    inTurn(async () => {
      const page = await open('l5_2026_ui6', { daemonDown: true, missing: ['carGet', 'carSet'] });
      await page.waitForSelector('#statusChip.down');
      // Every text the toast takes is noted as it is drawn.
      await page.evaluate(() => {
        const el = document.getElementById('toast')!;
        const told: string[] = ((window as unknown as { __told: string[] }).__told = []);
        new MutationObserver(() => el.textContent && told.push(el.textContent)).observe(el, { childList: true, characterData: true, subtree: true });
      });
      const told = () => page.evaluate(() => (window as unknown as { __told: string[] }).__told);
      await page.click('#statusChip');
      const toasts = new Set<string>();
      // The glass is read at each new toast until the service is up.
      const until = Date.now() + 9000;
      while (!(await page.isVisible('#statusChip.svc')) && Date.now() < until) {
        const n = (await told()).length;
        for (const t of await arabicOnGlass(page)) toasts.add(t);
        const left = until - Date.now();
        if (left <= 0) break;
        await page
          .waitForFunction((k) => (window as unknown as { __told: string[] }).__told.length > k || !!document.querySelector('#statusChip.svc'), n, { timeout: left })
          .catch(() => undefined);
      }
      for (const t of await told()) toasts.add('toast: ' + t);
      const arabic = [...toasts].filter((t) => /[\u0600-\u06FF]/.test(t));
      expect(arabic).toEqual([]);
      expect([...toasts].some((t) => t.includes('Allow USB debugging'))).toBe(true);
      await page.context().close();
    }));
});
