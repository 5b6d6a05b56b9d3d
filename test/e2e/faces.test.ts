// The page carries its own face (Noto Sans Arabic, with Noto Sans for the
// Latin text), so what the tests measure is what a car draws whatever faces
// its system has. Here chromium is offered DejaVu alone, a machine without the
// Noto faces: the first screen's text is still drawn in the served faces, once;
// the header stays one line inside the glass where the wider fallback pushed
// it out (the G700 at 1024x600, the Leopard 8 at 250 %); and the iCar V27's
// keys keep a finger's size.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, stage, Stage } from './browser';
import { expectHeaderFits, openHeader, type HeaderCase } from './headerkit';
import { expectCarReach } from './reach';

/** Glyphs drawn per face under a root, the served faces apart from the machine's, and the symbols (✓, ▶ …) the texts hold, which no served face covers. */
async function facesUnder(page: Page, root: string): Promise<{ served: Record<string, number>; machine: Record<string, number>; symbols: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const doc = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: doc.root.nodeId, selector: root + ',' + root + ' *' });
  const served: Record<string, number> = {};
  const machine: Record<string, number> = {};
  let symbols = 0;
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    if (!fonts.length) continue;
    for (const f of fonts) {
      const to = f.isCustomFont ? served : machine;
      to[f.familyName] = (to[f.familyName] ?? 0) + f.glyphCount;
    }
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: 1 });
    const own = (node.children ?? []).filter((c) => c.nodeType === 3).map((c) => c.nodeValue).join('');
    symbols += (own.match(/[\p{So}\u2190-\u21FF\u2500-\u27FF]/gu) ?? []).length;
  }
  await cdp.detach();
  return { served, machine, symbols };
}

const HEADERS: HeaderCase[] = [
  { name: 'faces-g700-1024', car: 'jetour_g700', w: 1024, h: 600, lang: 'ar', layout: 731 },
  { name: 'faces-g700-1024-en', car: 'jetour_g700', w: 1024, h: 600, lang: 'en', sim: { live: false }, layout: 731 },
  { name: 'faces-l8-250', car: 'l8_2025_ui5', w: 1920, h: 720, lang: 'ar', store: { 'vesk.uiscale': '250' }, layout: 768 },
  { name: 'faces-l8-250-en', car: 'l8_2025_ui5', w: 1920, h: 720, lang: 'en', store: { 'vesk.uiscale': '250' }, layout: 768 },
];

describe('the page in its own faces, on a machine with DejaVu alone', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage({ faces: 'dejavu' });
  });
  afterAll(async () => {
    await s.close();
  });

  for (const [lang, car] of [['ar', 'l5_2026_ui6'], ['en', 'l5_2026_ui6'], ['ar', null]] as const)
    it('the first screen (' + (car ? 'car screen' : 'picker') + ', ' + lang + ') draws its words in the served faces only', async () => {
      const page = await openPage(s, { w: 1024, h: 600, lang, car });
      await page.evaluate(() => document.fonts.ready);
      const got = await facesUnder(page, car ? '#hdr,#scr_car' : '#hdr,#scr_picker');
      for (const f of Object.keys(got.served)) expect(['Noto Sans', 'Noto Sans Arabic']).toContain(f);
      // The Arabic words, or the English ones; both languages' spaces, digits and line heights come from Noto Sans Arabic.
      expect(got.served['Noto Sans Arabic'] ?? 0).toBeGreaterThan(10);
      if (lang === 'en') expect(got.served['Noto Sans'] ?? 0).toBeGreaterThan(100);
      // The machine's faces draw nothing but the symbols.
      const fromMachine = Object.values(got.machine).reduce((a, b) => a + b, 0);
      expect(fromMachine, JSON.stringify(got.machine)).toBeLessThanOrEqual(got.symbols);
      await page.context().close();
    });

  for (const lang of ['ar', 'en'] as const)
    it('controls without a face of their own (' + lang + '): the passcode keys and the split\'s region count draw in the served faces, at their own sizes', async () => {
      // A UI5 car: the region count is drawn only where the car has no split of its own.
      const page = await openPage(s, { w: 1024, h: 600, lang, car: 'l8_2025_ui5' });
      await page.click('#carchip');
      await page.waitForSelector('.gpad .gkey');
      await page.evaluate(() => document.fonts.ready);
      const keys = await facesUnder(page, '.gpad');
      for (const f of Object.keys(keys.served)) expect(['Noto Sans', 'Noto Sans Arabic']).toContain(f);
      expect(keys.machine).toEqual({});
      expect(keys.served['Noto Sans Arabic'] ?? 0).toBeGreaterThan(lang === 'ar' ? 10 : 0);
      // The keys keep the height the engine's own face gave them, and the card fits the screen under the header.
      const box = await page.evaluate(() => {
        const k = document.querySelector('.gpad .gkey')!.getBoundingClientRect();
        const c = document.querySelector('.gcard')!.getBoundingClientRect();
        return { key: k.height, bottom: c.bottom };
      });
      expect(box.key).toBeGreaterThanOrEqual(48);
      expect(box.key).toBeLessThanOrEqual(52);
      expect(box.bottom).toBeLessThanOrEqual(600);
      await page.click('.gx');
      await page.waitForSelector('.gcard', { state: 'hidden' });
      await page.click('#tiles [data-go="split"]');
      await page.waitForSelector('.spcn');
      await page.evaluate(() => document.fonts.ready);
      const count = await facesUnder(page, '.spcn');
      expect(Object.keys(count.served)).toEqual(['Noto Sans Arabic']);
      expect(count.machine).toEqual({});
      const look = await page.evaluate(() => [...document.querySelectorAll('.spcn')].map((b) => [getComputedStyle(b).fontSize, getComputedStyle(b).fontWeight]));
      expect(look).toEqual([['18px', '700'], ['18px', '700']]);
      await page.context().close();
    });

  for (const c of HEADERS)
    it('the header stays on one line inside the glass: ' + c.name, async () => {
      const page = await openHeader(s, c);
      await expectHeaderFits(page, c);
      await page.context().close();
    });

  for (const lang of ['ar', 'en'] as const) it('the iCar V27 car screen (' + lang + ') keeps every key in reach', () => expectCarReach(s, 'icar_v27', lang));
});
