// Text contrast on the car screen and the picker in all seven themes: every
// tab, chip and button text against what lies behind it, computed from the
// drawn styles (each colour resolved by the page's own painter, translucent
// layers composited, gradients judged at their worst stop), held to WCAG AA.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AA, contrastOf, THEMES } from './contrastkit';
import { openPage, RESULTS, stage, Stage } from './browser';
import { atRest } from './carfixture';

describe('text contrast in every theme', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  async function open(theme: string, car: string | null): Promise<Page> {
    const page = await openPage(s, { theme, car });
    await atRest(page);
    return page;
  }

  for (const theme of THEMES) {
    it(theme + ': header, readings tabs and chips, control tabs, steppers and command buttons, the picker', async () => {
      // The picker comes up in a page of its own while the car screen is measured.
      const [page, pick] = await Promise.all([open(theme, 'l5_2026_ui6'), open(theme, null)]);
      const low: string[] = [];
      const keep = (list: Array<{ what: string; ratio: number }>, where: string) => {
        for (const m of list) if (m.ratio < AA) low.push(where + ' ' + m.what + ' ' + m.ratio);
      };
      keep(await contrastOf(page, '#hdr'), 'header');
      keep(await contrastOf(page, '#scr_car'), 'climate');
      // The status chips and a tab of command buttons.
      await page.click('.rdtab[data-gg="extra"]');
      await page.click('.ctab:nth-child(4)');
      await atRest(page);
      keep(await contrastOf(page, '#scr_car'), 'extra/tab 4');
      await page.screenshot({ path: RESULTS + 'contrast-' + theme + '.png' });
      await page.context().close();
      keep(await contrastOf(pick, '#scr_picker'), 'picker');
      await pick.context().close();
      expect(low).toEqual([]);
    });
  }
});
