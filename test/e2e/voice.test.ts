// The microphone chip on the simulated head unit with the bar service
// answering an error, so the chip runs its own turn: its lit and busy looks
// and its toasts against the voice proxy stand-in and the host's switches.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS, stage, type Stage } from './browser';
import { chipTurn, clockThroughTurn } from './voicekit';

const shot = (page: Page, name: string) => page.screenshot({ path: RESULTS + name + '.png' });
import { resetVoiceProxy, voiceArrivals, voiceProxyFaults, type VoiceFault } from '../../sim/services/voiceproxy';

let s: Stage;
beforeAll(async () => {
  s = await stage({ motion: true });
});
afterAll(async () => {
  await s?.close();
});
beforeEach(() => resetVoiceProxy());

const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 1500 };
/** A capture that ends only when the page's clock is moved past it. */
const HELD_MS = 12000;

async function toastOf(page: Page, text: RegExp | string, timeout = 30000): Promise<{ text: string; err: boolean; wraps: boolean }> {
  await page.waitForFunction((t) => {
    const el = document.getElementById('toast');
    return !!el && el.classList.contains('show') && (t.re ? new RegExp(t.re).test(el.textContent ?? '') : el.textContent === t.eq);
  }, text instanceof RegExp ? { re: text.source, eq: '' } : { re: '', eq: text }, { timeout });
  return page.evaluate(() => {
    const el = document.getElementById('toast')!;
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return { text: el.textContent ?? '', err: el.classList.contains('err'), wraps: tops.size > 1 || el.scrollWidth > el.clientWidth + 1 };
  });
}

const logLines = (page: Page) => page.evaluate(() => ((window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } }).__sim.calls.filter((c) => c.op === 'logLine').map((c) => JSON.parse(String(c.args[0])))));
const chipClass = (page: Page) => page.evaluate(() => document.getElementById('micchip')!.className);

describe('the chip runs its own turn when the bar cannot open', () => {
  it('lit while listening, busy while thinking, the stand-in reached, one record, both looks cleared', async () => {
    // The capture is held open on the page's clock until the lit look is seen; the stand-in then takes 3 s.
    const page = await openPage(s, { car: 'l5_2026_ui6', clockAt: Date.now(), sim: { ...BAR_ERR, micMs: HELD_MS, micSay: 'افتح نافذة السائق' } });
    voiceProxyFaults({ kind: 'slow', ms: 3000 });
    await page.click('#micchip');
    expect(await toastOf(page, 'تعذّر فتح شريط الاستماع — سيتم الاستماع من هنا')).toMatchObject({ err: true, wraps: false });
    // The table is built first (its blocks came with the turn's part), then the microphone opens.
    await page.waitForFunction(() => document.getElementById('micchip')!.classList.contains('listening'), undefined, { timeout: 10000 });
    await page.clock.fastForward(HELD_MS);
    await page.waitForFunction(() => document.getElementById('micchip')!.classList.contains('thinking'));
    // The note's toast, timed out with the capture, has slid away.
    await page.waitForFunction(() => !document.getElementById('toast')!.getAnimations().some((a) => a.playState === 'running'));
    await shot(page, 'voice-chip-thinking');
    await page.click('#micchip'); // a further press during the chip's own turn is ignored
    // The driver's window is on this car's table: it is written and told from the car's answer.
    await toastOf(page, /^تم فتح نافذة السائق/);
    const recs = await logLines(page);
    expect(recs.map((r: Record<string, unknown>) => r.outcome)).toEqual(['ok']);
    const real = voiceArrivals.filter((a) => !a.warm);
    expect(real.map((a) => [a.heard, a.status, a.tokenPresent, a.headers['x-device-token']])).toEqual([['افتح نافذة السائق', 200, true, undefined]]);
    expect(await chipClass(page)).not.toMatch(/listening|thinking/);
    await page.context().close();
  });

  const cases: Array<[string, Record<string, unknown>, VoiceFault | null, RegExp, string]> = [
    ['a silent clip', { micLevel: 'silence' }, null, /^لم أسمع صوتاً — اقترب من الميكروفون/, 'silent'],
    ['failing (503)', {}, { kind: 'status', status: 503 }, /^تعذّر الوصول للخدمة الصوتية/, 'nomodel'],
    ['over budget (429 with ar)', {}, { kind: 'status', status: 429, ar: 'وصلت السيارة إلى حدها اليوم.' }, /^تعذّر الوصول للخدمة الصوتية/, 'nomodel'],
    ['malformed (prose)', {}, { kind: 'prose' }, /^لم أفهم الأمر/, 'nomodel'],
    ['no credentials', { voiceAuth: 'empty' }, null, /^الأوامر الصوتية غير متاحة على هذه السيارة الآن\.$/, ''],
  ];
  it.each(cases)('%s', async (name, sim, fault, line, outcome) => {
    const page = await openPage(s, { car: 'l5_2026_ui6', sim: { ...BAR_ERR, micMs: 300, ...sim } });
    if (fault) voiceProxyFaults(fault);
    await page.click('#micchip');
    const t = await toastOf(page, line);
    expect(t).toMatchObject({ err: true, wraps: false });
    await shot(page, 'voice-chip-' + name.replace(/\W+/g, '-'));
    await page.waitForFunction(() => !document.getElementById('micchip')!.className.match(/listening|thinking/));
    expect((await logLines(page)).map((r: Record<string, unknown>) => r.outcome)).toEqual(outcome ? [outcome] : []);
    await page.context().close();
  });

  // The two attempts' cuts run on the page's clock: each is moved past once its
  // request has reached the stand-in, which holds both far longer.
  it('slow past both attempts: the service unreached after 30 s', async () => {
    const page = await openPage(s, { car: 'icar_v27', clockAt: Date.now(), sim: { ...BAR_ERR, micMs: 300 } });
    voiceProxyFaults({ kind: 'slow', ms: 40000 }, { kind: 'slow', ms: 40000 });
    const real = () => voiceArrivals.filter((a) => !a.warm);
    await page.click('#micchip');
    await expect.poll(() => real().length, { timeout: 15000 }).toBe(1);
    await page.clock.fastForward(15000);
    await expect.poll(() => real().length, { timeout: 15000 }).toBe(2);
    await page.clock.fastForward(15000);
    await toastOf(page, /^تعذّر الوصول للخدمة الصوتية/);
    expect(real().map((a) => a.headers['x-voice-budget-ms'])).toEqual(['15000', expect.stringMatching(/^1[45]\d{3}$/)]);
    const [rec] = await logLines(page);
    expect(String(rec.detail)).toMatch(/^try1 timeout 15000ms/);
    await page.context().close();
  });

  it('on an English panel no toast shows Arabic', async () => {
    const page = await openPage(s, { car: 'l5_2026_ui6', lang: 'en', theme: 'pearl', w: 1024, h: 600, sim: { ...BAR_ERR, micMs: 300 } });
    voiceProxyFaults({ kind: 'status', status: 503 });
    await page.click('#micchip');
    expect(await toastOf(page, /Could not open the listening bar/)).toMatchObject({ wraps: false });
    const t = await toastOf(page, /Could not reach the voice service/);
    expect(t.text).not.toMatch(/[\u0600-\u06FF]/);
    expect(t.wraps).toBe(false);
    await shot(page, 'voice-chip-english-1024');
    await page.context().close();
  });

  it('voice commands off in the host: "OFF" puts the chip out and hides it', async () => {
    const page = await openPage(s, { car: 'l5_2026_ui6', w: 1280, sim: { voiceBar: 'OFF' } });
    await page.click('#micchip');
    await page.waitForFunction(() => document.getElementById('micchip')!.classList.contains('hidden') || getComputedStyle(document.getElementById('micchip')!).display === 'none');
    await page.context().close();
  });

  // The longest of the chip's toasts, on the narrowest screen too: a toast takes
  // the width its line needs, up to most of the screen, never half of it.
  it.each([
    ['ar', 1920, 720, 'الأوامر الصوتية تعمل على شاشة السيارة فقط — تحتاج الميكروفون.'],
    ['ar', 1024, 600, 'الأوامر الصوتية تعمل على شاشة السيارة فقط — تحتاج الميكروفون.'],
    ['en', 1024, 600, /^\u2066?Voice commands need the car microphone\.\u2069?$/],
  ] as const)('the plain browser page (%s, %ix%i) toasts on one line that voice commands need the car microphone', async (lang, w, h, text) => {
    const page = await openPage(s, { car: 'l5_2026_ui6', lang, w, h, path: '/?host=none' });
    await page.click('#micchip');
    expect(await toastOf(page, text)).toMatchObject({ err: true, wraps: false });
    await shot(page, 'voice-chip-plain-browser-' + lang + '-' + w);
    await page.context().close();
  });
});

