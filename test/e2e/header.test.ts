// The header as a newcomer sees it, at every scale a build can pick: one line,
// every chip inside the glass, named for a screen reader, and the title there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, settled, stage, Stage } from './browser';
import { atRest } from './carfixture';

type Case = { name: string; car: string; w: number; h: number; lang: 'ar' | 'en'; store?: Record<string, string>; sim?: Record<string, unknown>; layout: number };

// The layout width each case must come out at proves the scale really applied.
const CASES: Case[] = [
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
];

interface ChipBox {
  id: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  lines: number;
  clipped: boolean;
  label: string;
}

/** Every shown element of the header: its box, its text lines, whether its text spills out of it. */
function headerBoxes(page: Page): Promise<{ vw: number; hdr: { top: number; bottom: number }; chips: ChipBox[] }> {
  return page.evaluate(() => {
    const hdr = document.getElementById('hdr') as HTMLElement;
    const out: ChipBox[] = [];
    for (const el of Array.from(hdr.children) as HTMLElement[]) {
      if (el.classList.contains('hsp') || el.id === 'hdr_title') continue;
      const cs = getComputedStyle(el);
      if (cs.display === 'none' || cs.visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      let spill = false;
      // Lines: the text's own boxes grouped by their middles (runs of two scripts on one line differ by a few px).
      const mids: number[] = [];
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // What of the text is drawn: its boxes cut by every clipping box between it and the chip.
        const clips: DOMRect[] = [];
        for (let a = n.parentElement; a && a !== el; a = a.parentElement) if (getComputedStyle(a).overflowX !== 'visible') clips.push(a.getBoundingClientRect());
        for (const q of Array.from(range.getClientRects())) {
          if (!(q.width > 0 && q.height > 0)) continue;
          let left = q.left;
          let right = q.right;
          for (const c of clips) {
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
          }
          if (right <= left) continue;
          mids.push(q.top + q.height / 2);
          if (q.top < r.top - 1 || q.bottom > r.bottom + 1 || left < r.left - 1 || right > r.right + 1) spill = true;
        }
      }
      mids.sort((a, b) => a - b);
      const tops = new Set<number>();
      let last = -1e9;
      for (const m of mids) {
        if (m - last > 8) tops.add(m);
        last = m;
      }
      out.push({
        id: el.id || el.className,
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        lines: tops.size,
        clipped: spill,
        label: el.getAttribute('aria-label') ?? '',
      });
    }
    const h = hdr.getBoundingClientRect();
    return { vw: document.documentElement.clientWidth, hdr: { top: h.top, bottom: h.bottom }, chips: out };
  });
}

describe('the header at every scale', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  async function open(c: Case): Promise<Page> {
    const page = await openPage(s, { w: c.w, h: c.h, mobile: true, car: c.car, lang: c.lang, store: c.store, sim: c.sim });
    // Both badges painted by a readings cycle.
    await page.waitForFunction(() => !document.getElementById('ctlbadge')!.classList.contains('hidden'));
    await atRest(page);
    return page;
  }

  for (const c of CASES) {
    it('stays on one line inside the glass: ' + c.name, async () => {
      const page = await open(c);
      // The car-sounds chip is not drawn yet by any build; show it empty so the widest header is measured.
      await page.evaluate(() => document.getElementById('sndchip')!.classList.remove('hidden'));
      await settled(page);
      const { vw, hdr, chips } = await headerBoxes(page);
      await page.screenshot({ path: RESULTS + 'header-' + c.name + '.png', clip: { x: 0, y: 0, width: c.w, height: Math.ceil((80 * c.w) / c.layout) } });
      expect(vw).toBe(c.layout);
      expect(chips.length).toBeGreaterThan(8);
      for (const b of chips) {
        const where = c.name + ' ' + b.id;
        expect(b.left, where).toBeGreaterThanOrEqual(0);
        expect(b.right, where).toBeLessThanOrEqual(vw + 0.5);
        expect(b.top, where).toBeGreaterThanOrEqual(hdr.top);
        expect(b.bottom, where).toBeLessThanOrEqual(hdr.bottom + 0.5);
        expect(b.lines, where).toBeLessThanOrEqual(1);
        expect(b.clipped, where).toBe(false);
      }
      // The car's short name is whole (a G700 at its page scale read "…0").
      if (c.car === 'jetour_g700') expect(await page.$eval('#carchip .cs', (e) => [e.textContent, e.scrollWidth <= e.clientWidth])).toEqual(['G700', true]);
      // No two chips lie over one another.
      const xs = [...chips].sort((a, b) => a.left - b.left);
      for (let i = 1; i < xs.length; i++) expect(xs[i].left, c.name + ' ' + xs[i - 1].id + ' / ' + xs[i].id).toBeGreaterThanOrEqual(xs[i - 1].right - 0.5);
      await page.context().close();
    });
  }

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
