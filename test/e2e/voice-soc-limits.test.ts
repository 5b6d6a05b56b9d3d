// The charge-hold target where the car reports its own limits (the simulated
// car's 20 to 70): the card's range line names them, a spoken target past them
// is refused with that range, and after the turn the card's + still stops
// where its line says.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { spokenTurn as say, voiceStage } from './voicekit';

const s = voiceStage();
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };
const plain = (t: string) => t.replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();

describe('a spoken charge-hold target follows the car’s own limits', () => {
  it('l5_2026_ui6: the range line, the refusal and the card’s top agree on 20 to 70', async () => {
    const page = await openPage(s(), { car: 'l5_2026_ui6', w: 1280, h: 720, lang: 'ar', sim: BAR_ERR });
    await page.locator('[data-tab="suspension"]').first().click();
    await page.waitForFunction(() => /20 – 70/.test(document.querySelector('#sc_soc_target .srngl')?.textContent ?? ''), undefined, { timeout: 8000 });
    for (const level of [72, 17]) {
      const t = await say(page, 'نسبة الحفظ ' + level, [{ id: 'set_soc_target', level }]);
      expect(plain(t.text)).toBe('نسبة الحفظ من 20 إلى 70 فقط');
      expect(t.err).toBe(true);
      expect(t.writes.filter((l) => / 1311768632 /.test(l))).toEqual([]);
    }
    // The turn laid the car profile again; the card's taps still stop at the car's top.
    const plus = page.locator('[data-st="soc_target"][data-dir="1"]');
    for (let i = 0; i < 40; i++) await plus.click();
    await page.waitForFunction(() => /^70\s*%$/.test((document.getElementById('sv_soc_target')?.textContent ?? '').trim()), undefined, { timeout: 4000 });
    expect(plain(await page.evaluate(() => document.querySelector('#sc_soc_target .srngl')?.textContent ?? ''))).toBe('20 – 70 %');
    await page.screenshot({ path: RESULTS + 'voice-soc-limits.png' });
    await page.context().close();
  }, 90000);
});
