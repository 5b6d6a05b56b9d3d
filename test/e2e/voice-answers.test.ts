// The spoken answers on the simulated head unit, through the microphone
// chip's turn: the battery from the moving car's fresh reading, and again with
// the daemon's MGET silent; the doors with the closed-not-locked remark; the
// windows at rest, said as their tab shows them; the Asr time at the prayer
// screen's own minute, and without a place. Arabic and English panels, dark
// and light, two sizes; nothing is written to the car and no question is ever
// answered "Done.".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage, type ChipTurn } from './voicekit';
import { voiceProxyScript } from '../../sim/services/voiceproxy';

const stageOf = voiceStage();

type Lang = 'ar' | 'en';
type Sim = {
  __sim: { cfg: Record<string, unknown>; daemon: { faults: Record<string, unknown>; state: { car: { values: Map<number, number>; moving: Map<number, unknown> } } }; calls: Array<{ op: string; args: unknown[] }> };
  DATA: { windows: Array<{ id: string; pos: Record<string, number> }> };
};

const ASR = 'متى صلاة العصر';
const BATTERY = 'البطارية كام';
const DOORS = 'الأبواب مقفولة';
const WINDOWS = 'فيه شباك مفتوح';
// The model claims something was done: a question must still be answered, never "done".
const SCRIPT = {
  [ASR]: { heard: ASR, actions: [{ id: 'ask_pray', text: 'العصر' }], confidence: 0.93, say: 'تم' },
  [BATTERY]: { heard: BATTERY, actions: [{ id: 'ask_st_battery' }], confidence: 0.93, say: 'تم' },
  [DOORS]: { heard: DOORS, actions: [{ id: 'ask_st_doors' }], confidence: 0.93, say: 'تم' },
  [WINDOWS]: { heard: WINDOWS, actions: [{ id: 'ask_st_windows' }], confidence: 0.93, say: 'تم' },
};
/** 14:00 in Doha on 21 June 2026: Asr is 58 minutes away. */
const TWO_PM = new Date('2026-06-21T14:00:00+03:00').getTime();
const SOC = 1145045040;
const ELEC = 1246765118;
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;

const PANELS: Array<[Lang, 'dark' | 'light', number, number]> = [
  ['ar', 'dark', 1920, 720],
  ['ar', 'light', 1024, 600],
  ['en', 'light', 1920, 720],
];

async function ask(page: Page, lang: Lang, said: string, during?: () => Promise<void>): Promise<ChipTurn> {
  await page.evaluate((m) => ((window as unknown as Sim).__sim.cfg.micSay = m), said);
  return chipTurn(page, lang === 'ar' ? /^تعذّر فتح/ : /Could not open/, during);
}
const shown = (t: ChipTurn) => t.text.replace(TAIL, '');
/** The value map the turn logged for its status call. */
const statusRead = (t: ChipTurn): Record<string, number | null> => JSON.parse(t.logs.find((l) => l.startsWith('status: '))!.replace(/^status: \S+ <- /, ''));

