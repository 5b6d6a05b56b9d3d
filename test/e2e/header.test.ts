// The header as a newcomer sees it, at every scale a build can pick: one line,
// every chip inside the glass, named for a screen reader, and the title there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled, stage, Stage } from './browser';
import { expectHeaderFits, headerBoxes, openHeader, titleSeen, type HeaderCase } from './headerkit';

// The layout width each case must come out at proves the scale really applied.
const CASES: HeaderCase[] = [
  { name: 'l5-1920', car: 'l5_2026_ui6', w: 1920, h: 720, lang: 'ar', layout: 1920 },
  { name: 'l5-1280-en', car: 'l5_2026_ui6', w: 1280, h: 720, lang: 'en', layout: 1280 },
  // A still car whose families do not answer: the readings badge in its red, counted form.
  { name: 'l5-1024', car: 'l5_2026_ui6', w: 1024, h: 600, lang: 'ar', sim: { live: false }, layout: 1024 },
  { name: 'l5-1024-en', car: 'l5_2026_ui6', w: 1024, h: 600, lang: 'en', layout: 1024 },
  { name: 'g700-1280', car: 'jetour_g700', w: 1280, h: 720, lang: 'ar', layout: 914 },
  { name: 'g700-1024', car: 'jetour_g700', w: 1024, h: 600, lang: 'ar', layout: 731 },
  { name: 'g700-1024-en', car: 'jetour_g700', w: 1024, h: 600, lang: 'en', sim: { live: false }, layout: 731 },
  { name: 'v27-onescale', car: 'icar_v27', w: 1920, h: 720, lang: 'ar', sim: { uiScaleCar: 100, icarBuild: true }, layout: 960 },
  { name: 'v27-onescale-en', car: 'icar_v27', w: 1920, h: 720, lang: 'en', sim: { uiScaleCar: 100, icarBuild: true }, layout: 960 },
  { name: 'l8-250', car: 'l8_2025_ui5', w: 1920, h: 720, lang: 'ar', store: { 'vesk.uiscale': '250' }, layout: 768 },
  { name: 'l8-250-en', car: 'l8_2025_ui5', w: 1920, h: 720, lang: 'en', store: { 'vesk.uiscale': '250' }, layout: 768 },
  { name: 'b5-1280-250', car: 'denza_b5', w: 1280, h: 720, lang: 'en', store: { 'vesk.uiscale': '250' }, layout: 512 },
  { name: 'l8-1280-250-still', car: 'l8_2025_ui5', w: 1280, h: 720, lang: 'ar', store: { 'vesk.uiscale': '250' }, sim: { live: false }, layout: 512 },
  // Between the layouts that tighten the header: 1024 at 150 %, 1280 at 190 %.
  { name: 'l8-1024-150', car: 'l8_2025_ui5', w: 1024, h: 600, lang: 'ar', store: { 'vesk.uiscale': '150' }, layout: 683 },
  { name: 'l8-1280-190-en', car: 'l8_2025_ui5', w: 1280, h: 720, lang: 'en', store: { 'vesk.uiscale': '190' }, layout: 674 },
  // The narrowest layout a build can pick: the small glass at the largest text size.
  { name: 'l8-1024-250', car: 'l8_2025_ui5', w: 1024, h: 600, lang: 'ar', store: { 'vesk.uiscale': '250' }, layout: 410 },
  { name: 'l8-1024-250-en', car: 'l8_2025_ui5', w: 1024, h: 600, lang: 'en', store: { 'vesk.uiscale': '250' }, sim: { live: false }, layout: 410 },
];

