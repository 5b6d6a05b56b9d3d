// Apps and video sent by voice to the cluster and the passenger's screen of
// the simulated head unit with "?simscreens=1": the voice's answer, the
// manager's or the daemon's records and the strip that names each screen's
// app agree, with the manager refusing, silent or seeing the app leave, and
// without the route (the daemon's road).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const s = voiceStage();
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;

interface Case {
  said: string;
  act: Answer['actions'][number];
  sim?: Record<string, unknown>;
  /** Waze runs on the main screen before the turn. */
  running?: boolean;
  line: RegExp;
  bad: boolean;
  strip: RegExp;
  road: 'route' | 'daemon' | 'none';
  clock?: boolean;
}

const CASES: Record<string, Case> = {
  'a video to the cluster': {
    said: 'شغل فيروز على التابلوه', act: { id: 'play_video', text: 'فيروز | التابلوه' }, road: 'route',
    line: /^فتحت البحث في يوتيوب RVX عن «فيروز» على شاشة العدادات — اختر المقطع بنفسك · /, bad: false, strip: /العدادات: YouTube \(مرآة\)/,
  },
  'a video to the passenger screen': {
    said: 'شغل فيروز على شاشة الراكب', act: { id: 'play_video', text: 'فيروز | شاشة الراكب' }, road: 'route',
    line: /^فتحت البحث في يوتيوب RVX عن «فيروز» على شاشة الراكب/, bad: false, strip: /الراكب: YouTube/,
  },
  'Waze to the cluster': {
    said: 'انقل الواز للعدادات', act: { id: 'dash_move', text: 'الواز' }, road: 'route', running: true,
    line: /^فُتح Waze على شاشة العدادات/, bad: false, strip: /العدادات: Waze \(مرآة\)/,
  },
  'Waze to the passenger screen': {
    said: 'انقل الويز لشاشة الراكب', act: { id: 'fse_move', text: 'Waze' }, road: 'route', running: true,
    line: /^نُقل Waze إلى شاشة الراكب/, bad: false, strip: /الراكب: Waze/,
  },
  'the manager refusing': {
    said: 'انقل الواز للعدادات', act: { id: 'dash_move', text: 'الواز' }, road: 'route', running: true, sim: { ravo: { start: 'ERR not merged' } },
    line: /^توجيه الشاشات لم يُدمج في اللوحة بعد/, bad: true, strip: /العدادات: —/,
  },
  'the app not staying': {
    said: 'انقل الويز لشاشة الراكب', act: { id: 'fse_move', text: 'Waze' }, road: 'route', running: true, sim: { leaveAfterMove: ['com.waze'] },
    line: /^نُقل Waze إلى شاشة الراكب لكنه لم يبقَ عليها، فلم يكتمل النقل\./, bad: true, strip: /الراكب: —/,
  },
  'the manager silent': {
    said: 'افتح الواز على العدادات', act: { id: 'dash_open', text: 'Waze' }, road: 'route', sim: { ravo: { result: 'never' } }, clock: true,
    line: /^لم تردّ اللوحة على أمر الشاشة/, bad: true, strip: /العدادات: —/,
  },
  'without the route: the daemon': {
    said: 'انقل الويز لشاشة الراكب', act: { id: 'fse_move', text: 'Waze' }, road: 'daemon', running: true, sim: { missing: ['VeskRavo', 'voiceRoute', 'voiceRouteResult'] },
    line: /^تم نقل Waze إلى شاشة الراكب/, bad: false, strip: /الراكب: Waze/,
  },
};

const LOOKS: Array<[number, number, 'dark' | 'light', 'ar' | 'en']> = [
  [1920, 720, 'dark', 'ar'],
  [1280, 720, 'light', 'en'],
  [1024, 600, 'dark', 'ar'],
];

const strip = (page: Page) => page.evaluate(() => document.getElementById('simscreens')?.textContent ?? '');

describe('apps and video on the cabin screens by voice', () => {
  it.each(Object.keys(CASES).map((k, i) => [k, ...LOOKS[i % LOOKS.length]] as const))('%s (%ix%i, %s, %s)', async (name, w, h, theme, lang) => {
    const c = CASES[name];
    const page = await openPage(s(), {
      car: 'l5_2026_ui6', w, h, lang, path: '/?simscreens=1', ...(theme === 'light' ? { theme: 'pearl' } : {}), ...(c.clock ? { clockAt: Date.now() } : {}),
      sim: { voiceBar: 'ERR bar refused', micMs: 300, micSay: c.said, unitApps: 'full', ...c.sim },
    });
    voiceProxyScript({ [c.said]: { heard: c.said, actions: [c.act], confidence: 0.93, say: 'تم' } });
    if (c.running) await page.evaluate(() => (window as unknown as { __sim: { bridge: { launch(p: string, c: string): string } } }).__sim.bridge.launch('com.waze', ''));
    const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
    const t = await chipTurn(page, BAR_NOTE, c.clock ? async () => {
      // The manager never answers: the page's clock runs on a second at a time
      // until the turn has given up (past the 25 s the request waits), however
      // late on a busy machine the press reached the request.
      const gaveUp = () =>
        page.evaluate(([from, note]) => {
          const el = document.getElementById('toast');
          const calls = (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.slice(from as number);
          return calls.some((x) => x.op === 'logLine') && !!el?.classList.contains('show') && !new RegExp(note as string).test(el.textContent ?? '');
        }, [base, BAR_NOTE.source] as const);
      for (let i = 0; i < 60 && !(await gaveUp()); i++) await page.clock.runFor(1000);
    } : undefined);
    const told = await page.evaluate((from) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
      const calls = w.__sim.calls.slice(from);
      return {
        routes: calls.filter((x) => x.op === 'VeskRavo.route').map((x) => x.args.slice(0, 4).join(' ')),
        lines: calls.filter((x) => x.op === 'send' || x.op === 'sendAsync').map((x) => String(x.args[0])).filter((l) => /^(LAUNCH|MOVE|RESOLVE)/.test(l)),
      };
    }, base);
    const shown = await strip(page);
    await page.screenshot({ path: RESULTS + 'voice-screens-' + Object.keys(CASES).indexOf(name) + '-' + w + '-' + theme + '-' + lang + '.png' });
    // A runner's sentences are Arabic; an English panel shows the turn's own English line in their place.
    expect(t.text.replace(TAIL, '')).toMatch(lang === 'en' ? (c.bad ? /^Sorry, I could not do that/ : /^Done\.$/) : c.line);
    expect(t.err).toBe(c.bad);
    expect(t.cut).toBe(false);
    expect(shown).toMatch(c.strip);
    if (c.road === 'route') expect(told.routes.length).toBe(1);
    if (c.road === 'daemon') {
      expect(told.routes).toEqual([]);
      expect(told.lines).toContain('MOVE com.waze 2');
    }
    await page.context().close();
  });
});