describe('questions answered from the car and the prayer screen', () => {
  it.each(PANELS)('%s panel, %s theme, %ix%i', async (lang, theme, w, h) => {
    const page = await openPage(stageOf(), {
      car: 'l5_2026_ui6', lang, w, h, ...(theme === 'light' ? { theme: 'pearl' } : {}), tz: 'Asia/Qatar', clockAt: TWO_PM - 30000,
      // The daemon's road (MGET), no SIM country: the place is the fix alone, or none.
      sim: { voiceBar: 'ERR bar refused', micMs: 300, missing: ['carGet'], simCountry: '' },
    });
    voiceProxyScript(SCRIPT);
    const shot = (name: string) => page.screenshot({ path: RESULTS + 'voice-answers-' + name + '-' + lang + '-' + theme + '-' + w + '.png' });
    const turns: ChipTurn[] = [];
    const ar = lang === 'ar';

    // The prayer time at two in the afternoon, with the unit's fix.
    await page.clock.pauseAt(TWO_PM);
    await page.clock.resume();
    const asr = await ask(page, lang, ASR);
    turns.push(asr);
    await shot('asr');
    if (ar) expect(shown(asr)).toMatch(/^صلاة العصر الساعة \d{1,2}:\d\d مساءً، بعد 58 دقيقة\.$/);

    // No fix now, none kept: no place to compute from, and none invented.
    await page.evaluate(() => {
      (window as unknown as Sim).__sim.cfg.location = null;
      localStorage.removeItem('vesk_pray_loc');
    });
    const noPlace = await ask(page, lang, ASR);
    turns.push(noPlace);
    if (ar) expect(shown(noPlace)).toBe('لم يصل موقع السيارة بعد، ومواقيت الصلاة تُحسب منه.');

    // The battery from the reading taken for the question.
    const battery = await ask(page, lang, BATTERY);
    turns.push(battery);
    await shot('battery');
    const read = statusRead(battery);
    expect(Object.keys(read)).toEqual(['g:statistic_soc_battery_percentage', 'g:statistic_elec_driving_range']);
    expect(read['g:statistic_soc_battery_percentage']).toEqual(expect.any(Number));
    if (ar) expect(shown(battery)).toMatch(new RegExp('^نسبة شحن البطارية ' + read['g:statistic_soc_battery_percentage'] + ' بالمئة، وتكفي لنحو \\d+ كيلومتراً بالكهرباء\\.$'));

    const doors = await ask(page, lang, DOORS);
    turns.push(doors);
    await shot('doors');
    if (ar) expect(shown(doors)).toMatch(/^الأبواب الأربعة مغلقة، والشنطة مغلقة\. وهذه حالة الإغلاق لا حالة القفل\.$/);

    // The glass at rest: the driver's window at vent (it reads 18) and the passenger's fully open (97).
    // The answer says them as the windows tab shows them, never the raw readings.
    await page.evaluate(() => {
      const w = window as unknown as Sim;
      const car = w.__sim.daemon.state.car;
      for (const win of w.DATA.windows) {
        car.moving.delete(win.pos.canfd);
        car.values.set(win.pos.canfd, win.id === 'lf' ? 18 : win.id === 'rf' ? 97 : 0);
      }
    });
    const windows = await ask(page, lang, WINDOWS);
    turns.push(windows);
    if (ar) expect(shown(windows)).toBe('نافذة السائق مفتوحة 20 بالمئة، ونافذة الراكب مفتوحة 100 بالمئة، والباقي مغلق.');

    // The daemon silent on MGET, and its single reads failing too: the battery cannot be reached, said so once the line's deadline passed.
    await page.evaluate(() => {
      const f = (window as unknown as Sim).__sim.daemon.faults;
      f.MGET = { silent: true };
      f['autoservice 5'] = { err: 'timeout' };
    });
    const from = await page.evaluate(() => (window as unknown as Sim).__sim.calls.length);
    const silent = await ask(page, lang, BATTERY, async () => {
      const line = 'MGET 1000:' + SOC + ' 1000:' + ELEC;
      const seen = (what: 'answered' | 'sent') =>
        page.evaluate(
          ([w, l, f]) => (window as unknown as Sim).__sim.calls.slice(f as number).some((c) => (w === 'sent' ? c.op === 'sendAsync' && c.args[0] === l : c.op === 'logApp' && String(c.args[0]).startsWith('voice: model answered'))),
          [what, line, from] as const,
        );
      // Once the model has answered, the page's clock runs (every timer in its order) until the
      // question's own line goes out: the car screen's silent reading before it holds the line.
      await expect.poll(() => seen('answered'), { timeout: 20000 }).toBe(true);
      for (let i = 0; i < 40 && !(await seen('sent')); i++) await page.clock.runFor(500);
      expect(await seen('sent')).toBe(true);
      await page.clock.fastForward(6500);
    });
    turns.push(silent);
    await shot('silent');
    await page.evaluate(() => {
      const f = (window as unknown as Sim).__sim.daemon.faults;
      delete f.MGET;
      delete f['autoservice 5'];
    });
    if (ar) expect(shown(silent)).toBe('البطارية: تعذّر الوصول إلى قراءات السيارة الآن.');

    for (const t of turns) {
      expect(t).toMatchObject({ outcome: 'ok', writes: [], err: false, cut: false });
      // An English panel cannot show the Arabic reply: it shows the plain line, never the failure one.
      expect(shown(t)).toMatch(ar ? /^(?!تم)/ : /^Done\.$/);
    }

    // The minute said is the minute the prayer screen shows, from the same fix.
    await page.evaluate(() => delete (window as unknown as Sim).__sim.cfg.location);
    await page.click('#praychip');
    const cell = await page.waitForSelector('#scr_pray:not(.hidden) .pray-cell[data-key="asr"] .pray-tm');
    const onScreen = /\d{1,2}:\d\d/.exec((await cell.textContent()) ?? '')?.[0];
    await shot('prayscreen');
    if (ar) expect(/\d{1,2}:\d\d/.exec(shown(asr))?.[0]).toBe(onScreen);
    else expect(asr.logs.some((l) => l.includes('ERR pray'))).toBe(false);
    await page.context().close();
  });
});
