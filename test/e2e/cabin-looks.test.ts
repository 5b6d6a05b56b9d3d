// The cabin-screen section's look on the catalogue's kinds of car at three
// sizes, in both languages, dark and light, with the feature off, the car
// unknown and the service's faults on.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cabin, cabinRig, clean, shot, toast } from './cabinkit';

cabinRig();

/**
 * The previous and next arrows of each pair on the section: which way each
 * chevron points on the glass (its corner against its ends, through the
 * drawing's own transform) and whether «previous» stands on the left.
 */
const arrowPairs = (p: Page) =>
  p.evaluate(() => {
    const way = (btn: Element) => {
      const path = btn.querySelector('svg path') as SVGPathElement;
      const m = path.getScreenCTM()!;
      const at = (d: number) => new DOMPoint(path.getPointAtLength(d).x, path.getPointAtLength(d).y).matrixTransform(m).x;
      return at(path.getTotalLength() / 2) < at(0) ? 'left' : 'right';
    };
    return [['tprev', 'tnext'], ['plprev', 'plnext']].flatMap(([a, b]) => {
      const prev = document.querySelector('[data-action="' + a + '"]');
      const next = document.querySelector('[data-action="' + b + '"]');
      if (!prev || !next) return [];
      const onLeft = prev.getBoundingClientRect().right <= next.getBoundingClientRect().left;
      return [a + ': ' + (onLeft ? 'left' : 'right') + ' of next, previous points ' + way(prev) + ', next points ' + way(next)];
    });
  });

describe('cabin-screen section, its looks', () => {
  it('looks right on the kinds of car, sizes, languages and themes, with the feature off and the car unknown', async () => {
    const cases: Array<{ name: string; car: string; size: [number, number]; lang?: string; theme?: string; sim?: Record<string, unknown>; check: (p: Page) => Promise<void> }> = [
      {
        name: 'l8-2026-ui6-1280-en-light', car: 'l8_2026_ui6', size: [1280, 720], lang: 'en', theme: 'ivory',
        check: async (p) => {
          expect(await p.$$eval('[data-frmode]', (l) => l.length)).toBe(3);
          // The map app's Arabic distance on an English page: «350» and its «م» drawn side by side, not split by the road's name.
          const gap = await p.evaluate(() => {
            const pill = Array.from(document.querySelectorAll('.rv-hud .rv-pill')).find((e) => (e.textContent ?? '').includes('350 م'))!;
            const walker = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
            let node: Text | null = null;
            while (walker.nextNode()) if ((walker.currentNode.textContent ?? '').includes('350 م')) node = walker.currentNode as Text;
            const at = node!.textContent!.indexOf('350 م');
            const box = (from: number, to: number) => {
              const r = document.createRange();
              r.setStart(node!, from);
              r.setEnd(node!, to);
              return r.getBoundingClientRect();
            };
            const n = box(at, at + 3);
            const m = box(at + 4, at + 5);
            return { line: Math.abs(n.top - m.top) < 4, apart: Math.round(Math.min(Math.abs(n.left - m.right), Math.abs(m.left - n.right))) };
          });
          expect(gap.line).toBe(true);
          expect(gap.apart).toBeLessThan(12);
          // The English panel reads left to right: «previous» on the left points left, «next» points right.
          expect(await arrowPairs(p)).toEqual(['tprev: left of next, previous points left, next points right', 'plprev: left of next, previous points left, next points right']);
        },
      },
      {
        name: 'l5-navi-dishare-1024-ar', car: 'l5_navi_ui5', size: [1024, 600],
        check: async (p) => {
          expect(await p.$$eval('.rv-mirror [data-mirror]', (l) => l.length)).toBe(0);
          expect(await p.$$eval('.rv-fit', (l) => l.length)).toBe(1);
          // Two-card rows fall to one column at 900 px or less: not here at 1024.
          expect(await p.$eval('.rv-row2', (e) => getComputedStyle(e).gridTemplateColumns.split(' ').length)).toBe(2);
        },
      },
      {
        name: 'l7-ui6-nopassenger-1920-en', car: 'l7_ui6', size: [1920, 720], lang: 'en',
        check: async (p) => expect(await p.$$eval('.rv-cell [data-screen="passenger"]', (l) => l.length)).toBe(0),
      },
      {
        name: 'denza-b8-1280-ar-light', car: 'denza_b8', size: [1280, 720], theme: 'ivory',
        check: async (p) => {
          expect(clean(await p.$eval('.rv-where', (e) => e.textContent))).toContain('شاشة راكب — مكتشفة');
          expect(await p.$('.rv-slim')).toBeNull();
          // The Arabic panel reads right to left: «previous» on the right points right, «next» points left.
          expect(await arrowPairs(p)).toEqual(['tprev: right of next, previous points right, next points left', 'plprev: right of next, previous points right, next points left']);
        },
      },
      {
        name: 'off-not-merged-1280-ar', car: 'ti7', size: [1280, 720], sim: { ravoSim: { patch: { on: false, merged: { hud: false } } } },
        check: async (p) => {
          expect(clean(await p.$eval('.rv-note', (e) => e.textContent))).toContain('تعمل على سيارات LEOPARD فقط');
          expect(await p.$eval('.rv-hud .rv-body', (e) => getComputedStyle(e).opacity)).toBe('0.38');
        },
      },
      {
        name: 'faults-1920-ar', car: 'l8_2026_ui6', size: [1920, 720], sim: { ravoSim: { patch: { owned: false, error: 'disk <b>full</b>', merged: { float: false } }, ops: { send: 'ERR not owned', setFrame: 'throw' } } },
        check: async (p) => {
          const notes = await p.$$eval('.rv-note', (l) => l.map((e) => (e.textContent ?? '').replace(/[\u2066-\u2069]/g, '')));
          expect(notes[0]).toBe('تعذّرت قراءة حالة Nuv Ravo: disk <b>full</b>');
          expect(notes[1]).toContain('اللوحة لم تستلم إدارة الشاشات بعد');
          await p.click('.rv-cell[data-pkg="com.google.android.youtube"] [data-send][data-screen="cluster"]');
          expect(await toast(p)).toBe('تعذّر التنفيذ · اللوحة لم تستلم إدارة الشاشات بعد');
          await p.click('[data-sw="frame"]');
          expect(await toast(p)).toBe('تعذّر التنفيذ · خطأ غير متوقع');
          // Found and read in one step: the section's repaint after the failed switch may replace the row in between.
          expect(await p.evaluate(() => getComputedStyle(document.querySelector('.rv-controls .rv-crow')!).opacity)).toBe('0.38');
        },
      },
      {
        name: 'unknown-car-1024-en', car: '', size: [1024, 600], lang: 'en',
        check: async (p) => expect(await p.$$eval('.rv-title', (l) => l.length)).toBe(3),
      },
    ];
    for (const c of cases) {
      const page = await cabin({ car: c.car, size: { width: c.size[0], height: c.size[1] }, lang: c.lang, theme: c.theme, sim: c.sim });
      await c.check(page);
      await shot(page, c.name);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await shot(page, c.name + '-foot');
      expect((page as unknown as { errors: string[] }).errors, c.name).toEqual([]);
      await page.context().close();
    }
  });
});
