// The recordings question answered where its settings switch stands: the
// question waits for the car's voice credentials, which can come only once the
// driver is already on the settings screen, and the switch there must show the
// answer he has just given, in both languages and looks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { VREC_ASK_EVERY_MS, VREC_ASK_FIRST_MS } from '../../src/shell/startup';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { resetRecordings } from '../../sim/services/voiceproxy';

let s: Stage;
beforeAll(async () => {
  s = await stage();
});
afterAll(async () => {
  await s?.close();
});

const recSwitch = (page: Page) => page.$eval('[data-setvoice="rec"]', (e) => ({ on: e.classList.contains('on'), checked: e.getAttribute('aria-checked') }));

describe('the recordings question over the settings screen', () => {
  it.each([
    ['Arabic, dark, 1280x720', { lang: 'ar' as const, theme: '', w: 1280, h: 720 }, '1', true],
    ['English, light, 1024x600', { lang: 'en' as const, theme: 'pearl', w: 1024, h: 600 }, '1', true],
    ['Arabic, light, 1920x720, declined', { lang: 'ar' as const, theme: 'pearl', w: 1920, h: 720 }, '0', false],
  ])('%s: the switch shows the answer at once', async (name, o, answer, on) => {
    resetRecordings();
    const page = await openPage(s, { car: 'l8_2025_ui5', ...o, askRecordings: true, clockAt: Date.now(), sim: { voiceRecCount: 2, voiceAuth: 'empty' } });
    await page.click('#tiles [data-last="1"]');
    await page.waitForSelector('[data-setvoice="rec"]');
    // No credentials yet: the question waits.
    await page.clock.fastForward(VREC_ASK_FIRST_MS);
    expect(await page.$('#mdlg .vreccard')).toBeNull();
    // They arrive while the driver is on the settings screen: the next check opens the question there.
    await page.evaluate(() => delete (window as unknown as { __sim: { cfg: Record<string, unknown> } }).__sim.cfg.voiceAuth);
    await page.clock.fastForward(VREC_ASK_EVERY_MS);
    await page.waitForSelector('#mdlg .vreccard', { timeout: 8000 });
    expect(await recSwitch(page)).toEqual({ on: false, checked: 'false' });
    // A question that comes up by itself takes presses once it has stood a moment.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg [data-vrec="' + answer + '"]');
    await page.waitForSelector('#mdlg', { state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('vesk.voiceRec'))).toBe(answer);
    expect([name, await recSwitch(page)]).toEqual([name, { on, checked: String(on) }]);
    await page.locator('[data-setvoice="rec"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: RESULTS + 'voicerec-settings-' + o.lang + '-' + (o.theme || 'dark') + '-' + o.w + '.png' });
    await page.context().close();
  });
});
