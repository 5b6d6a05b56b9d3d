// The cabin-screen section with the long names a driver's own files and apps
// carry: a camera's file name of one unbroken word, a long Arabic title, app
// labels of either script. The cluster card's picture name stays inside its
// card, beside its arrows and not under them, at every glass, in both
// languages; a name cut in the app grid or the wallpaper manager is cut at
// its own end, so its first letters stay in view on a page of either language.
import { describe, expect, it } from 'vitest';
import { cabin, cabinRig, shot } from './cabinkit';
import { cutNames } from './fitkit';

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

describe('long names of the other script in the app grid and the manager', () => {
  // An app the passenger screen's user has (so the grid lists it) with no English name of the page's own, labelled in the script the page is not in.
  const WAZE = { en: 'ويز - الملاحة وحركة المرور المباشرة والتنبيهات', ar: 'Waze Navigation & Live Traffic Alerts for Drivers' };
  const stills = [{ id: 'none', name: 'بدون', kind: 'none' }, { id: 'car:a.jpg', name: TITLE, kind: 'still' }, { id: 'car:b.jpg', name: FILE, kind: 'still' }];
  it.each(['en', 'ar'] as const)('on an %s page at 1024x600 each cut name keeps its start in view', async (lang) => {
    const sim = { unitApps: [{ p: 'com.waze', n: WAZE[lang], m: 1 }], ravoSim: { patch: { theme: { current: 'car:a.jpg', lastStill: 'car:a.jpg', stills } } } };
    const page = await cabin({ car: 'l8_2026_ui6', size: { width: 1024, height: 600 }, lang: lang === 'en' ? 'en' : '', sim });
    await page.waitForSelector('.rv-cell[data-pkg="com.waze"] .rv-an');
    const grid = await cutNames(page, '.rv-cell[data-pkg="com.waze"] .rv-an');
    await page.click('[data-mgropen="cluster"]');
    await page.waitForSelector('.ravo-ov .rv-mtile');
    const manager = (await cutNames(page, '.ravo-ov .rv-mname')).filter((n) => n.name === TITLE || n.name === FILE);
    await shot(page, 'longname-manager-1024-' + lang);
    // Each name is longer than its box here: the case tests the cut.
    expect([...grid, ...manager].map((n) => [n.name, n.cut])).toEqual([[WAZE[lang], true], [TITLE, true], [FILE, true]]);
    expect([...grid, ...manager].filter((n) => !n.startInView).map((n) => n.name)).toEqual([]);
    expect((page as unknown as { errors: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
