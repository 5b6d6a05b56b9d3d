// The screens put back and the passenger screen's touch lock by voice, walked
// on the simulated head unit: a reset over the cluster's mirror and the
// passenger's app, the lock on and off (and on a screen the car shares), each
// with the host refusing once and then taking it; and a section closed from
// the floating voice bar, whose close the host hands to the launcher window.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { voiceStage } from './voicekit';
import { hostSet, LOOKS, ravoRecSet, walkPage, type Look, type Turn } from './voicewalk.kit';
import { voiceProxyScript } from '../../sim/services/voiceproxy';

/**
 * The accessor that voiceStage returns; tests call it as s() in their bodies to get the stage that
 * walkPage and openPage need.
 */
const s = voiceStage();

type Ravo = { VeskRavo: { route(...a: string[]): unknown } };
/**
 * Sets up what the reset has to undo: YouTube is launched through the bridge, then Waze is routed
 * to the dashboard as a mirror.
 */
const onScreens = async (p: Page) => {
  await p.evaluate(() => {
    const w = window as unknown as Ravo & { __sim: { bridge: { launch(p: string, c: string): unknown } } };
    w.__sim.bridge.launch('com.google.android.youtube', '');
    w.VeskRavo.route('com.waze', '', 'dashboard', 'mirror', 'walk1');
  });
  // Polls the strip until it names Waze on the cluster. Without this the reset could run before
  // the mirror is there, and the dash expected afterwards would prove nothing.
  await p.waitForFunction(() => /العدادات: Waze/.test(document.getElementById('simscreens')?.textContent ?? ''));
};

/**
 * One walk: pre runs once on the opened page, the turns follow in order on that same page, and
 * after gets the strip as it stands at the end with the lines of the last turn alone.
 */
interface Case {
  look: Look;
  pre?: (page: Page) => Promise<unknown>;
  turns: Turn[];
  after: (seen: { lines: string[]; strip: string }) => void;
}

/**
 * Anchored at both ends on purpose: the answer for a shared screen starts with the same words and
 * goes on after a dash, so it must not pass here.
 */
const LOCKED = /^قُفل اللمس على شاشة الراكب$/;
/**
 * Host state set by one turn's before hook stays for the turns after it, so their order matters.
 * The key order matters too, since a case's index goes into its prefix.
 */
