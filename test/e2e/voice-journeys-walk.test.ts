// Spoken journeys walked on the simulated head unit as a driver would: to a
// saved place, to «أقرب محطة بنزين» and to a name only the place search
// knows, on the main, the cluster and the passenger screen, with the place
// search slow or garbled, each with the host refusing once and then taking
// it, at three sizes, both languages and both themes.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { voiceStage } from './voicekit';
import { daemonFault, hostSet, LOOKS, walkPage, type Look, type Turn } from './voicewalk.kit';
import { resetSearch, searchAsked, searchFaultSet, type SearchFault } from '../../sim/services/geocoder';

const s = voiceStage();
afterEach(() => resetSearch());

const HOME = [{ name: 'البيت', lat: 25.2854, lon: 51.531 }];
const NO_ROUTE = ['VeskRavo', 'voiceRoute', 'voiceRouteResult'];
const q = (t: string) => encodeURIComponent(t);
const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const busyRoute = (p: Page) => hostSet(p, { ravo: { start: 'ERR busy' } });
const freeRoute = (p: Page) => hostSet(p, { ravo: undefined });

interface Case {
  look: Look;
  sim?: Record<string, unknown>;
  search?: SearchFault;
  clock?: boolean;
  turns: Turn[];
  /** What the last turn left with the host. */
  after: (seen: { ops: string[]; lines: string[]; strip: string }) => void;
  /** The place search's queries, by their extra keys. */
  asked?: string[];
}

