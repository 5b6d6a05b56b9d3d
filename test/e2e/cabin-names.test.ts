// The cabin-screen section with the long names a driver's own files carry: a
// camera's file name of one unbroken word and a long Arabic title. The
// cluster card's picture name stays inside its card, beside its arrows and
// not under them, at every glass, in both languages.
import { describe, expect, it } from 'vitest';
import { cabin, cabinRig, shot } from './cabinkit';

cabinRig();

const FILE = 'IMG_20250314_183245_HDR_Panorama_Riyadh_Boulevard_Night_Edited.jpg';
const TITLE = 'الكثبان الرملية الذهبية في صحراء الربع الخالي عند غروب الشمس';

/** The cluster card's still set to a picture of that name. */
const named = (name: string) => ({
  ravoSim: { patch: { theme: { current: 'car:long.jpg', lastStill: 'car:long.jpg', stills: [{ id: 'none', name: 'بدون', kind: 'none' }, { id: 'car:long.jpg', name, kind: 'still' }] } } },
});

describe('long picture names on the cluster card', () => {
  const CASES = [
    { name: FILE, size: { width: 1024, height: 600 }, lang: 'en', theme: '' },
    { name: FILE, size: { width: 1280, height: 720 }, lang: '', theme: 'ivory' },
    { name: TITLE, size: { width: 1024, height: 600 }, lang: '', theme: '' },
    { name: TITLE, size: { width: 1920, height: 720 }, lang: 'en', theme: 'ivory' },
  ];
  it.each(CASES)('$size.width x $size.height $lang: the name stays in its card and off the arrows', async (c) => {
    const page = await cabin({ car: 'l8_2026_ui6', size: c.size, lang: c.lang, theme: c.theme, sim: named(c.name) });
    await page.waitForSelector('.rv-theme .rv-tname');
    await page.$eval('.rv-theme .rv-tname', (e) => e.scrollIntoView({ block: 'center' }));
    const m = await page.$eval('.rv-theme', (card) => {
      const name = card.querySelector('.rv-tname') as HTMLElement;
      const box = (e: Element) => e.getBoundingClientRect();
      const n = box(name);
      const c = box(card);
      // What of the name is drawn: its box when it clips, else its text's own extent.
      const cs = getComputedStyle(name);
      const range = document.createRange();
      range.selectNodeContents(name);
      const ink = cs.overflowX === 'visible' ? range.getBoundingClientRect() : n;
      const hit = Array.from(name.parentElement!.querySelectorAll('button')).filter((b) => {
        const r = box(b);
        return Math.min(r.right, ink.right) - Math.max(r.left, ink.left) > 1 && Math.min(r.bottom, ink.bottom) - Math.max(r.top, ink.top) > 1;
      });
      return {
        text: name.textContent,
        inCard: ink.left >= c.left - 1 && ink.right <= c.right + 1,
        underArrows: hit.map((b) => b.getAttribute('data-action')),
        // A name cut is cut with its mark: a clamped box, never a hard edge.
        marked: cs.overflowX === 'visible' || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none',
      };
    });
    await shot(page, 'longname-' + c.size.width + '-' + (c.lang || 'ar') + (c.name === FILE ? '-file' : '-title'));
    expect(m).toEqual({ text: c.name, inCard: true, underArrows: [], marked: true });
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
