// The controls dialog on the simulated head unit lists each car's real voice
// action table, one group per tab, a locked tab marked, in Arabic and English,
// dark and light, at three sizes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { measure } from './reach';
import { voiceStage } from './voicekit';

const s = voiceStage();

async function listOf(page: Page): Promise<{ groups: string[] }> {
  await page.click('#ctlbadge');
  await page.waitForSelector('#mdlg .mdlhd');
  return page.evaluate(() => ({ groups: [...document.querySelectorAll('#mdlg .mdlhd')].map((e) => e.textContent ?? '') }));
}

describe('the controls dialog lists the real table', () => {
  const CARS: Array<[string, number, number, 'dark' | 'light', 'ar' | 'en']> = [
    ['l8_2026_ui6', 1920, 720, 'dark', 'ar'],
    ['denza_b8', 1280, 720, 'light', 'ar'],
    ['jetour_g700', 1024, 600, 'dark', 'ar'],
    ['icar_03t', 1280, 720, 'dark', 'en'],
  ];
  it.each(CARS)('%s (%ix%i, %s, %s)', async (car, w, h, theme, lang) => {
    const page = await openPage(s(), { car, w, h, lang, ...(theme === 'light' ? { theme: 'pearl' } : {}), store: { vesk_arm_ac: '0' } });
    await page.waitForFunction(() => !document.getElementById('ctlbadge')!.classList.contains('hidden'));
    const l = await listOf(page);
    await page.screenshot({ path: RESULTS + 'voice-actions-list-' + car + '-' + w + '-' + theme + '-' + lang + '.png' });
    const text = await page.$eval('#mdlg', (e) => e.textContent ?? '');
    expect(text).toMatch(lang === 'ar' ? /\d+ أمر صوتي/ : /\d+ voice command/);
    const ac = l.groups.find((g) => /المكيف|A\/C|Climate/i.test(g));
    if (ac) expect(ac).toMatch(lang === 'ar' ? /· التحكم الصوتي مقفل/ : /·/);
    expect(l.groups.length).toBeGreaterThan(1);
    if (car === 'l8_2026_ui6') {
      expect(text).toContain('صوت أندرويد');
      expect(text).toContain('وضع القيادة رياضي');
      expect(text).toContain('الواي فاي تشغيل');
    }
    if (car === 'icar_03t') expect(text).not.toContain('بيانات الهاتف تشغيل');
    if (car === 'jetour_g700') expect(text).not.toContain('مساج');
    await page.context().close();
  });
});


describe('the list dialogs as drawn', () => {
  it.each(['ar', 'en'] as const)('(%s, 1024x600) the examples are separate chips, the groups have headings, nothing under its size for a moving car, the rows in sight are drawn at once and the long list scrolls its full length', async (lang) => {
    const page = await openPage(s(), { car: 'l8_2026_ui6', w: 1024, h: 600, lang });
    await page.waitForFunction(() => !document.getElementById('ctlbadge')!.classList.contains('hidden'));
    await listOf(page);
    const look = await page.evaluate(() => {
      const chips = [...document.querySelectorAll<HTMLElement>('#mdlg .vxchip')].map((c) => {
        const r = c.getBoundingClientRect();
        const cs = getComputedStyle(c);
        return { top: Math.round(r.top), left: r.left, right: r.right, border: cs.borderTopWidth, pad: parseFloat(cs.paddingInlineStart) };
      });
      // The gaps between neighbours on one line.
      const gaps: number[] = [];
      for (let i = 1; i < chips.length; i++) {
        const [a, b] = [chips[i - 1], chips[i]];
        if (a.top === b.top) gaps.push(Math.max(a.left, b.left) - Math.min(a.right, b.right));
      }
      const hd = document.querySelector<HTMLElement>('#mdlg .mdlhd')!;
      const row = document.querySelector<HTMLElement>('#mdlg .mdlrow .mdlk')!;
      return { chips, gaps, hdWeight: Number(getComputedStyle(hd).fontWeight), rowWeight: Number(getComputedStyle(row).fontWeight) };
    });
    expect(look.chips.length).toBeGreaterThan(2);
    for (const c of look.chips) {
      expect(c.border).toBe('1px');
      expect(c.pad).toBeGreaterThanOrEqual(10);
    }
    expect(look.gaps.length).toBeGreaterThan(0);
    for (const g of look.gaps) expect(g).toBeGreaterThanOrEqual(6);
    // Made for a moving car: no text under 16 px, no control under a finger's 48 px.
    expect(await measure(page, '#mdlg')).toEqual({ targets: [], texts: [] });
    expect(look.hdWeight).toBeGreaterThanOrEqual(700);
    expect(look.rowWeight).toBeLessThan(700);
    // The rows in sight are drawn in the dialog's first frame, whatever the engine decides about the others;
    // a row far below is not drawn until it is scrolled to.
    const drawn = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('#mdlg .mdllist')!;
      const box = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>('.mdlrow')];
      const inSight = rows.filter((r) => r.getBoundingClientRect().top < box.bottom);
      return { inSight: inSight.length, held: inSight.filter((r) => getComputedStyle(r).contentVisibility !== 'visible').length, lastSkipped: !rows[rows.length - 1].firstElementChild!.checkVisibility({ contentVisibilityAuto: true }) };
    });
    expect(drawn.inSight).toBeGreaterThan(1);
    expect(drawn.held).toBe(0);
    expect(drawn.lastSkipped).toBe(true);
    // Rows out of sight are held at their usual height: the list is as long before it is scrolled
    // as after every row was drawn, and its last row comes into view with its words.
    const lengths = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('#mdlg .mdllist')!;
      const before = list.scrollHeight;
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        const at = list.scrollTop;
        list.scrollTop += list.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        if (list.scrollTop === at) break;
      }
      const rows = [...list.querySelectorAll<HTMLElement>('.mdlrow')];
      const last = rows[rows.length - 1].getBoundingClientRect();
      const box = list.getBoundingClientRect();
      return { before, after: list.scrollHeight, rows: rows.length, lastShown: last.bottom <= box.bottom + 1 && last.top >= box.top - 1, lastText: rows[rows.length - 1].textContent ?? '' };
    });
    expect(lengths.rows).toBeGreaterThan(100);
    // Two rows of the Arabic list wrap to two lines at this width: within a row's height.
    expect(Math.abs(lengths.after - lengths.before)).toBeLessThanOrEqual(70);
    expect(lengths.lastShown).toBe(true);
    expect(lengths.lastText.trim().length).toBeGreaterThan(0);
    await page.screenshot({ path: RESULTS + 'voice-actions-list-look-' + lang + '.png' });
    await page.context().close();
  });
});