const CASES: Record<string, Case> = {
  'the screens put back': {
    look: LOOKS[5],
    pre: onScreens,
    turns: [
      { said: 'رجع الشاشات', act: { id: 'screens_reset' }, line: /^تعذّرت إعادة الشاشات: شاشة العدادات وشاشة الراكب$/, en: /^\u2066?Couldn't put the screens back: Cluster screen and Passenger screen\u2069?$/, bad: true, before: (p) => hostSet(p, { ravo: { start: 'ERR busy' } }) },
      { said: 'رجع الشاشات', act: { id: 'screens_reset' }, line: /^تمت إعادة الشاشات إلى وضعها الطبيعي$/, en: /^The screens are back to normal$/, bad: false, before: (p) => hostSet(p, { ravo: undefined }) },
    ],
    after: (x) => {
      expect(x.strip).toMatch(/العدادات: —/);
      // The main screen's app is left running.
      expect(x.lines.filter((l) => l.startsWith('APPSTOP'))).toEqual([]);
    },
  },
  'the touch lock on and off': {
    look: LOOKS[0],
    turns: [
      { said: 'سكر الشاشة الثالثة', act: { id: 'plock_on' }, line: /^قفل شاشة الراكب غير متاح الآن — فعّل قسم الشاشات من لوحة التحكم$/, bad: true, before: (p) => ravoRecSet(p, { owned: false }) },
      { said: 'سكر الشاشة الثالثة', act: { id: 'plock_on' }, line: LOCKED, bad: false, before: (p) => ravoRecSet(p, { owned: true }) },
      { said: 'افتح الشاشة الثالثة', act: { id: 'plock_off' }, line: /^عاد اللمس إلى شاشة الراكب$/, en: /^Touch is back on the passenger screen$/, bad: false },
    ],
    after: () => undefined,
  },
  'the touch lock on a screen the car shares': {
    look: LOOKS[1],
    turns: [
      { said: 'سكر الشاشة الثالثة', act: { id: 'plock_on' }, line: /^قفل شاشة الراكب غير متاح الآن — فعّل قسم الشاشات من لوحة التحكم$/, bad: true, before: (p) => ravoRecSet(p, { on: false }) },
      {
        said: 'سكر الشاشة الثالثة', act: { id: 'plock_on' }, line: /^قُفل اللمس على شاشة الراكب — تظهر الخلفية على شاشتك لحظة ثم تعود$/, bad: false,
        // The turn before left the record with on false, so it is set back first. The passenger
        // value is then written straight into the simulated daemon's record, and the expected line
        // becomes the longer one about the background showing for a moment.
        before: async (p) => {
          await ravoRecSet(p, { on: true });
          await p.evaluate(() => (((window as unknown as { __sim: { daemon: { state: { ravoSim: { rec: { car: Record<string, unknown> } } } } } }).__sim.daemon.state.ravoSim.rec.car.passenger = 'dishare')));
        },
      },
    ],
    after: () => undefined,
  },
};

describe('the screens put back and the touch lock, each refused once by the host and then taken', () => {
  it.each(Object.keys(CASES))('%s', async (name) => {
    const c = CASES[name];
    const w = await walkPage(s(), c.look, {}, { prefix: 'voice-screens-walk-' + Object.keys(CASES).indexOf(name) });
    if (c.pre) await c.pre(w.page);
    let last = { lines: [] as string[] };
    // Turns are awaited one by one because each starts from the state the last one left: touch can
    // only come back on a screen locked a turn earlier. Each result replaces the one before.
    for (const [i, t] of c.turns.entries()) last = await w.turn(t, String(i));
    c.after({ ...last, strip: await w.strip() });
    await w.close();
  });
});

/**
 * The frame list is a snapshot, so the bar must report itself loaded first; otherwise find could
 * give undefined, which the non-null assertion would hide until the frame is used.
 */
async function barOf(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
  return page.frames().find((f) => f.url().includes('#voicebar'))!;
}

describe('a section closed from the voice bar', () => {
  it.each([
    ['at once', 'now', LOOKS[2]],
    ['answered later', 'pending', LOOKS[4]],
  ] as const)('the host hands the close to the launcher window, %s', async (_n, way, [w, h, theme, lang]) => {
    const said = 'سكر الخلفيات';
    const page = await openPage(s(), { car: 'l5_2026_ui6', w, h, lang, ...(theme === 'light' ? { theme: 'pearl' } : {}), sim: { barService: true, micMs: 300, micSay: said, unitApps: 'full', closeSectionWay: way } });
    voiceProxyScript({ [said]: { heard: said, actions: [{ id: 'app_close', text: 'الخلفيات' }], confidence: 0.93, say: 'تم' } });
    const bar = await barOf(page);
    // The section is opened and seen on screen before the chip is pressed, so finding it hidden at
    // the end shows that the turn closed it.
    await page.evaluate(() => (window as unknown as { veskOpenInternal(k: string): void }).veskOpenInternal('paper'));
    await page.waitForSelector('#scr_internal:not(.hidden)');
    await page.click('#micchip');
    await bar.waitForFunction(() => /الخلفيات/.test(document.querySelector('#vbar .vtext')?.textContent ?? ''), undefined, { timeout: 20000 });
    await page.screenshot({ path: RESULTS + 'voice-screens-walk-bar-' + way + '-' + w + '-' + theme + '-' + lang + '.png' });
    expect(await bar.evaluate(() => document.querySelector('#vbar .vtext')?.textContent ?? '')).toMatch(/^تم إغلاق الخلفيات/);
    // isHidden does not wait: by the time the bar says the section is closed, it must already be
    // gone, also when the close is answered later.
    expect(await page.isHidden('#scr_internal')).toBe(true);
    await page.context().close();
  });
});
