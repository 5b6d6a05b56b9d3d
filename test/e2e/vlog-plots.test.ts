// The vehicle log's plots, boxes and figure cells as a driver would see them,
// drawn through a harness over the running page in both languages, a dark and
// a light theme and three screen sizes; the screenshots are kept for a look.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { caseRig, rig, Rig } from './browser';
import { harnessScript } from './harness';

const SIZES = [
  { width: 1920, height: 720 },
  { width: 1280, height: 720 },
  { width: 1024, height: 600 },
];

/**
 * Opens the page, sets the theme on the root element, then loads the harness and lets it draw, so
 * the sheet is painted in the requested theme from the start. The wait for a first SVG path comes
 * before a short pause that lets the rest settle. The caller closes the page.
 */
async function drawSheet(r: Rig, lang: 'ar' | 'en', theme: string): Promise<Page> {
  const page = await r.open('/', lang === 'en' ? { uiLang: 'en' } : {});
  await page.waitForFunction(() => document.readyState === 'complete');
  await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
  await page.addScriptTag({ content: await harnessScript('test/e2e/fixtures/vlog-harness.ts') });
  await page.evaluate(() => (window as unknown as { __testVlog: { sheet(): void } }).__testVlog.sheet());
  await page.waitForFunction(() => document.querySelectorAll('#vltest svg path').length > 0);
  await page.waitForTimeout(120);
  return page;
}

// What was painted, in layout pixels, for every surface of the sheet.
async function surfaces(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<SVGSVGElement>('#vltest svg')].map((svg) => {
      const box = svg.getBoundingClientRect();
      // A label's text box is as tall as the font's line (an Arabic face's is tall): its width must fit, its middle lie inside.
      const within = (el: Element) => {
        // Half a pixel of slack on either side absorbs fractional text widths. Height is judged by
        // the label's middle alone.
        const r = el.getBoundingClientRect();
        const mid = (r.top + r.bottom) / 2;
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && mid >= box.top && mid <= box.bottom;
      };
      const texts = [...svg.querySelectorAll('text')];
      const rects = texts.map((t) => t.getBoundingClientRect());
      // Compares each pair of labels once. Two boxes collide only if they share more than half a
      // pixel both across and down: one ending at 100.3 beside one starting at 100 is not an
      // overlap.
      let overlap = false;
      for (let i = 0; i < rects.length; i++)
        for (let j = i + 1; j < rects.length; j++) {
          const a = rects[i];
          const b = rects[j];
          if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) overlap = true;
        }
      return {
        id: svg.id,
        height: Math.round(box.height),
        width: Math.round(box.width),
        viewBox: svg.getAttribute('viewBox'),
        lines: svg.querySelectorAll('path.vlline').length,
        bars: svg.querySelectorAll('path.vlbar').length,
        texts: texts.map((t) => t.textContent ?? ''),
        inside: texts.every(within),
        overlap,
      };
    }),
  );
}

