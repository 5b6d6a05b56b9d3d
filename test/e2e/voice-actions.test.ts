// Spoken commands on the simulated head unit, end to end through the chip's
// own turn (a plan given as the voice proxy stand-in's answer) and the real
// action table: a temperature, a window, a massage level, a drive mode, a
// colour and the radios, each told from what the simulated car reads back
// (normal, ignoring, contradicting, refusing), at three sizes and two themes.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { chipTurn, voiceStage } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const s = voiceStage();
/**
 * Matches the provider suffix at the end of a turn's text, in either language, with its bidi
 * isolate marks. It is cut off before the comparison, because line patterns that end in $, such as
 * the one for temperature 24, could not match with it in place.
 */
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const ARABIC = /[\u0600-\u06FF]/;
/** The chip's own note that the bar did not open: the turn's line is the next one. */
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
/**
 * Makes the voice bar report an error, which leads to the note that BAR_NOTE matches. It is spread
 * before a case's own sim, so a case may override either key.
 */
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };

/**
 * The script is keyed by the same text the case gives to micSay. The default reply claims success
 * even in cases that must fail, so an expected failure line cannot have come from the reply.
 */
function plan(said: string, actions: Answer['actions'], say = 'تم'): void {
  voiceProxyScript({ [said]: { heard: said, actions, confidence: 0.93, say } });
}

interface Spoken {
  said: string;
  car: string;
  actions: Answer['actions'];
  sim?: Record<string, unknown>;
  store?: Record<string, string>;
  lang?: 'ar' | 'en';
  line: RegExp;
  bad: boolean;
  /**
   * Each pattern must match at least one recorded line; order and extra lines are not checked. An
   * empty list means that no MSET or BSETV line may go out.
   */
  writes: RegExp[];
}

/**
 * The keys serve as test titles and go into the screenshot names. One action may need several
 * writes: massage level 2 expects value 3 on 1276252240 and value 2 on 1276252244.
 */
const SPOKEN: Record<string, Spoken> = {
  'a temperature': { said: 'خلي حرارة السائق ٢٤', car: 'l8_2026_ui6', actions: [{ id: 'set_t_drv', level: 24 }], line: /^حرارة السائق على 24$/, bad: false, writes: [/^MSET \d+ 501219368 24$/] },
  'a temperature, the car contradicting': {
    said: 'خلي حرارة السائق ٢٥', car: 'l8_2026_ui6', actions: [{ id: 'set_t_drv', level: 25 }], sim: { faults: { MSET: { contradict: true }, carSet: { contradict: true } } },
    line: /^لم تستجب السيارة: حرارة السائق على \d+ والمطلوب 25$/, bad: true, writes: [/^MSET \d+ 501219368 25$/],
  },
  'a window': { said: 'افتح شباك السائق', car: 'l8_2026_ui6', actions: [{ id: 'window_lf_1' }], line: /^تم فتح /, bad: false, writes: [/^MSET /] },
  'a massage level': { said: 'مساج السائق اثنين', car: 'l8_2026_ui6', actions: [{ id: 'massage_driver', level: 2 }], line: /مساج مقعد السائق/, bad: false, writes: [/ 1276252240 3$/, / 1276252244 2$/] },
  'a drive mode': { said: 'حط الوضع الرياضي', car: 'l8_2026_ui6', actions: [{ id: 'dm_sport' }], line: /^تم/, bad: false, writes: [/^MSET /] },
  'a drive mode, the car ignoring': {
    said: 'حط الوضع الاقتصادي', car: 'l8_2026_ui6', actions: [{ id: 'dm_eco' }], sim: { famMode: 'ignore' },
    line: /^لم تنفّذ السيارة وضع القيادة .+ — ما زالت على /, bad: true, writes: [/^MSET /],
  },
  'a colour': { said: 'خلي الإضاءة حمرا', car: 'l8_2026_ui6', actions: [{ id: 'ambient_color', text: 'حمرا' }], line: /^تم/, bad: false, writes: [/^BSETV .* 1276153886 2$/, /^BSETV .* 1069547528 104$/] },
  'a colour the car lacks': {
    said: 'خلي الإضاءة لون غريب', car: 'l8_2026_ui6', actions: [{ id: 'ambient_color', text: 'زرقاوي غريب' }],
    line: /^هذا اللون غير متاح\. الألوان المتاحة: بنفسجي، /, bad: true, writes: [],
  },
  'the radios': { said: 'شغل الواي فاي', car: 'l8_2026_ui6', actions: [{ id: 'radio_wifi_on' }], line: /^تم/, bad: false, writes: [/^WIFIPOWER on$/] },
  'the radios, the daemon refusing': {
    said: 'شغل البلوتوث', car: 'l8_2026_ui6', actions: [{ id: 'radio_bt_on' }], sim: { faults: { BTPOWER: { err: 'busy' } } }, line: /البلوتوث تشغيل|تعذّر/, bad: true, writes: [/^BTPOWER on$/],
  },
};

