// Made for a moving car, measured at 1024x600 in both languages on every other
// screen a driver opens (the cabin screens, settings, connections, storage,
// the store with its every-app list and APK sheet, the split screen, prayer
// times, trips): every control takes a finger over at least 48 px each way and
// every text is at least 16 px, as on the car screen. One page a language
// walks the screens; each is screenshotted under test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectPath, objectPicture } from '../../sim/services/objects';
import { openPage, RESULTS, stage, Stage } from './browser';
import { everyScreen } from './reach';

describe('reach and reading at 1024x600, every screen', () => {
  let s: Stage;
  beforeAll(async () => {
    s = await stage();
  });
  afterAll(async () => {
    await s.close();
  });

  for (const lang of ['ar', 'en'] as const)
    it('every screen (' + lang + ')', async () => {
      const page = await openPage(s, {
        w: 1024,
        h: 600,
        lang,
        car: 'l5_2026_ui6',
        sim: { unitApps: 'full', carMotion: { kind: 'still' } },
        // The store's pictures come from its object storage, answered here.
        prepare: (p) => p.route('https://apps.veskora.app/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: objectPicture(objectPath(route.request().url())) })),
      });
      const found = await everyScreen(page, (name) => page.screenshot({ path: RESULTS + 'reach-' + name.replace(/[ ,]+/g, '-') + '-1024-' + lang + '.png' }).then(() => undefined));
      const small = Object.entries(found).flatMap(([name, m]) => [...m.targets, ...m.texts].map((t) => name + ': ' + t));
      expect(Object.keys(found).length).toBe(11);
      expect(small).toEqual([]);
      await page.context().close();
    });
});
