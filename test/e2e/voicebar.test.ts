// The floating voice bar over the simulated head unit: the bar service's
// second window opened by the chip and the wheel key, the phases with the
// animation drawn, the answer and the retirement, a cancel, the give-up on the
// page's clock, the greeting, the adhan and the verse, long sentences fitted
// to the pill, the cabin-light lines from the simulated car, and the consent
// question whose agreement sends the kept recordings to the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { FADE_MS, LINGER_MS } from '../../src/voice/barview';
import { VOICE_BAR_BEAT_MS } from '../../src/voice/state';
import { BAR_FADE_MS } from '../../sim/host/barservice';
import { VREC_ON_UPLOAD_MS } from '../../src/voice/recordings';
import { VREC_ASK_FIRST_MS } from '../../src/shell/startup';
import { LATE_PRESS_MS } from '../../src/shell/dialog';
import { TOAST_MS } from '../../src/shell/toast';
import { recordingArrivals, resetRecordings, resetVoiceProxy, voiceProxyFaults, voiceProxyScript } from '../../sim/services/voiceproxy';

let s: Stage;
beforeAll(async () => {
  s = await stage({ motion: true });
});
afterAll(async () => {
  await s?.close();
});
beforeEach(() => {
  resetVoiceProxy();
  resetRecordings();
});

const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + name + '.png' });

/** The bar's window, once its page has attached to the host and asked for a waiting press. */
async function barOf(page: Page): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as { __simBar?: { state: { loaded: boolean } } }).__simBar?.state.loaded === true, undefined, { timeout: 30000 });
  return page.frames().find((f) => f.url().includes('#voicebar'))!;
}

interface BarLook {
  text: string;
  flags: string;
  shown: boolean;
  /** The text overflows its box, or the pill the window. */
  cut: boolean;
  lines: number;
  fontPx: number;
  pill: string;
}

function look(bar: Frame, page: Page): Promise<BarLook> {
  return Promise.all([
    bar.evaluate(() => {
      const t = document.querySelector('#vbar .vtext') as HTMLElement;
      const pill = (document.querySelector('#vbar .vpill') as HTMLElement).getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(t);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      const fit2 = document.getElementById('vbar')!.classList.contains('fit2');
      return {
        text: t.textContent ?? '',
        flags: document.getElementById('vbar')!.className,
        cut: (!fit2 && t.scrollWidth > t.clientWidth + 1) || pill.left < 0 || pill.right > innerWidth,
        lines: Math.min(tops.size, fit2 ? Math.round(t.clientHeight / parseFloat(getComputedStyle(t).lineHeight)) : tops.size),
        fontPx: parseFloat(getComputedStyle(t).fontSize),
        pill: getComputedStyle(document.querySelector('#vbar .vpill')!).backgroundColor,
      };
    }),
    page.evaluate(() => getComputedStyle(document.getElementById('simbar')!).visibility === 'visible'),
  ]).then(([l, shown]) => ({ ...l, shown }));
}

const textIs = (bar: Frame, want: string | RegExp, timeout = 15000) =>
  bar.waitForFunction(
    (w) => {
      const t = document.querySelector('#vbar .vtext')?.textContent ?? '';
      return w.re ? new RegExp(w.re).test(t) : t === w.eq;
    },
    want instanceof RegExp ? { re: want.source, eq: '' } : { re: '', eq: want },
    { timeout },
  );
/**
 * A capture this long is held open until the test ends it with its clip, so
 * every look of the listening bar is taken while it listens (short of the
 * turn's own 23 s limit on the capture).
 */
