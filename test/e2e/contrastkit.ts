// The text-contrast probe of the browser tests: every text inside the
// driver's holders (tabs, chips, buttons, badges, status lines) against what
// lies behind it, computed from the drawn styles (each colour resolved by the
// page's own painter, translucent layers composited, gradients judged at
// their worst stop), to be held to WCAG AA.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RESULTS, stage, turns, type Stage } from './browser';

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

/** The WCAG 2.x contrast ratio of two sRGB colours (0–255 channels), to two decimals. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]) => {
    const l = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2];
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100;
}

/** A computed colour of the first element a selector finds, as the page's painter draws it (sRGB channels). */
export function drawnColour(page: Page, selector: string, prop: 'color' | 'backgroundColor' | 'stroke' | 'borderTopColor'): Promise<number[]> {
  return page.$eval(
    selector,
    (e, prop) => {
      const cx = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      cx.fillStyle = '#000';
      cx.fillStyle = getComputedStyle(e)[prop];
      cx.fillRect(0, 0, 1, 1);
      return Array.from(cx.getImageData(0, 0, 1, 1).data.slice(0, 3));
    },
    prop,
  );
}

/** One screen of a walk through the themes: how to open it from the one before it on the same car's page, and what to measure. */
export interface ThemeLook {
  name: string;
  car: string;
  /** What the page's host carries for it (merged for every look of its car). */
  sim?: Record<string, unknown>;
  root: string;
  /** The texts measured under the root: the holders by default. */
  texts?: string;
  open(page: Page): Promise<void>;
  /** More of what the driver must see on it, as findings. */
  check?(page: Page): Promise<string[]>;
}

/**
 * Every look in every theme, the themes side by side three at a time, each on
 * pages of its own (one a car, the looks of a car in order on it): no text
 * below the floor, no finding, and, with `mustFind`, something measured on
 * every look.
 */
export function walkThemes(o: {
  title: string;
  looks: ThemeLook[];
  floor: number;
  shot: string;
  open(s: Stage, theme: string, car: string, sim: Record<string, unknown>): Promise<Page>;
  /** The texts of a look that names none: the holders by default. */
  holders?: string;
  settleMs?: number;
  mustFind?: boolean;
}): void {
  describe.concurrent(o.title, { timeout: 120000 }, () => {
    const turn = turns(3);
    let s: Stage;
    beforeAll(async () => {
      s = await stage();
    });
    afterAll(async () => {
      await s.close();
    });

    for (const theme of THEMES)
      it(theme, async () => {
        const give = await turn();
        const low: string[] = [];
        const seen: string[] = [];
        let page: Page | null = null;
        try {
          for (const [i, look] of o.looks.entries()) {
            if (i === 0 || o.looks[i - 1].car !== look.car) {
              await page?.context().close();
              page = await o.open(s, theme, look.car, Object.assign({}, ...o.looks.filter((x) => x.car === look.car).map((x) => x.sim ?? {})));
            }
            const p = page!;
            await look.open(p);
            if (o.settleMs) await p.waitForTimeout(o.settleMs);
            const found = await contrastOf(p, look.root, look.texts ?? o.holders);
            if (found.length || look.check) seen.push(look.name);
            for (const m of found) if (m.ratio < o.floor) low.push(look.name + ': ' + m.what + ' ' + m.ratio);
            if (look.check) for (const f of await look.check(p)) low.push(look.name + ': ' + f);
            await p.screenshot({ path: RESULTS + o.shot + '-' + theme + '-' + look.name.replace(/[ ,]+/g, '-') + '.png' });
          }
        } finally {
          await page?.context().close();
          give();
        }
        expect(low).toEqual([]);
        if (o.mustFind) expect(seen).toEqual(o.looks.map((l) => l.name));
      });
  });
}
