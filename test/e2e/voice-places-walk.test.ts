// Saving a place and closing by voice, walked on the simulated head unit as a
// driver would: the map's place saved and driven to, the car's fix saved once
// it arrives, an app, the passenger screen and the wallpapers section closed,
// each with the host refusing once and then taking it, at three sizes, both
// languages and both themes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { voiceStage } from './voicekit';
import { daemonFault, hostSet, LOOKS, walkPage, type Look, type Turn } from './voicewalk.kit';

const s = voiceStage();

const busyRoute = (p: Page) => hostSet(p, { ravo: { start: 'ERR busy' } });
const freeRoute = (p: Page) => hostSet(p, { ravo: undefined });
const openOnPage = (p: Page, fn: string, ...args: string[]) => p.evaluate(([f, a]) => (window as unknown as Record<string, (...x: string[]) => unknown>)[f as string](...(a as string[])), [fn, args] as const);

interface Case {
  look: Look;
  sim?: Record<string, unknown>;
  clock?: boolean;
  /** Brings the unit to where the driver starts. */
  pre?: (page: Page) => Promise<unknown>;
  turns: Turn[];
  after: (seen: { ops: string[]; lines: string[]; strip: string; page: Page }) => Promise<void> | void;
}

const CASES: Record<string, Case> = {
  'the place on the map saved, then driven to': {
    look: LOOKS[0],
    turns: [
      {
        said: 'احفظ هذا المكان باسم السوق', act: { id: 'save_place_map', text: 'باسم السوق' }, bad: true,
        line: /^لا أستطيع قراءة المكان من \u2068Waze\u2069 بعد\. افتحه في \u2068Google Maps\u2069 أو قل: احفظ مكاني الحالي\.$/,
        before: (p) => hostSet(p, { mapPlace: { ok: false, reason: 'nomap', other: 'com.waze' } }),
      },
      { said: 'احفظ هذا المكان باسم السوق', act: { id: 'save_place_map', text: 'باسم السوق' }, line: /^تم حفظ المكان المعروض على الخريطة باسم «السوق»\.$/, bad: false, before: (p) => hostSet(p, { mapPlace: undefined }) },
      // Found at once by the journeys, at the point the map showed.
      { said: 'وديني السوق', act: { id: 'navigate_to', text: 'السوق' }, line: /^بدأت المشوار إلى السوق$/, bad: false },
    ],
    after: (x) => expect(x.ops).toContain('openWith com.waze waze://?ll=25.2867,51.5333&navigate=yes'),
  },
  "the car's fix saved once it arrives": {
    look: LOOKS[1],
    sim: { locationMode: 'later' },
    clock: true,
    turns: [
      {
        said: 'احفظ مكاني الحالي باسم الاستراحة', act: { id: 'save_place_here', text: 'الاستراحة' }, line: /^تعذّر حفظ المكان لعدم الاتصال بالإنترنت\. أعد الطلب حين يعود الاتصال\.$/, bad: true,
        before: (p) => hostSet(p, { savePlace: 'ERR offline' }),
        // No fix yet: the wait looks once a second until one arrives 4 s after the first look.
        during: async (p) => {
          await p.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'location'), undefined, { timeout: 15000 });
          for (let i = 0; i < 5; i++) await p.clock.runFor(1000);
        },
      },
      { said: 'احفظ مكاني الحالي باسم الاستراحة', act: { id: 'save_place_here', text: 'الاستراحة' }, line: /^تم حفظ موقع السيارة الحالي باسم «الاستراحة»\.$/, bad: false, before: (p) => hostSet(p, { savePlace: undefined }) },
    ],
    after: (x) => expect(x.ops).toContain('savePlace الاستراحة 25.2854 51.531 voice-here'),
  },
  'an app on the main screen closed': {
    look: LOOKS[2],
    pre: (p) => p.evaluate(() => (window as unknown as { __sim: { bridge: { launch(p: string, c: string): unknown } } }).__sim.bridge.launch('com.netflix.mediaclient', '')),
    turns: [
      { said: 'سكر نتفلكس', act: { id: 'app_close', text: 'نتفلكس' }, line: /^لا يمكن إغلاق Netflix لأنه من برامج السيارة الأساسية$/, bad: true, before: (p) => daemonFault(p, 'APPSTOP', { err: 'protected' }) },
      { said: 'سكر نتفلكس', act: { id: 'app_close', text: 'نتفلكس' }, line: /^تم إغلاق Netflix$/, bad: false, before: (p) => daemonFault(p, 'APPSTOP', null) },
    ],
    after: (x) => expect(x.lines).toEqual(['APPSTOP com.netflix.mediaclient']),
  },
  'the passenger screen closed': {
    look: LOOKS[3],
    pre: async (p) => {
      await p.evaluate(() => (window as unknown as { __sim: { bridge: { launch(p: string, c: string): unknown } } }).__sim.bridge.launch('com.waze', ''));
      await p.evaluate(() => (window as unknown as { VeskRavo: { route(...a: string[]): unknown } }).VeskRavo.route('com.waze', '', 'passenger', 'direct', 'walk1'));
      await p.waitForFunction(() => /الراكب: Waze/.test(document.getElementById('simscreens')?.textContent ?? ''));
    },
    turns: [
      { said: 'سكر اللي على شاشة الراكب', act: { id: 'app_close', text: 'Waze | شاشة الراكب' }, line: /^تعذّر توجيه الشاشة من اللوحة/, bad: true, before: busyRoute },
      // The screen is named, not the app: whatever it shows is cleared.
      { said: 'سكر اللي على شاشة الراكب', act: { id: 'app_close', text: 'Waze | شاشة الراكب' }, line: /^تم إغلاق ما يُعرض على شاشة الراكب$/, bad: false, before: freeRoute },
    ],
    after: (x) => {
      expect(x.ops).toContainEqual(expect.stringMatching(/^VeskRavo\.route {3}passenger close /));
      expect(x.strip).toMatch(/الراكب: —/);
    },
  },
  'the wallpapers section closed, then asked again': {
    look: LOOKS[4],
    pre: (p) => openOnPage(p, 'veskOpenInternal', 'paper'),
    turns: [
      { said: 'سكر الخلفيات', act: { id: 'app_close', text: 'الخلفيات' }, line: /^تم إغلاق الخلفيات$/, bad: false },
      // Nothing left to close is no failure.
      { said: 'سكر الخلفيات', act: { id: 'app_close', text: 'الخلفيات' }, line: /^الخلفيات غير مفتوح الآن$/, bad: false },
    ],
    after: async (x) => expect(await x.page.isHidden('#scr_internal')).toBe(true),
  },
};

describe('saving a place and closing by voice, each refused once by the host and then taken', () => {
  it.each(Object.keys(CASES))('%s', async (name) => {
    const c = CASES[name];
    const w = await walkPage(s(), c.look, c.sim, { clock: c.clock, prefix: 'voice-places-walk-' + Object.keys(CASES).indexOf(name) });
    if (c.pre) await c.pre(w.page);
    let last = { ops: [] as string[], lines: [] as string[] };
    for (const [i, t] of c.turns.entries()) last = await w.turn(t, String(i));
    await c.after({ ...last, strip: await w.strip(), page: w.page });
    await w.close();
  });
});
