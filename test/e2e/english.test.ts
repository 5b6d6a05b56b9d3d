// The English page draws no Arabic letter: the car screen of every kind of car
// (each readings group, each control tab), the picker, the badges' dialogs, the
// passcode pad and the service-start toasts, read from the glass itself. Only
// what is Arabic on purpose in both languages (the spoken examples and labels
// of the voice list, marked lang="ar", and the language chips) is let through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, settled, stage, Stage } from './browser';
import { atRest, openTab } from './carfixture';

/** Arabic texts drawn now, each with where it is. */
function arabicOnGlass(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
  });
}

describe('English pages draw no Arabic', () => {
  let s: Stage;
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
    it('the car screen of ' + car + ', its lists and the passcode pad', async () => {
      const page = await open(car);
      expect(await carScreen(page, car)).toEqual([]);
      await page.context().close();
    });
  }

  it('the picker', async () => {
    const page = await open(null);
    expect(await arabicOnGlass(page)).toEqual([]);
    await page.context().close();
  });

  it('the simulated host words its service-start toasts in the page language', async () => {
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
  });
});
