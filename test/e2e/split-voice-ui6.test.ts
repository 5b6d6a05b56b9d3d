// The split by voice on a UI6 car, whose split holds two apps only: a spoken
// three is refused before anything on the glass changes, from the floating
// bar and from the launcher's own microphone, and two still open.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './browser';
import { voiceStage } from './voicekit';
import { barOf, barTurn, chipTurn, glass, WAZE, YT, type SimWin } from './splitvoice.kit';

const s = voiceStage();
const FAST = { clock: true };
const TWO_ONLY = 'تقسيم هذه السيارة قسمان فقط';
/** The middle region is laid out: it exists only with three. */
const midShown = (page: Page) => page.evaluate(() => { const m = document.getElementById('pane_mid'); return !!m && m.offsetParent !== null && !m.classList.contains('hidden'); });

describe('the split by voice on a UI6 car', () => {
  it('a Leopard 5 UI6 at 1920 in Arabic, its own split in use: three regions, empty or named, are refused from the bar; two named apps open', async () => {
    // The car's split takes the pair: a third app would be dropped at the start and still be named as opened.
    const page = await openPage(s(), { car: 'l5_2026_ui6', clockAt: Date.now(), sim: { barService: true, micMs: 300, unitApps: 'full', bydsplit: { available: 'OK' } } });
    const bar = await barOf(page);
    for (const [said, action, shot] of [
      ['قسم الشاشة ثلاثة أقسام', { id: 'split_open_3' }, 'ui6-open3-1920'],
      ['نتفليكس ويوتيوب وويز', { id: 'split_apps3', text: 'نتفليكس|يوتيوب|ويز|||' }, 'ui6-apps3-1920'],
    ] as const) {
      expect(await barTurn(page, bar, said, action, shot, FAST)).toBe(TWO_ONLY);
      expect(await glass(page)).toEqual([]);
      expect(await midShown(page)).toBe(false);
      expect(await page.evaluate(() => (window as unknown as SimWin).__sim.calls.filter((c) => /^(splitOpen|bydSplitOpen\w*|split03tOpen\w*)$/.test(c.op)).length)).toBe(0);
    }
    expect(await barTurn(page, bar, 'يوتيوب وويز', { id: 'split_apps', text: 'يوتيوب|ويز|اليمين|الشمال' }, 'ui6-apps2-1920', FAST)).toBe('قسمت الشاشة: YouTube في الجانب الأيمن وWaze في الجانب الأيسر');
    await page.context().close();
  }, 120000);

  it('a Leopard 8 UI6 at 1280 in English: a spoken three from the launcher\'s microphone leaves the section on two regions', async () => {
    const page = await openPage(s(), { car: 'l8_2025_ui6', w: 1280, h: 720, lang: 'en', sim: { voiceBar: 'ERR bar refused', micMs: 300, unitApps: 'full' } });
    const t = await chipTurn(page, 'split the screen in three', { id: 'split_open_3' }, 'ui6-chip-open3-1280-en');
    expect(t).toEqual({ text: '\u2066This car supports two sections only\u2069', err: true });
    expect(await midShown(page)).toBe(false);
    expect(await glass(page)).toEqual([]);
    await page.context().close();
  }, 90000);
});
