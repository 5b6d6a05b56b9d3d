// A spoken family button end to end on a Leopard 5 2026 UI6: the chip's own
// turn, the voice proxy stand-in answering «شغّل قفل الأطفال» with cl_on, and
// the car normal, contradicting, its reading silent, the tab's voice switch
// off, and the English page: the line, its record in the host's voice log.
import { describe, expect, it } from 'vitest';
import { openPage, RESULTS } from './browser';
import { clockThroughTurn, chipTurn, voiceStage } from './voicekit';
import { voiceProxyScript, type Answer } from '../../sim/services/voiceproxy';

const s = voiceStage();
const TAIL = /\u2068 · (سحابي|cloud) \(OpenRouter\)\u2069$/;
const ARABIC = /[\u0600-\u06FF]/;
/** The chip's own note that the bar did not open: the turn's line is the next one. */
const BAR_NOTE = /^(تعذّر فتح|\u2066?Could not open)/;
const BAR_ERR = { voiceBar: 'ERR bar refused', micMs: 300 };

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
  writes: RegExp[];
  /** The turn's record in the host's voice log. */
  outcome?: string;
}

const SPOKEN: Record<string, Spoken> = {
  'the child lock': { said: 'شغّل قفل الأطفال', car: 'l5_2026_ui6', actions: [{ id: 'cl_on' }], line: /^تم/, bad: false, writes: [/^BSETV .* 1276141586 1$/], outcome: 'ok' },
  'the child lock, the car contradicting': {
    said: 'شغّل قفل الأطفال', car: 'l5_2026_ui6', actions: [{ id: 'cl_on' }], sim: { famMode: 'contradict' },
    line: /^لم تستجب السيارة: /, bad: true, writes: [/^BSETV .* 1276141586 1$/], outcome: 'notapplied',
  },
  'the child lock, the reading silent': {
    said: 'شغّل قفل الأطفال', car: 'l5_2026_ui6', actions: [{ id: 'cl_on' }], sim: { missing: ['carGet', 'carSet'], faults: { BGET: { silent: true }, MGET: { silent: true }, 'autoservice 5': { silent: true } } },
    line: /^تم .*قفل الأطفال$/, bad: false, writes: [/^BSETV .* 1276141586 1$/], outcome: 'ok',
  },
  'the child lock, its tab locked': {
    said: 'شغّل قفل الأطفال', car: 'l5_2026_ui6', actions: [{ id: 'cl_on' }], store: { vesk_arm_settings: '0' },
    line: /^التحكم الصوتي مقفل في تبويب .+ — فعّله من هناك$/, bad: true, writes: [], outcome: 'locked',
  },
  'the child lock, on the English page': {
    said: 'شغّل قفل الأطفال', car: 'l5_2026_ui6', actions: [{ id: 'cl_on' }], sim: { famMode: 'contradict' }, lang: 'en',
    line: /^(?!.*[\u0600-\u06FF])/, bad: true, writes: [/^BSETV .* 1276141586 1$/], outcome: 'notapplied',
  },
};

const SIZES: Array<[number, number, 'dark' | 'light']> = [
  [1920, 720, 'dark'],
  [1280, 720, 'light'],
  [1024, 600, 'dark'],
];

describe('spoken commands end to end through the chip', () => {
  it.each(Object.keys(SPOKEN).map((k, i) => [k, ...SIZES[i % SIZES.length]] as const))('%s (%ix%i, %s)', async (name, w, h, theme) => {
    const c = SPOKEN[name];
    const page = await openPage(s(), { car: c.car, w, h, lang: c.lang, ...(theme === 'light' ? { theme: 'pearl' } : {}), clockAt: Date.now(), store: c.store, sim: { ...BAR_ERR, micSay: c.said, ...c.sim } });
    plan(c.said, c.actions);
    const base = await page.evaluate(() => (window as unknown as { __sim: { calls: unknown[] } }).__sim.calls.length);
    const t = await chipTurn(page, BAR_NOTE, () => clockThroughTurn(page, base));
    // What the car was told: daemon lines, and the in-process road's writes in the same words.
    const told = await page.evaluate((from) => {
      const w = window as unknown as { __sim: { calls: Array<{ op: string; args: unknown[] }> } };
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
    if (!c.writes.length) expect(told.filter((l) => /^(MSET|BSETV)/.test(l))).toEqual([]);
    if (c.outcome) expect(t.outcome).toBe(c.outcome);
    await page.context().close();
  });
});