const HELD_MS = 20000;
/** Ends the capture in flight with its clip. The page's clock is not moved for it: the bar's window would move on too and show the slow-service line. */
const release = async (page: Page) => expect(await page.evaluate(() => (window as unknown as { __sim: { micRelease(): boolean } }).__sim.micRelease())).toBe(true);
/** The bar's asks to be retired so far. */
const dones = (page: Page) => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'VeskBar.done').length);
/** Once the bar has asked to be retired (one ask more than `before`), its linger and fade are moved past on the page's clock, and it is gone. */
async function retired(page: Page, before: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'VeskBar.done').length > n, before, { timeout: 15000 });
  await page.clock.fastForward(LINGER_MS + FADE_MS);
  await hidden(page);
}
const hidden = (page: Page) => page.waitForFunction(() => getComputedStyle(document.getElementById('simbar')!).visibility === 'hidden', undefined, { timeout: 8000 });
const daemonLines = (page: Page, re: string) => page.evaluate((r) => (window as unknown as { __sim: { daemon: { lines: string[] } } }).__sim.daemon.lines.filter((l) => new RegExp(r).test(l)), re);
const records = (page: Page) => page.evaluate(() => (window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])).outcome as string));
/** The glyph surface holds ink: the animation has drawn a picture on it (read through a copy: the drawing worker may own the surface). */
const glyphInk = (bar: Frame) =>
  bar.evaluate(() => {
    const c = document.querySelector('#vbar .vglyph') as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const g = copy.getContext('2d')!;
    g.drawImage(c, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let ink = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) ink++;
    return ink;
  });

describe('the bar on a Leopard 8 in Arabic, 1920×720', () => {
  it('consent sends the kept clips; the chip and the wheel key open the bar; phases, answer, fade, the car’s own light status; a cancel; the give-up', async () => {
    const page = await openPage(s, { car: 'l8_2025_ui5', askRecordings: true, clockAt: Date.now(), sim: { barService: true, micMs: HELD_MS, voiceRecCount: 2 } });
    const bar = await barOf(page);
    // The question 6 s after load, on the free car screen.
    await page.clock.fastForward(VREC_ASK_FIRST_MS);
    await page.waitForSelector('#mdlg .vreccard', { timeout: 12000 });
    expect(await page.textContent('#mdlg .mdlt')).toBe('المساهمة في تحسين الأوامر الصوتية');
    await shot(page, 'vbar-consent-ar-1920');
    // A question that comes up by itself takes presses once it has stood a moment.
    await page.waitForTimeout(LATE_PRESS_MS);
    await page.click('#mdlg [data-vrec="1"]');
    expect(await page.textContent('#toast')).toBe('سيتم أيضًا إرسال التسجيلات المحفوظة على السيارة (2 تسجيل)');
    await page.clock.fastForward(VREC_ON_UPLOAD_MS);
    await expect.poll(() => recordingArrivals.length, { timeout: 8000 }).toBeGreaterThanOrEqual(1);
    expect(recordingArrivals[0]).toMatchObject({ status: 200, tokenPresent: true, item: { id: 'seed-1' } });
    expect(recordingArrivals[0].headers).toMatchObject({ 'x-app': 'controller', 'x-device-id': 'sim-unit-0001' });
    // The thanks is gone from over the bar before the turn.
    await page.clock.fastForward(TOAST_MS);
    await page.waitForFunction(() => {
      const el = document.getElementById('toast')!;
      return !el.classList.contains('show') && !el.getAnimations().some((a) => a.playState === 'running');
    });

    // The stand-in takes 2.5 s, so the thinking line stands long enough to be read and shot.
    voiceProxyFaults({ kind: 'slow', ms: 2500 });
    let before = await dones(page);
    await page.click('#micchip');
    await textIs(bar, 'تفضّل…');
    await bar.waitForFunction(() => document.getElementById('vbar')!.classList.contains('ready'));
    await expect.poll(() => glyphInk(bar)).toBeGreaterThan(500);
    expect(await look(bar, page)).toMatchObject({ shown: true, cut: false, fontPx: 40, pill: 'color(srgb 0.14902 0.137255 0.196078 / 0.985)' });
    await shot(page, 'vbar-listening-ar-1920');
    await release(page);
    await textIs(bar, 'لحظة…');
    await shot(page, 'vbar-moment-ar-1920');
    // The driver's window is on this car's table: written, and told from the car's answer.
    await textIs(bar, /^تم فتح نافذة السائق/);
    expect((await look(bar, page)).cut).toBe(false);
    await shot(page, 'vbar-answer-ar-1920');
    await retired(page, before);
    expect((await look(bar, page)).flags).toContain('vgone');
    expect(await daemonLines(page, '455082024')).toEqual(['MSET 1000 455082024 1', 'MSET 1000 455082024 6', 'MSET 1000 455082024 4']);
    // The answered clip is kept on the car two seconds after the answer.
    await page.waitForFunction(() => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.some((c) => c.op === 'voiceRecSave'));

    // The wheel key while listening, past the double-press time: the capture stops at its source.
    before = await dones(page);
    await page.evaluate(() => (window as unknown as { __sim: { voiceKey(): string } }).__sim.voiceKey());
    await textIs(bar, 'تفضّل…');
    await page.clock.fastForward(1300);
    expect(await page.evaluate(() => (window as unknown as { __sim: { voiceKey(): string } }).__sim.voiceKey())).toBe('OK cancel');
    await textIs(bar, 'أُلغِي الأمر');
    await retired(page, before);
    expect((await records(page)).slice(-1)).toEqual(['cancelled']);

    // A turn still open at 90 s on the page's clock is shown as failed.
    voiceProxyFaults({ kind: 'slow', ms: 20000 });
    before = await dones(page);
    await page.click('#micchip');
    await textIs(bar, 'تفضّل…');
    await release(page);
    await textIs(bar, 'لحظة…');
    // The turn's age counts on the steady clock, which the unit setting its time leaves alone.
    await bar.evaluate(() => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + 91000;
      const steady = performance.now.bind(performance);
      performance.now = () => steady() + 91000;
    });
    // The next heartbeat finds the turn 90 s old.
    await page.clock.fastForward(VOICE_BAR_BEAT_MS);
    await textIs(bar, 'تعذّر تنفيذ الأمر', 8000);
    await retired(page, before);
    await page.context().close();
  }, 90000);
});

