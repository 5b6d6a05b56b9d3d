// The header's measure, shared by the header's tests at every scale and the
// faces' test: every shown chip's box, its text lines, whether its text spills.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openPage, RESULTS, settled, type Stage } from './browser';
import { atRest } from './carfixture';

/** A header case: its name (for messages and the screenshot), the car, the glass, the language, and the layout width it must come out at (which proves the scale applied). */
export interface HeaderCase {
  name: string;
  car: string;
  w: number;
  h: number;
  lang: 'ar' | 'en';
  store?: Record<string, string>;
  sim?: Record<string, unknown>;
  layout: number;
}

/** The car screen of a case, as a car's web view shows it, with both badges painted by a readings cycle. */
export async function openHeader(s: Stage, c: HeaderCase): Promise<Page> {
  const page = await openPage(s, { w: c.w, h: c.h, mobile: true, car: c.car, lang: c.lang, store: c.store, sim: c.sim });
  await page.waitForFunction(() => !document.getElementById('ctlbadge')!.classList.contains('hidden'));
  await atRest(page);
  return page;
}

export interface ChipBox {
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
export function headerBoxes(page: Page): Promise<{ vw: number; hdr: { top: number; bottom: number }; chips: ChipBox[] }> {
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

/** One line inside the glass: every chip within the header's box and the page's width, on one line, its text unclipped, none over another. */
export async function expectHeaderFits(page: Page, c: HeaderCase): Promise<void> {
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
  // No two chips lie over one another.
  const xs = [...chips].sort((a, b) => a.left - b.left);
  for (let i = 1; i < xs.length; i++) expect(xs[i].left, c.name + ' ' + xs[i - 1].id + ' / ' + xs[i].id).toBeGreaterThanOrEqual(xs[i - 1].right - 0.5);
}

/** The title line as the driver sees it: whether any of it is drawn inside the header, and whether it is whole. */
export function titleSeen(page: Page): Promise<{ drawn: boolean; whole: boolean }> {
  return page.evaluate(() => {
    const t = document.getElementById('hdr_title') as HTMLElement;
    const box = (document.querySelector('#hdr .hsp') as HTMLElement).getBoundingClientRect();
    const r = t.getBoundingClientRect();
    const shown = getComputedStyle(t).visibility === 'visible' && r.width > 0;
    const inside = r.top < box.bottom && r.bottom > box.top && r.left < box.right && r.right > box.left;
    return { drawn: shown && inside, whole: t.scrollWidth <= t.clientWidth + 0.5 };
  });
}