describe('the header at every scale', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  const open = (c: HeaderCase) => openHeader(s, c);

  for (const c of CASES) {
    it('stays on one line inside the glass: ' + c.name, async () => {
      const page = await open(c);
      await expectHeaderFits(page, c);
      // The car's short name is whole (a G700 at its page scale read "…0").
      if (c.car === 'jetour_g700') expect(await page.$eval('#carchip .cs', (e) => [e.textContent, e.scrollWidth <= e.clientWidth])).toEqual(['G700', true]);
      await page.context().close();
    });
  }

  // A layout this wide has room for every chip at a finger's size (the G700 at its own scale read
  // 36 px wide icon chips); the narrower ones let the icons give way so the status chip stays.
  for (const c of CASES.filter((c) => c.layout >= 700)) {
    it('every chip takes a finger, 48 px each way: ' + c.name, async () => {
      const page = await open(c);
      await page.evaluate(() => document.getElementById('sndchip')!.classList.remove('hidden'));
      await settled(page);
      const { chips } = await headerBoxes(page);
      const small = chips.filter((b) => b.id !== 'verstamp' && (b.right - b.left < 47.5 || b.bottom - b.top < 47.5)).map((b) => b.id + ' ' + Math.round(b.right - b.left) + '×' + Math.round(b.bottom - b.top));
      expect(small).toEqual([]);
      await page.context().close();
    });
  }

  // The embedded app and the split stand below the header by its height, which
  // the native side is handed too: 74 px on a tall glass, 52 on one at most 820
  // page pixels tall (every head unit here), 60 on the one-scale cars.
  it('the header is 74 px on a tall glass, 52 on a short one, 60 on a one-scale car, and the rail starts below it', async () => {
    const heights: Record<string, [number, number]> = {};
    for (const c of [
      { name: 'tall', car: 'l5_2026_ui6', w: 1920, h: 1080, lang: 'ar', layout: 1920 },
      { name: 'at-820', car: 'l5_2026_ui6', w: 1280, h: 820, lang: 'en', layout: 1280 },
      { name: '1920x720', car: 'l5_2026_ui6', w: 1920, h: 720, lang: 'ar', layout: 1920 },
      { name: '1024x600', car: 'l5_2026_ui6', w: 1024, h: 600, lang: 'en', layout: 1024 },
      { name: 'g700', car: 'jetour_g700', w: 1024, h: 600, lang: 'ar', layout: 731 },
      { name: 'v27-onescale', car: 'icar_v27', w: 1920, h: 720, lang: 'ar', sim: { uiScaleCar: 100, icarBuild: true }, layout: 960 },
    ] satisfies HeaderCase[]) {
      const page = await open(c);
      heights[c.name] = await page.evaluate(() => [document.getElementById('hdr')!.getBoundingClientRect().height, document.getElementById('tiles')!.getBoundingClientRect().top]);
      await page.context().close();
    }
    expect(heights).toEqual({ tall: [74, 74], 'at-820': [52, 52], '1920x720': [52, 52], '1024x600': [52, 52], g700: [52, 52], 'v27-onescale': [60, 60] });
  });

  it('every chip has an accessible name in the page language; the title line is there and reads in it', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const page = await open({ name: 'names', car: 'l5_2026_ui6', w: 1920, h: 720, lang, layout: 1920 });
      const { chips } = await headerBoxes(page);
      const arabic = /[\u0600-\u06FF]/;
      for (const b of chips) {
        if (b.id === 'verstamp') continue;
        expect(b.label, lang + ' ' + b.id).not.toBe('');
        if (lang === 'en') expect(arabic.test(b.label), lang + ' ' + b.id + ' ' + b.label).toBe(false);
      }
      const title = await page.evaluate(() => document.getElementById('hdr_title')?.textContent?.replace(/[\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim());
      expect(title).toBe(lang === 'en' ? 'Dashboard Veskora' : 'لوحة تحكم فيسكورا');
      await page.context().close();
    }
  });

  // Widths at which the room left for the title is a little narrower than the English line
  // (it read "…kora Dashboard"), and the screens that free room by hiding the readings badge.
  it('the English title is whole or not drawn at all, never cut at its start', async () => {
    const page = await open({ name: 'title-en', car: 'l5_2026_ui6', w: 1920, h: 720, lang: 'en', layout: 1920 });
    expect(await titleSeen(page)).toEqual({ drawn: true, whole: true });
    for (const [w, h] of [[1050, 600], [1060, 600], [1360, 720], [1370, 720], [1380, 720], [1024, 600], [1280, 720]]) {
      await page.setViewportSize({ width: w, height: h });
      await settled(page);
      const seen = await titleSeen(page);
      expect(!seen.drawn || seen.whole, w + ' ' + JSON.stringify(seen)).toBe(true);
    }
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.click('#connchip');
    await page.waitForSelector('#scr_conn:not(.hidden)');
    await settled(page);
    expect(await titleSeen(page), 'connections at 1280').toEqual({ drawn: true, whole: true });
    await page.context().close();
  });

  it('the phone chip is red with a phone drawn in it; the microphone chip carries its glyph', async () => {
    const page = await open({ name: 'glyphs', car: 'l5_2026_ui6', w: 1920, h: 720, lang: 'ar', layout: 1920 });
    const g = await page.evaluate(() => {
      const ph = document.getElementById('phonechip')!;
      const mic = document.getElementById('micchip')!;
      return { phoneSvg: !!ph.querySelector('svg'), micSvg: !!mic.querySelector('svg'), border: getComputedStyle(ph).borderTopColor, danger: getComputedStyle(document.documentElement).getPropertyValue('--danger').trim() };
    });
    expect(g.phoneSvg).toBe(true);
    expect(g.micSvg).toBe(true);
    const hex = g.danger.replace('#', '');
    const rgb = 'rgb(' + [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ') + ')';
    expect(g.border).toBe(rgb);
    await page.context().close();
  });

  it('a press on the phone chip opens the number dialog, which loads at that press; a saved number thanks and hides the chip', async () => {
    const page = await open({ name: 'phone', car: 'l5_2026_ui6', w: 1024, h: 600, lang: 'ar', layout: 1024 });
    await page.click('#phonechip');
    await page.waitForSelector('#mdlg .phonedlg #ph_num');
    await page.fill('#ph_num', '0097433123456');
    expect(await page.inputValue('#ph_code')).toBe('+974');
    await page.click('#ph_save');
    await page.waitForFunction(() => (document.getElementById('toast')?.textContent ?? '').includes('تم حفظ رقم الهاتف'));
    expect(await page.isHidden('#phonechip')).toBe(true);
    expect(await page.$('#mdlg')).toBeNull();
    await page.context().close();
  });
});