describe('what a newcomer says first, off the car', () => {
  it('the A/C and the controls dialog’s examples are carried out on the simulated car, the stand-in answering from its own table', async () => {
    const page = await openPage(s, { car: 'l5_2026_ui6', clockAt: Date.now(), sim: { voiceBar: 'ERR bar refused', micMs: 300 } });
    const said = ['شغل المكيف', 'خلي حرارة السائق ٢٢', 'شغّل تهوية مقعد السائق', 'افتح نافذة السائق', 'turn off the AC'];
    type Sim = { __sim: { say(t: string): void; calls: Array<{ op: string; args: unknown[] }> } };
    const seen: Array<[string, unknown, string, boolean]> = [];
    for (const sentence of said) {
      const base = await page.evaluate((t) => {
        (window as unknown as Sim).__sim.say(t);
        return (window as unknown as Sim).__sim.calls.length;
      }, sentence);
      // The A/C's read-back window passes on the page's clock.
      const t = await chipTurn(page, /^تعذّر فتح شريط/, () => clockThroughTurn(page, base));
      await page.waitForFunction(() => !document.getElementById('micchip')!.className.match(/listening|thinking/));
      // The car moved: a daemon line or the in-process road's write.
      const sets = await page.evaluate((from) => (window as unknown as Sim).__sim.calls.slice(from).filter((c) => c.op === 'carSet').length, base);
      // The road's label comes isolated from the sentence before it; the words are what is compared.
      seen.push([sentence, t.outcome, t.text.replace(/[\u2066-\u2069]/g, ''), t.writes.length + sets > 0]);
    }
    const road = ' · سحابي (OpenRouter)';
    expect(seen).toEqual([
      ['شغل المكيف', 'ok', 'تم تشغيل التكييف' + road, true],
      ['خلي حرارة السائق ٢٢', 'ok', 'حرارة السائق على 22' + road, true],
      ['شغّل تهوية مقعد السائق', 'ok', 'تهوية السائق على 3' + road, true],
      ['افتح نافذة السائق', 'ok', 'تم فتح نافذة السائق' + road, true],
      ['turn off the AC', 'ok', expect.stringMatching(/^تم إيقاف التكييف/), true],
    ]);
    // Each went to the stand-in once, as the clip's sentence, and was answered.
    expect(voiceArrivals.filter((a) => !a.warm).map((a) => [a.heard, a.status])).toEqual(said.map((t) => [t, 200]));
    await page.context().close();
  }, 90000);
});