describe('the bar on a Leopard 5 Ultra UI5 in English with a light theme', () => {
  it('the bar’s own light effect and its restore; long sentences fitted; the displays; a unit without voice', async () => {
    const page = await openPage(s, { car: 'l5_ui5', lang: 'en', theme: 'pearl', w: 1280, h: 720, clockAt: Date.now(), store: { 'vesk.voiceRec': '1' }, sim: { barService: true, micMs: HELD_MS, ambCycleOn: true } });
    const bar = await barOf(page);
    let before = await dones(page);
    await page.click('#micchip');
    await textIs(bar, /Go ahead…/);
    const l = await look(bar, page);
    expect(l).toMatchObject({ cut: false, pill: 'color(srgb 0.980392 0.984314 0.992157 / 0.985)' });
    expect(l.text).not.toMatch(/[\u0600-\u06FF]/);
    await shot(page, 'vbar-listening-en-1280-pearl');
    // The capture ends once the bar's own effect is breathing: its reading, the cycle off, the accent, two steps down.
    const lightLines = () => daemonLines(page, '^BGET light|^BSETV (light|setting)');
    await expect.poll(async () => (await lightLines()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(13);
    await release(page);
    // The window's verdict in English: a line of its own, after the listening and thinking lines.
    await textIs(bar, /^(?!Go ahead…|One moment…)(?!.*[\u0600-\u06FF]).+/);
    expect((await look(bar, page)).text).not.toMatch(/[\u0600-\u06FF]/);
    await retired(page, before);
    const restored = ['BSETV setting.BYDAutoSettingDevice 1069547536 4', 'BSETV light.BYDAutoLightDevice 1276153886 1', 'BSETV light.BYDAutoLightDevice 1276153888 1'];
    await expect.poll(async () => (await lightLines()).slice(-3)).toEqual(restored);
    const lights = await lightLines();
    expect(lights.slice(0, 2)).toEqual(['BGET light.BYDAutoLightDevice 679477578,679477580,679477392,679477280,679477288,679477296', 'BSETV light.BYDAutoLightDevice 1276153886 2']);
    expect(lights.slice(10, 13)).toEqual(['BSETV setting.BYDAutoSettingDevice 1069547528 4', 'BSETV setting.BYDAutoSettingDevice 1069547536 6', 'BSETV setting.BYDAutoSettingDevice 1069547536 5']);
    expect(lights.slice(-3)).toEqual(restored);

    const sim = <T>(fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => (window as unknown as { __sim: Record<string, (...x: unknown[]) => T> }).__sim[f as string](...(a as unknown[])), [fn, args] as const);
    const long = 'حان الآن موعد أذان صلاة المغرب في مدينة الرياض';
    const longer = long + ' عاصمة المملكة العربية السعودية حيث تقام الصلاة في المساجد جميعها الآن';
    const cases: Array<[string, number, number, number, string]> = [
      ['one line at 40 px', 1280, 720, 40, 'حان الآن موعد أذان صلاة العصر'],
      ['one line at 32 px', 1280, 720, 32, long + ' عاصمة المملكة'],
      ['two lines at 30 px', 1280, 720, 30, longer],
      ['two lines at 30 px, 1024×600', 1024, 600, 30, longer],
    ];
    for (const [name, w, h, px, sentence] of cases) {
      await page.setViewportSize({ width: w, height: h });
      expect(await sim('adhan', sentence, true)).toBe(true);
      const got = await look(bar, page);
      expect([name, got.fontPx, got.cut, got.lines <= (px === 30 ? 2 : 1)]).toEqual([name, px, false, true]);
      await shot(page, 'vbar-fit-' + px + '-' + w);
    }
    // A held sentence stays on the bar while the glass narrows under it: it is fitted again to the room it has now.
    await page.setViewportSize({ width: 1280, height: 720 });
    expect(await sim('adhan', long + ' عاصمة المملكة', true)).toBe(true);
    expect((await look(bar, page)).fontPx).toBe(32);
    await page.setViewportSize({ width: 1024, height: 600 });
    await expect.poll(async () => { const l = await look(bar, page); return [l.fontPx, l.cut, l.lines <= 2]; }, { timeout: 3000 }).toEqual([30, false, true]);
    expect(await bar.evaluate(() => (document.querySelector('#vbar .vpill') as HTMLElement).style.width)).toBe('976px');
    await sim('adhanEnd');
    await page.clock.fastForward(BAR_FADE_MS);
    await hidden(page);

    before = await dones(page);
    expect(await sim('greet')).toBe(true);
    await textIs(bar, /Welcome, the app is ready/);
    await shot(page, 'vbar-greeting-en-1024');
    await retired(page, before);

    // Three lines and more at 24 px: two show, the space below is a margin.
    const verse =
      'وَالضُّحَىٰ وَاللَّيْلِ إِذَا سَجَىٰ مَا وَدَّعَكَ رَبُّكَ وَمَا قَلَىٰ وَلَلْآخِرَةُ خَيْرٌ لَكَ مِنَ الْأُولَىٰ وَلَسَوْفَ يُعْطِيكَ رَبُّكَ فَتَرْضَىٰ ' +
      'أَلَمْ يَجِدْكَ يَتِيمًا فَآوَىٰ وَوَجَدَكَ ضَالًّا فَهَدَىٰ وَوَجَدَكَ عَائِلًا فَأَغْنَىٰ فَأَمَّا الْيَتِيمَ فَلَا تَقْهَرْ وَأَمَّا السَّائِلَ فَلَا تَنْهَرْ وَأَمَّا بِنِعْمَةِ رَبِّكَ فَحَدِّثْ';
    await sim('quranVerse', verse);
    await bar.waitForFunction(() => document.fonts.check('40px "Amiri Quran"'));
    await bar.waitForFunction(() => (document.querySelector('#vbar .vtext') as HTMLElement).style.getPropertyValue('--vq-margin') !== '0px');
    const v = await bar.evaluate(() => {
      const t = document.querySelector('#vbar .vtext') as HTMLElement;
      const cs = getComputedStyle(t);
      return { flags: document.getElementById('vbar')!.className, font: cs.fontFamily, px: cs.fontSize, pitch: cs.lineHeight, bottom: t.style.getPropertyValue('--vq-bottom'), glyph: getComputedStyle(document.querySelector('#vbar .vglyph')!).display };
    });
    expect(v).toMatchObject({ font: '"Amiri Quran", serif', px: '24px', pitch: '44px', bottom: '0px', glyph: 'none' });
    expect(v.flags).toMatch(/vquran/);
    await shot(page, 'vbar-verse-1024');
    await sim('quranEnd');
    await page.clock.fastForward(BAR_FADE_MS);
    await hidden(page);

    // Credentials gone: the press answers at once with the line, and the bar retires.
    await page.evaluate(() => ((window as unknown as { __sim: { cfg: Record<string, unknown> } }).__sim.cfg.voiceAuth = 'empty'));
    before = await dones(page);
    expect(await sim('voiceKey')).toBe('OK start');
    await textIs(bar, /Voice service is not ready/);
    await shot(page, 'vbar-notready-en-1024');
    await retired(page, before);
    await page.context().close();
  }, 90000);
});

describe('the display language changed in the launcher while the bar listens', () => {
  // The bar's window stays up through the launcher's reload and follows the stored choice at once.
  const cases: Array<[from: 'ar' | 'en', to: 'ar' | 'en', prompt: RegExp, moment: RegExp, answer: RegExp]> = [
    ['ar', 'en', /^تفضّل…$/, /^\u2066One moment…\u2069$/, /^(?!.*[\u0600-\u06FF]).*Driver window/],
    ['en', 'ar', /^\u2066Go ahead…\u2069$/, /^لحظة…$/, /^تم فتح نافذة السائق/],
  ];
  for (const [from, to, prompt, moment, answer] of cases) {
    it(from + ' to ' + to + ': the thinking line takes the old prompt’s place in the new language, and the answer follows', async () => {
      const page = await openPage(s, { car: 'l8_2025_ui5', lang: from, clockAt: Date.now(), sim: { barService: true, micMs: HELD_MS } });
      const bar = await barOf(page);
      voiceProxyFaults({ kind: 'slow', ms: 2500 });
      const before = await dones(page);
      await page.click('#micchip');
      await textIs(bar, prompt);
      // The launcher stores the choice; the store's change reaches the bar's window, which does not reload.
      await page.evaluate((l) => localStorage.setItem('vesk.lang', l), to);
      await bar.waitForFunction((l) => (document.documentElement.getAttribute('data-lang') ?? 'ar') === l, to);
      await release(page);
      await textIs(bar, moment, 8000);
      await textIs(bar, answer);
      await retired(page, before);
      await page.context().close();
    }, 60000);
  }
});

describe('the bar on a Leopard 5 in Arabic, 1280×720: mixed scripts', () => {
  it('a refusal that begins with a Latin app name reads from the right: the name first, the Arabic after it', async () => {
    const said = 'انقل الويز لشاشة الراكب';
    // No cabin-screen route: the daemon's MOVE answers that Waze is not running.
    const page = await openPage(s, { car: 'l5_2026_ui6', w: 1280, sim: { barService: true, micMs: 300, micSay: said, unitApps: 'full', missing: ['VeskRavo', 'voiceRoute', 'voiceRouteResult'] } });
    voiceProxyScript({ [said]: { heard: said, actions: [{ id: 'fse_move', text: 'Waze' }], confidence: 0.93, say: 'تم' } });
    const bar = await barOf(page);
    await page.click('#micchip');
    await textIs(bar, /غير مفتوح — افتحه أولاً/);
    await shot(page, 'vbar-latin-first-ar-1280');
    const at = await bar.evaluate(() => {
      const t = document.querySelector('#vbar .vtext')!.firstChild as Text;
      const rect = (word: string) => {
        const r = document.createRange();
        const i = t.data.indexOf(word);
        r.setStart(t, i);
        r.setEnd(t, i + word.length);
        return r.getBoundingClientRect();
      };
      const name = rect('Waze');
      const rest = rect('غير مفتوح');
      return { nameLeft: name.left, restRight: rest.right };
    });
    expect(at.nameLeft).toBeGreaterThan(at.restRight);
    await page.context().close();
  }, 60000);
});

describe('a verse reaching the bar while a turn has it, Leopard 8 in Arabic, 1024×600', () => {
  it('the turn keeps its lines and its animation; the verse comes back once the answer has gone', async () => {
    const said = 'افتح نافذة السائق';
    const page = await openPage(s, { car: 'l8_2025_ui5', w: 1024, h: 600, clockAt: Date.now(), sim: { barService: true, micMs: HELD_MS, micSay: said } });
    const bar = await barOf(page);
    const sim = (fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => (window as unknown as { __sim: Record<string, (...x: unknown[]) => unknown> }).__sim[f as string](...(a as unknown[])), [fn, args] as const);
    const quranLook = () => bar.evaluate(() => [document.getElementById('vbar')!.classList.contains('vquran'), getComputedStyle(document.querySelector('#vbar .vglyph')!).display]);
    await sim('quranVerse', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ');
    await textIs(bar, 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ');
    const before = await dones(page);
    expect(await sim('voiceKey')).toBe('OK start');
    await textIs(bar, 'تفضّل…');
    // The next verse and the greeting arrive while the driver speaks.
    expect(await sim('quranVerse', 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ')).toBe(true);
    await sim('greet');
    expect([(await look(bar, page)).text, ...(await quranLook())]).toEqual(['تفضّل…', false, 'block']);
    await shot(page, 'vbar-verse-under-turn-ar-1024');
    await release(page);
    await textIs(bar, /^تم فتح نافذة السائق/);
    expect(await quranLook()).toEqual([false, 'block']);
    // The answer retires the turn's bar; the surah still plays, so its verse takes the bar back.
    await page.waitForFunction((n) => (window as unknown as { __sim: { calls: Array<{ op: string }> } }).__sim.calls.filter((c) => c.op === 'VeskBar.done').length > n, before, { timeout: 15000 });
    await page.clock.fastForward(LINGER_MS + FADE_MS);
    await textIs(bar, 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ');
    expect([(await look(bar, page)).shown, ...(await quranLook())]).toEqual([true, true, 'none']);
    await sim('quranEnd');
    await page.clock.fastForward(BAR_FADE_MS);
    await hidden(page);
    await page.context().close();
  }, 60000);
});

describe('the bar window loaded anew (its renderer restarted), Leopard 8 in Arabic, 1280×720', () => {
  it('the bar window reloaded mid-turn: the bar goes, the chip is put out and the next press listens; reloaded over a verse: the verse again', async () => {
    const page = await openPage(s, { car: 'l8_2025_ui5', w: 1280, h: 720, clockAt: Date.now(), sim: { barService: true, micMs: HELD_MS, micSay: 'افتح نافذة السائق' } });
    const bar = await barOf(page);
    const sim = (fn: string, ...args: unknown[]) => page.evaluate(([f, a]) => (window as unknown as { __sim: Record<string, (...x: unknown[]) => unknown> }).__sim[f as string](...(a as unknown[])), [fn, args] as const);
    const lit = () => page.evaluate(() => document.getElementById('micchip')!.classList.contains('listening'));
    const reload = async () => {
      await sim('barReload');
      await barOf(page);
    };
    expect(await sim('voiceKey')).toBe('OK start');
    await textIs(bar, 'تفضّل…');
    expect(await lit()).toBe(true);
    await reload();
    await hidden(page);
    expect(await lit()).toBe(false);
    expect(await sim('voiceKey')).toBe('OK start');
    await textIs(bar, 'تفضّل…');
    await release(page);
    await textIs(bar, /^تم فتح نافذة السائق/);
    await retired(page, (await dones(page)) - 1);
    await sim('quranVerse', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ');
    await textIs(bar, 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ');
    await reload();
    await textIs(bar, 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ');
    expect((await look(bar, page)).shown).toBe(true);
    await shot(page, 'vbar-verse-after-reload-ar-1280');
    await page.context().close();
  }, 60000);
});