const CASES: Record<string, Case> = {
  'a saved home on the main screen': {
    look: LOOKS[0],
    sim: { savedPlaces: HOME },
    turns: [
      { said: 'وديني البيت', act: { id: 'navigate_to', text: 'البيت' }, line: /^تعذّر بدء المشوار في Waze$/, bad: true, before: (p) => hostSet(p, { openWithFail: { 'com.waze': 'ERR busy' } }) },
      { said: 'وديني البيت', act: { id: 'navigate_to', text: 'البيت' }, line: /^بدأت المشوار إلى البيت$/, bad: false, before: (p) => hostSet(p, { openWithFail: undefined }) },
    ],
    after: (x) => expect(x.ops).toContain('openWith com.waze waze://?ll=25.2854,51.531&navigate=yes'),
    asked: [],
  },
  'the nearest petrol station on the cluster': {
    look: LOOKS[1],
    turns: [
      { said: 'أقرب محطة بنزين على العدادات', act: { id: 'dash_navigate', text: 'أقرب محطة بنزين' }, line: /^تعذّر توجيه الشاشة من اللوحة/, bad: true, before: busyRoute },
      { said: 'أقرب محطة بنزين على العدادات', act: { id: 'dash_navigate', text: 'أقرب محطة بنزين' }, line: /^بحثت عن «محطة بنزين» في Waze\.$/, bad: false, before: freeRoute },
    ],
    after: (x) => {
      expect(x.ops).toContainEqual(expect.stringMatching('^' + esc('VeskRavo.route com.waze waze://?q=' + q('محطة بنزين') + ' dashboard mirror ')));
      expect(x.strip).toMatch(/العدادات: Waze \(مرآة\)/);
    },
    asked: [],
  },
  'a name only the place search could know, the search slower than 6 s': {
    look: LOOKS[2],
    sim: { savedPlaces: HOME },
    search: 'slow',
    clock: true,
    turns: [
      { said: 'وديني نادي الخور', act: { id: 'navigate_to', text: 'نادي الخور' }, line: /^تعذّر بدء المشوار في Waze$/, bad: true, before: (p) => hostSet(p, { throwing: ['navigateWith'] }), during: sixSeconds },
      // The words go to the map, which searches them itself: no «بدأت المشوار».
      { said: 'وديني نادي الخور', act: { id: 'navigate_to', text: 'نادي الخور' }, line: /^تم$/, bad: false, before: (p) => hostSet(p, { throwing: undefined }), during: sixSeconds },
    ],
    after: (x) => expect(x.ops).toContain('navigateWith com.waze نادي الخور'),
    // Each turn's first search timed out: no wider one followed.
    asked: ['viewbox', 'viewbox'],
  },
  'a garbled place search, the passenger screen without the route': {
    look: LOOKS[3],
    sim: { savedPlaces: HOME, missing: NO_ROUTE },
    search: 'badpoint',
    turns: [
      { said: 'وديني نادي الخور على شاشة الراكب', act: { id: 'fse_navigate', text: 'نادي الخور' }, line: /^الخرائط غير مثبّتة على شاشة الراكب$/, bad: true, before: (p) => daemonFault(p, 'RESOLVE', { err: 'nouser' }) },
      // No point: the map opens there alone, and that is said as the failure it is.
      { said: 'وديني نادي الخور على شاشة الراكب', act: { id: 'fse_navigate', text: 'نادي الخور' }, line: /^فتحت الخرائط على شاشة الراكب دون تحديد الوجهة$/, bad: true, before: (p) => daemonFault(p, 'RESOLVE', null) },
    ],
    after: (x) => {
      expect(x.lines.filter((l) => l.startsWith('LAUNCH'))).toEqual([expect.stringMatching(/^LAUNCH 2:999 com\.waze\/\S+$/)]);
      expect(x.strip).toMatch(/الراكب: Waze/);
    },
    asked: ['viewbox', 'viewbox'],
  },
  'a name the place search finds, the passenger screen through the route': {
    look: LOOKS[4],
    sim: { savedPlaces: HOME },
    turns: [
      { said: 'وديني نادي الخور على شاشة الراكب', act: { id: 'fse_navigate', text: 'نادي الخور' }, line: /^تعذّر توجيه الشاشة من اللوحة/, bad: true, before: busyRoute },
      // The manager's own sentence stands for the route it opened.
      { said: 'وديني نادي الخور على شاشة الراكب', act: { id: 'fse_navigate', text: 'نادي الخور' }, line: /^فُتح Waze على شاشة الراكب/, bad: false, before: freeRoute },
    ],
    after: (x) => {
      expect(x.ops).toContainEqual(expect.stringMatching('^' + esc('VeskRavo.route com.waze waze://?ll=25.6839,51.5058&navigate=yes passenger mirror ')));
      expect(x.strip).toMatch(/الراكب: Waze/);
    },
    asked: ['viewbox', 'viewbox'],
  },
  'a saved home on the passenger screen without the route': {
    look: LOOKS[5],
    sim: { savedPlaces: HOME, missing: NO_ROUTE },
    turns: [
      { said: 'وديني البيت على شاشة الراكب', act: { id: 'fse_navigate', text: 'البيت' }, line: /^تعذّر بدء المشوار على شاشة الراكب$/, bad: true, before: (p) => daemonFault(p, 'LAUNCH', { err: 'busy' }) },
      { said: 'وديني البيت على شاشة الراكب', act: { id: 'fse_navigate', text: 'البيت' }, line: /^بدأت المشوار إلى البيت على شاشة الراكب$/, bad: false, before: (p) => daemonFault(p, 'LAUNCH', null) },
    ],
    after: (x) => {
      expect(x.lines.filter((l) => l.startsWith('LAUNCH'))).toEqual([expect.stringMatching(/^LAUNCH 2:999 com\.waze\/\S+ data waze:\/\/\?ll=25\.2854,51\.531&navigate=yes$/)]);
      expect(x.strip).toMatch(/الراكب: Waze/);
    },
    asked: [],
  },
};

/** Once the place search is asked, the page's clock past its 6 s. */
async function sixSeconds(page: Page): Promise<void> {
  const n = searchAsked.length;
  await expect.poll(() => searchAsked.length, { timeout: 15000, interval: 50 }).toBeGreaterThan(n);
  for (let i = 0; i < 7; i++) await page.clock.runFor(1000);
}

describe('spoken journeys, each refused once by the host and then taken', () => {
  it.each(Object.keys(CASES))('%s', async (name) => {
    const c = CASES[name];
    if (c.search) searchFaultSet(c.search);
    const w = await walkPage(s(), c.look, c.sim, { clock: c.clock, prefix: 'voice-journeys-walk-' + Object.keys(CASES).indexOf(name) });
    let last = { ops: [] as string[], lines: [] as string[] };
    for (const [i, t] of c.turns.entries()) last = await w.turn(t, String(i));
    c.after({ ...last, strip: await w.strip() });
    if (c.asked) expect(searchAsked.map((a) => (a.viewbox ? 'viewbox' : a.countrycodes ? 'country' : 'world'))).toEqual(c.asked);
    await w.close();
  });
});
