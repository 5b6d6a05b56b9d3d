// Made for a moving car, measured at 1024x600 in both languages on every other
// screen a driver opens (the cabin screens, settings, connections, storage,
// the store with its every-app list and APK sheet, the split screen, prayer
// times, trips): every control takes a finger over at least 48 px each way and
// every text is at least 16 px, as on the car screen. One page a language
// walks the screens; each is screenshotted under test-results/. On that first
// visit the rail's names stand beside its glyphs until the first touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectPath, objectPicture } from '../../sim/services/objects';
import { openPage, RESULTS, stage, Stage } from './browser';
import { everyScreen, measure } from './reach';

describe('reach and reading at 1024x600, every screen', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  for (const lang of ['ar', 'en'] as const)
    it('every screen (' + lang + '), and the rail named on the first visit until the first touch', async () => {
      const page = await openPage(s, {
        w: 1024,
        h: 600,
        lang,
        car: 'l5_2026_ui6',
        sim: { unitApps: 'full', carMotion: { kind: 'still' } },
        askRailNames: true,
        // The store's pictures come from its object storage, answered here.
        prepare: async (p) => {
          await p.route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) }));
        },
      });
      await page.waitForSelector('#railnames .rnm');
      const names = await page.evaluate(() => {
        const rail = document.getElementById('tiles')!.getBoundingClientRect();
        const tiles = Array.from(document.querySelectorAll('#tiles .tile'));
        return Array.from(document.querySelectorAll<HTMLElement>('#railnames .rnm')).map((n, i) => {
          const r = n.getBoundingClientRect();
          const t = tiles[i].getBoundingClientRect();
          const mid = r.top + r.height / 2;
          return { name: n.textContent, tile: tiles[i].getAttribute('aria-label'), beside: r.left > rail.right && mid > t.top && mid < t.bottom && r.right <= innerWidth };
        });
      });
      await page.screenshot({ path: RESULTS + 'reach-rail-names-1024-' + lang + '.png' });
      expect(names.length).toBe(await page.locator('#tiles .tile').count());
      for (const n of names) expect(n).toEqual({ name: n.tile, tile: n.tile, beside: true });
      expect(await measure(page, '#railnames')).toEqual({ targets: [], texts: [] });
      const found = await everyScreen(page, (name) => page.screenshot({ path: RESULTS + 'reach-' + name.replace(/[ ,]+/g, '-') + '-1024-' + lang + '.png' }).then(() => undefined));
      const small = Object.entries(found).flatMap(([name, m]) => [...m.targets, ...m.texts].map((t) => name + ': ' + t));
      expect(Object.keys(found).length).toBe(11);
      expect(small).toEqual([]);
      // The first touch put the names away, for good.
      expect(await page.$('#railnames')).toBeNull();
      expect(await page.evaluate(() => localStorage.getItem('vesk.railNames'))).toBe('1');
      await page.context().close();
    });
});