describe('the vehicle log’s plots in a real engine', () => {
  for (const size of SIZES) {
    describe(size.width + 'x' + size.height, () => {
      let r: Rig;
      beforeAll(async () => {
        r = await rig(size);
      });
      afterAll(async () => {
        await r.close();
      });

      // The automatic theme turns at sunrise and maghrib while a trip stays open on the screen.
      if (size.width === 1920)
        it('a theme that changes while the plots show recolours them: series, legend, hairlines and labels', async () => {
          // This case works on a rig obtained from `caseRig`, with its own error list and its own
          // close at the end, instead of drawing on the one shared by the other cases of this
          // size.
          const c = await caseRig(r, size);
          const page = await drawSheet(c, 'ar', 'pearl');
          // The page's script may define the theme switch after the document has loaded, so it is
          // awaited before it is called below.
          await page.waitForFunction(() => typeof (window as unknown as { veskThemeSet?: unknown }).veskThemeSet === 'function');
          // Each entry pairs the colour actually painted with the colour its theme variable stands
          // for at that moment. Both sides are read afresh on each call, so the same function
          // serves before and after the switch.
          const drawn = () =>
            page.evaluate(() => {
              const cs = (sel: string) => getComputedStyle(document.querySelector('#vltest ' + sel) as Element);
              // What each ink is in the theme in force, resolved by the engine the same way.
              const probe = document.createElement('i');
              // The probe has to be in the document, since a detached element has no computed
              // style to read. Going through it turns a variable into the same resolved colour
              // notation that the plots report, which the variable's raw text need not have.
              document.body.appendChild(probe);
              const ink = (t: string) => {
                probe.style.color = 'var(' + t + ')';
                return getComputedStyle(probe).color;
              };
              const out = {
                bar: [cs('#vlplot0 stop').stopColor, ink('--cv-speed')],
                swatch: [cs('.vlsw').backgroundColor, ink('--cv-speed')],
                batt: [cs('#vlplot1 path.vlline').stroke, ink('--cv-batt')],
                grid: [cs('#vlplot0 line.vlgrid').stroke, ink('--bd')],
                labels: [cs('#vlplot0 .vlvals text').fill, ink('--mut')],
              };
              probe.remove();
              return out;
            });
          // The key travels with the value on both sides so that a failing comparison names the
          // ink that is wrong.
          for (const [k, [got, want]] of Object.entries(await drawn())) expect([k, got]).toEqual([k, want]);
          const before = await drawn();
          expect(await page.evaluate(() => (window as unknown as { veskThemeSet: (k: string) => string }).veskThemeSet('base'))).toBe('base');
          const after = await drawn();
          for (const [k, [got, want]] of Object.entries(after)) {
            expect([k, got]).toEqual([k, want]);
            // Matching the new theme is not enough if a colour happens to be equal in both, so
            // each of the inks must also differ from what was painted under pearl. A pair of
            // themes sharing one of these colours could not be used here.
            expect([k, got]).not.toEqual([k, before[k as keyof typeof before][0]]);
          }
          await c.shot(page, 'vlog-plots-pearl-then-base');
          expect(c.errors).toEqual([]);
          await c.close();
        });

      for (const [lang, theme] of [
        ['ar', 'base'],
        ['en', 'ivory'],
      ] as const) {
        it(lang + ' in the ' + theme + ' theme', async () => {
          const page = await drawSheet(r, lang, theme);
          await r.shot(page, 'vlog-plots-' + size.width + 'x' + size.height + '-' + lang + '-' + theme);
          const s = await surfaces(page);
          expect(s.map((x) => x.id)).toEqual(['vlplot0', 'vlplot1', 'vlplot2']);
          // The first plot is made of bars with no line, and the other two each carry two lines
          // and no bars. A series that silently fails to draw changes these counts.
          expect(s.map((x) => [x.bars > 0, x.lines])).toEqual([
            [true, 0],
            [false, 2],
            [false, 2],
          ]);
          for (const x of s) {
            // With heights of 720 and 600 the expected plot height is 118 px. A size taller than
            // 820 added to `SIZES` would expect 150.
            expect(x.height).toBe(size.height <= 820 ? 118 : 150);
            // One viewBox unit must equal one layout pixel. If the box and the viewBox drifted
            // apart, the drawing and its labels would be scaled.
            expect(x.viewBox).toBe('0 0 ' + x.width + ' ' + x.height);
            expect(x.inside).toBe(true);
            expect(x.overlap).toBe(false);
            // Latin digits on every label, and a clock under the box.
            expect(x.texts.join(' ')).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
            // At least one whole label has to be a time such as 07:30. This also rules out a plot
            // without labels, which the inside and overlap checks above would let through.
            expect(x.texts.some((t) => /^\d\d:\d\d$/.test(t))).toBe(true);
          }
          const boxes = await page.evaluate(() =>
            ['note', 'vloff', 'vlfail'].map((c) => {
              const st = getComputedStyle(document.querySelector('#vltest .' + c) as Element);
              return [st.borderStyle, st.borderColor, st.backgroundColor, st.color].join(' ');
            }),
          );
          // Each box is reduced to one string of border style, border colour, background and text
          // colour. Three distinct strings mean that any two of the boxes differ in at least one
          // of these.
          expect(new Set(boxes).size).toBe(3);
          const dashes = await page.evaluate(() => [...document.querySelectorAll('#vltest .vlv.dim')].map((e) => e.textContent));
          // Exactly three dimmed cells are expected, each showing a dash, so a missing figure that
          // turned into a zero or an empty cell would fail.
          expect(dashes).toEqual(['—', '—', '—']);
          expect(r.errors).toEqual([]);
          await page.close();
        });
      }
    });
  }
});
