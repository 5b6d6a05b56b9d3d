// What the reach sweep does not pass through: the theme screen, the advanced
// settings sheet, the car browser card, the SIM panel, the self-start card and
// the car picker, measured as a driver meets them at the car's three screen
// sizes and in both languages, each opened in the state that shows the most of
// it: every control takes a finger over at least 48 px each way and every text
// is at least 16 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, Stage } from './browser';
import { caseTurns } from './caseturns';
import { measure } from './reach';
import { settings, SIM } from './settings2.kit';

interface Case {
  name: string;
  root: string;
  store?: Record<string, string>;
  sim?: Record<string, unknown>;
  open(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'theme',
    root: '#scr_theme',
    // Both slots on one theme: the hint line shows beside the status line.
    store: { 'vesk.theme.auto': '1', 'vesk.theme.day': 'navy', 'vesk.theme.night': 'navy' },
    sim: { missing: ['setLauncherIcon'] },
    open: async (page) => {
      await page.click('#themechip');
      await page.waitForSelector('#scr_theme:not(.hidden) #thm_slots:not(.hidden) .thm-chip');
      await page.waitForSelector('#thm_auto_st:not(.hidden)');
      await page.waitForSelector('#thm_auto_hint:not(.hidden)');
      await page.waitForSelector('#thm_soon:not(.hidden)');
    },
  },
  {
    name: 'advanced',
    root: '#set_adv',
    open: async (page) => {
      await settings(page);
      await page.click('#set_adv_row');
      await page.waitForSelector('#set_adv:not(.hidden) [data-adv-sw="link"]');
    },
  },
  {
    name: 'browser',
    root: '#set_brw_card',
    sim: SIM,
    open: async (page) => {
      await settings(page);
      await page.waitForSelector('#set_brw_card:not(.hidden) [data-miss="org.mozilla.firefox"]');
    },
  },
  {
    name: 'sim panel',
    root: '#scr_conn',
    open: async (page) => {
      await page.click('#connchip');
      await page.waitForFunction(() => document.querySelector('[data-tile="sim"] .cthl')?.textContent === 'Veskora Mobile');
      await page.click('[data-tile="sim"]');
      await page.waitForSelector('#connbody .rungs');
    },
  },
  {
    name: 'self-start card',
    root: '#selfstart',
    sim: { selfStartBlocked: true },
    open: async (page) => void (await page.waitForSelector('#selfstart:not(.hidden) .sshead')),
  },
  {
    name: 'car picker',
    root: '#scr_picker',
    open: async (page) => {
      await page.click('#carchip');
      for (const k of '2580') await page.click('#cargate [data-k="' + k + '"]');
      await page.waitForSelector('#scr_picker:not(.hidden) .carbadge');
    },
  },
];

const SIZES = [
  [1920, 720],
  [1280, 720],
  [1024, 600],
] as const;

// The cases run side by side, three at a time, each on contexts of its own of the one browser.
describe.concurrent('reach and reading on the settings screens the sweep does not open', () => {
  let s: Stage;
  caseTurns(3);
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  for (const c of CASES)
    for (const lang of ['ar', 'en'] as const)
      it(c.name + ' (' + lang + '), at every size', async () => {
        const found: string[] = [];
        for (const [w, h] of SIZES) {
          const page = await openPage(s, { w, h, lang, car: 'l8_2025_ui6', store: c.store, sim: c.sim });
          try {
            await c.open(page);
            await page.screenshot({ path: RESULTS + 'reach-settings-' + c.name + '-' + w + '-' + lang + '.png' });
            const m = await measure(page, c.root);
            found.push(...[...m.targets, ...m.texts].map((t) => w + 'x' + h + ': ' + t));
          } finally {
            await page.context().close();
          }
        }
        expect(found).toEqual([]);
      });
});
