// The controls dialog on the simulated head unit lists each car's real voice
// action table, one group per tab, a locked tab marked, in Arabic and English,
// dark and light, at three sizes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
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