/**
 * Picked by a case's index modulo three, so index 4, the plain drive mode, runs at 1280x720 in
 * light. Inserting a case in the middle moves the later ones to another size and theme.
 */
const SIZES: Array<[number, number, 'dark' | 'light']> = [
  [1920, 720, 'dark'],
  [1280, 720, 'light'],
  [1024, 600, 'dark'],
];

describe('spoken commands end to end through the chip', () => {
  it.each(Object.keys(SPOKEN).map((k, i) => [k, ...SIZES[i % SIZES.length]] as const))('%s (%ix%i, %s)', async (name, w, h, theme) => {
    const c = SPOKEN[name];
    const page = await openPage(s(), { car: c.car, w, h, lang: c.lang, ...(theme === 'light' ? { theme: 'pearl' } : {}), store: c.store, sim: { ...BAR_ERR, micSay: c.said, ...c.sim } });
    plan(c.said, c.actions);
    // Counts the calls recorded while the page opened, so the slice below holds just what came
    // after.
    const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
    const t = await chipTurn(page, BAR_NOTE);
    // What the car was told: daemon lines, and the in-process road's writes in the same words.
    const told = await page.evaluate((from) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
      // A carSet call is rewritten as an MSET line: arguments 1000, 501219368 and 24 give "MSET
      // 1000 501219368 24", so one pattern serves both roads. The filter then keeps the listed
      // commands and leaves out reads such as MGET.
      return w.__sim.calls.slice(from).flatMap((c) =>
        c.op === 'carSet' ? ['MSET ' + c.args.join(' ')] : c.op === 'send' || c.op === 'sendAsync' ? [String(c.args[0])] : [],
      ).filter((l) => /^(MSET|BSETV|CARVOL|VOL|WIFIPOWER|BTPOWER|DATAPOWER|HOTSPOTPOWER) /.test(l));
    }, base);
    await page.screenshot({ path: RESULTS + 'voice-actions-' + name.replace(/\W+/g, '-') + '-' + w + '-' + theme + '.png' });
    const shown = t.text.replace(TAIL, '');
    expect(shown).toMatch(c.line);
    if (c.lang === 'en') expect(shown).not.toMatch(ARABIC);
    expect(t.err).toBe(c.bad);
    expect(t).toMatchObject({ cut: false });
    for (const re of c.writes) expect(told.some((l) => re.test(l)), String(re) + ' in ' + told.join(' | ')).toBe(true);
    // Covers the unknown colour: an action is planned, yet neither write command may appear.
    if (!c.writes.length) expect(told.filter((l) => /^(MSET|BSETV)/.test(l))).toEqual([]);
    if (name.includes('contradicting') && name.includes('child')) expect(t.outcome).toBe('notapplied');
    await page.context().close();
  });
});
