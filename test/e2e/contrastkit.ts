// The text-contrast probe of the browser tests: every text inside the
// driver's holders (tabs, chips, buttons, badges, status lines) against what
// lies behind it, computed from the drawn styles (each colour resolved by the
// page's own painter, translucent layers composited, gradients judged at
// their worst stop), to be held to WCAG AA.
import type { Page } from 'playwright-core';

export const THEMES = ['base', 'graphite', 'burgundy', 'navy', 'olive', 'ivory', 'pearl'];
export const AA = 4.5;

/** The holders of the car screen and the picker; a screen of its own adds its status texts. */
export const HOLDERS = 'button, .chip, .rdtab, .ctab, [role="tab"], .badge, .rdbadge, .status, .toplang, .carcard';

/** Texts inside the holders under a root, each with its worst contrast. */
export function contrastOf(page: Page, scope: string, holders = HOLDERS): Promise<Array<{ what: string; ratio: number }>> {
  return page.evaluate(([scope, holders]) => {
    const cv = document.createElement('canvas');
    cv.width = cv.height = 1;
    const cx = cv.getContext('2d', { willReadFrequently: true })!;
    // Any CSS colour (color-mix, color(srgb …), names) as the painter draws it.
    const rgba = (c: string): [number, number, number, number] => {
      cx.clearRect(0, 0, 1, 1);
      cx.fillStyle = '#000';
      cx.fillStyle = c;
      cx.fillRect(0, 0, 1, 1);
      const d = cx.getImageData(0, 0, 1, 1).data;
      return [d[0], d[1], d[2], d[3] / 255];
    };
    const over = (top: number[], under: number[]): number[] => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1);
    };
    const lum = (c: number[]) => {
      const l = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
    };
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const stops = (img: string): string[] => (img && img !== 'none' ? img.match(/(rgba?\([^)]*\)|color\([^)]*\)|#[0-9a-f]{3,8})/gi) ?? [] : []);
    /** The backdrops an element's text may lie on: each gradient stop of the nearest painted layer, over what is beneath. */
    const backdrops = (el: Element): number[][] => {
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
      let under: number[][] = [[255, 255, 255, 1]];
      for (const e of chain.reverse()) {
        const cs = getComputedStyle(e);
        const g = stops(cs.backgroundImage);
        const layers = g.length ? g.map(rgba) : [rgba(cs.backgroundColor)];
        const next: number[][] = [];
        for (const u of under) for (const l of layers) next.push(l[3] > 0 ? over(l, u) : u);
        under = next;
      }
      return under;
    };
    const root = document.querySelector(scope) as HTMLElement;
    const out: Array<{ what: string; ratio: number }> = [];
    const found = root.querySelectorAll<HTMLElement>(holders);
    for (const h of Array.from(found)) {
      const hr = h.getBoundingClientRect();
      if (hr.width === 0 || hr.height === 0 || getComputedStyle(h).visibility === 'hidden') continue;
      // A control drawn as switched off or busy is exempt from the contrast rule.
      let dim = false;
      for (let e: Element | null = h; e; e = e.parentElement) if (parseFloat(getComputedStyle(e).opacity) < 1) dim = true;
      if (dim || (h as HTMLButtonElement).disabled) continue;
      const texts = [h, ...Array.from(h.querySelectorAll('*'))].filter((e) =>
        Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').replace(/[\u2066-\u2069\s]/g, '') !== ''),
      );
      for (const t of texts) {
        const r = (t as HTMLElement).getBoundingClientRect();
        if (r.width === 0 || getComputedStyle(t).visibility === 'hidden') continue;
        let a = 1;
        for (let e: Element | null = t; e; e = e.parentElement) a *= parseFloat(getComputedStyle(e).opacity);
        const bgs = backdrops(t);
        const fg0 = rgba(getComputedStyle(t).color);
        fg0[3] *= a;
        const worst = Math.min(...bgs.map((b) => ratio(over(fg0, b), b)));
        out.push({ what: (h.id || h.className) + ' «' + (t.textContent ?? '').trim().slice(0, 24) + '»', ratio: Math.round(worst * 100) / 100 });
      }
    }
    return out;
  }, [scope, holders] as const);
}
